// Fuel records and fuelling stations at phone size: the attendant's own list
// as a home, the office's list from the dashboard menu with its search, a new
// record approved and locked, another edited and deleted, the station
// directory's filter and details, and failed saves and loads with Retry.
import type { Page, Request } from '@playwright/test';
import { allowConsoleError, clickMenuEntry, expect, runClockUntil, signInThroughApp, test } from './fixtures';

/**
 * The helpers below compare this with the whole pathname, trailing slash included. Requests for a
 * single record, such as the one ending in `7301/`, are therefore not counted as list requests.
 */
const FUELS = '/api/v1/transport/fuels/';
const STATIONS = '/api/v1/transport/fueling-stations/';
const PHONE = { width: 412, height: 915 };
const WIDE = { width: 1280, height: 800 };
const HINT = 'Search fuel records by truck or driver...';

/**
 * Moves page time by one second and waits for nothing else, so an answer from the server may still
 * be on its way. Checks that follow should be ones that retry.
 */
async function settle(page: Page) {
  await page.clock.runFor(1_000);
}

/**
 * Moves the clock in short steps until the check holds: a dialog that opens and
 * closes at once walks the browser history back, and its popstate must arrive
 * before the history mirror's 1 s fallback runs on the fake clock.
 */
async function stepUntil(page: Page, check: () => Promise<unknown>) {
  // The checks handed in use a 200 ms timeout of their own, so that a miss returns quickly and the
  // clock can take its next 100 ms step.
  await runClockUntil(page, check, 100);
}

/** The list requests sent to a collection, as their query strings. */
function listQueries(page: Page, path: string): string[] {
  // The array is returned at once and goes on filling as requests are sent, so the helper must be
  // called before the load it should see. A request without a query is recorded as an empty
  // string, which is why a plain first load reads as `['']`.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    if (r.method() === 'GET' && u.pathname === path) seen.push(u.search);
  });
  return seen;
}

/**
 * The sidebar entry is clicked at the wide size, and the phone size is set only once the URL shows
 * that the screen has opened. Callers get the page back at phone size whatever it was before.
 */
async function openFromMenu(page: Page, label: string, url: RegExp) {
  await page.setViewportSize(WIDE);
  await clickMenuEntry(page.getByTestId('navigation-sidebar'), 'Transport', label);
  await expect(page).toHaveURL(url);
  await page.setViewportSize(PHONE);
}

/**
 * Takes the first match, because several records may belong to one truck. In the admin test this
 * picks the newly added record, which the list shows on top.
 */
async function viewDetails(page: Page, name: string) {
  await page.getByRole('button', { name: `Actions for ${name}` }).first().click();
  await page.getByRole('menuitem', { name: 'View Details' }).click();
  await settle(page);
}

async function choose(page: Page, label: string | RegExp, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await settle(page);
}

/** How many rows the last list answer held (the windowed list draws only the cards near the viewport). */
function answeredRows(page: Page, path: string): { last: number | null } {
  // An object is returned instead of a number so that callers see later updates. `last` stays null
  // until a matching 200 answer has been read, and reading the body takes a moment after the
  // response event, so callers poll it.
  const seen = { last: null as number | null };
  page.on('response', async (r) => {
    if (r.request().method() !== 'GET' || new URL(r.url()).pathname !== path || r.status() !== 200) return;
    seen.last = ((await r.json()) as { results: unknown[] }).results.length;
  });
  return seen;
}

const cards = (page: Page) => page.getByTestId('fuel-record-card');
/**
 * Matches on the exact heading, so a registration mentioned elsewhere in a card does not count.
 * Most checks on it need a single match: Playwright refuses to choose when two drawn cards carry
 * the same registration.
 */
const card = (page: Page, reg: string) => cards(page).filter({ has: page.getByRole('heading', { name: reg, exact: true }) });
const snack = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });

