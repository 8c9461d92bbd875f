// The inspection area's pages, loaded as one chunk on first use.
export { BrowseInspectionsSubmittedPage } from './browse_inspections_submitted_page';
export { BrowseInspectionsDetailsPage } from './browse_inspections_details_page';
export { BrowseInspectionsPage } from './browse_inspections_page';
export { InspectionFormSelectionPage } from './inspection_form_selection_page';
export { InspectionHomePage } from './inspection_home_page';
