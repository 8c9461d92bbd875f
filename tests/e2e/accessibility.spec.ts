// The accessibility pass over the built screens at phone and wide sizes (and a
// phone turned sideways for the sign-in screens): no serious or critical
// axe-core findings. A new screen joins by adding a step here.
import type { Page } from '@playwright/test';
import { deviceTokenOf, expect, signInThroughApp, test } from './fixtures';
import { expectNoSeriousA11yViolations as axe } from './a11y';

const SIZES = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'wide', width: 1280, height: 800 },
];
const LANDSCAPE = { name: 'landscape', width: 915, height: 412 };

async function navigateTo(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    void window.__qrvNavigation!.service.navigateTo(r).catch(() => {});
  }, route);
}

/** The entry animations have ended, so colours are read at full strength. */
async function entered(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'));
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();

for (const size of [...SIZES, LANDSCAPE]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('splash, landing page, login with errors, password reset', async ({ page, standin }) => {
      void standin;
      await page.clock.install();
      await page.goto('/');
      await page.getByTestId('splash').waitFor();
      // Far enough into the start-up for every line and the progress to show.
      await page.clock.runFor(3_000);
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      await axe(page, 'splash');
      await page.clock.fastForward(2_100);
      await page.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 15_000 });
      await axe(page, 'landing');
      await page.getByRole('button', { name: 'Get Started' }).click();
      await page.getByRole('button', { name: 'LOGIN' }).waitFor();
      await axe(page, 'login');
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await expect(page.getByRole('alert').first()).toBeVisible();
      await axe(page, 'login-errors');
      // In landscape the button stays reachable by scrolling.
      await page.getByRole('button', { name: 'LOGIN' }).scrollIntoViewIfNeeded();
      await expect(page.getByRole('button', { name: 'LOGIN' })).toBeInViewport();
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
      await axe(page, 'password-reset');
    });
  });
}

