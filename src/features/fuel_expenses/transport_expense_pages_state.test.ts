// The three expense screens' state classes against the in-process stand-in, signed in as finance@.
import { describe, expect, it, vi } from 'vitest';
import { ApiConstants } from '../../core/api_constants';
import type { SnackBarRequest } from '../../core/message_presenter';
import { UserService } from '../../core/user_service';
import { listStatusOf } from '../../shared/load_state';
import { standInForSuite } from '../../test_support/standin';
import { AddTransportExpensePageState, type AddTransportExpenseDeps } from './add_transport_expense_page_state';
import { EditTransportExpensePageState, NOT_FOUND, type EditTransportExpenseDeps } from './edit_transport_expense_page_state';
import { TransportExpensesPageState } from './transport_expenses_page_state';

const standin = standInForSuite({ signInAs: 'finance@quorvel.test' });
/**
 * The general failure text. The tests below expect it for a 500 on the list, a 400 on a save and a
 * refused rejection alike, so the screens do not pass the server's own wording on in those cases.
 */
const UNEXPECTED = 'An unexpected error occurred. Please try again.';
/**
 * Faults are matched by server path, while direct requests use the full URL from ApiConstants. A
 * fault on a single record appends its id and a slash, as in 7109/.
 */
const PATH = '/api/v1/transport/transport-expenses/';

/**
 * Fresh recorders for each state under test. Since closed stores the value handed to close, [true]
 * means the screen closed reporting a change, while [] means it never closed.
 */
function world() {
  return { snacks: [] as SnackBarRequest[], errors: [] as Array<{ message: string; onRetry?: () => void }>, closed: [] as unknown[] };
}

/**
 * Reads the token at call time rather than once, so a request made after standin.signIn carries
 * the new account.
 */
async function token(): Promise<string> {
  return String((UserService.currentUser as Record<string, unknown>).token);
}

/**
 * Reads the record straight from the server, past the state class, so an assertion on it proves
 * what was saved and not what the screen believes. Any status other than 200 gives null, which is
 * how the delete test recognises a record that is gone.
 */
async function stored(id: number): Promise<Record<string, unknown> | null> {
  const res = await fetch(`${ApiConstants.transportExpensesUrl}${id}/`, { headers: { Authorization: `Token ${await token()}` } });
  return res.status === 200 ? ((await res.json()) as Record<string, unknown>) : null;
}

