/*
 * Checks how the list endpoints page and what each account gets from them, through injected
 * requests. The ROUTES table drives two blocks: one posts the rows_20000 scenario and then follows
 * each list from its first page to its second, the other reads the same lists without that
 * scenario. Between them, the reader-scope tests rebuild the expected rows from the transport
 * admin's full lists and compare ids. The first test of the big block loads the data that the rest
 * of the block reads, so it has to run before them.
 */
import { describe, expect, it } from 'vitest';
import { signedInTestServer } from '../signed_in_test_server';
import { BULK_ROWS } from './bulk_rows';

const TRANSPORT = 'transport.admin@quorvel.test';
const ADMIN = 'admin@quorvel.test';
const FC = 'fc.manager@quorvel.test';
const PARTNER = 'partner@quorvel.test';
const FUEL = 'fuel@quorvel.test';

/**
 * Either "results" or "data" holds the rows, so both are optional; "next" is null on the last
 * page, which is what ends the loop in everyRow.
 */
interface Page {
  count: number;
  next: string | null;
  previous: string | null;
  results?: Array<{ id: number }>;
  data?: Array<{ id: number }>;
}

/** A page's records: "results", or "data" where the list answers in that envelope. */
const rowsOf = (p: Page) => p.results ?? p.data ?? [];

// Each list as its screen asks for it, and how many records a page of it holds. "seededPages": the
// seeded world already spans more than one page of it.
const ROUTES: Array<{ name: string; url: string; email: string; size: number; atLeast?: number; seededPages?: true }> = [
  { name: 'fuel records', url: '/api/v1/transport/fuels/', email: TRANSPORT, size: 100 },
  { name: 'transport expenses', url: '/api/v1/transport/transport-expenses/', email: TRANSPORT, size: 100 },
  { name: 'damage reports', url: '/api/v1/transport/damages/', email: TRANSPORT, size: 100 },
  // The seeded orders without figures have no statement.
  { name: 'P&L statements', url: '/api/v1/transport/pnl-statements/orders/', email: ADMIN, size: 100, atLeast: BULK_ROWS - 100 },
  { name: 'customer orders', url: '/api/v1/transport/orders/?page=1', email: TRANSPORT, size: 100 },
  { name: 'trucks', url: '/api/v1/transport/trucks/?page=1&ordering=-created_at', email: TRANSPORT, size: 20 },
  { name: 'drivers', url: '/api/v1/transport/drivers/', email: TRANSPORT, size: 1000 },
  { name: 'customers', url: '/api/v1/customers/', email: TRANSPORT, size: 100 },
  { name: 'partners', url: '/api/v1/transport/partners/', email: TRANSPORT, size: 100 },
  { name: 'co-load groups', url: '/api/v1/transport/coload-groups/', email: TRANSPORT, size: 100 },
  { name: 'air consignments', url: '/api/v1/freights/air/', email: ADMIN, size: 100 },
  { name: 'road consignments', url: '/api/v1/freights/road/', email: ADMIN, size: 100 },
  { name: 'sea consignments', url: '/api/v1/freights/sea/', email: ADMIN, size: 100 },
  { name: 'quotations, paged', url: '/api/v1/quotation/quotes/?page=1&page_size=20', email: ADMIN, size: 20, seededPages: true },
  // The analytics and the booking forms ask without a page.
  { name: 'quotations, unpaged ask', url: '/api/v1/quotation/quotes/', email: ADMIN, size: 100 },
  { name: 'FC orders', url: '/api/fc/orders/?page=1', email: FC, size: 20, seededPages: true },
  { name: 'FC dispatches', url: '/api/fc/dispatches/?page=1', email: FC, size: 20 },
  { name: 'FC audit trail', url: '/api/fc/audit-logs/?page=1&ordering=-timestamp', email: FC, size: 20, seededPages: true },
];

