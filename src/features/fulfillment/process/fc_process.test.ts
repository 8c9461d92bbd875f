import { describe, expect, it } from 'vitest';
import type { SnackBarRequest } from '../../../core/message_presenter';
import { FcOrder, FcOrderStatus } from '../fc_order';
import { FcBulkOutcome, FcOrderService } from '../fc_order_service';
import { FcError, FcPaginated } from '../fc_answer';
import { fcStandInForSuite } from '../fc_test_support';
import { buildStations, checkLoadSheet, failPrompt, FcProcessPageState, holdMessage, holdPrompt, weightFieldText, type FcProcessRights } from './fc_process_page_state';
import { describeOutcome, FcQueueViewState, groupFailures, type FcQueueAction, type FcQueueDeps, type QueueOutcome } from './fc_queue_view_state';
import { clearAndRelease } from './fc_stations';

const { world, received } = fcStandInForSuite();

const S = FcOrderStatus;
/**
 * Leaving out the date makes an undated order. Passing undefined as the reference gives the
 * default PO number, while an empty string makes an order without one.
 */
const order = (id: number, date?: string, ref = `PO-${id}`, status = 'CREATED') => FcOrder.fromJson({ id, reference_number: ref, order_date: date, status });
/**
 * Any string as `next` says that a further page exists; the count is only that of the orders
 * given.
 */
const pageOf = (orders: FcOrder[], next?: string) => new FcPaginated(orders.length, next, orders);
const failure = (status: number, message: string): Promise<FcPaginated<FcOrder>> => Promise.reject(new FcError(message, { status }));
const noop: FcQueueAction = { label: 'x', run: async () => new FcBulkOutcome([], new Map()) };

/**
 * Sets `mounted` by hand instead of mounting, so no load starts by itself and a test can count the
 * requests of the loads it makes.
 */
function queue(statuses: FcOrderStatus[], list: FcQueueDeps['list'], action: FcQueueAction = noop, outcomes: QueueOutcome[] = []): FcQueueViewState {
  const s = new FcQueueViewState({ statuses, selectable: true, primaryAction: action }, { list, showOutcome: (o) => outcomes.push(o) });
  s.mounted = true;
  return s;
}

