/*
 * Drives the inspection page state directly, without rendering, and checks its answers, status,
 * saved work and completion. Each test passes a hand-over map and a set of replaceable
 * dependencies to the state, calls its methods or sets its result maps, then reads its fields or
 * what the stubs recorded. Template loading, photo writing and odometer checks are asynchronous,
 * so tests wait on a condition or let pending work drain before judging. The saved-page
 * registration runs once at load, ahead of the tests, and each state built through the helper is
 * disposed after its test. The groups on saved work and completion share an in-memory file system
 * between their tests, so files written by one test are still there for the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../../platform/files_memory';
import type { DeviceFile } from '../../platform/device_file';
import { ScreenStateStore } from '../../shared/state/screen_state_store';
import { SavedPageStates } from '../../shared/state/saved_page_states';
import { DAY, signIn, stateWorld } from '../../shared/state/state_test_support';
import { FluidLevel } from './fluid_level';
import { Inspection } from './inspection';
import { InspectionSubmissionResult } from './inspection_submission_service';
import { InspectionTemplate } from './inspection_template';
import { InspectionTemplateService } from './inspection_template_service';
import { FilesPhotoStore } from './inspection_photo_store';
import { resumeHandOver } from './inspection_hand_over';
import {
  BrowseInspectionsDetailsPageState as S,
  COMMENT_CHECK_MS,
  decodeSavedValue,
  encodeSavedValue,
  type InspectionDetailsDeps,
} from './inspection_run_page_state';
import { startWorld, type TestWorld } from './test_support';
import { registerSavedPages } from '../../app/saved_pages';

// The saved-page table and page-name sets, as start-up registers them.
registerSavedPages();

/**
 * The overrides are spread last, so a test names only what differs from a required VISUAL item in
 * GENERAL. Raw JSON field names are used because the items go through the template's own parser.
 */
const item = (id: number, over: Record<string, unknown> = {}) => ({ id, name: `Item ${id}`, item_type: 'VISUAL', category: 'GENERAL', is_required: true, ...over });
const tpl = (id: number, name: string, items: unknown[]) => InspectionTemplate.fromJson({ id, name, is_active: true, items });

/**
 * A mixed template: a SAFETY item, plain items, a flagged fluid item (5), a text input spelt
 * "Text" (6), an optional item (7) and a required dropdown that has no options (8). The result
 * maps are keyed by these ids as strings, so item 5 is found under '5'.
 */
const T = tpl(7, 'Yard Check', [
  item(1, { name: 'Brakes', category: 'SAFETY' }),
  item(2, { name: 'Mirrors' }),
  item(3, { name: 'Lamps' }),
  item(4, { name: 'Wipers' }),
  item(5, { name: 'Engine Oil', is_fluid_level: true }),
  item(6, { name: 'Remarks', input_type: 'Text' }),
  item(7, { name: 'Papers', input_type: 'none', is_required: false }),
  item(8, { name: 'Cargo', input_type: 'dropdown', is_required: true }),
]);

/**
 * Returns a new object with its own byte array on each call, so tests cannot affect each other
 * through a shared photo. The size of 3 matches the three bytes.
 */
const photo = (name = 'p.jpg'): DeviceFile => ({ name, type: 'image/jpeg', size: 3, bytes: new Uint8Array([1, 2, 3]), uri: '' });

interface Made {
  s: S;
  calls: string[];
  deps: Partial<InspectionDetailsDeps>;
}

/**
 * Collects the states built by the helper. The splice below empties the list while handing out its
 * entries, so a state is disposed after the test that made it and not again after later ones.
 */
const made: S[] = [];
afterEach(() => {
  for (const s of made.splice(0)) s.dispose();
});

/**
 * The stubs find nothing by default: no record, no template and an empty active list, so a page
 * without a template map ends in the error view unless a test overrides them. Overrides are spread
 * last and win. Passing false for mount leaves the state as it is before loading begins.
 */
function make(handOver: Record<string, unknown>, over: Partial<InspectionDetailsDeps> = {}, mount = true): Made {
  const calls: string[] = [];
  const deps: Partial<InspectionDetailsDeps> = {
    // Only the default stubs write to the call list. A test that replaces one of them has to
    // record its calls itself.
    getInspectionById: async (id) => {
      calls.push(`inspection ${id}`);
      return null;
    },
    getTemplateById: async (id) => {
      calls.push(`template ${id}`);
      return null;
    },
    getActiveTemplates: async () => {
      calls.push('active');
      return [];
    },
    getStoredAddress: async () => null,
    initializeSavedState: async () => undefined,
    forceSaveLastActivePage: async () => undefined,
    navigator: () => null,
    showSnackBar: () => undefined,
    hideSnackBar: () => undefined,
    ...over,
  };
  const s = new S(handOver, deps);
  made.push(s);
  if (mount) s.mount();
  return { s, calls, deps };
}

/**
 * Lets already queued promise callbacks and zero-delay timers run before the test goes on. It
 * needs real timers: under fake ones the inner timeout would not fire until the clock is advanced.
 * It suits checks that something did not happen, where there is no condition to wait for.
 */
const settle = () => vi.waitFor(() => undefined).then(() => new Promise((r) => setTimeout(r, 0)));

