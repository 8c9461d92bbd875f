// The delivery end of the fulfillment centre: the driver drops an order and sends its
// proof, the approver verifies or asks again, and the client follows its orders.
import type { Page } from '@playwright/test';
import { findChromium } from '../../scripts/ensure_deps.mjs';
import { expectNoSeriousA11yViolations } from './a11y';
import { allowConsoleError, expect, test } from './fixtures';

// These options cover the whole file. The fake-device flags stand in for a real camera and answer
// its permission prompt, which would otherwise wait for a person. The "?? undefined" turns a null
// from findChromium() into an absent option, so Playwright falls back to its own browser.
test.use({
  launchOptions: { executablePath: findChromium() ?? undefined, args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['notifications', 'camera'],
});

const SHOTS = process.env.E2E_SHOTS;
// A real picture: the proof is picked from the gallery, which decodes and re-encodes it.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Does nothing unless E2E_SHOTS is set, so an ordinary run writes no pictures. The viewport width
 * goes into the file name because the portal test runs at two sizes: it leaves fc-portal-412.png
 * and fc-portal-1280.png instead of overwriting one file.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()?.width}.png` });
}

/**
 * Moves by the app's own navigator inside the loaded page, so the signed-in page is not reloaded.
 * The route is passed as an argument because the callback runs in the browser and cannot see this
 * function's variables; "void" keeps evaluate from waiting on whatever pushNamed returns.
 */
async function openRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => void window.__qrvNavigation!.navigator.pushNamed(n), name);
  // The "$" matters: "/fulfillment" must not be satisfied by "#/fulfillment/deliveries". The name
  // enters the pattern unescaped, so a route with regex characters in it would need escaping
  // first.
  await expect(page).toHaveURL(new RegExp(`#${name}$`));
}

const deliveries = (page: Page) => page.getByTestId('fc-deliveries');
const section = (page: Page, name: string) => deliveries(page).getByRole('region', { name });
const snack = (page: Page) => page.locator('.MuiSnackbarContent-root');

test('the driver drops an order, sends its proof, and sees only its own run', async ({ page, signInThroughApi }) => {
  await signInThroughApi('fc.driver@quorvel.test');
  await openRoute(page, '/fulfillment');
  await expect(page.getByRole('tab', { name: 'Deliveries' })).toHaveAttribute('aria-selected', 'true');
  const transit = section(page, 'In transit');
  // The exact counts, 2 in transit and 3 awaiting, are this driver's share of the seeded orders; a
  // change to the seed has to be carried over here.
  await expect(transit.locator('[data-order-id]')).toHaveCount(2);
  await expect(section(page, 'Awaiting POD').locator('[data-order-id]')).toHaveCount(3);
  await shot(page, 'fc-driver-deliveries');
  await expectNoSeriousA11yViolations(page, 'fc-driver-deliveries');

  const first = transit.locator('[data-order-id]').first();
  // The id is read before the drop because "first" is looked up afresh at each use. Once this
  // order leaves the section, the same locator points at the other order still in transit.
  const id = await first.getAttribute('data-order-id');
  await first.getByRole('button', { name: 'Drop' }).click();
  await expect(snack(page).filter({ hasText: 'marked dropped. Upload the POD next.' })).toBeVisible();
  const awaiting = section(page, 'Awaiting POD').locator(`[data-order-id="${id}"]`);
  await expect(awaiting).toBeVisible();
  // Two were in transit and one was dropped, so one is left: the order has moved between the
  // sections and is not listed in both.
  await expect(transit.locator('[data-order-id]')).toHaveCount(1);

  await awaiting.getByRole('button', { name: 'POD' }).click();
  // The wait starts before the click and is awaited only afterwards. Started after the click, it
  // could miss a chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from files' }).click({ timeout: 15_000 });
  await (await chooser).setFiles({ name: 'pod.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(snack(page).filter({ hasText: 'POD uploaded. It now goes to an approver for verification.' })).toBeVisible();
});

test('the deliveries that fail to load say so, and "Try again" lists them', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /500|Internal Server Error/);
  await signInThroughApi('fc.manager@quorvel.test');
  // Armed after sign-in and before the route opens, so the page's own first load meets it. Nothing
  // clears the fault later: both counted failures must be used up by that load for "Try again" to
  // succeed, so a change in how many requests the page makes also changes this number.
  await standin.fault({ path: '/api/fc/orders/', method: 'GET', status: 500, body: { detail: 'The order store is down.' }, count: 2 });
  await openRoute(page, '/fulfillment/deliveries');
  await expect(deliveries(page).getByText('Could not load your deliveries')).toBeVisible();
  await expect(deliveries(page).getByText('The order store is down.')).toBeVisible();
  await deliveries(page).getByRole('button', { name: 'Try again' }).click();
  // Only the shape of the summary is checked here, not its figures, unlike the driver's test,
  // which fixes its counts.
  await expect(deliveries(page).getByText(/\d+ in transit · \d+ awaiting POD/)).toBeVisible();
  await expect(section(page, 'In transit').locator('[data-order-id]').first()).toBeVisible();
});

