// One order through the whole fulfillment centre, each step by the account whose job
// it is: picked, checked, put on a truck, loaded, confirmed past the margin warning,
// dispatched, released at the gate, dropped with its proof, verified, and followed by
// the client to the end.
import type { Browser, Page } from '@playwright/test';
import { findChromium } from '../../scripts/ensure_deps.mjs';
import { allowConsoleError, expect, openSignedIn, test, type StandIn } from './fixtures';
import { pick, vehicle } from './fc_dispatch_steps';

test.use({
  viewport: { width: 412, height: 915 },
  launchOptions: { executablePath: findChromium() ?? undefined, args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['notifications', 'camera'],
});

// A Savanna Beverages order still waiting to be picked: fc.client@ follows that client's orders.
const REF = 'FC-2026-01057';
const ID = '57';
// A real picture: the proof is picked from the gallery, which decodes and re-encodes it.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const snack = (page: Page) => page.locator('.MuiSnackbarContent-root');
const station = (page: Page, name: string) => page.getByRole('tabpanel', { name });
const strip = (page: Page) => page.getByRole('tablist', { name: 'Stations' });

async function openRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => void window.__qrvNavigation!.navigator.pushNamed(n), name);
  await expect(page).toHaveURL(new RegExp(`#${name}$`));
}

/** Another account on a device of its own. */
async function deviceOf(browser: Browser, standin: StandIn, email: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, permissions: ['notifications', 'camera'] });
  const page = await context.newPage();
  await openSignedIn(page, standin, email);
  return page;
}

/** Narrows a station's queue to the order and ticks it. */
async function tickInQueue(page: Page, panel: string, searchHint: string): Promise<void> {
  const queue = station(page, panel);
  await queue.getByRole('textbox', { name: searchHint }).fill(REF);
  await page.clock.runFor(450);
  await queue.locator(`[data-order-id="${ID}"]`).click();
}

