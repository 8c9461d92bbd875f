// Sign-in against the server. Never raises: a missing network, a silent server
// and unexpected failures come back as results. A request that got no answer
// at all is tried exactly once more; any answer, whatever its status, is final.
import { Connectivity } from '../platform/connectivity';
import { ApiConstants } from './api_constants';
import { NETWORK_TEXTS } from './failure_kinds';
import { loadFailureWording } from './failure_wording';
import { HttpError, NetworkError, request } from './http';
import { forLog, Logger, maskEmail } from './logging';
import { Session } from './session/session_events';

export interface LoginResult {
  /** The answer's status, or the local code when no answer came. */
  statusCode: number;
  /** The answer body exactly as received; for local results a JSON text holding "message". */
  data: string;
  /**
   * Null for 200; the status wording for any other answer. For local results
   * without network it holds the network-failure wording; absent for the
   * local 500.
   */
  friendlyMessage?: string | null;
  /** True only on local results made because no answer could be had (no link, or unreachable). */
  networkFailure?: boolean;
}

export const LOGIN_MESSAGES = {
  offline: 'No internet connection. Please check your network settings.',
  unreachable: 'Server is unreachable after multiple attempts',
  unexpected: 'An unexpected error occurred',
  timeout: 'The server took too long to respond',
} as const;

/** The login dialog's text when no answer came in time (not "Unable to connect": the server was reached). */
export const LOGIN_TIMEOUT_TEXT = 'The server took too long to respond. Please try again.';

const log = Logger.get('ApiService');
const HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

function localResult(statusCode: number, message: string, friendly?: string): LoginResult {
  const r: LoginResult = { statusCode, data: JSON.stringify({ message }) };
  if (friendly !== undefined) {
    r.friendlyMessage = friendly;
    r.networkFailure = true;
  }
  return r;
}

// The status wording loads with the first answer that is not a sign-in.
async function answerResult(status: number, body: string): Promise<LoginResult> {
  if (status === 200) return { statusCode: status, data: body, friendlyMessage: null };
  let friendlyMessage: string | undefined;
  try {
    friendlyMessage = (await loadFailureWording()).ErrorHandlingService.getFriendlyErrorMessage(status, body);
  } catch (e) {
    // The page words the answer itself then (and asks for the code again).
    log.warning('ApiService: The status wording could not be loaded', e);
  }
  return { statusCode: status, data: body, friendlyMessage };
}

/** A password in a log line: one "*" per character and the count, never its text. */
function maskedPassword(password: string): string {
  const length = [...password].length;
  return `${'*'.repeat(length)} (${length} chars)`;
}

/** The answer's headers for the log, one line each; cookie values are left out. */
function headerLines(headers: Headers | undefined): string[] {
  const lines: string[] = [];
  headers?.forEach((value, name) => lines.push(`║   • ${name}: ${/cookie/i.test(name) ? '(left out)' : value}`));
  return lines;
}

/** Posts once; resolves with any answer, rejects only when none came. */
async function post(url: string, body: Record<string, string>, timeoutMs: number): Promise<{ status: number; text: string; headers?: Headers }> {
  try {
    const res = await request(url, { method: 'POST', headers: { ...HEADERS }, body: JSON.stringify(body), timeoutMs });
    return { status: res.status, text: res.text, headers: res.headers };
  } catch (e) {
    if (e instanceof HttpError) return { status: e.status, text: e.bodyText, headers: e.headers };
    throw e;
  }
}

export class ApiService {
  /** Per attempt, from sending to the answer; tests shorten it. */
  static attemptTimeoutMs = 15_000;

