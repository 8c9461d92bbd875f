// The dashboard body: the module summary cards and the recent lists.
import { Suspense, type ComponentProps, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Logger } from '../../core/logging';
import type { DashboardSummary } from '../../core/summary_service';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { argbToCss } from '../../platform/argb';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { QrvCss } from '../../shared/theme/qrv_theme';
import { LottiePlayer } from '../../shared/widgets/lottie_player';
import {
  buildStatsText,
  cardGap,
  cardTarget,
  consignmentRow,
  listAt,
  listsLayout,
  moduleCards,
  quotationRow,
  rowKeys,
  transportRow,
  type StatItem,
} from './dashboard_summary_view';
import { lazyScreen } from '../../shared/navigation/lazy_screen';
import { idleChunk } from '../../shared/when_idle';
import { useBoxWidth } from './use_box_width';
import { TRANSPORT_ROUTE } from '../../shared/navigation/routes/transport';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Draws the dashboard's module cards and its panels of recent entries from one summary object.
 * ModuleCardsArea and RecentListsArea measure their own box and choose the arrangement from that
 * width, not from the window's. The list components take their entries with listAt, show
 * placeholder rows while loading, then either an empty state or rows whose texts come from the row
 * functions of the summary view. Opening a page goes through usePush, and a failed animation falls
 * back to an icon, another animation or nothing.
 */
const log = Logger.get('DashboardPage');

// The icon table (every menu's icons) stands in only for an animation that failed: it is fetched once the
// dashboard is drawn, not with it.
const iconTable = idleChunk(() => import('../../shared/material_icon'));
/**
 * Exported so that other code can start the download ahead of need; the lazy component below loads
 * through the same idle chunk.
 */
export const prefetchFallbackIcons = iconTable.prefetch;
/**
 * The named export is wrapped as "default", the shape a lazy loader expects of a module.
 */
const LazyMaterialIcon = lazyScreen(() => iconTable.load().then((m) => ({ default: m.MaterialIcon })));

/**
 * Has its own Suspense boundary, so waiting for the icon chunk leaves just the icon's place empty.
 * Without it the nearest boundary further up would replace a larger part of the page.
 */
function MaterialIcon(props: ComponentProps<typeof LazyMaterialIcon>) {
  return (
    <Suspense fallback={null}>
      <LazyMaterialIcon {...props} />
    </Suspense>
  );
}
const SLATE = operatorPalette.muted;
const GREEN_BORDER = swatch.green33A25;
/**
 * Measured against the inside of the card, which declares itself a size container, and not against
 * the window. With the default 8px spacing a card has 20px padding and a 1px border on each side,
 * so the rule holds for cards up to 379 + 42 = 421px wide.
 */
const NARROW_CARD = '@container (max-width: 379px)';

/** Opens a named route on the page's navigator (the root one outside a route). */
function usePush(): (route: string) => void {
  const route = useMaybeRoute();
  return (name) => {
    // Both ways return a promise, so one catch below serves them.
    const p = route ? route.navigator.pushNamed(name) : NavigationService.navigateTo(name);
    // A route that fails to open is logged and the user stays where they are; without the catch it
    // would be an unhandled rejection.
    p.catch((e) => log.warning(`Could not open ${name}: ${String(e)}`));
  };
}

/**
 * An empty element handed to the player as its loading content, so nothing visible shows before
 * the animation starts.
 */
const NO_SPINNER = <span />;

/**
 * The fallback is a function, so its content is built only when the player asks for it. That lets
 * a fallback be another Animation, as the consignments list does.
 */
function Animation({ src, size, fallback }: { src: string; size: number; fallback: () => ReactNode }) {
  return (
    <LottiePlayer
      src={src}
      width={size}
      height={size}
      loading={NO_SPINNER}
      onStatus={(s) => s === 'failed' && log.info(`Animation error: could not play ${src}`)}
      fallback={() => fallback()}
    />
  );
}

// ---- module cards ----

export interface AnimatedModuleSummaryCardProps {
  /**
   * More than a label: cardTarget and buildStatsText both get this text, so rewording a title can
   * change where the button leads and how the figures read.
   */
  title: string;
  imageAsset: string;
  stats: readonly StatItem[];
  /** While the summary loads the figures are unknown: skeleton lines, never zeros. */
  loading?: boolean;
}