describe('the list', () => {
  it('loads newest first, keeps its rows on a failed load with Retry, and "All" sets the filter with a badge of 0', async () => {
    const w = world();
    const state = new TransportExpensesPageState({ showSnackBar: (r) => w.snacks.push(r), showErrorSnackBar: (message, onRetry) => w.errors.push({ message, onRetry }) });
    state.mount();
    await vi.waitFor(() => expect(state.loader.pending).toBe(false));
    // The ids are not in numeric order, so this pins the order in which the rows arrive and would
    // catch a sort by id.
    expect(state.expenses.map((r) => r.id).slice(0, 3)).toEqual([7105, 7101, 7106]);
    const shown = state.expenses.length;

    // With count 1 just the next GET fails, so the Retry further down reaches a working server.
    await standin.fault({ path: PATH, method: 'GET', status: 500, count: 1 });
    expect(await state.loadExpenses()).toBe(false);
    expect(state.expenses).toHaveLength(shown);
    // The load state still carries rows after the failure, so the list counts as ready and the
    // screen keeps showing them instead of an error page.
    expect(listStatusOf(state.loader.state, (rows) => rows.length === 0)).toBe('ready');
    expect(w.errors.map((e) => e.message)).toEqual([UNEXPECTED]);
    w.errors[0].onRetry?.();
    await vi.waitFor(() => expect(state.loader.pending).toBe(false));

    // Choosing "All" twice narrows nothing but still counts as a set filter. The badge counts the
    // choices other than "All": 0 here, and 2 for Maintenance with Pending Approval below.
    state.applyFilters('All', 'All');
    await vi.waitFor(() => expect(state.loader.pending).toBe(false));
    expect([state.isFilterSet, state.badgeCount, state.expenses.length]).toEqual([true, 0, shown]);
    state.applyFilters('Maintenance', 'Pending Approval');
    await vi.waitFor(() => expect(state.loader.pending).toBe(false));
    expect([state.badgeCount, state.expenses.map((r) => r.id)]).toEqual([2, [7112]]);
    // Clearing differs from choosing "All": the same rows come back, but isFilterSet returns to
    // false.
    state.clearFilters();
    await vi.waitFor(() => expect(state.loader.pending).toBe(false));
    expect([state.isFilterSet, state.isNarrowed, state.expenses.length]).toEqual([false, false, shown]);
    state.dispose();
  });

  // Each case gives the value the opened screen resolves to and the messages that must follow. An
  // undefined result stands for a form dismissed without saving, and it has to be treated like
  // false.
  it.each<[string, 'form' | 'details', unknown, string[]]>([
    ['a saved expense', 'form', true, ['Refreshing transport expenses...', 'Transport expenses refreshed successfully!']],
    ['a form closed without saving', 'form', undefined, []],
    ['details that changed the expense', 'details', true, ['Refreshing transport expenses...', 'Transport expenses refreshed successfully!']],
    ['details left unchanged', 'details', false, []],
  ])('after %s the list refreshes with its messages only on true', async (_name, via, result, messages) => {
    const w = world();
    const state = new TransportExpensesPageState({
      showSnackBar: (r) => w.snacks.push(r),
      showErrorSnackBar: (message, onRetry) => w.errors.push({ message, onRetry }),
      openForm: async () => result,
      openDetails: async () => result,
    });
    state.mount();
    await vi.waitFor(() => expect(state.loader.pending).toBe(false));
    // The spy is set after the first load has finished, so the count covers just the reads caused
    // by returning from the form or the details. An expected message list that is not empty
    // implies exactly one read.
    const reads = vi.spyOn(state, 'loadExpenses');
    if (via === 'form') await state.addExpense();
    else await state.viewDetails(state.expenses[0]);
    expect([reads.mock.calls.length, w.snacks.map((r) => r.message), w.errors]).toEqual([messages.length > 0 ? 1 : 0, messages, []]);
    state.dispose();
  });

  it('a failed refresh says so with the error icon after the load\'s own message', async () => {
    const w = world();
    const state = new TransportExpensesPageState({ showSnackBar: (r) => w.snacks.push(r), showErrorSnackBar: (message, onRetry) => w.errors.push({ message, onRetry }) });
    state.mount();
    await vi.waitFor(() => expect(state.loader.pending).toBe(false));
    await standin.fault({ path: PATH, method: 'GET', status: 500, count: 1 });
    await state.refreshExpenses();
    // One failed refresh reports twice through different callbacks: the load sends the general
    // text to the error callback, then the refresh adds its own snack bar, checked in full on the
    // next line.
    expect(w.errors.map((e) => e.message)).toEqual([UNEXPECTED]);
    expect(w.snacks.at(-1)).toEqual({ message: 'Failed to refresh expenses', tone: 'error', icon: 'error', background: '#B3261E', durationMs: 3000 });
    state.dispose();
  });

  // Asks the server directly, without a state class. The one filter value has to match 7102 and
  // 7110 and leave out 7107.
  it('the server\'s "pending_approval" is pending in any case, and "PENDING_FINANCE" is not', async () => {
    const res = await fetch(`${ApiConstants.transportExpensesUrl}?status=pending_approval`, { headers: { Authorization: `Token ${await token()}` } });
    const ids = ((await res.json()) as { results: Array<{ id: number }> }).results.map((r) => r.id);
    expect(ids).toContain(7102);
    expect(ids).toContain(7110);
    expect(ids).not.toContain(7107);
  });
});

