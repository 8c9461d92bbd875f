// Benchmarks of the built app in Chromium, served by the stand-in server, with
// the CPU slowed 4× through the DevTools protocol and no network throttling
// (what a bundled app on a mid-range phone sees). Each figure is the median of
// 5 runs, printed beside its goal. Asserts nothing; not part of `npm test`.
import { readFileSync, existsSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright';
import { findChromium } from '../scripts/ensure_deps.mjs';
import { buildStandInServer } from '../server/app';
import { eagerCompile, LIST_MODULE } from '../scripts/eager_compile.ts';
import { ordersListLatency } from './orders_list';
import { lighthouseCli, lighthouseRun } from './lighthouse';
import { fling, FLING_PX_PER_S, heapRounds, HEAP_ROUTES, LIST_SCREENS, pushToFirstCard, pushToStaticScreen, realListFirstRender, SETTLED_QUIET_MS } from './lists';
import { listLatency, listSizes, pnlGrowth } from './standin';
import { growRows } from '../server/modules/bulk_rows';
import { browserForLighthouse, floorJs, serveFolder, usableLighthouseConfig, usableScreenChunk, usableScreenJs, type UsableScreen } from './usable';
import { DRAWER_LISTS, DRAWER_STATIC, drawerTapToDrawn, signInJs } from './user_paths';
import { BENCH_PASSWORD, firstPdfLongestTask, landingIdleShare, ordersScroll, partsScroll, ROWS_AT_SCALE, seedAtScale, type ScrollFigures } from './screens';

const root = resolve(import.meta.dirname, '..');
// BENCH_DIST: another build folder, so parallel runs do not share dist/.
const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(root, 'dist');
const listDist = join(dist, '..', `${dist.split('/').pop()}-bench-list`);
// BENCH_RUNS: fewer runs while working on a figure (the goals are for 5).
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const ROUTES = 50;
const PUSHED_PAGES = 30;
const LANDING_WINDOW_MS = 5000;
const CLIENTS_LABEL = '50 clients';
// The real list screen's size, and the stand-in route whose figures are the floor of the others (a list of seven).
const LIST_ROWS = 5000;
const FLOOR_ROUTE = 'fuelling stations';
// BENCH_ONLY=list,js: only those figures (js, usable, signin, fcp, busy, idle, lighthouse, tbt, pdf, heap, pushpop,
// scroll, fling, open, drawer, list, standin, orders), for working on one of them.
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((s) => s.trim())) : null;
const wanted = (figure: string) => !ONLY || ONLY.has(figure);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const pct = (n: number) => `${(n * 100).toFixed(1)} %`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
// Answers under a megabyte read as kilobytes: 0.0 MB says nothing.
const size = (n: number) => (n < 1024 * 1024 ? kb(n) : mb(n));

// ---- the builds ----

interface ModuleSize {
  id: string;
  bytes: number;
}

/** Records the modules of the entry chunk, by their size in it. */
function startChunkStats(out: ModuleSize[]): Plugin {
  return {
    name: 'bench-start-chunk',
    generateBundle(_opts, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        for (const [id, m] of Object.entries(chunk.modules)) out.push({ id: id.replace(`${root}/`, '').replace(/^.*node_modules\//, ''), bytes: m.renderedLength });
      }
    },
  };
}

async function buildApp(): Promise<ModuleSize[]> {
  const modules: ModuleSize[] = [];
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true }, plugins: [startChunkStats(modules)] });
  await build({ configFile: false, root: join(root, 'bench/list'), base: './', logLevel: 'warn', plugins: [react(), eagerCompile(LIST_MODULE)], build: { outDir: listDist, emptyOutDir: true } });
  return modules.sort((a, b) => b.bytes - a.bytes);
}

// ---- page helpers ----

/** `hasTouch`: a touch screen, for paths that tap. */
async function slowPage(browser: Browser, opts: { hasTouch?: boolean } = {}): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, bypassCSP: true, hasTouch: opts.hasTouch ?? false });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Long tasks from the very start, with their times.
  await page.addInitScript(`window.__longTasks = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });`);
  return { ctx, page, cdp };
}

