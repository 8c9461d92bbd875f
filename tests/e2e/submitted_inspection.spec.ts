// The submitted-inspection viewer at phone size, opened with the hand-over map a
// Submitted card fills (pushed through the page registry, as the list does):
// results by category, the picture sheet with zoom and its swipe, files by
// kind, the status warning, a record beyond the first page, a failed load and
// its Retry, both ways back, and the mark of a tapped notification.
import type { Page } from '@playwright/test';
import { allowConsoleError, deviceTokenInBrowser, expect, runClockUntil, test } from './fixtures';

const HIST = '/api/v1/kestrane/inspections/historical/';
type Rec = Record<string, unknown>;

async function api(page: Page, token: string, path: string): Promise<Rec> {
  return (await (await page.request.get(path, { headers: { Authorization: `Token ${token}` } })).json()) as Rec;
}

/** The record of one of the seeded odd-shaped inspections, found by its scenario's place in the trailer checklist. */
async function historical(page: Page, token: string, query: string): Promise<Rec> {
  const list = (await api(page, token, `${HIST}?${query}`)).results as Rec[];
  return list[0];
}

/** The hand-over map a Submitted card builds from a record. */
function handOver(r: Rec): Rec {
  const truck = String(r.truck);
  return { id: r.id, inspection_id: r.inspection_id, vehicleCode: truck.split(' - ')[0], title: r.template, truck, submittedDate: 'Today', template: r.template, overall_status: r.overall_status };
}

