// The customers and partners lists from the dashboard menu (the status filter,
// the search after the pause, paging, cards at phone size and tables when wide),
// their details screens, and failed loads with their Retry.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { allowConsoleError, clickMenuEntry, expect, test } from './fixtures';

/**
 * The path is compared whole with a request's pathname, trailing slash included. A details request
 * with an id after it therefore does not count as a list request.
 */
const CUSTOMERS = '/api/v1/customers/';
const PARTNERS = '/api/v1/transport/partners/';
/**
 * The width decides the layout the tests expect: cards at 412, the table at 1280.
 */
const PHONE = { width: 412, height: 915 };
const WIDE = { width: 1280, height: 800 };
/**
 * The search boxes are found by these words as their accessible label, so a change of wording in
 * the app must be made here too.
 */
const CUSTOMER_HINT = 'Search customers by name, email, phone, or address...';
const PARTNER_HINT = 'Search partners by name, email, or phone...';

/** The list requests the page sends to `path`, as addresses. */
function listRequests(page: Page, path: string): string[] {
  // The caller gets this same array while the listener goes on filling it. It must be created
  // before the list opens, or the first request is missed, and it is read later through its length
  // or last entry.
  const seen: string[] = [];
  page.on('request', (r) => {
    // The query string plays no part in the match, so filtered and searched loads count as well.
    // The full address is stored so that a test can check the query.
    if (new URL(r.url()).pathname === path) seen.push(r.url());
  });
  return seen;
}

/** Opens an entry of the dashboard's sidebar (under Transport), then takes the given size. */
async function openFromMenu(page: Page, label: string, hash: RegExp, size: { width: number; height: number }) {
  // The sidebar is on screen at the wide size but not at phone size, so even a phone test has to
  // go wide to use the menu. The wanted size comes back once the route has changed.
  await page.setViewportSize(WIDE);
  await clickMenuEntry(page.getByTestId('navigation-sidebar'), 'Transport', label);
  await expect(page).toHaveURL(hash);
  await page.setViewportSize(size);
}

/** Menus and dialogs close with a transition; on the page's fake clock it ends only when time moves on. */
async function settle(page: Page) {
  // One second of fake time runs the timers that fall due within it. Without it a closing menu or
  // dialog could stay on screen, in the way of the next click or inside the accessibility scan.
  await page.clock.runFor(1_000);
}

/**
 * Returns once the pause is over, without waiting for the answer, so callers follow it with an
 * assertion that retries.
 */
async function search(page: Page, hint: string, text: string) {
  // Fill replaces the whole text, so a second search needs no clearing first. The 600 ms outlast
  // the pause before a search is sent: the phone test below sees no request at 400 ms and one by
  // 600 ms.
  await page.getByLabel(hint).fill(text);
  await page.clock.runFor(600);
}

/**
 * Goes through the dialog as a user does, and returns when the dialog has left the page. The new
 * rows may still be loading then.
 */
async function chooseStatus(page: Page, status: string) {
  // The button's name grows to "Filter, status Active" once a filter is set, so just its start is
  // matched.
  await page.getByRole('button', { name: /^Filter/ }).click();
  const dialog = page.getByTestId('status-filter-dialog');
  await dialog.getByRole('combobox').click();
  // Without exact, "Active" would also match "Inactive", because names are otherwise compared as
  // substrings regardless of case. The option is looked up on the page, not inside the dialog.
  await page.getByRole('option', { name: status, exact: true }).click();
  await settle(page);
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await settle(page);
  await expect(dialog).toHaveCount(0);
}

/**
 * The scope must hold one actions button for this name, for example a single card or row. The menu
 * entry is looked up on the whole page, so it is found wherever the menu is mounted.
 */
async function viewDetails(page: Page, scope: ReturnType<Page['getByTestId']>, name: string) {
  await scope.getByRole('button', { name: `Actions for ${name}` }).click();
  await page.getByRole('menuitem', { name: 'View Details' }).click();
  await settle(page);
}

