import { afterEach, describe, expect, it, vi } from 'vitest';
import { failedMessage, listStatusOf } from '../../shared/load_state';
import { DateTime } from '../../shared/server_time';
import { standInForSuite } from '../../test_support/standin';
import { Part } from './part';
import { PartDetailsPageState, type PartDetailsArgs, type PartDetailsDeps } from './part_details_page_state';
import { categoryOf, formatPartDate, isLowStock, matchesSearch } from './part_rules';
import { PartsService, type PartsInventory } from './parts_service';
import { partsNavigator, pushedPage, snackBars } from './parts_test_support';

const world = standInForSuite();
/** No part to show yet: what the header's spinner stands for. */
const partLoading = (state: PartDetailsPageState) => listStatusOf(state.partLoader.state, () => false) === 'loading';
/**
 * The trailing slash matters: single-part paths are built by appending the id and another slash,
 * as in `${PARTS}1/`.
 */
const PARTS = '/api/v1/kestrane/parts/';

// Runs after a failed test too, so the fake clock of the search test cannot leak into later tests
// that wait on real requests.
afterEach(() => vi.useRealTimers());

/**
 * Returns the state unmounted, so a test can read it right after `mount` or place a fault first.
 * `deps` is spread last and so overrides the recording defaults. With `alone` the stack holds just
 * '/parts' and `page` is null; otherwise the page sits above '/' and its `result` can be awaited.
 */
function setUp(args: PartDetailsArgs, deps: Partial<PartDetailsDeps> = {}, opts: { alone?: boolean } = {}) {
  const nav = partsNavigator();
  let page: ReturnType<typeof pushedPage> | null = null;
  if (opts.alone) nav.pushReplacementNamed('/parts');
  else page = pushedPage(nav, '/parts/page');
  const snacks = snackBars();
  const progress = { shown: 0, closed: 0 };
  const opened: Part[] = [];
  let partResult: unknown;
  const state = new PartDetailsPageState({
    args,
    route: page?.route ?? nav.top,
    deps: {
      navigator: () => nav,
      showSnackBar: snacks.show,
      // Records the part, then yields `partResult` as it stands at the time of the call, which
      // lets `setPartResult` change the answer between two openings of the same state.
      openPart: async (_n, _id, part) => (opened.push(part), partResult),
      confirmDelete: async () => true,
      // Counts openings and closings separately, so `{ shown: 1, closed: 1 }` proves that the
      // progress dialog did not stay up after the work ended.
      showProgress: () => (progress.shown++, { close: () => void progress.closed++ }),
      ...deps,
    },
  });
  return { state, nav, page, snacks, progress, opened, setPartResult: (r: unknown) => (partResult = r) };
}

/**
 * Waits for the load to stop pending, not for it to succeed, so it also serves the tests whose
 * first load fails.
 */
async function openInventory(args: PartDetailsArgs = { vehicleId: 1, vehicle: { registration_number: 'KDA 101A' } }, deps: Partial<PartDetailsDeps> = {}) {
  const s = setUp(args, deps);
  s.state.mount();
  await vi.waitFor(() => expect(s.state.partsLoader.pending).toBe(false));
  return s;
}

describe('category label and low stock', () => {
  it.each<[string | undefined, string]>([
    ['ENGINE', 'Engine'],
    ['engine', 'Engine'],
    ['Engine', 'Engine'],
    ['TYRES', 'Other'],
    ['', 'Other'],
    [undefined, 'Other'],
  ])('%s counts under %s', (category, label) => {
    expect(categoryOf(category).label).toBe(label);
  });

  // Pins the boundary: 9 is low and 10 is not. A missing quantity counts as low, the same as 0.
  it.each<[number | undefined, boolean]>([
    [undefined, true],
    [0, true],
    [9, true],
    [10, false],
  ])('quantity %s is low on stock: %s', (quantity, low) => {
    expect(isLowStock(new Part({ quantity }))).toBe(low);
  });

  it('writes dates in the device time, day and month without leading zeros', () => {
    expect(formatPartDate(DateTime.parse('2024-03-05T09:07:00'))).toBe('5/3/2024 at 09:07');
  });
});

