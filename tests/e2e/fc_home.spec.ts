// The fulfillment shell's Home tab: the seed's figures, the lifecycle card, Refresh and pull to refresh,
// a refused order list, the grid's columns by the width it gets, and every shell user's Home.
import type { Page } from '@playwright/test';
import { allowConsoleError, expect, test } from './fixtures';

/**
 * Checks Home against exact numbers from the seeded server, then against failures injected with
 * page.route. The tests sign in through the API and mostly reach the tab through openHome; the
 * small locator helpers then find tiles, stages and mix entries inside the Home panel, so equal
 * names elsewhere in the shell do not match. Failure routes are installed before sign-in, since
 * Home may load as soon as the account lands on it. Screenshots are written just when E2E_SHOTS
 * names a folder.
 */
const SHOTS = process.env.E2E_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // Waits for running animations to finish. Those that repeat forever, such as a spinner, are let
  // through, since waiting for them would never end.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'));
  const size = page.viewportSize();
  await page.screenshot({ path: `${SHOTS}/${name}-${size?.width}x${size?.height}.png` });
}

/** The shell's Home, opened as the dashboard's Fulfillment Centre menu does when the role route did not. */
async function openHome(page: Page): Promise<void> {
  // Skipped when sign-in has already landed on the route, so it is not pushed a second time. The
  // void drops what pushNamed returns, so evaluate neither waits for it nor sends it back.
  if (!/#\/fulfillment$/.test(page.url())) await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/fulfillment'));
  await expect(page).toHaveURL(/#\/fulfillment$/);
}

const home = (page: Page) => page.getByRole('tabpanel', { name: 'Home' });
/**
 * Names match as case-insensitive substrings by default, so without exact "Orders" would also find
 * the "Late orders" tile.
 */
const tile = (page: Page, label: string) => home(page).getByRole('group', { name: label, exact: true });
const stage = (page: Page, wire: string) => home(page).locator(`[data-stage="${wire}"]`);
const mix = (page: Page, status: string) => home(page).locator(`[data-mix="${status}"]`);

/** The unfiltered first page of the order list: no status, page 1. */
const unfilteredOrders = (url: URL) => url.pathname === '/api/fc/orders/' && !url.searchParams.get('status') && (url.searchParams.get('page') ?? '1') === '1';

/** Drags the figures down from their top, as a finger pulls to refresh. */
async function pull(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the figures must already be on
  // screen when this is called.
  const box = (await home(page).getByTestId('fc-home-figures').boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 10);
  await page.mouse.down();
  // Thirteen moves of the held mouse, from 20 to 260 below the top. With the press at 10 the drag
  // covers 250 px, in steps so that the page sees a gesture and not one jump.
  for (let y = 20; y <= 260; y += 20) await page.mouse.move(box.x + 40, box.y + y);
  await page.mouse.up();
}

test.describe('at 412×915', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test("fc.manager's Home shows the seed's figures; the lifecycle card folds; Refresh and a pull reload", async ({ page, signInThroughApi }) => {
    await signInThroughApi('fc.manager@quorvel.test');
    await openHome(page);
    const h = home(page);
    await expect(h.getByRole('heading', { name: 'Fulfillment Centre', level: 1 })).toBeVisible();
    await expect(h.getByText('Operations', { exact: true })).toBeVisible();
    // The longer timeout covers the first load; the checks after it can use the default because
    // the figures are in by then.
    await expect(h.getByText('14 late orders need attention')).toBeVisible({ timeout: 15_000 });
    await expect(h.getByText('3 dispatches active right now.')).toBeVisible();
    await expect(h.getByRole('heading', { name: 'Today at a glance' })).toBeVisible();
    await expect(tile(page, 'Orders')).toContainText('67');
    await expect(tile(page, 'Active dispatches')).toContainText('3');
    // Anchored at both ends: the count has to open the tile's text and the caption has to close
    // it. A tile reading 13 would pass a plain search for "3" but fails here.
    await expect(tile(page, 'Pending POD')).toContainText(/^3.*Awaiting verification$/);
    await expect(tile(page, 'Late orders')).toContainText(/^14.*Past due$/);
    await expect(h.getByTestId('fc-kpi-grid')).toHaveAttribute('data-columns', '2');
    // The sum of the six stage counts below: 24 + 4 + 6 + 5 + 3 + 3 = 45. It is smaller than the
    // 67 on the Orders tile, so the two figures must not be expected to agree.
    await expect(h.getByText('45 orders across six stages')).toBeVisible();
    const stages: Array<[string, string]> = [['CREATED', '24'], ['PICKED', '4'], ['LOADED', '6'], ['IN_TRANSIT', '5'], ['DROPPED', '3'], ['DELIVERED', '3']];
    for (const [wire, n] of stages) await expect(stage(page, wire).getByTestId('stage-count')).toHaveText(n);
    // Again a sum, of the four statuses: 2 + 1 + 2 + 1 = 6. The segment count after it expects one
    // segment for each of them.
    await expect(h.getByText('6 total')).toBeVisible();
    for (const [status, n] of [['DRAFT', '2'], ['CONFIRMED', '1'], ['IN_TRANSIT', '2'], ['COMPLETED', '1']]) await expect(mix(page, status)).toContainText(n);
    await expect(h.locator('[data-segment]')).toHaveCount(4);
    await expect(h.getByText('Some figures could not be loaded.')).toHaveCount(0);
    await shot(page, 'fc-home');

    // The lifecycle card folds away and back; switching tabs keeps it as left.
    const header = h.getByRole('button', { name: /Order lifecycle coverage/ });
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    await expect(stage(page, 'CREATED')).toBeHidden();
    await page.getByRole('navigation', { name: 'Fulfillment' }).getByRole('tab', { name: 'Orders' }).click();
    await page.getByRole('navigation', { name: 'Fulfillment' }).getByRole('tab', { name: 'Home' }).click();
    // Read straight after coming back and before any click, so a card that reopened on the tab
    // switch would fail here.
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    await header.click();
    await expect(stage(page, 'CREATED')).toBeVisible();

    // Refresh asks the server again.
    let reloaded = page.waitForRequest((r) => unfilteredOrders(new URL(r.url())));
    // The wait for the request is set up before the click and awaited after it; set up later, it
    // could miss a request that had already gone out.
    await h.getByRole('button', { name: 'Refresh' }).click();
    await reloaded;
    // The tile read 67 before as well, so this shows only that the figure is there after the
    // reload. The awaited request is what proves the server was asked.
    await expect(tile(page, 'Orders')).toContainText('67');

    // So does a pull from the top of the figures.
    reloaded = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/fc/dispatches/');
    // This time the dispatch list is awaited, which shows that a reload covers the dispatches as
    // well as the orders.
    await pull(page);
    await reloaded;
    await expect(tile(page, 'Orders')).toContainText('67');
    await expect(h.getByText('14 late orders need attention')).toBeVisible();
  });

  test('a 403 on the unfiltered order list shows "Not available to your account" without "Try again"; Refresh reloads', async ({ page, signInThroughApi }) => {
    allowConsoleError(page, /status of 403/);
    // The predicate catches only the first page without a status; orders asked for by status still
    // reach the server. With no times limit the refusal holds until the routes are removed.
    await page.route(
      (url) => unfilteredOrders(url),
      (r) => r.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ detail: 'You do not have permission to perform this action.' }) }),
    );
    await signInThroughApi('fc.manager@quorvel.test');
    await openHome(page);
    const h = home(page);
    await expect(h.getByText('Not available to your account')).toBeVisible({ timeout: 15_000 });
    await expect(h.getByText('You do not have permission to perform this action.')).toBeVisible();
    // A refusal offers no retry, unlike the dropped connection in the next test.
    await expect(h.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await expect(h.getByTestId('fc-kpi-grid')).toHaveCount(0);
    await shot(page, 'fc-home-refused');

    // The route has to go before Refresh is pressed, or the reload would meet the same 403.
    await page.unrouteAll();
    await h.getByRole('button', { name: 'Refresh' }).click();
    await expect(tile(page, 'Orders')).toContainText('67');
    await expect(h.getByText('Not available to your account')).toHaveCount(0);
  });

  test('a dropped connection under the order list shows the failure with "Try again", which loads the figures', async ({ page, signInThroughApi }) => {
    allowConsoleError(page, /Failed to load resource|ERR_|network/i);
    // One request only is cut off, so the one sent by "Try again" reaches the server.
    await page.route((url) => unfilteredOrders(url), (r) => r.abort('connectionreset'), { times: 1 });
    await signInThroughApi('fc.manager@quorvel.test');
    await openHome(page);
    const h = home(page);
    await expect(h.getByText('Could not load this screen')).toBeVisible({ timeout: 15_000 });
    await h.getByRole('button', { name: 'Try again' }).click();
    await expect(tile(page, 'Orders')).toContainText('67');
  });
});

