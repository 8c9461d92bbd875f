// The access table held against the server: every route has a row, and every demo account gets from every
// route what its row says, with details answering 404 outside the rows their list gives the account.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandInServer, type StandInServer } from './app';
import { ACCESS_TABLE, accessInWords } from './core/access';
import { DEMO_ACCOUNTS } from './modules/accounts';

/**
 * One server and one set of tokens serve the whole file, so stored changes carry over from test to
 * test except in the groups that reset the server first.
 */
let s: StandInServer;
let base: string;
/**
 * Keyed by email address and overwritten at each sign-in, so call picks up an account's latest
 * token.
 */
const tokens: Record<string, string> = {};

/**
 * Signs the demo accounts in one after another with the password the server is built with. The
 * groups that reset the server call it again, so their requests carry tokens issued after the
 * reset.
 */
async function signIn(): Promise<void> {
  for (const { email } of DEMO_ACCOUNTS) {
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/login/', payload: { email, password: 'pw' } });
    tokens[email] = res.json().token;
  }
}

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'standin-access-'));
  mkdirSync(join(base, 'dist'));
  // A one-line page is enough to stand for the built app, so the tests do not depend on a real
  // build having been run.
  writeFileSync(join(base, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  // With the built app too, so its routes are walked as well.
  s = await buildStandInServer({ password: 'pw', test: true, staticDir: join(base, 'dist') });
  await signIn();
});

afterAll(async () => {
  // The server is closed before its static folder is deleted, so it is not left running over files
  // that have gone.
  await s.app.close();
  rmSync(base, { recursive: true, force: true });
});

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
/**
 * Sends one request in process, without a network port. A null email leaves the authorization
 * header out. A POST or PATCH with no payload gets an empty object as its body, so it arrives as a
 * write with its fields missing, while GET and DELETE go without a body unless one is given.
 */
const call = (email: string | null, method: Method, url: string, payload?: object) =>
  s.app.inject({ method, url, headers: email ? { authorization: `Token ${tokens[email]}` } : {}, ...(payload ? { payload } : method === 'GET' || method === 'DELETE' ? {} : { payload: {} }) });

describe('the route walk', () => {
  // Checked in both directions, so a new route needs a row in the table and a removed route must
  // take its row along. Both lists are compared in one object, so a failure prints the route names
  // on either side.
  it('finds a row for every route the server registers, and no row without its route', () => {
    const missing = s.routes.filter((r) => !ACCESS_TABLE.has(r));
    const stale = [...ACCESS_TABLE.keys()].filter((k) => !s.routes.includes(k));
    expect({ missing, stale }).toEqual({ missing: [], stale: [] });
  });
});

// One column per demo account, in this order: '+' admitted, '.' refused with 403.
const COLUMNS = DEMO_ACCOUNTS.map((a) => a.email);
/**
 * A reading aid for the strings below: the character at position i belongs to COLUMNS[i]. For 'GET
 * /api/v1/freights/air/' the string '+...+++++....+..' admits admin, ops, finance, driver,
 * inspector, client and partner.driver. The names here are not compared with the accounts, just
 * their number, so a reordering of the demo accounts needs this line and the strings changed by
 * hand.
 */
