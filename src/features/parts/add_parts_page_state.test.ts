/*
 * Drives AddPartsPageState directly, without rendering the page, through opening, validation,
 * saving, uploading and leaving. Most cases go through setUp, which mounts a state on a pushed
 * route and gives it stub deps that record calls in arrays; a case then acts, awaits savePart and
 * reads those arrays, the snack bar texts and the page's result. Some cases leave deps out so that
 * the real service code runs, and shape the answer for a path with world.fault. Because loading
 * the vehicles and Retry run on unawaited, such cases poll with vi.waitFor before they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceError } from '../../core/status_wording';
import type { DeviceFile } from '../../platform/device_file';
import { standInForSuite } from '../../test_support/standin';
import { Part } from './part';
import { AddPartsPageState, PART_IMAGE_BOX, PHOTO_BOX, type AddPartsDeps, type PhotoSource } from './add_parts_page_state';
import { file, partsNavigator, pushedPage, snackBars } from './parts_test_support';
import type { PartAttachment } from './part_attachment';
import { PartsService } from './parts_service';

const world = standInForSuite();
/**
 * Has to equal the path the state requests its vehicles from, or the faults set on it would not
 * take effect.
 */
const TRUCKS = '/api/v1/transport/trucks/';

/**
 * Shared by many cases, so none may change it; a case that needs other values spreads it into a
 * new Part. Its id of 7 shows whether a save kept the identity of the part it started from.
 */
const ENGINE_PART = new Part({ id: 7, partNumber: 'ENG-001', upc: '600', costKsh: 1500, description: 'Oil filter', category: 'ENGINE', manufacturer: 'Mann', partManufacturerNumber: 'MAN-1', unitOfMeasurement: 'EA' });

/**
 * Builds a mounted state with everything a case may want to inspect. The given deps are spread
 * last, so they replace the recording stubs; a case that overrides updatePart or
 * uploadPartAttachment must push to the arrays itself if it wants to read them.
 */
function setUp(args: unknown, deps: Partial<AddPartsDeps> = {}) {
  const nav = partsNavigator();
  const page = pushedPage(nav, '/addparts');
  const snacks = snackBars();
  const sent: Array<{ call: 'create' | 'update'; part: Part }> = [];
  const uploads: Array<{ id: number; name: string; description: string; type: string }> = [];
  // Answers as a saved part: an existing id stays, so an update returns 7, and a part without one
  // gets 99. Later uploads are addressed with that id.
  const echo = (p: Part) => new Part({ ...p, id: p.id ?? 99 });
  const state = new AddPartsPageState({
    args,
    route: page.route,
    deps: {
      navigator: () => nav,
      showSnackBar: snacks.show,
      // The comma expression records the part before echo gives it an id, so a created part
      // appears in the array with an undefined id.
      createPart: async (p) => (sent.push({ call: 'create', part: p }), echo(p)),
      updatePart: async (p) => (sent.push({ call: 'update', part: p }), echo(p)),
      uploadPartAttachment: async (id, f, description, type) => {
        uploads.push({ id, name: f.name, description, type });
        return {} as PartAttachment;
      },
      fetchTrucks: async () => [],
      capturePhoto: async () => null,
      chooseSource: async () => undefined,
      ...deps,
    },
  });
  // Mounting here starts the vehicle load and means the form is already filled from the arguments
  // when setUp returns.
  state.mount();
  return { state, nav, page, snacks, sent, uploads };
}

