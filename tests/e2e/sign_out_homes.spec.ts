// Every role can sign out from the screen it lands on, also while that screen
// is still a placeholder for its module: the app bar's profile menu has Logout
// (the transport hub's and the fuel records' own menus ask first).
import type { Page } from '@playwright/test';
import { allowConsoleError, expect, signInThroughApp, test } from './fixtures';

const profileLogout = async (page: Page) => {
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
};

const menuLogout = async (page: Page) => {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Confirm Logout');
  await expect(dialog).toContainText('Are you sure you want to logout?');
  await dialog.getByRole('button', { name: 'Logout' }).click();
};

/** Where each home's sign-out lands: the splash, or "/login" for the fulfillment shell. */
const HOMES: Array<[string, RegExp, (page: Page) => Promise<void>, ('splash' | 'login')?]> = [
  ['fuel@quorvel.test', /#\/transport\/fuelrecords$/, menuLogout],
  ['partner@quorvel.test', /#\/transport$/, menuLogout],
  // The fulfillment shell signs out from its More tab, after asking, to the login screen alone.
  ['fc.picker@quorvel.test', /#\/fulfillment$/, async (page) => {
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('dialog', { name: 'Confirm Logout' }).getByRole('button', { name: 'Logout' }).click();
  }, 'login'],
  // The driver shell asks first, as the hub does.
  ['driver@quorvel.test', /#\/driver\/dashboard$/, async (page) => {
    await profileLogout(page);
    await page.getByRole('dialog', { name: 'Confirm Logout' }).getByRole('button', { name: 'Logout' }).click();
  }],
];

for (const [email, home, logout, lands = 'splash'] of HOMES) {
  test(`${email} signs out from its home`, async ({ page, standin }) => {
    void standin;
    // The fulfillment Home asks for the dispatch lists whatever the account; the server refuses them to a picker.
    if (email === 'fc.picker@quorvel.test') allowConsoleError(page, /status of 403/);
    await signInThroughApp(page, email);
    await expect(page).toHaveURL(home, { timeout: 15_000 });
    await logout(page);
    if (lands === 'login') {
      // Signed out: the login screen is the only route, and nothing of the user is kept.
      await expect(page).toHaveURL(/#\/login$/, { timeout: 15_000 });
      expect(await page.evaluate(() => window.__qrvNavigation!.navigator.routes.map((r) => r.name))).toEqual(['/login']);
      expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('user')))).toEqual([]);
      return;
    }
    // Signed out: back at the start, and a cold start no longer signs the user in.
    await expect(page.getByTestId('splash')).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('user')))).toEqual([]);
    await page.clock.fastForward(5_100);
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible({ timeout: 15_000 });
  });
}
