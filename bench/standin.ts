// The stand-in's list routes at scale, for bench/run.ts: each list a screen reads, asked as that screen
// asks it, at 2,000 records (one client in turn, then 50 at once, each a bounded number of requests; then
// the first ask after a write, by one client and by 50 accounts at once) and the answer's size and build
// time at 20,000. Everything runs on loopback against a server in this process. A
// figure for the bench, never a test. The clients are node:http on kept-alive connections (as many as
// clients, opened before the rounds): the client's own cost stays small beside the server's, and a
// route's figure is not the price of opening 50 connections. They take gzip as the app's web view does and
// read the bytes as they come (unzipping is the client's own time).
import http from 'node:http';
import { buildStandInServer, type StandInServer } from '../server/app';
import { growRows } from '../server/modules/bulk_rows';

const PASSWORD = 'bench-standin-pass';
/** Requests of the one client in turn, per route. */
const SERIAL_REQUESTS = 25;
const CLIENTS = 50;
/** Requests of each of the 50 clients per route, and the most time a route's round may take. */
const REQUESTS_PER_CLIENT = Number(process.env.BENCH_STANDIN_REQUESTS ?? 12);
const ROUND_LIMIT_MS = Number(process.env.BENCH_STANDIN_SECONDS ?? 60) * 1000;
/** The most a request may take: a stalled route reads as failed, not as a bench that hangs. */
export const REQUEST_LIMIT_MS = Number(process.env.BENCH_REQUEST_SECONDS ?? 30) * 1000;

export interface ListRoute {
  name: string;
  path: string;
  email: string;
  /** The screen reads this one answer whole (it reads only the first page and follows no "next"). */
  whole: boolean;
  /** Why a whole answer is kept whole, printed beside its size. */
  why?: string;
  /** A change to one of the list's own rows (SQL over @n), for the first ask after a write the list reads. */
  ownWrite?: string;
}

const touchJson = (table: string, key: string, where = '') => `UPDATE ${table} SET record = json_set(record, '$.${key}', 'bench ' || @n) WHERE id = (SELECT MIN(id) FROM ${table}${where ? ` WHERE ${where}` : ''})`;

const TRANSPORT = 'transport.admin@quorvel.test';

// An account of each scope the request and order lists tell apart, besides the office's every-record one.
const SCOPES = [
  { who: 'partner', email: 'partner@quorvel.test' },
  { who: 'driver', email: 'driver@quorvel.test' },
  { who: 'no driver record', email: 'inspector@quorvel.test' },
];
const scoped = (name: string, path: string, more: Array<{ who: string; email: string }> = []): ListRoute[] =>
  [...more, ...SCOPES].map(({ who, email }) => ({ name: `${name}, ${who}`, path, email, whole: false }));

const FC = 'fc.manager@quorvel.test';
const touchFc = (kind: string, key: string) => `UPDATE fc_records SET record = json_set(record, '$.${key}', 'bench ' || @n) WHERE kind = '${kind}' AND id = (SELECT MIN(id) FROM fc_records WHERE kind = '${kind}')`;
const WHOLE = 'one answer however many records';

/** The dashboards and reports, asked as their screens ask them: each one answer, kept whole. */
const SUMMARIES: ListRoute[] = [
  { name: 'dashboard summary', path: '/api/v1/freights/summary/get_summary/', email: 'admin@quorvel.test', whole: true, why: 'figures of every record', ownWrite: touchJson('freight_consignments', 'destination') },
  { name: "client's summary", path: '/api/v1/freights/summary/get_summary/', email: 'client@quorvel.test', whole: true, why: 'figures of its own records', ownWrite: touchJson('freight_consignments', 'destination') },
  { name: 'driver dashboard', path: '/api/v1/transport/drivers/dashboard/', email: 'driver@quorvel.test', whole: true, why: WHOLE, ownWrite: touchJson('transport_orders', 'destination') },
  { name: 'FC order tracking', path: '/api/fc/reports/order-tracking/', email: FC, whole: true, why: 'every order of the span', ownWrite: touchFc('order', 'remarks') },
  { name: 'FC daily performance', path: '/api/fc/reports/daily-performance/', email: FC, whole: true, why: WHOLE, ownWrite: touchFc('order', 'remarks') },
  { name: 'FC SLA performance', path: '/api/fc/reports/sla-performance/', email: FC, whole: true, why: WHOLE, ownWrite: touchFc('order', 'remarks') },
  { name: 'available partners', path: '/api/v1/transport/drivers/available_partners/', email: TRANSPORT, whole: true, why: 'every partner with a name, for the truck form', ownWrite: touchJson('transport_partners', 'name') },
];