const HEADER = 'admin tadmin partner fuel ops finance driver inspector client fc.manager fc.picker fc.client fc.driver partner.driver fc.security fc.pods';
// A route's expected admissions. Ids in paths are a record no one has, so an admitted account is answered 404 (or
// 400 for a write without its fields) and never 401 or 403; routes open to anyone are sent without a token too.
const EXPECTED: Record<string, string> = {
  'GET /api/v1/freights/air/': '+...+++++....+..',
  'GET /api/v1/freights/road/': '++..+++++....+..',
  'GET /api/v1/freights/sea/': '+...+++++....+..',
  'GET /media/freights/:key/:name': '++++++++++++++++',
  'POST /api/v1/freights/air-updates/': '+...++..........',
  'GET /api/v1/freights/air-updates/by-shipment-refno/': '+...++..........',
  'POST /api/v1/freights/road-updates/create-by-shipment-refno/': '++..++..........',
  'GET /api/v1/freights/road-updates/by-shipment-refno/': '++..++..........',
  'POST /api/v1/freights/sea-updates/': '+...++..........',
  'GET /api/v1/freights/sea-updates/by-shipment-refno/': '+...++..........',
  'GET /places/nominatim/search': '++++++++++++++++',
  'GET /places/nominatim/reverse': '++++++++++++++++',
  'GET /places/mapbox/geocoding/v5/mapbox.places/:query': '++++++++++++++++',
  'GET /api/v1/kestrane/issues/': '++..+.++....++..',
  'GET /api/v1/kestrane/issues/:id/': '++..+.++.....+..',
  'PATCH /api/v1/kestrane/issues/:id/': '++..+...........',
  'POST /api/v1/kestrane/issues/:id/status/': '++..+...........',
  'GET /api/v1/kestrane/issues/:id/watchers/': '++..+.++.....+..',
  'POST /api/v1/kestrane/issues/:id/watchers/': '++..+...........',
  'GET /api/v1/kestrane/issues/:id/attachments/': '++..+.++.....+..',
  'POST /api/v1/kestrane/issues/:id/attachments/': '++..+.++.....+..',
  'GET /media/issue_attachments/:key/:name': '++++++++++++++++',
  'GET /api/v1/kestrane/services/': '++..+.++.....+..',
  'GET /api/v1/kestrane/services/:id/': '++..+.++.....+..',
  'PATCH /api/v1/kestrane/services/:id/': '++..+.+......+..',
  'DELETE /api/v1/kestrane/services/:id/': '++..+...........',
  'GET /api/v1/kestrane/services/:id/items/': '++..+.++.....+..',
  'GET /api/v1/kestrane/parts/': '++..+.++.....+..',
  'GET /api/v1/kestrane/parts/:id/': '++..+.++.....+..',
  'POST /api/v1/kestrane/parts/': '++..+...........',
  'PATCH /api/v1/kestrane/parts/:id/': '++..+...........',
  'DELETE /api/v1/kestrane/parts/:id/': '++..+...........',
  'POST /api/v1/kestrane/parts/:id/attachments/': '++..+...........',
  'GET /media/part_attachments/:key/:name': '++++++++++++++++',
  'POST /push/register': '++++++++++++++++',
  'POST /push/delete': '++++++++++++++++',
  'POST /push/subscribe': '++++++++++++++++',
  'POST /push/unsubscribe': '++++++++++++++++',
  'GET /push/events': '++++++++++++++++',
  'GET /media/pods/:key/:name': '++++++++++++++++',
  'GET /remote-pods/delivery-note.png': '++++++++++++++++',
  'GET /api/v1/companies/': '++..++..........',
  'POST /api/v1/transport/orders/:id/update_status/': '+++++++++....+..',
  'POST /api/v1/freights/air/': '+...++..........',
  'POST /api/v1/freights/road/': '++..++..........',
  'POST /api/v1/freights/sea/': '+...++..........',
  'POST /api/v1/login/': '++++++++++++++++',
  'GET /api/v1/accounts/me/': '++++++++++++++++',
  'GET /api/v1/accounts/': '++..++..........',
  'GET /api/v1/accounts/:id/': '++..++..........',
  'PATCH /api/v1/accounts/me/': '++++++++++++++++',
  'POST /api/v1/auth/refresh/': '++++++++++++++++',
  'GET /api/v1/quotation/quotes/': '+++++++++....+..',
  'GET /api/v1/quotation/charges/': '++..+++++....+..',
  'GET /api/v1/quotation/items/': '++..++..........',
  'POST /api/v1/quotation/quotes/': '+...++..........',
  'GET /api/v1/freights/summary/get_summary/': '++++++++++++++++',
  'GET /api/v1/transport/drivers/': '+++.++...+..+...',
  'GET /api/v1/transport/drivers/:id/': '+++.++...+..+...',
  'GET /api/v1/transport/drivers/:id/trucks/': '+++.++...+..+...',
  'GET /api/v1/transport/drivers/available_partners/': '+++.++..........',
  'GET /api/v1/transport/trucks/': '++++++++.+..++..',
  'GET /api/v1/transport/trucks/:id/': '++++++++.+..++..',
  'POST /api/v1/transport/trucks/': '+++.+...........',
  'PATCH /api/v1/transport/trucks/:id/': '+++.+...........',
  'DELETE /api/v1/transport/trucks/:id/': '+++.+...........',
  'GET /api/v1/kestrane/templates/': '++..+.++.....+..',
  'GET /api/v1/kestrane/templates/:id/': '++..+.++.....+..',
  'GET /api/v1/kestrane/inspections/': '++..+.++....++..',
  'GET /api/v1/kestrane/inspections/historical/': '++..+.++....++..',
  'GET /api/v1/kestrane/inspections/:id/': '++..+.++.....+..',
  'GET /api/v1/kestrane/media/:key/:name': '++++++++++++++++',
  'POST /api/v1/kestrane/inspections/create-ondemand/': '++..+.++.....+..',
  'PATCH /api/v1/kestrane/inspections/:id/': '++..+.++.....+..',
  'POST /api/v1/kestrane/inspections/:id/start/': '++..+.++.....+..',
  'POST /api/v1/kestrane/inspections/:id/submit/': '++..+.++.....+..',
  'GET /api/v1/transport/damages/': '+++.++++.....+..',
  'GET /api/v1/transport/fuels/': '++++++++.....+..',
  'GET /api/v1/transport/fuels/:id/': '++++++++.....+..',
  'PATCH /api/v1/transport/fuels/:id/': '++.++...........',
  'DELETE /api/v1/transport/fuels/:id/': '++.++...........',
  'POST /api/v1/transport/fuels/:id/approve/': '++...+..........',
  'POST /api/v1/transport/fuels/:id/reject/': '++...+..........',
  'GET /api/v1/customers/': '+++.++++.....+..',
  'GET /api/v1/customers/:id/': '+++.++++.....+..',
  'GET /api/v1/transport/partners/': '+++.++..........',
  'GET /api/v1/transport/partners/:id/': '+++.++..........',
  'GET /api/v1/transport/orders/': '+++++++++....+..',
  'POST /api/v1/transport/orders/': '++..+...........',
  'GET /api/v1/transport/orders/:id/': '+++++++++....+..',
  'PATCH /api/v1/transport/orders/:id/': '++..+.++.....+..',
  'DELETE /api/v1/transport/orders/:id/': '++..+...........',
  'POST /api/v1/transport/orders/:id/accept/': '+++++++++....+..',
  'POST /api/v1/transport/orders/:id/reject/': '+++++++++....+..',
  'GET /api/v1/transport/fueling-stations/': '+++++++++....+..',
  'GET /api/v1/transport/fueling-stations/:id/': '+++++++++....+..',
  'POST /api/v1/transport/fuels/': '++.++.++.....+..',
  'GET /api/v1/transport/coload-groups/': '+++.+...........',
  'GET /api/v1/transport/coload-groups/my_groups/': '++++++++++++++++',
  'GET /api/v1/transport/coload-groups/:id/': '+++.+.++.....+..',
  'PATCH /api/v1/transport/coload-groups/:id/update_sequence/': '++..+.++.....+..',
  'POST /api/v1/transport/coload-groups/:id/accept/': '......++.....+..',
  'GET /api/v1/transport/drivers/me/': '++++++++++++++++',
  'POST /api/v1/transport/drivers/accept-order/': '......++.....+..',
  'GET /api/v1/transport/drivers/dashboard/': '......++....++..',
  'POST /api/v1/transport/transport-expenses/': '++..++++.....+..',
  'GET /api/v1/transport/damage-photos/:key/:name': '++++++++++++++++',
  'POST /api/v1/transport/coload-groups/': '++..+...........',
  'POST /api/v1/transport/coload-groups/:id/dispatch/': '+++.+...........',
  'GET /api/v1/transport/pnl-statements/orders/': '+++.++..........',
  'GET /api/v1/transport/pnl-statements/:id/': '+++.++..........',
  'GET /api/v1/transport/transport-expenses/': '+++.++++.....+..',
  'GET /api/v1/transport/transport-expenses/:id/': '+++.++++.....+..',
  'PATCH /api/v1/transport/transport-expenses/:id/': '++..+...........',
  'DELETE /api/v1/transport/transport-expenses/:id/': '++..+...........',
  'POST /api/v1/transport/transport-expenses/:id/approve/': '++...+..........',
  'POST /api/v1/transport/transport-expenses/:id/reject/': '++...+..........',
  'POST /api/v1/transport/damages/': '++..++++.....+..',
  'GET /api/fc/orders/': '+........++.+.++',
  'GET /api/fc/orders/:id/': '+........++.+.++',
  'POST /api/fc/orders/:id/mark-picked/': '+........++...+.',
  'POST /api/fc/orders/:id/mark-checked/': '+........++...+.',
  'POST /api/fc/orders/:id/log-discrepancy/': '+........++...+.',
  'POST /api/fc/orders/:id/mark-loaded/': '+........+......',
  'POST /api/fc/orders/:id/mark-dispatched/': '+........+......',
  'POST /api/fc/orders/:id/security-review/': '+........+....+.',
  'POST /api/fc/orders/:id/mark-in-transit/': '+........+....+.',
  'POST /api/fc/orders/:id/mark-dropped/': '+........+..+...',
  'POST /api/fc/orders/:id/verify-pod/': '+..............+',
  'GET /api/fc/media/pods/:key/:name': '++++++++++++++++',
  'GET /api/fc/dispatches/': '+........+..+.++',
  'POST /api/fc/dispatches/': '+........+......',
  'POST /api/fc/dispatches/:id/assign-orders/': '+........+......',
  'POST /api/fc/dispatches/:id/unassign-order/': '+........+......',
  'POST /api/fc/dispatches/:id/confirm/': '+........+......',
  'GET /api/fc/returns/': '+........+......',
  'POST /api/fc/returns/:id/mark-in-transit/': '+........+......',
  'POST /api/fc/returns/:id/mark-received/': '+........+......',
  'POST /api/fc/returns/:id/close/': '+........+......',
  'GET /api/fc/3pl-costs/': '+........+......',
  'GET /api/fc/3pl-costs/:id/breakdown/': '+........+......',
  'POST /api/fc/3pl-costs/:id/settle/': '+...............',
  'GET /api/fc/client-invoices/': '+........+......',
  'GET /api/fc/audit-logs/': '+........+.....+',
  'GET /api/fc/portal/orders/': '...........+....',
  'GET /api/fc/portal/orders/:id/': '...........+....',
  'GET /api/fc/reports/order-tracking/': '+........++.+.++',
  'GET /api/fc/reports/daily-performance/': '+........++.+.++',
  'GET /api/fc/reports/sla-performance/': '+........++.+.++',
  'GET /api/fc/clients/': '+........++.+.++',
  'GET /api/fc/outlets/': '+........++.+.++',
  'GET /api/fc/routes/': '+........++.+.++',
  'GET /api/fc/branches/': '+........++.+.++',
  'POST /api/fc/orders/:id/upload-pod/': '+........+..+...',
};

