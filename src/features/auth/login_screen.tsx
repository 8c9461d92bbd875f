// The sign-in screen wired to the app's services. Its view and state class
// take these as plain functions so that they are tested without them.
import { Capacitor } from '@capacitor/core';
import { ApiConstants } from '../../core/api_constants';
import { ApiService } from '../../core/api_service';
import { ErrorHandlingService, NETWORK_WORDS, userMessage } from '../../core/error_handling_service';
import { UserService } from '../../core/user_service';
import { currentNavigator as navigator, pushSignedInHome } from './nav_actions';
import { SignOut } from '../../shared/state/sign_out';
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
    revokeToken: (token) => ApiService.revokeToken(token),
    discardSignIn: () => SignOut.run({ navigate: false }),
    showLoginErrorDialog: async () => ErrorHandlingService.showLoginErrorDialog(),
    showErrorDialog: async (title, message) => ErrorHandlingService.showErrorDialog(title, message),
    friendlyErrorMessage: (status, body) => ErrorHandlingService.getFriendlyErrorMessage(status, body),
    networkErrorMessage: (e) => userMessage(e, NETWORK_WORDS),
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
