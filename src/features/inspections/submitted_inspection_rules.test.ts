/*
 * Pins down the pure rules behind the submitted-inspection viewer, mostly as tables of input and
 * expected output. One group covers a record's results, which are judged against the reported
 * status and sorted into categories. Another covers the header, where values come from the fetched
 * record or fall back to the hand-over map. The rest fix how dates and attachments are shown and
 * which key a hand-over is searched by. No server or shared state is involved, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDateTime,
  getFormattedSubmissionDate,
  getInspectionTitle,
  getOverallStatus,
  getVehicleDisplayName,
  groupResultsByCategory,
  readAttachment,
  searchKeyOf,
  validateStatusConsistency,
  warningLine,
  type JsonMap,
} from './submitted_inspection_rules';
import { HistoricalInspection } from './historical_inspection';

/**
 * Leaving the category out gives an item without that key, while passing null keeps the key with a
 * null value; the grouping cases need both forms.
 */
const r = (result: string | null, category?: string | null): JsonMap => ({
  result,
  item: category === undefined ? { name: 'x' } : { name: 'x', category },
});

describe('validateStatusConsistency', () => {
  // A null expectation means no warning. Without failures PASS is expected, one or two non-safety
  // failures give CONDITIONAL, and three of them or a single safety failure give FAIL. Letter case
  // is ignored in statuses, results and the safety category, and a failure without a category
  // counts as non-safety. One entry that is not a map drops the whole check: the FAIL beside it
  // would otherwise clash with the reported PASS.
  it.each<[string, unknown, string | null, JsonMap | null]>([
    ['no failure with PASS', [r('PASS', 'ENGINE'), r('N/A')], 'PASS', null],
    ['no failure with pass in lower case', [r('PASS', 'ENGINE')], 'pass', null],
    ['no failure with Pass in mixed case', [r('PASS', 'GENERAL')], 'Pass', null],
    ['one non-safety failure', [r('FAIL', 'ENGINE'), r('PASS', 'SAFETY')], 'PASS', { expected_status: 'CONDITIONAL', failed_count: 1, safety_failed_count: 0, total_count: 2 }],
    ['two non-safety failures agree with CONDITIONAL', [r('FAIL', 'ENGINE'), r('fail', 'GENERAL')], 'conditional', null],
    ['two non-safety failures reported as FAIL', [r('FAIL', 'ENGINE'), r('FAIL')], 'FAIL', { expected_status: 'CONDITIONAL', failed_count: 2 }],
    ['three non-safety failures', [r('FAIL', 'ENGINE'), r('FAIL', 'GENERAL'), r('FAIL', 'Body')], 'CONDITIONAL', { expected_status: 'FAIL', failed_count: 3, safety_failed_count: 0 }],
    ['one safety failure written in lower case', [r('fail', 'safety'), r('PASS', 'ENGINE')], 'CONDITIONAL', { expected_status: 'FAIL', failed_count: 1, safety_failed_count: 1 }],
    ['empty results', [], 'FAIL', null],
    ['absent results', undefined, 'FAIL', null],
    ['results that are not a list', { a: 1 }, 'FAIL', null],
    ['an entry that is not a map', [r('FAIL', 'ENGINE'), 'x'], 'PASS', null],
    ['no overall status', [r('PASS', 'ENGINE')], null, { backend_status: null, expected_status: 'PASS', failed_count: 0 }],
    ['FAIL reported with nothing failed', [r('PASS', 'SAFETY'), r('PASS', 'ENGINE')], 'FAIL', { backend_status: 'FAIL', expected_status: 'PASS', failed_count: 0, safety_failed_count: 0, total_count: 2 }],
  ])('%s', (_n, results, backend, expected) => {
    const w = validateStatusConsistency(results, backend);
    // The match is partial, so a row lists just the fields it cares about.
    if (expected === null) expect(w).toBeNull();
    else expect(w).toMatchObject(expected);
  });

  it('words the warning line, a missing status as null', () => {
    expect(warningLine(validateStatusConsistency([r('PASS', 'ENGINE')], 'FAIL')!)).toBe(
      'Backend status "FAIL" doesn\'t match inspection results. Expected: "PASS" (0 failed, 0 safety)',
    );
    // A safety failure is counted in both numbers, hence "1 failed, 1 safety" for one result.
    expect(warningLine(validateStatusConsistency([r('FAIL', 'SAFETY')], null)!)).toBe(
      'Backend status "null" doesn\'t match inspection results. Expected: "FAIL" (1 failed, 1 safety)',
    );
  });
});

