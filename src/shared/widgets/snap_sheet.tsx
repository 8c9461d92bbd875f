// A modal bottom sheet the user drags by its handle between snap heights; it
// settles at the nearest one when let go.
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { Navigator, RouteHandle } from '../navigation/navigator';

export interface SnapSheetOptions {
  /** Fractions of the screen height, smallest first. */
  snaps: readonly number[];
  /**
   * Fraction the sheet opens at, used as given: it is neither clamped nor snapped until the handle
   * is used.
   */
  initial: number;
  label: string;
}

/** The snap height nearest to a fraction, within the smallest and largest. */
export function nearestSnap(fraction: number, snaps: readonly number[]): number {
  // Needs at least one snap; with a single snap the loop changes nothing.
  let best = snaps[0];
  // The strict comparison leaves a tie with the earlier, smaller snap. For 0.6 among 0.45, 0.72
  // and 0.94 the distances are 0.15, 0.12 and 0.34, so 0.72 wins.
  for (const s of snaps) if (Math.abs(s - fraction) < Math.abs(best - fraction)) best = s;
  return best;
}

function SnapSheetBody({ options, children }: { options: SnapSheetOptions; children: ReactNode }) {
  const [fraction, setFraction] = useState(options.initial);
  // Turns the height transition off during a drag, so the sheet keeps up with the pointer, and on
  // again for the settling.
  const [dragging, setDragging] = useState(false);
  // Where the current drag began and which pointer owns it; null between drags.
  const start = useRef<{ y: number; f: number; id: number } | null>(null);
  const min = options.snaps[0];
  const max = options.snaps[options.snaps.length - 1];
  const onDown = (e: ReactPointerEvent) => {
    start.current = { y: e.clientY, f: fraction, id: e.pointerId };
    // Capture keeps the moves coming to the handle after the pointer leaves its narrow strip.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    setDragging(true);
  };
  const onMove = (e: ReactPointerEvent) => {
    const s = start.current;
    // Drops moves from other pointers, and hovering with no drag under way.
    if (s?.id !== e.pointerId) return;
    // Screen y grows downwards, so moving up enlarges the sheet. From 0.45, a move from y 600 to
    // 400 in an 800 px window gives 0.45 + 200 / 800 = 0.70.
    const f = s.f + (s.y - e.clientY) / window.innerHeight;
    setFraction(Math.min(max, Math.max(min, f)));
  };
  const onEnd = (e: ReactPointerEvent) => {
    if (start.current?.id !== e.pointerId) return;
    start.current = null;
    setDragging(false);
    // The updater form reads the latest queued fraction, not the one this handler was rendered
    // with.
    setFraction((f) => nearestSnap(f, options.snaps));
  };
  return (
    <Box data-testid="snap-sheet" data-snap={fraction.toFixed(2)} sx={{ height: `${fraction * 100}dvh`, display: 'flex', flexDirection: 'column', transition: dragging ? 'none' : 'height 180ms ease-out' }}>
      <Box
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onEnd}
        onPointerCancel={onEnd}
        data-testid="snap-sheet-handle"
        sx={{ py: 1.5, cursor: 'grab', touchAction: 'none', flexShrink: 0 }}
      >
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(0,0,0,0.25)', mx: 'auto' }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}

/** Opens the sheet on the navigator; resolves once it has closed. */
export function showSnapSheet(navigator: Navigator, options: SnapSheetOptions, build: (route: RouteHandle) => ReactNode): Promise<unknown> {
  return navigator.showBottomSheet((r) => <SnapSheetBody options={options}>{build(r)}</SnapSheetBody>, {
    presentation: {
      slotProps: {
        paper: {
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden', bgcolor: '#fff', maxHeight: '100dvh' },
          'aria-label': options.label,
          role: 'dialog',
          'aria-modal': true,
        },
      },
    },
  });
}
