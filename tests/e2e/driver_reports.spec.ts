// The driver's report form from the order page: completing an order in transit
// with a PDF and an in-app camera photo, the delivered box and the proof tile
// ("View", "Download"); a file removed before sending.
import type { Page } from '@playwright/test';
import { findChromium } from '../../scripts/ensure_deps.mjs';
import { expectNoSeriousA11yViolations } from './a11y';
import { allowConsoleError, expect, test } from './fixtures';

// These launch options belong to the worker's browser, so they are set at the top level for the
// whole file. One flag replaces the camera with a generated stream, the other answers the
// permission prompt without a user. When `findChromium` yields null, `undefined` leaves the choice
// of browser to Playwright.
test.use({
  launchOptions: { executablePath: findChromium() ?? undefined, args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['notifications', 'camera'],
});

/**
 * Just a PDF's opening and closing marks around one empty object, with no page in it; the tests
 * check its name and handling, not its rendering.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\n%%EOF\n');

/**
 * Goes straight to the order by route. The id is passed as an argument because the callback runs
 * in the browser and cannot see this function's variables; the heading check keeps later steps
 * from acting on the page before.
 */
async function openOrder(page: Page, id: number): Promise<void> {
  await page.evaluate((orderId) => void window.__qrvNavigation!.navigator.pushNamed('/driver/order-details', { orderId }), id);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`ORD-${id}`);
}

