// The trucks list from the dashboard menu, the truck form (checks, add, edit
// with a cleared field), the truck details with the delete, a partner's own
// fleet, the 800 px switch, and failed saves and loads with their Retry.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { allowConsoleError, clickMenuEntry, expect, signInThroughApp, test } from './fixtures';

/**
 * Serves as the exact path for faults and as a prefix in `writes`; the closing slash lets the
 * prefix cover a single truck's path such as `/api/v1/transport/trucks/11/`.
 */
const TRUCKS = '/api/v1/transport/trucks/';
const PHONE = { width: 412, height: 915 };
const WIDE = { width: 1280, height: 800 };
const HINT = 'Search trucks by registration, make, or model...';

/** Menus and dialogs close with a transition; on the page's fake clock it ends only when time moves on. */
async function settle(page: Page) {
  await page.clock.runFor(1_000);
}

/**
 * The menu entry is clicked in the sidebar at the wide size whatever the caller's current size,
 * and `size` is applied after the route has changed. It therefore decides the list's layout, not
 * how the menu is reached.
 */
async function openTrucksFromMenu(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize(WIDE);
  await clickMenuEntry(page.getByTestId('navigation-sidebar'), 'Transport', 'Trucks');
  await expect(page).toHaveURL(/#\/transport\/trucks$/);
  await page.setViewportSize(size);
}

/**
 * Works for the form and for the filter dialog. Their labels differ in the last sign, "Status*"
 * against "Status:", so the label has to be passed with it.
 */
async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await settle(page);
}

/**
 * Typed text takes effect after a delay, so the fake clock has to move on before the list is read.
 */
async function search(page: Page, text: string) {
  await page.getByLabel(HINT).fill(text);
  await page.clock.runFor(600);
}

/**
 * The button carries the registration in its name, so the right truck is found without a search,
 * in the cards and in the table alike.
 */
async function viewDetails(page: Page, registration: string) {
  await page.getByRole('button', { name: `Actions for ${registration}` }).click();
  await page.getByRole('menuitem', { name: 'View Details' }).click();
  await settle(page);
}

/** Counts the writes the page sends to the trucks collection and to one truck. */
function writes(page: Page): string[] {
  // The array is returned while still empty and the listener keeps adding to it, so each later
  // `expect(sent)` sees the writes up to that moment. It holds method names in sending order,
  // which lets a test check the sequence and catch a form sent twice.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET' && new URL(r.url()).pathname.startsWith(TRUCKS)) seen.push(r.method());
  });
  return seen;
}