describe('queue load', () => {
  // Each status holds a list of pages, or 'fail'. In the first row the dates run 5, 4, 2 and 1
  // January across both statuses, giving 3, 4, 1, 5, and order 2 without a date goes last.
  it.each([
    {
      name: 'two statuses merge newest first, an undated order last',
      answers: { CREATED: [[order(1, '2026-01-02'), order(2), order(3, '2026-01-05')]], CHECK_FAILED: [[order(4, '2026-01-04'), order(5, '2026-01-01')]] },
      ids: [3, 4, 1, 5, 2], failed: false, partial: false,
    },
    {
      name: 'a status spread over two pages shows its first page only',
      answers: { CREATED: [[order(1, '2026-01-02')], [order(2, '2026-01-03')]], CHECK_FAILED: [[]] },
      ids: [1], failed: false, partial: false,
    },
    {
      name: 'one failing status lists the other under the notice',
      answers: { CREATED: [[order(1, '2026-01-02')]], CHECK_FAILED: 'fail' },
      ids: [1], failed: false, partial: true,
    },
    { name: 'every status failing shows the error', answers: { CREATED: 'fail', CHECK_FAILED: 'fail' }, ids: [], failed: true, partial: false },
  ] as const)('$name', async ({ answers, ids, failed, partial }) => {
    const asked: number[] = [];
    const s = queue([S.created, S.checkFailed], async (page, status) => {
      asked.push(page);
      const a = answers[status.wire as 'CREATED' | 'CHECK_FAILED'];
      if (a === 'fail') return failure(503, `down ${status.wire}`);
      // Pages count from 1. In the two-page row, page 1 announces a next page, so a queue that
      // followed it would ask for page 2 and list order 2.
      return pageOf([...a[page - 1]], page < a.length ? 'next' : undefined);
    });
    await s.load();
    // One request per status, each for page 1, even when more pages are on offer or a status
    // fails.
    expect(asked).toEqual([1, 1]);
    expect(s.orders.map((o) => o.id)).toEqual(ids);
    expect([s.loader.state.status === 'failed', s.partial]).toEqual([failed, partial]);
    // When both fail, the message is that of the first status in the queue's list; when one fails,
    // it is that one's.
    if (failed || partial) expect([s.errorStatusCode, s.errorMessage]).toEqual([503, failed ? 'down CREATED' : 'down CHECK_FAILED']);
  });

  it('keeps the selection across a reload except orders that left', async () => {
    // The list function reads this variable on each call, so changing it changes what the next
    // load finds.
    let listed = [order(1, '2026-01-01'), order(2, '2026-01-02'), order(3, '2026-01-03')];
    const s = queue([S.created], async () => pageOf(listed));
    await s.load();
    s.toggleAll();
    expect(s.allSelected).toBe(true);
    listed = listed.filter((o) => o.id !== 2);
    await s.load();
    // Order 2 has left the queue and so leaves the selection; otherwise a later action would still
    // be sent for it.
    expect(s.selectedIds).toEqual([3, 1]);
  });

  it('keeps the shown orders while a pull refreshes them, and after a failed reload offers Retry', async () => {
    let answer: 'ok' | 'fail' = 'ok';
    let release: () => void = () => {};
    const snacks: string[] = [];
    const s = new FcQueueViewState({ statuses: [S.created], selectable: true, primaryAction: noop }, {
      list: async () => {
        if (answer === 'fail') return failure(503, 'down');
        // Each call stores a new `release`. The test calls it right after starting a load, which
        // works only because the queue asks for its list at once; a later request would wait on a
        // promise nobody releases.
        await new Promise<void>((r) => (release = r));
        return pageOf([order(1)]);
      },
      showSnackBar: (r) => snacks.push(`${r.message} · ${r.action?.label}`),
    });
    s.mounted = true;
    const first = s.load();
    release();
    await first;
    const pulled = s.refresh();
    // Read while the pull is still open: no skeleton, and the old order stays on screen.
    expect([s.loading, s.orders.map((o) => o.id)]).toEqual([false, [1]]);
    release();
    await pulled;
    answer = 'fail';
    await s.load();
    // The failed reload does not count as a failed page, since the search has not changed and the
    // listed orders still answer it. The failure goes to a snack bar with a Retry action instead.
    expect([s.loader.state.status === 'failed', s.orders.map((o) => o.id), snacks]).toEqual([false, [1], ['down · Retry']]);
  });

  it('a search that fails shows the failure, not the orders of the last search; a pull then shows the loading', async () => {
    let answer: 'ok' | 'fail' = 'ok';
    const s = queue([S.created], async () => (answer === 'fail' ? failure(503, 'down') : pageOf([order(1)])));
    await s.load();
    answer = 'fail';
    // The new search text makes the listed order an answer to another question, so it must not
    // stay on screen when this load fails.
    s.searchText = 'PO-9';
    await s.load();
    expect([s.loader.state.status === 'failed', s.orders, s.errorStatusCode, s.errorMessage]).toEqual([true, [], 503, 'down']);
    answer = 'ok';
    const retried = s.refresh();
    // Unlike a pull over listed orders, this one starts from a failure with nothing to keep, so
    // the loading state shows.
    expect(s.loading).toBe(true);
    await retried;
    expect([s.loading, s.loader.state.status === 'failed']).toEqual([false, false]);
  });
});

