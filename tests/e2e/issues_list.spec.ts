// The issue list at phone size: opened from the Browse hub, narrowed by a menu
// and the search, kept across the detail screen and a restart; a tapped issue
// push marks and scrolls to its card for 10 s; a failed filtered load offers
// "Try Again" with the selections kept.
import type { Page } from '@playwright/test';
import { allowConsoleError, clickMenuEntry, deviceTokenInBrowser, expect, outliveBanner, passSplash, runClockUntil, test, type StandIn } from './fixtures';
import { expectNoSeriousA11yViolations } from './a11y';

// The notification permission is granted for the whole file, and the wide block further down
// replaces only the viewport. The push test needs a device token from the browser.
test.use({ viewport: { width: 412, height: 915 }, permissions: ['notifications'] });

const ISSUES = '/api/v1/kestrane/issues/';
/**
 * The pattern stops after the colon, so the same locator finds the chip before and after a choice:
 * 'Priority' matches "Priority: HIGH" as well as any other value. The title goes into the pattern
 * unescaped and must hold no special characters.
 */
const chip = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}: `) });
const cards = (page: Page) => page.locator('[data-testid^="issue-card-"]');
const count = (page: Page) => page.getByTestId('issues-count');

async function adminIssues(page: Page, standin: StandIn, query: string): Promise<Array<{ id: number; title: string; priority: string; status: string }>> {
  const { token } = (await standin.login('admin@quorvel.test')) as { token: string };
  const res = await page.request.get(`${ISSUES}?${query}`, { headers: { Authorization: `Token ${token}` } });
  return (await res.json()).results;
}

/** The list once its entrance has ended and the first cards are shown. */
async function listShown(page: Page, header = '20 issues') {
  // The count is awaited before the cards, because the header text alone doesn't show that a row
  // has been drawn. The short 200 ms timeouts end a failed look quickly so the helper can try
  // again.
  await runClockUntil(page, () => expect(count(page)).toHaveText(header, { timeout: 200 }), 500);
  await runClockUntil(page, () => expect(cards(page).first()).toBeVisible({ timeout: 200 }), 500);
}

/**
 * The header is what the count must read on arrival. The first page of an unfiltered list gives
 * "20 issues"; a caller that expects saved filters must pass its own number.
 */
async function openFromBrowseHub(page: Page, header = '20 issues') {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await clickMenuEntry(page.getByTestId('navigation-drawer'), 'Kestrane', 'Kestrane Module');
  await expect(page).toHaveURL(/#\/inspection$/);
  await page.getByRole('button', { name: 'Browse' }).click();
  await expect(page).toHaveURL(/#\/inspection\/browse$/);
  await expect(page.getByTestId('loading-veil')).toHaveCount(0);
  await page.getByTestId('tile-issues').click();
  await expect(page).toHaveURL(/#\/issues$/, { timeout: 10_000 });
  await listShown(page, header);
}

async function chooseFrom(page: Page, title: string, option: string) {
  await chip(page, title).click();
  // Without exact, a name matches on any part of it, so a longer option containing the wanted word
  // would match too.
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  // The menu's closing transition runs on the page's clock.
  await runClockUntil(page, () => expect(page.getByRole('menu')).toHaveCount(0, { timeout: 200 }), 300);
}

test('Browse hub → Issues: a menu and the search narrow the list, kept past the detail screen and a restart', async ({ page, standin, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  await openFromBrowseHub(page);
  await expect(page.getByRole('tab', { name: /^All/ })).toHaveAttribute('aria-selected', 'true');
  await expectNoSeriousA11yViolations(page, 'issues-list');

  await chooseFrom(page, 'Priority', 'HIGH');
  await expect(chip(page, 'Priority')).toHaveText('Priority: HIGH');
  await page.getByRole('button', { name: 'Search issues' }).click();
  await page.getByPlaceholder('Search issues...').fill('o');
  // The query repeats what was chosen on screen. The ordering matters as much as the filters,
  // since the first card is compared with the first result, and 100 rows a page keep the matches
  // in one answer.
  const expected = await adminIssues(page, standin, 'page=1&page_size=100&priority=HIGH&search=o&ordering=-reported_at');
  // An empty answer would leave expected[0] undefined, and the comparison below would prove
  // nothing about filtering.
  expect(expected.length).toBeGreaterThan(1);
  await expect(count(page)).toHaveText(`${expected.length} issues`);
  await expect(cards(page).first()).toContainText(expected[0].title);
  await expectNoSeriousA11yViolations(page, 'issues-list-filtered');

  // The detail screen and back: the selections and the list are as they were.
  await cards(page).first().click();
  await expect(page).toHaveURL(/#\/issue\/details$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/issues$/);
  await expect(chip(page, 'Priority')).toHaveText('Priority: HIGH');
  await expect(page.getByPlaceholder('Search issues...')).toHaveValue('o');
  await expect(count(page)).toHaveText(`${expected.length} issues`);

  // A restart within a day: the saved tab and filters come back, and the list matches them.
  await page.getByRole('tab', { name: /^Open/ }).click();
  // The Open tab takes in overdue issues too, and it narrows the already filtered list. Matches
  // with the statuses OPEN, IN_PROGRESS and OVERDUE would make the count "2 issues".
  const open = expected.filter((i) => ['OPEN', 'OVERDUE'].includes(i.status));
  await expect(count(page)).toHaveText(`${open.length} issues`);
  await page.clock.runFor(11_000);
  // A reload drops what the page held in memory, so the tab, chip and search text checked
  // afterwards must have been restored from what was saved.
  await page.reload();
  await passSplash(page);
  await expect(page).toHaveURL(/#\/dashboard$/, { timeout: 15_000 });
  await openFromBrowseHub(page, `${open.length} issues`);
  await expect(page.getByRole('tab', { name: /^Open/ })).toHaveAttribute('aria-selected', 'true');
  await expect(chip(page, 'Priority')).toHaveText('Priority: HIGH');
  await expect(page.getByPlaceholder('Search issues...')).toHaveValue('o');
});

test('a tapped issue push marks and scrolls to its card, unmarked after 10 s', async ({ page, standin, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  await expect(page).toHaveURL(/#\/dashboard$/);
  const token = await deviceTokenInBrowser(page);
  // An older issue, well down the list of 20.
  const all = await adminIssues(page, standin, 'page=1&page_size=20&ordering=-reported_at');
  // This is the 17th row of the same newest-first order the list uses. It lies within the first
  // page of 20, yet far enough down that the list has to scroll. With fewer than 17 issues there
  // would be no target.
  const target = all[16];
  // The notification_id is what finds the entry on the notifications page later, and issue_id
  // names the card to mark. Push data holds strings, hence the conversion of the numeric id.
  await standin.post('/__standin/push/token', {
    token,
    message: { notification: { title: 'New Issue reported', body: `${target.title}.` }, data: { notification_id: 'n-issue', category: 'issue', issue_id: String(target.id) } },
  });
  await outliveBanner(page);
  // The name pattern accepts any number, so the locator still finds the bell while its count
  // changes; the exact count is asserted separately.
  const bell = page.getByRole('button', { name: /^Notifications: \d+ unread$/ });
  await runClockUntil(page, () => expect(bell).toHaveAccessibleName('Notifications: 1 unread', { timeout: 200 }));
  await bell.click();
  await page.locator('[data-testid="notification-card"][data-id="n-issue"]').click();
  await expect(page).toHaveURL(/#\/issues$/, { timeout: 10_000 });
  const card = page.getByTestId(`issue-card-${target.id}`);
  // Being visible would not prove the scroll, because Playwright also calls an element visible
  // when it lies outside the viewport.
  await runClockUntil(page, () => expect(card).toBeInViewport({ timeout: 200 }), 500);
  await expect(card).toHaveAttribute('data-marked', 'true');
  await expect(card.getByTestId('from-notification')).toHaveText('From Notification');
  await expectNoSeriousA11yViolations(page, 'issues-list-highlight');
  // The mark was seen as true just before, so the false below shows that it ran out. The ten
  // seconds pass on the page's clock, not in real time.
  await page.clock.runFor(10_000);
  await expect(card).toHaveAttribute('data-marked', 'false');
  await expect(page.getByTestId('from-notification')).toHaveCount(0);
});

// Each entry becomes its own test with the same steps: f is merged into the fault, and text is
// what the alert must contain, an exact sentence or a pattern.
for (const fault of [
  // The service's sentence with the status, never the server's text.
  { name: 'a 500 answer', f: { status: 500, body: { detail: 'boom' } }, text: 'Exception: Failed to load issues: 500' },
  // The browser sends a GET again on a dropped connection: every attempt is dropped until the faults are cleared.
  { name: 'a dropped connection', f: { drop: true, count: 20 }, text: /server|connection|network|reach|internet/i },
]) {
  test(`the filtered load fails with ${fault.name}: "Try Again" brings the filtered list, chips and search kept`, async ({ page, standin, signInThroughApi }) => {
    allowConsoleError(page, /Failed to load resource|ERR_|net::/);
    await signInThroughApi('admin@quorvel.test');
    await openFromBrowseHub(page);
    await page.getByRole('button', { name: 'Search issues' }).click();
    // The spread comes after count, so an entry's own count wins: the 500 is served once, while
    // the dropped connection lasts for up to 20 requests. The fault is set after the first list
    // has loaded and before typing, so that it meets the filtered load.
    await standin.fault({ path: ISSUES, count: 1, ...fault.f });
    await runClockUntil(page, () => expect(page.getByPlaceholder('Search issues...')).toBeVisible({ timeout: 200 }), 300);
    await page.getByPlaceholder('Search issues...').fill('e');
    await expect(page.getByText('Failed to load issues', { exact: true })).toBeVisible();
    await expect(page.getByRole('alert')).toContainText(fault.text);
    await expect(page.getByRole('alert')).not.toContainText('boom');
    await expect(page.getByPlaceholder('Search issues...')).toHaveValue('e');
    // The faults go before adminIssues runs, since that helper requests the same path and could
    // meet a drop still left over.
    await standin.post('/__standin/faults/clear');
    const expected = await adminIssues(page, standin, 'page=1&page_size=100&search=e&ordering=-reported_at');
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(count(page)).toHaveText(`${expected.length} issues`);
    await expect(page.getByPlaceholder('Search issues...')).toHaveValue('e');
  });
}

test.describe('wide', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  test('the list at a wide size passes the accessibility check', async ({ page, signInThroughApi }) => {
    await signInThroughApi('admin@quorvel.test');
    // The page is opened through the registry instead of the menus. Its promise is discarded, so
    // the call returns at once and the address check does the waiting.
    await page.evaluate(() => void (window as unknown as { __qrvNavigation: { pages: { open(k: string): Promise<unknown> } } }).__qrvNavigation.pages.open('issues'));
    await expect(page).toHaveURL(/#\/issues$/);
    await listShown(page);
    await expectNoSeriousA11yViolations(page, 'issues-list');
  });
});
