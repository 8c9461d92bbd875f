// Builds the app for `npm start`, `npm run build` and the end-to-end suite, saying what it does in
// two lines instead of Vite's list of every asset it wrote.
//
// Vite empties its output folder before writing, so building straight into a folder that a running
// stand-in serves leaves its pages without their chunks for a second or two. The build goes into a
// folder beside the target instead, and replaces the target only once it is whole.
//
//   node scripts/build_app.mjs [folder]   the folder (default dist/)
//   node scripts/build_app.mjs --e2e      the end-to-end suite's folder (E2E_DIST, default dist-e2e/)
import { existsSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { e2eDist } from './build_dirs.mjs';

const root = resolve(new URL('..', import.meta.url).pathname);

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}

/** Folders left beside the target by a build that was stopped half-way (its process is gone). */
export function leftovers(target) {
  const dir = dirname(target);
  const name = basename(target);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((entry) => {
      const pid = entry.startsWith(`${name}.`) && /^(?:next|old)-(\d+)$/.exec(entry.slice(name.length + 1))?.[1];
      return pid && !alive(Number(pid));
    })
    .map((entry) => join(dir, entry));
}

/** Where the build that a swap replaced is kept: pages opened before the swap still load its chunks. */
export function previousBuild(target) {
  return `${target}.previous`;
}

/**
 * Puts the finished build in the target's place. A rename replaces no folder that holds files, so the
 * old build steps aside first; the moment between the two renames is a few microseconds, which the
 * stand-in waits out (server/core/static.ts). The old build is then kept as the previous one (the
 * one before it goes), since a page opened before the swap asks for its own chunks when it first
 * opens a screen.
 */
export function swapInto(built, target) {
  const old = `${target}.old-${process.pid}`;
  const hadOld = existsSync(target);
  if (hadOld) renameSync(target, old);
  try {
    renameSync(built, target);
  } catch (e) {
    if (hadOld) renameSync(old, target);
    throw e;
  }
  if (hadOld) {
    const previous = previousBuild(target);
    rmSync(previous, { recursive: true, force: true });
    try {
      renameSync(old, previous);
    } catch {
      rmSync(old, { recursive: true, force: true });
    }
  }
}

/** Builds the app into `target` (an absolute path) without ever leaving it half-written. */
export async function buildApp(target, { log = console.log } = {}) {
  const { build } = await import('vite');
  for (const dir of leftovers(target)) rmSync(dir, { recursive: true, force: true });
  const next = `${target}.next-${process.pid}`;
  const shown = relative(root, target).startsWith('..') ? target : `${relative(root, target) || '.'}/`;
  const started = Date.now();
  log(`[build] building the app into ${shown} …`);
  try {
    await build({ root, logLevel: 'warn', build: { outDir: next, emptyOutDir: true } });
    if (!existsSync(join(next, 'index.html'))) throw new Error('it wrote no index.html');
    swapInto(next, target);
  } finally {
    rmSync(next, { recursive: true, force: true });
  }
  log(`[build] built in ${Math.round((Date.now() - started) / 1000)} s`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const arg = process.argv[2];
  const target = arg === '--e2e' ? e2eDist() : resolve(arg ?? join(root, 'dist'));
  try {
    await buildApp(target);
  } catch (e) {
    console.error(`[build] the build failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
}
