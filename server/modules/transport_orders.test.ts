/*
 * Exercises the customer order and fuel endpoints over HTTP against one in-process server, with
 * requests injected into the app rather than sent over a network. The server is built once, but
 * its data is reset and five accounts sign in again before each test, so a test may change orders
 * without affecting the next. Requests go through call, which picks the token by email, and ids
 * reduces a list answer to its order ids. The expected ids come from the seeded orders, so a
 * change to the seed's trucks, customers, statuses or towns shows up here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandInServer, type StandInServer } from '../app';
import { modules } from './index';

let s: StandInServer;
/**
 * Filled anew before each test and keyed by email. An account missing from the login loop would
 * send "Token undefined".
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  // Without the co-load groups, whose orders their own tests count.
  s = await buildStandInServer({ password: 'pw', test: true, modules: modules.filter((m) => m.name !== 'coload_groups') });
});
afterAll(async () => {
  await s.app.close();
});
// The reset comes before the logins, so the tokens belong to the state the test then runs on.
beforeEach(async () => {
  await s.app.inject({ method: 'POST', url: '/__standin/reset', payload: {} });
  for (const email of [ADMIN, PARTNER, CLIENT, DRIVER, 'fc.picker@quorvel.test']) {
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/login/', payload: { email, password: 'pw' } });
    tokens[email] = res.json().token;
  }
});

/**
 * Declared below the hooks that use them, which works because the hook bodies run only after the
 * whole module has been evaluated.
 */
const ADMIN = 'transport.admin@quorvel.test';
const PARTNER = 'partner@quorvel.test';
const CLIENT = 'client@quorvel.test';
const DRIVER = 'driver@quorvel.test';

/**
 * Leaving the payload out sends no body at all, while an empty object is sent as JSON. The reject
 * test relies on the latter to get a field error for the missing reason.
 */
function call(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, email = ADMIN, payload?: unknown) {
  return s.app.inject({ method, url: `/api/v1${url}`, headers: { authorization: `Token ${tokens[email]}` }, ...(payload === undefined ? {} : { payload: payload as object }) });
}
type Order = Record<string, unknown> & { id: number };
/**
 * Reads a single page without asking for a size, so it sees at most the default 100 orders. That
 * is enough while the seeded list stays below that.
 */
const ids = async (url: string, email: string) => ((await call('GET', url, email)).json() as { results: Order[] }).results.map((o) => o.id);

describe('customer orders: who sees what', () => {
  it('staff see every order, a partner those on its trucks, a driver those it drives, a client its customer\'s', async () => {
    const all = await ids('/transport/orders/', ADMIN);
    expect(all).toHaveLength(27);
    // The bare sort compares numbers as text, which equals numeric order here only because the ids
    // all have four digits. The six orders are the ones on trucks 10 and 11.
    expect((await ids('/transport/orders/', PARTNER)).sort()).toEqual([9103, 9104, 9105, 9106, 9107, 9115]);
    // Neither order names a driver of its own in the seed; both run on truck 1.
    expect((await ids('/transport/orders/', DRIVER)).sort()).toEqual([9101, 9113]);
    expect((await ids('/transport/orders/', CLIENT)).sort()).toEqual([9112, 9113]);
    // An account with no part in transport is refused the list outright, rather than given an
    // empty one.
    expect((await call('GET', '/transport/orders/', 'fc.picker@quorvel.test')).statusCode).toBe(403);
    // Another's order is unknown, not forbidden.
    expect((await call('GET', '/transport/orders/9101/', PARTNER)).statusCode).toBe(404);
    expect((await call('GET', '/transport/orders/9103/', PARTNER)).statusCode).toBe(200);
  });

  it('lists newest first with the paged shape and filters on search, status and truck size', async () => {
    const body = (await call('GET', '/transport/orders/')).json() as Record<string, unknown>;
    // The key order is compared too, so the answer has to be built as count, next, previous,
    // results.
    expect(Object.keys(body)).toEqual(['count', 'next', 'previous', 'results']);
    // 9116 is seeded with a creation time equal to the server's clock, so no other seeded order is
    // newer.
    expect((body.results as Order[])[0].id).toBe(9116);
    // 9104 starts in Kisumu while 9112 and 9115 end there, so the search covers both ends of the
    // route. Other matches are allowed.
    expect(await ids('/transport/orders/?search=kisumu', ADMIN)).toEqual(expect.arrayContaining([9104, 9112, 9115]));
    // The lower-case query finds 9101, stored as IN_PROGRESS, and 9114, stored as in_progress, so
    // case is ignored on both sides.
    expect((await ids('/transport/orders/?status=in_progress', ADMIN)).sort()).toEqual([9101, 9114]);
    expect((await ids('/transport/orders/?truck_size=EXTRA_LARGE', ADMIN)).sort()).toEqual([9102, 9109, 9114]);
  });

  it('one order nests its customer and its truck with the driver', async () => {
    const o = (await call('GET', '/transport/orders/9103/')).json() as Order;
    expect(o.customer).toEqual({ id: 8, name: 'Highland Dairies', phone: expect.any(String), address: expect.any(String) });
    const truck = o.truck as Record<string, unknown>;
    expect(truck).toMatchObject({ registration_number: 'KCP 110P', owner: 'PARTNER', capacity: 8, size: 'MEDIUM' });
    expect(Object.keys(truck.assigned_driver as object)).toEqual(expect.arrayContaining(['name', 'national_id_no', 'phone', 'email', 'company_name']));
    // The order's own driver and the driver assigned to its truck are separate: the first can be
    // null while the truck still nests the second.
    expect(o.driver).toBeNull();
    // The owner text comes back exactly as stored, spaces and lower case included.
    expect(((await call('GET', '/transport/orders/9108/')).json() as Order).truck).toMatchObject({ owner: ' mwd ' });
    // 9111 is seeded without the key, and the answer must leave it out rather than give null.
    expect('created_at' in ((await call('GET', '/transport/orders/9111/')).json() as Order)).toBe(false);
  });
});

