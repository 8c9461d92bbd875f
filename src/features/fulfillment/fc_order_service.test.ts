import { beforeEach, describe, expect, it } from 'vitest';
import { FcOrder, FcOrderStatus } from './fc_order';
import { FcOrderService } from './fc_order_service';
import { FcError } from './fc_answer';
import { fcStandInForSuite } from './fc_test_support';

const { world, received } = fcStandInForSuite();
beforeEach(() => {
  received.length = 0;
});

const ok = () => Promise.resolve(undefined);
/**
 * An FcError, because runBulk records only that type as an id's failure and rethrows anything
 * else. The default empty message exercises its fallback to FAILED_TEXT.
 */
const failed = (message = '') => Promise.reject(new FcError(message, { status: 409 }));

/**
 * Ids from the first page only. The GET lands in received too.
 */
async function idsIn(status: FcOrderStatus): Promise<number[]> {
  const r = await FcOrderService.list(1, status);
  return r.items.map((o) => o.id);
}

describe('FcOrderService reading', () => {
  // FcOrderService.list passes client, outlet, dates and ordering as '' and an unset status as
  // undefined; none of them may reach the query.
  it('sends only the keys that have values: search and page, or status and page', async () => {
    const searched = await FcOrderService.list(2, undefined, 'LPO-7');
    expect(received.at(-1)).toMatchObject({ method: 'GET', path: '/orders/', query: { search: 'LPO-7', page: '2' } });
    // toMatchObject lets extra keys pass, so the exact keys and their order are checked
    // separately.
    expect(Object.keys(received.at(-1)!.query)).toEqual(['search', 'page']);
    expect(searched.items.length).toBeGreaterThan(0);

    const created = await FcOrderService.list(1, FcOrderStatus.created, '');
    expect(received.at(-1)!.query).toEqual({ status: 'CREATED', page: '1' });
    const page = created;
    // The stage must hold more than one page: 24 orders with 20 rows returned leave hasMore true.
    expect(page.count).toBeGreaterThan(20);
    expect(page.items).toHaveLength(20);
    expect(page.hasMore).toBe(true);
    expect(page.items.every((o) => o instanceof FcOrder && o.status === FcOrderStatus.created)).toBe(true);
  });

  // The text '17' is parsed to 17. An array fails the isMap check, and a refused or dropped call
  // is caught as undefined; both then become 0 through countForStatus.
  it.each<[string, object | null, number]>([
    ['"count" as a text', { status: 200, body: { count: '17', results: [] } }, 17],
    ['no "count"', { status: 200, body: { results: [] } }, 0],
    ['an answer that is not an object', { status: 200, body: [1, 2] }, 0],
    ['a refusal', { status: 403 }, 0],
    ['a dropped connection', { drop: true }, 0],
  ])('countForStatus with %s gives %i', async (_name, fault, count) => {
    // Fault paths carry the /api/fc prefix, while paths in received start after it.
    await world.fault({ path: '/api/fc/orders/', ...fault });
    expect(await FcOrderService.countForStatus(FcOrderStatus.picked)).toBe(count);
  });

  it('counts a stage from the server', async () => {
    // 24 exceeds the 20 rows of a page, so the figure has to come from "count" and not from the
    // rows.
    expect(await FcOrderService.countForStatus(FcOrderStatus.created)).toBe(24);
    expect(received.at(-1)!.query).toEqual({ status: 'CREATED', page: '1' });
  });

  it('retrieves one order, and fails a 2xx it cannot read without words of its own', async () => {
    const [id] = await idsIn(FcOrderStatus.picked);
    const r = await FcOrderService.retrieve(id);
    expect(r.id).toBe(id);
    // The call itself succeeds here, so the rejection comes from reading the body, and the error
    // keeps status 200.
    await world.fault({ path: `/api/fc/orders/${id}/`, status: 200, body: ['not', 'an', 'order'] });
    await expect(FcOrderService.retrieve(id)).rejects.toMatchObject({ name: 'FcError', status: 200, message: '' });
  });
});

