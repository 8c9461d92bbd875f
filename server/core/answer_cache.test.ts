/*
 * Proves that answers the server keeps in memory stay equal to what the database would give now,
 * reach the accounts entitled to them, and go out gzipped where the client takes it. Tables of
 * cases drive most tests: an answer is read, a row is written by SQL or through a route, and the
 * answer is read again and compared as text. Posting to the clock route drops what is kept, so a
 * patched answer can be held against one built from nothing. The server, its database and its
 * tokens sit in one shared object, which the case tables touch only inside functions, when a test
 * runs.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { signedInTestServer } from '../signed_in_test_server';
import { AnswerCache, CACHED_LISTS, acceptsGzip } from './answer_cache';

/**
 * The tests write to fixed ids and several insert a row under the same id, 99901, so they count on
 * starting from the seed and not from what an earlier test left.
 */
const s = signedInTestServer({ freshSeedEachTest: true });

const ADMIN = 'admin@quorvel.test';
const TRANSPORT = 'transport.admin@quorvel.test';
const FC = 'fc.manager@quorvel.test';

type Row = Record<string, unknown> & { id: number };
/**
 * List routes put their rows under either results or data, so both are optional. The dashboards in
 * READS have neither and are cast to a plain Row where they are used.
 */
type Answer = { count: number; results?: Row[]; data?: Row[] };

/**
 * Gives back the response whatever its status, so tests can check refusals such as 401 and 403
 * with it. The token is looked up at the time of the call, which lets accounts added to s.tokens
 * during a test be used like the seeded ones.
 */
async function call(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, email: string, payload?: object) {
  return s.app.inject({ method, url, payload, headers: { authorization: `Token ${s.tokens[email]}` } });
}
/**
 * For requests that must succeed: a status other than 200 fails the test with the URL in the
 * message. The raw body is returned beside the parsed one because most comparisons are byte for
 * byte, where a change in key order or spacing would also count.
 */
async function read(url: string, email: string): Promise<{ body: string; answer: Answer }> {
  const res = await call('GET', url, email);
  expect(res.statusCode, url).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return { body: res.body, answer: res.json() as Answer };
}
const rowsOf = (a: Answer) => a.results ?? a.data ?? [];
const sql = (text: string, ...args: unknown[]) => s.ctx.db.prepare(text).run(...args);
/**
 * Table and key are pasted into the SQL text, so they must be plain names from this code, while
 * the value and the id are bound. A bound text is stored by json_set as a JSON string, which is
 * how the next answer must show it.
 */
const setText = (table: string, key: string, value: string, id: number, extra = '') => sql(`UPDATE ${table} SET record = json_set(record, '$.${key}', ?) WHERE id = ? ${extra}`, value, id);

interface Case {
  url: string;
  email: string;
  /** Writes to one row of the list (through the API where it takes the change); answers the row's id and what it now says. */
  write(first: Row): Promise<{ id: number; key: string; value: unknown }>;
}

// Every kept list, each with a write its next read must show.
const CASES: Case[] = [
  {
    url: '/api/v1/transport/fueling-stations/',
    email: TRANSPORT,
    // The comma expression runs the write first and then yields the object that says what to look
    // for. The new value must differ from the seeded one, or the check that the body changed would
    // fail.
    write: async (r) => (setText('transport_fueling_stations', 'name', 'Lamu Jetty Fuel', r.id), { id: r.id, key: 'name', value: 'Lamu Jetty Fuel' }),
  },
  {
    url: '/api/v1/transport/orders/?page=1',
    email: TRANSPORT,
    write: async (r) => (setText('transport_orders', 'destination', 'Lamu', r.id), { id: r.id, key: 'destination', value: 'Lamu' }),
  },
  {
    url: '/api/v1/transport/pnl-statements/orders/',
    email: ADMIN,
    write: async (r) => (setText('transport_orders', 'destination', 'Lamu', r.id), { id: r.id, key: 'destination', value: 'Lamu' }),
  },
  {
    url: '/api/v1/transport/fuels/',
    email: TRANSPORT,
    // Ignores the row it is offered and approves a fixed one through the API. Record 7302 must be
    // in this account's list and not yet approved, otherwise the approval would leave the answer
    // as it was.
    write: async () => {
      expect((await call('POST', '/api/v1/transport/fuels/7302/approve/', TRANSPORT)).statusCode).toBe(200);
      return { id: 7302, key: 'approval_status', value: 'APPROVED' };
    },
  },
  {
    url: '/api/v1/transport/transport-expenses/',
    email: TRANSPORT,
    write: async () => {
      expect((await call('POST', '/api/v1/transport/transport-expenses/7102/approve/', TRANSPORT)).statusCode).toBe(200);
      // Lower case here, while an approved fuel record reads APPROVED. The value is compared
      // exactly, so the spelling must be the one this route stores.
      return { id: 7102, key: 'approval_status', value: 'approved' };
    },
  },
  {
    url: '/api/v1/transport/damages/',
    email: TRANSPORT,
    write: async (r) => (setText('transport_request_records', 'description', 'Cracked tail light', r.id), { id: r.id, key: 'description', value: 'Cracked tail light' }),
  },
  {
    url: '/api/v1/transport/trucks/?page=1&ordering=-created_at',
    email: TRANSPORT,
    write: async (r) => (sql('UPDATE transport_trucks SET make = ? WHERE id = ?', 'Hino', r.id), { id: r.id, key: 'make', value: 'Hino' }),
  },
  {
    url: '/api/v1/quotation/quotes/',
    email: ADMIN,
    write: async (r) => (sql('UPDATE quotations SET destination = ? WHERE id = ?', 'Lamu', r.id), { id: r.id, key: 'destination', value: 'Lamu' }),
  },
  {
    url: '/api/v1/quotation/quotes/?page=1&page_size=20',
    email: ADMIN,
    write: async (r) => (sql('UPDATE quotations SET destination = ? WHERE id = ?', 'Lamu', r.id), { id: r.id, key: 'destination', value: 'Lamu' }),
  },
  {
    url: '/api/fc/orders/?page=1',
    email: FC,
    // Orders, dispatches, audit entries and clients share the fc_records table, so the update
    // names the kind as well as the id to hit the one row meant.
    write: async (r) => (sql("UPDATE fc_records SET record = json_set(record, '$.lpo_number', ?) WHERE kind = 'order' AND id = ?", 'LPO-9999', r.id), { id: r.id, key: 'lpo_number', value: 'LPO-9999' }),
  },
  {
    url: '/api/fc/audit-logs/?page=1&ordering=-timestamp',
    email: FC,
    write: async (r) => (sql("UPDATE fc_records SET record = json_set(record, '$.reason', ?) WHERE kind = 'audit' AND id = ?", 'Seal number checked again', r.id), { id: r.id, key: 'reason', value: 'Seal number checked again' }),
  },
];

