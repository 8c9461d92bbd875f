/*
 * Checks how inspection entries become result records, how they are validated and graded, and how
 * submitInspection sends them and reports the outcome. The first groups call the service's helper
 * functions directly on a small fixture template. The last group submits to a running test server
 * and reads back what the server stored. Failures there are expected as result objects with an
 * errorType, not as thrown errors. Codec, time-outs and spies are shared static state, so they are
 * put back after each of those tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IncomingMessage } from 'node:http';
import { readSubmissions } from '../../../server/modules/kestrane_inspections';
import { NetworkError, DecodeError } from '../../core/http';
import { UserService } from '../../core/user_service';
import { FluidLevel } from './fluid_level';
import { ImageShrink } from './image_shrink';
import { InspectionTemplate } from './inspection_template';
import { InspectionSubmissionResult, InspectionSubmissionService as S, type InspectionSubmissionErrorType } from './inspection_submission_service';
import { fakeCodec, fakePhoto, startWorld, type TestWorld } from './test_support';

/**
 * Fields in over win because they are spread last. Without them an item is an optional visual
 * check in the GENERAL category.
 */
const item = (id: number, over: Record<string, unknown> = {}) => ({ id, name: `Item ${id}`, item_type: 'VISUAL', category: 'GENERAL', is_required: false, ...over });
/**
 * The order of items matters, as tests pick records by position: records[4] is item 5. Items 5 and
 * 6 share a name on purpose, to show that entries are told apart by id. Items 1, 3, 5 and 6 are
 * required.
 */
const T = InspectionTemplate.fromJson({
  id: 1,
  name: 'Fixture',
  is_active: true,
  items: [
    item(1, { name: 'Engine Oil', is_fluid_level: true, is_required: true }),
    item(2, { name: 'Windshield washer reservoir' }),
    item(3, { name: 'Tyre pressure', input_type: 'number', is_required: true }),
    item(4, { name: 'Cab', input_type: 'rating' }),
    item(5, { name: 'Brakes', is_required: true }),
    item(6, { name: 'Brakes', is_required: true }),
  ],
});

