// Transport expenses at phone size as finance@: the status filter with its
// badge, a new expense with only the required fields, approved in its details
// and shown so on the card, its amount changed through the form, deleted, the
// report downloaded and read back; a details 404, and failed saves with Retry.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { allowConsoleError, clickMenuEntry, expect, runClockUntil, test } from './fixtures';

const EXPENSES = '/api/v1/transport/transport-expenses/';
const PHONE = { width: 412, height: 915 };
const WIDE = { width: 1280, height: 800 };
/**
 * Left unset, this makes shot() return before it touches the disk, so an ordinary run writes no
 * folder and no picture. When set, it names the folder for the PNG files, which shot() creates if
 * it is not there yet.
 */
const SHOTS = process.env.E2E_SHOTS ?? '';

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Moves the page's own clock one second on, so timers due in that span fire without real waiting.
 * It does not wait for the network; the retrying expects after it do that.
 */
async function settle(page: Page) {
  await page.clock.runFor(1_000);
}

/**
 * The checks handed in carry a short timeout of their own (200 ms). With Playwright's default, a
 * check that is not yet true would hold up the next step of the clock for seconds.
 */
async function stepUntil(page: Page, check: () => Promise<unknown>) {
  await runClockUntil(page, check, 100);
}

/**
 * Returns a live array: it keeps growing as the page sends list requests, so callers read it later
 * or slice it from a remembered length. Call it before openList, or the first load is missed. The
 * path must match exactly, which leaves out the details requests (the same path plus an id), and
 * the method test leaves out the POST of a new expense. A request without parameters is recorded
 * as ''.
 */
function listQueries(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    if (r.method() === 'GET' && u.pathname === EXPENSES) seen.push(u.search);
  });
  return seen;
}

/**
 * The entry is clicked in the sidebar at 1280 px, and only then does the page shrink to 412 px.
 * Whatever size the caller had set, the page is at phone size afterwards.
 */
async function openList(page: Page) {
  await page.setViewportSize(WIDE);
  await clickMenuEntry(page.getByTestId('navigation-sidebar'), 'Transport', 'Transport Expense');
  await expect(page).toHaveURL(/#\/transport\/transportexpense$/);
  await page.setViewportSize(PHONE);
  await settle(page);
}

/**
 * The option is looked up from the page, not inside the combobox, so it is found wherever the open
 * list is rendered. The exact name keeps a longer option that merely contains the text from
 * matching.
 */
async function choose(page: Page, label: string | RegExp, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await settle(page);
}

/**
 * A locator is looked up anew at each use, so cards(page).first() means whichever card is on top
 * at that moment, also after a save or a reload.
 */
const cards = (page: Page) => page.getByTestId('expense-card');
const snack = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });

/**
 * Opens whatever card is on top, without checking which one. Callers rely on the order: a
 * just-saved expense comes first, and the 404 test counts on expense 7105 being there.
 */
async function viewFirst(page: Page) {
  await cards(page).first().getByRole('button', { name: /^Actions for / }).click();
  await page.getByRole('menuitem', { name: 'View Details' }).click();
  await settle(page);
}

/**
 * Types key by key, so the fields handle each keystroke as they would a user's, and then checks
 * that no character was lost or reformatted. The date is left as the form offers it, which is why
 * date_time still appears in the body checked later.
 */
async function fillRequired(page: Page, description: string, amount: string) {
  await choose(page, /^Expense Type/, 'Mileage');
  await page.getByRole('textbox', { name: /^Description/ }).pressSequentially(description);
  await page.getByRole('textbox', { name: /^Total Amount/ }).pressSequentially(amount);
  await expect(page.getByRole('textbox', { name: /^Description/ })).toHaveValue(description);
  await expect(page.getByRole('textbox', { name: /^Total Amount/ })).toHaveValue(amount);
}

