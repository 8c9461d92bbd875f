/*
 * Sends requests to the fulfillment order routes and checks who may use them, how the lists page
 * and search, and which moves between statuses are accepted. A test usually picks a seeded order
 * by its status, posts an action to it as one of the accounts, then compares the status code and
 * the body. The actions change the stored orders, so the tests count on an unchanged seed at their
 * start. Audit entries are read from the store directly, not over a route.
 */
import { describe, expect, it } from 'vitest';
import { UserService } from '../../../src/core/user_service';
import { signedInTestServer } from '../../signed_in_test_server';
import { ORDER_KEYS, ORDER_STATUSES } from './orders';
import { FC_GROUP_PERMISSIONS } from './rights';
import { fcAll } from './store';

/**
 * Shared by all the tests: `app` takes the requests, `tokens` gives the token of an email and
 * `ctx` opens the store to `auditOf`. Without a new seed for each test, an order moved by one
 * would be gone from the status where the next looks for it.
 */
const s = signedInTestServer({ freshSeedEachTest: true });

/**
 * Each of these emails must be a key of `s.tokens`; one that is not would be sent as the text
 * "Token undefined".
 */
const MANAGER = 'fc.manager@quorvel.test';
const PICKER = 'fc.picker@quorvel.test';
const SECURITY = 'fc.security@quorvel.test';
const PODS = 'fc.pods@quorvel.test';
const CLIENT = 'fc.client@quorvel.test';
const DRIVER = 'fc.driver@quorvel.test';
const ADMIN = 'admin@quorvel.test';

/**
 * Only the fields the helpers and filters lean on are typed; the others are unknown, hence casts
 * such as `o.version as number`.
 */
type Order = Record<string, unknown> & { id: number; status: string; dispatch: number | null };
type Page = { count: number; next: string | null; previous: string | null; results: Order[] };

/**
 * With no email the authorization header is left out altogether, which is how the 401 cases are
 * made. The url is given from after `/api/fc`.
 */
function call(method: 'GET' | 'POST', url: string, email?: string, payload?: object) {
  return s.app.inject({
    method,
    url: `/api/fc${url}`,
    headers: email ? { authorization: `Token ${s.tokens[email]}` } : {},
    ...(payload ? { payload } : {}),
  });
}

/**
 * The query brings its own "?". The status code is not looked at here, so this suits only accounts
 * that may read the list.
 */
async function orders(query = '', email = MANAGER): Promise<Page> {
  return (await call('GET', `/orders/${query}`, email)).json() as Page;
}

/** Every seeded order, across pages. */
async function everyOrder(): Promise<Order[]> {
  const out: Order[] = [];
  for (let page = 1; ; page++) {
    const p = await orders(`?page=${page}`);
    out.push(...p.results);
    // The end is taken from `next`, not from an empty page, since a page past the last answers
    // 404. With 45 orders the pages hold 20, 20 and 5, and the third has a null `next`.
    if (!p.next) return out;
  }
}

/**
 * Takes the first match in list order, always read as the manager, so what the account under test
 * may see does not affect which order is found. A status missing from the seed throws with its
 * name instead of failing later on an undefined id.
 */
async function firstIn(status: string, where: (o: Order) => boolean = () => true): Promise<Order> {
  const found = (await everyOrder()).find((o) => o.status === status && where(o));
  if (!found) throw new Error(`no seeded order in ${status}`);
  return found;
}

describe('fulfillment orders: rights', () => {
  it('holds the same codenames per group as the app', () => {
    expect(FC_GROUP_PERMISSIONS).toEqual(UserService.fcGroupPermissions);
  });

  // [account, read orders, pick (station change), drop on its dispatch (delivery)]
  it.each([
    [ADMIN, 200, 200, 200],
    [MANAGER, 200, 200, 200],
    [PICKER, 200, 200, 403],
    [SECURITY, 200, 200, 403],
    [PODS, 200, 403, 403],
    [CLIENT, 403, 403, 403],
    [DRIVER, 200, 403, 200],
  ])('%s: list %i, pick %i, drop %i', async (email, read, pick, drop) => {
    expect((await call('GET', '/orders/', email)).statusCode).toBe(read);
    const created = await firstIn('CREATED');
    // A created order is on no dispatch: outside a driver's run, so its detail is not found, as in its list.
    expect((await call('GET', `/orders/${created.id}/`, email)).statusCode).toBe(email === DRIVER ? 404 : read);
    expect((await call('POST', `/orders/${created.id}/mark-picked/`, email, { notes: '' })).statusCode).toBe(pick);
    // Dispatch 3 is one the driver account runs, so its drop is accepted here; an order on
    // dispatch 4 is refused to it in a later test.
    const moving = await firstIn('IN_TRANSIT', (o) => o.dispatch === 3);
    const res = await call('POST', `/orders/${moving.id}/mark-dropped/`, email, { notes: '' });
    expect(res.statusCode).toBe(drop);
    if (drop === 403) expect(res.json()).toEqual({ detail: expect.any(String) });
  });

  it('answers 401 with a detail without a token, and sends no CSRF challenge with one', async () => {
    const res = await call('GET', '/orders/');
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: expect.any(String) });
    const created = await firstIn('CREATED');
    // Picking is allowed from CREATED, so the missing token is the only reason for this refusal.
    expect((await call('POST', `/orders/${created.id}/mark-picked/`)).statusCode).toBe(401);
  });

  it.each([
    ['/transport/orders/'], ['/transport/transport-expenses/'], ['/transport/damages/'], ['/transport/fuels/'],
  ])('refuses the two gate and proof accounts %s, as the other fulfillment accounts', async (path) => {
    for (const email of [SECURITY, PODS]) {
      // These paths lie under `/api/v1`, which `call` cannot reach with its fixed prefix, so the
      // request is built here.
      const res = await s.app.inject({ url: `/api/v1${path}`, headers: { authorization: `Token ${s.tokens[email]}` } });
      expect(res.statusCode, email).toBe(403);
    }
  });
});

