/*
 * Runs the report form's state class without its page, against a local test server. The form
 * helper replaces the picker, camera, messages, closing and clock with recorders, while reads,
 * reports and uploads keep their real defaults and go over HTTP. Most tests open a form, fill it
 * through the state's setters, submit, then compare the recorded messages and close results with
 * what the server has stored. The pure rules come first and need no form; the last test calls the
 * upload service directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { standInForSuite } from '../../test_support/standin';
import { currentToken } from '../../core/auth_headers';
import type { SnackBarRequest } from '../../core/message_presenter';
import type { DeviceFile } from '../../platform/device_file';
import type { ImagePicker } from '../../platform/image_picker';
import { UnifiedStateService } from '../../shared/state/unified_state_service';
import { PodUploadService } from '../orders/pod_upload_service';
import { DriverAddExpensesPageState, type AddExpensesDeps, type TextKey } from './driver_add_expenses_page_state';
import { damageReason, getFileIcon, modeOf, sizeText, truckIdOf, truckText } from './driver_report_form_rules';

/**
 * One signed-in driver serves the whole suite. Several tests count the records of the same order,
 * so they depend on reports filed by earlier tests not being there any more.
 */
const world = standInForSuite({ signInAs: 'partner.driver@quorvel.test' });
const ORDER = 9227;

// A PDF's signature then filler: the stand-in takes a proof of delivery by its bytes.
const file = (name: string, size = 12): DeviceFile => {
  // 65 is the letter A. All files made here share this content and a general type, the .jpg ones
  // too, so name and size are what sets them apart.
  const bytes = new Uint8Array(size).fill(65);
  // The signature is cut to the file's size, because set throws when the source is longer than the
  // array. A file of 3 bytes gets just "%PD".
  bytes.set(new TextEncoder().encode('%PDF-').subarray(0, size));
  return { name, type: 'application/octet-stream', size, bytes, uri: '' };
};
/** A stored photo's address ends in its name. */
const photoNames = (photos: unknown) => (photos as string[]).map((p) => decodeURIComponent(p.split('/').pop() ?? ''));

/**
 * Builds a state that is not mounted yet, along with the lists its fakes write to. What is not
 * faked here, such as fetchOrder or uploadPod, falls to the real defaults.
 */
function form(type: string, orderId = ORDER, deps: Partial<AddExpensesDeps> = {}) {
  const snacks: SnackBarRequest[] = [];
  const errors: Array<{ message: string; retry?: () => void }> = [];
  const closed: unknown[] = [];
  // A queue of answers for the file picker: each pick takes the first entry, and an empty queue
  // gives null, which the form reads as a cancelled pick. A test has to push before it picks.
  const picked: Array<DeviceFile[] | null> = [];
  const picker: ImagePicker = {
    pickImage: async () => file('IMG_1.jpg', 40),
    pickFile: async () => null,
    pickFiles: async () => picked.shift() ?? null,
  };
  const s = new DriverAddExpensesPageState(type, orderId, {
    openCamera: async () => file('cam.jpg', 30),
    showCameraSetup: () => undefined,
    close: (r) => closed.push(r),
    showSnackBar: (r) => snacks.push(r),
    showError: (message, retry) => errors.push({ message, retry }),
    updateActivity: () => undefined,
    picker,
    // Months count from 0, so this is 27 December 2026, 09:07:30 local time. Photo names and the
    // date of a damage report are derived from it.
    now: () => new Date(2026, 11, 27, 9, 7, 30),
    ...deps,
  });
  // The arrays are handed out themselves, not copies, so a test sees later entries and can empty
  // one in place.
  return { s, snacks, errors, closed, picked };
}

// Bounded by wall clock: a loaded machine can take seconds over a stand-in round trip.
async function until(check: () => boolean, ms = 10_000): Promise<void> {
  // Running out of time does not throw. The loop just ends, and the expectation after the call is
  // what fails, with its own values in the message.
  for (const since = Date.now(); !check() && Date.now() - since < ms; ) await new Promise((r) => setTimeout(r, 10));
}

