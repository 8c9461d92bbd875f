// The quotation form's state against the stand-in in-process (real HTTP): the
// three loads, the body the server stores, the stops before the request, the
// confirmation, and failures with Retry.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SnackBarRequest } from '../../core/message_presenter';
import { failedMessage } from '../../shared/load_state';
import { MapboxPlace } from '../../shared/location/place_records';
import { startStandIn, type TestStandIn } from '../../test_support/standin';
import { CreateQuotationPageState, toggled, type CreateQuotationDeps } from './create_quotation_page_state';
import type { QuoteItem } from './quotation_form';

/**
 * Drives the form's state class without any component, over real requests to one in-process server
 * that is started once and reset before each test. A test calls opened(), which builds the state
 * with recording callbacks and runs the three loads, then fills and ticks the form, submits, and
 * compares both the recorded callbacks and what the server stored. A planted fault must come
 * before the request it is meant to hit: before opened() for a first load, after it for a reload
 * or a submission.
 */
let s: TestStandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.close();
});
// Every test begins signed in as the admin; one that needs another role signs in again before it
// calls opened().
beforeEach(async () => {
  await s.reset();
  await s.signIn('admin@quorvel.test');
});

const QUOTES = '/api/v1/quotation/quotes/';
/**
 * Gives a place a short name and a longer full one, so a test can tell which of the two is sent.
 * Both places share one centre, as no test here compares coordinates.
 */
const place = (name: string, full: string) => MapboxPlace.fromJson({ id: `place.${name}`, text: name, place_name: full, center: [36.8, -1.3] });
const NAIROBI = place('Nairobi', 'Nairobi, Nairobi County, Kenya');
const KAMPALA = place('Kampala', 'Kampala, Central Region, Uganda');

/**
 * What the state did to the outside, as recorded by the callbacks. The counters are plain numbers
 * that keep changing, so read them from the harness after the call; destructuring them early would
 * freeze the old value. The arrays and the state can be destructured.
 */
interface Harness {
  state: CreateQuotationPageState;
  /**
   * The retry callback is kept beside its message, so a test can press Retry by calling it.
   */
  errors: { message: string; retry?: () => void }[];
  snacks: SnackBarRequest[];
  confirms: number;
  opened: number;
  /** What the next confirmations answer, in turn; true once they run out. */
  answers: boolean[];
}

/**
 * Returns once all three loads have settled, even when some failed: a failed load is reported
 * through showErrorSnackBar and does not reject.
 */
async function opened(deps: Partial<CreateQuotationDeps> = {}): Promise<Harness> {
  // The harness has to exist before the state, because the callbacks write into it; the null state
  // is replaced by the next statement.
  const h: Harness = { state: null as unknown as CreateQuotationPageState, errors: [], snacks: [], confirms: 0, opened: 0, answers: [] };
  // No createQuotation is given here, so submissions go over HTTP unless a test passes its own;
  // deps are spread last and win.
  h.state = new CreateQuotationPageState({
    confirm: async () => {
      h.confirms++;
      // With answers [false] the first confirmation is refused and the second accepted. The
      // operator must be ?? because || would turn a queued false into true.
      return h.answers.shift() ?? true;
    },
    showSuccess: async () => undefined,
    openAllQuotations: () => void h.opened++,
    showErrorSnackBar: (message, retry) => void h.errors.push({ message, retry }),
    showSnackBar: (req) => void h.snacks.push(req),
    unfocus: () => undefined,
    ...deps,
  });
  // No component mounts the state here, so the flag is set by hand, before the loads begin.
  h.state.mounted = true;
  // Started together, so errors may arrive in either order when two loads fail.
  await Promise.all([h.state.loadUsers(), h.state.fetchCharges(), h.state.fetchQuoteItems()]);
  return h;
}

/**
 * Completes the basic information but ticks nothing. Submitting right after it still stops, at the
 * quote items, so a test that wants to get through must tick one.
 */
function fill(state: CreateQuotationPageState, ownerId = 9): void {
  state.selectOwner(ownerId);
  state.selectQuotationType('Air Freight Quote');
  // Follows a user's steps: part of the name is typed, a suggestion is picked, then the field
  // takes the picked name as its text. The choice has to survive that last text change.
  state.setSourceText('Nairo');
  state.chooseSource(NAIROBI);
  state.setSourceText(NAIROBI.placeName);
  state.setDestinationText('Kampala, Central Region, Uganda');
  state.chooseDestination(KAMPALA);
}

