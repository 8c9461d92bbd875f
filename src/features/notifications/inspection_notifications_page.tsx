// The notifications page: the fleet-maintenance entries of the on-device inbox
// under All (by time group), Overdue, Due Soon and Archive.
import { useEffect, type ComponentType, type CSSProperties } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccessTimeOutlinedIcon from '@mui/icons-material/ScheduleOutlined';
import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import BuildIcon from '@mui/icons-material/Build';
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import CarRepairOutlinedIcon from '@mui/icons-material/CarRepairOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import MarkEmailReadOutlinedIcon from '@mui/icons-material/MarkEmailReadOutlined';
import MedicalServicesOutlinedIcon from '@mui/icons-material/MedicalServicesOutlined';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { cssColor } from '../../platform/argb';
import { BasePreloader } from '../../shared/widgets/base_preloader';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { failedMessage, type ListStatus } from '../../shared/load_state';
import { RowIconButton } from '../../shared/widgets/row_icon_button';
import type { NotificationEntry } from './notification_data_service';
import {
  InspectionNotificationsPageState,
  TAB_ALL,
  TAB_ARCHIVE,
  TAB_DUE_SOON,
  TAB_OVERDUE,
} from './inspection_notifications_page_state';
import { cardView, categoryTitle, COLORS, emptyStateFor, entryId, formatTime, type BadgeIcon, type CardIcon, type Category } from './notification_page_rules';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * hideHeader does more than drop the header: it also picks the page's background shade and is
 * handed to the page state.
 */
export interface InspectionNotificationsPageProps {
  /** Hides the page's own header (when it is embedded under another header). */
  hideHeader: boolean;
  /** The clock of the age texts and time groups; the device's by default. */
  now?: () => Date;
}

const BRAND = cssColor(COLORS.brand);
const SLATE = cssColor(COLORS.slate);

/**
 * A full Record over CardIcon, so a new icon name in the page rules does not compile until it is
 * drawn here.
 */
const CARD_ICONS: Record<CardIcon, ComponentType<SvgIconProps>> = {
  warning: WarningAmberOutlinedIcon,
  clock: AccessTimeOutlinedIcon,
  check: CheckCircleOutlinedIcon,
  car: DirectionsCarOutlinedIcon,
  medical: MedicalServicesOutlinedIcon,
  carRepair: CarRepairOutlinedIcon,
  wrench: BuildOutlinedIcon,
  bell: NotificationsOutlinedIcon,
};

const BADGE_ICONS: Record<BadgeIcon, ComponentType<SvgIconProps>> = {
  clock: ScheduleIcon,
  checkFilled: CheckCircleIcon,
  wrench: BuildIcon,
};

/**
 * The key is a plain string, so the compiler does not ask for missing entries. A new icon name
 * returned by emptyStateFor needs a component here too, because EmptyState renders whatever this
 * lookup gives.
 */
const EMPTY_ICONS: Record<string, ComponentType<SvgIconProps>> = {
  check: CheckCircleOutlinedIcon,
  clock: AccessTimeOutlinedIcon,
  archive: ArchiveOutlinedIcon,
  bell: NotificationsNoneOutlinedIcon,
};

/**
 * The position in this array is the tab number: TabBar passes it to selectTab and compares it with
 * selectedTab. The order therefore has to match the TAB_ constants that tabRows switches on.
 */
const TABS: Array<{ label: string; Icon: ComponentType<SvgIconProps> | null; color: string }> = [
  { label: 'All', Icon: null, color: SLATE },
  { label: 'Overdue', Icon: WarningAmberOutlinedIcon, color: cssColor(COLORS.error) },
  { label: 'Due Soon', Icon: AccessTimeOutlinedIcon, color: cssColor(COLORS.warning) },
  { label: 'Archive', Icon: ArchiveOutlinedIcon, color: SLATE },
];

// ---- motion ----
const EASE_OUT_QUART = 'cubic-bezier(0.25, 1, 0.5, 1)';
/**
 * The second control value, 1.56, lies above 1, so the motion runs a little past its end and
 * settles back.
 */
