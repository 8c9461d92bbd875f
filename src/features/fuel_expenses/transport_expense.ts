// The transport expense as the expense screens read and write it: the record
// (decoded once where the service answers), the list's filter options and query,
// its order and device filters, the card and details texts, the form's checks and
// body, and the words of a refused save or decision.
import { format } from 'date-fns';
import { tryParseJson } from '../../core/errors';
import { isMap, textForm, type JsonMap } from '../../core/json';
import { readDecimal, twoDecimals } from '../../shared/decimal';
import { parseIsoTime, ServerTime, writeIsoTime } from '../../shared/server_time';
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

// ---------------------------------------------------------------- the record

/** A value as the screens show it: its text form (a number or another non-text value too); null when missing or null. */
function sentText(v: unknown): string | null {
  return v === null || v === undefined ? null : textForm(v);
}

/** An amount as the server sent it: a number, or its text (read when shown); anything else is none. */
export type SentAmount = number | string | null;

/** The truck an expense names, read only when "truck" is an object. */
export interface ExpenseTruck {
  readonly id: number | null;
  readonly registrationNumber: string | null;
  readonly make: string | null;
  readonly model: string | null;
  readonly year: string | null;
}

/** What a loaded expense puts into the form: only values of the kind the form takes. */
export interface ExpenseFormFill {
  readonly description: string;
  readonly amount: string;
  /** The sent time, held as written so the form reads it by its own rule. */
  readonly dateTime: unknown;
  readonly expenseType: string | null;
  readonly truckId: number | null;
  readonly orderId: number | null;
}

export function wholeId(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

/** The keys whose kind the report checks; "registration_number" is the truck's. */
export type TextKey = 'truck' | 'registration_number' | 'expense_type_display' | 'expense_type' | 'description';

function offKindOf(json: JsonMap, truck: JsonMap | null): TextKey[] {
  const off = (v: unknown, ok: boolean) => v !== null && v !== undefined && !ok;
  const notText = (v: unknown) => off(v, typeof v === 'string');
  const keys: TextKey[] = [];
  if (off(json.truck, truck !== null)) keys.push('truck');
  if (truck && notText(truck.registration_number)) keys.push('registration_number');
  for (const k of ['expense_type_display', 'expense_type', 'description'] as const) if (notText(json[k])) keys.push(k);
  return keys;
}

/** One transport expense; each shown value keeps its text form, the screens give the defaults. */
export class TransportExpense {
  private constructor(
    /** A number of any kind orders the list; only a whole one opens the expense. */
    readonly id: number | null,
    /** The moment in epoch milliseconds, read once for the list's order; null when unreadable. */
    readonly instantMs: number | null,
    readonly dateTime: string | null,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
    readonly truck: ExpenseTruck | null,
    readonly customerOrder: string | null,
    readonly expenseType: string | null,
    readonly expenseTypeDisplay: string | null,
    readonly description: string | null,
    readonly totalAmount: SentAmount,
    readonly approvalStatus: string | null,
    readonly approvalStatusDisplay: string | null,
    readonly status: string | null,
    /** The first set of "approval_status", "status", "is_approved", as sent: the details' word is read from it. */
    readonly approvalValue: unknown,
    readonly category: string | null,
    /** "amount": only the search reads it. */
    readonly amount: string | null,
    readonly formFill: ExpenseFormFill,
    /**
     * The keys the printed report reads as texts ("truck" as an object) that came
     * as something else; null or missing is not counted. Only the report refuses them.
     */
    readonly offKind: readonly TextKey[],
  ) {}

  get openId(): number | null {
    return wholeId(this.id);
  }

  static fromJson(json: JsonMap): TransportExpense {
    const t = isMap(json.truck) ? json.truck : null;
    const id = typeof json.id === 'number' && Number.isFinite(json.id) ? json.id : null;
    const total = json.total_amount;
    return new TransportExpense(
      id,
      ServerTime.instantMs(json.date_time),
      sentText(json.date_time),
      sentText(json.created_at),
      sentText(json.updated_at),
      t ? { id: wholeId(t.id), registrationNumber: sentText(t.registration_number), make: sentText(t.make), model: sentText(t.model), year: sentText(t.year) } : null,
      sentText(json.customer_order),
      sentText(json.expense_type),
      sentText(json.expense_type_display),
      sentText(json.description),
      typeof total === 'number' || typeof total === 'string' ? total : null,
      sentText(json.approval_status),
      sentText(json.approval_status_display),
      sentText(json.status),
      [json.approval_status, json.status, json.is_approved].find((x) => x !== null && x !== undefined),
      sentText(json.category),
      sentText(json.amount),
      {
        description: typeof json.description === 'string' ? json.description : '',
        amount: textForm(total),
        dateTime: json.date_time,
        expenseType: typeof json.expense_type === 'string' ? json.expense_type : null,
        truckId: t ? wholeId(t.id) : null,
        orderId: wholeId(json.customer_order),
      },
      offKindOf(json, t),
    );
  }
}

// ---------------------------------------------------------------- order and device filters

/**
 * Newest first. A "date_time" that cannot be read counts as none, so one odd
 * row never fails the load; rows without a time follow the dated ones, each
 * group by the higher id first.
 */
export function sortExpenses(rows: readonly TransportExpense[]): TransportExpense[] {
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => {
      const ta = a.r.instantMs;
      const tb = b.r.instantMs;
      if (ta !== null && tb !== null && ta !== tb) return tb - ta;
      if ((ta === null) !== (tb === null)) return ta === null ? 1 : -1;
      if (a.r.id !== null && b.r.id !== null && a.r.id !== b.r.id) return b.r.id - a.r.id;
      return a.i - b.i;
    })
    .map((x) => x.r);
}

