// The customer order as the server sends it: a plain JSON map, read by the
// rules here (code texts, own company, the proof-of-delivery address, list
// shapes, sorting and the device's filters) so every order screen reads it alike.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { DecodeError } from '../../core/errors';
import { isMap, type JsonMap } from '../../core/json';
import { isoLocal } from '../../core/logging';
import { ServerTime } from '../../shared/server_time';
import { compareNewestFirst, sortNewestFirst } from '../../shared/newest_first';

export type OrderMap = JsonMap;

export const ORDER_STATUSES = ['PENDING', 'IN_PROGRESS', 'COMPLETED', 'DELIVERED', 'CANCELLED'] as const;
export const TRUCK_SIZES = ['SMALL', 'MEDIUM', 'LARGE', 'EXTRA_LARGE'] as const;

const STATUS_TEXTS: Record<string, string> = {
  PENDING: 'Pending',
  IN_PROGRESS: 'In Progress',
  COMPLETED: 'Completed',
  DELIVERED: 'Delivered',
  CANCELLED: 'Cancelled',
};

const SIZE_TEXTS: Record<string, string> = { SMALL: 'Small', MEDIUM: 'Medium', LARGE: 'Large', EXTRA_LARGE: 'X-Large' };

/** The text of a value for display: texts as they are, numbers and booleans written out, anything else absent. */
export function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** The status text: the five codes by name (any letter case), anything else as it came. */
export function statusDisplayName(code: unknown): string {
  const text = textOf(code) ?? '';
  return STATUS_TEXTS[text.toUpperCase()] ?? text;
}

/** A truck's owner as the server sent it. */
export function ownerLabel(v: unknown): string {
  return textOf(v) ?? 'N/A';
}

/** The truck-size text: the four codes by name (any letter case), anything else as it came. */
export function truckSizeDisplayName(code: unknown): string {
  const text = textOf(code) ?? '';
  return SIZE_TEXTS[text.toUpperCase()] ?? text;
}

/** "acceptance_status", else "is_accepted", as the text shown for the order's acceptance. */
export function acceptanceText(order: OrderMap): string {
  const value = order.acceptance_status ?? order.is_accepted ?? null;
  if (value === null) return 'Pending';
  if (typeof value === 'boolean') return value ? 'Accepted' : 'Pending';
  if (typeof value !== 'string') return 'Pending';
  switch (value.toLowerCase()) {
    case 'accepted':
      return 'Accepted';
    case 'rejected':
      return 'Rejected';
    case 'pending':
    case 'waiting':
      return 'Pending';
    default:
      return value;
  }
}

/** The nested truck; a truck given as an id (as co-loading writes it) is no truck object. */
export function truckOf(order: OrderMap): JsonMap | null {
  return isMap(order.truck) ? order.truck : null;
}

export function isOwnCompanyText(v: unknown): boolean {
  return textOf(v)?.trim().toUpperCase() === 'MWD';
}

/** The file address of the order's proof of delivery, or null. */
export function proofOfDeliveryUrl(pod: unknown): string | null {
  const fromObject = (o: JsonMap): string | null => {
    for (const k of ['url', 'file', 'file_url', 'document_url']) {
      const v = o[k];
      if (v !== undefined && v !== null) return textOf(v) ?? JSON.stringify(v);
    }
    return null;
  };
  if (typeof pod === 'string') return pod;
  if (isMap(pod)) return fromObject(pod);
  if (Array.isArray(pod) && pod.length > 0) {
    const first: unknown = pod[0];
    if (typeof first === 'string') return first;
    if (isMap(first)) return fromObject(first);
  }
  return null;
}

/** An address is usable when it is not empty and has a scheme. */
export function isUsableAddress(url: string | null): url is string {
  return url !== null && url !== '' && /^[a-z][a-z0-9+.-]*:/i.test(url);
}

// ---------------------------------------------------------------- lists

/** The list's orders: a bare array, or the first non-null of "orders", "results", "data" of an object. */
export function ordersFromAnswer(data: unknown): OrderMap[] {
  let list: unknown = [];
  if (Array.isArray(data)) list = data;
  else if (isMap(data)) list = data.orders ?? data.results ?? data.data ?? [];
  if (!Array.isArray(list)) throw new DecodeError(200, '', 'The orders answer holds no list.');
  return list.filter(isMap);
}

/** The keys an order is ordered by, newest first: "created_at", else "order_date" (both records must hold it), else the id. */
export const ORDER_TIME_KEYS: readonly string[] = ['created_at', 'order_date'];

/** Newest first; an unreadable "created_at" or "order_date", or an id that is not a whole number, fails the list (a DecodeError). */
export function compareOrders(a: OrderMap, b: OrderMap): number {
  return compareNewestFirst(a, b, 'order', ORDER_TIME_KEYS);
}

