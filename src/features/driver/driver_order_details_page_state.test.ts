import { afterEach, describe, expect, it, vi } from 'vitest';
import { standInForSuite } from '../../test_support/standin';
import { UserService } from '../../core/user_service';
import { SavedPageStates } from '../../shared/state/saved_page_states';
import { UnifiedStateService } from '../../shared/state/unified_state_service';
import { DriverOrderDetailsPageState, type OrderDetailsDeps } from './driver_order_details_page_state';
import { failedMessage } from '../../shared/load_state';
import { boxesOf, countText, decodeList, extractPodUrl, listOf, pendingOf, podRequestUrl, formatDate, formatDateTime, formatStatus, statusIcon } from './driver_order_details_rules';
import { DamageReportRecord, DriverOrder, DriverOwnRecord } from './driver_order_records';

const world = standInForSuite({ signInAs: 'partner.driver@quorvel.test' });

const MWD = { company_name: 'mwd' };
const PARTNER = { company_name: 'Partner' };
/**
 * A third name that merely starts like the partner's. Its waiting order still expects the
 * acceptance box, as does an order whose driver record is null, which is the page's state before
 * that record arrives.
 */
const OTHER = { company_name: 'Partner Haulage' };

describe('boxes', () => {
  // Each row gives the order, the driver and the boxes expected. The company decides whether
  // WAITING matters: IN_TRANSIT with WAITING gives the MWD driver the completion box, while with
  // no driver record it gives the acceptance box. `top` and `delivered` are independent, so a
  // partner's DELIVERED order that is still WAITING has both.
  it.each([
    ['WAITING, partner', { status: 'PENDING', acceptance_status: 'WAITING' }, PARTNER, { top: 'acceptance', startTransit: false, delivered: false }],
    ['WAITING, not loaded', { status: 'IN_TRANSIT', acceptance_status: 'WAITING' }, null, { top: 'acceptance', startTransit: false, delivered: false }],
    ['WAITING, other company', { status: 'PENDING', acceptance_status: 'WAITING' }, OTHER, { top: 'acceptance', startTransit: false, delivered: false }],
    ['PENDING + ACCEPTED, partner', { status: 'PENDING', acceptance_status: 'ACCEPTED' }, PARTNER, { top: null, startTransit: true, delivered: false }],
    ['IN_PROGRESS + WAITING, MWD', { status: 'IN_PROGRESS', acceptance_status: 'WAITING' }, MWD, { top: null, startTransit: true, delivered: false }],
    ['IN_PROGRESS + ACCEPTED, partner', { status: 'IN_PROGRESS', acceptance_status: 'ACCEPTED' }, PARTNER, { top: null, startTransit: false, delivered: false }],
    ['IN_TRANSIT + ACCEPTED, partner', { status: 'IN_TRANSIT', acceptance_status: 'ACCEPTED' }, PARTNER, { top: 'completion', startTransit: false, delivered: false }],
    ['IN_TRANSIT, MWD', { status: 'IN_TRANSIT', acceptance_status: 'WAITING' }, MWD, { top: 'completion', startTransit: false, delivered: false }],
    ['DELIVERED + WAITING, partner', { status: 'DELIVERED', acceptance_status: 'WAITING' }, PARTNER, { top: 'acceptance', startTransit: false, delivered: true }],
    ['DELIVERED, MWD', { status: 'DELIVERED', acceptance_status: 'WAITING' }, MWD, { top: null, startTransit: false, delivered: true }],
    ['COMPLETED', { status: 'COMPLETED', acceptance_status: 'ACCEPTED' }, PARTNER, { top: null, startTransit: false, delivered: false }],
  ])('%s', (_l, order, driver, want) => expect(boxesOf(DriverOrder.fromJson(order), driver && DriverOwnRecord.fromJson(driver))).toEqual(want));

  // A word with no icon of its own, such as ON_HOLD, is still made readable and falls back to
  // "info". Case does not matter here: "waiting" reads and looks like a known status.
  it.each([
    [undefined, 'Unknown', 'unknown'],
    ['ON_HOLD', 'On Hold', 'info'],
    ['IN_PROGRESS', 'In Progress', 'info'],
    ['waiting', 'Waiting', 'pending'],
    ['COMPLETED', 'Completed', 'done'],
    ['IN_USE', 'In Use', 'car'],
  ])('status %s reads "%s" with the %s icon', (word, text, icon) => {
    expect([formatStatus(word), statusIcon(word)]).toEqual([text, icon]);
  });

  // The expected values are in UTC, so 23:30 at two hours behind becomes 01:30 and moves the date
  // to the next day as well. A bare date reads as midnight, text that is no date comes back
  // unchanged, and null becomes "N/A".
  it.each([
    ['2025-03-05', 'Mar 05, 2025', 'Mar 05, 2025 at 00:00'],
    ['2025-03-05T14:07:00Z', 'Mar 05, 2025', 'Mar 05, 2025 at 14:07'],
    ['2025-03-05T23:30:00-02:00', 'Mar 06, 2025', 'Mar 06, 2025 at 01:30'],
    ['soon', 'soon', 'soon'],
    [null, 'N/A', 'N/A'],
  ])('dates of %s', (text, date, dateTime) => expect([formatDate(text), formatDateTime(text)]).toEqual([date, dateTime]));
});