describe('every demo account × every route', () => {
  // Keeps the matrix complete: a route added to the access table fails here until it has a line in
  // EXPECTED, and a line whose route has left the table fails too.
  it('the expectations name every route of the table but sign-out, which ends the session it is sent with', () => {
    expect(HEADER.split(' ')).toHaveLength(COLUMNS.length);
    // Leaves out the server's own control routes, the configuration and password pages, the app's
    // page routes and sign-out. Signing out within the matrix would end the shared token that
    // later routes are tested with.
    const tableRoutes = [...ACCESS_TABLE.keys()].filter((k) => !k.includes('/__standin/') && !k.startsWith('GET /config.env') && !k.startsWith('GET /password/') && k !== 'GET /' && k !== 'GET /*' && k !== 'POST /api/v1/login/logout/');
    expect(Object.keys(EXPECTED).sort()).toEqual(tableRoutes.sort());
  });

  // Makes one test per route, named after it. Each sends the same request as each account in
  // column order, builds a string of marks from the answers and compares it with the expected one,
  // so a failure shows which columns moved.
  it.each(Object.entries(EXPECTED))('%s', async (route, admitted) => {
    const [method, pattern] = route.split(' ') as [Method, string];
    // Fills the placeholders so the path matches its route: '/api/v1/kestrane/issues/:id/status/'
    // becomes '/api/v1/kestrane/issues/999999/status/'. The global flag covers a placeholder that
    // occurs more than once.
    const url = pattern.replace(/:id/g, '999999').replace(/:key/g, 'k').replace(/:name/g, 'n').replace(/:query/g, 'q');
    const got = [];
    // The accounts are tried one at a time, which keeps the marks in column order.
    for (const email of COLUMNS) {
      const res = await call(email, method, url);
      // Judges admission alone: 403 is a refusal and other answers, such as 404 or 400, count as
      // let in. A 401 gets '?', a mark no expected string contains, so a token that has stopped
      // working fails the test and is not taken for a refusal.
      got.push(res.statusCode === 403 ? '.' : res.statusCode === 401 ? '?' : '+');
    }
    expect(got.join('')).toBe(admitted);
    // A null test in the table's row marks a route open to anyone. The row is looked up by the
    // same 'METHOD path' key that EXPECTED uses.
    const open = ACCESS_TABLE.get(route)?.who.test === null;
    // Compares two booleans so that one line covers both kinds: a closed route must answer 401
    // without a token, and an open one must answer something else.
    expect((await call(null, method, url)).statusCode === 401, 'without a token').toBe(!open);
  });

  it('signs out any signed-in account, and no one without a token', async () => {
    expect((await call(null, 'POST', '/api/v1/login/logout/')).statusCode).toBe(401);
    // Signs in afresh and uses the token from this answer for the sign-out, not the one kept in
    // tokens, which other tests go on using.
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/login/', payload: { email: 'fc.client@quorvel.test', password: 'pw' } });
    expect((await s.app.inject({ method: 'POST', url: '/api/v1/login/logout/', headers: { authorization: `Token ${res.json().token}` } })).statusCode).toBe(200);
  });
});

describe('the FC driver\'s Home and Inspections tabs', () => {
  // Its driver portal opens the inspection home, which reads these; an FC driver has no fleet trucks, so each is empty.
  it.each(['/api/v1/kestrane/inspections/', '/api/v1/kestrane/inspections/historical/', '/api/v1/kestrane/issues/', '/api/v1/kestrane/inspections/?status=PENDING'])(
    '%s answers an empty list, never a refusal',
    async (url) => {
      const res = await call('fc.driver@quorvel.test', 'GET', url);
      expect(res.statusCode).toBe(200);
      // The count and the rows are both checked, since an empty page with a non-zero count would
      // still tell the driver that records exist. Other fields of the page are left free.
      expect(res.json()).toMatchObject({ count: 0, results: [] });
      // Shows that the same address has rows for the admin, so the empty list above comes from the
      // driver's scope and not from a server without data.
      expect(((await call('admin@quorvel.test', 'GET', url)).json() as Page).count).toBeGreaterThan(0);
    },
  );

  it('its Home tab reads its own day: its driver record, and none of the fleet\'s orders', async () => {
    const res = await call('fc.driver@quorvel.test', 'GET', '/api/v1/transport/drivers/dashboard/');
    expect(res.statusCode).toBe(200);
    // Takes the driver's id from its own driver list, where the first row is its record, so the
    // dashboard is checked against another route and not against a fixed number.
    const [me] = ids((await call('fc.driver@quorvel.test', 'GET', '/api/v1/transport/drivers/')).json() as Page);
    expect(res.json()).toMatchObject({ driver: { id: me }, order_statistics: { total_orders: 0 }, recent_orders: [] });
  });

  it('opens no inspection or issue of the fleet, and writes none', async () => {
    // The ids are taken from the admin's lists because the FC driver's own lists are empty. With
    // records that do exist, the 403 below must come from the role and not from a missing row.
    const inspection = ids((await call('admin@quorvel.test', 'GET', '/api/v1/kestrane/inspections/')).json() as Page)[0];
    const issue = ids((await call('admin@quorvel.test', 'GET', '/api/v1/kestrane/issues/')).json() as Page)[0];
    expect((await call('fc.driver@quorvel.test', 'GET', `/api/v1/kestrane/inspections/${inspection}/`)).statusCode).toBe(403);
    expect((await call('fc.driver@quorvel.test', 'GET', `/api/v1/kestrane/issues/${issue}/`)).statusCode).toBe(403);
    // An empty body is enough here, because the role is expected to be refused whatever the body
    // holds.
    expect((await call('fc.driver@quorvel.test', 'POST', `/api/v1/kestrane/inspections/${inspection}/start/`, {})).statusCode).toBe(403);
  });
});