/** The main thread's total task time so far, in ms (DevTools' TaskDuration). */
async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function runs<T>(n: number, one: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(await one());
  return out;
}

// Evaluated in the page as text: tsx would wrap inline functions in a helper the page lacks.
const FCP_SCRIPT = `new Promise((done) => {
  const find = () => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime;
  if (find() !== undefined) return done(find());
  new PerformanceObserver(() => { if (find() !== undefined) done(find()); }).observe({ type: 'paint', buffered: true });
})`;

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

const PUSH_PAGES_SCRIPT = `(async () => {
  const nav = window.__qrvNavigation.navigator;
  for (let k = 0; k < ${PUSHED_PAGES}; k++) {
    nav.pushNamed(k % 2 ? '/terms' : '/legal-notices').catch(() => {});
    await nav.whenCommitted();
    await new Promise((r) => requestAnimationFrame(() => r()));
  }
})()`;

// ---- the figures ----

async function firstRouteJs(browser: Browser, url: string): Promise<{ files: number; raw: number; gzip: number; onSplash: boolean }> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, bypassCSP: true });
  const page = await ctx.newPage();
  const scripts = new Set<string>();
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (r.request().resourceType() === 'script' || u.pathname.endsWith('.js')) scripts.add(u.pathname);
  });
  await page.goto(url);
  // Everything fetched until the splash is up and the network is quiet counts as the first route.
  await page.getByTestId('splash').waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  const onSplash = await page.getByTestId('splash').isVisible();
  let raw = 0;
  let gzip = 0;
  for (const p of scripts) {
    const file = join(dist, decodeURIComponent(p));
    if (!existsSync(file)) continue;
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  await ctx.close();
  return { files: scripts.size, raw, gzip, onSplash };
}

async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const { ctx, page } = await slowPage(browser);
  await page.goto(url, { waitUntil: 'load' });
  const t = (await page.evaluate(FCP_SCRIPT)) as number;
  await ctx.close();
  return t;
}

/** The sum of long tasks over the first 5 s after the landing page appears, and all task time then. */
async function landingBusy(browser: Browser, url: string): Promise<{ busy: number; allTasks: number }> {
  const { ctx, page, cdp } = await slowPage(browser);
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.locator('[data-route="/home"]').waitFor({ state: 'attached', timeout: 60_000 });
  const t0 = (await page.evaluate('performance.now()')) as number;
  const before = await taskTime(cdp);
  await page.waitForFunction(`performance.now() > ${t0 + LANDING_WINDOW_MS}`, undefined, { timeout: 60_000, polling: 250 });
  const allTasks = (await taskTime(cdp)) - before;
  const tasks = (await page.evaluate('window.__longTasks')) as Array<[number, number]>;
  await ctx.close();
  let busy = 0;
  for (const [start, duration] of tasks) {
    const from = Math.max(start, t0);
    const to = Math.min(start + duration, t0 + LANDING_WINDOW_MS);
    if (to > from) busy += to - from;
  }
  return { busy, allTasks };
}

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

