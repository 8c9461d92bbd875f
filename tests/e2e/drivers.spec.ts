// The drivers list from the dashboard menu (search after the pause, the company
// filter, paging, cards at phone size and the table when wide), a driver's
// record, the Browse hub's contacts directory, the fuel attendant's redirect,
// and failed loads with their Retry.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { allowConsoleError, clickMenuEntry, expect, test } from './fixtures';

/**
 * The trailing slash matters: listRequests compares the whole path, so a request for a path below
 * this one is not counted as a list request.
 */
const DRIVERS = '/api/v1/transport/drivers/';
const PHONE = { width: 412, height: 915 };
const WIDE = { width: 1280, height: 800 };
/**
 * Used as the field's accessible label to find it, so a change to the wording in the app has to be
 * made here as well.
 */
const DRIVER_HINT = 'Search drivers by name, ID, phone, or email...';

/** The list requests the page sends, as addresses. */
function listRequests(page: Page): string[] {
  // The array handed back stays live: the listener goes on adding to it after the return. Callers
  // compare its length over time and must start listening before the requests they want to count.
  const seen: string[] = [];
  page.on('request', (r) => {
    // The query is left out of the comparison, so a searched or filtered request counts too, while
    // the full address is what gets stored.
    const path = new URL(r.url()).pathname;
    if (path === DRIVERS) seen.push(r.url());
  });
  return seen;
}

/**
 * Opens Drivers from the dashboard's sidebar, then takes the given size. The phone's drawer stays open under
 * the page it opens, and a menu or dialog closed later leaves that page hidden from assistive technology, so
 * the flows start from the sidebar; the drawer's own entry has a test of its own.
 */