describe('the form modes', () => {
  // The columns are the arguments, the title, the button text, the service call, the id sent and
  // the verb in the message. A part without a flag fills the form yet is created as new, and the
  // string 'true' does not count as the flag.
  it.each<[string, unknown, string, string, 'create' | 'update', number | undefined, string]>([
    ['no arguments', undefined, 'New Part', 'SAVE', 'create', undefined, 'saved'],
    ['a part alone', { part: ENGINE_PART }, 'New Part', 'SAVE', 'create', undefined, 'saved'],
    ['"editMode"', { editMode: true, part: ENGINE_PART }, 'Edit Part', 'UPDATE', 'update', 7, 'updated'],
    ['"duplicateMode"', { duplicateMode: true, part: ENGINE_PART }, 'Duplicate Part', 'SAVE', 'create', undefined, 'duplicated'],
    ['both, edit winning', { editMode: true, duplicateMode: true, part: ENGINE_PART }, 'Edit Part', 'UPDATE', 'update', 7, 'updated'],
    ['"editMode" that is not exactly true', { editMode: 'true', part: ENGINE_PART }, 'New Part', 'SAVE', 'create', undefined, 'saved'],
  ])('%s', async (_n, args, title, action, call, id, verb) => {
    const { state, page, sent, snacks } = setUp(args);
    expect([state.title, state.actionText]).toEqual([title, action]);
    // Without arguments the part number is blank and validation would refuse the save, so one is
    // typed first.
    if (!args) state.setText('partNumber', 'NEW-1');
    await state.savePart();
    // Looks at what was sent, not at what came back: duplicating must drop the 7, or the copy
    // would carry the identity of its source.
    expect(sent.map((s) => [s.call, s.part.id])).toEqual([[call, id]]);
    const number = args ? 'ENG-001' : 'NEW-1';
    expect(snacks.texts()).toEqual([`Part "${number}" ${verb} successfully!`]);
    await expect(page.result).resolves.toEqual({ success: true, part: expect.any(Part) });
  });

  // Neither TYRES nor PAIR is a standard choice. Each is appended to the end of its list, with the
  // value doubling as label for the category, so that saving an edited part does not silently swap
  // it for a default.
  it('fills every field from the part, the cost in its shortest decimal form, and keeps a category or unit the choices lack', () => {
    const { state } = setUp({ editMode: true, part: new Part({ ...ENGINE_PART, category: 'TYRES', unitOfMeasurement: 'PAIR', costKsh: 12.5 }) });
    expect(state.texts).toEqual({ partNumber: 'ENG-001', upc: '600', cost: '12.5', description: 'Oil filter', manufacturer: 'Mann', manufacturerNumber: 'MAN-1' });
    expect([state.selectedCategory, state.selectedUnit]).toEqual(['TYRES', 'PAIR']);
    expect(state.categoryOptions.at(-1)).toEqual({ value: 'TYRES', label: 'TYRES' });
    expect(state.unitOptions.map((u) => u.value)).toEqual(['EA', 'KG', 'L', 'M', 'SET', 'BOX', 'PACK', 'OTHER', 'PAIR']);
    expect(state.buildPart().toJson()).toMatchObject({ category: 'TYRES', unit_of_measurement: 'PAIR', id: 7 });
  });

  // A string holds neither a part nor a mode, so the form opens as for a new part, with nine
  // categories and eight units and no extra entry.
  it('opens empty with General and Each, and the arguments are read once', () => {
    const { state } = setUp('not a map');
    expect([state.texts.partNumber, state.selectedCategory, state.selectedUnit, state.categoryOptions.length, state.unitOptions.length]).toEqual(['', 'GENERAL', 'EA', 9, 8]);
    // setUp has already brought the arguments in, so this is a repeat call, and the flag must
    // still be set after it.
    state.initializeFormWithRouteArgs();
    expect(state.argumentsProcessed).toBe(true);
  });
});

