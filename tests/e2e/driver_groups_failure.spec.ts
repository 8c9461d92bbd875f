// The driver's Orders tab whose first load is refused: the failure with Retry,
// told in a snack bar too, never "No groups found", and Retry shows the groups.
import { allowConsoleError, expect, test } from './fixtures';

const GROUPS = '/api/v1/transport/coload-groups/my_groups/';

test('a refused first load, then a dropped connection: the failure with Retry; Retry shows the groups', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /status of 500|ERR_EMPTY_RESPONSE/);
  await signInThroughApi('partner.driver@quorvel.test');
  // The tab loads on opening and again after its first frame: refuse both.
  await standin.fault({ path: GROUPS, status: 500, count: 2 });
  await page.getByRole('tab', { name: 'Orders' }).click();
  const failed = page.getByTestId('driver-orders').getByRole('alert');
  // The tab raises its own failure for a refused answer: the general text, on the tab and in the bar.
  await expect(failed).toContainText('An unexpected error occurred. Please try again.');
  await expect(page.locator('.MuiSnackbarContent-root').filter({ hasText: 'An unexpected error occurred. Please try again.' }).first()).toBeVisible();
  await expect(page.getByText('No groups found')).toHaveCount(0);
  await page.clock.runFor(11_000);

  // The browser sends a GET again on a dropped connection: drop every try until the faults are cleared.
  await standin.fault({ path: GROUPS, drop: true, count: 20 });
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(failed).toContainText('Unable to connect to the server.');
  await expect(page.getByText('No groups found')).toHaveCount(0);

  await page.request.post('/__standin/faults/clear');
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('[data-testid="group-card"][data-group-ref="CLG-2001"]')).toBeVisible();
  await expect(failed).toHaveCount(0);
});
