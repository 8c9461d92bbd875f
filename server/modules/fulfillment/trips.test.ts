/*
 * Sends requests to the fulfillment API on an in-process test server and checks the answers,
 * reading stored records back through fcAll where the effect matters more than the reply. The
 * shared server handle supplies the app, the database context and a token per account, so a role
 * is picked by passing its email. Small helpers build JSON requests and file uploads; the suites
 * then walk dispatches, returns, payouts, proofs, the audit trail, the portal, reports and truck
 * status. Steps inside a test build on each other, because most requests move a record to a state
 * the next step starts from.
 */
import { describe, expect, it } from 'vitest';
import { signedInTestServer } from '../../signed_in_test_server';
import { THIN_MARGIN_CLIENT, THIN_MARGIN_DRAFT } from './seed_trips';
import { fcAll } from './store';

/**
 * The tests count on unchanged seed data at their start: two of them confirm THIN_MARGIN_DRAFT,
 * and a second confirmation of the same dispatch answers 409.
 */
const s = signedInTestServer({ freshSeedEachTest: true });

/**
 * These addresses are keys into s.tokens. One without a token there would send "Token undefined"
 * instead of failing in the helper.
 */
const MANAGER = 'fc.manager@quorvel.test';
const PICKER = 'fc.picker@quorvel.test';
const PODS = 'fc.pods@quorvel.test';
const CLIENT = 'fc.client@quorvel.test';
const DRIVER = 'fc.driver@quorvel.test';
const ADMIN = 'admin@quorvel.test';

/**
 * A compile-time view only: answers and stored records are cast to it, not checked against it.
 * Fields other than id and status stay unknown, hence the String() calls further down.
 */
type Rec = Record<string, unknown> & { id: number; status: string };
/**
 * count covers the whole result while results holds a single page, so with 7 rows and pages of
 * five, count is 7 and results has 5 entries.
 */
type Page = { count: number; next: string | null; results: Rec[] };

/**
 * Takes the path after /api/fc. Without an email no authorization header goes out, and without a
 * payload no body; an empty object is truthy, so {} is still sent as a JSON body. Refusals come
 * back as ordinary responses, which is why callers look at statusCode.
 */
function call(method: 'GET' | 'POST', url: string, email?: string, payload?: object) {
  return s.app.inject({ method, url: `/api/fc${url}`, headers: email ? { authorization: `Token ${s.tokens[email]}` } : {}, ...(payload ? { payload } : {}) });
}
/**
 * Reads one page, as the admin unless told otherwise, and does not look at the status. A record
 * found through it must therefore be on the page the URL asks for.
 */
const json = async (url: string, email = ADMIN) => (await call('GET', url, email)).json() as Page;

/**
 * Goes to the store instead of the API, so neither roles nor paging limit the result, which comes
 * in id order. Each call parses the rows anew: arrays taken earlier do not follow later changes,
 * so call it again after a request.
 */
function orders(status: string): Rec[] {
  return fcAll(s.ctx, 'order').filter((o) => o.status === status) as Rec[];
}

/**
 * Builds a form body with a single part named "file". The pieces are joined as buffers because
 * turning binary content into a string could alter its bytes.
 */