/** In compareOrders' order, each order's keys read once rather than at every comparison. */
export function sortOrders(orders: readonly OrderMap[]): OrderMap[] {
  return sortNewestFirst(orders, 'order', ORDER_TIME_KEYS);
}

export interface OrderFilters {
  search: string;
  status: string | null;
  truckSize: string | null;
}

const SEARCH_KEYS = ['order_ref', 'customer_name', 'origin', 'destination'];

/** The device's own pass over the list: search text, then status, then the truck's size. */
export function applyLocalFilters(orders: OrderMap[], f: OrderFilters): OrderMap[] {
  let out = [...orders];
  if (f.search !== '') {
    const needle = f.search.toLowerCase();
    out = out.filter((o) => SEARCH_KEYS.some((k) => textOf(o[k])?.toLowerCase().includes(needle) ?? false));
  }
  if (f.status) {
    const want = f.status.toUpperCase();
    out = out.filter((o) => textOf(o.status)?.toUpperCase() === want);
  }
  if (f.truckSize) {
    const want = f.truckSize.toUpperCase();
    out = out.filter((o) => textOf(truckOf(o)?.size)?.toUpperCase() === want);
  }
  return out;
}

// ---------------------------------------------------------------- accept

const ACCEPT_KEYS = ['order_date', 'order_ref', 'customer_ref', 'customer', 'customer_name', 'origin', 'destination', 'truck_size', 'truck', 'driver', 'status', 'customer_rate', 'pnl', 'delivery_date'];

/** Local time as ISO text without zone: milliseconds, and microseconds only when given and not zero. */
export function acceptedAtText(now: Date, micros = 0): string {
  const base = isoLocal(now);
  return micros > 0 ? `${base}${String(micros).padStart(3, '0')}` : base;
}

/** The accept request's body: the loaded order's keys in their fixed order, then the acceptance. */
export function acceptBody(order: OrderMap, now: Date): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const k of ACCEPT_KEYS) body[k] = order[k] ?? null;
  body.acceptance_status = 'ACCEPTED';
  body.accepted_at = acceptedAtText(now);
  return body;
}

/** The failure text of a refused accept or reject, read from the answer's body. */
export function refusalText(bodyText: string, status: number, fallback: string, listFields: boolean): string {
  if (bodyText.trim() === '') return fallback;
  let data: unknown;
  try {
    data = JSON.parse(bodyText);
  } catch {
    return `Server error: ${status}`;
  }
  if (!isMap(data)) return fallback;
  for (const key of ['detail', 'message']) {
    if (key in data) return data[key] === null ? fallback : (textOf(data[key]) ?? JSON.stringify(data[key]));
  }
  if (!listFields) return fallback;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(data)) {
    if (Array.isArray(v) && v.length > 0) parts.push(`${k}: ${textOf(v[0]) ?? JSON.stringify(v[0])}`);
    else if (typeof v === 'string' && v !== '') parts.push(`${k}: ${v}`);
  }
  return parts.length > 0 ? parts.join(', ') : fallback;
}

// ---------------------------------------------------------------- dates

/**
 * A date for the order screens: "N/A" when absent, the text unchanged when it
 * does not parse; a zoned time is shown in the device's local time.
 */
export function formatOrderDate(v: unknown, pattern: 'MMM dd, yyyy' | 'MMM dd, yyyy HH:mm'): string {
  if (v === undefined || v === null) return 'N/A';
  const text = textOf(v) ?? JSON.stringify(v);
  const t = ServerTime.parse(text);
  return t ? format(t.instant, pattern, { locale: enUS }) : text;
}

/** The form's DD/MM/YYYY. */
export function formDate(d: Date): string {
  return format(d, 'dd/MM/yyyy');
}

/** The form's DD/MM/YYYY HH:MM. */
export function formDateTime(d: Date): string {
  return format(d, 'dd/MM/yyyy HH:mm');
}

/** Reads the form's DD/MM/YYYY (with an optional HH:MM) back; null when it is not that form. */
export function parseFormDate(text: string): Date | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})(?: (\d{2}):(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  const d = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]), m[4] ? Number(m[4]) : 0, m[5] ? Number(m[5]) : 0);
  return d.getDate() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 ? d : null;
}

// ---------------------------------------------------------------- the record

/** The truck's driver as the one-order answer nests it. */
export interface OrderDriver {
  readonly name: string | null;
  readonly nationalIdNo: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly companyName: string | null;
}

/** The truck nested in an order. */
export interface OrderTruck {
  readonly registrationNumber: string | null;
  readonly make: string | null;
  readonly model: string | null;
  /** Tonnes, as sent. */
  readonly capacity: string | null;
  readonly owner: string | null;
  readonly status: string | null;
  readonly size: string | null;
  readonly assignedDriver: OrderDriver | null;
}

