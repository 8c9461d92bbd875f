/*
 * Drives the freight booking routes over injected HTTP requests and checks both the answers and
 * what later reads return. Bookings go out as JSON through post() or as a hand-built form through
 * multipart(), and the results are read back from the air list, the media addresses and the
 * test-mode bookings route. The reference lists that the booking forms choose from are checked at
 * the end. The expected ids, names and companies come from the seeded data, so a change there
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { signedInTestServer } from '../signed_in_test_server';

const s = signedInTestServer({ freshSeedEachTest: true });
const auth = (email: string) => ({ authorization: `Token ${s.tokens[email]}` });
const ADMIN = 'admin@quorvel.test';

/**
 * A complete air booking that the cases below send whole or with one key changed. It mixes the
 * forms a client may send: "consignee" is an id as text, "weight" is a JSON number, and "ETA" is
 * an empty string, which is stored as null.
 */
const AIR = {
  shipment_refno: 'AF1766827800123', tracking_ID: '176-1', container_no: '', customer_refno: 'R-1', cargo_description: 'Tea', ETD: '2027-01-05', ETA: '',
  quotation_available: 'No', quote_serial_no: null, origin_coordinates: 'POINT(36.8219 -1.2921)', destination_coordinates: 'POINT(36.0 -1.0)',
  origin: 'Nairobi', destination: 'Kigali', airline: 'KQ', weight: 12.5, consignee: '9', consignee_company: '61',
};

const post = (mode: string, payload: object, email = ADMIN) => s.app.inject({ method: 'POST', url: `/api/v1/freights/${mode}/`, headers: auth(email), payload });

/**
 * Builds the body by hand so that a test can control or cut its exact bytes. Each file part
 * declares text/plain whatever it holds, so any other stored type must have come from the content.
 * The header names the boundary without the two leading dashes that the body puts before it, and
 * the last delimiter ends in two more.
 */
function multipart(fields: Array<[string, string]>, files: Array<[string, string, Buffer]>) {
  const boundary = '----quorvel-test';
  const parts: Buffer[] = [];
  for (const [k, v] of fields) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  for (const [k, name, data] of files) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"; filename="${name}"\r\nContent-Type: text/plain\r\n\r\n`), data, Buffer.from('\r\n'));
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(parts) };
}

