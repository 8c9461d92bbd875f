import { beforeEach, describe, expect, it } from 'vitest';
import { wireSession } from '../../app/session_wiring';
import { ApiConstants } from '../../core/api_constants';
import { UserService } from '../../core/user_service';
import { SignOut } from '../../shared/state/sign_out';
import type { FcError } from './fc_answer';
import { FcAuditLog } from './fc_audit_log';
import { FcAuditService } from './fc_audit_service';
import { FcThreePlBreakdown } from './fc_billing';
import { FcThreePlService } from './fc_billing_service';
import { FcDashboardService } from './fc_dashboard_service';
import { FcDispatch } from './fc_dispatch';
import { FcDispatchService } from './fc_dispatch_service';
import { FcOrderStatus } from './fc_order';
import { FcPodService } from './fc_pod_service';
import { FcFleetOption, FcOutlet } from './fc_reference';
import { FcReferenceService, MAX_REFERENCE_PAGES } from './fc_reference_service';
import { FcReportService } from './fc_report_service';
import { FcReturn } from './fc_return';
import { FcReturnService } from './fc_return_service';
import { fcStandInForSuite } from './fc_test_support';
import type { DeviceFile } from '../../platform/device_file';

/**
 * The destructured array is the same object the recorder pushes into, so it has to be emptied in
 * place; a new array would receive nothing.
 */
const { world, received } = fcStandInForSuite();
beforeEach(() => {
  received.length = 0;
  // The lists are held by the class itself. Without the reset, a list fetched in one test would
  // answer the next from memory, and faults queued for its path would stay unused.
  FcReferenceService.reset();
});

/**
 * Throws when nothing was received, so a request that never left the client fails the test instead
 * of comparing undefined.
 */
const lastBody = () => received.at(-1)!.body;
/**
 * Each file gets the same type and the same leading bytes whatever its name, so differences
 * between files in these tests come from name and size alone.
 */
const file = (name: string, size: number, head = [0xff, 0xd8, 0xff, 0xe0]): DeviceFile => {
  const bytes = new Uint8Array(size);
  // The slice keeps set from throwing a RangeError when the file is shorter than the head: size 2
  // writes two bytes. Everything after the head stays zero.
  bytes.set(head.slice(0, size));
  return { name, type: 'application/octet-stream', size, bytes, uri: '' };
};

describe('fulfillment records', () => {
  // Each row reads inside a function, so a parser that throws fails its own row and not the
  // collection of the whole table. The rows pin the fallbacks: for order_ids [3, '4', null] the
  // text becomes the number 4 and the null is dropped.
  it.each<[string, () => unknown, unknown]>([
    ['a dispatch without status or reference', () => { const d = FcDispatch.fromJson({ id: 4 }); return [d.status, d.canAcceptOrders, d.displayReference]; }, ['DRAFT', true, 'Dispatch #4']],
    ['order ids of mixed kinds', () => FcDispatch.fromJson({ order_ids: [3, '4', null] }).orderIds, [3, 4]],
    ['a return without a fault category', () => FcReturn.fromJson({}).faultLabel, 'Non-fault'],
    ['a return of another category', () => FcReturn.fromJson({ fault_category: 'CLIENT_FAULT' }).faultLabel, 'CLIENT_FAULT'],
    ['a return in transit', () => { const r = FcReturn.fromJson({ status: 'IN_TRANSIT' }); return [r.canMarkReceived, r.canMarkInTransit]; }, [true, false]],
    ['a breakdown with only its gross cost', () => ({ ...FcThreePlBreakdown.fromJson({ gross_cost: '1200.50' }) }), { grossCost: 1200.5, fuelDeduction: 0, liabilityDeductionsTotal: 0, carryForwardApplied: 0, netPayable: 0 }],
    ['an audit entry whose before value is a text', () => FcAuditLog.fromJson({ before_value: 'PICKED', after_value: { status: 'CHECKED' } }).fromStatus, undefined],
    ['an outlet without a code', () => FcOutlet.fromJson({ name: 'Depot', outlet_code: '' }).displayName, 'Depot'],
    ['an outlet with a code', () => FcOutlet.fromJson({ name: 'Depot', outlet_code: 'D-1' }).displayName, 'Depot (D-1)'],
    ['a driver whose user is 42', () => FcFleetOption.fromDriver({ user: 42 }).userId, 42],
    ['a driver whose user is {"id": 42}', () => FcFleetOption.fromDriver({ user: { id: 42 } }).userId, 42],
    ['a driver whose truck is an object', () => FcFleetOption.fromDriver({ assigned_truck: { id: 2, registration_number: 'KDB 202B' } }).tag, 'KDB 202B'],
    ['a truck with a make and no model', () => FcFleetOption.fromTruck({ make: 'Isuzu' }).detail, 'Isuzu'],
    ['a truck with neither', () => [FcFleetOption.fromTruck({}).detail, FcFleetOption.fromTruck({}).label], ['', 'Truck']],
    ['a truck whose status is lower-case "available"', () => FcFleetOption.fromTruck({ id: 7, registration_number: 'KDG 707G', status: 'available' }).tag?.toUpperCase(), 'AVAILABLE'],
  ])('%s', (_name, read, out) => {
    expect(read()).toEqual(out);
  });
});

