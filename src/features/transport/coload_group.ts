// The co-load group as the server sends it: a plain JSON map read leniently.
// The driver screens and the co-loading screens share these readers; each
// reader takes only the list shapes and fallbacks its screen accepts.
import { ApiConstants } from '../../core/api_constants';
import { isMap, textForm, type JsonMap } from '../../core/json';

/** One co-load group, as sent. */
export type CoLoadGroup = JsonMap;
/** One order nested in a group answer, as sent. */
export type CoLoadGroupOrder = JsonMap;

export const GROUP_STATUSES = ['PENDING', 'DISPATCHED', 'IN_TRANSIT', 'COMPLETED', 'CANCELLED'] as const;

// ---------------------------------------------------------------- addresses

/** Where a group and its actions live; ids go into paths only as whole numbers. */
export const CoLoadGroupUrls = {
  list(status?: string | null): string {
    const base = ApiConstants.coloadGroupsUrl;
    return status ? `${base}?status=${encodeURIComponent(status)}` : base;
  },
  myGroups(): string {
    return `${ApiConstants.coloadGroupsUrl}my_groups/`;
  },
  group(id: number): string {
    return `${ApiConstants.coloadGroupsUrl}${pathId(id)}/`;
  },
  accept(id: number): string {
    return `${CoLoadGroupUrls.group(id)}accept/`;
  },
  updateSequence(id: number): string {
    return `${CoLoadGroupUrls.group(id)}update_sequence/`;
  },
  dispatch(id: number): string {
    return `${CoLoadGroupUrls.group(id)}dispatch/`;
  },
};

function pathId(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new Error('The group id is not a whole number.');
  return String(id);
}

// ---------------------------------------------------------------- list shapes

/** A list answer's shape: a bare array, or an object holding the array under "results" or "data". */
export type GroupListShape = 'array' | 'results' | 'data';

/** The shapes each reader accepts. */
export const GROUP_LIST_SHAPES = {
  groupsList: ['array', 'results', 'data'],
  dashboardScan: ['array', 'results', 'data'],
  driverOrders: ['array', 'results'],
  sequencePage: ['array'],
} as const satisfies Record<string, readonly GroupListShape[]>;

/**
 * The groups of a list answer, tried in the order array, "results", "data" among
 * the shapes accepted; any other shape is an empty list. Entries that are not
 * objects are left out.
 */
export function groupsFromAnswer(answer: unknown, accepted: readonly GroupListShape[]): CoLoadGroup[] {
  let list: unknown = undefined;
  if (Array.isArray(answer)) {
    if (accepted.includes('array')) list = answer;
  } else if (isMap(answer)) {
    if (accepted.includes('results') && Array.isArray(answer.results)) list = answer.results;
    else if (accepted.includes('data') && Array.isArray(answer.data)) list = answer.data;
  }
  return Array.isArray(list) ? list.filter(isMap) : [];
}

// ---------------------------------------------------------------- values

