/*
 * Checks the expense module's pure functions through tables of input and expected result, with no
 * rendering and no network. The order follows an expense's life: the list query, the form's body
 * and checks, the words of a refusal, the shown texts, then sorting, filtering and decoding. Rows
 * for the sort and filter cases go through TransportExpense.fromJson first, so those cases depend
 * on the decoding tested last. Times without a zone are read on the device's clock, and the
 * expected values are built so that they hold in different time zones.
 */
import { describe, expect, it } from 'vitest';
import { withQuery } from '../../core/http';
import {
  expenseApprovalWord,
  activeFilterCount,
  applyLocalFilters,
  decisionFailureText,
  expenseBody,
  loadedMoment,
  fieldErrorText,
  formatCurrency,
  formatDateTime,
  formatDetailDateTime,
  getStatusGradient,
  listQuery,
  sortExpenses,
  validateExpense,
  type ExpenseFormValues,
  type JsonMap,
  TransportExpense,
} from './transport_expense';

const records = (rows: JsonMap[]) => rows.map((r) => TransportExpense.fromJson(r));

const BASE = '/transport/transport-expenses/';

describe('the list query', () => {
  // Null and "All" both leave a key out. The search is not trimmed: the leading space of " kc p"
  // is sent, encoded as "+". "Pending Approval" is the one option whose sent value is more than
  // its lower-case form, as its space becomes an underscore.
  it.each([
    [{ search: '', category: null, status: null }, ''],
    [{ search: '', category: 'All', status: 'All' }, ''],
    [{ search: ' kc p', category: null, status: null }, '?search=+kc+p'],
    [{ search: '', category: 'Maintenance', status: null }, '?category=maintenance'],
    [{ search: '', category: null, status: 'Pending Approval' }, '?status=pending_approval'],
    [{ search: 'x', category: 'Fuel', status: 'Rejected' }, '?search=x&category=fuel&status=rejected'],
  ])('%j gives "%s"', (q, tail) => {
    // Going through withQuery checks the finished address, so the order of the keys counts too,
    // and a null value must vanish instead of being sent as text.
    expect(withQuery(BASE, listQuery(q))).toBe(`${BASE}${tail}`);
  });

  it.each([
    [null, null, 0],
    ['All', 'All', 0],
    ['Fuel', 'All', 1],
    ['Fuel', 'Approved', 2],
  ])('badge of %s / %s is %i', (c, s, n) => {
    expect(activeFilterCount(c, s)).toBe(n);
  });
});

/**
 * The base form that the cases below spread and change. Month index 2 is March, and the blanks
 * around the description and the amount are there for the trimming to remove. A null loadedTime
 * marks the moment as the device's own.
 */
const FORM: ExpenseFormValues = { dateTime: new Date(2025, 2, 5, 9, 7), loadedTime: null, expenseType: 'TOLL', description: '  Expressway toll ', amount: ' 1500.5 ', truckId: null, orderId: null };

