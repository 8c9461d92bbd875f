// The inspections list: a green header with search and the report menu, four
// period tabs over swipeable pages, the To Do / Submitted switch, the cards in
// a windowed list per tab, and the on-demand button.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import DateRangeIcon from '@mui/icons-material/DateRange';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import TodayIcon from '@mui/icons-material/Today';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import type { Navigator } from '../../shared/navigation/navigator';
import { usePageState } from '../../shared/page_state';
import { useFabBottom } from './widgets/fab_lift';
import { WindowedList, type WindowedListHandle } from '../../shared/widgets/windowed_list';
import { BrowseInspectionsPageState } from './inspections_list_page_state';
import { TAB_NAMES, type Category, type EmptyIcon } from './inspections_list_rules';
import { HeaderGlassButton, PageHeader } from '../../shared/widgets/page_header';
import type { Inspection } from './inspection';
import { InspectionCard, SubmittedInspectionCard } from './inspection_cards';
import { InspectionFormSelectionPage } from './inspection_form_selection_page';
import { InspectionGlowingIndicator, InspectionGlowingPreloader, InspectionLoaderSize } from './widgets/inspection_preloader';
import { FailureView } from '../../shared/widgets/failure_view';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Draws the inspections list from one BrowseInspectionsPageState, which holds the tab, category,
 * search text and rows; the components keep little more than element refs and the menu anchor
 * themselves. The page creates that state, gives it the actions that need a navigator, and passes
 * it down to the header and to one list per period. User input goes to the state's methods, and
 * what is drawn is read back from it. Tab taps and finished swipes both end in onTabSettled, after
 * which an effect lines the pager up with the selected index.
 */
export interface BrowseInspectionsPageProps {
  /** The navigation arguments ("initialTab", "initialCategory", "highlightedVehicle", ...). */
  navigationArguments?: unknown;
  /** Inside the inspection home: no header. */
  embedded?: boolean;
}

const GREEN = operatorPalette.brand;
const INK = swatch.blue18;

/**
 * The icons are hidden from assistive technology because the title beside them carries the
 * meaning. An icon name without a case of its own gets the clipboard outline.
 */
function emptyIcon(icon: EmptyIcon): ReactNode {
  const sx = { fontSize: 120, color: INK, opacity: 0.12 };
  switch (icon) {
    case 'today':
      return <TodayIcon sx={sx} aria-hidden />;
    case 'date_range':
      return <DateRangeIcon sx={sx} aria-hidden />;
    case 'month':
      return <CalendarMonthIcon sx={sx} aria-hidden />;
    case 'check':
      return <CheckCircleOutlineIcon sx={sx} aria-hidden />;
    case 'offline':
      return <WifiOffIcon sx={sx} aria-hidden />;
    default:
      return <AssignmentOutlinedIcon sx={sx} aria-hidden />;
  }
}

function OpeningCard() {
  // The status role lets a screen reader announce the text when the card appears; the spinner is
  // hidden from it since it would add nothing.
  return (
    <Box role="status" sx={{ bgcolor: swatch.white, borderRadius: 4, px: 4, py: 3, display: 'flex', alignItems: 'center', gap: 2 }}>
      <CircularProgress size={28} sx={{ color: GREEN }} aria-hidden />
      <Typography>Loading inspection details...</Typography>
    </Box>
  );
}

/**
 * Binds the navigator first and returns the function that showBusy needs. Without a navigator it
 * still returns a closing, one that does nothing, so the code that ran the action can close
 * unconditionally. The name appears only in the 'starting' dialog; 'opening' shows the plain
 * loading card.
 */
function busyDialog(nav: Navigator | null) {
  return (kind: 'starting' | 'opening', name: string) => {
    if (!nav) return () => undefined;
    return InspectionGlowingPreloader.show(nav, () => (kind === 'starting' ? <InspectionGlowingPreloader.starting name={name} /> : <OpeningCard />));
  };
}

