/*
 * Drives OdometerService through a started test world, from the service call to the stored
 * inspection and back. One world serves the whole file and is reset and signed in again before
 * each test, because tests add inspections, patch one and log out. Failures are brought about with
 * w.fault, which gives a path a fixed answer or a dropped connection. Expected readings hang on
 * the seeded truck, so a change to the seed shows up here first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addInspection } from '../../../server/modules/kestrane_inspections';
import { UserService } from '../../core/user_service';
import { InspectionService } from '../inspections/inspection_service';
import { OdometerService, type OdometerValidationResult } from './odometer_service';
import { startWorld, type TestWorld } from '../inspections/test_support';

let w: TestWorld;
beforeAll(async () => {
  w = await startWorld();
});
afterAll(() => w.close());
// The reset comes before the sign-in, so that each test starts with a session on a restored world,
// even after the test that logs out.
beforeEach(async () => {
  w.s.reset();
  await w.signIn();
});

/**
 * Faults are set on this path; for a single inspection the update tests append the id and a slash.
 */
const LIST = '/api/v1/kestrane/inspections/';
// The seeded truck KDA 101A: its newest reading is 47500 (the inspection under way).
const REG = 'KDA 101A';
/**
 * The validation cases are built as offsets from this figure, so it must stay equal to the first
 * entry of the seeded history.
 */
const LATEST = 47_500;

describe('OdometerService.getOdometerHistory', () => {
  it('lists the vehicle readings newest first, as map entries', async () => {
    const h = await OdometerService.getOdometerHistory(REG);
    // The order matters as much as the values: entry 0 is what getLatestOdometerReading takes.
    expect(h.map((e) => e.odometer_reading)).toEqual([47500, 46000, 44500, 43000, 41500, 40000]);
    expect(Object.keys(h[0])).toEqual(['id', 'inspection_id', 'odometer_reading', 'date', 'status', 'template', 'truck']);
    expect(h[0].truck).toBe('KDA 101A - Isuzu FVZ');
  });

  it('reads every page of the vehicle, not only the first', async () => {
    // 400 days back places the added readings behind the seeded ones, so the newest reading must
    // still be LATEST after 126 entries are sorted.
    const old = new Date(Date.now() - 400 * 86_400_000);
    // With the 6 seeded readings this makes 126, more than the 100 asked for per page, so a loop
    // that stopped after one page would come up short.
    for (let i = 0; i < 120; i++) addInspection(w.s.ctx.db, { truckId: 1, templateId: 1, status: 'COMPLETED', dueAt: old, odometer: 1000 + i });
    const h = await OdometerService.getOdometerHistory(REG);
    expect(h).toHaveLength(126);
    expect(h[0].odometer_reading).toBe(LATEST);
  });

  it('matches the registration exactly against the trimmed code', async () => {
    // Entry 1 is cut at " - " and trimmed to "REG 1"; entry 2 differs in case; entry 3 has no
    // separator and loses its trailing space; entry 4 matches but has no reading.
    await w.fault({
      path: LIST,
      status: 200,
      body: { count: 4, next: null, results: [
        { id: 1, truck: ' REG 1 - Model', odometer_reading: 10, due_at: '2025-01-01T00:00:00Z' },
        { id: 2, truck: 'reg 1 - Model', odometer_reading: 20 },
        { id: 3, truck: 'REG 1 ', odometer_reading: 30, opened_at: '2025-02-01T00:00:00Z' },
        { id: 4, truck: 'REG 1 - Model', odometer_reading: null },
      ] },
    });
    // Entry 3 is dated February through opened_at and entry 1 January through due_at, hence 3
    // before 1.
    expect((await OdometerService.getOdometerHistory('REG 1')).map((e) => e.id)).toEqual([3, 1]);
  });

  // The body 42 is valid JSON but neither a list nor an object, so it gets past the request and is
  // refused by inspectionsOf.
  it.each([
    [{ status: 401 }, 'Authentication failed. Please log in again.'],
    [{ status: 403 }, 'Access denied. You do not have permission to view odometer data.'],
    [{ status: 500 }, 'Failed to load odometer data: 500'],
    [{ status: 200, body: 42 }, 'Unexpected response format'],
  ])('raises on %j', async (f, message) => {
    await w.fault({ path: LIST, ...f });
    await expect(OdometerService.getOdometerHistory(REG)).rejects.toThrow(message);
  });

  it('says only "Authentication token not found" without a token', async () => {
    await UserService.logout();
    // A plain string would match part of a longer message; the anchored pattern rules out added
    // words.
    await expect(OdometerService.getOdometerHistory(REG)).rejects.toThrow(/^Authentication token not found$/);
  });
});

describe('OdometerService.getLatestOdometerReading', () => {
  it('gives the newest integer reading, none otherwise; a failed lookup raises instead of reading as none', async () => {
    expect(await OdometerService.getLatestOdometerReading(REG)).toBe(LATEST);
    // An unknown registration is an empty history, which gives null and not an error.
    expect(await OdometerService.getLatestOdometerReading('NOPE 1')).toBeNull();
    // The bare list is read as one page. Its reading is the text "500", which is not a number and
    // therefore gives null.
    await w.fault({ path: LIST, status: 200, body: [{ id: 1, truck: 'X', odometer_reading: '500' }] });
    expect(await OdometerService.getLatestOdometerReading('X')).toBeNull();
    await w.fault({ path: LIST, status: 500 });
    await expect(OdometerService.getLatestOdometerReading(REG)).rejects.toThrow('Failed to load odometer data: 500');
  });
});

