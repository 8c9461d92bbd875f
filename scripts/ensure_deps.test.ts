/*
 * Builds small project folders in the system's temp directory and asks installedTreeMatchesLock
 * whether the installed packages agree with the lock file. A table of cases supplies the lock
 * entries, the installed entries and a flag for the compiled driver; project turns them into files
 * and returns the folder, whose answer is compared with the expected boolean. Folders are gathered
 * in a shared list, which is emptied and removed from disk after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installedTreeMatchesLock } from './ensure_deps.mjs';

type Entries = Record<string, Record<string, unknown>>;

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over its contents, so the next test's clean-up does not
  // go over folders already removed.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A project folder with a lock file, npm's record of the installed tree and, unless told, the compiled driver. */
function project(lock: Entries, installed: Entries | null, driver = true): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-deps-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: { '': { name: 'x' }, ...lock } }));
  // Made even when the driver is left out, so that case differs by one missing file, and the
  // record below has a node_modules folder to go into.
  mkdirSync(join(dir, 'node_modules', 'better-sqlite3', 'build', 'Release'), { recursive: true });
  if (installed) writeFileSync(join(dir, 'node_modules', '.package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: installed }));
  if (driver) writeFileSync(join(dir, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node'), '');
  return dir;
}

const react = { 'node_modules/react': { version: '19.3.1', integrity: 'sha512-a' } };
/**
 * The optional mark is what tells this absent package from the absent vite entry below, which must
 * fail the check.
 */
const esbuildOther = { 'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true } };

describe('installedTreeMatchesLock', () => {
  it.each([
    ['a tree npm ci left, optional packages of other platforms absent', { ...react, ...esbuildOther }, react, true, true],
    ['no record of an installed tree', react, null, true, false],
    ['a package at another version', react, { 'node_modules/react': { version: '19.0.0', integrity: 'sha512-b' } }, true, false],
    ['a required package missing', { ...react, 'node_modules/vite': { version: '8.3.8' } }, react, true, false],
    ['a package the lock file no longer names', react, { ...react, 'node_modules/left-pad': { version: '1.0.0' } }, true, false],
    ['a tree installed without building the database driver', react, react, false, false],
  ])('%s', (_name, lock, installed, driver, expected) => {
    expect(installedTreeMatchesLock(project(lock, installed, driver))).toBe(expected);
  });
});
