/*
 * Pins the pure rules behind the status-update screens, with no server or page involved. A typed
 * date passes through two separate functions, one that judges its form and one that turns it round
 * for sending, and the last date test runs both on the output of the date writer. The history
 * tests feed raw update records in and compare the labelled rows, title and time that come out.
 */
import { describe, expect, it } from 'vitest';
import { dateError, historyEntry, parseDate, writeDate } from './freight_update_rules';

describe('the sea dates', () => {
  // parseDate only splits on "/" and reverses three parts, so "5/3/25" becomes "25-3-5"; refusing
  // such a text is left to dateError.
  it.each<[string, string, string | null]>([
    ['empty', '', null],
    ['day/month/year', '05/03/2025', '2025-03-05'],
    ['three parts of any length are turned round as they are', '5/3/25', '25-3-5'],
    ['two parts', '05/2025', null],
    ['four parts', '05/03/2025/1', null],
    ['no "/" at all', '2025-03-05', null],
  ])('parseDate: %s', (_n, text, sent) => {
    expect(parseDate(text)).toBe(sent);
  });

  // Empty passes because both dates are optional. The pattern is anchored and nothing is trimmed,
  // so one leading blank fails.
  it.each<[string, boolean]>([
    ['', true],
    ['05/03/2025', true],
    ['5/3/2025', false],
    ['05-03-2025', false],
    ['05/03/25', false],
    [' 05/03/2025', false],
  ])('the DD/MM/YYYY check of %j passes: %s', (text, ok) => {
    expect(dateError(text)).toBe(ok ? null : 'Please enter date in DD/MM/YYYY format');
  });

  it('writes a picked day with leading zeros, which the check accepts', () => {
    // Months count from 0 in Date, so 2 is March.
    const text = writeDate(new Date(2025, 2, 5));
    expect([text, dateError(text), parseDate(text)]).toEqual(['05/03/2025', null, '2025-03-05']);
  });
});

describe('a history entry', () => {
  // Joining label and value lets one toEqual check wording, row order and the absence of ETA or
  // ETD rows.
  const labels = (u: Record<string, unknown>) => historyEntry(u).rows.map((r) => `${r.label}: ${r.value}`);

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'without ETA and ETD: four rows, "N/A" for what is missing or null',
      { sailing_status: 'Booked', update_description: null, created_by: null },
      ['Description: N/A', 'Updated By: N/A', 'Company: N/A', 'Shipment ID: N/A'],
    ],
    [
      'with both dates: ETA before ETD; a date that is no date as received',
      { update_description: 'Rolled over', ETD: '2025-03-05', ETA: 'To be advised', shipment_refno: 'S1', created_by: { full_name: 'Amina Admin', company_details: { name: 'Client Trading Co' } } },
      ['Description: Rolled over', 'Updated By: Amina Admin', 'Company: Client Trading Co', 'ETA: To be advised', 'ETD: 05 Mar 2025', 'Shipment ID: S1'],
    ],
    [
      'a creator without company details',
      { created_by: { full_name: 'Tomas Transport' }, ETA: '2025-01-28T12:00:00Z', shipment_refno: 'A&B 1' },
      ['Description: N/A', 'Updated By: Tomas Transport', 'Company: N/A', 'ETA: 28 Jan 2025', 'Shipment ID: A&B 1'],
    ],
  ])('%s', (_n, update, rows) => {
    expect(labels(update)).toEqual(rows);
  });

  // The hour runs from 01 to 12, so 14:07 reads 02:07 PM and 00:05 reads 12:05 AM.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['its status and time, 12-hour with AM or PM', { sailing_status: 'Cleared', created_at: '2025-03-05T14:07:00' }, 'Cleared', '05 Mar 2025, 02:07 PM'],
    ['"Status Update" without a status', { created_at: '2025-03-05T00:05:00' }, 'Status Update', '05 Mar 2025, 12:05 AM'],
    ['no time for an update without a readable one', { sailing_status: 'Booked', created_at: 'yesterday' }, 'Booked', null],
  ])('title and subtitle: %s', (_n, update, title, time) => {
    expect(historyEntry(update)).toMatchObject({ title, time });
  });
});