const EASE_OUT_BACK = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const cardIn = keyframes`
  from { opacity: 0; transform: translateY(40px) scale(0.9); }
  to { opacity: 1; transform: none; }
`;
/**
 * The percentage is of the bar's own height, so it drops in from half a bar above its place.
 */
const tabBarIn = keyframes`
  from { opacity: 0; transform: translateY(-50%); }
  to { opacity: 1; transform: none; }
`;
/**
 * Moves by a share of the whole content area's height, while contentIn below moves by a fixed
 * 30px. The two run on nested boxes, so their movements add up when both start together.
 */
const categoryIn = keyframes`
  from { opacity: 0; transform: translateY(30%) scale(0.8); }
  to { opacity: 1; transform: none; }
`;
const contentIn = keyframes`
  from { opacity: 0; transform: translateY(30px); }
  to { opacity: 1; transform: none; }
`;
const fromRight = keyframes`
  from { opacity: 0; transform: translateX(24px); }
  to { opacity: 1; transform: none; }
`;
/**
 * Has no opacity step: the dot, icon circle and badge start at size zero, which already hides
 * them.
 */
const scaleIn = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;
const growIn = keyframes`
  from { opacity: 0; transform: scale(0.8); }
  to { opacity: 1; transform: none; }
`;
/**
 * Compared with a card's index inside its own section, which starts at 0 under each header. On
 * All, the first eight cards of every time group get the entrance.
 */
const ENTRANCE_ROWS = 8;
/**
 * Spread it after the animation property. The media rule has the same specificity as the plain one
 * and wins only by coming later in the styles.
 */
const REDUCED = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

/**
 * Owns the page state and lays out header, tabs and list. The child components get that one state
 * object, read from it while rendering and call its methods on input; they keep no state of their
 * own here.
 */
