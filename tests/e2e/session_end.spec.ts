// Where a session ends and where it must not come back: a token the server
// revoked, and Back from the home of a user who has just signed in; and a login
// left before its answer came, which signs the user in all the same.
import type { Page } from '@playwright/test';
import { test, expect, allowConsoleError, passSplash, runClockUntil, signInThroughApp } from './fixtures';

test.use({ viewport: { width: 412, height: 915 } });

const bell = (page: Page) => page.getByRole('button', { name: /^Notifications: \d+ unread$/ });

/** A cold start that ends on the landing page: nobody is signed in. */
async function expectSignedOutAfterReload(page: Page): Promise<void> {
  await page.reload();
  await passSplash(page);
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible({ timeout: 15_000 });
  await expect(page).not.toHaveURL(/#\/dashboard$/);
}

test('a token the server revoked: the next action lands on the login page with the message, and a reload stays signed out', async ({ page, signInThroughApi }) => {
  allowConsoleError(page, /status of 401/);
  const answer = await signInThroughApi('admin@quorvel.test');
  await expect(page).toHaveURL(/#\/dashboard$/);
  // The dashboard's own first requests (summary, bell, push registration) are answered before the revocation.
  await expect(page.getByRole('region', { name: 'Consignments' }).getByTestId('card-stats')).toHaveText(/^Air: \d+/);
  await expect(bell(page)).toBeVisible();
  await expect
    .poll(async () => {
      const me = await page.request.get('/api/v1/accounts/me/', { headers: { Authorization: `Token ${String(answer.token)}` } });
      return ((await me.json()) as { fcm_token?: string }).fcm_token ?? '';
    })
    .toMatch(/^qp:/);
  // Signed out elsewhere: the server revokes every token of the session.
  const revoked = await page.request.post('/api/v1/login/logout/', { headers: { Authorization: `Bearer ${String(answer.token)}` } });
  expect(revoked.ok()).toBe(true);

  // Analytics asks the server for the summary.
  await page.getByRole('button', { name: 'Open menu' }).click();
  // The drawer's "Analytics" group opens to its one entry of the same name.
  await page.getByRole('button', { name: 'Analytics' }).first().click();
  await page.getByRole('button', { name: 'Analytics' }).last().click();
  // The page's load and the sign-out run on the app's timers: the clock moves them on.
  await runClockUntil(page, () => expect(page).toHaveURL(/#\/login$/, { timeout: 200 }), 250);
  await expect(page.getByText('Please Log in again')).toBeVisible();
  await expect(page.getByLabel('Email')).toBeVisible();

  await expectSignedOutAfterReload(page);
});

test('Back while a slow login is under way: the late answer signs in without opening the home; the next start resumes it', async ({ page, standin }) => {
  await standin.fault({ path: '/api/v1/login/', delayMs: 4_000 });
  const logouts: string[] = [];
  page.on('request', (r) => void (r.url().includes('/api/v1/login/logout/') && logouts.push(r.method())));
  await signInThroughApp(page, 'admin@quorvel.test');
  await expect(page.getByRole('button', { name: 'LOGIN' })).toHaveAttribute('aria-busy', 'true');
  const answered = page.waitForResponse((r) => r.url().includes('/api/v1/login/') && r.request().method() === 'POST', { timeout: 15_000 });
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  expect((await answered).status()).toBe(200);
  // The saved session is written; the landing stays, and no logout is sent.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('quorvel.current_user') !== null)).toBe(true);
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expect(page).not.toHaveURL(/#\/dashboard$/);
  expect(logouts).toEqual([]);

  await page.reload();
  await passSplash(page);
  await expect(page).toHaveURL(/#\/dashboard$/, { timeout: 15_000 });
});

test('Back from the dashboard right after signing in never shows the login form, and the password is gone', async ({ page }) => {
  await signInThroughApp(page, 'admin@quorvel.test');
  await expect(page).toHaveURL(/#\/dashboard$/, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible();
  // The form beneath the home keeps no password.
  await expect(page.locator('input[type="password"]')).toHaveValue('');

  await page.goBack();
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeHidden();
});
