import { beforeAll, describe, expect, it } from 'vitest';
import { ConfigStore } from '../../core/config';
import { NetworkError } from '../../core/http';
import { ServiceError } from '../../core/status_wording';
import { AddFuelRecordPageState, type AddFuelRecordDeps } from './add_fuel_record_page_state';
import type { JsonMap } from './fuel_record';

beforeAll(() => ConfigStore.loadFromMap({ BASE_URL: 'http://127.0.0.1:9/api/v1', BASE_DOMAIN: 'http://127.0.0.1:9/' }));

const OPENED = new Date(Date.UTC(2024, 2, 5, 21, 7));

function filled(over: Partial<AddFuelRecordDeps> = {}) {
  const closed: unknown[] = [];
  const errors: Array<{ message: string; retry: () => void }> = [];
  const sent: JsonMap[] = [];
  const state = new AddFuelRecordPageState({
    now: () => OPENED,
    fetchPickerRows: async (source) => (source === 'trucks' ? [{ id: 4 }] : source === 'orders' ? null : [{ id: 2 }]),
    createRecord: async (body) => void sent.push(body),
    showSnackBar: () => undefined,
    showErrorSnackBar: (message, retry) => errors.push({ message, retry }),
    close: (r) => closed.push(r),
    ...over,
  });
  state.choose('truckId', 4);
  state.choose('stationId', 2);
  state.setLitres('40');
  state.setPrice('182.5');
  return { state, closed, errors, sent };
}

describe('the fuel record form', () => {
  it('keeps a list that was not answered as rows, and works out the total', async () => {
    const { state } = filled();
    await state.loadDropdownData();
    expect([state.trucks.length, state.orders.length, state.stations.length, state.totalText, state.loading]).toEqual([1, 0, 1, '7,300.00', false]);
    state.setPrice('abc');
    expect(state.totalText).toBe('0.00');
  });

  it('saves the moment the form was opened, in UTC, and closes with true', async () => {
    const { state, closed, sent } = filled();
    expect(await state.saveRecord()).toBe(true);
    expect([sent[0].date_time, sent[0].total_amount, closed]).toEqual(['2024-03-05T21:07:00.000Z', '7300.00', [true]]);
  });

  it.each([
    ['a refusal, in the server\'s words', new ServiceError('truck: Invalid pk "4"\nprice_per_litre: Not a number.', 400), 'truck: Invalid pk "4"\nprice_per_litre: Not a number.'],
    ['no connection, in the network wording', new NetworkError('unreachable', 'x'), 'Unable to connect to the server. Please check your internet connection and try again.'],
  ])('shows %s with Retry, keeping every entry', async (_, failure, text) => {
    let fail = true;
    const { state, errors, closed, sent } = filled({
      createRecord: async (body) => {
        sent.push(body);
        if (fail) throw failure;
      },
    });
    expect(await state.saveRecord()).toBe(false);
    expect([errors[0].message, state.litres, state.truckId, closed]).toEqual([text, '40', 4, []]);
    fail = false;
    errors[0].retry();
    await new Promise((r) => setTimeout(r, 0));
    expect([sent.length, closed]).toEqual([2, [true]]);
  });

  it.each([
    ['negative litres', '-40', '182.5', 'litres', 'Please enter a valid positive number'],
    ['twenty nines of litres', '99999999999999999999', '182.5', 'litres', 'Please enter at most 2000 litres'],
    ['a price past any pump', '40', '1000.01', 'price', 'Please enter a price of at most 1000 per litre'],
    ['a zero price', '40', '0', 'price', 'Please enter a valid positive number'],
  ] as const)('refuses %s before anything reaches the server', async (_, litres, price, field, text) => {
    const { state, sent } = filled();
    state.setLitres(litres);
    state.setPrice(price);
    expect(await state.saveRecord()).toBe(false);
    expect([state.errors[field], sent.length]).toEqual([text, 0]);
  });

  it('groups a large total instead of writing an exponent', () => {
    const { state } = filled();
    state.setLitres('99999999999');
    state.setPrice('99999999999');
    expect(state.totalText).not.toMatch(/e\+/);
    expect(state.totalText).toMatch(/^\d{1,3}(,\d{3})+\.\d{2}$/);
  });
});
