// Figures of the built app in one slowed page each, for bench/run.ts: the first route's scripts, the first
// contentful paint, the landing's busy main thread, pushes and pops, the heap after pushed pages, and the
// bare windowed list that is the floor of the list figures. None asserts.
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import { scriptBytes } from './usable';

/**
 * Passed as the throttling rate in slowPage, so 4 means main-thread work takes about four times as
 * long.
 */
export const CPU_SLOWDOWN = 4;
export const ROUTES = 50;
export const PUSHED_PAGES = 30;
const LANDING_WINDOW_MS = 5000;

/** `hasTouch`: a touch screen, for paths that tap. */
export async function slowPage(browser: Browser, opts: { hasTouch?: boolean } = {}): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
  // The caller owns the returned context and has to close it; closing it also ends the page and
  // the CDP session. bypassCSP keeps a content security policy in the page from blocking scripts
  // the bench injects.
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, bypassCSP: true, hasTouch: opts.hasTouch ?? false });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  // Throttling and the init script are both set before the page goes anywhere, so a caller's first
  // goto is slowed and recorded from its start.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Long tasks from the very start, with their times.
  await page.addInitScript(`window.__longTasks = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });`);
  return { ctx, page, cdp };
}

/** The main thread's total task time so far, in ms (DevTools' TaskDuration). */
async function taskTime(cdp: CDPSession): Promise<number> {
  // The metrics are there only once Performance.enable was sent on this same session, which
  // landingBusy does before it navigates. The value comes in seconds, so 1.25 is returned as 1250;
  // a missing metric counts as 0.
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

// Evaluated in the page as text: tsx would wrap inline functions in a helper the page lacks.
const FCP_SCRIPT = `new Promise((done) => {
  const find = () => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime;
  if (find() !== undefined) return done(find());
  new PerformanceObserver(() => { if (find() !== undefined) done(find()); }).observe({ type: 'paint', buffered: true });
})`;

/**
 * Needs the app's window.__qrvNavigation hook. Each push and pop is awaited through whenCommitted
 * before the next, and a rejected pushNamed is swallowed so it can't surface as an unhandled
 * rejection. As many pops as pushes bring the stack back to where it began, so the script can run
 * again in the same page. The time ends in the next animation frame.
 */
const PUSH_POP_SCRIPT = `(async () => {
  const nav = window.__qrvNavigation.navigator;
  const t0 = performance.now();
  for (let k = 0; k < ${ROUTES}; k++) {
    nav.pushNamed(k % 2 ? '/terms' : '/legal-notices').catch(() => {});
    await nav.whenCommitted();
  }
  for (let k = 0; k < ${ROUTES}; k++) {
    nav.pop();
    await nav.whenCommitted();
  }
  await new Promise((r) => requestAnimationFrame(() => r()));
  return performance.now() - t0;
})()`;

/**
 * The same alternating pushes without the pops, so the pages stay on the stack for the heap
 * reading. Waiting a frame after each one lets it get to rendering before the next covers it.
 */
const PUSH_PAGES_SCRIPT = `(async () => {
  const nav = window.__qrvNavigation.navigator;
  for (let k = 0; k < ${PUSHED_PAGES}; k++) {
    nav.pushNamed(k % 2 ? '/terms' : '/legal-notices').catch(() => {});
    await nav.whenCommitted();
    await new Promise((r) => requestAnimationFrame(() => r()));
  }
})()`;

/**
 * Sizes do not depend on speed, so this uses a plain context without the CPU slowdown.
 */
export async function firstRouteJs(browser: Browser, url: string, dist: string): Promise<{ files: number; raw: number; gzip: number; onSplash: boolean }> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, bypassCSP: true });
  const page = await ctx.newPage();
  const scripts = new Set<string>();
  // Attached before goto, or the first scripts would be missed. The set holds pathnames, so a
  // script fetched twice, or with another query string, counts once.
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (r.request().resourceType() === 'script' || u.pathname.endsWith('.js')) scripts.add(u.pathname);
  });
  await page.goto(url);
  // Everything fetched until the splash is up and the network is quiet counts as the first route.
  await page.getByTestId('splash').waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  // Read after the network went quiet: false means the app had already left the splash, so the
  // scripts may include those of a later route.
  const onSplash = await page.getByTestId('splash').isVisible();
  const { raw, gzip } = scriptBytes(dist, scripts);
  await ctx.close();
  return { files: scripts.size, raw, gzip, onSplash };
}

export async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const { ctx, page } = await slowPage(browser);
  await page.goto(url, { waitUntil: 'load' });
  // The promise resolves at once if the paint is already recorded and otherwise waits for it. The
  // time is in ms from the start of the navigation.
  const t = (await page.evaluate(FCP_SCRIPT)) as number;
  await ctx.close();
  return t;
}