describe('the hand-over map', () => {
  // Columns are the hand-over, the expected registration and the expected display name. For truck
  // text the registration is the part before the dash, while the display name keeps the whole text
  // and appends "Unknown Unknown" for make and model. An empty vehicle_code is passed over, so
  // truck_id 42 becomes the text '42', yet that leaves the display name at "Unknown Vehicle".
  it.each([
    ['a truck map', { truck: { registration_number: 'KAA 1', make: 'Isuzu', model: 'FVZ' } }, 'KAA 1', 'KAA 1 - Isuzu FVZ'],
    ['a truck map with only "vehicle_code"', { truck: { vehicle_code: 'KAB 2' } }, 'KAB 2', 'Unknown Vehicle'],
    ['a truck map with a display name', { truck: { registration_number: 'X', display_name: 'The Blue One' } }, 'X', 'The Blue One'],
    ['truck text', { truck: 'KBC 123A - Isuzu FVZ' }, 'KBC 123A', 'KBC 123A - Isuzu FVZ - Unknown Unknown'],
    ['only "vehicleCode"', { vehicleCode: 'KCC 9' }, 'KCC 9', 'KCC 9'],
    ['a later fallback after an empty one', { vehicle_code: '', truck_id: 42 }, '42', 'Unknown Vehicle'],
    ['nothing', {}, null, 'Unknown Vehicle'],
  ])('%s', (_n, given, registration, name) => {
    const { s } = make({ id: 1, template: T.toJson(), ...given });
    expect(s.vehicleRegistration).toBe(registration);
    expect(s.getVehicleDisplayName()).toBe(name);
  });

  // The order is title, then template_display, then template, with an empty title skipped. A
  // template given as a map yields the generic "Inspection" here, since its name is not read
  // before loading.
  it.each<[string, Record<string, unknown>, string]>([
    ['a template handed over as a number, taken as text', { template: 3 }, '3'],
    ['a template name', { template: 'Yard Check' }, 'Yard Check'],
    ['the title first', { title: 'Daily', template_display: 'Weekly', template: 3 }, 'Daily'],
    ['an empty title gives way', { title: '', template_display: 'Weekly' }, 'Weekly'],
    ['a template map is no title', { template: { id: 3 } }, 'Inspection'],
  ])('title before the template is loaded: %s', (_n, given, title) => {
    // Not mounted, so no template has been loaded and the title can come from the hand-over alone.
    const { s } = make({ id: 1, ...given }, {}, false);
    expect(s.getInspectionTitle()).toBe(title);
  });

  // Truck text from the started data replaces the hand-over truck. The first word after the dash
  // becomes the make and the rest the model, so "Isuzu FVZ 1400" gives "Isuzu" and "FVZ 1400";
  // whatever is absent reads "Unknown".
  it.each([
    ['two words after the dash', 'KBC 123A - Isuzu FVZ 1400', { registration_number: 'KBC 123A', make: 'Isuzu', model: 'FVZ 1400' }],
    ['one word', 'KBC 123A - Isuzu', { registration_number: 'KBC 123A', make: 'Isuzu', model: 'Unknown' }],
    ['no dash', 'KBC 123A', { registration_number: 'KBC 123A', make: 'Unknown', model: 'Unknown' }],
  ])('started truck text with %s', (_n, text, expected) => {
    const { s } = make({ id: 1, truck: 'KBC 123A - x', started_inspection_data: { truck: text, template: T.toJson() } });
    expect(s.truck).toEqual({ ...expected, status: 'ACTIVE', display_name: text });
    // The registration stays as the hand-over truck gave it.
    expect(s.vehicleRegistration).toBe('KBC 123A');
    // Because the started truck carries a display_name, the text is shown as it stands, without
    // the appended "Unknown Unknown" that plain hand-over text gets.
    expect(s.getVehicleDisplayName()).toBe(text);
  });

  // Started data wins over the hand-over, and currentOdometer over odometer_reading. A fallback is
  // chosen by being present, not by being readable: '12a' is picked, fails to parse and gives
  // null, so the '55' behind it is not used.
  it.each([
    ['started data first', { started_inspection_data: { odometer_reading: 900 }, currentOdometer: 5 }, 900],
    ['"currentOdometer"', { currentOdometer: 5, odometer_reading: '7' }, 5],
    ['text of "original_odometer_reading"', { original_odometer_reading: '1200' }, 1200],
    ['"12a" stops the fallbacks', { original_odometer_reading: '12a', odometer_reading: '55' }, null],
    ['a number under "odometer"', { odometer: 77 }, 77],
    ['nothing', {}, null],
  ])('odometer: %s', (_n, given, expected) => {
    const { s } = make({ id: 1, template: T.toJson(), ...given });
    expect(s.getOdometerReading()).toBe(expected);
    expect(s.currentOdometer).toBe(expected);
    expect(s.getOdometerDisplayText()).toBe(expected === null ? 'Not Set' : `${expected} km`);
  });
});

describe('opening with a template in the hand-over', () => {
  it('tells the view at once, so the first render\'s empty state gives way to the form', () => {
    const { s } = make({ id: 1, template: T.toJson() }, {}, false);
    expect(s.contentStatus).toBe('loading');
    let renders = 0;
    // Subscribing has to come before mounting. The template is at hand and the status turns ready
    // inside the mount call, so a later subscriber would miss the notification being counted.
    s.subscribe(() => renders++);
    s.mount();
    expect([s.contentStatus, renders > 0]).toEqual(['ready', true]);
  });
});

