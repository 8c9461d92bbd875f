// Booking freight in three steps: an air booking with places from the
// gazetteer that shows first in the air list, a road booking whose PDF arrives
// as multipart, a sea booking with both documents, a dropped connection and a
// malformed 500 that keep every entry for a second "Submit".
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { allowConsoleError, expect, runClockUntil, test } from './fixtures';

const PHONE = { width: 412, height: 915 };
/**
 * Folder for screenshots. With BOOKING_SHOTS unset or empty, shot() returns before touching the
 * page, so the tests run the same with or without it.
 */
const SHOTS = process.env.BOOKING_SHOTS;
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');
/**
 * 64 bytes in all: four leading bytes and 60 filler bytes of value 7. The sea test checks this
 * upload by field and file name only, not by size.
 */
const DOC = Buffer.concat([Buffer.from([0xd0, 0xcf, 0x11, 0xe0]), Buffer.alloc(60, 7)]);

type Booking = { mode: string; content_type: string; fields: Array<[string, unknown]>; files: Array<{ field: string; fileName: string; size: number; storedType: string }> };

// Fixes the browser's time zone, so the day pickToday() takes does not depend on the zone of the
// machine that runs the tests.
test.use({ timezoneId: 'UTC' });

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Pushes the booking route from inside the running app and waits for its level 1 heading. Call it
 * after signInThroughApi, which installs the clock that runClockUntil moves. The void drops what
 * pushNamed returns, so evaluate does not wait on it.
 */
async function open(page: Page, mode: 'air' | 'road' | 'sea') {
  await page.evaluate((r) => void window.__qrvNavigation!.navigator.pushNamed(r), `/freights/${mode}/create`);
  const title = { air: 'Create Air Freight', road: 'Create Road Freight', sea: 'Create Sea Freight' }[mode];
  await runClockUntil(page, () => expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible({ timeout: 300 }));
}

/** Types as a user does, one key at a time, and reads the field back. */
async function type(page: Page, label: string | RegExp, text: string) {
  // A string label must match in full, while a RegExp is matched as it stands. The text is added
  // to what the box already holds, so a field that is not empty fails the read-back below.
  const box = page.getByRole('textbox', { name: label, exact: typeof label === 'string' });
  await box.click();
  await box.pressSequentially(text);
  await expect(box).toHaveValue(text);
}

async function choose(page: Page, label: string, option: string) {
  // The name is matched as a substring here, and the star keeps two fields apart: "Consignee*" is
  // not contained in "Consignee Company*".
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // The old list has to be gone before the next choose() looks for its option. Each try moves the
  // clock on 300 ms and then checks for up to 200 ms.
  await runClockUntil(page, () => expect(page.getByRole('listbox')).toHaveCount(0, { timeout: 200 }), 300);
  // This reads the label shown, not the value sent: "CMA CGM" here reaches the server as "cmacgm".
  await expect(page.getByRole('combobox', { name: label })).toHaveText(option);
}

/** Opens the day picker on a date field and takes the day it offers (today). */
async function pickToday(page: Page, label: string) {
  await page.getByRole('textbox', { name: label }).click();
  const dialog = page.getByRole('dialog');
  await runClockUntil(page, () => expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible({ timeout: 200 }), 300);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await runClockUntil(page, () => expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 200 }), 300);
}

/**
 * Types the start of a name, waits for a suggestion that matches the pattern and takes the first.
 * The field must then match the same pattern, so for "Momb" and /^Mombasa/ the bare typed text
 * would not pass. The field has to be empty at the start.
 */
async function place(page: Page, label: string, typed: string, option: RegExp) {
  await type(page, label, typed);
  await runClockUntil(page, () => expect(page.getByRole('option', { name: option }).first()).toBeVisible({ timeout: 300 }), 400);
  await page.getByRole('option', { name: option }).first().click();
  await expect(page.getByRole('textbox', { name: label })).toHaveValue(option);
}

async function attach(page: Page, caption: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `Choose File: ${caption}` }).click();
  await (await chooser).setFiles(file);
}

/**
 * Stops at the click in the dialog and does not wait for an answer, so the caller can go on with
 * finish() for a success or look for an error text. The second "Submit" is looked up inside the
 * dialog because the page has one of its own.
 */
async function confirmSubmit(page: Page) {
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirm Submission' });
  await runClockUntil(page, () => expect(confirm).toBeVisible({ timeout: 300 }));
  await confirm.getByRole('button', { name: 'Submit' }).click();
}

