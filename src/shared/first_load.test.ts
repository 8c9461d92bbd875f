/*
 * Covers the life of an answer asked ahead: taken once, for its exact key, while fresh, with
 * failures passed on to the taker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askAhead, dropAhead, takeAhead } from './first_load';

// The waiting answers live in module state, so one left untaken would leak into the next test.
afterEach(() => {
  dropAhead();
  vi.useRealTimers();
});

describe('first loads asked ahead', () => {
  it('hands the answer asked ahead to the first load of the same query, once', async () => {
    const server = vi.fn(async (q: string) => `rows of ${q}`);
    askAhead('fuel:{}', () => server('{}'));
    expect(await takeAhead('fuel:{}', () => server('again'))).toBe('rows of {}');
    expect(await takeAhead('fuel:{}', () => server('again'))).toBe('rows of again');
    // One call came from askAhead and one from the second take; the first take never ran its own
    // ask.
    expect(server).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another query', 'fuel:{"search":"x"}', 0],
    ['a stale answer', 'fuel:{}', 11_000],
  ])('asks the server afresh for %s', async (_, key, laterMs) => {
    // Faked before askAhead, which records Date.now(); 11,000 ms later the answer is past the
    // 10,000 ms limit.
    vi.useFakeTimers();
    askAhead('fuel:{}', async () => 'ahead');
    vi.advanceTimersByTime(laterMs);
    expect(await takeAhead(key, async () => 'fresh')).toBe('fresh');
  });

  it('keeps a failure for the load that takes it, and drops what a sign-out leaves', async () => {
    askAhead('a', () => Promise.reject(new Error('offline')));
    await expect(takeAhead('a', async () => 'fresh')).rejects.toThrow('offline');
    askAhead('b', async () => 'last user');
    dropAhead();
    expect(await takeAhead('b', async () => 'fresh')).toBe('fresh');
  });
});