test('an upload on a dropped connection shows the network toast and the order stays awaiting its POD', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /Failed to fetch|ERR_|net::/);
  await signInThroughApi('fc.driver@quorvel.test');
  await openRoute(page, '/fulfillment');
  const awaiting = section(page, 'Awaiting POD').locator('[data-order-id]').first();
  // The id is needed twice: to aim the fault at this one order's upload path, and to find the same
  // order again at the end whatever its position in the list.
  const id = await awaiting.getAttribute('data-order-id');
  // Twenty drops rather than one, because Chromium may send a request again after a dropped
  // connection; with a single drop the repeat could get through and the upload would succeed.
  await standin.fault({ path: `/api/fc/orders/${id}/upload-pod/`, method: 'POST', drop: true, count: 20 });
  await awaiting.getByRole('button', { name: 'POD' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from files' }).click({ timeout: 15_000 });
  await (await chooser).setFiles({ name: 'pod.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(snack(page).filter({ hasText: /connect|network|connection/i })).toBeVisible();
  // An enabled POD button is the point of the test: the failed upload must neither move the order
  // on nor leave its button locked, so the driver can try again.
  await expect(section(page, 'Awaiting POD').locator(`[data-order-id="${id}"]`).getByRole('button', { name: 'POD' })).toBeEnabled();
});

test('the approver verifies one proof and asks for another', async ({ page, signInThroughApi }) => {
  await signInThroughApi('fc.pods@quorvel.test');
  await openRoute(page, '/fulfillment/pod-review');
  const review = page.getByTestId('fc-pod-review');
  // The three include the order without a proof, so this number is one more than the proofs that
  // can be opened.
  await expect(review.getByText('3 awaiting verification')).toBeVisible();
  await shot(page, 'fc-pod-review');
  await expectNoSeriousA11yViolations(page, 'fc-pod-review');
  // FC-2026-01010 is flagged "POD missing" and has no proof to review; the other two have theirs.
  const withProof = (reference: string) => review.getByRole('group', { name: reference, exact: true });
  await withProof('FC-2026-01009').getByRole('button', { name: /^Verify/ }).click();
  await expect(snack(page).filter({ hasText: 'FC-2026-01009 verified as delivered.' })).toBeVisible();
  // Verifying takes one order off the queue, 3 to 2, without the page being opened again.
  await expect(review.getByText('2 awaiting verification')).toBeVisible();

  await withProof('FC-2026-01008').getByRole('button', { name: /^Request new/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Request a replacement POD' });
  // Sent empty on purpose: the dialog has to stay open and ask for a reason. The same dialog is
  // then filled in and sent, so the refusal must not close it.
  await dialog.getByRole('button', { name: 'Request replacement' }).click();
  await expect(dialog.getByText('This is required.')).toBeVisible();
  await dialog.getByRole('textbox', { name: 'What is wrong with this POD?' }).fill('  The stamp is unreadable. ');
  await dialog.getByRole('button', { name: 'Request replacement' }).click();
  await expect(snack(page).filter({ hasText: /^Replacement requested for / })).toBeVisible();
});

// The loop registers one test per account, and the email in the title keeps the titles distinct.
// Both accounts expect the full three proofs although the test above verifies one, so each test
// relies on starting from the seeded data.
for (const email of ['fc.picker@quorvel.test', 'admin@quorvel.test']) {
  test(`${email} opens the POD review: the server, not the route, decides what it may do`, async ({ page, signInThroughApi }) => {
    await signInThroughApi(email);
    await openRoute(page, '/fulfillment/pod-review');
    await expect(page.getByTestId('fc-pod-review').getByText('3 awaiting verification')).toBeVisible();
    // Checked after the queue is visible, since a count of zero would also pass on a page that had
    // not drawn anything yet.
    await expect(page.getByText('Fulfillment Centre Access Needed')).toHaveCount(0);
  });
}

test('a search typed before a failed load is still in the box after "Try again"', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /500|Internal Server Error/);
  await signInThroughApi('fc.client@quorvel.test');
  await openRoute(page, '/fulfillment');
  const portal = page.getByTestId('fc-portal');
  // The first load has to finish before the fault is armed. The fault counts for one request, and
  // the opening load would otherwise use it up, leaving the search to succeed.
  await expect(portal.getByRole('heading', { name: 'Your orders' })).toBeVisible();
  await standin.fault({ path: '/api/fc/portal/orders/', method: 'GET', status: 500, body: { detail: 'Portal is down.' }, count: 1 });
  const search = portal.getByRole('textbox', { name: 'Search reference, LPO or invoice' });
  await search.fill('FC-2026');
  await expect(portal.getByText('Portal is down.')).toBeVisible();
  await portal.getByRole('button', { name: 'Try again' }).click();
  await expect(portal.getByRole('heading', { name: 'Your orders' })).toBeVisible();
  // The locator is resolved again here, so this reads the box on screen after the retry, even if
  // the failed load had replaced the earlier one.
  await expect(search).toHaveValue('FC-2026');
});

// The viewport is set by test.use, which cannot be called inside a test body, so each size gets
// its own describe block. The width in the block's title tells the two runs apart.
for (const viewport of [{ width: 412, height: 915 }, { width: 1280, height: 800 }]) {
  test.describe(`at ${viewport.width}`, () => {
    test.use({ viewport });
    test('the client searches its orders, opens one and its verified proof', async ({ page, signInThroughApi }) => {
      await signInThroughApi('fc.client@quorvel.test');
      await openRoute(page, '/fulfillment');
      const portal = page.getByTestId('fc-portal');
      await expect(portal.getByRole('heading', { name: 'Delivery tracking' })).toBeVisible();
      // A digit must come before the status, as at the end of a reference in "FC-2026-01057
      // Delivered", so a button that says only "Delivered" is not taken for an order card.
      const cards = portal.getByRole('button', { name: /\d\s*Delivered/ });
      await expect(cards.first()).toBeVisible();
      await shot(page, 'fc-portal');
      await expectNoSeriousA11yViolations(page, `fc-portal-${viewport.width}`);

      // Takes the reference from the front of the card's text: "FC-2026-01057 Delivered" gives
      // "FC-2026-01057". No reference is fixed in the test, so it works with whichever delivered
      // order the seed lists first.
      const reference = (await cards.first().textContent())!.match(/^FC-\d+-\d+/)![0];
      await portal.getByRole('textbox', { name: 'Search reference, LPO or invoice' }).fill(reference);
      // Waits until the search has narrowed the list to one card. Several statuses are allowed in
      // the pattern so that an order left over in another state is counted too, not just delivered
      // ones.
      await expect(portal.getByRole('button', { name: /\d\s*(Delivered|Created|Dropped|In transit|Closed)/ })).toHaveCount(1);
      await portal.getByRole('button', { name: new RegExp(`^${reference}\\s*Delivered`) }).click();
      const sheet = page.getByRole('dialog', { name: 'Order details' });
      await expect(sheet.getByRole('heading', { name: reference })).toBeVisible();
      // An exact match finds the label itself; a loose one would also accept a driver whose name
      // contains the word, such as "Felix Driver".
      await expect(sheet.getByText('Driver', { exact: true })).toBeVisible();
      await expect(sheet.getByText('Vehicle', { exact: true })).toBeVisible();
      // The sheet opens at 72 % and settles at 94 % when dragged up by its handle.
      const body = sheet.getByTestId('snap-sheet');
      await expect(body).toHaveAttribute('data-snap', '0.72');
      const handle = (await sheet.getByTestId('snap-sheet-handle').boundingBox())!;
      await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
      await page.mouse.down();
      // The pointer goes to 300 px above the handle's top edge in five moves, so the sheet sees a
      // drag in progress and not one jump. The handle's box is measured only after the 0.72 snap
      // is confirmed, and the button is released last, which lets the sheet settle.
      await page.mouse.move(handle.x + handle.width / 2, handle.y - 300, { steps: 5 });
      await page.mouse.up();
      await expect(body).toHaveAttribute('data-snap', '0.94');
      await shot(page, 'fc-portal-sheet');
      await expectNoSeriousA11yViolations(page, `fc-portal-sheet-${viewport.width}`);
      // As with a file chooser, the popup is awaited from before the click so that its opening
      // cannot be missed.
      const popup = page.waitForEvent('popup');
      await sheet.getByRole('button', { name: 'Open verified POD' }).click();
      expect((await popup).url()).toMatch(/\/api\/fc\/media\/pods\/[0-9a-f]{32}\//);
    });
  });
}
