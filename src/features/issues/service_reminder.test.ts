/*
 * Pins the clock at one instant and checks what a reminder derives from its scheduled date, then
 * how server fields are read, defaulted or refused. The first suite passes dates as offsets from
 * the pinned instant, so each row states a distance in time and the status and texts it must give.
 * The second feeds raw server maps to fromJson and looks at the object, its toMap() form, or the
 * error. Since fromJson reads the clock itself, the pin has to be in place before a reminder is
 * built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceReminder } from './service_reminder';

/**
 * Noon UTC leaves twelve hours on each side, so the 12-hour rows stay within one day of it.
 */
const NOW = new Date('2025-06-15T12:00:00Z').getTime();
const H = 3_600_000;
const D = 24 * H;
/**
 * toISOString writes UTC with a "Z", so the table's dates mean the same instant in whatever zone
 * the tests run.
 */
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

// Faking Date alone is enough, as the status rules read nothing but Date.now(); setTimeout and the
// other timers keep running for real.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ServiceReminder status and due text', () => {
  // Columns: name, server status, offset from NOW, then the expected status, status text and due
  // text. Rows sit on both sides of each limit: 7 days 23 hours truncates to 7 and is due soon, 8
  // days is scheduled.
  it.each<[string, string | null, number | null, string, string, string | null]>([
    ['completed long ago', 'COMPLETED', -3 * D, 'completed', 'Completed', 'Completed'],
    ['completed without date', 'COMPLETED', null, 'completed', 'Completed', null],
    ['cancelled keeps its due text', 'CANCELLED', -3 * D, 'cancelled', 'Cancelled', '3 days overdue'],
    ['in progress', 'in_progress', 2 * D, 'in_progress', 'In Progress', '2 days from now'],
    ['no status, no date', null, null, 'scheduled', 'Scheduled', null],
    ['one second ago', 'SCHEDULED', -1000, 'overdue', 'Overdue', 'Overdue today'],
    ['12 hours ago', 'SCHEDULED', -12 * H, 'overdue', 'Overdue', 'Overdue today'],
    ['36 hours ago', 'SCHEDULED', -36 * H, 'overdue', 'Overdue', '1 day overdue'],
    ['now exactly', 'SCHEDULED', 0, 'due_soon', 'Due Soon', 'Due today'],
    ['12 hours ahead', 'SCHEDULED', 12 * H, 'due_soon', 'Due Soon', 'Due today'],
    ['36 hours ahead', 'SCHEDULED', 36 * H, 'due_soon', 'Due Soon', 'Due tomorrow'],
    ['5 days ahead', 'SCHEDULED', 5 * D, 'due_soon', 'Due Soon', '5 days from now'],
    ['7 days 23 hours ahead', 'SCHEDULED', 7 * D + 23 * H, 'due_soon', 'Due Soon', '7 days from now'],
    ['8 days ahead', 'SCHEDULED', 8 * D, 'scheduled', 'Scheduled', '2 weeks from now'],
    ['14 days ahead', 'SCHEDULED', 14 * D, 'scheduled', 'Scheduled', '2 weeks from now'],
    ['15 days ahead', 'SCHEDULED', 15 * D, 'scheduled', 'Scheduled', '3 weeks from now'],
    ['30 days ahead', 'SCHEDULED', 30 * D, 'scheduled', 'Scheduled', '5 weeks from now'],
    ['31 days ahead', 'SCHEDULED', 31 * D, 'scheduled', 'Scheduled', '2 months from now'],
    ['unknown word falls to the date', 'PENDING', 3 * D, 'due_soon', 'Due Soon', '3 days from now'],
  ])('%s', (_name, status, offset, expectedStatus, statusText, timeFromNow) => {
    const r = ServiceReminder.fromJson({ id: 1, status, scheduled_date: offset === null ? null : at(offset) });
    // An absent due text is undefined, and `?? null` lets the table write it as null.
    expect([r.status, r.statusText, r.timeFromNow ?? null]).toEqual([expectedStatus, statusText, timeFromNow]);
  });

  // The day is built from local getters because a date without a time is read as local midnight,
  // already past at the pinned hour.
  it('reads a date-only schedule of today as overdue from local midnight', () => {
    const d = new Date(NOW);
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const r = ServiceReminder.fromJson({ scheduled_date: today });
    expect([r.status, r.timeFromNow]).toEqual(['overdue', 'Overdue today']);
  });

  it('maps an unknown status word to "Unknown"', () => {
    expect(ServiceReminder.getStatusText('paused')).toBe('Unknown');
  });
});

describe('ServiceReminder reading', () => {
  it('fills its defaults and writes the map in the standard date form', () => {
    const r = ServiceReminder.fromJson({ id: 42, scheduled_date: '2025-06-20T08:00:00Z', total_cost: '1500.00', service_charge: 300 });
    expect([r.serviceId, r.vehicleCode, r.serviceType, r.template]).toEqual(['SRV-42', 'Unknown Vehicle', 'General Service', undefined]);
    const map = r.toMap();
    expect(Object.keys(map)).toHaveLength(26);
    expect(map).toMatchObject({ dueDate: '2025-06-20 08:00:00.000Z', totalCost: 1500, serviceCost: 300, status: 'due_soon' });
    expect(ServiceReminder.fromJson({}).serviceId).toBe('SRV-0');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['licence plate first', { truck: { license_plate: 'KDA 1', registration_number: 'X' } }, 'KDA 1'],
    ['registration only', { truck: { registration_number: 'KDB 2' } }, 'KDB 2'],
  ])('takes the vehicle code from the %s', (_n, json, code) => {
    expect(ServiceReminder.fromJson(json).vehicleCode).toBe(code);
  });

  // A wrong type or unreadable value must raise, not turn into a default; defaults are for absent
  // fields.
  it.each<[string, Record<string, unknown>]>([
    ['a truck sent as a number', { truck: 5 }],
    ['an empty amount', { total_cost: '' }],
    ['a date that is not a text', { scheduled_date: 1700000000 }],
    ['an unreadable date', { scheduled_date: '15/06/2025' }],
    ['notes that are not a text', { notes: 3 }],
  ])('fails on %s', (_n, json) => {
    expect(() => ServiceReminder.fromJson(json)).toThrow();
  });
});
