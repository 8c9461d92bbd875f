// The operator's rules the app relies on: identity by account id, least access, one winner
// for each state change, and answers to bad input that are 4xx, never 500.
import { describe, expect, it } from 'vitest';
import { signedInTestServer } from './signed_in_test_server';

const s = signedInTestServer({ freshSeedEachTest: true });

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
const call = (email: string, method: Method, url: string, payload?: unknown, headers: Record<string, string> = {}) =>
  s.app.inject({ method, url, payload: payload as never, headers: { authorization: `Token ${s.tokens[email]}`, ...headers } });

describe('identity: a driver record belongs to an account by id only', () => {
  it('an account renamed to a driver\'s name sees none of that driver\'s data and cannot act for it', async () => {
    const inspector = 'inspector@quorvel.test';
    expect((await call(inspector, 'PATCH', '/api/v1/accounts/me/', { name: 'Dmitri Driver' })).statusCode).toBe(200);
    const orders = await call(inspector, 'GET', '/api/v1/transport/orders/');
    expect(orders.statusCode).toBe(200);
    expect(orders.json().count).toBe(0);
    expect((await call(inspector, 'GET', '/api/v1/transport/drivers/me/')).statusCode).toBe(404);
    const groups = await call(inspector, 'GET', '/api/v1/transport/coload-groups/my_groups/');
    expect(groups.json()).toEqual([]);
    const dash = (await call(inspector, 'GET', '/api/v1/transport/drivers/dashboard/')).json();
    expect(dash.driver.id).toBeNull();
    expect(dash.order_statistics.total_orders).toBe(0);
    expect((await call(inspector, 'POST', '/api/v1/transport/orders/9101/accept/', {})).statusCode).toBe(404);
  });

  it('the driver account still finds its own record after changing its name and e-mail-like fields', async () => {
    const driver = 'driver@quorvel.test';
    await call(driver, 'PATCH', '/api/v1/accounts/me/', { name: 'Somebody Else' });
    const me = await call(driver, 'GET', '/api/v1/transport/drivers/me/');
    expect(me.statusCode).toBe(200);
    expect(me.json().name).toBe('Dmitri Driver');
    expect((await call(driver, 'GET', '/api/v1/transport/orders/')).json().count).toBeGreaterThan(0);
  });
});
