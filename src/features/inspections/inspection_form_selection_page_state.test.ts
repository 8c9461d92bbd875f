import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeError, NetworkError, ServiceError, SessionExpiredError } from '../../core/errors';
import { UserService } from '../../core/user_service';
import type { SnackBarRequest } from '../../shared/navigation/navigation_service';
import { standInForSuite } from '../../test_support/standin';
import { InspectionFormSelectionPageState, realFormSelectionDeps, SCROLL_SAVE_PAUSE_MS, SETUP_SCROLL_KEY, type FormSelectionDeps } from './inspection_form_selection_page_state';
import { failedMessage, listStatusOf } from '../../shared/load_state';
import { SavedPageStates } from '../../shared/state/saved_page_states';
import { InspectionTemplate } from './inspection_template';
import { KestraneError } from '../fleet/kestrane_request';
import { fetchSetupTrucks } from './inspection_truck_service';
import type { IncomingMessage } from 'node:http';

const world = standInForSuite();
const isEmpty = (list: readonly unknown[]) => list.length === 0;
/**
 * Derives the status with the same helper and emptiness rule as the page, so 'ready' here means
 * that the page would list cards.
 */
const templateStatus = (s: InspectionFormSelectionPageState) => listStatusOf(s.templateLoader.state, isEmpty);
const truckStatus = (s: InspectionFormSelectionPageState) => listStatusOf(s.truckLoader.state, isEmpty);
const templatesError = (s: InspectionFormSelectionPageState) => failedMessage(s.templateLoader.state);
const trucksError = (s: InspectionFormSelectionPageState) => failedMessage(s.truckLoader.state);
/**
 * A load that never succeeded has no data; the fallback lets tests compare with an empty list.
 */
const templates = (s: InspectionFormSelectionPageState) => s.templateLoader.data ?? [];
const trucks = (s: InspectionFormSelectionPageState) => s.truckLoader.data ?? [];
const T1 = new InspectionTemplate(1, 'Daily Pre-Trip Inspection', 'Daily', true, []);
const T2 = new InspectionTemplate(2, 'Weekly Maintenance Inspection', 'Weekly', true, []);
/**
 * The second truck has no registration number on purpose: it drives the 'Unknown Vehicle' case,
 * while the first has its fields filled in.
 */
const TRUCKS = [
  { id: 3, registration_number: 'KDC 303C', make: 'Scania', model: 'R450', status: 'AVAILABLE', size: '28T' },
  { id: 5, make: 'Hino', status: 'ACTIVE' },
];

/**
 * A test passes only the dependencies it wants to change; they are spread last and so replace the
 * defaults. `created` is filled by the default create function, so a test that overrides that
 * function has to record its own calls.
 */
