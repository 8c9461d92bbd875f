// The air, road and sea consignment lists: search, the status filter, the
// details dialogs, a road card's extra rows, a sea document, a client's cards
// without "Update", the filter beside the search on a wide screen, and a
// malformed answer shown as a failure with "Try Again".
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { allowConsoleError, expect, runClockUntil, test } from './fixtures';

const PHONE = { width: 412, height: 915 };
const WIDE = { width: 1280, height: 800 };
/**
 * Folder that `shot` writes its pictures to. When the variable is unset or empty, the run takes no
 * pictures and the assertions are unaffected.
 */
const SHOTS = process.env.CONSIGNMENT_SHOTS;

// Dates on the cards are written in the device's zone.
test.use({ timezoneId: 'UTC' });

/**
 * Saves a picture of the page under `name`, but only when a folder was given.
 */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // Waits until no finite animation is running, so a dialog is not caught halfway through opening.
  // Endless animations are let through, because waiting for one to stop would never finish.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Finds cards by test id, which also matches hidden elements, so the visibility filter is what
 * drops the cards of lists still mounted under the top page. Tests that open air, road and sea in
 * turn depend on it.
 */
function cards(page: Page) {
  return page.getByTestId('consignment-card').filter({ visible: true });
}

/** How many cards the list holds (the windowed list draws only those near the viewport). */
async function expectShown(page: Page, mode: 'air' | 'road' | 'sea', n: number) {
  // Reads the total from the page's own attribute, since counting card elements would miss those
  // not drawn. The 500 ms limit makes a failed check end soon, which matters when the call is
  // repeated inside `runClockUntil`; called directly, the number must be right within that half
  // second.
  await expect(page.getByTestId(`${mode}-consignments-page`)).toHaveAttribute('data-shown', String(n), { timeout: 500 });
}

/**
 * Opens the dialog from the card's button and returns its locator, so callers can limit later
 * clicks, such as "Close", to it. The button is matched by the start of its name only. `name` must
 * be the dialog's accessible name, which differs between air, road and sea.
 */
async function openDetails(page: Page, card: ReturnType<Page['getByRole']>, name: string) {
  await card.getByRole('button', { name: /^View Details/ }).click();
  // The page runs on a controlled clock, so timers started by the click fire only when the test
  // moves time forward.
  await page.clock.runFor(500);
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Goes to a list through the app's own navigator and returns once a card is visible. Sign in
 * first: the navigator is read from `window` without a null check. A list with no cards fails
 * here, so this helper suits only accounts and modes that have some.
 */
async function openList(page: Page, mode: 'air' | 'road' | 'sea') {
  // `void` drops what `pushNamed` returns. If that were a promise, `evaluate` would otherwise wait
  // for it to settle before the test could go on.
  await page.evaluate((r) => void window.__qrvNavigation!.navigator.pushNamed(r), `/consignments/${mode}`);
  await expect(page).toHaveURL(new RegExp(`#/consignments/${mode}$`));
  await runClockUntil(page, () => expect(cards(page).first()).toBeVisible({ timeout: 500 }));
}

/**
 * Types the text and moves the clock 600 ms on, so that timers started by typing can fire. It does
 * not wait for the answer; callers do that themselves, mostly with `expectShown`.
 */
async function search(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Search Consignment' }).fill(text);
  await page.clock.runFor(600);
}

/**
 * `exact` matters here: by default a name matches as a substring and without regard to case, so
 * "Delivered" could also pick "DELIVERED" or "Delivered to Customer".
 */
async function chooseStatus(page: Page, status: string) {
  await page.getByRole('combobox', { name: 'Status' }).click();
  await page.getByRole('option', { name: status, exact: true }).click();
}

/**
 * Finds a row of the open dialog by the label its text starts with. The anchor keeps "Status:"
 * from matching a label that merely ends in that word. The label goes into the pattern unescaped,
 * so it must hold no regex characters, and only one dialog should be open.
 */
function detailRow(page: Page, label: string) {
  return page.getByRole('dialog').getByTestId('consignment-detail-row').filter({ hasText: new RegExp(`^${label}`) });
}

test('air: search, filter and the details of one consignment', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('admin@quorvel.test');
  await openList(page, 'air');
  await expect(page.getByRole('heading', { name: 'Air Consignments', level: 1 })).toBeVisible();
  // The one without "created_at" is left out; the one whose creator never signed in is listed.
  await expectShown(page, 'air', 7);
  await expect(page.getByRole('article', { name: 'ASH-24014' })).toBeVisible();
  await expect(page.getByTestId('consignment-search-row')).toHaveAttribute('data-layout', 'column');
  await shot(page, 'air-phone');
  await expectNoSeriousA11yViolations(page, 'air-consignments');

  // Opened by hand instead of through `chooseStatus`, because the whole option list is checked
  // before one is picked. The array form of `toHaveText` demands exactly these six options in this
  // order.
  await page.getByRole('combobox', { name: 'Status' }).click();
  await expect(page.getByRole('option')).toHaveText(['All', 'Cleared', 'Delivered', 'In Transit', 'No Status', 'Unknown']);
  await page.getByRole('option', { name: 'Delivered', exact: true }).click();
  await expectShown(page, 'air', 3);
  // Read strictly, yet listed: the creator never signed in ("last_login" null).
  await expect(page.getByRole('article', { name: 'ASH-24018' })).toBeVisible();

  // The search runs while the filter still stands at "Delivered" with 3 cards listed, so this step
  // covers a new answer arriving under a filter that no longer fits it.
  await search(page, 'dubai');
  await runClockUntil(page, () => expectShown(page, 'air', 1));
  // "Delivered" is no status of the answer: the filter is back at "All".
  await expect(page.getByRole('combobox', { name: 'Status' })).toHaveText('All');
  const card = page.getByRole('article', { name: 'ASH-24001' });
  await expect(card).toContainText('Departed NBO, arriving DXB 06:40');
  // The minute always in two digits.
  await expect(card).toContainText(/ETD:\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2}ETA:/);

  const dialog = await openDetails(page, card, 'Air Consignment Details');
  // A pattern is matched anywhere in the row's text, which also holds the label. A plain string
  // would have to equal the whole row.
  await expect(detailRow(page, 'Tracking Number:')).toHaveText(/176-44021983/);
  await expect(detailRow(page, 'Weight:')).toHaveText(/320\.5 kg/);
  await expect(detailRow(page, 'Company Address:')).toHaveText(/14 Enterprise Road/);
  await shot(page, 'air-details-phone');
  await expectNoSeriousA11yViolations(page, 'air-details');
  await dialog.getByRole('button', { name: 'Close' }).click();
  // Lets the closing timers run. The dialog must then be gone from the DOM, not just hidden,
  // before the card beneath it is clicked.
  await page.clock.runFor(500);
  await expect(dialog).toHaveCount(0);

  await card.getByRole('button', { name: /^Update/ }).click();
  await runClockUntil(page, () => expect(page.getByRole('heading', { name: 'Update Air Freight Status' })).toBeVisible({ timeout: 500 }));
});

