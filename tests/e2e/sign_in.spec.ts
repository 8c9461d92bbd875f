// Signing in from a cold start: the role routes, the three kinds of failure,
// auto-login within a week, remember-me and the password-reset page.
// Playwright's clock stands in for the splash's 5 s and the 7-day limit.
import type { Page } from '@playwright/test';
import { test, expect, DEMO_PASSWORD, allowConsoleError } from './fixtures';

/** A cold start past the splash's decision. */
async function coldStart(page: Page): Promise<void> {
  // Installed before the page loads, so the splash's timer is created on the controlled clock and
  // not on the real one.
  await page.clock.install();
  await page.goto('/');
  // The splash must be up before time moves: a jump made before its timer exists would not count
  // towards the 5 seconds.
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(5_000);
}

async function toLogin(page: Page): Promise<void> {
  await coldStart(page);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page).toHaveURL(/#\/login$/);
}

const email = (page: Page) => page.getByLabel('Email');
/**
 * Labels match by substring unless exact is set, so another control with "password" in its label
 * cannot be picked up here.
 */
const password = (page: Page) => page.getByLabel('Password', { exact: true });
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Exact also makes the match case-sensitive, which is what separates this inline line from the
 * dialog's title "Login Failed".
 */
const inlineFailure = (page: Page) => page.getByText('Login failed', { exact: true });

/**
 * Returns right after the click without waiting for an answer, so the same helper serves logins
 * that succeed and logins that fail; the caller checks the outcome.
 */
