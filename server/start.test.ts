// `npm start` on one data folder, started again and again: the password a start prints is the one that signs
// in, one stand-in holds the folder at a time, and a start without a built app says how to build it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * A new folder for each run of these tests. `dataDir` is only named here and left for the first
 * start to create, while `staticDir` gets an index page so that a start finds a built app.
 */
const base = mkdtempSync(join(tmpdir(), 'standin-start-'));
const dataDir = join(base, 'data');
const staticDir = join(base, 'dist');
mkdirSync(staticDir);
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');

afterAll(() => rmSync(base, { recursive: true, force: true }));

/**
 * Listening on port 0 makes the system pick a free port. The probe is closed before the number is
 * handed out, so that the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer().once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => done(port));
    });
  });
}

interface Run {
  test?: boolean;
  dataDir?: string;
  password?: string;
  staticDir?: string;
}

function spawnMain(port: number, run: Run): { child: ChildProcess; output: () => string } {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), STANDIN_DATA_DIR: run.dataDir ?? dataDir, STANDIN_STATIC_DIR: run.staticDir ?? staticDir };
  // Settings from the shell running the tests are removed first, then only those the run asks for
  // are set. Otherwise a developer's own STANDIN_PASSWORD would change which password gets
  // printed.
  delete env.STANDIN_TEST;
  delete env.STANDIN_PASSWORD;
  if (run.password) env.STANDIN_PASSWORD = run.password;
  if (run.test) env.STANDIN_TEST = '1';
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
  // A function, because the text keeps growing after the spawn. Standard output and errors go into
  // one string, so a test for a single line covers both.
  return { child, output: () => out };
}

/** Starts main.ts on the shared data folder; resolves with what it printed once it listens, and a stop. */
async function start(run: Run | string = {}): Promise<{ out: string; url: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const { child, output } = spawnMain(port, typeof run === 'string' ? { password: run } : run);
  // The whole collected text is tested, since one line may arrive in several chunks. The listener
  // in `spawnMain` was added first, so the newest chunk is already in it. An exit before the
  // password line rejects with everything printed so far.
  await new Promise<void>((done, fail) => {
    child.once('exit', (code) => fail(new Error(`main.ts exited (${code}): ${output()}`)));
    child.stdout?.on('data', () => /Password: .+\n/.test(output()) && done());
  });
  const stop = () =>
    new Promise<void>((done) => {
      // Drops the listener that treats an exit as a failed start, then waits for the real exit, so
      // that the next start on the folder does not meet a process still shutting down.
      child.removeAllListeners('exit');
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return { out: output(), url: `http://127.0.0.1:${port}`, stop };
}

/** Starts main.ts where it is expected to refuse: its exit code and what it said. */
async function refusedStart(run: Run = {}): Promise<{ code: number | null; out: string; port: number }> {
  const port = await freePort();
  const { child, output } = spawnMain(port, run);
  // Waits for the process to end by itself, so it suits only starts that refuse. The code is null
  // if a signal ended the process.
  const code = await new Promise<number | null>((done) => child.once('exit', done));
  return { code, out: output(), port };
}

/**
 * Finds the password a user would type. With the setting in use the line only names
 * STANDIN_PASSWORD, so the caller must pass the setting; otherwise a trailing "(generated now…)"
 * note is cut off and the rest is the password.
 */
const printed = (out: string, setting?: string) => {
  const line = /Password: (.+)\n/.exec(out)![1];
  return line === 'the value of STANDIN_PASSWORD' ? setting! : line.replace(/ \(generated now[;,].*\)$/, '');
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
        // The password of the run before is tried too, to show that it stopped working. The first
        // run has none before it, which gives null.
        const previous = runs.at(-1)?.printed;
        runs.push({
          setting,
          printed: password,
          printedSignsIn: await signsIn(s.url, password),
          previousSignsIn: previous && previous !== password ? await signsIn(s.url, previous) : null,
        });
      } finally {
        // Stopped even when a check throws, or the folder would stay held and the later starts
        // would be refused as well.
        await s.stop();
      }
    }
    const generated = runs[1].printed;
    expect(generated).not.toMatch(/first-pass|other-pass/);
    // A setting rules only while it is given: run 3 signs in with other-pass and refuses the
    // generated password, and run 4 prints that same generated password again.
    expect(runs).toEqual([
      { setting: 'first-pass', printed: 'first-pass', printedSignsIn: 200, previousSignsIn: null },
      { setting: undefined, printed: generated, printedSignsIn: 200, previousSignsIn: 400 },
      { setting: 'other-pass', printed: 'other-pass', printedSignsIn: 200, previousSignsIn: 400 },
      // The stored password comes back once the setting is dropped.
      { setting: undefined, printed: generated, printedSignsIn: 200, previousSignsIn: 400 },
    ]);
  }, 60_000);
});

