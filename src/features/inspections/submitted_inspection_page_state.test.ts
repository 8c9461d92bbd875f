import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { viewerRecordCode } from '../../../server/modules/kestrane_inspections';
import { failedMessage } from '../../shared/load_state';
import { Navigator } from '../../shared/navigation/navigator';
import { ScreenStateStore } from '../../shared/state/screen_state_store';
import { SavedPageStates } from '../../shared/state/saved_page_states';
import { standInForSuite } from '../../test_support/standin';
import { NotificationDataService } from '../notifications/notification_data_service';
import { BrowseInspectionsSubmittedPageState, HIGHLIGHT_MS, LOAD_FAILED, type SubmittedInspectionDeps } from './submitted_inspection_page_state';
import type { JsonMap } from './submitted_inspection_rules';
import { registerSavedPages } from '../../app/saved_pages';

// The saved-page table and page-name sets, as start-up registers them.
registerSavedPages();

const world = standInForSuite();
const HIST = '/api/v1/kestrane/inspections/historical/';

/**
 * Hands the promise's settle functions to the test, so it decides when a fetch answers. The
 * executor runs synchronously, so both variables are set before the return, which is what the "!"
 * marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Overrides are spread over the real dependencies, so whatever a test leaves out still goes
 * through the real services. No route is passed, so the state finds its navigator through
 * deps.navigator.
 */
function viewer(handOver: JsonMap, deps: Partial<SubmittedInspectionDeps> = {}) {
  const nav = new Navigator({ routes: new Map(['/', '/inspection/browse-inspections'].map((r) => [r, () => r])) });
  const state = new BrowseInspectionsSubmittedPageState({ inspection: handOver, deps: { navigator: () => nav, ...deps } });
  return { state, nav };
}

const code = (which: Parameters<typeof viewerRecordCode>[1]) => viewerRecordCode(world.server.ctx.db, which);

beforeEach(() => {
  // Only the timeout functions are faked; promises still settle by themselves. vi.waitFor moves
  // the fake clock forward between its checks, so timers can also fire while a test waits.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the record from the server', () => {
  it('opens loading, then shows the record found by its code and checks its status', async () => {
    const { state } = viewer({ id: 1, inspection_id: code('gallery'), vehicleCode: 'KDD 404D' });
    state.mount();
    expect(state.status).toBe('loading');
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    expect(state.inspectionDetails?.inspectionId).toBe(code('gallery'));
    // The hand-over holds just the code "KDD 404D", so the longer name proves that the header now
    // reads the fetched record.
    expect(state.getVehicleDisplayName()).toBe('KDD 404D - Toyota Dyna');
    // The status check is queued with a zero timeout after the load. Without this step the warning
    // could be null just because the check had not run yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.statusValidationWarning).toBeNull();
    state.dispose();
  });

  it('warns about a record reporting FAIL with nothing failed', async () => {
    const { state } = viewer({ id: 1, inspection_id: code('mismatch') });
    state.mount();
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    await vi.advanceTimersByTimeAsync(0);
    // No result failed, so PASS is expected; the record reports FAIL, and the difference raises
    // the warning.
    expect(state.statusValidationWarning).toMatchObject({ backend_status: 'FAIL', expected_status: 'PASS', failed_count: 0 });
    state.dispose();
  });

  it('searches a hand-over without a code by its "id" as text, with no lookup before: the search finds nothing', async () => {
    const target = code('mismatch');
    const id = (world.server.ctx.db.prepare('SELECT id FROM kestrane_inspections WHERE inspection_id = ?').get(target) as { id: number }).id;
    const asked: string[] = [];
    // The comma expression notes the key and then answers null, which the state turns into its "no
    // record" failure.
    const { state } = viewer({ id }, { getHistoricalInspectionDetails: async (key) => (asked.push(key), null) });
    state.mount();
    await vi.waitFor(() => expect(state.status).toBe('error'));
    // A single entry shows that the id went straight to the search as text, with no second request
    // to translate it into a code.
    expect(asked).toEqual([String(id)]);
    expect(failedMessage(state.details.state)).toBe(LOAD_FAILED);
    state.dispose();
  });

  // The third column arms a fault, or is null where the hand-over itself cannot be found. It is a
  // function so that the fault is set inside its own test and not while the table is built. With
  // neither code nor id the key is null, and the load fails without asking the service.
  it.each<[string, JsonMap, (() => Promise<void>) | null]>([
    ['an unknown code', { id: 1, inspection_id: 'INS-0' }, null],
    ['an unknown id', { id: 99999 }, null],
    ['neither code nor id', {}, null],
    ['a 500 of the historical request', { id: 1, inspection_id: 'INS-1001' }, () => world.fault({ path: HIST, status: 500 })],
    ['no answer in time', { id: 1, inspection_id: 'INS-1001' }, () => world.fault({ path: HIST, drop: true })],
  ])('%s shows "Failed to load inspection details"; Retry shows the record once the fault is gone', async (_n, handOver, fault) => {
    await fault?.();
    const { state } = viewer(handOver);
    state.mount();
    await vi.waitFor(() => expect(state.status).toBe('error'));
    expect(failedMessage(state.details.state)).toBe(LOAD_FAILED);
    // Rows without a fault end here, since loading again would fail the same way.
    if (!fault) return state.dispose();
    await state.loadInspectionDetails();
    expect(state.status).toBe('ready');
    state.dispose();
  });

  it('words an unexpected failure after its own prefix', async () => {
    // A TypeError is neither a missing record nor a failed request, so it gets the prefixed
    // wording. The pattern leaves the text after the prefix open.
    const { state } = viewer({ id: 1, inspection_id: 'X' }, { getHistoricalInspectionDetails: () => Promise.reject(new TypeError('"results" must be a list')) });
    state.mount();
    await vi.waitFor(() => expect(state.status).toBe('error'));
    expect(failedMessage(state.details.state)).toMatch(/^Error loading inspection details: /);
    state.dispose();
  });
});

