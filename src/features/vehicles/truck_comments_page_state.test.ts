/*
 * Checks how the notes of a truck's inspections turn into comments, first through the plain
 * functions and then through the page state. The function tests hand raw inspection data to
 * buildComments and pass its result on to grouping and summary, so a change in the building step
 * shows up in several of them. The page tests mount a state, wait for its loader to settle and
 * then read status, totals and groups. Some load through the suite's simulated server, others
 * replace getVehicleMenuData. A fault has to be set before the load it is meant to hit, because
 * mounting starts the first one.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedMessage } from '../../shared/load_state';
import { wireVehicleMenuSources } from '../../app/session_wiring';
import { standInForSuite } from '../../test_support/standin';
import type { VehicleMenuData } from '../fleet/vehicle_counts_service';
import { buildComments, getResultColor, groupComments, summaryOf, TruckCommentsPageState, type CommentsDeps } from './truck_comments_page_state';

const world = standInForSuite();
wireVehicleMenuSources();

/**
 * Holds six notes, of which five count: the inspection's own, the one in result_data and three of
 * the four item notes. The Tyres note is an empty text and is dropped, while the Coolant note of
 * three spaces is kept. The third result has neither a result nor an item name, so both fallback
 * words appear.
 */
const full = {
  id: 1,
  inspection_id: 'INS-1',
  template: 'Daily',
  submitted_at: '2024-03-05T10:00:00Z',
  notes: 'Soft brakes',
  result_data: { notes: 'Passed with remarks' },
  results: [
    { result: 'PASS', notes: 'Oil ok', item: { name: 'Oil' } },
    { result: 'FAIL', notes: '   ', item: { name: 'Coolant' } },
    { notes: 'No word', item: {} },
    { result: 'PASS', notes: '', item: { name: 'Tyres' } },
  ],
};

function withInspections(list: unknown): Partial<CommentsDeps> {
  // The cast goes through unknown because only inspection_data.inspections is filled in, the one
  // part of the menu data the page state reads.
  return { getVehicleMenuData: async () => ({ inspection_data: { inspections: list } }) as unknown as VehicleMenuData };
}

function setUp(vehicleId: number, deps: Partial<CommentsDeps> = {}) {
  const state = new TruckCommentsPageState({ vehicleId, vehicleName: 'Truck', deps });
  state.mount();
  // Tests must await this before asserting, as the load is still running when setUp returns.
  // waitFor repeats the check until the loader is no longer pending.
  return { state, settled: () => vi.waitFor(() => expect(state.loader.pending).toBe(false)) };
}

describe('buildComments', () => {
  it('makes five comments of an inspection with notes, result notes and three item notes, blanks kept, all under its date', () => {
    const comments = buildComments([full]);
    expect(comments.map((c) => [c.type, c.content, c.itemName, c.result])).toEqual([
      ['inspection', 'Soft brakes', undefined, undefined],
      ['inspection_result', 'Passed with remarks', undefined, undefined],
      ['item_note', 'Oil ok', 'Oil', 'PASS'],
      ['item_note', '   ', 'Coolant', 'FAIL'],
      ['item_note', 'No word', 'Unknown Item', 'UNKNOWN'],
    ]);
    // A set of one date proves that result and item notes carry the submitted_at of their
    // inspection and not a date of their own.
    expect(new Set(comments.map((c) => c.date))).toEqual(new Set(['2024-03-05T10:00:00Z']));
    expect(summaryOf(comments)).toEqual({
      total: '5 total comments',
      chips: [
        { type: 'inspection', label: '1 inspection' },
        { type: 'inspection_result', label: '1 result' },
        { type: 'item_note', label: '3 item' },
      ],
    });
  });

  it('puts the newest first and names an inspection without a code or template', () => {
    const comments = buildComments([
      { notes: 'old', submitted_at: '2024-01-01T00:00:00Z' },
      { notes: 'new', inspection_id: 'INS-9', template: 'Weekly', submitted_at: '2024-06-01T00:00:00Z' },
    ]);
    // The input is given oldest first, so the order here comes from the sort and not from the
    // order of the data.
    expect(comments.map((c) => [c.content, c.inspectionId, c.template])).toEqual([
      ['new', 'INS-9', 'Weekly'],
      ['old', 'Unknown ID', 'Unknown Template'],
    ]);
  });

  it.each<[string, unknown, Array<[string, string, string, string | undefined, string | undefined]>]>([
    ['no inspections at all', null, []],
    ['an inspection with no notes anywhere', [{ inspection_id: 'INS-1', results: [{ item: { name: 'Oil' } }] }], []],
    ['nulls for every key', [{ inspection_id: null, template: null, notes: null, result_data: null, results: null }], []],
    ['numbers where texts are meant', [{ inspection_id: 12, template: 3, notes: 0, results: [{ notes: 7, result: 1, item: { name: 5 } }] }], [['inspection', '0', '12', undefined, undefined], ['item_note', '7', '12', '5', '1']]],
    ['a result note without an item or result', [{ result_data: { notes: 'ok' }, results: [{ notes: 'n', item: null, result: null }] }], [['inspection_result', 'ok', 'Unknown ID', undefined, undefined], ['item_note', 'n', 'Unknown ID', 'Unknown Item', 'UNKNOWN']]],
    ['result data that is no object', [{ result_data: 'notes', notes: '' }], []],
  ])('reads %s', (_what, list, shown) => {
    // The columns are type, content, code, item name and result. In the row with numbers a note of
    // 0 becomes the comment "0": only null, undefined and an empty text are left out, so a plain
    // truthiness test in the builder would lose it.
    expect(buildComments(list).map((c) => [c.type, c.content, c.inspectionId, c.itemName, c.result])).toEqual(shown);
  });

  // These shapes stop the whole build, unlike result_data of the wrong kind, which is passed over.
  // The last row needs its note "n", because a result without a note is skipped before its item is
  // looked at.
  it.each<[string, unknown]>([
    ['an inspection that is not an object', ['x']],
    ['"results" that is not a list', [{ results: {} }]],
    ['an item that is not an object', [{ results: [{ notes: 'n', item: 'Oil' }] }]],
  ])('raises on %s', (_what, list) => {
    expect(() => buildComments(list)).toThrow();
  });
});