describe('loadTemplateFromAPI', () => {
  // A decoy that stands first in the active list, so code that simply took the first template
  // would end with id 9 instead of 7.
  const other = tpl(9, 'Other', [item(90)]);
  // The rows walk the lookup order: a template map in the hand-over or the started data, the
  // started template_id, the fetched record's template_id, the hand-over's template_id, then a
  // name match among the active templates. The last column lists the exact requests, which shows
  // that the search stops at the first hit. With record id 7 and hand-over id 9 both available, 7
  // is used. An empty name skips the active list altogether.
  it.each([
    ['a template map: no request', { template: T.toJson() }, {}, ['ready', 7], []],
    ['started data template map', { started_inspection_data: { template: T.toJson() } }, {}, ['ready', 7], []],
    ['started "template_id"', { started_inspection_data: { template: 'Yard Check', template_id: 7 } }, { t: [7] }, ['ready', 7], ['template 7']],
    ['the record\'s "template_id"', { template_id: 9 }, { rec: 7, t: [7, 9] }, ['ready', 7], ['inspection 1', 'template 7']],
    ['the hand-over "template_id" when the record has none', { template_id: 7, title: 'Other' }, { t: [7] }, ['ready', 7], ['inspection 1', 'template 7']],
    ['the exact name, in any case', { title: 'yard CHECK' }, { all: true }, ['ready', 7], ['inspection 1', 'active']],
    ['a partial name is no match', { title: 'Yard' }, { all: true }, ['error', null], ['inspection 1', 'active']],
    ['an empty name', { title: '' }, { all: true }, ['error', null], ['inspection 1']],
  ])('%s', async (_n, given, world: { rec?: number; t?: number[]; all?: boolean }, [status, id], calls) => {
    // The three loaders are replaced here, so the helper's own call list stays empty and the
    // requests are gathered in this one.
    const seen: string[] = [];
    const m = make(
      { id: 1, ...given },
      {
        getInspectionById: async (i) => {
          seen.push(`inspection ${i}`);
          return world.rec ? Inspection.fromJson({ id: 1, inspection_id: 'INS-1', truck: 'X', template: 'Yard Check', status: 'PENDING', due_at: '2025-01-01T00:00:00Z', template_id: world.rec }) : null;
        },
        getTemplateById: async (i) => {
          seen.push(`template ${i}`);
          return world.t?.includes(i) ? [T, other].find((t) => t.id === i) ?? null : null;
        },
        getActiveTemplates: async () => {
          seen.push('active');
          return world.all ? [other, T] : [];
        },
      },
    );
    // Waits for either outcome, because some rows are meant to end in the error view.
    await vi.waitFor(() => expect(m.s.contentStatus).not.toBe('loading'));
    expect([m.s.contentStatus, m.s.template?.id ?? null]).toEqual([status, id]);
    expect(seen).toEqual(calls);
  });

  // A rejected record fetch does not end the loading: the title is still looked up in the active
  // list. Only when that list rejects as well does the page show the error.
  it('a failing record fetch goes on to the hand-over id; a failed list ends on the error view and "Try Again" recovers', async () => {
    let fail = true;
    const m = make(
      { id: 1, title: 'Yard Check' },
      {
        getInspectionById: async () => {
          throw new Error('500');
        },
        getActiveTemplates: async () => {
          if (fail) throw new Error('Failed to load templates: server error');
          return [T];
        },
      },
    );
    expect(m.s.contentStatus).toBe('loading');
    await vi.waitFor(() => expect(m.s.contentStatus).toBe('error'));
    fail = false;
    // The retry sets the status back to loading within the call, before any request has answered,
    // so the view leaves the error at once.
    m.s.retryTemplate();
    expect(m.s.contentStatus).toBe('loading');
    await vi.waitFor(() => expect(m.s.contentStatus).toBe('ready'));
  });
});

describe('the resume hand-over against the stand-in', () => {
  let w: TestWorld;
  beforeAll(async () => {
    w = await startWorld();
  });
  afterAll(() => w.close());

  it('opens from the map the resume service builds and finds the template through the fetched record', async () => {
    await w.signIn('admin@quorvel.test');
    const { InspectionService } = await import('./inspection_service');
    const record = (await InspectionService.getInspectionById(1))!;
    // Built from a record fetched while signed in, so the map has the shape that resuming an
    // inspection really produces.
    const handOver = resumeHandOver(record);
    expect(handOver).toMatchObject({ id: 1, truck: record.truck, vehicleCode: record.truck, template: record.template, type: 'driver_inspection' });
    // Title and template are overwritten with a name that matches nothing. A lookup by name would
    // therefore fail, and reaching "ready" shows that the template came through the record's
    // template id.
    const { s } = make(
      { ...handOver, title: 'No Such Name', template: 'No Such Name' },
      {
        getInspectionById: (id) => InspectionService.getInspectionById(id),
        getTemplateById: (id) => InspectionTemplateService.getTemplateById(id),
        getActiveTemplates: () => InspectionTemplateService.getActiveTemplates(),
      },
    );
    await vi.waitFor(() => expect(s.contentStatus).toBe('ready'));
    expect(s.template?.id).toBe(record.templateId);
    expect(s.vehicleRegistration).toBe(record.vehicleCode);
  });
});

