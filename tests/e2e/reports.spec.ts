// The printable reports at phone size, from the screens that start them: the
// inspection list report for a picked day, a submitted inspection's print, the
// issues report, a service reminder's detail report; an emptied list that has
// nothing to report; a dropped history fetch and the same day again.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { allowConsoleError, expect, runClockUntil, test } from './fixtures';

// Applies to all tests of the file, as the call stands outside any describe block.
test.use({ viewport: { width: 412, height: 915 } });

/**
 * Used twice: to ask the server directly for the expected rows, and to choose which requests are
 * dropped in the last test.
 */
const HIST = '/api/v1/kestrane/inspections/historical/';
type Rec = Record<string, unknown>;

/** The PDF's text as a viewer shows it. */
async function pdfText(download: Download): Promise<string> {
  // Waits for the download to finish and gives the path of the stored file.
  const path = await download.path();
  // The first five bytes are checked before the conversion, so a file that is no PDF fails with a
  // plain comparison rather than an error from the converter.
  expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-');
  // Needs the pdftotext program on the machine's path. The layout option keeps the cells of a
  // table row on one text line, on which the row search below relies, and the final dash sends the
  // text to standard output.
  return execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
}

/** The UTC day two days before the stand-in's clock, on which its report inspections fall. */
function reportDay(): Date {
  const d = new Date(Date.now() - 2 * 24 * 3600_000);
  // The UTC day's numbers are put into a local midnight, so that local getters give back that same
  // day. At 22:00 UTC in a zone three hours ahead, the plain local date would already be the next
  // day.
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
}

/**
 * Uses local getters, which suits both the value of reportDay and real time stamps shown in local
 * time. Months count from zero, hence the added one.
 */
const dmy = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

async function openInspections(page: Page): Promise<void> {
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/inspection/browse-inspections'));
  await expect(page.getByRole('heading', { name: 'Inspections', exact: true })).toBeVisible();
  await page.getByRole('group', { name: 'Category' }).getByRole('button', { name: 'Submitted' }).click();
  // Several tab panels can be in the page at once, so only the one not marked hidden is searched.
  // Waiting for a card also means the list has loaded before a report is started.
  await expect(page.locator('[role="tabpanel"]:not([aria-hidden])').getByTestId('submitted-card').first()).toBeVisible();
}

/** "Generate Report", then the day in the picker (none: the preselected one), then OK. */
async function runInspectionReport(page: Page, day: Date | null): Promise<void> {
  await page.getByRole('button', { name: 'Report options' }).click();
  await page.getByRole('menuitem', { name: 'Generate Report' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Select date (submitted at or before)')).toBeVisible();
  // With null nothing is tapped, and OK confirms the day the picker opened on.
  if (day) await pickDay(page, day);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The inner timeout of 200 ms lets a failed try end quickly, so the helper can go on to the next
  // one instead of sitting out the default wait.
  await runClockUntil(page, () => expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 200 }), 300);
}

async function pickDay(page: Page, day: Date): Promise<void> {
  const dialog = page.getByRole('dialog');
  // The British long form gives month name and year, which is the text matched against the
  // picker's heading.
  const month = day.toLocaleString('en-GB', { month: 'long', year: 'numeric' });
  // The picker opens on today; the day may lie in the month before.
  if (!(await dialog.getByText(month, { exact: true }).isVisible())) await dialog.getByRole('button', { name: /previous month/i }).click();
  // One step back is enough, as the days passed in lie at most two days before today.
  await expect(dialog.getByText(month, { exact: true })).toBeVisible();
  // During the slide the old and new month can both be present, and a day number could then match
  // in two grids.
  await expect(dialog.getByRole('grid')).toHaveCount(1); // the month's slide has ended
  // The exact match matters for small numbers: "1" would otherwise also match 10 to 19, 21 and 31.
  await dialog.getByRole('gridcell', { name: String(day.getDate()), exact: true }).click();
}

async function apiGet(page: Page, token: string, path: string): Promise<Rec> {
  // Asks the server directly, past the screens, so the expected figures do not come from the code
  // being tested.
  return (await (await page.request.get(path, { headers: { Authorization: `Token ${token}` } })).json()) as Rec;
}

