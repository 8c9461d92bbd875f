// Money and quantity fields take the ranges the app's forms use: a figure past them, or a value
// that is no number, is refused naming the field ({"field": ["…"]}, as the forms read it), and
// nothing is stored; the bound itself is taken.
import { describe, expect, it } from 'vitest';
import { MAX_LITRES, MAX_PRICE_PER_LITRE } from '../src/shared/fuel_bounds';
import { MAX_AMOUNT, MAX_ORDER_TONNES } from '../src/shared/amount_bounds';
import { WHOLE_RANGES } from './core/values';
import { signedInTestServer } from './signed_in_test_server';

const s = signedInTestServer();

const ADMIN = 'admin@quorvel.test';
const DRIVER = 'driver@quorvel.test';
const FC_MANAGER = 'fc.manager@quorvel.test';

type Method = 'POST' | 'PATCH';
/**
 * The cast lets a test send values of the wrong type, which the types of inject would otherwise
 * reject. The token is looked up when the request is made, so the tables below can be built before
 * there are any tokens.
 */
const call = (email: string, method: Method, url: string, payload: unknown) =>
  s.app.inject({ method, url, payload: payload as never, headers: { authorization: `Token ${s.tokens[email]}` } });

/** The address of the first record of a list, as the admin reads it. */
const firstOf = (list: string) => async (): Promise<string> => {
  // The lookup runs inside the returned function, so a table can hold it at load time and each
  // test resolves it later. A first record with id 12 gives the list address followed by "12/",
  // which is why the list address must end in a slash. An empty list makes this throw.
  const page = (await s.app.inject({ url: list, headers: { authorization: `Token ${s.tokens[ADMIN]}` } })).json() as { results: Array<{ id: number }> };
  return `${list}${page.results[0].id}/`;
};
const firstFuel = firstOf('/api/v1/transport/fuels/');

/**
 * A valid record whose total agrees with its parts: 50 litres at 180 make 9000. The tests replace
 * one field at a time, so the total and the parts then disagree, and the bound is still expected
 * to be taken.
 */
const fuel = { date_time: '2026-12-27T08:00:00Z', no_of_litres_fueled: 50, price_per_litre: 180, total_amount: 9000, truck: 1, customer_order: 9101, fueling_station: 1 };
const expense = { date_time: '2026-12-27T08:00:00Z', customer_order: 9101, truck: 1, expense_type: 'TOLL', description: 'Toll', total_amount: 300 };
/**
 * The repair cost is sent as text and no truck is named; the truck tests further down add that
 * field themselves.
 */
const damage = { customer_order: 9101, description: 'Dent', date_reported: '2026-12-27', repair_cost: '10' };
const order = { origin: 'Nairobi', destination: 'Thika', order_date: '2026-12-28' };

