// The transport hub's back arrow and sign-out, the truck form's driver picker
// with its availability check and its failed load, and the truck details' failed load with Retry.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { allowConsoleError, expect, test } from './fixtures';

/**
 * At 412 px the trucks list uses cards; trucks.spec.ts puts the switch to the table at 801 px. The
 * `truck-card` check after the save depends on this width.
 */
const PHONE = { width: 412, height: 915 };
/**
 * The text names the driver, so a match also shows that the refusal is about the option that was
 * clicked.
 */
const TAKEN = 'Driver "Joseph Kamau" is already assigned to another truck. Please select a different driver.';

/**
 * The page's timers run on a fake clock, so real waiting ends no transition or delay; this moves
 * it on by one second.
 */
async function settle(page: Page) {
  await page.clock.runFor(1_000);
}

/**
 * The option is looked up on the whole page, not inside the form. `exact` keeps a short label from
 * matching a longer one that contains it. Settling at the end lets the list close, so its options
 * can't be mistaken for those of the next `choose`.
 */
async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await settle(page);
}

/**
 * Expects a signed-in page. It returns once a driver's option is visible, so the drivers list has
 * loaded and a fault set afterwards can't hit that load. The test of the failed drivers list
 * therefore opens the form by its own steps: this wait would never end there.
 */
async function openNewTruckForm(page: Page) {
  // `void` drops what `pushNamed` returns, so `evaluate` has nothing to wait for; the click on Add
  // Truck does the waiting for the page.
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/trucks'));
  await page.getByRole('button', { name: 'Add Truck' }).click();
  await settle(page);
  const form = page.getByTestId('add-truck-page');
  await expect(form.getByRole('option', { name: 'David Kiprop' })).toBeVisible();
  return form;
}

test('transport admin: the hub\'s back arrow leads to the dashboard; a driver on another truck is refused, a free one saved', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('transport.admin@quorvel.test');
  await page.evaluate(() => void window.__qrvNavigation!.service.navigateTo('/transport'));
  await expect(page).toHaveURL(/#\/transport$/);
  // Each card's icon pulses and rocks: 2 s there and 2 s back, without end.
  const icon = page.getByTestId('animated-icon').first().locator('svg');
  await expect(icon).toHaveCSS('animation-duration', '2s');
  await expect(icon).toHaveCSS('animation-direction', 'alternate');
  await expect(icon).toHaveCSS('animation-iteration-count', 'infinite');
  await page.getByTestId('transport-module').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);

  const form = await openNewTruckForm(page);
  await form.getByLabel('Registration Number*').fill('KPK 321D');
  await choose(page, 'Status*', 'Available');
  await choose(page, 'Size*', 'Small');
  await choose(page, 'Owner*', 'MWD (Own Company)');
  const picker = form.getByTestId('driver-picker');
  await picker.getByRole('textbox').fill('kamau');
  // An array makes `toHaveText` check the number of options too: the lower-case "kamau" must leave
  // exactly one, which the "1 driver available" line repeats.
  await expect(picker.getByRole('option')).toHaveText(['Joseph Kamau']);
  await expect(picker).toContainText('1 driver available');
  await picker.getByRole('option', { name: 'Joseph Kamau' }).click();
  // The refusal is awaited before the selection is checked. The count of `selected-driver` is 0
  // before the answer arrives as well, so the reverse order would pass without proving that the
  // driver was turned down.
  await expect(page.getByText(TAKEN)).toBeVisible();
  await expect(form.getByTestId('selected-driver')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'truck-form-driver-refused');
  // Gives the refusal message time to run out before the form is used again.
  await page.clock.runFor(5_000);

  // The filter still holds "kamau", which hides David Kiprop; emptying it brings his option back.
  await picker.getByRole('textbox').fill('');
  await picker.getByRole('option', { name: 'David Kiprop' }).click();
  await expect(form.getByTestId('selected-driver')).toHaveText(/Selected: David Kiprop/);
  await expect(picker.getByRole('option', { name: 'David Kiprop' })).toHaveAttribute('aria-selected', 'true');
  await expectNoSeriousA11yViolations(page, 'truck-form-driver-chosen');
  // The form can be saved without a driver, as the failed-save test in trucks.spec.ts does, so
  // success here doesn't prove that the choice was sent. The driver's name on the card at the end
  // does.
  await form.getByRole('button', { name: 'Create Truck' }).click();
  await expect(page.getByText('Truck created successfully!')).toBeVisible();
  await expect(form).toHaveCount(0);
  await page.getByLabel('Search trucks by registration, make, or model...').fill('KPK');
  // The list acts on typed text after a delay on the fake clock. `toContainText` on a single
  // locator fails if several cards match, so this also shows that "KPK" narrowed the list to one
  // truck.
  await page.clock.runFor(600);
  await expect(page.getByTestId('truck-card')).toContainText('David Kiprop');
});

