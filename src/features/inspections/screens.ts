// The inspection area's pages, loaded as one chunk on first use.
export { BrowseInspectionsSubmittedPage } from './submitted_inspection_page';
export { BrowseInspectionsDetailsPage } from './inspection_run_page';
export { BrowseInspectionsPage } from './inspections_list_page';
export { InspectionFormSelectionPage } from './inspection_form_selection_page';
export { InspectionHomePage } from './inspection_home_page';
