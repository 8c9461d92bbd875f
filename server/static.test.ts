import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildStandInServer, type StandInServer } from './app';
import { pickEncoding, registerStatic } from './core/static';

let s: StandInServer;
let base: string;
/**
 * Two thousand near-identical rows make a file that shrinks far below a third of its size, which
 * the compression tests demand.
 */
const BIG_JS = 'export const rows = [' + Array.from({ length: 2000 }, (_, i) => `{id:${i},name:"row ${i}"}`).join(',') + '];\n';
const BIG_WASM = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(8000, 7)]);

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'standin-static-'));
  const dist = join(base, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><script type="module" src="./assets/index-abc123.js"></script>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'index-abc123.css'), 'body{}');
  writeFileSync(join(dist, 'assets', 'big-def456.js'), BIG_JS);
  writeFileSync(join(dist, 'assets', 'player-0a1b.wasm'), BIG_WASM);
  // The picture holds the same highly repetitive bytes as the wasm file, so when it comes back
  // unencoded the reason is its type and not its size or content.
  writeFileSync(join(dist, 'assets', 'photo-9f.png'), BIG_WASM);
  writeFileSync(join(dist, 'favicon.svg'), '<svg/>');
  // This file lies beside dist, one level above the served folder, and is what the two encoded
  // parent paths in the 404 test aim at.
  writeFileSync(join(base, 'secret.txt'), 'outside the app');
  s = await buildStandInServer({ password: 'pw', test: true, staticDir: dist });
});
// The server closes before its folder is deleted, so no open server is left pointing at files that
// are gone.
afterAll(async () => {
  await s.app.close();
  rmSync(base, { recursive: true, force: true });
});

describe('the built app', () => {
  // Each row gives an address, its content type and its cache rule. Names under assets carry a
  // hash and may be cached as immutable, while index.html and the icon keep their names across
  // builds and must be revalidated.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/assets/index-abc123.js', 'text/javascript', 'immutable'],
    ['/assets/index-abc123.css', 'text/css', 'immutable'],
    ['/favicon.svg', 'image/svg+xml', 'no-cache'],
  ])('serves %s as %s', async (url, type, cache) => {
    const res = await s.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toContain(cache);
    // Only the app's own scripts run on its pages.
    expect(res.headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // The [^;]* part keeps the match inside the script-src directive, so another directive may
    // still hold 'unsafe-inline'. The quote right before unsafe keeps 'wasm-unsafe-eval' from
    // matching.
    expect(res.headers['content-security-policy']).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // The Accept header marks this as a page opened in a browser. The 404 cases below send no such
  // header and get JSON instead of a redirect.
  it('sends a page address opened in the browser to the start', async () => {
    const res = await s.app.inject({ url: '/dashboard', headers: { accept: 'text/html,application/xhtml+xml' } });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe('/');
  });

  it.each(['/assets/missing.js', '/api/v1/nowhere/', '/%2e%2e/secret.txt', '/..%2fsecret.txt'])('answers %s with a JSON 404', async (url) => {
    const res = await s.app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Not found.' });
  });

  it('points config.env at the origin the request came to', async () => {
    // The Host value, port included, has to appear in both lines of the answer. The closing
    // newline in each expected text proves that nothing follows the path.
    const res = await s.app.inject({ url: '/config.env', headers: { host: '10.0.2.2:8201' } });
    expect(res.body).toContain('BASE_URL=http://10.0.2.2:8201/api/v1\n');
    expect(res.body).toContain('FC_BASE_URL=http://10.0.2.2:8201/api/fc\n');
  });

  it('leaves the API routes in front of the app', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/login/', payload: { email: 'admin@quorvel.test', password: 'pw' } });
    expect(res.statusCode).toBe(200);
  });
});

