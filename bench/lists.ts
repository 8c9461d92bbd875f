// The list screens as users meet them, for bench/run.ts: a 6,000 px/s mouse-wheel fling on the orders, fuel
// records and expenses lists (the share of the viewport left blank and the p95 frame, beside a static
// page of the same rows), the time from pushing a list to its first card in a warm app (beside a
// static screen's push), the first render of the real fuel records screen with 5,000 real records
// (beside the bare windowed list), and the heap over rounds of list and hub screens. None asserts.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import { openSignedIn, pushNamed } from './screens';

type SlowPage = (browser: Browser) => Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }>;

export interface ListScreen {
  name: string;
  route: string;
  email: string;
  rows: string;
  card: string;
}

export const LIST_SCREENS: ListScreen[] = [
  { name: 'orders', route: '/transport/customerorderview', email: 'transport.admin@quorvel.test', rows: '[data-testid="order-rows"]', card: '[data-testid="order-card"]' },
  { name: 'fuel records', route: '/transport/fuelrecords', email: 'transport.admin@quorvel.test', rows: '[data-testid="fuel-record-rows"]', card: '[data-testid="fuel-record-card"]' },
  { name: 'expenses', route: '/transport/transportexpense', email: 'transport.admin@quorvel.test', rows: '[data-testid="expense-rows"]', card: '[data-testid="expense-card"]' },
];

export const FLING_PX_PER_S = 6000;
const FLING_MS = 3000;

// Run in the page while the browser flings `el` by mouse wheel (the scroll moves on the compositor, not
// from this thread): samples at every frame the share of the viewport no drawn row covers (a row whose
// card is still a placeholder, or no row at all, is blank), until told to stop. Each frame's blank share
// counts for the time since the one before: a frame that comes late left the compositor scrolling over
// the rows drawn so far all that while. Only frames from the first scroll to the last count. Cards have
// gaps between them: a point in a gap inside a row counts as drawn, as the row is. The rows' boxes are
// read once a frame, and a static page's rows, which never move, once before the fling: hit tests at
// many points a frame would cost the page more than it draws.
export const WHEEL_FLING_SCRIPT = `(el, opts) => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const p95 = (xs) => { const s = [...xs].sort((a, b) => a - b); return s.length ? s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)] : 0; };
  const SAMPLES = 24;
  let still = null;
  // The rows as [top, bottom, index] in the scroller's content, by their top: those drawn, and those
  // still holding their place for a card to come.
  const drawnRows = () => {
    if (still) return still;
    const origin = el.getBoundingClientRect().top - el.scrollTop;
    const out = [], held = [];
    for (const r of el.querySelectorAll('[data-index]')) {
      const b = r.getBoundingClientRect();
      if (b.height <= 0) continue;
      const box = [b.top - origin, b.bottom - origin, Number(r.getAttribute('data-index')) || 0];
      (!r.firstElementChild || r.firstElementChild.hasAttribute('aria-hidden') ? held : out).push(box);
    }
    out.sort((a, b) => a[0] - b[0]);
    held.sort((a, b) => a[0] - b[0]);
    const rows = { out, held };
    if (opts.stillRows) still = rows;
    return rows;
  };
  const rowAt = (rows, y) => {
    let lo = 0, hi = rows.length - 1, hit = null;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (rows[mid][0] <= y) { hit = rows[mid]; lo = mid + 1; } else hi = mid - 1;
    }
    return hit && y < hit[1] ? hit : null;
  };
  let maxRow = 0;
  const blank = () => {
    const { out: rows, held } = drawnRows();
    const box = el.getBoundingClientRect();
    const top = Math.max(box.top, 0), bottom = Math.min(box.bottom, innerHeight);
    const shift = el.scrollTop - box.top;
    let empty = 0, waiting = 0;
    for (let k = 0; k < SAMPLES; k++) {
      const y = top + ((k + 0.5) * (bottom - top)) / SAMPLES + shift;
      if (rowAt(rows, y)) continue;
      empty++;
      if (rowAt(held, y)) waiting++;
    }
    const last = rowAt(rows, bottom - 2 + shift);
    if (last) maxRow = Math.max(maxRow, last[2]);
    return [empty / SAMPLES, waiting / SAMPLES];
  };
  window.__flingStop = false;
  window.__flingReady = false;
  return (async () => {
    el.scrollTop = 0;
    for (let k = 0; k < 20; k++) await frame();
    drawnRows();
    const frames = [];
    let last = await frame();
    window.__flingReady = true;
    while (!window.__flingStop) {
      const t = await frame();
      const [b, held] = blank();
      frames.push({ dt: t - last, top: el.scrollTop, blank: b, held });
      last = t;
    }
    const first = frames.findIndex((f) => f.top > 0);
    let end = frames.length - 1;
    while (end > 0 && frames[end].top === frames[end - 1].top) end--;
    const moving = first < 0 ? [] : frames.slice(first, end + 1);
    const time = moving.reduce((n, f) => n + f.dt, 0);
    return {
      blank: moving.reduce((n, f) => n + f.blank * f.dt, 0) / Math.max(1, time),
      heldBlank: moving.reduce((n, f) => n + f.held * f.dt, 0) / Math.max(1, time),
      blankFrames: moving.filter((f) => f.blank > 0).length / Math.max(1, moving.length),
      worstFrameBlank: Math.max(0, ...moving.map((f) => f.blank)),
      p95: p95(moving.map((f) => f.dt)),
      maxRow,
      travelledPx: el.scrollTop,
      ms: time,
    };
  })();
}`;