test('fuel@ lands on its own records without a back arrow; "Pending Approval" asks for "pending"', async ({ page }) => {
  await page.setViewportSize(PHONE);
  // Registered before the sign-in because this account lands straight on the list, and its first
  // request would otherwise be missed.
  const queries = listQueries(page, FUELS);
  await signInThroughApp(page, 'fuel@quorvel.test');
  await expect(page).toHaveURL(/#\/transport\/fuelrecords$/, { timeout: 15_000 });
  await expect(cards(page)).toHaveCount(2);
  await expect(card(page, 'KDB 202B')).toContainText('Joseph Kamau');
  await expect(card(page, 'KDB 202B')).toContainText('Shell Thika Road - Thika Road');
  await expect(card(page, 'KDC 303C')).toContainText('Kenol Mtwapa, Malindi Road');
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  // Comparing the whole array shows two things: the list is limited to this attendant from the
  // first request on, and it is loaded only once.
  expect(queries).toEqual(['?attendant=4']);

  await page.getByRole('combobox', { name: 'Approval status filter' }).click();
  await page.getByRole('option', { name: 'Pending Approval' }).click();
  await settle(page);
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, 'KDB 202B').getByTestId('fuel-status')).toHaveText('Pending');
  // The status is added to the attendant's own filter and does not replace it; without
  // `attendant=4` the list would no longer be limited to this person's records.
  expect(queries.at(-1)).toBe('?attendant=4&status=pending');

  // The menu offers the logout, which asks first; "Cancel" stays signed in.
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await page.getByRole('dialog', { name: 'Confirm Logout' }).getByRole('button', { name: 'Cancel' }).click();
  await settle(page);
  await expect(page).toHaveURL(/#\/transport\/fuelrecords$/);
});

