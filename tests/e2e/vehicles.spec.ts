// The fleet list at phone size: from the Browse hub's tile to the list, its
// search and tabs, a vehicle's page with the stand-in's menu counts, the sample
// list, a history page's placeholder, leaving during the veil, and the two
// failures (the list, the opening check).
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { allowConsoleError, expect, test } from './fixtures';

/**
 * The values stay unknown, so a field has to be compared or converted before it is used.
 */
type Rec = Record<string, unknown>;

/**
 * Asks the server directly for the figures that the screens are checked against. These calls don't
 * go through the page, so its request listener doesn't see them. The status isn't checked: an
 * error reply with a JSON body comes back like any other.
 */
async function api(page: Page, token: string, path: string): Promise<Rec> {
  return (await (await page.request.get(path, { headers: { Authorization: `Token ${token}` } })).json()) as Rec;
}

/**
 * Takes the hub's route to the list and returns once the address has changed, which says nothing
 * yet about the cards: callers wait for those themselves.
 */
async function openVehiclesFromBrowse(page: Page, beforeTap?: () => Promise<void>): Promise<void> {
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/inspection/browse'));
  await expect(page).toHaveURL(/#\/inspection\/browse$/);
  await page.clock.runFor(1_600);
  // The hub's own count of the trucks is in before the tile is tapped.
  await expect(page.getByTestId('tile-vehicles').getByTestId('tile-subtitle')).toHaveText(/^\d+ of \d+$/);
  // The hook runs after the hub has its count and just before the tap. A single failure set here
  // is therefore met by the list's request and not used up by the hub's.
  await beforeTap?.();
  await page.getByTestId('tile-vehicles').click();
  await page.clock.runFor(400);
  await expect(page).toHaveURL(/#\/vehicles$/);
}

const cards = (page: Page) => page.getByTestId('vehicle-card');

/**
 * The match is exact because Playwright otherwise accepts part of a name in any case, so that
 * "Active" would also find "Inactive".
 */
async function chooseTab(page: Page, tab: string, option: string): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

/**
 * To be called straight after the tap that raises the veil. Seeing it first matters, since the
 * last check would also pass if it had never appeared.
 */
async function runVeil(page: Page): Promise<void> {
  await expect(page.getByTestId('vehicle-veil')).toBeVisible();
  await page.clock.runFor(850);
  await expect(page.getByTestId('vehicle-veil')).toHaveCount(0);
}

test('admin: Browse → Vehicles → search and Status → the vehicle page, its menu counts, the sample list, a history page, and leaving during the veil', async ({ page, signInThroughApi }) => {
  const { token } = (await signInThroughApi('admin@quorvel.test')) as { token: string };
  const truck = await api(page, String(token), '/api/v1/transport/trucks/1/');
  const hist = (await api(page, String(token), '/api/v1/kestrane/inspections/historical/?truck_id=1&page_size=100')).results as Rec[];
  const issues = (await api(page, String(token), '/api/v1/kestrane/issues/?truck_id=1&page_size=1000')).results as Rec[];
  const reminders = (await api(page, String(token), '/api/v1/kestrane/services/?truck=1&page_size=100')).results as Rec[];
  // Anything other than these two statuses counts as open, including a status not known here.
  const openIssues = issues.filter((i) => i.status !== 'CLOSED' && i.status !== 'RESOLVED').length;

  const odometerAsks: string[] = [];
  // Listening starts before the list is opened, or the first rows' requests would be missed. The
  // question mark after the path leaves out the historical endpoint, and requests without a
  // registration are skipped.
  page.on('request', (r) => {
    const reg = new URL(r.url()).searchParams.get('truck_registration');
    if (r.url().includes('/kestrane/inspections/?') && reg) odometerAsks.push(reg);
  });
  await openVehiclesFromBrowse(page);
  await expect(cards(page).first()).toBeVisible();
  // Takes the first word of the count. Missing text becomes NaN, which fails the comparison below
  // instead of passing as zero.
  const total = Number((await page.getByTestId('vehicles-count').textContent())?.split(' ')[0]);
  expect(total).toBeGreaterThan(10);
  // The server's figure first, then the inspections' latest reading in km.
  const first = cards(page).filter({ hasText: 'KDA 101A' });
  await expect(first).toContainText(/\d+ km/);
  // The rows drawn ask for their reading, each once. The list gives its rows their cards over a few frames
  // and the rows ask one after another, so both are read again until they agree. (The window reaches
  // further than this world's vehicles, so every row may be drawn.)
  const drawnNow = async () => (await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).sort();
  // Both sides are sorted, so the order of asking doesn't matter, but a repeat would still show.
  // The comparison relies on a card's label being the bare registration.
  await expect.poll(async () => JSON.stringify(await drawnNow()) === JSON.stringify([...odometerAsks].sort())).toBe(true);
  expect(new Set(odometerAsks).size).toBe(odometerAsks.length);
  await expectNoSeriousA11yViolations(page, 'vehicles-list');

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // Typed in lower case on purpose of the match: KDA 101A has to be found by it all the same.
  await page.getByLabel('Search vehicles').fill('kd');
  await chooseTab(page, 'statusFilter', 'Active');
  await expect(page.getByTestId('tab-statusFilter')).toHaveText(/Status: Active/);
  await expect(cards(page).first()).toBeVisible();
  // The texts are read once, so the first card is waited for above; an empty list would let this
  // loop pass without checking anything.
  for (const text of await cards(page).allTextContents()) expect(text).toContain('Active');
  await expectNoSeriousA11yViolations(page, 'vehicles-search');

  await page.getByRole('button', { name: 'Open KDA 101A' }).click();
  await expect(page).toHaveURL(/#\/vehicles\/vehicle$/);
  const details = page.getByTestId('vehicle-details-page');
  await expect(details.getByRole('heading', { name: 'KDA 101A', level: 1 })).toBeVisible();
  await expect(details.getByTestId('header-status')).toHaveText('Active');
  await expect(details.getByText('Vehicle Information')).toBeVisible();

  await details.getByTestId('menu-header').click();
  await page.clock.runFor(400);
  const row = (label: string) => details.getByTestId(`menu-row-${label}`);
  await expect(row('Inspections')).toHaveAttribute('data-count', String(hist.length));
  // The row counts open issues only, while the page behind it counts them all. With 7 issues of
  // which 2 are resolved, the row would say 5 and the page 7.
  await expect(row('Issues')).toHaveAttribute('data-count', String(openIssues));
  await expect(row('Service Reminders')).toHaveAttribute('data-count', String(reminders.length));
  // Service History has no figure of its own here: it shows the same number as the reminders.
  await expect(row('Service History')).toHaveAttribute('data-count', String(reminders.length));
  // The row stands for the current assignment, so it is 1 with a driver and 0 without.
  await expect(row('Assignment History')).toHaveAttribute('data-count', truck.assigned_driver ? '1' : '0');
  await expect(row('Last Known Location')).toHaveAttribute('data-count', '1');
  // No fuel records exist: the row shows 0 and cannot be opened.
  await expect(row('Fuel Log')).toHaveAttribute('data-count', '0');
  await expect(row('Fuel Log')).toBeDisabled();
  await row('Comments').scrollIntoViewIfNeeded();
  await expectNoSeriousA11yViolations(page, 'vehicle-page');

  // The expected number is taken from the row itself, since the sample list isn't compared with a
  // server record. A missing attribute would become 0 and fail the next check.
  const documents = Number(await row('Documents').getAttribute('data-count'));
  expect(documents).toBeGreaterThan(0);
  await row('Documents').click();
  await runVeil(page);
  await expect(page).toHaveURL(/#\/vehicles\/vehicle\/menu$/);
  const sample = page.getByTestId('vehicle-menu-detail');
  await expect(sample.getByTestId('count-pill')).toHaveText(`${documents} items`);
  await expect(sample.getByTestId('menu-detail-row')).toHaveCount(documents);
  // The title and subtitle are separate texts that run together when read as one, hence no space
  // after "#1". The date has a three-letter month and a two-digit day, as in "Jan 05, 2024".
  await expect(sample.getByTestId('menu-detail-row').first()).toContainText(/Document #1Document added on \w{3} \d{2}, 2024/);
  await expectNoSeriousA11yViolations(page, 'vehicle-menu-sample-list');
  await sample.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/vehicles\/vehicle$/);

  await row('Issues').click();
  await runVeil(page);
  await expect(page).toHaveURL(/#\/vehicle\/issues$/);
  const truckIssues = page.getByTestId('truck-issues');
  await expect(truckIssues.getByRole('heading', { name: 'KDA 101A', level: 2 })).toBeVisible();
  // The full number of issues, closed and resolved ones included, unlike the menu row's.
  await expect(truckIssues.getByTestId('vehicle-count')).toHaveText(`${issues.length} issues`);
  await truckIssues.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/vehicles\/vehicle$/);

  // Leaving while the veil is up: nothing is pushed afterwards.
  await row('Odometer History').click();
  await expect(page.getByTestId('vehicle-veil')).toBeVisible();
  // Goes back past the vehicle's page in one step, while the row's opening is still pending.
  await page.evaluate(() => window.__qrvNavigation!.navigator.popUntil((r) => r.name === '/vehicles'));
  // Longer than the 850 ms that runVeil needs, so an opening that was still scheduled would have
  // happened by now and changed the address.
  await page.clock.runFor(1_000);
  await expect(page).toHaveURL(/#\/vehicles$/);
  await expect(page.getByTestId('vehicle-veil')).toHaveCount(0);
  await expect(page.locator('[data-placeholder="Odometer History"]')).toHaveCount(0);
  // The list is as it was left.
  await expect(page.getByLabel('Search vehicles')).toHaveValue('kd');
});

test('failures: a failed list is shown with Retry, then the list with the search and tabs kept; a failed opening check keeps the list', async ({ page, standin, signInThroughApi }) => {
  // Besides the browser's own message for a failed response, the app's two log lines for these
  // failures are allowed.
  allowConsoleError(page, /Failed to load resource|Trucks not loaded|Opening check failed/);
  await signInThroughApi('admin@quorvel.test');
  // The failure is handed over as the hook, so it is in place before the list makes its first
  // request.
  await openVehiclesFromBrowse(page, () => standin.fault({ path: '/api/v1/transport/trucks/', status: 500, count: 1 }));
  const list = page.getByTestId('vehicles-list');
  await expect(list).toHaveAttribute('data-status', 'error');
  await expect(list).toContainText("We're experiencing technical difficulties.");
  await expect(cards(page)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'vehicles-error');

  // The search and the order are set while the error is showing, so that Retry has choices to
  // lose.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByLabel('Search vehicles').fill('KD');
  await chooseTab(page, 'sortBy', 'Name Z-A');
  await list.getByRole('button', { name: 'Retry' }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByLabel('Search vehicles')).toHaveValue('KD');
  await expect(page.getByTestId('tab-sortBy')).toHaveText(/Sort By: Name Z-A/);
  // Z to A puts the highest matching registration first, which shows that the order is applied to
  // the new data and not just kept on the tab.
  await expect(cards(page).first()).toContainText('KDK 113K');

  // Read before the tap, to compare with after the refused opening.
  const before = await page.getByTestId('vehicles-count').textContent();
  // Opening a vehicle first asks for its inspections. When that is refused, the veil has to go and
  // the list has to stay, with no vehicle page pushed.
  await standin.fault({ path: '/api/v1/kestrane/inspections/historical/', status: 403, count: 1 });
  await page.getByRole('button', { name: 'Open KDK 113K' }).click();
  await expect(page.getByText('Error loading vehicle details: Exception: Access denied. You do not have permission to view inspection data.')).toBeVisible();
  await expect(page.getByTestId('vehicle-veil')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/vehicles$/);
  await expect(page.getByTestId('vehicles-count')).toHaveText(before ?? '');
});

test('wide screen: the list and a vehicle page at 1280×800 pass the accessibility pass', async ({ page, signInThroughApi }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInThroughApi('admin@quorvel.test');
  await openVehiclesFromBrowse(page);
  await expect(cards(page).first()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'vehicles-list');
  await page.getByRole('button', { name: 'Open KDB 202B' }).click();
  await expect(page).toHaveURL(/#\/vehicles\/vehicle$/);
  await page.getByTestId('menu-header').click();
  await page.clock.runFor(400);
  // The figures themselves are checked in the first test; here any number will do, as a sign that
  // the menu has loaded before the accessibility pass.
  await expect(page.getByTestId('menu-row-Inspections')).toHaveAttribute('data-count', /\d+/);
  await page.getByTestId('menu-row-Comments').scrollIntoViewIfNeeded();
  await expectNoSeriousA11yViolations(page, 'vehicle-page');
  await page.getByTestId('menu-row-Documents').click();
  await runVeil(page);
  await expectNoSeriousA11yViolations(page, 'vehicle-menu-sample-list');
});
