// What the dashboard's cards and recent lists show, read from the one summary
// map: figures, stats lines, list entries with their defaults and assets.
import { UserService } from '../../core/user_service';
import type { DashboardSummary } from '../../core/summary_service';
import { ServerTime, TimeText } from '../../shared/time_text';
import { isTransportOnlyAdmin } from './menu_user';
import { isMap } from '../../core/json';
import { TRANSPORT_ROUTE } from '../../shared/navigation/routes/transport';
import { CONSIGNMENTS_HUB_ROUTE, FREIGHT_HUB_ROUTE } from '../../shared/navigation/routes/consignments';
import { QUOTATIONS_ROUTE } from '../../shared/navigation/routes/quotations';

/**
 * The value is finished text, never a number, so cards can print it without further formatting.
 */
export interface StatItem {
  readonly label: string;
  readonly value: string;
}

/**
 * The title is more than a heading: buildStatsText and cardTarget both switch on it, so a renamed
 * card must be renamed there too, or it loses its stats line and its link.
 */
export interface ModuleCardData {
  readonly title: string;
  readonly imageAsset: string;
  readonly stats: readonly StatItem[];
}

type Json = Record<string, unknown>;

/** The text form of the value at `path`; "0" when the summary, a step or the value is absent. */
export function figure(summary: DashboardSummary | null | undefined, ...path: string[]): string {
  // Walks one key deeper per step. With the path 'quotations', 'by_status', 'pending' and a
  // pending count of 4 the result is "4".
  let v: unknown = summary;
  for (const key of path) {
    // Checked before every step, so a value of the wrong shape ends the walk: with sea_freight set
    // to 'x', asking for its total gives "0" instead of failing.
    if (!isMap(v)) return '0';
    v = v[key];
  }
  if (v === undefined || v === null) return '0';
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return String(v);
  // What is left here is a map or a list, which String() would turn into something like "[object
  // Object]".
  return JSON.stringify(v);
}

/**
 * Gives either one figure or four, and buildStatsText tells the two cases apart by that length.
 */
export function transportStats(summary: DashboardSummary | null | undefined): StatItem[] {
  const active = { label: 'Active Orders', value: figure(summary, 'transport', 'active_orders') };
  if (!UserService.hasAdminRole() && !UserService.hasTransportAdminRole()) return [active];
  return [
    active,
    { label: 'Total Orders', value: figure(summary, 'transport', 'total_orders') },
    { label: 'Trucks', value: figure(summary, 'transport', 'trucks') },
    { label: 'Drivers', value: figure(summary, 'transport', 'drivers') },
  ];
}

/**
 * The order Air, Road, Sea is a contract: buildStatsText reads these by position, not by label.
 * The freight and consignment cards share the same three totals.
 */
const modeStats = (summary: DashboardSummary | null | undefined): StatItem[] => [
  { label: 'Air', value: figure(summary, 'air_freight', 'total') },
  { label: 'Road', value: figure(summary, 'road_freight', 'total') },
  { label: 'Sea', value: figure(summary, 'sea_freight', 'total') },
];

/** The module cards in order, for the signed-in user. */
export function moduleCards(summary: DashboardSummary | null | undefined): ModuleCardData[] {
  // Comes before the other role checks, so a restricted user who is also staff still gets no card.
  if (UserService.isRestrictedToFcModule()) return [];
  const cards: ModuleCardData[] = [];
  if (!isTransportOnlyAdmin()) {
    cards.push({
      title: 'Quotations',
      imageAsset: 'assets/illustrations/quotation.jpg',
      stats: [
        { label: 'Pending', value: figure(summary, 'quotations', 'by_status', 'pending') },
        { label: 'Approved', value: figure(summary, 'quotations', 'by_status', 'approved') },
        { label: 'Total', value: figure(summary, 'total_quotations') },
      ],
    });
  }
  // cardTarget asks the same question again at the tap, since access may have changed after the
  // card was drawn.
  if (UserService.canAccessFreightModule()) cards.push({ title: 'Create Freights', imageAsset: 'assets/illustrations/fdelivery.jpg', stats: modeStats(summary) });
  cards.push({ title: 'Consignments', imageAsset: 'assets/illustrations/consignment.jpg', stats: modeStats(summary) });
  cards.push({ title: 'Transport Management', imageAsset: 'assets/illustrations/transport.jpg', stats: transportStats(summary) });
  return cards;
}

