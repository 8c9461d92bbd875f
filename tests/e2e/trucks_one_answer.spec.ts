// The trucks list asks once, with no query part while nothing is set, and shows that one answer newest first:
// a server that pages its list gets no further requests, however far the list is scrolled.
import type { Page } from '@playwright/test';
import { expect, runClockUntil, test } from './fixtures';

const PHONE = { width: 412, height: 915 };
const TRUCKS = '/api/v1/transport/trucks/';

function shown(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

test('a fleet past the server\'s first page: one request, that answer newest first, nothing more at the end', async ({ page, signInThroughApi, standin }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('transport.admin@quorvel.test');
  // 60 trucks on top of the seed; the server's first page of 20 in id order holds "KBT 001B" to "KBT 007B".
  await standin.post('/__standin/scenario', { name: 'many_trucks' });
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === TRUCKS) asked.push(url.search);
  });
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/trucks'));
  await runClockUntil(page, () => expect(shown(page, 'truck-card').first()).toContainText('KBT 007B', { timeout: 500 }));
  expect(asked).toEqual(['']);

  const list = shown(page, 'truck-rows');
  const last = page.getByRole('article', { name: 'KDA 101A', exact: true });
  await expect(async () => {
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 1.5));
    await page.clock.runFor(200);
    await expect(last).toHaveCount(1, { timeout: 50 });
  }).toPass({ timeout: 45_000, intervals: [20] });
  await page.clock.runFor(1_000);
  expect(asked).toEqual(['']);
  await expect(page.getByRole('article', { name: 'KBT 060B', exact: true })).toHaveCount(0);
});