/**
 * Mounting starts the loading of the pick lists, so the wait comes after it. A failed load ends
 * the wait as well; a test that needs the lists has to check them itself.
 */
async function opened(type: string, orderId = ORDER, deps: Partial<AddExpensesDeps> = {}) {
  const f = form(type, orderId, deps);
  f.s.mount();
  await until(() => f.s.pickLists.state.status === 'loaded' || f.s.pickLists.state.status === 'failed');
  return f;
}

// Runs between tests, not between two forms of one test: the saved-form tests open a second state
// and still expect the texts of the first.
afterEach(() => UnifiedStateService.dispose());

describe('rules', () => {
  // A megabyte is 1024 * 1024 bytes here: 1,572,864 / 1,048,576 = 1.5, shown with two decimals.
  it.each([
    [1_572_864, '1.50 MB'],
    [0, '0.00 MB'],
  ])('%d bytes read %s', (n, text) => expect(sizeText(n)).toBe(text));

  // The extension is matched whatever its case, and an unknown or absent one falls back to "file".
  it.each([
    ['a.PDF', 'pdf'],
    ['b.jpeg', 'image'],
    ['c.docx', 'document'],
    ['noext', 'file'],
    ['x.zip', 'file'],
  ])('%s gets the %s icon', (name, icon) => expect(getFileIcon(name)).toBe(icon));

  // The truck may come as a bare number or as a record. Numeric text counts inside a record, so {
  // id: "12" } gives 12, but a bare "5" gives null.
  it.each([
    [7, 7],
    [{ id: 4 }, 4],
    [{ id: '12' }, 12],
    [{ id: 'x' }, null],
    ['5', null],
    [null, null],
  ])('truck id of %j is %j', (v, id) => expect(truckIdOf(v)).toBe(id));

  // Absent parts are left out together with their dash, and "N/A" appears only when no part
  // remains.
  it.each([
    [{ registration_number: 'KDA 1A', make: 'Isuzu', model: 'FRR' }, 'KDA 1A - Isuzu - FRR'],
    [{ registration_number: 'KDA 1A' }, 'KDA 1A'],
    [{}, 'N/A'],
    [null, 'N/A'],
  ])('truck %j shows "%s"', (t, text) => expect(truckText(t)).toBe(text));

  it('an unknown type is an expense', () => expect([modeOf('bogus'), modeOf('fuel'), modeOf('complete')]).toEqual(['expense', 'fuel', 'complete']));

  // A body with field messages becomes one line per field, a list being unwrapped to its text. A
  // lone detail stands without its key. HTML on a 500 is not shown, only the status. "[1]" is
  // valid JSON but no record, so it gets the same general text as an empty body.
  it.each([
    [400, JSON.stringify({ truck: ['Invalid truck.'], description: 'Required.' }), 'truck: Invalid truck.\ndescription: Required.'],
    [403, JSON.stringify({ detail: 'Nope.' }), 'Nope.'],
    [500, '<html>boom</html>', 'Server error: 500'],
    [400, '', 'Failed to submit damage report'],
    [400, '[1]', 'Failed to submit damage report'],
  ])('damage refusal %d %s reads "%s"', (status, body, text) => expect(damageReason(status, body)).toBe(text));
});