export function buildStatsText(title: string, stats: readonly StatItem[]): string {
  // A position without a figure reads "0", so a short list never prints "undefined".
  const v = (i: number) => stats[i]?.value ?? '0';
  switch (title) {
    case 'Quotations':
      // The line break is part of the text and puts the total on its own line; whatever draws it
      // has to keep white space for that to show.
      return `Pending: ${v(0)}, Approved: ${v(1)},\nTotal: ${v(2)}`;
    case 'Create Freights':
    case 'Consignments':
      return `Air: ${v(0)}, Road: ${v(1)}, Sea: ${v(2)}`;
    case 'Transport Management':
      if (stats.length === 1) return `Active Orders: ${v(0)}`;
      // Here the labels do count: four figures become "Active Orders: 3, Total Orders: 10, Trucks:
      // 4, Drivers: 5".
      return stats.map((s) => `${s.label}: ${s.value}`).join(', ');
    default:
      return '';
  }
}

/** Where "View Details" leads: a route, the freight refusal, or nothing. */
export type CardTarget = { kind: 'route'; route: string } | { kind: 'denied'; message: string } | { kind: 'none' };

export const FREIGHT_DENIED = 'Access denied: Freight module is restricted to staff members only.';

/**
 * Decides by title, and asks about access on each call instead of relying on the card having been
 * shown.
 */
export function cardTarget(title: string): CardTarget {
  switch (title) {
    case 'Quotations':
      return { kind: 'route', route: QUOTATIONS_ROUTE };
    case 'Create Freights':
      return UserService.canAccessFreightModule() ? { kind: 'route', route: FREIGHT_HUB_ROUTE } : { kind: 'denied', message: FREIGHT_DENIED };
    case 'Consignments':
      return { kind: 'route', route: CONSIGNMENTS_HUB_ROUTE };
    case 'Transport Management':
      return { kind: 'route', route: TRANSPORT_ROUTE };
    default:
      return { kind: 'none' };
  }
}

// ---- recent lists ----

/**
 * React keys for a recent list: each entry's own reference where it has one,
 * so a row keeps its place when the list changes; the place only for an entry
 * without one, or for a reference given twice.
 */
export function rowKeys(entries: readonly unknown[], refKey: string): string[] {
  const seen = new Set<string>();
  return entries.map((e, i) => {
    // An entry that is not a map has no reference and is keyed by its place.
    const ref = isMap(e) ? e[refKey] : undefined;
    // The prefixes "ref:" and "at:" keep the two kinds apart, so reference 2 cannot clash with
    // place 2. The number 7 and the text "7" give the same key and count as a repeat.
    const key = typeof ref === 'string' || typeof ref === 'number' ? `ref:${ref}` : '';
    // The first holder of a reference keeps it and later ones fall back to their place: references
    // A, A, B give "ref:A", "at:1", "ref:B". React needs keys that are unique among siblings.
    if (key && !seen.has(key)) {
      seen.add(key);
      return key;
    }
    return `at:${i}`;
  });
}

/**
 * A missing summary, a missing key or a value that is not a list all read as an empty list, so
 * callers can map over the result directly.
 */
export function listAt(summary: DashboardSummary | null | undefined, key: string): unknown[] {
  const v = isMap(summary) ? summary[key] : undefined;
  return Array.isArray(v) ? v : [];
}

/**
 * Strings only: a number gives null and so the caller's default, while an empty string is returned
 * as it is and slips past "??".
 */
const textOf = (m: Json, key: string): string | null => (typeof m[key] === 'string' ? (m[key] as string) : null);

/**
 * Types are matched as the whole phrase, ignoring case: "SEA FREIGHT QUOTE" is found, plain "sea"
 * is not.
 */
export const RecentQuotations = {
  getAnimationAsset(type: string): string {
    const t = type.toLowerCase();
    if (t === 'air freight quote') return 'assets/animations/air.json';
    if (t === 'sea freight quote') return 'assets/animations/ship.json';
    // Serves road quotes and unknown types alike, whereas the icon below tells these two apart.
    return 'assets/animations/road.json';
  },
  /** Material icon name. */
  getQuotationTypeIcon(type: string): string {
    const t = type.toLowerCase();
    if (t === 'air freight quote') return 'flight';
    if (t === 'sea freight quote') return 'sailing';
    if (t === 'road freight quote') return 'local_shipping';
    return 'description_outlined';
  },
};

export interface QuotationRow {
  type: string;
  animation: string;
  icon: string;
  serialText: string;
  /** Absent when "created_at" is missing or unreadable. */
  createdText: string | null;
  /** Absent when the entry has no status. */
  status: string | null;
}

/** One entry; a missing text shows a neutral stand-in rather than hiding the rest of the list. */
export function quotationRow(entry: unknown): QuotationRow {
  // An entry of the wrong shape is treated as an empty map, so it still yields a row, made up of
  // the defaults.
  const m = isMap(entry) ? entry : {};
  const type = textOf(m, 'quotation_type') ?? 'Quotation';
  // getMonth() counts from 0, hence the + 1 in the text below: March is 2 and prints as 3.
  const created = ServerTime.parseDate(m.created_at);
  return {
    type,
    animation: RecentQuotations.getAnimationAsset(type),
    icon: RecentQuotations.getQuotationTypeIcon(type),
    serialText: `Quote #${textOf(m, 'quote_serial_no') ?? 'N/A'}`,
    createdText: created ? `Created on ${created.getDate()}/${created.getMonth() + 1}/${created.getFullYear()}` : null,
    status: textOf(m, 'status'),
  };
}

