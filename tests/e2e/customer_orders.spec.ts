// Customer orders: a partner accepts one order and rejects another, staff
// create, find and delete an order, a client sees its own without staff
// controls, and the failures of the details load, the list and the save.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { allowConsoleError, expect, runClockUntil, test } from './fixtures';

/**
 * The two sizes give different layouts: cards on the phone, which `openOrder` relies on, and a
 * table with `order-row` entries on the wide screen.
 */
const PHONE = { width: 412, height: 915 };
const WIDE = { width: 1280, height: 800 };
/**
 * Folder for the pictures. Without it `shot` does nothing.
 */
const SHOTS = process.env.ORDER_SHOTS;

/** Pages under the top one stay mounted, hidden: only the shown one counts. */
function shown(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

/**
 * Moves the page's controlled clock on, one second unless told otherwise, so that pending timers
 * fire. It checks nothing, so an assertion has to follow wherever the outcome matters.
 */
async function settle(page: Page, ms = 1_000) {
  await page.clock.runFor(ms);
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Opens the orders list and returns once it shows cards, table rows or the empty view. A failed
 * load is none of these, so a test that expects an error has to push the route itself.
 */
async function openOrders(page: Page) {
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/customerorderview'));
  await expect(page).toHaveURL(/#\/transport\/customerorderview$/);
  // `first()` is needed because the combined locator can match many cards, and a visibility check
  // on several elements is refused.
  await runClockUntil(page, () => expect(shown(page, 'order-card').or(shown(page, 'order-row')).or(shown(page, 'orders-empty')).first()).toBeVisible({ timeout: 500 }));
}

/**
 * Opens an order by clicking its card, so it belongs to the phone layout. The table test goes
 * through the row's "View Details" button instead.
 */
async function openOrder(page: Page, ref: string) {
  await page.getByRole('article', { name: ref }).click();
  await runClockUntil(page, () => expect(page.getByRole('heading', { name: ref, level: 2 })).toBeVisible({ timeout: 500 }));
}

/**
 * Finds a detail row by its label, given without the colon. The pattern adds it, so "Origin"
 * matches only text starting with "Origin:". Of the regex characters only "&" is escaped, so "P&L"
 * becomes `^P\&L:`, which still matches a plain "&". A label with brackets or a dot would need
 * more.
 */
function row(page: Page, label: string) {
  return shown(page, 'order-detail-row').filter({ hasText: new RegExp(`^${label.replace(/[&]/g, '\\$&')}:`) });
}

test('a partner accepts one waiting order and rejects another with a reason', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('partner@quorvel.test');
  await openOrders(page);
  await expect(page.getByRole('heading', { name: 'My Orders', level: 1 })).toBeVisible();
  // A partner can answer orders but is not offered a way to add one.
  await expect(page.getByRole('button', { name: 'Add Order' })).toHaveCount(0);
  await expect(shown(page, 'order-card')).toHaveCount(6);
  await shot(page, 'orders-phone');
  await expectNoSeriousA11yViolations(page, 'orders-cards');

  await openOrder(page, 'ORD-9103');
  await expect(shown(page, 'acceptance-section')).toBeVisible();
  await shot(page, 'order-details-phone');
  await page.getByRole('button', { name: 'Accept Order' }).click();
  await settle(page);
  // The page and the dialog both have a button named "Accept Order". The second click is limited
  // to the dialog so that it confirms instead of meeting two matches.
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('This action will mark you as the responsible driver');
  await confirm.getByRole('button', { name: 'Accept Order' }).click();
  await runClockUntil(page, () => expect(page.getByText('Order accepted successfully!')).toBeVisible({ timeout: 500 }));
  // Checked apart from the success message, because the order on screen has to change too: the
  // accept and reject section goes away and the status row and accepted box take over.
  await runClockUntil(page, () => expect(shown(page, 'acceptance-section')).toHaveCount(0, { timeout: 500 }));
  await expect(row(page, 'Acceptance Status')).toContainText('Accepted');
  await expect(shown(page, 'accepted-box')).toBeVisible();

  // Returns to the list, since `openOrder` needs the card of the next order to be on screen.
  await page.getByRole('button', { name: 'Back' }).click();
  await settle(page);
  await openOrder(page, 'ORD-9104');
  await page.getByRole('button', { name: 'Reject Order' }).click();
  await settle(page);
  const dialog = page.getByTestId('reject-dialog');
  // A reason made only of spaces counts as missing: the warning appears and the dialog stays open
  // for a proper one.
  await dialog.getByRole('textbox').fill('   ');
  await dialog.getByRole('button', { name: 'Reject Order' }).click();
  await expect(page.getByText('Please provide a rejection reason')).toBeVisible();
  await expect(dialog).toBeVisible();
  await shot(page, 'reject-dialog-phone');
  await dialog.getByRole('textbox').fill('The truck is booked that day');
  await dialog.getByRole('button', { name: 'Reject Order' }).click();
  await runClockUntil(page, () => expect(page.getByText('Order rejected successfully!')).toBeVisible({ timeout: 500 }));
  // The row is polled while the clock advances, as the new status may arrive after the success
  // message.
  await runClockUntil(page, () => expect(row(page, 'Acceptance Status')).toContainText('Rejected', { timeout: 500 }));
  await expect(shown(page, 'acceptance-section')).toHaveCount(0);
});

test('staff enter an order, find it in the list, open it and delete it', async ({ page, signInThroughApi, standin }) => {
  // The failure injected below may be logged by the browser, so console errors that mention 500
  // are expected in this test.
  allowConsoleError(page, /500/);
  await page.setViewportSize(WIDE);
  await signInThroughApi('transport.admin@quorvel.test');
  await openOrders(page);
  await expect(shown(page, 'order-list')).toHaveAttribute('data-layout', 'table');
  await shot(page, 'orders-wide');
  await expectNoSeriousA11yViolations(page, 'orders-table');

  await page.getByRole('button', { name: 'Add Order' }).click();
  await runClockUntil(page, () => expect(page.getByTestId('customer-order-form')).toBeVisible({ timeout: 500 }));
  // The picker gets its own wait because it depends on the customers load: when that fails, the
  // form shows a message with "Retry" in its place.
  await runClockUntil(page, () => expect(page.getByRole('combobox', { name: 'Account Manager' })).toBeVisible({ timeout: 500 }));
  await page.getByRole('combobox', { name: 'Account Manager' }).click();
  await page.getByRole('option', { name: 'Fahari Textiles', exact: true }).click();
  await settle(page);
  // Choosing the customer fills both the company and the reference, and neither is typed by the
  // test.
  await expect(page.getByLabel('Account Manager Company')).toHaveValue('Fahari Textiles Ltd');
  await expect(page.getByLabel('Customer Reference')).toHaveValue('CUST-6');
  // `exact` keeps the lookup to the field labelled just "Origin". Otherwise a longer label
  // containing the word would match too.
  await page.getByLabel('Origin', { exact: true }).fill('Nanyuki');
  await page.getByLabel('Destination', { exact: true }).fill('Isiolo');
  await page.getByLabel('Order Size (Tonnes)').fill('4.5');
  await page.getByRole('button', { name: /Add Fuel Record/ }).click();
  await page.getByLabel('Litres Fueled').fill('2.5');
  await page.getByLabel('Price per Litre').fill('3');
  // The total is worked out by the form: 2.5 litres at 3 each is 7.5, written with two decimals as
  // "7.50".
  await expect(page.getByLabel('Total Amount')).toHaveValue('7.50');
  await shot(page, 'order-form-wide');
  await expectNoSeriousA11yViolations(page, 'order-form');

  // The fuel record fails once: the order is kept, and the next save sends only the fuel record.
  await standin.fault({ path: '/api/v1/transport/fuels/', method: 'POST', status: 500, count: 1 });
  await page.getByRole('button', { name: 'Save Order' }).click();
  await runClockUntil(page, () => expect(page.getByText(/The order was saved, but its fuel record was not/)).toBeVisible({ timeout: 500 }));
  // The first save must have ended before the button is pressed again.
  await expect(page.getByTestId('saving-order')).toHaveCount(0);
  // Takes the pointer off the button, then runs the clock six seconds on, which gives the first
  // save's message time to leave before the second save is judged.
  await page.mouse.move(5, 5);
  await settle(page, 6_000);
  await page.getByRole('button', { name: 'Save Order' }).click();
  await runClockUntil(page, () => expect(page.getByText('Order saved. Proceed to co-loading.')).toBeVisible({ timeout: 500 }));
  await expect(page).toHaveURL(/#\/transport\/coloading$/);

  await openOrders(page);
  // The visibility filter is needed because a label lookup also finds hidden fields, and an orders
  // page opened earlier may still be mounted under this one.
  await page.getByLabel('Search orders by reference, customer, origin, or destination...').filter({ visible: true }).fill('nanyuki');
  await settle(page, 600);
  // Exactly one row also shows that the repeated save did not create the order a second time. Two
  // orders from Nanyuki would give two rows.
  await runClockUntil(page, () => expect(shown(page, 'order-row')).toHaveCount(1, { timeout: 500 }));
  // The test never learns the new order's reference, so the button is matched by the start of its
  // name.
  await page.getByRole('button', { name: /^View Details of ORD-/ }).click();
  await runClockUntil(page, () => expect(row(page, 'Origin')).toContainText('Nanyuki', { timeout: 500 }));
  await expect(row(page, 'Customer Name')).toContainText('Fahari Textiles Ltd');
  await shot(page, 'order-details-wide');
  await page.getByRole('button', { name: 'Delete Order' }).click();
  await settle(page);
  // Limited to the dialog because the page has its own "Delete Order" button, whose name also
  // contains "Delete".
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await runClockUntil(page, () => expect(page.getByText('Order deleted successfully')).toBeVisible({ timeout: 500 }));
  // The list comes back with "nanyuki" still applied. Its only match has been deleted, so the
  // empty view appears with the wording for a search that found nothing.
  await runClockUntil(page, () => expect(shown(page, 'orders-empty')).toBeVisible({ timeout: 500 }));
  await expect(page.getByText('No orders match your search criteria or filters.', { exact: false })).toBeVisible();
});

test('an open card menu stays open when the search answer moves its card to the top', async ({ page, signInThroughApi, standin }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('transport.admin@quorvel.test');
  await openOrders(page);
  // `allTextContents` does not wait for elements. It is enough here because `openOrders` has
  // already seen the list drawn.
  const refs = await shown(page, 'order-card').getByRole('heading', { level: 2 }).allTextContents();
  // The card must be present but not first, or the search would not move it. A missing card gives
  // -1 and fails as well.
  expect(refs.indexOf('ORD-9108')).toBeGreaterThan(0);
  // The search answer is held on the server while the user opens the card's menu.
  await standin.fault({ path: '/api/v1/transport/orders/', method: 'GET', delayMs: 1_500 });
  await page.getByLabel('Search orders by reference, customer, origin, or destination...').fill('ORD-9108');
  // Runs the clock past typing so the search request can go out. Its answer is held back, which
  // leaves the old list in place for the menu to be opened on.
  await settle(page, 600);
  await page.getByRole('button', { name: 'Actions for ORD-9108' }).click();
  const view = page.getByRole('menuitem', { name: 'View Details' });
  await expect(view).toBeVisible();
  // A count of 1 marks the moment the answer has arrived and the list has been redrawn around the
  // open menu.
  await runClockUntil(page, () => expect(shown(page, 'order-card')).toHaveCount(1, { timeout: 500 }), 200);
  // If the redraw had replaced the card instead of moving it, its open menu would be lost. The
  // click that follows shows that the menu still works as well as being visible.
  await expect(view).toBeVisible();
  await view.click();
  await runClockUntil(page, () => expect(page.getByRole('heading', { name: 'ORD-9108', level: 2 })).toBeVisible({ timeout: 500 }));
});

test('a client sees its own orders without edit, delete, customer rate or P&L, and is offered Accept and Reject', async ({ page, signInThroughApi }) => {
  await page.setViewportSize(PHONE);
  await signInThroughApi('client@quorvel.test');
  await openOrders(page);
  // The heading depends on the role: a client reads "Customer Orders" where a partner reads "My
  // Orders".
  await expect(page.getByRole('heading', { name: 'Customer Orders', level: 1 })).toBeVisible();
  await expect(shown(page, 'order-card')).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Add Order' })).toHaveCount(0);
  await openOrder(page, 'ORD-9112');
  await expect(page.getByRole('button', { name: 'Edit Order' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete Order' })).toHaveCount(0);
  // These two rows are left out for a client altogether, not shown with an empty value.
  await expect(row(page, 'Customer Rate')).toHaveCount(0);
  await expect(row(page, 'P&L')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'ORD-9112', level: 2 })).toBeVisible();
  await expect(shown(page, 'acceptance-section')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accept Order' })).toBeVisible();
});

test('faults: a dropped order load, a list answering 500, a save answering 500', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /500|Failed to load resource/);
  await page.setViewportSize(PHONE);
  await signInThroughApi('transport.admin@quorvel.test');

  // Set before the list is opened, so its very first load fails. The count of 1 leaves the later
  // "Retry" to succeed.
  await standin.fault({ path: '/api/v1/transport/orders/', method: 'GET', status: 500, count: 1 });
  // `openOrders` is not used because it waits for cards, rows or the empty view, and this load
  // must end in an error.
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/customerorderview'));
  // Told in the snack bar with "Retry", and kept on the list with its Retry once the snack bar has gone, never "No Orders Found".
  const failed = page.getByRole('alert').filter({ hasText: 'Could not load orders' });
  await runClockUntil(page, () => expect(failed).toBeVisible({ timeout: 500 }));
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(2);
  // Ten seconds on, the error kept on the list must still be there with its text and its own
  // "Retry".
  await page.clock.runFor(10_000);
  await expect(failed).toContainText('An unexpected error occurred. Please try again.');
  await expect(page.getByText('No Orders Found')).toHaveCount(0);
  await failed.getByRole('button', { name: 'Retry' }).click();
  await runClockUntil(page, () => expect(shown(page, 'order-card').first()).toBeVisible({ timeout: 500 }));

  // The browser sends a GET again on a dropped connection: drop every try until the faults are cleared.
  await standin.fault({ path: '/api/v1/transport/orders/9103/', method: 'GET', drop: true, count: 20 });
  // The card is clicked directly because this load must end in the error view, while `openOrder`
  // waits for the order's heading.
  await page.getByRole('article', { name: 'ORD-9103' }).click();
  await runClockUntil(page, () => expect(page.getByTestId('order-details-error')).toBeVisible({ timeout: 500 }));
  await expect(page.getByText('Failed to load order details')).toBeVisible();
  // A dropped connection has its own wording, different from the general message shown for a 500.
  await expect(page.getByText('Unable to connect to the server. Please check your internet connection and try again.')).toBeVisible();
  await shot(page, 'order-details-error-phone');
  await expectNoSeriousA11yViolations(page, 'order-details-error');
  // Most of the 20 drops may still be waiting, and they would break the "Retry" below if they were
  // not removed first.
  await page.request.post('/__standin/faults/clear');
  await page.getByTestId('order-details-error').getByRole('button', { name: 'Retry' }).click();
  await runClockUntil(page, () => expect(page.getByRole('heading', { name: 'ORD-9103', level: 2 })).toBeVisible({ timeout: 500 }));

  await page.getByRole('button', { name: 'Edit Order' }).click();
  await runClockUntil(page, () => expect(page.getByRole('heading', { name: 'Edit Customer Order' })).toBeVisible({ timeout: 500 }));
  await expect(page.getByLabel('Origin', { exact: true })).toHaveValue('Nakuru');
  // The customer's name is awaited before anything is changed, so the form is saved with its
  // picker already filled.
  await runClockUntil(page, () => expect(page.getByRole('combobox', { name: 'Account Manager' })).toHaveText('Highland Dairies', { timeout: 500 }));
  await page.getByLabel('Destination', { exact: true }).fill('Thika');
  // Limited to PATCH, so reading the same order is not affected, and to one answer, so the second
  // "Update Order" goes through.
  await standin.fault({ path: '/api/v1/transport/orders/9103/', method: 'PATCH', status: 500, count: 1 });
  await page.getByRole('button', { name: 'Update Order' }).click();
  await runClockUntil(page, () => expect(page.getByText('An unexpected error occurred. Please try again.')).toBeVisible({ timeout: 500 }));
  // A failed save must not reset the form: the new destination is still there and can be sent
  // again without retyping.
  await expect(page.getByLabel('Destination', { exact: true })).toHaveValue('Thika');
  await page.mouse.move(5, 5);
  await settle(page, 6_000);
  await page.getByRole('button', { name: 'Update Order' }).click();
  await runClockUntil(page, () => expect(page.getByText('Order saved. Proceed to co-loading.')).toBeVisible({ timeout: 500 }));
  // An edited order leads back to the list, while a new one goes on to `/transport/coloading`,
  // although both show the same message.
  await expect(page).toHaveURL(/#\/transport\/customerorderview$/);
  // The card must already carry the new destination, and the test does not open the list again to
  // get it.
  await runClockUntil(page, () => expect(page.getByRole('article', { name: 'ORD-9103' })).toContainText('Nakuru → Thika', { timeout: 500 }));
});

test('the order form: a refused customers load shows its words with Retry, never "No customers found"; Retry fills the picker', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /500|Failed to load resource/);
  await page.setViewportSize(PHONE);
  await signInThroughApi('transport.admin@quorvel.test');
  // Set before the form opens, since opening it starts the customers load. Only the first answer
  // fails.
  await standin.fault({ path: '/api/v1/customers/', method: 'GET', status: 500, count: 1 });
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/transport/customerorder'));
  const failed = page.getByTestId('customers-failed');
  await runClockUntil(page, () => expect(failed).toBeVisible({ timeout: 500 }));
  // Still there once the snack bar has gone.
  await page.clock.runFor(8_000);
  await expect(failed).toContainText('An unexpected error occurred. Please try again.');
  // An empty customer list and a failed load must stay distinct, or staff would take a server
  // error for having no customers.
  await expect(page.getByText(/No customers found/)).toHaveCount(0);
  await shot(page, 'order-form-customers-failed-phone');
  await failed.getByRole('button', { name: 'Retry' }).click();
  await runClockUntil(page, () => expect(page.getByRole('combobox', { name: 'Account Manager' })).toBeVisible({ timeout: 500 }));
  // Once the picker has its customers, the failure message has to go and not stay beside it.
  await expect(failed).toHaveCount(0);
});
