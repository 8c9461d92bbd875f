// The fulfillment Home tab in the accessibility pass: loading, the figures with the lifecycle card open and
// folded, a figure the account may not read, and the refused order list, at a phone, a mid and a wide size.
import type { Page, Route } from '@playwright/test';
import { allowConsoleError, expect, test } from './fixtures';
import { expectNoSeriousA11yViolations as axe } from './a11y';

const SIZES = [
  { width: 412, height: 915 },
  { width: 720, height: 1000 },
  { width: 1280, height: 800 },
];

async function openHome(page: Page): Promise<void> {
  if (!/#\/fulfillment$/.test(page.url())) await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/fulfillment'));
  await expect(page).toHaveURL(/#\/fulfillment$/);
}

const home = (page: Page) => page.getByRole('tabpanel', { name: 'Home' });
const unfilteredOrders = (url: URL) => url.pathname === '/api/fc/orders/' && !url.searchParams.get('status') && (url.searchParams.get('page') ?? '1') === '1';

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('fc.manager: loading, the figures, the lifecycle card folded, the refused order list', async ({ page, signInThroughApi }) => {
      allowConsoleError(page, /status of 403/);
      // The first load is held until its skeleton has been checked.
      let held: Route | undefined;
      await page.route((url) => unfilteredOrders(url), (r) => void (held = r), { times: 1 });
      await signInThroughApi('fc.manager@quorvel.test');
      await openHome(page);
      const h = home(page);
      await expect(h.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      await expect.poll(() => held !== undefined).toBe(true);
      await axe(page, 'fc-home-loading');
      await held!.continue();

      await expect(h.getByRole('group', { name: 'Orders', exact: true })).toContainText('67', { timeout: 15_000 });
      await axe(page, 'fc-home');
      await h.getByRole('button', { name: /Order lifecycle coverage/ }).click();
      await expect(h.locator('[data-stage="CREATED"]')).toBeHidden();
      await axe(page, 'fc-home-folded');

      await page.route(
        (url) => unfilteredOrders(url),
        (r) => r.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ detail: 'You do not have permission to perform this action.' }) }),
        { times: 1 },
      );
      await h.getByRole('button', { name: 'Refresh' }).click();
      // Away from the button, so its tooltip is not part of the check.
      await page.mouse.move(0, size.height / 2);
      await expect(page.getByRole('tooltip')).toHaveCount(0);
      await expect(h.getByText('Not available to your account')).toBeVisible();
      await axe(page, 'fc-home-refused');
    });

    test('fc.picker: the dispatch figures the server refuses, and the notice', async ({ page, signInThroughApi }) => {
      allowConsoleError(page, /status of 403/);
      await signInThroughApi('fc.picker@quorvel.test');
      await openHome(page);
      await expect(home(page).getByText('Some figures could not be loaded.')).toBeVisible({ timeout: 15_000 });
      await axe(page, 'fc-home-picker');
    });
  });
}
