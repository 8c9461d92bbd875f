// The screen figures of bench/run.ts: the first PDF, scrolling and flinging the lists at scale, opening a
// list by a push and by the drawer (each round beside its floor), the fuel records' first render, the
// heap over pushed pages and rounds of screens, and pushes and pops.
import { growRows } from '../server/modules/bulk_rows';
import { allOf, atMost, loadNote } from './report';
import { mb, median, ms, pct, rounds, runs, times, type BenchContext } from './bench_context';
import { heapAfterPushes, listRun, PUSHED_PAGES, pushPop, ROUTES, slowPage } from './page_figures';
import { firstPdfLongestTask, ordersScroll, partsScroll, ROWS_AT_SCALE, type ScrollFigures } from './screens';
import { fling, FLING_PX_PER_S, heapRounds, HEAP_ROUTES, LIST_SCREENS, pushToFirstCard, pushToStaticScreen, realListFirstRender, SETTLED_QUIET_MS } from './lists';
import { DRAWER_LISTS, DRAWER_STATIC, drawerTapToDrawn } from './user_paths';

// The real list screen's size.
const LIST_ROWS = 5000;
/**
 * The row labels and notes print this as "2,000". The fuel records figure takes its count from
 * LIST_ROWS instead, so a change to one leaves the other alone.
 */
const AT_SCALE = ROWS_AT_SCALE.toLocaleString('en');

/**
 * The task and the time to the file are two separate medians, so the printed pair may come from
 * different runs. A task counts at its full length if it overlaps the span from the click to the
 * download: one of 120 ms that began 30 ms before the click still counts as 120.
 */
export async function pdfFigure(c: BenchContext): Promise<void> {
  const pdf = await runs(c, 'first PDF', (b) => firstPdfLongestTask(b, slowPage, c.url));
  const longest = median(pdf.map((p) => p.longest));
  c.report.row('first PDF (a submitted inspection): longest task', ms(longest), '≤ 200 ms', atMost(longest, 200));
  c.report.note(`to the file: ${ms(median(pdf.map((p) => p.totalMs)))}`);
}

/**
 * Writes two rows for the steady scroll and two for the flung one. The static page's p95 is
 * printed beside the list's for the reader, but the verdict compares the list's own p95 with 25
 * ms.
 */
function scrollRows(c: BenchContext, what: string, figures: ScrollFigures[]): void {
  // Takes the median of one field over the runs, so the figures in a row need not all belong to
  // the same run.
  const m = (f: (s: ScrollFigures) => number) => median(figures.map(f));
  for (const [how, p95, longest, floor] of [
    ['steady scroll', m((s) => s.steadyP95), m((s) => s.steadyLongest), m((s) => s.floorSteadyP95)],
    ['flung', m((s) => s.flungP95), m((s) => s.flungLongest), m((s) => s.floorFlungP95)],
  ] as const) {
    c.report.row(`${what}, ${how}: p95 frame`, `${ms(p95)} (static page ${ms(floor)})`, '≤ 25 ms', atMost(p95, 25));
    c.report.row(`${what}, ${how}: longest task`, ms(longest), '≤ 50 ms', atMost(longest, 50));
  }
}

export async function scrollFigure(c: BenchContext): Promise<void> {
  // The two lists are measured one after the other: the await here ends the orders runs before the
  // parts runs begin, so they do not compete for the machine.
  scrollRows(c, `orders list, ${AT_SCALE} orders`, await runs(c, 'scroll: orders list', (b) => ordersScroll(b, slowPage, c.url)));
  scrollRows(c, `parts inventory, ${AT_SCALE} parts`, await runs(c, 'scroll: parts inventory', (b) => partsScroll(b, slowPage, c.url)));
}