describe('fulfillment orders: lists and the seed', () => {
  it('pages by 20 whatever page_size asks, with full links on its own origin', async () => {
    const first = await orders('?page_size=5&status=CREATED');
    expect(first.count).toBeGreaterThan(20);
    expect(first.results).toHaveLength(20);
    expect(first.previous).toBeNull();
    // The whole link is pinned: the status filter is carried over, while the ignored `page_size`
    // is dropped.
    expect(first.next).toBe('http://localhost:80/api/fc/orders/?status=CREATED&page=2');
    const second = await orders('?status=CREATED&page=2');
    // Holds while the seed has 21 to 40 created orders: 23 leave 3 for this page, but 45 would
    // fill it with 20 where 25 are expected.
    expect(second.results).toHaveLength(first.count - 20);
    // The link back to the first page carries no `page` parameter at all.
    expect(second.previous).toBe('http://localhost:80/api/fc/orders/?status=CREATED');
    expect(second.results.every((o) => o.status === 'CREATED')).toBe(true);
    // Page 9 would begin at the 161st order, so the seed must stay at 160 orders or fewer for this
    // to be a 404.
    expect((await call('GET', '/orders/?page=9', MANAGER)).statusCode).toBe(404);
  });

  it('searches the reference, LPO, delivery note and invoice numbers, in any case', async () => {
    // The order chosen needs all four numbers, not just an invoice number: a null in any of them
    // would throw at `toLowerCase` below.
    const o = (await everyOrder()).find((x) => x.invoice_number !== null)!;
    const searched = ['reference_number', 'lpo_number', 'delivery_note_number', 'invoice_number'];
    for (const key of searched) {
      const needle = (o[key] as string).toLowerCase();
      const hits = (await orders(`?search=${encodeURIComponent(needle)}`)).results;
      expect(hits.map((h) => h.id), key).toContain(o.id);
      // A hit may match through a different number than the one searched for, so all four are
      // tried; a null number counts as empty text and matches nothing.
      expect(hits.every((h) => searched.some((k) => String(h[k] ?? '').toLowerCase().includes(needle)))).toBe(true);
    }
    expect((await orders('?search=Westlands')).count).toBe(0);
  });

  it('answers every order with its 38 keys and seeds every stage, flag and service-level state', async () => {
    const all = await everyOrder();
    // Comparing arrays checks the order of the keys too, so moving a key in the answer fails here
    // as surely as losing one.
    for (const o of all) expect(Object.keys(o)).toEqual([...ORDER_KEYS]);
    // Sets compared both ways: each status must be seeded at least once, and no order may hold a
    // status outside the list.
    expect(new Set(all.map((o) => o.status))).toEqual(new Set(ORDER_STATUSES));
    expect(all.filter((o) => o.status === 'CREATED').length).toBeGreaterThan(20);
    expect(new Set(all.map((o) => o.client))).toEqual(new Set([1, 2, 3, 4]));
    expect(new Set(all.map((o) => o.sla_status))).toEqual(new Set(['ON_TRACK', 'AT_RISK', 'BREACHED', null]));
    expect(all.some((o) => o.late_delivery_flag === true)).toBe(true);
    expect(all.some((o) => o.missing_pod_flag === true)).toBe(true);
    // Decimal fields come as texts, as the operator's server sends them.
    expect(all.some((o) => typeof o.quantity === 'string')).toBe(true);
    expect(all.every((o) => typeof o.invoice_value === 'string')).toBe(true);
    // Orders with no weight yet are left out; the others need exactly four decimals, so "12.5000"
    // passes and "12.5" does not.
    expect(all.filter((o) => o.weight_kg !== null).every((o) => /^\d+\.\d{4}$/.test(o.weight_kg as string))).toBe(true);
  });

  it('answers 404 for an unknown or unreadable order id', async () => {
    expect((await call('GET', '/orders/99999/', MANAGER)).statusCode).toBe(404);
    expect((await call('GET', '/orders/abc/', MANAGER)).statusCode).toBe(404);
    expect((await call('POST', '/orders/99999/mark-picked/', MANAGER, {})).statusCode).toBe(404);
  });
});

