// Saved screen state across a restart, and the sign-out after a day without
// activity with the app in the foreground. Playwright's clock stands in for
// the splash's 5 s and the 24 hours.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const TOKEN_KEYS = ['quorvel.current_user', 'quorvel.user_session', 'quorvel.csrf_token', 'quorvel.refresh_token'];
// The driver's saved offset of the Orders tab's list (user 7).
const ORDERS_SCROLL_KEY = 'quorvel.state_7_scroll_state_driver_customer_orders';

const body = (page: Page) => page.getByTestId('driver-groups-list');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function pastSplash(page: Page): Promise<void> {
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(5_000);
}

test('the driver shell comes back on the same tab and scroll after a restart, and a day without activity signs out', async ({ page, signInThroughApi }) => {
  await signInThroughApi('driver@quorvel.test');
  await expect(page).toHaveURL(/#\/driver\/dashboard$/);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  // A plain driver has no fulfillment delivery right: three tabs.
  await expect(page.getByRole('tab')).toHaveCount(3);

  await tab(page, 'Orders').click();
  await expect(tab(page, 'Orders')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('group-card').first()).toBeVisible();
  await body(page).hover();
  await page.mouse.wheel(0, 150);
  await expect.poll(() => body(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  const offset = await body(page).evaluate((el) => el.scrollTop);
  // The offset is saved once scrolling rests.
  await page.clock.fastForward(600);
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), ORDERS_SCROLL_KEY)).toBe(String(offset));

  await page.reload();
  await pastSplash(page);
  await expect(page).toHaveURL(/#\/driver\/dashboard$/);
  await expect(tab(page, 'Orders')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('group-card').first()).toBeVisible();
  await expect.poll(() => body(page).evaluate((el) => el.scrollTop)).toBe(offset);

  const present = () => page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), TOKEN_KEYS);
  expect(await present()).toEqual(expect.arrayContaining(['quorvel.current_user', 'quorvel.user_session']));

  // A day and a minute with the app in the foreground and nobody touching it.
  await page.clock.fastForward('24:01:00');
  await pastSplash(page);
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  expect(await page.evaluate(() => window.__qrvNavigation!.navigator.routes.map((r) => r.name))).toEqual(['/home']);
  expect(await present()).toEqual([]);
  // Nor any of the driver's saved screen state: the next user of the device reads none of it.
  const driverStates = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('quorvel.state_7_')));
  expect(driverStates).toEqual([]);
});
