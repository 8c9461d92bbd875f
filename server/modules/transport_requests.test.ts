/*
 * Checks who may read the transport expense, damage and fuel lists, what those lists hold, and how
 * single fuel records are filtered, decided, changed and deleted. Requests are injected into one
 * signed-in test server as different accounts. Expected ids and values come from the seeded
 * records, listed with the highest id first, and the admin's list serves as the full set that
 * narrower views are compared with.
 */
import { describe, expect, it } from 'vitest';
import { signedInTestServer } from '../signed_in_test_server';

const s = signedInTestServer();
const tokens = s.tokens;

/**
 * Without an email no authorization header is sent, which is the 401 row of the access table
 * below. The token is looked up at the time of the request, not at load.
 */
const get = (url: string, email?: string) => s.app.inject({ url: `/api/v1${url}`, headers: email ? { authorization: `Token ${tokens[email]}` } : {} });

type Rec = Record<string, unknown> & { id: number };
const list = async (url: string, email: string) => (await get(url, email)).json() as { count: number; results: Rec[] };
/**
 * Gives undefined for a record without a truck, so such a record belongs to no fleet in the
 * comparisons below.
 */
const reg = (r: Rec, key: string) => (r[key] as { registration_number?: string } | null)?.registration_number;

const EXPENSES = '/transport/transport-expenses/';
const DAMAGES = '/transport/damages/';
const FUELS = '/transport/fuels/';

describe('transport requests stand-in', () => {
  // [account, expenses, damages, fuels]
  it.each([
    [undefined, 401, 401, 401],
    ['admin@quorvel.test', 200, 200, 200],
    ['transport.admin@quorvel.test', 200, 200, 200],
    ['ops@quorvel.test', 200, 200, 200],
    ['partner@quorvel.test', 200, 200, 200],
    ['fuel@quorvel.test', 403, 403, 200],
    ['driver@quorvel.test', 200, 200, 200],
    ['client@quorvel.test', 403, 403, 403],
    ['fc.picker@quorvel.test', 403, 403, 403],
    ['fc.client@quorvel.test', 403, 403, 403],
  ])('%s: expenses %i, damages %i, fuels %i', async (email, expenses, damages, fuels) => {
    expect([(await get(EXPENSES, email)).statusCode, (await get(DAMAGES, email)).statusCode, (await get(FUELS, email)).statusCode]).toEqual([expenses, damages, fuels]);
  });

  it('gives a partner only the requests on its own fleet, staff all of them', async () => {
    // The partner's own truck list is the measure of its fleet. The large page size is there to
    // get it in one page.
    const partnerTrucks = (await list('/transport/trucks/?page_size=1000', 'partner@quorvel.test')).results.map((t) => t.registration_number);
    for (const [url, truckKey] of [[EXPENSES, 'truck'], [DAMAGES, 'truck_details'], [FUELS, 'truck']] as const) {
      const all = await list(url, 'admin@quorvel.test');
      const own = await list(url, 'partner@quorvel.test');
      expect(own.count).toBe(own.results.length);
      // Needed because the every() check below would also pass on an empty list.
      expect(own.results.length).toBeGreaterThan(0);
      expect(own.results.length).toBeLessThan(all.results.length);
      expect(own.results.every((r) => partnerTrucks.includes(reg(r, truckKey)))).toBe(true);
      // Same ids in the same order as the admin's list cut down to the fleet, so a record that was
      // wrongly left out would fail here too.
      expect(own.results.map((r) => r.id)).toEqual(all.results.filter((r) => partnerTrucks.includes(reg(r, truckKey))).map((r) => r.id));
    }
  });

  it('holds the cases the summary must read', async () => {
    const expenses = (await list(EXPENSES, 'admin@quorvel.test')).results;
    const damages = (await list(DAMAGES, 'admin@quorvel.test')).results;
    const fuels = (await list(FUELS, 'admin@quorvel.test')).results;
    // The undefined stands for expense 7104, which has an approval code but no display text.
    expect(new Set(expenses.map((e) => e.approval_status_display))).toEqual(new Set(['Approved', 'Pending', 'Rejected', 'Pending Finance', undefined]));
    expect(expenses.some((e) => !('total_amount' in e))).toBe(true);
    // Upper-casing folds "critical" and "CRITICAL" together, as the seeds hold both spellings.
    expect(new Set(damages.map((d) => String(d.severity).toUpperCase()))).toEqual(new Set(['MINOR', 'MODERATE', 'MAJOR', 'CRITICAL']));
    expect(damages.some((d) => d.severity === 'critical' && !('severity_display' in d))).toBe(true);
    expect(damages.some((d) => Array.isArray(d.photos) && d.photos.length > 0)).toBe(true);
    expect(damages.some((d) => !('repair_cost' in d))).toBe(true);
    const times = fuels.map((f) => String(f.date_time));
    // The same kind of time comes in three forms: UTC with "Z", East Africa Time with "+03:00",
    // and a bare local text with no zone at all.
    expect([times.some((t) => t.endsWith('Z')), times.some((t) => t.endsWith('+03:00')), times.some((t) => /T\d\d:\d\d:\d\d$/.test(t))]).toEqual([true, true, true]);
    expect([fuels.some((f) => f.truck === null), fuels.some((f) => f.fueling_station === null)]).toEqual([true, true]);
  });
});

