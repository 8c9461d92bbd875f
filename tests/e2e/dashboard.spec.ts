// The dashboard of a signed-in account (a saved session from the API sign-in): menus per account at phone
// and wide sizes, the cards' seeded figures, logout whatever the server says,
// and a failed summary worded with a working Retry.
import type { Page } from '@playwright/test';
import { test, expect, allowConsoleError, passSplash, signInThroughApp, type LoginAnswer, type StandIn } from './fixtures';

const PHONE = { width: 412, height: 915 };
const WIDE = { width: 1280, height: 800 };

/**
 * The shape of the signInThroughApi fixture, so that a test can hand its own fixture to
 * openDashboard.
 */
type SignIn = (email: string) => Promise<LoginAnswer>;

/**
 * Suits accounts that stay on the dashboard. The pattern wants "#/dashboard" at the end, so the
 * driver's "#/driver/dashboard" would not pass.
 */
async function openDashboard(page: Page, signIn: SignIn, email: string): Promise<void> {
  await signIn(email);
  await expect(page).toHaveURL(/#\/dashboard$/, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible();
}

/** The top-level texts of the menu that is on screen (entries, labels, groups). */
async function menuTexts(page: Page, testId: string): Promise<string[]> {
  const menu = page.getByTestId(testId);
  // allInnerTexts below does not wait, so the menu has to be visible before its entries are read.
  await expect(menu).toBeVisible();
  // Takes the direct children of the menu's last div, so whatever stands above that div is left
  // out. The result depends on this nesting: another div placed after the entries would be read in
  // their stead.
  return (await menu.locator(':scope > div:last-child > *').allInnerTexts()).map((t) => t.trim());
}

/**
 * A name given as a string matches substrings regardless of case, so "Consignments" could also fit
 * a region with a longer title. Requiring the View Details button narrows it to the dashboard
 * cards.
 */
const card = (page: Page, title: string) => page.getByRole('region', { name: title }).filter({ has: page.getByRole('button', { name: 'View Details' }) });

/**
 * Sidebar and drawer are kept as separate lists because they differ: where the admin's sidebar has
 * Inspection, the drawer has Kestrane.
 */
const ADMIN_MENU = ['Dashboard', 'MANAGEMENT', 'Quotations', 'Freights', 'Consignments', 'Transport', 'Fulfillment Centre', 'Inspection', 'Analytics', 'Legal Notices'];
const ADMIN_DRAWER = ['Dashboard', 'MANAGEMENT', 'Quotations', 'Freights', 'Consignments', 'Transport', 'Fulfillment Centre', 'Kestrane', 'Analytics', 'Legal Notices'];

/**
 * Menus are compared whole and in order, so an entry added to the app must be added here for each
 * account that sees it. An empty list of cards means that the dashboard shows none.
 */
const ACCOUNTS: Array<[string, string[], string[], string[]]> = [
  // email, sidebar (wide), drawer (phone), card titles
  ['admin@quorvel.test', ADMIN_MENU, ADMIN_DRAWER, ['Quotations', 'Create Freights', 'Consignments', 'Transport Management']],
  [
    'transport.admin@quorvel.test',
    ['Dashboard', 'MANAGEMENT', 'Freights', 'Consignments', 'Transport'],
    ['Dashboard', 'MANAGEMENT', 'Freights', 'Consignments', 'Transport', 'Kestrane', 'Legal Notices'],
    ['Create Freights', 'Consignments', 'Transport Management'],
  ],
  [
    'client@quorvel.test',
    ['Dashboard', 'MANAGEMENT', 'Quotations', 'Consignments', 'Transport', 'Inspection', 'Analytics', 'Legal Notices'],
    ['Dashboard', 'MANAGEMENT', 'Quotations', 'Freights', 'Consignments', 'Transport', 'Analytics', 'Legal Notices'],
    ['Quotations', 'Consignments', 'Transport Management'],
  ],
  ['fc.picker@quorvel.test', ['Dashboard', 'MANAGEMENT', 'Fulfillment Centre'], ['Dashboard', 'MANAGEMENT', 'Fulfillment Centre'], []],
];

test.describe('menus per account', () => {
  // Each account becomes a test of its own with the email in its title, so one failing account
  // does not hide the others.
  for (const [email, sidebar, drawer, cards] of ACCOUNTS) {
    test(`${email}: drawer at phone size, sidebar when wide`, async ({ page, signInThroughApi }) => {
      await page.setViewportSize(PHONE);
      if (email.startsWith('fc.')) {
        // Login sends a fulfillment-only user to the fulfillment center; a cold start signs
        // the saved user in and opens the dashboard instead.
        await signInThroughApp(page, email);
        await expect(page).toHaveURL(/#\/fulfillment$/, { timeout: 15_000 });
        // The reload is the cold start. The session saved by the login outlives it, and the splash
        // has to be passed again.
        await page.reload();
        await passSplash(page);
        await expect(page).toHaveURL(/#\/dashboard$/);
      } else {
        await openDashboard(page, signInThroughApi, email);
      }
      await expect(page.getByTestId('navigation-sidebar')).toHaveCount(0);
      await page.getByRole('button', { name: 'Open menu' }).click();
      expect(await menuTexts(page, 'navigation-drawer')).toEqual(drawer);
      // The drawer is closed before the cards are checked, so that it does not lie over them.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('navigation-drawer')).toBeHidden();
      for (const t of cards) await expect(card(page, t)).toBeVisible();
      // The loop finds the expected cards and this count rules out further ones. For the account
      // without cards the loop does nothing and the count must be 0.
      await expect(page.getByRole('button', { name: 'View Details' })).toHaveCount(cards.length);

      // The same page is widened without a reload, so the menu has to change from drawer to
      // sidebar on the spot.
      await page.setViewportSize(WIDE);
      await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
      expect(await menuTexts(page, 'navigation-sidebar')).toEqual(sidebar);
    });
  }

  test('a driver is sent on to the driver dashboard', async ({ page, signInThroughApi }) => {
    await signInThroughApi('driver@quorvel.test');
    await expect(page).toHaveURL(/#\/driver\/dashboard$/, { timeout: 15_000 });
  });
});

test('the cards and lists show the seeded figures', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(WIDE);
  await openDashboard(page, signInThroughApi, 'admin@quorvel.test');
  await expect(card(page, 'Consignments').getByTestId('card-stats')).toHaveText('Air: 7, Road: 10, Sea: 10');
  await expect(card(page, 'Transport Management').getByTestId('card-stats')).toHaveText('Active Orders: 3, Total Orders: 10, Trucks: 5, Drivers: 4');
  // Just the label is checked for quotations, while the other two cards are held to exact figures.
  await expect(card(page, 'Quotations').getByTestId('card-stats')).toContainText('Total: ');
  await expect(page.getByRole('list', { name: 'Recent consignments' }).getByRole('listitem')).toHaveCount(5);
  await expect(page.getByText('AIR Consignment').first()).toBeVisible();
  await expect(page.getByText('Ref: RSH-24004')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Recent transport orders' }).getByText('In Transit').first()).toBeVisible();

  await page.setViewportSize(PHONE);
  // The list of recent transport orders is dropped from the page at phone size, though its card
  // stays and still leads to the transport page.
  await expect(page.getByRole('list', { name: 'Recent transport orders' })).toHaveCount(0);
  await card(page, 'Transport Management').getByRole('button', { name: 'View Details' }).click();
  await expect(page).toHaveURL(/#\/transport$/);
});

async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).click();
  // The menu must show the admin's name, so this helper works for the admin account alone.
  await expect(page.getByRole('menu')).toContainText('Amina Admin');
  await page.getByRole('menuitem', { name: 'Logout' }).click();
}

/**
 * Label, fault and expected message. A null fault leaves the server's normal answer in place, and
 * a null message means that no text is looked for. The fault's type is taken from the fixture, so
 * the two cannot drift apart.
 */
const LOGOUT_CASES: Array<[string, Parameters<StandIn['fault']>[0] | null, string | null]> = [
  ['confirmed (200)', null, null],
  ['refused (401)', { path: '/api/v1/login/logout/', status: 401 }, "Server logout failed but you've been logged out locally."],
  // Chromium silently retries a request whose reused connection closed unanswered, so drop every attempt.
  ['dropped connection', { path: '/api/v1/login/logout/', drop: true, count: 20 }, "Network error, but you've been logged out locally."],
];

for (const [label, fault, message] of LOGOUT_CASES) {
  test(`logout ${label} ends on the start screen with no way back`, async ({ page, standin, signInThroughApi }) => {
    allowConsoleError(page, /Failed to load resource|ERR_EMPTY_RESPONSE|401/);
    await openDashboard(page, signInThroughApi, 'admin@quorvel.test');
    // Set after the sign-in and just before the logout, so that the logout request is the one to
    // meet it.
    if (fault) await standin.fault(fault);
    await logOut(page);
    // Looked for before the splash is passed, while the message from the logout is still expected
    // on screen.
    if (message) await expect(page.getByText(message)).toBeVisible();
    // The splash (and after it the landing page) is the only route.
    await expect(page).toHaveURL(/#\/(home)?$/);
    await passSplash(page);
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    // Back leaves the app (the start screen is its only route) instead of reopening the dashboard.
    await page.goBack();
    await expect(page).not.toHaveURL(/#\/dashboard/);
    await expect(page.getByTestId('dashboard-page')).toHaveCount(0);
    // A cold start finds no session to sign in with.
    await page.goto('/');
    // Loading the address afresh starts the app from what is stored, so a session left behind by
    // the logout would show up here.
    await passSplash(page);
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  });
}

test('a failed summary says "Please Log in again" in the bar and on the page, and Retry loads it', async ({ page, standin, signInThroughApi }) => {
  allowConsoleError(page, /Failed to load resource|500/);
  await page.setViewportSize(PHONE);
  // Set before the sign-in, because the dashboard asks for the summary as soon as it opens. No
  // fault is cleared before Retry, so the test relies on this one being used up by the first
  // request.
  await standin.fault({ path: '/api/v1/freights/summary/get_summary/', status: 500 });
  await openDashboard(page, signInThroughApi, 'admin@quorvel.test');
  // Limited to the main area, which singles out the alert on the page from the one in the bar.
  // Both together make the two texts counted below.
  const alert = page.getByRole('main').getByRole('alert');
  await expect(alert).toContainText('Please Log in again');
  await expect(page.getByText('Please Log in again')).toHaveCount(2);
  await alert.getByRole('button', { name: 'Retry' }).click();
  await expect(card(page, 'Consignments').getByTestId('card-stats')).toHaveText('Air: 7, Road: 10, Sea: 10');
});

test('while the summary loads the cards and lists show their loading state, never zeros or "No recent …"', async ({ page, standin, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  // The 3 seconds of delay hold the loading state long enough to be checked. It must be set before
  // the sign-in sets off the request.
  await standin.fault({ path: '/api/v1/freights/summary/get_summary/', delayMs: 3_000 });
  await signInThroughApi('admin@quorvel.test');
  await expect(page.getByRole('status', { name: 'Loading Consignments figures' })).toBeVisible();
  await expect(page.getByRole('status', { name: 'Loading recent consignments' })).toBeVisible();
  // Checked right after the loading states were seen, so it speaks for the time before the figures
  // arrive.
  await expect(page.getByText(/Total: 0|Air: 0|No recent consignments|No recent quotations/)).toHaveCount(0);
  // The timeout is well above the delay of 3 seconds, so the late answer still counts.
  await expect(card(page, 'Consignments').getByTestId('card-stats')).toHaveText('Air: 7, Road: 10, Sea: 10', { timeout: 15_000 });
});