test('one order from picking to the client, every step by its own account', async ({ page, browser, standin, signInThroughApi }) => {
  test.slow();
  // Picking.
  const picker = await deviceOf(browser, standin, 'fc.picker@quorvel.test');
  await openRoute(picker, '/fulfillment/process');
  await tickInQueue(picker, 'Picking', 'Search the picking queue');
  await station(picker, 'Picking').getByRole('button', { name: /Mark picked/ }).click();
  await expect(picker.getByText('1 order updated.')).toBeVisible();
  // The POD review opens for the picker too; its decisions are the server's to refuse.
  await openRoute(picker, '/fulfillment/pod-review');
  await expect(picker.getByTestId('fc-pod-review')).toBeVisible();
  await expect(picker.getByText('Fulfillment Centre Access Needed')).toHaveCount(0);
  await picker.context().close();

  // Checking, by someone other than the picker.
  await signInThroughApi('fc.manager@quorvel.test');
  await openRoute(page, '/fulfillment/process');
  await strip(page).getByRole('tab', { name: /^Checking/ }).click();
  await tickInQueue(page, 'Checking', 'Search the checking queue');
  await station(page, 'Checking').getByRole('button', { name: /Pass check/ }).click();
  await expect(page.getByText('1 order updated.')).toBeVisible();
  // The snack bar has had its time.
  await page.clock.runFor(5_000);

  // A new dispatch with fc.driver@'s record as its driver.
  await strip(page).getByRole('tab', { name: /^Vehicle/ }).click();
  await expect(vehicle(page).getByRole('button', { name: 'New dispatch' })).toBeInViewport({ ratio: 1 });
  await vehicle(page).getByRole('button', { name: 'New dispatch' }).click();
  await pick(page, 'Truck', /^KDA 101A/);
  await pick(page, 'Driver', /^Felix Driver/);
  await page.getByRole('checkbox', { name: `Select ${REF}` }).check();
  await page.getByRole('button', { name: 'Assign · 1' }).click();
  await expect(page.getByText('Draft · 1 order')).toBeVisible();
  await expect(page.getByRole('region', { name: 'On this truck' }).getByText('1 of 1 order still needs a weight and box count.', { exact: false })).toBeVisible();
  const reference = (await page.getByRole('banner').getByRole('heading').textContent())!;
  await page.getByRole('button', { name: 'Back' }).click();

  // Loading: a light load, so the trip falls short of the client's minimum margin.
  await strip(page).getByRole('tab', { name: /^Loading/ }).click();
  const loading = station(page, 'Loading');
  await loading.getByRole('textbox', { name: 'Search orders awaiting loading' }).fill(REF);
  await page.clock.runFor(450);
  await loading.locator(`[data-order-id="${ID}"]`).getByRole('button', { name: 'Load', exact: true }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('textbox', { name: 'Weight (kg)' }).fill('120.5');
  await sheet.getByRole('textbox', { name: 'Box count' }).fill('6');
  await sheet.getByRole('button', { name: 'Confirm loaded' }).click();
  await expect(sheet).toBeHidden();

  // The builder confirms the loaded draft past the margin warning.
  await strip(page).getByRole('tab', { name: /^Vehicle/ }).click();
  await vehicle(page).getByRole('button', { name: new RegExp(`^${reference}(?!\\d)`) }).click();
  await expect(page.getByRole('region', { name: 'Load' }).getByText('120.5 kg')).toBeVisible();
  // The first confirmation is refused for the margin.
  allowConsoleError(page, /status of 400/);
  await page.getByRole('button', { name: 'Confirm dispatch' }).click();
  const margin = page.getByRole('dialog', { name: 'Below minimum margin' });
  await margin.getByRole('textbox', { name: 'Reason for overriding' }).fill('Urgent restock for the client');
  await margin.getByRole('button', { name: 'Confirm anyway' }).click();
  await expect(snack(page).filter({ hasText: /^Dispatch confirmed at -?\d+\.\d% margin\.$/ })).toBeVisible();
  await expect(vehicle(page).getByRole('button', { name: new RegExp(`^${reference}\\s*Confirmed`) })).toBeVisible();

  // The Dispatch tab marks it as having left.
  await strip(page).getByRole('tab', { name: /^Loading/ }).click();
  await loading.getByRole('tab', { name: 'Dispatch' }).click();
  await loading.getByRole('textbox', { name: 'Search loaded orders' }).fill(REF);
  await page.clock.runFor(450);
  await loading.locator(`[data-order-id="${ID}"]`).click();
  await loading.getByRole('button', { name: /Mark dispatched/ }).click();
  await expect(page.getByText('1 order updated.')).toBeVisible();

  // The security gate clears and releases it.
  const security = await deviceOf(browser, standin, 'fc.security@quorvel.test');
  await openRoute(security, '/fulfillment/process');
  // The route's index 2 is More among a security officer's three tabs.
  await security.getByTestId('fc-shell').getByRole('tab', { name: 'Process', exact: true }).click();
  await strip(security).getByRole('tab', { name: /^Security/ }).click();
  await tickInQueue(security, 'Security', 'Search orders at the gate');
  await station(security, 'Security').getByRole('button', { name: /Clear & release/ }).click();
  await expect(security.getByText('1 order updated.')).toBeVisible();
  await security.context().close();

  // The driver drops it and sends its proof; another driver's orders never show.
  const driver = await deviceOf(browser, standin, 'fc.driver@quorvel.test');
  await openRoute(driver, '/fulfillment');
  await expect(driver.getByRole('tab', { name: 'Deliveries' })).toHaveAttribute('aria-selected', 'true');
  const deliveries = driver.getByTestId('fc-deliveries');
  const inTransit = deliveries.getByRole('region', { name: 'In transit' });
  // Orders 12 and 14 ride on Grace Wanjiru's dispatch.
  await expect(inTransit.locator(`[data-order-id="${ID}"]`)).toBeVisible();
  await expect(deliveries.locator('[data-order-id="12"], [data-order-id="14"]')).toHaveCount(0);
  await inTransit.locator(`[data-order-id="${ID}"]`).getByRole('button', { name: 'Drop' }).click();
  await expect(snack(driver).filter({ hasText: 'marked dropped. Upload the POD next.' })).toBeVisible();
  await deliveries.getByRole('region', { name: 'Awaiting POD' }).locator(`[data-order-id="${ID}"]`).getByRole('button', { name: 'POD' }).click();
  const chooser = driver.waitForEvent('filechooser');
  await driver.getByRole('button', { name: 'Choose from files' }).click({ timeout: 15_000 });
  await (await chooser).setFiles({ name: 'pod.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(snack(driver).filter({ hasText: 'POD uploaded. It now goes to an approver for verification.' })).toBeVisible();
  await driver.context().close();

  // The approver verifies the proof.
  const pods = await deviceOf(browser, standin, 'fc.pods@quorvel.test');
  await openRoute(pods, '/fulfillment/pod-review');
  const group = pods.getByTestId('fc-pod-review').getByRole('group', { name: new RegExp(REF) });
  await group.getByRole('button', { name: 'Verify' }).click();
  await expect(snack(pods).filter({ hasText: `verified as delivered.` })).toBeVisible();
  await pods.context().close();

  // The client finds it delivered, with its driver, its truck and the verified proof.
  const client = await deviceOf(browser, standin, 'fc.client@quorvel.test');
  await openRoute(client, '/fulfillment');
  const portal = client.getByTestId('fc-portal');
  await portal.getByRole('textbox', { name: 'Search reference, LPO or invoice' }).fill(REF);
  await client.clock.runFor(400);
  await portal.getByRole('button', { name: new RegExp(`^${REF}\\s*Delivered`) }).click();
  const details = client.getByRole('dialog', { name: 'Order details' });
  await expect(details.getByRole('heading', { name: REF })).toBeVisible();
  await expect(details.getByText('Felix Driver')).toBeVisible();
  await expect(details.getByText('KDA 101A')).toBeVisible();
  const popup = client.waitForEvent('popup');
  await details.getByRole('button', { name: 'Open verified POD' }).click();
  expect((await popup).url()).toMatch(/\/api\/fc\/media\/pods\/[0-9a-f]{32}\//);
  await client.context().close();

  // The manager's order detail: Delivered is the current milestone, every step listed newest first.
  await page.getByRole('tab', { name: 'Orders' }).click();
  const orders = page.getByRole('tabpanel', { name: 'Orders' });
  await orders.getByRole('textbox', { name: 'Search reference, LPO, DN or invoice' }).fill(REF);
  await page.clock.runFor(450);
  await orders.locator(`[data-order-id="${ID}"]`).click();
  await expect(page.locator('li[aria-current="step"]')).toHaveText('Delivered');
  const steps = ['Dropped  →  Delivered', 'In transit  →  Dropped', 'Dispatched  →  In transit', 'Loaded  →  Dispatched', 'Assigned  →  Loaded', 'Checked  →  Assigned', 'Picked  →  Checked', 'Created  →  Picked'];
  const history = page.getByText(/^\w[\w ]* {2}→ {2}\w[\w ]*$/);
  await expect(history).toHaveText(steps);
});