describe('picking files', () => {
  const MB = 1024 * 1024;
  // The size is only claimed: the content stays at 20 bytes, so a 30 MB file costs no memory.
  const sized = (name: string, size: number): DeviceFile => ({ ...file(name, 20), size });

  it('takes every picked file, adds to the earlier ones and counts only this pick', async () => {
    const { s, snacks, errors, picked } = await opened('damage');
    // Empties the messages left by opening the form, so the comparison below sees those of the two
    // picks alone.
    snacks.length = 0;
    // One oversized, one of the wrong type and one empty: none of them is dropped when picked.
    picked.push([sized('big.jpg', 30 * MB), sized('notes.txt', 100), sized('empty.jpg', 0)]);
    await s.pickDamagePhotos();
    picked.push([file('dent.jpg')]);
    await s.pickDamagePhotos();
    expect(s.damagePhotos.map((f) => f.name)).toEqual(['big.jpg', 'notes.txt', 'empty.jpg', 'dent.jpg']);
    // The second message says 1 although the list now holds 4, since it counts the pick and not
    // the total.
    expect([snacks.map((r) => [r.message, r.icon]), errors]).toEqual([
      [
        ['3 photo(s) selected successfully!', 'check_circle'],
        ['1 photo(s) selected successfully!', 'check_circle'],
      ],
      [],
    ]);
    s.dispose();
  });

  it('takes any proof file when picked; the upload on completion refuses one past its size limit in its own words', async () => {
    const { s, snacks, errors, closed, picked } = await opened('complete');
    // Both are unfit for upload, one by type and one by size, 11 MB being 11,534,336 bytes. The
    // picker takes them all the same, as the check belongs to the upload.
    picked.push([sized('pod.zip', 200), sized('scan.pdf', 11 * MB)]);
    await s.pickProofOfDeliveryFiles();
    expect(s.proofOfDeliveryFiles.map((f) => f.name)).toEqual(['pod.zip', 'scan.pdf']);
    expect(snacks.at(-1)).toMatchObject({ message: '2 file(s) selected successfully!', action: { label: 'Submit Now' } });
    await s.submitForm();
    expect(closed).toEqual([]);
    // Either file may be refused first and the text may arrive as a message or as an error, so
    // both lists are joined and either wording will do.
    expect([...snacks.map((r) => r.message), ...errors.map((e) => e.message)].join('\n')).toMatch(/File too large: scan\.pdf|Unsupported file type: \.zip/);
    s.dispose();
  });

  it('a cancelled pick says so with the information sign and changes nothing', async () => {
    const { s, snacks } = await opened('complete');
    // Nothing was pushed to the queue, so the picker answers null.
    await s.pickProofOfDeliveryFiles();
    expect([snacks.at(-1)?.message, snacks.at(-1)?.icon, s.proofOfDeliveryFiles]).toEqual(['File selection cancelled', 'info', []]);
    s.dispose();
  });
});

