// The Android host's lifecycle events wired to the session: activity stamps on
// resume and pause, background work while a signed-in user is away.
import { Logger } from '../core/logging';
import { SessionManager } from '../core/session/session_manager';
import { errorMessage } from '../core/json';
import { NativeLifecycleService } from '../platform/native_lifecycle';
import { SessionStore } from '../shared/state/session_store';

const log = Logger.get('NativeLifecycleService');

export function setupEnhancedLifecycleHandling(): void {
  const guarded = (fail: string, action: () => Promise<void>) => async () => {
    try {
      await action();
    } catch (e) {
      log.severe(`${fail}${errorMessage(e)}`);
    }
  };
  NativeLifecycleService.setLifecycleCallbacks({
    onResume: guarded('❌ Failed to handle native resume: ', async () => {
      log.info('🔄 Native: App resumed - coordinating with session management');
      if (NativeLifecycleService.backgroundRunning) {
        await NativeLifecycleService.stopBackgroundService();
        log.info('✅ Background work stopped on resume');
      }
      await SessionManager.updateActivity();
      log.info('✅ Session activity updated on resume');
      log.info(`📊 Native: Session status after resume: ${JSON.stringify(SessionManager.getSessionStatus())}`);
    }),
    onPause: guarded('❌ Failed to handle native pause: ', async () => {
      log.info('⏸️ Native: App paused - coordinating with session management');
      await SessionManager.updateActivity();
      log.info('✅ Session activity updated on pause');
      if (!(await SessionStore.getSavedUserSession())) {
        log.info('ℹ️ No valid session - skipping background work');
        return;
      }
      log.info('🔄 Ensuring background work is scheduled...');
      await NativeLifecycleService.startBackgroundService();
      log.info('✅ Background work scheduled for logged-in user');
    }),
    onStop: guarded('❌ Failed to handle native stop: ', async () => {
      log.info('⏹️ Native: App stopped - ensuring background tasks continue');
      if ((await SessionStore.getSavedUserSession()) && !NativeLifecycleService.backgroundRunning) {
        await NativeLifecycleService.startBackgroundService();
        log.info('✅ Background work ensured on stop');
      }
    }),
    onDestroy: guarded('❌ Failed to handle native destroy: ', async () => {
      log.info('💥 Native: App destroyed - cleaning up resources');
      await NativeLifecycleService.cancelBackgroundWork();
      log.info('✅ WorkManager tasks cancelled');
      log.info('✅ App destruction handled - session cleanup via existing mechanisms');
    }),
    onLowMemory: guarded('❌ Failed to handle low memory: ', async () => {
      log.warning('⚠️ Native: Low memory - coordinating cleanup');
      log.info('ℹ️ Low memory detected - letting session manager handle internally');
      if (NativeLifecycleService.backgroundRunning) {
        await NativeLifecycleService.stopBackgroundService();
        log.info('✅ Background work stopped due to low memory');
      }
    }),
    onTrimMemory: (level: string) =>
      guarded('❌ Failed to handle memory trim: ', async () => {
        log.warning(`🧹 Native: Trim memory - level: ${level}`);
        if (level === 'running_critical' || level === 'complete') {
          log.info('🚨 Critical memory trim detected - stopping background work');
          if (NativeLifecycleService.backgroundRunning) {
            await NativeLifecycleService.stopBackgroundService();
            log.info('✅ Background work stopped due to critical memory trim');
          }
        } else if (level === 'background' || level === 'moderate') {
          log.info('ℹ️ Moderate memory trim detected - monitoring');
        } else {
          log.info(`📊 Memory trim level: ${level}`);
        }
      })(),
  });
  log.info('🎯 Enhanced lifecycle handling configured with session management integration');
}
