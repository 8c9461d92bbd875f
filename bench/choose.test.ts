/*
 * Checks how arguments and the BENCH_ONLY text combine into one set of figures, and that an
 * unknown name throws instead of being dropped.
 */
import { describe, expect, it } from 'vitest';
import { chooseFigures } from './choose';

describe('chooseFigures', () => {
  it.each([
    ['nothing named: every figure', [], undefined, null],
    ['arguments alone, in the bench order', ['standin', 'drawer'], undefined, ['drawer', 'standin']],
    ['BENCH_ONLY alone', [], ' js, list ', ['js', 'list']],
    ['arguments beside BENCH_ONLY, comma lists too', ['drawer,tbt', '--'], 'js', ['js', 'tbt', 'drawer']],
  ])('%s', (_, args, only, want) => {
    // Spreading the set into an array makes the order count, so arguments standin, drawer must
    // come back as drawer, standin. The guard lets null through, which cannot be spread.
    const got = chooseFigures(args, only);
    expect(got && [...got]).toEqual(want);
  });

  it('refuses a name it does not know, with the names it knows', () => {
    expect(() => chooseFigures(['drawr'], undefined)).toThrow(/no such bench figure: drawr \(the figures: js, .*drawer.*\)/);
  });
});
