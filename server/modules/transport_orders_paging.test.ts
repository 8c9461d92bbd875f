/*
 * Checks that the transport orders list gives pages, filters and account scoping whose counts,
 * links and order agree with each other. One server serves all the tests; before each of them it
 * is reset, loaded with the many_orders scenario and signed in to again. Most tests compare a
 * small page with the same list taken as one page of 1000, which works only while the scenario
 * stays within 1000 orders. The last test rewrites three orders straight in the database and then
 * holds the list against mayReadOrder, account by account.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandInServer, type StandInServer } from '../app';
import { modules } from './index';
import { DEMO_ACCOUNTS } from './accounts';
import { driverIdOf, mayReadOrder, storedOrders } from './transport_order_records';
import type { Account } from '../core/types';

let s: StandInServer;
let token = '';
let partnerToken = '';
beforeAll(async () => {
  s = await buildStandInServer({ password: 'pw', test: true, modules: modules.filter((m) => m.name !== 'coload_groups') });
});
afterAll(async () => {
  await s.app.close();
});
beforeEach(async () => {
  await s.app.inject({ method: 'POST', url: '/__standin/reset', payload: {} });
  expect((await s.app.inject({ method: 'POST', url: '/__standin/scenario', payload: { name: 'many_orders' } })).statusCode).toBeLessThan(300);
  const login = async (email: string) => (await s.app.inject({ method: 'POST', url: '/api/v1/login/', payload: { email, password: 'pw' } })).json().token as string;
  // The logins come after the reset and the scenario, so both tokens belong to the data the test
  // will read.
  token = await login('transport.admin@quorvel.test');
  partnerToken = await login('partner@quorvel.test');
});

interface Page {
  count: number;
  next: string | null;
  previous: string | null;
  results: Array<{ id: number; order_ref: string; status: string; truck_size: string; truck: unknown; customer: unknown }>;
}
/**
 * The query must bring its own "?", as it is appended to the path as it stands. The default token
 * is read at call time, so it is the one from the latest beforeEach. Status 200 is asserted here,
 * so tests that expect 403 or 404 call inject themselves.
 */
async function list(query: string, auth = token): Promise<Page> {
  const res = await s.app.inject({ url: `/api/v1/transport/orders/${query}`, headers: { authorization: `Token ${auth}` } });
  expect(res.statusCode).toBe(200);
  return res.json() as Page;
}
const BULK = 200;