describe('customer orders: accept, reject, delete', () => {
  it('accept applies only the acceptance and its time', async () => {
    const before = (await call('GET', '/transport/orders/9103/', PARTNER)).json() as Order;
    // The body echoes the whole order with a changed origin and a contrary acceptance. Nakuru
    // surviving below shows that these were ignored, while the sent time is kept character for
    // character.
    const res = await call('POST', '/transport/orders/9103/accept/', PARTNER, { ...before, origin: 'Elsewhere', acceptance_status: 'WAITING', accepted_at: '2026-12-20T10:11:12.345' });
    expect(res.statusCode).toBe(200);
    const after = (await call('GET', '/transport/orders/9103/', PARTNER)).json() as Order;
    expect([after.acceptance_status, after.accepted_at, after.origin]).toEqual(['ACCEPTED', '2026-12-20T10:11:12.345', 'Nakuru']);
  });

  it.each([
    [PARTNER, 9104, 200],
    [DRIVER, 9101, 409],
    [ADMIN, 9104, 200],
    [CLIENT, 9112, 403],
    [DRIVER, 9103, 404],
  ])('%s accepting %i: %i', async (email, id, status) => {
    // 9101 is already accepted, hence 409. The client can see 9112 but not act on it, hence 403,
    // and 9103 lies outside the driver's orders, hence 404. 9104 can be accepted in two rows
    // because each row starts from a reset.
    expect((await call('POST', `/transport/orders/${id}/accept/`, email, {})).statusCode).toBe(status);
  });

  it('reject needs a reason', async () => {
    // A reason of spaces counts as missing.
    expect((await call('POST', '/transport/orders/9104/reject/', PARTNER, { rejection_reason: '  ' })).statusCode).toBe(400);
    expect((await call('POST', '/transport/orders/9104/reject/', PARTNER, {})).json()).toEqual({ rejection_reason: ['This field is required.'] });
    expect((await call('POST', '/transport/orders/9104/reject/', PARTNER, { rejection_reason: 'Truck booked' })).statusCode).toBe(200);
    expect(((await call('GET', '/transport/orders/9104/', PARTNER)).json() as Order).acceptance_status).toBe('REJECTED');
  });

  it('deletes and writes by staff only', async () => {
    expect((await call('DELETE', '/transport/orders/9103/', PARTNER)).statusCode).toBe(403);
    // The client reads 9112, so the refusal is 403 and not the 404 given for an order it cannot
    // see.
    expect((await call('PATCH', '/transport/orders/9112/', CLIENT, { origin: 'X' })).statusCode).toBe(403);
    expect((await call('DELETE', '/transport/orders/9103/')).statusCode).toBe(204);
    expect((await call('GET', '/transport/orders/9103/')).statusCode).toBe(404);
  });

  it('a driver may move its own order along, nothing else', async () => {
    // 9101 starts as IN_PROGRESS, one of the two statuses a driver may move to IN_TRANSIT.
    expect((await call('PATCH', '/transport/orders/9101/', DRIVER, { status: 'IN_TRANSIT' })).statusCode).toBe(200);
    expect((await call('PATCH', '/transport/orders/9101/', DRIVER, { customer_rate: '1' })).statusCode).toBe(403);
  });
});

