/*
 * Exercises PodUploadService from end to end: validation, the multipart request, what is kept
 * after a failure, the retry run and the log. Requests go over HTTP to a test server that records
 * submissions and can be told to answer with a fault, while files live in memory, connectivity is
 * set by hand and snack bars land in an array. Before each test the files, the cache and the
 * collected messages start afresh and the connection is on. The upload tests then compare the
 * returned result with the server's record and with what is left in "/cache/temp_uploads".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logRoot, setupLogging, type LogPrinter } from '../../core/logging';
import type { DeviceFile } from '../../platform/device_file';
import { Connectivity } from '../../platform/connectivity';
import { Files } from '../../platform/files';
import { MemoryFiles } from '../../platform/files_memory';
import { CacheService } from '../../shared/cache_service';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { standInForSuite } from '../../test_support/standin';
import { CustomerOrderService } from './customer_order_service';
import { MAX_FILE_BYTES, MAX_TOTAL_BYTES, POD_MESSAGES, PodUploadService } from './pod_upload_service';

const world = standInForSuite({ signInAs: 'driver@quorvel.test' });
const PNG = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'));
let files: MemoryFiles;
/**
 * Emptied in place before each test, because the spy below keeps pushing to this same array.
 */
const snacks: string[] = [];

// The in-memory files are installed before the cache is initialised, since the tests look for the
// cache's files in this very `files` object.
beforeEach(async () => {
  files = new MemoryFiles('/cache');
  Files.use(files);
  CacheService.reset();
  await CacheService.initialize();
  Connectivity.setOverride(true);
  snacks.length = 0;
  // Keeps the message alone; the tone and the duration passed to the snack bar are not checked
  // here.
  vi.spyOn(NavigationService, 'showSnackBar').mockImplementation((r) => void snacks.push(r.message));
});
// Lifts the forced connection state, so it does not outlast the test that set it.
afterEach(() => {
  Connectivity.setOverride(null);
  vi.restoreAllMocks();
});

/**
 * Size and bytes are set apart, so a file can claim 10 MiB while holding only the small picture.
 * The cast lets null through to reach the missing-bytes check.
 */
function file(name: string, size = PNG.length, bytes: Uint8Array | null = PNG): DeviceFile {
  return { name, type: 'application/octet-stream', size, bytes: bytes as Uint8Array, uri: '' };
}

async function submissions(): Promise<Array<Record<string, unknown>>> {
  return (await fetch(`${world.base}/__standin/orders/pod-submissions`)).json() as Promise<Array<Record<string, unknown>>>;
}

/**
 * Each kept file has a second entry, its own name plus ".metadata". Sorting puts that record right
 * after its file, which is why the tests read `names[1]` as the record when one file is stored.
 */
const stored = async () => (await files.list('/cache/temp_uploads')).sort();

describe('validation', () => {
  // The limits are inclusive: 10,485,760 bytes pass and one more fails, though the message still
  // rounds to "10.0MB". In the total's failing row, six files of 8 MiB and one of 2 MiB and a byte
  // make 50 MiB and a byte. Each file stays under 10 MiB, so the total is what refuses them.
  it.each([
    ['exactly 10 MiB', [file('a.jpg', MAX_FILE_BYTES)], 'Files validated successfully'],
    ['10 MiB and a byte', [file('a.jpg', MAX_FILE_BYTES + 1)], 'File too large: a.jpg (10.0MB). Max size: 10MB'],
    ['exactly 50 MiB in all', [1, 2, 3, 4, 5].map((i) => file(`${i}.pdf`, MAX_TOTAL_BYTES / 5)), 'Files validated successfully'],
    ['50 MiB and a byte', [...[1, 2, 3, 4, 5, 6].map((i) => file(`${i}.pdf`, 8 * 1024 * 1024)), file('7.pdf', 2 * 1024 * 1024 + 1)], 'Total file size too large: 50.0MB. Max total: 50MB'],
    ['an upper-case PDF', [file('SCAN.PDF')], 'Files validated successfully'],
    ['.heic', [file('photo.heic')], 'Unsupported file type: .heic. Allowed: .jpg, .jpeg, .png, .pdf, .doc, .docx'],
    ['no dot', [file('photo')], 'Unsupported file type: no extension. Allowed: .jpg, .jpeg, .png, .pdf, .doc, .docx'],
    ['no files', [], 'No files selected for upload'],
    ['missing bytes', [file('a.png', 5, null)], 'File path not available for mobile upload: a.png'],
  ])('%s', (_name, picked, message) => {
    expect(PodUploadService.validatePlatformFiles(picked).message).toBe(message);
  });
});

