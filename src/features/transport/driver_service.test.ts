import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecodeError } from '../../core/http';
import { standInForSuite } from '../../test_support/standin';
import { compareDrivers, sortDrivers, type JsonMap } from './driver_record';
import { DriverService } from './driver_service';

const world = standInForSuite();
const DRIVERS = '/api/v1/transport/drivers/';

function sentRequests() {
  const spy = vi.spyOn(globalThis, 'fetch');
  return () =>
    spy.mock.calls.map(([input, init]) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // Headers are read from the second argument of fetch; those carried by a Request object
      // would not appear here.
      return { url: url.slice(url.indexOf(DRIVERS)), headers: new Headers(init?.headers) };
    });
}

// Puts the real fetch back, so calls recorded in one test cannot become the first call of the
// next.
afterEach(() => vi.restoreAllMocks());

describe('DriverService.fetchDrivers: the request', () => {
  it.each([
    ['no search, no company: no query part', { search: '', company: null }, null, DRIVERS],
    ['search and company', { search: 'wa', company: 'PARTNER' }, 'tok-1', `${DRIVERS}?search=wa&company_name=PARTNER`],
    ['an empty company is no filter', { search: 'wa', company: '' }, 'tok-1', `${DRIVERS}?search=wa`],
    ['"&", "#" and "?" stay text', { search: 'a&b#c?', company: null }, '', `${DRIVERS}?search=a%26b%23c%3F`],
    ['non-ASCII as UTF-8, a blank as "+"', { search: 'Zoë K', company: null }, null, `${DRIVERS}?search=Zo%C3%AB+K`],
  ])('%s', async (_, query, csrf, url) => {
    await world.signIn('admin@quorvel.test', { csrf_token: csrf });
    // The spy starts after the sign-in, because the first recorded call is taken to be the list
    // request.
    const sent = sentRequests();
    await DriverService.fetchDrivers(query);
    const [req] = sent();
    expect(req.url).toBe(url);
    expect(req.headers.get('Authorization')).toMatch(/^Token \S+$/);
    expect(req.headers.get('Accept')).toBe('application/json');
    expect(req.headers.get('Content-Type')).toBe('application/json');
    // An empty token and a null one both expect null, which is what Headers.get gives for a header
    // that was not sent.
    expect(req.headers.get('X-CSRFTOKEN')).toBe(csrf ? csrf : null);
  });

  it('gets the server-filtered list newest first', async () => {
    const partners = await DriverService.fetchDrivers({ search: '', company: 'PARTNER' });
    expect(partners.length).toBeGreaterThan(0);
    expect(partners.every((d) => String(d.company_name).toUpperCase() === 'PARTNER')).toBe(true);
    const all = await DriverService.fetchDrivers({ search: '', company: null });
    expect(all).toHaveLength(27);
    expect(all[0].name).toBe('Hassan Abdi');
  });
});

describe('DriverService.fetchDrivers: the answer shapes', () => {
  const rows = [{ id: 1, name: 'A' }, { id: 2, name: 'B' }];
  it.each([
    ['a bare array', rows, [2, 1]],
    ['"drivers" null, the list under "data"', { drivers: null, data: rows }, [2, 1]],
    ['"results" before "data"', { results: [rows[0]], data: rows }, [1]],
    ['an object without the three keys', { count: 3 }, []],
  ])('%s', async (_, body, ids) => {
    await world.fault({ path: DRIVERS, status: 200, body });
    // The rows carry no "created_at", so the order falls back to the id: 1 and 2 come out as [2,
    // 1].
    expect((await DriverService.fetchDrivers({ search: '', company: null })).map((d) => d.id)).toEqual(ids);
  });

  it.each([
    // The stand-in sends a text body as it is: the JSON value null.
    ['null', 'null'],
    ['a number', 7],
    ['a list key holding no list', { results: 'none' }],
  ])('%s is a failure, not an empty list', async (_, body) => {
    await world.fault({ path: DRIVERS, status: 200, body });
    await expect(DriverService.fetchDrivers({ search: '', company: null })).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('the newest-first order', () => {
  const d = (id: number | undefined, created?: string): JsonMap => ({ ...(id === undefined ? {} : { id }), ...(created ? { created_at: created } : {}) });
  // A negative sign puts the first record ahead. In the zones case 10:00+02:00 is 08:00 UTC,
  // earlier than 09:00 UTC, so the first record goes behind and the sign is 1, although its clock
  // time reads later.
  it.each([
    ['both with "created_at": later first', d(1, '2024-01-01T10:00:00Z'), d(2, '2024-01-01T09:00:00Z'), -1],
    ['zones compared as instants', d(1, '2024-01-01T10:00:00+02:00'), d(2, '2024-01-01T09:00:00Z'), 1],
    ['one without: by id, higher first', d(1, '2024-01-01T10:00:00Z'), d(2), 1],
    ['ids missing too: equal', d(undefined, '2024-01-01T10:00:00Z'), d(2), 0],
  ])('%s', (_, a, b, sign) => {
    expect(Math.sign(compareDrivers(a, b))).toBe(sign);
  });

  it('an unreadable "created_at" fails the load', () => {
    // Two rows are needed here: sorting a single one never calls the comparator, so its bad time
    // would go unnoticed.
    expect(() => sortDrivers([d(1, 'yesterday'), d(2, '2024-01-01')])).toThrow(DecodeError);
  });
});
