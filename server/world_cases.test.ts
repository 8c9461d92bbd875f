// The stand-in's world holds the records its screens are built for: each case is read
// back over the API as the app reads it, from the seed or from the named scenario it lives in.
import { describe, expect, it } from 'vitest';
import { signedInTestServer } from './signed_in_test_server';
import { CRITICAL_AGES_MINUTES } from './modules/kestrane_issues';
import { KESTRANE_TRUCKS } from './modules/kestrane_inspection_seed';
import { MANAGER_PICKED_REFERENCE, MARGIN_OVERRIDE_REASON, UNKNOWN_RETURN_STATUS } from './modules/fulfillment/scenarios';

/**
 * The scenario posts below change the world, so a fresh seed is asked for before each test; the
 * seed cases would otherwise depend on what ran earlier.
 */
const server = signedInTestServer({ freshSeedEachTest: true });
type Row = Record<string, unknown>;

/**
 * Calls the app in process through inject, with the token held for that email. The status is
 * handed back unchecked, so a refused request shows up as missing fields in the caller's own
 * expectations.
 */
async function get(url: string, who = 'admin@quorvel.test'): Promise<{ status: number; body: Row }> {
  const res = await server.app.inject({ url, headers: { authorization: `Token ${server.tokens[who]}` } });
  return { status: res.statusCode, body: res.json() as Row };
}
/**
 * Gives back the status alone, because its caller checks that a request is refused.
 */
async function post(url: string, body: unknown, who = 'admin@quorvel.test'): Promise<number> {
  return (await server.app.inject({ method: 'POST', url, payload: body as Record<string, unknown>, headers: { authorization: `Token ${server.tokens[who]}` } })).statusCode;
}
/**
 * Goes out without a token. Expecting 200 here makes a scenario that did not load fail at once,
 * not later as a record that cannot be found.
 */
async function scenario(name: string): Promise<void> {
  expect(await server.app.inject({ method: 'POST', url: '/__standin/scenario', payload: { name } }).then((r) => r.statusCode)).toBe(200);
}
/**
 * A cast without a check: a body with no results gives undefined, and the next map or filter on it
 * throws.
 */
const results = (b: Row) => b.results as Row[];
/**
 * Reads the server's clock, not the test process's, so ages and due times are measured against the
 * time the server works with.
 */
const now = () => server.ctx.now().getTime();

describe('the seed', () => {
  it('an inspection sends its decimal odometer reading as text, and one unsubmitted inspection is due later today', async () => {
    const truck = KESTRANE_TRUCKS[4].id;
    const rows = results((await get(`/api/v1/kestrane/inspections/?truck_id=${truck}&page_size=50`)).body);
    // toContain compares strictly, so a reading sent as the number 12.5 would fail here.
    expect(rows.map((r) => r.odometer_reading)).toContain('12.5');
    // The first 10 characters of an ISO time are its date, here the UTC date of the server's
    // clock.
    const today = new Date(now()).toISOString().slice(0, 10);
    // Both halves are needed: the same date alone would let in an inspection that fell due this
    // morning, and the time alone one due next week.
    const dueToday = rows.filter((r) => r.status === 'PENDING' && typeof r.due_at === 'string' && r.due_at.slice(0, 10) === today && Date.parse(r.due_at) > now());
    expect(dueToday).not.toHaveLength(0);
  });

  it('the office reads the co-load groups in the paged shape; open groups\' pending orders name their group; delivered orders carry the proof\'s review', async () => {
    const list = (await get('/api/v1/transport/coload-groups/')).body;
    expect(list).toMatchObject({ count: expect.any(Number), results: expect.any(Array) });
    // Holds while all the groups fit on one page; with more, count would exceed the rows returned.
    expect(list.count).toBe(results(list).length);
    // Pairs of order and expected group; 9201 and 9202 share group 1001. The message names the
    // order, since one expectation serves all four.
    for (const [order, group] of [[9201, 1001], [9202, 1001], [9226, 2002], [9234, 2007]]) {
      expect((await get(`/api/v1/transport/orders/${order}/`)).body.coload_group, `order ${order}`).toBe(group);
    }
    const delivered = (await get('/api/v1/transport/orders/9209/')).body;
    // Looks at the keys alone, so a proof not yet reviewed may hold null in them.
    expect(Object.keys(delivered)).toEqual(expect.arrayContaining(['pod_status', 'pod_verified_by', 'pod_verified_at', 'pod_remarks']));
    expect((await get('/api/v1/transport/orders/9231/')).body).toMatchObject({ pod_status: 'QUERIED', pod_remarks: expect.stringMatching(/\S/) });
  });
});

