// The trucks list pages: newest first, 20 trucks a page; scrolling to the end of what is loaded reads
// the next page, and a failed page keeps the trucks shown and offers Retry at the end of the list.
import type { Page } from '@playwright/test';
import { allowConsoleError, expect, runClockUntil, test } from './fixtures';

const PHONE = { width: 412, height: 915 };
const TRUCKS = '/api/v1/transport/trucks/';

function shown(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

test('scrolling the trucks list past its first page shows a truck of page 2, and Retry reads a failed page again', async ({ page, signInThroughApi, standin }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('transport.admin@quorvel.test');
  // 60 trucks on top of the seed, "KBT 060B" the newest: page 1 ends with "KBT 041B", page 2 with "KBT 021B".
  await standin.post('/__standin/scenario', { name: 'many_trucks' });
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/trucks'));
  await runClockUntil(page, () => expect(shown(page, 'truck-card').first()).toContainText('KBT 060B', { timeout: 500 }));
  const list = shown(page, 'truck-rows');
  const scrollUntil = async (check: () => Promise<void>) =>
    expect(async () => {
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 1.5));
      await page.clock.runFor(200);
      await check();
    }).toPass({ timeout: 45_000, intervals: [20] });

  // The next page fails once: the trucks stay and the end of the list offers Retry.
  allowConsoleError(page, /status of 500/);
  await standin.fault({ path: TRUCKS, status: 500, count: 1 });
  const retry = list.getByRole('button', { name: 'Retry' });
  await scrollUntil(() => expect(retry).toBeVisible({ timeout: 50 }));
  await expect(page.getByRole('article', { name: 'KBT 041B', exact: true })).toHaveCount(1);
  await expect(page.getByRole('article', { name: 'KBT 030B', exact: true })).toHaveCount(0);

  await retry.click();
  const target = page.getByRole('article', { name: 'KBT 030B', exact: true });
  await scrollUntil(() => expect(target).toHaveCount(1, { timeout: 50 }));
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeVisible();
  await expect(retry).toHaveCount(0);
});
