/*
 * Runs InspectionService and InspectionTemplateService against a server started once for all
 * tests, and checks both the requests that reach it and the values or errors that come back. A
 * listener on that server records every request, and the tests compare the recorded URLs and
 * headers with the expected ones. Each test starts from reset data and a fresh sign-in; w.fault
 * then arranges a particular answer for one path before the service is called. Tests that change
 * shared static or session state depend on that setup, or on their own clean-up, to leave the next
 * test unaffected.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { IncomingMessage } from 'node:http';
import { UserService } from '../../core/user_service';
import { DecodeError, HttpError, NetworkError, SessionExpiredError } from '../../core/http';
import { KestraneError } from '../fleet/kestrane_request';
import { addInspection } from '../../../server/modules/kestrane_inspections';
import { InspectionService } from './inspection_service';
import { InspectionTemplateService } from './inspection_template_service';
import { startWorld, type TestWorld } from './test_support';

let w: TestWorld;
/**
 * Holds the requests since the last beforeEach. It is a let because the setup swaps in a new array
 * instead of emptying the old one.
 */
let seen: Array<{ method: string; url: string; headers: IncomingMessage["headers"] }> = [];
beforeAll(async () => {
  w = await startWorld();
  // Registered once for the whole run. The arrow function looks up the variable at each request,
  // so pushes land in the current array even after beforeEach has replaced it.
  w.s.app.server.on('request', (req: IncomingMessage) => seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers }));
});
afterAll(() => w.close());
beforeEach(async () => {
  w.s.reset();
  await w.signIn();
  // Must come after signIn: requests made by the reset or the sign-in would otherwise be counted
  // as the test's own.
  seen = [];
});

/**
 * Narrows the record to one path prefix, so requests to other endpoints, such as those for
 * accounts, do not shift index 0 or at(-1).
 */
const kestrane = () => seen.filter((r) => r.url.startsWith('/api/v1/kestrane/'));
const API = '/api/v1/kestrane';

