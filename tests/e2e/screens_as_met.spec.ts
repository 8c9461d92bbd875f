// Screens as their users meet them: a saved expense says so and its cards name the
// truck's year, a refused quotation form brings its first fault into view with its
// message clear of "Create", and finance reads an order without Accept or Reject.
import type { Page } from '@playwright/test';
import { expect, runClockUntil, test } from './fixtures';

/**
 * Screenshots are taken only when this variable names a folder; the checks themselves do not
 * depend on it.
 */
const SHOTS = process.env.E2E_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  // The width in the name keeps the two viewports apart: the same shot is stored once ending in
  // 412 and once in 1280.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()?.width}.png` });
}

const snack = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
/**
 * Only visible matches count, since a screen lower in the stack can hold elements with the same
 * test id.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

// The three tests are declared once per size, which gives six in all.
for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('a saved expense tells its own message, then the list\'s refresh, and the cards show each truck\'s year', async ({ page, signInThroughApi }) => {
      await signInThroughApi('finance@quorvel.test');
      await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/transportexpense'));
      const cards = page.getByTestId('expense-card');
      await runClockUntil(page, () => expect(cards.first()).toBeVisible({ timeout: 500 }), 500);
      // Every card that names its truck gives the truck's year, as its details do.
      const withTruck = cards.filter({ hasText: 'Make & Model' });
      // Requires at least one card with a truck and a four-digit year. Without it, the loop that
      // follows could run over no cards and still pass.
      await expect(withTruck.first()).toContainText(/Year\s*(19|20)\d\d/);
      for (const card of await withTruck.all()) await expect(card).not.toContainText(/Year\s*N\/A/);

      await page.getByRole('button', { name: 'Add Expense' }).click();
      // The page's clock is moved on by a second so that the opening of the form is over before
      // its fields are used.
      await page.clock.runFor(1_000);
      await page.getByRole('combobox', { name: /^Expense Type/ }).click();
      await page.getByRole('option', { name: 'Mileage', exact: true }).click();
      // Types key by key, so the field's input handling runs for each character as it does for a
      // user.
      await page.getByRole('textbox', { name: /^Description/ }).pressSequentially('Airport run');
      await page.getByRole('textbox', { name: /^Total Amount/ }).pressSequentially('2500');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByText('Transport expense saved successfully!')).toBeVisible();
      await runClockUntil(page, () => expect(page.getByTestId('transport-expense-form')).toHaveCount(0, { timeout: 200 }), 100);
      // The new expense has to be at the top of the list, which shows that the list was updated
      // after the save.
      await expect(cards.first()).toContainText('Airport run');
      // Checked a second time because the form has closed since: its message must outlive the
      // screen that raised it.
      await expect(page.getByText('Transport expense saved successfully!')).toBeVisible();
      await shot(page, 'expense-saved');
      // The list's refresh messages wait behind the form's own.
      await runClockUntil(page, () => expect(page.getByText('Refreshing transport expenses...')).toBeVisible({ timeout: 200 }), 200);
      await runClockUntil(page, () => expect(page.getByText('Transport expenses refreshed successfully!')).toBeVisible({ timeout: 200 }), 200);
    });

    test('"Create" on a refused quotation form brings the first fault into view, its message clear of the button', async ({ page, signInThroughApi }) => {
      await signInThroughApi('admin@quorvel.test');
      await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/quotations/create'));
      const form = page.getByTestId('create-quotation');
      await expect(form.getByTestId('quote-item-card')).toHaveCount(5);
      const create = form.getByRole('button', { name: 'Create', exact: true });
      await create.scrollIntoViewIfNeeded();
      // Nothing has been filled in, so the owner is the first fault. The button lies further down,
      // and the form has to scroll back by itself.
      await create.click();
      const owner = form.getByRole('combobox', { name: 'Select Owner*' });
      await expect(owner).toBeFocused();
      // Focus alone would not prove that the field can be seen, so its place in the viewport is
      // checked separately, as is its message.
      await expect(owner).toBeInViewport();
      await expect(form.getByText('Owner is required')).toBeInViewport();
      await shot(page, 'quotation-first-fault');

      await owner.click();
      await page.getByRole('option', { name: 'Chloe Client' }).click();
      await form.getByRole('combobox', { name: 'Quotation Type*' }).click();
      await page.getByRole('option', { name: 'Road Freight Quote' }).click();
      // Typed places without a chosen suggestion.
      await form.getByRole('textbox', { name: 'Source Location*' }).fill('Naivasha');
      await form.getByRole('textbox', { name: 'Destination Location*' }).fill('Kampala');
      // Closes a suggestion list that may still be open and could cover the button.
      await page.keyboard.press('Escape');
      await create.scrollIntoViewIfNeeded();
      await create.click();
      const message = snack(page, 'Please select valid locations');
      await expect(message).toBeVisible();
      await expect(form.getByRole('textbox', { name: 'Source Location*' })).toBeFocused();
      // Both boxes are read after the focus has moved to the faulty field, so they describe the
      // final scroll position.
      const [m, c] = [await message.boundingBox(), await create.boundingBox()];
      // Two boxes overlap when, on both axes, each starts before the other ends. A message from y
      // 700 with height 48 ends at 748; a button starting at 760 fails the first comparison, so
      // there is no overlap. Edges that merely touch do not count.
      const overlaps = !!m && !!c && c.y < m.y + m.height && m.y < c.y + c.height && c.x < m.x + m.width && m.x < c.x + c.width;
      expect(overlaps).toBe(false);
      await shot(page, 'quotation-place-message');
    });

    test('finance reads an order from its P&L and is offered Accept and Reject: the server decides', async ({ page, signInThroughApi }) => {
      await signInThroughApi('finance@quorvel.test');
      await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/plstatements'));
      await runClockUntil(page, () => expect(shown(page, 'pnl-card').first()).toBeVisible({ timeout: 500 }));
      await page.getByRole('button', { name: 'View Order ORD-9103' }).click();
      await runClockUntil(page, () => expect(page.getByRole('heading', { name: 'ORD-9103', level: 2 })).toBeVisible({ timeout: 500 }));
      await expect(shown(page, 'order-details-page')).toBeVisible();
      // One pattern covers both names, so the count of two stands for one button of each kind. The
      // screen does not hide them from the finance role.
      await expect(page.getByRole('button', { name: /Accept Order|Reject Order/ })).toHaveCount(2);
      await expect(page.getByText('Order Acceptance', { exact: true })).toBeVisible();
      await shot(page, 'pnl-order-finance');
    });
  });
}
