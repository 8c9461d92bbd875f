/*
 * Logs the total milliseconds elapsed after each step from first load to typing in the login form,
 * measured in the test's own process, so fast-forwarding the page's clock doesn't distort the
 * figures.
 */
import { test, expect } from './fixtures';
test('prof', async ({ page }) => {
  const t0 = Date.now(); const lap = (l: string) => console.log(l, Date.now() - t0);
  await page.clock.install(); lap('install');
  await page.goto('/'); lap('goto');
  await expect(page.getByTestId('splash')).toBeVisible(); lap('splash');
  await page.clock.fastForward(5_000); lap('ff'); await page.getByRole('button', { name: 'Get Started' }).waitFor({ state: 'attached' }); lap('attached'); await page.clock.fastForward(2_000); lap('ff2');
  await page.getByRole('button', { name: 'Get Started' }).click(); lap('getstarted');
  await expect(page).toHaveURL(/#\/login$/); lap('login');
  await page.getByLabel('Email').fill('x@y.z'); lap('fill');
});