test('admin at phone size: Active, a search, page 2, and a tap opens the customer', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('admin@quorvel.test');
  // Listening starts before the menu click, so that the first entry is the list's very first load.
  const requests = listRequests(page, CUSTOMERS);
  await openFromMenu(page, 'Customers', /#\/customers$/, PHONE);

  await expect(page.getByTestId('customer-list')).toHaveAttribute('data-layout', 'cards');
  await expect(page.getByTestId('customer-card').first()).toBeVisible();
  await expect(page.getByTestId('range-text')).toHaveText('Showing 1-10 of 26');
  // An array of texts checks number and order too: 26 customers at 10 a page make exactly three
  // page buttons.
  await expect(page.getByRole('button', { name: /^Page \d$/ })).toHaveText(['1', '2', '3']);
  // The first load carries no query at all, so the status and search parameters checked further
  // down come from the user's choices.
  expect(new URL(requests[0]).search).toBe('');
  await expectNoSeriousA11yViolations(page, 'customers-cards');

  await chooseStatus(page, 'Active');
  // Requests reach the array through an event, so the last entry is polled instead of read once.
  await expect.poll(() => requests.at(-1)).toMatch(/\?status=Active$/);
  await expect(page.getByTestId('range-text')).toHaveText('Showing 1-10 of 16');
  await expect(page.getByRole('button', { name: 'Filter, status Active' })).toBeVisible();
  // allInnerTexts reads what is there at that moment and does not wait. The range text above has
  // to show the filtered total of 16 first, or pills of the unfiltered rows could be read.
  for (const pill of await page.getByTestId('status-pill').allInnerTexts()) expect(pill).toBe('Active');

  // The search goes out once, after the pause, with the filter.
  const before = requests.length;
  // Typed key by key, unlike the search helper, so that two keystrokes have to end in a single
  // request.
  await page.getByLabel(CUSTOMER_HINT).pressSequentially('ro');
  await page.clock.runFor(400);
  // A plain check with no retry: after 400 ms the count must not have moved. The next 200 ms carry
  // the clock past the pause.
  expect(requests.length).toBe(before);
  await page.clock.runFor(200);
  await expect.poll(() => requests.length).toBe(before + 1);
  expect(requests.at(-1)).toMatch(/\?search=ro&status=Active$/);
  // Searching "a" among the active customers still gives 16, so there is a second page to open,
  // holding 11 to 16.
  await search(page, CUSTOMER_HINT, 'a');
  await expect(page.getByTestId('range-text')).toHaveText('Showing 1-10 of 16');

  await page.getByRole('button', { name: 'Page 2' }).click();
  await expect(page.getByRole('button', { name: 'Page 2' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('range-text')).toHaveText('Showing 11-16 of 16');
  const card = page.getByTestId('customer-card').first();
  // The name is read from the page because the test does not fix which customer leads page 2. It
  // is then compared with the details heading.
  const name = (await card.getByRole('heading').innerText()).trim();
  await card.click();
  await settle(page);

  const details = page.getByTestId('customer-details-page');
  await expect(details.getByRole('heading', { level: 2 })).toHaveText(name);
  await expect(details.getByTestId('account-badge')).toHaveText('Active Account');
  await expect(details.getByRole('region', { name: 'Basic Information' })).toContainText(name);
  await expect(details.getByRole('region', { name: 'Record Information' })).toContainText('Created At');
  await expect(details.getByRole('region', { name: 'User Account Details' }).getByTestId('account-status')).toHaveText('Active');
  await expectNoSeriousA11yViolations(page, 'customer-details');

  // Back: the list as it was left.
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Page 2' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByLabel(CUSTOMER_HINT)).toHaveValue('a');
});

test('admin when wide: the customers table with pills and chips, a customer without an account', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(WIDE);
  await signInThroughApi('admin@quorvel.test');
  await openFromMenu(page, 'Customers', /#\/customers$/, WIDE);
  await expect(page.getByTestId('customer-list')).toHaveAttribute('data-layout', 'table');
  await expect(page.getByTestId('customer-table-header')).toHaveText(/Customer.*Contact.*Address.*Status.*Groups/);
  await expect(page.getByTestId('customer-row').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'customers-table');

  // Three groups: two chips in the table, all three on the record.
  await search(page, CUSTOMER_HINT, 'Highland');
  // A locator is looked up anew at each use, so this one serves for the first search and again for
  // the second after Back.
  const row = page.getByTestId('customer-row');
  // Waiting for a single row makes sure the search result is in. A click on a locator that matches
  // several rows would fail.
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('group-chip')).toHaveText(['Cold Chain', 'Priority']);
  await row.click();
  await settle(page);
  const details = page.getByTestId('customer-details-page');
  await expect(details.getByRole('region', { name: 'User Groups' }).getByTestId('group-chip')).toHaveText(['Cold Chain', 'Priority', 'Retail']);
  await expectNoSeriousA11yViolations(page, 'customer-details-wide');
  await details.getByRole('button', { name: 'Back' }).click();

  await search(page, CUSTOMER_HINT, 'Delta');
  await expect(row.getByTestId('status-pill')).toHaveText('Inactive');
  await viewDetails(page, row, 'Delta Hardware');
  await expect(details.getByTestId('account-badge')).toHaveText('Inactive Account');
  // The badge above has already shown that the record is loaded, so a count of zero means the
  // region is absent and not merely late.
  await expect(details.getByRole('region', { name: 'User Account Details' })).toHaveCount(0);
});

test('partners: the server search, View Details, Clear Search, cards at phone size and the table when wide', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('admin@quorvel.test');
  const requests = listRequests(page, PARTNERS);
  await openFromMenu(page, 'Partners', /#\/transport\/partners$/, PHONE);

  await expect(page.getByTestId('partner-list')).toHaveAttribute('data-layout', 'cards');
  await expect(page.getByTestId('partner-card').first()).toBeVisible();
  await expect(page.getByTestId('range-text')).toHaveText('Showing 1 to 10 of 12 records');
  await expect(page.getByTestId('page-text')).toHaveText('1 of 2');
  await expectNoSeriousA11yViolations(page, 'partners-cards');

  await page.getByRole('button', { name: 'Next page' }).click();
  await expect(page.getByTestId('range-text')).toHaveText('Showing 11 to 12 of 12 records');
  await page.getByRole('combobox', { name: 'Partners per page' }).click();
  // With 25 to a page the 12 partners fit on one, so the paging controls are expected to disappear
  // altogether.
  await page.getByRole('option', { name: '25 per page' }).click();
  await settle(page);
  await expect(page.getByTestId('pagination')).toHaveCount(0);

  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByTestId('partner-filter-dialog')).toContainText('Filter functionality coming soon!');
  await page.getByRole('button', { name: 'Close' }).click();
  await settle(page);

  await search(page, PARTNER_HINT, 'haulage');
  // The pattern is anchored at the end: the search is the last parameter, with nothing after it.
  await expect.poll(() => requests.at(-1)).toMatch(/\?search=haulage$/);
  const cards = page.getByTestId('partner-card');
  // Exactly these two cards in this order, which is what makes nth(1) below the right one to open.
  await expect(cards).toHaveText([/Western Link Haulage/, /Partner Haulage Ltd/]);
  await viewDetails(page, cards.nth(1), 'Partner Haulage Ltd');

  const details = page.getByTestId('partner-details-page');
  await expect(details.getByRole('heading', { level: 1 })).toHaveText('Partner Haulage Ltd');
  // The array covers all regions of the page, so an additional or reordered region fails here.
  await expect(details.getByRole('region')).toHaveText([/Contact Information/, /User Account/, /Timeline/]);
  const account = details.getByRole('region', { name: 'User Account' });
  await expect(account).toContainText('partner@quorvel.test');
  await expect(account).toContainText('Company Details');
  await expect(account).toContainText('Last Login');
  await expectNoSeriousA11yViolations(page, 'partner-details');

  // The size changes while the details are open, so Back has to bring the list up in the layout
  // for the new width.
  await page.setViewportSize(WIDE);
  await expectNoSeriousA11yViolations(page, 'partner-details-wide');
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('partner-list')).toHaveAttribute('data-layout', 'table');
  await expect(page.getByTestId('partner-table-header')).toHaveText(/NAME.*EMAIL.*PHONE.*ADDRESS.*ACTIONS/);

  await search(page, PARTNER_HINT, 'zzz');
  await expect(page.getByText('No Search Results')).toBeVisible();
  await page.getByRole('button', { name: 'Clear Search', exact: true }).click();
  // Clearing the box is held back by the same pause as typing, so the clock must move before the
  // full list is asked for again.
  await page.clock.runFor(600);
  await expect(page.getByTestId('partner-row').first()).toContainText('Eastlands Cargo');
  await expect(page.getByLabel(PARTNER_HINT)).toHaveValue('');
  // An empty query means the search parameter is dropped, not sent with an empty value.
  await expect.poll(() => new URL(requests.at(-1)!).search).toBe('');
  await expectNoSeriousA11yViolations(page, 'partners-table');
});

