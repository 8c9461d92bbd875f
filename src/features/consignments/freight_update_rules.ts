// What the three status-update screens share and how they differ: the sailing
// statuses, the per-mode texts, the sea dates, the air failure wording and
// what one history entry shows.
import { format as formatDate } from 'date-fns';
import { everyKind, type FailureWords } from '../../core/error_handling_service';
import { failureTextForm } from '../../core/failure_text';
import { isMap, type JsonMap } from '../../core/json';
import { ServerTime } from '../../shared/server_time';

export type FreightUpdateMode = 'air' | 'road' | 'sea';

/** The same list, in this order, on all three screens; each text is label and value. */
export const SAILING_STATUSES = [
  'Booking placed',
  'Booked',
  'SO Released',
  'Collected',
  'Delivered to POL',
  'Loaded to vessel',
  'Sailed/ In transit',
  'Arrived POD',
  'Arrived ICDN',
  'Under clearance',
  'Cleared',
  'Delivered to Customer',
  'On Hold',
  'Rebooked',
  'Awaiting cargo details',
  'Received booking details',
  'Close Shipment',
] as const;

export interface ModeTexts {
  title: string;
  successText: string;
}

export const MODE_TEXTS: Record<FreightUpdateMode, ModeTexts> = {
  air: { title: 'Update Air Freight Status', successText: 'Air freight status has been updated successfully.' },
  road: { title: 'Update Road Freight Status', successText: 'Road freight status has been updated successfully.' },
  sea: { title: 'Update Sea Freight Status', successText: 'Sea freight status has been updated successfully.' },
};

export const TEXTS = {
  deniedTitle: 'Access Denied',
  deniedHeading: 'Access Restricted',
  deniedBody: 'Freight updates are restricted to staff members only. You can view consignment details but cannot make updates.',
  subtitle: 'Let the Customer know the status of their shipment.',
  statusRequired: 'Please select a status',
  descriptionRequired: 'Please enter a description',
  dateFormat: 'Please enter date in DD/MM/YYYY format',
  updated: 'Status updated successfully',
  historyTitle: 'Shipment Updates History',
  noUpdatesTitle: 'No Updates',
  noUpdatesText: 'There are no updates available for this shipment.',
  seaNoUpdates: 'No updates found for this shipment',
  tokenMissing: 'Authentication token not found',
  updateFailed: 'Failed to update status',
  networkError: 'Network error: Unable to connect to server. Please check your internet connection and try again.',
  timeout: 'Request timeout. Please check your connection and try again.',
} as const;

/** The failure text a snack bar shows: "Error: " and the message, nothing between. */
export function errorText(message: string): string {
  return `Error: ${message}`;
}

/** "Error: " and the failure's whole text form, "Exception: " included, whatever its kind. */
const saysError = (e: unknown) => errorText(failureTextForm(e));

/**
 * The update screens' failure words. The air screen names a time-out and a connection that failed in its
 * own sentences and shows anything else as "Error: " and the failure's text (its status sentence, the
 * missing token); the road and sea screens and every "View Updates" show "Error: " and the failure's text.
 */
export const FREIGHT_UPDATE_FAILURE_WORDS = {
  air: { ...everyKind(saysError), timeout: TEXTS.timeout, offline: TEXTS.networkError, unreachable: TEXTS.networkError, fetchFailed: TEXTS.networkError },
  road: everyKind(saysError),
  sea: everyKind(saysError),
  history: everyKind(saysError),
} as const satisfies Record<FreightUpdateMode | 'history', FailureWords>;

// ---------------------------------------------------------------- checks

export function statusError(status: string | null): string | null {
  return status === null || status === '' ? TEXTS.statusRequired : null;
}

/** Not trimmed: blanks alone pass and are sent as typed. */
export function descriptionError(text: string): string | null {
  return text === '' ? TEXTS.descriptionRequired : null;
}

const DAY_MONTH_YEAR = /^\d{2}\/\d{2}\/\d{4}$/;