function driverOf(v: unknown): OrderDriver | null {
  if (!isMap(v)) return null;
  return { name: textOf(v.name), nationalIdNo: textOf(v.national_id_no), phone: textOf(v.phone), email: textOf(v.email), companyName: textOf(v.company_name) };
}

function orderTruckOf(v: unknown): OrderTruck | null {
  if (!isMap(v)) return null;
  return {
    registrationNumber: textOf(v.registration_number),
    make: textOf(v.make),
    model: textOf(v.model),
    capacity: textOf(v.capacity),
    owner: textOf(v.owner),
    status: textOf(v.status),
    size: textOf(v.size),
    assignedDriver: driverOf(v.assigned_driver),
  };
}

const isAbsent = (v: unknown) => v === undefined || v === null;

/**
 * One customer order, decoded once where its answer arrives. Texts are null when
 * absent or not a text, number or boolean; dates stay as sent, since each screen
 * shows an absent one as "N/A" and one it cannot read as it came.
 */
export class CustomerOrder {
  /** As received: the accept body and the edit form send its keys back as they came. */
  readonly json: OrderMap;
  /** The order's id for paths and pages; null when it is no whole number. */
  readonly id: number | null;
  /** A list key: the id as sent; null for an order without one. */
  readonly key: string | null;
  readonly orderRef: string | null;
  readonly customerRef: string | null;
  readonly customerName: string | null;
  readonly origin: string | null;
  readonly destination: string | null;
  /** The status code as sent; its display name is `statusDisplayName`. */
  readonly status: string | null;
  /** The nested customer's phone and address; null when "customer" is no object. */
  readonly customer: { readonly phone: string | null; readonly address: string | null } | null;
  readonly truck: OrderTruck | null;
  readonly truckSize: string | null;
  /** KES, as sent. */
  readonly customerRate: string | null;
  readonly pnl: string | null;
  readonly orderDate: unknown;
  readonly createdAt: unknown;
  readonly updatedAt: unknown;
  readonly acceptedAt: unknown;
  readonly deliveryDate: unknown;
  /** Any of its shapes: `proofOfDeliveryUrl` reads the address. */
  readonly proofOfDelivery: unknown;
  /** "Accepted", "Rejected", "Pending" or the server's own text. */
  readonly acceptance: string;
  /** Run by the own company: its truck's owner or driver's company is MWD, or it is in progress and accepted. */
  readonly isOwnCompany: boolean;
  /** No status, an empty one, or "pending" in any letter case. */
  readonly isStatusOpen: boolean;
  /** Not yet decided: the acceptance reads "Pending", or its code is absent, "waiting" or "pending". */
  readonly awaitsDecision: boolean;

  private constructor(json: OrderMap) {
    this.json = json;
    this.id = typeof json.id === 'number' && Number.isInteger(json.id) ? json.id : null;
    this.key = isAbsent(json.id) ? null : String(json.id);
    this.orderRef = textOf(json.order_ref);
    this.customerRef = textOf(json.customer_ref);
    this.customerName = textOf(json.customer_name);
    this.origin = textOf(json.origin);
    this.destination = textOf(json.destination);
    this.status = textOf(json.status);
    this.customer = isMap(json.customer) ? { phone: textOf(json.customer.phone), address: textOf(json.customer.address) } : null;
    this.truck = orderTruckOf(json.truck);
    this.truckSize = isAbsent(json.truck_size) ? null : (textOf(json.truck_size) ?? '');
    this.customerRate = textOf(json.customer_rate);
    this.pnl = textOf(json.pnl);
    this.orderDate = json.order_date;
    this.createdAt = json.created_at;
    this.updatedAt = json.updated_at;
    this.acceptedAt = json.accepted_at;
    this.deliveryDate = json.delivery_date;
    this.proofOfDelivery = json.proof_of_delivery;
    this.acceptance = acceptanceText(json);
    const truck = this.truck;
    this.isOwnCompany =
      (truck !== null && isOwnCompanyText(truck.owner)) ||
      (truck?.assignedDriver != null && isOwnCompanyText(truck.assignedDriver.companyName)) ||
      (this.status?.toUpperCase() === 'IN_PROGRESS' && textOf(json.acceptance_status)?.toUpperCase() === 'ACCEPTED');
    const status = json.status;
    this.isStatusOpen = isAbsent(status) || status === '' || this.status?.toLowerCase() === 'pending';
    const code = textOf(json.acceptance_status)?.toLowerCase();
    this.awaitsDecision = this.acceptance.toLowerCase() === 'pending' || code === 'waiting' || code === 'pending' || isAbsent(json.acceptance_status);
    Object.freeze(this);
  }

  /** Takes any answer as it came; a key missing or of the wrong kind takes its default, and a non-object reads as {}. */
  static fromJson(json: unknown): CustomerOrder {
    return new CustomerOrder(isMap(json) ? json : {});
  }
}
