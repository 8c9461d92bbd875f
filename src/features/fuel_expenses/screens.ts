// The fuel and expenses area's pages, loaded as one chunk on first use.
export { FuelRecordsPage } from './fuel_records_page';
export { FuelingStationsPage } from './fueling_stations_page';
export { TransportExpensePage } from './transport_expenses_page';
