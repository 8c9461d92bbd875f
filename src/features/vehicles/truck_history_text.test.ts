/*
 * Runs the four pages' formatDate functions through one table of inputs, then checks the
 * comparator that orders history rows. The expected texts for the zoned input come from the local
 * fields of the same instant, so the table holds in whichever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatDate as assignmentDate } from './truck_assignment_history_page_state';
import { formatDate as commentDate } from './truck_comments_page_state';
import { formatDate as locationDate } from './truck_location_page_state';
import { formatDate as odometerDate } from './truck_odometer_history_page_state';
import { newestFirst } from './truck_history_text';

// What the device shows for an instant: its local fields.
const local = new Date(Date.UTC(2024, 2, 5, 23, 7));
/**
 * getMonth counts from 0, so March is 2 and needs the + 1. In UTC this reads 5/3/2024; a zone an
 * hour ahead already shows 6/3/2024.
 */
const localDay = `${local.getDate()}/${local.getMonth() + 1}/${local.getFullYear()}`;
const localTime = `${localDay} ${local.getHours()}:${String(local.getMinutes()).padStart(2, '0')}`;

describe('the history pages\' date texts', () => {
  it.each<[string, (t: unknown) => string, string, string]>([
    ['location', locationDate, localTime, 'Unknown'],
    ['comments', commentDate, localTime, 'Unknown Date'],
    ['odometer', odometerDate, localTime, 'Unknown Date'],
    ['assignment', assignmentDate, localDay, 'Unknown Date'],
  ])('%s: a "Z" time in local time, a local one as written, missing and unreadable texts in words', (_page, format, zoned, missing) => {
    expect(format('2024-03-05T23:07:00Z')).toBe(zoned);
    expect(format('2024-03-05T09:05:00')).toBe(format === assignmentDate ? '5/3/2024' : '5/3/2024 9:05');
    expect([format(null), format(undefined), format('')]).toEqual([missing, missing, missing]);
    expect(format('last Tuesday')).toBe('Invalid Date');
  });
});

describe('newestFirst', () => {
  it('orders by time, and counts a missing or unreadable side as equal', () => {
    // A positive result sorts the second argument first: here it is the 31 days from January to
    // February, in milliseconds.
    expect(newestFirst('2024-01-01T00:00:00Z', '2024-02-01T00:00:00Z')).toBeGreaterThan(0);
    expect(newestFirst('2024-02-01T00:00:00Z', '2024-01-01T00:00:00Z')).toBeLessThan(0);
    expect([newestFirst(null, '2024-01-01'), newestFirst('2024-01-01', 'soon')]).toEqual([0, 0]);
  });
});
