import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/ensure_deps.mjs';

const chromium = findChromium();
// Each worker starts its own stand-in on E2E_PORT plus its slot (tests/e2e/fixtures.ts); four suit an 8-core machine.
const workers = Number(process.env.E2E_WORKERS ?? 4);

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers,
  // On CI a test that fails once under load is run again and reported as flaky, not lost with the whole run.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  // A loaded machine can take longer than the default 5 s to show an answer; a fault still fails, only later.
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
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
});
