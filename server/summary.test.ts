/*
 * Checks the freight summary and the quotation list of one in-process server, mostly by comparing
 * the two answers or the views of different accounts. Before each test the clock call, the reset
 * and the emptying of the token cache give it fresh seed data. Requests then go through get, which
 * fetches a token for the account through tokenOf, requires a 200 and returns the parsed body.
 * Tests that expect an error status call inject themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandInServer, type StandInServer } from './app';

const PASSWORD = 'pw-summary';
let s: StandInServer;
/**
 * Login tokens by email, kept for the length of one test.
 */
const tokens = new Map<string, string>();

beforeAll(async () => {
  s = await buildStandInServer({ password: PASSWORD, test: true });
});
afterAll(async () => {
  await s.app.close();
});
beforeEach(async () => {
  // The clock call has to come before the reset, because the seed takes its dates from the server
  // clock. In the other order a test could start with records dated by the clock of the test
  // before it.
  await s.app.inject({ method: 'POST', url: '/__standin/clock', payload: {} });
  s.reset();
  // Tokens from before the reset are dropped, so the next request of each account logs in again.
  tokens.clear();
});

/**
 * Logs in once per account and reuses the token. Two calls started together for the same email can
 * both miss the cache and both log in; the one that finishes last leaves its token in the map.
 */
async function tokenOf(email: string): Promise<string> {
  if (!tokens.has(email)) {
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/login/', payload: { email, password: PASSWORD } });
    tokens.set(email, res.json().token as string);
  }
  return tokens.get(email)!;
}

/**
 * The status check sits here, so a failed request stops the test before its body is read. A test
 * for 401 or 404 therefore cannot use this helper.
 */
