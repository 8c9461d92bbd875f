// The stand-in operator server: one Fastify app answering as the operator's server does.
import Fastify, { type FastifyInstance } from 'fastify';
import Database from 'better-sqlite3';
import { lastValueQuery } from './core/query';
import { AUTH_SCHEMA, AuthStore, makeAuthenticate, tokenLifetimes } from './core/auth';
import { isMultipartParseError } from './core/bodies';
import { FaultTable, type Fault } from './core/faults';
import { IDEMPOTENCY_SCHEMA, installIdempotency } from './core/idempotency';
import { registerSqlFunctions } from './core/statements';
import { installFreeTextLimit } from './core/text_limits';
import { collectRoutes, installAccess } from './core/access';
import { AnswerCache, installAnswerCache, KeptValues, TableWrites } from './core/answer_cache';
import { installCompression } from './core/compress';
import type { StandInContext, StandInModule } from './core/types';
import { modules as defaultModules } from './modules/index';
import { applyDemoPassword } from './modules/accounts';

export interface StandInOptions {
  /** A better-sqlite3 database, or a path; default ":memory:". */
  db?: Database.Database | string;
  /** Seed a fresh database (default true). */
  seed?: boolean;
  /** Test mode: /__standin/ controls (default false). */
  test?: boolean;
  /** The demo accounts' password. */
  password: string;
  /** Folder of the built app served at "/" (optional). */
  staticDir?: string;
  /** Access-token lifetime in hours (default: STANDIN_TOKEN_HOURS, else 24). */
  tokenHours?: number;
  /** Modules to mount (default: all). */
  modules?: StandInModule[];
  logger?: boolean;
}

export interface StandInServer {
  app: FastifyInstance;
  ctx: StandInContext;
  auth: AuthStore;
  faults: FaultTable;
  reset(): void;
  /** Every route the server answers, as "METHOD /path/:param/" (HEAD and OPTIONS left out). */
  routes: string[];
}

export async function buildStandInServer(opts: StandInOptions): Promise<StandInServer> {
  const db = typeof opts.db === 'object' ? opts.db : new Database(opts.db ?? ':memory:');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const mods = opts.modules ?? defaultModules;
  registerSqlFunctions(db);
  db.exec(AUTH_SCHEMA);
  db.exec(IDEMPOTENCY_SCHEMA);
  for (const m of mods) if (m.schema) db.exec(m.schema);

  let clockOffsetMs = 0;
  const now = () => new Date(Date.now() + clockOffsetMs);
  const auth = new AuthStore(db, now, tokenLifetimes(opts.tokenHours));
  const faults = new FaultTable();
  const ctx: StandInContext = {
    db,
    test: opts.test ?? false,
    password: opts.password,
    now,
    uploads: [],
    authenticate: makeAuthenticate(auth),
    requireRole(reply, allowed, message) {
      if (!allowed) void reply.code(403).send({ detail: message ?? 'You do not have permission to perform this action.' });
      return allowed;
    },
    origin(req) {
      return `${req.protocol}://${req.headers.host ?? req.hostname}`;
    },
    // Nothing is kept until every module has made its tables (and the triggers that count their writes).
    kept: (key, build, tables) => (keptValues ? keptValues.get(key, build, tables) : build()),
    keptUpdated: (key, tables, build, update) => (keptValues ? keptValues.updated(key, tables, build, update) : build()),
  };

  const answers = new AnswerCache(db);
  let keptValues: KeptValues | null = null;
  const seedAll = () => {
    for (const m of mods) m.seed?.(ctx);
  };
  const reset = () => {
    db.transaction(() => {
      for (const m of [...mods].reverse()) for (const t of m.tables ?? []) db.prepare(`DELETE FROM ${t}`).run();
      db.prepare('DELETE FROM idempotent_answers').run();
      db.prepare('DELETE FROM auth_tokens').run();
      db.prepare('DELETE FROM accounts').run();
      seedAll();
    })();
    faults.clear();
    ctx.uploads.length = 0;
    answers.bump();
  };
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n === 0;
  if ((opts.seed ?? true) && empty) db.transaction(seedAll)();
  else if (!empty) applyDemoPassword(ctx);

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 50 * 1024 * 1024,
    forceCloseConnections: true,
    routerOptions: { querystringParser: lastValueQuery },
  });

  installJsonBodies(app);
  installErrorAnswers(app);
  installIdempotency(app, db, () => ctx.now(), ctx.test ? (req) => faults.takeCrash(req) : undefined);
  installFreeTextLimit(app);
  const routes = collectRoutes(app);
  const setClockOffset = (ms: number) => {
    clockOffsetMs = ms;
    answers.bump();
  };
  if (ctx.test) registerTestControls(app, { ctx, mods, faults, reset, bumpAnswers: () => answers.bump(), setClockOffset });
  installAccess(app, ctx);
  installAnswerCache(app, ctx, answers);
  // After the hooks that keep or replay a body, so they keep it as it was built.
  installCompression(app);

  for (const scope of ['root', 'api', 'fc'] as const) {
    const prefix = scope === 'api' ? '/api/v1' : scope === 'fc' ? '/api/fc' : '';
    await app.register(
      async (inst) => {
        for (const m of mods) if ((m.scope ?? 'api') === scope) await m.register(inst, ctx);
      },
      { prefix },
    );
  }
  // After the modules' routes: some remake an older data folder's table as they mount.
  keptValues = new KeptValues(() => answers.generation(), () => answers.outsideChanges(), new TableWrites(db));

  if (opts.staticDir) {
    const { registerStatic } = await import('./core/static');
    // In test mode the app may also fetch from the other loopback name, the stand-in's second origin.
    await registerStatic(app, opts.staticDir, { extraConnect: opts.test ? ['http://localhost:*', 'http://127.0.0.1:*'] : [] });
  }

  return { app, ctx, auth, faults, reset, routes };
}

