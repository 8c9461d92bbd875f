// Push messaging in the browser: the stand-in's relay sends a message to the
// device's token; the banner shows, the bell counts it, the inbox holds it and
// a tap on the banner only closes it. The next account on the device sees none
// of it, and the first account's token is withdrawn from the server.
import type { Page } from '@playwright/test';
import { test, expect, DEMO_PASSWORD, allowConsoleError, deviceTokenOf, passSplash, runClockUntil } from './fixtures';

// The browser asks before showing notifications; the device build asks the same way.
test.use({ permissions: ['notifications'] });

async function signIn(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page).toHaveURL(/#\/dashboard$/, { timeout: 15_000 });
}

const bell = (page: Page) => page.getByRole('button', { name: /^Notifications: \d+ unread$/ });
/** The bell reloads its count every 5 s of the page's clock. */
const bellSays = (page: Page, name: string) => runClockUntil(page, () => expect(bell(page)).toHaveAccessibleName(name, { timeout: 200 }));

async function inboxIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('quorvel.cached_notifications');
    const list = raw ? (JSON.parse(raw) as string[]) : [];
    return list.map((t) => String((JSON.parse(t) as { id: unknown }).id));
  });
}

test('a push to the device shows a banner, rings the bell, fills the inbox, and stays with its user', async ({ page, standin }) => {
  allowConsoleError(page, /Failed to load resource/);
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await signIn(page, 'admin@quorvel.test');
  await bellSays(page, 'Notifications: 0 unread');

  // The sign-in registers the device's token with the account.
  const token = await deviceTokenOf(standin, 'admin@quorvel.test');

  await standin.post('/__standin/push/token', {
    token,
    message: {
      notification: { title: 'Brake inspection due', body: 'Truck KAA 123A is due for its brake inspection.' },
      data: { notification_id: 'e2e-push-1', priority: 'high', category: 'inspection', notification_type: 'reminder', action_url: '/vehicles' },
    },
  });

  const banner = page.getByRole('alert', { name: 'In-app notification' });
  await expect(banner).toContainText('Brake inspection due');
  await bellSays(page, 'Notifications: 1 unread');
  expect(await inboxIds(page)).toEqual(['e2e-push-1']);

  // The banner goes by itself; the same message again brings a banner but no second entry.
  await runClockUntil(page, () => expect(banner).toHaveCount(0, { timeout: 200 }));
  await standin.post('/__standin/push/token', {
    token,
    message: { notification: { title: 'Brake inspection still due' }, data: { notification_id: 'e2e-push-1', priority: 'high', action_url: '/vehicles' } },
  });
  await expect(banner).toContainText('Brake inspection still due');
  await banner.click();
  await expect(banner).toHaveCount(0);
  await expect(page).toHaveURL(/#\/dashboard$/);
  expect(await inboxIds(page)).toEqual(['e2e-push-1']);

  // Sign out through the profile menu, then in as another account.
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await passSplash(page);
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  expect(await inboxIds(page)).toEqual([]);

  await signIn(page, 'transport.admin@quorvel.test');
  await bellSays(page, 'Notifications: 0 unread');
  await expect(banner).toHaveCount(0);
  expect(await inboxIds(page)).toEqual([]);
  // The first account no longer holds this device's token.
  expect((await standin.login('admin@quorvel.test')).fcm_token).toBeUndefined();
  // Sign-out deleted the device's token: the new sign-in registered a new one, and the old one reaches no one.
  expect(await deviceTokenOf(standin, 'transport.admin@quorvel.test')).not.toBe(token);
  const stale = await page.request.post('/__standin/push/token', { data: { token, message: { notification: { title: 'For the old registration' }, data: {} } } });
  expect(stale.status()).toBe(404);
});
