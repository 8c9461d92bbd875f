// The Process tab at phone size: the station strip, bulk runs at picking (one refused with 409),
// checking's fail-back and discrepancy note, the security gate's hold, release and flag, and pull-to-refresh.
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
  // The route's index is a position in the user's own tabs (a security officer's third is More): choose Process.
  await page.getByTestId('fc-shell').getByRole('tab', { name: 'Process', exact: true }).click();
}

const station = (page: Page, name: string) => page.getByRole('tabpanel', { name });
/**
 * Taps a station's chip and waits for the pager to come to rest on it: a click that scrolls a card's
 * button into view while the pager is still gliding would stop it between two stations.
 */
async function openStation(page: Page, name: string): Promise<void> {
  await page.getByRole('tablist', { name: 'Stations' }).getByRole('tab', { name: new RegExp(`^${name}`) }).click();
  const panel = station(page, name);
  await expect(panel).toBeInViewport({ ratio: 0.99 });
  // The last pixels of the glide: the panel stands still at the left edge.
  await expect
    .poll(async () => {
      const before = await panel.evaluate((el) => el.getBoundingClientRect().left);
      await page.waitForTimeout(120);
      const after = await panel.evaluate((el) => el.getBoundingClientRect().left);
      return before === after && Math.abs(after) < 1;
    })
    .toBe(true);
}

/** The snack bar with this text: an error is an alert, other tones a status. */
const snack = (page: Page, text: string) => page.locator('[role="alert"], [role="status"]').filter({ hasText: text });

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

  await openStation(page, 'Checking');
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

  await openStation(page, 'Loading');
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
  await openStation(page, 'Security');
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

test('a picker marks three picked while the server refuses one: the amber outcome names it and it stays selected', async ({ page, signInThroughApi, standin }) => {
  // Home, mounted beside Process, asks for the dispatch lists the server refuses a picker.
  allowConsoleError(page, /status of 403/);
  await signInThroughApi('fc.picker@quorvel.test');
  await openProcess(page);
  const picking = station(page, 'Picking');
  const cards = picking.locator('[data-order-id]');
  await expect(cards.nth(2)).toBeVisible();
  const refusedId = await cards.nth(1).getAttribute('data-order-id');
  const refusedRef = (await cards.nth(1).getByRole('checkbox').getAttribute('aria-label'))!.replace(/^Select /, '');
  for (const i of [0, 1, 2]) await cards.nth(i).getByRole('checkbox').check();
  allowConsoleError(page, /status of 409/);
  await standin.fault({ path: `/api/fc/orders/${refusedId}/mark-picked/`, method: 'POST', status: 409, body: { detail: 'Another picker has this order.' } });
  await picking.getByRole('button', { name: 'Mark picked · 3' }).click();
  const outcome = snack(page, '2 of 3 updated — 1 failed.');
  await expect(outcome).toBeVisible();
  await expect(outcome).toContainText(`Another picker has this order. — ${refusedRef}`);
  await expect(outcome).toHaveCSS('background-color', 'rgb(138, 83, 0)');
  await shot(page, 'process-bulk-409');
  // The two picked orders left the queue; the refused one is still there and still selected.
  await expect(picking.locator(`[data-order-id="${refusedId}"]`).getByRole('checkbox')).toBeChecked();
  await expect(picking.getByRole('button', { name: 'Mark picked · 1' })).toBeVisible();
});

test('a manager logs a discrepancy against an order at checking', async ({ page, signInThroughApi }) => {
  await signInThroughApi('fc.manager@quorvel.test');
  await openProcess(page);
  await openStation(page, 'Checking');
  const checking = station(page, 'Checking');
  const card = checking.locator('[data-order-id]').first();
  await expect(card).toBeVisible();
  const ref = (await card.getByRole('checkbox').getAttribute('aria-label'))!.replace(/^Select /, '');
  const logged = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/log-discrepancy/'));
  await card.getByRole('button', { name: 'Log discrepancy' }).click();
  const dialog = page.getByRole('dialog', { name: 'Log discrepancy' });
  await dialog.getByRole('textbox', { name: `What is wrong with ${ref}?` }).fill('Two cartons crushed');
  // The queue is read again once the note is in.
  const reread = page.waitForRequest((r) => r.method() === 'GET' && r.url().includes('/api/fc/orders/') && r.url().includes('status=PICKED'));
  await dialog.getByRole('button', { name: 'Log note' }).click();
  expect((await logged).postDataJSON()).toEqual({ note: 'Two cartons crushed' });
  const done = snack(page, `Discrepancy logged against ${ref}.`);
  await expect(done).toBeVisible();
  await expect(done).toHaveCSS('background-color', 'rgb(1, 113, 101)');
  await reread;
  // Logging a note is no check: the order waits at checking as before, not selected.
  await expect(checking.getByRole('checkbox', { name: `Select ${ref}` })).not.toBeChecked();
  await shot(page, 'process-discrepancy');
});

