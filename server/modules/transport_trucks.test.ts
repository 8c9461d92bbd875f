/*
 * Sends requests through the server's inject method and checks truck writes, the truck list and
 * its pages, and the drivers' trucks and partners. Requests go through call, which adds the
 * account's token; create is a POST on top of it with valid defaults. Most write tests check the
 * status or body of the answer, and some read the truck back with a second request. The cases lean
 * on seeded ids, names and counts, so a change to the seed can break them. Tests leave created
 * trucks behind and rely on the server's per-test seeding option.
 */
import { describe, expect, it } from 'vitest';
import { signedInTestServer } from '../signed_in_test_server';

const s = signedInTestServer({ freshSeedEachTest: true });
/**
 * Only the reference is taken here; call looks up the email when a request is made, so entries
 * added to this object later are still found.
 */
const tokens = s.tokens;

const ADMIN = 'transport.admin@quorvel.test';
const PARTNER = 'partner@quorvel.test';
type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
/**
 * Without a payload the key is left out of the request altogether, so a GET or DELETE carries no
 * body. An explicit null would still be passed on.
 */
const call = (method: Method, url: string, email = ADMIN, payload?: unknown) =>
  s.app.inject({ method, url: `/api/v1${url}`, headers: { authorization: `Token ${tokens[email]}` }, ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }) });
/**
 * The payload is spread last and can replace any default. No registration number is supplied,
 * which is why an empty payload is enough to test that it is required.
 */
const create = (payload: Record<string, unknown>, email = ADMIN) => call('POST', '/transport/trucks/', email, { status: 'AVAILABLE', size: 'MEDIUM', owner: 'MWD', ...payload });

