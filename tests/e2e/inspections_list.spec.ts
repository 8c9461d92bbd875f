// The inspections list at phone size: from the Browse hub to the Submitted
// category and a search that comes back after a reload; START INSPECTION
// starting the inspection with its whole-number reading; the on-demand setup
// creating an inspection; a notification tap lighting the vehicle's cards; the
// failed history load and the dropped create, each with its way back.
import type { Page } from '@playwright/test';
import { allowConsoleError, deviceTokenInBrowser, expect, outliveBanner, passSplash, runClockUntil, test, type StandIn } from './fixtures';
import { expectNoSeriousA11yViolations } from './a11y';

type Rec = Record<string, unknown>;
const LIST = '/api/v1/kestrane/inspections/';
const HIST = '/api/v1/kestrane/inspections/historical/';

async function api(page: Page, token: string, path: string): Promise<Rec> {
  return (await (await page.request.get(path, { headers: { Authorization: `Token ${token}` } })).json()) as Rec;
}

const search = (page: Page) => page.getByLabel('Search inspections');
const category = (page: Page, name: 'To Do' | 'Submitted') => page.getByRole('group', { name: 'Category' }).getByRole('button', { name });
const shownList = (page: Page) => page.locator('[role="tabpanel"]:not([aria-hidden])');

/** The setup's truck card, scrolled to: the setup's list draws only the rows near its window. */
async function truckCard(page: Page, registration: string) {
  const card = page.getByTestId('truck-card').filter({ hasText: registration });
  const list = page.getByTestId('form-selection-list');
  await runClockUntil(
    page,
    async () => {
      if ((await card.count()) > 0) await card.scrollIntoViewIfNeeded();
      else await list.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
      await expect(card).toBeInViewport({ timeout: 200 });
    },
    100,
  );
  return card;
}

