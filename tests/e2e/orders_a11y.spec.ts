// Accessibility of the orders and co-loading states the screen-by-screen pass
// does not reach: an order just accepted or rejected (its snack bar, and the
// focus kept on the details), a save in progress, a load in progress, the
// co-load wizard's rates and summary, and the partner's driver-only screen.
import type { Page } from '@playwright/test';
import { expect, runClockUntil, test } from './fixtures';
import { expectNoSeriousA11yViolations as axe } from './a11y';

/**
 * evaluate takes a single argument, so route and arguments travel as one tuple. The void keeps it
 * from waiting for the pushed route's promise, and the catch stops a rejected push from surfacing
 * as an unhandled error in the page.
 */
const go = (page: Page, route: string, args?: unknown) =>
  page.evaluate(([r, a]) => void window.__qrvNavigation!.navigator.pushNamed(r as string, a).catch(() => {}), [route, args] as const);

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Expects a signed-in page. The list may offer an order as an article or as a "View Details of"
 * button, and the locator takes whichever is there, so the same steps serve both sizes. It returns
 * once the order's level 2 heading is visible.
 */
async function openOrder(page: Page, ref: string) {
  await go(page, '/transport/customerorderview');
  await runClockUntil(page, () => expect(page.getByRole('article', { name: ref }).or(page.getByRole('button', { name: `View Details of ${ref}` }))).toBeVisible({ timeout: 500 }));
  await page.getByRole('article', { name: ref }).or(page.getByRole('button', { name: `View Details of ${ref}` })).click();
  await runClockUntil(page, () => expect(page.getByRole('heading', { name: ref, level: 2 })).toBeVisible({ timeout: 500 }));
}

