import { afterEach, describe, expect, it, vi } from 'vitest';
import { failedMessage } from '../../shared/load_state';
import type { SnackBarRequest } from '../../core/message_presenter';
import { standInForSuite } from '../../test_support/standin';
import { AddTruckPageState, driverTakenMessage, rowsSideBySide, type AddTruckDeps, type DriverOption } from './add_truck_page_state';

const world = standInForSuite({ signInAs: 'transport.admin@quorvel.test' });
/**
 * Building the path from the id lets a fault hit one driver's truck check while the driver list
 * and the other loads still answer.
 */
const DRIVER_TRUCKS = (id: number) => `/api/v1/transport/drivers/${id}/trucks/`;
// Seeded: Joseph Kamau drives truck 2, Grace Wanjiru trucks 3 and 9, David Kiprop none.
const JOSEPH: DriverOption = { id: 2, name: 'Joseph Kamau' };
const GRACE: DriverOption = { id: 3, name: 'Grace Wanjiru' };
const DAVID: DriverOption = { id: 6, name: 'David Kiprop' };

afterEach(() => vi.restoreAllMocks());

/**
 * Both loaders must be idle before a test acts, or a late first load could change the driver or
 * the lists under it. The deps are spread last, so a test's own function replaces the default of
 * the same name.
 */
async function form(truckId: number | null, deps: Partial<AddTruckDeps> = {}) {
  const snacks: SnackBarRequest[] = [];
  const state = new AddTruckPageState(truckId, { showSnackBar: (r) => void snacks.push(r), showErrorSnackBar: () => undefined, ...deps });
  state.mount();
  await vi.waitFor(() => expect([state.driversLoader.isLoading, state.truckLoader.isLoading]).toEqual([false, false]));
  return { state, snacks };
}

// A driver is taken when the first truck listed for him is not the one being edited. Grace's list
// is 3 then 9: editing truck 3 finds 3 first and gives free, editing truck 9 finds 3 first and
// gives taken. A failed or unreadable answer counts as free, so a server fault does not block the
// form.
describe('checkDriverAssignment', () => {
  it.each([
    ['a free driver (an empty list)', null, DAVID, null, 'free'],
    ['a driver on another truck', null, JOSEPH, null, 'taken'],
    ['edit: the driver drives only the edited truck', 2, JOSEPH, null, 'free'],
    ['edit: the edited truck listed first, another second', 3, GRACE, null, 'free'],
    ['edit: the edited truck listed second', 9, GRACE, null, 'taken'],
    ['a 500 answer', null, JOSEPH, { status: 500 }, 'free'],
    ['an answer that is not JSON', null, JOSEPH, { status: 200, malformed: true }, 'free'],
    ['an object instead of a list', null, JOSEPH, { status: 200, body: { results: [] } }, 'free'],
    ['a dropped connection', null, JOSEPH, { drop: true }, 'free'],
  ])('%s → %s', async (_, truckId, driver, fault, found) => {
    const { state } = await form(truckId);
    // Queued after the form has settled, so the fault is there for the check made on the next
    // line.
    if (fault) await world.fault({ path: DRIVER_TRUCKS(driver.id!), ...fault });
    expect(await state.checkDriverAssignment(driver)).toBe(found);
  });

  // The call count of 0 shows that the token is looked at before the request, not that a request
  // failed quietly.
  it('sends nothing without a token, and a time-out counts as free too', async () => {
    const fetchDriverTrucks = vi.fn(async () => []);
    const { state } = await form(null, { hasToken: () => false, fetchDriverTrucks });
    expect([await state.checkDriverAssignment(JOSEPH), fetchDriverTrucks.mock.calls.length]).toEqual(['free', 0]);
    const late = await form(null, { fetchDriverTrucks: async () => Promise.reject(new DOMException('The operation timed out.', 'TimeoutError')) });
    expect(await late.state.checkDriverAssignment(JOSEPH)).toBe('free');
  });
});

