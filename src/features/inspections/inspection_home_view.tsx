// The inspection home's own view: the start card, the navigation cards and the
// recent vehicles, suggested inspections and watched issues lists, with the
// colours and motions the home's header shares.
import { InlineFailure } from '../../shared/widgets/kit';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type ComponentType,
} from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorIcon from '@mui/icons-material/Error';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonIcon from '@mui/icons-material/Person';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WarningIcon from '@mui/icons-material/Warning';
import { argbToCss, textShade } from '../../platform/argb';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { InspectionHomePageState } from './inspection_home_page_state';
import {
  dueLine,
  formatDueDate,
  HOME_COLORS,
  isUrgentIssue,
  isUrgentSuggestion,
  isUrgentVehicle,
  priorityColor,
  VIEW_HOME,
  type SuggestionEntry,
  type VehicleEntry,
  type WatchedIssueEntry,
} from './inspection_home_rules';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';
import { failedMessage } from '../../shared/load_state';

export const GREY_50 = swatch.grey98;
const INK = swatch.blue18;
const MUTED = swatch.slate38;
/**
 * Colours are kept as ARGB numbers, which CSS cannot take directly; the opacity makes pale tints
 * of the same colour for backgrounds and borders.
 */
const css = (argb: number, opacity = 1) => argbToCss(argb, opacity);
/** A colour dark enough for white text on it (and for text on white). */
const readable = (argb: number) => argbToCss(textShade(argb));

// Entrances move and scale but do not fade: text part-way through a fade is
// too faint to read, and the accessibility check measures it as it is shown.
const rise = keyframes`from { transform: translateY(50px); } to { transform: none; }`;
/**
 * Used without a fill mode, so once it ends the element is back under its own styles and a later
 * animation can take over the transform.
 */
const grow = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;
/**
 * Run with `infinite alternate`, so it swells and shrinks back without a jump at the end of each
 * cycle.
 */
const pulse = keyframes`from { transform: scale(1); } to { transform: scale(1.1); }`;
/**
 * Despite its name it only moves the element. It is called during render, but Emotion names
 * keyframes by their content, so the same px gives the same name and a re-render does not restart
 * the motion.
 */
const fadeUp = (px: number) => keyframes`from { transform: translateY(${px}px); } to { transform: none; }`;
export const headerIn = keyframes`from { transform: translateY(-100px); } to { transform: none; }`;
const cardIn = keyframes`from { transform: translateY(50px) scale(0.8); } to { transform: none; }`;
export const turn = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;
/**
 * Spread it into the same style object as the `animation` it is to switch off. For readers who ask
 * for reduced motion the element then stands at its resting place; transitions are not affected.
 */
export const still = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

/**
 * These strings are at once the heading on screen, part of the row keys, the section given to the
 * list and the source of the loading label, so rewording one changes all of those.
 */
type Section = 'Recent Vehicles' | 'Suggested Inspections' | 'Watched Issues';
/**
 * Names the list that a retry loads again; it is kept apart from the heading text so the two can
 * change independently.
 */
type ListName = 'vehicles' | 'suggestions' | 'issues';

/**
 * One entry of the single flat list that holds the whole Home view. `kind` decides which other
 * fields exist, and a new kind needs a case in HomeRow as well as a look at rowKey and sectionOf.
 * `i` is the position within its own section, not within the flat list; it sets the length of the
 * entrance motion.
 */
type Row =
  | { kind: 'start' }
  | { kind: 'nav'; card: NavCard }
  | { kind: 'title'; section: Section }
  | { kind: 'loading'; section: Section }
  | { kind: 'error'; section: Section; list: ListName; message: string }
  | { kind: 'vehicle'; entry: VehicleEntry; i: number }
  | { kind: 'suggestion'; entry: SuggestionEntry; i: number }
  | { kind: 'issue'; entry: WatchedIssueEntry; i: number }
  | { kind: 'noIssues' };

/**
 * `color` is ARGB. `onTap` is given the page state as an argument, which lets the cards be
 * constants outside any component.
 */
interface NavCard {
  title: string;
  subtitle: string;
  Icon: ComponentType<SvgIconProps>;
  color: number;
  onTap: (state: InspectionHomePageState) => void;
}

/**
 * Titles must differ from one another, because rowKey and the test ids are built from them. The
 * order here is the order on screen.
 */
