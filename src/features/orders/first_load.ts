// The orders list, asked for while the screen's code is fetched (the route table runs
// this), and the key the screen's first load takes it by.
import { askAhead } from '../../shared/first_load';
import { CustomerOrderService } from './customer_order_service';
import type { OrderFilters } from './order_record';

export const ordersKey = (f: OrderFilters) => `orders ${JSON.stringify([f.search, f.status, f.truckSize])}`;

export function askOrdersAhead(): void {
  const f: OrderFilters = { search: '', status: null, truckSize: null };
  askAhead(ordersKey(f), () => CustomerOrderService.fetchOrders(f));
}
