// Animations play only on the page on top: the landing page's truck moves,
// and the dashboard's card animations stop when another page is pushed over
// it and play again when it is back on top.
import type { Locator } from '@playwright/test';
import { test, expect, passSplash, signInThroughApp } from './fixtures';

/** Whether the element looks different from the last time it was asked (the canvas is drawn in a worker, so pixels are read from the screen). */
function changes(el: Locator): () => Promise<boolean> {
  let last: Buffer | null = null;
  return async () => {
    const shot = await el.screenshot();
    const changed = last !== null && !last.equals(shot);
    last = shot;
    return changed;
  };
}

test('the landing page animates', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  const truck = page.getByRole('img', { name: 'Delivery truck animation' });
  await expect(truck).toHaveAttribute('data-animation', 'play', { timeout: 15_000 });
  await expect.poll(changes(truck), { timeout: 10_000 }).toBe(true);
});

test('the dashboard animations stop while another page is on top', async ({ page }) => {
  await signInThroughApp(page, 'admin@quorvel.test');
  await expect(page).toHaveURL(/#\/dashboard$/, { timeout: 15_000 });
  const dashboard = page.locator('[data-route="/dashboard"]');
  const animations = dashboard.locator('[data-animation]');
  await expect(animations.first()).toHaveAttribute('data-animation', 'play', { timeout: 15_000 });

  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/legal-notices'));
  await expect(page).toHaveURL(/#\/legal-notices$/);
  for (const a of await animations.all()) await expect(a).toHaveAttribute('data-animation', /^(paused|loading|failed)$/);
  await expect(animations.first()).toHaveAttribute('data-animation', 'paused');

  await page.goBack();
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(animations.first()).toHaveAttribute('data-animation', 'play');
});