export async function flingFigure(c: BenchContext): Promise<void> {
  const px = FLING_PX_PER_S.toLocaleString('en');
  for (const s of LIST_SCREENS) {
    const f = await runs(c, `fling: ${s.name}`, (b) => fling(b, slowPage, c.url, s, ROWS_AT_SCALE));
    const m = (pick: (x: (typeof f)[number]) => number) => median(f.map(pick));
    const speed = (v: number) => `${Math.round(v).toLocaleString('en')} px/s`;
    // A ratio of two medians, unlike the drawer's, which divides round by round. With 24 ms on the
    // list and 16 ms on the static page it is 1.5, the limit itself. The floor counts as at least
    // 1 ms, so a zero cannot make the ratio infinite.
    const ratio = m((x) => x.p95) / Math.max(1, m((x) => x.floorP95));
    // The share is a fraction of one, so the 0.05 given to atMost is the 5 % of the label.
    c.report.row(`${s.name}, ${px} px/s wheel fling: blank share of the viewport`, pct(m((x) => x.blank)), '≤ 5 %', atMost(m((x) => x.blank), 0.05));
    c.report.row(`${s.name}, ${px} px/s wheel fling: p95 frame`, `${ms(m((x) => x.p95))}, ${times(ratio)} static`, '≤ 1.5× static', atMost(ratio, 1.5));
    c.report.note(
      `${s.name}: blank over rows awaiting their card ${pct(m((x) => x.heldBlank))}, ${pct(m((x) => x.blankFrames))} of frames, blankest ${pct(m((x) => x.worstFrameBlank))} (static page ${pct(m((x) => x.floorBlank))}); ` +
        `static page of ${m((x) => x.floorRows)} rows ${ms(m((x) => x.floorP95))}; to row ${m((x) => x.maxRow)}, moved at ${speed(m((x) => x.pxPerS))} (static ${speed(m((x) => x.floorPxPerS))})`,
    );
  }
  c.report.note(`path: the list pushed in a settled app, then mouse-wheel ticks from the browser's input at ${px} px/s for 3 s, scrolled by the compositor, over rows not drawn before; blank share weighted by each frame's time; ${AT_SCALE} rows each; ${loadNote()}`);
}

export async function openFigure(c: BenchContext): Promise<void> {
  // The figures come back in the order of the array passed here, and the loop below pairs
  // figures[k] with LIST_SCREENS[k]. Both must keep walking the same array in the same order.
  const got = await rounds(
    c,
    'open',
    { name: 'a static screen', run: (b) => pushToStaticScreen(b, slowPage, c.url) },
    LIST_SCREENS.map((s) => ({ name: s.name, run: (b) => pushToFirstCard(b, slowPage, c.url, s) })),
  );
  const floor = median(got.floor);
  for (const [k, s] of LIST_SCREENS.entries()) {
    const t = median(got.figures[k]);
    c.report.row(`${s.name}: push to first card, warm app`, `${ms(t)} (floor ${ms(floor)})`, '≤ 600 ms', atMost(t, 600));
  }
  c.report.note(`floor: a push to a static screen, timed in each round before the lists; ${AT_SCALE} rows each; warm: the dashboard drawn and no new file or request for ${SETTLED_QUIET_MS / 1000} s; ${loadNote()}`);
}

export async function drawerFigure(c: BenchContext): Promise<void> {
  const got = await rounds(
    c,
    'drawer',
    { name: DRAWER_STATIC.name, run: (b) => drawerTapToDrawn(b, slowPage, c.url, DRAWER_STATIC) },
    DRAWER_LISTS.map((d) => ({ name: d.name, run: (b) => drawerTapToDrawn(b, slowPage, c.url, d) })),
  );
  const floor = median(got.floor.map((t) => t.drawn));
  // A null stands for a step with no time. One null among the rounds turns the whole step into
  // "n/a", rather than a median over fewer rounds, and the same check is what makes the cast hold.
  const at = (xs: Array<number | null>) => (xs.every((x) => x !== null) ? ms(median(xs as number[])) : 'n/a');
  for (const [k, d] of DRAWER_LISTS.entries()) {
    const f = got.figures[k];
    const t = median(f.map((x) => x.drawn));
    // Each round's tap beside the floor's tap of the same round.
    const ratio = median(f.map((x, i) => x.drawn / Math.max(1, got.floor[i].drawn)));
    // The ratio is not the printed time over the median floor. With taps of 300, 420 and 330 ms
    // over floors of 250, 300 and 300, the rounds give 1.2, 1.4 and 1.1: the row shows 330 ms and
    // 1.2×, though 330 over the median floor of 300 is 1.1.
    c.report.row(`${d.name}: tap on the drawer item to first card`, `${ms(t)}, ${times(ratio)} the floor`, '≤ 1.3× floor', atMost(ratio, 1.3));
    // Times are medians over the rounds, but the scripts and long tasks are lists, which have no
    // median, so the first round's stand for them.
    c.report.note(
      `${d.name}, from the tap: page in the document ${at(f.map((x) => x.page))}, list asked for ${at(f.map((x) => x.asked))}, answered ${at(f.map((x) => x.answered))}, first card ${ms(t)}; ` +
        `scripts fetched after the tap, first run: ${f[0].code.join(', ') || 'none'}; its long tasks: ${f[0].long.join(', ') || 'none'}`,
    );
  }
  c.report.note(`floor: a tap on the drawer's static screen, ${DRAWER_STATIC.name}, ${ms(floor)}, timed in each round before the lists`);
  c.report.note(`path: a touch screen, a warm app; the drawer opened by a tap on its button, the item's group by a tap, the app settled, then a tap on the item, timed from its pointer-down; ${AT_SCALE} rows each; ${loadNote()}`);
}

