import { test, expect, passSplash, signInThroughApp } from './fixtures';

// The order of the start-up's log lines is the unit test's; the built app prints every level, each line as one record,
// from the moment the saved user is loaded: the lines before it are dropped.
test('a production start shows the splash and prints its launch lines in the record form, none of the steps before', async ({ page, consoleLines }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await passSplash(page);
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 15_000 });
  expect(consoleLines).toContainEqual(expect.stringMatching(/^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\] INFO Main: 📱 \[ANDROID\] Android native splash screen should now be visible with logo$/));
  expect(consoleLines.filter((l) => l.includes('[INIT]'))).toEqual([]);
});

test('without its configuration the app still starts, in its fallback form, and prints none of its lines', async ({ page, consoleLines }) => {
  await page.route('**/config.env', (route) => route.abort('connectionrefused'));
  (page as unknown as { allowConsoleError?: (r: RegExp) => void }).allowConsoleError?.(/Failed to load resource|ERR_CONNECTION_REFUSED/);
  await page.goto('/');
  // The splash is drawn by the fallback run, after its two lines were logged.
  await expect(page.getByTestId('splash')).toBeVisible();
  expect(consoleLines.filter((l) => / (INFO|WARNING|SEVERE) Main: /.test(l))).toEqual([]);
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