describe('uploading', () => {
  // Also shows the mapping of the order data: "completion_notes" arrives as "delivery_notes", and
  // "completed_by" is not sent at all.
  it('sends the fields in order, every file as "proof_of_delivery", without "Accept"', async () => {
    const result = await PodUploadService.uploadPodFiles([file('a.png'), file('b.png')], { delivery_date: '2026-12-27', completion_notes: 'At the gate', completed_by: 'x' }, '9101');
    expect(result).toMatchObject({ success: true, message: POD_MESSAGES.saved, pod_saved: true });
    const [sent] = await submissions();
    // No "Accept" of ours: only the HTTP client's own default arrives.
    expect(sent.accept).not.toMatch(/json/);
    expect(sent).toMatchObject({ order_id: 9101, content_type: 'multipart/form-data', fields: [['status', 'DELIVERED'], ['delivery_date', '2026-12-27'], ['delivery_notes', 'At the gate']] });
    // The declared type is the same for every part because buildForm sets it, whatever the file's
    // name or own type says.
    expect((sent.files as Array<Record<string, unknown>>).map((f) => [f.field, f.fileName, f.declaredType])).toEqual([
      ['proof_of_delivery', 'a.png', 'application/octet-stream'],
      ['proof_of_delivery', 'b.png', 'application/octet-stream'],
    ]);
    expect(await CustomerOrderService.fetchOrder(9101)).toMatchObject({ status: 'DELIVERED', delivery_date: '2026-12-27' });
    // The working copies go; nothing is kept for a retry.
    expect([await files.list('/cache/pod_files/9101'), await stored()]).toEqual([[], []]);
  });

  // The last column counts the entries left in "temp_uploads": 2 is one file with its record, 0
  // means nothing is kept. A 401 is final for a direct upload, and its row leaves the message
  // unchecked. An empty 400 body gets its wording from parseResponse.
  it.each([
    ['200 without a kept proof', { status: 200, body: { id: 9101, proof_of_delivery: null } }, { success: true, message: POD_MESSAGES.maybeNotSaved, pod_saved: false }, 0],
    ['400 with "detail"', { status: 400, body: { detail: 'Bad file' } }, { success: false, message: 'Bad file', status_code: 400 }, 0],
    ['400 empty', { status: 400, body: '' }, { success: false, message: 'Unknown error', status_code: 400 }, 0],
    ['401', { status: 401, body: { detail: 'Invalid token.' } }, { success: false, status_code: 401 }, 0],
    ['404', { status: 404, body: { detail: 'Not found.' } }, { success: false, message: 'Not found.', status_code: 404 }, 0],
    ['408', { status: 408, body: '' }, { success: false, message: POD_MESSAGES.temporary, stored_for_retry: true, status_code: 408 }, 2],
    ['429', { status: 429, body: '' }, { success: false, message: POD_MESSAGES.temporary, stored_for_retry: true }, 2],
    ['500', { status: 500, body: '' }, { success: false, message: POD_MESSAGES.temporary, stored_for_retry: true }, 2],
    ['503', { status: 503, body: '' }, { success: false, message: POD_MESSAGES.temporary, stored_for_retry: true }, 2],
    ['a dropped connection', { drop: true }, { success: false, message: POD_MESSAGES.timedOut, stored_for_retry: true }, 2],
  ])('%s', async (_name, fault, result, kept) => {
    await world.fault({ path: '/api/v1/transport/orders/9101/update_status/', count: 5, ...fault });
    expect(await PodUploadService.uploadPodFiles([file('a.png')], {}, '9101')).toMatchObject(result);
    expect(await stored()).toHaveLength(kept);
  });

  it('offline: validated first, then stored with the digest prefix and its record', async () => {
    Connectivity.setOverride(false);
    // An exact match, so "stored_for_retry" must be absent: an empty pick is refused by validation
    // before anything is stored.
    expect(await PodUploadService.uploadPodFiles([], {}, '9101')).toEqual({ success: false, message: POD_MESSAGES.noFiles });
    const result = await PodUploadService.uploadPodFiles([file('a.png')], { completion_notes: 'n' }, '9101');
    expect(result).toEqual({ success: false, message: POD_MESSAGES.offline, stored_for_retry: true });
    const names = await stored();
    expect(names).toEqual([expect.stringMatching(/^\d+_[0-9a-f]{8}_a\.png$/), expect.stringMatching(/^\d+_[0-9a-f]{8}_a\.png\.metadata$/)]);
    const meta = JSON.parse(new TextDecoder().decode((await files.readFile(`/cache/temp_uploads/${names[1]}`))!)) as Record<string, unknown>;
    // The user's id is stored as text, the form in which the retry run compares it with the
    // signed-in user.
    expect(meta).toMatchObject({ orderId: '9101', fileName: 'a.png', orderData: { completion_notes: 'n' }, retryCount: 0, userId: '7' });
    expect(await submissions()).toEqual([]);
  });
});

