// Fulfillment screens as their users meet them: Verify on every proof to review, a refused
// list under its own title with "Try again", counts that follow a bulk run, failures that never
// read as "nothing to do", an empty search, and a truck on a trip kept off a new dispatch.
import type { Page } from '@playwright/test';
import { allowConsoleError, expect, test } from './fixtures';

/**
 * Follows users through states that are easy to misreport: refused, failed, empty and changed
 * lists. openRoute moves the running app to a screen, and standin.fault makes the server answer a
 * chosen path with an error for a given number of requests. That number matters: a single-use
 * fault is spent by the failure under test, so the retry succeeds, while the larger one has to be
 * cleared by hand. Where a text must be absent, the tests mostly wait first for something that
 * must be present.
 */
const SHOTS = process.env.E2E_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  // The width in the file name keeps the phone and wide runs of one test from overwriting each
  // other.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()?.width}.png` });
}

async function openRoute(page: Page, name: string): Promise<void> {
  // The route name is handed over as an argument because the function runs in the browser, where
  // variables of the test do not exist.
  await page.evaluate((n) => void window.__qrvNavigation!.navigator.pushNamed(n), name);
  // The closing $ makes the address end with the route: "/fulfillment" is not satisfied by
  // "#/fulfillment/returns".
  await expect(page).toHaveURL(new RegExp(`#${name}$`));
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('POD review offers Verify on every order, each button named with its order', async ({ page, signInThroughApi }) => {
      await signInThroughApi('fc.pods@quorvel.test');
      await openRoute(page, '/fulfillment/pod-review');
      const review = page.getByTestId('fc-pod-review');
      // The three are the orders checked below: 01010 without a proof, then 01009 and 01008.
      await expect(review.getByText('3 awaiting verification')).toBeVisible();
      const missing = review.getByRole('group', { name: 'FC-2026-01010' });
      await expect(missing.getByText('POD missing')).toBeVisible();
      // The reference belongs to the accessible name, so a screen reader can tell the three Verify
      // buttons apart. A missing proof does not take the button away.
      await expect(missing.getByRole('button', { name: 'Verify FC-2026-01010', exact: true })).toBeVisible();
      await expect(missing.getByRole('button', { name: 'Request new FC-2026-01010' })).toBeVisible();
      for (const ref of ['FC-2026-01009', 'FC-2026-01008']) {
        const group = review.getByRole('group', { name: ref });
        // This would also hold for a group that was never drawn; the Verify button checked next
        // shows that the group is there.
        await expect(group.getByText('POD missing')).toHaveCount(0);
        await expect(group.getByRole('button', { name: `Verify ${ref}`, exact: true })).toBeVisible();
      }
      await shot(page, 'fc-pod-review-proofs');
    });

    test('a refused list shows its title, the server\'s words and "Try again"', async ({ page, signInThroughApi, standin }) => {
      allowConsoleError(page, /status of 403/);
      await signInThroughApi('fc.manager@quorvel.test');
      // Set for one request and before the screen opens, so the first load is refused and "Try
      // again" gets the real list.
      await standin.fault({ path: '/api/fc/returns/', method: 'GET', status: 403, body: { detail: 'You do not have permission to perform this action.' }, count: 1 });
      await openRoute(page, '/fulfillment/returns');
      await expect(page.getByRole('heading', { name: 'Could not load returns' })).toBeVisible();
      await expect(page.getByText('You do not have permission to perform this action.')).toBeVisible();
      // The Home tab words a 403 this way; here the list keeps its own title and does offer a
      // retry.
      await expect(page.getByText('Not available to your account')).toHaveCount(0);
      // The header counts nothing it did not load.
      await expect(page.getByText(/on record/)).toHaveCount(0);
      await shot(page, 'fc-returns-refused');
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByText(/on record/)).toBeVisible();
    });
  });
}

test('a bulk run moves the station counts at once', async ({ page, signInThroughApi }) => {
  await signInThroughApi('fc.manager@quorvel.test');
  await openRoute(page, '/fulfillment/process');
  const strip = page.getByRole('tablist', { name: 'Stations' });
  const picking = page.getByRole('tabpanel', { name: 'Picking' });
  // Reads the depth out of the tab's label: "Picking, 12 waiting" gives 12. The locator asks for
  // digits, so getAttribute waits until the tab carries a count.
  const depth = async (name: string) => Number((await strip.getByRole('tab', { name: new RegExp(`^${name}, \\d+ waiting`) }).getAttribute('aria-label'))!.match(/(\d+) waiting/)![1]);
  await expect(picking.getByText(/\d+ in queue/)).toBeVisible();
  await expect(strip.getByRole('tab', { name: /^Picking, \d+ waiting/ })).toBeVisible();
  // Both numbers are read once, before anything changes, and serve as the baseline for the checks
  // after the run.
  const [pick, check] = [await depth('Picking'), await depth('Checking')];
  // A click on the card selects it, which the "1" on the bulk button confirms.
  await picking.locator('[data-order-id]').first().click();
  await picking.getByRole('button', { name: 'Mark picked · 1' }).click();
  await expect(page.getByText('1 order updated.')).toBeVisible();
  // One order leaves Picking and joins Checking, so depths of 12 and 5 would become 11 and 6.
  // Nothing is reloaded by the test in between; the strip has to follow by itself.
  await expect(strip.getByRole('tab', { name: `Picking, ${pick - 1} waiting` })).toBeVisible();
  await expect(strip.getByRole('tab', { name: `Checking, ${check + 1} waiting` })).toBeVisible();
  await shot(page, 'fc-process-counts');
});

