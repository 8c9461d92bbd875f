// The service reminders at phone size: from the Browse hub's tile to the list,
// a tab and a search, one reminder with both sheets, completion with notes,
// an edit and a deletion; a driver without costs; a tapped push marking its
// reminder; a failed list load and a dropped items request with their Retry.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { allowConsoleError, expect, test } from './fixtures';

/**
 * Used below for the fault on the list load; the items request of a single reminder has a longer
 * path of its own.
 */
const LIST = '/api/v1/kestrane/services/';

/**
 * Needs a signed-in page whose app has already published its navigator on window. It pushes the
 * hub by name but reaches the list through the tile, so the tile's own link is tested too.
 */
async function openFromBrowse(page: Page): Promise<void> {
  // The void drops whatever pushNamed returns, so evaluate neither waits for it nor tries to
  // serialise it. The URL check after it does the waiting.
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/inspection/browse'));
  await expect(page).toHaveURL(/#\/inspection\/browse$/);
  await page.getByTestId('tile-services').click();
  await expect(page).toHaveURL(/#\/service-reminders$/);
  await expect(page.getByRole('heading', { name: 'Service Reminders' })).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so the same call serves while the card is shown,
 * after it changes and once it is gone.
 */
const card = (page: Page, id: number) => page.getByTestId(`reminder-${id}`);

// One long journey on reminder 14, and the order matters: the edit needs the stored provider, the
// completed badge needs the completion, and the deletion comes last because nothing can be opened
// after it.
test('admin: tabs and search, one reminder with both sheets, completion, edit and deletion', async ({ page, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  await openFromBrowse(page);
  await expect(card(page, 15)).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'service-reminders');
  // At phone width the title reads whole beside the header's four icons, the highlight re-check among them.
  const heading = page.getByRole('heading', { name: 'Service Reminders' });
  // Text that is cut off makes scrollWidth larger than clientWidth. This is a single reading
  // without retries, so it relies on the heading being on screen already.
  expect(await heading.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await expect(page.getByRole('banner').getByRole('button', { name: 'Show highlighted reminder' })).toBeVisible();

  // Overdue holds the stored OVERDUE record; the search narrows by service type, any case.
  await page.getByRole('tab', { name: 'Overdue' }).click();
  await expect(card(page, 14)).toBeVisible();
  // Reminder 15 was visible before the tab changed, so this retries until the filter has taken it
  // out. Finding 14 beside it rules out a list that is merely empty.
  await expect(card(page, 15)).toHaveCount(0);
  await page.getByRole('tab', { name: 'All' }).click();
  // Role names match by substring unless exact is set; this keeps the lookup to the button called
  // just "Search".
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByLabel('Search service reminders...').fill('BRAKE PAD');
  // toHaveText compares the whole text, and the label keeps its plural for a single match.
  await expect(page.getByTestId('reminder-count')).toHaveText('1 reminders');
  await card(page, 14).click();

  await expect(page).toHaveURL(/#\/service-reminder\/details$/);
  // Later steps search inside this screen, which keeps them apart from sheets and dialogs with
  // similar labels. The locator is also used again after the trip back to the list.
  const details = page.getByTestId('service-reminder-details');
  await expect(details.getByRole('heading', { name: 'Brake Pad Replacement' })).toBeVisible();
  await expect(details.getByTestId('detail-status')).toHaveText('Overdue');
  await expect(details.getByTestId('interval-label')).toHaveText('5,000 km interval');
  await expect(details.getByText('Every 5,000 km')).toBeVisible();
  // The wording may stand in more than one place, and Playwright refuses a visibility check on a
  // locator that matches several elements, hence first().
  await expect(details.getByText('Service overdue', { exact: true }).first()).toBeVisible();
  const costs = details.getByTestId('cost-section');
  await expect(costs).toContainText('KSh 1,500');
  await expect(costs).toContainText('KSh 1,234.50');
  await expect(costs).toContainText('KSh 1,000.00');
  await expectNoSeriousA11yViolations(page, 'service-reminder-details');

  await details.getByRole('button', { name: 'Service Details, tap for more details' }).click();
  const info = page.getByTestId('service-details');
  await expect(info).toContainText('OVERDUE');
  await expect(info).toContainText('Nairobi Truck Care');
  await expectNoSeriousA11yViolations(page, 'service-details-sheet');
  await page.getByRole('button', { name: 'Close' }).click();
  // The sheet has to be gone before the next one opens: "Close" is looked up on the whole page,
  // and two matches would make the click fail.
  await expect(info).toHaveCount(0);

  await details.getByRole('button', { name: 'Service Items, view tasks' }).click();
  const items = page.getByTestId('service-items');
  await expect(items.getByTestId('task-card')).toHaveCount(10);
  await expect(items).toContainText('Service Tasks (10)');
  // The sheet prints the amount without a thousands separator, 1500, while the cost section above
  // shows 1,500; the two formats are checked separately.
  await expect(items.getByTestId('task-card').first()).toContainText('Cost: KSh 1500');
  await expect(items.getByTestId('task-card').first()).toContainText('Hours: 1.5h');
  await expectNoSeriousA11yViolations(page, 'service-items-sheet');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(items).toHaveCount(0);

  // Edit the provider: the new value after the reload.
  await details.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('button', { name: 'Edit Reminder' }).click();
  const provider = page.getByLabel('Service Provider');
  // Read before typing: the field starts with the stored provider, so the new name seen later must
  // come from this edit. Waiting here also keeps the fill from running ahead of the dialog's own
  // values.
  await expect(provider).toHaveValue('Nairobi Truck Care');
  await expectNoSeriousA11yViolations(page, 'service-edit-dialog');
  await provider.fill('Thika Road Garage');
  await page.getByRole('button', { name: 'Update Service' }).click();
  await expect(page.getByText('Service updated successfully')).toBeVisible();
  // The sheet is opened again rather than trusting the success message, so the new provider is
  // read back from the reminder's own data.
  await details.getByRole('button', { name: 'Service Details, tap for more details' }).click();
  await expect(page.getByTestId('service-details')).toContainText('Thika Road Garage');
  await page.getByRole('button', { name: 'Close' }).click();

  // Complete with notes: blanks are refused, then the list shows it completed.
  await details.getByRole('button', { name: 'Complete Service' }).click();
  const notes = page.getByLabel('Service Completion Notes');
  // Three spaces are not an empty string, so this passes a plain emptiness test and is refused
  // only if the notes are trimmed first.
  await notes.fill('   ');
  // The detail screen beneath has a button of the same name, so the click is confined to the
  // dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Complete Service' }).click();
  await expect(page.getByText('Service completion notes are required')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'service-complete-dialog');
  // The refused dialog is still open, and fill replaces the blanks in the same field. Spaces
  // around real text do not cause a refusal.
  await notes.fill('  Pads and fluid replaced.  ');
  await page.getByRole('dialog').getByRole('button', { name: 'Complete Service' }).click();
  await expect(page).toHaveURL(/#\/service-reminders$/);
  await expect(page.getByText('Service completed successfully!')).toBeVisible();
  await expect(card(page, 14).getByTestId('status-badge')).toHaveText('Completed');
  // The search outlives the visit to the detail screen, which matters again after the deletion
  // below.
  await expect(page.getByLabel('Search service reminders...')).toHaveValue('BRAKE PAD');

  // Delete: the list without it.
  await card(page, 14).click();
  await expect(details.getByTestId('detail-status')).toHaveText('Completed');
  await details.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('button', { name: 'Delete Reminder' }).click();
  await expect(page.getByText('This action cannot be undone.')).toBeVisible();
  await page.getByRole('button', { name: 'Delete Service' }).click();
  await expect(page).toHaveURL(/#\/service-reminders$/);
  await expect(page.getByText('Service deleted successfully for KDA 101A')).toBeVisible();
  await expect(card(page, 14)).toHaveCount(0);
  // "BRAKE PAD" is still in the search field and 14 was its one match, so deleting it leaves the
  // filtered list empty although other reminders may exist.
  await expect(page.getByText('No service reminders found')).toBeVisible();
});

test('wide screen: the list and the detail screen pass the accessibility pass', async ({ page, signInThroughApi }) => {
  // Set before signing in, so the app is laid out for the wide screen from its first home page on.
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInThroughApi('admin@quorvel.test');
  await openFromBrowse(page);
  await expect(card(page, 15)).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'service-reminders');
  await card(page, 15).click();
  await expect(page.getByTestId('detail-status')).toHaveText('Due Soon');
  // The interval can be negative; the label then keeps both the minus sign and the thousands
  // separator.
  await expect(page.getByTestId('interval-label')).toHaveText('-2,000 km interval');
  await expectNoSeriousA11yViolations(page, 'service-reminder-details');
});

test('a driver sees no costs', async ({ page, signInThroughApi }) => {
  await signInThroughApi('inspector@quorvel.test');
  await page.evaluate(() => void window.__qrvNavigation!.pages.open('service_reminder_details', { id: 14 }));
  const details = page.getByTestId('service-reminder-details');
  // The heading is awaited first, so the missing cost section below is judged on a loaded reminder
  // and not on a screen still waiting for its data.
  await expect(details.getByRole('heading', { name: 'Brake Pad Replacement' })).toBeVisible();
  await expect(details.getByTestId('cost-section')).toHaveCount(0);
});

test('a tapped service notification marks its reminder', async ({ page, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  // The highlighted id is passed as text, unlike the numeric id given to the detail page, and must
  // still find reminder 15 with no vehicle named.
  await page.evaluate(() => void window.__qrvNavigation!.pages.open('service_reminders', { highlightedServiceId: '15', highlightedVehicle: null }));
  await expect(card(page, 15)).toBeVisible();
  // This mark and the edge below are counted over the whole page, so a second marked reminder
  // would fail the test.
  await expect(page.getByTestId('from-notification')).toHaveCount(1);
  await expect(page.getByTestId('pulsing-left-edge')).toHaveCount(1);
  await expectNoSeriousA11yViolations(page, 'service-reminders-highlighted');
});

test('failures: a failed refresh keeps the reminders and the search, and the refresh control reloads them; a dropped items request retries', async ({ page, signInThroughApi, standin }) => {
  // Both faults below make the browser itself log errors, the 500 as a failed resource and the
  // drop as a connection error, so these are allowed beforehand.
  allowConsoleError(page, /Failed to load resource|ERR_EMPTY_RESPONSE|ERR_CONNECTION/);
  await signInThroughApi('admin@quorvel.test');
  await openFromBrowse(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // This search keeps 15 and hides 14. If the refresh lost the filter, 14 would come back, which
  // the last check on the list would catch.
  await page.getByLabel('Search service reminders...').fill('kdb');
  await expect(card(page, 15)).toBeVisible();
  // A refresh that fails keeps the shown reminders and says why; the refresh control tries again.
  await standin.fault({ path: LIST, status: 500, count: 1 });
  // The fault was set after the first load and has a count of 1, so this refresh uses it up and
  // the next press gets a real answer.
  await page.getByRole('button', { name: 'Refresh' }).click();
  // The pattern ends after the colon and space, leaving the reason that follows free to vary.
  const snack = page.getByRole('alert').filter({ hasText: /^Failed to load service reminders: / });
  await expect(snack).toBeVisible();
  await expect(snack.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  await expect(card(page, 15)).toBeVisible();
  await expect(page.getByLabel('Search service reminders...')).toHaveValue('kdb');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(card(page, 15)).toBeVisible();
  await expect(card(page, 14)).toHaveCount(0);

  await card(page, 15).click();
  // Chromium repeats a GET on each reused connection that drops, so the fault holds until it has shown.
  await standin.fault({ path: '/api/v1/kestrane/services/15/items/', drop: true, count: 20 });
  await page.getByRole('button', { name: 'Service Items, view tasks' }).click();
  const items = page.getByTestId('service-items');
  await expect(items).toContainText('Failed to Load Items');
  await expect(items).toContainText('Network error. Please check your internet connection and try again.');
  // Cleared before Retry is pressed; otherwise what is left of the 20 drops could hit the retry as
  // well.
  await standin.post('/__standin/faults/clear');
  await items.getByRole('button', { name: 'Retry' }).click();
  await expect(items.getByTestId('task-card')).toHaveCount(2);
});
