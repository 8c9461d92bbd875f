// The inspection home at phone size: the three lists against the seed, the saved
// scroll offset and view, a watched issue opening the issue list, the embedded
// list without its header, a failed issue load with Retry, and the driver shell's
// Inspections tab with the Browse hub's bell.
import type { Page } from '@playwright/test';
import { allowConsoleError, deviceTokenInBrowser, expect, runClockUntil, test, type LoginAnswer } from './fixtures';

type Rec = Record<string, unknown>;
/**
 * Used to read the expected issues and as the path of the injected failure, so both concern the
 * same endpoint.
 */
const ISSUES = '/api/v1/kestrane/issues/';
const DAY = 86_400_000;

// The width matters beyond layout: the swipe test turns the wheel by 412 pixels, exactly one view.
test.use({ viewport: { width: 412, height: 915 } });

async function navigateTo(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    // The promise is not handed back, so `evaluate` does not wait for it, and a rejection is
    // swallowed. A navigation that fails therefore shows up in the caller's URL check.
    void window.__qrvNavigation!.service.navigateTo(r).catch(() => {});
  }, route);
}

// Pages under the top route stay built, hidden: the one shown is the visible one.
const home = (page: Page) => page.getByTestId('inspection-home').locator('visible=true');
/**
 * The views are numbered from the left: 0 is Home, 1 the Browse list, 2 Form Selection and 3
 * Notifications. Going through `home` leaves out hidden copies of the page.
 */
const view = (page: Page, i: number) => home(page).getByTestId(`home-view-${i}`);
const homeList = (page: Page) => view(page, 0).getByTestId('home-list');

