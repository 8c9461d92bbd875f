// Delivering a co-load group as partner.driver@quorvel.test: the drops on the
// sequence page, a drop moved with the keyboard and saved, the delivery wizard
// with its current drop; a refused sequence save keeps the dragged order.
import type { Page } from '@playwright/test';
import { allowConsoleError, expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './a11y';
import { pressDragKey } from './drag_keys';

/**
 * The locator is looked up again on each use, so `first()`, `nth(1)` and `last()` follow the order
 * on screen at that moment, after a drag as well as before it.
 */
const rows = (page: Page) => page.getByTestId('sequence-row');

/** Picks the drop up with Space, moves it by the arrow keys, drops it with Space; the sensor measures between keys. */
async function moveWithKeyboard(page: Page, handle: string, keys: string[]): Promise<void> {
  // The name is matched from its start only, so whatever follows the order number does not matter.
  // The handle needs the focus because the keys are pressed on the page and go to the focused
  // element.
  await page.getByRole('button', { name: new RegExp(`^Move ${handle}`) }).focus();
  // For two ArrowUp keys this presses Space, ArrowUp, ArrowUp, Space. Each press is awaited until
  // the live region has changed and settled, so no key overtakes the one before it.
  for (const key of ['Space', ...keys, 'Space']) {
    await pressDragKey(page, key);
  }
}
/**
 * Takes either live role, so a test need not know whether a message is shown as a status or as an
 * alert. A string matches any part of the text, a RegExp as written.
 */
const snack = (page: Page, text: string | RegExp) => page.getByRole('status').or(page.getByRole('alert')).filter({ hasText: text });

/**
 * Reaches the page by the Orders tab and the group's own card, not by a pushed route, and returns
 * only once the heading is shown. The sign-in comes in as an argument because a fixture is handed
 * to tests alone.
 */
async function openSequence(page: Page, signInThroughApi: (email: string) => Promise<unknown>, ref: string): Promise<void> {
  await signInThroughApi('partner.driver@quorvel.test');
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.locator(`[data-testid="group-card"][data-group-ref="${ref}"]`).getByRole('button', { name: 'Deliver' }).click();
  await expect(page).toHaveURL(/#\/transport\/driver-sequence$/);
  await expect(page.getByRole('heading', { name: 'Arrange Sequence' })).toBeVisible();
}

/**
 * Reads the group from the API with a token of its own, so a test compares what the server has
 * stored and not what the page shows.
 */
async function groupOf(page: Page, token: string, id: number): Promise<Record<string, unknown>> {
  const res = await page.request.get(`/api/v1/transport/coload-groups/${id}/`, { headers: { Authorization: `Token ${token}` } });
  return (await res.json()) as Record<string, unknown>;
}

for (const size of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`at ${size.width}: a drop moved with the keyboard is saved, and "Start Delivery" opens the wizard on the first drop`, async ({ page, signInThroughApi, standin }) => {
    await page.setViewportSize(size);
    await openSequence(page, signInThroughApi, 'CLG-2003');
    await expect(page.getByTestId('sequence-summary')).toHaveText('CLG-2003 • 3 drops');
    await expect(page.getByText('Drag and reorder the delivery sequence.')).toBeVisible();
    await expect(rows(page)).toHaveCount(3);
    // The middle drop, 9228, shows the lock. It still ends last once 9229 has been moved to the
    // front, so the lock does not hold a drop to its place.
    await expect(rows(page).nth(1).getByLabel('Locked')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'driver-sequence');

    // ORD-9229 from the last place to the first.
    await moveWithKeyboard(page, 'ORD-9229', ['ArrowUp', 'ArrowUp']);
    await expect(rows(page).first()).toHaveAttribute('data-order-ref', 'ORD-9229');
    const token = String((await standin.login('partner.driver@quorvel.test')).token);
    // No save button is pressed: the drop itself leads to the save, which may land after the row
    // has moved, hence the poll. Moving 9229 up two places in 9227,9228,9229 gives 9229,9227,9228.
    await expect.poll(async () => (await groupOf(page, token, 2003)).delivery_sequence).toBe('9229,9227,9228');
    // Screenshots are taken only when SHOTS is set; they are for looking at, and nothing compares
    // them.
    if (process.env.SHOTS) await page.screenshot({ path: `/tmp/driver-shots/sequence-${size.width}.png` });

    await page.getByRole('button', { name: 'Continue Delivery' }).click();
    await expect(page).toHaveURL(/#\/transport\/delivery-wizard$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Delivery - CLG-2003');
    // One drop counts as completed before this test delivers any; 1 of 3 is 33.3 percent, shown as
    // 33%.
    await expect(page.getByTestId('delivery-progress')).toContainText('1 / 3 drops completed');
    await expect(page.getByTestId('delivery-progress')).toContainText('33%');
    // The wizard follows the saved order: the drop moved to the front is the current one.
    await expect(page.getByTestId('current-drop')).toContainText('ORD-9229');
    await expect(page.getByTestId('drop-card').first()).toHaveAttribute('data-state', 'current');
    await expectNoSeriousA11yViolations(page, 'delivery-wizard');
    if (process.env.SHOTS) await page.screenshot({ path: `/tmp/driver-shots/wizard-${size.width}.png` });

    // The current drop's order page: the waiting order is accepted, and the completion box follows.
    await page.getByRole('button', { name: 'Complete Delivery' }).click();
    await expect(page).toHaveURL(/#\/driver\/order-details$/);
    // The route carries no order number, so the heading is what proves that the current drop's
    // order was opened.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('ORD-9229');
    await expect(page.getByTestId('acceptance-box')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'driver-order-page');
    await page.getByRole('button', { name: 'Accept Order' }).click();
    await expect(snack(page, 'Order accepted successfully!')).toBeVisible();
    await expect(page.getByTestId('completion-box')).toBeVisible();
    await expect(page.getByTestId('acceptance-box')).toBeHidden();
    if (process.env.SHOTS) await page.screenshot({ path: `/tmp/driver-shots/order-${size.width}.png`, fullPage: true });
    // Back in the wizard, which the sequence page no longer sits under.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/transport\/delivery-wizard$/);
    // Accepting an order does not complete its drop, so 9229 is still the current one.
    await expect(page.getByTestId('current-drop')).toContainText('ORD-9229');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/driver\/dashboard$/);
  });
}

test('a refused sequence save is reported, the dragged order stays, and "Retry" saves it', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /status of 500/);
  await openSequence(page, signInThroughApi, 'CLG-2003');
  await expect(rows(page)).toHaveCount(3);
  // The fault is set before the drag because the save follows the drop at once. It is never
  // cleared, and the "Retry" below must still succeed, so the test relies on it refusing a single
  // request.
  await standin.fault({ path: '/api/v1/transport/coload-groups/2003/update_sequence/', status: 500 });
  await moveWithKeyboard(page, 'ORD-9227', ['ArrowDown', 'ArrowDown']);
  const failure = snack(page, /^Failed to save the delivery sequence: /);
  await expect(failure).toBeVisible();
  // The page does not put the old order back after the refusal; "Retry" needs the dragged order to
  // send it again.
  await expect(rows(page).last()).toHaveAttribute('data-order-ref', 'ORD-9227');
  await failure.getByRole('button', { name: 'Retry' }).click();
  const token = String((await standin.login('partner.driver@quorvel.test')).token);
  // Two places down takes 9227 from the front of 9227,9228,9229 to the end: 9228,9229,9227.
  await expect.poll(async () => (await groupOf(page, token, 2003)).delivery_sequence).toBe('9228,9229,9227');
});