/**
 * The floor: the drawn rows copied as plain markup (the page's styles kept) into a static scroller over
 * the page, as many as the fling can reach and two viewports more (2,000 copies make a page whose own
 * size, not its rows, sets the frame), with the app under it taken out of the drawing.
 */
export const STATIC_ROWS_SCRIPT = `(listSelector, total, reach) => {
  const list = document.querySelector(listSelector);
  const rows = [...list.querySelectorAll('[data-index]')].filter((r) => r.firstElementChild && !r.firstElementChild.hasAttribute('aria-hidden'));
  const heights = rows.map((r) => r.getBoundingClientRect().height);
  const host = document.createElement('div');
  host.id = 'bench-static';
  host.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#FAFAFA;z-index:99999';
  const parts = [];
  let height = 0;
  for (let k = 0; k < total && height < reach + 2 * innerHeight; k++) {
    parts.push('<div data-index="' + k + '" style="display:flow-root">' + rows[k % rows.length].innerHTML + '</div>');
    height += heights[k % rows.length];
  }
  host.innerHTML = '<div style="width:' + list.clientWidth + 'px;margin:0 auto">' + parts.join('') + '</div>';
  for (const c of document.body.children) c.style.display = 'none';
  document.body.appendChild(host);
  return parts.length;
}`;

export interface FlingFigures {
  /** The fling's time-weighted blank share, and its blankest frame. */
  blank: number;
  heldBlank: number;
  blankFrames: number;
  worstFrameBlank: number;
  p95: number;
  maxRow: number;
  /** The speed the scroll moved at, from its first frame to its last. */
  pxPerS: number;
  floorPxPerS: number;
  floorBlank: number;
  floorP95: number;
  /** Rows in the static page. */
  floorRows: number;
}

/**
 * The list open in a settled app: the dashboard's work put off until idle (its icons and animations)
 * is done and the network rests before the fling, which would otherwise meet it at random.
 */
async function openList(page: Page, base: string, s: ListScreen): Promise<void> {
  await openSignedIn(page, base, s.email);
  await pushNamed(page, s.route);
  await page.locator(`${s.rows}[data-status="ready"] ${s.card}`).first().waitFor({ timeout: 120_000 });
  await settled(page);
}

interface WheelRun {
  blank: number;
  /** The part of `blank` over rows holding their place for a card still to come (the rest has no row). */
  heldBlank: number;
  /** The share of frames with any blank. */
  blankFrames: number;
  worstFrameBlank: number;
  p95: number;
  maxRow: number;
  travelledPx: number;
  ms: number;
}

/**
 * A mouse-wheel fling over `selector` at FLING_PX_PER_S for FLING_MS, sent through the browser's input
 * (DevTools' synthesized scroll gesture, wheel ticks at that speed), sampled in the page meanwhile.
 */
async function wheelFling(page: Page, cdp: CDPSession, selector: string, stillRows: boolean): Promise<WheelRun> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, page.viewportSize()?.height ?? 915);
  // Not awaited here: the sampler runs until the gesture is over.
  await page.evaluate(`void (window.__flingRun = (${WHEEL_FLING_SCRIPT})(document.querySelector(${JSON.stringify(selector)}), ${JSON.stringify({ stillRows })}))`);
  await page.waitForFunction('window.__flingReady === true', undefined, { polling: 50, timeout: 30_000 });
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round((top + bottom) / 2),
    yDistance: -(FLING_PX_PER_S * FLING_MS) / 1000,
    speed: FLING_PX_PER_S,
    gestureSourceType: 'mouse',
  });
  await page.evaluate('window.__flingStop = true');
  return (await page.evaluate('window.__flingRun')) as WheelRun;
}

