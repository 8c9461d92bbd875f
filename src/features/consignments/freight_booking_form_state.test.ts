import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SnackBarRequest } from '../../core/message_presenter';
import { failedMessage } from '../../shared/load_state';
import { MapboxPlace, PlaceLocation } from '../../shared/location/place_records';
import { standInForSuite } from '../../test_support/standin';
import { defaultFreightFormDeps, FreightFormState, type FreightFormDeps } from './freight_booking_form_state';
import type { FreightMode } from './freight_booking_rules';

/**
 * One server serves the whole suite. The checks on the number of bookings rely on each test
 * starting with none.
 */
const s = standInForSuite();
/**
 * Months count from zero, so this is 27 December 2026, 09:30:00.123 local time. The sea form's
 * dates in January 2027 lie after it.
 */
const NOW = new Date(2026, 11, 27, 9, 30, 0, 123);

/**
 * Fields are kept as pairs in the order received. A null csrf means the header was absent, while
 * '' means it was sent empty.
 */
type Booking = { mode: string; content_type: string; csrf: string | null; fields: Array<[string, unknown]> };
/**
 * Asks the server what it received, so the tests check the request itself and not what the form
 * believes it sent.
 */
const bookings = async () => (await (await fetch(`${s.base}/__standin/freights/bookings`)).json()) as Booking[];

/**
 * What a form did to the outside: its snack bars, the routes it moved to and its success messages,
 * each in order.
 */
interface World {
  state: FreightFormState;
  snacks: SnackBarRequest[];
  routes: string[];
  successes: string[];
}

/**
 * Forms opened by a test are collected here and disposed after it, even when it failed, so their
 * timers and late answers do not run into the next one.
 */
let live: FreightFormState[] = [];
afterEach(() => {
  for (const st of live) st.dispose();
  live = [];
});

async function form(mode: FreightMode, over: Partial<FreightFormDeps> = {}): Promise<World> {
  // The record has to exist before the state, because the callbacks below write into it; the null
  // is replaced on the next statement.
  const w: World = { state: null as unknown as FreightFormState, snacks: [], routes: [], successes: [] };
  w.state = new FreightFormState(mode, {
    ...defaultFreightFormDeps,
    // Answers yes at once, so submitForm does not wait for a dialog nobody will press.
    confirm: async () => true,
    showSuccess: async (m) => void w.successes.push(m),
    snack: (r) => void w.snacks.push(r),
    replaceWith: (r) => void w.routes.push(r),
    pickFile: async () => null,
    pickDay: async () => null,
    now: () => NOW,
    ...over,
  });
  live.push(w.state);
  w.state.mount();
  // The product stays zero while either list is empty, so this waits for both the users and the
  // companies.
  await vi.waitFor(() => expect(w.state.users.length * w.state.companies.length).toBeGreaterThan(0));
  return w;
}

/**
 * Air takes a different place record from road and sea. Both carry the same text and coordinates,
 * latitude before longitude, so one expectation can serve all three modes.
 */
const nairobi = (mode: FreightMode) =>
  mode === 'air'
    ? new PlaceLocation('Nairobi, Kenya', 'Nairobi', 'Nairobi County', 'Kenya', -1.2921, 36.8219)
    : new MapboxPlace('place.1', 'Nairobi', 'Nairobi, Kenya', 'Nairobi', null, 'Kenya', -1.2921, 36.8219, []);
const kigali = (mode: FreightMode) =>
  mode === 'air' ? new PlaceLocation('Kigali, Rwanda', 'Kigali', '', 'Rwanda', -1, 36) : new MapboxPlace('place.2', 'Kigali', 'Kigali, Rwanda', 'Kigali', null, 'Rwanda', -1, 36, []);