describe('truck writes', () => {
  it('creates, reads, changes (clearing a field) and deletes a truck', async () => {
    // The spaces around the registration test the trimming, and driver 6 is used because he has no
    // truck yet; a driver with one would be refused.
    const res = await create({ registration_number: ' KZZ 900A ', make: 'Isuzu', capacity: '25.5', msrp: 50000, year: 2020, driver: 6, next_maintenance_date: '2030-01-05', colour: 'white' });
    expect(res.statusCode).toBe(201);
    const id = res.json().id as number;
    const got = (await call('GET', `/transport/trucks/${id}/`)).json();
    expect(got).toMatchObject({ registration_number: 'KZZ 900A', make: 'Isuzu', capacity: '25.5', msrp: 50000, year: 2020, colour: 'white', assigned_driver: { id: 6, name: 'David Kiprop' }, next_maintenance_date: '2030-01-05' });
    expect(typeof got.created_at).toBe('string');
    // Two nulls clear the make and the driver, and the unknown key must not turn the answer into a
    // 400.
    expect((await call('PATCH', `/transport/trucks/${id}/`, ADMIN, { make: null, assigned_driver_id: null, ignored_key: 1 })).statusCode).toBe(200);
    const changed = (await call('GET', `/transport/trucks/${id}/`)).json();
    // The colour was not sent in the change, so its survival shows that new fields are merged into
    // the stored ones instead of replacing them.
    expect([changed.make, changed.assigned_driver, changed.colour]).toEqual([null, null, 'white']);
    expect((await call('DELETE', `/transport/trucks/${id}/`)).statusCode).toBe(204);
    expect((await call('GET', `/transport/trucks/${id}/`)).statusCode).toBe(404);
  });

  // Each body breaks one rule while the defaults from create keep the rest valid. The partner case
  // has to override the owner: with the default MWD the partner key is not looked up and 999 would
  // pass.
  it.each([
    ['no registration', {}, 'registration_number', 'This field is required.'],
    ['a taken registration', { registration_number: 'KDA 101A' }, 'registration_number', 'truck with this registration number already exists.'],
    ['an unknown status', { registration_number: 'X1', status: 'BROKEN' }, 'status', '"BROKEN" is not a valid choice.'],
    ['a negative odometer', { registration_number: 'X1', current_odometer: -1 }, 'current_odometer', 'Ensure this value is greater than or equal to 0.'],
    ['an unknown partner', { registration_number: 'X1', owner: 'PARTNER', partner: 999 }, 'partner', 'Invalid pk "999" - object does not exist.'],
  ])('refuses %s as {"field": ["message"]}', async (_, body, field, message) => {
    const res = await create(body);
    expect(res.statusCode).toBe(400);
    // The exact comparison also proves that no other field was refused along the way.
    expect(res.json()).toEqual({ [field]: [message] });
  });

  it.each([
    ['Joseph Kamau: one truck', 2, [2]],
    ['Grace Wanjiru: two trucks', 3, [3, 9]],
    ['David Kiprop: none', 6, []],
  ])('the trucks of a driver: %s', async (_, driver, ids) => {
    const res = await call('GET', `/transport/drivers/${driver}/trucks/`, PARTNER);
    // A driver without trucks answers 200 with an empty list, unlike the unknown driver in the
    // next test. Status and ids are compared together, so a failure shows both.
    expect([res.statusCode, (res.json() as Array<{ id: number }>).map((t) => t.id)]).toEqual([200, ids]);
  });

  it('the trucks of an unknown driver are 404', async () => {
    expect((await call('GET', '/transport/drivers/999/trucks/')).statusCode).toBe(404);
  });

  it('refuses a driver already on another truck; a truck keeps its own driver on a change', async () => {
    // Driver 2 already has truck 2, and a truck being created has no id that could count as the
    // driver's own.
    expect((await create({ registration_number: 'KDR 1', driver: 2 })).json()).toEqual({ driver: ['This driver is already assigned to another truck.'] });
    expect((await call('PATCH', '/transport/trucks/4/', ADMIN, { assigned_driver_id: 3 })).statusCode).toBe(400);
    // Grace Wanjiru drives trucks 3 and 9: changing truck 9 and keeping her is accepted.
    expect((await call('PATCH', '/transport/trucks/9/', ADMIN, { make: 'Volvo', assigned_driver_id: 3 })).statusCode).toBe(200);
    // Driver 6 has no truck in the seed, so the create passes and the driver's list then holds
    // just the new id.
    const free = await create({ registration_number: 'KDR 2', driver: 6 });
    expect(free.statusCode).toBe(201);
    const trucks = (await call('GET', '/transport/drivers/6/trucks/')).json() as Array<{ id: number }>;
    expect(trucks.map((t) => t.id)).toEqual([free.json().id]);
  });

  it('a staff partner truck names the chosen partner; becoming MWD drops it', async () => {
    // The owner must be sent as PARTNER here, since the default MWD would clear the partner again.
    const id = (await create({ registration_number: 'KPT 1', owner: 'PARTNER', partner: 2 })).json().id as number;
    expect((await call('GET', `/transport/trucks/${id}/`)).json().partner).toMatchObject({ id: 2, name: 'Swift Movers Kenya' });
    await call('PATCH', `/transport/trucks/${id}/`, ADMIN, { owner: 'MWD', partner: null });
    // A null partner would fail this check: the key has to be missing from the answer.
    expect((await call('GET', `/transport/trucks/${id}/`)).json().partner).toBeUndefined();
  });

  it('scoping follows the token: a partner registers for its own company and may not write another fleet', async () => {
    // Both the owner and the partner in this body contradict the account, and both are overruled
    // instead of refused.
    const res = await create({ registration_number: 'KPP 2', owner: 'MWD', partner: 2 }, PARTNER);
    expect(res.statusCode).toBe(201);
    // Partner record 1 and its user 3 are different ids; the second is the account id that later
    // write checks compare with the token.
    expect(res.json()).toMatchObject({ owner: 'PARTNER', partner: { id: 1, name: 'Partner Haulage Ltd', user: { id: 3 } } });
    // The query asks for another partner by id and by email, yet the list holds the two seeded
    // trucks of this account and the new one.
    const own = (await call('GET', '/transport/trucks/?partner_user_id=1&partner_email=other@x.test', PARTNER)).json().results as Array<{ registration_number: string }>;
    expect(own.map((t) => t.registration_number)).toEqual(['KCP 110P', 'KCP 111P', 'KPP 2']);
    // Truck 1 belongs to another fleet. The body itself is acceptable, so the 403 comes from the
    // fleet check, while truck 10 below is the partner's own.
    expect((await call('PATCH', '/transport/trucks/1/', PARTNER, { make: 'x' })).statusCode).toBe(403);
    expect((await call('DELETE', '/transport/trucks/1/', PARTNER)).statusCode).toBe(403);
    expect((await call('PATCH', '/transport/trucks/10/', PARTNER, { make: 'Hino' })).statusCode).toBe(200);
  });

  it.each(['fuel@quorvel.test', 'client@quorvel.test', 'driver@quorvel.test'])('%s may not write trucks', async (email) => {
    // A valid body here and an existing truck below leave the account as the reason for the 403,
    // not a bad field or an unknown id.
    expect((await create({ registration_number: 'KNO 1' }, email)).statusCode).toBe(403);
    expect((await call('DELETE', '/transport/trucks/1/', email)).statusCode).toBe(403);
  });

  it.each([
    ['?search=scania', ['KDC 303C', 'KCP 111P']],
    // KDC 303C is on a seeded fulfillment trip.
    ['?status=in_use', ['KDB 202B', 'KDC 303C', 'KDG 707G', 'KCP 111P']],
    ['?size=small&search=isuzu', ['KDG 707G', undefined]],
  ])('lists %s', async (query, regs) => {
    const results = (await call('GET', `/transport/trucks/${query}`)).json().results as Array<{ registration_number?: string }>;
    // Lower-case queries match upper-case codes and mixed-case makes. The undefined entry stands
    // for a listed truck without a registration_number key; a null value would not equal it.
    expect(results.map((t) => t.registration_number)).toEqual(regs);
  });

  it.each([
    ['every truck', '', ADMIN],
    ['a filter', 'status=in_use&', ADMIN],
    ["a partner's own trucks", '', PARTNER],
  ])('pages %s by "next" in the order of the whole list', async (_, filter, email) => {
    const whole = (await call('GET', `/transport/trucks/?${filter}page_size=1000`, email)).json() as { count: number; results: Array<{ id: number }> };
    // With no truck or just one, comparing the order below would prove nothing.
    expect(whole.results.length).toBeGreaterThan(1);
    const seen: number[] = [];
    let url: string | null = `/api/v1/transport/trucks/?${filter}page_size=2`;
    let pages = 0;
    while (url) {
      // The next link already holds the /api/v1 prefix that call adds, so the part before
      // /transport/ is cut off to avoid doubling it.
      const page = (await call('GET', url.slice(url.indexOf('/transport/')), email)).json() as { count: number; next: string | null; results: Array<{ id: number }> };
      expect(page.count).toBe(whole.count);
      seen.push(...page.results.map((t) => t.id));
      url = page.next;
      pages += 1;
    }
    // Equal lists mean that no truck was skipped or repeated at a page border, as well as that the
    // order is kept.
    expect(seen).toEqual(whole.results.map((t) => t.id));
    // Five trucks, for example, make three pages of at most two, and asking for page 4 must then
    // give 404, not an empty page.
    expect(pages).toBe(Math.ceil(whole.count / 2));
    expect((await call('GET', `/transport/trucks/?${filter}page_size=2&page=${pages + 1}`, email)).statusCode).toBe(404);
  });

  it('the available partners are the named partner records', async () => {
    const list = (await call('GET', '/transport/drivers/available_partners/')).json() as Array<{ id: number; name: string }>;
    expect(list[0]).toEqual({ id: 1, name: 'Partner Haulage Ltd' });
    expect(list.every((p) => typeof p.name === 'string')).toBe(true);
    // An exact count of the seeded partners: adding one to the seed means changing this number.
    expect(list).toHaveLength(11);
  });
});