/** No body the app sends nests this deep; deeper ones are refused before any handler walks them. */
const MAX_JSON_DEPTH = 32;

function tooDeep(value: unknown, max: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (!v || typeof v !== 'object') continue;
    if (depth > max) return true;
    for (const child of Object.values(v as Record<string, unknown>)) stack.push([child, depth + 1]);
  }
  return false;
}

/** Clients post JSON-typed requests without a body (logout, actions); a real server accepts them, so an empty JSON body reads as no body. */
function installJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (!text.trim()) return done(null, undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      const err = new Error(`JSON parse error - ${(e as Error).message}`) as Error & { statusCode: number };
      err.statusCode = 400;
      return done(err, undefined);
    }
    if (tooDeep(parsed, MAX_JSON_DEPTH)) return done(Object.assign(new Error(`JSON nested deeper than ${MAX_JSON_DEPTH} levels.`), { statusCode: 400 }), undefined);
    done(null, parsed);
  });
}

/** A broken body answers 400, a known path with the wrong method 405, an unknown one 404; only a fault of ours is a 500. */
function installErrorAnswers(app: FastifyInstance): void {
  // Track every route so that a known path with the wrong method answers 405.
  const routes: Array<{ methods: string[]; re: RegExp }> = [];
  app.addHook('onRoute', (r) => {
    // The static catch-all matches every path; it says nothing about methods.
    if (r.url.includes('*')) return;
    const methods = (Array.isArray(r.method) ? r.method : [r.method]).map(String);
    const pattern = r.url
      .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
      .replace(/\/:[^/]+/g, '/[^/]+')
      .replace(/\*/g, '.*');
    routes.push({ methods, re: new RegExp(`^${pattern}$`) });
  });

  app.setErrorHandler((err, req, reply) => {
    const e = err as { statusCode?: number; code?: string; message: string };
    if (e.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || e.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || (e.statusCode === 400 && /JSON/i.test(e.message))) {
      return reply.code(400).send({ detail: `JSON parse error - ${e.message}` });
    }
    // A body cut short or garbled reaches a handler as a parse error from busboy: the client's fault.
    if (!e.statusCode && isMultipartParseError(e) && String(req.headers['content-type'] ?? '').startsWith('multipart/')) {
      return reply.code(400).send({ detail: 'The multipart form data is malformed.' });
    }
    const status = e.statusCode && e.statusCode >= 400 && e.statusCode < 600 ? e.statusCode : 500;
    if (status === 500) app.log.error(err);
    return reply.code(status).send({ detail: status === 500 ? 'A server error occurred.' : e.message });
  });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const match = routes.filter((r) => r.re.test(path));
    if (match.length && !match.some((r) => r.methods.includes(req.method))) {
      const allowed = [...new Set(match.flatMap((r) => r.methods))].join(', ');
      return reply.code(405).header('allow', allowed).send({ detail: `Method "${req.method}" not allowed.` });
    }
    return reply.code(404).send({ detail: 'Not found.' });
  });
}

interface TestControls {
  ctx: StandInContext;
  mods: StandInModule[];
  faults: FaultTable;
  reset(): void;
  setClockOffset(ms: number): void;
  /** Stored list answers are stale (a scenario may change what no write count shows). */
  bumpAnswers(): void;
}

/** Test mode's "/__standin/" controls: reset, faults, scenarios and the clock. */
function registerTestControls(app: FastifyInstance, t: TestControls): void {
  const { ctx, mods, faults } = t;
  const db = ctx.db;
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__standin/')) return;
    if (await faults.apply(req, reply)) return reply;
  });
  app.post('/__standin/reset', async () => {
    t.setClockOffset(0);
    t.reset();
    return { ok: true };
  });
  app.post('/__standin/fault', async (req) => {
    const body = req.body as Fault | Fault[];
    for (const f of Array.isArray(body) ? body : [body]) faults.add(f);
    return { ok: true };
  });
  app.post('/__standin/faults/clear', async () => {
    faults.clear();
    return { ok: true };
  });
  app.post('/__standin/scenario', async (req, reply) => {
    const { name } = (req.body ?? {}) as { name?: unknown };
    const add = typeof name === 'string' ? mods.map((m) => m.scenarios?.[name]).find((f) => f !== undefined) : undefined;
    if (!add) return reply.code(404).send({ detail: 'No such scenario.' });
    db.transaction(() => add(ctx))();
    t.bumpAnswers();
    return { ok: true };
  });
  app.post('/__standin/clock', async (req) => {
    const { now } = (req.body ?? {}) as { now?: string };
    t.setClockOffset(now ? new Date(now).getTime() - Date.now() : 0);
    return { now: ctx.now().toISOString() };
  });
}
