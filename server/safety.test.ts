// The stand-in answers bad input as a careful operator server would: uploads cannot run as the
// app, tokens expire and are kept hashed, sign-ins are rate-limited, broken bodies get 400.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandInServer, type StandInServer } from './app';
import { addInspection } from './modules/kestrane_inspections';
import { LOGIN_MAX_PER_ACCOUNT, LOGIN_MAX_PER_ADDRESS, LOGIN_WINDOW_MS } from './core/login_limit';
import { sniffMediaType } from './core/media';

/**
 * The server is built with this password and `login` falls back to it, so a test passes a password
 * only when it wants another one, usually a wrong one.
 */
const PASSWORD = 'pw-safety';
let s: StandInServer;

beforeAll(async () => {
  s = await buildStandInServer({ password: PASSWORD, test: true });
});
afterAll(async () => {
  await s.app.close();
});
// One server serves every test below, so this reset is what keeps them apart. The address-limit
// test ends with its address answered 429, and the next test expects sign-ins from that address to
// succeed. The reset also ends sessions, so tokens are fetched inside a test and not shared
// between tests.
beforeEach(() => s.app.inject({ method: 'POST', url: '/__standin/reset' }));

const login = (email: string, password = PASSWORD) => s.app.inject({ method: 'POST', url: '/api/v1/login/', payload: { email, password } });

/**
 * Checks the sign-in here, so a refused or throttled one fails at this point and not later as a
 * puzzling 401 from the route under test.
 */
async function token(email = 'admin@quorvel.test'): Promise<string> {
  const res = await login(email);
  expect(res.statusCode).toBe(200);
  return res.json().token as string;
}

/**
 * Moves the server's clock to an offset from the real time, not from the last setting, so calls do
 * not add up: 23 hours and then 25 hours leaves it 25 hours ahead, not 48.
 */
const setClock = (ms: number) => s.app.inject({ method: 'POST', url: '/__standin/clock', payload: { now: new Date(Date.now() + ms).toISOString() } });

/**
 * A form field or a file. `multipart` tells them apart by the presence of `value`, so a file part
 * must not carry that key.
 */
type Part = { name: string; value: string } | { name: string; filename: string; type: string; data: Buffer };

/**
 * Builds the body by hand so the tests control each byte and can damage it on purpose. The
 * boundary in the returned header must be the one in the body. Names go into the part headers
 * unescaped, so a quote or line break in a name would change the structure.
 */
