// The session's sign-in and sign-out hooks. Core knows nothing of the features:
// each registers its own work at start-up (from src/app/), and the one sign-out
// routine runs every clean-up, each bounded by its own time-out, so one that
// throws or hangs never keeps the user signed in.
import { Logger } from '../logging';
import { errorMessage } from '../json';

/** A clean-up of the signing-out user; gets the user's id as text ("anonymous" when none). */
export type SignOutCleanUp = (userPart: string) => Promise<void> | void;

export interface SignInEvent {
  /** The signed-in user as now held by the user service. */
  user: Record<string, unknown>;
  /** True for a sign-in from the saved session (auto-login), false for the login form. */
  automatic: boolean;
  /** The server's login answer; null for an automatic sign-in. */
  loginAnswer: Record<string, unknown> | null;
}

export type SignInWork = (event: SignInEvent) => Promise<void> | void;

export interface HookOptions {
  /** Shown in the log when the work fails or times out. */
  name?: string;
  /** Default: DEFAULT_HOOK_TIMEOUT_MS. */
  timeoutMs?: number;
}

/** What the login request needs of the push feature, handed to core by the app. */
export interface PushTokenProvider {
  /** The device's push token, fetched if needed; null when there is none. */
  ensureToken(): Promise<string | null>;
  /** The token already stored on the device; null when there is none. */
  storedToken(): Promise<string | null>;
  /** Diagnostics for the log only. */
  registrationStatus?(): Promise<Record<string, unknown>>;
}

export const DEFAULT_HOOK_TIMEOUT_MS = 10_000;

const log = Logger.get('Session');

interface Hook<F> {
  fn: F;
  name: string;
  timeoutMs: number;
}

class HookTimeout extends Error {}

/** Runs one hook; resolves when it ends, throws or outlives its time-out (then it is left running). */
async function runBounded(name: string, timeoutMs: number, work: () => Promise<void> | void): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HookTimeout(`"${name}" did not finish within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    await Promise.race([Promise.resolve().then(work), expiry]);
  } catch (e) {
    log.severe(`Session hook ${e instanceof HookTimeout ? 'timed out' : 'failed'}: ${e instanceof HookTimeout ? e.message : `"${name}": ${errorMessage(e)}`}`);
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

function add<F>(list: Hook<F>[], fn: F, opts: HookOptions): () => void {
  const existing = list.find((h) => h.fn === fn);
  const hook = existing ?? { fn, name: opts.name ?? `hook ${list.length + 1}`, timeoutMs: opts.timeoutMs ?? DEFAULT_HOOK_TIMEOUT_MS };
  if (!existing) list.push(hook);
  return () => {
    const i = list.indexOf(hook);
    if (i >= 0) list.splice(i, 1);
  };
}

export class Session {
  private static signOutHooks: Hook<SignOutCleanUp>[] = [];
  private static signInHooks: Hook<SignInWork>[] = [];
  private static tokenProvider: PushTokenProvider | null = null;

  /** Registers a clean-up the sign-out routine runs; registering the same function again adds it once. Returns the unregistration. */
  static onSignOut(cleanUp: SignOutCleanUp, opts: HookOptions = {}): () => void {
    return add(Session.signOutHooks, cleanUp, opts);
  }

  /** Registers work run after every sign-in (form or automatic). Returns the unregistration. */
  static onSignIn(work: SignInWork, opts: HookOptions = {}): () => void {
    return add(Session.signInHooks, work, opts);
  }

  /** Runs every registered clean-up in order, each within its time-out; never throws. */
  static async runSignOutCleanUps(userPart: string): Promise<void> {
    for (const h of [...Session.signOutHooks]) await runBounded(h.name, h.timeoutMs, () => h.fn(userPart));
  }

  /** Runs every registered sign-in work in order, each within its time-out; never throws. */
  static async runSignInWork(event: SignInEvent): Promise<void> {
    for (const h of [...Session.signInHooks]) await runBounded(h.name, h.timeoutMs, () => h.fn(event));
  }

  static setPushTokenProvider(provider: PushTokenProvider | null): void {
    Session.tokenProvider = provider;
  }

  /** The push token source for the login request; null until the app hands one over. */
  static get pushTokens(): PushTokenProvider | null {
    return Session.tokenProvider;
  }

  /** Forgets every hook and the provider; for tests. */
  static reset(): void {
    Session.signOutHooks = [];
    Session.signInHooks = [];
    Session.tokenProvider = null;
  }
}
