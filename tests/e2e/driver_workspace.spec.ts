// The driver workspace: the Home tab, a suggestion opening the inspections
// list, tab switches, logout with its confirmation; a partner driver accepting a
// dispatched group; the groups load failing and coming back with "Retry".
import type { Page } from '@playwright/test';
import { allowConsoleError, expect, test } from './fixtures';

/**
 * The role and name are read from the accessibility tree, and a string name matches part of the
 * text whatever its case.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
/**
 * Both attributes have to sit on the same element. The reference goes into the selector as it is,
 * so it must not contain a double quote.
 */
const card = (page: Page, ref: string) => page.locator(`[data-testid="group-card"][data-group-ref="${ref}"]`);
/**
 * Looks under both live roles, since a bar may be announced as a status or as an alert. A string
 * matches part of the text in any case, a pattern matches as written.
 */
const snack = (page: Page, text: string | RegExp) => page.getByRole('status').or(page.getByRole('alert')).filter({ hasText: text });

/**
 * Takes a picture when SHOTS is set and otherwise does nothing. The clock is moved first so that a
 * running transition can finish, and the viewport width in the name keeps the two sizes from
 * overwriting each other, as in driver-home-412.png and driver-home-1280.png.
 */
async function shot(page: Page, name: string): Promise<void> {
  // Leaving here also leaves the page's clock where it was. A flow that calls this must therefore
  // pass both with and without the extra 400 ms.
  if (!process.env.SHOTS) return;
  await page.clock.runFor(400);
  await page.screenshot({ path: `/tmp/driver-shots/${name}-${page.viewportSize()?.width}.png` });
}

