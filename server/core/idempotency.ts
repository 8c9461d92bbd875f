// Creates carry an "Idempotency-Key" header from the app: a repeated key (a double tap, a
// replay after a lost answer) gets the first answer again instead of a second record.
// A key belongs to one account and one address, lives a stated time, and is bound to the
// body it first came with: the same key with another body is a client fault (422), never a
// silent replay of an answer to a different request. A create keeps its answer in the transaction that
// writes its record (sendCreated); other writes keep theirs as they are sent.
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, tokenHash } from './auth';

export const IDEMPOTENCY_SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotent_answers (
  key TEXT PRIMARY KEY,
  body_hash TEXT NOT NULL,
  stored_at INTEGER NOT NULL,
  status INTEGER NOT NULL,
  content_type TEXT,
  body TEXT NOT NULL
);
`;

/** How long a key's first answer is kept: a day, well past the app's minute of resending one body under one key. */
export const IDEMPOTENCY_KEEP_MS = 24 * 3_600_000;

const HEADER = 'idempotency-key';
const MAX_KEY = 200;

/** The same text for the same JSON, whatever order its keys came in. */
function canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    return `{${Object.keys(o).sort().map((k) => `${JSON.stringify(k)}:${canonical(o[k])}`).join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

/** A parsed body's fingerprint; a body read later by its handler (a multipart form) is not compared. */
function bodyHash(req: FastifyRequest): string {
  return req.body === undefined ? '-' : createHash('sha256').update(canonical(req.body)).digest('hex');
}

interface Claim {
  key: string;
  hash: string;
  release: () => void;
  /** The answer was kept with its record (sendCreated); onSend leaves it. */
  kept: boolean;
  /** Test mode: the process "dies" between the record and its kept answer. */
  crash: boolean;
}

// By request: the first request of a key, still being answered.
const claims = new WeakMap<FastifyRequest, Claim>();
const JSON_TYPE = 'application/json; charset=utf-8';

function keepAnswer(db: Database.Database, claim: Claim, at: number, status: number, type: string | null, body: string): void {
  db.prepare('DELETE FROM idempotent_answers WHERE stored_at <= ?').run(at - IDEMPOTENCY_KEEP_MS);
  db.prepare('INSERT OR REPLACE INTO idempotent_answers (key, body_hash, stored_at, status, content_type, body) VALUES (?, ?, ?, ?, ?, ?)').run(
    claim.key, claim.hash, at, status, type, body,
  );
}

/**
 * Writes a create's record and keeps its answer for the request's Idempotency-Key in one transaction, then sends
 * it: a crash between the two leaves neither, so a retry makes the record once and a replay finds its answer.
 */
export function sendCreated(db: Database.Database, req: FastifyRequest, reply: FastifyReply, status: number, write: () => unknown, now: Date = new Date()): FastifyReply {
  const payload = db.transaction(() => {
    const text = JSON.stringify(write());
    const claim = claims.get(req);
    if (claim) {
      if (claim.crash) throw new Error('Injected crash between a record and its kept answer.');
      keepAnswer(db, claim, now.getTime(), status, JSON_TYPE, text);
      claim.kept = true;
    }
    return text;
  })();
  return reply.code(status).type(JSON_TYPE).send(payload);
}

/** `crashes`: test mode's faults, asked once per claimed request whether it is to die between record and answer. */
export function installIdempotency(app: FastifyInstance, db: Database.Database, now: () => Date = () => new Date(), crashes?: (req: FastifyRequest) => boolean): void {
  // A data file from before keys were bound to their body holds answers that cannot be compared: they go.
  const columns = (db.prepare('PRAGMA table_info(idempotent_answers)').all() as Array<{ name: string }>).map((c) => c.name);
  if (!columns.includes('body_hash')) db.exec(`DROP TABLE IF EXISTS idempotent_answers;${IDEMPOTENCY_SCHEMA}`);
  const accountOf = (req: FastifyRequest): number | null => {
    const token = bearerToken(req);
    const row = token ? (db.prepare("SELECT account_id FROM auth_tokens WHERE token = ? AND kind = 'access' AND revoked = 0").get(tokenHash(token)) as { account_id: number } | undefined) : undefined;
    return row?.account_id ?? null;
  };
  /** The stored key: the account, the method and path, and the client's key, so no two accounts or addresses share an answer. */
  const keyOf = (req: FastifyRequest): string | null => {
    const raw = req.headers[HEADER];
    if (req.method !== 'POST' || typeof raw !== 'string' || raw === '' || raw.length > MAX_KEY) return null;
    // Without an account the request is refused by its handler; there is nothing to keep.
    const account = accountOf(req);
    if (account === null) return null;
    return createHash('sha256').update(`${account}\n${req.method} ${req.url.split('?')[0]}\n${raw}`).digest('hex');
  };

  // The first request of a key still being answered: a repeat waits for it rather than racing it.
  const inFlight = new Map<string, Promise<void>>();
  const stored = (key: string) =>
    db.prepare('SELECT body_hash, status, content_type, body FROM idempotent_answers WHERE key = ? AND stored_at > ?').get(key, now().getTime() - IDEMPOTENCY_KEEP_MS) as
      | { body_hash: string; status: number; content_type: string | null; body: string }
      | undefined;

  // After the body is parsed, so a repeat can be told from a different request under the same key.
  app.addHook('preHandler', async (req, reply) => {
    const key = keyOf(req);
    if (!key) return;
    const hash = bodyHash(req);
    // Waits and looks again until no request of the key is in flight; the check and the claim run without a pause between.
    while (inFlight.has(key)) await inFlight.get(key);
    const first = stored(key);
    if (first) {
      if (first.body_hash !== hash) return reply.code(422).send({ detail: 'This Idempotency-Key was already used with a different request body.' });
      if (first.content_type) void reply.header('content-type', first.content_type);
      return reply.code(first.status).header('idempotent-replayed', 'true').send(first.body);
    }
    let finish = () => {};
    inFlight.set(key, new Promise<void>((resolve) => (finish = resolve)));
    claims.set(req, {
      key,
      hash,
      kept: false,
      crash: crashes?.(req) ?? false,
      release: () => {
        inFlight.delete(key);
        finish();
      },
    });
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const claim = claims.get(req);
    if (claim && !claim.kept && reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string') {
      const type = reply.getHeader('content-type');
      keepAnswer(db, claim, now().getTime(), reply.statusCode, typeof type === 'string' ? type : null, payload);
    }
    return payload;
  });

  const release = async (req: FastifyRequest) => {
    claims.get(req)?.release();
    claims.delete(req);
  };
  app.addHook('onResponse', release);
  app.addHook('onRequestAbort', release);
}