async function finish(page: Page, text: string) {
  const success = page.getByRole('dialog', { name: 'Success' });
  await runClockUntil(page, () => expect(success).toBeVisible({ timeout: 300 }));
  await expect(success).toContainText(text);
  await success.getByRole('button', { name: 'OK' }).click();
  await runClockUntil(page, () => expect(page).toHaveURL(/#\/freight_module$/, { timeout: 300 }));
}

async function bookings(page: Page): Promise<Booking[]> {
  return (await (await page.request.get('/__standin/freights/bookings')).json()) as Booking[];
}

/**
 * Fills the air form's first step but leaves the button to the caller. The number typed into the
 * shared reference field is sent as tracking_ID, with container_no left empty.
 */
async function step1Air(page: Page) {
  await type(page, 'Enter Either: Container No | BL No. | Tracking No.', '176-55501234');
  await type(page, 'Customer Reference #*', 'CTC-PO-9300');
  await type(page, 'Cargo Description*', 'Tea samples, 12 cartons');
  await pickToday(page, 'Est. Date of Departure');
}

/**
 * Each pair is the text to type and the pattern of the suggestion to take, spread into place().
 * The form must already be on step 2; the helper returns once step 3 shows.
 */
async function step2(page: Page, from: [string, RegExp], to: [string, RegExp]) {
  await place(page, 'Origin Location*', ...from);
  await place(page, 'Destination Location*', ...to);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Step 3 of 3' })).toBeVisible();
}

test('air: three steps with places from the gazetteer; "OK" leads to the hub and the booking heads the air list', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  const me = await signInThroughApi('admin@quorvel.test');
  await open(page, 'air');
  await shot(page, 'air-step1-phone');
  await expectNoSeriousA11yViolations(page, 'air-booking-step1');

  // Step 1 names what is missing and stays.
  await page.getByRole('button', { name: 'Submit' }).click();
  // The locator is strict, so this passes only while exactly one element carries the message,
  // although no field has been filled yet.
  await expect(page.getByText('This field is required')).toBeVisible();
  await step1Air(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: 'Step 2 of 3' })).toBeVisible();

  // Typed text without a chosen place is no place.
  await type(page, 'Origin Location*', 'Nair');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Please select valid locations')).toBeVisible();
  // Back in the field, the suggestions for its text come again.
  await page.getByRole('textbox', { name: 'Origin Location*' }).click();
  // The option is taken directly because place() would type into a box that already holds "Nair"
  // and then fail its read-back.
  await runClockUntil(page, () => expect(page.getByRole('option', { name: /^Nairobi/ }).first()).toBeVisible({ timeout: 300 }), 400);
  await page.getByRole('option', { name: /^Nairobi/ }).first().click();
  await place(page, 'Destination Location*', 'Momb', /^Mombasa/);
  await shot(page, 'air-step2-phone');
  await expectNoSeriousA11yViolations(page, 'air-booking-step2');
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByRole('heading', { name: 'Step 3 of 3' })).toBeVisible();
  await choose(page, 'Consignee Company*', 'Client Trading Co');
  await choose(page, 'Consignee*', 'Chloe Client');
  await choose(page, 'Air Line*', 'RWANDA AIR');
  // type() requires the field to keep "12.5kg" as typed, so the bad number is reported on "Submit"
  // and not filtered out at the keyboard.
  await type(page, 'Cargo Weight (KG)*', '12.5kg');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('Please enter a valid number')).toBeVisible();
  // Without clearing, the new text would join the old "12.5kg" and type() would fail its
  // read-back.
  await page.getByRole('textbox', { name: 'Cargo Weight (KG)*' }).fill('');
  await type(page, 'Cargo Weight (KG)*', '12.5');
  await shot(page, 'air-step3-phone');
  await expectNoSeriousA11yViolations(page, 'air-booking-step3');
  await confirmSubmit(page);
  await finish(page, 'Air freight has been created successfully.');

  const [sent] = await bookings(page);
  expect(sent.content_type).toBe('application/json');
  const fields = Object.fromEntries(sent.fields);
  // The JSON body keeps empty and null fields, so they count towards the 17; the road test's
  // multipart body leaves the nulls out.
  expect(sent.fields.map(([k]) => k)).toHaveLength(17);
  // Choices arrive as codes or ids in string form, the weight as a number. The point puts
  // longitude first: Nairobi lies at 36.8219 east and 1.2921 south.
  expect(fields).toMatchObject({ tracking_ID: '176-55501234', container_no: '', ETA: '', airline: 'RWANDAAIR', weight: 12.5, consignee: '9', consignee_company: '61', quote_serial_no: null, origin_coordinates: 'POINT(36.8219 -1.2921)' });
  // Only the form of the date is checked, since pickToday() takes whatever day the page's clock
  // shows.
  expect(String(fields.ETD)).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  // The stand-in lists it first, and so does the app's air list.
  const list = (await (await page.request.get('/api/v1/freights/air/', { headers: { Authorization: `Token ${String(me.token)}` } })).json()) as { results: Array<Record<string, unknown>> };
  // The reference is among the fields the app sent, so it ties the recorded booking to the API's
  // list and to the card below.
  expect(list.results[0].shipment_refno).toBe(fields.shipment_refno);
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/consignments/air'));
  const first = page.getByTestId('consignment-card').filter({ visible: true }).first();
  await runClockUntil(page, () => expect(first).toBeVisible({ timeout: 300 }));
  await expect(first).toHaveAccessibleName(String(fields.shipment_refno));
});

