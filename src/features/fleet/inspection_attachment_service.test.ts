/*
 * Checks attachment gathering and merging as plain functions over a fixture, then the service
 * built on them over real requests to a test server. The server tests share one world, reset and
 * signed in again before each test, so a fault or logout in one doesn't reach the next. Faults set
 * on the historical inspections path decide what the service receives. Failure tests look at both
 * the worded message and the typed cause, since callers can depend on either.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DecodeError, HttpError, NetworkError, SessionExpiredError } from '../../core/http';
import { UserService } from '../../core/user_service';
import fixture from './fixtures/historical_page.json';
import { dedupeAttachments, gatherAttachments, InspectionAttachmentService } from './inspection_attachment_service';
import { startWorld, type TestWorld } from '../inspections/test_support';

describe('gatherAttachments', () => {
  // Gathered once while the suite is being collected and shared by the tests below, which must not
  // change it. An error here stops collection instead of failing a single test.
  const all = gatherAttachments(fixture);

  it('stamps each attachment with its inspection, item and result', () => {
    const scan = all.find((a) => a.description === 'Service sheet')!;
    expect([scan.inspectionId, scan.inspectionIdStr, scan.template, scan.itemName, scan.itemCategory, scan.resultStatus]).toEqual([
      11, 'INS-0011', 'Daily Pre-Trip Inspection', 'Engine Oil Level', 'ENGINE', 'PASS',
    ]);
    // Without its own creation time it takes the submission time.
    expect(scan.createdAt).toBe('2025-03-10T08:00:00Z');
    // "N/A" has to come from the fixture, because the gatherer's own fallback for a missing result
    // is "UNKNOWN".
    const unnamed = all.find((a) => a.id === 6)!;
    expect([unnamed.itemName, unnamed.itemCategory, unnamed.resultStatus]).toEqual(['Unknown Item', 'GENERAL', 'N/A']);
    const second = all.find((a) => a.inspectionId === 12)!;
    expect([second.inspectionIdStr, second.template]).toEqual(['Unknown', 'Unknown Template']);
  });

  // Both records with id 5 survive here; merging is left to dedupeAttachments.
  it('sorts newest first and keeps duplicates', () => {
    expect(all).toHaveLength(7);
    expect(all[0].fileUrl).toBe('http://files.example/oil.jpg');
    expect(all.filter((a) => a.id === 5)).toHaveLength(2);
  });

  // Each row breaks a different level: the page's results, an inspection's results, an item, an
  // attachment. The error thrown is a subclass of TypeError, which toThrow accepts.
  it.each([
    [{ results: 'x' }],
    [{ results: [{ id: 1, results: {} }] }],
    [{ results: [{ id: 1, results: [{ item: 'x', attachments: [] }] }] }],
    [{ results: [{ id: 1, results: [{ attachments: ['x'] }] }] }],
  ])('fails the whole gathering on a wrong shape: %j', (data) => {
    expect(() => gatherAttachments(data)).toThrow(TypeError);
  });

  it('gives nothing for an object without results', () => {
    expect(gatherAttachments({ detail: 'x' })).toEqual([]);
  });
});

describe('dedupeAttachments', () => {
  // A later record overwrites an earlier one under the same key, and the input is already sorted,
  // so the last of the two id 5 records wins and 7 become 6. Records with neither id nor address
  // get a numbered key of their own, so they can't collide.
  it('merges by id, else by address, and keeps attachments with neither', () => {
    const list = dedupeAttachments(gatherAttachments(fixture));
    // id 5 twice → once (the later, older record); two empty-address attachments without id both stay.
    expect(list).toHaveLength(6);
    expect(list.filter((a) => a.id === 5).map((a) => a.fileUrl)).toEqual(['http://files.example/oil-again.jpg']);
    expect(list.filter((a) => a.id === 0 && a.fileUrl === '')).toHaveLength(2);
  });
});

describe('InspectionAttachmentService against the server', () => {
  let w: TestWorld;
  beforeAll(async () => {
    w = await startWorld();
  });
  afterAll(() => w.close());
  // Signing in follows the reset, so each test starts with a session, even after the case that
  // logs out.
  beforeEach(async () => {
    w.s.reset();
    await w.signIn();
  });
  // The service adds truck_id and page_size as a query; faults are set on the path alone.
  const HIST = '/api/v1/kestrane/inspections/historical/';

  it('gathers and counts a seeded vehicle', async () => {
    const all = await InspectionAttachmentService.getAllVehicleAttachments(1);
    // Addresses must point at the test server, or the fetch below would go elsewhere.
    expect(all.every((a) => a.fileUrl.startsWith(w.origin))).toBe(true);
    const stats = await InspectionAttachmentService.getAttachmentStats(1);
    expect(stats).toEqual({ total: all.length, photos: 5, videos: 1, documents: 2, audio: 0 });
    const res = await fetch(all[0].fileUrl);
    expect(res.status).toBe(200);
  });

  // The four counts add up to 5 against a total of 6: an attachment whose type word is none of the
  // four counts only towards the total, whatever its file extension.
  it('counts by type word alone', async () => {
    await w.fault({ path: HIST, status: 200, body: fixture });
    expect(await InspectionAttachmentService.getAttachmentStats(1)).toEqual({ total: 6, photos: 4, videos: 0, documents: 1, audio: 0 });
  });

  // The underlying failure's text form follows the prefix, "Exception: " included.
  it.each<[string, () => Promise<unknown>, string | RegExp, unknown]>([
    ['a 500', async () => w.fault({ path: HIST, status: 500 }), 'Failed to load attachments: Exception: Failed to fetch inspections: 500', HttpError],
    ['a 403', async () => w.fault({ path: HIST, status: 403 }), 'Failed to load attachments: Exception: Failed to fetch inspections: 403', HttpError],
    ['no token', async () => UserService.logout(), 'Failed to load attachments: Exception: Authentication token not found. Please log in again.', SessionExpiredError],
    ['a dropped connection', async () => w.fault({ path: HIST, drop: true }), /^Failed to load attachments: ClientException: [^:]+$/, NetworkError],
    ['a malformed body', async () => w.fault({ path: HIST, malformed: true }), 'Failed to load attachments: FormatException: The server answer is not valid JSON.', DecodeError],
    ['a result that is no object', async () => w.fault({ path: HIST, status: 200, body: { results: [{ id: 1, results: ['x'] }] } }), 'Failed to load attachments: TypeError: An inspection result must be a JSON object', TypeError],
  ])('words %s after the prefix and keeps the typed failure', async (_n, arrange, message, cause) => {
    // The fault is arranged inside the test, after the reset that would otherwise come later than
    // it. Catching the rejection as a value lets message and cause be checked together; if the
    // load succeeded, the array would have no message and the check would fail.
    await arrange();
    const err = (await InspectionAttachmentService.getVehicleAttachments(1).catch((e) => e)) as Error;
    if (typeof message === 'string') expect(err.message).toBe(message);
    else expect(err.message).toMatch(message);
    expect(err.cause).toBeInstanceOf(cause as typeof Error);
  });

  it('raises instead of answering empties when the load fails', async () => {
    // Two faults, because each of the two calls below makes its own load.
    await w.fault({ path: HIST, status: 500, count: 2 });
    await expect(InspectionAttachmentService.getAllVehicleAttachments(1)).rejects.toMatchObject({ status: 500, cause: expect.any(HttpError) });
    await expect(InspectionAttachmentService.getAttachmentStats(1)).rejects.toMatchObject({ status: 500 });
  });

  it('raises a time-out as its typed failure', async () => {
    // The limit is a static field shared by all callers, so the finally block restores it even
    // when an expectation fails. At 100 ms it runs out well before the 400 ms answer.
    InspectionAttachmentService.timeoutMs = 100;
    try {
      await w.fault({ path: HIST, delayMs: 400 });
      const err = (await InspectionAttachmentService.getAttachmentStats(1).catch((e) => e)) as Error;
      // Comparing the constructor demands NetworkError itself, where toBeInstanceOf would also
      // accept a subclass.
      expect(err.cause).toMatchObject({ constructor: NetworkError, kind: 'timeout' });
      expect(err.message).toMatch(/^Failed to load attachments: TimeoutException: /);
    } finally {
      InspectionAttachmentService.timeoutMs = 30_000;
    }
  });
});
