/*
 * Checks the functions behind the dashboard's filters: which orders pass, when a filter counts as
 * set, which customer names are offered and what the dialog starts from. One list of ten orders
 * runs through a table of filter values and search texts, and the ids that come out are compared
 * in list order. The orders vary a common base in the fields the table's cases turn on, so adding
 * or changing one can shift several expected lists at once.
 */
import { describe, expect, it } from 'vitest';
import { CoLoadOrder } from './coload_order';
import { applyDashboardFilters, customerOptionsOf, dialogCopy, filtersActive, NO_FILTERS, type DashboardFilterValues } from './dashboard_filters';

/**
 * `more` is spread last, so a key given there replaces the base value, even with undefined.
 */
const order = (id: number, more: Record<string, unknown> = {}) =>
  CoLoadOrder.fromJson({ id, order_ref: `ORD-${id}`, customer_name: 'Acme Ltd', origin: 'Mombasa', destination: 'Nairobi CBD', order_date: '2025-03-05', ...more });

/**
 * Takes the month as people count it, since Date counts from 0: day(2025, 3, 5) is 5 March at
 * 00:00 local time, the form the filter values must have.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const f = (patch: Partial<DashboardFilterValues>): DashboardFilterValues => ({ ...NO_FILTERS, ...patch });
const ids = (orders: CoLoadOrder[]) => orders.map((o) => o.id);

describe('applyDashboardFilters', () => {
  // Orders 2, 3 and 4 sit just around the midnights of 5 March. Orders 8, 9 and 10 are not
  // groupable, so no case may list them, whatever its filters.
  const orders = [
    order(1),
    order(2, { order_date: '2025-03-05T23:59:00' }),
    order(3, { order_date: '2025-03-06T00:00:00' }),
    order(4, { order_date: '2025-03-04T23:59:59' }),
    order(5, { order_date: undefined }),
    order(6, { customer_name: 'acme ltd', destination: 'Kisumu', origin: 'Nakuru' }),
    order(7, { customer_name: 'Acme Ltd ', order_ref: 'X 77' }),
    order(8, { status: 'scheduled' }),
    order(9, { status: 'IN_PROGRESS' }),
    order(10, { coload_group: 12 }),
  ];

  // With "To" on 5 March the limit is 6 March 00:00, exclusive: order 2 at 23:59 passes and order
  // 3, exactly on the limit, does not. Order 5 fails "From" yet passes "To", so a missing date has
  // to read as a very early time. The search " 77" keeps its leading blank and finds "X 77"; "ACME
  // LTD " keeps its trailing one and finds only order 7.
  it.each([
    ['nothing set: groupable orders only', f({}), '', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['From is inclusive, and an undated order fails it', f({ dateFrom: day(2025, 3, 5) }), '', [1, 2, 3, 6, 7, 8]],
    ['To includes its whole day', f({ dateTo: day(2025, 3, 5) }), '', [1, 2, 4, 5, 6, 7, 8]],
    ['From and To on the same day', f({ dateFrom: day(2025, 3, 5), dateTo: day(2025, 3, 5) }), '', [1, 2, 6, 7, 8]],
    ['customer matches exactly', f({ selectedCustomer: 'Acme Ltd' }), '', [1, 2, 3, 4, 5, 8]],
    ['destination is trimmed and case-blind', f({ destinationFilter: '  nairobi ' }), '', [1, 2, 3, 4, 5, 7, 8]],
    ['a blank destination filters nothing', f({ destinationFilter: '   ' }), '', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['search over reference, customer, origin and destination', f({}), 'nakuru', [6]],
    ['search is not trimmed', f({}), ' 77', [7]],
    ['a search of blanks shows all', f({}), '   ', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['search on the customer name', f({}), 'ACME LTD ', [7]],
  ])('%s', (_name, filters, search, expected) => {
    expect(ids(applyDashboardFilters(orders, filters, search))).toEqual(expected);
  });

  it('counts filters as active without the search text', () => {
    expect([f({}), f({ destinationFilter: ' ' }), f({ destinationFilter: 'x' }), f({ dateTo: day(2025, 1, 1) }), f({ selectedCustomer: 'A' })].map(filtersActive)).toEqual([
      false,
      false,
      true,
      true,
      true,
    ]);
  });
});

describe('customerOptionsOf', () => {
  // The first entry's full name is blank once trimmed, so its company name wins over "z". "alpha"
  // and "Alpha" are different names, and capitals sort ahead of small letters.
  it('trims, takes the first non-empty name, drops repeats and sorts by code unit', () => {
    const body = {
      results: [
        { full_name: '  ', company_name: '  Zeta Co  ', name: 'z' },
        { full_name: 'alpha' },
        { full_name: 'Alpha' },
        { name: ' Beta ' },
        { full_name: '', company_name: '', name: '' },
        { full_name: 'alpha' },
        'not an object',
      ],
    };
    expect(customerOptionsOf(body)).toEqual(['Alpha', 'Beta', 'Zeta Co', 'alpha']);
  });

  // A key is chosen for being neither null nor undefined, not for having entries, so an empty
  // "results" hides "customers". A chosen value that is not an array throws.
  it('"results" wins even when empty; arrays and other keys are read', () => {
    expect(customerOptionsOf({ results: [], customers: [{ name: 'A' }] })).toEqual([]);
    expect(customerOptionsOf({ customers: [{ name: 'A' }] })).toEqual(['A']);
    expect(customerOptionsOf([{ name: 'B' }])).toEqual(['B']);
    expect(customerOptionsOf({ count: 1 })).toEqual([]);
    expect(() => customerOptionsOf({ results: 'x' })).toThrow();
  });

  it('the dialog copy drops a customer that is no longer offered', () => {
    expect(dialogCopy(f({ selectedCustomer: 'Gone' }), ['Here']).selectedCustomer).toBeNull();
    expect(dialogCopy(f({ selectedCustomer: 'Here' }), ['Here']).selectedCustomer).toBe('Here');
  });
});
