/*
 * Drives the freight endpoints over HTTP through one signed-in test server that the whole file
 * shares: who may list which mode, what a search matches, the newest-first order, the
 * bill-of-lading download and the dashboard totals. The expected counts and references are those
 * of the seeded consignments, so a change to the seed can break them. Since the store is shared,
 * the one test that writes rows removes them again, or the counts of other tests would shift.
 */
import { describe, expect, it } from 'vitest';
import { signedInTestServer } from '../signed_in_test_server';

const s = signedInTestServer();

/**
 * Without an email no authorization header is sent at all, which is how the table below reaches
 * its 401 row and how the PDF is fetched without a token.
 */
const get = (url: string, email?: string) => s.app.inject({ url, headers: email ? { authorization: `Token ${s.tokens[email]}` } : {} });
type Rec = Record<string, unknown> & { id: number };
/**
 * Does not look at the status code: for a refused account the body would have no "results", so use
 * it only with accounts that may list the mode.
 */
const list = async (mode: string, email: string, search?: string) =>
  (await get(`/api/v1/freights/${mode}/${search === undefined ? '' : `?search=${encodeURIComponent(search)}`}`, email)).json() as { count: number; next: null; previous: null; results: Rec[] };

describe('the freight lists', () => {
  // [account, air, road, sea]
  it.each([
    [undefined, 401, 401, 401],
    ['admin@quorvel.test', 200, 200, 200],
    ['ops@quorvel.test', 200, 200, 200],
    ['client@quorvel.test', 200, 200, 200],
    // Though staff: the app sends a fuel clerk to its own records.
    ['fuel@quorvel.test', 403, 403, 403],
    ['partner@quorvel.test', 403, 403, 403],
    // The app shows a transport administrator only the road list.
    ['transport.admin@quorvel.test', 403, 200, 403],
  ])('%s: air %i, road %i, sea %i', async (email, ...codes) => {
    // The modes are asked in the column order of the table, since the answers are compared with
    // the codes by position.
    const got = await Promise.all(['air', 'road', 'sea'].map(async (m) => (await get(`/api/v1/freights/${m}/`, email)).statusCode));
    expect(got).toEqual(codes);
  });

  it('answers a page of results; a client gets only the consignments booked for it', async () => {
    const admin = await list('sea', 'admin@quorvel.test');
    const client = await list('sea', 'client@quorvel.test');
    // The seed holds ten sea consignments and they fit on one page, hence no next or previous
    // link.
    expect([admin.count, admin.results.length, admin.next, admin.previous]).toEqual([10, 10, null, null]);
    expect(client.count).toBeGreaterThan(0);
    expect(client.count).toBeLessThan(admin.count);
    // Id 9 is the seeded client, whose sea records carry it as their consignee.
    expect(client.results.every((r) => (r.consignee_details as { id: number }).id === 9)).toBe(true);
  });

  it.each([
    ['air', 'DXB', ['ASH-24001']],
    ['air', 'ctc-po-77', ['ASH-24014']],
    ['road', 'rd-880512', ['RSH-24025']],
    ['sea', 'rotterdam', ['SSH-24002']],
    ['sea', 'no such thing', []],
  ])('%s: "search" %s matches reference, tracking, customer reference and places', async (mode, search, refs) => {
    expect((await list(mode, 'admin@quorvel.test', search)).results.map((r) => r.shipment_refno)).toEqual(refs);
  });

  it('lists newest first by "created_at", records it cannot date last in the order they were stored, searched or not', async () => {
    const db = s.ctx.db;
    // Starting above the highest stored id lets the clean-up delete by "id >= base" without
    // touching a seeded row.
    const base = (db.prepare("SELECT MAX(id) AS m FROM freight_consignments").get() as { m: number }).m + 1;
    // Text dates, a number, a boolean, an object and no date at all; "ZZ-" refs so a search finds them alone.
    const dates: unknown[] = ['2026-01-02T08:00:00Z', true, '2030-05-01', { at: '2031-01-01' }, 1767225600000, '2029-12-31T23:59:59Z', 'not a date', undefined, '2030-05-01'];
    const add = db.prepare("INSERT INTO freight_consignments (id, mode, owner_id, record) VALUES (?, 'air', NULL, ?)");
    // For the undefined entry the key is left out of the record altogether, which differs from
    // storing a null.
    dates.forEach((d, i) => add.run(base + i, JSON.stringify({ id: base + i, shipment_refno: `ZZ-${i}`, ...(d === undefined ? {} : { created_at: d }) })));
    try {
      const refs = (rs: Rec[]) => rs.map((r) => r.shipment_refno).filter((r) => String(r).startsWith('ZZ-'));
      // The dated ones newest first (equal dates as stored), then the rest after every seeded dated record.
      const expected = ['ZZ-2', 'ZZ-8', 'ZZ-5', 'ZZ-0', 'ZZ-1', 'ZZ-3', 'ZZ-4', 'ZZ-6', 'ZZ-7'];
      const all = await list('air', 'admin@quorvel.test');
      expect(refs(all.results)).toEqual(expected);
      const undated = all.results.findIndex((r) => r.shipment_refno === 'ZZ-1');
      // From the first undated "ZZ-" record to the end, a seeded record may appear only if it has
      // no readable text date; a dated one there would mean it was sorted too late.
      expect(all.results.slice(undated).every((r) => !(typeof r.created_at === 'string' && Date.parse(r.created_at)) || String(r.shipment_refno).startsWith('ZZ-'))).toBe(true);
      expect(refs((await list('air', 'admin@quorvel.test', 'zz-')).results)).toEqual(expected);
    } finally {
      // Runs even when an expectation fails, so the added rows cannot reach the tests after this
      // one.
      db.prepare('DELETE FROM freight_consignments WHERE id >= ?').run(base);
    }
  });

  it('serves a bill of lading at its address on this server, without a token, as a PDF that cannot run', async () => {
    const [bl] = (await list('sea', 'admin@quorvel.test', 'SSH-24002')).results;
    const url = new URL(String(bl.bill_of_lading));
    expect(url.pathname).toMatch(/^\/media\/freights\/[0-9a-f]{32}\/MSKU-BL-553201\.pdf$/);
    const file = await get(url.pathname);
    expect([file.statusCode, file.headers['content-type'], file.headers['content-security-policy'], file.body.startsWith('%PDF-')]).toEqual([200, 'application/pdf', 'sandbox', true]);
    expect((await get(url.pathname.replace(/[0-9a-f]{32}/, '0'.repeat(32)))).statusCode).toBe(404);
  });

  it('the dashboard counts the same records the lists answer', async () => {
    const summary = (await get('/api/v1/freights/summary/get_summary/', 'admin@quorvel.test')).json();
    // Counts only the records with a text date, because the dashboard leaves out the others: air
    // lists eight seeded consignments but counts seven, as ASH-24030 has no "created_at". It reads
    // the first page alone, so each list must fit on one.
    const dated = async (mode: string) => (await list(mode, 'admin@quorvel.test')).results.filter((r) => typeof r.created_at === 'string').length;
    expect([summary.air_freight.total, summary.road_freight.total, summary.sea_freight.total]).toEqual([await dated('air'), await dated('road'), await dated('sea')]);
    // A record without a reference is shown on the dashboard with an empty text, so a null becomes
    // '' here too.
    const refs = new Set([...(await list('air', 'admin@quorvel.test')).results, ...(await list('sea', 'admin@quorvel.test')).results, ...(await list('road', 'admin@quorvel.test')).results].map((r) => r.shipment_refno ?? ''));
    for (const c of summary.recent_consignments) expect(refs.has(c.shipment_refno)).toBe(true);
    const client = (await get('/api/v1/freights/summary/get_summary/', 'client@quorvel.test')).json();
    // No date filter is needed here, since each seeded sea consignment of the client has a date.
    expect(client.sea_freight.total).toBe((await list('sea', 'client@quorvel.test')).count);
  });
});