/**
 * `deps` is spread last, so a test can replace any of these fakes. Whatever neither side gives,
 * such as `fetchOrder` or `patchOrder`, is filled in by the state's constructor with the real
 * implementation, which is why these pages send actual requests.
 */
function page(orderId: number, deps: Partial<OrderDetailsDeps> = {}) {
  const errors: Array<{ message: string; retry: () => void }> = [];
  const success: string[] = [];
  const dialogs: string[] = [];
  const s = new DriverOrderDetailsPageState(orderId, {
    // Records the opening at once and returns the function that records the closing. A log of
    // exactly "open", "close" therefore shows that the spinner was closed, and not closed a second
    // time by the error path.
    showLoading: () => (dialogs.push('open'), () => dialogs.push('close')),
    confirmStartTransit: async () => true,
    openCompletion: async () => undefined,
    showPodViewer: () => undefined,
    openReport: async () => undefined,
    // A missing `retry` is replaced by a function that does nothing, so `errors` cannot tell
    // whether "Retry" was offered. A test that cares passes its own `showError`.
    showError: (message, retry) => errors.push({ message, retry: retry ?? (() => undefined) }),
    showSuccess: (m) => success.push(m),
    ...deps,
  });
  return { s, errors, success, dialogs };
}

/** The first load has ended, either way. */
const settled = (s: DriverOrderDetailsPageState) => s.load.status === 'loaded' || s.load.status === 'failed';

// Bounded by wall clock: a loaded machine can take seconds over a stand-in round trip.
async function until(check: () => boolean, ms = 10_000): Promise<void> {
  // Running out of time does not throw; the expectation after the wait is what fails. With a check
  // that is never true this is a plain pause of `ms`.
  for (const since = Date.now(); !check() && Date.now() - since < ms; ) await new Promise((r) => setTimeout(r, 10));
}

afterEach(() => {
  vi.restoreAllMocks();
  // Mounting a page initializes this shared service, so it is torn down here to keep one test's
  // page from affecting the next.
  UnifiedStateService.dispose();
});

