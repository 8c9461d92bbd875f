// The co-load wizard's rules as plain functions: its copy of an order, the
// truck and driver texts, the partner test, rates and profit, and the checks
// made before a step is left.
import { isMap, textForm, type JsonMap } from '../../core/json';

export const WIZARD_STEPS = ['Truck & Driver', 'Billing Information', 'Order Selection', 'Summary'] as const;

export interface WizardOrder {
  id: number;
  orderRef: string;
  customerRef: string;
  origin: string;
  destination: string;
  sizeTonnes: number;
  coloadGroupId: number | null;
  status: string;
}

export interface BillingEntry {
  customerRate: string;
  partnerRate: string;
  pnl: string;
}

export const emptyBilling = (): BillingEntry => ({ customerRate: '', partnerRate: '', pnl: '' });

const present = (m: JsonMap, key: string): unknown => (m[key] === null ? undefined : m[key]);

function shown(m: JsonMap, key: string, absent: string): string {
  const v = present(m, key);
  return v === undefined ? absent : textForm(v);
}

function sizeOf(m: JsonMap): number {
  for (const key of ['order_size_tonnes', 'size_tonnes', 'order_size', 'size']) {
    const v = present(m, key);
    if (v === undefined) continue;
    if (typeof v === 'number') return v;
    return parseDouble(textForm(v)) ?? 0;
  }
  return 0;
}

function groupIdOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (isMap(v)) return typeof v.id === 'number' && Number.isInteger(v.id) ? v.id : null;
  return null;
}

/** Reads one order answer; a body that is not an object, or an id that is not an integer, fails. */
export function readWizardOrder(body: unknown): WizardOrder {
  if (!isMap(body)) throw new Error('The order could not be read.');
  const id = present(body, 'id');
  if (id !== undefined && !(typeof id === 'number' && Number.isInteger(id))) throw new Error('The order could not be read: its id is not a whole number.');
  return {
    id: typeof id === 'number' ? id : 0,
    orderRef: shown(body, 'order_ref', 'Order'),
    customerRef: shown(body, 'customer_ref', ''),
    origin: shown(body, 'origin', 'N/A'),
    destination: shown(body, 'destination', 'N/A'),
    sizeTonnes: sizeOf(body),
    coloadGroupId: groupIdOf(present(body, 'coload_group')),
    status: shown(body, 'status', 'PENDING'),
  };
}

export const routeLabel = (o: WizardOrder) => `${o.origin} → ${o.destination}`;
export const isValidForGrouping = (o: WizardOrder) => ['PENDING', 'SCHEDULED'].includes(o.status.toUpperCase());

/** Orders held by a group other than this wizard's (any group while none is created). */
export const groupedElsewhere = (orders: readonly WizardOrder[], createdGroupId: number | null) =>
  orders.filter((o) => o.coloadGroupId !== null && o.coloadGroupId !== createdGroupId);

export const WARN_GROUPED = (refs: string[]) => `Warning: Orders ${refs.join(', ')} are already in a different co-load group. They cannot be grouped again.`;
export const NO_ORDERS = 'No orders selected. Please select orders from the dashboard.';
export const NO_TRUCK = 'Please select a truck before proceeding.';
export const NO_DRIVER = 'Please select a driver before proceeding.';

/** The first reason the step may not be left (the orders as just re-read), or null. */
export function stepProblem(step: number, orders: readonly WizardOrder[], createdGroupId: number | null, truckId: number | null, driverId: number | null): string | null {
  if (step >= 3) return null;
  if (orders.length === 0) return NO_ORDERS;
  const grouped = groupedElsewhere(orders, createdGroupId);
  if (grouped.length > 0) return `Please fix the following issues: Order Ids: Orders ${grouped.map((o) => o.orderRef).join(', ')} already belong to a coload group.`;
  const invalid = orders.filter((o) => !isValidForGrouping(o));
  if (invalid.length > 0) {
    return `Cannot proceed: Orders ${invalid.map((o) => `${o.orderRef} (${o.status})`).join(', ')} are not in PENDING or SCHEDULED status. Only PENDING or SCHEDULED orders can be grouped.`;
  }
  if (step === 0 && truckId === null) return NO_TRUCK;
  if (step === 0 && driverId === null) return NO_DRIVER;
  return null;
}

// ---------------------------------------------------------------- trucks and drivers

/** The list in an answer: an array, or the first non-null of "results", "data", "trucks", "drivers". */
export function extractList(body: unknown): JsonMap[] {
  let list: unknown = [];
  if (Array.isArray(body)) list = body;
  else if (isMap(body)) {
    const key = ['results', 'data', 'trucks', 'drivers'].find((k) => body[k] !== undefined && body[k] !== null);
    if (key === undefined) return [];
    list = body[key];
    if (!Array.isArray(list)) throw new Error('The list could not be read.');
  }
  return (list as unknown[]).filter(isMap);
}