test('finance@: filter, add, approve and the report', async ({ page, signInThroughApi, standin }) => {
  await page.setViewportSize(PHONE);
  const login = await signInThroughApi('finance@quorvel.test');
  const queries = listQueries(page);
  await openList(page);
  await expect(cards(page).first()).toBeVisible();
  // One load and no more: a second request, for instance one set off by the resize in openList,
  // would make this ['', ''].
  expect(queries).toEqual(['']);
  await shot(page, 'expenses-list-phone');

  // The status filter: sent to the server, the badge counts one.
  await page.getByRole('button', { name: 'Filter' }).click();
  await choose(page, 'Status:', 'Approved');
  await page.getByRole('button', { name: 'Apply' }).click();
  await settle(page);
  // Read once, without retrying, so the settle before it has to have let the request go out.
  expect(queries.at(-1)).toBe('?status=approved');
  await expect(page.getByTestId('filter-badge')).toHaveText('1');
  // A row without a label shows its code.
  for (const chip of await page.getByTestId('expense-status').allTextContents()) expect(chip).toMatch(/^approved$/i);
  await shot(page, 'expenses-filtered-phone');
  // The filter has to go before the next step: a new expense is pending and would not belong in a
  // list narrowed to approved ones.
  await page.getByRole('button', { name: /^Filter/ }).click();
  await page.getByRole('button', { name: 'Reset' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await settle(page);
  // An empty query string means the parameter is dropped altogether, not sent without a value as
  // "?status=".
  expect(queries.at(-1)).toBe('');

  // A new expense with only the required fields goes on top, pending.
  await page.getByRole('button', { name: 'Add Expense' }).click();
  await settle(page);
  await fillRequired(page, 'Airport run', '2500');
  await shot(page, 'expense-form-phone');
  // The wait is set up before the click. Started afterwards, it could miss a request that had
  // already gone out.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === EXPENSES);
  await page.getByRole('button', { name: 'Save' }).click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  // The whole key list is compared, so an optional field sent as null or as empty text would fail
  // here. The amount travels as the typed text '2500', not as a number.
  expect(Object.keys(body)).toEqual(['date_time', 'expense_type', 'description', 'total_amount']);
  expect(body).toMatchObject({ expense_type: 'MILEAGE', description: 'Airport run', total_amount: '2500' });
  // The device's own moment: local time without zone.
  expect(String(body.date_time)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  await stepUntil(page, () => expect(page.getByTestId('transport-expense-form')).toHaveCount(0, { timeout: 200 }));
  await settle(page);
  const top = cards(page).first();
  await expect(top).toContainText('Airport run');
  await expect(top.getByTestId('expense-status')).toHaveText('Pending');
  await expect(top.getByTestId('expense-amount')).toHaveText('KSh 2500.00');

  // What the server stored.
  const stored = (await (await page.request.get(`${EXPENSES}?search=airport`, { headers: { Authorization: `Token ${String(login.token)}` } })).json()) as { results: Array<Record<string, unknown>> };
  // This lookup goes through page.request, which raises no request event on the page, so it does
  // not end up in queries and cannot upset the counting further down.
  expect(stored.results).toHaveLength(1);
  // The server fills in what the form left out: no order, no truck, category 'other' and two
  // decimals. The status code is upper case here but lower case once approved, while the card
  // shows "Pending" and "Approved" in the same style.
  expect(stored.results[0]).toMatchObject({ total_amount: '2500.00', customer_order: null, truck: null, category: 'other', approval_status: 'PENDING' });
  const id = stored.results[0].id as number;

  // Approve it; back shows the new status on the card.
  await viewFirst(page);
  await expect(page.getByTestId('expense-approval-status')).toContainText('Pending');
  await shot(page, 'expense-details-phone');
  await page.getByRole('button', { name: 'Approve Expense' }).click();
  // Names given as plain strings match by substring, so "Approve" alone would also fit the
  // "Approve Expense" button that opened the dialog. Searching inside the dialog keeps the two
  // apart.
  await page.getByRole('dialog', { name: 'Approve Expense' }).getByRole('button', { name: 'Approve' }).click();
  await settle(page);
  await expect(page.getByTestId('expense-approval-status')).toContainText('Approved');
  // Asked of the server directly, since the text on screen alone would not prove that the decision
  // was stored.
  const decided = await page.request.get(`${EXPENSES}${id}/`, { headers: { Authorization: `Token ${String(login.token)}` } });
  expect(((await decided.json()) as { approval_status: string }).approval_status).toBe('approved');
  await page.getByRole('button', { name: 'Back' }).click();
  await settle(page);
  await expect(cards(page).first().getByTestId('expense-status')).toHaveText('Approved');

  // The report of the rows on screen, read back.
  // Typing sends one search, after the pause.
  const sent = queries.length;
  await page.getByRole('textbox', { name: 'Search expenses by truck, type, or description...' }).pressSequentially('engine');
  // Six letters are typed and nothing has been sent yet: the pause runs on the page's clock, which
  // is moved on only in the next line.
  expect(queries.length).toBe(sent);
  await page.clock.runFor(600);
  // Slicing from the remembered length leaves just the requests made since typing began. One per
  // letter would show up as '?search=e', '?search=en' and so on. It polls because the request
  // event reaches the test a little after the clock has moved.
  await expect.poll(() => queries.slice(sent)).toEqual(['?search=engine']);
  await settle(page);
  await expect(cards(page)).toHaveCount(1);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: /Generate Report/ }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Transport_Expense_Report_.+\.pdf$/);
  // Needs the pdftotext program on the machine; without it this call throws and the test fails.
  // The final '-' sends the text to standard output, and file.path() waits until the download is
  // complete.
  const text = execFileSync('pdftotext', ['-layout', await file.path(), '-'], { encoding: 'utf8' });
  expect(text).toContain('Transport Expense Report');
  expect(text).toContain('1,234,567.50');
  // The report covers the searched list, not all expenses: the one card matching "engine" gives
  // one record and a total count of 1. The wording stays plural for a single row.
  expect(text).toContain('1 records');
  expect(text).toContain('Total expenses: 1');
  await runClockUntil(page, () => expect(page.getByText('PDF report generated and ready to share!')).toBeVisible({ timeout: 300 }), 300);
  void standin;
});

test('ops@ edits and deletes an expense', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  const login = await signInThroughApi('ops@quorvel.test');
  await openList(page);
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Add Expense' }).click();
  await settle(page);
  // The test makes its own expense to change and delete, so it needs nothing from the test before
  // it.
  await fillRequired(page, 'Airport run', '2500');
  await page.getByRole('button', { name: 'Save' }).click();
  await stepUntil(page, () => expect(page.getByTestId('transport-expense-form')).toHaveCount(0, { timeout: 200 }));
  await settle(page);
  await expect(cards(page).first()).toContainText('Airport run');
  const stored = (await (await page.request.get(`${EXPENSES}?search=airport`, { headers: { Authorization: `Token ${String(login.token)}` } })).json()) as { results: Array<Record<string, unknown>> };
  const id = stored.results[0].id as number;

  // Change its amount through the form: the details load again.
  await viewFirst(page);
  await page.getByRole('button', { name: 'Edit expense' }).click();
  await settle(page);
  const amount = page.getByRole('textbox', { name: /^Total Amount/ });
  // The form was given '2500' when the expense was added; '2500.00' is the server's form of it, so
  // the edit form is filled from the stored record.
  await expect(amount).toHaveValue('2500.00');
  await expect(page.getByRole('textbox', { name: /^Description/ })).toHaveValue('Airport run');
  // pressSequentially types into whatever text is already there, so the old amount has to be
  // emptied first.
  await amount.fill('');
  await amount.pressSequentially('3100.5');
  // The id in the path ties the change to the expense created above; a PATCH to any other record
  // would leave this waiting until it times out.
  const patched = page.waitForRequest((r) => r.method() === 'PATCH' && new URL(r.url()).pathname === `${EXPENSES}${id}/`);
  await page.getByRole('button', { name: 'Save' }).click();
  expect((await patched).postDataJSON()).toMatchObject({ expense_type: 'MILEAGE', total_amount: '3100.5' });
  await stepUntil(page, () => expect(page.getByTestId('transport-expense-form')).toHaveCount(0, { timeout: 200 }));
  await settle(page);
  // Typed and sent as '3100.5', shown with two decimals. The cards use the same test id for their
  // amounts, so the search stays within the details page.
  await expect(page.getByTestId('expense-details-page').getByTestId('expense-amount')).toHaveText('KSh 3100.50');

  // Delete it behind its progress dialog.
  await page.getByRole('button', { name: 'Delete expense' }).click();
  await page.getByRole('dialog', { name: 'Delete Transport Expense' }).getByRole('button', { name: 'Delete' }).click();
  await stepUntil(page, () => expect(page.getByTestId('expense-details-page')).toHaveCount(0, { timeout: 200 }));
  await settle(page);
  await expect(cards(page).filter({ hasText: 'Airport run' })).toHaveCount(0);
  // The card's absence could be the list's own doing; the 404 shows that the record is gone on the
  // server too.
  expect((await page.request.get(`${EXPENSES}${id}/`, { headers: { Authorization: `Token ${String(login.token)}` } })).status()).toBe(404);

  await expect(cards(page).filter({ hasText: 'Airport run' })).toHaveCount(0);
});

