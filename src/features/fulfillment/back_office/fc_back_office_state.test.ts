import { describe, expect, it, vi } from 'vitest';
import { FcAuditLog } from '../fc_audit_log';
import { FcError, FcPaginated } from '../fc_answer';
import type { FcReturn } from '../fc_return';
import { fcStandInForSuite } from '../fc_test_support';
import { NavigationService } from '../../../shared/navigation/navigation_service';
import { FcAuditPageState } from './fc_audit_page_state';
import { firstAnswerPending, type FcListState } from './fc_list_state';
import { failedMessage, type LoadState } from '../../../shared/load_state';
import { FcReportsPageState } from './fc_reports_page_state';
import { FcReturnsPageState } from './fc_returns_page_state';
import { BREAKDOWN_FAILED, InvoicesTabState, ThreePlTabState } from './fc_settlement_page_state';

const { world, received } = fcStandInForSuite();

/**
 * Sets the flag by hand because no host mounts the state here. Nothing calls initState either, so
 * a test starts the first read itself, through load or through an action that triggers one.
 */
function mounted<S extends { mounted: boolean }>(s: S): S {
  s.mounted = true;
  return s;
}

describe('FcReturnsPageState with the stand-in', () => {
  it('moves a return from initiated to closed, sending the quantity with two decimals', async () => {
    const notes: string[] = [];
    const s = mounted(new FcReturnsPageState({ askQuantity: async () => 7, notify: (_ok, m) => notes.push(m) }));
    await s.load();
    // Looks the return up again on each call, because the list is replaced after a step and an
    // older object would keep its old status. It may name id before the declaration below, since
    // it first runs once id has its value.
    const find = () => s.returns.find((r) => r.id === id) as FcReturn;
    const id = s.returns.find((r) => r.status === 'INITIATED')!.id;
    for (const next of ['IN_TRANSIT', 'RECEIVED_AT_FC', 'CLOSED']) {
      await s.advance(find());
      // The new status may reach the list after advance has resolved, so each step waits for it
      // before the next one starts from the fresh row.
      await vi.waitFor(() => expect(find().status).toBe(next));
    }
    // The quantity 7 from askQuantity travels as the string '7.00', and only the mark-received
    // request is checked for it.
    expect(received.find((r) => r.path === `/returns/${id}/mark-received/`)?.body).toEqual({ quantity_received: '7.00' });
    expect(notes).toEqual(['Return updated.', 'Return updated.', 'Return updated.']);
    expect(s.busyReturnId).toBeUndefined();
  });

  it('a cancelled quantity sends nothing; a refused step shows the server message', async () => {
    const notes: Array<[boolean, string]> = [];
    // An undefined quantity stands for a cancelled dialog.
    const s = mounted(new FcReturnsPageState({ askQuantity: async () => undefined, notify: (ok, m) => notes.push([ok, m]) }));
    await s.load();
    const inTransit = s.returns.find((r) => r.status === 'IN_TRANSIT')!;
    const before = received.length;
    await s.advance(inTransit);
    // Only POSTs after the recorded length count, so reads made by the first load cannot disturb
    // the check.
    expect(received.slice(before).filter((r) => r.method === 'POST')).toEqual([]);
    expect(s.busyReturnId).toBeUndefined();
    const closed = s.returns.find((r) => r.status === 'CLOSED')!;
    await s.advance(closed);
    // Exactly one note also proves that the cancelled step above said nothing.
    expect(notes).toHaveLength(1);
    expect(notes[0][0]).toBe(false);
    expect(notes[0][1]).toMatch(/Cannot close/);
  });
});

