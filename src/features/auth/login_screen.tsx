// The sign-in screen wired to the app's services. Its view and state class
// take these as plain functions so that they are tested without them.
import { Capacitor } from '@capacitor/core';
import { ApiConstants } from '../../core/api_constants';
import { ApiService } from '../../core/api_service';
import { showErrorDialog, showLoginErrorDialog } from '../../core/failure_dialogs';
import { NETWORK_TEXTS, NETWORK_WORDS, wordedBy } from '../../core/failure_kinds';
import { loadFailureWording } from '../../core/failure_wording';
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { currentNavigator as navigator, pushSignedInHome } from './nav_actions';
import { FCMService } from '../notifications/fcm_service';
import { SignInStore } from '../../shared/state/sign_in_store';
import { useIsMounted } from './use_is_mounted';
import { LoginPageView } from './login_page';
import { lazyScreen } from '../../shared/navigation/lazy_screen';
import { loginRoleRoute } from './role_route';
import type { LoginDeps } from './login_page_state';
import { describeFcAccess } from '../../core/fc_access_report';

// The permission prompt's camera and location code loads when the prompt is due (2 s after the form
// shows), the place lookup only once location is granted, the reset page when it is asked for.
const permissions = () => import('../../shared/location/location_settings_service');
const places = () => import('../../shared/location/location_service');
const urls = () => import('../../platform/url_launcher');
// The status wording of a refused sign-in loads with the first one that needs it. The dialogs need no
// code of their own: a sign-in without a connection is told with the words it already has.
const log = Logger.get('LoginPage');

/** The status wording of an answer; the general text when its code could not be fetched (logged, asked for again next time). */
async function statusWording(status: number, body: string): Promise<string> {
  try {
    return (await loadFailureWording()).ErrorHandlingService.getFriendlyErrorMessage(status, body);
  } catch (e) {
    log.severe('LoginPage: The failure wording could not be loaded', e);
    return NETWORK_TEXTS.unexpected;
  }
}

const PasswordResetWebView = lazyScreen(() => import('./password_reset_page').then((m) => ({ default: m.PasswordResetWebView })));

function loginDeps(isMounted: () => boolean): LoginDeps {
  return {
    isRememberEmailEnabled: () => SignInStore.isRememberEmailEnabled(),
    getLastLoggedInEmail: () => SignInStore.getLastLoggedInEmail(),
    setRememberEmailEnabled: (on) => SignInStore.setRememberEmailEnabled(on),
    hasStoredPushToken: async () => {
      return { available: !!(await FCMService.getStoredToken()) };
    },
    login: (email, password) => ApiService.login(email, password),
    handleUserLogin: (user) => SignInStore.handleUserLogin(user),
    setCsrfToken: (t) => UserService.setCsrfToken(t),
    roleRoute: loginRoleRoute,
    describeUser: () => ({
      isDriver: UserService.isDriver(),
      hasTransportFuelRole: UserService.hasTransportFuelRole(),
      hasTransportPartnerRole: UserService.hasTransportPartnerRole(),
      hasTransportAdminRole: UserService.hasTransportAdminRole(),
      isRestrictedToFcModule: UserService.isRestrictedToFcModule(),
      roles: UserService.currentUser?.roles ?? null,
      is_staff: UserService.currentUser?.is_staff ?? null,
      is_superuser: UserService.currentUser?.is_superuser ?? null,
      fc: describeFcAccess(),
    }),
    navigateTo: pushSignedInHome,
    showLoginErrorDialog: async () => showLoginErrorDialog(),
    showErrorDialog: async (title, message) => showErrorDialog(title, message),
    friendlyErrorMessage: statusWording,
    networkErrorMessage: (e) => wordedBy(e, NETWORK_WORDS),
    requestAllPermissions: async () => {
      const { LocationSettingsService } = await permissions();
      const r = await LocationSettingsService.requestAllPermissions({
        get mounted() {
          return isMounted();
        },
      });
      return { camera: !!r.camera, location: !!r.location, storage: !!r.storage };
    },
    getCurrentLocation: async () => {
      const { LocationService } = await places();
      const loc = await LocationService.getCurrentLocation();
      return loc ? { address: loc.address } : null;
    },
    openPasswordReset: () =>
      navigator().push({
        build: (route) => (
          <PasswordResetWebView url={safeResetUrl()} onClose={() => route.close()} openExternally={(u) => urls().then((m) => m.UrlLauncherAdapter.open(u))} native={Capacitor.isNativePlatform()} />
        ),
      }),
    now: () => Date.now(),
  };
}

function safeResetUrl(): string | null {
  try {
    return ApiConstants.passwordResetUrl;
  } catch {
    return null;
  }
}

export function LoginPage() {
  const isMounted = useIsMounted();
  return <LoginPageView deps={loginDeps(isMounted)} />;
}
