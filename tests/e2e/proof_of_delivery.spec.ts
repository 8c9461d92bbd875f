// An order's proof of delivery: the section describes it, the viewer shows a
// picture or a PDF card and downloads it, a proof held elsewhere loads without
// the token, and failed downloads show their error with a way on.
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { allowConsoleError, expect, runClockUntil, test } from './fixtures';

/**
 * Names the folder for screenshots; when it is unset the tests skip the pictures and make the same
 * checks.
 */
const SHOTS = process.env.ORDER_SHOTS;

/**
 * Needs a signed-in page. It pushes the order list, searches for the reference and returns once
 * the order's own heading shows, so callers can use the section straight away.
 */
async function openOrder(page: Page, ref: string) {
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/customerorderview'));
  // The list shows only the rows in view: search for the order.
  await page.getByLabel('Search orders by reference, customer, origin, or destination...').filter({ visible: true }).fill(ref);
  await page.clock.runFor(600);
  // The check is handed over as a function so that it can be tried again as the page's clock
  // moves; the short timeout ends a failed try quickly.
  await runClockUntil(page, () => expect(page.getByRole('article', { name: ref })).toBeVisible({ timeout: 500 }));
  await page.getByRole('article', { name: ref }).click();
  await runClockUntil(page, () => expect(page.getByRole('heading', { name: ref, level: 2 })).toBeVisible({ timeout: 500 }));
}

/** The viewer's opening transitions have finished (the screenshot and the a11y scan see it at rest). */
const settled = (viewer: Locator) => viewer.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)).then(() => undefined));
/**
 * Hidden copies are left out because a locator matching two elements fails in strict mode. It is
 * looked up afresh at each use, so it also serves the second order opened in a test.
 */
const section = (page: Page) => page.getByTestId('pod-section').filter({ visible: true });

test('staff view and download a picture proof and a PDF proof', async ({ page, signInThroughApi }) => {
  await signInThroughApi('transport.admin@quorvel.test');
  await openOrder(page, 'ORD-9110');
  await expect(section(page).getByTestId('pod-badge')).toHaveText('Available');
  // A list of files is described only as available; the PDF order below carries one described file.
  await expect(section(page).getByTestId('pod-description')).toHaveText('Document available');

  await section(page).getByRole('button', { name: 'View POD' }).click();
  // A locator holds no element, so this one still works for the PDF order, after the first viewer
  // has closed and another has opened.
  const viewer = page.getByTestId('pod-viewer');
  await runClockUntil(page, () => expect(viewer.getByTestId('pod-image')).toBeVisible({ timeout: 500 }));
  await expect(viewer).toContainText('Order: ORD-9110');
  await page.clock.runFor(2_000);
  // Waits for the animations with an end; one that repeats forever never finishes and is left out,
  // or this would hang.
  await settled(viewer);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/pod-viewer-image-phone.png` });
  await expectNoSeriousA11yViolations(page, 'pod-viewer-image');
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // download that begins at once.
  const fromViewer = page.waitForEvent('download');
  await viewer.getByRole('button', { name: 'Download POD' }).click();
  // At least one digit must stand between the reference and the extension: POD_ORD-9110_17.png
  // passes, POD_ORD-9110_.png does not.
  expect((await fromViewer).suggestedFilename()).toMatch(/^POD_ORD-9110_\d+\.png$/);
  // The page's own result replaces the viewer's "POD downloaded to:" at once.
  await runClockUntil(page, () => expect(page.getByText('POD downloaded successfully!', { exact: true })).toBeVisible({ timeout: 500 }));
  await viewer.getByRole('button', { name: 'Close' }).click();
  await runClockUntil(page, () => expect(viewer).toHaveCount(0, { timeout: 500 }));

  const fromSection = page.waitForEvent('download');
  await section(page).getByRole('button', { name: 'Download' }).click();
  expect((await fromSection).suggestedFilename()).toMatch(/^POD_ORD-9110_\d+\.png$/);
  // The section's message goes on to name the saved file, unlike the one shown after the viewer's
  // download.
  await runClockUntil(page, () => expect(page.getByText(/^POD downloaded successfully to: POD_ORD-9110_/)).toBeVisible({ timeout: 500 }));

  await page.getByRole('button', { name: 'Back' }).click();
  await openOrder(page, 'ORD-9113');
  // `\s*` accepts a line break or nothing between the size and the upload time, and the open end
  // leaves the time itself unchecked.
  await expect(section(page).getByTestId('pod-description')).toContainText(/^delivery-9113\.pdf \(0\.2 KB\)\s*Uploaded: /);
  await section(page).getByRole('button', { name: 'View POD' }).click();
  await runClockUntil(page, () => expect(viewer.getByTestId('pod-file-card')).toContainText('PDF Document', { timeout: 500 }));
  await page.clock.runFor(2_000);
  await settled(viewer);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/pod-viewer-pdf-phone.png` });
  const pdf = page.waitForEvent('download');
  await viewer.getByRole('button', { name: 'Download POD' }).click();
  // The extension follows the proof: the same button gave .png for the picture order.
  expect((await pdf).suggestedFilename()).toMatch(/^POD_ORD-9113_\d+\.pdf$/);
});

