/*
 * Checks the P&L statement endpoints over HTTP against seeded orders: who may read them, what the
 * list holds and filters, and how each order's detail agrees with its list row. Requests go
 * through one injected server, and the list helper also checks the status and count before handing
 * rows on. Expected filter results are worked out from the unfiltered list, so most checks follow
 * the seed rather than fixed ids.
 */
import { describe, expect, it } from 'vitest';
import { signedInTestServer } from '../signed_in_test_server';

const s = signedInTestServer();
const ADMIN = 'admin@quorvel.test';
const PARTNER = 'partner@quorvel.test';
type Row = Record<string, unknown> & { id: number };

/**
 * Leaves the status unchecked so refusals can be asserted too. The url needs its trailing slash,
 * since both routes end in one.
 */
function get(url: string, email = ADMIN) {
  return s.app.inject({ method: 'GET', url: `/api/v1/transport/pnl-statements/${url}`, headers: { authorization: `Token ${s.tokens[email]}` } });
}
async function rows(query = '', email = ADMIN): Promise<Row[]> {
  const res = await get(`orders/${query}`, email);
  expect(res.statusCode).toBe(200);
  const body = res.json() as { count: number; results: Row[] };
  expect(body.count).toBe(body.results.length);
  return body.results;
}
/**
 * sort() without a comparator orders numbers as text, which matches numeric order here because the
 * ids all have four digits.
 */
const ids = (list: Row[]) => list.map((r) => r.id).sort();

describe('P&L statements: who reads them', () => {
  it('staff read every order with figures, a partner only its own fleet\'s; everyone else is refused', async () => {
    // 16 orders with listed particulars plus 11 older ones; an order without a particulars row is
    // dropped by the list's join.
    expect(await rows()).toHaveLength(27);
    expect(ids(await rows('', PARTNER))).toEqual([9103, 9104, 9105, 9106, 9107, 9115]);
    for (const email of ['client@quorvel.test', 'driver@quorvel.test', 'fuel@quorvel.test', 'fc.picker@quorvel.test', 'partner.driver@quorvel.test']) {
      expect((await get('orders/', email)).statusCode, email).toBe(403);
      expect((await get('9103/', email)).statusCode, email).toBe(403);
    }
    // Another fleet's order is unknown to a partner, as a missing one is.
    expect((await get('9101/', PARTNER)).statusCode).toBe(404);
    expect((await get('9103/', PARTNER)).statusCode).toBe(200);
    expect((await get('8999/')).json()).toEqual({ detail: 'Not found.' });
  });
});

describe('P&L statements: the list', () => {
  it('agrees with the orders and carries the odd shapes the screens read', async () => {
    const all = await rows();
    const byId = new Map(all.map((r) => [r.id, r]));
    // The customer rate and the P&L are the order's own, numeric text kept as text.
    expect(byId.get(9101)).toMatchObject({ company: 'MWD', customer_rate: 185000, pnl: '42000.00', partner_rate: 0 });
    // Only expenses are marked as text in this order's particulars, so the text rate comes from
    // the stored order itself.
    expect(byId.get(9102)).toMatchObject({ customer_rate: '320000.00' });
    expect(byId.get(9103)).toMatchObject({ company: 'PARTNER', partner_rate: '20000.00', profit: '2050.00' });
    expect(byId.get(9109)?.company).toBeNull();
    // Tests for the key itself, because an order_date sent as null would be a different shape.
    expect('order_date' in byId.get(9116)!).toBe(false);
    // Order 9306 books 99,400 of costs against a rate of 91,000, a loss of at least 8,400.
    expect(all.some((r) => typeof r.pnl === 'number' && r.pnl < 0)).toBe(true);
    expect(all.some((r) => String(r.account_manager).includes('"'))).toBe(true);
    expect(all.some((r) => String(r.destination).startsWith('='))).toBe(true);
    // Statuses are sent as stored, so both spellings of in progress and the null must survive;
    // only the status filter ignores case.
    expect(new Set(all.map((r) => r.status))).toEqual(new Set(['PENDING', 'IN_TRANSIT', 'IN_PROGRESS', 'in_progress', 'DELIVERED', 'COMPLETED', 'CANCELLED', null]));
    // Profit is the customer rate less the partner's rate and the order's approved costs.
    for (const r of all) expect(Number(r.profit)).toBeCloseTo(Number(r.customer_rate ?? 0) - Number(r.partner_rate) - Number(r.expenses), 2);
  });

  // Each query is paired with a predicate that picks the same rows from the full list. The server
  // also searches order references and the other text fields, so a new seed row matching there
  // would need a wider predicate.
  it.each([
    ['?search=hassan', (r: Row) => String(r.account_manager).toLowerCase().includes('hassan')],
    ['?search=KISUMU', (r: Row) => [r.origin, r.destination].some((v) => String(v).includes('Kisumu'))],
    ['?company=partner', (r: Row) => r.company === 'PARTNER'],
    ['?status=IN_TRANSIT', (r: Row) => r.status === 'IN_TRANSIT'],
  ])('%s keeps exactly the matching rows', async (query, keep) => {
    const all = await rows();
    const got = await rows(query);
    // Without this, a filter and predicate that both match nothing would pass.
    expect(got.length).toBeGreaterThan(0);
    expect(ids(got)).toEqual(ids(all.filter(keep)));
  });

  it('takes both days of a period and leaves out rows without a date; a day in another form is refused', async () => {
    const all = await rows();
    const dated = all.filter((r) => typeof r.order_date === 'string').map((r) => String(r.order_date)).sort();
    // The fourth date from each end, so the period has dated rows to leave out on both sides while
    // its own end days must be kept.
    const [first, last] = [dated[3], dated[dated.length - 4]];
    const got = await rows(`?start_date=${first}&end_date=${last}`);
    expect(ids(got)).toEqual(ids(all.filter((r) => typeof r.order_date === 'string' && r.order_date >= first && r.order_date <= last)));
    expect(got.map((r) => r.order_date)).toContain(first);
    expect(got.map((r) => r.order_date)).toContain(last);
    expect((await get('orders/?start_date=01/03/2024')).statusCode).toBe(400);
  });
});