describe('groupResultsByCategory', () => {
  // Reduces each group to its key and size; the comparison still depends on the order of the
  // groups.
  const keys = (results: unknown) => groupResultsByCategory(results).map((g) => [g.key, g.results.length]);

  // Known categories come first by rank, whatever their place in the input. In the second row
  // three results have no category, through a missing key, a missing item or a null, and share
  // OTHER. Body, OTHER and Trailer have equal rank, so they keep the order in which they first
  // appeared. "safety" and "SAFETY" also rank alike but remain two groups, because the key keeps
  // its spelling.
  it.each<[string, unknown[], Array<[string, number]>]>([
    ['ranked, with an unknown category last', [r('PASS', 'GENERAL'), r('PASS', 'SAFETY'), r('PASS', 'ENGINE'), r('PASS', 'Body')], [['ENGINE', 1], ['GENERAL', 1], ['SAFETY', 1], ['Body', 1]]],
    [
      'OTHER for no category, at rank 5 in first-appearance order',
      [r('PASS', 'Body'), r('PASS'), r('PASS', 'CRITICAL'), { result: 'PASS' }, r('PASS', 'Trailer'), r('PASS', null)],
      [['CRITICAL', 1], ['Body', 1], ['OTHER', 3], ['Trailer', 1]],
    ],
    ['case variants as separate groups of one rank', [r('PASS', 'safety'), r('PASS', 'SAFETY'), r('FAIL', 'safety'), r('PASS', 'ENGINE')], [['ENGINE', 1], ['safety', 2], ['SAFETY', 1]]],
  ])('%s', (_n, results, expected) => {
    expect(keys(results)).toEqual(expected);
  });

  it('keeps the record order inside a group', () => {
    const a = { ...r('PASS', 'ENGINE'), notes: 'a' };
    const b = { ...r('FAIL', 'ENGINE'), notes: 'b' };
    // The GENERAL result stands between the two ENGINE ones, so this also shows that separated
    // results are joined. Index 0 is ENGINE because it ranks before GENERAL.
    expect(groupResultsByCategory([a, r('PASS', 'GENERAL'), b])[0].results).toEqual([a, b]);
  });
});

describe('header values', () => {
  // Holds both the first and the second choices, so the cases show that vehicleCode wins over
  // truck and title over template.
  const handOver = { id: 7, inspection_id: 'INS-1007', vehicleCode: 'KDA 101A', truck: 'KDA 101A - Isuzu FVZ', title: 'Daily', template: 'Daily Pre-Trip', submittedDate: 'Yesterday', overall_status: 'PASS' };
  const record = { truck: 'KDB 202B - Actros', template: 'Weekly Maintenance', submitted_at: '2024-03-05T09:07:00', overall_status: 'FAIL' };

  // Expected values are in the order vehicle, title, date, status. In the last row "last week" is
  // not a readable date, so the hand-over's "Yesterday" stays. The status does not fall back like
  // that: once a record is there, its missing status gives null and not the hand-over's PASS, so
  // an old status is never shown as the record's own.
  it.each<[string, JsonMap, JsonMap | null, [string, string, string, string | null]]>([
    ['before the record: the hand-over first choices', handOver, null, ['KDA 101A', 'Daily', 'Yesterday', 'PASS']],
    ['before the record: the second choices', { truck: 'KDA 101A - Isuzu FVZ', template: 'Daily Pre-Trip' }, null, ['KDA 101A - Isuzu FVZ', 'Daily Pre-Trip', 'Unknown Date', null]],
    ['before the record: nothing handed over', {}, null, ['Unknown Vehicle', 'Inspection', 'Unknown Date', null]],
    ['after the record: its own values', handOver, record, ['KDB 202B - Actros', 'Weekly Maintenance', '5/3/2024 9:07', 'FAIL']],
    ['a record without values keeps the hand-over ones but not its status', handOver, { submitted_at: 'last week' }, ['KDA 101A', 'Daily', 'Yesterday', null]],
  ])('%s', (_n, h, rec, [vehicle, title, date, status]) => {
    // The "&&" passes a null record through, which stands for the time before the fetch has
    // answered.
    const src = { handOver: h, record: rec && HistoricalInspection.fromJson(rec) };
    expect([getVehicleDisplayName(src), getInspectionTitle(src), getFormattedSubmissionDate(src), getOverallStatus(src)]).toEqual([vehicle, title, date, status]);
  });
});

