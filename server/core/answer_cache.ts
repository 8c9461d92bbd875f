// List answers built once and sent again until the data changes. A list of thousands of records costs
// tens of milliseconds to read and serialise, and a screen asks for the same one over and over; the
// answer only changes when something is written.
//
// Invalidation is by write generation, for the whole database: SQLite's count of rows this connection
// has inserted, updated or deleted, and its data version (a commit by any other connection), plus an
// explicit bump for changes that neither counts (the test clock, a reset). Any write anywhere makes every
// stored answer stale, so no route has to name the tables it reads. An answer is kept per account and
// per full request address (path, query and host), so a cached answer is exactly what that account's own
// request built, its row scope included; a route whose answer depends only on a scope it can name (staff
// see every row) gives it as `answerScope` in its config, and the accounts of one scope share one answer:
// 50 office accounts after a write cost one build and one gzip, not 50. Who may call the route at all is
// still checked on every request before this runs (the access hook), as is the token. A kept answer is
// gzipped once, off the event loop, as it is first sent to a client that takes gzip (the app's web view
// does), and that copy goes to every later one.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { acceptsGzip, compressible, gzipBody } from './compress';
import type { Account, StandInContext, WrittenRows } from './types';

export { acceptsGzip };

/**
 * What an account's answer of a list depends on, beside the request's address: accounts of one scope get the
 * very same answer (same rows, same fields), so they share it. Null: the account's own answer.
 */
export type AnswerScope = (a: Account) => string | null;

declare module 'fastify' {
  interface FastifyContextConfig {
    answerScope?: AnswerScope;
  }
}

/** Route options for a kept list whose answer depends only on `scope` of the account. */
export function sharedAnswers(scope: AnswerScope): { config: { answerScope: AnswerScope } } {
  return { config: { answerScope: scope } };
}

/** The cache's key for an account's answer at an address: its scope's, when the route names one. */
export function answerKey(a: Account, scope: AnswerScope | undefined, address: string): string {
  const shared = scope?.(a) ?? null;
  return shared === null ? `account ${a.id} ${address}` : `scope ${JSON.stringify(shared)} ${address}`;
}

/** The list routes whose answers are kept ("GET /path/" as the server mounts them). */
export const CACHED_LISTS: ReadonlySet<string> = new Set([
  'GET /api/v1/transport/fueling-stations/',
  'GET /api/v1/transport/orders/',
  'GET /api/v1/transport/pnl-statements/orders/',
  'GET /api/v1/transport/fuels/',
  'GET /api/v1/transport/transport-expenses/',
  'GET /api/v1/transport/damages/',
  'GET /api/v1/transport/trucks/',
  'GET /api/v1/quotation/quotes/',
  'GET /api/fc/orders/',
  'GET /api/fc/audit-logs/',
  'GET /api/fc/dispatches/',
  'GET /api/v1/transport/drivers/',
  'GET /api/v1/customers/',
  'GET /api/v1/transport/partners/',
  'GET /api/v1/transport/coload-groups/',
  'GET /api/v1/freights/air/',
  'GET /api/v1/freights/road/',
  'GET /api/v1/freights/sea/',
  'GET /api/v1/kestrane/parts/',
  // Not lists, but read as often and as costly to make: the dashboards, the reports and the partners to choose from.
  'GET /api/v1/freights/summary/get_summary/',
  'GET /api/v1/transport/drivers/dashboard/',
  'GET /api/v1/transport/drivers/available_partners/',
  'GET /api/fc/reports/order-tracking/',
  'GET /api/fc/reports/daily-performance/',
  'GET /api/fc/reports/sla-performance/',
]);

/** Enough for every list at a few scopes and queries; the oldest answer goes first past it. */
const MAX_BYTES = 96 * 1024 * 1024;

/**
 * A list's text may be made again, the same, after a write elsewhere (a value kept by its tables): its bytes
 * and gzipped copy are made once for the last few long texts, so a long answer costs a copy, not a gzip.
 */
const REUSED_FROM_BYTES = 64 * 1024;
const REUSED_TEXTS = 4;

