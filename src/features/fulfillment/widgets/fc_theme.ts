// Fulfillment's palette from the shared kit, with what only this area colours:
// order stages and SLA states. Colours carry meaning (status, SLA, caution), so
// screens name them from here instead of picking their own.
import { cardShadow, fulfillmentPalette, withAlpha } from '../../../shared/theme/palette';
import { FcOrderStatus, FcSlaStatus } from '../fc_order';

export const FcTheme = {
  ...fulfillmentPalette,
  /** The header band. */
  headerGradient: fulfillmentPalette.headerBackground,

  statusColor(status: FcOrderStatus): string {
    return STATUS_COLOURS.get(status) ?? FcTheme.info;
  },

  slaColor(sla: FcSlaStatus): string {
    return SLA_COLOURS.get(sla) ?? FcTheme.success;
  },

  /** Two layers: the tinted drop and a hairline. */
  shadow(opts: { raised?: boolean; tint?: string } = {}): string {
    return cardShadow(fulfillmentPalette, opts);
  },
} as const;

const STATUS_COLOURS = new Map<FcOrderStatus, string>([
  [FcOrderStatus.created, FcTheme.info],
  [FcOrderStatus.picked, FcTheme.info],
  [FcOrderStatus.checkFailed, FcTheme.danger],
  [FcOrderStatus.checked, FcTheme.info],
  [FcOrderStatus.assigned, FcTheme.info],
  [FcOrderStatus.loaded, FcTheme.info],
  [FcOrderStatus.dispatched, FcTheme.info],
  [FcOrderStatus.securityPending, FcTheme.warning],
  [FcOrderStatus.securityFlagged, FcTheme.danger],
  [FcOrderStatus.inTransit, FcTheme.warning],
  [FcOrderStatus.dropped, FcTheme.warning],
  [FcOrderStatus.delivered, FcTheme.success],
  [FcOrderStatus.closed, FcTheme.success],
  [FcOrderStatus.cancelled, FcTheme.danger],
]);

const SLA_COLOURS = new Map<FcSlaStatus, string>([
  [FcSlaStatus.onTrack, FcTheme.success],
  [FcSlaStatus.atRisk, FcTheme.warning],
  [FcSlaStatus.breached, FcTheme.danger],
]);

export { withAlpha };
