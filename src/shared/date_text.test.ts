/*
 * Pins which server texts DateText.asSent turns into a readable day or stamp and which it returns
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { DateText } from './date_text';

describe('DateText.asSent', () => {
  // The first row builds its expected text with DateText.stamp, so it holds in whatever time zone
  // the tests run.
  it.each([
    ['an instant in UTC, shown in local time', '2026-12-30T15:46:21.430Z', DateText.stamp(new Date(Date.UTC(2026, 11, 30, 15, 46, 21, 430)))],
    ['a local time without zone, as written', '2026-12-30T09:05:00', '30 Dec 2026, 09:05'],
    ['a date alone', '2026-03-05', '5 Mar 2026'],
    ['words stay as sent', 'Tomorrow before noon', 'Tomorrow before noon'],
    ['an impossible date stays as sent', '2026-02-30', '2026-02-30'],
  ])('%s', (_name, text, shown) => {
    expect(DateText.asSent(text)).toBe(shown);
  });

  it('writes the day and the 24-hour stamp', () => {
    // Months count from 0, so 2 is March.
    const d = new Date(2024, 2, 5, 21, 7);
    expect([DateText.day(d), DateText.stamp(d)]).toEqual(['5 Mar 2024', '5 Mar 2024, 21:07']);
  });
});
