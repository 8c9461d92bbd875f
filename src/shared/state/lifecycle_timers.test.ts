/*
 * Drives LifecycleTimers through foreground changes on fake timers and checks the saved stamps,
 * the active flag and the number of pending timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../platform/preferences';
import { UnifiedStateService } from './unified_state_service';
import { LifecycleTimers } from './lifecycle_timers';
import { stateWorld } from './state_test_support';

stateWorld();

describe('lifecycle and activity stamps (fake timers)', () => {
  beforeEach(() => {
    // Date is not faked: advancing the timers fires callbacks but leaves the clock behind the
    // stamps alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    UnifiedStateService.now = () => Date.now();
  });
  afterEach(() => vi.useRealTimers());

  it('stamps every 10 s; leaving the foreground (even inactive) marks the app inactive and stops the timers', async () => {
    await LifecycleTimers.handleAppLifecycleChange('resumed');
    expect(await LifecycleTimers.isAppActive()).toBe(true);
    // Resuming has already written this stamp; with it removed, only the 10 s interval can bring
    // it back.
    await Preferences.remove('last_activity_timestamp');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(Preferences.getInt('last_activity_timestamp')).not.toBeNull();
    await LifecycleTimers.handleAppLifecycleChange('inactive');
    expect(await LifecycleTimers.isAppActive()).toBe(false);
    expect(Preferences.getInt('last_app_pause_timestamp')).not.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('right after start-up only the periodic stamp runs; the inactivity timer starts with the first resume', async () => {
    UnifiedStateService.reset();
    await UnifiedStateService.initialize();
    expect(vi.getTimerCount()).toBe(1);
    await LifecycleTimers.handleAppLifecycleChange('resumed');
    // Resuming replaces the periodic interval instead of adding a second one, so the count rises
    // only by the inactivity timer.
    expect(vi.getTimerCount()).toBe(2);
    expect(Preferences.getInt('session_timeout_minutes')).toBe(1440);
  });
});
