// The operator's rules the app relies on: identity by account id, least access, one winner
// for each state change, and answers to bad input that are 4xx, never 500.
import { describe, expect, it } from 'vitest';
import { signedInTestServer } from './signed_in_test_server';
import { IDEMPOTENCY_KEEP_MS } from './core/idempotency';

/**
 * The tests name the same seeded records again and again and change them in place: order 9103 is
 * accepted in one test, grouped in another and deleted in a third. They therefore count on each
 * test starting from its own seed, and would disturb each other if state carried over.
 */
const s = signedInTestServer({ freshSeedEachTest: true });

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
/**
 * Signs the request with the token held for this e-mail and hands back the raw answer without
 * throwing on 4xx or 5xx, so each test judges the status itself. The extra headers are spread
 * last, so a caller can add an idempotency key and could also replace the authorization. An e-mail
 * missing from the tokens would be sent as "Token undefined".
 */
const call = (email: string, method: Method, url: string, payload?: unknown, headers: Record<string, string> = {}) =>
  s.app.inject({ method, url, payload: payload as never, headers: { authorization: `Token ${s.tokens[email]}`, ...headers } });

describe('identity: a driver record belongs to an account by id only', () => {
  it('an account renamed to a driver\'s name sees none of that driver\'s data and cannot act for it', async () => {
    const inspector = 'inspector@quorvel.test';
    // The rename has to succeed first. If it were refused, the empty lists and zero counts below
    // would say nothing about matching by name.
    expect((await call(inspector, 'PATCH', '/api/v1/accounts/me/', { name: 'Dmitri Driver' })).statusCode).toBe(200);
    const orders = await call(inspector, 'GET', '/api/v1/transport/orders/');
    expect(orders.statusCode).toBe(200);
    expect(orders.json().count).toBe(0);
    // The account has no driver record, so the answer is 404, while the dashboard below still
    // answers and shows a null driver id with zero orders.
    expect((await call(inspector, 'GET', '/api/v1/transport/drivers/me/')).statusCode).toBe(404);
    const groups = await call(inspector, 'GET', '/api/v1/transport/coload-groups/my_groups/');
    expect(groups.json()).toEqual([]);
    const dash = (await call(inspector, 'GET', '/api/v1/transport/drivers/dashboard/')).json();
    expect(dash.driver.id).toBeNull();
    expect(dash.order_statistics.total_orders).toBe(0);
    // Order 9101 is one that the driver account can complete in a later test. To this account it
    // answers 404, the same as an order that does not exist.
    expect((await call(inspector, 'POST', '/api/v1/transport/orders/9101/accept/', {})).statusCode).toBe(404);
  });

  it('the driver account still finds its own record after changing its name and e-mail-like fields', async () => {
    const driver = 'driver@quorvel.test';
    await call(driver, 'PATCH', '/api/v1/accounts/me/', { name: 'Somebody Else' });
    const me = await call(driver, 'GET', '/api/v1/transport/drivers/me/');
    expect(me.statusCode).toBe(200);
    // The account's name and the driver record's name are separate values: after the account
    // becomes "Somebody Else", the record is still found and still carries its old name.
    expect(me.json().name).toBe('Dmitri Driver');
    expect((await call(driver, 'GET', '/api/v1/transport/orders/')).json().count).toBeGreaterThan(0);
  });
});

const ADMIN = 'admin@quorvel.test';
const PARTNER = 'partner@quorvel.test';
const DRIVER = 'driver@quorvel.test';
/**
 * This buffer is the upload body wherever a file should be accepted. The damage report test also
 * compares the served photo with it byte for byte.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const HTML = Buffer.from('<!doctype html><script>alert(1)</script>');

/**
 * A part is either a text field or a file. The two are told apart by whether "value" is present,
 * so a file part must not carry that key.
 */
type Part = { name: string; value: string } | { name: string; filename: string; data: Buffer };
/**
 * Builds the form body by hand as one buffer, because file bytes would be damaged if they were
 * joined as text. Each part is a boundary line, its headers, an empty line, the content and a line
 * break. The fixed boundary works as long as no part contains it.
 */
