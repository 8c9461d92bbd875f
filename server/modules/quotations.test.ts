/*
 * Exercises the quotation, charge and item routes through injected requests, signed in as
 * different accounts. The list tests check the three envelopes, the page arithmetic and the mix of
 * record shapes in the seed; the later ones post new quotations and read them back. Exact figures
 * such as 26 quotations and 14 charges come from the seed arrays, so changing those arrays changes
 * the expectations here. The cases that create quotations stand after those that count them.
 */
import { describe, expect, it } from 'vitest';
import { signedInTestServer } from '../signed_in_test_server';

const s = signedInTestServer();

/**
 * Looks up the app and the token at call time and adds the /api/v1 prefix, so callers pass paths
 * without it. The scheme is a parameter because the routes are called with both Bearer and Token.
 */
const get = (url: string, email = 'admin@quorvel.test', scheme = 'Bearer') =>
  s.app.inject({ url: `/api/v1${url}`, headers: { authorization: `${scheme} ${s.tokens[email]}` } });
type Row = Record<string, unknown>;

describe('quotation list envelopes', () => {
  // Page 2 without a size exists because 26 rows at the default size of 20 leave six for it.
  it.each([
    ['', 'data'],
    ['?page=2', 'results'],
    ['?page_size=10', 'results'],
    ['?page=1&page_size=10', 'results'],
    ['?envelope=list', 'list'],
    ['?envelope=results', 'results'],
  ])('quotes%s answers the %s shape', async (query, shape) => {
    // The data shape is matched loosely and may carry further keys; the results shape must have
    // exactly the four listed.
    const body = (await get(`/quotation/quotes/${query}`)).json();
    if (shape === 'list') expect(Array.isArray(body)).toBe(true);
    else if (shape === 'data') expect(body).toMatchObject({ count: 26, data: expect.any(Array) });
    else expect(Object.keys(body).sort()).toEqual(['count', 'next', 'previous', 'results']);
  });

  it('keeps the other query keys in its page addresses and answers 404 past the last page', async () => {
    // With 26 rows and ten per page the pages hold 10, 10 and 6. Page 4 would start at offset 30,
    // past the end, hence the 404.
    const first = (await get('/quotation/quotes/?page=1&page_size=10')).json();
    const next = new URL(first.next);
    expect([next.searchParams.get('page'), next.searchParams.get('page_size')]).toEqual(['2', '10']);
    const third = (await get(`/quotation/quotes/?page=3&page_size=10`)).json();
    expect(third).toMatchObject({ next: null });
    expect(third.results).toHaveLength(6);
    expect((await get('/quotation/quotes/?page=4&page_size=10')).statusCode).toBe(404);
  });

  it('holds no pending quotation in the first page of ten, and some on the later ones', async () => {
    // The first pending seed row is the eleventh, so it opens page 2. A reordered seed array or
    // changed ages could move it and break this.
    const pages = await Promise.all([1, 2, 3].map(async (p) => (await get(`/quotation/quotes/?page=${p}&page_size=10`)).json().results as Row[]));
    const pending = pages.map((rows) => rows.filter((q) => q.status === 'pending').length);
    expect(pending[0]).toBe(0);
    expect(pending[1] + pending[2]).toBeGreaterThan(0);
  });

  it('answers the record shapes the lists and the dialog read', async () => {
    // Each check needs at least one seeded row of its kind: quotations without an owner, an owner
    // without a company, totals as texts, and one row without a status. Removing the last such row
    // from the seed fails the matching line.
    const rows = (await get('/quotation/quotes/?envelope=list')).json() as Row[];
    const owners = rows.map((q) => q.owner_details as Row | null);
    expect(owners.some((o) => o === null)).toBe(true);
    expect(owners.some((o) => o !== null && !('company_details' in o))).toBe(true);
    expect(owners.some((o) => o !== null && typeof o.company_details === 'object')).toBe(true);
    expect(rows.some((q) => 'dimensions' in q)).toBe(true);
    expect(rows.some((q) => !('dimensions' in q))).toBe(true);
    expect(rows.some((q) => typeof q.total_selling_price === 'number')).toBe(true);
    expect(rows.some((q) => typeof q.total_selling_price === 'string')).toBe(true);
    expect(rows.some((q) => !('status' in q))).toBe(true);
    expect(new Set(rows.map((q) => q.quotation_type))).toEqual(new Set(['Air Freight Quote', 'Sea Freight Quote', 'Road Freight Quote', 'RAIL FREIGHT QUOTE']));
  });
});

