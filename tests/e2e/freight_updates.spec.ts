// Status updates from the consignment cards: a road update checked, confirmed
// and shown on the card after a refresh; a sea update with its dates and the
// history it joins; the failure texts; and a client's cards and denied view.
import type { APIRequestContext, Page } from '@playwright/test';
import { allowConsoleError, expect, runClockUntil, test } from './fixtures';

const PHONE = { width: 412, height: 915 };
const WIDE = { width: 1280, height: 800 };
/**
 * Unset in an ordinary run, which turns `shot` into a no-op. When set, it is the folder the PNG
 * files are written to.
 */
const SHOTS = process.env.FREIGHT_UPDATE_SHOTS;

// The sea test reads today's day in the browser's zone and compares it with the date the server
// stored. A fixed zone makes the browser's day independent of the machine running the test.
test.use({ timezoneId: 'UTC' });

/**
 * Returns before touching the clock when no folder is set, so page time runs one second further
 * per shot only in a screenshot run. No step after a shot may count on that second; each must move
 * the clock for itself.
 */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.clock.runFor(1_000);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The locator is looked up anew at each use, so it follows searches and refreshes. The visible
 * filter leaves out cards that are in the DOM but not on display.
 */
function cards(page: Page) {
  return page.getByTestId('consignment-card').filter({ visible: true });
}

/**
 * Needs a signed-in page. The route is pushed through the app's own navigator, and `void` drops
 * what `pushNamed` returns so that `evaluate` does not wait for it. The inner timeout is only 500
 * ms because a failed look must give control back to `runClockUntil`, which moves the page's clock
 * before the next one.
 */
async function openList(page: Page, mode: 'air' | 'road' | 'sea') {
  await page.evaluate((r) => void window.__qrvNavigation!.navigator.pushNamed(r), `/consignments/${mode}`);
  await expect(page).toHaveURL(new RegExp(`#/consignments/${mode}$`));
  await runClockUntil(page, () => expect(cards(page).first()).toBeVisible({ timeout: 500 }));
}

/**
 * Lets 600 ms of page time pass after the text is filled in, but does not wait for the result.
 * Callers follow it with a wait for exactly one card, or they could press a button on a card from
 * the list before the search.
 */
async function search(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Search Consignment' }).fill(text);
  await page.clock.runFor(600);
}

/**
 * Playwright matches a string name as a substring unless told otherwise, so `exact` keeps one
 * reference from matching a longer one. The wait for the level 1 heading means the form is on
 * screen when this returns.
 */
async function openUpdate(page: Page, reference: string, title: string) {
  await page.getByRole('button', { name: `Update ${reference}`, exact: true }).click();
  await runClockUntil(page, () => expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible({ timeout: 500 }));
}

/**
 * The options are looked for only after the combobox is opened. The exact name keeps a status from
 * matching another that merely contains it.
 */
async function chooseStatus(page: Page, status: string) {
  await page.getByRole('combobox', { name: 'Shipment Status' }).click();
  await page.getByRole('option', { name: status, exact: true }).click();
  await page.clock.runFor(500);
}

const submit = (page: Page) => page.getByRole('button', { name: 'Submit Update' });

/**
 * Asks the API directly instead of reading the page, so a match proves the server stored the
 * update. The reference is encoded because one may hold characters with a meaning in a query: `SSH
 * 24&31`, unencoded, would end at the ampersand. Callers take the last element as the newest
 * update and so rely on the server's oldest-first order.
 */
async function storedUpdates(request: APIRequestContext, token: unknown, mode: string, ref: string) {
  const res = await request.get(`/api/v1/freights/${mode}-updates/by-shipment-refno/?shipment_refno=${encodeURIComponent(ref)}`, { headers: { Authorization: `Token ${String(token)}` } });
  return (await res.json()) as Array<Record<string, unknown>>;
}

