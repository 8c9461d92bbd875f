/*
 * Checks that check and cross marks become words, that other pictographs vanish without leaving a
 * double space, and that accented text stays.
 */
import { describe, expect, it } from 'vitest';
import { printableText } from './printable_text';

describe('printableText', () => {
  it.each<[string, string]>([
    ['Brakes ✅ tested', 'Brakes OK tested'],
    ['Lights ✔️ / horn ✗', 'Lights OK / horn X'],
    ['Tyre 🚚💨 worn 👍🏽 left', 'Tyre worn left'],
    ['Flag 🇰🇪 family 👨‍👩‍👧 end', 'Flag family end'],
    ['Ünïcode café – “quotes” €5', 'Ünïcode café – “quotes” €5'],
  ])('%j prints as %j', (raw, printed) => expect(printableText(raw)).toBe(printed));
});