/** The lists, asked as their screens ask them. */
export const LIST_ROUTES: ListRoute[] = [
  // Seven stations at any scale: the floor the other lists are read beside.
  { name: 'fuelling stations', path: '/api/v1/transport/fueling-stations/', email: TRANSPORT, whole: true, why: 'seven stations at any scale: the floor' },
  { name: 'orders', path: '/api/v1/transport/orders/?page=1', email: TRANSPORT, whole: false, ownWrite: touchJson('transport_orders', 'destination') },
  { name: 'P&L statements', path: '/api/v1/transport/pnl-statements/orders/', email: 'admin@quorvel.test', whole: false, ownWrite: touchJson('transport_orders', 'destination') },
  { name: 'fuel', path: '/api/v1/transport/fuels/', email: TRANSPORT, whole: false },
  { name: 'expenses', path: '/api/v1/transport/transport-expenses/', email: TRANSPORT, whole: false },
  { name: 'damages', path: '/api/v1/transport/damages/', email: TRANSPORT, whole: false },
  { name: 'trucks', path: '/api/v1/transport/trucks/?page=1&ordering=-created_at', email: TRANSPORT, whole: false },
  { name: 'drivers', path: '/api/v1/transport/drivers/', email: TRANSPORT, whole: false, ownWrite: touchJson('transport_drivers', 'phone') },
  { name: 'customers', path: '/api/v1/customers/', email: TRANSPORT, whole: false, ownWrite: touchJson('transport_customers', 'name') },
  { name: 'partners', path: '/api/v1/transport/partners/', email: TRANSPORT, whole: false, ownWrite: touchJson('transport_partners', 'name') },
  { name: 'co-load groups', path: '/api/v1/transport/coload-groups/', email: TRANSPORT, whole: false, ownWrite: touchJson('transport_coload_groups', 'special_instructions') },
  { name: 'air consignments', path: '/api/v1/freights/air/', email: 'admin@quorvel.test', whole: false, ownWrite: touchJson('freight_consignments', 'destination', "mode = 'air'") },
  { name: 'road consignments', path: '/api/v1/freights/road/', email: 'admin@quorvel.test', whole: false, ownWrite: touchJson('freight_consignments', 'destination', "mode = 'road'") },
  { name: 'sea consignments', path: '/api/v1/freights/sea/', email: 'admin@quorvel.test', whole: false, ownWrite: touchJson('freight_consignments', 'destination', "mode = 'sea'") },
  { name: 'parts, first page', path: '/api/v1/kestrane/parts/?page=1&ordering=part_number', email: 'admin@quorvel.test', whole: false },
  { name: 'quotations, paged', path: '/api/v1/quotation/quotes/?page=1&page_size=20', email: 'admin@quorvel.test', whole: false },
  // The analytics and the booking forms ask without a page: the first page, in its own envelope.
  {
    name: 'quotations, no page',
    path: '/api/v1/quotation/quotes/',
    email: 'admin@quorvel.test',
    whole: false,
    ownWrite: "UPDATE quotations SET destination = 'bench ' || @n WHERE id = (SELECT MIN(id) FROM quotations)",
  },
  { name: 'FC orders', path: '/api/fc/orders/?page=1', email: 'fc.manager@quorvel.test', whole: false },
  { name: 'FC dispatches', path: '/api/fc/dispatches/?page=1', email: 'fc.manager@quorvel.test', whole: false },
  { name: 'FC audit trail', path: '/api/fc/audit-logs/?page=1&ordering=-timestamp', email: 'fc.manager@quorvel.test', whole: false },
  ...scoped('fuel', '/api/v1/transport/fuels/', [{ who: 'fuel clerk', email: 'fuel@quorvel.test' }]),
  ...scoped('expenses', '/api/v1/transport/transport-expenses/'),
  ...scoped('damages', '/api/v1/transport/damages/'),
  ...scoped('orders', '/api/v1/transport/orders/?page=1', [{ who: 'client', email: 'client@quorvel.test' }]),
  // Not lists, but asked as often: the dashboards, the reports (every order of the span, whole) and the truck form's partners.
  ...SUMMARIES,
];

