// The route guard redirects by role, in the running app, and the back button walks back through the stack.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Opens a route as a menu entry would (a push on the app's navigator). */
async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    void window.__qrvNavigation!.service.navigateTo(r).catch(() => undefined);
  }, route);
}

test.describe('role redirects', () => {
  test('a client opening the trucks list lands on the customer orders', async ({ page, signInThroughApi }) => {
    await signInThroughApi('client@quorvel.test');
    await expect(page).toHaveURL(/#\/dashboard$/);
    await open(page, '/transport/trucks');
    await expect(page).toHaveURL(/#\/transport\/customerorderview$/);
    await expect(page.getByRole('heading', { name: 'Customer Orders', level: 1 })).toBeVisible();
    // The redirect replaced the trucks route: back returns to the dashboard.
    await page.goBack();
    await expect(page).toHaveURL(/#\/dashboard$/);
    await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible();
  });

  test('a fuel attendant opening the dashboard lands on the fuel records', async ({ page, signInThroughApi }) => {
    await signInThroughApi('fuel@quorvel.test');
    await expect(page).toHaveURL(/#\/transport\/fuelrecords$/);
    await open(page, '/dashboard');
    // The redirect stands in the dashboard's place, on top of the first fuel records page.
    await expect(page.getByTestId('fuel-records-page')).toHaveCount(2);
    await expect(page).toHaveURL(/#\/transport\/fuelrecords$/);
    await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toHaveCount(0);
  });
});
