// `npm start` on one data folder, started again and again: the password a start prints is the one that signs in.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const base = mkdtempSync(join(tmpdir(), 'standin-start-'));
const dataDir = join(base, 'data');
const staticDir = join(base, 'dist');
mkdirSync(staticDir);
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');

afterAll(() => rmSync(base, { recursive: true, force: true }));

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer().once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => done(port));
    });
  });
}

/** Starts main.ts on the shared data folder; resolves with what it printed once it listens, and a stop. */
async function start(password?: string): Promise<{ out: string; url: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), STANDIN_DATA_DIR: dataDir, STANDIN_STATIC_DIR: staticDir };
  delete env.STANDIN_TEST;
  delete env.STANDIN_PASSWORD;
  if (password) env.STANDIN_PASSWORD = password;
  const child: ChildProcess = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
  await new Promise<void>((done, fail) => {
    child.once('exit', (code) => fail(new Error(`main.ts exited (${code}): ${out}`)));
    child.stdout?.on('data', () => /Password: .+\n/.test(out) && done());
  });
  const stop = () =>
    new Promise<void>((done) => {
      child.removeAllListeners('exit');
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return { out, url: `http://127.0.0.1:${port}`, stop };
}

const printed = (out: string, setting?: string) => {
  const line = /Password: (.+)\n/.exec(out)![1];
  return line === 'the value of STANDIN_PASSWORD' ? setting! : line.replace(/ \(generated now;.*\)$/, '');
};

async function signsIn(url: string, password: string): Promise<number> {
  const res = await fetch(`${url}/api/v1/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'driver@quorvel.test', password }),
  });
  return res.status;
}

describe('the printed demo password', () => {
  it('signs in after every restart on the same data folder, whether the setting is given, changed or dropped', async () => {
    const runs: Array<{ setting?: string; printed: string; printedSignsIn: number; previousSignsIn: number | null }> = [];
    // Seeded under a setting; then started without it (a generated one), with another setting, and without again.
    for (const setting of ['first-pass', undefined, 'other-pass', undefined]) {
      const s = await start(setting);
      try {
        const password = printed(s.out, setting);
        const previous = runs.at(-1)?.printed;
        runs.push({
          setting,
          printed: password,
          printedSignsIn: await signsIn(s.url, password),
          previousSignsIn: previous && previous !== password ? await signsIn(s.url, previous) : null,
        });
      } finally {
        await s.stop();
      }
    }
    const generated = runs[1].printed;
    expect(generated).not.toMatch(/first-pass|other-pass/);
    expect(runs).toEqual([
      { setting: 'first-pass', printed: 'first-pass', printedSignsIn: 200, previousSignsIn: null },
      { setting: undefined, printed: generated, printedSignsIn: 200, previousSignsIn: 400 },
      { setting: 'other-pass', printed: 'other-pass', printedSignsIn: 200, previousSignsIn: 400 },
      // The stored password comes back once the setting is dropped.
      { setting: undefined, printed: generated, printedSignsIn: 200, previousSignsIn: 400 },
    ]);
  }, 60_000);
});
