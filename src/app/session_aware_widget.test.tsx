// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import type { AppLifecycleState } from '../shared/page_state';
import { SessionAwareWidget, SessionAwareWidgetState, type SessionAwareDeps } from './session_aware_widget';

/**
 * The fakes read `over` when they are called, not when they are built, so a change made through
 * `set` alters the answers in the middle of a test. `calls` keeps the order of the steps that push
 * to it; `navigateTo`, the recovery and the native calls leave no entry there and are checked
 * through their spies.
 */
function fakeDeps(over: { expired?: boolean; recovers?: boolean; navAvailable?: boolean } = {}) {
  let onExpired: (() => void) | null = null;
  let observer: ((s: AppLifecycleState) => void) | null = null;
  const calls: string[] = [];
  const deps: SessionAwareDeps = {
    session: {
      initialize: vi.fn(async (cb: () => void) => void (onExpired = cb)),
      handleAppLifecycleChange: vi.fn((s: AppLifecycleState) => void calls.push(`manager:${s}`)),
      isSessionExpired: vi.fn(() => over.expired ?? false),
      getSessionStatus: vi.fn(() => ({})),
      forceSessionRecovery: vi.fn(async () => over.recovers ?? false),
      handleSessionChange: vi.fn(async () => void calls.push('cache')),
    },
    signOut: vi.fn(async () => void calls.push('signOut')),
    native: { startBackgroundService: vi.fn(async () => undefined), checkNativeBackgroundServiceStatus: vi.fn(async () => true) },
    navigation: {
      isNavigationAvailable: vi.fn(() => over.navAvailable ?? false),
      navigateToAndClearStack: vi.fn(async () => void calls.push('nav:/')),
      navigateTo: vi.fn(async () => undefined),
    },
    lifecycle: { addObserver: (o) => void (observer = o), removeObserver: () => void (observer = null) },
    debug: () => undefined,
  };
  // `expire` and `lifecycle` look up the captured callbacks at call time. Before `mount` has
  // registered them, or after the observer is removed, they do nothing instead of throwing.
  return { deps, calls, expire: () => onExpired?.(), lifecycle: (s: AppLifecycleState) => observer?.(s), set: (o: typeof over) => Object.assign(over, o) };
}

// Just these two timers are faked: the wrapper's waits move only when a test advances the clock,
// while promises and module loading run on their own.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets the promise from `initialize` settle, so the 1500 ms start check is
 * already counting when this returns. `State` can be a class taken from a fresh module copy.
 */
