// The paths users take, for bench/run.ts: a first sign-in through the app's screens (landing, "Get
// Started", the typed login form) to the usable dashboard, with every script it fetched on the way; and
// a tap on a drawer item to the first card of its list, beside a tap on the drawer's static screen.
// None asserts.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import { BENCH_PASSWORD } from './screens';
import { settled, warmApp } from './lists';
import { KEEP_TIMINGS, scriptBytes, waitUsable, type ScriptBytes } from './usable';

type TouchPage = (browser: Browser, opts: { hasTouch: boolean }) => Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }>;

/** Where the user was when a script was asked for. */
export type SignInStep = 'splash' | 'landing' | 'login form' | 'signing in';

export interface SignInChunk {
  /** The file's name in the build without its hash. */
  name: string;
  step: SignInStep;
  raw: number;
  gzip: number;
  wire: number;
}

export interface SignInJs extends ScriptBytes {
  /** Bytes of the scripts' bodies as they came over the wire (the stand-in gzips them). */
  wire: number;
  chunks: SignInChunk[];
}

const chunkName = (path: string) => path.replace(/^.*\//, '').replace(/-[A-Za-z0-9_-]{8}\.js$/, '');

/**
 * A first sign-in in a fresh browser (no saved session, nothing cached): through the splash to the
 * landing, a tap on "Get Started", the e-mail and password typed, "LOGIN" pressed, until the dashboard is
 * usable. Every script asked for until then counts, each told by the step it was asked for in.
 */
export async function signInJs(browser: Browser, base: string, dist: string, email: string): Promise<SignInJs> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, bypassCSP: true });
  const page = await ctx.newPage();
  try {
    await page.addInitScript(KEEP_TIMINGS);
    await page.goto(base);
    const landingAt = await waitUsable(page, 'landing');
    const now = async () => (await page.evaluate('performance.now()')) as number;
    const getStartedAt = await now();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByLabel('Email').pressSequentially(email);
    await page.getByLabel('Password', { exact: true }).pressSequentially(BENCH_PASSWORD);
    const loginAt = await now();
    await page.getByRole('button', { name: 'LOGIN' }).click();
    const usableAt = await waitUsable(page, 'dashboard');
    const entries = (await page.evaluate(
      `performance.getEntriesByType('resource').map((e) => [e.name, e.startTime, e.encodedBodySize])`,
    )) as Array<[string, number, number]>;
    const scripts = entries.map(([name, start, wire]) => ({ path: new URL(name).pathname, start, wire })).filter((e) => e.path.endsWith('.js') && e.start <= usableAt);
    const step = (t: number): SignInStep => (t <= landingAt ? 'splash' : t <= getStartedAt ? 'landing' : t <= loginAt ? 'login form' : 'signing in');
    const chunks = scripts.map((s) => {
      const b = scriptBytes(dist, [s.path]);
      return { name: chunkName(s.path), step: step(s.start), raw: b.raw, gzip: b.gzip, wire: s.wire };
    });
    return { ...scriptBytes(dist, new Set(scripts.map((s) => s.path))), wire: chunks.reduce((n, c) => n + c.wire, 0), chunks };
  } finally {
    await ctx.close();
  }
}

export interface DrawerItem {
  name: string;
  /** The drawer's group that holds the item, and the item's own label. */
  group: string;
  item: string;
  email: string;
  /** The screen's route, and a part of its list request's address (none for the static screen). */
  route: string;
  answer: string | null;
  /** What shows that the screen is there: its first card, or the static screen's first button. */
  drawn: string;
}

const TRANSPORT = 'transport.admin@quorvel.test';