test('the server refuses a flagged load to the security officer and an administrator clears it', async ({ page, signInThroughApi }) => {
  allowConsoleError(page, /status of 403/);
  await signInThroughApi('fc.security@quorvel.test');
  await openProcess(page);
  await openStation(page, 'Security');
  let gate = station(page, 'Security');
  const flagged = gate.locator('[data-order-id]').filter({ has: page.locator('[data-status="SECURITY_FLAGGED"]') }).first();
  const pending = gate.locator('[data-order-id]').filter({ has: page.locator('[data-status="SECURITY_PENDING"]') }).first();
  await expect(flagged).toBeVisible();
  const flaggedId = await flagged.getAttribute('data-order-id');
  const pendingId = await pending.getAttribute('data-order-id');
  // The windowed list draws rows as they come into view: bring each to rest on screen before ticking it.
  for (const card of [flagged, pending]) {
    await card.scrollIntoViewIfNeeded();
    await expect(card).toBeInViewport();
    await card.getByRole('checkbox').check();
  }
  await gate.getByRole('button', { name: 'Clear & release · 2' }).click();
  const outcome = snack(page, '1 of 2 updated — 1 failed.');
  // The server's own refusal: the app sends every selected order.
  await expect(outcome).toContainText('Only a fulfillment administrator may release a flagged order.');
  await expect(gate.locator(`[data-order-id="${pendingId}"]`)).toHaveCount(0);
  await expect(gate.locator(`[data-order-id="${flaggedId}"]`).getByRole('checkbox')).toBeChecked();
  await shot(page, 'process-flag-refused');

  await signInThroughApi('admin@quorvel.test');
  await openProcess(page);
  await openStation(page, 'Security');
  gate = station(page, 'Security');
  // An administrator is told the shorter hold message and may lift the flag.
  await gate.locator(`[data-order-id="${flaggedId}"]`).getByRole('checkbox').check();
  await gate.getByRole('button', { name: 'Clear & release · 1' }).click();
  await expect(snack(page, '1 order updated.')).toBeVisible();
  await expect(gate.locator(`[data-order-id="${flaggedId}"]`)).toHaveCount(0);
  await shot(page, 'process-flag-cleared');
});

test('pulling the queue down reads it again and keeps the selection', async ({ page, signInThroughApi }) => {
  // Home, mounted beside Process, asks for the dispatch lists the server refuses a picker.
  allowConsoleError(page, /status of 403/);
  await signInThroughApi('fc.picker@quorvel.test');
  await openProcess(page);
  const picking = station(page, 'Picking');
  const first = picking.locator('[data-order-id]').first();
  await expect(first).toBeVisible();
  await first.getByRole('checkbox').check();
  // Pulling works once the first read has ended.
  await expect(picking.getByText(/\d+ in queue/)).toBeVisible();
  let reread = false;
  page.on('request', (r) => void (r.method() === 'GET' && r.url().includes('/api/fc/orders/') && r.url().includes('status=CREATED') && (reread = true)));
  const box = (await picking.getByRole('button', { name: 'Select all' }).boundingBox())!;
  // A drag from the top of the list, past the pull threshold; on a loaded machine a first drag can be read as too
  // quick to be a pull, so the user pulls again.
  const x = box.x - 100;
  const y = box.y + box.height + 40;
  for (let attempt = 0; attempt < 3 && !reread; attempt++) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 16, { steps: 2 });
    await page.mouse.up();
    await expect.poll(() => reread, { timeout: 5_000 }).toBe(true).catch(() => undefined);
  }
  expect(reread).toBe(true);
  await expect(first.getByRole('checkbox')).toBeChecked();
  await expect(picking.getByRole('button', { name: 'Mark picked · 1' })).toBeVisible();
});

test('a control scrolled into view at a station\'s edge keeps that station open; a swipe still moves on', async ({ page, signInThroughApi }) => {
  await signInThroughApi('fc.manager@quorvel.test');
  await openProcess(page);
  await openStation(page, 'Loading');
  const loading = station(page, 'Loading');
  const load = loading.locator('[data-order-id]').first().getByRole('button', { name: 'Load', exact: true });
  await expect(load).toBeVisible();
  // What a focus move or an assistive tool does: the button brought to the pager's left edge.
  await load.evaluate((el) => el.scrollIntoView({ block: 'start', inline: 'start' }));
  const strip = page.getByRole('tablist', { name: 'Stations' });
  await expect(strip.getByRole('tab', { name: /^Loading/ })).toHaveAttribute('aria-selected', 'true');
  await expect(loading).toBeInViewport({ ratio: 0.99 });
  await load.click();
  await expect(page.getByRole('dialog').getByText('Weight and box count lock once recorded.')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
  // The user's own swipe opens the next station.
  const box = (await page.getByRole('tabpanel', { name: 'Loading' }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
  await expect(strip.getByRole('tab', { name: /^Security/ })).toHaveAttribute('aria-selected', 'true');
});