async function openDriversFromMenu(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize(WIDE);
  await clickMenuEntry(page.getByTestId('navigation-sidebar'), 'Transport', 'Drivers');
  await expect(page).toHaveURL(/#\/transport\/drivers$/);
  // Resized only after the route is reached, so at phone size the list is opened wide and has to
  // change its layout to cards on its own.
  await page.setViewportSize(size);
}

/** Menus and dialogs close with a transition; on the page's fake clock it ends only when time moves on. */
async function settle(page: Page) {
  await page.clock.runFor(1_000);
}

async function viewDetails(page: Page, scope: ReturnType<Page['getByTestId']>, name: string) {
  // The button is looked for inside the given card or row, but the menu entry on the whole page,
  // as a menu need not be drawn inside the element that opened it.
  await scope.getByRole('button', { name: `Actions for ${name}` }).click();
  await page.getByRole('menuitem', { name: 'View Details' }).click();
  await settle(page);
}

async function chooseCompany(page: Page, company: string) {
  // Matches the start of the name only, because the button is renamed once a company is applied,
  // for example to "Filter, company PARTNER".
  await page.getByRole('button', { name: /^Filter/ }).click();
  const dialog = page.getByTestId('company-filter-dialog');
  await dialog.getByRole('combobox').click();
  // An exact match keeps a longer company name that contains this one from being taken as well.
  await page.getByRole('option', { name: company, exact: true }).click();
  // The option list has to finish closing first; while it is open, the dialog behind it may be
  // hidden from lookups by role, and Apply would not be found.
  await settle(page);
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await settle(page);
  await expect(dialog).toHaveCount(0);
}

test('admin at phone size: search after the pause, PARTNER, page 2, and the driver record', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('admin@quorvel.test');
  // Starts after sign-in but before the list is opened, so the list's opening request is already
  // in the array when the typing begins.
  const requests = listRequests(page);
  await openDriversFromMenu(page, PHONE);

  const list = page.getByTestId('driver-list');
  await expect(list).toHaveAttribute('data-layout', 'cards');
  await expect(page.getByTestId('driver-card').first()).toBeVisible();
  await expect(page.getByTestId('page-text')).toHaveText('1 of 3');
  // 27 drivers at 10 a page make 3 pages, which is the "1 of 3" above.
  await expect(page.getByTestId('range-text')).toHaveText('1-10 of 27');
  await expectNoSeriousA11yViolations(page, 'drivers-cards');

  // Two letters typed at once: one request, when the pause has passed.
  const before = requests.length;
  // Sends one key at a time, where fill() would set the whole value in a single change and could
  // not show that two quick letters share one request.
  await page.getByLabel(DRIVER_HINT).pressSequentially('ha');
  // The pause is pinned from both sides: no request after 400 ms, exactly one after 600 ms. A
  // request for each letter would give before + 2.
  await page.clock.runFor(400);
  expect(requests.length).toBe(before);
  await page.clock.runFor(200);
  // Polled because the browser reports a request to the test asynchronously, possibly a moment
  // after the clock has been moved.
  await expect.poll(() => requests.length).toBe(before + 1);
  expect(requests.at(-1)).toMatch(/\?search=ha$/);

  await chooseCompany(page, 'PARTNER');
  // The search must survive the choice of company, and the closing $ rules out further parameters,
  // such as a page number carried over.
  await expect.poll(() => requests.at(-1)).toMatch(/\?search=ha&company_name=PARTNER$/);
  await expect(page.getByTestId('range-text')).toHaveText('1-10 of 11');
  await expect(page.getByRole('button', { name: 'Filter, company PARTNER' })).toBeVisible();

  await page.getByRole('button', { name: 'Next page' }).click();
  await expect(page.getByTestId('page-text')).toHaveText('2 of 2');
  // 11 matches at 10 a page leave one driver on page 2, so the range starts and ends at 11.
  await expect(page.getByTestId('range-text')).toHaveText('11-11 of 11');
  // Used without first(), which works because this page holds a single card; with more, the text
  // checks and the click inside it would fail as ambiguous.
  const card = page.getByTestId('driver-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Samuel Mwangi');
  await expect(card).toContainText('PARTNER');

  await viewDetails(page, card, 'Samuel Mwangi');
  const details = page.getByTestId('driver-details-page');
  await expect(details.getByRole('heading', { level: 1 })).toHaveText('Samuel Mwangi');
  // A list of patterns checks the number and the order of the regions as well as their text, so
  // adding, removing or moving a section means changing this line.
  await expect(details.getByRole('region')).toHaveText([/Basic Information/, /Medical Certificate/, /Driving License/, /Defensive Driving Certificate/, /User Account/, /Document Summary/, /Record Information/]);
  await expect(details.getByTestId('documents-badge')).toHaveText('Documents Valid');
  await expect(details.getByRole('region', { name: 'Basic Information' })).toContainText('Partner Haulage Ltd');
  await expectNoSeriousA11yViolations(page, 'driver-details');

  // Back: the list as it was left.
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('page-text')).toHaveText('2 of 2');
  await expect(page.getByLabel(DRIVER_HINT)).toHaveValue('ha');
});

test('admin when wide: the table, and the details of a driver whose header and summary disagree', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(WIDE);
  await signInThroughApi('admin@quorvel.test');
  await openDriversFromMenu(page, WIDE);
  const list = page.getByTestId('driver-list');
  await expect(list).toHaveAttribute('data-layout', 'table');
  // The header is read as one run of text, so the pattern fixes the order of the columns.
  await expect(page.getByTestId('driver-table-header')).toHaveText(/NAME.*NATIONAL ID.*PHONE.*EMAIL.*COMPANY.*ASSIGNED TRUCK.*ACTIONS/);
  await expect(page.getByTestId('driver-row').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'drivers-table');

  await page.getByLabel(DRIVER_HINT).fill('Grace');
  await page.clock.runFor(600);
  const row = page.getByTestId('driver-row');
  // Waits until the search has narrowed the table to one row, as the locator is then used as the
  // scope for opening the details.
  await expect(row).toHaveCount(1);
  await viewDetails(page, row, 'Grace Wanjiru');
  const details = page.getByTestId('driver-details-page');
  // The three verdicts are asserted one by one: the header says valid, the licence is invalid and
  // the summary warns. Making them agree in the app would break this test.
  await expect(details.getByTestId('documents-badge')).toHaveText('Documents Valid');
  await expect(details.getByRole('region', { name: 'Driving License' }).getByTestId('validity-badge')).toHaveText('Invalid');
  await expect(details.getByTestId('document-summary')).toContainText('Some documents may be expired or invalid.');
  await expectNoSeriousA11yViolations(page, 'driver-details-wide');
});