/** Steps 1 and 2 through their own checks, and step 3 filled. */
function fillToStep3(st: FreightFormState): void {
  st.setText('trackingIdController', 'TRK-1');
  st.setText('blNumberController', 'BL-1');
  st.setText('customerRefController', 'REF-1');
  st.setText('cargoDescriptionController', 'Tea');
  // Only the sea form gets a container number and dates here. Road is thus left with its tracking
  // number as the sole reference, which a later test clears.
  if (st.mode === 'sea') {
    st.setText('containerNoController', 'MSCU 1');
    st.etdController = '2027-01-05';
    st.etaController = '2027-01-25';
  }
  // The gates are asserted inside the helper, so a stricter rule for step 1 or 2 fails here and
  // not later as a puzzling missing booking. Passing a gate also moves the form on a step.
  expect(st.nextFromStep1()).toBe(true);
  st.choosePlace('origin', nairobi(st.mode));
  st.choosePlace('destination', kigali(st.mode));
  expect(st.nextFromStep2()).toBe(true);
  // The ids are passed as text and are sent that way: the logged air request ends with
  // "consignee":"9","consignee_company":"61".
  st.selectConsignee('9');
  st.selectCompany('61');
  st.setText('weightController', '18');
  // Choices for all three modes are set without branching, which keeps the helper the same for
  // each form.
  st.select('selectedAirline', 'KQ');
  st.select('selectedTruckType', 'Van');
  st.select('selectedCargoLoad', 'FCL');
  st.select('selectedContainerSize', '20FT');
  st.select('shippingLineController', 'msc');
}

describe('the step gates', () => {
  it('"Yes" with an empty quotation list keeps step 1', async () => {
    const { state } = await form('road', { fetchQuotations: async () => [] });
    fillToStep3(state);
    // Going back with everything else filled leaves the quotation as the one thing that can hold
    // the form on step 1.
    state.goToStep(1);
    state.setQuotationChoice('Yes');
    // The gate is tried only once no load is running, so it judges the finished, empty list.
    await vi.waitFor(() => expect(state.quotationsLoader.isLoading).toBe(false));
    expect(state.nextFromStep1()).toBe(false);
    expect([state.currentStep, state.errors.quoteSerial]).toEqual([1, 'Please select a quotation']);
  });

  it('a place typed but not chosen keeps step 2', async () => {
    const w = await form('air');
    w.state.goToStep(2);
    // Sets the text alone. Even an exact place name does not count until choosePlace supplies its
    // record.
    w.state.setPlaceText('origin', 'Nairobi, Kenya');
    w.state.choosePlace('destination', kigali('air'));
    expect(w.state.nextFromStep2()).toBe(false);
    expect(w.snacks.map((x) => x.message)).toEqual(['Please select valid locations']);
  });

  it.each(['air', 'road', 'sea'] as const)('%s: a chosen place whose text is edited stays; the booking sends the edited text with its coordinates', async (mode) => {
    const w = await form(mode);
    fillToStep3(w.state);
    // The order matters: the place was chosen first, and editing its text afterwards must not drop
    // it, or its coordinates would be lost.
    w.state.setPlaceText('origin', 'Nairobi, Kenya - Gate 4');
    expect(w.state.originPlace).not.toBeNull();
    // The helper ended on step 3, so the form goes back to pass the second gate again with the
    // edited text.
    w.state.goToStep(2);
    expect(w.state.nextFromStep2()).toBe(true);
    await w.state.submitForm();
    const [sent] = await bookings();
    // The point is written longitude first, the reverse of the place record: latitude -1.2921 and
    // longitude 36.8219 become POINT(36.8219 -1.2921).
    expect(Object.fromEntries(sent.fields.filter(([k]) => k === 'origin' || k === 'origin_coordinates'))).toEqual({ origin: 'Nairobi, Kenya - Gate 4', origin_coordinates: 'POINT(36.8219 -1.2921)' });
  });

  // The last column holds the errors expected besides the one for the arrival date, which appears
  // in every row.
  it.each([
    // Each reference has its own check: one filled does not excuse the other.
    ['both', 'BL-9', 'MSCU 1', {}],
    ['BL only', 'BL-9', '', { containerNoController: 'Container number is required' }],
    ['container only', '', 'MSCU 1', { blNumberController: 'Bill of Lading number is required' }],
    ['neither', '', '', { blNumberController: 'Bill of Lading number is required', containerNoController: 'Container number is required' }],
  ])('sea step 1 with %s', async (_, bl, container, errors) => {
    const { state } = await form('sea');
    state.setText('blNumberController', bl);
    state.setText('containerNoController', container);
    state.setText('customerRefController', 'R');
    state.setText('cargoDescriptionController', 'C');
    state.etdController = '2027-01-05';
    // 30 February does not exist, and a JavaScript Date would roll it over to 2 March. The error
    // shows that the form refuses such a day.
    state.etaController = '2027-02-30';
    state.nextFromStep1();
    // The errors are compared as a whole: all checks must run in one pass, and a filled field must
    // not be reported.
    expect(state.errors).toEqual({ etaController: 'Please enter a valid date', ...errors });
  });

  it('a weight that is no number is refused and nothing is sent', async () => {
    const { state } = await form('air');
    fillToStep3(state);
    // Starts with a number, so a check that read only the leading digits would accept it as 18.
    state.setText('weightController', '18 t');
    await state.submitForm();
    expect(state.errors.weightController).toBe('Please enter a valid number');
    expect(await bookings()).toEqual([]);
  });

  it('road: an empty tracking number passes step 1 but the booking asks for one', async () => {
    const w = await form('road');
    fillToStep3(w.state);
    // Cleared after the gates were passed, so only the check inside submitForm can catch it. The
    // container number was never set for road, so both references are now empty.
    w.state.trackingIdController = '';
    await w.state.submitForm();
    expect(w.snacks.map((x) => x.message)).toEqual(['Please enter either Container No. or Tracking No.']);
    expect(await bookings()).toEqual([]);
  });
});

