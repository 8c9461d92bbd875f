// The stand-in's list routes at scale, for bench/run.ts: each list a screen reads, asked as that screen
// asks it, at 2,000 records (one client in turn, then 50 at once, each a bounded number of requests)
// and the answer's size at 20,000. Everything runs on loopback against a server in this process. A
// figure for the bench, never a test. The clients are node:http on kept-alive connections (as many as
// clients, opened before the rounds): the client's own cost stays small beside the server's, and a
// route's figure is not the price of opening 50 connections. They take gzip as the app's web view does and
// read the bytes as they come (unzipping is the client's own time).
import http from 'node:http';
import { buildStandInServer, type StandInServer } from '../server/app';
import { addBulkOrders } from '../server/modules/transport_orders';

const PASSWORD = 'bench-standin-pass';
/** Requests of the one client in turn, per route. */
const SERIAL_REQUESTS = 25;
const CLIENTS = 50;
/** Requests of each of the 50 clients per route, and the most time a route's round may take. */
const REQUESTS_PER_CLIENT = Number(process.env.BENCH_STANDIN_REQUESTS ?? 12);
const ROUND_LIMIT_MS = Number(process.env.BENCH_STANDIN_SECONDS ?? 60) * 1000;

type Db = StandInServer['ctx']['db'];

export interface ListRoute {
  name: string;
  path: string;
  email: string;
  /** The screen reads this one answer whole (its Part reads only the first page and follows no "next"). */
  whole: boolean;
}

/** The lists, asked as their screens ask them. */
export const LIST_ROUTES: ListRoute[] = [
  // Seven stations at any scale: the floor the other lists are read beside.
  { name: 'fuelling stations', path: '/api/v1/transport/fueling-stations/', email: 'transport.admin@quorvel.test', whole: true },
  { name: 'customer orders', path: '/api/v1/transport/orders/?page=1', email: 'transport.admin@quorvel.test', whole: false },
  { name: 'P&L statements', path: '/api/v1/transport/pnl-statements/orders/', email: 'admin@quorvel.test', whole: true },
  { name: 'fuel records', path: '/api/v1/transport/fuels/', email: 'transport.admin@quorvel.test', whole: true },
  { name: 'transport expenses', path: '/api/v1/transport/transport-expenses/', email: 'transport.admin@quorvel.test', whole: true },
  { name: 'trucks', path: '/api/v1/transport/trucks/?page=1&ordering=-created_at', email: 'transport.admin@quorvel.test', whole: false },
  { name: 'quotations, paged', path: '/api/v1/quotation/quotes/?page=1&page_size=20', email: 'admin@quorvel.test', whole: false },
  { name: 'quotations, whole', path: '/api/v1/quotation/quotes/', email: 'admin@quorvel.test', whole: true },
  { name: 'FC orders', path: '/api/fc/orders/?page=1', email: 'fc.manager@quorvel.test', whole: false },
  { name: 'FC audit trail', path: '/api/fc/audit-logs/?page=1&ordering=-timestamp', email: 'fc.manager@quorvel.test', whole: false },
];

/**
 * Copies seeded rows until each list holds `n` of them, each under a new id (and the keys that must stay
 * unique); every bulk order keeps P&L figures and the copied costs name them. Run after the bulk orders.
 */
