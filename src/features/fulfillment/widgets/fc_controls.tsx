// The shared kit's parts in fulfillment's palette, under the names the
// fulfillment screens use, and the few parts that only this area has: the
// order status chip, the order skeleton, the failure worded by status and the
// bulk-action bar.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { BOTTOM_BAR_ATTR } from '../../../shared/navigation/bottom_bar_inset';
import { fulfillmentPalette, readableOn as readableOnIn, withAlpha } from '../../../shared/theme/palette';
import { ClearableSearchField } from '../../../shared/widgets/clearable_search_field';
import { FailureView, retriable, type FailureKind } from '../../../shared/widgets/failure_view';
import {
  CardSkeleton,
  DetailRow,
  Entrance,
  FilterChips,
  KitCard,
  KpiTile,
  Notice,
  Placeholder,
  PrimaryButton as KitPrimaryButton,
  SectionHeader,
  Shimmer,
  TagChip,
  type FilterChipsProps,
  type KitCardProps,
  type KpiTileProps,
  type PlaceholderProps,
  type TagChipProps,
} from '../../../shared/widgets/kit';
import { PageHeader, pageHeaderHeight, type PageHeaderProps } from '../../../shared/widgets/page_header';
import { HeaderAction, type HeaderActionProps } from '../../../shared/widgets/header_actions';
import { StatusChip } from '../../../shared/widgets/status_chip';
import type { FcOrderStatus } from '../fc_order';
import { errorLook, type FcErrorIcon } from './fc_error_text';
import { FcTheme } from './fc_theme';

const P = fulfillmentPalette;

export type FcHeaderProps = Omit<PageHeaderProps, 'palette' | 'onBack' | 'title'> & { title: string };

/** The page's app bar: the green band with the title, the actions and an optional bottom row. */
export function FcHeader(props: FcHeaderProps) {
  return <PageHeader {...props} palette={P} />;
}

/** The header's preferred height, the safe area aside. */
export function fcHeaderHeight(bottomHeight = 0): number {
  return pageHeaderHeight(P, bottomHeight);
}

export type FcHeaderActionProps = Omit<HeaderActionProps, 'palette'>;

export function FcHeaderAction(props: FcHeaderActionProps) {
  return <HeaderAction {...props} palette={P} />;
}

export type FcCardProps = Omit<KitCardProps, 'palette'>;

export function FcCard(props: FcCardProps) {
  return <KitCard {...props} palette={P} />;
}

/** A plain search box; the page delays the search, not the box. */
export function FcSearchField({ hint, value, onChanged }: { hint: string; value: string; onChanged: (text: string) => void }) {
  return <ClearableSearchField look="plain" hint={hint} value={value} onChange={onChanged} palette={P} />;
}

export function FcSectionHeader(props: { title: string; subtitle?: string; trailing?: ReactNode }) {
  return <SectionHeader {...props} palette={P} />;
}

export type FcKpiTileProps = Omit<KpiTileProps, 'palette'>;

export function FcKpiTile(props: FcKpiTileProps) {
  return <KpiTile {...props} palette={P} />;
}

export type FcPlaceholderProps = Omit<PlaceholderProps, 'palette'>;

/** The empty or failed state of a page. */
export function FcPlaceholder(props: FcPlaceholderProps) {
  return <Placeholder {...props} palette={P} />;
}

const KINDS: Record<FcErrorIcon, FailureKind> = { lock: 'refused', personOff: 'sessionEnded', cloudOff: 'offline', error: 'failed' };

/** The failure of a load, its title chosen by the answer's status (0 for no answer). */
export function FcErrorPlaceholder({ status, message, onRetry }: { status?: number; message?: string; onRetry?: () => void }) {
  const look = errorLook(status, message);
  const kind = KINDS[look.icon];
  // A refusal or an ended session offers no "Try again" here: a retry cannot cure either.
  return <FailureView kind={kind} title={look.title} message={look.message} onRetry={retriable(kind) ? onRetry : undefined} palette={P} />;
}

