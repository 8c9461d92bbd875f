// The Vehicle station and the dispatch builder at phone size: a new dispatch from the
// defaults, the seeded thin-margin draft confirmed with a reason, missing reference data,
// and an assignment whose connection drops.
import type { Page } from '@playwright/test';
import { allowConsoleError, expect, test } from './fixtures';
import { openVehicleStation, pick, vehicle, withoutBranchesOrDrivers } from './fc_dispatch_steps';

const SHOTS = process.env.E2E_SHOTS;

/**
 * Returns at once unless E2E_SHOTS names a folder. With the viewport set for this file,
 * "builder-new" is saved as builder-new-412.png.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()?.width}.png` });
}

/**
 * Finds a dispatch by the start of its button's name. The lookahead refuses a further digit, so
 * DSP-2026-0101 does not match a card for DSP-2026-01012. The backslash is doubled because the
 * pattern is built from a string.
 */
const card = (page: Page, reference: string) => vehicle(page).getByRole('button', { name: new RegExp(`^${reference}(?!\\d)`) });
/**
 * Searches the whole page and not the Vehicle station, because the builder's regions are on a
 * route of their own.
 */
const section = (page: Page, title: string) => page.getByRole('region', { name: title });

test.use({ viewport: { width: 412, height: 915 } });

test('a manager builds a new dispatch from the defaults, assigns two checked orders and removes one', async ({ page, signInThroughApi }) => {
  await signInThroughApi('fc.manager@quorvel.test');
  await openVehicleStation(page);
  // Newest first: the seeded thin-margin draft was made most recently.
  await expect(vehicle(page).locator('[data-dispatch-id]').first()).toHaveAttribute('data-dispatch-id', '6');
  // A status outside the four known ones reads as the server sent it.
  await expect(card(page, 'DSP-2026-0107')).toContainText('ON_HOLD');
  await expect(card(page, 'DSP-2026-0102')).toContainText('Route: Derived');
  await shot(page, 'vehicle-station');

  await vehicle(page).getByRole('button', { name: 'New dispatch' }).click();
  await expect(page).toHaveURL(/#\/fulfillment\/dispatch$/);
  await expect(page.getByRole('heading', { name: 'New dispatch' })).toBeVisible();
  await expect(page.getByText('Choose a truck, then add orders')).toBeVisible();
  // The only branch is chosen already; trucks and drivers are many, so the user picks them.
  await expect(page.getByRole('combobox', { name: 'Origin branch' })).toHaveText('Nairobi Fulfillment Centre');
  // An empty box shows that no truck was preselected, in contrast to the branch above.
  await expect(page.getByRole('combobox', { name: 'Truck' })).toHaveText('');
  await pick(page, 'Truck', 'KDA 101A · Isuzu FVZ');
  await pick(page, 'Driver', /^Mary Njeri/);
  await shot(page, 'builder-new');

  const checked = section(page, 'Checked orders');
  // Seven is the seeded number of checked orders; the test needs at least two of them to assign.
  await expect(checked.locator('[data-order-id]')).toHaveCount(7);
  const [first, second] = [checked.locator('[data-order-id]').nth(0), checked.locator('[data-order-id]').nth(1)];
  // Both ids are read before assigning. The locators go by position, so once these orders leave
  // the list, nth(0) and nth(1) would stand for different ones.
  const firstId = await first.getAttribute('data-order-id');
  const secondId = await second.getAttribute('data-order-id');
  // The two orders are selected in different ways, one by its checkbox and one by a click on the
  // card, and both must end up ticked.
  await first.getByRole('checkbox').check();
  await second.click();
  await expect(second.getByRole('checkbox')).toBeChecked();
  await shot(page, 'builder-selected');
  // Assigning on a new builder creates the dispatch first.
  await page.getByRole('button', { name: 'Assign · 2' }).click();
  // The seed's references run up to DSP-2026-0107, so the dispatch created here takes 0108.
  // Another seeded dispatch would shift this number.
  await expect(page.getByRole('heading', { name: 'DSP-2026-0108' })).toBeVisible();
  await expect(page.getByText('Draft · 2 orders')).toBeVisible();
  const onTruck = section(page, 'On this truck');
  await expect(onTruck.locator(`[data-order-id="${firstId}"]`)).toBeVisible();
  await expect(onTruck.locator(`[data-order-id="${secondId}"]`)).toBeVisible();
  await expect(onTruck.getByText('2 of 2 orders still need a weight and box count.', { exact: false })).toBeVisible();
  // Once the dispatch exists its truck is locked. The select is a combobox element and not a
  // native control, so its state is read from aria-disabled.
  await expect(page.getByRole('combobox', { name: 'Truck' })).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByRole('button', { name: 'Create dispatch' })).toHaveCount(0);
  // Neither order has its weight and box count yet, and no confirm button is offered at this
  // stage; the seeded draft in the next test, whose load is known, does have one.
  await expect(page.getByRole('button', { name: /Confirm dispatch/ })).toHaveCount(0);
  await shot(page, 'builder-assigned');

  // The removal is followed on both sides: the draft goes from 2 orders to 1, and the removed
  // order is back among the checked ones, ready to be assigned again.
  await onTruck.locator(`[data-order-id="${firstId}"]`).getByRole('button', { name: /Remove .* from dispatch/ }).click();
  await expect(page.getByText('Draft · 1 order')).toBeVisible();
  await expect(onTruck.locator('[data-order-id]')).toHaveCount(1);
  await expect(checked.locator(`[data-order-id="${firstId}"]`)).toBeVisible();

  // Back closes the page with the change made: the station reads its list again.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/fulfillment\/process$/);
  // Dispatch 8 now stands where 6 stood at the start, which shows that the list was read again and
  // is still newest first.
  await expect(vehicle(page).locator('[data-dispatch-id]').first()).toHaveAttribute('data-dispatch-id', '8');
  await expect(card(page, 'DSP-2026-0108')).toContainText('KDA 101A');
  await expect(card(page, 'DSP-2026-0108')).toContainText('Mary Njeri');
  await expect(card(page, 'DSP-2026-0108')).toContainText('1 order');
});

