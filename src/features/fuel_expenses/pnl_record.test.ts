/*
 * Pins down the pure functions that turn server answers into what the P&L pages show and send:
 * date ranges, query pairs, row reading and sorting, local filtering, amounts, margins and the
 * expense breakdown. Nothing here touches a server or the real clock; where today matters, it is
 * passed in. Most cases are tables of input and wanted result, many with numbers sent as text,
 * missing keys or unreadable dates. The functions build on one another: a filter's date range
 * feeds both the query and the local filter, so its rules are checked in all three places.
 */
import { describe, expect, it } from 'vitest';
import { withQuery } from '../../core/http';
import {
  applyLocalFilters,
  activeFilterCount,
  expenseBreakdown,
  formatCurrency,
  formatDate,
  formatWholeCurrency,
  getDateRangeValues,
  isGain,
  marginText,
  netPnlOf,
  NO_PNL_FILTERS,
  orderFromAnswer,
  recordCount,
  rowsFromAnswer,
  sortRows,
  statementsQuery,
  type PnlFilters,
  PnlRow,
} from './pnl_record';
import type { JsonMap } from '../../core/json';

const rowsOf = (rows: JsonMap[]) => rows.map((r) => PnlRow.fromJson(r));

/**
 * Takes the month as 1 to 12, where Date counts from 0. The time is 10:30, so a range that let the
 * time of day slip in would show up.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 30);
/**
 * Starts from no filters, so a case names just what it sets.
 */
const filters = (f: Partial<PnlFilters>): PnlFilters => ({ ...NO_PNL_FILTERS, ...f });

describe('getDateRangeValues', () => {
  // Ranges are calendar days with both ends included. 10 March 2024 is a Sunday, so its week began
  // on Monday the 4th; the week ends today, whereas the month and the year run to their last day.
  // "Last 3 Months" means whole months before the current one: from 15 May, 1 February to 30
  // April. An unknown label gives no range, just like "All Time".
  it.each([
    ['Last 3 Months', day(2024, 5, 15), { start: '2024-02-01', end: '2024-04-30' }],
    ['Last Month', day(2024, 1, 10), { start: '2023-12-01', end: '2023-12-31' }],
    ['This Month', day(2024, 2, 10), { start: '2024-02-01', end: '2024-02-29' }],
    ['This Week', day(2024, 3, 10), { start: '2024-03-04', end: '2024-03-10' }],
    ['This Week', day(2024, 3, 4), { start: '2024-03-04', end: '2024-03-04' }],
    ['Today', day(2024, 3, 10), { start: '2024-03-10', end: '2024-03-10' }],
    ['This Year', day(2024, 3, 10), { start: '2024-01-01', end: '2024-12-31' }],
    ['Last 3 Months', day(2024, 2, 29), { start: '2023-11-01', end: '2024-01-31' }],
    ['All Time', day(2024, 3, 10), null],
    ['Someday', day(2024, 3, 10), null],
  ])('%s on %s', (label, today, want) => {
    expect(getDateRangeValues(label, today)).toEqual(want);
  });

  it('a custom range needs both days; a half-chosen one gives none yet counts as a filter', () => {
    expect(getDateRangeValues('Custom Range', day(2024, 3, 10), new Date(2024, 2, 1), new Date(2024, 2, 31))).toEqual({ start: '2024-03-01', end: '2024-03-31' });
    // With the end day missing, nothing is sent and no row is dropped, not even one from 2020 or
    // one without a date. The filter still counts as 1, so the count alone does not show that a
    // range is in force.
    const half = filters({ dateRange: 'Custom Range', customStart: new Date(2024, 2, 1) });
    expect(getDateRangeValues('Custom Range', day(2024, 3, 10), half.customStart, null)).toBeNull();
    expect(statementsQuery('', half, day(2024, 3, 10))).toEqual([]);
    expect(activeFilterCount(half)).toBe(1);
    expect(applyLocalFilters(rowsOf([{ id: 1 }, { id: 2, order_date: '2020-01-01' }]), '', half, day(2024, 3, 10))).toHaveLength(2);
  });
});