/** The text a row's approval state is filtered by: "approval_status", else "status"; null with neither. */
function statusText(r: TransportExpense): string | null {
  return (r.approvalStatus ?? r.status)?.toLowerCase() ?? null;
}

/**
 * The device's second pass over what the server already filtered: the search
 * over description, category, amount and the truck's values; the category and
 * status only on rows that carry them.
 */
export function applyLocalFilters(rows: readonly TransportExpense[], search: string, category: string | null, status: string | null): TransportExpense[] {
  let out = [...rows];
  const q = search.toLowerCase();
  if (q !== '') {
    out = out.filter((r) => {
      const t = r.truck;
      const values = [r.description, r.category, r.amount, t?.registrationNumber, t?.make, t?.model, t?.year];
      return values.some((v) => v?.toLowerCase().includes(q) === true);
    });
  }
  if (isActive(category)) {
    const wanted = category.toLowerCase();
    out = out.filter((r) => r.category === null || r.category.toLowerCase() === wanted);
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

/** The details' status word: the first set of "approval_status", "status", "is_approved"; no expense reads "Unknown". */
export function expenseApprovalWord(r: TransportExpense | null): string {
  return r ? approvalWordOf(r.approvalValue) : 'Unknown';
}

/** A value to show, or the fallback when missing or empty. */
export function shown(v: string | null, fallback: string): string {
  return v === null || v === '' ? fallback : v;
}

export function expenseTypeText(r: TransportExpense): string {
  return shown(r.expenseTypeDisplay, shown(r.expenseType, 'N/A'));
}

export function registrationText(r: TransportExpense | null): string {
  return shown(r?.truck?.registrationNumber ?? null, 'N/A');
}

/** The card's status text: the label, else the code, else "Unknown". */
export function cardStatusText(r: TransportExpense): string {
  return shown(r.approvalStatusDisplay, shown(r.approvalStatus, 'Unknown'));
}

export function makeAndModel(truck: ExpenseTruck): string {
  return `${shown(truck.make, 'N/A')} ${truck.model ?? ''}`;
}

/**
 * Day/month/year and the two-digit clock, day and month without leading
 * zeros; a time with a zone in the device's local time. A text that is no
 * time is shown as it came.
 */
export function formatDateTime(text: string): string {
  const t = ServerTime.parse(text);
  return t ? format(t.toLocal(), 'd/M/yyyy HH:mm') : text;
}

/** The details' rows: as the list, with "N/A" for none. */
export function formatDetailDateTime(v: string | null): string {
  return v === null ? 'N/A' : formatDateTime(v);
}

/** The expense screens' currency. */
export const EXPENSE_CURRENCY = 'KSh';

/** "KSh " and two decimals, ungrouped; a value that is no number counts as 0. */
export function formatCurrency(v: SentAmount): string {
  const n = typeof v === 'number' ? v : readDecimal(v ?? '');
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

/** A moment the form took from a loaded expense, with the form its text was written in. */
export interface LoadedMoment {
  date: Date;
  /** The text carried "Z" or an offset. */
  zoned: boolean;
  /** The fraction digits after the milliseconds ("" when there are no microseconds). */
  micros: string;
}

export function loadedMoment(text: unknown): LoadedMoment | null {
  const t = parseIsoTime(text);
  if (!t || typeof text !== 'string') return null;
  const digits = /T[^.]*\.\d{3}(\d{1,3})/.exec(text)?.[1].padEnd(3, '0') ?? '';
  return { date: t.date, zoned: t.zoned, micros: /^0*$/.test(digits) ? '' : digits };
}

/**
 * The sent "date_time": a moment built or picked on the device as local time
 * without zone; a loaded one left unchanged as it was read (local stays local,
 * "Z" or an offset goes back as the same instant with "Z"), microseconds kept.
 */
export function expenseTimeText(date: Date, loaded: LoadedMoment | null): string {
  if (!loaded || loaded.date.getTime() !== date.getTime()) return writeIsoTime({ date, zoned: false });
  const text = writeIsoTime({ date, zoned: loaded.zoned });
  return loaded.micros === '' ? text : text.replace(/(\.\d{3})/, `$1${loaded.micros}`);
}

export interface ExpenseFormValues {
  dateTime: Date;
  /** Set while the moment is the one read from the loaded expense. */
  loadedTime: LoadedMoment | null;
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

/** The create and change body: four keys, then the truck and the order when chosen. */
export function expenseBody(v: ExpenseFormValues): JsonMap {
  const body: JsonMap = {
    date_time: expenseTimeText(v.dateTime, v.loadedTime),
    expense_type: v.expenseType,
    description: v.description.trim(),
    total_amount: v.amount.trim(),
  };
  if (v.truckId !== null) body.truck = v.truckId;
  if (v.orderId !== null) body.customer_order = v.orderId;
  return body;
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