describe('the orders list pages in the database', () => {
  it('counts every order, answers the page asked and links its neighbours', async () => {
    const first = await list('?page_size=50');
    const total = first.count;
    expect(total).toBeGreaterThan(BULK);
    // More than 200 orders make at least five pages. With 230, say, there are 5 pages and the last
    // one holds 230 - 4 * 50 = 30.
    const pages = Math.ceil(total / 50);
    expect(first.results).toHaveLength(50);
    expect(first.previous).toBeNull();
    expect(first.next).toMatch(/\/api\/v1\/transport\/orders\/\?page=2&page_size=50$/);
    // Newest first: the bulk ones a minute apart come in their order.
    const bulk = first.results.filter((o) => o.order_ref.startsWith('BULK-')).map((o) => o.order_ref);
    expect(bulk.slice(0, 3)).toEqual(['BULK-1', 'BULK-2', 'BULK-3']);
    // Rows are built as the single order answers them.
    const bulk1 = first.results.find((o) => o.order_ref === 'BULK-1')!;
    // An order is stored with its truck as a bare number; the list must answer the truck as an
    // object.
    expect(bulk1.truck).toMatchObject({ id: 2 });
    expect(bulk1.customer).toMatchObject({ id: 2 });

    const last = await list(`?page=${pages}&page_size=50`);
    expect(last.results).toHaveLength(total - (pages - 1) * 50);
    expect(last.next).toBeNull();
    expect(last.previous).toContain(`?page=${pages - 1}&page_size=50`);

    // Walking "next" visits each order once, in the list's order.
    const seen: number[] = [];
    let url: string | null = '?page_size=70';
    while (url) {
      // "next" is a whole address while list() wants only the query, so everything before the "?"
      // is cut. The starting value begins with "?" and passes unchanged.
      const p: Page = await list(url.slice(url.indexOf('?')));
      seen.push(...p.results.map((o) => o.id));
      url = p.next;
    }
    expect(seen).toHaveLength(total);
    // As many distinct ids as rows means no order came twice; together with the length above, none
    // was skipped either.
    expect(new Set(seen).size).toBe(total);
    expect(seen.slice(0, 50)).toEqual(first.results.map((o) => o.id));
  });

  // Page 2 of 1000 is past the end only while there are at most 1000 orders, the same limit the
  // one-page lists below rely on.
  it.each(['?page=99&page_size=50', '?page=2&page_size=1000'])('answers %s past the last page with 404', async (query) => {
    const res = await s.app.inject({ url: `/api/v1/transport/orders/${query}`, headers: { authorization: `Token ${token}` } });
    expect(res.statusCode).toBe(404);
  });

  type Row = Page['results'][0];
  const upper = (v: unknown) => String(v ?? '').toUpperCase();
  // Each row pairs a query with the same condition written in plain code, to be applied to the
  // unfiltered list.
  it.each([
    ['status=delivered', (o: Row) => upper(o.status) === 'DELIVERED'],
    ['search=BULK-19', (o: Row) => o.order_ref.startsWith('BULK-19')],
    // The order's own size or its truck's.
    ['truck_size=small&search=bulk', (o: Row) => o.order_ref.startsWith('BULK-') && (upper(o.truck_size) === 'SMALL' || upper((o.truck as { size?: string } | null)?.size) === 'SMALL')],
  ])('filters %s before the limit, and keeps the filter in its links', async (filter, holds) => {
    const everything = (await list('?page_size=1000')).results;
    const expected = everything.filter(holds).map((o) => o.id);
    // More than ten matches are needed for a second page, without which "next" would be null. With
    // references up to BULK-200, "BULK-19" matches itself and BULK-190 to BULK-199: 11 orders, so
    // the last page holds one.
    expect(expected.length).toBeGreaterThan(10);
    const first = await list(`?${filter}&page_size=10`);
    expect(first.count).toBe(expected.length);
    expect(first.results.map((o) => o.id)).toEqual(expected.slice(0, 10));
    expect(first.next).toContain(filter.split('&')[0]);
    const pages = Math.ceil(expected.length / 10);
    const last = await list(`?${filter}&page_size=10&page=${pages}`);
    expect(last.results.map((o) => o.id)).toEqual(expected.slice((pages - 1) * 10));
    expect(last.next).toBeNull();
  });

  it('pages only the orders the account may read', async () => {
    const all = await list('?page_size=1000', partnerToken);
    const small = await list('?page_size=3', partnerToken);
    expect(small.count).toBe(all.count);
    expect(small.results.map((o) => o.id)).toEqual(all.results.slice(0, 3).map((o) => o.id));
    // The partner's count must be that of its own orders, not of the whole table; one row per page
    // is enough to read the full count.
    expect(all.count).toBeLessThan((await list('?page_size=1')).count);
  });

  it("scopes each account's list in the query exactly as it scopes a single order", async () => {
    const ctx = s.ctx;
    const accounts = (ctx.db.prepare('SELECT id, email, profile FROM accounts').all() as Array<{ id: number; email: string; profile: string }>).map(
      (r): Account => ({ id: r.id, email: r.email, profile: JSON.parse(r.profile) as Record<string, unknown> }),
    );
    const driver = accounts.find((a) => a.email === 'driver@quorvel.test')!;
    const own = driverIdOf(ctx, driver)!;
    const other = (ctx.db.prepare('SELECT id FROM transport_drivers WHERE id <> ? ORDER BY id LIMIT 1').get(own) as { id: number }).id;
    // The orders that decide a driver's list: its truck's order given to another driver, another
    // truck's order given to it, and its truck's order that names no driver.
    const ordersOfTruck = storedOrders(ctx).filter((o) => typeof o.truck === 'number');
    const [given, taken, unnamed] = ordersOfTruck.slice(0, 3);
    // With the driver cleared, only the truck can still make an order readable to this driver, so
    // the first one that passes carries the driver's own truck.
    const ownTruck = ordersOfTruck.find((o) => mayReadOrder(ctx, driver, { ...o, driver: null }))?.truck;
    expect(ownTruck).toBeDefined();
    const otherTruck = ordersOfTruck.find((o) => o.truck !== ownTruck)!.truck;
    const write = ctx.db.prepare('UPDATE transport_orders SET record = ? WHERE id = ?');
    for (const [o, change] of [[given, { truck: ownTruck, driver: other }], [taken, { truck: otherTruck, driver: own }], [unnamed, { truck: ownTruck, driver: null }]] as const) {
      // The whole record is written back with just truck and driver replaced, so the other fields
      // stay as they were.
      write.run(JSON.stringify({ ...o, ...change }), o.id);
    }

    const tokens: Record<string, string> = {};
    for (const { email } of DEMO_ACCOUNTS) tokens[email] = (await s.app.inject({ method: 'POST', url: '/api/v1/login/', payload: { email, password: 'pw' } })).json().token as string;
    const everyone = (await list('?page_size=1000')).results.map((o) => o.id);
    // Read after the writes above, so that mayReadOrder judges the changed trucks and drivers.
    const byId = new Map(storedOrders(ctx).map((o) => [o.id, o]));
    let scoped = 0;
    for (const a of accounts) {
      const res = await s.app.inject({ url: '/api/v1/transport/orders/?page_size=1000', headers: { authorization: `Token ${tokens[a.email]}` } });
      // An account refused the list altogether has nothing to compare.
      if (res.statusCode === 403) continue;
      const ids = (res.json() as Page).results.map((o) => o.id);
      expect(ids, a.email).toEqual(everyone.filter((id) => mayReadOrder(ctx, a, byId.get(id)!)));
      // Counts the accounts that see some orders but not all. Without this the comparison could
      // pass with nobody scoped at all.
      if (ids.length > 0 && ids.length < everyone.length) scoped += 1;
    }
    // The partner, the drivers and the client each see part of the list.
    expect(scoped).toBeGreaterThanOrEqual(3);
    // The driver named on an order outweighs its truck; the truck decides only when no driver is
    // named.
    const driverList = (await list('?page_size=1000', tokens['driver@quorvel.test'])).results.map((o) => o.id);
    expect(driverList).toEqual(expect.arrayContaining([taken.id, unnamed.id]));
    expect(driverList).not.toContain(given.id);
  });
});
