// The push relay: what the push vendor does for the app in the browser.
// Installations take a device token, keep an event stream open with it, and
// are subscribed to topics; messages sent to a token or topic reach the open
// streams (or wait for the next connection). In test mode /__standin/push/
// sends a message to a token or a topic.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandInContext, StandInModule } from '../core/types';

/**
 * Topics and queued messages hang off the device row with ON DELETE CASCADE, which SQLite carries
 * out when foreign keys are enforced on the connection. AUTOINCREMENT never reuses an id, so id
 * order in push_outbox is order of arrival, on which both replay and trimming rely.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS push_devices (
  token TEXT PRIMARY KEY,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_topics (
  token TEXT NOT NULL REFERENCES push_devices(token) ON DELETE CASCADE,
  topic TEXT NOT NULL,
  PRIMARY KEY (token, topic)
);
CREATE TABLE IF NOT EXISTS push_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL REFERENCES push_devices(token) ON DELETE CASCADE,
  message TEXT NOT NULL
);
`;

// The vendor's topic name rule.
const TOPIC_RE = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
/**
 * A token from /push/register is "qp:" plus 32 base64url characters, 35 in all, so the colon, "_"
 * and "-" have to stay allowed here.
 */
const TOKEN_RE = /^[A-Za-z0-9:_-]{1,200}$/;
/** Undelivered messages kept per installation. */
const OUTBOX_LIMIT = 100;
const HEARTBEAT_MS = 15_000;

export interface RelayMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/**
 * A missing, null, array or plain-text body becomes an empty object, so handlers can read fields
 * directly and treat an absent one as undefined.
 */
