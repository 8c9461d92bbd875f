/*
 * Drives the add-fuel-record and add-transport-expense page states against a fake row fetcher,
 * then feeds the row decoders odd input directly. Each form case wraps its own state, error list
 * and load call in one shape, so a single test body can follow both through waiting, failure and
 * Retry. The decoder cases need no page state: they give raw maps to the decoders and compare the
 * fields that come back.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceError } from '../../core/status_wording';
import { AddFuelRecordPageState } from './add_fuel_record_page_state';
import { AddTransportExpensePageState } from './add_transport_expense_page_state';
import { pickerOrder, pickerRows, pickersPending, pickerTruck, type PickerSource } from './picker_lists';

// Orders fail once; the other lists answer rows.
function flakyOrders() {
  // The flag belongs to one call of flakyOrders, so each form gets a fetcher with its own single
  // failure.
  let failOrders = true;
  return async <S extends PickerSource>(source: S) => {
    if (source === 'orders' && failOrders) {
      failOrders = false;
      throw new ServiceError('Orders are down', 503);
    }
    // Even the fake answer goes through pickerRows, so the forms receive decoded rows: one row per
    // list, with id 4 for trucks, 9101 for orders and 2 for stations.
    return pickerRows(source, [{ id: source === 'trucks' ? 4 : source === 'orders' ? 9101 : 2 }]);
  };
}

describe('the forms\' picker lists', () => {
  it.each([
    ['fuel record', () => {
      const errors: Array<{ message: string; retry: () => void }> = [];
      const s = new AddFuelRecordPageState({ fetchPickerRows: flakyOrders(), showErrorSnackBar: (message, retry) => errors.push({ message, retry }) });
      return { errors, waiting: () => pickersPending(s.pickers), lists: () => [s.trucks.length, s.orders.length], load: () => s.loadDropdownData() };
    }],
    ['transport expense', () => {
      const errors: Array<{ message: string; retry: () => void }> = [];
      const s = new AddTransportExpensePageState(null, { fetchPickerRows: flakyOrders(), showErrorSnackBar: (message, retry) => errors.push({ message, retry: retry ?? (() => undefined) }) });
      return { errors, waiting: () => s.status === 'loading', lists: () => [s.trucks.length, s.customerOrders.length], load: () => s.loadDropdownData() };
    }],
  ])('the %s form shows with no half-applied lists when one fails, and Retry fills them', async (_, make) => {
    const f = make();
    // Nothing has been loaded yet, and the form must already count as waiting.
    expect(f.waiting()).toBe(true);
    await f.load();
    // Lists are applied together after the last read, so the orders failure leaves trucks at 0
    // too, whichever was read first.
    expect([f.waiting(), f.lists(), f.errors.length]).toEqual([false, [0, 0], 1]);
    // Retry hands back no promise, so the test polls until both lists hold their one row. The
    // second orders read succeeds because the flag is now off.
    f.errors[0].retry();
    await vi.waitFor(() => expect(f.lists()).toEqual([1, 1]));
    expect(f.waiting()).toBe(false);
  });
});

describe('the picker records', () => {
  it.each<[string, Record<string, unknown>, object, object]>([
    ['full rows', { id: 4, registration_number: 'KDA 101A', make: 'Isuzu', model: 'FRR', order_ref: 'ORD-1', origin: 'Mombasa', destination: 'Nairobi' }, { id: 4, registrationNumber: 'KDA 101A', make: 'Isuzu', model: 'FRR' }, { id: 4, orderRef: 'ORD-1', origin: 'Mombasa', destination: 'Nairobi' }],
    ['missing keys', {}, { id: null, registrationNumber: null, make: null, model: null }, { id: null, orderRef: null, origin: null, destination: null }],
    ['nulls', { id: null, registration_number: null, order_ref: null }, { id: null, registrationNumber: null }, { id: null, orderRef: null }],
    ['numbers', { id: 4.5, registration_number: 101, model: 2019, order_ref: 9101 }, { id: null, registrationNumber: '101', model: '2019' }, { id: null, orderRef: '9101' }],
    ['other types', { id: '4', make: { a: 1 }, origin: ['x'], destination: true }, { id: null, make: null }, { id: null, origin: null, destination: null }],
  ])('%s', (_, json, truck, order) => {
    // toMatchObject checks just the keys a case names, which is why some cases leave fields out.
    // An id of 4.5 or '4' becomes null, while a model of 2019 becomes the text '2019'.
    expect(pickerTruck(json)).toMatchObject(truck);
    expect(pickerOrder(json)).toMatchObject(order);
  });

  it('drops entries that are not objects', () => {
    // An array is an object to JavaScript, yet [{ id: 2 }] is dropped whole and not unpacked, so 1
    // is the sole id left.
    expect(pickerRows('trucks', [{ id: 1 }, null, 'x', 3, [{ id: 2 }]]).map((t) => t.id)).toEqual([1]);
  });
});