describe('fulfillment orders: the life cycle', () => {
  // [action, a status it may not start from, body]
  it.each([
    ['mark-picked', 'CHECKED', { notes: '' }],
    ['mark-picked', 'PICKED', { notes: '' }],
    ['mark-checked', 'CREATED', { approved: true, notes: '' }],
    ['mark-checked', 'CHECK_FAILED', { approved: false, notes: '', reason: 'x' }],
    ['mark-loaded', 'CHECKED', { weight_kg: '12.5000', box_count: 3, notes: '' }],
    ['mark-dispatched', 'ASSIGNED', { notes: '' }],
    ['security-review', 'LOADED', { approved: false, notes: '', issue: 'seal' }],
    ['security-review', 'IN_TRANSIT', { approved: false, notes: '', issue: 'seal' }],
    ['mark-in-transit', 'LOADED', { notes: '' }],
    ['mark-dropped', 'DISPATCHED', { notes: '' }],
    ['mark-dropped', 'DELIVERED', { notes: '' }],
    ['log-discrepancy', 'CANCELLED', { note: 'crushed box' }],
  ])('%s from %s answers 409 invalid_transition', async (action, from, body) => {
    // The administrator acts and the bodies are filled in, so neither rights nor a missing field
    // can answer before the status does.
    const o = await firstIn(from);
    const res = await call('POST', `/orders/${o.id}/${action}/`, ADMIN, body);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ error: 'invalid_transition', detail: expect.stringContaining(from) });
    // Read again to show that the refused move left the stored status as it was.
    expect((await call('GET', `/orders/${o.id}/`, ADMIN)).json().status).toBe(from);
  });

  it('never lets the picker check its own order', async () => {
    // Relies on the seed naming the picker account as the one who picked this order. The refusal
    // is a 400, not a 403: the same account may check orders, as it does below on one the manager
    // picked.
    const seededPick = await firstIn('PICKED');
    const own = await call('POST', `/orders/${seededPick.id}/mark-checked/`, PICKER, { approved: true, notes: '' });
    expect(own.statusCode).toBe(400);
    expect(own.json()).toEqual({ detail: expect.any(String) });

    const created = await firstIn('CREATED');
    expect((await call('POST', `/orders/${created.id}/mark-picked/`, MANAGER, { notes: '' })).json().status).toBe('PICKED');
    // The rule holds for a failing verdict as well, so a picker cannot reject its own pick either.
    expect((await call('POST', `/orders/${created.id}/mark-checked/`, MANAGER, { approved: false, notes: '', reason: 'short' })).statusCode).toBe(400);
    const checked = await call('POST', `/orders/${created.id}/mark-checked/`, PICKER, { approved: false, notes: '', reason: 'Two cartons short' });
    expect(checked.statusCode).toBe(200);
    expect(checked.json().status).toBe('CHECK_FAILED');
    // Picked again from a failed check, by someone else this time: the first picker may now check it.
    expect((await call('POST', `/orders/${created.id}/mark-picked/`, SECURITY, { notes: '' })).json().status).toBe('PICKED');
    expect((await call('POST', `/orders/${created.id}/mark-checked/`, MANAGER, { approved: true, notes: '' })).json().status).toBe('CHECKED');
  });

  it.each([
    ['a failed check without a reason', 'PICKED', 'mark-checked', { approved: false, notes: '', reason: '  ' }, { reason: [expect.any(String)] }],
    ['a check without its verdict', 'PICKED', 'mark-checked', { notes: '' }, { approved: [expect.any(String)] }],
    ['a load without weight or boxes', 'ASSIGNED', 'mark-loaded', { weight_kg: '0.0000', box_count: 0, notes: '' }, { weight_kg: [expect.any(String)], box_count: [expect.any(String)] }],
    ['a load with a weight that is not a number', 'ASSIGNED', 'mark-loaded', { weight_kg: 'heavy', box_count: 2, notes: '' }, { weight_kg: [expect.any(String)] }],
    ['a discrepancy without a note', 'PICKED', 'log-discrepancy', { note: '' }, { note: [expect.any(String)] }],
  ])('refuses %s with 400 and the fields', async (_name, from, action, body, answer) => {
    // Each case starts from a status the action accepts, so the body alone is at fault. A reason
    // of blanks counts as missing, and a load with both values at zero names both fields in one
    // answer.
    const o = await firstIn(from);
    const res = await call('POST', `/orders/${o.id}/${action}/`, ADMIN, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(answer);
  });

  it('loads with the weight as four decimals and dispatches only from a confirmed dispatch', async () => {
    const assigned = await firstIn('ASSIGNED');
    const loaded = (await call('POST', `/orders/${assigned.id}/mark-loaded/`, MANAGER, { weight_kg: '12.5', box_count: 3, notes: '' })).json();
    expect(loaded).toMatchObject({ status: 'LOADED', weight_kg: '12.5000', box_count: 3 });
    // Still on its draft dispatch.
    const onDraft = await call('POST', `/orders/${assigned.id}/mark-dispatched/`, MANAGER, { notes: '' });
    // The order is LOADED by now, so it is the state of its dispatch that refuses the move, with
    // the same error as a wrong status.
    expect(onDraft.statusCode).toBe(409);
    expect(onDraft.json().error).toBe('invalid_transition');
    // Dispatch 2 is confirmed in the seed, which lets its loaded order leave.
    const ready = await firstIn('LOADED', (o) => o.dispatch === 2);
    const sent = (await call('POST', `/orders/${ready.id}/mark-dispatched/`, MANAGER, { notes: '' })).json();
    expect(sent.status).toBe('DISPATCHED');
    expect(sent.dispatched_at).toEqual(expect.any(String));
  });

  it('flags at the gate, and only an administrator releases a flagged order', async () => {
    const pending = await firstIn('SECURITY_PENDING');
    const flagged = (await call('POST', `/orders/${pending.id}/security-review/`, SECURITY, { approved: false, notes: '', issue: 'Seal broken' })).json();
    expect(flagged.status).toBe('SECURITY_FLAGGED');
    for (const email of [SECURITY, MANAGER]) {
      expect((await call('POST', `/orders/${pending.id}/mark-in-transit/`, email, { notes: '' })).statusCode, email).toBe(403);
    }
    expect((await call('POST', `/orders/${pending.id}/mark-in-transit/`, ADMIN, { notes: '' })).json().status).toBe('IN_TRANSIT');
    // An order that was not flagged goes from DISPATCHED straight to IN_TRANSIT, and here the gate
    // account may move it.
    const dispatched = await firstIn('DISPATCHED');
    expect((await call('POST', `/orders/${dispatched.id}/mark-in-transit/`, SECURITY, { notes: '' })).json().status).toBe('IN_TRANSIT');
  });

  it("lets a driver drop only the orders of its own dispatch, and operations any", async () => {
    const others = await firstIn('IN_TRANSIT', (o) => o.dispatch === 4);
    expect((await call('POST', `/orders/${others.id}/mark-dropped/`, DRIVER, { notes: '' })).statusCode).toBe(403);
    // The refused drop left the order IN_TRANSIT, so the manager can still drop the same one.
    const dropped = (await call('POST', `/orders/${others.id}/mark-dropped/`, MANAGER, { notes: '' })).json();
    expect(dropped).toMatchObject({ status: 'DROPPED', missing_pod_flag: true, dropped_at: expect.any(String) });
  });

  it('writes one audit entry per move, and answers the whole order', async () => {
    const o = await firstIn('PICKED');
    const res = await call('POST', `/orders/${o.id}/mark-checked/`, MANAGER, { approved: false, notes: '', reason: 'Label torn' });
    expect(Object.keys(res.json())).toEqual([...ORDER_KEYS]);
    // `o` was read before the move, so its version is the old one; a move raises it by exactly
    // one.
    expect(res.json().version).toBe((o.version as number) + 1);
    expect(auditOf(o.id).at(-1)).toMatchObject({
      action: 'STATUS_TRANSITION', target_model: 'order', target_pk: String(o.id), reason: 'Label torn',
      before_value: { status: 'PICKED' }, after_value: { status: 'CHECK_FAILED' }, actor: 10,
    });
    await call('POST', `/orders/${o.id}/log-discrepancy/`, MANAGER, { note: 'Crushed corner' });
    // Logging a discrepancy leaves the status alone, so the entry still shows CHECK_FAILED, and
    // the note is stored as its reason.
    expect(auditOf(o.id).at(-1)).toMatchObject({ action: 'DISCREPANCY_LOGGED', reason: 'Crushed corner', after_value: { status: 'CHECK_FAILED' } });
  });
});

/**
 * The audit stores its target's id as text, so a number would match nothing. The model is compared
 * too, as records of another kind can share the id. Callers take the last entry as the newest,
 * which relies on the order `fcAll` lists them in.
 */
function auditOf(orderId: number): Array<Record<string, unknown>> {
  return fcAll(s.ctx, 'audit').filter((e) => e.target_model === 'order' && e.target_pk === String(orderId));
}
