// The issue list pages: at the end of the first 20 issues it reads the next page; a failed
// page keeps the rows shown and offers Retry at the end of the list.
import { allowConsoleError, clickMenuEntry, expect, runClockUntil, test } from './fixtures';

test.use({ viewport: { width: 412, height: 915 } });

const ISSUES = '/api/v1/kestrane/issues/';

test('scrolling the issue list to its end reads the next page, and Retry reads a failed one again', async ({ page, standin, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await clickMenuEntry(page.getByTestId('navigation-drawer'), 'Kestrane', 'Kestrane Module');
  await page.getByRole('button', { name: 'Browse' }).click();
  await expect(page.getByTestId('loading-veil')).toHaveCount(0);
  await page.getByTestId('tile-issues').click();
  await expect(page).toHaveURL(/#\/issues$/, { timeout: 10_000 });
  const count = page.getByTestId('issues-count');
  await runClockUntil(page, () => expect(count).toHaveText('20 issues', { timeout: 200 }), 500);

  // The next page fails once: the 20 rows stay, and the end of the list says so.
  allowConsoleError(page, /status of 500/);
  await standin.fault({ path: ISSUES, status: 500, count: 1 });
  const list = page.getByTestId('issues-list').filter({ visible: true });
  const retry = list.getByRole('button', { name: 'Retry' });
  await expect(async () => {
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 2));
    await page.clock.runFor(200);
    await expect(retry).toBeVisible({ timeout: 50 });
  }).toPass({ timeout: 30_000, intervals: [20] });
  await expect(count).toHaveText('20 issues');

  await retry.click();
  await runClockUntil(page, () => expect(count).toHaveText('26 issues', { timeout: 200 }), 500);
  await expect(retry).toHaveCount(0);
});
