/*
 * Loads the vehicle menu through VehicleMenuService against a test world with accounts,
 * inspections and a small trucks endpoint. Service reminders and issues come from in-process
 * sources handed over once before the tests. The vehicle id picks the situation: 1 has data from
 * each source, 2 has no driver, 3 does not exist and 5 has failing reminders. The request time-out
 * is a static field shared by the tests, so a test that shortens it must put it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountsModule } from '../../../server/modules/accounts';
import { addInspection, kestraneInspectionsModule } from '../../../server/modules/kestrane_inspections';
import type { StandInModule } from '../../../server/core/types';
import { DecodeError, HttpError, NetworkError, SessionExpiredError } from '../../core/http';
import { UserService } from '../../core/user_service';
import { VehicleMenuService } from './vehicle_counts_service';
import { startWorld, type TestWorld } from '../inspections/test_support';

// The trucks endpoint belongs to the transport area; this stands in for it here.
const trucksModule: StandInModule = {
  name: 'test_trucks',
  register(app, ctx) {
    app.get('/transport/trucks/:id/', async (req, reply) => {
      if (!ctx.authenticate(req, reply)) return reply;
      // The route parameter is a text; without the conversion none of the strict comparisons below
      // would hold.
      const id = Number((req.params as { id: string }).id);
      if (id === 1) return { id, assigned_driver: { id: 7, name: 'Dan Driver', phone: '+254700000007', email: 'd@x.test' } };
      // 4 and 5 must exist here because their tests go past the driver step; 3 is left out so that
      // it answers 404.
      if (id === 2 || id === 4 || id === 5) return { id, assigned_driver: null };
      return reply.code(404).send({ detail: 'Not found.' });
    });
  },
};

let w: TestWorld;
beforeAll(async () => {
  w = await startWorld([accountsModule, kestraneInspectionsModule, trucksModule]);
  VehicleMenuService.useSources({
    async getServiceReminders(truckId) {
      // The driver step succeeds for truck 5, so this error is the one that reaches the caller.
      if (truckId === 5) throw new Error('down');
      if (truckId !== 1) return [];
      // "OVERDUE" differs in case from "overdue": it adds to the total of 5 but not to the overdue
      // count, which stays 1.
      return [{ status: 'overdue' }, { status: 'due_soon' }, { status: 'scheduled' }, { status: 'completed' }, { status: 'OVERDUE' }];
    },
    async getIssues(truckId, pageSize) {
      // A different page size makes this source reject, which fails the menu call and so the test.
      expect(pageSize).toBe(1000);
      if (truckId !== 1) return { count: 0, issues: [] };
      // The count of 9 deliberately differs from the four listed issues, so a total used as the
      // open count would show. "OPEN" and "Closed" count as open, since the comparison is exact,
      // which gives 2.
      return { count: 9, issues: [{ status: 'OPEN', severity: 'CRITICAL' }, { status: 'Closed', severity: 'critical' }, { status: 'CLOSED', severity: 'LOW' }, { status: 'RESOLVED', severity: 'HIGH' }] };
    },
  });
});
afterAll(() => w.close());
beforeEach(async () => {
  w.s.reset();
  await w.signIn();
});

describe('VehicleMenuService.getVehicleMenuData', () => {
  it('combines the five sources for a vehicle', async () => {
    const d = await VehicleMenuService.getVehicleMenuData(1);
    // The issues have no map of their own in the result; they appear only as a number in
    // menu_items.
    expect(Object.keys(d)).toEqual(['menu_items', 'inspection_data', 'driver_data', 'attachment_data', 'service_reminders_data']);
    expect(d.menu_items).toEqual({
      fuel_log: 0, service_history: 0, inspections: 5, issues: 2, service_reminders: 5, renewal_reminders: 0,
      assignment_history: 1, meter_history: 0, last_known_location: 1, photos: 5, documents: 2, comments: 8,
    });
    expect(d.driver_data).toEqual({ driver_count: 1, driver_name: 'Dan Driver', driver_id: 7, driver_phone: '+254700000007', driver_email: 'd@x.test' });
    // Compares just these three counts; the total and the list of reminders are not looked at
    // here.
    expect(d.service_reminders_data).toMatchObject({ overdue_count: 1, due_soon_count: 1, scheduled_count: 1 });
  });

  it('says "No driver assigned" only when the server says the vehicle has none', async () => {
    const d = await VehicleMenuService.getVehicleMenuData(2);
    // The remaining driver fields must be null, not absent, so the keys are the same with and
    // without a driver.
    expect(d.driver_data).toEqual({ driver_count: 0, driver_name: 'No driver assigned', driver_id: null, driver_phone: null, driver_email: null });
    expect([d.menu_items.issues, d.menu_items.service_reminders, d.menu_items.inspections]).toEqual([0, 0, 5]);
  });

  // Each row gives the vehicle, an optional fault and the expected error. Matching on the
  // constructor pins the exact class, so a more general error would not pass. Vehicles 3 and 5
  // fail by themselves and need no fault.
  it.each<[string, number, object | null, object]>([
    ['a 500 of the inspection history', 1, { path: '/api/v1/kestrane/inspections/historical/', status: 500 }, { constructor: HttpError, status: 500 }],
    ['a time-out of the inspection history', 1, { path: '/api/v1/kestrane/inspections/historical/', delayMs: 400 }, { constructor: NetworkError, kind: 'timeout' }],
    ['a malformed inspection history', 1, { path: '/api/v1/kestrane/inspections/historical/', malformed: true }, { constructor: DecodeError }],
    ['a vehicle the server does not have', 3, null, { constructor: HttpError, status: 404 }],
    ['a time-out of the vehicle', 1, { path: '/api/v1/transport/trucks/1/', delayMs: 400 }, { constructor: NetworkError, kind: 'timeout' }],
    ['a failed service-reminder source', 5, null, { message: 'down' }],
  ])('raises the typed error of %s instead of zeros', async (_n, id, f, want) => {
    // Only a delayed source waits for the short time-out: on a busy machine any answer can take 100 ms.
    if (f && 'delayMs' in f) VehicleMenuService.timeoutMs = 100;
    // The restore sits in finally, as a failed expectation would otherwise leave the short
    // time-out to the tests that follow.
    try {
      if (f) await w.fault(f as Parameters<TestWorld['fault']>[0]);
      // The rejection is turned into a value to compare. Should the call succeed, the menu data is
      // compared instead and does not match.
      expect(await VehicleMenuService.getVehicleMenuData(id).catch((e: unknown) => e)).toMatchObject(want);
    } finally {
      VehicleMenuService.timeoutMs = 30_000;
    }
  });

  it('counts at most 100 historical inspections and their comments', async () => {
    const past = new Date(Date.now() - 90 * 86_400_000);
    // 120 inspections exceed the page size of 100, so the result shows the cap and not the number
    // stored.
    for (let i = 0; i < 120; i++) addInspection(w.s.ctx.db, { truckId: 4, templateId: 1, status: 'COMPLETED', dueAt: past, submittedAt: past, notes: i < 3 ? ' ' : '', resultNotes: i === 0 ? 'x' : null });
    const d = await VehicleMenuService.getVehicleMenuData(4);
    expect(d.menu_items.inspections).toBe(100);
    expect((d.inspection_data.inspections as unknown[]).length).toBe(100);
  });

  it('adds up to three comments per inspection', async () => {
    await w.fault({
      path: '/api/v1/kestrane/inspections/historical/',
      status: 200,
      body: { results: [
        { id: 1, notes: 'a', result_data: { notes: 'b' }, results: [{ notes: 'c' }, { notes: 'd' }] },
        { id: 2, notes: '', result_data: { notes: null }, results: [{ notes: null }] },
        { id: 3, notes: ' ', result_data: 'x', results: [] },
      ] },
    });
    // Inspection 1 gives 3: its own note, the one in result_data, and one for its results although
    // two of them have notes. Inspection 2 gives 0. Inspection 3 gives 1, because a single space
    // is not empty. Together that is 4.
    expect((await VehicleMenuService.fetchInspectionData(1)).comment_count).toBe(4);
  });

  it('sends nothing without a token and fails as an expired session', async () => {
    // The token check is the first step of getVehicleMenuData, so the missing session shows before
    // a source is asked.
    await UserService.logout();
    await expect(VehicleMenuService.getVehicleMenuData(1)).rejects.toBeInstanceOf(SessionExpiredError);
  });
});