export function InspectionNotificationsPage({ hideHeader, now }: InspectionNotificationsPageProps) {
  const route = useMaybeRoute();
  // When no clock is given the key is left out altogether instead of being passed as undefined.
  const state = usePageState(() => new InspectionNotificationsPageState({ hideHeader, route }, now ? { now } : {}));
  // The factory above only hands over the route known when the state is built. This effect passes
  // on a later one, and runs again if the state object itself is replaced.
  useEffect(() => state.setRoute(route), [state, route]);

  // The two nested boxes are keyed by run counters. A changed key makes React mount the box anew,
  // which is what restarts its CSS animation: contentRun replays the inner one alone, categoryRun
  // replays both because the inner box is remounted with the outer. While loading the animation is
  // 'none', so the entrance plays when the content arrives and not on the preloader.
  return (
    <Box data-testid="notifications-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: hideHeader ? swatch.grey96 : swatch.grey98 }}>
      {hideHeader ? null : <Header state={state} />}
      <TabBar state={state} />
      <Box
        key={`c${state.categoryRun}`}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', animation: state.isLoading ? 'none' : `${categoryIn} 600ms ${EASE_OUT_QUART} both`, ...REDUCED }}
      >
        <Box key={`k${state.contentRun}`} sx={{ flex: 1, minHeight: 0, animation: state.isLoading ? 'none' : `${contentIn} 600ms ${EASE_OUT_CUBIC} both`, ...REDUCED }}>
          <Content state={state} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The count is the length of state.notifications, whichever tab is selected, so it can differ from
 * the number of cards below.
 */
function Header({ state }: { state: InspectionNotificationsPageState }) {
  return (
    <PageHeader
      tone="deep"
      background={BRAND}
      padTop={9}
      lift={9}
      title="Notifications"
      subtitle={<span data-testid="notifications-count">{`${state.notifications.length} notifications`}</span>}
      onBack={() => void state.handleBackButton()}
      actions={
        <IconButton aria-label="Refresh" onClick={() => void state.refresh()} sx={{ color: swatch.white, bgcolor: swatch.whiteA15 }}>
          <RefreshIcon />
        </IconButton>
      }
    />
  );
}

/**
 * Until tabBarShown is set the bar is transparent but still takes up its room, so the list below
 * does not jump when it appears. Setting the flag also starts the entrance animation.
 */
function TabBar({ state }: { state: InspectionNotificationsPageState }) {
  return (
    <Box
      role="tablist"
      aria-label="Notification categories"
      sx={{
        display: 'flex',
        gap: 0.5,
        m: 1.5,
        p: 0.5,
        borderRadius: 3,
        bgcolor: swatch.teal94,
        opacity: state.tabBarShown ? 1 : 0,
        animation: state.tabBarShown ? `${tabBarIn} 400ms ${EASE_OUT_BACK} both` : 'none',
        ...REDUCED,
      }}
    >
      {TABS.map((t, i) => {
        // The array index is the tab number, so no separate id is kept per tab.
        const selected = state.selectedTab === i;
        const Icon = t.Icon;
        return (
          <Box
            key={t.label}
            component="button"
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => state.selectTab(i)}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              border: 0,
              cursor: 'pointer',
              font: 'inherit',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 0.5,
              py: 1,
              px: 0.5,
              borderRadius: 2.5,
              bgcolor: selected ? swatch.white : 'transparent',
              boxShadow: selected ? `0 2px 6px ${swatch.blackA12}` : 'none',
              // A darker grey than the 0xFF757575 given: that one is too faint on the grey bar.
              color: selected ? SLATE : operatorPalette.failureText,
              fontSize: selected ? 13 : 12,
              fontWeight: selected ? 700 : 500,
              transition: 'background-color 200ms ease, box-shadow 200ms ease, font-size 200ms ease',
            }}
          >
            {Icon ? <Icon sx={{ fontSize: 16, flexShrink: 0, color: selected ? t.color : swatch.grey62 }} /> : null}
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {t.label}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The list is flat, so each row carries what it needs to be drawn alone. index is the card's place
 * within its section and drives the entrance; section repeats the header's title; archived takes
 * away the card's action buttons; first drops the top padding of the topmost header.
 */
type Row =
  | { kind: 'header'; title: string; first: boolean }
  | { kind: 'card'; entry: NotificationEntry; index: number; section: string; archived: boolean };

/**
 * A header and its cards give the same string, which is how the list can tell that they belong
 * together.
 */
const sectionOfRow = (r: Row) => (r.kind === 'header' ? r.title : r.section);
/**
 * The prefixes keep headers and cards from sharing a key: a header gives 'h:ARCHIVED
 * NOTIFICATIONS', a card with id 7 gives 'id:7'. Titles must differ within one list, since a
 * header has nothing else to be told apart by.
 */
const rowKey = (r: Row, i: number) => (r.kind === 'header' ? `h:${r.title}` : cardKey(r.entry, i));

/**
 * Two entries give three rows: the header, then cards with index 0 and 1. The header comes even
 * when entries is empty, so the single-section tabs check the length first and return no rows,
 * which lets the empty state show.
 */
function sectionRows(title: string, entries: readonly NotificationEntry[], first: boolean, archived: boolean): Row[] {
  return [{ kind: 'header', title, first }, ...entries.map((entry, index): Row => ({ kind: 'card', entry, index, section: title, archived }))];
}

/** The selected tab as list rows: a header per group, then its cards. */
function tabRows(state: InspectionNotificationsPageState): { rows: Row[]; empty: string } {
  // empty is worked out beside the rows because it is the key emptyStateFor needs: the category
  // title, 'archive' or 'Notifications'. It is returned even when there are rows, and then goes
  // unused.
  switch (state.selectedTab) {
    case TAB_OVERDUE:
    case TAB_DUE_SOON: {
      // Both tabs share one path. The category selects the entries, and its title serves as
      // section header and as empty-state key.
      const category: Category = state.selectedTab === TAB_OVERDUE ? 'overdue' : 'due_soon';
      const title = categoryTitle(category);
      const entries = state.filtered(category);
      return { rows: entries.length ? sectionRows(title, entries, true, false) : [], empty: title };
    }
    case TAB_ARCHIVE: {
      // The archive has its own load state, apart from the inbox. Old data is held back during a
      // refresh, in step with listStatus, which reports 'loading' for the same condition.
      const a = state.archived.state;
      const entries = a.status === 'loaded' && !a.refreshing ? a.data : [];
      return { rows: entries.length ? sectionRows('ARCHIVED NOTIFICATIONS', entries, true, true) : [], empty: 'archive' };
    }
    // An unknown tab number falls through to All. Only the group at position 0 is marked first, so
    // the later headers get space above them.
    case TAB_ALL:
    default:
      return { rows: [...state.groupedNotifications].flatMap(([label, entries], g) => sectionRows(label, entries, g === 0, false)), empty: 'Notifications' };
  }
}

/**
 * The order of the checks matters. The page's own loading wins over everything, then a failure,
 * and only then are the rows counted. Otherwise a list that is still loading or has failed would
 * be reported as 'empty', and the user would be told there is nothing there.
 */
function listStatus(state: InspectionNotificationsPageState, rows: readonly Row[]): ListStatus {
  if (state.isLoading) return 'loading';
  // On this tab only the archive's state counts, so a failed inbox does not hide an archive that
  // did load. On the other tabs a failed inbox gives 'error' even if there are rows.
  if (state.selectedTab === TAB_ARCHIVE) {
    const a = state.archived.state;
    if (a.status === 'failed') return 'error';
    // Failure has been dealt with above, so anything not loaded here is still on its way. A loaded
    // archive with refreshing set is 'loading' too; once that clears, no entries gives 'empty' and
    // one or more gives 'ready'.
    if (a.status !== 'loaded' || a.refreshing) return 'loading';
  } else if (state.inbox.state.status === 'failed') return 'error';
  return rows.length ? 'ready' : 'empty';
}

/**
 * Turns the state into rows and a status and leaves it to the list to choose between preloader,
 * error, empty state and rows. The error text and the retry follow the tab, because the archive is
 * loaded by its own call: retrying there runs loadArchive, elsewhere refresh. Pulling to refresh
 * runs refresh on every tab.
 */
function Content({ state }: { state: InspectionNotificationsPageState }) {
  const { rows, empty } = tabRows(state);
  const archiveTab = state.selectedTab === TAB_ARCHIVE;
  return (
    <WindowedList<Row>
      testId="notifications-list"
      items={rows}
      itemKey={rowKey}
      sectionOf={sectionOfRow}
      estimateSize={104}
      // Entries change in place (read, clicked), so rows redraw with every change of the page's state.
      extraData={state.getVersion()}
      bottomPadding={24}
      status={listStatus(state, rows)}
      errorTitle="Notifications unavailable"
      errorMessage={archiveTab ? 'Could not load the archived notifications.' : failedMessage(state.inbox.state)}
      onRetry={() => void (archiveTab ? state.loadArchive() : state.refresh())}
      onRefresh={() => state.refresh()}
      renderLoading={() => (
        <Box sx={{ height: '100%', minHeight: 240 }}>
          <BasePreloader.data message="Loading notifications..." />
        </Box>
      )}
      renderEmpty={() => <EmptyState state={state} which={empty} />}
      renderItem={(r) =>
        r.kind === 'header' ? (
          <Box sx={{ px: 1.5, pt: r.first ? 0 : 2 }}>
            <GroupHeader title={r.title} />
          </Box>
        ) : (
          <div style={{ padding: '0 12px 10px' }}>
            <Card state={state} entry={r.entry} index={r.index} archived={r.archived} />
          </div>
        )
      }
    />
  );
}

/** By id, so a card that moves within its list keeps its element (and does not enter again). */
function cardKey(e: NotificationEntry, i: number): string {
  // An entry without an id falls back to its position, for example '#3'. Such a card gets a new
  // key when rows are added or removed above it, so it is mounted again.
  const id = entryId(e);
  return id === '' ? `#${i}` : `id:${id}`;
}

function GroupHeader({ title }: { title: string }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 13, fontWeight: 700, letterSpacing: 0.6, color: operatorPalette.failureText, px: 0.5, py: 1, animation: `${fromRight} 400ms ease-out both`, ...REDUCED }}
    >
      {title}
    </Typography>
  );
}

/**
 * which is the key chosen by tabRows; texts and icon name come from emptyStateFor. The button
 * opens the same place on every tab.
 */
function EmptyState({ state, which }: { state: InspectionNotificationsPageState; which: string }) {
  const v = emptyStateFor(which);
  const Icon = EMPTY_ICONS[v.icon];
  return (
    <Box
      data-testid="notifications-empty"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 3, py: 6, animation: `${growIn} 800ms ease-out both`, ...REDUCED }}
    >
      <Icon sx={{ fontSize: 64, color: swatch.grey74, mb: 2 }} />
      {/* The texts wrap: cut to one line they lost their ends on a phone. */}
      <Typography component="p" sx={{ fontWeight: 700, fontSize: 18, maxWidth: '100%', overflowWrap: 'anywhere' }}>
        {v.title}
      </Typography>
      <Typography sx={{ color: operatorPalette.failureText, fontSize: 14, mt: 0.5, mb: 3, maxWidth: '100%', overflowWrap: 'anywhere' }}>
        {v.message}
      </Typography>
      <Button variant="contained" onClick={() => state.openBrowse()} sx={{ bgcolor: BRAND, '&:hover': { bgcolor: BRAND } }}>
        View Details
      </Button>
    </Box>
  );
}

