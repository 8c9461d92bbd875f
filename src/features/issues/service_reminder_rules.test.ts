/*
 * Pins down the rules behind the reminder lists and detail screen by calling them directly with
 * small literal records, without rendering anything. Time-dependent rules receive a fixed NOW, and
 * their dates are built as offsets from it, so results don't depend on the machine's clock. Most
 * groups are tables whose rows sit on both sides of a limit, followed by one shared assertion. A
 * changed limit or wording should therefore show up as a single named row.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../shared/server_time';
import type { ServiceReminder } from './service_reminder';
import {
  canCompleteService,
  completionDisabledReason,
  editDiff,
  editPrefill,
  formatCurrency,
  formatDateTime,
  formatNumber,
  formattedServiceInterval,
  serviceIntervalTexts,
  isInWindow,
  isServiceHighlighted,
  readServiceItem,
  readServiceItems,
  remindersForTab,
  searchReminders,
  serviceDetailRows,
  statusLook,
  taskTypeColor,
} from './service_reminder_rules';

/**
 * Date.UTC counts months from zero, so 2 is March: 10 March 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 10, 9, 0);
const H = 3_600_000;
const D = 24 * H;
/**
 * Takes a signed offset in milliseconds: at(-D) is 9 March 09:00 UTC, at(2 * D) is 12 March.
 */
const at = (ms: number) => DateTime.fromMs(NOW + ms);

// The limits count whole days, dropping the remainder: 7 days 23 hours still counts as 7 and is
// kept for due_soon, while 8 days is out. Scheduled works the same way around 30 and 31. Past or
// missing dates stay in for both statuses.
describe('due window', () => {
  it.each<[string, string, number | null, boolean]>([
    ['due soon 7 d 23 h ahead', 'due_soon', 7 * D + 23 * H, true],
    ['due soon 8 d ahead', 'due_soon', 8 * D, false],
    ['due soon long past', 'due_soon', -40 * D, true],
    ['due soon undated', 'due_soon', null, true],
    ['scheduled 30 d 23 h ahead', 'scheduled', 30 * D + 23 * H, true],
    ['scheduled 31 d ahead', 'scheduled', 31 * D, false],
    ['scheduled 20 h past', 'scheduled', -20 * H, true],
    ['scheduled undated', 'scheduled', null, true],
    ['overdue far ahead', 'overdue', 90 * D, true],
    ['completed far ahead', 'completed', 90 * D, true],
    ['cancelled far ahead', 'cancelled', 90 * D, true],
    ['in progress far ahead', 'in_progress', 90 * D, true],
    ['an unknown word', 'pending', 0, false],
  ])('%s', (_n, status, due, kept) => {
    // A null in the table stands for a reminder without a date and becomes undefined here, because
    // at(null) would yield NOW instead of no date.
    expect(isInWindow({ status, dueDate: due === null ? undefined : at(due) }, NOW)).toBe(kept);
  });

  it('tabs select by status, then the window', () => {
    const list = [
      { id: 1, status: 'overdue', dueDate: at(-D) },
      { id: 2, status: 'due_soon', dueDate: at(2 * D) },
      { id: 3, status: 'due_soon', dueDate: at(9 * D) },
      { id: 4, status: 'scheduled', dueDate: at(40 * D) },
      { id: 5, status: 'completed', dueDate: undefined },
    ];
    // Tab 0 mixes statuses but still applies the window: id 3 is 9 days ahead and id 4 is 40, so
    // both drop out, while the undated completed one stays.
    expect(remindersForTab(list, 0, NOW).map((r) => r.id)).toEqual([1, 2, 5]);
    expect(remindersForTab(list, 1, NOW).map((r) => r.id)).toEqual([1]);
    // Id 3 has the right status for this tab, yet its 9 days exceed the window.
    expect(remindersForTab(list, 2, NOW).map((r) => r.id)).toEqual([2]);
  });
});

// The query is matched as typed, apart from case. 'oil ' finds 'Engine Oil Change' because a space
// follows Oil there; 'change ' finds nothing because the text ends with that word.
describe('search', () => {
  const list = [
    { id: 1, vehicleCode: 'KDA 101A', serviceType: 'Engine Oil Change' },
    { id: 2, vehicleCode: 'KDB 202B', serviceType: 'Brake Inspection' },
  ];
  it.each<[string, number[]]>([
    ['', [1, 2]],
    ['kda', [1]],
    ['BRAKE', [2]],
    ['oil ', [1]],
    ['change ', []],
    ['zzz', []],
  ])('"%s"', (q, ids) => {
    expect(searchReminders(list, q).map((r) => r.id)).toEqual(ids);
  });
});