describe('the form against the stand-in', () => {
  it('reads its own order by id and shows its reference; no arguments mean order 0', async () => {
    const { s } = await opened('complete');
    expect([s.mode, s.title, s.orderDisplay]).toEqual(['complete', 'Complete Order', 'ORD-9227']);
    s.dispose();
    // Order 0 yields no reference to show, so the display falls back to the number it was opened
    // with.
    const none = await opened('expense', 0);
    expect(none.s.orderDisplay).toBe('Order #0');
    none.s.dispose();
  });

  it('validates per mode, and works out the fuel total', async () => {
    const { s } = await opened('fuel');
    expect(s.validate()).toBe(false);
    expect(s.errors).toEqual({ fuelingStation: 'Please select a fueling station', litresFueled: 'Please enter litres fueled', pricePerLitre: 'Please enter price per litre' });
    s.setText('litresFueled', '12.5');
    s.setText('pricePerLitre', '180');
    // 12.5 * 180 = 2250, shown with two decimals.
    expect(s.totalText).toBe('KSh 2250.00');
    s.setText('litresFueled', 'abc');
    // A text that is no number gives a total of zero and not NaN.
    expect(s.totalText).toBe('KSh 0.00');
    expect(s.validate()).toBe(false);
    expect(s.errors.litresFueled).toBe('Please enter a valid number');
    // Any figure that reads as a number passes: the bounds are the server's.
    s.setText('litresFueled', '-12.5');
    s.setText('pricePerLitre', '1800');
    // Still false, because no station has been chosen. That is why the next line looks at the two
    // number fields by themselves.
    expect(s.validate()).toBe(false);
    expect([s.errors.litresFueled, s.errors.pricePerLitre]).toEqual([undefined, undefined]);
    s.dispose();
  });

  it('holds no amount to a bound of its own: the server refuses one past its bound, worded as any refusal of that report', async () => {
    const expense = await opened('expense');
    expense.s.select('expenseType', 'TOLL');
    expense.s.setText('description', 'Expressway');
    expense.s.setText('totalAmount', '999999999999');
    expect(expense.s.validate()).toBe(true);
    await expense.s.submitForm();
    // The form accepted the amount, so this refusal came from the server. The driver gets the
    // general text, the page stays open, and a retry is offered.
    expect([expense.errors.map((e) => e.message), expense.closed]).toEqual([['An unexpected error occurred. Please try again.'], []]);
    expect(expense.errors[0].retry).toBeTypeOf('function');
    expense.s.dispose();

    const damage = await opened('damage');
    damage.s.setText('damageDescription', 'Dented door');
    damage.s.select('severity', 'MAJOR');
    damage.s.setText('estimatedCost', '999999999999');
    expect(damage.s.validate()).toBe(true);
    await damage.s.submitForm();
    // Unlike the expense, a damage refusal shows the server's own reason, with the field's name in
    // front and the status at the end.
    expect(damage.snacks.at(-1)?.message).toMatch(/^Error submitting damage report: Exception: repair_cost: .+\. Status: 400$/);
    expect(damage.closed).toEqual([]);
    damage.s.dispose();
  });

  it('keeps the half-filled form per order and mode', async () => {
    const a = await opened('complete');
    a.s.setText('deliveryNotes', 'gate 4');
    // Saved before disposal, and awaited, so the second form has something to find.
    await a.s.saveCurrentState();
    a.s.dispose();
    const b = await opened('complete');
    // Saved texts may come back after the pick lists have settled, so opened alone is not enough
    // to wait for.
    await until(() => b.s.texts.deliveryNotes !== '');
    expect(b.s.texts.deliveryNotes).toBe('gate 4');
    b.s.dispose();
    const other = await opened('damage');
    // The same order in another mode finds nothing, so the mode is part of what the saved form is
    // kept under.
    expect(other.s.texts.deliveryNotes).toBe('');
    other.s.dispose();
  });

  // [mode, fill the form, the text field that comes back, its text]
  it.each<[string, (s: DriverAddExpensesPageState) => void, TextKey, string]>([
    ['fuel', (s) => (s.select('fuelingStation', s.fuelingStations[0].id as number), s.setText('litresFueled', '12.5'), s.setText('pricePerLitre', '180')), 'litresFueled', '12.5'],
    ['expense', (s) => (s.select('expenseType', 'TOLL'), s.setText('description', 'Expressway'), s.setText('totalAmount', '300')), 'description', 'Expressway'],
    ['damage', (s) => (s.select('severity', 'MINOR'), s.setText('damageDescription', 'Dented door')), 'damageDescription', 'Dented door'],
    ['complete', (s) => (s.setText('deliveryNotes', 'gate 4'), (s.proofOfDeliveryFiles = [{ name: 'pod.pdf', size: 12, file: file('pod.pdf') }])), 'deliveryNotes', 'gate 4'],
  ])('a sent %s report leaves its saved form: reopened, the form shows what was last saved', async (mode, fill, key, text) => {
    const a = await opened(mode);
    // Each fill enters the least its mode needs to pass validation. For completion the proof list
    // is set directly, without going through the picker.
    fill(a.s);
    await a.s.saveCurrentState();
    await a.s.submitForm();
    // Proves the report really went out. Without it the rest would show no more than a save
    // followed by a load.
    expect(a.closed).toHaveLength(1);
    a.s.dispose();
    const b = await opened(mode);
    await until(() => b.s.texts[key] !== '');
    expect(b.s.texts[key]).toBe(text);
    b.s.dispose();
  });
});