describe('statementsQuery', () => {
  const today = day(2024, 5, 15);
  it('sends no key for filters not in force, so the address carries no query string', () => {
    // The address must come back unchanged, without a trailing question mark.
    expect(withQuery('https://ops.test/api/v1/transport/pnl-statements/orders/', statementsQuery('', NO_PNL_FILTERS, today))).toBe('https://ops.test/api/v1/transport/pnl-statements/orders/');
    expect(statementsQuery('', filters({ company: 'All', status: 'All', dateRange: 'All Time' }), today)).toEqual([]);
  });

  it('sends the search as typed, the company and status as the server writes them, and both days', () => {
    // The pairs are compared in order, so the sequence of keys is part of what is checked.
    expect(statementsQuery('Ord 9', filters({ company: 'Partner', status: 'In Transit', dateRange: 'Last 3 Months' }), today)).toEqual([
      ['search', 'Ord 9'],
      ['company', 'PARTNER'],
      ['status', 'IN_TRANSIT'],
      ['start_date', '2024-02-01'],
      ['end_date', '2024-04-30'],
    ]);
    // The period counts once although it sends two keys, and the search is not a filter: five
    // pairs above, three filters here.
    expect(activeFilterCount(filters({ company: 'Partner', status: 'In Transit', dateRange: 'Last 3 Months' }))).toBe(3);
  });
});

describe('rowsFromAnswer and sortRows', () => {
  // Entries that are not objects are skipped, so the 'x' between ids 1 and 2 vanishes without an
  // error. A body of an unknown shape gives an empty list instead of throwing.
  it.each([
    ['a bare array', [{ id: 1 }, 'x', { id: 2 }], [1, 2]],
    ['"results"', { results: [{ id: 3 }] }, [3]],
    ['"data"', { data: [{ id: 4 }] }, [4]],
    ['"results" before "data"', { results: [{ id: 5 }], data: [{ id: 6 }] }, [5]],
    ['anything else', { items: [{ id: 7 }] }, []],
    ['null', null, []],
  ])('reads %s', (_name, body, want) => {
    expect(rowsFromAnswer(body).map((r) => r.id)).toEqual(want);
  });

  it('puts the latest order date first, and rows without a readable date by the higher id', () => {
    const rows = rowsOf([
      { id: 1, order_date: '2024-03-01' },
      { id: 5 },
      { id: 2, order_date: '2024-03-05T08:00:00' },
      { id: 9, order_date: '15/03/2024' },
      { id: 3, order_date: '2024-03-03' },
    ]);
    const sorted = sortRows(rows).map((r) => r.id as number);
    // Dated and undated rows are checked separately, because the test does not fix where the
    // undated ones fall among the others. Row 9 has a date, but not one that can be read, so it is
    // ordered by id like row 5.
    expect(sorted.filter((id) => [1, 2, 3].includes(id))).toEqual([2, 3, 1]);
    expect(sorted.indexOf(9)).toBeLessThan(sorted.indexOf(5));
  });
});

describe('applyLocalFilters', () => {
  const today = day(2024, 4, 10);
  // Each row carries one awkward trait: company or status in mixed case, an empty or missing
  // company, a time late in the day, an unreadable date or none at all.
  const rows = rowsOf([
    { id: 1, order_ref: 'ORD-1', company: 'MWD', status: 'IN_TRANSIT', origin: 'Nairobi', order_date: '2024-03-31T23:30:00' },
    { id: 2, order_ref: 'ORD-2', company: 'partner', status: 'in_transit', account_manager: 'Hassan Ali', order_date: '2024-02-29T10:00:00' },
    { id: 3, order_ref: 'ORD-3', company: 'Swift Movers', status: 'DELIVERED', order_date: '2024-02-29' },
    { id: 4, order_ref: 'ORD-4', company: '', status: 'PENDING', order_date: '2024-04-01' },
    { id: 5, order_ref: 'ORD-5', status: 'CANCELLED', order_date: '15/03/2024' },
    { id: 6, order_ref: 'ORD-6', company: 'mwd', destination: 'Kisumu', order_date: '2024-03-01' },
    { id: 7, order_ref: 'ORD-7', company: 'PARTNER', order_date: '2024-03-15T08:00:00Z' },
    { id: 8, order_ref: 'ORD-8', company: 'PARTNER' },
  ]);
  // Gives the ids left after filtering, in the rows' order.
  const keep = (search: string, f: Partial<PnlFilters>) => applyLocalFilters(rows, search, filters(f), today).map((r) => r.id);

  // "Partner" means any named company other than MWD, not just the text PARTNER. Of the eight
  // rows, 1 and 6 go as MWD, 4 has an empty company and 5 has none, which leaves 2, 3, 7 and 8.
  it.each([
    ['"MWD" keeps MWD in any case', '', { company: 'MWD' }, [1, 6]],
    ['"Partner" drops MWD and rows without a company', '', { company: 'Partner' }, [2, 3, 7, 8]],
    ['"In Transit" matches IN_TRANSIT in any case', '', { status: 'In Transit' }, [1, 2]],
    ['a status never matches a row without one', '', { status: 'Cancelled' }, [5]],
    ['the search looks in the six fields, in any case', 'hassan', {}, [2]],
    ['the search finds a destination', 'KISUMU', {}, [6]],
    ['the search finds a status', 'deliv', {}, [3]],
    ['a search the server matched elsewhere drops the row', 'acacia', {}, []],
  ])('%s', (_name, search, f, want) => {
    expect(keep(search, f)).toEqual(want);
  });

  it('a period compares the row\'s calendar day, both ends included; no or an unreadable date is dropped', () => {
    const march = { dateRange: 'Custom Range', customStart: new Date(2024, 2, 1), customEnd: new Date(2024, 2, 31) };
    const kept = keep('', march);
    // The range's end is given as midnight on the 31st, so comparing instants would lose this row;
    // comparing days keeps it.
    expect(kept).toContain(1); // 2024-03-31T23:30:00
    expect(kept).toContain(6); // 2024-03-01
    expect(kept).not.toContain(2); // 2024-02-29T10:00:00: the day before the range
    expect(kept).not.toContain(3);
    expect(kept).not.toContain(4); // 2024-04-01
    expect(kept).not.toContain(5); // 15/03/2024
    expect(kept).not.toContain(8);
  });
});

