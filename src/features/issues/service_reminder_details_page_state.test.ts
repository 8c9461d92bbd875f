import { describe, expect, it, vi } from 'vitest';
import type { SnackBarRequest } from '../../shared/navigation/navigation_service';
import type { JsonMap } from '../../core/json_values';
import { fleetStandInForSuite } from '../fleet/fleet_test_support';
import { ServiceItemsError, ServiceReminderService } from './service_reminder_service';
import { NetworkError } from '../../core/errors';
import { FETCH_FAILED, NO_SERVICE_ID, NOT_FOUND, ServiceRemindersDetailsPageState, type ServiceDetailsDeps } from './service_reminder_details_page_state';
import type { EditTexts } from './service_reminder_rules';
import { ServiceItemsSheetState } from './service_items_sheet_state';
import { failedMessage } from '../../shared/load_state';
import { logRoot } from '../../core/logging';

/**
 * Shared by the tests below. A fault set here answers one matching request and is then used up,
 * which is why a retry or second refresh in the same test succeeds.
 */
const s = fleetStandInForSuite();

/**
 * The given deps are spread last, so a test can override both these fakes and the real defaults.
 * Dialogs that a test does not supply resolve with undefined, which the handlers read as a cancel.
 * canPop answers true so that closing goes through the route and its result lands in closed.
 */
function page(service: JsonMap, deps: Partial<ServiceDetailsDeps> = {}) {
  const snacks: string[] = [];
  const closed: unknown[] = [];
  const state = new ServiceRemindersDetailsPageState({
    service,
    route: { close: (r: unknown) => closed.push(r), navigator: { canPop: () => true } } as never,
    deps: { initializeSavedState: async () => undefined, showSnackBar: (r: SnackBarRequest) => snacks.push(r.message), hideCurrentSnackBar: () => undefined, isDriver: () => false, ...deps },
  });
  // Set by hand because initState is not run here. The handlers give up after a dialog or request
  // when mounted is false, so without this line a confirmed completion would send nothing.
  state.mounted = true;
  return { state, snacks, closed };
}

describe('the detail fetch', () => {
  // Columns: name, hand-over map, fault to arrange, expected message. A null message means the
  // load must end as ready with the record present.
  it.each<[string, JsonMap, (() => Promise<void>) | null, string | null]>([
    ['a record', { id: 14 }, null, null],
    ['no id', {}, null, NO_SERVICE_ID],
    ['an id as text', { id: '14' }, null, FETCH_FAILED],
    ['a record the server no longer has', { id: 999 }, null, NOT_FOUND],
    ['a server failure', { id: 14 }, () => s.fault({ path: '/api/v1/kestrane/services/14/', status: 500 }), FETCH_FAILED],
  ])('%s', async (_n, arg, fault, error) => {
    // The fault has to be in place before the load sends its request.
    await fault?.();
    const { state } = page(arg);
    await state.loadServiceDetails();
    // A failed first load has no record to fall back on, so any message here goes with the error
    // view.
    expect([state.loader.pending, failedMessage(state.loader.state), state.viewStatus]).toEqual([false, error, error ? 'error' : 'ready']);
    if (!error) expect(state.service?.serviceType).toBe('Brake Pad Replacement');
  });

  it('a failed refresh keeps the record shown and says so with Retry; Try Again after a failed first load shows it', async () => {
    const { state, snacks } = page({ id: 14 });
    await state.loadServiceDetails();
    await s.fault({ path: '/api/v1/kestrane/services/14/', status: 500 });
    await state.refreshServiceDetails();
    // The loader still holds the first record, so the view stays ready and the failure shows up
    // only as a message.
    expect([state.viewStatus, state.service?.serviceType, snacks.at(-1)]).toEqual(['ready', 'Brake Pad Replacement', FETCH_FAILED]);

    // A fresh page has no earlier record, so the same kind of failure leads to the error view
    // instead.
    const first = page({ id: 14 });
    await s.fault({ path: '/api/v1/kestrane/services/14/', drop: true });
    await first.state.loadServiceDetails();
    expect([first.state.viewStatus, first.state.service]).toEqual(['error', null]);
    await first.state.refreshServiceDetails();
    expect(first.state.viewStatus).toBe('ready');
  });

  it('costs: amounts sent as numbers or as texts; none for a driver or a record without amounts', async () => {
    const a = page({ id: 15 });
    await a.state.loadServiceDetails();
    // 2000 + 850.5 gives the total of 2850.5. The absent parts cost stays undefined instead of
    // becoming 0.
    expect([a.state.service?.serviceCost, a.state.service?.laborCost, a.state.service?.partsCost, a.state.service?.totalCost]).toEqual([2000, 850.5, undefined, 2850.5]);
    expect(a.state.showCosts).toBe(true);
    // Same record as above, so only the driver check can hide the amounts.
    const driver = page({ id: 15 }, { isDriver: () => true });
    await driver.state.loadServiceDetails();
    expect(driver.state.showCosts).toBe(false);
    const none = page({ id: 17 });
    await none.state.loadServiceDetails();
    expect(none.state.showCosts).toBe(false);
  });
});