async function signIn(page: Page, address: string, pass = DEMO_PASSWORD): Promise<void> {
  await email(page).fill(address);
  await password(page).fill(pass);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

test.describe('role routes after login', () => {
  // Address, route for the test's title, URL to wait for, and a check that the home has really
  // drawn. The closing $ matters: without it the pattern for /transport would also accept
  // /transport/fuelrecords.
  const ROLES: Array<[string, string, RegExp, (page: Page) => Promise<void>]> = [
    ['admin@quorvel.test', '/dashboard', /#\/dashboard$/, async (p) => expect(p.locator('[data-route="/dashboard"]')).toBeVisible()],
    ['driver@quorvel.test', '/driver/dashboard', /#\/driver\/dashboard$/, async (p) => expect(p.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true')],
    ['fuel@quorvel.test', '/transport/fuelrecords', /#\/transport\/fuelrecords$/, async (p) => expect(p.getByRole('heading', { name: 'Fuel Records', level: 1 })).toBeVisible()],
    ['partner@quorvel.test', '/transport', /#\/transport$/, async (p) => expect(p.getByRole('heading', { name: 'Partner Dashboard' })).toBeVisible()],
    ['fc.client@quorvel.test', '/fulfillment', /#\/fulfillment$/, async (p) => expect(p.getByRole('heading', { name: 'Delivery tracking' })).toBeVisible()],
    // A fulfillment driver and nothing else: the driver shell on its Deliveries tab.
    ['fc.driver@quorvel.test', '/fulfillment', /#\/fulfillment$/, async (p) => expect(p.getByRole('tab', { name: 'Deliveries' })).toHaveAttribute('aria-selected', 'true')],
  ];
  for (const [address, route, url, shows] of ROLES) {
    test(`${address} → ${route}`, async ({ page }) => {
      await toLogin(page);
      await signIn(page, address);
      await expect(page).toHaveURL(url);
      await shows(page);
      // Comes after the home's own check, so the absence of a refusal is read from a finished
      // screen.
      await expect(page.getByText(/access denied/i)).toHaveCount(0);
    });
  }
});

test.describe('failed logins', () => {
  test('a wrong password shows only the "Login Failed" dialog', async ({ page }) => {
    allowConsoleError(page, /status of 400/);
    await toLogin(page);
    await signIn(page, 'admin@quorvel.test', 'wrong-password');
    await expect(dialog(page)).toContainText('Login Failed');
    await expect(dialog(page)).toContainText('Invalid Email or Password');
    // A refused password gets the dialog alone; the server and connection faults below show the
    // inline line as well. The dialog is awaited first, so the failure has already been handled
    // here.
    await expect(inlineFailure(page)).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'Try Again' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(email(page)).toHaveValue('admin@quorvel.test');
    await expect(password(page)).toHaveValue('wrong-password');
    await expect(page).toHaveURL(/#\/login$/);
  });

  // The test's name, the fault to set, and the wording expected in the dialog. The fault's fields
  // are spread into the request beside the login path.
  const FAULTS: Array<[string, { status?: number; drop?: boolean; count?: number }, RegExp]> = [
    ['a server error (500)', { status: 500 }, /technical difficulties/],
    // Chromium silently retries a request whose reused connection closed unanswered, so every attempt is dropped.
    ['a dropped connection', { drop: true, count: 20 }, /unable to connect|connection/i],
  ];
  for (const [label, fault, wording] of FAULTS) {
    test(`${label}: the inline line and the dialog, and the form keeps what was typed`, async ({ page, standin }) => {
      allowConsoleError(page, /Failed to load resource|ERR_EMPTY_RESPONSE|ERR_CONNECTION/);
      await toLogin(page);
      // Set once the login page is open and before the form is sent, so the fault meets the
      // sign-in itself.
      await standin.fault({ path: '/api/v1/login/', ...fault });
      await signIn(page, 'driver@quorvel.test');
      await expect(dialog(page)).toContainText('Login Failed');
      await expect(dialog(page)).toContainText(wording);
      await expect(dialog(page)).not.toContainText(/maintenance/i);
      await expect(inlineFailure(page)).toBeVisible();
      await dialog(page).getByRole('button', { name: 'Try Again' }).click();
      await expect(email(page)).toHaveValue('driver@quorvel.test');
      await expect(password(page)).toHaveValue(DEMO_PASSWORD);
      await expect(page.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
      // Once the server answers again, the same form signs in.
      await standin.post('/__standin/faults/clear');
      // Nothing is typed again: this sends the address and password the form kept, which shows
      // that they are still usable and not just displayed.
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await expect(page).toHaveURL(/#\/driver\/dashboard$/);
    });
  }
});

/** From now on, the name of every route that comes on top, in order. */
async function recordTopRoutes(page: Page): Promise<() => Promise<Array<string | null>>> {
  // Call this after a reload and before the clock moves: the app has to publish its navigator
  // first, and a page load wipes the recording.
  await page.waitForFunction(() => !!window.__qrvNavigation);
  await page.evaluate(() => {
    const nav = window.__qrvNavigation!.navigator;
    const seen: Array<string | null> = [];
    const note = () => {
      const top = nav.routes.at(-1)?.name ?? null;
      // The navigator may report a change that leaves the same route on top; comparing with the
      // last entry keeps such repeats out, so the list holds changes only.
      if (seen.at(-1) !== top) seen.push(top);
    };
    // Notes the route already on top, since the subscription reports just what happens later. That
    // is where the leading "/" in the expected list comes from.
    note();
    nav.subscribe(note);
    // Kept on window because the function returned below reads the list in a separate evaluate
    // call, which cannot see this closure.
    (window as unknown as { __tops: typeof seen }).__tops = seen;
  });
  return () => page.evaluate(() => (window as unknown as { __tops: Array<string | null> }).__tops);
}

/**
 * Days of use after the login: each day ends with a moment away from the app
 * (a blur), which stamps activity, so only the saved session's own age counts
 * at the next start, not the 24 hours without activity.
 */
async function useDaily(page: Page, hours: number): Promise<void> {
  // Steps of 23 hours stay under the 24-hour limit. For 191 hours that is eight full steps, 184
  // hours, and a last one of 7.
  for (let left = hours; left > 0; left -= 23) {
    await page.clock.fastForward(Math.min(23, left) * 3600_000);
    await page.evaluate(() => {
      window.dispatchEvent(new Event('blur'));
      // Focus follows at once, so the next stretch of time starts with the app in front again.
      window.dispatchEvent(new Event('focus'));
    });
  }
}

test.describe('the saved session at the next start', () => {
  // The two cases lie one hour apart, 191 and 192 hours. In whole days that is 7 and 8, so the
  // session still holds during its eighth day and ends when that day is complete.
  const CASES: Array<[string, number, RegExp]> = [
    ['7 days and 23 hours after the login the user is signed in again without the login page', 7 * 24 + 23, /#\/transport$/],
    ['8 days after the login the landing page shows', 8 * 24, /#\/home$/],
  ];
  for (const [label, hours, url] of CASES) {
    test(label, async ({ page }) => {
      await toLogin(page);
      await signIn(page, 'partner@quorvel.test');
      await expect(page).toHaveURL(/#\/transport$/);
      await useDaily(page, hours);
      // Holds for the 192-hour case too: an app left running stays on its home, and the session's
      // age tells only at the reload below.
      await expect(page).toHaveURL(/#\/transport$/);

      await page.reload();
      await expect(page.getByTestId('splash')).toBeVisible();
      // Recording starts while the splash still waits on the stopped-short timer, so the first
      // route after it cannot be missed.
      const tops = await recordTopRoutes(page);
      await page.clock.fastForward(5_000);
      await expect(page).toHaveURL(url);
      // The case's own pattern picks the branch: the one for /transport matches this sample, the
      // one for /home does not.
      if (url.test('#/transport')) {
        await expect(page.getByRole('heading', { name: 'Partner Dashboard' })).toBeVisible();
        // Straight from the splash to the role route: neither the landing nor the login page came between.
        expect(await tops()).toEqual(['/', '/transport']);
      } else {
        await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
        // The expired session is also removed from storage, not just passed over at this start.
        expect(await page.evaluate(() => localStorage.getItem('quorvel.user_session'))).toBeNull();
      }
    });
  }
});

test.describe('remember me', () => {
  // Runs a full round from login to logout and back to the login page, leaving the callers to
  // check what the form remembers. The box starts ticked, so just the unticked case has to touch
  // it.
  async function signInOutAndBack(page: Page, remember: boolean): Promise<void> {
    await toLogin(page);
    const box = page.getByRole('checkbox', { name: 'Remember me' });
    await expect(box).toBeChecked();
    if (!remember) await box.uncheck();
    await signIn(page, 'admin@quorvel.test');
    await expect(page).toHaveURL(/#\/dashboard$/);
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await expect(page.getByTestId('splash')).toBeVisible();
    // Logging out leads back to the splash, whose 5 seconds must be passed again before the
    // landing page offers its button.
    await page.clock.fastForward(5_000);
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(page).toHaveURL(/#\/login$/);
  }

  test('ticked: the e-mail is filled in next time and the password field takes the focus', async ({ page }) => {
    await signInOutAndBack(page, true);
    await expect(email(page)).toHaveValue('admin@quorvel.test');
    await expect(page.getByText('Welcome Back!')).toBeVisible();
    await expect(page.getByText('Please enter your password to continue.')).toBeVisible();
    await expect(password(page)).toBeFocused();
  });

  test('unticked: the next visit starts with an empty e-mail', async ({ page }) => {
    await signInOutAndBack(page, false);
    // The choice itself is remembered: the box was ticked on the first visit and now starts
    // unticked.
    await expect(page.getByRole('checkbox', { name: 'Remember me' })).not.toBeChecked();
    await expect(email(page)).toHaveValue('');
    await expect(page.getByText('Login to your account')).toBeVisible();
  });
});

test('"Forgot Password?" opens "Reset Password", and back returns to the form as it was', async ({ page }) => {
  await toLogin(page);
  await email(page).fill('someone@quorvel.test');
  await password(page).fill('half-typed');
  await page.getByText('Forgot Password?').click();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toHaveCount(0);
  await expect(page).toHaveURL(/#\/login$/);
  // Both fields keep their unsent text, so going to the reset page and back must not rebuild the
  // form from scratch.
  await expect(email(page)).toHaveValue('someone@quorvel.test');
  await expect(password(page)).toHaveValue('half-typed');
});
