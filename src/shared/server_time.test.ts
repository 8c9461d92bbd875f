/*
 * Pins how server time texts are read and how dates are written back as text. Parsing is checked
 * on two paths: a text without a zone must give the same local fields it spells out, while one
 * with a zone must give an exact UTC instant and its offset in minutes. `instantMs` is then held
 * to the result of `parse`, and the TimeText forms to date-fns. Expected values come from local
 * fields or UTC instants, so they do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { ServerTime, TimeText } from './server_time';
import { DateTimeExtension } from './date_time_extension';

/**
 * Adds 1 to the month so that the tables can use calendar months; the local getters undo the local
 * reading, giving back the numbers in the text.
 */
function localFields(d: Date): number[] {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
}

describe('ServerTime.parse', () => {
  // Fractions are cut to milliseconds: .1 is 100 and .123456 is 123. Year 50 must stay 50,
  // although the Date constructor turns years 0 to 99 into 1900 to 1999.
  it.each([
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0], true],
    ['2024-03-05T09:05', [2024, 3, 5, 9, 5, 0, 0], false],
    ['2024-03-05T09:05:07', [2024, 3, 5, 9, 5, 7, 0], false],
    ['2024-03-05 09:05:07.1', [2024, 3, 5, 9, 5, 7, 100], false],
    ['2024-03-05T09:05:07.123456', [2024, 3, 5, 9, 5, 7, 123], false],
    ['  2024-02-29T23:59:59.999  ', [2024, 2, 29, 23, 59, 59, 999], false],
    ['0050-01-01T00:00:00', [50, 1, 1, 0, 0, 0, 0], false],
  ])('%j without a zone is the local wall time', (text, fields, dateOnly) => {
    const t = ServerTime.parse(text)!;
    expect(t.hasZone).toBe(false);
    expect(t.offsetMinutes).toBeNull();
    expect(t.dateOnly).toBe(dateOnly);
    expect(localFields(t.toLocal())).toEqual(fields);
  });

  // The offset is subtracted to reach UTC: 09:05 at +05:30 (330 minutes) is 03:35Z, and 01:00 at
  // -03 is 04:00Z. The +01:00 case crosses back into the previous year.
  it.each([
    ['2024-03-05T09:05:00Z', '2024-03-05T09:05:00.000Z', 0],
    ['2024-03-05T09:05:00z', '2024-03-05T09:05:00.000Z', 0],
    ['2024-03-05T09:05:00.5+05:30', '2024-03-05T03:35:00.500Z', 330],
    ['2024-03-05T09:05:00+0530', '2024-03-05T03:35:00.000Z', 330],
    ['2024-03-05T01:00:00-03', '2024-03-05T04:00:00.000Z', -180],
    ['2024-01-01T00:30:00+01:00', '2023-12-31T23:30:00.000Z', 60],
    ['2024-03-05T09:05:00.123456789Z', '2024-03-05T09:05:00.123Z', 0],
  ])('%j keeps its zone and is the instant %s', (text, iso, offset) => {
    const t = ServerTime.parse(text)!;
    expect(t.hasZone).toBe(true);
    expect(t.offsetMinutes).toBe(offset);
    expect(t.instant.toISOString()).toBe(iso);
  });

  // Days that do not exist are refused, not rolled over as Date would do with 29 February 2023. A
  // number is refused even when it would be a valid epoch value.
  it.each([
    [''],
    ['   '],
    ['not a date'],
    ['2024-13-01'],
    ['2023-02-29'],
    ['2024-04-31T10:00'],
    ['2024-03-05T24:00'],
    ['2024-03-05T10:60'],
    ['2024-03-05T10:00:00+25:00'],
    ['2024-3-5'],
    ['05/03/2024'],
    ['2024-03-05T10:00:00Zjunk'],
    [null],
    [undefined],
    [1709629500000],
    [{}],
  ])('%j is unreadable', (text) => {
    expect(ServerTime.parse(text)).toBeNull();
    expect(ServerTime.parseDate(text)).toBeNull();
  });
});

