/*
 * Checks that a key is reused only for the same address and body within 60 seconds, passing the
 * clock in as a number so no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { idempotencyKey } from './idempotency_key';

describe('idempotencyKey', () => {
  it('gives one key to the same body sent to the same address within a minute, and a new one otherwise', () => {
    const t = 1_000_000;
    const first = idempotencyKey('/orders/', { a: 1 }, t);
    expect(idempotencyKey('/orders/', { a: 1 }, t + 5_000)).toBe(first);
    expect(idempotencyKey('/orders/', { a: 2 }, t + 5_000)).not.toBe(first);
    expect(idempotencyKey('/fuels/', { a: 1 }, t + 5_000)).not.toBe(first);
    // The reuse at t + 5,000 does not restart the window: counted from there the age would be
    // 56,000 ms and the key would still hold, but it is 61,000 ms from the first call, past
    // 60,000.
    expect(idempotencyKey('/orders/', { a: 1 }, t + 61_000)).not.toBe(first);
  });
});