describe('validation and the body sent', () => {
  // The columns are the typed number, the typed cost, the expected messages (null for none) and
  // the cost in the body. Cost is optional, and blank differs from zero: "  " is sent as null,
  // while "0" is sent as "0.0". Numbers go out as text with at least one decimal, so " 1500 "
  // becomes "1500.0" and "12.50" becomes "12.5".
  it.each<[string, string, string, Record<string, string> | null, unknown]>([
    ['a blank part number', '   ', '', { partNumber: 'This field is required' }, null],
    ['a negative cost', 'P-1', '-1', { cost: 'Cost cannot be negative' }, null],
    ['a cost that is no number', 'P-1', '12a', { cost: 'Please enter a valid number' }, null],
    ['"KSh" typed into the cost', 'P-1', 'KSh5', { cost: 'Please enter a valid number' }, null],
    ['an empty cost', 'P-1', '  ', null, null],
    ['a cost of 0', 'P-1', '0', null, '0.0'],
    ['a whole cost', ' P-1 ', ' 1500 ', null, '1500.0'],
    ['a cost with a fraction', 'P-1', '12.50', null, '12.5'],
  ])('%s', async (_n, number, cost, errors, sentCost) => {
    const { state, sent } = setUp(undefined);
    state.setText('partNumber', number);
    state.setText('cost', cost);
    await state.savePart();
    expect(state.fieldErrors).toEqual(errors ?? {});
    // A refused form must not reach the service, and with nothing sent there is no body for the
    // checks below to read.
    if (errors) {
      expect(sent).toEqual([]);
      return;
    }
    const body = sent[0].part.toJson();
    // Compares the keys in order and in full, so an added, missing or moved key fails. A new part
    // has no id key, unlike an edited one.
    expect(Object.keys(body)).toEqual(['part_number', 'upc', 'cost_ksh', 'description', 'category', 'manufacturer', 'part_manufacturer_number', 'unit_of_measurement']);
    expect([body.part_number, body.cost_ksh, body.category, body.unit_of_measurement]).toEqual(['P-1', sentCost, 'GENERAL', 'EA']);
  });

  it('clears a field message as soon as the text passes', async () => {
    const { state } = setUp(undefined);
    await state.savePart();
    expect(state.fieldErrors.partNumber).toBe('This field is required');
    state.setText('partNumber', 'X');
    expect(state.fieldErrors.partNumber).toBeUndefined();
  });

  // The first update is refused and the second is held open, which gives a window for pressing
  // Retry again while a save is running.
  it('keeps everything after a refused save, says why in red with Retry, and Retry saves once', async () => {
    let refuse = true;
    let release: () => void = () => {};
    const { state, sent, snacks, page, uploads } = setUp({ editMode: true, part: ENGINE_PART }, {
      updatePart: async (p) => {
        sent.push({ call: 'update', part: p });
        if (refuse) throw new ServiceError('Part not found', 404);
        // Hands the promise's resolver out to the case, so this save stays in flight until release
        // is called.
        await new Promise<void>((r) => (release = r));
        return p;
      },
    });
    state.documentFiles = [file('a.pdf')];
    state.setText('description', 'Oil filter, long life');
    await state.savePart();
    expect(snacks.list.map((r) => [r.message, r.background, r.action?.label])).toEqual([['Failed to update part: Part not found', '#B3261E', 'Retry']]);
    // After the refusal the form is unlocked, its text and picked document are still there and the
    // page is still open.
    expect([state.isSaving, state.texts.partNumber, state.documentCount, page.route.isActive]).toEqual([false, 'ENG-001', 1, true]);
    refuse = false;
    const retry = snacks.list[0].action!.onPress;
    retry();
    // onPress returns before the save is through, so the case waits for the second call before it
    // presses again.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    retry();
    // The second save is still held here, so this await can only finish because savePart returns
    // at once while another save runs.
    await state.savePart();
    expect(sent).toHaveLength(2);
    expect(sent[1].part.description).toBe('Oil filter, long life');
    release();
    await expect(page.result).resolves.toMatchObject({ success: true });
    // The document goes up once, after the save that worked; the refused one uploaded nothing.
    expect(uploads.map((u) => u.name)).toEqual(['a.pdf']);
    expect(snacks.texts()).toEqual(['Failed to update part: Part not found', 'Part "ENG-001" updated successfully with 1 documents!']);
  });
});