/** Accounts signed in beside each route's own: 50 in all, each a copy of it under its own id and e-mail. */
const ACCOUNTS = 50;

interface Bench {
  server: StandInServer;
  base: string;
  tokens: Map<string, string>;
  /** Per route's e-mail, the tokens of 50 accounts alike (its own first). */
  crowds: Map<string, string[]>;
  /** Any write makes every kept answer stale, as a user's change does. */
  write(): void;
  /** A change to one of the route's own rows (none when it names none). */
  ownWrite(r: ListRoute): (() => void) | null;
}

async function serverWith(records: number): Promise<Bench> {
  const server = await buildStandInServer({ password: PASSWORD, test: true });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  growRows(server.ctx, records);
  const db = server.ctx.db;
  const tokens = new Map<string, string>();
  const crowds = new Map<string, string[]>();
  const copy = db.prepare("INSERT INTO accounts (id, email, password_hash, profile) SELECT @id, @email, password_hash, json_set(profile, '$.id', @id, '$.email', @email) FROM accounts WHERE email = @from");
  let id = (db.prepare('SELECT MAX(id) AS m FROM accounts').get() as { m: number }).m + 1000;
  for (const email of new Set(LIST_ROUTES.map((r) => r.email))) {
    const res = await fetch(`${base}/api/v1/login/`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password: PASSWORD }), signal: AbortSignal.timeout(60_000) });
    if (!res.ok) throw new Error(`${email} could not sign in: ${res.status}`);
    const own = ((await res.json()) as { token: string }).token;
    tokens.set(email, own);
    const crowd = [own];
    for (let k = 1; k < ACCOUNTS; k++) {
      copy.run({ id: ++id, email: `bench-${k}.${email}`, from: email });
      crowd.push(server.auth.issueToken(id, 'access'));
    }
    crowds.set(email, crowd);
  }
  const touch = db.prepare("UPDATE transport_fueling_stations SET record = json_set(record, '$.bench_write', @n) WHERE id = (SELECT MIN(id) FROM transport_fueling_stations)");
  let writes = 0;
  return {
    server,
    base,
    tokens,
    crowds,
    write: () => void touch.run({ n: ++writes }),
    ownWrite: (r) => {
      if (!r.ownWrite) return null;
      const own = db.prepare(r.ownWrite);
      return () => void own.run({ n: ++writes });
    },
  };
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))] : NaN;
}

export interface RouteFigures {
  route: ListRoute;
  /** Why the route has no figures: its first ask failed (an error, or no answer in time). */
  failure: string | null;
  /** One client in turn. */
  p50: number;
  /** 50 clients at once. */
  p50Loaded: number;
  p99Loaded: number;
  errors: number;
  requests: number;
  bytesAt2000: number;
  /** The first answer after the records were written: built, not kept. */
  firstMs: number;
  /** One client, the first ask after a write: p50. */
  afterWriteP50: number;
  /** 50 accounts at once, each asking first after a write: p99 (and their errors). */
  afterWriteP99: number;
  afterWriteErrors: number;
  /** How far the floor's p99 moved over the same rounds. */
  afterWriteNoise: number;
  /** One client, the first ask after a write to the list's own rows: p50 (NaN when the route names no such write). */
  ownWriteP50: number;
  /** 50 accounts at once, each asking first after a write to the list's own rows: p99 (and their errors). */
  ownWriteP99: number;
  ownWriteErrors: number;
}