describe('the body', () => {
  it('holds exactly four keys in order without truck and order, the texts trimmed and the time local without zone', () => {
    const body = expenseBody(FORM);
    // The keys are compared as a list because toEqual on the objects ignores their order.
    expect(Object.keys(body)).toEqual(['date_time', 'expense_type', 'description', 'total_amount']);
    expect(body).toEqual({ date_time: '2025-03-05T09:07:00.000', expense_type: 'TOLL', description: 'Expressway toll', total_amount: '1500.5' });
  });

  // A loaded moment goes back in the kind it came in: local stays without a zone, and an offset
  // becomes the same instant in UTC, so 12:07:03.5+03:00 is sent as 09:07:03.500Z. A Date holds
  // only milliseconds, so the digits after them are kept apart: for .250125 the "125" is put back
  // behind ".250".
  it.each([
    ['a device moment', null, null, '2025-03-05T09:07:00.000'],
    ['a loaded local time, unchanged', '2025-03-05T09:07:03.250', null, '2025-03-05T09:07:03.250'],
    ['a loaded local time with microseconds, unchanged', '2025-03-05T09:07:03.250125', null, '2025-03-05T09:07:03.250125'],
    ['a loaded UTC time, unchanged', '2025-03-05T09:07:03Z', null, '2025-03-05T09:07:03.000Z'],
    ['a loaded offset time, unchanged, as the same instant in UTC', '2025-03-05T12:07:03.5+03:00', null, '2025-03-05T09:07:03.500Z'],
    ['a loaded UTC time with microseconds, unchanged', '2025-03-05T09:07:03.000042Z', null, '2025-03-05T09:07:03.000042Z'],
    ['a loaded UTC time, then picked on the device', '2025-03-05T09:07:03Z', new Date(2025, 2, 6, 10, 30), '2025-03-06T10:30:00.000'],
  ])('"date_time" of %s', (_case, loadedText, picked, sent) => {
    const loaded = loadedMoment(loadedText);
    // The picked moment wins, then the loaded one, then the base form's. A null text loads as null
    // and so falls through to the base.
    const dateTime = picked ?? loaded?.date ?? FORM.dateTime;
    // A pick must also clear loadedTime, which is why the last case is sent as local time without
    // "Z" although the expense was loaded in UTC.
    expect(expenseBody({ ...FORM, dateTime, loadedTime: picked ? null : loaded }).date_time).toBe(sent);
  });

  it('adds the truck and the order as whole numbers, after the four', () => {
    // The slice skips the four fixed keys, leaving the optional ones as ordered pairs.
    expect(Object.entries(expenseBody({ ...FORM, truckId: 7, orderId: 9101 })).slice(4)).toEqual([
      ['truck', 7],
      ['customer_order', 9101],
    ]);
  });

  // An empty amount and a blank one get different words: only "" counts as not entered, while "
  // " goes on to the number reader and fails there. The description is trimmed first, so both
  // forms of empty read the same.
  it.each([
    [{}, {}],
    [{ expenseType: null }, { expenseType: 'Please select an expense type' }],
    [{ description: '' }, { description: 'Please enter a description' }],
    [{ description: '   ' }, { description: 'Please enter a description' }],
    [{ amount: '' }, { amount: 'Please enter the total amount' }],
    [{ amount: '   ' }, { amount: 'Please enter a valid amount' }],
    [{ amount: '12x' }, { amount: 'Please enter a valid amount' }],
    // How large an expense may be is the server's to say.
    [{ amount: '100000000.01' }, {}],
  ])('checks %j', (change, errors) => {
    expect(validateExpense({ ...FORM, ...change })).toEqual(errors);
  });
});

describe('failure words', () => {
  // A list gives one line per element, each with its key repeated. An object without keys, or JSON
  // that is no object, gives the fallback; a body that is empty or no JSON gives the status code
  // instead.
  it.each([
    ['{"total_amount": ["A valid number is required.", "Too big."], "truck": "Invalid"}', 'total_amount: A valid number is required.\ntotal_amount: Too big.\ntruck: Invalid'],
    ['{"date_time": 5}', 'date_time: 5'],
    ['{}', 'Failed to save expense'],
    ['[1, 2]', 'Failed to save expense'],
    ['<html>', 'Server error: 400'],
    ['', 'Server error: 400'],
  ])('a refused save answering %s reads %j', (body, text) => {
    expect(fieldErrorText(400, body, 'Failed to save expense')).toBe(text);
  });

  // Unlike a refused save, an empty body here gives the fallback and not the status code. "detail"
  // is looked at before "message", and its mere presence decides: a null "detail" gives the
  // fallback.
  it.each([
    ['approve', '', 'Failed to approve expense'],
    ['reject', '', 'Failed to reject expense'],
    ['approve', 'oops', 'Server error: 403'],
    ['approve', '{"detail": "Not allowed", "message": "m"}', 'Not allowed'],
    ['reject', '{"detail": null}', 'Failed to reject expense'],
    ['approve', '{"message": "Locked"}', 'Locked'],
    ['approve', '{"other": 1}', 'Failed to approve expense'],
  ] as const)('%s refused with %j reads %j', (verb, body, text) => {
    expect(decisionFailureText(verb, 403, body)).toBe(text);
  });
});