describe('against the stand-in', () => {
  it('a partner driver accepts a waiting order, and the start of transit follows', async () => {
    const { s, success, dialogs } = page(9240);
    s.mount();
    // The order and the driver's record load independently. A settled order alone is not enough,
    // because `canAccept` stays false until the driver's record is there.
    await until(() => settled(s) && s.driverInfo !== null);
    expect([s.canAccept, s.boxes.top]).toEqual([true, 'acceptance']);
    await s.acceptOrder();
    expect(success).toEqual(['Order accepted successfully!']);
    expect(dialogs).toEqual(['open', 'close']);
    // `acceptOrder()` awaits the full reload before it reports success, so the new status can be
    // read here without polling.
    expect(s.orderData?.acceptanceStatus).toBe('ACCEPTED');
    expect(s.boxes.startTransit).toBe(true);
    await s.showStartTransitDialog();
    expect(s.orderData?.status).toBe('IN_TRANSIT');
    expect(success.at(-1)).toBe('Order transit started successfully!');
    s.dispose();
  });

  // A refused PATCH leads to the fallback request. With 403 and no fault on the fallback, the
  // acceptance succeeds. With 400 and then 404, the first refusal is thrown again, so the message
  // is built from the 400's field errors and not from the 404.
  it.each([
    ['PATCH 403, fallback 201: accepted', { status: 403 }, null, 'Order accepted successfully!'],
    ['PATCH 400, fallback 404: the 400 words it', { status: 400, body: { acceptance_status: ['Not allowed now.'] } }, { status: 404 }, 'Error accepting order: Please fix the following issues:\nAcceptance Status: Not allowed now.'],
  ])('%s', async (_l, patchFault, fallbackFault, message) => {
    const { s, success, errors } = page(9240);
    s.mount();
    await until(() => settled(s) && s.driverInfo !== null);
    // Planted after the first load and limited to PATCH, because the page reads the order from
    // this same path.
    await world.fault({ path: '/api/v1/transport/orders/9240/', method: 'PATCH', ...patchFault });
    if (fallbackFault) await world.fault({ path: '/api/v1/transport/drivers/accept-order/', ...fallbackFault });
    await s.acceptOrder();
    // Both lists are joined so that exactly one message is allowed: a success followed by an
    // error, or the reverse, would fail too.
    expect([...success, ...errors.map((e) => e.message)]).toEqual([message]);
    s.dispose();
  });

  it('an order someone else accepted first is refused in words, without "Retry", and shown as it now is', async () => {
    const shown: Array<[string, boolean]> = [];
    const { s, success } = page(9240, { showError: (m, retry) => shown.push([m, retry !== undefined]) });
    s.mount();
    await until(() => settled(s) && s.driverInfo !== null);
    // A 409 takes its own path in `acceptOrder()`: the fallback is not tried, the spinner closes,
    // the answer's `detail` is shown and the order is loaded again.
    await world.fault({ path: '/api/v1/transport/orders/9240/', method: 'PATCH', status: 409, body: { detail: 'This order was already accepted by someone else.' } });
    await s.acceptOrder();
    expect(success).toEqual([]);
    expect(shown).toEqual([['This order was already accepted by someone else.', false]]);
    expect(settled(s)).toBe(true);
    s.dispose();
  });

  it('start transit: a tap outside sends nothing; "Retry" sends at once without the question', async () => {
    // Must come before `mount()`, since the driver's record is fetched there and `isMWD` is
    // derived from it.
    await world.signIn('driver@quorvel.test');
    const confirm = vi.fn(async () => false);
    const { s, errors } = page(9242, { confirmStartTransit: confirm });
    s.mount();
    await until(() => settled(s) && s.driverInfo !== null);
    expect([s.isMWD, s.boxes.startTransit]).toEqual([true, true]);
    // The spy has no replacement, so requests still go through and are merely recorded. It is set
    // after the load, and the PATCH filter ignores any reads still running.
    const patch = vi.spyOn(globalThis, 'fetch');
    await s.showStartTransitDialog();
    expect(patch.mock.calls.filter(([, init]) => init?.method === 'PATCH')).toHaveLength(0);
    // The test relies on this fault being spent by the next `startTransit()`, because "Retry"
    // sends the same PATCH and has to succeed.
    await world.fault({ path: '/api/v1/transport/orders/9242/', method: 'PATCH', status: 500 });
    await s.startTransit();
    expect(errors[0].message).toMatch(/^Error starting transit: /);
    errors[0].retry();
    // The retry callback returns nothing to await, so the result is polled for.
    await until(() => s.orderData?.status === 'IN_TRANSIT');
    // The one call comes from `showStartTransitDialog()` above; neither the direct
    // `startTransit()` nor its retry asks.
    expect(confirm).toHaveBeenCalledTimes(1);
    s.dispose();
  });

  it.each([
    ['401', { status: 401 }, 9240, 'Your session has expired. Please log in again to continue.'],
    ['404', null, 9999, 'The requested resource was not found. The service may be temporarily unavailable.'],
    ['order 0', null, 0, 'The requested resource was not found. The service may be temporarily unavailable.'],
  ])('the error box for %s', async (_l, fault, id, message) => {
    if (fault) await world.fault({ path: `/api/v1/transport/orders/${id}/`, count: 3, ...fault });
    const { s } = page(id);
    s.mount();
    await until(() => settled(s) && failedMessage(s.load) !== null);
    expect(failedMessage(s.load)).toBe(message);
    s.dispose();
  });

  it('without a token the error box reads the general text', async () => {
    // This user carries no token, so the order's load fails and the pending lists return early
    // without asking. The driver's record is not waited for, as it may stay null.
    await UserService.setCurrentUser({ id: 14, roles: ['partner_driver'] });
    const { s } = page(9240);
    s.mount();
    await until(() => settled(s));
    expect(failedMessage(s.load)).toBe('An unexpected error occurred. Please try again.');
    s.dispose();
  });

  it('the saved record comes back on its tab, never over fresher data', async () => {
    const first = page(9241).s;
    first.mount();
    await until(() => settled(first) && first.driverInfo !== null);
    first.selectTab(true);
    // `selectTab()` starts its saves without awaiting them. The pause lets them finish, so that
    // they do not overwrite the stale record written below.
    await until(() => false, 50);
    first.dispose();
    await SavedPageStates.saveOrderDetailsState(9241, { id: 9241, order_ref: 'STALE' }, { company_name: 'PARTNER' }, [], [], [], true, 0);
    const again = page(9241).s;
    again.mount();
    // Restoring and loading race. If the load wins, the restore leaves the order alone; if the
    // restore wins, the load replaces STALE. Either way ORD-9241 remains, but the tab can be
    // judged only once `stateRestored` is true.
    await until(() => again.stateRestored && settled(again) && again.orderData?.orderRef === 'ORD-9241');
    expect([again.showPendingSection, again.orderData?.orderRef]).toEqual([true, 'ORD-9241']);
    again.dispose();
  });
});