test('road: a card shows its latest update and expands; the details open from a tap', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('admin@quorvel.test');
  await openList(page, 'road');
  await expect(cards(page).first()).toBeVisible();
  const card = page.getByRole('article', { name: 'RSH-24003' });
  // Updates 3, 7, 5: the card shows update 7.
  await expect(card.getByTestId('consignment-status')).toHaveText('Delivered');
  await expect(card.getByTestId('consignment-status-line')).toContainText('Offloaded at Kampala warehouse');
  await card.getByRole('button', { name: 'View More' }).click();
  // The weight is written with one decimal even when it is whole: "1500.0 kg".
  await expect(card.getByTestId('road-card-more')).toContainText('1500.0 kg');
  await expect(card.getByTestId('road-card-more')).toContainText('KDA 123A (28T Truck)');
  await expect(card.getByRole('button', { name: 'View Less' })).toBeVisible();
  await shot(page, 'road-phone');
  await expectNoSeriousA11yViolations(page, 'road-consignments');

  // This text does not have the form of the card names used above, such as "RSH-24003", so the one
  // remaining card is taken by position once the list reports 1.
  await search(page, 'RD-880512');
  await runClockUntil(page, () => expectShown(page, 'road', 1));
  // The same missing status is worded in two ways: "N/A" on the card and "No Status" in the
  // details below.
  await expect(cards(page).first().getByTestId('consignment-status')).toHaveText('N/A');
  // Clicks the card itself, not its "View Details" button, which is why `openDetails` is not used
  // here.
  await cards(page).first().click();
  await page.clock.runFor(500);
  await expect(page.getByRole('dialog', { name: 'Road Consignment Details' })).toBeVisible();
  await expect(detailRow(page, 'Status:')).toHaveText(/No Status/);
  await shot(page, 'road-details-phone');
});

