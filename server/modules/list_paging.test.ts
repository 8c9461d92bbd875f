/*
 * Walks paged lists through the server's own links and compares what comes back with a reference:
 * the same list in one large page, or the order its rows should have. The truck tests recompute
 * filters in JavaScript over the answered trucks and expect the same ids from the query. Requests
 * go through get and page, which sign in by email, and local turns an answered link into a path
 * that can be injected. Scenarios and form writes must come before the reads that depend on them.
 */
import { describe, expect, it } from 'vitest';
import { signedInTestServer } from '../signed_in_test_server';
import { BULK_TRUCKS, BULK_TRUCK_FIRST_ID } from './transport';

/**
 * Tests here load scenarios and change trucks, so they ask for fresh seed data each time instead
 * of building on one another's writes.
 */
const s = signedInTestServer({ freshSeedEachTest: true });

const ADMIN = 'transport.admin@quorvel.test';
const PARTNER = 'partner@quorvel.test';

/**
 * The count covers the whole filtered list, not just this page. A null next marks the last page
 * and a null previous the first.
 */
interface Page {
  count: number;
  next: string | null;
  previous: string | null;
  results: Array<Record<string, unknown> & { id: number }>;
}

/**
 * Returns the raw response, so a caller can expect a status such as 404; page is the variant that
 * insists on 200 and parses the body.
 */
async function get(url: string, email = ADMIN) {
  return s.app.inject({ url, headers: { authorization: `Token ${s.tokens[email]}` } });
}
async function page(url: string, email = ADMIN): Promise<Page> {
  const res = await get(url, email);
  expect(res.statusCode, url).toBe(200);
  return res.json() as Page;
}
/** The path and query of a link the server gave (its origin is the test's). */
const local = (link: string) => link.slice(link.indexOf('/api/'));

/**
 * Switches the server's data, so it has to finish before the first list is read; a refused
 * scenario fails here rather than as a puzzling count later.
 */
async function scenario(name: string) {
  expect((await s.app.inject({ method: 'POST', url: '/__standin/scenario', payload: { name } })).statusCode).toBeLessThan(300);
}

// Each list with a filter that keeps several rows; "pastEnd" is how the route answers a page after its last.
const LISTS: Array<{ name: string; base: string; query: string; email?: string; pastEnd: number; world?: string }> = [
  { name: 'trucks, searched and filtered, newest first', base: '/api/v1/transport/trucks/', query: 'search=kbt&status=in_use&ordering=-created_at', pastEnd: 404, world: 'many_trucks' },
  { name: "a partner's own trucks", base: '/api/v1/transport/trucks/', query: 'ordering=-created_at', email: PARTNER, pastEnd: 404 },
  { name: 'drivers by company', base: '/api/v1/transport/drivers/', query: 'company_name=mwd', pastEnd: 404 },
  { name: 'issues of one status', base: '/api/v1/kestrane/issues/', query: 'status=OPEN', pastEnd: 200 },
  { name: 'service records', base: '/api/v1/kestrane/services/', query: 'ordering=-scheduled_date', pastEnd: 200 },
  { name: 'parts by search', base: '/api/v1/kestrane/parts/', query: 'search=a', pastEnd: 200 },
  { name: 'inspections', base: '/api/v1/kestrane/inspections/', query: '', pastEnd: 404 },
  { name: 'quotations, paged', base: '/api/v1/quotation/quotes/', query: 'envelope=results', pastEnd: 404 },
  { name: "a client's own quotations", base: '/api/v1/quotation/quotes/', query: 'envelope=results', email: 'client@quorvel.test', pastEnd: 404 },
  { name: 'historical inspections', base: '/api/v1/kestrane/inspections/historical/', query: '', pastEnd: 404 },
];

