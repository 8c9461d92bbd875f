// The wording and colours of the Vehicle station and the dispatch builder, as pure functions.
import type { FcDispatch } from '../fc_dispatch';
import type { FcFleetOption } from '../fc_reference';
import { FcTheme } from '../widgets/fc_theme';

const SLATE = FcTheme.muted;

const STATUS_LOOK: Record<string, { label: string; color: string }> = {
  DRAFT: { label: 'Draft', color: SLATE },
  CONFIRMED: { label: 'Confirmed', color: FcTheme.brand },
  IN_TRANSIT: { label: 'In transit', color: FcTheme.warning },
  COMPLETED: { label: 'Completed', color: FcTheme.success },
};

/** A status outside the four known ones is shown as received, in slate. */
export function dispatchStatusLabel(status: string): string {
  // A status outside the table is shown as the server sent it.
  return STATUS_LOOK[status]?.label ?? status;
}

export function dispatchStatusColor(status: string): string {
  return STATUS_LOOK[status]?.color ?? SLATE;
}

export function orderCount(n: number): string {
  return `${n} order${n === 1 ? '' : 's'}`;
}

/** One decimal, as weights and margins are shown. */
export function oneDecimal(n: number): string {
  return n.toFixed(1);
}

export const SUMMARY_SEPARATOR = '  ·  ';

/** The card's grey line: the order count, then the weight and the boxes when known. */
export function dispatchSummary(d: FcDispatch): string {
  const parts = [orderCount(d.orderIds.length)];
  if (d.totalWeightKg !== undefined) parts.push(`${oneDecimal(d.totalWeightKg)} kg`);
  if (d.totalBoxCount !== undefined) parts.push(`${d.totalBoxCount} boxes`);
  return parts.join(SUMMARY_SEPARATOR);
}

/** "a", "a or b", "a, b or c". */
function orList(words: readonly string[]): string {
  if (words.length <= 1) return words.join('');
  return `${words.slice(0, -1).join(', ')} or ${words[words.length - 1]}`;
}

/** The amber notice of a new dispatch whose reference data is missing; empty when nothing is. */
export function missingReferenceNotice(missing: readonly string[]): string {
  if (missing.length === 0) return '';
  return `No ${orList(missing)} are set up yet, so a dispatch cannot be created. Ask an administrator to add them first.`;
}

export function notYetLoadedNotice(notLoaded: number, assigned: number): string {
  return `${notLoaded} of ${orderCount(assigned)} still need${notLoaded === 1 ? 's' : ''} a weight and box count. Record them under Process > Loading, then come back to confirm this dispatch.`;
}

export function builderTitle(d: FcDispatch | undefined): string {
  return d ? d.displayReference : 'New dispatch';
}

export function builderSubtitle(d: FcDispatch | undefined, assigned: number): string {
  return d ? `${dispatchStatusLabel(d.status)} · ${orderCount(assigned)}` : 'Choose a truck, then add orders';
}

export function confirmedMessage(marginPct: number | undefined): string {
  return marginPct === undefined ? 'Dispatch confirmed.' : `Dispatch confirmed at ${oneDecimal(marginPct)}% margin.`;
}

export function truckEntry(t: FcFleetOption): string {
  return t.detail ? `${t.label} · ${t.detail}` : t.label;
}

export function driverEntry(d: FcFleetOption): string {
  return d.detail ? `${d.label} · ${d.detail}` : d.label;
}

export function loadWeight(kg: number | undefined): string {
  return kg === undefined ? '—' : `${oneDecimal(kg)} kg`;
}

export const REASON_REQUIRED = 'A reason is required to override.';

/** The trimmed reason, or undefined when it is empty (the dialog then stays open). */
export function overrideReason(text: string): string | undefined {
  const t = text.trim();
  return t === '' ? undefined : t;
}