/** Both dates are optional; a text that is there must be DD/MM/YYYY. */
export function dateError(text: string): string | null {
  return text === '' || DAY_MONTH_YEAR.test(text) ? null : TEXTS.dateFormat;
}

/** A picked day as the input shows it: 05/03/2025. */
export function writeDate(d: Date): string {
  return formatDate(d, 'dd/MM/yyyy');
}

/** The input's text as sent: "yyyy-mm-dd" from three "/" parts, null when empty or otherwise. */
export function parseDate(text: string): string | null {
  if (text === '') return null;
  const parts = text.split('/');
  return parts.length === 3 ? `${parts[2]}-${parts[1]}-${parts[0]}` : null;
}

// ---------------------------------------------------------------- the air failure wording

function dartText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(dartText).join(', ')}]`;
  if (isMap(v)) return `{${Object.entries(v).map(([k, x]) => `${k}: ${dartText(x)}`).join(', ')}}`;
  return String(v);
}

/**
 * The air screen's message for an answer other than success. A 400 body that is
 * no JSON is null here: it fails as an unreadable answer instead.
 */
export function airFailureMessage(status: number, bodyText: string): string | null {
  if (status === 400) {
    let body: unknown;
    try {
      body = JSON.parse(bodyText);
    } catch {
      return null;
    }
    if (isMap(body)) return `Validation error: ${Object.values(body).map(dartText).join(', ')}`;
    return `Validation error: ${bodyText}`;
  }
  if (status === 401) return 'Authentication failed. Please login again.';
  if (status === 403) return 'Access denied. You may not have permission to update this shipment.';
  if (status >= 500) return 'Server error. Please try again later.';
  return `Failed to update status. Status code: ${status}`;
}

// ---------------------------------------------------------------- history entries

const NA = 'N/A';

function present(m: JsonMap, key: string): unknown {
  const v = m[key];
  return v === null || v === undefined ? undefined : v;
}

function text(v: unknown): string | undefined {
  if (v === undefined) return undefined;
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : JSON.stringify(v);
}

/** An ETA or ETD: a readable date as "05 Mar 2025", any other text as received. */
export function formatHistoryDate(value: string | null | undefined): string {
  if (value === null || value === undefined) return NA;
  const t = ServerTime.parse(value);
  return t ? formatDate(t.toLocal(), 'dd MMM yyyy') : value;
}

/** The entry's subtitle, in the device's time for a zoned time; null when the update has no readable time. */
export function historyTime(value: unknown): string | null {
  const t = ServerTime.parse(value);
  return t ? formatDate(t.toLocal(), 'dd MMM yyyy, hh:mm a') : null;
}

export interface HistoryRow {
  label: string;
  value: string;
}

export interface HistoryEntry {
  title: string;
  /** Null for an update without a readable "created_at". */
  time: string | null;
  rows: HistoryRow[];
}

/** What one update of the history shows; a key that is absent or null is missing. */
export function historyEntry(u: JsonMap): HistoryEntry {
  const by = present(u, 'created_by');
  const byMap = isMap(by) ? by : null;
  const company = byMap ? present(byMap, 'company_details') : undefined;
  const rows: HistoryRow[] = [
    { label: 'Description', value: text(present(u, 'update_description')) ?? NA },
    { label: 'Updated By', value: (byMap && text(present(byMap, 'full_name'))) ?? NA },
    { label: 'Company', value: (isMap(company) && text(present(company, 'name'))) || NA },
  ];
  for (const key of ['ETA', 'ETD'] as const) {
    const v = present(u, key);
    if (v !== undefined) rows.push({ label: key, value: formatHistoryDate(text(v)) });
  }
  rows.push({ label: 'Shipment ID', value: text(present(u, 'shipment_refno')) ?? NA });
  return { title: text(present(u, 'sailing_status')) ?? 'Status Update', time: historyTime(u.created_at), rows };
}