test('the thin-margin draft is confirmed with a reason and then opens read-only', async ({ page, signInThroughApi }) => {
  await signInThroughApi('fc.manager@quorvel.test');
  await openVehicleStation(page);
  await card(page, 'DSP-2026-0106').click();
  await expect(page.getByRole('heading', { name: 'DSP-2026-0106' })).toBeVisible();
  await expect(page.getByText('Draft · 3 orders')).toBeVisible();
  const load = section(page, 'Load');
  await expect(load.getByText('6750.0 kg')).toBeVisible();
  await expect(load.getByText('Derived')).toBeVisible();
  await shot(page, 'builder-draft');

  // Allowed before the click, because the first confirmation is answered with a 400 for the margin
  // and the browser logs that as an error. The refusal is the expected way into the dialog.
  allowConsoleError(page, /status of 400/);
  await page.getByRole('button', { name: 'Confirm dispatch' }).click();
  const dialog = page.getByRole('dialog', { name: 'Below minimum margin' });
  await expect(dialog.getByText('This trip')).toBeVisible();
  await expect(dialog.getByText('Minimum', { exact: true })).toBeVisible();
  await expect(dialog.getByText('35.0%')).toBeVisible();
  // The reason box takes the focus when the dialog opens, so a user can type straight away.
  await expect(dialog.getByRole('textbox', { name: 'Reason for overriding' })).toBeFocused();
  // Confirmed without a reason first: the dialog must stay open with its message, and the dispatch
  // must not go through. The second press, with a reason filled in, is the one that confirms.
  await dialog.getByRole('button', { name: 'Confirm anyway' }).click();
  await expect(dialog.getByText('A reason is required to override.')).toBeVisible();
  await dialog.getByRole('textbox', { name: 'Reason for overriding' }).fill('  Season contract rate agreed with the client  ');
  await shot(page, 'builder-margin');
  await dialog.getByRole('button', { name: 'Confirm anyway' }).click();
  // The figure is left open but its form is not: digits, a point, one decimal. There is no room
  // for a minus sign, so a trip at a loss would fail here.
  await expect(page.getByText(/^Dispatch confirmed at \d+\.\d% margin\.$/)).toBeVisible();
  await expect(page).toHaveURL(/#\/fulfillment\/process$/);
  await expect(card(page, 'DSP-2026-0106')).toContainText('Confirmed');
  await shot(page, 'vehicle-confirmed');

  await card(page, 'DSP-2026-0106').click();
  // Waiting for the confirmed heading comes first, because the zero counts below would also pass
  // on a page that had not loaded.
  await expect(page.getByText('Confirmed · 3 orders')).toBeVisible();
  await expect(section(page, 'Load')).toBeVisible();
  await expect(section(page, 'On this truck').locator('[data-order-id]')).toHaveCount(3);
  await expect(page.getByRole('combobox', { name: 'Driver' })).toHaveAttribute('aria-disabled', 'true');
  // What could change the dispatch must be gone and not merely disabled: the list to add from, the
  // remove buttons and the action bar. The three orders themselves stay listed.
  await expect(section(page, 'Checked orders')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /from dispatch/ })).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Dispatch actions' })).toHaveCount(0);
  await shot(page, 'builder-read-only');
  // Nothing changed: back leaves the list as it was.
  await page.goBack();
  // This time the browser's own back is used instead of the page's Back button, and it has to land
  // on the same station route.
  await expect(page).toHaveURL(/#\/fulfillment\/process$/);
});

