/*
 * Exercises the proof-of-delivery routes through injected requests. One server serves the whole
 * run, while a reset and four fresh sign-ins come before each test, so several tests can work on
 * order 9101. Small helpers build a multipart body by hand and post it as a chosen account. The
 * tests then check the reply, read the order back, or ask the probe routes under "/__standin/"
 * what the server received.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandInServer, type StandInServer } from '../app';

let s: StandInServer;
const tokens: Record<string, string> = {};
const ADMIN = 'transport.admin@quorvel.test';
const DRIVER = 'driver@quorvel.test';
const PARTNER = 'partner@quorvel.test';
const CLIENT = 'client@quorvel.test';

beforeAll(async () => {
  s = await buildStandInServer({ password: 'pw', test: true });
});
afterAll(async () => {
  await s.app.close();
});
beforeEach(async () => {
  // Must run before every test: the first one leaves order 9101 delivered, while later ones need
  // it open. The tokens are taken after the reset, replacing those of the previous test.
  await s.app.inject({ method: 'POST', url: '/__standin/reset', payload: {} });
  for (const email of [ADMIN, DRIVER, PARTNER, CLIENT]) {
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/login/', payload: { email, password: 'pw' } });
    tokens[email] = res.json().token;
  }
});

/**
 * The host is the one the expected file URLs are built on. An email missing from the sign-in loop
 * would send "Token undefined".
 */
const auth = (email: string) => ({ authorization: `Token ${tokens[email]}`, host: '127.0.0.1:9999' });

/**
 * Writes the form byte by byte: a blank line splits a part's headers from its content, and the
 * closing delimiter has two more dashes at its end. File data stays a Buffer, because a pass
 * through text would damage the PNG bytes. Repeating a field name sends several files under it.
 */
