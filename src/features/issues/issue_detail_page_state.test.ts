import { afterEach, describe, expect, it, vi } from 'vitest';
import { LINKED_NOTES, MODEL_TRUCK_ISSUE, PLAIN_NOTES } from '../../../server/modules/kestrane_issues';
import { NetworkError } from '../../core/http';
import { Navigator } from '../../shared/navigation/navigator';
import { ScreenStateStore } from '../../shared/state/screen_state_store';
import { SavedPageStates } from '../../shared/state/saved_page_states';
import { standInForSuite } from '../../test_support/standin';
import { IssueService } from './issue_service';
import { INVALID_ID, IssueDetailsPageState, vehicleCodeOf, type IssueDetailsDeps } from './issue_detail_page_state';
import { mostRecentNotesOf } from './issue_activity';
import type { JsonMap } from '../../core/json_values';
import type { SnackBarRequest } from '../../shared/navigation/navigation_service';
import { registerSavedPages } from '../../app/saved_pages';

// The saved-page table and page-name sets, as start-up registers them.
registerSavedPages();

const world = standInForSuite();

/**
 * Builds the state without mounting it, so a test can check it before any load or call one method
 * alone. The caller's deps are spread last and override the defaults given here.
 */
function screen(issue: JsonMap, deps: Partial<IssueDetailsDeps> = {}) {
  // Each screen gets its own navigator, so what one test pushes does not show in another. Only
  // these two routes exist; the second is where goBack leads when there is nothing to pop.
  const nav = new Navigator({ routes: new Map(['/', '/inspection/browse'].map((r) => [r, () => r])) });
  const state = new IssueDetailsPageState({ issue, deps: { navigator: () => nav, initializeSavedState: async () => undefined, ...deps } });
  return { state, nav };
}

async function opened(issue: JsonMap, deps: Partial<IssueDetailsDeps> = {}) {
  const s = screen(issue, deps);
  s.state.mount();
  // Waits for the issue load only. The reporter's name can arrive later, so tests that need it
  // poll for it themselves. The first check is immediate, so mounting has to set isLoading before
  // it returns.
  await vi.waitFor(() => expect(s.state.isLoading).toBe(false));
  return s;
}

afterEach(() => {
  // A test that shortens the time-out may fail before restoring it. Resetting it here keeps the
  // short value out of the tests that follow.
  IssueService.timeoutMs = 30_000;
  vi.useRealTimers();
});

