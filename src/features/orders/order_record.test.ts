/*
 * Pins down how raw order answers become what the screens show and send, through tables of input
 * and expected result for pure functions, with no server involved. The cases follow an order's
 * path: codes to texts, an answer to a list, the list sorted and filtered, the accept body and its
 * refusals, and last the decoded record. Two attitudes run through them: display functions bend to
 * odd values and show something, while the sort throws on a time or id it cannot read. The raw
 * answer matters after decoding too, because the accept body is built from it.
 */
import { describe, expect, it } from 'vitest';
import { acceptanceText, acceptBody, CustomerOrder, applyLocalFilters, compareOrders, formatOrderDate, ordersFromAnswer, ownerLabel, proofOfDeliveryUrl, isUsableAddress, refusalText, sortOrders, statusDisplayName, truckSizeDisplayName } from './order_record';

describe('code texts', () => {
  // Known codes match in any case, and an unknown one is shown exactly as sent, without changing
  // its case or underscores.
  it.each([
    ['PENDING', 'Pending'],
    ['in_progress', 'In Progress'],
    ['IN_TRANSIT', 'IN_TRANSIT'],
    ['ON_HOLD', 'ON_HOLD'],
    ['scheduled', 'scheduled'],
    ['Awaiting Customs', 'Awaiting Customs'],
    ['', ''],
  ])('status %j reads %j', (code, text) => expect(statusDisplayName(code)).toBe(text));

  it.each([
    ['extra_large', 'X-Large'],
    ['SMALL', 'Small'],
    ['HUGE', 'HUGE'],
  ])('truck size %j reads %j', (code, text) => expect(truckSizeDisplayName(code)).toBe(text));

  // Any text is shown untouched, even its outer spaces; just a missing owner becomes "N/A".
  it.each([
    ['mwd', 'mwd'],
    [' MWD ', ' MWD '],
    ['PARTNER', 'PARTNER'],
    ['Kilima Haulage', 'Kilima Haulage'],
    [null, 'N/A'],
  ])('owner %j reads %j', (code, text) => expect(ownerLabel(code)).toBe(text));

  // A text in acceptance_status decides over is_accepted: REJECTED with is_accepted true still
  // reads "Rejected". When it is null the flag decides, and a value that is no text, such as 3,
  // reads "Pending".
  it.each([
    [{}, 'Pending'],
    [{ acceptance_status: 'WaItInG' }, 'Pending'],
    [{ acceptance_status: 'accepted' }, 'Accepted'],
    [{ acceptance_status: 'REJECTED', is_accepted: true }, 'Rejected'],
    [{ acceptance_status: null, is_accepted: true }, 'Accepted'],
    [{ is_accepted: false }, 'Pending'],
    [{ acceptance_status: 'On Review' }, 'On Review'],
    [{ acceptance_status: 3 }, 'Pending'],
  ])('acceptance of %j reads %j', (order, text) => expect(acceptanceText(order)).toBe(text));
});

describe('proof-of-delivery address', () => {
  const url = 'https://files.example/pod.pdf';
  // The address may come bare, in a list, or under one of several member names. A null member is
  // passed over for the next, so url null with file set still gives the file's address.
  it.each([
    [url, url],
    [[url], url],
    [[{ file_url: url }], url],
    [{ url: null, file: url }, url],
    [{ name: 'pod.pdf' }, null],
    [[], null],
    [null, null],
    [42, null],
  ])('%j gives %j', (pod, address) => expect(proofOfDeliveryUrl(pod)).toBe(address));

  // A relative path is an address but not a usable one, which is why finding and checking are
  // separate functions.
  it.each([
    ['', false],
    ['files/pod.pdf', false],
    [url, true],
  ])('%j usable: %s', (address, usable) => expect(isUsableAddress(address)).toBe(usable));
});