export function AnimatedModuleSummaryCard({ title, imageAsset, stats, loading = false }: AnimatedModuleSummaryCardProps) {
  const push = usePush();
  const onDetails = () => {
    // Looked up at the click, not while drawing. A "route" target opens the page, a "denied" one
    // shows its message for three seconds, and another kind would do nothing.
    const t = cardTarget(title);
    if (t.kind === 'route') push(t.route);
    else if (t.kind === 'denied') NavigationService.showSnackBar({ message: t.message, tone: 'error', durationMs: 3000 });
  };
  // The skeleton and the figures share the test id "card-stats", so the slot can be found in
  // either state. The figures keep their line breaks through "pre-line". The picture has an empty
  // alt text because the heading already names the card.
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        boxSizing: 'border-box',
        minWidth: 0,
        p: 2.5,
        borderRadius: 4,
        border: `1px solid ${GREEN_BORDER}`,
        bgcolor: swatch.white,
        boxShadow: `0 4px 12px ${swatch.green33A18}`,
        display: 'flex',
        alignItems: 'stretch',
        gap: 2,
        // Three cards to a row leave little room beside the picture: a narrow card shrinks both a step.
        containerType: 'inline-size',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1, justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 600, color: QrvCss.onSurface, lineHeight: 1.25, overflowWrap: 'break-word', [NARROW_CARD]: { fontSize: 20 } }}>
          {title}
        </Typography>
        {loading ? (
          <Box data-testid="card-stats" role="status" aria-label={`Loading ${title} figures`} aria-busy>
            <Skeleton variant="text" width="85%" sx={{ fontSize: 16 }} />
            <Skeleton variant="text" width="55%" sx={{ fontSize: 16 }} />
          </Box>
        ) : (
          <Typography data-testid="card-stats" sx={{ fontSize: 16, color: SLATE, lineHeight: 1.5, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
            {buildStatsText(title, stats)}
          </Typography>
        )}
        <Button
          variant="outlined"
          endIcon={<ArrowForwardIcon />}
          onClick={onDetails}
          sx={{ alignSelf: 'flex-start', maxWidth: '100%', minWidth: 0, minHeight: 48, mt: 0.5, '& .label': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }}
        >
          <span className="label">View Details</span>
        </Button>
      </Box>
      <Box sx={{ width: 120, flexShrink: 0, display: 'flex', alignItems: 'center', [NARROW_CARD]: { width: 88 } }}>
        <Box component="img" src={imageAsset} alt="" sx={{ width: '100%', aspectRatio: '1', objectFit: 'contain', borderRadius: 3, display: 'block' }} />
      </Box>
    </Box>
  );
}

export interface ModuleCardsAreaProps {
  /**
   * May be null; it is passed on to moduleCards as it is.
   */
  summary: DashboardSummary | null;
  /**
   * Kept apart from the summary, since these figures replace the ones moduleCards gives for the
   * transport card.
   */
  transportStats: readonly StatItem[];
  loading?: boolean;
  /** The box's width until it is laid out. */
  widthEstimate?: number;
  /** Only the first cards (the page's first frame); the others follow. */
  limit?: number;
}

/**
 * Draws the cards in a grid whose columns follow the measured width. The outer box is drawn even
 * without cards, so there is still an element to measure.
 */