// The cards' static look is in two classes and inline styles: a card is drawn
// for every row scrolled to, and `sx` objects cost a theme pass per element.
// Only the entrance (first screenful) needs a class, with its delay in a variable.
const CardShell = styled('div')({
  display: 'flex',
  alignItems: 'flex-start',
  gap: 10,
  padding: 12,
  background: swatch.white,
  borderRadius: 12,
  '&[data-enter]': { animation: `${cardIn} var(--enter-ms) ${EASE_OUT_QUART} both`, ...REDUCED },
});
/**
 * --enter-ms stands in the duration place of the animation, here and in CardShell. Custom
 * properties are inherited, so each of these elements sets its own value inline; without it, it
 * would take the card's.
 */
const Grows = styled('div')({
  flexShrink: 0,
  borderRadius: '50%',
  '&[data-enter]': { animation: `${scaleIn} var(--enter-ms) ease-out both`, ...REDUCED },
});
const TITLE_STYLE = { fontSize: 15, color: swatch.grey13, wordBreak: 'break-word' } as const;
/**
 * An empty body still draws an element, and minHeight keeps one line's height for it. Longer texts
 * are cut after two lines.
 */
const BODY_STYLE = { fontSize: 13, color: swatch.grey46, marginTop: 2, minHeight: '1.4em', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
const ROUND_CENTRED = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * The selectors test only that data-enter is present, so an empty string is enough. Without an
 * entrance the result is an empty object: no attribute, no variable, and so no animation.
 */
function enterProps(enter: boolean, ms: number): { 'data-enter'?: ''; style?: Record<string, string> } {
  return enter ? { 'data-enter': '', style: { '--enter-ms': `${ms}ms` } } : {};
}

/**
 * cardView decides what the entry looks like and whether it can be tapped; this component only
 * draws that. Three ways lead back to the state: the tap on the card or its text, Mark as read for
 * unread cards, and Archive. Cards on the Archive tab have neither of the two buttons.
 */
function Card({ state, entry, index, archived }: { state: InspectionNotificationsPageState; entry: NotificationEntry; index: number; archived: boolean }) {
  const v = cardView(entry);
  const colour = cssColor(v.color);
  const Icon = CARD_ICONS[v.icon];
  const id = entryId(entry);
  // Undefined for a card that cannot be tapped. The click handler and the key handler both use it,
  // so mouse and keyboard always agree.
  const onTap = v.tappable ? () => void state.handleNotificationClick(entry) : undefined;
  const Badge = v.badge ? BADGE_ICONS[v.badge.icon] : null;
  // A staggered entrance for the first screenful; rows scrolled to later just appear.
  const enter = index < ENTRANCE_ROWS;
  // All cards start at once and later ones take longer: index 0 runs 400 ms, index 3 runs 760 ms
  // and index 7, the last to enter, 1240 ms.
  const shell = enterProps(enter, 400 + 120 * index);
  // Joins the caller's size and colour with the duration variable. Spreading enterProps alone
  // would not do, since its style object would replace the caller's instead of adding to it.
  const grow = (ms: number, style: CSSProperties) => {
    const e = enterProps(enter, ms);
    return { ...e, style: { ...style, ...e.style } };
  };
  return (
    <CardShell
      data-testid="notification-card"
      data-id={id}
      data-read={v.shownAsRead ? 'yes' : 'no'}
      role="group"
      aria-label={v.title}
      onClick={onTap}
      data-enter={shell['data-enter']}
      style={{
        ...shell.style,
        border: v.shownAsRead ? `1px solid ${swatch.grey88}` : `2px solid ${cssColor(v.color, 0.25)}`,
        cursor: v.tappable ? 'pointer' : 'default',
      }}
    >
      <Grows {...grow(500, { width: 8, height: 8, marginTop: 18, background: colour })} />
      <Grows {...grow(600, { width: 40, height: 40, background: swatch.grey96, ...ROUND_CENTRED })}>
        <Icon style={{ color: colour, fontSize: 22 }} />
      </Grows>
      {/* The keyboard's way to the card's tap; the card itself holds the action buttons, which a button may not. */}
      <div
        role={v.tappable ? 'button' : undefined}
        tabIndex={v.tappable ? 0 : undefined}
        onKeyDown={(ev) => {
          // Enter and Space act as on a real button, which this div only claims to be through its
          // role. The action buttons are in a sibling element, so keys pressed on them do not
          // bubble through here.
          if (onTap && (ev.key === 'Enter' || ev.key === ' ')) {
            // Stops Space from also scrolling the page.
            ev.preventDefault();
            onTap();
          }
        }}
        style={{ flex: 1, minWidth: 0 }}
      >
        <Typography style={{ ...TITLE_STYLE, fontWeight: v.shownAsRead ? 400 : 600 }}>{v.title}</Typography>
        {v.body !== null ? <Typography style={BODY_STYLE}>{v.body}</Typography> : null}
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 6 }}>
          <Typography data-testid="notification-age" style={{ fontSize: 12, color: swatch.grey46 }}>
            {formatTime(v.time, state.now())}
          </Typography>
          {v.tappable ? (
            <div style={{ display: 'inline-flex', alignItems: 'center', gap: 2, padding: '2px 6px', borderRadius: 8, background: cssColor(COLORS.success, 0.1), color: cssColor(COLORS.success) }}>
              <TouchAppIcon style={{ fontSize: 14 }} />
              <Typography component="span" style={{ fontSize: 11, fontWeight: 600, color: 'inherit' }}>
                Tap to view
              </Typography>
            </div>
          ) : null}
          {v.priorityMark === 'urgent' ? <PriorityHighIcon aria-label="Urgent" style={{ fontSize: 16, color: cssColor(COLORS.error) }} /> : null}
          {v.priorityMark === 'high' ? <TrendingUpIcon aria-label="High priority" style={{ fontSize: 16, color: cssColor(COLORS.warning) }} /> : null}
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, flexShrink: 0 }}>
        {Badge && v.badge ? (
          <Grows {...grow(700, { width: 28, height: 28, background: cssColor(v.badge.color, 0.1), ...ROUND_CENTRED })}>
            <Badge style={{ fontSize: 16, color: cssColor(v.badge.color) }} />
          </Grows>
        ) : null}
        {!v.shownAsRead && !archived ? (
          <RowIconButton label="Mark as read" color={swatch.grey46} onPress={() => void state.markAsClicked(id)}>
            <MarkEmailReadOutlinedIcon style={{ fontSize: 20 }} />
          </RowIconButton>
        ) : null}
        {!archived ? (
          <RowIconButton label="Archive" color={swatch.grey46} onPress={() => void state.archiveNotification(id)}>
            <ArchiveOutlinedIcon style={{ fontSize: 20 }} />
          </RowIconButton>
        ) : null}
      </div>
    </CardShell>
  );
}