test('the Browse hub opens the contacts directory, and back leads to the hub', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('admin@quorvel.test');
  // With void the function returns nothing, so evaluate() neither waits for nor tries to serialise
  // what pushNamed gives back.
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/inspection/browse'));
  await expect(page).toHaveURL(/#\/inspection\/browse$/);
  await page.getByTestId('tile-contacts').click();
  await expect(page).toHaveURL(/#\/contacts$/);

  const contacts = page.getByTestId('contacts-page');
  await expect(contacts.getByRole('heading', { level: 1 })).toHaveText('Contacts');
  await expect(contacts.getByTestId('driver-card').first()).toContainText('Contact');
  // Follows a check that the card has been drawn, so the missing label is not just a card still
  // loading.
  await expect(contacts.getByTestId('driver-card').first()).not.toContainText('Assigned Truck');
  await expectNoSeriousA11yViolations(page, 'contacts-cards');

  // The directory searches national IDs on the device, not licences.
  const hint = 'Search contacts by name, ID, phone, or email...';
  // Comes to 20002758, the whole national ID of the one contact expected below.
  await page.getByLabel(hint).fill(String(20000000 + 2 * 1379));
  await page.clock.runFor(600);
  await expect(contacts.getByTestId('driver-card')).toHaveCount(1);
  await expect(contacts.getByTestId('driver-card')).toContainText('Joseph Kamau');
  await page.getByLabel(hint).fill('DL-1002');
  await page.clock.runFor(600);
  await expect(contacts.getByText('No contacts found')).toBeVisible();

  await page.setViewportSize(WIDE);
  // The licence search has left the directory empty, so it is cleared before the table is
  // examined.
  await page.getByRole('button', { name: 'Clear Filters' }).click();
  await expect(page.getByTestId('driver-table-header')).toHaveText(/NAME.*NATIONAL ID.*PHONE.*EMAIL.*COMPANY.*ACTIONS/);
  // Needed besides the pattern above, whose .* between COMPANY and ACTIONS would let an ASSIGNED
  // TRUCK column through.
  await expect(page.getByTestId('driver-table-header')).not.toContainText('ASSIGNED TRUCK');
  await expectNoSeriousA11yViolations(page, 'contacts-table');

  await contacts.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/inspection\/browse$/);
});

