// The quotation form against the stand-in: a quotation made from the hub with
// places from the gazetteer is listed first; cancelling the confirmation sends
// nothing; a dropped connection offers Retry, which asks again and succeeds; a
// refusal shows the server's message; clients and transport administrators get
// the route guard's screens.
import type { Page } from '@playwright/test';
import { allowConsoleError, expect, test } from './fixtures';

/**
 * Serves as the fault path, the base of the list request and an exact match on a request's
 * pathname, so the trailing slash matters.
 */
const QUOTES = '/api/v1/quotation/quotes/';

/**
 * The route travels as an argument because the function runs in the page and cannot see this
 * file's variables.
 */
const open = (page: Page, route: string) =>
  page.evaluate((r) => {
    // Nothing waits for the navigation, and a rejection is swallowed, so callers must check for
    // themselves what the page then shows.
    void window.__qrvNavigation!.service.navigateTo(r).catch(() => undefined);
  }, route);

/** Types into a place field key by key, lets the search pause pass, and picks the suggestion. */
async function choosePlace(page: Page, label: string, typed: string, suggestion: RegExp): Promise<void> {
  const field = page.getByRole('textbox', { name: label });
  await field.click();
  await field.pressSequentially(typed);
  // All keys must have landed before the clock moves, or the search could run on a shorter text.
  await expect(field).toHaveValue(typed);
  const option = page.getByRole('listbox', { name: `${label} suggestions` }).getByRole('option', { name: suggestion });
  // The search needs both kinds of time: its pause runs on the page's clock, its answer arrives in
  // real time. Each try moves the clock 350 ms and then gives the option up to 500 ms to appear,
  // for ten seconds in all.
  await expect(async () => {
    await page.clock.runFor(350);
    await expect(option).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await option.click();
  // Lets short timers started by the pick run out before the next field is touched.
  await page.clock.runFor(300);
}

/**
 * Expects the form to be open and empty. Owner, type and both places are the same for each caller;
 * only the ticked items differ. Each pattern must match a single checkbox, since `check()` refuses
 * a locator that finds several.
 */
async function fillForm(page: Page, items: RegExp[]): Promise<void> {
  await page.getByRole('combobox', { name: 'Select Owner*' }).click();
  await page.getByRole('option', { name: 'Chloe Client' }).click();
  await page.getByRole('combobox', { name: 'Quotation Type*' }).click();
  await page.getByRole('option', { name: 'Road Freight Quote' }).click();
  await choosePlace(page, 'Source Location*', 'Mombas', /^Mombasa, Mombasa County, Kenya/);
  // The field now holds the suggestion's full text in place of the typed "Mombas"; this is also
  // the source the server is later found to have stored.
  await expect(page.getByRole('textbox', { name: 'Source Location*' })).toHaveValue('Mombasa, Mombasa County, Kenya');
  await choosePlace(page, 'Destination Location*', 'Kigal', /^Kigali/);
  for (const name of items) await page.getByRole('checkbox', { name }).check();
}

/**
 * Reads the quotations straight from the server with the given token, past the page, so a test can
 * compare what was saved with what is shown. The cast checks nothing: callers count on a plain
 * array, and those taking its first entry count on the newest coming first.
 */
async function stored(page: Page, token: string): Promise<Array<Record<string, unknown>>> {
  const res = await page.request.get(`${QUOTES}?envelope=list`, { headers: { Authorization: `Token ${token}` } });
  return (await res.json()) as Array<Record<string, unknown>>;
}

test('admin makes a quotation from the hub; it is listed first in all quotations', async ({ page, signInThroughApi }) => {
  const me = await signInThroughApi('admin@quorvel.test');
  await open(page, '/quotations');
  await page.getByTestId('quotation-hub').getByRole('button', { name: '+ Create New Quotation' }).click();
  await expect(page).toHaveURL(/#\/quotations\/create$/);
  const form = page.getByTestId('create-quotation');
  await expect(form.getByTestId('quote-item-card')).toHaveCount(5);
  // Amounts with two decimals, an unreadable profit as 0.00, the rate forms of the charge cards.
  await expect(form.getByTestId('quote-item-card').first()).toContainText('Buying: USD 1500.00');
  // `nth` counts from zero, so this is the fourth card.
  await expect(form.getByTestId('quote-item-card').nth(3)).toContainText('Profit: KES 0.00');
  await expect(form.getByTestId('quote-charge-card').filter({ hasText: 'LOYAL CLIENT DISCOUNT' })).toContainText('Rate: 5.00%');
  await expect(form.getByTestId('quote-charge-card').filter({ hasText: 'DOCUMENTATION FEE' })).toContainText('Rate: USD 45.00');

  // Nothing chosen: each field names itself, nothing is asked.
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(form.getByText('Owner is required')).toBeVisible();
  await expect(form.getByText('Destination location is required')).toBeVisible();
  // Checked after the field messages are visible; before them, the absence of a dialog would prove
  // nothing.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await fillForm(page, [/^Road haulage Nairobi to Kampala$/, /^Last-mile delivery$/]);
  await page.getByRole('checkbox', { name: 'CUSTOMS CLEARANCE' }).check();
  await page.getByRole('button', { name: 'Create' }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirm Submission' });
  await expect(confirm).toContainText('Are you sure you want to submit this quotation?');
  // Listening starts before Submit so the request cannot slip past. The method is compared as
  // well, because the list is read with GET on the same path. The body's keys are then compared as
  // an ordered list, so an added, missing or moved key fails.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === QUOTES);
  await confirm.getByRole('button', { name: 'Submit' }).click();
  // The owner is chosen on the form but is not part of the body.
  expect(Object.keys((await posted).postDataJSON() as Record<string, unknown>)).toEqual(['quotation_type', 'source', 'destination', 'quote_item_ids', 'charge_ids']);
  const success = page.getByRole('dialog', { name: 'Success' });
  await expect(success).toContainText('Quotation has been created successfully.');
  await success.getByRole('button', { name: 'View All Quotations' }).click();
  await expect(page).toHaveURL(/#\/quotations\/all$/);

  // Takes the first stored quotation as the one just made.
  const [made] = await stored(page, String(me.token));
  // Other fields are ignored, but the arrays must match in full: the two ticked items give 3 and
  // 5, the ticked charge gives 8, and an extra id would fail.
  expect(made).toMatchObject({ quotation_type: 'Road Freight Quote', source: 'Mombasa, Mombasa County, Kenya', destination: 'Kigali, Kigali City, Rwanda', quote_items: [3, 5], charges: [8] });
  // Ties the page to the server: the serial number comes from the stored record, not from the
  // form.
  await expect(page.getByTestId('quotation-card').first()).toHaveAttribute('aria-label', `Quote #${String(made.quote_serial_no)}`);
  // The form was replaced: back leads to the hub.
  await page.goBack();
  await expect(page).toHaveURL(/#\/quotations$/);
});

test('cancelling the confirmation sends nothing and leaves Create enabled', async ({ page, signInThroughApi }) => {
  const me = await signInThroughApi('admin@quorvel.test');
  // Counted before the form opens, so the comparison at the end does not depend on how many
  // quotations are there already.
  const before = (await stored(page, String(me.token))).length;
  await open(page, '/quotations/create');
  await fillForm(page, [/^Customs brokerage$/]);
  await page.getByRole('button', { name: 'Create' }).click();
  await page.getByRole('dialog', { name: 'Confirm Submission' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Create' })).toBeEnabled();
  // The form keeps its ticks after Cancel, so the user can go on from where they were.
  await expect(page.getByRole('checkbox', { name: 'Customs brokerage' })).toBeChecked();
  expect((await stored(page, String(me.token))).length).toBe(before);
});

test('a typed place without a chosen suggestion stops the submission', async ({ page, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  await open(page, '/quotations/create');
  await page.getByRole('combobox', { name: 'Select Owner*' }).click();
  await page.getByRole('option', { name: 'Amina Admin' }).click();
  await page.getByRole('combobox', { name: 'Quotation Type*' }).click();
  await page.getByRole('option', { name: 'Sea Freight Quote' }).click();
  // `fill` sets the text without picking a suggestion. The field is therefore not empty, and what
  // stops the form is the missing choice, not the required-field check.
  await page.getByRole('textbox', { name: 'Source Location*' }).fill('Somewhere');
  await page.getByRole('textbox', { name: 'Destination Location*' }).fill('Elsewhere');
  await page.getByRole('checkbox', { name: 'Last-mile delivery' }).check();
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByText('Please select valid locations')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a dropped connection offers Retry, which asks again with the ticks kept and succeeds; a refusal reads the general text', async ({ page, standin, signInThroughApi }) => {
  allowConsoleError(page, /Failed to load resource/);
  const me = await signInThroughApi('admin@quorvel.test');
  await open(page, '/quotations/create');
  await fillForm(page, [/^Air freight Nairobi to Dubai$/]);

  await standin.fault({ path: QUOTES, method: 'POST', status: 400, body: { message: 'Quotation limit reached for this owner.' } });
  await page.getByRole('button', { name: 'Create' }).click();
  await page.getByRole('dialog', { name: 'Confirm Submission' }).getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('An unexpected error occurred. Please try again.')).toBeVisible();
  // The text from the 400 body must stay off the page. It is looked for only after the general
  // text shows, so the check cannot pass too early.
  await expect(page.getByText('Quotation limit reached for this owner.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Create' })).toBeEnabled();
  // Timers the refusal started that are due within six seconds run out before the next attempt.
  await page.clock.runFor(6_000);

  // The browser sends a request again on a connection dropped at once, so every try is dropped until cleared.
  await standin.fault({ path: QUOTES, method: 'POST', drop: true, count: 20 });
  await page.getByRole('button', { name: 'Create' }).click();
  await page.getByRole('dialog', { name: 'Confirm Submission' }).getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Unable to connect to the server. Please check your internet connection and try again.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back to List' })).toBeEnabled();
  // Must come before Retry, or the drops still left of the 20 would fail that attempt as well.
  await standin.post('/__standin/faults/clear');
  // Retry does not send by itself: it brings the confirmation back, which has to be submitted
  // again.
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByRole('dialog', { name: 'Confirm Submission' }).getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('dialog', { name: 'Success' }).getByRole('button', { name: 'View All Quotations' }).click();
  await expect(page).toHaveURL(/#\/quotations\/all$/);
  const [made] = await stored(page, String(me.token));
  // The form was filled once, before both failures, so item 1 being stored shows that the tick
  // outlived them. No charge was ticked, hence the empty list.
  expect(made).toMatchObject({ quotation_type: 'Road Freight Quote', quote_items: [1], charges: [] });
});

test('a client gets the staff-only screen, which leads back to the hub', async ({ page, signInThroughApi }) => {
  await signInThroughApi('client@quorvel.test');
  await open(page, '/quotations/create');
  await expect(page.getByRole('heading', { name: 'This Area is Staff Only' })).toBeVisible();
  await expect(page.getByTestId('create-quotation')).toHaveCount(0);
  await page.getByRole('button', { name: 'Go to Dashboard' }).click();
  // Despite its label, the button leads to the quotation hub.
  await expect(page).toHaveURL(/#\/quotations$/);
});

test('a transport administrator gets the restricted screen', async ({ page, signInThroughApi }) => {
  await signInThroughApi('transport.admin@quorvel.test');
  await open(page, '/quotations/create');
  await expect(page.getByText('Transport Admin users do not have access to Quotations.')).toBeVisible();
  // The form must be absent altogether, not merely covered by the message; a hidden copy would
  // still be counted.
  await expect(page.getByTestId('create-quotation')).toHaveCount(0);
});