describe('named scenarios', () => {
  it('critical_issue_ages: critical issues of high priority 59 min, 60 min and 2 days old, one without truck or reporter', async () => {
    await scenario('critical_issue_ages');
    const rows = results((await get('/api/v1/kestrane/issues/?page_size=100')).body).filter((r) => r.severity === 'CRITICAL' && r.priority === 'HIGH');
    // Whole minutes absorb the seconds between loading the scenario and reading it: 59 min 20 s
    // gives 59.33, which rounds to 59.
    const ages = rows.map((r) => Math.round((now() - Date.parse(String(r.reported_at))) / 60_000));
    // Other critical issues may sit beside these, in any order.
    expect(ages).toEqual(expect.arrayContaining(CRITICAL_AGES_MINUTES));
    // ages was mapped from rows, so an index in one fits the other. This relies on the constant
    // listing its greatest age last; the expectation above has already shown that age to be
    // present.
    const oldest = rows[ages.indexOf(CRITICAL_AGES_MINUTES.at(-1)!)];
    expect([oldest.truck, oldest.truck_id, oldest.reported_by]).toEqual([null, null, null]);
    // The comparison is by object identity, which works because oldest was taken out of this same
    // array.
    expect(rows.filter((r) => r !== oldest).every((r) => r.truck_id !== null && r.reported_by !== null)).toBe(true);
  });

  it('fc_manager_picked: an order fc.manager picked, whose check it is then refused', async () => {
    await scenario('fc_manager_picked');
    const found = results((await get(`/api/fc/orders/?search=${MANAGER_PICKED_REFERENCE}`, 'fc.manager@quorvel.test')).body);
    // Matching the whole list proves there is exactly one hit, so found[0] below is the picked
    // order.
    expect(found.map((o) => [o.reference_number, o.status])).toEqual([[MANAGER_PICKED_REFERENCE, 'PICKED']]);
    expect(await post(`/api/fc/orders/${found[0].id}/mark-checked/`, { approved: true, notes: '' }, 'fc.manager@quorvel.test')).toBe(400);
  });

  it('fc_unknown_return_status: a return in a status the app does not know', async () => {
    await scenario('fc_unknown_return_status');
    const returns = results((await get('/api/fc/returns/')).body);
    expect(returns.map((r) => r.status)).toContain(UNKNOWN_RETURN_STATUS);
  });

  it('fc_invoice_cases: an overdue invoice, and one with its margin override reason', async () => {
    await scenario('fc_invoice_cases');
    const all: Row[] = [];
    // more starts true so that page 1 is fetched; a null or missing next ends the loop. With two
    // pages, page 1 names a next, page 2 does not, and all holds both.
    for (let page = 1, more = true; more; page++) {
      const body = (await get(`/api/fc/client-invoices/?page=${page}`)).body;
      all.push(...results(body));
      more = Boolean(body.next);
    }
    expect(all.map((i) => i.status)).toContain('OVERDUE');
    expect(all.map((i) => i.margin_override_reason)).toContain(MARGIN_OVERRIDE_REASON);
  });

  it('fc_audit_late_transitions: the audit trail\'s first page holds no status change, a later page does', async () => {
    await scenario('fc_audit_late_transitions');
    const first = (await get('/api/fc/audit-logs/?page=1')).body;
    // Comparing the filtered rows with an empty list prints any offending entries when it fails.
    expect(results(first).filter((e) => e.action === 'STATUS_TRANSITION')).toEqual([]);
    const second = (await get('/api/fc/audit-logs/?page=2')).body;
    expect(results(second).some((e) => e.action === 'STATUS_TRANSITION')).toBe(true);
  });
});

describe('the seed agrees with itself', () => {
  it('every P&L statement names the P&L its order answers', async () => {
    const statements = results((await get('/api/v1/transport/pnl-statements/orders/?page_size=1000')).body);
    // Without this an empty list would skip the loop and pass.
    expect(statements.length).toBeGreaterThan(0);
    const disagree: Array<[unknown, unknown, unknown]> = [];
    for (const st of statements) {
      const order = (await get(`/api/v1/transport/orders/${String(st.id)}/`)).body;
      // An order without a P&L is passed over. Number makes the text "12.50" equal to 12.5, and a
      // value that is no number counts as a disagreement, because NaN differs from itself.
      if (order.pnl !== null && order.pnl !== undefined && Number(order.pnl) !== Number(st.pnl)) disagree.push([st.order_ref, st.pnl, order.pnl]);
    }
    expect(disagree).toEqual([]);
  });

  it('a quote item\'s profit is its selling price less its buying price, or absent', async () => {
    const items = (await get('/api/v1/quotation/items/')).body as unknown as Row[] | Row;
    // Takes either a bare array or the paged shape.
    const list = Array.isArray(items) ? items : results(items);
    expect(list.length).toBeGreaterThan(0);
    // The margin absorbs floating-point error: 0.3 less 0.1 comes out just under 0.2. Negating the
    // "less than" also catches NaN, which "greater or equal" would let through.
    const wrong = list.filter((i) => i.profit !== null && i.profit !== undefined && !(Math.abs(Number(i.profit) - (Number(i.selling_price) - Number(i.buying_price))) < 0.005));
    expect(wrong.map((i) => [i.quote_item_name, i.buying_price, i.selling_price, i.profit])).toEqual([]);
  });

  it('a partner driver\'s own record names a truck of its own partner\'s fleet', async () => {
    const me = (await get('/api/v1/transport/drivers/me/', 'partner.driver@quorvel.test')).body;
    // With no truck assigned this is undefined, and the next expectation fails on it.
    const truckId = (me.assigned_truck as Row | null)?.id;
    expect(truckId).toEqual(expect.any(Number));
    const truck = (await get(`/api/v1/transport/trucks/${String(truckId)}/`)).body;
    // The list is read as the partner, while the truck itself was read as the admin, so membership
    // shows that the partner's own view includes it.
    const partnerTrucks = results((await get('/api/v1/transport/trucks/?page_size=1000', 'partner@quorvel.test')).body).map((t) => t.id);
    expect(partnerTrucks).toContain(truck.id);
  });
});