function multipartBody(fields: Array<[string, string]>, files: Array<[string, string, Buffer]>) {
  const boundary = '----podtest';
  const parts: Buffer[] = [];
  for (const [k, v] of fields) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  for (const [field, name, data] of files) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`), data, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

function complete(id: number, email: string, fields: Array<[string, string]>, files: Array<[string, string, Buffer]>) {
  const body = multipartBody(fields, files);
  // The content type has to come from the same call as the payload, since it carries the boundary
  // the server splits the body on.
  return s.app.inject({ method: 'POST', url: `/api/v1/transport/orders/${id}/update_status/`, headers: { ...auth(email), ...body.headers }, payload: body.payload });
}

describe('completing an order with its proof of delivery', () => {
  it('stores the files, marks the order delivered and keeps what arrived', async () => {
    const res = await complete(9101, DRIVER, [['status', 'DELIVERED'], ['delivery_date', '2026-12-27'], ['delivery_notes', 'Left at gate']], [['proof_of_delivery', 'a.png', PNG], ['proof_of_delivery', 'b.png', PNG]]);
    expect(res.statusCode).toBe(200);
    const order = res.json() as Record<string, unknown>;
    expect(order).toMatchObject({ status: 'DELIVERED', delivery_date: '2026-12-27', delivery_notes: 'Left at gate' });
    const pods = order.proof_of_delivery as Array<Record<string, unknown>>;
    expect(pods.map((p) => [p.name, p.size])).toEqual([['a.png', PNG.length], ['b.png', PNG.length]]);
    expect(String(pods[0].file_url)).toMatch(/^http:\/\/127\.0\.0\.1:9999\/media\/pods\/[0-9a-f]{32}\/a\.png$/);
    const probe = (await s.app.inject({ url: '/__standin/orders/pod-submissions' })).json() as Array<Record<string, unknown>>;
    // The probe keeps the fields as pairs in arrival order, so this also proves that nothing was
    // reordered or dropped. Its rows come oldest first, which makes index 0 this test's completion
    // after a reset.
    expect(probe[0]).toMatchObject({ order_id: 9101, fields: [['status', 'DELIVERED'], ['delivery_date', '2026-12-27'], ['delivery_notes', 'Left at gate']] });
    expect((probe[0].files as Array<Record<string, unknown>>).map((f) => f.field)).toEqual(['proof_of_delivery', 'proof_of_delivery']);
  });

  // The two refusals differ: 403 means the account may read the order but not complete it, 404
  // that the order is out of its sight.
  it.each([
    [PARTNER, 9103, 403],
    [CLIENT, 9112, 403],
    [DRIVER, 9103, 404],
    [ADMIN, 9103, 200],
  ])('%s completing %i: %i', async (email, id, status) => {
    expect((await complete(id, email, [['status', 'DELIVERED']], [['proof_of_delivery', 'a.png', PNG]])).statusCode).toBe(status);
  });

  it('refuses a completion without files or with a bad date', async () => {
    // Two faults in one request, to show that the errors are gathered and answered together. The
    // status is left out because it defaults to DELIVERED.
    const res = await complete(9101, ADMIN, [['delivery_date', '27/12/2026']], []);
    expect([res.statusCode, Object.keys(res.json()).sort()]).toEqual([400, ['delivery_date', 'proof_of_delivery']]);
  });

  // These days have the right YYYY-MM-DD shape, so a pattern check alone would let them through:
  // February 2026 ends on the 28th and April on the 30th.
  it.each(['2026-02-30', '2026-13-45', '2026-04-31'])('refuses the day %s, which is on no calendar, and leaves the order as it was', async (day) => {
    const res = await complete(9101, ADMIN, [['delivery_date', day]], [['proof_of_delivery', 'a.png', PNG]]);
    expect([res.statusCode, Object.keys(res.json())]).toEqual([400, ['delivery_date']]);
    const order = (await s.app.inject({ url: '/api/v1/transport/orders/9101/', headers: auth(ADMIN) })).json() as Record<string, unknown>;
    expect(order.status).not.toBe('DELIVERED');
  });
});

describe('proof files', () => {
  it('are served to signed-in readers of the order only', async () => {
    const order = (await s.app.inject({ url: '/api/v1/transport/orders/9110/', headers: auth(ADMIN) })).json() as Record<string, unknown>;
    const url = new URL(String((order.proof_of_delivery as Array<Record<string, unknown>>)[0].file_url));
    expect((await s.app.inject({ url: url.pathname })).statusCode).toBe(401);
    const file = await s.app.inject({ url: url.pathname, headers: auth(ADMIN) });
    expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'image/png']);
    // A signed-in account that may not read the order gets the same 404 as for an unknown key.
    expect((await s.app.inject({ url: url.pathname, headers: auth(PARTNER) })).statusCode).toBe(404);
  });

  it('are seeded in every shape the screens read', async () => {
    const pod = async (id: number) => ((await s.app.inject({ url: `/api/v1/transport/orders/${id}/`, headers: auth(ADMIN) })).json() as Record<string, unknown>).proof_of_delivery;
    expect(await pod(9110)).toEqual([expect.objectContaining({ name: 'delivery-9110.png' })]);
    expect(await pod(9113)).toMatchObject({ name: 'delivery-9113.pdf', file_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:9999\/media\/pods\//) });
    expect(await pod(9109)).toMatch(/^http:\/\/127\.0\.0\.1:9999\/media\/pods\/[0-9a-f]{32}\/delivery-9109\.docx$/);
    expect(await pod(9115)).toBe('http://localhost:9999/remote-pods/delivery-note.png');
    // Order 9103 has no entry in the seeded proofs, so its value stays null, beside an empty text
    // and a path without a scheme.
    expect([await pod(9101), await pod(9102), await pod(9103)]).toEqual(['', 'media/pods/no-scheme.pdf', null]);
  });

  it('the second origin answers without a token, across origins, and notes what it got', async () => {
    const res = await s.app.inject({ url: '/remote-pods/delivery-note.png', headers: { origin: 'http://127.0.0.1:9999', accept: '*/*' } });
    expect([res.statusCode, res.headers['access-control-allow-origin']]).toEqual([200, '*']);
    const seen = (await s.app.inject({ url: '/__standin/orders/remote-pod-requests' })).json() as Array<Record<string, string>>;
    expect(seen[0]).toMatchObject({ accept: '*/*' });
    // A token that was sent would show as "(present)", so the missing key proves that none came.
    expect('authorization' in seen[0]).toBe(false);
  });
});
