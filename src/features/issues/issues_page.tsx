// The fleet's issue list: status tabs with counts, five filter menus, a search,
// the card list with pull-to-refresh, the notification highlight and the report.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import SearchIcon from '@mui/icons-material/Search';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { styled } from '@mui/material/styles';
import { argbToCss } from '../../platform/argb';
import { TYPOGRAPHY_TEXT, fromNotificationBadge, listCardStyle } from '../../shared/widgets/list_cards';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { PulsingLeftEdgeHighlight } from '../../shared/widgets/pulsing_left_edge_highlight';
import { SearchField } from '../../shared/widgets/search_field';
import { WindowedList, type WindowedListHandle } from '../../shared/widgets/windowed_list';
import { clampLines } from '../../shared/widgets/clamp';
import type { Issue } from './issue';
import { FailureView } from '../../shared/widgets/failure_view';
import {
  ALL,
  IssuesPageState,
  PRIORITY_OPTIONS,
  SEVERITY_OPTIONS,
  SORT_OPTIONS,
  TAB_LABELS,
} from './issues_page_state';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Marks the active choice as well as the brand: besides the header background and the spinner, it
 * fills the selected tab's count and outlines a filter chip whose value is not All.
 */
const GREEN = operatorPalette.brand;
/**
 * Shared by everything that calls for attention on a card: the pulsing edge, the notification
 * badge, the urgent dot.
 */
const RED = operatorPalette.danger;
/**
 * Sits at both ends of a marked card's gradient with white in the middle; an unmarked card runs
 * from white to a light grey instead.
 */
const PALE_RED = swatch.red95;
const INK = swatch.blue18;
const GREY = swatch.slate42;

/** Cards, tabs and menus keep a readable width on a wide screen. */
const WIDE_MAX = 960;

/**
 * Plays when the box around the list mounts, so it runs again whenever loading or an error gives
 * way to the list, but not when more rows arrive while the list stays up. The wrapper turns it off
 * for users who prefer reduced motion.
 */
const contentIn = keyframes`from { opacity: 0; transform: translateY(30px); } to { opacity: 1; transform: none; }`;

export interface IssuesPageProps {
  /** The arguments the page was opened with; undefined without any. */
  args?: Record<string, unknown> | null;
}

/**
 * Builds one IssuesPageState and hands the same object to the header, tabs, filters and content.
 * Those parts keep no issue data of their own; their only local state is which menu is open. Taps
 * go to the state's methods and the new values come back through the next render.
 */
export function IssuesPage({ args }: IssuesPageProps) {
  const route = useMaybeRoute();
  const state = usePageState(() => new IssuesPageState({ args, route }));
  // The factory above also receives the route, but this effect runs again when the route or the
  // state object changes, so the state is told of a later route too.
  useEffect(() => state.setRoute(route), [state, route]);
  // Held here rather than in Content because the list is mounted only when there is neither
  // loading nor an error, while the scroller below stays attached to the state throughout.
  const listRef = useRef<WindowedListHandle | null>(null);
  // The callback reads listRef.current when it is called, not when it is attached, so it finds a
  // list that mounted later. With no list mounted it answers false, which the state can tell apart
  // from a scroll that was carried out. The key must be the one itemKey gives in Content: the
  // issue with id 42 is found under the text "42".
  useEffect(() => state.attachScroller((key) => listRef.current?.scrollToKey(key, 'start') ?? false), [state]);

  // The first three parts keep their height and the last takes the rest. Its minHeight of 0 lets
  // it shrink below its content; without that the long list would stretch the column instead of
  // scrolling inside it.
  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }}>
      <Header state={state} />
      <TabBar state={state} />
      <FilterRow state={state} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Content state={state} listRef={listRef} />
      </Box>
    </Box>
  );
}

