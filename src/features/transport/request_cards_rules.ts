// What each request card shows, read from one record exactly as the server sent
// it: the texts with their fallbacks, the status style and the card's rows. The
// view (request_cards.tsx) only draws these models.
import { isMap, textForm, type JsonMap } from '../../core/json';
import { QrvStatus, type QrvStatusStyle } from '../../shared/theme/qrv_status';
import { ServerTime } from '../../shared/server_time';
import { CURRENCY } from '../../shared/money';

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
const shown = (v: unknown, absent = NA): string => (present(v) ? textForm(v) : absent);
const firstOf = (r: JsonMap, ...keys: string[]): string => {
  for (const k of keys) if (present(r[k])) return textForm(r[k]);
  return NA;
};

export const statusText = (r: JsonMap): string => firstOf(r, 'approval_status_display', 'approval_status');
export const severityText = (r: JsonMap): string => firstOf(r, 'severity_display', 'severity');
export const damageStatusText = (r: JsonMap): string => firstOf(r, 'status_display', 'status');
export const expenseTypeText = (r: JsonMap): string => firstOf(r, 'expense_type_display', 'expense_type');

export function truckText(truck: unknown): string {
  const t = isMap(truck) ? truck : {};
  return `${shown(t.registration_number)} (${shown(t.make, '')} ${shown(t.model, '')})`;
}

export function stationText(station: unknown): string {
  const s = isMap(station) ? station : {};
  return `${shown(s.name)} - ${shown(s.location, '')}`;
}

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

/** "No description" counts as none. */
function description(r: JsonMap): string | null {
  if (!present(r.description)) return null;
  const d = textForm(r.description);
  return d === 'No description' ? null : d;
}

function descriptionRow(r: JsonMap): InfoRow[] {
  const d = description(r);
  return d === null ? [] : [{ icon: 'description', label: 'DESCRIPTION', value: d }];
}

function truckRow(truck: unknown): InfoRow[] {
  return present(truck) ? [{ icon: 'local_shipping', label: 'TRUCK', value: truckText(truck) }] : [];
}

// Amounts and prices as the server wrote them, never regrouped.
const amountText = (v: unknown) => `${CURRENCY} ${shown(v)}`;

export function expenseCard(r: JsonMap, zone?: string): StatusCardModel {
  const status = statusText(r);
  const footer: FooterItem[] = [{ icon: 'schedule', text: requestDate(r.date_time, zone) }];
  if (present(r.customer_order)) footer.push({ icon: 'receipt_long', text: `Order: ${textForm(r.customer_order)}` });
  return {
    design: 'status',
    style: QrvStatus.of(status),
    badgeIcon: null,
    badgeText: status,
    panel: { icon: 'receipt', value: expenseTypeText(r), caption: 'Expense Type' },
    right: { value: amountText(r.total_amount), caption: 'Total Amount', note: null },
    rows: [...descriptionRow(r), ...truckRow(r.truck)],
    footer,
  };
}

export function damageCard(r: JsonMap): StatusCardModel {
  const severity = severityText(r);
  const rows = [...descriptionRow(r), ...truckRow(r.truck_details)];
  // Photos are attached when "photos" holds anything but an empty text (a list, number or object counts).
  if (present(r.photos) && r.photos !== '') rows.push({ icon: 'photo_library', label: 'ATTACHMENTS', value: 'Photos attached' });
  const footer: FooterItem[] = [];
  if (present(r.date_reported)) footer.push({ icon: 'schedule', text: `Reported: ${textForm(r.date_reported)}` });
  if (present(r.customer_order_details)) {
    const order = isMap(r.customer_order_details) ? r.customer_order_details : {};
    footer.push({ icon: 'receipt_long', text: `Order: ${shown(order.order_ref)}` });
  }
  return {
    design: 'status',
    style: QrvStatus.of(severity),
    badgeIcon: severityIcon(severity),
    badgeText: `${severity} Damage`,
    panel: { icon: 'build', value: damageStatusText(r), caption: 'Current Status' },
    right: present(r.repair_cost) ? { value: amountText(r.repair_cost), caption: 'Repair Cost', note: null } : null,
    rows,
    footer,
  };
}

/** A fuel request: the status design for transport partners, the green fuel card for everyone else. */
export function fuelCard(r: JsonMap, transportPartner: boolean, zone?: string): RequestCardModel {
  const status = statusText(r);
  const litres = `${shown(r.no_of_litres_fueled)} Liters`;
  const date = requestDate(r.date_time, zone);
  if (transportPartner) {
    const rows = truckRow(r.truck);
    if (present(r.fueling_station)) rows.push({ icon: 'place', label: 'STATION', value: stationText(r.fueling_station) });
    return {
      design: 'status',
      style: QrvStatus.of(status),
      badgeIcon: null,
      badgeText: status,
      panel: { icon: 'local_gas_station', value: litres, caption: 'Fuel Requested' },
      right: {
        value: amountText(r.total_amount),
        caption: 'Total Amount',
        note: present(r.price_per_litre) ? `@ ${CURRENCY} ${textForm(r.price_per_litre)}/L` : null,
      },
      rows,
      footer: [
        { icon: 'schedule', text: date },
        { icon: 'tag', text: `#${shown(r.id)}` },
      ],
    };
  }
  const lines: FooterItem[] = [];
  if (present(r.price_per_litre)) lines.push({ icon: 'local_offer', text: `Price per Litre: ${CURRENCY} ${textForm(r.price_per_litre)}` });
  if (present(r.truck)) lines.push({ icon: 'local_shipping', text: `Truck: ${truckText(r.truck)}` });
  if (present(r.fueling_station)) lines.push({ icon: 'place', text: `Station: ${stationText(r.fueling_station)}` });
  lines.push({ icon: 'schedule', text: `Date: ${date}` });
  if (present(r.customer_order)) lines.push({ icon: 'receipt_long', text: `Order ID: ${textForm(r.customer_order)}` });
  return {
    design: 'fuel',
    statusText: status,
    chipColor: QrvStatus.color(typeof r.approval_status === 'string' ? r.approval_status : null),
    litres,
    amount: amountText(r.total_amount),
    lines,
  };
}
