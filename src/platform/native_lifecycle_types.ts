// The Android host's lifecycle calls, the app's callbacks for them and the
// plugin's side of the channel.
import type { PluginListenerHandle } from '@capacitor/core';

/** A host-to-app call as the plugin delivers it. */
export interface NativeCall {
  method: string;
  arguments?: unknown;
}

export interface LifecycleCallbacks {
  onDestroy?: () => Promise<void> | void;
  onLowMemory?: () => Promise<void> | void;
  onPause?: () => Promise<void> | void;
  onResume?: () => Promise<void> | void;
  onStop?: () => Promise<void> | void;
  onTrimMemory?: (level: string) => Promise<void> | void;
}

export interface QuorvelLifecyclePlugin {
  startBackgroundService(): Promise<void>;
  stopBackgroundService(): Promise<void>;
  cancelBackgroundWork(): Promise<{ value: string }>;
  getAppState(): Promise<{ value: string }>;
  addListener(eventName: 'nativeCall', listener: (call: NativeCall) => void): Promise<PluginListenerHandle>;
}

/** The plugin and whether this process has background work scheduled. */
export interface BackgroundWork {
  readonly plugin: QuorvelLifecyclePlugin;
  started: boolean;
}