// The loop registers the group once for each size, so the three tests inside run as six. The size
// in the group's title keeps their names apart.
for (const size of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('partner: an accepted and a rejected order keep the focus on the details; the snack bars read; the driver-only screen', async ({ page, signInThroughApi }) => {
      await signInThroughApi('partner@quorvel.test');
      await openOrder(page, 'ORD-9103');
      await page.getByRole('button', { name: 'Accept Order' }).click();
      await page.clock.runFor(500);
      // The page's button and the dialog's share the name "Accept Order", hence the lookup inside
      // the dialog.
      await page.getByRole('dialog').getByRole('button', { name: 'Accept Order' }).click();
      await runClockUntil(page, () => expect(page.getByText('Order accepted successfully!')).toBeVisible({ timeout: 500 }));
      await runClockUntil(page, () => expect(shown(page, 'acceptance-section')).toHaveCount(0, { timeout: 500 }));
      // The pressed buttons are gone by now, so the browser could have dropped the focus to the
      // body. It has to sit on the scroll area for keyboard and screen reader users to carry on
      // from the details.
      await expect(shown(page, 'order-details-scroll')).toBeFocused();
      await axe(page, 'order-accepted');

      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.clock.runFor(1_000);
      // A second order is needed, because the first one lost its acceptance section when it was
      // accepted.
      await openOrder(page, 'ORD-9104');
      await page.getByRole('button', { name: 'Reject Order' }).click();
      await page.clock.runFor(500);
      const dialog = page.getByTestId('reject-dialog');
      await dialog.getByRole('textbox').fill('The truck is booked that day');
      await dialog.getByRole('button', { name: 'Reject Order' }).click();
      await runClockUntil(page, () => expect(shown(page, 'acceptance-section')).toHaveCount(0, { timeout: 500 }));
      await expect(shown(page, 'order-details-scroll')).toBeFocused();
      await axe(page, 'order-rejected');

      // A partner who does not drive, sent to a driver's screen.
      await go(page, '/transport/delivery-wizard');
      await runClockUntil(page, () => expect(page.getByText('This Area is Driver Only')).toBeVisible({ timeout: 500 }));
      await axe(page, 'partner-driver-only');
    });

    test('partner driver: the order page with its proof of delivery not provided yet', async ({ page, signInThroughApi }) => {
      await signInThroughApi('partner.driver@quorvel.test');
      await go(page, '/driver/orders');
      // The selector joins the test id with the group's reference, so the Deliver button pressed
      // next belongs to CLG-2003 and not to another group's card.
      await runClockUntil(page, () => expect(page.locator('[data-testid="group-card"][data-group-ref="CLG-2003"]')).toBeVisible({ timeout: 500 }));
      await page.locator('[data-testid="group-card"][data-group-ref="CLG-2003"]').getByRole('button', { name: 'Deliver' }).click();
      await runClockUntil(page, () => expect(page.getByTestId('sequence-row')).toHaveCount(3, { timeout: 500 }));
      await page.getByRole('button', { name: 'Continue Delivery' }).click();
      await runClockUntil(page, () => expect(page.getByTestId('current-drop')).toBeVisible({ timeout: 500 }));
      await page.getByRole('button', { name: 'Complete Delivery' }).click();
      await runClockUntil(page, () => expect(page.getByTestId('pod-tile')).toContainText('Not provided', { timeout: 500 }));
      await axe(page, 'driver-order-no-proof');
    });

    test('transport admin: a slow list load, a save in progress, the wizard\'s rates with their profit and its summary', async ({ page, standin, signInThroughApi }) => {
      await signInThroughApi('transport.admin@quorvel.test');
      // Set before the navigation, so the list's first GET is the one held back. The long delay
      // keeps the progress bar on screen while the scan runs, and the count of 1 leaves later
      // loads alone.
      await standin.fault({ path: '/api/v1/transport/orders/', method: 'GET', delayMs: 20_000, count: 1 });
      await go(page, '/transport/customerorderview');
      await expect(page.getByRole('progressbar').first()).toBeVisible();
      await axe(page, 'orders-loading');

      // The scenario is posted before the wizard opens, since the wizard is given the ids 9601 to
      // 9603 as its route arguments.
      await standin.post('/__standin/scenario', { name: 'coload_wizard' });
      await go(page, '/transport/coloading/wizard', [9601, 9602, 9603]);
      await runClockUntil(page, () => expect(page.getByRole('list', { name: 'Select Truck options' })).toBeVisible({ timeout: 500 }));
      // Typed in lower case, yet it has to find "KCZ 541Z": the truck search ignores case.
      await page.getByRole('textbox', { name: 'Select Truck' }).fill('kcz');
      await page.getByRole('button', { name: /^KCZ 541Z/ }).click();
      await page.clock.runFor(1_000);
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.clock.runFor(1_000);
      // The rate labels do not name an order, so the fields are looked up inside the card of
      // ORD-9601.
      const card = page.getByTestId('billing-card').filter({ hasText: 'ORD-9601' });
      await card.getByRole('button', { name: /ORD-9601/ }).click();
      await card.getByLabel('Customer Rate (KES)').fill('2000');
      await card.getByLabel('Partner Rate (KES)').fill('1500');
      // The profit is worked out from the two rates: 2000 − 1500 = 500, shown with two decimals.
      await expect(card.getByLabel('PNL (KES)')).toHaveValue('500.00');
      await axe(page, 'coload-wizard-rates');
      // Delaying this one PATCH holds the wizard in its saving state. The fault must be in place
      // before Next is pressed, and the short clock step after it lets the page draw that state
      // for the scan.
      await standin.fault({ path: '/api/v1/transport/orders/9601/', method: 'PATCH', delayMs: 3_000, count: 1 });
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.clock.runFor(300);
      await axe(page, 'coload-wizard-saving');
      // Three rows for the three ids handed to the wizard; their arrival shows that it has moved
      // on from the rates.
      await runClockUntil(page, () => expect(page.getByTestId('drop-row')).toHaveCount(3, { timeout: 500 }));
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.clock.runFor(1_000);
      await expect(page.getByTestId('summary-order')).toHaveCount(3);
      await axe(page, 'coload-wizard-summary');
    });
  });
}
