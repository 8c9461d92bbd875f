// The navigator in the browser: cold start at "/", the hash naming the top
// route, the browser's back button walking the stack, dialogs as routes, and
// the access-denied screen's button layout at phone and wide sizes.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Starts the navigation without waiting for its outcome, and a rejection is swallowed here.
 * Callers must therefore check the address or the screen themselves before going on.
 */
async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    void window.__qrvNavigation!.service.navigateTo(r).catch(() => {});
  }, route);
}

/**
 * Only the names are returned, bottom route first, because route objects would not cross from the
 * browser to the test intact.
 */
async function stack(page: Page): Promise<Array<string | null>> {
  return page.evaluate(() => window.__qrvNavigation!.navigator.routes.map((r) => r.name));
}

async function ready(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  // The later calls use the navigation hook with a non-null assertion, so they must not run before
  // the app has set it.
  await page.waitForFunction(() => !!window.__qrvNavigation);
}

/** Starts from a still page: the splash screen, left in place, would hand over by itself. */
async function readyOnLegalNotices(page: Page): Promise<void> {
  await ready(page);
  // The predicate answers false for every route, so none below is kept and the stack starts with
  // this one entry.
  await page.evaluate(() => {
    void window.__qrvNavigation!.navigator.pushNamedAndRemoveUntil('/legal-notices', () => false).catch(() => {});
  });
  await expect(page).toHaveURL(/#\/legal-notices$/);
}

const layer = (page: Page, route: string) => page.locator(`.qrv-route[data-route="${route}"]`);

test('opening the app at any address starts at the splash route', async ({ page }) => {
  await ready(page, '/#/transport/trucks');
  await expect(page).toHaveURL(/#\/$/);
  // The hash shows just the top route; the stack proves that the requested address was not left
  // underneath.
  expect(await stack(page)).toEqual(['/']);
});

test('the hash follows the top route and the browser back button walks the stack', async ({ page }) => {
  await readyOnLegalNotices(page);
  await push(page, '/terms');
  await expect(page).toHaveURL(/#\/terms$/);
  await expect(layer(page, '/terms')).toBeVisible();
  await push(page, '/policy');
  await expect(page).toHaveURL(/#\/policy$/);
  // The pages underneath stay in the document, hidden.
  await expect(layer(page, '/terms')).toBeHidden();
  // A hidden check also passes for an element that doesn't exist, so the count is what proves the
  // page is still in the document.
  await expect(layer(page, '/legal-notices')).toHaveCount(1);

  await page.goBack();
  await expect(page).toHaveURL(/#\/terms$/);
  await expect(layer(page, '/terms')).toBeVisible();
  expect(await stack(page)).toEqual(['/legal-notices', '/terms']);

  // A pop from inside the app takes its history entry with it.
  await page.evaluate(() => window.__qrvNavigation!.navigator.pop());
  await expect(page).toHaveURL(/#\/legal-notices$/);
  // With the popped entry gone, the history is '/legal-notices' and then the new '/terms', so one
  // step back must reach '/legal-notices'. An entry left behind would sit between them.
  await push(page, '/terms');
  await expect(page).toHaveURL(/#\/terms$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/legal-notices$/);
  expect(await stack(page)).toEqual(['/legal-notices']);
});

test('a dialog is a route: back closes it first and its caller gets no answer', async ({ page }) => {
  await readyOnLegalNotices(page);
  await push(page, '/terms');
  await expect(page).toHaveURL(/#\/terms$/);
  // The dialog's promise settles when it closes, so awaiting it here would block the test before
  // it could go back. The answer is parked on window instead, with 'none' standing for a missing
  // one; until then the field is undefined.
  await page.evaluate(() => {
    const w = window as Window & { __answer?: string };
    void window.__qrvNavigation!.service
      .showDialog({ title: 'Discard changes?', message: 'Your input will be lost.', actions: [{ label: 'Discard', value: 'discard', primary: true }] })
      .then((a) => (w.__answer = a ?? 'none'));
  });
  await expect(page.getByRole('dialog')).toContainText('Your input will be lost.');
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect.poll(() => page.evaluate(() => (window as Window & { __answer?: string }).__answer)).toBe('none');
  // The step back was used up by the dialog, so '/terms' must still be on top.
  expect(await stack(page)).toEqual(['/legal-notices', '/terms']);
  await expect(page).toHaveURL(/#\/terms$/);
});

test('a route outside the table opens nothing and fails to its caller', async ({ page }) => {
  await ready(page);
  // Unlike push, this returns the promise so that the rejection reaches the test, reduced to the
  // error's name.
  const failure = await page.evaluate(() =>
    window.__qrvNavigation!.service.navigateTo('/no/such/route').then(
      () => 'opened',
      (e: Error) => e.name,
    ),
  );
  expect(failure).toBe('UnknownRouteError');
  expect(await stack(page)).toEqual(['/']);
});

// The const assertion keeps the widths paired with literal layout names, which the branch below
// compares.
for (const [width, layout] of [
  [412, 'stacked'],
  [1024, 'side by side'],
] as const) {
  test(`the access-denied buttons stand ${layout} at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 915 });
    await readyOnLegalNotices(page);
    await push(page, '/driver/dashboard');
    await expect(page.getByText('This Area is Driver Only')).toBeVisible();
    const home = (await page.getByRole('button', { name: 'Go to Dashboard' }).boundingBox())!;
    const track = (await page.getByRole('button', { name: 'Track Shipments' }).boundingBox())!;
    if (layout === 'stacked') {
      // One pixel of slack allows for fractional layout: with the first button at y 500 and 48
      // high, the second must start below 547. The side-by-side case applies the same slack to x
      // and width.
      expect(track.y).toBeGreaterThan(home.y + home.height - 1);
      expect(Math.round(track.x)).toBe(Math.round(home.x));
    } else {
      expect(Math.round(track.y)).toBe(Math.round(home.y));
      expect(track.x).toBeGreaterThan(home.x + home.width - 1);
    }
    await page.getByRole('button', { name: 'Go to Dashboard' }).click();
    await expect(page).toHaveURL(/#\/dashboard$/);
  });
}