const NAV_CARDS: NavCard[] = [
  { title: 'Browse Inspections', subtitle: 'View all completed inspections and their detailed reports', Icon: FolderOpenIcon, color: 0xff287f38, onTap: (s) => s.openBrowseHub() },
  { title: 'Start Inspection', subtitle: 'Begin a new vehicle inspection with guided checklist', Icon: CheckCircleOutlineIcon, color: 0xff017165, onTap: (s) => s.navigateToFormSelection() },
  { title: 'Notifications', subtitle: 'View inspection alerts, reminders and system notifications', Icon: NotificationsIcon, color: 0xff8a5300, onTap: (s) => s.navigateToNotifications() },
];

/**
 * Builds the rows from the current state on each render and keeps nothing between calls. A driver
 * gets the navigation cards; anyone else gets the start card, the vehicles and the watched issues.
 * The suggestions depend on `showSuggestions` alone, so either may see them.
 */
function homeRows(state: InspectionHomePageState): Row[] {
  const driver = state.isDriver;
  const rows: Row[] = [];
  // Adds a heading and then exactly one outcome below it. Loading comes first, so during a reload
  // neither an old failure nor old entries are shown; a failure in turn hides any entries still
  // held.
  const section = (s: Section, loading: boolean, error: string | null, list: ListName, items: Row[], empty?: Row) => {
    rows.push({ kind: 'title', section: s });
    if (loading) rows.push({ kind: 'loading', section: s });
    else if (error !== null) rows.push({ kind: 'error', section: s, list, message: error });
    else if (items.length === 0 && empty) rows.push(empty);
    else rows.push(...items);
  };
  if (!driver) rows.push({ kind: 'start' });
  // The cards lead to the other views, so they are added only while Home is the current one.
  if (driver && state.currentView === VIEW_HOME) rows.push(...NAV_CARDS.map((card) => ({ kind: 'nav' as const, card })));
  if (!driver) section('Recent Vehicles', state.isLoadingVehicles, failedMessage(state.vehicleLoader.state), 'vehicles', state.recentVehicles.map((entry, i) => ({ kind: 'vehicle' as const, entry, i })));
  if (state.showSuggestions)
    section('Suggested Inspections', state.isLoadingSuggestedInspections, failedMessage(state.suggestionLoader.state), 'suggestions', state.suggestedInspections.map((entry, i) => ({ kind: 'suggestion' as const, entry, i })));
  // The one section with an empty row: having no watched issues is good news worth stating.
  if (!driver)
    section('Watched Issues', state.isLoadingWatchedIssues, failedMessage(state.issueLoader.state), 'issues', state.watchedIssues.map((entry, i) => ({ kind: 'issue' as const, entry, i })), { kind: 'noIssues' });
  return rows;
}

/**
 * Keys must be unique over the whole flat list, hence the prefix: suggestion 7 and issue 7 become
 * `suggestion-7` and `issue-7`. A section has either a loading or an error row, and one title, so
 * its name is enough for those.
 */
function rowKey(r: Row, index: number): string {
  switch (r.kind) {
    case 'nav':
      return `nav-${r.card.title}`;
    case 'title':
    case 'loading':
    case 'error':
      return `${r.kind}-${r.section}`;
    // A vehicle entry has no id of its own.
    case 'vehicle':
      // The key follows the position, so after a reload another vehicle in the same place reuses
      // the card already mounted there.
      return `${r.kind}-${r.i}`;
    case 'suggestion':
    case 'issue':
      // With the id as key, a card follows its entry when the order changes; this relies on ids
      // being distinct within one list.
      return `${r.kind}-${r.entry.id}`;
    default:
      // Reached by the start card and the empty-issues row, each of which occurs at most once.
      return `${r.kind}-${index}`;
  }
}

/**
 * Tells the list which section a row belongs to. Heading, loading and error rows carry the name
 * themselves, entry rows get it from their kind, and the start and navigation cards belong to
 * none.
 */
function sectionOf(r: Row): string | null {
  return 'section' in r ? r.section : r.kind === 'vehicle' ? 'Recent Vehicles' : r.kind === 'suggestion' ? 'Suggested Inspections' : r.kind === 'issue' || r.kind === 'noIssues' ? 'Watched Issues' : null;
}

/**
 * Turns the page state into rows and ties the list's scroller to that state: the saved offset goes
 * in, scroll positions come back, and scroll requests are carried out. The state's version goes to
 * the list as `extraData`, beside the rows themselves.
 */