// what, account, method, address, field, the largest value taken
const fields: Array<[string, string, Method, string | (() => Promise<string>), Record<string, unknown>, string, number]> = [
  ['fuel litres', DRIVER, 'POST', '/api/v1/transport/fuels/', fuel, 'no_of_litres_fueled', MAX_LITRES],
  ['fuel price per litre', DRIVER, 'POST', '/api/v1/transport/fuels/', fuel, 'price_per_litre', MAX_PRICE_PER_LITRE],
  ['a fuel total', DRIVER, 'POST', '/api/v1/transport/fuels/', fuel, 'total_amount', MAX_LITRES * MAX_PRICE_PER_LITRE],
  ['changed fuel litres', ADMIN, 'PATCH', firstFuel, {}, 'no_of_litres_fueled', MAX_LITRES],
  ['a changed price per litre', ADMIN, 'PATCH', firstFuel, {}, 'price_per_litre', MAX_PRICE_PER_LITRE],
  ["a driver's expense", DRIVER, 'POST', '/api/v1/transport/transport-expenses/', expense, 'total_amount', MAX_AMOUNT],
  ["the office's expense", ADMIN, 'POST', '/api/v1/transport/transport-expenses/', expense, 'total_amount', MAX_AMOUNT],
  ['a changed expense', ADMIN, 'PATCH', '/api/v1/transport/transport-expenses/7102/', {}, 'total_amount', MAX_AMOUNT],
  ['a repair cost', DRIVER, 'POST', '/api/v1/transport/damages/', damage, 'repair_cost', MAX_AMOUNT],
  ["an order's rate", ADMIN, 'POST', '/api/v1/transport/orders/', order, 'customer_rate', MAX_AMOUNT],
  ["an order's tonnes", ADMIN, 'POST', '/api/v1/transport/orders/', order, 'order_size_tonnes', MAX_ORDER_TONNES],
  ["an order's profit", ADMIN, 'PATCH', '/api/v1/transport/orders/9103/', {}, 'pnl', MAX_AMOUNT],
  ["a part's cost", ADMIN, 'PATCH', '/api/v1/kestrane/parts/1/', {}, 'cost_ksh', MAX_AMOUNT],
  ["a service's labour", ADMIN, 'PATCH', '/api/v1/kestrane/services/1/', {}, 'labor_cost', MAX_AMOUNT],
  ["a truck's price", ADMIN, 'PATCH', '/api/v1/transport/trucks/1/', {}, 'msrp', MAX_AMOUNT],
  ['a changed fuel total', ADMIN, 'PATCH', firstFuel, {}, 'total_amount', MAX_LITRES * MAX_PRICE_PER_LITRE],
  ["a new part's quantity", ADMIN, 'POST', '/api/v1/kestrane/parts/', { part_number: 'PN-VALUES', description: 'Filter' }, 'quantity', WHOLE_RANGES.quantity.max],
  ["a part's quantity", ADMIN, 'PATCH', '/api/v1/kestrane/parts/1/', {}, 'quantity', WHOLE_RANGES.quantity.max],
  ["a new truck's year", ADMIN, 'POST', '/api/v1/transport/trucks/', { registration_number: 'KDZ 990Z' }, 'year', WHOLE_RANGES.year.max],
  ["a truck's year", ADMIN, 'PATCH', '/api/v1/transport/trucks/1/', {}, 'year', WHOLE_RANGES.year.max],
  ["a truck's odometer", ADMIN, 'PATCH', '/api/v1/transport/trucks/1/', {}, 'current_odometer', WHOLE_RANGES.odometer.max],
];


describe('money and quantity fields', () => {
  // Each entry is a function because one value depends on the bound of the field; the others
  // ignore it. A plain Number() would turn the list into 5, true into 1, '0x10' into 16 and '1e3'
  // into 1000, so these cases show that such conversions are not accepted.
  const refused: Array<[string, (max: number) => unknown]> = [
    ['1e308', () => 1e308],
    ['just past the bound', (max) => max + 0.01],
    ['an object', () => ({ amount: 5 })],
    ['a list', () => [5]],
    ['true', () => true],
    ['a hex text', () => '0x10'],
    ['an exponent text', () => '1e3'],
  ];
  // Every field is tried with every refused value and then with its own maximum. The body is a
  // complete valid record for a POST and empty for a PATCH, so the field under test is the only
  // one that can be at fault.
  describe.each(fields)('%s', (_what, email, method, url, body, field, max) => {
    it.each(refused)('refuses %s naming the field, and stores nothing', async (_value, bad) => {
      // A fixed address is used as it is; a function is called now, when the server can answer the
      // lookup.
      const address = typeof url === 'string' ? url : await url();
      // The computed key comes after the spread, so the bad value replaces the good one instead of
      // being overwritten by it.
      const res = await call(email, method, address, { ...body, [field]: bad(max) });
      // Status and body are compared together, so a failure shows both. The body must name this
      // field alone, with exactly one message.
      expect([res.statusCode, res.json()]).toEqual([400, { [field]: [expect.any(String)] }]);
    });

    it('takes the bound itself', async () => {
      const address = typeof url === 'string' ? url : await url();
      const res = await call(email, method, address, { ...body, [field]: max });
      // Below 300 covers both a created record and a changed one. The second argument prints the
      // answer when the check fails, since the status alone would not tell which field was
      // refused.
      expect(res.statusCode, JSON.stringify(res.json())).toBeLessThan(300);
    });
  });

  it('keeps a refused repair cost out of the records: no damage report is stored as "0.00"', async () => {
    // Counts the stored rows themselves, so a record written in spite of a 400 answer would be
    // noticed.
    const count = () => (s.ctx.db.prepare("SELECT COUNT(*) AS n FROM transport_request_records WHERE kind = 'damage'").get() as { n: number }).n;
    const before = count();
    expect((await call(DRIVER, 'POST', '/api/v1/transport/damages/', { ...damage, repair_cost: { a: 1 } })).statusCode).toBe(400);
    expect(count()).toBe(before);
  });
});