describe('the paged lists', () => {
  it.each(LISTS)('$name: count, next and previous walk the whole list once, in its order, filters kept', async ({ base, query, email, pastEnd, world }) => {
    if (world) await scenario(world);
    // The trailing & lets page_size follow directly: an empty query gives ?page_size=3, a filter
    // gives ?status=OPEN&page_size=3.
    const q = query === '' ? '' : `${query}&`;
    const whole = await page(`${base}?${q}page_size=1000`, email);
    // Proves that the reference really holds the whole list: if the server capped the page below
    // the count, the comparisons that follow would mean nothing.
    expect(whole.count).toBe(whole.results.length);
    // At least two rows are needed for a second page, and so for a next and a previous link to
    // follow.
    expect(whole.count).toBeGreaterThan(1);
    // Aims for several pages, often with a short last one. Ten rows give ceil(10/3) - 1 = 3 a page
    // and 4 pages; two rows would give 0, so Math.max raises the size to 1 and there are 2 pages.
    const size = Math.max(1, Math.ceil(whole.count / 3) - 1);
    const pages = Math.ceil(whole.count / size);

    const seen: number[] = [];
    let url: string | null = `${base}?${q}page_size=${size}`;
    let last: Page | null = null;
    // The server's next link drives the walk, and n only tells which page is expected. The loop
    // ends when next is null.
    for (let n = 1; url; n++) {
      const p: Page = await page(local(url), email);
      expect(p.count).toBe(whole.count);
      // Pages before the last are full and the last holds the rest: ten rows by 3 give 3, 3, 3 and
      // 10 - 3 * 3 = 1.
      expect(p.results.length).toBe(n < pages ? size : whole.count - size * (pages - 1));
      // "previous" leads back to the page before, with the same filters.
      if (n === 1) expect(p.previous).toBeNull();
      else expect((await page(local(p.previous!), email)).results.map((r) => r.id)).toEqual(seen.slice(-size));
      // Each filter must survive in the next link with its decoded value; the last page has no
      // such link to examine.
      for (const [k, v] of new URLSearchParams(query)) if (p.next) expect(new URL(p.next).searchParams.get(k)).toBe(v);
      // Added only after the previous link was compared, because that check needs the tail of seen
      // to be still the page before this one.
      seen.push(...p.results.map((r) => r.id));
      last = p;
      url = p.next;
    }
    // Equal arrays mean no row was skipped, repeated or moved between pages.
    expect(seen).toEqual(whole.results.map((r) => r.id));
    expect(last?.next).toBeNull();
    // One page beyond the last: pastEnd holds the status this route gives, 404 for some lists and
    // 200 for others.
    expect((await get(`${base}?${q}page_size=${size}&page=${pages + 1}`, email)).statusCode).toBe(pastEnd);
  });

  // The third entry picks the order check: by id for asc and desc, by creation time for made, by
  // timestamp text for stamped. The optional fourth is the account, with the general admin as
  // default.
  it.each([
    ['clients, five a page, oldest first', '/api/fc/clients/', 'asc'],
    ['returns, newest first', '/api/fc/returns/', 'desc'],
    ['3PL costs, newest first', '/api/fc/3pl-costs/', 'desc'],
    ['client invoices, newest first', '/api/fc/client-invoices/', 'desc'],
    ['orders, newest made first', '/api/fc/orders/', 'made'],
    ["a driver's orders, on its own runs", '/api/fc/orders/', 'made', 'fc.driver@quorvel.test'],
    ["a client's portal orders", '/api/fc/portal/orders/', 'made', 'fc.client@quorvel.test'],
    ['dispatches, newest made first', '/api/fc/dispatches/', 'made'],
    ["a driver's own dispatches", '/api/fc/dispatches/', 'made', 'fc.driver@quorvel.test'],
    ['the audit trail, newest first', '/api/fc/audit-logs/', 'stamped'],
    ["the audit trail as a proof reviewer reads it", '/api/fc/audit-logs/', 'stamped', 'fc.pods@quorvel.test'],
  ] as const)('fulfillment %s: its own page size, each record once, past the end 404', async (_, base, order, email: string = 'admin@quorvel.test') => {
    const rows: Page['results'] = [];
    // Asks for 1000 rows but doesn't rely on getting them: the walk follows next at whatever page
    // size the route uses.
    let url: string | null = `${base}?page_size=1000`;
    let first: Page | null = null;
    while (url) {
      const p: Page = await page(local(url), email);
      // Keeps the first page, whose count is the reference for later pages and whose length serves
      // as the page size further down.
      first ??= p;
      expect(p.count).toBe(first.count);
      rows.push(...p.results);
      url = p.next;
    }
    const seen = rows.map((r) => r.id);
    expect(first!.count).toBeGreaterThan(0);
    // There must be as many different ids as the count says, so a record missing from the walk
    // shows up here.
    expect(new Set(seen).size).toBe(first!.count);
    if (order === 'stamped') {
      const stamps = rows.map((r) => String(r.timestamp));
      // This account must see entries for this one model only, and at least one of them, since an
      // empty set would not be equal.
      if (email === 'fc.pods@quorvel.test') expect(new Set(rows.map((r) => r.target_model))).toEqual(new Set(['proofofdelivery']));
      expect(stamps).toEqual([...stamps].sort().reverse());
    } else if (order === 'made') {
      // Rows may carry no creation time (the portal's): each is read on its own to check the order.
      const madeOf = async (r: Page['results'][0]) => ('created_at' in r ? r : (await get(`/api/fc/orders/${r.id}/`, 'admin@quorvel.test')).json()).created_at;
      // A missing or unreadable time parses to NaN and becomes 0, so such a row is expected after
      // the dated ones. Promise.all keeps the times in row order.
      const made = await Promise.all(rows.map(async (r) => Date.parse(String(await madeOf(r))) || 0));
      // Only times are compared, so rows made at the same moment may stand in either order.
      expect(made).toEqual([...made].sort((a, b) => b - a));
    } else expect(seen).toEqual([...seen].sort((a, b) => (order === 'asc' ? a - b : b - a)));
    // Twelve rows with five on the first page make ceil(12 / 5) = 3 pages, so page 4 is requested.
    const pages = Math.ceil(first!.count / first!.results.length);
    expect((await get(`${base}?page=${pages + 1}`, email)).statusCode).toBe(404);
  });

  it.each([
    ['trucks', '/api/v1/transport/trucks/'],
    ['drivers', '/api/v1/transport/drivers/'],
    ['issues', '/api/v1/kestrane/issues/'],
    ['parts', '/api/v1/kestrane/parts/'],
  ])('%s: a search that matches nothing is an empty first page, not a failure', async (_, base) => {
    // Encoding matters because the text holds a bare percent sign, which would otherwise be a
    // malformed escape in the URL.
    expect(await page(`${base}?search=${encodeURIComponent('no such thing 9%_')}`)).toEqual({ count: 0, next: null, previous: null, results: [] });
  });
});

