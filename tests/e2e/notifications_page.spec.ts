// The notifications page over pushes sent through the stand-in: each kind
// lands under its tabs and time group, archiving moves an entry to Archive and
// off the bell's count, and an issue entry opens the issue list with the issue
// left to highlight.
import type { Locator, Page } from '@playwright/test';
import { test, expect, allowConsoleError, type StandIn, deviceTokenInBrowser, runClockUntil } from './fixtures';

test.use({ permissions: ['notifications'] });

const bell = (page: Page) => page.getByRole('button', { name: /^Notifications: \d+ unread$/ });
/** The bell reloads its count every 5 s of the page's clock. */
const bellSays = (page: Page, name: string) => runClockUntil(page, () => expect(bell(page)).toHaveAccessibleName(name, { timeout: 200 }));
const card = (scope: Page | Locator, id: string) => scope.locator(`[data-testid="notification-card"][data-id="${id}"]`);
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });


function push(standin: StandIn, token: string, id: string, title: string, body: string, data: Record<string, string> = {}) {
  return standin.post('/__standin/push/token', { token, message: { notification: { title, body }, data: { notification_id: id, ...data } } });
}

async function highlight(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`quorvel.${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);
}

test('pushes land under their tabs and groups; archive and issue taps do what they say', async ({ page, standin, signInThroughApi }) => {
  allowConsoleError(page, /Failed to load resource/);
  await signInThroughApi('admin@quorvel.test');
  await expect(page).toHaveURL(/#\/dashboard$/);
  await bellSays(page, 'Notifications: 0 unread');
  const token = await deviceTokenInBrowser(page);

  // One push a day ago, then the clock moves on and three more arrive.
  await push(standin, token, 'n-overdue', 'Brake inspection overdue', 'Truck KBX123A missed its inspection.', { category: 'inspection', inspection_id: '12' });
  await bellSays(page, 'Notifications: 1 unread');
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + 26 * 3_600_000);
  await push(standin, token, 'n-service', 'Oil service reminder', 'Service due in 3 days for KBX123A.', { category: 'service', notification_type: 'reminder', service_id: '44' });
  await push(standin, token, 'n-issue', 'New Issue reported', 'Brake pads worn on vehicle KBX123A.', { category: 'issue', issue_id: '1' });
  await push(standin, token, 'n-urgent', 'Vehicle check', 'Tyres due in 2 days.', { category: 'inspection', priority: 'urgent' });
  await bellSays(page, 'Notifications: 4 unread');

  await bell(page).click();
  const today = page.getByRole('region', { name: 'Today' });
  const yesterday = page.getByRole('region', { name: 'Yesterday' });
  await expect(today.getByTestId('notification-card')).toHaveCount(3, { timeout: 10_000 });
  await expect(card(yesterday, 'n-overdue')).toBeVisible();
  await expect(card(yesterday, 'n-overdue').getByTestId('notification-age')).toHaveText('Yesterday');
  for (const id of ['n-service', 'n-issue', 'n-urgent']) await expect(card(today, id)).toBeVisible();
  await expect(page.getByTestId('notifications-count')).toHaveText('4 notifications');

  // Overdue: the overdue text and the urgent priority; Due Soon: "due in" (the urgent one too).
  await tab(page, 'Overdue').click();
  const overdue = page.getByRole('region', { name: 'OVERDUE' });
  await expect(overdue.getByTestId('notification-card')).toHaveCount(2);
  await expect(card(overdue, 'n-overdue')).toBeVisible();
  await expect(card(overdue, 'n-urgent')).toBeVisible();
  await tab(page, 'Due Soon').click();
  const dueSoon = page.getByRole('region', { name: 'DUE SOON' });
  await expect(dueSoon.getByTestId('notification-card')).toHaveCount(2);
  await expect(card(dueSoon, 'n-service')).toBeVisible();
  await expect(card(dueSoon, 'n-urgent')).toBeVisible();
  await tab(page, 'Archive').click();
  await expect(page.getByText('No Archived Items')).toBeVisible();

  // Archiving: the entry leaves All, shows under Archive, and the bell counts one fewer.
  await tab(page, 'All').click();
  await card(page, 'n-overdue').getByRole('button', { name: 'Archive' }).click();
  await expect(card(page, 'n-overdue')).toHaveCount(0);
  await expect(yesterday).toHaveCount(0);
  await expect(page.getByTestId('notifications-count')).toHaveText('3 notifications');
  await tab(page, 'Archive').click();
  await expect(card(page.getByRole('region', { name: 'ARCHIVED NOTIFICATIONS' }), 'n-overdue')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await bellSays(page, 'Notifications: 3 unread');

  // An issue entry: a short loading overlay, then the issue list with the issue to highlight.
  await bell(page).click();
  await card(page, 'n-issue').click();
  await expect(page.getByTestId('issues-loading-overlay')).toBeVisible();
  await expect(page).toHaveURL(/#\/issues$/, { timeout: 10_000 });
  await expect(page.getByTestId('issues-loading-overlay')).toHaveCount(0);
  // The list marks the issue handed over and uses the left highlight up, so a later opening marks nothing.
  await runClockUntil(page, () => expect(page.getByTestId('issue-card-1')).toHaveAttribute('data-marked', 'true', { timeout: 200 }), 500);
  await expect.poll(() => highlight(page, 'highlighted_issue_id')).toBeNull();

  // Back on the page the entry reads as opened; the bell counts it as read.
  await page.goBack();
  await expect(card(page, 'n-issue')).toHaveAttribute('data-read', 'yes');
  await page.getByRole('button', { name: 'Back' }).click();
  await bellSays(page, 'Notifications: 2 unread');
});