describe('runAction', () => {
  it('sends nothing when the confirmation is declined', async () => {
    let ran = false;
    // The run notes that it was called before it returns its outcome, so the test can tell that
    // declining stops everything before it.
    const declined = { label: 'x', confirm: async () => false, run: async () => ((ran = true), new FcBulkOutcome([], new Map())) };
    const s = queue([S.created], async () => pageOf([order(1)]), declined);
    await s.load();
    s.toggle(1, true);
    await s.runAction(declined);
    expect([ran, s.selectedIds]).toEqual([false, [1]]);
  });

  it('a run that raises frees the bar, tells the failure, keeps the selection and reads the queue again', async () => {
    const snacks: SnackBarRequest[] = [];
    const outcomes: QueueOutcome[] = [];
    // Counts the list requests: one for the first load and one for the reload after the failed run
    // makes 2.
    let lists = 0;
    const action: FcQueueAction = { label: 'x', run: async () => Promise.reject(new Error('mapper blew up')) };
    const s = new FcQueueViewState({ statuses: [S.created], selectable: true, primaryAction: action }, {
      list: async () => (lists++, pageOf([order(1)])), showOutcome: (o) => outcomes.push(o), showSnackBar: (r) => snacks.push(r),
    });
    s.mounted = true;
    await s.load();
    s.toggle(1, true);
    await s.runAction(action);
    // A run that raises has no outcome to show, so `outcomes` stays empty. The selection stays
    // too, so the same orders can be tried again.
    expect([s.running, s.progressLabel, s.selectedIds, outcomes, lists]).toEqual([false, '', [1], [], 2]);
    expect(snacks.map((r) => r.tone)).toEqual(['error']);
  });

  it('marks picked against the stand-in: progress per order, refusals stay selected and are grouped', async () => {
    const outcomes: QueueOutcome[] = [];
    const labels: string[] = [];
    const action: FcQueueAction = { label: 'Mark picked', run: (ids, p) => FcOrderService.bulkMarkPicked(ids, p) };
    // Picked orders are listed too, so a refused one is still in the queue after the reload.
    const s = queue([S.created, S.picked], (page, st, q) => FcOrderService.list(page, st, q), action, outcomes);
    await s.load();
    // Two orders that can be picked and one that already is, so a single run has both successes
    // and a refusal.
    const waiting = s.orders.filter((o) => o.status === S.created).slice(0, 2).map((o) => o.id);
    const picked = s.orders.find((o) => o.status === S.picked)!;
    // Notes the label at every change of state. Repeats and empty labels are filtered out below,
    // as a state can change without its label changing.
    s.subscribe(() => labels.push(s.progressLabel));
    for (const id of [...waiting, picked.id]) s.toggle(id, true);
    // An order already picked: the server refuses it.
    await s.runAction(action);
    expect(labels.filter((l, i) => l && labels.indexOf(l) === i)).toEqual(['Working through 3 orders…', '1 of 3 processed…', '2 of 3 processed…', '3 of 3 processed…']);
    expect(s.selectedIds).toEqual([picked.id]);
    expect(outcomes[0]).toMatchObject({ tone: 'partial', summary: '2 of 3 updated — 1 failed.', durationMs: 8000, stillSelected: true });
    expect(outcomes[0].groups[0].references).toEqual([picked.referenceNumber]);
    // The reload lists them as picked, which shows that the queue was read again after the run.
    expect(s.orders.filter((o) => waiting.includes(o.id)).map((o) => o.status)).toEqual([S.picked, S.picked]);
    // Three separate requests, the refused order's included: nothing is held back on the basis of
    // the status shown in the list.
    expect(received.filter((r) => r.path.endsWith('/mark-picked/')).map((r) => r.body)).toEqual([{ notes: '' }, { notes: '' }, { notes: '' }]);
  });
});

describe('station counts after a bulk run', () => {
  // The ids are written as strings and turned into numbers for the outcome. One success calls for
  // one new reading of the counts, however the queue itself is reloaded; with none moved, the
  // counts still hold.
  it.each<[string, string[], number]>([
    ['a run that moved orders reads the counts again', ['1'], 1],
    ['a run that moved nothing leaves them', [], 0],
  ])('%s', async (_name, succeeded, reads) => {
    let changed = 0;
    const action: FcQueueAction = { label: 'x', run: async () => new FcBulkOutcome(succeeded.map(Number), new Map()) };
    const s = new FcQueueViewState({ statuses: [S.created], selectable: true, primaryAction: action }, { list: async () => pageOf([order(1)]), showOutcome: () => undefined, countsChanged: () => changed++ });
    s.mounted = true;
    await s.load();
    s.toggle(1, true);
    await s.runAction(action);
    expect(changed).toBe(reads);
  });

  it("the strip shows the newest count read, whichever answers first", async () => {
    const answers: Array<(n: number) => void> = [];
    const rights: FcProcessRights = { canPick: () => true, canCheck: () => false, canAssign: () => false, canLoad: () => false, canSecurityCheck: () => false };
    // Only the count of created orders is held open; any other status answers 0 at once, so the
    // depth shown equals the number released.
    const p = new FcProcessPageState(rights, (st) => new Promise<number>((r) => (st === S.created ? answers.push(r) : r(0))));
    p.mounted = true;
    const first = p.loadQueueDepths();
    const second = p.loadQueueDepths();
    // The second reading answers first with 25. The older one then brings 26, which has to be
    // dropped.
    answers[1](25);
    await second;
    answers[0](26);
    await first;
    expect(p.queueDepths).toEqual({ Picking: 25 });
  });
});

