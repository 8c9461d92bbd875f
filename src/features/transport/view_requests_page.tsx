// The requests summary ("/transport/viewrequests"): a green header with the
// three tabs, the statistics, the search and the status chips, then one list of
// cards per tab, switched by the tabs or a sideways swipe. The statistics,
// search and chips fold away while a list scrolls down and come back as it
// scrolls up; the header stays.
import { useEffect, useRef, useState, type ComponentType, type PointerEvent as ReactPointerEvent, type ReactNode, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import BuildIcon from '@mui/icons-material/Build';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { argbToCss } from '../../platform/argb';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { failedMessage } from '../../shared/load_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { useElementWidth } from '../../shared/use_element_width';
import { BasePreloader } from '../../shared/widgets/base_preloader';
import { WindowedList } from '../../shared/widgets/windowed_list';
import type { RequestRecord } from './request_records';
import { RequestCard } from './request_cards';
import { REQUEST_KINDS, type RequestKind } from './requests_service';
import { KIND_VIEWS, STATUS_FILTERS, ViewRequestsPageState } from './view_requests_page_state';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

const PRIMARY = operatorPalette.brand;
// Darker than the brand's lighter green so white text on every part of it stays readable.
const HEADER_BACKGROUND = `linear-gradient(135deg, ${operatorPalette.brand}, ${swatch.green27} 60%, ${operatorPalette.ink})`;
/** Below this width of their own the statistics scroll sideways, 140 px each; a phone fits all three. */
const STATISTICS_ROW_FROM = 320;
/** Below this width the three cards share the row in a tighter form, so none is cut. */
const STATISTICS_ROOMY_FROM = 500;
/** Cards and figures stay a readable width on a tablet. */
const CONTENT_MAX_WIDTH = 960;
/** A sideways move this long, and mostly sideways, switches the tab. */
const SWIPE_MIN_PX = 60;
/** How long after opening a tab its cards still play their entry. */
const ENTRY_WINDOW_MS = 2000;
/** How long after folding or unfolding scroll events are left alone (the fold's transition). */
const FOLD_SETTLE_MS = 350;

/**
 * Typed as a full record, so a new request kind does not compile until it has an icon. The tabs
 * and the empty lists both read from here.
 */
const KIND_ICONS: Record<RequestKind, ComponentType<SvgIconProps>> = {
  expenses: ReceiptIcon,
  damages: BuildIcon,
  fuel: LocalGasStationIcon,
};

/**
 * The entry animations below run with fill mode `both`: the first frame is held during a delay and
 * the last one kept afterwards. Each ends at `transform: none`, so nothing stays shifted or scaled
 * once it has played.
 */
const slideIn = keyframes`from { transform: translateX(-50px); opacity: 0; } to { transform: none; opacity: 1; }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const riseIn = keyframes`from { transform: translateY(30px); opacity: 0; } to { transform: none; opacity: 1; }`;
const growIn = keyframes`from { transform: scale(0.8); } to { transform: none; }`;
const cardIn = keyframes`from { transform: translateY(50px); opacity: 0; } to { transform: none; opacity: 1; }`;
/**
 * Spread after the `animation` in the same style object, so that it wins when the user asks for
 * reduced motion. With the animation off, its first frame is not applied either, and parts that
 * would start at opacity 0 are visible at once.
 */
const STILL = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

/**
 * Holds only what belongs to the layout: whether the summary is folded, and the scroll figures
 * needed to decide that. Tabs, search, filters and loaded requests live in
 * `ViewRequestsPageState`, which the parts below read and call. Everything shown depends on
 * `kind`, the selected tab's entry in `REQUEST_KINDS`.
 */
export function ViewRequestsPage() {
  const route = useMaybeRoute();
  const state = usePageState(() => new ViewRequestsPageState());
  // Runs again when the route changes, so the state works with the navigator of the current route,
  // or with null when the page is shown outside one.
  useEffect(() => state.setNavigator(route?.navigator ?? null), [state, route]);
  const kind = REQUEST_KINDS[state.selectedTab];
  // Folded for one tab's list only: another tab's list starts at its top, with the figures and chips shown.
  const [foldedFor, setFoldedFor] = useState<RequestKind | null>(null);
  // Worked out from the tab on screen, so a fold set while reading fuel requests does not hide the
  // figures over the damages list, and no effect has to reset it first.
  const folded = foldedFor === kind;
  // A ref and not state, since it changes with every scroll event and nothing on screen shows it.
  // The kind is stored with the position so that one tab's offset is never compared with another
  // tab's.
  const lastTop = useRef<{ kind: RequestKind; top: number }>({ kind, top: 0 });

  // Gives the scroll handler the summary's current height, which varies with the search field and
  // the width.
  const summary = useRef<HTMLDivElement | null>(null);
  const foldChangedAt = useRef(0);
  // Every change of the fold goes through here, because the time stamp has to be set along with
  // it. Without the stamp, scroll events caused by the list growing or shrinking could fold and
  // unfold the summary in turn.
  const fold = (to: RequestKind | null) => {
    foldChangedAt.current = performance.now();
    setFoldedFor(to);
  };

  // Scroll events do not bubble; the capture phase sees the list's own scrolling.
  const onScrollCapture = (e: UIEvent<HTMLElement>) => {
    // The element that scrolled is the event's target, somewhere inside the tab panel; the panel
    // that carries the handler does not scroll itself, so `currentTarget` would give the wrong
    // offsets.
    const el = e.target as HTMLElement;
    const top = el.scrollTop;
    // Positive when scrolling down: from 100 to 130 gives 30. The first event after a change of
    // tab is measured from 0, where the new list starts.
    const delta = top - (lastTop.current.kind === kind ? lastTop.current.top : 0);
    // Stored before the settling check below returns. Otherwise the first event after the pause
    // would be measured from the position before the fold, and a jump made by the browser would
    // pass for the user's.
    lastTop.current = { kind, top };
    // The list's own height changes while folding; the browser's scroll adjustments then are no user's.
    if (performance.now() - foldChangedAt.current < FOLD_SETTLE_MS) return;
    // Fold only a list that still scrolls once the figures are gone, so folding never snaps it back.
    const room = el.scrollHeight - el.clientHeight - (summary.current?.offsetHeight ?? 0);
    // Say the list has 1000 px of content in a 500 px window and the summary is 220 px high:
    // `room` is 280, so scrolling down past 40 px folds it. With 750 px of content `room` is 30
    // and the summary stays. Unfolding takes an upward move of more than 8 px in one event, or
    // nearly reaching the top, so a trembling finger does not bring it back.
    if (!folded && delta > 0 && top > 40 && room > 40) fold(kind);
    else if (folded && (delta < -8 || top < 4)) fold(null);
  };

  // The summary folds by moving its grid row between 1fr and 0fr, which animates to a height that
  // need not be known; the inner box needs `overflow: hidden` and `minHeight: 0` to shrink with
  // it. While folded it is also inert, so the keyboard cannot reach hidden fields and chips. The
  // `key` on `KindList` mounts a new list for each tab, which resets its scrolling and its entry
  // animation.
  return (
    <Box data-testid="view-requests-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }}>
      <Header state={state} />
      <Box
        ref={summary}
        data-testid="requests-summary"
        aria-hidden={folded || undefined}
        inert={folded || undefined}
        sx={{ flexShrink: 0, display: 'grid', gridTemplateRows: folded ? '0fr' : '1fr', transition: 'grid-template-rows 250ms ease', ...STILL }}
      >
        <Box sx={{ overflow: 'hidden', minHeight: 0, width: '100%', maxWidth: CONTENT_MAX_WIDTH, mx: 'auto' }}>
          <Statistics state={state} />
          <SearchBox state={state} />
          <StatusChips state={state} />
        </Box>
      </Box>
      <SwipeArea state={state} onScrollCapture={onScrollCapture}>
        <KindList key={kind} state={state} kind={kind} />
      </SwipeArea>
    </Box>
  );
}

/**
 * The tabs sit in the header's lower part and so stay in reach while the summary is folded. All
 * actions go straight to the state; the header keeps nothing of its own.
 */
function Header({ state }: { state: ViewRequestsPageState }) {
  // The search button keeps the stronger tint while the field is open, the refresh button only
  // under the pointer.
  const glass = (on: boolean) => ({ color: swatch.white, bgcolor: on ? swatch.whiteA32 : swatch.whiteA14, '&:hover': { bgcolor: swatch.whiteA32 } });
  return (
    <PageHeader
      tone="deep"
      background={HEADER_BACKGROUND}
      title={
        <Box component="span" sx={{ display: 'inline-block', animation: `${slideIn} 800ms cubic-bezier(0.34, 1.56, 0.64, 1) both`, ...STILL }}>
          View Requests
        </Box>
      }
      onBack={() => state.back()}
      actions={
        <Box sx={{ display: 'flex', gap: 1, animation: `${fadeIn} 800ms ease-out both`, ...STILL }}>
          <IconButton aria-label="Search" aria-pressed={state.isSearchVisible} onClick={() => state.toggleSearch()} sx={glass(state.isSearchVisible)}>
            <SearchIcon />
          </IconButton>
          <IconButton aria-label="Refresh" onClick={() => state.refresh()} sx={glass(false)}>
            <RefreshIcon />
          </IconButton>
        </Box>
      }
      bottomBleed
      bottom={
          <Tabs
            value={state.selectedTab}
            onChange={(_, v: number) => state.selectTab(v)}
            variant="fullWidth"
            aria-label="Request kinds"
            sx={{
              minHeight: 50,
              '& .MuiTab-root': { minHeight: 50, color: swatch.whiteA85, textTransform: 'none', fontWeight: 600 },
              '& .MuiTab-root.Mui-selected': { color: swatch.white },
              '& .MuiTabs-indicator': { bgcolor: swatch.white, height: 3 },
            }}
          >
            {REQUEST_KINDS.map((k) => {
              // Null means there is no count to show and leaves the badge out. A count of 0 is not
              // null, so it does appear as a badge.
              const count = state.tabCount(k);
              // JSX treats only capitalised names as components, so the icon is put in such a
              // variable before it is used as a tag.
              const KindIcon = KIND_ICONS[k];
              // No `value` is given, so `Tabs` numbers the tabs by position, and that number is
              // what `selectTab` receives. The tabs must therefore be drawn in the order of
              // `REQUEST_KINDS`. All of them name the same panel id, since a single panel shows
              // whichever list is selected, and that panel points back to the tab through the
              // `requests-tab-` id.
              return (
                <Tab
                  key={k}
                  id={`requests-tab-${k}`}
                  aria-controls="requests-tabpanel"
                  icon={<KindIcon aria-hidden sx={{ fontSize: 18 }} />}
                  iconPosition="start"
                  label={
                    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75 }}>
                      {KIND_VIEWS[k].tab}
                      {count !== null ? (
                        <Box component="span" data-testid={`tab-count-${k}`} sx={{ bgcolor: swatch.white, color: swatch.green27, borderRadius: '10px', px: 0.75, fontSize: 12, fontWeight: 700, lineHeight: '18px' }}>
                          {count}
                        </Box>
                      ) : null}
                    </Box>
                  }
                />
              );
            })}
          </Tabs>
      }
    />
  );
}

/**
 * Picks one of three forms by the width this block itself has, not by the window's width, which
 * can be larger on a wide screen.
 */
function Statistics({ state }: { state: ViewRequestsPageState }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const texts = state.statisticsTexts();
  // A width of 0 is treated as not measured yet and gives the roomy shared form. After that, 300
  // px gives a scrolling row with tight cards, 400 px a shared row with tight cards and 700 px a
  // shared row with roomy ones. At exactly 320 px the cards already share the row.
  const row = width > 0 && width < STATISTICS_ROW_FROM;
  const tight = width > 0 && width < STATISTICS_ROOMY_FROM;
  // The values arrive as finished texts from the state, so nothing is calculated here. The label
  // is also the React key, so no two cards may have the same one.
  const cards = [
    { label: 'Total Requests', value: texts.totalRequests, Icon: AssignmentOutlinedIcon, color: PRIMARY },
    { label: 'Approval Rate', value: texts.approvalRate, Icon: CheckCircleIcon, color: argbToCss(QrvStatus.toneStyles.success.foreground) },
    { label: 'Total Amount', value: texts.totalAmount, Icon: PaymentsOutlinedIcon, color: argbToCss(QrvStatus.toneStyles.warning.foreground) },
  ];
  // In the scrolling form three cards of 140 px and two gaps of 8 px take 436 px, more than the
  // block has, and the fixed flex basis keeps them from shrinking. In the shared form `minWidth:
  // 0` lets a column become narrower than its text, so a long amount ends in an ellipsis and does
  // not push the other cards out.
  return (
    <Box ref={ref} sx={{ px: 2, pt: 2, animation: `${riseIn} 1s cubic-bezier(0.33, 1, 0.68, 1) 200ms both`, ...STILL }}>
      <Box
        role="group"
        aria-label="Statistics"
        data-testid="statistics"
        data-layout={row ? 'row' : 'shared'}
        // A sideways scrolling row takes the keyboard's focus, so its arrows scroll it.
        tabIndex={row ? 0 : undefined}
        sx={row ? { display: 'flex', gap: '8px', overflowX: 'auto', pb: 0.5 } : { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}
      >
        {cards.map(({ label, value, Icon, color }) => (
          <Box key={label} sx={{ flex: row ? '0 0 140px' : undefined, width: row ? 140 : undefined, minWidth: 0, bgcolor: swatch.white, borderRadius: '12px', p: tight ? 1.25 : 1.5, boxShadow: `0 1px 4px ${swatch.blackA08}` }}>
            <Icon aria-hidden sx={{ color, fontSize: 22 }} />
            <Typography sx={{ mt: 0.5, fontSize: tight ? 16 : 18, fontWeight: 700, color: swatch.blue18 }} noWrap>
              {value}
            </Typography>
            <Typography sx={{ fontSize: 12, color: swatch.slate42 }} noWrap>
              {label}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The text belongs to the state, not to the field, so it does not get lost here when the field is
 * removed or the summary is folded.
 */
function SearchBox({ state }: { state: ViewRequestsPageState }) {
  // The field exists only while the search is open. It is therefore mounted anew at each opening,
  // which is what makes `autoFocus` put the cursor in it every time. On closing it goes at once,
  // while its row folds away.
  const shown = state.isSearchVisible;
  // Uses the same 0fr to 1fr row as the summary. The clear button calls `onSearchChanged` with an
  // empty text, the same way as typing, so clearing follows the same path as deleting the text by
  // hand. The button is drawn only when there is something to clear.
  return (
    <Box sx={{ px: 2, display: 'grid', gridTemplateRows: shown ? '1fr' : '0fr', transition: 'grid-template-rows 300ms ease', ...STILL }}>
      <Box sx={{ overflow: 'hidden', minHeight: 0 }}>
        {shown ? (
          <TextField
            fullWidth
            size="small"
            autoFocus
            value={state.searchQuery}
            placeholder="Search requests..."
            onChange={(e) => state.onSearchChanged(e.target.value)}
            sx={{ mt: 1.5, bgcolor: swatch.white, '& .MuiInputBase-root': { height: 44 } }}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon aria-hidden />
                  </InputAdornment>
                ),
                endAdornment: state.searchQuery ? (
                  <InputAdornment position="end">
                    <IconButton aria-label="Clear search" edge="end" size="small" onClick={() => state.onSearchChanged('')}>
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ) : null,
              },
              htmlInput: { 'aria-label': 'Search requests...', type: 'search' },
            }}
          />
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * One row of filters that scrolls sideways when it is too long; `flexShrink: 0` keeps the chips
 * from being squeezed instead.
 */
function StatusChips({ state }: { state: ViewRequestsPageState }) {
  return (
    <Box role="group" aria-label="Status" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1.5, minHeight: 36 }}>
      {STATUS_FILTERS.map((label) => {
        // The label is both the text shown and the value stored as the selected filter, so
        // changing a label's wording changes the filter's value as well. `aria-pressed` tells
        // screen readers what the colour tells the eye, and both states have a 1 px border so that
        // selecting a chip does not change its outline.
        const on = state.selectedFilter === label;
        return (
          <Chip
            key={label}
            label={label}
            clickable
            aria-pressed={on}
            onClick={() => state.selectFilter(label)}
            sx={{
              height: 36,
              flexShrink: 0,
              fontWeight: on ? 600 : 500,
              bgcolor: on ? PRIMARY : swatch.white,
              color: on ? swatch.white : swatch.slate33,
              border: on ? `1px solid ${PRIMARY}` : `1px solid ${swatch.grey85}`,
              '@media (hover: hover)': { '&:hover': { bgcolor: on ? swatch.green27 : swatch.teal94 } },
            }}
          />
        );
      })}
    </Box>
  );
}

/** The tab pages' area: a sideways swipe switches the tab; vertical scrolling stays the list's. */
function SwipeArea({ state, onScrollCapture, children }: { state: ViewRequestsPageState; onScrollCapture: (e: UIEvent<HTMLElement>) => void; children: ReactNode }) {
  // Where the pointer went down, or null when no gesture is under way. A ref is enough, as nothing
  // is drawn from it.
  const start = useRef<{ x: number; y: number } | null>(null);
  const down = (e: ReactPointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const up = (e: ReactPointerEvent) => {
    const s = start.current;
    // Cleared before any check, so a finished gesture cannot be counted twice. A pointer that went
    // down outside the panel and is lifted inside it finds null here and does nothing.
    start.current = null;
    if (!s) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    // A move of 80 px to the left with 30 px of drift counts, as 80 is at least 60 and more than
    // twice 30. With 40 px of drift it does not, since 80 is not more than 80. The direction
    // passed on is that of the finger: a negative `dx` is 'left'.
    if (Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) > 2 * Math.abs(dy)) state.swipe(dx < 0 ? 'left' : 'right');
  };
  // `touchAction: 'pan-y'` leaves vertical panning to the browser, which then cancels the pointer,
  // and the cancel handler forgets the start. Sideways moves are not taken over by the browser, so
  // their `pointerup` arrives here. Without it a touch swipe could be cancelled before it is
  // measured.
  return (
    <Box
      id="requests-tabpanel"
      role="tabpanel"
      aria-labelledby={`requests-tab-${REQUEST_KINDS[state.selectedTab]}`}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={() => (start.current = null)}
      onScrollCapture={onScrollCapture}
      sx={{ flex: 1, minHeight: 0, width: '100%', maxWidth: CONTENT_MAX_WIDTH, mx: 'auto', boxSizing: 'border-box', touchAction: 'pan-y', px: 2, pt: 0.5 }}
    >
      {children}
    </Box>
  );
}

/**
 * Shows one kind's requests, with its own wording and colours from `KIND_VIEWS`. Loading, empty,
 * error and filled views are all handed to the one `WindowedList`, together with the status, and
 * Retry loads this kind only.
 */
function KindList({ state, kind }: { state: ViewRequestsPageState; kind: RequestKind }) {
  const view = KIND_VIEWS[kind];
  const status = state.statusOf(kind);
  const EmptyIcon = KIND_ICONS[kind];
  // Cards enter once, after the page or tab opens; a row that comes back into view later just shows.
  const [entering, setEntering] = useState(true);
  // Starts once per mount, and the page mounts a new `KindList` for each tab, so each tab gets its
  // own two seconds. The cleanup stops the timer when the tab is left sooner. Requests that arrive
  // after the two seconds appear without the entry animation.
  useEffect(() => {
    const t = setTimeout(() => setEntering(false), ENTRY_WINDOW_MS);
    return () => clearTimeout(t);
  }, []);
  // A request without an id is keyed by its position, for example "row-4", so it still has a key
  // among its neighbours. Each of the first eight cards takes 100 ms longer than the one before,
  // from 300 ms for the first to 1000 ms for the eighth, which ends well within the entry window
  // if the cards are there from the start.
  return (
    <Box sx={{ height: '100%', transformOrigin: 'top center', animation: `${growIn} 600ms cubic-bezier(0.34, 1.56, 0.64, 1) 400ms both`, ...STILL }}>
      <WindowedList<RequestRecord>
        testId={`requests-list-${kind}`}
        ariaLabel={view.tab}
        items={state.filtered[kind]}
        itemKey={(r, i) => (r.id == null ? `row-${i}` : String(r.id))}
        extraData={state.getVersion()}
        status={status}
        estimateSize={220}
        bottomPadding={16}
        errorTitle={`Error Loading ${view.errorWord}`}
        errorMessage={failedMessage(state.loaders[kind].state)}
        onRetry={() => state.retry(kind)}
        renderLoading={() => (
          <BasePreloader message={view.loadingMessage} primaryColor={view.loadingColors[0]} secondaryColor={view.loadingColors[1]} />
        )}
        renderEmpty={() => (
          <Box sx={{ py: 6, px: 3, textAlign: 'center' }}>
            <EmptyIcon aria-hidden sx={{ fontSize: 56, color: swatch.slate65 }} />
            <Typography component="h2" sx={{ mt: 1, fontSize: 18, fontWeight: 700, color: swatch.blue18 }}>
              {view.emptyTitle}
            </Typography>
            <Typography sx={{ mt: 0.5, fontSize: 14, color: swatch.slate42 }}>{state.emptyMessage(kind)}</Typography>
          </Box>
        )}
        renderItem={(r, i) => (
          // The first cards enter one after another; later ones are below the fold when the page opens.
          <Box sx={entering && i < 8 ? { animation: `${cardIn} ${300 + 100 * i}ms ease-out both`, ...STILL } : undefined}>
            <RequestCard model={state.buildCard(kind, r)} />
          </Box>
        )}
      />
    </Box>
  );
}