/** A crowd's figures after writes: p99, the asks that failed, and the route's p99 beside the floor's, round by round. */
export interface Crowd {
  p99: number;
  errors: number;
  /** How far the floor's p99 moved from round to round: the noise of the machine in these rounds. */
  noise: number;
}

const NO_CROWD: Crowd = { p99: NaN, errors: 0, noise: NaN };

/**
 * Rounds of a write and then one ask by each of the 50 accounts at once; in each round the floor's 50 accounts
 * are asked the same way just before.
 */
async function crowdAfter(b: Bench, r: ListRoute, write: () => void): Promise<Crowd> {
  const ask = (route: ListRoute) => Promise.all(b.crowds.get(route.email)!.map((t) => timed(b.base, route, t).catch(() => FAILED)));
  const floor = LIST_ROUTES[0];
  const all: number[] = [];
  const floors: number[] = [];
  let errors = 0;
  for (let k = 0; k < WRITE_ROUNDS; k++) {
    b.write();
    const floorMs = (await ask(floor)).filter((g) => g.ok).map((g) => g.ms);
    write();
    const got = await ask(r);
    const mine = got.filter((g) => g.ok).map((g) => g.ms);
    errors += got.length - mine.length;
    all.push(...mine);
    if (floorMs.length) floors.push(percentile(floorMs, 99));
  }
  const noise = floors.length ? Math.max(...floors) - Math.min(...floors) : NaN;
  return { p99: percentile(all, 99), errors, noise };
}

/** The first ask of one client after each of a few writes to the list's own rows: p50. */
async function afterOwnWrites(b: Bench, r: ListRoute): Promise<number> {
  const write = b.ownWrite(r);
  if (!write) return NaN;
  const token = b.tokens.get(r.email)!;
  const xs: number[] = [];
  for (let k = 0; k < 5; k++) {
    write();
    xs.push(await okMs(b.base, r, token));
  }
  return percentile(xs, 50);
}

/** Rounds of a write and then one ask by each of the 50 accounts at once. */
const WRITE_ROUNDS = Number(process.env.BENCH_STANDIN_WRITE_ROUNDS ?? 5);
/** Asks of one client, each after a write. */
const WRITE_ASKS = 9;

/** The first ask after a write: by one client in turn, then by 50 accounts at once. */
async function afterWrites(b: Bench, r: ListRoute): Promise<{ p50: number } & Crowd> {
  const token = b.tokens.get(r.email)!;
  const one: number[] = [];
  for (let k = 0; k < WRITE_ASKS; k++) {
    b.write();
    one.push(await okMs(b.base, r, token));
  }
  return { p50: percentile(one, 50), ...(await crowdAfter(b, r, b.write)) };
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

/** What the app's web view sends; the sizes at 20,000 ask for the JSON as it is. */
const WEB_VIEW_ENCODINGS = 'gzip, deflate, br';

/**
 * One GET over a kept-alive connection, as another machine's client asks: `bytes` as they came over the
 * connection (gzipped when the server gzipped them), never unpacked here, so the time is the server's.
 * A connection silent for `limitMs` is given up with an error.
 */
export function getOverConnection(url: string, token: string, encoding = WEB_VIEW_ENCODINGS, limitMs = REQUEST_LIMIT_MS): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent, headers: { authorization: `Token ${token}`, 'accept-encoding': encoding } }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
      res.on('error', reject);
    });
    req.setTimeout(limitMs, () => req.destroy(new Error(`no answer in ${limitMs / 1000} s`)));
    req.on('error', reject);
  });
}

const FAILED = { ms: NaN, ok: false, bytes: 0, status: 0 };

