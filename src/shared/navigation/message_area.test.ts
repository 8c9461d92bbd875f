/*
 * Drives the snack bar queue, both directly through MessageArea and through the NavigationService
 * calls that write to its shared area. Most cases fill a fresh area with show, then compare
 * `pending`, the whole queue with the bar on screen first, and `current`, the bar on screen.
 * Together they fix three rules: bars show in the order asked for, dismiss by id removes one bar,
 * and listeners hear once per change. The NavigationService case uses an area that outlives it, so
 * it clears that area before and after.
 */
import { describe, expect, it } from 'vitest';
import { MessageArea, NavigationService, type SnackBarRequest } from './navigation_service';

const retry = { label: 'Retry', onPress: () => undefined };
const messages = (area: MessageArea) => area.pending.map((s) => s.message);

describe('MessageArea.show', () => {
  // Whatever was on screen or waiting, a new bar goes to the back of the queue.
  const cases: Array<[string, SnackBarRequest[], SnackBarRequest]> = [
    ['a success after a success', [{ message: 'Part "BRK-002" updated successfully!', tone: 'success' }], { message: 'Part updated successfully!', tone: 'success' }],
    ['a result after a busy note', [{ message: 'Opening file picker…', tone: 'info', busy: true }], { message: 'Saved', tone: 'success' }],
    ['a success after an error', [{ message: 'Refused', tone: 'error' }], { message: 'Saved', tone: 'success' }],
    ['an error after a success', [{ message: 'Saved', tone: 'success' }], { message: 'Refused', tone: 'error' }],
    [
      'a bar after several, with and without buttons',
      [{ message: 'Loading…', tone: 'info' }, { message: 'Failed', tone: 'error', action: retry }, { message: 'Copied', tone: 'success' }],
      { message: 'Done', tone: 'success' },
    ],
  ];
  // The last case puts three bars in before the new one, so four are pending and "Loading…" stays
  // current: neither tone nor a button lets a bar jump ahead.
  it.each(cases)('%s waits its turn', (_name, before, next) => {
    const area = new MessageArea();
    for (const r of before) area.show(r);
    area.show(next);
    expect(messages(area)).toEqual([...before, next].map((r) => r.message));
    expect(area.current?.message).toBe(before[0].message);
  });

  it('keeps each bar as it was asked for: duration, action and look', () => {
    const area = new MessageArea();
    area.show({ message: 'A', tone: 'success', durationMs: 3000 });
    area.show({ message: 'B', tone: 'error', durationMs: 5000, action: retry, background: '#B3261E', floating: false });
    // Without an id, dismiss takes the bar on screen, so B moves up with its own settings.
    area.dismiss();
    expect(area.current).toMatchObject({ message: 'B', tone: 'error', durationMs: 5000, action: retry, background: '#B3261E', floating: false });
  });

  it('tells each listener once per change', () => {
    const area = new MessageArea();
    let calls = 0;
    area.subscribe(() => calls++);
    area.show({ message: 'A', tone: 'info' });
    area.show({ message: 'B', tone: 'info' });
    // Showing B counts as a change although A stays on screen.
    expect([calls, area.current?.message]).toEqual([2, 'A']);
  });
});

describe('MessageArea.dismiss', () => {
  it('after the bar on screen goes, the next in line shows, in the order they were asked for', () => {
    const area = new MessageArea();
    for (const m of ['first', 'second', 'third']) area.show({ message: m, tone: 'success' });
    const seen: string[] = [];
    // The loop ends only once the queue is empty, so a dismiss that removed nothing would hang
    // here.
    while (area.current) {
      seen.push(area.current.message);
      area.dismiss(area.current.id);
    }
    expect(seen).toEqual(['first', 'second', 'third']);
  });

  it('by id takes only that bar, waiting or shown; an unknown id changes nothing', () => {
    const area = new MessageArea();
    const a = area.show({ message: 'A', tone: 'info' });
    const b = area.show({ message: 'B', tone: 'info' });
    area.show({ message: 'C', tone: 'info' });
    let calls = 0;
    // Subscribed after the three shows, so only dismissals count: one for B, none for 999.
    area.subscribe(() => calls++);
    area.dismiss(b);
    area.dismiss(999);
    expect([messages(area), calls]).toEqual([['A', 'C'], 1]);
    area.dismiss(a);
    expect(messages(area)).toEqual(['C']);
  });
});

describe('NavigationService.hideCurrentSnackBar', () => {
  it('takes the bar on screen away so that the next shows at once', () => {
    const area = NavigationService.messageArea;
    area.clear();
    NavigationService.showSnackBar({ message: 'Generating report…', tone: 'info', busy: true, durationMs: 2000 });
    // Without this call the report bar would queue behind the busy note and both messages would be
    // pending.
    NavigationService.hideCurrentSnackBar();
    NavigationService.showSnackBar({ message: 'PDF report generated and ready to share!', tone: 'success' });
    expect(messages(area)).toEqual(['PDF report generated and ready to share!']);
    area.clear();
  });
});
