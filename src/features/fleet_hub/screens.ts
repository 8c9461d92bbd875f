// The fleet hubs' pages, loaded as one chunk on first use.
export { InspectionModule } from './inspection_hub_page';
export { InspectionBrowsePage } from './browse_hub_page';
