/*
 * Checks which refusal each fuel text gets, and that the upper bounds themselves are accepted.
 */
import { describe, expect, it } from 'vitest';
import { litresError, pricePerLitreError } from './fuel_bounds';

describe('fuel bounds', () => {
  // The twenty-digit text still reads as a finite number, so it gets the upper-bound message, not
  // the invalid-number one. Blanks alone count as empty, while those around 12.5 are ignored.
  it.each([
    ['', 'Empty'],
    ['  ', 'Empty'],
    ['abc', 'Please enter a valid positive number'],
    ['-5', 'Please enter a valid positive number'],
    ['0', 'Please enter a valid positive number'],
    ['99999999999999999999', 'Please enter at most 2000 litres'],
    ['2000.01', 'Please enter at most 2000 litres'],
    ['2000', null],
    [' 12.5 ', null],
  ])('litres %j → %s', (text, error) => {
    expect(litresError(text, 'Empty')).toBe(error);
  });

  it.each([
    ['-1', 'Please enter a valid positive number'],
    ['1000.5', 'Please enter a price of at most 1000 per litre'],
    ['1000', null],
    ['180', null],
  ])('price %j → %s', (text, error) => {
    expect(pricePerLitreError(text, 'Empty')).toBe(error);
  });
});
