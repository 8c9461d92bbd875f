// The analytics view's tabs (consignments, quotations, payments) and the small
// cards, badges and bars they are drawn with.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Skeleton from '@mui/material/Skeleton';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import BarChartIcon from '@mui/icons-material/BarChart';
import BoltIcon from '@mui/icons-material/Bolt';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CancelIcon from '@mui/icons-material/Cancel';
import CategoryIcon from '@mui/icons-material/Category';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CircleIcon from '@mui/icons-material/Circle';
import DescriptionIcon from '@mui/icons-material/Description';
import DirectionsBoatFilledIcon from '@mui/icons-material/DirectionsBoatFilled';
import DonutLargeIcon from '@mui/icons-material/DonutLarge';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import FlightIcon from '@mui/icons-material/Flight';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import ListAltIcon from '@mui/icons-material/ListAlt';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PaymentsIcon from '@mui/icons-material/Payments';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import PieChartIcon from '@mui/icons-material/PieChart';
import RefreshIcon from '@mui/icons-material/Refresh';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import SummarizeIcon from '@mui/icons-material/Summarize';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import TodayIcon from '@mui/icons-material/Today';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import VerifiedIcon from '@mui/icons-material/Verified';
import { argbToCss, textShade } from '../../platform/argb';
import { LottiePlayer } from '../../shared/widgets/lottie_player';
import {
  getPaymentIcon,
  getPaymentStyle,
  MONTHS,
  SERIES_NAMES,
  type PaymentGroup,
  type PaymentIconName,
} from './analytics_figures';
import {
  AMBER,
  GREY,
  LegendChip,
  tinted,
  NAVY,
  PaymentBarChart,
  QuotationDonut,
  SERIES_LOOK,
  TEAL,
  TrendChart,
} from './analytics_charts';
import { AnalyticsModuleState } from './analytics_module_state';
import { swatch } from '../../shared/theme/swatches';

/**
 * Colours here are held as ARGB numbers and turned into CSS by argbToCss, whose optional second
 * argument sets the opacity. Keeping the number lets one colour serve as solid text, a 10% tint
 * and a shadow.
 */
export const GREEN = 0xff287f38;
const BORDER = 0xffd9ded9;
/**
 * CSS strings, ready to drop into sx. Where a prop such as Badge's color is typed as a number,
 * pass NAVY or GREY instead, because these strings can no longer be given an opacity through
 * argbToCss.
 */
export const navy = argbToCss(NAVY);
export const grey = argbToCss(GREY);

/**
 * Props of this type take the icon component itself, not a drawn element, so the receiver picks
 * its size and colour and can draw it more than once, as ModeTile does.
 */
type IconType = typeof RefreshIcon;

/**
 * Typing the map as a Record over PaymentIconName makes the compiler reject it if a name is added
 * there without an icon here. StatusBreakdownRow indexes it with the result of getPaymentIcon, so
 * the lookup needs no fallback.
 */
const PAYMENT_ICONS: Record<PaymentIconName, IconType> = {
  hourglass_top: HourglassTopIcon,
  autorenew: AutorenewIcon,
  fact_check: FactCheckIcon,
  verified: VerifiedIcon,
  cancel: CancelIcon,
  task_alt: TaskAltIcon,
  circle: CircleIcon,
};

/** How far (indicator height, half the finger's travel) a pull must reach to refresh. */

function Badge({ color, children, size = 40, bg }: { color: number; children: ReactNode; size?: number; bg?: string }) {
  // One colour gives both the 10% background tint and the full-strength foreground, which an icon
  // inherits unless it sets its own. A given bg replaces only the tint. It goes to background
  // rather than bgcolor because PaymentsTab passes a gradient, which is an image and not a colour.
  // Without flexShrink 0 a long title beside the badge could squeeze the square.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: bg ?? argbToCss(color, 0.1),
        color: argbToCss(color),
      }}
    >
      {children}
    </Box>
  );
}

