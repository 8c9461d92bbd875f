// What the request path does with a token the server refuses, installed by the
// app at start-up; apart from the request path so the app sets it without sending.

/**
 * What the request path does when the server refuses the session's token; the
 * app installs it at start-up (core knows nothing of sign-out or pages).
 */
export interface DeadTokenHandler {
  /** One attempt at a new token (where the session has a refresh token); true when a new token is now held. */
  renew(): Promise<boolean>;
  /** The session is dead: sign out without telling the server, and show the login page. */
  ended(): Promise<void> | void;
}

let deadTokenHandler: DeadTokenHandler | null = null;
// Keyed by the refused token, so requests that fail together renew once and sign out once.
let renewing: { token: string; done: Promise<boolean> } | null = null;
let ended: { token: string; done: Promise<void> } | null = null;

/** Installs (or, with null, removes) the handler of a refused token. */
export function setDeadTokenHandler(handler: DeadTokenHandler | null): void {
  deadTokenHandler = handler;
  renewing = null;
  ended = null;
}

export function renewOnce(token: string): Promise<boolean> {
  const h = deadTokenHandler;
  if (!h) return Promise.resolve(false);
  if (renewing?.token !== token) {
    renewing = { token, done: h.renew().catch(() => false) };
  }
  return renewing.done;
}

export function endOnce(token: string): Promise<void> {
  const h = deadTokenHandler;
  // Already ending: not waited for, since the sign-out's own clean-ups may be the requests failing now.
  if (!h || ended?.token === token) return Promise.resolve();
  ended = { token, done: Promise.resolve().then(() => h.ended()).catch(() => undefined) };
  return ended.done;
}