  static async login(email: string, password: string): Promise<LoginResult> {
    let url: string;
    try {
      log.info(`🌐 ApiService: Using login URL: ${ApiConstants.baseUrl}/login/`);
      log.info(`📡 ApiService: Attempting login for: ${maskEmail(email)}`);
      if (!(await Connectivity.isConnected())) {
        log.warning('❌ ApiService: No internet connection detected');
        return localResult(503, LOGIN_MESSAGES.offline, NETWORK_TEXTS.noInternet);
      }
      url = ApiConstants.loginUrl;
    } catch (e) {
      log.severe('ApiService: Login could not be prepared', e);
      return localResult(500, LOGIN_MESSAGES.unexpected);
    }

    try {
      log.info('🔍 ApiService: Ensuring FCM token is available for login...');
      let pushToken: string | null = null;
      try {
        pushToken = (await Session.pushTokens?.ensureToken()) ?? null;
        if (!pushToken) {
          log.info('❌ ApiService: No FCM token available for login request');
          log.info('🔍 ApiService: Checking if FCM service was initialized...');
          try {
            log.info(`📊 ApiService: FCM Registration Status: ${forLog((await Session.pushTokens?.registrationStatus?.()) ?? null)}`);
          } catch (e) {
            log.warning('❌ ApiService: Could not get FCM status: ', e);
          }
        } else {
          log.info('📱 ApiService: Including FCM token in login request');
          log.info(`📏 ApiService: FCM token length: ${pushToken.length} characters`);
        }
      } catch (e) {
        log.warning('❌ ApiService: Error retrieving FCM token: ', e);
        log.warning('📍 ApiService: This might indicate FCM service not initialized');
        pushToken = null;
      }
      const body: Record<string, string> = { email, password };
      if (pushToken) {
        body.fcm_token = pushToken;
        log.info('✅ ApiService: FCM token included in login request');
      }
      log.info(
        [
          '║ 🔍 USB DEBUG: LOGIN REQUEST PAYLOAD (DETAILED)',
          `║ 📤 Request URL: ${url}`,
          '║ 📋 REQUEST HEADERS:',
          ...Object.entries(HEADERS).map(([k, v]) => `║   • ${k}: ${v}`),
          '║ 📦 REQUEST BODY (JSON):',
          `║   • email: ${maskEmail(email)}`,
          `║   • password: ${maskedPassword(password)}`,
          ...(pushToken ? ['║   • fcm_token: PRESENT ✅', `║     ├─ Token Length: ${pushToken.length} characters`] : ['║   • fcm_token: MISSING ❌']),
          '║ 🚀 Sending POST request to backend...',
        ].join('\n'),
      );
      const answer = await post(url, body, ApiService.attemptTimeoutMs);
      // The body is left out: it carries the user's token.
      log.info(
        [
          '║ 📥 USB DEBUG: LOGIN RESPONSE (DETAILED)',
          `║ 📡 Response Status Code: ${answer.status}`,
          `║ ✅ Success: ${answer.status === 200 ? 'YES' : 'NO'}`,
          '║ 📄 Response Headers:',
          ...headerLines(answer.headers),
          `║ 📦 Response Body (${answer.text.length} bytes):`,
        ].join('\n'),
      );
      return await answerResult(answer.status, answer.text);
    } catch (e) {
      log.warning('ApiService: Login attempt got no answer; retrying', e);
      return ApiService.retryWithHttp(email, password);
    }
  }

  /** The one retry after an attempt that got no answer. */
  static async retryWithHttp(email: string, password: string): Promise<LoginResult> {
    log.info('🔄 ApiService: RETRY ATTEMPT - Using fallback method');
    try {
      const url = `${ApiConstants.baseUrl}/login/`;
      let pushToken: string | null = null;
      try {
        pushToken = (await Session.pushTokens?.storedToken()) ?? null;
        if (pushToken) {
          log.info('📱 ApiService (retry): FCM token retrieved from storage');
          log.info(`📱 ApiService (retry): Token length: ${pushToken.length} chars`);
        } else {
          log.info('⚠️ ApiService (retry): No stored FCM token found');
        }
      } catch (e) {
        log.warning('⚠️ ApiService (retry): Could not get FCM token: ', e);
        pushToken = null;
      }
      const body: Record<string, string> = { email, password };
      if (pushToken) {
        body.fcm_token = pushToken;
        log.info('✅ ApiService (retry): FCM token added to payload');
      }
      log.info(
        [
          '║ 🔄 USB DEBUG: RETRY LOGIN REQUEST PAYLOAD',
          `║ 📤 Request URL: ${url}`,
          '║ 📦 Request Body:',
          `║   • email: ${maskEmail(email)}`,
          `║   • password: ${maskedPassword(password)}`,
          pushToken ? `║   • fcm_token: PRESENT ✅ (${pushToken.length} chars)` : '║   • fcm_token: MISSING ❌',
        ].join('\n'),
      );
      const answer = await post(url, body, ApiService.attemptTimeoutMs);
      log.info(`║ 📥 USB DEBUG: RETRY RESPONSE\n║ 📡 Status: ${answer.status}\n║ Body length: ${answer.text.length}`);
      return await answerResult(answer.status, answer.text);
    } catch (e) {
      log.warning('ApiService (retry): No answer', e);
      if (e instanceof NetworkError && e.kind === 'timeout') return localResult(503, LOGIN_MESSAGES.timeout, LOGIN_TIMEOUT_TEXT);
      if (e instanceof NetworkError && e.kind === 'offline') return localResult(503, LOGIN_MESSAGES.offline, NETWORK_TEXTS.noInternet);
      return localResult(503, LOGIN_MESSAGES.unreachable, NETWORK_TEXTS.socket);
    }
  }
}