async function openViewer(page: Page, map: Rec): Promise<void> {
  await page.evaluate((m) => void window.__qrvNavigation!.pages.open('submitted_inspection', m), map);
  await expect(page).toHaveURL(/#\/inspection\/submitted$/);
}

async function signedIn(signIn: (e: string) => Promise<Rec>): Promise<string> {
  const answer = await signIn('admin@quorvel.test');
  return String(answer.token);
}

/** The seeded trailer-checklist records, newest first: the gallery, the mismatch, the one without results, the one on another origin. */
async function trailerRecords(page: Page, token: string): Promise<Rec[]> {
  const list = (await api(page, token, `${HIST}?page_size=100&truck_registration=KDD%20404D`)).results as Rec[];
  return list.filter((r) => r.template === 'Legacy Trailer Check');
}

const bar = (page: Page) => page.evaluate(() => document.documentElement.dataset.statusBar ?? null);

test('admin: results by category, the picture sheet with zoom, files by kind, the warning, and both ways back', async ({ page, signInThroughApi }) => {
  allowConsoleError(page, /Failed to load resource/);
  const token = await signedIn(signInThroughApi);
  const [gallery, mismatch, noResults] = await trailerRecords(page, token);

  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/inspection/browse-inspections'));
  await openViewer(page, handOver(gallery));
  const viewer = page.getByTestId('submitted-inspection');
  await expect(viewer.getByRole('heading', { name: 'Submitted Inspection' })).toBeVisible();
  await expect(viewer.getByTestId('vehicle-name')).toHaveText('KDD 404D - Toyota Dyna');
  await expect(viewer.getByTestId('category-card')).toHaveText([/ENGINE/, /GENERAL/, /SAFETY/, /SAFETY/, /BODY/, /OTHER/]);
  await expect(viewer.getByText('Odometer Reading:')).toBeVisible();
  await expect(viewer.getByTestId('status-warning')).toHaveCount(0);

  // A photo: the picture in the sheet, zoomable; a swipe down closes it and the bars are back.
  const coupling = viewer.getByTestId('result-item').filter({ hasText: 'Trailer Coupling' });
  await coupling.getByTestId('attachment-cell').filter({ hasText: 'Photo' }).click();
  const sheet = page.getByTestId('image-sheet');
  await expect(sheet.getByTestId('image-sheet-image')).toBeVisible();
  await expect(sheet).toContainText('Type: PHOTO');
  await expect(sheet).toContainText('Description: Kingpin close-up');
  expect(await bar(page)).toBe('#4D000000');
  const zoom = sheet.getByTestId('image-sheet-zoom');
  await zoom.dblclick();
  await expect.poll(() => zoom.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)).toBeGreaterThan(1);
  const header = sheet.getByTestId('image-sheet-header');
  const box = (await header.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + 30, box.y + 120, { steps: 6 });
  await page.mouse.move(box.x + 30, box.y + 200, { steps: 4 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  expect(await bar(page)).toBe('#00000000');

  // A document shows its panel; its close button resets the bars as well.
  await coupling.getByTestId('attachment-cell').filter({ hasText: 'Doc' }).click();
  await expect(sheet).toContainText('DOCUMENT file');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  // A video named in lower case and an unknown kind.
  await coupling.getByTestId('attachment-cell').filter({ hasText: 'Video' }).click();
  await expect(sheet).toContainText('VIDEO file');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  expect(await bar(page)).toBe('#00000000');

  // The photo whose file is gone: its kind's icon in the grid, the failure in the sheet.
  const lights = viewer.getByTestId('result-item').filter({ hasText: 'Tail Lights' });
  await expect(lights.getByTestId('attachment-icon')).toBeVisible();
  await lights.getByTestId('attachment-cell').click();
  await expect(sheet).toContainText('Failed to load image');
  await sheet.getByRole('button', { name: 'Close' }).click();

  // A photo reached under "file" only still shows; one without an address shows the panel.
  await expect(viewer.getByTestId('result-item').filter({ hasText: 'Side Panels' }).locator('img')).toBeVisible();
  await viewer.getByTestId('result-item').filter({ hasText: 'Air Lines' }).getByTestId('attachment-cell').click();
  await expect(sheet).toContainText('PHOTO file');
  await sheet.getByRole('button', { name: 'Close' }).click();

  // The device's back returns to the list that opened the viewer.
  await page.goBack();
  await expect(page).toHaveURL(/#\/inspection\/browse-inspections$/);
  await expect(viewer).toHaveCount(0);

  // The record reporting FAIL with nothing failed: the warning line.
  await openViewer(page, handOver(mismatch));
  await expect(page.getByTestId('status-warning')).toContainText(`Backend status "FAIL" doesn't match inspection results. Expected: "PASS" (0 failed, 0 safety)`);
  await expect(page.getByText('N/A km')).toBeVisible();
  // The back arrow puts one fresh list in place of the viewer and the list beneath it, never a second list.
  const depth = await page.evaluate(() => window.__qrvNavigation!.navigator.routes.length);
  await page.getByTestId('submitted-inspection').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/inspection\/browse-inspections$/);
  const names = await page.evaluate(() => window.__qrvNavigation!.navigator.routes.map((r) => r.name));
  expect(names).toHaveLength(depth - 1);
  expect(names.filter((n) => n === '/inspection/browse-inspections')).toHaveLength(1);

  // No results at all.
  await openViewer(page, handOver(noResults));
  await expect(page.getByText('No Detailed Results Available')).toBeVisible();
});

test('an inspection beyond the first page opens; a failed load shows the error, and Retry the record', async ({ page, standin, signInThroughApi }) => {
  allowConsoleError(page, /Failed to load resource/);
  const token = await signedIn(signInThroughApi);
  const oldest = await historical(page, token, 'ordering=submitted_at&page_size=1');
  const firstPage = (await api(page, token, HIST)).results as Rec[];
  expect(firstPage.map((r) => r.inspection_id)).not.toContain(oldest.inspection_id);

  await openViewer(page, handOver(oldest));
  await expect(page.getByText(String(oldest.inspection_id), { exact: true })).toBeVisible();

  await page.getByTestId('submitted-inspection').getByRole('button', { name: 'Back' }).click();
  await standin.fault({ path: HIST, status: 500 });
  await openViewer(page, handOver(oldest));
  await expect(page.getByText('Error Loading Details')).toBeVisible();
  await expect(page.getByText('Failed to load inspection details')).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(String(oldest.inspection_id), { exact: true })).toBeVisible();
});

test('opened for the inspection a tapped notification named, the header says "From Notification" for 3 s', async ({ page, standin, signInThroughApi }) => {
  allowConsoleError(page, /Failed to load resource/);
  const token = await signedIn(signInThroughApi);
  const [gallery, mismatch] = await trailerRecords(page, token);
  const bell = page.getByRole('button', { name: /^Notifications: \d+ unread$/ });
  await runClockUntil(page, () => expect(bell).toHaveAccessibleName('Notifications: 0 unread', { timeout: 200 }));
  const device = await deviceTokenInBrowser(page);
  await standin.post('/__standin/push/token', {
    token: device,
    message: { notification: { title: 'Inspection submitted', body: 'KDD 404D passed its trailer check.' }, data: { notification_id: 'n-viewer', category: 'inspection', inspection_id: String(gallery.id) } },
  });
  await runClockUntil(page, () => expect(bell).toHaveAccessibleName('Notifications: 1 unread', { timeout: 200 }));
  await bell.click();
  await page.locator('[data-testid="notification-card"][data-id="n-viewer"]').click();
  await expect(page).toHaveURL(/#\/inspection\/browse-inspections$/);

  // Another inspection's viewer leaves the mark alone.
  await openViewer(page, handOver(mismatch));
  await expect(page.getByTestId('vehicle-name')).toBeVisible();
  await expect(page.getByTestId('from-notification')).toHaveCount(0);
  await page.goBack();

  await openViewer(page, handOver(gallery));
  await expect(page.getByTestId('from-notification')).toBeVisible();
  await page.clock.runFor(2_000);
  await expect(page.getByTestId('from-notification')).toBeVisible();
  await runClockUntil(page, () => expect(page.getByTestId('from-notification')).toHaveCount(0, { timeout: 200 }), 500);
  // The stored id is gone: opened again, no mark.
  await page.goBack();
  await openViewer(page, handOver(gallery));
  await expect(page.getByTestId('vehicle-name')).toBeVisible();
  await expect(page.getByTestId('from-notification')).toHaveCount(0);
});