async function heapAfterPushes(browser: Browser, url: string): Promise<number | null> {
  const p = await appWithHook(browser, url);
  if (!p) return null;
  await p.page.evaluate(PUSH_PAGES_SCRIPT);
  const cdp = await p.ctx.newCDPSession(p.page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await p.ctx.close();
  return usedSize;
}

async function pushPop(browser: Browser, url: string): Promise<number | null> {
  const p = await appWithHook(browser, url);
  if (!p) return null;
  await p.page.evaluate(PUSH_POP_SCRIPT); // warms up
  const t = (await p.page.evaluate(PUSH_POP_SCRIPT)) as number;
  await p.ctx.close();
  return t;
}

const LIST_ORIGIN = 'http://bench-list.local';
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

async function listRun(browser: Browser): Promise<{ renderMs: number; longestTaskMs: number; longestFrameMs: number; reachedEnd: boolean }> {
  const { ctx, page } = await slowPage(browser);
  await page.route(`${LIST_ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(listDist, path === '/' ? 'index.html' : decodeURIComponent(path));
    if (!existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
  });
  await page.goto(`${LIST_ORIGIN}/`);
  await page.waitForFunction('!!window.__listBench', undefined, { timeout: 30_000 });
  const renderMs = (await page.evaluate('window.__listBench.renderMs')) as number;
  const before = (await page.evaluate('performance.now()')) as number;
  const scroll = (await page.evaluate('window.__listBench.scrollToEnd()')) as { longestFrameMs: number; reachedEnd: boolean };
  const tasks = (await page.evaluate('window.__longTasks')) as Array<[number, number]>;
  await ctx.close();
  const longestTaskMs = Math.max(0, ...tasks.filter(([s]) => s >= before).map(([, d]) => d));
  return { renderMs, longestTaskMs, longestFrameMs: scroll.longestFrameMs, reachedEnd: scroll.reachedEnd };
}

function scrollRows(what: string, figures: ScrollFigures[]): void {
  const m = (f: (s: ScrollFigures) => number) => median(figures.map(f));
  row(`${what}, steady scroll: p95 frame`, `${ms(m((s) => s.steadyP95))} (static page ${ms(m((s) => s.floorSteadyP95))})`, '≤ 25 ms');
  row(`${what}, steady scroll: longest task`, ms(m((s) => s.steadyLongest)), '≤ 50 ms');
  row(`${what}, flung: p95 frame`, `${ms(m((s) => s.flungP95))} (static page ${ms(m((s) => s.floorFlungP95))})`, '≤ 25 ms');
  row(`${what}, flung: longest task`, ms(m((s) => s.flungLongest)), '≤ 50 ms');
}

/** The machine's load while a figure ran: the figures of a busy machine read high. */
function loadNote(): string {
  return `load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
}

function row(figure: string, value: string, goal: string): void {
  console.log(`| ${figure.padEnd(56)} | ${value.padEnd(34)} | ${goal.padEnd(16)} |`);
}

async function main(): Promise<void> {
  const startModules = await buildApp();
  if (!existsSync(join(dist, 'index.html'))) throw new Error('the build wrote no index.html');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found');
  const server = await buildStandInServer({ password: BENCH_PASSWORD, test: true, staticDir: dist });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.app.server.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  let browser = await chromium.launch({ executablePath });
  // A run whose browser went away under it (a crash, or a shared machine's browser ended) is run again
  // once in a new browser, and said so: a figure is never left out for a lost browser.
  let retried = 0;
  const withBrowser = async <T>(one: () => Promise<T>): Promise<T> => {
    try {
      return await one();
    } catch (e) {
      if (browser.isConnected() && !/has been closed|crashed|Target closed/i.test(String((e as Error).message))) throw e;
      retried++;
      console.log(`  (a run lost its browser: ${(e as Error).message.split('\n')[0]}; run again in a new one)`);
      if (browser.isConnected()) await browser.close().catch(() => undefined);
      browser = await chromium.launch({ executablePath });
      return one();
    }
  };
  const retriedNote = () => (retried ? `${retried} runs lost their browser and ran again; ` : '');
  try {
    console.log('\nLargest modules of the start chunk (bytes in the chunk before minifying):');
    for (const m of startModules.slice(0, 10)) console.log(`  ${kb(m.bytes).padStart(9)}  ${m.id}`);

    console.log(`\nCPU ${CPU_SLOWDOWN}× slower, no network throttling, median of ${RUNS} runs (first-route JS: one load); at the start: ${loadNote()}.\n`);
    row('figure', 'measured', 'goal');
    row('---', '---', '---');
    if (wanted('js')) {
      const js = await firstRouteJs(browser, url);
      row('first-route JavaScript, gzipped', `${kb(js.gzip)} (${js.files} files${js.onSplash ? '' : ', splash already left'})`, '≤ 140 KB');
    }
    if (wanted('usable')) {
      const floorServer = await serveFolder(listDist);
      try {
        const floor = await floorJs(browser, floorServer.url, listDist);
        for (const screen of ['landing', 'dashboard'] as UsableScreen[]) {
          const js = await usableScreenJs(browser, url, dist, screen);
          row(
            `JS to the first usable screen (${screen}), gzipped`,
            `${kb(js.gzip)}, ${js.files} files (floor: bare React + MUI page ${kb(floor.gzip)}; asked for after it is usable, until the network rests: ${kb(js.after.gzip)}, ${js.after.files} files)`,
            '≤ 200 KB',
          );
        }
      } finally {
        await floorServer.close();
      }
      console.log(`  (${loadNote()})`);
    }
    if (wanted('signin')) {
      const floorServer = await serveFolder(listDist);
      try {
        const floor = await floorJs(browser, floorServer.url, listDist);
        const js = await signInJs(browser, url, dist, 'admin@quorvel.test');
        row(
          'JS to the usable dashboard through the sign-in screens, gzipped',
          `${kb(js.gzip)}, ${js.files} files, ${kb(js.wire)} on the wire (floor: bare React + MUI page ${kb(floor.gzip)})`,
          '≤ 200 KB',
        );
        console.log(`  (path: a fresh browser, splash → landing → tap on "Get Started" → e-mail and password typed → "LOGIN" → dashboard usable; ${loadNote()})`);
        console.log('  (asked for on the way, by step; gzipped, raw:)');
        for (const step of ['splash', 'landing', 'login form', 'signing in'] as const) {
          const of = js.chunks.filter((c) => c.step === step).sort((a, b) => b.gzip - a.gzip);
          const total = of.reduce((n, c) => n + c.gzip, 0);
          console.log(`    ${step}: ${of.length} files, ${kb(total)}: ${of.map((c) => `${c.name} ${kb(c.gzip)}`).join(', ')}`);
        }
      } finally {
        await floorServer.close();
      }
    }
    if (wanted('fcp')) {
      const fcp = await runs(RUNS, () => firstContentfulPaint(browser, url));
      row('first contentful paint', ms(median(fcp)), '≤ 1000 ms');
    }
    if (wanted('busy')) {
      const busy = await runs(RUNS, () => landingBusy(browser, url));
      row('main-thread busy (long tasks), first 5 s of the landing page', `${ms(median(busy.map((b) => b.busy)))} (all tasks ${ms(median(busy.map((b) => b.allTasks)))})`, '≤ 1000 ms');
    }
    if (wanted('idle')) {
      const idle = await runs(RUNS, () => landingIdleShare(browser, slowPage, url, false));
      const still = await runs(RUNS, () => landingIdleShare(browser, slowPage, url, true));
      row('landing page at rest: main-thread share', `${pct(median(idle))} (reduced motion ${pct(median(still))})`, '≤ 5 %');
    }
    if (wanted('lighthouse')) {
      try {
        const cli = await lighthouseCli();
        const mobile = await runs(RUNS, () => lighthouseRun(cli, url, executablePath, 'default'));
        const cpu = await runs(RUNS, () => lighthouseRun(cli, url, executablePath, 'cpu-only'));
        row('Lighthouse mobile (default throttling): score', String(median(mobile.map((l) => l.score))), '≥ 95');
        row('Lighthouse mobile (default throttling): LCP', ms(median(mobile.map((l) => l.lcpMs))), '≤ 2500 ms');
        row('Lighthouse (4× CPU, no network throttling): TBT', ms(median(cpu.map((l) => l.tbtMs))), '≤ 200 ms');
        row('Lighthouse (4× CPU, no network throttling): score, LCP', `${median(cpu.map((l) => l.score))}, ${ms(median(cpu.map((l) => l.lcpMs)))}`, '(no goal)');
      } catch (e) {
        row('Lighthouse mobile: score, LCP, total blocking time', `n/a (${(e as Error).message})`, '≥ 95, ≤ 2.5 s, ≤ 200 ms');
      }
      try {
        const cli = await lighthouseCli();
        const config = usableLighthouseConfig();
        const floorServer = await serveFolder(listDist);
        try {
          const floor = await runs(RUNS, () => lighthouseRun(cli, floorServer.url, executablePath, 'default'));
          const floorText = `floor: bare React + MUI page ${median(floor.map((l) => l.score))}, TBT ${ms(median(floor.map((l) => l.tbtMs)))}`;
          for (const screen of ['landing', 'dashboard'] as UsableScreen[]) {
            const chunk = usableScreenChunk(dist, screen);
            const figures = await runs(RUNS, async () => {
              const b = await browserForLighthouse(executablePath, url, screen);
              try {
                return await lighthouseRun(cli, url, executablePath, 'default', [`--port=${b.port}`, `--config-path=${config}`, '--disable-storage-reset']);
              } finally {
                await b.close();
              }
            });
            // A trace that ends on the splash never asks for the screen's own code.
            const short = chunk ? figures.filter((l) => !l.requests.includes(chunk)).length : RUNS;
            const reached = short === 0 ? `the trace reached the ${screen} in every run` : `the trace stopped short of the ${screen} in ${short} of ${RUNS} runs`;
            row(
              `Lighthouse mobile on the usable ${screen}: score, TBT`,
              `${median(figures.map((l) => l.score))}, ${ms(median(figures.map((l) => l.tbtMs)))} (LCP ${ms(median(figures.map((l) => l.lcpMs)))}, Speed Index ${ms(median(figures.map((l) => l.siMs)))}; ${floorText}; ${reached})`,
              '≥ 95, ≤ 150 ms',
            );
          }
        } finally {
          await floorServer.close();
        }
      } catch (e) {
        row('Lighthouse mobile on the usable screens', `n/a (${(e as Error).message})`, '≥ 95, ≤ 150 ms');
      }
      console.log(`  (${loadNote()})`);
    }
    if (wanted('tbt')) {
      try {
        const cli = await lighthouseCli();
        const config = usableLighthouseConfig();
        const floorServer = await serveFolder(listDist);
        try {
          const floor = median((await runs(RUNS, () => lighthouseRun(cli, floorServer.url, executablePath, 'default'))).map((l) => l.tbtMs));
          const chunk = usableScreenChunk(dist, 'dashboard');
          const figures = await runs(RUNS, async () => {
            const b = await browserForLighthouse(executablePath, url, 'dashboard');
            try {
              return await lighthouseRun(cli, url, executablePath, 'default', [`--port=${b.port}`, `--config-path=${config}`, '--disable-storage-reset']);
            } finally {
              await b.close();
            }
          });
          const short = chunk ? figures.filter((l) => !l.requests.includes(chunk)).length : RUNS;
          const tbt = median(figures.map((l) => l.tbtMs));
          row(
            'signed-in dashboard: TBT (Lighthouse mobile)',
            `${ms(tbt)}, ×${(tbt / Math.max(1, floor)).toFixed(2)} the floor (bare React + MUI page ${ms(floor)}; score ${median(figures.map((l) => l.score))}${short ? `; the trace stopped short of the dashboard in ${short} of ${RUNS} runs` : ''})`,
            '≤ 1.5× floor',
          );
        } finally {
          await floorServer.close();
        }
      } catch (e) {
        row('signed-in dashboard: TBT (Lighthouse mobile)', `n/a (${(e as Error).message})`, '≤ 1.5× floor');
      }
      console.log(`  (path: a saved session, the app opened through its splash to the dashboard; ${loadNote()})`);
    }
    if (wanted('pdf')) {
      const pdf = await runs(RUNS, () => firstPdfLongestTask(browser, slowPage, url));
      row('first PDF (a submitted inspection): longest task', `${ms(median(pdf.map((p) => p.longest)))} (to the file ${ms(median(pdf.map((p) => p.totalMs)))})`, '≤ 200 ms');
    }
    const scaled = wanted('scroll') || wanted('fling') || wanted('open') || wanted('drawer') || wanted('list');
    if (scaled) {
      await seedAtScale(url);
      growRows(server.ctx, ROWS_AT_SCALE);
    }
    if (wanted('scroll')) {
      scrollRows(`orders list, ${ROWS_AT_SCALE.toLocaleString('en')} orders`, await runs(RUNS, () => ordersScroll(browser, slowPage, url)));
      scrollRows(`parts inventory, ${ROWS_AT_SCALE.toLocaleString('en')} parts`, await runs(RUNS, () => partsScroll(browser, slowPage, url)));
    }
    if (wanted('fling')) {
      for (const s of LIST_SCREENS) {
        const f = await runs(RUNS, () => fling(browser, slowPage, url, s, ROWS_AT_SCALE));
        const m = (pick: (x: (typeof f)[number]) => number) => median(f.map(pick));
        const speed = (v: number) => `${Math.round(v).toLocaleString('en')} px/s`;
        row(
          `${s.name}, ${FLING_PX_PER_S.toLocaleString('en')} px/s wheel fling: blank share of the viewport`,
          `${pct(m((x) => x.blank))} (over rows awaiting their card ${pct(m((x) => x.heldBlank))}), ${pct(m((x) => x.blankFrames))} of frames, blankest ${pct(m((x) => x.worstFrameBlank))} (static page ${pct(m((x) => x.floorBlank))})`,
          '≤ 5 %',
        );
        row(
          `${s.name}, ${FLING_PX_PER_S.toLocaleString('en')} px/s wheel fling: p95 frame`,
          `${ms(m((x) => x.p95))}, ×${(m((x) => x.p95) / Math.max(1, m((x) => x.floorP95))).toFixed(2)} (static page of ${m((x) => x.floorRows)} rows ${ms(m((x) => x.floorP95))}), to row ${m((x) => x.maxRow)}, moved at ${speed(m((x) => x.pxPerS))} (static ${speed(m((x) => x.floorPxPerS))})`,
          '≤ 1.5× static',
        );
      }
      console.log(`  (path: the list pushed in a settled app, then mouse-wheel ticks from the browser's input at ${FLING_PX_PER_S.toLocaleString('en')} px/s for 3 s, scrolled by the compositor, over rows not drawn before; blank share weighted by each frame's time; ${ROWS_AT_SCALE.toLocaleString('en')} rows each; ${loadNote()})`);
    }
    if (wanted('open')) {
      const floor = median(await runs(RUNS, () => pushToStaticScreen(browser, slowPage, url)));
      for (const s of LIST_SCREENS) {
        const t = await runs(RUNS, () => pushToFirstCard(browser, slowPage, url, s));
        row(`${s.name}: push to first card, warm app`, `${ms(median(t))} (floor: a static screen ${ms(floor)})`, '≤ 600 ms');
      }
      console.log(`  (${ROWS_AT_SCALE.toLocaleString('en')} rows each; warm: the dashboard drawn and no new file or request for ${SETTLED_QUIET_MS / 1000} s; ${loadNote()})`);
    }
    if (wanted('drawer')) {
      const floor = median((await runs(RUNS, () => drawerTapToDrawn(browser, slowPage, url, DRAWER_STATIC))).map((t) => t.drawn));
      const at = (xs: Array<number | null>) => (xs.every((x) => x !== null) ? ms(median(xs as number[])) : 'n/a');
      for (const d of DRAWER_LISTS) {
        const f = await runs(RUNS, () => drawerTapToDrawn(browser, slowPage, url, d));
        const t = median(f.map((x) => x.drawn));
        row(`${d.name}: tap on the drawer item to first card`, `${ms(t)}, ×${(t / Math.max(1, floor)).toFixed(2)} the floor (tap on the drawer's static screen, ${DRAWER_STATIC.name}: ${ms(floor)})`, '≤ 1.3× floor');
        console.log(`  (${d.name}, from the tap: page in the document ${at(f.map((x) => x.page))}, list asked for ${at(f.map((x) => x.asked))}, answered ${at(f.map((x) => x.answered))}, first card ${ms(t)}; scripts fetched after the tap, first run: ${f[0].code.join(', ') || 'none'}; its long tasks: ${f[0].long.join(', ') || 'none'})`);
      }
      console.log(`  (path: a touch screen, a warm app; the drawer opened by a tap on its button, the item's group by a tap, the app settled, then a tap on the item, timed from its pointer-down; ${ROWS_AT_SCALE.toLocaleString('en')} rows each; ${loadNote()})`);
    }
    if (wanted('list')) {
      const list = await runs(RUNS, () => withBrowser(() => listRun(browser)));
      growRows(server.ctx, LIST_ROWS);
      const real = await runs(RUNS, () => withBrowser(() => realListFirstRender(browser, slowPage, url)));
      row(
        `fuel records screen, ${LIST_ROWS.toLocaleString('en')} records: first render`,
        `${ms(median(real.map((r) => r.renderMs)))} from answer and screen in to the first card (floor: bare windowed list ${ms(median(list.map((l) => l.renderMs)))})`,
        '≤ 150 ms',
      );
      console.log(`  (from the answer's arrival alone, with the screen's code still loading: ${ms(median(real.map((r) => r.fromAnswerMs)))})`);
      console.log(`  (the screen reads one whole answer of ${LIST_ROWS.toLocaleString('en')} records; ${retriedNote()}${loadNote()})`);
      row('5,000-row bare list: first render', ms(median(list.map((l) => l.renderMs))), '(floor)');
      row(
        '5,000-row list: longest task while scrolling to the end',
        `${ms(median(list.map((l) => l.longestTaskMs)))} (longest frame ${ms(median(list.map((l) => l.longestFrameMs)))})${list.every((l) => l.reachedEnd) ? '' : ' end not reached'}`,
        '≤ 50 ms',
      );
    }
    if (wanted('heap')) {
      const heap = (await runs(RUNS, () => heapAfterPushes(browser, url))).filter((x): x is number => x !== null);
      row(`JS heap after ${PUSHED_PAGES} pushed pages`, heap.length ? mb(median(heap)) : 'n/a (no test hook)', '≤ 100 MB');
      // One walk per run: 3 rounds of 50 screens over the list and hub routes, each after a collection.
      const walks = await runs(RUNS, () => withBrowser(() => heapRounds(browser, slowPage, url)));
      const used = walks.map((w) => w.used);
      const growth = median(used.map((w) => (w[w.length - 1] - w[1]) / w[1]));
      const rounds = used[0].length - 1;
      const missed = walks.reduce((n, w) => n + w.missed, 0);
      row(
        `JS heap over ${rounds} rounds of 50 list and hub screens: growth`,
        `${pct(growth)} (round 1 ${mb(median(used.map((w) => w[1])))}, last ${mb(median(used.map((w) => w[w.length - 1])))}; floor: warm app ${mb(median(used.map((w) => w[0])))})`,
        '≤ 10 %',
      );
      // A leak grows by about the same each round; compiled code and the browser's own records level off.
      const byRound = used[0].map((_, r) => mb(median(used.map((w) => w[r])))).join(', ');
      console.log(`  (warm app, then each round: ${byRound})`);
      console.log(`  (${HEAP_ROUTES.length} screens: ${HEAP_ROUTES.join(', ')}; ${missed ? `${missed} steps did not open their screen; ` : 'every step opened its screen; '}${retriedNote()}${loadNote()})`);
    }
    if (wanted('pushpop')) {
      const pp = (await runs(RUNS, () => pushPop(browser, url))).filter((x): x is number => x !== null);
      row(`push + pop of ${ROUTES} routes`, pp.length ? ms(median(pp)) : 'n/a (no test hook)', '≤ 500 ms');
    }
    if (wanted('standin')) {
      // The stand-in alone, on servers of its own (no CPU slowdown: it is the server's time), on loopback.
      const growth = await pnlGrowth();
      row('P&L statements list: time by orders (each built, none kept)', growth.map((g) => `${g.orders}: ${ms(g.ms)}`).join(', '), 'linear or better');
      const lat = await listLatency(ROWS_AT_SCALE);
      const floor = lat.find((l) => l.route.name === FLOOR_ROUTE);
      const floorText = floor ? ` (floor: ${FLOOR_ROUTE} ${ms(floor.p50)} / ${ms(floor.p99Loaded)})` : '';
      for (const l of lat) {
        if (l.route.name === FLOOR_ROUTE) continue;
        row(`${l.route.name} at ${ROWS_AT_SCALE.toLocaleString('en')}, kept answer: p50 1 client / p99 ${CLIENTS_LABEL}`, `${ms(l.p50)} / ${ms(l.p99Loaded)}, ${l.errors} errors${floorText}`, '≤ 30 / ≤ 300 ms');
        const floorAfter = floor ? ` (floor: ${FLOOR_ROUTE} ${ms(floor.afterWriteP50)} / ${ms(floor.afterWriteP99)})` : '';
        row(`${l.route.name} at ${ROWS_AT_SCALE.toLocaleString('en')}, a write before each read: p50 1 client / p99 50 accounts at once`, `${ms(l.afterWriteP50)} / ${ms(l.afterWriteP99)}, ${l.afterWriteErrors} errors${floorAfter}`, '≤ 30 / ≤ 300 ms');
        if (!Number.isNaN(l.ownWriteP99)) row(`${l.route.name} at ${ROWS_AT_SCALE.toLocaleString('en')}, a write to its own rows before each read: p50 1 client / p99 50 accounts at once`, `${ms(l.ownWriteP50)} / ${ms(l.ownWriteP99)}, ${l.ownWriteErrors} errors${floorAfter}`, '≤ 30 / ≤ 300 ms');
      }
      const sizes = await listSizes();
      for (const z of sizes) {
        const at2000 = lat.find((l) => l.route.name === z.route.name);
        const whole = z.route.whole ? ` (one whole answer: ${z.route.why ?? 'kept whole'})` : '';
        row(`${z.route.name} at 20,000 records: answer`, `${size(z.bytes)}, ${size(z.gzipped)} gzipped on the first ask after a write${whole}`, z.route.whole ? '(whole, kept)' : '≤ 1 MB');
        if (at2000) {
          const ratio = z.afterWriteMs / Math.max(at2000.afterWriteP50, 0.5);
          row(`${z.route.name}: a write before each read, 2,000 → 20,000 records`, `${ms(at2000.afterWriteP50)} → ${ms(z.afterWriteMs)} (×${ratio.toFixed(1)})`, '≤ 10×');
          // A write to the list's own rows: the kept rows it reads are made again (a write elsewhere leaves them kept).
          if (!Number.isNaN(z.ownWriteMs)) {
            const own = z.ownWriteMs / Math.max(at2000.ownWriteP50, 0.5);
            row(`${z.route.name}: a write to its own rows before each read, 2,000 → 20,000 records, 1 client p50`, `${ms(at2000.ownWriteP50)} → ${ms(z.ownWriteMs)} (×${own.toFixed(1)})`, '(shown)');
          }
        }
      }
      console.log(`  (each of ${CLIENTS_LABEL} sends at most ${process.env.BENCH_STANDIN_REQUESTS ?? 12} requests a route on its own kept-alive connection; answers are kept until the next write, so the first after one is built; a write is one change to a fuelling station (a list's own write, one to its first row); the 50 accounts are copies of the route's own, each with its own token; ${loadNote()})`);
    }
    if (wanted('orders')) {
      // The stand-in alone, on its own server (no CPU slowdown: it is the server's time).
      const o = await runs(RUNS, () => ordersListLatency());
      row(`orders list at ${CLIENTS_LABEL}, ${o[0].orders} orders: p50`, ms(median(o.map((x) => x.p50))), '≤ 50 ms');
      row(`orders list at ${CLIENTS_LABEL}, ${o[0].orders} orders: p99`, ms(median(o.map((x) => x.p99))), '(shown)');
    }
    console.log('\n(A longest task of 0 ms: no task reached the 50 ms a long task starts at.)');
  } finally {
    await browser.close();
    await server.app.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
