// The proof-of-delivery verification page: its three sample entries, and buttons that change nothing.
import { expect, test } from './fixtures';

test('shows the three sample entries; its buttons open nothing and change nothing', async ({ page, signInThroughApi }) => {
  const apiCalls: string[] = [];
  await signInThroughApi('transport.admin@quorvel.test');
  // The listener starts after sign-in, so the sign-in's own requests are not counted, and before
  // the navigation, so a request made while the page loads is caught.
  page.on('request', (r) => {
    // The dashboard underneath keeps its own summary fresh; the page itself asks for nothing.
    if (new URL(r.url()).pathname.startsWith('/api/v1/transport/')) apiCalls.push(r.url());
  });
  // `void` drops what pushNamed returns, so evaluate comes back at once instead of waiting on it.
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/pod-verification'));
  await expect(page).toHaveURL(/#\/transport\/pod-verification$/);
  const cards = page.getByTestId('pod-card');
  await expect(cards).toHaveCount(3);
  await expect(page.getByTestId('pod-status')).toHaveText(['PENDING', 'RECEIVED', 'QUERIED']);
  if (process.env.ORDER_SHOTS) {
    await page.screenshot({ path: `${process.env.ORDER_SHOTS}/pod-verification-phone.png` });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: `${process.env.ORDER_SHOTS}/pod-verification-wide.png` });
  }
  const before = await page.getByTestId('pod-verification-page').innerText();
  for (const name of ['View POD', 'Mark Received', 'Query']) {
    // `all()` takes the buttons present at that moment without waiting, which is why the three
    // cards are awaited first.
    for (const button of await page.getByRole('button', { name }).all()) await button.click();
  }
  // Timers started by the clicks get a second of page time to act; a check for no dialog would
  // otherwise pass at once.
  await page.clock.runFor(1_000);
  await expect(page).toHaveURL(/#\/transport\/pod-verification$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await page.getByTestId('pod-verification-page').innerText()).toBe(before);
  expect(apiCalls).toEqual([]);
});
