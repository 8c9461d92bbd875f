/*
 * Checks the idle helpers by moving fake timers forward, or by waiting real turns where the
 * loader's own promises matter. The waiters for a drawn home live in one module-level list shared
 * by these tests, so each test lets its own waiter finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterHomeDrawn, idleChunk, markHomeDrawn, whenIdle } from './when_idle';

// The `idleChunk` tests wait on real timers; fake ones left installed would never fire and would
// hang them.
afterEach(() => vi.useRealTimers());

describe('whenIdle', () => {
  it('waits for the timers of the turn, not for the caller', async () => {
    vi.useFakeTimers();
    let done = false;
    void whenIdle().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.runAllTimersAsync();
    expect(done).toBe(true);
  });
});

describe('idleChunk', () => {
  it('loads once for the prefetch and every later use', async () => {
    const load = vi.fn(async () => ({ part: 1 }));
    const chunk = idleChunk(load);
    chunk.prefetch();
    // Queued after the prefetch's own idle wait, so the load has begun by the time this resolves.
    await whenIdle();
    const [a, b] = await Promise.all([chunk.load(), chunk.load()]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed fetch, and a failed prefetch throws nowhere', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('loaded');
    const chunk = idleChunk(load);
    chunk.prefetch();
    await whenIdle();
    // One more turn lets the rejection clear the kept promise; the next `load` then makes call 2,
    // which resolves.
    await new Promise((r) => setTimeout(r, 0));
    await expect(chunk.load()).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('afterHomeDrawn', () => {
  it('waits for the next home drawn, not one drawn before it was asked', async () => {
    vi.useFakeTimers();
    // Nobody is waiting yet, so this mark is not remembered.
    markHomeDrawn();
    let done = false;
    void afterHomeDrawn(10_000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(done).toBe(false);
    markHomeDrawn();
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
  });

  it('goes ahead at the latest time when no home says it is drawn, and a later mark is harmless', async () => {
    vi.useFakeTimers();
    let done = 0;
    void afterHomeDrawn(3_000).then(() => done++);
    // 2,900 ms is short of the 3,000 limit; 200 more passes it and leaves 100 for the idle wait.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(done).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(1);
    markHomeDrawn();
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(1);
  });
});