describe('groupComments', () => {
  it('groups by code and template, groups newest first, comments in their order', () => {
    const groups = groupComments(
      buildComments([
        { inspection_id: 'INS-1', template: 'Daily', notes: 'a', submitted_at: '2024-01-01T00:00:00Z' },
        { inspection_id: 'INS-1', template: 'Daily', notes: 'b', submitted_at: '2024-01-02T00:00:00Z' },
        { inspection_id: 'INS-1', template: 'Weekly', notes: 'c', submitted_at: '2024-03-01T00:00:00Z' },
      ]),
    );
    // buildComments returns c, b, a by date. The two INS-1 templates stay apart because the
    // template is part of the key, and Daily keeps b before a.
    expect(groups.map((g) => [g.inspectionId, g.template, g.comments.map((c) => c.content)])).toEqual([
      ['INS-1', 'Weekly', ['c']],
      ['INS-1', 'Daily', ['b', 'a']],
    ]);
  });
});

// Case does not matter, as the result is upper-cased before the lookup. "N/A" and "UNKNOWN" have
// no entry in the colour table and share its grey fallback.
describe('getResultColor', () => {
  it.each([
    ['pass', '#017165'],
    ['FAIL', '#B3261E'],
    ['Pending', '#8A5300'],
    ['N/A', '#616161'],
    ['UNKNOWN', '#616161'],
  ])('%s → %s', (result, color) => expect(getResultColor(result)).toBe(color));
});

describe('fetchComments', () => {
  it('reads the stand-in truck\'s notes: eight comments, the shared code in one group, the one without a code apart', async () => {
    // No deps are passed, so this load runs through the real VehicleMenuService.
    const { state, settled } = setUp(13);
    await settled();
    expect(state.status).toBe('ready');
    expect(state.summary.total).toBe('8 total comments');
    const groups = state.groupedComments.map((g) => [g.inspectionId, g.comments.length]);
    expect(groups).toEqual(expect.arrayContaining([['INS-113-WEEKLY', 2], ['Unknown ID', 1]]));
    // arrayContaining ignores order and further groups, so the length is checked as well. With 8
    // comments in total and 2 + 1 in the named groups, the third one must hold 5.
    expect(groups).toHaveLength(3);
    state.toggleViewMode();
    expect(state.viewMode).toBe('grouped');
    state.dispose();
  });

  it('shows a failed menu load as an error, not as "No Comments", Retry loads again, and a failed reload is the error again', async () => {
    // Set ahead of setUp, which already starts the first load. The count of 1 lets the
    // fetchComments call further down succeed without clearing anything.
    await world.fault({ path: '/api/v1/kestrane/inspections/historical/', status: 500, count: 1 });
    const { state, settled } = setUp(13);
    await settled();
    expect(state.status).toBe('error');
    expect(failedMessage(state.loader.state)).toMatch(/^Failed to load comments: Exception: \S/);
    await state.fetchComments();
    expect(state.status).toBe('ready');
    await world.fault({ path: '/api/v1/kestrane/inspections/historical/', status: 500, count: 1 });
    await state.fetchComments();
    // The comments of the good load in between are gone: this page does not keep old data after a
    // failed reload.
    expect([state.status, state.comments]).toEqual(['error', []]);
    state.dispose();
  });

  it('words data of the wrong shape as a failure and no notes as the empty state', async () => {
    const bad = setUp(1, withInspections([{ results: 'none' }]));
    await bad.settled();
    expect(failedMessage(bad.state.loader.state)).toMatch(/^Failed to load comments: /);
    // The empty note is dropped, which leaves a list of length 0. That is a successful load, so
    // the status is "empty" and not "error".
    const none = setUp(1, withInspections([{ notes: '' }]));
    await none.settled();
    expect(none.state.status).toBe('empty');
  });
});