export function ModuleCardsArea({ summary, transportStats, loading = false, widthEstimate = 0, limit }: ModuleCardsAreaProps) {
  // Until the box is measured the estimate stands in. With the default of 0 the first drawing has
  // one column, so a good estimate avoids a jump.
  const [ref, w] = useBoxWidth<HTMLDivElement>(widthEstimate);
  // Without a limit, slice(0, undefined) keeps the whole list. The transport card is found by its
  // exact title and copied with the new figures, which leaves the object from moduleCards
  // unchanged.
  const cards = moduleCards(summary)
    .slice(0, limit)
    .map((c) => (c.title === 'Transport Management' ? { ...c, stats: transportStats } : c));
  // 599px gives one column, 600px two, 899px still two and 900px three.
  const columns = w < 600 ? 1 : w < 900 ? 2 : 3;
  return (
    <Box ref={ref} data-testid="module-cards" sx={{ width: '100%' }}>
      {cards.length > 0 && (
        <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${cardGap(w)}px` }}>
          {cards.map((c) => (
            <AnimatedModuleSummaryCard key={c.title} title={c.title} imageAsset={c.imageAsset} stats={c.stats} loading={loading} />
          ))}
        </Box>
      )}
    </Box>
  );
}

// ---- panels and lists ----

export function DashboardCard({ title, children }: { title: string; children: ReactNode }) {
  // The height is fixed at 400px, borders included, so panels side by side line up. The body takes
  // what the heading leaves, and its minHeight of 0 lets it become smaller than its content;
  // otherwise a long list would be cut off at the card's edge instead of scrolling.
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        height: 400,
        boxSizing: 'border-box',
        minWidth: 0,
        bgcolor: swatch.white,
        border: `1px solid ${swatch.green89}`,
        borderRadius: 3,
        boxShadow: `0 2px 8px ${swatch.blackA06}`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, color: QrvCss.primary, px: 2, pt: 2, pb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

/**
 * The animation's place stays 120px high even when its fallback draws nothing, so the texts below
 * do not move.
 */
function EmptyState({ animation, heading, line }: { animation: ReactNode; heading: string; line: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 2 }}>
      <Box sx={{ height: 120, display: 'flex', justifyContent: 'center' }}>{animation}</Box>
      <Typography sx={{ fontSize: 18, fontWeight: 600, color: swatch.grey26, mt: 1 }}>{heading}</Typography>
      <Typography sx={{ fontSize: 14, color: swatch.grey46, mt: 0.5 }}>{line}</Typography>
    </Box>
  );
}

/**
 * Needs a parent that is a flex column of limited height, as DashboardCard's body is; elsewhere it
 * would grow with its rows and not scroll. Scrolling past the end does not move the page, and the
 * focus ring is drawn inwards because the card clips what lies outside it.
 */
function ScrollList({ children, label }: { children: ReactNode; label: string }) {
  return (
    // Focusable, so the list scrolls from the keyboard as well.
    <Box role="list" aria-label={label} tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain', '&:focus-visible': { outline: `2px solid ${QrvCss.primary}`, outlineOffset: -2 } }}>
      {children}
    </Box>
  );
}

/**
 * With the default spacing, 80px less 8px padding on each side leaves exactly the 64px of the
 * animation.
 */
function AnimationBox({ src, icon }: { src: string; icon: string }) {
  return (
    <Box sx={{ width: 80, height: 80, flexShrink: 0, boxSizing: 'border-box', p: 1, borderRadius: 3, bgcolor: swatch.green52A12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Animation src={src} size={64} fallback={() => <MaterialIcon name={icon} sx={{ fontSize: 40, color: swatch.green64 }} />} />
    </Box>
  );
}

/** A list whose entries are still loading: placeholder rows, never the empty state. */
function ListLoading({ label }: { label: string }) {
  // Three rows whatever the real count will be. The index serves as key because these rows never
  // change order.
  return (
    <Box role="status" aria-label={`Loading ${label}`} aria-busy sx={{ flex: 1, px: 2, py: 1 }}>
      {[0, 1, 2].map((i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
          <Skeleton variant="rounded" width={64} height={64} />
          <Box sx={{ flex: 1 }}>
            <Skeleton variant="text" width="70%" />
            <Skeleton variant="text" width="45%" />
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Takes effect in a flex row only if the text's box may shrink, hence the minWidth of 0 on the
 * columns around such texts.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
// A row's main text wraps rather than being cut: on a phone it would lose the part that tells rows apart.
const wraps = { overflowWrap: 'anywhere' } as const;

export function RecentQuotationsList({ summary, loading = false }: { summary: DashboardSummary | null; loading?: boolean }) {
  const entries = listAt(summary, 'recent_quotations');
  // Tested before the empty list, because a summary that has not arrived has no entries either and
  // would wrongly read as "No recent quotations".
  if (loading) return <ListLoading label="recent quotations" />;
  if (entries.length === 0) {
    return (
      <EmptyState
        animation={<Animation src="assets/animations/Animation.json" size={120} fallback={() => null} />}
        heading="No recent quotations"
        line="Your quotation requests will appear here"
      />
    );
  }
  // The keys are matched to the entries by index, so sorting or filtering the entries after this
  // point would give rows the wrong keys.
  const keys = rowKeys(entries, 'quote_serial_no');
  return (
    <ScrollList label="Recent quotations">
      {entries.map((e, i) => {
        const q = quotationRow(e);
        // Worked out even without a status, but used only by the badge, which is left out when the
        // status is null. The badge writes in the full colour on a tenth of its strength.
        const colour = QrvStatus.color(q.status);
        return (
          <Box key={keys[i]} role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, mb: 1 }}>
            <AnimationBox src={q.animation} icon={q.icon} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 15, fontWeight: 500, color: QrvCss.onSurface, ...wraps }}>{q.type}</Typography>
              <Typography sx={{ fontSize: 13, color: SLATE, ...oneLine }}>{q.serialText}</Typography>
              {q.createdText && <Typography sx={{ fontSize: 12, color: SLATE, ...oneLine }}>{q.createdText}</Typography>}
            </Box>
            {q.status !== null && (
              <Box
                component="span"
                sx={{ flexShrink: 0, maxWidth: '40%', ...oneLine, fontSize: 12, fontWeight: 600, color: argbToCss(colour), bgcolor: argbToCss(colour, 0.1), borderRadius: 3, px: 1.5, py: 0.75 }}
              >
                {q.status.toUpperCase()}
              </Box>
            )}
          </Box>
        );
      })}
    </ScrollList>
  );
}

export function RecentConsignmentsList({ summary, loading = false }: { summary: DashboardSummary | null; loading?: boolean }) {
  const entries = listAt(summary, 'recent_consignments');
  // Comes before the test for an empty list, so waiting is not shown as having no consignments.
  if (loading) return <ListLoading label="recent consignments" />;
  // The picture has two fallbacks in a row: if the truck animation fails the general one is tried,
  // and if that fails too the place stays empty.
  if (entries.length === 0) {
    return (
      <EmptyState
        animation={
          <Animation
            src="assets/animations/Truckdelivery.json"
            size={120}
            fallback={() => <Animation src="assets/animations/Animation.json" size={120} fallback={() => null} />}
          />
        }
        heading="No recent consignments"
        line="Your shipment tracking information will appear here"
      />
    );
  }
  // Built from the whole list at once, then read by position; the order of the entries must stay
  // as it is here.
  const keys = rowKeys(entries, 'shipment_refno');
  return (
    <ScrollList label="Recent consignments">
      {entries.map((e, i) => {
        const c = consignmentRow(e);
        // Title, reference and route only: unlike the other two lists, a row here has no status
        // badge. The title may wrap, while the two lines below it are cut with an ellipsis.
        return (
          <Box key={keys[i]} role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, mb: 1 }}>
            <AnimationBox src={c.animation} icon={c.icon} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 15, fontWeight: 500, color: QrvCss.onSurface, ...wraps }}>{c.title}</Typography>
              <Typography sx={{ fontSize: 13, color: SLATE, ...oneLine }}>{c.refText}</Typography>
              <Typography sx={{ fontSize: 12, color: SLATE, ...oneLine }}>{c.routeText}</Typography>
            </Box>
          </Box>
        );
      })}
    </ScrollList>
  );
}

export function TransportOverviewList({ summary, loading = false }: { summary: DashboardSummary | null; loading?: boolean }) {
  // Called before the early returns below, since React needs the same hooks in the same order at
  // each drawing, whether loading, empty or filled.
  const push = usePush();
  const entries = listAt(summary, 'recent_transport_orders');
  if (loading) return <ListLoading label="recent transport orders" />;
  if (entries.length === 0) {
    return (
      <EmptyState
        animation={<Animation src="assets/animations/Truckdelivery.json" size={120} fallback={() => null} />}
        heading="No recent transport activities"
        line="Your transport orders and activities will appear here"
      />
    );
  }
  // One key for each entry, taken by index in the loop below.
  const keys = rowKeys(entries, 'order_refno');
  return (
    <ScrollList label="Recent transport orders">
      {entries.map((e, i) => {
        const t = transportRow(e);
        // One colour marks the row in three places: faintly behind the animation, in full on the
        // fallback icon and as the badge's background.
        const colour = QrvStatus.color(t.status);
        // The list role sits on a wrapper because putting it on the button would hide from screen
        // readers that the row can be pressed. Each row opens the same transport page, and the
        // order itself is not passed along.
        return (
          <Box key={keys[i]} role="listitem">
          <ButtonBase
            onClick={() => push(TRANSPORT_ROUTE)}
            sx={{ width: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'stretch', gap: 1.5, p: 1.5, mb: 1, textAlign: 'left', bgcolor: swatch.white, border: `1px solid ${swatch.grey88}`, borderRadius: 3 }}
          >
            <Box sx={{ width: 60, flexShrink: 0, borderRadius: 2, bgcolor: argbToCss(colour, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Animation src="assets/animations/Truckdelivery.json" size={60} fallback={() => <MaterialIcon name="local_shipping" sx={{ color: argbToCss(colour) }} />} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, color: QrvCss.onSurface, ...wraps }}>{t.orderText}</Typography>
                <Box component="span" sx={{ flexShrink: 0, maxWidth: '45%', ...oneLine, fontSize: 10, color: swatch.white, bgcolor: argbToCss(colour), borderRadius: 3, px: 1, py: 0.25 }}>
                  {t.statusText}
                </Box>
              </Box>
              <Typography sx={{ fontSize: 13, color: SLATE, ...oneLine }}>{t.customerText}</Typography>
              <Typography sx={{ fontSize: 13, color: SLATE, ...oneLine }}>{t.routeText}</Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12, fontWeight: 500, color: SLATE, ...oneLine }}>{t.truckDriverText}</Typography>
                <Typography sx={{ flexShrink: 0, fontSize: 12, color: SLATE, ...oneLine }}>{t.dateText}</Typography>
              </Box>
            </Box>
          </ButtonBase>
          </Box>
        );
      })}
    </ScrollList>
  );
}

/**
 * Adds padding around a list and carries on the flex column. A plain padded box would break the
 * chain of limited heights, and the list inside would be clipped by the card instead of scrolling.
 */
const inset = { px: 2, py: 1, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

/**
 * Arranges the panels by the measured width: listsLayout decides whether they stand in a row and
 * whether quotations and transport are wanted.
 */
export function RecentListsArea({ summary, loading = false, widthEstimate = 0 }: { summary: DashboardSummary | null; loading?: boolean; widthEstimate?: number }) {
  const [ref, w] = useBoxWidth<HTMLDivElement>(widthEstimate);
  const layout = listsLayout(w);
  // Built once and placed in whichever arrangement is drawn below, so both show the same panel.
  const consignments = (
    <DashboardCard title="Recent Consignments">
      <RecentConsignmentsList summary={summary} loading={loading} />
    </DashboardCard>
  );
  // When null, the consignments panel is the row's only child and stretches over the full width.
  const quotations = layout.quotations ? (
    <DashboardCard title="Recent Quotations">
      <Box sx={inset}>
        <RecentQuotationsList summary={summary} loading={loading} />
      </Box>
    </DashboardCard>
  ) : null;
  // The transport panel belongs to the row arrangement and is not drawn in the column one. The gap
  // above it is 24px: 12px from the spacer, which is there even without the panel, and 12px from
  // its own padding.
  return (
    <Box ref={ref} data-testid="recent-lists" sx={{ width: '100%' }}>
      {layout.row ? (
        <>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', '& > *': { flex: 1 } }}>
            {consignments}
            {quotations}
          </Box>
          <Box sx={{ height: 12 }} />
          {layout.transport && (
            <Box sx={{ pt: '12px' }}>
              <DashboardCard title="Transport Management">
                <Box sx={inset}>
                  <TransportOverviewList summary={summary} loading={loading} />
                </Box>
              </DashboardCard>
            </Box>
          )}
        </>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pb: '12px' }}>
          {consignments}
          {quotations}
        </Box>
      )}
    </Box>
  );
}