describe('the inventory', () => {
  it('shows the first page of the server list by part number: totals, low stock and the nine categories over it', async () => {
    const { state } = await openInventory();
    const all = await PartsService.getAllParts();
    // The stand-in's first page: 20 of the 29 seeded parts; "Total Parts" is the inventory's size.
    expect(state.allParts).toHaveLength(20);
    expect(state.totalParts).toBe(29);
    expect(state.inventoryTitle).toBe('KDA 101A Parts');
    // Spells the threshold out instead of calling `isLowStock`, so a change to that rule fails
    // here rather than moving both sides together.
    expect(state.lowStockCount).toBe(all.filter((p) => p.quantity === undefined || p.quantity < 10).length);
    const counts = Object.fromEntries(state.categories.map((c) => [c.label, c.count]));
    // The counts add up to 20, the loaded page, not to the 29 of `totalParts`. Categories without
    // parts stay in the list with 0.
    expect(counts).toEqual({ Engine: 6, Electrical: 3, Brakes: 3, Suspension: 0, Transmission: 0, Body: 2, Interior: 1, General: 5, Other: 0 });
    expect([state.bodyView, state.addButtonText]).toEqual(['dashboard', 'Add New Part']);
    state.selectCategory('Brakes');
    expect([state.bodyView, state.addButtonText]).toEqual(['category', 'Add Brakes Part']);
    state.dispose();
  });

  it('titles a vehicle without a registration "Vehicle Parts", and shows an empty list as zeros the server said', async () => {
    // Must precede `openInventory`, because mounting already sends the request. An empty answer
    // with status 200 is a successful load, so the view is the dashboard and not the error.
    await world.fault({ path: PARTS, status: 200, body: { count: 0, next: null, previous: null, results: [] } });
    const { state } = await openInventory({ vehicleId: 3, vehicle: {} });
    expect([state.inventoryTitle, state.allParts.length, state.lowStockCount, state.categories.every((c) => c.count === 0), state.bodyView]).toEqual(['Vehicle Parts', 0, 0, true, 'dashboard']);
    state.dispose();
  });

  it('a dropped first load shows the network wording, never the empty dashboard, and Retry loads', async () => {
    await world.fault({ path: PARTS, drop: true });
    const { state } = await openInventory();
    expect([state.bodyView, failedMessage(state.partsLoader.state)]).toEqual(['error', 'Network connection error - please check your internet connection']);
    // The fault was used up by the first request, so this second one gets the normal list.
    state.retry();
    await vi.waitFor(() => expect(state.bodyView).toBe('dashboard'));
    expect(state.allParts).toHaveLength(20);
    state.dispose();
  });

  it('a dropped reload keeps the open category and its cards, and offers Retry in the snack bar', async () => {
    const { state, snacks } = await openInventory();
    state.selectCategory('Engine');
    const cards = state.getPartsForCategory('Engine');
    await world.fault({ path: PARTS, drop: true });
    await state.loadPartsData();
    // The failed message is null because parts are already loaded: the failure goes to the snack
    // bar while the body keeps its view. Compare the first load above, where there is nothing to
    // keep and the body turns to 'error'.
    expect([state.bodyView, failedMessage(state.partsLoader.state), state.getPartsForCategory('Engine')]).toEqual(['category', null, cards]);
    const snack = snacks.list.at(-1)!;
    expect(snack).toMatchObject({ message: 'Network connection error - please check your internet connection', tone: 'error', action: { label: 'Retry' } });
    snack.action!.onPress();
    await vi.waitFor(() => expect(state.partsLoader.pending).toBe(false));
    expect([state.bodyView, state.selectedCategory]).toEqual(['category', 'Engine']);
    state.dispose();
  });

  it('keeps only the latest load when two overlap', async () => {
    const answers: Array<(p: PartsInventory) => void> = [];
    // Each call parks its resolver in `answers` in call order: index 0 is the load from `mount`,
    // index 1 the one started by hand. The test can then answer them in reverse.
    const { state } = setUp({ vehicleId: 1 }, { getInventory: () => new Promise((r) => answers.push(r)) });
    state.mount();
    void state.loadPartsData();
    answers[1]({ parts: [new Part({ id: 2 })], total: 1 });
    await vi.waitFor(() => expect(state.partsLoader.pending).toBe(false));
    // The older load answers last with id 1; had it been accepted, it would overwrite the newer id
    // 2.
    answers[0]({ parts: [new Part({ id: 1 })], total: 1 });
    await Promise.resolve();
    expect(state.allParts.map((p) => p.id)).toEqual([2]);
    state.dispose();
  });

  it('narrows the categories and cards once typing pauses for half a second; closing the field shows all again', async () => {
    const { state } = await openInventory();
    // Switched on after the inventory has loaded, so the request runs on real time. From here the
    // pause after typing passes only through `advanceTimersByTime`: at 499 ms Engine still counts
    // 6, and one more millisecond applies the filter.
    vi.useFakeTimers();
    state.toggleSearch();
    state.filterParts('brake');
    vi.advanceTimersByTime(499);
    expect(state.categories.find((c) => c.label === 'Engine')?.count).toBe(6);
    vi.advanceTimersByTime(1);
    // "Brakes" as a category label, and the brake fluid's name.
    expect(state.categories.filter((c) => c.count > 0).map((c) => [c.label, c.count])).toEqual([['Brakes', 3]]);
    state.filterParts('eng-10');
    vi.advanceTimersByTime(500);
    // 'eng-10' does not occur in the name 'Spark plug', so this match has to come from another
    // field of the part.
    expect(state.getPartsForCategory('Engine').map((p) => p.name)).toEqual(['Spark plug']);
    state.toggleSearch();
    vi.advanceTimersByTime(500);
    expect([state.isSearchVisible, state.searchText, state.shownParts.length]).toEqual([false, '', 20]);
    expect(matchesSearch(new Part({ description: 'Wheel nut', category: 'general' }), 'GENERAL')).toBe(true);
    state.dispose();
  });

  it('opens a part with its own record, server category included, and reloads only on "deleted" or "updated"', async () => {
    const { state, opened, setPartResult } = await openInventory();
    // The spy still calls the real method. It is installed after the first load, so that load is
    // not counted.
    const load = vi.spyOn(state, 'loadPartsData');
    state.selectCategory('Engine');
    const spark = state.getPartsForCategory('Engine').find((p) => p.name === 'Spark plug')!;
    // The second number is the running total of reloads, not the reloads per step: 0, 0, 1, 2. `{
    // deleted: false }` shows that the value counts, not the mere presence of the key.
    for (const [result, reloads] of [[undefined, 0], [{ deleted: false }, 0], [{ deleted: true }, 1], [{ updated: true }, 2]] as const) {
      setPartResult(result);
      await state.navigateToPartDetails(spark);
      expect(load).toHaveBeenCalledTimes(reloads);
    }
    // The lower-case 'engine' is the server's spelling; the label 'Engine' here would mean that
    // the page received a rewritten record.
    expect(opened.map((p) => p.category)).toEqual(['engine', 'engine', 'engine', 'engine']);
    state.dispose();
  });

  it('reloads after the form only when it saved', async () => {
    const { state, nav } = await openInventory();
    const load = vi.spyOn(state, 'loadPartsData');
    for (const result of [undefined, { success: true }]) {
      // `addPart` stays pending until the form's route is popped, so the promise is held and
      // awaited after `nav.pop`. Awaiting it here would hang the test.
      const adding = state.addPart();
      await vi.waitFor(() => expect(nav.top.name).toBe('/addparts'));
      expect(nav.top.arguments).toBeUndefined();
      nav.pop(result);
      await adding;
    }
    expect(load).toHaveBeenCalledTimes(1);
    state.dispose();
  });
});