describe('what the card and the details show', () => {
  // Zero and a missing amount count as gains, but a text that is no number does not. Amounts sent
  // as text are judged by their number.
  it.each([
    [1500, true],
    [0, true],
    [undefined, true],
    [-0.01, false],
    ['1500.00', true],
    ['-25.5', false],
    ['abc', false],
  ])('an amount of %j is a gain: %s', (v, want) => {
    expect(isGain(v)).toBe(want);
  });

  // The card keeps two decimals and the details round to whole units, so 1500.6 becomes 1501.
  // Unreadable and missing amounts read as zero, and -0.2 rounds to a zero without a minus sign.
  it.each([
    [1500, '1500.00', 'KES 1500'],
    ['1500.00', '1500.00', 'KES 1500'],
    [1500.6, '1500.60', 'KES 1501'],
    ['abc', '0.00', 'KES 0'],
    [null, '0.00', 'KES 0'],
    [-0.2, '-0.20', 'KES 0'],
  ])('%j reads %s on the card and %s on the details', (v, card, details) => {
    expect(formatCurrency(v)).toBe(card);
    expect(formatWholeCurrency(v)).toBe(details);
  });

  it('dates without leading zeros; a text that is no date as it came', () => {
    // The day comes before the month: 5 March reads 5/3.
    expect(formatDate('2024-03-05')).toBe('5/3/2024');
    expect(formatDate('15/03/2024')).toBe('15/03/2024');
  });

  // The server's own margin wins over a computed one: in the first case profit over rate would
  // give 50.0%, not 12.3%. Otherwise the margin is profit, or failing that the net P&L, divided by
  // the customer rate: 30000 of 100000 is 30.0%. A rate of 0 gives 0.0% instead of a division by
  // zero.
  it.each([
    ['the server\'s margin', { profit_margin: 12.345, profit: 1, customer_rate: 2 }, '12.3%'],
    ['the server\'s margin as text', { profit_margin: '7.25' }, '7.3%'],
    ['profit over the customer rate', { profit: 30000, customer_rate: 100000 }, '30.0%'],
    ['the net P&L when there is no profit', { pnl: '2500', customer_rate: 10000 }, '25.0%'],
    ['no customer rate', { profit: 30000, customer_rate: 0 }, '0.0%'],
    ['nothing at all', {}, '0.0%'],
  ])('the margin from %s', (_name, order, want) => {
    expect(marginText(order)).toBe(want);
  });

  it('the net P&L is "pnl", else "profit", else 0', () => {
    // The first order has both keys, so its -300, sent as text, has to win over the profit of 5.
    expect([netPnlOf({ pnl: '-300', profit: 5 }), netPnlOf({ profit: 5000 }), netPnlOf({})]).toEqual([-300, 5000, 0]);
  });
});

