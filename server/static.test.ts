import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildStandInServer, type StandInServer } from './app';

let s: StandInServer;
let base: string;

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'standin-static-'));
  const dist = join(base, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><script type="module" src="./assets/index-abc123.js"></script>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'index-abc123.css'), 'body{}');
  writeFileSync(join(dist, 'favicon.svg'), '<svg/>');
  writeFileSync(join(base, 'secret.txt'), 'outside the app');
  s = await buildStandInServer({ password: 'pw', test: true, staticDir: dist });
});
afterAll(async () => {
  await s.app.close();
  rmSync(base, { recursive: true, force: true });
});

describe('the built app', () => {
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
    expect(res.headers['content-security-policy']).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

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
    const res = await s.app.inject({ url: '/config.env', headers: { host: '10.0.2.2:8201' } });
    expect(res.body).toContain('BASE_URL=http://10.0.2.2:8201/api/v1\n');
    expect(res.body).toContain('FC_BASE_URL=http://10.0.2.2:8201/api/fc\n');
  });

  it('leaves the API routes in front of the app', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/login/', payload: { email: 'admin@quorvel.test', password: 'pw' } });
    expect(res.statusCode).toBe(200);
  });
});