export async function fling(browser: Browser, slowPage: SlowPage, base: string, s: ListScreen, rows: number): Promise<FlingFigures> {
  const { ctx, page, cdp } = await slowPage(browser);
  try {
    await openList(page, base, s);
    const live = await wheelFling(page, cdp, s.rows, false);
    const floorRows = (await page.evaluate(`(${STATIC_ROWS_SCRIPT})(${JSON.stringify(s.rows)}, ${rows}, ${(FLING_PX_PER_S * FLING_MS) / 1000})`)) as number;
    const floor = await wheelFling(page, cdp, '#bench-static', true);
    return {
      blank: live.blank,
      heldBlank: live.heldBlank,
      blankFrames: live.blankFrames,
      worstFrameBlank: live.worstFrameBlank,
      p95: live.p95,
      maxRow: live.maxRow,
      pxPerS: (live.travelledPx / Math.max(1, live.ms)) * 1000,
      floorBlank: floor.blank,
      floorP95: floor.p95,
      floorRows,
      floorPxPerS: (floor.travelledPx / Math.max(1, floor.ms)) * 1000,
    };
  } finally {
    await ctx.close();
  }
}

// Run in the page: pushes a route and answers the time until `selector` is drawn and visible.
const PUSH_TO_FIRST_SCRIPT = `(route, selector) => new Promise((done) => {
  const t0 = performance.now();
  void window.__qrvNavigation.navigator.pushNamed(route);
  const look = () => {
    const el = document.querySelector(selector);
    const r = el && el.getBoundingClientRect();
    if (r && r.height > 0 && r.bottom > 0 && r.top < innerHeight) done(performance.now() - t0);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

/** How long no new file or request may start before the app counts as settled. */
export const SETTLED_QUIET_MS = 2000;

/**
 * A warm app: signed in, its dashboard drawn, and settled: the dashboard's idle work (side parts,
 * animations and their data) starts after the network first goes quiet, so the app counts as warm
 * only once no new resource has started for SETTLED_QUIET_MS.
 */
export async function warmApp(page: Page, base: string, email: string): Promise<void> {
  await openSignedIn(page, base, email);
  await page.locator('[data-testid="dashboard-page"] button').first().waitFor({ timeout: 60_000 });
  await settled(page);
}

/** Once the network has rested and no new file or request has started for SETTLED_QUIET_MS. */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    (quietMs) => {
      // An observer, not the entry list: the resource buffer stops filling at 250 entries.
      const w = window as unknown as { __benchLastResource?: number };
      if (w.__benchLastResource === undefined) {
        w.__benchLastResource = performance.now();
        new PerformanceObserver(() => (w.__benchLastResource = performance.now())).observe({ type: 'resource' });
      }
      return performance.now() - w.__benchLastResource >= quietMs;
    },
    SETTLED_QUIET_MS,
    { polling: 100, timeout: 60_000 },
  );
}

export async function pushToFirstCard(browser: Browser, slowPage: SlowPage, base: string, s: ListScreen): Promise<number> {
  const { ctx, page } = await slowPage(browser);
  try {
    await warmApp(page, base, s.email);
    return (await page.evaluate(`(${PUSH_TO_FIRST_SCRIPT})(${JSON.stringify(s.route)}, ${JSON.stringify(`${s.rows}[data-status="ready"] ${s.card}`)})`)) as number;
  } finally {
    await ctx.close();
  }
}

/** The floor of a push: a screen without a list or a request (the legal notices), to its first tile. */
export async function pushToStaticScreen(browser: Browser, slowPage: SlowPage, base: string): Promise<number> {
  const { ctx, page } = await slowPage(browser);
  try {
    await warmApp(page, base, 'transport.admin@quorvel.test');
    return (await page.evaluate(`(${PUSH_TO_FIRST_SCRIPT})('/legal-notices', '[data-route="/legal-notices"] button')`)) as number;
  } finally {
    await ctx.close();
  }
}

// Run in the page before a push: the times the screen is first drawn (its code in, the list still
// loading) and its first card is drawn, and the list answer's arrival.
const FIRST_CARD_WATCH = `(screen, selector, answer) => {
  window.__screenDrawn = null;
  window.__firstCard = null;
  const seen = () => {
    if (window.__screenDrawn === null && document.querySelector(screen)) window.__screenDrawn = performance.now();
    if (window.__firstCard === null && document.querySelector(selector)) { window.__firstCard = performance.now(); obs.disconnect(); }
  };
  const obs = new MutationObserver(seen);
  obs.observe(document.body, { childList: true, subtree: true });
  window.__answerEnd = () => {
    const e = performance.getEntriesByType('resource').filter((r) => r.name.includes(answer)).pop();
    return e ? e.responseEnd : null;
  };
}`;

export interface RealListFigures {
  /** From the later of the answer's arrival and the screen's first drawing to its first card: the records' render. */
  renderMs: number;
  /** From the answer's arrival to the first card (the screen's code may still be loading when the answer lands). */
  fromAnswerMs: number;
  cards: number;
}

/**
 * The real fuel records screen with its whole answer of `rows` records, pushed in a warm app. The answer
 * is asked for as the screen's code loads, so it often lands first: the render is timed from when both
 * are in (the answer, and the screen drawn in its loading state) to the first card.
 */
export async function realListFirstRender(browser: Browser, slowPage: SlowPage, base: string): Promise<RealListFigures> {
  const s = LIST_SCREENS[1];
  const { ctx, page } = await slowPage(browser);
  try {
    await warmApp(page, base, s.email);
    await page.evaluate(`(${FIRST_CARD_WATCH})('[data-testid="fuel-records-page"]', ${JSON.stringify(s.card)}, '/transport/fuels/')`);
    await pushNamed(page, s.route);
    await page.locator(`${s.rows}[data-status="ready"] ${s.card}`).first().waitFor({ timeout: 120_000 });
    const first = (await page.evaluate('window.__firstCard')) as number;
    const drawn = (await page.evaluate('window.__screenDrawn')) as number | null;
    const answer = (await page.evaluate('window.__answerEnd()')) as number | null;
    const cards = await page.locator(s.card).count();
    if (answer === null || drawn === null) return { renderMs: NaN, fromAnswerMs: NaN, cards };
    return { renderMs: first - Math.max(answer, drawn), fromAnswerMs: first - answer, cards };
  } finally {
    await ctx.close();
  }
}

/**
 * The list and hub screens the heap rounds walk, each pushed and popped in turn: route names, and
 * "page:" and a page registry key for a screen without a row in the route table (the issue list).
 */
export const HEAP_ROUTES = ['/transport', '/transport/customerorderview', '/transport/fuelrecords', '/transport/transportexpense', '/transport/plstatements', '/transport/fuelingstations', '/transport/trucks', 'page:issues', '/parts', '/notifications'];

// Counts the screens that did not open (a name the app does not know): such a step walks nothing.
const HEAP_ROUND_SCRIPT = `async (routes, screens) => {
  const hook = window.__qrvNavigation;
  const nav = hook.navigator;
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  let missed = 0;
  for (let k = 0; k < screens; k++) {
    const r = routes[k % routes.length];
    const depth = nav.routes.length;
    let refused = false;
    (r.startsWith('page:') ? hook.pages.open(r.slice(5)) : nav.pushNamed(r)).catch(() => { refused = true; });
    await nav.whenCommitted();
    // A page opened by its key may first fetch its code; a name the app does not know fails at once.
    for (let w = 0; w < 600 && !refused && nav.routes.length <= depth; w++) await frame();
    if (nav.routes.length <= depth) {
      missed++;
      continue;
    }
    // A moment on the screen: its first load goes out and mostly lands.
    const t = performance.now();
    while (performance.now() - t < 400) await frame();
    nav.pop();
    await nav.whenCommitted();
    await frame();
  }
  return missed;
}`;

export interface HeapWalk {
  /** The used heap after a warm-up and after each round, each after a collection. */
  used: number[];
  /** Screens of the walk that did not open. */
  missed: number;
}

/** The used heap after a warm-up and after each of `rounds` rounds of `screens` screens, each after a collection. */
export async function heapRounds(browser: Browser, slowPage: SlowPage, base: string, rounds = 3, screens = 50): Promise<HeapWalk> {
  const { ctx, page, cdp } = await slowPage(browser);
  try {
    await warmApp(page, base, 'admin@quorvel.test');
    const used = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const out = [await used()];
    let missed = 0;
    for (let r = 0; r < rounds; r++) {
      missed += (await page.evaluate(`(${HEAP_ROUND_SCRIPT})(${JSON.stringify(HEAP_ROUTES)}, ${screens})`)) as number;
      out.push(await used());
    }
    return { used: out, missed };
  } finally {
    await ctx.close();
  }
}
