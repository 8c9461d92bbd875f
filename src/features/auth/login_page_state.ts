// The login form: validation, the request, the role route, remember-me and
// the first permission requests.
import { forLog, Logger, maskEmail, redactForLog } from '../../core/logging';
import { PageState } from '../../shared/page_state';

export type { LoginResult };

import type { LoginResult } from '../../core/api_service';
import { errorMessage } from '../../core/json';

export interface LoginDeps {
  isRememberEmailEnabled(): Promise<boolean>;
  getLastLoggedInEmail(): Promise<string | null>;
  setRememberEmailEnabled(on: boolean): Promise<void>;
  /**
   * Read for the log alone; the answer does not decide whether the login goes ahead.
   */
  hasStoredPushToken(): Promise<{ available: boolean }>;
  login(email: string, password: string): Promise<LoginResult>;
  handleUserLogin(user: Record<string, unknown>): Promise<void>;
  setCsrfToken(token: string): Promise<void>;
  /** The role route of the now signed-in user. */
  roleRoute(): string;
  describeUser(): Record<string, unknown>;
  /** Opens the role home above the login page; Back there never returns to the form. */
  navigateTo(route: string): Promise<unknown>;
  showLoginErrorDialog(): Promise<void>;
  showErrorDialog(title: string, message: string): Promise<void>;
  /** The status wording of a refused sign-in (its code may still have to be fetched). */
  friendlyErrorMessage(status: number, body: string): Promise<string>;
  networkErrorMessage(e: unknown): string;
  requestAllPermissions(): Promise<{ camera: boolean; location: boolean; storage: boolean }>;
  getCurrentLocation(): Promise<{ address?: string | null } | null>;
  openPasswordReset(): Promise<unknown>;
  /**
   * Milliseconds; used as a difference to log how long the request took.
   */
  now(): number;
}

export interface LoginFieldErrors {
  email?: string;
  password?: string;
}

/**
 * Returns an empty object when both fields pass. Each field yields at most one message, with the
 * missing value tested before the malformed one, while the two fields are judged independently:
 * 'nope' with '123' gives both errors.
 */
export function validateLogin(email: string, password: string): LoginFieldErrors {
  const errors: LoginFieldErrors = {};
  if (!email) errors.email = 'Email is required';
  else if (!email.includes('@')) errors.email = 'Please enter a valid email';
  if (!password) errors.password = 'Password is required';
  else if (password.length < 6) errors.password = 'Password must be at least 6 characters';
  return errors;
}

const log = Logger.get('LoginPage');

export class LoginPageState extends PageState {
  email = '';
  password = '';
  errors: LoginFieldErrors = {};
  statusMessage = '';
  /**
   * True during the request. Every outcome on a page that is still mounted sets it back before a
   * dialog or route opens, so the form is usable again behind it.
   */
  isLoading = false;
  isPasswordVisible = false;
  /**
   * The starting value until the stored setting has been read by `loadSavedEmail`.
   */
  rememberEmail = true;
  /**
   * Switches the page to its returning-user greeting; it stays true even if the user edits the
   * address later.
   */
  isEmailAutoFilled = false;
  /** Bumped when the password field should take the focus. */
  focusPasswordRequest = 0;

  constructor(private readonly deps: LoginDeps) {
    super();
  }

  override initState(): void {
    log.info('🚀 LoginPage: Initializing login page');
    // Both tasks run side by side and are not awaited; each one catches its own errors.
    void this.loadSavedEmail();
    void this.requestInitialPermissions();
  }

  override onDispose(): void {
    log.info('LoginPage: Disposing login page');
  }

  setEmail(v: string): void {
    this.setState(() => (this.email = v));
  }
  setPassword(v: string): void {
    this.setState(() => (this.password = v));
  }
  togglePasswordVisible(): void {
    this.setState(() => (this.isPasswordVisible = !this.isPasswordVisible));
  }

  async setRememberEmail(on: boolean): Promise<void> {
    // The checkbox changes at once, before the setting has been stored.
    this.setState(() => (this.rememberEmail = on));
    await this.deps.setRememberEmailEnabled(on);
  }

  async loadSavedEmail(): Promise<void> {
    try {
      const on = await this.deps.isRememberEmailEnabled();
      // The page may have been left during the await, so `mounted` is tested again after each read
      // before the state is touched.
      if (!this.mounted) return;
      this.setState(() => (this.rememberEmail = on));
      if (!on) return;
      const saved = await this.deps.getLastLoggedInEmail();
      if (!saved || !this.mounted) return;
      // Keep what the user may have typed meanwhile.
      if (this.email) return;
      this.setState(() => {
        this.email = saved;
        this.isEmailAutoFilled = true;
      });
      log.info(`LoginPage: Auto-filled email: ${maskEmail(saved)}`);
      // The focus moves half a second after the address is filled in; raising the counter is what
      // the view's effect reacts to.
      this.setTimeout(() => this.setState(() => this.focusPasswordRequest++), 500);
    } catch (e) {
      log.warning('LoginPage: Could not load saved email', e);
    }
  }

