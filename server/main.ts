// `npm start`: the stand-in operator server with the built app, on PORT (default 8080).
import { accessSync, constants, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { dataInUseLine, dataNotWritableLine, standInDataDir, takeDataLock } from '../scripts/data_lock.mjs';
import { buildStandInServer } from './app';
import { notBuiltLine } from './core/static';
import { DEMO_ACCOUNTS } from './modules/accounts';

const root = resolve(import.meta.dirname, '..');
const dataDir = standInDataDir();
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const test = process.env.STANDIN_TEST === '1';

function demoPassword(): { password: string; generated: boolean } {
  if (process.env.STANDIN_PASSWORD) return { password: process.env.STANDIN_PASSWORD, generated: false };
  // Test mode keeps nothing: its data is in memory, so a password written here would only be met by a later plain start.
  if (test) return { password: randomBytes(9).toString('base64url'), generated: true };
  const file = join(dataDir, 'demo-password');
  if (existsSync(file)) return { password: readFileSync(file, 'utf8').trim(), generated: false };
  const password = randomBytes(9).toString('base64url');
  writeFileSync(file, password + '\n', { mode: 0o600 });
  return { password, generated: true };
}

// Before the password is read or made: a second stand-in on this folder would give the demo accounts its own.
if (!test) {
  try {
    mkdirSync(dataDir, { recursive: true });
    accessSync(dataDir, constants.W_OK);
  } catch (e) {
    console.error(dataNotWritableLine(dataDir, e));
    process.exit(1);
  }
  const lock = takeDataLock(dataDir, port);
  if (lock.held) {
    console.error(dataInUseLine(dataDir, lock.held, port));
    process.exit(1);
  }
  process.once('exit', lock.release);
}
const { password, generated } = demoPassword();
const dbPath = test ? ':memory:' : join(dataDir, 'standin.sqlite');
const staticDir = resolve(process.env.STANDIN_STATIC_DIR ?? join(root, 'dist'));
const server = await buildStandInServer({ db: dbPath, password, test, staticDir });
await server.app.listen({ port, host });

if (process.env.STANDIN_BEHIND_DEV === '1') {
  // Under `npm run dev` the app is opened on the dev server, which prints its own address.
  console.log(`\nStand-in operator server (the API behind the dev server) at http://${host}:${port}/${test ? '  (test mode)' : ''}`);
} else {
  console.log(`\nQuorvel is running at http://${host}:${port}/  (stand-in operator server${test ? ', test mode' : ''})`);
}
console.log(`Data: ${test ? 'in memory' : dbPath}`);
if (!existsSync(join(staticDir, 'index.html'))) console.log(`\n${notBuiltLine(staticDir)}`);
console.log('\nDemo accounts:');
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.email.padEnd(30)} ${a.kind}`);
if (process.env.STANDIN_PASSWORD) console.log('Password: the value of STANDIN_PASSWORD');
else console.log(`Password: ${password}${!generated ? '' : test ? ' (generated now, for this test-mode run)' : ' (generated now; kept in ' + join(dataDir, 'demo-password') + ')'}`);

// Close the database cleanly (and free the data folder) on Ctrl+C, a closed terminal or a test runner's stop.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    void server.app.close().finally(() => {
      server.ctx.db.close();
      process.exit(0);
    });
  });
}