describe('expenseBreakdown', () => {
  // The count is the array's length, so the stray text still counts as a third fuel record, while
  // the sum takes what it can read: 100 + 50.4 = 150.4. The head total stays at the order's own
  // 900.
  it('without the server\'s breakdown: the items\' totals, their counts, and the order\'s expenses as the head total', () => {
    const b = expenseBreakdown({
      expenses: '900',
      fuel_records: [{ total_amount: 100 }, { total_amount: '50.4' }, 'not a record'],
      transport_expenses: [{ total_amount: 'abc' }],
      damages: [{}],
    });
    expect(b.total).toBe(900);
    expect(b.lines.map((l) => [l.label, l.count, l.total])).toEqual([
      ['Fuel', 3, 150.4],
      ['Transport', 1, 0],
      ['Damages', 1, 0],
      ['Partner Payments', 0, 0],
    ]);
    expect(formatWholeCurrency(b.lines[0].total)).toBe('KES 150');
  });

  // Each figure falls back separately. Fuel takes its total of 1200 from the breakdown, not the
  // item's 1, but its count from the order's own array, as the breakdown has none; transport takes
  // both from the breakdown. The head total of 1500 is the server's and leaves out the 5000 paid
  // to partners.
  it('with it: its totals, and its arrays\' lengths where it has them', () => {
    const b = expenseBreakdown({
      fuel_records: [{ total_amount: 1 }],
      damages: [{}, {}],
      expense_breakdown: { fuel_total: '1200', transport_total: 300, damage_total: 0, partner_payment_total: 5000, total_expenses: 1500, transport_expenses: [{}, {}, {}], partner_payments: [] },
    });
    expect(b.total).toBe(1500);
    expect(b.lines.map((l) => [l.count, l.total])).toEqual([
      [1, 1200],
      [3, 300],
      [2, 0],
      [0, 5000],
    ]);
  });

  it.each([
    [0, '0 records'],
    [1, '1 record'],
    [2, '2 records'],
  ])('%i reads "%s"', (n, want) => expect(recordCount(n)).toBe(want));
});

describe('orderFromAnswer', () => {
  it('takes the order under "order", or the object itself', () => {
    expect(orderFromAnswer({ order: { id: 1 } })).toEqual({ id: 1 });
    expect(orderFromAnswer({ id: 2, order_ref: 'X' })).toEqual({ id: 2, order_ref: 'X' });
  });

  // An "order" key that holds no object is refused, not ignored in favour of the outer object. A
  // bare array is refused too, even with a valid order inside.
  it.each([[null], [[{ id: 1 }]], ['text'], [{ order: 'x' }]])('refuses %j', (body) => {
    expect(() => orderFromAnswer(body)).toThrow();
  });
});

describe('PnlRow.fromJson', () => {
  // toMatchObject checks just the keys named in each case. Amounts stay as they came, be they
  // text, number or object, while the text fields turn numbers and booleans into text and objects
  // into null. The id has to be a number, and openId has to be a whole one as well: 2.5 stays as
  // id but gives no openId, and '7' gives neither.
  it.each<[string, JsonMap, object]>([
    [
      'a full row',
      { id: 9101, order_ref: 'ORD-1', order_date: '2024-03-05', account_manager: 'Hassan Ali', origin: 'Mombasa', destination: 'Nairobi', company: 'MWD', status: 'IN_TRANSIT', customer_rate: '1500.00', partner_rate: 0, expenses: 200, profit: 1300, pnl: '1300.00' },
      { id: 9101, openId: 9101, orderRef: 'ORD-1', orderDate: '2024-03-05', accountManager: 'Hassan Ali', origin: 'Mombasa', destination: 'Nairobi', company: 'MWD', status: 'IN_TRANSIT', customerRate: '1500.00', partnerRate: 0, expenses: 200, profit: 1300, pnl: '1300.00' },
    ],
    ['missing keys', {}, { id: null, openId: null, orderInstant: null, orderRef: null, orderDate: null, company: null, status: null, customerRate: undefined, pnl: undefined }],
    ['nulls', { id: null, order_ref: null, company: null, pnl: null }, { id: null, orderRef: null, company: null, pnl: null }],
    ['numbers as text and texts as numbers', { id: 2.5, order_ref: 9101, company: true, pnl: '-12.5' }, { id: 2.5, openId: null, orderRef: '9101', company: 'true', pnl: '-12.5' }],
    ['other types', { id: '7', order_ref: { a: 1 }, status: ['x'], expenses: { v: 1 } }, { id: null, orderRef: null, status: null, expenses: { v: 1 } }],
    ['an unreadable date', { order_date: '15/03/2024' }, { orderDate: '15/03/2024', orderInstant: null }],
  ])('reads %s', (_, json, want) => {
    expect(PnlRow.fromJson(json)).toMatchObject(want);
  });
});
