// One list screen of each area with its first load refused: the one failure
// view shows on the screen itself with one Retry (a snack bar with its own Retry
// only where the screen gives one), in its own words (plain words without the
// status code or the server's text where it words none), and the screen's
// empty text never shows.
import type { Page } from '@playwright/test';
import { allowConsoleError, expect, test } from './fixtures';

interface Screen {
  area: string;
  /** A route name, or the taps that open a screen reached only through a hub. */
  route: string | ((page: Page) => Promise<void>);
  /** The list request refused. */
  path: string;
  email: string;
  /** Where the failure and its Retry are drawn. */
  listTestId: string;
  empty: RegExp;
  /** How many tries are refused, where other tabs of the screen read the same path on opening. */
  faults?: number;
  /** The screen also tells the failure in a snack bar with "Retry". */
  snack?: boolean;
  /** The failure view's own words, where the screen quotes them (a status code included). */
  words?: string;
}

async function openServiceReminders(page: Page): Promise<void> {
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/inspection/browse'));
  await page.getByTestId('tile-services').click();
}

async function openIssues(page: Page): Promise<void> {
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/inspection/browse'));
  await page.getByTestId('tile-issues').click();
}

const SCREENS: Screen[] = [
  { area: 'vehicles', route: '/vehicles', path: '/api/v1/transport/trucks/', email: 'admin@quorvel.test', listTestId: 'vehicles-list', empty: /No vehicles (available|found)/ },
  { area: 'drivers', route: '/transport/drivers', path: '/api/v1/transport/drivers/', email: 'admin@quorvel.test', listTestId: 'driver-rows', empty: /No drivers (available|found)/ },
  { area: 'parts', route: '/parts', path: '/api/v1/transport/trucks/', email: 'admin@quorvel.test', listTestId: 'parts-vehicles-list', empty: /No vehicles (available|found)/ },
  { area: 'inspections', route: '/inspection/browse-inspections', path: '/api/v1/kestrane/inspections/', email: 'admin@quorvel.test', listTestId: 'inspection-list-0', empty: /No Pending Inspections|All inspections are up to date/ },
  { area: 'orders', route: '/transport/customerorderview', path: '/api/v1/transport/orders/', email: 'transport.admin@quorvel.test', listTestId: 'order-rows', empty: /No orders/i, snack: true },
  { area: 'co-loading', route: '/transport/coloading', path: '/api/v1/transport/orders/', email: 'transport.admin@quorvel.test', listTestId: 'coloading-rows', empty: /No Pending Orders/, words: 'Failed to load orders: 500' },
  { area: 'fuel records', route: '/transport/fuelrecords', path: '/api/v1/transport/fuels/', email: 'admin@quorvel.test', listTestId: 'fuel-record-rows', empty: /No fuel records/, snack: true },
  { area: 'transport expenses', route: '/transport/transportexpense', path: '/api/v1/transport/transport-expenses/', email: 'admin@quorvel.test', listTestId: 'expense-rows', empty: /No (transport )?expenses/, snack: true },
  { area: 'fulfillment orders', route: '/fulfillment/orders', path: '/api/fc/orders/', email: 'fc.manager@quorvel.test', listTestId: 'fc-orders', empty: /No orders match|No orders have been raised/, faults: 100, words: 'Injected fault' },
  { area: 'issues', route: openIssues, path: '/api/v1/kestrane/issues/', email: 'admin@quorvel.test', listTestId: 'issues-error', empty: /No issues/i, words: 'Failed to load issues: 500' },
  { area: 'driver', route: '/driver/dashboard', path: '/api/v1/transport/drivers/dashboard/', email: 'driver@quorvel.test', listTestId: 'driver-home-error', empty: /No recent orders/, snack: true },
  { area: 'analytics', route: '/analytics', path: '/api/v1/freights/summary/get_summary/', email: 'admin@quorvel.test', listTestId: 'analytics-page', empty: /Consignments Overview/ },
  { area: 'dashboard', route: '/dashboard', path: '/api/v1/freights/summary/get_summary/', email: 'admin@quorvel.test', listTestId: 'dashboard-page', empty: /No recent/ },
  { area: 'service reminders', route: openServiceReminders, path: '/api/v1/kestrane/services/', email: 'admin@quorvel.test', listTestId: 'reminder-list', empty: /No service reminders found|No overdue services|No services due soon/ },
];

for (const s of SCREENS) {
  test(`${s.area}: a refused first load shows the failure with Retry, never the empty text`, async ({ page, signInThroughApi, standin }) => {
    allowConsoleError(page, /status of 500/);
    await signInThroughApi(s.email);
    // Every try of the first load is refused, however many the screen sends on opening.
    await standin.fault({ path: s.path, method: 'GET', status: 500, count: s.faults ?? 20 });
    if (typeof s.route === 'string') await page.evaluate((r) => void window.__qrvNavigation!.navigator.pushNamed(r), s.route);
    else await s.route(page);
    const retry = page.getByTestId(s.listTestId).getByRole('button', { name: /^(Retry|Try again)$/i });
    await expect(retry.first()).toBeVisible();
    await expect(page.getByText(s.empty)).toHaveCount(0);
    // One Retry on the page itself; a second only in the snack bar of a screen that gives one.
    await expect(page.getByRole('button', { name: /^(Retry|Try again)$/i }).filter({ visible: true })).toHaveCount(s.snack ? 2 : 1);
    // Read as drawn: textContent runs the lines together ("500Retry"), where \b finds no edge.
    const failure = page.getByRole('alert').filter({ visible: true }).filter({ has: page.getByRole('button', { name: /^(Retry|Try again)$/i }) });
    await expect(failure).toHaveCount(s.snack ? 2 : 1);
    if (s.words) await expect(failure).toContainText(s.words, { useInnerText: true });
    else if (!s.snack) await expect(failure).not.toContainText(/\b500\b|Injected fault/, { useInnerText: true });
    // Once the snack bar is gone the screen still says it failed.
    await page.clock.runFor(8_000);
    await expect(retry.first()).toBeVisible();
    await expect(page.getByText(s.empty)).toHaveCount(0);
    // Nor do its words change once the page has settled.
    await expect(failure).toHaveCount(1);
    if (s.words) await expect(failure).toContainText(s.words, { useInnerText: true });
    else await expect(failure).not.toContainText(/\b500\b|Injected fault/, { useInnerText: true });
  });
}