async function openFromHub(page: Page): Promise<void> {
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/inspection/browse'));
  await page.getByTestId('tile-inspections').click();
  await runClockUntil(page, () => expect(page).toHaveURL(/#\/inspection\/browse-inspections$/, { timeout: 200 }));
  await expect(page.getByRole('heading', { name: 'Inspections', exact: true })).toBeVisible();
}

test('admin: Submitted and a search come back after a reload; START INSPECTION and the setup reach the server', async ({ page, signInThroughApi }) => {
  allowConsoleError(page, /Failed to load resource/);
  const answer = await signInThroughApi('admin@quorvel.test');
  const token = String(answer.token);
  await openFromHub(page);
  const todo = shownList(page).getByTestId('inspection-card');
  await expect(todo.first()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'inspections-todo');
  await page.setViewportSize({ width: 1280, height: 800 });
  await expectNoSeriousA11yViolations(page, 'inspections-todo');
  await page.setViewportSize({ width: 412, height: 915 });

  // Submitted, then a search by code: the server's answer for that code only.
  const hist = (await api(page, token, `${HIST}?page_size=1`)).results as Rec[];
  const code = String(hist[0].inspection_id);
  await category(page, 'Submitted').click();
  await expect(shownList(page).getByTestId('submitted-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await search(page).fill(code);
  await page.clock.runFor(600);
  await expect(shownList(page).getByTestId('submitted-card')).toHaveCount(1);
  await expect(shownList(page).getByTestId('submitted-card')).toContainText(`ID: ${code}`);
  await expectNoSeriousA11yViolations(page, 'inspections-search');
  await page.clock.runFor(10_500); // the periodic save

  // After a reload of the app the list comes back with tab, category and query as they were.
  await page.reload();
  await passSplash(page);
  await runClockUntil(page, () => expect(page).toHaveURL(/#\/dashboard$/, { timeout: 200 }));
  await openFromHub(page);
  await expect(search(page)).toHaveValue(code);
  await expect(category(page, 'Submitted')).toHaveAttribute('aria-pressed', 'true');
  await page.clock.runFor(600);
  await expect(shownList(page).getByTestId('submitted-card')).toHaveCount(1);

  // To Do, searched by the code of a record with a whole-number reading: START INSPECTION.
  await category(page, 'To Do').click();
  const all = (await api(page, token, `${LIST}?page_size=100`)).results as Rec[];
  const target = all.find((r) => r.submitted_at === null && r.odometer_reading === 12000)!;
  await search(page).fill(String(target.inspection_id));
  await page.clock.runFor(600);
  const card = shownList(page).getByTestId('inspection-card');
  await expect(card).toHaveCount(1);
  await card.getByRole('button', { name: /^Start inspection/ }).click();
  await runClockUntil(page, () => expect(page).toHaveURL(/#\/inspection\/details$/, { timeout: 200 }));
  const handed = (await page.evaluate(() => window.__qrvNavigation!.navigator.top.arguments)) as Rec;
  expect(handed).toMatchObject({ id: target.id, currentOdometer: target.odometer_reading, original_odometer_reading: String(target.odometer_reading), truck_display: target.truck });
  const started = (await api(page, token, `${LIST}${String(target.id)}/`)) as Rec;
  expect(started.status).toBe('IN_PROGRESS');
  await page.evaluate(() => window.__qrvNavigation!.navigator.pop());

  // The on-demand setup: a template, a truck, Continue; the stand-in holds the new inspection.
  const before = Number((await api(page, token, `${LIST}?page_size=1`)).count);
  await page.getByRole('button', { name: /On Demand Inspection/ }).click();
  await expect(page.getByRole('heading', { name: 'Select Inspection Form' })).toBeVisible();
  await page.getByTestId('template-card').filter({ hasText: 'Weekly Maintenance Inspection' }).click();
  const kdc = await truckCard(page, 'KDC 303C');
  // Status and size in capitals as the truck record holds them.
  await expect(kdc).toContainText('IN_USELARGE');
  await kdc.click();
  // The header stays pinned while the page is scrolled to the trucks.
  await page.getByTestId('truck-card').last().scrollIntoViewIfNeeded();
  await expect(page.getByRole('heading', { name: 'Select Inspection Form' })).toBeInViewport();
  await expectNoSeriousA11yViolations(page, 'inspection-setup');
  await page.setViewportSize({ width: 1280, height: 800 });
  await expectNoSeriousA11yViolations(page, 'inspection-setup');
  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByRole('button', { name: 'Continue' }).click();
  await runClockUntil(page, () => expect(page).toHaveURL(/#\/inspection\/details$/, { timeout: 200 }));
  const created = (await page.evaluate(() => window.__qrvNavigation!.navigator.top.arguments)) as Rec;
  expect(created).toMatchObject({ vehicleCode: 'KDC 303C', title: 'Weekly Maintenance Inspection', currentOdometer: null, location: null });
  // It opens on the template it was handed, never on the unavailable state.
  await expect(page.getByTestId('inspection-form')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Inspection Template Unavailable' })).toHaveCount(0);
  const after = (await api(page, token, `${LIST}?page_size=100`)) as Rec;
  expect(Number(after.count)).toBe(before + 1);
  expect((after.results as Rec[]).some((r) => String(r.truck).startsWith('KDC 303C') && r.template === 'Weekly Maintenance Inspection' && r.status === 'PENDING')).toBe(true);

  // Back and Continue again on the same choice creates another inspection and opens that one.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Select Inspection Form' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await runClockUntil(page, () => expect(page).toHaveURL(/#\/inspection\/details$/, { timeout: 200 }));
  await expect(page.getByTestId('inspection-form')).toBeVisible();
  const again = (await page.evaluate(() => window.__qrvNavigation!.navigator.top.arguments)) as Rec;
  expect(again.id).not.toBe(created.id);
  expect(Number((await api(page, token, `${LIST}?page_size=1`)).count)).toBe(before + 2);
});

function push(standin: StandIn, token: string, id: string, title: string, body: string, data: Record<string, string>) {
  return standin.post('/__standin/push/token', { token, message: { notification: { title, body }, data: { notification_id: id, ...data } } });
}

test('a tapped inspection notification lights the vehicle\'s To Do cards', async ({ page, standin, signInThroughApi }) => {
  allowConsoleError(page, /Failed to load resource/);
  await signInThroughApi('admin@quorvel.test');
  const token = await deviceTokenInBrowser(page);
  await push(standin, token, 'n-insp', 'Inspection overdue', 'Truck KDB 202B missed its inspection.', { category: 'inspection', vehicle: 'KDB 202B', inspection_id: '2' });
  await outliveBanner(page);
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/inspection/notifications'));
  const entry = page.locator('[data-testid="notification-card"][data-id="n-insp"]');
  await runClockUntil(page, () => expect(entry).toBeVisible({ timeout: 200 }));
  await entry.click();
  await runClockUntil(page, () => expect(page).toHaveURL(/#\/inspection\/browse-inspections$/, { timeout: 200 }));
  const lit = shownList(page).locator('[data-testid="inspection-card"][data-highlighted]');
  await runClockUntil(page, () => expect(lit.first()).toBeVisible({ timeout: 200 }), 250);
  await expect(lit.first()).toContainText('KDB 202B');
  await expect(lit.first().getByTestId('from-notification')).toHaveText('From Notification');
  // The list scrolls to the first lit card.
  await runClockUntil(page, () => expect(lit.first()).toBeInViewport({ timeout: 200 }), 250);
  const others = shownList(page).locator('[data-testid="inspection-card"]:not([data-highlighted])');
  for (const text of await others.allTextContents()) expect(text).not.toContain('KDB 202B');
  await expectNoSeriousA11yViolations(page, 'inspections-highlight');
  await page.clock.runFor(15_500);
  await expect(lit).toHaveCount(0);
});

test('a driver sees no on-demand button', async ({ page, signInThroughApi }) => {
  allowConsoleError(page, /Failed to load resource/);
  await signInThroughApi('driver@quorvel.test');
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/inspection/browse-inspections'));
  await expect(page.getByRole('heading', { name: 'Inspections', exact: true })).toBeVisible();
  await expect(shownList(page).locator('[data-testid="inspection-card"], [data-testid="inspections-empty"]').first()).toBeVisible();
  await expect(page.getByRole('button', { name: /On Demand Inspection/ })).toHaveCount(0);
});

test('a failed history load offers Retry; a dropped create keeps the choices and Continue again succeeds', async ({ page, standin, signInThroughApi }) => {
  allowConsoleError(page, /Failed to load resource|500/);
  const answer = await signInThroughApi('admin@quorvel.test');
  const token = String(answer.token);
  await standin.fault({ path: HIST, status: 500, count: 1 });
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/inspection/browse-inspections'));
  const offline = shownList(page).getByTestId('inspections-empty');
  await expect(offline).toContainText('Could not load inspections. Check your connection or log in again.');
  await expectNoSeriousA11yViolations(page, 'inspections-offline');
  await offline.getByRole('button', { name: 'Retry' }).click();
  await expect(shownList(page).getByTestId('inspection-card').first()).toBeVisible();

  // A Submitted search whose answer fails: the worded error with Retry, the text kept.
  await category(page, 'Submitted').click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await standin.fault({ path: HIST, status: 500, count: 1 });
  await search(page).fill('KDA');
  await page.clock.runFor(600);
  const bar = page.getByRole('alert').filter({ hasText: /inspection history/ });
  await expect(bar).toBeVisible();
  await bar.getByRole('button', { name: 'Retry' }).click();
  await expect(shownList(page).getByTestId('submitted-card').first()).toContainText('KDA 101A');
  await expect(search(page)).toHaveValue('KDA');

  // The setup: the create's connection is dropped, then Continue again works.
  await page.getByRole('button', { name: /On Demand Inspection/ }).click();
  await page.getByTestId('template-card').filter({ hasText: 'Monthly Safety Inspection' }).click();
  await (await truckCard(page, 'KDE 505E')).click();
  // The browser itself retries a dropped request, so the fault stays until the failure shows.
  await standin.fault({ path: `${LIST}create-ondemand/`, drop: true, count: 20 });
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText(/^Failed to create inspection: ClientException: /)).toBeVisible();
  await standin.post('/__standin/faults/clear');
  await expect(page.getByTestId('truck-card').filter({ hasText: 'KDE 505E' })).toHaveAttribute('aria-pressed', 'true');
  // The button stands above the error bar while it shows.
  await page.getByRole('button', { name: 'Continue' }).click();
  await runClockUntil(page, () => expect(page).toHaveURL(/#\/inspection\/details$/, { timeout: 200 }));
  const list = (await api(page, token, `${LIST}?page_size=100&search=KDE%20505E`)).results as Rec[];
  expect(list.filter((r) => r.template === 'Monthly Safety Inspection' && r.status === 'PENDING' && r.opened_at === null).length).toBeGreaterThan(0);
});