test('sea: the filter, a document opened at its address and a plain bill of lading number whose row opens nothing', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('admin@quorvel.test');
  await openList(page, 'sea');
  await expectShown(page, 'sea', 10);
  // The filter ignores case: "DELIVERED" (a consignment's own status) takes in the updates' "Delivered".
  await chooseStatus(page, 'DELIVERED');
  await expectShown(page, 'sea', 8);
  // Back to the full list, so that the cards looked up by name below cannot be held back by the
  // filter.
  await chooseStatus(page, 'All');
  await shot(page, 'sea-phone');
  await expectNoSeriousA11yViolations(page, 'sea-consignments');

  const tied = page.getByRole('article', { name: 'SSH-24002' });
  await expect(tied.getByTestId('consignment-status')).toHaveText('Cleared');
  const dialog = await openDetails(page, tied, 'Sea Consignment Details');
  await expect(detailRow(page, 'BL Number:')).toHaveText(/N\/A/);
  await expect(dialog.getByRole('region', { name: 'Sailing Updates History' }).getByTestId('sailing-update')).toHaveCount(3);
  await shot(page, 'sea-details-phone');
  await expectNoSeriousA11yViolations(page, 'sea-details');
  // The wait starts before the click and is awaited after it. Started later, it could miss a popup
  // that had already opened and then time out.
  const popup = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'Bill of Lading: View Document' }).click();
  const doc = await popup;
  await expect(doc).toHaveURL(/\/media\/freights\/[0-9a-f]{32}\/MSKU-BL-553201\.pdf$/);
  // The popup's address alone does not show that the file is served, so it is requested again and
  // its status and content type are compared together.
  const res = await page.request.get(doc.url());
  expect([res.status(), res.headers()['content-type']]).toEqual([200, 'application/pdf']);
  await doc.close();
  // `detailRow` looks in whichever dialog is open, so this one has to close before the next
  // consignment's details are read.
  await dialog.getByRole('button', { name: 'Close' }).click();
  await page.clock.runFor(500);

  const plain = page.getByRole('article', { name: 'SSH-24004' });
  // The update without a time never counts as the latest.
  await expect(plain.getByTestId('consignment-status')).toHaveText('Delivered to Customer');
  await openDetails(page, plain, 'Sea Consignment Details');
  await expect(detailRow(page, 'BL Number:')).toHaveText(/CMDU553012/);
  // The number is also its document row, which opens nothing.
  const docs = page.getByRole('dialog').getByRole('region', { name: 'Documents' });
  let popups = 0;
  // Attached only now, after the document popup above, so the count starts from 0 and covers just
  // the click that follows.
  page.on('popup', () => void popups++);
  await docs.getByRole('button', { name: 'Bill of Lading: View Document' }).click();
  await page.clock.runFor(500);
  expect(popups).toBe(0);
  // The click must leave the details open as well as open no popup.
  await expect(page.getByRole('dialog', { name: 'Sea Consignment Details' })).toBeVisible();
});

test('a client sees its own cards without "Update"', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('client@quorvel.test');
  for (const mode of ['air', 'road', 'sea'] as const) {
    await openList(page, mode);
    // Waiting for a card's own button first gives the zero count below a meaning: on a list that
    // had not been drawn yet, "Update" would be missing anyway.
    await expect(cards(page).first().getByRole('button', { name: /^View Details/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Update/ })).toHaveCount(0);
  }
  // The sea list was opened last and is still on top. The client gets 3 cards where the admin got
  // 10.
  await expectShown(page, 'sea', 3);
  await expect(cards(page).first()).toContainText('Customer Reference:');
});

test('at 1280×800 the status filter stands beside the search', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(WIDE);
  await signInThroughApi('admin@quorvel.test');
  for (const mode of ['air', 'road', 'sea'] as const) {
    await openList(page, mode);
    // A lookup by test id also finds the search rows of lists opened earlier in the loop, so
    // without the filter the second pass could match more than one.
    await expect(page.getByTestId('consignment-search-row').filter({ visible: true })).toHaveAttribute('data-layout', 'row');
    const field = await page.getByRole('textbox', { name: 'Search Consignment' }).filter({ visible: true }).boundingBox();
    const filter = await page.getByRole('combobox', { name: 'Status' }).filter({ visible: true }).boundingBox();
    // Side by side means tops less than 12 px apart and the filter starting where the field ends,
    // with 1 px allowed for rounding. A field at x 24 that is 600 wide ends at 624, so the filter
    // must start beyond 623.
    expect(Math.abs(field!.y - filter!.y)).toBeLessThan(12);
    expect(filter!.x).toBeGreaterThan(field!.x + field!.width - 1);
    await shot(page, `${mode}-wide`);
    await expectNoSeriousA11yViolations(page, `${mode}-consignments-wide`);
  }
  await openDetails(page, cards(page).first(), 'Sea Consignment Details');
  await shot(page, 'sea-details-wide');
  await expectNoSeriousA11yViolations(page, 'sea-details-wide');
});

test('a malformed air answer shows the error view; "Try Again" loads the list and the search text stays', async ({ page, signInThroughApi, standin }) => {
  await page.setViewportSize(PHONE);
  allowConsoleError(page, /Failed to load resource/);
  await signInThroughApi('admin@quorvel.test');
  await openList(page, 'air');
  // Set after the list has loaded once, because `openList` needs a visible card. With a count of 1
  // it spoils the search answer only, and "Try Again" gets a proper one.
  await standin.fault({ path: '/api/v1/freights/air/', malformed: true, count: 1 });
  await search(page, 'NBO');
  await runClockUntil(page, () => expect(page.getByRole('alert')).toContainText('Failed to fetch air consignments: ', { timeout: 500 }));
  // A failed load must not be passed off as an empty result.
  await expect(page.getByText('No air consignments found')).toHaveCount(0);
  await shot(page, 'air-error-phone');
  await page.getByRole('button', { name: 'Try Again' }).click();
  await runClockUntil(page, () => expectShown(page, 'air', 7));
  await expect(page.getByRole('textbox', { name: 'Search Consignment' })).toHaveValue('NBO');
});
