// What the app does on each of the Android host's lifecycle events: activity
// stamps on resume and pause, background work while a signed-in user is away.
// Loaded with the first event; the start-up only registers the callbacks.
import { Logger } from '../core/logging';
import { SessionManager } from '../core/session/session_manager';
import { NativeLifecycleService } from '../platform/native_lifecycle';
import { SessionStore } from '../shared/state/session_store';

/**
 * The same logger name as in the wiring, so a reaction's steps and its failure appear under one
 * source.
 */
const log = Logger.get('NativeLifecycleService');

/**
 * Work is stopped before the activity stamp. If the stop fails the stamp is skipped, and the error
 * goes up to the wiring, which logs it.
 */
export async function onResume(): Promise<void> {
  log.info('🔄 Native: App resumed - coordinating with session management');
  if (NativeLifecycleService.backgroundRunning) {
    await NativeLifecycleService.stopBackgroundService();
    log.info('✅ Background work stopped on resume');
  }
  await SessionManager.updateActivity();
  log.info('✅ Session activity updated on resume');
  log.info(`📊 Native: Session status after resume: ${JSON.stringify(SessionManager.getSessionStatus())}`);
}

export async function onPause(): Promise<void> {
  log.info('⏸️ Native: App paused - coordinating with session management');
  // Stamped before the session check, so a pause counts as activity even with nobody signed in.
  await SessionManager.updateActivity();
  log.info('✅ Session activity updated on pause');
  if (!(await SessionStore.getSavedUserSession())) {
    log.info('ℹ️ No valid session - skipping background work');
    return;
  }
  log.info('🔄 Ensuring background work is scheduled...');
  // Called without looking at backgroundRunning, unlike in onStop, so each pause with a saved
  // session asks the host again.
  await NativeLifecycleService.startBackgroundService();
  log.info('✅ Background work scheduled for logged-in user');
}

export async function onStop(): Promise<void> {
  log.info('⏹️ Native: App stopped - ensuring background tasks continue');
  // Android pauses an activity before stopping it, so the work normally runs by now. This starts
  // it when the pause did not manage to.
  if ((await SessionStore.getSavedUserSession()) && !NativeLifecycleService.backgroundRunning) {
    await NativeLifecycleService.startBackgroundService();
    log.info('✅ Background work ensured on stop');
  }
}

export async function onDestroy(): Promise<void> {
  log.info('💥 Native: App destroyed - cleaning up resources');
  // Cancels whatever the flag says, and the flag is not cleared: after a pause and a destroy the
  // status still reads as running.
  await NativeLifecycleService.cancelBackgroundWork();
  log.info('✅ WorkManager tasks cancelled');
  log.info('✅ App destruction handled - session cleanup via existing mechanisms');
}

export async function onLowMemory(): Promise<void> {
  log.warning('⚠️ Native: Low memory - coordinating cleanup');
  log.info('ℹ️ Low memory detected - letting session manager handle internally');
  // The flag check keeps a stop from being sent to the host when no work was started.
  if (NativeLifecycleService.backgroundRunning) {
    await NativeLifecycleService.stopBackgroundService();
    log.info('✅ Background work stopped due to low memory');
  }
}

export async function onTrimMemory(level: string): Promise<void> {
  log.warning(`🧹 Native: Trim memory - level: ${level}`);
  // These two levels stop the work; 'background' and 'moderate' are merely logged, as is any other
  // level, so an unfamiliar one changes nothing.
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
}