export function HomeView({ state }: { state: InspectionHomePageState }) {
  const box = useRef<HTMLDivElement | null>(null);
  const rows = homeRows(state);

  // The list's own scroller: its offset is the Home view's, saved and restored.
  useLayoutEffect(() => {
    // The scrolling element is made inside WindowedList, so it is found by its test id. The same
    // text is given as `testId` below and in the other effect; if they differ, restoring, saving
    // and requested scrolls all stop without an error.
    const el = box.current?.querySelector<HTMLElement>('[data-testid="home-list"]');
    if (!el) return;
    // Done in a layout effect, before the browser paints, so the list does not show its top first
    // and then jump. The browser limits the value to what the content allows at that moment.
    el.scrollTop = state.homeOffset;
    const detach = state.attachHome();
    const onScroll = () => state.onScrollChanged(el.scrollTop);
    el.addEventListener('scroll', onScroll, { passive: true });
    // Runs on unmount or when another state object is passed in, so the old state is no longer
    // told about this element.
    return () => {
      detach();
      el.removeEventListener('scroll', onScroll);
    };
  }, [state]);

  // Read during render so that the effect below can depend on it. Dependencies are compared by
  // identity, so a new request object scrolls again even if its offset is the same as before.
  const request = state.scrollRequest;
  useEffect(() => {
    const el = box.current?.querySelector<HTMLElement>('[data-testid="home-list"]');
    if (!el || !request) return;
    el.scrollTo({ top: request.offset, behavior: 'smooth' });
    // A smooth scroll returns at once, so this reports that the movement has been started, not
    // that it has arrived. Without a request or an element the effect leaves early and reports
    // nothing.
    state.scrollDone();
  }, [state, request]);

  // `entrance` is a stage number that rises as the page comes in: the start card appears at 2, and
  // the list slides and urgent cards begin to pulse at 3. Before 3 the list is already in place,
  // only without its motion.
  const entered = state.entrance >= 3;
  // Spacing sits in the wrapper of each row and not in a gap of the list, because it differs by
  // kind: a heading has 2.5 units above it, a start or navigation card 2, and the other rows none.
  return (
    <Box ref={box} sx={{ height: '100%', animation: entered ? `${fadeUp(30)} 800ms cubic-bezier(.33,1,.68,1) both` : 'none', ...still }}>
      <WindowedList<Row>
        items={rows}
        itemKey={rowKey}
        status="ready"
        sectionOf={sectionOf}
        estimateSize={110}
        bottomPadding={24}
        ariaLabel="Home"
        testId="home-list"
        extraData={state.getVersion()}
        renderItem={(r) => (
          <Box sx={{ maxWidth: 880, mx: 'auto', px: 2, pt: r.kind === 'title' ? 2.5 : r.kind === 'start' || r.kind === 'nav' ? 2 : 0, pb: r.kind === 'title' ? 1.25 : 1.5 }}>
            <HomeRow state={state} row={r} />
          </Box>
        )}
      />
    </Box>
  );
}

/**
 * Draws one row by its kind and connects it to the state. Start, vehicle, suggestion and issue
 * cards run their action through `animateCardTap`; navigation cards call theirs directly.
 */
function HomeRow({ state, row }: { state: InspectionHomePageState; row: Row }) {
  const pulsing = state.entrance >= 3;
  // At stage 3 both flags are true, so cards may rise while urgent ones start to pulse. Past 3, a
  // card that mounts later, for example after a reload, appears in place without rising.
  const entering = state.entrance <= 3;
  switch (row.kind) {
    case 'start':
      return <StartCard state={state} />;
    case 'nav':
      return <NavigationCardWidget card={row.card} onTap={() => row.card.onTap(state)} />;
    case 'title':
      return (
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: INK }}>
          {row.section}
        </Typography>
      );
    case 'loading':
      return (
        <Box role="status" aria-label={`Loading ${row.section.toLowerCase()}`} sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress size={28} sx={{ color: operatorPalette.brand }} aria-label={`Loading ${row.section.toLowerCase()}`} />
        </Box>
      );
    case 'error':
      // Only the failed list is named, so the other sections are not part of the retry. `void`
      // marks the result as deliberately not awaited.
      return <SectionError message={row.message} onRetry={() => void state.retry(row.list)} />;
    case 'vehicle':
      // A vehicle entry holds no id, so the navigation gets no argument; suggestions and issues
      // pass their entry along.
      return <VehicleCard entry={row.entry} index={row.i} pulse={pulsing && isUrgentVehicle(row.entry)} entering={entering} onTap={() => state.animateCardTap(() => void state.navigateToVehicleDetails())} />;
    case 'suggestion':
      return <SuggestionCard entry={row.entry} index={row.i} pulse={pulsing && isUrgentSuggestion(row.entry)} entering={entering} onTap={() => state.animateCardTap(() => void state.navigateToInspectionDetails(row.entry))} />;
    case 'issue':
      return <IssueCard entry={row.entry} index={row.i} pulse={pulsing && isUrgentIssue(row.entry)} entering={entering} onTap={() => state.animateCardTap(() => void state.navigateToIssueDetails(row.entry))} />;
    case 'noIssues':
      return <EmptyIssuesState />;
  }
}

