// The orders list pages: scrolling to the end of the first page of orders reads the next one.
import type { Page } from '@playwright/test';
import { expect, runClockUntil, test } from './fixtures';

const PHONE = { width: 412, height: 915 };

function shown(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

test('scrolling the orders list past its first page shows order 150', async ({ page, signInThroughApi, standin }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('transport.admin@quorvel.test');
  // 200 orders on top of the seed, "BULK-1" the newest; the server answers 100 a page.
  await standin.post('/__standin/scenario', { name: 'many_orders' });
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/customerorderview'));
  await runClockUntil(page, () => expect(shown(page, 'order-card').first()).toBeVisible({ timeout: 500 }));
  const list = shown(page, 'order-rows');
  const target = page.getByRole('article', { name: 'BULK-150', exact: true });
  await expect(target).toHaveCount(0);
  // Scroll as a user would, to the end of what is loaded, until the order shows.
  await expect(async () => {
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 1.5));
    await page.clock.runFor(200);
    await expect(target).toHaveCount(1, { timeout: 50 });
  }).toPass({ timeout: 45_000, intervals: [20] });
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeVisible();
});
