// The one list view for long lists: only the rows near the viewport are in
// the page (@tanstack/react-virtual), each row measures its own height, and the
// list shows its loading, empty and error-with-Retry states, pull-to-refresh
// (react-simple-pull-to-refresh), the next page at the end, and can scroll a
// row into view.
//
//   <WindowedList
//     items={rows} itemKey={(r) => r.id} renderItem={(r, i) => <Card row={r} />}
//     status={status}                    // 'loading' | 'error' | 'empty' | 'ready'
//     errorMessage={error} onRetry={retry}
//     onRefresh={refresh}                // enables pull-to-refresh
//     hasMore loadingMore moreError onLoadMore   // paging (PagedList.viewProps gives all of these)
//     scrollToKey={highlightedId}        // scrolls that row into view once it is listed
//   />
//
// The list fills its parent's height and scrolls itself. Pass a new `items`
// array when the rows change: the next page is asked for once per array.
// Rows are memoised (scrolling does not re-render them): pass `extraData`
// that changes when rows must redraw without new item objects.
//
// The window reaches further ahead in the direction the list scrolls than
// behind it, and stays put while it still reaches far enough ahead: a frame
// of a fling that leaves the window as it is only scrolls. While the list
// scrolls, rows coming into the window first hold their space (the measured
// or estimated height) and get their card a few per frame, as many as fit a
// small time budget and no fewer than the scroll passed since the last frame,
// those in view first, then nearest ahead: a fling never
// mounts a screenful of cards in one task, and meets cards already drawn. A
// window shown from rest (first render, new rows) draws the cards in the
// viewport at once.
import { Fragment, memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode, type Ref } from 'react';
import { Virtualizer, elementScroll, observeElementOffset, observeElementRect, type Range, type VirtualizerOptions } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { ErrorDisplayWidget } from './error_display_widget';
import { PullToRefreshArea } from './pull_to_refresh';
import type { ListStatus } from '../load_state';

export interface WindowedListHandle {
  /** Scrolls row `index` into view. */
  scrollToIndex(index: number, align?: 'start' | 'center' | 'end' | 'auto'): void;
  /** Scrolls the row with this key into view; false when it is not listed. */
  scrollToKey(key: string, align?: 'start' | 'center' | 'end' | 'auto'): boolean;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A stable key per row (an id): a row keeps its element and its measured height. */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  status: ListStatus;
  /** The text of the error state (status 'error'). */
  errorMessage?: string | null;
  errorTitle?: string;
  /** The error state's button text ("Retry"). */
  retryLabel?: string;
  /** Retry of the error state and of a failed next page. */
  onRetry?: () => void;
  /** Given: the list can be pulled down to refresh; the spinner shows until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** Paging: another page exists; `onLoadMore` is called once when the end comes near. */
  hasMore?: boolean;
  loadingMore?: boolean;
  /** A failed next page: shown under the rows with Retry. */
  moreError?: string | null;
  onLoadMore?: () => void;
  renderEmpty?: () => ReactNode;
  renderLoading?: () => ReactNode;
  /** Rows of one section are wrapped in a region named by it (a labelled group of cards). */
  sectionOf?: (item: T, index: number) => string | null;
  /** A first guess of a row's height before it is measured. */
  estimateSize?: number;
  overscan?: number;
  /** At most this many rows get their card per frame while the list scrolls (fewer when cards are slow to draw). */
  mountPerFrame?: number;
  /** Scrolls this row into view when it is listed (once per key). */
  scrollToKey?: string | null;
  handleRef?: Ref<WindowedListHandle>;
  ariaLabel?: string;
  /**
   * Rows render again only when their item, index or this value changes (scrolling does not re-render them).
   * Pass something that changes when rows must redraw without new item objects (a page state's version).
   */
  extraData?: unknown;
  /** Space below the last row. */
  bottomPadding?: number;
  /** Rows without controls of their own: the list itself takes the keyboard focus, so it can be scrolled. */
  focusable?: boolean;
  testId?: string;
}

