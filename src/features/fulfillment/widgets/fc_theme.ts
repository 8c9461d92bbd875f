// The palette and card shadow of every fulfillment screen. Colours carry meaning
// (status, SLA, caution), so screens name them from here instead of picking their own.
import { FcOrderStatus, FcSlaStatus } from '../fc_order';

export const FcTheme = {
  brand: '#287F38',
  brandLight: '#68C471',
  brandMid: '#54B460',
  ink: '#20374B',
  body: '#344B61',
  muted: '#5B728A',
  faint: '#8EA3BA',
  line: '#D9DED9',
  surfaceTint: '#EAEFEA',
  pageBackground: '#F4F9F4',
  info: '#1D4ED8',
  success: '#017165',
  warning: '#F57C00',
  danger: '#B3261E',
  caution: '#8A5300',

  /** The header band. */
  headerGradient: 'linear-gradient(135deg, #68C471 0%, #54B460 100%)',
  /** Buttons, selected chips, accent bars. */
  brandGradient: 'linear-gradient(135deg, #68C471 0%, #287F38 100%)',

  statusColor(status: FcOrderStatus): string {
    return STATUS_COLOURS.get(status) ?? FcTheme.info;
  },

  slaColor(sla: FcSlaStatus): string {
    return SLA_COLOURS.get(sla) ?? FcTheme.success;
  },

  /** Two layers: the tinted drop and a hairline. */
  shadow({ raised = false, tint }: { raised?: boolean; tint?: string } = {}): string {
    const c = tint ?? FcTheme.ink;
    const drop = raised ? `0 8px 22px ${withAlpha(c, 0.1)}` : `0 4px 12px ${withAlpha(c, 0.05)}`;
    return `${drop}, 0 1px 2px ${withAlpha(c, 0.03)}`;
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

/** A "#RRGGBB" colour at the given opacity, as CSS. */
export function withAlpha(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