async function started(deps: SessionAwareDeps, State: typeof SessionAwareWidgetState = SessionAwareWidgetState): Promise<SessionAwareWidgetState> {
  const s = new State(deps);
  s.mount();
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

describe('SessionAwareWidgetState', () => {
  // As after the first expiry: the flow's code is in.
  beforeEach(async () => void (await import('./session_expiry_flow')));

  it('expiry in the foreground: waiting screen, sign-out and clean-up, then the app again with a recovery attempt', async () => {
    const f = fakeDeps();
    const s = await started(f.deps);
    f.expire();
    expect(s.screen).toBe('redirecting');
    // No clock step is needed here: an async function runs synchronously up to its first await, so
    // both fakes have pushed their entry before `expire` returns.
    expect(f.calls).toEqual(['cache', 'signOut']);
    f.expire(); // a second expiry while redirecting is ignored
    expect(f.deps.signOut).toHaveBeenCalledTimes(1);
    // The end of the 500 ms wait runs `redirectToSplash`. With no navigator available it goes
    // through the manual redirect, which shows the child and then asks for one recovery.
    await vi.advanceTimersByTimeAsync(500);
    expect(s.screen).toBe('child');
    expect(f.deps.session.forceSessionRecovery).toHaveBeenCalledTimes(1);
  });

  it('with a navigator still bound, it clears the stack to "/" and shows the app again', async () => {
    const f = fakeDeps({ navAvailable: true });
    const s = await started(f.deps);
    f.expire();
    // One millisecond past the 500 ms wait, because `started` in the flow follows the navigation
    // with a `delay(0)` to see whether it fails at once.
    await vi.advanceTimersByTimeAsync(501);
    expect(f.calls).toContain('nav:/');
    expect(s.screen).toBe('child');
  });

  it('the manager hears each lifecycle change before the wrapper acts on it', async () => {
    const f = fakeDeps({ expired: true, recovers: false });
    const s = await started(f.deps);
    f.lifecycle('resumed');
    expect(f.calls[0]).toBe('manager:resumed');
    // `isRecovering` is set before the first await of `checkSessionOnResume`, so the screen has
    // changed by the time the lifecycle call returns.
    expect(s.screen).toBe('recovering');
    await vi.advanceTimersByTimeAsync(0);
    // Recovery failed: the whole expiry handling.
    expect(f.deps.signOut).toHaveBeenCalledTimes(1);
    expect(s.screen).toBe('redirecting');
  });

  it('a resume with a valid session turns the expired page back into the app', async () => {
    const f = fakeDeps();
    const s = await started(f.deps);
    // Expired without redirecting is the one combination that gives the 'expired' screen, so the
    // flag is set by hand rather than through `expire`, which would start a redirect too.
    s.isExpired = true;
    expect(s.screen).toBe('expired');
    f.lifecycle('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.screen).toBe('child');
  });

  it('1.5 s after start an expired session is handled', async () => {
    const f = fakeDeps({ expired: true });
    await started(f.deps);
    await vi.advanceTimersByTimeAsync(1500);
    expect(f.deps.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('SessionAwareWidget', () => {
  it('takes the navigator out while redirecting and builds it anew afterwards', async () => {
    const f = fakeDeps();
    const mounts = vi.fn();
    function Child() {
      // With an empty dependency list the effect runs once per mount, so two calls at the end
      // prove that the child was removed and built again, not merely hidden.
      useEffect(() => mounts(), []);
      return <div>the app</div>;
    }
    render(
      <SessionAwareWidget deps={f.deps}>
        <Child />
      </SessionAwareWidget>,
    );
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('the app')).toBeTruthy();
    await act(async () => f.expire());
    // The wait's view loads on first use.
    await act(async () => {
      // Awaiting the same module the lazy views import gives Suspense time to resolve. The clock
      // stays at 0 ms, so the 500 ms redirect wait is still whole.
      await import('./session_expired_view');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Redirecting to splash screen...')).toBeTruthy();
    expect(screen.queryByText('the app')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByText('the app')).toBeTruthy();
    expect(mounts).toHaveBeenCalledTimes(2);
  });
});

// Last in the file: it takes fresh copies of the modules.
describe('SessionAwareWidgetState before its expiry flow is loaded', () => {
  // A fresh copy of the wrapper's modules: the flow's code is not loaded yet.
  async function freshState() {
    // The wrapper keeps its flow loader at module level, so only a newly evaluated copy starts
    // without the flow loaded.
    vi.resetModules();
    return (await import('./session_aware_widget')).SessionAwareWidgetState;
  }
  afterEach(() => vi.doUnmock('./session_expiry_flow'));

  it('an expiry that comes first is carried through once the code is in', async () => {
    const f = fakeDeps();
    const s = await started(f.deps, await freshState());
    f.expire();
    expect(s.screen).toBe('redirecting');
    expect(f.calls).toEqual(['cache', 'signOut']);
    await vi.advanceTimersByTimeAsync(500);
    // The real module load does not follow the fake clock, so the test awaits it, then gives the
    // steps chained to it a turn.
    await import('./session_expiry_flow');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.screen).toBe('child');
    expect(f.deps.session.forceSessionRecovery).toHaveBeenCalledTimes(1);
  });

  it('a failed load shows the app again, and the next use loads it anew', async () => {
    // Unlike `vi.mock`, `doMock` is not hoisted: it affects only imports made after it, here the
    // one the fresh wrapper makes on expiry.
    vi.doMock('./session_expiry_flow', () => {
      throw new Error('chunk not reachable');
    });
    const f = fakeDeps({ expired: true, recovers: true });
    const s = await started(f.deps, await freshState());
    f.expire();
    await vi.advanceTimersByTimeAsync(500);
    expect(s.screen).toBe('child');
    expect(f.deps.signOut).toHaveBeenCalledTimes(1);
    vi.doUnmock('./session_expiry_flow');
    f.lifecycle('resumed');
    expect(s.screen).toBe('recovering');
    await import('./session_expiry_flow');
    await vi.advanceTimersByTimeAsync(0);
    // Exactly one, from the resume: the failed load went straight to `showChildAgain` and never
    // reached a recovery.
    expect(f.deps.session.forceSessionRecovery).toHaveBeenCalledTimes(1);
    expect(s.screen).toBe('child');
  });
});