describe('reloads', () => {
  // [how the page opened, whether the saved record was applied, what a reload shows while it runs]
  it.each([
    ['without a saved record', false, 'loading'],
    ['from a saved record', true, 'loaded'],
  ])('opened %s, a reload shows: %s', async (_l, saved, during) => {
    // Without a saved record the lookup is forced to null, because the page saves itself after
    // loading and a record for this order could otherwise be found and applied.
    if (saved) await SavedPageStates.saveOrderDetailsState(9241, { id: 9241, order_ref: 'SAVED' }, { company_name: 'PARTNER' }, [], [], [], false, 0);
    else vi.spyOn(SavedPageStates, 'getOrderDetailsState').mockResolvedValue(null);
    const { s } = page(9241);
    s.mount();
    // The first load shows the indicator either way.
    expect(s.load.status).toBe('loading');
    await until(() => settled(s) && s.stateRestored === saved);
    expect([s.load.status, s.orderData?.orderRef]).toEqual(['loaded', 'ORD-9241']);
    // Deliberately not awaited: the call runs synchronously far enough to start the order's load,
    // so the state during the reload can be read on the next line.
    const reload = s.fetchOrderDetails();
    expect(s.load.status).toBe(during);
    await reload;
    expect(s.load.status).toBe('loaded');
    s.dispose();
  });
});