describe('highlight match', () => {
  const r = (id: number, vehicleCode = 'KDX 999X') => ({ id, vehicleCode });
  it('a service id marks only the reminder with the same whole number', () => {
    // With a null vehicle code only the id can match. A substring test would also let 112 and 120
    // through for '12'.
    const ids = [12, 112, 120, 21, 1, 2].filter((id) => isServiceHighlighted(r(id), '12', null));
    expect(ids).toEqual([12]);
    // Leading zeros don't matter: '007' is compared as the number 7.
    expect([7, 0, 70].filter((id) => isServiceHighlighted(r(id), '007', null))).toEqual([7]);
    expect(isServiceHighlighted(r(12), 'SRV-12', null)).toBe(false);
  });
  it('falls back to the vehicle code, any case; nothing without either', () => {
    // The id 99 doesn't match 5, so the vehicle code decides, and a part of it is enough.
    expect(isServiceHighlighted(r(5, 'KDB 202B'), '99', 'kdb')).toBe(true);
    expect(isServiceHighlighted(r(5, 'KDB 202B'), null, 'KDC')).toBe(false);
    expect(isServiceHighlighted(r(5), null, null)).toBe(false);
  });
});

describe('detail texts', () => {
  const rec = (status: string, odo?: number, next?: number) => ({ status, odometerAtService: odo, nextDueOdometer: next });
  // The odometer figures don't affect the wording: overdue reads the same with a missing reading,
  // and due_soon with a next reading below the current one.
  it.each<[string, number | undefined, number | undefined, string, string, string]>([
    ['overdue', 120000, 125000, 'Overdue', 'Service overdue', 'Immediate service required'],
    ['overdue', undefined, 125000, 'Overdue', 'Service overdue', 'Immediate service required'],
    ['due_soon', 125000, 123000, 'Due Soon', 'Due soon', 'Service needed soon'],
    ['scheduled', 1, 2, 'Scheduled', 'Service scheduled', 'Service has been scheduled'],
    ['in_progress', 1, 2, 'In Progress', 'Service in progress', 'Service is currently in progress'],
    ['completed', 1, 2, 'Completed', 'Service completed', 'Service has been completed'],
    ['cancelled', 1, 2, 'Cancelled', 'Status unknown', 'Service status unknown'],
  ])('%s (%s → %s)', (status, odo, next, text, progress, subtext) => {
    expect(statusLook(rec(status, odo, next))).toEqual({ text, progress, subtext });
  });

  it.each<[number | undefined, number | undefined, string]>([
    [120000, 125000, '5,000 km'],
    [125000, 123000, '-2,000 km'],
    [undefined, 125000, 'Not specified'],
    [120000, undefined, 'Not specified'],
  ])('interval %s → %s', (odo, next, text) => {
    // The interval is the next reading minus the one at service: 125,000 - 120,000 gives 5,000,
    // and 123,000 - 125,000 keeps its minus sign. If either is missing there is no interval.
    expect(formattedServiceInterval({ odometerAtService: odo, nextDueOdometer: next })).toBe(text);
  });

  it.each<[number | undefined, number | undefined, { label: string; every: string }]>([
    [120000, 125000, { label: '5,000 km interval', every: 'Every 5,000 km' }],
    [undefined, 125000, { label: 'Interval not specified', every: 'Interval not specified' }],
  ])('the schedule card words the interval %s → %s', (odo, next, texts) => {
    expect(serviceIntervalTexts({ odometerAtService: odo, nextDueOdometer: next })).toEqual(texts);
  });

  // The two formatters treat fractions differently. formatNumber cuts them off, so 999.999 gives
  // 999; formatCurrency rounds to two decimals, giving 1,000.00, and omits the decimals for whole
  // amounts.
  it.each<[number, string, string]>([
    [0, '0', 'KSh 0'],
    [1500, '1,500', 'KSh 1,500'],
    [1234.5, '1,234', 'KSh 1,234.50'],
    [999.999, '999', 'KSh 1,000.00'],
    [-1500, '-1,500', 'KSh -1,500'],
    [2_500_000, '2,500,000', 'KSh 2,500,000'],
  ])('%s → %s and %s', (n, number, currency) => {
    expect(formatNumber(n)).toBe(number);
    expect(formatCurrency(n)).toBe(currency);
  });
});

describe('completion window', () => {
  const rec = (status: string, due: number | null) => ({ status, scheduledDate: due === null ? undefined : at(due) });
  // A scheduled service opens at 7 whole days ahead, and the wait shown is the days beyond that:
  // 10 - 7 gives 3 days, 8 - 7 the singular '1 day'. An undated scheduled service stays closed
  // here, although the due window keeps it. Overdue, due_soon and in_progress ignore the date.
  it.each<[string, number | null, boolean, string | null]>([
    ['scheduled', 7 * D + 23 * H, true, null],
    ['scheduled', 8 * D, false, 'Available in 1 day'],
    ['scheduled', 10 * D, false, 'Available in 3 days'],
    ['scheduled', -30 * H, true, null],
    ['scheduled', null, false, 'Service not ready for completion'],
    ['overdue', 90 * D, true, null],
    ['due_soon', null, true, null],
    ['in_progress', 90 * D, true, null],
    ['completed', -D, false, 'Service already completed'],
    ['cancelled', -D, false, 'Service has been cancelled'],
  ])('%s at %s', (status, due, open, reason) => {
    const r = rec(status, due);
    expect(canCompleteService(r, NOW)).toBe(open);
    // Rows that are open carry null, meaning the reason text is left unchecked, not that it must
    // be null.
    if (reason !== null) expect(completionDisabledReason(r, NOW)).toBe(reason);
  });
});

