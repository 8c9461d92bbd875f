// Shared end-to-end fixtures: a stand-in server per worker (own port, own data
// folder), a fresh stand-in state per test, a page that fails the test on any
// uncaught error or console.error it did not expect, and sign-in through the
// API with a saved session for specs that are not about signing in.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { e2eDist } from '../../scripts/build_dirs.mjs';
import { seedSavedSession } from './saved_session_seed';

export const DEMO_PASSWORD = 'e2e-demo-pass';

export interface StandIn {
  reset(): Promise<void>;
  fault(f: { path: string; query?: Record<string, string>; method?: string; count?: number; delayMs?: number; status?: number; body?: unknown; malformed?: boolean; drop?: boolean }): Promise<void>;
  setClock(now: Date | null): Promise<void>;
  post(path: string, body?: unknown): Promise<unknown>;
  /** Signs in through the API and returns the login answer. */
  login(email: string): Promise<Record<string, unknown>>;
}

function standIn(request: APIRequestContext): StandIn {
  const post = async (path: string, body?: unknown) => {
    const res = await request.post(path, { data: body ?? {} });
    if (!res.ok()) throw new Error(`${path} → ${res.status()}`);
    return res.json();
  };
  return {
    reset: async () => void (await post('/__standin/reset')),
    fault: async (f) => void (await post('/__standin/fault', f)),
    setClock: async (now) => void (await post('/__standin/clock', now ? { now: now.toISOString() } : {})),
    post,
    login: async (email) => (await post('/api/v1/login/', { email, password: DEMO_PASSWORD })) as Record<string, unknown>,
  };
}

/** The stand-in of one worker: its address, and the child process that serves it. */
interface StandInServer {
  url: string;
}

const ROOT = resolve(import.meta.dirname, '..', '..');
const PORT_BASE = Number(process.env.E2E_PORT ?? 8181);

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** Starts `server/main.ts` in test mode and resolves once it serves the app's configuration. */
async function startStandIn(port: number, dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const url = `http://127.0.0.1:${port}`;
  if (!existsSync(join(e2eDist(), 'index.html'))) throw new Error(`No build in ${e2eDist()}: run \`node scripts/build_app.mjs --e2e\` first (npm run test:e2e does)`);
  if (await answers(`${url}/config.env`)) throw new Error(`Port ${port} already serves something; a stand-in of an earlier run may still be up`);
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      STANDIN_TEST: '1',
      STANDIN_PASSWORD: DEMO_PASSWORD,
      STANDIN_STATIC_DIR: e2eDist(),
      STANDIN_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
  const exited = new Promise<never>((_, reject) => child.once('exit', (code) => reject(new Error(`The stand-in on port ${port} exited (${code}): ${stderr}`))));
  const up = (async () => {
    for (const started = Date.now(); Date.now() - started < 60_000; ) {
      if (await answers(`${url}/config.env`)) return;
      await new Promise((r) => setTimeout(r, 100)); // polling the child's port, not waiting for the app
    }
    throw new Error(`The stand-in on port ${port} did not answer within 60 s: ${stderr}`);
  })();
  await Promise.race([up, exited]);
  exited.catch(() => undefined);
  return { child, url };
}

async function stopStandIn(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise<void>((r) => child.once('exit', () => r()));
  child.kill('SIGTERM');
  await Promise.race([gone, new Promise((r) => setTimeout(r, 5_000))]);
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
}

export const test = base.extend<
  { standin: StandIn; consoleLines: string[]; signInThroughApi: (email: string) => Promise<LoginAnswer> },
  { standinServer: StandInServer }
>({
  // One stand-in per worker, on the port base plus the worker's slot, so workers never share server state.
  standinServer: [
    async ({}, use, workerInfo) => {
      const dataDir = mkdtempSync(join(tmpdir(), `quorvel-e2e-${workerInfo.parallelIndex}-`));
      const { child, url } = await startStandIn(PORT_BASE + workerInfo.parallelIndex, dataDir);
      try {
        await use({ url });
      } finally {
        await stopStandIn(child);
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ standinServer }, use) => {
    await use(standinServer.url);
  },
  // Every test starts from the seed, whether or not it talks to the stand-in itself.
  standin: [
    async ({ request }, use) => {
      const s = standIn(request);
      await s.reset();
      await use(s);
    },
    { auto: true },
  ],
  signInThroughApi: async ({ page, standin }, use) => {
    await use((email) => openSignedIn(page, standin, email));
  },
  consoleLines: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, consoleLines }, use, testInfo) => {
    const allowed: RegExp[] = [];
    const problems: string[] = [];
    (page as Page & { allowConsoleError?: (r: RegExp) => void }).allowConsoleError = (r: RegExp) => allowed.push(r);
    page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
    page.on('console', (msg) => {
      consoleLines.push(msg.text());
      if (msg.type() === 'error' && !allowed.some((r) => r.test(msg.text()))) problems.push(`console.error: ${msg.text()}`);
    });
    await use(page);
    if (problems.length && testInfo.status === testInfo.expectedStatus) {
      throw new Error(`Unexpected page errors:\n${problems.join('\n')}`);
    }
  },
});