test('the dispatch builder tells a failed list of checked orders from an empty one, and "Try again" reads it', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /status of 500/);
  await signInThroughApi('fc.manager@quorvel.test');
  await openRoute(page, '/fulfillment/process');
  await page.getByRole('tablist', { name: 'Stations' }).getByRole('tab', { name: /^Vehicle/ }).click();
  const vehicle = page.getByRole('tabpanel', { name: 'Vehicle' });
  // Full view of the button means the pager has stopped, so the later click does not chase a
  // moving target.
  await expect(vehicle.getByRole('button', { name: 'New dispatch' })).toBeInViewport({ ratio: 1 });
  // Every read of the checked orders fails until the builder has shown it: the station strip's count of them is
  // the same request, and may come first.
  await standin.fault({ path: '/api/fc/orders/', query: { status: 'CHECKED' }, method: 'GET', status: 500, body: { detail: 'Orders are down.' }, count: 100 });
  await vehicle.getByRole('button', { name: 'New dispatch' }).click();
  const checked = page.getByRole('region', { name: 'Checked orders' });
  await expect(page.getByText('Could not load the checked orders')).toBeVisible();
  // The wording for an empty list must not appear, as it would tell the user that there is no work
  // when the list is merely unread.
  await expect(page.getByText('No checked orders are waiting for a truck.')).toHaveCount(0);
  await shot(page, 'fc-builder-failed');
  // The fault was set for 100 requests, so without this "Try again" would fail as well.
  await standin.post('/__standin/faults/clear');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(checked.locator('[data-order-id]').first()).toBeVisible();
  await expect(page.getByText('Could not load the checked orders')).toHaveCount(0);

  // KDC 303C is out on a trip: it is not offered for this one.
  await page.getByRole('combobox', { name: 'Truck' }).click();
  const options = page.getByRole('listbox').getByRole('option');
  // The truck that must be offered is looked for first. Once it is listed the options have loaded,
  // and the absence of KDC 303C below means something.
  await expect(options.filter({ hasText: 'KDA 101A' })).toHaveCount(1);
  await expect(options.filter({ hasText: 'KDC 303C' })).toHaveCount(0);
});

test('a portal search that matches nothing reads as an empty portal', async ({ page, signInThroughApi }) => {
  await signInThroughApi('fc.client@quorvel.test');
  await openRoute(page, '/fulfillment');
  const portal = page.getByTestId('fc-portal');
  await expect(portal.getByRole('heading', { name: 'Your orders' })).toBeVisible();
  await portal.getByRole('textbox', { name: 'Search reference, LPO or invoice' }).fill('NO-SUCH-ORDER');
  // Advances the page's clock by 400 ms and fires the timers due in that time, so a search that
  // waits for typing to pause goes out without a real delay.
  await page.clock.runFor(400);
  await expect(portal.getByText('No orders found')).toBeVisible();
  // The same sentence a client without orders would read: a search without matches has no wording
  // of its own.
  await expect(portal.getByText('Your deliveries will appear here.')).toBeVisible();
  await shot(page, 'fc-portal-no-match');
});

test('an order whose refresh fails shows "Could not load this order" in its place, the header keeping its reference', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /status of 503/);
  // The sign-in answer is kept for its token, which the direct request below has to send itself.
  const answer = await signInThroughApi('fc.manager@quorvel.test');
  await openRoute(page, '/fulfillment/orders');
  const card = page.getByRole('tabpanel', { name: 'Orders' }).locator('[data-order-id]').first();
  const id = await card.getAttribute('data-order-id');
  // Asks the API for the reference by id, so the header is later compared with the server's value
  // and not with text taken from the card.
  const order = await page.request.get(`/api/fc/orders/${id}/`, { headers: { Authorization: `Token ${String(answer.token)}` } });
  const reference = ((await order.json()) as { reference_number: string }).reference_number;
  await card.click();
  // The first load has to finish before the fault is set; otherwise opening the order could use up
  // the single 503 and Refresh would succeed.
  await expect(page.getByText('Status history')).toBeVisible();
  await standin.fault({ path: `/api/fc/orders/${id}/`, method: 'GET', status: 503, body: { detail: 'Orders are resting.' }, count: 1 });
  // Should several Refresh buttons match, last() takes the one that comes latest in the document.
  await page.getByRole('button', { name: 'Refresh' }).last().click();
  await expect(page.getByRole('heading', { name: 'Could not load this order' })).toBeVisible();
  await expect(page.getByText('Orders are resting.')).toBeVisible();
  await expect(page.getByText('Status history')).toHaveCount(0);
  // The reference has to outlive the failed refresh, so the user can still see which order could
  // not be loaded.
  await expect(page.getByRole('heading', { level: 1, name: reference })).toBeVisible();
  // No snack bar with a Retry of its own: the placeholder is the one way on.
  await expect(page.getByRole('button', { name: /^Retry$/ })).toHaveCount(0);
  await shot(page, 'fc-order-refresh-failed');
  // The single fault is spent by now, so this request reaches the real order and its history
  // returns.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Status history')).toBeVisible();
});
