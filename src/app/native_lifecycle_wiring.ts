// The Android host's lifecycle events wired to the session. The reactions
// (native_lifecycle_reactions.ts) load with the first event: one that arrives
// while they load waits for them, and a failed load is logged with the event's
// failure and tried again on the next event.
import { Logger } from '../core/logging';
import { errorMessage } from '../core/json';
import { NativeLifecycleService } from '../platform/native_lifecycle';
import { loadOnce } from '../platform/load_once';

const log = Logger.get('NativeLifecycleService');

type Reactions = typeof import('./native_lifecycle_reactions');

const loadReactions = loadOnce(() => import('./native_lifecycle_reactions'));

export function setupEnhancedLifecycleHandling(): void {
  // Every event awaits the same load, so they start in the order they came, as before.
  const guarded = (fail: string, action: (r: Reactions) => Promise<void>) => async () => {
    try {
      await action(await loadReactions());
    } catch (e) {
      log.severe(`${fail}${errorMessage(e)}`);
    }
  };
  NativeLifecycleService.setLifecycleCallbacks({
    onResume: guarded('❌ Failed to handle native resume: ', (r) => r.onResume()),
    onPause: guarded('❌ Failed to handle native pause: ', (r) => r.onPause()),
    onStop: guarded('❌ Failed to handle native stop: ', (r) => r.onStop()),
    onDestroy: guarded('❌ Failed to handle native destroy: ', (r) => r.onDestroy()),
    onLowMemory: guarded('❌ Failed to handle low memory: ', (r) => r.onLowMemory()),
    onTrimMemory: (level: string) => guarded('❌ Failed to handle memory trim: ', (r) => r.onTrimMemory(level))(),
  });
  log.info('🎯 Enhanced lifecycle handling configured with session management integration');
}
