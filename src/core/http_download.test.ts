import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { download, HttpError, NetworkError } from './http';

let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/slow-start') return void setTimeout(() => res.end('late'), 400);
    if (req.url === '/missing') return void res.writeHead(404).end('gone');
    res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '6' });
    res.write('abc');
    // "/stall" sends half and then nothing; "/trickle" keeps moving within the idle limit.
    if (req.url === '/trickle') setTimeout(() => res.end('def'), 150);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const a = server.address();
  base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('download time-outs', () => {
  it('a transfer that keeps moving completes, with progress against Content-Length', async () => {
    const seen: Array<[number, number]> = [];
    const res = await download(`${base}/trickle`, { idleTimeoutMs: 300, onProgress: (r, t) => seen.push([r, t]) });
    expect([new TextDecoder().decode(res.bytes), res.contentType, seen.at(-1)]).toEqual(['abcdef', 'application/pdf', [6, 6]]);
  });

  it.each([
    ['a stalled transfer', '/stall', { idleTimeoutMs: 200 }],
    ['an answer that begins too late', '/slow-start', { timeoutMs: 150 }],
  ])('%s fails as a time-out', async (_name, path, opts) => {
    const e = await download(`${base}${path}`, opts).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(NetworkError);
    expect((e as NetworkError).kind).toBe('timeout');
  });

  it('a status outside 2xx is an HttpError', async () => {
    await expect(download(`${base}/missing`)).rejects.toBeInstanceOf(HttpError);
  });
});