test('road: a picked PDF goes as multipart with the file', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('admin@quorvel.test');
  await open(page, 'road');
  await type(page, 'Enter Either: Container No | BL No. | Tracking No.', 'RD-990001');
  await type(page, 'Customer Reference #*', 'CTC-PO-9301');
  await type(page, 'Cargo Description*', 'Maize flour, 400 bags');
  // Step 1 moves on with "Next" here and in the sea form, but with "Submit" in the air form, which
  // is why step2() leaves that click to the caller.
  await page.getByRole('button', { name: 'Next' }).click();
  await step2(page, ['Naku', /^Nakuru/], ['Kamp', /^Kampala/]);
  // The consignee is picked before the company here and after it in the air and sea tests, so both
  // orders are run.
  await choose(page, 'Consignee*', 'Chloe Client');
  await choose(page, 'Consignee Company*', 'Highland Coffee Exporters');
  await type(page, 'Cargo Weight/Volume (T)*', '18');
  await choose(page, 'Type of Truck*', '28T Truck');
  await attach(page, 'Upload Freight Attachments', { name: 'delivery-note.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(page.getByTestId('bill_of_lading-name')).toHaveText('delivery-note.pdf');
  await shot(page, 'road-step3-phone');
  await expectNoSeriousA11yViolations(page, 'road-booking-step3');
  await confirmSubmit(page);
  await finish(page, 'Road freight has been created successfully.');

  const [sent] = await bookings(page);
  expect(sent.content_type).toBe('multipart/form-data');
  // Null values (no dates, no quotation) are left out; the order is the JSON body's.
  expect(sent.fields.map(([k]) => k)).toEqual(['tracking_ID', 'container_no', 'customer_refno', 'cargo_description', 'quotation_available', 'origin_coordinates', 'destination_coordinates', 'origin', 'destination', 'truck_type', 'weight', 'consignee', 'consignee_company']);
  // The array allows exactly one file, and a size equal to PDF.length shows that no bytes were
  // lost or added on the way.
  expect(sent.files).toEqual([expect.objectContaining({ field: 'bill_of_lading', fileName: 'delivery-note.pdf', size: PDF.length, storedType: 'application/pdf' })]);
});

test('sea: both documents; a malformed 500 keeps step 3 with every entry and "Submit" again books it', async ({ page, standin, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('admin@quorvel.test');
  await open(page, 'sea');
  await pickToday(page, 'Estimated Time of Departure (ETD)*');
  await pickToday(page, 'Estimated Time of Arrival (ETA)*');
  await type(page, 'Enter Bill of Lading No.', 'MSKU-BL-700100');
  // Each reference is required on its own.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Container number is required')).toBeVisible();
  // A count of zero would pass at once if checked too early, so it comes after the container
  // message has appeared and validation has run.
  await expect(page.getByText('Bill of Lading number is required')).toHaveCount(0);
  await type(page, 'Enter Container No.', 'MSKU7001001');
  await type(page, 'Customer Reference #', 'BWI-8800');
  await type(page, 'Cargo Description*', 'Machinery, 1 x 40ft');
  await shot(page, 'sea-step1-phone');
  await expectNoSeriousA11yViolations(page, 'sea-booking-step1');
  await page.getByRole('button', { name: 'Next' }).click();
  await step2(page, ['Momb', /^Mombasa/], ['Dar ', /^Dar es Salaam/]);
  await choose(page, 'Consignee Company*', 'Bluewave Imports');
  await choose(page, 'Consignee*', 'Amina Admin');
  await attach(page, 'Upload Bill of Lading', { name: 'bl.pdf', mimeType: 'application/pdf', buffer: PDF });
  await attach(page, 'Upload any other required attachments', { name: 'packing.doc', mimeType: 'application/msword', buffer: DOC });
  await choose(page, 'Cargo Load*', 'FCL');
  await choose(page, 'Container Size*', '40FT');
  await choose(page, 'Shipping Line*', 'CMA CGM');
  await shot(page, 'sea-step3-phone');
  await expectNoSeriousA11yViolations(page, 'sea-booking-step3');

  // Has to come before the failing request: the page fixture tests each console error against the
  // patterns known at that moment, and one already recorded stays a problem.
  allowConsoleError(page, /500/);
  // No count is given, and the test relies on the first POST using the fault up, since the second
  // submit below must succeed.
  await standin.fault({ path: '/api/v1/freights/sea/', method: 'POST', status: 500, malformed: true });
  await confirmSubmit(page);
  await runClockUntil(page, () => expect(page.getByText('Error: Server error: {"broken": ')).toBeVisible({ timeout: 300 }));
  await expect(page.getByTestId('sea-booking-page')).toHaveAttribute('data-step', '3');
  await expect(page.getByRole('combobox', { name: 'Shipping Line*' })).toHaveText('CMA CGM');
  await expect(page.getByTestId('other_attachment-name')).toHaveText('packing.doc');
  await confirmSubmit(page);
  await finish(page, 'Sea freight has been created successfully.');

  const all = await bookings(page);
  // Takes the last entry, the one from the successful second submit, and makes no claim about how
  // many were recorded.
  const sent = all[all.length - 1];
  expect(sent.fields.map(([k]) => k)).toHaveLength(19);
  expect(Object.fromEntries(sent.fields)).toMatchObject({ bl_number: 'MSKU-BL-700100', container_no: 'MSKU7001001', quote_serial_no: '', shipping_line: 'cmacgm', cargo_load: 'FCL', container_size: '40FT', status: 'open', consignee: '1', consignee_company: '63' });
  // Each caption leads to its own multipart field. The second is "other_attachments" in the
  // request, while the test id of its name on the page is "other_attachment-name".
  expect(sent.files.map((f) => [f.field, f.fileName])).toEqual([['bill_of_lading', 'bl.pdf'], ['other_attachments', 'packing.doc']]);
});

test('air: a dropped connection keeps every entry; "Submit" again books once', async ({ page, standin, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('admin@quorvel.test');
  await open(page, 'air');
  await step1Air(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await step2(page, ['Kisu', /^Kisumu/], ['Entebbe', /^Entebbe/]);
  await choose(page, 'Consignee Company*', 'Client Trading Co');
  await choose(page, 'Consignee*', 'Chloe Client');
  await choose(page, 'Air Line*', 'KQ');
  await type(page, 'Cargo Weight (KG)*', '40');

  allowConsoleError(page, /Failed to load resource|ERR_EMPTY_RESPONSE|net::/);
  // The browser sends a request again on a connection dropped at once, so every try is dropped until cleared.
  await standin.fault({ path: '/api/v1/freights/air/', method: 'POST', drop: true, count: 20 });
  await confirmSubmit(page);
  // No answer: the failure's own text form after "Error: ".
  await runClockUntil(page, () => expect(page.getByText(/^Error: ClientException: /)).toBeVisible({ timeout: 300 }));
  await expect(page.getByRole('textbox', { name: 'Cargo Weight (KG)*' })).toHaveValue('40');
  await expect(page.getByRole('combobox', { name: 'Air Line*' })).toHaveText('KQ');
  // Shows that none of the dropped tries was booked, so the single booking at the end comes from
  // the second submit.
  expect(await bookings(page)).toHaveLength(0);

  // Drops may be left over: if the browser used 2 of the 20, another 18 would swallow the next
  // submit.
  await standin.post('/__standin/faults/clear');
  await confirmSubmit(page);
  await finish(page, 'Air freight has been created successfully.');
  expect(await bookings(page)).toHaveLength(1);
});