describe('the booking', () => {
  it.each(['air', 'road', 'sea'] as const)('%s: stored, "OK" leads to the hub, and it heads its list', async (mode) => {
    const w = await form(mode);
    fillToStep3(w.state);
    await w.state.submitForm();
    expect(w.snacks).toEqual([]);
    // Only the first letter of the mode is raised, which gives 'Air freight has been created
    // successfully.'
    expect(w.successes).toEqual([`${mode[0].toUpperCase()}${mode.slice(1)} freight has been created successfully.`]);
    expect(w.routes).toEqual(['/freight_module']);
    const [sent] = await bookings();
    // The number of fields is fixed for each mode, so adding or dropping one in the request means
    // changing it here too.
    expect([sent.mode, sent.content_type, sent.fields.length]).toEqual([mode, 'application/json', { air: 17, road: 16, sea: 19 }[mode]]);
    // The list is read back with a plain fetch outside the form, so it needs a token of its own.
    const token = String((await s.signIn()).token);
    const list = (await (await fetch(`${s.base}/api/v1/freights/${mode}/`, { headers: { Authorization: `Token ${token}` } })).json()) as { results: Array<Record<string, unknown>> };
    expect(list.results[0]).toMatchObject({ origin: 'Nairobi, Kenya', consignee_company_details: { id: 61 } });
  });

  // [fault, air, road, sea]
  it.each([
    [{ status: 400, body: { detail: 'Consignee gone' } }, 'Error: Consignee gone', 'Error creating road freight: Exception: Failed to create road freight: {"detail":"Consignee gone"}', 'Error: Consignee gone'],
    [{ status: 400, body: { message: 'Try later' } }, 'Error: Failed to create air freight', 'Error creating road freight: Exception: Failed to create road freight: {"message":"Try later"}', 'Error: Try later'],
    [{ status: 400, body: { bl_number: ['This field is required.'] } }, 'Error: Failed to create air freight', 'Error creating road freight: Exception: Failed to create road freight: {"bl_number":["This field is required."]}', 'Error: Failed to create sea freight'],
    [{ status: 502, malformed: true }, 'Error: Server error: {"broken": ', 'Error creating road freight: Exception: Failed to create road freight: {"broken": ', 'Error: Server error: {"broken": '],
  ])('a refusal %j is worded per mode', async (fault, ...texts) => {
    // The index ties each mode to its text in the row, so this order must match the columns. The
    // texts differ because air uses only "detail" from the body, sea takes "detail" or "message",
    // and road shows the body as it came.
    for (const [i, mode] of (['air', 'road', 'sea'] as const).entries()) {
      const w = await form(mode);
      fillToStep3(w.state);
      await s.fault({ path: `/api/v1/freights/${mode}/`, ...fault });
      await w.state.submitForm();
      // After a refusal the form stays on step 3 and is no longer submitting, so the user can
      // correct it and press again.
      expect([w.snacks.map((x) => x.message), w.routes, w.state.isSubmitting, w.state.currentStep]).toEqual([[texts[i]], [], false, 3]);
    }
  });

  it('without a token: air and road say so, sea leads to the login page', async () => {
    const out: unknown[] = [];
    for (const mode of ['air', 'road', 'sea'] as const) {
      const w = await form(mode);
      fillToStep3(w.state);
      // Signing out only after the form is filled leaves the token as the one thing missing when
      // it is sent.
      await s.signOut();
      await w.state.submitForm();
      out.push([w.snacks.map((x) => x.message), w.routes]);
      // The next mode in the loop has to start signed in again.
      await s.signIn();
    }
    expect(out).toEqual([
      [['Error: Authentication token not found'], []],
      [['Error creating road freight: Exception: Authentication token not found'], []],
      [['Authentication error. Please login again.'], ['/login']],
    ]);
  });

  it('a 201 whose body cannot be read is a booking made', async () => {
    const w = await form('sea');
    fillToStep3(w.state);
    // The 201 already says the booking exists. Treating the broken body as a failure would invite
    // the user to book the same freight twice.
    await s.fault({ path: '/api/v1/freights/sea/', status: 201, malformed: true });
    await w.state.submitForm();
    expect([w.snacks, w.routes]).toEqual([[], ['/freight_module']]);
  });

  it('a second press while a booking is under way books nothing more', async () => {
    const w = await form('road');
    fillToStep3(w.state);
    // Holds the first answer back for 200 ms, so the booking is surely still open when the second
    // press comes.
    await s.fault({ path: '/api/v1/freights/road/', delayMs: 200 });
    // Both calls start before either is answered; awaiting the first would test two bookings in a
    // row instead.
    await Promise.all([w.state.submitForm(), w.state.submitForm()]);
    expect(await bookings()).toHaveLength(1);
  });

  it('the air booking sends an empty CSRF token as it is; the road booking leaves the header out', async () => {
    await s.signIn('admin@quorvel.test', { csrf_token: '' });
    for (const mode of ['air', 'road'] as const) {
      const w = await form(mode);
      fillToStep3(w.state);
      await w.state.submitForm();
    }
    // '' shows that the air request carried the header with no value, and null that the road
    // request had no such header.
    expect((await bookings()).map((b) => [b.mode, b.csrf])).toEqual([['air', ''], ['road', null]]);
  });
});