function StartCard({ state }: { state: InspectionHomePageState }) {
  // Before stage 2 the card is hidden but still laid out, so its 140 px are reserved and the rows
  // below do not shift when it appears. A hidden button also takes no clicks or focus. The second
  // control value of the curve, 1.56, carries the card slightly past its final size before it
  // settles.
  return (
    <ButtonBase
      onClick={() => state.animateCardTap(() => state.navigateToFormSelection())}
      data-testid="start-inspection-card"
      sx={{
        width: '100%',
        height: 140,
        borderRadius: 4,
        bgcolor: css(HOME_COLORS.green),
        color: swatch.white,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 0.75,
        boxShadow: `0 6px 16px ${swatch.teal22A30}`,
        animation: state.entrance >= 2 ? `${cardIn} 600ms cubic-bezier(.34,1.56,.64,1) both` : 'none',
        visibility: state.entrance >= 2 ? 'visible' : 'hidden',
        transition: 'transform 150ms ease',
        '&:active': { transform: 'scale(0.96)' },
        ...still,
      }}
    >
      <AssignmentTurnedInIcon sx={{ fontSize: 40 }} aria-hidden />
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: 'inherit' }}>Start Inspection</Typography>
      <Typography sx={{ fontSize: 14, color: 'inherit' }}>Begin new inspection</Typography>
    </ButtonBase>
  );
}

/**
 * The three navigation cards share this layout and differ by one colour, used solid for icon box,
 * title and arrow and in tints for border and hover. The hover effects sit behind `hover: hover`,
 * so a touch screen does not leave a card looking hovered after a tap.
 */
function NavigationCardWidget({ card, onTap }: { card: NavCard; onTap: () => void }) {
  // JSX treats a lower-case tag as an HTML element, so the variable needs its capital letter.
  const { Icon } = card;
  const accent = css(card.color);
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={`nav-card-${card.title}`}
      sx={{
        width: '100%',
        p: 2,
        gap: 2,
        display: 'flex',
        alignItems: 'center',
        textAlign: 'left',
        borderRadius: 4,
        bgcolor: swatch.white,
        border: `1px solid ${css(card.color, 0.15)}`,
        boxShadow: `0 2px 8px ${swatch.blackA06}`,
        transition: 'box-shadow 300ms, border-color 300ms, background-color 300ms',
        '& .nav-grow': { transition: 'transform 300ms' },
        '@media (hover: hover)': {
          '&:hover': { bgcolor: css(card.color, 0.04), borderColor: css(card.color, 0.4), boxShadow: `0 6px 16px ${css(card.color, 0.2)}` },
          '&:hover .nav-grow': { transform: 'scale(1.05)' },
          '&:hover .nav-arrow': { transform: 'rotate(90deg) scale(1.1)' },
        },
      }}
    >
      <Box className="nav-grow" sx={{ width: 52, height: 52, borderRadius: 3, bgcolor: accent, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Icon sx={{ color: swatch.white }} aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography className="nav-grow" sx={{ fontSize: 17, fontWeight: 700, color: accent, transformOrigin: 'left center' }}>
          {card.title}
        </Typography>
        <Typography sx={{ fontSize: 13.5, color: MUTED }}>{card.subtitle}</Typography>
      </Box>
      <ArrowForwardIosIcon className="nav-arrow" sx={{ fontSize: 16, color: accent, transition: 'transform 300ms' }} aria-hidden />
    </ButtonBase>
  );
}

/**
 * Takes the place of one section's entries, so a failed list leaves the other sections usable.
 */
function SectionError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <InlineFailure message={message} onRetry={onRetry} />
  );
}

/**
 * Shared by the vehicle, suggestion and issue cards. They all start rising together, but each
 * takes 100 ms longer than the one above: index 0 needs 300 ms and index 4 needs 700 ms, which
 * makes them settle from top to bottom. `as const` keeps values such as 'left' as literal types,
 * which `sx` requires.
 */