describe('FcOrderService transitions', () => {
  // Each row gives a name, the call, the stage its order is taken from, the last part of the URL
  // and the exact body. A passed check has no reason key, a failed one has it even when empty, and
  // 12.5 kg becomes '12.5000'.
  it.each<[string, (id: number) => Promise<unknown>, FcOrderStatus, string, Record<string, unknown>]>([
    ['markPicked', (id) => FcOrderService.markPicked(id), FcOrderStatus.created, 'mark-picked', { notes: '' }],
    ['markChecked passed', (id) => FcOrderService.markChecked(id, true), FcOrderStatus.picked, 'mark-checked', { approved: true, notes: '' }],
    ['markChecked failed without a reason', (id) => FcOrderService.markChecked(id, false), FcOrderStatus.picked, 'mark-checked', { approved: false, notes: '', reason: '' }],
    ['markChecked failed', (id) => FcOrderService.markChecked(id, false, 'Short'), FcOrderStatus.picked, 'mark-checked', { approved: false, notes: '', reason: 'Short' }],
    ['logDiscrepancy', (id) => FcOrderService.logDiscrepancy(id, 'Crushed box'), FcOrderStatus.picked, 'log-discrepancy', { note: 'Crushed box' }],
    ['markLoaded', (id) => FcOrderService.markLoaded(id, 12.5, 3, ''), FcOrderStatus.assigned, 'mark-loaded', { weight_kg: '12.5000', box_count: 3, notes: '' }],
    ['markDispatched', (id) => FcOrderService.markDispatched(id), FcOrderStatus.loaded, 'mark-dispatched', { notes: '' }],
    ['securityReview without an issue', (id) => FcOrderService.securityReview(id), FcOrderStatus.dispatched, 'security-review', { approved: false, notes: '', issue: '' }],
    ['markInTransit', (id) => FcOrderService.markInTransit(id), FcOrderStatus.dispatched, 'mark-in-transit', { notes: '' }],
    ['markDropped', (id) => FcOrderService.markDropped(id), FcOrderStatus.inTransit, 'mark-dropped', { notes: '' }],
  ])('%s posts its body, keys in order', async (_name, send, from, action, body) => {
    const [id] = await idsIn(from);
    // Only what was sent counts here; the stand-in may refuse it.
    await send(id).catch(() => undefined);
    const sent = received.at(-1)!;
    expect(sent).toMatchObject({ method: 'POST', path: `/orders/${id}/${action}/` });
    expect(sent.body).toEqual(body);
    // toEqual ignores key order, so the order is compared on its own.
    expect(Object.keys(sent.body as object)).toEqual(Object.keys(body));
  });

  it('answers a transition with the updated order, and a refusal in the server\'s words', async () => {
    const [id] = await idsIn(FcOrderStatus.assigned);
    const loaded = await FcOrderService.markLoaded(id, 12.5, 3, '');
    expect(loaded).toMatchObject({ id, status: FcOrderStatus.loaded, weightKg: 12.5, boxCount: 3 });
    // The first call already moved this order from assigned to loaded, so repeating it is refused
    // with 409.
    await expect(FcOrderService.markLoaded(id, 12.5, 3, '')).rejects.toMatchObject({ status: 409, errorCode: 'invalid_transition', message: 'Cannot load an order that is LOADED.' });
    // logDiscrepancy returns the raw answer, so the status is the wire text 'LOADED' and not an
    // FcOrderStatus.
    const raw = await FcOrderService.logDiscrepancy(id, 'Torn label');
    expect(raw).toMatchObject({ id, status: 'LOADED' });
  });
});

describe('FcOrderService.runBulk', () => {
  // In the first row 4 and 11 succeed and 9 fails, so the total is 2 + 1 = 3 and the summary reads
  // "2 of 3". An empty run has no failures, so it takes the all-succeeded wording with the plural
  // "0 orders".
  it.each<[string, number[], Record<number, () => Promise<unknown>>, number[], Array<[number, string]>, string]>([
    ['4, 9, 11 with 9 failing without a message', [4, 9, 11], { 9: () => failed() }, [4, 11], [[9, 'Failed']], '2 of 3 updated — 1 failed.'],
    ['every call failing', [1, 2], { 1: () => failed('Nope'), 2: () => failed('Nope') }, [], [[1, 'Nope'], [2, 'Nope']], 'None of the 2 orders could be updated.'],
    ['one that succeeds', [5], {}, [5], [], '1 order updated.'],
    ['none', [], {}, [], [], '0 orders updated.'],
  ])('over %s', async (_name, ids, failing, succeeded, failures, summary) => {
    const progress: Array<[number, number]> = [];
    const outcome = await FcOrderService.runBulk(ids, (id) => (failing[id] ?? ok)(), (done, total) => progress.push([done, total]));
    expect(outcome.succeeded).toEqual(succeeded);
    expect([...outcome.failures]).toEqual(failures);
    expect(outcome.summary).toBe(summary);
    // Progress counts failed ids as well: three ids give [1, 3], [2, 3], [3, 3].
    expect(progress).toEqual(ids.map((_, i) => [i + 1, ids.length]));
    expect(outcome.allSucceeded).toBe(failures.length === 0);
    // With no ids both lists are empty: allSucceeded is true and allFailed stays false.
    expect(outcome.allFailed).toBe(succeeded.length === 0 && failures.length > 0);
  });

  it('an exception inside a step (not a failed call) ends the run and fails it', async () => {
    const ran: number[] = [];
    const progress: Array<[number, number]> = [];
    const boom = new Error('mapper blew up');
    const run = FcOrderService.runBulk([3, 7, 8], async (id) => {
      ran.push(id);
      if (id === 7) throw boom;
    }, (done, total) => progress.push([done, total]));
    await expect(run).rejects.toBe(boom);
    // 7 was started but threw before its progress call, and 8 was never started.
    expect([ran, progress]).toEqual([[3, 7], [[1, 3]]]);
  });

  it('runs against the server one order after another, failures grouped under its message', async () => {
    const fresh = (await idsIn(FcOrderStatus.created)).slice(0, 2);
    const [done] = await idsIn(FcOrderStatus.checked);
    // The order already checked sits between two fresh ones, so the second fresh one shows that
    // the run goes on after a refusal.
    const outcome = await FcOrderService.bulkMarkPicked([fresh[0], done, fresh[1]], () => undefined);
    expect(outcome.summary).toBe('2 of 3 updated — 1 failed.');
    expect(outcome.failures.get(done)).toBe('Cannot pick an order that is CHECKED.');
    expect(received.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([fresh[0], done, fresh[1]].map((id) => `/orders/${id}/mark-picked/`));
  });
});