/** Lets a test declare console errors it provokes on purpose (failed loads the browser reports). */
export function allowConsoleError(page: Page, pattern: RegExp): void {
  (page as Page & { allowConsoleError?: (r: RegExp) => void }).allowConsoleError?.(pattern);
}

/** The push token the signed-in device registered for an account (waits until the sign-in has sent it). */
export async function deviceTokenOf(standin: StandIn, email: string): Promise<string> {
  let token = '';
  await expect
    .poll(
      async () => {
        const me = await standin.login(email);
        token = typeof me.fcm_token === 'string' ? me.fcm_token : '';
        return token;
      },
      { timeout: 15_000 },
    )
    .toMatch(/^qp:/);
  return token;
}

/** The push token this browser's app holds (waits until it has one); the relay delivers to it whoever is signed in. */
export async function deviceTokenInBrowser(page: Page): Promise<string> {
  let token = '';
  await expect
    .poll(async () => {
      token = await page.evaluate(() => {
        const raw = localStorage.getItem('quorvel.fcm_token');
        return raw ? String(JSON.parse(raw)) : '';
      });
      return token;
    })
    .toMatch(/^qp:/);
  return token;
}

/** Lets the splash make its start decision now instead of after its 5 s (needs page.clock.install()). */
export async function passSplash(page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor();
  await page.clock.fastForward(5_100);
}

export type LoginAnswer = Record<string, unknown>;

/** Leaves a saved session in the browser as the app's own sign-in does, before the app starts. */
async function seedSession(page: Page, answer: LoginAnswer): Promise<void> {
  // The plain-text page would ask for a /favicon.ico that the app never uses.
  await page.route('**/favicon.ico', (r) => r.fulfill({ status: 204 }));
  await seedSavedSession(page, '/config.env', answer);
}

/**
 * Signs in through the stand-in's login API, leaves the saved session in the
 * browser, and starts the app cold: the splash signs the saved user in and opens
 * the role route, as on a device within a week of the last login. Installs
 * Playwright's clock. Returns the login answer (its "token" calls the API as that user).
 */
export async function openSignedIn(page: Page, standin: StandIn, email: string): Promise<LoginAnswer> {
  const answer = await standin.login(email);
  await page.clock.install();
  await seedSession(page, answer);
  await page.goto('/');
  await passSplash(page);
  // The splash hands over to the role route once the saved user is signed in.
  await expect(page, 'the saved session did not sign in: has the sealed session format changed?').not.toHaveURL(/#\/(home)?$/, { timeout: 15_000 });
  return answer;
}

/**
 * Moves the page's clock on in steps until the check passes: for what the app
 * does on a timer (the bell's reload, a banner's time on screen). Needs
 * page.clock.install(); each check should use a short timeout of its own.
 */
export async function runClockUntil(page: Page, check: () => Promise<unknown>, stepMs = 1_000): Promise<void> {
  // The budget is for a loaded machine: a screen that never gets there still fails.
  await expect(async () => {
    await page.clock.runFor(stepMs);
    await check();
  }).toPass({ timeout: 30_000, intervals: [50, 100, 250] });
}

/**
 * Waits for the banner of a message received in the foreground, then runs the clock past its life, so it does not
 * fade in over a later screen's checks: its card arrives with its own chunk, at no fixed point of the fake clock.
 */
export async function outliveBanner(page: Page): Promise<void> {
  const banner = page.getByRole('alert', { name: 'In-app notification' });
  await expect(banner).toBeVisible();
  await runClockUntil(page, () => expect(banner).toHaveCount(0, { timeout: 200 }), 500);
}

/**
 * Clicks an entry of the dashboard's menu (the wide sidebar or the narrow drawer), opening its group first
 * when the entry is not shown. The entry is clicked once the group has finished opening: clicked while the
 * group still grows, bringing it into view scrolls the group's clipped box, which then slides back under the
 * pointer, and the release lands on the entry above, so no click reaches either.
 */
export async function clickMenuEntry(menu: Locator, group: string, label: string): Promise<void> {
  const entry = menu.getByText(label, { exact: true });
  if (!(await entry.isVisible())) {
    await menu.getByText(group, { exact: true }).click();
    await expect(menu.locator('.MuiCollapse-entered').getByText(label, { exact: true })).toHaveCount(1);
  }
  await entry.click();
}

/** Signs in through the app's own screens: splash, landing page, login form. */
export async function signInThroughApp(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 15_000 });
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

export { expect };
