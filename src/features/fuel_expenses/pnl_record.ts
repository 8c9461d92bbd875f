// The profit-and-loss record: the list row (decoded once where the service
// answers) and the order detail (the plain map the server sent), with the rules
// the two screens apply to them.
import { isMap, type JsonMap } from '../../core/json';
import { ServerTime } from '../../shared/server_time';
import { twoDecimals } from '../../shared/decimal';
import { CURRENCY, groupedAmount } from '../../shared/money';

/** To the whole unit, halves away from zero, without grouping or an exponent. */
function wholeAmount(n: number): string {
  return groupedAmount(n, 0).replaceAll(',', '');
}

/** One statement of the list. Texts are read by their text form; amounts keep the value as sent, which their rules read. */
export class PnlRow {
  private constructor(
    /** A number of any kind orders the list; only a whole one opens the order. */
    readonly id: number | null,
    /** The order date's moment, read once for the order and the date filter; null when unreadable. */
    readonly orderInstant: Date | null,
    readonly orderRef: string | null,
    readonly orderDate: string | null,
    readonly accountManager: string | null,
    readonly origin: string | null,
    readonly destination: string | null,
    readonly company: string | null,
    readonly status: string | null,
    readonly customerRate: unknown,
    readonly partnerRate: unknown,
    readonly expenses: unknown,
    readonly profit: unknown,
    readonly pnl: unknown,
  ) {}

  /** The id when it can open a page: a whole number. */
  get openId(): number | null {
    return typeof this.id === 'number' && Number.isSafeInteger(this.id) ? this.id : null;
  }

  /** The texts the search looks in. */
  get searchTexts(): ReadonlyArray<string | null> {
    return [this.orderRef, this.accountManager, this.origin, this.destination, this.company, this.status];
  }

  static fromJson(json: JsonMap): PnlRow {
    return new PnlRow(
      typeof json.id === 'number' ? json.id : null,
      ServerTime.parse(json.order_date)?.instant ?? null,
      textOf(json.order_ref),
      textOf(json.order_date),
      textOf(json.account_manager),
      textOf(json.origin),
      textOf(json.destination),
      textOf(json.company),
      textOf(json.status),
      json.customer_rate,
      json.partner_rate,
      json.expenses,
      json.profit,
      json.pnl,
    );
  }
}

export const COMPANY_OPTIONS = ['All', 'MWD', 'Partner'] as const;
export const STATUS_OPTIONS = ['All', 'Pending', 'In Transit', 'Delivered', 'Cancelled'] as const;
export const DATE_RANGE_OPTIONS = ['All Time', 'Today', 'This Week', 'This Month', 'Last Month', 'Last 3 Months', 'This Year', 'Custom Range'] as const;

/** The filters in force; null reads as "All" (company, status) or "All Time" (range). */
export interface PnlFilters {
  company: string | null;
  status: string | null;
  dateRange: string | null;
  /** Chosen days at local midnight. */
  customStart: Date | null;
  customEnd: Date | null;
}

export const NO_PNL_FILTERS: PnlFilters = { company: null, status: null, dateRange: null, customStart: null, customEnd: null };

