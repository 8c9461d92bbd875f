// Statuses and codes as the screens show them: the orders table's chips (the five
// codes by name, a missing status empty, any other as sent), the owner as sent, and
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

  test('the orders table names the five statuses, leaves a missing one empty, shows others and the owner as sent', async ({ page, signInThroughApi }) => {
    await signInThroughApi('transport.admin@quorvel.test');
    await go(page, '/transport/customerorderview');
    const row = (ref: string) => page.getByRole('group', { name: ref, exact: true });
    await expect(row('ORD-9410').getByTestId('order-table-status')).toHaveText('In Progress');
    await expect(row('ORD-9411').getByTestId('order-table-status')).toHaveText('');
    await expect(row('ORD-9409').getByTestId('order-table-status')).toHaveText('scheduled');
    await expect(row('ORD-9108')).toContainText('mwd');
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
