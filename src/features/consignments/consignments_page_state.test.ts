/*
 * Drives the air, road and sea list states with a fake fetch, so the answers come from the tests
 * while the state's own loading, sorting, filtering and wording run for real. A test either awaits
 * load, or calls mount, which hands back no promise, and waits for the status to leave 'loading'.
 * The search tests use fake timers to step through the 500 ms delay. The last test follows a
 * loaded record through openUpdate to the page key and arguments it hands over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failedMessage, type LoadState } from '../../shared/load_state';
import type { ConsignmentResult } from './base_consignment_service';
import { AirConsignmentsPageState, RoadConsignmentsPageState, SeaConsignmentsPageState, type ConsignmentListDeps, type ConsignmentsPageState } from './consignments_page_state';
import { AIR_FREIGHT_UPDATE_PAGE, ROAD_FREIGHT_UPDATE_PAGE, SEA_FREIGHT_UPDATE_PAGE } from './pages';

/** The dependencies that do not depend on the mode's record. */
type PlainDeps = Partial<Pick<ConsignmentListDeps<unknown>, 'fetch' | 'canUpdate' | 'isClient' | 'openPage'>>;

// The search tests fake the clock; without this a later test would inherit timers that move only
// when told to.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The list is wrapped in "results" and turned into text because the state parses a body string,
 * not objects.
 */
const ok = (items: unknown[]): ConsignmentResult => ({ statusCode: 200, data: JSON.stringify({ results: items }) });
/**
 * The friendly message is a bare 'x', so a list that showed it in place of the service's "message"
 * would fail the wording table.
 */
const failed = (statusCode: number, message: string, friendly = true): ConsignmentResult => ({ statusCode, data: JSON.stringify({ message }), ...(friendly ? { friendlyMessage: 'x' } : {}) });

/**
 * The id doubles as the day of March, so a higher id is newer: 4 is created on 2025-03-04 and
 * comes first. This holds for one-digit ids only. A null status means no updates at all, while ''
 * means one update with a blank status.
 */
const air = (id: number, status: string | null, created = `2025-03-0${id}T10:00:00Z`) => ({
  id, shipment_refno: `A-${id}`, created_at: created, sailing_updates: status === null ? [] : [{ id: 1, sailing_status: status }],
});

/** A list whose loads answer from `answer`, noting each search text asked for. */
function airList(answer: (q?: string) => ConsignmentResult | Promise<ConsignmentResult> = () => ok([air(1, 'Delivered'), air(2, 'in transit'), air(3, null), air(4, '')])) {
  // An undefined entry stands for a load of the whole list, as opposed to a search.
  const asked: Array<string | undefined> = [];
  const state = new AirConsignmentsPageState({
    fetch: async (q) => {
      asked.push(q);
      return answer(q);
    },
    canUpdate: () => true,
    isClient: () => false,
  });
  return { state, asked };
}

/**
 * Waits for the end of a load nobody holds a promise for. A failed load ends the wait too, so the
 * caller still has to check the result.
 */
async function settle<T>(state: ConsignmentsPageState<T>) {
  await vi.waitFor(() => expect(state.status).not.toBe('loading'));
}

