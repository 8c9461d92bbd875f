// A vehicle's history pages at phone size, from the fleet list: its issues,
// service reminders, details sheet and inspections with one inspection's
// detail page; and their failures (truck record, inspection time-out,
// reminders), each with Retry.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { allowConsoleError, expect, test } from './fixtures';

/**
 * Pushes the list's route directly instead of tapping through to it, so a signed-in page must
 * already be loaded. It leaves the caller on the vehicle's page with the menu unfolded, which is
 * where openRow has to start. The void in the evaluate call drops pushNamed's result, so the test
 * neither waits for it nor has to serialise it.
 */
async function openTruck(page: Page, registration: string): Promise<void> {
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/vehicles'));
  await expect(page).toHaveURL(/#\/vehicles$/);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByLabel('Search vehicles').fill(registration);
  await page.getByRole('button', { name: `Open ${registration}` }).click();
  await expect(page).toHaveURL(/#\/vehicles\/vehicle$/);
  await page.getByTestId('menu-header').click();
  await page.clock.runFor(400);
  // The pattern accepts whatever number is there: this waits for the counts to arrive, it doesn't
  // check them.
  await expect(page.getByTestId('menu-row-Issues')).toHaveAttribute('data-count', /\d+/);
}

/**
 * Works only from a vehicle's page whose menu is already unfolded. The veil is first required to
 * be visible, because a check for its absence alone would also pass before it had come up. Its
 * time is then run off on the page's clock rather than waited for.
 */
async function openRow(page: Page, label: string): Promise<void> {
  await page.getByTestId(`menu-row-${label}`).click();
  await expect(page.getByTestId('vehicle-veil')).toBeVisible();
  await page.clock.runFor(850);
  await expect(page.getByTestId('vehicle-veil')).toHaveCount(0);
}

async function back(page: Page): Promise<void> {
  // Playwright refuses to click a locator that matches several elements. When more than one
  // mounted page has a Back button, last() takes the one latest in the document.
  await page.getByRole('button', { name: 'Back' }).last().click();
}

test.beforeEach(async ({ standin }) => {
  // The figures asserted below (truck 41, 7 issues, 6 reminders, 5 inspections) belong to this
  // scenario, so it has to be chosen before a test signs in and reads anything.
  await standin.post('/__standin/scenario', { name: 'vehicle_records' });
});

test('admin: a truck\'s issues, reminders, details sheet and inspections, each opening its detail and reloading on return', async ({ page, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  await openTruck(page, 'KDV 441V');

  await openRow(page, 'Issues');
  await expect(page).toHaveURL(/#\/vehicle\/issues$/);
  // A locator is looked up again at each use, so this one still serves after the detail page has
  // been opened and closed.
  const issues = page.getByTestId('truck-issues');
  await expect(issues).toHaveAttribute('data-status', 'ready');
  await expect(issues.getByTestId('vehicle-count')).toHaveText('7 issues');
  // The two tabs split the total: 5 open and 2 resolved make the 7 issues above.
  await expect(issues.getByRole('tab', { name: 'Open (5)' })).toHaveAttribute('aria-selected', 'true');
  await expect(issues.getByText('Unknown ID')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'truck-issues');
  await issues.getByRole('tab', { name: 'Resolved (2)' }).click();
  await expect(issues.getByTestId('truck-issue-card')).toHaveCount(2);
  // The filter works on top of the chosen tab. Asking for Open inside Resolved leaves nothing, and
  // the empty state takes its wording from the tab, not from the filter.
  await issues.getByTestId('status-filter').click();
  await page.getByRole('menuitem', { name: 'Open' }).click();
  await expect(issues.getByRole('heading', { name: 'No Resolved Issues' })).toBeVisible();
  // Back to All, or the resolved card tapped below would stay filtered out.
  await issues.getByTestId('status-filter').click();
  await page.getByRole('menuitem', { name: 'All' }).click();
  // The wait is set up before leaving the page, so that a quick answer on return can't be missed.
  // The question mark right after the path keeps a request for a single issue from matching.
  const reloaded = page.waitForResponse((r) => r.url().includes('/kestrane/issues/?') && r.url().includes('truck_id=41'));
  await issues.getByRole('button', { name: /ISS-4104: Cracked side mirror/ }).click();
  await expect(page).toHaveURL(/#\/inspection\/issue-details$/);
  await expect(page.getByTestId('issue-details')).toContainText('Cracked side mirror');
  await back(page);
  await reloaded;
  await expect(page).toHaveURL(/#\/vehicle\/issues$/);
  // The reload must not reset the page: the tab chosen before the detail was opened is still
  // selected.
  await expect(issues.getByRole('tab', { name: 'Resolved (2)' })).toHaveAttribute('aria-selected', 'true');
  await back(page);

  await openRow(page, 'Service Reminders');
  const reminders = page.getByTestId('truck-reminders');
  await expect(reminders).toHaveAttribute('data-status', 'ready');
  await expect(reminders.getByTestId('vehicle-count')).toHaveText('6 reminders');
  // Pending and Completed account for 4 + 1 = 5 of the 6 reminders, so one belongs to neither tab.
  await expect(reminders.getByRole('tab', { name: 'Pending (4)' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'truck-reminders');
  await reminders.getByRole('tab', { name: 'Completed (1)' }).click();
  // This endpoint names its filter truck, where the issues one uses truck_id.
  const again = page.waitForResponse((r) => r.url().includes('/kestrane/services/?') && r.url().includes('truck=41'));
  await reminders.getByRole('button', { name: 'Annual Service, completed' }).click();
  await expect(page).toHaveURL(/#\/service-reminder\/details$/);
  await back(page);
  await again;
  // One card means that the Completed tab outlived the reload; Pending would show four.
  await expect(reminders.getByTestId('truck-reminder-card')).toHaveCount(1);
  await back(page);

  await page.getByTestId('details-card').click();
  // The sheet is opened by its own card and not by a menu row, so openRow doesn't apply and the
  // clock is run on here.
  await page.clock.runFor(850);
  const sheet = page.getByTestId('vehicle-details-sheet');
  await expect(sheet).toHaveAttribute('data-status', 'ready');
  await expect(sheet.getByTestId('row-Odometer')).toContainText('151200 km');
  await expect(sheet.getByTestId('row-Capacity')).toContainText('12.5');
  await expectNoSeriousA11yViolations(page, 'vehicle-details-sheet');
  await sheet.getByRole('button', { name: 'Edit truck' }).click();
  const form = page.getByTestId('add-truck-page');
  await expect(form.getByRole('heading', { level: 1 })).toHaveText('Edit Truck');
  await expect(form.getByLabel('Registration Number*')).toHaveValue('KDV 441V');
  await form.getByLabel('Colour').fill('Cream');
  // The truck is a partner's without a named partner: the form asks for one.
  await form.getByRole('combobox', { name: 'Partner Company*' }).click();
  await page.getByRole('option', { name: 'Partner Haulage Ltd', exact: true }).click();
  await page.clock.runFor(1_000);
  // The method check keeps an update sent to the same address from passing for the re-read, and
  // the anchored path rules out the list and anything below this truck.
  const reread = page.waitForResponse((r) => r.request().method() === 'GET' && /\/transport\/trucks\/41\/$/.test(new URL(r.url()).pathname));
  await form.getByRole('button', { name: 'Update Truck' }).click();
  await expect(form).toHaveCount(0);
  // The sheet reads the truck again after the form closes with its success.
  await reread;
  await expect(sheet).toHaveAttribute('data-status', 'ready');
  // The new colour can only come from the saved record, as the sheet was first filled before the
  // edit.
  await expect(sheet.getByTestId('row-Colour')).toContainText('Cream');
  await back(page);

  await openRow(page, 'Inspections');
  const history = page.getByTestId('truck-inspections');
  await expect(history).toHaveAttribute('data-status', 'ready');
  await expect(history.getByTestId('summary-total')).toHaveText('5 total inspections');
  // The chips add up to 3 + 3 + 1 = 7 of the 8 items: a result that isn't spelled exactly as
  // expected is in the total but in none of the chips.
  await expect(history.getByTestId('summary-chips')).toHaveText(/8 items.*3 pass.*3 fail.*1 conditional/);
  await expectNoSeriousA11yViolations(page, 'truck-inspection-history');
  // PASS, PASS, FAIL and a lower-case pass: the last is drawn as a pass but not counted as one.
  await history.getByTestId('truck-inspection-card').filter({ hasText: 'PASS: 2' }).click();
  const detail = page.getByTestId('inspection-detail');
  // Two counted passes out of 4 items give 50%. Counting the lower-case one as well would give
  // 75%.
  await expect(detail.getByTestId('pass-rate')).toHaveText('50% Pass Rate');
  await expect(detail.getByTestId('items-count')).toHaveText('4 items');
  await expect(detail.getByTestId('result-card')).toHaveCount(4);
  await expectNoSeriousA11yViolations(page, 'inspection-detail');
});

test('failures: the truck record, a time-out on the inspections and the reminders each show their error with Retry', async ({ page, standin, signInThroughApi }) => {
  // The browser logs this message itself when a response has an error status, so the test has to
  // allow it before causing the first failure.
  allowConsoleError(page, /Failed to load resource/);
  await signInThroughApi('admin@quorvel.test');
  await openTruck(page, 'KDV 441V');

  // Set only once the vehicle's page is up, so that getting there can't use up the single failure.
  // With a count of 1, the read made by Retry gets a normal answer.
  await standin.fault({ path: '/api/v1/transport/trucks/41/', status: 500, count: 1 });
  await page.getByTestId('details-card').click();
  await page.clock.runFor(850);
  const sheet = page.getByTestId('vehicle-details-sheet');
  await expect(sheet).toHaveAttribute('data-status', 'error');
  await expect(sheet.getByRole('alert')).not.toContainText('N/A');
  await expectNoSeriousA11yViolations(page, 'vehicle-details-sheet-error');
  await sheet.getByRole('button', { name: 'Retry' }).click();
  await expect(sheet.getByTestId('row-Make')).toContainText('Isuzu');
  await back(page);

  // The answer is held back for 60 seconds, far longer than the page is given, so what ends the
  // loading is the page's own time-out and not a reply.
  await standin.fault({ path: '/api/v1/kestrane/inspections/historical/', delayMs: 60_000, count: 1 });
  await openRow(page, 'Inspections');
  const history = page.getByTestId('truck-inspections');
  await expect(history).toHaveAttribute('data-status', 'loading');
  // With the 850 ms spent in openRow, the page has now had at least 31,850 ms of its own time
  // since the tap. Checking for the loading state just before shows that the error comes from this
  // wait.
  await page.clock.runFor(31_000);
  await expect(history).toHaveAttribute('data-status', 'error');
  await expect(history).toContainText('Failed to load inspection history');
  await expectNoSeriousA11yViolations(page, 'truck-inspection-history-error');
  await history.getByRole('button', { name: 'Retry' }).click();
  await expect(history).toHaveAttribute('data-status', 'ready');
  await expect(history.getByTestId('truck-inspection-card').first()).toBeVisible();
  await back(page);

  await standin.fault({ path: '/api/v1/kestrane/services/', status: 500, count: 1 });
  await openRow(page, 'Service Reminders');
  const reminders = page.getByTestId('truck-reminders');
  await expect(reminders).toContainText('Failed to fetch service reminders: 500');
  // A failed load keeps the tabs on screen with a count of zero, so the change to 4 after Retry
  // shows that the data really arrived.
  await expect(reminders.getByRole('tab', { name: 'Pending (0)' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'truck-reminders-error');
  await reminders.getByRole('button', { name: 'Retry' }).click();
  await expect(reminders.getByRole('tab', { name: 'Pending (4)' })).toBeVisible();
});

test('wide screen: the history pages and the inspection detail at 1280×800 pass the accessibility pass', async ({ page, signInThroughApi }) => {
  // Set before signing in, so that the pages below are laid out at this width from the start.
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInThroughApi('admin@quorvel.test');
  await openTruck(page, 'KDV 441V');
  await openRow(page, 'Issues');
  await expect(page.getByTestId('truck-issues')).toHaveAttribute('data-status', 'ready');
  await expectNoSeriousA11yViolations(page, 'truck-issues');
  await back(page);
  await openRow(page, 'Service Reminders');
  await expect(page.getByTestId('truck-reminders')).toHaveAttribute('data-status', 'ready');
  await expectNoSeriousA11yViolations(page, 'truck-reminders');
  await back(page);
  await page.getByTestId('details-card').click();
  await page.clock.runFor(850);
  await expect(page.getByTestId('vehicle-details-sheet')).toHaveAttribute('data-status', 'ready');
  await expectNoSeriousA11yViolations(page, 'vehicle-details-sheet');
  await back(page);
  await openRow(page, 'Inspections');
  await expect(page.getByTestId('truck-inspections')).toHaveAttribute('data-status', 'ready');
  await expectNoSeriousA11yViolations(page, 'truck-inspection-history');
  // nth counts from zero, so this opens the second card.
  await page.getByTestId('truck-inspection-card').nth(1).click();
  await expect(page.getByTestId('inspection-detail')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'inspection-detail');
});

// Zero is a real reading here, not a missing one: a plain truthiness test on the value would lose
// it.
test('the details sheet of a truck whose latest reading is 0 km shows "0 km"', async ({ page, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  await openTruck(page, 'KDW 442W');
  await page.getByTestId('details-card').click();
  await page.clock.runFor(850);
  await expect(page.getByTestId('vehicle-details-sheet').getByTestId('row-Odometer')).toContainText('0 km');
});