describe('proof of delivery', () => {
  // Null keys are passed over, but an empty text counts as present and stops the search, giving ""
  // rather than the later file. Of a list, the first entry alone decides.
  it.each([
    ['a text', 'https://h/p.pdf', 'https://h/p.pdf'],
    ['a map: the first present key', { url: null, file: 'https://h/P.PNG' }, 'https://h/P.PNG'],
    ['a map with an empty key ends the search', { url: '', file: 'https://h/x.pdf' }, ''],
    ['a list of maps: the first', [{ document_url: 'https://h/d.docx' }, { url: 'https://h/later.pdf' }], 'https://h/d.docx'],
    ['a list of texts', ['https://h/a.jpg'], 'https://h/a.jpg'],
    ['a list of numbers', [3], null],
    ['an empty list', [], null],
    ['a number', 5, null],
  ])('%s', (_l, pod, url) => expect(extractPodUrl(pod)).toBe(url));

  // The parameter joins with "?" or, when a query exists, with "&", and is not added twice. The
  // image address is left as it is, whatever the case of its extension.
  it.each([
    ['https://h.example/pod', 'https://h.example/pod?download=true'],
    ['https://h/p.pdf?sig=1', 'https://h/p.pdf?sig=1&download=true'],
    ['https://h/p.pdf?download=true', 'https://h/p.pdf?download=true'],
    ['https://h/p.PNG', 'https://h/p.PNG'],
  ])('%s is requested as %s', (url, want) => expect(podRequestUrl(url)).toBe(want));

  // An empty text still counts as a proof here, because only null and undefined are ruled out. The
  // status must match DELIVERED exactly, unlike the status texts and icons, which accept lower
  // case.
  it.each([
    ['DELIVERED with a proof', { status: 'DELIVERED', proof_of_delivery: 'x' }, true],
    ['DELIVERED with an empty text', { status: 'DELIVERED', proof_of_delivery: '' }, true],
    ['COMPLETED with a proof', { status: 'COMPLETED', proof_of_delivery: 'x' }, false],
    ['lower-case delivered', { status: 'delivered', proof_of_delivery: 'x' }, false],
    ['DELIVERED without a proof', { status: 'DELIVERED', proof_of_delivery: null }, false],
  ])('the tile for %s offers its actions: %s', (_l, order, want) => {
    // The page is not mounted, so nothing loads and the order assigned by hand stays in place.
    const { s } = page(1);
    s.orderData = DriverOrder.fromJson(order);
    expect(s.podDelivered).toBe(want);
  });

  it('"View" and "Download" of an empty proof say so; a download with the "Platform" failure and no app says so', async () => {
    const messages: string[] = [];
    const { s, errors } = page(1, {
      showMessage: (m) => messages.push(m),
      savePod: async () => {
        // The word "Platform" in the error's name or message is what sends the download on to
        // `openExternal`. As that fails too, the user gets the one message about the browser.
        throw new Error('PlatformException: cannot write');
      },
      openExternal: async () => {
        throw new Error('no app');
      },
    });
    s.orderData = DriverOrder.fromJson({ status: 'DELIVERED', proof_of_delivery: '' });
    s.viewPODInDevice();
    await s.downloadPODToDevice();
    expect(messages).toEqual(['No POD file available to view', 'No POD file available to download']);
    // Set by hand because `mount()` would start the loads. Without it the failed download returns
    // before it shows anything.
    s.mounted = true;
    s.orderData = DriverOrder.fromJson({ status: 'DELIVERED', proof_of_delivery: 'https://h/p.pdf', order_ref: 'ORD-1' });
    await s.downloadPODToDevice();
    expect(errors.map((e) => e.message)).toEqual(['Download failed. Please try opening in browser.']);
  });
});