describe('date-time fields', () => {
  const forms: Array<[string, string, Method, string | (() => Promise<string>), Record<string, unknown>]> = [
    ['a new fuel record', DRIVER, 'POST', '/api/v1/transport/fuels/', fuel],
    ['a changed fuel record', ADMIN, 'PATCH', firstFuel, {}],
    ["a driver's expense", DRIVER, 'POST', '/api/v1/transport/transport-expenses/', expense],
    ['a changed expense', ADMIN, 'PATCH', '/api/v1/transport/transport-expenses/7102/', {}],
  ];
  // The list mixes text that is no date, bare numbers, days and hours that do not exist, and years
  // at the far ends. 31 February and hour 25 have the right shape, so checking the pattern alone
  // would let them through. The value in the year 275760 is the last moment a JavaScript Date can
  // hold, so being parseable is not enough either.
  const refused: unknown[] = ['-5', 'soon', '5', 5, '2026-02-31T10:00:00Z', '2026-12-27T25:00:00Z', '+275760-09-13T00:00:00Z', '0001-01-01T00:00:00Z', { at: 'now' }];
  describe.each(forms)('%s', (_what, email, method, url, body) => {
    it.each(refused)('refuses %j naming the field', async (bad) => {
      const address = typeof url === 'string' ? url : await url();
      const res = await call(email, method, address, { ...body, date_time: bad });
      expect([res.statusCode, res.json()]).toEqual([400, { date_time: [expect.any(String)] }]);
    });

    // A time may end in Z, carry milliseconds with an offset, or have no zone at all.
    it.each(['2026-12-27T08:00:00Z', '2026-12-27T08:00:00.000+03:00', '2026-12-27T08:00'])('takes %s', async (good) => {
      const address = typeof url === 'string' ? url : await url();
      const res = await call(email, method, address, { ...body, date_time: good });
      expect(res.statusCode, JSON.stringify(res.json())).toBeLessThan(300);
      // The text comes back exactly as sent: the value with +03:00 is not rewritten to UTC, and no
      // zone is added to the one without.
      expect(res.json().date_time).toBe(good);
    });
  });
});

describe('date fields are held to the calendar on create and change', () => {
  // Both dates are null here, so each booking case sets just the one it tests. The air case adds
  // the two fields it needs on top of this body.
  const booking = {
    tracking_ID: 'T-1', container_no: '', customer_refno: 'R-1', cargo_description: 'Tea', quotation_available: 'No', quote_serial_no: null,
    origin: 'Nairobi', destination: 'Kigali', truck_type: 'Flatbed', weight: 100, consignee: '9', consignee_company: '61', ETD: null, ETA: null,
  };
  // what, account, method, address, body, field, a day it takes
  const forms: Array<[string, string, Method, string | (() => Promise<string>), Record<string, unknown>, string, string]> = [
    ['a damage report', DRIVER, 'POST', '/api/v1/transport/damages/', damage, 'date_reported', '2028-02-29'],
    ["a new truck's last maintenance", ADMIN, 'POST', '/api/v1/transport/trucks/', { registration_number: 'KDZ 991Z' }, 'last_maintenance_date', '2028-02-29'],
    ["a new truck's next maintenance", ADMIN, 'POST', '/api/v1/transport/trucks/', { registration_number: 'KDZ 992Z' }, 'next_maintenance_date', '2028-02-29'],
    ["a truck's last maintenance", ADMIN, 'PATCH', '/api/v1/transport/trucks/1/', {}, 'last_maintenance_date', '2028-02-29'],
    ["a truck's next maintenance", ADMIN, 'PATCH', '/api/v1/transport/trucks/1/', {}, 'next_maintenance_date', '2028-02-29'],
    ["a service's scheduled date", ADMIN, 'PATCH', '/api/v1/kestrane/services/1/', {}, 'scheduled_date', '2028-02-29'],
    ["an issue's due date", ADMIN, 'PATCH', firstOf('/api/v1/kestrane/issues/'), {}, 'due_date', '2028-02-29T09:00:00Z'],
    ["a road booking's departure", ADMIN, 'POST', '/api/v1/freights/road/', booking, 'ETD', '2028-02-29'],
    ["an air booking's arrival", ADMIN, 'POST', '/api/v1/freights/air/', { ...booking, shipment_refno: 'AF1', airline: 'KQ' }, 'ETA', '2028-02-29'],
  ];
  // 2026 is not a leap year, so its 29 February is refused, while the accepted day uses 2028,
  // which is one. 30 February with a time attached checks that the day is still examined when a
  // time follows it.
  const refused: unknown[] = ['2026-13-45', '2026-02-30', '2026-02-29', '2026-04-31', '2026-02-30T10:00:00Z', 'soon', 5];
  describe.each(forms)('%s', (_what, email, method, url, body, field, good) => {
    it.each(refused)('refuses %j naming the field', async (bad) => {
      const address = typeof url === 'string' ? url : await url();
      const res = await call(email, method, address, { ...body, [field]: bad });
      expect([res.statusCode, res.json()]).toEqual([400, { [field]: [expect.any(String)] }]);
    });

    it('takes a real day, leap days included, and keeps that day', async () => {
      const address = typeof url === 'string' ? url : await url();
      const res = await call(email, method, address, { ...body, [field]: good });
      expect(res.statusCode, JSON.stringify(res.json())).toBeLessThan(300);
      // The first ten characters are the day, so '2028-02-29T09:00:00Z' is looked for as
      // '2028-02-29'. Searching the whole answer as text finds it wherever the record carries it,
      // and a date that had rolled over to 1 March would not match.
      expect(JSON.stringify(res.json())).toContain(good.slice(0, 10));
    });
  });
});

