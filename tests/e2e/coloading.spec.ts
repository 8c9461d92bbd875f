// Co-loading for the office: the dashboard of groupable orders with its search,
// filters and ticks, the groups list by state, a group's detail and its
// dispatch, and the failed loads and dispatches with their way back.
import type { Page } from '@playwright/test';
import { allowConsoleError, expect, test } from './fixtures';

const ADMIN = 'transport.admin@quorvel.test';
const SEARCH_HINT = 'Search pending orders by reference, customer, origin, or destination...';

async function settle(page: Page) {
  await page.clock.runFor(1_000);
}

/** The way a user comes: the customer orders list, its menu, "Deliveries". */
async function openFromCustomerOrders(page: Page) {
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/customerorderview'));
  await settle(page);
  await page.getByRole('button', { name: 'More options' }).click();
  await settle(page);
  await page.getByRole('menuitem', { name: 'Deliveries' }).click();
  await settle(page);
  await expect(page).toHaveURL(/#\/transport\/coloading$/);
  await expect(page.getByTestId('coloading-dashboard')).toHaveAttribute('data-status', /ready|empty/);
}

async function openDashboard(page: Page) {
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/coloading'));
  await settle(page);
  await expect(page).toHaveURL(/#\/transport\/coloading$/);
  await expect(page.getByTestId('coloading-dashboard')).toHaveAttribute('data-status', /ready|empty/);
}

const orderRow = (page: Page, ref: string) => page.getByTestId('coloading-order').filter({ has: page.getByText(ref, { exact: true }) });
const tick = (page: Page, ref: string) => page.getByRole('checkbox', { name: ref, exact: true });

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async ({ standin }) => {
  await standin.post('/__standin/scenario', { name: 'coloading' });
});

test('dashboard to dispatch: grouped orders left out, search and filter, ticks to the wizard, a pending group dispatched', async ({ page, signInThroughApi }) => {
  await signInThroughApi(ADMIN);
  await openFromCustomerOrders(page);

  // Orders of open groups are not offered; the others are, with their size badges.
  await expect(orderRow(page, 'ORD-9401')).toContainText('12T');
  await expect(orderRow(page, 'ORD-9403')).toContainText('7.3T');
  await expect(orderRow(page, 'ORD-9405')).toHaveCount(0);
  await expect(orderRow(page, 'ORD-9406')).toHaveCount(0);
  await expect(page.getByTestId('coloading-rows')).toContainText('Customer: CR-SAV-2025');

  // Ticks in tick order survive the search and filters and go to the wizard as they are.
  await tick(page, 'ORD-9403').check();
  await tick(page, 'ORD-9401').check();
  await page.getByLabel(SEARCH_HINT).fill('nakuru');
  await expect(orderRow(page, 'ORD-9401')).toHaveCount(0);
  await expect(orderRow(page, 'ORD-9402')).toBeVisible();
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await settle(page);
  const dialog = page.getByTestId('coloading-filter-dialog');
  await dialog.getByLabel('Destination').fill('  ELDORET ');
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await settle(page);
  await expect(page.getByRole('button', { name: 'Filter, filters applied' })).toBeVisible();
  await expect(page.getByTestId('coloading-order')).toHaveCount(1);
  await expect(orderRow(page, 'ORD-9403')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Overview' })).toContainText('2Selected');
  await page.getByRole('button', { name: 'Create Co-Load Group' }).click();
  await settle(page);
  await expect(page).toHaveURL(/#\/transport\/coloading\/wizard$/);
  const args = await page.evaluate(() => window.__qrvNavigation!.navigator.top.arguments);
  expect(args).toEqual([9403, 9401]);
  await page.evaluate(() => window.__qrvNavigation!.navigator.pop());
  await settle(page);

  // The groups list by state, then one pending group's detail and its dispatch.
  await page.getByRole('button', { name: 'View All Groups' }).click();
  await settle(page);
  const list = page.getByTestId('coload-groups-list');
  await expect(list.getByTestId('coload-group-card').first()).toBeVisible();
  await list.getByRole('button', { name: 'Pending', exact: true }).click();
  await settle(page);
  const card = list.locator('[data-group-ref="CLG-7301"]');
  await expect(card).toContainText('KDA 101A');
  await expect(list.locator('[data-group-ref="CLG-7302"]')).toHaveCount(0);
  await card.click();
  await settle(page);
  const detail = page.getByTestId('coload-group-detail');
  await expect(detail).toHaveAttribute('data-status', 'ready');
  await expect(detail.getByRole('heading', { name: 'CLG-7301', level: 1 })).toBeVisible();
  // Drop order: drop_sequence 1, 2, then the order without one.
  await expect(detail.getByTestId('coload-group-order')).toHaveText([/ORD-9405/, /ORD-9421/, /ORD-9422/]);
  await detail.getByRole('button', { name: 'Dispatch Group' }).click();
  await settle(page);
  await expect(page.getByText('Are you sure you want to dispatch this co-load group? The driver will be notified.')).toBeVisible();
  await page.getByRole('button', { name: 'Dispatch', exact: true }).click();
  await settle(page);
  await expect(page.getByText('Group dispatched successfully')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Dispatch Group' })).toHaveCount(0);
  await expect(detail.getByRole('region', { name: 'Group' })).toContainText('Dispatched');

  // Back: the list reloads; the group has left "Pending" and is listed as dispatched.
  await detail.getByRole('button', { name: 'Back' }).click();
  await settle(page);
  await expect(list.locator('[data-group-ref="CLG-7301"]')).toHaveCount(0);
  await list.getByRole('button', { name: 'Dispatched', exact: true }).click();
  await settle(page);
  await expect(list.locator('[data-group-ref="CLG-7301"]')).toContainText('Dispatched');
});

test('a completed group shows each POD state and the co-loaded order', async ({ page, signInThroughApi }) => {
  await signInThroughApi(ADMIN);
  await openDashboard(page);
  await page.getByRole('button', { name: 'View All Groups' }).click();
  await settle(page);
  const list = page.getByTestId('coload-groups-list');
  await list.getByRole('button', { name: 'Completed', exact: true }).click();
  await settle(page);
  await list.locator('[data-group-ref="CLG-7304"]').click();
  await settle(page);
  const detail = page.getByTestId('coload-group-detail');
  await expect(detail.getByTestId('coload-group-order')).toHaveCount(4);
  await expect(detail.locator('[data-order-ref="ORD-9426"]')).toContainText('Verified by: Grace Wanjiru');
  await expect(detail.locator('[data-order-ref="ORD-9426"]')).toContainText('Verified at: 5/3/2025 9:05');
  await expect(detail.locator('[data-order-ref="ORD-9427"]')).toContainText('Verified by: ops.lead');
  await expect(detail.locator('[data-order-ref="ORD-9428"]')).toContainText('Remarks: Signature missing on page 2');
  await expect(detail.locator('[data-order-ref="ORD-9429"]')).toContainText('POD Verification Required');
  await expect(detail.getByRole('button', { name: 'Dispatch Group' })).toHaveCount(0);
  await detail.getByRole('button', { name: 'Back' }).click();
  await settle(page);
  await list.getByRole('button', { name: 'Dispatched', exact: true }).click();
  await settle(page);
  await list.locator('[data-group-ref="CLG-7302"]').click();
  await settle(page);
  await expect(page.getByRole('region', { name: 'Coloaded Order' })).toContainText('ORD-9406');
});

test('a failed order list shows its error; Retry loads with ticks and filters kept', async ({ page, standin, signInThroughApi }) => {
  allowConsoleError(page, /Failed to load resource/);
  await signInThroughApi(ADMIN);
  await openDashboard(page);
  await tick(page, 'ORD-9402').check();
  await page.getByLabel(SEARCH_HINT).fill('mombasa');
  await standin.fault({ path: '/api/v1/transport/orders/', status: 500 });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await settle(page);
  await expect(page.getByRole('heading', { name: 'Error Loading Orders' })).toBeVisible();
  await expect(page.getByText('Failed to load orders: 500')).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await settle(page);
  await expect(tick(page, 'ORD-9402')).toBeChecked();
  await expect(page.getByLabel(SEARCH_HINT)).toHaveValue('mombasa');
  await expect(orderRow(page, 'ORD-9403')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Create Co-Load Group' })).toBeEnabled();
});

test('a dispatch on a dropped connection is worded, and a second one succeeds', async ({ page, standin, signInThroughApi }) => {
  allowConsoleError(page, /Failed to load resource/);
  await signInThroughApi(ADMIN);
  await openDashboard(page);
  await page.getByRole('button', { name: 'View All Groups' }).click();
  await settle(page);
  await page.getByRole('button', { name: 'Pending', exact: true }).click();
  await settle(page);
  await page.locator('[data-group-ref="CLG-7301"]').click();
  await settle(page);
  const detail = page.getByTestId('coload-group-detail');
  await expect(detail).toHaveAttribute('data-status', 'ready');
  // The browser sends a request again on a connection dropped at once, so every try is dropped until cleared.
  await standin.fault({ path: '/api/v1/transport/coload-groups/7301/dispatch/', drop: true, count: 20 });
  await detail.getByRole('button', { name: 'Dispatch Group' }).click();
  await settle(page);
  await page.getByRole('button', { name: 'Dispatch', exact: true }).click();
  await settle(page);
  await expect(page.getByRole('alert').filter({ hasText: /connect|network|internet|server/i })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Dispatch Group' })).toBeEnabled();
  await standin.post('/__standin/faults/clear');
  await page.clock.runFor(5_000);
  await detail.getByRole('button', { name: 'Dispatch Group' }).click();
  await settle(page);
  await page.getByRole('button', { name: 'Dispatch', exact: true }).click();
  await settle(page);
  await expect(page.getByText('Group dispatched successfully')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Dispatch Group' })).toHaveCount(0);
});

test('a group the office dispatches shows on its driver\'s Orders tab', async ({ page, standin, signInThroughApi }) => {
  const admin = await standin.login(ADMIN);
  const res = await page.request.post('/api/v1/transport/coload-groups/7301/dispatch/', { headers: { Authorization: `Token ${String(admin.token)}` } });
  expect(res.status()).toBe(200);
  await signInThroughApi('driver@quorvel.test');
  await page.getByRole('tab', { name: 'Orders' }).click();
  await settle(page);
  await expect(page.getByTestId('driver-orders').locator('[data-group-ref="CLG-7301"]')).toBeVisible();
  await expect(page.getByTestId('driver-orders').locator('[data-group-ref="CLG-7301"]')).toContainText(/dispatched/i);
});
