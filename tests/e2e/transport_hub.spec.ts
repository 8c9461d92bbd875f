// The transport hub by role (a partner's landing screen, the admin's nine cards
// in one or two columns) and the requests summary: its tabs, search and chips,
// and a failed kind with its Retry.
import type { Locator, Page } from '@playwright/test';
import { allowConsoleError, expect, test } from './fixtures';

const DAMAGES = '/api/v1/transport/damages/';

/**
 * Each kind has its own list element, so the cards, errors and Retry buttons of one tab can be
 * told from those of the others.
 */
const list = (page: Page, kind: 'expenses' | 'damages' | 'fuel') => page.getByTestId(`requests-list-${kind}`);
const cards = (page: Page, kind: 'expenses' | 'damages' | 'fuel') => list(page, kind).getByRole('article');
/**
 * Matches only the start of the name, so a count or other text after the title makes no
 * difference.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });

/**
 * Measures once, without waiting. A card that is not visible has no box, and the "!" only quiets
 * the type checker: reading x from it throws in the caller, which is why the caller retries the
 * whole measurement.
 */
async function boxes(cardsOf: Locator) {
  return Promise.all((await cardsOf.all()).map(async (c) => (await c.boundingBox())!));
}

test('a partner lands on the hub, opens View Requests and narrows it with the search and the "Rejected" chip', async ({ page, signInThroughApi }) => {
  await signInThroughApi('partner@quorvel.test');
  await expect(page).toHaveURL(/#\/transport$/);
  const hub = page.getByTestId('transport-module');
  await expect(hub.getByRole('heading', { name: 'Partner Dashboard' })).toBeVisible();
  // Six cards, "Delivery Wizard" among them although this partner does not drive: its route's guard answers that.
  await expect(hub.getByTestId('hub-card')).toHaveText([/^My Trucks/, /^Drivers/, /^Customer Orders/, /^Delivery Wizard/, /^View Requests/, /^P&L Statements/]);
  // For a partner the hub is the landing screen and has no Back; the admin, who opens it by route
  // further down, does get one.
  await expect(hub.getByRole('button', { name: 'Back' })).toHaveCount(0);
  // "Logout" and then "Cancel": still signed in, still on the hub.
  await hub.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/transport$/);
  await expect(hub.getByRole('heading', { name: 'Partner Dashboard' })).toBeVisible();

  await hub.getByRole('button', { name: /^View Requests/ }).click();
  await expect(page).toHaveURL(/#\/transport\/viewrequests$/);
  await expect(cards(page, 'expenses')).toHaveCount(3);
  // Figure and label are separate elements, so their texts run together without a space. The 8 is
  // the sum of the three tabs: 3 expenses, 2 damage reports and 3 fuel requests.
  await expect(page.getByTestId('statistics')).toContainText('8Total Requests');
  await expect(page.getByTestId('statistics')).toContainText('33.3%Approval Rate');
  await expect([await page.getByTestId('tab-count-expenses').innerText(), await page.getByTestId('tab-count-damages').innerText(), await page.getByTestId('tab-count-fuel').innerText()]).toEqual(['3', '2', '3']);

  // Each keystroke narrows at once; the fuel tab searches the truck registration only.
  await page.getByRole('button', { name: 'Search' }).click();
  const search = page.getByRole('searchbox', { name: 'Search requests...' });
  await search.pressSequentially('toll');
  await expect(cards(page, 'expenses')).toHaveCount(1);
  await expect(cards(page, 'expenses')).toContainText('Toll Fees');
  // A tab with no match loses its count element altogether instead of showing 0.
  await expect(page.getByTestId('tab-count-damages')).toHaveCount(0);
  await tab(page, 'Damages').click();
  await expect(list(page, 'damages')).toContainText('No damage reports match your search criteria.');
  // Replaces "toll" in one go. The text then stays in force when the tab changes, so Fuel opens
  // already narrowed to one truck.
  await search.fill('KCP 110');
  await tab(page, 'Fuel').click();
  await expect(cards(page, 'fuel')).toHaveCount(1);
  await expect(cards(page, 'fuel')).toContainText('KCP 110P (Isuzu FRR)');
  // Still 8 with one card on screen: the summary counts all requests, not the ones the search
  // leaves.
  await expect(page.getByTestId('statistics')).toContainText('8Total Requests');

  // The chip narrows expenses and fuel by their status text; damage reports stay.
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByRole('button', { name: 'Rejected', exact: true }).click();
  await expect(cards(page, 'fuel')).toHaveCount(1);
  await expect(cards(page, 'fuel')).toContainText('Rejected');
  await expect(page.getByTestId('tab-count-damages')).toHaveText('2');
  await expect(page.getByTestId('tab-count-expenses')).toHaveText('1');
  // A sideways swipe goes back to the damage reports, all of them.
  const area = page.getByRole('tabpanel');
  const b = (await area.boundingBox())!;
  // The swipe is two bare pointer events with the same id and no movement between them: 200 px to
  // the right and 10 px down. Going right leads to the tab before Fuel, which is Damages.
  await area.dispatchEvent('pointerdown', { clientX: b.x + 50, clientY: b.y + 100, pointerId: 1 });
  await area.dispatchEvent('pointerup', { clientX: b.x + 250, clientY: b.y + 110, pointerId: 1 });
  await expect(tab(page, 'Damages')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page, 'damages')).toHaveCount(2);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/transport$/);
});