for (const size of SIZES) {
  test.describe(`signed in at ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, permissions: ['notifications'] });

    test('dashboard, its menus, analytics, notifications and legal pages', async ({ page, standin }) => {
      await signInThroughApp(page, 'admin@quorvel.test');
      await expect(page).toHaveURL(/#\/dashboard$/, { timeout: 15_000 });
      await expect(page.getByRole('button', { name: 'View Details' }).first()).toBeVisible({ timeout: 15_000 });
      await axe(page, 'dashboard');

      if (size.name === 'phone') {
        await page.getByRole('button', { name: 'Open menu' }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await axe(page, 'drawer');
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toBeHidden();
      }
      await page.getByRole('button', { name: 'Profile' }).click();
      await expect(page.getByRole('menuitem', { name: 'Logout' })).toBeVisible();
      await axe(page, 'profile-menu');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toBeHidden();

      // One entry, so the bell opens the page; the other tabs show their empty state.
      const token = await deviceTokenOf(standin, 'admin@quorvel.test');
      await standin.post('/__standin/push/token', {
        token,
        message: { notification: { title: 'Brake inspection overdue', body: 'Truck KBX123A missed its inspection.' }, data: { notification_id: 'n-1', category: 'inspection', inspection_id: '12' } },
      });
      await expect(page.getByRole('button', { name: 'Notifications: 1 unread' })).toBeVisible({ timeout: 10_000 });
      await page.getByRole('button', { name: /^Notifications: \d+ unread$/ }).click();
      // The tab bar slides in on a timer of the page.
      await page.clock.runFor(3_000);
      await expect(page.getByRole('tab').first()).toBeVisible();
      for (const tab of await page.getByRole('tab').allInnerTexts()) {
        await page.getByRole('tab', { name: tab.trim(), exact: true }).click();
        await page.clock.runFor(2_000);
        await axe(page, `notifications-${tab.trim().replace(/\W+/g, '_')}`);
      }
      await back(page);

      await navigateTo(page, '/analytics');
      await expect(page.getByRole('heading', { name: 'Analytics Dashboard' })).toBeVisible();
      for (const tab of ['Consignments', 'Quotations', 'Payments']) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.locator('.MuiCircularProgress-root')).toHaveCount(0, { timeout: 15_000 });
        // The charts draw their data in on the page's clock.
        await page.clock.runFor(3_000);
        await axe(page, `analytics-${tab}`);
      }
      await back(page);

      await navigateTo(page, '/legal-notices');
      await expect(page.getByRole('heading', { name: 'Legal Notices' })).toBeVisible();
      await axe(page, 'legal-notices');
      await navigateTo(page, '/policy');
      await expect(page).toHaveURL(/#\/policy$/);
      await axe(page, 'policy');
      await navigateTo(page, '/terms');
      await expect(page).toHaveURL(/#\/terms$/);
      await axe(page, 'terms');

      // Hover looks apply only where the pointer can hover: a tap on a touch screen must not leave them stuck.
      const hoverRulesOutsideMedia = await page.evaluate(() =>
        [...document.styleSheets]
          .flatMap((sheet) => [...sheet.cssRules])
          .filter((r): r is CSSStyleRule => r instanceof CSSStyleRule && r.selectorText.includes(':hover'))
          .map((r) => r.selectorText),
      );
      expect(hoverRulesOutsideMedia).toEqual([]);
    });

    test('driver shell', async ({ page, standin }) => {
      void standin;
      await signInThroughApp(page, 'driver@quorvel.test');
      await expect(page).toHaveURL(/#\/driver\/dashboard$/, { timeout: 15_000 });
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
      await axe(page, 'driver-shell');
    });

    test('transport hub and requests summary', async ({ page, signInThroughApi }) => {
      await signInThroughApi('partner@quorvel.test');
      await expect(page.getByRole('heading', { name: 'Partner Dashboard' })).toBeVisible();
      await axe(page, 'transport-hub');
      await page.getByRole('button', { name: 'More options' }).click();
      await expect(page.getByRole('menuitem', { name: 'Logout' })).toBeVisible();
      await axe(page, 'transport-hub-menu');
      await page.getByRole('menuitem', { name: 'Logout' }).click();
      await expect(page.getByRole('dialog')).toContainText('Confirm Logout');
      await axe(page, 'transport-hub-logout');
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.getByRole('button', { name: /^View Requests/ }).click();
      await expect(page.getByTestId('requests-list-expenses').getByRole('article').first()).toBeVisible();
      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByRole('searchbox', { name: 'Search requests...' }).fill('p');
      await entered(page);
      await axe(page, 'view-requests');
      for (const tab of ['Damages', 'Fuel']) {
        await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
        await expect(page.getByRole('tabpanel').getByRole('article').first()).toBeVisible();
        await entered(page);
        await axe(page, `view-requests-${tab.toLowerCase()}`);
      }
    });

    test('requests summary: the green fuel cards and an empty tab', async ({ page, signInThroughApi }) => {
      // Everyone but a transport partner gets the green fuel cards.
      await signInThroughApi('transport.admin@quorvel.test');
      await page.evaluate(() => void window.__qrvNavigation!.service.navigateTo('/transport/viewrequests'));
      await page.getByRole('tab', { name: /^Fuel/ }).click();
      await expect(page.getByRole('tabpanel').getByRole('article').first()).toBeVisible();
      await entered(page);
      await axe(page, 'view-requests-fuel-cards');
      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByRole('searchbox', { name: 'Search requests...' }).fill('no such truck');
      await expect(page.getByText('No fuel requests match your search criteria.')).toBeVisible();
      await entered(page);
      await axe(page, 'view-requests-empty');
    });

    for (const [email, home] of [
      ['fuel@quorvel.test', /#\/transport\/fuelrecords$/],
      ['fc.picker@quorvel.test', /#\/fulfillment$/],
    ] as const) {
      test(`placeholder home of ${email}`, async ({ page, standin }) => {
        void standin;
        await signInThroughApp(page, email);
        await expect(page).toHaveURL(home, { timeout: 15_000 });
        await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
        await axe(page, `home-${email.split('@')[0]}`);
      });
    }
  });
}

