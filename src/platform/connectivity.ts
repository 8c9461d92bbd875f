// Whether the device reports any network connection at all. It only answers
// "is there a link"; reaching the server is still up to the request.
// On the device this is @capacitor/network; in the browser navigator.onLine.
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export interface ConnectivityAdapter {
  /** False only when the device reports no connection of any kind. */
  isConnected(): Promise<boolean>;
}

export const capacitorConnectivity = {
  async isConnected(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connected && status.connectionType !== 'none';
  },
} satisfies ConnectivityAdapter;

export const webConnectivity = {
  async isConnected(): Promise<boolean> {
    // Node has no navigator: treat it as connected and let the request decide.
    if (typeof navigator === 'undefined' || !('onLine' in navigator)) return true;
    return navigator.onLine !== false;
  },
} satisfies ConnectivityAdapter;

export class Connectivity {
  private static platform: ConnectivityAdapter = Capacitor.isNativePlatform() ? capacitorConnectivity : webConnectivity;
  private static override: ConnectivityAdapter | null = null;

  static isConnected(): Promise<boolean> {
    return (Connectivity.override ?? Connectivity.platform).isConnected();
  }

  /** For tests: a fixed answer (true/false), another adapter, or null to go back to the platform. */
  static setOverride(answer: boolean | ConnectivityAdapter | null): void {
    if (answer === null) Connectivity.override = null;
    else if (typeof answer === 'boolean') Connectivity.override = { isConnected: async () => answer };
    else Connectivity.override = answer;
  }
}
