// The co-loading dashboard's own filters: they narrow the loaded orders on the
// device and never reach the server.
import { addDays } from 'date-fns';
import { isMap, textForm } from '../../core/json';
import { ServiceError } from '../../core/status_wording';
import type { CoLoadOrder } from './coload_order';

export interface DashboardFilterValues {
  /** A chosen day at 00:00 local time. */
  dateFrom: Date | null;
  /** A chosen day at 00:00 local time; the whole day counts. */
  dateTo: Date | null;
  /** null stands for "All Customers". */
  selectedCustomer: string | null;
  destinationFilter: string;
}

export const NO_FILTERS: DashboardFilterValues = { dateFrom: null, dateTo: null, selectedCustomer: null, destinationFilter: '' };

export function filtersActive(f: DashboardFilterValues): boolean {
  return f.dateFrom !== null || f.dateTo !== null || f.selectedCustomer !== null || f.destinationFilter.trim() !== '';
}

/**
 * Whether an order passes the user's filters and search. "To" includes its
 * whole day: an order dated that day passes whatever its time.
 */
export function passesUserFilters(order: CoLoadOrder, f: DashboardFilterValues, searchQuery: string): boolean {
  const at = order.orderDate.getTime();
  if (f.dateFrom !== null && at < f.dateFrom.getTime()) return false;
  if (f.dateTo !== null && at >= addDays(f.dateTo, 1).getTime()) return false;
  if (f.selectedCustomer !== null && order.customerName !== f.selectedCustomer) return false;
  const destination = f.destinationFilter.trim().toLowerCase();
  if (destination !== '' && !order.destination.toLowerCase().includes(destination)) return false;
  if (searchQuery.trim() !== '') {
    const q = searchQuery.toLowerCase();
    const fields = [order.orderRef, order.customerName, order.origin, order.destination];
    if (!fields.some((v) => v.toLowerCase().includes(q))) return false;
  }
  return true;
}

/** The orders to show: groupable ones that pass the filters, in list order. */
export function applyDashboardFilters(orders: readonly CoLoadOrder[], f: DashboardFilterValues, searchQuery: string): CoLoadOrder[] {
  return orders.filter((o) => o.isGroupable && passesUserFilters(o, f, searchQuery));
}

/**
 * The names the customer drop-down offers, from the customer list answer:
 * trimmed, first non-empty of full name, company and name, each once, in
 * character-code order. A list key holding something else fails.
 */
export function customerOptionsOf(body: unknown): string[] {
  let list: unknown = [];
  if (Array.isArray(body)) list = body;
  else if (isMap(body)) {
    const key = ['results', 'customers', 'data'].find((k) => body[k] !== undefined && body[k] !== null);
    list = key === undefined ? [] : body[key];
  }
  if (!Array.isArray(list)) throw new ServiceError('The customer list could not be read.');
  const names = new Set<string>();
  for (const entry of list) {
    if (!isMap(entry)) continue;
    const name = ['full_name', 'company_name', 'name'].map((k) => textForm(entry[k]).trim()).find((t) => t !== '');
    if (name !== undefined) names.add(name);
  }
  // Code-unit order, as the server's own clients sort: "Z…" before "a…".
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The dialog's start copy: a customer no longer offered reads as "All Customers". */
export function dialogCopy(f: DashboardFilterValues, options: readonly string[]): DashboardFilterValues {
  return { ...f, selectedCustomer: f.selectedCustomer !== null && options.includes(f.selectedCustomer) ? f.selectedCustomer : null };
}
