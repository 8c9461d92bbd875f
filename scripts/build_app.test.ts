/*
 * Runs swapInto and leftovers on real temporary folders, with tiny builds written beside a `dist`
 * target. Some tests look at the folders a swap leaves behind. Others register a Fastify app on
 * the target once, swap builds underneath it and check what it answers through inject, so no port
 * is opened. The folders are collected in one shared list, which is emptied after each test.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { registerStatic } from '../server/core/static';
import { leftovers, swapInto } from './build_app.mjs';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later test's cleanup does not go
  // over them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function place(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-build-'));
  dirs.push(dir);
  return dir;
}

/**
 * Each build gets the same chunk name, index-1a2b.js, and differs only in its mark; a test that
 * needs a chunk found in one build alone adds it by hand.
 */
function writeBuild(dir: string, mark: string): void {
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>${mark}</title>`);
  writeFileSync(join(dir, 'assets', 'index-1a2b.js'), `console.log(${JSON.stringify(mark)})`);
}

describe('swapping a build in', () => {
  it('replaces the old build whole, keeping only the one it replaced beside it', () => {
    const base = place();
    writeBuild(join(base, 'dist'), 'old');
    // Only the old build has this file. Had the swap copied the new build over the old one, it
    // would still be listed in dist/assets below.
    writeFileSync(join(base, 'dist', 'assets', 'gone-9f.js'), '');
    writeBuild(join(base, 'dist.next-1'), 'new');
    swapInto(join(base, 'dist.next-1'), join(base, 'dist'));
    expect(readdirSync(base).sort()).toEqual(['dist', 'dist.previous']);
    expect(readdirSync(join(base, 'dist', 'assets'))).toEqual(['index-1a2b.js']);
    expect(readFileSync(join(base, 'dist', 'index.html'), 'utf8')).toContain('new');
    expect(readFileSync(join(base, 'dist.previous', 'index.html'), 'utf8')).toContain('old');
    // The next swap drops the build before last.
    writeBuild(join(base, 'dist.next-2'), 'newer');
    swapInto(join(base, 'dist.next-2'), join(base, 'dist'));
    expect(readdirSync(base).sort()).toEqual(['dist', 'dist.previous']);
    expect(readFileSync(join(base, 'dist.previous', 'index.html'), 'utf8')).toContain('new');
  });

  it('goes on serving the chunks of the build it swapped out to a page opened before, until the next swap', async () => {
    const base = place();
    const target = join(base, 'dist');
    writeBuild(target, 'first');
    // The later builds do not write this chunk, so once the first swap is done it is no longer
    // under dist/assets.
    writeFileSync(join(target, 'assets', 'screen-old1.js'), 'export const v = 1');
    const app = Fastify();
    // Registered once, before any swap: the same app has to follow the builds without being set up
    // again.
    await registerStatic(app, target);
    const chunk = () => app.inject({ url: '/assets/screen-old1.js' });
    try {
      writeBuild(join(base, 'dist.next-1'), 'second');
      swapInto(join(base, 'dist.next-1'), target);
      const kept = await chunk();
      expect(kept.statusCode).toBe(200);
      expect(kept.body).toBe('export const v = 1');
      // Pages are the new build's: a reload gets it.
      expect((await app.inject({ url: '/' })).body).toContain('second');
      writeBuild(join(base, 'dist.next-2'), 'third');
      swapInto(join(base, 'dist.next-2'), target);
      // By now dist.previous holds the second build, which never had the chunk, and the first
      // build is gone.
      expect((await chunk()).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });

  it('puts the first build in place where there was none', () => {
    const base = place();
    writeBuild(join(base, 'dist.next-1'), 'first');
    swapInto(join(base, 'dist.next-1'), join(base, 'dist'));
    // With nothing to replace, no dist.previous appears.
    expect(readdirSync(base)).toEqual(['dist']);
  });

  it('never leaves a served page or chunk unanswered while another process swaps builds in again and again', async () => {
    const base = place();
    const target = join(base, 'dist');
    writeBuild(target, 'first');
    const app = Fastify();
    await registerStatic(app, target);
    // The swaps run in a process of their own because the loop is synchronous: run here, it would
    // let no request in between two swaps. The module is imported by its full URL, since code
    // passed with -e has no file of its own to resolve a relative path from.
    const swapper = spawn(process.execPath, ['--input-type=module', '-e', `
      import { mkdirSync, writeFileSync } from 'node:fs';
      import { swapInto } from ${JSON.stringify(new URL('./build_app.mjs', import.meta.url).href)};
      const target = ${JSON.stringify(target)};
      for (let i = 0; i < 400; i++) {
        const next = target + '.next-' + process.pid;
        mkdirSync(next + '/assets', { recursive: true });
        writeFileSync(next + '/index.html', '<title>' + i + '</title>');
        writeFileSync(next + '/assets/index-1a2b.js', 'console.log(' + i + ')');
        swapInto(next, target);
      }`], { stdio: 'inherit' });
    // Listened for before the first request, so the exit cannot be missed. A swapper ended by a
    // signal gives null, which fails the check for 0.
    const done = new Promise<number | null>((r) => swapper.once('exit', r));
    let finished = false;
    void done.then(() => (finished = true));
    // Counts answers by URL and status, under keys such as "/ 200". A single 404 or 500 among them
    // adds a key of its own, and the comparison at the end fails.
    const answers = new Map<string, number>();
    while (!finished) {
      for (const url of ['/', '/assets/index-1a2b.js']) {
        const res = await app.inject({ url, headers: { accept: 'text/html' } });
        const key = `${url} ${res.statusCode}`;
        answers.set(key, (answers.get(key) ?? 0) + 1);
      }
      await new Promise((r) => setImmediate(r)); // lets the swapper's exit be seen
    }
    expect(await done).toBe(0);
    await app.close();
    expect([...answers.keys()].sort()).toEqual(['/ 200', '/assets/index-1a2b.js 200']);
  }, 30_000);
});

describe('leftovers of a stopped build', () => {
  it('are the folders beside the target whose build process is gone', () => {
    const base = place();
    // spawnSync returns once the child has ended, so the pid it printed is that of a finished
    // process.
    const dead = Number(spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }).stdout);
    // Only the first two should be found. The third carries the pid of this running process, the
    // fourth belongs to the target dist-e2e, and the rest have no pid in their names.
    const names = [`dist.next-${dead}`, `dist.old-${dead}`, `dist.next-${process.pid}`, `dist-e2e.next-${dead}`, 'dist-e2e', 'dist.nextish', 'dist'];
    for (const name of names) mkdirSync(join(base, name));
    expect(leftovers(join(base, 'dist')).sort()).toEqual([join(base, `dist.next-${dead}`), join(base, `dist.old-${dead}`)]);
  });
});
