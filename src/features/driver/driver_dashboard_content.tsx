// The Home tab's view: greeting, driver card, counters, recent orders and suggested inspections.
import { InlineFailure } from '../../shared/widgets/kit';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PersonIcon from '@mui/icons-material/Person';
import ScheduleIcon from '@mui/icons-material/Schedule';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import WavingHandIcon from '@mui/icons-material/WavingHand';
import { argbToCss } from '../../platform/argb';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { usePageState } from '../../shared/page_state';
import { QrvStatus, QrvStatusTone } from '../../shared/theme/qrv_status';
import { QrvCss } from '../../shared/theme/qrv_theme';
import { BasePreloader } from '../../shared/widgets/base_preloader';
import { ErrorDisplayWidget } from '../../shared/widgets/error_display_widget';
import { formatShortDate, rowKeys } from './driver_formats';
import { DriverDashboardContentState, dueLine, welcomeName, type Priority, type RecentOrderRow, type SuggestedInspection } from './driver_dashboard_content_state';
import { INSPECTIONS_LIST_ROUTE } from '../../shared/navigation/routes/inspections';
import { swatch } from '../../shared/theme/swatches';

/**
 * Passed on so that an importer of this view can take the route name from here too;
 * openWithLoading pushes this same constant.
 */
export { INSPECTIONS_LIST_ROUTE };

/**
 * Keeps only the foreground of a tone's style and turns it into a CSS colour. The four helpers
 * below are functions, so the tone table is read when a colour is needed and not once while the
 * module loads.
 */
const tone = (t: QrvStatusTone) => argbToCss(QrvStatus.toneStyles[t].foreground);
const WARNING = () => tone(QrvStatusTone.warning);
const SUCCESS = () => tone(QrvStatusTone.success);
const ERROR = () => tone(QrvStatusTone.error);
const INFO = () => tone(QrvStatusTone.info);

/**
 * Matches the display words exactly, case included, as readDashboard delivers them through
 * formatStatus: `in_transit` has become "In Transit" by now and gets the primary colour, while a
 * status left as "ON_HOLD" falls through to the neutral one.
 */
function orderChipColor(word: string): string {
  if (word === 'Pending') return WARNING();
  if (word === 'In Transit') return QrvCss.primary;
  if (word === 'Delivered') return SUCCESS();
  return QrvCss.onSurfaceVariant;
}

/**
 * Typed as a Record over Priority, so a new priority does not compile until it has a look here.
 * Medium and Low look alike; the due line on the card tells them apart.
 */
const PRIORITY_LOOK: Record<Priority, { color: () => string; icon: ReactNode }> = {
  Overdue: { color: ERROR, icon: <ErrorOutlineIcon /> },
  High: { color: WARNING, icon: <WarningAmberIcon /> },
  Medium: { color: INFO, icon: <ScheduleIcon /> },
  Low: { color: INFO, icon: <ScheduleIcon /> },
};

/**
 * Lower-cases first because a suggestion keeps its status as the server spelled it. The chip
 * follows the status while the icon and due line follow the priority, so the two can differ:
 * "OVERDUE" due in 9 days has an error-coloured chip beside the Low icon.
 */
function inspectionChipColor(status: string): string {
  const s = status.toLowerCase();
  if (s === 'overdue') return ERROR();
  if (s === 'pending') return WARNING();
  return QrvCss.primary;
}

function ToneChip({ label, color }: { label: string; color: string }) {
  return <Chip size="small" label={label} variant="outlined" sx={{ color, borderColor: color, fontWeight: 600, bgcolor: swatch.white }} />;
}

/**
 * The label gives the section element an accessible name, which is what makes it a landmark that
 * assistive technology can jump to.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mt: 3 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: QrvCss.onSurface, mb: 1.5 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The label is also part of the test id, as in `counter-In Transit`, so rewording a label changes
 * the id as well. A count the server left out arrives as 0 and is shown as 0.
 */
function Counter({ label, value, color, icon }: { label: string; value: number; color: string; icon: ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ flex: 1, minWidth: 0, p: 1.5, borderRadius: 3, textAlign: 'center' }} data-testid={`counter-${label}`}>
      <Box sx={{ color, display: 'flex', justifyContent: 'center' }}>{icon}</Box>
      <Typography sx={{ fontSize: 26, fontWeight: 700, color: QrvCss.onSurface, lineHeight: 1.3 }}>{value}</Typography>
      <Typography sx={{ fontSize: 13, color: QrvCss.onSurfaceVariant }}>{label}</Typography>
    </Paper>
  );
}