test('admin: the inspection list report of a picked day and a submitted inspection\'s print', async ({ page, signInThroughApi }) => {
  const answer = await signInThroughApi('admin@quorvel.test');
  const token = String(answer.token);
  await openInspections(page);

  const day = reportDay();
  // Built from local getters on purpose. Converting local midnight to an ISO string would give the
  // day before in zones ahead of UTC.
  const query = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  // The same selection the report should make: completed inspections up to the picked day. The
  // count covers all matches, while the results hold at most 100 of them.
  const expected = (await apiGet(page, token, `${HIST}?status=COMPLETED&submitted_at_lte=${query}&page_size=100`)) as Rec;
  // The query also returns earlier days, so the rows are narrowed to those whose time stamp begins
  // with the picked day.
  const ofDay = (expected.results as Rec[]).filter((r) => String(r.submitted_at).startsWith(query));
  // Guards the loop below, which would pass without checking anything on an empty list, and the
  // use of the first record later on.
  expect(ofDay.length).toBeGreaterThan(0);

  // The wait is set up before the click and awaited after it; a download that starts quickly would
  // otherwise be missed.
  const download = page.waitForEvent('download');
  await runInspectionReport(page, day);
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Inspection_Report_.+\.pdf$/);
  const text = await pdfText(file);
  expect(text).toContain(`Total inspections: ${String(expected.count)}`);
  // The report has only an upper limit, so the start of its range reads "Any".
  expect(text).toContain(`Range: Any - ${dmy(day)}`);
  // Each of the day's inspections is a row: its submitted date (local time) and its vehicle on one line.
  const lines = text.split('\n');
  for (const r of ofDay) {
    // The time stamp is turned into the local date, which can differ from the UTC day used in the
    // query. Of the truck's text only the part before " - " is looked for, and both must stand on
    // the same line.
    const row = lines.filter((l) => l.includes(dmy(new Date(String(r.submitted_at)))) && l.includes(String(r.truck).split(' - ')[0]));
    expect(row.length, `a row for ${String(r.inspection_id)}`).toBeGreaterThan(0);
  }
  await expect(page.getByText('Inspection PDF generated and ready to share!')).toBeVisible();

  // A submitted inspection's print action in its viewer.
  const record = ofDay[0];
  const truck = String(record.truck);
  // Opens the viewer straight from the fetched record, without searching for its card in the list.
  await page.evaluate(
    (m) => void window.__qrvNavigation!.pages.open('submitted_inspection', m),
    { id: record.id, inspection_id: record.inspection_id, vehicleCode: truck.split(' - ')[0], title: record.template, truck, submittedDate: 'Today', template: record.template, overall_status: record.overall_status },
  );
  const viewer = page.getByTestId('submitted-inspection');
  await expect(viewer.getByTestId('category-card').first()).toBeVisible();
  const printed = page.waitForEvent('download');
  await viewer.getByRole('button', { name: 'Print / Save as PDF' }).click();
  const pdf = await printed;
  // Characters other than letters, digits, dot, underscore and hyphen become underscores, so an id
  // such as "A/12 B" gives "inspection_A_12_B.pdf". Inside the document the id stays unchanged, as
  // checked below.
  expect(pdf.suggestedFilename()).toBe(`inspection_${String(record.inspection_id).replace(/[^A-Za-z0-9._-]/g, '_')}.pdf`);
  const detail = await pdfText(pdf);
  expect(detail).toContain(String(record.inspection_id));
  expect(detail).toContain(truck.split(' - ')[0]);
});