test('the order page comes back on its saved tab after a reload; a dropped order load shows the error box and "Retry" shows the order', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /ERR_EMPTY_RESPONSE|Failed to load resource/);
  await signInThroughApi('partner.driver@quorvel.test');
  // `void` drops what `pushNamed` returns, so `evaluate` does not wait on it.
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/driver/order-details', { orderId: 9241 }));
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('ORD-9241');
  await expect(page.getByTestId('start-transit-box')).toBeVisible();
  // The page opened on the other tab, so finding this one selected after the reload shows that the
  // choice was saved.
  await page.getByRole('tab', { name: 'Pending Info' }).click();
  await expect(page.getByTestId('pending-info')).toBeVisible();

  // A restart that resumes the last page (auto-login off, the saved session and auto-resume kept).
  await page.evaluate(() => localStorage.setItem('quorvel.autologin_enabled', 'false'));
  await page.reload();
  await page.getByTestId('splash').waitFor();
  // This moves the page's clock, not real time. The splash is awaited first, since a jump made
  // before its timer is set would not bring that timer due.
  await page.clock.fastForward(5_100);
  await expect(page).toHaveURL(/#\/driver\/order-details$/, { timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'Pending Info' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Order Details' }).click();
  await expect(page.getByTestId('start-transit-box')).toBeVisible();

  // The browser sends a GET again on a dropped connection: drop every try until the faults are cleared.
  await standin.fault({ path: '/api/v1/transport/orders/9241/', method: 'GET', drop: true, count: 20 });
  await page.getByRole('button', { name: 'Refresh order' }).click();
  const error = page.getByRole('alert').filter({ hasText: 'Error Loading Order' });
  await expect(error).toContainText('Unable to connect to the server. Please check your internet connection and try again.');
  await expectNoSeriousA11yViolations(page, 'driver-order-error');
  // What is left of the 20 faults has to go, or "Retry" would be dropped as well.
  await page.request.post('/__standin/faults/clear');
  await error.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('start-transit-box')).toBeVisible();
});