function multipart(parts: Part[], boundary = 'standin-boundary-7d1') {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const head =
      'value' in p
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`;
    // Buffers are joined, not strings, because file bytes would not survive a trip through text.
    // The CRLF after the data belongs to the next boundary, not to the file.
    chunks.push(Buffer.from(head), 'value' in p ? Buffer.from(p.value) : p.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');
const HTML = Buffer.from('<!doctype html><script>fetch("/steal?"+localStorage.length)</script>');
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.cookie)</script></svg>');
const EXE = Buffer.concat([Buffer.from('MZ'), Buffer.alloc(64, 0x90)]);

// What each upload is stored and served as, whatever name and type the client gave it.
const UPLOADS = [
  { what: 'an HTML "photo"', filename: 'photo.jpg', declared: 'image/jpeg', data: HTML, type: 'application/octet-stream', download: true },
  { what: 'an SVG with a script', filename: 'diagram.svg', declared: 'image/svg+xml', data: SVG, type: 'application/octet-stream', download: true },
  { what: 'a JPEG', filename: 'brake.jpg', declared: 'image/jpeg', data: JPEG, type: 'image/jpeg', download: false },
  { what: 'a PDF named as text', filename: 'quote.txt', declared: 'text/plain', data: PDF, type: 'application/pdf', download: false },
  { what: 'an executable renamed as a picture', filename: 'tyre.png', declared: 'image/png', data: EXE, type: 'application/octet-stream', download: true },
];

/**
 * Group 1 is the file's 32-digit hex id. The tail stops at a double quote, so the pattern works on
 * one address and on raw JSON text. It has no `g` flag, so `exec` starts from the beginning on
 * each call; the history search builds its own global copy because `matchAll` needs one.
 */
const MEDIA_URL = /\/(?:media\/(?:issue|part)_attachments|api\/v1\/kestrane\/media)\/([0-9a-f]{32})\/[^"]+/;

/** Uploads one file through each endpoint that takes files; the address the answer gives for it. */
const ENDPOINTS: Array<[string, (t: string, file: Part & { filename: string }) => Promise<string>]> = [
  [
    'issue attachments',
    async (t, file) => {
      // PHOTO is sent with every entry of UPLOADS, the PDF and the executable included, and 201 is
      // still expected: odd content is accepted and the stored type deals with it.
      const body = multipart([file, { name: 'attachment_type', value: 'PHOTO' }]);
      const res = await s.app.inject({ method: 'POST', url: '/api/v1/kestrane/issues/1/attachments/', headers: { ...body.headers, authorization: `Token ${t}` }, payload: body.payload });
      expect(res.statusCode).toBe(201);
      return res.json().file_url as string;
    },
  ],
  [
    'part attachments',
    async (t, file) => {
      const body = multipart([file, { name: 'attachment_type', value: 'DOCUMENT' }]);
      const res = await s.app.inject({ method: 'POST', url: '/api/v1/kestrane/parts/1/attachments/', headers: { ...body.headers, authorization: `Token ${t}` }, payload: body.payload });
      expect(res.statusCode).toBe(201);
      return res.json().file_url as string;
    },
  ],
  [
    'inspection submissions',
    async (t, file) => {
      // Each call submits an inspection of its own, written straight to the database, so five
      // uploads do not compete for one that can be submitted once.
      const id = addInspection(s.ctx.db, { truckId: 1, templateId: 1, status: 'IN_PROGRESS', dueAt: new Date() });
      // The shared `attachments[0]` prefix ties the file to item 101, which is also the item in
      // `results`. `name` must come after the spread, or the caller's `file` would win.
      const body = multipart([
        { name: 'results', value: JSON.stringify([{ item_id: 101, result: 'PASS' }]) },
        { name: 'attachments[0].item_id', value: '101' },
        { ...file, name: 'attachments[0].file' },
      ]);
      const res = await s.app.inject({ method: 'POST', url: `/api/v1/kestrane/inspections/${id}/submit/`, headers: { ...body.headers, authorization: `Token ${t}` }, payload: body.payload });
      expect(res.statusCode).toBe(200);
      // The address is read from the history list, not from the submit answer. The raw JSON is
      // searched for media addresses, and those without the uploaded file name are dropped; names
      // are compared URL-encoded, as they stand in a path.
      const hist = await s.app.inject({ url: '/api/v1/kestrane/inspections/historical/?page_size=100', headers: { authorization: `Token ${t}` } });
      const urls = [...hist.body.matchAll(new RegExp(MEDIA_URL.source, 'g'))].map((m) => m[0]).filter((u) => u.includes(encodeURIComponent(file.filename)));
      expect(urls.length).toBeGreaterThan(0);
      return urls[urls.length - 1];
    },
  ],
];

describe('uploaded files', () => {
  // Runs every upload through every endpoint, 3 × 5 = 15 tests, so an endpoint that stored files
  // by its own rules would show up.
  describe.each(ENDPOINTS)('through %s', (_name, upload) => {
    it.each(UPLOADS)('stores $what as $type and serves it so it cannot run', async (u) => {
      const t = await token();
      const url = await upload(t, { name: 'file', filename: u.filename, type: u.declared, data: u.data });
      expect(url).toMatch(MEDIA_URL);
      // The client's name and type are recorded as sent, while the stored type follows the
      // content: quote.txt declared as text/plain is stored as application/pdf.
      expect(s.ctx.uploads.at(-1)).toMatchObject({ fileName: u.filename, declaredType: u.declared, storedType: u.type });
      const res = await s.app.inject({ url: new URL(url, 'http://x').pathname });
      expect(res.statusCode).toBe(200);
      // Compares raw bytes, since reading the body as text would alter binary data and hide or
      // invent differences.
      expect(res.rawPayload.equals(u.data)).toBe(true);
      expect(res.headers['content-type']).toBe(u.type);
      // `nosniff` stops a browser from treating the bytes as another type than the one declared,
      // and the `sandbox` policy keeps scripts from running when the file is opened as a page.
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['content-security-policy']).toBe('sandbox');
      // Content of no recognised type must be downloaded. The JPEG and the PDF may open in place,
      // so for them the header has to be absent.
      if (u.download) expect(res.headers['content-disposition']).toMatch(/^attachment; filename="/);
      else expect(res.headers['content-disposition']).toBeUndefined();
    });
  });

  it('gives each file a random address that says nothing of the others', async () => {
    const t = await token();
    const [, upload] = ENDPOINTS[0];
    const a = MEDIA_URL.exec(await upload(t, { name: 'file', filename: 'a.jpg', type: 'image/jpeg', data: JPEG }))![1];
    const b = MEDIA_URL.exec(await upload(t, { name: 'file', filename: 'b.jpg', type: 'image/jpeg', data: JPEG }))![1];
    expect(a).not.toBe(b);
    // Tries plain numbers in place of the id under both prefixes, and the first file's id with its
    // last digit changed. The replacement picks 1 for a final 0 and 0 for anything else, so the id
    // differs from the real one every time: …3f becomes …30, and …30 becomes …31.
    for (const path of ['/media/issue_attachments/1/brake_pad.png', `/media/issue_attachments/${a.replace(/.$/, (c) => (c === '0' ? '1' : '0'))}/a.jpg`, '/api/v1/kestrane/media/1/x.jpg']) {
      expect((await s.app.inject({ url: path })).statusCode).toBe(404);
    }
  });

  // `latin1` turns each escape into exactly one byte; UTF-8 would write \x9f as two. Several
  // formats share an opening: WebP and AVI both start with RIFF, and HEIC, MP4 and QuickTime all
  // carry `ftyp`, so the letters after it must decide. Unknown and empty input both give
  // application/octet-stream.
  it.each([
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
    ['WebP', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp'],
    ['HEIC', Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00mif1heic', 'latin1'), 'image/heic'],
    ['MP4', Buffer.from('\x00\x00\x00\x18ftypmp42\x00\x00\x00\x00mp42isom', 'latin1'), 'video/mp4'],
    ['QuickTime', Buffer.from('\x00\x00\x00\x14ftypqt  \x00\x00\x00\x00qt  ', 'latin1'), 'video/quicktime'],
    ['AVI', Buffer.from('RIFF\x10\x00\x00\x00AVI LIST', 'latin1'), 'video/x-msvideo'],
    ['WebM', Buffer.from('\x1a\x45\xdf\xa3\x9f\x42\x86\x81\x01\x42\x82\x84webm', 'latin1'), 'video/webm'],
    ['plain text', Buffer.from('hello'), 'application/octet-stream'],
    ['nothing', Buffer.alloc(0), 'application/octet-stream'],
  ])('reads %s from its bytes', (_name, bytes, type) => {
    expect(sniffMediaType(bytes)).toBe(type);
  });
});

describe('tokens', () => {
  it('keeps only a hash of each token', async () => {
    const res = await login('admin@quorvel.test');
    const { token: access, refresh_token: refresh } = res.json() as { token: string; refresh_token: string };
    // Both tables are dumped whole, so a plain token in any column, even one added later, fails
    // the test.
    const stored = JSON.stringify(s.ctx.db.prepare('SELECT * FROM auth_tokens').all()) + JSON.stringify(s.ctx.db.prepare('SELECT * FROM auth_sessions').all());
    expect(stored).not.toContain(access);
    expect(stored).not.toContain(refresh);
  });

  it('ends an access token after a day, and its refresh token gives a new one', async () => {
    // Sign-in names the access token `token`, while the refresh route answers it as
    // `access_token`.
    const { token: access, refresh_token: refresh } = (await login('admin@quorvel.test')).json() as { token: string; refresh_token: string };
    const me = (t: string) => s.app.inject({ url: '/api/v1/accounts/me/', headers: { authorization: `Token ${t}` } });
    await setClock(23 * 3_600_000);
    expect((await me(access)).statusCode).toBe(200);
    // An hour each side of the one-day limit: accepted at 23 hours, 401 at 25. The refresh token
    // is still within its week, and the token it yields must work with the clock left at 25 hours.
    await setClock(25 * 3_600_000);
    expect((await me(access)).statusCode).toBe(401);
    const renewed = await s.app.inject({ method: 'POST', url: '/api/v1/auth/refresh/', payload: { refresh_token: refresh } });
    expect(renewed.statusCode).toBe(200);
    expect((await me(renewed.json().access_token)).statusCode).toBe(200);
  });

  it('takes a spent refresh token shown again as theft: 401, and the session its first use renewed ends', async () => {
    const { refresh_token: first } = (await login('admin@quorvel.test')).json() as { refresh_token: string };
    const refresh = (t: string) => s.app.inject({ method: 'POST', url: '/api/v1/auth/refresh/', payload: { refresh_token: t } });
    const me = (t: string) => s.app.inject({ url: '/api/v1/accounts/me/', headers: { authorization: `Token ${t}` } });
    const renewed = (await refresh(first)).json() as { access_token: string; refresh_token: string };
    expect((await me(renewed.access_token)).statusCode).toBe(200);
    // The second use of `first` must do more than fail. It also ends the session that the first
    // use renewed, so both the new access token and the new refresh token answer 401 afterwards.
    const again = await refresh(first);
    expect([again.statusCode, again.json().code]).toEqual([401, 'token_not_valid']);
    expect((await me(renewed.access_token)).statusCode).toBe(401);
    expect((await refresh(renewed.refresh_token)).statusCode).toBe(401);
    // Another sign-in of the same account is another session and keeps working.
    const other = (await login('admin@quorvel.test')).json() as { token: string };
    // Replays the spent token once more while another session is open. Its answer is not checked;
    // what matters is that the other session's token still works.
    await refresh(first);
    expect((await me(other.token)).statusCode).toBe(200);
  });

  it('gives one of two racing uses of a refresh token the new pair, and ends the session', async () => {
    const { refresh_token: first } = (await login('ops@quorvel.test')).json() as { refresh_token: string };
    const both = await Promise.all([0, 1].map(() => s.app.inject({ method: 'POST', url: '/api/v1/auth/refresh/', payload: { refresh_token: first } })));
    // Which request wins is not fixed, so the codes are sorted before comparing. The loser counts
    // as a second use of the token, which is why even the winner's new access token is refused
    // below.
    expect(both.map((r) => r.statusCode).sort()).toEqual([200, 401]);
    const won = both.find((r) => r.statusCode === 200)!.json() as { access_token: string };
    expect((await s.app.inject({ url: '/api/v1/accounts/me/', headers: { authorization: `Token ${won.access_token}` } })).statusCode).toBe(401);
  });

  it('refuses a refresh token older than a week', async () => {
    const { refresh_token: refresh } = (await login('admin@quorvel.test')).json() as { refresh_token: string };
    // One minute past seven days: 604,800,000 + 60,000 ms.
    await setClock(7 * 24 * 3_600_000 + 60_000);
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/auth/refresh/', payload: { refresh_token: refresh } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: 'token_not_valid' });
  });
});

// Each attempt is a real password check (scrypt on the thread pool): on a loaded machine dozens of them need more
// than the usual bound.
describe('sign-in attempts', { timeout: 90_000 }, () => {
  it('answers 429 after too many failures for one account, and signs in once the window has passed', async () => {
    // Sent one after another, so each failure is finished before the next begins. All of them
    // still get 400; the limit shows only on the following attempt, which is refused although its
    // password is right.
    for (let i = 0; i < LOGIN_MAX_PER_ACCOUNT; i++) expect((await login('driver@quorvel.test', 'wrong')).statusCode).toBe(400);
    const limited = await login('driver@quorvel.test');
    expect(limited.statusCode).toBe(429);
    expect(limited.json().detail).toMatch(/^Request was throttled\. Expected available in \d+ seconds\.$/);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // Other accounts from the same address still sign in.
    expect((await login('admin@quorvel.test')).statusCode).toBe(200);
    // One second past the window, counted from now, leaves every earlier failure outside it.
    await setClock(LOGIN_WINDOW_MS + 1000);
    expect((await login('driver@quorvel.test')).statusCode).toBe(200);
  });

  it('limits one address across accounts, and counts no successful sign-in', async () => {
    // Three times the account limit in successful sign-ins goes first. If successes were counted,
    // these or the failures after them would run into 429 early.
    for (let i = 0; i < LOGIN_MAX_PER_ACCOUNT * 3; i++) expect((await login('admin@quorvel.test')).statusCode).toBe(200);
    const emails = ['fuel', 'ops', 'finance', 'client', 'partner'].map((n) => `${n}@quorvel.test`);
    // Failures rotate over five accounts so that the address limit is met before any account's
    // own. This needs a fifth of LOGIN_MAX_PER_ADDRESS, rounded up, to be no more than
    // LOGIN_MAX_PER_ACCOUNT. The inspector account has no failures itself, so its 429 comes from
    // the address.
    for (let i = 0; i < LOGIN_MAX_PER_ADDRESS; i++) expect((await login(emails[i % emails.length], 'wrong')).statusCode).toBe(400);
    expect((await login('inspector@quorvel.test')).statusCode).toBe(429);
  });

  it('lets a burst of right passwords through, counting only the failures that finished', async () => {
    const burst = await Promise.all(Array.from({ length: 12 }, () => login('driver@quorvel.test')));
    expect(burst.map((r) => r.statusCode)).toEqual(Array(12).fill(200));
    // Wrong passwords in flight together all count once they have finished.
    const wrong = await Promise.all(Array.from({ length: LOGIN_MAX_PER_ACCOUNT }, () => login('driver@quorvel.test', 'wrong')));
    // Exactly the limit sent together is all let through to the password check; the next attempt
    // gets 429 even with the right password.
    expect(wrong.map((r) => r.statusCode)).toEqual(Array(LOGIN_MAX_PER_ACCOUNT).fill(400));
    expect((await login('driver@quorvel.test')).statusCode).toBe(429);
  });

  // Counts answers by status, as [400, 429, 400] gives { 400: 2, 429: 1 }. The order of parallel
  // answers does not matter, and an unexpected status adds a key that makes `toEqual` fail.
  const tally = (codes: number[]) => codes.reduce<Record<number, number>>((t, c) => ({ ...t, [c]: (t[c] ?? 0) + 1 }), {});

  it('counts guesses still being checked: parallel wrong passwords meet the limit, per account and per address', async () => {
    const one = await Promise.all(Array.from({ length: 100 }, () => login('driver@quorvel.test', 'wrong')));
    // The guesses all start before any has failed, so a limit that counted only finished failures
    // would let too many through. The account limit must stay below 100 for the 429 entry to
    // exist.
    expect(tally(one.map((r) => r.statusCode))).toEqual({ 400: LOGIN_MAX_PER_ACCOUNT, 429: 100 - LOGIN_MAX_PER_ACCOUNT });
    await setClock(LOGIN_WINDOW_MS + 1000);
    const emails = ['fuel', 'ops', 'finance', 'client', 'partner', 'admin', 'inspector', 'fc.picker'].map((n) => `${n}@quorvel.test`);
    // Sixty guesses over eight accounts make 8 each for the first four and 7 for the rest, so no
    // account takes the whole burst. LOGIN_MAX_PER_ADDRESS must be below 60 here.
    const spread = await Promise.all(Array.from({ length: 60 }, (_, i) => login(emails[i % emails.length], 'wrong')));
    expect(tally(spread.map((r) => r.statusCode))).toEqual({ 400: LOGIN_MAX_PER_ADDRESS, 429: 60 - LOGIN_MAX_PER_ADDRESS });
  });

  it('refuses the right password hidden in a parallel burst of guesses past the limit', async () => {
    // The right password is the 31st sent, behind thirty wrong ones. It must get the same 429 as
    // its neighbours, or a burst would reveal it.
    const burst = await Promise.all(Array.from({ length: 60 }, (_, i) => login('driver@quorvel.test', i === 30 ? PASSWORD : 'wrong')));
    expect(burst[30].statusCode).toBe(429);
    expect(burst.filter((r) => r.statusCode === 200)).toHaveLength(0);
  });
});

describe('bad bodies', () => {
  // The default content type repeats the default boundary of `multipart`; change one and the other
  // must follow, or every body here would be broken for the wrong reason.
  const upload = async (payload: Buffer | string, contentType = 'multipart/form-data; boundary=standin-boundary-7d1') =>
    s.app.inject({
      method: 'POST',
      url: '/api/v1/kestrane/issues/1/attachments/',
      headers: { authorization: `Token ${await token()}`, 'content-type': contentType },
      payload,
    });
  // Built while tests are being collected, before the server exists, so it can use only plain
  // helpers. The closing boundary line is 26 bytes: cutting 25 leaves a single dash of it, and
  // cutting 30 also removes the CRLF before it and the file's last two bytes.
  const whole = multipart([{ name: 'file', filename: 'a.jpg', type: 'image/jpeg', data: JPEG }]).payload;

  it.each([
    ['cut off in the middle', whole.subarray(0, whole.length - 30)],
    ['without its closing boundary', whole.subarray(0, whole.length - 25)],
    ['with a broken part header', Buffer.from('--standin-boundary-7d1\r\nContent-Disposition form-data name\r\n\r\nx\r\n--standin-boundary-7d1--\r\n')],
    ['not multipart at all', Buffer.from('just some bytes')],
  ])('refuses a multipart body %s with 400', async (_what, payload) => {
    const res = await upload(payload);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().detail).toBe('string');
  });

  it('refuses an oversize form field with 400, on uploads and inspection submissions', async () => {
    // Ten characters over 1 MiB, 1,048,586 in all.
    const big = 'x'.repeat(1024 * 1024 + 10);
    expect((await upload(multipart([{ name: 'description', value: big }, { name: 'file', filename: 'a.jpg', type: 'image/jpeg', data: JPEG }]).payload)).statusCode).toBe(400);
    const id = addInspection(s.ctx.db, { truckId: 1, templateId: 1, status: 'IN_PROGRESS', dueAt: new Date() });
    const body = multipart([{ name: 'results', value: big }]);
    const res = await s.app.inject({ method: 'POST', url: `/api/v1/kestrane/inspections/${id}/submit/`, headers: { ...body.headers, authorization: `Token ${await token()}` }, payload: body.payload });
    expect(res.statusCode).toBe(400);
  });

  // Each length is one past the limit its message names: 151 for 150, 33 for 32, 4097 for 4096.
  // The answer must hold that field's message and nothing else.
  it.each([
    ['name', 151, 'Ensure this field has no more than 150 characters.'],
    ['phone', 33, 'Ensure this field has no more than 32 characters.'],
    ['fcm_token', 4097, 'Ensure this field has no more than 4096 characters.'],
  ])('refuses a profile %s of %i characters with its message', async (field, length, message) => {
    const t = await token();
    const res = await s.app.inject({ method: 'PATCH', url: '/api/v1/accounts/me/', headers: { authorization: `Token ${t}` }, payload: { [field]: 'a'.repeat(length) } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ [field]: [message] });
  });
});

describe('inspection access', () => {
  // `token` already requires the sign-in to succeed, so a 403 here is about the account's access
  // to the module and not about its credentials.
  it.each([
    ['admin@quorvel.test', 200],
    ['transport.admin@quorvel.test', 200],
    ['ops@quorvel.test', 200],
    ['driver@quorvel.test', 200],
    ['inspector@quorvel.test', 200],
    ['fuel@quorvel.test', 403],
    ['fc.picker@quorvel.test', 403],
    ['finance@quorvel.test', 403],
    ['client@quorvel.test', 403],
  ])('%s gets %i, as the app opens the module', async (email, status) => {
    const res = await s.app.inject({ url: '/api/v1/kestrane/inspections/', headers: { authorization: `Token ${await token(email)}` } });
    expect(res.statusCode).toBe(status);
  });
});