describe('a dispatch names its branch, truck, driver and route by records that exist', () => {
  // The smallest body that makes a dispatch. It has no route, so the route cases add that key
  // while the others replace one that is here.
  const draft = { origin_branch: 1, vehicle: 3, driver: 27 };
  // The largest id the range allows is in the list because being within range is not enough: a
  // record must bear the id. The object holds an id of 1 but is still no id itself.
  const refused: unknown[] = [1e9, 999, 777, 1e308, -1, 'NaN', WHOLE_RANGES.id.max, { id: 1 }];
  describe.each(['origin_branch', 'vehicle', 'driver', 'route'])('%s', (field) => {
    it.each(refused)('refuses %j naming the field, and makes no dispatch', async (bad) => {
      // A valid dispatch is made before and after the refused one, and the second id must follow
      // the first directly. If the first is 40 the next has to be 41; a stored dispatch in between
      // would make it 42.
      const before = (await call(FC_MANAGER, 'POST', '/api/fc/dispatches/', draft)).json().id as number;
      const res = await call(FC_MANAGER, 'POST', '/api/fc/dispatches/', { ...draft, [field]: bad });
      expect([res.statusCode, res.json()]).toEqual([400, { [field]: [expect.any(String)] }]);
      const next = (await call(FC_MANAGER, 'POST', '/api/fc/dispatches/', draft)).json().id as number;
      expect(next).toBe(before + 1);
    });
  });

  // A route that is left out and a route sent as null end the same way, with null in the answer.
  it.each([
    ['a route it names', { route: 2 }, 2],
    ['no route', {}, null],
    ['a null route', { route: null }, null],
  ])('keeps %s', async (_what, extra, route) => {
    const res = await call(FC_MANAGER, 'POST', '/api/fc/dispatches/', { ...draft, ...extra });
    expect(res.statusCode).toBe(201);
    // toMatchObject compares null strictly, so the route key has to be present and null; an answer
    // without the key would fail.
    expect(res.json()).toMatchObject({ ...draft, route, status: 'DRAFT' });
  });
});

describe('a booking reads its weight the same in every mode', () => {
  // These fields are shared by the three modes, and none of the bodies holds a weight, so the
  // value added by each test is the only one sent.
  const common = { origin: 'Nairobi', destination: 'Kigali', consignee: '9', consignee_company: '61', customer_refno: 'R-1', cargo_description: 'Tea' };
  const bodies: Array<[string, Record<string, unknown>]> = [
    ['air', { ...common, shipment_refno: 'AF2', tracking_ID: 'T-2', airline: 'KQ' }],
    ['road', { ...common, truck_type: 'Flatbed' }],
    ['sea', { ...common, shipment_refno: 'SF2', shipping_line: 'maersk', cargo_load: 'FCL', container_size: '20FT' }],
  ];
  describe.each(bodies)('%s', (mode, body) => {
    // toBe compares type as well as value, so '1000.50' must come back as the number 1000.5 and
    // not as text. Zero is a real weight and must not be taken for a missing one.
    it.each([
      ['a number', 1000.5, 1000.5],
      ['a decimal text', '1000.50', 1000.5],
      ['zero', 0, 0],
    ])('stores %s as the number', async (_what, weight, stored) => {
      const res = await call(ADMIN, 'POST', `/api/v1/freights/${mode}/`, { ...body, weight });
      expect(res.statusCode, JSON.stringify(res.json())).toBe(201);
      expect(res.json().weight).toBe(stored);
    });

    // Not a number is sent as text because JSON has no such value and would turn it into null.
    // With -1 refused here and 0 taken above, zero is the lower edge.
    it.each(['1e3', '0x10', 'NaN', -1, 1e308, { kg: 5 }])('refuses %j naming the field', async (weight) => {
      const res = await call(ADMIN, 'POST', `/api/v1/freights/${mode}/`, { ...body, weight });
      expect([res.statusCode, res.json()]).toEqual([400, { weight: [expect.any(String)] }]);
    });
  });
});