describe('fulfillment requests as the stand-in received them', () => {
  // Each row pairs a call with the exact body expected. An empty override reason is left out just
  // like a missing one, the quantity 7 travels as the text '7.00', and a review without an action
  // sends 'verify'.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['confirm without a reason', () => FcDispatchService.confirm(1, false), { fuel_amount: '0.00', override_margin_warning: false }],
    ['confirm with an empty reason', () => FcDispatchService.confirm(1, true, ''), { fuel_amount: '0.00', override_margin_warning: true }],
    ['confirm with a reason', () => FcDispatchService.confirm(1, true, 'Agreed'), { fuel_amount: '0.00', override_margin_warning: true, override_reason: 'Agreed' }],
    ['markReceived of 7', () => FcReturnService.markReceived(2, 7), { quantity_received: '7.00' }],
    ['review with no action', () => FcPodService.review(5, 9), { pod_id: 9, action: 'verify' }],
    ['requestReplacement with an empty reason', () => FcPodService.requestReplacement(5, 9, ''), { pod_id: 9, action: 'request_replacement' }],
    ['settle', () => FcThreePlService.settle(1), { confirm: true }],
  ])('%s', async (_name, send, body) => {
    // Only what was sent counts here; the stand-in may refuse it, but its access table would turn the
    // manager away before the body is read, so an account that may call each of them sends it.
    await world.signIn('admin@quorvel.test');
    // A refusal is swallowed because the recorder logs the body in a preValidation hook, before a
    // handler can refuse the request. The await is still needed: the log has its entry only once
    // the request has arrived.
    await send().catch(() => undefined);
    expect(lastBody()).toEqual(body);
    // toEqual ignores the order of keys, so this line pins it: for a review, pod_id comes before
    // action.
    expect(Object.keys(lastBody() as object)).toEqual(Object.keys(body));
  });

  it('asks a report for the days given, and for nothing but the format without them', async () => {
    // Months count from 0, so month 2 is March. Both dates are local midnights; formatting them
    // through UTC would give 28 February for the first one in a zone east of Greenwich.
    await FcReportService.orderTracking(new Date(2026, 2, 1), new Date(2026, 2, 7));
    expect(received.at(-1)!.query).toEqual({ date_from: '2026-03-01', date_to: '2026-03-07', format: 'json' });
    const r = await FcReportService.slaPerformance();
    // The comparison is exact, so date keys sent with empty values would fail here too.
    expect(received.at(-1)!.query).toEqual({ format: 'json' });
    expect(r).toHaveProperty('summary');
  });

  it('confirms the thin-margin draft only with an override, the warning read as numbers', async () => {
    // The catch turns the rejection into a value. Should confirm succeed without the override,
    // warned would hold its result and the match on FcError below would fail.
    const warned = (await FcDispatchService.confirm(6, false).catch((e: unknown) => e)) as FcError;
    expect(warned).toMatchObject({ name: 'FcError', status: 400, errorCode: 'below_minimum_margin', marginWarning: { minimumPct: 35 } });
    // The computed margin depends on the seed, so only its type is checked here. This also rules
    // out undefined, which would otherwise let the comparison of the two margins pass with both
    // sides missing.
    expect(typeof warned.marginWarning!.computedMarginPct).toBe('number');
    // The refused attempt must have left dispatch 6 open to confirmation, since the same id is
    // confirmed here.
    const ok = await FcDispatchService.confirm(6, true, 'Seasonal contract');
    expect(ok?.marginPct).toBe(warned.marginWarning!.computedMarginPct);
  });

  it('fails a 500 on confirm as an FcError, and takes a malformed 2xx on review as done without a record', async () => {
    await world.fault({ path: '/api/fc/dispatches/6/confirm/', status: 500 });
    await expect(FcDispatchService.confirm(6, true, 'x')).rejects.toMatchObject({ name: 'FcError', status: 500, message: 'Injected fault' });
    // The status says success but order is a text where a record belongs. The service resolves
    // with undefined instead of rejecting, so callers have to cope with a finished review that
    // brings no record.
    await world.fault({ path: '/api/fc/orders/5/verify-pod/', status: 200, body: { action: 'verify', order: 'not an order' } });
    expect(await FcPodService.review(5, 9)).toBeUndefined();
  });
});