test('a partner who does not drive opens "Delivery Wizard" and meets the driver-only screen', async ({ page, signInThroughApi }) => {
  await signInThroughApi('partner@quorvel.test');
  await page.getByTestId('transport-module').getByRole('button', { name: /^Delivery Wizard/ }).click();
  await expect(page).toHaveURL(/#\/transport\/delivery-wizard$/);
  // The address does change to the wizard's route; the guard shows its screen there and does not
  // send the partner back to the hub.
  await expect(page.getByText('This Area is Driver Only')).toBeVisible();
});

test('the transport admin gets nine cards: one column at 599 px, two from 600 px; Drivers opens and loads its list; Back leaves for the dashboard', async ({ page, signInThroughApi }) => {
  await signInThroughApi('transport.admin@quorvel.test');
  await page.evaluate(() => void window.__qrvNavigation!.service.navigateTo('/transport'));
  const hub = page.getByTestId('transport-module');
  await expect(hub.getByRole('heading', { name: 'Admin Dashboard' })).toBeVisible();
  await expect(hub.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(hub.getByRole('button', { name: 'More options' })).toBeVisible();
  const hubCards = hub.getByTestId('hub-card');
  await expect(hubCards).toHaveCount(9);

  // Each row is a width in pixels, the expected columns, and a card's width divided by its height.
  // The two widths sit on either side of the switch: at 599 px one column of cards three times as
  // wide as high, at 600 px two columns at 1.5.
  for (const [width, columns, ratio] of [[599, 1, 3], [600, 2, 1.5]] as const) {
    await page.setViewportSize({ width, height: 900 });
    // The layout may follow the resize a moment later, so measuring and checking are repeated
    // together until both hold.
    await expect(async () => {
      const all = await boxes(hubCards);
      // Cards in one column share a left edge, so the number of different x values is the number
      // of columns. Rounding keeps fractions of a pixel from counting as another column.
      expect(new Set(all.map((x) => Math.round(x.x))).size).toBe(columns);
      for (const x of all) expect(x.width / x.height).toBeCloseTo(ratio, 1);
    }).toPass();
  }

  const drivers = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/transport/drivers/');
  await hub.getByRole('button', { name: /^Drivers/ }).click();
  await drivers;
  await expect(page).toHaveURL(/#\/transport\/drivers$/);
  await expect(page.getByTestId('driver-card').first()).toBeVisible();

  // The drivers list goes back to the hub; the hub's arrow replaces it with the dashboard.
  await page.getByTestId('drivers-page').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/transport$/);
  // The route names from bottom to top, read afresh at each call so that the stack before and
  // after Back can be compared.
  const stack = () => page.evaluate(() => window.__qrvNavigation!.navigator.routes.map((r) => r.name));
  const before = await stack();
  // Keeps to the visible hub, so a hidden one still in the page cannot make the match ambiguous.
  await hub.locator('visible=true').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  // Only the top entry changes and the depth stays the same: a stack of [X, '/transport'] must
  // become [X, '/dashboard']. A push would leave three entries, a plain pop one.
  expect(await stack()).toEqual([...before.slice(0, -1), '/dashboard']);
});

test('the damage reports answer 500 once: that tab shows its error and the red bar, the others their cards, Retry shows the reports', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /Failed to load resource/);
  await signInThroughApi('partner@quorvel.test');
  // Set before the summary is opened, because the damage reports are requested on opening and not
  // when their tab is first chosen: the red bar is expected while Expenses is still showing.
  await standin.fault({ path: DAMAGES, status: 500 });
  await page.getByTestId('transport-module').getByRole('button', { name: /^View Requests/ }).click();
  await expect(cards(page, 'expenses')).toHaveCount(3);
  // The error inside the damages list is an alert with the same message, so more than one element
  // may match; first() keeps that from failing the check.
  const snack = page.getByRole('alert').filter({ hasText: 'An unexpected error occurred. Please try again.' }).filter({ has: page.getByRole('button', { name: 'Retry' }) });
  await expect(snack.first()).toBeVisible();

  await tab(page, 'Damages').click();
  const error = list(page, 'damages').getByRole('alert');
  await expect(error).toContainText('Error Loading Damage Reports');
  await expect(error).toContainText('An unexpected error occurred. Please try again.');
  await tab(page, 'Fuel').click();
  await expect(cards(page, 'fuel')).toHaveCount(3);

  await tab(page, 'Damages').click();
  // Looked up inside the damages list because the red bar has a Retry button of its own.
  await list(page, 'damages').getByRole('button', { name: 'Retry' }).click();
  await expect(cards(page, 'damages')).toHaveCount(2);
  await expect(cards(page, 'damages').first()).toContainText('Minor Damage');
});