// ---------------------------------------------------------------- values

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A number as sent, or numeric text read as its number; null for anything else. */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && DECIMAL.test(v)) {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** An amount: missing, or text that is no number, counts as 0. */
export function amountOf(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return numberOf(String(v)) ?? 0;
}

/** Whether an amount shows in the gain colours: its number (numeric text too) is 0 or more; missing counts as 0. */
export function isGain(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  const n = numberOf(v);
  return n !== null && n >= 0;
}

/** The text form of a shown value; null when missing or not a text. */
export function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** Two decimals, no grouping, no currency: 1500 → "1500.00"; text that is no number → "0.00". */
export function formatCurrency(v: unknown): string {
  return twoDecimals(amountOf(v));
}

/** The currency and the amount to the whole unit, ungrouped: 1500.6 → "KES 1501". */
export function formatWholeCurrency(v: unknown): string {
  return `${CURRENCY} ${wholeAmount(amountOf(v))}`;
}

/** Day/month/year without leading zeros (5/3/2024); a text that does not read as a date comes back as it is. */
export function formatDate(v: unknown): string {
  const text = typeof v === 'string' ? v : textOf(v) ?? '';
  const t = ServerTime.parse(text);
  if (!t) return text;
  const d = t.instant;
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** "IN_TRANSIT" → "IN TRANSIT"; null when there is no status. */
export function statusText(v: unknown): string | null {
  const s = textOf(v);
  return s === null ? null : s.replace(/_/g, ' ');
}

export function isOwnCompany(company: unknown): boolean {
  return (textOf(company) ?? '').toUpperCase() === 'MWD';
}

// ---------------------------------------------------------------- list

/** A bare array, else the array under "results", else under "data"; anything else holds no rows. */
export function rowsFromAnswer(body: unknown): PnlRow[] {
  let list: unknown = null;
  if (Array.isArray(body)) list = body;
  else if (isMap(body)) list = Array.isArray(body.results) ? body.results : Array.isArray(body.data) ? body.data : null;
  return Array.isArray(list) ? list.filter(isMap).map((r) => PnlRow.fromJson(r)) : [];
}

/** Newest first; rows without a readable date go by the higher id. */
export function compareRows(a: PnlRow, b: PnlRow): number {
  const da = a.orderInstant;
  const db = b.orderInstant;
  if (da && db) return db.getTime() - da.getTime();
  if (a.id !== null && b.id !== null) return b.id - a.id;
  return 0;
}

export function sortRows(rows: readonly PnlRow[]): PnlRow[] {
  return [...rows].sort(compareRows);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** YYYY-MM-DD of a local day. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The first and last day of a range label, from the local day `today`; null for "All Time", an unknown label or a half-chosen custom range. */
export function getDateRangeValues(label: string | null, today: Date, customStart: Date | null = null, customEnd: Date | null = null): { start: string; end: string } | null {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  const day = (yy: number, mm: number, dd: number) => dayText(new Date(yy, mm, dd));
  switch (label) {
    case 'Today':
      return { start: day(y, m, d), end: day(y, m, d) };
    case 'This Week': {
      const fromMonday = (today.getDay() + 6) % 7;
      return { start: day(y, m, d - fromMonday), end: day(y, m, d) };
    }
    case 'This Month':
      return { start: day(y, m, 1), end: day(y, m + 1, 0) };
    case 'Last Month':
      return { start: day(y, m - 1, 1), end: day(y, m, 0) };
    case 'Last 3 Months':
      return { start: day(y, m - 3, 1), end: day(y, m, 0) };
    case 'This Year':
      return { start: day(y, 0, 1), end: day(y, 11, 31) };
    case 'Custom Range':
      return customStart && customEnd ? { start: dayText(customStart), end: dayText(customEnd) } : null;
    default:
      return null;
  }
}

function chosen(v: string | null, all: string): string | null {
  return v === null || v === all ? null : v;
}

/** Filters other than the search that are in force (a half-chosen custom range counts). */
export function activeFilterCount(f: PnlFilters): number {
  return (chosen(f.company, 'All') ? 1 : 0) + (chosen(f.status, 'All') ? 1 : 0) + (chosen(f.dateRange, 'All Time') ? 1 : 0);
}

/** The list request's query keys in their order, each only when its filter is in force. */
export function statementsQuery(search: string, f: PnlFilters, today: Date): Array<[string, string]> {
  const q: Array<[string, string]> = [];
  if (search !== '') q.push(['search', search]);
  const company = chosen(f.company, 'All');
  if (company) q.push(['company', company.toUpperCase()]);
  const status = chosen(f.status, 'All');
  if (status) q.push(['status', status.toUpperCase().replace(/ /g, '_')]);
  if (chosen(f.dateRange, 'All Time')) {
    const range = getDateRangeValues(f.dateRange, today, f.customStart, f.customEnd);
    if (range) q.push(['start_date', range.start], ['end_date', range.end]);
  }
  return q;
}


/**
 * The rows that pass the device's own filters, in their order. The date test
 * compares the row's calendar day (local) with the range's days, both ends
 * included.
 */
export function applyLocalFilters(rows: readonly PnlRow[], search: string, f: PnlFilters, today: Date): PnlRow[] {
  const needle = search.toLowerCase();
  const company = chosen(f.company, 'All');
  const status = chosen(f.status, 'All');
  const range = chosen(f.dateRange, 'All Time') ? getDateRangeValues(f.dateRange, today, f.customStart, f.customEnd) : null;
  return rows.filter((r) => {
    if (needle !== '' && !r.searchTexts.some((t) => t?.toLowerCase().includes(needle))) return false;
    if (company) {
      const c = (r.company ?? '').toUpperCase();
      if (company.toUpperCase() === 'MWD' ? c !== 'MWD' : c === 'MWD' || c === '') return false;
    }
    if (status) {
      const s = r.status;
      if (s === null || s.toUpperCase().replace(/_/g, ' ') !== status.toUpperCase()) return false;
    }
    if (range) {
      const d = r.orderInstant;
      if (!d) return false;
      const day = dayText(d);
      if (day < range.start || day > range.end) return false;
    }
    return true;
  });
}

// ---------------------------------------------------------------- order detail

export class PnlAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PnlAnswerError';
  }
}

/** The order of a detail answer: the object under "order", else the object itself. */
export function orderFromAnswer(body: unknown): JsonMap {
  if (body === null) throw new PnlAnswerError('Invalid response: No data received');
  if (!isMap(body)) throw new PnlAnswerError('The P&L answer is not a JSON object.');
  if ('order' in body) {
    if (!isMap(body.order)) throw new PnlAnswerError('The P&L answer\'s "order" is not a JSON object.');
    return body.order;
  }
  return body;
}

/** "pnl", else "profit", else 0. */
export function netPnlOf(o: JsonMap): number {
  if (o.pnl !== undefined && o.pnl !== null) return amountOf(o.pnl);
  return amountOf(o.profit);
}

/** The margin in per cent: the server's "profit_margin", else profit (or the net P&L) over the customer rate. */
export function marginOf(o: JsonMap): number {
  if (o.profit_margin !== undefined && o.profit_margin !== null) return amountOf(o.profit_margin);
  const numerator = o.profit !== undefined && o.profit !== null ? amountOf(o.profit) : netPnlOf(o);
  const rate = amountOf(o.customer_rate);
  return rate > 0 ? (numerator / rate) * 100 : 0;
}

export function marginText(o: JsonMap): string {
  return `${marginOf(o).toFixed(1)}%`;
}

export interface ExpenseLine {
  label: 'Fuel' | 'Transport' | 'Damages' | 'Partner Payments';
  count: number;
  total: number;
}

function arrayOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

function sumOfTotals(items: unknown[]): number {
  let sum = 0;
  for (const item of items) if (isMap(item)) sum += amountOf(item.total_amount);
  return sum;
}

const KINDS: Array<[ExpenseLine['label'], string, string, string]> = [
  ['Fuel', 'fuel_records', 'fuel', 'fuel_total'],
  ['Transport', 'transport_expenses', 'transport_expenses', 'transport_total'],
  ['Damages', 'damages', 'damages', 'damage_total'],
  ['Partner Payments', 'partner_payment_requests', 'partner_payments', 'partner_payment_total'],
];

/** The four expense lines and the card's total (not the sum of the lines). */
export function expenseBreakdown(o: JsonMap): { total: number; lines: ExpenseLine[] } {
  const b = isMap(o.expense_breakdown) ? o.expense_breakdown : null;
  const lines = KINDS.map(([label, orderKey, breakdownKey, totalKey]) => {
    const items = arrayOf(o[orderKey]);
    const count = b && Array.isArray(b[breakdownKey]) ? (b[breakdownKey] as unknown[]).length : items.length;
    return { label, count, total: b ? amountOf(b[totalKey]) : sumOfTotals(items) };
  });
  return { total: b ? amountOf(b.total_expenses) : amountOf(o.expenses), lines };
}

/** "1 record", "0 records", "2 records". */
export function recordCount(n: number): string {
  return `${n} record${n === 1 ? '' : 's'}`;
}