describe('the retry run', () => {
  // Leaves the connection off, so a test that wants the files sent must switch it on again itself.
  async function storeOffline(orderId: string, names: string[]) {
    Connectivity.setOverride(false);
    await PodUploadService.uploadPodFiles(names.map((n) => file(n)), { delivery_date: '2026-12-26' }, orderId);
  }

  it('sends the stored files when the connection returns, as one request, and removes them', async () => {
    // Started before the files are stored, so that the later switch from offline to online reaches
    // the listener.
    PodUploadService.startRetrying();
    try {
      await storeOffline('9101', ['a.png', 'b.png']);
      // Two files, each with its metadata record.
      expect(await stored()).toHaveLength(4);
      Connectivity.setOverride(true);
      // The listener starts the run without handing back its promise, so the test can only wait
      // for the result to show.
      await vi.waitFor(async () => expect(await stored()).toEqual([]));
      const subs = await submissions();
      expect(subs).toHaveLength(1);
      // The stored order data has no notes, and the field is still sent, empty.
      expect(subs[0]).toMatchObject({ fields: [['status', 'DELIVERED'], ['delivery_date', '2026-12-26'], ['delivery_notes', '']] });
      expect(snacks).toEqual([`Order 9101: ${POD_MESSAGES.saved}`]);
    } finally {
      // The listeners are static state; left attached, they would start retry runs in later tests.
      PodUploadService.stopRetrying();
    }
  });

  it('keeps them on a 500 with one more try counted, drops them on a 400 with its message', async () => {
    await storeOffline('9101', ['a.png']);
    Connectivity.setOverride(true);
    await world.fault({ path: '/api/v1/transport/orders/9101/update_status/', status: 500, count: 1 });
    await PodUploadService.retryStoredUploads();
    const names = await stored();
    expect(names).toHaveLength(2);
    const meta = JSON.parse(new TextDecoder().decode((await files.readFile(`/cache/temp_uploads/${names[1]}`))!)) as Record<string, unknown>;
    // A failure that may pass raises the count from 0 to 1 and shows the user nothing.
    expect([meta.retryCount, snacks]).toEqual([1, []]);
    await world.fault({ path: '/api/v1/transport/orders/9101/update_status/', status: 400, body: { detail: 'Order already delivered' }, count: 1 });
    await PodUploadService.retryStoredUploads();
    expect([await stored(), snacks]).toEqual([[], ['Order 9101: Order already delivered']]);
  });

  // The returned number counts orders, so it is 0 for the other user and 1 once the driver is
  // back.
  it("leaves another user's entries and every other cached file alone", async () => {
    await storeOffline('9101', ['a.png']);
    await files.mkdir('/cache/pod_files/other', { recursive: true });
    await files.writeFile('/cache/pod_files/other/keep.png', PNG);
    await files.writeFile('/cache/temp_uploads/unrelated.bin', PNG);
    await world.signIn('transport.admin@quorvel.test');
    Connectivity.setOverride(true);
    expect(await PodUploadService.retryStoredUploads()).toBe(0);
    // The driver's file, its record and the unrelated file.
    expect(await stored()).toHaveLength(3);
    await world.signIn('driver@quorvel.test');
    expect(await PodUploadService.retryStoredUploads()).toBe(1);
    expect([await stored(), await files.list('/cache/pod_files/other')]).toEqual([['unrelated.bin'], ['keep.png']]);
  });

  it('never sends an order whose upload is running', async () => {
    await storeOffline('9101', ['a.png']);
    Connectivity.setOverride(true);
    // The delay holds the upload open for 300 ms; the retry run starts after 50 ms, well inside
    // it.
    await world.fault({ path: '/api/v1/transport/orders/9101/update_status/', delayMs: 300, count: 1 });
    const upload = PodUploadService.uploadPodFiles([file('c.png')], {}, '9101');
    await new Promise((r) => setTimeout(r, 50));
    expect(await PodUploadService.retryStoredUploads()).toBe(0);
    expect((await upload).success).toBe(true);
    // The upload sent only "c.png"; the stored "a.png" and its record wait for a later run.
    expect(await stored()).toHaveLength(2);
  });

  it('runs one at a time', async () => {
    await storeOffline('9101', ['a.png']);
    Connectivity.setOverride(true);
    const [a, b] = [PodUploadService.retryStoredUploads(), PodUploadService.retryStoredUploads()];
    // The same promise, not merely an equal result: the second call joins the first run.
    expect(a).toBe(b);
    expect(await a).toBe(1);
  });
});