test('admin: the issues report from the issue list, a reminder\'s detail report, and an emptied list with nothing to report', async ({ page, signInThroughApi }) => {
  const answer = await signInThroughApi('admin@quorvel.test');
  // Ordered by report time, newest first, so the first entry is the latest issue.
  const issues = (await apiGet(page, String(answer.token), '/api/v1/kestrane/issues/?page=1&page_size=100&ordering=-reported_at')).results as Rec[];
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/inspection/browse'));
  await expect(page.getByTestId('loading-veil')).toHaveCount(0);
  await page.getByTestId('tile-issues').click();
  await expect(page).toHaveURL(/#\/issues$/);
  // The full count shows that the list has loaded; a report started earlier could cover fewer
  // issues.
  await runClockUntil(page, () => expect(page.getByTestId('issues-count')).toHaveText('20 issues', { timeout: 200 }), 500);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menuitem', { name: 'Generate Report' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Issues_Report_.+\.pdf$/);
  const text = await pdfText(file);
  expect(text).toContain('Issues Report');
  expect(text).toContain('Total issues: 20');
  // Only the first 12 characters are compared, since a longer title may be broken over lines in
  // its table cell.
  expect(text).toContain(String(issues[0].title).slice(0, 12));

  // A search that matches nothing: the nothing-to-report message, and no download.
  let downloads = 0;
  // Attached after the issues report has arrived, so that download is not counted.
  page.on('download', () => downloads++);
  await page.getByRole('button', { name: 'Search issues' }).click();
  await page.getByPlaceholder('Search issues...').fill('no issue is called this');
  // The menu is opened only once the search has taken effect, or the report would still find
  // issues.
  await runClockUntil(page, () => expect(page.getByTestId('issues-count')).toHaveText('0 issues', { timeout: 200 }), 500);
  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menuitem', { name: 'Generate Report' }).click();
  // The message is awaited before the counter is read, which gives a wrongly started download time
  // to show.
  await expect(page.getByText('No issues available to generate PDF report')).toBeVisible();
  expect(downloads).toBe(0);

  // A reminder's detail report, from the hub the issue list was opened from.
  await page.goBack();
  await expect(page).toHaveURL(/#\/inspection\/browse$/);
  await page.getByTestId('tile-services').click();
  await expect(page).toHaveURL(/#\/service-reminders$/);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByLabel('Search service reminders...').fill('BRAKE PAD');
  // The counter has no singular form, so one match reads "1 reminders".
  await expect(page.getByTestId('reminder-count')).toHaveText('1 reminders');
  await page.getByTestId('reminder-14').click();
  await expect(page).toHaveURL(/#\/service-reminder\/details$/);
  const details = page.getByTestId('service-reminder-details');
  await expect(details.getByRole('heading', { name: 'Brake Pad Replacement' })).toBeVisible();
  const reminderPdf = page.waitForEvent('download');
  await details.getByRole('button', { name: 'Generate PDF Report' }).click();
  const reminder = await reminderPdf;
  expect(reminder.suggestedFilename()).toMatch(/^Service_Detail_.+\.pdf$/);
  const reminderText = await pdfText(reminder);
  expect(reminderText).toContain('Brake Pad Replacement');
  expect(reminderText).toContain('Nairobi Truck Care');
  // The single download counted is the reminder's, so the empty issue list produced none later
  // either.
  expect(downloads).toBe(1);
});

test('a dropped history fetch shows the network wording; OK on the preselected day then gives the report of today', async ({ page, standin, signInThroughApi }) => {
  // Both the browser's own message and the app's log entry are expected when the fetch is dropped.
  allowConsoleError(page, /Failed to load resource|Error fetching inspections/);
  await signInThroughApi('admin@quorvel.test');
  await openInspections(page);
  // The browser itself retries a request whose reused connection closed unanswered: drop them all until told.
  await standin.fault({ path: HIST, drop: true, count: 20 });
  const day = reportDay();
  await runInspectionReport(page, day);
  // Either wording is accepted, as a dropped connection may be reported in both ways.
  await expect(page.getByText(/^(Unable to connect to the server|Network connection failed)/)).toBeVisible();
  // The fault was set for 20 requests, so those left over must be removed before the next report
  // can succeed.
  await standin.post('/__standin/faults/clear');

  // Nothing tapped in the picker: OK returns the day it shows.
  const download = page.waitForEvent('download');
  await runInspectionReport(page, null);
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Inspection_Report_.+\.pdf$/);
  const text = await pdfText(file);
  // Today's local date proves that the preselected day was used, and not the day picked in the
  // failed run.
  expect(text).toContain(`Range: Any - ${dmy(new Date())}`);
  expect(text).toContain('KDF 606F');
});