describe('formatDateTime', () => {
  // Dates are day first; day, month and hour have no leading zero, but minutes do. Text without a
  // zone keeps its written time. With one it is converted: 22:30 at UTC plus three hours is 1:30
  // on the next day, so the date moves from the 5th to the 6th. Unreadable text comes back
  // unchanged.
  it.each<[unknown, string]>([
    [null, 'N/A'],
    [undefined, 'N/A'],
    ['', 'N/A'],
    ['2024-03-05T09:07:00', '5/3/2024 9:07'],
    ['2024-12-25T23:59:59.123', '25/12/2024 23:59'],
    // With a zone: the device's time, here fixed at UTC+3 (no summer time).
    ['2024-03-05T09:07:00Z', '5/3/2024 12:07'],
    ['2024-03-05T22:30:00+00:00', '6/3/2024 1:30'],
    ['2024-03-05T09:07:00+03:00', '5/3/2024 9:07'],
    ['last week', 'last week'],
  ])('%s → %s', (text, expected) => {
    // Naming the zone keeps the expected times independent of the machine that runs the tests.
    expect(formatDateTime(text, 'Africa/Nairobi')).toBe(expected);
  });
});

describe('readAttachment', () => {
  // A missing type counts as PHOTO, but isPhoto also needs an address, so the second row is
  // labelled Photo and still is not one. "file" serves as the address when "file_url" is absent.
  // Types are put in upper case, and an unknown one such as SKETCH keeps its name while its label
  // becomes "File".
  it.each<[string, JsonMap, { type: string; address: string; isPhoto: boolean; label: string; cellIcon: string; bodyIcon: string }]>([
    ['no type, with an address', { file_url: 'https://x/a.jpg' }, { type: 'PHOTO', address: 'https://x/a.jpg', isPhoto: true, label: 'Photo', cellIcon: 'photo_library', bodyIcon: 'audio_file' }],
    ['no type, no address', { description: 'x' }, { type: 'PHOTO', address: '', isPhoto: false, label: 'Photo', cellIcon: 'photo_library', bodyIcon: 'audio_file' }],
    ['only "file" as the address', { file: 'https://x/b.jpg', attachment_type: 'PHOTO' }, { type: 'PHOTO', address: 'https://x/b.jpg', isPhoto: true, label: 'Photo', cellIcon: 'photo_library', bodyIcon: 'audio_file' }],
    ['"video" in lower case', { file_url: 'https://x/v.mp4', attachment_type: 'video' }, { type: 'VIDEO', address: 'https://x/v.mp4', isPhoto: false, label: 'Video', cellIcon: 'video_file', bodyIcon: 'video_file' }],
    ['a document', { file_url: 'https://x/d.pdf', attachment_type: 'DOCUMENT' }, { type: 'DOCUMENT', address: 'https://x/d.pdf', isPhoto: false, label: 'Doc', cellIcon: 'description', bodyIcon: 'description' }],
    ['audio', { file_url: 'https://x/a.m4a', attachment_type: 'AUDIO' }, { type: 'AUDIO', address: 'https://x/a.m4a', isPhoto: false, label: 'Audio', cellIcon: 'audio_file', bodyIcon: 'audio_file' }],
    ['an unknown kind', { file_url: 'https://x/s', attachment_type: 'SKETCH' }, { type: 'SKETCH', address: 'https://x/s', isPhoto: false, label: 'File', cellIcon: 'photo_library', bodyIcon: 'audio_file' }],
  ])('%s', (_n, map, e) => {
    const a = readAttachment(map);
    expect({ type: a.type, address: a.address, isPhoto: a.isPhoto, label: a.look.label, cellIcon: a.look.cellIcon, bodyIcon: a.look.bodyIcon }).toEqual(e);
  });
});

describe('searchKeyOf', () => {
  // The code wins over the id, and a null code counts as absent. Numbers become text, so 1007
  // gives "1007". Null comes back only when neither is there, and the viewer then reports a failed
  // load without sending a request.
  it.each<[JsonMap, string | null]>([
    [{ id: 7, inspection_id: 'INS-1007' }, 'INS-1007'],
    [{ id: 7 }, '7'],
    [{ id: 7, inspection_id: null }, '7'],
    // An empty code is still the code.
    [{ id: '12', inspection_id: '' }, ''],
    [{ id: 'abc' }, 'abc'],
    [{ inspection_id: 1007 }, '1007'],
    [{}, null],
  ])('%j', (handOver, expected) => {
    expect(searchKeyOf(handOver)).toEqual(expected);
  });
});