describe('formatResultsForAPI', () => {
  // Each row fills the entry maps for item 1 alone, and together they fix the precedence: a level
  // first, then a custom input, then the pass flag. A false flag still forces FAIL beside a valid
  // custom input, but does not override a level.
  it.each([
    ['nothing entered', {}, { item_id: 1, result: 'N/A', measured_value: '' }],
    ['a passing level', { levels: { 1: FluidLevel.half } }, { item_id: 1, result: 'PASS', measured_value: '1/2' }],
    ['a failing level', { levels: { 1: FluidLevel.oneQuarter } }, { item_id: 1, result: 'FAIL', measured_value: '1/4' }],
    ['a level beats a custom input and a flag', { levels: { 1: FluidLevel.full }, custom: { 1: 'x' }, results: { 1: false } }, { item_id: 1, result: 'PASS', measured_value: 'FULL' }],
    ['a custom input beats a pass', { custom: { 1: '' }, results: { 1: true } }, { item_id: 1, result: 'FAIL', measured_value: '' }],
    ['a Fail press stays failed beside a good value', { custom: { 1: 'abc' }, results: { 1: false } }, { item_id: 1, result: 'FAIL', measured_value: 'abc' }],
    ['a good value after N/A passes', { custom: { 1: 'abc' }, results: { 1: null } }, { item_id: 1, result: 'PASS', measured_value: 'abc' }],
    ['a failed flag', { results: { 1: false } }, { item_id: 1, result: 'FAIL', measured_value: '' }],
    ['a null flag is no value', { results: { 1: null } }, { item_id: 1, result: 'N/A', measured_value: '' }],
    ['a comment kept as typed', { results: { 1: true }, comments: { 1: '  low  ' } }, { item_id: 1, result: 'PASS', measured_value: '', notes: '  low  ' }],
    ['an empty comment left out', { results: { 1: true }, comments: { 1: '' } }, { item_id: 1, result: 'PASS', measured_value: '' }],
  ])('item 1 with %s', (_n, e: Record<string, Record<string, unknown>>, expected) => {
    const records = S.formatResultsForAPI(T, (e.results ?? {}) as never, (e.levels ?? {}) as never, e.custom ?? {}, (e.comments ?? {}) as never);
    // Every template item gets a record, with or without an entry; untouched items are sent as N/A
    // with an empty value.
    expect(records).toHaveLength(T.items.length);
    expect(records[0]).toEqual(expected);
    expect(records.slice(1).every((r) => r.result === 'N/A' && r.measured_value === '')).toBe(true);
  });

  it('sends a level chosen for an item only the screen took for a fluid item', () => {
    // Item 5 is named Brakes and has no fluid flag, yet the chosen level is what gets sent: having
    // an entry in the level map is enough.
    const records = S.formatResultsForAPI(T, { 5: true }, { 5: FluidLevel.threeQuarters }, {}, {});
    expect(records[4]).toEqual({ item_id: 5, result: 'PASS', measured_value: '3/4' });
  });

  it('sends the number typed for a fluid item with a number field, not the level', () => {
    // Item 3 has a number field, which reverses the usual precedence: the typed 32 wins over the
    // level FULL and is sent as the text '32'.
    const records = S.formatResultsForAPI(T, { 3: true }, { 3: FluidLevel.full }, { 3: 32 }, {});
    expect(records[2]).toEqual({ item_id: 3, result: 'PASS', measured_value: '32' });
    // Nothing typed: the level is the value.
    expect(S.formatResultsForAPI(T, { 3: true }, { 3: FluidLevel.full }, {}, {})[2].measured_value).toBe('FULL');
  });

  it('grades a fluid-related item without a level by its custom input', () => {
    // Item 2 counts as fluid-related through its name, but has no level here. The empty custom
    // input is therefore graded, and it fails.
    expect(S.formatResultsForAPI(T, {}, {}, { 2: '' }, {})[1]).toEqual({ item_id: 2, result: 'FAIL', measured_value: '' });
  });

  it('wraps the records as the payload', () => {
    expect(S.createSubmissionPayload(T, { 3: true }, {}, {}, {})).toEqual({ results: S.formatResultsForAPI(T, { 3: true }, {}, {}, {}) });
  });
});

describe('validateCustomInput', () => {
  // Goes through InspectionTemplate.fromJson so that the validator receives a parsed item,
  // including one whose input type is null.
  const withType = (input_type: string | null) => InspectionTemplate.fromJson({ id: 1, name: 'x', is_active: true, items: [item(1, { input_type })] }).items[0];
  // The rows mark the limits of each type. Zero is refused as a number; 'ab' is too short for text
  // while the three characters of 'a b' suffice; a rating of 3 passes but 2 and 4.5 do not; a
  // checkbox needs the boolean true, not the text 'true'. An item without a type accepts any entry
  // except null here.
  it.each([
    ['number', '0', false],
    ['number', '12.5', true],
    ['numeric', 'abc', false],
    ['NUMBER', 7, true],
    ['text', 'ab', false],
    ['text', ' abc ', true],
    ['textarea', 'a b', true],
    ['rating', '3', true],
    ['rating', '2', false],
    ['rating', '4.5', false],
    ['checkbox', false, false],
    ['checkbox', 'true', false],
    ['checkbox', true, true],
    ['dropdown', 'Fair', true],
    ['date', '   ', false],
    [null, 'anything', true],
    [null, null, false],
  ])('%s with %j → %s', (type, value, ok) => {
    expect(S.validateCustomInput(withType(type), value)).toBe(ok);
  });
});