/**
 * Looks the entry up afresh on each call, so a check after a toggle reads the current list. An
 * unknown id yields undefined in spite of the assertion, and the test fails where it is used.
 */
const item = (st: CreateQuotationPageState, id: number): QuoteItem => (st.quoteItemsLoader.data ?? []).find((i) => i.id === id)!;

/**
 * Asks the server directly instead of through the state, so tests compare what was stored and not
 * what the form believes. The answer is read as a bare array.
 */
async function storedQuotes(): Promise<Record<string, unknown>[]> {
  const token = (await s.signIn('admin@quorvel.test')).token as string;
  const res = await fetch(`${s.base}${QUOTES}?envelope=list`, { headers: { Authorization: `Token ${token}` } });
  return (await res.json()) as Record<string, unknown>[];
}

describe('the three loads', () => {
  it('fill the owners, charges and quote items, each stopping its own spinner', async () => {
    const { state, errors } = await opened();
    expect(errors).toEqual([]);
    expect([state.usersLoader.isLoading, state.chargesLoader.isLoading, state.quoteItemsLoader.isLoading]).toEqual([false, false, false]);
    // The comparison covers the whole record, so an owner that carried any further server field
    // would fail here.
    expect((state.usersLoader.data ?? []).find((u) => u.id === 9)).toEqual({ id: 9, firstname: 'Chloe', lastname: 'Client', email: 'client@quorvel.test' });
    expect((state.chargesLoader.data ?? []).length).toBeGreaterThan(10);
    expect((state.chargesLoader.data ?? []).every((c) => c.selected === false)).toBe(true);
    // The stand-in's items carry numbers, decimal texts and one unreadable profit.
    expect((state.quoteItemsLoader.data ?? []).map((i) => [i.buyingPrice, i.profit])).toEqual([[1500, 300], [3200, 650], [1950.5, 349.5], [120, 0], [80, 30]]);
  });

  it('a refused load keeps its list, words the refusal, and Retry loads again; the others are not held up', async () => {
    // This refusal carries a message of its own, which must not reach the user; the expected
    // wording below is the general one for both failures.
    await s.fault({ path: '/api/v1/accounts/', status: 403, body: { message: 'Accounts are closed for maintenance.' } });
    await s.fault({ path: '/api/v1/quotation/items/', status: 500 });
    const { state, errors } = await opened();
    // Sorted because the two loads run side by side and either may fail first.
    expect(errors.map((e) => e.message).sort()).toEqual(['Error loading quote items: An unexpected error occurred. Please try again.', 'Error loading users: An unexpected error occurred. Please try again.']);
    expect([(state.usersLoader.data ?? []), (state.quoteItemsLoader.data ?? []), state.usersLoader.isLoading]).toEqual([[], [], false]);
    // The sections show the failure, never "No quote items available".
    expect([failedMessage(state.usersLoader.state), failedMessage(state.quoteItemsLoader.state), failedMessage(state.chargesLoader.state)]).toEqual([
      'Error loading users: An unexpected error occurred. Please try again.',
      'Error loading quote items: An unexpected error occurred. Please try again.',
      null,
    ]);
    expect((state.chargesLoader.data ?? []).length).toBeGreaterThan(0);
    // Retry returns nothing to await, so the result is polled for below until both lists have
    // arrived.
    for (const e of errors) e.retry!();
    await vi.waitFor(() => expect([(state.usersLoader.data ?? []).length > 0, (state.quoteItemsLoader.data ?? []).length]).toEqual([true, 5]));
    expect([failedMessage(state.usersLoader.state), failedMessage(state.quoteItemsLoader.state)]).toEqual([null, null]);
  });

  it('a failed reload keeps the list and the ticks, and says so with Retry', async () => {
    const { state, errors } = await opened();
    // Ticked before the reload, to show that a failed one does not clear the choice.
    state.toggleQuoteItem((state.quoteItemsLoader.data ?? [])[1], true);
    // Planted after opened(), so the first load succeeds and only the reload is cut off.
    await s.fault({ path: '/api/v1/quotation/items/', drop: true, count: 1 });
    await state.fetchQuoteItems();
    // The failed message is null because the list is still there to show; the recorded error is
    // then the only sign of the failure.
    expect([(state.quoteItemsLoader.data ?? []).length, state.selectedQuoteItems.length, failedMessage(state.quoteItemsLoader.state), errors.map((e) => e.message)]).toEqual([
      5,
      1,
      null,
      ['Error loading quote items: Unable to connect to the server. Please check your internet connection and try again.'],
    ]);
  });

  it('a client is refused the owners without the server words a message for', async () => {
    await s.signIn('client@quorvel.test');
    const { errors } = await opened();
    // Checks for this one message among whatever else was recorded, so the test does not depend on
    // how the other lists treat a client.
    expect(errors.map((e) => e.message)).toContain('Error loading users: An unexpected error occurred. Please try again.');
  });

  const UNEXPECTED = 'An unexpected error occurred. Please try again.';
  // Each row gives a title, a path, the body served for it with status 200, how to read the
  // resulting list, the list expected and the error expected, null for none. The text id row shows
  // that one bad owner discards the good one too: the list is empty, not just one short.
  it.each<[string, string, unknown, (st: CreateQuotationPageState) => unknown, unknown, string | null]>([
    ['owners as "data"', '/api/v1/accounts/', { data: [{ id: 4, email: 'e@x.test' }] }, (st) => (st.usersLoader.data ?? []), [{ id: 4, firstname: '', lastname: '', email: 'e@x.test' }], null],
    ['owners under "results" only: none', '/api/v1/accounts/', { results: [{ id: 4 }] }, (st) => (st.usersLoader.data ?? []), [], null],
    ['an owner whose id is a text fails the whole load', '/api/v1/accounts/', [{ id: 1 }, { id: '2' }], (st) => (st.usersLoader.data ?? []), [], `Error loading users: ${UNEXPECTED}`],
    ['charges as a bare array', '/api/v1/quotation/charges/', [{ id: 3, name: 'Fee' }], (st) => (st.chargesLoader.data ?? []).map((c) => ({ id: c.id, name: c.name, selected: c.selected })), [{ id: 3, name: 'Fee', selected: false }], null],
    ['charges under "results" before "data"', '/api/v1/quotation/charges/', { results: [{ id: 3 }], data: [{ id: 4 }] }, (st) => (st.chargesLoader.data ?? []).map((c) => c.id), [3], null],
    ['quote items as "data"', '/api/v1/quotation/items/', { data: [{ id: 8, buying_price: '7.5' }] }, (st) => (st.quoteItemsLoader.data ?? []).map((i) => [i.id, i.buyingPrice]), [[8, 7.5]], null],
    ['quote items as a number', '/api/v1/quotation/items/', 42, (st) => (st.quoteItemsLoader.data ?? []), [], `Error loading quote items: ${UNEXPECTED}`],
  ])('%s', async (_n, path, body, read, expected, error) => {
    await s.fault({ path, status: 200, body });
    const h = await opened();
    expect(read(h.state)).toEqual(expected);
    // A row without an error demands complete silence, so a list that is merely empty must not be
    // reported as a failure.
    expect(h.errors.map((e) => e.message)).toEqual(error ? [error] : []);
  });

  it('a dropped connection keeps the network wording', async () => {
    // No status comes back at all here, which is what separates the network wording from the
    // general text used for refusals.
    await s.fault({ path: '/api/v1/quotation/charges/', drop: true });
    const { errors } = await opened();
    expect(errors.map((e) => e.message)).toEqual(['Error loading charges: Unable to connect to the server. Please check your internet connection and try again.']);
  });
});

