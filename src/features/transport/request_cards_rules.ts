// What each request card shows, read from one decoded record (request_records.ts):
// the texts with their fallbacks, the status style and the card's rows. The
// view (request_cards.tsx) only draws these models.
import { textForm } from '../../core/json';
import { QrvStatus, type QrvStatusStyle } from '../../shared/theme/qrv_status';
import { ServerTime } from '../../shared/server_time';
import { CURRENCY } from '../../shared/money';
import type { RequestRecord } from './request_records';

export { stationText, truckText } from './request_records';

/** Icons the cards use, by Material name (drawn by the view's own table). */
export type CardIcon =
  | 'receipt'
  | 'build'
  | 'local_gas_station'
  | 'description'
  | 'local_shipping'
  | 'photo_library'
  | 'place'
  | 'schedule'
  | 'receipt_long'
  | 'tag'
  | 'attach_money'
  | 'local_offer'
  | 'error'
  | 'warning'
  | 'info'
  | 'check_circle_outline'
  | 'help_outline';

const NA = 'N/A';

/** A missing field is the same as null. */
const present = (v: unknown): boolean => v !== null && v !== undefined;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "date_time" as day/month/year hour:minute (5/3/2024 9:05): a time with "Z" or
 * an offset in the device's time zone (or `zone`, an IANA name, where given), a
 * time without one as written; "N/A" without a value, an unreadable text unchanged.
 */
export function requestDate(value: unknown, zone?: string): string {
  if (!present(value)) return NA;
  const t = ServerTime.parse(value);
  if (!t) return textForm(value);
  let f: { day: number; month: number; year: number; hour: number; minute: number };
  if (t.hasZone && zone !== undefined) {
    const parts = new Intl.DateTimeFormat('en-GB', { timeZone: zone, year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', hourCycle: 'h23' }).formatToParts(t.instant);
    const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
    f = { day: get('day'), month: get('month'), year: get('year'), hour: get('hour'), minute: get('minute') };
  } else {
    const d = t.instant;
    f = { day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear(), hour: d.getHours(), minute: d.getMinutes() };
  }
  return `${f.day}/${f.month}/${f.year} ${f.hour}:${pad2(f.minute)}`;
}

/** The damage badge's icon, by the upper-cased severity text. */
export function severityIcon(severity: string): CardIcon {
  switch (severity.toUpperCase()) {
    case 'CRITICAL':
      return 'error';
    case 'MAJOR':
      return 'warning';
    case 'MODERATE':
      return 'info';
    case 'MINOR':
      return 'check_circle_outline';
    default:
      return 'help_outline';
  }
}

export interface InfoRow {
  icon: CardIcon;
  label: string;
  value: string;
}

export interface FooterItem {
  icon: CardIcon;
  text: string;
}

/** The one status design of expenses, damage reports and (for transport partners) fuel requests. */
export interface StatusCardModel {
  design: 'status';
  style: QrvStatusStyle;
  /** A card icon, or null for the style's own status icon. */
  badgeIcon: CardIcon | null;
  badgeText: string;
  panel: { icon: CardIcon; value: string; caption: string };
  right: { value: string; caption: string; note: string | null } | null;
  rows: InfoRow[];
  footer: FooterItem[];
}

/** The green fuel card of everyone without the transport partner role. */
export interface FuelCardModel {
  design: 'fuel';
  statusText: string;
  /** ARGB fill of the status chip: the colour of the raw "approval_status". */
  chipColor: number;
  litres: string;
  amount: string;
  lines: FooterItem[];
}

export type RequestCardModel = StatusCardModel | FuelCardModel;

function descriptionRow(r: RequestRecord): InfoRow[] {
  return r.description === null ? [] : [{ icon: 'description', label: 'DESCRIPTION', value: r.description }];
}

function truckRow(r: RequestRecord): InfoRow[] {
  return r.truck === null ? [] : [{ icon: 'local_shipping', label: 'TRUCK', value: r.truck }];
}

// Amounts and prices as the server wrote them, never regrouped.
const amountText = (text: string) => `${CURRENCY} ${text}`;

export function expenseCard(r: RequestRecord, zone?: string): StatusCardModel {
  const status = r.statusText;
  const footer: FooterItem[] = [{ icon: 'schedule', text: requestDate(r.dateTime, zone) }];
  if (r.customerOrder !== null) footer.push({ icon: 'receipt_long', text: `Order: ${r.customerOrder}` });
  return {
    design: 'status',
    style: QrvStatus.of(status),
    badgeIcon: null,
    badgeText: status,
    panel: { icon: 'receipt', value: r.expenseTypeText, caption: 'Expense Type' },
    right: { value: amountText(r.totalAmountText), caption: 'Total Amount', note: null },
    rows: [...descriptionRow(r), ...truckRow(r)],
    footer,
  };
}

export function damageCard(r: RequestRecord): StatusCardModel {
  const severity = r.severityText;
  const rows = [...descriptionRow(r), ...truckRow(r)];
  if (r.hasPhotos) rows.push({ icon: 'photo_library', label: 'ATTACHMENTS', value: 'Photos attached' });
  const footer: FooterItem[] = [];
  if (r.dateReported !== null) footer.push({ icon: 'schedule', text: `Reported: ${r.dateReported}` });
  if (r.orderRef !== null) footer.push({ icon: 'receipt_long', text: `Order: ${r.orderRef}` });
  return {
    design: 'status',
    style: QrvStatus.of(severity),
    badgeIcon: severityIcon(severity),
    badgeText: `${severity} Damage`,
    panel: { icon: 'build', value: r.damageStatusText, caption: 'Current Status' },
    right: r.repairCost !== null ? { value: amountText(r.repairCost), caption: 'Repair Cost', note: null } : null,
    rows,
    footer,
  };
}

/** A fuel request: the status design for transport partners, the green fuel card for everyone else. */
export function fuelCard(r: RequestRecord, transportPartner: boolean, zone?: string): RequestCardModel {
  const status = r.statusText;
  const litres = `${r.litresText} Liters`;
  const date = requestDate(r.dateTime, zone);
  if (transportPartner) {
    const rows = truckRow(r);
    if (r.station !== null) rows.push({ icon: 'place', label: 'STATION', value: r.station });
    return {
      design: 'status',
      style: QrvStatus.of(status),
      badgeIcon: null,
      badgeText: status,
      panel: { icon: 'local_gas_station', value: litres, caption: 'Fuel Requested' },
      right: {
        value: amountText(r.totalAmountText),
        caption: 'Total Amount',
        note: r.pricePerLitre !== null ? `@ ${CURRENCY} ${r.pricePerLitre}/L` : null,
      },
      rows,
      footer: [
        { icon: 'schedule', text: date },
        { icon: 'tag', text: `#${r.idText}` },
      ],
    };
  }
  const lines: FooterItem[] = [];
  if (r.pricePerLitre !== null) lines.push({ icon: 'local_offer', text: `Price per Litre: ${CURRENCY} ${r.pricePerLitre}` });
  if (r.truck !== null) lines.push({ icon: 'local_shipping', text: `Truck: ${r.truck}` });
  if (r.station !== null) lines.push({ icon: 'place', text: `Station: ${r.station}` });
  lines.push({ icon: 'schedule', text: `Date: ${date}` });
  if (r.customerOrder !== null) lines.push({ icon: 'receipt_long', text: `Order ID: ${r.customerOrder}` });
  return {
    design: 'fuel',
    statusText: status,
    chipColor: QrvStatus.color(r.approvalStatus),
    litres,
    amount: amountText(r.totalAmountText),
    lines,
  };
}
