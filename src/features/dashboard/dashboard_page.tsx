// The home page of office staff, administrators and clients: header with the
// bell and the profile menu, the role-dependent menu, the cards and lists.
import { lazy, startTransition, Suspense, useDeferredValue, useEffect, useRef, useState, type ComponentProps, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuIcon from '@mui/icons-material/Menu';
import { UserService } from '../../core/user_service';
import { useRoute, useRouteHidden } from '../../shared/navigation/navigator_view';
import { failedMessage } from '../../shared/load_state';
import { usePageState } from '../../shared/page_state';
import { QrvCss } from '../../shared/theme/qrv_theme';
import { DashboardNotificationIcon } from '../notifications/dashboard_notification_icon';
import { ModuleCardsArea, prefetchFallbackIcons, RecentListsArea } from './dashboard_cards';
import { DashboardPageState, prefetchLogout } from './dashboard_page_state';
import { isMenuUser } from './menu_user';
import { moduleCards } from './dashboard_summary_view';
import { ProfileMenu } from './profile_menu';
import { PageHeader } from '../../shared/widgets/page_header';
import { lastWindowWidth, useBoxWidth } from './use_box_width';
import { SIDEBAR_WIDTH } from './nav_item_style';
import { lazyScreen } from '../../shared/navigation/lazy_screen';
import { warmPushShell } from '../../shared/navigation/message_code';
import { afterNextFrame, idleChunk, markHomeDrawn, whenIdle } from '../../shared/when_idle';
import { swatch } from '../../shared/theme/swatches';

// The narrow menu's code loads the first time it opens: the dashboard does not wait for it.
const DashboardDrawer = lazy(() => import('./dashboard_drawer').then((m) => ({ default: m.DashboardDrawer })));

const WIDE_FROM = 1200;

// The sidebar is drawn on wide screens only: a wide screen asks for it at once, a phone never. The
// failure panel is fetched once the dashboard is drawn, so that it is there when a load fails.
const sidebarCode = idleChunk(() => import('./navigation_sidebar'));
const failureCode = idleChunk(() => import('../../shared/widgets/error_display_widget'));
if (typeof window !== 'undefined' && window.innerWidth >= WIDE_FROM) void sidebarCode.load().catch(() => undefined);
const LazySidebar = lazyScreen(() => sidebarCode.load().then((m) => ({ default: m.NavigationSidebar })));
const LazyFailure = lazyScreen(() => failureCode.load().then((m) => ({ default: m.ErrorDisplayWidget })));

function NavigationSidebar(props: ComponentProps<typeof LazySidebar>) {
  return (
    <Suspense fallback={null}>
      <LazySidebar {...props} />
    </Suspense>
  );
}

function ErrorDisplayWidget(props: ComponentProps<typeof LazyFailure>) {
  return (
    <Suspense fallback={null}>
      <LazyFailure {...props} />
    </Suspense>
  );
}

function prefetchLaterParts(): void {
  markHomeDrawn();
  failureCode.prefetch();
  prefetchFallbackIcons();
  warmPushShell();
  // The lists' warm-up is itself a part for later: its module is asked for when the browser is idle too.
  void whenIdle()
    .then(() => import('../../shared/first_load'))
    .then((m) => m.warmListCode())
    .catch(() => undefined);
}
/**
 * Closes the open drawer once a page covers the dashboard: a drawer left open under a page pushed from
 * it would stay a live modal there and hide the next page's content from assistive technology when that
 * page's own menu closes. A child of its own, so covering the dashboard does not re-render the page.
 */
function CloseWhenCovered({ close }: { close: () => void }) {
  const covered = useRouteHidden();
  useEffect(() => {
    if (covered) close();
  }, [covered, close]);
  return null;
}

const HEADER_MAX = 120;
const FIRST_CARDS = 1;
const HEADER_MIN = 80;
const doNothing = () => {};

export function DashboardPage() {
  const route = useRoute();
  const state = usePageState(() => new DashboardPageState({ route }));
  const [bodyRef, width] = useBoxWidth<HTMLDivElement>(lastWindowWidth());
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerWanted, setDrawerWanted] = useState(false);
  const header = useRef<HTMLElement>(null);

  const narrow = width < WIDE_FROM;
  const menuUser = isMenuUser();
  const hasDrawer = narrow && menuUser;
  const showMenuButton = narrow && !UserService.isDriver();
  // The cards' box: the page less the main area's padding and the sidebar beside it.
  const contentWidth = width - (narrow ? 32 : 48) - (!narrow && menuUser ? SIDEBAR_WIDTH : 0);

  // The page is drawn in steps, each once the previous frame is up and as a transition that yields to the
  // browser, so no step holds the main thread long: the band and the first card, then one card a step,
  // then the recent lists below them (last, so that nothing above them moves when they come).
  const lastStep = Math.max(0, moduleCards(null).length - FIRST_CARDS) + 1;
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= lastStep) return;
    let live = true;
    void afterNextFrame().then(() => live && startTransition(() => setStep((s) => s + 1)));
    return () => {
      live = false;
    };
  }, [step, lastStep]);
  const listsShown = step >= lastStep;

  // The header shrinks from 120 to 80 as the body scrolls, without re-rendering the page.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = header.current;
    if (!el) return;
    const h = Math.max(HEADER_MIN, HEADER_MAX - e.currentTarget.scrollTop);
    el.style.height = `${h}px`;
    el.style.paddingBlock = `${12 + ((h - HEADER_MIN) / (HEADER_MAX - HEADER_MIN)) * 20}px`;
  };

  const summary = state.loader.data;
  // A failed load holds no summary: the failure takes the cards' place.
  const summaryError = failedMessage(state.loader.state);
  const showError = summaryError !== null;
  // No summary yet: the cards show their loading state, never zeros or "No recent …".
  const summaryLoading = summary === null && !showError;
  // The recent lists (below the cards, with their animations) follow the summary in a render of their
  // own that yields to the browser, so the cards' figures are not held up by them.
  const listsSummary = useDeferredValue(summary);
  // Once the figures and lists are drawn (or the failure), the parts for later are fetched when the browser is idle.
  const settled = (listsSummary !== null && listsShown) || showError;
  useEffect(() => {
    if (settled) prefetchLaterParts();
  }, [settled]);

  return (
    <Box ref={bodyRef} data-testid="dashboard-page" sx={{ position: 'absolute', inset: 0, bgcolor: swatch.white, overflow: 'hidden' }}>
      <Box
        onScroll={onScroll}
        sx={{
          height: '100%',
          overflowY: 'scroll',
          overflowX: 'hidden',
          boxSizing: 'border-box',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <Box sx={{ position: 'sticky', top: 0, zIndex: 2, pt: 'env(safe-area-inset-top, 0px)', bgcolor: swatch.white }}>
          <PageHeader
            ref={header}
            title="Dashboard"
            titleSize="home"
            background={`linear-gradient(to bottom right, ${swatch.green84}, ${QrvCss.secondary})`}
            leading={
              showMenuButton ? (
                <IconButton aria-label="Open menu" edge="start" onClick={() => {
                  if (!hasDrawer) return;
                  setDrawerWanted(true);
                  setDrawerOpen(true);
                }} sx={{ color: QrvCss.onSurface }}>
                  <MenuIcon />
                </IconButton>
              ) : undefined
            }
            actions={
              <>
                <DashboardNotificationIcon iconKey={state.notificationIconKey} onTap={() => void state.openNotifications()} iconColor={QrvCss.onSurface} badgeColor={swatch.pink49} />
                <ProfileMenu onLogout={() => void state.logout()} onOpen={prefetchLogout} />
              </>
            }
            sx={{
              height: HEADER_MAX,
              boxSizing: 'border-box',
              // The band's 24 px edge: the header's row adds 12, and 8 more before a title with no button ahead of it.
              px: showMenuButton ? 1.5 : 0.5,
              py: 4,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              borderBottomLeftRadius: 24,
              borderBottomRightRadius: 24,
            }}
          />
        </Box>

        <Box sx={{ display: 'flex', alignItems: 'stretch', minHeight: `calc(100% - ${HEADER_MAX}px + 1px)` }}>
          {!narrow && menuUser && <NavigationSidebar onItemSelected={doNothing} />}
          <Box component="main" sx={{ flex: 1, minWidth: 0, bgcolor: swatch.white, p: narrow ? 2 : 3, boxSizing: 'border-box' }}>
            {showError ? (
              <Box sx={{ minHeight: 360 }}>
                <ErrorDisplayWidget
                  title="Couldn't load the dashboard"
                  message={summaryError ?? ''}
                  onRetry={() => void state.loadSummary()}
                />
              </Box>
            ) : (
              <>
                <ModuleCardsArea summary={summary} transportStats={state.getTransportStats()} loading={summaryLoading} widthEstimate={contentWidth} limit={listsShown ? undefined : FIRST_CARDS + step} />
                <Box sx={{ height: narrow ? 12 : 24 }} />
                {listsShown && <RecentListsArea summary={listsSummary} loading={listsSummary === null && !showError} widthEstimate={contentWidth} />}
              </>
            )}
          </Box>
        </Box>
      </Box>

      {hasDrawer && drawerWanted && (
        <Suspense fallback={null}>
          <DashboardDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
        </Suspense>
      )}
      {drawerOpen ? <CloseWhenCovered close={() => setDrawerOpen(false)} /> : null}
    </Box>
  );
}
