// The quotation form's rules: list shapes, owner labels, amounts and rates, the
// field checks, and the refusal texts a failed creation shows.
import { describe, expect, it } from 'vitest';
import { userMessage } from '../../core/error_handling_service';
import { HttpError, NetworkError } from '../../core/http';
import { ServiceError } from '../../core/status_wording';
import { chargeCardRate, chargeCardType, checkFields, decimalOf, itemAmount, listOf, ownerLabel, readCharge, readOwner, readQuoteItem, type ListKey } from './quotation_form';

describe('listOf', () => {
  const OWNERS: readonly ListKey[] = ['data'];
  const LISTS: readonly ListKey[] = ['results', 'data'];
  it.each<[string, unknown, readonly ListKey[], unknown[]]>([
    ['a bare array', [{ id: 1 }], LISTS, [{ id: 1 }]],
    ['"results" before "data"', { results: [1], data: [2] }, LISTS, [1]],
    ['"data" when "results" is no list', { results: null, data: [2] }, LISTS, [2]],
    ['an object with neither', { count: 0 }, LISTS, []],
    ['owners read "data" only', { results: [1], data: [2] }, OWNERS, [2]],
    ['owners without "data"', { results: [1] }, OWNERS, []],
  ])('%s', (_n, body, keys, out) => expect(listOf(body, keys)).toEqual(out));

  it.each([['a number', 5], ['a text', 'ok'], ['null', null], ['nothing', undefined]])('%s is an unexpected format', (_n, body) => {
    expect(() => listOf(body, LISTS)).toThrow(new ServiceError('Unexpected response format'));
  });
});

describe('owners', () => {
  it.each([
    ['names joined and trimmed', { id: 1, firstname: ' Amina', lastname: 'Admin ' }, 'Amina Admin'],
    ['a first name alone', { id: 1, firstname: 'Amina', email: 'a@x.test' }, 'Amina'],
    ['no name: the e-mail address', { id: 1, firstname: '', lastname: '  ', email: 'a@x.test' }, 'a@x.test'],
    ['neither', { id: 1, firstname: null }, 'Unknown User'],
  ])('label: %s', (_n, raw, label) => expect(ownerLabel(readOwner(raw))).toBe(label));

  it.each([['a text id', { id: '3' }], ['a real id', { id: 3.5 }], ['no id', { firstname: 'A' }], ['not an object', 'x']])('an owner with %s fails', (_n, raw) => {
    expect(() => readOwner(raw)).toThrow(ServiceError);
  });
});

describe('amounts and rates', () => {
  it.each<[string, unknown, string]>([
    ['a whole number', 1500, 'USD 1500.00'],
    ['a decimal text', '1950.5', 'USD 1950.50'],
    ['a text that is no number', 'to be confirmed', 'USD 0.00'],
    ['absent', undefined, 'USD 0.00'],
    ['null', null, 'USD 0.00'],
  ])('an item amount from %s', (_n, raw, shown) => {
    const item = readQuoteItem({ id: 1, currency: 'USD', buying_price: raw });
    expect(itemAmount(item, item.buyingPrice)).toBe(shown);
  });

  it('reads name, description, the three amounts and the favourite mark', () => {
    const item = readQuoteItem({ id: 7, quote_item_name: 'Haulage', quote_item_description: 'Door to door', buying_price: '10', selling_price: 12, profit: 'x', is_favorite: true });
    expect(item).toMatchObject({ id: 7, selected: false, name: 'Haulage', description: 'Door to door', buyingPrice: 10, sellingPrice: 12, profit: 0, isFavorite: true });
    expect(decimalOf(' 2.5 ')).toBe(2.5);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a percentage', { rate_type: 'percentage', rate: '5.00', currency: 'USD' }, '5.00%'],
    ['a fixed amount', { rate_type: 'fixed_amount', rate: '200.00', currency: 'KES' }, 'KES 200.00'],
    ['"PERCENTAGE" is no percentage here', { rate_type: 'PERCENTAGE', rate: 12.5, currency: 'USD' }, 'USD 12.50'],
    ['no rate and no currency', { rate_type: null, rate: null, currency: null }, '0.00'],
  ])('a charge rate: %s', (_n, charge, shown) => expect(chargeCardRate(charge)).toBe(shown));

  it('a charge type in capitals, N/A when absent', () => {
    expect([chargeCardType({ charge_type: 'tax' }), chargeCardType({})]).toEqual(['TAX', 'N/A']);
  });
});

describe('checkFields', () => {
  it('names each empty field, a blank place text included', () => {
    expect(checkFields({ ownerId: null, quotationType: null, sourceText: '', destinationText: '  ' })).toEqual({
      owner: 'Owner is required',
      quotationType: 'Quotation type is required',
      source: 'Source location is required',
      destination: 'Destination location is required',
    });
    expect(checkFields({ ownerId: 0, quotationType: 'Sea Freight Quote', sourceText: 'Naiv', destinationText: 'Kampala' })).toEqual({});
  });
});

describe('refusal texts of the creation request', () => {
  const refused = (status: number, body: unknown) => new HttpError(status, JSON.stringify(body), 'http://x/quotation/quotes/');
  it.each<[string, unknown, string]>([
    ['a 400 with a "message"', refused(400, { message: 'Select at least one quote item.' }), 'Please fix the following issues:\nMessage: Select at least one quote item.'],
    ['a 403', refused(403, { detail: 'You do not have permission to create quotations.' }), "You don't have permission to perform this action. Please contact your administrator if you believe this is an error."],
    ['a 408', refused(408, {}), 'The request timed out. Please check your internet connection and try again.'],
    ['a dropped connection', new NetworkError('unreachable', 'http://x/'), 'Unable to connect to the server. Please check your internet connection and try again.'],
  ])('%s', (_n, e, text) => expect(userMessage(e)).toBe(text));
});

describe('the offered entries as read', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an empty item', {}, { id: undefined, name: '', description: '', currency: '', buyingPrice: 0, sellingPrice: 0, profit: 0, isFavorite: false, selected: false }],
    ['nulls', { id: null, quote_item_name: null, currency: null, profit: null, is_favorite: null }, { id: null, name: '', currency: '', profit: 0, isFavorite: false }],
    ['numbers as text and text as numbers', { id: '9', quote_item_name: 42, selling_price: ' 12.5 ', buying_price: 'n/a' }, { id: '9', name: '42', sellingPrice: 12.5, buyingPrice: 0 }],
    ['a favourite mark that is no true/false value', { is_favorite: 'yes' }, { isFavorite: false }],
  ])('quote item: %s', (_n, json, read) => {
    expect(readQuoteItem(json)).toMatchObject(read);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an empty charge', {}, { id: undefined, name: '', typeText: 'N/A', rateText: '0.00', selected: false }],
    ['a percentage given as text', { id: 3, name: 'VAT', charge_type: 'tax', rate_type: 'percentage', rate: '16' }, { id: 3, name: 'VAT', typeText: 'TAX', rateText: '16.00%' }],
    ['a number where a text belongs', { name: 7, charge_type: 5, rate: 200, currency: 'KES' }, { name: '7', typeText: '5', rateText: 'KES 200.00' }],
  ])('charge: %s', (_n, json, read) => {
    expect(readCharge(json)).toMatchObject(read);
  });

  it.each([['a text', 'x'], ['null', null], ['a list', [1]]])('an entry that is %s fails its list', (_n, entry) => {
    expect(() => readQuoteItem(entry)).toThrow('Unexpected quote item entry');
    expect(() => readCharge(entry)).toThrow('Unexpected charge entry');
  });
});
