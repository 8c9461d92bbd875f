// Shared end-to-end fixtures: a fresh stand-in state per test, and a page that
// fails the test on any uncaught error or console.error it did not expect.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export const DEMO_PASSWORD = 'e2e-demo-pass';

export interface StandIn {
  reset(): Promise<void>;
  fault(f: { path: string; method?: string; count?: number; delayMs?: number; status?: number; body?: unknown; malformed?: boolean; drop?: boolean }): Promise<void>;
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

export const test = base.extend<{ standin: StandIn; consoleLines: string[] }>({
  standin: async ({ request }, use) => {
    const s = standIn(request);
    await s.reset();
    await use(s);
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

/** Lets the splash make its start decision now instead of after its 5 s (needs page.clock.install()). */
export async function passSplash(page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor();
  await page.clock.fastForward(5_100);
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
