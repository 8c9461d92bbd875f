/*
 * Follows a server's status word through QrvStatus: first to its lookup key, then to a tone, icon
 * and colours, and last to the texts a reader sees. Most cases are table rows that run as separate
 * tests, and they share only the frozen styles and the word table, so their order doesn't matter.
 * A change to the word or icon tables has to be matched by the rows and counts here.
 */
import { describe, expect, it } from 'vitest';
import { QRV_STATUS_WORDS, QrvStatus, QrvStatusTone } from './qrv_status';

// A run of blanks and hyphens becomes one "_", so the " - " in "in - transit" gives a single
// underscore. Underscores are not part of such a run, which is why "pending__admin" keeps both.
describe('QrvStatus.normalize', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['   ', ''],
    ['in transit', 'in_transit'],
    ['in-transit', 'in_transit'],
    ['in - transit', 'in_transit'],
    ['  In Transit  ', 'in_transit'],
    ['IN_TRANSIT', 'in_transit'],
    ['In\t\nTransit', 'in_transit'],
    ['N/A', 'n/a'],
    ['pending__admin', 'pending__admin'],
    ['Out-Of Service', 'out_of_service'],
  ])('%j -> %j', (word, key) => {
    expect(QrvStatus.normalize(word)).toBe(key);
  });
});

// A word's own icon wins over its tone's icon, and a key outside the table falls back to neutral.
// "InTransit" has no separator, so its key is "intransit" and it misses "in_transit". "approved"
// has its own icon, while "approved_admin" takes the success tone's check_circle.
describe('QrvStatus.of', () => {
  it.each([
    // word, tone, icon
    [undefined, 'neutral', 'remove_circle_outline'],
    ['', 'neutral', 'remove_circle_outline'],
    ['   ', 'neutral', 'remove_circle_outline'],
    ['in transit', 'info', 'local_shipping'],
    ['In-Transit', 'info', 'local_shipping'],
    [' in - transit ', 'info', 'local_shipping'],
    ['IN_TRANSIT', 'info', 'local_shipping'],
    ['InTransit', 'neutral', 'remove_circle_outline'],
    ['N/A', 'neutral', 'remove_circle_outline'],
    ['APPROVED', 'success', 'verified'],
    ['approved_admin', 'success', 'check_circle'],
    ['Approved Finance', 'success', 'check_circle'],
    ['pass', 'success', 'check_circle'],
    ['fail', 'error', 'error'],
    ['failed', 'error', 'error'],
    ['high', 'error', 'priority_high'],
    ['URGENT', 'error', 'priority_high'],
    ['Critical', 'error', 'priority_high'],
    ['major', 'error', 'error'],
    ['catastrophic', 'error', 'dangerous'],
    ['overdue', 'error', 'running_with_errors'],
    ['low', 'info', 'info_outline'],
    ['minor', 'info', 'info_outline'],
    ['medium', 'warning', 'warning_amber_rounded'],
    ['moderate', 'warning', 'warning_amber_rounded'],
    ['maintenance', 'warning', 'build'],
    ['Under Repair', 'warning', 'build'],
    ['OUT_OF_SERVICE', 'warning', 'block'],
    ['Pending Finance Manager', 'warning', 'schedule'],
    ['Due-Soon', 'warning', 'schedule'],
    ['reported', 'warning', 'report_problem'],
    ['in_use', 'info', 'info_outline'],
    ['In Progress', 'info', 'autorenew'],
    ['scheduled', 'info', 'event'],
    ['available', 'success', 'check_circle'],
    ['Delivered', 'success', 'inventory_2'],
    ['cancelled', 'error', 'cancel'],
    ['canceled', 'error', 'cancel'],
    ['Rejected', 'error', 'cancel'],
    ['closed', 'neutral', 'remove_circle_outline'],
    ['awaiting_customs', 'neutral', 'remove_circle_outline'],
  ])('%j is %s with %s', (word, tone, icon) => {
    const style = QrvStatus.of(word);
    expect(style.tone).toBe(tone);
    expect(style.icon).toBe(icon);
    // An icon override copies its tone's colours, so "in transit" shows local_shipping but must
    // keep the info foreground and background.
    const shared = QrvStatus.toneStyles[style.tone];
    expect(style.foreground).toBe(shared.foreground);
    expect(style.background).toBe(shared.background);
  });

  it('gives the tone colours through color and tint', () => {
    expect(QrvStatus.color('In Transit')).toBe(0xff1d4ed8);
    expect(QrvStatus.tint('In Transit')).toBe(0xffe8eefc);
    expect(QrvStatus.color('rejected')).toBe(0xffb3261e);
    expect(QrvStatus.tint('rejected')).toBe(0xfffcebea);
    expect(QrvStatus.color(undefined)).toBe(0xff344b61);
    expect(QrvStatus.color('active')).toBe(0xff017165);
    expect(QrvStatus.color('pending')).toBe(0xff8a5300);
  });

  // toBe compares identity: "completed" has no icon override, so it must return the tone's own
  // object and not an equal copy. "approved" gets a separate style object, frozen by its
  // constructor.
  it('returns the shared tone style for words without their own icon', () => {
    expect(QrvStatus.of('completed')).toBe(QrvStatus.toneStyles[QrvStatusTone.success]);
    expect(Object.isFrozen(QrvStatus.of('approved'))).toBe(true);
  });

  it('holds the 59 words of the table', () => {
    // Each tone starts at 0, so one left without words would show up as 0 instead of a missing
    // key.
    const counts = Object.fromEntries(Object.values(QrvStatusTone).map((t) => [t, 0]));
    for (const tone of QRV_STATUS_WORDS.values()) counts[tone]++;
    // 15 + 16 + 11 + 11 + 6 = 59. The table is a Map, so a word listed twice counts once, under
    // the later tone.
    expect(counts).toEqual({ success: 15, warning: 16, error: 11, info: 11, neutral: 6 });
  });
});

// The label is built from the normalized key without a table lookup, so "APPROVED_STAFF" reads
// well although it is not a listed word.
describe('QrvStatus.label', () => {
  it.each([
    ['APPROVED_STAFF', 'Approved Staff'],
    ['in-transit', 'In Transit'],
    ['  Pending  ', 'Pending'],
    ['due soon', 'Due Soon'],
    [null, ''],
  ])('%s reads %s', (word, label) => {
    expect(QrvStatus.label(word)).toBe(label);
  });
});

// Only a text in a single case, with its parts joined by single "_" or "-", counts as a code.
// "Wait for dispatch" has blanks and stays as it came; label would turn it into "Wait For
// Dispatch".
describe('QrvStatus.words', () => {
  it.each([
    ['IN_TRANSIT', 'In Transit'],
    ['DISPATCHED', 'Dispatched'],
    ['in_progress', 'In Progress'],
    ['In Transit', 'In Transit'],
    ['Wait for dispatch', 'Wait for dispatch'],
    ['Accepting...', 'Accepting...'],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (text, shown) => expect(QrvStatus.words(text)).toBe(shown));
});