/**
 * How far ahead of the last row in view the next page is asked for: a quarter of the rows listed, at
 * least 3 and at most 30 rows, so a fling meets the next page's rows instead of the list's end.
 */
const LOAD_AHEAD_MIN = 3;
const LOAD_AHEAD_MAX = 30;

/** Rows kept in the window beyond the viewport on each side, at least. */
const OVERSCAN = 2;
/**
 * The window reaches this many viewports past the viewport in the direction the list moves (and
 * BEHIND_VIEWPORTS the other way): the ticks give those rows their cards a frame or two at a time
 * while a fling is still on its way to them, instead of all at once when they come into view.
 */
const AHEAD_VIEWPORTS = 3.5;
const BEHIND_VIEWPORTS = 0.5;
const KEEP_AHEAD_VIEWPORTS = 2;
const KEEP_BEHIND_VIEWPORTS = 1.5;

/** Cards mounted per frame while scrolling, at most. */
const MOUNT_PER_FRAME = 4;
/** Ticks further apart than this are not one scroll's pace. */
const PACE_WINDOW_MS = 250;
/**
 * The time one frame's new cards may take to render, commit and lay out, so the frame still comes
 * near its time. Each tick takes as many as the cards drawn so far say fit in it (at least one): the
 * window's lead gives the ticks the frames they need. A card's cost is what its render took past the
 * list's own render without new cards, timed from the render's start: timed from the tick's frame, the
 * wait for React's task and the page's paint count as the card's, and a slow phone gets one card a frame.
 */
const MOUNT_BUDGET_MS = 10;
const FIRST_CARD_GUESS_MS = 8;
const FIRST_LIST_GUESS_MS = 2;

const NO_KEYS: ReadonlySet<string> = new Set();