test('a proof on another origin loads without the token', async ({ page, signInThroughApi }) => {
  await signInThroughApi('transport.admin@quorvel.test');
  await openOrder(page, 'ORD-9115');
  await section(page).getByRole('button', { name: 'View POD' }).click();
  await runClockUntil(page, () => expect(page.getByTestId('pod-image')).toBeVisible({ timeout: 500 }));
  const res = await page.request.get('/__standin/orders/remote-pod-requests');
  const headers = (await res.json()) as Array<Record<string, string>>;
  // With an empty list the loop below would check nothing and still pass.
  expect(headers.length).toBeGreaterThan(0);
  // Property names are compared with their case, so this relies on the header names being recorded
  // in lower case.
  for (const h of headers) expect(h).not.toHaveProperty('authorization');
});

test('faults: a picture answering 500, a download answering 500, then dropped; the section\'s failure', async ({ page, signInThroughApi, standin }) => {
  // Set before the first fault, since the browser logs failed loads to the console by itself.
  allowConsoleError(page, /500|Failed to load resource|ERR_/);
  await signInThroughApi('transport.admin@quorvel.test');
  await openOrder(page, 'ORD-9110');
  // The picture itself refused once: its failure and a Retry that shows it.
  await standin.fault({ path: '/media/pods/', status: 500, count: 1 });
  // Opening the viewer is what fetches the picture, so the fault has to be in place before this
  // click.
  await section(page).getByRole('button', { name: 'View POD' }).click();
  const viewer = page.getByTestId('pod-viewer');
  await runClockUntil(page, () => expect(viewer.getByText('Failed to load image')).toBeVisible({ timeout: 500 }));
  await expect(viewer.getByText('The server answered 500')).toBeVisible();
  if (SHOTS) {
    await page.clock.runFor(2_000);
    await settled(viewer);
    await page.screenshot({ path: `${SHOTS}/pod-image-failed-phone.png` });
  }
  // The single fault is used up by now, so this request gets the real picture.
  await viewer.getByRole('button', { name: 'Retry' }).click();
  await runClockUntil(page, () => expect(viewer.getByTestId('pod-image')).toBeVisible({ timeout: 500 }));

  // The picture is already on screen, yet a new fault still reaches the download: it makes its own
  // request under the same path.
  await standin.fault({ path: '/media/pods/', status: 500, count: 1 });
  await viewer.getByRole('button', { name: 'Download POD' }).click();
  await runClockUntil(page, () => expect(viewer.getByTestId('pod-viewer-error')).toHaveText('Download failed: Exception: The server answered 500.', { timeout: 500 }));
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/pod-viewer-error-phone.png` });
  await standin.fault({ path: '/media/pods/', drop: true, count: 20 });
  // `exact` is needed because "Download POD" also contains this name.
  await viewer.getByRole('button', { name: 'Download', exact: true }).click();
  // Only the prefix is fixed; any text may follow it, but there must be some.
  await runClockUntil(page, () => expect(viewer.getByTestId('pod-viewer-error')).toHaveText(/^Download failed: ClientException: \S/, { timeout: 500 }));
  // Retry comes before the faults are cleared, so the picture has to return while requests under
  // its path are still set to be dropped.
  await viewer.getByRole('button', { name: 'Retry' }).click();
  await expect(viewer.getByTestId('pod-image')).toBeVisible();
  // Removes what is left of the 20 drops, which would otherwise break the next download too.
  await page.request.post('/__standin/faults/clear');
  await viewer.getByRole('button', { name: 'Download POD' }).click();
  await runClockUntil(page, () => expect(page.getByText('POD downloaded successfully!', { exact: true })).toBeVisible({ timeout: 500 }));
  await viewer.getByRole('button', { name: 'Close' }).click();
  await runClockUntil(page, () => expect(viewer).toHaveCount(0, { timeout: 500 }));

  await standin.fault({ path: '/media/pods/', status: 500, count: 1 });
  await section(page).getByRole('button', { name: 'Download' }).click();
  // The same 500 reads differently here: the section gives a general network message, where the
  // viewer quotes the server's status.
  await runClockUntil(page, () => expect(page.getByText('Network error during download. Please check your connection.')).toBeVisible({ timeout: 500 }));
});
