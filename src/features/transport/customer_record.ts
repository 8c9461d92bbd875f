// The rules of the customers list, free of any screen: the request address,
// reading the answer, the device's filters, the status and the display texts.
import { ApiConstants } from '../../core/api_constants';
import { DecodeError } from '../../core/errors';
import { withQuery } from '../../core/http_values';
import { isMap, textForm, type JsonMap } from '../../core/json';
import { compareNewestFirst, keyOf, textOrNull } from './driver_record';

export type { JsonMap };

export const CUSTOMER_STATUSES = ['Active', 'Inactive', 'Pending'] as const;
export type CustomerStatusFilter = (typeof CUSTOMER_STATUSES)[number];

export interface CustomersQuery {
  search: string;
  status: string | null;
}

/** "search" only when not empty, "status" only when set; with neither, no query part at all. */
export function customersListUrl({ search, status }: CustomersQuery): string {
  return withQuery(ApiConstants.customersUrl, [
    ['search', search !== '' ? search : null],
    ['status', status ? status : null],
  ]);
}

export interface CustomersAnswer {
  rows: JsonMap[];
  /** The answer's "count", else the number of rows. */
  count: number;
  /** How the answer came: an object with "results" or a bare list. */
  form: 'paginated' | 'list';
}

/** A bare list or an object with "results" (and an integer "count" when present); anything else is a DecodeError. */
export function customersFromAnswer(data: unknown): CustomersAnswer {
  if (Array.isArray(data)) {
    const rows = data.filter(isMap);
    return { rows, count: rows.length, form: 'list' };
  }
  if (isMap(data) && data.results !== undefined) {
    if (!Array.isArray(data.results)) throw new DecodeError(200, '', 'The customers answer holds no list.');
    const rows = data.results.filter(isMap);
    const count = data.count;
    if (count !== undefined && count !== null && !(typeof count === 'number' && Number.isInteger(count))) {
      throw new DecodeError(200, '', 'The customers count is not a whole number.');
    }
    return { rows, count: typeof count === 'number' ? count : rows.length, form: 'paginated' };
  }
  throw new DecodeError(200, '', 'Unexpected response format');
}

export function sortCustomers(list: readonly JsonMap[]): JsonMap[] {
  return [...list].sort((a, b) => compareNewestFirst(a, b, 'customer'));
}

const present = (v: unknown) => v !== undefined && v !== null;

/** "Active" only when the account's "is_active" is true; "Inactive" otherwise, without an account too. */
export function getCustomerStatus(c: JsonMap): 'Active' | 'Inactive' {
  return isMap(c.user_details) && c.user_details.is_active === true ? 'Active' : 'Inactive';
}

/** The record's groups as texts; none when "user_groups" is not a list. */
export function getUserGroups(c: JsonMap): string[] {
  if (!Array.isArray(c.user_groups)) return [];
  return c.user_groups.map((g) => (isMap(g) && typeof g.name === 'string' ? g.name : textForm(g)));
}

/** "name", else "full_name", else "N/A". */
export function customerName(c: JsonMap): string {
  if (present(c.name)) return textForm(c.name);
  if (present(c.full_name)) return textForm(c.full_name);
  return 'N/A';
}

/** First letter of "name", else of "full_name", upper-cased; "C" without either or for an empty one. */
export function customerLetter(c: JsonMap): string {
  const name = present(c.name) ? c.name : c.full_name;
  const text = typeof name === 'string' ? name : '';
  return text === '' ? 'C' : text.charAt(0).toUpperCase();
}

export const CUSTOMER_SEARCH_KEYS = ['name', 'full_name', 'email', 'phone', 'address'] as const;

/**
 * Whether a customer counts under a status filter. "Pending" is a customer without an account yet, the same
 * rule the server's "status" answers with.
 */
function hasStatus(c: JsonMap, filter: string): boolean {
  const wanted = filter.toLowerCase();
  if (wanted === 'pending') return !present(c.user_details);
  if (isMap(c.user_details) && present(c.user_details.is_active) && typeof c.user_details.is_active !== 'boolean') {
    throw new DecodeError(200, '', 'A customer account carries an "is_active" that is not a flag.');
  }
  return getCustomerStatus(c).toLowerCase() === wanted;
}

/** The device's own pass over an answer: the search text on the five keys, then the status. */
export function applyCustomerFilters(list: readonly JsonMap[], search: string, status: string | null): JsonMap[] {
  let out = [...list];
  if (search !== '') {
    const needle = search.toLowerCase();
    out = out.filter((c) => CUSTOMER_SEARCH_KEYS.some((k) => present(c[k]) && textForm(c[k]).toLowerCase().includes(needle)));
  }
  if (status) out = out.filter((c) => hasStatus(c, status));
  return out;
}

/** The pill's gradient by the status in lower case. */
export function getStatusGradient(status: string): [number, number] {
  switch (status.toLowerCase()) {
    case 'active':
      return [0xff017165, 0xff017165];
    case 'pending':
      return [0xff8a5300, 0xff8a5300];
    default:
      return [0xff9e9e9e, 0xff757575];
  }
}

export function getStatusColor(status: string): number {
  return status.toLowerCase() === 'active' ? 0xff017165 : 0xff344b61;
}

/** A customer as the customers list shows it. */
export class CustomerRecord {
  private constructor(
    /** The id as sent, the row's key; null without one. */
    readonly key: string | null,
    /** The whole-number id a tap opens; null without one (the tap does nothing). */
    readonly id: number | null,
    /** "name", else "full_name", else "N/A". */
    readonly nameText: string,
    /** First letter of the name upper-cased; "C" without one. */
    readonly letter: string,
    readonly email: string | null,
    readonly phone: string | null,
    readonly address: string | null,
    readonly status: 'Active' | 'Inactive',
    readonly groups: readonly string[],
  ) {
    Object.freeze(this);
  }

  /** Any key missing or of the wrong kind takes its default; a value that is no object is a customer of defaults. */
  static fromJson(json: unknown): CustomerRecord {
    const c: JsonMap = isMap(json) ? json : {};
    const id = typeof c.id === 'number' && Number.isSafeInteger(c.id) && c.id >= 0 ? c.id : null;
    return new CustomerRecord(keyOf(c.id), id, customerName(c), customerLetter(c), textOrNull(c.email), textOrNull(c.phone), textOrNull(c.address), getCustomerStatus(c), getUserGroups(c));
  }
}

// ---- paging: ten rows a page, numbered buttons ----

export const CUSTOMERS_PAGE_SIZE = 10;
/** Page buttons are offered for pages 1 to 5 at most. */
export const MAX_PAGE_BUTTONS = 5;
