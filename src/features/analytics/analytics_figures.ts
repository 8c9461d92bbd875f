// The analytics screen's figures, worked out from the dashboard summary and the
// loaded quotation records: monthly series, axis tops, payment groups and the
// quotation counts. Pure functions, so every rule is tested without a screen.
import type { DashboardSummary } from '../../core/summary_service';
import { isMap } from '../../core/json';

export type SeriesName = 'sea' | 'air' | 'road';
export const SERIES_NAMES: readonly SeriesName[] = ['sea', 'air', 'road'];

export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

type Json = Record<string, unknown>;

export { isMap };

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function numbersOf(list: unknown[]): number[] {
  return list.filter(isNumber);
}

/** A count as the screen shows it: a number's whole part; a numeric text is read too; anything else is 0. */
export function countOf(v: unknown): number {
  if (isNumber(v)) return Math.trunc(v);
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Math.trunc(Number(v));
  return 0;
}

function mapOf(v: unknown): Json {
  return isMap(v) ? v : {};
}

// ---------------- monthly series ----------------

const ALTERNATES: Record<string, readonly string[]> = {
  sea: ['sea_freight', 'seaFreight', 'Sea', 'SEA'],
  air: ['air_freight', 'airFreight', 'Air', 'AIR'],
  road: ['road_freight', 'roadFreight', 'Road', 'ROAD'],
  sea_freight: ['sea', 'seaFreight', 'Sea', 'SEA'],
  air_freight: ['air', 'airFreight', 'Air', 'AIR'],
  road_freight: ['road', 'roadFreight', 'Road', 'ROAD'],
};

/** A month record's "month" as a sort key: a number's whole part, absent 0; any other value also 0. */
function monthKey(record: Json): number {
  const m = record.month;
  return isNumber(m) ? Math.trunc(m) : 0;
}

/** One series out of "monthly_statistics", in either of its two forms; empty when it holds none. */
export function extractMonthlyFromStats(stats: unknown, name: string): number[] {
  if (isMap(stats)) {
    let v = stats[name];
    if (v === undefined) v = stats[name + '_freight'];
    if (v === undefined) v = stats[name + 'Freight'];
    if (Array.isArray(v)) return numbersOf(v);
  }
  if (Array.isArray(stats)) {
    const records = stats.filter(isMap);
    // A stable sort keeps records of the same month in the server's order.
    const sorted = [...records].sort((a, b) => monthKey(a) - monthKey(b));
    const alternates = ALTERNATES[name] ?? [];
    return sorted.map((r) => {
      let v = r[name];
      if (v === undefined) {
        for (const alt of alternates) {
          if (r[alt] !== undefined) {
            v = r[alt];
            break;
          }
        }
      }
      return isNumber(v) ? v : 0;
    });
  }
  return [];
}

/** A mode map's own "monthly" (else "months") list, numbers only. */
export function extractMonthlySeries(value: unknown): number[] {
  if (!isMap(value)) return [];
  const r = value.monthly !== undefined ? value.monthly : value.months;
  return Array.isArray(r) ? numbersOf(r) : [];
}

export function ensure12Months(list: readonly number[]): number[] {
  if (list.length === 12) return [...list];
  if (list.length > 12) return list.slice(0, 12);
  return [...list, ...Array<number>(12 - list.length).fill(0)];
}

/** The series from "monthly_statistics", padded or cut to 12; null when it holds none for the name. */
export function get12SeriesFromStats(summary: DashboardSummary | null, name: string): number[] | null {
  const stats = summary ? summary.monthly_statistics : undefined;
  let r = extractMonthlyFromStats(stats, name);
  if (r.length === 0 && !name.endsWith('_freight')) r = extractMonthlyFromStats(stats, name + '_freight');
  if (r.length === 0) return null;
  return ensure12Months(r);
}

/** The twelve monthly values of one transport mode. */
export function seriesFor(summary: DashboardSummary | null, name: SeriesName): number[] {
  const s = get12SeriesFromStats(summary, name) ?? extractMonthlySeries(summary ? summary[`${name}_freight`] : undefined);
  return ensure12Months(s);
}

// ---------------- axes ----------------

function topFor(m: number): number {
  return m > 0 ? m * 1.2 : 5;
}

