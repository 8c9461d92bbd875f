// The fuel and expenses area's pages, loaded as one chunk on first use; the
// fuelling stations list is a chunk of its own, so the two lists here carry none of its code.
import { lazyScreen } from '../../shared/navigation/lazy_screen';

export { FuelRecordsPage, FuelRecordsParts } from './fuel_records_page';
export { TransportExpensePage, TransportExpenseParts } from './transport_expenses_page';

export const FuelingStationsPage = lazyScreen(() => import('./fueling_stations_page').then((m) => ({ default: m.FuelingStationsPage })));
