// The small kit every fulfillment screen is built from: header, cards, placeholders,
// chips, the bulk-action bar, skeletons and the list entrance. None of them calls the server.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonOffOutlinedIcon from '@mui/icons-material/PersonOffOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { useMaybeRoute } from '../../../shared/navigation/navigator_view';
import type { FcOrderStatus } from '../fc_order';
import { errorLook, type FcErrorIcon } from './fc_error_text';
import { EASE_OUT_CUBIC, entranceDurationMs, entranceKey, SELECTION_MS, SHIMMER_CYCLE_MS } from './fc_motion';
import { FcTheme, withAlpha } from './fc_theme';
import { BOTTOM_BAR_ATTR } from '../../../shared/navigation/bottom_bar_inset';

/** Spacing as CSS (a number is pixels). */
type Spacing = number | string;

const HEADER_ROW = 74;

export interface FcHeaderProps {
  title: string;
  subtitle?: string;
  actions?: ReactNode;
  bottom?: ReactNode;
  bottomHeight?: number;
  showBack?: boolean;
}

/** The page's app bar: the green band with the title, the actions and an optional bottom row. */
export function FcHeader({ title, subtitle, actions, bottom, bottomHeight = 0, showBack = false }: FcHeaderProps) {
  const route = useMaybeRoute();
  // The first page of the navigator has nowhere to go back to.
  const canGoBack = showBack && !!route && route.navigator.routes.indexOf(route) > 0;
  return (
    <Box
      component="header"
      sx={{
        background: FcTheme.headerGradient,
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
        pt: 'env(safe-area-inset-top, 0px)',
        flexShrink: 0,
        color: FcTheme.ink,
      }}
    >
      <Box sx={{ height: HEADER_ROW, display: 'flex', alignItems: 'center', gap: 1, px: 1.5 }}>
        {canGoBack && (
          <IconButton aria-label="Back" onClick={() => void route.navigator.maybePop()} sx={{ color: FcTheme.ink }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Box sx={{ flex: 1, minWidth: 0, pl: canGoBack ? 0 : 1 }}>
          <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 20, color: FcTheme.ink }}>
            {title}
          </Typography>
          {subtitle && (
            <Typography noWrap sx={{ fontSize: 13, color: FcTheme.ink, opacity: 0.85 }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        {actions && <Box sx={{ display: 'flex', gap: 1 }}>{actions}</Box>}
      </Box>
      {bottom && <Box sx={{ height: bottomHeight, px: 1.5, pb: 1 }}>{bottom}</Box>}
    </Box>
  );
}

/** The header's preferred height, the safe area aside. */
export function fcHeaderHeight(bottomHeight = 0): number {
  return HEADER_ROW + bottomHeight;
}

export interface FcHeaderActionProps {
  icon: ReactNode;
  tooltip: string;
  onTap?: () => void;
}

/** A round header button; without an action it is shown disabled (a page's Refresh while it loads). */
export function FcHeaderAction({ icon, tooltip, onTap }: FcHeaderActionProps) {
  const enabled = !!onTap;
  const button = (
    <IconButton
      aria-label={tooltip}
      disabled={!enabled}
      onClick={onTap}
      sx={{
        bgcolor: enabled ? 'rgba(255,255,255,0.16)' : 'rgba(255,255,255,0.06)',
        color: FcTheme.ink,
        '&.Mui-disabled': { color: withAlpha(FcTheme.ink, 0.6) },
        '&:hover': { bgcolor: 'rgba(255,255,255,0.28)' },
      }}
    >
      {icon}
    </IconButton>
  );
  // A disabled button fires no events, so the tooltip needs a wrapper to hang on.
  return (
    <Tooltip title={tooltip}>
      <span>{button}</span>
    </Tooltip>
  );
}

export interface FcCardProps {
  children: ReactNode;
  inset?: Spacing;
  margin?: Spacing;
  onTap?: () => void;
  raised?: boolean;
  radius?: number;
  sx?: SxProps<Theme>;
  /** Names a tappable card for assistive technology. */
  label?: string;
}

export function FcCard({ children, inset = 16, margin = 0, onTap, raised = false, radius = 14, sx, label }: FcCardProps) {
  const frame: SxProps<Theme> = {
    display: 'block',
    bgcolor: '#fff',
    border: `1px solid ${FcTheme.line}`,
    borderRadius: `${radius}px`,
    boxShadow: FcTheme.shadow({ raised }),
    m: typeof margin === 'number' ? `${margin}px` : margin,
    overflow: 'hidden',
  };
  const inner = <Box sx={{ p: typeof inset === 'number' ? `${inset}px` : inset }}>{children}</Box>;
  if (!onTap) return <Box sx={[frame, ...(Array.isArray(sx) ? sx : [sx])]}>{inner}</Box>;
  return (
    <ButtonBase
      component="div"
      role="button"
      aria-label={label}
      onClick={onTap}
      sx={[frame, { width: 'calc(100% - 0px)', textAlign: 'left' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {inner}
    </ButtonBase>
  );
}

export interface FcSearchFieldProps {
  hint: string;
  value: string;
  onChanged: (text: string) => void;
}

/** A plain search box; the page delays the search, not the box. */
export function FcSearchField({ hint, value, onChanged }: FcSearchFieldProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: '#fff', borderRadius: '12px', px: 1.5, height: 44 }}>
      <SearchIcon sx={{ color: FcTheme.faint }} />
      <InputBase
        fullWidth
        value={value}
        placeholder={hint}
        slotProps={{ input: { 'aria-label': hint } }}
        onChange={(e) => onChanged(e.target.value)}
        sx={{ color: FcTheme.ink, '& input::placeholder': { color: FcTheme.faint, opacity: 1 } }}
      />
    </Box>
  );
}

export function FcSectionHeader({ title, subtitle, trailing }: { title: string; subtitle?: string; trailing?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, my: 1 }}>
      <Box sx={{ width: 4, alignSelf: 'stretch', minHeight: 20, borderRadius: 2, background: FcTheme.brandGradient }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: FcTheme.ink }}>
          {title}
        </Typography>
        {subtitle && <Typography sx={{ fontSize: 13, color: FcTheme.muted }}>{subtitle}</Typography>}
      </Box>
      {trailing}
    </Box>
  );
}

export interface FcKpiTileProps {
  label: string;
  value: string;
  icon: ReactNode;
  accent?: string;
  caption?: string;
}

export function FcKpiTile({ label, value, icon, accent = FcTheme.brand, caption }: FcKpiTileProps) {
  return (
    <FcCard inset={0} sx={{ position: 'relative' }}>
      <Box sx={{ position: 'absolute', top: -24, right: -24, width: 72, height: 72, borderRadius: '50%', bgcolor: withAlpha(accent, 0.08) }} />
      <Box sx={{ p: 1.75, position: 'relative' }}>
        <Box sx={{ width: 36, height: 36, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: withAlpha(accent, 0.12), color: accent, mb: 1 }}>
          {icon}
        </Box>
        <Typography noWrap sx={{ fontSize: 24, fontWeight: 800, color: accent }}>
          {value}
        </Typography>
        <Typography
          sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.6, textTransform: 'uppercase', color: FcTheme.muted, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {label}
        </Typography>
        {caption && (
          <Typography noWrap sx={{ fontSize: 12, color: FcTheme.muted }}>
            {caption}
          </Typography>
        )}
      </Box>
    </FcCard>
  );
}

export interface FcPlaceholderProps {
  icon: ReactNode;
  title: string;
  message?: string;
  onRetry?: () => void;
  accent?: string;
}

/** The empty or failed state of a page. */
export function FcPlaceholder({ icon, title, message, onRetry, accent = FcTheme.brand }: FcPlaceholderProps) {
  return (
    <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 4, py: 6 }}>
      <Box sx={{ width: 96, height: 96, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: withAlpha(accent, 0.08), mb: 2 }}>
        <Box sx={{ width: 64, height: 64, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: withAlpha(accent, 0.14), color: accent, '& svg': { fontSize: 32 } }}>
          {icon}
        </Box>
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: FcTheme.ink, mb: 1 }}>
        {title}
      </Typography>
      {message && <Typography sx={{ color: FcTheme.muted, whiteSpace: 'pre-line', maxWidth: 420 }}>{message}</Typography>}
      {onRetry && (
        <Button
          variant="outlined"
          startIcon={<RefreshIcon />}
          onClick={onRetry}
          sx={{ mt: 2.5, color: darkenForText(accent), borderColor: withAlpha(accent, 0.5), borderRadius: '12px', textTransform: 'none', fontWeight: 700 }}
        >
          Try again
        </Button>
      )}
    </Box>
  );
}