/** Top of the trend chart's y axis, over the series shown. */
export function computeMaxYForLines(series: ReadonlyArray<readonly number[]>): number {
  let m = 0;
  for (const s of series) for (const v of s) if (v > m) m = v;
  return topFor(m);
}

/** Top of the payment chart's y axis. */
export function calculateMaxY(groups: readonly PaymentGroup[]): number {
  if (groups.length === 0) return 5;
  let m = 0;
  for (const g of groups) if (g.count > m) m = g.count;
  return topFor(m);
}

export function labelStep(top: number): number {
  if (!(top > 0)) return 1;
  return Math.max(1, Math.ceil(top / 5));
}

/** The values that get a left label: every step from 0 up to the top. */
export function axisTicks(top: number): number[] {
  const step = labelStep(top);
  const out: number[] = [];
  // A small tolerance so a top like 12.000000001 still labels 12.
  for (let v = 0; v <= top + 1e-9; v += step) out.push(v);
  return out;
}

// ---------------- trend drawing ----------------

export function easeInOutSine(x: number): number {
  return (1 - Math.cos(Math.PI * x)) / 2;
}

/**
 * The points a line holds at progress p (0..1): every month up to the one reached,
 * then one point between two months, so the line grows from January to December.
 */
export function progressivePoints(values: readonly number[], p: number): Array<[number, number]> {
  const n = values.length;
  if (n === 0) return [];
  const t = easeInOutSine(Math.min(1, Math.max(0, p))) * (n - 1);
  const k = Math.trunc(t);
  const pts: Array<[number, number]> = [[0, values[0]]];
  for (let i = 1; i <= k; i++) pts.push([i, values[i]]);
  if (k < n - 1) pts.push([t, values[k] + (values[k + 1] - values[k]) * (t - k)]);
  return pts;
}

/** The legend chip's key for its label. */
export function legendKey(label: string): SeriesName {
  const l = label.toLowerCase();
  if (l.includes('sea')) return 'sea';
  if (l.includes('air')) return 'air';
  return 'road';
}

// ---------------- consignments ----------------

export interface ModeFigures {
  total: number;
  year: number;
}

export interface ConsignmentFigures {
  sea: ModeFigures;
  air: ModeFigures;
  road: ModeFigures;
  /** The header's "shipments this year": the sum of the three year counts. */
  yearTotal: number;
}

function modeFigures(v: unknown): ModeFigures {
  const m = mapOf(v);
  const year = m.this_year !== undefined ? m.this_year : m.year;
  return { total: countOf(m.total), year: countOf(year) };
}

export function consignmentFigures(summary: DashboardSummary | null): ConsignmentFigures {
  const s = summary ?? {};
  const sea = modeFigures(s.sea_freight);
  const air = modeFigures(s.air_freight);
  const road = modeFigures(s.road_freight);
  return { sea, air, road, yearTotal: sea.year + air.year + road.year };
}

// ---------------- payments ----------------

export interface PaymentGroup {
  name: string;
  count: number;
}

function rawCount(v: unknown): number {
  if (isNumber(v)) return v;
  return countOf(v);
}

/**
 * The six payment groups in their fixed order. Administrator approval is the last
 * approval stage, so "approved_admin" counts as approved; "Rejected" counts the
 * server's rejected entry.
 */
export function paymentGroups(summary: DashboardSummary | null): PaymentGroup[] {
  const by = mapOf(mapOf(summary?.payments).by_status);
  const pick = (...keys: string[]) => {
    for (const k of keys) if (by[k] !== undefined) return rawCount(by[k]);
    return 0;
  };
  return [
    { name: 'Pending', count: pick('pending') },
    { name: 'Processing', count: pick('approved_operations', 'operations') },
    { name: 'Review', count: pick('finance_review') },
    { name: 'Approved', count: pick('approved_finance') + pick('approved_admin') },
    { name: 'Rejected', count: pick('rejected') },
    { name: 'Completed', count: pick('billing_closed') },
  ];
}

export interface PaymentFigures {
  groups: PaymentGroup[];
  /** Header: the sum of the counts' whole parts. */
  headerTotal: number;
  total: number;
  active: number;
  /** Each group's share of the total, in percent (0 when the total is 0). */
  shares: number[];
}