describe('edit diff', () => {
  const full = { serviceProvider: 'Acme', serviceLocation: 'Nairobi', warrantyInfo: '3 months', notes: 'Bring log' };
  // The record uses camelCase names while the prefill and the diff use the form's snake_case keys.
  // An emptied field is sent as null rather than '', which distinguishes clearing from leaving a
  // key out.
  it('no change sends nothing; only changed keys; a cleared field is null', () => {
    expect(editDiff(full, editPrefill(full))).toBeNull();
    expect(editDiff(full, { ...editPrefill(full), notes: 'New note' })).toEqual({ notes: 'New note' });
    expect(editDiff(full, { ...editPrefill(full), service_provider: '' })).toEqual({ service_provider: null });
  });
  it('an absent value differs from every text, the empty one included', () => {
    const partial = { ...full, warrantyInfo: undefined };
    expect(editPrefill(partial).warranty_info).toBe('');
    // The missing warranty prefills as '', but undefined and '' count as different, so even an
    // untouched form reports that key as null.
    expect(editDiff(partial, editPrefill(partial))).toEqual({ warranty_info: null });
  });
});

describe('service items', () => {
  it('reads a task with its fallbacks and chips', () => {
    // Costs here round to whole shillings without a thousands separator, 1499.5 becoming 'KSh
    // 1500', unlike formatCurrency.
    expect(readServiceItem({ name: 'Pads', task_type: 'replace', is_required: true, part_number: 'BP-1', estimated_part_cost: 1499.5, estimated_labor_hours: 1.5 })).toEqual({
      name: 'Pads', description: '', taskType: 'replace', category: '', isRequired: true, partNumber: 'BP-1', cost: 'KSh 1500', hours: '1.5h',
    });
    // A numeric string is accepted as a cost too: '120.40' becomes 'KSh 120'.
    expect(readServiceItem({ estimated_labor_hours: 2, estimated_part_cost: '120.40' })).toMatchObject({ name: 'Unknown Task', hours: '2h', cost: 'KSh 120', isRequired: false, partNumber: null });
  });
  // Matching ignores case, and an unknown or empty type shares one fallback colour.
  it.each<[string, number]>([
    ['REPLACE', 0xffb3261e],
    ['replace', 0xffb3261e],
    ['Inspect', 0xff017165],
    ['measure', 0xff20374b],
    ['polish', 0xff6b7280],
    ['', 0xff6b7280],
  ])('task type %s', (type, color) => {
    expect(taskTypeColor(type)).toBe(color);
  });
  // A missing counts object leaves total null, while an empty one gives '0'. A template that is a
  // plain string instead of an object with a name reads as 'N/A'.
  it('the information panel: N/A fallbacks, total only with counts', () => {
    expect(readServiceItems({ items: [] })).toEqual({ info: null, items: [] });
    expect(readServiceItems({ service: { template: 'x' } }).info).toEqual({ serviceId: 'N/A', template: 'N/A', total: null });
    expect(readServiceItems({ service: { service_id: 'SRV-1', template: { name: 'Oil' } }, counts: {} }).info).toEqual({ serviceId: 'SRV-1', template: 'Oil', total: '0' });
  });
});

describe('formatDateTime and the details rows', () => {
  // Hours 0 and 12 both print as 12, told apart by AM and PM, and minutes are padded to two
  // digits. Month 3 is March here, counted from one, unlike in NOW.
  it.each<[number, number, string]>([
    [0, 5, 'Mar 3, 2026 at 12:05 AM'],
    [12, 30, 'Mar 3, 2026 at 12:30 PM'],
    [13, 7, 'Mar 3, 2026 at 1:07 PM'],
  ])('%s:%s', (hour, minute, text) => {
    expect(formatDateTime({ year: 2026, month: 3, day: 3, hour, minute })).toBe(text);
  });
  it('fallbacks without a reminder; attachments counted; location only when present', () => {
    // Seven values in display order; the location row is absent because there is no location to
    // show.
    expect(serviceDetailRows(null, null).map((r) => r.value)).toEqual(['Not specified', 'Not specified', 'UNKNOWN', 'Not scheduled', 'No warranty information', 'No attachments', 'No history available']);
    // The cast allows a partial record, so the fields left out are undefined at run time. The
    // empty history object is enough to count as available.
    const r = { template: 'Oil', status: 'due_soon', serviceLocation: 'Yard', attachments: [{}, {}, {}], history: {} } as unknown as ServiceReminder;
    // Keying the rows by label makes the checks independent of their position, which shifts when
    // the location row is added.
    const rows = Object.fromEntries(serviceDetailRows(r, 'Mar 3, 2026 at 1:07 PM').map((x) => [x.label, x.value]));
    expect(rows).toMatchObject({ Status: 'DUE_SOON', 'Service Location': 'Yard', Attachments: '3 file(s)', 'Service History': 'Available' });
  });
});