function setup(deps: Partial<FormSelectionDeps> = {}) {
  const snacks: SnackBarRequest[] = [];
  const opened: Array<[string, Record<string, unknown>]> = [];
  const created: Array<[number, number]> = [];
  const state = new InspectionFormSelectionPageState({
    deps: {
      getTemplates: async () => [T1, T2],
      fetchTrucks: async () => TRUCKS,
      isPartnerOnly: () => false,
      createOnDemandInspection: async (truck, template) => {
        created.push([truck, template]);
        // Answers with `inspection_id` and no `id`, which is what the hand-over test below needs.
        return { inspection_id: 88 };
      },
      showCreating: () => () => undefined,
      showSnackBar: (r) => snacks.push(r),
      openPage: (k, m) => opened.push([k, m]),
      ...deps,
    },
  });
  // Plays the part of the page opening. The tests start no first load themselves; they wait for
  // the template status to change.
  state.mount();
  return { state, snacks, opened, created };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('loads', () => {
  it('a failed template load shows its error view with Retry, never sample templates', async () => {
    // A flag read at call time lets the same state fail first and succeed on the retry.
    let fail = true;
    const { state } = setup({ getTemplates: async () => {
      if (fail) throw new Error('Failed to load templates: 500');
      return [T1];
    } });
    await vi.waitFor(() => expect(templateStatus(state)).toBe('error'));
    // The user sees a general sentence, not the thrown text with its 500.
    expect([templates(state), templatesError(state)]).toEqual([[], 'Failed to load templates. Please try again.']);
    fail = false;
    await state.loadInspectionTemplates();
    expect(templates(state)).toEqual([T1]);
  });

  it('a failed truck load shows its error view; no sample truck can be chosen', async () => {
    const { state } = setup({ fetchTrucks: async () => {
      // Unlike the plain Error in the test above, a ServiceError's own message reaches the user
      // word for word.
      throw new ServiceError('Access denied. You do not have permission to view trucks.', 403);
    } });
    await vi.waitFor(() => expect(templateStatus(state)).toBe('ready'));
    // Choosing a template is what starts the truck load; until then there is no truck error to
    // wait for.
    state.tapTemplate(T1);
    await vi.waitFor(() => expect(truckStatus(state)).toBe('error'));
    expect([trucks(state), trucksError(state)]).toEqual([[], 'Access denied. You do not have permission to view trucks.']);
  });

  it('a failed truck reload keeps the trucks shown and offers Retry in the snack bar', async () => {
    let fail = false;
    const { state, snacks } = setup({ fetchTrucks: async () => {
      if (fail) throw new Error('Network error');
      return TRUCKS;
    } });
    await vi.waitFor(() => expect(templateStatus(state)).toBe('ready'));
    state.tapTemplate(T1);
    await vi.waitFor(() => expect(truckStatus(state)).toBe('ready'));
    fail = true;
    // Switching from T1 to T2 loads the trucks again, and this time the load fails.
    state.tapTemplate(T2);
    // Waits on the snack bar because the status gives no signal here: it reads 'ready' both before
    // and after the failed reload.
    await vi.waitFor(() => expect(snacks.at(-1)).toMatchObject({ tone: 'error', action: { label: 'Retry' } }));
    expect([truckStatus(state), trucks(state)]).toEqual(['ready', TRUCKS]);
  });

  it('only the newest truck load applies', async () => {
    // Collects the resolver of each request, so the test decides when and in which order they are
    // answered.
    const answers: Array<(v: unknown) => void> = [];
    const { state } = setup({ fetchTrucks: () => new Promise((resolve) => answers.push(resolve as (v: unknown) => void)) });
    await vi.waitFor(() => expect(templateStatus(state)).toBe('ready'));
    state.tapTemplate(T1);
    state.tapTemplate(T2);
    // Both requests have to be open before either is answered, or the race wouldn't take place.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The newer request is answered first and the older one after it. If the late answer were
    // applied, the list would hold two trucks instead of truck 5 alone.
    answers[1]([TRUCKS[1]]);
    answers[0](TRUCKS);
    await vi.waitFor(() => expect(truckStatus(state)).toBe('ready'));
    expect(trucks(state)).toEqual([TRUCKS[1]]);
  });

  it('a failing partner filter shows no trucks and the worded error', async () => {
    const { state } = setup({ isPartnerOnly: () => true, filterTrucksForPartner: () => {
      throw new TypeError('partner is not a map');
    } });
    await vi.waitFor(() => expect(templateStatus(state)).toBe('ready'));
    state.tapTemplate(T1);
    await vi.waitFor(() => expect(truckStatus(state)).toBe('error'));
    // The fetch itself succeeded with two trucks, so an empty list shows that the unfiltered
    // result isn't used when the filter throws.
    expect(trucks(state)).toEqual([]);
  });

  it('a partner with an added driver role sees only its own trucks from the stand-in', async () => {
    const user = await world.signIn('partner@quorvel.test');
    const roles = Array.isArray(user['roles']) ? (user['roles'] as unknown[]) : [];
    // Adds the driver role beside the partner role, to check that a further role doesn't widen
    // what the partner sees.
    await UserService.setCurrentUser({ ...user, roles: [...roles, 'transport_partner', 'driver'] } as never);
    // Trucks, role check and partner user come from the real dependencies; the templates are still
    // the two fakes.
    const { state } = setup({ fetchTrucks: realFormSelectionDeps.fetchTrucks, isPartnerOnly: realFormSelectionDeps.isPartnerOnly, partnerUser: realFormSelectionDeps.partnerUser });
    await vi.waitFor(() => expect(templateStatus(state)).toBe('ready'));
    state.tapTemplate(T1);
    await vi.waitFor(() => expect(truckStatus(state)).toBe('ready'));
    expect(trucks(state).map((t) => t['registration_number'])).toEqual(['KCP 110P', 'KCP 111P']);
    // Puts the shared sign-in back to the admin for the tests that follow.
    await world.signIn('admin@quorvel.test');
  });
});

describe('the scroll offset', () => {
  it('is saved under its key once the scroll pauses, and asked of the view on the next opening', async () => {
    // Starts from a known 0, so that the later 340 can only come from this test's scrolling.
    await SavedPageStates.saveScrollPosition(SETUP_SCROLL_KEY, 0);
    const first = setup();
    await vi.waitFor(() => expect(templateStatus(first.state)).toBe('ready'));
    first.state.onScrolled(120);
    // Two offsets within one pause: only the last, 340, is expected in storage.
    first.state.onScrolled(340);
    // Stops one millisecond short of the pause, where the stored value must still be 0; the single
    // millisecond further down completes it.
    await vi.advanceTimersByTimeAsync(SCROLL_SAVE_PAUSE_MS - 1);
    expect(await SavedPageStates.getScrollPosition(SETUP_SCROLL_KEY)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // Polls because the write is asynchronous and may finish after the timer has fired.
    await vi.waitFor(async () => expect(await SavedPageStates.getScrollPosition(SETUP_SCROLL_KEY)).toBe(340));
    first.state.dispose();

    // A second state stands for reopening the page. It finds the saved offset and offers it as a
    // request for the view to carry out.
    const again = setup();
    await vi.waitFor(() => expect(again.state.scrollRequest).toEqual({ offset: 340 }));
    again.state.dispose();
  });

  it('a scroll still pausing when the page closes is saved', async () => {
    const { state } = setup();
    await vi.waitFor(() => expect(templateStatus(state)).toBe('ready'));
    state.onScrolled(75);
    // Disposed straight after the scroll, before the pause has run out, so the offset must not be
    // lost with the pending timer.
    state.dispose();
    await vi.waitFor(async () => expect(await SavedPageStates.getScrollPosition(SETUP_SCROLL_KEY)).toBe(75));
  });
});

describe('the setup\'s truck request', () => {
  it('asks every truck without a query and sends the CSRF header spelled "X-CSRF-TOKEN"', async () => {
    const seen: IncomingMessage[] = [];
    const listen = (req: IncomingMessage) => seen.push(req);
    world.server.app.server.on('request', listen);
    await UserService.setCsrfToken('csrf-123');
    try {
      const trucks = await fetchSetupTrucks();
      expect(trucks.length).toBeGreaterThan(0);
    } finally {
      // Detached even when the fetch throws, so requests of later tests aren't collected.
      world.server.app.server.off('request', listen);
    }
    const req = seen.find((r) => r.url?.startsWith('/api/v1/transport/trucks/'));
    // Node lower-cases incoming header names, hence the lower-case lookups. The two names differ
    // by a hyphen, and only the hyphenated one may be present. Comparing the full URL also rules
    // out a query string.
    expect([req?.url, req?.headers['x-csrf-token'], req?.headers['x-csrftoken']]).toEqual(['/api/v1/transport/trucks/', 'csrf-123', undefined]);
  });
});

describe('choosing and Continue', () => {
  // Brings a state to the point where T2 is chosen and the trucks are listed but none is picked,
  // so a test needs just a truck tap before Continue.
  async function chosen(deps: Partial<FormSelectionDeps> = {}) {
    const h = setup(deps);
    await vi.waitFor(() => expect(templateStatus(h.state)).toBe('ready'));
    h.state.tapTemplate(T2);
    await vi.waitFor(() => expect(truckStatus(h.state)).toBe('ready'));
    return h;
  }

  it('a second tap un-chooses; another template clears the truck', async () => {
    const { state } = await chosen();
    state.tapTruck(TRUCKS[0]);
    expect(state.canContinue).toBe(true);
    state.tapTruck(TRUCKS[0]);
    expect(state.selectedTruckId).toBeNull();
    state.tapTruck(TRUCKS[1]);
    // Going from T2 to T1 keeps a template chosen but drops the truck, so the user has to pick a
    // vehicle again for the new checklist.
    state.tapTemplate(T1);
    expect([state.selectedTemplate, state.selectedTruckId]).toEqual([T1, null]);
    state.tapTemplate(T1);
    expect(state.selectedTemplate).toBeNull();
  });

  it('creates for the truck and hands over "inspection_id" as "id" and "Unknown Vehicle"', async () => {
    const { state, created, opened, snacks } = await chosen();
    state.tapTruck(TRUCKS[1]);
    await state.handleContinue();
    // The pair is truck id, then template id: truck 5 with template 2.
    expect(created).toEqual([[5, 2]]);
    expect(snacks.at(-1)?.message).toBe('Created Weekly Maintenance Inspection for Unknown Vehicle');
    // The details page gets the new inspection's number as `id` even though the answer named it
    // `inspection_id`. Odometer and location are handed over as null rather than left out.
    expect(opened).toEqual([['inspection_details', expect.objectContaining({ id: 88, vehicleCode: 'Unknown Vehicle', title: 'Weekly Maintenance Inspection', currentOdometer: null, location: null })]]);
  });

  it('every Continue creates an inspection of its own and opens it, the same choice again included', async () => {
    let next = 100;
    const { state, created, opened, snacks } = await chosen({ createOnDemandInspection: async (truck, template) => {
      // `created` comes from the very statement this function is passed to. That works because the
      // function first runs on Continue, after the destructuring has finished.
      created.push([truck, template]);
      return { id: next++ };
    } });
    state.tapTruck(TRUCKS[0]);
    await state.handleContinue();
    // No tap in between: the choices survive a successful create, so the same pair is sent a
    // second time.
    await state.handleContinue();
    state.tapTruck(TRUCKS[1]);
    await state.handleContinue();
    expect(created).toEqual([[3, 2], [3, 2], [5, 2]]);
    // Each create got its own number, 100 to 102, and each was opened in turn, so no earlier
    // result is reused.
    expect(opened.map(([, m]) => m['id'])).toEqual([100, 101, 102]);
    // The template travels in its JSON form, not as the InspectionTemplate object.
    expect(opened[1][1]['template']).toEqual(T2.toJson());
    expect(snacks.filter((r) => r.tone === 'success')).toHaveLength(3);
  });

  it('a failed create keeps the choices and words the failure', async () => {
    let fail = true;
    const { state, snacks, opened } = await chosen({ createOnDemandInspection: async () => {
      if (fail) throw new KestraneError('Failed to create on-demand inspection: 500', 500);
      return { id: 9 };
    } });
    state.tapTruck(TRUCKS[0]);
    await state.handleContinue();
    expect(snacks.at(-1)).toMatchObject({ tone: 'error', message: 'Failed to create inspection: Exception: Failed to create on-demand inspection: 500' });
    // The truck id is held as the string '3' although the truck has the number 3, and nothing was
    // opened after the failure.
    expect([state.selectedTemplate, state.selectedTruckId, opened]).toEqual([T2, '3', []]);
    fail = false;
    // Continue works again without any new tap, because the failed attempt left both choices in
    // place.
    await state.handleContinue();
    expect(opened[0][1]).toMatchObject({ id: 9, vehicleCode: 'KDC 303C' });
  });

  // The snack bar shows the failure's text form unchanged.
  it.each<[string, unknown, string]>([
    ['a refusal the service worded', new KestraneError('Access denied. You do not have permission to create inspections.', 403), 'Failed to create inspection: Exception: Access denied. You do not have permission to create inspections.'],
    ['a missing token', new SessionExpiredError('/x'), 'Failed to create inspection: Exception: Authentication token not found. Please log in again.'],
    ['no answer in time', new NetworkError('timeout', '/x'), 'Failed to create inspection: TimeoutException: The request timed out.'],
    ['a dropped connection', new NetworkError('unreachable', '/x'), 'Failed to create inspection: ClientException: The server could not be reached.'],
    ['an unreadable answer', new DecodeError(200, '<html>'), 'Failed to create inspection: FormatException: The server answer is not valid JSON.'],
  ])('words %s', async (_n, error, message) => {
    // The promise is rejected inside the function, so it comes into being only when Continue calls
    // it; one made beforehand could be reported as an unhandled rejection.
    const { state, snacks } = await chosen({ createOnDemandInspection: () => Promise.reject(error) });
    state.tapTruck(TRUCKS[0]);
    await state.handleContinue();
    // Each kind of error brings its own prefix, such as 'TimeoutException: ' for a timeout, and
    // the state puts 'Failed to create inspection: ' in front of it.
    expect(snacks.at(-1)).toMatchObject({ tone: 'error', message });
  });
});
