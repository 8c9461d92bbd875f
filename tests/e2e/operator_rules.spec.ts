// The rules the app relies on, seen from the screens: an order answered in another
// session is refused by the server and the page says the change failed; an account
// renamed to a driver's name sees none of that driver's data.
import type { Page } from '@playwright/test';
import { allowConsoleError, expect, runClockUntil, test } from './fixtures';

/**
 * Matching visible elements alone means a hidden copy of the same section can neither satisfy a
 * check nor make a locator ambiguous.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * The label is anchored to the start of the row's text and to its colon, so "Acceptance Status"
 * does not match a row that merely mentions it. It goes into the pattern unescaped.
 */
const row = (page: Page, label: string) => shown(page, 'order-detail-row').filter({ hasText: new RegExp(`^${label}:`) });

test('two sessions on one order: the stale one\'s reject is refused and told as a failure, the order left as shown', async ({ page, signInThroughApi, standin, request }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await signInThroughApi('partner@quorvel.test');
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/customerorderview'));
  await runClockUntil(page, () => expect(page.getByRole('article', { name: 'ORD-9103' })).toBeVisible({ timeout: 500 }));
  await page.getByRole('article', { name: 'ORD-9103' }).click();
  await runClockUntil(page, () => expect(shown(page, 'acceptance-section')).toBeVisible({ timeout: 500 }));

  // The other session accepts while this page still shows the order waiting.
  const other = await standin.login('admin@quorvel.test');
  // The acceptance goes straight to the server under another account's token, after the page has
  // drawn the order as waiting. The 200 just below proves it took effect before the reject is
  // tried.
  const accepted = await request.post('/api/v1/transport/orders/9103/accept/', { headers: { authorization: `Token ${String(other.token)}` }, data: {} });
  expect(accepted.status()).toBe(200);

  allowConsoleError(page, /409/);
  await page.getByRole('button', { name: 'Reject Order' }).click();
  await page.clock.runFor(1_000);
  // The confirm button has the same name as the one that opened the dialog, so it is looked up
  // inside the dialog.
  const dialog = page.getByTestId('reject-dialog');
  await dialog.getByRole('textbox').fill('The truck is booked that day');
  await dialog.getByRole('button', { name: 'Reject Order' }).click();
  await runClockUntil(page, () => expect(page.getByText('An unexpected error occurred. Please try again.')).toBeVisible({ timeout: 500 }));
  // Checked once the failure message is up; earlier, a count of zero would pass merely because no
  // answer had come.
  await expect(page.getByText('Order rejected successfully!')).toHaveCount(0);
  await expect(row(page, 'Acceptance Status')).toContainText('Pending');
  await expect(page.getByRole('button', { name: 'Reject Order' })).toBeEnabled();
});

test('an account renamed to a driver\'s name sees no driver data', async ({ page, signInThroughApi, standin, request }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  const inspector = await standin.login('inspector@quorvel.test');
  // The rename comes before the page signs in, so the session starts with the driver's name.
  const renamed = await request.patch('/api/v1/accounts/me/', { headers: { authorization: `Token ${String(inspector.token)}` }, data: { name: 'Dmitri Driver' } });
  expect(renamed.status()).toBe(200);

  await signInThroughApi('inspector@quorvel.test');
  await expect(page).toHaveURL(/#\/driver\/dashboard$/);
  await runClockUntil(page, () => expect(page.getByTestId('driver-card')).toBeVisible({ timeout: 500 }));
  // The card is awaited first, because these absence checks would also pass on a blank screen.
  await expect(page.getByTestId('driver-card')).not.toContainText('KDA 101A');
  await expect(page.getByTestId('recent-order')).toHaveCount(0);
  await expect(page.getByText('ORD-9101')).toHaveCount(0);
});
