import { describe, expect, it, vi } from 'vitest';
import type { SnackBarRequest } from '../../core/message_presenter';
import { failedMessage } from '../../shared/load_state';
import { FcOrderService } from './fc_order_service';
import { FcError } from './fc_answer';
import { FcAuditLog } from './fc_audit_log';
import { FcOrder, FcOrderStatus } from './fc_order';
import { detailRows, eventCount, FcOrderDetailPageState, historyLine, MILESTONES, milestoneIndex } from './fc_order_detail_page_state';
import { fcStandInForSuite } from './fc_test_support';
import { FcTheme } from './widgets/fc_theme';

fcStandInForSuite();

/**
 * The spread comes last, so a case can override the id, reference or status as well as add keys.
 */
const order = (json: Record<string, unknown>) => FcOrder.fromJson({ id: 5, reference_number: 'FC-5', status: 'CREATED', ...json });
/**
 * The action matters: historyLine falls back to it as the title when neither status is known.
 */
const entry = (before: unknown, after: unknown, extra: Record<string, unknown> = {}) =>
  FcAuditLog.fromJson({ id: 1, action: 'STATUS_TRANSITION', target_model: 'order', target_pk: '5', before_value: before, after_value: after, ...extra });

describe('milestoneIndex', () => {
  // The table covers all fourteen stages, so a stage moved in MILESTONES or BETWEEN shows up here
  // by name.
  it.each([
    ['CREATED', 'Created'], ['PICKED', 'Picked'], ['CHECK_FAILED', 'Created'], ['CHECKED', 'Picked'], ['ASSIGNED', 'Picked'],
    ['LOADED', 'Loaded'], ['DISPATCHED', 'Loaded'], ['SECURITY_PENDING', 'Loaded'], ['SECURITY_FLAGGED', 'Loaded'],
    ['IN_TRANSIT', 'In transit'], ['DROPPED', 'Dropped'], ['DELIVERED', 'Delivered'], ['CLOSED', 'Delivered'], ['CANCELLED', 'Created'],
  ])('%s stands at %s', (wire, label) => {
    expect(MILESTONES[milestoneIndex(FcOrderStatus.fromWire(wire)!)].label).toBe(label);
  });
});

describe('historyLine', () => {
  // The colour depends on the after status alone: 'REWEIGHED' is unknown, so that line keeps its
  // arrow but takes the brand colour.
  it.each([
    ['from and to', { status: 'PICKED' }, { status: 'CHECK_FAILED' }, 'Picked  →  Check failed', FcTheme.danger],
    ['no before status', {}, { status: 'DROPPED' }, 'Dropped', FcTheme.warning],
    ['an unknown after status', { status: 'PICKED' }, { status: 'REWEIGHED' }, 'Picked  →  ?', FcTheme.brand],
    ['nothing known: the action', { status: 'LOST' }, { status: 'FOUND' }, 'STATUS_TRANSITION', FcTheme.brand],
  ])('%s', (_name, before, after, title, colour) => {
    const line = historyLine(entry(before, after));
    expect([line.title, line.color]).toEqual([title, colour]);
  });

  it('keeps a reason and counts events', () => {
    expect(historyLine(entry({}, { status: 'CANCELLED' }, { reason: 'Client asked' })).reason).toBe('Client asked');
    // An empty reason must become undefined, or callers would have to tell '' from a real one.
    expect(historyLine(entry({}, { status: 'CANCELLED' }, { reason: '' })).reason).toBeUndefined();
    expect([eventCount(1), eventCount(3)]).toEqual(['1 event', '3 events']);
  });
});