describe('fluid items and inputs on the form', () => {
  // None of these items sets is_fluid_level, so the first five must be recognised from their name,
  // category or type. "Mirrors" is the one ordinary item and shows that the rule does not take in
  // everything.
  const F = tpl(3, 'Fluids', [
    item(1, { name: 'Body defects', category: 'GENERAL' }),
    item(2, { name: 'Coolant level' }),
    item(3, { name: 'Fan belt', category: 'Cooling System' }),
    item(4, { name: 'Tyre pressure check', item_type: 'MEASUREMENT', category: 'SAFETY' }),
    item(5, { name: 'Check tank level' }),
    item(6, { name: 'Mirrors', category: 'GENERAL' }),
  ]);
  it('lists fluid items in the fluid card only, and a level decides pass or fail', () => {
    const { s } = make({ id: 1, template: F.toJson() });
    // "Body defects" holds "def": a fluid item.
    expect(s.fluidItems().map((i) => i.id)).toEqual([1, 2, 3, 4, 5]);
    // Fluid items are taken out of the category sections, and a category left without items gets
    // no section: Cooling System and SAFETY vanish, and GENERAL keeps only item 6 although item 1
    // belongs to it too.
    expect(s.categorySections().map((c) => [c.category, c.items.map((i) => i.id)])).toEqual([['GENERAL', [6]]]);
    // Choosing a level also writes the item's pass or fail result. A quarter fails and a half
    // passes, and the later choice overwrites the earlier result.
    s.chooseFluidLevel('2', FluidLevel.oneQuarter);
    expect(s.itemResults.get('2')).toBe(false);
    s.chooseFluidLevel('2', FluidLevel.half);
    expect(s.itemResults.get('2')).toBe(true);
  });

  it('keeps an option choice but ignores an empty one; numbers are read as numbers, else kept as text', () => {
    const { s } = make({ id: 1, template: T.toJson() });
    s.setCustomInput('8', 'Good', 'dropdown');
    // The empty choice must not wipe the stored one, so 'Good' is still there afterwards.
    s.setCustomInput('8', '', 'dropdown');
    expect(s.customInputResults.get('8')).toBe('Good');
    expect(S.numericValue('12.5')).toBe(12.5);
    expect(S.numericValue('abc')).toBe('abc');
  });
});

describe('statistics, open items, status and the gate', () => {
  // What a row puts into the state: r the pass, fail or N/A results, l the fluid levels, c the
  // custom input values, odo the reading, and t a template used in place of the default one.
  type Answers = { r?: Record<string, boolean | null>; l?: Record<string, FluidLevel>; c?: Record<string, unknown>; odo?: number | null; t?: InspectionTemplate };
  // Has no fluid items, so completeness depends only on results, the text of item 4 and the
  // odometer. Item 6 is a dropdown without options and asks for no value.
  const G = tpl(8, 'Gate', [
    item(1, { name: 'Brakes', category: 'SAFETY' }),
    item(2, { name: 'Mirrors' }),
    item(3, { name: 'Lamps' }),
    item(4, { name: 'Remarks', input_type: 'text' }),
    item(5, { name: 'Papers', input_type: 'none' }),
    item(6, { name: 'Cargo', input_type: 'DropDown' }),
  ]);
  const TICK = tpl(9, 'Tick', [item(1, { name: 'Brakes' }), item(2, { name: 'Seat belts', input_type: 'checkbox' })]);
  // A null value is a given N/A answer. It differs from a missing key, which means the item has
  // not been answered.
  const ALL_NA = { 1: null, 2: null, 3: null, 4: null, 5: null, 6: null };
  // With all six items answered, one or two ordinary failures give CONDITIONAL and three give
  // FAIL, while a single SAFETY failure gives FAIL by itself. A filled text can decide the result:
  // 'fine' turns N/A into a pass, 'ok' turns even a Pass into a failure, but an explicit Fail
  // stays. The gate needs no open items and a reading; failures do not close it.
  it.each<[string, Answers, { status: string; completed: number; passed: number; failed: number; critical: number; open: string[]; gate: boolean }]>([
    ['untouched', { odo: 5 }, { status: 'PENDING', completed: 0, passed: 0, failed: 0, critical: 0, open: ['Brakes', 'Mirrors', 'Lamps', 'Remarks', 'Papers', 'Cargo'], gate: false }],
    // Every answered item counts as completed; the text item without its text still stays open and shuts the gate.
    ['all N/A', { r: ALL_NA, odo: 5 }, { status: 'PASS', completed: 6, passed: 0, failed: 0, critical: 0, open: ['Remarks'], gate: false }],
    ['only Pass on the text item', { r: { ...ALL_NA, 4: true }, odo: 5 }, { status: 'PASS', completed: 6, passed: 1, failed: 0, critical: 0, open: ['Remarks'], gate: false }],
    // An unticked box is a failing answer: the inspector can record it and complete.
    ['an unticked required tick box', { t: TICK, r: { 1: true, 2: true }, c: { 2: false }, odo: 5 }, { status: 'CONDITIONAL', completed: 2, passed: 1, failed: 1, critical: 0, open: [], gate: true }],
    ['the tick box ticked', { t: TICK, r: { 1: true, 2: true }, c: { 2: true }, odo: 5 }, { status: 'PASS', completed: 2, passed: 2, failed: 0, critical: 0, open: [], gate: true }],
    ['the tick box never touched', { t: TICK, r: { 1: true, 2: true }, odo: 5 }, { status: 'PASS', completed: 2, passed: 2, failed: 0, critical: 0, open: ['Seat belts'], gate: false }],
    ['all N/A with the text filled', { r: ALL_NA, c: { 4: 'fine' }, odo: 5 }, { status: 'PASS', completed: 6, passed: 1, failed: 0, critical: 0, open: [], gate: true }],
    ['the same without odometer', { r: ALL_NA, c: { 4: 'fine' }, odo: null }, { status: 'PASS', completed: 6, passed: 1, failed: 0, critical: 0, open: [], gate: false }],
    ['a safety fail', { r: { ...ALL_NA, 1: false }, c: { 4: 'fine' }, odo: 5 }, { status: 'FAIL', completed: 6, passed: 1, failed: 1, critical: 1, open: [], gate: true }],
    ['two failures', { r: { ...ALL_NA, 2: false, 3: false }, c: { 4: 'fine' }, odo: 5 }, { status: 'CONDITIONAL', completed: 6, passed: 1, failed: 2, critical: 0, open: [], gate: true }],
    ['three failures', { r: { ...ALL_NA, 2: false, 3: false, 5: false }, c: { 4: 'fine' }, odo: 5 }, { status: 'FAIL', completed: 6, passed: 1, failed: 3, critical: 0, open: [], gate: true }],
    ['Fail with a good text stays failed', { r: { ...ALL_NA, 4: false }, c: { 4: 'fine' }, odo: 5 }, { status: 'CONDITIONAL', completed: 6, passed: 0, failed: 1, critical: 0, open: [], gate: true }],
    ['a text of two letters fails', { r: { ...ALL_NA, 4: true }, c: { 4: 'ok' }, odo: 5 }, { status: 'CONDITIONAL', completed: 6, passed: 0, failed: 1, critical: 0, open: [], gate: true }],
  ])('%s', (_n, a, e) => {
    const { s } = make({ id: 1, template: (a.t ?? G).toJson() });
    // Object.entries turns the numeric keys of the row into strings, which is how the state keys
    // its maps. Assigning the maps directly bypasses the press methods, so the status has to be
    // recomputed by hand below.
    s.itemResults = new Map(Object.entries(a.r ?? {}));
    s.fluidLevelResults = new Map(Object.entries(a.l ?? {}));
    s.customInputResults = new Map(Object.entries(a.c ?? {}));
    s.currentOdometer = a.odo ?? null;
    // Skipped for the untouched row, which expects the initial PENDING to stand.
    if (a.r) s.updateOverallStatus();
    const stats = s.calculateInspectionStatistics();
    expect({
      status: s.overallStatus,
      completed: stats.completedItems,
      passed: stats.passedItems,
      failed: stats.failedItems,
      critical: stats.criticalItemsFailed,
      open: s.getIncompleteInspectionItems(),
      gate: s.areAllItemsCompleted(),
    }).toEqual(e);
    // "All items completed!" only where the gate passes.
    expect(s.summary().gate).toBe(e.gate);
  });

  it('an optional item needs nothing for the gate; a saved value of no item leaves the status as it was', () => {
    const { s } = make({ id: 1, template: T.toJson() });
    s.currentOdometer = 10;
    // Item 7 is left out on purpose: it is optional and must not hold the gate shut. A result
    // alone is not enough for items 5 and 6, which get their level and text in the next lines.
    for (const k of ['1', '2', '3', '4', '5', '6', '8']) s.itemResults.set(k, null);
    s.fluidLevelResults.set('5', FluidLevel.full);
    s.customInputResults.set('6', 'All fine');
    // "dropdown" without options shows no control, so it asks for no value.
    expect(s.areAllItemsCompleted()).toBe(true);
    // No item has id 99. While such a value is present, the Pass pressed next does not move the
    // status from PENDING.
    s.customInputResults.set('99', 'x');
    s.pressPass('1');
    expect(s.overallStatus).toBe('PENDING');
  });
});