describe('texts', () => {
  // The first value that is neither null nor missing decides, so "approval_status" beats "status",
  // and a false "is_approved" still counts as set. A code without a word of its own passes through
  // unchanged. "Unknown" is for no expense at all, while an expense with none of the three reads
  // "Pending".
  it.each([
    [{ approval_status: 'APPROVED', status: 'pending' }, 'Approved'],
    [{ approval_status: null, status: 'Rejected' }, 'Rejected'],
    [{ is_approved: true }, 'Approved'],
    [{ is_approved: false }, 'Pending'],
    [{ approval_status: 'PENDING_FINANCE' }, 'PENDING_FINANCE'],
    [{}, 'Pending'],
    [null, 'Unknown'],
  ])('the approval word of %j is %s', (r, word) => {
    expect(expenseApprovalWord(r === null ? null : TransportExpense.fromJson(r))).toBe(word);
  });

  it('writes times day/month without leading zeros, a zoned time on the local clock, other texts unchanged', () => {
    const zoned = new Date(Date.UTC(2024, 2, 5, 7, 4));
    // Built with the device's own getters, so the expectation follows whatever zone the test runs
    // in. The text without a zone is already local and can be compared with a fixed string.
    const local = `${zoned.getDate()}/${zoned.getMonth() + 1}/${zoned.getFullYear()} ${String(zoned.getHours()).padStart(2, '0')}:${String(zoned.getMinutes()).padStart(2, '0')}`;
    expect(formatDateTime('2024-03-05T07:04:00Z')).toBe(local);
    expect(formatDateTime('2024-03-05T09:07:00')).toBe('5/3/2024 09:07');
    expect(formatDateTime('yesterday')).toBe('yesterday');
    // An empty text is no time and comes back empty; only null turns into "N/A".
    expect(formatDateTime('')).toBe('');
    expect(formatDetailDateTime(null)).toBe('N/A');
  });

  // Text amounts are read as decimals and numbers are taken directly. Both are written with two
  // decimals and no thousands separator, and what cannot be read counts as 0.
  it.each([
    ['1250.5', 'KSh 1250.50'],
    [12.5, 'KSh 12.50'],
    ['1234567.5', 'KSh 1234567.50'],
    ['abc', 'KSh 0.00'],
    [null, 'KSh 0.00'],
  ])('formatCurrency(%j) is %s', (v, text) => {
    expect(formatCurrency(v)).toBe(text);
  });

  // Letter case is ignored but spelling is not: "Pending Approval" has the pending tone, while
  // "pending_approval" matches none of the three states and starts at the grey. Only the first of
  // the two colours is compared.
  it.each([
    ['approved', '#017165'],
    ['Rejected', '#B3261E'],
    ['Pending', '#8A5300'],
    ['Pending Approval', '#8A5300'],
    ['pending_approval', '#9E9E9E'],
    ['Unknown', '#9E9E9E'],
  ])('the chip of %s starts at %s', (text, colour) => {
    expect(getStatusGradient(text)[0]).toBe(colour);
  });
});

describe('order and device filters', () => {
  it('puts newer times first and an unreadable time with the undated rows, failing nothing', () => {
    const rows: JsonMap[] = [
      { id: 1, date_time: '2024-03-01T10:00:00Z' },
      { id: 2, date_time: 'not a time' },
      { id: 3, date_time: '2024-03-05T10:00:00Z' },
      { id: 4 },
    ];
    // Ids 3 and 1 are dated, 5 March before 1 March. Ids 4 and 2 both have no usable instant, so
    // they come last and the higher id goes first.
    expect(sortExpenses(records(rows)).map((r) => r.id)).toEqual([3, 1, 4, 2]);
  });

  // Each row leaves something out on purpose: row 3 names its truck by a bare number, which
  // decodes to no truck, rows 3 to 5 have no category, and row 5 has no status either.
  const ROWS = records([
    { id: 1, description: 'Toll', category: 'other', approval_status: 'pending', truck: { registration_number: 'KDA 101A', make: 'Isuzu', model: 'FRR', year: 2019 } },
    { id: 2, description: 'Oil change', category: 'Maintenance', status: 'pending approval' },
    { id: 3, description: 'Parking', status: 'pending_approval', truck: 7 },
    { id: 4, description: 'Tyres', approval_status: 'APPROVED' },
    { id: 5, description: 'Keys' },
  ]);
  const ids = (search: string, category: string | null, status: string | null) => applyLocalFilters(ROWS, search, category, status).map((r) => r.id);

  // The year was sent as a number and is found because decoding turned it into text.
  // "registration" finds nothing, since it occurs only in a key name.
  it.each([
    ['kda 101', [1]],
    ['isuzu', [1]],
    ['2019', [1]],
    ['registration', []],
    ['maint', [2]],
    ['oil', [2]],
  ])('search %j keeps %j: the truck by its values, never its key names', (search, kept) => {
    expect(ids(search, null, null)).toEqual(kept);
  });

  it('keeps a row without a category, and a row with one only when it matches', () => {
    // Only row 1 goes, as its category is "other"; rows 3 to 5 carry none and are kept.
    expect(ids('', 'Maintenance', null)).toEqual([2, 3, 4, 5]);
    expect(ids('', 'All', null)).toEqual([1, 2, 3, 4, 5]);
  });

  it('reads "approval_status", else "status", in any case; "Pending Approval" keeps its three spellings, and rows with neither stay', () => {
    // Rows 1, 2 and 3 hold "pending", "pending approval" and "pending_approval" in turn. Row 4 is
    // approved and drops out.
    expect(ids('', null, 'Pending Approval')).toEqual([1, 2, 3, 5]);
    expect(ids('', null, 'Approved')).toEqual([4, 5]);
  });
});