/**
 * Makes a write function for a case from a table, a key and a value. Those three are fixed when
 * the case table is built, but the database is touched only when the test calls the returned
 * function with the list's first row.
 */
const setJson = (table: string, key: string, value: string) => async (r: Row) => (setText(table, key, value, r.id), { id: r.id, key, value });

// The lists kept since they were paged: each with a write to its first row.
CASES.push(
  { url: '/api/fc/dispatches/?page=1', email: FC, write: async (r) => (sql("UPDATE fc_records SET record = json_set(record, '$.reference', ?) WHERE kind = 'dispatch' AND id = ?", 'TRIP-9999', r.id), { id: r.id, key: 'reference', value: 'TRIP-9999' }) },
  { url: '/api/v1/transport/drivers/', email: TRANSPORT, write: setJson('transport_drivers', 'name', 'Amina Odhiambo') },
  { url: '/api/v1/customers/', email: TRANSPORT, write: setJson('transport_customers', 'name', 'Lamu Traders') },
  { url: '/api/v1/transport/partners/', email: TRANSPORT, write: setJson('transport_partners', 'company_name', 'Lamu Haulage') },
  { url: '/api/v1/transport/coload-groups/', email: TRANSPORT, write: setJson('transport_coload_groups', 'special_instructions', 'Ring twice') },
  ...(['air', 'road', 'sea'] as const).map((mode) => ({ url: `/api/v1/freights/${mode}/`, email: ADMIN, write: setJson('freight_consignments', 'destination', 'Lamu') })),
  {
    url: '/api/v1/kestrane/parts/?page=1&ordering=part_number',
    email: ADMIN,
    write: async (r: Row) => (sql('UPDATE parts SET description = ? WHERE id = ?', 'Brake pad, front', r.id), { id: r.id, key: 'description', value: 'Brake pad, front' }),
  },
);

/**
 * A subquery for the lowest order id that meets a condition, pasted into a larger statement. If no
 * order matches it gives NULL, the write then changes nothing, and the test fails on the unchanged
 * body. Conditions therefore often leave out rows that already hold the new value, such as those
 * already DELIVERED.
 */
const fcOrder = (where: string) => `(SELECT MIN(id) FROM fc_records WHERE kind = 'order' AND ${where})`;
/**
 * Matches orders that travel on a dispatch of driver 27. The record on the left is the order's and
 * the one inside the brackets is the dispatch's, because SQLite resolves a bare column name to the
 * innermost query that has it.
 */
const OWN_RUN = "json_extract(record, '$.dispatch') IN (SELECT id FROM fc_records WHERE kind = 'dispatch' AND json_extract(record, '$.driver') = 27)";