describe('my groups', () => {
  // The driver workspace opens its Orders tab for any of these accounts: one with no driver record has
  // no groups, which is an empty list and never a refusal.
  it('answers every account the groups its own driver record drives, and none without a record', async () => {
    // Gathers the driver names per account, for accounts that have at least one group. The
    // comparison at the end therefore also proves that no further account was given groups.
    const got: Record<string, string[]> = {};
    for (const email of COLUMNS) {
      const res = await call(email, 'GET', '/api/v1/transport/coload-groups/my_groups/');
      expect(res.statusCode, email).toBe(200);
      const me = await call(email, 'GET', '/api/v1/transport/drivers/me/');
      const groups = res.json() as Array<{ driver_name: string | null }>;
      // An answer other than 200 from drivers/me is read as having no driver record, and such an
      // account must get an empty list. With a record, each group must carry that driver's name.
      // The email passed to expect names the failing account.
      if (me.statusCode !== 200) expect(groups, email).toEqual([]);
      else for (const g of groups) expect(g.driver_name, email).toBe(me.json().name);
      // Several groups of one driver collapse to a single name, so the final comparison does not
      // depend on how many groups the data holds.
      if (groups.length > 0) got[email] = [...new Set(groups.map((g) => String(g.driver_name)))];
    }
    expect(got).toEqual({ 'driver@quorvel.test': ['Dmitri Driver'], 'partner.driver@quorvel.test': [expect.any(String)] });
  });
});

/**
 * The shape of a paged list. Rows stay untyped, so each test casts the fields it reads.
 */
type Page = { count?: number; results: Array<Record<string, unknown>> };
/**
 * Keeps the order of the rows, so comparing two results also compares how the lists are sorted.
 * The cast does not check anything at run time.
 */
const ids = (p: Page) => p.results.map((r) => r.id as number);