describe('FcPodService.upload', () => {
  // The limit is inclusive: 10 × 1024 × 1024 = 10,485,760 bytes passes and 10,485,761 does not.
  // The HEIC row carries the same bytes as the JPG rows and is still refused, so the extension
  // decides, in either case of letters.
  it.each<[string, DeviceFile, string | undefined]>([
    ['10 MiB exactly', file('pod.jpg', 10_485_760), undefined],
    ['one byte more', file('pod.jpg', 10_485_761), 'POD uploads must be 10MB or smaller.'],
    ['an upper-case JPG', file('POD.JPG', 100), undefined],
    ['a HEIC picture', file('pod.heic', 100), 'Only JPEG, PNG, and PDF files are supported.'],
    ['no extension', file('pod', 100), 'Only JPEG, PNG, and PDF files are supported.'],
  ])('checks %s on the device', (_name, f, problem) => {
    expect(FcPodService.validationErrorFor(f)).toBe(problem);
  });

  it('refuses a file on the device without sending it, and sends one part "file" named and typed by its name', async () => {
    // The order is looked up by status instead of by a fixed id, so the test needs only one
    // dropped order in the seed.
    const dropped = (await (await import('./fc_order_service')).FcOrderService.list(1, FcOrderStatus.dropped)).items[0];
    // The error looks like a server refusal, with status 400, but it is raised on the device; the
    // empty upload list below proves that nothing was sent.
    await expect(FcPodService.upload(dropped.id, file('pod.heic', 100))).rejects.toMatchObject({ status: 400, errorCode: 'invalid_pod_file' });
    expect(world.server.ctx.uploads).toHaveLength(0);

    const sent = await FcPodService.upload(dropped.id, file('POD.JPG', 10_485_760));
    expect(sent!.id).toBeGreaterThan(0);
    // The helper typed this file application/octet-stream, so image/jpeg can only have been
    // derived from the name, upper-case extension included.
    expect(world.server.ctx.uploads.at(-1)).toMatchObject({ field: 'file', fileName: 'POD.JPG', declaredType: 'image/jpeg', size: 10_485_760 });
  });
});