/** An answer slower than the limit counts as failed too: a route that blocks the process answers only once it is done. */
async function timed(base: string, r: ListRoute, token: string, encoding?: string): Promise<{ ms: number; ok: boolean; bytes: number; status: number }> {
  const t0 = performance.now();
  const res = await getOverConnection(`${base}${r.path}`, token, encoding);
  const ms = performance.now() - t0;
  return { ms, ok: res.status >= 200 && res.status < 300 && ms <= REQUEST_LIMIT_MS, bytes: res.bytes, status: res.status };
}

/** An ask that must succeed: its time, or an error that says why it failed. */
async function okMs(base: string, r: ListRoute, token: string, encoding?: string): Promise<number> {
  const t = await timed(base, r, token, encoding);
  if (t.ok) return t.ms;
  throw new Error(t.status >= 200 && t.status < 300 ? `${r.path} answered after ${(t.ms / 1000).toFixed(0)} s, over the ${REQUEST_LIMIT_MS / 1000} s limit` : `${r.path} answered ${t.status}`);
}

/** Opens the clients' connections: each of them asks for the smallest list once, at the same time. */
async function openConnections(base: string, token: string): Promise<void> {
  const floor = LIST_ROUTES[0];
  await Promise.all(Array.from({ length: CLIENTS }, () => timed(base, floor, token).catch(() => FAILED)));
}

const NO_FIGURES = { p50: NaN, p50Loaded: NaN, p99Loaded: NaN, errors: 0, requests: 0, bytesAt2000: NaN, firstMs: NaN, afterWriteP50: NaN, afterWriteP99: NaN, afterWriteErrors: 0, afterWriteNoise: NaN, ownWriteP50: NaN, ownWriteP99: NaN, ownWriteErrors: 0 };

async function routeLatency(b: Bench, r: ListRoute): Promise<RouteFigures> {
  const { base, tokens } = b;
  const token = tokens.get(r.email)!;
  const first = await timed(base, r, token);
  if (!first.ok) await okMs(base, r, token);
  const serial: number[] = [];
  for (let k = 0; k < SERIAL_REQUESTS; k++) serial.push(await okMs(base, r, token));
  const loaded: number[] = [];
  let errors = 0;
  const until = performance.now() + ROUND_LIMIT_MS;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      for (let k = 0; k < REQUESTS_PER_CLIENT && performance.now() < until; k++) {
        const t = await timed(base, r, token).catch(() => FAILED);
        if (!t.ok) errors++;
        else loaded.push(t.ms);
      }
    }),
  );
  const w = await afterWrites(b, r);
  const own = b.ownWrite(r);
  const crowdOwn = own ? await crowdAfter(b, r, own) : NO_CROWD;
  return {
    route: r,
    failure: null,
    p50: percentile(serial, 50),
    p50Loaded: percentile(loaded, 50),
    p99Loaded: percentile(loaded, 99),
    errors,
    requests: loaded.length + errors,
    bytesAt2000: first.bytes,
    firstMs: first.ms,
    afterWriteP50: w.p50,
    afterWriteP99: w.p99,
    afterWriteErrors: w.errors,
    afterWriteNoise: w.noise,
    ownWriteP50: await afterOwnWrites(b, r),
    ownWriteP99: crowdOwn.p99,
    ownWriteErrors: crowdOwn.errors,
  };
}

const why = (r: ListRoute, e: Error) => (e.message.includes(r.path) ? e.message : `${r.path}: ${e.message}`);

/** Says which route runs now, and its place among them. */
export type StepNote = (text: string) => void;

/**
 * Each list at 2,000 records: p50 of one client in turn, then p50 and p99 of 50 clients asking at once.
 * A route whose ask fails or stalls gets no figures and says why; the others go on.
 */
export async function listLatency(records = 2000, step: StepNote = () => {}): Promise<RouteFigures[]> {
  const b = await serverWith(records);
  try {
    const out: RouteFigures[] = [];
    await openConnections(b.base, b.tokens.get(LIST_ROUTES[0].email)!);
    for (const [i, r] of LIST_ROUTES.entries()) {
      step(`${r.name} at ${records.toLocaleString('en')} records (${i + 1} of ${LIST_ROUTES.length})`);
      out.push(await routeLatency(b, r).catch((e: Error) => ({ route: r, failure: why(r, e), ...NO_FIGURES })));
    }
    return out;
  } finally {
    await b.server.app.close();
  }
}

