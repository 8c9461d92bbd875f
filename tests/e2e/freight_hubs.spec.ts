// The consignment and freight hubs by role (the cards each role gets, where they
// lead, the back arrow to the dashboard), the client's restricted freight hub
// behind the route guard, and the quotation hub's create button or notice.
import type { Page } from '@playwright/test';
import { allowConsoleError, expect, test } from './fixtures';

/**
 * Starts a navigation inside the app and returns without waiting for it to finish, so callers
 * follow it with an assertion that retries.
 */
const open = (page: Page, route: string) =>
  page.evaluate((r) => {
    // The catch keeps a rejected navigation from surfacing as an uncaught page error, which the
    // page fixture would turn into a test failure.
    void window.__qrvNavigation!.service.navigateTo(r).catch(() => undefined);
  }, route);

/**
 * The title is matched as a substring, so the filter narrows the regions to those that hold a
 * "View Details" button.
 */
const dashboardCard = (page: Page, title: string) => page.getByRole('region', { name: title }).filter({ has: page.getByRole('button', { name: 'View Details' }) });
/**
 * Scoped to one hub's test id, so cards of another hub still in the DOM are not counted.
 */
const cards = (page: Page, hub: string) => page.getByTestId(hub).getByTestId('hub-card');

test('admin opens both hubs from the dashboard cards; a card opens its list or booking page, the back arrow replaces the hub with the dashboard', async ({ page, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  await expect(page).toHaveURL(/#\/dashboard$/);
  await dashboardCard(page, 'Consignments').getByRole('button', { name: 'View Details' }).click();
  await expect(page).toHaveURL(/#\/consignments$/);
  // An array of patterns checks number and order as well as text: air, road, sea here, but air,
  // sea, road in the freight hub below.
  await expect(cards(page, 'consignment-hub')).toHaveText([/^Air Consignments.*Manage air freight consignments$/, /^Road Consignments/, /^Sea Consignments/]);
  // Each card plays its animation (or shows its symbol) beside the texts.
  await expect(page.getByTestId('consignment-hub').locator('[data-animation]')).toHaveCount(3);
  await cards(page, 'consignment-hub').filter({ hasText: 'Sea Consignments' }).click();
  await expect(page).toHaveURL(/#\/consignments\/sea$/);
  // Browser history returns to the hub because its list was opened on top of it; the hub's own
  // arrow is tried next.
  await page.goBack();
  await expect(page).toHaveURL(/#\/consignments$/);
  await page.getByTestId('consignment-hub').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  // The address alone would not show whether the hub still sits under the dashboard; a count of
  // zero shows that it was removed.
  await expect(page.getByTestId('consignment-hub')).toHaveCount(0);

  await dashboardCard(page, 'Create Freights').getByRole('button', { name: 'View Details' }).click();
  await expect(page).toHaveURL(/#\/freight_module$/);
  await expect(cards(page, 'freight-hub')).toHaveText([/^Air Freight/, /^Sea Freight/, /^Road Freight/]);
  await cards(page, 'freight-hub').filter({ hasText: 'Road Freight' }).click();
  await expect(page).toHaveURL(/#\/freights\/road\/create$/);
});

test('the transport administrator gets the road card alone in each hub', async ({ page, signInThroughApi }) => {
  await signInThroughApi('transport.admin@quorvel.test');
  await open(page, '/consignments');
  // One pattern in the array means exactly one card, so an extra air or sea card would fail here.
  await expect(cards(page, 'consignment-hub')).toHaveText([/^Road Consignments/]);
  await open(page, '/freight_module');
  await expect(cards(page, 'freight-hub')).toHaveText([/^Road Freight/]);
});

test('a client: three consignment cards, the quotation notice, and the guard turns it away from the freight hub', async ({ page, signInThroughApi }) => {
  await signInThroughApi('client@quorvel.test');
  await open(page, '/consignments');
  await expect(cards(page, 'consignment-hub')).toHaveCount(3);
  await open(page, '/quotations');
  const hub = page.getByTestId('quotation-hub');
  await expect(hub.getByRole('note', { name: 'Quotation Creation Restricted' })).toContainText('Contact our staff for new quotation requests');
  await expect(hub.getByRole('button', { name: '+ Create New Quotation' })).toHaveCount(0);
  await expect(cards(page, 'quotation-hub')).toHaveText([/^All Quotations/, /^Pending/, /^Approved/, /^Charges/]);
  await open(page, '/freight_module');
  await expect(page.getByRole('heading', { name: 'This Area is Staff Only' })).toBeVisible();
  // Checked after the notice is visible, so the zero is not just a hub that has yet to render.
  await expect(page.getByTestId('freight-hub')).toHaveCount(0);
});

test('the hubs switch to their wide grid at 600 px', async ({ page, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  // Counts rows as the number of distinct top edges, rounded so that fractions of a pixel do not
  // split a row. Three stacked cards give 3, three side by side give 1, and a hub without cards
  // gives 0.
  const tops = async (hub: string) => new Set(await Promise.all((await cards(page, hub).all()).map(async (c) => Math.round((await c.boundingBox())!.y))));
  await page.setViewportSize({ width: 599, height: 900 });
  await open(page, '/consignments');
  await expect(cards(page, 'consignment-hub')).toHaveCount(3);
  expect((await tops('consignment-hub')).size).toBe(3);
  await page.setViewportSize({ width: 600, height: 900 });
  // The layout may change a moment after the resize, so the rows are polled here, while the check
  // at 599 px reads them once after the cards have appeared.
  await expect.poll(async () => (await tops('consignment-hub')).size).toBe(1);
  await open(page, '/freight_module');
  await expect(cards(page, 'freight-hub')).toHaveCount(3);
  // Two columns: two rows of cards.
  await expect.poll(async () => (await tops('freight-hub')).size).toBe(2);
  await open(page, '/quotations');
  await expect(page.getByTestId('quotation-hub').getByRole('button', { name: '+ Create New Quotation' })).toBeVisible();
  await expect.poll(async () => (await tops('quotation-hub')).size).toBe(2);
});

test('a card whose animation cannot be fetched shows its symbol and still its texts', async ({ page, signInThroughApi }) => {
  // The browser itself reports the failed load as a console error, which would otherwise fail the
  // test in the page fixture.
  allowConsoleError(page, /status of 404/);
  await signInThroughApi('admin@quorvel.test');
  // Set before the hub opens, so its request for the air animation meets the 404; the road and sea
  // files are not intercepted.
  await page.route('**/assets/animations/air.json', (r) => r.fulfill({ status: 404, body: '' }));
  await open(page, '/consignments');
  const air = cards(page, 'consignment-hub').filter({ hasText: 'Air Consignments' });
  await expect(air.getByTestId('hub-card-fallback')).toBeVisible();
  await expect(air).toContainText('Manage air freight consignments');
  // Exactly one symbol in the hub means the failure stayed with the air card and the other two did
  // not fall back.
  await expect(cards(page, 'consignment-hub').getByTestId('hub-card-fallback')).toHaveCount(1);
});