function cardSx(index: number, entering: boolean) {
  return {
    width: '100%',
    p: 2,
    gap: 1.5,
    display: 'flex',
    alignItems: 'center',
    textAlign: 'left',
    borderRadius: 4,
    bgcolor: swatch.white,
    boxShadow: `0 2px 8px ${swatch.blackA06}`,
    animation: entering ? `${rise} ${300 + 100 * index}ms ease-out both` : 'none',
    transition: 'transform 150ms ease',
    '&:active': { transform: 'scale(0.97)' },
    ...still,
  } as const;
}

/**
 * The prop is renamed to `on` because `pulse` would otherwise hide the keyframes of that name used
 * below. Growing takes 300 ms and the pulse is delayed by the same 300 ms, so the two do not
 * compete for the transform. The whole box is hidden from screen readers, so its meaning must also
 * be given in text.
 */
function AnimatedIcon({ Icon, color, size = 24, pulse: on = false }: { Icon: ComponentType<SvgIconProps>; color: number; size?: number; pulse?: boolean }) {
  // Icons below 24 px, such as the 20 and 16 px ones at the right edge of the cards, get the
  // tighter padding.
  const pad = size >= 24 ? 1.25 : 0.75;
  return (
    <Box
      aria-hidden
      sx={{
        p: pad,
        borderRadius: 2.5,
        bgcolor: css(color, 0.1),
        display: 'flex',
        flexShrink: 0,
        animation: on ? `${grow} 300ms ease-out, ${pulse} 2s ease-in-out 300ms infinite alternate` : `${grow} 300ms ease-out`,
        ...still,
      }}
    >
      <Icon sx={{ fontSize: size, color: readable(color) }} />
    </Box>
  );
}

/**
 * The background goes through `readable`, so white text stays legible even when the colour given
 * is light, such as the grey of an unknown severity. The text may come from the server, so it
 * stays on one line and is cut with an ellipsis at 120 px.
 */
function StatusTag({ text, color }: { text: string; color: number }) {
  return (
    <Box
      component="span"
      sx={{ px: 1.25, py: 0.25, borderRadius: 3, bgcolor: readable(color), color: swatch.white, fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 120, animation: `${grow} 400ms ease-out`, ...still }}
    >
      {text}
    </Box>
  );
}

/**
 * The leading icon is red whatever the severity; only the tag carries the severity's own colour.
 * `data-urgent` follows the pulse and is left off when false, so even a critical issue lacks it
 * before stage 3. A long reporter name is shortened while the age beside it keeps its full width.
 */
function IssueCard({ entry, index, pulse: on, entering, onTap }: { entry: WatchedIssueEntry; index: number; pulse: boolean; entering: boolean; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} data-testid="watched-issue-card" data-issue-id={entry.id} data-urgent={on || undefined} sx={cardSx(index, entering)}>
      <AnimatedIcon Icon={WarningIcon} color={HOME_COLORS.red} pulse={on} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, color: INK }}>{entry.title}</Typography>
        <Typography sx={{ fontSize: 14, color: MUTED }}>{entry.vehicle}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <PersonIcon sx={{ fontSize: 16, color: MUTED }} aria-hidden />
          <Typography noWrap sx={{ fontSize: 13, color: MUTED, minWidth: 0 }}>
            {entry.reporter}
          </Typography>
          <Typography sx={{ fontSize: 13, color: MUTED, flexShrink: 0 }}>• {entry.timeAgo}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.75, flexShrink: 0 }}>
        <AnimatedIcon Icon={VisibilityIcon} color={HOME_COLORS.blue} size={20} />
        <StatusTag text={entry.severity} color={entry.severityColor} />
      </Box>
    </ButtonBase>
  );
}

/**
 * Appears only once loading has ended without a failure and the list is empty, so it cannot be
 * mistaken for a list that did not load.
 */
function EmptyIssuesState() {
  return (
    <Box data-testid="no-critical-issues" sx={{ bgcolor: swatch.white, borderRadius: 4, p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, boxShadow: `0 2px 8px ${swatch.blackA06}` }}>
      <CheckCircleIcon sx={{ fontSize: 48, color: css(HOME_COLORS.green) }} aria-hidden />
      <Typography sx={{ fontWeight: 700, fontSize: 17, color: INK }}>No Critical Issues</Typography>
      <Typography sx={{ fontSize: 14, color: MUTED }}>All systems are running smoothly. No high-priority issues to watch.</Typography>
    </Box>
  );
}

