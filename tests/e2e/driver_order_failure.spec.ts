// The driver's order page whose first load is refused: the error box with
// Retry in place of the order (no tabs, no empty sections), and Retry shows it.
import { allowConsoleError, expect, test } from './fixtures';

const ORDER = '/api/v1/transport/orders/9241/';

const REFUSALS: Array<[number, string]> = [
  [500, "We're experiencing technical difficulties. Our team has been notified and is working to fix this issue."],
  // A refusal still offers Retry: the server decides.
  [403, "You don't have permission to perform this action. Please contact your administrator if you believe this is an error."],
];

for (const [status, words] of REFUSALS) test(`a first order load refused with ${status} shows the error box with Retry, never an empty order; Retry shows the order`, async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, new RegExp(`status of ${status}`));
  await signInThroughApi('partner.driver@quorvel.test');
  await standin.fault({ path: ORDER, method: 'GET', status, count: 20 });
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/driver/order-details', { orderId: 9241 }));

  const error = page.getByRole('alert').filter({ hasText: 'Error Loading Order' });
  await expect(error).toContainText(words);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Order Details');
  await expect(page.getByRole('tab', { name: 'Order Details' })).toHaveCount(0);
  await expect(page.getByTestId('start-transit-box')).toHaveCount(0);

  await page.request.post('/__standin/faults/clear');
  await error.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('ORD-9241');
  await expect(page.getByTestId('start-transit-box')).toBeVisible();
  await expect(error).toHaveCount(0);
});
