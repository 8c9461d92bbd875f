// The vehicle area's pages, loaded as one chunk on first use.
export { VehiclesPage } from './vehicles_page';
