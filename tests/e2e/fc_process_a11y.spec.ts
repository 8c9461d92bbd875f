// The accessibility pass over the fulfillment lists at phone and wide sizes: each
// station's list as fc.manager@quorvel.test sees it, with a selection and the bulk bar
// showing, the Vehicle station's dispatches, the security gate's held loads, the orders
// tab, the More tiles and the client portal. Every card is named by all it shows.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations as axe } from './a11y';
import { expect, test } from './fixtures';

/**
 * Visits the fulfillment lists at two sizes and runs axe on each stop with one extra rule, which
 * compares a control's visible text with its accessible name. Each stop follows the same order:
 * open the screen, wait for real content, let the entry animations end, then check. Skipping a
 * wait could have axe measure an empty list or half-faded colours. The first test moves through
 * the stations on one page; the second changes account midway to reach the portal.
 */
const SIZES = [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
];

// Off in axe-core by default: a card whose name says less than it shows.
const NAMES = { alsoRules: ['label-content-name-mismatch'] } as const;

/** The entry animations have ended, so colours are read at full strength. */
async function entered(page: Page): Promise<void> {
  // Endless animations count as settled, otherwise a looping indicator would hold the wait until
  // it timed out. An animation without an effect is judged by its play state alone.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'));
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the station queues: picking with a selection, checking, loading and dispatch, the security gate', async ({ page, signInThroughApi }) => {
      await signInThroughApi('fc.manager@quorvel.test');
      await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/fulfillment/process'));
      const strip = page.getByRole('tablist', { name: 'Stations' });
      // Returns a locator, which is looked up afresh on each use, so it can be made before the
      // pager has reached that station.
      const station = (name: string) => page.getByRole('tabpanel', { name });

      const picking = station('Picking');
      // A card has to be there first: on a list still loading there may be no animation to wait
      // for, and axe would find no cards to check.
      await expect(picking.locator('[data-order-id]').first()).toBeVisible();
      await entered(page);
      await axe(page, 'process-picking', NAMES);
      await picking.getByRole('checkbox').first().check();
      await expect(picking.getByRole('button', { name: /Mark picked/ })).toBeVisible();
      // Waited for again, because ticking the box brings in the bulk bar, which may have an
      // entrance of its own.
      await entered(page);
      await axe(page, 'process-picking-selected', NAMES);

      // Matched by its start only, since the tab's name goes on with the number waiting.
      await strip.getByRole('tab', { name: /^Checking/ }).click();
      // Visibility alone does not tell whether the pager has arrived, as an element outside the
      // viewport still counts as visible. A ratio of 0.99 asks for practically the whole panel and
      // leaves room for rounding.
      await expect(station('Checking')).toBeInViewport({ ratio: 0.99 });
      await expect(station('Checking').locator('[data-order-id]').first()).toBeVisible();
      await entered(page);
      await axe(page, 'process-checking', NAMES);

      await strip.getByRole('tab', { name: /^Vehicle/ }).click();
      await expect(station('Vehicle')).toBeInViewport({ ratio: 0.99 });
      await expect(station('Vehicle').locator('[data-dispatch-id]').first()).toBeVisible();
      await entered(page);
      await axe(page, 'process-vehicle', NAMES);

      await strip.getByRole('tab', { name: /^Loading/ }).click();
      await expect(station('Loading')).toBeInViewport({ ratio: 0.99 });
      const loading = station('Loading');
      await expect(loading.locator('[data-order-id]').first()).toBeVisible();
      await entered(page);
      await axe(page, 'process-loading', NAMES);
      // This tab lies inside the Loading panel and not in the station strip, so the pager does not
      // have to move.
      await loading.getByRole('tab', { name: 'Dispatch' }).click();
      await expect(loading.locator('[data-order-id]').first()).toBeVisible();
      await entered(page);
      await axe(page, 'process-dispatch', NAMES);

      await strip.getByRole('tab', { name: /^Security/ }).click();
      await expect(station('Security')).toBeInViewport({ ratio: 0.99 });
      const gate = station('Security');
      // Waits for a load with this very status, so the check is sure to include a held one.
      await expect(gate.locator('[data-status="SECURITY_PENDING"]').first()).toBeVisible();
      await entered(page);
      await axe(page, 'process-security', NAMES);
    });

    test('the orders tab, the More tiles and the client portal', async ({ page, signInThroughApi }) => {
      await signInThroughApi('fc.manager@quorvel.test');
      await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/fulfillment/orders'));
      const orders = page.getByRole('tabpanel', { name: 'Orders' });
      await expect(orders.locator('[data-order-id]').first()).toBeVisible();
      await entered(page);
      await axe(page, 'fc-orders-names', NAMES);
      await page.getByRole('navigation', { name: 'Fulfillment' }).getByRole('tab', { name: 'More' }).click();
      const more = page.getByRole('tabpanel', { name: 'More' });
      // The tile's name runs from its title into its description; \s* accepts the two with or
      // without space between them.
      await expect(more.getByRole('button', { name: /^Audit trail\s*Every action/ })).toBeVisible();
      await entered(page);
      await axe(page, 'fc-more-names', NAMES);

      // Signs in a second time on the same page, so whatever needs the manager has to come before
      // this line.
      await signInThroughApi('fc.client@quorvel.test');
      await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/fulfillment/portal'));
      const portal = page.getByTestId('fc-portal');
      await expect(portal.getByRole('button', { name: /Expected delivery: / }).first()).toBeVisible();
      await entered(page);
      await axe(page, 'fc-portal-names', NAMES);
    });
  });
}