function Header({ title, subtitle, right }: { title: string; subtitle: string; right: ReactNode }) {
  // The text column needs minWidth 0: a flex item otherwise refuses to become narrower than its
  // unwrapped text, so noWrap could not cut a long title short and the right-hand element would be
  // pushed out.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" noWrap sx={{ fontSize: 22, fontWeight: 800, color: navy }}>
          {title}
        </Typography>
        <Typography noWrap data-testid="tab-header-subtitle" sx={{ fontSize: 14, color: grey }}>
          {subtitle}
        </Typography>
      </Box>
      {right}
    </Box>
  );
}

function LivePill({ icon }: { icon: ReactNode }) {
  // The word and colour are fixed and follow no state; callers vary just the icon, which inherits
  // the teal unless it sets its own colour. The pill does not shrink, so in a tight header the
  // title gives way first.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '10px',
        py: '4px',
        borderRadius: '999px',
        bgcolor: argbToCss(TEAL, 0.1),
        color: argbToCss(TEAL),
        flexShrink: 0,
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: argbToCss(TEAL) }}>Live</Typography>
    </Box>
  );
}

function SectionTitle({ icon, color, title, subtitle }: { icon: ReactNode; color: number; title: string; subtitle?: string }) {
  // With no subtitle, or an empty one, the second line is left out altogether, so the title
  // centres against the badge instead of leaving a gap below it.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 }}>
      <Badge color={color} size={36}>
        {icon}
      </Badge>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: navy }}>{title}</Typography>
        {subtitle && <Typography sx={{ fontSize: 12, color: grey }}>{subtitle}</Typography>}
      </Box>
    </Box>
  );
}

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ p: '20px', bgcolor: swatch.white, borderRadius: '20px', boxShadow: `0 4px 16px ${swatch.blue11A06}` }}>
      {children}
    </Box>
  );
}

/** A bar whose fill grows from 0 when it appears and moves to each new share. */
function ShareBar({ share, track, fill, durationMs, easing }: { share: number; track: string; fill: string; durationMs: number; easing: string }) {
  // Starting at 0 rather than at share gives the CSS transition a width to grow from; starting at
  // the final width would draw the bar full at once with no movement.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // The new width is set one frame later, after the old one has been rendered, so the change
    // animates. Clamping keeps the fill inside its track: a share of 130 becomes 100 and one of -5
    // becomes 0.
    const f = requestAnimationFrame(() => setShown(Math.min(100, Math.max(0, share))));
    // Runs when share changes again or the bar goes away before the frame fires, so a stale share
    // is not applied late and no state is set after unmounting.
    return () => cancelAnimationFrame(f);
  }, [share]);
  // data-share carries the target, not the animated width: for a share of 37.5 it reads 37.5 from
  // the first render while the fill is still at 0. It is also the unclamped value, unlike the
  // width.
  return (
    <Box sx={{ mt: '12px', height: 8, borderRadius: '4px', bgcolor: track, overflow: 'hidden' }}>
      <Box
        data-share={share.toFixed(1)}
        sx={{ height: '100%', width: `${shown}%`, borderRadius: '4px', background: fill, transition: `width ${durationMs}ms ${easing}` }}
      />
    </Box>
  );
}

// ---------------- consignments ----------------

interface TileProps {
  /**
   * The first word, in lower case, becomes the tile's test id: "Sea Freight" gives mode-tile-sea.
   * Two tiles whose labels begin with the same word would share an id.
   */
  label: string;
  value: number;
  /**
   * Drawn twice over: small in the top left corner, and larger in the animation's place if
   * LottiePlayer falls back.
   */
  icon: IconType;
  /**
   * Start of the background gradient, and at 30% opacity the tile's shadow, so changing it alters
   * both.
   */
  color: number;
  gradientEnd: number;
  /**
   * Path handed to LottiePlayer as its source. While it loads, an empty span is shown, so the 40
   * by 40 box stays blank but keeps its place.
   */
  lottieAsset: string;
}

