// Co-loading for the office: the dashboard of groupable orders with its search,
// filters and ticks, the groups list by state, a group's detail and its
// dispatch, and the failed loads and dispatches with their way back.
import type { Page } from '@playwright/test';
import { allowConsoleError, expect, test } from './fixtures';
import { pressDragKey } from './drag_keys';

const ADMIN = 'transport.admin@quorvel.test';
const SEARCH_HINT = 'Search pending orders by reference, customer, origin, or destination...';

/**
 * Moves the page's clock on by one second, so timers due in that time fire. It does not wait for
 * an answer from the server; the retrying checks after it do that.
 */
async function settle(page: Page) {
  await page.clock.runFor(1_000);
}

/** The way a user comes: the customer orders list, its menu, "Deliveries". */
async function openFromCustomerOrders(page: Page) {
  // The void keeps evaluate from waiting on whatever pushNamed returns, so the test goes on while
  // the pushed page is still open.
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/customerorderview'));
  await settle(page);
  await page.getByRole('button', { name: 'More options' }).click();
  await settle(page);
  await page.getByRole('menuitem', { name: 'Deliveries' }).click();
  await settle(page);
  await expect(page).toHaveURL(/#\/transport\/coloading$/);
  // Either word means that the load is over, so callers may start on the list at once; a failed
  // load does not pass here.
  await expect(page.getByTestId('coloading-dashboard')).toHaveAttribute('data-status', /ready|empty/);
}

/**
 * Goes straight to the dashboard by route, for tests where the way through the menu is not the
 * point. It needs a signed-in page and ends on the same finished-load check as
 * openFromCustomerOrders.
 */
async function openDashboard(page: Page) {
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/coloading'));
  await settle(page);
  await expect(page).toHaveURL(/#\/transport\/coloading$/);
  await expect(page.getByTestId('coloading-dashboard')).toHaveAttribute('data-status', /ready|empty/);
}

/**
 * The reference must match in full, so a longer one that contains it is not taken for it. Only
 * rendered rows can be found, so in the windowed list a count of 0 proves something only when the
 * search has narrowed the list.
 */
const orderRow = (page: Page, ref: string) => page.getByTestId('coloading-order').filter({ has: page.getByText(ref, { exact: true }) });
const tick = (page: Page, ref: string) => page.getByRole('checkbox', { name: ref, exact: true });

test.use({ viewport: { width: 412, height: 915 } });

// Loaded before any test signs in, so the first page load already sees these orders and groups.
// The wizard tests post their own scenario after this one.
test.beforeEach(async ({ standin }) => {
  await standin.post('/__standin/scenario', { name: 'coloading' });
});

test('dashboard to dispatch: grouped orders left out, search and filter, ticks to the wizard, a pending group dispatched', async ({ page, signInThroughApi }) => {
  await signInThroughApi(ADMIN);
  await openFromCustomerOrders(page);

  // Orders of open groups are not offered; the others are, with their size badges. (The seed's own
  // pending orders come first in the windowed list, so the search keeps the scenario's in view.)
  await page.getByLabel(SEARCH_HINT).fill('ORD-94');
  await expect(orderRow(page, 'ORD-9401')).toContainText('12T');
  await expect(orderRow(page, 'ORD-9403')).toContainText('7.3T');
  // ORD-9405 is a drop of group CLG-7301 and ORD-9406 is the co-loaded order of CLG-7302, so both
  // are missing although the search text matches them.
  await expect(orderRow(page, 'ORD-9405')).toHaveCount(0);
  await expect(orderRow(page, 'ORD-9406')).toHaveCount(0);
  await expect(page.getByTestId('coloading-rows')).toContainText('Customer: CR-SAV-2025');

  // Ticks in tick order survive the search and filters and go to the wizard as they are.
  await tick(page, 'ORD-9403').check();
  // The higher reference was ticked first, so the [9403, 9401] expected at the wizard can only be
  // tick order; a sorted list would give it the other way round.
  await tick(page, 'ORD-9401').check();
  await page.getByLabel(SEARCH_HINT).fill('nakuru');
  // This order stays ticked while the search hides its row, which is what the later count and the
  // wizard's arguments depend on.
  await expect(orderRow(page, 'ORD-9401')).toHaveCount(0);
  await expect(orderRow(page, 'ORD-9402')).toBeVisible();
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await settle(page);
  const dialog = page.getByTestId('coloading-filter-dialog');
  // The spaces and capitals show that the filter trims its text and ignores case. It works
  // together with the search: ORD-9402 matches "nakuru" but not this destination, so only ORD-9403
  // is left.
  await dialog.getByLabel('Destination').fill('  ELDORET ');
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await settle(page);
  await expect(page.getByRole('button', { name: 'Filter, filters applied' })).toBeVisible();
  await expect(page.getByTestId('coloading-order')).toHaveCount(1);
  await expect(orderRow(page, 'ORD-9403')).toBeVisible();
  // Two are counted with one row in view, so ticks on hidden rows count. The number and its label
  // are separate elements whose texts join without a space.
  await expect(page.getByRole('region', { name: 'Overview' })).toContainText('2Selected');
  await page.getByRole('button', { name: 'Create Co-Load Group' }).click();
  await settle(page);
  await expect(page).toHaveURL(/#\/transport\/coloading\/wizard$/);
  const args = await page.evaluate(() => window.__qrvNavigation!.navigator.top.arguments);
  // The wizard gets numeric order ids, not the "ORD-" references shown in the rows.
  expect(args).toEqual([9403, 9401]);
  // Leaves the wizard without going forward, so no group is made of the two ticked orders and the
  // group checks below are not disturbed.
  await page.evaluate(() => window.__qrvNavigation!.navigator.pop());
  await settle(page);

  // The groups list by state, then one pending group's detail and its dispatch.
  await page.getByRole('button', { name: 'View All Groups' }).click();
  await settle(page);
  const list = page.getByTestId('coload-groups-list');
  // Waits for a card before a state is chosen, so the missing card checked below is due to the
  // filter and not to a list still loading.
  await expect(list.getByTestId('coload-group-card').first()).toBeVisible();
  await list.getByRole('button', { name: 'Pending', exact: true }).click();
  await settle(page);
  const card = list.locator('[data-group-ref="CLG-7301"]');
  await expect(card).toContainText('KDA 101A');
  // CLG-7302 is a dispatched group, so its absence shows that the Pending filter has taken effect.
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
  // The exact name is needed because "Dispatch" by substring would also match the "Dispatch Group"
  // button.
  await page.getByRole('button', { name: 'Dispatch', exact: true }).click();
  await settle(page);
  await expect(page.getByText('Group dispatched successfully')).toBeVisible();
  // The open detail changes in place: the button goes and the state reads as dispatched without
  // leaving the page.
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
  // The group has one order for each POD case: verified by a person with a full name, verified by
  // one shown by user name, sent back with remarks, and still waiting for verification.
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
  // The co-loaded order has a region of its own in the detail. This is the same ORD-9406 that the
  // dashboard leaves out.
  await expect(page.getByRole('region', { name: 'Coloaded Order' })).toContainText('ORD-9406');
});

test('a failed order list shows its error; Retry loads with ticks and filters kept', async ({ page, standin, signInThroughApi }) => {
  allowConsoleError(page, /Failed to load resource/);
  await signInThroughApi(ADMIN);
  await openDashboard(page);
  // The tick and the search are set while the list is loaded, so there is something to lose when
  // the reload fails.
  await tick(page, 'ORD-9402').check();
  await page.getByLabel(SEARCH_HINT).fill('mombasa');
  // Set after the first load, so it is Refresh that meets it. Retry then succeeds without any
  // clearing, so the fault must be used up by that one request.
  await standin.fault({ path: '/api/v1/transport/orders/', status: 500 });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await settle(page);
  await expect(page.getByRole('heading', { name: 'Error Loading Orders' })).toBeVisible();
  await expect(page.getByText('Failed to load orders: 500', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await settle(page);
  await expect(tick(page, 'ORD-9402')).toBeChecked();
  await expect(page.getByLabel(SEARCH_HINT)).toHaveValue('mombasa');
  // The search is applied to the reloaded rows and not just left standing in its box: ORD-9403
  // does not match "mombasa" and stays out.
  await expect(orderRow(page, 'ORD-9403')).toHaveCount(0);
  // One ticked order is enough to enable the button, so this also shows that the tick still counts
  // after the failure.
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
  // The failed try must leave the group undispatched and the button usable, or the second try
  // below could not start.
  await expect(detail.getByRole('button', { name: 'Dispatch Group' })).toBeEnabled();
  // Without this, what is left of the 20 drops would hit the second dispatch as well.
  await standin.post('/__standin/faults/clear');
  // Lets timers due in the next five seconds run out before the second try begins.
  await page.clock.runFor(5_000);
  await detail.getByRole('button', { name: 'Dispatch Group' }).click();
  await settle(page);
  await page.getByRole('button', { name: 'Dispatch', exact: true }).click();
  await settle(page);
  await expect(page.getByText('Group dispatched successfully')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Dispatch Group' })).toHaveCount(0);
});

test('a group the office dispatches shows on its driver\'s Orders tab', async ({ page, standin, signInThroughApi }) => {
  // This login only yields a token; the page itself is not signed in until the driver's turn
  // below, so the office's dispatch is over before the driver's app loads.
  const admin = await standin.login(ADMIN);
  const res = await page.request.post('/api/v1/transport/coload-groups/7301/dispatch/', { headers: { Authorization: `Token ${String(admin.token)}` } });
  // Checked at once, so that a group missing from the driver's tab cannot be mistaken for a
  // dispatch that was refused.
  expect(res.status()).toBe(200);
  await signInThroughApi('driver@quorvel.test');
  await page.getByRole('tab', { name: 'Orders' }).click();
  await settle(page);
  await expect(page.getByTestId('driver-orders').locator('[data-group-ref="CLG-7301"]')).toBeVisible();
  await expect(page.getByTestId('driver-orders').locator('[data-group-ref="CLG-7301"]')).toContainText(/dispatched/i);
});

// ---------------------------------------------------------------- the co-load wizard

const wizardStep = (page: Page) => page.locator('[data-page="CoLoadingWizardPage"]');

/**
 * Needs the "coload_wizard" scenario loaded and the administrator signed in. The ticks are awaited
 * one after another, so the wizard starts with the drops in the order ORD-9601, ORD-9602,
 * ORD-9603.
 */
async function openWizardWithWorld(page: Page) {
  await openDashboard(page);
  for (const ref of ['ORD-9601', 'ORD-9602', 'ORD-9603']) await tick(page, ref).check();
  await page.getByRole('button', { name: 'Create Co-Load Group' }).click();
  await settle(page);
  await expect(page).toHaveURL(/#\/transport\/coloading\/wizard$/);
  await expect(page.getByRole('heading', { name: 'Co-Loading Wizard', level: 1 })).toBeVisible();
}

/**
 * Typing in lower case finds the truck whatever its case, and the pattern is tied to the start of
 * the name so that it picks this registration. The driver is never chosen here: picking the truck
 * fills in Samuel Mwangi, and the "Clear" button shows that he can still be replaced.
 */
async function pickPartnerTruck(page: Page) {
  await page.getByRole('textbox', { name: 'Select Truck' }).fill('kcz');
  await page.getByRole('button', { name: /^KCZ 541Z/ }).click();
  await settle(page);
  await expect(page.getByTestId('selected-Select Driver')).toContainText('Selected: Samuel Mwangi');
  await expect(page.getByRole('button', { name: 'Clear Select Driver' })).toBeVisible();
}

/**
 * The fields are looked up inside the order's own card, because the other cards carry the same
 * labels. The card's button is pressed first to bring its fields up. The rates are typed as text,
 * so "1200.5" goes in just as a user would enter it.
 */
async function rate(page: Page, ref: string, customer: string, partner: string) {
  const card = page.getByTestId('billing-card').filter({ hasText: ref });
  await card.getByRole('button', { name: new RegExp(ref) }).click();
  await card.getByLabel('Customer Rate (KES)').fill(customer);
  await card.getByLabel('Partner Rate (KES)').fill(partner);
}

/**
 * Does not check that the step has changed, because a refused billing write stays where it is;
 * callers look at data-step themselves.
 */
async function next(page: Page) {
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await settle(page);
}

test('wizard: truck and driver stay changeable after the tap, and leaving before "Next" groups nothing', async ({ page, standin, signInThroughApi }) => {
  await standin.post('/__standin/scenario', { name: 'coload_wizard' });
  await signInThroughApi(ADMIN);
  await openWizardWithWorld(page);
  await pickPartnerTruck(page);
  // Another driver can still be chosen for the truck's own one.
  await page.getByRole('button', { name: 'Clear Select Driver' }).click();
  // Clearing a choice gives the text box back, so a new search can start.
  await expect(page.getByRole('textbox', { name: 'Select Driver' })).toBeEnabled();
  await page.getByRole('list', { name: 'Select Driver options' }).getByRole('button').first().click();
  await expect(page.getByTestId('selected-Select Driver')).not.toContainText('Samuel Mwangi');
  await page.getByRole('button', { name: 'Clear Select Truck' }).click();
  await expect(page.getByRole('textbox', { name: 'Select Truck' })).toBeEnabled();
  // Leaving now: the orders are still on the dashboard, since grouped orders leave it.
  await page.getByRole('button', { name: 'Back' }).first().click();
  // A truck was picked and cleared but "Next" was never pressed, so no group should exist when the
  // dashboard comes back.
  await settle(page);
  await expect(page).toHaveURL(/#\/transport\/coloading$/);
  for (const ref of ['ORD-9601', 'ORD-9602', 'ORD-9603']) await expect(orderRow(page, ref)).toBeVisible();
});

test('wizard: the partner truck brings its driver, rates and profit, a drop moved with the keyboard, the summary, the dispatch, and the partner driver delivers in that order', async ({ page, standin, signInThroughApi }) => {
  await standin.post('/__standin/scenario', { name: 'coload_wizard' });
  await signInThroughApi(ADMIN);
  await openWizardWithWorld(page);
  // A forward step not reached yet is not offered.
  await expect(page.getByRole('button', { name: 'Step 4: Summary' })).toHaveAttribute('aria-disabled', 'true');
  // Playwright would wait for an aria-disabled button to become enabled, so force sends the click
  // anyway. The step must not move, and data-step counts from 0, so "0" is step 1.
  await page.getByRole('button', { name: 'Step 4: Summary' }).click({ force: true });
  await expect(wizardStep(page)).toHaveAttribute('data-step', '0');
  // A search without matches must say so and leave the box usable, since the real truck is
  // searched for in it next.
  await page.getByRole('textbox', { name: 'Select Truck' }).fill('zzz');
  await expect(page.getByText('Nothing matches this search.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Select Truck' })).toBeEnabled();
  await pickPartnerTruck(page);
  await next(page);

  await expect(wizardStep(page)).toHaveAttribute('data-step', '1');
  // The header names the step in view, not always the first one.
  await expect(page.getByTestId('wizard-header-step')).toHaveText('Step 2: Billing Information');
  // This line is the same at the billing and summary steps; only the step name above it changes.
  await expect(page.getByTestId('wizard-header-line')).toHaveText('Assign a vehicle and driver before billing.');
  await rate(page, 'ORD-9601', '1500', '1750');
  // PNL is the customer rate less the partner rate: 1500 - 1750 gives -250.00, so a loss is shown
  // with its sign and two decimals.
  await expect(page.getByTestId('billing-card').filter({ hasText: 'ORD-9601' }).getByLabel('PNL (KES)')).toHaveValue('-250.00');
  // This gives 2000 - 1200.5 = 799.50. ORD-9603 gets no rates at all, so the step also has to let
  // an unbilled order through, and the summary has to say so.
  await rate(page, 'ORD-9602', '2000', '1200.5');
  await next(page);

  await expect(wizardStep(page)).toHaveAttribute('data-step', '2');
  // The array checks the number of rows and their order together. An order without a weight shows
  // "--" instead of a tonnage.
  await expect(page.getByTestId('drop-row')).toHaveText([/ORD-9601.*12T/, /ORD-9602.*7\.5T/, /ORD-9603.*--/]);
  await page.getByRole('button', { name: /^ORD-9603, drop 3/ }).focus();
  // Space picks the row up, each ArrowUp moves it one place and the second Space puts it down:
  // 9601, 9602, 9603 becomes 9601, 9603, 9602 and then 9603, 9601, 9602.
  for (const key of ['Space', 'ArrowUp', 'ArrowUp', 'Space']) {
    await pressDragKey(page, key);
  }
  await expect(page.getByTestId('drop-row').first()).toHaveAttribute('data-order-ref', 'ORD-9603');
  await next(page);

  await expect(wizardStep(page)).toHaveAttribute('data-step', '3');
  await expect(page.getByTestId('wizard-header-step')).toHaveText('Step 4: Summary');
  await expect(page.getByTestId('wizard-header-line')).toHaveText('Assign a vehicle and driver before billing.');
  await expect(page.getByText('KCZ 541Z - Isuzu FVR (2019)', { exact: true })).toBeVisible();
  // The summary follows the new drop order, not the tick order, and each order keeps its own
  // billing after the move.
  await expect(page.getByTestId('summary-order')).toHaveText([/ORD-9603.*Billing information not entered/, /ORD-9601.*PNL: KES -250\.00/, /ORD-9602.*PNL: KES 799\.50/]);
  // A loss in the error tone, a profit in the success tone.
  await expect(page.getByText('KES -250.00', { exact: true })).toHaveCSS('color', 'rgb(179, 38, 30)');
  await expect(page.getByText('KES 799.50', { exact: true })).not.toHaveCSS('color', 'rgb(179, 38, 30)');

  const admin = await standin.login(ADMIN);
  const auth = { Authorization: `Token ${String(admin.token)}` };
  const saved = (await (await page.request.get('/api/v1/transport/orders/9601/', { headers: auth })).json()) as Record<string, unknown>;
  // Read from the server before "GO TO Dispatch" is pressed, so the earlier steps must have
  // written the rates already. Both values come back as numbers, not text.
  expect([saved.customer_rate, saved.pnl]).toEqual([1500, -250]);

  await page.getByRole('button', { name: 'GO TO Dispatch' }).click();
  await settle(page);
  const list = page.getByTestId('coload-groups-list');
  await list.getByRole('button', { name: 'Pending', exact: true }).click();
  await settle(page);
  // The group was made during this test and its reference is not known in advance, so its card is
  // found by the truck.
  const card = list.getByTestId('coload-group-card').filter({ hasText: 'KCZ 541Z' });
  await card.click();
  await settle(page);
  const detail = page.getByTestId('coload-group-detail');
  await expect(detail.getByTestId('coload-group-order')).toHaveText([/ORD-9603/, /ORD-9601/, /ORD-9602/]);
  await detail.getByRole('button', { name: 'Dispatch Group' }).click();
  await settle(page);
  await page.getByRole('button', { name: 'Dispatch', exact: true }).click();
  await settle(page);
  await expect(page.getByText('Group dispatched successfully')).toBeVisible();

  // The partner driver's day: the group on the Orders tab, accepted, its drops in the wizard's order.
  const groups = ((await (await page.request.get('/api/v1/transport/coload-groups/', { headers: auth })).json()) as { results: Array<Record<string, unknown>> }).results;
  // If no group has this truck, the reference becomes the text "undefined", the locator below
  // matches nothing and the test stops at "Accept Delivery".
  const ref = String(groups.find((g) => g.truck_registration === 'KCZ 541Z')?.group_ref);
  // The page changes over to the driver here; the administrator's token is not needed after the
  // group's reference has been read.
  await signInThroughApi('partner.driver@quorvel.test');
  await page.getByRole('tab', { name: 'Orders' }).click();
  await settle(page);
  const group = page.locator(`[data-testid="group-card"][data-group-ref="${ref}"]`);
  await group.getByRole('button', { name: 'Accept Delivery' }).click();
  // isVisible answers at once without waiting, so the loop moves the clock one second at a time
  // until "Deliver" shows, ten at most. After that the click below does its own waiting.
  for (let i = 0; i < 10 && !(await group.getByRole('button', { name: 'Deliver' }).isVisible()); i++) await settle(page);
  await group.getByRole('button', { name: 'Deliver' }).click();
  await settle(page);
  await expect(page).toHaveURL(/#\/transport\/driver-sequence$/);
  await expect(page.getByTestId('sequence-row')).toHaveText([/ORD-9603/, /ORD-9601/, /ORD-9602/]);
  await page.getByRole('button', { name: 'Start Delivery' }).click();
  await settle(page);
  await expect(page).toHaveURL(/#\/transport\/delivery-wizard$/);
  // The drop moved up with the keyboard is the first one delivered, so the order set in the wizard
  // has reached the driver.
  await expect(page.getByTestId('current-drop')).toContainText('ORD-9603');
  await page.getByRole('button', { name: 'Complete Delivery' }).click();
  await settle(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('ORD-9603');
});

test('wizard: a refused billing write names its order and keeps the rates; "Retry" writes it and moves on', async ({ page, standin, signInThroughApi }) => {
  allowConsoleError(page, /status of 500/);
  await standin.post('/__standin/scenario', { name: 'coload_wizard' });
  await signInThroughApi(ADMIN);
  await openWizardWithWorld(page);
  await pickPartnerTruck(page);
  await next(page);
  await rate(page, 'ORD-9601', '1500', '1000');
  await rate(page, 'ORD-9602', '2500', '2000');
  // Limited to PATCH on this one order, so reading it still works and the write for ORD-9601 is
  // not refused.
  await standin.fault({ path: '/api/v1/transport/orders/9602/', method: 'PATCH', status: 500 });
  await next(page);
  const failure = page.getByTestId('step-failure');
  await expect(failure).toContainText('Billing was not saved for order ORD-9602');
  // A single refused write is enough to hold the wizard at billing, and the typed rates must still
  // be there for Retry to send.
  await expect(wizardStep(page)).toHaveAttribute('data-step', '1');
  await expect(page.getByTestId('billing-card').filter({ hasText: 'ORD-9602' }).getByLabel('Customer Rate (KES)')).toHaveValue('2500');
  await failure.getByRole('button', { name: 'Retry' }).click();
  await settle(page);
  // Retry does more than save: once the write goes through, it moves on to the next step without
  // another press of "Next".
  await expect(wizardStep(page)).toHaveAttribute('data-step', '2');
  const admin = await standin.login(ADMIN);
  const saved = (await (await page.request.get('/api/v1/transport/orders/9602/', { headers: { Authorization: `Token ${String(admin.token)}` } })).json()) as Record<string, unknown>;
  // The saved PNL is 2500 - 2000 = 500. Reading it from the server shows that Retry really wrote
  // the rates and did not just move on.
  expect([saved.customer_rate, saved.pnl]).toEqual([2500, 500]);
});
