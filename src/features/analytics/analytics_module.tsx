// The analytics screen: three tabs of read-only figures from the dashboard
// summary and the quotation list, with a refresh action and pull-to-refresh.
import {
  useEffect,
  useRef,
  useState,
  type TouchEvent,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import DirectionsBoatIcon from '@mui/icons-material/DirectionsBoat';
import PaymentsIcon from '@mui/icons-material/Payments';
import RefreshIcon from '@mui/icons-material/Refresh';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { argbToCss } from '../../platform/argb';
import { ErrorDisplayWidget } from '../../shared/widgets/error_display_widget';
import { AnalyticsModuleState } from './analytics_module_state';
import {
  ConsignmentsTab,
  GREEN,
  PaymentsTab,
  QuotationsTab,
  grey,
  navy,
} from './analytics_tabs';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { failedMessage } from '../../shared/load_state';

/**
 * Compared with the damped pull, which is half the finger's travel: dragging down 72 px gives a
 * pull of 36 and starts a refresh on release.
 */
const PULL_TRIGGER = 36;
const SWIPE_MIN = 60;

export function AnalyticsModule() {
  const state = usePageState(() => new AnalyticsModuleState());
  const route = useMaybeRoute();
  // Without a route around the screen this is false, and the header then gets no back handler.
  const canBack = route?.navigator.canPop() ?? false;

  return (
    <Box data-testid="analytics-page" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: argbToCss(0xfff1f5f9) }}>
      <PageHeader
        tone="solid"
        background={argbToCss(0xfff1f5f9)}
        title="Analytics Dashboard"
        onBack={canBack ? () => route?.close() : undefined}
        actions={
          <IconButton aria-label="Refresh" onClick={() => state.refresh()} sx={{ color: navy }}>
            <RefreshIcon />
          </IconButton>
        }
        bottomBleed
        bottom={
          <Box sx={{ height: 56, bgcolor: swatch.white, boxShadow: `0 2px 6px ${swatch.blue11A06}` }}>
            <Tabs
              value={state.tabIndex}
              onChange={(_, v: number) => state.selectTab(v)}
              variant="fullWidth"
              sx={{
                minHeight: 56,
                '& .MuiTabs-indicator': { height: 3, bgcolor: argbToCss(GREEN) },
                '& .MuiTab-root': { minHeight: 56, py: '4px', color: grey, fontSize: 12, fontWeight: 600, textTransform: 'none' },
                '& .MuiTab-root.Mui-selected': { color: argbToCss(GREEN) },
                '& .MuiTab-root .MuiSvgIcon-root': { fontSize: 20, mb: '2px' },
              }}
            >
              <Tab icon={<DirectionsBoatIcon />} iconPosition="top" label="Consignments" />
              <Tab icon={<RequestQuoteIcon />} iconPosition="top" label="Quotations" />
              <Tab icon={<PaymentsIcon />} iconPosition="top" label="Payments" />
            </Tabs>
          </Box>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Body state={state} />
      </Box>
    </Box>
  );
}

/**
 * The choice follows the summary load alone; a quotation load that is running or has failed
 * doesn't replace the tabs. A refresh brings the loading branch back, which unmounts the tab
 * pages, so their scroll position and pull are dropped while the tab index survives in the state.
 */
function Body({ state }: { state: AnalyticsModuleState }) {
  if (state.status === 'loading') {
    return (
      <Box role="status" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: argbToCss(GREEN) }} />
        <Typography sx={{ mt: '16px', color: grey }}>Loading analytics...</Typography>
      </Box>
    );
  }
  if (state.status === 'error') {
    // Retry runs the full refresh, so it also fetches the quotations again and clears a selected
    // trend line.
    return <ErrorDisplayWidget title="Error loading analytics" message={failedMessage(state.summaryLoader.state) ?? ''} onRetry={() => state.refresh()} />;
  }
  return <TabPages state={state} />;
}

/** The visible page in a scrolling column, with pull-to-refresh and a horizontal swipe between tabs. */
function TabPages({ state }: { state: AnalyticsModuleState }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Where the current gesture began, or null between gestures. A ref lets the handlers share it
  // without a render. The top flag is fixed at touch start, so a drag that begins further down the
  // page can't turn into a pull when it reaches the top.
  const touch = useRef<{ x: number; y: number; top: boolean } | null>(null);
  const [pull, setPull] = useState(0);

  // Each tab starts at its top.
  useEffect(() => {
    // Runs after the first mount as well as on a tab change; the optional call skips elements that
    // have no scrollTo method.
    scroller.current?.scrollTo?.({ top: 0 });
  }, [state.tabIndex]);

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = { x: t.clientX, y: t.clientY, top: (scroller.current?.scrollTop ?? 0) <= 0 };
  };
  const onTouchMove = (e: TouchEvent) => {
    const start = touch.current;
    if (!start) return;
    const t = e.touches[0];
    const dy = t.clientY - start.y;
    const dx = t.clientX - start.x;
    // Only a mostly vertical downward drag from the top counts. Travel is halved and capped: 50 px
    // gives 25, and 240 px or more gives 120. The pull is also the indicator's height in pixels.
    if (start.top && dy > 0 && Math.abs(dy) > Math.abs(dx)) setPull(Math.min(120, dy / 2));
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    touch.current = null;
    // A lifted finger is no longer in the touches list at touch end, so its last position comes
    // from changedTouches.
    const t = e.changedTouches[0];
    // Checked before the swipe and returns early, so one gesture can't both refresh and change
    // tab.
    if (pull >= PULL_TRIGGER) {
      setPull(0);
      state.refresh();
      return;
    }
    setPull(0);
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // The movement must be clearly horizontal: dx -90 with dy 40 passes, as 90 exceeds both 60 and
    // 60, and moves to the next tab; with dy 70 the second limit is 105 and nothing happens. The
    // index may go out of range here because selectTab clamps it, which makes a swipe past either
    // end do nothing.
    if (Math.abs(dx) > SWIPE_MIN && Math.abs(dx) > Math.abs(dy) * 1.5) state.selectTab(state.tabIndex + (dx < 0 ? 1 : -1));
  };

  return (
    <Box
      ref={scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain' }}
    >
      {pull > 0 && (
        <Box sx={{ height: pull, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={24} variant="determinate" value={Math.min(100, (pull / PULL_TRIGGER) * 100)} sx={{ color: argbToCss(GREEN) }} />
        </Box>
      )}
      <Box role="tabpanel" sx={{ p: '20px', pb: 'calc(20px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: '20px' }}>
        {state.tabIndex === 0 && <ConsignmentsTab state={state} />}
        {state.tabIndex === 1 && <QuotationsTab state={state} />}
        {state.tabIndex === 2 && <PaymentsTab state={state} />}
      </Box>
    </Box>
  );
}

// ---------------- shared pieces ----------------

