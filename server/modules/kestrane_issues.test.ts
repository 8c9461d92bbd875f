/*
 * Checks the fleet issue, service and part routes from outside, through requests injected into one
 * server that is built once for the run. The setup signs in an admin, a driver and a client and
 * keeps each token under the part of the email before the @, so a test picks its caller by a word
 * such as driver. All tests share that server and its data, so a row one test adds is still there
 * for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandInServer, type StandInServer } from '../app';

let s: StandInServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await buildStandInServer({ password: 'pw', test: true });
  for (const email of ['admin@quorvel.test', 'driver@quorvel.test', 'client@quorvel.test']) {
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/login/', payload: { email, password: 'pw' } });
    tokens[email.split('@')[0]] = res.json().token;
  }
});
afterAll(async () => {
  await s.app.close();
});

/**
 * A name with no stored token sends the text "Token undefined", which is how the nobody case gets
 * its 401.
 */
const get = (url: string, who = 'admin') => s.app.inject({ url, headers: { authorization: `Token ${tokens[who]}` } });

describe('fleet stand-in', () => {
  it('seeds issues with every status, priority and severity', async () => {
    const issues = (await get('/api/v1/kestrane/issues/?page_size=100')).json().results as Array<Record<string, unknown>>;
    for (const [key, words] of [
      ['status', ['OPEN', 'IN_PROGRESS', 'RESOLVED', 'OVERDUE', 'CLOSED']],
      ['priority', ['LOW', 'MEDIUM', 'HIGH', 'URGENT']],
      ['severity', ['LOW', 'MEDIUM', 'HIGH', 'CRITICAL']],
    ] as const) {
      // Comparing sets fails both on a word that no issue carries and on a value outside the list.
      // The page size of 100 takes in the whole seed list of 26, where the default of 20 would cut
      // some off.
      expect(new Set(issues.map((i) => i[key]))).toEqual(new Set(words));
    }
  });

  it.each([
    ['/api/v1/kestrane/issues/', 'driver', 200],
    ['/api/v1/kestrane/issues/', 'client', 403],
    ['/api/v1/kestrane/services/', 'client', 403],
    ['/api/v1/kestrane/parts/', 'client', 403],
    ['/api/v1/kestrane/parts/', 'nobody', 401],
  ])('%s for %s answers %i', async (url, who, status) => {
    expect((await get(url, who)).statusCode).toBe(status);
  });

  it('leaves part writes to fleet staff and ignores unknown orderings', async () => {
    const del = await s.app.inject({ method: 'DELETE', url: '/api/v1/kestrane/parts/1/', headers: { authorization: `Token ${tokens.driver}`, 'content-type': 'application/json' } });
    expect(del.statusCode).toBe(403);
    const res = await get('/api/v1/kestrane/parts/?ordering=id;DROP%20TABLE%20parts');
    expect(res.statusCode).toBe(200);
    // The full count shows that the odd ordering text neither filtered nor removed rows.
    expect(res.json().count).toBe(29);
  });
});

describe('issue attachments and watchers', () => {
  const upload = (size: number) => {
    const boundary = 'qrvboundary';
    const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="attachment_type"\r\n\r\nDOCUMENT\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.pdf"\r\nContent-Type: application/pdf\r\n\r\n`);
    // The size covers the file's bytes alone; headers and boundaries come on top, so the limit is
    // measured on the file and not on the request.
    const body = Buffer.concat([head, Buffer.alloc(size, 0x25), Buffer.from(`\r\n--${boundary}--\r\n`)]);
    return s.app.inject({ method: 'POST', url: '/api/v1/kestrane/issues/2/attachments/', payload: body, headers: { authorization: `Token ${tokens.admin}`, 'content-type': `multipart/form-data; boundary=${boundary}` } });
  };

  it('takes an issue attachment of exactly 25 MiB and refuses one byte more', async () => {
    expect((await upload(25 * 1024 * 1024)).statusCode).toBe(201);
    expect((await upload(25 * 1024 * 1024 + 1)).statusCode).toBe(413);
  });

  it('lets drivers read the watchers but not add one', async () => {
    expect((await get('/api/v1/kestrane/issues/2/watchers/', 'driver')).statusCode).toBe(200);
    const add = await s.app.inject({ method: 'POST', url: '/api/v1/kestrane/issues/2/watchers/', payload: { user_id: 7 }, headers: { authorization: `Token ${tokens.driver}` } });
    expect(add.statusCode).toBe(403);
  });
});
