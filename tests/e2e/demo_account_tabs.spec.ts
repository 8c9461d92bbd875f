// Every tab of the driver workspace opens on the account's own data for each demo account that signs in to
// it, the fulfillment driver's Inspections tab included (an empty inspection home, never "Access denied");
// and the fulfillment client's only screen, right after signing in, offers no back arrow that leads nowhere.
import type { Page, Request } from '@playwright/test';
import { expect, signInThroughApp, test } from './fixtures';

/** Words of a refused or failed load, as any of the tabs would show one. */
const FAILURE = /access denied|could not load|could not be (loaded|opened)|failed to load/i;

/** Counts the app's API requests in flight (the push event stream stays open, so it is left out). */
function watchRequests(page: Page): { busy: () => boolean } {
  const open = new Set<unknown>();
  let last = Date.now();
  const api = (url: string) => /\/api\/|\/places\//.test(url) && !url.includes('/push/');
  page.on('request', (r) => void (api(r.url()) && open.add(r)));
  const done = (r: Request) => {
    if (open.delete(r)) last = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // Quiet for a second: the tab's loads, started after its entrance, have all answered.
  return { busy: () => open.size > 0 || Date.now() - last < 1_000 };
}

async function expectNoFailure(page: Page, requests: { busy: () => boolean }, where: string): Promise<void> {
  await expect.poll(() => requests.busy(), { message: `${where}: loads still running`, timeout: 20_000 }).toBe(false);
  await expect(page.getByText(FAILURE), where).toHaveCount(0);
}

const WORKSPACE: Array<[string, string[]]> = [
  ['driver@quorvel.test', ['Home', 'Orders', 'Inspections']],
  ['partner.driver@quorvel.test', ['Home', 'Orders', 'Inspections']],
  ['inspector@quorvel.test', ['Home', 'Orders', 'Inspections']],
  ['fc.driver@quorvel.test', ['Deliveries', 'Home', 'Orders', 'Inspections']],
];

for (const [email, tabs] of WORKSPACE) {
  test(`${email}: every tab of the driver workspace opens on its own data`, async ({ page, signInThroughApi }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const requests = watchRequests(page);
    // The fulfillment driver's workspace is its sign-in's role route (a cold start opens the dashboard).
    if (email.startsWith('fc.')) {
      await signInThroughApp(page, email);
      await expect(page).toHaveURL(/#\/fulfillment$/, { timeout: 15_000 });
    } else {
      await signInThroughApi(email);
      await expect(page).toHaveURL(/#\/driver\/dashboard$/, { timeout: 15_000 });
    }
    for (const tab of tabs) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await expectNoFailure(page, requests, `${email}, ${tab}`);
    }
  });
}

test('fc.client@quorvel.test: the delivery tracking it lands on after signing in has no back arrow', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  const requests = watchRequests(page);
  await signInThroughApp(page, 'fc.client@quorvel.test');
  await expect(page).toHaveURL(/#\/fulfillment$/, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Delivery tracking' })).toBeVisible();
  await expectNoFailure(page, requests, 'delivery tracking');
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});