describe('pending requests', () => {
  // Fuel and expense entries go by `approval_status`, damage reports by `status`. The approval
  // must be the whole word "pending" in any case, so "pending_approval" does not count and the
  // fuel row gives 1. For damage, REPORTED and under_repair count, giving 2; an entry with no
  // status does not.
  it.each([
    ['fuel', [{ approval_status: 'pending' }, { approval_status: 'pending_approval' }, { approval_status: 'Pending Approval' }, { approval_status: null }, {}], 1],
    ['expense', [{ approval_status: 'PENDING' }, { approval_status: 'APPROVED' }], 1],
    ['damage', [{ status: 'under_repair' }, { status: 'REPORTED' }, { status: 'REPAIRED' }, { status: 'RESOLVED' }, {}], 2],
  ] as const)('%s entries pending', (kind, list, n) => expect(pendingOf(decodeList(kind, [...list]))).toHaveLength(n));

  it('lists every pending entry the server gives, whichever order it names, in the server\'s order', () => {
    const list = [
      { id: 1, approval_status: 'PENDING', customer_order: 7 },
      { id: 2, approval_status: 'PENDING', customer_order: 8 },
      { id: 3, approval_status: 'APPROVED', customer_order: 7 },
      { id: 4, approval_status: 'PENDING', customer_order: null },
      { id: 5, approval_status: 'PENDING' },
    ];
    // Only entry 3 drops out, for being approved. A `customer_order` that is different, null or
    // absent makes no difference.
    expect(pendingOf(decodeList('expense', list)).map((e) => e.id)).toEqual([1, 2, 4, 5]);
  });

  // Either a bare array or the `results` of a paged answer is accepted. Any other shape, such as a
  // list under `data`, yields an empty list instead of an error.
  it.each([
    [{ count: 1, next: 'x', results: [{ id: 1 }] }, 1],
    [[{ id: 1 }, { id: 2 }], 2],
    [{ data: [{ id: 1 }] }, 0],
    ['text', 0],
  ])('the list of %j has %d entries', (data, n) => expect(listOf(data)).toHaveLength(n));

  it('badges', () => {
    expect([countText(0), countText(1), countText(2)]).toEqual(['0 items', '1 item', '2 items']);
  });

  it('asks for the three lists with no query, and shows on this order the pending entries of another', async () => {
    // Set before the page mounts, since the list requests go out during the first load.
    const spy = vi.spyOn(globalThis, 'fetch');
    const { s } = page(9227);
    s.mount();
    await until(() => settled(s) && s.fuelRequests !== null && s.transportExpenses !== null && s.damageReports !== null);
    const lists = spy.mock.calls.map((c) => new URL(String(c[0]))).filter((u) => /\/transport\/(fuels|transport-expenses|damages)\/$/.test(u.pathname));
    // Checks the number of requests as well as the empty queries, so a list asked for twice would
    // fail.
    expect([lists.length, lists.map((u) => u.search)]).toEqual([3, ['', '', '']]);
    s.dispose();

    // The same answer serves all three kinds, so the entry carries both `approval_status` and
    // `status` and is pending under each rule. It names order 9301 while page 9227 is open.
    const other = page(9227, { fetchList: async () => ({ results: [{ id: 3, approval_status: 'PENDING', status: 'REPORTED', customer_order: 9301 }] }) });
    other.s.mount();
    await until(() => settled(other.s) && other.s.damageReports !== null);
    expect([other.s.pending('fuel'), other.s.pending('expense'), other.s.pending('damage')].map((l) => l.map((e) => e.id))).toEqual([[3], [3], [3]]);
    other.s.dispose();
  });

  it('a failed list load is marked failed and keeps the restored list; "Retry" loads it', async () => {
    let fail = true;
    const { s } = page(9227, {
      fetchList: async (kind) => {
        if (fail && kind === 'damage') throw new Error('down');
        return { results: [{ id: 1, status: 'REPORTED', approval_status: 'PENDING', customer_order: 9227 }] };
      },
    });
    // Set before `mount()` to stand for a restored list. `restoreState()` fills only lists that
    // are still null, so it leaves this one in place.
    s.damageReports = [DamageReportRecord.fromJson({ id: 9, status: 'REPORTED', customer_order: 9227 })];
    s.mount();
    await until(() => settled(s) && s.pendingFailed.damage);
    // Each list fails on its own: damage keeps entry 9 and is marked, while fuel has loaded its
    // one entry.
    expect([s.pendingFailed, s.pending('damage').map((e) => e.id), s.pending('fuel').length]).toEqual([{ fuel: false, expense: false, damage: true }, [9], 1]);
    fail = false;
    // A successful load replaces the kept list and clears the mark in the same update, so entry 9
    // gives way to entry 1.
    await s.fetchPendingList('damage');
    expect([s.pendingFailed.damage, s.pending('damage').map((e) => e.id)]).toEqual([false, [1]]);
    s.dispose();
  });
});