describe('booking freight', () => {
  // [account, air, road, sea]
  it.each([
    ['client@quorvel.test', 403, 403, 403],
    ['fuel@quorvel.test', 403, 403, 403],
    ['transport.admin@quorvel.test', 403, 400, 403],
    [ADMIN, 400, 400, 400],
  ])('%s: air %i, road %i, sea %i (an empty body)', async (email, ...codes) => {
    // An empty object fails the required-key check, so 400 shows that the account was let through
    // to validation, while 403 shows that it was stopped before. Promise.all keeps the order air,
    // road, sea.
    expect(await Promise.all(['air', 'road', 'sea'].map(async (m) => (await post(m, {}, email)).statusCode))).toEqual(codes);
  });

  it('answers 201 with the record, which heads the air list as the app reads it', async () => {
    const res = await post('air', AIR);
    expect(res.statusCode).toBe(201);
    const made = res.json();
    // The day "2027-01-05" comes back as midnight UTC, and the company id sent as the text "61"
    // comes back as the full company entry.
    expect(made).toMatchObject({ shipment_refno: AIR.shipment_refno, ETD: '2027-01-05T00:00:00.000Z', ETA: null, weight: 12.5, consignee_company_details: { id: 61, name: 'Client Trading Co' }, created_by: { id: 1, email: ADMIN } });
    const list = (await s.app.inject({ url: '/api/v1/freights/air/', headers: auth(ADMIN) })).json();
    expect(list.results[0].id).toBe(made.id);
    // Booked for the client: the client's list shows it too.
    expect((await s.app.inject({ url: '/api/v1/freights/air/', headers: auth('client@quorvel.test') })).json().results[0].id).toBe(made.id);
  });

  it.each([
    ['an unknown consignee', { consignee: '999' }, { detail: 'Consignee "999" does not exist.' }],
    ['an unknown company', { consignee_company: 'x' }, { detail: 'Company "x" does not exist.' }],
    ['no tracking number', { tracking_ID: null }, { tracking_ID: ['This field is required.'] }],
    ['a day that is none', { ETD: '2027-02-30' }, { ETD: ['Date has wrong format. Use one of these formats instead: YYYY-MM-DD.'] }],
  ])('400 for %s', async (_, change, body) => {
    // The changed key overrides the one in AIR, so each case has a single fault and the whole
    // answer can be compared.
    const res = await post('air', { ...AIR, ...change });
    expect([res.statusCode, res.json()]).toEqual([400, body]);
  });

  it('multipart: the fields and both documents, typed from their bytes, served at random addresses', async () => {
    const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');
    const form = multipart(
      [['bl_number', 'BL-1'], ['container_no', ''], ['origin', 'Mombasa'], ['destination', 'Dar'], ['consignee', '9'], ['consignee_company', '63'], ['shipping_line', 'msc'], ['cargo_load', 'FCL'], ['container_size', '20FT'], ['shipment_refno', 'SF1']],
      [['bill_of_lading', 'bl.pdf', pdf], ['other_attachments', 'notes.txt', Buffer.from('<script>x</script>')]],
    );
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/freights/sea/', headers: { ...auth(ADMIN), ...form.headers }, payload: form.payload });
    expect(res.statusCode).toBe(201);
    const made = res.json();
    // The record holds absolute addresses, and only their path is needed for an injected request.
    const path = (u: string) => new URL(u).pathname;
    expect(path(made.bill_of_lading)).toMatch(/^\/media\/freights\/[0-9a-f]{32}\/bl\.pdf$/);
    // The text file is not recognised as a known type, so it is served as a plain download instead
    // of something a browser would render.
    const other = await s.app.inject({ url: path(made.other_attachments) });
    expect([other.headers['content-type'], other.headers['content-disposition']]).toEqual(['application/octet-stream', expect.stringMatching(/^attachment/)]);
    const [seen] = (await s.app.inject({ url: '/__standin/freights/bookings' })).json();
    expect([seen.content_type, seen.files.map((f: { field: string; storedType: string }) => [f.field, f.storedType])]).toEqual([
      'multipart/form-data',
      [['bill_of_lading', 'application/pdf'], ['other_attachments', 'application/octet-stream']],
    ]);
  });

  it('a truncated multipart body is a 400, never a 500', async () => {
    const form = multipart([['origin', 'x']], []);
    // The first 40 bytes hold the opening delimiter with its line break (20 bytes) and then just
    // "Content-Disposition:", so the body ends inside a part's headers.
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/freights/road/', headers: { ...auth(ADMIN), ...form.headers }, payload: form.payload.subarray(0, 40) });
    expect(res.statusCode).toBe(400);
  });
});

describe('the reference lists', () => {
  it('companies: {"data": [{id, name}]} for staff, 403 for a client', async () => {
    const res = await s.app.inject({ url: '/api/v1/companies/', headers: auth(ADMIN) });
    expect(res.json().data[0]).toEqual({ id: 61, name: 'Client Trading Co' });
    expect((await s.app.inject({ url: '/api/v1/companies/', headers: auth('client@quorvel.test') })).statusCode).toBe(403);
  });

  it('accounts: a bare array, or {"data"} by the envelope switch', async () => {
    const bare = (await s.app.inject({ url: '/api/v1/accounts/', headers: auth(ADMIN) })).json();
    const data = (await s.app.inject({ url: '/api/v1/accounts/?envelope=data', headers: auth(ADMIN) })).json();
    expect(bare[0]).toEqual({ id: 1, firstname: 'Amina', lastname: 'Admin', email: ADMIN });
    // The switch changes only the wrapping: the list under "data" must equal the bare one.
    expect(data.data).toEqual(bare);
  });
});