describe('validateOdometerReading', () => {
  // Flattens a result for comparison. The error type and the warning can share the last place
  // because validateOdometerReading sets at most one of them.
  const outcome = (r: OdometerValidationResult) => [r.isValid, r.message, r.previousReading, r.difference, r.errorType ?? r.warning ?? null];
  // The rows sit on the boundaries: an equal reading passes, an increase of exactly 100000 passes
  // without a warning, and one more kilometre brings the warning while the reading stays valid.
  // The drop is reported as a positive 500.
  it.each([
    ['no previous reading', 'NEW 1', 5, [true, 'No previous odometer reading found', null, null, null]],
    ['an equal reading', REG, LATEST, [true, 'Odometer reading validated successfully', LATEST, 0, null]],
    ['+100000', REG, LATEST + 100_000, [true, 'Odometer reading validated successfully', LATEST, 100_000, null]],
    ['+100001', REG, LATEST + 100_001, [true, 'Large odometer increase detected (100001 km). Please verify this reading.', LATEST, 100_001, true]],
    ['a drop of 500', REG, LATEST - 500, [false, `Odometer reading cannot be less than the previous reading of ${LATEST} km`, LATEST, 500, 'odometer_decreased']],
  ])('%s', async (_n, reg, reading, expected) => {
    expect(outcome(await OdometerService.validateOdometerReading(reading, reg))).toEqual(expected);
    // InspectionService offers the same check, and both must give the same outcome for the same
    // input.
    expect(outcome(await InspectionService.validateOdometerReading(reading, reg))).toEqual(expected);
  });

  it.each([
    ['a server error', { status: 500 }, 'Unable to validate odometer reading: Failed to load odometer data: 500'],
    ['a dropped connection', { drop: true }, 'Unable to validate odometer reading: The server could not be reached.'],
  ])('does not pass a reading when the history fails with %s', async (_n, f, message) => {
    await w.fault({ path: LIST, ...f });
    // 10 km above the latest reading would pass if the history loaded, so the refusal can come
    // only from the failed lookup.
    const r = await OdometerService.validateOdometerReading(LATEST + 10, REG);
    expect([r.isValid, r.errorType, r.previousReading, r.difference]).toEqual([false, 'validation_error', null, null]);
    // Only the beginning is compared, which leaves room for details after the sentence about the
    // connection.
    expect(r.message.startsWith(message)).toBe(true);
  });
});

describe('OdometerService display', () => {
  // The first two rows show that the sign comes from the error type, since both differences are
  // stored as positive numbers. A difference of 0 keeps the previous line but drops the difference
  // line.
  it.each([
    [{ isValid: false, message: 'm', previousReading: 1000, difference: 500, errorType: 'odometer_decreased' }, 'error', 'Previous reading: 1000 km', 'Difference: -500 km'],
    [{ isValid: true, message: 'm', previousReading: 1000, difference: 200 }, 'success', 'Previous reading: 1000 km', 'Difference: +200 km'],
    [{ isValid: true, message: 'm', previousReading: 1000, difference: 0 }, 'success', 'Previous reading: 1000 km', null],
    [{ isValid: true, message: 'm', previousReading: 1, difference: 100_001, warning: true }, 'warning', 'Previous reading: 1 km', 'Difference: +100001 km'],
    [{ isValid: true, message: 'm', previousReading: null, difference: null }, 'success', null, null],
  ] as const)('describes %j', (result, tone, prev, diff) => {
    const v = OdometerService.describeValidationResult(result as OdometerValidationResult);
    expect([v.tone, v.previousLine, v.differenceLine]).toEqual([tone, prev, diff]);
  });

  // 0 is a real reading and must not fall into the "N/A" case.
  it.each([
    [0, '0 km'],
    [123456, '123456 km'],
    [null, 'N/A'],
  ])('formats %j as %s', (n, text) => {
    expect(OdometerService.formatOdometerReading(n)).toBe(text);
  });
});

describe('OdometerService.updateOdometerReading', () => {
  // Reads the inspection back through the service, so the check covers what was stored and not
  // just what was sent.
  const notesOf = async (id: number) => (await InspectionService.getInspectionDetails(id))!.inspection['notes'];

  it('sends the reason only when it is not blank, untrimmed', async () => {
    const a = await OdometerService.updateOdometerReading(8, 50_000, '   ');
    expect(a!['odometer_reading']).toBe(50_000);
    expect(await notesOf(8)).toBeNull();
    await OdometerService.updateOdometerReading(8, 50_100, ' typo ');
    // The double spaces are one from the template and one from the untrimmed reason on either
    // side; the time carries milliseconds and no zone.
    expect(await notesOf(8)).toMatch(/^ODOMETER UPDATE: {2}typo {2}- Updated at \d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  // The rows without a fault rely on the server's own answer: it refuses -1, and it has no
  // inspection 99999. The other rows use inspection 8, the default of the last parameter.
  it.each([
    ['field errors', {}, -1, 'Invalid data: {"odometer_reading":["Ensure this value is greater than or equal to 0."]}'],
    ['a 400 body that is not JSON', { fault: { status: 400, malformed: true } }, 1, 'Invalid data: the server did not say what is wrong.'],
    ['a 404', {}, 1, 'Inspection not found.', 99999],
    ['a 403', { fault: { status: 403 } }, 1, 'Access denied. You do not have permission to update odometer readings.'],
    ['a 409', { fault: { status: 409 } }, 1, 'Failed to update odometer reading: 409'],
  ])('words %s', async (_n, opts: { fault?: Record<string, unknown> }, reading, message, id = 8) => {
    // Limited to PATCH on this one inspection, so the fault meets just the update request.
    if (opts.fault) await w.fault({ path: `${LIST}${id}/`, method: 'PATCH', ...opts.fault });
    await expect(OdometerService.updateOdometerReading(id, reading, null)).rejects.toThrow(message);
  });
});