function asBody(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A message as the vendor accepts it: data values must be texts. Returns an error text or the message. */
export function readMessage(raw: unknown): RelayMessage | string {
  const m = asBody(raw);
  const data: Record<string, string> = {};
  // Absent data is accepted and leaves an empty object; an explicit null is refused like any other
  // non-object.
  if (m.data !== undefined) {
    if (!m.data || typeof m.data !== 'object' || Array.isArray(m.data)) return '"data" must be an object';
    for (const [k, v] of Object.entries(m.data as Record<string, unknown>)) {
      // One value that is not a string refuses the whole message; numbers and booleans are not
      // converted.
      if (typeof v !== 'string') return `data value "${k}" must be a string`;
      data[k] = v;
    }
  }
  // The millisecond time is joined with 12 random hex digits, so messages made in the same
  // millisecond still get different ids.
  const msg: RelayMessage = { messageId: `0:${Date.now()}%${randomBytes(6).toString('hex')}`, data };
  if (m.notification !== undefined) {
    // A notification that is null or no object ends up as an empty notification rather than an
    // error; only title and body are copied from it.
    const n = asBody(m.notification);
    msg.notification = {};
    if (n.title !== undefined) {
      if (typeof n.title !== 'string') return '"notification.title" must be a string';
      msg.notification.title = n.title;
    }
    if (n.body !== undefined) {
      if (typeof n.body !== 'string') return '"notification.body" must be a string';
      msg.notification.body = n.body;
    }
  }
  return msg;
}

/**
 * JSON.stringify escapes line breaks, which keeps the payload on one data line; the blank line at
 * the end closes the event for the browser.
 */
function sseFrame(msg: RelayMessage): string {
  return `event: message\ndata: ${JSON.stringify(msg)}\n\n`;
}

/**
 * Keeps open streams in memory and undelivered messages in push_outbox, so a restart loses the
 * connections but not the queue. A token has an entry in the map only while a stream is registered
 * for it, and one token may have several.
 */
class Relay {
  private streams = new Map<string, Set<ServerResponse>>();

  constructor(private readonly ctx: StandInContext) {}

  known(token: string): boolean {
    return !!this.ctx.db.prepare('SELECT 1 FROM push_devices WHERE token = ?').get(token);
  }

  /**
   * The stream is registered first, then the backlog is written in id order and removed. All of it
   * runs synchronously, so no send can slip in between and arrive ahead of older messages.
   */
  attach(token: string, res: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    // What arrived while no stream was open.
    const rows = this.ctx.db.prepare('SELECT id, message FROM push_outbox WHERE token = ? ORDER BY id').all(token) as Array<{ id: number; message: string }>;
    for (const r of rows) res.write(`event: message\ndata: ${r.message}\n\n`);
    // Deletes up to the last id replayed. Writing to the stream counts as delivery; the browser
    // acknowledges nothing.
    if (rows.length) this.ctx.db.prepare('DELETE FROM push_outbox WHERE token = ? AND id <= ?').run(token, rows[rows.length - 1].id);
  }

  /**
   * May run twice for one connection, or after closeAll has dropped the entry; both cases change
   * nothing. Removing the empty set keeps the map from growing with tokens that have gone.
   */
  detach(token: string, res: ServerResponse): void {
    const set = this.streams.get(token);
    set?.delete(res);
    if (set && set.size === 0) this.streams.delete(token);
  }

  /** Delivers to the open streams of the token, else keeps it for the next connection. */
  send(token: string, msg: RelayMessage): 'delivered' | 'queued' {
    const set = this.streams.get(token);
    if (set && set.size) {
      // Every open stream of the token gets its own copy, for instance two tabs of one
      // installation.
      for (const res of set) res.write(sseFrame(msg));
      return 'delivered';
    }
    const db = this.ctx.db;
    db.prepare('INSERT INTO push_outbox (token, message) VALUES (?, ?)').run(token, JSON.stringify(msg));
    // Trims after the insert to the newest OUTBOX_LIMIT rows of this token: with 100 waiting, the
    // 101st message pushes out the oldest.
    db.prepare('DELETE FROM push_outbox WHERE token = ? AND id NOT IN (SELECT id FROM push_outbox WHERE token = ? ORDER BY id DESC LIMIT ?)').run(token, token, OUTBOX_LIMIT);
    return 'queued';
  }

  closeAll(token: string): void {
    for (const res of this.streams.get(token) ?? []) res.end();
    this.streams.delete(token);
  }
}

function badRequest(reply: FastifyReply, detail: string) {
  return reply.code(400).send({ detail });
}

function registerRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const relay = new Relay(ctx);
  const db = ctx.db;

  app.post('/push/register', async () => {
    const token = `qp:${randomBytes(24).toString('base64url')}`;
    db.prepare('INSERT INTO push_devices (token, created_at) VALUES (?, ?)').run(token, ctx.now().toISOString());
    return { token };
  });

  app.post('/push/delete', async (req, reply) => {
    const token = asBody(req.body).token;
    if (typeof token !== 'string' || !TOKEN_RE.test(token)) return badRequest(reply, 'A device token is required.');
    // Streams end before the row goes, so no connection stays open for a deleted token. For an
    // unknown token this does nothing and the 404 follows.
    relay.closeAll(token);
    const n = db.prepare('DELETE FROM push_devices WHERE token = ?').run(token).changes;
    if (!n) return reply.code(404).send({ detail: 'Unknown device token.' });
    return { ok: true };
  });

  for (const kind of ['subscribe', 'unsubscribe'] as const) {
    app.post(`/push/${kind}`, async (req, reply) => {
      const body = asBody(req.body);
      const { token, topic } = body;
      if (typeof token !== 'string' || !TOKEN_RE.test(token)) return badRequest(reply, 'A device token is required.');
      if (typeof topic !== 'string' || !TOPIC_RE.test(topic)) return badRequest(reply, 'Invalid topic name.');
      if (!relay.known(token)) return reply.code(404).send({ detail: 'Unknown device token.' });
      // OR IGNORE makes a repeated subscription succeed without a second row, and unsubscribing
      // from a topic not held succeeds as well.
      if (kind === 'subscribe') db.prepare('INSERT OR IGNORE INTO push_topics (token, topic) VALUES (?, ?)').run(token, topic);
      else db.prepare('DELETE FROM push_topics WHERE token = ? AND topic = ?').run(token, topic);
      return { ok: true };
    });
  }

  // The browser's open line to the relay.
  app.get('/push/events', async (req, reply) => {
    const token = (req.query as Record<string, unknown>).token;
    if (typeof token !== 'string' || !TOKEN_RE.test(token) || !relay.known(token)) return reply.code(404).send({ detail: 'Unknown device token.' });
    // Takes the response away from Fastify, which would otherwise try to finish it when the
    // handler returns; from here on the raw response is written directly.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
    res.write(': connected\n\n');
    relay.attach(token, res);
    // Lines starting with a colon are comments in an event stream: they keep the connection busy
    // without raising an event in the page.
    const beat = setInterval(() => res.write(': keep-alive\n\n'), HEARTBEAT_MS);
    const done = () => {
      clearInterval(beat);
      relay.detach(token, res);
    };
    // Either side may report the close first, or both may; done tolerates a second call.
    req.raw.on('close', done);
    res.on('close', done);
  });

  if (!ctx.test) return;

  app.post('/__standin/push/token', async (req, reply) => {
    const body = asBody(req.body);
    if (typeof body.token !== 'string' || !relay.known(body.token)) return reply.code(404).send({ detail: 'Unknown device token.' });
    // The message may be nested under "message", or its data and notification may stand beside the
    // token in the body itself.
    const msg = readMessage(body.message ?? body);
    if (typeof msg === 'string') return badRequest(reply, msg);
    return { messageId: msg.messageId, result: relay.send(body.token, msg) };
  });

  app.post('/__standin/push/topic', async (req, reply) => {
    const body = asBody(req.body);
    if (typeof body.topic !== 'string' || !TOPIC_RE.test(body.topic)) return badRequest(reply, 'Invalid topic name.');
    const msg = readMessage(body.message ?? body);
    if (typeof msg === 'string') return badRequest(reply, msg);
    // Subscribers share one message and its id. The recipients figure counts subscribed tokens,
    // including those whose message was only queued.
    const tokens = (db.prepare('SELECT token FROM push_topics WHERE topic = ?').all(body.topic) as Array<{ token: string }>).map((r) => r.token);
    for (const t of tokens) relay.send(t, msg);
    return { messageId: msg.messageId, recipients: tokens.length };
  });
}

export const pushModule: StandInModule = {
  name: 'push',
  schema: SCHEMA,
  tables: ['push_outbox', 'push_topics', 'push_devices'],
  scope: 'root',
  register: registerRoutes,
};