/**
 * A null id opens the form for a new expense, a number opens it for editing. The overrides are
 * spread last, so a test can replace any default callback, such as the confirmation that always
 * agrees.
 */
function form(id: number | null, over: Partial<AddTransportExpenseDeps> = {}) {
  const w = world();
  const dialog = { opened: 0, closed: 0 };
  const state = new AddTransportExpensePageState(id, {
    showSnackBar: (r) => w.snacks.push(r),
    showErrorSnackBar: (message, onRetry) => w.errors.push({ message, onRetry }),
    // showBusy hands back the function that closes the dialog. Openings and closings are counted
    // apart, so a dialog left open reads 1 and 0, and one closed twice reads 1 and 2.
    showBusy: () => {
      dialog.opened++;
      return async () => void dialog.closed++;
    },
    confirmDelete: async () => true,
    close: (r) => w.closed.push(r),
    ...over,
  });
  return { state, w, dialog };
}

/**
 * Waits for ready before typing, as the form loads its choices first. The blanks around the
 * description and the amount are deliberate: they show that trimming happens on the way to the
 * server and not in the fields.
 */
async function filledAddForm() {
  const f = form(null);
  f.state.mount();
  await vi.waitFor(() => expect(f.state.status).toBe('ready'));
  f.state.chooseType('PARKING');
  f.state.setDescription('  Overnight parking ');
  f.state.setAmount(' 450 ');
  return f;
}

describe('the form', () => {
  it('saves the office body (text amount, no order): one dialog closed once, the snack bar, and closes with true', async () => {
    const f = await filledAddForm();
    expect(f.state.trucks.length).toBeGreaterThan(0);
    expect(await f.state.saveExpense()).toBe(true);
    expect(f.dialog).toEqual({ opened: 1, closed: 1 });
    expect(f.w.snacks.map((s) => s.message)).toEqual(['Transport expense saved successfully!']);
    expect(f.w.closed).toEqual([true]);
    // Looks the new expense up by its description, because saveExpense returns just a boolean and
    // no id.
    const res = await fetch(`${ApiConstants.transportExpensesUrl}?search=overnight+parking`, { headers: { Authorization: `Token ${await token()}` } });
    const [row] = ((await res.json()) as { results: Array<Record<string, unknown>> }).results;
    // The typed " 450 " is stored as "450.00" and the description without its outer blanks. The
    // customer order stays null because the form never set one.
    expect(row).toMatchObject({ description: 'Overnight parking', total_amount: '450.00', customer_order: null, category: 'other', approval_status: 'PENDING' });
  });

  // The expected text is a plain string or a pattern; toMatch accepts both, and a string only has
  // to be contained in the message.
  it.each([
    ['a refusal', { status: 400, body: { total_amount: ['Too big.'] } }, UNEXPECTED],
    ['a dropped connection', { drop: true }, /^(Unable to connect to the server|Network connection failed)/],
  ])('%s closes the dialog once, keeps every entry and offers Retry, which saves once', async (_name, fault, text) => {
    const f = await filledAddForm();
    await standin.fault({ path: PATH, method: 'POST', count: 1, ...fault });
    expect(await f.state.saveExpense()).toBe(false);
    expect(f.dialog).toEqual({ opened: 1, closed: 1 });
    expect(f.w.errors[0].message).toMatch(text);
    // The entries must be exactly as typed, blanks included, so a failed save neither clears nor
    // rewrites the fields, and the form stays open.
    expect([f.state.description, f.state.amount, f.state.selectedExpenseType, f.w.closed]).toEqual(['  Overnight parking ', ' 450 ', 'PARKING', []]);
    // The fault was used up by the first attempt, so Retry runs the whole save again: a second
    // dialog opens and closes, and the form then closes with true once.
    f.w.errors[0].onRetry?.();
    await vi.waitFor(() => expect(f.w.closed).toEqual([true]));
    expect(f.dialog).toEqual({ opened: 2, closed: 2 });
  });

  it('an amount past the server\'s bound is sent, and its refusal reads as the general text with Retry', async () => {
    const f = await filledAddForm();
    f.state.setAmount('100000000.01');
    expect(await f.state.saveExpense()).toBe(false);
    expect([f.state.errors, f.w.errors.map((e) => e.message), typeof f.w.errors[0].onRetry]).toEqual([{}, [UNEXPECTED], 'function']);
  });

  it('a description of blanks is refused before anything is sent', async () => {
    const f = await filledAddForm();
    f.state.setDescription('   ');
    expect(await f.state.saveExpense()).toBe(false);
    // Zero dialogs opened shows that validation runs before the busy dialog and the request.
    expect([f.state.errors, f.dialog.opened]).toEqual([{ description: 'Please enter a description' }, 0]);
  });

  it('in edit mode shows its loading state until the expense is in, and a failed load offers Retry but never saves the defaults', async () => {
    // Edits belong to the office that keeps the records; finance only decides.
    await standin.signIn('ops@quorvel.test');
    // Just the GET of this one expense fails; other requests are untouched, and the single count
    // lets Retry succeed.
    await standin.fault({ path: `${PATH}7109/`, method: 'GET', status: 500, count: 1 });
    const f = form(7109);
    f.state.mount();
    expect(f.state.status).toBe('loading');
    await vi.waitFor(() => expect(f.state.status).toBe('error'));
    // Until the expense is in, the fields hold defaults, and saving them would overwrite the real
    // record. The save therefore returns false without even opening the dialog.
    expect(await f.state.saveExpense()).toBe(false);
    expect(f.dialog.opened).toBe(0);
    f.w.errors.find((e) => e.onRetry)?.onRetry?.();
    await vi.waitFor(() => expect(f.state.status).toBe('ready'));
    expect([f.state.description, f.state.amount, f.state.selectedExpenseType, f.state.selectedTruckId, f.state.selectedCustomerOrderId]).toEqual(['Nairobi to Nakuru return, 320 km', '9600.00', 'MILEAGE', 4, 9101]);
    // Taken before the save, so the last assertion can compare the stored time with itself after
    // an edit that changed just the amount.
    const before = (await stored(7109))?.date_time;
    f.state.setAmount('9700');
    expect(await f.state.saveExpense()).toBe(true);
    expect(f.w.snacks.map((s) => s.message)).toEqual(['Transport expense updated successfully!']);
    // The time left unchanged is the stored one still.
    expect(await stored(7109)).toMatchObject({ total_amount: '9700.00', customer_order: 9101, truck: { id: 4 }, date_time: before });
  });
});

