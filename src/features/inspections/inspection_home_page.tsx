// The inspection home: a header, then four views side by side in a swipeable
// pager (Home, Browse, Form Selection, Notifications). The Home view is one
// windowed list of the start card and the three sections.
import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { PageRegistry } from '../../shared/navigation/page_registry';
import { usePageState } from '../../shared/page_state';
import { BrowseInspectionsPage } from './inspections_list_page';
import { HeaderGlassButton, PageHeader } from '../../shared/widgets/page_header';
import { InspectionFormSelectionPage } from './inspection_form_selection_page';
import { InspectionHomePageState, type InspectionHomeDeps } from './inspection_home_page_state';
import { VIEW_BROWSE, VIEW_FORM_SELECTION, VIEW_HOME } from './inspection_home_rules';
import { EMBEDDED_INSPECTION_NOTIFICATIONS_PAGE, type InspectionHomeHandle } from './pages';
import {
  GREY_50,
  HomeView,
  headerIn,
  still,
  turn,
} from './inspection_home_view';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Props of the page. Both callbacks are optional, so the page also works with no embedding screen
 * around it.
 */
export interface InspectionHomePageProps {
  /** Told the name of each view the page switches to. */
  onPageChanged?: (name: string) => void;
  /** The embedding screen's hold on the page (the driver shell's key); returns the detach. */
  attach?: (handle: InspectionHomeHandle) => () => void;
  /** For tests: replaces the services the page reads. */
  deps?: Partial<InspectionHomeDeps>;
}


/**
 * The factory receives the callback, route and deps of the render that creates the state object.
 * The effects below hand over later values of route and onPageChanged, so the existing object
 * follows them. A changed `deps` has no such effect and does not reach an object already made.
 */
export function InspectionHomePage({ onPageChanged, attach, deps }: InspectionHomePageProps) {
  const route = useMaybeRoute();
  const state = usePageState(() => new InspectionHomePageState({ onPageChanged, route, deps }));
  useEffect(() => state.setRoute(route), [state, route]);
  useEffect(() => state.setOnPageChanged(onPageChanged ?? null), [state, onPageChanged]);
  // What `attach` returns becomes the effect's cleanup, so the handle is detached on unmount and
  // before a new `attach` is called. A parent that passes a fresh inline function on each render
  // therefore detaches and attaches each time.
  useEffect(
    () => attach?.({ showPage: (page, args) => state.navigateToPageWithArgs(page, args), navigateToPage: (page) => state.navigateToPage(page) }),
    [state, attach],
  );
  // A system back on views 1 to 3 first returns to Home.
  useEffect(() => (route ? route.navigator.addWillPop(route, () => state.onSystemBack()) : undefined), [state, route]);

  // A driver gets no header here, and so neither its back button nor its Refresh button.
  const driver = state.isDriver;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: GREY_50 }} data-testid="inspection-home" data-view={state.currentView}>
      {!driver && <Header state={state} />}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* Built once the start-up phase ends; a refresh hides it under the indicator but keeps what the views hold (a half-made choice in the setup). */}
        {state.entrance > 0 && <Pager state={state} hidden={state.isLoading} />}
        {state.isLoading && (
          <Box role="status" aria-label="Loading" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: GREY_50 }}>
            <CircularProgress sx={{ color: operatorPalette.brand }} aria-label="Loading" />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * While a load runs, both buttons are disabled, so neither a second refresh nor a back press can
 * start from here. The entrance animation waits until `entrance` reaches 1.
 */
function Header({ state }: { state: InspectionHomePageState }) {
  const busy = state.isLoading;
  return (
    <Box sx={{ flexShrink: 0, animation: state.entrance >= 1 ? `${headerIn} 800ms cubic-bezier(.33,1,.68,1)` : 'none', ...still }}>
      <PageHeader
        tone="forest"
        titleSize="large"
        title="Inspection Home"
        subtitle={state.greeting}
        onBack={() => void state.handleBackButton()}
        backDisabled={busy}
        actions={
          <HeaderGlassButton label="Refresh" disabled={busy} onClick={() => void state.refreshData()}>
            <RefreshIcon sx={{ animation: busy ? `${turn} 1s ease-in-out` : 'none', ...still }} />
          </HeaderGlassButton>
        }
      />
    </Box>
  );
}

// ---------------------------------------------------------------- the pager

const VIEW_LABELS = ['Home', 'Browse', 'Form Selection', 'Notifications'];

/**
 * Position runs both ways between the state and the scroll container: `currentView` and
 * `pagerRequest` move the container, and a finished scroll reports its index back. All four
 * regions are laid out even when their view is not built, because every offset is computed as
 * index times width.
 */