describe('the log', () => {
  const lines: Array<[string, string]> = [];
  const printer: LogPrinter = (r) => void lines.push([r.level, r.message]);
  // Runs after the outer setup, so the lines of that setup are not collected.
  beforeEach(() => {
    lines.length = 0;
    setupLogging(printer, 'ALL');
  });
  afterEach(() => {
    // Removes just this printer; otherwise each test would add one more and lines would be
    // collected twice.
    logRoot.printers.splice(logRoot.printers.indexOf(printer), 1);
  });

  it('tells the request and the answer line by line, with header names only, the notes by length and no part of the answer\'s values', async () => {
    const user = await world.signIn('driver@quorvel.test');
    // A 200 whose proof is null takes the path that logs the warning and the troubleshooting
    // lines, while "secret_note" gives the test a value to look for.
    await world.fault({ path: '/api/v1/transport/orders/9101/update_status/', status: 200, body: { proof_of_delivery: null, secret_note: 'kept-out' } });
    await PodUploadService.uploadPodFiles([file('a.png')], { delivery_date: '2026-12-27', completion_notes: 'At the gate' }, '9101');
    const text = lines.map(([, m]) => m);
    const url = `${world.base}/api/v1/transport/orders/9101/update_status/`;
    // Requires each line to be present, but neither their order nor the absence of others. "At the
    // gate" is 11 characters, hence "Present (11 chars)".
    expect(text).toEqual(
      expect.arrayContaining([
        'Starting POD upload for order 9101 with 1 files',
        `DEBUG: Raw URL string: "${url}"`,
        `Using order status update endpoint: ${url}`,
        'Using field name: proof_of_delivery for file: a.png',
        `Added file 1/1: a.png (${PNG.length} bytes)`,
        'POD Upload Request Details:',
        '  - Method: POST',
        '    - status: DELIVERED',
        '    - delivery_date: 2026-12-27',
        '    - delivery_notes: Present (11 chars)',
        `    - Field: proof_of_delivery, Filename: a.png, Size: ${PNG.length} bytes`,
        '✅ All files use correct field name "proof_of_delivery"',
        '  - Status Code: 200',
        '⚠️ POD upload succeeded but proof_of_delivery is null in response!',
        '   2. Try alternative field names: proof_of_delivery, pod_file, pod, file, document, attachment, upload',
        '  - POD Status: null or empty in response',
        'POD upload completed for order 9101 (HTTP success, POD saved: false)',
      ]),
    );
    expect(text.find((m) => m.startsWith('  - Headers: '))).toMatch(/^ {2}- Headers: Authorization/);
    // Searches the whole log at once, so a leak in a line not listed above is found too.
    const all = text.join('\n');
    for (const secret of [String(user.token), 'kept-out', 'At the gate']) expect(all).not.toContain(secret);
  });

  it('a refused upload is logged severe with the answer\'s message', async () => {
    await world.fault({ path: '/api/v1/transport/orders/9101/update_status/', status: 400, body: { detail: 'Order is not in transit' } });
    await PodUploadService.uploadPodFiles([file('a.png')], {}, '9101');
    // The full list of severe lines, in order; the answer appears as its keys, "{detail}", beside
    // the one message.
    expect(lines.filter(([level]) => level === 'SEVERE').map(([, m]) => m)).toEqual(['POD upload failed for order 9101:', '  - Status Code: 400', '  - Error Message: Order is not in transit', '  - Full Response: {detail}']);
  });
});