test('admin@: search, add a record, approve it (locked, "Approved" on the card), edit and delete another', async ({ page, signInThroughApi }) => {
  // The server refuses figures past sense; the browser logs that answer.
  allowConsoleError(page, /status of 400/);
  await page.setViewportSize(PHONE);
  await signInThroughApi('admin@quorvel.test');
  const queries = listQueries(page, FUELS);
  const rows = answeredRows(page, FUELS);
  await openFromMenu(page, 'Fuel Records', /#\/transport\/fuelrecords$/);
  await expect(cards(page).first()).toBeVisible();
  // Counted from the server's answer and not from the cards, since only the cards near the
  // viewport are drawn.
  await expect.poll(() => rows.last).toBe(8);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  expect(queries).toEqual(['']);

  // Three letters in quick succession send one search, 500 ms after the last.
  const search = page.getByRole('textbox', { name: HINT });
  for (const letter of ['k', 'c', 'p']) {
    await search.press(letter);
    await page.clock.runFor(200);
  }
  // The keys went in at 0, 200 and 400 ms, and the clock now stands at 600. A 500 ms timer started
  // by the first key and not restarted by the later ones would already have sent a search. The 400
  // ms below bring the time since the last key to 600, past the wait.
  expect(queries).toEqual(['']);
  await page.clock.runFor(400);
  // Waiting for a truck that does not match to disappear comes first, because a matching card
  // could have been visible before the search as well.
  await expect(card(page, 'KDA 101A')).toHaveCount(0);
  await expect(card(page, 'KCP 110P')).toBeVisible();
  expect(queries).toEqual(['', '?search=kcp']);
  await expect.poll(() => rows.last).toBe(3);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.clock.runFor(600);
  await expect(card(page, 'KDB 202B')).toBeVisible();

  // A new record: the total works out, the save closes the form and the list shows it first.
  await page.getByRole('button', { name: 'Add Record' }).click();
  await settle(page);
  await choose(page, /^Truck/, 'KDD 404D - Toyota');
  // Figures past sense: the total stays plain digits, and the server, not the form, refuses them in its own words.
  let posts = 0;
  // Counts only POSTs to the collection: `posts++` runs when both conditions hold, and `void`
  // discards the value of the expression.
  page.on('request', (r) => void (r.method() === 'POST' && new URL(r.url()).pathname === FUELS && posts++));
  await page.getByRole('textbox', { name: /^Litres Fueled/ }).fill('99999999999');
  await page.getByRole('textbox', { name: /^Price per Litre/ }).fill('99999999999');
  // The product is just under 1e22, and JavaScript writes numbers from 1e21 up with an exponent,
  // even through `toFixed`. The pattern accepts only digits, a point and two decimals.
  await expect(page.getByTestId('fuel-total-amount')).toHaveValue(/^\d+\.\d\d$/);
  await choose(page, /^Fueling Station/, 'Shell Thika Road - Thika Road');
  // Replaces the huge litres before the save, so the request carries a negative amount. The form
  // lets it through, and the refusal starts with the server's own field name.
  await page.getByRole('textbox', { name: /^Litres Fueled/ }).fill('-40');
  await page.getByRole('button', { name: 'Save Record' }).click();
  const refusedSave = snack(page, /^no_of_litres_fueled: /);
  await stepUntil(page, () => expect(refusedSave).toBeVisible({ timeout: 200 }));
  await expect(refusedSave.getByRole('button', { name: 'Retry' })).toBeVisible();
  // One press, one request: the refused save is not sent again unless someone presses Retry.
  expect(posts).toBe(1);
  await page.clock.runFor(6_000);
  await page.getByRole('textbox', { name: /^Litres Fueled/ }).fill('40');
  await page.getByRole('textbox', { name: /^Price per Litre/ }).fill('182.5');
  // 40 litres at 182.5 make 7300, shown with two decimals. The same text is expected as
  // `total_amount` in the request.
  await expect(page.getByTestId('fuel-total-amount')).toHaveValue('7300.00');
  await choose(page, /^Fueling Station/, 'Shell Thika Road - Thika Road');
  // Starts listening before the press, because the request could be gone by the time a later wait
  // began. The promise is awaited after the click.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === FUELS);
  await page.getByRole('button', { name: 'Save Record' }).click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  // A new record sends its ids and figures as text, while the edit further down sends them as
  // numbers. An order that was not chosen goes out as null.
  expect(body).toMatchObject({ truck: '4', no_of_litres_fueled: '40', price_per_litre: '182.5', total_amount: '7300.00', customer_order: null, fueling_station: '2' });
  expect(String(body.date_time)).toMatch(/Z$/);
  await stepUntil(page, () => expect(page.getByTestId('add-fuel-record-page')).toHaveCount(0, { timeout: 200 }));
  await expect(page.getByTestId('fuel-records-page')).toBeVisible();
  // The eight records from the first load plus the new one, so the list was fetched again after
  // the form closed.
  await expect.poll(() => rows.last).toBe(9);
  const fresh = cards(page).first();
  await expect(fresh).toContainText('KDD 404D');
  await expect(fresh.getByTestId('fuel-status')).toHaveText('Pending');

  // Approve it: the panel locks, and back shows the new status on the card.
  await viewDetails(page, 'KDD 404D');
  await page.getByRole('button', { name: 'Approve Record' }).click();
  // The button is looked up inside the dialog, because "Approve" would also match the "Approve
  // Record" button on the page behind it.
  await page.getByRole('dialog', { name: 'Approve Record' }).getByRole('button', { name: 'Approve' }).click();
  await settle(page);
  await expect(page.getByTestId('fuel-details-status')).toContainText('Approved');
  await expect(page.getByTestId('fuel-approval')).toContainText('This fuel record has already been approved and cannot be modified further.');
  await expect(page.getByRole('button', { name: 'Approve Record' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Reject Record' })).toBeDisabled();
  await page.getByRole('button', { name: 'Back' }).click();
  await settle(page);
  await expect(cards(page).first().getByTestId('fuel-status')).toHaveText('Approved');

  // Edit another: an unreadable price stops the save; a good one is sent and the list shows it.
  await viewDetails(page, 'KDB 202B');
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('textbox', { name: 'Price per Litre' }).fill('12x');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Please enter a valid number')).toBeVisible();
  await page.getByRole('textbox', { name: 'Price per Litre' }).fill('190');
  const patched = page.waitForRequest((r) => r.method() === 'PATCH');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  // 95.5 litres were not touched, yet they are sent along with the new price. Together they give
  // the total expected on the card below: 95.5 × 190 = 18145.
  expect((await patched).postDataJSON()).toMatchObject({ no_of_litres_fueled: 95.5, price_per_litre: 190, truck: 2, customer_order: null, fueling_station: 2 });
  await settle(page);
  await expect(card(page, 'KDB 202B')).toContainText('KES 190.00');
  await expect(card(page, 'KDB 202B')).toContainText('KES 18145.00');

  // And delete it.
  await viewDetails(page, 'KDB 202B');
  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog', { name: 'Delete Record' }).getByRole('button', { name: 'Delete' }).click();
  await settle(page);
  await expect(page.getByTestId('fuel-records-page')).toBeVisible();
  await expect(card(page, 'KDB 202B')).toHaveCount(0);
  // Nine records less the deleted one, again taken from a fresh list answer.
  await expect.poll(() => rows.last).toBe(8);
});

test('a dropped save shows the network wording with Retry, which saves once with nothing lost; a 500 on a record reads as a failed fetch', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /Failed to load resource/);
  await page.setViewportSize(PHONE);
  await signInThroughApi('admin@quorvel.test');
  const rows = answeredRows(page, FUELS);
  await openFromMenu(page, 'Fuel Records', /#\/transport\/fuelrecords$/);
  await expect(cards(page).first()).toBeVisible();

  await page.getByRole('button', { name: 'Add Record' }).click();
  await settle(page);
  await choose(page, /^Truck/, 'KDE 505E - Hino');
  await page.getByRole('textbox', { name: /^Litres Fueled/ }).fill('10');
  await page.getByRole('textbox', { name: /^Price per Litre/ }).fill('2.5');
  await choose(page, /^Fueling Station/, 'Rubis Mlolongo - Mombasa Road');
  const posts: string[] = [];
  page.on('request', (r) => {
    // Keeps the body of each attempt, dropped ones included. The last entry is therefore the one
    // sent by Retry.
    if (r.method() === 'POST' && new URL(r.url()).pathname === FUELS) posts.push(r.postData() ?? '');
  });
  // The browser tries a dropped request again by itself, so the connection drops until the faults are cleared.
  await standin.fault({ path: FUELS, method: 'POST', drop: true, count: 20 });
  await page.getByRole('button', { name: 'Save Record' }).click();
  // Either wording is accepted, as both tell the user that the connection failed.
  const failed = snack(page, /^Unable to connect to the server|^Network connection failed/);
  await stepUntil(page, () => expect(failed).toBeVisible({ timeout: 200 }));
  await expect(page.getByRole('textbox', { name: /^Litres Fueled/ })).toHaveValue('10');
  await expect(page.getByTestId('fuel-total-amount')).toHaveValue('25.00');
  // The faults have to go before Retry is pressed, or the retry could be dropped as well. The form
  // is not filled in again, so what Retry saves is what the form kept.
  await standin.post('/__standin/faults/clear');
  await failed.getByRole('button', { name: 'Retry' }).click();
  await stepUntil(page, () => expect(page.getByTestId('add-fuel-record-page')).toHaveCount(0, { timeout: 200 }));
  await expect(page.getByTestId('fuel-records-page')).toBeVisible();
  // Starting from the eight records seen in the admin test, nine means one save. If a dropped
  // attempt had been stored too, there would be ten.
  await expect.poll(() => rows.last).toBe(9);
  expect(JSON.parse(posts.at(-1) ?? '{}')).toMatchObject({ no_of_litres_fueled: '10', price_per_litre: '2.5', total_amount: '25.00' });

  // Set before the record is opened, and for a single request, so that the load fails once and the
  // Retry below gets a real answer.
  await standin.fault({ path: `${FUELS}7301/`, method: 'GET', status: 500, count: 1 });
  await viewDetails(page, 'KDA 101A');
  // The body shows the failure in place of an empty card, and the snack bar says it too.
  const fetchFailed = 'Network connection failed. Please check your internet connection and server availability.';
  await expect(page.getByRole('alert').filter({ hasText: 'Could not load the fuel record' })).toContainText(fetchFailed);
  // Both alerts contain the same sentence. Leaving out the one with "Could not load" singles out
  // the snack bar, so that its own Retry is the one pressed.
  const refused = snack(page, fetchFailed).filter({ hasNotText: 'Could not load' });
  await expect(refused).toBeVisible();
  await refused.getByRole('button', { name: 'Retry' }).click();
  await settle(page);
  await expect(page.getByRole('heading', { name: 'KDA 101A', level: 1 })).toBeVisible();
  await expect(page.getByTestId('fuel-details-total')).toContainText('KES 36500.00');
});

test('stations: the "Inactive" filter, and leaving a station by its back arrow reloads the list', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('admin@quorvel.test');
  const queries = listQueries(page, STATIONS);
  await openFromMenu(page, 'Fueling Stations', /#\/transport\/fuelingstations$/);
  const stations = page.getByTestId('station-card');
  await expect(stations).toHaveCount(7);
  expect(queries).toEqual(['']);

  await page.getByRole('button', { name: 'Filter' }).click();
  await choose(page, 'Status:', 'Inactive');
  await page.getByRole('button', { name: 'Apply' }).click();
  await settle(page);
  await expect(stations).toHaveCount(1);
  await expect(stations.first()).toContainText('Gulf Voi');
  expect(queries.at(-1)).toBe('?status=inactive');

  // Every keystroke asks the server; a phone number the card never shows still matches.
  await page.getByRole('textbox', { name: 'Search stations...' }).fill('+254 72');
  await settle(page);
  await expect(stations).toHaveCount(1);
  // In a query a space is written as `+`, so the plus sign of the phone number has to become `%2B`
  // or the server would read it as a space. The status filter stays in force beside the search.
  expect(queries.at(-1)).toBe('?search=%2B254+72&status=inactive');

  await viewDetails(page, 'Gulf Voi');
  await expect(page.getByRole('heading', { name: 'Gulf Voi', level: 1 })).toBeVisible();
  await expect(page.getByTestId('fuel-station-details-page')).toContainText('Voi Town');
  // Taken with the details already open, so that the one extra request counted below can only
  // belong to the way back. The search and filter survive it, since a single station is still
  // listed.
  const before = queries.length;
  await page.getByRole('button', { name: 'Back' }).click();
  await settle(page);
  await expect(stations).toHaveCount(1);
  expect(queries.length).toBe(before + 1);
});

test('the station toolbar fits a 412 px phone: "Refresh" stays inside the screen', async ({ page, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  await openFromMenu(page, 'Fueling Stations', /#\/transport\/fuelingstations$/);
  await page.setViewportSize(PHONE);
  await expect(page.getByTestId('station-card').first()).toBeVisible();
  // Waits until the button can be pressed, so that the toolbar is measured in its normal state.
  await expect(page.getByRole('button', { name: 'Refresh', exact: true })).toBeEnabled();
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/stations-toolbar-phone.png` });
  for (const name of ['Filter', 'Refresh']) {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    // The right edge is the left position plus the width and may be 412 at most. A button without
    // a box gives null, which fails the comparison instead of passing unnoticed.
    expect(box && box.x + box.width).toBeLessThanOrEqual(PHONE.width);
  }
});
