// The three analytics charts. The trend lines are drawn as our own SVG: they
// grow month by month with a line end between two months, redrawn on every
// animation frame for 9 s, which the chart library's series model cannot express.
// The payment bars and the quotation donut use @mui/x-charts.
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import DirectionsBoatIcon from '@mui/icons-material/DirectionsBoat';
import DonutLargeIcon from '@mui/icons-material/DonutLarge';
import FlightIcon from '@mui/icons-material/Flight';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { BarChart } from '@mui/x-charts/BarChart';
import { PieChart } from '@mui/x-charts/PieChart';
import { ChartsTooltipContainer, useItemTooltip } from '@mui/x-charts/ChartsTooltip';
import { argbToCss, textShade } from '../../platform/argb';
import {
  axisTicks,
  calculateMaxY,
  easeInOutSine,
  getPaymentStyle,
  MONTHS,
  progressivePoints,
  type PaymentGroup,
  type SeriesName,
} from './analytics_figures';
import { TREND_DURATION_MS, type TrendSeries } from './analytics_module_state';
import { swatch } from '../../shared/theme/swatches';

/**
 * Colours here are plain numbers with the alpha byte first, so they pass through argbToCss before
 * reaching a style or an SVG attribute.
 */
export const NAVY = 0xff20374b;
// The theme's muted slate: the lighter 0xFF768BA3 fails text contrast on white.
export const GREY = 0xff5b728a;
export const TEAL = 0xff017165;
/**
 * Colours the pending slice of the donut and its legend entry, while TEAL does the same for
 * approved.
 */
export const AMBER = 0xff8a5300;

/**
 * Keyed by SeriesName, so adding a mode to that type fails to compile until it has a look here.
 * `dot` is a circle radius in pixels. Widths and radii shrink from sea to road, so a thinner line
 * drawn over a thicker one leaves the lower line's edges visible.
 */
export const SERIES_LOOK: Record<SeriesName, { color: number; width: number; dot: number; label: string }> = {
  sea: { color: 0xff54b460, width: 3.5, dot: 6, label: 'Sea' },
  air: { color: 0xff20374b, width: 2.5, dot: 5, label: 'Air' },
  road: { color: 0xffc03c78, width: 2.0, dot: 4, label: 'Road' },
};

/**
 * Reads the setting at the moment of the call and does not subscribe to changes. Where window or
 * matchMedia is missing the answer is false, so the animation runs.
 */
const reducedMotion = () => typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;

/** The element's width, following resizes. */
export function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  // The width is 0 on the first render, before anything is measured. The charts test for `width >
  // 0` so that they never lay out against that value.
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the placeholder width of 0 is not shown
  // first. The empty dependency list runs it once per mount, and the ref must be on an element by
  // then.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // clientWidth includes the element's padding, so a caller that pads the box has to subtract
    // the padding itself, as TrendChart does with `width - 8`.
    setWidth(el.clientWidth);
    // Without ResizeObserver the width measured above stays in use and later resizes are not
    // followed.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