// The grid gets the page width less 14 on each side: four across from 720 of its own.
for (const [viewport, columns] of [[747, '2'], [748, '4']] as const) {
  // The two widths sit on either side of the switch: 747 - 28 = 719 stands two across, 748 - 28 =
  // 720 stands four across. The formula in the title gives the same numbers.
  test(`at ${viewport} px wide the grid has ${719 + viewport - 747} px and stands ${columns} across`, async ({ page, signInThroughApi }) => {
    await page.setViewportSize({ width: viewport, height: 1000 });
    await signInThroughApi('fc.manager@quorvel.test');
    await openHome(page);
    const grid = home(page).getByTestId('fc-kpi-grid');
    await expect(grid).toHaveAttribute('data-columns', columns, { timeout: 15_000 });
    expect((await grid.boundingBox())!.width).toBe(719 + viewport - 747);
    // Four tiles in two columns share two left edges, in four columns they have four. Rounding
    // keeps fractions of a pixel from counting as extra columns.
    const boxes = await Promise.all(['Orders', 'Active dispatches', 'Pending POD', 'Late orders'].map(async (l) => (await tile(page, l).boundingBox())!));
    // Columns by their left edges (the tiles' entrance moves them only up and down).
    expect(new Set(boxes.map((b) => Math.round(b.x))).size).toBe(Number(columns));
    await shot(page, 'fc-home-grid');
  });
}