// The dashboards, the reports and the partners to choose from, kept as the lists are: each with writes that
// change what it shows (the first answer's read, so a write can name what it shows).
const READS: Array<{ url: string; email: string; writes: Array<(shown: Row) => Promise<unknown> | unknown> }> = [
  {
    url: '/api/v1/freights/summary/get_summary/',
    email: ADMIN,
    writes: [
      () => sql("UPDATE quotations SET status = 'approved' WHERE id = (SELECT MIN(id) FROM quotations WHERE status = 'pending')"),
      () => sql("INSERT INTO quotations (id, quote_serial_no, quotation_type, status, customer_name, origin, destination, cargo_description, amount, currency, owner_id, created_by_id, created_at, updated_at, details) SELECT 99901, 'QT-99901', quotation_type, 'on_hold', customer_name, origin, destination, cargo_description, amount, currency, owner_id, created_by_id, ?, updated_at, details FROM quotations WHERE id = 1", new Date().toISOString()),
      // The oldest consignment made the newest: this month's counts and the recent ones change.
      () => sql("UPDATE freight_consignments SET record = json_set(record, '$.created_at', ?) WHERE id = (SELECT MIN(id) FROM freight_consignments)", new Date().toISOString()),
      () => sql('DELETE FROM freight_consignments WHERE id = (SELECT MAX(id) FROM freight_consignments)'),
      () => sql("UPDATE summary_transport_orders SET status = 'in_transit' WHERE status = 'pending'"),
    ],
  },
  {
    url: '/api/v1/freights/summary/get_summary/',
    email: 'client@quorvel.test',
    writes: [
      () => sql('UPDATE freight_consignments SET owner_id = 9 WHERE id = (SELECT MIN(id) FROM freight_consignments WHERE owner_id IS NOT 9)'),
      () => sql("UPDATE quotations SET status = 'expired' WHERE id = (SELECT MIN(id) FROM quotations WHERE owner_id = 9)"),
    ],
  },
  {
    url: '/api/v1/transport/drivers/dashboard/',
    email: 'driver@quorvel.test',
    writes: [
      (shown) => sql("UPDATE transport_orders SET record = json_set(record, '$.status', 'DELIVERED') WHERE id = ?", (shown.recent_orders as Row[])[0].id),
      // An order of another truck given to the driver by name.
      () => sql("UPDATE transport_orders SET record = json_set(record, '$.driver', 1) WHERE id = (SELECT MIN(id) FROM transport_orders WHERE json_extract(record, '$.truck') IS NOT 1)"),
      // The driver's truck given to nobody: its orders that name no driver are no longer the driver's.
      () => sql('UPDATE transport_trucks SET driver_name = NULL WHERE id = 1'),
    ],
  },
  ...['order-tracking', 'daily-performance', 'sla-performance'].map((name) => ({
    url: `/api/fc/reports/${name}/`,
    email: FC,
    writes: [
      // Stored again whole, as the API stores an order: a new row in the place of the old.
      () => sql(`INSERT OR REPLACE INTO fc_records (kind, id, record) SELECT kind, id, json_set(record, '$.late_delivery_flag', json('true'), '$.sla_status', 'AT_RISK') FROM fc_records
        WHERE kind = 'order' AND id = ${fcOrder("json_extract(record, '$.late_delivery_flag') IS NOT 1 AND json_extract(record, '$.sla_status') <> 'AT_RISK'")}`),
      ...(name === 'order-tracking' ? [async () => expect((await call('POST', `/api/fc/orders/${(s.ctx.db.prepare(`SELECT ${fcOrder("json_extract(record, '$.status') = 'CREATED'")} AS id`).get() as { id: number }).id}/mark-picked/`, FC, {})).statusCode).toBe(200)] : []),
      () => sql(`UPDATE fc_records SET record = json_set(record, '$.status', 'DELIVERED', '$.sla_status', 'BREACHED', '$.order_date', '2026-01-02') WHERE kind = 'order' AND id = ${fcOrder("json_extract(record, '$.status') <> 'DELIVERED'")}`),
      () => sql(`DELETE FROM fc_records WHERE kind = 'order' AND id = ${fcOrder('1')}`),
    ],
  })),
  {
    url: '/api/fc/reports/order-tracking/?date_from=2026-01-01',
    email: 'fc.driver@quorvel.test',
    writes: [
      () => sql(`UPDATE fc_records SET record = json_set(record, '$.status', 'IN_TRANSIT') WHERE kind = 'order' AND id = ${fcOrder(`${OWN_RUN} AND json_extract(record, '$.status') <> 'IN_TRANSIT'`)}`),
      () => sql("UPDATE fc_records SET record = json_set(record, '$.name', 'Lamu Traders') WHERE kind = 'client'"),
      () => sql("UPDATE fc_records SET record = json_set(record, '$.driver', 999) WHERE kind = 'dispatch' AND json_extract(record, '$.driver') = 27"),
    ],
  },
  {
    url: '/api/v1/transport/drivers/available_partners/',
    email: TRANSPORT,
    writes: [
      () => setText('transport_partners', 'name', 'Lamu Haulage', 1),
      () => sql("INSERT INTO transport_partners (id, record) SELECT 99901, json_set(record, '$.id', 99901, '$.name', 'Malindi Movers') FROM transport_partners WHERE id = 1"),
    ],
  },
];

describe('kept list answers', () => {
  it('every kept list has a case here', () => {
    // Cuts the query off and puts the method in front, the form CACHED_LISTS uses:
    // /api/v1/transport/orders/?page=1 becomes GET /api/v1/transport/orders/. A route added to
    // CACHED_LISTS without a case fails here, and the comparison with an empty array prints the
    // routes that lack one.
    const covered = new Set([...CASES, ...READS].map((c) => `GET ${c.url.split('?')[0]}`));
    expect([...CACHED_LISTS].filter((r) => !covered.has(r))).toEqual([]);
  });

  it.each(CASES)('$url: the next read after a write shows it', async ({ url, email, write }) => {
    const before = await read(url, email);
    // Asked again with nothing written: the same answer, byte for byte.
    expect((await read(url, email)).body).toBe(before.body);
    const first = rowsOf(before.answer)[0];
    // An account with an empty list would leave the write no row to change, so this fails first,
    // with a clearer message than an error inside the write.
    expect(first).toBeDefined();
    const changed = await write(first);
    const after = await read(url, email);
    expect(after.body).not.toBe(before.body);
    // Looks the row up by id and not by position, since a write may move it within the list. If
    // the row is gone, the optional chaining gives undefined and the comparison fails.
    expect(rowsOf(after.answer).find((r) => r.id === changed.id)?.[changed.key]).toEqual(changed.value);
  });

  it.each(READS)('$url for $email: after each write the next answer shows it, as a build from nothing makes it', async ({ url, email, writes }) => {
    let before = await read(url, email);
    expect((await read(url, email)).body).toBe(before.body);
    // The writes of a case run in order on one database, so later ones build on earlier ones.
    // Reading after each one matters: two writes between reads would be covered by a single
    // rebuild, and a missed one could hide behind the other.
    for (const write of writes) {
      await write(before.answer as unknown as Row);
      const after = await read(url, email);
      expect(after.body).not.toBe(before.body);
      // The clock's reset makes every kept value and answer stale: this one is built whole.
      expect((await s.app.inject({ method: 'POST', url: '/__standin/clock', payload: {} })).statusCode).toBe(200);
      // The answer made after the write must equal the whole build byte for byte. This catches an
      // answer that changed but was only partly brought up to date, which the check above would
      // let through.
      expect((await read(url, email)).body).toBe(after.body);
      // Moves the baseline on, so the next write is measured against the answer just before it and
      // is handed the rows shown now, not those of the first read.
      before = after;
    }
  });

  it('a new record and a deleted one are in the next answer', async () => {
    const url = '/api/v1/transport/fuels/';
    const { answer } = await read(url, TRANSPORT);
    // The total agrees with the parts, 40 litres at 180 each being 7200. The count must rise by
    // one with this record and return to its first value once it is deleted, so an insert and a
    // delete are both noticed.
    const made = await call('POST', url, TRANSPORT, { date_time: '2026-12-20T08:00:00Z', no_of_litres_fueled: 40, price_per_litre: 180, total_amount: 7200, truck: 1, customer_order: null, fueling_station: 1 });
    expect(made.statusCode).toBe(201);
    const withIt = (await read(url, TRANSPORT)).answer;
    expect(withIt.count).toBe(answer.count + 1);
    expect(rowsOf(withIt).map((r) => r.id)).toContain(made.json().id);
    expect((await call('DELETE', `/api/v1/transport/fuels/${made.json().id}/`, TRANSPORT)).statusCode).toBe(204);
    expect((await read(url, TRANSPORT)).answer.count).toBe(answer.count);
  });

  it('a reset and a scenario are in the next answer', async () => {
    const url = '/api/v1/transport/trucks/?page=1&ordering=-created_at';
    const seeded = (await read(url, TRANSPORT)).answer.count;
    expect((await s.app.inject({ method: 'POST', url: '/__standin/scenario', payload: { name: 'many_trucks' } })).statusCode).toBe(200);
    // Compares the total count and not the rows, since the request asks for the first page and
    // that need not hold the 60 added trucks.
    expect((await read(url, TRANSPORT)).answer.count).toBe(seeded + 60);
  });
});