export function WindowedList<T>(props: WindowedListProps<T>) {
  const { status, errorMessage, errorTitle = 'Something went wrong', retryLabel, onRetry, onRefresh, renderLoading, renderEmpty } = props;
  let body: ReactNode;
  if (status === 'loading') {
    body = renderLoading ? renderLoading() : (
      <Box role="status" aria-label="Loading" sx={{ height: '100%', minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (status === 'error') {
    body = <ErrorDisplayWidget title={errorTitle} message={errorMessage ?? 'Could not load this list.'} onRetry={onRetry ? () => onRetry() : undefined} retryLabel={retryLabel} />;
  } else if (status === 'empty') {
    body = renderEmpty ? renderEmpty() : (
      <Typography sx={{ p: 4, textAlign: 'center', color: '#616161' }}>Nothing here yet.</Typography>
    );
  } else {
    return <Rows {...props} />;
  }
  // The states scroll too, so a tall empty or error panel stays reachable and can be pulled.
  const scroller = (
    <Box data-testid={props.testId} data-status={status} sx={{ height: '100%', overflowY: 'auto' }}>
      {body}
    </Box>
  );
  return onRefresh && status !== 'loading' ? <PullToRefreshArea onRefresh={onRefresh}>{scroller}</PullToRefreshArea> : scroller;
}

/**
 * What the list adds around its rows once they arrive (the pull-to-refresh area), for a screen's parts
 * drawn ahead on the warm stage (warm_stage.tsx): the rows' first render then inserts no styles, and
 * its layout covers the new rows, not a document whose every style a new rule made stale.
 */
export function WindowedListParts() {
  return (
    <PullToRefreshArea onRefresh={async () => undefined}>
      <div />
    </PullToRefreshArea>
  );
}

type Footer = 'none' | 'more' | 'loading' | 'error';

// The pull-to-refresh area sits outside the scrolling rows: a scroll that moves the window renders the
// rows alone, not the area with its spinner and listeners.
function Rows<T>(props: WindowedListProps<T>) {
  const list = <ScrollingRows {...props} />;
  return props.onRefresh ? <PullToRefreshArea onRefresh={props.onRefresh}>{list}</PullToRefreshArea> : list;
}

// The React Compiler's rules are off for the rows and their virtualizer hook: the virtualizer is a
// mutable object read on every render, and the cards' bookkeeping lives in refs from a render to its commit.
/* eslint-disable react-hooks/refs, react-hooks/immutability, react-hooks/purity */
function ScrollingRows<T>({
  items,
  itemKey,
  renderItem,
  onRetry,
  hasMore = false,
  loadingMore = false,
  moreError = null,
  onLoadMore,
  sectionOf,
  estimateSize = 96,
  overscan = OVERSCAN,
  mountPerFrame = MOUNT_PER_FRAME,
  scrollToKey = null,
  handleRef,
  ariaLabel,
  bottomPadding = 0,
  extraData,
  focusable = false,
  testId,
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const footer: Footer = moreError !== null ? 'error' : loadingMore ? 'loading' : hasMore ? 'more' : 'none';
  const count = items.length + (footer === 'none' ? 0 : 1);
  const keys = useMemo(() => items.map((it, i) => itemKey(it, i)), [items, itemKey]);
  // Stable while the rows and the guess stay: the virtualizer rebuilds every row's position when either changes.
  const getItemKey = useCallback((i: number) => (i < keys.length ? keys[i] : '\u0000footer'), [keys]);
  const estimate = useCallback(() => estimateSize, [estimateSize]);
  const rangeExtractor = useAheadRange(overscan);

  // The rows reaching the point where the next page is asked for must render, though the window may not move.
  const loadFrom = footer === 'more' && onLoadMore ? loadMoreFrom(items.length) : Infinity;
  const virtualizer = useListVirtualizer(
    {
      count,
      getScrollElement: () => scroller.current,
      estimateSize: estimate,
      overscan,
      getItemKey,
      rangeExtractor: rangeExtractor.extract,
      paddingEnd: bottomPadding,
    },
    (v) => (v.range !== null && v.range.endIndex >= loadFrom ? 'end' : ''),
  );
  useLayoutEffect(() => {
    rangeExtractor.of.current = virtualizer;
  }, [rangeExtractor, virtualizer]);
  const virtualItems = virtualizer.getVirtualItems();
  const lastShown = virtualItems.length ? virtualItems[virtualItems.length - 1].index : -1;

  // Which rows draw their card in this render: those that already had one,
  // those given one by the last frame's tick, and every row of a window shown
  // from rest (the first rows, or new rows while the list stands still).
  const withCard = useRef<ReadonlySet<string>>(NO_KEYS);
  const itemsDrawn = useRef<readonly T[] | null>(null);
  const [granted, setGranted] = useState<ReadonlySet<string>>(NO_KEYS);
  // What a card has cost to draw so far, and the tick whose cards are being drawn.
  const cardMs = useRef(FIRST_CARD_GUESS_MS);
  const listMs = useRef(FIRST_LIST_GUESS_MS);
  const tick = useRef<boolean>(false);
  const renderAt = performance.now();
  const hadCard = withCard.current;
  const fromRest = itemsDrawn.current === null || (itemsDrawn.current !== items && !virtualizer.isScrolling);
  // From rest, the rows in the viewport draw at once; those just outside it follow.
  const range = virtualizer.range;
  const inView = (i: number) => !range || (i >= range.startIndex && i <= range.endIndex);
  const drawn = new Set<string>();
  const waiting: typeof virtualItems = [];
  for (const v of virtualItems) {
    const key = v.key as string;
    if (v.index >= items.length || (fromRest && inView(v.index)) || hadCard.has(key) || granted.has(key)) drawn.add(key);
    else waiting.push(v);
  }
  useLayoutEffect(() => {
    // After the children's refs measured them, so the cards' layout is in the figure.
    const took = performance.now() - renderAt;
    let added = 0;
    for (const key of drawn) if (!withCard.current.has(key)) added++;
    if (added === 0) listMs.current = (listMs.current + took) / 2;
    else if (tick.current) {
      tick.current = false;
      cardMs.current = (cardMs.current + Math.max(0.5, (took - listMs.current) / added)) / 2;
    }
    withCard.current = drawn;
    if (drawn.size) itemsDrawn.current = items;
  });
  // One tick per frame gives the next few waiting rows their card: those in the viewport first. A
  // tick once asked for stays asked for and reads the rows waiting when it runs: a fling renders on
  // every frame, and a tick put off by each render would never run, leaving the rows blank.
  const waitingNow = useRef(waiting);
  const pendingTick = useRef<number | null>(null);
  const lastTick = useRef<{ at: number; offset: number } | null>(null);
  useLayoutEffect(() => {
    waitingNow.current = waiting;
  });
  const waitingKeys = waiting.map((v) => v.key).join('\u0000');
  useEffect(() => {
    if (!waitingKeys || pendingTick.current !== null) return;
    pendingTick.current = requestAnimationFrame(() => {
      pendingTick.current = null;
      const now = virtualizer.range;
      const inView = (i: number) => !now || (i >= now.startIndex && i <= now.endIndex);
      // Nearest the viewport first, and ahead of the scroll before behind it.
      const ahead = virtualizer.scrollDirection === 'backward' ? -1 : 1;
      const next = [...waitingNow.current].sort((a, b) => Number(inView(b.index)) - Number(inView(a.index)) || (a.index - b.index) * ahead);
      if (next.length === 0) return;
      // The rows blank in the viewport come first, even past the time budget (up to mountPerFrame): a fling
      // slower than the budget would otherwise leave them blank for several frames.
      const blankInView = next.filter((v) => inView(v.index)).length;
      // And as many as the scroll passed since the last tick: on a loaded phone frames come late, and a
      // budget's worth a frame falls behind a fling the compositor keeps moving.
      const at = performance.now();
      const offset = virtualizer.scrollOffset ?? 0;
      const last = lastTick.current;
      const shown = virtualizer.getVirtualItems();
      const rowPx = shown.length ? Math.max(1, shown.reduce((sum, v) => sum + v.size, 0) / shown.length) : estimateSize;
      const passed = last && at - last.at < PACE_WINDOW_MS ? Math.ceil(Math.abs(offset - last.offset) / rowPx) : 0;
      lastTick.current = { at, offset };
      const n = Math.max(1, Math.min(mountPerFrame, Math.max(blankInView, passed, Math.floor(MOUNT_BUDGET_MS / cardMs.current))));
      const keys = next.slice(0, n).map((v) => v.key as string);
      tick.current = true;
      setGranted(new Set(keys));
    });
  }, [waitingKeys, granted, mountPerFrame, virtualizer, estimateSize]);
  useEffect(
    () => () => {
      if (pendingTick.current !== null) cancelAnimationFrame(pendingTick.current);
      pendingTick.current = null;
    },
    [],
  );

  useLoadMoreAtEnd(footer === 'more' ? onLoadMore : undefined, items, range ? range.endIndex : lastShown);

  useScrollTargets(virtualizer, keys, scrollToKey, handleRef);

  const groups = sectionGroups(virtualItems, items.length, sectionOf ? (i) => sectionOf(items[i], i) : null, (v, isRow) => (
    <div
      key={v.key}
      data-index={v.index}
      // While the list scrolls a row is measured once its card is drawn: a placeholder holds the size the
      // list already has for it, and measuring it would force a layout in every frame for nothing.
      ref={!virtualizer.isScrolling || drawn.has(v.key as string) ? virtualizer.measureElement : undefined}
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${v.start}px)`, display: 'flow-root', contain: 'layout style' }}
    >
      {!drawn.has(v.key as string) ? (
        <div aria-hidden style={{ height: v.size }} />
      ) : isRow ? (
        <RowContent item={items[v.index]} index={v.index} extraData={extraData} render={renderItem as (item: unknown, index: number) => ReactNode} />
      ) : (
        <FooterRow kind={footer} message={moreError} onRetry={onRetry} />
      )}
    </div>
  ));

  return (
    <div ref={scroller} data-testid={testId} data-status="ready" aria-label={ariaLabel} tabIndex={focusable ? 0 : undefined} style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {groups.map((g) =>
          g.label === null ? (
            <Fragment key={g.key}>{g.rows}</Fragment>
          ) : (
            <div key={g.key} role="region" aria-label={g.label}>
              {g.rows}
            </div>
          ),
        )}
      </div>
    </div>
  );
}

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;
type ListVirtualizerOptions = Omit<VirtualizerOptions<HTMLDivElement, Element>, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'>;

/** What a render of the rows draws: the rows of the window with their places, and whether the list scrolls. */
function drawnWindow(v: ListVirtualizer, more: string): string {
  let out = (v.isScrolling ? 's' : 'r') + more;
  for (const row of v.getVirtualItems()) out += `|${String(row.key)}@${row.start}+${row.size}`;
  return `${out}|${v.getTotalSize()}`;
}

/**
 * The virtualizer of an element that scrolls itself, rendering again only when what the rows draw
 * changes: the window's rows, their places, the scrolling flag, or what `more` answers. A fling moves the visible range on
 * almost every frame, but the window (which reaches well past it) far less often; a frame without a
 * render only scrolls.
 */
function useListVirtualizer(options: ListVirtualizerOptions, more: (v: ListVirtualizer) => string): ListVirtualizer {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef<string | null>(null);
  const moreNow = useRef(more);
  const resolved: VirtualizerOptions<HTMLDivElement, Element> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (v) => {
      if (drawnWindow(v, moreNow.current(v)) !== drawn.current) rerender();
    },
  };
  const [virtualizer] = useState(() => new Virtualizer(resolved));
  virtualizer.setOptions(resolved);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    virtualizer._willUpdate();
  });
  useLayoutEffect(() => {
    moreNow.current = more;
    drawn.current = drawnWindow(virtualizer, more(virtualizer));
  });
  return virtualizer;
}
/* eslint-enable react-hooks/refs, react-hooks/immutability, react-hooks/purity */
type ShownRow = ReturnType<ListVirtualizer['getVirtualItems']>[number];

/**
 * The window: the rows in view, `overscan` rows each side, and rows out to AHEAD_VIEWPORTS of height
 * in the direction of the scroll (forward at rest), by the rows' measured or estimated positions.
 * While it still reaches KEEP_AHEAD_VIEWPORTS ahead and holds no more than KEEP_BEHIND_VIEWPORTS
 * behind, the window stays as it is: it then moves about once a viewport, not with every row that
 * crosses the view. Stable, so the virtualizer does not rebuild its window for a new function on each render.
 */
function useAheadRange(overscan: number) {
  const of = useRef<ListVirtualizer | null>(null);
  const last = useRef<{ start: number; end: number; count: number } | null>(null);
  const extract = useCallback(
    (r: Range): number[] => {
      const v = of.current;
      const rows = v?.measurementsCache;
      let start = Math.max(0, r.startIndex - overscan);
      let end = Math.min(r.count - 1, r.endIndex + overscan);
      if (v && rows && rows.length >= r.count && r.count > 0 && r.endIndex >= r.startIndex) {
        const view = v.scrollRect?.height ?? 0;
        const backward = v.scrollDirection === 'backward';
        // The rows from `start`/`end` out to these many viewports behind and ahead of the view.
        const reach = (behind: number, ahead: number): [number, number] => {
          const top = rows[r.startIndex].start - view * (backward ? ahead : behind);
          const bottom = rows[r.endIndex].end + view * (backward ? behind : ahead);
          let s = start;
          let e = end;
          while (s > 0 && rows[s - 1].end > top) s--;
          while (e < r.count - 1 && rows[e + 1].start < bottom) e++;
          return [s, e];
        };
        const prev = last.current;
        const [needStart, needEnd] = reach(0, KEEP_AHEAD_VIEWPORTS);
        const [maxStart, maxEnd] = reach(KEEP_BEHIND_VIEWPORTS, AHEAD_VIEWPORTS);
        if (prev && prev.count === r.count && prev.start <= needStart && prev.end >= needEnd && prev.start >= maxStart && prev.end <= maxEnd) {
          start = prev.start;
          end = prev.end;
        } else {
          [start, end] = reach(BEHIND_VIEWPORTS, AHEAD_VIEWPORTS);
        }
      }
      last.current = { start, end, count: r.count };
      const out: number[] = [];
      for (let i = start; i <= end; i++) out.push(i);
      return out;
    },
    [overscan],
  );
  return useMemo(() => ({ of, extract }), [extract]);
}

/** The last row in view from which the next page is asked for. */
function loadMoreFrom(rows: number): number {
  return rows - 1 - Math.min(LOAD_AHEAD_MAX, Math.max(LOAD_AHEAD_MIN, Math.floor(rows / 4)));
}

/** Asks for the next page once per rows array, when the last rows come near; a fast scroll renders many times before the page lands. */
function useLoadMoreAtEnd(onLoadMore: (() => void) | undefined, items: readonly unknown[], lastInView: number): void {
  const askedFor = useRef<readonly unknown[] | null>(null);
  useEffect(() => {
    if (!onLoadMore || askedFor.current === items) return;
    if (lastInView < loadMoreFrom(items.length)) return;
    askedFor.current = items;
    onLoadMore();
  }, [onLoadMore, items, lastInView]);
}

/** The handle's scrolls, and the one scroll to `scrollToKey` each time it names another row. */
function useScrollTargets(virtualizer: ListVirtualizer, keys: readonly string[], scrollToKey: string | null, handleRef: Ref<WindowedListHandle> | undefined): void {
  useImperativeHandle(
    handleRef,
    () => ({
      scrollToIndex: (index, align = 'auto') => virtualizer.scrollToIndex(index, { align }),
      scrollToKey: (key, align = 'center') => {
        const i = keys.indexOf(key);
        if (i < 0) return false;
        virtualizer.scrollToIndex(i, { align });
        return true;
      },
    }),
    [virtualizer, keys],
  );

  const scrolledTo = useRef<string | null>(null);
  useEffect(() => {
    if (scrollToKey === null || scrolledTo.current === scrollToKey) return;
    const i = keys.indexOf(scrollToKey);
    if (i < 0) return;
    scrolledTo.current = scrollToKey;
    virtualizer.scrollToIndex(i, { align: 'center' });
  }, [scrollToKey, keys, virtualizer]);
}

/** Consecutive visible rows of one section share one labelled region; the footer row has none. */
function sectionGroups(shown: readonly ShownRow[], rowCount: number, sectionOf: ((index: number) => string | null) | null, draw: (v: ShownRow, isRow: boolean) => ReactNode) {
  const groups: Array<{ label: string | null; key: string; rows: ReactNode[] }> = [];
  for (const v of shown) {
    const isRow = v.index < rowCount;
    const label = isRow && sectionOf ? sectionOf(v.index) : null;
    const node = draw(v, isRow);
    const last = groups[groups.length - 1];
    if (last && last.label === label) last.rows.push(node);
    // Keyed by the section, so rows scrolling past keep their region (and their elements).
    else groups.push({ label, key: `s${groups.length && label === null ? groups.length : ''}:${label ?? ''}`, rows: [node] });
  }
  return groups;
}

interface RowContentProps {
  item: unknown;
  index: number;
  extraData: unknown;
  render: (item: unknown, index: number) => ReactNode;
}

// An inline renderItem is new on every render: comparing it would re-render every row on every scroll.
const RowContent = memo(
  function RowContent({ item, index, render }: RowContentProps) {
    return render(item, index);
  },
  (a, b) => a.item === b.item && a.index === b.index && a.extraData === b.extraData,
);

function FooterRow({ kind, message, onRetry }: { kind: Footer; message: string | null; onRetry?: () => void }) {
  if (kind === 'error') {
    return (
      <Box role="alert" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 1.5, p: 2 }}>
        <Typography sx={{ color: '#B3261E', fontSize: 14 }}>{message}</Typography>
        <Button variant="outlined" size="small" onClick={() => onRetry?.()}>
          Retry
        </Button>
      </Box>
    );
  }
  return (
    <Box role="status" aria-label="Loading more" sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
      <CircularProgress size={24} />
    </Box>
  );
}
