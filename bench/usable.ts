// The first screen a user can act on, for bench/run.ts: the landing page once its "Get Started" button
// shows, and the dashboard for a saved session once its buttons show. The splash keeps its 5 s start
// decision; both figures run through it to the screen after it. The floor is a bare React + MUI page
// (the bench's list page without its list), served the same way.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright';
import { seedSavedSession } from '../tests/e2e/saved_session_seed';
import { login } from './screens';

export type UsableScreen = 'landing' | 'dashboard';

/** What shows that the screen can be used: its first buttons drawn and visible. */
export const USABLE_SELECTOR: Record<UsableScreen, string> = {
  landing: '[data-route="/home"] button:has-text("Get Started")',
  dashboard: '[data-testid="dashboard-page"] button',
};

// The same test in the page, run at every frame: the landing's "Get Started" drawn and visible; the
// dashboard's buttons drawn, its cards showing their figures and its recent lists drawn (the page draws
// in steps: a first card alone with its figures is not the screen; no card or list still loading).
// Answers the time it first held.
const USABLE_NOW: Record<UsableScreen, string> = {
  landing: `(() => {
    const b = [...document.querySelectorAll('[data-route="/home"] button')].find((e) => e.textContent.includes('Get Started'));
    return b?.checkVisibility() ? performance.now() : 0;
  })()`,
  dashboard: `(() => {
    const page = document.querySelector('[data-testid="dashboard-page"]');
    if (!page || !page.querySelector('[data-testid="card-stats"]') || !page.querySelector('[data-testid="recent-lists"]') || page.querySelector('[aria-busy="true"]')) return 0;
    return page.querySelector('main button')?.checkVisibility() ? performance.now() : 0;
  })()`,
};

/** Waits for the screen to be usable (tested at every frame); answers that time on the page's clock. */
export async function waitUsable(page: Page, screen: UsableScreen): Promise<number> {
  const handle = await page.waitForFunction(USABLE_NOW[screen], undefined, { polling: 'raf', timeout: 60_000 });
  return (await handle.jsonValue()) as number;
}

/** A script is in a page's JavaScript figure by its name in the build; the stand-in serves the build as it is. */
export interface ScriptBytes {
  files: number;
  raw: number;
  gzip: number;
}

/** The scripts a page fetched, by their size in the build folder. */
export function scriptBytes(folder: string, paths: Iterable<string>): ScriptBytes {
  let files = 0;
  let raw = 0;
  let gzip = 0;
  for (const p of paths) {
    const file = join(folder, decodeURIComponent(p));
    if (!existsSync(file)) continue;
    const bytes = readFileSync(file);
    files++;
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files, raw, gzip };
}

function recordScripts(page: Page): Set<string> {
  const scripts = new Set<string>();
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (r.request().resourceType() === 'script' || u.pathname.endsWith('.js')) scripts.add(u.pathname);
  });
  return scripts;
}

export const KEEP_TIMINGS = 'performance.setResourceTimingBufferSize(5000)';
const REST_MS = 3000;

/** The scripts the page asked for, with the time each request started on the page's clock. */
export async function scriptStarts(page: Page): Promise<Array<{ path: string; start: number }>> {
  const entries = (await page.evaluate(`performance.getEntriesByType('resource').map((e) => [e.name, e.startTime])`)) as Array<[string, number]>;
  return entries.map(([name, start]) => ({ path: new URL(name).pathname, start })).filter((e) => e.path.endsWith('.js'));
}

export interface UsableJs extends ScriptBytes {
  /** What the page asked for after it was usable (idle prefetches, decoration), until the network rested. */
  after: ScriptBytes;
}

/**
 * The scripts asked for from the start until the screen is usable; those asked for after it, until
 * the network rests, are given apart.
 */