describe('kept answers and who asks', () => {
  // Pairs of accounts whose rows differ; the second reads after the first's answer is kept.
  const PAIRS: Array<[string, string, string]> = [
    ['/api/v1/transport/fuels/', TRANSPORT, 'partner@quorvel.test'],
    ['/api/v1/transport/fuels/', 'driver@quorvel.test', 'partner.driver@quorvel.test'],
    ['/api/v1/transport/fuels/', TRANSPORT, 'fuel@quorvel.test'],
    ['/api/v1/transport/transport-expenses/', 'driver@quorvel.test', 'partner.driver@quorvel.test'],
    ['/api/v1/transport/pnl-statements/orders/', ADMIN, 'partner@quorvel.test'],
    ['/api/v1/transport/trucks/?page=1&ordering=-created_at', TRANSPORT, 'partner@quorvel.test'],
    ['/api/v1/quotation/quotes/', ADMIN, 'client@quorvel.test'],
    ['/api/v1/transport/orders/?page=1', TRANSPORT, 'client@quorvel.test'],
    ['/api/v1/transport/orders/?page=1', TRANSPORT, 'partner@quorvel.test'],
    ['/api/v1/transport/damages/', TRANSPORT, 'partner@quorvel.test'],
    ['/api/v1/transport/transport-expenses/', TRANSPORT, 'partner@quorvel.test'],
    ['/api/v1/transport/drivers/', TRANSPORT, 'partner@quorvel.test'],
    ['/api/v1/transport/drivers/', TRANSPORT, FC],
    ['/api/v1/customers/', TRANSPORT, 'partner@quorvel.test'],
    ['/api/v1/transport/partners/', TRANSPORT, 'partner@quorvel.test'],
    ['/api/v1/transport/coload-groups/', TRANSPORT, 'partner@quorvel.test'],
    ['/api/v1/freights/air/', ADMIN, 'client@quorvel.test'],
    ['/api/v1/freights/sea/', ADMIN, 'client@quorvel.test'],
    ['/api/fc/dispatches/?page=1', FC, 'fc.driver@quorvel.test'],
    ['/api/fc/audit-logs/?page=1&ordering=-timestamp', FC, 'fc.pods@quorvel.test'],
    ['/api/v1/freights/summary/get_summary/', ADMIN, 'client@quorvel.test'],
    // Every record each, in another form of the monthly figures.
    ['/api/v1/freights/summary/get_summary/', ADMIN, TRANSPORT],
    ['/api/v1/transport/drivers/dashboard/', 'driver@quorvel.test', 'partner.driver@quorvel.test'],
    ['/api/fc/reports/order-tracking/', FC, 'fc.driver@quorvel.test'],
  ];

  // The second account's answer is taken first as the reference, then dropped. After that the
  // first account's answer is the one kept when the second asks, so a key that left out what sets
  // the two apart would hand over the wrong rows.
  it.each(PAIRS)('%s: %s and %s each get their own rows', async (url, first, second) => {
    const own = (await read(url, second)).body;
    // Nothing kept from here on (the clock's change makes every kept answer stale).
    expect((await s.app.inject({ method: 'POST', url: '/__standin/clock', payload: {} })).statusCode).toBe(200);
    const theirs = (await read(url, first)).body;
    // The pair must really differ, or the two checks below would pass even with one answer for
    // both.
    expect(theirs).not.toBe(own);
    expect((await read(url, second)).body).toBe(own);
    expect((await read(url, first)).body).toBe(theirs);
  });

  it('a kept answer is still refused to an account the route refuses, and to a token signed out', async () => {
    const url = '/api/v1/transport/fuels/';
    await read(url, TRANSPORT);
    // The answer is already kept at this point, so the route's permission check has to come before
    // the kept answer is handed out. The three refusals are a signed-in account without access
    // (403), no token at all (401) and a token that has been signed out (401). The logout comes
    // last because it ends the token the earlier read used.
    expect((await call('GET', url, FC)).statusCode).toBe(403);
    expect((await s.app.inject({ url })).statusCode).toBe(401);
    expect((await call('POST', '/api/v1/login/logout/', TRANSPORT)).statusCode).toBeLessThan(300);
    expect((await call('GET', url, TRANSPORT)).statusCode).toBe(401);
  });

  it('a query is an answer of its own', async () => {
    const url = '/api/v1/transport/fuels/';
    const all = (await read(url, TRANSPORT)).answer;
    const approved = (await read(`${url}?status=approved`, TRANSPORT)).answer;
    expect(approved.count).toBeLessThan(all.count);
    expect(rowsOf(approved).every((r) => String(r.approval_status).toLowerCase() === 'approved')).toBe(true);
    // Asks without the query once more: the filtered answer must not have taken the place of the
    // full one.
    expect((await read(url, TRANSPORT)).answer).toEqual(all);
  });

  it('requests at once while an answer is built all get that answer', async () => {
    const url = '/api/v1/quotation/quotes/';
    // The twelve requests are started without waiting in between, so they overlap while nothing is
    // kept yet. Their bodies, put in a set, must come down to one, and its count must match the
    // whole table, which this account sees in full.
    const answers = await Promise.all(Array.from({ length: 12 }, () => call('GET', url, ADMIN)));
    expect(new Set(answers.map((a) => a.statusCode))).toEqual(new Set([200]));
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    expect(answers[0].json().count).toBe((s.ctx.db.prepare('SELECT COUNT(*) AS n FROM quotations').get() as { n: number }).n);
  });
});

