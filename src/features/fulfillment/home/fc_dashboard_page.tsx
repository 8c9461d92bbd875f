// The shell's Home tab: health banner, four figures, the lifecycle bars and the dispatch mix.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleOutlinedIcon from '@mui/icons-material/ScheduleOutlined';
import StackedBarChartIcon from '@mui/icons-material/StackedBarChart';
import TimelineIcon from '@mui/icons-material/Timeline';
import { usePageState } from '../../../shared/page_state';
import { useElementWidth } from '../../../shared/use_element_width';
import { PullToRefreshArea } from '../../../shared/widgets/pull_to_refresh';
import { FcCard, FcEntrance, FcErrorPlaceholder, FcHeader, FcHeaderAction, FcKpiTile, FcNotice, FcSectionHeader, FcShimmer, readableOn } from '../widgets/fc_controls';
import { EASE_OUT_CUBIC, entranceKey } from '../../../shared/theme/motion';
import { FcTheme, withAlpha } from '../widgets/fc_theme';
import {
  FcDashboardPageState,
  gridColumns,
  GRID_GAP,
  healthBanner,
  kpiTiles,
  lifecycleRows,
  lifecycleTotal,
  LIST_SIDE,
  mixEntries,
  mixSegments,
  mixTotal,
  UNKNOWN,
  unknownFiguresNotice,
  type FcDashboardDeps,
  type KpiIcon,
  type LifecycleRow,
  type MixEntry,
} from './fc_dashboard_page_state';
import { swatch } from '../../../shared/theme/swatches';

/**
 * The state module names an icon by key and stays free of JSX. Typing the map as a Record over
 * KpiIcon makes the compiler reject a new key that has no icon here.
 */
const KPI_ICONS: Record<KpiIcon, ReactNode> = {
  orders: <Inventory2OutlinedIcon />,
  truck: <LocalShippingOutlinedIcon />,
  receipt: <ReceiptLongOutlinedIcon />,
  clock: <ScheduleOutlinedIcon />,
};

/**
 * Uses the same side spacing and grid gap as the loaded page, so the content shifts little when
 * the figures arrive. It draws two tiles a row at any width, while the real grid picks its columns
 * by width. A progressbar role without a value tells assistive technology that the duration is
 * unknown.
 */
function Skeleton() {
  return (
    <Box role="progressbar" aria-label="Loading" aria-busy="true" sx={{ px: `${LIST_SIDE}px`, py: 2, display: 'flex', flexDirection: 'column', gap: '14px', overflow: 'hidden' }}>
      <FcShimmer height={16} width={160} />
      {[0, 1].map((row) => (
        <Box key={row} sx={{ display: 'flex', gap: `${GRID_GAP}px` }}>
          <FcShimmer height={130} radius={14} />
          <FcShimmer height={130} radius={14} />
        </Box>
      ))}
      <FcShimmer height={230} radius={14} />
      <FcShimmer height={130} radius={14} />
    </Box>
  );
}

function Banner({ state }: { state: FcDashboardPageState }) {
  const b = healthBanner(state.snapshot);
  // No banner means that the snapshot gives nothing to report; the parent's flex gap then leaves
  // no empty space, because null renders no element.
  if (!b) return null;
  return (
    <Box
      role="status"
      data-tone={b.tone}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, borderRadius: '14px', bgcolor: withAlpha(b.color, 0.08), border: `1px solid ${withAlpha(b.color, 0.22)}` }}
    >
      <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: b.color, color: swatch.white }}>
        {b.tone === 'success' ? <CheckIcon /> : <PriorityHighIcon />}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: b.color, fontSize: 15 }}>{b.title}</Typography>
        {b.detail && <Typography sx={{ color: FcTheme.body, fontSize: 13 }}>{b.detail}</Typography>}
      </Box>
    </Box>
  );
}

/**
 * Lays out the tiles in as many columns as the measured width allows. The ref has to stay on the
 * grid box itself, since measuring an outer element would include the side spacing and could pick
 * too many columns. The full heights passed down through each wrapper make the tiles in a row
 * equally tall even when only one has a caption.
 */
