// PLACEHOLDER until push messaging lands: the interface login and start-up call,
// with no push vendor behind it. No token can be obtained, so only a token
// already stored under "fcm_token" is ever given back; nothing here fails.
import { Logger, maskEmail } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { Preferences } from '../../platform/preferences';

const log = Logger.get('FCMService');
const TOKEN_KEY = 'fcm_token';

function storedToken(): string | null {
  const t = Preferences.getString(TOKEN_KEY);
  return t ? t : null;
}

export class FCMService {
  static async initialize(): Promise<void> {
    log.info('ℹ️ FCM: push messaging is not set up in this build');
  }

  static async getDeviceToken(): Promise<void> {
    log.info('ℹ️ FCM: no push token available');
  }

  static async debugFCMStatus(): Promise<void> {
    log.info(`ℹ️ FCM status: vendor=none, token stored=${storedToken() !== null}`);
  }

  static async ensureTokenAvailable(): Promise<string | null> {
    return storedToken();
  }

  static async getStoredToken(): Promise<string | null> {
    return storedToken();
  }

  /** Nothing to send until a push vendor can hand out a token. */
  static async sendTokenToBackend(): Promise<void> {
    if (!storedToken()) log.info('ℹ️ FCM: no push token stored; nothing sent to the server');
  }

  static async getRegistrationStatus(): Promise<Record<string, unknown>> {
    const token = storedToken();
    const user = UserService.currentUser;
    return {
      fcm_registered: false,
      user_logged_in: user !== null,
      backend_registered: false,
      backend_verified: false,
      token_available: token !== null,
      token_length: token?.length ?? 0,
      user_id: user?.id ?? null,
      // The report is logged, so the address goes masked.
      user_email: user ? maskEmail(user.email) : null,
      stored_token_matches_user: false,
    };
  }
}