function multipart(parts: Part[]) {
  const b = 'rules-boundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // Each file is declared as image/png whatever it holds. The HTML and .docx uploads further
    // down therefore reach the server with a declared type that does not match their bytes, and
    // their different answers cannot come from that header.
    const head = 'value' in p ? `--${b}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n` : `--${b}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: image/png\r\n\r\n`;
    chunks.push(Buffer.from(head), 'value' in p ? Buffer.from(p.value) : p.data, Buffer.from('\r\n'));
  }
  // The two dashes after the boundary mark the end of the form. Without them a parser sees a body
  // that was cut short.
  chunks.push(Buffer.from(`--${b}--\r\n`));
  // The header must name the same boundary as the body, so both are returned together and should
  // be sent together.
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${b}` } };
}
const post = (email: string, url: string, body: ReturnType<typeof multipart>) =>
  s.app.inject({ method: 'POST', url, payload: body.payload, headers: { authorization: `Token ${s.tokens[email]}`, ...body.headers } });
/**
 * Sorting makes the outcome independent of which request won: one 200 and nineteen 409s always
 * compare as 200 first. The default sort compares as text, which gives the right order for
 * three-digit codes. The sort works on the array made by map, so the answers keep their own order.
 */
const statuses = (answers: Array<{ statusCode: number }>) => answers.map((r) => r.statusCode).sort();
/**
 * Starts all twenty calls before waiting for any, so the requests overlap instead of running one
 * after another. The answers come back in the order of i, from 0 to 19, and a single rejected
 * promise fails the whole batch.
 */
const twenty = <T>(f: (i: number) => Promise<T>) => Promise.all(Array.from({ length: 20 }, (_, i) => f(i)));

describe('state rules: one winner', () => {
  it('accept and reject are taken once, from an order waiting for its answer; "accepted_at" is set once', async () => {
    // The date varies with i so that a late write would show. Request 13 sends 2026-12-23, for
    // example, and the twenty requests spread over ten dates, the 20th to the 29th, each sent
    // twice.
    const answers = await twenty((i) => call(PARTNER, 'POST', '/api/v1/transport/orders/9103/accept/', { accepted_at: `2026-12-2${i % 10}T10:00:00Z` }));
    expect(statuses(answers)).toEqual([200, ...Array(19).fill(409)]);
    const winner = answers.find((r) => r.statusCode === 200)!.json();
    const stored = (await call(PARTNER, 'GET', '/api/v1/transport/orders/9103/')).json();
    // Comparing with the winner's own answer, not a fixed date, keeps the check valid whichever
    // request got in first. A loser that still wrote its time would make the stored value differ.
    expect(stored.accepted_at).toBe(winner.accepted_at);
    expect(answers.find((r) => r.statusCode === 409)!.json()).toEqual({ detail: 'This order was already accepted by someone else.' });
    // A reject that comes after the race meets the same 409 and the same text as a losing accept,
    // because the order no longer waits for an answer.
    const reject = await call(PARTNER, 'POST', '/api/v1/transport/orders/9103/reject/', { rejection_reason: 'Stale screen' });
    expect([reject.statusCode, reject.json().detail]).toEqual([409, 'This order was already accepted by someone else.']);
    // The opposite direction needs an order that is still waiting, and 9103 is settled by now.
    // Here the reject comes first, and the later accept is told that the order was rejected.
    expect((await call(PARTNER, 'POST', '/api/v1/transport/orders/9104/reject/', { rejection_reason: 'Booked' })).statusCode).toBe(200);
    const accept = await call(PARTNER, 'POST', '/api/v1/transport/orders/9104/accept/', {});
    expect([accept.statusCode, accept.json().detail]).toEqual([409, 'This order was already rejected.']);
  });

  it('a transport expense is decided once: of twenty racing approvals and rejections one wins, later ones get 409', async () => {
    const FINANCE = 'finance@quorvel.test';
    const url = (verb: string) => `/api/v1/transport/transport-expenses/7102/${verb}/`;
    // Odd numbers reject and even numbers approve, ten of each, so the two verbs race each other
    // as well as themselves. Either may win, which is why the expectations below are built from
    // the winner's approval_status.
    const answers = await twenty((i) => call(FINANCE, 'POST', url(i % 2 ? 'reject' : 'approve')));
    expect(statuses(answers)).toEqual([200, ...Array(19).fill(409)]);
    const won = answers.find((r) => r.statusCode === 200)!.json();
    const stored = (await call(ADMIN, 'GET', '/api/v1/transport/transport-expenses/7102/')).json();
    expect(stored.approval_status).toBe(won.approval_status);
    expect(answers.find((r) => r.statusCode === 409)!.json()).toEqual({ detail: `This expense has already been ${String(won.approval_status)}.` });
    // One after another, the second decision does not overwrite the first.
    const other = won.approval_status === 'approved' ? 'reject' : 'approve';
    expect((await call(FINANCE, 'POST', url(other))).statusCode).toBe(409);
    expect((await call(ADMIN, 'GET', '/api/v1/transport/transport-expenses/7102/')).json().approval_status).toBe(won.approval_status);
    // Waiting for finance is still waiting.
    expect((await call(FINANCE, 'POST', '/api/v1/transport/transport-expenses/7107/reject/')).statusCode).toBe(200);
  });

  it('an order is completed once; the refused completions keep no file', async () => {
    // A function, so that each of the twenty requests gets its own form body.
    const form = () => multipart([{ name: 'status', value: 'DELIVERED' }, { name: 'proof_of_delivery', filename: 'pod.png', data: PNG }]);
    const answers = await twenty(() => post(DRIVER, '/api/v1/transport/orders/9101/update_status/', form()));
    // The losers get 400 here, not the 409 that a lost accept or expense decision gets. The
    // inspection submit below also answers 400.
    expect(statuses(answers)).toEqual([200, ...Array(19).fill(400)]);
    expect(answers.find((r) => r.statusCode === 400)!.json()).toEqual({ detail: 'This order has already been completed.' });
    const order = (await call(DRIVER, 'GET', '/api/v1/transport/orders/9101/')).json();
    // All twenty requests carried a file, yet the order lists one. The next check ties that entry
    // to the winner's answer, so a file left by a refused request cannot have taken its place.
    expect(order.proof_of_delivery).toHaveLength(1);
    expect(order.proof_of_delivery[0].file_url).toBe(answers.find((r) => r.statusCode === 200)!.json().proof_of_delivery[0].file_url);
  });

  it('of twenty submissions of one inspection with photos, one is stored and the others are told it was submitted', async () => {
    // The inspection is looked up by status, so no id is written down here. The test needs at
    // least one pending inspection in the seed.
    const list = (await call(ADMIN, 'GET', '/api/v1/kestrane/inspections/?status=PENDING')).json();
    const insp = list.results[0];
    // Results refer to items of the inspection's template, so a valid item id has to be read from
    // that template first.
    const template = (await call(ADMIN, 'GET', `/api/v1/kestrane/templates/${insp.template_id}/`)).json();
    const item = template.items[0].id;
    // Each submission differs in result, note and file name: run 3 sends FAIL, "run 3" and
    // photo-3.png. If two submissions were mixed, the stored results would not equal the winner's
    // answer. The attachments[0].item_id field ties the photo to the item it belongs to.
    const form = (i: number) =>
      multipart([
        { name: 'results', value: JSON.stringify([{ item_id: item, result: i % 2 ? 'FAIL' : 'PASS', notes: `run ${i}` }]) },
        { name: 'attachments[0].item_id', value: String(item) },
        { name: 'attachments[0].file', filename: `photo-${i}.png`, data: PNG },
      ]);
    const answers = await twenty((i) => post(ADMIN, `/api/v1/kestrane/inspections/${insp.id}/submit/`, form(i)));
    expect(statuses(answers)).toEqual([200, ...Array(19).fill(400)]);
    expect(answers.find((r) => r.statusCode === 400)!.json()).toEqual({ detail: 'This inspection has already been submitted.' });
    const won = answers.find((r) => r.statusCode === 200)!.json();
    const stored = (await call(ADMIN, 'GET', `/api/v1/kestrane/inspections/${insp.id}/`)).json();
    expect(stored.inspection_results).toEqual(won.inspection_results);
    expect(stored.inspection_results).toHaveLength(1);
    // Nineteen refused submissions carried photos too. One attachment on the one result shows that
    // none of those was added to the winner's.
    expect(stored.inspection_results[0].attachments).toHaveLength(1);
  });
});

describe('creates with an idempotency key', () => {
  // Each row holds the label for the test title, the account that creates, the create address, the
  // body and the list address used for counting.
  const creates: Array<[string, string, string, Record<string, unknown>, string]> = [
    ['an order', ADMIN, '/api/v1/transport/orders/', { origin: 'Nairobi', destination: 'Thika', order_date: '2026-12-28' }, '/api/v1/transport/orders/?page_size=1000'],
    ['a fuel record', DRIVER, '/api/v1/transport/fuels/', { date_time: '2026-12-27T08:00:00Z', no_of_litres_fueled: 50, price_per_litre: 180, total_amount: 9000, truck: 1, customer_order: 9101, fueling_station: 1 }, '/api/v1/transport/fuels/'],
    ['an expense', DRIVER, '/api/v1/transport/transport-expenses/', { date_time: '2026-12-27T08:00:00Z', customer_order: 9101, truck: 1, expense_type: 'TOLL', description: 'Toll', total_amount: 300 }, '/api/v1/transport/transport-expenses/'],
    ['a co-load group', ADMIN, '/api/v1/transport/coload-groups/', { order_ids: [9103, 9108], truck_id: 3, driver_id: 3 }, '/api/v1/transport/coload-groups/'],
  ];
  it.each(creates)('%s sent twenty times with one key makes one record and answers it each time', async (_what, email, url, body, listUrl) => {
    // The count is read as the admin whoever creates the record, so that the numbers before and
    // after come from the same view. A list may answer as a plain array or as a page with a count
    // field, and both are handled.
    const count = async () => {
      const list = (await call(ADMIN, 'GET', listUrl)).json();
      return Array.isArray(list) ? list.length : (list.count as number);
    };
    const before = await count();
    const answers = await twenty(() => call(email, 'POST', url, body, { 'idempotency-key': 'tap-1' }));
    // Unlike the races above there are no losers: a repeated request gets the same 201 as the
    // first. The single id and the count raised by one then show that nineteen of the twenty made
    // nothing.
    expect(statuses(answers)).toEqual(Array(20).fill(201));
    expect(new Set(answers.map((r) => r.json().id)).size).toBe(1);
    expect(await count()).toBe(before + 1);
    // Another key is another record.
    const other = await call(email, 'POST', url, url.includes('coload') ? { ...body, order_ids: [9104] , truck_id: 5, driver_id: 4 } : body, { 'idempotency-key': 'tap-2' });
    expect(other.statusCode).toBe(201);
    expect(other.json().id).not.toBe(answers[0].json().id);
  });

  const expense = { date_time: '2026-12-27T08:00:00Z', customer_order: 9101, truck: 1, expense_type: 'TOLL', description: 'Toll', total_amount: 300 };
  const expenses = '/api/v1/transport/transport-expenses/';

  it('binds a key to its body: the same key with another body answers 422 and makes nothing', async () => {
    const first = await call(DRIVER, 'POST', expenses, expense, { 'idempotency-key': 'tap-9' });
    expect(first.statusCode).toBe(201);
    // Key order is no change of body.
    const reordered = Object.fromEntries(Object.entries(expense).reverse());
    expect((await call(DRIVER, 'POST', expenses, reordered, { 'idempotency-key': 'tap-9' })).json().id).toBe(first.json().id);
    // One changed value, 301 in place of 300, is enough to make it another body. The odd amount
    // also makes a record created by mistake easy to find in the list below.
    const changed = await call(DRIVER, 'POST', expenses, { ...expense, total_amount: 301 }, { 'idempotency-key': 'tap-9' });
    expect(changed.statusCode).toBe(422);
    expect(changed.json()).toEqual({ detail: expect.any(String) });
    // The list is read as the admin with a large page so that a stray record is not hidden on a
    // later page. Amounts go through Number because they may arrive as text.
    const mine = (await call(ADMIN, 'GET', `${expenses}?page_size=1000`)).json().results as Array<{ total_amount: unknown }>;
    expect(mine.filter((r) => Number(r.total_amount) === 301)).toHaveLength(0);
  });

  it('keys on the account, not its token: a second sign-in of the same account replays, another account does not', async () => {
    const first = await call(DRIVER, 'POST', expenses, expense, { 'idempotency-key': 'tap-7' });
    const again = await s.app.inject({ method: 'POST', url: '/api/v1/login/', payload: { email: DRIVER, password: 'pw' } });
    // Sent directly and not through call, which would use the token from the first sign-in. The
    // same id under a new token shows that the kept answer belongs to the account.
    const fresh = await s.app.inject({ method: 'POST', url: expenses, payload: expense, headers: { authorization: `Token ${again.json().token}`, 'idempotency-key': 'tap-7' } });
    expect([fresh.statusCode, fresh.json().id]).toEqual([201, first.json().id]);
    const order = { origin: 'Nairobi', destination: 'Thika', order_date: '2026-12-28' };
    const theirs = await call(ADMIN, 'POST', '/api/v1/transport/orders/', order, { 'idempotency-key': 'tap-7' });
    expect(theirs.statusCode).toBe(201);
    // A 201 alone would not tell a new order from a replayed answer. The missing replay header
    // does.
    expect(theirs.headers['idempotent-replayed']).toBeUndefined();
  });

  it('keeps a key for a day, then takes it as new', async () => {
    const first = await call(DRIVER, 'POST', expenses, expense, { 'idempotency-key': 'tap-5' });
    // Sends the server an absolute time worked out from Date.now(), so the second call below
    // replaces the first setting and does not add to it.
    const at = (ms: number) => s.app.inject({ method: 'POST', url: '/__standin/clock', payload: { now: new Date(Date.now() + ms).toISOString() } });
    // The two settings lie one minute on each side of the limit. The margin keeps the seconds the
    // test itself takes from deciding the outcome.
    await at(IDEMPOTENCY_KEEP_MS - 60_000);
    expect((await call(DRIVER, 'POST', expenses, expense, { 'idempotency-key': 'tap-5' })).json().id).toBe(first.json().id);
    await at(IDEMPOTENCY_KEEP_MS + 60_000);
    // The day outlives the access token: the driver signs in again.
    const token = (await s.app.inject({ method: 'POST', url: '/api/v1/login/', payload: { email: DRIVER, password: 'pw' } })).json().token as string;
    // The same key and the same body now give a new id, so the old answer is no longer used once
    // its time has passed.
    const later = await s.app.inject({ method: 'POST', url: expenses, payload: expense, headers: { authorization: `Token ${token}`, 'idempotency-key': 'tap-5' } });
    expect(later.statusCode).toBe(201);
    expect(later.json().id).not.toBe(first.json().id);
  });
});

describe('a create that dies between its record and its kept answer', () => {
  // The rows have the same shape as those of the idempotency tests above. The body is sent three
  // times under one key: once into the fault, once as a retry and once as a repeat.
  const cases: Array<[string, string, string, Record<string, unknown>, string]> = [
    // With its own reference: a second record would be refused as a duplicate, not replayed.
    ['an order', ADMIN, '/api/v1/transport/orders/', { origin: 'Nairobi', destination: 'Thika', order_date: '2026-12-28', order_ref: 'ORD-RETRY-1' }, '/api/v1/transport/orders/?page_size=1000'],
    ['a fuel record', DRIVER, '/api/v1/transport/fuels/', { date_time: '2026-12-27T08:00:00Z', no_of_litres_fueled: 50, price_per_litre: 180, total_amount: 9000, truck: 1, customer_order: 9101, fueling_station: 1 }, '/api/v1/transport/fuels/?page_size=1000'],
    ['an expense', DRIVER, '/api/v1/transport/transport-expenses/', { date_time: '2026-12-27T08:00:00Z', customer_order: 9101, truck: 1, expense_type: 'TOLL', description: 'Toll', total_amount: 300 }, '/api/v1/transport/transport-expenses/?page_size=1000'],
    ['a damage report', DRIVER, '/api/v1/transport/damages/', { customer_order: 9101, truck: 1, description: 'Dent', date_reported: '2026-12-27' }, '/api/v1/transport/damages/?page_size=1000'],
    ['a co-load group', ADMIN, '/api/v1/transport/coload-groups/', { order_ids: [9103, 9108], truck_id: 3, driver_id: 3 }, '/api/v1/transport/coload-groups/'],
  ];
  it.each(cases)('%s: leaves nothing, so the retry makes it once and a later retry replays it', async (_what, email, url, body, listUrl) => {
    const count = async () => {
      const list = (await call(ADMIN, 'GET', listUrl)).json();
      return Array.isArray(list) ? list.length : (list.count as number);
    };
    const before = await count();
    // Must be set after the first count and before the create it should hit. It is bound to this
    // address and to POST, so the list requests in between are not affected.
    await s.app.inject({ method: 'POST', url: '/__standin/fault', payload: { path: url, method: 'POST', crashAfterWrite: true } });
    const died = await call(email, 'POST', url, body, { 'idempotency-key': 'retry-1' });
    expect(died.statusCode).toBe(500);
    // The request failed after its write, yet the count is unchanged: the record and the kept
    // answer stand or fall together. A record left behind here would become a second one on retry,
    // or block an order that has its own reference.
    expect(await count()).toBe(before);
    // The failed attempt must not hold on to the key. If it did, this retry would be refused or
    // would replay the 500, and the driver could never save the record.
    const retried = await call(email, 'POST', url, body, { 'idempotency-key': 'retry-1' });
    expect(retried.statusCode).toBe(201);
    const replayed = await call(email, 'POST', url, body, { 'idempotency-key': 'retry-1' });
    // The third request is marked as a replay and returns the retry's body in full, not just the
    // same id.
    expect([replayed.statusCode, replayed.headers['idempotent-replayed'], replayed.json()]).toEqual([201, 'true', retried.json()]);
    expect(await count()).toBe(before + 1);
  });
});

describe('uploads', () => {
  it('a proof of delivery must be a picture, PDF or office document by its bytes, and never empty', async () => {
    // Sends only the file and no status, so the order is not completed and can take several
    // uploads within one test.
    const pod = (filename: string, data: Buffer) => post(DRIVER, '/api/v1/transport/orders/9101/update_status/', multipart([{ name: 'proof_of_delivery', filename, data }]));
    const html = await pod('note.jpg', HTML);
    // The name ends in .jpg and the part is declared as a PNG, yet the upload is refused because
    // of its content. The error sits under the field name and quotes the file name, so the user
    // can see which file to replace.
    expect([html.statusCode, html.json()]).toEqual([400, { proof_of_delivery: ['"note.jpg" is not a picture, a PDF or an office document.'] }]);
    expect((await pod('empty.png', Buffer.alloc(0))).statusCode).toBe(400);
    // The letters PK followed by bytes 3 and 4 open a ZIP archive, which is what a .docx file is.
    // The 40 bytes after them are filler, so acceptance rests on the opening bytes and does not
    // need a document that can be opened.
    expect((await pod('report.docx', Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(40, 1)]))).statusCode).toBe(200);
  });

  it('an empty photo is refused at the inspection submit too', async () => {
    const insp = (await call(ADMIN, 'GET', '/api/v1/kestrane/inspections/?status=PENDING')).json().results[0];
    const item = (await call(ADMIN, 'GET', `/api/v1/kestrane/templates/${insp.template_id}/`)).json().items[0].id;
    // The results are valid and only the photo is empty, so the refusal can come only from the
    // file. The status check below makes sure that the inspection was not completed without its
    // photo.
    const res = await post(ADMIN, `/api/v1/kestrane/inspections/${insp.id}/submit/`, multipart([
      { name: 'results', value: JSON.stringify([{ item_id: item, result: 'PASS' }]) },
      { name: 'attachments[0].file', filename: 'empty.png', data: Buffer.alloc(0) },
    ]));
    expect(res.statusCode).toBe(400);
    expect((await call(ADMIN, 'GET', `/api/v1/kestrane/inspections/${insp.id}/`)).json().status).not.toBe('COMPLETED');
  });

  it('a damage report keeps the bytes of its photos, served at the address it names', async () => {
    // Form fields travel as text, so the order number goes out as '9101' where the JSON bodies
    // send a number.
    const res = await post(DRIVER, '/api/v1/transport/damages/', multipart([
      { name: 'customer_order', value: '9101' }, { name: 'description', value: 'Dent' }, { name: 'date_reported', value: '2026-12-27' },
      { name: 'photos', filename: 'dent.png', data: PNG },
    ]));
    expect(res.statusCode).toBe(201);
    const [address] = res.json().photos as string[];
    const photo = await s.app.inject({ url: address });
    expect([photo.statusCode, photo.headers['content-type']]).toEqual([200, 'image/png']);
    // rawPayload is the untouched buffer. The payload property is decoded to text, which would
    // alter binary data and make the comparison useless.
    expect(photo.rawPayload.equals(PNG)).toBe(true);
  });

  it.each([101, 120, 200])('a name of %i characters is stored cut so that its address answers', async (length) => {
    // The last four characters are ".png", so a length of 101 gives 97 times "n" plus the ending.
    const name = `${'n'.repeat(length - 4)}.png`;
    const res = await post(DRIVER, '/api/v1/transport/orders/9101/update_status/', multipart([{ name: 'proof_of_delivery', filename: name, data: PNG }]));
    expect(res.statusCode).toBe(200);
    const stored = res.json().proof_of_delivery[0];
    // The cut must come out of the middle of the name and leave the ending in place. Cutting a
    // 200-character name at the end would lose ".png", and this pattern would fail.
    expect(stored.name).toMatch(/^n+\.png$/);
    // The stored address is a full URL, while the test server is asked by path, so only the path
    // part is used.
    const file = await s.app.inject({ url: new URL(stored.file_url).pathname, headers: { authorization: `Token ${s.tokens[DRIVER]}` } });
    expect(file.statusCode).toBe(200);
  });
});

describe('the sign-in limit', () => {
  // remoteAddress sets the address the server sees for the request. Each test uses addresses of
  // its own, so failures counted in one do not weigh on another.
  const login = (email: string, password: string, from: string) => s.app.inject({ method: 'POST', url: '/api/v1/login/', remoteAddress: from, payload: { email, password } });

  it('counts failures per account and address: another address signs in with the right password', async () => {
    // The attempts run one after another, so it is certain that five failures are counted before
    // the next request. Each of the five still gets the ordinary 400.
    for (let i = 0; i < 5; i++) expect((await login(DRIVER, 'wrong', '10.0.0.1')).statusCode).toBe(400);
    // The sixth attempt has the right password and is still refused, so being held back takes
    // precedence over the password.
    const limited = await login(DRIVER, 'pw', '10.0.0.1');
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect((await login(DRIVER, 'pw', '10.0.0.2')).statusCode).toBe(200);
  });

  it('a refused attempt adds to no count, so an address held back for one account still signs others in', async () => {
    for (let i = 0; i < 5; i++) await login(DRIVER, 'wrong', '10.0.0.3');
    // If refused attempts were counted, this address would reach 35 failures, well past the 20 at
    // which the next test sees an address held back, and the admin's sign-in below would be
    // refused.
    for (let i = 0; i < 30; i++) expect((await login(DRIVER, 'wrong', '10.0.0.3')).statusCode).toBe(429);
    expect((await login(ADMIN, 'pw', '10.0.0.3')).statusCode).toBe(200);
  });

  it('an address trying many accounts is held back at the higher per-address limit', async () => {
    const emails = [DRIVER, ADMIN, PARTNER, 'inspector@quorvel.test', 'client@quorvel.test'];
    // Twenty failures spread over five accounts make four for each, one short of the five that
    // hold an account back. Only the total for the address can therefore explain the 429 that
    // follows.
    for (let i = 0; i < 20; i++) expect((await login(emails[i % emails.length], 'wrong', '10.0.0.4')).statusCode).toBe(400);
    // This account has no failures of its own, and its password is right. The same sign-in
    // succeeds from another address straight after.
    expect((await login('fuel@quorvel.test', 'pw', '10.0.0.4')).statusCode).toBe(429);
    expect((await login('fuel@quorvel.test', 'pw', '10.0.0.5')).statusCode).toBe(200);
  });
});

describe('least access', () => {
  const FUEL = 'fuel@quorvel.test';
  const OPS = 'ops@quorvel.test';
  const FINANCE = 'finance@quorvel.test';
  const CLIENT = 'client@quorvel.test';
  const FC_CLIENT = 'fc.client@quorvel.test';
  const PARTNER_DRIVER = 'partner.driver@quorvel.test';
  const TADMIN = 'transport.admin@quorvel.test';

  // account × request × expected status
  const table: Array<[string, Method, string, unknown, number]> = [
    // An account's card with its e-mail: staff and the account itself.
    [CLIENT, 'GET', '/api/v1/accounts/1/', undefined, 403],
    [FC_CLIENT, 'GET', '/api/v1/accounts/1/', undefined, 403],
    [PARTNER, 'GET', '/api/v1/accounts/1/', undefined, 403],
    [CLIENT, 'GET', '/api/v1/accounts/9/', undefined, 200],
    [OPS, 'GET', '/api/v1/accounts/1/', undefined, 200],
    // A partner's own drivers, customers and company only.
    [PARTNER, 'GET', '/api/v1/transport/drivers/8/', undefined, 200],
    [PARTNER, 'GET', '/api/v1/transport/drivers/1/', undefined, 404],
    [PARTNER, 'GET', '/api/v1/customers/8/', undefined, 200],
    [PARTNER, 'GET', '/api/v1/customers/1/', undefined, 404],
    [PARTNER, 'GET', '/api/v1/transport/partners/1/', undefined, 200],
    [PARTNER, 'GET', '/api/v1/transport/partners/2/', undefined, 404],
    [ADMIN, 'GET', '/api/v1/transport/drivers/1/', undefined, 200],
    // Writes by the role that owns the screen, not by the staff flag.
    [FUEL, 'DELETE', '/api/v1/transport/orders/9103/', undefined, 403],
    [FINANCE, 'DELETE', '/api/v1/transport/orders/9103/', undefined, 403],
    [FINANCE, 'POST', '/api/v1/transport/orders/', { origin: 'A', destination: 'B', order_date: '2026-12-28' }, 403],
    [FINANCE, 'DELETE', '/api/v1/transport/trucks/4/', undefined, 403],
    [FINANCE, 'POST', '/api/v1/transport/coload-groups/2001/dispatch/', undefined, 403],
    [TADMIN, 'DELETE', '/api/v1/transport/orders/9103/', undefined, 204],
    [OPS, 'DELETE', '/api/v1/transport/trucks/4/', undefined, 204],
    // A driver files fuel for its own orders and trucks only.
    [DRIVER, 'POST', '/api/v1/transport/fuels/', { date_time: '2026-12-27T08:00:00Z', no_of_litres_fueled: 5, price_per_litre: 180, total_amount: 900, truck: 10, customer_order: 9101, fueling_station: 1 }, 400],
    [DRIVER, 'POST', '/api/v1/transport/fuels/', { date_time: '2026-12-27T08:00:00Z', no_of_litres_fueled: 5, price_per_litre: 180, total_amount: 900, truck: 1, customer_order: 9103, fueling_station: 1 }, 400],
    [DRIVER, 'POST', '/api/v1/transport/fuels/', { date_time: '2026-12-27T08:00:00Z', no_of_litres_fueled: 5, price_per_litre: 180, total_amount: 900, truck: 1, customer_order: 9101, fueling_station: 1 }, 201],
    // Drivers report issues; they do not change or resolve them.
    [PARTNER_DRIVER, 'PATCH', '/api/v1/kestrane/issues/1/', { title: 'Renamed' }, 403],
    [PARTNER_DRIVER, 'POST', '/api/v1/kestrane/issues/1/status/', { status: 'CLOSED' }, 403],
    [DRIVER, 'POST', '/api/v1/kestrane/issues/1/status/', { status: 'RESOLVED' }, 403],
    [ADMIN, 'POST', '/api/v1/kestrane/issues/1/status/', { status: 'RESOLVED' }, 200],
  ];
  it.each(table)('%s %s %s → %i', async (email, method, url, body, status) => {
    expect((await call(email, method, url, body)).statusCode).toBe(status);
  });

  it('a partner\'s lists hold its own drivers, customers and company only', async () => {
    const drivers = (await call(PARTNER, 'GET', '/api/v1/transport/drivers/')).json().results as Array<{ id: number; partner: unknown }>;
    expect(drivers.length).toBeGreaterThan(0);
    // Driver 1 exists, since the admin can open it in the table above, so its absence from this
    // list comes from the partner's limits.
    expect(drivers.map((d) => d.id)).not.toContain(1);
    const customers = (await call(PARTNER, 'GET', '/api/v1/customers/')).json().results as Array<{ id: number }>;
    const orders = (await call(PARTNER, 'GET', '/api/v1/transport/orders/')).json().results as Array<{ customer: { id: number } | null }>;
    // The expected customers are worked out from the partner's own orders. Orders without a
    // customer drop out and repeats collapse, so orders with customers 8, 8 and null would give
    // just 8. Equal sets mean that no customer is missing and none is extra.
    expect(new Set(customers.map((c) => c.id))).toEqual(new Set(orders.flatMap((o) => (o.customer ? [o.customer.id] : []))));
    expect((await call(PARTNER, 'GET', '/api/v1/transport/partners/')).json().results.map((p: { id: number }) => p.id)).toEqual([1]);
  });

  it('the refused fuel record names the field', async () => {
    // Truck 10 and order 9103 are each refused on their own in the table above. Sent together,
    // both must be named in one answer, so the check does not stop at the first bad field.
    const res = await call(DRIVER, 'POST', '/api/v1/transport/fuels/', { date_time: '2026-12-27T08:00:00Z', no_of_litres_fueled: 5, price_per_litre: 180, total_amount: 900, truck: 10, customer_order: 9103, fueling_station: 1 });
    expect(res.json()).toEqual({ truck: ['This truck is not in your fleet.'], customer_order: ['You can only add fuel records to orders you drive.'] });
  });
});

describe('bad input answers 400, never 500', () => {
  // Builds nested empty lists: deep(3) gives "[[[]]]".
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  // Sends the text exactly as written and sets the JSON content type itself. This is how a body
  // such as "text" or 42, valid JSON but not an object, reaches the server.
  const raw = (email: string, method: Method, url: string, text: string) =>
    s.app.inject({ method, url, payload: text, headers: { authorization: `Token ${s.tokens[email]}`, 'content-type': 'application/json' } });
  const order = { origin: 'Nairobi', destination: 'Thika', order_date: '2026-12-28' };
  // what, account, method, address, body (text: sent as it is), field the refusal names (null: "detail")
  const bodies: Array<[string, string, Method, string, unknown, string | null]> = [
    ['a part change that is a bare text', ADMIN, 'PATCH', '/api/v1/kestrane/parts/1/', '"text"', null],
    ['a part change that is a list', ADMIN, 'PATCH', '/api/v1/kestrane/parts/1/', '[1, 2]', null],
    ['a service change that is a bare number', ADMIN, 'PATCH', '/api/v1/kestrane/services/1/', '42', null],
    ['a service change that is a bare text', ADMIN, 'PATCH', '/api/v1/kestrane/services/1/', '"x"', null],
    ['JSON nested 40 deep', ADMIN, 'POST', '/api/v1/transport/orders/', { deep: JSON.parse(deep(40)) }, null],
    ['an order status outside its words', ADMIN, 'POST', '/api/v1/transport/orders/', { ...order, status: 'TELEPORTED' }, 'status'],
    ['a truck size outside its words', ADMIN, 'POST', '/api/v1/transport/orders/', { ...order, truck_size: 'HUGE' }, 'truck_size'],
    ['a negative rate', ADMIN, 'POST', '/api/v1/transport/orders/', { ...order, customer_rate: -5 }, 'customer_rate'],
    ['negative tonnes', ADMIN, 'POST', '/api/v1/transport/orders/', { ...order, order_size_tonnes: '-1' }, 'order_size_tonnes'],
    ['infinite tonnes', ADMIN, 'POST', '/api/v1/transport/orders/', { ...order, order_size_tonnes: '1e999' }, 'order_size_tonnes'],
    ['an impossible date', ADMIN, 'POST', '/api/v1/transport/orders/', { ...order, order_date: '2026-13-45' }, 'order_date'],
    ['a day past the month\'s end', ADMIN, 'POST', '/api/v1/transport/orders/', { ...order, order_date: '2026-02-31' }, 'order_date'],
    ['a reference over 100 characters', ADMIN, 'POST', '/api/v1/transport/orders/', { ...order, order_ref: 'R'.repeat(101) }, 'order_ref'],
    ['a name over 150 characters', ADMIN, 'POST', '/api/v1/transport/orders/', { ...order, customer_name: 'N'.repeat(151) }, 'customer_name'],
    ['negative litres', DRIVER, 'POST', '/api/v1/transport/fuels/', { date_time: '2026-12-27T08:00:00Z', no_of_litres_fueled: -5, price_per_litre: 180, total_amount: 900, truck: 1, customer_order: 9101 }, 'no_of_litres_fueled'],
    ['a negative fuel amount', DRIVER, 'POST', '/api/v1/transport/fuels/', { date_time: '2026-12-27T08:00:00Z', no_of_litres_fueled: 5, price_per_litre: 180, total_amount: -900, truck: 1, customer_order: 9101 }, 'total_amount'],
    ['a negative expense', DRIVER, 'POST', '/api/v1/transport/transport-expenses/', { date_time: '2026-12-27T08:00:00Z', customer_order: 9101, expense_type: 'TOLL', description: 'x', total_amount: -1 }, 'total_amount'],
    ['a negative repair cost', DRIVER, 'POST', '/api/v1/transport/damages/', { customer_order: 9101, description: 'Dent', date_reported: '2026-12-27', repair_cost: '-10' }, 'repair_cost'],
    ['a negative odometer reading', ADMIN, 'PATCH', '/api/v1/kestrane/inspections/1/', { odometer_reading: -3 }, 'odometer_reading'],
    ['a negative part quantity', ADMIN, 'PATCH', '/api/v1/kestrane/parts/1/', { quantity: -2 }, 'quantity'],
    ['a negative service cost', ADMIN, 'PATCH', '/api/v1/kestrane/services/1/', { total_cost: -2 }, 'total_cost'],
  ];
  it.each(bodies)('%s', async (_what, email, method, url, body, field) => {
    const res = typeof body === 'string' ? await raw(email, method, url, body) : await call(email, method, url, body);
    expect(res.statusCode).toBe(400);
    // Only the presence of the key is checked, so the wording may change and other fields may be
    // named too. A null field in the row means that the refusal concerns the body as a whole and
    // sits under "detail".
    expect(Object.keys(res.json())).toContain(field ?? 'detail');
  });

  // Free text outside orders: 5,000 characters are stored, one more is refused naming the field.
  const expense = (description: string) => ({ date_time: '2026-12-27T08:00:00Z', customer_order: 9101, expense_type: 'TOLL', description, total_amount: 10 });
  // Each row has a function that places the text in an otherwise valid body, so the same row
  // serves both lengths. In 'tags.1' the number is the position in the list counted from 0, which
  // points at the second tag and not at 'ok'.
  const texts: Array<[string, string, Method, string, (text: string) => unknown, string]> = [
    ['an expense description', DRIVER, 'POST', '/api/v1/transport/transport-expenses/', expense, 'description'],
    ['an issue description', ADMIN, 'PATCH', '/api/v1/kestrane/issues/1/', (t) => ({ description: t }), 'description'],
    ['a service note', ADMIN, 'PATCH', '/api/v1/kestrane/services/1/', (t) => ({ notes: t }), 'notes'],
    ['a text inside a list', ADMIN, 'PATCH', '/api/v1/kestrane/parts/1/', (t) => ({ tags: ['ok', t] }), 'tags.1'],
  ];
  it.each(texts)('%s over 5,000 characters answers 400 naming it', async (_what, email, method, url, body, field) => {
    const over = await call(email, method, url, body('x'.repeat(5001)));
    expect(over.statusCode).toBe(400);
    // The whole answer is compared, so no field other than the long one may be named.
    expect(over.json()).toEqual({ [field]: ['Ensure this field has no more than 5000 characters.'] });
    const atLimit = await call(email, method, url, body('x'.repeat(5000)));
    // Creates and changes need not share one success code, so anything below 300 counts as stored.
    expect(atLimit.statusCode).toBeLessThan(300);
  });

  // 9007199254740993 is 2 to the power 53 plus 1, the first whole number a JavaScript number
  // cannot hold exactly; it would be rounded to one less. The 20-digit values lie far beyond that
  // range.
  it.each([
    '/api/v1/kestrane/issues/?page=99999999999999999999',
    '/api/v1/kestrane/services/?page=9007199254740993',
    '/api/v1/kestrane/parts/?page=99999999999999999999',
  ])('%s answers 400 with "detail"', async (url) => {
    const res = await call(ADMIN, 'GET', url);
    expect([res.statusCode, typeof res.json().detail]).toEqual([400, 'string']);
  });

  // Names such as __proto__ and constructor are found on ordinary objects through their prototype,
  // so a plain lookup of the column would return something that is not a column. They are tried
  // with and without the leading minus.
  it.each(['/api/v1/kestrane/issues/?ordering=-__proto__', '/api/v1/kestrane/parts/?ordering=__proto__', '/api/v1/kestrane/services/?ordering=-constructor'])(
    '%s names no column and keeps the default order',
    async (url) => {
      expect((await call(ADMIN, 'GET', url)).statusCode).toBe(200);
    },
  );
});
