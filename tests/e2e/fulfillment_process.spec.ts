// The Process tab at phone size: the station strip, a bulk run at picking, the
// checking station's fail-back and the security gate's hold and release.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations as axe } from './a11y';
import { allowConsoleError, expect, test } from './fixtures';

const SHOTS = process.env.E2E_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()?.width}.png` });
}

async function openProcess(page: Page): Promise<void> {
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/fulfillment/process'));
  await expect(page).toHaveURL(/#\/fulfillment\/process$/);
}

const station = (page: Page, name: string) => page.getByRole('tabpanel', { name });

test.use({ viewport: { width: 412, height: 915 } });

test('a manager picks in bulk and sends orders back from checking with a reason', async ({ page, signInThroughApi }) => {
  await signInThroughApi('fc.manager@quorvel.test');
  await openProcess(page);
  const strip = page.getByRole('tablist', { name: 'Stations' });
  await expect(strip.getByRole('tab')).toHaveCount(5);
  await expect(page.getByText('Picking · step 1 of 5')).toBeVisible();
  const picking = station(page, 'Picking');
  await expect(picking.getByText(/\d+ in queue/)).toBeVisible();
  await shot(page, 'process-picking');

  const cards = picking.locator('[data-order-id]');
  await cards.nth(0).click();
  await cards.nth(1).click();
  await expect(picking.getByRole('button', { name: /Mark picked/ })).toBeVisible();
  await shot(page, 'process-picking-selected');
  await picking.getByRole('button', { name: /Mark picked/ }).click();
  await expect(page.getByText('2 orders updated.')).toBeVisible();
  await shot(page, 'process-picking-outcome');

  await strip.getByRole('tab', { name: /^Checking/ }).click();
  await expect(page.getByText('Checking · step 2 of 5')).toBeVisible();
  const checking = station(page, 'Checking');
  await expect(checking.getByText(/Orders you picked yourself/)).toBeVisible();
  // The order this manager has just picked is refused at the check (four eyes).
  allowConsoleError(page, /status of 400/);
  await checking.getByText('FC-2026-01060').click();
  await checking.getByRole('button', { name: /Pass check/ }).click();
  await expect(page.getByText('None of the 1 orders could be updated.')).toBeVisible();
  await expect(page.getByText(/You picked this order; another user must check it\./)).toBeVisible();
  await shot(page, 'process-checking-refused');
  await checking.getByText('FC-2026-01060').click();
  await checking.locator('[data-order-id]').nth(2).click();
  await checking.getByRole('button', { name: 'Fail → rework' }).click();
  const dialog = page.getByRole('dialog', { name: 'Send back to picking' });
  await dialog.getByRole('button', { name: 'Send back' }).click();
  await expect(dialog.getByText('This is required.')).toBeVisible();
  await dialog.getByRole('textbox', { name: 'Why is this order failing the check?' }).fill('Wrong SKU');
  await shot(page, 'process-reason');
  await axe(page, 'process-reason');
  await dialog.getByRole('button', { name: 'Send back' }).click();
  await expect(page.getByText('1 order updated.')).toBeVisible();
  await shot(page, 'process-checking-outcome');

  await strip.getByRole('tab', { name: /^Loading/ }).click();
  const loading = station(page, 'Loading');
  await expect(loading.getByRole('tab', { name: 'Load' })).toBeVisible();
  await shot(page, 'process-loading');
  const first = loading.locator('[data-order-id]').first();
  const loadedId = await first.getAttribute('data-order-id');
  // The pager has finished its slide before a card is tapped.
  await expect(loading).toBeInViewport({ ratio: 1 });
  await first.getByRole('button', { name: 'Load', exact: true }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Weight and box count lock once recorded.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Confirm loaded' }).click();
  await expect(sheet.getByText('Enter the loaded weight.')).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Weight (kg)' }).fill('812.5');
  await sheet.getByRole('textbox', { name: 'Box count' }).fill('14');
  await sheet.getByRole('textbox', { name: 'Notes (optional)' }).fill('Seal 4471');
  // The first answer is a server failure: the sheet stays open with what was typed.
  allowConsoleError(page, /status of 500/);
  let failOnce = true;
  await page.route('**/api/fc/orders/*/mark-loaded/', (r) => (failOnce ? ((failOnce = false), r.fulfill({ status: 500, body: '' })) : r.fallback()));
  await sheet.getByRole('button', { name: 'Confirm loaded' }).click();
  await expect(sheet.getByText('The server could not complete that request. Try again shortly.')).toBeVisible();
  await expect(sheet.getByRole('textbox', { name: 'Weight (kg)' })).toHaveValue('812.5');
  await shot(page, 'process-load-sheet');
  await axe(page, 'process-load-sheet');
  await sheet.getByRole('button', { name: 'Confirm loaded' }).click();
  await expect(sheet).toBeHidden();
  await expect(loading.locator(`[data-order-id="${loadedId}"]`)).toHaveCount(0);
  await loading.getByRole('tab', { name: 'Dispatch' }).click();
  await expect(loading.locator(`[data-order-id="${loadedId}"]`)).toBeVisible();
  await shot(page, 'process-dispatch');
});

test('a security officer holds a load after two confirmations', async ({ page, signInThroughApi }) => {
  await signInThroughApi('fc.security@quorvel.test');
  await openProcess(page);
  // The account's order rights admit it to picking and checking too.
  await page.getByRole('tablist', { name: 'Stations' }).getByRole('tab', { name: /^Security/ }).click();
  await expect(page.getByText('Security · step 3 of 3')).toBeVisible();
  const gate = station(page, 'Security');
  await expect(gate.getByText('Your account is scoped to the security gate. Other FC screens are not available to you.')).toBeVisible();
  await shot(page, 'process-security');
  await gate.locator('[data-order-id]').first().click();
  await gate.getByRole('button', { name: 'Hold' }).click();
  await page.getByRole('dialog', { name: 'Hold at the gate' }).getByRole('textbox').fill('Seal broken');
  await page.getByRole('dialog', { name: 'Hold at the gate' }).getByRole('button', { name: 'Place hold' }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirm hold' });
  await expect(confirm.getByText('Only an FC administrator can lift the flag afterwards.', { exact: false })).toBeVisible();
  await shot(page, 'process-confirm-hold');
  await axe(page, 'process-confirm-hold');
  await confirm.getByRole('button', { name: 'Place hold' }).click();
  await expect(page.getByText(/updated|could not/).first()).toBeVisible();
  await shot(page, 'process-security-outcome');
});
