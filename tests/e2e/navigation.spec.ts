// The navigator in the browser: cold start at "/", the hash naming the top
// route, the browser's back button walking the stack, dialogs as routes, and
// the access-denied screen's button layout at phone and wide sizes.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

async function push(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([r, a]) => {
      void window.__qrvNavigation!.service.navigateTo(r as string, a).catch(() => {});
    },
    [route, args] as const,
  );
}

async function stack(page: Page): Promise<Array<string | null>> {
  return page.evaluate(() => window.__qrvNavigation!.navigator.routes.map((r) => r.name));
}

async function ready(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await page.waitForFunction(() => !!window.__qrvNavigation);
}

test('opening the app at any address starts at the splash route', async ({ page }) => {
  await ready(page, '/#/transport/trucks');
  await expect(page).toHaveURL(/#\/$/);
  expect(await stack(page)).toEqual(['/']);
});

test('the hash follows the top route and the browser back button walks the stack', async ({ page }) => {
  await ready(page);
  await push(page, '/legal-notices');
  await expect(page.getByRole('heading', { name: 'Legal Notices' })).toBeVisible();
  await push(page, '/terms');
  await expect(page).toHaveURL(/#\/terms$/);
  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  // The page underneath stays in the document, hidden.
  await expect(page.locator('[data-placeholder="Legal Notices"]')).toBeHidden();

  await page.goBack();
  await expect(page).toHaveURL(/#\/legal-notices$/);
  await expect(page.getByRole('heading', { name: 'Legal Notices' })).toBeVisible();
  expect(await stack(page)).toEqual(['/', '/legal-notices']);

  // A pop from inside the app takes its history entry with it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/$/);
  expect(await stack(page)).toEqual(['/']);
  await push(page, '/terms');
  await page.goBack();
  await expect(page).toHaveURL(/#\/$/);
  expect(await stack(page)).toEqual(['/']);
});

test('a dialog is a route: back closes it first and its caller gets no answer', async ({ page }) => {
  await ready(page);
  await push(page, '/legal-notices');
  await expect(page).toHaveURL(/#\/legal-notices$/);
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
  expect(await stack(page)).toEqual(['/', '/legal-notices']);
  await expect(page).toHaveURL(/#\/legal-notices$/);
});

test('a route outside the table opens nothing and fails to its caller', async ({ page }) => {
  await ready(page);
  const failure = await page.evaluate(() =>
    window.__qrvNavigation!.service.navigateTo('/no/such/route').then(
      () => 'opened',
      (e: Error) => e.name,
    ),
  );
  expect(failure).toBe('UnknownRouteError');
  expect(await stack(page)).toEqual(['/']);
  await expect(page).toHaveURL(/#\/$/);
});

for (const [width, layout] of [
  [412, 'stacked'],
  [1024, 'side by side'],
] as const) {
  test(`the access-denied buttons stand ${layout} at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 915 });
    await ready(page);
    await push(page, '/driver/dashboard');
    await expect(page.getByText('This Area is Driver Only')).toBeVisible();
    const home = (await page.getByRole('button', { name: 'Go to Dashboard' }).boundingBox())!;
    const track = (await page.getByRole('button', { name: 'Track Shipments' }).boundingBox())!;
    if (layout === 'stacked') {
      expect(track.y).toBeGreaterThan(home.y + home.height - 1);
      expect(Math.round(track.x)).toBe(Math.round(home.x));
    } else {
      expect(Math.round(track.y)).toBe(Math.round(home.y));
      expect(track.x).toBeGreaterThan(home.x + home.width - 1);
    }
    await page.getByRole('button', { name: 'Go to Dashboard' }).click();
    await expect(page).toHaveURL(/#\/dashboard$/);
    expect(await stack(page)).toEqual(['/', '/dashboard']);
  });
}