describe('the quotation list', () => {
  it('a failed load says why, keeps the list and clears the spinner', async () => {
    const w = await form('air');
    w.state.setQuotationChoice('Yes');
    await vi.waitFor(() => expect(w.state.quotationsLoader.data?.length).toBeGreaterThan(0));
    // Taken before the fault is set, to show that a failed reload leaves the earlier quotations in
    // place.
    const before = w.state.quotationsLoader.data;
    await s.fault({ path: '/api/v1/quotation/quotes/', status: 500 });
    // Choosing "Yes" again starts another load, and this one meets the fault.
    w.state.setQuotationChoice('Yes');
    await vi.waitFor(() => expect(w.snacks).toHaveLength(1));
    expect([w.snacks[0].message, w.state.quotationsLoader.isLoading, w.state.quotationsLoader.data]).toEqual(['Error loading quotations: Exception: Failed to load quotations: 500', false, before]);
  });

  it('a failed first load shows its failure (not an empty choice) until Retry fills the list', async () => {
    const w = await form('road');
    // The fault is limited to one request, so that the retry below gets a normal answer.
    await s.fault({ path: '/api/v1/quotation/quotes/', drop: true, count: 1 });
    w.state.setQuotationChoice('Yes');
    await vi.waitFor(() => expect(failedMessage(w.state.quotationsLoader.state)).not.toBeNull());
    // The failure is told in two places, the list and a snack bar, and both must use the same
    // words.
    expect([failedMessage(w.state.quotationsLoader.state), w.snacks.map((x) => x.message)]).toEqual([w.snacks[0].message, [failedMessage(w.state.quotationsLoader.state)]]);
    expect(failedMessage(w.state.quotationsLoader.state)).toMatch(/^Error loading quotations: /);
    w.state.quotationsLoader.retry();
    await vi.waitFor(() => expect(w.state.quotationsLoader.data?.length).toBeGreaterThan(0));
    expect(failedMessage(w.state.quotationsLoader.state)).toBeNull();
  });

  it('an answer still on its way when the sea form says "No" does not bring its list back', async () => {
    let answer: (list: unknown[]) => void = () => undefined;
    const { state } = await form('sea', { fetchQuotations: () => new Promise((r) => (answer = r)) });
    // Sets the choice directly, since setQuotationChoice would start a load of its own. The one
    // below is then the only load, and its promise can be awaited.
    state.setState(() => (state.quotationChoice = 'Yes'));
    const load = state.fetchQuotations();
    state.setQuotationChoice('No');
    // Answers only after "No" was chosen. Once the load has ended, the late quotation must not be
    // in the list and the spinner must be off.
    answer([{ quote_serial_no: 'Q-1' }]);
    await load;
    expect([state.quotationsLoader.data ?? [], state.quotationsLoader.isLoading]).toEqual([[], false]);
  });

  it('"No" keeps the air serial and empties the sea one with its list', async () => {
    const out: unknown[] = [];
    for (const mode of ['air', 'sea'] as const) {
      const { state } = await form(mode);
      state.setQuotationChoice('Yes');
      await vi.waitFor(() => expect(state.quotationsLoader.data?.length).toBeGreaterThan(0));
      state.chooseSerial(state.quotationsLoader.data?.[0]?.value ?? null);
      state.setQuotationChoice('No');
      // Two facts per mode: whether the serial is still there, and whether the list is. Air keeps
      // both and sea drops both.
      out.push([state.quoteSerialController !== '', (state.quotationsLoader.data?.length ?? 0) > 0]);
    }
    expect(out).toEqual([[true, true], [false, false]]);
  });
});