describe('comment check and odometer field', () => {
  // Puts the real clock back even when a test fails midway; the later tests in this group wait on
  // real time.
  afterEach(() => void vi.useRealTimers());

  it('flags a blank comment 2 s after the last edit, only for an item with a result', () => {
    // The fake clock has to be in place before the first edit, or the check would be scheduled on
    // the real one.
    vi.useFakeTimers();
    const { s } = make({ id: 1, template: T.toJson() });
    s.validateCommentInput('2', '   ');
    vi.advanceTimersByTime(COMMENT_CHECK_MS + 10);
    // Item 2 has no result yet, so the blank comment is checked and left unflagged.
    expect(s.commentInvalid.get('2')).toBe(false);
    s.pressPass('2');
    s.validateCommentInput('2', '  ');
    vi.advanceTimersByTime(COMMENT_CHECK_MS - 100);
    // This edit restarts the wait. With a 2 s delay it comes 1900 ms after the first one; another
    // 1900 ms later the first would be overdue, but the flag is still down. The final 200 ms bring
    // the second edit to 2100 ms and raise it.
    s.validateCommentInput('2', '   ');
    vi.advanceTimersByTime(COMMENT_CHECK_MS - 100);
    expect(s.commentInvalid.get('2')).toBe(false);
    vi.advanceTimersByTime(200);
    expect(s.commentInvalid.get('2')).toBe(true);
    // Pressing Fail leaves the blank comment flagged, whereas pressing Pass takes the flag away.
    s.pressFail('2');
    expect(s.commentInvalid.get('2')).toBe(true);
    s.pressPass('2');
    expect(s.commentInvalid.get('2')).toBe(false);
  });

  it('shows a comment typed key by key after Fail, and sends all of it', () => {
    const { s } = make({ id: 1, template: T.toJson() });
    s.pressFail('2');
    let renders = 0;
    s.subscribe(() => renders++);
    let typed = '';
    for (const ch of 'Cracked left mirror') {
      typed += ch;
      s.validateCommentInput('2', typed);
    }
    // The comment has 19 characters, so at least 19 notifications are expected. Fewer would mean
    // that some keystrokes were stored without the view being told.
    expect(renders).toBeGreaterThanOrEqual(typed.length);
    expect(s.itemComments.get('2')).toBe('Cracked left mirror');
  });

  it('reads the field strictly, clears the reading for other text, and keeps only the latest check', async () => {
    // Holds the resolver of each pending check, so the test can decide in which order the answers
    // arrive.
    const answers: Array<(r: { isValid: boolean; message: string; previousReading: null; difference: null }) => void> = [];
    const { s } = make(
      { id: 1, template: T.toJson(), truck: 'KBC 1 - Isuzu', currentOdometer: 100 },
      { checkOdometer: () => new Promise((r) => answers.push(r)) },
    );
    // Text that is not a number clears the earlier reading of 100 and marks the field, while an
    // empty field clears it without the mark. '0' is taken as a reading of 0 but starts no check.
    s.onOdometerTextChanged('12a');
    expect([s.currentOdometer, s.odometerTextInvalid]).toEqual([null, true]);
    s.onOdometerTextChanged('');
    expect([s.currentOdometer, s.odometerTextInvalid]).toEqual([null, false]);
    s.onOdometerTextChanged('0');
    expect([s.currentOdometer, answers.length]).toEqual([0, 0]);
    s.onOdometerTextChanged('5');
    s.onOdometerTextChanged('50');
    // The answers come back in reverse: the one for 50 first, then the overtaken one for 5. Only
    // the answer to the latest text may be kept.
    answers[1]({ isValid: true, message: 'for 50', previousReading: null, difference: null });
    answers[0]({ isValid: false, message: 'for 5', previousReading: null, difference: null });
    await vi.waitFor(() => expect(s.odometerValidation?.message).toBe('for 50'));
    // Gives the late answer time to arrive. Without this wait the last expectation could pass
    // before the old result had a chance to overwrite the new one.
    await settle();
    expect(s.odometerValidation?.message).toBe('for 50');
  });

  it('without a registration answers at once and asks nothing', async () => {
    const check = vi.fn();
    // The hand-over names no vehicle, so the state answers by itself and the check function must
    // stay uncalled.
    const { s } = make({ id: 1, template: T.toJson() }, { checkOdometer: check });
    s.onOdometerTextChanged('300');
    await vi.waitFor(() => expect(s.odometerValidation?.message).toBe('Vehicle registration not available for validation'));
    expect(check).not.toHaveBeenCalled();
  });
});