describe('list answers and order', () => {
  // The list may be the answer itself or sit under a known member. A null "orders" is passed over
  // in favour of "data", entries that are not objects are dropped (three entries, two orders), and
  // an answer without a list counts as empty.
  it.each([
    [{ count: 3, results: [{ id: 1 }, { id: 2 }, { id: 3 }] }, 3],
    [{ orders: null, data: [{ id: 1 }] }, 1],
    [[{ id: 1 }, 'x', { id: 2 }], 2],
    [{ detail: 'x' }, 0],
    ['text', 0],
  ])('%j holds %i orders', (answer, n) => expect(ordersFromAnswer(answer)).toHaveLength(n));

  // Unlike a null, an "orders" member of the wrong shape is not read as an empty list, so it
  // cannot pass for "no orders".
  it('an "orders" member that is no list fails', () => {
    expect(() => ordersFromAnswer({ orders: { id: 1 } })).toThrow();
  });

  // Creation times are compared only when both orders have one; otherwise the order dates decide,
  // then the ids. In the last row "yesterday" is therefore never parsed, and 2025-01-02 beats
  // 2025-01-01, putting order 6 first.
  it.each([
    ['created_at decides over order_date', { id: 1, created_at: '2025-01-02T00:00:00Z', order_date: '2024-01-01' }, { id: 2, created_at: '2025-01-01T00:00:00Z', order_date: '2026-01-01' }, 1],
    ['one without created_at: order_date', { id: 1, order_date: '2025-03-01' }, { id: 2, created_at: '2025-01-01T00:00:00Z', order_date: '2025-03-02' }, 2],
    ['then the larger id', { id: 7 }, { id: 9 }, 9],
    ['an unreadable created_at beside an order without one is not compared', { id: 5, created_at: 'yesterday', order_date: '2025-01-01' }, { id: 6, order_date: '2025-01-02' }, 6],
  ])('%s', (_name, a, b, first) => {
    // Both input orders are tried because the sort is stable: a comparison that wrongly gave 0
    // would still pass when the expected order happened to come first.
    expect(sortOrders([a, b])[0].id).toBe(first);
    expect(sortOrders([b, a])[0].id).toBe(first);
  });

  // What the comparison needs must read: a time that does not parse or an id that is no whole number fails the list.
  it.each([
    ['a created_at that is a word', { id: 5, created_at: 'yesterday' }, { id: 6, created_at: '2025-01-01T00:00:00Z' }, /unreadable creation time/],
    ['an order_date that is not ISO', { id: 5, order_date: '07/03/2025' }, { id: 6, order_date: '2025-03-07' }, /unreadable order date/],
    ['an id that is text', { id: '5' }, { id: 6 }, /not a whole number/],
    ['an id with a fraction', { id: 5.5 }, { id: 6 }, /not a whole number/],
  ])('%s fails', (_name, a, b, message) => {
    expect(() => sortOrders([a, b])).toThrow(message);
    expect(() => sortOrders([b, a])).toThrow(message);
    // Calling the comparison directly shows that the error is its own and that the sort merely
    // lets it through.
    expect(() => compareOrders(a, b)).toThrow(message);
  });

  // A missing id is tolerated where a malformed one throws; the sort then leaves the two as they
  // were given.
  it('orders where one has no id count as equal', () => {
    expect(compareOrders({ id: 2 }, { order_ref: 'x' })).toBe(0);
  });

  // Order 2 has a number for a truck, so it has no size to match, and order 3 holds "abc" just in
  // customer_ref, which the search does not read.
  const orders = [
    { id: 1, order_ref: 'ABC-123', status: 'in_progress', truck: { size: 'large' } },
    { id: 2, destination: 'Abcville', status: 'PENDING', truck: 4 },
    { id: 3, customer_ref: 'abc', status: 'PENDING' },
  ];
  // Matching ignores case and the criteria add up: "abc" finds ABC-123 and Abcville, and adding
  // PENDING leaves order 2 alone.
  it.each([
    [{ search: 'abc', status: null, truckSize: null }, [1, 2]],
    [{ search: '', status: 'IN_PROGRESS', truckSize: null }, [1]],
    [{ search: '', status: null, truckSize: 'LARGE' }, [1]],
    [{ search: 'abc', status: 'PENDING', truckSize: null }, [2]],
  ])('filters %j keep %j', (f, ids) => expect(applyLocalFilters(orders, f).map((o) => o.id)).toEqual(ids));
});

describe('accept body and refusals', () => {
  it('holds the loaded values in their order, then the acceptance in local time', () => {
    const order = { id: 4, order_ref: 'R', customer: { id: 2, name: 'C' }, truck: { registration_number: 'T' }, extra: 1, status: 'PENDING' };
    // Built from local parts, with month 0 for January, so the expected accepted_at is the same
    // text in any time zone; it carries no zone mark.
    const body = acceptBody(order, new Date(2026, 0, 2, 3, 4, 5, 6));
    // The key order is part of the check. The id and the unknown "extra" are left out, and fields
    // the order lacks are still present, as order_date shows with its null.
    expect(Object.keys(body)).toEqual(['order_date', 'order_ref', 'customer_ref', 'customer', 'customer_name', 'origin', 'destination', 'truck_size', 'truck', 'driver', 'status', 'customer_rate', 'pnl', 'delivery_date', 'acceptance_status', 'accepted_at']);
    expect(body).toMatchObject({ order_date: null, customer: { id: 2, name: 'C' }, truck: { registration_number: 'T' }, acceptance_status: 'ACCEPTED', accepted_at: '2026-01-02T03:04:05.006' });
  });

  // An empty body gives the fallback and one that is not JSON gives the status. In an object
  // "detail" or "message" comes first; failing those, the fields are joined, with the empty list
  // "x" left out. The last argument switches that joining on, and the reject case below turns it
  // off.
  it.each([
    ['', 'Failed to accept order'],
    ['<html>', 'Server error: 400'],
    ['{"detail": "Not yours"}', 'Not yours'],
    ['{"message": null}', 'Failed to accept order'],
    ['{"truck": ["Required"], "note": "bad", "x": []}', 'truck: Required, note: bad'],
    ['[1]', 'Failed to accept order'],
  ])('accept refusal %j reads %j', (body, text) => expect(refusalText(body, 400, 'Failed to accept order', true)).toBe(text));

  it('a reject refusal reads only "detail" and "message"', () => {
    expect(refusalText('{"truck": ["Required"]}', 400, 'Failed to reject order', false)).toBe('Failed to reject order');
  });
});