function Header({ state }: { state: IssuesPageState }) {
  // The element the menu hangs from doubles as the open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // One flag, isSearchVisible, drives the icon, its label, aria-expanded and the field below, so
  // they cannot disagree. The typed text lives in the state, not in the field, which is unmounted
  // whenever the search is hidden.
  return (
    <PageHeader
      tone="deep"
      background={GREEN}
      titleSize="large"
      padTop={8}
      lift={12}
      title="Issues"
      subtitle={<span data-testid="issues-count">{state.headerCount}</span>}
      onBack={() => state.goBack()}
      actions={
        <>
          <IconButton
            aria-label={state.isSearchVisible ? 'Close search' : 'Search issues'}
            aria-expanded={state.isSearchVisible}
            onClick={() => state.toggleSearch()}
            sx={{ color: swatch.white }}
          >
            {state.isSearchVisible ? <CloseIcon /> : <SearchIcon />}
          </IconButton>
          <IconButton aria-label="More actions" aria-haspopup="menu" onClick={(e) => setMenu(e.currentTarget)} sx={{ color: swatch.white }}>
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            <MenuItem
              onClick={() => {
                // Closed before the report starts, so the menu does not stay open while the report
                // is being made.
                setMenu(null);
                void state.generateReport();
              }}
            >
              <ListItemIcon>
                <PictureAsPdfIcon fontSize="small" />
              </ListItemIcon>
              Generate Report
            </MenuItem>
          </Menu>
        </>
      }
      bottom={
        state.isSearchVisible ? (
          <Box sx={{ mt: 1, bgcolor: swatch.white, borderRadius: '4px' }}>
            <SearchField value={state.searchText} onChanged={(t) => state.filterIssues(t)} hint="Search issues..." />
          </Box>
        ) : undefined
      }
    />
  );
}

/**
 * Tabs are known to the state by position only, so the order of TAB_LABELS carries meaning.
 * TAB_STATUSES has the same four positions: 0 has no status limit, 1 covers open and overdue, 2 in
 * progress, 3 resolved and closed. Moving a label means moving its statuses as well.
 */
