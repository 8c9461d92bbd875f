import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/ensure_deps.mjs';

const port = Number(process.env.E2E_PORT ?? 8181);
const chromium = findChromium();

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath: chromium ?? undefined },
    trace: 'off',
  },
  // A device user answers the notification prompt; headless Chromium would otherwise take seconds to refuse it.
  projects: [
    {
      name: 'chromium',
      use: { ...devices['Desktop Chrome'], viewport: { width: 412, height: 915 }, permissions: ['notifications'], launchOptions: { executablePath: chromium ?? undefined } },
    },
  ],
  webServer: {
    command: `tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/config.env`,
    reuseExistingServer: false,
    env: { PORT: String(port), STANDIN_TEST: '1', STANDIN_PASSWORD: 'e2e-demo-pass', STANDIN_STATIC_DIR: process.env.E2E_DIST ?? 'dist' },
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
});
