import { test, expect, passSplash, signInThroughApp } from './fixtures';

test('a signed-in driver is still signed in, with the same roles, after a reload', async ({ page }) => {
  await signInThroughApp(page, 'driver@quorvel.test');
  await expect(page).toHaveURL(/#\/driver\/dashboard$/);

  // The saved user is sealed at rest: no token in the clear in storage.
  const stored = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`).join('\n'));
  expect(stored).toContain('quorvel.current_user=');
  expect(stored).not.toMatch(/"token"/);

  await page.reload();
  // A cold start shows the splash, then signs the saved user in again and opens the role route.
  await passSplash(page);
  await expect(page).toHaveURL(/#\/driver\/dashboard$/);
  // The driver route admits only drivers: its guard read the restored roles.
  await expect(page.getByText(/access denied/i)).toHaveCount(0);
});