async function addDocuments(page: Page, files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<void> {
  await page.getByRole('button', { name: 'Add Photo' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // chooser that opens at once. The same pattern serves the downloads and other choosers below.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Choose Documents/ }).click();
  await (await chooser).setFiles(files);
}

for (const size of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`at ${size.width}: "Mark as Delivered" → a PDF and a camera photo → submit → the delivered box and the proof tile`, async ({ page, signInThroughApi }) => {
    await page.setViewportSize(size);
    await signInThroughApi('partner.driver@quorvel.test');
    await openOrder(page, 9227);
    // The order must start without a proof. Each size completes the same order, so each run needs
    // it undelivered again.
    await expect(page.getByTestId('pod-tile')).toContainText('Not provided');
    await page.getByRole('button', { name: 'Mark as Delivered' }).click();
    await expect(page).toHaveURL(/#\/driver-add-expenses$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Complete Order');
    await expect(page.getByTestId('order-field')).toContainText('ORD-9227');
    await expect(page.getByText('No file chosen')).toBeVisible();

    // Sending with no proof is refused.
    await page.getByRole('button', { name: 'Complete Order' }).click();
    await expect(page.getByText('Please select proof of delivery files')).toBeVisible();

    // The spaces around the note are deliberate. The check on the sent report looks for the inner
    // text only, so it holds whether or not they are trimmed.
    await page.getByRole('textbox', { name: 'Delivery Notes' }).fill('  Left with the gate clerk  ');
    await addDocuments(page, [
      { name: 'delivery-note.pdf', mimeType: 'application/pdf', buffer: PDF },
      { name: 'wrong.pdf', mimeType: 'application/pdf', buffer: PDF },
    ]);
    // `exact` is needed: the snack bar's "2 file(s) selected successfully!" contains the same
    // words and would match too.
    await expect(page.getByText('2 file(s) selected', { exact: true })).toBeVisible();
    // Snack bars queue: the picker's own note comes first.
    await expect(page.getByText('2 file(s) selected successfully!')).toBeVisible({ timeout: 12_000 });
    await page.getByRole('button', { name: 'Remove wrong.pdf' }).click();
    await expect(page.getByText('1 file(s) selected', { exact: true })).toBeVisible();

    // The photo joins the files already chosen and does not replace them: two PDFs, one after the
    // removal, two again with the photo.
    await page.getByRole('button', { name: 'Add Photo' }).click();
    await page.getByRole('button', { name: /Take Photo/ }).click();
    // `exact` also makes the match case-sensitive, which tells this button from the "Take Photo"
    // choice before it. The longer timeout leaves the camera time to start.
    await page.getByRole('button', { name: 'Take photo', exact: true }).click({ timeout: 15_000 });
    await expect(page.getByText('POD photo captured successfully! Ready to submit order.')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('2 file(s) selected', { exact: true })).toBeVisible();
    // The digits in the name differ from run to run, so only its shape is checked.
    await expect(page.getByText(/^POD_InApp_\d+\.jpg$/)).toBeVisible();
    await expectNoSeriousA11yViolations(page, `driver-complete-order-${size.width}`);
    if (process.env.SHOTS) await page.screenshot({ path: `/tmp/dreports-shots/complete-${size.width}.png`, fullPage: true });

    // Finds the saved form by the order number within the key and returns keys only. It is a
    // function because it is read twice, before the send and at the end, where `arrayContaining`
    // allows further keys but none missing.
    const savedForm = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('driver_add_expenses_9227')));
    const savedBefore = await savedForm();
    await page.getByRole('button', { name: 'Complete Order' }).click();
    await expect(page.getByText('POD files uploaded and saved successfully')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/#\/driver\/order-details$/);
    await expect(page.getByTestId('delivered-box')).toBeVisible();
    const tile = page.getByTestId('pod-tile');
    await expect(tile).toContainText('Files uploaded - Click to view or download');

    const sent = (await (await page.request.get("/__standin/orders/pod-submissions")).json()) as Array<Record<string, unknown>>;
    const last = JSON.stringify(sent[sent.length - 1]);
    expect(last).toContain('delivery-note.pdf');
    expect(last).toContain('Left with the gate clerk');
    // The file removed from the list must not have been uploaded either.
    expect(last).not.toContain('wrong.pdf');
    expect(last).toMatch(/POD_InApp_\d+\.jpg/);
    if (process.env.SHOTS) await page.screenshot({ path: `/tmp/dreports-shots/delivered-${size.width}.png`, fullPage: true });

    await tile.getByRole('button', { name: 'View' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // The dialog has to be gone before the next step, as it would lie over the tile's "Download"
    // button.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const download = page.waitForEvent('download');
    await tile.getByRole('button', { name: 'Download' }).click();
    expect((await download).suggestedFilename()).toMatch(/^POD_ORD-9227_\d+\.pdf$/);
    await expect(page.getByText(/POD downloaded successfully to: POD_ORD-9227_\d+\.pdf/)).toBeVisible({ timeout: 15_000 });
    // A sent report leaves its saved form to expire: whatever was saved before the send is still there.
    expect(await savedForm()).toEqual(expect.arrayContaining(savedBefore));
  });
}

test('"Pending Info" → "Report Truck Damage" with two photos → the report is listed as pending', async ({ page, signInThroughApi }) => {
  await signInThroughApi('partner.driver@quorvel.test');
  await openOrder(page, 9227);
  await page.getByRole('tab', { name: 'Pending Info' }).click();
  const damages = page.getByRole('region', { name: 'Pending Damage Reports' });
  // `textContent` below reads once without retrying, so the count has to be on screen first.
  await expect(page.getByTestId('pending-damage-count')).toHaveText(/^\d+ items?$/);
  // `parseInt` takes the leading digits: "2 items" gives 2. Comparing with this count keeps the
  // test free of how many reports the order starts with.
  const before = Number.parseInt((await page.getByTestId('pending-damage-count').textContent()) ?? '0', 10);
  await expectNoSeriousA11yViolations(page, 'driver-pending-info');
  if (process.env.SHOTS) await page.screenshot({ path: '/tmp/dreports-shots/pending-412.png' });

  // Taken from within the region, where the button opens the form. On the form, a button of the
  // same name sends the report.
  await damages.getByRole('button', { name: 'Report Truck Damage' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Report Truck Damage');
  await page.getByRole('combobox', { name: 'Severity *' }).click();
  await page.getByRole('option', { name: 'Major' }).click();
  await page.getByRole('textbox', { name: 'Description *' }).fill('Rear door dented at the loading bay');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose File' }).click();
  // Both files share these bytes; only their names tell them apart.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  await (await chooser).setFiles([
    { name: 'door-1.png', mimeType: 'image/png', buffer: png },
    { name: 'door-2.png', mimeType: 'image/png', buffer: png },
  ]);
  await expect(page.getByText('2 file(s) selected', { exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'driver-damage-form');
  if (process.env.SHOTS) await page.screenshot({ path: '/tmp/dreports-shots/damage-412.png', fullPage: true });
  await page.getByRole('button', { name: 'Report Truck Damage' }).click();
  await expect(page.getByText('Damage report submitted successfully!')).toBeVisible({ timeout: 12_000 });
  await expect(page).toHaveURL(/#\/driver\/order-details$/);
  // From "0 items" the text becomes "1 item", from "2 items" it becomes "3 items".
  await expect(page.getByTestId('pending-damage-count')).toHaveText(before + 1 === 1 ? '1 item' : `${before + 1} items`);
  // Picked by its description, since other reports may be listed beside it.
  const card = page.getByTestId('pending-damage-card').filter({ hasText: 'Rear door dented' });
  await expect(card).toContainText('Rear door dented at the loading bay');
  await expect(card).toContainText('Major');
  await expect(card).toContainText('REPORTED');
});

test('at 412: a damage photo over 10 MB is taken when picked and listed with its size; the limits are the upload\'s', async ({ page, signInThroughApi }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await signInThroughApi('partner.driver@quorvel.test');
  await openOrder(page, 9227);
  await page.getByRole('tab', { name: 'Pending Info' }).click();
  await page.getByRole('region', { name: 'Pending Damage Reports' }).getByRole('button', { name: 'Report Truck Damage' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Report Truck Damage');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose File' }).click();
  // The buffer is 11 × 1024 × 1024 bytes of filler, not a real image, so only name, type and size
  // count here. Nothing is sent: the test ends with the file listed.
  await (await chooser).setFiles([{ name: 'door-huge.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(11 * 1024 * 1024, 1) }]);
  await expect(page.getByText('1 photo(s) selected successfully!')).toBeVisible();
  await expect(page.getByText('1 file(s) selected', { exact: true })).toBeVisible();
  await expect(page.getByText('door-huge.jpg')).toBeVisible();
  // 11.00 shows that a megabyte is counted as 1024 × 1024 bytes; with a million bytes it would
  // read 11.53.
  await expect(page.getByText('11.00 MB')).toBeVisible();
});

test('a half-filled fuel form survives a restart; a refused fuel record keeps every field and "Retry" files it once', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /status of 500/);
  await signInThroughApi('partner.driver@quorvel.test');
  await openOrder(page, 9227);
  await page.getByRole('tab', { name: 'Pending Info' }).click();
  await page.getByRole('button', { name: 'Add Fuel Record' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Add Fuel Record');
  await page.getByRole('combobox', { name: 'Fueling Station' }).click();
  await page.getByRole('option').first().click();
  await page.getByRole('textbox', { name: 'Litres Fueled' }).fill('12.5');
  await page.getByRole('textbox', { name: 'Price per Litre (KSh)' }).fill('180');
  // 12.5 litres at 180 make 2250, shown with two decimals.
  await expect(page.getByTestId('calculated-total')).toContainText('KSh 2250.00');

  // With auto-login off and the session kept, the restart resumes the last page, here the form,
  // where the typed values must come back.
  await page.evaluate(() => localStorage.setItem('quorvel.autologin_enabled', 'false'));
  await page.reload();
  await page.getByTestId('splash').waitFor();
  await page.clock.fastForward(5_100);
  await expect(page).toHaveURL(/#\/driver-add-expenses$/, { timeout: 15_000 });
  await expect(page.getByRole('textbox', { name: 'Litres Fueled' })).toHaveValue('12.5');
  await expect(page.getByRole('textbox', { name: 'Price per Litre (KSh)' })).toHaveValue('180');
  await expect(page.getByTestId('calculated-total')).toContainText('KSh 2250.00');

  // Refuses only the POST, so reads of the same path still work. As no step clears the fault, it
  // must be used up by the first attempt for "Retry" to succeed.
  await standin.fault({ path: '/api/v1/transport/fuels/', method: 'POST', status: 500 });
  await page.getByRole('button', { name: 'Add Fuel Record' }).click();
  // The form raises its own failure for a refused record: the general text.
  const alert = page.getByRole('alert').or(page.getByRole('status')).filter({ hasText: 'An unexpected error occurred. Please try again.' });
  // `first()` because the message may be shown in more than one place, and a locator with several
  // matches would fail the check.
  await expect(alert.first()).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Litres Fueled' })).toHaveValue('12.5');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Fuel record added successfully!')).toBeVisible({ timeout: 12_000 });
  // The resumed form sits on the driver's home, where closing it leads.
  await expect(page).toHaveURL(/#\/driver\/dashboard$/);
  await openOrder(page, 9227);
  await page.getByRole('tab', { name: 'Pending Info' }).click();
  // Exactly one entry proves both halves: the refused attempt left no record, and "Retry" filed
  // one.
  await expect(page.getByRole('region', { name: 'Pending Fuel Requests' }).getByText('Rubis Mlolongo')).toHaveCount(1);
});

test('a delivered order whose proof lies on another origin: "View" shows it, fetched without the token', async ({ page, signInThroughApi }) => {
  await signInThroughApi('partner.driver@quorvel.test');
  await openOrder(page, 9245);
  const tile = page.getByTestId('pod-tile');
  await expect(tile).toContainText('Files uploaded - Click to view or download');
  await tile.getByRole('button', { name: 'View' }).click();
  await expect(page.getByTestId('pod-image')).toBeVisible({ timeout: 15_000 });
  const seen = (await (await page.request.get('/__standin/orders/remote-pod-requests')).json()) as Array<Record<string, unknown>>;
  // Checked first, because the next line would also pass on an empty list, when no request had
  // reached the other origin.
  expect(seen.length).toBeGreaterThan(0);
  // The quotes make this match a whole JSON key, in the lower case that Node gives header names.
  expect(JSON.stringify(seen)).not.toContain('"authorization"');
});