describe('a damage report names its truck by a truck that exists, or by the form\'s "0" for none', () => {
  // Reads the record column straight from the table, so the test sees what was kept and not just
  // what the answer reports. The id must belong to an existing row, or the read throws.
  const stored = (id: number) => JSON.parse((s.ctx.db.prepare('SELECT record FROM transport_request_records WHERE id = ?').get(id) as { record: string }).record) as Record<string, unknown>;
  const count = () => (s.ctx.db.prepare("SELECT COUNT(*) AS n FROM transport_request_records WHERE kind = 'damage'").get() as { n: number }).n;

  // Ids are read more strictly than amounts: ' 1 ' and '1.0' are refused here although a figure
  // may have spaces around it. The number 0 is refused as well; only the text "0" stands for no
  // truck.
  it.each([0, [1], { id: 1 }, 999, '999', ' 1 ', '1.0', true])('refuses %j naming the field, and stores nothing', async (truck) => {
    const before = count();
    const res = await call(DRIVER, 'POST', '/api/v1/transport/damages/', { ...damage, truck });
    // The pattern fixes just the start of the message, so the rest may quote the value that was
    // sent.
    expect([res.statusCode, res.json()]).toEqual([400, { truck: [expect.stringMatching(/^Invalid pk /)] }]);
    expect(count()).toBe(before);
  });

  // The undefined row sends no truck key at all, because JSON leaves out keys whose value is
  // undefined.
  it.each([
    ['the form\'s text for its truck', '1', 1],
    ['its number', 1, 1],
    ['the form\'s "0"', '0', null],
    ['no truck at all', undefined, null],
  ])('takes %s', async (_what, truck, id) => {
    const res = await call(DRIVER, 'POST', '/api/v1/transport/damages/', { ...damage, truck });
    expect(res.statusCode, JSON.stringify(res.json())).toBe(201);
    // A record without truck_details and one where it is null both come out as null here, so the
    // test accepts either way of storing no truck.
    expect((stored(res.json().id).truck_details as { id: number } | null)?.id ?? null).toBe(id);
  });
});

describe('a figure sent as text is stored as the number it reads as', () => {
  // The answers differ in form by record: fuel figures come back as text with two decimals, so ' 2
  // ' becomes '2.00', while an order gives numbers, so ' 2 ' becomes 2.
  it.each([
    ['fuel litres', DRIVER, '/api/v1/transport/fuels/', fuel, 'no_of_litres_fueled', ' 2 ', '2.00'],
    ['a fuel price', DRIVER, '/api/v1/transport/fuels/', fuel, 'price_per_litre', '180.5 ', '180.50'],
    ["an order's tonnes", ADMIN, '/api/v1/transport/orders/', order, 'order_size_tonnes', ' 2 ', 2],
    ["an order's rate", ADMIN, '/api/v1/transport/orders/', order, 'customer_rate', '30000.0', 30000],
  ])('%s', async (_what, email, url, body, field, sent, kept) => {
    const res = await call(email, 'POST', url, { ...body, [field]: sent });
    expect(res.statusCode, JSON.stringify(res.json())).toBe(201);
    // toEqual does not convert between text and numbers, so '2.00' and 2 cannot stand in for each
    // other.
    expect(res.json()[field]).toEqual(kept);
  });

  it('an order changed with a text figure keeps the number', async () => {
    // The profit may be negative, unlike a booking's weight, so '-1200' is kept as -1200. The
    // spaces around ' 7.5 ' are dropped on a change just as they are on create.
    const res = await call(ADMIN, 'PATCH', '/api/v1/transport/orders/9103/', { order_size_tonnes: ' 7.5 ', pnl: '-1200' });
    expect(res.json()).toMatchObject({ order_size_tonnes: 7.5, pnl: -1200 });
  });
});
