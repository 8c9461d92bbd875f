// The first rows of the fuel records and transport expenses lists, asked for while the screens' code
// is fetched (the route table runs these), and the keys the screens' first loads take them by.
import { UserService } from '../../core/user_service';
import { askAhead } from '../../shared/first_load';
import { ALL } from './fuel_record';
import { FuelRecordService, type FuelListQuery } from './fuel_record_service';
import type { ExpenseQuery } from './transport_expense';
import { TransportExpenseRequests } from './transport_expense_service';

export const fuelListKey = (q: FuelListQuery) => `fuel records ${JSON.stringify([q.search, q.label])}`;
export const expenseListKey = (q: ExpenseQuery) => `transport expenses ${JSON.stringify([q.search, q.category, q.status])}`;

/** The office list as the screen first asks for it; a fuel attendant's own list goes its own way. */
export function askFuelRecordsAhead(): void {
  if (UserService.hasTransportFuelRole()) return;
  const q: FuelListQuery = { search: '', label: ALL };
  askAhead(fuelListKey(q), () => FuelRecordService.fetchOfficeList(q));
}

export function askExpensesAhead(): void {
  const q: ExpenseQuery = { search: '', category: null, status: null };
  askAhead(expenseListKey(q), () => TransportExpenseRequests.fetchList(q));
}
