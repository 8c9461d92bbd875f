/*
 * Checks the two time limits of download against a plain HTTP server that leaves its answers open,
 * so each test decides when bytes arrive. Sockets are real while setTimeout is driven by hand; a
 * test therefore waits with until for the transfer to reach a known point and only then advances
 * the clock. Timers and held answers are reset after each test.
 */
import { createServer, type ServerResponse, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { download, HttpError, NetworkError } from './http';

let server: Server;
let base = '';
// The answers this server holds, by path: the test decides when each sends more, on a clock it drives.
const held = new Map<string, ServerResponse>();
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/missing') return void res.writeHead(404).end('gone');
    // Not even the headers are sent, so fetch stays pending and the limit on the answer's
    // beginning applies.
    if (req.url === '/slow-start') return void held.set(req.url, res);
    res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '6' });
    // Three of the six declared bytes go out; the rest waits for the test.
    res.write('abc');
    held.set(req.url ?? '', res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const a = server.address();
  base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
});
afterEach(() => {
  vi.useRealTimers();
  held.clear();
});
afterAll(async () => {
  // Held answers may still be open, and close would wait for their connections.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/** Lets the sockets work (turns of the event loop, which the driven clock leaves alone) until `cond` holds. */
async function until(cond: () => boolean): Promise<void> {
  // Date is not among the faked functions, so this ten-second bound runs on real time.
  const since = Date.now();
  while (!cond()) {
    if (Date.now() - since > 10_000) throw new Error('the transfer never got that far');
    await new Promise((r) => setImmediate(r));
  }
}

describe('download time-outs', () => {
  it('a transfer that keeps moving completes, though it lasts longer than the idle limit, with progress against Content-Length', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen: Array<[number, number]> = [];
    const pending = download(`${base}/trickle`, { idleTimeoutMs: 300, onProgress: (r, t) => seen.push([r, t]) });
    const received = () => seen.at(-1)?.[0];
    // Progress is reported just before the next idle timer is set in the same turn, so once 3
    // bytes are seen that timer is running.
    await until(() => received() === 3);
    await vi.advanceTimersByTimeAsync(250);
    held.get('/trickle')!.write('de');
    await until(() => received() === 5);
    // The two waits add up to 500 ms, beyond the 300 ms limit, but each gap is only 250 ms and
    // every chunk starts a new timer.
    await vi.advanceTimersByTimeAsync(250);
    held.get('/trickle')!.end('f');
    const res = await pending;
    expect([new TextDecoder().decode(res.bytes), res.contentType, seen]).toEqual(['abcdef', 'application/pdf', [[3, 6], [5, 6], [6, 6]]]);
  });

  it.each([
    ['a stalled transfer', '/stall', { idleTimeoutMs: 200 }, 200],
    ['an answer that begins too late', '/slow-start', { timeoutMs: 150 }, 150],
  ])('%s fails as a time-out', async (_name, path, opts, limitMs) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let received = 0;
    // The catch is attached at once, so the rejection is already handled when the clock advances.
    const failure = download(`${base}${path}`, { ...opts, onProgress: (r) => (received = r) }).catch((x: unknown) => x);
    // A stall must have delivered its 3 bytes first, so that the limit is measured from the last
    // chunk.
    await until(() => held.has(path) && (path !== '/stall' || received === 3));
    await vi.advanceTimersByTimeAsync(limitMs);
    const e = await failure;
    expect(e).toBeInstanceOf(NetworkError);
    expect((e as NetworkError).kind).toBe('timeout');
  });

  it('a status outside 2xx is an HttpError', async () => {
    await expect(download(`${base}/missing`)).rejects.toBeInstanceOf(HttpError);
  });
});
