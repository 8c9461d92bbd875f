// The transport expense as the expense screens read and write it, held as the
// plain map the server sent: the list's filter options and query, its order and
// device filters, the card and details texts, the form's checks and body, and
// the words of a refused save or decision.
import { format } from 'date-fns';
import { tryParseJson } from '../../core/errors';
import { isMap, textForm, type JsonMap } from '../../core/json';
import { readDecimal, twoDecimals } from '../../shared/decimal';
import { ServerTime } from '../../shared/server_time';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';
import { approvalWordOf } from './fuel_record';

export type { JsonMap };

export const CATEGORY_OPTIONS = ['All', 'Fuel', 'Maintenance', 'Insurance', 'Registration', 'Repairs', 'Other'] as const;
export const STATUS_OPTIONS = ['All', 'Approved', 'Pending Approval', 'Rejected'] as const;
export const PENDING_APPROVAL = 'Pending Approval';

export const EXPENSE_TYPES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'MILEAGE', label: 'Mileage' },
  { value: 'PARKING', label: 'Parking Fees' },
  { value: 'TOLL', label: 'Toll Charges' },
  { value: 'MAINTENANCE', label: 'Maintenance' },
  { value: 'OTHER', label: 'Other Expenses' },
];

/** A filter that is set and not "All" goes into the query and the device's filters. */
export function isActive(option: string | null): option is string {
  return option !== null && option !== 'All';
}

export function getApiCategoryValue(option: string | null): string | null {
  return isActive(option) ? option.toLowerCase() : null;
}

export function getApiStatusValue(option: string | null): string | null {
  if (!isActive(option)) return null;
  return option === PENDING_APPROVAL ? 'pending_approval' : option.toLowerCase();
}

export interface ExpenseQuery {
  search: string;
  category: string | null;
  status: string | null;
}

/** The list's query keys, each only when set; the search exactly as typed. */
export function listQuery(q: ExpenseQuery): Record<string, string | null> {
  return { search: q.search === '' ? null : q.search, category: getApiCategoryValue(q.category), status: getApiStatusValue(q.status) };
}

/** How many filters are active: the badge on the "Filter" button. */
export function activeFilterCount(category: string | null, status: string | null): number {
  return (isActive(category) ? 1 : 0) + (isActive(status) ? 1 : 0);
}

// ---------------------------------------------------------------- order and device filters

// A bare number per row: a list of thousands builds no Date for its order.
function instantOf(v: unknown): number | null {
  return ServerTime.instantMs(v);
}

function idNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * Newest first. A "date_time" that cannot be read counts as none, so one odd
 * row never fails the load; rows without a time follow the dated ones, each
 * group by the higher id first.
 */
export function sortExpenses(rows: readonly JsonMap[]): JsonMap[] {
  return rows
    .map((r, i) => ({ r, i, t: instantOf(r.date_time), id: idNumber(r.id) }))
    .sort((a, b) => {
      if (a.t !== null && b.t !== null && a.t !== b.t) return b.t - a.t;
      if ((a.t === null) !== (b.t === null)) return a.t === null ? 1 : -1;
      if (a.id !== null && b.id !== null && a.id !== b.id) return b.id - a.id;
      return a.i - b.i;
    })
    .map((x) => x.r);
}

export function truckOf(r: JsonMap | null): JsonMap | null {
  return r && isMap(r.truck) ? r.truck : null;
}

const lowerText = (v: unknown) => (v === null || v === undefined ? null : textForm(v).toLowerCase());

/** The text a row's approval state is filtered by: "approval_status", else "status"; null with neither. */
function statusText(r: JsonMap): string | null {
  const v = r.approval_status ?? r.status;
  return v === null || v === undefined ? null : textForm(v).toLowerCase();
}

/**
 * The device's second pass over what the server already filtered: the search
 * over description, category, amount and the truck's values; the category and
 * status only on rows that carry them.
 */
export function applyLocalFilters(rows: readonly JsonMap[], search: string, category: string | null, status: string | null): JsonMap[] {
  let out = [...rows];
  const q = search.toLowerCase();
  if (q !== '') {
    out = out.filter((r) => {
      const t = truckOf(r);
      const values = [r.description, r.category, r.amount, t?.registration_number, t?.make, t?.model, t?.year];
      return values.some((v) => lowerText(v)?.includes(q) === true);
    });
  }
  if (isActive(category)) {
    const wanted = category.toLowerCase();
    out = out.filter((r) => r.category === null || r.category === undefined || lowerText(r.category) === wanted);
  }
  if (isActive(status)) {
    const wanted = status === PENDING_APPROVAL ? ['pending', 'pending approval', 'pending_approval'] : [status.toLowerCase()];
    out = out.filter((r) => {
      const s = statusText(r);
      return s === null || wanted.includes(s);
    });
  }
  return out;
}

// ---------------------------------------------------------------- texts

/** A value to show: its text form, or the fallback when missing or empty. */
/** The details' status word: the first set of "approval_status", "status", "is_approved"; no expense reads "Unknown". */
export function expenseApprovalWord(r: JsonMap | null): string {
  return r ? approvalWordOf([r.approval_status, r.status, r.is_approved].find((x) => x !== null && x !== undefined)) : 'Unknown';
}

