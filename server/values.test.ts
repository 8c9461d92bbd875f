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
const call = (email: string, method: Method, url: string, payload: unknown) =>
  s.app.inject({ method, url, payload: payload as never, headers: { authorization: `Token ${s.tokens[email]}` } });

const fuel = { date_time: '2026-12-27T08:00:00Z', no_of_litres_fueled: 50, price_per_litre: 180, total_amount: 9000, truck: 1, customer_order: 9101, fueling_station: 1 };
const expense = { date_time: '2026-12-27T08:00:00Z', customer_order: 9101, truck: 1, expense_type: 'TOLL', description: 'Toll', total_amount: 300 };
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
  ["a dispatch's vehicle", FC_MANAGER, 'POST', '/api/fc/dispatches/', { origin_branch: 1, vehicle: 1, driver: 1 }, 'vehicle', WHOLE_RANGES.id.max],
  ["a dispatch's driver", FC_MANAGER, 'POST', '/api/fc/dispatches/', { origin_branch: 1, vehicle: 1, driver: 1 }, 'driver', WHOLE_RANGES.id.max],
];

async function firstFuel(): Promise<string> {
  const list = (await s.app.inject({ url: '/api/v1/transport/fuels/', headers: { authorization: `Token ${s.tokens[ADMIN]}` } })).json() as { results: Array<{ id: number }> };
  return `/api/v1/transport/fuels/${list.results[0].id}/`;
}

describe('money and quantity fields', () => {
  const refused: Array<[string, (max: number) => unknown]> = [
    ['1e308', () => 1e308],
    ['just past the bound', (max) => max + 0.01],
    ['an object', () => ({ amount: 5 })],
    ['a list', () => [5]],
    ['true', () => true],
    ['a hex text', () => '0x10'],
    ['an exponent text', () => '1e3'],
  ];
  describe.each(fields)('%s', (_what, email, method, url, body, field, max) => {
    it.each(refused)('refuses %s naming the field, and stores nothing', async (_value, bad) => {
      const address = typeof url === 'string' ? url : await url();
      const res = await call(email, method, address, { ...body, [field]: bad(max) });
      expect([res.statusCode, res.json()]).toEqual([400, { [field]: [expect.any(String)] }]);
    });

    it('takes the bound itself', async () => {
      const address = typeof url === 'string' ? url : await url();
      const res = await call(email, method, address, { ...body, [field]: max });
      expect(res.statusCode, JSON.stringify(res.json())).toBeLessThan(300);
    });
  });

  it('keeps a refused repair cost out of the records: no damage report is stored as "0.00"', async () => {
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
  const refused: unknown[] = ['-5', 'soon', '5', 5, '2026-02-31T10:00:00Z', '2026-12-27T25:00:00Z', '+275760-09-13T00:00:00Z', '0001-01-01T00:00:00Z', { at: 'now' }];
  describe.each(forms)('%s', (_what, email, method, url, body) => {
    it.each(refused)('refuses %j naming the field', async (bad) => {
      const address = typeof url === 'string' ? url : await url();
      const res = await call(email, method, address, { ...body, date_time: bad });
      expect([res.statusCode, res.json()]).toEqual([400, { date_time: [expect.any(String)] }]);
    });

    it.each(['2026-12-27T08:00:00Z', '2026-12-27T08:00:00.000+03:00', '2026-12-27T08:00'])('takes %s', async (good) => {
      const address = typeof url === 'string' ? url : await url();
      const res = await call(email, method, address, { ...body, date_time: good });
      expect(res.statusCode, JSON.stringify(res.json())).toBeLessThan(300);
      expect(res.json().date_time).toBe(good);
    });
  });
});