describe('outcome text', () => {
  // Order 7 has an empty reference, for the labels that fall back on the id.
  const listed = [1, 2, 3, 4, 5, 6, 7].map((id) => order(id, undefined, id === 7 ? '' : `PO-${id}`));
  // Groups go by size, largest first: 'b' has two orders and leads, then 'a' as the first seen of
  // the single ones, leaving c, d and e as 3 others. In the second row all sizes are 1, so x and y
  // stand in order of appearance and one reason is left over, worded in the singular.
  it.each([
    { name: 'five groups show two and the rest counted', failures: [[1, 'a'], [2, 'b'], [3, 'b'], [4, 'c'], [5, 'd'], [6, 'e']], first: ['b', 'a'], more: '+3 other reasons.' },
    { name: 'equal sizes keep their first appearance', failures: [[1, 'x'], [2, 'y'], [3, 'z']], first: ['x', 'y'], more: '+1 other reason.' },
  ] as const)('$name', ({ failures, first, more }) => {
    const o = describeOutcome(new FcBulkOutcome([], new Map(failures as unknown as [number, string][])), listed, true);
    expect(o.groups.map((g) => g.message)).toEqual(first);
    expect([o.moreLine, o.tone, o.durationMs]).toEqual([more, 'failure', 8000]);
  });

  it('labels six references as four and "+2 more", an unreferenced order by id, an unlisted one by "#"', () => {
    // All six share one message and so form one group. Order 7 is listed but has no reference,
    // while 99 is not in the list at all, and each gets its own kind of label.
    const g = groupFailures(new FcBulkOutcome([], new Map([1, 2, 3, 4, 7, 99].map((id) => [id, 'm']))), listed);
    expect(g[0].referenceLabel).toBe('PO-1, PO-2, PO-3, PO-4 +2 more');
    expect(g[0].references.slice(4)).toEqual(['Order #7', '#99']);
  });

  it('is teal for 3 s with nothing failed', () => {
    expect(describeOutcome(new FcBulkOutcome([1], new Map()), listed, true)).toMatchObject({ tone: 'success', background: '#017165', durationMs: 3000, stillSelected: false });
  });
});