/** Opens the home and lets its start-up phase pass. */
async function openHome(page: Page): Promise<void> {
  await navigateTo(page, '/inspection/home');
  await expect(page).toHaveURL(/#\/inspection\/home$/);
  // The 200 ms timeout lets an attempt made too early fail quickly instead of holding up the next
  // one.
  await runClockUntil(page, () => expect(page.getByTestId('home-pager')).toBeVisible({ timeout: 200 }), 400);
}

/** What the server holds, read as the home reads it. */
async function seedLists(page: Page, answer: LoginAnswer) {
  const get = async (path: string) => (await page.request.get(path, { headers: { Authorization: `Token ${answer.token as string}` } })).json();
  const trucks = ((await get('/api/v1/transport/trucks/')) as { results: Rec[] }).results.slice(0, 5);
  const watched = ((await get(`${ISSUES}?priority=HIGH&severity=CRITICAL&page_size=100`)) as { results: Rec[] }).results;
  const inspections = ((await get('/api/v1/kestrane/inspections/?page=1&page_size=100')) as { results: Rec[] }).results;
  // Taken once, so the due dates are measured against the same moment.
  const now = Date.now();
  // Days are cut toward zero: due in 7.9 days counts as 7 and stays, due in 8.1 counts as 8 and
  // drops out, 12 hours overdue counts as 0 and 36 hours overdue as -1. `|| 0` also turns an
  // unreadable date into 0. There is no lower limit, so the longest overdue come first; equal days
  // keep the server's order, as the sort is stable.
  const due = inspections
    .filter((i) => !i.submitted_at && typeof i.due_at === 'string')
    .map((i) => ({ i, days: Math.trunc((Date.parse(i.due_at as string) - now) / DAY) || 0 }))
    .filter((x) => x.days <= 7)
    .sort((a, b) => a.days - b.days)
    .slice(0, 5);
  return { trucks, watched, suggested: due.map((x) => x.i.id) };
}

test('admin: the seed\'s lists, the scroll offset kept, a watched issue opens the issue list with it', async ({ page, signInThroughApi }) => {
  const answer = await signInThroughApi('admin@quorvel.test');
  const seed = await seedLists(page, answer);
  await openHome(page);
  await expect(home(page).getByRole('heading', { name: 'Inspection Home' })).toBeVisible();

  const vehicles = view(page, 0).getByTestId('vehicle-card');
  await expect(vehicles).toHaveCount(5);
  await expect(vehicles.first()).toContainText(seed.trucks[0].registration_number as string);
  // Maintenance 12 hours ago, 2 days ago, in 8½ days, 5 days ago, none.
  await expect(vehicles.getByTestId('vehicle-status')).toHaveText(['Due', 'Overdue', 'Complete', 'Overdue', 'Complete']);
  // Scrolling to the end brings the suggestions and issues near the viewport, where the list
  // builds their cards.
  await homeList(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const suggestions = view(page, 0).getByTestId('suggestion-card');
  await expect(suggestions.first()).toBeVisible();
  // The windowed list holds the cards near the viewport: those shown are the first of the expected, in order.
  const shown = await suggestions.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-inspection-id'))));
  // Without this an empty list would pass the next check, since it equals a slice of length 0.
  // With three cards shown, the first three expected ids are compared.
  expect(shown.length).toBeGreaterThan(0);
  expect(shown).toEqual(seed.suggested.slice(0, shown.length));
  const issues = view(page, 0).getByTestId('watched-issue-card');
  await expect(issues).toHaveCount(seed.watched.length);
  await expect(issues.first()).toContainText(seed.watched[0].title as string);

  // Scroll to a middle offset, leave for the dashboard, come back: the same offset.
  await homeList(page).evaluate((el) => el.scrollTo({ top: 300 }));
  // The key is found by its ending, whatever stands before it. No key gives null, which keeps the
  // wait below going.
  const savedOffset = () =>
    page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.endsWith('scroll_state_inspection_home'));
      return key ? Number(JSON.parse(localStorage.getItem(key) ?? 'null')) : null;
    });
  // The offset has to be stored before the page is left; otherwise coming back would have nothing
  // to restore.
  await runClockUntil(page, async () => expect(await savedOffset()).toBe(300), 300);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  await openHome(page);
  // Rows measure themselves once shown, which may move the offset by a few pixels.
  await runClockUntil(page, async () => expect(Math.abs((await homeList(page).evaluate((el) => el.scrollTop)) - 300)).toBeLessThan(10), 300);

  await homeList(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const first = view(page, 0).getByTestId('watched-issue-card').first();
  // Read before the click, which leads away from the card.
  const id = await first.getAttribute('data-issue-id');
  await first.click();
  await page.clock.runFor(400);
  await expect(page).toHaveURL(/#\/issues$/);
  const args = (await page.evaluate(() => window.__qrvNavigation!.navigator.top.arguments)) as Rec;
  // The attribute is a string, so the argument must be one too: the number 12 would not match
  // "12".
  expect(args).toMatchObject({ highlightedIssueId: id });
});

test('admin: the start card opens Form Selection, which the home opens on again; a swipe shows the list without its header', async ({ page, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  await openHome(page);
  await page.getByTestId('start-inspection-card').click();
  await page.clock.runFor(350);
  await expect(home(page)).toHaveAttribute('data-view', '2');
  await expect(view(page, 2).getByRole('heading', { name: 'Choose an Inspection Template' })).toBeVisible();
  // The embedded selection keeps its content heading but not its page title. `toBeHidden` accepts
  // a title that is absent as well as one that is built but not shown.
  await expect(view(page, 2).getByRole('heading', { name: 'Select Inspection Form' })).toBeHidden();
  // Lets timers still pending after the switch run before the home is left, since the reopening
  // below expects view 2 to have been kept.
  await page.clock.runFor(500);

  // The app's own Back button leaves the home from view 2. The system back used further down
  // behaves differently: it stays in the home and returns to view 0.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  await openHome(page);
  await expect(home(page)).toHaveAttribute('data-view', '2');
  await expect(view(page, 2).getByRole('heading', { name: 'Choose an Inspection Template' })).toBeInViewport();

  // Back to Home with the system back, then a swipe to Browse.
  await page.goBack();
  await expect(home(page)).toHaveAttribute('data-view', '0');
  // `data-view` alone would not prove that the pager moved; at least nine tenths of the view must
  // really be on screen.
  await expect(view(page, 0)).toBeInViewport({ ratio: 0.9 });
  const pager = page.getByTestId('home-pager');
  // Wheel events go to the element under the pointer, so the pointer has to rest on the pager
  // first.
  await pager.hover();
  await page.mouse.wheel(412, 0);
  await expect(home(page)).toHaveAttribute('data-view', '1');
  const list = view(page, 1).getByTestId('browse-inspections');
  await expect(list.getByRole('tab', { name: 'Daily' })).toBeInViewport();
  await expect(list.getByRole('heading', { name: 'Inspections' })).toHaveCount(0);
});

test('admin: a failed issue load shows its failure with Retry while the other lists load; refresh keeps the view', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /500/);
  await signInThroughApi('admin@quorvel.test');
  // Set after signing in and before the home opens, so that it meets the home's first issue load.
  await standin.fault({ path: ISSUES, status: 500 });
  await openHome(page);
  await homeList(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Looked up inside its own section, so an alert elsewhere on the page cannot pass for this one.
  const failure = view(page, 0).getByRole('region', { name: 'Watched Issues' }).getByRole('alert');
  await expect(failure).toContainText('Failed to fetch issues: 500');
  await expect(failure.getByRole('button', { name: 'Retry' })).toBeVisible();
  // A failed load must not look like an empty result: the "no critical issues" card may not appear
  // beside the failure.
  await expect(view(page, 0).getByTestId('no-critical-issues')).toHaveCount(0);
  await expect(view(page, 0).getByTestId('suggestion-card').first()).toBeAttached();

  // Two view widths from the left edge, 824 pixels at this viewport, is where view 2 begins.
  await page.getByTestId('home-pager').evaluate((el) => el.scrollTo({ left: 2 * el.clientWidth }));
  await expect(home(page)).toHaveAttribute('data-view', '2');
  // A choice made in the setup survives the refresh.
  const template = view(page, 2).getByRole('button', { name: /Daily Pre-Trip Inspection/ });
  await template.click();
  // Checked before the refresh as well, so that the same check afterwards proves the choice was
  // kept.
  await expect(template).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await runClockUntil(page, () => expect(page.getByTestId('home-pager')).toBeVisible({ timeout: 200 }), 200);
  await expect(home(page)).toHaveAttribute('data-view', '2');
  await expect(view(page, 2)).toBeInViewport({ ratio: 0.9 });
  await expect(template).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('home-pager').evaluate((el) => el.scrollTo({ left: 0 }));
  await expect(home(page)).toHaveAttribute('data-view', '0');
  await homeList(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Retry is never pressed, so these cards show that Refresh loads the issues again after the
  // failure.
  await expect(view(page, 0).getByTestId('watched-issue-card').first()).toBeVisible();
});

test('driver: the Inspections tab holds the home with its cards; the Browse hub\'s bell lands on Notifications', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /Failed to load resource/);
  await signInThroughApi('driver@quorvel.test');
  await expect(page).toHaveURL(/#\/driver\/dashboard$/);
  await page.getByRole('tab', { name: 'Inspections' }).click();
  await runClockUntil(page, () => expect(page.getByTestId('home-pager')).toBeVisible({ timeout: 200 }), 400);
  // Inside the driver's tab the home stands without its own heading, and below also without the
  // start card that the admin test presses.
  await expect(home(page).getByRole('heading', { name: 'Inspection Home' })).toHaveCount(0);
  await expect(view(page, 0).getByTestId('nav-card-Browse Inspections')).toBeVisible();
  await expect(view(page, 0).getByTestId('start-inspection-card')).toHaveCount(0);
  await expect(view(page, 0).getByTestId('suggestion-card').first()).toBeAttached();

  await view(page, 0).getByTestId('nav-card-Browse Inspections').click();
  await expect(page).toHaveURL(/#\/inspection\/browse$/);
  // The bell opens the notifications only once there is one.
  const token = await deviceTokenInBrowser(page);
  await standin.post('/__standin/push/token', { token, message: { notification: { title: 'Vehicle check', body: 'Tyres due in 2 days.' }, data: { notification_id: 'n-1', category: 'inspection' } } });
  const bell = page.getByRole('button', { name: /^Notifications: \d+ unread$/ });
  // The locator accepts any number of unread messages; the full name then demands exactly the one
  // pushed here.
  await runClockUntil(page, () => expect(bell).toHaveAccessibleName('Notifications: 1 unread', { timeout: 200 }));
  await bell.click();
  // For a driver the bell leads back into the dashboard shell, where the notifications are view 3
  // of the home and not a route of their own.
  await expect(page).toHaveURL(/#\/driver\/dashboard$/);
  await runClockUntil(page, () => expect(home(page)).toHaveAttribute('data-view', '3', { timeout: 200 }), 400);
  await expect(view(page, 3).getByTestId('notifications-page')).toBeInViewport();
});
