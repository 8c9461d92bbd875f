/*
 * Drives the transport routes in-process through `inject` and checks who may read trucks and
 * drivers, how lists are paged and filtered, and which shapes the records come in. The tests share
 * one server and its token map, and send reads only, so they depend on the seed but not on each
 * other's order. Expected ids, names and counts come straight from the seed tables, so a change to
 * a seeded row usually has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { signedInTestServer } from '../signed_in_test_server';

const s = signedInTestServer();
const tokens = s.tokens;

/**
 * Leaving out `email` sends no authorization header at all, which is how the 401 cases are made.
 * `headers` is spread last, so a caller's header replaces the default one of the same name.
 */
const get = (url: string, email?: string, headers: Record<string, string> = {}) =>
  s.app.inject({ url: `/api/v1${url}`, headers: { ...(email ? { authorization: `Token ${tokens[email]}` } : {}), ...headers } });

type Truck = Record<string, unknown> & { id: number; partner?: { email: string } };

describe('transport stand-in', () => {
  // [account, trucks, drivers]
  it.each([
    [undefined, 401, 401],
    ['admin@quorvel.test', 200, 200],
    ['transport.admin@quorvel.test', 200, 200],
    ['ops@quorvel.test', 200, 200],
    ['partner@quorvel.test', 200, 200],
    ['finance@quorvel.test', 200, 200],
    ['fuel@quorvel.test', 200, 403],
    ['driver@quorvel.test', 200, 403],
    ['inspector@quorvel.test', 200, 403],
    ['client@quorvel.test', 403, 403],
    ['fc.manager@quorvel.test', 200, 200],
    ['fc.picker@quorvel.test', 403, 403],
    ['fc.security@quorvel.test', 403, 403],
    ['fc.pods@quorvel.test', 403, 403],
    ['fc.client@quorvel.test', 403, 403],
    ['fc.driver@quorvel.test', 200, 200],
  ])('%s: trucks %i, drivers %i', async (email, trucks, drivers) => {
    // A 200 here says only that the account may ask; a partner or `fc.driver` still gets a list
    // narrowed to its own scope.
    expect((await get('/transport/trucks/', email)).statusCode).toBe(trucks);
    expect((await get('/transport/drivers/', email)).statusCode).toBe(drivers);
  });

  it('takes either CSRF header spelling', async () => {
    // Header names ignore case in HTTP, so what differs between the two is the hyphen inside
    // "CSRF-TOKEN".
    for (const h of ['X-CSRFTOKEN', 'X-CSRF-TOKEN']) {
      expect((await get('/transport/drivers/', 'admin@quorvel.test', { [h]: 'abc' })).statusCode).toBe(200);
    }
  });

  it('shows a partner only its own trucks', async () => {
    const all = (await get('/transport/trucks/?page_size=1000', 'admin@quorvel.test')).json() as { count: number; results: Truck[] };
    const own = (await get('/transport/trucks/?page_size=1000', 'partner@quorvel.test')).json() as { count: number; results: Truck[] };
    // Matched by e-mail rather than by having a partner at all, because truck 9 is seeded to
    // another partner account (202) while trucks 10 and 11 belong to this one.
    const partnered = all.results.filter((t) => t.partner?.email === 'partner@quorvel.test');
    expect(partnered.length).toBeGreaterThan(0);
    // Without this bound, a list that ignored the partner's scope could still pass if every truck
    // were the partner's.
    expect(partnered.length).toBeLessThan(all.count);
    expect(own.count).toBe(partnered.length);
    expect(own.results.map((t) => t.id)).toEqual(partnered.map((t) => t.id));
  });

  it('pages with page and page_size and seeds every status, one without any', async () => {
    const first = (await get('/transport/trucks/?page=1&page_size=4', 'admin@quorvel.test')).json();
    const second = (await get('/transport/trucks/?page=2&page_size=4', 'admin@quorvel.test')).json();
    expect(first.results).toHaveLength(4);
    expect(first.previous).toBeNull();
    expect(first.next).toContain('page=2');
    expect(second.previous).toContain('page=1');
    // Page 2 of size 4 starts at offset (2 - 1) * 4 = 4, the fifth row, which is truck 5 while the
    // list runs in id order.
    expect(second.results[0].id).toBe(5);
    // A page past the end is answered with 404, not with an empty page.
    expect((await get('/transport/trucks/?page=99', 'admin@quorvel.test')).statusCode).toBe(404);

    const all = (await get('/transport/trucks/?page_size=1000', 'admin@quorvel.test')).json().results as Truck[];
    expect(all.slice(0, 6).map((t) => t.registration_number)).toEqual(['KDA 101A', 'KDB 202B', 'KDC 303C', 'KDD 404D', 'KDE 505E', 'KDF 606F']);
    // "IN_USE" and "in_use" are separate members on purpose: the list passes on the stored
    // spelling. `undefined` stands for truck 8, seeded with a null status.
    expect(new Set(all.map((t) => t.status))).toEqual(new Set(['AVAILABLE', 'IN_USE', 'in_use', 'MAINTENANCE', 'ACTIVE', 'OUT_OF_SERVICE', 'INACTIVE', undefined]));
    // Reading a missing key and a null differ here: the key itself must be absent, on exactly one
    // truck.
    expect(all.filter((t) => !('status' in t))).toHaveLength(1);
  });
});