describe('ThreePlTabState with the stand-in', () => {
  it('settles after confirmation only, and keeps fetched waterfalls across the reload', async () => {
    await world.signIn('admin@quorvel.test');
    // The confirm callback reads this variable when it is called, so one state can be declined
    // first and confirmed later.
    let answer = false;
    const notes: string[] = [];
    const s = mounted(new ThreePlTabState({ confirm: async () => answer, notify: (_ok, m) => notes.push(m) }));
    await s.load();
    const pending = s.costs.find((c) => !c.isSettled)!;
    await s.loadBreakdown(pending.id);
    expect(s.breakdowns.get(pending.id)?.netPayable).toBe(pending.netPayable);
    await s.settle(pending);
    expect(received.some((r) => r.path.endsWith(`/${pending.id}/settle/`))).toBe(false);
    answer = true;
    await s.settle(pending);
    // The settled row is found by id because the reload brings new row objects. The breakdown map
    // must outlive that reload, which the last expectation checks.
    await vi.waitFor(() => expect(s.costs.find((c) => c.id === pending.id)?.isSettled).toBe(true));
    expect(notes).toEqual(['Payout settled.']);
    expect(s.breakdowns.has(pending.id)).toBe(true);
  });

  it('a failed waterfall is not kept but worded, so the next expansion asks again', async () => {
    let calls = 0;
    // The first call fails with a message of its own and every later one with status 0, so the two
    // expectations can tell the server's wording from the general BREAKDOWN_FAILED.
    const s = mounted(new ThreePlTabState({ breakdown: async () => (++calls === 1 ? Promise.reject(new FcError('x', { status: 500 })) : Promise.reject(new FcError('', { status: 0 }))) }));
    await s.loadBreakdown(3);
    expect(s.breakdownErrors.get(3)).toBe('x');
    await s.loadBreakdown(3);
    expect(calls).toBe(2);
    // The second error replaces the first under the same id, and the breakdown map stays empty,
    // which is why the second call was made at all.
    expect([s.breakdowns.size, s.breakdownErrors.get(3)]).toEqual([0, BREAKDOWN_FAILED]);
  });
});

describe('FcAuditPageState', () => {
  // Every entry carries a target status, so only the action decides whether the transitions filter
  // keeps it.
  const entry = (id: number, action: string) => FcAuditLog.fromJson({ id, action, after_value: { status: 'CHECKED' } });
  // The count of 45 is independent of the items passed in, as a server total is. A next value
  // means more pages follow, and undefined ends the list.
  const pageOf = (items: FcAuditLog[], more: boolean) => new FcPaginated(45, more ? 'next' : undefined, items);

  it('with transitions only, reads the first page alone even when it shows nothing; a scroll asks for the next', async () => {
    const pages = [pageOf([entry(1, 'UPDATE'), entry(2, 'CREATE')], true), pageOf([entry(3, 'UPDATE')], true), pageOf([entry(4, 'STATUS_TRANSITION')], false)];
    const asked: number[] = [];
    // Records the page asked for, then answers with it: page 1 is index 0 of the prepared pages.
    const s = mounted(new FcAuditPageState(async (_s, o) => (asked.push(o?.page ?? 0), pages[(o?.page ?? 1) - 1])));
    await s.load();
    // Both entries of page 1 are filtered out, yet the subtitle still says 45, because the total
    // comes from the answer and not from the shown rows.
    expect([asked, s.entries.map((e) => e.id), s.totalCount, s.subtitle]).toEqual([[1], [], 45, '45 events visible to you']);
    await s.loadMore();
    expect([asked, s.entries.map((e) => e.id)]).toEqual([[1, 2], []]);
    await s.loadMore();
    expect([asked, s.entries.map((e) => e.id)]).toEqual([[1, 2, 3], [4]]);
    // A refresh starts again at page 1 and replaces everything, so entry 4 from page 3 disappears.
    await s.refresh();
    expect([asked, s.entries.map((e) => e.id)]).toEqual([[1, 2, 3, 1], []]);
  });

  it('a failed further page keeps the entries and pages on only after Retry', async () => {
    const asked: number[] = [];
    let refuse = true;
    const s = mounted(
      new FcAuditPageState(async (_s, o) => {
        const page = o?.page ?? 1;
        asked.push(page);
        // Only page 2 is refused, and only until the test clears the flag, so the retry can
        // succeed on the same page.
        if (page === 2 && refuse) return Promise.reject(new FcError('Busy', { status: 503 }));
        return pageOf([entry(page, 'STATUS_TRANSITION')], page < 3);
      }),
    );
    await s.load();
    await s.loadMore();
    // The error belongs to the further page: it sits in moreError while failed, which speaks for
    // the first page, stays false.
    expect([asked, s.entries.map((e) => e.id), s.list.moreError, s.failed]).toEqual([[1, 2], [1], 'Busy', false]);
    refuse = false;
    await s.list.retry();
    expect([s.entries.map((e) => e.id), s.list.moreError]).toEqual([[1, 2], null]);
  });

  it('searches the stand-in after the pause, with all actions once the switch is off', async () => {
    // Fake timers must be on before onSearchChanged arms its delay, or advancing the clock would
    // not fire it.
    vi.useFakeTimers();
    const s = mounted(new FcAuditPageState());
    // Switching the filter queries at once, with the search still blank, so no separate load is
    // needed.
    s.setTransitionsOnly(false);
    s.onSearchChanged('  FC-2026');
    s.onSearchChanged('  FC-2026-01042 ');
    // The second change cancels the first timer, and 450 ms passes the 400 ms delay once, so a
    // single search goes out, trimmed.
    await vi.advanceTimersByTimeAsync(450);
    vi.useRealTimers();
    await vi.waitFor(() => expect(s.list.loadingFirst).toBe(false));
    const searches = received.filter((r) => r.path === '/audit-logs/').map((r) => r.query.search);
    expect(searches.at(-1)).toBe('FC-2026-01042');
    // One match proves that the half-typed 'FC-2026' was never sent.
    expect(searches.filter((q) => (q ?? '').startsWith('FC-2026'))).toHaveLength(1);
    expect(s.failed).toBe(false);
  });
});