describe('answers shared by the accounts of one scope', () => {
  // Counts on across the tests of this group, so no two twins get the same id or e-mail: the first
  // is 90001, the second 90002.
  let twins = 0;
  /** A second account just like `email` (its roles, its company), under its own id, e-mail and token. */
  async function twinOf(email: string): Promise<string> {
    const twin = `twin-${++twins}.${email}`;
    // Copies the password hash and the profile, so the twin signs in with the same password and
    // has the same roles and company. The id and e-mail are replaced in the profile as well as in
    // the columns, because both places hold them.
    sql(
      "INSERT INTO accounts (id, email, password_hash, profile) SELECT @id, @twin, password_hash, json_set(profile, '$.id', @id, '$.email', @twin) FROM accounts WHERE email = @email",
      { id: 90_000 + twins, twin, email },
    );
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/login/', payload: { email: twin, password: 'pw' } });
    expect(res.statusCode).toBe(200);
    // Stored beside the seeded tokens, so call and read take the twin's address like any other.
    s.tokens[twin] = res.json().token;
    return twin;
  }

  // The routes whose answer is shared by a scope, each asked by an account of a scope that shares it.
  const SHARED_PATHS = new Set([
    '/api/v1/transport/orders/', '/api/v1/transport/pnl-statements/orders/', '/api/v1/transport/trucks/', '/api/v1/transport/drivers/', '/api/v1/customers/', '/api/v1/transport/partners/',
    '/api/v1/transport/fuels/', '/api/v1/transport/transport-expenses/', '/api/v1/transport/damages/',
    '/api/v1/transport/coload-groups/', '/api/v1/freights/air/', '/api/v1/freights/road/', '/api/v1/freights/sea/', '/api/v1/quotation/quotes/', '/api/fc/dispatches/', '/api/fc/audit-logs/',
  ]);
  // Reuses the cases above, matched by path without the query, so a route listed with two queries,
  // as the quotations are, is tested with both.
  const SHARED = CASES.filter(({ url }) => SHARED_PATHS.has(url.split('?')[0]));

  it.each(SHARED)('$url: two accounts alike read one answer, and each sees a write on its next read', async ({ url, email, write }) => {
    const twin = await twinOf(email);
    const before = await read(url, email);
    // Nothing has been written since the first account's read, so the twin meets the answer built
    // for the other. Equal bodies also mean that nothing in the answer depends on the account's
    // own id or e-mail.
    expect((await read(url, twin)).body).toBe(before.body);
    const changed = await write(rowsOf(before.answer)[0]);
    // The twin asks first after the write, then the account that built the kept answer.
    for (const who of [twin, email]) {
      const after = await read(url, who);
      expect(after.body).not.toBe(before.body);
      expect(rowsOf(after.answer).find((r) => r.id === changed.id)?.[changed.key]).toEqual(changed.value);
    }
  });

  it.each([
    ['/api/v1/transport/orders/?page=1', 'partner@quorvel.test'],
    ['/api/v1/freights/air/', 'client@quorvel.test'],
    ['/api/v1/customers/', 'partner@quorvel.test'],
    ['/api/v1/transport/fuels/', 'fuel@quorvel.test'],
    ['/api/v1/transport/damages/', 'partner@quorvel.test'],
    ['/api/v1/transport/trucks/', 'partner@quorvel.test'],
    ['/api/v1/transport/trucks/', 'fc.driver@quorvel.test'],
  ])('%s: %s and an account like it that holds none of its rows never share an answer', async (url, email) => {
    // Made before either reads: making an account is a write, and would leave nothing kept.
    const other = await twinOf(email);
    // The account with rows reads first, so its answer is the one kept. The other matches it in
    // roles and company, so a key made of those alone would give it these rows, and its count
    // would not be 0.
    expect((await read(url, email)).answer.count).toBeGreaterThan(0);
    expect((await read(url, other)).answer.count).toBe(0);
  });
});

describe('an answer built while something is written', () => {
  it('is not kept: the write may have come after the rows were read', () => {
    // A cache of its own over the same database, so the kept answers of the running server play no
    // part.
    const cache = new AnswerCache(s.ctx.db);
    const key = 'one account, one address';
    // Stands for the moment a build starts reading. The update that follows moves the database
    // past this generation, so the set under the old number keeps nothing. The key is free text
    // unrelated to the table written, which shows that a write anywhere is enough.
    const generation = cache.generation();
    sql("UPDATE transport_fueling_stations SET record = json_set(record, '$.name', 'Lamu Jetty Fuel') WHERE id = 1");
    cache.set(key, generation, '{"count":0}');
    expect(cache.get(key)).toBeUndefined();
    cache.set(key, cache.generation(), '{"count":1}');
    expect(cache.get(key)?.toString()).toBe('{"count":1}');
    // Makes what is kept stale without a write to the database, for changes that the tables do not
    // show.
    cache.bump();
    expect(cache.get(key)).toBeUndefined();
  });
});