function multipart(name: string, type: string, bytes: Buffer) {
  const boundary = '----fcpod';
  // The delimiter in the body is the boundary with two more dashes in front, and the closing one
  // has two behind it as well. The empty line after Content-Type separates the part's headers from
  // the file's bytes.
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`);
  return { payload: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
/**
 * The result is exactly size bytes long, header included: JPEG(64) is 4 fixed bytes and 60 of
 * filling. A size under 4 makes Buffer.alloc throw.
 */
const JPEG = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, 7)]);

/**
 * Separate from call because the content type must carry the same boundary the body was built
 * with; spreading body.headers keeps the two together.
 */
function upload(orderId: number, email: string, body: ReturnType<typeof multipart>) {
  return s.app.inject({ method: 'POST', url: `/api/fc/orders/${orderId}/upload-pod/`, headers: { authorization: `Token ${s.tokens[email]}`, ...body.headers }, payload: body.payload });
}

describe('fulfillment dispatches', () => {
  it('lists every seeded status, an unknown one among them', async () => {
    const statuses = new Set((await json('/dispatches/')).results.map((d) => d.status));
    // Sets ignore repeats and order, but only the first page was read, so each of the five
    // statuses has to occur on it.
    expect(statuses).toEqual(new Set(['DRAFT', 'CONFIRMED', 'IN_TRANSIT', 'COMPLETED', 'ON_HOLD']));
    expect((await call('GET', '/dispatches/', PODS)).statusCode).toBe(200);
    expect((await call('GET', '/dispatches/', CLIENT)).statusCode).toBe(403);
  });

  it('drafts a dispatch, takes checked orders onto it and releases one', async () => {
    // Driver 27 is the driver record tied to the DRIVER account, and vehicle 3 is the truck whose
    // registration is checked below.
    const created = await call('POST', '/dispatches/', MANAGER, { origin_branch: 1, vehicle: 3, driver: 27 });
    expect(created.statusCode).toBe(201);
    const d = created.json() as Rec;
    expect(d).toMatchObject({ status: 'DRAFT', reference: expect.stringMatching(/^DSP-/), order_ids: [] });
    // The portal names a new trip's driver and truck as it does a seeded one's.
    expect(fcAll(s.ctx, 'dispatch').find((x) => x.id === d.id)).toMatchObject({ driver_name: 'Felix Driver', vehicle_registration: 'KDC 303C' });
    // All bad fields are reported in one answer: the branch and driver are absent and the vehicle
    // is not a number, giving one message under each key.
    expect((await call('POST', '/dispatches/', MANAGER, { vehicle: 'x' })).json()).toEqual({ origin_branch: [expect.any(String)], vehicle: [expect.any(String)], driver: [expect.any(String)] });

    const [a, b] = orders('CHECKED');
    const filled = (await call('POST', `/dispatches/${d.id}/assign-orders/`, MANAGER, { order_ids: [a.id, b.id] })).json() as Rec;
    expect(filled.order_ids).toEqual([a.id, b.id]);
    // arrayContaining lets other orders be ASSIGNED too, so only the two just added have to be
    // there.
    expect(orders('ASSIGNED').map((o) => o.id)).toEqual(expect.arrayContaining([a.id, b.id]));
    const picked = orders('PICKED')[0];
    // The dispatch is still a draft here, so the 409 comes from the order's PICKED status and not
    // from the trip.
    expect((await call('POST', `/dispatches/${d.id}/assign-orders/`, MANAGER, { order_ids: [picked.id] })).statusCode).toBe(409);
    const emptied = (await call('POST', `/dispatches/${d.id}/unassign-order/`, MANAGER, { order_id: a.id })).json() as Rec;
    expect(emptied.order_ids).toEqual([b.id]);
    // Unassigning changes both sides: the trip loses the id, and the order returns to CHECKED with
    // no dispatch. The order is read again because a still holds its state from before the
    // assignment.
    expect(fcAll(s.ctx, 'order').find((o) => o.id === a.id)).toMatchObject({ status: 'CHECKED', dispatch: null });
    // Not a draft: takes no orders.
    expect((await call('POST', '/dispatches/2/assign-orders/', MANAGER, { order_ids: [orders('CHECKED')[0].id] })).statusCode).toBe(409);
  });

  it('confirms only when every order is loaded, and warns below the client minimum margin', async () => {
    expect((await call('POST', '/dispatches/1/confirm/', MANAGER, { fuel_amount: '0.00', override_margin_warning: false })).json()).toMatchObject({ error: 'invalid_transition' });
    const warned = await call('POST', `/dispatches/${THIN_MARGIN_DRAFT}/confirm/`, MANAGER, { fuel_amount: '0.00', override_margin_warning: false });
    expect(warned.statusCode).toBe(400);
    const w = warned.json();
    // The margin arrives as text with two decimals and may be negative, while the minimum is a
    // plain number. toEqual also fails on any further key in the warning.
    expect(w).toEqual({ warning: 'below_minimum_margin', message: expect.any(String), computed_margin_pct: expect.stringMatching(/^-?\d+\.\d{2}$/), minimum_pct: 35 });
    expect(Number(w.computed_margin_pct)).toBeLessThan(35);
    // The override flag alone is not enough; without a reason the confirmation is still refused.
    expect((await call('POST', `/dispatches/${THIN_MARGIN_DRAFT}/confirm/`, MANAGER, { fuel_amount: '0.00', override_margin_warning: true })).statusCode).toBe(400);

    // Counted after the refused attempts and just before the accepted one, so the differences
    // below are what that one confirmation adds: one invoice and one cost.
    const before = { invoices: fcAll(s.ctx, 'client_invoice').length, costs: fcAll(s.ctx, 'three_pl_cost').length };
    const ok = await call('POST', `/dispatches/${THIN_MARGIN_DRAFT}/confirm/`, MANAGER, { fuel_amount: '0.00', override_margin_warning: true, override_reason: 'Seasonal contract' });
    expect(ok.statusCode).toBe(200);
    const body = ok.json();
    // Comparing the key array fixes the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(['margin_pct', 'dispatch', 'client_invoices', 'three_pl_cost', 'minimum_margin_pct']);
    expect(body.dispatch.status).toBe('CONFIRMED');
    expect(body.client_invoices).toHaveLength(1);
    expect(body.client_invoices[0]).toMatchObject({ client: THIN_MARGIN_CLIENT, margin_override_reason: 'Seasonal contract' });
    expect(fcAll(s.ctx, 'client_invoice')).toHaveLength(before.invoices + 1);
    expect(fcAll(s.ctx, 'three_pl_cost')).toHaveLength(before.costs + 1);
    // The override and its reason are sent again so that the margin cannot be what stops the
    // request; the 409 is about the dispatch being confirmed already.
    expect((await call('POST', `/dispatches/${THIN_MARGIN_DRAFT}/confirm/`, MANAGER, { override_margin_warning: true, override_reason: 'x' })).statusCode).toBe(409);
  });
});

describe('fulfillment returns, payouts and invoices', () => {
  it('moves a return through its states, the received quantity kept as text', async () => {
    const r = (await json('/returns/', MANAGER)).results.find((x) => x.status === 'IN_TRANSIT')!;
    // The return is in transit already, and repeating the same move is a conflict, not a silent
    // success.
    expect((await call('POST', `/returns/${r.id}/mark-in-transit/`, MANAGER, {})).statusCode).toBe(409);
    // A quantity that is not a number is refused and leaves the return in transit, which the next
    // step needs in order to receive it.
    expect((await call('POST', `/returns/${r.id}/mark-received/`, MANAGER, { quantity_received: 'lots' })).statusCode).toBe(400);
    expect((await call('POST', `/returns/${r.id}/mark-received/`, MANAGER, { quantity_received: '7.00' })).json()).toMatchObject({ status: 'RECEIVED_AT_FC', quantity_received: '7.00' });
    expect((await call('POST', `/returns/${r.id}/close/`, MANAGER, {})).json()).toMatchObject({ status: 'CLOSED', closed_at: expect.any(String) });
  });

  it('settles a payout for finance only, once, with its confirmation', async () => {
    const pending = (await json('/3pl-costs/')).results.find((c) => c.status === 'PENDING')!;
    // The settlement page opens on the payouts for operations too; settling stays with finance.
    expect((await call('GET', '/3pl-costs/', MANAGER)).statusCode).toBe(200);
    expect((await call('GET', `/3pl-costs/${pending.id}/breakdown/`, MANAGER)).statusCode).toBe(200);
    expect((await call('POST', `/3pl-costs/${pending.id}/settle/`, MANAGER, { confirm: true })).statusCode).toBe(403);
    // The breakdown is read before settling so that its net_payable can be compared with the
    // amount on the settled payout.
    const b = (await call('GET', `/3pl-costs/${pending.id}/breakdown/`, ADMIN)).json();
    expect(Object.keys(b)).toEqual(expect.arrayContaining(['gross_cost', 'fuel_deduction', 'liability_deductions_total', 'carry_forward_applied', 'net_payable']));
    // Without confirm the request is refused and the payout stays pending, so the next call can
    // settle it; once settled, a further call answers 409.
    expect((await call('POST', `/3pl-costs/${pending.id}/settle/`, ADMIN, {})).statusCode).toBe(400);
    expect((await call('POST', `/3pl-costs/${pending.id}/settle/`, ADMIN, { confirm: true })).json()).toMatchObject({ status: 'SETTLED', net_payable: b.net_payable });
    expect((await call('POST', `/3pl-costs/${pending.id}/settle/`, ADMIN, { confirm: true })).statusCode).toBe(409);
    expect((await json('/client-invoices/', MANAGER)).count).toBeGreaterThan(0);
  });
});

describe('fulfillment proof of delivery and the audit trail', () => {
  it('takes a proof for a dropped order of the driver\'s own dispatch, up to 10 MiB of JPEG, PNG or PDF', async () => {
    const dropped = orders('DROPPED').find((o) => o.dispatch === 3)!;
    // The limit is inclusive: 10 * 1024 * 1024 is 10485760 bytes, one more gives 413, and a file
    // of exactly that size is accepted below. These refusals leave the order open for the later
    // upload.
    expect((await upload(dropped.id, DRIVER, multipart('big.jpg', 'image/jpeg', JPEG(10 * 1024 * 1024 + 1)))).statusCode).toBe(413);
    expect((await upload(dropped.id, DRIVER, multipart('note.txt', 'text/plain', Buffer.from('hello')))).statusCode).toBe(400);
    // The file itself is acceptable here; the 409 is for an order that has not been dropped yet.
    expect((await upload(orders('IN_TRANSIT')[0].id, MANAGER, multipart('pod.jpg', 'image/jpeg', JPEG(64)))).statusCode).toBe(409);
    const res = await upload(dropped.id, DRIVER, multipart('pod.jpg', 'image/jpeg', JPEG(10 * 1024 * 1024)));
    expect(res.statusCode).toBe(201);
    const pod = res.json();
    expect(pod).toMatchObject({ order: dropped.id, mime_type: 'image/jpeg', review_status: 'PENDING', file: expect.stringMatching(/\/api\/fc\/media\/pods\/[0-9a-f]{32}\/pod\.jpg$/) });
    // pod.file has to be an absolute URL, or new URL would throw; inject needs only its path.
    const file = await s.app.inject({ url: new URL(pod.file).pathname });
    expect(file.statusCode).toBe(200);
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    // fcAll sorts by id, so the last entry is the newest. Read it before another request that
    // could add to the trail.
    const entry = fcAll(s.ctx, 'audit').at(-1)!;
    expect(entry).toMatchObject({ target_model: 'proofofdelivery', target_pk: String(pod.id), after_value: { order: dropped.id } });

    // Asking for a replacement changes the proof but leaves the order DROPPED. A proof in this
    // state can still be verified, as the last step shows, unlike one marked REPLACED.
    const replaced = (await call('POST', `/orders/${dropped.id}/verify-pod/`, PODS, { pod_id: pod.id, action: 'request_replacement', override_reason: 'Blurred' })).json();
    expect(replaced).toMatchObject({ action: 'request_replacement', order: { status: 'DROPPED' }, pod: { review_status: 'REPLACEMENT_REQUESTED' } });
    expect((await call('POST', `/orders/${dropped.id}/verify-pod/`, MANAGER, { pod_id: pod.id, action: 'verify' })).statusCode).toBe(403);
    const verified = (await call('POST', `/orders/${dropped.id}/verify-pod/`, PODS, { pod_id: pod.id, action: 'verify' })).json();
    expect(verified).toMatchObject({ action: 'verify', order: { status: 'DELIVERED' }, pod: { verified: true } });
  });

  it('keeps one pending proof per order: of twenty uploads at once the last stands, the others are replaced', async () => {
    // Picks an order that already has a pending proof, so the uploads must displace the seeded one
    // as well as each other.
    const dropped = orders('DROPPED').find((o) => o.dispatch === 3 && fcAll(s.ctx, 'pod').some((p) => p.order === o.id && p.review_status === 'PENDING'))!;
    // All twenty requests are started before any is awaited. Each file has its own name and
    // length, from 64 to 83 bytes.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => upload(dropped.id, DRIVER, multipart(`pod-${i}.jpg`, 'image/jpeg', JPEG(64 + i)))));
    expect(answers.map((r) => r.statusCode)).toEqual(Array(20).fill(201));
    const pods = fcAll(s.ctx, 'pod').filter((p) => p.order === dropped.id);
    const pending = pods.filter((p) => p.review_status === 'PENDING');
    // One comparison covers two rules: exactly one proof is pending, and it is the one with the
    // highest id for this order.
    expect(pending.map((p) => p.id)).toEqual([Math.max(...pods.map((p) => p.id))]);
    // The replaced proofs are no longer reviewed; the pending one is.
    const old = pods.find((p) => p.review_status === 'REPLACED')!;
    const stale = await call('POST', `/orders/${dropped.id}/verify-pod/`, PODS, { pod_id: old.id, action: 'verify' });
    expect([stale.statusCode, typeof stale.json().detail]).toEqual([409, 'string']);
    expect((await call('POST', `/orders/${dropped.id}/verify-pod/`, PODS, { pod_id: pending[0].id, action: 'verify' })).json()).toMatchObject({ order: { status: 'DELIVERED' } });
  });

  it('reviews only a proof whose file is on record: an order flagged "POD missing" cannot be verified', async () => {
    const missing = orders('DROPPED').find((o) => o.reference_number === 'FC-2026-01010')!;
    expect(missing.missing_pod_flag).toBe(true);
    expect(fcAll(s.ctx, 'pod').filter((p) => p.order === missing.id)).toEqual([]);
    // Every other dropped order has its proof, and is not flagged.
    for (const o of orders('DROPPED').filter((x) => x.id !== missing.id)) {
      // Checked as a pair so that the flag and the stored proofs cannot disagree: not flagged goes
      // with a pending proof.
      expect([o.missing_pod_flag, fcAll(s.ctx, 'pod').some((p) => p.order === o.id && p.review_status === 'PENDING')]).toEqual([false, true]);
    }
    // The order under test has no proofs at all, so any pending one found here belongs to a
    // different order.
    const someoneElses = fcAll(s.ctx, 'pod').find((p) => p.review_status === 'PENDING')!;
    // Three ways to name no usable proof: no id, another order's proof, and an id of 999. All must
    // get the same refusal, whichever action is asked for.
    for (const body of [{ action: 'verify' }, { pod_id: someoneElses.id, action: 'verify' }, { pod_id: 999, action: 'request_replacement', override_reason: 'x' }]) {
      const res = await call('POST', `/orders/${missing.id}/verify-pod/`, PODS, body);
      expect([res.statusCode, res.json().detail]).toEqual([409, 'FC-2026-01010 has no stored proof of delivery to review.']);
    }
    // A proof row whose file is gone is no proof either.
    s.ctx.db.prepare('DELETE FROM fc_pod_files WHERE file_key = ?').run(someoneElses.file_key);
    // Only the file's row was deleted; the proof record remains and is still pending. The 409
    // shows that the review depends on the stored file and not just on the record.
    const gone = await call('POST', `/orders/${String(someoneElses.order)}/verify-pod/`, PODS, { pod_id: someoneElses.id, action: 'verify' });
    expect(gone.statusCode).toBe(409);
    expect(fcAll(s.ctx, 'order').find((o) => o.id === someoneElses.order)!.status).toBe('DROPPED');
    expect(missing.status).toBe('DROPPED');
  });

  // Each row gives an account, the expected status and a check on the set of target_model values
  // it sees; null marks accounts that are refused and have no page to inspect.
  it.each<[string, number, ((models: Set<unknown>) => void) | null]>([
    [ADMIN, 200, (m) => expect(m.has('threeplcost') || m.has('order')).toBe(true)],
    [MANAGER, 200, (m) => expect([...m].every((x) => ['order', 'dispatch', 'return', 'proofofdelivery'].includes(String(x)))).toBe(true)],
    [PODS, 200, (m) => expect([...m]).toEqual(['proofofdelivery'])],
    [PICKER, 403, null],
    [CLIENT, 403, null],
  ])('shows %s its share of the audit trail (%i)', async (email, status, check) => {
    const res = await call('GET', '/audit-logs/?ordering=-timestamp', email);
    expect(res.statusCode).toBe(status);
    if (!check) return;
    const page = res.json() as Page;
    check(new Set(page.results.map((e) => e.target_model)));
    const stamps = page.results.map((e) => String(e.timestamp));
    // The copy is needed because sort and reverse work in place and would otherwise change the
    // array being compared against. The stamps are ordered as text.
    expect([...stamps].sort().reverse()).toEqual(stamps);
  });

  it('searches the trail by order reference, actor and reason', async () => {
    const flagged = orders('SECURITY_FLAGGED')[0];
    const byRef = (await json(`/audit-logs/?search=${flagged.reference_number}`)).results;
    // every is true for an empty list, so this minimum makes the next check mean something.
    expect(byRef.length).toBeGreaterThan(3);
    expect(byRef.every((e) => e.target_pk === String(flagged.id))).toBe(true);
    expect((await json('/audit-logs/?search=seal%20number')).results.every((e) => String(e.reason).toLowerCase().includes('seal number'))).toBe(true);
    expect((await json('/audit-logs/?search=fc.pods')).count).toBeGreaterThan(0);
  });
});

describe('fulfillment portal, reports and reference lists', () => {
  it('shows a client its own orders with the verified proof, and nobody else the portal', async () => {
    const page = await json('/portal/orders/', CLIENT);
    const clientOrders = fcAll(s.ctx, 'order').filter((o) => o.client === 1);
    expect(page.count).toBe(clientOrders.length);
    const delivered = page.results.find((o) => o.status === 'DELIVERED' || o.status === 'CLOSED');
    // If the first page has no delivered or closed order, the second is searched for one with a
    // download link.
    const withPod = delivered ?? (await json('/portal/orders/?page=2', CLIENT)).results.find((o) => o.pod_download_url);
    expect(withPod?.pod_download_url).toEqual(expect.stringContaining('/api/fc/media/pods/'));
    // Pins the exact fields a client gets, in order, so adding one to the portal's answer means
    // changing this list too.
    expect(Object.keys(page.results[0])).toEqual(['id', 'reference_number', 'status', 'status_display', 'outlet_name', 'expected_delivery_at', 'delivered_at', 'driver_name', 'vehicle_registration', 'invoice_number', 'pod_download_url']);
    const other = fcAll(s.ctx, 'order').find((o) => o.client === 2)!;
    // Another client's order is answered as not found, not as forbidden.
    expect((await call('GET', `/portal/orders/${other.id}/`, CLIENT)).statusCode).toBe(404);
    expect((await call('GET', `/portal/orders/${clientOrders[0].id}/`, CLIENT)).statusCode).toBe(200);
    expect((await call('GET', '/portal/orders/', MANAGER)).statusCode).toBe(403);
  });

  it.each([['order-tracking'], ['daily-performance'], ['sla-performance']])('answers the %s report with filters, columns, a summary and lists', async (name) => {
    const r = (await call('GET', `/reports/${name}/?date_from=2000-01-01&format=json`, MANAGER)).json() as Record<string, unknown>;
    // A filter that was not given is still listed, as null.
    expect(r.filters).toMatchObject({ date_from: '2000-01-01', date_to: null });
    expect(Array.isArray(r.columns)).toBe(true);
    expect(typeof r.summary).toBe('object');
    expect(Object.values(r).some((v) => Array.isArray(v) && v.length > 0 && typeof v[0] === 'object')).toBe(true);
  });

  it('lists more than 50 rows in the order tracking report', async () => {
    const r = (await call('GET', '/reports/order-tracking/?format=json', MANAGER)).json() as { orders: unknown[] };
    // The rows come in a single answer, so the report is not cut to the five-row pages of the
    // lists.
    expect(r.orders.length).toBeGreaterThan(50);
  });

  it.each([['/clients/'], ['/outlets/'], ['/routes/'], ['/branches/']])('pages %s by five', async (path) => {
    const first = await json(path, MANAGER);
    // A list of 3 gives 3 rows and one of 12 gives 5; the link to page 2 is checked only when more
    // than five exist.
    expect(first.results.length).toBe(Math.min(5, first.count));
    if (first.count > 5) expect(first.next).toContain('page=2');
  });
});

describe("a driver's own run", () => {
  // Each row holds a title, a URL, a condition on the rows and the expected total. The title also
  // selects the account, so one meant for the driver must begin with "fc.driver".
  it.each<[string, string, (rows: Rec[]) => boolean, number]>([
    ['fc.driver@ reads only the dispatches it drives', '/dispatches/', (rows) => rows.every((d) => d.driver === 27), 5],
    ['fc.driver@ reads only the orders on its dispatches', '/orders/?status=IN_TRANSIT', (rows) => rows.every((o) => o.dispatch === 3), 2],
    ['fc.manager@ reads every order in transit, with or without a dispatch', '/orders/?status=IN_TRANSIT', (rows) => rows.some((o) => o.dispatch === null) && rows.some((o) => o.dispatch === 4), 5],
  ])('%s', async (_n, url, holds, count) => {
    const email = _n.startsWith('fc.driver') ? DRIVER : MANAGER;
    const page = await json(url, email);
    // The total is compared along with the condition because an every condition also holds for no
    // rows.
    expect([holds(page.results), page.count]).toEqual([true, count]);
  });

  it('finds fc.driver@ in the main driver list by its account, and seeds a dropped order with two proofs and one still without', async () => {
    // This list lives outside /api/fc, so call, which adds that prefix, cannot be used.
    const drivers = (await s.app.inject({ url: '/api/v1/transport/drivers/?page_size=100', headers: { authorization: `Token ${s.tokens[ADMIN]}` } })).json() as Page;
    const all = Array.isArray(drivers) ? (drivers as Rec[]) : drivers.results;
    // The driver record and its login have different ids: driver 27 belongs to user 13.
    expect(all.find((d) => d.id === 27)?.user).toMatchObject({ id: 13 });
    const byOrder = new Map<unknown, number>();
    // Counts unverified proofs per order: the first one seen sets 1, a second makes it 2. The
    // sorted counts [1, 2] then mean two orders, one of them with two proofs.
    for (const p of fcAll(s.ctx, 'pod').filter((x) => x.verified === false)) byOrder.set(p.order, (byOrder.get(p.order) ?? 0) + 1);
    expect([...byOrder.values()].sort()).toEqual([1, 2]);
    // The newest drop waits for its driver's upload: it alone is flagged as missing its proof.
    expect(orders('DROPPED').map((o) => [byOrder.has(o.id), o.missing_pod_flag])).toEqual([[true, false], [true, false], [false, true]]);
  });
});

describe('a truck moves with its dispatch', () => {
  // Reads the transport table directly, since the truck's status is kept outside the fulfillment
  // records. An unknown id would throw here.
  const truckStatus = (id: number) => (s.ctx.db.prepare('SELECT status FROM transport_trucks WHERE id = ?').get(id) as { status: string }).status;

  it('is on a trip while its dispatch is under way, and available once every order is dropped', async () => {
    // KDC 303C carries the seeded dispatch in transit.
    expect(truckStatus(3)).toBe('IN_USE');
    const aboard = fcAll(s.ctx, 'order').filter((o) => o.dispatch === 3 && o.status === 'IN_TRANSIT') as Rec[];
    // With a single order the state between drops would not be exercised.
    expect(aboard.length).toBeGreaterThan(1);
    // Drops are awaited one by one so the state after each can be checked. With two orders, after
    // i = 0 the trip is still IN_TRANSIT and the truck IN_USE; after i = 1 they are COMPLETED and
    // AVAILABLE.
    for (const [i, o] of aboard.entries()) {
      expect((await call('POST', `/orders/${o.id}/mark-dropped/`, DRIVER, { notes: '' })).statusCode).toBe(200);
      // Still on the road until the last drop.
      expect([fcAll(s.ctx, 'dispatch').find((d) => d.id === 3)?.status, truckStatus(3)]).toEqual(i < aboard.length - 1 ? ['IN_TRANSIT', 'IN_USE'] : ['COMPLETED', 'AVAILABLE']);
    }
  });

  it('goes on a trip when its dispatch is confirmed; a truck in maintenance stays there', async () => {
    // Sets a known starting status, so IN_USE afterwards is the result of the confirmation and not
    // of the seed.
    s.ctx.db.prepare("UPDATE transport_trucks SET status = 'AVAILABLE' WHERE id = 5").run();
    const ok = await call('POST', `/dispatches/${THIN_MARGIN_DRAFT}/confirm/`, MANAGER, { fuel_amount: '0.00', override_margin_warning: true, override_reason: 'Seasonal contract' });
    expect(ok.statusCode).toBe(200);
    expect(truckStatus(5)).toBe('IN_USE');
    // KDD 404D rides a seeded dispatch in transit but is in the workshop.
    expect(truckStatus(4)).toBe('MAINTENANCE');
  });
});