describe('saved work', () => {
  const world = stateWorld();
  // Shared by the tests of this group, so a second state can load the photo files that the first
  // one wrote.
  const files = new MemoryFiles();
  const photos = new FilesPhotoStore(() => files);
  // Photos and the last active page go to working stores instead of the helper's silent stubs,
  // which lets a later state restore what an earlier one saved.
  const real = { initializeSavedState: async () => undefined, forceSaveLastActivePage: (p: string, a: Record<string, unknown> | null) => ScreenStateStore.forceSaveLastActivePage(p, a), photos };

  // Builds a state for inspection 31 under user 11, with one answer of each kind and two photos,
  // and saves it. The settle after mounting lets the opening work finish before answers are
  // entered.
  async function filled(): Promise<S> {
    await signIn(11);
    const { s } = make({ id: 31, template: T.toJson() }, real);
    await settle();
    s.pressPass('1');
    s.chooseFluidLevel('5', FluidLevel.threeQuarters);
    s.setCustomInput('6', new Date(2025, 4, 6, 0, 0, 0), 'date');
    s.validateCommentInput('1', 'Good');
    s.addPhoto('1', photo('a.jpg'));
    s.addPhoto('2', photo('b.jpg'));
    s.onOdometerTextChanged('4321');
    // Saved work refers to photos by file path, so the writes have to finish before the state is
    // saved.
    await s.photosWritten();
    await s.saveCurrentWidgetState();
    return s;
  }

  it('writes a date as {"$date"} and comes back with every answer and photo', async () => {
    const s = await filled();
    const saved = s.getStateToSave();
    // The expected text is made from the same local date, so the comparison holds in any time zone
    // even though the ISO form is in UTC.
    expect((saved['customInputResults'] as Record<string, unknown>)['6']).toEqual({ $date: new Date(2025, 4, 6).toISOString() });
    expect(saved['fluidLevelResults']).toEqual({ 5: 'threeQuarters' });
    s.dispose();
    const { s: back } = make({ id: 31, template: T.toJson() }, real);
    // Photos are read back from files asynchronously, so their arrival is the condition waited for
    // before the other answers are checked.
    await vi.waitFor(() => expect(back.itemPhotos.size).toBe(2));
    expect(back.itemResults.get('1')).toBe(true);
    expect(back.fluidLevelResults.get('5')).toBe(FluidLevel.threeQuarters);
    expect(back.customInputResults.get('6')).toEqual(new Date(2025, 4, 6));
    expect(back.itemComments.get('1')).toBe('Good');
    expect([back.currentOdometer, back.odometerText]).toEqual([4321, '4321']);
    expect(back.itemPhotos.get('1')?.[0].bytes).toEqual(new Uint8Array([1, 2, 3]));
    expect((await ScreenStateStore.getLastActivePage())?.['pageName']).toBe('BrowseInspectionsDetailsPage');
  });

  it('leaves an unknown level untouched and drops a missing photo or a path outside the folder', async () => {
    await signIn(11);
    const folder = `${await files.cacheDir()}/inspection_photos/31`;
    await files.mkdir(folder, { recursive: true });
    await files.writeFile(`${folder}/kept.jpg`, new Uint8Array([9]));
    // This file really exists, so its absence from the result must come from its location and not
    // from a failed read.
    await files.writeFile('/cache/elsewhere.jpg', new Uint8Array([9]));
    // Writes the saved record directly under the page's key, because the state itself would not
    // produce an unknown level, a broken date or foreign paths.
    await SavedPageStates.saveEnhancedFormState('widget_inspection_details_31', {
      fluidLevelResults: { 5: 'brimming' },
      itemPhotoPaths: { 1: [`${folder}/gone.jpg`, `${folder}/kept.jpg`, '/cache/elsewhere.jpg', `${folder}/../../elsewhere.jpg`] },
      customInputResults: { 6: { $date: 'not a date' } },
    });
    const { s } = make({ id: 31, template: T.toJson() }, real);
    // Of the four paths one survives: gone.jpg has no file, elsewhere.jpg lies outside the folder,
    // and the last path starts with the folder but climbs out of it through its two ".." steps.
    await vi.waitFor(() => expect(s.itemPhotos.get('1')?.map((f) => f.name)).toEqual(['kept.jpg']));
    // An unknown level name gives neither a level nor the pass or fail that a level would bring,
    // so the item still counts as unanswered.
    expect(s.fluidLevelResults.has('5')).toBe(false);
    expect(s.itemResults.has('5')).toBe(false);
    // The unreadable date comes back as null under its key. A dropped entry would read undefined
    // and fail this check.
    expect(s.customInputResults.get('6')).toBeNull();
  });

  it.each([
    ['25 hours old', async () => world.at(25 * 60 * 60 * 1000)],
    ['another user\'s', async () => signIn(12)],
  ])('is not restored when %s', async (_n, change) => {
    // Disposing triggers a closing save, which has to be written while user 11 is still signed in
    // and the clock has not moved.
    (await filled()).dispose();
    // The closing save lands first.
    await settle();
    await change();
    const { s } = make({ id: 31, template: T.toJson() }, real);
    // Nothing is expected to appear, so there is no condition to wait for. Two rounds give a wrong
    // restore time to show itself.
    await settle();
    await settle();
    expect(s.itemResults.size).toBe(0);
    expect(s.itemPhotos.size).toBe(0);
  });

  it('round-trips plain values and dates alike', () => {
    const d = new Date(Date.UTC(2024, 1, 29));
    // The trip through JSON text matters: it turns a Date into a plain string unless the encoder
    // has wrapped it first.
    expect(decodeSavedValue(JSON.parse(JSON.stringify(encodeSavedValue(d))))).toEqual(d);
    for (const v of ['x', 3, true, { a: 1 }]) expect(decodeSavedValue(encodeSavedValue(v))).toEqual(v);
    expect(DAY).toBeGreaterThan(0);
  });
});