describe('completion', () => {
  it('without files nothing is sent', async () => {
    const { s, snacks, closed } = await opened('complete');
    await s.submitForm();
    // Compares the whole list, so a second message, or one about an upload, would fail here.
    expect(snacks.map((x) => x.message)).toEqual(['Please select proof of delivery files']);
    expect(closed).toEqual([]);
    s.dispose();
  });

  it('documents add to the list, a removal takes one out, and the order is delivered with the notes', async () => {
    const { s, snacks, closed, picked } = await opened('complete');
    picked.push([file('a.pdf'), file('b.pdf')]);
    // Three sources feed one list: documents from the queue, then the gallery photo, then the
    // camera's. They stay in the order they were picked.
    await s.pickProofOfDeliveryFiles();
    await s.pickPODPhotoFromFiles();
    await s.openPODInlineCameraOverlay();
    expect(snacks.map((x) => x.message)).toContain('2 file(s) selected successfully!');
    // The gallery's message leads with a folder, the camera's with a camera.
    expect(snacks.filter((x) => x.message.startsWith('POD photo')).map((x) => [x.message, x.icon])).toEqual([
      ['POD photo selected successfully! Ready to submit order.', 'folder'],
      ['POD photo captured successfully! Ready to submit order.', 'camera'],
    ]);
    // Both photos are taken at the same moment of the set clock, so their names differ only by the
    // prefix.
    const at = new Date(2026, 11, 27, 9, 7, 30).getTime();
    expect(s.proofOfDeliveryFiles.map((f) => f.name)).toEqual(['a.pdf', 'b.pdf', `POD_Gallery_${at}.jpg`, `POD_InApp_${at}.jpg`]);
    // The higher index goes first, so that the lower one still points at the same file. From a, b,
    // gallery and camera this leaves a and gallery.
    s.removeFile('pod', 3);
    s.removeFile('pod', 1);
    s.setText('deliveryNotes', '  signed by clerk ');
    // Left unawaited on purpose, so that the next call meets a submission still under way.
    const first = s.submitForm();
    // A second tap while one runs sends nothing.
    await s.submitForm();
    await first;
    expect(closed).toEqual([true]);
    expect(snacks.at(-1)?.message).toBe('POD files uploaded and saved successfully');
    // Asks the test server what it received. One submission shows that the second tap sent
    // nothing, and its file list shows that the removed files stayed behind.
    const sent = (await (await fetch(`${world.base}/__standin/orders/pod-submissions`)).json()) as Array<{ fields: string[][]; files: Array<{ fileName: string }> }>;
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toContainEqual(['delivery_notes', 'signed by clerk']);
    expect(sent[0].files.map((f) => f.fileName)).toEqual(['a.pdf', expect.stringMatching(/^POD_Gallery_\d+\.jpg$/)]);
    s.dispose();
  });

  it('a refused completion keeps the page open; a passing failure is stored, closes with true, and is sent once later', async () => {
    const { s, snacks, closed } = await opened('complete');
    // Set directly with a type the upload refuses. The page has to stay open so the driver can
    // choose another file.
    s.proofOfDeliveryFiles = [{ name: 'x.exe', size: 3, file: file('x.exe', 3) }];
    await s.submitForm();
    expect(snacks.at(-1)).toMatchObject({ tone: 'error', message: expect.stringContaining('Unsupported file type: .exe') });
    expect(closed).toEqual([]);

    s.proofOfDeliveryFiles = [{ name: 'pod.pdf', size: 12, file: file('pod.pdf') }];
    // A 503 counts as passing, unlike the refused type above: the upload is stored and the page
    // closes as if it were done.
    await world.fault({ path: `/api/v1/transport/orders/${ORDER}/update_status/`, status: 503 });
    await s.submitForm();
    expect(snacks.at(-1)).toMatchObject({ tone: 'warning', message: 'Upload failed temporarily. Stored for retry. Will retry when connection improves.' });
    expect(closed).toEqual([true]);
    s.dispose();

    // The first run sends the one stored upload and takes it out of the store, so the second finds
    // nothing and the order is not delivered twice.
    expect(await PodUploadService.retryStoredUploads()).toBe(1);
    expect(await PodUploadService.retryStoredUploads()).toBe(0);
    const res = await fetch(`${world.base}/api/v1/transport/orders/${ORDER}/`, { headers: { Authorization: `Token ${currentToken() ?? ""}` } });
    expect(((await res.json()) as { status: string }).status).toBe('DELIVERED');
  });
});