describe('FcReportsPageState with the stand-in', () => {
  it('runs the chosen report for the range; a cancelled pick changes nothing; a failure is worded', async () => {
    // Month 11 is December, so the clock stands at 27 December 2026, 10:00. The default range then
    // starts on 2026-11-27, and the picker's last day is the 28th, one day after the clock.
    const s = mounted(new FcReportsPageState({ pickRange: async () => undefined, now: () => new Date(2026, 11, 27, 10) }));
    // Choosing a report also runs it, so the test only waits for the loader.
    s.choose({ ...s.report, key: 'sla', label: 'SLA performance', run: (f, t) => import('../fc_report_service').then((m) => m.FcReportService.slaPerformance(f, t)) });
    await vi.waitFor(() => expect(s.loader.pending).toBe(false));
    expect(s.data && Object.keys(s.data).length).toBeGreaterThan(0);
    const q = received.filter((r) => r.path.includes('sla')).at(-1)!.query;
    expect([q.date_from, q.date_to, q.format]).toEqual(['2026-11-27', '2026-12-27', 'json']);
    const before = received.length;
    // The picker returns undefined, which must leave the range alone and send no request.
    await s.pickRange();
    expect(received.length).toBe(before);
    expect(s.pickerBounds().last).toEqual(new Date(2026, 11, 28));
    // A failed run also drops the earlier report's data, so old figures never stand under a
    // failure.
    s.choose({ ...s.report, run: async () => Promise.reject(new FcError('', { status: 500 })) });
    await vi.waitFor(() => expect(s.loader.pending).toBe(false));
    expect([s.data, failedMessage(s.loader.state)]).toEqual([undefined, 'Could not run that report.']);
  });
});

