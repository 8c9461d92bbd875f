import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
    const dir = folder(lock({ pid: other, port: 8080, started: startMark(other) }));
    expect(lockHolder(dir)).toEqual({ pid: other, port: 8080 });
    expect(takeDataLock(dir, 8081)).toEqual({ held: { pid: other, port: 8080 } });
    expect(JSON.parse(readFileSync(join(dir, 'standin.lock'), 'utf8')).pid).toBe(other);
  });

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
    const taken = takeDataLock(dir, 8081);
    expect(taken.held).toBeUndefined();
    expect(JSON.parse(readFileSync(join(dir, 'standin.lock'), 'utf8'))).toMatchObject({ pid: process.pid, port: 8081 });
    taken.release!();
    expect(existsSync(join(dir, 'standin.lock'))).toBe(false);
  });

  it('frees only its own lock: one another stand-in took meanwhile stays', () => {
    const dir = folder();
    const taken = takeDataLock(dir, 8081);
    writeFileSync(join(dir, 'standin.lock'), lock({ pid: other, port: 8082, started: startMark(other) }));
    taken.release!();
    expect(lockHolder(dir)).toEqual({ pid: other, port: 8082 });
  });
});
