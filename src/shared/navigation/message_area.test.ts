import { describe, expect, it } from 'vitest';
import { MessageArea, type SnackBarRequest } from './navigation_service';

const retry = { label: 'Retry', onPress: () => undefined };

describe('MessageArea.show', () => {
  // [queued before, the new bar, messages left in order]
  const cases: Array<[string, SnackBarRequest[], SnackBarRequest, string[]]> = [
    ['a result replaces the busy note at once', [{ message: 'Opening file picker…', tone: 'info', busy: true }], { message: 'Saved', tone: 'success' }, ['Saved']],
    ['an earlier success gives way to a new error', [{ message: 'Saved', tone: 'success' }], { message: 'Refused', tone: 'error' }, ['Refused']],
    ['an error on screen stays, the new bar waits behind it', [{ message: 'Refused', tone: 'error' }], { message: 'Saved', tone: 'success' }, ['Refused', 'Saved']],
    ['a warning stays', [{ message: 'Offline', tone: 'warning' }], { message: 'Saved', tone: 'success' }, ['Offline', 'Saved']],
    ['a bar with a button stays', [{ message: 'Deleted', tone: 'info', action: { label: 'Undo', onPress: () => undefined } }], { message: 'Saved', tone: 'success' }, ['Deleted', 'Saved']],
    [
      'only the stale news among several goes',
      [{ message: 'Loading…', tone: 'info' }, { message: 'Failed', tone: 'error', action: retry }, { message: 'Copied', tone: 'success' }],
      { message: 'Done', tone: 'success' },
      ['Failed', 'Done'],
    ],
  ];
  it.each(cases)('%s', (_name, before, next, left) => {
    const area = new MessageArea();
    for (const r of before) area.show(r);
    area.show(next);
    expect(area.pending.map((s) => s.message)).toEqual(left);
  });

  it('tells each listener once per change', () => {
    const area = new MessageArea();
    let calls = 0;
    area.subscribe(() => calls++);
    area.show({ message: 'A', tone: 'info' });
    area.show({ message: 'B', tone: 'info' });
    expect([calls, area.current?.message]).toEqual([2, 'B']);
  });
});
