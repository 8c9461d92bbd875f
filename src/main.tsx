// The entry routine: the start-up sequence, then the application object.
import { Capacitor } from '@capacitor/core';
import './shared/theme/fonts';
import { runStartup } from './app/startup';
import { ConfigStore } from './core/config';
import { UserService } from './core/user_service';
import { platformPreferenceBackend, Preferences } from './platform/preferences';
import { WebCryptoKeyStore } from './platform/key_store';
import { initializePushProject, pushProjectOptionsFromBuild } from './platform/push_project';
import { NativeLifecycleService } from './platform/native_lifecycle';
import { initializeCacheFolders } from './shared/cache_folders';
import { UnifiedStateService } from './shared/state/unified_state_service';
import { FCMService } from './features/notifications/fcm_service';
import { setupEnhancedLifecycleHandling } from './app/native_lifecycle_wiring';
import { wireSession } from './app/session_wiring';

// Fetched at once, evaluated in its own task: React and the screens' code do not lengthen the start-up's first task.
const appRoot = import('./app/app_root');

function runApp(): void {
  const el = document.getElementById('root');
  if (!el) throw new Error('No root element');
  appRoot.then(
    (m) => m.renderApp(el),
    (e: unknown) => console.error('The app could not be loaded', e),
  );
}

wireSession();

void runStartup({
  // Platform calls need the preference store loaded (entries sealed at rest are unsealed here).
  prepareUi: async () => {
    await Preferences.init(platformPreferenceBackend(), new WebCryptoKeyStore());
    if (Capacitor.isNativePlatform()) document.documentElement.classList.add('native');
  },
  initializePushProject: () => initializePushProject(pushProjectOptionsFromBuild()),
  loadConfig: () => ConfigStore.load('config.env'),
  initializeCache: () => initializeCacheFolders(),
  initializeUnifiedState: () => UnifiedStateService.initialize(),
  initializeNativeLifecycle: () => NativeLifecycleService.initialize(),
  setupEnhancedLifecycleHandling,
  initializeFcm: () => FCMService.initialize(),
  getDeviceToken: () => FCMService.getDeviceToken(),
  debugFcmStatus: () => FCMService.debugFCMStatus(),
  loadSavedUser: () => UserService.loadSavedUser(),
  runApp,
});