describe('completion', () => {
  stateWorld();
  const files = new MemoryFiles();
  const photos = new FilesPhotoStore(() => files);

  // Builds a state whose answers let completion go all the way through; each test then spoils one
  // thing. Scrolls, snack bars and their hiding share one list, so their relative order can be
  // checked.
  function ready(over: Partial<InspectionDetailsDeps> = {}) {
    const snacks: string[] = [];
    const dialogs: string[] = [];
    const sent: unknown[] = [];
    const replaced: Array<[string, unknown]> = [];
    const nav = {
      canPop: () => true,
      pop: () => undefined,
      routes: [],
      pushReplacementNamed: async (name: string, args?: unknown) => void replaced.push([name, args]),
    };
    const removed: string[] = [];
    const lastPages: string[] = [];
    const m = make(
      { id: 31, template: T.toJson(), truck: 'KBC 1 - Isuzu FVZ' },
      {
        photos,
        navigator: () => nav as never,
        showSubmitting: () => () => undefined,
        scrollToItem: async (id) => void snacks.push(`scroll ${id}`),
        showSnackBar: (r) => void snacks.push(`${r.tone}: ${r.message}`),
        hideSnackBar: () => void snacks.push('hidden'),
        showDialog: async (r) => void dialogs.push(`${r.title}: ${r.message}`) as never,
        validateOdometerBeforeSubmit: async () => ({ isValid: true, message: 'ok', previousReading: null, difference: null }),
        checkOdometer: async () => ({ isValid: true, message: 'ok', previousReading: null, difference: null }),
        startInspection: async () => ({}),
        submitInspection: async (_id, data, p) => {
          // Records the item ids that have photos, or null when no photo map is passed.
          sent.push([data, p ? [...p.keys()] : null]);
          return InspectionSubmissionResult.success();
        },
        removeSavedWork: async (k) => void removed.push(k),
        forceSaveLastActivePage: async (p) => void lastPages.push(p),
        ...over,
      },
    );
    const s = m.s;
    // Set on the field directly, so no odometer check is started by typing.
    s.currentOdometer = 500;
    // N/A answers need neither comment nor photo. Items 5 and 6 pass, so the lines below give both
    // of them a comment and a photo. Item 7 is optional and stays unanswered.
    for (const k of ['1', '2', '3', '4', '8']) s.itemResults.set(k, null);
    s.chooseFluidLevel('5', FluidLevel.full);
    s.itemComments.set('5', 'Full');
    s.addPhoto('5', photo());
    s.setCustomInput('6', 'Looks fine', 'text');
    s.itemResults.set('6', true);
    s.itemComments.set('6', 'ok');
    s.addPhoto('6', photo());
    return { s, snacks, dialogs, sent, replaced, removed, lastPages };
  }

  it('a Pass without a comment scrolls to the item and names what is missing', async () => {
    const r = ready();
    // Replaces the N/A of item 2 with a Pass, which now calls for a comment and a photo that it
    // lacks.
    r.s.pressPass('2');
    await r.s.completeInspection();
    expect(r.snacks).toEqual(['scroll 2', 'warning: Mirrors: Comment: Comment is required for all inspection items | Photo: Required items must include at least one photo attachment']);
    expect(r.sent).toEqual([]);
  });

  it('a reading below the last stops with "Invalid Odometer Reading"', async () => {
    const r = ready({ validateOdometerBeforeSubmit: async () => ({ isValid: false, message: 'Odometer reading cannot be less than the previous reading of 900 km', previousReading: 900, difference: 400, errorType: 'odometer_decreased' }) });
    await r.s.completeInspection();
    expect(r.dialogs).toEqual(['Invalid Odometer Reading: Odometer reading cannot be less than the previous reading of 900 km']);
    // The refused result is also kept on the state, so the page can go on showing it after the
    // dialog.
    expect(r.s.odometerValidation?.isValid).toBe(false);
    expect(r.sent).toEqual([]);
  });

  it('a photo whose file is gone stops the sending and names the item', async () => {
    const r = ready();
    // Waits for the writes first; otherwise a photo could land in the folder after it has been
    // emptied. The deletion then removes the files while the state still lists the photos.
    await r.s.photosWritten();
    for (const n of await files.list(`${await files.cacheDir()}/inspection_photos/31`)) await files.deleteFile(`${await files.cacheDir()}/inspection_photos/31/${n}`);
    await r.s.completeInspection();
    expect(r.snacks[1]).toMatch(/^warning: Engine Oil: a photo is no longer on the device/);
    expect(r.sent).toEqual([]);
  });

  it('a dropped start shows the network text and keeps every answer; the next press sends', async () => {
    let drop = true;
    const { NetworkError } = await import('../../core/http');
    const r = ready({
      startInspection: async () => {
        if (drop) throw new NetworkError('unreachable', 'dropped');
        return {};
      },
    });
    await r.s.completeInspection();
    expect(r.snacks.at(-1)).toBe('error: Unable to connect to the server. Please connect to a stable internet connection and try again.');
    // All seven answers and both photos survive, and nothing was submitted because the start call
    // comes before the submission.
    expect([r.s.itemResults.size, r.s.itemPhotos.size, r.sent.length]).toEqual([7, 2, 0]);
    drop = false;
    await r.s.completeInspection();
    expect(r.sent).toHaveLength(1);
    // The failure's red bar is taken down before the list opens, so it cannot carry over.
    expect(r.snacks.at(-1)).toBe('hidden');
    // The highlighted vehicle is the page's display name for truck text, so it carries the
    // appended "Unknown Unknown". The list replaces this page instead of opening on top of it.
    expect(r.replaced).toEqual([
      [
        '/inspection/browse-inspections',
        { initialTab: 0, initialCategory: 'Submitted', highlightedVehicle: 'KBC 1 - Isuzu FVZ - Unknown Unknown', showSuccessMessage: true, successMessage: 'Inspection submitted successfully!' },
      ],
    ]);
    // The saved work goes only after a successful submission, and the last active page becomes the
    // list, so a finished inspection is not left as the page to return to.
    expect(r.removed).toEqual(['widget_inspection_details_31']);
    expect(r.lastPages.at(-1)).toBe('BrowseInspectionsPage');
    // Nothing of the finished inspection is saved again.
    expect(r.s.getStateToSave()).toEqual({});
  });

  it('a refused submission shows the result text in red and stays', async () => {
    const r = ready({ submitInspection: async () => InspectionSubmissionResult.failure('Server error. Please try again later.', 'server') });
    await r.s.completeInspection();
    // The page words a server failure in its own way instead of showing the message carried by the
    // result.
    expect(r.snacks.at(-1)).toBe("error: We're experiencing technical difficulties. Please try again in a few moments.");
    expect(r.replaced).toEqual([]);
  });
});

describe('FilesPhotoStore', () => {
  it('keeps photos per inspection in its folder, refuses other paths and clears them all at sign-out', async () => {
    const files = new MemoryFiles();
    const store = new FilesPhotoStore(() => files);
    // The directory parts of the name are dropped and the space becomes an underscore. Two numbers
    // are put in front of the cleaned name.
    const a = await store.save(1, photo('../../evil name.jpg'));
    const b = await store.save(2, photo());
    expect(a).toMatch(/^\/cache\/inspection_photos\/1\/\d+_\d+_evil_name\.jpg$/);
    expect(await store.load(a)).not.toBeNull();
    await files.writeFile('/cache/other.jpg', new Uint8Array([1]));
    // The path begins with the photo folder but leads out of it to a file that exists, so
    // comparing the start of the text would not be enough to turn it away.
    expect(await store.load('/cache/inspection_photos/../other.jpg')).toBeNull();
    expect(await store.exists('/cache/other.jpg')).toBe(false);
    await store.removeEverything();
    // One photo each from inspections 1 and 2 is checked, because the clearing has to reach beyond
    // a single inspection's folder.
    expect([await store.exists(a), await store.exists(b)]).toEqual([false, false]);
  });
});
