// Installs whatever the project needs and is missing: npm packages, and with
// --browser a Chromium and the PDF tools the report tests read PDFs back with
// (Debian's packages "chromium" and "poppler-utils", through apt, when running as root).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync, accessSync, constants } from 'node:fs';
import { createHash } from 'node:crypto';
import { join, delimiter } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const stampFile = join(root, 'node_modules', '.quorvel-install-stamp');

function lockHash() {
  const lock = join(root, 'package-lock.json');
  const src = existsSync(lock) ? readFileSync(lock) : readFileSync(join(root, 'package.json'));
  return createHash('sha256').update(src).digest('hex');
}

// npm keeps its own record of the installed tree in node_modules/.package-lock.json. A tree that `npm ci`
// or `npm install` left matching the lock file counts as installed, whoever installed it; only optional
// packages for other platforms may be absent.
export function installedTreeMatchesLock(dir = root) {
  const lockFile = join(dir, 'package-lock.json');
  const hiddenFile = join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(lockFile) || !existsSync(hiddenFile)) return false;
  let lock, hidden;
  try {
    lock = JSON.parse(readFileSync(lockFile, 'utf8')).packages ?? {};
    hidden = JSON.parse(readFileSync(hiddenFile, 'utf8')).packages ?? {};
  } catch {
    return false;
  }
  for (const [path, entry] of Object.entries(lock)) {
    if (path === '' || entry.link) continue;
    const have = hidden[path];
    if (!have) {
      if (entry.optional) continue;
      return false;
    }
    if (have.version !== entry.version || (entry.integrity && have.integrity !== entry.integrity)) return false;
  }
  for (const path of Object.keys(hidden)) if (!(path in lock)) return false;
  // The stand-in's database driver is compiled at install time; a tree installed without scripts lacks it.
  return existsSync(join(dir, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node'));
}

/** Runs a long command, saying every 20 s that it still runs and what it is doing. */
function runWithProgress(cmd, args, doing) {
  const started = Date.now();
  const timer = setInterval(() => console.log(`[setup] still ${doing} (${Math.round((Date.now() - started) / 1000)} s)`), 20_000);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit' });
    child.on('exit', (code) => {
      clearInterval(timer);
      resolve(code ?? 1);
    });
  });
}

async function ensureNpm() {
  const want = lockHash();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === want) return;
  if (installedTreeMatchesLock()) {
    writeFileSync(stampFile, want);
    return;
  }
  const args = [existsSync(join(root, 'package-lock.json')) ? 'ci' : 'install', '--no-audit', '--no-fund'];
  console.log(`[setup] installing npm packages (npm ${args.join(' ')}); the first time this takes about two minutes, most of it compiling the stand-in's database driver (better-sqlite3)`);
  const code = await runWithProgress('npm', args, 'installing npm packages');
  if (code !== 0) {
    console.error(`[setup] npm ${args[0]} failed (exit ${code})`);
    process.exit(code);
  }
  writeFileSync(stampFile, want);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    try {
      accessSync(p, constants.X_OK);
      return p;
    } catch {
      /* not here */
    }
  }
  return null;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
}

function ensureBrowser() {
  if (findChromium()) return;
  if (process.getuid?.() !== 0) {
    console.error('[setup] No Chromium found. Install Debian\'s "chromium" package or set CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log('[setup] installing Chromium from Debian packages');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
  const r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-core'], { stdio: 'inherit', env });
  if (r.status !== 0 || !findChromium()) {
    console.error('[setup] Chromium installation failed');
    process.exit(1);
  }
}

export function findPdfTools() {
  return ['pdftotext', 'pdffonts', 'pdftoppm'].every((t) => onPath(t) !== null);
}

function ensurePdfTools() {
  if (findPdfTools()) return;
  if (process.getuid?.() !== 0) {
    console.error('[setup] No pdftotext/pdffonts/pdftoppm found. Install Debian\'s "poppler-utils" package.');
    process.exit(1);
  }
  console.log('[setup] installing poppler-utils from Debian packages');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
  const r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'poppler-utils'], { stdio: 'inherit', env });
  if (r.status !== 0 || !findPdfTools()) {
    console.error('[setup] poppler-utils installation failed');
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await ensureNpm();
  if (process.argv.includes('--browser')) {
    ensureBrowser();
    ensurePdfTools();
  }
}