function Pager({ state, hidden }: { state: InspectionHomePageState; hidden: boolean }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const built = state.builtViews;
  const current = state.currentView;

  // Built on `currentView`, and kept on it when the width changes.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so a pager opening on view 2 does not flash
    // Home first. At a width of 400 px, view 2 gives a scrollLeft of 800. The offset is set before
    // attachPager tells the state that a pager exists.
    const el = ref.current;
    if (!el) return;
    el.scrollLeft = state.currentView * el.clientWidth;
    const detach = state.attachPager();
    // A new width leaves the old pixel offset between two views, so the offset is computed again.
    // The callback reads `state.currentView` when it runs; a value captured from the render would
    // go stale, since this effect does not run again on a view change.
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(() => (el.scrollLeft = state.currentView * el.clientWidth)) : null;
    ro?.observe(el);
    const settle = () => {
      // Rounding absorbs fractional offsets: 781 px at a width of 390 gives 2.003, which is view
      // 2. With a width of 0 the division would give NaN, so nothing is reported.
      if (el.clientWidth > 0) state.onPageSwiped(Math.round(el.scrollLeft / el.clientWidth));
    };
    // The event also follows scrolls started by `scrollTo`, so onPageSwiped is called after
    // requested moves as well as after swipes.
    el.addEventListener('scrollend', settle);
    return () => {
      detach();
      ro?.disconnect();
      el.removeEventListener('scrollend', settle);
    };
  }, [state]);

  const request = state.pagerRequest;
  // Keyed on the request object and not on its index, so a new object that names the same view
  // scrolls again, while other renders leave the position alone.
  useEffect(() => {
    const el = ref.current;
    if (!el || !request) return;
    el.scrollTo({ left: request.index * el.clientWidth, behavior: request.animate ? 'smooth' : ('instant' as ScrollBehavior) });
  }, [request]);

  // The revision as React key remounts the browse list when new arguments arrive, so it starts
  // from them; with an unchanged revision it keeps its own state. Any index not matched above
  // falls through to the notifications, which is view 3.
  const view = (i: number): ReactNode => {
    if (!built.has(i)) return null;
    if (i === VIEW_HOME) return <HomeView state={state} />;
    if (i === VIEW_BROWSE) return <HeaderlessInspectionBrowse key={state.argumentsRevision} args={state.navigationArguments} />;
    if (i === VIEW_FORM_SELECTION) return <HeaderlessInspectionFormSelection />;
    return <HeaderlessInspectionNotifications />;
  };

  // `visibility` is used for hiding because `display: none` would drop the layout, leaving
  // clientWidth at 0 and losing the scroll offset. `inert` on the views beside the current one
  // keeps keyboard focus from moving into a view that is scrolled out of sight.
  return (
    <Box
      ref={ref}
      data-testid="home-pager"
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      sx={{ visibility: hidden ? 'hidden' : 'visible', height: '100%', display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
    >
      {VIEW_LABELS.map((label, i) => (
        <Box
          key={label}
          role="region"
          aria-label={label}
          data-testid={`home-view-${i}`}
          aria-hidden={i !== current || undefined}
          inert={i !== current || undefined}
          sx={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', overflow: 'hidden' }}
        >
          {view(i)}
        </Box>
      ))}
    </Box>
  );
}

// ---------------------------------------------------------------- wrappers of views 1 to 3

function HeaderlessInspectionBrowse({ args }: { args: Record<string, unknown> }) {
  return <HiddenHeaderBrowsePage args={args} />;
}

function HiddenHeaderBrowsePage({ args }: { args: Record<string, unknown> }) {
  return (
    <Box sx={{ height: '100%', bgcolor: GREY_50 }}>
      <BrowseInspectionsPage embedded navigationArguments={args} />
    </Box>
  );
}

function HeaderlessInspectionFormSelection() {
  return <HiddenHeaderFormSelectionPage />;
}

/** The setup laid out 56 px taller and 56 px higher, so its app bar sits above the view and is clipped. */
export const FORM_SELECTION_LIFT_PX = 56;

/**
 * In a view 600 px high the setup is 656 px high and starts at -56, so the bottom edges still
 * meet. `overflow: clip` also rules out scrolling by script or focus, which could bring the lifted
 * part back into view. The 20 px strip covers the top edge of the content and lets taps through.
 */
export function HiddenHeaderFormSelectionPage() {
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'clip', bgcolor: GREY_50 }}>
      <Box sx={{ position: 'absolute', left: 0, right: 0, top: -FORM_SELECTION_LIFT_PX, height: `calc(100% + ${FORM_SELECTION_LIFT_PX}px)`, overflow: 'hidden' }}>
        <InspectionFormSelectionPage headerHidden />
      </Box>
      <Box aria-hidden sx={{ position: 'absolute', left: 0, right: 0, top: 0, height: 20, bgcolor: GREY_50, pointerEvents: 'none' }} />
    </Box>
  );
}

function HeaderlessInspectionNotifications() {
  return <HiddenHeaderNotificationsPage />;
}

/**
 * The page is taken from the registry by its key, without arguments or navigator. Suspense shows
 * the spinner should the built page still be loading its code.
 */
function HiddenHeaderNotificationsPage() {
  const page = PageRegistry.build(EMBEDDED_INSPECTION_NOTIFICATIONS_PAGE, undefined, null);
  return (
    <Box sx={{ height: '100%', bgcolor: GREY_50 }}>
      <Suspense fallback={<CircularProgress sx={{ display: 'block', mx: 'auto', mt: 6, color: operatorPalette.brand }} aria-label="Loading" />}>{page}</Suspense>
    </Box>
  );
}

// ---------------------------------------------------------------- the Home view