describe('one fetch at a time', () => {
  it('a second load while one runs sends nothing; a refresh then only clears and the running fetch fills in', async () => {
    const calls: string[] = [];
    const pending = deferred<JsonMap | null>();
    const record = { inspection_id: 'A', overall_status: 'PASS', results: [{ result: 'FAIL', item: { category: 'ENGINE' } }] };
    const { state } = viewer({ id: 1, inspection_id: 'A' }, { getHistoricalInspectionDetails: (c) => (calls.push(c), pending.promise) });
    state.mount();
    // Mounting already started the fetch. Both calls must return at once: if either waited for the
    // running fetch, the test would hang, because the answer is released further down.
    await state.loadInspectionDetails();
    await state.refreshInspectionDetails();
    expect(calls).toEqual(['A']);
    expect(state.status).toBe('loading');
    pending.resolve(record);
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    await vi.advanceTimersByTimeAsync(0);
    // One failed ENGINE result and no safety failure call for CONDITIONAL, while the record says
    // PASS.
    expect(state.statusValidationWarning?.expected_status).toBe('CONDITIONAL');
    state.dispose();
  });

  it('a refresh that fails keeps the last warning; one that finds the record consistent clears it', async () => {
    // One answer per fetch: the mount takes the first, the two refreshes the others. The null
    // counts as a missing record.
    const answers: Array<JsonMap | null> = [
      { overall_status: 'FAIL', results: [{ result: 'PASS', item: {} }] },
      null,
      { overall_status: 'PASS', results: [{ result: 'PASS', item: {} }] },
    ];
    const { state } = viewer({ id: 1, inspection_id: 'A' }, { getHistoricalInspectionDetails: async () => answers.shift() ?? null });
    state.mount();
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.statusValidationWarning?.backend_status).toBe('FAIL');
    await state.refreshInspectionDetails();
    expect(state.status).toBe('error');
    // A failed load never reaches the status check, so the earlier warning is left as it was.
    expect(state.statusValidationWarning?.backend_status).toBe('FAIL');
    await state.refreshInspectionDetails();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.statusValidationWarning).toBeNull();
    state.dispose();
  });

  it('an answer arriving after the page closed changes nothing', async () => {
    const pending = deferred<JsonMap | null>();
    const { state } = viewer({ id: 1, inspection_id: 'A' }, { getHistoricalInspectionDetails: () => pending.promise });
    state.mount();
    state.dispose();
    pending.resolve({ overall_status: 'PASS' });
    await Promise.resolve();
    expect(state.inspectionDetails).toBeNull();
  });
});