describe('isFluidRelatedItem', () => {
  const it1 = (over: Record<string, unknown>) => InspectionTemplate.fromJson({ id: 1, name: 'x', is_active: true, items: [item(1, over)] }).items[0];
  // The plain defaults from item() match nothing, so each result comes from the fields named in
  // the row. The two tyre pressure rows differ in item_type alone, which shows that MEASUREMENT
  // changes the answer for the same name.
  it.each([
    ['the flag alone', { name: 'Tank', is_fluid_level: true }, true],
    ['a specific fluid in the name', { name: 'Windshield washer reservoir' }, true],
    ['a primary keyword in any case', { name: 'HYDRAULIC hoses' }, true],
    // Keywords are plain substrings, inside longer words too.
    ['Body defects: "def" inside "defects"', { name: 'Body defects' }, true],
    ['"defect" in the description', { name: 'Bodywork', description: 'Check for any defect' }, true],
    ['"oil" inside "boil"', { name: 'Radiator boil-over' }, true],
    ['"washer" inside "washers"', { name: 'Wiper washers' }, true],
    ['a fluid category inside a longer category', { name: 'Fan belt', category: 'Engine cooling systems' }, true],
    ['DEF as a word', { name: 'DEF top-up' }, true],
    ['Coolant level without the flag', { name: 'Coolant level', is_fluid_level: false }, true],
    ['a fluid category', { name: 'Fan belt', category: 'Cooling System' }, true],
    ['an indicator with a primary keyword only in the category', { name: 'Pressure', category: 'Hydraulic lines' }, true],
    ['an indicator without a primary keyword', { name: 'Battery condition', category: 'ENGINE' }, false],
    ['Tyre pressure check as MEASUREMENT', { name: 'Tyre pressure check', item_type: 'MEASUREMENT' }, true],
    ['Tyre pressure check as VISUAL', { name: 'Tyre pressure check', item_type: 'VISUAL' }, false],
    ['Check tank level through its pattern', { name: 'Check tank level' }, true],
    ['plain tread depth', { name: 'Tyres', description: 'Tread depth' }, false],
  ])('%s', (_n, over, expected) => {
    expect(S.isFluidRelatedItem(it1(over))).toBe(expected);
  });
});

describe('compliance', () => {
  const photo = [fakePhoto('a.jpg', 10, 10, 100)];
  it('keys messages by item id, so items of one name stay apart', () => {
    // Item 1 has both a comment and a photo and is absent from the messages. Item 4 is optional,
    // so its comment is enough. Item 3 fails twice, since a comment of spaces counts as missing.
    // An absent entry, an empty list and null all count as no photo.
    const m = S.getNonCompliantInspectedItems(T, { 1: true, 3: true, 4: true, 5: false, 6: true }, {}, {}, { 1: 'ok', 3: '   ', 4: 'fine', 5: 'worn', 6: 'worn' }, { 1: photo, 5: [], 6: null as never });
    // Map keys are the item ids as text. Spreading the entries into an array also checks their
    // order.
    expect([...m.entries()]).toEqual([
      ['3', ['Comment: Comment is required for all inspection items', 'Photo: Required items must include at least one photo attachment']],
      ['5', ['Photo: Required items must include at least one photo attachment']],
      ['6', ['Photo: Required items must include at least one photo attachment']],
    ]);
  });

  it('skips items that are only in the level or custom maps', () => {
    // Required items 1 and 3 have neither comment nor photo here, yet nothing is reported: items
    // are examined only when they have an entry in the results map.
    expect(S.areAllItemsCompliant(T, {}, { 1: FluidLevel.full }, { 3: '5' }, {}, {})).toBe(true);
    expect(S.areAllItemsCompliant(T, { 2: true }, {}, {}, { 2: 'ok' }, {})).toBe(true);
    expect(S.areAllItemsCompliant(T, { 2: true }, {}, {}, {}, {})).toBe(false);
  });
});