describe('TransportExpense.fromJson', () => {
  // Shown values and form values part ways on odd input: an expense type sent as 5 is shown as
  // "5", but the form gets null. An id of 2.5 is kept for ordering while openId is null, since
  // only whole numbers open an expense. A truck id sent as the text "3" is not converted, so it
  // reads as null. The offKind lists are compared in full, in the order the keys are checked.
  it.each<[string, JsonMap, object]>([
    [
      'a full record',
      { id: 7, date_time: '2025-03-05T09:07:00Z', truck: { id: 3, registration_number: 'KDA 101A', make: 'Isuzu', model: 'FRR', year: 2019 }, customer_order: 9101, expense_type: 'TOLL', expense_type_display: 'Toll Charges', description: 'Toll', total_amount: '1500.00', approval_status: 'pending', approval_status_display: 'Pending' },
      { id: 7, openId: 7, dateTime: '2025-03-05T09:07:00Z', truck: { id: 3, registrationNumber: 'KDA 101A', make: 'Isuzu', model: 'FRR', year: '2019' }, customerOrder: '9101', expenseType: 'TOLL', expenseTypeDisplay: 'Toll Charges', totalAmount: '1500.00', approvalValue: 'pending', formFill: { description: 'Toll', amount: '1500.00', expenseType: 'TOLL', truckId: 3, orderId: 9101 }, offKind: [] },
    ],
    [
      'missing keys',
      { id: 1 },
      { dateTime: null, instantMs: null, truck: null, customerOrder: null, expenseTypeDisplay: null, description: null, totalAmount: null, approvalValue: undefined, formFill: { description: '', amount: '', expenseType: null, truckId: null, orderId: null }, offKind: [] },
    ],
    [
      'nulls',
      { id: null, date_time: null, truck: null, total_amount: null, approval_status: null, status: null, is_approved: true },
      { id: null, openId: null, dateTime: null, truck: null, totalAmount: null, approvalStatus: null, approvalValue: true, offKind: [] },
    ],
    [
      'numbers and other types',
      { id: 2.5, truck: 7, customer_order: { id: 1 }, expense_type: 5, expense_type_display: 5, description: ['odd'], total_amount: 12.5, approval_status_display: 3 },
      { id: 2.5, openId: null, truck: null, customerOrder: '{"id":1}', expenseType: '5', expenseTypeDisplay: '5', description: '["odd"]', totalAmount: 12.5, approvalStatusDisplay: '3', formFill: { description: '', amount: '12.5', expenseType: null, truckId: null, orderId: null }, offKind: ['truck', 'expense_type_display', 'expense_type', 'description'] },
    ],
    [
      'a truck with odd values',
      { truck: { id: '3', registration_number: 42, make: null } },
      { truck: { id: null, registrationNumber: '42', make: null, model: null, year: null }, formFill: { truckId: null }, offKind: ['registration_number'] },
    ],
    ['an unreadable time', { date_time: 'yesterday' }, { dateTime: 'yesterday', instantMs: null }],
    ['a boolean amount', { total_amount: true }, { totalAmount: null, formFill: { amount: 'true' } }],
  ])('reads %s', (_, json, want) => {
    // toMatchObject compares only the fields a row names, so each case can list just what it is
    // about.
    expect(TransportExpense.fromJson(json)).toMatchObject(want);
  });
});