interface Entry {
  generation: string;
  /** The answer as the handler made it. */
  text: string;
  /** Encoded once: a hit only copies bytes to the socket. */
  body: Buffer;
  /** The same bytes gzipped, made once, on the first ask that takes gzip. */
  gzipped?: Promise<Buffer | undefined>;
  /** The gzipped copy's bytes, once it has landed beside a kept entry. */
  gzippedBytes: number;
}

export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  /** The last long texts kept, by their text: their bytes and gzipped copy. */
  private readonly made = new Map<string, { body: Buffer; gzipped?: Promise<Buffer | undefined> }>();
  private bytes = 0;
  private bumps = 0;
  private readonly changes: Database.Statement;
  private readonly version: Database.Statement;

  constructor(db: Database.Database) {
    this.changes = db.prepare('SELECT total_changes() AS n');
    this.version = db.prepare('PRAGMA data_version');
  }

  /** Read before an answer is built, so a write while it is built leaves it stale. */
  generation(): string {
    const n = (this.changes.get() as { n: number }).n;
    const v = (this.version.get() as { data_version: number }).data_version;
    return `${n}.${v}.${this.bumps}`;
  }

  /** Changes no table's write count shows: another connection's commit, a reset, a scenario, the clock. */
  outsideChanges(): string {
    return `${(this.version.get() as { data_version: number }).data_version}.${this.bumps}`;
  }

  /** Every stored answer is stale from now on. */
  bump(): void {
    this.bumps++;
    this.clear();
  }

  get(key: string): Buffer | undefined {
    return this.current(key)?.body;
  }

  /** The kept answer as the client takes it: gzipped when it takes gzip and the answer is worth it. */
  async answer(key: string, gzipOk: boolean): Promise<{ body: Buffer; gzipped: boolean } | undefined> {
    const e = this.current(key);
    if (!e) return undefined;
    if (!gzipOk || !compressible('application/json', e.body.length)) return { body: e.body, gzipped: false };
    const z = await this.gzipOf(key, e);
    return z ? { body: z, gzipped: true } : { body: e.body, gzipped: false };
  }

  /** The kept answer at `key` gzipped, if it is still kept; made once, and every ask meanwhile waits for it. */
  gzipped(key: string): Promise<Buffer | undefined> {
    const e = this.current(key);
    return e && compressible('application/json', e.body.length) ? this.gzipOf(key, e) : Promise.resolve(undefined);
  }

  private gzipOf(key: string, e: Entry): Promise<Buffer | undefined> {
    if (!e.gzipped) {
      const made = this.made.get(e.text);
      const z = made?.gzipped ?? gzipBody(e.body).then((out) => out, () => undefined);
      if (made) made.gzipped = z;
      e.gzipped = z.then((out) => {
        // Counted only beside the answer it was made from, if that is still kept.
        if (out && this.entries.get(key) === e) {
          e.gzippedBytes = out.length;
          this.bytes += out.length;
        }
        return out;
      });
    }
    return e.gzipped;
  }

  private current(key: string): Entry | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    if (e.generation === this.generation()) return e;
    // The data changed: every answer is as stale as this one.
    this.clear();
    return undefined;
  }

  /** Keeps an answer built at `generation`; false when it is already stale (or too big to keep). */
  set(key: string, generation: string, text: string): boolean {
    if (generation !== this.generation()) return false;
    const body = this.madeOf(text);
    if (body.length > MAX_BYTES) return false;
    this.drop(key);
    this.entries.set(key, { generation, text, body, gzippedBytes: 0 });
    this.bytes += body.length;
    for (const [k] of this.entries) {
      if (this.bytes <= MAX_BYTES) break;
      this.drop(k);
    }
    return this.entries.has(key);
  }

  /** The bytes of a text, the same Buffer for a long text made again (its gzipped copy goes with it). */
  private madeOf(text: string): Buffer {
    const made = this.made.get(text);
    if (made) return made.body;
    const body = Buffer.from(text, 'utf8');
    if (body.length < REUSED_FROM_BYTES) return body;
    this.made.set(text, { body });
    for (const [t] of this.made) {
      if (this.made.size <= REUSED_TEXTS) break;
      this.made.delete(t);
    }
    return body;
  }

  private drop(key: string): void {
    const e = this.entries.get(key);
    if (!e) return;
    this.bytes -= e.body.length + e.gzippedBytes;
    this.entries.delete(key);
  }

  private clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }
}

