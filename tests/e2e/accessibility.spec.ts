// The accessibility pass over the built screens at phone and wide sizes (and a
// phone turned sideways for the sign-in screens): no serious or critical
// axe-core findings. Each account signs in once per size and visits its screens
// in that one page, each opened from the account's home. A new screen joins by
// adding a step to its account's test.
import type { Page } from '@playwright/test';
import { allowConsoleError, deviceTokenOf, expect, outliveBanner, runClockUntil, signInThroughApp, test } from './fixtures';
import { expectNoSeriousA11yViolations as axe } from './a11y';

/**
 * Both loops below read this list: the sign-in tests run at these sizes and in landscape, the
 * signed-in tests at these two alone. The name is more than a label. The drawer steps run when
 * `size.name === 'phone'`, so renaming that entry would silently drop them instead of failing a
 * test.
 */
const SIZES = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'wide', width: 1280, height: 800 },
];
/**
 * The phone's 412×915 with its sides swapped. It stays out of SIZES so that the signed-in loop
 * does not pick it up. The first loop spreads it in beside the other two.
 */
const LANDSCAPE = { name: 'landscape', width: 915, height: 412 };

/**
 * Starts a move to `route` inside the running app, with no page load, so the session and the
 * page's clock carry on. It returns once the move has begun, not once it has ended, so the caller
 * must wait for something on the new screen before scanning. Unlike `openFromHome`, it pops
 * nothing itself first.
 */
async function navigateTo(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    // The callback runs in the browser and cannot see the test's variables, so the route comes in
    // as the argument `r`. With `void` and the empty catch a rejected navigation passes silently
    // here and shows up as a failed expectation in the caller. The `!` relies on the app having
    // set `__qrvNavigation`, so the app must be loaded first.
    void window.__qrvNavigation!.service.navigateTo(r).catch(() => {});
  }, route);
}

/** Back to the home route at the bottom of the stack, then `route` opened on it, as a user opens it from home. */
async function openFromHome(page: Page, route: string, args?: unknown): Promise<void> {
  // `evaluate` hands a single argument to the browser, so the route and its arguments travel as
  // one pair. When a caller gives no `args`, the route is pushed with undefined.
  await page.evaluate(
    ([r, a]) => {
      const nav = window.__qrvNavigation!.navigator;
      // The predicate accepts no route, so the popping does not stop early at some screen in
      // between. This must come before the push. The parts step, for example, ends with the part
      // form open on top of several screens, and the inspection step after it still starts from
      // home.
      nav.popUntil(() => false);
      void nav.pushNamed(r as string, a).catch(() => {});
    },
    [route, args] as const,
  );
}

/** The entry animations have ended, so colours are read at full strength. */
async function entered(page: Page): Promise<void> {
  // An endless animation, such as a spinner, would never finish, so those with infinite iterations
  // are let through, and all others must have stopped running. With no animations at all the check
  // passes at once. Callers therefore first wait for the new content to be visible, or this could
  // return before its entrance has begun.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'));
}