describe('fuel, expense and damage reports', () => {
  // Reads a list back from the server with the signed-in driver's token. An answer without results
  // becomes an empty list, so a failed read shows up as a wrong count.
  const list = async (path: string) =>
    ((await (await fetch(`${world.base}/api/v1/transport/${path}/`, { headers: { Authorization: `Token ${currentToken() ?? ''}` } })).json()) as { results?: Array<Record<string, unknown>> }).results ?? [];

  it('a fuel record is sent with trimmed texts and the worked-out total; a refusal is worded and "Retry" files it once', async () => {
    const bodies: unknown[] = [];
    const real = (await import('./driver_add_expenses_page_state')).realAddExpensesDeps();
    // Records each body before passing it to the real call, so the test sees what was sent and the
    // server still gets it.
    const { s, errors, closed } = await opened('fuel', ORDER, { sendReport: (kind, body) => (bodies.push(body), real.sendReport(kind, body)) });
    expect(s.fuelingStations.length).toBeGreaterThan(0);
    s.select('fuelingStation', s.fuelingStations[0].id as number);
    s.setText('litresFueled', ' 12.5 ');
    s.setText('pricePerLitre', '180');
    // The failure meets only the first attempt; the retry below goes through.
    await world.fault({ path: '/api/v1/transport/fuels/', method: 'POST', status: 500 });
    await s.submitForm();
    // The form raises its own failure for a refused report, so the driver reads the general text.
    expect(errors.map((e) => e.message)).toEqual(['An unexpected error occurred. Please try again.']);
    // The refused form keeps its text as typed, spaces included. Trimming happens only in the body
    // that is sent.
    expect([s.texts.litresFueled, closed]).toEqual([' 12.5 ', []]);
    // The retry hands back nothing to await, so the test waits for the page to close instead.
    errors[0].retry!();
    await until(() => closed.length > 0);
    // Index 1 is the body of the retry. A fuel record sends its figures and ids as text, and a
    // form without a truck sends an empty one.
    expect(bodies[1]).toMatchObject({ truck: '', no_of_litres_fueled: '12.5', price_per_litre: '180', total_amount: '2250.00', customer_order: String(ORDER), fueling_station: String(s.fuelingStations[0].id) });
    const fuels = await list("fuels");
    // A single record shows that the refused attempt left nothing behind.
    expect(fuels.filter((r) => r.customer_order === ORDER), JSON.stringify(fuels).slice(0, 400)).toHaveLength(1);
    s.dispose();
  });

  it('an expense sends 1500 as a number and no truck as null; a refused one reads as the general text', async () => {
    const bodies: unknown[] = [];
    const real = (await import('./driver_add_expenses_page_state')).realAddExpensesDeps();
    const { s, errors, closed, snacks } = await opened('expense', ORDER, { sendReport: (kind, body) => (bodies.push(body), real.sendReport(kind, body)) });
    s.select('expenseType', 'TOLL');
    s.setText('description', 'Expressway');
    // Zero passes the form's own checks, so it is the server that turns it down.
    s.setText('totalAmount', '0');
    await s.submitForm();
    expect(errors[0].message).toBe('An unexpected error occurred. Please try again.');
    s.setText('totalAmount', '1500');
    await s.submitForm();
    // In contrast to fuel, an expense sends the order and the amount as numbers and an absent
    // truck as null.
    expect(bodies[1]).toMatchObject({ truck: null, customer_order: ORDER, expense_type: 'TOLL', total_amount: 1500 });
    expect([closed, snacks.at(-1)?.message]).toEqual([[undefined], 'Transport expense added successfully!']);
    const mine = (await list('transport-expenses')).filter((r) => r.customer_order === ORDER);
    expect(mine.map((r) => r.approval_status)).toEqual(['PENDING']);
  });

  it('a damage report sends its photos (an entry without content left out) with the defaults; after a dropped connection the JSON one says no photos went', async () => {
    const { s, snacks, picked } = await opened('damage');
    picked.push([file('a.jpg', 20), file('b.jpg', 30)]);
    await s.pickDamagePhotos();
    // An entry with a name and size but no file behind it. The list may hold one, but the upload
    // has no content to send for it.
    s.damagePhotos.push({ name: 'lost.jpg', size: 5 });
    s.setText('damageDescription', 'Dented door');
    s.select('severity', 'MAJOR');
    // Shows the defaults: no truck is sent as "0", a blank cost as "0", an untouched status as
    // REPORTED. The report's date carries no time.
    expect(s.damageFields()).toEqual([
      ['truck', '0'], ['customer_order', String(ORDER)], ['description', 'Dented door'], ['date_reported', '2026-12-27'],
      ['severity', 'MAJOR'], ['status', 'REPORTED'], ['repair_cost', '0'], ['repair_notes', ''],
    ]);
    await s.submitForm();
    expect(snacks.at(-1)?.message).toBe('Damage report submitted successfully!');
    const sent = (await list('damages')).filter((r) => r.customer_order === ORDER);
    expect(sent.map((r) => photoNames(r.photos))).toEqual([['a.jpg', 'b.jpg']]);
    s.dispose();

    const again = await opened('damage');
    again.picked.push([file('c.jpg', 20)]);
    await again.s.pickDamagePhotos();
    again.s.setText('damageDescription', 'Scratched bumper');
    again.s.select('severity', 'MINOR');
    // The connection is cut without any status. Only then does the form send the report again as
    // JSON, which cannot carry photos; an answer with a status is shown as a refusal, as the next
    // tests check.
    await world.fault({ path: '/api/v1/transport/damages/', method: 'POST', drop: true });
    await again.s.submitForm();
    expect(again.snacks.at(-1)?.message).toBe('Damage report submitted without photos.');
    // The newest report comes first: the JSON one without photos, then the earlier one with two.
    expect((await list('damages')).filter((r) => r.customer_order === ORDER).map((r) => photoNames(r.photos))).toEqual([[], ['a.jpg', 'b.jpg']]);
    again.s.dispose();
  });

  // The two full stops in the first text are no slip: one ends the server's "Required." and the
  // other comes before "Status".
  it.each([
    ['a 400 with field lines', { status: 400, body: { truck: ['Invalid truck.'], description: 'Required.' } }, 'Error submitting damage report: Exception: truck: Invalid truck.\ndescription: Required.. Status: 400'],
    ['a 500 with HTML', { status: 500, body: '<html>down</html>' }, 'Error submitting damage report: Exception: Server error: 500. Status: 500'],
  ])('a damage refusal: %s', async (_l, fault, text) => {
    const { s, snacks, closed } = await opened('damage');
    s.setText('damageDescription', 'x');
    s.select('severity', 'MINOR');
    await world.fault({ path: '/api/v1/transport/damages/', method: 'POST', ...fault });
    await s.submitForm();
    expect([snacks.at(-1)?.message, closed]).toEqual([text, []]);
    s.dispose();
  });
});

describe('the group of a delivered order', () => {
  it('is completed once its last order is delivered', async () => {
    const group = async () => ((await (await fetch(`${world.base}/api/v1/transport/coload-groups/2003/`, { headers: { Authorization: `Token ${currentToken() ?? ''}` } })).json()) as { status: string }).status;
    // Calls the upload service without a form; the order id goes in as text and no extra fields
    // are sent.
    expect((await PodUploadService.uploadPodFiles([file('a.pdf')], {}, '9227')).success).toBe(true);
    // Order 9229 of the same group is still open, so one delivery must not complete the group.
    expect(await group()).toBe('IN_TRANSIT');
    expect((await PodUploadService.uploadPodFiles([file('b.pdf')], {}, '9229')).success).toBe(true);
    expect(await group()).toBe('COMPLETED');
  });
});