describe('kept answers gzipped', () => {
  // Finding gzip in the header is not enough: a weight of q=0 means the client refuses that
  // coding. A star stands for codings not named, so it takes in gzip, and a request without the
  // header is answered uncompressed.
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['*', true],
    ['gzip;q=0', false],
    ['deflate, br', false],
    ['identity', false],
    [undefined, false],
  ] as const)('Accept-Encoding %s takes gzip: %s', (header, yes) => {
    expect(acceptsGzip(header)).toBe(yes);
  });

  const ask = (url: string, encoding: string, email = ADMIN) => s.app.inject({ url, headers: { authorization: `Token ${s.tokens[email]}`, 'accept-encoding': encoding } });
  // Checks the headers before unpacking. Vary tells caches on the way that the body depends on
  // Accept-Encoding, so a gzipped copy is not given to a client that cannot read it. The injected
  // response is not unpacked for the test, so rawPayload holds the bytes as sent.
  const gzippedJson = (res: Awaited<ReturnType<typeof ask>>) => {
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers.vary).toBe('accept-encoding');
    return gunzipSync(res.rawPayload).toString('utf8');
  };

  it('a kept list goes gzipped from its first ask, the same JSON, and after a write from the first ask again; without gzip as it is', async () => {
    const url = '/api/v1/quotation/quotes/';
    const plain = (await ask(url, 'identity')).body;
    expect(plain.length).toBeGreaterThan(4 * 1024);
    const first = await ask(url, 'gzip, deflate, br');
    // Under a quarter of the plain length: a list of 8000 characters must arrive in fewer than
    // 2000 bytes. The size check above makes sure the list is long enough for that to be a fair
    // demand.
    expect(first.rawPayload.length).toBeLessThan(plain.length / 4);
    expect(gzippedJson(first)).toBe(plain);
    expect(gzippedJson(await ask(url, 'gzip'))).toBe(plain);

    sql('UPDATE quotations SET destination = ? WHERE id = (SELECT MAX(id) FROM quotations)', 'Lamu');
    // Built anew by a client that takes gzip, and by one that does not and then one that does.
    const rebuilt = gzippedJson(await ask(url, 'gzip'));
    expect(rebuilt).toContain('Lamu');
    // A different place name than in the write before, so an answer left over from that write
    // could not pass for the new one.
    sql('UPDATE quotations SET destination = ? WHERE id = (SELECT MAX(id) FROM quotations)', 'Malindi');
    const refused = await ask(url, 'gzip;q=0');
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(refused.body).toContain('Malindi');
    // The plain answer was built for a client that refuses gzip. The gzipped one that follows must
    // hold the same text, not the bytes packed before this write.
    expect(gzippedJson(await ask(url, 'gzip'))).toBe(refused.body);
  });

  it('a long answer made again the same after a write elsewhere goes gzipped as the same JSON; a write to its rows changes it', async () => {
    const url = '/api/v1/quotation/quotes/';
    const plain = (await ask(url, 'identity')).body;
    expect(gzippedJson(await ask(url, 'gzip'))).toBe(plain);
    // Touches a table the quotations do not show. The kept answer may be dropped and made again,
    // yet the text must come out the same both ways, so packed bytes may be used again only while
    // the text they came from is unchanged.
    sql("UPDATE transport_fueling_stations SET record = json_set(record, '$.name', 'Lamu Jetty Fuel') WHERE id = 1");
    expect(gzippedJson(await ask(url, 'gzip'))).toBe(plain);
    expect((await ask(url, 'identity')).body).toBe(plain);
    sql('UPDATE quotations SET destination = ? WHERE id = (SELECT MAX(id) FROM quotations)', 'Lamu');
    const changed = gzippedJson(await ask(url, 'gzip'));
    expect(changed).not.toBe(plain);
    expect(changed).toContain('Lamu');
    expect((await ask(url, 'identity')).body).toBe(changed);
  });

  it('answers outside the kept lists go gzipped too, from the first ask; a small one goes as it is', async () => {
    const transport = (url: string, encoding: string) => ask(url, encoding, TRANSPORT);
    for (const url of ['/api/v1/customers/', '/api/v1/transport/drivers/']) {
      const plain = (await transport(url, 'identity')).body;
      expect(gzippedJson(await transport(url, 'gzip'))).toBe(plain);
    }
    // A failed sign-in gives a short body. The client asks for gzip here, so the missing
    // content-encoding header shows that the size decided it.
    const small = await s.app.inject({ method: 'POST', url: '/api/v1/login/', payload: { email: 'nobody@quorvel.test', password: 'x' }, headers: { 'accept-encoding': 'gzip' } });
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});

