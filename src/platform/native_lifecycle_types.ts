// The Android host's lifecycle calls and the app's callbacks for them.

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