export function shown(v: unknown, fallback: string): string {
  const t = textForm(v);
  return t === '' ? fallback : t;
}

export function expenseTypeText(r: JsonMap): string {
  return shown(r.expense_type_display, shown(r.expense_type, 'N/A'));
}

export function registrationText(r: JsonMap | null): string {
  return shown(truckOf(r)?.registration_number, 'N/A');
}

/** The card's status text: the label, else the code, else "Unknown". */
export function cardStatusText(r: JsonMap): string {
  return shown(r.approval_status_display, shown(r.approval_status, 'Unknown'));
}

export function makeAndModel(truck: JsonMap): string {
  return `${shown(truck.make, 'N/A')} ${textForm(truck.model)}`;
}

/**
 * Day/month/year and the two-digit clock, day and month without leading
 * zeros; a time with a zone in the device's local time. A text that is no
 * time is shown as it came.
 */
export function formatDateTime(v: unknown): string {
  const text = textForm(v);
  const t = ServerTime.parse(text);
  return t ? format(t.toLocal(), 'd/M/yyyy HH:mm') : text;
}

/** The details' rows: as the list, with "N/A" for none. */
export function formatDetailDateTime(v: unknown): string {
  return v === null || v === undefined ? 'N/A' : formatDateTime(v);
}

/** The expense screens' currency. */
export const EXPENSE_CURRENCY = 'KSh';

/** "KSh " and two decimals, ungrouped; a value that is no number counts as 0. */
export function formatCurrency(v: unknown): string {
  const n = typeof v === 'number' ? v : readDecimal(textForm(v));
  return `${EXPENSE_CURRENCY} ${twoDecimals(n ?? 0)}`;
}

export const SUCCESS_TONE = operatorPalette.success;
export const ERROR_TONE = operatorPalette.danger;
export const WARNING_TONE = operatorPalette.caution;
export const BRAND_GREEN = operatorPalette.brand;

/** The status chip's fill: a flat tone for the three states, the grey gradient for anything else. */
export function getStatusGradient(text: string): [string, string] {
  const s = text.toUpperCase();
  if (s === 'APPROVED') return [SUCCESS_TONE, SUCCESS_TONE];
  if (s === 'REJECTED') return [ERROR_TONE, ERROR_TONE];
  if (s === 'PENDING' || s === 'PENDING APPROVAL') return [WARNING_TONE, WARNING_TONE];
  return [swatch.grey62, swatch.grey46];
}

// ---------------------------------------------------------------- the form

export interface ExpenseFormValues {
  dateTime: Date;
  expenseType: string | null;
  description: string;
  amount: string;
  truckId: number | null;
  orderId: number | null;
}

export type ExpenseField = 'expenseType' | 'description' | 'amount';

export function validateExpense(v: ExpenseFormValues): Partial<Record<ExpenseField, string>> {
  const errors: Partial<Record<ExpenseField, string>> = {};
  if (v.expenseType === null) errors.expenseType = 'Please select an expense type';
  // Blanks alone are no description.
  if (v.description.trim() === '') errors.description = 'Please enter a description';
  if (v.amount === '') errors.amount = 'Please enter the total amount';
  else if (readDecimal(v.amount) === null) errors.amount = 'Please enter a valid amount';
  return errors;
}

/** The create and change body: four keys, then the truck and the order when chosen; the time as a UTC instant. */
export function expenseBody(v: ExpenseFormValues): JsonMap {
  const body: JsonMap = {
    date_time: v.dateTime.toISOString(),
    expense_type: v.expenseType,
    description: v.description.trim(),
    total_amount: v.amount.trim(),
  };
  if (v.truckId !== null) body.truck = v.truckId;
  if (v.orderId !== null) body.customer_order = v.orderId;
  return body;
}

export function wholeId(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

// ---------------------------------------------------------------- failure words

/** A refused save: one line per field (one per list element), in the answer's order. */
export function fieldErrorText(status: number, bodyText: string, fallback: string): string {
  const body = bodyText.trim() === '' ? undefined : tryParseJson(bodyText);
  if (body === undefined) return `Server error: ${status}`;
  if (!isMap(body)) return fallback;
  const lines: string[] = [];
  for (const [key, value] of Object.entries(body)) {
    if (Array.isArray(value)) for (const el of value) lines.push(`${key}: ${textForm(el, 'null')}`);
    else lines.push(`${key}: ${textForm(value, 'null')}`);
  }
  return lines.length > 0 ? lines.join('\n') : fallback;
}

/** A refused approval or rejection: the body's "detail", else its "message". */
export function decisionFailureText(verb: 'approve' | 'reject', status: number, bodyText: string): string {
  const fallback = `Failed to ${verb} expense`;
  if (bodyText.trim() === '') return fallback;
  const body = tryParseJson(bodyText);
  if (body === undefined) return `Server error: ${status}`;
  if (!isMap(body)) return fallback;
  if ('detail' in body) return body.detail === null ? fallback : textForm(body.detail);
  if ('message' in body) return body.message === null ? fallback : textForm(body.message);
  return fallback;
}