describe('the items request', () => {
  const ITEMS = '/api/v1/kestrane/services/14/items/';
  it('answers the task list', async () => {
    const answer = await ServiceReminderService.fetchServiceItems(14);
    expect((answer.items as unknown[]).length).toBe(10);
    expect(answer.service).toEqual({ service_id: 'SRV-1014', template: { name: 'Brake Pad Replacement' } });
  });

  // Columns: name, fault, timeout in milliseconds, message, notFound. The last row delays the
  // answer by 300 ms against a timeout of 50 ms, so the timeout wins. Only the 404 row sets
  // notFound, which lets the sheet tell a service without items from a real failure.
  it.each<[string, Record<string, unknown> | null, number | undefined, string, boolean]>([
    ['an empty 200', { status: 200, body: '' }, undefined, 'Empty response from server', false],
    ['a body that is not JSON', { status: 200, malformed: true }, undefined, 'Invalid JSON response from server', false],
    ['403', { status: 403 }, undefined, "Access denied. You don't have permission to view service items.", false],
    ['404', { status: 404 }, undefined, 'Service items not found. This service may not have any associated items or the feature may not be available.', true],
    ['502', { status: 502 }, undefined, 'Failed to load service items (502): Bad Gateway', false],
    ['a dropped connection', { drop: true }, undefined, 'Network error. Please check your internet connection and try again.', false],
    ['no answer in time', { delayMs: 300 }, 50, 'Request timeout. Please try again.', false],
  ])('%s', async (_n, fault, timeout, message, notFound) => {
    if (fault) await s.fault({ path: ITEMS, ...fault });
    await expect(ServiceReminderService.fetchServiceItems(14, timeout)).rejects.toMatchObject({ message, notFound });
  });

  it('a service without items is a 404', async () => {
    await expect(ServiceReminderService.fetchServiceItems(17)).rejects.toMatchObject({ notFound: true });
  });

  // Service 17 answers with a 404, which the sheet turns into a loaded state of kind none.
  it('the sheet: no items is an answer, not a failure; a failure shows its words and Retry asks again', async () => {
    const none = new ServiceItemsSheetState(() => ServiceReminderService.fetchServiceItems(17));
    none.mount();
    // mount starts the request without handing back a promise, so the test polls the state until
    // it settles.
    await vi.waitFor(() => expect(none.loader.state).toMatchObject({ status: 'loaded', data: { kind: 'none' } }));
    none.dispose();

    await s.fault({ path: ITEMS, status: 403 });
    const sheet = new ServiceItemsSheetState(() => ServiceReminderService.fetchServiceItems(14));
    sheet.mount();
    // The service error carries the sentence alone; the "Exception: " in front appears only in the
    // sheet's message.
    await vi.waitFor(() => expect(sheet.loader.state).toMatchObject({ status: 'failed', message: "Exception: Access denied. You don't have permission to view service items." }));
    // The 403 was used up by the first request, so this one reaches the normal answer.
    sheet.loader.retry();
    await vi.waitFor(() => expect(sheet.loader.state).toMatchObject({ status: 'loaded', data: { kind: 'items' } }));
    sheet.dispose();
  });

  // These rows pass their own load function, so no request is sent and only the sheet's handling
  // of the outcome is tested.
  it.each<[string, () => Promise<JsonMap | null>, object]>([
    ['a time-out reads as the request raised it', async () => {
      // The cause is a network error with its own kind, yet the sheet must show the outer message.
      throw new ServiceItemsError('Request timeout. Please try again.', false, { cause: new NetworkError('timeout', ITEMS) });
    }, { status: 'failed', message: 'Exception: Request timeout. Please try again.' }],
    ['an answer of nothing is no failure', async () => null, { status: 'loaded', data: { kind: 'nothing' } }],
  ])('the items sheet: %s', async (_n, load, seen) => {
    const sheet = new ServiceItemsSheetState(load);
    sheet.mount();
    await vi.waitFor(() => expect(sheet.loader.state).toMatchObject(seen));
    sheet.dispose();
  });
});

