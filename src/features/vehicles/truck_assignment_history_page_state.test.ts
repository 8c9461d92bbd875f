import { describe, expect, it, vi } from 'vitest';
import { standInForSuite } from '../../test_support/standin';
import { contactRows, truckCardOf, TruckAssignmentHistoryPageState, type AssignmentDeps } from './truck_assignment_history_page_state';

const world = standInForSuite();

function setUp(vehicleId: number, deps: Partial<AssignmentDeps> = {}) {
  const state = new TruckAssignmentHistoryPageState({ vehicleId, vehicleName: 'Truck', deps });
  state.mount();
  return { state, settled: () => vi.waitFor(() => expect(state.isLoading).toBe(false)) };
}

describe('fetchAssignmentHistory', () => {
  it('makes one current, active assignment of a full driver, with every contact row and no known time', async () => {
    const { state, settled } = setUp(1);
    await settled();
    expect(state.assignments).toHaveLength(1);
    const a = state.assignments[0];
    expect([a.driver_name, a.assignment_status, a.is_current, a.assigned_at]).toEqual(['Dmitri Driver', 'ACTIVE', true, null]);
    expect(contactRows(a).map((r) => r.label)).toEqual(['Phone', 'Email', 'License']);
    expect(state.truckCard).toMatchObject({ registration: 'KDA 101A', makeLine: 'Isuzu FVZ (2019)', status: 'AVAILABLE' });
    state.dispose();
  });

  it('shows only the rows that hold something: a driver with an e-mail alone has one, and the truck card says "Not provided"', async () => {
    const { state, settled } = setUp(13);
    await settled();
    expect(contactRows(state.assignments[0])).toEqual([{ label: 'Email', value: 'lucy.mutua@quorvel.test' }]);
    expect(state.truckCard?.driver).toEqual({ name: 'Lucy Mutua', phone: 'Not provided', email: 'lucy.mutua@quorvel.test' });
    state.dispose();
  });

  it('has no assignment for a truck without a driver, and reads a missing year as "Unknown"', async () => {
    const { state, settled } = setUp(4);
    await settled();
    expect([state.assignments, state.truckCard?.driver, state.errorMessage]).toEqual([[], null, null]);
    expect(truckCardOf({ make: 'Tata', model: 'LPT' })).toEqual({ registration: 'Unknown', makeLine: 'Tata LPT (Unknown)', status: 'Unknown', driver: null });
    state.dispose();
  });

  it.each<[string, () => Promise<void>, number, RegExp]>([
    ['a truck the server does not know', async () => undefined, 99_999, /^Failed to load current assignment: Vehicle not found\.$/],
    ['a failed answer', () => world.fault({ path: '/api/v1/transport/trucks/1/', status: 500, count: 1 }), 1, /^Failed to load current assignment: \S/],
    ['a dropped connection', () => world.fault({ path: '/api/v1/transport/trucks/1/', drop: true, count: 1 }), 1, /^Failed to load current assignment: \S/],
  ])('shows %s as the error view, never as "No Driver Currently Assigned"', async (_what, arrange, id, text) => {
    await arrange();
    const { state, settled } = setUp(id);
    await settled();
    expect(state.errorMessage).toMatch(text);
    expect(state.truckCard).toBeNull();
    state.dispose();
  });

  it('shows a driver that is not an object as the error view', async () => {
    const { state, settled } = setUp(1, { fetchTruckDetails: async () => ({ assigned_driver: 'Dmitri' }) });
    await settled();
    expect(state.errorMessage).toMatch(/^Failed to load current assignment: /);
    state.dispose();
  });
});
