// The accessibility pass over the Process tab's station queues at phone and wide
// sizes: each station's list as fc.manager@quorvel.test sees it, with a selection
// and the bulk bar showing, and the security gate's list of held loads.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations as axe } from './a11y';
import { expect, test } from './fixtures';

const SIZES = [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
];

/** The entry animations have ended, so colours are read at full strength. */
async function entered(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'));
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the station queues: picking with a selection, checking, loading and dispatch, the security gate', async ({ page, signInThroughApi }) => {
      await signInThroughApi('fc.manager@quorvel.test');
      await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/fulfillment/process'));
      const strip = page.getByRole('tablist', { name: 'Stations' });
      const station = (name: string) => page.getByRole('tabpanel', { name });

      const picking = station('Picking');
      await expect(picking.locator('[data-order-id]').first()).toBeVisible();
      await entered(page);
      await axe(page, 'process-picking');
      await picking.getByRole('checkbox').first().check();
      await expect(picking.getByRole('button', { name: /Mark picked/ })).toBeVisible();
      await entered(page);
      await axe(page, 'process-picking-selected');

      await strip.getByRole('tab', { name: /^Checking/ }).click();
      await expect(station('Checking')).toBeInViewport({ ratio: 0.99 });
      await expect(station('Checking').locator('[data-order-id]').first()).toBeVisible();
      await entered(page);
      await axe(page, 'process-checking');

      await strip.getByRole('tab', { name: /^Loading/ }).click();
      await expect(station('Loading')).toBeInViewport({ ratio: 0.99 });
      const loading = station('Loading');
      await expect(loading.locator('[data-order-id]').first()).toBeVisible();
      await entered(page);
      await axe(page, 'process-loading');
      await loading.getByRole('tab', { name: 'Dispatch' }).click();
      await expect(loading.locator('[data-order-id]').first()).toBeVisible();
      await entered(page);
      await axe(page, 'process-dispatch');

      await strip.getByRole('tab', { name: /^Security/ }).click();
      await expect(station('Security')).toBeInViewport({ ratio: 0.99 });
      const gate = station('Security');
      await expect(gate.locator('[data-status="SECURITY_PENDING"]').first()).toBeVisible();
      await entered(page);
      await axe(page, 'process-security');
    });
  });
}