export function growRecords(db: Db, n: number): void {
  const maxId = (sql: string) => (db.prepare(sql).get() as { m: number | null }).m ?? 0;
  const orders = db.prepare("SELECT id FROM transport_orders WHERE json_extract(record, '$.order_ref') LIKE 'BULK-%' ORDER BY id").all() as Array<{ id: number }>;
  db.transaction(() => {
    // Every bulk order keeps P&L figures, and the costs name them.
    const particulars = db.prepare("INSERT OR IGNORE INTO pnl_particulars (order_id, record) VALUES (?, '{}')");
    for (const o of orders) particulars.run(o.id);

    const requests = db.prepare('SELECT id, kind FROM transport_request_records ORDER BY id').all() as Array<{ id: number; kind: string }>;
    const copyRequest = db.prepare(
      `INSERT INTO transport_request_records (id, kind, truck_id, record)
       SELECT @id, kind, truck_id, CASE WHEN kind = 'damage' THEN json_set(record, '$.id', @id) ELSE json_set(record, '$.id', @id, '$.customer_order', @order) END
       FROM transport_request_records WHERE id = @from`,
    );
    let id = maxId('SELECT MAX(id) AS m FROM transport_request_records');
    for (const kind of ['fuel', 'expense']) {
      const seeds = requests.filter((r) => r.kind === kind);
      for (let k = seeds.length; k < n; k++) copyRequest.run({ id: ++id, from: seeds[k % seeds.length].id, order: orders.length ? orders[k % orders.length].id : null });
    }

    const trucks = (db.prepare('SELECT COUNT(*) AS n FROM transport_trucks').get() as { n: number }).n;
    const addTruck = db.prepare(
      `INSERT INTO transport_trucks (id, registration_number, make, model, status, size, partner_account_id, driver_name, last_maintenance_date, next_maintenance_date)
       VALUES (?, ?, 'Isuzu', 'FVZ', 'AVAILABLE', 'MEDIUM', NULL, NULL, NULL, NULL)`,
    );
    let truckId = Math.max(100_000, maxId('SELECT MAX(id) AS m FROM transport_trucks'));
    for (let k = trucks; k < n; k++) addTruck.run(++truckId, `KBX ${truckId}`);

    const quotes = db.prepare('SELECT id FROM quotations ORDER BY id').all() as Array<{ id: number }>;
    const cols = (db.prepare('PRAGMA table_info(quotations)').all() as Array<{ name: string }>).map((c) => c.name).filter((c) => c !== 'id' && c !== 'quote_serial_no');
    const copyQuote = db.prepare(`INSERT INTO quotations (id, quote_serial_no, ${cols.join(', ')}) SELECT @id, 'QB-' || @id, ${cols.join(', ')} FROM quotations WHERE id = @from`);
    let quoteId = maxId('SELECT MAX(id) AS m FROM quotations');
    for (let k = quotes.length; k < n; k++) copyQuote.run({ id: ++quoteId, from: quotes[k % quotes.length].id });

    for (const kind of ['order', 'audit']) {
      const seeds = db.prepare('SELECT id FROM fc_records WHERE kind = ? ORDER BY id').all(kind) as Array<{ id: number }>;
      const copy = db.prepare(`INSERT INTO fc_records (kind, id, record) SELECT kind, @id, json_set(record, '$.id', @id) FROM fc_records WHERE kind = @kind AND id = @from`);
      let fcId = maxId(`SELECT MAX(id) AS m FROM fc_records WHERE kind = '${kind}'`);
      for (let k = seeds.length; k < n; k++) copy.run({ id: ++fcId, kind, from: seeds[k % seeds.length].id });
    }
  })();
}

async function serverWith(records: number): Promise<{ server: StandInServer; base: string; tokens: Map<string, string> }> {
  const server = await buildStandInServer({ password: PASSWORD, test: true });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const ordersNow = (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM transport_orders').get() as { n: number }).n;
  addBulkOrders(server.ctx, Math.max(0, records - ordersNow));
  growRecords(server.ctx.db, records);
  const tokens = new Map<string, string>();
  for (const email of new Set(LIST_ROUTES.map((r) => r.email))) {
    const res = await fetch(`${base}/api/v1/login/`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password: PASSWORD }) });
    tokens.set(email, ((await res.json()) as { token: string }).token);
  }
  return { server, base, tokens };
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))] : NaN;
}