describe('loadIssueDetails', () => {
  it('loads the issue with its reporter, meter reading, notes and time line', async () => {
    const { state } = await opened({ id: 1, severity: 'CRITICAL' });
    expect(state.status).toBe('ready');
    expect(state.loadedIssue?.id).toBe(1);
    expect(state.issueData).toMatchObject({ vehicleCode: 'KDA 101A', asset: 'KDA 101A', status: 'open', severity: 'critical', reportedBy: '1' });
    expect(state.reportedMeterReading).toEqual(expect.any(Number));
    expect(state.mostRecentNotes).toBe(mostRecentNotesOf(LINKED_NOTES));
    await vi.waitFor(() => expect(state.reporter.data).toBe('Amina Admin'));
    const kinds = state.activityItems!.map((e) => e.type);
    // The updates are read now, so they stand above the earlier status change.
    expect(kinds).toEqual(['inspection_update', 'inspection_update', 'status_change']);
    state.dispose();
  });

  it('keeps plain notes as they are and shows the empty time line for an issue with nothing behind it', async () => {
    const plain = await opened({ id: 2 });
    expect(plain.state.mostRecentNotes).toBe(PLAIN_NOTES);
    plain.state.dispose();
    const bare = await opened({ id: 10 });
    // This issue has no vehicle, reporter or inspection. The first two read "Unknown", which for
    // the reporter also means that no account is looked up, hence the null name below.
    expect(bare.state.issueData).toMatchObject({ vehicleCode: 'Unknown', reportedBy: 'Unknown', inspection_id: null });
    expect(bare.state.activityItems).toEqual([]);
    expect(bare.state.reporter.data).toBeNull();
    bare.state.dispose();
  });

  // Uses `screen`, not `opened`: the error must already be there when mount() returns, without
  // waiting for a request.
  it('shows "Invalid issue ID" without an id, and "Try Again" gives the same', async () => {
    const { state } = screen({});
    state.mount();
    expect(state.errorMessage).toBe(INVALID_ID);
    await state.loadIssueDetails();
    expect(state.errorMessage).toBe(INVALID_ID);
    state.dispose();
  });

  it('shows the type failure for an id given as text', async () => {
    const { state } = await opened({ id: '1' });
    // An id given as text is refused, not converted, although getInspectionId further down does
    // accept "12".
    expect(state.errorMessage).toBe('Expected an integer for "id" but got string');
    state.dispose();
  });

  // Each row gives a fault and the message it must lead to. The pattern /./ accepts any non-empty
  // text, for the rows whose wording is not fixed here. The 400 ms delay outlasts the 150 ms
  // time-out set for that row.
  it.each<[string, object, RegExp]>([
    ['a 500', { status: 500 }, /^Failed to load issue: 500$/],
    ['a refusal', { status: 403 }, /Access denied/],
    ['no issue of that id', { status: 404 }, /Issue not found/],
    ['a time-out', { delayMs: 400 }, /./],
    ['a dropped connection', { drop: true }, /./],
  ])('shows the error state on %s, never the argument as if loaded, and "Try Again" shows the issue', async (_n, fault, text) => {
    // Only a delayed answer waits for the short time-out: on a busy machine any answer can take 150 ms.
    if ('delayMs' in fault) IssueService.timeoutMs = 150;
    // Placed before the page opens so that the first load meets it. That load has to use it up,
    // since the retry below expects a real answer without anything being cleared.
    await world.fault({ path: '/api/v1/kestrane/issues/3/', ...fault });
    const { state } = await opened({ id: 3, title: 'From the list' });
    expect(state.status).toBe('error');
    expect(state.errorMessage).toMatch(text);
    expect(state.errorMessage).not.toMatch(/Error:|Exception|technical difficulties/);
    expect(state.loadedIssue).toBeNull();
    // The short time-out was only for the faulted load: the retry must not fail on a loaded machine.
    IssueService.timeoutMs = 30_000;
    await state.loadIssueDetails();
    expect(state.status).toBe('ready');
    // The title must be the server's and not "From the list", which shows that the retry loaded
    // the issue and did not fall back on the argument.
    expect(state.issueData?.['title']).toBe('Oil leak at sump gasket');
    state.dispose();
  });

  it('a failed refresh keeps the issue and its companions shown and offers Retry in a snack bar', async () => {
    const snacks: SnackBarRequest[] = [];
    const { state } = await opened({ id: 1 }, { showSnackBar: (r) => snacks.push(r) });
    // Taken before the fault so that the issue, the notes and the time line can be compared
    // afterwards. A refresh that cleared them first and then failed would show up here.
    const before = [state.loadedIssue, state.mostRecentNotes, state.activityItems];
    await world.fault({ path: '/api/v1/kestrane/issues/1/', status: 500 });
    await state.loadIssueDetails();
    // The same 500 that gives the error state on a first load leaves the page ready here, because
    // an issue is already on display.
    expect([state.status, state.errorMessage, state.isLoading]).toEqual(['ready', null, false]);
    expect([state.loadedIssue, state.mostRecentNotes, state.activityItems]).toEqual(before);
    expect(snacks.at(-1)).toMatchObject({ tone: 'error', message: 'Failed to load issue: 500', action: { label: 'Retry' } });
    state.dispose();
  });

  it('applies only the newest load', async () => {
    let calls = 0;
    const real = IssueService.loadIssue.bind(IssueService);
    const { state } = screen({ id: 1 }, {
      loadIssue: async (id) => {
        // The number is taken before the first await, so each call keeps its own place in the
        // order however long its answer takes.
        const n = ++calls;
        const issue = await real(id);
        // The first call is held back for 150 ms and then fails, so it ends after the second has
        // succeeded. Its late failure must not replace the newer result.
        if (n === 1) await new Promise((r) => setTimeout(r, 150));
        if (n === 1) throw new Error('stale failure');
        return issue;
      },
    });
    state.mount();
    await state.loadIssueDetails();
    expect(state.status).toBe('ready');
    // Waits past the 150 ms of the held call. Checked sooner, the missing error would prove
    // nothing, as the stale failure would not have come yet.
    await new Promise((r) => setTimeout(r, 200));
    expect(state.errorMessage).toBeNull();
    state.dispose();
  });

  it('changes nothing when the screen closed while the server was answering', async () => {
    const { state } = screen({ id: 1 });
    state.mount();
    state.dispose();
    // Leaves time for the answer to arrive after the page was disposed; an immediate check would
    // pass even if late answers were still applied.
    await new Promise((r) => setTimeout(r, 100));
    expect(state.loadedIssue).toBeNull();
  });
});