export function FcDetailRow(props: { label: string; value: ReactNode }) {
  return <DetailRow {...props} palette={P} />;
}

/** The text shade of a status colour: orange text on its own pale tint is too faint to read. */
export function readableOn(color: string): string {
  return readableOnIn(color, P);
}

export function FcStatusChip({ status, dense = false }: { status: FcOrderStatus; dense?: boolean }) {
  return <StatusChip status={status.wire} label={status.label} color={FcTheme.statusColor(status)} dense={dense} />;
}

export type FcTagChipProps = Omit<TagChipProps, 'palette'>;

export function FcTagChip(props: FcTagChipProps) {
  return <TagChip {...props} palette={P} />;
}

export function FcNotice(props: { text: string; icon: ReactNode; color: string }) {
  return <Notice {...props} palette={P} />;
}

export function PrimaryButton(props: { label: string; icon: ReactNode; onTap?: () => void }) {
  return <KitPrimaryButton {...props} palette={P} />;
}

export type FcFilterChipsProps<T> = Omit<FilterChipsProps<T>, 'palette'>;

export function FcFilterChips<T>(props: FcFilterChipsProps<T>) {
  return <FilterChips {...props} palette={P} />;
}

export const FcShimmer = Shimmer;

/** Card-shaped placeholders while an order list loads. */
export function FcOrderSkeleton({ count = 6 }: { count?: number }) {
  return <CardSkeleton count={count} palette={P} />;
}

export const FcEntrance = Entrance;

export interface FcBulkActionBarProps {
  selectedCount: number;
  primaryLabel: string;
  primaryIcon: ReactNode;
  onPrimary: () => void;
  onClear: () => void;
  secondary?: ReactNode;
  busy?: boolean;
  progressLabel?: string;
  /** 0 to 1; none shows a bar that runs without end. */
  progress?: number;
}

/** The bottom bar of a station queue while orders are selected. */
export function FcBulkActionBar({ selectedCount, primaryLabel, primaryIcon, onPrimary, onClear, secondary, busy = false, progressLabel, progress }: FcBulkActionBarProps) {
  const showProgress = busy && progressLabel !== undefined;
  const enabled = !busy && selectedCount !== 0;
  return (
    <Box
      role="region"
      aria-label="Selected orders"
      // Snack bars sit above it, not over its buttons.
      {...{ [BOTTOM_BAR_ATTR]: '' }}
      sx={{
        bgcolor: P.surface,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        boxShadow: `0 -6px 18px ${withAlpha(P.ink, 0.1)}`,
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      {showProgress ? (
        <Box sx={{ mb: 1.25 }}>
          <Typography sx={{ color: P.brand, fontWeight: 700, fontSize: 14, mb: 0.75 }}>{progressLabel}</Typography>
          <LinearProgress
            aria-label={progressLabel}
            variant={progress === undefined ? 'indeterminate' : 'determinate'}
            value={progress === undefined ? undefined : Math.max(0, Math.min(1, progress)) * 100}
            sx={{ height: 6, borderRadius: 3, bgcolor: P.surfaceTint, '& .MuiLinearProgress-bar': { bgcolor: P.brand } }}
          />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.25 }}>
          <Box component="span" sx={{ px: 1.5, py: 0.5, borderRadius: 999, bgcolor: withAlpha(P.brand, 0.1), color: P.brandDeep, fontWeight: 700, fontSize: 14 }}>
            {selectedCount} selected
          </Box>
          <Box sx={{ flex: 1 }} />
          <Button onClick={onClear} sx={{ color: P.brand, textTransform: 'none', fontWeight: 700 }}>
            Clear
          </Button>
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        {secondary && <Box sx={{ flex: 1, minWidth: 0, display: 'flex', '& > *': { flex: 1 } }}>{secondary}</Box>}
        <PrimaryButton label={`${primaryLabel} · ${selectedCount}`} icon={primaryIcon} onTap={enabled ? onPrimary : undefined} />
      </Box>
    </Box>
  );
}