// The warning orange is too light for text on white; its buttons use the caution shade.
function darkenForText(accent: string): string {
  return accent === FcTheme.warning ? FcTheme.caution : accent;
}

const ERROR_ICONS: Record<FcErrorIcon, ReactNode> = {
  lock: <LockOutlinedIcon />,
  personOff: <PersonOffOutlinedIcon />,
  cloudOff: <CloudOffOutlinedIcon />,
  error: <ErrorOutlineIcon />,
};

/** The placeholder for a failed load, chosen by the answer's status (0 for no answer). */
export function FcErrorPlaceholder({ status, message, onRetry }: { status?: number; message?: string; onRetry?: () => void }) {
  const look = errorLook(status, message);
  return <FcPlaceholder icon={ERROR_ICONS[look.icon]} title={look.title} message={look.message} accent={look.color} onRetry={look.retry ? onRetry : undefined} />;
}

export function FcDetailRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 0.75 }}>
      <Typography sx={{ width: 128, flexShrink: 0, color: FcTheme.muted, fontSize: 14 }}>{label}</Typography>
      <Typography component="div" sx={{ flex: 1, minWidth: 0, color: FcTheme.ink, fontWeight: 600, fontSize: 14, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The text shade of a status colour: orange text on its own pale tint is too faint to read. */
export function readableOn(color: string): string {
  return color === FcTheme.warning ? '#9A4D00' : color;
}

export function FcStatusChip({ status, dense = false }: { status: FcOrderStatus; dense?: boolean }) {
  const c = FcTheme.statusColor(status);
  const text = readableOn(c);
  return (
    <Box
      component="span"
      data-status={status.wire}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: dense ? 0.5 : 0.75,
        px: dense ? 1 : 1.5,
        py: dense ? 0.25 : 0.5,
        borderRadius: 999,
        bgcolor: withAlpha(c, 0.1),
        color: text,
        fontWeight: 700,
        fontSize: dense ? 12 : 14,
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      <Box component="span" sx={{ width: dense ? 6 : 8, height: dense ? 6 : 8, borderRadius: '50%', bgcolor: text }} />
      {status.label}
    </Box>
  );
}

export interface FcTagChipProps {
  label: string;
  color: string;
  icon?: ReactNode;
  outlined?: boolean;
}

export function FcTagChip({ label, color, icon, outlined = false }: FcTagChipProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        fontSize: 12,
        fontWeight: 700,
        color: readableOn(color),
        bgcolor: outlined ? 'transparent' : withAlpha(color, 0.1),
        border: outlined ? `1px solid ${withAlpha(color, 0.35)}` : '1px solid transparent',
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

export function FcNotice({ text, icon, color }: { text: string; icon: ReactNode; color: string }) {
  return (
    <Box
      role="note"
      sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', p: 1.5, borderRadius: '12px', bgcolor: withAlpha(color, 0.07), border: `1px solid ${withAlpha(color, 0.22)}` }}
    >
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ color: FcTheme.body, fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

export function PrimaryButton({ label, icon, onTap }: { label: string; icon: ReactNode; onTap?: () => void }) {
  const enabled = !!onTap;
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 48,
        gap: 1,
        px: 2,
        borderRadius: '14px',
        color: '#fff',
        fontWeight: 700,
        background: FcTheme.brandTextGradient,
        boxShadow: enabled ? `0 6px 14px ${withAlpha(FcTheme.brand, 0.3)}` : 'none',
        opacity: enabled ? 1 : 0.5,
      }}
    >
      {icon}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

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
        bgcolor: '#fff',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        boxShadow: `0 -6px 18px ${withAlpha(FcTheme.ink, 0.1)}`,
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      {showProgress ? (
        <Box sx={{ mb: 1.25 }}>
          <Typography sx={{ color: FcTheme.brand, fontWeight: 700, fontSize: 14, mb: 0.75 }}>{progressLabel}</Typography>
          <LinearProgress
            aria-label={progressLabel}
            variant={progress === undefined ? 'indeterminate' : 'determinate'}
            value={progress === undefined ? undefined : Math.max(0, Math.min(1, progress)) * 100}
            sx={{ height: 6, borderRadius: 3, bgcolor: FcTheme.surfaceTint, '& .MuiLinearProgress-bar': { bgcolor: FcTheme.brand } }}
          />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.25 }}>
          <Box component="span" sx={{ px: 1.5, py: 0.5, borderRadius: 999, bgcolor: withAlpha(FcTheme.brand, 0.1), color: FcTheme.brandDeep, fontWeight: 700, fontSize: 14 }}>
            {selectedCount} selected
          </Box>
          <Box sx={{ flex: 1 }} />
          <Button onClick={onClear} sx={{ color: FcTheme.brand, textTransform: 'none', fontWeight: 700 }}>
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

export interface FcFilterChipsProps<T> {
  values: readonly T[];
  selected: T | undefined;
  labelOf: (value: T) => string;
  onSelected: (value: T | undefined) => void;
  showAll?: boolean;
  /** Names the row for assistive technology. */
  label?: string;
}

/** A scrolling row of choice chips; the page holds the choice and passes it back in. */
export function FcFilterChips<T>({ values, selected, labelOf, onSelected, showAll = false, label = 'Filter' }: FcFilterChipsProps<T>) {
  const chips: { key: string; text: string; on: boolean; value: T | undefined }[] = [];
  if (showAll) chips.push({ key: 'all', text: 'All', on: selected === undefined, value: undefined });
  values.forEach((v, i) => chips.push({ key: `v${i}`, text: labelOf(v), on: selected !== undefined && v === selected, value: v }));
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 44, alignItems: 'center', px: 0.25, scrollbarWidth: 'none' }}>
      {chips.map((c) => (
        <ButtonBase
          key={c.key}
          aria-pressed={c.on}
          onClick={() => onSelected(c.value)}
          sx={{
            flexShrink: 0,
            height: 34,
            px: 1.75,
            borderRadius: 999,
            fontSize: 14,
            fontWeight: 600,
            transition: `all ${SELECTION_MS}ms ease-out`,
            ...(c.on
              ? { background: FcTheme.brandTextGradient, color: '#fff', boxShadow: `0 4px 10px ${withAlpha(FcTheme.brand, 0.3)}`, border: '1px solid transparent' }
              : { bgcolor: '#fff', color: FcTheme.muted, border: `1px solid ${FcTheme.line}` }),
          }}
        >
          {c.text}
        </ButtonBase>
      ))}
    </Box>
  );
}

export function FcShimmer({ height, width, radius = 8 }: { height: number; width?: number | string; radius?: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        height,
        width: width ?? '100%',
        borderRadius: `${radius}px`,
        // The band runs from alignment 2t-2 to 2t: the gradient is twice the box wide and slides by two box widths.
        background: 'linear-gradient(90deg, #EEF2F7 0%, #F4F9F4 50%, #EEF2F7 100%)',
        backgroundSize: '200% 100%',
        animation: `fc-shimmer ${SHIMMER_CYCLE_MS}ms linear infinite`,
        '@keyframes fc-shimmer': { from: { backgroundPosition: '200% 0' }, to: { backgroundPosition: '-200% 0' } },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}

/** Card-shaped placeholders while an order list loads. */
export function FcOrderSkeleton({ count = 6 }: { count?: number }) {
  return (
    <Box role="progressbar" aria-label="Loading" aria-busy="true" sx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: '10px', overflow: 'hidden' }}>
      {Array.from({ length: count }, (_, i) => (
        <FcCard key={i}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1.5 }}>
            <FcShimmer height={16} width="45%" />
            <FcShimmer height={20} width={72} radius={10} />
          </Box>
          <FcShimmer height={12} width="70%" />
          <Box sx={{ height: 8 }} />
          <FcShimmer height={12} width="55%" />
          <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
            <FcShimmer height={18} width={64} />
            <FcShimmer height={18} width={80} />
          </Box>
        </FcCard>
      ))}
    </Box>
  );
}

/** A list item that fades and slides up into place the first time it is shown. */
export function FcEntrance({ index, children }: { index: number; children: ReactNode }) {
  // Played once per mount; a re-render must not restart it.
  const [duration] = useState(() => entranceDurationMs(index));
  return (
    <Box
      data-entrance={entranceKey(index)}
      sx={{
        animation: `fc-entrance ${duration}ms ${EASE_OUT_CUBIC} both`,
        '@keyframes fc-entrance': { from: { opacity: 0, transform: 'translateY(12px)' }, to: { opacity: 1, transform: 'none' } },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}