// Every other account the fulfillment shell opens for, and the two it sends elsewhere.
const SHELL_USERS: Array<{ email: string; subtitle?: string; noDispatches?: boolean }> = [
  // A picker may not read dispatches: the server refuses them, and the mix is unknown, not empty.
  { email: 'fc.picker@quorvel.test', subtitle: 'Picker', noDispatches: true },
  { email: 'fc.security@quorvel.test', subtitle: 'Security officer' },
  { email: 'fc.pods@quorvel.test', subtitle: 'POD approver' },
  { email: 'admin@quorvel.test', subtitle: 'Quorvel' },
];

for (const u of SHELL_USERS) {
  test(`${u.email}'s Home opens with its figures and no errors`, async ({ page, signInThroughApi }) => {
    // Home asks for the dispatch lists whatever the account; the server refuses them to a picker.
    if (u.noDispatches) allowConsoleError(page, /status of 403/);
    await page.setViewportSize({ width: 412, height: 915 });
    await signInThroughApi(u.email);
    await openHome(page);
    const h = home(page);
    await expect(h.getByText(u.subtitle!, { exact: true })).toBeVisible();
    // The grid is expected for the picker too: refused dispatch lists cost single figures, while a
    // refused order list takes the whole grid away.
    await expect(h.getByTestId('fc-kpi-grid')).toBeVisible({ timeout: 15_000 });
    await expect(h.getByRole('heading', { name: 'Dispatch status mix' })).toBeVisible();
    await expect(h.getByText('Some figures could not be loaded.')).toHaveCount(u.noDispatches ? 1 : 0);
    if (u.noDispatches) {
      // A dash and not 0, because a zero would claim that there are no dispatches.
      await expect(tile(page, 'Active dispatches')).toContainText('—');
      await expect(mix(page, 'DRAFT')).toContainText('—');
    }
  });
}

for (const [email, where] of [['fc.driver@quorvel.test', 'fc-deliveries'], ['fc.client@quorvel.test', 'fc-portal']] as const) {
  test(`${email} opening the fulfillment route gets its own page, not the shell's Home`, async ({ page, signInThroughApi }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await signInThroughApi(email);
    // Pushed directly and not through openHome, which also insists on the address; here it matters
    // only which page appears.
    await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/fulfillment'));
    await expect(page.getByTestId(where).first()).toBeVisible();
    // Checked once the account's own page is showing, so the absence of Home is not just a page
    // that has yet to load.
    await expect(page.getByTestId('fc-home')).toHaveCount(0);
  });
}