export function BrowseInspectionsPage({ navigationArguments, embedded = false }: BrowseInspectionsPageProps) {
  const route = useMaybeRoute();
  const fabBottom = useFabBottom();
  const nav: Navigator | null = route?.navigator ?? null;
  // The factory reads the navigation arguments, embedded flag, route and navigator of the render
  // in which it runs. The effect below passes later route changes on to the state, but the two
  // actions given here keep the navigator they captured.
  const state = usePageState(
    () =>
      new BrowseInspectionsPageState({
        arguments: navigationArguments,
        isEmbedded: embedded,
        route,
        deps: {
          showBusy: (kind, name) => busyDialog(nav)(kind, name),
          // With no navigator the optional call does nothing. A rejected push is swallowed, so the
          // button neither reports it nor leaves an unhandled rejection.
          openFormSelection: () =>
            void nav?.push({ name: '/inspection/form-selection', build: () => <InspectionFormSelectionPage /> }).catch(() => undefined),
        },
      }),
  );
  // Runs after the first render too, so setRoute is also called with the route the state was
  // constructed with and has to accept a repeat.
  useEffect(() => state.setRoute(route), [state, route]);

  const pagerRef = useRef<HTMLDivElement | null>(null);
  // Counts the rows of the selected tab only, so the number in the header changes with the tab as
  // well as with the data.
  const count = state.getInspectionsForTab(state.currentTabIndex).length;

  // Tabs and swipes meet here: a tab scrolls the pager, a settled swipe selects the tab.
  useEffect(() => {
    const el = pagerRef.current;
    if (!el) return;
    // Every page is exactly as wide as the pager, so the offset is index times width: tab 2 in a
    // 390 px pager sits at 780.
    const target = state.currentTabIndex * el.clientWidth;
    // After a swipe the pager already rests at its target, give or take a fraction of a pixel; the
    // 2 px tolerance avoids scrolling it again. The jump is instant, so a tap from tab 0 to tab 3
    // does not animate through the pages between.
    if (Math.abs(el.scrollLeft - target) > 2) el.scrollTo({ left: target, behavior: 'instant' as ScrollBehavior });
  }, [state, state.currentTabIndex]);
  useEffect(() => {
    const el = pagerRef.current;
    if (!el) return;
    const settle = () => {
      // Rounds to the nearest page: an offset of 400 in a 390 px pager gives 1.03 and so tab 1. A
      // pager without width, for instance while hidden, would divide by zero and hand the state
      // NaN or Infinity as its tab.
      if (el.clientWidth > 0) state.onTabSettled(Math.round(el.scrollLeft / el.clientWidth));
    };
    // Listens for the end of scrolling rather than each scroll event, so pages passed during a
    // swipe are not selected. The effect's own jump may fire it as well, but that rounds back to
    // the index already selected.
    el.addEventListener('scrollend', settle);
    // Must remove the same function object that was added; otherwise an old listener would go on
    // calling a state that has been replaced.
    return () => el.removeEventListener('scrollend', settle);
  }, [state]);

  // A list for each period is rendered at once so that swiping has neighbours to show. Those off
  // screen are inert and hidden from assistive technology, which keeps keyboard focus from landing
  // in them and scrolling the pager sideways; "|| undefined" drops both attributes from the
  // current page. The outer box is positioned so that the floating button anchors to it, and the
  // pager's zero minimum height lets its lists scroll inside the column instead of stretching it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96, position: 'relative' }} data-testid="browse-inspections">
      {!embedded && <Header state={state} count={count} />}
      <Tabs
        value={state.currentTabIndex}
        onChange={(_, v: number) => state.onTabSettled(v)}
        variant="scrollable"
        scrollButtons={false}
        aria-label="Inspection periods"
        sx={{ bgcolor: swatch.white, flexShrink: 0, '& .MuiTab-root.Mui-selected': { color: GREEN, fontWeight: 700 }, '& .MuiTabs-indicator': { bgcolor: GREEN } }}
      >
        {TAB_NAMES.map((n, i) => (
          <Tab key={n} label={n} value={i} id={`inspections-tab-${i}`} aria-controls={`inspections-page-${i}`} sx={{ textTransform: 'none', color: INK }} />
        ))}
      </Tabs>
      <CategorySwitch value={state.selectedCategory} onChange={(c) => state.selectCategory(c)} />
      <Box
        ref={pagerRef}
        data-testid="inspection-pager"
        sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
      >
        {TAB_NAMES.map((n, tab) => (
          <Box
            key={n}
            id={`inspections-page-${tab}`}
            role="tabpanel"
            aria-labelledby={`inspections-tab-${tab}`}
            aria-hidden={tab !== state.currentTabIndex || undefined}
            inert={tab !== state.currentTabIndex || undefined}
            sx={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
          >
            <TabPage state={state} tab={tab} />
          </Box>
        ))}
      </Box>
      {state.showFab && (
        <Fab
          variant="extended"
          onClick={() => state.navigateToInspectionFormSelection()}
          sx={{ position: 'absolute', right: 16, bottom: fabBottom, transition: 'bottom 200ms', bgcolor: GREEN, color: swatch.white, textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: swatch.green27 } }}
        >
          <ContentPasteIcon sx={{ mr: 1 }} aria-hidden />
          On Demand Inspection +
        </Fab>
      )}
    </Box>
  );
}