describe('a detail answers 404 outside the rows its list gives', () => {
  // Each test here starts from the reset data, followed by a new sign-in for the tokens that call
  // sends.
  beforeEach(async () => {
    await s.app.inject({ method: 'POST', url: '/__standin/reset' });
    await signIn();
  });

  it('the fulfillment driver reads its own run\'s orders by id, and no other', async () => {
    // Asks for up to 100 rows so that the own and the full list can be compared on one page. An
    // order missing from the first but present in the second counts as outside the driver's scope.
    const own = ids((await call('fc.driver@quorvel.test', 'GET', '/api/fc/orders/?page_size=100')).json() as Page);
    const all = ids((await call('admin@quorvel.test', 'GET', '/api/fc/orders/?page_size=100')).json() as Page);
    // Both guards matter: with no own orders or none outside, the loops below would run zero times
    // and the test would pass without checking anything.
    expect(own.length).toBeGreaterThan(0);
    const outside = all.filter((id) => !own.includes(id));
    expect(outside.length).toBeGreaterThan(0);
    for (const id of own.slice(0, 3)) expect((await call('fc.driver@quorvel.test', 'GET', `/api/fc/orders/${id}/`)).statusCode).toBe(200);
    // Compares the body and not the status, so the answer for someone else's order reads as if the
    // order did not exist. Three ids from either side are taken as a sample.
    for (const id of outside.slice(0, 3)) expect((await call('fc.driver@quorvel.test', 'GET', `/api/fc/orders/${id}/`)).json()).toEqual({ detail: 'Not found.' });
  });

  // Pairs an account with a list that shows it part of what the admin sees. The detail address is
  // the list address followed by the id, so a new row needs a list whose details follow that
  // pattern.
  it.each([
    ['fc.driver@quorvel.test', '/api/v1/transport/drivers/'],
    ['fc.driver@quorvel.test', '/api/v1/transport/trucks/'],
    ['partner@quorvel.test', '/api/v1/transport/trucks/'],
    ['partner@quorvel.test', '/api/v1/transport/drivers/'],
    ['driver@quorvel.test', '/api/v1/customers/'],
    ['partner.driver@quorvel.test', '/api/v1/customers/'],
  ])('%s: %s', async (email, list) => {
    const own = ids((await call(email, 'GET', `${list}?page_size=1000`)).json() as Page);
    const all = ids((await call('admin@quorvel.test', 'GET', `${list}?page_size=1000`)).json() as Page);
    const outside = all.filter((id) => !own.includes(id));
    // Fails when the account sees as much as the admin, since there would then be nothing left to
    // try for a 404.
    expect(outside.length).toBeGreaterThan(0);
    // Each listed id must open and each id outside must not, so list and detail are held to the
    // same scope in both directions, here for the full page and not a sample.
    for (const id of own) expect((await call(email, 'GET', `${list}${id}/`)).statusCode).toBe(200);
    for (const id of outside) expect((await call(email, 'GET', `${list}${id}/`)).statusCode).toBe(404);
  });

  it('the fulfillment driver finds its own driver record and the trucks of its dispatches', async () => {
    const drivers = (await call('fc.driver@quorvel.test', 'GET', '/api/v1/transport/drivers/')).json() as Page;
    // Identifies the record by the account behind it, user 13, and the exact array also rules out
    // a second driver in the list.
    expect(drivers.results.map((d) => (d.user as { id: number }).id)).toEqual([13]);
    const trucks = ids((await call('fc.driver@quorvel.test', 'GET', '/api/v1/transport/trucks/?page_size=100')).json() as Page);
    const dispatches = (await call('fc.driver@quorvel.test', 'GET', '/api/fc/dispatches/?page_size=100')).json() as Page;
    // Compared as sets because several dispatches may use one truck and the two lists need not
    // share an order. Equality works both ways: no dispatched truck is missing and no other truck
    // is shown.
    expect(new Set(trucks)).toEqual(new Set(dispatches.results.map((d) => d.vehicle as number)));
  });

  // The envelope=list parameter is used to get a bare array in place of the usual page, so lengths
  // are compared directly.
  it('partners and fuel clerks read their own quotations; the freight office all of them', async () => {
    const all = (await call('ops@quorvel.test', 'GET', '/api/v1/quotation/quotes/?envelope=list')).json() as Array<{ id: number }>;
    expect(all.length).toBeGreaterThan(0);
    for (const email of ['partner@quorvel.test', 'fuel@quorvel.test']) {
      const own = (await call(email, 'GET', '/api/v1/quotation/quotes/?envelope=list')).json() as Array<{ id: number }>;
      // Checks that these accounts see fewer quotations than the freight office. An empty list
      // would satisfy it as well, so it says nothing of which ones they see.
      expect(own.length, email).toBeLessThan(all.length);
    }
  });

  // The number is the account's own id. Account 2 serves as someone else's for both rows, so an
  // account added here must have a different id.
  it.each([
    ['fc.picker@quorvel.test', 11],
    ['fuel@quorvel.test', 4],
  ])('%s reads its own account, no other', async (email, own) => {
    expect((await call(email, 'GET', `/api/v1/accounts/${own}/`)).statusCode).toBe(200);
    expect((await call(email, 'GET', '/api/v1/accounts/2/')).statusCode).toBe(403);
  });

  it('fulfillment staff read a driver\'s name, phone and truck, and find no one by a national ID', async () => {
    const full = (await call('admin@quorvel.test', 'GET', '/api/v1/transport/drivers/?page_size=100')).json() as Page;
    const seen = (await call('fc.manager@quorvel.test', 'GET', '/api/v1/transport/drivers/?page_size=100')).json() as Page;
    // The same count as the admin's shows that fulfillment staff get the same number of drivers
    // with fewer fields, not fewer drivers.
    expect(seen.count).toBe(full.count);
    const keys = new Set(seen.results.flatMap((d) => Object.keys(d)));
    // The expected names are narrowed to those that were seen, so this line fails on an extra
    // field but not on a missing one. Keys are gathered over the whole page, so one row with an
    // extra field is enough to fail.
    expect([...keys].sort()).toEqual(['assigned_truck', 'id', 'name', 'phone', 'user'].filter((k) => keys.has(k)));
    // Pins down the full row of one driver, which covers the missing fields the line above lets
    // through. The user is cut down to its id.
    expect(seen.results.find((d) => d.id === 1)).toEqual({ id: 1, name: 'Dmitri Driver', phone: expect.any(String), assigned_truck: expect.anything(), user: { id: 7 } });
    // The detail is checked on its own, since a field hidden in the list could still be shown
    // there.
    const detail = (await call('fc.manager@quorvel.test', 'GET', '/api/v1/transport/drivers/2/')).json() as Record<string, unknown>;
    expect(detail).not.toHaveProperty('national_id_no');
    expect(detail).not.toHaveProperty('dl_number');
    const nationalId = String(full.results[1].national_id_no);
    // Hiding the number is not enough if a search can still confirm it, so the manager's search
    // must find no one. The admin's search for the same number finds one driver, which shows that
    // the number itself is searchable.
    expect(((await call('fc.manager@quorvel.test', 'GET', `/api/v1/transport/drivers/?search=${nationalId}`)).json() as Page).count).toBe(0);
    expect(((await call('admin@quorvel.test', 'GET', `/api/v1/transport/drivers/?search=${nationalId}`)).json() as Page).count).toBe(1);
  });

  it('the fulfillment driver\'s reports cover its own run, as its order list does', async () => {
    const own: unknown[] = [];
    // Follows the pages until there is no next one, with no page size given. Collecting the full
    // list matters because an order on a later page would otherwise look as if the report had gone
    // beyond the driver's scope.
    for (let page = 1; ; page++) {
      const p = (await call('fc.driver@quorvel.test', 'GET', `/api/fc/orders/?page=${page}`)).json() as Page & { next?: string | null };
      own.push(...p.results.map((o) => o.reference_number));
      if (!p.next) break;
    }
    // The admin's count bounds the office report from above. The non-null mark below is needed
    // because count is optional in Page.
    const all = ((await call('admin@quorvel.test', 'GET', '/api/fc/orders/?page_size=1000')).json() as Page).count;
    const report = (await call('fc.driver@quorvel.test', 'GET', '/api/fc/reports/order-tracking/')).json() as { total_orders: number; orders: Array<{ reference_number: string }> };
    const office = (await call('fc.manager@quorvel.test', 'GET', '/api/fc/reports/order-tracking/')).json() as { total_orders: number };
    // The driver's total must be strictly smaller than the manager's, which shows that the report
    // is narrowed and not just labelled as the driver's.
    expect(report.total_orders).toBeLessThan(office.total_orders);
    expect(office.total_orders).toBeLessThanOrEqual(all!);
    expect(report.orders.length).toBeGreaterThan(0);
    // One direction is checked: each reported order is in the driver's list. The list may hold
    // orders that the report leaves out.
    for (const o of report.orders) expect(own).toContain(o.reference_number);
  });
});

