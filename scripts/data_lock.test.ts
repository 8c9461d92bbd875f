/*
 * Writes standin.lock files by hand and checks how lockHolder and takeDataLock judge them against
 * real processes: running, ended, or killed but not yet reaped. A lock counts as held only if its
 * pid is alive, is not this process's own and, where both are known, its start mark matches. The
 * race at the end therefore needs separate processes.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { lockHolder, startMark, takeDataLock } from './data_lock.mjs';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function folder(lock?: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-lock-'));
  dirs.push(dir);
  // Compared with undefined because an empty string is a case of its own: it makes an empty lock
  // file, not a missing one.
  if (lock !== undefined) writeFileSync(join(dir, 'standin.lock'), lock);
  return dir;
}

/** The pid of a process that has ended. */
function deadPid(): number {
  return Number(spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }).stdout);
}

// The test runner's parent stands in for another stand-in that is still running.
const other = process.ppid;
const lock = (holder: object) => JSON.stringify(holder);

describe('the data folder lock', () => {
  it('is held while another running stand-in holds it, naming its pid and port', () => {
    // Where the system gives no start mark this is null, the marks are not compared, and the
    // running pid alone keeps the lock held.
    const dir = folder(lock({ pid: other, port: 8080, started: startMark(other) }));
    expect(lockHolder(dir)).toEqual({ pid: other, port: 8080 });
    expect(takeDataLock(dir, 8081)).toEqual({ held: { pid: other, port: 8080 } });
    expect(JSON.parse(readFileSync(join(dir, 'standin.lock'), 'utf8')).pid).toBe(other);
  });

  // The rows are refused at different points. A missing, half-written or empty file makes read
  // return null; the others parse and are turned down by running: signal 0 finds no process, the
  // mark '1' is not the real one, or the pid is this process's own.
  it.each([
    ['no lock', undefined],
    ['the lock of a killed stand-in', lock({ pid: deadPid(), port: 8080 })],
    ['a lock whose pid now belongs to a later process', lock({ pid: other, port: 8080, started: '1' })],
    ['a lock left by this very process id (a restarted container)', lock({ pid: process.pid, port: 8080 })],
    ['a half-written lock', '{"pid":'],
    ['an empty lock', ''],
  ])('is taken over from %s, and freed again', (_name, existing) => {
    const dir = folder(existing);
    expect(lockHolder(dir)).toBeNull();
    // With no file the first exclusive create succeeds at once. In the other rows the file exists,
    // so the stale lock is cleared under the breaker and then created anew.
    const taken = takeDataLock(dir, 8081);
    expect(taken.held).toBeUndefined();
    expect(JSON.parse(readFileSync(join(dir, 'standin.lock'), 'utf8'))).toMatchObject({ pid: process.pid, port: 8081 });
    taken.release!();
    expect(existsSync(join(dir, 'standin.lock'))).toBe(false);
  });

  it('frees only its own lock: one another stand-in took meanwhile stays', () => {
    const dir = folder();
    const taken = takeDataLock(dir, 8081);
    // Overwrites the lock behind the first taker's back. Its release reads the file again, finds a
    // pid that is not its own and leaves it alone.
    writeFileSync(join(dir, 'standin.lock'), lock({ pid: other, port: 8082, started: startMark(other) }));
    taken.release!();
    expect(lockHolder(dir)).toEqual({ pid: other, port: 8082 });
  });

  it('is free while its holder is a killed process not yet reaped', async () => {
    // The shell starts a sleeper and then becomes a process that never reaps it.
    const parent = spawn('sh', ['-c', 'sleep 60 & echo $!; exec sleep 60'], { stdio: ['ignore', 'pipe', 'ignore'] });
    try {
      const pid = await new Promise<number>((done) => parent.stdout.once('data', (d: Buffer) => done(Number(String(d).trim()))));
      // Read while the sleeper is alive, so that the mark matches later and only the process state
      // can make the lock stale.
      const started = startMark(pid);
      process.kill(pid, 'SIGKILL');
      // The kill takes effect a little later, hence the poll. A stat line such as "1234 (sleep) Z
      // 1" splits at ") " and gives "Z".
      await expect.poll(() => readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0]).toBe('Z');
      const dir = folder(lock({ pid, port: 8080, started }));
      expect(lockHolder(dir)).toBeNull();
      expect(takeDataLock(dir, 8081).held).toBeUndefined();
    } finally {
      parent.kill('SIGKILL');
    }
  });

  it('goes to exactly one of several starts that race for a stale lock', async () => {
    const url = pathToFileURL(join(import.meta.dirname, 'data_lock.mjs')).href;
    // Each taker waits for the same moment, tries once, says whether it won and stays alive a while,
    // so that a winner's lock is never stale while the others try.
    const taker = (dir: string, at: number) => new Promise<string>((done) => {
      const code = `const { takeDataLock } = await import(${JSON.stringify(url)});
        while (Date.now() < ${at});
        const r = takeDataLock(${JSON.stringify(dir)}, 8080);
        process.stdout.write(r.held ? 'held' : 'won');
        setTimeout(() => {}, 1500);`;
      const p = spawn(process.execPath, ['--input-type=module', '-e', code], { stdio: ['ignore', 'pipe', 'inherit'] });
      let out = '';
      p.stdout.on('data', (d: Buffer) => { out += String(d); });
      // Waits for close, not exit, because output may still be arriving when the process exits.
      p.on('close', () => done(out));
    });
    // A round takes at least 3 s, 1.5 s until the common moment and 1.5 s that the takers stay
    // alive, so four need 12 s or more; hence the longer timeout.
    for (let round = 0; round < 4; round++) {
      const dir = folder(lock({ pid: deadPid(), port: 8080 }));
      // Leaves the eight processes time to start and import the module before they all try.
      const at = Date.now() + 1500;
      const results = await Promise.all(Array.from({ length: 8 }, () => taker(dir, at)));
      expect(results.filter((r) => r === 'won')).toHaveLength(1);
      expect(results.filter((r) => r === 'held')).toHaveLength(7);
    }
  }, 60_000);
});