test('transport admin: the form\'s checks, then add, open, edit (an emptied Make is kept by the server) and delete a truck', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('transport.admin@quorvel.test');
  // Has to start before the first write, since requests sent earlier are not recorded.
  const sent = writes(page);
  await openTrucksFromMenu(page, PHONE);
  await expect(page.getByTestId('truck-list')).toHaveAttribute('data-layout', 'cards');
  await expect(page.getByTestId('truck-card').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'trucks-cards');

  await page.getByRole('button', { name: 'Add Truck' }).click();
  await settle(page);
  const form = page.getByTestId('add-truck-page');
  await expect(form.getByRole('heading', { level: 1 })).toHaveText('Add New Truck');
  await form.getByRole('button', { name: 'Create Truck' }).click();
  // The four required fields are Registration Number, Status, Size and Owner. Make, Model,
  // Capacity and the driver may stay empty, as the failed-save test below shows by saving without
  // them.
  await expect(form.getByText('This field is required')).toHaveCount(4);
  // The failed checks must stop the form before a request goes out.
  expect(sent).toEqual([]);
  await expectNoSeriousA11yViolations(page, 'truck-form');

  await form.getByLabel('Registration Number*').fill('KZE 512Q');
  await choose(page, 'Status*', 'Available');
  await form.getByLabel('Make').fill('Isuzu');
  await form.getByLabel('Model').fill('FRR');
  await choose(page, 'Size*', 'Large');
  // Typed key by key so that the field handles each character: "2", then "x" is dropped, then "5",
  // "." and "5", which leaves "25.5".
  await form.getByLabel('Capacity (tons)').pressSequentially('2x5.5');
  await expect(form.getByLabel('Capacity (tons)')).toHaveValue('25.5');
  await choose(page, 'Owner*', 'MWD (Own Company)');
  // The driver picker's options stand in the form itself, with no combobox to open first, so
  // `choose` doesn't fit here.
  await form.getByRole('option', { name: 'David Kiprop' }).click();
  await expect(form.getByTestId('selected-driver')).toHaveText(/Selected: David Kiprop/);
  await form.getByRole('button', { name: 'Create Truck' }).click();
  await expect(page.getByText('Truck created successfully!')).toBeVisible();
  await expect(form).toHaveCount(0);
  // An exact list: a second POST from the same click would fail it.
  expect(sent).toEqual(['POST']);

  await search(page, 'KZE');
  const card = page.getByTestId('truck-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Isuzu FRR');
  await expect(card).toContainText('25.5 tons');
  await expect(card).toContainText('David Kiprop');

  await viewDetails(page, 'KZE 512Q');
  const details = page.getByTestId('truck-details-page');
  await expect(details.getByRole('heading', { level: 1 })).toHaveText('KZE 512Q');
  await expect(details.getByRole('region', { name: 'Vehicle Information' })).toContainText('Isuzu');
  await expect(details.getByRole('region', { name: 'Assigned Driver' })).toContainText('David Kiprop');
  await expect(details.getByTestId('status-summary')).toContainText('This vehicle is available and ready for use.');
  await expectNoSeriousA11yViolations(page, 'truck-details');

  await details.getByRole('button', { name: 'Edit truck' }).click();
  await settle(page);
  // A locator is looked up anew at each use, so `form`, made for the add page, now finds the edit
  // page.
  await expect(form.getByRole('heading', { level: 1 })).toHaveText('Edit Truck');
  // Waits until the form holds the truck's values. Emptying the field before that would prove
  // nothing, as it starts out empty.
  await expect(form.getByLabel('Make')).toHaveValue('Isuzu');
  await form.getByLabel('Make').fill('');
  await form.getByRole('button', { name: 'Update Truck' }).click();
  await expect(page.getByText('Truck updated successfully!')).toBeVisible();
  await expect(form).toHaveCount(0);
  // An optional field left empty is not sent: the server keeps the make.
  await expect(details.getByRole('region', { name: 'Vehicle Information' }).getByTestId('detail-row').nth(1)).toHaveText(/Make\s*Isuzu/);

  await details.getByRole('button', { name: 'Delete truck' }).click();
  // Looked up inside the dialog, because the details page has a delete button of its own whose
  // name also contains "Delete".
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Truck deleted successfully')).toBeVisible();
  await expect(details).toHaveCount(0);
  // The PATCH shows that the edit with the emptied Make did reach the server, so the kept "Isuzu"
  // is not the result of a save that was never sent.
  expect(sent).toEqual(['POST', 'PATCH', 'DELETE']);
  // The search for "KZE" is still set, so deleting its one match empties the list although the
  // fleet has other trucks.
  await expect(page.getByText('No trucks found')).toBeVisible();
});

test('800 px shows cards, 801 px the table; wide screens pass the accessibility checks', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(WIDE);
  await signInThroughApi('transport.admin@quorvel.test');
  // The two sizes lie on either side of the switch: 800 px still counts as narrow, 801 px is
  // already wide.
  await openTrucksFromMenu(page, { width: 800, height: 900 });
  const list = page.getByTestId('truck-list');
  await expect(list).toHaveAttribute('data-layout', 'cards');
  await page.setViewportSize({ width: 801, height: 900 });
  await expect(list).toHaveAttribute('data-layout', 'table');
  await page.setViewportSize(WIDE);
  // Fixes the order of the seven column titles and allows anything between them.
  await expect(page.getByTestId('truck-table-header')).toHaveText(/REGISTRATION NO\..*MAKE & MODEL.*SIZE.*CAPACITY.*DRIVER.*STATUS.*ACTIONS/);
  await expectNoSeriousA11yViolations(page, 'trucks-table');

  // Matched by its beginning because the name grows with the filters: after Apply it is "Filter, 2
  // set", one for the status and one for the size.
  await page.getByRole('button', { name: /^Filter/ }).click();
  const dialog = page.getByTestId('truck-filter-dialog');
  await choose(page, 'Status:', 'In Use');
  await choose(page, 'Size:', 'Small');
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await settle(page);
  await expect(page.getByRole('button', { name: 'Filter, 2 set' })).toBeVisible();
  // Status and size must both hold: a single truck is in use and small at once.
  await expect(page.getByTestId('truck-row')).toHaveCount(1);
  await expect(page.getByTestId('truck-row')).toContainText('KDG 707G');

  await viewDetails(page, 'KDG 707G');
  await expectNoSeriousA11yViolations(page, 'truck-details-wide');
  await page.getByTestId('truck-details-page').getByRole('button', { name: 'Edit truck' }).click();
  await settle(page);
  await expect(page.getByTestId('add-truck-page').getByLabel('Registration Number*')).toHaveValue('KDG 707G');
  await expectNoSeriousA11yViolations(page, 'truck-form-wide');
});