describe('writes each role owns', () => {
  beforeEach(async () => {
    await s.app.inject({ method: 'POST', url: '/__standin/reset' });
    await signIn();
  });

  // Finds an order in the wanted state through the admin's list, so the tests need no fixed ids.
  // It expects at least one such order in the reset data and throws on an empty list.
  const order = async (status: string) => {
    const p = (await call('admin@quorvel.test', 'GET', `/api/fc/orders/?status=${status}&page_size=100`)).json() as Page;
    return p.results[0].id as number;
  };

  it('the security gate takes the gate\'s roles only: the picker is refused, the officer clears the order', async () => {
    const id = await order('DISPATCHED');
    // The picker tries both gate steps first, on the same order. As these are refused, the order
    // should still be DISPATCHED when the officer clears it below.
    for (const path of ['security-review', 'mark-in-transit']) {
      const res = await call('fc.picker@quorvel.test', 'POST', `/api/fc/orders/${id}/${path}/`, { approved: true, notes: '' });
      expect(res.statusCode, path).toBe(403);
      expect(res.json()).toEqual({ detail: expect.any(String) });
    }
    // The limit holds the other way too: the gate's officer may not do the loading step, even with
    // a weight and box count in the body.
    expect((await call('fc.security@quorvel.test', 'POST', `/api/fc/orders/${id}/mark-loaded/`, { weight_kg: 1, box_count: 1 })).statusCode).toBe(403);
    const cleared = await call('fc.security@quorvel.test', 'POST', `/api/fc/orders/${id}/security-review/`, { approved: true, notes: '' });
    // One approved review moves the order from DISPATCHED straight to IN_TRANSIT, without a
    // separate mark-in-transit call.
    expect(cleared.json().status).toBe('IN_TRANSIT');
  });

  it('the operations manager opens both settlement tabs and its waterfalls, but does not settle', async () => {
    const payouts = (await call('fc.manager@quorvel.test', 'GET', '/api/fc/3pl-costs/')).json() as Page;
    expect(payouts.results.length).toBeGreaterThan(0);
    expect((await call('fc.manager@quorvel.test', 'GET', '/api/fc/client-invoices/')).statusCode).toBe(200);
    // Uses a payout from the manager's own list, so the record exists and is visible to the
    // manager. The 403 on settling is then about the action, not about the record.
    const id = payouts.results[0].id as number;
    expect((await call('fc.manager@quorvel.test', 'GET', `/api/fc/3pl-costs/${id}/breakdown/`)).statusCode).toBe(200);
    expect((await call('fc.manager@quorvel.test', 'POST', `/api/fc/3pl-costs/${id}/settle/`, { confirm: true })).statusCode).toBe(403);
  });

  it('finance decides on fuel and expenses but neither edits nor deletes them', async () => {
    // Looks for a fuel record still awaiting a decision, because it is approved further down. The
    // status is lowercased so that its spelling in the data does not matter.
    const fuel = ((await call('admin@quorvel.test', 'GET', '/api/v1/transport/fuels/')).json() as Page).results.find((r) => String(r.approval_status).toLowerCase() === 'pending')!;
    const expense = ((await call('admin@quorvel.test', 'GET', '/api/v1/transport/transport-expenses/')).json() as Page).results[0];
    // Runs the same two refusals over both kinds of record. The url passed to expect tells which
    // of them failed.
    for (const [url, id] of [['/api/v1/transport/fuels/', fuel.id], ['/api/v1/transport/transport-expenses/', expense.id]] as const) {
      expect((await call('finance@quorvel.test', 'PATCH', `${url}${id}/`, { description: 'x' })).statusCode, url).toBe(403);
      expect((await call('finance@quorvel.test', 'DELETE', `${url}${id}/`)).statusCode, url).toBe(403);
    }
    // The record refused for editing a moment ago is approved by the same account, so deciding and
    // editing are separate rights. The fuel clerk's change below comes after the approval and is
    // still accepted.
    expect((await call('finance@quorvel.test', 'POST', `/api/v1/transport/fuels/${fuel.id}/approve/`)).statusCode).toBe(200);
    expect((await call('fuel@quorvel.test', 'PATCH', `/api/v1/transport/fuels/${fuel.id}/`, { no_of_litres_fueled: 12 })).statusCode).toBe(200);
  });

  it('quotations are made and consignment updates posted by the freight office alone', async () => {
    for (const email of ['fc.picker@quorvel.test', 'partner@quorvel.test', 'fuel@quorvel.test']) {
      expect((await call(email, 'POST', '/api/v1/quotation/quotes/', {})).statusCode, email).toBe(403);
      expect((await call(email, 'POST', '/api/v1/freights/sea-updates/', {})).statusCode, email).toBe(403);
    }
    // A 400 means the freight office got past the role check and was stopped by the missing
    // fields. The same empty body gave the other accounts 403, so the role is checked before the
    // body.
    expect((await call('ops@quorvel.test', 'POST', '/api/v1/quotation/quotes/', {})).statusCode).toBe(400);
  });

  it('a partner driver records fuel for its own fleet\'s truck, and not for another fleet\'s', async () => {
    // The amounts agree with each other, 40 litres at 180 making 7200, so the truck is the one
    // thing that separates the accepted request from the refused one.
    const fuel = { date_time: '2026-12-27T08:00:00Z', no_of_litres_fueled: 40, price_per_litre: 180, total_amount: 7200, fueling_station: 1 };
    const own = await call('partner.driver@quorvel.test', 'POST', '/api/v1/transport/fuels/', { ...fuel, truck: 10 });
    expect(own.statusCode).toBe(201);
    // Reads the list back as the same driver, since a record its writer could not see afterwards
    // would not count as being in its own fleet's scope.
    const listed = ids((await call('partner.driver@quorvel.test', 'GET', '/api/v1/transport/fuels/?page_size=100')).json() as Page);
    expect(listed).toContain(own.json().id);
    const other = await call('partner.driver@quorvel.test', 'POST', '/api/v1/transport/fuels/', { ...fuel, truck: 1 });
    // The refusal names the truck field, so a form can show the message beside it.
    expect(other.json()).toEqual({ truck: ['This truck is not in your fleet.'] });
  });
});

