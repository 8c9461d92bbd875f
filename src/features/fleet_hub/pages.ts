// The fleet hubs' pages, loaded as one chunk on first use.
export { InspectionModule } from './inspection_module';
export { InspectionBrowsePage } from './inspection_browse_page';