/** A value running 0 → 1 over the duration from mount (or from a new run key). */
export function useGrowth(durationMs: number, ease: (x: number) => number, runKey: unknown = 0, startedAt?: number): number {
  // The initialiser is a function, so the media query is read once at mount and not on every
  // animated render.
  const [a, setA] = useState(() => (reducedMotion() ? 1 : 0));
  // runKey is not read inside the effect; listing it as a dependency is what restarts the run.
  // `ease` is a dependency too, so pass a function with a stable identity: an inline arrow would
  // cancel and restart the animation on every render.
  useEffect(() => {
    // Without motion the value starts at 1 and stays there.
    if (reducedMotion()) return;
    // A given startedAt must be on the performance.now() clock, the one the frame timestamps use.
    // It lets a chart that mounts again pick up a run in progress: 3 s into a 9 s run the first
    // frame computes x = 1/3 instead of starting over.
    const start = startedAt ?? performance.now();
    let frame = 0;
    const tick = (now: number) => {
      // The first frame's timestamp can be slightly earlier than `start`, which would make x
      // negative, and the last frame usually lands past the end. Clamping keeps x in 0..1 for
      // both.
      const x = Math.min(1, Math.max(0, (now - start) / durationMs));
      setA(ease(x));
      // No further frame is requested once x reaches 1, so the last value set is ease(1) and the
      // component stops rendering for this animation.
      if (x < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `frame` holds the id of the latest request, so this stops the loop on unmount and before a
    // restart; otherwise two loops could set the same state.
    return () => cancelAnimationFrame(frame);
  }, [durationMs, ease, runKey, startedAt]);
  return a;
}

/**
 * Quadratic: halfway through the time the value is already 1 - 0.5 * 0.5 = 0.75, so the movement
 * slows towards the end.
 */
export const easeOut = (x: number) => 1 - (1 - x) * (1 - x);
/**
 * The cubic form runs further ahead: halfway through the time it gives 1 - 0.125 = 0.875.
 */
export const easeOutCubic = (x: number) => 1 - Math.pow(1 - x, 3);

// ---------------- trend chart ----------------

type Pt = [number, number];

/** A curved path through the points: each control point leans along its neighbours by a fifth. */
function curvePath(pts: Pt[], yMin: number, yMax: number, smoothness = 0.2): string {
  if (pts.length === 0) return '';
  // Control points stay inside the plot, so a curve never dips below the zero line.
  const clampY = (p: Pt): Pt => [p[0], Math.min(yMax, Math.max(yMin, p[1]))];
  // The path starts on the first point, and a list of one point stays this bare move command with
  // no curve.
  let d = `M${pts[0][0]},${pts[0][1]}`;
  // Carries the lean of one point into the next segment. It starts at zero, so the first control
  // point of the first segment is the starting point itself.
  let temp: Pt = [0, 0];
  for (let i = 1; i < pts.length; i++) {
    const prev = pts[i - 1];
    const cur = pts[i];
    // The last point has no successor and stands in for its own, so its lean comes from the
    // previous point alone.
    const next = pts[i + 1 < pts.length ? i + 1 : i];
    // Uses the lean computed for `prev` in the previous round, so it has to be read before `temp`
    // is overwritten below.
    const c1 = clampY([prev[0] + temp[0], prev[1] + temp[1]]);
    // For points (0,100), (10,80), (20,60) the lean at the middle one is (2,-4). That puts the
    // control points at (8,84) before it and (12,76) after it, on one straight line through the
    // point, so the curve passes without a corner unless clamping moves one of them.
    temp = [((next[0] - prev[0]) / 2) * smoothness, ((next[1] - prev[1]) / 2) * smoothness];
    const c2 = clampY([cur[0] - temp[0], cur[1] - temp[1]]);
    d += ` C${c1[0]},${c1[1]} ${c2[0]},${c2[1]} ${cur[0]},${cur[1]}`;
  }
  return d;
}

/**
 * The left margin holds the value labels, which end 8 px before the plot, and the bottom one holds
 * the month names, drawn 18 px under the zero line.
 */
const TREND_PAD = { top: 20, right: 22, bottom: 30, left: 40 };

export interface TrendChartProps {
  series: TrendSeries[];
  /**
   * The value at the upper edge of the plot, shared by all lines. It must be above 0, because
   * every y position divides by it.
   */
  top: number;
  /**
   * The start of the run on the performance.now() clock, so the growth depends on elapsed time and
   * not on when the chart mounted.
   */
  startedAt: number;
  /**
   * A new value restarts the growth effect even if startedAt is unchanged.
   */
  run: number;
}

/**
 * Renders again on every animation frame, since the growth value is state. The scales and paths
 * are recomputed each time from the width, `top` and that value, so nothing drawn is kept between
 * frames.
 */
export function TrendChart({ series, top, startedAt, run }: TrendChartProps) {
  const [ref, width] = useWidth<HTMLDivElement>();
  // The box is 320 px high including its padding of 16 px above and below.
  const height = 320 - 32;
  // The curved animation's value; the line growth eases it once more.
  const p = useGrowth(TREND_DURATION_MS, easeInOutSine, run, startedAt);
  // Until the box is measured the subtraction gives a negative number, which is held at 0.
  const plotW = Math.max(0, width - TREND_PAD.left - TREND_PAD.right);
  const plotH = height - TREND_PAD.top - TREND_PAD.bottom;
  // Twelve months span eleven gaps, so January sits on the left edge and December on the right.
  // The index may be fractional: the growing line end at 5.5 lands in the middle of the plot.
  const x = (i: number) => TREND_PAD.left + (i / 11) * plotW;
  // SVG y grows downwards, so the scaled height is subtracted from the zero line. With top 12 and
  // a plot height of 238, a value of 3 lies at 258 - 59.5 = 198.5. A value above `top` is drawn on
  // the upper edge.
  const y = (v: number) => TREND_PAD.top + plotH - (Math.min(v, top) / top) * plotH;
  const ticks = axisTicks(top);
  const grey = argbToCss(GREY);

  return (
    <Box
      ref={ref}
      data-testid="trend-chart"
      data-grown={p >= 1}
      sx={{ height: 320, boxSizing: 'border-box', p: '16px 4px', bgcolor: swatch.white, borderRadius: '20px', boxShadow: `0 4px 16px ${swatch.blue11A06}` }}
    >
      {width > 0 && (
        <svg width={width - 8} height={height} role="img" aria-label="Monthly shipment trend">
          {ticks.map((v) => (
            <g key={v}>
              <line x1={TREND_PAD.left} x2={TREND_PAD.left + plotW} y1={y(v)} y2={y(v)} stroke={argbToCss(0xfff3f4f6)} strokeWidth={1} strokeDasharray="3 3" />
              <text x={TREND_PAD.left - 8} y={y(v)} textAnchor="end" dominantBaseline="middle" fontSize={11} fill={grey}>
                {Math.round(v)}
              </text>
            </g>
          ))}
          {MONTHS.map((m, i) => (
            <text key={m} x={x(i)} y={TREND_PAD.top + plotH + 18} textAnchor="middle" fontSize={10} fill={grey}>
              {m}
            </text>
          ))}
          {series.map((s) => {
            const look = SERIES_LOOK[s.name];
            const color = argbToCss(look.color);
            // progressivePoints works in month index and value, and the map turns each pair into
            // pixels. For twelve values it gives between two and twelve points, so the first and
            // last points used below exist.
            const pts = progressivePoints(s.values, p).map(([i, v]): Pt => [x(i), y(v)]);
            const base = TREND_PAD.top + plotH;
            const line = curvePath(pts, TREND_PAD.top, base);
            const last = pts[pts.length - 1];
            // Continues the open curve straight down to the zero line under its last point, back
            // to below the first point, and closes. The fill therefore ends where the line has
            // grown to.
            const area = `${line} L${last[0]},${base} L${pts[0][0]},${base} Z`;
            return (
              <g key={s.name} data-series={s.name} data-points={pts.length}>
                <path d={area} fill={argbToCss(look.color, 0.1)} stroke="none" />
                <path d={line} fill="none" stroke={color} strokeWidth={look.width} strokeLinecap="round" />
                {pts.map(([px, py], i) => (
                  <circle key={i} cx={px} cy={py} r={look.dot} fill={color} stroke={swatch.white} strokeWidth={2} />
                ))}
              </g>
            );
          })}
        </svg>
      )}
    </Box>
  );
}

export interface LegendChipProps {
  name: SeriesName;
  active: boolean;
  onTap: () => void;
}

const LEGEND_ICONS: Record<SeriesName, typeof DirectionsBoatIcon> = { sea: DirectionsBoatIcon, air: FlightIcon, road: LocalShippingIcon };

/** One legend chip (`buildEnhancedLegend`). */
/** The colour at `opacity`, as an ARGB number. */
export function tinted(argb: number, opacity: number): number {
  // The shift sets the sign bit for an alpha of 128 or more, and `>>> 0` turns the result back
  // into a positive number. For 0xff54b460 at 0.5 the alpha rounds to 0x80, giving 0x8054b460; the
  // old alpha is masked off.
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * Holds no state: `active` comes from the parent and onTap only reports the press. The label's
 * shade is worked out against the 10 % tint whether or not the chip is active, so the text colour
 * does not change when it is toggled.
 */
export function LegendChip({ name, active, onTap }: LegendChipProps) {
  const look = SERIES_LOOK[name];
  const color = argbToCss(look.color);
  const Icon = LEGEND_ICONS[name];
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={active}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        minWidth: 0,
        px: '12px',
        py: '8px',
        border: 'none',
        borderRadius: '12px',
        cursor: 'pointer',
        font: 'inherit',
        bgcolor: active ? argbToCss(look.color, 0.1) : 'transparent',
        color,
      }}
    >
      <Icon sx={{ fontSize: 18, color }} />
      {/* The label in a darker shade of the series colour where the colour itself is too light to read. */}
      <Typography noWrap sx={{ fontSize: 13, fontWeight: 600, color: argbToCss(textShade(look.color, tinted(look.color, 0.1))) }}>
        {look.label}
      </Typography>
    </Box>
  );
}