test('road: the checks, an update confirmed, the list with its snack bar and the new status after a refresh', async ({ page, request, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  const { token } = await signInThroughApi('admin@quorvel.test');
  await openList(page, 'road');
  const card = page.getByRole('article', { name: 'RSH-24003' });
  await card.getByRole('button', { name: 'View More' }).click();
  // The starting point for the end of this test: the card says "Delivered" now, so "Arrived POD"
  // after the refresh has to come from the update made here.
  await expect(card.getByTestId('consignment-status')).toHaveText('Delivered');
  await openUpdate(page, 'RSH-24003', 'Update Road Freight Status');
  await expect(page.getByTestId('freight-update-shipment')).toHaveText('Shipment ID: RSH-24003');
  await shot(page, 'road-update-phone');
  await page.setViewportSize(WIDE);
  await shot(page, 'road-update-wide');
  await page.setViewportSize(PHONE);

  // Checked only on the press: nothing is shown before it, both messages after.
  await expect(page.getByText('Please select a status')).toHaveCount(0);
  await submit(page).click();
  await expect(page.getByText('Please select a status')).toBeVisible();
  await expect(page.getByText('Please enter a description')).toBeVisible();
  // Three is what the consignment had before the press. A fourth entry would mean that the empty
  // form had reached the server despite its two messages.
  expect(await storedUpdates(request, token, 'road', 'RSH-24003')).toHaveLength(3);

  await chooseStatus(page, 'Arrived POD');
  const description = page.getByRole('textbox', { name: 'Event Description' });
  // Three spaces count as a description: the form accepts them, and the stored update further down
  // must hold the same three, untrimmed. Trimming in the form or on the way to the server would
  // break that expectation.
  await description.pressSequentially('   ');
  await expect(description).toHaveValue('   ');
  await submit(page).click();
  await page.clock.runFor(500);
  const dialog = page.getByRole('dialog', { name: 'Success' });
  await expect(dialog).toContainText('Road freight status has been updated successfully.');
  await shot(page, 'road-update-success-phone');
  // A tap beside the dialog leaves it open.
  await page.mouse.click(10, 10);
  // Gives a dialog that reacts to the outside tap time to close. Without this step the next check
  // could pass merely because the closing had not run yet.
  await page.clock.runFor(500);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page.clock.runFor(500);

  await expect(page).toHaveURL(/#\/consignments\/road$/);
  await expect(page.getByRole('status').filter({ hasText: 'Status updated successfully' })).toBeVisible();
  const stored = (await storedUpdates(request, token, 'road', 'RSH-24003')).at(-1);
  // A partial match, so other fields the server adds do not matter. `created_by` shows that the
  // update is credited to the signed-in account.
  expect(stored).toMatchObject({ sailing_status: 'Arrived POD', update_description: '   ', shipment_refno: 'RSH-24003', created_by: { full_name: 'Amina Admin' } });
  await page.getByRole('button', { name: 'Refresh' }).click();
  // `card` was defined before the form was opened and is resolved again here, against the
  // refreshed list. The text is polled while the clock moves, since the refreshed data arrives
  // some time after the press.
  await runClockUntil(page, () => expect(card.getByTestId('consignment-status')).toHaveText('Arrived POD', { timeout: 500 }));

  // A consignment without updates: "No Updates", closed by its "OK".
  await search(page, 'RD-880512');
  await runClockUntil(page, () => expect(cards(page)).toHaveCount(1, { timeout: 500 }));
  // The text searched for is not this reference, so the search also matches on something other
  // than the name the Update button carries.
  await openUpdate(page, 'RSH-24025', 'Update Road Freight Status');
  await page.getByRole('button', { name: 'View Updates' }).click();
  await page.clock.runFor(500);
  const none = page.getByRole('dialog', { name: 'No Updates' });
  await expect(none).toContainText('There are no updates available for this shipment.');
  await none.getByRole('button', { name: 'OK' }).click();
  await page.clock.runFor(500);
  await expect(none).toHaveCount(0);
  // The form under the closed dialog is still usable: having no history does not block sending a
  // first update.
  await expect(submit(page)).toBeEnabled();
});

test('sea: the dates from the calendar, the history oldest first, and a consignment without a reference', async ({ page, request, standin, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  const { token } = await signInThroughApi('admin@quorvel.test');
  // Set after the sign-in but before the list is opened, so that the list, the form and the
  // history are all read with the scenario in place.
  await standin.post('/__standin/scenario', { name: 'freight_updates' });
  await openList(page, 'sea');
  await search(page, 'rotterdam');
  await runClockUntil(page, () => expect(cards(page)).toHaveCount(1, { timeout: 500 }));
  await openUpdate(page, 'SSH-24002', 'Update Sea Freight Status');

  const etd = page.getByTestId('freight-update-etd');
  const eta = page.getByTestId('freight-update-eta');
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await etd.click();
  await page.clock.runFor(500);
  await expect(picker).toBeVisible();
  await shot(page, 'sea-update-picker-phone');
  // Today is chosen at first.
  await picker.getByRole('button', { name: 'OK' }).click();
  await page.clock.runFor(500);
  // Today is taken from the page, not from the test process, because the picker goes by the page's
  // clock. `getMonth` counts from 0, hence the 1 added: 5 January 2026 gives 05/01/2026.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
  });
  await expect(etd).toHaveValue(today);
  // A second picker cancelled leaves the first date in place.
  await page.getByRole('button', { name: 'Choose ETD' }).click();
  await page.clock.runFor(500);
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await page.clock.runFor(500);
  await expect(etd).toHaveValue(today);
  await expect(eta).toHaveValue('');

  await chooseStatus(page, 'Loaded to vessel');
  await page.getByRole('textbox', { name: 'Event Description' }).fill('Loaded at berth 18');
  await shot(page, 'sea-update-filled-phone');
  await submit(page).click();
  await page.clock.runFor(500);
  await page.getByRole('dialog', { name: 'Success' }).getByRole('button', { name: 'OK' }).click();
  await page.clock.runFor(500);
  // The field shows day/month/year while the API stores year-month-day, so 05/01/2026 must be
  // stored as 2026-01-05. The ETA was never picked, and the empty field has to arrive as null, not
  // as an empty string.
  const [day, month, year] = today.split('/');
  expect((await storedUpdates(request, token, 'sea', 'SSH-24002')).at(-1)).toMatchObject({ sailing_status: 'Loaded to vessel', ETD: `${year}-${month}-${day}`, ETA: null });

  // The history, in the server's order: the three seeded updates, then the new one.
  await openUpdate(page, 'SSH-24002', 'Update Sea Freight Status');
  await page.getByRole('button', { name: 'View Updates' }).click();
  await page.clock.runFor(500);
  const history = page.getByRole('dialog', { name: 'Shipment Updates History' });
  const entries = history.getByTestId('update-entry');
  // Given an array, `toHaveText` checks the number of entries and their order as well as the
  // words, so a new update placed first would fail here.
  await expect(entries.getByTestId('update-title')).toHaveText(['Loaded on Vessel', 'Departed Port', 'Cleared', 'Loaded to vessel']);
  await entries.nth(3).getByRole('button').click();
  // Label and value sit in one row with no space between their texts, hence "CompanyN/A". There is
  // no ETA row because that date is null. The `Date` on the 1st serves only to get the month's
  // short name; the day keeps its leading zero from the field, as in "05 Jan 2026".
  await expect(entries.nth(3).getByTestId('update-row')).toHaveText([
    'DescriptionLoaded at berth 18',
    'Updated ByAmina Admin',
    'CompanyN/A',
    `ETD${day} ${new Date(Number(year), Number(month) - 1, 1).toLocaleString('en-US', { month: 'short' })} ${year}`,
    'Shipment IDSSH-24002',
  ]);
  await shot(page, 'sea-history-phone');
  // The dialog also has a "Close history" button, used further down. Without `exact`, "Close"
  // would match both and the click would be refused as ambiguous.
  await history.getByRole('button', { name: 'Close', exact: true }).click();
  await page.clock.runFor(500);

  // Both dates: ETA before ETD.
  await page.getByRole('button', { name: 'Back' }).click();
  await search(page, 'jeddah');
  await runClockUntil(page, () => expect(cards(page)).toHaveCount(1, { timeout: 500 }));
  await openUpdate(page, 'SSH 24&31', 'Update Sea Freight Status');
  await page.getByRole('button', { name: 'View Updates' }).click();
  await page.clock.runFor(500);
  const first = history.getByTestId('update-entry').first();
  await first.getByRole('button').click();
  await expect(first.getByTestId('update-row')).toHaveText(['DescriptionSpace confirmed', 'Updated ByAmina Admin', 'CompanyClient Trading Co', 'ETA28 Jan 2026', 'ETD05 Jan 2026', 'Shipment IDSSH 24&31']);
  await page.setViewportSize(WIDE);
  await shot(page, 'sea-history-wide');
  await page.setViewportSize(PHONE);
  await history.getByRole('button', { name: 'Close history' }).click();
  await page.clock.runFor(500);

  // No reference: the server answers 404, which the sea screen shows as a failure.
  allowConsoleError(page, /status of 404/);
  await page.getByRole('button', { name: 'Back' }).click();
  await search(page, 'salalah');
  await runClockUntil(page, () => expect(cards(page)).toHaveCount(1, { timeout: 500 }));
  // `openUpdate` needs a reference for the exact button name, and this consignment has none. The
  // search has left one card, so the start of the name is enough to find its button.
  await cards(page).first().getByRole('button', { name: /^Update/ }).click();
  await runClockUntil(page, () => expect(page.getByRole('heading', { name: 'Update Sea Freight Status' })).toBeVisible({ timeout: 500 }));
  await page.getByRole('button', { name: 'View Updates' }).click();
  await page.clock.runFor(500);
  await expect(page.getByRole('status').filter({ hasText: 'Error: Exception: Failed to fetch updates: 404' })).toBeVisible();
});

test('failures: a dropped road update keeps the form and goes through again; the air screen answered 500', async ({ page, request, standin, signInThroughApi }) => {
  allowConsoleError(page, /status of 500|ERR_EMPTY_RESPONSE|Failed to load resource/);
  await page.setViewportSize(PHONE);
  const { token } = await signInThroughApi('admin@quorvel.test');
  await openList(page, 'road');
  await openUpdate(page, 'RSH-24008', 'Update Road Freight Status');
  await chooseStatus(page, 'Under clearance');
  await page.getByRole('textbox', { name: 'Event Description' }).fill('At the Malaba border post');
  // Enough drops that the browser's own retry of a dropped request meets one too.
  await standin.fault({ path: '/api/v1/freights/road-updates/create-by-shipment-refno/', drop: true, count: 20 });
  await submit(page).click();
  // Accepts any non-empty reason after "Error: ", because the wording for a dropped connection is
  // not fixed by this test.
  await runClockUntil(page, () => expect(page.getByRole('status').filter({ hasText: /^Error: .+/ })).toBeVisible({ timeout: 500 }));
  await expect(page.getByRole('combobox', { name: 'Shipment Status' })).toHaveText('Under clearance');
  await expect(page.getByRole('textbox', { name: 'Event Description' })).toHaveValue('At the Malaba border post');
  await expect(submit(page)).toBeEnabled();
  // Must come before the second press, which would otherwise meet one of the drops still left out
  // of the twenty. Nothing is typed again, so the stored update proves that the form kept its
  // values.
  await standin.post('/__standin/faults/clear');
  await submit(page).click();
  await page.clock.runFor(500);
  await expect(page.getByRole('dialog', { name: 'Success' })).toBeVisible();
  expect((await storedUpdates(request, token, 'road', 'RSH-24008')).at(-1)).toMatchObject({ sailing_status: 'Under clearance', update_description: 'At the Malaba border post' });
  await page.getByRole('dialog', { name: 'Success' }).getByRole('button', { name: 'OK' }).click();
  await page.clock.runFor(500);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(500);
  await openList(page, 'air');
  await openUpdate(page, 'ASH-24001', 'Update Air Freight Status');
  await chooseStatus(page, 'Arrived POD');
  await page.getByRole('textbox', { name: 'Event Description' }).fill('Landed at DXB');
  await standin.fault({ path: '/api/v1/freights/air-updates/', status: 500 });
  await submit(page).click();
  await page.clock.runFor(500);
  // The air screen tells this failure in an alert, whereas the dropped road update and the sea
  // screen's 404 above appear under the status role. The colour is compared in the `rgb()` form in
  // which browsers report computed styles.
  const alert = page.getByRole('alert').filter({ hasText: 'Error: Exception: Server error. Please try again later.' });
  await expect(alert).toBeVisible();
  await expect(alert).toHaveCSS('background-color', 'rgb(179, 38, 30)');
  await shot(page, 'air-update-500-phone');
});

test('client: only "View Details" on the cards, and the denied view when the screen is opened', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('client@quorvel.test');
  await openList(page, 'sea');
  await expect(cards(page).first().getByRole('button', { name: /^View Details/ })).toBeVisible();
  // Counted only once a card is visible, since an empty list would have no Update buttons either.
  await expect(page.getByRole('button', { name: /^Update/ })).toHaveCount(0);
  // The cards give a client no way in, so the screen is opened directly with its arguments. This
  // shows that the screen itself refuses the client, and does not rely on the missing button.
  await page.evaluate(() => void window.__qrvNavigation!.pages.open('sea_freight_update', { shipmentRefNo: 'SSH-24004', seaFreightId: 12 }));
  await runClockUntil(page, () => expect(page.getByRole('heading', { name: 'Access Denied', level: 1 })).toBeVisible({ timeout: 500 }));
  await expect(page.getByRole('heading', { name: 'Access Restricted' })).toBeVisible();
  await expect(page.getByText('Freight updates are restricted to staff members only. You can view consignment details but cannot make updates.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'View Updates' })).toHaveCount(0);
  await shot(page, 'denied-phone');
  await page.getByRole('button', { name: 'Go Back' }).click();
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/#\/consignments\/sea$/);
});
