// The driver's order page whose first load is refused: the error box with
// Retry in place of the order (no tabs, no empty sections), and Retry shows it.
import { allowConsoleError, expect, test } from './fixtures';

const ORDER = '/api/v1/transport/orders/9241/';

test('a refused first order load shows the error box with Retry, never an empty order; Retry shows the order', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /status of 500/);
  await signInThroughApi('partner.driver@quorvel.test');
  await standin.fault({ path: ORDER, method: 'GET', status: 500, count: 20 });
  await page.evaluate(() => void window.__qrvNavigation!.service.navigateTo('/driver/order-details', { orderId: 9241 }));

  const error = page.getByRole('alert').filter({ hasText: 'Error Loading Order' });
  await expect(error).toContainText("We're experiencing technical difficulties.");
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Order Details');
  await expect(page.getByRole('tab', { name: 'Order Details' })).toHaveCount(0);
  await expect(page.getByTestId('start-transit-box')).toHaveCount(0);

  await page.request.post('/__standin/faults/clear');
  await error.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('ORD-9241');
  await expect(page.getByTestId('start-transit-box')).toBeVisible();
  await expect(error).toHaveCount(0);
});