/**
 * Priority drives the icon, the due line and the tag, while the status has its own chip colours.
 * The due line comes from the stored day count (-1 reads "Overdue by 1 day") and the date from
 * `dueDate`, so neither is worked out against the clock while drawing. An empty model adds no
 * blank line.
 */
function SuggestionCard({ entry, index, pulse: on, entering, onTap }: { entry: SuggestionEntry; index: number; pulse: boolean; entering: boolean; onTap: () => void }) {
  const color = priorityColor(entry.priority);
  // Medium and Low share the clock as they share the blue, so only the tag's text tells them
  // apart.
  const Icon = entry.priority === 'Overdue' ? ErrorIcon : entry.priority === 'High' ? WarningIcon : AccessTimeIcon;
  // Compares the display wording exactly, so changing that wording would turn the chip green.
  const pending = entry.statusDisplayText === 'Pending';
  const chipColor = pending ? HOME_COLORS.amber : HOME_COLORS.darkGreen;
  // For pending both colours are amber. For other statuses the text uses the darker green and the
  // background a 12% tint of the lighter one.
  const chipTint = pending ? HOME_COLORS.amber : HOME_COLORS.templateGreen;
  return (
    <ButtonBase onClick={onTap} data-testid="suggestion-card" data-inspection-id={entry.id} data-urgent={on || undefined} sx={cardSx(index, entering)}>
      <AnimatedIcon Icon={Icon} color={color} pulse={on} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, color: INK }}>{entry.vehicleName}</Typography>
        {entry.vehicleModel !== '' && <Typography sx={{ fontSize: 13.5, color: MUTED }}>{entry.vehicleModel}</Typography>}
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: readable(HOME_COLORS.templateGreen) }}>{entry.template}</Typography>
        <Typography data-testid="due-line" sx={{ fontSize: 13.5, fontWeight: 600, color: readable(color) }}>
          {dueLine(entry.daysUntil)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.25 }}>
          <CalendarTodayIcon sx={{ fontSize: 14, color: MUTED }} aria-hidden />
          <Typography sx={{ fontSize: 13, color: MUTED }}>{formatDueDate(entry.dueDate)}</Typography>
          <Box component="span" sx={{ px: 1, borderRadius: 2, fontSize: 11.5, fontWeight: 700, color: readable(chipColor), bgcolor: css(chipTint, 0.12) }}>
            {entry.statusDisplayText}
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.75, flexShrink: 0 }}>
        <StatusTag text={entry.priority} color={color} />
        <AnimatedIcon Icon={ArrowForwardIosIcon} color={color} size={16} />
      </Box>
    </ButtonBase>
  );
}

/**
 * The stored status colour is used three ways: darkened for the text, as a 10% tint with a 30%
 * border around it, and at full strength in the dot. The truck box keeps neutral colours and only
 * pulses when the vehicle is urgent. The date after "Last:" is shown as the entry holds it,
 * without the day/month/year form used for due dates.
 */
function VehicleCard({ entry, index, pulse: on, entering, onTap }: { entry: VehicleEntry; index: number; pulse: boolean; entering: boolean; onTap: () => void }) {
  const color = entry.statusColor;
  return (
    <ButtonBase onClick={onTap} data-testid="vehicle-card" data-urgent={on || undefined} sx={cardSx(index, entering)}>
      <Box aria-hidden sx={{ width: 48, height: 48, borderRadius: 2.5, bgcolor: swatch.teal94, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, animation: on ? `${pulse} 2s ease-in-out infinite alternate` : 'none', ...still }}>
        <LocalShippingIcon sx={{ color: swatch.slate33 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, color: INK }}>{entry.name}</Typography>
        <Typography sx={{ fontSize: 14, color: MUTED }}>{entry.driver}</Typography>
        <Typography sx={{ fontSize: 13, color: MUTED }}>Last: {entry.lastInspection}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexShrink: 0 }}>
        <Box component="span" data-testid="vehicle-status" sx={{ px: 1.25, py: 0.25, borderRadius: 3, fontSize: 12.5, fontWeight: 700, color: readable(color), bgcolor: css(color, 0.1), border: `1px solid ${css(color, 0.3)}` }}>
          {entry.displayStatus}
        </Box>
        <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: css(color) }} />
      </Box>
    </ButtonBase>
  );
}