describe('the booking trail in the log', () => {
  // Runs the given steps while copying each log record as 'LEVEL logger message', the shape that
  // the filters below rely on.
  async function logged<T>(run: () => Promise<T>): Promise<string[]> {
    const { logRoot } = await import('../../core/logging');
    const lines: string[] = [];
    const printer = (r: { level: string; loggerName: string; message: string }) => void lines.push(`${r.level} ${r.loggerName} ${r.message}`);
    logRoot.printers.push(printer);
    try {
      await run();
    } finally {
      // Runs even when the steps throw, and removes just this printer, so later tests neither
      // write into these lines nor lose the other printers.
      logRoot.printers.splice(logRoot.printers.indexOf(printer), 1);
    }
    return lines;
  }

  it('sea: the opening, the quotation fetch by token length and header names, the picker and the submission, never a token or an answer', async () => {
    const { UserService } = await import('../../core/user_service');
    const token = String(UserService.currentUser?.token);
    // Filled inside the callback but needed after it for the serial and the list size, hence the
    // declaration out here.
    let w: World | null = null;
    const lines = await logged(async () => {
      w = await form('sea');
      w.state.setQuotationChoice('Yes');
      await vi.waitFor(() => expect(w!.state.quotationsLoader.data?.length).toBeGreaterThan(0));
      // Called after the list has loaded, so the count it logs is the number of quotations
      // received and not zero.
      w.state.logQuotationPicker();
      w.state.chooseSerial(w.state.quotationsLoader.data![0].value);
      fillToStep3(w.state);
      await w.state.submitForm();
    });
    const st = w!.state;
    const serial = st.quoteSerialController;
    const sea = lines.filter((l) => l.includes('SeaFreightForm')).map((l) => l.replace(' SeaFreightForm ', ' '));
    // The three opening lines are checked for order and position, as they must come before
    // anything else the form logs.
    expect(sea.slice(0, 3)).toEqual(['INFO [SEA FREIGHT] Initializing create sea freight page', 'INFO [SEA FREIGHT] Initial quotation available state: No', 'INFO [SEA FREIGHT] Initial quotations list size: 0']);
    // Only the presence of these lines is checked: other lines may stand between them, and their
    // order is left open.
    expect(sea).toEqual(
      expect.arrayContaining([
        'INFO [SEA FREIGHT] Quotation Available changed to: Yes',
        'INFO [SEA FREIGHT] Starting quotation fetch process',
        'INFO [SEA FREIGHT] Current user: Found',
        `INFO [SEA FREIGHT] Auth token: Found (${token.length} chars)`,
        expect.stringMatching(/^INFO \[SEA FREIGHT\] CSRF token: (Found \(\d+ chars\)|Not found or empty)$/),
        expect.stringMatching(/^INFO \[SEA FREIGHT\] Request headers: Content-Type, Accept, (X-CSRFTOKEN, )?Authorization$/),
        'INFO [SEA FREIGHT] Response status code: 200',
        expect.stringMatching(/^INFO \[SEA FREIGHT\] Response body length: \d+ chars$/),
        expect.stringMatching(/^INFO \[SEA FREIGHT\] Response is (Map - keys: .*\bdata\b.*|List directly)$/),
        `INFO [SEA FREIGHT] Successfully loaded ${st.quotationsLoader.data!.length} quotations into dropdown`,
        `INFO [SEA FREIGHT] Building quotation dropdown - Available quotations: ${st.quotationsLoader.data!.length}`,
        `INFO [SEA FREIGHT] Quotation selected: ${serial}`,
        `INFO [SEA FREIGHT] Updated quotation serial controller to: ${serial}`,
        'INFO [SEA FREIGHT] Form submission - Quotation available: Yes',
        `INFO [SEA FREIGHT] Form submission - Quote serial no: ${serial}`,
        `INFO [SEA FREIGHT] Form submission - Total loaded quotations: ${st.quotationsLoader.data!.length}`,
        expect.stringMatching(/^INFO \[SEA FREIGHT\] Sending request with body: \{"shipment_refno":"SF\d+","bl_number":"BL-1",.*"status":"open"\}$/),
        'INFO Response status: 201',
        expect.stringMatching(/^INFO Response body: \d+ characters$/),
      ]),
    );
    // Searches the lines of every logger, not just the form's, so a token written by the user or
    // HTTP layer would fail as well.
    expect(lines.filter((l) => l.includes(token))).toEqual([]);
    // The answers are told by size and keys: no quotation's or booking's content reaches the log.
    expect(lines.filter((l) => /"(owner_details|quotation_type|consignee_company_details)"/.test(l))).toEqual([]);
  });

  // [mode, fault, the booking's own log lines]
  it.each<[FreightMode, Record<string, unknown> | null, Array<string | RegExp>]>([
    ['road', null, []],
    ['road', { status: 400, body: { detail: 'no' } }, []],
    ['sea', { status: 400, body: { detail: 'Consignee gone' } }, [/^INFO .*Sending request/, 'WARNING Response status: 400', /^WARNING Response body: \d+ characters$/, 'WARNING API Error Response: the answer\'s "detail" (14 characters)', /^SEVERE Error submitting form: Exception: Consignee gone$/]],
    ['sea', { status: 400, body: { bl_number: ['x'] } }, [/^INFO .*Sending request/, 'WARNING Response status: 400', /^WARNING Response body: /, 'WARNING API Error Response: Failed to create sea freight', 'SEVERE Error submitting form: Exception: Failed to create sea freight']],
    ['sea', { status: 502, malformed: true }, [/^INFO .*Sending request/, 'WARNING Response status: 502', /^WARNING Response body: /, 'SEVERE Failed to parse error response: FormatException: the answer is not JSON', 'SEVERE Error submitting form: Exception: Server error: {"broken": ']],
  ])('%s booking answered %j logs only its own lines', async (mode, fault, expected) => {
    // The form is also built inside the capture, so its opening lines are recorded and have to be
    // filtered out below.
    const lines = await logged(async () => {
      const w = await form(mode);
      fillToStep3(w.state);
      if (fault) await s.fault({ path: `/api/v1/freights/${mode}/`, ...fault });
      await w.state.submitForm();
    });
    const logger = mode === 'road' ? 'RoadFreightForm' : 'SeaFreightForm';
    // The second word of a line is the logger's name, and comparing it whole keeps out lines that
    // merely mention the form. What opening the form, loading quotations and starting a submission
    // log is dropped, leaving the request and its answer.
    const own = lines.filter((l) => l.split(' ')[1] === logger && !l.includes('[SEA FREIGHT] Initial') && !l.includes('[SEA FREIGHT] Form submission') && !l.includes('[SEA FREIGHT] Successfully loaded')).map((l) => l.replace(` ${logger} `, ' '));
    // Here order and number count, so an extra line fails. A refusal is logged by size, not
    // content: "Consignee gone" is told as 14 characters, and its text appears only in the error
    // line.
    expect(own).toEqual(expected.map((e) => (typeof e === 'string' ? e : expect.stringMatching(e))));
  });

  it('sea: without a token the fetch says so and stops; air: the request body is logged as sent', async () => {
    const noToken = await logged(async () => {
      const { state } = await form('sea');
      const { UserService } = await import('../../core/user_service');
      const user = UserService.currentUser!;
      const token = user.token;
      // The user stays signed in but has no token, which is the case under test. The object is
      // shared with the other tests, so the token is put back even if the fetch throws.
      delete user.token;
      try {
        await state.fetchQuotations();
      } finally {
        user.token = token;
      }
    });
    expect(noToken.filter((l) => l.includes('Auth token') || l.includes('aborting'))).toEqual([
      'INFO SeaFreightForm [SEA FREIGHT] Auth token: Not found',
      'WARNING SeaFreightForm [SEA FREIGHT] Authentication token not found - aborting quotation fetch',
    ]);

    const air = await logged(async () => {
      const w = await form('air');
      fillToStep3(w.state);
      await w.state.submitForm();
    });
    // The prefix picks out the lines that begin with Request or Response, and there must be
    // exactly these three in this order. The body is logged in full, while the answer is told only
    // by its status and length.
    expect(air.filter((l) => l.startsWith('INFO AirFreightForm Re'))).toEqual([
      expect.stringMatching(/^INFO AirFreightForm Request body: \{"shipment_refno":"AF\d+","tracking_ID":"TRK-1",.*"consignee":"9","consignee_company":"61"\}$/),
      'INFO AirFreightForm Response status: 201',
      expect.stringMatching(/^INFO AirFreightForm Response body: \d+ characters$/),
    ]);
  });
});