type Driver = Record<string, unknown> & { id: number };

describe('transport stand-in: drivers', () => {
  const list = async (query = '') => (await get(`/transport/drivers/${query}`, 'admin@quorvel.test')).json() as { count: number; results: Driver[] };

  it('answers the whole seed on one page, in every shape the screens read', async () => {
    const { count, results } = await list();
    expect(count).toBeGreaterThanOrEqual(25);
    // No `page_size` is sent, so this holds only while the driver route's default stays at the
    // maximum page size.
    expect(results).toHaveLength(count);
    expect(new Set(results.map((d) => d.company_name))).toEqual(new Set(['MWD', 'PARTNER', 'partner', 'Quorvel', null]));
    expect(results.some((d) => !('created_at' in d))).toBe(true);
    // Four shapes are seeded: null, plain text (driver 4 has "KCX 204T"), an object with a
    // registration, and one with only id and name. `typeof null` is "object", hence the extra null
    // checks below.
    const trucks = results.map((d) => d.assigned_truck);
    expect(trucks.some((t) => t === null)).toBe(true);
    expect(trucks.some((t) => typeof t === 'string')).toBe(true);
    expect(trucks.some((t) => typeof t === 'object' && t !== null && 'registration_number' in t)).toBe(true);
    expect(trucks.some((t) => typeof t === 'object' && t !== null && !('registration_number' in t))).toBe(true);
    // Driver 3 is seeded this way: overall valid, licence invalid. `includes(false)` skips
    // validity flags that are null.
    expect(results.some((d) => d.documents_valid === true && [d.medical_is_valid, d.dl_is_valid, d.dd_is_valid].includes(false))).toBe(true);
    expect(results.some((d) => d.user) && results.some((d) => !d.user)).toBe(true);
    expect(results.some((d) => d.partner) && results.some((d) => !d.partner)).toBe(true);
  });

  // Values are percent-encoded so they arrive intact: a bare "+" would decode to a space, and a
  // bare "&" or "#" would cut the search short. The national ID is worked out as the seed does it,
  // for driver 2: 20000000 + 2758 = 20002758. "DL-1008" is 1000 plus driver id 8.
  it.each([
    ['?search=kamau', ['Joseph Kamau']],
    ['?search=DL-1008', ['Samuel Mwangi']],
    ['?search=%2B254700000012', ['Kevin Barasa']],
    [`?search=${20000000 + 2 * 1379}`, ['Joseph Kamau']],
    ['?search=esther.wambui%40', ['Esther Wambui']],
    ['?search=a%26b%23c%3F', []],
  ])('searches name, national ID, phone, e-mail and licence: %s', async (query, names) => {
    expect((await list(query)).results.map((d) => d.name)).toEqual(names);
  });

  it('filters by company without regard to case, leaving out drivers without one', async () => {
    const partners = (await list('?company_name=PARTNER')).results;
    expect(new Set(partners.map((d) => d.company_name))).toEqual(new Set(['PARTNER', 'partner']));
    // Both conditions must hold together; Esther Wambui's company is stored as "partner", so the
    // match also crosses case.
    const both = (await list('?company_name=PARTNER&search=wambui')).results;
    expect(both.map((d) => d.name)).toEqual(['Esther Wambui']);
  });

  it('answers one driver with every key of the details, 404 for an unknown or malformed id', async () => {
    // Driver 8 has a linked account, a partner and a "created_at", keys that the seed leaves out
    // of some other drivers.
    const res = await get('/transport/drivers/8/', 'admin@quorvel.test');
    expect(res.statusCode).toBe(200);
    const d = res.json() as Driver;
    for (const k of ['name', 'national_id_no', 'phone', 'email', 'company_name', 'partner', 'medical_name', 'medical_date', 'medical_expiry_date', 'medical_is_valid', 'dl_number', 'dl_expiry_date', 'dl_is_valid', 'dd_title', 'dd_date', 'dd_expiry_date', 'dd_is_valid', 'documents_valid', 'user', 'created_at', 'updated_at']) {
      expect(d).toHaveProperty(k);
    }
    // "abc" and "1.5" fail the digits-only check before any query; "999" and "0" pass it and find
    // no row.
    for (const id of ['999', '0', 'abc', '1.5']) expect((await get(`/transport/drivers/${id}/`, 'admin@quorvel.test')).statusCode).toBe(404);
    expect((await get('/transport/drivers/8/', 'fuel@quorvel.test')).statusCode).toBe(403);
    expect((await get('/transport/drivers/8/')).statusCode).toBe(401);
  });
});

