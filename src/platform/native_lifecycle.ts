// The bridge to the Android host's own lifecycle over the channel
// "com.quorvel/lifecycle" (the Capacitor plugin "QuorvelLifecycle"). The host
// reports native events; the app asks it to schedule or cancel background work.
// In the browser there is no host: the web side answers as a host without
// background work would, and tests raise host events through it.
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Logger } from '../core/logging';
import { loadOnce } from './load_once';
import type { BackgroundWork, LifecycleCallbacks, NativeCall, QuorvelLifecyclePlugin } from './native_lifecycle_types';

export type { LifecycleCallbacks, NativeCall, QuorvelLifecyclePlugin } from './native_lifecycle_types';

const errorMessage = (e: unknown): string => (e instanceof Error ? e.message : String(e));

const loadCalls = loadOnce(() => import('./native_lifecycle_calls'));

export const LIFECYCLE_CHANNEL = 'com.quorvel/lifecycle';

const log = Logger.get('NativeLifecycleService');

export class QuorvelLifecycleWeb extends WebPlugin implements QuorvelLifecyclePlugin {
  async startBackgroundService(): Promise<void> {}
  async stopBackgroundService(): Promise<void> {}
  async cancelBackgroundWork(): Promise<{ value: string }> {
    return { value: 'No background work scheduled' };
  }
  async getAppState(): Promise<{ value: string }> {
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    return { value: hidden ? 'paused' : 'resumed' };
  }
  /** Delivers a host-to-app call, as the Android host would. */
  raise(method: string, args?: unknown): void {
    this.notifyListeners('nativeCall', { method, arguments: args } satisfies NativeCall);
  }
}

export const QuorvelLifecycle = registerPlugin<QuorvelLifecyclePlugin>('QuorvelLifecycle', {
  web: () => new QuorvelLifecycleWeb(),
});

export class NativeLifecycleService {
  static plugin: QuorvelLifecyclePlugin = QuorvelLifecycle;
  private static initialized = false;
  private static backgroundStarted = false;
  private static callbacks: LifecycleCallbacks = {};
  private static listener: PluginListenerHandle | null = null;

  static async initialize(): Promise<void> {
    if (NativeLifecycleService.initialized) {
      log.info('🔄 NativeLifecycleService already initialized');
      return;
    }
    try {
      NativeLifecycleService.listener = await NativeLifecycleService.plugin.addListener('nativeCall', (call) => NativeLifecycleService.handleNativeCall(call));
      NativeLifecycleService.initialized = true;
      log.info('✅ NativeLifecycleService initialized successfully');
      log.info(`📱 Current app state: ${await NativeLifecycleService.getAppState()}`);
    } catch (e) {
      log.severe(`❌ Failed to initialize NativeLifecycleService: ${errorMessage(e)}`);
      throw e;
    }
  }

  static setLifecycleCallbacks(callbacks: LifecycleCallbacks): void {
    NativeLifecycleService.callbacks = { ...callbacks };
    log.info('🎯 Lifecycle callbacks configured');
  }

  // Background work is asked for only when the user leaves: its calls load with the first of them.
  static async startBackgroundService(): Promise<void> {
    return (await loadCalls()).startBackgroundService(NativeLifecycleService.work);
  }

  static async stopBackgroundService(): Promise<void> {
    return (await loadCalls()).stopBackgroundService(NativeLifecycleService.work);
  }

  static async cancelBackgroundWork(): Promise<string> {
    return (await loadCalls()).cancelBackgroundWork(NativeLifecycleService.work);
  }

  /** The plugin and the started flag, as the background-work calls use them. */
  private static readonly work: BackgroundWork = {
    get plugin() {
      return NativeLifecycleService.plugin;
    },
    get started() {
      return NativeLifecycleService.backgroundStarted;
    },
    set started(value: boolean) {
      NativeLifecycleService.backgroundStarted = value;
    },
  };

  static async getAppState(): Promise<string> {
    try {
      const { value } = await NativeLifecycleService.plugin.getAppState();
      return typeof value === 'string' ? value : 'unknown';
    } catch (e) {
      log.severe(`Failed to get app state: ${errorMessage(e)}`);
      return 'unknown';
    }
  }

  static async checkNativeBackgroundServiceStatus(): Promise<boolean> {
    return NativeLifecycleService.backgroundStarted;
  }

  /** Whether background work is scheduled by this process. */
  static get backgroundRunning(): boolean {
    return NativeLifecycleService.backgroundStarted;
  }

  /**
   * One host-to-app call: logged, its action started without waiting; answered
   * with no result. The dispatch (native_lifecycle_calls.ts) loads with the
   * first call; calls that come meanwhile wait for it and keep their order.
   */
  static handleNativeCall(call: NativeCall): void {
    const callbacks = NativeLifecycleService.callbacks;
    loadCalls().then(
      (m) => m.dispatchNativeCall(call, callbacks),
      (e: unknown) => log.severe(`❌ Error handling native method ${call?.method}: ${errorMessage(e)}`),
    );
  }

  /** Back to a fresh process; for tests. */
  static async reset(): Promise<void> {
    await NativeLifecycleService.listener?.remove();
    NativeLifecycleService.listener = null;
    NativeLifecycleService.initialized = false;
    NativeLifecycleService.backgroundStarted = false;
    NativeLifecycleService.callbacks = {};
  }
}
