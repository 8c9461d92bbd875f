/*
 * Runs the fuel form's state without a page, replacing its clock, fetches, create call and
 * messages with recorders. A shared helper returns a form with valid entries plus arrays of what
 * was sent, shown and closed, and the cases then change one thing and compare. They cover the
 * total, the UTC moment sent, a failed save with its Retry, and how little the form itself checks.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ConfigStore } from '../../core/config';
import { NetworkError } from '../../core/http';
import { ServiceError } from '../../core/status_wording';
import { AddFuelRecordPageState, type AddFuelRecordDeps } from './add_fuel_record_page_state';
import type { JsonMap } from '../../core/json';
import { pickerRows, pickersPending } from './picker_lists';

beforeAll(() => ConfigStore.loadFromMap({ BASE_URL: 'http://127.0.0.1:9/api/v1', BASE_DOMAIN: 'http://127.0.0.1:9/' }));

/**
 * Months count from 0, so 2 is March; this matches the 2024-03-05T21:07 expected in the sent body.
 */
const OPENED = new Date(Date.UTC(2024, 2, 5, 21, 7));

/**
 * Choices and amounts are set without running `initState`, so no list is loaded unless a test asks
 * for it. `over` comes last and can replace any of the recorders.
 */
function filled(over: Partial<AddFuelRecordDeps> = {}) {
  const closed: unknown[] = [];
  const errors: Array<{ message: string; retry: () => void }> = [];
  const sent: JsonMap[] = [];
  const state = new AddFuelRecordPageState({
    now: () => OPENED,
    // Orders answer null, standing for a list that did not come back as rows. Trucks get id 4 and
    // stations id 2, the same ids chosen below.
    fetchPickerRows: async (source) => (source === 'orders' ? null : pickerRows(source, [{ id: source === 'trucks' ? 4 : 2 }])),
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
    // 40 × 182.5 = 7300, shown with two decimals. The unanswered orders stay at 0 rows and do not
    // leave the pickers pending.
    expect([state.trucks.length, state.orders.length, state.stations.length, state.totalText, pickersPending(state.pickers)]).toEqual([1, 0, 1, '7300.00', false]);
    // Text that is no number brings the total back to zero instead of leaving the previous 7300.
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
    // Switched off later so that the same form fails once and then succeeds on Retry.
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
    // Retry starts the save without handing back its promise, so the test waits one timer turn for
    // the pending promise steps to finish.
    await new Promise((r) => setTimeout(r, 0));
    // Two bodies were sent, the refused one and the retried one, and the screen closed just once.
    expect([sent.length, closed]).toEqual([2, [true]]);
  });

  // The last column is the number of create calls expected: 0 when the form stops the save, 1 when
  // the values go on to the server.
  it.each([
    ['litres that are no number', 'ten', '182.5', { litres: 'Please enter a valid number' }, 0],
    ['a price that is no number', '40', '1.2.3', { price: 'Please enter a valid number' }, 0],
    // How much a fill-up may be is the server's to say.
    ['negative litres', '-40', '182.5', {}, 1],
    ['a price past any pump', '40', '1000.01', {}, 1],
  ] as const)('checks %s on the form only for being a number', async (_, litres, price, errors, sends) => {
    const { state, sent } = filled();
    state.setLitres(litres);
    state.setPrice(price);
    await state.saveRecord();
    expect([state.errors, sent.length]).toEqual([errors, sends]);
  });

  it('shows the total with two decimals, ungrouped and never with an exponent', () => {
    const { state } = filled();
    state.setLitres('40');
    state.setPrice('182.5');
    expect(state.totalText).toBe('7300.00');
    // The product is close to 1e22. From 1e21 on, JavaScript's own `toFixed` switches to exponent
    // notation, so this size shows that the total does not.
    state.setLitres('99999999999');
    state.setPrice('99999999999');
    expect(state.totalText).toMatch(/^\d+\.\d{2}$/);
  });
});
