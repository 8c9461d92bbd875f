/*
 * Checks the rules behind the detail page from raw records and bare status words. Counts are
 * tested through resultItems, so the parsing step is covered on the way. Other tables set the
 * header's icon beside the card's for the same word, and pin the defaults for fields that are
 * absent.
 */
import { describe, expect, it } from 'vitest';
import { inspectionCounts, inspectionHeader, overallStatusIcon, resultItems, resultStatusIcon, statusGradient } from './inspection_detail_rules';

/**
 * Wraps each word as a result with a named item, the shape resultItems reads.
 */
const withResults = (...words: string[]) => ({ results: words.map((result) => ({ result, item: { name: 'x' } })) });

describe('inspectionCounts', () => {
  // The rates pin the rounding: 1 of 3 is 33, 2 of 3 is 67, and 1 of 8 is 12.5, which goes up to
  // 13. The empty row guards against dividing by zero.
  it.each<[string[], number, number, number]>([
    [[], 0, 0, 0],
    [['PASS', 'FAIL', 'N/A'], 1, 1, 33],
    [['PASS', 'PASS', 'FAIL'], 2, 1, 67],
    [['PASS', 'FAIL', 'FAIL', 'FAIL', 'FAIL', 'FAIL', 'FAIL', 'FAIL'], 1, 7, 13],
    // Drawn as a pass and a fail, but only the words as written count.
    [['pass', 'Fail', 'PASS'], 1, 0, 33],
  ])('%j: %i passed, %i failed, %i %% pass rate', (words, passed, failed, rate) => {
    expect(inspectionCounts(resultItems(withResults(...words)))).toEqual({ total: words.length, passed, failed, passRate: rate });
  });
});

describe('status icons and gradients', () => {
  // CONDITIONAL and COMPLETED have an icon only in the header, N/A and PENDING only on a card; the
  // gradient is common to both.
  it.each<[string, string, string, [string, string]]>([
    ['PASS', 'check_circle', 'check_circle', ['#017165', '#059669']],
    ['pass', 'check_circle', 'check_circle', ['#017165', '#059669']],
    ['FAIL', 'cancel', 'cancel', ['#B3261E', '#DC2626']],
    ['CONDITIONAL', 'warning', 'help', ['#8A5300', '#D97706']],
    ['COMPLETED', 'task_alt', 'help', ['#287F38', '#2563EB']],
    ['N/A', 'help', 'remove_circle', ['#5B728A', '#4B5563']],
    ['PENDING', 'help', 'schedule', ['#5B728A', '#4B5563']],
    ['UNKNOWN', 'help', 'help', ['#5B728A', '#4B5563']],
  ])('%s: header %s, result %s', (word, overall, result, gradient) => {
    expect(overallStatusIcon(word)).toBe(overall);
    expect(resultStatusIcon(word)).toBe(result);
    expect(statusGradient(word)).toEqual(gradient);
  });
});

describe('what the record lacks', () => {
  it('gives a result without item its fallbacks', () => {
    // An empty map is still a record, so it is kept and filled with defaults.
    expect(resultItems({ results: [{}] })).toEqual([{ name: 'Unknown Item', description: '', category: 'GENERAL', itemType: 'VISUAL', result: 'UNKNOWN', measuredValue: '' }]);
    expect(resultItems({})).toEqual([]);
  });

  // Only null or absent drops a header row: an empty date reads "Unknown Date" and 0 stays "0".
  // The formatted date puts the day first, so 5 March is 5/3.
  it.each<[Record<string, unknown>, { submitted: string | null; odometer: string | null; overallStatus: string }]>([
    [{}, { submitted: null, odometer: null, overallStatus: 'UNKNOWN' }],
    [{ submitted_at: '', odometer_reading: 0 }, { submitted: 'Unknown Date', odometer: '0', overallStatus: 'UNKNOWN' }],
    [{ submitted_at: '2024-03-05T09:07:00', overall_status: 'PASS' }, { submitted: '5/3/2024 9:07', odometer: null, overallStatus: 'PASS' }],
  ])('header rows of %j', (record, expected) => {
    expect(inspectionHeader(record)).toMatchObject(expected);
  });
});