describe('values kept by the tables they read', () => {
  it('a write to one of its tables, a reset or the clock builds it again; a write to another table leaves it kept', async () => {
    let builds = 0;
    type Named = { id: number; name: string };
    // The last argument names the tables the value is built from, and a write to one of them makes
    // it stale. The builder counts its runs, so the test can tell a kept value from an equal one
    // built again.
    const customers = () => s.ctx.kept('test: customers', () => (builds++, s.ctx.db.prepare("SELECT id, json_extract(record, '$.name') AS name FROM transport_customers ORDER BY id").all() as Named[]), ['transport_customers']);
    const first = customers();
    expect(customers()).toBe(first);
    sql("UPDATE transport_fueling_stations SET record = json_set(record, '$.name', 'Lamu Jetty Fuel') WHERE id = 1");
    expect(customers()).toBe(first);
    // Three calls so far and one build, since the write in between went to a table that is not
    // named.
    expect(builds).toBe(1);

    setText('transport_customers', 'name', 'Lamu Traders', first[0].id);
    expect(customers()[0].name).toBe('Lamu Traders');
    sql("INSERT INTO transport_customers (id, record) VALUES (99001, json_object('id', 99001, 'name', 'Kilifi Grain'))");
    expect(customers().map((c) => c.name)).toContain('Kilifi Grain');
    sql('DELETE FROM transport_customers WHERE id = 99001');
    expect(customers().map((c) => c.name)).not.toContain('Kilifi Grain');

    const before = customers();
    expect((await s.app.inject({ method: 'POST', url: '/__standin/clock', payload: {} })).statusCode).toBe(200);
    // The rows are the same, but toBe compares object identity, so a new array proves that the
    // clock made the value anew without a write to its table.
    expect(customers()).not.toBe(before);
  });

  // The statements read their orders' particulars, costs and trucks: a write to any of them is in the next answer.
  const PNL = '/api/v1/transport/pnl-statements/orders/';
  // Asks for up to 1000 rows so the statement does not fall on a later page. The exclamation mark
  // only quiets the type checker: an order without a statement still gives undefined.
  const statementOf = async (id: number): Promise<Row> => rowsOf((await read(`${PNL}?page_size=1000`, ADMIN)).answer).find((r) => r.id === id)!;
  it.each([
    ['particulars', async (): Promise<number> => (sql("UPDATE pnl_particulars SET record = json_set(record, '$.account_manager', 'Zawadi Mwangi') WHERE order_id = 9301"), 9301)],
    [
      'a truck of its own fields',
      async (): Promise<number> => {
        // Picks whichever owner the statement does not show now, so the write changes it whatever
        // the seed holds. The owner is bound twice below, once for a truck with no row of its own
        // fields yet and once for one that has them.
        const company = (await statementOf(9301)).company === 'PARTNER' ? 'MWD' : 'PARTNER';
        sql("INSERT INTO transport_truck_fields (truck_id, fields) VALUES (13, json_object('owner', ?)) ON CONFLICT (truck_id) DO UPDATE SET fields = json_set(fields, '$.owner', ?)", company, company);
        return 9301;
      },
    ],
    [
      'an approved cost',
      async (): Promise<number> => {
        // Finds the first approved fuel or expense request that belongs to an order with
        // particulars; the joins drop requests tied to no such order. The status is lowered before
        // comparing because the two kinds spell it in different cases.
        const r = s.ctx.db
          .prepare(
            `SELECT r.id, o.id AS o FROM transport_request_records r
             JOIN transport_orders o ON o.id = json_extract(r.record, '$.customer_order') JOIN pnl_particulars p ON p.order_id = o.id
             WHERE r.kind IN ('fuel', 'expense') AND lower(json_extract(r.record, '$.approval_status')) = 'approved'
             ORDER BY r.id LIMIT 1`,
          )
          .get() as { id: number; o: number };
        // More than any order's rate: no worked-out other expense can take it up.
        sql("UPDATE transport_request_records SET record = json_set(record, '$.total_amount', json_extract(record, '$.total_amount') + 90000000) WHERE id = ?", r.id);
        // Returns the order's id and not the request's, since statements are looked up by order.
        return r.o;
      },
    ],
  ] as const)('P&L statements: a write to %s is in the next answer', async (_what, write) => {
    const before = (await read(`${PNL}?page_size=1000`, ADMIN)).answer;
    const id = await write();
    const was = rowsOf(before).find((r) => r.id === id);
    // The statement must be there before the write. Otherwise the comparison below would be
    // against undefined and pass for any row.
    expect(was).toBeDefined();
    expect(await statementOf(id)).not.toEqual(was);
  });

  it('a table made after the server started cannot be named', () => {
    sql('CREATE TABLE IF NOT EXISTS made_later (id INTEGER PRIMARY KEY)');
    // Naming a table whose writes are not being counted has to fail at once, since a value kept by
    // it could go stale unnoticed. The call throws directly, so it is wrapped in a function for
    // toThrow to catch.
    expect(() => s.ctx.kept('test: later', () => 1, ['made_later'])).toThrow(/not counted/);
  });
});