describe('load', () => {
  it('fills the list newest first and offers the statuses in code-unit order', async () => {
    const { state } = airList();
    state.mount();
    await settle(state);
    expect(state.filteredConsignments.map((c) => c.id)).toEqual([4, 3, 2, 1]);
    // Code-unit order puts capitals before small letters, which is why 'in transit' follows
    // 'Unknown'.
    expect(state.statusOptions).toEqual(['All', 'Delivered', 'No Status', 'Unknown', 'in transit']);
    // The value must equal an offered option exactly, because filterNow looks it up with case
    // before it compares in lower case. 'IN TRANSIT' itself would fall back to "All" and show four
    // rows.
    state.chooseStatus('IN TRANSIT'.toLowerCase());
    expect(state.filteredConsignments.map((c) => c.id)).toEqual([2]);
  });

  it('a chosen status the new answer lacks goes back to "All", and the list shows all', async () => {
    // The first load answers with Delivered and Cleared, later ones with Cleared and Booked, so
    // the chosen 'Delivered' vanishes between the two loads.
    let round = 0;
    const { state } = airList(() => (round++ === 0 ? ok([air(1, 'Delivered'), air(2, 'Cleared')]) : ok([air(3, 'Cleared'), air(4, 'Booked')])));
    await state.load();
    state.chooseStatus('Delivered');
    expect(state.filteredConsignments.map((c) => c.id)).toEqual([1]);
    await state.load();
    expect([state.statusFilter, state.filteredConsignments.map((c) => c.id)]).toEqual(['All', [4, 3]]);
  });

  it('keeps only the latest load\'s answer', async () => {
    let release: (r: ConsignmentResult) => void = () => undefined;
    const slow = new Promise<ConsignmentResult>((r) => (release = r));
    const { state } = airList((q) => (q === 'old' ? slow : ok([air(2, 'Booked')])));
    // Left un-awaited on purpose: the 'old' request stays open while the second load finishes, and
    // is answered only afterwards. Awaiting it here would hang, since release has not been called
    // yet.
    const first = state.load('old');
    await state.load();
    release(ok([air(1, 'Delivered')]));
    await first;
    expect(state.allConsignments.map((c) => c.id)).toEqual([2]);
  });

  // Hides the record type, so that the three lists fit one table. PlainDeps leaves parse out for
  // the same reason.
  type Make = (deps: PlainDeps) => { load(): Promise<void>; status: string; loader: { state: LoadState<unknown> } };
  const air_: Make = (d) => new AirConsignmentsPageState(d);
  const road_: Make = (d) => new RoadConsignmentsPageState(d);
  const sea_: Make = (d) => new SeaConsignmentsPageState(d);
  // Air and road have no words for this status and show the message, while sea words each status
  // failure itself and shows 503 instead.
  const offline = failed(503, 'No internet connection. Please check your network settings.', false);
  // The text the user reads in each list's error view, one row per failure the lists word.
  it.each<[string, Make, ConsignmentResult | Error, string]>([
    ['air 403', air_, failed(403, 'HTTP 403: Failed to fetch air consignments'), 'Authentication required. Please set your CSRF token.'],
    ['air 401', air_, failed(401, 'HTTP 401: Failed to fetch air consignments'), 'Authentication required. Please set your CSRF token.'],
    ['road 403', road_, failed(403, 'HTTP 403: Failed to fetch road consignments'), 'Authentication failed. Please log in again.'],
    ['road 401', road_, failed(401, 'HTTP 401: Failed to fetch road consignments'), 'Authentication failed. Please log in again.'],
    ['sea 403', sea_, failed(403, 'HTTP 403: Failed to fetch sea consignments'), 'Failed to fetch sea consignments: 403'],
    ['air offline', air_, offline, 'No internet connection. Please check your network settings.'],
    ['road offline', road_, offline, 'No internet connection. Please check your network settings.'],
    ['sea offline', sea_, offline, 'Failed to fetch sea consignments: 503'],
    ['sea 500 without a message', sea_, { statusCode: 500, data: '{}' }, 'Failed to fetch sea consignments: 500'],
    // The service's message, not its friendly one, stands on air and road.
    ['air 500', air_, failed(500, 'HTTP 500: Failed to fetch air consignments'), 'HTTP 500: Failed to fetch air consignments'],
    ['road, a timed-out request', road_, failed(500, 'Failed to fetch road consignments: The request timed out.'), 'Failed to fetch road consignments: The request timed out.'],
    ['road 500 without a message', road_, { statusCode: 500, data: '{}' }, 'Failed to load consignments'],
    ['air 204', air_, failed(204, 'HTTP 204: Failed to fetch air consignments'), 'HTTP 204: Failed to fetch air consignments'],
    ['air, a failure', air_, new Error('boom'), 'An unexpected error occurred: boom'],
    ['road, a failure', road_, new TypeError('Failed to fetch'), 'An unexpected error occurred: Failed to fetch'],
    ['sea, a failure', sea_, new Error('boom'), 'An error occurred while fetching sea consignments'],
  ])('words %s', async (_label, make, answer, message) => {
    // A rejected promise never reaches the status check, so it is worded as a failure without a
    // status; a result other than 200 becomes a ServiceError first.
    const state = make({ fetch: async () => (answer instanceof Error ? Promise.reject(answer) : answer) });
    await state.load();
    expect([state.status, failedMessage(state.loader.state)]).toEqual(['error', message]);
  });

  it('a sea parse that throws reads as a parse failure', async () => {
    // The fetch answers 200, so the throw can only come from parsing. Sea wraps it in a
    // ServiceError without a status, and that error's own text is what shows.
    const sea = new SeaConsignmentsPageState({ fetch: async () => ok([]), parse: () => { throw new Error('bad'); } });
    await sea.load();
    expect([sea.status, failedMessage(sea.loader.state)]).toEqual(['error', 'Error parsing consignment data']);
  });

  it('an empty answer is empty, worded by mode', async () => {
    const road = new RoadConsignmentsPageState({ fetch: async () => ok([]) });
    await road.load();
    expect([road.status, road.emptyText]).toEqual(['empty', 'No road consignments found']);
  });
});