describe('InspectionSubmissionResult', () => {
  // The default message 'm' appears in none of the expected texts, which shows that these error
  // types ignore the message and use a fixed wording.
  const failure = (type: InspectionSubmissionErrorType, message = 'm') => InspectionSubmissionResult.failure(message, type);
  // Only validation failures may show their own message. The last two rows hold technical wording,
  // an HTTP status and an exception name, and get the general text instead.
  it.each([
    [InspectionSubmissionResult.success(), 'Inspection submitted successfully!'],
    [failure('authentication'), 'Your session has expired. Please log in again and try submitting the inspection.'],
    [failure('network'), 'Unable to connect to the server. Please connect to a stable internet connection and try again.'],
    [failure('timeout'), 'The request took too long to complete. Please connect to a stable internet connection and try again.'],
    [failure('server'), "We're experiencing technical difficulties. Please try again in a few moments."],
    [failure('noResults'), 'No inspection results to submit. Please complete at least one inspection item.'],
    [failure('unknown'), 'Something went wrong while submitting the inspection. Please try again.'],
    [failure('validation', 'Invalid inspection data. Please check your inputs.'), 'Invalid inspection data. Please check your inputs.'],
    [failure('validation', 'HTTP 400 from server'), 'Some inspection data is incomplete or invalid. Please review your entries and try again.'],
    [failure('validation', 'FormatException: x'), 'Some inspection data is incomplete or invalid. Please review your entries and try again.'],
  ])('%# gives its user text', (r, text) => {
    expect(r.userFriendlyMessage).toBe(text);
  });
});

describe('analyzeException', () => {
  // A NetworkError is classified by its kind, and a plain Error by words in its message. Null
  // means that the error fits neither group, so the caller has to choose the type.
  it.each([
    [new NetworkError('timeout', 'u'), 'timeout'],
    [new Error('Connection timeout while waiting'), 'timeout'],
    [new NetworkError('unreachable', 'u'), 'network'],
    [new Error('Failed host lookup: api.example'), 'network'],
    [new DecodeError(200, '{'), null],
    [new Error('Something else'), null],
  ])('%s → %s', (e, type) => {
    expect(S.analyzeException(e)?.errorType ?? null).toBe(type);
  });
});