describe('the vehicle picker', () => {
  // The vehicle answer may be a list, a single object or a single object under "results"; anything
  // else gives no vehicles. Missing parts of a name are filled one by one, so { id: 2 } reads
  // "Unknown Vehicle - Unknown Unknown Model (N/A)", where "Unknown" is the make and "Unknown
  // Model" the model.
  it.each<[string, unknown, string[]]>([
    ['a list', [{ id: 1, registration_number: 'KDA 1', make: 'Isuzu', model: 'FVZ', year: 2019 }, { id: 2 }], ['KDA 1 - Isuzu FVZ (2019)', 'Unknown Vehicle - Unknown Unknown Model (N/A)']],
    ['one truck object', { id: 5, registration_number: 'R1', make: 'M', model: 'X' }, ['R1 - M X (N/A)']],
    ['one truck under "results"', { results: { id: 6, registration_number: 'R6' } }, ['R6 - Unknown Unknown Model (N/A)']],
    ['a number', 42, []],
  ])('reads %s', async (_n, body, shown) => {
    // With status 200 the fault only sets the body of the answer.
    await world.fault({ path: TRUCKS, status: 200, body });
    // The real request, against the stand-in.
    const real = new AddPartsPageState({ args: undefined, deps: { capturePhoto: async () => null, chooseSource: async () => undefined } });
    real.mount();
    await vi.waitFor(() => expect(real.vehiclesLoader.isLoading).toBe(false));
    for (const v of real.vehicles) {
      real.chooseVehicle(v);
      expect(shown).toContain(real.getSelectedVehicleDisplayName());
    }
    // The loop above checks nothing when the list is empty, so the length is what catches a body
    // that was not read.
    expect(real.vehicles).toHaveLength(shown.length);
    real.dispose();
  });

  it('loads nothing and says nothing on a failed load; the field then offers no vehicles', async () => {
    await world.fault({ path: TRUCKS, status: 500 });
    const snacks = snackBars();
    const state = new AddPartsPageState({ args: undefined, deps: { showSnackBar: snacks.show, capturePhoto: async () => null, chooseSource: async () => undefined } });
    state.mount();
    // Read straight after mount, before the load can settle; that is the moment when the loading
    // hint applies.
    expect(state.vehicleHint).toBe('Loading vehicles...');
    await vi.waitFor(() => expect(state.vehiclesLoader.isLoading).toBe(false));
    expect([state.vehicles, state.vehicleHint, state.vehicleSearchEnabled, snacks.list]).toEqual([[], 'No vehicles available', false, []]);
    state.dispose();
  });

  it('searches on every keystroke in any letter case, untrimmed; choosing shows it, clearing restores all; nothing of it is sent', async () => {
    const trucks = [
      { id: 1, registration_number: 'KDA 101A', make: 'Isuzu', model: 'FVZ' },
      { id: 2, registration_number: 'KDB 202B', make: 'Mercedes-Benz', model: 'Actros' },
    ];
    const { state, sent } = setUp(undefined, { fetchTrucks: async () => trucks });
    await vi.waitFor(() => expect(state.vehicles).toHaveLength(2));
    expect(state.vehicleListHeader).toBe('2 vehicles available');
    state.onVehicleSearch('ISUZU');
    expect(state.filteredVehicles.map((v) => v.id)).toEqual([1]);
    expect(state.vehicleListHeader).toBe('1 vehicle available');
    // The leading space is kept as typed and so nothing matches. The display name "Mercedes-Benz
    // Actros" does contain " actros", which shows that the search does not run over the joined
    // name.
    state.onVehicleSearch(' actros');
    expect(state.filteredVehicles).toEqual([]);
    state.onVehicleSearch('actros');
    state.chooseVehicle(state.filteredVehicles[0]);
    // The numeric id 2 is held as the string "2", and the search box takes over the full display
    // name, with N/A for the missing year.
    expect([state.selectedVehicleId, state.vehicleSearch, state.getSelectedVehicleDisplayName()]).toEqual(['2', 'KDB 202B - Mercedes-Benz Actros (N/A)', 'KDB 202B - Mercedes-Benz Actros (N/A)']);
    state.setText('partNumber', 'P-2');
    await state.savePart();
    // The chosen vehicle lives only in the form; the pattern looks for its registration, its
    // quoted id and any key that names a vehicle.
    expect(JSON.stringify(sent[0].part.toJson())).not.toMatch(/KDB|truck|vehicle|"2"/);
    state.clearVehicle();
    expect([state.selectedVehicleId, state.vehicleSearch, state.filteredVehicles.length]).toEqual([null, '', 2]);
  });
});