function TabBar({ state }: { state: IssuesPageState }) {
  // On a wide screen the bar is 960 - 32 = 928 px, the card width less its 16 px padding on each
  // side. The maxWidth takes over when the window is too narrow for that: at 900 px the bar is 876
  // px, leaving 12 px on each side.
  return (
    <Box role="tablist" aria-label="Issue status" sx={{ display: 'flex', gap: 0.5, m: 1.5, mb: 1, mx: { xs: 1.5, md: 'auto' }, width: { md: `calc(${WIDE_MAX}px - 32px)` }, maxWidth: { md: 'calc(100% - 24px)' }, boxSizing: 'border-box', p: 0.5, bgcolor: swatch.slate92, borderRadius: 999, flexShrink: 0 }}>
      {TAB_LABELS.map((label, i) => {
        const selected = state.selectedTabIndex === i;
        // Zero draws no badge at all, so an empty tab shows only its label.
        const count = state.tabCount(i);
        return (
          <ButtonBase
            key={label}
            role="tab"
            aria-selected={selected}
            onClick={() => state.selectTab(i)}
            sx={{
              flex: 1,
              minWidth: 0,
              minHeight: 40,
              px: 0.25,
              borderRadius: 999,
              gap: 0.5,
              fontSize: 12,
              fontWeight: selected ? 700 : 500,
              color: selected ? INK : swatch.slate29,
              bgcolor: selected ? swatch.white : 'transparent',
              boxShadow: selected ? `0 2px 6px ${swatch.blackA12}` : 'none',
              transform: selected ? 'none' : 'scale(0.92)',
              transition: 'all 500ms ease',
            }}
          >
            <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {label}
            </Box>
            {count > 0 && (
              <Box
                component="span"
                aria-label={`${count} issues`}
                sx={{ px: 0.6, borderRadius: 999, fontSize: 11, fontWeight: 700, color: swatch.white, bgcolor: selected ? GREEN : swatch.slate42, lineHeight: '18px' }}
              >
                {count}
              </Box>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Each name is used twice: to read the current value as state[field] and to write it through
 * choose. Keeping them in a union lets the compiler catch a name the state does not have. The
 * search term is not among them, as it goes through filterIssues.
 */
type Field = 'selectedSortBy' | 'selectedPriority' | 'selectedSeverity' | 'selectedTruck' | 'selectedReportedBy';

function FilterRow({ state }: { state: IssuesPageState }) {
  // Rebuilt on each render, so the Reported By and Truck options are asked from the state afresh,
  // while the other three are constants. A reporter's option value stays the user id, because
  // narrowIssues compares it with the issue's reportedBy; only the label turns it into a name. All
  // is not an id and skips the lookup.
  const menus: Array<{ title: string; field: Field; options: readonly string[]; label?: (v: string) => string }> = [
    { title: 'Sort By', field: 'selectedSortBy', options: SORT_OPTIONS },
    { title: 'Reported By', field: 'selectedReportedBy', options: state.getUniqueValues('reportedBy'), label: (v) => (v === ALL ? v : state.getDisplayNameForUserId(v)) },
    { title: 'Truck', field: 'selectedTruck', options: state.getUniqueValues('truck') },
    { title: 'Priority', field: 'selectedPriority', options: PRIORITY_OPTIONS },
    { title: 'Severity', field: 'selectedSeverity', options: SEVERITY_OPTIONS },
  ];
  // The row scrolls sideways when the chips do not fit. Its width lines up with the tab bar: 960 -
  // 8 = 952 px, less 12 px padding on each side, leaves 928 px.
  return (
    <Box role="group" aria-label="Filters" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, pb: 1, flexShrink: 0, width: '100%', maxWidth: WIDE_MAX - 8, mx: 'auto', boxSizing: 'border-box' }}>
      {menus.map((m) => (
        <FilterChip key={m.field} title={m.title} value={state[m.field]} options={m.options} label={m.label} onChoose={(v) => state.choose(m.field, v)} />
      ))}
    </Box>
  );
}

function FilterChip(props: { title: string; value: string; options: readonly string[]; label?: (v: string) => string; onChoose: (v: string) => void }) {
  const { title, value, options, onChoose } = props;
  // Options without a label function are shown as they are; the label never changes what onChoose
  // receives.
  const label = props.label ?? ((v: string) => v);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // All stands for no choice in every menu, sorting included. Sort By on All still orders by
  // '-reported_at', the same query order as Descending, yet only Descending colours the chip.
  const chosen = value !== ALL;
  // The option text is also the React key, so a menu's options must be distinct. The button shows
  // title and value together, for example "Priority: HIGH".
  return (
    <>
      <Button
        size="small"
        aria-haspopup="menu"
        onClick={(e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget)}
        endIcon={<KeyboardArrowDownIcon />}
        sx={{
          flexShrink: 0,
          textTransform: 'none',
          borderRadius: 999,
          px: 1.5,
          minHeight: 36,
          fontWeight: 600,
          border: '1px solid',
          borderColor: chosen ? GREEN : swatch.slate81,
          bgcolor: chosen ? swatch.green33A10 : swatch.teal94,
          color: chosen ? swatch.green27 : swatch.slate33,
        }}
      >
        {`${title}: ${label(value)}`}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {options.map((o) => (
          <MenuItem
            key={o}
            selected={o === value}
            onClick={() => {
              // Choosing the value already selected is not filtered out: the menu closes and
              // onChoose is still called.
              setAnchor(null);
              onChoose(o);
            }}
            sx={{ color: o === value ? swatch.green27 : swatch.grey10, fontWeight: o === value ? 600 : 400 }}
          >
            {label(o)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Shows exactly one of three views. Loading and error replace the list rather than cover it, so
 * the list is unmounted during both.
 */
function Content({ state, listRef }: { state: IssuesPageState; listRef: React.RefObject<WindowedListHandle | null> }) {
  const status = state.status;
  if (status === 'loading') {
    return (
      <Box role="status" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <CircularProgress sx={{ color: GREEN }} aria-label="Loading issues" />
        <Typography sx={{ color: GREY }}>Loading issues...</Typography>
      </Box>
    );
  }
  // A null error text becomes undefined, leaving the message out of the failure view. Try Again
  // goes through refreshIssues, the same path as pull-to-refresh.
  if (status === 'error') {
    return (
      <FailureView fill testId="issues-error" title="Failed to load issues" message={state.list.error ?? undefined} retryLabel="Try Again" onRetry={() => void state.refreshIssues()} />
    );
  }
  // Every status other than loading and error lands here, an empty result included, which draws a
  // blank box. onRefresh returns its promise so the list can wait for the refresh, while the other
  // callbacks drop theirs. extraData changes when the highlight goes on, off or to another issue,
  // for example from "true:42" to "false:42", a change the items themselves do not show.
  return (
    <Box sx={{ height: '100%', animation: `${contentIn} 600ms ease-out`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}>
      <WindowedList
        handleRef={listRef}
        items={state.filteredIssues}
        itemKey={(i) => String(i.id)}
        renderItem={(issue) => (
          <IssueCard issue={issue} marked={state.isMarked(issue)} onOpen={() => void state.navigateToIssueDetails(issue)} />
        )}
        status={status}
        onRefresh={() => state.refreshIssues()}
        hasMore={state.list.hasMore}
        loadingMore={state.list.loadingMore}
        moreError={state.list.moreError}
        onLoadMore={() => void state.loadMore()}
        onRetry={() => void state.retryMore()}
        renderEmpty={() => <Box />}
        estimateSize={172}
        extraData={`${state.isHighlighted}:${state.highlightedIssueId}`}
        ariaLabel="Issues"
        testId="issues-list"
      />
    </Box>
  );
}

// A card is drawn with one styled class and plain elements inside: the list draws many of them while it scrolls.
// The class is the list's row: its side and bottom space, and the width the card keeps on a wide screen.
const Card = styled('div')(listCardStyle({
  paddingBottom: 16,
  paddingLeft: 16,
  paddingRight: 16,
  maxWidth: WIDE_MAX,
  margin: '0 auto',
  '& .qrv-card-open': {
    width: '100%',
    textAlign: 'left',
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    boxShadow: `0 2px 8px ${swatch.blackA06}`,
    border: `1px solid ${swatch.slate91}`,
    background: `linear-gradient(to bottom right, ${swatch.white}, ${swatch.grey98})`,
  },
  '& .qrv-card-open.qrv-marked': { background: `linear-gradient(to bottom right, ${PALE_RED}, ${swatch.white}, ${PALE_RED})` },
  '& .qrv-card-badge': { position: 'relative', width: 56, height: 56, flexShrink: 0, borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  '& .qrv-card-urgent': { position: 'absolute', top: -4, right: -4, width: 18, height: 18, borderRadius: '50%', backgroundColor: RED, display: 'flex', alignItems: 'center', justifyContent: 'center', color: swatch.white },
  '& .qrv-card-urgent > svg': { fontSize: 13 },
  '& .qrv-card-who': { flex: 1, minWidth: 0 },
  '& .qrv-card-from': fromNotificationBadge({ backgroundColor: RED, fontWeight: 600, boxShadow: `0 2px 6px ${swatch.red41A35}` }),
  '& .qrv-card-from > svg': { fontSize: 14 },
  '& h2': { letterSpacing: 'normal', fontSize: 17, color: INK, lineHeight: 1.3, ...clampLines(2) },
  '& .qrv-card-sub': { letterSpacing: 'normal', fontSize: 14, color: GREY, ...clampLines(2) },
  '& .qrv-card-status': { ...TYPOGRAPHY_TEXT, margin: 0, fontSize: 13, color: swatch.slate29, marginTop: 4 },
  '& .qrv-card-line': { gap: 8, marginTop: 6, marginBottom: 0 },
  '& .qrv-card-chip': { display: 'block', minWidth: 0, padding: '2px 8px', borderRadius: 8, fontSize: 12, fontWeight: 600, color: swatch.slate29, backgroundColor: swatch.teal94 },
  '& .qrv-card-chip.qrv-priority': { flex: 2, display: 'flex', alignItems: 'center', gap: 2, fontWeight: 700, whiteSpace: 'normal' },
  '& .qrv-priority > svg': { fontSize: 14 },
  '& .qrv-card-chip.qrv-id': { flex: 1 },
  '& .qrv-card-truck': { display: 'flex', alignItems: 'center', gap: 4, marginTop: 6, color: GREY, fontSize: 13 },
  '& .qrv-card-truck > svg': { fontSize: 16 },
  '& .qrv-card-go': { color: swatch.slate58 },
}));

/**
 * Draws from its props alone, and the whole card is a single button. The marked flag switches the
 * pulsing edge, the background class, the data-marked attribute and the "From Notification" badge
 * together.
 */
export function IssueCard({ issue, marked, onOpen }: { issue: Issue; marked: boolean; onOpen: () => void }) {
  // Lower case serves the comparison and the colour lookup only. A priority of "Urgent" matches
  // 'urgent' here and is printed as "URGENT" on the chip.
  const priority = issue.priority.toLowerCase();
  // Depends on priority alone; a CRITICAL severity does not add the exclamation marks.
  const urgent = priority === 'urgent';
  const tone = argbToCss(QrvStatus.color(priority));
  // The same status colour made faint, as the background under text and icons drawn in the full
  // tone.
  const tint = argbToCss(QrvStatus.color(priority), 0.1);
  // "Unknown" replaces only a truck that is null or undefined; an empty text would be shown as it
  // is.
  return (
    <Card>
      <PulsingLeftEdgeHighlight active={marked} color={RED} width={12} radius={16}>
        <ButtonBase
          onClick={onOpen}
          data-testid={`issue-card-${issue.id}`}
          data-marked={marked ? 'true' : 'false'}
          aria-label={`${issue.title}, ${issue.status}, priority ${issue.priority}`}
          className={marked ? 'qrv-card-open qrv-marked' : 'qrv-card-open'}
        >
          <div className="qrv-card-badge" style={{ backgroundColor: tint, color: tone }}>
            <WarningAmberIcon aria-hidden />
            {urgent && (
              <div className="qrv-card-urgent">
                <PriorityHighIcon aria-hidden />
              </div>
            )}
          </div>
          <div className="qrv-card-who">
            {marked && (
              <div data-testid="from-notification" className="qrv-card-from">
                <NotificationsActiveIcon aria-hidden />
                From Notification
              </div>
            )}
            <h2>{issue.title}</h2>
            <p className="qrv-card-sub">{issue.description}</p>
            {/* The word as the server sends it: IN_PROGRESS keeps its capitals and underscore. */}
            <p className="qrv-card-status">{`Status: ${issue.status}`}</p>
            <div className="qrv-card-line">
              <div className="qrv-card-chip qrv-priority" style={{ backgroundColor: tint, color: tone }}>
                {urgent && <PriorityHighIcon aria-hidden />}
                {issue.priority.toUpperCase()}
              </div>
              <div className="qrv-card-chip qrv-id">{`ID: ${issue.id}`}</div>
            </div>
            <div className="qrv-card-truck">
              <LocalShippingOutlinedIcon aria-hidden />
              {`Vehicle: ${issue.truck ?? 'Unknown'}`}
            </div>
          </div>
          <ChevronRightIcon className="qrv-card-go" aria-hidden />
        </ButtonBase>
      </PulsingLeftEdgeHighlight>
    </Card>
  );
}
