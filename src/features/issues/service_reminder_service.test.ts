import { describe, expect, it, vi } from 'vitest';
import { UserService } from '../../core/user_service';
import { NetworkError, SessionExpiredError } from '../../core/http';
import { fleetStandInForSuite } from '../fleet/fleet_test_support';
import { ServiceReminderService, ServiceWriteError, serviceRemindersQuery } from './service_reminder_service';

const s = fleetStandInForSuite();

describe('getServiceReminders query', () => {
  it.each<[string, Record<string, unknown>, Parameters<typeof serviceRemindersQuery>[0], Array<[string, string]>]>([
    ['truck first, then size and order', {}, { truckId: 7 }, [['truck', '7'], ['page_size', '100'], ['ordering', '-scheduled_date']]],
    ['driver by the single "role" key', { id: 7, role: 'Driver' }, { filterByDriver: true }, [['page_size', '100'], ['driver', '7'], ['ordering', '-scheduled_date']]],
    ['a driver known only from "roles"', { id: 7, roles: ['driver'] }, { filterByDriver: true }, [['page_size', '100'], ['ordering', '-scheduled_date']]],
    ['no driver filter unless asked', { id: 7, role: 'driver' }, {}, [['page_size', '100'], ['ordering', '-scheduled_date']]],
  ])('%s', (_n, user, opts, expected) => {
    // currentUser is a getter, so the spy has to name 'get'. The row's fields are spread over a
    // bare token, which leaves the first row with a user that has neither id nor role.
    vi.spyOn(UserService, 'currentUser', 'get').mockReturnValue({ token: 't', ...user });
    try {
      expect(serviceRemindersQuery(opts)).toEqual(expected);
    } finally {
      // In finally, so that a failed expectation can't leave the stubbed user in place for the
      // cases after it.
      vi.restoreAllMocks();
    }
  });
});

describe('ServiceReminderService', () => {
  it('lists every due window of the seed, newest schedule first', async () => {
    const list = await ServiceReminderService.getServiceReminders();
    const texts = new Set(list.map((r) => r.timeFromNow));
    for (const t of ['10 days overdue', '1 day overdue', 'Overdue today', 'Due today', 'Due tomorrow', '5 days from now', '2 weeks from now', '2 months from now', 'Completed', undefined]) {
      // The undefined entry asks for at least one seeded record that has no time text at all.
      expect(texts).toContain(t);
    }
    // Comparing sets works in both directions: a status missing from the seed fails, and so does a
    // seventh one.
    expect(new Set(list.map((r) => r.status))).toEqual(new Set(['overdue', 'due_soon', 'scheduled', 'completed', 'cancelled', 'in_progress']));
    const truck1 = await ServiceReminderService.getServiceReminders({ truckId: 1 });
    // every() is true for an empty list, so without this check a filter that returned nothing
    // would pass the next line.
    expect(truck1.length).toBeGreaterThan(0);
    expect(truck1.every((r) => r.vehicleCode === 'KDA 101A')).toBe(true);
  });

  it('words a refused list with its status and raises network failures unchanged', async () => {
    await s.fault({ path: '/api/v1/kestrane/services/', status: 500 });
    await expect(ServiceReminderService.getServiceReminders()).rejects.toThrow('Failed to fetch service reminders: 500');
    await s.fault({ path: '/api/v1/kestrane/services/', drop: true });
    // Matching the constructor proves that the NetworkError itself arrives, not an Error wrapped
    // round it as for the 500 above.
    await expect(ServiceReminderService.getServiceReminders()).rejects.toMatchObject({ constructor: NetworkError, kind: 'unreachable' });
  });

  it.each<[string, { status?: number; drop?: boolean } | null, boolean]>([
    ['saved', null, true],
    ['204', { status: 204 }, true],
    ['400', { status: 400 }, false],
    ['404', { status: 404 }, false],
    ['a dropped connection', { drop: true }, false],
  ])('updateService answered %s: saved %s', async (_n, f, saved) => {
    if (f) await s.fault({ path: '/api/v1/kestrane/services/2/', method: 'PATCH', ...f });
    const done = ServiceReminderService.updateService(2, { status: 'COMPLETED', notes: '' });
    if (saved) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toBeInstanceOf(ServiceWriteError);
  });

  it('completes, reloads and deletes one record; a missing record or token raises', async () => {
    await ServiceReminderService.updateService(2, { status: 'COMPLETED', notes: 'Done' });
    const r = await ServiceReminderService.getServiceDetails(2);
    expect([r?.status, r?.notes]).toEqual(['completed', 'Done']);
    await ServiceReminderService.deleteService(2);
    expect(await ServiceReminderService.getServiceDetails(2)).toBeNull();
    // The record is already gone here, so a second deletion is a failure and not a silent success.
    await expect(ServiceReminderService.deleteService(2)).rejects.toBeInstanceOf(ServiceWriteError);
    await s.signOut();
    // Signed out, the write reports its own error class, while the two reads below raise the
    // missing token as it is.
    await expect(ServiceReminderService.updateService(3, { notes: 'x' })).rejects.toBeInstanceOf(ServiceWriteError);
    await expect(ServiceReminderService.getServiceReminders()).rejects.toThrow('Authentication token not found. Please log in again.');
    await expect(ServiceReminderService.getServiceDetails(2)).rejects.toBeInstanceOf(SessionExpiredError);
  });

  it('raises a failed read of one record instead of answering none', async () => {
    await s.fault({ path: '/api/v1/kestrane/services/2/', status: 500 });
    await expect(ServiceReminderService.getServiceDetails(2)).rejects.toMatchObject({ status: 500 });
  });
});