export async function usableScreenJs(browser: Browser, base: string, dist: string, screen: UsableScreen): Promise<UsableJs> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, bypassCSP: true });
  const page = await ctx.newPage();
  try {
    if (screen === 'dashboard') await seedSavedSession(page, new URL('config.env', base).href, await login(base, 'admin@quorvel.test'));
    await page.addInitScript(KEEP_TIMINGS);
    await page.goto(base);
    const usableAt = await waitUsable(page, screen);
    await page.waitForLoadState('networkidle');
    // Idle work may start up to 2 s after the screen is drawn: the network has rested once nothing new was asked for in 3 s.
    let scripts = await scriptStarts(page);
    for (let seen = -1; seen !== scripts.length; ) {
      seen = scripts.length;
      await page.waitForTimeout(REST_MS);
      scripts = await scriptStarts(page);
    }
    const before = new Set(scripts.filter((s) => s.start <= usableAt).map((s) => s.path));
    const after = new Set(scripts.filter((s) => !before.has(s.path)).map((s) => s.path));
    return { ...scriptBytes(dist, before), after: scriptBytes(dist, after) };
  } finally {
    await ctx.close();
  }
}

/**
 * A script that only the usable screen loads (found by a text of that screen), so that a
 * Lighthouse run can be checked to have reached the screen and not stopped at the splash.
 */
export function usableScreenChunk(dist: string, screen: UsableScreen): string | null {
  const mark = screen === 'landing' ? 'Get Started' : 'dashboard-page';
  const dir = join(dist, 'assets');
  const hits = readdirSync(dir).filter((f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes(mark));
  return hits.length === 1 ? `/assets/${hits[0]}` : null;
}

// ---- the floor: a bare React + MUI page ----

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** Serves a build folder on loopback (Lighthouse needs a real address). */
export async function serveFolder(folder: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = join(folder, path === '/' ? 'index.html' : decodeURIComponent(path));
    if (!file.startsWith(folder) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((done) => server.close(() => done())) };
}

/** The bare page's scripts: everything it fetches until its first rows show. */
export async function floorJs(browser: Browser, floorUrl: string, folder: string): Promise<ScriptBytes> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await ctx.newPage();
  try {
    const scripts = recordScripts(page);
    await page.goto(floorUrl);
    await page.waitForFunction('!!window.__listBench', undefined, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    return scriptBytes(folder, scripts);
  } finally {
    await ctx.close();
  }
}

// ---- Lighthouse on the usable screens ----

/**
 * Lighthouse's settings for a trace that runs past the splash's 5 s decision to the screen after it:
 * it waits that long after the load and for the main thread and network to rest.
 */
export function usableLighthouseConfig(): { file: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'qrv-lh-'));
  const file = join(dir, 'usable.json');
  writeFileSync(file, JSON.stringify({ extends: 'lighthouse:default', settings: { pauseAfterFcpMs: 6500, pauseAfterLoadMs: 6500, networkQuietThresholdMs: 2000, cpuQuietThresholdMs: 2000, maxWaitForLoad: 60_000 } }));
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * A browser Lighthouse can attach to, with a saved session in its profile when the screen is the
 * dashboard; Lighthouse keeps the storage (`--disable-storage-reset`).
 */
export async function browserForLighthouse(executablePath: string, base: string, screen: UsableScreen): Promise<{ port: number; close: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'qrv-lh-profile-'));
  // A profile is some megabytes: it goes with its browser.
  const removeProfile = () => rmSync(profile, { recursive: true, force: true });
  // Port 0: the browser takes a free port itself and names it in its profile, so a busy port is never met.
  const ctx = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args: ['--remote-debugging-port=0', '--no-sandbox', '--disable-gpu'] }).catch((e: unknown) => {
    removeProfile();
    throw e;
  });
  const close = async () => {
    await ctx.close().catch(() => undefined);
    removeProfile();
  };
  try {
    const port = await debuggingPort(profile);
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    if (screen === 'dashboard') await seedSavedSession(page, new URL('config.env', base).href, await login(base, 'admin@quorvel.test'));
    await page.goto('about:blank');
    return { port, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** The port a browser started with "--remote-debugging-port=0" took: the first line of its profile's DevToolsActivePort. */
export async function debuggingPort(profile: string, limitMs = 10_000): Promise<number> {
  const file = join(profile, 'DevToolsActivePort');
  for (const until = Date.now() + limitMs; Date.now() < until; await new Promise((r) => setTimeout(r, 50))) {
    const port = existsSync(file) ? Number(readFileSync(file, 'utf8').split('\n')[0]) : 0;
    if (Number.isInteger(port) && port > 0) return port;
  }
  throw new Error(`the browser named no debugging port in ${limitMs / 1000} s`);
}
