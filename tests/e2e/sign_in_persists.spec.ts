import { test, expect, DEMO_PASSWORD } from './fixtures';

test('a signed-in driver is still signed in, with the same roles, after a reload', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 15_000 });
  await page.getByLabel('Email').fill('driver@quorvel.test');
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page).toHaveURL(/#\/driver\/dashboard$/);

  // The saved user is sealed at rest: no token in the clear in storage.
  const stored = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`).join('\n'));
  expect(stored).toContain('quorvel.current_user=');
  expect(stored).not.toMatch(/"token"/);

  await page.reload();
  // A cold start shows the splash, then signs the saved user in again and opens the role route.
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page).toHaveURL(/#\/driver\/dashboard$/, { timeout: 15_000 });
  // The driver route admits only drivers: its guard read the restored roles.
  await expect(page.getByText(/access denied/i)).toHaveCount(0);
});