describe('the trucks list', () => {
  type Truck = Page['results'][0];
  // Anything but a string reads as empty, so a null size or a missing driver name can't match a
  // filter that has a value.
  const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');
  /** The filters as they read a truck of the list answer. */
  const matches = (t: Truck, search: string, status: string, size: string) => {
    const driver = t.assigned_driver && typeof t.assigned_driver === 'object' ? (t.assigned_driver as Truck).name : null;
    // Search is a partial match on any of four fields, while status and size must equal the filter
    // in full, ignoring case. An empty filter lets every truck through.
    if (search !== '' && ![t.registration_number, t.make, t.model, driver].some((v) => lower(v).includes(search.toLowerCase()))) return false;
    if (status !== '' && lower(t.status) !== status.toLowerCase()) return false;
    return size === '' || lower(t.size) === size.toLowerCase();
  };

  it('filters in the query exactly as the answered trucks read, after the form changed some', async () => {
    const admin = { authorization: `Token ${s.tokens[ADMIN]}` };
    // What the form stores wins over the seeded details and the columns: a new make, a cleared size, a driver by id.
    await s.app.inject({ method: 'PATCH', url: '/api/v1/transport/trucks/1/', headers: admin, payload: { make: 'Foton', size: null } });
    await s.app.inject({ method: 'PATCH', url: '/api/v1/transport/trucks/4/', headers: admin, payload: { assigned_driver_id: 6 } });
    // The capital É is there for the école search below: SQLite's built-in lower() folds ASCII
    // letters only, whereas toLowerCase in the expected result folds this one too.
    await s.app.inject({ method: 'POST', url: '/api/v1/transport/trucks/', headers: admin, payload: { registration_number: 'KZZ 1', make: 'ÉCOLE', size: 'SMALL', status: 'IN_USE' } });
    // Read after the three writes, so the expected ids come from the trucks as they are now
    // answered.
    const all = (await page('/api/v1/transport/trucks/?page_size=1000')).results;
    const cases: Array<[string, string, string]> = [
      ['isuzu', '', ''],
      ['foton', '', ''],
      ['david', '', ''],
      ['école', '', ''],
      ['KD', 'in_use', ''],
      ['', '', 'small'],
      ['', '', 'medium'],
      ['', 'AVAILABLE', 'large'],
      ['kamau', '', ''],
      ['peter', '', ''],
    ];
    for (const [search, status, size] of cases) {
      // Unused filters are sent as empty values, which the route has to treat as no filter.
      const query = new URLSearchParams({ search, status, size, page_size: '1000' });
      const got = (await page(`/api/v1/transport/trucks/?${query}`)).results.map((t) => t.id);
      // Compares the order as well as the ids, since filter keeps the order of the unfiltered
      // list.
      expect(got, `${search}|${status}|${size}`).toEqual(all.filter((t) => matches(t, search, status, size)).map((t) => t.id));
    }
    // The changes were seen: the form's make, its cleared size and its driver.
    expect((await page('/api/v1/transport/trucks/?search=foton')).results.map((t) => t.id)).toEqual([1]);
    // The form sent only a driver id, yet the truck has to be found by that driver's name.
    expect((await page('/api/v1/transport/trucks/?search=david')).results.map((t) => t.id)).toEqual([4]);
    // A size cleared to null must stay cleared and not fall back to an earlier value.
    expect((await page('/api/v1/transport/trucks/?size=medium&page_size=1000')).results.map((t) => t.id)).not.toContain(1);
  });

  it('orders newest first when asked, the bulk trucks before the seeded ones, and by id otherwise', async () => {
    await scenario('many_trucks');
    const newest = await page('/api/v1/transport/trucks/?ordering=-created_at');
    // The range includes its first id, hence the - 1: five trucks from id 100 would end at 104.
    const last = BULK_TRUCK_FIRST_ID + BULK_TRUCKS - 1;
    expect(newest.results.map((t) => t.id)).toEqual(Array.from({ length: 20 }, (_, i) => last - i));
    expect(newest.next).toContain('ordering=-created_at');
    const byId = (await page('/api/v1/transport/trucks/?page_size=1000')).results.map((t) => t.id);
    // The numeric comparator is needed because a plain sort compares as text and would put 10
    // before 9.
    expect(byId).toEqual([...byId].sort((a, b) => a - b));
    // An ordering of name changes nothing here: the answer is the first 20 trucks by id.
    expect((await page('/api/v1/transport/trucks/?ordering=name')).results.map((t) => t.id)).toEqual(byId.slice(0, 20));
  });
});
