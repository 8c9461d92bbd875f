// The list screens as users meet them, for bench/run.ts: a 6,000 px/s fling on the orders, fuel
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

// Run in the page: flings `el` at a fixed speed for a fixed time, moving it by the speed times each
// frame's own time, and samples at every frame the share of the viewport no drawn row covers (a row
// whose card is still a placeholder, or no row at all, is blank). Cards have gaps between them: a
// point in a gap inside a row counts as drawn, as the row is.
const FLING_SCRIPT = `async (el, opts) => {
  let maxRow = 0;
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const p95 = (xs) => { const s = [...xs].sort((a, b) => a - b); return s.length ? s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)] : 0; };
  // Sampled at points down the list's middle: reading every row's box would cost the static page most.
  const SAMPLES = 24;
  const drawnRowAt = (x, y) => {
    const r = document.elementFromPoint(x, y)?.closest('[data-index]');
    return r && el.contains(r) && r.firstElementChild && !r.firstElementChild.hasAttribute('aria-hidden') ? r : null;
  };
  const blank = () => {
    const box = el.getBoundingClientRect();
    const top = Math.max(box.top, 0), bottom = Math.min(box.bottom, innerHeight);
    const x = box.left + box.width / 2;
    let empty = 0;
    for (let k = 0; k < SAMPLES; k++) if (!drawnRowAt(x, top + ((k + 0.5) * (bottom - top)) / SAMPLES)) empty++;
    const last = drawnRowAt(x, bottom - 2);
    if (last) maxRow = Math.max(maxRow, Number(last.getAttribute('data-index')) || 0);
    return empty / SAMPLES;
  };
  el.scrollTop = 0;
  for (let k = 0; k < 20; k++) await frame();
  const deltas = [], blanks = [];
  const t0 = await frame();
  let last = t0, pos = 0;
  while (last - t0 < opts.ms) {
    const t = await frame();
    blanks.push(blank());
    deltas.push(t - last);
    pos += (opts.pxPerS * (t - last)) / 1000;
    el.scrollTop = pos;
    // A list that has not got its next page yet holds the fling at its end.
    pos = Math.min(pos, el.scrollTop + el.clientHeight);
    last = t;
  }
  return { blank: blanks.reduce((a, b) => a + b, 0) / Math.max(1, blanks.length), p95: p95(deltas), maxRow };
}`;

/** The floor: the drawn rows copied as plain markup (the page's styles kept) into a static scroller, over the page. */
const STATIC_ROWS_SCRIPT = `(listSelector, total) => {
  const list = document.querySelector(listSelector);
  const rows = [...list.querySelectorAll('[data-index]')].filter((r) => r.firstElementChild && !r.firstElementChild.hasAttribute('aria-hidden'));
  const host = document.createElement('div');
  host.id = 'bench-static';
  host.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#FAFAFA;z-index:99999';
  const parts = [];
  for (let k = 0; k < total; k++) parts.push('<div data-index="' + k + '" style="display:flow-root">' + rows[k % rows.length].innerHTML + '</div>');
  host.innerHTML = '<div style="width:' + list.clientWidth + 'px;margin:0 auto">' + parts.join('') + '</div>';
  document.body.appendChild(host);
  return rows.length;
}`;

export interface FlingFigures {
  blank: number;
  p95: number;
  maxRow: number;
  floorBlank: number;
  floorP95: number;
}

async function openList(page: Page, base: string, s: ListScreen): Promise<void> {
  await openSignedIn(page, base, s.email);
  await pushNamed(page, s.route);
  await page.locator(`${s.rows}[data-status="ready"] ${s.card}`).first().waitFor({ timeout: 120_000 });
}

export async function fling(browser: Browser, slowPage: SlowPage, base: string, s: ListScreen, rows: number): Promise<FlingFigures> {
  const { ctx, page } = await slowPage(browser);
  try {
    await openList(page, base, s);
    const opts = JSON.stringify({ ms: FLING_MS, pxPerS: FLING_PX_PER_S });
    const live = (await page.evaluate(`(${FLING_SCRIPT})(document.querySelector(${JSON.stringify(s.rows)}), ${opts})`)) as { blank: number; p95: number; maxRow: number };
    await page.evaluate(`(${STATIC_ROWS_SCRIPT})(${JSON.stringify(s.rows)}, ${rows})`);
    const floor = (await page.evaluate(`(${FLING_SCRIPT})(document.querySelector('#bench-static'), ${opts})`)) as { blank: number; p95: number };
    return { blank: live.blank, p95: live.p95, maxRow: live.maxRow, floorBlank: floor.blank, floorP95: floor.p95 };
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
async function warmApp(page: Page, base: string, email: string): Promise<void> {
  await openSignedIn(page, base, email);
  await page.locator('[data-testid="dashboard-page"] button').first().waitFor({ timeout: 60_000 });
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

/** The list and hub screens the heap rounds walk, each pushed and popped in turn. */
export const HEAP_ROUTES = ['/transport', '/transport/customerorderview', '/transport/fuelrecords', '/transport/transportexpense', '/transport/plstatements', '/transport/fuelingstations', '/transport/trucks', '/issues', '/parts', '/notifications'];

const HEAP_ROUND_SCRIPT = `async (routes, screens) => {
  const nav = window.__qrvNavigation.navigator;
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  for (let k = 0; k < screens; k++) {
    nav.pushNamed(routes[k % routes.length]).catch(() => {});
    await nav.whenCommitted();
    // A moment on the screen: its first load goes out and mostly lands.
    const t = performance.now();
    while (performance.now() - t < 400) await frame();
    nav.pop();
    await nav.whenCommitted();
    await frame();
  }
}`;

/** The used heap after a warm-up and after each of `rounds` rounds of `screens` screens, each after a collection. */
export async function heapRounds(browser: Browser, slowPage: SlowPage, base: string, rounds = 3, screens = 50): Promise<number[]> {
  const { ctx, page, cdp } = await slowPage(browser);
  try {
    await warmApp(page, base, 'admin@quorvel.test');
    const used = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const out = [await used()];
    for (let r = 0; r < rounds; r++) {
      await page.evaluate(`(${HEAP_ROUND_SCRIPT})(${JSON.stringify(HEAP_ROUTES)}, ${screens})`);
      out.push(await used());
    }
    return out;
  } finally {
    await ctx.close();
  }
}