test('without branches or drivers a new dispatch cannot be created', async ({ page, standin, signInThroughApi }) => {
  // Set up before sign-in, so that whatever the app loads from then on already lacks branches and
  // drivers.
  await withoutBranchesOrDrivers(standin);
  await signInThroughApi('fc.manager@quorvel.test');
  await openVehicleStation(page);
  await vehicle(page).getByRole('button', { name: 'New dispatch' }).click();
  await expect(page.getByRole('note').filter({ hasText: 'No branches or drivers are set up yet, so a dispatch cannot be created. Ask an administrator to add them first.' })).toBeVisible();
  // The button stays in place but disabled, so the note beside it explains why nothing can be
  // created.
  await expect(page.getByRole('button', { name: 'Create dispatch' })).toBeDisabled();
  await shot(page, 'builder-missing');
});

test('a dropped connection on assignment keeps the two orders ticked, and a second try goes through', async ({ page, standin, signInThroughApi }) => {
  await signInThroughApi('fc.manager@quorvel.test');
  await openVehicleStation(page);
  await card(page, 'DSP-2026-0101').click();
  await expect(page.getByText('Draft · 3 orders')).toBeVisible();
  const checked = section(page, 'Checked orders');
  // Positions are enough here, with no ids kept, because a failed assignment must leave the list
  // as it was. After the successful try these locators would point at other orders.
  const boxes = [checked.locator('[data-order-id]').nth(0).getByRole('checkbox'), checked.locator('[data-order-id]').nth(1).getByRole('checkbox')];
  for (const b of boxes) await b.check();

  // Chromium sends a request again on a dropped connection: every try is dropped until the faults are cleared.
  await standin.fault({ path: '/api/fc/dispatches/1/assign-orders/', drop: true, count: 20 });
  allowConsoleError(page, /ERR_EMPTY_RESPONSE|Failed to load resource|Failed to fetch/);
  await page.getByRole('button', { name: 'Assign · 2' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'No connection to the server. Check your network and try again.' })).toBeVisible();
  // The selection has to survive the failure. The second try below presses "Assign · 2" without
  // ticking anything again, so a lost tick would leave that button missing.
  for (const b of boxes) await expect(b).toBeChecked();
  await shot(page, 'builder-dropped');
  // Needed before the second try: some of the twenty drops may be left, and they would swallow
  // that request too.
  await standin.post('/__standin/faults/clear');

  await page.getByRole('button', { name: 'Assign · 2' }).click();
  // The draft opened with 3 orders and the two ticked ones join it, which gives 5; a first try
  // that had secretly gone through would already have changed the count.
  await expect(page.getByText('Draft · 5 orders')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // With the selection used up there is nothing left to assign, so the button goes away. The
  // pattern covers any number after "Assign".
  await expect(page.getByRole('button', { name: /^Assign/ })).toHaveCount(0);
});
