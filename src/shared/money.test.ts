/*
 * Fixes the exact texts that amounts are shown as, from ordinary sums to values where plain number
 * formatting goes wrong.
 */
import { describe, expect, it } from 'vitest';
import { amountShown, groupedAmount, moneyText } from './money';
import { twoDecimals } from './decimal';

describe('groupedAmount', () => {
  // The value 1.005 is stored slightly below itself, so toFixed(2) would give 1.00, not the 1.01
  // wanted here. Negatives that round to zero lose their sign, and NaN and infinity read as zero.
  it.each([
    [0, 2, '0.00'],
    [1234567.5, 2, '1,234,567.50'],
    [999.999, 2, '1,000.00'],
    [1.005, 2, '1.01'],
    [-1500, 2, '-1,500.00'],
    [-0.001, 2, '0.00'],
    [1500.6, 0, '1,501'],
    [-0.4, 0, '0'],
    [9.9999999998e21, 2, '9,999,999,999,800,000,000,000.00'],
    [1e21, 0, '1,000,000,000,000,000,000,000'],
    [Number.NaN, 2, '0.00'],
    [Number.POSITIVE_INFINITY, 0, '0'],
  ] as const)('%s with %s decimals reads %s', (value, decimals, text) => {
    expect(groupedAmount(value, decimals)).toBe(text);
  });
});

describe('moneyText and amountShown', () => {
  it('carries one currency label and never an exponent', () => {
    expect(moneyText(9.9999999998e21)).toBe('KES 9,999,999,999,800,000,000,000.00');
    expect(moneyText(12500)).toBe('KES 12,500.00');
    expect(twoDecimals(1e22)).toBe('10000000000000000000000.00');
  });

  // Number 1500 drops its decimals, but the text '1500.00' keeps them.
  it.each([
    [1500, '1,500'],
    [1250.5, '1,250.50'],
    ['1500.00', '1,500.00'],
    [' 7300 ', '7,300'],
    ['abc', 'abc'],
    [null, 'N/A'],
    ['', 'N/A'],
    [{}, 'N/A'],
  ])('%j shows as %s', (v, text) => {
    expect(amountShown(v)).toBe(text);
  });
});