describe('submitForm', () => {
  it('sends exactly the type, the places and the ids in tick order, no owner; the new quotation is listed first', async () => {
    const h = await opened();
    const { state } = h;
    fill(state);
    // Tick 2, 3, 1; untick 1 and tick it again: 2, 3, 1.
    for (const id of [2, 3, 1]) state.toggleQuoteItem(item(state, id), true);
    // Entry 1 was last already, so the order goes from 2, 3, 1 to 2, 3 and back to 2, 3, 1. Doing
    // the same with entry 2 would have given 3, 1, 2.
    state.toggleQuoteItem(item(state, 1), false);
    state.toggleQuoteItem(item(state, 1), true);
    // The flag on the entry and the ordered selection are separate results of a toggle, so both
    // are checked.
    expect(item(state, 1).selected).toBe(true);
    // Edited after the choice: the chosen place's own name still goes.
    state.setSourceText('Nairobi CBD');
    // The spy has no replacement behaviour, so the request is recorded and still reaches the
    // server, whose stored copy is compared further down.
    const sent = vi.spyOn(globalThis, 'fetch');
    await state.submitForm();
    // Filters by method as well as by address, because the same address also serves the list.
    const post = sent.mock.calls.find(([u, init]) => String(u).endsWith('/quotation/quotes/') && init?.method === 'POST');
    sent.mockRestore();
    // The strict comparison fails on any extra key, which is what proves that the chosen owner is
    // not sent.
    expect(JSON.parse(String(post?.[1]?.body))).toStrictEqual({
      quotation_type: 'Air Freight Quote',
      source: 'Nairobi, Nairobi County, Kenya',
      destination: 'Kampala, Central Region, Uganda',
      quote_item_ids: [2, 3, 1],
      charge_ids: [],
    });
    expect(h.errors).toEqual([]);
    expect([h.confirms, h.opened, state.isSubmitting]).toEqual([1, 1, false]);
    const [first] = await storedQuotes();
    // A partial match, since the server's record may hold fields of its own beside the ones sent.
    expect(first).toMatchObject({
      quotation_type: 'Air Freight Quote',
      source: 'Nairobi, Nairobi County, Kenya',
      destination: 'Kampala, Central Region, Uganda',
      quote_items: [2, 3, 1],
      charges: [],
    });
  });

  it('sends the ticked charges in tick order', async () => {
    const h = await opened();
    fill(h.state, 1);
    h.state.toggleQuoteItem(item(h.state, 4), true);
    // The fifth charge is ticked before the second, against the list's own order; ids sent in list
    // order would fail the check below.
    for (const c of [(h.state.chargesLoader.data ?? [])[4], (h.state.chargesLoader.data ?? [])[1]]) h.state.toggleCharge(c, true);
    await h.state.submitForm();
    const [first] = await storedQuotes();
    expect(first).toMatchObject({ quote_items: [4], charges: [(h.state.chargesLoader.data ?? [])[4].id, (h.state.chargesLoader.data ?? [])[1].id] });
  });

  // Each row sets up one reason to stop. Empty required fields are marked in place without a snack
  // bar; an unchosen place or a missing tick gives a snack bar and no field errors. In every row
  // the focus goes to the first thing to correct.
  it.each<[string, (st: CreateQuotationPageState) => void, { snack?: string; fields?: string[]; focus: string }]>([
    ['empty fields', () => undefined, { fields: ['owner', 'quotationType', 'source', 'destination'], focus: 'owner' }],
    ['only the places left empty', (st) => {
      st.selectOwner(1);
      st.selectQuotationType('Sea Freight Quote');
    }, { fields: ['source', 'destination'], focus: 'source' }],
    ['a typed place without a chosen suggestion', (st) => {
      st.selectOwner(1);
      st.selectQuotationType('Sea Freight Quote');
      // Typed but never picked, while the destination is picked and an item ticked, so this place
      // is the only thing wrong.
      st.setSourceText('Naivasha');
      st.setDestinationText('Kampala');
      st.chooseDestination(KAMPALA);
      st.toggleQuoteItem((st.quoteItemsLoader.data ?? [])[0], true);
    }, { snack: 'Please select valid locations', focus: 'source' }],
    ['no quote item ticked', (st) => fill(st), { snack: 'Please select at least one quote item', focus: 'quoteItems' }],
  ])('%s stops before the confirmation', async (_n, setUp, expected) => {
    const h = await opened();
    setUp(h.state);
    // Counted before the first press, so the last check shows that neither press stored anything.
    const before = (await storedQuotes()).length;
    await h.state.submitForm();
    expect(h.confirms).toBe(0);
    // Keys are compared in order, so the errors have to be recorded in the form's order from top
    // to bottom.
    expect(Object.keys(h.state.fieldErrors)).toEqual(expected.fields ?? []);
    // The first thing to put right is brought into view, once per press.
    const seq = h.state.focusRequest?.seq ?? 0;
    expect(h.state.focusRequest?.target).toBe(expected.focus);
    await h.state.submitForm();
    // Pressing again without a change names the same target with seq one higher, for instance 1
    // and then 2. That difference lets the page bring the field into view again.
    expect(h.state.focusRequest).toEqual({ target: expected.focus, seq: seq + 1 });
    // Two presses give two identical messages; the rows with field errors expect none.
    expect(h.snacks.map((x) => [x.message, x.tone, x.durationMs])).toEqual(expected.snack ? [[expected.snack, 'error', 4000], [expected.snack, 'error', 4000]] : []);
    expect((await storedQuotes()).length).toBe(before);
  });

  it('cancelling the confirmation sends nothing and leaves the form free', async () => {
    const h = await opened();
    fill(h.state);
    h.state.toggleQuoteItem((h.state.quoteItemsLoader.data ?? [])[0], true);
    // Queues a refusal for the next confirmation only; later ones would be accepted again.
    h.answers.push(false);
    const before = (await storedQuotes()).length;
    await h.state.submitForm();
    expect([h.confirms, h.opened, h.state.isSubmitting, h.errors.length]).toEqual([1, 0, false, 0]);
    expect((await storedQuotes()).length).toBe(before);
  });

  it('a dropped connection shows the network wording; Retry asks again with the ticks kept and succeeds', async () => {
    const h = await opened();
    fill(h.state);
    h.state.toggleQuoteItem(item(h.state, 5), true);
    // Limited to POST, because storedQuotes reads from the same path and must keep working.
    await s.fault({ path: QUOTES, method: 'POST', drop: true });
    await h.state.submitForm();
    expect(h.errors.map((e) => e.message)).toEqual(['Unable to connect to the server. Please check your internet connection and try again.']);
    // After the failure the form is free again, the list page has not been opened and the tick is
    // still there, which Retry relies on.
    expect([h.state.isSubmitting, h.opened, h.state.selectedQuoteItems.map((i) => i.id)]).toEqual([false, 0, [5]]);
    // Goes through the whole submission again, confirmation included, hence two confirmations but
    // a single opening of the list.
    h.errors[0].retry!();
    await vi.waitFor(() => expect([h.confirms, h.opened]).toEqual([2, 1]));
    expect((await storedQuotes())[0]).toMatchObject({ quote_items: [5] });
  });

  it('a refused creation reads as the general text, whatever the server said', async () => {
    const h = await opened();
    fill(h.state, 1);
    h.state.toggleQuoteItem((h.state.quoteItemsLoader.data ?? [])[0], true);
    // The refusal has a specific message, and the check below shows it being replaced by the
    // general text.
    await s.fault({ path: '/api/v1/quotation/quotes/', method: 'POST', status: 400, body: { message: 'Quotation limit reached for this owner.' } });
    await h.state.submitForm();
    expect(h.errors.map((e) => e.message)).toEqual(['An unexpected error occurred. Please try again.']);

    // The second half plants no fault: the server itself refuses this account. A new harness is
    // opened after the sign-in, so its errors start empty.
    await s.signIn('transport.admin@quorvel.test');
    const t = await opened();
    fill(t.state, 1);
    t.state.toggleQuoteItem((t.state.quoteItemsLoader.data ?? [])[0], true);
    await t.state.submitForm();
    expect(t.errors.map((e) => e.message)).toEqual(['An unexpected error occurred. Please try again.']);
  });

  it('runs once at a time', async () => {
    // Swapped for the promise's own resolver when createQuotation is called, which lets the test
    // hold the request open as long as it likes.
    let release: () => void = () => undefined;
    const h = await opened({ createQuotation: () => new Promise<void>((r) => (release = r)) });
    fill(h.state);
    h.state.toggleQuoteItem((h.state.quoteItemsLoader.data ?? [])[0], true);
    const first = h.state.submitForm();
    // A timer turn lets the confirmation's promise settle first, so that createQuotation has been
    // called and release is the real resolver. Released too early, the request would stay pending
    // and the await on first would hang.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.state.isSubmitting).toBe(true);
    // Awaited while the first is still pending, so it has to return at once; had it started a
    // second run, the count of confirmations below would be 2.
    await h.state.submitForm();
    release();
    await first;
    expect([h.confirms, h.opened, h.state.isSubmitting]).toEqual([1, 1, false]);
  });
});

describe('toggled', () => {
  const [a, b, c] = [{ id: 1 }, { id: 2 }, { id: 3 }];
  // The last row adds a separate object with the same id as one already present, and both stay in
  // the list. This is why callers must pass the loaded entry itself and not a copy of it.
  it.each([
    ['ticking appends', [a, b], c, true, [a, b, c]],
    ['unticking removes', [a, b, c], a, false, [b, c]],
    ['ticking again puts it last', [b, c], a, true, [b, c, a]],
    ['entries are told apart by identity, not by id', [a], { id: 1 }, true, [a, { id: 1 }]],
  ])('%s', (_n, list, entry, ticked, out) => expect(toggled(list, entry, ticked)).toEqual(out));
});