function Header({ state, count }: { state: BrowseInspectionsPageState; count: number }) {
  // Serves as both the open flag and the anchor: null is closed, an element is open and placed
  // against that element.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const anchorRef = useRef<HTMLElement | null>(null);
  // The report menu exists only under Submitted, in line with onGenerateReport, which gives a hint
  // instead of a report elsewhere. The search field is controlled: each keystroke goes to
  // filterInspections and the text shown comes back from searchText, so the state must update that
  // text at once even though its request waits.
  return (
    <Box sx={{ flexShrink: 0 }}>
      <PageHeader
        tone="forest"
        titleSize="large"
        title="Inspections"
        subtitle={<span data-testid="inspections-count">{count} inspections</span>}
        onBack={() => state.handleBack()}
        actions={
          <>
            <HeaderGlassButton label={state.isSearchVisible ? 'Close search' : 'Search'} onClick={() => state.toggleSearch()}>
              {state.isSearchVisible ? <CloseIcon /> : <SearchIcon />}
            </HeaderGlassButton>
            {state.selectedCategory === 'Submitted' && (
              <>
                <Box component="span" ref={anchorRef} sx={{ display: 'flex' }}>
                  <HeaderGlassButton label="Report options" onClick={() => setMenu(anchorRef.current)}>
                    <MoreVertIcon />
                  </HeaderGlassButton>
                </Box>
                <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
                  <MenuItem
                    onClick={() => {
                      // Closes the menu before the report starts, so it does not stay open over
                      // the page while the report is being made.
                      setMenu(null);
                      void state.onGenerateReport();
                    }}
                  >
                    Generate Report
                  </MenuItem>
                </Menu>
              </>
            )}
          </>
        }
        bottom={
          state.isSearchVisible ? (
            <TextField
              fullWidth
              size="small"
              placeholder="Search inspections..."
              value={state.searchText}
              onChange={(e) => state.filterInspections(e.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': 'Search inspections' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon aria-hidden />
                    </InputAdornment>
                  ),
                },
              }}
              sx={{ bgcolor: swatch.white, borderRadius: 2 }}
            />
          ) : undefined
        }
      />
    </Box>
  );
}

/**
 * Keeps no selection of its own: the pressed look and aria-pressed both follow the value passed
 * in, so a tap changes nothing until the parent passes the new category back.
 */
function CategorySwitch({ value, onChange }: { value: Category; onChange: (c: Category) => void }) {
  return (
    <Box role="group" aria-label="Category" sx={{ flexShrink: 0, width: 'calc(100% - 32px)', maxWidth: 848, mx: 'auto', my: 1.5, p: 0.5, borderRadius: 6, bgcolor: swatch.slate91, display: 'flex' }}>
      {(['To Do', 'Submitted'] as const).map((c) => {
        const on = c === value;
        return (
          <Button
            key={c}
            aria-pressed={on}
            onClick={() => onChange(c)}
            sx={{
              flex: 1,
              borderRadius: 6,
              textTransform: 'none',
              fontSize: 15,
              fontWeight: on ? 700 : 500,
              color: on ? INK : swatch.slate33,
              bgcolor: on ? swatch.white : 'transparent',
              boxShadow: on ? `0 2px 6px ${swatch.blackA12}` : 'none',
              transition: 'all 500ms',
              '&:hover': { bgcolor: on ? swatch.white : swatch.whiteA40 },
            }}
          >
            {c}
          </Button>
        );
      })}
    </Box>
  );
}