/**
 * A missing date arrives as an empty string and its line is dropped; a date that could not be
 * parsed is shown as the server sent it. A long route is cut after two lines.
 */
function OrderRow({ row }: { row: RecentOrderRow }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 3, mb: 1 }} data-testid="recent-order">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600, color: QrvCss.onSurface }}>
          {row.orderRef}
        </Typography>
        <ToneChip label={row.status} color={orderChipColor(row.status)} />
      </Box>
      <Typography sx={{ mt: 0.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {row.origin} → {row.destination}
      </Typography>
      {row.date ? <Typography sx={{ fontSize: 13, mt: 0.25 }}>{row.date}</Typography> : null}
    </Paper>
  );
}

/**
 * The whole card is one button, and its aria-label replaces the inner text for a screen reader; a
 * fact added to the card must be added to the label too if it is to be spoken.
 */
function SuggestionCard({ item, onOpen }: { item: SuggestedInspection; onOpen: () => void }) {
  const [pressed, setPressed] = useState(false);
  const look = PRIORITY_LOOK[item.priority];
  const color = look.color();
  // Each tap schedules its own onOpen. With taps at 0 and 200 ms the calls come at 300 and 500 ms,
  // and navigateToInspectionDetails ignores the second because the first is still holding its
  // dialog until 1100 ms.
  const tap = () => {
    // 150 ms in and 150 ms back, then the list opens.
    setPressed(true);
    // Must agree with the 150 ms CSS transition on the button, or the card would turn back before
    // it is fully pressed, or rest there.
    setTimeout(() => setPressed(false), 150);
    setTimeout(onOpen, 300);
  };
  return (
    <ButtonBase
      onClick={tap}
      focusRipple
      // Named by what it shows, vehicle first, so the spoken name starts with the visible text.
      aria-label={`${item.vehicleName}, ${item.template}, ${dueLine(item.daysUntil)}, Inspect`}
      sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: 3, mb: 1, transition: 'transform 150ms', transform: pressed ? 'scale(0.97)' : 'none' }}
    >
      <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 3, display: 'flex', gap: 1.5, alignItems: 'center' }} data-testid="suggested-inspection">
        <Box sx={{ color, display: 'flex' }}>{look.icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600, color: QrvCss.onSurface }}>
            {item.vehicleName}
          </Typography>
          <Typography noWrap sx={{ fontSize: 14 }}>
            {item.template}
          </Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 600, color }}>{dueLine(item.daysUntil)}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
            <CalendarTodayOutlinedIcon sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 13 }}>{formatShortDate(item.dueDate)}</Typography>
            <ToneChip label={item.status.toUpperCase()} color={inspectionChipColor(item.status)} />
          </Box>
        </Box>
        <Typography sx={{ fontWeight: 600, color: QrvCss.primary }}>Inspect</Typography>
      </Paper>
    </ButtonBase>
  );
}

/**
 * Supplies the two dependencies that need navigation; the state's constructor fills in the others
 * from the real set.
 */
function openWithLoading(route: RouteHandle | null) {
  return {
    // Without a route this still gives a closing function that does nothing, so the caller can
    // call it without a check.
    showLoading: (message: string) => route?.navigator.showHeldDialog(() => <BasePreloader.data message={message} />) ?? (() => undefined),
    // With no route the whole chain is skipped. A rejected push is swallowed here, since nobody
    // awaits it and it would otherwise surface as an unhandled rejection.
    openInspections: () => void route?.navigator.pushNamed(INSPECTIONS_LIST_ROUTE).catch(() => undefined),
  };
}

/**
 * The dashboard load alone decides between spinner, failure view and page. The suggestions have a
 * load of their own, so their spinner or failure stays inside their section and leaves the rest of
 * the page usable.
 */