describe('FcAuditService lookups', () => {
  // Builds one page of a list answer. A next of null marks the last page; a link tells the client
  // that more could be fetched.
  const page = (results: unknown[], next: string | null = null) => ({ count: results.length, next, previous: null, results });

  it('searches an order without a reference by its id, keeps its own entries in any case, from the first page only', async () => {
    const next = `${ApiConstants.fcAuditLogsUrl}?search=31&page=2`;
    // Entries 1 and 5 belong to order 31 and differ only in the case of the model name. Entry 2
    // has the key 310, which merely contains 31, and entry 4 has the right key on a dispatch, so
    // both must be dropped.
    await world.fault({ path: '/api/fc/audit-logs/', status: 200, body: page([{ id: 1, target_model: 'Order', target_pk: '31' }, { id: 2, target_model: 'order', target_pk: '310' }, { id: 5, target_model: 'ORDER', target_pk: '31' }, { id: 4, target_model: 'dispatch', target_pk: '31' }], next) });
    await world.fault({ path: '/api/fc/audit-logs/', status: 200, body: page([{ id: 3, target_model: 'order', target_pk: '31' }]) });
    const history = await FcAuditService.historyForOrder(31, '');
    expect(history.map((e) => e.id)).toEqual([1, 5]);
    // Page 2 was never asked for: its answer still waits for the next request.
    expect((await FcAuditService.list('31')).items.map((e) => e.id)).toEqual([3]);
  });

  it('reads the order history from the seeded trail', async () => {
    const order = (await (await import('./fc_order_service')).FcOrderService.list(1, FcOrderStatus.closed)).items[0];
    const history = await FcAuditService.historyForOrder(order.id, order.referenceNumber);
    // The trail runs newest first, from CLOSED back to PICKED, so the order of the list is part of
    // what is checked.
    expect(history.map((e) => e.toStatus)).toEqual(['CLOSED', 'DELIVERED', 'DROPPED', 'IN_TRANSIT', 'DISPATCHED', 'LOADED', 'ASSIGNED', 'CHECKED', 'PICKED']);
    // The whole query is compared, so an extra page parameter would fail.
    expect(received.at(-1)!.query).toEqual({ search: order.referenceNumber, ordering: '-timestamp' });
  });

  it('finds the newest proof of an order on the first page: targets 8, 15 and x give 15', async () => {
    // The order is left untyped on purpose of the rows below, which give it both as the number 12
    // and as the text '12'.
    const entry = (pk: string, order: unknown) => ({ target_model: 'ProofOfDelivery', target_pk: pk, after_value: { order } });
    const next = `${ApiConstants.fcAuditLogsUrl}?search=proofofdelivery&page=2`;
    // For order 12, keys 8 and 15 qualify. The key x is no number, 99 belongs to order 13, and 40
    // is the entry of an order and not of a proof. The answer is 15 although 8 stands first, so
    // the first match does not win.
    await world.fault({ path: '/api/fc/audit-logs/', status: 200, body: page([entry('8', 12), entry('15', '12'), entry('x', 12), entry('99', 13), { target_model: 'order', target_pk: '40', after_value: { order: 12 } }], next) });
    expect(await FcAuditService.latestPodIdForOrder(12)).toBe(15);
    // A proof whose entry is on a later page only is not found.
    await world.fault({ path: '/api/fc/audit-logs/', status: 200, body: page([entry('99', 13)], next) });
    await world.fault({ path: '/api/fc/audit-logs/', status: 200, body: page([entry('30', 12)]) });
    expect(await FcAuditService.latestPodIdForOrder(12)).toBeUndefined();
    // Page 2 was never asked for: its answer still waits, and the next lookup reads it as its first page.
    expect(await FcAuditService.latestPodIdForOrder(12)).toBe(30);
    // A failed request gives undefined, the same result as finding no proof, so callers cannot
    // tell the two apart.
    await world.fault({ path: '/api/fc/audit-logs/', status: 503 });
    expect(await FcAuditService.latestPodIdForOrder(12)).toBeUndefined();
  });
});

