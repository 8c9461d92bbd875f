// `npm run dev` end to end: the dev runner starts the stand-in and the Vite dev
// server in front of it, and a user signs in there without the browser ever
// leaving the dev server's origin (the API sends no CORS headers).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DEMO_PASSWORD, expect, signInThroughApp, test as base } from './fixtures';

const ROOT = resolve(import.meta.dirname, '..', '..');
/**
 * The dev runner's stand-in and, on the next port, its Vite server: E2E_DEV_PORT, else the first port
 * after the worker stand-ins (E2E_PORT plus one per worker), so a run keeps to one short range.
 */
function devPorts(workers: number): { standin: number; dev: number } {
  const standin = Number(process.env.E2E_DEV_PORT ?? Number(process.env.E2E_PORT ?? 8181) + workers);
  return { standin, dev: standin + 1 };
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(2_000) })).ok;
  } catch {
    return false;
  }
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || !child.pid) return;
  const gone = new Promise<void>((r) => child.once('exit', () => r()));
  // The runner's group: the runner, Vite and the stand-in it started.
  process.kill(-child.pid, 'SIGTERM');
  await Promise.race([gone, new Promise((r) => setTimeout(r, 5_000))]);
  if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid, 'SIGKILL');
}

const test = base.extend<object, { devServer: { url: string } }>({
  devServer: [
    async ({}, use, workerInfo) => {
      const { standin: standinPort, dev: devPort } = devPorts(workerInfo.config.workers);
      const url = `http://127.0.0.1:${devPort}`;
      if ((await answers(`${url}/`)) || (await answers(`http://127.0.0.1:${standinPort}/config.env`))) {
        throw new Error(`Port ${devPort} or ${standinPort} already serves something; a dev server of an earlier run may still be up`);
      }
      const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-dev-'));
      const child = spawn(process.execPath, ['scripts/dev.mjs', '--port', String(devPort), '--strictPort'], {
        cwd: ROOT,
        env: { ...process.env, PORT: String(standinPort), STANDIN_TEST: '1', STANDIN_PASSWORD: DEMO_PASSWORD, STANDIN_DATA_DIR: dataDir },
        stdio: ['ignore', 'ignore', 'pipe'],
        detached: true,
      });
      let stderr = '';
      child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
      try {
        for (const started = Date.now(); !(await answers(`${url}/config.env`)); ) {
          if (child.exitCode !== null) throw new Error(`npm run dev exited (${child.exitCode}): ${stderr}`);
          if (Date.now() - started > 90_000) throw new Error(`The dev server did not answer within 90 s: ${stderr}`);
          await new Promise((r) => setTimeout(r, 250)); // polling the child's port
        }
        await use({ url });
      } finally {
        await stop(child);
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // Everything, the stand-in's reset included, goes through the dev server.
  baseURL: async ({ devServer }, use) => {
    await use(devServer.url);
  },
});

test('npm run dev: the app signs in and gets its pushes on the dev server\'s origin', async ({ page, devServer, standin }) => {
  test.setTimeout(120_000);
  const config = await (await fetch(`${devServer.url}/config.env`)).text();
  expect(config).toContain(`BASE_URL=${devServer.url}/api/v1`);
  expect(config).toContain(`BASE_DOMAIN=${devServer.url}/`);

  const elsewhere: string[] = [];
  page.on('request', (r) => {
    if (/^https?:/.test(r.url()) && new URL(r.url()).origin !== devServer.url) elsewhere.push(r.url());
  });
  await signInThroughApp(page, 'admin@quorvel.test');
  await expect(page).toHaveURL(/#\/dashboard$/, { timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'View Details' }).first()).toBeVisible({ timeout: 15_000 });

  // A push sent to the device's token arrives over the forwarded event stream.
  const token = await page.evaluate(() => {
    const raw = localStorage.getItem('quorvel.fcm_token');
    return raw ? String(JSON.parse(raw)) : '';
  });
  expect(token).toMatch(/^qp:/);
  await standin.post('/__standin/push/token', {
    token,
    message: { notification: { title: 'Brake inspection overdue', body: 'Truck KBX123A missed its inspection.' }, data: { notification_id: 'n-1', category: 'inspection', inspection_id: '12' } },
  });
  await expect(page.getByRole('button', { name: 'Notifications: 1 unread' })).toBeVisible({ timeout: 15_000 });
  expect(elsewhere).toEqual([]);
});