test('a partner sees only its own fleet and registers a truck for its own company', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApp(page, 'partner@quorvel.test');
  await expect(page).toHaveURL(/#\/transport$/);
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/trucks'));
  const trucks = page.getByTestId('trucks-page');
  await expect(trucks.getByRole('heading', { level: 1 })).toHaveText('My Trucks');
  await expect(page.getByTestId('truck-card')).toHaveCount(2);
  // The array checks number and order together: KCP 111P has to stand before KCP 110P.
  await expect(page.getByTestId('truck-card')).toHaveText([/KCP 111P/, /KCP 110P/]);

  await page.getByRole('button', { name: 'Register Truck' }).click();
  await settle(page);
  const form = page.getByTestId('add-truck-page');
  // The owner is fixed for a partner and the company is filled in, so this test picks neither
  // before saving.
  await expect(form.getByRole('combobox', { name: 'Owner*' })).toHaveAttribute('aria-disabled', 'true');
  await expect(form.getByLabel('Partner Company*')).toHaveValue('Partner Haulage Ltd');
  await form.getByLabel('Registration Number*').fill('KPH 777P');
  await choose(page, 'Status*', 'Available');
  await choose(page, 'Size*', 'Small');
  await form.getByRole('button', { name: 'Create Truck' }).click();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('truck-card')).toHaveCount(3);
  // The new truck goes to the top, and the list shows it without a refresh by hand.
  await expect(page.getByTestId('truck-card').first()).toContainText('KPH 777P');
});

test.describe('failures', () => {
  test('a save answered 500 keeps every entry and saves on the next try; a dropped list load comes back with Retry', async ({ page, signInThroughApi, standin }) => {
    allowConsoleError(page, /Failed to load resource|ERR_EMPTY_RESPONSE|net::/);
    await page.setViewportSize(PHONE);
    await signInThroughApi('transport.admin@quorvel.test');
    await openTrucksFromMenu(page, PHONE);
    await expect(page.getByTestId('truck-card').first()).toBeVisible();

    await page.getByRole('button', { name: 'Add Truck' }).click();
    await settle(page);
    const form = page.getByTestId('add-truck-page');
    await form.getByLabel('Registration Number*').fill('KFL 500F');
    await choose(page, 'Status*', 'Maintenance');
    await choose(page, 'Size*', 'Medium');
    await choose(page, 'Owner*', 'MWD (Own Company)');
    // With `malformed` the form is expected to say "Server error: 500"; the plain 500s in
    // truck_form_picker.spec.ts lead to "An unexpected error occurred" instead.
    await standin.fault({ path: TRUCKS, method: 'POST', status: 500, malformed: true });
    await form.getByRole('button', { name: 'Create Truck' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Server error: 500' }).first()).toBeVisible();
    await expect(form.getByLabel('Registration Number*')).toHaveValue('KFL 500F');
    await expect(form.getByRole('combobox', { name: 'Status*' })).toHaveText('Maintenance');
    await settle(page);
    await expectNoSeriousA11yViolations(page, 'truck-form-failed-save');
    // The red bar lasts 5 s over the foot of the form.
    await page.clock.runFor(5_000);
    // Nothing is typed again before this click, so the save can succeed only with the entries kept
    // from the failed try.
    await form.getByRole('button', { name: 'Create Truck' }).click();
    await expect(form).toHaveCount(0);

    // The browser sends a GET again on a dropped connection: drop every try until the faults are cleared.
    await standin.fault({ path: TRUCKS, drop: true, count: 20 });
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: /Refresh Data/ }).click();
    // The busy bar holds for its 2 s before the error's bar.
    await page.clock.runFor(3_000);
    // The rows stay; the red bar words the failure and offers Retry.
    await expect(page.getByRole('alert').filter({ hasText: 'Unable to connect to the server.' }).first()).toBeVisible();
    // Up to 20 requests may be dropped, so the faults are cleared before Retry is clicked.
    await page.request.post('/__standin/faults/clear');
    const retry = page.getByRole('button', { name: 'Retry' }).first();
    await retry.click();
    await expect(page.getByTestId('truck-card').first()).toBeVisible();
    // Finding the truck shows that the second save was stored and that the list loads again after
    // the dropped connection.
    await search(page, 'KFL');
    await expect(page.getByTestId('truck-card')).toContainText('KFL 500F');
  });
});