/**
 * Consignments name their mode in one word ("air", "sea"), unlike the quotation phrases, so the
 * two lookups can't be swapped.
 */
export const RecentConsignments = {
  getAnimationAsset(type: string): string {
    const t = type.toLowerCase();
    if (t === 'air') return 'assets/animations/air.json';
    if (t === 'sea') return 'assets/animations/ship.json';
    return 'assets/animations/road.json';
  },
  getConsignmentIcon(type: string): string {
    const t = type.toLowerCase();
    if (t === 'air') return 'flight';
    if (t === 'sea') return 'sailing';
    return 'local_shipping';
  },
};

export interface ConsignmentRow {
  title: string;
  animation: string;
  icon: string;
  refText: string;
  routeText: string;
}

export function consignmentRow(entry: unknown): ConsignmentRow {
  const m = isMap(entry) ? entry : {};
  // An empty type leaves the title as plain "Consignment" and takes the road animation and the
  // truck icon.
  const type = textOf(m, 'type') ?? '';
  // Tested for truth below, so an empty reference also becomes "N/A"; origin and destination use
  // "??" and would show an empty text as it is.
  const ref = textOf(m, 'shipment_refno');
  return {
    title: type ? `${type.toUpperCase()} Consignment` : 'Consignment',
    animation: RecentConsignments.getAnimationAsset(type),
    icon: RecentConsignments.getConsignmentIcon(type),
    refText: `Ref: ${ref ? ref : 'N/A'}`,
    routeText: `${textOf(m, 'origin') ?? 'N/A'} → ${textOf(m, 'destination') ?? 'N/A'}`,
  };
}

/**
 * Keys must be lower case, because formatStatus lowers the received status before looking it up.
 */
const STATUS_TEXT: Record<string, string> = {
  active: 'Active',
  in_transit: 'In Transit',
  completed: 'Completed',
  pending: 'Pending',
  cancelled: 'Cancelled',
};

/** The five known statuses in words; any other exactly as received. */
export function formatStatus(status: string): string {
  return STATUS_TEXT[status.toLowerCase()] ?? status;
}

export interface TransportRow {
  orderText: string;
  customerText: string;
  routeText: string;
  truckDriverText: string;
  /** The received status (for its colour). */
  status: string;
  statusText: string;
  dateText: string;
}

/**
 * The clock is a parameter so that the date fallback can be fixed in a test.
 */
export function transportRow(entry: unknown, now: () => Date = () => new Date()): TransportRow {
  const m = isMap(entry) ? entry : {};
  // Looser than textOf: a number such as 12 is turned into "12", and the default applies just to
  // null and undefined.
  const val = (k: string, d: string) => {
    const v = m[k];
    return v === undefined || v === null ? d : String(v);
  };
  const status = val('status', 'pending');
  // Without a readable creation date the row shows the current day, so dateText is always filled,
  // whereas a quotation row leaves its date out.
  const created = ServerTime.parseDate(m.created_at) ?? now();
  return {
    orderText: `Order #${val('order_refno', 'N/A')}`,
    customerText: `Customer: ${val('customer_name', 'Unknown')}`,
    routeText: `${val('origin', 'N/A')} → ${val('destination', 'N/A')}`,
    truckDriverText: `Truck: ${val('truck_number', 'N/A')} | Driver: ${val('driver_name', 'N/A')}`,
    status,
    statusText: formatStatus(status),
    dateText: TimeText.monthDayYear(created),
  };
}

// ---- layout by width ----

export function cardWidth(w: number): number {
  // One, two or three cards to a row. The amount taken off is the gaps between them, 12 each: at
  // 600 two cards of 294 plus 12 fill the width, at 900 three of 292 plus 24 do.
  if (w < 600) return w;
  if (w < 900) return (w - 12) / 2;
  return (w - 24) / 3;
}

/**
 * The 12 must match the gap assumed in cardWidth; if it grew alone, the cards would no longer fit
 * their row.
 */
export function cardGap(w: number): number {
  return w < 600 ? 8 : 12;
}

export interface ListsLayout {
  row: boolean;
  quotations: boolean;
  transport: boolean;
}

export function listsLayout(w: number): ListsLayout {
  const quotations = !isTransportOnlyAdmin();
  // Below 900 the transport list is left out for everyone, whatever the role; the quotations list
  // depends on the role at any width.
  if (w < 900) return { row: false, quotations, transport: false };
  return { row: true, quotations, transport: !UserService.isRestrictedToFcModule() };
}