test("the drawer's Drivers entry opens the cards; the back arrow leads to the transport hub", async ({ page, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('admin@quorvel.test');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await clickMenuEntry(page.getByTestId('navigation-drawer'), 'Transport', 'Drivers');
  await expect(page).toHaveURL(/#\/transport\/drivers$/);
  await expect(page.getByTestId('driver-list')).toHaveAttribute('data-layout', 'cards');
  await expect(page.getByTestId('driver-card').first()).toBeVisible();
  await page.getByTestId('drivers-page').getByRole('button', { name: 'Back' }).click();
  // The $ is essential: the address being left, /transport/drivers, also contains /transport and
  // would otherwise pass before the back arrow had done anything.
  await expect(page).toHaveURL(/#\/transport$/);
});

test('a fuel attendant opening the drivers list lands on the fuel records', async ({ page, signInThroughApi }) => {
  await signInThroughApi('fuel@quorvel.test');
  // Waits for the attendant's landing page, so the push below starts from a finished sign-in.
  await expect(page).toHaveURL(/#\/transport\/fuelrecords$/);
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/drivers'));
  await expect(page).toHaveURL(/#\/transport\/fuelrecords$/);
  await expect(page.getByTestId('drivers-page')).toHaveCount(0);
});

test.describe('failures', () => {
  test('a dropped list connection: the worded error with Retry, search and filter kept, Retry shows the list', async ({ page, signInThroughApi, standin }) => {
    allowConsoleError(page, /Failed to load resource|ERR_EMPTY_RESPONSE|net::/);
    await page.setViewportSize(PHONE);
    await signInThroughApi('admin@quorvel.test');
    await openDriversFromMenu(page, PHONE);
    await expect(page.getByTestId('driver-card').first()).toBeVisible();

    // Chosen before the fault is set, since applying a company sends a list request of its own
    // that would be dropped as well.
    await chooseCompany(page, 'MWD');
    await expect(page.getByTestId('range-text')).toHaveText(/of \d+$/);
    // The browser sends a GET again on a dropped connection: drop every try until the faults are cleared.
    await standin.fault({ path: DRIVERS, drop: true, count: 20 });
    // The new search is what triggers the request that fails, and its text is then expected to
    // outlive the failure.
    await page.getByLabel(DRIVER_HINT).fill('o');
    await page.clock.runFor(600);
    const error = page.getByTestId('driver-rows').getByRole('alert');
    await expect(error).toContainText('Unable to connect to the server.');
    // The rows of the earlier answer must not stay on screen beside the error, where they could
    // pass for results of the new search.
    await expect(page.getByTestId('driver-card')).toHaveCount(0);
    await expect(page.getByLabel(DRIVER_HINT)).toHaveValue('o');
    await expect(page.getByRole('button', { name: 'Filter, company MWD' })).toBeVisible();
    await settle(page);
    await expectNoSeriousA11yViolations(page, 'drivers-error');

    // The remaining drops have to be cancelled before Retry is pressed, or its request would fail
    // in the same way.
    await page.request.post('/__standin/faults/clear');
    await error.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('driver-card').first()).toBeVisible();
    await expect(page.getByTestId('driver-card').first()).toContainText('MWD');
  });

  test('the details answer 500: the error state and the snack bar, Retry shows the driver', async ({ page, signInThroughApi, standin }) => {
    allowConsoleError(page, /Failed to load resource/);
    await page.setViewportSize(PHONE);
    await signInThroughApi('admin@quorvel.test');
    await openDriversFromMenu(page, PHONE);
    const first = page.getByTestId('driver-card').first();
    await expect(first).toBeVisible();
    // Read from the card instead of written here, so the test holds whichever driver comes first.
    // innerText() takes what is there at that moment, hence the visibility check before it.
    const name = (await first.getByRole('heading').innerText()).trim();

    // Set only once the list is on screen, because the list itself loads from this path. Nothing
    // clears the fault before Retry, so the test relies on it being used up by then.
    await standin.fault({ path: DRIVERS, status: 500 });
    await viewDetails(page, first, name);
    const details = page.getByTestId('driver-details-page');
    const error = details.getByTestId('driver-details-error');
    await expect(error).toContainText('Error Loading Driver');
    await expect(error).toContainText('An unexpected error occurred. Please try again.');
    const snack = page.getByRole('alert').filter({ hasText: 'An unexpected error occurred. Please try again.' }).filter({ has: page.getByRole('button', { name: 'Retry' }) });
    await expect(snack.first()).toBeVisible();
    await settle(page);
    await expectNoSeriousA11yViolations(page, 'driver-details-error');

    // Taken from the error on the page, as the snack bar carries a Retry as well.
    await error.getByRole('button', { name: 'Retry' }).click();
    await expect(details.getByRole('heading', { level: 1 })).toHaveText(name);
    await expect(details.getByRole('region', { name: 'Basic Information' })).toContainText(name);
  });
});
