import { test, expect, passSplash, signInThroughApp } from './fixtures';

const ORDER = [
  '[LAUNCH] Starting Quorvel app initialization...',
  '[INIT] Initializing Firebase...',
  '[INIT] Loading environment variables...',
  '[INIT] Environment variables loaded',
  '[INIT] Initializing cache service...',
  '[INIT] Initializing unified state service...',
  '[INIT] Initializing native lifecycle service...',
  '[INIT] Initializing FCM service...',
  '[INIT] Getting FCM token...',
  '[INIT] Checking FCM status...',
  '[INIT] Loading saved user...',
  '[INIT] User data loaded',
  '[ANDROID] Android native splash screen should now be visible with logo',
];

test('start-up logs its steps in order and shows the splash', async ({ page, consoleLines }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect.poll(() => consoleLines.some((l) => l.includes(ORDER.at(-1)!))).toBe(true);
  const mainLines = consoleLines.filter((l) => / INFO Main: /.test(l)).map((l) => l.replace(/^.* INFO Main: /, ''));
  const positions = ORDER.map((line) => mainLines.indexOf(line));
  expect(positions.every((p) => p >= 0)).toBe(true);
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
});

test('without its configuration the app still starts, in its fallback form', async ({ page, consoleLines }) => {
  await page.route('**/config.env', (route) => route.abort('connectionrefused'));
  (page as unknown as { allowConsoleError?: (r: RegExp) => void }).allowConsoleError?.(/Failed to load resource|ERR_CONNECTION_REFUSED/);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect.poll(() => consoleLines.some((l) => l.includes('[FALLBACK] Running app with fallback configuration...'))).toBe(true);
  expect(consoleLines.some((l) => l.includes('[ERROR] Error during app initialization: '))).toBe(true);
});

test('a normal start prints no warnings and no debug lines, the first one signed out and the next signed in', async ({ page, standin }) => {
  void standin;
  const noisy: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'warning' || msg.type() === 'debug') noisy.push(`${msg.type()}: ${msg.text()}`);
  });
  await signInThroughApp(page, 'admin@quorvel.test');
  await expect(page).toHaveURL(/#\/dashboard$/, { timeout: 15_000 });
  await page.goto('/');
  await passSplash(page);
  await expect(page).toHaveURL(/#\/dashboard$/, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'View Details' }).first()).toBeVisible({ timeout: 15_000 });
  expect(noisy).toEqual([]);
});