describe('search', () => {
  it('three quick letters send one search; a trailing blank sends none; clearing loads all', async () => {
    vi.useFakeTimers();
    const { state, asked } = airList();
    state.mount();
    // Moving the clock by zero lets the load started by mount finish before typing begins.
    await vi.advanceTimersByTimeAsync(0);
    // Letters come 200 ms apart, under the 500 ms delay, so each one cancels the search of the
    // letter before and only 'dub' is sent.
    for (const t of ['d', 'du', 'dub']) {
      state.handleSearch(t);
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(500);
    // Trimmed, this equals the text last searched, so performSearch returns without loading.
    state.handleSearch('dub ');
    await vi.advanceTimersByTimeAsync(600);
    state.handleSearch('');
    await vi.advanceTimersByTimeAsync(600);
    expect(asked).toEqual([undefined, 'dub', undefined]);
  });

  it('refresh loads all and keeps the field\'s text and the last searched text', async () => {
    vi.useFakeTimers();
    const { state, asked } = airList();
    state.handleSearch('nbo');
    await vi.advanceTimersByTimeAsync(600);
    await state.refresh();
    // Refresh left searchText at 'nbo', so typing the same text again counts as no change and adds
    // no third request.
    state.handleSearch('nbo');
    await vi.advanceTimersByTimeAsync(600);
    expect([asked, state.searchFieldText, state.searchText]).toEqual([['nbo', undefined], 'nbo', 'nbo']);
  });

  it('leaving within 500 ms of typing sends nothing', async () => {
    vi.useFakeTimers();
    const { state, asked } = airList();
    state.mount();
    await vi.advanceTimersByTimeAsync(0);
    state.handleSearch('nbo');
    // Only 300 of the 500 ms have passed, so the search is still waiting when dispose clears its
    // timer.
    await vi.advanceTimersByTimeAsync(300);
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([undefined]);
  });
});

describe('the update screens', () => {
  it('open by registry key with their arguments, only for users who may update', async () => {
    const opened: unknown[] = [];
    const deps = (body: unknown[], canUpdate = true): PlainDeps => ({ fetch: async () => ok(body), openPage: (key, args) => opened.push([key, args]), canUpdate: () => canUpdate });
    // The load must come first, as the filtered list is empty until an answer arrives.
    const open = async <T,>(st: ConsignmentsPageState<T>) => {
      await st.load();
      st.openUpdate(st.filteredConsignments[0]);
    };
    await open(new AirConsignmentsPageState(deps([air(5, 'Booked')])));
    // This record has no reference number, so the arguments carry an empty string in its place.
    await open(new RoadConsignmentsPageState(deps([{ id: 6 }])));
    await open(new SeaConsignmentsPageState(deps([{ id: 7, shipment_refno: 'S-7' }])));
    // The user may not update here, so openUpdate returns early and the expected list has three
    // entries for four calls.
    await open(new AirConsignmentsPageState(deps([air(5, 'Booked')], false)));
    expect(opened).toEqual([
      [AIR_FREIGHT_UPDATE_PAGE.key, { shipmentRefNo: 'A-5', airFreightId: 5 }],
      [ROAD_FREIGHT_UPDATE_PAGE.key, { shipmentRefNo: '' }],
      [SEA_FREIGHT_UPDATE_PAGE.key, { shipmentRefNo: 'S-7', seaFreightId: 7 }],
    ]);
  });
});