describe('InspectionService lists', () => {
  // The first two rows show that undefined and an empty text both drop the search parameter. Two
  // spaces are a non-empty string, so they are sent, and query encoding turns each space into a
  // plus sign.
  it.each([
    [undefined, `${API}/inspections/?page=1&page_size=100`],
    ['', `${API}/inspections/?page=1&page_size=100`],
    ['KDA', `${API}/inspections/?page=1&page_size=100&search=KDA`],
    ['  ', `${API}/inspections/?page=1&page_size=100&search=++`],
  ])('getInspections(%j) asks %s', async (search, url) => {
    await InspectionService.getInspections(search);
    // Comparing the whole list also proves that exactly one request was made.
    expect(kestrane().map((r) => r.url)).toEqual([url]);
    expect(kestrane()[0].headers.authorization).toMatch(/^Token [0-9a-f]+$/);
    // Reads go out with the token alone; the CSRF header belongs to the on-demand creation tested
    // further down.
    expect(kestrane()[0].headers['x-csrftoken']).toBeUndefined();
  });

  it('reads one page, searched', async () => {
    const page = await InspectionService.getInspections('KDB 202B');
    expect(page.count).toBe(8);
    expect(page.results.every((i) => i.vehicleCode === 'KDB 202B')).toBe(true);
  });

  it('keeps pending inspections only for getPendingInspections', async () => {
    const pending = await InspectionService.getPendingInspections();
    // Needed because every() is true for an empty list, so the next check alone would pass with no
    // pending inspections at all.
    expect(pending.length).toBeGreaterThan(0);
    expect(pending.every((i) => i.submittedAt === null)).toBe(true);
  });

  it('asks the history with its fixed query', async () => {
    const h = await InspectionService.getInspectionHistory({ search: 'KDC' });
    expect(kestrane()[0].url).toBe(`${API}/inspections/historical/?page=1&page_size=100&status=COMPLETED&ordering=-submitted_at&search=KDC`);
    expect(h.results.every((i) => i.status === 'COMPLETED')).toBe(true);
  });

  it.each([
    ['a 401', { status: 401 }, 'Authentication failed. Please log in again.'],
    ['a 403', { status: 403 }, 'Access denied. You do not have permission to view inspections.'],
    ['a 500', { status: 500 }, 'Failed to load inspections: 500'],
  ])('words %s', async (_n, f, message) => {
    // The path is given without the query that getInspections adds. The spread supplies just the
    // status, which wordStatus then turns into the message in the row.
    await w.fault({ path: `${API}/inspections/`, ...f });
    await expect(InspectionService.getInspections()).rejects.toThrow(message);
  });

  it('is refused for a client account', async () => {
    // This second sign-in replaces the session made by beforeEach, so the history request goes out
    // under an account the server refuses.
    await w.signIn('client@quorvel.test');
    await expect(InspectionService.getInspectionHistory()).rejects.toThrow('Access denied. You do not have permission to view inspection history.');
  });

  it('fails before any request without a token', async () => {
    await UserService.logout();
    await expect(InspectionService.getInspections()).rejects.toThrow('Authentication token not found. Please log in again.');
    // getInspectionsByStatus has no token check of its own; it gets the error through
    // getInspections. The historical lookup checks for itself and rethrows after logging.
    await expect(InspectionService.getInspectionsByStatus()).rejects.toBeInstanceOf(SessionExpiredError);
    await expect(InspectionService.getHistoricalInspectionDetails('INS-1001')).rejects.toBeInstanceOf(SessionExpiredError);
    expect(kestrane()).toEqual([]);
  });

  it('raises for a record with a text id, the filtered lists too', async () => {
    // The outer count lets the same answer serve both calls below, while the count inside body is
    // part of the answer. The id is the text '5', which the record's reading rejects with a
    // TypeError that must come through wordStatus unchanged.
    await w.fault({ path: `${API}/inspections/`, status: 200, body: { count: 1, results: [{ id: '5' }] }, count: 2 });
    await expect(InspectionService.getInspections()).rejects.toBeInstanceOf(TypeError);
    await expect(InspectionService.getPendingInspections()).rejects.toBeInstanceOf(TypeError);
  });

  // The list rows expect a reworded KestraneError for a status, while single records keep the
  // plain HttpError, because getOne does not go through wordStatus. The beginning of each label
  // also selects the call made below, so rewording a label can change what is tested.
  it.each<[string, string, object, object]>([
    ['the list on a 500', '/inspections/', { status: 500 }, { constructor: KestraneError, message: 'Failed to load inspections: 500', status: 500 }],
    ['the list on a time-out', '/inspections/', { delayMs: 400 }, { constructor: NetworkError, kind: 'timeout' }],
    ['the list on a malformed body', '/inspections/', { malformed: true }, { constructor: DecodeError }],
    ['one record on a 500', '/inspections/1/', { status: 500 }, { constructor: HttpError, status: 500 }],
    ['one record on a time-out', '/inspections/1/', { delayMs: 400 }, { constructor: NetworkError, kind: 'timeout' }],
    ['a historical record on a malformed body', '/inspections/historical/', { malformed: true }, { constructor: DecodeError }],
  ])('raises its typed error for %s, never an empty answer', async (label, path, f, want) => {
    // Only a delayed answer waits for the short time-out: on a busy machine any answer can take 100 ms.
    if ('delayMs' in f) InspectionService.timeoutMs = 100;
    try {
      // Two faulted answers are needed for the rows about one record, since they call both
      // getInspectionById and getInspectionDetails.
      await w.fault({ path: `${API}${path}`, ...f, count: 2 });
      // Labels starting with 'the list' or 'one' pick the first two branches; 'a historical
      // record' falls through to the last.
      const call = label.startsWith('the list')
        ? InspectionService.getPendingInspections()
        : label.startsWith('one')
          ? Promise.all([InspectionService.getInspectionById(1), InspectionService.getInspectionDetails(1)])
          : InspectionService.getHistoricalInspectionDetails('INS-1001');
      // The catch turns the rejection into a value, so its constructor and fields can be compared.
      // If the call resolved instead, its result would be compared and the match would fail.
      expect(await call.catch((e: unknown) => e)).toMatchObject(want);
    } finally {
      // timeoutMs is static and shared by all later tests, so it goes back to its normal value
      // even when the expectation throws.
      InspectionService.timeoutMs = 30_000;
    }
  });

  it('passes a malformed answer through as a decoding failure', async () => {
    await w.fault({ path: `${API}/inspections/`, malformed: true });
    await expect(InspectionService.getInspections()).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('InspectionService single records', () => {
  it('reads one inspection, or none', async () => {
    expect((await InspectionService.getInspectionById(1))?.inspectionId).toBe('INS-1001');
    expect(await InspectionService.getInspectionById(99999)).toBeNull();
  });

  it('builds the details map, none for 404', async () => {
    const d = await InspectionService.getInspectionDetails(1);
    // Compares the keys in order, so it pins the order of the object literal in
    // getInspectionDetails as well as its contents.
    expect(Object.keys(d!)).toEqual(['inspection', 'hasDetailedResults', 'results', 'template', 'overall_status', 'status', 'submitted_at', 'odometer_reading']);
    expect(d!.hasDetailedResults).toBe(true);
    expect(d!.results.length).toBeGreaterThan(0);
    // Inspection 8 has no inspection_results key in its answer, which is what makes the flag
    // false; the list is then empty instead of missing.
    const pending = await InspectionService.getInspectionDetails(8);
    expect([pending!.hasDetailedResults, pending!.results]).toEqual([false, []]);
    expect(await InspectionService.getInspectionDetails(99999)).toBeNull();
  });

  it('reads an "inspection_results" of null as present and empty', async () => {
    // The flag tests for the key, not its value: null gives true with an empty list. The body has
    // no status either, which must be read as null and not undefined.
    await w.fault({ path: `${API}/inspections/1/`, status: 200, body: { id: 1, inspection_results: null } });
    const d = await InspectionService.getInspectionDetails(1);
    expect([d!.hasDetailedResults, d!.results, d!.status]).toEqual([true, [], null]);
  });

  it('finds a historical record beyond the first page by asking for it', async () => {
    // Thirty more submitted inspections push the oldest one far past the default page.
    for (let i = 0; i < 30; i++) addInspection(w.s.ctx.db, { truckId: 2, templateId: 1, status: 'COMPLETED', dueAt: new Date(), submittedAt: new Date() });
    const rec = await InspectionService.getHistoricalInspectionDetails('INS-1001');
    expect(rec?.['id']).toBe(1);
    expect(await InspectionService.getHistoricalInspectionDetails('INS-0')).toBeNull();
  });

  it('never matches a numeric display number', async () => {
    // The lookup compares with strict equality, so the number 1001 does not match the text '1001'
    // even though the server returned that record.
    await w.fault({ path: `${API}/inspections/historical/`, status: 200, body: { count: 1, results: [{ id: 1, inspection_id: 1001 }] } });
    expect(await InspectionService.getHistoricalInspectionDetails('1001')).toBeNull();
  });
});

describe('InspectionService writes', () => {
  // An undefined or null argument is left out of the request body, and the server then reports
  // that field as null. In the last row just the location is sent.
  it.each([
    [undefined, undefined, null, null],
    [52000, undefined, 52000, null],
    [52000, 'Depot', 52000, 'Depot'],
    [null, 'Depot', null, 'Depot'],
  ])('starts with reading %j and location %j', async (reading, location, storedReading, storedLocation) => {
    const answer = await InspectionService.startInspection(8, reading, location);
    expect([answer['status'], answer['odometer_reading'], answer['location']]).toEqual(['IN_PROGRESS', storedReading, storedLocation]);
    expect(kestrane().at(-1)!.headers['content-type']).toBe('application/json');
  });

  it('words a refused start', async () => {
    // The server itself refuses inspection 1, which is already in the history; the 403 below has
    // to be arranged as a fault.
    await expect(InspectionService.startInspection(1)).rejects.toThrow('Failed to start inspection: 400');
    await w.fault({ path: `${API}/inspections/8/start/`, status: 403 });
    await expect(InspectionService.startInspection(8)).rejects.toThrow('Access denied. You do not have permission to start inspections.');
  });

  it('creates on demand, with the CSRF header only when one is known', async () => {
    await w.signIn('admin@quorvel.test', { csrf_token: undefined });
    const user = UserService.currentUser!;
    // Edits the signed-in user object in place, and the same reference gets a value below. The
    // header follows because jsonCsrfHeaders runs again for each creation.
    delete user['csrf_token'];
    const created = await InspectionService.createOnDemandInspection(3, 2, []);
    expect(created['inspection_id']).toMatch(/^INS-/);
    expect(kestrane().at(-1)!.headers['x-csrftoken']).toBeUndefined();
    user['csrf_token'] = 'csrf-abc';
    await InspectionService.createOnDemandInspection(3, 2, []);
    expect(kestrane().at(-1)!.headers['x-csrftoken']).toBe('csrf-abc');
  });

  it('creates for a transport truck that has no inspections yet', async () => {
    const created = await InspectionService.createOnDemandInspection(7, 2, []);
    expect(created).toMatchObject({ truck: 'KDG 707G - Isuzu NQR', status: 'PENDING' });
  });

  it('words a refused creation', async () => {
    await expect(InspectionService.createOnDemandInspection(999, 2, [])).rejects.toThrow('Failed to create on-demand inspection: 400');
  });
});

describe('InspectionTemplateService', () => {
  it('asks one page of active templates', async () => {
    const page = await InspectionTemplateService.getInspectionTemplates();
    expect(kestrane()[0].url).toBe(`${API}/templates/?page=1&page_size=100&is_active=true`);
    expect(page.results.map((t) => t.name)).toEqual(['Daily Pre-Trip Inspection', 'Weekly Maintenance Inspection', 'Monthly Safety Inspection', 'Walk-Around Check', 'Brake and Tyre Check', 'Pre-Trip Walkaround']);
    const kinds = new Set(page.results.flatMap((t) => t.items.map((i) => i.inputType)));
    // arrayContaining asks that each listed kind occurs at least once; further kinds in the
    // templates would not fail the test.
    expect([...kinds]).toEqual(expect.arrayContaining(['text', 'textarea', 'number', 'numeric', 'checkbox', 'rating', 'dropdown', 'select', 'date', 'radio']));
  });

  // The third row is a well-formed page whose one template lacks a name, so it fails while being
  // read and not because of its status.
  it.each([
    [{ status: 403 }, 'Access denied. You do not have permission to view templates.'],
    [{ status: 502 }, 'Failed to load templates: 502'],
    [{ status: 200, body: { count: 1, results: [{ id: 1, is_active: true, items: [] }] } }, TypeError],
  ])('raises on %j, the active list too', async (f, err) => {
    await w.fault({ path: `${API}/templates/`, count: 2, ...f });
    // toThrow accepts a message text or an error class, and the rows hold both; the cast to string
    // merely satisfies the type checker.
    await expect(InspectionTemplateService.getInspectionTemplates()).rejects.toThrow(err as string);
    await expect(InspectionTemplateService.getActiveTemplates()).rejects.toThrow(err as string);
  });

  it('reads one template by id, none for 404, and raises any other failure', async () => {
    expect((await InspectionTemplateService.getTemplateById(2))?.items.length).toBe(7);
    expect(await InspectionTemplateService.getTemplateById(77)).toBeNull();
    await w.fault({ path: `${API}/templates/2/`, malformed: true });
    await expect(InspectionTemplateService.getTemplateById(2)).rejects.toBeInstanceOf(DecodeError);
  });

  it('has three built-in templates', () => {
    const t = InspectionTemplateService.getFallbackTemplates();
    // Pins template ids and item ids together with their order. Item ids are not consecutive: 10
    // follows 4 in the first template.
    expect(t.map((x) => [x.id, x.items.map((i) => i.id)])).toEqual([
      [1, [1, 2, 3, 4, 10]],
      [2, [5, 6]],
      [3, [7, 8]],
    ]);
    expect(t.every((x) => x.isActive && x.items.every((i) => i.isRequired))).toBe(true);
  });
});
