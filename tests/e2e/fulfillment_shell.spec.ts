// The fulfillment shell: its tabs by role, the Orders tab (search, status, paging, detail
// and back), the More page and its logout.
import type { Page } from '@playwright/test';
import { allowConsoleError, expect, test } from './fixtures';

const SHOTS = process.env.E2E_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // Waits until no finite animation is running, so a picture is not taken halfway through a
  // transition. Endless ones are let through, since waiting for a spinner to finish would time
  // out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'));
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()?.width}.png` });
}

/** Opens a route as the dashboard's Fulfillment Centre menu does. */
async function openRoute(page: Page, name: string): Promise<void> {
  // The void keeps evaluate from waiting on the result of pushNamed; the URL check that follows
  // confirms the route.
  await page.evaluate((n) => void window.__qrvNavigation!.navigator.pushNamed(n), name);
  await expect(page).toHaveURL(new RegExp(`#${name}$`));
}

/**
 * Limited to the navigation landmark, because pages inside the shell have tabs of their own, such
 * as the stations of Process, which would upset the counts and positions used below.
 */
const tabs = (page: Page) => page.getByRole('navigation', { name: 'Fulfillment' }).getByRole('tab');
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
/**
 * Limited to the Orders panel, since another tab's panel can stay mounted beside the open one.
 */
const cards = (page: Page) => panel(page, 'Orders').locator('[data-order-id]');

// Runs the same journey at phone and desktop width. The describe block gives each width its own
// scope for test.use.
for (const viewport of [{ width: 412, height: 915 }, { width: 1280, height: 800 }]) {
  test.describe(`at ${viewport.width}`, () => {
    test.use({ viewport });

    test('a manager searches, pages, filters and opens an order, and comes back to the list as left', async ({ page, signInThroughApi }) => {
      await signInThroughApi('fc.manager@quorvel.test');
      await openRoute(page, '/fulfillment');
      // An array here checks the number of tabs and their order as well as their texts, which the
      // nth lookups below rely on.
      await expect(tabs(page)).toHaveText(['Home', 'Orders', 'Process', 'Reports', 'More']);
      await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');
      await shot(page, 'fc-home');
      await tabs(page).nth(1).click();
      const orders = panel(page, 'Orders');
      await expect(cards(page).first()).toBeVisible();
      await expect(orders.getByRole('heading', { name: 'Orders' })).toBeVisible();
      // This is the total for the whole list, not the number of rows loaded: the second page is
      // only fetched further down.
      await expect(orders.getByText('67 orders')).toBeVisible();
      await shot(page, 'fc-orders');

      // A pause in typing searches; clearing lists everything again.
      const search = orders.getByRole('textbox', { name: 'Search reference, LPO, DN or invoice' });
      await search.fill('FC-2026-01042');
      // Advances the page's clock past the typing pause so the search is sent; clearing the field
      // below needs the same step.
      await page.clock.runFor(450);
      await expect(cards(page)).toHaveCount(1);
      // Without exact, "1 order" would also be found inside a text such as "21 orders".
      await expect(orders.getByText('1 order', { exact: true })).toBeVisible();
      await orders.getByRole('button', { name: 'Clear search' }).click();
      await page.clock.runFor(450);
      await expect(orders.getByText('67 orders')).toBeVisible();

      // Scrolling to the end brings the second page.
      const list = orders.getByTestId('fc-orders-list');
      await expect(cards(page).first()).toBeVisible();
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // Order 46 belongs to the second page. Being attached is enough, as the row may lie outside
      // the visible part of the list.
      await expect(orders.locator('[data-order-id="46"]')).toBeAttached({ timeout: 10_000 });

      await orders.getByRole('button', { name: 'Dropped', exact: true }).click();
      await expect(orders.getByText('3 orders · Dropped')).toBeVisible();
      await expect(cards(page)).toHaveCount(3);
      await list.evaluate((el) => el.scrollTo(0, 120));
      // The position is read back rather than assumed to be 120, because the browser limits it to
      // what the list can scroll: with only 80 px to spare it would be 80.
      const scrolled = await list.evaluate((el) => el.scrollTop);

      await cards(page).first().click();
      // The banner is picked by its Back button, which sets the detail page's header apart from
      // any other banner in the document.
      const header = page.getByRole('banner').filter({ has: page.getByRole('button', { name: 'Back' }) });
      await expect(header.getByRole('heading')).toHaveText(/^FC-2026-/);
      await expect(page.getByText('Lifecycle', { exact: true })).toBeVisible();
      await expect(page.getByText('Status history')).toBeVisible();
      await expect(page.getByText('In transit  →  Dropped')).toBeVisible();
      await expect(page.locator('li[aria-current="step"]')).toHaveText('Dropped');
      await shot(page, 'fc-order-detail');
      await header.getByRole('button', { name: 'Back' }).click();

      await expect(orders.getByText('3 orders · Dropped')).toBeVisible();
      // A plain read with no retry, so it must follow the wait for the filtered count, which shows
      // the list is back on screen.
      expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);

      // Another tab and back keeps the list as it was.
      await tabs(page).nth(0).click();
      // Waiting for Home proves the switch really happened; otherwise the unchanged list could
      // pass without ever having been left.
      await expect(panel(page, 'Home')).toBeVisible();
      await tabs(page).nth(1).click();
      await expect(orders.getByText('3 orders · Dropped')).toBeVisible();
      expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    });
  });
}

