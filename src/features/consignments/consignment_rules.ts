// What the cards, lists and details show of a consignment: its status by
// mode, the status colours and the date and weight texts.
import { format as formatDate } from 'date-fns';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { TimeText } from '../../shared/server_time';
import { DateTimeExtension } from '../../shared/date_time_extension';
import { decimalText } from '../../shared/location/decimal_text';
import { isWebUrl } from '../../platform/url_launcher';
import type { AirConsignment, AirSailingUpdate } from './air_consignment';
import type { RoadConsignment } from './road_consignment';
import type { SeaConsignment } from './sea_consignment';

export const NA = 'N/A';

/** The air update with the highest id; none without updates. */
export function mostRecentAirUpdate(c: AirConsignment): AirSailingUpdate | null {
  return c.sailingUpdates.reduce<AirSailingUpdate | null>((best, u) => (best === null || u.id > best.id ? u : best), null);
}

/** "No Status" without updates; "Unknown" when the latest update's status is empty. */
export function airStatus(c: AirConsignment): string {
  const latest = mostRecentAirUpdate(c);
  if (!latest) return 'No Status';
  return latest.sailingStatus === '' ? 'Unknown' : latest.sailingStatus;
}

export function roadStatus(c: RoadConsignment): string {
  return c.status ?? 'No Status';
}

export function seaStatus(c: SeaConsignment): string {
  return c.currentStatus;
}

/** The road card's latest update: the highest id wins, whatever order the server listed them in. */
export function mostRecentRoadUpdate(c: RoadConsignment): { status: string | null; description: string | null } {
  const updates = c.sailingUpdates ?? [];
  if (updates.length === 0) return { status: c.status, description: null };
  const top = [...updates].sort((a, b) => b.id - a.id)[0];
  return { status: top.sailingStatus, description: top.updateDescription };
}

/**
 * The air list's and the sea details' colour rule (and, without regard to
 * case, the sea card's): delivered and cleared green, no status grey, any
 * other word in transit.
 */
export function consignmentStatusColor(status: string | null | undefined): number {
  const s = (status ?? '').toLowerCase();
  if (s === '' || s === 'no status' || s === 'unknown') return QrvStatus.color('unknown');
  if (s === 'delivered' || s === 'cleared') return QrvStatus.color('delivered');
  return QrvStatus.color('in_transit');
}

/** The air card's and details' date-time: 5/3/2025 9:07; "N/A" without a date. */
export function airDateTime(d: Date | null): string {
  return d ? TimeText.compact(d) : NA;
}

/** The road card's ETD and ETA. */
export function roadCardDateTime(d: Date | null): string {
  return d ? DateTimeExtension.format(d) : NA;
}

/** The road details' date: 5/3/2025. */
export function roadDate(d: Date | null): string {
  return d ? formatDate(d, 'd/M/yyyy') : NA;
}

/** The sea details' date: 05/03/2025. */
export function seaDate(d: Date | null): string {
  return d ? TimeText.dayMonthYear(d) : NA;
}

/** The sea card's date: 05 Mar, 2025. */
export function seaCardDate(d: Date | null): string {
  return d ? formatDate(d, 'dd MMM, yyyy') : NA;
}

export function weightText(kg: number | null): string {
  return kg === null ? NA : `${decimalText(kg)} kg`;
}

/** The tracking text of an air card: tracking number, else bill of lading, else container number. */
export function airTrackingText(c: AirConsignment): string {
  return c.trackingId ?? c.billOfLading ?? c.containerNo ?? NA;
}

/** A bill of lading shown as a number: not empty and no address. */
export function blNumberDisplay(c: SeaConsignment): string {
  const t = c.billOfLadingNumber;
  return t !== null && t !== '' && !t.includes('http') ? t : NA;
}

export interface SeaDocument {
  label: string;
  /** The address a tap opens: only an http(s) one; a plain number or another scheme opens nothing. */
  url: string | null;
}

/** A row for each document the record holds, whether or not it is an address. */
export function seaDocuments(c: SeaConsignment): SeaDocument[] {
  const out: SeaDocument[] = [];
  const add = (label: string, text: string | null) => {
    if (text !== null && text !== '') out.push({ label, url: isWebUrl(text) ? text : null });
  };
  add('Bill of Lading', c.billOfLadingDocument);
  add('Other Attachments', c.otherAttachmentsDocument);
  return out;
}

/** "All", then the distinct non-empty statuses in code-unit order (capitals first). */
export function statusOptions(statuses: Iterable<string>): string[] {
  const set = new Set<string>();
  for (const s of statuses) if (s !== '') set.add(s);
  return ['All', ...[...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))];
}