describe('the notification highlight', () => {
  it.each<[string, string | null, boolean]>([
    ['the same id', '42', true],
    ['another id', '43', false],
    ['no id', null, false],
  ])('%s', async (_n, stored, marks) => {
    // The id is stored as text while the hand-over holds the number 42, so the match depends on
    // comparing both as text.
    if (stored) await NotificationDataService.setHighlightedInspectionId(stored);
    else await NotificationDataService.clearHighlightedInspectionId();
    const { state } = viewer({ id: 42, inspection_id: code('gallery') });
    state.mount();
    // Gives the stored id time to be read, so the highlight timer starts within these first 10 ms.
    await vi.advanceTimersByTimeAsync(10);
    expect(state.isHighlighted).toBe(marks);
    // With HIGHLIGHT_MS at 3000 the clock now stands at 2910, just before the end; the next 200 ms
    // bring it to 3110, past the latest moment the timer can be due.
    await vi.advanceTimersByTimeAsync(HIGHLIGHT_MS - 100);
    expect(state.isHighlighted).toBe(marks);
    await vi.advanceTimersByTimeAsync(200);
    expect(state.isHighlighted).toBe(false);
    // Only a highlight that was shown uses up the stored id: "42" is cleared, while "43" stays for
    // its own inspection.
    expect(await NotificationDataService.getHighlightedInspectionId()).toBe(marks ? null : stored);
    state.dispose();
  });
});

describe('actions and saved state', () => {
  it('Print hands over nothing while loading or after a failure, and the record once shown', async () => {
    const printed: Array<JsonMap | null> = [];
    const answers: Array<JsonMap | null> = [null, { inspection_id: 'A' }];
    const pending = deferred<void>();
    // Each fetch waits for the same promise before taking an answer. Once that is resolved, the
    // second load goes straight on to the record.
    const { state } = viewer(
      { id: 1, inspection_id: 'A' },
      { getHistoricalInspectionDetails: async () => (await pending.promise, answers.shift() ?? null), printInspectionDetails: async (_c, d) => void printed.push(d) },
    );
    state.mount();
    await state.print();
    pending.resolve();
    await vi.waitFor(() => expect(state.status).toBe('error'));
    await state.print();
    await state.loadInspectionDetails();
    await state.print();
    expect(printed).toEqual([null, null, { inspection_id: 'A' }]);
    state.dispose();
  });

  it('the back arrow puts a fresh inspections list in place of the viewer', async () => {
    const { state, nav } = viewer({ id: 1, inspection_id: 'A' }, { getHistoricalInspectionDetails: async () => null });
    nav.push({ name: '/inspection/submitted', build: () => 'viewer' });
    state.backToList();
    // The routes are read right after the call, with no await between, so the swap has to happen
    // synchronously.
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/inspection/browse-inspections']);
  });

  it('saves its state under its id and records itself as the last page', async () => {
    const { state } = viewer({ id: 42, inspection_id: code('gallery') });
    state.mount();
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    await state.saveCurrentWidgetState();
    // The key is "widget_" plus the state's own id. The saved inspectionId stays the number that
    // was handed over, not its text form.
    expect(await SavedPageStates.getEnhancedFormState('widget_submitted_inspection_42')).toEqual({ showDetails: true, isLoadingDetails: false, inspectionId: 42 });
    expect(await ScreenStateStore.getLastActivePage()).toMatchObject({ pageName: 'BrowseInspectionsSubmittedPage', arguments: { inspectionId: 42 } });
    state.dispose();
  });
});
