// Figures of the built app's screens at scale, for bench/run.ts: scrolling the
// orders list and the parts inventory with 2,000 rows (steady and flung, beside
// a static page of the same rows as the floor), the first PDF's longest task,
// and the landing page's main-thread share at rest. Each function takes a
// fresh browser page; none asserts anything.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';
import { seedSavedSession } from '../tests/e2e/saved_session_seed';

export const ROWS_AT_SCALE = 2000;
export const BENCH_PASSWORD = 'bench-demo-pass';

type Rec = Record<string, unknown>;

async function api(base: string, path: string, init: { token?: string; body?: unknown; method?: string } = {}): Promise<Rec> {
  const res = await fetch(new URL(path, base), {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { 'content-type': 'application/json', ...(init.token ? { authorization: `Token ${init.token}` } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    // A stalled stand-in fails the figure instead of holding the bench.
    signal: AbortSignal.timeout(60_000),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.status === 204 ? {} : ((await res.json()) as Rec);
}

export async function login(base: string, email: string): Promise<Rec> {
  return api(base, '/api/v1/login/', { body: { email, password: BENCH_PASSWORD } });
}

/** 2,000 orders (the stand-in's scenario) and 2,000 engine parts created through the API. */
export async function seedAtScale(base: string): Promise<void> {
  await api(base, '/__standin/scenario', { body: { name: 'orders_2000' } });
  const { token } = (await login(base, 'admin@quorvel.test')) as { token: string };
  const have = (await api(base, '/api/v1/kestrane/parts/?category=ENGINE&page_size=1', { token })).count as number;
  const jobs = Array.from({ length: Math.max(0, ROWS_AT_SCALE - have) }, (_, i) => i);
  // A few at a time: the stand-in is in this process.
  for (let k = 0; k < jobs.length; k += 50) {
    await Promise.all(
      jobs.slice(k, k + 50).map((i) =>
        api(base, '/api/v1/kestrane/parts/', {
          token,
          body: {
            part_number: `BENCH-${String(i).padStart(5, '0')}`,
            description: i % 3 ? `Oil filter ${i}` : `Heavy-duty fuel injector nozzle for the ${i % 7}-series engine, with seals`,
            manufacturer: i % 2 ? 'Bosch' : 'Mann-Filter',
            category: 'ENGINE',
            unit_of_measurement: 'EA',
            quantity: i % 15,
            cost_ksh: i % 4 ? 1200 + i : 0,
            location: i % 5 ? `Shelf ${i % 40}` : '',
          },
        }),
      ),
    );
  }
}


/** Opens the app signed in (the splash's start decision included) and returns once it has left the splash. */
export async function openSignedIn(page: Page, base: string, email: string): Promise<void> {
  await seedSavedSession(page, new URL('config.env', base).href, await login(base, email));
  await page.goto(base);
  await page.waitForFunction(`!!window.__qrvNavigation && !/^#\\/(home)?$/.test(location.hash) && location.hash !== ''`, undefined, { timeout: 60_000, polling: 250 });
}

export async function pushNamed(page: Page, route: string): Promise<void> {
  await page.evaluate(`void window.__qrvNavigation.navigator.pushNamed(${JSON.stringify(route)})`);
}

export interface ScrollFigures {
  steadyP95: number;
  steadyLongest: number;
  flungP95: number;
  flungLongest: number;
  floorSteadyP95: number;
  floorFlungP95: number;
  rowsSeen: number;
}

// Run in the page: scrolls `el` steadily (a finger's pace) and flung (two
// viewports a frame), each for a fixed number of frames, and reports the
// frames' p95 and the longest task of each. Long tasks come from the
// observer the bench installs at start (window.__longTasks).
const SCROLL_SCRIPT = `async (el, opts) => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const p95 = (xs) => { const s = [...xs].sort((a, b) => a - b); return s.length ? s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)] : 0; };
  const longest = (from, to) => Math.max(0, ...window.__longTasks.filter(([s, d]) => s + d > from && s < to).map(([, d]) => d));
  const run = async (step, frames) => {
    el.scrollTop = 0;
    for (let k = 0; k < 10; k++) await frame();
    const deltas = [];
    const t0 = performance.now();
    let last = await frame();
    for (let k = 0; k < frames; k++) {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) el.scrollTop = 0;
      else el.scrollTop += step();
      const t = await frame();
      deltas.push(t - last);
      last = t;
    }
    await frame();
    return { p95: p95(deltas), longest: longest(t0, performance.now()) };
  };
  const steady = await run(() => opts.steadyPx, opts.frames);
  const flung = await run(() => el.clientHeight * 2, opts.frames);
  return { steady, flung };
}`;

const SCROLL_OPTS = { steadyPx: 16, frames: 180 };

/**
 * The floor: the rows now in the list, copied as plain markup (the page's
 * styles kept) into a static scroller of the list's height, over the page.
 */
const STATIC_COPY_SCRIPT = `(listSelector) => {
  const list = document.querySelector(listSelector);
  const rows = [...list.querySelectorAll('[data-index]')].filter((r) => r.firstElementChild && !r.firstElementChild.hasAttribute('aria-hidden'));
  const host = document.createElement('div');
  host.id = 'bench-static';
  host.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#FAFAFA;z-index:99999';
  const html = rows.map((r) => '<div style="display:flow-root">' + r.innerHTML + '</div>').join('');
  const copies = Math.max(1, Math.ceil(${ROWS_AT_SCALE} / Math.max(1, rows.length)));
  host.innerHTML = '<div style="width:' + list.clientWidth + 'px;margin:0 auto">' + html.repeat(copies) + '</div>';
  document.body.appendChild(host);
  return rows.length;
}`;

async function scrollFigures(page: Page, listSelector: string): Promise<ScrollFigures> {
  const scroll = (selector: string) => page.evaluate(`(${SCROLL_SCRIPT})(document.querySelector(${JSON.stringify(selector)}), ${JSON.stringify(SCROLL_OPTS)})`);
  const live = (await scroll(listSelector)) as { steady: { p95: number; longest: number }; flung: { p95: number; longest: number } };
  const rowsSeen = (await page.evaluate(`(${STATIC_COPY_SCRIPT})(${JSON.stringify(listSelector)})`)) as number;
  const floor = (await scroll('#bench-static')) as typeof live;
  return {
    steadyP95: live.steady.p95,
    steadyLongest: live.steady.longest,
    flungP95: live.flung.p95,
    flungLongest: live.flung.longest,
    floorSteadyP95: floor.steady.p95,
    floorFlungP95: floor.flung.p95,
    rowsSeen,
  };
}

type SlowPage = (browser: Browser) => Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }>;

/** The orders list with 2,000 orders, as the transport admin sees it on a phone. */
export async function ordersScroll(browser: Browser, slowPage: SlowPage, base: string): Promise<ScrollFigures> {
  const { ctx, page } = await slowPage(browser);
  try {
    await openSignedIn(page, base, 'transport.admin@quorvel.test');
    await pushNamed(page, '/transport/customerorderview');
    await page.locator('[data-testid="order-rows"][data-status="ready"] [data-testid="order-card"]').first().waitFor({ timeout: 60_000 });
    return await scrollFigures(page, '[data-testid="order-rows"]');
  } finally {
    await ctx.close();
  }
}

/** The parts inventory's Engine category with 2,000 parts. */
export async function partsScroll(browser: Browser, slowPage: SlowPage, base: string): Promise<ScrollFigures> {
  const { ctx, page } = await slowPage(browser);
  try {
    await openSignedIn(page, base, 'admin@quorvel.test');
    await pushNamed(page, '/parts');
    await page.getByRole('button', { name: /^Open parts of / }).first().click({ timeout: 60_000 });
    await page.getByTestId('category-Engine').click({ timeout: 120_000 });
    await page.locator('[data-testid="category-parts-list"] [data-testid="part-card"]').first().waitFor({ timeout: 60_000 });
    return await scrollFigures(page, '[data-testid="category-parts-list"]');
  } finally {
    await ctx.close();
  }
}

/** The longest main-thread task from pressing print on a submitted inspection to its file: the first PDF of the session. */
export async function firstPdfLongestTask(browser: Browser, slowPage: SlowPage, base: string): Promise<{ longest: number; totalMs: number }> {
  const { ctx, page } = await slowPage(browser);
  try {
    const { token } = (await login(base, 'admin@quorvel.test')) as { token: string };
    const list = (await api(base, '/api/v1/kestrane/inspections/historical/?status=COMPLETED&page_size=1', { token })) as { results: Rec[] };
    const r = list.results[0];
    if (!r) throw new Error('no submitted inspection to print');
    await openSignedIn(page, base, 'admin@quorvel.test');
    const truck = String(r.truck);
    const args = { id: r.id, inspection_id: r.inspection_id, vehicleCode: truck.split(' - ')[0], title: r.template, truck, submittedDate: 'Today', template: r.template, overall_status: r.overall_status };
    await page.evaluate(`void window.__qrvNavigation.pages.open('submitted_inspection', ${JSON.stringify(args)})`);
    const viewer = page.getByTestId('submitted-inspection');
    await viewer.getByTestId('category-card').first().waitFor({ timeout: 60_000 });
    // A moment on the screen before printing, as a user reads it first.
    await page.waitForTimeout(2000);
    const t0 = (await page.evaluate('performance.now()')) as number;
    const file = page.waitForEvent('download', { timeout: 120_000 });
    await viewer.getByRole('button', { name: 'Print / Save as PDF' }).click();
    await file;
    const t1 = (await page.evaluate('performance.now()')) as number;
    const tasks = (await page.evaluate('window.__longTasks')) as Array<[number, number]>;
    return { longest: Math.max(0, ...tasks.filter(([s, d]) => s + d > t0 && s < t1).map(([, d]) => d)), totalMs: t1 - t0 };
  } finally {
    await ctx.close();
  }
}

/** The main thread's share of wall time on the landing page at rest, after its entrance has played. */
export async function landingIdleShare(browser: Browser, slowPage: SlowPage, url: string, reducedMotion: boolean): Promise<number> {
  const { ctx, page, cdp } = await slowPage(browser);
  try {
    if (reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
    await cdp.send('Performance.enable');
    await page.goto(url);
    await page.locator('[data-route="/home"]').waitFor({ state: 'attached', timeout: 60_000 });
    await page.locator('[data-animation="play"], [data-animation="still"], [data-animation="failed"]').first().waitFor({ state: 'attached', timeout: 60_000 }).catch(() => undefined);
    // The entrance animations end within a second or two.
    await page.waitForTimeout(3000);
    const task = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    const t0 = Date.now();
    const before = await task();
    await page.waitForTimeout(5000);
    const busy = (await task()) - before;
    return busy / (Date.now() - t0);
  } finally {
    await ctx.close();
  }
}
