import { test, expect } from './fixtures';

test('the app starts in the browser', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Quorvel')).toBeVisible();
});