/**
 * A screen lower in the stack can stay in the DOM with its own Back button, so hidden ones are
 * filtered out and the first visible one is pressed. Without `first()`, two visible matches would
 * make the click fail in strict mode.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();

// The loop runs while Playwright collects the tests and defines two tests for three sizes, six in
// all. The size in the describe title, such as "at 915×412", keeps their full titles apart.
for (const size of [...SIZES, LANDSCAPE]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('splash, landing page, login with errors, password reset', async ({ page, standin }) => {
      // The test never uses the value. Playwright sets up an ordinary fixture when a test names it
      // in its parameters, so the name has to stay there, and `void` merely counts as a use of the
      // variable.
      void standin;
      // The clock has to be in place before the page loads, so that timers set during start-up
      // already belong to it. Installed later, it would leave `runFor` without a hold on them.
      await page.clock.install();
      await page.goto('/');
      await page.getByTestId('splash').waitFor();
      // Far enough into the start-up for every line and the progress to show.
      await page.clock.runFor(3_000);
      // The scan must see the progress bar, so its presence is checked first. A splash that had
      // already gone would otherwise be scanned as something else under the same label.
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      await axe(page, 'splash');
      // With the 3,000 ms run before, this moves the page's time on by at least 5,100 ms.
      // `fastForward` fires a due timer at most once on the way, where `runFor` runs all the
      // callbacks that fall in the span.
      await page.clock.fastForward(2_100);
      await page.getByRole('button', { name: 'Get Started' }).waitFor({ timeout: 15_000 });
      await axe(page, 'landing');
      await page.getByRole('button', { name: 'Get Started' }).click();
      await page.getByRole('button', { name: 'LOGIN' }).waitFor();
      await axe(page, 'login');
      // Nothing has been typed, so this press submits an empty form and brings up the error
      // messages for the next scan.
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await expect(page.getByRole('alert').first()).toBeVisible();
      await axe(page, 'login-errors');
      // In landscape the button stays reachable by scrolling.
      await page.getByRole('button', { name: 'LOGIN' }).scrollIntoViewIfNeeded();
      // Scrolling by itself proves nothing, so this checks that the button really ended up on
      // screen. It matters most at 915×412, where the form has the least height.
      await expect(page.getByRole('button', { name: 'LOGIN' })).toBeInViewport();
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
      await axe(page, 'password-reset');
    });

    test('the landing page while its entrance still holds the content back', async ({ page, standin }) => {
      void standin;
      await page.clock.install();
      await page.goto('/');
      await page.getByTestId('splash').waitFor();
      // Time stands still between steps, so the landing is caught in its first frames.
      await page.clock.pauseAt(Date.now() + 100);
      // Most of the splash's time, then small steps until the landing is there.
      await page.clock.runFor(4_000);
      const content = page.getByTestId('home-content');
      // The wait is for the content to be attached, not visible, because during the entrance it is
      // in the DOM but still hidden. The inner timeout of 100 ms is real time and keeps a failed
      // try short. A longer wait there would gain nothing while the page's clock is paused.
      await runClockUntil(page, () => expect(content).toBeAttached({ timeout: 100 }), 50);
      await expect(content).toBeHidden();
      // axe runs on the page's timers too: the clock moves a millisecond at a time until it is done,
      // far short of the entrance's 0.6 s, and the content is still held back when it ends.
      let done = false;
      // The scan is started without `await`. Awaiting it here would hang, since its timers cannot
      // fire until the loop below moves the clock. `finally` sets the flag on failure as well as
      // on success, so the loop ends either way.
      const check = axe(page, 'landing-entrance').finally(() => (done = true));
      // One round is one millisecond of page time, so a scan that needs 40 rounds uses 40 ms of
      // the 600 ms entrance. Bigger steps could carry the entrance to its end in the middle of the
      // scan.
      while (!done) await page.clock.runFor(1);
      // The loop only knows that the scan has ended. This `await` brings its outcome back, so that
      // violations found by the scan fail the test.
      await check;
      await expect(content).toBeHidden();
    });
  });
}

// The tests from here on run at two sizes. Scan labels such as 'dashboard' are the same at both,
// so the describe title is what tells the results apart.
for (const size of SIZES) {
  test.describe(`signed in at ${size.width}×${size.height}`, () => {
    // Permission is part of the browser context from the start, so the app meets no question about
    // notifications. The first admin test needs this: it takes the account's device token and
    // sends a push message to it.
    test.use({ viewport: { width: size.width, height: size.height }, permissions: ['notifications'] });

    test('admin: dashboard, its menus, analytics, notifications and legal pages', async ({ page, standin }) => {
      await signInThroughApp(page, 'admin@quorvel.test');
      // The pattern is tied to the end of the address and wants `dashboard` straight after `#/`.
      // The driver's `#/driver/dashboard` would not match, so landing on another role's home fails
      // here.
      await expect(page).toHaveURL(/#\/dashboard$/, { timeout: 15_000 });
      await expect(page.getByRole('button', { name: 'View Details' }).first()).toBeVisible({ timeout: 15_000 });
      await axe(page, 'dashboard');

      // The menu button and its drawer are exercised at the phone size alone. After Escape the
      // test waits for the dialog to be gone, because an open drawer would lie in the way of the
      // Profile button pressed next.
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
      await outliveBanner(page);
      // This waits until the one message sent has been counted. Opening the page sooner could show
      // an empty list and leave the later tab scans without their entry.
      await expect(page.getByRole('button', { name: 'Notifications: 1 unread' })).toBeVisible({ timeout: 10_000 });
      await page.getByRole('button', { name: /^Notifications: \d+ unread$/ }).click();
      // The opening second shows the loading view.
      await expect(page.getByText('Please wait...')).toBeVisible();
      // The loading view has to be scanned before the clock is run on, since the 3,000 ms that
      // follow take the page past it to the tabs.
      await axe(page, 'notifications-loading');
      // The tab bar slides in on a timer of the page.
      await page.clock.runFor(3_000);
      await expect(page.getByRole('tab').first()).toBeVisible();
      // The labels are read once, before the first click, and `allInnerTexts` does not wait for
      // elements to appear. That is why a visible tab is awaited just before. `exact` keeps a
      // label from also matching a longer one that contains it.
      for (const tab of await page.getByRole('tab').allInnerTexts()) {
        await page.getByRole('tab', { name: tab.trim(), exact: true }).click();
        await page.clock.runFor(2_000);
        // Each run of characters other than letters, digits and underscores becomes one underscore
        // in the scan's label. A tab called "Fuel & Oil" would be scanned as
        // `notifications-Fuel_Oil`.
        await axe(page, `notifications-${tab.trim().replace(/\W+/g, '_')}`);
      }
      await back(page);

      await navigateTo(page, '/analytics');
      await expect(page.getByRole('heading', { name: 'Analytics Dashboard' })).toBeVisible();
      for (const tab of ['Consignments', 'Quotations', 'Payments']) {
        await page.getByRole('tab', { name: tab }).click();
        // The data must have arrived before the clock is moved. Time run while a spinner still
        // turns would be spent before there is a chart to draw, and the scan would catch it half
        // drawn.
        await expect(page.locator('.MuiCircularProgress-root')).toHaveCount(0, { timeout: 15_000 });
        // The charts draw their data in on the page's clock.
        await page.clock.runFor(3_000);
        await axe(page, `analytics-${tab}`);
      }
      await back(page);

      await navigateTo(page, '/legal-notices');
      await expect(page.getByRole('heading', { name: 'Legal Notices' })).toBeVisible();
      // The extra rule compares a control's visible text with its accessible name. axe-core treats
      // it as experimental and leaves it off by default, so it has to be asked for by name.
      await axe(page, 'legal-notices', { alsoRules: ['label-content-name-mismatch'] });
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

    test('admin: parts inventory, inspection home and its four views, a vehicle\'s record pages', async ({ page, context, signInThroughApi }) => {
      // Chromium logs this text when a request fails or is answered with an error status. The
      // allowance is made before sign-in, so it covers the whole test.
      allowConsoleError(page, /Failed to load resource/);
      await context.grantPermissions(['geolocation']);
      // Permission and position are both set before sign-in, so a screen that asks for the
      // location gets this fixed point and no permission prompt. The result does not depend on the
      // machine running the test.
      await context.setGeolocation({ latitude: -1.2921, longitude: 36.8219 });
      await signInThroughApi('admin@quorvel.test');

      await test.step('parts: vehicles, a vehicle\'s inventory, a category, a part and its form', async () => {
        await openFromHome(page, '/parts');
        await expect(page.getByRole('button', { name: 'Open parts of KDA 101A' })).toBeVisible();
        await axe(page, 'parts-vehicles');
        await page.getByRole('button', { name: 'Open parts of KDA 101A' }).click();
        // Waiting for a whole number in the tile shows that the figures have arrived. Empty text
        // or a dash would not match, so the scan does not run on a placeholder.
        await expect(page.getByTestId('summary-Total Parts').getByTestId('summary-value')).toHaveText(/^\d+$/);
        await axe(page, 'parts-inventory');
        await page.getByTestId('category-Electrical').click();
        await expect(page.getByTestId('part-card').first()).toBeVisible();
        await axe(page, 'parts-category');
        await page.getByTestId('part-card').first().click();
        await expect(page.getByRole('button', { name: 'Edit part' })).toBeVisible();
        await axe(page, 'part-details');
        // This step goes one screen deeper with each click and ends here with the form open and
        // unsaved. It need not find its way back, because the next step's `openFromHome` clears
        // the stack.
        await page.getByRole('button', { name: 'Edit part' }).click();
        await expect(page.getByRole('heading', { name: 'Edit Part' })).toBeVisible();
        await axe(page, 'part-form');
      });

      await test.step('inspection home and its four views', async () => {
        await openFromHome(page, '/inspection/home');
        const pager = page.getByTestId('home-pager').locator('visible=true');
        // The pager appears only as the page's timers run, so each try first moves the clock 400
        // ms and then looks for up to 200 ms of real time. Three failed tries make 1,200 ms of
        // page time. `toPass` has no limit of its own by default, so the test's timeout is what
        // ends it.
        await expect(async () => {
          await page.clock.runFor(400);
          await expect(pager).toBeVisible({ timeout: 200 });
        }).toPass();
        await page.clock.runFor(2_000);
        await expect(page.getByTestId('vehicle-card').first()).toBeVisible();
        await axe(page, 'inspection-home');
        // The view at index 0 was scanned above as 'inspection-home', so the list starts at 1. The
        // numbers are used twice, as the scroll position and as the expected `data-view`.
        for (const [i, label] of [
          [1, 'browse'],
          [2, 'form-selection'],
          [3, 'notifications'],
        ] as const) {
          // The views lie side by side, each as wide as the pager, so view `i` begins at `i` times
          // that width. With a pager 412 pixels wide, view 2 starts at 824. The index is passed in
          // because the callback runs in the browser.
          await pager.evaluate((el, i) => el.scrollTo({ left: i * el.clientWidth }), i);
          // The scroll position alone does not show that the app has followed. The attribute does,
          // and waiting for it keeps the scan from running under the wrong label.
          await expect(page.getByTestId('inspection-home')).toHaveAttribute('data-view', String(i));
          await page.clock.runFor(2_000);
          await axe(page, `inspection-home-${label}`);
        }
      });

      await test.step('a vehicle\'s odometer, photos, comments, assignment and location pages', async () => {
        await openFromHome(page, '/vehicles');
        await page.clock.runFor(400);
        await page.getByRole('button', { name: 'Search', exact: true }).click();
        await page.getByLabel('Search vehicles').fill('KDK 113K');
        await page.getByRole('button', { name: 'Open KDK 113K' }).click();
        await page.getByTestId('menu-header').click();
        await page.clock.runFor(400);
        // The rows are opened one after another right away, so the loop waits until a row can
        // really be used. A row that is shown but still disabled would hold up the first clicks.
        await expect(page.getByTestId('menu-row-Photos')).toBeEnabled();
        // Each pair joins a menu row with the test id of a card on the page it opens. The row's
        // text also serves as the scan's label: "Last Known Location" becomes
        // `vehicle-last-known-location`.
        for (const [row, shown] of [
          ['Odometer History', 'odometer-card'],
          ['Photos', 'attachment-card'],
          ['Comments', 'comment-card'],
          ['Assignment History', 'assignment-card'],
          ['Last Known Location', 'location-card'],
        ] as const) {
          await page.getByTestId(`menu-row-${row}`).click();
          await page.clock.runFor(850);
          await expect(page.getByTestId(shown).first()).toBeVisible();
          await axe(page, `vehicle-${row.toLowerCase().replace(/\W+/g, '-')}`);
          await back(page);
          // The address confirms that the vehicle page is back before the next row is pressed.
          // Without this wait the click could come while the previous page is still leaving.
          await expect(page).toHaveURL(/#\/vehicles\/vehicle$/);
        }
      });
    });

    test('transport admin: customer orders, proof of delivery and trucks', async ({ page, signInThroughApi }) => {
      await signInThroughApi('transport.admin@quorvel.test');

      await test.step('customer orders: the list, an order, the reject dialog and the order form; POD verification', async () => {
        await openFromHome(page, '/transport/customerorderview');
        // The order is accepted either as a "View Details" button or as an article named after it.
        // `or` matches both forms at once, and the checks and the click below need a single match,
        // so a layout that showed both would fail in strict mode.
        const ref = page.getByRole('button', { name: 'View Details of ORD-9103' }).or(page.getByRole('article', { name: 'ORD-9103' }));
        await expect(ref).toBeVisible();
        await axe(page, 'customer-orders');
        await ref.click();
        await expect(page.getByTestId('acceptance-section').locator('visible=true')).toBeVisible();
        await axe(page, 'customer-order-details');
        await page.getByRole('button', { name: 'Reject Order' }).click();
        await expect(page.getByTestId('reject-dialog')).toBeVisible();
        await axe(page, 'customer-order-reject');
        // Cancelling leaves the order as it was. The steps after it still need an order that can
        // be edited, and a real rejection would change what they find.
        await page.getByTestId('reject-dialog').getByRole('button', { name: 'Cancel' }).click();
        await page.getByRole('button', { name: 'Edit Order' }).click();
        await expect(page.getByRole('heading', { name: 'Edit Customer Order' })).toBeVisible();
        // Adding a record brings its fields into the form, so the scan covers them as well as the
        // order's own fields. The form is then left without saving.
        await page.getByRole('button', { name: /Add Fuel Record/ }).click();
        await expect(page.getByLabel('Litres Fueled')).toBeVisible();
        await axe(page, 'customer-order-form');
        await navigateTo(page, '/transport/pod-verification');
        // The exact count waits for the whole list and not just its first card. It rests on the
        // test data, so adding or removing a proof of delivery there means changing this number.
        await expect(page.getByTestId('pod-card')).toHaveCount(3);
        await axe(page, 'pod-verification');
      });

      await test.step('proof of delivery: the order section and the viewer', async () => {
        await openFromHome(page, '/transport/customerorderview');
        await page.getByLabel('Search orders by reference, customer, origin, or destination...').fill('ORD-9113');
        // The clock is moved on after typing so that a search held back by a timer gets to run.
        // The order's entry is looked for only after that.
        await page.clock.runFor(600);
        const ref = page.getByRole('button', { name: 'View Details of ORD-9113' }).or(page.getByRole('article', { name: 'ORD-9113' }));
        await expect(ref).toBeVisible();
        await ref.click();
        const section = page.getByTestId('pod-section').locator('visible=true');
        await expect(section.getByTestId('pod-badge')).toHaveText('Available');
        await section.scrollIntoViewIfNeeded();
        await axe(page, 'order-pod-section');
        await section.getByRole('button', { name: 'View POD' }).click();
        await expect(page.getByTestId('pod-file-card')).toBeVisible();
        await page.clock.runFor(1_000);
        await axe(page, 'pod-viewer');
      });

      await test.step('trucks: the list, its filter dialog, a truck\'s details and the truck form', async () => {
        await openFromHome(page, '/transport/trucks');
        await expect(page.getByRole('button', { name: 'Actions for KCP 111P' })).toBeVisible();
        await axe(page, 'trucks');
        await page.getByRole('button', { name: /^Filter/ }).click();
        await expect(page.getByTestId('truck-filter-dialog')).toBeVisible();
        await axe(page, 'trucks-filter');
        await page.getByTestId('truck-filter-dialog').getByRole('button', { name: 'Close' }).click();
        await page.getByRole('button', { name: 'Actions for KCP 111P' }).click();
        await page.getByRole('menuitem', { name: 'View Details' }).click();
        await expect(page.getByTestId('truck-details-page').getByRole('heading', { level: 1 })).toHaveText('KCP 111P');
        await axe(page, 'truck-details');
        await page.getByRole('button', { name: 'Edit truck' }).click();
        // The registration number in the field shows that the form has been filled from the
        // truck's record. Until then the scan would see an empty form.
        await expect(page.getByTestId('add-truck-page').getByLabel('Registration Number*')).toHaveValue('KCP 111P');
        await axe(page, 'truck-form');
      });
    });

    test('transport admin: requests, co-loading and the co-load wizard', async ({ page, standin, signInThroughApi }) => {
      // The wizard step below has an order's update answered with status 500 on purpose, and the
      // browser logs that answer as an error. Other kinds of console error are not covered by this
      // pattern.
      allowConsoleError(page, /status of 500/);
      await signInThroughApi('transport.admin@quorvel.test');

      await test.step('requests summary: the green fuel cards and an empty tab', async () => {
        // Everyone but a transport partner gets the green fuel cards.
        await openFromHome(page, '/transport/viewrequests');
        await page.getByRole('tab', { name: /^Fuel/ }).click();
        await expect(page.getByRole('tabpanel').getByRole('article').first()).toBeVisible();
        await entered(page);
        await axe(page, 'view-requests-fuel-cards');
        await page.getByRole('button', { name: 'Search' }).click();
        // Text that matches no request brings up the empty view. The message checked next belongs
        // to the search, so it also proves that the filter has been applied.
        await page.getByRole('searchbox', { name: 'Search requests...' }).fill('no such truck');
        await expect(page.getByText('No fuel requests match your search criteria.')).toBeVisible();
        await entered(page);
        await axe(page, 'view-requests-empty');
      });

      // The co-loading worlds add orders and trucks: the requests come first, the wizard's world last.
      await test.step('co-loading dashboard, its filters, the groups list and a group\'s detail', async () => {
        // The scenario is set before the screen is opened, so the first data the dashboard loads
        // already holds its orders and groups.
        await standin.post('/__standin/scenario', { name: 'coloading' });
        await openFromHome(page, '/transport/coloading');
        await page.clock.runFor(1_000);
        await page.getByRole('checkbox', { name: 'ORD-9401', exact: true }).check();
        await axe(page, 'coloading-dashboard');
        await page.getByRole('button', { name: 'Filter', exact: true }).click();
        await page.clock.runFor(1_000);
        await axe(page, 'coloading-filters');
        await page.getByRole('button', { name: 'Close' }).click();
        await page.clock.runFor(1_000);
        await page.getByRole('button', { name: 'View All Groups' }).click();
        await page.clock.runFor(1_000);
        await expect(page.getByTestId('coload-group-card').first()).toBeVisible();
        await axe(page, 'coload-groups');
        // Each pair is a filter chip and a group expected under it. Going back from a detail
        // returns to the groups list, where the next chip can be pressed without opening the
        // screen again.
        for (const [chip, ref] of [['Pending', 'CLG-7301'], ['Completed', 'CLG-7304']]) {
          await page.getByRole('button', { name: chip, exact: true }).click();
          await page.clock.runFor(1_000);
          await page.locator(`[data-group-ref="${ref}"]`).click();
          await page.clock.runFor(1_000);
          // The detail page is attached before its data is there. The attribute tells the two
          // states apart, so the scan waits for `ready` and not just for the element.
          await expect(page.getByTestId('coload-group-detail')).toHaveAttribute('data-status', 'ready');
          await axe(page, `coload-group-${ref}`);
          await back(page);
          await page.clock.runFor(1_000);
        }
      });

      await test.step('co-load wizard: each step, a failed write', async () => {
        await standin.post('/__standin/scenario', { name: 'coload_wizard' });
        // The three order numbers are handed to the route as its arguments. They explain the later
        // figures: three drop rows, three orders in the summary, and the fault set on order 9601.
        await openFromHome(page, '/transport/coloading/wizard', [9601, 9602, 9603]);
        await page.clock.runFor(1_000);
        await expect(page.getByRole('list', { name: 'Select Truck options' })).toBeVisible();
        await axe(page, 'coload-wizard-assignment');
        await page.getByRole('button', { name: /^KCZ 541Z/ }).click();
        await page.clock.runFor(1_000);
        // The truck brings its own driver; the group is made only on "Next".
        await expect(page.getByTestId('selected-Select Driver')).toContainText('Selected: Samuel Mwangi');
        await axe(page, 'coload-wizard-assigned');
        await page.getByRole('button', { name: 'Next', exact: true }).click();
        await page.clock.runFor(1_000);
        const card = page.getByTestId('billing-card').first();
        await card.getByRole('button').first().click();
        await card.getByLabel('Customer Rate (KES)').fill('1500');
        // The fault is set after the group has been made, so it hits the billing step and not the
        // one before. It is limited to PATCH on order 9601. The Retry below has to succeed for the
        // drops to appear, so the fault must be used up by the first attempt.
        await standin.fault({ path: '/api/v1/transport/orders/9601/', method: 'PATCH', status: 500 });
        await page.getByRole('button', { name: 'Next', exact: true }).click();
        await page.clock.runFor(1_000);
        await expect(page.getByTestId('step-failure')).toBeVisible();
        await axe(page, 'coload-wizard-billing-failed');
        await page.getByTestId('step-failure').getByRole('button', { name: 'Retry' }).click();
        await page.clock.runFor(1_000);
        await expect(page.getByTestId('drop-row')).toHaveCount(3);
        await axe(page, 'coload-wizard-drops');
        await page.getByRole('button', { name: 'Next', exact: true }).click();
        await page.clock.runFor(1_000);
        await expect(page.getByTestId('summary-order')).toHaveCount(3);
        await axe(page, 'coload-wizard-summary');
      });
    });

    test('driver: the shell, its Orders and Inspections tabs, the profile and the logout confirmation', async ({ page, standin }) => {
      void standin;
      await signInThroughApp(page, 'driver@quorvel.test');
      await expect(page).toHaveURL(/#\/driver\/dashboard$/, { timeout: 15_000 });
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
      await expect(page.getByTestId('driver-card')).toBeVisible();
      // The suggestions load apart from the driver's card, so the card being visible is not
      // enough. The scan waits for this loading status to go as well.
      await expect(page.getByRole('status', { name: 'Loading suggestions' })).toBeHidden();
      await axe(page, 'driver-shell');
      await page.getByRole('tab', { name: 'Orders' }).click();
      await expect(page.getByTestId('group-card').first()).toBeVisible();
      await axe(page, 'driver-orders');
      await page.getByRole('button', { name: 'Filter groups' }).click();
      await expect(page.getByTestId('groups-filter-dialog')).toBeVisible();
      await axe(page, 'driver-orders-filter');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('groups-filter-dialog')).toBeHidden();
      await page.getByRole('tab', { name: 'Inspections' }).click();
      // The same pattern as on the admin's inspection home: the clock is moved and the pager
      // looked for in turn, since waiting alone might never bring it up.
      await expect(async () => {
        await page.clock.runFor(400);
        await expect(page.getByTestId('home-pager')).toBeVisible({ timeout: 200 });
      }).toPass();
      await page.clock.runFor(2_000);
      await axe(page, 'driver-inspection-home');
      await page.getByRole('tab', { name: 'Orders' }).click();
      await expect(page.getByTestId('group-card').first()).toBeVisible();
      await page.getByRole('button', { name: 'Profile' }).click();
      // The button and the menu item are both called "Profile" and are told apart by their role.
      // The item exists only once the button has opened the menu, so the two presses must come in
      // this order.
      await page.getByRole('menuitem', { name: 'Profile' }).click();
      await expect(page.getByTestId('driver-profile')).toBeVisible();
      await page.clock.runFor(500);
      await axe(page, 'driver-profile');
      // The search is narrowed to the profile page, so a Logout elsewhere in the shell cannot be
      // pressed by mistake. The confirmation it opens is scanned and never accepted, so the driver
      // stays signed in to the end.
      await page.getByTestId('driver-profile').getByRole('button', { name: 'Logout' }).click();
      await expect(page.getByTestId('logout-confirm')).toBeVisible();
      await page.clock.runFor(500);
      await axe(page, 'driver-logout-confirm');
    });

    test('partner driver: delivery sequence, delivery wizard and the driver\'s order page', async ({ page, signInThroughApi }) => {
      await signInThroughApi('partner.driver@quorvel.test');
      await openFromHome(page, '/driver/orders');
      // The test id and the group's reference must both be on the same element, so they are
      // written as one CSS selector. The Deliver button is then looked for inside that card,
      // because other groups may have one too.
      await page.locator('[data-testid="group-card"][data-group-ref="CLG-2003"]').getByRole('button', { name: 'Deliver' }).click();
      await expect(page.getByTestId('sequence-row')).toHaveCount(3);
      await axe(page, 'driver-sequence');
      await page.getByRole('button', { name: 'Continue Delivery' }).click();
      await expect(page.getByTestId('current-drop')).toBeVisible();
      await axe(page, 'delivery-wizard');
      await page.getByRole('button', { name: 'Complete Delivery' }).click();
      await expect(page.getByTestId('completion-box')).toBeVisible();
      await axe(page, 'driver-order-page');
      await page.getByRole('tab', { name: 'Pending Info' }).click();
      await expect(page.getByTestId('pending-info')).toBeVisible();
      await expect(page.getByTestId('pending-damage-count')).toBeVisible();
      await axe(page, 'driver-order-pending');
      // The first text of each pair is used twice, as the button's name and as the exact heading
      // of the form it opens. Going back and waiting for the pending list restores the starting
      // point for the second form.
      for (const [action, label] of [['Add Fuel Record', 'driver-fuel-form'], ['Report Truck Damage', 'driver-damage-form']]) {
        await page.getByRole('button', { name: action }).click();
        await expect(page.getByRole('heading', { level: 1 })).toHaveText(action);
        await expect(page.getByTestId('order-field')).toBeVisible();
        await axe(page, label);
        await page.getByRole('button', { name: 'Back' }).click();
        await expect(page.getByTestId('pending-info')).toBeVisible();
      }
      await page.getByRole('tab', { name: 'Order Details' }).click();
      await page.getByRole('button', { name: 'Mark as Delivered' }).click();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Complete Order');
      await expect(page.getByTestId('order-field')).toBeVisible();
      await axe(page, 'driver-complete-form');
      await page.getByRole('button', { name: 'Add Photo' }).click();
      await expect(page.getByRole('button', { name: /Choose Documents/ })).toBeVisible();
      await axe(page, 'driver-pod-options');
    });

    test('partner: transport hub and requests summary', async ({ page, signInThroughApi }) => {
      await signInThroughApi('partner@quorvel.test');
      await expect(page.getByRole('heading', { name: 'Partner Dashboard' })).toBeVisible();
      await axe(page, 'transport-hub');
      await page.getByRole('button', { name: 'More options' }).click();
      await expect(page.getByRole('menuitem', { name: 'Logout' })).toBeVisible();
      await axe(page, 'transport-hub-menu');
      await page.getByRole('menuitem', { name: 'Logout' }).click();
      await expect(page.getByRole('dialog')).toContainText('Confirm Logout');
      await axe(page, 'transport-hub-logout');
      // The question is cancelled because the rest of the test still needs the session. The count
      // of zero then waits until the dialog has left the DOM, so it cannot cover the button
      // pressed next.
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.getByRole('button', { name: /^View Requests/ }).click();
      await expect(page.getByTestId('requests-list-expenses').getByRole('article').first()).toBeVisible();
      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByRole('searchbox', { name: 'Search requests...' }).fill('p');
      await entered(page);
      await axe(page, 'view-requests');
      for (const tab of ['Damages', 'Fuel']) {
        // The pattern fixes only the start of the tab's name, so text after the word, such as a
        // count, does not break the match.
        await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
        await expect(page.getByRole('tabpanel').getByRole('article').first()).toBeVisible();
        await entered(page);
        await axe(page, `view-requests-${tab.toLowerCase()}`);
      }
    });

    test('consignment, freight and quotation hubs, the quotation lists, a quotation\'s details and the charge catalogue', async ({ page, signInThroughApi }) => {
      await signInThroughApi('admin@quorvel.test');
      await navigateTo(page, '/consignments');
      // The cards are counted inside their own hub. The hubs in this test are opened one after
      // another and share the `hub-card` test id, so a count over the whole page could take in
      // cards of a screen lying below.
      await expect(page.getByTestId('consignment-hub').getByTestId('hub-card')).toHaveCount(3);
      await axe(page, 'consignment-hub');
      await navigateTo(page, '/freight_module');
      await expect(page.getByTestId('freight-hub').getByTestId('hub-card')).toHaveCount(3);
      await axe(page, 'freight-hub');
      await navigateTo(page, '/quotations');
      await expect(page.getByTestId('quotation-hub').getByTestId('hub-card')).toHaveCount(4);
      await axe(page, 'quotation-hub');
      await page.getByRole('button', { name: /^All Quotations/ }).click();
      await expect(page.getByTestId('quotation-card').first()).toBeVisible();
      await axe(page, 'quotations-all');
      if (size.name === 'phone') {
        // The drawer's edge handle opens it from the keyboard too.
        await page.getByRole('button', { name: 'Open navigation' }).press('Enter');
        await expect(page.getByRole('dialog').filter({ hasText: 'Quorvel' })).toBeVisible();
        await entered(page);
        await axe(page, 'quotations-drawer');
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      await page.getByRole('textbox', { name: 'Search quotations...' }).fill('zzz');
      await expect(page.getByText('No quotations found')).toBeVisible();
      await axe(page, 'quotations-all-no-match');
      await page.getByRole('button', { name: 'Clear search' }).click();
      // The article is found by the end of its reference, whatever stands before it. The search
      // has to be cleared first, because 'zzz' leaves no article to open.
      await page.getByRole('article', { name: /-01001$/ }).click();
      await expect(page.getByRole('dialog', { name: 'Quotation Details' })).toBeVisible();
      await entered(page);
      await axe(page, 'quotation-details');
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await navigateTo(page, '/quotations/pending');
      await expect(page.getByText('No pending quotations')).toBeVisible();
      // The first page has no pending quotation, so the list stops there, without a pager (the all list's stays below).
      await expect(page.getByTestId('pager').locator('visible=true')).toHaveCount(0);
      await axe(page, 'quotations-pending-empty');
      await navigateTo(page, '/quotations/approved');
      // The same card id is used by the list of all quotations opened earlier. Narrowing to the
      // approved list keeps a card from below from passing for one of this screen.
      await expect(page.getByTestId('quotations-approved').getByTestId('quotation-card').first()).toBeVisible();
      await axe(page, 'quotations-approved');
      await navigateTo(page, '/quotations/charges');
      await expect(page.getByTestId('charge-card').first()).toBeVisible();
      await axe(page, 'quotation-charges');
    });

    test('the quotation form with its field errors, a place\'s suggestions and the confirmation', async ({ page, signInThroughApi }) => {
      await signInThroughApi('admin@quorvel.test');
      await navigateTo(page, '/quotations/create');
      const form = page.getByTestId('create-quotation');
      await expect(form.getByTestId('quote-item-card')).toHaveCount(5);
      await expect(form.getByTestId('quote-charge-card').first()).toBeVisible();
      await axe(page, 'quotation-form');
      // Create is pressed while the owner is still empty, so the form shows its field errors and
      // no confirmation. The second press, after the fields are filled, opens the confirmation.
      await page.getByRole('button', { name: 'Create' }).click();
      await expect(form.getByText('Owner is required')).toBeVisible();
      await axe(page, 'quotation-form-errors');
      const source = page.getByRole('textbox', { name: 'Source Location*' });
      await source.click();
      // The keys are sent one at a time, as a person types, where `fill` would set the whole text
      // at once. "Nairo" is left incomplete, so the place has to be chosen from the suggestions.
      await source.pressSequentially('Nairo');
      const option = page.getByRole('listbox', { name: 'Source Location* suggestions' }).getByRole('option').first();
      // Suggestions come after a pause in the page's time and then an answer from the server. Each
      // try gives both a chance: 350 ms on the page's clock, then up to 500 ms of real waiting.
      // The whole is limited to 10 s.
      await expect(async () => {
        await page.clock.runFor(350);
        await expect(option).toBeVisible({ timeout: 500 });
      }).toPass({ timeout: 10_000 });
      await axe(page, 'quotation-form-suggestions');
      await option.click();
      await page.getByRole('combobox', { name: 'Select Owner*' }).click();
      await page.getByRole('option').first().click();
      await page.getByRole('combobox', { name: 'Quotation Type*' }).click();
      await page.getByRole('option', { name: 'Air Freight Quote' }).click();
      const destination = page.getByRole('textbox', { name: 'Destination Location*' });
      await destination.click();
      await destination.pressSequentially('Kampa');
      const other = page.getByRole('listbox', { name: 'Destination Location* suggestions' }).getByRole('option').first();
      await expect(async () => {
        await page.clock.runFor(350);
        await expect(other).toBeVisible({ timeout: 500 });
      }).toPass({ timeout: 10_000 });
      await other.click();
      await page.getByRole('checkbox', { name: 'Last-mile delivery' }).check();
      await page.getByRole('checkbox', { name: 'VALUE ADDED TAX' }).check();
      await axe(page, 'quotation-form-ticked');
      // The confirmation opens only if the form now passes its checks, so both places, the owner
      // and the quotation type have to be chosen above. The dialog is scanned and left unanswered,
      // so the quotation is not sent.
      await page.getByRole('button', { name: 'Create' }).click();
      await expect(page.getByRole('dialog', { name: 'Confirm Submission' })).toBeVisible();
      await entered(page);
      await axe(page, 'quotation-form-confirm');
    });

    test('the client\'s quotation and consignment hubs', async ({ page, signInThroughApi }) => {
      await signInThroughApi('client@quorvel.test');
      await navigateTo(page, '/quotations');
      // The client opens the same route as the admin but gets a notice instead of the way to
      // create a quotation. Waiting for that text makes sure the restricted view is the one
      // scanned.
      await expect(page.getByText('Quotation Creation Restricted')).toBeVisible();
      await axe(page, 'quotation-hub-client');
      await navigateTo(page, '/consignments');
      await expect(page.getByTestId('consignment-hub').getByTestId('hub-card')).toHaveCount(3);
      await axe(page, 'consignment-hub-client');
    });

    test('fuel records home of fuel@quorvel.test with its logout question', async ({ page, standin }) => {
      void standin;
      await signInThroughApp(page, 'fuel@quorvel.test');
      await expect(page).toHaveURL(/#\/transport\/fuelrecords$/, { timeout: 15_000 });
      await expect(page.getByTestId('fuel-record-card').first()).toBeVisible({ timeout: 15_000 });
      await axe(page, 'fuel-attendant-home');
      await page.getByRole('button', { name: 'More options' }).click();
      await page.getByRole('menuitem', { name: 'Logout' }).click();
      await expect(page.getByRole('dialog', { name: 'Confirm Logout' })).toBeVisible();
      await page.clock.runFor(1_000);
      await axe(page, 'fuel-logout-question');
    });

    test('fuel records: the list, a record in view and edit mode, the form, the stations and a station', async ({ page, signInThroughApi }) => {
      await signInThroughApi('admin@quorvel.test');
      await navigateTo(page, '/transport/fuelrecords');
      await expect(page.getByTestId('fuel-record-card').first()).toBeVisible();
      await page.clock.runFor(1_000);
      await axe(page, 'fuel-records');
      await page.getByRole('button', { name: 'Actions for KDA 101A' }).click();
      await page.getByRole('menuitem', { name: 'View Details' }).click();
      await expect(page.getByTestId('fuel-approval')).toBeVisible();
      await page.clock.runFor(1_000);
      await axe(page, 'fuel-record-details');
      await page.getByRole('button', { name: 'Edit' }).click();
      await expect(page.getByRole('button', { name: 'Save Changes' })).toBeVisible();
      await axe(page, 'fuel-record-edit');
      // One Back leaves the record while it is still in edit mode and returns to the list, where
      // "Add Record" is pressed next. Nothing has been changed or saved in between.
      await back(page);
      await page.clock.runFor(1_000);
      await page.getByRole('button', { name: 'Add Record' }).click();
      // The new record is saved while still empty, which brings up the field messages without
      // creating a record.
      await page.getByRole('button', { name: 'Save Record' }).click();
      await expect(page.getByText('Please select a truck')).toBeVisible();
      await page.clock.runFor(1_000);
      await axe(page, 'fuel-record-form-errors');
      await back(page);
      await page.clock.runFor(1_000);
      await navigateTo(page, '/transport/fuelingstations');
      await expect(page.getByTestId('station-card').first()).toBeVisible();
      await page.clock.runFor(1_000);
      await axe(page, 'fueling-stations');
      await page.getByRole('button', { name: 'Filter' }).click();
      await expect(page.getByRole('dialog', { name: 'Filter Options' })).toBeVisible();
      await page.clock.runFor(1_000);
      await axe(page, 'fueling-station-filter');
      await page.getByRole('button', { name: 'Close' }).click();
      await page.clock.runFor(1_000);
      await page.getByRole('button', { name: 'Actions for Rubis Mlolongo' }).click();
      await page.getByRole('menuitem', { name: 'View Details' }).click();
      await expect(page.getByRole('heading', { name: 'Rubis Mlolongo', level: 1 })).toBeVisible();
      await axe(page, 'fueling-station-details');
    });

    test('consignment lists: the cards, a road card opened out, the details dialogs, the empty and error views', async ({ page, standin, signInThroughApi }) => {
      allowConsoleError(page, /status of 500/);
      await signInThroughApi('admin@quorvel.test');
      // The order matters: sea has to come last, because the search, the empty view and the error
      // view after the loop all work on the sea list that is still open then.
      for (const mode of ['air', 'road', 'sea']) {
        await navigateTo(page, `/consignments/${mode}`);
        await page.clock.runFor(1_000);
        // The lists opened in earlier rounds can stay in the DOM, and they use the same card id.
        // Without the visible filter, `first()` could pick an air card while the road list is on
        // screen.
        const card = page.getByTestId('consignment-card').filter({ visible: true }).first();
        await expect(card).toBeVisible();
        if (mode === 'road') await card.getByRole('button', { name: 'View More' }).click();
        await axe(page, `${mode}-consignments`);
        await card.getByRole('button', { name: /^View Details/ }).click();
        await page.clock.runFor(1_000);
        await expect(page.getByRole('dialog')).toBeVisible();
        await entered(page);
        await axe(page, `${mode}-consignment-details`);
        await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
        await page.clock.runFor(1_000);
      }
      await page.getByRole('textbox', { name: 'Search Consignment' }).filter({ visible: true }).fill('no such consignment');
      await page.clock.runFor(1_000);
      await expect(page.getByText('No sea consignments found')).toBeVisible();
      await axe(page, 'sea-consignments-empty');
      // The fault must be in place before Refresh is pressed. `count: 1` limits it to one answer,
      // and the status comes back in the message checked below, "Failed to fetch sea consignments:
      // 500".
      await standin.fault({ path: '/api/v1/freights/sea/', status: 500, count: 1 });
      await page.getByRole('button', { name: 'Refresh' }).filter({ visible: true }).first().click();
      await page.clock.runFor(1_000);
      await expect(page.getByRole('alert')).toContainText('Failed to fetch sea consignments: 500');
      await axe(page, 'sea-consignments-error');
    });

    test('freight status updates: the form with its messages, the calendar and the history', async ({ page, signInThroughApi }) => {
      await signInThroughApi('admin@quorvel.test');
      await navigateTo(page, '/consignments/sea');
      await page.clock.runFor(1_000);
      await page.getByRole('button', { name: 'Update SSH-24002', exact: true }).click();
      await page.clock.runFor(1_000);
      await expect(page.getByRole('heading', { name: 'Update Sea Freight Status', level: 1 })).toBeVisible();
      // The form is submitted with no status chosen, so its message is part of the scan and no
      // update is sent.
      await page.getByRole('button', { name: 'Submit Update' }).click();
      await expect(page.getByText('Please select a status')).toBeVisible();
      await axe(page, 'sea-freight-update');
      await page.getByRole('button', { name: 'Choose ETD' }).click();
      await page.clock.runFor(1_000);
      await entered(page);
      await axe(page, 'sea-freight-update-calendar');
      await page.getByRole('dialog', { name: 'Select date' }).getByRole('button', { name: 'Cancel' }).click();
      await page.clock.runFor(1_000);
      await page.getByRole('button', { name: 'View Updates' }).click();
      await page.clock.runFor(1_000);
      const history = page.getByRole('dialog', { name: 'Shipment Updates History' });
      // An entry's button is pressed before the scan, so the history is checked with its first
      // entry used and not just as a plain list.
      await history.getByTestId('update-entry').first().getByRole('button').click();
      await page.clock.runFor(1_000);
      await entered(page);
      await axe(page, 'freight-updates-history');
      await history.getByRole('button', { name: 'Close', exact: true }).click();
      await page.clock.runFor(1_000);
      // This screen is opened by its page name with the shipment as argument, on top of the sea
      // form. `void` keeps `evaluate` from waiting for whatever `open` returns, so the heading
      // below is the real wait.
      await page.evaluate(() => void window.__qrvNavigation!.pages.open('road_freight_update', { shipmentRefNo: 'RSH-24003' }));
      await page.clock.runFor(1_000);
      await expect(page.getByRole('heading', { name: 'Update Road Freight Status', level: 1 })).toBeVisible();
      await axe(page, 'road-freight-update');
    });

    test('freight status updates: a client\'s denied view', async ({ page, signInThroughApi }) => {
      await signInThroughApi('client@quorvel.test');
      // The client is taken straight to the update screen by its page name, without passing
      // through a list. This checks that the screen itself turns the account away, whichever way
      // it was reached.
      await page.evaluate(() => void window.__qrvNavigation!.pages.open('air_freight_update', { shipmentRefNo: 'ASH-24001', airFreightId: 1 }));
      await page.clock.runFor(1_000);
      await expect(page.getByRole('heading', { name: 'Access Restricted' })).toBeVisible();
      await axe(page, 'freight-update-denied');
    });

    test('P&L statements: the list, its filter dialog with a custom range, an order\'s P&L', async ({ page, signInThroughApi }) => {
      await signInThroughApi('admin@quorvel.test');
      await navigateTo(page, '/transport/plstatements');
      await page.clock.runFor(1_000);
      await expect(page.getByTestId('pnl-card').first()).toBeVisible();
      await axe(page, 'pnl-statements');
      await page.getByTestId('pnl-filter-button').click();
      await page.clock.runFor(1_000);
      // The date buttons are waited for after Custom Range is chosen, so the scan takes them in.
      // The dialog is then closed, and the first statement of the list opened.
      await page.getByRole('button', { name: 'Custom Range', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Start Date' })).toBeVisible();
      await entered(page);
      await axe(page, 'pnl-filters');
      await page.getByRole('button', { name: 'Close' }).click();
      await page.clock.runFor(1_000);
      await page.getByTestId('pnl-card').first().click();
      await page.clock.runFor(1_000);
      await expect(page.getByTestId('pnl-net-card')).toBeVisible();
      await axe(page, 'pnl-details');
    });

    test('booking forms: step 1 with its checks shown and the quotation list', async ({ page, signInThroughApi }) => {
      await signInThroughApi('admin@quorvel.test');
      for (const [mode, title] of [['air', 'Create Air Freight'], ['road', 'Create Road Freight'], ['sea', 'Create Sea Freight']]) {
        await navigateTo(page, `/freights/${mode}/create`);
        await page.clock.runFor(1_000);
        await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
        await page.getByRole('combobox', { name: 'Is Quotation Available?' }).click();
        await page.getByRole('option', { name: 'Yes' }).click();
        await page.clock.runFor(1_000);
        // In the air form the button on this step is "Submit", in the road and sea forms it is
        // "Next". "Yes" was chosen above but no quotation picked, so the press is refused with a
        // message and the form stays on its first step.
        await page.getByRole('button', { name: mode === 'air' ? 'Submit' : 'Next' }).click();
        await expect(page.getByText('Please select a quotation')).toBeVisible();
        await axe(page, `${mode}-booking-step1`);
        await back(page);
        await page.clock.runFor(1_000);
      }
    });

    test('the fulfillment shell of fc.picker@quorvel.test: Home, the orders tab, an order and More', async ({ page, standin }) => {
      void standin;
      // A picker may not read the audit trail: the order shows no history.
      allowConsoleError(page, /status of 403/);
      await signInThroughApp(page, 'fc.picker@quorvel.test');
      await expect(page).toHaveURL(/#\/fulfillment$/, { timeout: 15_000 });
      const nav = page.getByRole('navigation', { name: 'Fulfillment' });
      await expect(nav.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
      // The figures fade in: read the colours once they have.
      await expect(page.getByTestId('fc-kpi-grid')).toBeVisible({ timeout: 15_000 });
      await entered(page);
      await axe(page, 'fc-shell-home');
      await nav.getByRole('tab', { name: 'Orders' }).click();
      // The shell has a tab and a panel both named "Orders". Looking inside the panel keeps the
      // order rows apart from anything on the other tabs.
      const orders = page.getByRole('tabpanel', { name: 'Orders' });
      await expect(orders.locator('[data-order-id]').first()).toBeVisible();
      await entered(page);
      await axe(page, 'fc-orders');
      await orders.locator('[data-order-id]').first().click();
      await expect(page.getByText('Status history')).toBeVisible();
      // The order is scanned twice on purpose: here while its entrance may still be running, and
      // again once `entered` has passed. A problem seen only in the first scan points to the
      // entrance, not to the finished page.
      await axe(page, 'fc-order-detail-entrance');
      await entered(page);
      await axe(page, 'fc-order-detail');
      await back(page);
      await nav.getByRole('tab', { name: 'More' }).click();
      await expect(page.getByRole('tabpanel', { name: 'More' }).getByRole('button', { name: 'Log out' })).toBeVisible();
      await entered(page);
      await axe(page, 'fc-more');
    });

    test('the fulfillment back office: returns, settlement, audit trail and reports', async ({ page, signInThroughApi }) => {
      await signInThroughApi('admin@quorvel.test');
      await openFromHome(page, '/fulfillment/returns');
      await expect(page.getByText('on record')).toBeVisible();
      await entered(page);
      await axe(page, 'fc-returns');
      await openFromHome(page, '/fulfillment/settlement');
      await expect(page.getByText('SETTLED').or(page.getByText('Settled')).first()).toBeVisible();
      await entered(page);
      await axe(page, 'fc-settlement');
      await openFromHome(page, '/fulfillment/audit');
      await expect(page.getByText(/visible to you/)).toBeVisible();
      await entered(page);
      await axe(page, 'fc-audit');
      await openFromHome(page, '/fulfillment/reports');
      await expect(page.getByText(/Order tracking · /)).toBeVisible();
      // The reports need both waits: the page's clock for what is driven by timers, then `entered`
      // for animations run by the browser, which the first does not finish.
      await page.clock.runFor(1_000);
      await entered(page);
      await axe(page, 'fc-reports');
    });


    test('transport expenses: the list, its filter dialog, the form with its errors, the details and a missing expense', async ({ page, signInThroughApi, standin }) => {
      allowConsoleError(page, /Failed to load resource/);
      await signInThroughApi('finance@quorvel.test');
      await navigateTo(page, '/transport/transportexpense');
      await expect(page.getByTestId('expense-card').first()).toBeVisible();
      await page.clock.runFor(1_000);
      await axe(page, 'transport-expenses');
      await page.getByRole('button', { name: 'Filter' }).click();
      await expect(page.getByRole('dialog', { name: 'Filter Options' })).toBeVisible();
      await page.clock.runFor(1_000);
      await axe(page, 'transport-expense-filter');
      await page.getByRole('button', { name: 'Close' }).click();
      await page.clock.runFor(1_000);
      await page.getByRole('button', { name: 'Add Expense' }).click();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(page.getByText('Please select an expense type')).toBeVisible();
      await page.clock.runFor(1_000);
      await axe(page, 'transport-expense-form-errors');
      await back(page);
      await page.clock.runFor(1_000);
      await page.getByTestId('expense-card').first().getByRole('button', { name: /^Actions for / }).click();
      await page.getByRole('menuitem', { name: 'View Details' }).click();
      // This button shows that the expense has loaded and can still be approved by the finance
      // account. It is not pressed, so the first card remains the same expense for the next part.
      await expect(page.getByRole('button', { name: 'Approve Expense' })).toBeVisible();
      await page.clock.runFor(1_000);
      await axe(page, 'transport-expense-details');
      await back(page);
      await page.clock.runFor(1_000);
      // The path names expense 7105, which must be the one on the list's first card, since that
      // card is opened again below. If the order of the list changed, the fault would miss and the
      // expense would open normally. It answers one GET, so the list itself is not affected.
      await standin.fault({ path: '/api/v1/transport/transport-expenses/7105/', method: 'GET', status: 404, body: { detail: 'Not found.' }, count: 1 });
      await page.getByTestId('expense-card').first().getByRole('button', { name: /^Actions for / }).click();
      await page.getByRole('menuitem', { name: 'View Details' }).click();
      await expect(page.getByText('Expense not found')).toBeVisible();
      await page.clock.runFor(1_000);
      await axe(page, 'transport-expense-not-found');
    });

    test('fulfillment delivery end: the driver\'s deliveries, the POD review and its reason dialog, the client portal and its sheet', async ({ page, signInThroughApi }) => {
      await signInThroughApi('fc.driver@quorvel.test');
      await openFromHome(page, '/fulfillment');
      await expect(page.getByTestId('fc-deliveries').getByRole('heading', { name: 'In transit' })).toBeVisible();
      await entered(page);
      await axe(page, 'fc-deliveries');

      // Three accounts take turns in this one page, each signing in over the one before.
      // `openFromHome` follows every sign-in, so no screen of the previous account remains on the
      // stack above home.
      await signInThroughApi('fc.pods@quorvel.test');
      await openFromHome(page, '/fulfillment/pod-review');
      await expect(page.getByRole('button', { name: 'Verify' }).first()).toBeVisible();
      await entered(page);
      await axe(page, 'fc-pod-review');
      await page.getByRole('button', { name: 'Request new' }).first().click();
      await expect(page.getByRole('dialog', { name: 'Request a replacement POD' })).toBeVisible();
      await entered(page);
      await axe(page, 'fc-pod-reason');
      // Cancelling asks for no replacement, so the proof of delivery stays as it was. The dialog's
      // reason field is there only to be scanned.
      await page.getByRole('button', { name: 'Cancel' }).click();

      await signInThroughApi('fc.client@quorvel.test');
      await openFromHome(page, '/fulfillment/portal');
      // The pattern wants a digit just before the word, with or without space between, so "3
      // Delivered" matches and a button that reads only "Delivered" does not. `first()` picks one
      // if several match.
      const delivered = page.getByRole('button', { name: /\d\s*Delivered/ }).first();
      await expect(delivered).toBeVisible();
      await axe(page, 'fc-portal');
      await delivered.click();
      await expect(page.getByRole('dialog', { name: 'Order details' })).toBeVisible();
      await entered(page);
      await axe(page, 'fc-portal-sheet');
    });

  });
}