describe('submitInspection against the server', () => {
  let w: TestWorld;
  let urls: string[] = [];
  const submitPath = (id: number) => `/api/v1/kestrane/inspections/${id}/submit/`;
  // Inspection 8 is due, on the weekly template (items 201-207).
  const ID = 8;
  const results = [201, 202, 203, 204, 205, 206, 207].map((item_id) => ({ item_id, result: 'PASS', measured_value: '' }));
  // Taken while the tests are being collected, before any of them installs a fake codec, so that
  // afterEach can put the real one back.
  const codec = ImageShrink.codec;

  beforeAll(async () => {
    w = await startWorld();
    // Registered once; it reads the urls variable at each request, which lets beforeEach assign a
    // new array.
    w.s.app.server.on('request', (req: IncomingMessage) => urls.push(req.url ?? ''));
  });
  afterAll(() => w.close());
  beforeEach(async () => {
    w.s.reset();
    await w.signIn();
    // Cleared after the sign-in, so the checks for '/api/v1/accounts/me/' see only requests caused
    // by the submission.
    urls = [];
  });
  afterEach(() => {
    ImageShrink.codec = codec;
    // The whole object is restored because one test replaces it with very short limits, which
    // would make later submissions time out.
    S.timeouts = { json: 30_000, multipart: 60_000, userDetails: 10_000 };
    vi.restoreAllMocks();
  });

  // Turns the stored form fields into a lookup by name. File parts are left out, and of two fields
  // with one name the later would win.
  const fields = (parts: ReturnType<typeof readSubmissions>[number]['parts']) =>
    Object.fromEntries(parts.filter((p) => p.kind === 'field').map((p) => [p.name, (p as { value: string }).value]));

  it('sends JSON without photos, signed with the inspector first name', async () => {
    // An empty Map counts as no photos and takes the JSON path. A map with a key takes the
    // multipart path, even if that key's list is empty.
    const r = await S.submitInspection(ID, { results, notes: 'All fine' }, new Map());
    expect(r.isSuccess).toBe(true);
    const [sub] = readSubmissions(w.s.ctx.db);
    expect(sub.content_type).toBe('application/json');
    expect(fields(sub.parts)).toMatchObject({ notes: 'All fine', inspector_signature: 'Amina' });
    expect(urls).toContain('/api/v1/accounts/me/');
  });

  it('uses a given signature without asking for the user details', async () => {
    // With a signature supplied, the lookup of the inspector's details is skipped, which saves a
    // request and leaves the text as given.
    await S.submitInspection(ID, { results, inspector_signature: 'J. Doe' });
    expect(fields(readSubmissions(w.s.ctx.db)[0].parts)).toMatchObject({ inspector_signature: 'J. Doe' });
    expect(urls).not.toContain('/api/v1/accounts/me/');
  });

  it('signs with the user name when the details answer 401', async () => {
    // A refused details request must not stop the submission. The signature falls back to the
    // signed-in user's full name, 'Amina Admin', where the details would have given 'Amina'.
    await w.fault({ path: '/api/v1/accounts/me/', status: 401 });
    await S.submitInspection(ID, { results });
    expect(fields(readSubmissions(w.s.ctx.db)[0].parts)).toMatchObject({ inspector_signature: 'Amina Admin' });
  });

  it('builds the multipart form in order, numbering photos, skipping a missing one', async () => {
    // Lets the shrinking step run on made-up photo bytes; afterEach restores the real codec.
    ImageShrink.codec = fakeCodec();
    // A spy without a replacement still calls the real remove, so the temporary copy is deleted
    // and the call counted.
    const remove = vi.spyOn(ImageShrink.tempStore, 'remove');
    // A Map keeps insertion order, so item 203 comes before 201; a plain object would list such
    // integer-like keys in ascending order. The entry gone.jpg has neither bytes nor a uri and is
    // skipped without using up a number, which leaves one photo for 203 and three for 201.
    const photos = new Map([
      ['203', [fakePhoto('IMG_1.jpg', 3000, 3000, 2_000_000), { name: 'gone.jpg', type: 'image/jpeg', size: 0, bytes: new Uint8Array(0), uri: '' }]],
      ['201', [fakePhoto('anim.gif', 50, 50, 500, 'image/gif'), fakePhoto('IMG_3.HEIC', 0, 0, 900, 'image/heic'), fakePhoto('scan.png', 800, 600, 700, 'image/png')]],
    ]);
    const r = await S.submitInspection(ID, { results, notes: 'n' }, photos);
    expect(r.isSuccess).toBe(true);
    const [sub] = readSubmissions(w.s.ctx.db);
    expect(sub.content_type).toBe('multipart/form-data');
    // Pins the order of the form: the general fields first, then four parts for each photo. The
    // attachment index runs on across items and does not restart at each one.
    expect(sub.parts.map((p) => p.name)).toEqual([
      'notes', 'inspector_signature', 'results',
      'attachments[0].file', 'attachments[0].attachment_type', 'attachments[0].description', 'attachments[0].item_id',
      'attachments[1].file', 'attachments[1].attachment_type', 'attachments[1].description', 'attachments[1].item_id',
      'attachments[2].file', 'attachments[2].attachment_type', 'attachments[2].description', 'attachments[2].item_id',
      'attachments[3].file', 'attachments[3].attachment_type', 'attachments[3].description', 'attachments[3].item_id',
    ]);
    const f = fields(sub.parts);
    // A form field can hold only text, so the results travel as a JSON string and must be parsed
    // before comparing.
    expect(JSON.parse(f.results)).toEqual(results);
    expect([f['attachments[0].item_id'], f['attachments[1].item_id'], f['attachments[2].item_id'], f['attachments[3].item_id']]).toEqual(['203', '201', '201', '201']);
    expect(f['attachments[1].description']).toBe('Inspection photo for item 201');
    const files = sub.parts.filter((p) => p.kind === 'file') as Array<{ filename: string; mimetype: string; size: number }>;
    // Shrunk or sent as it was (a GIF, an unreadable HEIC, a PNG that would not shrink), each part is a ".jpg" of no declared type.
    expect(files.map((p) => [p.filename.replace(/_\d+\./, '_T.'), p.mimetype])).toEqual([
      ['inspection_8_item_203_T.jpg', 'application/octet-stream'],
      ['inspection_8_item_201_T.jpg', 'application/octet-stream'],
      ['inspection_8_item_201_T.jpg', 'application/octet-stream'],
      ['inspection_8_item_201_T.jpg', 'application/octet-stream'],
    ]);
    // Only the first photo, given as 2,000,000 bytes, was made smaller. The other three keep the
    // sizes they were created with, 500, 900 and 700.
    expect(files.map((p) => p.size)).toEqual([104858, 500, 900, 700]);
    // The one shrunk copy is removed once sent.
    expect(remove).toHaveBeenCalledTimes(1);
    expect(remove.mock.calls[0][0].name).toMatch(/_compressed\.jpg$/);
  });

  it('sends a form without file parts for a key with an empty list', async () => {
    // Having a key is what selects the form, so an empty photo list still gives
    // multipart/form-data, just without a file part.
    expect((await S.submitInspection(ID, { results }, { 201: [] })).isSuccess).toBe(true);
    const [sub] = readSubmissions(w.s.ctx.db);
    expect([sub.content_type, sub.parts.some((p) => p.kind === 'file')]).toEqual(['multipart/form-data', false]);
  });

  it.each([
    ['201', { status: 201 }, true, null],
    ['400', { status: 400 }, false, 'validation'],
    ['422', { status: 422 }, false, 'validation'],
    ['401', { status: 401 }, false, 'authentication'],
    ['403', { status: 403 }, false, 'authentication'],
    ['404', { status: 404 }, false, 'server'],
    ['500', { status: 500 }, false, 'server'],
    ['a dropped connection', { drop: true }, false, 'network'],
  ])('maps %s on both paths', async (_n, f, ok, type) => {
    // Null photos take the JSON path and a key with an empty list takes the multipart path. The
    // fault is arranged again on each pass, before the one request it is meant for.
    for (const photos of [null, { 201: [] }]) {
      await w.fault({ path: submitPath(ID), ...f });
      const r = await S.submitInspection(ID, { results }, photos);
      expect([r.isSuccess, r.errorType]).toEqual([ok, type]);
    }
  });

  it('words a 422 and a drop for the user', async () => {
    await w.fault({ path: submitPath(ID), status: 422 });
    // Reads the text meant for the user, which for this validation message is the message itself;
    // the check after the dropped connection reads the raw message instead.
    expect((await S.submitInspection(ID, { results })).userFriendlyMessage).toBe('Invalid inspection data. Please check your inputs.');
    await w.fault({ path: submitPath(ID), drop: true });
    expect((await S.submitInspection(ID, { results })).message).toBe('Network connection error. Please connect to a stable internet connection.');
  });

  it('gives the timeout result when the answer is too slow', async () => {
    // Every limit is 150 ms against an answer held back for 600 ms, a margin wide enough that the
    // client gives up first on both paths.
    S.timeouts = { json: 150, multipart: 150, userDetails: 150 };
    await w.fault({ path: submitPath(ID), delayMs: 600, count: 2 });
    // The signature is given so that no details request comes before the submission. The outer
    // count of two covers this call and the multipart one below.
    expect((await S.submitInspection(ID, { results, inspector_signature: 'x' })).errorType).toBe('timeout');
    expect((await S.submitInspection(ID, { results, inspector_signature: 'x' }, { 201: [] })).errorType).toBe('timeout');
  });

  it('validates what it can before sending', async () => {
    expect((await S.submitInspection(ID, { results: [] })).errorType).toBe('noResults');
    // JSON cannot represent a BigInt, so turning 1n into text throws while the form is being
    // built. That is reported as a validation error before anything is sent.
    const bad = await S.submitInspection(ID, { results: [{ item_id: 201, n: 1n }] }, { 201: [] });
    expect([bad.errorType, bad.message]).toEqual(['validation', 'Invalid inspection data. Please check your inputs.']);
    // Keeps the signed-in user but makes the token three spaces. Such a token exists yet is empty
    // once trimmed, and has its own message, distinct from the one for no token after logout.
    await UserService.setCurrentUser({ ...UserService.currentUser!, token: '   ' });
    expect((await S.submitInspection(ID, { results })).message).toBe('Authentication token is empty. Please log in again.');
    await UserService.logout();
    expect((await S.submitInspection(ID, { results })).message).toBe('Authentication token not found. Please log in again.');
    // Shows that none of the four attempts above left a submission on the server.
    expect(readSubmissions(w.s.ctx.db)).toEqual([]);
  });
});