export interface SizeFigures {
  route: ListRoute;
  failure: string | null;
  bytes: number;
  gzipped: number;
  /** The first ask after a write, one client: p50. */
  afterWriteMs: number;
  /** 50 accounts at once, each asking first after a write: p99 (and their errors). */
  afterWriteP99: number;
  afterWriteErrors: number;
  /** How far the floor's p99 moved over the same rounds. */
  afterWriteNoise: number;
  /** The first ask after a write to the list's own rows, one client: p50 (NaN when it names none). */
  ownWriteMs: number;
}

async function routeSize(b: Bench, r: ListRoute): Promise<SizeFigures> {
  const token = b.tokens.get(r.email)!;
  b.write();
  const t = await timed(b.base, r, token, 'identity');
  if (!t.ok) await okMs(b.base, r, token, 'identity');
  b.write();
  const gzipped = (await timed(b.base, r, token)).bytes;
  const xs: number[] = [];
  for (let k = 0; k < 5; k++) {
    b.write();
    xs.push(await okMs(b.base, r, token));
  }
  const crowd = await crowdAfter(b, r, b.write);
  return { route: r, failure: null, bytes: t.bytes, gzipped, afterWriteMs: percentile(xs, 50), afterWriteP99: crowd.p99, afterWriteErrors: crowd.errors, afterWriteNoise: crowd.noise, ownWriteMs: await afterOwnWrites(b, r) };
}

/** Each list at `records` records, as its screen asks for it: the JSON, gzipped, and the first ask after a write (one client, and 50 accounts at once). */
export async function listSizes(records = 20_000, step: StepNote = () => {}): Promise<SizeFigures[]> {
  const b = await serverWith(records);
  try {
    const out: SizeFigures[] = [];
    for (const [i, r] of LIST_ROUTES.entries()) {
      step(`${r.name} at ${records.toLocaleString('en')} records (${i + 1} of ${LIST_ROUTES.length})`);
      const none = { bytes: NaN, gzipped: NaN, afterWriteMs: NaN, afterWriteP99: NaN, afterWriteErrors: 0, afterWriteNoise: NaN, ownWriteMs: NaN };
      out.push(await routeSize(b, r).catch((e: Error) => ({ route: r, failure: why(r, e), ...none })));
    }
    return out;
  } finally {
    await b.server.app.close();
  }
}

/** Makes every kept answer stale (the test clock's reset does), so the next one is built. */
async function staleAnswers(base: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const req = http.request(`${base}/__standin/clock`, { method: 'POST', agent, headers: { 'content-type': 'application/json' }, timeout: REQUEST_LIMIT_MS }, (res) => {
      res.resume();
      res.on('end', () => resolve());
    });
    req.on('timeout', () => req.destroy(new Error(`the clock's reset had no answer in ${REQUEST_LIMIT_MS / 1000} s`)));
    req.on('error', reject);
    req.end('{}');
  });
}

/** The P&L list's time at a few sizes, each answer built (none kept), to show how it grows with the orders. */
export async function pnlGrowth(sizes = [200, 600, 2000], step: StepNote = () => {}): Promise<Array<{ orders: number; ms: number }>> {
  const out: Array<{ orders: number; ms: number }> = [];
  const route = LIST_ROUTES.find((r) => r.name === 'P&L statements')!;
  for (const n of sizes) {
    step(`P&L statements at ${n.toLocaleString('en')} orders`);
    const { server, base, tokens } = await serverWith(n);
    try {
      const token = tokens.get(route.email)!;
      await timed(base, route, token);
      const xs: number[] = [];
      for (let k = 0; k < 9; k++) {
        await staleAnswers(base);
        xs.push(await okMs(base, route, token));
      }
      out.push({ orders: n, ms: percentile(xs, 50) });
    } finally {
      await server.app.close();
    }
  }
  return out;
}