describe('loadReportedByUser', () => {
  // Each of the first four bodies lacks the fields ranked above the expected one, which pins the
  // order. An empty body still counts as an answer and gives "User", while a name of the wrong
  // type is a failure and gives "Unknown".
  it.each<[string, unknown, string]>([
    ['full_name first', { full_name: 'Full', name: 'N', username: 'u', email: 'e@x' }, 'Full'],
    ['then name', { name: 'N', username: 'u', email: 'e@x' }, 'N'],
    ['then username', { username: 'u', email: 'e@x' }, 'u'],
    ['then email', { email: 'e@x' }, 'e@x'],
    ['else "User"', {}, 'User'],
    ['a name that is no text counts as a failure', { name: 7 }, 'Unknown'],
  ])('%s', async (_n, body, name) => {
    const { state } = await opened({ id: 1 }, { getAccount: async () => body });
    await vi.waitFor(() => expect(state.reporter.data).toBe(name));
    state.dispose();
  });

  it.each<[string, string, object | null, string]>([
    ['a refused driver reads "User"', 'driver@quorvel.test', null, 'User'],
    ['a refused staff member reads "Unknown"', 'admin@quorvel.test', { status: 403 }, 'Unknown'],
    ['a driver whose lookup timed out reads "User"', 'driver@quorvel.test', { delayMs: 11_000 }, 'User'],
    ['a staff member whose lookup timed out reads "Unknown"', 'admin@quorvel.test', { delayMs: 11_000 }, 'Unknown'],
  ])('%s', async (_n, email, fault, name) => {
    await world.signIn(email);
    // On these rows the delay only marks the case. The lookup is replaced by one that rejects with
    // a time-out at once, so the test does not sit through 11 seconds.
    const timeout = fault && 'delayMs' in fault;
    const deps: Partial<IssueDetailsDeps> = timeout ? { getAccount: () => Promise.reject(new NetworkError('timeout', 'timed out')) } : {};
    if (fault && !timeout) await world.fault({ path: '/api/v1/accounts/1/', count: 5, ...fault });
    const { state } = await opened({ id: 1 }, deps);
    await vi.waitFor(() => expect(state.reporter.data).toBe(name));
    state.dispose();
  });

  it('asks nothing for "Unknown" or an id that is not all digits', async () => {
    const getAccount = vi.fn(async () => ({ name: 'x' }));
    // The last two hold a digit without being all digits. A lenient parse such as parseInt would
    // read "1?x=2" as 1 and ask for that account.
    for (const reportedBy of ['Unknown', '../1', '1?x=2']) {
      // The issue load never settles, so the reporter under test stays the one from the argument
      // and is not replaced by the server's.
      const { state } = screen({ id: 10, reportedBy }, { getAccount, loadIssue: () => new Promise(() => undefined) });
      state.mount();
      await state.loadReportedByUser();
      expect(state.reporter.data).toBeNull();
      state.dispose();
    }
    expect(getAccount).not.toHaveBeenCalled();
  });
});