function details(id: number, over: Partial<EditTransportExpenseDeps> = {}) {
  const w = world();
  const dialog = { opened: 0, closed: 0 };
  const state = new EditTransportExpensePageState(id, {
    showSnackBar: (r) => w.snacks.push(r),
    // This screen passes its Retry inside an options object, unlike the list and the form, which
    // pass the callback itself. Unpacking it here lets the tests read errors the same way for all
    // three.
    showErrorSnackBar: (message, opts) => w.errors.push({ message, onRetry: opts.onRetry }),
    confirm: async () => true,
    showBusy: () => {
      dialog.opened++;
      return async () => void dialog.closed++;
    },
    close: (r) => w.closed.push(r),
    ...over,
  });
  return { state, w, dialog };
}

describe('the details', () => {
  it('a 404 is "Expense not found" without a snack bar', async () => {
    const d = details(99999);
    d.state.mount();
    await vi.waitFor(() => expect(d.state.loader.pending).toBe(false));
    // A missing expense is shown in the page through errorMessage, so the error list must stay
    // empty.
    expect([d.state.status, d.state.errorMessage, d.state.title, d.w.errors]).toEqual(['error', NOT_FOUND, 'Expense Details', []]);
  });

  it('an approval reloads and makes leaving return true; a rejection by ops@ is refused in the general words', async () => {
    const d = details(7110);
    d.state.mount();
    await vi.waitFor(() => expect(d.state.loader.pending).toBe(false));
    // leaveResult is undefined until something has changed. After the approval back() closes with
    // true, the value on which the list refreshes.
    expect([d.state.getApprovalStatus(), d.state.leaveResult]).toEqual(['Pending', undefined]);
    await d.state.askDecision('approve');
    expect([d.state.getApprovalStatus(), d.state.isApproving, d.w.snacks.map((s) => s.message)]).toEqual(['Approved', false, ['Transport expense approved successfully!']]);
    d.state.back();
    expect(d.w.closed).toEqual([true]);

    await standin.signIn('ops@quorvel.test');
    // A new state is built after the account changes. By now the expense is approved, and the
    // refused rejection must leave that status alone and reset isRejecting so the button does not
    // stay busy.
    const o = details(7110);
    o.state.mount();
    await vi.waitFor(() => expect(o.state.loader.pending).toBe(false));
    await o.state.askDecision('reject');
    expect([o.w.errors.map((e) => e.message), o.state.getApprovalStatus(), o.state.isRejecting]).toEqual([[UNEXPECTED], 'Approved', false]);
  });

  it('a decision someone else made first is said in the server\'s words, without Retry, and the expense reloads', async () => {
    const late = details(7108);
    late.state.mount();
    await vi.waitFor(() => expect(late.state.loader.pending).toBe(false));
    expect(late.state.getApprovalStatus()).toBe('Pending');
    // A second screen on the same expense approves it while the first still shows Pending, so the
    // rejection below is sent from an outdated view.
    const first = details(7108);
    await first.state.approveExpense();
    await late.state.askDecision('reject');
    // Trying again could not help once the decision is made, so onRetry is undefined. The reload
    // brings in Approved, and leaveResult is true although this screen decided nothing, because
    // the list's row is outdated too.
    expect([late.w.errors, late.w.snacks, late.state.getApprovalStatus(), late.state.isRejecting, late.state.leaveResult]).toEqual([
      [{ message: 'This expense has already been approved.', onRetry: undefined }], [], 'Approved', false, true,
    ]);
    expect(await stored(7108)).toMatchObject({ approval_status: 'approved' });
  });

  // The last column is what close must have received: [true] after a real delete, nothing after a
  // failure, when the screen stays open.
  it.each([
    ['success', null, [true]],
    ['a refusal', { status: 403 }, []],
    ['a dropped connection', { drop: true }, []],
  ])('deleting with %s closes the progress dialog exactly once', async (_name, fault, closed) => {
    await standin.signIn('ops@quorvel.test');
    if (fault) await standin.fault({ path: `${PATH}7113/`, method: 'DELETE', count: 1, ...fault });
    const d = details(7113);
    await d.state.showDeleteConfirmation();
    expect([d.dialog, d.w.closed]).toEqual([{ opened: 1, closed: 1 }, closed]);
    expect(d.w.errors.every((e) => e.onRetry === undefined)).toBe(true);
    // The record may be gone only when no fault was set; after a refusal or a dropped connection
    // it must still be readable.
    expect((await stored(7113)) === null).toBe(fault === null);
  });
});

describe('the stand-in create', () => {
  it('refuses a driver\'s expense without an order, and its text amount', async () => {
    await standin.signIn('driver@quorvel.test');
    // Posts the body as given, without the form, so the server's own rules are tested rather than
    // the form's.
    const send = async (body: Record<string, unknown>) =>
      fetch(ApiConstants.transportExpensesUrl, { method: 'POST', headers: { Authorization: `Token ${await token()}`, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const res = await send({ date_time: '2025-03-05T09:07:00Z', expense_type: 'TOLL', description: 'Toll', total_amount: '200' });
    expect(res.status).toBe(400);
    // Both fields are named in one answer, so the server does not stop at the first problem.
    // Sorting the keys keeps their order out of the test.
    expect(Object.keys((await res.json()) as object).sort()).toEqual(['customer_order', 'total_amount']);
  });
});
