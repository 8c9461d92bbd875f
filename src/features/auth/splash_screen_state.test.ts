/*
 * Runs the splash's state class without a view, on fake timers and with plain functions for its
 * services. Each test mounts a state, moves the clock and reads either the state's fields or the
 * list of routes the fake services recorded. Covered are the timed stages and progress, the start
 * decision at 5 s with its fallbacks, and the early fetch of the next screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuorvelSplashScreenState, type SplashDeps } from './splash_screen_state';

/**
 * The defaults describe a start with nothing saved, which ends on "/home"; a test overrides just
 * what it needs. Both ways of leaving the splash write to `replaced`, and reopening the last page
 * leaves the marker "<last page>" to tell it from a named route.
 */
function deps(over: Partial<SplashDeps> = {}): SplashDeps & { replaced: string[] } {
  const replaced: string[] = [];
  return {
    replaced,
    initializeState: async () => {},
    shouldAutoLogin: async () => false,
    performAutoLogin: async () => false,
    hasResumableState: async () => false,
    navigateToLastActivePage: async () => void replaced.push('<last page>'),
    roleRoute: () => '/dashboard',
    replaceWith: async (r) => void replaced.push(r),
    preloadHomeAssets: async () => {},
    random: () => 0.5,
    debug: () => {},
    ...over,
  };
}

// Has to come before the state is mounted, so that its timers land on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('stages and progress', () => {
  it('shows the stages at 0.3, 1, 1.8, 2.5 and 3.5 s', () => {
    const s = new QuorvelSplashScreenState(deps());
    s.mount();
    const seen: Array<[number, number]> = [];
    for (const t of [299, 300, 999, 1000, 1800, 2500, 3500]) {
      // Advances by the difference to the last recorded time: 299, then 1, then 699 and so on.
      vi.advanceTimersByTime(t - (seen.at(-1)?.[0] ?? 0));
      seen.push([t, s.currentStage]);
    }
    expect(seen.map(([, st]) => st)).toEqual([0, 1, 1, 2, 3, 4, 5]);
    s.dispose();
  });

  it('never shows more than 100 % and ends on "Ready to Launch!"', () => {
    // Each tick adds 1.5 + 3 * 0.999 = 4.497, so 22 ticks reach 98.934 and the 23rd would pass
    // 100. The remaining 17 of the 40 samples show that the figure stays there.
    const s = new QuorvelSplashScreenState(deps({ random: () => 0.999 }));
    s.mount();
    vi.advanceTimersByTime(1000);
    const seen: number[] = [];
    for (let i = 0; i < 40; i++) {
      vi.advanceTimersByTime(60);
      seen.push(s.progress);
    }
    expect(Math.max(...seen)).toBe(100);
    expect(s.progressPercentText).toBe('100%');
    expect(s.loadingText).toBe('Ready to Launch!');
    s.dispose();
  });

  it('does nothing once the page is gone', async () => {
    const d = deps();
    const s = new QuorvelSplashScreenState(d);
    s.mount();
    s.dispose();
    // Goes past the 5 s decision, and the async form lets promises settle, so a late hand-over
    // would be recorded.
    await vi.advanceTimersByTimeAsync(6000);
    expect(s.currentStage).toBe(0);
    expect(d.replaced).toEqual([]);
  });
});

describe('start decision at 5 s', () => {
  // Each row gives a name, the overridden services and the routes expected. Where auto-login
  // fails, the default `performAutoLogin` answers false and the resumable state is asked next.
  it.each([
    ['nothing saved', {}, ['/home']],
    ['auto-login succeeds', { shouldAutoLogin: async () => true, performAutoLogin: async () => true, roleRoute: () => '/driver/dashboard' }, ['/driver/dashboard']],
    ['auto-login fails, resumable state', { shouldAutoLogin: async () => true, hasResumableState: async () => true }, ['<last page>']],
    ['resumable state only', { hasResumableState: async () => true }, ['<last page>']],
    [
      'role route cannot open',
      {
        shouldAutoLogin: async () => true,
        performAutoLogin: async () => true,
        // The throw comes after `isNavigating` was set; the state must reset it, or the fallback
        // to home would return early.
        roleRoute: () => {
          throw new Error('no route');
        },
      },
      ['/home'],
    ],
    [
      'reopening fails',
      {
        hasResumableState: async () => true,
        navigateToLastActivePage: async () => {
          throw new Error('x');
        },
      },
      ['/home'],
    ],
    [
      'state service fails',
      {
        initializeState: async () => {
          throw new Error('x');
        },
      },
      ['/home'],
    ],
  ] as Array<[string, Partial<SplashDeps>, string[]]>)('%s', async (_n, over, expected) => {
    const d = deps(over);
    const s = new QuorvelSplashScreenState(d);
    s.mount();
    await vi.advanceTimersByTimeAsync(4999);
    expect(d.replaced).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(d.replaced).toEqual(expected);
    s.dispose();
  });

  it('runs one hand-over even when asked twice', async () => {
    const d = deps();
    const s = new QuorvelSplashScreenState(d);
    s.mount();
    // Both calls pass the first `isNavigating` check, as the flag is still false while they await
    // the services. The first to reach `transitionToHome` sets it before awaiting, and the second
    // stops there.
    await Promise.all([s.navigateToPreservedState(), s.navigateToPreservedState()]);
    expect(d.replaced).toEqual(['/home']);
    s.dispose();
  });
});

describe('the next screen is fetched while the splash shows', () => {
  it('asks for it once the first stage is up, and a failed fetch leaves the decision as it was', async () => {
    const asked: number[] = [];
    const d = deps({
      shouldAutoLogin: async () => true,
      performAutoLogin: async () => true,
      preloadNextScreen: async () => {
        asked.push(Date.now());
        throw new Error('offline');
      },
    });
    // Read from the fake clock, so the difference below is exactly 1000 ms.
    const start = Date.now();
    const s = new QuorvelSplashScreenState(d);
    s.mount();
    await vi.advanceTimersByTimeAsync(999);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.map((t) => t - start)).toEqual([1000]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(d.replaced).toEqual(['/dashboard']);
    expect(asked).toHaveLength(1);
    s.dispose();
  });
});