  async requestInitialPermissions(): Promise<void> {
    await new Promise<void>((r) => this.setTimeout(r, 2000));
    // A page left within the first two seconds must not bring up permission prompts over whatever
    // follows it.
    if (!this.mounted) return;
    try {
      const perms = await this.deps.requestAllPermissions();
      if (perms.location) {
        // Has its own catch so that a failed position lookup does not skip the summary line below
        // or get logged as a failed permission request.
        try {
          const loc = await this.deps.getCurrentLocation();
          log.info(`LoginPage: Location: ${loc?.address || 'coordinates only'}`);
        } catch (e) {
          log.warning('LoginPage: Could not get location', e);
        }
      }
      log.info(`LoginPage: Permissions camera=${perms.camera} location=${perms.location} storage=${perms.storage}`);
    } catch (e) {
      log.severe('LoginPage: Permission request failed', e);
    }
  }

  /**
   * Validates, sends the request and then branches on the status. With a 200 the session is stored
   * even if the page has been left; any other outcome is shown only on a page that is still
   * mounted.
   */
  async handleLogin(): Promise<void> {
    // Enter in a field reaches this method even while the button is disabled, so the running
    // request is guarded here as well.
    if (this.isLoading) return;
    log.info('🔐 LoginPage: Starting login process');
    const errors = validateLogin(this.email, this.password);
    this.setState(() => (this.errors = errors));
    if (errors.email || errors.password) {
      log.warning('LoginPage: Form validation failed');
      return;
    }
    // Copied before the first await, so the request carries exactly the values that were validated
    // even if the user types on.
    const email = this.email;
    const password = this.password;
    log.info(`LoginPage: Logging in ${maskEmail(email)}`);
    try {
      // A missing token or a failed lookup is logged and the login continues.
      const t = await this.deps.hasStoredPushToken();
      if (t.available) log.info('LoginPage: Push token available');
      else {
        log.warning('LoginPage: Proceeding without a push token');
        log.warning('LoginPage: Push notifications may not arrive');
      }
    } catch (e) {
      log.warning('LoginPage: Could not read the push token', e);
    }
    this.setState(() => {
      this.isLoading = true;
      this.statusMessage = '';
    });
    try {
      const started = this.deps.now();
      const result = await this.deps.login(email, password);
      log.info(`LoginPage: Login request took ${this.deps.now() - started} ms, status ${result.statusCode}`);
      if (result.statusCode === 200) {
        log.info('✅ LoginPage: Login successful');
        // A body that is not JSON throws here and ends in the catch below, like a failed request.
        const user = JSON.parse(result.data) as unknown;
        // `typeof` also gives 'object' for null and for arrays, so both need their own test:
        // 'null' and '[1,2]' parse without error but are rejected here.
        if (!user || typeof user !== 'object' || Array.isArray(user)) throw new Error('FormatException: the login answer is not a user record');
        const record = user as Record<string, unknown>;
        // Apart from the id and the user name, this line logs the names of the fields and not
        // their values.
        log.info(`LoginPage: User id ${forLog(record.id)} (${forLog(record.username ?? '')}), keys: ${Object.keys(redactForLog(record) as object).join(', ')}`);
        // Must finish before `describeUser` and `roleRoute`, which depend on the user being signed
        // in.
        await this.deps.handleUserLogin(record);
        if ('csrf_token' in record && typeof record.csrf_token === 'string') await this.deps.setCsrfToken(record.csrf_token);
        log.info(`LoginPage: ${forLog(this.deps.describeUser())}`);
        // The server has signed the user in: a page left meanwhile keeps the session, only the way home is skipped.
        if (!this.mounted) {
          log.info('LoginPage: Page left during sign-in; signed in without opening the home');
          return;
        }
        // The form stays beneath the home: it must not keep the password.
        this.setState(() => {
          this.isLoading = false;
          this.password = '';
          this.isPasswordVisible = false;
        });
        await this.deps.navigateTo(this.deps.roleRoute());
        return;
      }
      // From here on there are only messages to show, and a page that has been left shows none.
      if (!this.mounted) return;
      this.setState(() => {
        this.isLoading = false;
        this.statusMessage = result.statusCode >= 500 ? 'Login failed' : '';
      });
      // 400 is the server's refusal of the e-mail or password.
      if (result.statusCode === 400) {
        await this.deps.showLoginErrorDialog();
        return;
      }
      // A message that came with the answer is used as it is; null or an empty one makes the page
      // ask for wording by status. A 403 with 'No access' shows that text, a 401 without a message
      // shows the one for 401.
      const message = result.friendlyMessage || (await this.deps.friendlyErrorMessage(result.statusCode, result.data));
      await this.deps.showErrorDialog('Login Failed', message);
    } catch (e) {
      log.severe(`💥 LoginPage: Login exception caught: ${errorMessage(e)}`);
      if (!this.mounted) return;
      this.setState(() => {
        this.isLoading = false;
        this.statusMessage = '';
      });
      await this.deps.showErrorDialog('Connection Error', this.deps.networkErrorMessage(e));
    }
  }

  openForgotPassword(): void {
    void this.deps.openPasswordReset();
  }
}
