// The parts area's pages, loaded as one chunk on first use.
export { PartsPage } from './parts_page';
export { AddPartsPage } from './add_parts_page';
export { PartDetailsPage } from './part_details_page';
