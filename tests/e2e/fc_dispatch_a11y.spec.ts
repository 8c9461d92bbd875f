// The accessibility pass over the Vehicle station and the dispatch builder, at phone
// size and on a wide screen: the list, a new dispatch with a selection, the margin
// override dialog and a dispatch opened read-only.
import { expectNoSeriousA11yViolations as axe } from './a11y';
import { allowConsoleError, expect, test } from './fixtures';
import { openVehicleStation, pick, vehicle, withoutBranchesOrDrivers } from './fc_dispatch_steps';

// Walks the dispatch screens as a manager and stops at chosen states to run the accessibility
// check, once per viewport. Each size has its own describe group because test.use applies to a
// whole group. Within a test the steps share one page and build on one another: Back has to return
// to the Vehicle station before the next dispatch can be opened. A visible sign of the state is
// awaited before each check, so axe reads the screen the check is named for.
for (const viewport of [{ width: 412, height: 915 }, { width: 1280, height: 800 }]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the Vehicle station, a new dispatch and the margin dialog', async ({ page, signInThroughApi }) => {
      await signInThroughApi('fc.manager@quorvel.test');
      await openVehicleStation(page);
      await axe(page, 'fc-vehicle-station');

      await vehicle(page).getByRole('button', { name: 'New dispatch' }).click();
      await pick(page, 'Truck', /^KDA 101A/);
      await pick(page, 'Driver', /^Mary Njeri/);
      await page.getByRole('region', { name: 'Checked orders' }).locator('[data-order-id]').first().getByRole('checkbox').check();
      // The button counts the ticked orders, so "Assign · 1" shows that the selection has
      // registered before axe runs.
      await expect(page.getByRole('button', { name: 'Assign · 1' })).toBeVisible();
      await axe(page, 'fc-dispatch-builder-new');
      await page.getByRole('button', { name: 'Back' }).click();

      // The lookahead refuses a further digit: DSP-2026-0106 matches, DSP-2026-01060 does not.
      await vehicle(page).getByRole('button', { name: /^DSP-2026-0106(?!\d)/ }).click();
      // Allowed before the click, because the browser logs the refused confirmation as a console
      // error once the 400 arrives.
      allowConsoleError(page, /status of 400/);
      await page.getByRole('button', { name: 'Confirm dispatch' }).click();
      const dialog = page.getByRole('dialog', { name: 'Below minimum margin' });
      // Pressed with no reason entered, to bring up the validation message that the check below
      // has to cover.
      await dialog.getByRole('button', { name: 'Confirm anyway' }).click();
      await expect(dialog.getByText('A reason is required to override.')).toBeVisible();
      await axe(page, 'fc-dispatch-margin-dialog');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toBeHidden();
      await expect(page.getByRole('heading', { name: 'DSP-2026-0106' })).toBeVisible();
    });

    test('a dispatch on the road, read-only, and a builder without reference data', async ({ page, standin, signInThroughApi }) => {
      // Set before sign-in, so that even the first read of either list gets an empty page.
      await withoutBranchesOrDrivers(standin);
      await signInThroughApi('fc.manager@quorvel.test');
      await openVehicleStation(page);
      await vehicle(page).getByRole('button', { name: /^DSP-2026-0104(?!\d)/ }).click();
      await expect(page.getByText('In transit · 2 orders')).toBeVisible();
      await axe(page, 'fc-dispatch-builder-read-only');
      await page.getByRole('button', { name: 'Back' }).click();
      await vehicle(page).getByRole('button', { name: 'New dispatch' }).click();
      await expect(page.getByRole('button', { name: 'Create dispatch' })).toBeDisabled();
      await axe(page, 'fc-dispatch-builder-missing');
    });
  });
}