export interface RouteFigures {
  route: ListRoute;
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
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

/** What the app's web view sends; the sizes at 20,000 ask for the JSON as it is. */
const WEB_VIEW_ENCODINGS = 'gzip, deflate, br';

/** One GET; `bytes` as they came over the connection (gzipped when the server gzipped them). */
function get(url: string, token: string, encoding = WEB_VIEW_ENCODINGS): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers: { authorization: `Token ${token}`, 'accept-encoding': encoding } }, (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

async function timed(base: string, r: ListRoute, token: string, encoding?: string): Promise<{ ms: number; ok: boolean; bytes: number }> {
  const t0 = performance.now();
  const res = await get(`${base}${r.path}`, token, encoding);
  return { ms: performance.now() - t0, ok: res.status >= 200 && res.status < 300, bytes: res.bytes };
}

/** Opens the clients' connections: each of them asks for the smallest list once, at the same time. */
async function openConnections(base: string, token: string): Promise<void> {
  const floor = LIST_ROUTES[0];
  await Promise.all(Array.from({ length: CLIENTS }, () => timed(base, floor, token)));
}

/** Each list at 2,000 records: p50 of one client in turn, then p50 and p99 of 50 clients asking at once. */
export async function listLatency(records = 2000): Promise<RouteFigures[]> {
  const { server, base, tokens } = await serverWith(records);
  try {
    const out: RouteFigures[] = [];
    await openConnections(base, tokens.get(LIST_ROUTES[0].email)!);
    for (const r of LIST_ROUTES) {
      const token = tokens.get(r.email)!;
      const first = await timed(base, r, token);
      if (!first.ok) throw new Error(`${r.name}: ${r.path} answered an error`);
      const serial: number[] = [];
      for (let k = 0; k < SERIAL_REQUESTS; k++) serial.push((await timed(base, r, token)).ms);
      const loaded: number[] = [];
      let errors = 0;
      const until = performance.now() + ROUND_LIMIT_MS;
      await Promise.all(
        Array.from({ length: CLIENTS }, async () => {
          for (let k = 0; k < REQUESTS_PER_CLIENT && performance.now() < until; k++) {
            const t = await timed(base, r, token).catch(() => ({ ms: NaN, ok: false, bytes: 0 }));
            if (!t.ok) errors++;
            else loaded.push(t.ms);
          }
        }),
      );
      out.push({ route: r, p50: percentile(serial, 50), p50Loaded: percentile(loaded, 50), p99Loaded: percentile(loaded, 99), errors, requests: loaded.length + errors, bytesAt2000: first.bytes, firstMs: first.ms });
    }
    return out;
  } finally {
    await server.app.close();
  }
}

/** The answer size of each list at `records` records, as its screen asks for it: the JSON, and gzipped once kept. */
export async function listSizes(records = 20_000): Promise<Array<{ route: ListRoute; bytes: number; gzipped: number; ms: number }>> {
  const { server, base, tokens } = await serverWith(records);
  try {
    const out: Array<{ route: ListRoute; bytes: number; gzipped: number; ms: number }> = [];
    for (const r of LIST_ROUTES) {
      const t = await timed(base, r, tokens.get(r.email)!, 'identity');
      if (!t.ok) throw new Error(`${r.name}: ${r.path} answered an error`);
      // The gzipped copy is made after the first hit that takes gzip; the smallest of a few asks is it.
      let gzipped = t.bytes;
      for (let k = 0; k < 20 && gzipped === t.bytes; k++) gzipped = Math.min(gzipped, (await timed(base, r, tokens.get(r.email)!)).bytes);
      out.push({ route: r, bytes: t.bytes, gzipped, ms: t.ms });
    }
    return out;
  } finally {
    await server.app.close();
  }
}

/** Makes every kept answer stale (the test clock's reset does), so the next one is built. */
async function staleAnswers(base: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const req = http.request(`${base}/__standin/clock`, { method: 'POST', agent, headers: { 'content-type': 'application/json' } }, (res) => {
      res.resume();
      res.on('end', () => resolve());
    });
    req.on('error', reject);
    req.end('{}');
  });
}

/** The P&L list's time at a few sizes, each answer built (none kept), to show how it grows with the orders. */
export async function pnlGrowth(sizes = [200, 600, 2000]): Promise<Array<{ orders: number; ms: number }>> {
  const out: Array<{ orders: number; ms: number }> = [];
  const route = LIST_ROUTES.find((r) => r.name === 'P&L statements')!;
  for (const n of sizes) {
    const { server, base, tokens } = await serverWith(n);
    try {
      const token = tokens.get(route.email)!;
      await timed(base, route, token);
      const xs: number[] = [];
      for (let k = 0; k < 9; k++) {
        await staleAnswers(base);
        xs.push((await timed(base, route, token)).ms);
      }
      out.push({ orders: n, ms: percentile(xs, 50) });
    } finally {
      await server.app.close();
    }
  }
  return out;
}