export function DriverDashboardContent() {
  const route = useMaybeRoute();
  const state = usePageState(() => new DriverDashboardContentState(openWithLoading(route ?? null)));
  const scroller = useRef<HTMLDivElement>(null);
  const target = state.scrollTarget;

  // Depends on the target object, not its offset: the state builds a new object for each request,
  // so asking for the same offset twice scrolls twice. With no scroller on screen nothing happens.
  // The movement raises scroll events, which reach onScrollChanged like a finger's.
  useEffect(() => {
    const el = scroller.current;
    if (!el || !target) return;
    el.scrollTo({ top: target.offset, behavior: 'smooth' });
  }, [target]);

  // The hooks stay above this point: the early returns below would otherwise change how many hooks
  // run between renders, which React forbids.
  const day = state.dashboard.state;
  // A refresh keeps the day shown; only a first load (or a Retry after a failed one) shows the spinner.
  if (day.status === 'idle' || day.status === 'loading') {
    return (
      <Box role="status" aria-label="Loading" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  // Retry goes through loadDriverData and not the loader itself, because that method also reads
  // the suggestions once the dashboard succeeds.
  if (day.status === 'failed') {
    return (
      <Box data-testid="driver-home-error" sx={{ flex: 1, display: 'flex' }}>
        <ErrorDisplayWidget title="Could not load your day" message={day.message} onRetry={() => void state.loadDriverData()} />
      </Box>
    );
  }
  const d = day.data.summary;
  const recent = day.data.recent;
  const suggestions = state.suggestions.state;
  // Null until a first read succeeds, hence the empty list. The data outlives a failed reread, so
  // the cards stay.
  const suggested = state.suggestions.data ?? [];
  // An order without a reference has an empty string here, so the reference alone is no dependable
  // key. The keys are looked up by index and must be built from the same array that is rendered.
  const orderKeys = rowKeys(recent, (r) => r.orderRef);
  // A suggestion carries no id, so vehicle, template and due date together stand for it.
  const suggestionKeys = rowKeys(suggested, (x) => `${x.vehicleName} ${x.template} ${x.dueDate}`);
  // The box is focusable so that the keyboard can scroll it. In the last section the order of the
  // tests matters: spinner, then failure, then cards, and the "No suggested inspections" text only
  // when none of these applies, so an unfinished or failed read is not shown as an empty result.
  return (
    <Box ref={scroller} tabIndex={0} role="region" aria-label="Home" data-testid="driver-home" onScroll={(e) => state.onScrollChanged(e.currentTarget.scrollTop)} sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <Box sx={{ maxWidth: 720, mx: 'auto' }}>
        <Paper elevation={0} sx={{ p: 2, borderRadius: 3, bgcolor: QrvCss.primary, color: QrvCss.onPrimary }}>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: 'inherit' }}>
            <WavingHandIcon aria-hidden sx={{ verticalAlign: '-4px', mr: 1, color: swatch.amber65 }} />
            Welcome, {welcomeName(d)}
          </Typography>
          <Typography sx={{ color: 'inherit' }}>Ready for today's deliveries?</Typography>
        </Paper>
        {d ? (
          <>
            <Paper variant="outlined" sx={{ mt: 2, p: 2, borderRadius: 3, display: 'flex', gap: 2, alignItems: 'center' }} data-testid="driver-card">
              <Avatar sx={{ bgcolor: QrvCss.primary, width: 48, height: 48 }}>
                <PersonIcon />
              </Avatar>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, color: QrvCss.onSurface }}>{d.driverName}</Typography>
                <Typography sx={{ fontSize: 14 }}>Truck: {d.truckRegistration}</Typography>
                <Typography sx={{ fontSize: 14 }}>Company: {d.companyName}</Typography>
              </Box>
              <ToneChip label="Active" color={SUCCESS()} />
            </Paper>
            <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
              <Counter label="Pending" value={d.pendingOrders} color={WARNING()} icon={<AccessTimeIcon />} />
              <Counter label="In Transit" value={d.inTransitOrders} color={QrvCss.primary} icon={<LocalShippingOutlinedIcon />} />
              <Counter label="Order Fulfilled" value={d.completedOrders} color={SUCCESS()} icon={<CheckCircleOutlineIcon />} />
            </Box>
          </>
        ) : null}
        <Section title="Recent Orders">
          {recent.length ? recent.map((r, i) => <OrderRow key={orderKeys[i]} row={r} />) : <Typography>No recent orders</Typography>}
        </Section>
        <Section title="Suggested Inspections">
          {state.isLoadingSuggestions ? (
            <Box role="status" aria-label="Loading suggestions" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress size={28} />
            </Box>
          ) : suggestions.status === 'failed' ? (
            <InlineFailure testId="suggestions-error" message={suggestions.message} onRetry={() => void state.loadSuggestedInspections()} />
          ) : suggested.length ? (
            suggested.map((s, i) => <SuggestionCard key={suggestionKeys[i]} item={s} onOpen={() => state.navigateToInspectionDetails()} />)
          ) : (
            <Typography>No suggested inspections</Typography>
          )}
        </Section>
      </Box>
    </Box>
  );
}
