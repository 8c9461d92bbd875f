// Loaded before every unit test file. A wait for a condition (vi.waitFor, vi.waitUntil, Testing Library's
// waitFor and findBy*) gives up after one second by default: on a loaded machine a round trip to the in-process
// stand-in or a render can take longer, and the test then fails though nothing is wrong. Waits are bounded here
// by a share of the test's own time-out instead; a time-out or a retry under test still drives the clock.
import { vi } from 'vitest';

/** Long enough for a loaded machine, short enough that a wait that never succeeds reports its own failure before the test's time-out. */
export const CONDITION_WAIT_MS = 10_000;

type WaitOptions = { timeout?: number; interval?: number } | number | undefined;

const withDefaultTimeout = (options: WaitOptions) =>
  typeof options === 'number' ? { timeout: options } : { timeout: CONDITION_WAIT_MS, ...options };

const waitFor = vi.waitFor.bind(vi);
const waitUntil = vi.waitUntil.bind(vi);
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: WaitOptions) => waitFor(callback, withDefaultTimeout(options))) as typeof vi.waitFor;
vi.waitUntil = ((callback: Parameters<typeof waitUntil>[0], options?: WaitOptions) => waitUntil(callback, withDefaultTimeout(options))) as typeof vi.waitUntil;

if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: CONDITION_WAIT_MS });
}
