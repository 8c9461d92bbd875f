// The start-up sequence: each step awaited before the next; a failure of a
// guarded step ends it early and the app runs all the same (the fallback run).
import { Logger, consolePrinter, setupLogging, type LogPrinter } from '../core/logging';
import { errorMessage } from '../core/json';

export interface StartupSteps {
  /** Run before the guarded block: platform calls become possible. */
  prepareUi(): Promise<void>;
  initializePushProject(): Promise<unknown>;
  loadConfig(): Promise<void>;
  initializeCache(): Promise<void>;
  initializeUnifiedState(): Promise<void>;
  initializeNativeLifecycle(): Promise<void>;
  setupEnhancedLifecycleHandling(): void;
  initializeFcm(): Promise<void>;
  getDeviceToken(): Promise<void>;
  debugFcmStatus(): Promise<void>;
  loadSavedUser(): Promise<unknown>;
  runApp(): void;
}

const log = Logger.get('Main');

/**
 * Runs the sequence. The log printer is attached only once the saved user is
 * loaded: what is logged before that (the start-up lines, the services' own
 * records) is dropped, not queued, and a start that fails never attaches it.
 */
export async function runStartup(steps: StartupSteps, printer: LogPrinter = consolePrinter): Promise<'normal' | 'fallback'> {
  log.info('🚀 [LAUNCH] Starting Quorvel app initialization...');
  await steps.prepareUi();
  try {
    log.info('🚀 [INIT] Initializing Firebase...');
    try {
      await steps.initializePushProject();
      log.info('✅ [INIT] Firebase initialized successfully');
    } catch (e) {
      if (!errorMessage(e).includes('duplicate-app')) throw e;
      log.warning('⚠️ [INIT] Firebase already initialized, continuing...');
    }

    log.info('📁 [INIT] Loading environment variables...');
    await steps.loadConfig();
    log.info('✅ [INIT] Environment variables loaded');

    log.info('💾 [INIT] Initializing cache service...');
    await steps.initializeCache();
    log.info('✅ [INIT] Cache service initialized');

    log.info('🔄 [INIT] Initializing unified state service...');
    await steps.initializeUnifiedState();
    log.info('✅ [INIT] Unified state service initialized');

    log.info('📱 [INIT] Initializing native lifecycle service...');
    await steps.initializeNativeLifecycle();
    steps.setupEnhancedLifecycleHandling();
    log.info('✅ [INIT] Native lifecycle service initialized');

    log.info('🔔 [INIT] Initializing FCM service...');
    await steps.initializeFcm();
    log.info('✅ [INIT] FCM service initialized successfully');

    log.info('🔍 [INIT] Getting FCM token...');
    await steps.getDeviceToken();

    log.info('🔍 [INIT] Checking FCM status...');
    await steps.debugFcmStatus();

    log.info('👤 [INIT] Loading saved user...');
    await steps.loadSavedUser();
    log.info('✅ [INIT] User data loaded');

    setupLogging(printer);
    log.info('🎬 [LAUNCH] Starting QuorvelApp; the Android native splash screen shows first');
    log.info('📱 [ANDROID] Android native splash screen should now be visible with logo');
    steps.runApp();
    return 'normal';
  } catch (e) {
    log.severe(`❌ [ERROR] Error during app initialization: ${errorMessage(e)}`);
    log.warning('🔄 [FALLBACK] Running app with fallback configuration...');
    steps.runApp();
    return 'fallback';
  }
}
