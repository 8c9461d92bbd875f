// Creates carry an "Idempotency-Key" header from the app: a repeated key (a double tap, a
// replay after a lost answer) gets the first answer again instead of a second record.
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const IDEMPOTENCY_SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotent_answers (
  key TEXT PRIMARY KEY,
  status INTEGER NOT NULL,
  content_type TEXT,
  body TEXT NOT NULL
);
`;

const HEADER = 'idempotency-key';
const MAX_KEY = 200;

/** The stored key: the caller's credentials, the path and the client's key, so no two accounts share an answer. */
function keyOf(req: FastifyRequest): string | null {
  const raw = req.headers[HEADER];
  if (req.method !== 'POST' || typeof raw !== 'string' || raw === '' || raw.length > MAX_KEY) return null;
  const who = String(req.headers.authorization ?? '');
  return createHash('sha256').update(`${who}\n${req.url.split('?')[0]}\n${raw}`).digest('hex');
}

export function installIdempotency(app: FastifyInstance, db: Database.Database): void {
  // The first request of a key still being answered: a repeat waits for it rather than racing it.
  const inFlight = new Map<string, Promise<void>>();
  const done = new WeakMap<FastifyRequest, () => void>();
  const stored = (key: string) => db.prepare('SELECT status, content_type, body FROM idempotent_answers WHERE key = ?').get(key) as { status: number; content_type: string | null; body: string } | undefined;

  app.addHook('onRequest', async (req, reply) => {
    const key = keyOf(req);
    if (!key) return;
    // Waits and looks again until no request of the key is in flight; the check and the claim run without a pause between.
    while (inFlight.has(key)) await inFlight.get(key);
    const first = stored(key);
    if (first) {
      if (first.content_type) void reply.header('content-type', first.content_type);
      return reply.code(first.status).header('idempotent-replayed', 'true').send(first.body);
    }
    let finish = () => {};
    inFlight.set(key, new Promise<void>((resolve) => (finish = resolve)));
    done.set(req, () => {
      inFlight.delete(key);
      finish();
    });
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const key = keyOf(req);
    if (key && done.has(req) && reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string') {
      const type = reply.getHeader('content-type');
      db.prepare('INSERT OR IGNORE INTO idempotent_answers (key, status, content_type, body) VALUES (?, ?, ?, ?)').run(key, reply.statusCode, typeof type === 'string' ? type : null, payload);
    }
    return payload;
  });

  app.addHook('onResponse', async (req) => {
    done.get(req)?.();
  });
  app.addHook('onRequestAbort', async (req) => {
    done.get(req)?.();
  });
}
