/*
 * Calls moveTo directly, so no platform events are involved, and compares what the observers
 * received with the expected order. Observers and state are static on the class, so the reset
 * after each test puts it back to "resumed" with nobody registered, and every table row starts
 * from there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, type AppLifecycleState } from './app_lifecycle';

afterEach(() => AppLifecycle.reset());

describe('AppLifecycle.moveTo', () => {
  it.each<[string, AppLifecycleState[], AppLifecycleState[]]>([
    ['going to the background passes through each step', ['paused'], ['inactive', 'hidden', 'paused']],
    ['a blur, then hidden', ['inactive', 'hidden'], ['inactive', 'hidden']],
    ['coming back delivers resumed alone', ['paused', 'resumed'], ['inactive', 'hidden', 'paused', 'resumed']],
    ['the same state twice is one change', ['inactive', 'inactive'], ['inactive']],
    ['hidden back to inactive (visible, not focused)', ['hidden', 'inactive'], ['inactive', 'hidden', 'inactive']],
  ])('%s', (_label, moves, delivered) => {
    const seen: AppLifecycleState[] = [];
    AppLifecycle.addObserver((s) => seen.push(s));
    for (const m of moves) AppLifecycle.moveTo(m);
    expect(seen).toEqual(delivered);
  });

  it('observers hear each state in the order they registered; a failing one does not stop the rest', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const order: string[] = [];
    AppLifecycle.addObserver(() => order.push('manager'));
    AppLifecycle.addObserver(() => {
      throw new Error('boom');
    });
    const late = () => order.push('page');
    AppLifecycle.addObserver(late);
    AppLifecycle.moveTo('inactive');
    AppLifecycle.removeObserver(late);
    // The failing observer throws here as well, but "page" has been removed, so only "manager"
    // adds a second entry to the order.
    AppLifecycle.moveTo('resumed');
    expect(order).toEqual(['manager', 'page', 'manager']);
  });
});