function TabPage({ state, tab }: { state: BrowseInspectionsPageState; tab: number }) {
  const handle = useRef<WindowedListHandle | null>(null);
  const items = state.getInspectionsForTab(tab);
  const status = state.tabStatus(tab);
  const submitted = state.selectedCategory === 'Submitted';
  const request = state.scrollRequest;
  // Every period's list receives the same scroll request, but only the selected one may act on it;
  // the others would move their own position out of sight.
  const shown = tab === state.currentTabIndex;
  useEffect(() => {
    // The request is a dependency as an object, so a new request for the same key scrolls again,
    // while an ordinary redraw with the same object does not. Selecting another tab while a
    // request is still set also runs this, and that tab's list then tries the key. Keys are
    // inspection ids as strings, the same form itemKey produces below.
    if (request && shown) handle.current?.scrollToKey(request.key, 'start');
  }, [request, shown]);
  // The key joins the category and its run number, so a change in either makes React discard the
  // list and build a fresh one, dropping the old scroll position and measurements. The size
  // estimates differ because the two categories draw different cards: 200 for Submitted, 290 for
  // To Do. The bottom padding of 96 leaves room to scroll the last card clear of the floating
  // button.
  return (
    <WindowedList<Inspection>
      key={`${state.selectedCategory}-${state.categoryRun}`}
      items={items}
      itemKey={(i) => String(i.id)}
      status={status}
      handleRef={handle}
      extraData={state.getVersion()}
      estimateSize={submitted ? 200 : 290}
      bottomPadding={96}
      ariaLabel={`${TAB_NAMES[tab]}: ${state.selectedCategory}`}
      testId={`inspection-list-${tab}`}
      onRefresh={() => state.refresh()}
      hasMore={state.hasMore}
      loadingMore={state.pagedList.loadingMore}
      moreError={state.pagedList.moreError}
      onLoadMore={() => void state.loadMore()}
      onRetry={() => void state.retryMore()}
      renderLoading={() => (
        <Box sx={{ height: '100%', minHeight: 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <InspectionGlowingIndicator message={state.search.isLoading ? 'Searching Inspections...' : 'Loading Inspections...'} size={InspectionLoaderSize.medium} />
        </Box>
      )}
      renderEmpty={() => <EmptyPanel state={state} tab={tab} />}
      renderItem={(i, index) => (
        // Cards keep a readable width on wide screens.
        <Box sx={{ px: 2, pt: index === 0 ? 2 : 0, pb: 2, maxWidth: 880, mx: 'auto' }}>
          {submitted ? (
            <SubmittedInspectionCard inspection={i} index={index} highlighted={state.isHighlighted(i)} formatDate={(d) => state.formatDate(d)} onOpen={(x) => void state.navigateToSubmittedInspection(x)} />
          ) : (
            <InspectionCard inspection={i} index={index} highlighted={state.isHighlighted(i)} formatDate={(d) => state.formatDate(d)} onOpen={(x) => void state.navigateToInspectionDetails(x)} />
          )}
        </Box>
      )}
    />
  );
}

function EmptyPanel({ state, tab }: { state: BrowseInspectionsPageState; tab: number }) {
  const empty = state.getEmptyState(tab);
  // Both outcomes take their title from the same getEmptyState answer; this flag decides whether
  // that title comes with a Retry button or as a plain watermark.
  const fallback = state.isFallbackShown;
  // A failed load is the one failure view, never a watermark like the empty list's.
  if (fallback) return <FailureView fill testId="inspections-empty" title={empty.title} retryLabel="Retry" onRetry={() => state.retryFromFallback()} />;
  return (
    <Box data-testid="inspections-empty" sx={{ position: 'relative', height: '100%', minHeight: 320, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 3, textAlign: 'center' }}>
      {/* A watermark: faint, and taps pass through it. */}
      <Box sx={{ pointerEvents: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {emptyIcon(empty.icon)}
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: swatch.slate43 }}>
          {empty.title}
        </Typography>
        {empty.message && <Typography sx={{ fontSize: 14, color: swatch.slate43, mt: 0.5 }}>{empty.message}</Typography>}
      </Box>
    </Box>
  );
}