describe('back', () => {
  // Columns: title, whether the page has nothing beneath it, the category opened first, the route
  // names expected after going back, and the category selected afterwards.
  it.each<[string, boolean, string | null, string[], string | null]>([
    ['a category returns to the dashboard', false, 'Engine', ['/', '/parts/page'], null],
    ['the dashboard closes the page', false, null, ['/'], null],
    ['with nothing to go back to, the parts list replaces it', true, null, ['/parts'], null],
  ])('%s', async (_n, alone, category, stack, after) => {
    const { state, nav } = setUp({ vehicleId: 1 }, { getInventory: async () => ({ parts: [], total: 0 }) }, { alone });
    state.mount();
    if (category) state.selectCategory(category);
    state.handleBackButton();
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(stack));
    expect(state.selectedCategory).toBe(after);
    state.dispose();
  });
});

describe('one part', () => {
  it('shows the given part at once, then the fetched one; a failed fetch replaces it with the error', async () => {
    const given = new Part({ id: 1, partNumber: 'BRK-001', category: 'Brakes' });
    const { state } = setUp({ partId: 1, part: given });
    state.mount();
    expect([state.part, partLoading(state), state.title]).toEqual([given, false, 'BRK-001']);
    // The two records differ in spelling, 'Brakes' as given and 'BRAKES' as fetched, which tells
    // the test when the fetched one has taken over.
    await vi.waitFor(() => expect(state.part?.category).toBe('BRAKES'));
    await world.fault({ path: `${PARTS}1/`, status: 404 });
    await state.loadPartDetails();
    // A 404 is an answer from the server, so the part is cleared. A dropped request says nothing
    // about the part, and the next test expects it to stay.
    expect([failedMessage(state.partLoader.state), state.part]).toEqual(['Part not found', null]);
    state.dispose();
  });

  it('a reload that does not reach the server keeps the part shown and offers Retry', async () => {
    const { state, snacks } = setUp({ partId: 1 });
    state.mount();
    await vi.waitFor(() => expect(state.part?.id).toBe(1));
    await world.fault({ path: `${PARTS}1/`, drop: true });
    await state.loadPartDetails();
    expect([failedMessage(state.partLoader.state), state.part?.id, partLoading(state)]).toEqual([null, 1, false]);
    expect(snacks.list.at(-1)).toMatchObject({ tone: 'error', action: { label: 'Retry' } });
    state.dispose();
  });

  it('without an id or a part shows "Part not found"; a part without an id is shown as given', async () => {
    const none = setUp({});
    none.state.mount();
    await vi.waitFor(() => expect(failedMessage(none.state.partLoader.state)).toBe('Part not found'));
    none.state.dispose();
    const given = new Part({ partNumber: 'LOOSE-1' });
    const loose = setUp({ part: given });
    loose.state.mount();
    // Read straight after `mount` without waiting: with no id to fetch by, the given part is the
    // final state, with neither spinner nor error.
    expect([loose.state.part, partLoading(loose.state), failedMessage(loose.state.partLoader.state)]).toEqual([given, false, null]);
    loose.state.dispose();
  });

  it('keeps the spinner and no card until a part given by id alone arrives', async () => {
    const { state } = setUp({ partId: 2 });
    state.mount();
    // With an id but no part, the title falls back to 'Part Details' until the record arrives.
    expect([state.part, partLoading(state), state.title]).toEqual([null, true, 'Part Details']);
    await vi.waitFor(() => expect(partLoading(state)).toBe(false));
    expect(state.part?.name).toBe('Rear brake shoe');
    state.dispose();
  });

  it('deletes after the confirmation, closing with {"deleted": true}', async () => {
    const { state, page, snacks, progress } = setUp({ partId: 3 });
    state.mount();
    await vi.waitFor(() => expect(state.part).not.toBeNull());
    await state.deletePart();
    await expect(page!.result).resolves.toEqual({ deleted: true });
    expect([snacks.texts(), progress]).toEqual([['Part deleted successfully!'], { shown: 1, closed: 1 }]);
    await expect(PartsService.getPartById(3)).rejects.toThrow('Part not found');
  });

  it('names a dropped delete by its text form', async () => {
    const { state, snacks } = setUp({ partId: 4 });
    state.mount();
    await vi.waitFor(() => expect(state.part).not.toBeNull());
    await world.fault({ path: '/api/v1/kestrane/parts/4/', method: 'DELETE', drop: true });
    await state.deletePart();
    // Deleting puts the error's text, exception name included, after its own prefix, unlike
    // loading, which shows the friendlier network wording for the same kind of drop.
    expect(snacks.texts()).toEqual(['Failed to delete part: ClientException: The server could not be reached.']);
    state.dispose();
  });

  it('leaves the page and its part as they were when the delete is refused or cancelled', async () => {
    await world.signIn('driver@quorvel.test');
    // Read by the closure at each call, so one state goes through a confirmed but refused delete
    // and then a cancelled one.
    let confirm = true;
    const { state, page, snacks, progress } = setUp({ partId: 4 }, { confirmDelete: async () => confirm });
    state.mount();
    await vi.waitFor(() => expect(state.part).not.toBeNull());
    await state.deletePart();
    expect(snacks.list.map((r) => [r.message, r.background])).toEqual([['Failed to delete part: You do not have permission to delete this part', '#B3261E']]);
    confirm = false;
    await state.deletePart();
    // Progress still reads 1 and 1 after the second attempt: a cancelled delete opens no progress
    // dialog.
    expect([page!.route.isActive, state.part?.id, progress]).toEqual([true, 4, { shown: 1, closed: 1 }]);
    state.dispose();
  });

  it('after an edit closes with {"updated": true}, by its own back button or the system back', async () => {
    // Each way of leaving gets a fresh state and page, since a page's result can be delivered
    // once.
    for (const leave of ['button', 'system'] as const) {
      const { state, nav, page, snacks } = setUp({ partId: 5 });
      state.mount();
      await vi.waitFor(() => expect(state.part).not.toBeNull());
      const editing = state.editPart();
      await vi.waitFor(() => expect(nav.top.name).toBe('/addparts'));
      expect(nav.top.arguments).toEqual({ editMode: true, part: state.part });
      nav.pop({ success: true, part: state.part });
      await editing;
      expect([state.partUpdated, snacks.texts()]).toEqual([true, ['Part updated successfully!']]);
      // For the system back, `maybePop` gives false: the plain pop is held back and the page
      // closes itself with the result. In the unchanged case below it gives true and the result is
      // undefined.
      if (leave === 'button') state.goBack();
      else expect(await nav.maybePop()).toBe(false);
      await expect(page!.result).resolves.toEqual({ updated: true });
      state.dispose();
    }
  });

  it('closes with nothing when nothing was changed, and changes nothing when the form closes unsaved', async () => {
    const { state, nav, page } = setUp({ partId: 5 });
    state.mount();
    await vi.waitFor(() => expect(state.part).not.toBeNull());
    const editing = state.editPart();
    await vi.waitFor(() => expect(nav.top.name).toBe('/addparts'));
    // Popping without a value stands for leaving the form unsaved; `partUpdated` must stay false,
    // or the list behind would reload for nothing.
    nav.pop();
    await editing;
    expect(state.partUpdated).toBe(false);
    expect(await nav.maybePop()).toBe(true);
    await expect(page!.result).resolves.toBeUndefined();
    state.dispose();
  });
});