describe('tapping a driver', () => {
  it('a free driver is chosen, a taken one refused with the amber message and the choice kept', async () => {
    const { state, snacks } = await form(null);
    await state.tapDriver(DAVID);
    expect([state.selectedDriver, state.driverSearch, state.isValidatingDriver]).toEqual([DAVID, 'David Kiprop', false]);
    await state.tapDriver(JOSEPH);
    expect(state.selectedDriver).toEqual(DAVID);
    // Exactly one message is expected: choosing David said nothing, and Joseph's refusal spoke
    // once.
    expect(snacks.map((s) => [s.message, s.background])).toEqual([[driverTakenMessage('Joseph Kamau'), '#8A5300']]);
    expect(snacks[0].message).toBe('Driver "Joseph Kamau" is already assigned to another truck. Please select a different driver.');
  });

  it('a failed check chooses the driver as if free, with no message', async () => {
    const { state, snacks } = await form(null);
    await world.fault({ path: DRIVER_TRUCKS(2), status: 500 });
    await state.tapDriver(JOSEPH);
    expect([state.selectedDriver, snacks]).toEqual([JOSEPH, []]);
  });

  // Each request stays open until the test resolves it by driver id, so the answers can come in
  // reverse order. The resolver is used right after the tap, so tapDriver has to start its request
  // before it first waits.
  it('only the latest tap decides: an earlier answer arriving later is dropped', async () => {
    const answers: Record<number, (v: unknown) => void> = {};
    const { state, snacks } = await form(null, { fetchDriverTrucks: (id) => new Promise((resolve) => void (answers[id] = resolve)) });
    const first = state.tapDriver(DAVID);
    const second = state.tapDriver(GRACE);
    answers[3]([]);
    await second;
    expect([state.selectedDriver, state.isValidatingDriver]).toEqual([GRACE, false]);
    // David's answer would make him free, yet Grace must stay chosen because her tap came later.
    answers[6]([]);
    await first;
    expect([state.selectedDriver, snacks]).toEqual([GRACE, []]);
  });

  // The search stays empty so that the whole list shows; filling in Joseph's name would narrow it
  // to him.
  it('edit mode starts on the truck\'s driver with the search empty', async () => {
    const { state } = await form(2);
    expect([state.selectedDriver, state.driverSearch, state.filteredDrivers.length > 1]).toEqual([JOSEPH, '', true]);
  });

  it('the search narrows at once, in any case, untrimmed', async () => {
    const { state } = await form(null);
    state.searchDrivers('GRACE');
    expect(state.filteredDrivers.map((d) => d.name)).toEqual(['Grace Wanjiru']);
    expect(state.driverCountText).toBe('1 driver available');
    // The leading space matches the one inside "Grace Wanjiru"; " grace" finds nothing because no
    // name has a space before it.
    state.searchDrivers(' wanjiru');
    expect(state.filteredDrivers.map((d) => d.name)).toEqual(['Grace Wanjiru']);
    state.searchDrivers(' grace');
    expect(state.filteredDrivers).toEqual([]);
  });
});

describe('owner and partner company by role', () => {
  it('a partner: Owner preset and fixed, its company read from its own record', async () => {
    await world.signIn('partner@quorvel.test');
    const { state } = await form(null);
    // The company comes from a separate read that the form helper does not wait for.
    await vi.waitFor(() => expect(state.partnerCompany).toBe('Partner Haulage Ltd'));
    state.setOwner('MWD');
    expect([state.isPartnerUser, state.selectedOwner, state.noPartnersWarning]).toEqual([true, 'PARTNER', false]);
  });

  it.each([
    ['the partners load', null, false, 'Partner Haulage Ltd'],
    ['no partners: the amber note', { status: 200, body: [] }, true, undefined],
  ])('staff choosing PARTNER: %s', async (_, fault, warning, first) => {
    if (fault) await world.fault({ path: '/api/v1/transport/drivers/available_partners/', ...fault });
    const { state } = await form(null);
    // An empty partner list is no warning until PARTNER is the chosen owner.
    expect(state.noPartnersWarning).toBe(false);
    state.setOwner('PARTNER');
    await vi.waitFor(() => expect(state.partnersLoader.isLoading).toBe(false));
    expect([state.noPartnersWarning, state.partnerNames[0]]).toEqual([warning, first]);
  });
});

describe('a pick list that fails to load', () => {
  it.each([
    ['drivers', '/api/v1/transport/drivers/', (st: AddTruckPageState) => [failedMessage(st.driversLoader.state), st.driverOptions.length], (st: AddTruckPageState) => st.fetchDrivers()],
    ['partners', '/api/v1/transport/drivers/available_partners/', (st: AddTruckPageState) => [failedMessage(st.partnersLoader.state), st.partnerNames.length, st.noPartnersWarning], (st: AddTruckPageState) => st.fetchAvailablePartners()],
  ] as const)('%s: the failure with Retry, never the empty note; Retry fills the list', async (which, path, shown, retry) => {
    await world.fault({ path, method: 'GET', drop: true, count: 5 });
    const told: string[] = [];
    const { state } = await form(null, { showErrorSnackBar: (m) => void told.push(m) });
    if (which === 'partners') {
      state.setOwner('PARTNER');
      await vi.waitFor(() => expect(state.partnersLoader.isLoading).toBe(false));
    }
    const failed = shown(state);
    expect(failed[0]).toMatch(/^Unable to connect/);
    // With a failed load the list is empty too, so the partner case also checks that the "no
    // partners" warning stays off.
    expect(failed.slice(1)).toEqual(which === 'partners' ? [0, false] : [0]);
    expect(told).toEqual([failed[0]]);
    // The remaining faults must go first, or the retry would be dropped like the first load.
    world.server.faults.clear();
    await retry(state);
    expect(shown(state)[0]).toBeNull();
    expect(shown(state)[1]).toBeGreaterThan(0);
  });
});

// The limit itself counts as wide: 600 shares a line, 599 stacks.
describe('the rows', () => {
  it.each([
    [599, false],
    [600, true],
  ])('at %i px side by side: %s', (width, side) => expect(rowsSideBySide(width)).toBe(side));
});
