// One stand-in per data folder: two on one folder would each seed the demo accounts with their own
// password, so the first one's printed password would stop signing in. The holder leaves its pid and
// port in a lock file in the folder; a lock whose process is gone (killed, crashed) is taken over.
import { readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const LOCK = 'standin.lock';

/** The stand-in's data folder, as `npm start` resolves it. */
export function standInDataDir(env = process.env) {
  return resolve(env.STANDIN_DATA_DIR ?? join(root, '.standin'));
}

/** The fields of /proc/PID/stat after the command name (Linux), or null where the system has none. */
function statFields(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

/** When the process started, where the system says (Linux): tells a reused pid from the holder. */
export function startMark(pid) {
  return statFields(pid)?.[19] ?? null;
}

function running(holder) {
  if (!Number.isInteger(holder.pid) || holder.pid <= 0 || holder.pid === process.pid) return false;
  try {
    process.kill(holder.pid, 0);
  } catch (e) {
    if (e.code !== 'EPERM') return false;
  }
  const fields = statFields(holder.pid);
  // A killed stand-in that its parent has not reaped yet still answers signal 0, but holds nothing.
  if (fields && (fields[0] === 'Z' || fields[0] === 'X')) return false;
  const mark = fields?.[19] ?? null;
  return !(mark && holder.started && mark !== holder.started);
}

function read(file) {
  try {
    const holder = JSON.parse(readFileSync(file, 'utf8'));
    return holder && typeof holder === 'object' ? holder : null;
  } catch {
    return null;
  }
}

/** The running stand-in that holds the folder, or null when none does (no lock, or a stale one). */
export function lockHolder(dataDir) {
  const holder = read(join(dataDir, LOCK));
  return holder && running(holder) ? { pid: holder.pid, port: holder.port } : null;
}

function removeIfThere(file) {
  try {
    unlinkSync(file);
  } catch (e) {
    if (e.code !== 'ENOENT') throw e;
  }
}

/** Creates the file only where none is (exactly one of several racing creators succeeds). */
function createOnly(file, body) {
  try {
    writeFileSync(file, body, { flag: 'wx', mode: 0o644 });
    return true;
  } catch (e) {
    if (e.code !== 'EEXIST') throw e;
    return false;
  }
}

// A breaker older than this was left by a start that died between its checks: it is cleared.
const BREAKER_STALE_MS = 10_000;

/** How long ago the breaker was made, or null when it is gone. */
function breakerAge(breaker) {
  try {
    return Date.now() - statSync(breaker).mtimeMs;
  } catch {
    return null;
  }
}

function pause(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * Takes the folder for this process. Answers { held: holder } when a running stand-in has it, else
 * { release } that frees it (only while the lock is still this process's own).
 *
 * The lock is only ever made by an exclusive create. A stale one is cleared under a second exclusive
 * file (the breaker), so two starts that both find it stale cannot clear each other's new lock.
 */
export function takeDataLock(dataDir, port) {
  const file = join(dataDir, LOCK);
  const breaker = `${file}.break`;
  const body = JSON.stringify({ pid: process.pid, port, started: startMark(process.pid) }) + '\n';
  const taken = () => ({
    release: () => {
      if (read(file)?.pid !== process.pid) return;
      removeIfThere(file);
    },
  });
  const deadline = Date.now() + 2 * BREAKER_STALE_MS;
  while (Date.now() < deadline) {
    if (createOnly(file, body)) return taken();
    const holder = lockHolder(dataDir);
    if (holder) return { held: holder };
    if (createOnly(breaker, body)) {
      try {
        // Read again under the breaker: another start may have cleared and taken it meanwhile.
        const now = lockHolder(dataDir);
        if (now) return { held: now };
        removeIfThere(file);
        if (createOnly(file, body)) return taken();
      } finally {
        removeIfThere(breaker);
      }
      continue;
    }
    const age = breakerAge(breaker);
    if (age === null) continue;
    if (age > BREAKER_STALE_MS) removeIfThere(breaker);
    else pause(5);
  }
  const holder = lockHolder(dataDir);
  return { held: holder ?? { pid: 0, port: null } };
}

/** The one line a second start on a held folder says. */
export function dataInUseLine(dataDir, holder, port) {
  const where = holder.port ? `the stand-in on port ${holder.port} (pid ${holder.pid})` : `another stand-in (pid ${holder.pid})`;
  return `[start] The data folder ${dataDir} (STANDIN_DATA_DIR) is in use by ${where}: stop it, or give this one a folder and port of its own (STANDIN_DATA_DIR=${dataDir}-${port} PORT=${port} npm start).`;
}

/** The one line a start says when its data folder cannot be made or written. */
export function dataNotWritableLine(dataDir, error) {
  const why = error && typeof error === 'object' && 'code' in error ? ` (${error.code})` : '';
  return `[start] The data folder ${dataDir} cannot be written${why}: give the stand-in a folder it can write (STANDIN_DATA_DIR=/path/to/folder npm start).`;
}
