// One groupable order of the co-loading dashboard, read leniently from the
// order list, and the ids the dashboard's group scan collects.
import { isMap, textForm, type JsonMap } from '../../core/json';
import { ServiceError } from '../../core/status_wording';
import { ServerTime } from '../../shared/server_time';

/** Marks an order that sits in some group without saying which. */
export const UNKNOWN_GROUP = -999;

/** The integer a text spells (blanks around it allowed), or null. */
export function integerOfText(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) if (json[k] !== undefined && json[k] !== null) return json[k];
  return undefined;
}

function textOr(v: unknown, absent: string): string {
  return v === undefined || v === null ? absent : textForm(v);
}

/** A bad shape in the order list fails the whole load, in a sentence the user can read. */
function badOrder(what: string): ServiceError {
  return new ServiceError(`The order list holds an order whose ${what} is not a whole number.`);
}

function groupIdOfIdKey(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && v !== '') return integerOfText(v);
  return null;
}

function groupIdOfGroupKey(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (isMap(v)) {
    const id = v.id;
    if (id === undefined || id === null) return null;
    if (typeof id === 'number' && Number.isInteger(id)) return id;
    throw badOrder('group id');
  }
  if (typeof v === 'string' && v !== '') return integerOfText(v);
  return null;
}

export class CoLoadOrder {
  constructor(
    readonly id: number,
    readonly orderRef: string,
    readonly customerRef: string,
    readonly customerName: string,
    readonly origin: string,
    readonly destination: string,
    readonly sizeTonnes: number,
    readonly orderDate: Date,
    readonly truckSize: string,
    readonly customerRate: number,
    readonly status: string,
    readonly coloadGroupId: number | null,
  ) {}

  /** A lenient floating-point reading: nothing or an unreadable text gives 0. */
  static parseDouble(v: unknown): number {
    if (v === undefined || v === null) return 0;
    if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
    const t = textForm(v).trim();
    if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return 0;
    const n = Number(t);
    return Number.isFinite(n) ? n : 0;
  }

  /** Fails (a ServiceError) on an "id" or a group object "id" that is not an integer. */
  static fromJson(json: JsonMap): CoLoadOrder {
    const rawId = json.id;
    let id = 0;
    if (rawId !== undefined && rawId !== null) {
      if (typeof rawId !== 'number' || !Number.isInteger(rawId)) throw badOrder('id');
      id = rawId;
    }
    const customer = json.customer;
    const name = json.customer_name ?? (isMap(customer) ? customer.name : undefined);

    let groupId = groupIdOfIdKey(firstPresent(json, ['coload_group_id', 'coloadGroupId', 'coloadgroup_id']));
    if (groupId === null) groupId = groupIdOfGroupKey(firstPresent(json, ['coload_group', 'coloadGroup', 'coloadgroup']));
    if (firstPresent(json, ['is_coloaded_order', 'isColoadedOrder']) === true) groupId = groupId ?? UNKNOWN_GROUP;

    const date = ServerTime.parseDate(textOr(json.order_date, '')) ?? new Date(1970, 0, 1);
    return new CoLoadOrder(
      id,
      textOr(json.order_ref, 'N/A'),
      textOr(json.customer_ref, ''),
      textOr(name, ''),
      textOr(json.origin, 'N/A'),
      textOr(json.destination, 'N/A'),
      CoLoadOrder.parseDouble(firstPresent(json, ['order_size_tonnes', 'size_tonnes', 'order_size', 'size'])),
      date,
      textOr(json.truck_size, ''),
      CoLoadOrder.parseDouble(json.customer_rate),
      textOr(json.status, 'PENDING'),
      groupId,
    );
  }

  withGroup(groupId: number): CoLoadOrder {
    return new CoLoadOrder(
      this.id,
      this.orderRef,
      this.customerRef,
      this.customerName,
      this.origin,
      this.destination,
      this.sizeTonnes,
      this.orderDate,
      this.truckSize,
      this.customerRate,
      this.status,
      groupId,
    );
  }

  /** Ungrouped, and waiting for transport. */
  get isGroupable(): boolean {
    const s = this.status.toUpperCase();
    return this.coloadGroupId === null && (s === 'PENDING' || s === 'SCHEDULED');
  }
}

/** The size badge: "--" for none, whole tonnes without decimals, else one decimal. */
export function formatTonnage(tonnes: number): string {
  if (!(tonnes > 0)) return '--';
  return `${Number.isInteger(tonnes) ? String(tonnes) : tonnes.toFixed(1)}T`;
}

/** A group's id for a request path: only an integer, or a text that spells one. */
export function groupPathId(group: JsonMap): number | null {
  const id = group.id;
  if (typeof id === 'number') return Number.isInteger(id) ? id : null;
  if (typeof id === 'string') return integerOfText(id);
  return null;
}

/** PENDING and DISPATCHED groups hold their orders; others do not. */
export function isOpenGroup(group: JsonMap): boolean {
  const s = textForm(group.status).toUpperCase();
  return s === 'PENDING' || s === 'DISPATCHED';
}

function scanIdOf(entry: unknown): number | null {
  if (typeof entry === 'number') return Number.isInteger(entry) ? entry : null;
  if (!isMap(entry)) return null;
  const id = entry.id;
  if (id === undefined || id === null) return null;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  return integerOfText(textForm(id)) ?? 0;
}

/** The order ids one group's detail names, through "orders" and "coloaded_order". Fails when "orders" is not a list. */
export function groupedIdsOf(detail: JsonMap): number[] {
  const orders = detail.orders ?? [];
  if (!Array.isArray(orders)) throw new Error('"orders" is not a list');
  const ids: number[] = [];
  for (const entry of orders) {
    const id = scanIdOf(entry);
    if (id !== null) ids.push(id);
  }
  const extra = detail.coloaded_order;
  if (extra !== undefined && extra !== null) {
    const id = scanIdOf(extra);
    if (id !== null) ids.push(id);
  }
  return ids;
}

/** The order list answer: an array, else "orders", "results" or "data" of an object; each entry an object. */
export function orderEntriesOf(body: unknown): JsonMap[] {
  let list: unknown = [];
  if (Array.isArray(body)) list = body;
  else if (isMap(body)) list = firstPresent(body, ['orders', 'results', 'data']) ?? [];
  if (!Array.isArray(list)) throw new ServiceError('The order list could not be read.');
  return list.map((e) => {
    if (!isMap(e)) throw new ServiceError('The order list could not be read.');
    return e;
  });
}
