// Benchmarks of the built app (dist/) in Chromium, served by the stand-in
// server: the JS the first route loads, the first paint, and navigation speed.
// Prints figures against their goals; asserts nothing.
import { readFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright';
import { findChromium } from '../scripts/ensure_deps.mjs';
import { buildStandInServer } from '../server/app';

const root = resolve(import.meta.dirname, '..');
// BENCH_DIST: another build folder, so parallel runs do not share dist/.
const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(root, 'dist');
const LOADS = 10;
const ROUTES = 50;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

// Evaluated in the page as text: tsx would wrap inline functions in a helper the page lacks.
const PAINT_SCRIPT = `new Promise((done) => {
  const find = () => performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime;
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

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function firstRouteJs(browser: Browser, url: string): Promise<{ files: number; raw: number; gzip: number }> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await ctx.newPage();
  const scripts = new Set<string>();
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (r.request().resourceType() === 'script' || u.pathname.endsWith('.js')) scripts.add(u.pathname);
  });
  await page.goto(url, { waitUntil: 'networkidle' });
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
  return { files: scripts.size, raw, gzip };
}

async function firstPaint(browser: Browser, url: string): Promise<number> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await ctx.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const t = (await page.evaluate(PAINT_SCRIPT)) as number;
  await ctx.close();
  return t;
}

async function pushPop(browser: Browser, url: string): Promise<number[] | null> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await ctx.newPage();
  await page.goto(url, { waitUntil: 'networkidle' });
  const hooked = await page
    .waitForFunction(() => !!window.__qrvNavigation, undefined, { timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  if (!hooked) {
    await ctx.close();
    return null;
  }
  const runs: number[] = [];
  for (let i = 0; i < 6; i++) {
    const t = (await page.evaluate(PUSH_POP_SCRIPT)) as number;
    if (i > 0) runs.push(t); // the first run warms up
  }
  await ctx.close();
  return runs;
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: run "vite build" first');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found');
  const server = await buildStandInServer({ password: 'bench-demo-pass', test: true, staticDir: dist });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.app.server.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  const browser = await chromium.launch({ executablePath });
  try {
    const js = await firstRouteJs(browser, url);
    console.log(`first-route JS: ${kb(js.gzip)} gzipped (${kb(js.raw)} raw, ${js.files} files)   goal ≤ 250 KB gzipped`);

    const paints: number[] = [];
    for (let i = 0; i < LOADS; i++) paints.push(await firstPaint(browser, url));
    console.log(`first paint: median ${ms(median(paints))} over ${LOADS} loads (min ${ms(Math.min(...paints))}, max ${ms(Math.max(...paints))})`);

    const runs = await pushPop(browser, url);
    if (runs) console.log(`push + pop ${ROUTES} routes: median ${ms(median(runs))} over ${runs.length} runs (min ${ms(Math.min(...runs))})   goal < 500 ms`);
    else console.log(`push + pop ${ROUTES} routes: n/a (the app did not expose window.__qrvNavigation)`);
  } finally {
    await browser.close();
    await server.app.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