// ---------------- payment bar chart ----------------

const BAR_WIDTH = 28;
/**
 * Used both as the y axis width and in the band width calculation, which must agree for the bars
 * to come out at BAR_WIDTH.
 */
const BAR_LEFT = 50;
const BAR_RIGHT = 12;

interface BarTooltipData {
  groups: PaymentGroup[];
  total: number;
}
/**
 * The chart takes its tooltip as a component, not as an element with props, so the data travels by
 * context. That keeps PaymentBarTooltip one fixed component; one created inside the render would
 * be remounted on each animation frame.
 */
const BarTooltipContext = createContext<BarTooltipData>({ groups: [], total: 0 });

function PaymentBarTooltip() {
  const item = useItemTooltip<'bar'>();
  const { groups, total } = useContext(BarTooltipContext);
  if (!item) return null;
  // The bar's index points into `groups` because the chart's data is mapped from that list in the
  // same order.
  const g = groups[item.identifier.dataIndex];
  // Covers an index that no longer has a group, for example after the list became shorter.
  if (!g) return null;
  // Worked out from the real counts and not the growing bar heights, so it is right during the
  // animation too: 7 of 30 reads 23.3. A total of 0 would divide 0 by 0.
  const share = total === 0 ? '0' : ((g.count / total) * 100).toFixed(1);
  return (
    <ChartsTooltipContainer trigger="item" anchor="node" position="top">
      <Box sx={{ p: '12px', mb: '12px', textAlign: 'center', bgcolor: swatch.white, borderRadius: '8px', boxShadow: `0 2px 10px ${swatch.blackA15}` }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: argbToCss(NAVY) }}>{g.name}</Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: argbToCss(GREY) }}>Count: {Math.trunc(g.count)}</Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: argbToCss(TEAL) }}>Share: {share}%</Typography>
      </Box>
    </ChartsTooltipContainer>
  );
}