test('More: "Cancel" keeps the user signed in; "Logout" signs out to "/login" alone, the old token is refused and back stays out', async ({ page, signInThroughApi }) => {
  // The sign-in answer is kept for its token, which is tried against the server after the logout.
  const answer = await signInThroughApi('fc.manager@quorvel.test');
  await openRoute(page, '/fulfillment');
  await tabs(page).getByText('More').click();
  const more = panel(page, 'More');
  await expect(more.getByRole('button', { name: 'Settlement & invoices' })).toBeVisible();
  await expect(more.getByText('fc.manager@quorvel.test')).toBeVisible();
  await shot(page, 'fc-more');

  // A tile pushes its page; back returns to More.
  await more.getByRole('button', { name: 'Audit trail' }).click();
  await expect(page.getByRole('heading', { name: 'Audit trail' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(more.getByRole('button', { name: 'Log out' })).toBeVisible();

  await more.getByRole('button', { name: 'Log out' }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirm Logout' });
  await expect(dialog).toContainText('Are you sure you want to logout?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(more.getByRole('button', { name: 'Log out' })).toBeVisible();

  await more.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('dialog', { name: 'Confirm Logout' }).getByRole('button', { name: 'Logout' }).click();
  // The login screen is the only route.
  await expect(page).toHaveURL(/#\/login$/, { timeout: 15_000 });
  // Reads the whole route stack, not just the top: a fulfillment route left under /login would
  // show up here.
  expect(await page.evaluate(() => window.__qrvNavigation!.navigator.routes.map((r) => r.name))).toEqual(['/login']);
  // Sends the old token straight to the API, apart from the app's own state. A 401 shows that the
  // server itself has stopped accepting it, not merely that the app forgot it.
  const old = await page.request.get('/api/fc/orders/', { headers: { Authorization: `Token ${String(answer.token)}` } });
  expect(old.status()).toBe(401);
  await page.goBack();
  await expect(page.getByTestId('fc-shell')).toHaveCount(0);
});

test('a security officer gets Home, Process and More, and the route index is a position: the Process route (2) opens More', async ({ page, signInThroughApi }) => {
  await signInThroughApi('fc.security@quorvel.test');
  await openRoute(page, '/fulfillment/process');
  const shell = page.getByTestId('fc-shell');
  await expect(tabs(page)).toHaveText(['Home', 'Process', 'More']);
  // The route asks for index 2. For a manager's five tabs that is Process, but with Home, Process
  // and More it is the last one, More.
  await expect(shell.getByRole('tab', { name: 'More' })).toHaveAttribute('aria-selected', 'true');
  await expect(shell.getByRole('tabpanel', { name: 'More' })).toBeVisible();
  await shell.getByRole('tab', { name: 'Process' }).click();
  await expect(shell.getByRole('tabpanel', { name: 'Process' })).toBeVisible();
  // The step above moved to Process, so More is opened again before its contents are checked.
  await shell.getByRole('tab', { name: 'More' }).click();
  // No right of this account opens a back-office page.
  await expect(shell.getByRole('region', { name: 'Workspaces' })).toHaveCount(0);
  await expect(shell.getByRole('button', { name: 'Log out' })).toBeVisible();
});

test('a dropped connection under a search shows the failure; "Try again" lists the orders with the search kept', async ({ page, signInThroughApi }) => {
  allowConsoleError(page, /Failed to load resource|ERR_|network/i);
  await signInThroughApi('fc.manager@quorvel.test');
  await openRoute(page, '/fulfillment/orders');
  const orders = panel(page, 'Orders');
  await expect(cards(page).first()).toBeVisible();
  // The connection drops under the search's request (the Home tab behind reads the orders too).
  await page.route((url) => url.pathname === '/api/fc/orders/' && url.searchParams.has('search'), (r) => r.abort('connectionreset'), { times: 1 });
  const search = orders.getByRole('textbox', { name: 'Search reference, LPO, DN or invoice' });
  await search.fill('FC-2026-0104');
  await page.clock.runFor(450);
  await expect(orders.getByText('Could not load this screen')).toBeVisible();
  await expect(orders.getByText(/connection|network/i).first()).toBeVisible();
  // The abort was set for one request only, so this retry reaches the server and carries the same
  // search.
  await orders.getByRole('button', { name: 'Try again' }).click();
  await expect(cards(page).first()).toBeVisible();
  // The search is a prefix: FC-2026-0104 covers the ten references from FC-2026-01040 to
  // FC-2026-01049, so this count also shows that the retry did not fall back to the full list.
  await expect(orders.getByText('10 orders')).toBeVisible();
  await expect(search).toHaveValue('FC-2026-0104');
});