describe('a pull on a back-office list', () => {
  // Gives both kinds of list one shape: the FcListState pages tell loading from their loader, the
  // audit page from its own getter.
  type Pulled = { state: { load(): Promise<void>; refresh(): Promise<void> }; loading: () => boolean; shown: () => readonly unknown[] };
  const listed = <T,>(s: FcListState<T>, shown: () => readonly unknown[]): Pulled => ({ state: s, loading: () => firstAnswerPending(s.loader.state), shown });
  // The rows hold factories, so each state is built inside its test, after the sign-in.
  const rows: Array<[string, () => Pulled]> = [
    ['returns', () => ((s) => listed(s, () => s.returns))(mounted(new FcReturnsPageState({ askQuantity: async () => undefined })))],
    ['payouts', () => ((s) => listed(s, () => s.costs))(mounted(new ThreePlTabState()))],
    ['invoices', () => ((s) => listed(s, () => s.invoices))(mounted(new InvoicesTabState()))],
    ['audit entries', () => ((s) => ({ state: s, loading: () => s.loading, shown: () => s.entries }))(mounted(new FcAuditPageState()))],
  ];
  it.each(rows)('keeps the %s shown while they are read again', async (_name, make) => {
    await world.signIn('admin@quorvel.test');
    const { state, loading, shown } = make();
    await state.load();
    const before = shown();
    expect(before.length).toBeGreaterThan(0);
    // Not awaited on purpose: the next line looks at the list while the second read is still under
    // way.
    const pulled = state.refresh();
    expect([loading(), shown()]).toEqual([false, before]);
    await pulled;
    expect(loading()).toBe(false);
  });
});

describe('a back-office list that fails', () => {
  const ok = <T,>(items: T[]) => new FcPaginated(items.length, undefined, items);
  // A function rather than one shared promise, so a rejection exists only once a list has asked
  // for it.
  const refused = (): Promise<FcPaginated<never>> => Promise.reject(new FcError('Try later', { status: 503 }));
  type Shown = Pick<FcListState<unknown>, 'load' | 'refresh' | 'items' | 'mounted'> & { readonly loader: { readonly state: LoadState<unknown> } };
  type Listed = { state: Shown; fail: (on: boolean) => void };
  const rows: Array<[string, () => Listed]> = [
    ['returns', () => listed((list) => new FcReturnsPageState({ askQuantity: async () => undefined, list }))],
    ['payouts', () => listed((list) => new ThreePlTabState({ list }))],
    ['invoices', () => listed((list) => new InvoicesTabState(list))],
  ];
  // Each call has its own failing flag, so a second state can fail from the start without touching
  // the first. The table above can use this function because function declarations are hoisted.
  function listed(make: (list: () => Promise<FcPaginated<never>>) => Shown): Listed {
    let failing = false;
    const state = mounted(make(async () => (failing ? refused() : (ok([{ id: 1 }]) as FcPaginated<never>))));
    return { state, fail: (on) => (failing = on) };
  }

  it.each(rows)('%s: a failed refresh keeps the rows and offers Retry; a failed first load shows the failure', async (_name, make) => {
    const snack = vi.spyOn(NavigationService, 'showSnackBar').mockImplementation(() => undefined);
    try {
      const { state, fail } = make();
      await state.load();
      fail(true);
      await state.refresh();
      expect([state.loader.state.status === 'failed', state.items.length]).toEqual([false, 1]);
      // The failed refresh speaks through one snack bar with a Retry action, while the single
      // loaded row stays.
      expect(snack.mock.calls.map(([r]) => [r.message, r.action?.label])).toEqual([['Try later', 'Retry']]);
      // A fresh state has no rows to keep, so the same refusal becomes the failed view.
      const other = make();
      other.fail(true);
      await other.state.load();
      expect([other.state.loader.state.status === 'failed', failedMessage(other.state.loader.state), other.state.items]).toEqual([true, 'Try later', []]);
      // A header counts only what it loaded.
      if (other.state instanceof FcReturnsPageState) expect(other.state.subtitle).toBeUndefined();
    } finally {
      // Restored in finally, so a failed expectation does not leave the spy in place for the next
      // list.
      snack.mockRestore();
    }
  });
});
