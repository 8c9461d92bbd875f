// Profit and loss at phone size: staff filter the statements by company and
// period, open an order's P&L and its customer order, and make the report (the
// CSV and the PDF, both read back); a dropped list load offers Retry with the
// filters kept; a refused token on the details ends at sign-in.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { allowConsoleError, expect, runClockUntil, test } from './fixtures';

test.use({ viewport: { width: 412, height: 915 } });

const LIST = '/api/v1/transport/pnl-statements/orders/';
/**
 * Names the folder for screenshots. When the variable is not set, shot does nothing and the tests
 * run the same without pictures.
 */
const SHOTS = process.env.PNL_SHOTS;
type Rec = Record<string, unknown>;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Matches visible elements alone, so cards of a screen that is hidden but still in the page are
 * not counted or read.
 */
function shown(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

/**
 * Waits for a card or for the empty state, so it also returns when no statement is found. Many
 * cards can match at once, hence the first().
 */
async function openStatements(page: Page) {
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/plstatements'));
  await expect(page).toHaveURL(/#\/transport\/plstatements$/);
  await runClockUntil(page, () => expect(shown(page, 'pnl-card').or(shown(page, 'pnl-empty')).first()).toBeVisible({ timeout: 500 }));
}

/**
 * Gives the server's own rows, in its order, as the expected list for the screen. The query is
 * appended as it stands, so it must bring its own question mark.
 */
async function apiRows(page: Page, token: string, query: string): Promise<Rec[]> {
  const res = await page.request.get(`${LIST}${query}`, { headers: { Authorization: `Token ${token}` } });
  return ((await res.json()) as { results: Rec[] }).results;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local calendar fields, as toISOString would convert to UTC and could move the
 * day. Months count from 0, so 5 March has month 2 and comes out as "03" and "05".
 */
const day = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** "Last 3 Months" of the browser's today: the three whole months before this one. */
async function lastThreeMonths(page: Page): Promise<[string, string]> {
  // The page's clock is asked, not the test runner's, because the two can differ and the app works
  // out its period from its own today.
  const now = new Date(await page.evaluate(() => Date.now()));
  // Date carries values out of range: day 0 of this month is the last day of the one before, and a
  // negative month falls in the previous year. In mid-February the month is 1, so the start is
  // month −2, which is 1 November of the year before, and the end is 31 January.
  return [day(new Date(now.getFullYear(), now.getMonth() - 3, 1)), day(new Date(now.getFullYear(), now.getMonth(), 0))];
}

/**
 * Expects the statements list on screen. Choices from an earlier call stay: after "Partner",
 * choosing "Last 3 Months" makes two filters, and "MWD" later takes the place of "Partner" while
 * the months remain.
 */
async function chooseFilters(page: Page, chips: string[]) {
  await page.getByTestId('pnl-filter-button').click();
  await page.clock.runFor(500);
  const dialog = page.getByTestId('pnl-filter-dialog');
  for (const c of chips) await dialog.getByRole('button', { name: c, exact: true }).click();
  await shot(page, 'pnl-filters');
  await dialog.getByRole('button', { name: 'Apply Filters' }).click();
  await page.clock.runFor(500);
}

/**
 * Reads the order references from the cards' labels, in page order and without waiting. It covers
 * just the cards drawn at that moment, so callers poll it or compare it with the full count.
 */
async function cardRefs(page: Page): Promise<string[]> {
  return shown(page, 'pnl-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
}

/** The list holds exactly these rows in this order (only those near the viewport have cards). */
async function expectRows(page: Page, refs: string[]) {
  // The attribute carries the length of the whole list, which covers the rows that have no card
  // yet.
  await expect(shown(page, 'pnl-rows-count')).toHaveAttribute('data-count', String(refs.length));
  // The drawn cards are the first of the expected rows; one read a try, as cards keep coming over a few frames.
  await expect
    .poll(async () => {
      const drawn = await cardRefs(page);
      // Compares the drawn cards with as many expected rows from the top. With A, B, C expected,
      // drawn A, B passes and drawn A, C fails.
      return JSON.stringify(refs.slice(0, drawn.length)) === JSON.stringify(drawn);
    })
    .toBe(true);
  // No cards at all would match an empty slice and pass the poll above, so at least one is
  // required here. For the same reason the helper is not for an empty list.
  expect((await cardRefs(page)).length).toBeGreaterThan(0);
}

test('staff filter by company and period, open an order\'s P&L and its customer order', async ({ page, signInThroughApi }) => {
  const answer = await signInThroughApi('admin@quorvel.test');
  const token = String(answer.token);
  await openStatements(page);
  await shot(page, 'pnl-list');
  await expect(shown(page, 'pnl-card').first()).toContainText('Financial Summary');

  // "Partner": the server is asked for PARTNER rows, and no own-fleet row is left.
  const asked = page.waitForRequest((r) => r.url().includes(LIST) && r.url().includes('company=PARTNER'));
  await chooseFilters(page, ['Partner']);
  // The wait was set up before the filter was applied, so a quick request is not missed. It proves
  // the company filter goes to the server and is not applied to rows already loaded.
  await asked;
  await runClockUntil(page, () => expect(shown(page, 'pnl-company').first()).toHaveText('PARTNER', { timeout: 500 }));
  // The same question is put to the server directly, so the screen is held to its rows and their
  // order, not to a fixed list.
  const partnerRefs = (await apiRows(page, token, '?company=PARTNER')).map((r) => String(r.order_ref));
  await expectRows(page, partnerRefs);
  await expect(page.getByTestId('pnl-filter-count')).toHaveText('1');

  // And "Last 3 Months": both dates go to the server, the cards are its rows of those months.
  const [start, end] = await lastThreeMonths(page);
  // The request has to carry both ends of the period, worked out apart from the app by
  // lastThreeMonths.
  const dated = page.waitForRequest((r) => r.url().includes(`start_date=${start}`) && r.url().includes(`end_date=${end}`));
  await chooseFilters(page, ['Last 3 Months']);
  await dated;
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('pnl-filter-count')).toHaveText('2');
  const inRange = (await apiRows(page, token, `?company=PARTNER&start_date=${start}&end_date=${end}`)).map((r) => String(r.order_ref));
  // Whether partner rows fall in these months depends on the page's today and the seed. With none,
  // the empty state is the right answer, and expectRows could not be used.
  if (inRange.length === 0) await expect(shown(page, 'pnl-empty')).toContainText('No orders match your criteria');
  else await expectRows(page, inRange);

  // Own fleet over the same months: the older delivered orders are there.
  await chooseFilters(page, ['MWD']);
  await runClockUntil(page, () => expect(shown(page, 'pnl-card').first()).toBeVisible({ timeout: 500 }));
  const own = (await apiRows(page, token, `?company=MWD&start_date=${start}&end_date=${end}`)).map((r) => String(r.order_ref));
  // The steps below open the first of these rows, so an empty answer has to fail here with a clear
  // cause.
  expect(own.length).toBeGreaterThan(0);
  await expectRows(page, own);
  await shot(page, 'pnl-list-filtered');

  // The first card's P&L, and back.
  const ref = own[0];
  // The first row is used because it is near the top of the list and so has a card to press; rows
  // further down may have none.
  await page.getByRole('article', { name: ref }).click();
  await runClockUntil(page, () => expect(shown(page, 'pnl-net-card')).toBeVisible({ timeout: 500 }));
  await expect(page.getByRole('heading', { name: ref, level: 1 })).toBeVisible();
  await expect(shown(page, 'pnl-expense-line')).toHaveCount(4);
  await shot(page, 'pnl-details');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/#\/transport\/plstatements$/);
  // Coming back from the details must leave both filters in force, the company and the period.
  await expect(page.getByTestId('pnl-filter-count')).toHaveText('2');

  // "View Order" opens the customer order itself.
  await page.getByRole('button', { name: `View Order ${ref}` }).click();
  // The heading's level tells the screens apart: the P&L details have the reference at level 1,
  // the customer order at level 2.
  await runClockUntil(page, () => expect(page.getByRole('heading', { name: ref, level: 2 })).toBeVisible({ timeout: 500 }));
  await expect(shown(page, 'order-details-page')).toBeVisible();
});

/**
 * download.path() waits until the download has finished, so the text is complete when it is read.
 */
async function downloadText(download: Download): Promise<string> {
  return readFileSync(await download.path(), 'utf8');
}

test('the report: the CSV of the rows on screen, then its PDF and the CSV shared', async ({ page, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  await openStatements(page);
  // The search shortens the list so that its rows can all have cards, which the poll below waits
  // for.
  await page.getByLabel(/^Search by order ref/).fill('Kisumu');
  await runClockUntil(page, () => expect(shown(page, 'pnl-card')).not.toHaveCount(0, { timeout: 300 }), 600);
  // Cards outside the first screenful come a few frames later: the report holds every row found.
  await expect.poll(async () => (await cardRefs(page)).length === Number(await shown(page, 'pnl-rows-count').getAttribute('data-count'))).toBe(true);
  // Taken once the drawn cards equal the full count, so this is the complete list, in order, that
  // the CSV and the PDF are checked against.
  const refs = await cardRefs(page);

  // The wait for the download starts before the menu is opened, so the event cannot be missed.
  // Returning it from an async function means the caller gets the finished Download, not a promise
  // of one.
  const generate = async () => {
    const csv = page.waitForEvent('download');
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: /Generate Report/ }).click();
    return csv;
  };
  const csv = await generate();
  expect(csv.suggestedFilename()).toMatch(/^P&L_Statements_Report_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.csv$/);
  const text = await downloadText(csv);
  const lines = text.split('\n');
  expect(lines[0]).toBe('Order Ref,Date,Account Manager,Origin,Destination,Company,Customer Rate,Partner Rate,Expenses,Profit,Status');
  expect(lines.slice(1, 1 + refs.length).map((l) => l.split(',')[0])).toEqual(refs.map((r) => `"${r}"`));
  expect(lines).toContain(`Total Orders,${refs.length}`);
  expect(text.endsWith('\n')).toBe(false);
  await runClockUntil(page, () => expect(page.getByText('Report Generated Successfully!')).toBeVisible({ timeout: 300 }), 300);
  await expect(page.getByText(/Saved to Downloads folder • \d+ bytes/)).toBeVisible();
  await shot(page, 'pnl-report-confirmation');

  const pdf = page.waitForEvent('download');
  await page.getByRole('button', { name: 'PDF', exact: true }).click();
  const pdfFile = await pdf;
  expect(pdfFile.suggestedFilename()).toMatch(/^P&L_Statements_Report_.+\.pdf$/);
  const path = await pdfFile.path();
  // A PDF begins with these five characters, so this tells a real PDF from another file with that
  // extension.
  expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-');
  // Needs the pdftotext program on the machine. The final dash sends the text to standard output,
  // and execFileSync throws if the program fails, so an unreadable PDF ends the test here.
  const pdfText = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
  expect(pdfText).toContain('P&L Statements Report');
  for (const r of refs) expect(pdfText).toContain(r);
  expect(pdfText).toContain('TOTAL');
  await runClockUntil(page, () => expect(page.getByText('PDF report generated and ready to share!')).toBeVisible({ timeout: 300 }), 300);

  // A new report is made to bring its confirmation, with the SHARE button, back on screen. The
  // shared file is compared with this second CSV and not with the first.
  const again = await generate();
  await runClockUntil(page, () => expect(page.getByRole('button', { name: 'SHARE', exact: true })).toBeVisible({ timeout: 300 }), 300);
  const shared = page.waitForEvent('download');
  await page.getByRole('button', { name: 'SHARE', exact: true }).click();
  expect(await downloadText(await shared)).toBe(await downloadText(again));
  await runClockUntil(page, () => expect(page.getByText('Report shared successfully!')).toBeVisible({ timeout: 300 }), 300);
});

test('a dropped list load offers Retry, which loads with the chosen filters', async ({ page, standin, signInThroughApi }) => {
  allowConsoleError(page, /Failed to load resource|ERR_/);
  await signInThroughApi('admin@quorvel.test');
  await openStatements(page);
  // Enough drops for the browser's own retry of a reset connection.
  await standin.fault({ path: LIST, method: 'GET', drop: true, count: 20 });
  // The filter is applied while list loads are being dropped, so the failure happens with the
  // filter already chosen.
  await chooseFilters(page, ['Delivered']);
  await runClockUntil(page, () => expect(page.getByText('Unable to connect to the server. Please check your internet connection and try again.').first()).toBeVisible({ timeout: 300 }), 300);
  await shot(page, 'pnl-list-failed');
  // Cleared before the Retry, as drops left over from the twenty would make it fail too.
  await standin.post('/__standin/faults/clear');
  // The Retry must send the filter again. The chip reads "Delivered", while the server is asked
  // for DELIVERED.
  const retried = page.waitForRequest((r) => r.url().includes(LIST) && r.url().includes('status=DELIVERED'));
  await page.getByRole('button', { name: 'Retry' }).first().click();
  await retried;
  await runClockUntil(page, () => expect(shown(page, 'pnl-card').first()).toBeVisible({ timeout: 300 }), 300);
  const statuses = await shown(page, 'pnl-card').evaluateAll((cards) => cards.map((c) => c.textContent ?? ''));
  for (const s of statuses) expect(s).toContain('DELIVERED');
  await expect(page.getByTestId('pnl-filter-count')).toHaveText('1');
});

test('a refused token on the details ends at sign-in, the renewal refused too', async ({ page, standin, signInThroughApi }) => {
  allowConsoleError(page, /status of 401/);
  await signInThroughApi('admin@quorvel.test');
  await openStatements(page);
  // Narrowed to one card, so the order opened next is sure to be drawn and is the one whose
  // details are refused.
  await page.getByLabel(/^Search by order ref/).fill('ORD-9101');
  await runClockUntil(page, () => expect(shown(page, 'pnl-card')).toHaveCount(1, { timeout: 300 }), 600);
  // The token renews once and the details are asked again: both answers are refused.
  await standin.fault({ path: '/api/v1/transport/pnl-statements/9101/', method: 'GET', status: 401, count: 5 });
  await page.getByRole('article', { name: 'ORD-9101' }).click();
  // The refusals cover the first read of the details and the repeat after the renewal, so the
  // session cannot recover and the page has to end at the sign-in screen.
  await runClockUntil(page, () => expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible({ timeout: 300 }), 300);
  await expect(page.getByText('Please Log in again')).toBeVisible();
});