describe('completion', () => {
  it('sends the trimmed notes and closes with true', async () => {
    const { state, snacks, closed } = page({ id: 14 }, { askCompletion: async () => ({ confirmed: true, notes: 'Pads replaced' }) });
    await state.loadServiceDetails();
    await state.handleResolve();
    expect(snacks).toEqual(['Service completed successfully!']);
    expect(closed).toEqual([true]);
    // Reads the record back from the server: the page sends COMPLETED and the record comes back as
    // completed.
    expect((await ServiceReminderService.getServiceDetails(14))?.status).toBe('completed');
  });

  it('a refused completion keeps the page and the notes for the next dialog; Cancel sends nothing', async () => {
    const asked: string[] = [];
    // Handed out in order: the first dialog confirms with notes, the second is cancelled.
    const answers = [{ confirmed: true, notes: 'Half done' }, { confirmed: false }];
    // A 404 on the PATCH surfaces as a write error, which gives the fixed sentence instead of the
    // error's own text.
    await s.fault({ path: '/api/v1/kestrane/services/14/', method: 'PATCH', status: 404 });
    const update = vi.fn((id: number, changes: JsonMap) => ServiceReminderService.updateService(id, changes));
    // The comma expression first notes which text the dialog was opened with, then returns the
    // next prepared answer.
    const { state, snacks, closed } = page({ id: 14 }, { updateService: update, askCompletion: async (_s, notes) => (asked.push(notes), answers.shift()) });
    await state.loadServiceDetails();
    await state.handleResolve();
    expect([snacks, closed, state.isLoading]).toEqual([['Failed to complete service. Please try again.'], [], false]);
    await state.handleResolve();
    // The first dialog opens empty; the second opens with the notes of the refused attempt.
    expect(asked).toEqual(['', 'Half done']);
    // Two dialogs but one request, since the cancelled one stops before sending.
    expect(update).toHaveBeenCalledTimes(1);
  });
});

