// The Process tab: a strip of the admitted stations over their pages, one in view.
import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/Checklist';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { usePageState } from '../../../shared/page_state';
import { FcHeader, FcPlaceholder } from '../widgets/fc_controls';
import { FcTheme } from '../widgets/fc_theme';
import { FcStationCountsChanged } from './fc_station_counts';
import { FcProcessPageState, type ProcessStation, type StationKey } from './fc_process_page_state';
import { FcCheckingTab, FcLoadingTab, FcPickingTab, FcSecurityTab } from './fc_stations';
import { FcVehicleAssignmentTab } from '../dispatch/fc_vehicle_assignment_tab';
import { swatch } from '../../../shared/theme/swatches';

/**
 * Typed as a full record over StationKey, so adding a key fails type checking until it has an icon
 * here.
 */
const ICONS: Record<StationKey, ReactNode> = {
  picking: <ChecklistIcon fontSize="small" />,
  checking: <FactCheckOutlinedIcon fontSize="small" />,
  vehicle: <LocalShippingOutlinedIcon fontSize="small" />,
  loading: <Inventory2OutlinedIcon fontSize="small" />,
  security: <ShieldOutlinedIcon fontSize="small" />,
};

/**
 * Called for the station in view only. There is no default case: a key without one would return
 * undefined, which ReactNode permits and React draws as an empty panel, so add a case with each
 * new key.
 */
function stationPage(key: StationKey): ReactNode {
  switch (key) {
    case 'picking':
      return <FcPickingTab />;
    case 'checking':
      return <FcCheckingTab />;
    case 'vehicle':
      return <FcVehicleAssignmentTab />;
    case 'loading':
      return <FcLoadingTab />;
    case 'security':
      return <FcSecurityTab />;
  }
}

const EASE = '200ms cubic-bezier(0, 0, 0.2, 1)';

/**
 * Holds no state of its own: a tap reports its index through onSelect, and the new look arrives
 * with the next currentIndex. The check mark on a chip depends on position alone (i <
 * currentIndex), not on whether that station's queue is empty.
 */
export function StepStrip({ stations, currentIndex, depths, onSelect }: { stations: readonly ProcessStation[]; currentIndex: number; depths: Record<string, number>; onSelect: (i: number) => void }) {
  return (
    <Box role="tablist" aria-label="Stations" sx={{ display: 'flex', alignItems: 'center', overflowX: 'auto', px: 1.5, height: 66, scrollbarWidth: 'none' }}>
      {stations.map((s, i) => {
        const current = i === currentIndex;
        // Depths are keyed by label, not by key. Before the first read the record is empty, so a
        // depth falls back to 0 and no badge is drawn.
        const depth = depths[s.label] ?? 0;
        return (
          <Fragment key={s.key}>
            <ButtonBase
              role="tab"
              aria-selected={current}
              aria-label={depth > 0 ? `${s.label}, ${depth} waiting` : s.label}
              onClick={() => onSelect(i)}
              sx={{
                flexShrink: 0,
                display: 'flex',
                gap: 0.75,
                alignItems: 'center',
                px: 1.5,
                minHeight: 40,
                borderRadius: 99,
                transition: `background-color ${EASE}, color ${EASE}, box-shadow ${EASE}`,
                bgcolor: current ? swatch.white : swatch.whiteA20,
                color: current ? FcTheme.brand : swatch.white,
                boxShadow: current ? `0 2px 8px ${swatch.blackA15}` : 'none',
              }}
            >
              {i < currentIndex ? <CheckCircleIcon fontSize="small" /> : ICONS[s.key]}
              <Typography component="span" sx={{ fontSize: 13, fontWeight: current ? 700 : 500, color: current ? FcTheme.brandDeep : swatch.white }}>
                {s.label}
              </Typography>
              {/* A space between the label and the depth, so the shown text reads as the name does. */}
              {depth > 0 ? ' ' : null}
              {depth > 0 ? (
                <Badge
                  component="span"
                  aria-hidden
                  badgeContent={String(depth)}
                  sx={{ ml: 1.25, mr: 0.5, '& .MuiBadge-badge': { position: 'static', transform: 'none', bgcolor: current ? FcTheme.brand : swatch.blackA28, color: swatch.white, fontWeight: 700 } }}
                />
              ) : null}
            </ButtonBase>
            {i < stations.length - 1 ? <Box aria-hidden sx={{ flexShrink: 0, width: 14, height: 2, bgcolor: swatch.whiteA60, mx: 0.5 }} /> : null}
          </Fragment>
        );
      })}
    </Box>
  );
}

/**
 * Keeps two positions in step: the pager's scroll offset and state.currentIndex. A chip tap sets
 * the index first and then scrolls; a swipe scrolls first and the index follows. The refs tell the
 * scroll handler which of the two is under way, and changing them causes no render.
 */