describe('a write names only records in its writer\'s scope, as its reads would show them', () => {
  beforeEach(async () => {
    await s.app.inject({ method: 'POST', url: '/__standin/reset' });
    await signIn();
  });

  const DRIVER = 'driver@quorvel.test';
  const PARTNER = 'partner@quorvel.test';
  const at = '2026-12-27T08:00:00Z';
  // driver@ drives order 9101 on truck 1; truck 10 is the partner's, driver 1 (Dmitri Driver) the company's.
  const expense = { date_time: at, customer_order: 9101, expense_type: 'TOLL', description: 'Toll', total_amount: 300 };
  // Ids and amounts are strings here, unlike in the expense and fuel bodies, so the truck in the
  // cases below is written '10' or '1' as well.
  const damage = { customer_order: '9101', description: 'Dent', date_reported: '2026-12-27', severity: 'MINOR', status: 'REPORTED', repair_cost: '0', repair_notes: '' };
  // The date, litres, price and station are filled in so that a refusal can be put down to the
  // truck alone.
  const fuel = { date_time: at, no_of_litres_fueled: 40, price_per_litre: 180, total_amount: 7200, customer_order: 9101, fueling_station: 1 };
  const NOT_IN_FLEET = { truck: ['This truck is not in your fleet.'] };

  // what, writer, method, address, a body naming another fleet's record, its answer, the same body naming the writer's own, the list it shows in
  const WRITES: Array<[string, string, Method, string, object, unknown, object, string]> = [
    ['a driver\'s fuel', DRIVER, 'POST', '/api/v1/transport/fuels/', { ...fuel, truck: 10 }, NOT_IN_FLEET, { ...fuel, truck: 1 }, '/api/v1/transport/fuels/'],
    ['a driver\'s expense', DRIVER, 'POST', '/api/v1/transport/transport-expenses/', { ...expense, truck: 10 }, NOT_IN_FLEET, { ...expense, truck: 1 }, '/api/v1/transport/transport-expenses/'],
    ['a driver\'s damage report', DRIVER, 'POST', '/api/v1/transport/damages/', { ...damage, truck: '10' }, NOT_IN_FLEET, { ...damage, truck: '1' }, '/api/v1/transport/damages/'],
    ['a partner\'s new truck', PARTNER, 'POST', '/api/v1/transport/trucks/', { registration_number: 'KDX 901X', assigned_driver_id: 1 }, { assigned_driver_id: ['This driver is not in your fleet.'] }, { registration_number: 'KDX 901X' }, '/api/v1/transport/trucks/'],
    ['a partner\'s truck changed', PARTNER, 'PATCH', '/api/v1/transport/trucks/11/', { assigned_driver_id: 1 }, { assigned_driver_id: ['This driver is not in your fleet.'] }, { colour: 'Blue' }, '/api/v1/transport/trucks/'],
  ];

  // Each case goes through three steps: a body naming another fleet's record is refused, the
  // admin's list is found unchanged, and a body within the writer's own scope is taken. The last
  // step shows that the address and the other fields were acceptable, so the refusal was about the
  // named record.
  it.each(WRITES)('%s: another fleet\'s record is refused and nothing is stored; its own is taken', async (_what, email, method, url, outside, refusal, own, list) => {
    // Read as admin, so a record stored under another fleet would show too, even if its writer
    // could not see it.
    const before = (await call('admin@quorvel.test', 'GET', `${list}?page_size=1000`)).json() as Page;
    const refused = await call(email, method, url, outside);
    // Status and body are compared as one pair, so a failure prints the server's message together
    // with the code.
    expect([refused.statusCode, refused.json()]).toEqual([400, refusal]);
    const after = (await call('admin@quorvel.test', 'GET', `${list}?page_size=1000`)).json() as Page;
    // Compares whole pages and not just counts, so a refused PATCH that had changed a field of an
    // existing row would also be caught.
    expect(after).toEqual(before);
    const taken = await call(email, method, url, own);
    // A POST makes a record and answers 201, while the one PATCH case answers 200.
    expect(taken.statusCode).toBe(method === 'POST' ? 201 : 200);
  });

  it('a driver\'s expense and damage report on another fleet\'s truck never reach that fleet\'s lists', async () => {
    const lists = ['/api/v1/transport/transport-expenses/', '/api/v1/transport/damages/'];
    // Promise.all returns results in the order of the lists, so the two arrays can be compared
    // position by position. The lists are read as the partner, whose truck 10 is named below.
    const before = await Promise.all(lists.map(async (l) => ids((await call(PARTNER, 'GET', l)).json() as Page)));
    await call(DRIVER, 'POST', lists[0], { ...expense, truck: 10 });
    // The truck is sent as a number here and as a string in the table above, so both forms are
    // tried against the scope. The answers are not looked at, since what counts is what the
    // partner's lists hold afterwards.
    await call(DRIVER, 'POST', lists[1], { ...damage, truck: 10 });
    const after = await Promise.all(lists.map(async (l) => ids((await call(PARTNER, 'GET', l)).json() as Page)));
    expect(after).toEqual(before);
  });

  it('a driver orders the drops of its own group\'s orders alone', async () => {
    const groups = (await call(DRIVER, 'GET', '/api/v1/transport/coload-groups/my_groups/')).json() as Array<{ id: number; status: string }>;
    // Prefers a group that is already on its way, and falls back to the first one if there is
    // none. The driver must have at least one group.
    const group = groups.find((g) => g.status === 'DISPATCHED' || g.status === 'IN_TRANSIT') ?? groups[0];
    const url = `/api/v1/transport/coload-groups/${group.id}/update_sequence/`;
    const detail = (await call('admin@quorvel.test', 'GET', `/api/v1/transport/coload-groups/${group.id}/`)).json() as { delivery_sequence: string | null; order_ids?: number[] };
    // Order 9101 is this driver's own but not part of the group, so the refusal shows that
    // membership of the group is what counts, not who drives the order.
    const refused = await call(DRIVER, 'PATCH', url, { delivery_sequence: '9101' });
    expect([refused.statusCode, refused.json()]).toEqual([400, { delivery_sequence: ['Order 9101 is not in this group.'] }]);
    // Reads the group again as admin and compares it with the sequence from before the attempt, to
    // show that the refused request left no trace.
    expect(((await call('admin@quorvel.test', 'GET', `/api/v1/transport/coload-groups/${group.id}/`)).json() as typeof detail).delivery_sequence).toBe(detail.delivery_sequence);
  });

  it('a driver changes no truck, driver or customer of its own order', async () => {
    // Each field is sent alone, so one refused field cannot hide another that is let through. The
    // order is the driver's own, which puts the 403 down to the field and not to the order.
    for (const body of [{ truck: 10 }, { driver: 2 }, { customer: 1 }]) {
      expect((await call(DRIVER, 'PATCH', '/api/v1/transport/orders/9101/', body)).statusCode, JSON.stringify(body)).toBe(403);
    }
  });
});