describe('FcReferenceService', () => {
  it('holds a list once fetched, also a short one: a failed page 2 keeps page 1 and is not asked again', async () => {
    const clientsFirst = await FcReferenceService.clients();
    expect(clientsFirst.length).toBe(4);
    // Emptying the log here makes the check for zero requests cover the second call alone.
    received.length = 0;
    expect(await FcReferenceService.clients()).toEqual(clientsFirst);
    expect(received).toHaveLength(0);

    const nextPage = `${ApiConstants.fcOutletsUrl}?page=2`;
    // The count claims 9 while one row is given. The service must keep that single row once page 2
    // fails, so a held list may be shorter than its count.
    await world.fault({ path: '/api/fc/outlets/', status: 200, body: { count: 9, next: nextPage, results: [{ id: 1, name: 'A' }] } });
    // Queued second for the same path, so it answers the request for page 2.
    await world.fault({ path: '/api/fc/outlets/', status: 500 });
    expect((await FcReferenceService.outlets()).map((o) => o.id)).toEqual([1]);
    expect(FcReferenceService.outletName(1)).toBe('A');
    received.length = 0;
    expect((await FcReferenceService.outlets()).map((o) => o.id)).toEqual([1]);
    // No request was sent again, and id 2, which the missing page might have named, falls back to
    // kind and number.
    expect([received.length, FcReferenceService.outletName(2)]).toEqual([0, 'Outlet #2']);

    // A failed first page holds the empty list.
    await world.fault({ path: '/api/fc/routes/', status: 503 });
    // The failure does not reach the caller: routes resolves to an empty list instead of
    // rejecting.
    expect(await FcReferenceService.routes()).toEqual([]);
    // The seed's routes are there to be read now, but the held empty list stands.
    expect([await FcReferenceService.routes(), FcReferenceService.routeCode(2)]).toEqual([[], 'Route #2']);
  });

  it('stops an endless "next" after 20 pages', async () => {
    // The fault can answer 25 requests, more than the page limit, so the loop ends by its limit
    // and not because the fault ran out. Each page brings one row with the same id, so the length
    // equals the number of pages read and shows that repeated ids are not merged.
    await world.fault({ path: '/api/fc/routes/', status: 200, count: 25, body: { count: 1, next: `${ApiConstants.fcRoutesUrl}?page=2`, results: [{ id: 1, route_code: 'R' }] } });
    expect(await FcReferenceService.routes()).toHaveLength(MAX_REFERENCE_PAGES);
  });

  it('names ids: a dash for none, the held name, else the kind and the id', async () => {
    // Names are read synchronously from what is held, so before the preload even a client that
    // exists shows its fallback.
    expect(FcReferenceService.clientName(1)).toBe('Client #1');
    await FcReferenceService.preload();
    expect([FcReferenceService.clientName(undefined), FcReferenceService.clientName(1), FcReferenceService.clientName(77)]).toEqual(['—', 'Savanna Beverages Ltd', 'Client #77']);
    // A missing route reads 'Derived', unlike a missing client or truck, which shows a dash.
    expect([FcReferenceService.routeCode(undefined), FcReferenceService.routeCode(2), FcReferenceService.truckLabel(undefined)]).toEqual(['Derived', 'NRB-MSA', '—']);
  });

  // In the first row both ids match a driver: id 3 would give driver 1 and user_id 17 gives driver
  // 2, so the expected 2 proves which one wins.
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ['"user_id" before "id"', { user_id: 17, id: 3 }, 2],
    ['"id" without "user_id"', { id: 3 }, 1],
    ['a user no driver belongs to', { user_id: 99 }, undefined],
  ])('currentDriverId reads %s', async (_name, ids, driver) => {
    // The two drivers name their user in different shapes, a plain number and an object with an
    // id, and the lookup has to match both.
    await world.fault({ path: '/api/v1/transport/drivers/', status: 200, body: { count: 2, next: null, results: [{ id: 1, name: 'A', user: 3 }, { id: 2, name: 'B', user: { id: 17 } }] } });
    const me = UserService.currentUser!;
    // The new user keeps the current token and otherwise carries only the ids of the row.
    await UserService.setCurrentUser({ token: me.token, ...ids });
    expect(await FcReferenceService.currentDriverId()).toBe(driver);
  });

  it('holds nothing past a sign-out', async () => {
    wireSession();
    await FcReferenceService.preload();
    // Shows that the name was held before the sign-out; otherwise the fallback below would also
    // appear for a list that never loaded.
    expect(FcReferenceService.clientName(1)).toBe('Savanna Beverages Ltd');
    await SignOut.run({ navigate: false });
    expect(FcReferenceService.clientName(1)).toBe('Client #1');
  });
});

describe('FcDashboardService.load', () => {
  it('counts late orders over every page, not the first alone', async () => {
    const snap = await FcDashboardService.load();
    const everyLate = (await import('../../../server/modules/fulfillment/store')).fcAll(world.server.ctx, 'order').filter((o) => o.late_delivery_flag === true).length;
    expect(snap.lateOrders).toBe(everyLate);
    // Guards the size of the seed: if one page held all orders, the late count could not show that
    // later pages are read.
    expect(snap.totalOrders).toBeGreaterThan(20);
    expect(snap.lifecycleCounts.get(FcOrderStatus.created)).toBe(24);
    expect(snap.dispatchMix.get('DRAFT')).toBe(2);
    // A status may be missing from the mix, hence the zeros. Active means confirmed or in transit;
    // drafts are left out.
    expect(snap.activeDispatches).toBe((snap.dispatchMix.get('CONFIRMED') ?? 0) + (snap.dispatchMix.get('IN_TRANSIT') ?? 0));
    expect(snap.errorStatus).toBeUndefined();
  });

  it('keeps the dispatch figures when the order requests are refused', async () => {
    // The load sends several order requests, so the refusal is set to repeat up to eight times.
    // Dispatches use another path and are still answered.
    await world.fault({ path: '/api/fc/orders/', status: 403, body: {}, count: 8 });
    const snap = await FcDashboardService.load();
    // After a refusal the totals stay 0 while pendingPod is undefined, so a zero total alone does
    // not mean that there are no orders; errorStatus has to be read with it.
    expect(snap).toMatchObject({ totalOrders: 0, lateOrders: 0, pendingPod: undefined, errorStatus: 403, errorMessage: 'You do not have permission to perform this action.' });
    expect(snap.dispatchMix.get('DRAFT')).toBe(2);
  });
});
