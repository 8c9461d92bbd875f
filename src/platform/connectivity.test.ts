/*
 * Checks the browser adapter directly and through Connectivity, with navigator stubbed. The
 * override is static, so it is cleared after each test together with the stubs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Connectivity, webConnectivity } from './connectivity';

afterEach(() => {
  Connectivity.setOverride(null);
  vi.unstubAllGlobals();
});

describe('Connectivity', () => {
  it.each([
    ['online', true, true],
    ['offline', false, false],
  ])('follows navigator.onLine in the browser: %s', async (_n, onLine, connected) => {
    vi.stubGlobal('navigator', { onLine });
    expect(await webConnectivity.isConnected()).toBe(connected);
    expect(await Connectivity.isConnected()).toBe(connected);
  });

  it('lets tests fix the answer and go back to the platform', async () => {
    Connectivity.setOverride(false);
    expect(await Connectivity.isConnected()).toBe(false);
    Connectivity.setOverride({ isConnected: async () => true });
    expect(await Connectivity.isConnected()).toBe(true);
    // Null uncovers the platform adapter, which reads navigator at each call, so the stub set
    // afterwards still counts.
    Connectivity.setOverride(null);
    vi.stubGlobal('navigator', { onLine: false });
    expect(await Connectivity.isConnected()).toBe(false);
  });
});