test('a details 404 shows "Expense not found" with Retry and no snack bar', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /Failed to load resource/);
  await page.setViewportSize(PHONE);
  await signInThroughApi('finance@quorvel.test');
  await openList(page);
  await expect(cards(page).first()).toBeVisible();
  // The fault names one record, so this only works while 7105 is the top card that viewFirst
  // opens. With a count of 1 the first load uses it up, and Retry reaches the real record.
  await standin.fault({ path: `${EXPENSES}7105/`, method: 'GET', status: 404, body: { detail: 'Not found.' }, count: 1 });
  await viewFirst(page);
  await expect(page.getByTestId('expense-error')).toHaveText('Expense not found');
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  // Until a record has loaded, the heading is the general "Expense Details"; after Retry it
  // becomes the expense's type, "Toll Fees".
  await expect(page.getByRole('heading', { name: 'Expense Details', level: 1 })).toBeVisible();
  await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0);
  await shot(page, 'expense-not-found-phone');
  await page.getByRole('button', { name: 'Retry' }).click();
  await settle(page);
  await expect(page.getByRole('heading', { name: 'Toll Fees', level: 1 })).toBeVisible();
  // No role test of its own: finance is offered Edit and Delete too, and the server decides.
  await expect(page.getByRole('button', { name: 'Edit expense' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete expense' })).toBeVisible();
  await page.setViewportSize(WIDE);
  await shot(page, 'expense-details-wide');
  await page.getByRole('button', { name: 'Back' }).click();
  await settle(page);
  await expect(cards(page).first()).toBeVisible();
  await shot(page, 'expenses-list-wide');
});

test('a save answered 500, then dropped, keeps everything with Retry; Retry saves once', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /Failed to load resource/);
  await page.setViewportSize(PHONE);
  await signInThroughApi('finance@quorvel.test');
  await openList(page);
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Add Expense' }).click();
  await settle(page);
  await fillRequired(page, 'Night parking', '450');
  // Collects the body of each POST from here on, so the end of the test can tell both how many
  // saves went out and what the last one held.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === EXPENSES) posts.push(r.postData() ?? '');
  });

  // Restricted to POST, so loading the list, which uses the same path, is not affected.
  await standin.fault({ path: EXPENSES, method: 'POST', status: 500, count: 1 });
  await page.getByRole('button', { name: 'Save' }).click();
  const refused = snack(page, 'An unexpected error occurred. Please try again.');
  await stepUntil(page, () => expect(refused).toBeVisible({ timeout: 200 }));
  await expect(refused.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: /^Description/ })).toHaveValue('Night parking');
  // Six seconds of page time pass between the attempts. The form has to keep its values meanwhile,
  // as the next Save is pressed without filling anything in again.
  await page.clock.runFor(6_000);

  // The browser tries a dropped request again by itself, so the connection drops until the faults are cleared.
  await standin.fault({ path: EXPENSES, method: 'POST', drop: true, count: 20 });
  await page.getByRole('button', { name: 'Save' }).click();
  const failed = snack(page, /^Unable to connect to the server|^Network connection failed/);
  await stepUntil(page, () => expect(failed).toBeVisible({ timeout: 200 }));
  await expect(page.getByRole('textbox', { name: /^Total Amount/ })).toHaveValue('450');
  // Cleared before Retry is pressed; otherwise what is left of the 20 drops would swallow that
  // request as well.
  await standin.post('/__standin/faults/clear');
  // Counted only now because the failed attempts have already added an uncertain number of
  // entries. If there are three, Retry must bring the list to exactly four; a double save would
  // make five.
  const before = posts.length;
  await failed.getByRole('button', { name: 'Retry' }).click();
  await stepUntil(page, () => expect(page.getByTestId('transport-expense-form')).toHaveCount(0, { timeout: 200 }));
  expect(posts.length).toBe(before + 1);
  expect(JSON.parse(posts.at(-1) ?? '{}')).toMatchObject({ description: 'Night parking', total_amount: '450', expense_type: 'MILEAGE' });
  await settle(page);
  await expect(cards(page).first()).toContainText('Night parking');
});