function ModeTile({ label, value, icon: Icon, color, gradientEnd, lottieAsset }: TileProps) {
  // The two translucent circles are positioned partly outside the tile and clipped by overflow
  // hidden. They are absolutely positioned, so the two content rows need position relative to
  // paint above them. The fixed height gives mt auto its spare room, which drops the number and
  // label to the bottom edge.
  return (
    <Box
      data-testid={`mode-tile-${label.split(' ')[0].toLowerCase()}`}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 150,
        boxSizing: 'border-box',
        p: '12px',
        borderRadius: '20px',
        position: 'relative',
        overflow: 'hidden',
        background: `linear-gradient(to bottom right, ${argbToCss(color)}, ${argbToCss(gradientEnd)})`,
        boxShadow: `0 8px 16px ${argbToCss(color, 0.3)}`,
        display: 'flex',
        flexDirection: 'column',
        color: swatch.white,
      }}
    >
      <Box sx={{ position: 'absolute', width: 80, height: 80, borderRadius: '50%', bgcolor: swatch.whiteA10, top: -30, right: -30 }} />
      <Box sx={{ position: 'absolute', width: 60, height: 60, borderRadius: '50%', bgcolor: swatch.whiteA08, bottom: -20, left: -20 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', position: 'relative' }}>
        <Box sx={{ width: 30, height: 30, borderRadius: '10px', bgcolor: swatch.whiteA20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon sx={{ fontSize: 16, color: swatch.white }} />
        </Box>
        <Box sx={{ width: 40, height: 40 }}>
          <LottiePlayer src={lottieAsset} width={40} height={40} loading={<span />} fallback={() => <Icon sx={{ fontSize: 24, color: swatch.white }} />} />
        </Box>
      </Box>
      <Box sx={{ mt: 'auto', position: 'relative' }}>
        <Typography data-testid="mode-tile-value" sx={{ fontSize: 26, fontWeight: 800, color: swatch.white, lineHeight: 1.1 }}>
          {value}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: swatch.whiteA90 }}>
          {label}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Holds no state of its own and does not subscribe to the one it is given. A legend tap changes
 * the state object, and the tab shows the result when its parent renders it again.
 */
export function ConsignmentsTab({ state }: { state: AnalyticsModuleState }) {
  const c = state.consignments;
  // Just the series currently switched on. The legend below is built from SERIES_NAMES instead, so
  // a hidden series keeps its chip and can be switched back on.
  const series = state.visibleTrendSeries;
  // The chip's name and the key its state is held under differ: isLegendActive and toggleLegend
  // both take the label from SERIES_LOOK, not the series name. Pass the same label to both, or a
  // tap would change one entry while the chip shows another. The tile counts are this year's
  // figures for each mode, in line with the yearly total in the header.
  return (
    <>
      <Header
        title="Consignments Overview"
        subtitle={`Total: ${c.yearTotal} shipments this year`}
        right={<LivePill icon={<TrendingUpIcon sx={{ fontSize: 16 }} />} />}
      />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <ModeTile label="Sea Freight" value={c.sea.year} icon={DirectionsBoatFilledIcon} color={0xff54b460} gradientEnd={0xff0284c7} lottieAsset="assets/animations/ship.json" />
        <ModeTile label="Air Freight" value={c.air.year} icon={FlightIcon} color={0xff20374b} gradientEnd={0xff7c3aed} lottieAsset="assets/animations/air.json" />
        <ModeTile label="Road Freight" value={c.road.year} icon={LocalShippingIcon} color={0xffc03c78} gradientEnd={0xffea580c} lottieAsset="assets/animations/road.json" />
      </Box>
      <SectionTitle icon={<ShowChartIcon sx={{ fontSize: 20 }} />} color={GREEN} title="Monthly Trend" subtitle="Shipment activity over 12 months (Count)" />
      <TrendChart series={series} top={state.trendTop} startedAt={state.trendStartedAt} run={state.trendRun} />
      <Box
        data-testid="trend-legend"
        sx={{ display: 'flex', justifyContent: 'space-evenly', p: '8px', bgcolor: swatch.white, borderRadius: '16px', border: `1px solid ${argbToCss(BORDER)}` }}
      >
        {SERIES_NAMES.map((n) => (
          <LegendChip key={n} name={n} active={state.isLegendActive(SERIES_LOOK[n].label)} onTap={() => state.toggleLegend(SERIES_LOOK[n].label)} />
        ))}
      </Box>
    </>
  );
}

// ---------------- quotations ----------------

function QuoteTile({ icon, color, value, label, subtitle, loading = false }: { icon: ReactNode; color: number; value: number; label: string; subtitle: string; loading?: boolean }) {
  // While loading, a skeleton replaces the number, so a count of 0 is not shown before the figures
  // arrive. It keeps the number's test id, font size, line height and top margin, so the tile
  // hardly moves when the value comes in. The tile's own id joins the whole label with hyphens:
  // "Total Quotes" gives quote-tile-total-quotes.
  return (
    <Box
      data-testid={`quote-tile-${label.toLowerCase().replace(/\s+/g, '-')}`}
      sx={{ flex: 1, minWidth: 0, p: '12px', bgcolor: swatch.white, borderRadius: '16px', boxShadow: `0 4px 16px ${swatch.blue11A06}` }}
    >
      <Badge color={color} size={36}>
        {icon}
      </Badge>
      {loading ? (
        <Skeleton data-testid="quote-tile-value" role="status" aria-label={`Loading ${label}`} variant="text" width="60%" sx={{ mt: '10px', fontSize: 24, lineHeight: 1.1 }} />
      ) : (
        <Typography data-testid="quote-tile-value" sx={{ mt: '10px', fontSize: 24, fontWeight: 800, color: navy, lineHeight: 1.1 }}>
          {value}
        </Typography>
      )}
      <Typography noWrap sx={{ fontSize: 13, fontWeight: 600, color: navy }}>
        {label}
      </Typography>
      <Typography noWrap sx={{ fontSize: 11, color: grey }}>
        {subtitle}
      </Typography>
    </Box>
  );
}

/**
 * The share is a percentage from 0 to 100, not a fraction, and is worked out by the caller; count
 * is only printed and does not affect the bar.
 */
function StatusProgressRow({ color, count, icon, label, share }: { color: number; count: number; icon: ReactNode; label: string; share: number }) {
  // The label is rounded to a whole number while the bar gets the exact share: 66.67 reads "67%"
  // over a fill 66.67% wide. The pill's 15% tint lies on the row's 5% tint, which together cover 1
  // - 0.95 × 0.85 = 0.1925, close to the 0.2 given to tinted as the backdrop for the text shade.
  // If either tint changes, revisit that figure too.
  return (
    <Box
      data-testid={`status-row-${label.split(' ')[0].toLowerCase()}`}
      sx={{ p: '14px', borderRadius: '14px', bgcolor: argbToCss(color, 0.05), border: `1px solid ${argbToCss(color, 0.15)}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Badge color={color} size={36} bg={argbToCss(color, 0.15)}>
          {icon}
        </Badge>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: navy }}>{label}</Typography>
          <Typography sx={{ fontSize: 12, color: grey }}>{count} items</Typography>
        </Box>
        <Box sx={{ px: '10px', py: '4px', borderRadius: '999px', bgcolor: argbToCss(color, 0.15) }}>
          <Typography data-testid="status-row-share" sx={{ fontSize: 13, fontWeight: 700, color: argbToCss(textShade(color, tinted(color, 0.2))) }}>
            {share.toFixed(0)}%
          </Typography>
        </Box>
      </Box>
      <ShareBar
        share={share}
        track={argbToCss(color, 0.15)}
        fill={`linear-gradient(to right, ${argbToCss(color)}, ${argbToCss(color, 0.7)})`}
        durationMs={800}
        easing="cubic-bezier(0.33, 1, 0.68, 1)"
      />
    </Box>
  );
}

export function QuotationsTab({ state }: { state: AnalyticsModuleState }) {
  // One set of figures feeds the tiles, the status rows and the donut, so the counts in all three
  // agree within a render.
  const q = state.quotationFigures;
  // Just the three count tiles react to quotationsLoading; the status rows and the donut draw the
  // figures as they stand, even during a load. The month name comes from indexing MONTHS, so
  // currentMonthIndex must count from 0.
  return (
    <>
      <Header
        title="Quotations Overview"
        subtitle="Track and manage quotation requests"
        right={
          <Badge color={GREEN}>
            <RequestQuoteIcon />
          </Badge>
        }
      />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <QuoteTile icon={<DescriptionIcon sx={{ fontSize: 20 }} />} color={GREEN} value={q.total} label="Total Quotes" subtitle="All time" loading={state.quotationsLoading} />
        <QuoteTile icon={<CalendarMonthIcon sx={{ fontSize: 20 }} />} color={TEAL} value={q.thisYear} label="This Year" subtitle={state.currentYearText} loading={state.quotationsLoading} />
        <QuoteTile icon={<TodayIcon sx={{ fontSize: 20 }} />} color={NAVY} value={q.thisMonth} label="This Month" subtitle={MONTHS[state.currentMonthIndex]} loading={state.quotationsLoading} />
      </Box>
      <Card testId="status-distribution">
        <Box sx={{ mb: '16px' }}>
          <SectionTitle icon={<PieChartIcon sx={{ fontSize: 20 }} />} color={0xfff59e0b} title="Status Distribution" />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <StatusProgressRow color={AMBER} count={q.pending} icon={<HourglassTopIcon sx={{ fontSize: 20 }} />} label="Pending Review" share={q.pendingShare} />
          <StatusProgressRow color={TEAL} count={q.approved} icon={<CheckCircleIcon sx={{ fontSize: 20 }} />} label="Approved" share={q.approvedShare} />
        </Box>
      </Card>
      <SectionTitle icon={<DonutLargeIcon sx={{ fontSize: 20 }} />} color={NAVY} title="Status Breakdown" subtitle="Visual representation of quotation statuses" />
      <QuotationDonut approved={q.approved} pending={q.pending} />
    </>
  );
}

// ---------------- payments ----------------

function StatusIcon({ name, icon: Icon }: { name: string; icon: IconType }) {
  // The style is looked up by status name here, while the icon arrives already resolved. Both must
  // come from the same group, as StatusBreakdownRow ensures, or the picture and its colours would
  // disagree.
  const st = getPaymentStyle(name);
  // A 38 pixel disc is centred in a 48 pixel one, leaving a 5 pixel ring of gradient, (48 - 38) /
  // 2. The border-box sizing keeps the inner 1 pixel border within the 38, so the ring stays even.
  return (
    <Box
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(to bottom right, ${argbToCss(st.gradientStart)}, ${argbToCss(st.gradientEnd)})`,
        boxShadow: `0 4px 10px ${argbToCss(st.glow, 0.25)}`,
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: swatch.whiteA25,
          border: `1px solid ${swatch.whiteA40}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 20, color: swatch.white }} />
      </Box>
    </Box>
  );
}

/**
 * The total is passed in rather than summed here, because a row sees just its own group; every row
 * must be given the same total for the shares to be comparable.
 */
function StatusBreakdownRow({ group, total }: { group: PaymentGroup; total: number }) {
  // With no payments the division would be 0 / 0, and the row would print "NaN%". Otherwise 3 of 8
  // gives 37.5, shown as "37.5%" and used as the bar's width.
  const share = total === 0 ? 0 : (group.count / total) * 100;
  // The row wears its bar's colours (the list of text colours paired them with other statuses).
  const look = getPaymentStyle(group.name);
  // Also the right-hand end of the bar's gradient. The percentage text does not use it raw but
  // passes it through textShade first.
  const color = look.gradientEnd;
  // The count is cut to a whole number for display, but the share uses it uncut: a count of 2.5 in
  // a total of 10 reads "2 items" and "25.0%". The test id is the lower-cased name with any spaces
  // kept, unlike the hyphenated ids of the quote tiles.
  return (
    <Box data-testid={`payment-row-${group.name.toLowerCase()}`} sx={{ py: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <StatusIcon name={group.name} icon={PAYMENT_ICONS[getPaymentIcon(group.name)]} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: navy }}>{group.name}</Typography>
          <Typography data-testid="payment-row-count" sx={{ fontSize: 12, color: grey }}>
            {Math.trunc(group.count)} items
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography data-testid="payment-row-share" sx={{ fontSize: 14, fontWeight: 700, color: argbToCss(textShade(color)) }}>
            {share.toFixed(1)}%
          </Typography>
          <Typography sx={{ fontSize: 11, color: grey }}>of total</Typography>
        </Box>
      </Box>
      <ShareBar
        share={share}
        track={argbToCss(0xfff1f5f9)}
        fill={`linear-gradient(to right, ${argbToCss(look.gradientStart)}, ${argbToCss(look.gradientEnd)})`}
        durationMs={600}
        easing="ease-in"
      />
    </Box>
  );
}

/**
 * Takes its value as finished text, so the caller decides on rounding. The colour is set on the
 * column, where the icon inherits it, and again on the number; the small label stays grey.
 */
function SummaryItem({ color, icon, label, value }: { color: number; icon: ReactNode; label: string; value: string }) {
  return (
    <Box data-testid={`summary-item-${label.toLowerCase()}`} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', color: argbToCss(color) }}>
      {icon}
      <Typography data-testid="summary-item-value" sx={{ fontSize: 20, fontWeight: 800, color: argbToCss(color) }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 11, color: grey }}>{label}</Typography>
    </Box>
  );
}

export function PaymentsTab({ state }: { state: AnalyticsModuleState }) {
  // Two totals live in these figures: headerTotal appears in the header line, while total divides
  // the shares and fills the summary. Do not swap one for the other without checking how each is
  // computed.
  const p = state.payments;
  // A React element is an immutable description, so the same one can be placed twice below and
  // each place gets its own box in the page.
  const divider = <Box sx={{ width: '1px', height: 40, bgcolor: argbToCss(BORDER) }} />;
  // The groups drive three things at once: the chart's bars, one row each, and the Categories
  // number, which counts groups even if their count is 0. Group names serve as React keys, so they
  // must be unique. With no groups the rows vanish and Categories reads 0, while the summary strip
  // still stands.
  return (
    <>
      <Header
        title="Payments Overview"
        subtitle={`Total: ${p.headerTotal} payment records`}
        right={
          <Badge color={0xff68c471}>
            <PaymentsIcon />
          </Badge>
        }
      />
      <Card testId="payment-status-chart">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Badge color={GREEN} size={36} bg={`linear-gradient(to bottom right, ${argbToCss(0xff287f38)}, ${argbToCss(0xff54b460)})`}>
            <BarChartIcon sx={{ fontSize: 20, color: swatch.white }} />
          </Badge>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 16, fontWeight: 700, color: navy }}>Payment Status Chart</Typography>
            <Typography sx={{ fontSize: 12, color: grey }}>Distribution by approval stage</Typography>
          </Box>
          <LivePill icon={<Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: argbToCss(TEAL) }} />} />
        </Box>
        <Box sx={{ mt: '24px' }}>
          <PaymentBarChart groups={p.groups} />
        </Box>
      </Card>
      <Card testId="payment-breakdown">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '8px' }}>
          <Badge color={NAVY} size={36}>
            <ListAltIcon sx={{ fontSize: 20 }} />
          </Badge>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 16, fontWeight: 700, color: navy }}>Status Breakdown</Typography>
            <Typography sx={{ fontSize: 12, color: grey }}>Detailed view by category</Typography>
          </Box>
          <LivePill icon={<BoltIcon sx={{ fontSize: 14 }} />} />
        </Box>
        {p.groups.map((g) => (
          <StatusBreakdownRow key={g.name} group={g} total={p.total} />
        ))}
        <Box
          sx={{
            mt: '12px',
            p: '12px',
            borderRadius: '14px',
            border: `1px solid ${argbToCss(BORDER)}`,
            background: `linear-gradient(to right, ${argbToCss(0xff287f38, 0.05)}, ${argbToCss(0xff20374b, 0.05)})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
          }}
        >
          <SummaryItem color={0xff287f38} icon={<SummarizeIcon />} label="Total" value={String(Math.trunc(p.total))} />
          {divider}
          <SummaryItem color={0xff20374b} icon={<CategoryIcon />} label="Categories" value={String(p.groups.length)} />
          {divider}
          <SummaryItem color={0xff017165} icon={<PendingActionsIcon />} label="Active" value={String(Math.trunc(p.active))} />
        </Box>
      </Card>
    </>
  );
}
