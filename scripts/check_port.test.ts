// The busy-port line of `npm start`: it says whether the app's own stand-in holds the port, and suggests a
// port that is free now, never one it did not check.
import { createServer, type Server, type Socket } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildStandInServer } from '../server/app';
import { busyPortLine, portFree } from './check_port.mjs';

const HOST = '127.0.0.1';
const closers: Array<() => Promise<unknown>> = [];
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

/** A plain program holding a port the system picked. */
async function holdPort(port = 0): Promise<number> {
  // It speaks no HTTP: it greets in its own protocol and hangs up.
  const server: Server = createServer((socket: Socket) => socket.end('SSH-2.0-other\r\n', () => socket.destroy()));
  await new Promise<void>((resolve) => server.listen({ port, host: HOST }, resolve));
  closers.push(() => new Promise((resolve) => server.close(resolve)));
  return (server.address() as { port: number }).port;
}

/** Holds the ports after `port` up to the first one we could take (held too): so "port + 10" is taken. */
async function holdTheNextTen(port: number): Promise<void> {
  for (let p = port + 1; p <= port + 10; p++) if (await portFree(p, HOST)) await holdPort(p);
}

const suggested = (line: string) => Number(/PORT=(\d+) npm start/.exec(line)?.[1]);

describe('the busy-port line', () => {
  it('names another program, and suggests a port that is free now', async () => {
    const port = await holdPort();
    await holdTheNextTen(port);
    const line = await busyPortLine(port, HOST);
    expect(line).toContain(`Port ${port} on ${HOST} is taken by another program`);
    const next = suggested(line);
    expect(next).toBeGreaterThan(port + 10);
    expect(await portFree(next, HOST)).toBe(true);
  });

  it('names the app\'s own stand-in when that is what answers there', async () => {
    const base = mkdtempSync(join(tmpdir(), 'quorvel-port-'));
    closers.push(async () => rmSync(base, { recursive: true, force: true }));
    const s = await buildStandInServer({ password: 'pw', test: true, staticDir: base });
    await s.app.listen({ port: 0, host: HOST });
    closers.push(() => s.app.close());
    const port = (s.app.server.address() as { port: number }).port;
    const line = await busyPortLine(port, HOST, { STANDIN_DATA_DIR: base });
    expect(line).toContain(`Port ${port} on ${HOST} is taken by Quorvel's stand-in, already running at http://${HOST}:${port}/`);
    expect(line).not.toContain('another program');
    expect(await portFree(suggested(line), HOST)).toBe(true);
  });
});