describe('GET /quotation/charges/', () => {
  it('answers 401 without a token, and every signed-in account, clients too', async () => {
    // Injected directly because the helper always sends an authorization header.
    expect((await s.app.inject({ url: '/api/v1/quotation/charges/' })).statusCode).toBe(401);
    for (const email of ['admin@quorvel.test', 'client@quorvel.test', 'transport.admin@quorvel.test']) {
      expect((await get('/quotation/charges/?page=1&page_size=10', email)).statusCode).toBe(200);
    }
  });

  it('pages the catalogue and carries every type, rate type and further keys', async () => {
    const first = (await get('/quotation/charges/?page=1&page_size=10')).json();
    expect(first).toMatchObject({ count: 14, previous: null });
    expect(first.results).toHaveLength(10);
    // The next address is absolute and already holds /api/v1, which the helper adds again, so it
    // is stripped first. The query part carries page and page_size along.
    const second = (await get(new URL(first.next).pathname.replace('/api/v1', '') + new URL(first.next).search)).json();
    expect(second.results).toHaveLength(4);
    const all = [...first.results, ...second.results] as Row[];
    // The undefined entry stands for the one charge that has no charge_type key; the null rate
    // type below belongs to the same charge.
    expect(new Set(all.map((c) => c.charge_type))).toEqual(new Set(['standard', 'tax', 'discount', 'surcharge', 'fee', 'insurance', undefined]));
    expect(new Set(all.map((c) => c.rate_type))).toEqual(new Set(['percentage', 'PERCENTAGE', 'fixed_amount', 'fixed', null]));
    expect(all.every((c) => typeof c.created_at === 'string')).toBe(true);
  });
});

describe('GET /quotation/items/ and POST /quotation/quotes/', () => {
  const post = (body: unknown, email = 'admin@quorvel.test') =>
    s.app.inject({ method: 'POST', url: '/api/v1/quotation/quotes/', payload: body as Record<string, unknown>, headers: { authorization: `Token ${s.tokens[email]}` } });
  // Items are listed as 3 then 1 on purpose of the check below that the order sent is the order
  // stored. Owner 9 is the client account, which is why the client's own list must show the result
  // too.
  const valid = { quotation_type: 'Road Freight Quote', source: 'Nairobi, Nairobi County, Kenya', destination: 'Kampala, Central Region, Uganda', quote_item_ids: [3, 1], charge_ids: [2], owner: 9 };

  it('answers the items under "results" with amounts as numbers and texts, one without a profit, to staff only', async () => {
    const items = (await get('/quotation/items/', 'admin@quorvel.test', 'Token')).json().results as Row[];
    // Both types have to occur somewhere among the items; their order and number do not matter.
    expect(items.map((i) => typeof i.buying_price)).toEqual(expect.arrayContaining(['number', 'string']));
    expect(items.some((i) => i.profit === null)).toBe(true);
    expect(items.every((i) => typeof i.quote_item_name === 'string' && 'selling_price' in i && 'currency' in i)).toBe(true);
    expect((await get('/quotation/items/', 'client@quorvel.test', 'Token')).statusCode).toBe(403);
  });

  it('stores the quotation, answers 201 with its serial and owner, and lists it first, also to its owner', async () => {
    const res = await post(valid);
    expect(res.statusCode).toBe(201);
    const made = res.json();
    expect(made).toMatchObject({ quotation_type: 'Road Freight Quote', source: valid.source, destination: valid.destination, quote_items: [3, 1], charges: [2], owner: 9, status: 'pending' });
    expect(made.quote_serial_no).toMatch(/^QT-\d{4}-\d{5}$/);
    for (const email of ['admin@quorvel.test', 'client@quorvel.test']) {
      // The new row leads because lists sort by creation time, newest first, and the youngest
      // seeded quotation is already 0.2 days old.
      const [first] = (await get('/quotation/quotes/?envelope=list', email)).json() as Row[];
      expect(first.quote_serial_no).toBe(made.quote_serial_no);
    }
  });

  it('without an owner, as the app sends it, the quotation is the creating account\'s', async () => {
    // Takes owner out of the valid body, so the key is absent rather than null, which the route
    // would refuse.
    const { owner: _owner, ...bare } = valid;
    const res = await post(bare, 'ops@quorvel.test');
    expect(res.statusCode).toBe(201);
    const me = (await get('/accounts/me/', 'ops@quorvel.test', 'Token')).json() as Row;
    expect(res.json()).toMatchObject({ owner: me.id });
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['no quote item', { quote_item_ids: [] }, /at least one quote item/],
    ['quote items missing', { quote_item_ids: undefined }, /at least one quote item/],
    ['an unknown item', { quote_item_ids: [99] }, /Quote item 99/],
    ['an unknown charge', { charge_ids: [99] }, /Charge 99/],
    ['another type', { quotation_type: 'Rail Freight Quote' }, /quotation type/],
    ['an owner that is no id', { owner: 'nine' }, /owner/],
    ['a blank source', { source: ' ' }, /Source and destination/],
  ])('refuses %s with 400 {"message"}', async (_n, change, message) => {
    // Each case overrides one field of a valid body, so the refusal can only come from that field.
    // An undefined value disappears when the body is turned into JSON, which is how the missing
    // key is sent.
    const res = await post({ ...valid, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
  });

  it('refuses a client and a transport administrator who is no administrator', async () => {
    for (const email of ['client@quorvel.test', 'transport.admin@quorvel.test']) expect((await post(valid, email)).statusCode).toBe(403);
    expect((await post(valid, 'ops@quorvel.test')).statusCode).toBe(201);
  });
});