/**
 * Rows written to each table, counted by triggers on every table the schemas made: a value read from a few
 * tables outlives a write to the others (a fuelling station's change leaves the parsed customers kept). The
 * last rows written are noted by rowid too, so a value kept per row can make again only the rows a write changed.
 */
export class TableWrites {
  private readonly counts = new Map<string, number>();
  /** Per table, the rowids of its latest writes: `ids[i]` was touched by write number `from + i + 1`. */
  private readonly logs = new Map<string, { from: number; ids: number[][] }>();

  constructor(db: Database.Database) {
    db.function('standin_table_written', { deterministic: false, varargs: true }, (name: unknown, ...rowids: unknown[]) => {
      const t = String(name);
      const n = (this.counts.get(t) ?? 0) + 1;
      this.counts.set(t, n);
      const log = this.logs.get(t);
      if (log) {
        log.ids.push(rowids.filter((r): r is number => typeof r === 'number'));
        // A bulk write is made again whole anyway: only the latest writes are worth noting.
        if (log.ids.length > MAX_LOGGED_WRITES) {
          const drop = log.ids.length - MAX_LOGGED_WRITES / 2;
          log.ids.splice(0, drop);
          log.from += drop;
        }
      }
      return null;
    });
    const tables = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string; sql: string | null }>;
    for (const { name, sql } of tables) {
      this.counts.set(name, 0);
      const rowids = !/WITHOUT\s+ROWID/i.test(sql ?? '');
      if (rowids) this.logs.set(name, { from: 0, ids: [] });
      const of: Record<string, string> = rowids ? { INSERT: ', NEW.rowid', UPDATE: ', OLD.rowid, NEW.rowid', DELETE: ', OLD.rowid' } : { INSERT: '', UPDATE: '', DELETE: '' };
      // Temporary: they live with this connection, beside the function they call.
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS "written_${name}_${event.toLowerCase()}" AFTER ${event} ON main."${name}" BEGIN SELECT standin_table_written('${name}'${of[event]}); END`);
      }
    }
  }

  /** The tables' write counts; a table made after the server started has none and cannot be named. */
  stamp(tables: readonly string[]): string {
    return tables.map((t) => this.count(t)).join('.');
  }

  private count(t: string): number {
    const n = this.counts.get(t);
    if (n === undefined) throw new Error(`writes to ${t} are not counted`);
    return n;
  }

  /** The rowids written in `table` since it had `since` writes, or null when they are no longer all noted. */
  rowsSince(table: string, since: number): Set<number> | null {
    const log = this.logs.get(table);
    const n = this.count(table);
    if (!log || since < log.from || since > n) return null;
    const out = new Set<number>();
    for (let i = since - log.from; i < log.ids.length; i++) for (const id of log.ids[i]) out.add(id);
    return out;
  }

  counted(tables: readonly string[]): number[] {
    return tables.map((t) => this.count(t));
  }
}

/** Writes noted per table by rowid; a value kept per row past more than this is made again whole. */
const MAX_LOGGED_WRITES = 4096;


interface KeptValue {
  stamp: string;
  value: unknown;
  /** For a value made again per row: the outside changes and its tables' counts it was made at. */
  outside?: string;
  counts?: number[];
}

/**
 * Values built from the data. Without tables, each is kept until the next write anywhere (by the same
 * generation as the answers); with the tables its build reads, until one of those is written, or a reset,
 * a scenario, the clock or another connection changes the data.
 */
export class KeptValues {
  private readonly values = new Map<string, KeptValue>();

  constructor(
    private readonly generation: () => string,
    private readonly outside: () => string,
    private readonly tables: TableWrites,
  ) {}

  private stampOf(tables: readonly string[] | undefined): string {
    return tables ? `tables ${this.outside()} ${this.tables.stamp(tables)}` : `all ${this.generation()}`;
  }

  get<T>(key: string, build: () => T, tables?: readonly string[]): T {
    const stamp = this.stampOf(tables);
    const kept = this.values.get(key);
    if (kept?.stamp === stamp) return kept.value as T;
    this.values.delete(key);
    const value = build();
    // A build that wrote (or raced a write) is not kept.
    if (this.stampOf(tables) === stamp) this.values.set(key, { stamp, value });
    return value;
  }

  /**
   * As `get` with tables, but after rows of those tables were written, `update` makes the value again from
   * the kept one and the rows written (rowids per table); it answers null to have it built whole. A reset,
   * the clock, another connection's commit or more writes than are noted build it whole too.
   */
  updated<T>(key: string, tables: readonly string[], build: () => T, update: (kept: T, written: WrittenRows) => T | null): T {
    const stamp = this.stampOf(tables);
    const kept = this.values.get(key);
    if (kept?.stamp === stamp) return kept.value as T;
    this.values.delete(key);
    const outside = this.outside();
    const counts = this.tables.counted(tables);
    let value: T | null = null;
    if (kept?.counts && kept.outside === outside) {
      const written = new Map<string, Set<number>>();
      let all = true;
      tables.forEach((t, i) => {
        const rows = this.tables.rowsSince(t, kept.counts![i]);
        if (rows === null) all = false;
        else if (rows.size > 0) written.set(t, rows);
      });
      if (all) value = update(kept.value as T, written);
    }
    value ??= build();
    if (this.stampOf(tables) === stamp) this.values.set(key, { stamp, value, outside, counts });
    return value;
  }
}

interface Building {
  key: string;
  generation: string;
  done: Promise<void>;
  finish(): void;
}

const building = new WeakMap<FastifyRequest, Building>();

/** Serves the cached lists from `cache`; registered after the access hook, so refusals come first. */
export function installAnswerCache(app: FastifyInstance, ctx: StandInContext, cache: AnswerCache): void {
  // One build per answer at a time: requests that arrive while it is built wait for it, not build it again.
  const inFlight = new Map<string, Building>();
  const finish = (req: FastifyRequest) => {
    const b = building.get(req);
    if (!b) return;
    building.delete(req);
    if (inFlight.get(b.key) === b) inFlight.delete(b.key);
    b.finish();
  };

  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'GET' || !CACHED_LISTS.has(`GET ${req.routeOptions.url}`)) return;
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const key = answerKey(a, req.routeOptions.config.answerScope, `${req.protocol}://${req.headers.host ?? ''}${req.url}`);
    for (;;) {
      const kept = await cache.answer(key, acceptsGzip(req.headers['accept-encoding']));
      if (kept !== undefined) {
        reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
        if (kept.gzipped) reply.header('content-encoding', 'gzip');
        return reply.send(kept.body);
      }
      const generation = cache.generation();
      const other = inFlight.get(key);
      if (other && other.generation === generation) {
        await other.done;
        continue;
      }
      let release = () => {};
      const done = new Promise<void>((resolve) => (release = resolve));
      const b: Building = { key, generation, done, finish: release };
      inFlight.set(key, b);
      building.set(req, b);
      return;
    }
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const b = building.get(req);
    if (!b) return payload;
    // Later answers at this address may come gzipped.
    reply.header('vary', 'accept-encoding');
    const json = String(reply.getHeader('content-type') ?? '').startsWith('application/json');
    const kept = reply.statusCode === 200 && json && typeof payload === 'string' && cache.set(b.key, b.generation, payload);
    finish(req);
    // The first ask takes the gzipped copy the later ones will get; the compression hook skips it then.
    if (!kept || !acceptsGzip(req.headers['accept-encoding'])) return payload;
    const z = await cache.gzipped(b.key);
    if (!z) return payload;
    reply.header('content-encoding', 'gzip').removeHeader('content-length');
    return z;
  });
  // A build that ends without an answer (the client went away) lets the waiting requests build their own.
  app.addHook('onResponse', async (req) => finish(req));
  app.addHook('onRequestAbort', async (req) => finish(req));
}