export const DRAWER_LISTS: DrawerItem[] = [
  { name: 'fuel records', group: 'Transport', item: 'Fuel Records', email: TRANSPORT, route: '/transport/fuelrecords', answer: '/api/v1/transport/fuels/', drawn: '[data-testid="fuel-record-rows"][data-status="ready"] [data-testid="fuel-record-card"]' },
  { name: 'orders', group: 'Transport', item: 'Customer Orders', email: TRANSPORT, route: '/transport/customerorderview', answer: '/api/v1/transport/orders/', drawn: '[data-testid="order-rows"][data-status="ready"] [data-testid="order-card"]' },
  { name: 'expenses', group: 'Transport', item: 'Transport Expense', email: TRANSPORT, route: '/transport/transportexpense', answer: '/api/v1/transport/transport-expenses/', drawn: '[data-testid="expense-rows"][data-status="ready"] [data-testid="expense-card"]' },
];

/** The floor: the drawer's screen without a list or a request, the legal notices, to its first button. */
export const DRAWER_STATIC: DrawerItem = { name: 'legal notices', group: 'Legal Notices', item: 'Notices', email: TRANSPORT, route: '/legal-notices', answer: null, drawn: '[data-route="/legal-notices"] button' };

// Run in the page before the tap: answers, from the tap's pointer-down (its event time), the times the
// screen's page is first in the document, its list request starts and its answer ends, and `selector`
// is drawn and in view.
const TAP_TO_DRAWN_SCRIPT = `(route, answer, selector) => new Promise((done) => {
  let t0 = null, page = null;
  addEventListener('pointerdown', (e) => { t0 = e.timeStamp; }, { capture: true, once: true });
  const look = () => {
    if (t0 !== null && page === null && document.querySelector('[data-route="' + route + '"]')) page = performance.now() - t0;
    const el = t0 === null ? null : document.querySelector(selector);
    const r = el && el.getBoundingClientRect();
    if (r && r.height > 0 && r.bottom > 0 && r.top < innerHeight) {
      const req = answer ? performance.getEntriesByType('resource').filter((e) => e.name.includes(answer) && e.startTime >= t0).shift() : null;
      const code = performance.getEntriesByType('resource').filter((e) => e.startTime >= t0 && e.name.endsWith('.js')).map((e) => e.name.replace(/^.*\\//, '').replace(/-[A-Za-z0-9_-]{8}\\.js$/, '') + ' ' + Math.round(e.startTime - t0) + '–' + Math.round(e.responseEnd - t0));
      const long = (window.__longTasks || []).filter(([at, d]) => at + d > t0).map(([at, d]) => Math.round(at - t0) + '+' + Math.round(d));
      done({ drawn: performance.now() - t0, page, asked: req ? req.startTime - t0 : null, answered: req ? req.responseEnd - t0 : null, code, long });
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

/** Times from the tap's pointer-down: the screen drawn, its page first in the document, its list asked for and answered. */
export interface TapFigures {
  drawn: number;
  page: number | null;
  asked: number | null;
  answered: number | null;
  /** The scripts fetched after the tap, each with its start and end. */
  code: string[];
  /** The long tasks after the tap, each as its start + its length. */
  long: string[];
}

/**
 * In a warm app on a touch screen: the drawer opened by a tap on its button, the item's group opened by a
 * tap and the app left to settle, then a tap on the item, timed to its screen drawn.
 */
export async function drawerTapToDrawn(browser: Browser, touchPage: TouchPage, base: string, d: DrawerItem): Promise<TapFigures> {
  const { ctx, page } = await touchPage(browser, { hasTouch: true });
  try {
    // The tap's figures read the resource entries: a warm app has fetched more than the 250 the buffer keeps by default.
    await page.addInitScript('performance.setResourceTimingBufferSize(5000)');
    await warmApp(page, base, d.email);
    await page.getByRole('button', { name: 'Open menu' }).tap();
    const drawer = page.getByTestId('navigation-drawer');
    await drawer.getByRole('button', { name: d.group, exact: true }).tap({ timeout: 60_000 });
    const item = drawer.getByRole('button', { name: d.item, exact: true });
    await item.waitFor({ timeout: 60_000 });
    await settled(page);
    const timed = page.evaluate(`(${TAP_TO_DRAWN_SCRIPT})(${[d.route, d.answer, d.drawn].map((x) => JSON.stringify(x)).join(', ')})`) as Promise<TapFigures>;
    await item.tap();
    return await timed;
  } finally {
    await ctx.close();
  }
}