/** The sum of long tasks over the first 5 s after the landing page appears, and all task time then. */
export async function landingBusy(browser: Browser, url: string): Promise<{ busy: number; allTasks: number }> {
  const { ctx, page, cdp } = await slowPage(browser);
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.locator('[data-route="/home"]').waitFor({ state: 'attached', timeout: 60_000 });
  // Taken from the page's own clock, the one the long tasks' start times use; a time from this
  // process could not be compared with them.
  const t0 = (await page.evaluate('performance.now()')) as number;
  const before = await taskTime(cdp);
  // The window is polled every 250 ms, so allTasks runs until the poll sees it over, while busy is
  // cut to the exact window below.
  await page.waitForFunction(`performance.now() > ${t0 + LANDING_WINDOW_MS}`, undefined, { timeout: 60_000, polling: 250 });
  const allTasks = (await taskTime(cdp)) - before;
  const tasks = (await page.evaluate('window.__longTasks')) as Array<[number, number]>;
  await ctx.close();
  let busy = 0;
  for (const [start, duration] of tasks) {
    // Only the part of a task inside the window counts. With t0 at 2000 the window ends at 7000: a
    // task from 1900 lasting 300 adds 200, one from 6950 lasting 100 adds 50, and one that ended
    // before 2000 gives to below from and adds nothing.
    const from = Math.max(start, t0);
    const to = Math.min(start + duration, t0 + LANDING_WINDOW_MS);
    if (to > from) busy += to - from;
  }
  return { busy, allTasks };
}

/**
 * Null means the navigation hook did not appear, and the context is then already closed. Otherwise
 * the caller closes it.
 */
async function appWithHook(browser: Browser, url: string): Promise<{ ctx: BrowserContext; page: Page } | null> {
  const p = await slowPage(browser);
  await p.page.goto(url, { waitUntil: 'load' });
  const hooked = await p.page
    .waitForFunction(() => !!window.__qrvNavigation, undefined, { timeout: 30_000 })
    .then(() => true)
    .catch(() => false);
  if (hooked) return p;
  await p.ctx.close();
  return null;
}

export async function heapAfterPushes(browser: Browser, url: string): Promise<number | null> {
  const p = await appWithHook(browser, url);
  if (!p) return null;
  await p.page.evaluate(PUSH_PAGES_SCRIPT);
  const cdp = await p.ctx.newCDPSession(p.page);
  // Collecting first leaves out garbage the pushes made, so usedSize, in bytes, is close to what
  // the open pages still hold.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await p.ctx.close();
  return usedSize;
}

export async function pushPop(browser: Browser, url: string): Promise<number | null> {
  const p = await appWithHook(browser, url);
  if (!p) return null;
  await p.page.evaluate(PUSH_POP_SCRIPT); // warms up
  const t = (await p.page.evaluate(PUSH_POP_SCRIPT)) as number;
  await p.ctx.close();
  return t;
}

/**
 * No server stands behind this origin: listRun's route handler answers every request to it from
 * the build folder.
 */
const LIST_ORIGIN = 'http://bench-list.local';
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

export async function listRun(browser: Browser, listDist: string): Promise<{ renderMs: number; longestTaskMs: number; longestFrameMs: number; reachedEnd: boolean }> {
  const { ctx, page } = await slowPage(browser);
  await page.route(`${LIST_ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    // Decoding matches escaped URLs to file names: /a%20b.js reads "a b.js".
    const file = join(listDist, path === '/' ? 'index.html' : decodeURIComponent(path));
    if (!existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
  });
  await page.goto(`${LIST_ORIGIN}/`);
  await page.waitForFunction('!!window.__listBench', undefined, { timeout: 30_000 });
  const renderMs = (await page.evaluate('window.__listBench.renderMs')) as number;
  // Separates the list's first render from the scroll, on the clock the long tasks use.
  const before = (await page.evaluate('performance.now()')) as number;
  const scroll = (await page.evaluate('window.__listBench.scrollToEnd()')) as { longestFrameMs: number; reachedEnd: boolean };
  const tasks = (await page.evaluate('window.__longTasks')) as Array<[number, number]>;
  await ctx.close();
  // Tasks that began before the scroll are dropped. With before at 1200, tasks of 180 ms at 900,
  // 70 ms at 1300 and 95 ms at 1500 give 95. The leading 0 is the answer when none is left, where
  // Math.max of nothing would be -Infinity.
  const longestTaskMs = Math.max(0, ...tasks.filter(([s]) => s >= before).map(([, d]) => d));
  return { renderMs, longestTaskMs, longestFrameMs: scroll.longestFrameMs, reachedEnd: scroll.reachedEnd };
}