describe('ServerTime.instantMs', () => {
  it.each([
    ['2024-03-05'],
    ['2024-03-05T09:05:07'],
    ['  2024-02-29T23:59:59.999  '],
    ['2024-03-31 09:05:07.1'],
    ['0050-01-01T00:00:00'],
    ['0050-01-01T00:00:00Z'],
    ['2024-03-05T09:05:00z'],
    ['2024-03-05T09:05:00.5+05:30'],
    ['2024-03-05T01:00:00-03'],
    ['2024-01-01T00:30:00+01:00'],
    ['2024-03-05T09:05:00.123456789Z'],
    ['2023-02-29'],
    ['2024-04-31T10:00'],
    ['2024-03-05T10:00:00+25:00'],
    ['not a date'],
    [null],
    [1709629500000],
  ])('reads %j as the moment parse gives', (text) => {
    // Compares the two readers instead of fixed values; `?? null` turns the undefined of an
    // unreadable text into the null that `instantMs` must return.
    expect(ServerTime.instantMs(text)).toBe(ServerTime.parse(text)?.instant.getTime() ?? null);
  });
});

describe('text forms', () => {
  // This form pads nothing and drops the seconds, so 09:05:07 becomes 9:5.
  it.each([
    [new Date(2024, 2, 5, 9, 5, 7), '5/3/2024 9:5'],
    [new Date(2023, 11, 25, 23, 59, 59), '25/12/2023 23:59'],
    [new Date(2025, 0, 1, 0, 0, 0), '1/1/2025 0:0'],
    [new Date(2024, 9, 10, 10, 10), '10/10/2024 10:10'],
  ])('DateTimeExtension.format(%s) is %s', (d, text) => {
    expect(DateTimeExtension.format(d)).toBe(text);
  });

  it('writes the other forms from local fields', () => {
    const d = new Date(2024, 2, 5, 9, 5, 7, 8);
    expect(TimeText.isoLocal(d)).toBe('2024-03-05T09:05:07.008');
    expect(TimeText.isoDate(d)).toBe('2024-03-05');
    expect(TimeText.dayMonthYear(d)).toBe('05/03/2024');
  });

  // Single-digit days and hours, midnight and the year 999 show up padding differences; `yyyy`
  // writes that year as 0999.
  const DATES = [new Date(2024, 2, 5, 9, 5, 7, 8), new Date(2023, 11, 25, 23, 59, 59), new Date(2025, 0, 1, 0, 0, 0), new Date(2024, 8, 30, 12, 0, 0), new Date(999, 6, 4, 7, 3)];
  it.each([
    ['isoDate', 'yyyy-MM-dd'],
    ['dayMonthYear', 'dd/MM/yyyy'],
    ['compact', 'd/M/yyyy H:mm'],
    ['monthDayYear', 'MMM dd, yyyy'],
  ] as const)('writes %s as date-fns writes %s', (form, pattern) => {
    for (const d of DATES) expect(TimeText[form](d)).toBe(format(d, pattern));
  });

  it.each(['isoDate', 'dayMonthYear', 'compact', 'monthDayYear'] as const)('refuses an invalid date in %s, as date-fns does', (form) => {
    expect(() => TimeText[form](new Date(NaN))).toThrow(RangeError);
  });

  it('shows a zoned server time in local time', () => {
    const t = ServerTime.parse('2024-03-05T09:05:00Z')!;
    // Built from UTC and read with local getters below, so the expected text follows the zone of
    // the machine.
    const expected = new Date(Date.UTC(2024, 2, 5, 9, 5));
    expect(DateTimeExtension.format(t.toLocal())).toBe(
      `${expected.getDate()}/${expected.getMonth() + 1}/${expected.getFullYear()} ${expected.getHours()}:${expected.getMinutes()}`,
    );
  });
});
