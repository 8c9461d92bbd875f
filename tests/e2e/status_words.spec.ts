// Statuses and codes as words: the orders table's chips (a missing status, a
// status outside the list, "In Progress" uncut), the owner in one spelling, and
// the requests summary's three figures whole on a phone.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const go = async (page: Page, route: string) => {
  await page.evaluate((r) => void window.__qrvNavigation!.navigator.pushNamed(r), route);
  await page.clock.runFor(1_000);
};

test.beforeEach(async ({ standin }) => {
  await standin.post('/__standin/scenario', { name: 'coloading' });
});

test.describe('at 1280', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the orders table shows every status in words, uncut, and the owner in one spelling', async ({ page, signInThroughApi }) => {
    await signInThroughApi('transport.admin@quorvel.test');
    await go(page, '/transport/customerorderview');
    const row = (ref: string) => page.getByRole('group', { name: ref, exact: true });
    await expect(row('ORD-9410').getByTestId('order-table-status')).toHaveText('In Progress');
    await expect(row('ORD-9411').getByTestId('order-table-status')).toHaveText('Unknown');
    await expect(row('ORD-9409').getByTestId('order-table-status')).toHaveText('Scheduled');
    // No chip is cut short.
    for (const ref of ['ORD-9410', 'ORD-9409']) {
      const chip = row(ref).getByTestId('order-table-status');
      expect(await chip.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
    await expect(row('ORD-9108')).toContainText('MWD');
    await expect(page.getByText('mwd', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('order-table-status').filter({ hasText: /_/ })).toHaveCount(0);
  });
});

test.describe('at 412', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('the requests summary shows its three figures whole', async ({ page, signInThroughApi }) => {
    await signInThroughApi('transport.admin@quorvel.test');
    await go(page, '/transport/viewrequests');
    const stats = page.getByTestId('statistics');
    await expect(stats).toContainText('Total Amount');
    const box = await stats.boundingBox();
    const last = await stats.locator(':scope > *').nth(2).boundingBox();
    expect(box && last && last.x + last.width <= box.x + box.width && box.x + box.width <= 412).toBe(true);
  });
});
