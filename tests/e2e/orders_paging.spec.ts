// The orders list reads one answer: scrolling to its end asks for no further page of a paged server list.
import type { Page } from '@playwright/test';
import { expect, runClockUntil, test } from './fixtures';

const PHONE = { width: 412, height: 915 };
const ORDERS = '/api/v1/transport/orders/';

function shown(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

test('the orders list asks once, without a "page" key, and scrolling to its end asks for nothing more', async ({ page, signInThroughApi, standin }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('transport.admin@quorvel.test');
  // 200 orders on top of the seed, "BULK-1" the newest; the server answers 100 a page.
  await standin.post('/__standin/scenario', { name: 'many_orders' });
  const asked: URL[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === ORDERS) asked.push(u);
  });
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/customerorderview'));
  await runClockUntil(page, () => expect(shown(page, 'order-card').first()).toBeVisible({ timeout: 500 }));
  // The list's one request (the fake clock can outrun the answer asked for as the screen's code came, which
  // the screen then asks for itself: the same address).
  const beforeScrolling = asked.length;
  const list = shown(page, 'order-rows');
  // Scroll as a user would, to the end of the list: the first answer's last orders show, the next page's never.
  const last = page.getByRole('article', { name: 'BULK-95', exact: true });
  await expect(async () => {
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 1.5));
    await page.clock.runFor(200);
    await expect(last).toHaveCount(1, { timeout: 50 });
  }).toPass({ timeout: 45_000, intervals: [20] });
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.clock.runFor(1000);
  await expect(page.getByRole('article', { name: 'BULK-150', exact: true })).toHaveCount(0);
  expect(asked.length).toBe(beforeScrolling);
  expect(new Set(asked.map((u) => u.search))).toEqual(new Set(['']));
});
