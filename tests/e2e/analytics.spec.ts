// The analytics view: signed in as the administrator (a saved session from the API sign-in),
// opened from the dashboard's menu; its three tabs, a legend toggle and a failed summary.
import type { Page } from '@playwright/test';
import { allowConsoleError, expect, test, type LoginAnswer } from './fixtures';

/**
 * The direct request, the wait for the dashboard's response and the fault share this path, so the
 * three stay on one endpoint. The wait compares with endsWith, so a URL with a query string after
 * the last slash would not match.
 */
const SUMMARY = '/api/v1/freights/summary/get_summary/';
/**
 * When this is unset or empty, the pictures are skipped and so are the clock runs made only for
 * them; the checks are the same either way.
 */
const shots = process.env.E2E_SHOTS;

/**
 * Waits for the dashboard before handing back the login answer, because openAnalytics needs a page
 * with the menu button, and seedSummary needs the token.
 */
async function signInAsAdmin(page: Page, signIn: (email: string) => Promise<LoginAnswer>): Promise<LoginAnswer> {
  const user = await signIn('admin@quorvel.test');
  await expect(page).toHaveURL(/#\/dashboard$/);
  return user;
}

/**
 * Playwright matches button names by substring, so once the group is open both it and its entry
 * answer to "Analytics"; their order in the page tells them apart, the group first and the entry
 * last.
 */
async function openAnalytics(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  // The drawer's "Analytics" group opens to its one entry of the same name.
  await page.getByRole('button', { name: 'Analytics' }).first().click();
  await page.getByRole('button', { name: 'Analytics' }).last().click();
  await expect(page).toHaveURL(/#\/analytics$/);
}

/**
 * Reads the expected figures from the server with the user's own token, so the first two tabs are
 * compared with the seed as served and not with numbers written here. The cast checks nothing at
 * run time.
 */
async function seedSummary(request: import('@playwright/test').APIRequestContext, user: LoginAnswer): Promise<Record<string, Record<string, number>>> {
  const res = await request.get(SUMMARY, { headers: { Authorization: `Token ${String(user.token)}` } });
  return (await res.json()) as Record<string, Record<string, number>>;
}

test('the three tabs show the seed figures and a legend chip shows its line alone', async ({ page, request, signInThroughApi }) => {
  const summary = await seedSummary(request, await signInAsAdmin(page, signInThroughApi));
  // The key must be in the answer: a missing one throws here before any text is compared.
  const year = (k: string) => summary[k].this_year;
  await openAnalytics(page);

  await expect(page.getByRole('heading', { name: 'Analytics Dashboard' })).toBeVisible();
  await expect(page.getByText('Consignments Overview')).toBeVisible({ timeout: 15_000 });
  // The three figures are added before they go into the text: 5, 3 and 2 give "Total: 10 shipments
  // this year".
  await expect(page.getByText(`Total: ${year('sea_freight') + year('air_freight') + year('road_freight')} shipments this year`)).toBeVisible();
  await expect(page.getByTestId('mode-tile-sea').getByTestId('mode-tile-value')).toHaveText(String(year('sea_freight')));
  await expect(page.getByTestId('mode-tile-air').getByTestId('mode-tile-value')).toHaveText(String(year('air_freight')));
  await expect(page.getByTestId('mode-tile-road').getByTestId('mode-tile-value')).toHaveText(String(year('road_freight')));

  const chart = page.getByTestId('trend-chart');
  await expect(chart.locator('[data-series]')).toHaveCount(3);
  // The lines have grown to December after 9 s (of the page's clock).
  await page.clock.runFor(9_000);
  await expect(chart).toHaveAttribute('data-grown', 'true');
  await expect(chart.locator('[data-series="sea"]')).toHaveAttribute('data-points', '12');
  if (shots) await page.screenshot({ path: `${shots}/analytics-consignments.png` });

  const legend = page.getByTestId('trend-legend');
  // The first press leaves Air alone, so the count falls from 3 to 1 and the Sea chip reads as not
  // pressed; pressing Air again brings all three lines back.
  await legend.getByRole('button', { name: 'Air' }).click();
  await expect(chart.locator('[data-series]')).toHaveCount(1);
  await expect(chart.locator('[data-series="air"]')).toBeVisible();
  await expect(legend.getByRole('button', { name: 'Sea' })).toHaveAttribute('aria-pressed', 'false');
  await legend.getByRole('button', { name: 'Air' }).click();
  await expect(chart.locator('[data-series]')).toHaveCount(3);

  await page.getByRole('tab', { name: 'Quotations' }).click();
  await expect(page.getByText('Quotations Overview')).toBeVisible();
  // The cast goes through unknown because the declared type allows only numbers, while by_status
  // is an object.
  const q = summary.quotations as unknown as { total: number; this_year: number; this_month: number; by_status: Record<string, number> };
  await expect(page.getByTestId('quote-tile-total-quotes').getByTestId('quote-tile-value')).toHaveText(String(q.total));
  await expect(page.getByTestId('quote-tile-this-year').getByTestId('quote-tile-value')).toHaveText(String(q.this_year));
  await expect(page.getByTestId('quote-tile-this-month').getByTestId('quote-tile-value')).toHaveText(String(q.this_month));
  const pending = q.by_status.pending;
  const approved = q.by_status.approved;
  await expect(page.getByTestId('status-row-pending')).toContainText(`${pending} items`);
  await expect(page.getByTestId('status-row-approved')).toContainText(`${approved} items`);
  await expect(page.getByTestId('donut-total')).toHaveText(String(pending + approved));
  // With 3 pending and 9 approved, 3 / 12 gives "3 (25%)". The seed needs at least one of the two,
  // since 0 / 0 would put NaN in the expected text.
  await expect(page.getByTestId('donut-legend-pending')).toContainText(`${pending} (${((pending / (pending + approved)) * 100).toFixed(0)}%)`);
  // Let the donut's entry animation finish on the page's clock before the picture.
  if (shots) await page.clock.runFor(1300);
  if (shots) await page.screenshot({ path: `${shots}/analytics-quotations.png`, fullPage: false });

  await page.getByRole('tab', { name: 'Payments' }).click();
  // The payment figures are written out here, not read from the summary, so a change to the seed's
  // payments must be made here too.
  await expect(page.getByText('Total: 28 payment records')).toBeVisible();
  await expect(page.getByTestId('payment-row-approved').getByTestId('payment-row-count')).toHaveText('7 items');
  await expect(page.getByTestId('payment-row-rejected').getByTestId('payment-row-count')).toHaveText('0 items');
  await expect(page.getByTestId('summary-item-total').getByTestId('summary-item-value')).toHaveText('28');
  await expect(page.getByTestId('summary-item-active').getByTestId('summary-item-value')).toHaveText('20');
  await expect(page.getByTestId('payment-bar-chart').locator('svg').first()).toBeVisible();
  if (shots) await page.clock.runFor(1300);
  if (shots) await page.screenshot({ path: `${shots}/analytics-payments.png` });
});

test('a failed summary shows the error with "Retry", and Retry loads the figures', async ({ page, standin, signInThroughApi }) => {
  allowConsoleError(page, /status of 500/);
  // The dashboard's own summary load must be over before the fault is set.
  const dashboardSummary = page.waitForResponse((r) => r.url().endsWith(SUMMARY));
  // The wait was registered before this sign-in, because waitForResponse sees only responses that
  // come after it is called.
  await signInAsAdmin(page, signInThroughApi);
  await dashboardSummary;
  // Nothing clears this fault before Retry succeeds, so the test relies on the first load using it
  // up.
  await standin.fault({ path: SUMMARY, status: 500 });
  await openAnalytics(page);

  // The text alone is not enough, as the bar repeats it; asking for the "Retry" button inside the
  // alert singles out the view's own panel.
  const failure = page.getByRole('alert').filter({ hasText: 'Error loading analytics' }).filter({ has: page.getByRole('button', { name: 'Retry' }) });
  await expect(failure).toHaveCount(1);
  await expect(failure).toContainText('Exception: Error fetching summary: Exception: Failed to load summary');
  // The bar tells it too, in the screen's words.
  await expect(page.getByText('Error loading analytics: Exception: Error fetching summary: Exception: Failed to load summary')).toBeVisible();
  await expect(page.getByText('Consignments Overview')).toHaveCount(0);
  if (shots) await page.screenshot({ path: `${shots}/analytics-error.png` });

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Consignments Overview')).toBeVisible();
});