describe('fuel records', () => {
  const send = (method: 'GET' | 'PATCH' | 'DELETE' | 'POST', url: string, email: string, payload?: unknown) =>
    s.app.inject({ method, url: `/api/v1${url}`, headers: { authorization: `Token ${tokens[email]}` }, payload: payload as Record<string, unknown> });
  const FUEL = 'fuel@quorvel.test';
  const ADMIN = 'admin@quorvel.test';

  it('gives the fuel clerk only its own records, whatever attendant it names', async () => {
    // Account 4 is the clerk itself and 1 is another. The answer stays the same because the server
    // puts the clerk's own id in place of the query's attendant.
    for (const q of ['', '?attendant=4', '?attendant=1', '?attendant=']) {
      expect((await list(`${FUELS}${q}`, FUEL)).results.map((r) => r.id)).toEqual([7308, 7307]);
    }
    // Record 7301 has no attendant, so for the clerk it does not exist: 404, not 403.
    expect((await send('GET', `${FUELS}7301/`, FUEL)).statusCode).toBe(404);
    expect((await send('GET', `${FUELS}7307/`, FUEL)).json()).toMatchObject({ id: 7307, attendant: 4, fueling_station: { id: 2, name: 'Shell Thika Road' } });
  });

  // Status ignores case, and "pending_approval" is read as "pending". Search looks in the
  // registration and in the driver's name, which is how "KAMAU" finds 7307. Where two filters are
  // given, a record must pass both.
  it.each([
    ['?status=pending', [7307, 7302]],
    ['?status=PENDING_APPROVAL', [7307, 7302]],
    ['?status=approved&search=kcp', [7304]],
    ['?search=kda', [7301]],
    ['?search=KAMAU', [7307]],
    ['?attendant=4&status=approved', [7308]],
  ])('filters the office list by %s', async (q, ids) => {
    expect((await list(`${FUELS}${q}`, ADMIN)).results.map((r) => r.id)).toEqual(ids);
  });

  it('lets only deciding roles approve or reject, once', async () => {
    // The clerk can read 7307, its own record, so this is a refusal to decide and not the 404 for
    // a record out of sight.
    expect((await send('POST', `${FUELS}7307/approve/`, FUEL)).statusCode).toBe(403);
    expect((await send('POST', `${FUELS}7307/reject/`, 'finance@quorvel.test')).json()).toMatchObject({ approval_status: 'REJECTED', approval_status_display: 'Rejected' });
    // A decision is final: once rejected, the record can't be approved, even by an admin, and the
    // message names the state it is in.
    const again = await send('POST', `${FUELS}7307/approve/`, ADMIN);
    expect([again.statusCode, again.json()]).toEqual([400, { detail: 'This fuel record has already been rejected.' }]);
  });

  it('changes a record with numbers and ids, refuses bad values by field, and deletes it', async () => {
    expect((await send('PATCH', `${FUELS}7305/`, 'partner@quorvel.test', { no_of_litres_fueled: 1 })).statusCode).toBe(403);
    const bad = await send('PATCH', `${FUELS}7302/`, ADMIN, { no_of_litres_fueled: 'x', truck: 999, date_time: 'soon' });
    // The keys follow the order of the server's checks (numbers, time, then ids), not the order of
    // the body sent.
    expect([bad.statusCode, Object.keys(bad.json())]).toEqual([400, ['no_of_litres_fueled', 'date_time', 'truck']]);
    const ok = await send('PATCH', `${FUELS}7302/`, ADMIN, { no_of_litres_fueled: 10, price_per_litre: 2.5, truck: 1, customer_order: null, fueling_station: 3, date_time: '2026-12-27T08:00:00.000Z' });
    // The total was not sent: the server works it out as 10 × 2.5 = 25.00, replacing the seeded
    // 21690. The truck and station ids come back as nested objects.
    expect(ok.json()).toMatchObject({ total_amount: '25.00', truck: { registration_number: 'KDA 101A' }, fueling_station: { id: 3 }, date_time: '2026-12-27T08:00:00.000Z' });
    expect((await send('DELETE', `${FUELS}7302/`, ADMIN)).statusCode).toBe(204);
    // Reading the record again proves that the row is gone, beyond the 204 of the delete.
    expect((await send('GET', `${FUELS}7302/`, ADMIN)).json()).toEqual({ detail: 'Not found.' });
  });
});