test('a refused group read shows "Error Loading Sequence" with its status and Retry; Retry shows the drops', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /status of 403/);
  await signInThroughApi('partner.driver@quorvel.test');
  // Set before the page is opened, so its very first load is refused.
  await standin.fault({ path: '/api/v1/transport/coload-groups/2003/', method: 'GET', status: 403, count: 5 });
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/driver-sequence', { groupId: 2003 }));
  const error = page.getByRole('alert').filter({ hasText: 'Error Loading Sequence' });
  await expect(error).toContainText('Failed to load group details: 403');
  await page.request.post('/__standin/faults/clear');
  await error.getByRole('button', { name: 'Retry' }).click();
  await expect(rows(page)).toHaveCount(3);
  await expect(error).toHaveCount(0);
});

test('the delivery wizard: a refused reload on coming back shows "Error Loading Delivery" with Retry, not the old drops; Retry shows them', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /status of 500/);
  await signInThroughApi('partner.driver@quorvel.test');
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/delivery-wizard', { groupId: 2003 }));
  await expect(page.getByTestId('current-drop')).toBeVisible();
  await page.getByRole('button', { name: 'Complete Delivery' }).click();
  await expect(page).toHaveURL(/#\/driver\/order-details$/);
  // Set while the order page is on top: the wizard's first load has succeeded, and only the reload
  // on coming back is refused.
  await standin.fault({ path: '/api/v1/transport/coload-groups/2003/', method: 'GET', status: 500, count: 5 });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/transport\/delivery-wizard$/);
  const error = page.getByRole('alert').filter({ hasText: 'Error Loading Delivery' });
  await expect(error).toContainText('Failed to load group details: 500');
  // Checked after the error has appeared, so it cannot pass merely because the reload is still
  // running.
  await expect(page.getByTestId('current-drop')).toHaveCount(0);
  // Said once, in the error view: no snack bar repeats it.
  await expect(page.getByText('Failed to load group details: 500')).toHaveCount(1);
  await page.request.post('/__standin/faults/clear');
  await error.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('current-drop')).toBeVisible();
  await expect(error).toHaveCount(0);
});