export function FcProcessPage() {
  const state = usePageState(() => new FcProcessPageState());
  const pager = useRef<HTMLDivElement | null>(null);
  // The station a chip tap is scrolling to: the stations passed on the way are not opened.
  const target = useRef<number | null>(null);
  // Only the user's own swipe opens another station. A scroll the page makes itself (a control near a
  // station's edge scrolled into view, a focus move) is put back, or it would close the open station mid-task.
  const swiping = useRef(false);
  // One timer handle serves every way a swipe can end. Whoever starts a new wait clears the old
  // one first, so the last movement decides when ended runs.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { stations, currentIndex } = state;

  const width = () => pager.current?.clientWidth ?? 0;
  const scrolled = () => {
    const el = pager.current;
    // A zero width would make the division below 0 / 0, and NaN passes all the range checks in
    // select, since each comparison with it is false.
    if (!el || el.clientWidth === 0) return;
    const w = el.clientWidth;
    if (target.current !== null) {
      // Offsets can be fractional, so within 2 px counts as arrived: with a width of 400 and
      // target 2, 799 is close enough to 800. No select is needed here because goTo has already
      // made it.
      if (Math.abs(el.scrollLeft - target.current * w) < 2) target.current = null;
      return;
    }
    if (!swiping.current) {
      const home = state.currentIndex * w;
      // Writing scrollLeft raises another scroll event; that one finds the offset within 2 px of
      // home and writes nothing, so this does not loop.
      if (Math.abs(el.scrollLeft - home) >= 2) el.scrollLeft = home;
      return;
    }
    // The nearest page wins, so the station changes halfway through the swipe: at width 400, an
    // offset of 190 gives 0 and 210 gives 1. select ignores a repeat of the present index, so most
    // of these calls change nothing.
    state.select(Math.round(el.scrollLeft / w));
  };
  // A swipe ends once its scrolling has stopped (the snap included).
  const ended = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = null;
    const el = pager.current;
    // A target can still be set here when a chip was tapped before the previous swipe had settled,
    // as goTo does not stop the timer.
    if (target.current !== null && el) {
      // A chip's slide cut short: finish it where it was going.
      el.scrollLeft = target.current * width();
      target.current = null;
    }
    swiping.current = false;
  };
  // Position first, then timing. After the finger lifts, each scroll event pushes the end back by
  // 200 ms, so momentum and snapping still count as the user's swipe. With the finger down no new
  // wait is started.
  const onScroll = () => {
    scrolled();
    if (swiping.current && !pressed.current) {
      if (settle.current) clearTimeout(settle.current);
      settle.current = setTimeout(ended, 200);
    }
  };
  // Declared below onScroll but read only when an event fires, by which time the render has
  // assigned it. It separates a finger on the glass from the coasting that follows.
  const pressed = useRef(false);
  const startSwipe = () => {
    pressed.current = true;
    swiping.current = true;
    // The user's finger overrides a chip's slide; with the target kept, scrolled would go on
    // ignoring the movement.
    target.current = null;
  };
  const endPress = () => {
    pressed.current = false;
    if (settle.current) clearTimeout(settle.current);
    // Started even if no scroll follows, as after a plain tap inside a station; otherwise swiping
    // would stay true and later scrolls made by the page would be taken for the user's.
    settle.current = setTimeout(ended, 200);
  };
  // A wheel has no release event, so each turn counts as a swipe and restarts the 200 ms wait.
  const onWheel = () => {
    swiping.current = true;
    target.current = null;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(ended, 200);
  };
  const goTo = (i: number) => {
    // Selecting before scrolling builds the destination station at once, so the slide moves
    // towards a filled panel.
    state.select(i);
    const el = pager.current;
    // Set only when there is a distance to travel. Already at the right offset, no scroll event
    // would come to clear the target, and scrolled would keep returning early.
    if (el && Math.abs(el.scrollLeft - i * el.clientWidth) >= 2) target.current = i;
    el?.scrollTo?.({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  useEffect(() => {
    const el = pager.current;
    // The fallback width of 1 avoids dividing by zero before the pager has a size.
    if (el && Math.round(el.scrollLeft / (el.clientWidth || 1)) !== currentIndex) el.scrollLeft = currentIndex * el.clientWidth;
    return () => {
      // Reads the ref at unmount, so it cancels the latest timer and not the one present at mount.
      if (settle.current) clearTimeout(settle.current);
    };
    // Only on mount: the pager starts on the first station.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Must stay below the hooks, which React needs to run in the same order on every render. The
  // pager is not drawn in this case, hence the null checks on its ref above.
  if (stations.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: FcTheme.pageBackground }}>
        <FcHeader title="Process" />
        <FcPlaceholder
          icon={<LockOutlinedIcon />}
          title="No workflow stations assigned"
          message="Your account is not assigned to a picking, checking, loading, dispatch or security role. Contact an FC administrator if you believe this is wrong."
        />
      </Box>
    );
  }

  // Each station keeps a full-width panel even while its content is not built, because the scroll
  // arithmetic relies on station i starting at i times the width.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: FcTheme.pageBackground }}>
      <FcHeader title="Process" subtitle={state.subtitle} bottom={<StepStrip stations={stations} currentIndex={currentIndex} depths={state.queueDepths} onSelect={goTo} />} bottomHeight={66} />
      <FcStationCountsChanged.Provider value={state.countsChanged}>
        <Box
          ref={pager}
          onScroll={onScroll}
          onTouchStart={startSwipe}
          onTouchEnd={endPress}
          onTouchCancel={endPress}
          onWheel={onWheel}
          sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
          {stations.map((s, i) => (
            <Box key={s.key} role="tabpanel" aria-label={s.label} aria-hidden={i !== currentIndex} sx={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start' }}>
              {/* A station is built when it comes into view and dropped when it leaves. */}
              {i === currentIndex ? stationPage(s.key) : null}
            </Box>
          ))}
        </Box>
      </FcStationCountsChanged.Provider>
    </Box>
  );
}