describe('customer orders: create and change', () => {
  it('a new order gets a reference and starts pending and waiting', async () => {
    const res = await call('POST', '/transport/orders/', ADMIN, { order_date: '2026-12-27', customer_ref: 'CUST-8', customer_name: 'Highland Dairies', origin: 'Nyeri', destination: 'Nairobi', customer: 8, order_size_tonnes: 4.5 });
    expect(res.statusCode).toBe(201);
    const o = res.json() as Order;
    // The reference is derived from the id the server chose, as the body sent none.
    expect(o).toMatchObject({ order_ref: `ORD-${o.id}`, status: 'PENDING', acceptance_status: 'WAITING', order_size_tonnes: 4.5, customer: { id: 8 } });
    expect((await ids('/transport/orders/?search=nyeri', ADMIN))).toContain(o.id);
  });

  it.each([
    [{ order_date: '2026-12-27', origin: ' ', destination: 'B' }, ['origin']],
    [{ order_date: '27/12/2026', origin: 'A', destination: 'B' }, ['order_date']],
    [{ order_date: '2026-12-27', origin: 'A', destination: 'B', customer: 999, order_size_tonnes: 'lots' }, ['customer', 'order_size_tonnes']],
    [{ order_date: '2026-12-27', origin: 'A', destination: 'B', order_ref: 'ORD-9101' }, ['order_ref']],
  ])('refuses %j with field errors', async (body, keys) => {
    const res = await call('POST', '/transport/orders/', ADMIN, body);
    // Both faults in the third row must be reported together, so checking may not stop at the
    // first bad field.
    expect([res.statusCode, Object.keys(res.json()).sort()]).toEqual([400, keys]);
  });

  it('PATCH keeps truck and driver as ids and answers the nested truck, a text figure as its number', async () => {
    const res = await call('PATCH', '/transport/orders/9116/', ADMIN, { truck: 10, driver: 8, customer_rate: '5000' });
    expect(res.statusCode).toBe(200);
    // The truck is sent as an id and answered as an object, while the driver stays an id.
    expect(res.json()).toMatchObject({ truck: { registration_number: 'KCP 110P' }, driver: 8, customer_rate: 5000 });
    // 9116 had no truck before; putting it on truck 10 is what brings it into the partner's list.
    expect(await ids('/transport/orders/', PARTNER)).toContain(9116);
  });
});

describe('fueling stations and fuel records', () => {
  it('lists the stations and creates a fuel record for an order', async () => {
    const stations = (await call('GET', '/transport/fueling-stations/')).json() as { count: number; results: Array<Record<string, unknown>> };
    expect(stations.results[0]).toEqual({ id: 1, name: 'Rubis Mlolongo', location: 'Mombasa Road' });
    const body = { date_time: '2026-12-27T08:30:00.000Z', truck: null, no_of_litres_fueled: '2.5', price_per_litre: '3', total_amount: '7.50', customer_order: '9103', fueling_station: '2' };
    const res = await call('POST', '/transport/fuels/', ADMIN, body);
    expect(res.statusCode).toBe(201);
    // Ids sent as text come back as a number or a nested station, while the amount keeps its two
    // decimals as text.
    expect(res.json()).toMatchObject({ customer_order: 9103, total_amount: '7.50', fueling_station: { name: 'Shell Thika Road' }, truck: null });
    // It joins the fuel requests list.
    const listed = (await call('GET', '/transport/fuels/')).json() as { results: Array<Record<string, unknown>> };
    expect(listed.results[0]).toMatchObject({ id: (res.json() as { id: number }).id, customer_order: 9103 });
  });

  it('answers field errors', async () => {
    const res = await call('POST', '/transport/fuels/', ADMIN, { date_time: 'soon', no_of_litres_fueled: '0', price_per_litre: '', total_amount: '1', customer_order: '1', fueling_station: null });
    // The total of 1 and the null station raise no error, so a fuel record may come without a
    // station.
    expect([res.statusCode, Object.keys(res.json()).sort()]).toEqual([400, ['customer_order', 'date_time', 'no_of_litres_fueled', 'price_per_litre']]);
    expect((await call('POST', '/transport/fuels/', CLIENT, {})).statusCode).toBe(403);
  });
});
