// The inspection hub and the Browse hub at phone size: live counts against the
// seed, the veil, tabs by role, saved tab, search and scroll across a restart,
// and a failed count shown as a failure until a refresh brings it.
import type { Page } from '@playwright/test';
import { allowConsoleError, clickMenuEntry, expect, passSplash, signInThroughApp, test, type StandIn } from './fixtures';
import { expectNoSeriousA11yViolations } from './a11y';

/**
 * Used to read the expected vehicle count and as the path of the injected failure.
 */
const TRUCKS = '/api/v1/transport/trucks/';

const metric = (page: Page, name: string) => page.getByTestId(`metric-${name}`).getByTestId('metric-value');
const tile = (page: Page, key: string) => page.getByTestId(`tile-${key}`);
const body = (page: Page) => page.getByTestId('browse-body');
const searchField = (page: Page) => page.getByLabel('Search tiles');

async function seedCounts(page: Page, standin: StandIn) {
  const { token } = (await standin.login('admin@quorvel.test')) as { token: string };
  const get = async (path: string) => (await page.request.get(path, { headers: { Authorization: `Token ${token}` } })).json();
  const inspections = (await get('/api/v1/kestrane/inspections/?page=1&page_size=100')).results as Array<{ submitted_at: unknown }>;
  const issues = (await get('/api/v1/kestrane/issues/?page_size=1000')).results as Array<{ severity: string }>;
  // Inspections and critical issues are counted from the returned rows, since they need a filter.
  // Vehicles and parts take the server's `count`, which does not depend on how many rows a page
  // holds.
  return {
    inspections: inspections.filter((i) => i.submitted_at === null || i.submitted_at === undefined).length,
    critical: issues.filter((i) => i.severity === 'CRITICAL').length,
    vehicles: (await get(`${TRUCKS}?page_size=1000`)).count as number,
    parts: (await get('/api/v1/kestrane/parts/')).count as number,
  };
}

