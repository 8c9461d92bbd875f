/*
 * Reads the customer and partner endpoints as different accounts and checks status codes, filter
 * counts and unknown ids against the seeded records. The tests share one signed-in server and only
 * send GET requests, so none depends on what another did.
 */
import { describe, expect, it } from 'vitest';
import { signedInTestServer } from '../signed_in_test_server';

const s = signedInTestServer();
const tokens = s.tokens;

const get = (url: string, email = 'admin@quorvel.test') => s.app.inject({ url: `/api/v1${url}`, headers: { authorization: `Token ${tokens[email]}` } });
type Row = Record<string, unknown> & { id: number };

describe('customers and partners stand-in', () => {
  // A partner reads the lists, cut to its own (customer 1 has no order on its trucks; partner record 1 is its own).
  it.each([
    ['admin@quorvel.test', 200, 200],
    ['transport.admin@quorvel.test', 200, 200],
    ['partner@quorvel.test', 200, 404],
    ['fuel@quorvel.test', 403, 403],
    ['client@quorvel.test', 403, 403],
    ['fc.picker@quorvel.test', 403, 403],
  ])('%s: %i', async (email, status, customerOne) => {
    for (const url of ['/customers/', '/transport/partners/', '/transport/partners/1/']) expect((await get(url, email)).statusCode).toBe(status);
    expect((await get('/customers/1/', email)).statusCode).toBe(customerOne);
  });

  // The counts follow from CUSTOMER_SEED: 16 active, 6 inactive and 4 without an account, and
  // "Inactive" takes in those 4 as well, making 10. "Harbour" is found in the address.
  it.each([
    ['', 26],
    ['?status=Active', 16],
    ['?status=Inactive', 10],
    ['?status=Pending', 4],
    ['?search=RIFT', 1],
    ['?search=Harbour&status=Active', 6],
  ])('customers%s: %i', async (query, count) => {
    const body = (await get(`/customers/${query}`)).json() as { count: number; results: Row[] };
    expect([body.count, body.results.length]).toEqual([count, count]);
  });

  // "%2B" stands for "+", since a bare plus in a query would be read as a space.
  it.each([
    ['', 12],
    ['?search=haulage', 2],
    ['?search=%2B254722000003', 1],
  ])('partners%s: %i', async (query, count) => {
    expect(((await get(`/transport/partners/${query}`)).json() as { results: Row[] }).results).toHaveLength(count);
  });

  it.each(['/customers/999/', '/customers/abc/', '/transport/partners/999/', '/transport/partners/1.5/'])('%s is 404', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});