describe('lists made again only where their rows were written', () => {
  const ask = (url: string, email: string, encoding?: string) => s.app.inject({ url, headers: { authorization: `Token ${s.tokens[email]}`, ...(encoding ? { 'accept-encoding': encoding } : {}) } });
  /** The answer as it is, and gzipped: both the same JSON. */
  async function both(url: string, email: string): Promise<string> {
    const plain = await ask(url, email);
    expect(plain.statusCode).toBe(200);
    const zipped = await ask(url, email, 'gzip');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.rawPayload).toString('utf8')).toBe(plain.body);
    return plain.body;
  }
  /** The answer built whole: the clock's reset makes every kept value and answer again from nothing. */
  async function builtWhole(url: string, email: string): Promise<string> {
    expect((await s.app.inject({ method: 'POST', url: '/__standin/clock', payload: {} })).statusCode).toBe(200);
    return both(url, email);
  }

  type Ids = number[];
  // Copies a row under id 99901, set in both the column and the record, with a creation date in
  // 2099 so it heads a newest-first list. A non-empty extra also copies the mode and owner_id
  // columns, which the consignments need to show up under the right mode.
  const copyJson = (table: string, id: number, extra = '') => sql(`INSERT INTO ${table} (id${extra ? ', mode, owner_id' : ''}, record) SELECT 99901${extra ? ', mode, owner_id' : ''}, json_set(record, '$.id', 99901, '$.created_at', '2099-01-01T00:00:00Z') FROM ${table} WHERE id = ?`, id);
  const CASES_BY_ROW: Array<{ name: string; url: string; email: string; edit(ids: Ids): number; move(ids: Ids): number; insert(ids: Ids): number; remove(ids: Ids): number; key: string }> = [
    {
      name: 'P&L statements',
      url: '/api/v1/transport/pnl-statements/orders/?page_size=1000',
      email: ADMIN,
      key: 'destination',
      // The four writes here use four different orders, 9301 to 9304, so no step undoes or hides
      // the effect of another.
      edit: () => (setText('transport_orders', 'destination', 'Lamu', 9301), 9301),
      // An older date puts it last.
      move: () => (setText('transport_orders', 'order_date', '2001-02-03', 9302), 9302),
      insert: () => {
        // The 2099 date puts the new order at the top of the list. Its particulars go in as a
        // second write, and the statement must show up with both in place.
        sql("INSERT INTO transport_orders (id, record) SELECT 99901, json_set(record, '$.id', 99901, '$.order_ref', 'ORD-99901', '$.order_date', '2099-01-01') FROM transport_orders WHERE id = 9303");
        sql("INSERT INTO pnl_particulars (order_id, record) VALUES (99901, '{\"account_manager\":\"Zawadi Mwangi\"}')");
        return 99901;
      },
      remove: () => (sql('DELETE FROM transport_orders WHERE id = 9304'), 9304),
    },
    {
      name: 'quotations asked without a page',
      url: '/api/v1/quotation/quotes/',
      email: ADMIN,
      key: 'destination',
      edit: () => (sql("UPDATE quotations SET destination = 'Lamu' WHERE id = 2"), 2),
      move: () => (sql("UPDATE quotations SET created_at = '2001-02-03T00:00:00Z' WHERE id = 3"), 3),
      insert: () => {
        sql(`INSERT INTO quotations (id, quote_serial_no, quotation_type, status, customer_name, origin, destination, cargo_description, amount, currency, owner_id, created_by_id, created_at, updated_at, details)
             SELECT 99901, 'QT-99901', quotation_type, status, customer_name, origin, 'Malindi', cargo_description, amount, currency, owner_id, created_by_id, '2099-01-01T00:00:00Z', updated_at, details FROM quotations WHERE id = 1`);
        return 99901;
      },
      remove: () => (sql('DELETE FROM quotations WHERE id = 4'), 4),
    },
    ...(['air', 'sea'] as const).map((mode) => ({
      name: `${mode} consignments`,
      url: `/api/v1/freights/${mode}/`,
      email: ADMIN,
      key: 'destination',
      // The ids come from the list as first read: the second row is edited, the first moved, the
      // third copied and the fourth deleted, so the list needs at least four rows. Moving the top
      // row is what makes an older date certain to push it down.
      edit: (ids: Ids) => (setText('freight_consignments', 'destination', 'Lamu', ids[1]), ids[1]),
      move: (ids: Ids) => (setText('freight_consignments', 'created_at', '2001-02-03T00:00:00Z', ids[0]), ids[0]),
      insert: (ids: Ids) => (copyJson('freight_consignments', ids[2], 'mode'), 99901),
      remove: (ids: Ids) => (sql('DELETE FROM freight_consignments WHERE id = ?', ids[3]), ids[3]),
    })),
    {
      name: 'co-load groups',
      url: '/api/v1/transport/coload-groups/',
      email: TRANSPORT,
      key: 'special_instructions',
      edit: (ids: Ids) => (setText('transport_coload_groups', 'special_instructions', 'Lamu', ids[1]), ids[1]),
      move: (ids: Ids) => (setText('transport_coload_groups', 'created_at', '2001-02-03T00:00:00Z', ids[0]), ids[0]),
      insert: (ids: Ids) => (copyJson('transport_coload_groups', ids[2]), 99901),
      remove: (ids: Ids) => (sql('DELETE FROM transport_coload_groups WHERE id = ?', ids[3]), ids[3]),
    },
  ];

  it.each(CASES_BY_ROW)('$name: an edit, a move in the order, an insert and a delete are each in the next answer, as a whole build makes it', async (c) => {
    const ids = (body: string) => rowsOf(JSON.parse(body) as Answer).map((r) => r.id);
    const before = await both(c.url, c.email);

    const edited = c.edit(ids(before));
    // Read after each write, so every rebuild starts from the answer the step before left behind
    // and has a single changed row to deal with.
    const afterEdit = await both(c.url, c.email);
    expect(rowsOf(JSON.parse(afterEdit) as Answer).find((r) => r.id === edited)?.[c.key]).toBe('Lamu');

    const moved = c.move(ids(before));
    const afterMove = await both(c.url, c.email);
    // An older date: further down the newest-first list (where exactly, the whole build below checks).
    expect(ids(afterMove).indexOf(moved)).toBeGreaterThan(ids(before).indexOf(moved));

    const inserted = c.insert(ids(before));
    const afterInsert = await both(c.url, c.email);
    expect(ids(afterInsert)[0]).toBe(inserted);
    // An edit and a move leave the count alone, so it is one above the first answer here and back
    // to it after the delete.
    expect((JSON.parse(afterInsert) as Answer).count).toBe((JSON.parse(before) as Answer).count + 1);

    const removed = c.remove(ids(before));
    const afterRemove = await both(c.url, c.email);
    expect(ids(afterRemove)).not.toContain(removed);
    expect((JSON.parse(afterRemove) as Answer).count).toBe((JSON.parse(before) as Answer).count);

    // Made again row by row, it is what a build from nothing makes, byte for byte.
    expect(await builtWhole(c.url, c.email)).toBe(afterRemove);
  });
});