describe('vehicle code and linked inspection', () => {
  // The code is the part before the first " - ", trimmed after the cut. Trimming first would turn
  // " - model" into "- model", which no longer holds the separator, and the result would not be
  // empty.
  it.each([
    ['KDF 606F - MAN TGS', 'KDF 606F'],
    ['KDA 101A', 'KDA 101A'],
    [' - model', ''],
    ['  KDB 202B  - x - y', 'KDB 202B'],
  ])('%j gives the code %j', (text, code) => {
    expect(vehicleCodeOf(text)).toBe(code);
  });

  it('looks the meter up by the code alone, and not at all for a text that begins with " - "', async () => {
    const codes: string[] = [];
    // The comma expression records the code and then returns 5 as the reading.
    const getLatestOdometerReading = async (c: string) => (codes.push(c), 5);
    const { state } = await opened({ id: MODEL_TRUCK_ISSUE }, { getLatestOdometerReading });
    expect(codes).toEqual(['KDF 606F']);
    state.dispose();
    const odd = screen({ id: 1, vehicleCode: ' - model' }, { getLatestOdometerReading, loadIssue: () => new Promise(() => undefined) });
    odd.state.mount();
    await odd.state.loadReportedMeterReading();
    // The list is unchanged from the first half, so the empty code led to no lookup. The loading
    // flag must still be off, or the row would keep its spinner.
    expect(codes).toEqual(['KDF 606F']);
    expect(odd.state.meter.isLoading).toBe(false);
    odd.state.dispose();
  });

  it('a failed meter lookup is shown as failed, not as a vehicle without readings', async () => {
    const { state } = await opened({ id: MODEL_TRUCK_ISSUE }, { getLatestOdometerReading: async () => Promise.reject(new Error('Failed to load odometer data: 500')) });
    // The reading is null here just as for a vehicle without any, so the failure flag is what
    // tells the two apart on the page.
    expect([state.meterReadingFailed, state.reportedMeterReading, state.meter.isLoading]).toEqual([true, null, false]);
    state.dispose();
  });

  // Digits given as text are accepted, but the whole text has to be a number: "12a" gives null and
  // not 12. The state is built without mounting, so the argument alone decides.
  it.each<[unknown, number | null]>([
    ['12', 12],
    [12, 12],
    ['12a', null],
    [null, null],
  ])('getInspectionId of the argument %j is %j', (v, id) => {
    const { state } = screen({ id: 1, inspection_id: v });
    expect(state.getInspectionId()).toBe(id);
  });
});

describe('saved state', () => {
  it('saves the form state and the last active page with "issueId", as the argument gave it', async () => {
    // Only the interval functions are faked. Promises and setTimeout keep running for real, so the
    // awaited storage calls and the load can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { state } = screen({ id: 4 });
    state.mount();
    await state.initializeStatePreservation();
    expect(await ScreenStateStore.getLastActivePage()).toMatchObject({ pageName: 'IssueDetailsPage', arguments: { issueId: 4 } });
    // Moves the clock far enough for the periodic save to run, so an interval above 10 seconds
    // would fail this test.
    await vi.advanceTimersByTimeAsync(10_000);
    // The key ends in the issue's id, which keeps the states of two issues apart. isLoading may
    // hold either value because the test does not wait for the load to end.
    expect(await SavedPageStates.getEnhancedFormState('widget_issue_details_4')).toEqual({ issueId: 4, isLoading: expect.any(Boolean) });
    state.dispose();
  });
});

describe('back', () => {
  it('pops when there is a screen below, else opens the browse hub in its place', async () => {
    const { state, nav } = screen({ id: 1 });
    nav.pushNamed('/inspection/browse');
    state.goBack();
    // After the push there were two screens, so one pop leaves the root with nothing beneath it.
    expect(nav.canPop()).toBe(false);
    const alone = screen({ id: 1 });
    alone.state.goBack();
    // Polled because the new screen need not be on top as soon as goBack returns.
    await vi.waitFor(() => expect(alone.nav.top.name).toBe('/inspection/browse'));
  });
});