export function paymentFigures(summary: DashboardSummary | null): PaymentFigures {
  const groups = paymentGroups(summary);
  const headerTotal = groups.reduce((a, g) => a + Math.trunc(g.count), 0);
  const total = groups.reduce((a, g) => a + g.count, 0);
  const closed = groups.filter((g) => ['closed', 'completed'].includes(g.name.toLowerCase())).reduce((a, g) => a + g.count, 0);
  return {
    groups,
    headerTotal,
    total,
    active: total - closed,
    shares: groups.map((g) => (total === 0 ? 0 : (g.count / total) * 100)),
  };
}

// ---------------- quotations ----------------

export interface QuotationCounts {
  total: number;
  thisYear: number;
  thisMonth: number;
  pending: number;
  approved: number;
  pendingShare: number;
  approvedShare: number;
}

export function quotationCounts(summary: DashboardSummary | null, quotations: readonly unknown[]): QuotationCounts {
  const s = summary ?? {};
  const q = mapOf(s.quotations !== undefined ? s.quotations : s.quotation);
  const readable = isNumber(q.total) || (typeof q.total === 'string' && q.total.trim() !== '' && Number.isFinite(Number(q.total)));
  const total = readable ? countOf(q.total) : quotations.length;
  const statuses = mapOf(q.by_status !== undefined ? q.by_status : q.status);
  let pending = countOf(statuses.pending);
  let approved = countOf(statuses.approved !== undefined ? statuses.approved : statuses.approved_staff);
  if (pending === 0 && approved === 0 && quotations.length > 0) {
    for (const r of quotations) {
      const raw = isMap(r) ? r.status : undefined;
      const status = typeof raw === 'string' ? raw.toLowerCase() : '';
      if (status.includes('pending')) pending++;
      if (status.includes('approved')) approved++;
    }
  }
  const sum = pending + approved || 1;
  return {
    total,
    thisYear: countOf(q.this_year),
    thisMonth: countOf(q.this_month),
    pending,
    approved,
    pendingShare: (pending / sum) * 100,
    approvedShare: (approved / sum) * 100,
  };
}

// ---------------- status looks ----------------

export interface PaymentStatusStyle {
  gradientStart: number;
  gradientEnd: number;
  glow: number;
}

export type PaymentIconName = 'hourglass_top' | 'autorenew' | 'fact_check' | 'verified' | 'cancel' | 'task_alt' | 'circle';

const STYLES: Record<string, PaymentStatusStyle & { icon: PaymentIconName }> = {
  pending: { gradientStart: 0xfffbbf24, gradientEnd: 0xff8a5300, glow: 0xfffbbf24, icon: 'hourglass_top' },
  processing: { gradientStart: 0xff54b460, gradientEnd: 0xff287f38, glow: 0xff54b460, icon: 'autorenew' },
  review: { gradientStart: 0xffc084fc, gradientEnd: 0xffa855f7, glow: 0xffa855f7, icon: 'fact_check' },
  approved: { gradientStart: 0xff2dd4bf, gradientEnd: 0xff14b8a6, glow: 0xff14b8a6, icon: 'verified' },
  rejected: { gradientStart: 0xff818cf8, gradientEnd: 0xff6366f1, glow: 0xff6366f1, icon: 'cancel' },
  completed: { gradientStart: 0xff34d399, gradientEnd: 0xff017165, glow: 0xff017165, icon: 'task_alt' },
};
const OTHER_STYLE = { gradientStart: 0xff287f38, gradientEnd: 0xff1d4ed8, glow: 0xff1d4ed8, icon: 'circle' as const };

const TEXT_ORDER = ['pending', 'processing', 'review', 'approved', 'rejected', 'completed'];
const TEXT_COLORS = [0xff54b45f, 0xff486179, 0xffbf3f78, 0xffb28326, 0xff005a5a, 0xffb684c4];

export function getPaymentStyle(name: string): PaymentStatusStyle {
  const { gradientStart, gradientEnd, glow } = STYLES[name.toLowerCase()] ?? OTHER_STYLE;
  return { gradientStart, gradientEnd, glow };
}

export function getPaymentIcon(name: string): PaymentIconName {
  return (STYLES[name.toLowerCase()] ?? OTHER_STYLE).icon;
}

export function getPaymentColor(name: string): number {
  const i = TEXT_ORDER.indexOf(name.toLowerCase());
  return TEXT_COLORS[i < 0 ? 0 : i];
}