test('partner: Logout then Cancel stays on the hub; Logout confirmed ends the session for good', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  const answer = await signInThroughApi('partner@quorvel.test');
  // Kept from the sign-in answer because the browser's copy should be gone after the logout, and
  // the last check needs the old token.
  const token = String(answer.token);
  await expect(page).toHaveURL(/#\/transport$/);
  const hub = page.getByTestId('transport-module');
  await hub.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  // The dialog must be gone before the menu is opened again, or the next step could meet the
  // closing one.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(hub.getByRole('heading', { name: 'Partner Dashboard' })).toBeVisible();

  await hub.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: 15_000 });
  // Going back may reject, for instance when the navigation is cut short. That outcome doesn't
  // matter here; what counts is that the hub doesn't come back.
  await page.goBack().catch(() => undefined);
  await settle(page);
  await expect(page.getByTestId('transport-module')).toHaveCount(0);
  // Compares key names rather than a count, so a failure prints the keys left behind. The pattern
  // ignores case.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /token|user/i.test(k)))).toEqual([]);
  // Sends the old token directly, past the page's own code. A 401 shows that the server has ended
  // the session, which an emptied `localStorage` alone would not.
  const me = await page.request.get('/api/v1/accounts/me/', { headers: { Authorization: `Token ${token}` } });
  expect(me.status()).toBe(401);
});

test.describe('failures', () => {
  test('the availability check answered 500: the driver is chosen as free, with no message', async ({ page, signInThroughApi, standin }) => {
    allowConsoleError(page, /Failed to load resource/);
    await page.setViewportSize(PHONE);
    await signInThroughApi('transport.admin@quorvel.test');
    const form = await openNewTruckForm(page);
    // Set after the form has loaded, so it meets the check sent when the driver is chosen.
    await standin.fault({ path: '/api/v1/transport/drivers/6/trucks/', status: 500 });
    await form.getByRole('option', { name: 'David Kiprop' }).click();
    await expect(form.getByTestId('selected-driver')).toHaveText(/Selected: David Kiprop/);
    await expect(page.getByText(/already assigned|Please try again/)).toHaveCount(0);
  });

  test('the drivers list answered 500: the picker shows the failure with Retry, never "No drivers found"; Retry fills it', async ({ page, signInThroughApi, standin }) => {
    allowConsoleError(page, /Failed to load resource/);
    await page.setViewportSize(PHONE);
    await signInThroughApi('transport.admin@quorvel.test');
    await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/trucks'));
    await expect(page.getByRole('button', { name: 'Add Truck' })).toBeVisible();
    // With `count: 20` repeated requests fail as well, so the failure stays until the faults are
    // cleared. The fault is set after the trucks page is up and before the form asks for drivers.
    await standin.fault({ path: '/api/v1/transport/drivers/', method: 'GET', status: 500, count: 20 });
    await page.getByRole('button', { name: 'Add Truck' }).click();
    const form = page.getByTestId('add-truck-page');
    const failed = form.getByTestId('drivers-failed');
    await expect(failed).toContainText('Drivers not loaded: An unexpected error occurred. Please try again.');
    await expect(form.getByText(/No drivers (found|available)/)).toHaveCount(0);
    // Still so once the snack bar has gone.
    await page.clock.runFor(6_000);
    await expect(failed).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'truck-form-drivers-failed');
    // Needed before Retry, which could otherwise use up another of the remaining faults and fail
    // again.
    await page.request.post('/__standin/faults/clear');
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(form.getByRole('option', { name: 'David Kiprop' })).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('the truck details answered 500: the error state and the snack bar; Retry shows the truck', async ({ page, signInThroughApi, standin }) => {
    allowConsoleError(page, /Failed to load resource/);
    await page.setViewportSize(PHONE);
    await signInThroughApi('transport.admin@quorvel.test');
    await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/trucks'));
    await expect(page.getByRole('button', { name: 'Actions for KCP 111P' })).toBeVisible();
    await standin.fault({ path: '/api/v1/transport/trucks/11/', status: 500 });
    await page.getByRole('button', { name: 'Actions for KCP 111P' }).click();
    await page.getByRole('menuitem', { name: 'View Details' }).click();
    const details = page.getByTestId('truck-details-page');
    await expect(details.getByText('Error Loading Truck')).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: 'An unexpected error occurred. Please try again.' }).first()).toBeVisible();
    // Colours are read once the snack bar has faded in, and before it times out and fades away
    // (waiting for the spinners' endless animations too would outlast it).
    const snack = page.locator('.MuiSnackbar-root > *');
    await expect(snack).toHaveCSS('opacity', '1');
    // True once each animation is endless or no longer running: a spinner with `Infinity`
    // iterations passes at once, a fade with one iteration passes when it ends.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'));
    // Asked again because the wait above takes time: if the bar had begun to fade out, the colour
    // contrast would be measured on blended colours.
    await expect(snack).toHaveCSS('opacity', '1');
    await expectNoSeriousA11yViolations(page, 'truck-details-error');
    // No clear comes before this Retry, so the test relies on the fault being spent by the first
    // load.
    await details.getByRole('button', { name: 'Retry' }).click();
    await expect(details.getByRole('heading', { level: 1 })).toHaveText('KCP 111P');
  });
});