describe('a second stand-in on a held data folder', () => {
  it('is refused in one line naming both settings, and leaves the first one\'s password signing in', async () => {
    const first = await start();
    try {
      const password = printed(first.out);
      // The second start gets a free port of its own, so only the shared data folder can be the
      // reason for its refusal.
      const second = await refusedStart();
      expect(second.code).toBe(1);
      const lines = second.out.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(dataDir);
      expect(lines[0]).toMatch(/STANDIN_DATA_DIR.*PORT=/);
      expect(lines[0]).toContain(`on port ${new URL(first.url).port}`);
      expect(await signsIn(first.url, password)).toBe(200);
      // Test mode keeps its data in memory: it takes no lock and is not refused.
      const inMemory = await start({ test: true, password: 'test-pass' });
      await inMemory.stop();
    } finally {
      await first.stop();
    }
    // An orderly stop removes the lock file, and the start after it shows that the folder can be
    // used again.
    expect(existsSync(join(dataDir, 'standin.lock'))).toBe(false);
    const next = await start();
    await next.stop();
  }, 60_000);

  it('takes over the lock of a stand-in that was killed', async () => {
    // `spawnSync` returns after the child has exited, so the number it printed is that of a
    // process that has ended.
    const dead = Number(spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }).stdout);
    // Writes into the shared folder, which must already exist from an earlier start. The port
    // checked afterwards shows that the new start replaced this lock with its own.
    writeFileSync(join(dataDir, 'standin.lock'), JSON.stringify({ pid: dead, port: 8080 }));
    const s = await start();
    try {
      expect(JSON.parse(readFileSync(join(dataDir, 'standin.lock'), 'utf8')).port).toBe(Number(new URL(s.url).port));
    } finally {
      await s.stop();
    }
  }, 60_000);
});

describe('where a start keeps its data', () => {
  it('is nowhere on disk in test mode, even without a password setting', async () => {
    // Handed to the start as its data folder, yet it must not exist afterwards: test mode ignores
    // the setting instead of creating an empty folder.
    const untouched = join(base, 'test-mode-data');
    const s = await start({ test: true, dataDir: untouched });
    try {
      expect(s.out).toContain('Data: in memory');
      expect(await signsIn(s.url, printed(s.out))).toBe(200);
    } finally {
      await s.stop();
    }
    expect(existsSync(untouched)).toBe(false);
  }, 60_000);

  it('is refused in one line naming the folder and the setting when the folder cannot be written', async () => {
    // Under a plain file no folder can be made, whoever runs the test (root writes a read-only folder).
    writeFileSync(join(base, 'plain-file'), '');
    const unwritable = join(base, 'plain-file', 'data');
    const r = await refusedStart({ dataDir: unwritable });
    expect(r.code).toBe(1);
    const lines = r.out.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`${unwritable} cannot be written`);
    expect(lines[0]).toContain('STANDIN_DATA_DIR=');
  }, 60_000);
});

describe('a start without a built app', () => {
  it('says so once and answers the page with how to build it', async () => {
    const s = await start({ staticDir: join(base, 'not-built') });
    try {
      // The `g` flag makes `match` return every occurrence, so a notice printed twice fails; with
      // no match the result is null, which fails too.
      expect(s.out.match(/The app is not built/g)).toHaveLength(1);
      expect(s.out).toContain('npm run build');
      // Asks for a page as a browser would. With `manual`, a redirect would show its own status
      // and not that of the page it leads to.
      const res = await fetch(`${s.url}/dashboard`, { headers: { accept: 'text/html' }, redirect: 'manual' });
      expect(res.status).toBe(503);
      expect(await res.text()).toContain('STANDIN_STATIC_DIR');
    } finally {
      await s.stop();
    }
  }, 60_000);
});