describe('one truck in full', () => {
  it('answers the list keys and the driver in full; 404 for an unknown truck and for another partner\'s', async () => {
    const list = (await get('/transport/trucks/?page_size=1000', 'admin@quorvel.test')).json().results as Truck[];
    expect(list[0]).toMatchObject({ id: 1, year: 2019, capacity: '10', owner: 'MWD', size: 'MEDIUM', odometer_reading: 182400, assigned_driver: { name: 'Dmitri Driver', phone: expect.any(String) } });
    // `toMatchObject` ignores extra keys, so the absence of the e-mail needs its own check.
    expect(list[0].assigned_driver).not.toHaveProperty('email');
    const one = (await get('/transport/trucks/1/', 'admin@quorvel.test')).json();
    // Spreading the list row demands that each of its keys returns with the same value; only the
    // driver is overridden, now with id and e-mail.
    expect(one).toMatchObject({ ...list[0], assigned_driver: { id: 1, name: 'Dmitri Driver', phone: expect.any(String), email: 'dmitri.driver@quorvel.test' } });
    expect((await get('/transport/trucks/4/', 'admin@quorvel.test')).json().assigned_driver).toBeNull();
    expect((await get('/transport/trucks/999/', 'admin@quorvel.test')).statusCode).toBe(404);
    // Truck 1 exists but has no partner, so this partner gets the same 404 as for a missing truck,
    // while truck 10 is its own.
    expect((await get('/transport/trucks/1/', 'partner@quorvel.test')).statusCode).toBe(404);
    expect((await get('/transport/trucks/10/', 'partner@quorvel.test')).statusCode).toBe(200);
    expect((await get('/transport/trucks/1/', 'client@quorvel.test')).statusCode).toBe(403);
    expect((await get('/transport/trucks/1/')).statusCode).toBe(401);
  });

  it('seeds the odd records the fleet list must cope with', async () => {
    const list = (await get('/transport/trucks/?page_size=1000', 'admin@quorvel.test')).json().results as Truck[];
    const byId = new Map(list.map((t) => [t.id, t]));
    expect(byId.get(12)).not.toHaveProperty('registration_number');
    expect(byId.get(8)).toMatchObject({ size: null, last_maintenance_date: null, next_maintenance_date: null });
    // The unreadable date must come through as stored, so that screens meet it.
    expect(byId.get(13)).toMatchObject({ last_maintenance_date: 'last spring' });
    expect(byId.get(6)).toMatchObject({ company: 'Quorvel Logistics' });
    // Truck 6 names its owner under "company" alone, so a reader of "owner" finds nothing there.
    expect(byId.get(6)).not.toHaveProperty('owner');
  });
});
