// Accessibility of the fleet screens while they move: the inspection home is
// checked part-way through its entrance animation, at phone and wide sizes,
// with the animations left running instead of jumped to their end.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).setLegacyMode().analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const size of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`the inspection home passes axe during its entrance animation at ${size.width} px`, async ({ page, signInThroughApi }) => {
    await page.setViewportSize(size);
    await signInThroughApi('admin@quorvel.test');
    await page.evaluate(() => void window.__qrvNavigation!.service.navigateTo('/inspection/home').catch(() => {}));
    await expect(page).toHaveURL(/#\/inspection\/home$/);
    await expect(page.getByRole('heading', { name: 'Inspection Home' })).toBeVisible();
    // Each stage of the entrance, on the page's own clock, checked before its animations end.
    for (const step of [0, 150, 300, 300, 600]) {
      await page.clock.runFor(step);
      expect.soft(await seriousFindings(page), `after ${step} ms more`).toEqual([]);
    }
  });
}