export const filterAvailableTrucks = (trucks: readonly JsonMap[]) => trucks.filter((t) => textForm(t.status ?? '').toUpperCase() === 'AVAILABLE');

const val = (m: JsonMap, key: string, absent: string) => (m[key] === undefined || m[key] === null ? absent : textForm(m[key]));

export const formatTruckDisplay = (t: JsonMap) =>
  `${val(t, 'registration_number', 'Unknown Truck')} - ${val(t, 'make', '')} ${val(t, 'model', '')} (${val(t, 'year', 'N/A')})`.trim();

export function formatDriverDisplay(d: JsonMap): string {
  const name = val(d, 'name', 'Unknown Driver');
  const phone = val(d, 'phone', '');
  return phone !== '' ? `${name} • ${phone}` : name;
}

export const truckTitle = (t: JsonMap) => val(t, 'registration_number', 'Unknown Truck');
export const truckSubtitle = (t: JsonMap) => `${val(t, 'make', 'Unknown')} ${val(t, 'model', '')}`.trim();
export const driverTitle = (d: JsonMap) => val(d, 'name', 'Unknown Driver');
export const driverSubtitle = (d: JsonMap) => val(d, 'phone', 'No phone');

export const TRUCK_KEYS = ['registration_number', 'make', 'model'];
export const DRIVER_KEYS = ['name', 'phone', 'email'];

/** Entries with a searched value containing the typed text (not trimmed), any letter case. */
export function searchEntries(all: readonly JsonMap[], text: string, keys: readonly string[]): JsonMap[] {
  if (text === '') return [...all];
  const needle = text.toLowerCase();
  return all.filter((e) => keys.some((k) => val(e, k, '').toLowerCase().includes(needle)));
}

/** The id of the truck's own driver, when it names one. */
export function assignedDriverId(t: JsonMap): unknown {
  const d = t.assigned_driver;
  return isMap(d) && d.id !== undefined && d.id !== null ? d.id : undefined;
}

export function isPartnerTruck(t: JsonMap | null): boolean {
  if (!t || Object.keys(t).length === 0) return false;
  if (textForm(t.owner ?? '').toUpperCase().includes('PARTNER')) return true;
  return t.partner !== undefined && t.partner !== null;
}

// ---------------------------------------------------------------- numbers

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function parseDouble(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isNaN(n) ? null : n;
}

/** The PNL of one entry: the customer rate, less the partner rate on a partner truck, with two decimals. */
export function pnlOf(entry: BillingEntry, partner: boolean): string {
  const c = parseDouble(entry.customerRate);
  if (c === null) return '';
  if (!partner) return c.toFixed(2);
  const p = parseDouble(entry.partnerRate);
  return p === null ? '' : (c - p).toFixed(2);
}

/** A rate as the server takes it: the shortest text that reads back, a whole number ending in ".0". */
export function numberText(n: number): string {
  const s = String(Object.is(n, -0) ? 0 : n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** The billing body of one order, or null when there is nothing to send. */
export function billingBody(entry: BillingEntry): JsonMap | null {
  const body: JsonMap = {};
  const c = parseDouble(entry.customerRate);
  if (entry.customerRate.trim() !== '' && c !== null) body.customer_rate = numberText(c);
  const p = parseDouble(entry.pnl);
  if (entry.pnl.trim() !== '' && p !== null) body.pnl = numberText(p);
  return Object.keys(body).length > 0 ? body : null;
}

export function formatTonnage(size: number): string {
  if (!(size > 0)) return '--';
  return `${Number.isInteger(size) ? size.toFixed(0) : size.toFixed(1)}T`;
}

// ---------------------------------------------------------------- the group

export const sequenceText = (orders: readonly WizardOrder[]) => orders.map((o) => String(o.id)).join(',');

export function customerReference(orders: readonly WizardOrder[]): string {
  return orders.find((o) => o.customerRef.trim() !== '')?.customerRef.trim() ?? '';
}

export function creationBody(orders: readonly WizardOrder[], truckId: number, driverId: number): JsonMap {
  return {
    customer_reference: customerReference(orders),
    order_ids: orders.map((o) => o.id),
    truck_id: truckId,
    driver_id: driverId,
    delivery_sequence: sequenceText(orders),
    special_instructions: '',
  };
}

/** The list with the entry at `from` moved to `to` (both counted in the list as it stands). */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}

/** Orders (by reference) a write left out, for the step's error. */
export const refsOf = (orders: readonly WizardOrder[], ids: readonly number[]) =>
  ids.map((id) => orders.find((o) => o.id === id)?.orderRef ?? `#${id}`).join(', ');
