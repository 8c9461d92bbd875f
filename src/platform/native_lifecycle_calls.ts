// The dispatch of the Android host's calls to the app's lifecycle callbacks,
// with their log lines, and the app's calls for background work. Loaded with
// the first of them: the browser has no host, and a start asks for neither.
import { Logger } from '../core/logging';
import type { BackgroundWork, LifecycleCallbacks, NativeCall } from './native_lifecycle_types';

const errorMessage = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The same logger name as the service, so the lines of both modules appear under one source.
 */
const log = Logger.get('NativeLifecycleService');

/** One host-to-app call: logged, its action started without waiting. */
export function dispatchNativeCall(call: NativeCall, cb: LifecycleCallbacks): void {
  // A null call gives an undefined method and ends in the default case as unknown, instead of
  // throwing.
  const method = call?.method;
  try {
    log.info(`📞 Native method call: ${method}`);
    // The action starts in a microtask, after this dispatch has returned, so a slow callback does
    // not hold up the host's next call. A callback the app did not set is skipped. The catch below
    // covers the dispatch itself, not the action.
    const run = (action: (() => Promise<void> | void) | undefined) => {
      if (action) void Promise.resolve().then(action);
    };
    switch (method) {
      case 'onNativeStart':
        log.info('🚀 Native: App started');
        break;
      case 'onNativeResume':
        log.info('🔄 Native: App resumed');
        run(cb.onResume);
        break;
      case 'onNativePause':
        log.info('⏸️ Native: App paused');
        run(cb.onPause);
        break;
      case 'onNativeStop':
        log.info('⏹️ Native: App stopped');
        run(cb.onStop);
        break;
      case 'onNativeRestart':
        log.info('🔄 Native: App restarted');
        break;
      case 'onNativeDestroy':
        log.info('💥 Native: App destroyed');
        run(cb.onDestroy);
        break;
      case 'onNativeLowMemory':
        log.warning('⚠️ Native: Low memory warning');
        run(cb.onLowMemory);
        break;
      case 'onNativeTrimMemory': {
        const args = call.arguments;
        // Thrown to the catch below, so a malformed call is logged, runs no callback and does not
        // reach the caller.
        if (!args || typeof args !== 'object' || Array.isArray(args)) throw new TypeError('onNativeTrimMemory needs an argument map');
        const raw = (args as Record<string, unknown>)['level'];
        // Only a missing or null level becomes "unknown": 15 gives "15", and 0 gives "0".
        const level = raw === undefined || raw === null ? 'unknown' : String(raw);
        log.warning(`🧹 Native: Trim memory - level: ${level}`);
        // Held in a constant so that the check for undefined still counts inside the closure.
        const trim = cb.onTrimMemory;
        if (trim) run(() => trim(level));
        break;
      }
      default:
        log.warning(`❓ Unknown native method: ${method}`);
    }
  } catch (e) {
    log.severe(`❌ Error handling native method ${method}: ${errorMessage(e)}`);
  }
}

export async function startBackgroundService(w: BackgroundWork): Promise<void> {
  // `started` reads and writes the service's own flag through accessors, so a change here shows in
  // `backgroundRunning` too.
  if (w.started) {
    log.info('🔄 Background service already running');
    return;
  }
  try {
    await w.plugin.startBackgroundService();
    // Set only once the plugin has accepted: after a failure the flag stays false, and a further
    // start reaches the plugin again.
    w.started = true;
    log.info('✅ Background work scheduled');
  } catch (e) {
    log.severe(`❌ Failed to start background service: ${errorMessage(e)}`);
    throw e;
  }
}

export async function stopBackgroundService(w: BackgroundWork): Promise<void> {
  if (!w.started) {
    log.info('🔄 Background service not running');
    return;
  }
  try {
    await w.plugin.stopBackgroundService();
    // The mirror of the start: a failed stop leaves the flag true, so stopping can be tried again.
    w.started = false;
    log.info('✅ Background work cancelled');
  } catch (e) {
    log.severe(`❌ Failed to stop background service: ${errorMessage(e)}`);
    throw e;
  }
}

/**
 * Does not consult `started`, so the request reaches the plugin even when this process has started
 * nothing. The plugin's text is returned; the web side answers "No background work scheduled".
 */
export async function cancelBackgroundWork(w: BackgroundWork): Promise<string> {
  try {
    const { value } = await w.plugin.cancelBackgroundWork();
    log.info(`✅ Background work cancelled: ${value}`);
    return value;
  } catch (e) {
    log.severe(`❌ Failed to cancel background work: ${errorMessage(e)}`);
    throw e;
  }
}