export function PaymentBarChart({ groups }: { groups: PaymentGroup[] }) {
  const [ref, width] = useWidth<HTMLDivElement>();
  // No run key is passed, so the bars grow once after mounting. Groups that change later are drawn
  // at their new height without another run.
  const a = useGrowth(1200, easeOut);
  // Taken from the full counts, so the axis stands still while the bars grow towards it.
  const top = calculateMaxY(groups);
  const ticks = axisTicks(top);
  const total = groups.reduce((s, g) => s + g.count, 0);
  // These are the categories of the band scale and also the keys of the colour map, so they have
  // to be distinct, as the six names from paymentGroups are.
  const names = groups.map((g) => g.name);
  // The width one group gets. At 662 px with six groups it is (662 - 50 - 12) / 6 = 100. The lower
  // limits cover the unmeasured width of 0 and an empty list.
  const step = Math.max(1, (width - BAR_LEFT - BAR_RIGHT) / Math.max(1, groups.length));
  // The share of each band left empty so that the bar is BAR_WIDTH wide: a band of 100 gives 0.72,
  // leaving 28 px. Bands narrower than 28 px get no gap and the bar fills them; the cap of 0.95
  // applies only above 560 px.
  const gap = Math.min(0.95, Math.max(0, 1 - BAR_WIDTH / step));
  // Keeps the same context object between animation frames as long as the caller passes the same
  // `groups` list.
  const tooltip = useMemo(() => ({ groups, total }), [groups, total]);
  const grey = argbToCss(GREY);

  return (
    <Box ref={ref} data-testid="payment-bar-chart" sx={{ height: 380, width: '100%' }}>
      {width > 0 && (
        <BarTooltipContext.Provider value={tooltip}>
          <BarChart
            width={width}
            height={380}
            skipAnimation
            hideLegend
            margin={{ top: 16, right: BAR_RIGHT, bottom: 0, left: 0 }}
            grid={{ horizontal: true }}
            axisHighlight={{ x: 'none', y: 'none' }}
            borderRadius={14}
            series={[{ id: 'payments', data: groups.map((g) => Math.max(0, g.count) * a), label: 'Payments' }]}
            xAxis={[
              {
                scaleType: 'band',
                data: names,
                height: 80,
                categoryGapRatio: gap,
                disableLine: true,
                disableTicks: true,
                // Every group keeps its name, even where names would touch.
                tickLabelInterval: () => true,
                tickLabelStyle: { angle: -15, textAnchor: 'end', fontSize: 11, fill: grey },
                colorMap: { type: 'ordinal', values: names, colors: names.map((_, i) => `url(#payment-bar-${i})`) },
              },
            ]}
            yAxis={[
              {
                min: 0,
                max: top,
                width: BAR_LEFT,
                tickInterval: ticks,
                disableLine: true,
                disableTicks: true,
                valueFormatter: (v: number) => (v < 0 ? '' : String(Math.round(v))),
                tickLabelStyle: { fontSize: 11, fontWeight: 700, fill: grey },
              },
            ]}
            slots={{ tooltip: PaymentBarTooltip }}
            sx={{ '& .MuiChartsGrid-line': { stroke: argbToCss(0xffe5e7eb), strokeDasharray: '3 3', strokeWidth: 1 } }}
          >
            <defs>
              {groups.map((g, i) => {
                // The gradient's index must match the one in the axis colour map, which refers to
                // it by id. An unknown name still gets a gradient, from getPaymentStyle's
                // fallback.
                const st = getPaymentStyle(g.name);
                return (
                  <linearGradient key={g.name} id={`payment-bar-${i}`} x1="0" y1="0" x2="0" y2="1">
                    <stop offset="0%" stopColor={argbToCss(st.gradientStart)} />
                    <stop offset="100%" stopColor={argbToCss(st.gradientEnd)} />
                  </linearGradient>
                );
              })}
            </defs>
          </BarChart>
        </BarTooltipContext.Provider>
      )}
    </Box>
  );
}