describe('dates', () => {
  // A date that does not parse is shown as it came instead of failing, unlike in the sort.
  it.each([
    ['2025-03-07', 'MMM dd, yyyy', 'Mar 07, 2025'],
    ['07/03/2025', 'MMM dd, yyyy', '07/03/2025'],
    [null, 'MMM dd, yyyy', 'N/A'],
    ['2025-03-07T14:05:00', 'MMM dd, yyyy HH:mm', 'Mar 07, 2025 14:05'],
  ] as const)('%j as %s reads %j', (v, pattern, text) => expect(formatOrderDate(v, pattern)).toBe(text));
});

// Decoding does not throw on wrong types. A status sent as a list decodes to null yet does not
// count as open, whereas a truly missing or empty one does. The key keeps an id sent as text,
// although id itself becomes null.
describe('CustomerOrder.fromJson', () => {
  // [case, answer, fields expected]
  it.each<[string, unknown, Partial<Record<keyof CustomerOrder, unknown>>]>([
    ['not an object', [1], { id: null, key: null, orderRef: null, status: null, truck: null, customer: null, acceptance: 'Pending', isStatusOpen: true, awaitsDecision: true, isOwnCompany: false }],
    ['keys null', { id: null, order_ref: null, status: null, truck: null, truck_size: null, acceptance_status: null, is_accepted: true }, { id: null, orderRef: null, truckSize: null, acceptance: 'Accepted', isStatusOpen: true, awaitsDecision: true }],
    ['numbers where texts are sent', { id: 7, order_ref: 1001, customer_rate: 1500, pnl: -200.5, truck: { capacity: 8 } }, { id: 7, key: '7', orderRef: '1001', customerRate: '1500', pnl: '-200.5' }],
    ['an id as text opens nothing', { id: '7' }, { id: null, key: '7' }],
    ['wrong types', { order_ref: { a: 1 }, status: ['PENDING'], truck: 10, customer: 'ACME', truck_size: 5 }, { orderRef: null, status: null, truck: null, customer: null, truckSize: '5', isStatusOpen: false }],
    ['an odd truck size is kept as ""', { truck_size: {} }, { truckSize: '' }],
    ['an empty status is open', { status: '', acceptance_status: 'WAITING' }, { isStatusOpen: true, awaitsDecision: true }],
    ['own company by the driver', { truck: { owner: 'PARTNER', assigned_driver: { company_name: ' mwd ' } } }, { isOwnCompany: true }],
    ['own company by status and acceptance', { status: 'in_progress', acceptance_status: 'Accepted' }, { isOwnCompany: true, acceptance: 'Accepted', awaitsDecision: false }],
    ['dates stay as sent', { order_date: '2026-01-05', accepted_at: 12 }, { orderDate: '2026-01-05', acceptedAt: 12, deliveryDate: undefined }],
  ])('%s', (_name, answer, expected) => {
    const o = CustomerOrder.fromJson(answer);
    // Checks just the fields a row names; pairing each value with its name makes a failure say
    // which field was wrong.
    for (const [k, v] of Object.entries(expected)) expect([k, o[k as keyof CustomerOrder]]).toEqual([k, v]);
  });

  it('reads the nested truck and its driver, and keeps the answer for the accept body', () => {
    const json = { truck: { registration_number: 'KDA 101A', capacity: '8', size: 'LARGE', assigned_driver: { name: 'Sam', national_id_no: 123 } }, customer: { phone: '0700', address: null } };
    const o = CustomerOrder.fromJson(json);
    expect([o.truck?.registrationNumber, o.truck?.capacity, o.truck?.size, o.truck?.assignedDriver?.name, o.truck?.assignedDriver?.nationalIdNo, o.truck?.owner]).toEqual(['KDA 101A', '8', 'LARGE', 'Sam', '123', null]);
    expect(o.customer).toEqual({ phone: '0700', address: null });
    // toBe asks for the very same object: the accept body sends the truck as it was received, not
    // the decoded one whose numbers have become texts.
    expect(acceptBody(o.json, new Date(2026, 0, 2, 3, 4, 5)).truck).toBe(json.truck);
  });
});