describe('pictures and documents', () => {
  // A gallery pick receives the size box as an option of the picker, while a camera shot has no
  // such option and goes through scaleImage afterwards. The part image and the attached photos use
  // different boxes.
  it('fits the part image and photos to their boxes, the camera shot too, and counts what was added', async () => {
    const asked: unknown[] = [];
    // The stub reads this variable at each call, so assigning it changes what the next sheet
    // answers.
    let source: PhotoSource = 'gallery';
    const shot = file('CAP_1.jpg', 'image/jpeg');
    const { state, snacks } = setUp(undefined, {
      chooseSource: async () => source,
      pickImage: async (o) => (asked.push(['pick', o]), file('g.jpg', 'image/jpeg')),
      capturePhoto: async () => shot,
      scaleImage: async (f, o) => (asked.push(['scale', f.name, o]), { ...f, name: `scaled_${f.name}` }),
    });
    await state.showPhotoOptions();
    source = 'camera';
    await state.showPhotoAttachmentOptions();
    await state.showPhotoAttachmentOptions();
    expect(asked).toEqual([['pick', PART_IMAGE_BOX], ['scale', 'CAP_1.jpg', PHOTO_BOX], ['scale', 'CAP_1.jpg', PHOTO_BOX]]);
    expect([state.partImage?.name, state.photoCount]).toEqual(['g.jpg', 2]);
    // Only the attached photos raise a message with a running count; setting the part image adds
    // none.
    expect(snacks.texts()).toEqual(['Photo added (1 photos)', 'Photo added (2 photos)']);
    source = 'remove';
    await state.showPhotoOptions();
    expect(state.partImage).toBeNull();
  });

  // The words before the colon depend on the source that failed, and the error's own text follows
  // after "Exception: ".
  it.each<[string, Partial<AddPartsDeps>, string]>([
    ['a failed gallery pick', { chooseSource: async () => 'gallery', pickImage: async () => Promise.reject(new Error('no access')) }, 'Failed to select image: Exception: no access'],
    ['a failed camera', { chooseSource: async () => 'camera', capturePhoto: async () => Promise.reject(new Error('camera busy')) }, 'Failed to take photo: Exception: camera busy'],
  ])('words %s of the part image and keeps the image', async (_n, deps, message) => {
    const { state, snacks } = setUp(undefined, deps);
    await state.showPhotoOptions();
    expect([state.partImage, snacks.texts()]).toEqual([null, [message]]);
  });

  // A cancelled pick is silent, while a failure is worded. The extension list given to the picker
  // is only a hint to a browser, so the state checks the chosen file again and refuses a png by
  // itself.
  it.each<[string, DeviceFile | null | Error, string[], number]>([
    ['a document', file('report.pdf'), ['Document "report.pdf" added successfully'], 1],
    ['a cancelled pick', null, [], 0],
    ['a file of another kind, which the browser lets through', file('photo.png', 'image/png'), ['Error selecting document: Exception: files of type "png" are not accepted'], 0],
    ['a file that cannot be reached', { ...file('x.pdf'), uri: '' }, ['Error selecting document: Exception: the file cannot be reached on this device'], 0],
    ['a failing picker', new Error('picker gone'), ['Error selecting document: Exception: picker gone'], 0],
  ])('adds %s, or says why not', async (_n, picked, messages, count) => {
    const asked: unknown[] = [];
    const { state, snacks } = setUp(undefined, { pickFile: async (o) => (asked.push(o), picked instanceof Error ? Promise.reject(picked) : picked) });
    await state.showDocumentOptions();
    expect(asked).toEqual([{ allowedExtensions: ['pdf', 'doc', 'docx', 'txt', 'xls', 'xlsx'] }]);
    expect([snacks.texts(), state.documentCount, state.documentNames.length]).toEqual([messages, count, count]);
  });
});