describe('compressed files', () => {
  // With "gzip, br" the answer is br although gzip stands first, so order does not decide between
  // equal weights. With "gzip;q=1, br;q=0" the zero weight rules br out and gzip is used.
  it.each([
    ['/assets/big-def456.js', 'br', 'br', 'text/javascript', BIG_JS],
    ['/assets/big-def456.js', 'gzip, deflate', 'gzip', 'text/javascript', BIG_JS],
    ['/assets/big-def456.js', 'gzip;q=1, br;q=0', 'gzip', 'text/javascript', BIG_JS],
    ['/assets/player-0a1b.wasm', 'gzip, br', 'br', 'application/wasm', BIG_WASM],
  ])('%s for Accept-Encoding "%s" comes as %s', async (url, accept, encoding, type, original) => {
    const res = await s.app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain(type);
    // Vary keeps a shared cache from handing a br body to a client that asked for gzip.
    expect(res.headers.vary).toContain('accept-encoding');
    expect(res.headers['cache-control']).toContain('immutable');
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    // The raw payload is still compressed here. For the wasm file of 8008 bytes the limit is about
    // 2669 bytes.
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(original) / 3);
    const plain = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload);
    // Comparing whole buffers proves the round trip byte for byte; a text original is turned into
    // UTF-8 bytes first.
    expect(plain.equals(Buffer.isBuffer(original) ? original : Buffer.from(original))).toBe(true);
  });

  it.each([
    ['a client that takes no encoding', '/assets/big-def456.js', undefined],
    ['a client that refuses both', '/assets/big-def456.js', 'br;q=0, gzip;q=0'],
    ['a picture, compressed already', '/assets/photo-9f.png', 'gzip, br'],
    ['a tiny file', '/assets/index-abc123.css', 'gzip, br'],
  ])('%s gets the file as it is', async (_name, url, accept) => {
    // Without a value the header is left out altogether, which is a different case from sending it
    // empty.
    const res = await s.app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  // These call the chooser directly. Names match in any case, a bare star yields gzip rather than
  // br, and null means the file goes out unencoded.
  it.each([
    ['br, gzip', 'br'],
    ['GZIP', 'gzip'],
    ['*', 'gzip'],
    ['identity', null],
    ['', null],
  ])('picks %j as %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('a folder without a built app', () => {
  let empty: StandInServer;
  let missing: FastifyInstance;
  // The outer setup has already run, so base exists here. The first server is the full one on an
  // empty folder; the second is a bare Fastify with only the static part, on a path that was never
  // created.
  beforeAll(async () => {
    mkdirSync(join(base, 'empty'));
    empty = await buildStandInServer({ password: 'pw', test: true, staticDir: join(base, 'empty') });
    missing = Fastify();
    await registerStatic(missing, join(base, 'nowhere'), { swapGraceMs: 0 });
  });
  // These hooks run before the outer cleanup, so both servers are closed by the time base is
  // removed.
  afterAll(async () => {
    await empty.app.close();
    await missing.close();
  });

  it.each([
    ['an empty folder', '/', undefined],
    ['an empty folder', '/dashboard', 'text/html,application/xhtml+xml'],
    ['an empty folder', '/index.html', 'text/html'],
    ['a folder that is not there', '/', 'text/html'],
    ['a folder that is not there', '/transport/orders', 'text/html'],
  ])('%s: %s answers 503 with how to build it, never a redirect', async (folder, url, accept) => {
    // The label in the row also selects the server, so its text must match this comparison
    // exactly; any other label goes to the bare one.
    const server = folder === 'an empty folder' ? empty.app : missing;
    const res = await server.inject({ url, headers: accept ? { accept } : {} });
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toContain('text/html');
    // Without no-store a browser could go on showing the build instructions after the app has been
    // built.
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toContain('npm run build');
    expect(res.body).toContain('STANDIN_STATIC_DIR');
    expect(res.body).toContain(folder === 'an empty folder' ? join(base, 'empty') : join(base, 'nowhere'));
  });

  it('still answers a missing chunk 404 and the API as ever', async () => {
    // The same address answers 200 on the filled folder, so the 404 shows that a missing asset
    // does not get the 503 page.
    expect((await empty.app.inject({ url: '/assets/index-abc123.js' })).statusCode).toBe(404);
    const login = await empty.app.inject({ method: 'POST', url: '/api/v1/login/', payload: { email: 'admin@quorvel.test', password: 'pw' } });
    expect(login.statusCode).toBe(200);
  });
});

describe('revalidating a file', () => {
  it('answers 304 to the tag it gave, and the file again once the build changed it', async () => {
    const first = await s.app.inject({ url: '/index.html' });
    const tag = first.headers.etag as string;
    expect(tag).toBeTruthy();
    const again = await s.app.inject({ url: '/index.html', headers: { 'if-none-match': tag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // The new text is 22 characters longer than the old, so the size changes along with the
    // content. The old tag must then stop matching, without a server restart.
    writeFileSync(join(base, 'dist', 'index.html'), '<!doctype html><title>rebuilt</title><script type="module" src="./assets/index-abc123.js"></script>');
    const changed = await s.app.inject({ url: '/index.html', headers: { 'if-none-match': tag } });
    expect(changed.statusCode).toBe(200);
    expect(changed.body).toContain('rebuilt');
  });
});