describe('P&L statements: figures from the same numbers', () => {
  it('the P&L is the profit, and the list agrees with each order\'s detail', async () => {
    const all = await rows();
    const ord9103 = all.find((r) => r.order_ref === 'ORD-9103')!;
    // Customer rate 64,000 less expenses 41,950 and the partner's 20,000.
    expect(ord9103).toMatchObject({ customer_rate: 64000, expenses: 41950, partner_rate: '20000.00', profit: '2050.00', pnl: 2050 });
    for (const r of all) {
      expect(Number(r.pnl), String(r.order_ref)).toBeCloseTo(Number(r.profit), 2);
      const body = (await get(`${r.id}/`)).json() as Row & { order?: Row };
      // Orders whose id divides by three come wrapped in "order"; the others are the detail
      // itself.
      const detail = body.order ?? body;
      // The list sums costs in SQL and the detail adds up parsed records, so this holds the two
      // paths together. toEqual also tells "20000.00" from 20000, so text must stay text in both.
      for (const k of ['customer_rate', 'partner_rate', 'expenses', 'profit', 'pnl', 'company']) expect(detail[k], `${String(r.order_ref)} ${k}`).toEqual(r[k]);
    }
  });
});

describe('P&L statements: one order', () => {
  it('answers in the three shapes the operator\'s versions send', async () => {
    const wrapped = (await get('9102/')).json() as { order: Row };
    expect(Object.keys(wrapped)).toEqual(['order']);
    expect(wrapped.order).toMatchObject({ order_ref: 'ORD-9102', customer: { name: expect.any(String) }, truck: { registration_number: 'KDB 202B', owner: 'MWD' } });

    const withBreakdown = (await get('9103/')).json() as Row;
    const b = withBreakdown.expense_breakdown as Record<string, unknown>;
    // The partner's payments are 60% and 40% of the rate, 12,000 + 8,000, and stay outside
    // total_expenses.
    expect(b).toMatchObject({ total_expenses: 41950, partner_payment_total: 20000 });
    expect((b.fuel as unknown[]).length).toBe((withBreakdown.fuel_records as unknown[]).length);
    expect(typeof withBreakdown.profit_margin).toBe('number');

    const arrays = (await get('9101/')).json() as Row;
    expect('expense_breakdown' in arrays).toBe(false);
    // Only approved costs: the order's approved fuel and expense, and its own tolls.
    const total = (k: string) => (arrays[k] as Array<{ total_amount: unknown }>).reduce((a, r) => a + Number(r.total_amount), 0);
    // Costs booked straight on the order appear as an extra transport expense, so the three arrays
    // add up to the whole figure.
    expect(total('fuel_records') + total('transport_expenses') + total('damages')).toBe(arrays.expenses);
    expect(arrays.partner_payment_requests).toEqual([]);
  });
});
