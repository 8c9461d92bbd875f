// What an order card says beside its names: the metrics pill and the flag tags.
import type { FcOrder } from '../fc_order';
import { FcSlaStatus } from '../fc_order';
import { FcTheme } from './fc_theme';

export type FcFlagIcon = 'timer' | 'clock' | 'receipt';

export interface FcOrderFlag {
  label: string;
  color: string;
  icon: FcFlagIcon;
}

/** Whole numbers bare, others with exactly two decimals. */
export function fcNumber(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

/** Quantity with its unit, weight, boxes; undefined when the order has none of them. */
export function orderMetrics(order: FcOrder): string | undefined {
  const parts: string[] = [];
  if (order.quantity !== undefined) parts.push(`${fcNumber(order.quantity)} ${(order.unitOfMeasure ?? '').toLowerCase()}`.trim());
  if (order.weightKg !== undefined) parts.push(`${fcNumber(order.weightKg)} kg`);
  if (order.boxCount !== undefined) parts.push(`${order.boxCount} boxes`);
  return parts.length ? parts.join('   ·   ') : undefined;
}

/** SLA trouble, lateness and a missing proof of delivery, in that order. */
export function orderFlags(order: FcOrder): FcOrderFlag[] {
  const flags: FcOrderFlag[] = [];
  const sla = order.slaStatus;
  if (sla && sla !== FcSlaStatus.onTrack) flags.push({ label: `SLA ${sla.label.toLowerCase()}`, color: FcTheme.slaColor(sla), icon: 'timer' });
  if (order.lateDeliveryFlag) flags.push({ label: 'Late', color: FcTheme.danger, icon: 'clock' });
  if (order.missingPodFlag) flags.push({ label: 'POD missing', color: FcTheme.caution, icon: 'receipt' });
  return flags;
}