test('a fuel attendant opening the customers or partners list lands on the fuel records', async ({ page, signInThroughApi }) => {
  await signInThroughApi('fuel@quorvel.test');
  await expect(page).toHaveURL(/#\/transport\/fuelrecords$/);
  for (const route of ['/customers', '/transport/partners']) {
    // Pushes the route on the app's own navigator, since the test is about the route itself and
    // not a menu entry. With void the call's result is discarded, so evaluate neither waits for it
    // nor hands it back.
    await page.evaluate((r) => void window.__qrvNavigation!.navigator.pushNamed(r), route);
    await expect(page).toHaveURL(/#\/transport\/fuelrecords$/);
  }
  await expect(page.getByTestId('customers-page')).toHaveCount(0);
  await expect(page.getByTestId('partners-page')).toHaveCount(0);
});

test.describe('failures', () => {
  test('a malformed customers answer: the worded error with Retry, rows, search and filter kept, Retry loads', async ({ page, signInThroughApi, standin }) => {
    await page.setViewportSize(PHONE);
    await signInThroughApi('admin@quorvel.test');
    await openFromMenu(page, 'Customers', /#\/customers$/, PHONE);
    await expect(page.getByTestId('customer-card').first()).toBeVisible();
    await chooseStatus(page, 'Inactive');
    // Of 26 customers 16 are active, so at most 10 are inactive. They fit on one page and the
    // range text goes away, which also tells that the filtered rows have arrived.
    await expect(page.getByTestId('range-text')).toHaveCount(0);
    const firstName = page.getByTestId('customer-card').first().getByRole('heading');
    // innerText does not wait for text to appear, so a non-empty heading is awaited before it is
    // remembered for the comparison after the failure.
    await expect(firstName).toHaveText(/\w/);
    const shownFirst = await firstName.innerText();

    // Set after the list has loaded, so that the failure hits the search and there are rows to
    // keep. The count of 5 covers more than one request.
    await standin.fault({ path: CUSTOMERS, malformed: true, count: 5 });
    await search(page, CUSTOMER_HINT, 'Lake');
    const snack = page.getByRole('alert').filter({ hasText: 'An unexpected error occurred. Please try again.' });
    await expect(snack.first()).toBeVisible();
    await expect(firstName).toHaveText(shownFirst);
    await expect(page.getByLabel(CUSTOMER_HINT)).toHaveValue('Lake');
    await expect(page.getByRole('button', { name: 'Filter, status Inactive' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'customers-failed-search');

    // Faults left over from the 5 would spoil the Retry as well, so they are cleared before the
    // click.
    await page.request.post('/__standin/faults/clear');
    await snack.getByRole('button', { name: 'Retry' }).first().click();
    // One inactive card means that Retry sent the kept search and the kept filter together.
    await expect(page.getByTestId('customer-card')).toHaveCount(1);
    await expect(page.getByTestId('customer-card')).toContainText('Lakeside Fisheries');
    await expect(page.getByTestId('status-pill')).toHaveText('Inactive');
  });

  test('a first customers load that fails shows the error state with Retry, never an empty list', async ({ page, signInThroughApi, standin }) => {
    await page.setViewportSize(WIDE);
    await signInThroughApi('admin@quorvel.test');
    // The answer is valid JSON with status 200 but holds no list, so the failure lies in its
    // shape. It is set before the list opens, and with a count of 1 Retry succeeds without
    // clearing.
    await standin.fault({ path: CUSTOMERS, status: 200, body: 'null', count: 1 });
    await openFromMenu(page, 'Customers', /#\/customers$/, WIDE);
    // Looking inside the rows area ties the error to the place where the list would be.
    const error = page.getByTestId('customer-rows').getByRole('alert');
    await expect(error).toContainText('An unexpected error occurred. Please try again.');
    await expect(page.getByText('No customers available')).toHaveCount(0);
    await settle(page);
    await expectNoSeriousA11yViolations(page, 'customers-error');
    await error.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('customer-row').first()).toBeVisible();
  });

  test('the partner details connection drops: the network wording with Retry, which shows the partner', async ({ page, signInThroughApi, standin }) => {
    // The browser itself logs a dropped connection as a console error, so these messages are
    // allowed from the start.
    allowConsoleError(page, /Failed to load resource|ERR_EMPTY_RESPONSE|net::/);
    await page.setViewportSize(PHONE);
    await signInThroughApi('admin@quorvel.test');
    await openFromMenu(page, 'Partners', /#\/transport\/partners$/, PHONE);
    const first = page.getByTestId('partner-card').first();
    await expect(first).toBeVisible();
    // The fault below is tied to partner 12, so the test depends on that partner being the first
    // card.
    const name = (await first.getByRole('heading').innerText()).trim();

    // The browser sends a GET again on a dropped connection: drop every try until the faults are cleared.
    await standin.fault({ path: `${PARTNERS}12/`, drop: true, count: 20 });
    await viewDetails(page, first, name);
    const details = page.getByTestId('partner-details-page');
    const error = details.getByTestId('partner-details-page-error');
    await expect(error).toContainText('Error Loading Partner');
    // A connection the server drops is worded as the app words an unreachable server.
    await expect(error).toContainText('Unable to connect to the server. Please check your internet connection and try again.');
    await settle(page);
    await expectNoSeriousA11yViolations(page, 'partner-details-error');

    // Up to 20 attempts are dropped, so Retry can succeed once the remaining faults are gone.
    await page.request.post('/__standin/faults/clear');
    await error.getByRole('button', { name: 'Retry' }).click();
    await expect(details.getByRole('heading', { level: 1 })).toHaveText(name);
    await expect(details.getByRole('region', { name: 'Contact Information' })).toBeVisible();
  });
});