describe('editing and deletion', () => {
  it('sends only the changed keys, then reloads; no change sends nothing', async () => {
    // The spy passes the call on to the real service, so the server record really changes and the
    // reload can show the new provider.
    const update = vi.fn((id: number, changes: JsonMap) => ServiceReminderService.updateService(id, changes));
        const { state, snacks } = page({ id: 14 }, { updateService: update, askEdit: async (_s, t) => ({ ...t, service_provider: 'Thika Road Garage' }) });
    await state.loadServiceDetails();
    await state.handleEdit();
    // Location, warranty and notes are absent on this record, so they go as null.
    expect(update.mock.calls[0][1]).toEqual({ service_provider: 'Thika Road Garage', service_location: null, warranty_info: null, notes: null });
    expect(snacks).toEqual(['Updating service...', 'Service updated successfully']);
    expect(state.service?.serviceProvider).toBe('Thika Road Garage');
    // A record with all four values: an untouched dialog sends nothing.
    const full = page({ id: 9 }, { updateService: update, askEdit: async (_s, t) => t });
    await full.state.loadServiceDetails();
    await full.state.handleEdit();
    // The spy is shared with the first page, so a count still at 1 proves that the untouched
    // dialog sent nothing.
    expect([update.mock.calls.length, full.snacks]).toEqual([1, []]);
  });

  it('a failed edit keeps what was typed for the next dialog', async () => {
    const seen: EditTexts[] = [];
    await s.fault({ path: '/api/v1/kestrane/services/14/', method: 'PATCH', drop: true });
    // Records the texts each dialog is opened with, then answers with changed notes. The first
    // save meets the dropped connection, so its texts must come back as seen[1].
    const { state, snacks } = page({ id: 14 }, { askEdit: async (_s, t) => (seen.push(t), { ...t, notes: 'typed' }) });
    await state.loadServiceDetails();
    await state.handleEdit();
    await state.handleEdit();
    expect(snacks).toContain('Failed to update service. Please try again.');
    expect(seen[1].notes).toBe('typed');
  });

  it('deletes after the confirmation and closes with true; a refusal deletes nothing', async () => {
    const no = page({ id: 15 }, { askDelete: async () => false });
    await no.state.loadServiceDetails();
    await no.state.handleDelete();
    expect(await ServiceReminderService.getServiceDetails(15)).not.toBeNull();
    const yes = page({ id: 15 }, { askDelete: async () => true });
    await yes.state.loadServiceDetails();
    await yes.state.handleDelete();
    expect(yes.snacks).toEqual(['Deleting service...', 'Service deleted successfully for KDB 202B']);
    expect(yes.closed).toEqual([true]);
    expect(await ServiceReminderService.getServiceDetails(15)).toBeNull();
  });

  // The first row keeps the real deletion, which meets the 404 and gives the fixed sentence. The
  // second replaces it with a plain Error, so the request is never sent and the error's own text
  // is shown.
  it.each<[string, Partial<ServiceDetailsDeps>, string]>([
    ['a refused deletion', {}, 'Failed to delete service. Please try again.'],
    ['a fault outside the request', { deleteService: () => Promise.reject(new Error('Disk full')) }, 'Error deleting service: Disk full'],
  ])('%s keeps the page open and says so', async (_n, deps, message) => {
    await s.fault({ path: '/api/v1/kestrane/services/15/', method: 'DELETE', status: 404 });
    const { state, snacks, closed } = page({ id: 15 }, { askDelete: async () => true, ...deps });
    await state.loadServiceDetails();
    await state.handleDelete();
    expect([snacks, closed]).toEqual([['Deleting service...', message], []]);
  });
});

describe('the detail report', () => {
  it('a failed report is written to the log and leaves no rejection behind', async () => {
    const lines: string[] = [];
    const printer = (r: { level: string; message: string }) => lines.push(`${r.level} ${r.message}`);
    // The log root is shared, so the printer is taken out again in the finally block even when an
    // expectation fails.
    logRoot.printers.push(printer);
    try {
      const { state } = page({ id: 14 }, { generateServiceDetailPdfReport: () => Promise.reject(new Error('no space left')) });
      await state.loadServiceDetails();
      state.printReport();
      // printReport returns nothing to await, so the test waits for the log line.
      await vi.waitFor(() => expect(lines).toContain('SEVERE Service detail report failed: no space left'));
    } finally {
      logRoot.printers.splice(logRoot.printers.indexOf(printer), 1);
    }
  });
});