describe('detailRows', () => {
  const rows = (json: Record<string, unknown>) => Object.fromEntries(detailRows(order(json)).map((r) => [r.label, r.value]));

  // A fraction gets two decimals (12.5 gives '12.50') and a whole number none (340 gives '340').
  // The invoice value is sent as text on purpose, which shows that numeric strings are read too.
  it.each([
    ['fractional quantity keeps the unit as stored', { quantity: 12.5, unit_of_measure: 'Cartons' }, 'Quantity', '12.50 Cartons'],
    ['any other distribution reads Upcountry', { distribution_location: 'MOMBASA' }, 'Distribution', 'Upcountry'],
    ['within Nairobi', { distribution_location: 'WITHIN_NAIROBI' }, 'Distribution', 'Within Nairobi'],
    ['money is grouped with two decimals', { invoice_value: '1234567.5' }, 'Invoice value', 'KES 1,234,567.50'],
    ['a whole weight', { weight_kg: 340 }, 'Weight', '340 kg'],
    ['the dispatch by id', { dispatch: 3 }, 'Dispatch', 'Dispatch #3'],
  ])('%s', (_name, json, label, value) => {
    expect(rows(json)[label]).toBe(value);
  });

  it('leaves out empty and missing values, and a unit without a quantity', () => {
    // Status remains because it is the one row added without a condition.
    expect(detailRows(order({ lpo_number: '', remarks: '', unit_of_measure: 'Cartons' })).map((r) => r.label)).toEqual(['Status']);
  });

  it('writes times in local time', () => {
    // Month 2 is March, as months count from 0. The date is built in local time, sent as UTC and
    // formatted in local time again, so the expected text holds in any time zone.
    const d = new Date(2026, 2, 5, 9, 7);
    expect(rows({ expected_delivery_at: d.toISOString(), order_date: d.toISOString() })).toMatchObject({ 'Expected delivery': '5 Mar 2026, 09:07', 'Order date': '5 Mar 2026' });
  });
});

describe('FcOrderDetailPageState with the stand-in', () => {
  // No component mounts the state here, so the helper sets mounted itself and calls load directly
  // instead of going through initState.
  const open = async (id: number) => {
    const s = new FcOrderDetailPageState(id);
    s.mounted = true;
    await s.load();
    return s;
  };

  it('loads the order, then its history newest first', async () => {
    const s = await open(10);
    expect([s.loader.state.status, s.title, s.order?.status.wire]).toEqual(['loaded', 'FC-2026-01010', 'DROPPED']);
    expect(s.history.length).toBe(7);
    expect(historyLine(s.history[0]).title).toBe('In transit  →  Dropped');
  });

  it('names an order without a reference by its id', async () => {
    const cancelled = await open(2);
    expect(cancelled.order?.referenceNumber).toBe('');
    expect(cancelled.title).toBe('Order #2');
  });

  it('fails with the server\'s message for an unknown order, and keeps no order', async () => {
    const s = await open(99_999);
    // No load has ever succeeded, so there is no last order to name and the title falls back to
    // 'Order'.
    expect([s.loader.state.status, s.order, s.title]).toEqual(['failed', undefined, 'Order']);
    expect(failedMessage(s.loader.state)).toBeTruthy();
  });

  it('a history that cannot be read shows as none', async () => {
    // Only the history call is replaced; the order still loads through the default service, so the
    // rejection alone is being tested.
    const s = new FcOrderDetailPageState(10, { historyForOrder: () => Promise.reject(new Error('boom')) });
    s.mounted = true;
    await s.load();
    expect([s.loader.state.status, s.history]).toEqual(['loaded', []]);
  });

  it('a refresh passes through loading; a failed one shows the failure under the last order\'s reference, with no snack bar', async () => {
    const snacks: SnackBarRequest[] = [];
    // Read on each retrieve call, which lets the same state object succeed, fail and then succeed
    // again.
    let refuse = false;
    const s = new FcOrderDetailPageState(10, {
      retrieve: async (id) => (refuse ? Promise.reject(new FcError('Down for a moment', { status: 503 })) : FcOrderService.retrieve(id)),
      showSnackBar: (r) => snacks.push(r),
    });
    s.mounted = true;
    await s.load();
    refuse = true;
    // Not awaited yet, so that the loading state in between can be observed.
    const again = s.load();
    expect([s.bodyState.status, s.title]).toEqual(['loading', 'FC-2026-01010']);
    await again;
    // The order and title survive through lastOrder, while the history is read from the loader's
    // data and is empty after the failure.
    expect([s.bodyState.status, failedMessage(s.bodyState), s.title, s.order?.status.wire, s.history]).toEqual(['failed', 'Down for a moment', 'FC-2026-01010', 'DROPPED', []]);
    expect(snacks).toEqual([]);
    refuse = false;
    s.loader.retry();
    // The test does not await retry, so it polls until the new load has finished.
    await vi.waitFor(() => expect(s.bodyState.status).toBe('loaded'));
  });
});