/** A number sent as an integer, a real number or a decimal text; null for anything else. */
export function readNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A count: an integer as sent, 0 when absent or not an integer. */
export function readCount(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/**
 * An id read leniently: an integer unchanged, a real number truncated, a text (or
 * any other value's text form) parsed as a decimal integer; null when none comes out.
 */
export function lenientId(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null;
}

/** "status_display" when present, else "status"; an absent status reads as `absent` (the office screens give "PENDING"). */
export function displayStatus(group: CoLoadGroup, absent = ''): string {
  const shown = group.status_display;
  if (shown !== undefined && shown !== null) return textForm(shown);
  const status = group.status;
  return status === undefined || status === null ? absent : textForm(status);
}

/** The group's status upper-cased, for the screens that compare it so. */
export function upperStatus(group: CoLoadGroup): string {
  return textForm(group.status).toUpperCase();
}

// ---------------------------------------------------------------- the group's orders

/**
 * How a bare order id standing in for an order object is read:
 * - "id": it is the order's id (group acceptance, the dashboard scan) — see `groupOrderIds`;
 * - "sequence": a bare "coloaded_order" becomes {"id"}, a bare entry of "orders" an empty object (sequence page, wizard);
 * - "detail": either becomes {"id"} (group detail).
 */
export type BareOrderReading = 'sequence' | 'detail';

/** The group's order objects: "orders" in their order, then "coloaded_order" when present. */
export function groupOrders(group: CoLoadGroup, reading: BareOrderReading): CoLoadGroupOrder[] {
  const asObject = (v: unknown, inOrders: boolean): CoLoadGroupOrder => {
    if (isMap(v)) return v;
    if (reading === 'sequence' && inOrders) return {};
    return { id: v };
  };
  const out: CoLoadGroupOrder[] = [];
  const orders = group.orders;
  if (Array.isArray(orders)) for (const o of orders) if (o !== null && o !== undefined) out.push(asObject(o, true));
  const coloaded = group.coloaded_order;
  if (coloaded !== null && coloaded !== undefined) out.push(asObject(coloaded, false));
  return out;
}

/** "orders" is not a list: the group acceptance stops on it. */
export class GroupOrdersShapeError extends Error {
  constructor() {
    super('The group\'s "orders" is not a list.');
    this.name = 'GroupOrdersShapeError';
  }
}

/**
 * The ids of a group's orders, for the driver's acceptance: each entry's "id",
 * else its "order_id" (a bare entry is itself the id), read leniently; each id
 * once, where it first occurs; "coloaded_order" after "orders".
 */
export function groupOrderIds(group: CoLoadGroup): number[] {
  const orders = group.orders;
  if (orders !== undefined && orders !== null && !Array.isArray(orders)) throw new GroupOrdersShapeError();
  const items: unknown[] = Array.isArray(orders) ? [...orders] : [];
  if (group.coloaded_order !== undefined && group.coloaded_order !== null) items.push(group.coloaded_order);
  const seen = new Set<number>();
  const ids: number[] = [];
  for (const item of items) {
    const raw = isMap(item) ? (item.id !== undefined && item.id !== null ? item.id : item.order_id) : item;
    const id = lenientId(raw);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    ids.push(id);
  }
  return ids;
}

// ---------------------------------------------------------------- drop order

/** The stored drop order: each piece trimmed and parsed as a decimal integer, pieces that do not parse dropped. */
export function parseDeliverySequence(text: unknown): number[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  const ids: number[] = [];
  for (const piece of text.split(',')) {
    const t = piece.trim();
    if (/^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t))) ids.push(Number(t));
  }
  return ids;
}

/** The drop order as the server stores it: ids in decimal joined by "," without blanks. */
export function formatDeliverySequence(ids: readonly number[]): string {
  return ids.map((id) => String(id)).join(',');
}

/** Orders named by the drop order first, in its order; the others after them in their given order. */
export function orderBySequence<T extends JsonMap>(orders: readonly T[], sequence: readonly number[]): T[] {
  const rest = [...orders];
  const placed: T[] = [];
  for (const id of sequence) {
    const i = rest.findIndex((o) => lenientId(o.id) === id);
    if (i >= 0) placed.push(...rest.splice(i, 1));
  }
  return [...placed, ...rest];
}

// ---------------------------------------------------------------- proof of delivery

/** A POD is there when the key is present and not an empty text (an empty list or object still counts). */
export function hasProofOfDelivery(order: CoLoadGroupOrder): boolean {
  const pod = order.proof_of_delivery;
  return pod !== undefined && pod !== null && pod !== '';
}

/** Who verified the POD: a text verbatim, an object by "full_name", "name", "username", "email", else "Unknown". */
export function verifierName(v: unknown): string {
  if (isMap(v)) {
    for (const key of ['full_name', 'name', 'username', 'email']) {
      const value = v[key];
      if (value !== undefined && value !== null) return textForm(value);
    }
    return 'Unknown';
  }
  if (v === undefined || v === null) return 'Unknown';
  return textForm(v);
}
