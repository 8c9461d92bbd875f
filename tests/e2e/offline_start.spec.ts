// A fresh start without a connection: the sign-in failure is told in its
// dialog, and a screen whose code could not be fetched says so and opens on
// Retry once the connection is back, instead of leaving a blank page.
import type { Page } from '@playwright/test';
import { test, expect, DEMO_PASSWORD, allowConsoleError, passSplash, runClockUntil } from './fixtures';

async function toLogin(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 15_000 });
  await expect(page).toHaveURL(/#\/login$/);
}

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Email').fill('admin@quorvel.test');
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

const allowFetchFailures = (page: Page) => {
  for (const r of [/Failed to load resource/, /dynamically imported module/, /could not be opened|failed to render/i, /ERR_INTERNET_DISCONNECTED|ERR_FAILED/]) allowConsoleError(page, r);
};

for (const width of [412, 1280]) {
  test.describe(`at ${width}`, () => {
    test.use({ viewport: width === 412 ? { width: 412, height: 915 } : { width: 1280, height: 800 } });

    test('signing in offline shows the connection dialog, and online the same form signs in', async ({ page, context }) => {
      allowFetchFailures(page);
      await toLogin(page);
      await context.setOffline(true);
      await signIn(page);
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('No internet connection');
      await dialog.getByRole('button', { name: 'Try Again' }).click();
      await expect(dialog).toHaveCount(0);
      await context.setOffline(false);
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await expect(page.locator('[data-route="/dashboard"]')).toBeVisible({ timeout: 15_000 });
    });

    test('a page whose code cannot be fetched says so, and Retry opens it once the connection is back', async ({ page }) => {
      allowFetchFailures(page);
      await toLogin(page);
      // Every chunk not fetched yet fails, as on a start without a connection.
      let refused = 0;
      await page.route(/\/assets\/.*\.js$/, (route) => {
        refused++;
        return route.abort('internetdisconnected');
      });
      await signIn(page);
      const failure = page.getByRole('alert').filter({ hasText: 'This screen could not be opened' });
      // The failed fetch is tried once more after a pause before the screen gives up.
      await runClockUntil(page, () => expect(failure).toBeVisible({ timeout: 200 }), 500);
      expect(refused).toBeGreaterThan(0);
      await page.unroute(/\/assets\/.*\.js$/);
      await failure.getByRole('button', { name: 'Retry' }).click();
      await expect(page.locator('[data-route="/dashboard"]')).toBeVisible({ timeout: 15_000 });
      await expect(failure).toHaveCount(0);
    });
  });
}
