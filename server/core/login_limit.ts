// Failed sign-ins limited per account and address pair, and (higher) per address, with
// @fastify/rate-limit: failures from elsewhere never lock a correct password out. Sign-ins still
// being checked hold their place against the limit, so parallel guesses cannot outrun it. The counters
// live in SQLite on the server's own clock, so a reset clears them and test mode's clock moves
// their windows.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { StandInContext } from './types';

export const LOGIN_ATTEMPTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS login_attempts (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  window_start INTEGER NOT NULL
);
`;

export const LOGIN_WINDOW_MS = 15 * 60_000;
/** Failed sign-ins allowed per window: for one account from one address, and from one address across accounts. */
export const LOGIN_MAX_PER_ACCOUNT = 5;
export const LOGIN_MAX_PER_ADDRESS = 20;

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** A fixed-window counter store for the plugin, on the stand-in's database and clock. */
function attemptStore(ctx: StandInContext): FastifyRateLimitStoreCtor {
  const db = ctx.db;
  const get = (key: string) => db.prepare('SELECT count, window_start FROM login_attempts WHERE key = ?').get(key) as { count: number; window_start: number } | undefined;
  const put = (key: string, count: number, start: number) =>
    db.prepare('INSERT INTO login_attempts (key, count, window_start) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET count = excluded.count, window_start = excluded.window_start').run(key, count, start);
  const alive = (key: string, window: number, now: number) => {
    const row = get(key);
    return row && row.window_start + window > now ? row : undefined;
  };
  return class LoginAttemptStore implements FastifyRateLimitStore {
    incr(key: string, done: Done, window: number) {
      const now = ctx.now().getTime();
      const row = alive(key, window, now);
      const count = (row?.count ?? 0) + 1;
      const start = row?.window_start ?? now;
      put(key, count, start);
      done(null, { current: count, ttl: start + window - now });
    }
    read(key: string, done: Done, window: number) {
      const now = ctx.now().getTime();
      const row = alive(key, window, now);
      done(null, { current: row?.count ?? 0, ttl: row ? row.window_start + window - now : 0 });
    }
    decr(key: string, done: Done, window: number) {
      const now = ctx.now().getTime();
      const row = alive(key, window, now);
      if (row) put(key, Math.max(0, row.count - 1), row.window_start);
      done(null, { current: row ? Math.max(0, row.count - 1) : 0, ttl: row ? row.window_start + window - now : 0 });
    }
    child() {
      return this;
    }
  };
}

export interface Throttled {
  detail: string;
  retryAfter: number;
}

/** One sign-in being checked: counted against its limits until it ends. */
export interface LoginAttempt {
  /** Counts this attempt as a failure; call before `end`. */
  fail(): Promise<void>;
  end(): void;
}

export interface LoginLimiter {
  /**
   * The 429 answer when this account and address, or the address, has spent its failures; else the attempt,
   * let in once its failures so far and the attempts still being checked leave it room. One over that waits for
   * those in flight to be judged first, so parallel guesses meet the limit and parallel right passwords all pass.
   */
  admit(req: FastifyRequest, email: string): Promise<Throttled | LoginAttempt>;
}

/** Sign-ins being checked, per limit key; a finished one wakes those waiting on its key. */
class AttemptsInFlight {
  private readonly counts = new Map<string, number>();
  private readonly waiters = new Map<string, Array<() => void>>();

  count(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  add(key: string): void {
    this.counts.set(key, this.count(key) + 1);
  }

  end(key: string): void {
    const n = this.count(key) - 1;
    if (n > 0) this.counts.set(key, n);
    else this.counts.delete(key);
    const woken = this.waiters.get(key) ?? [];
    this.waiters.delete(key);
    for (const wake of woken) wake();
  }

  /** Resolves when an attempt of the key ends. */
  next(key: string): Promise<void> {
    return new Promise((resolve) => this.waiters.set(key, [...(this.waiters.get(key) ?? []), resolve]));
  }
}

export async function registerLoginLimiter(app: FastifyInstance, ctx: StandInContext): Promise<LoginLimiter> {
  const store = attemptStore(ctx);
  await app.register(rateLimit, { global: false, store });
  // The limiter reads its key from the request; the e-mail is handed over on it.
  const emails = new WeakMap<FastifyRequest, string>();
  const accountKey = (req: FastifyRequest) => `account:${(emails.get(req) ?? '').trim().toLowerCase()}|${req.ip}`;
  const addressKey = (req: FastifyRequest) => `address:${req.ip}`;
  const byAccount = app.createRateLimit({ store, max: LOGIN_MAX_PER_ACCOUNT, timeWindow: LOGIN_WINDOW_MS, keyGenerator: accountKey });
  const byAddress = app.createRateLimit({ store, max: LOGIN_MAX_PER_ADDRESS, timeWindow: LOGIN_WINDOW_MS, keyGenerator: addressKey });
  const inFlight = new AttemptsInFlight();
  return {
    async admit(req, email) {
      emails.set(req, email);
      const keys = [accountKey(req), addressKey(req)];
      for (;;) {
        // A peek: a refused attempt adds to no count.
        const results = [await byAccount(req, { increment: false }), await byAddress(req, { increment: false })];
        const spent = results.filter((r) => !r.isAllowed && r.isExceeded);
        if (spent.length) {
          const seconds = Math.max(1, ...spent.map((r) => (r.isAllowed ? 0 : r.ttlInSeconds)));
          return { detail: `Request was throttled. Expected available in ${seconds} seconds.`, retryAfter: seconds };
        }
        // No room while the failures so far and those being checked could reach the limit: wait for one to be judged.
        const full = results.findIndex((r, i) => !r.isAllowed && r.max - r.remaining + inFlight.count(keys[i]) >= r.max);
        if (full < 0) break;
        await inFlight.next(keys[full]);
      }
      for (const k of keys) inFlight.add(k);
      let ended = false;
      return {
        async fail() {
          await byAccount(req);
          await byAddress(req);
        },
        end() {
          if (ended) return;
          ended = true;
          for (const k of keys) inFlight.end(k);
        },
      };
    },
  };
}