/**
 * Cuts whatever precedes "/api/" off a paging link, so that it can be injected as a path. The link
 * must contain "/api/": otherwise indexOf gives -1 and slice keeps only the last character.
 */
const local = (link: string) => link.slice(link.indexOf('/api/'));

describe('the lists at 20,000 records', () => {
  const s = signedInTestServer();
  const get = (url: string, email: string) => s.app.inject({ url, headers: { authorization: `Token ${s.tokens[email]}` } });

  // Running a single later test by name skips this load and leaves it with the seeded rows only.
  // Inserting the rows takes a while, hence the two-minute limit.
  it('the world loads', async () => {
    expect((await s.app.inject({ method: 'POST', url: '/__standin/scenario', payload: { name: 'rows_20000' } })).statusCode).toBe(200);
  }, 120_000);

  it.each(ROUTES)('$name: one page under 1 MB, counted in full, and "next" leads on', async ({ url, email, size, atLeast = BULK_ROWS }) => {
    const res = await get(url, email);
    expect(res.statusCode).toBe(200);
    // The limit is 1,048,576 bytes of body, so the drivers list with its 1,000 rows a page has
    // about 1,048 bytes for each row.
    expect(res.rawPayload.length).toBeLessThanOrEqual(1024 * 1024);
    const first = res.json() as Page;
    // A lower bound, since growth only adds rows and a list may hold more than the target. For the
    // P&L statements the bound is 20,000 - 100 = 19,900.
    expect(first.count).toBeGreaterThanOrEqual(atLeast);
    expect(rowsOf(first)).toHaveLength(size);
    expect(first.previous).toBeNull();
    // A null "next" makes local throw, so a list that stops after one page fails here.
    const second = (await get(local(first.next!), email)).json() as Page;
    expect(second.count).toBe(first.count);
    expect(rowsOf(second)).toHaveLength(size);
    // A set drops repeats, so its size equals the page size only if no id occurs twice on the
    // page; the last check then proves that the second page repeats none of them.
    const ids = new Set(rowsOf(first).map((r) => r.id));
    expect(ids.size).toBe(size);
    expect(rowsOf(second).filter((r) => ids.has(r.id))).toEqual([]);
  });

  describe('each reader scope, on the lists a driver reads by its orders', () => {
    type Row = Record<string, unknown> & { id: number };
    /** Every row of a list, a page of 1,000 at a time. */
    const everyRow = async (url: string, email: string): Promise<Row[]> => {
      // Collects pages until "next" is null; 20,000 rows take 20 requests at 1,000 a page. The url
      // must come without a query, because one is appended here.
      const out: Row[] = [];
      for (let page = 1; ; page++) {
        const res = await get(`${url}?page=${page}&page_size=1000`, email);
        expect(res.statusCode, `${email} ${url}`).toBe(200);
        const body = res.json() as Page;
        out.push(...(rowsOf(body) as Row[]));
        if (!body.next) return out;
      }
    };
    // Sorting makes the comparison independent of list order, and repeated ids stay in, so a row
    // answered twice still fails. The comparator is needed because the default sort compares as
    // text and puts 10 before 9.
    const idsOf = (rows: Row[]) => rows.map((r) => r.id).sort((x, y) => x - y);
    const REQUEST_LISTS = ['/api/v1/transport/fuels/', '/api/v1/transport/transport-expenses/', '/api/v1/transport/damages/'];

    // The driver-role accounts: two with a driver record, and the inspector, who has none.
    it.each([
      { email: 'driver@quorvel.test', drives: true },
      { email: 'partner.driver@quorvel.test', drives: true },
      { email: 'inspector@quorvel.test', drives: false },
    ])('$email reads the records and customers of the orders the orders list gives it', async ({ email, drives }) => {
      const orders = await everyRow('/api/v1/transport/orders/', email);
      expect(orders.length > 0, 'has orders').toBe(drives);
      const orderIds = new Set(orders.map((o) => o.id));
      // Request rows name their order by id or by reference, so both sets are needed to match
      // them.
      const orderRefs = new Set(orders.map((o) => o.order_ref));
      const accountId = ((await get('/api/v1/accounts/me/', email)).json() as { id: number }).id;
      for (const url of REQUEST_LISTS) {
        // The expected rows come from the transport admin's view, filtered by the rule under test,
        // and not from the driver's own answer.
        const expected = (await everyRow(url, TRANSPORT)).filter((r) => {
          // Takes customer_order first and falls back to the reference in the nested details. A
          // number is looked up among the order ids, anything else among the references.
          const v = r.customer_order ?? (r.customer_order_details as { order_ref?: unknown } | null | undefined)?.order_ref ?? null;
          const ofOwnOrder = typeof v === 'number' ? orderIds.has(v) : orderRefs.has(v);
          // A fuel record also counts when this account is its attendant, even if its order
          // belongs to someone else.
          return ofOwnOrder || (url.includes('fuels') && r.attendant === accountId);
        });
        // Keeps two empty lists from passing as equal. Damages are exempt because growRows does
        // not tie their copies to the bulk orders.
        if (drives && !url.includes('damages')) expect(expected.length, url).toBeGreaterThan(0);
        expect(idsOf(await everyRow(url, email)), url).toEqual(idsOf(expected));
      }
      // Many orders share a customer, so the set keeps each id once; an order without a customer
      // yields undefined and is dropped.
      const customers = new Set(orders.map((o) => (o.customer as { id: number } | null)?.id).filter((c) => c !== undefined));
      expect(idsOf(await everyRow('/api/v1/customers/', email))).toEqual([...customers].sort((x, y) => x - y));
      // This endpoint answers a bare array with no paging, so everyRow cannot read it.
      const groups = (await get('/api/v1/transport/coload-groups/my_groups/', email)).json() as Row[];
      expect(groups.length > 0).toBe(drives);
    }, 120_000);

    it.each([
      { email: PARTNER, scope: 'its fleet\'s trucks' },
      { email: FUEL, scope: 'the fuel it filed' },
    ])('$email reads the request lists of $scope', async ({ email }) => {
      // Read as the partner in both cases, although only the partner's expectation uses it.
      const trucks = new Set(idsOf(await everyRow('/api/v1/transport/trucks/', PARTNER)));
      const fuels = await everyRow('/api/v1/transport/fuels/', email);
      expect(fuels.length).toBeGreaterThan(0);
      const all = await everyRow('/api/v1/transport/fuels/', TRANSPORT);
      const accountId = ((await get('/api/v1/accounts/me/', email)).json() as { id: number }).id;
      // A record without a truck becomes NaN, which matches no truck id, so it stays out of the
      // partner's expected rows.
      const expected = email === FUEL ? all.filter((r) => r.attendant === accountId) : all.filter((r) => trucks.has((r.truck as { id: number } | null)?.id ?? NaN));
      expect(idsOf(fuels)).toEqual(idsOf(expected));
    }, 120_000);

    it('staff read every record', async () => {
      // The count covers the whole list, so one page per list is enough here.
      for (const url of REQUEST_LISTS) expect(((await get(url, ADMIN)).json() as Page).count, url).toBeGreaterThanOrEqual(BULK_ROWS);
    });
  });
});

describe('the seeded lists', () => {
  const s = signedInTestServer();

  // Paging changes nothing a seeded screen shows: every seeded list fits its first page.
  it.each(ROUTES.filter((r) => !r.seededPages))('$name: every record on the first page', async ({ url, email }) => {
    // No scenario is posted in this block, so the count is that of the seed, and it must equal the
    // rows on the one page.
    const page = (await s.app.inject({ url, headers: { authorization: `Token ${s.tokens[email]}` } })).json() as Page;
    expect(rowsOf(page).length).toBe(page.count);
    expect(page.next).toBeNull();
  });
});