describe('a driver\'s fleet work reaches its own fleet\'s trucks; the inspector and the set-up see every truck', () => {
  const DRIVER = 'driver@quorvel.test';
  const PARTNER_DRIVER = 'partner.driver@quorvel.test';
  const INSPECTOR = 'inspector@quorvel.test';
  // Inspection 8 is a pending one of KDA 101A (truck 1), driver@'s truck and no truck of the partner's.
  const PENDING_OF_TRUCK_1 = 8;

  beforeEach(async () => {
    await s.app.inject({ method: 'POST', url: '/__standin/reset' });
    await signIn();
  });

  // Cuts the rows down to id and truck, which is all the scope tests compare. Other fields may
  // then differ between accounts without failing them. The path can be swapped for the history
  // list, which has the same row shape.
  const inspections = async (email: string, path = '/api/v1/kestrane/inspections/') =>
    ((await call(email, 'GET', `${path}?page_size=100`)).json() as Page).results.map((r) => ({ id: r.id as number, truck: r.truck_id as number }));

  it('drivers and the inspector read every truck the office reads, which the set-up offers them', async () => {
    const all = ids((await call('admin@quorvel.test', 'GET', '/api/v1/transport/trucks/?page_size=100')).json() as Page);
    for (const email of [DRIVER, PARTNER_DRIVER, INSPECTOR]) {
      // Exact equality with the admin's ids, order included. The truck list is wider than the
      // inspection scope tested below: a driver can pick any truck here but opens just some of the
      // inspections.
      expect(ids((await call(email, 'GET', '/api/v1/transport/trucks/?page_size=100')).json() as Page), email).toEqual(all);
    }
  });

  // The second value lists the trucks whose inspections the driver may work on: truck 1 for the
  // company's driver, 10 and 11 for the partner's.
  it.each([
    [DRIVER, [1]],
    [PARTNER_DRIVER, [10, 11]],
  ])('%s lists, opens and works on the inspections of trucks %j alone', async (email, trucks) => {
    // The office's list is split by truck to work out what the driver should see, so the
    // expectation follows the data and needs no fixed inspection ids.
    const office = await inspections('admin@quorvel.test');
    const own = office.filter((i) => trucks.includes(i.truck));
    const outside = office.filter((i) => !trucks.includes(i.truck));
    expect(outside.length).toBeGreaterThan(0);
    // The driver's list must equal its share of the office's list in content and order. If that
    // share is empty, the list has to be empty too.
    expect(await inspections(email)).toEqual(own);
    const history = await inspections(email, '/api/v1/kestrane/inspections/historical/');
    // For the history it is enough that no row lies outside the trucks; an empty history passes as
    // well.
    expect(history.every((i) => trucks.includes(i.truck))).toBe(true);
    // Someone else's inspection answers 404 here, as if it did not exist. That differs from the FC
    // driver above, whose role is refused with 403 before any record matters.
    for (const { id } of outside.slice(0, 3)) expect((await call(email, 'GET', `/api/v1/kestrane/inspections/${id}/`)).statusCode).toBe(404);
    for (const { id } of own.slice(0, 3)) expect((await call(email, 'GET', `/api/v1/kestrane/inspections/${id}/`)).statusCode).toBe(200);
  });

  it('a partner driver neither starts, corrects nor submits another fleet\'s pending inspection, which stays pending', async () => {
    const url = `/api/v1/kestrane/inspections/${PENDING_OF_TRUCK_1}/`;
    // Goes through the three ways to change an inspection. The bodies are plausible ones, and each
    // must get the same 'Not found.' as reading it would.
    for (const [method, path, body] of [['POST', 'start/', { odometer_reading: 1000 }], ['PATCH', '', { odometer_reading: 1000 }], ['POST', 'submit/', { results: [] }]] as const) {
      expect((await call(PARTNER_DRIVER, method, `${url}${path}`, body)).json(), `${method} ${path}`).toEqual({ detail: 'Not found.' });
    }
    // Checked as admin after the three attempts, since a refusal with a changed status behind it
    // would still have done damage.
    expect(((await call('admin@quorvel.test', 'GET', url)).json() as { status: string }).status).toBe('PENDING');
    // The truck's own driver starts it.
    expect(((await call(DRIVER, 'POST', `${url}start/`, {})).json() as { status: string }).status).toBe('IN_PROGRESS');
  });

  it('an inspection a driver makes on demand of any offered truck is its own to run and submit', async () => {
    const template = (await call(PARTNER_DRIVER, 'GET', '/api/v1/kestrane/templates/1/')).json() as { items: Array<{ id: number }> };
    // Truck 1 is not of the partner's fleet, yet it may be inspected on demand because the set-up
    // offers it. Saving with no results leaves the inspection open for the start and submit calls
    // below.
    const made = await call(PARTNER_DRIVER, 'POST', '/api/v1/kestrane/inspections/create-ondemand/', { truck: 1, template: 1, action: 'save', results: [] });
    expect(made.statusCode).toBe(201);
    const id = (made.json() as { id: number }).id;
    // The list holds the new inspection and nothing else, so making one for truck 1 does not open
    // that truck's other inspections to this driver. It also means that the driver's list is empty
    // after a reset.
    expect((await inspections(PARTNER_DRIVER)).map((i) => i.id)).toEqual([id]);
    expect((await call(PARTNER_DRIVER, 'POST', `/api/v1/kestrane/inspections/${id}/start/`, {})).statusCode).toBe(200);
    // One PASS for each item of the template read above, so the submission is complete whatever
    // number of items the template has.
    const results = template.items.map((it) => ({ item_id: it.id, result: 'PASS' }));
    const sent = await call(PARTNER_DRIVER, 'POST', `/api/v1/kestrane/inspections/${id}/submit/`, { results, odometer_reading: 190000 });
    // The same id comes back as COMPLETED, so the submission finished the inspection that was made
    // and did not create another.
    expect(sent.json()).toMatchObject({ id, status: 'COMPLETED' });
    // The truck's own driver sees it among its truck's.
    expect((await inspections(DRIVER)).map((i) => i.id)).toContain(id);
  });

  it('the inspector reads and starts the inspections of the whole fleet', async () => {
    // Nothing is filtered for the inspector: the list equals the admin's in content and order.
    // Starting one of truck 1's then shows that this reach covers work as well as reading.
    expect(await inspections(INSPECTOR)).toEqual(await inspections('admin@quorvel.test'));
    expect((await call(INSPECTOR, 'POST', `/api/v1/kestrane/inspections/${PENDING_OF_TRUCK_1}/start/`, {})).statusCode).toBe(200);
  });

  // Service 14 is KDA 101A's (truck 1), service 15 KDB 202B's (truck 2).
  it.each([
    [DRIVER, 14, 200],
    [DRIVER, 15, 403],
    [PARTNER_DRIVER, 14, 403],
    [INSPECTOR, 14, 403],
    ['ops@quorvel.test', 15, 200],
  ])('%s completing service %i: %i', async (email, id, status) => {
    // The status is the change under test. Service 14 is accepted from truck 1's driver and
    // refused to the partner's driver and the inspector, while service 15 is refused to that same
    // driver and accepted from the office.
    const res = await call(email, 'PATCH', `/api/v1/kestrane/services/${id}/`, { status: 'COMPLETED', notes: 'Pads fitted.' });
    expect(res.statusCode).toBe(status);
    const after = (await call('admin@quorvel.test', 'GET', `/api/v1/kestrane/services/${id}/`)).json() as { status: string };
    // Ties the stored status to the answer in both directions: an accepted request must have
    // completed the service, and a refused one must have left it as something else.
    expect(after.status === 'COMPLETED').toBe(status === 200);
    // Every driver still reads the fleet's reminders.
    expect((await call(email, 'GET', `/api/v1/kestrane/services/${id}/`)).statusCode).toBe(200);
  });
});

describe('docs/server_expectations.md', () => {
  // Looks for each generated line as an exact piece of the document, so a change to the access
  // table that alters its wording has to be copied there. Other text in the document is not
  // checked, and neither is a line that no longer matches the table.
  it('lists the table in words, one line per area', () => {
    const doc = readFileSync(join(__dirname, '..', 'docs', 'server_expectations.md'), 'utf8');
    for (const line of accessInWords()) expect(doc).toContain(line);
  });
});