async function get(url: string, email: string, scheme = 'Token') {
  const res = await s.app.inject({ url, headers: { authorization: `${scheme} ${await tokenOf(email)}` } });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Takes the email alone, which lets it be passed straight to map: the index that map adds is
 * dropped here and cannot end up as the scheme.
 */
const summaryOf = (email: string) => get('/api/v1/freights/summary/get_summary/', email);

describe('GET /freights/summary/get_summary/', () => {
  it('answers 401 without a token', async () => {
    expect((await s.app.inject({ url: '/api/v1/freights/summary/get_summary/' })).statusCode).toBe(401);
  });

  it('carries every key the dashboard and analytics read', async () => {
    const sum = await summaryOf('admin@quorvel.test');
    // toEqual refuses extra keys at this level, while by_status only has to contain the three
    // named ones and may hold more.
    expect(sum.quotations).toEqual({
      total: expect.any(Number), this_year: expect.any(Number), this_month: expect.any(Number),
      by_status: expect.objectContaining({ pending: expect.any(Number), approved: expect.any(Number), approved_staff: expect.any(Number) }),
    });
    expect(sum.total_quotations).toBe(sum.quotations.total);
    for (const mode of ['air_freight', 'road_freight', 'sea_freight']) {
      expect(sum[mode]).toMatchObject({ total: expect.any(Number), this_year: expect.any(Number) });
      expect(sum[mode].total).toBeGreaterThan(0);
    }
    // Sorting makes the order of the keys irrelevant, but the set must match exactly: a new or
    // missing payment status fails the test.
    expect(Object.keys(sum.payments.by_status).sort()).toEqual(
      ['approved_admin', 'approved_finance', 'approved_operations', 'billing_closed', 'finance_review', 'operations', 'pending'],
    );
    expect(sum.transport).toEqual({ active_orders: expect.any(Number), total_orders: expect.any(Number), trucks: expect.any(Number), drivers: expect.any(Number) });
    for (const q of sum.recent_quotations) {
      expect(q).toMatchObject({ quotation_type: expect.any(String), status: expect.any(String), quote_serial_no: expect.any(String) });
      // Date.parse gives NaN for text it cannot read, so this demands a usable timestamp.
      expect(Number.isNaN(Date.parse(q.created_at))).toBe(false);
    }
    for (const c of sum.recent_consignments) {
      expect(c).toMatchObject({ type: expect.any(String), shipment_refno: expect.any(String), origin: expect.any(String), destination: expect.any(String) });
    }
    for (const list of ['recent_quotations', 'recent_consignments', 'recent_transport_orders']) {
      // The two loops above would pass on empty lists, so each list must hold at least one entry.
      expect(sum[list].length).toBeGreaterThan(0);
      const times = sum[list].map((e: { created_at: string }) => Date.parse(e.created_at));
      // The copy matters because sort works in place; sorting times itself would compare the array
      // with itself. The expected order is newest first.
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
    // A transport order the server knows little about leaves those keys out.
    expect(sum.recent_transport_orders.some((o: object) => !('status' in o) && !('truck_number' in o))).toBe(true);
  });

  // The list is the measure for the summary. Its default answer is not cut into pages, as
  // data.length equals count, so pending quotations can be counted from it directly.
  it('counts the quotations the account can list', async () => {
    for (const email of ['admin@quorvel.test', 'client@quorvel.test']) {
      const [sum, quotes] = await Promise.all([summaryOf(email), get('/api/v1/quotation/quotes/', email)]);
      expect(quotes.data.length).toBe(quotes.count);
      expect(sum.quotations.total).toBe(quotes.count);
      // A quotation without a status key is compared as undefined and is not counted as pending.
      const pending = quotes.data.filter((q: { status: string }) => q.status === 'pending').length;
      expect(sum.quotations.by_status.pending).toBe(pending);
    }
  });

  it('gives a client and a partner only their own records', async () => {
    const [admin, client, partner] = await Promise.all(['admin@quorvel.test', 'client@quorvel.test', 'partner@quorvel.test'].map(summaryOf));
    expect(client.quotations.total).toBeGreaterThan(0);
    // Strictly less than the admin's total, so the test also needs seed quotations that belong to
    // somebody else.
    expect(client.quotations.total).toBeLessThan(admin.quotations.total);
    expect(client.sea_freight.total + client.air_freight.total + client.road_freight.total)
      .toBeLessThan(admin.sea_freight.total + admin.air_freight.total + admin.road_freight.total);
    expect(partner.transport.total_orders).toBeGreaterThan(0);
    expect(partner.transport.total_orders).toBeLessThan(admin.transport.total_orders);
  });

  // The same key has two shapes depending on the account. The admin gets one array of twelve
  // numbers for each mode; the transport admin gets twelve records that carry the month and a
  // number per mode.
  it('serves "monthly_statistics" as a map of series and as a list of month records', async () => {
    const admin = await summaryOf('admin@quorvel.test');
    const transport = await summaryOf('transport.admin@quorvel.test');
    expect(admin.monthly_statistics).toEqual({ sea: admin.sea_freight.monthly, air: admin.air_freight.monthly, road: admin.road_freight.monthly });
    expect(admin.monthly_statistics.sea).toHaveLength(12);
    expect(transport.monthly_statistics).toHaveLength(12);
    expect(transport.monthly_statistics.map((r: { month: number }) => r.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // Record by record, the sea figures must equal the plain series, so both shapes hold the same
    // counts in the same month order.
    expect(transport.monthly_statistics.map((r: { sea: number }) => r.sea)).toEqual(transport.sea_freight.monthly);
    // The twelve months add up to this year's count.
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    expect(sum(admin.monthly_statistics.road)).toBe(admin.road_freight.this_year);
  });

  it('dates its seed from the server clock', async () => {
    // The clock is set first and the reset follows, so the records are seeded anew around 5 March
    // 2025.
    await s.app.inject({ method: 'POST', url: '/__standin/clock', payload: { now: '2025-03-05T12:00:00Z' } });
    s.reset();
    tokens.clear();
    const sum = await summaryOf('admin@quorvel.test');
    const newest = Date.parse(sum.recent_quotations[0].created_at);
    // 86,400,000 milliseconds are one day, so the newest quotation must be dated after noon on 4
    // March. That day lies in March too, which is why this_month has to be above zero.
    expect(Date.parse('2025-03-05T12:00:00Z') - newest).toBeLessThan(86_400_000);
    expect(sum.quotations.this_month).toBeGreaterThan(0);
    // January, February and March only: the later months of 2025 are still empty.
    expect(sum.monthly_statistics.sea.slice(3)).toEqual(Array(9).fill(0));
  });
});

describe('GET /quotation/quotes/', () => {
  it('answers 401 without a token', async () => {
    expect((await s.app.inject({ url: '/api/v1/quotation/quotes/' })).statusCode).toBe(401);
  });

  it.each(['Bearer', 'Token'])('answers the "data" envelope with %s', async (scheme) => {
    // get has already required a 200, so both schemes are proven to be accepted before the
    // envelope is looked at.
    const body = await get('/api/v1/quotation/quotes/', 'ops@quorvel.test', scheme);
    expect(body.data.length).toBe(body.count);
    // A status outside the app's words, and one quotation without the key at all.
    expect(new Set(body.data.map((q: { status?: string }) => q.status))).toEqual(
      new Set(['pending', 'approved', 'approved_staff', 'rejected', 'expired', 'cancelled', 'on_hold', undefined]),
    );
  });

  // With 26 quotations and 5 on a page there are five full pages and a sixth with one entry, hence
  // page 6 with a single result and no next link.
  it('pages the "results" shape with next and previous links', async () => {
    const first = await get('/api/v1/quotation/quotes/?envelope=results&page_size=5', 'admin@quorvel.test');
    expect(first).toMatchObject({ count: 26, previous: null });
    expect(first.results).toHaveLength(5);
    // URL without a base throws on a relative address, so the link has to be absolute. It must
    // also carry the envelope along, or following it would change the shape of the answer.
    const next = new URL(first.next);
    expect(next.searchParams.get('page')).toBe('2');
    expect(next.searchParams.get('envelope')).toBe('results');
    const last = await get(`/api/v1/quotation/quotes/?envelope=results&page_size=5&page=6`, 'admin@quorvel.test');
    expect(last.results).toHaveLength(1);
    expect(last.next).toBeNull();
    expect(new URL(last.previous).searchParams.get('page')).toBe('5');
    const ids = [...first.results, ...last.results].map((q: { id: number }) => q.id);
    // Five ids from the first page and one from the last make six different ones only if the pages
    // do not overlap.
    expect(new Set(ids).size).toBe(6);
  });

  it('answers a bare list with envelope=list, and filters by status', async () => {
    const list = await get('/api/v1/quotation/quotes/?envelope=list&status=pending', 'admin@quorvel.test');
    expect(Array.isArray(list)).toBe(true);
    // every is true for an empty array, so the filter check needs entries to mean anything.
    expect(list.length).toBeGreaterThan(1);
    expect(list.every((q: { status: string }) => q.status === 'pending')).toBe(true);
  });

  it('lists a client only its own quotations', async () => {
    const body = await get('/api/v1/quotation/quotes/', 'client@quorvel.test');
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data.every((q: { owner_details: { company_details: { name: string } } }) => q.owner_details.company_details.name === 'Client Trading Co')).toBe(true);
  });

  it('answers 404 for a page past the end', async () => {
    // Sent without get, which would fail on the 404. At four entries a page the 26 quotations
    // would fill seven pages, so page 9 is past the end for that size and any larger one.
    const res = await s.app.inject({ url: '/api/v1/quotation/quotes/?envelope=results&page=9', headers: { authorization: `Token ${await tokenOf('admin@quorvel.test')}` } });
    expect(res.statusCode).toBe(404);
  });
});
