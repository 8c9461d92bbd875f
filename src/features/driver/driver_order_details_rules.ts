// What the driver's order page reads from an order and the driver's record:
// status words and icons, dates, the proof's address, the pending requests of
// this order and which action boxes show.
import { isMap, textForm, type JsonMap } from '../../core/json';
import { ServerTime } from '../../shared/server_time';
import { podExtension } from '../orders/pod_files';
import type { RequestListKind } from './driver_report_service';
import { PENDING_DECODERS, type DriverOrder, type DriverOwnRecord, type PendingRecords } from './driver_order_records';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const FIXED_WORDS: Record<string, string> = {
  PENDING: 'Pending',
  IN_TRANSIT: 'In Transit',
  DELIVERED: 'Delivered',
  CANCELLED: 'Cancelled',
  ACCEPTED: 'Accepted',
  WAITING: 'Waiting',
  IN_USE: 'In Use',
  AVAILABLE: 'Available',
};

export function formatStatus(v: unknown): string {
  if (v === null || v === undefined || v === '') return 'Unknown';
  const word = textForm(v);
  const fixed = FIXED_WORDS[word.toUpperCase()];
  if (fixed) return fixed;
  return word
    .replaceAll('_', ' ')
    .toLowerCase()
    .split(' ')
    .map((p) => (p ? p[0].toUpperCase() + p.slice(1) : p))
    .join(' ');
}

export type StatusIconName = 'unknown' | 'pending' | 'truck' | 'car' | 'done' | 'cancel' | 'available' | 'info';
export function statusIcon(v: unknown): StatusIconName {
  if (v === null || v === undefined) return 'unknown';
  const w = textForm(v).toUpperCase();
  if (w === 'PENDING' || w === 'WAITING') return 'pending';
  if (w === 'IN_TRANSIT') return 'truck';
  if (w === 'IN_USE') return 'car';
  if (['DELIVERED', 'COMPLETED', 'ACCEPTED'].includes(w)) return 'done';
  if (w === 'CANCELLED') return 'cancel';
  if (w === 'AVAILABLE') return 'available';
  return 'info';
}

function parts(text: unknown): { y: number; m: number; d: number; h: number; min: number } | null | 'raw' {
  if (text === null || text === undefined || text === '') return null;
  const t = ServerTime.parse(text);
  if (!t) return 'raw';
  const x = t.instant;
  return t.hasZone
    ? { y: x.getUTCFullYear(), m: x.getUTCMonth(), d: x.getUTCDate(), h: x.getUTCHours(), min: x.getUTCMinutes() }
    : { y: x.getFullYear(), m: x.getMonth(), d: x.getDate(), h: x.getHours(), min: x.getMinutes() };
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatDate(text: unknown): string {
  const p = parts(text);
  if (p === null) return 'N/A';
  if (p === 'raw') return textForm(text);
  return `${MONTHS[p.m]} ${two(p.d)}, ${p.y}`;
}

export function formatDateTime(text: unknown): string {
  const p = parts(text);
  if (p === null) return 'N/A';
  if (p === 'raw') return textForm(text);
  return `${MONTHS[p.m]} ${two(p.d)}, ${p.y} at ${two(p.h)}:${two(p.min)}`;
}

const POD_KEYS = ['url', 'file', 'file_url', 'document_url'];

/** Where the proof lies: a text, a map's first address key, or a list's first element. */
export function extractPodUrl(pod: unknown): string | null {
  const fromMap = (m: JsonMap) => {
    for (const k of POD_KEYS) if (m[k] !== undefined && m[k] !== null) return textForm(m[k]);
    return null;
  };
  if (typeof pod === 'string') return pod;
  if (isMap(pod)) return fromMap(pod);
  if (Array.isArray(pod) && pod.length > 0) {
    const first: unknown = pod[0];
    if (typeof first === 'string') return first;
    if (isMap(first)) return fromMap(first);
  }
  return null;
}

/** A PDF is asked for as a download, once. */
export function podRequestUrl(url: string): string {
  if (podExtension(url) !== 'pdf' || url.includes('download=true')) return url;
  return url + (url.includes('?') ? '&download=true' : '?download=true');
}

export function isEmptyPod(pod: unknown): boolean {
  if (pod === null || pod === undefined || pod === '') return true;
  if (Array.isArray(pod)) return pod.length === 0;
  return isMap(pod) && Object.keys(pod).length === 0;
}

export type PendingKind = RequestListKind;

/** This order's pending entries: the server answers the driver's requests for every order. */
export function pendingOf<E extends PendingRecords[PendingKind]>(list: readonly E[] | null): E[] {
  return (list ?? []).filter((e) => e.isPending);
}

/** "results" of a paged answer, or a bare list; anything else is no entries. */
export function listOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isMap(data) && Array.isArray(data.results)) return data.results;
  return [];
}

/** A list answer's entries of one kind, decoded; entries that are not objects are left out. */
export function decodeList<K extends PendingKind>(kind: K, data: unknown): PendingRecords[K][] {
  return listOf(data).filter(isMap).map((e) => PENDING_DECODERS[kind](e));
}

export const countText = (n: number) => `${n} ${n === 1 ? 'item' : 'items'}`;

export const REPORT_MODES: ReadonlyArray<{ kind: PendingKind; type: string; action: string }> = [
  { kind: 'fuel', type: 'fuel', action: 'Add Fuel Record' },
  { kind: 'expense', type: 'expense', action: 'Add Transport Expense' },
  { kind: 'damage', type: 'damage', action: 'Report Truck Damage' },
];

export type TopBox = 'acceptance' | 'completion' | null;

/** The boxes of the "Order Details" tab, from the order and the driver's own record. */
export function boxesOf(order: DriverOrder | null, driver: DriverOwnRecord | null): { top: TopBox; startTransit: boolean; delivered: boolean } {
  if (!order) return { top: null, startTransit: false, delivered: false };
  const { status, acceptanceStatus: acceptance } = order;
  // A driver whose record has not come counts as no MWD driver.
  const mwd = driver?.isMWD ?? false;
  let top: TopBox = null;
  if (!mwd && acceptance === 'WAITING') top = 'acceptance';
  else if (status === 'IN_TRANSIT' && (mwd || acceptance === 'ACCEPTED')) top = 'completion';
  const startTransit = (mwd && (status === 'PENDING' || status === 'IN_PROGRESS')) || (!mwd && status === 'PENDING' && acceptance === 'ACCEPTED');
  return { top, startTransit, delivered: status === 'DELIVERED' };
}