// ---------------- quotation donut ----------------

function DonutLegendItem({ color, label, share, count }: { color: number; label: string; share: string; count: number }) {
  // The fill, border and dot shadow are the same colour at rising opacity, so one colour argument
  // sets the whole entry. The test id is the label in lower case, so renaming a label changes it.
  return (
    <Box
      data-testid={`donut-legend-${label.toLowerCase()}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '12px',
        py: '8px',
        borderRadius: '12px',
        bgcolor: argbToCss(color, 0.1),
        border: `1px solid ${argbToCss(color, 0.2)}`,
      }}
    >
      <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: argbToCss(color), boxShadow: `0 1px 4px ${argbToCss(color, 0.4)}` }} />
      <Box>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: argbToCss(color), lineHeight: 1.2 }}>{label}</Typography>
        <Typography sx={{ fontSize: 11, color: argbToCss(GREY) }}>
          {count} ({share}%)
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The height includes the padding, so a 380 px card has 340 px inside. The column layout lets a
 * child with `flex: 1` take what its siblings leave.
 */
function WhiteCard({ height, children, testId }: { height: number; children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ height, boxSizing: 'border-box', p: '20px', bgcolor: swatch.white, borderRadius: '20px', boxShadow: `0 4px 16px ${swatch.blue11A06}`, display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </Box>
  );
}

/** `buildQuotationStatusDonut`: pending against approved. */
export function QuotationDonut({ approved, pending }: { approved: number; pending: number }) {
  const [ref, width] = useWidth<HTMLDivElement>();
  // An empty total is answered before any share is computed, as 0 / 0 would print NaN.
  const total = approved + pending;
  if (total === 0) {
    return (
      <WhiteCard height={220} testId="quotation-donut">
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <DonutLargeIcon sx={{ fontSize: 64, color: swatch.grey46 }} />
          <Typography sx={{ mt: '12px', color: swatch.grey46 }}>No quotation data available</Typography>
        </Box>
      </WhiteCard>
    );
  }
  // Each share is rounded to a whole percent on its own, so 1 against 7 reads 13 % and 88 %.
  const share = (n: number) => ((n / total) * 100).toFixed(0);
  // The total is a separate layer centred over the ring's hole, and it lets the pointer through to
  // the chart beneath.
  return (
    <WhiteCard height={380} testId="quotation-donut">
      <Box ref={ref} sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {width > 0 && (
          <PieChart
            width={width}
            height={260}
            hideLegend
            margin={{ top: 0, right: 0, bottom: 0, left: 0 }}
            slotProps={{ tooltip: { trigger: 'none' } }}
            series={[
              {
                innerRadius: 65,
                outerRadius: 120,
                paddingAngle: 2,
                startAngle: 0,
                endAngle: 360,
                data: [
                  { id: 'pending', value: pending, color: argbToCss(AMBER), label: 'Pending' },
                  { id: 'approved', value: approved, color: argbToCss(TEAL), label: 'Approved' },
                ],
              },
            ]}
            sx={{ '& .MuiPieArc-root': { stroke: swatch.white, strokeWidth: 3 } }}
          />
        )}
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <Typography data-testid="donut-total" sx={{ fontSize: 28, fontWeight: 800, color: argbToCss(NAVY), lineHeight: 1.1 }}>
            {total}
          </Typography>
          <Typography sx={{ fontSize: 13, color: argbToCss(GREY) }}>Total</Typography>
        </Box>
      </Box>
      <Box sx={{ mt: '20px', display: 'flex', justifyContent: 'center', gap: '24px' }}>
        <DonutLegendItem color={AMBER} label="Pending" share={share(pending)} count={pending} />
        <DonutLegendItem color={TEAL} label="Approved" share={share(approved)} count={approved} />
      </Box>
    </WhiteCard>
  );
}