function KpiGrid({ state }: { state: FcDashboardPageState }) {
  // The width the grid itself is given: the page less the list's side spacing.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Recomputed on each render from the measured width. The tracks use a minimum of 0, so a long
  // value cannot push its column wider than its share.
  const columns = gridColumns(width);
  return (
    <Box ref={ref} data-testid="fc-kpi-grid" data-columns={columns} sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${GRID_GAP}px` }}>
      {kpiTiles(state.snapshot).map((t, i) => (
        <FcEntrance key={entranceKey(i)} index={i}>
          <Box role="group" aria-label={t.label} sx={{ height: '100%', '& > *': { height: '100%', boxSizing: 'border-box' } }}>
            <FcKpiTile label={t.label} value={t.value} icon={KPI_ICONS[t.icon]} accent={t.accent} caption={t.caption} />
          </Box>
        </FcEntrance>
      ))}
    </Box>
  );
}

/**
 * Hidden from assistive technology because it is decoration beside a heading that already names
 * the card.
 */
function IconSquare({ children }: { children: ReactNode }) {
  return (
    <Box aria-hidden sx={{ width: 36, height: 36, flexShrink: 0, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: withAlpha(FcTheme.brand, 0.12), color: FcTheme.brand }}>
      {children}
    </Box>
  );
}

/**
 * Draws one stage as a dot, a label, a count and a bar. A count that is undefined shows the
 * UNKNOWN text in the muted colour, while a real 0 is printed as 0, because ?? replaces only null
 * and undefined. The bar takes fill as a fraction: 0.4 gives a width of 40%. It grows by scaling
 * from the left edge, so the animation does not disturb the layout, and users who prefer reduced
 * motion see the final width at once.
 */
function StageRow({ row }: { row: LifecycleRow }) {
  // The count is text and takes a colour adjusted from the stage colour; the dot and the bar use
  // the stage colour as it is.
  const text = readableOn(row.color);
  return (
    <Box data-stage={row.status.wire} sx={{ py: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: row.color }} />
        <Typography sx={{ flex: 1, fontSize: 12, fontWeight: 700, letterSpacing: 0.6, color: FcTheme.body }}>{row.label}</Typography>
        <Typography data-testid="stage-count" sx={{ fontWeight: 800, color: row.count === undefined ? FcTheme.muted : text }}>
          {row.count ?? UNKNOWN}
        </Typography>
      </Box>
      <Box aria-hidden sx={{ mt: 0.75, height: 7, borderRadius: 4, bgcolor: FcTheme.surfaceTint, overflow: 'hidden' }}>
        <Box
          data-fill={row.fill}
          sx={{
            height: '100%',
            width: `${row.fill * 100}%`,
            borderRadius: 4,
            bgcolor: row.color,
            transformOrigin: 'left center',
            animation: `fc-bar-grow 650ms ${EASE_OUT_CUBIC} both`,
            '@keyframes fc-bar-grow': { from: { transform: 'scaleX(0)' }, to: { transform: 'scaleX(1)' } },
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * The header button toggles the rows. Collapse keeps its children mounted while closed, so the id
 * named by aria-controls exists in both states. That id is fixed, which allows only one of these
 * cards on a page.
 */
function LifecycleCard({ state }: { state: FcDashboardPageState }) {
  // The flag lives in the page state and not in this component, so unmounting the card, as happens
  // when the skeleton replaces the figures, does not by itself lose it.
  const open = state.lifecycleExpanded;
  const rows = lifecycleRows(state.snapshot);
  return (
    <FcCard inset={0}>
      <Box component="section" aria-label="Order lifecycle coverage">
        <ButtonBase
          aria-expanded={open}
          aria-controls="fc-lifecycle-rows"
          onClick={() => state.toggleLifecycle()}
          sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 2, textAlign: 'left', justifyContent: 'flex-start' }}
        >
          <IconSquare>
            <TimelineIcon />
          </IconSquare>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h3" sx={{ fontWeight: 700, color: FcTheme.ink }}>
              Order lifecycle coverage
            </Typography>
            <Typography sx={{ fontSize: 13, color: FcTheme.muted }}>{`${lifecycleTotal(state.snapshot) ?? UNKNOWN} orders across six stages`}</Typography>
          </Box>
          <ExpandMoreIcon sx={{ color: FcTheme.muted, transition: 'transform 200ms ease-in-out', transform: open ? 'rotate(180deg)' : 'none' }} />
        </ButtonBase>
        <Collapse in={open} timeout={220}>
          <Box id="fc-lifecycle-rows" sx={{ px: 2, pb: 1.5, opacity: open ? 1 : 0, transition: 'opacity 220ms ease-in-out' }}>
            {rows.map((r) => (
              <StageRow key={r.status.wire} row={r} />
            ))}
          </Box>
        </Collapse>
      </Box>
    </FcCard>
  );
}

/**
 * Shows one status of the mix under a strip in the colour its bar segment uses. As in the stage
 * rows, an undefined count shows UNKNOWN and 0 stays 0. The label is cut to one line, and minWidth
 * 0 on the box lets that happen inside a narrow grid column.
 */
function LegendItem({ entry }: { entry: MixEntry }) {
  return (
    <Box data-mix={entry.status} sx={{ minWidth: 0 }}>
      <Box aria-hidden sx={{ width: 18, height: 4, borderRadius: 2, bgcolor: entry.color, mb: 0.75 }} />
      <Typography sx={{ fontSize: 20, fontWeight: 800, color: FcTheme.ink }}>{entry.count ?? UNKNOWN}</Typography>
      <Typography noWrap sx={{ fontSize: 12, color: FcTheme.muted }}>
        {entry.label}
      </Typography>
    </Box>
  );
}

/**
 * The bar is hidden from assistive technology because the legend below gives the same counts as
 * text. The legend is built from its own list, so it can still show a status that has no segment
 * in the bar.
 */
function DispatchMixCard({ state }: { state: FcDashboardPageState }) {
  const s = state.snapshot;
  // Each segment grows from a basis of 0 by its share, so shares of 0.75 and 0.25 split the width
  // three to one once the 2px gaps are taken off. Shares adding up to less than 1 would leave the
  // end of the bar bare, as flex growth then fills only that part. Without segments the bar shows
  // the tinted track instead of vanishing.
  const segments = mixSegments(s);
  return (
    <FcCard inset={16}>
      <Box component="section" aria-label="Dispatch status mix">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
          <IconSquare>
            <StackedBarChartIcon />
          </IconSquare>
          <Typography component="h3" sx={{ flex: 1, fontWeight: 700, color: FcTheme.ink }}>
            Dispatch status mix
          </Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: FcTheme.muted }}>{`${mixTotal(s) ?? UNKNOWN} total`}</Typography>
        </Box>
        <Box data-testid="fc-mix-bar" aria-hidden sx={{ display: 'flex', gap: '2px', height: 12, borderRadius: 6, overflow: 'hidden', bgcolor: segments.length === 0 ? FcTheme.surfaceTint : 'transparent' }}>
          {segments.map((seg) => (
            <Box key={seg.status} data-segment={seg.status} sx={{ flex: `${seg.share} 1 0`, bgcolor: seg.color }} />
          ))}
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1, mt: 1.75 }}>
          {mixEntries(s).map((e) => (
            <LegendItem key={e.status} entry={e} />
          ))}
        </Box>
      </Box>
    </FcCard>
  );
}

/**
 * Stacks the loaded content. It is rendered only when the view is neither loading nor failed, so
 * figures missing from an otherwise usable snapshot are announced here by the notice, above the
 * banner, while the rest of the cards stay readable.
 */
function Figures({ state }: { state: FcDashboardPageState }) {
  const notice = unknownFiguresNotice(state.snapshot);
  return (
    <Box sx={{ px: `${LIST_SIDE}px`, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: '14px' }}>
      {notice && <FcNotice icon={<ErrorOutlineIcon />} color={FcTheme.caution} text={notice} />}
      <Banner state={state} />
      <Box>
        <FcSectionHeader title="Today at a glance" subtitle="Live counts across the floor" />
        <KpiGrid state={state} />
      </Box>
      <LifecycleCard state={state} />
      <DispatchMixCard state={state} />
    </Box>
  );
}

export interface FcDashboardPageProps {
  /**
   * Partial, so a test can replace a single dependency and leave the others to the page state.
   */
  deps?: Partial<FcDashboardDeps>;
}

/**
 * Picks one of three bodies from the state's view: skeleton, error placeholder or figures. The
 * header sits outside that choice, so the title and the refresh action stay in place while the
 * body changes.
 */
export function FcDashboardPage({ deps }: FcDashboardPageProps = {}) {
  const state = usePageState(() => new FcDashboardPageState(deps));
  const view = state.view;
  let body: ReactNode;
  if (view === 'loading') body = <Skeleton />;
  else if (view === 'failed')
    body = (
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <FcErrorPlaceholder status={state.snapshot.errorStatus} message={state.snapshot.errorMessage} onRetry={() => void state.load()} />
      </Box>
    );
  else
    body = (
      <PullToRefreshArea onRefresh={() => state.load()} spinnerColor={FcTheme.brand}>
        <Box data-testid="fc-home-figures" tabIndex={0} role="region" aria-label="Figures" sx={{ height: '100%', overflowY: 'auto' }}>
          <Figures state={state} />
        </Box>
      </PullToRefreshArea>
    );
  // The refresh action has no handler while loading, so the button cannot start a second load on
  // top of a running one. It discards the promise of the load, whereas the pull gesture is handed
  // that promise. The body box needs minHeight 0: without it a flex child will not shrink below
  // its content, and the inner areas would overflow instead of scrolling.
  return (
    <Box data-testid="fc-home" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: FcTheme.pageBackground }}>
      <FcHeader
        title="Fulfillment Centre"
        subtitle={state.roleSubtitle}
        actions={<FcHeaderAction icon={<RefreshIcon />} tooltip="Refresh" onTap={state.view === 'loading' ? undefined : () => void state.load()} />}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
