// Every role can sign out from the screen it lands on, also while that screen
// is still a placeholder for its module: the app bar's profile menu has Logout.
import { expect, signInThroughApp, test } from './fixtures';

const HOMES: Array<[string, RegExp]> = [
  ['fuel@quorvel.test', /#\/transport\/fuelrecords$/],
  ['partner@quorvel.test', /#\/transport$/],
  ['fc.picker@quorvel.test', /#\/fulfillment$/],
  ['driver@quorvel.test', /#\/driver\/dashboard$/],
];

for (const [email, home] of HOMES) {
  test(`${email} signs out from its home`, async ({ page, standin }) => {
    void standin;
    await signInThroughApp(page, email);
    await expect(page).toHaveURL(home, { timeout: 15_000 });
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    // The driver shell asks first.
    if (email === 'driver@quorvel.test') await page.getByRole('dialog', { name: 'Confirm Logout' }).getByRole('button', { name: 'Logout' }).click();
    // Signed out: back at the start, and a cold start no longer signs the user in.
    await expect(page.getByTestId('splash')).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('user')))).toEqual([]);
    await page.clock.fastForward(5_100);
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible({ timeout: 15_000 });
  });
}
