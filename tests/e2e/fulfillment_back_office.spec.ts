// The fulfillment back office: a return moved to its end, the audit trail searched,
// a payout settled after a cancel, and a report run.
import type { Page } from '@playwright/test';
import { allowConsoleError, expect, test } from './fixtures';

/**
 * Screenshots are optional. With E2E_SHOTS unset or empty, shot returns before its wait, so no
 * assertion may depend on the pause it makes.
 */
const SHOTS = process.env.E2E_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.waitForTimeout(600);
  // The viewport width is part of the file name, so fc-returns at 412 wide becomes
  // fc-returns-412.png and a run at another width does not overwrite it.
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()?.width}.png` });
}

async function openRoute(page: Page, name: string): Promise<void> {
  // The void drops whatever pushNamed returns, so evaluate does not wait on it; the URL check
  // below is what proves arrival. The navigation object must already be on the window, which is
  // why each test signs in first.
  await page.evaluate((n) => void window.__qrvNavigation!.navigator.pushNamed(n), name);
  // The pattern is anchored at the end, so a query or a longer path after the name fails the
  // check. The name goes in unescaped and is read as a regular expression.
  await expect(page).toHaveURL(new RegExp(`#${name}$`));
}

test.use({ viewport: { width: 412, height: 915 } });

test('a manager moves a return from initiated to closed, then reads the audit trail', async ({ page, signInThroughApi }) => {
  await signInThroughApi('fc.manager@quorvel.test');
  await openRoute(page, '/fulfillment/returns');
  await expect(page.getByText('on record')).toBeVisible();
  await shot(page, 'fc-returns');
  const card = page.getByRole('listitem').filter({ has: page.getByRole('button', { name: 'Mark in transit' }) }).first();
  // Locators are looked up again on each use. Once this return is in transit its "Mark in transit"
  // button is gone, and card would resolve to some other return. The title is therefore read
  // before the first click, and mine follows the same return by that title.
  const title = (await card.getByText(/^Return #\d+$/).textContent())!;
  const mine = page.getByRole('listitem').filter({ hasText: title });
  await mine.getByRole('button', { name: 'Mark in transit' }).click();
  await expect(page.getByText('Return updated.')).toBeVisible();
  // The message bar sits over the foot of the screen; bring the card to the middle.
  await mine.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await mine.getByRole('button', { name: 'Mark received at FC' }).click();
  const dialog = page.getByRole('dialog');
  const field = dialog.getByRole('textbox', { name: /^Quantity received \(declared / });
  // Submitting the empty field first shows that the dialog stays open with a message under it, so
  // the next fill works on the same dialog.
  await dialog.getByRole('button', { name: 'Record' }).click();
  await expect(dialog.getByText('This is required.')).toBeVisible();
  await shot(page, 'fc-returns-quantity');
  await field.fill('7');
  // The wait is set up before the click that sends the request; started afterwards, it could miss
  // a fast one.
  const sent = page.waitForRequest((r) => r.url().includes('/mark-received/'));
  await dialog.getByRole('button', { name: 'Record' }).click();
  // The typed 7 travels as the string '7.00', with two decimals, not as a number.
  expect((await sent).postDataJSON()).toEqual({ quantity_received: '7.00' });
  await expect(mine.getByRole('button', { name: 'Close return' })).toBeVisible();
  await mine.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await mine.getByRole('button', { name: 'Close return' }).click();
  await expect(mine.getByText('Closed', { exact: true })).toBeVisible();
  // A closed return is the end of the path: its card offers no further step, so no button may be
  // left on it.
  await expect(mine.getByRole('button')).toHaveCount(0);

  await openRoute(page, '/fulfillment/audit');
  await expect(page.getByText(/events? visible to you/)).toBeVisible();
  await shot(page, 'fc-audit');
  await page.getByRole('switch', { name: 'Status transitions only' }).click();
  await page.getByRole('textbox', { name: 'Search by record, actor or reason' }).fill('return');
  // Moves the page's clock on by 450 ms, firing the timers due in that span, so the search that
  // follows a pause in typing starts without a real wait.
  await page.clock.runFor(450);
  await expect(page.getByRole('list', { name: 'Audit entries' }).getByText(/^Return #\d+$/).first()).toBeVisible();
  await shot(page, 'fc-audit-search');
});

test('admin cancels, then settles a pending payout, and reads the invoices', async ({ page, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  await openRoute(page, '/fulfillment/settlement');
  // This locator also re-resolves: it means the first item that reads Pending at that moment, and
  // after a settlement that is a different payout.
  const pending = page.getByRole('listitem').filter({ hasText: 'Pending' }).first();
  await pending.getByRole('button').first().click();
  await expect(pending.getByText('SETTLEMENT WATERFALL')).toBeVisible();
  await shot(page, 'fc-settlement');
  await pending.getByRole('button', { name: 'Settle payout' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(pending.getByText('Pending')).toBeVisible();
  // The label is taken while the payout is still pending, because pending can no longer find it
  // once it is settled. The check for "Settled" below looks the item up by this label.
  const label = (await pending.locator('p').first().textContent())!;
  await pending.getByRole('button', { name: 'Settle payout' }).click();
  // Names match by substring unless exact is set, so a plain "Settle" would also match the "Settle
  // payout" button on the card.
  await page.getByRole('button', { name: 'Settle', exact: true }).click();
  await expect(page.getByText('Payout settled.')).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: label }).filter({ hasText: 'Settled' }).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Client invoices' }).click();
  await expect(page.getByText(/% margin/).first()).toBeVisible();
  await shot(page, 'fc-invoices');
});

test('a manager runs SLA performance over a picked range', async ({ page, signInThroughApi }) => {
  await signInThroughApi('fc.manager@quorvel.test');
  await openRoute(page, '/fulfillment/reports');
  await expect(page.getByText(/Order tracking · /)).toBeVisible();
  await shot(page, 'fc-reports');
  await page.getByRole('button', { name: 'SLA performance' }).click();
  await expect(page.getByText(/SLA performance · /)).toBeVisible();
  await page.getByRole('button', { name: 'Change date range' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The dialog is opened again after a cancel, which shows that cancelling leaves the control
  // usable. No day is chosen here, so Apply takes the range the dialog already holds.
  await page.getByRole('button', { name: 'Change date range' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('Report failed')).toHaveCount(0);
  await shot(page, 'fc-reports-sla');
});

test('a report answered with 500 reads "Report failed"; "Try again" shows it with the report and range kept', async ({ page, signInThroughApi, standin }) => {
  // The browser logs a failed response as a console error, so the pattern is registered before the
  // request that will fail.
  allowConsoleError(page, /status of 500/);
  await signInThroughApi('fc.manager@quorvel.test');
  await openRoute(page, '/fulfillment/reports');
  await expect(page.getByText(/Order tracking · /)).toBeVisible();
  // The expected subtitle is built from the one on screen: "Order tracking · range" becomes "SLA
  // performance · range". Comparing it after the retry proves the range was kept without writing
  // dates into the test.
  const subtitle = (await page.getByText(/Order tracking · /).textContent())!.replace('Order tracking', 'SLA performance');
  // The fault is set before the tile is pressed and is limited to one answer, so the first request
  // fails and "Try again" gets the real report.
  await standin.fault({ path: '/api/fc/reports/sla-performance/', method: 'GET', status: 500, body: { detail: 'Report engine down.' }, count: 1 });
  await page.getByRole('button', { name: 'SLA performance' }).click();
  await expect(page.getByText('Report failed')).toBeVisible();
  await expect(page.getByText('Report engine down.')).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Report failed')).toHaveCount(0);
  await expect(page.getByText(subtitle, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SLA performance' })).toHaveAttribute('aria-pressed', 'true');
});

test('a picker opens returns, settlement and the audit trail and reads the refusal there; the reports answer', async ({ page, signInThroughApi }) => {
  allowConsoleError(page, /403|Forbidden/);
  await signInThroughApi('fc.picker@quorvel.test');
  for (const route of ['/fulfillment/returns', '/fulfillment/settlement', '/fulfillment/audit']) {
    await openRoute(page, route);
    await expect(page.getByText('You do not have permission to perform this action.').first()).toBeVisible();
    // The refusal has to come from the page itself: the picker passes the access gate, so the
    // gate's own heading must be absent.
    await expect(page.getByText('Fulfillment Centre Access Needed')).toHaveCount(0);
    // The last path segment names the picture: /fulfillment/audit gives fc-refused-audit.
    await shot(page, `fc-refused-${route.split('/').pop()}`);
    // Goes back to the /fulfillment route before the next turn, so the refused pages do not pile
    // up and the text of one cannot satisfy the check for the next.
    await page.evaluate(() => window.__qrvNavigation!.navigator.popUntil((r) => r.name === '/fulfillment'));
  }
  await openRoute(page, '/fulfillment/reports');
  await expect(page.getByText(/Order tracking · /)).toBeVisible();
  await expect(page.getByText('Fulfillment Centre Access Needed')).toHaveCount(0);
});

test.describe('at 1280×800', () => {
  // Overrides the phone-size viewport set for the whole file, within this block only.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the report tiles fill the width in rows of three', async ({ page, signInThroughApi }) => {
    await signInThroughApi('fc.manager@quorvel.test');
    await openRoute(page, '/fulfillment/reports');
    const tiles = page.getByTestId('report-tiles');
    await expect(tiles).toBeVisible();
    await expect(tiles).toHaveAttribute('data-per-row', '3');
    await shot(page, 'fc-reports-wide');
    // No figure is cut off: each tile shows its whole value.
    const clipped = await tiles.locator('p:nth-child(2)').evaluateAll((ps) => ps.filter((p) => p.scrollWidth > p.clientWidth).length);
    // The count comes from a single read inside the page, without retries, so the waits on the
    // tiles must come first. A value 120 px wide in a 100 px box counts as clipped.
    expect(clipped).toBe(0);
  });
});