describe('stations', () => {
  // The first flag gives both picking and checking; the other three give one right each.
  const rights = (pick: boolean, assign: boolean, load: boolean, sec: boolean): FcProcessRights => ({ canPick: () => pick, canCheck: () => pick, canAssign: () => assign, canLoad: () => load, canSecurityCheck: () => sec });
  // The stations keep the order of the work, whichever of them a user may see.
  it.each([
    ['picker', rights(true, false, false, false), ['Picking', 'Checking']],
    ['manager', rights(true, true, true, true), ['Picking', 'Checking', 'Vehicle', 'Loading', 'Security']],
    ['security only', rights(false, false, false, true), ['Security']],
    ['loader only', rights(false, false, true, false), ['Loading']],
    ['nobody', rights(false, false, false, false), []],
  ] as const)('%s', (_n, r, labels) => {
    expect(buildStations(r).map((s) => s.label)).toEqual(labels);
  });

  it('sums each station\'s depths, a failed count as 0, and names the step', async () => {
    // Picking adds 3 + 2 = 5, Loading 4 + 1 = 5 and Security 1 + 2 + 5 = 8. A status not named
    // here counts as 0.
    const counts: Record<string, number> = { CREATED: 3, CHECK_FAILED: 2, ASSIGNED: 4, LOADED: 1, DISPATCHED: 1, SECURITY_PENDING: 2, SECURITY_FLAGGED: 5 };
    const s = new FcProcessPageState(rights(true, false, true, true), async (st) => {
      // Checking depends on this count. Its failure gives 0 there and must not spoil the sums of
      // the other stations.
      if (st === S.picked) throw new Error('down');
      return counts[st.wire] ?? 0;
    });
    s.mounted = true;
    await s.loadQueueDepths();
    expect(s.queueDepths).toEqual({ Picking: 5, Checking: 0, Loading: 5, Security: 8 });
    // The index starts at 0 and the step at 1. Without the right to assign there is no Vehicle
    // station, so the steps run to 4 and not 5.
    s.select(1);
    expect(s.subtitle).toBe('Checking · step 2 of 4');
  });

  it('words the prompts by count and the hold by right', () => {
    expect([failPrompt(1), failPrompt(4), holdPrompt(1), holdPrompt(2)]).toEqual([
      'Why is this order failing the check?', 'Why are these 4 orders failing the check?', 'What is the security issue?', 'What is the security issue on these 2 loads?',
    ]);
    expect(holdMessage(true)).toBe('This will flag the load and stop it leaving.');
    expect(holdMessage(false)).toMatch(/Only an FC administrator can lift the flag afterwards\.$/);
  });

  it('"Clear & release" asks the server for every selected order, a flagged one too; the server refuses what it refuses', async () => {
    await world.signIn('fc.security@quorvel.test');
    // Takes the first order the server lists in that status, so the test is not tied to an id.
    const at = async (st: FcOrderStatus) => (await FcOrderService.list(1, st)).items[0];
    const [flagged, dispatched] = [await at(S.securityFlagged), await at(S.dispatched)];
    // Forgets the requests made so far, so that only those of the release are compared.
    received.length = 0;
    const outcome = await clearAndRelease([flagged.id, dispatched.id], () => undefined);
    expect(received.filter((q) => q.method === 'POST').map((q) => q.path)).toEqual([flagged.id, dispatched.id].map((id) => `/orders/${id}/mark-in-transit/`));
    // The flagged order goes first and is refused, yet the dispatched one still goes through: one
    // refusal does not end the run.
    expect([outcome.succeeded, [...outcome.failures.keys()]]).toEqual([[dispatched.id], [flagged.id]]);
    expect(outcome.failures.get(flagged.id)).toBe('Only a fulfillment administrator may release a flagged order.');
  });
});

describe('load sheet', () => {
  // Each row spoils one field and leaves the other valid. A comma is not taken as a decimal point,
  // so '12,5' reads as no weight at all, while '-3' is a number and fails on its size. A box count
  // of 2.5 gets the same message as an empty one, since it is not a whole number.
  it.each([
    ['12,5', '3', 'Enter the loaded weight.'],
    ['', '3', 'Enter the loaded weight.'],
    ['-3', '3', 'Weight must be greater than zero.'],
    ['12.5', '0', 'Box count must be at least 1.'],
    ['12.5', '2.5', 'Enter the box count.'],
    ['12.5', '', 'Enter the box count.'],
  ])('weight %j, boxes %j: %s', (w, b, error) => {
    expect(checkLoadSheet(w, b)).toEqual({ ok: false, error });
  });

  it('shows 2 decimals and sends 4 to the stand-in', async () => {
    expect([weightFieldText(12.5), weightFieldText(1234.5), weightFieldText(undefined)]).toEqual(['12.50', '1234.50', '']);
    // Feeds the field's own text back in with spaces around it: '1234.50' has to come out as
    // 1234.5 again, so text filled in by the page passes its own check.
    const c = checkLoadSheet(` ${weightFieldText(1234.5)} `, ' 7 ');
    expect(c).toEqual({ ok: true, weightKg: 1234.5, boxCount: 7 });
    const assigned = (await FcOrderService.list(1, S.assigned)).items[0];
    const r = await FcOrderService.markLoaded(assigned.id, 1234.5, 7, 'seal 44');
    expect(r?.id).toBe(assigned.id);
    // The weight travels as text with four decimals, the box count as a plain number.
    expect(received.find((q) => q.path.endsWith('/mark-loaded/'))?.body).toEqual({ weight_kg: '1234.5000', box_count: 7, notes: 'seal 44' });
  });
});
void world;
