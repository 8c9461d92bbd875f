// Performing one inspection at phone size: a To Do inspection started and
// opened with the hand-over the inspections list gives, every input kind, a
// photo from the in-app camera (Chromium's fake camera), the work kept across
// a restart, the completion checks, the multipart submission, and failures.
import type { Page } from '@playwright/test';
import { findChromium } from '../../scripts/ensure_deps.mjs';
import { allowConsoleError, expect, test, type LoginAnswer } from './fixtures';

test.use({
  launchOptions: { executablePath: findChromium() ?? undefined, args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['notifications', 'camera'],
});

/**
 * These relative paths are resolved against the configured base URL. The prefix serves both the
 * direct API calls and the fault paths, so a mismatch would leave a fault matching nothing.
 */
const API = '/api/v1/kestrane';
/**
 * The card ids 501 to 511 used below are items of this template, so another template here means
 * other ids and labels in `answerEverything`.
 */
const WALK_AROUND = 5;
/**
 * Typed into card 501, then compared with the field after typing, with the field after the
 * restart, and with the notes the server stored.
 */
const DEFECT = 'Cracked left mirror';

/**
 * `id` names the inspection in API paths and in the saved-work key. `handOver` is the argument
 * object for the page and is kept here because a reload wipes the browser's memory of it.
 */
interface Started {
  id: number;
  handOver: Record<string, unknown>;
}

/** A new To Do inspection of the walk-around template, started as the list starts it. */
async function startToDo(page: Page, token: string): Promise<Started> {
  const headers = { Authorization: `Token ${token}` };
  const created = await (await page.request.post(`${API}/inspections/create-ondemand/`, { headers, data: { truck: 1, template: WALK_AROUND, action: 'save', results: [] } })).json();
  const id = created.id as number;
  // Read between creation and start, so the hand-over carries the odometer reading as it stood
  // before the start call.
  const record = await (await page.request.get(`${API}/inspections/${id}/`, { headers })).json();
  const started = await (await page.request.post(`${API}/inspections/${id}/start/`, { headers, data: {} })).json();
  // A text such as "KDA 101A - Truck" gives "KDA 101A" as the vehicle code. Without the separator,
  // `split` returns the whole text as its first element, so the code is then the full text.
  const truck = String(record.truck);
  return {
    id,
    handOver: {
      id,
      vehicleCode: truck.split(' - ')[0],
      title: record.template,
      truck: null,
      template: null,
      template_id: record.template_id,
      started_inspection_data: started,
      truck_display: truck,
      template_display: record.template,
      original_odometer_reading: record.odometer_reading,
      currentOdometer: null,
    },
  };
}

/** Opens the execution page as the inspections list does (pushed under "/inspection/details"). */
async function openDetails(page: Page, handOver: Record<string, unknown>) {
  // The hand-over is serialised on its way into the browser, so it must stay plain data.
  // `evaluate` would wait for a returned promise; `void` drops the one from `open`, and the URL
  // check below decides whether the page came up.
  await page.evaluate((args) => {
    const hook = (window as unknown as { __qrvNavigation: { pages: { open(key: string, a: unknown): Promise<unknown> } } }).__qrvNavigation;
    void hook.pages.open('inspection_details', args);
  }, handOver);
  await expect(page).toHaveURL(/#\/inspection\/details$/);
}

const card = (page: Page, id: number) => page.getByTestId(`item-${id}`);

/**
 * Needs the inspection form on screen. It leaves 501 failed and 502 at a good level, both with
 * comments and still in need of a photo. The other items are given a value to exercise their input
 * and then set to N/A, which passes the completion checks without comment or photo.
 */
async function answerEverything(page: Page) {
  const na = (id: number) => card(page, id).getByRole('button', { name: 'N/A (Not Applicable)' }).click();
  // Fluid: "Coolant" (by keyword only).
  await card(page, 502).getByLabel('Fluid level of Coolant').click();
  await page.getByRole('option', { name: /3\/4/ }).click();
  await card(page, 502).getByLabel('Comment').fill('Topped up');
  // "Body defects" holds "def", so it is a fluid item too: a low level fails it; its comment is typed key by key.
  await expect(card(page, 501).getByRole('button', { name: 'Fail', exact: true })).toHaveCount(0);
  await card(page, 501).getByLabel('Fluid level of Body defects').click();
  await page.getByRole('option', { name: /1\/4/ }).click();
  await card(page, 501).getByLabel('Comment').pressSequentially(DEFECT);
  // A redraw that lost the focus or overwrote the text between two keys would leave a shorter
  // value here; `fill`, used for the other fields, sets the text in one step and would not show
  // that.
  await expect(card(page, 501).getByLabel('Comment')).toHaveValue(DEFECT);
  await card(page, 503).getByRole('button', { name: '4 stars' }).click();
  await na(503);
  await card(page, 504).getByRole('checkbox').check();
  await na(504);
  await na(505);
  await na(506);
  await card(page, 507).getByLabel('Wheel Nuts value').fill('12');
  await na(507);
  await card(page, 508).getByRole('radio', { name: 'Good' }).check();
  await na(508);
  await card(page, 509).getByRole('button', { name: /Tachograph Calibration/ }).click();
  // Day 15 exists in every month and no other day number contains "15", so the match by substring
  // finds one day whichever month the picker opens on.
  await page.getByRole('dialog').getByRole('gridcell', { name: '15' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(card(page, 509).getByRole('button', { name: /Tachograph Calibration: \d+\/\d+\/\d{4}/ })).toBeVisible();
  await na(509);
  await card(page, 510).getByLabel('Driver Remarks value').fill('All good on the road');
  await na(510);
  await card(page, 511).getByLabel('Load Securing option').click();
  await page.getByRole('option', { name: 'Straps' }).click();
  await na(511);
}

/**
 * For a card that has no photo yet: it ends by waiting for "Photo 1", which an earlier photo would
 * satisfy at once.
 */
async function addCameraPhoto(page: Page, id: number) {
  await card(page, id).getByRole('button', { name: 'Add Photo' }).click();
  await page.getByRole('button', { name: /Take Photo/ }).first().click();
  // The capital letter matters: "Take Photo" is the entry in the source choice, "Take photo" the
  // shutter. `exact` makes the match case-sensitive and keeps the two apart. The longer timeout
  // leaves the camera time to start.
  await page.getByRole('button', { name: 'Take photo', exact: true }).click({ timeout: 15_000 });
  const confirm = page.getByRole('button', { name: /Use Photo|Continue|Done/ });
  // `count` reads the page once without waiting, so the confirmation is pressed if it is already
  // there and otherwise skipped.
  if (await confirm.count()) await confirm.first().click();
  await expect(card(page, id).getByRole('img', { name: 'Photo 1' })).toBeVisible({ timeout: 15_000 });
}

async function savedWork(page: Page, id: number) {
  // The function runs in the browser and cannot see `id` from the test, so the finished key is
  // passed in as an argument.
  return page.evaluate((key) => {
    const raw = localStorage.getItem('quorvel.form_states');
    // The value is JSON inside a JSON string: the first parse gives text, the second the map of
    // saved forms. A missing store becomes an empty map, so the result is null both when nothing
    // was ever saved and when this inspection's entry is gone.
    const all = raw ? (JSON.parse(JSON.parse(raw)) as Record<string, unknown>) : {};
    return all[key] ?? null;
  }, `widget_inspection_details_${id}`);
}

/**
 * Signing in comes first because its token creates the inspection; page and API calls then act as
 * the same user.
 */
async function setUp(page: Page, signInThroughApi: (e: string) => Promise<LoginAnswer>): Promise<Started & { token: string }> {
  const answer = await signInThroughApi('admin@quorvel.test');
  const token = String(answer['token']);
  return { ...(await startToDo(page, token)), token };
}

test('admin performs a To Do inspection: every kind, a photo, a restart, the checks, and the multipart submission', async ({ page, signInThroughApi }) => {
  const { id, handOver, token } = await setUp(page, signInThroughApi);
  await openDetails(page, handOver);
  await expect(page.getByRole('heading', { name: 'Inspection Details' })).toBeVisible();
  await expect(page.getByTestId('vehicle-card')).toContainText('KDA 101A');
  await expect(page.getByTestId('inspection-form')).toBeVisible();
  await expect(page.getByTestId('fluid-section')).toContainText('Coolant');
  await expect(page.getByTestId('fluid-section')).toContainText('Body defects');

  await answerEverything(page);
  await addCameraPhoto(page, 501);
  await addCameraPhoto(page, 502);
  // The remove mark sits over the thumbnail's top right corner.
  const shot = (await card(page, 501).getByRole('img', { name: 'Photo 1' }).boundingBox())!;
  const mark = (await card(page, 501).getByTestId('remove-photo-mark').boundingBox())!;
  const [cx, cy] = [mark.x + mark.width / 2, mark.y + mark.height / 2];
  // The mark's centre may lie up to one mark size from the corner. With a thumbnail from x 100 to
  // 180 and a mark 24 wide, a centre between 156 and 204 passes.
  expect(Math.abs(cx - (shot.x + shot.width)) <= mark.width && Math.abs(cy - shot.y) <= mark.height).toBe(true);
  await expect(card(page, 501).getByTestId('photo-status')).toHaveText('1 photo(s) attached');
  await page.getByLabel('Odometer reading').fill('250000');
  await expect(page.getByTestId('odometer-result')).toBeVisible();
  await expect(page.getByTestId('odometer-card')).toContainText('Required for inspection completion ✓');
  await expect(page.getByTestId('odometer-badge')).toHaveText('Complete');
  await expect(page.getByTestId('odometer-card').getByRole('button', { name: 'Validate Odometer Reading' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Complete Inspection' })).toBeVisible();

  // The 10 s save runs on the page's clock.
  await page.clock.runFor(11_000);
  await expect.poll(() => savedWork(page, id)).not.toBeNull();

  // A restart: the saved session signs in again and the inspection opens as before.
  await page.reload();
  // The splash has to be up before the clock jumps, since a jump made earlier would not reach a
  // timer that is not yet set.
  await page.getByTestId('splash').waitFor();
  await page.clock.fastForward(5_100);
  await expect(page).not.toHaveURL(/#\/(home)?$/, { timeout: 15_000 });
  await openDetails(page, handOver);
  await expect(card(page, 501)).toHaveAttribute('data-result', 'fail');
  await expect(card(page, 501).getByLabel('Comment')).toHaveValue(DEFECT);
  await expect(card(page, 501).getByRole('img', { name: 'Photo 1' })).toBeVisible();
  await expect(card(page, 502).getByTestId('fluid-level-verdict')).toContainText('Acceptable Level');
  await expect(card(page, 509).getByRole('button', { name: /Tachograph Calibration: \d+\/\d+\/\d{4}/ })).toBeVisible();
  await expect(page.getByLabel('Odometer reading')).toHaveValue('250000');

  // A Pass without a comment: the page scrolls to it and says what is missing.
  await card(page, 505).getByRole('button', { name: 'Pass', exact: true }).click();
  await page.getByRole('button', { name: 'Complete Inspection' }).click();
  // Card 505 has neither comment nor photo, so both complaints are expected, joined by a bar after
  // the item's name.
  await expect(page.getByText('Horn: Comment: Comment is required for all inspection items | Photo: Required items must include at least one photo attachment')).toBeVisible();
  await expect(card(page, 505)).toBeInViewport();
  // N/A lifts both demands again; otherwise the next press would stop here and not reach the
  // odometer check.
  await card(page, 505).getByRole('button', { name: 'N/A (Not Applicable)' }).click();

  // A reading below the vehicle's last one: this inspection, opened just now, becomes its newest reading.
  const headers = { Authorization: `Token ${token}` };
  // The form still holds 250000, so the next press finds it below 900000 and is refused. The
  // 950000 filled in afterwards is above it and turns the result to success.
  await page.request.patch(`${API}/inspections/${id}/`, { headers, data: { odometer_reading: 900_000 } });
  await page.getByRole('button', { name: 'Complete Inspection' }).click();
  await expect(page.getByRole('dialog').getByText('Invalid Odometer Reading')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Odometer reading').fill('950000');
  await expect(page.getByTestId('odometer-result')).toHaveAttribute('data-tone', 'success');

  await page.getByRole('button', { name: 'Complete Inspection' }).click();
  await expect(page).toHaveURL(/#\/inspection\/browse-inspections$/, { timeout: 20_000 });
  const submissions = (await (await page.request.get('/__standin/kestrane/submissions')).json()) as Array<Record<string, unknown>>;
  const mine = submissions.filter((s) => s['inspection_id'] === id);
  // The two refused presses must not have sent anything, and the final one must have sent once.
  expect(mine).toHaveLength(1);
  expect(mine[0]['content_type']).toBe('multipart/form-data');
  expect(JSON.stringify(mine[0]['parts'])).toContain('attachments[0].file');
  const record = await (await page.request.get(`${API}/inspections/${id}/`, { headers })).json();
  expect(record.status).toBe('COMPLETED');
  // The form's "fail" is stored as "FAIL". If the item were missing, `find` would give undefined
  // and the match below would fail.
  const stored = (record.inspection_results as Array<{ item_id: number; result: string; notes: string }>).find((r) => r.item_id === 501);
  expect(stored).toMatchObject({ result: 'FAIL', notes: DEFECT });
  expect(await savedWork(page, id)).toBeNull();
  // The key is found by part of its name, skipping the companion key that ends in `_timestamp`.
  const last = await page.evaluate(() => localStorage.getItem(Object.keys(localStorage).find((k) => k.includes('last_active_page') && !k.endsWith('_timestamp')) ?? ''));
  expect(last).toContain('BrowseInspectionsPage');
});

test('a dropped submission keeps the work and a second press sends; a failed template lookup offers "Try Again"', async ({ page, standin, signInThroughApi }) => {
  test.setTimeout(120_000);
  allowConsoleError(page, /Failed to load resource|ERR_EMPTY_RESPONSE|status of 500/);
  const { id, handOver } = await setUp(page, signInThroughApi);
  // Set after `setUp`, so creating the inspection is not affected. Both failures must be spent
  // before "Try Again" is pressed, because nothing clears them here.
  await standin.fault({ path: `${API}/templates/`, status: 500, count: 2 });
  await openDetails(page, handOver);
  await expect(page.getByRole('heading', { name: 'Inspection Template Unavailable' })).toBeVisible();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByTestId('inspection-form')).toBeVisible();

  // A chosen file that is no picture is refused for what it is, and nothing is attached.
  await card(page, 501).getByRole('button', { name: 'Add Photo' }).click();
  // Waiting starts before the click; a chooser opened during the click would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Choose from Files/ }).click();
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await expect(page.getByText('This file is not a picture.')).toBeVisible();
  await expect(page.getByText(/device permissions/)).toHaveCount(0);
  await expect(card(page, 501).getByRole('img', { name: 'Photo 1' })).toHaveCount(0);

  await answerEverything(page);
  await addCameraPhoto(page, 501);
  await addCameraPhoto(page, 502);
  await page.getByLabel('Odometer reading').fill('260000');
  // Chromium sends a POST again once when a reused connection drops: every try is dropped until cleared.
  await standin.fault({ path: `${API}/inspections/${id}/submit/`, drop: true, count: 20 });
  await page.getByRole('button', { name: 'Complete Inspection' }).click();
  await expect(page.getByText(/Unable to connect to the server|Network connection/)).toBeVisible({ timeout: 20_000 });
  await expect(card(page, 501)).toHaveAttribute('data-result', 'fail');
  await expect(card(page, 501).getByRole('img', { name: 'Photo 1' })).toBeVisible();
  await expect(card(page, 510).getByLabel('Driver Remarks value')).toHaveValue('All good on the road');
  // Without this the second press could still meet what is left of the 20 drops.
  await standin.post('/__standin/faults/clear');
  // The button sits above the red bar while it shows.
  await page.getByRole('button', { name: 'Complete Inspection' }).click();
  await expect(page).toHaveURL(/#\/inspection\/browse-inspections$/, { timeout: 20_000 });
});