async function openHubFromMenu(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await clickMenuEntry(page.getByTestId('navigation-drawer'), 'Kestrane', 'Kestrane Module');
  // The end anchor matters: `#/inspection/browse` would otherwise satisfy this check too.
  await expect(page).toHaveURL(/#\/inspection$/);
}

/**
 * Starts from the hub. The veil must be seen before its absence is checked, because a check for
 * zero veils would also pass before it had appeared.
 */
async function openBrowse(page: Page) {
  await page.getByRole('button', { name: 'Browse' }).click();
  await expect(page.getByTestId('loading-veil')).toBeVisible();
  await expect(page).toHaveURL(/#\/inspection\/browse$/);
  await expect(page.getByTestId('loading-veil')).toHaveCount(0);
}

test('admin: hub counts match the seed, Browse comes back on its tab, search and scroll after a restart', async ({ page, standin }) => {
  const expected = await seedCounts(page, standin);
  await signInThroughApp(page, 'admin@quorvel.test');
  await expect(page).toHaveURL(/#\/dashboard$/);
  await openHubFromMenu(page);
  await expect(page.getByRole('heading', { name: 'Kestrane Module' })).toBeVisible();
  await expect(metric(page, 'inspections')).toHaveText(String(expected.inspections));
  await expect(metric(page, 'issues')).toHaveText(String(expected.critical));
  await expect(metric(page, 'vehicles')).toHaveText(String(expected.vehicles));
  await expect(metric(page, 'parts')).toHaveText(String(expected.parts));
  // Cards and tiles are named by what they show.
  await expectNoSeriousA11yViolations(page, 'kestrane-module', { alsoRules: ['label-content-name-mismatch'] });

  await openBrowse(page);
  // A list of texts checks the number of tabs and their order along with the names.
  await expect(page.getByRole('tab')).toHaveText(['All', 'Assets', 'Work', 'Directories']);
  await expect(tile(page, 'vehicles').getByTestId('tile-subtitle')).toHaveText(/^\d+ of \d+$/);
  // The chips read the status word as it is given, in lower case.
  await expect(tile(page, 'vehicles').getByTestId('tile-status')).toHaveText(/^(complete|active|inactive)$/);
  await expect(tile(page, 'contacts').getByTestId('tile-status')).toHaveText('active');
  await expectNoSeriousA11yViolations(page, 'browse-hub', { alsoRules: ['label-content-name-mismatch'] });
  await page.getByRole('tab', { name: 'Work' }).click();
  // Names match by substring and without regard to case, so without `exact` "Close search" would
  // fit as well.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await searchField(page).fill('issue');
  await expect(body(page).getByRole('button', { name: /^Issues / })).toBeVisible();
  await expect(tile(page, 'services')).toHaveCount(0);

  await page.reload();
  await passSplash(page);
  await expect(page).toHaveURL(/#\/dashboard$/);
  // A restart lands on the dashboard, so the way back leads through the menu; tab and search text
  // must then come from storage.
  await openHubFromMenu(page);
  await openBrowse(page);
  await expect(page.getByRole('tab', { name: 'Work' })).toHaveAttribute('aria-selected', 'true');
  await expect(searchField(page)).toHaveValue('issue');
  await expect(tile(page, 'issues')).toBeVisible();
  await expect(tile(page, 'services')).toHaveCount(0);

  // One matching tile does not fill the screen: the scroll offset is tried on the whole list.
  await page.getByRole('button', { name: 'Close search' }).click();
  await page.getByRole('tab', { name: 'All' }).click();
  await expect(tile(page, 'contacts')).toBeVisible();
  // Scrolled to a set offset and held there until that offset is the one stored: tiles still settling can move
  // the list a little, and an earlier scroll's save can land after ours.
  let offset = 0;
  // An attempt sets the offset, gives the delayed save time to run and compares the list with
  // storage. A list at 60 with "60" stored ends the wait; with "0" stored, the next attempt
  // follows.
  await expect
    .poll(async () => {
      await body(page).evaluate((el) => {
        // Well inside the list: while counts are still arriving at a restart the list is a little shorter.
        if (el.scrollTop !== 60) el.scrollTop = 60;
      });
      await page.clock.fastForward(600);
      return page.evaluate(() => {
        // With no scroll element the offset becomes -1, which cannot pass the test for more than
        // 20 below.
        const el = document.querySelector('[data-testid="browse-body"]') ?? document.querySelector('main');
        const stored = Object.entries(localStorage).find(([k]) => k.endsWith('scroll_state_inspection_browse_scroll'))?.[1];
        // A missing entry stays null and so never equals an offset, whereas `Number` would have to
        // make something of it.
        return { now: el ? el.scrollTop : -1, stored: stored === undefined ? null : Number(stored) };
      }).then(({ now, stored }) => {
        offset = now;
        // The lower bound rules out a list that never moved, where 0 in both places would look
        // like success. `offset` keeps the value of the last attempt, which the check after the
        // restart uses.
        return now > 20 && stored === now;
      });
    })
    .toBe(true);

  await page.reload();
  await passSplash(page);
  await expect(page).toHaveURL(/#\/dashboard$/);
  await openHubFromMenu(page);
  await openBrowse(page);
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  // Gives the tiles and the restored scroll time on the page's clock before the offset is read.
  await page.clock.fastForward(2_000);
  await expect.poll(() => body(page).evaluate((el) => el.scrollTop)).toBe(offset);
});

test('driver: the Browse hub has All and Work only', async ({ page }) => {
  await signInThroughApp(page, 'driver@quorvel.test');
  await expect(page).toHaveURL(/#\/driver\/dashboard$/);
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/inspection/browse'));
  await expect(page.getByRole('heading', { name: 'Browse', level: 1 })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText(['All', 'Work']);
  await page.clock.fastForward(2_000);
  // Waiting for a tile the driver does have makes the next check meaningful: on a list not yet
  // drawn, the three others would be absent anyway.
  await expect(tile(page, 'issues')).toBeVisible();
  for (const key of ['parts', 'vehicles', 'contacts']) await expect(tile(page, key)).toHaveCount(0);
});

test('a failing trucks list shows a worded failure on the card and the tile until a refresh', async ({ page, standin }) => {
  allowConsoleError(page, /status of 500/);
  // Two failures have to last through the hub and the Browse hub, yet be used up before the
  // refresh, as nothing clears them.
  await standin.fault({ path: TRUCKS, status: 500, count: 2 });
  await signInThroughApp(page, 'admin@quorvel.test');
  await expect(page).toHaveURL(/#\/dashboard$/);
  await openHubFromMenu(page);
  await expect(metric(page, 'vehicles')).toHaveText('Could not load');
  // The parts count still shows a number, so one failing list does not take the other cards down.
  await expect(metric(page, 'parts')).toHaveText(/^\d/);

  await openBrowse(page);
  await page.clock.fastForward(2_000);
  const subtitle = tile(page, 'vehicles').getByTestId('tile-subtitle');
  await expect(subtitle).toHaveText('Could not load vehicles');
  // The seed's contact count is written out here, so a change to the seeded contacts changes this
  // line.
  await expect(tile(page, 'contacts').getByTestId('tile-subtitle')).toHaveText('27 people');
  await expect(tile(page, 'issues').getByTestId('tile-subtitle')).toHaveText(/^\d+ open$/);

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // The search keeps the vehicles tile and removes Issues, which makes it visible whether the
  // refresh leaves the filter in place.
  await searchField(page).fill('fleet');
  await expect(tile(page, 'issues')).toHaveCount(0);
  await page.getByRole('button', { name: 'Refresh' }).click();
  // Shown once every count is back; other messages may be queued before it.
  await expect(page.getByText('Data refreshed')).toBeVisible({ timeout: 10_000 });
  await expect(subtitle).toHaveText(/^\d+ of \d+$/);
  await expect(searchField(page)).toHaveValue('fleet');
  await expect(tile(page, 'issues')).toHaveCount(0);
});
