// A vehicle's odometer history, photos, comments, assignment and last known
// location, opened from its page as admin at phone size: a correction with a
// reason, the photo tabs, filter and viewer, grouped comments, the driver, the
// device's position with the stand-in's address; then the failures, and a
// truck without a driver. The five pages at both sizes are in the accessibility pass.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { allowConsoleError, expect, test } from './fixtures';

/**
 * The counts and readings expected below belong to this truck's seeded history, so another
 * registration would need other numbers.
 */
const TRUCK = 'KDK 113K';

/**
 * Leaves the vehicle's page open with its menu unfolded, which `openRow` needs. It can start from
 * any page after sign-in: on the fleet list it goes straight to the search field, otherwise it
 * pushes a new list and opens the search first.
 */
async function openVehicle(page: Page, registration = TRUCK): Promise<void> {
  // From the fleet list when it is open, else a new one.
  if (!/#\/vehicles$/.test(page.url())) {
    await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/vehicles'));
    await expect(page).toHaveURL(/#\/vehicles$/);
    await page.clock.runFor(400);
    // `exact` keeps out controls whose longer names contain "Search".
    await page.getByRole('button', { name: 'Search', exact: true }).click();
  }
  await page.getByLabel('Search vehicles').fill(registration);
  await page.getByRole('button', { name: `Open ${registration}` }).click();
  await expect(page).toHaveURL(/#\/vehicles\/vehicle$/);
  await page.getByTestId('menu-header').click();
  await page.clock.runFor(400);
  // The count attribute must hold a digit, so the menu's figures have arrived before a test goes
  // on. Faults set after this call don't touch that load.
  await expect(page.getByTestId('menu-row-Inspections')).toHaveAttribute('data-count', /\d+/);
}

/**
 * Needs the unfolded menu. The order matters: the veil is checked while the fake clock stands
 * still, then 850 ms are let pass for the page change that follows it. Moving the clock first
 * could take the veil away before it is seen.
 */
async function openRow(page: Page, label: string, url: RegExp): Promise<void> {
  await page.getByTestId(`menu-row-${label}`).click();
  await expect(page.getByTestId('vehicle-veil')).toBeVisible();
  await page.clock.runFor(850);
  await expect(page).toHaveURL(url);
}

/**
 * Reads the `data-status-bar` attribute of the root element once, without retrying, so callers
 * first wait for the state they want to compare.
 */
const bar = (page: Page) => page.evaluate(() => document.documentElement.dataset.statusBar);

/**
 * The URL check makes sure the vehicle's page is back. Its menu is expected to be still unfolded,
 * since the tests call `openRow` next without clicking the header.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page).toHaveURL(/#\/vehicles\/vehicle$/);
}

test('admin: odometer correction, photos, comments, assignment and location of KDK 113K', async ({ page, context, signInThroughApi }) => {
  allowConsoleError(page, /Failed to load resource/);
  await context.grantPermissions(['geolocation']);
  // Set with the permission before a page can ask for the position. The same two numbers return in
  // the location check at the end of this test.
  await context.setGeolocation({ latitude: -0.3072, longitude: 36.08 });
  await signInThroughApi('admin@quorvel.test');
  await openVehicle(page);

  // Odometer: newest first with the differences; a correction with a reason is listed at once.
  await openRow(page, 'Odometer History', /#\/vehicle\/odometer$/);
  const odo = page.getByTestId('odometer-history-page');
  const cards = odo.getByTestId('odometer-card');
  await expect(odo.getByTestId('readings-count')).toHaveText('5 readings');
  await expect(cards.getByTestId('reading')).toHaveText(['50300 km', '50000 km', '50150 km', '50150 km', '50000 km']);
  // Each difference is a reading minus the next older one: 50300 - 50000 = +300, 50000 - 50150 =
  // -150, 50150 - 50150 = 0, 50150 - 50000 = +150. The oldest has nothing to compare with, so five
  // readings give four differences.
  await expect(cards.getByTestId('difference')).toHaveText(['+300 km', '-150 km', '0 km', '+150 km']);
  await expect(cards.first()).toContainText('LATEST');
  // The reading at the top carries the LATEST mark although its date is unknown.
  await expect(cards.first().getByTestId('reading-date')).toHaveText('Unknown Date');
  await expectNoSeriousA11yViolations(page, 'vehicle-odometer');
  // Index 1 is the second card, the 50000 km reading that lies below the older 50150 km.
  await cards.nth(1).click();
  const details = page.getByRole('dialog', { name: 'Odometer Reading Details' });
  await expect(details.getByTestId('detail-Reading')).toHaveText('50000 km');
  await expect(details.getByTestId('detail-Status')).toHaveText('COMPLETED');
  await expectNoSeriousA11yViolations(page, 'vehicle-odometer-details');
  // Both dialogs have a button named "Update", so each is looked up inside its own dialog: this
  // one opens the form, the later one saves it.
  await details.getByRole('button', { name: 'Update' }).click();
  const update = page.getByRole('dialog', { name: 'Update Odometer Reading' });
  const reading = update.getByLabel('Odometer Reading (km)');
  await expect(reading).toHaveValue('50000');
  // A negative number has to be refused in the dialog itself: the message appears and the button
  // is disabled, so nothing can be sent.
  await reading.fill('-5');
  await expect(update.getByText('Please enter a valid number')).toBeVisible();
  await expect(update.getByRole('button', { name: 'Update' })).toBeDisabled();
  await reading.fill('50200');
  await update.getByLabel('Update Notes (optional)').fill('Gauge replaced');
  await expectNoSeriousA11yViolations(page, 'vehicle-odometer-update');
  await update.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Odometer reading updated successfully')).toBeVisible();
  // Only the second value changes, from 50000 to 50200. The corrected reading keeps its place, and
  // the list shows it without being reopened.
  await expect(cards.getByTestId('reading')).toHaveText(['50300 km', '50200 km', '50150 km', '50150 km', '50000 km']);
  await back(page);

  // Photos: "Videos" on the Photos tab is empty; All shows them; a photo opens zoomable and closes.
  await openRow(page, 'Photos', /#\/vehicle\/photos$/);
  const photos = page.getByTestId('photos-page');
  await expect(photos.getByTestId('attachment-card').first()).toBeVisible();
  await expect(photos.getByTestId('tab-photos')).toHaveText(/^Photos \(\d+\)$/);
  await expectNoSeriousA11yViolations(page, 'vehicle-photos');
  await photos.getByTestId('type-filter').click();
  await page.getByRole('menuitem', { name: 'Videos' }).click();
  await expect(photos.getByText('No Photos Found')).toBeVisible();
  // The type filter belongs to the page, not to one tab: "Videos" was set on the Photos tab, where
  // it matches nothing, and still holds on All, where it leaves one card.
  await photos.getByTestId('tab-all').click();
  await expect(photos.getByTestId('attachment-card')).toHaveCount(1);
  await expect(photos.getByTestId('type-filter')).toHaveText(/Type: Videos/);
  // Back to "All" first, because the "Videos" filter hides the photo that is opened next.
  await photos.getByTestId('type-filter').click();
  await page.getByRole('menuitem', { name: 'All' }).click();
  await photos.getByRole('button', { name: 'Open Oil dipstick' }).click();
  const sheet = page.getByTestId('image-sheet');
  await expect(sheet.getByTestId('image-sheet-image')).toBeVisible();
  await expect(sheet).toContainText('Item: Engine Oil Level');
  // The viewer changes the status bar's colour while it is open; the check after closing expects
  // another value, so a colour left behind would be noticed.
  expect(await bar(page)).toBe('#4D000000');
  const zoom = sheet.getByTestId('image-sheet-zoom');
  await zoom.dblclick();
  // `a` is the horizontal scale in the computed matrix, 1 when nothing is enlarged. It is polled
  // because the zoom may still be under way right after the double click.
  await expect.poll(() => zoom.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)).toBeGreaterThan(1);
  await expectNoSeriousA11yViolations(page, 'vehicle-photos-viewer');
  await sheet.getByRole('button', { name: 'Close' }).click();
  // Waits until the viewer is gone, since `bar` reads the colour a single time.
  await expect(sheet).toHaveCount(0);
  expect(await bar(page)).toBe('#00000000');
  await photos.getByRole('button', { name: 'Group by inspection' }).click();
  // Two groups carry this ID here, so the ID alone doesn't single one out. On the comments page
  // the same ID belongs to one group, which `weekly` relies on when it reads a single count.
  await expect(photos.getByTestId('attachment-group').filter({ hasText: 'ID: INS-113-WEEKLY' })).toHaveCount(2);
  await expectNoSeriousA11yViolations(page, 'vehicle-photos-grouped');
  await back(page);

  // Comments: the summary, then grouped by inspection.
  await openRow(page, 'Comments', /#\/vehicle\/comments$/);
  const comments = page.getByTestId('comments-page');
  await expect(comments.getByTestId('comments-total')).toHaveText('8 total comments');
  await expect(comments.getByTestId('summary-item_note')).toHaveText('3 item');
  await expectNoSeriousA11yViolations(page, 'vehicle-comments');
  await comments.getByRole('button', { name: 'Group by inspection' }).click();
  const weekly = comments.getByTestId('comment-group').filter({ hasText: 'ID: INS-113-WEEKLY' });
  await expect(weekly.getByTestId('group-count')).toHaveText('2');
  // Comments without a known inspection ID share one group instead of being left out.
  await expect(comments.getByTestId('comment-group').filter({ hasText: 'ID: Unknown ID' })).toHaveCount(1);
  await expectNoSeriousA11yViolations(page, 'vehicle-comments-grouped');
  await back(page);

  // Assignment: the driver the truck record names, with the one contact it holds.
  await openRow(page, 'Assignment History', /#\/vehicle\/assignments$/);
  const assignment = page.getByTestId('assignment-card');
  // Status words as the truck record and the assignment hold them.
  await expect(page.getByTestId('truck-card').getByTestId('status-chip')).toHaveText('AVAILABLE');
  await expect(assignment.getByTestId('status-chip')).toHaveText('ACTIVE');
  await expect(assignment.getByTestId('driver-name')).toHaveText('Lucy Mutua');
  await expect(assignment.getByTestId('contact-Email')).toContainText('lucy.mutua@quorvel.test');
  // A contact the record lacks gets no row at all, rather than an empty one.
  await expect(assignment.getByTestId('contact-Phone')).toHaveCount(0);
  await expect(assignment.getByTestId('assigned-at')).toHaveText('Unknown Date');
  await expectNoSeriousA11yViolations(page, 'vehicle-assignment');
  await back(page);

  // Location: the device's position, worded by the stand-in's gazetteer.
  await openRow(page, 'Last Known Location', /#\/vehicle\/location$/);
  const location = page.getByTestId('location-page');
  await expect(location.getByTestId('location-address')).toHaveText(/Nakuru/);
  await expect(location.getByTestId('location-accuracy')).toHaveText('GPS');
  // The coordinates appear as they were set, with no zeros added: 36.08 is not padded to the four
  // decimals of -0.3072.
  await expect(location.getByTestId('location-coordinates')).toHaveText('-0.3072, 36.08');
  await expectNoSeriousA11yViolations(page, 'vehicle-location');
});

test('failures: the attachments answer 500, then Retry; a correction meets a dropped connection', async ({ page, standin, signInThroughApi }) => {
  allowConsoleError(page, /Failed to load resource|not loaded|not updated|Error loading vehicle attachments/);
  await signInThroughApi('admin@quorvel.test');
  await openVehicle(page);

  // One failure is enough: the first load uses it up, so Retry succeeds with no clearing in
  // between.
  await standin.fault({ path: '/api/v1/kestrane/inspections/historical/', status: 500, count: 1 });
  await openRow(page, 'Photos', /#\/vehicle\/photos$/);
  const photos = page.getByTestId('photos-page');
  await expect(photos.getByText('Error Loading Attachments')).toBeVisible();
  // A failed load must not read as an empty result.
  await expect(photos.getByText('No Photos Found')).toHaveCount(0);
  // Tab and filter are changed while the error is showing, so that the checks after Retry can tell
  // whether the reload keeps both or returns to the defaults.
  await photos.getByTestId('tab-all').click();
  await photos.getByTestId('type-filter').click();
  await page.getByRole('menuitem', { name: 'Documents' }).click();
  await expectNoSeriousA11yViolations(page, 'vehicle-photos-error');
  await photos.getByRole('button', { name: 'Retry' }).click();
  await expect(photos.getByTestId('attachment-card').first()).toBeVisible();
  await expect(photos.getByTestId('type-filter')).toHaveText(/Type: Documents/);
  await expect(photos.getByRole('tab', { selected: true })).toHaveText(/^All \(/);
  await back(page);

  await openRow(page, 'Odometer History', /#\/vehicle\/odometer$/);
  const odo = page.getByTestId('odometer-history-page');
  const first = odo.getByTestId('odometer-card').first();
  await expect(first.getByTestId('reading')).toHaveText('50300 km');
  await first.click();
  const inspectionId = await page.getByTestId('detail-Inspection ID').textContent();
  // `textContent` may give null or an empty string, and both fail here: the reading has to name
  // the inspection it came from.
  expect(inspectionId).toBeTruthy();
  await page.getByRole('button', { name: 'Update' }).click();
  const update = page.getByRole('dialog', { name: 'Update Odometer Reading' });
  await update.getByLabel('Odometer Reading (km)').fill('50999');
  // Limited to PATCH, so reads still get through. The count leaves room for repeated tries, each
  // of which is dropped.
  await standin.fault({ path: '/api/v1/kestrane/inspections/', method: 'PATCH', drop: true, count: 20 });
  await update.getByRole('button', { name: 'Update' }).click();
  // `\S` asks for a reason after the colon, so a bare "Failed to update: " would not pass.
  await expect(page.getByText(/^Failed to update: \S/)).toBeVisible();
  // The card keeps the old value: a correction the server never accepted must not look saved.
  await expect(first.getByTestId('reading')).toHaveText('50300 km');
  await first.click();
  await page.getByRole('button', { name: 'Update' }).click();
  // Opening the dialog again brings back the 50999 that was typed, not the stored 50300, so the
  // user can try again without retyping.
  await expect(page.getByRole('dialog', { name: 'Update Odometer Reading' }).getByLabel('Odometer Reading (km)')).toHaveValue('50999');
});

test('a truck without a driver: the empty assignment card, at the wide size', async ({ page, signInThroughApi }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInThroughApi('admin@quorvel.test');
  // The registration replaces the default truck, whose record names a driver.
  await openVehicle(page, 'KDD 404D');
  await openRow(page, 'Assignment History', /#\/vehicle\/assignments$/);
  // The missing driver is stated in two places, in the driver box and on the assignment card, each
  // with its own wording.
  await expect(page.getByTestId('driver-box')).toHaveText('No Driver Currently Assigned');
  await expect(page.getByTestId('empty-assignment-card')).toContainText('No Driver Assigned');
  await expectNoSeriousA11yViolations(page, 'vehicle-assignment-none');
});