export async function listFigure(c: BenchContext): Promise<void> {
  // The records must be in before the rounds start, because the fuel records screen reads them
  // while it is being timed.
  growRows(c.server.ctx, LIST_ROWS);
  // The bare list fills the floor's place and is also a figure of its own: its runs supply the
  // rows on scrolling further down.
  const got = await rounds(
    c,
    'list',
    { name: 'bare windowed list', run: (b) => listRun(b, c.listDist) },
    [{ name: 'fuel records screen', run: (b) => realListFirstRender(b, slowPage, c.url) }],
  );
  const list = got.floor;
  const real = got.figures[0];
  const render = median(real.map((r) => r.renderMs));
  const bare = median(list.map((l) => l.renderMs));
  c.report.row(`fuel records screen, ${LIST_ROWS.toLocaleString('en')} records: first render`, `${ms(render)} (floor ${ms(bare)})`, '≤ 150 ms', atMost(render, 150));
  c.report.note(`from answer and screen in to the first card; from the answer's arrival alone, with the screen's code still loading: ${ms(median(real.map((r) => r.fromAnswerMs)))}`);
  c.report.note(`the screen reads one whole answer of ${LIST_ROWS.toLocaleString('en')} records; ${c.retriedNote()}${loadNote()}`);
  c.report.row('5,000-row bare list: first render', ms(bare), '(floor)', 'shown');
  const longest = median(list.map((l) => l.longestTaskMs));
  // One run that stops short of the end adds "end not reached" and passes "missed" to allOf, even
  // when the median task is within 50 ms. The 5,000 in the label is plain text and does not follow
  // LIST_ROWS.
  c.report.row('5,000-row list: longest task while scrolling to the end', `${ms(longest)}${list.every((l) => l.reachedEnd) ? '' : ', end not reached'}`, '≤ 50 ms', allOf(atMost(longest, 50), list.every((l) => l.reachedEnd) ? 'met' : 'missed'));
  c.report.note(`longest frame while scrolling the bare list: ${ms(median(list.map((l) => l.longestFrameMs)))}`);
}

export async function heapFigure(c: BenchContext): Promise<void> {
  // A null means the page had no test hook. Those runs are dropped, and the row reads "n/a" if
  // none is left.
  const heap = (await runs(c, `heap: ${PUSHED_PAGES} pushed pages`, (b) => heapAfterPushes(b, c.url))).filter((x): x is number => x !== null);
  // The readings are in bytes, so they are divided down to megabytes before the comparison with
  // 100.
  if (heap.length) c.report.row(`JS heap after ${PUSHED_PAGES} pushed pages`, mb(median(heap)), '≤ 100 MB', atMost(median(heap) / 1024 / 1024, 100));
  else c.report.row(`JS heap after ${PUSHED_PAGES} pushed pages`, 'n/a (no test hook)', '≤ 100 MB', 'n/a');
  // One walk per run: 3 rounds of 50 screens over the list and hub routes, each after a collection.
  const walks = await runs(c, 'heap: rounds of list and hub screens', (b) => heapRounds(b, slowPage, c.url));
  const used = walks.map((w) => w.used);
  // Reading 0 is the warm app and reading 1 follows the first round. Growth starts from reading 1,
  // which keeps the first round's one-time costs out. Readings of 40, 50, 52 and 54 MB give (54 -
  // 50) / 50, or 8 %, where starting from 40 would give 35 %.
  const growth = median(used.map((w) => (w[w.length - 1] - w[1]) / w[1]));
  // Summed over all the runs and shown in the last note; it does not alter the verdict on growth.
  const missed = walks.reduce((n, w) => n + w.missed, 0);
  c.report.row(`JS heap over ${used[0].length - 1} rounds of 50 list and hub screens: growth`, pct(growth), '≤ 10 %', atMost(growth, 0.1));
  // A leak grows by about the same each round; compiled code and the browser's own records level off.
  c.report.note(`warm app, then each round: ${used[0].map((_, r) => mb(median(used.map((w) => w[r])))).join(', ')}`);
  c.report.note(`${HEAP_ROUTES.length} screens: ${HEAP_ROUTES.join(', ')}; ${missed ? `${missed} steps did not open their screen; ` : 'every step opened its screen; '}${c.retriedNote()}${loadNote()}`);
}

export async function pushPopFigure(c: BenchContext): Promise<void> {
  // Runs without the test hook give null and are left out, so the median covers the measured runs
  // alone.
  const pp = (await runs(c, `push + pop of ${ROUTES} routes`, (b) => pushPop(b, c.url))).filter((x): x is number => x !== null);
  const t = median(pp);
  c.report.row(`push + pop of ${ROUTES} routes`, pp.length ? ms(t) : 'n/a (no test hook)', '≤ 500 ms', atMost(t, 500));
}