describe('the uploads after a save', () => {
  // Documents go before pictures, one at a time, so the failure of the second of three leaves the
  // third and all pictures unsent. The part is saved by then, so the page still closes with
  // success. The closing message counts what was picked, 3 documents, and its "1 photos" leaves
  // the part image out.
  it('uploads one after another and stops at the first failure; the amber bar, then the success counting every document added', async () => {
    const { state, uploads, snacks, page } = setUp({ editMode: true, part: ENGINE_PART }, {
      uploadPartAttachment: async (id, f, description, type) => {
        uploads.push({ id, name: f.name, description, type });
        // Recorded before it throws, so the failed document still appears among the uploads.
        if (f.name === 'b.pdf') throw new ServiceError('Permission denied', 403);
        return {} as PartAttachment;
      },
    });
    state.partImage = file('img.jpg', 'image/jpeg');
    state.photos = [file('p1.jpg', 'image/jpeg')];
    state.documentFiles = [file('a.pdf'), file('b.pdf'), file('c.pdf')];
    await state.savePart();
    // The third document and the pictures after it are not sent.
    expect(uploads).toEqual([
      { id: 7, name: 'a.pdf', description: 'Document: a.pdf', type: 'DOCUMENT' },
      { id: 7, name: 'b.pdf', description: 'Document: b.pdf', type: 'DOCUMENT' },
    ]);
    // Two bars, queued one after the other.
    expect(snacks.list.map((r) => [r.message, r.background])).toEqual([
      ['Part saved but some documents failed to upload: Exception: Permission denied', '#8A5300'],
      ['Part "ENG-001" updated successfully with 1 photos and 3 documents!', '#017165'],
    ]);
    await expect(page.result).resolves.toMatchObject({ success: true });
  });

  // Creation is stubbed and returns id 99, which is why the fault sits on the path of part 99,
  // while the upload runs the real service call. The message carries the status code and not the
  // detail from the body.
  it('reads a 413 as the service words it, with no Retry', async () => {
    const { state, snacks, page } = setUp(undefined, { uploadPartAttachment: (id, f, d) => PartsService.uploadPartAttachment(id, f, d) });
    await world.fault({ path: '/api/v1/kestrane/parts/99/attachments/', status: 413, body: { detail: 'Request Entity Too Large' } });
    state.setText('partNumber', 'BIG-1');
    state.documentFiles = [file('big.pdf'), file('next.pdf')];
    await state.savePart();
    expect(snacks.texts()).toEqual(['Part saved but some documents failed to upload: Exception: Failed to upload attachment: 413', 'Part "BIG-1" saved successfully with 2 documents!']);
    expect(snacks.list[0]).toMatchObject({ tone: 'warning' });
    expect(snacks.list[0].action).toBeUndefined();
    await expect(page.result).resolves.toMatchObject({ success: true });
  });

  // Creates and uploads with the real service calls, then reads the part back by id, so the check
  // rests on what was stored and not on the closing result. A photo is also stored as a DOCUMENT,
  // and only the start of its description sets it apart.
  it('sends the files to the stand-in once the part exists, each as a "DOCUMENT"', async () => {
    const nav = partsNavigator();
    const page = pushedPage(nav, '/addparts');
    const state = new AddPartsPageState({ args: undefined, route: page.route, deps: { navigator: () => nav, showSnackBar: () => {}, capturePhoto: async () => null, chooseSource: async () => undefined } });
    state.mount();
    state.setText('partNumber', 'UP-1');
    state.photos = [{ ...file('p.jpg', 'image/jpeg'), bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) }];
    state.documentFiles = [file('d.txt', 'text/plain')];
    await state.savePart();
    const result = (await page.result) as { part: Part };
    const stored = await PartsService.getPartById(result.part.id!);
    expect(stored.attachments?.map((a) => [a.attachmentType, a.description])).toEqual([
      ['DOCUMENT', 'Document: d.txt'],
      ['DOCUMENT', 'Photo: p.jpg'],
    ]);
    state.dispose();
  });
});

describe('leaving', () => {
  // With a page beneath, leaving pops the form and its result is undefined. When the form is the
  // only route there is nothing to return to, so the parts list takes its place and the stack ends
  // as just "/parts".
  it('closes without a result, or replaces a first screen with the parts list', async () => {
    const { state, page } = setUp(undefined);
    state.handleBackButton();
    await expect(page.result).resolves.toBeUndefined();
    const nav = partsNavigator();
    nav.pushReplacementNamed('/addparts');
    const alone = new AddPartsPageState({ args: undefined, route: nav.top, deps: { navigator: () => nav, fetchTrucks: async () => [], capturePhoto: async () => null, chooseSource: async () => undefined } });
    alone.mount();
    alone.handleBackButton();
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/parts']));
  });
});