// The whole flow is registered once for each size. The describe block is what confines the
// viewport setting to its own run.
for (const size of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('driver@quorvel.test: Home, a suggestion, tab switches, logout cancelled then confirmed', async ({ page, signInThroughApi }) => {
      await signInThroughApi('driver@quorvel.test');
      await expect(page).toHaveURL(/#\/driver\/dashboard$/);
      await expect(title(page)).toHaveText('Driver Portal');
      await expect(page.getByRole('tab')).toHaveCount(3);

      const home = page.getByRole('region', { name: 'Home' });
      await expect(home.getByText('Welcome, Dmitri')).toBeVisible();
      await expect(page.getByTestId('driver-card')).toContainText('Dmitri Driver');
      await expect(page.getByTestId('driver-card')).toContainText('Truck: KDA 101A');
      await expect(page.getByTestId('driver-card')).toContainText('Company: MWD');
      await expect(page.getByTestId('counter-In Transit')).toContainText(/\d+/);
      await expect(page.getByTestId('recent-order')).toHaveCount(3);
      const suggestions = page.getByTestId('suggested-inspection');
      await expect(suggestions.first()).toBeVisible();
      // count() reads once and does not wait, so the visibility check before it is needed: without
      // it, a list still loading would count 0 and pass.
      expect(await suggestions.count()).toBeLessThanOrEqual(5);
      await shot(page, 'driver-home');

      // A suggestion: the loading dialog, then the inspections list as a screen of its own.
      await suggestions.first().click();
      // The dialog has to be up 400 ms after the tap, and the route has to have changed once 1,300
      // ms (400 + 900) have been run.
      await page.clock.runFor(400);
      await expect(page.getByText('Loading inspection data...')).toBeVisible();
      await page.clock.runFor(900);
      await expect(page).toHaveURL(/#\/inspection\/browse-inspections$/);
      // The browser's own back must find the dashboard, which holds only if the list was added to
      // the history rather than put in the dashboard's place.
      await page.goBack();
      await expect(page).toHaveURL(/#\/driver\/dashboard$/);

      // Orders, then Inspections with its own title and back, then Home again.
      await tab(page, 'Orders').click();
      await expect(card(page, 'CLG-1002')).toBeVisible();
      // Each card is checked for its label and its enabled state together, because a group that
      // cannot be acted on still draws a button, only disabled.
      await expect(card(page, 'CLG-1003').getByRole('button', { name: 'Deliver' })).toBeEnabled();
      await expect(card(page, 'CLG-1001').getByRole('button', { name: 'Wait for dispatch' })).toBeDisabled();
      await expect(card(page, 'CLG-1004').getByRole('button', { name: 'Completed' })).toBeDisabled();
      await shot(page, 'driver-orders');
      await tab(page, 'Inspections').click();
      await expect(title(page)).toHaveText('Inspection Portal');
      // This is the button in the app's banner, not the browser's back: it must select the Home
      // tab again and bring back the first title.
      await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
      await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
      await expect(title(page)).toHaveText('Driver Portal');

      // The profile, then logout: cancelled keeps the driver in, confirmed signs out to the splash.
      await page.getByRole('button', { name: 'Profile' }).click();
      // The button and the menu entry share the name "Profile", so the role is what tells them
      // apart.
      await page.getByRole('menuitem', { name: 'Profile' }).click();
      const profile = page.getByTestId('driver-profile');
      await expect(profile).toContainText('Dmitri');
      await expect(profile).toContainText('driver@quorvel.test');
      await shot(page, 'driver-profile');
      await profile.getByRole('button', { name: 'Close', exact: true }).click();
      await expect(profile).toBeHidden();

      await page.getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('menuitem', { name: 'Logout' }).click();
      // A locator is looked up afresh at each use, so this one also serves the second opening of
      // the dialog, after the first has been cancelled.
      const confirm = page.getByRole('dialog', { name: 'Confirm Logout' });
      await expect(confirm).toContainText('Are you sure you want to logout? You will need to login again to access the app.');
      await shot(page, 'driver-logout');
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      await expect(confirm).toBeHidden();
      await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');

      await page.getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('menuitem', { name: 'Logout' }).click();
      await confirm.getByRole('button', { name: 'Logout' }).click();
      // The longer timeout is counted in real time by the test runner, not on the page's clock.
      await expect(page.getByTestId('splash')).toBeVisible({ timeout: 15_000 });
      // The splash must be the sole route left. A dashboard still under it could be reached again
      // by going back after logout. Names are returned because the result has to be serialised on
      // its way out of the browser.
      expect(await page.evaluate(() => window.__qrvNavigation!.navigator.routes.map((r) => r.name))).toEqual(['/']);
      // Collects the keys that are still stored, so a failure names what was left behind: with the
      // refresh token remaining, the result would be ['quorvel.refresh_token'] instead of an empty
      // list.
      expect(await page.evaluate(() => ['quorvel.current_user', 'quorvel.user_session', 'quorvel.refresh_token'].filter((k) => localStorage.getItem(k) !== null))).toEqual([]);
    });
  });
}

test('partner.driver@quorvel.test accepts a dispatched group and the card turns to "Deliver"', async ({ page, signInThroughApi }) => {
  await signInThroughApi('partner.driver@quorvel.test');
  await tab(page, 'Orders').click();
  // Found by its reference and not by its button, so the same locator follows the card while its
  // state changes.
  const group = card(page, 'CLG-2001');
  await expect(group.getByRole('button', { name: 'Accept Delivery' })).toBeEnabled();
  await group.getByRole('button', { name: 'Accept Delivery' }).click();
  // Each newer result replaces the informational bar before it, so the last one is what stays.
  await expect(snack(page, 'Group accepted successfully!')).toBeVisible({ timeout: 10_000 });
  // Checked after the success text on purpose: straight after the click, a count of zero could
  // pass before the progress bar had appeared.
  await expect(snack(page, 'Accepting orders in this group...')).toHaveCount(0);
  await expect(group.getByRole('button', { name: 'Deliver' })).toBeEnabled();
  // Either the raw status or its label will do. The underscore keeps one text from matching the
  // other.
  await expect(group.getByText('IN_TRANSIT').or(group.getByText('In Transit'))).toBeVisible();

  // "Deliver" opens the delivery sequence.
  await group.getByRole('button', { name: 'Deliver' }).click();
  await expect(page).toHaveURL(/#\/transport\/driver-sequence$/);
});

test('the groups request fails, then drops: a worded snack bar; "Retry" loads them; the search text stays', async ({ page, signInThroughApi, standin }) => {
  // Two kinds of failure are provoked below, and each has its own alternative here: the 500 answer
  // and the dropped connection.
  allowConsoleError(page, /status of 500|ERR_EMPTY_RESPONSE/);
  await signInThroughApi('partner.driver@quorvel.test');
  await tab(page, 'Orders').click();
  await expect(card(page, 'CLG-2001')).toBeVisible();
  const search = page.getByRole('searchbox', { name: 'Search groups' });
  // Typed in lower case and one digit short, so CLG-2001 has to match on part of its reference and
  // regardless of case.
  await search.fill('clg-200');
  await page.clock.runFor(600);
  await expect(card(page, 'CLG-2001')).toBeVisible();

  await standin.fault({ path: '/api/v1/transport/coload-groups/my_groups/', status: 500 });
  await page.getByRole('button', { name: 'Refresh groups' }).click();
  // The tab raises its own failure for a refused answer: the general text.
  await expect(snack(page, 'An unexpected error occurred. Please try again.')).toBeVisible();
  await page.clock.runFor(5_100);

  // The browser sends a GET again on a dropped connection: drop every try until the faults are cleared.
  await standin.fault({ path: '/api/v1/transport/coload-groups/my_groups/', drop: true, count: 20 });
  await page.getByRole('button', { name: 'Refresh groups' }).click();
  // The loose pattern finds the bar and the next check compares its full wording, so a changed
  // sentence is reported with the text actually shown. Retry is then looked for inside this same
  // bar.
  const failure = snack(page, /internet connection|connect to the server/i);
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('Unable to connect to the server. Please check your internet connection and try again.');
  await expect(search).toHaveValue('clg-200');
  // Must come before Retry, or what remains of the 20 drops would hit that request too. It is sent
  // by the test's own request client, not by the page.
  await page.request.post('/__standin/faults/clear');
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(card(page, 'CLG-2001')).toBeVisible();
  await expect(search).toHaveValue('clg-200');
});

test.describe('at 412×915, a failed Home', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('the Home load fails: the failure with Retry, no empty day and no endless spinner; Retry loads the day', async ({ page, signInThroughApi, standin }) => {
    allowConsoleError(page, /status of 500/);
    // Set before signing in, because the Home load starts on landing. With a count of 1, Retry
    // gets a real answer and nothing needs clearing.
    await standin.fault({ path: '/api/v1/transport/drivers/dashboard/', status: 500, count: 1 });
    await signInThroughApi('driver@quorvel.test');
    const failed = page.getByTestId('driver-home-error');
    await expect(failed).toBeVisible();
    await expect(failed).toContainText('Could not load your day');
    // The failure's snack bar, with its own Retry, sits above the bottom tabs, not over them.
    const bar = page.locator('.MuiSnackbarContent-root');
    await expect(bar).toBeVisible();
    await expect(bar).toContainText('An unexpected error occurred. Please try again.');
    await expect(bar.getByRole('button', { name: 'Retry' })).toBeVisible();
    // boundingBox() measures at once and does not wait for movement to end, so the bar is first
    // given time to finish sliding in.
    await page.clock.runFor(400);
    const [barBox, tabsBox] = [await bar.boundingBox(), await page.getByRole('tablist').boundingBox()];
    // y grows downwards, so the bar's bottom edge may at most touch the top of the tabs: a bar at
    // y 780 with height 48 ends at 828 and passes if the tabs start at 828 or lower on the screen.
    expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(tabsBox!.y);
    // The absence checks below mean something only after time has passed with the failure still
    // showing; a late fallback to an empty day or a spinner would be caught here.
    await page.clock.runFor(10_000);
    await expect(failed).toBeVisible();
    await expect(page.getByText('No recent orders')).toHaveCount(0);
    await expect(page.getByText(/^Welcome, /)).toHaveCount(0);
    await expect(page.getByRole('status', { name: /^Loading/ })).toHaveCount(0);
    // Looked for inside the failure, since the snack bar brings a Retry of its own.
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('region', { name: 'Home' }).getByText('Welcome, Dmitri')).toBeVisible();
    await expect(page.getByTestId('recent-order')).toHaveCount(3);
  });
});

test('the suggested inspections fail on their first read: their words with Retry, never "No suggested inspections"; Retry shows them', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /status of 500/);
  await page.setViewportSize({ width: 412, height: 915 });
  // Limited to GET and to one refusal, and set before signing in so that it meets the first read
  // of the suggestions.
  await standin.fault({ path: '/api/v1/kestrane/inspections/', method: 'GET', status: 500, count: 1 });
  await signInThroughApi('driver@quorvel.test');
  const failed = page.getByTestId('suggestions-error');
  await expect(failed).toBeVisible();
  // Comes after the error is visible; earlier, the empty text could be missing merely because the
  // section was still loading.
  await expect(page.getByText('No suggested inspections')).toHaveCount(0);
  // The day itself loaded; only its suggestions failed.
  await expect(page.getByTestId('recent-order')).toHaveCount(3);
  await failed.scrollIntoViewIfNeeded();
  await shot(page, 'suggestions-failed');
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('suggested-inspection').first()).toBeVisible();
  // Demands that the error is gone from the page, not just hidden, once the suggestions are drawn.
  await expect(failed).toHaveCount(0);
});
