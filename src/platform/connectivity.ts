// Whether the device reports any network connection at all. It only answers
// "is there a link"; reaching the server is still up to the request.
// On the device this is @capacitor/network; in the browser navigator.onLine.
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export interface ConnectivityAdapter {
  /** False only when the device reports no connection of any kind. */
  isConnected(): Promise<boolean>;
  /** Calls back with the new answer whenever the connection comes or goes; answers the unsubscriber. */
  onChange?(listener: (connected: boolean) => void): () => void;
}

export const capacitorConnectivity = {
  async isConnected(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connected && status.connectionType !== 'none';
  },
  onChange(listener: (connected: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => listener(s.connected && s.connectionType !== 'none'));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  },
} satisfies ConnectivityAdapter;

export const webConnectivity = {
  async isConnected(): Promise<boolean> {
    // Node has no navigator: treat it as connected and let the request decide.
    if (typeof navigator === 'undefined' || !('onLine' in navigator)) return true;
    return navigator.onLine !== false;
  },
  onChange(listener: (connected: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies ConnectivityAdapter;

export class Connectivity {
  private static platform: ConnectivityAdapter = Capacitor.isNativePlatform() ? capacitorConnectivity : webConnectivity;
  private static override: ConnectivityAdapter | null = null;

  static isConnected(): Promise<boolean> {
    return (Connectivity.override ?? Connectivity.platform).isConnected();
  }

  private static listeners = new Set<(connected: boolean) => void>();
  private static detach: (() => void) | null = null;

  /** Calls back when the connection comes or goes (the platform's event, or a test's override changing). */
  static onChange(listener: (connected: boolean) => void): () => void {
    Connectivity.listeners.add(listener);
    if (!Connectivity.detach) Connectivity.detach = Connectivity.platform.onChange?.((c) => Connectivity.notify(c)) ?? (() => undefined);
    return () => {
      Connectivity.listeners.delete(listener);
    };
  }

  private static notify(connected: boolean): void {
    for (const l of [...Connectivity.listeners]) l(connected);
  }

  /** For tests: a fixed answer (true/false), another adapter, or null to go back to the platform. A new fixed answer is reported as a change. */
  static setOverride(answer: boolean | ConnectivityAdapter | null): void {
    if (answer === null) Connectivity.override = null;
    else if (typeof answer === 'boolean') {
      Connectivity.override = { isConnected: async () => answer };
      Connectivity.notify(answer);
    } else Connectivity.override = answer;
  }
}
