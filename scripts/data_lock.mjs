// One stand-in per data folder: two on one folder would each seed the demo accounts with their own
// password, so the first one's printed password would stop signing in. The holder leaves its pid and
// port in a lock file in the folder; a lock whose process is gone (killed, crashed) is taken over.
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const LOCK = 'standin.lock';

/** The stand-in's data folder, as `npm start` resolves it. */
export function standInDataDir(env = process.env) {
  return resolve(env.STANDIN_DATA_DIR ?? join(root, '.standin'));
}

/** When the process started, where the system says (Linux): tells a reused pid from the holder. */
export function startMark(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function running(holder) {
  if (!Number.isInteger(holder.pid) || holder.pid <= 0 || holder.pid === process.pid) return false;
  try {
    process.kill(holder.pid, 0);
  } catch (e) {
    if (e.code !== 'EPERM') return false;
  }
  const mark = startMark(holder.pid);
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

/**
 * Takes the folder for this process. Answers { held: holder } when a running stand-in has it, else
 * { release } that frees it (only while the lock is still this process's own).
 */
export function takeDataLock(dataDir, port) {
  const file = join(dataDir, LOCK);
  const body = JSON.stringify({ pid: process.pid, port, started: startMark(process.pid) }) + '\n';
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      writeFileSync(file, body, { flag: 'wx', mode: 0o644 });
      const release = () => {
        if (read(file)?.pid !== process.pid) return;
        try {
          unlinkSync(file);
        } catch {
          // gone already
        }
      };
      return { release };
    } catch (e) {
      if (e.code !== 'EEXIST') throw e;
    }
    const holder = lockHolder(dataDir);
    if (holder) return { held: holder };
    try {
      unlinkSync(file);
    } catch (e) {
      if (e.code !== 'ENOENT') throw e;
    }
  }
  const holder = lockHolder(dataDir);
  return { held: holder ?? { pid: 0, port: null } };
}

/** The one line a second start on a held folder says. */
export function dataInUseLine(dataDir, holder, port) {
  const where = holder.port ? `the stand-in on port ${holder.port} (pid ${holder.pid})` : `another stand-in (pid ${holder.pid})`;
  return `[start] The data folder ${dataDir} (STANDIN_DATA_DIR) is in use by ${where}: stop it, or give this one a folder and port of its own (STANDIN_DATA_DIR=${dataDir}-${port} PORT=${port} npm start).`;
}
