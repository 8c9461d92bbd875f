// A query key given twice ("?status=a&status=b") is read as its last value on every route, never a 500:
// a sweep sends every list route each key it reads (found by watching what its handler reads) twice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandInServer, type StandInServer } from './app';
import { ACCESS_TABLE } from './core/access';
import { DEMO_ACCOUNTS } from './modules/accounts';
import type { Account } from './core/types';

let s: StandInServer;
const tokens: Record<string, string> = {};
/** The query keys each route's handler read, by "METHOD /route/". */
const keysRead = new Map<string, Set<string>>();

beforeAll(async () => {
  s = await buildStandInServer({ password: 'pw', test: true });
  // Every key a handler asks the query for, present or not.
  s.app.addHook('preHandler', async (req) => {
    const route = `${req.method} ${req.routeOptions.url ?? ''}`;
    const seen = keysRead.get(route) ?? new Set<string>();
    keysRead.set(route, seen);
    const query = req.query as Record<string, unknown>;
    req.query = new Proxy(query, {
      get: (target, key) => {
        if (typeof key === 'string') seen.add(key);
        return Reflect.get(target, key);
      },
    });
  });
  for (const { email } of DEMO_ACCOUNTS) {
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/login/', payload: { email, password: 'pw' } });
    tokens[email] = res.json().token;
  }
});

afterAll(async () => {
  await s.app.close();
});

// The lists and the other reads without a record in the path; the event stream stays open, so it is left out.
const LISTS = [...ACCESS_TABLE.entries()]
  .filter(([route]) => route.startsWith('GET /') && !route.includes(':') && !route.includes('*') && !route.includes('/__standin/'))
  .filter(([route]) => !['GET /', 'GET /push/events', 'GET /config.env', 'GET /password/'].includes(route));

/** Keys most lists take, sent even to a route whose handler did not ask for them on a plain read. */
const COMMON_KEYS = ['page', 'page_size', 'search', 'status', 'ordering', 'q', 'format', 'envelope'];

/** The first demo account the route's row admits (none for an open route). */
function reader(route: string): string | null {
  const test = ACCESS_TABLE.get(route)?.who.test;
  if (!test) return null;
  const account = DEMO_ACCOUNTS.find((a) => test({ id: a.id, email: a.email, profile: a.profile } as Account));
  return account?.email ?? null;
}

const get = (email: string | null, url: string) => s.app.inject({ method: 'GET', url, headers: email ? { authorization: `Token ${tokens[email]}` } : {} });

describe('a repeated query key', () => {
  it.each(LISTS.map(([route]) => [route]))('%s answers each of its keys sent twice, never 500', async (route) => {
    const path = route.slice('GET '.length);
    const email = reader(route);
    expect((await get(email, path)).statusCode, 'a plain read').toBeLessThan(500);
    const keys = new Set([...COMMON_KEYS, ...(keysRead.get(route) ?? [])]);
    const failed: string[] = [];
    for (const key of keys) {
      const res = await get(email, `${path}?${key}=a&${key}=b`);
      if (res.statusCode >= 500) failed.push(`${key}: ${res.statusCode}`);
    }
    expect(failed).toEqual([]);
  });

  it('reads the last value, as a single key would be read', async () => {
    const admin = 'admin@quorvel.test';
    for (const path of ['/api/v1/kestrane/issues/?status=OPEN', '/api/v1/quotation/quotes/?status=pending', '/api/v1/kestrane/parts/?search=filter']) {
      const [url, query] = path.split('?');
      const [key, value] = query.split('=');
      const once = await get(admin, path);
      const twice = await get(admin, `${url}?${key}=zzz-nothing&${key}=${value}`);
      expect(twice.statusCode, path).toBe(200);
      expect(twice.json(), path).toEqual(once.json());
    }
  });

  it('answers the open place search without a sign-in', async () => {
    const res = await get(null, '/places/nominatim/search?q=a&q=Nairobi&format=json&format=json');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual((await get(null, '/places/nominatim/search?q=Nairobi&format=json')).json());
  });
});
