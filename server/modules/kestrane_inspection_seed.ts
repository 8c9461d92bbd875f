// The seeded fleet inspections: trucks, templates, and the records each inspection
// screen and test world needs (home suggestions, vehicle history, the lists, the
// viewer's attachment shapes, the report day).
import type Database from 'better-sqlite3';
import type { StandInContext } from '../core/types';

/**
 * Milliseconds, like every offset here. Dividing a clock time by this and rounding down finds the
 * UTC day, because epoch time starts at a UTC midnight.
 */
const DAY = 86_400_000;
const MIN = 60_000;

/**
 * The order matters as much as the ids. seedInspections feeds the index into its dates and
 * readings, and later seeders pick trucks by index: 3 for the viewer records, 4 for the list
 * records and 5 for the report day. Ids 13 and 61 are taken by HISTORY_TRUCK and
 * HOME_SUGGESTION_TRUCK.
 */
export const KESTRANE_TRUCKS = [
  { id: 1, registration: 'KDA 101A', model: 'Isuzu FVZ' },
  { id: 2, registration: 'KDB 202B', model: 'Mercedes-Benz Actros' },
  { id: 3, registration: 'KDC 303C', model: 'Scania R450' },
  { id: 4, registration: 'KDD 404D', model: 'Toyota Dyna' },
  { id: 5, registration: 'KDE 505E', model: 'Hino 500' },
  { id: 6, registration: 'KDF 606F', model: 'MAN TGS' },
];

/**
 * What an item leaves out gets a default on insertion: is_required becomes true, is_fluid_level
 * false, the description an empty text and the rest null. The position comes from the place in the
 * template's array, so moving an item reorders the checklist.
 */
interface SeedItem {
  id: number;
  name: string;
  description?: string;
  item_type: string;
  category: string;
  /**
   * Required unless this is exactly false.
   */
  is_required?: boolean;
  is_fluid_level?: boolean;
  custom_fields?: Record<string, unknown>;
  /**
   * Stored with its letter case. The seeded measurements compare it exactly, so "Number" would not
   * be taken for "number" there.
   */
  input_type?: string;
  options?: string[];
  validation_rules?: Record<string, unknown>;
}

/** Every input kind the execution screen offers appears at least once, and fluid items in each active template. */
export const KESTRANE_TEMPLATES: Array<{ id: number; name: string; description: string; is_active: boolean; items: SeedItem[] }> = [
  {
    id: 1,
    name: 'Daily Pre-Trip Inspection',
    description: 'Comprehensive daily vehicle inspection checklist for drivers',
    is_active: true,
    items: [
      { id: 101, name: 'Engine Oil Level', description: 'Check engine oil level using dipstick', item_type: 'VISUAL', category: 'ENGINE', is_fluid_level: true },
      { id: 102, name: 'Coolant Level', description: 'Check engine coolant level in reservoir', item_type: 'VISUAL', category: 'ENGINE', is_fluid_level: true },
      { id: 103, name: 'Brake System Function', description: 'Test brake system functionality', item_type: 'FUNCTIONAL', category: 'SAFETY' },
      { id: 104, name: 'Tire Pressure', description: 'Measure the pressure of every tyre (psi)', item_type: 'MEASUREMENT', category: 'SAFETY', input_type: 'number', validation_rules: { min: 0, max: 150 } },
      { id: 105, name: 'Windshield washer reservoir', description: 'Top up when low', item_type: 'VISUAL', category: 'GENERAL', is_required: false },
      { id: 106, name: 'Driver License Valid', description: 'Confirm driver has valid license', item_type: 'DOCUMENTATION', category: 'GENERAL', input_type: 'checkbox' },
      { id: 107, name: 'Cab Cleanliness', description: 'Rate the state of the cab', item_type: 'VISUAL', category: 'GENERAL', input_type: 'rating', is_required: false },
      { id: 108, name: 'Lights', description: 'Headlights, indicators, brake lights', item_type: 'FUNCTIONAL', category: 'SAFETY', custom_fields: { type_display_name: 'Lights Check' } },
      { id: 109, name: 'Bodywork Remarks', description: 'Describe any dents or scratches', item_type: 'VISUAL', category: 'GENERAL', input_type: 'textarea', is_required: false },
    ],
  },
  {
    id: 2,
    name: 'Weekly Maintenance Inspection',
    description: 'Weekly detailed maintenance inspection checklist',
    is_active: true,
    items: [
      { id: 201, name: 'Transmission Fluid Level', description: 'Check transmission fluid level and condition', item_type: 'VISUAL', category: 'ENGINE', is_fluid_level: true },
      { id: 202, name: 'Brake Pad Thickness', description: 'Measure brake pad thickness (mm)', item_type: 'MEASUREMENT', category: 'SAFETY', input_type: 'numeric' },
      { id: 203, name: 'Battery Condition', description: 'Terminals clean, charge held', item_type: 'FUNCTIONAL', category: 'ENGINE', input_type: 'select', options: ['Good', 'Fair', 'Replace'] },
      { id: 204, name: 'Last Service Date', description: 'Date on the service sticker', item_type: 'DOCUMENTATION', category: 'GENERAL', input_type: 'date', is_required: false },
      { id: 205, name: 'Hydraulic Hoses', description: 'Inspect for leaks and cracks', item_type: 'PRESSURE_TEST', category: 'ENGINE', input_type: 'text' },
      { id: 206, name: 'Fire Extinguisher Tag', description: 'Inspection tag in date', item_type: 'DOCUMENTATION', category: 'SAFETY', input_type: 'radio', options: ['Valid', 'Expired'] },
      { id: 207, name: 'Load Straps', description: 'Count and condition of straps', item_type: 'VISUAL', category: 'GENERAL', input_type: 'dropdown', options: ['All good', 'Some worn', 'Missing'], is_required: false },
    ],
  },
  {
    id: 3,
    name: 'Monthly Safety Inspection',
    description: 'Comprehensive monthly safety and compliance inspection',
    is_active: true,
    items: [
      { id: 301, name: 'Emergency Equipment Check', description: 'Complete inventory of emergency equipment', item_type: 'VISUAL', category: 'SAFETY' },
      { id: 302, name: 'Vehicle Weight Compliance', description: 'Check total vehicle weight (kg)', item_type: 'MEASUREMENT', category: 'SAFETY', input_type: 'number' },
      { id: 303, name: 'AdBlue Level', description: 'Diesel exhaust fluid tank', item_type: 'VISUAL', category: 'ENGINE', is_fluid_level: true },
      { id: 304, name: 'Seat Belts', description: 'Latch and retract on every seat', item_type: 'FUNCTIONAL', category: 'Safety', custom_fields: { category_display_name: 'Occupant Safety' } },
    ],
  },
  {
    // Input kinds as servers write them: mixed case, "none", an option list without options.
    id: 5,
    name: 'Walk-Around Check',
    description: 'Quick walk-around before leaving the yard',
    is_active: true,
    items: [
      { id: 501, name: 'Body defects', description: 'Dents, scratches or loose panels', item_type: 'VISUAL', category: 'GENERAL' },
      { id: 502, name: 'Coolant', description: 'Top up when low', item_type: 'VISUAL', category: 'ENGINE' },
      { id: 503, name: 'Mirror Condition', description: 'Rate both mirrors', item_type: 'VISUAL', category: 'GENERAL', input_type: 'Rating' },
      { id: 504, name: 'Registration Papers', description: 'Papers in the cab', item_type: 'DOCUMENTATION', category: 'GENERAL', input_type: 'CheckBox' },
      { id: 505, name: 'Horn', description: 'Sounds clearly', item_type: 'FUNCTIONAL', category: 'SAFETY', input_type: 'none' },
      { id: 506, name: 'Cargo Area', description: 'Choose the state of the cargo area', item_type: 'VISUAL', category: 'GENERAL', input_type: 'dropdown', is_required: false },
      { id: 507, name: 'Wheel Nuts', description: 'How many were tightened', item_type: 'MEASUREMENT', category: 'SAFETY', input_type: 'Number' },
      { id: 508, name: 'Spare Wheel', description: 'Condition of the spare', item_type: 'VISUAL', category: 'GENERAL', input_type: 'RADIO', options: ['Good', 'Worn', 'Missing'] },
      { id: 509, name: 'Tachograph Calibration', description: 'Date on the calibration plaque', item_type: 'DOCUMENTATION', category: 'GENERAL', input_type: 'Date' },
      { id: 510, name: 'Driver Remarks', description: 'Anything else worth noting', item_type: 'VISUAL', category: 'GENERAL', input_type: 'TEXT', is_required: false },
      { id: 511, name: 'Load Securing', description: 'Choose how the load is secured', item_type: 'VISUAL', category: 'SAFETY', input_type: 'Select', options: ['Straps', 'Chains', 'Net'] },
    ],
  },
  {
    id: 4,
    name: 'Legacy Trailer Check',
    description: 'Retired checklist kept for old records',
    is_active: false,
    items: [
      { id: 401, name: 'Trailer Coupling', description: 'Kingpin and fifth wheel', item_type: 'VISUAL', category: 'SAFETY' },
      { id: 402, name: 'Wheel Chocks', description: 'Two chocks on board', item_type: 'VISUAL', category: 'safety' },
      { id: 403, name: 'Side Panels', description: 'Dents, rust and loose rivets', item_type: 'VISUAL', category: 'Body' },
      { id: 404, name: 'Reflective Tape', item_type: 'VISUAL', category: '' },
      { id: 405, name: 'Tail Lights', description: 'Both sides lit', item_type: 'FUNCTIONAL', category: 'GENERAL' },
      { id: 406, name: 'Air Lines', description: 'Couplings seal without hiss', item_type: 'FUNCTIONAL', category: 'ENGINE' },
    ],
  },
  // Two active checklists outside the period words (the second is "Pre-Trip" only), for the list's tabs.
  {
    id: 6,
    name: 'Brake and Tyre Check',
    description: 'Quick check of brakes and tyres between trips',
    is_active: true,
    items: [
      { id: 601, name: 'Brake Response', description: 'Firm pedal, no pull to one side', item_type: 'FUNCTIONAL', category: 'SAFETY' },
      { id: 602, name: 'Tread Depth', description: 'Shallowest tread (mm)', item_type: 'MEASUREMENT', category: 'SAFETY', input_type: 'number' },
      { id: 603, name: 'Brake Fluid Level', description: 'Reservoir between the marks', item_type: 'VISUAL', category: 'ENGINE', is_fluid_level: true },
    ],
  },
  {
    id: 7,
    name: 'Pre-Trip Walkaround',
    description: 'Walk around the vehicle before setting off',
    is_active: true,
    items: [
      { id: 701, name: 'Mirrors and Glass', description: 'Clean, no cracks', item_type: 'VISUAL', category: 'GENERAL' },
      { id: 702, name: 'Indicators', description: 'All four corners flash', item_type: 'FUNCTIONAL', category: 'SAFETY' },
      { id: 703, name: 'Coolant Level', description: 'Between min and max', item_type: 'VISUAL', category: 'ENGINE', is_fluid_level: true },
    ],
  },
];

// A 1×1 JPEG and a one-page PDF serve as the seeded files.
const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  'base64',
);
const TINY_PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');
const TINY_MP4 = Buffer.from([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32, 0, 0, 0, 0, 0x6d, 0x70, 0x34, 0x32, 0x69, 0x73, 0x6f, 0x6d]);

/**
 * Optional fields may be left out or null with the same effect. The code is not among them,
 * because addInspection derives it from the new id.
 */
export interface NewInspection {
  truckId: number;
  templateId: number;
  status: string;
  /** Null: the record carries no due time. */
  dueAt: Date | null;
  openedAt?: Date | null;
  submittedAt?: Date | null;
  /**
   * Need not be whole: one list record carries 12.5.
   */
  odometer?: number | null;
  notes?: string | null;
  resultNotes?: string | null;
  /**
   * seedInspections leaves this out and fills the column later, once the item results are known.
   */
  overallStatus?: string | null;
  /** The account that made it on demand. */
  madeBy?: number | null;
}

/** Adds one inspection and returns its id; tests use it to build the world they need. */
export function addInspection(db: Database.Database, n: NewInspection): number {
  // The insert writes an empty code because the real one depends on the id the database is about
  // to assign; the update below completes the row.
  const info = db
    .prepare(
      `INSERT INTO kestrane_inspections (inspection_id, truck_id, template_id, status, overall_status, due_at, opened_at, submitted_at, odometer_reading, notes, result_notes, made_by)
       VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      n.truckId,
      n.templateId,
      n.status,
      n.overallStatus ?? null,
      // The column is required; an empty text stands for "no due time".
      n.dueAt?.toISOString() ?? '',
      n.openedAt?.toISOString() ?? null,
      n.submittedAt?.toISOString() ?? null,
      n.odometer ?? null,
      n.notes ?? null,
      n.resultNotes ?? null,
      n.madeBy ?? null,
    );
  const id = Number(info.lastInsertRowid);
  // Id 7 becomes INS-1007. A caller wanting another code has to overwrite it afterwards, as
  // seedVehicleHistory does for its weekly pair.
  db.prepare('UPDATE kestrane_inspections SET inspection_id = ? WHERE id = ?').run(`INS-${1000 + id}`, id);
  return id;
}

/** A time later on the clock's own UTC day, whatever the hour: halfway to midnight, so "today" holds at 23:59 too. */
export function dueLaterToday(now: number): number {
  // The next midnight lies strictly after now, even when now is itself a midnight, in which case
  // the result is noon. At 23:58 two minutes remain, so it gives 23:59. Rounding down means the
  // last millisecond of the day returns now itself and never crosses into tomorrow.
  const midnight = Math.floor(now / DAY) * DAY + DAY;
  return now + Math.floor((midnight - now) / 2);
}

/**
 * Expects empty tables, as trucks, templates and items are inserted with fixed ids. Trucks and
 * templates go in before the inspections that point at them. The clock is read once and handed to
 * each helper, so all records agree on what "now" is even if seeding runs across midnight.
 */
export function seedInspections(ctx: StandInContext): void {
  const db = ctx.db;
  const now = ctx.now().getTime();
  const insTruck = db.prepare('INSERT INTO kestrane_trucks (id, registration, model) VALUES (?, ?, ?)');
  for (const t of KESTRANE_TRUCKS) insTruck.run(t.id, t.registration, t.model);
  const insTemplate = db.prepare('INSERT INTO kestrane_templates (id, name, description, is_active) VALUES (?, ?, ?, ?)');
  const insItem = db.prepare(
    `INSERT INTO kestrane_template_items (id, template_id, position, name, description, item_type, category, is_required, is_fluid_level, custom_fields, input_type, options, validation_rules)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The array order does not follow the ids: template 5 stands before template 4. Each item's
  // index is stored as its position, which templateJson sorts by.
  for (const t of KESTRANE_TEMPLATES) {
    insTemplate.run(t.id, t.name, t.description, t.is_active ? 1 : 0);
    t.items.forEach((it, pos) =>
      insItem.run(
        it.id,
        t.id,
        pos,
        it.name,
        it.description ?? '',
        it.item_type,
        it.category,
        it.is_required === false ? 0 : 1,
        it.is_fluid_level ? 1 : 0,
        it.custom_fields ? JSON.stringify(it.custom_fields) : null,
        it.input_type ?? null,
        it.options ? JSON.stringify(it.options) : null,
        it.validation_rules ? JSON.stringify(it.validation_rules) : null,
      ),
    );
  }

  const insResult = db.prepare('INSERT INTO kestrane_inspection_results (inspection_id, item_id, result, measured_value, notes) VALUES (?, ?, ?, ?, ?)');
  const insAttachment = db.prepare(
    'INSERT INTO kestrane_inspection_attachments (result_id, file_name, content_type, attachment_type, description, created_at, bytes) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Eight inspections per truck: five submitted, one under way, one overdue, one due.
  KESTRANE_TRUCKS.forEach((truck, t) => {
    // k is the stage of the inspection: 0 to 4 are submitted, 5 is open, 6 is overdue and 7 is
    // still to come.
    for (let k = 0; k < 8; k++) {
      // The remainder picks among the first three templates of the array, so placing another one
      // in front would change every seeded inspection. Truck index 4 with k 5 gives 9 % 3 = 0, the
      // daily checklist.
      const template = KESTRANE_TEMPLATES[(t + k) % 3];
      // Earlier stages lie further back, five days apart, and each truck is shifted by one more
      // day. Truck index 0 runs from 35 days ago at k 0 to 5 days ago at k 6; index 5 runs from 40
      // to 10. Only k 7 is in the future, from 1 to 6 days ahead.
      const due = k === 7 ? new Date(now + (t + 1) * DAY) : new Date(now - ((7 - k) * 5 + t) * DAY);
      // Opened half an hour after the due time and submitted an hour after that. The overdue and
      // pending stages have neither time, and the one in progress is opened but not submitted.
      const opened = k <= 5 ? new Date(due.getTime() + 30 * MIN) : null;
      const submitted = k < 5 ? new Date(due.getTime() + 90 * MIN) : null;
      const status = k < 5 ? 'COMPLETED' : k === 5 ? 'IN_PROGRESS' : k === 6 ? 'OVERDUE' : 'PENDING';
      // The reading rises with each stage: truck index 2 at k 3 has 40 000 + 50 000 + 4 500 = 94
      // 500. One truck spans at most 7 500, less than the 25 000 between trucks, so their ranges
      // do not overlap. Notes fall on k 0 and 3, result notes on k 1 and 3.
      const id = addInspection(db, {
        truckId: truck.id,
        templateId: template.id,
        status,
        dueAt: due,
        openedAt: opened,
        submittedAt: submitted,
        odometer: k <= 5 ? 40_000 + t * 25_000 + k * 1_500 : null,
        notes: k < 5 && k % 3 === 0 ? 'Routine check before dispatch' : null,
        resultNotes: k < 5 && k % 2 === 1 ? 'Driver reported a slight vibration' : null,
      });
      // Inspections not yet submitted get no results and keep a null overall status. This also
      // guarantees a submitted time for the code below, which relies on it.
      if (k >= 5) continue;
      let failed = false;
      template.items.forEach((item, pos) => {
        let result = 'PASS';
        let measured = '';
        if (item.is_fluid_level) {
          // Every fourth step of the sum reads low: truck 0, stage 0, position 0 gives 0, so "1/4"
          // and FAIL, while position 1 gives "3/4" and PASS.
          const low = (t + k + pos) % 4 === 0;
          measured = low ? '1/4' : '3/4';
          result = low ? 'FAIL' : 'PASS';
        } else if (item.input_type === 'number' || item.input_type === 'numeric') measured = String(20 + pos);
        // Adds a few failures that do not depend on fluid levels. The product leaves 3 for truck
        // index 1 at k 3, index 3 at k 1 and index 5 at k 2 (10 % 7). All three use the weekly
        // checklist, so the failing item is its Battery Condition.
        if (pos === 2 && (t * k) % 7 === 3) result = 'FAIL';
        if (result === 'FAIL') failed = true;
        // The first item is annotated on stages 0, 2 and 4, the second on stage 1 only; every
        // other result has null notes.
        const notes = pos === 0 && k % 2 === 0 ? 'Checked, all good' : pos === 1 && k === 1 ? 'Needs a look next week' : null;
        const rid = Number(insResult.run(id, item.id, result, measured, notes).lastInsertRowid);
        // Stage 3 leaves its attachments undated, so the answers also include a null created_at.
        const createdAt = k === 3 ? null : submitted!.toISOString();
        // Each submitted inspection gets a photo on its first item. Stages 1 and 3 add a document
        // on the second, and stage 4 a video on the last.
        if (pos === 0) insAttachment.run(rid, `inspection_${id}_item_${item.id}.jpg`, 'image/jpeg', 'PHOTO', '', createdAt, TINY_JPEG);
        if (pos === 1 && k % 2 === 1) insAttachment.run(rid, `inspection_${id}_report.pdf`, 'application/pdf', 'DOCUMENT', 'Workshop report', createdAt, TINY_PDF);
        if (pos === template.items.length - 1 && k === 4) insAttachment.run(rid, `inspection_${id}_walkaround.mp4`, 'video/mp4', 'VIDEO', 'Walk-around video', createdAt, TINY_MP4);
      });
      // Has to wait until all items are done, since a single FAIL among them decides the whole
      // inspection.
      db.prepare('UPDATE kestrane_inspections SET overall_status = ? WHERE id = ?').run(failed ? 'FAIL' : 'PASS', id);
    }
  });
  // The order of these calls fixes the codes. On an empty table the loop above takes INS-1001 to
  // INS-1048, the report day 1049 to 1051, the viewer 1052 to 1055, the list records 1056 to 1060,
  // the home suggestions 1061 to 1065 and the vehicle history the last five. New seeds belong at
  // the end, to keep the earlier codes.
  seedReportDay(db, now);
  seedViewerRecords(db, now);
  seedListRecords(db, now);
  seedHomeSuggestions(db, now);
  seedVehicleHistory(db, now);
}

/** The inspection home's suggestion edges: pending inspections around a day overdue, around a week ahead, and one without a due time. */
export const HOME_SUGGESTION_TRUCK = { id: 61, registration: 'KDS 616S', model: 'Isuzu NMR' };

/**
 * Uses a truck of its own, so its pending records do not mix with those of the six regular trucks.
 */
function seedHomeSuggestions(db: Database.Database, now: number): void {
  const t = HOME_SUGGESTION_TRUCK;
  db.prepare('INSERT INTO kestrane_trucks (id, registration, model) VALUES (?, ?, ?)').run(t.id, t.registration, t.model);
  const HOUR = 60 * MIN;
  // The pairs sit on both sides of a limit: 23 and 25 hours late straddle one day, while 7 days 20
  // hours and 8 days 1 hour count as 7 and 8 whole days.
  const dues = [-23 * HOUR, -25 * HOUR, 7 * DAY + 20 * HOUR, 8 * DAY + HOUR, null];
  // The null has to be tested before adding, because now plus null would be now. addInspection
  // then stores it as an empty due time.
  for (const due of dues) addInspection(db, { truckId: t.id, templateId: KESTRANE_TEMPLATES[0].id, status: 'PENDING', dueAt: due === null ? null : new Date(now + due) });
}

/** The truck of the vehicle history pages, with the id of its transport record. */
export const HISTORY_TRUCK = { id: 13, registration: 'KDK 113K', model: 'Tata LPT 1618' };

/**
 * Submitted inspections of KDK 113K for its history pages. Readings from the
 * oldest: 50 000, 50 150 (+150), 50 150 (equal), 50 000 (150 lower) and one
 * undated 50 300. The oldest carries notes, result notes, three item notes and
 * an attachment of every kind (a DOCUMENT at a ".jpg" address, one without
 * type or address, a photo whose address answers 404); two share a code and
 * template under different ids; one has no code.
 */
function seedVehicleHistory(db: Database.Database, now: number): void {
  const t = HISTORY_TRUCK;
  db.prepare('INSERT INTO kestrane_trucks (id, registration, model) VALUES (?, ?, ?)').run(t.id, t.registration, t.model);
  const insResult = db.prepare('INSERT INTO kestrane_inspection_results (inspection_id, item_id, result, measured_value, notes) VALUES (?, ?, ?, ?, ?)');
  const insAttachment = db.prepare(
    'INSERT INTO kestrane_inspection_attachments (result_id, file_name, content_type, attachment_type, description, created_at, bytes) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insShape = db.prepare('INSERT INTO kestrane_record_shapes (kind, ref_id, shape) VALUES (?, ?, ?)');
  // Null daysAgo makes a submitted inspection with neither a submitted nor an opened time. The
  // extra fields are spread last, so they can override any of the defaults.
  const add = (templateId: number, daysAgo: number | null, odometer: number, extra: Partial<NewInspection> = {}) => {
    const submitted = daysAgo === null ? null : new Date(now - daysAgo * DAY);
    // Two hours before submission, or two hours before now when there is none. The undated record
    // therefore does hold a due time in the table; its shape is what blanks it in the answers.
    const due = new Date((submitted?.getTime() ?? now) - 2 * 60 * MIN);
    const id = addInspection(db, { truckId: t.id, templateId, status: 'COMPLETED', overallStatus: 'PASS', dueAt: due, openedAt: submitted ? new Date(submitted.getTime() - 60 * MIN) : null, submittedAt: submitted, odometer, ...extra });
    return { id, at: submitted?.toISOString() ?? null };
  };
  // The shape row refers to the attachment's id, so it can only be written after the insert.
  // Without a shape the attachment is served as an ordinary file_url.
  const attach = (rid: number, at: string | null, type: string, name: string, contentType: string, bytes: Buffer, description = '', shape?: string) => {
    const aid = Number(insAttachment.run(rid, name, contentType, type, description, at, bytes).lastInsertRowid);
    if (shape) insShape.run('attachment', aid, shape);
  };
  // Names the first seven items of the daily checklist by position. Reordering that template would
  // silently attach these results to other items; its last two items get no result here.
  const [oil, coolant, brakes, tyres, washer, licence, cab] = KESTRANE_TEMPLATES[0].items.map((it) => it.id);

  const a = add(1, 10, 50_000, { notes: 'Brake pedal feels soft', resultNotes: 'Passed with remarks' });
  // rid is reused for each result, so every attach call must come before the next assignment or
  // the file would land on the wrong item.
  let rid = Number(insResult.run(a.id, oil, 'PASS', '', 'Oil topped up').lastInsertRowid);
  attach(rid, a.at, 'PHOTO', 'dipstick.jpg', 'image/jpeg', TINY_JPEG, 'Oil dipstick');
  // A failed item under an overall PASS: add sets the overall status by itself and does not derive
  // it from the results.
  rid = Number(insResult.run(a.id, coolant, 'FAIL', '', 'Coolant below the mark').lastInsertRowid);
  attach(rid, a.at, 'VIDEO', 'coolant.mp4', 'video/mp4', TINY_MP4, 'Coolant leak video');
  rid = Number(insResult.run(a.id, brakes, 'PASS', '', 'Pads at 40%').lastInsertRowid);
  // Here the attachment type says AUDIO while the content type is generic, so the two do not agree
  // on the kind of file.
  attach(rid, a.at, 'AUDIO', 'brakes.m4a', 'application/octet-stream', Buffer.from('voice note'), 'Brake noise recording');
  rid = Number(insResult.run(a.id, tyres, 'PASS', '32', null).lastInsertRowid);
  attach(rid, a.at, 'DOCUMENT', 'tyre_report.pdf', 'application/pdf', TINY_PDF, 'Tyre report');
  rid = Number(insResult.run(a.id, washer, 'PASS', '', null).lastInsertRowid);
  // A document by type but an image by name and content, so neither can be inferred from the
  // other.
  attach(rid, a.at, 'DOCUMENT', 'washer_scan.jpg', 'image/jpeg', TINY_JPEG, 'Scanned job card');
  rid = Number(insResult.run(a.id, licence, 'PASS', '', null).lastInsertRowid);
  // The empty type drops attachment_type from the answer and "none" drops the address, leaving
  // just the id, description and time.
  attach(rid, a.at, '', 'licence.bin', 'application/octet-stream', Buffer.from('no address'), '', 'none');
  rid = Number(insResult.run(a.id, cab, 'PASS', '', null).lastInsertRowid);
  attach(rid, a.at, 'PHOTO', 'cab.jpg', 'image/jpeg', TINY_JPEG, 'Cab photo whose file is gone', 'missing');

  // Two inspections under one code and template, told apart only by their ids.
  const [transmission] = KESTRANE_TEMPLATES[1].items.map((it) => it.id);
  for (const [daysAgo, odometer] of [
    [8, 50_150],
    [6, 50_150],
  ] as const) {
    const dup = add(2, daysAgo, odometer, { notes: `Weekly check, day ${daysAgo}` });
    // Replaces the generated code on both rows. From here on a lookup by code finds two
    // inspections, and only the numeric id picks one.
    db.prepare('UPDATE kestrane_inspections SET inspection_id = ? WHERE id = ?').run('INS-113-WEEKLY', dup.id);
    rid = Number(insResult.run(dup.id, transmission, 'PASS', '', null).lastInsertRowid);
    attach(rid, dup.at, 'PHOTO', `transmission_${daysAgo}.jpg`, 'image/jpeg', TINY_JPEG, `Transmission, day ${daysAgo}`);
  }

  // Four days ago, and so after both weekly checks, yet 150 below their 50 150: a reading that
  // goes backwards.
  const d = add(1, 4, 50_000, { notes: 'Left mirror replaced' });
  insShape.run('inspection', d.id, 'no_code');
  // COMPLETED with no submitted time, so a submitted_at_lte filter leaves it out whatever day is
  // asked for.
  const e = add(1, null, 50_300);
  insShape.run('inspection', e.id, 'undated');
}

/**
 * Inspections of the two checklists outside the period words, on KDE 505E: to do
 * overdue, today and in 3 days, with a whole reading, a decimal one sent as text
 * (as a server with decimal columns sends it) and none, and one of each submitted.
 */
function seedListRecords(db: Database.Database, now: number): void {
  // Index 4 is KDE 505E, which already has its eight regular inspections; these five come on top
  // of them.
  const truckId = KESTRANE_TRUCKS[4].id;
  // Each entry holds the template id, the status, the due time as an offset from now, and the
  // reading.
  const todo: Array<[number, string, number, number | null]> = [
    [6, 'OVERDUE', -2 * DAY, 12.5],
    [6, 'PENDING', dueLaterToday(now) - now, 12_000],
    [7, 'PENDING', 3 * DAY, null],
  ];
  // The ids come back in the order of the entries, which the shape below relies on to hit the
  // first one.
  const ids = todo.map(([templateId, status, dueIn, odometer]) => addInspection(db, { truckId, templateId, status, dueAt: new Date(now + dueIn), odometer }));
  // The database keeps 12.5 as a number; only the answer built by shapedListJson turns it into
  // text.
  db.prepare('INSERT INTO kestrane_record_shapes (kind, ref_id, shape) VALUES (?, ?, ?)').run('inspection', ids[0], 'odometer_text');
  // Submitted at noon of the day before: never on the report scenario's day, whatever the hour.
  for (const templateId of [6, 7]) {
    // Today's UTC midnight less half a day is yesterday noon, which is both the due and the opened
    // time; submission follows at 12:30. The report day is two days back, so the two cannot meet.
    const due = new Date(Math.floor(now / DAY) * DAY - DAY / 2);
    addInspection(db, { truckId, templateId, status: 'COMPLETED', overallStatus: 'PASS', dueAt: due, openedAt: due, submittedAt: new Date(due.getTime() + 30 * MIN), odometer: 61_000 + templateId });
  }
}

/** The code of each viewer scenario's inspection (`INS-…`), for tests that open one. */
export const VIEWER_RECORDS = ['gallery', 'mismatch', 'no_results', 'other_origin'] as const;
/**
 * Derived from the array, so a name added there is accepted at once by viewerRecordCode, which
 * throws until seedViewerRecords also adds a record under it.
 */
export type ViewerRecord = (typeof VIEWER_RECORDS)[number];

/** The code of a viewer scenario's inspection in the seeded database. */
export function viewerRecordCode(db: Database.Database, which: ViewerRecord): string {
  // The "scenario" kind is only a label for finding the record. The answers look for shapes of
  // kind "inspection" and "attachment", so this tag does not change them.
  const row = db.prepare("SELECT i.inspection_id AS code FROM kestrane_inspections i JOIN kestrane_record_shapes s ON s.kind = 'scenario' AND s.ref_id = i.id WHERE s.shape = ?").get(which) as
    | { code: string }
    | undefined;
  // Fails at once with the scenario's name, for instance when the database was never seeded,
  // rather than handing a test an undefined code.
  if (!row) throw new Error(`No seeded inspection for ${which}`);
  return row.code;
}

/**
 * Submitted inspections of the retired trailer checklist, in the odd shapes the
 * viewer must cope with: categories in other cases or none, a result word of
 * its own, attachments of every kind (some under "file" only, one without an
 * address, one that answers 404, one on another origin), a record reporting
 * FAIL with nothing failed and one without "results".
 */
function seedViewerRecords(db: Database.Database, now: number): void {
  const truck = KESTRANE_TRUCKS[3];
  // Found by name because this template's place in the array differs from its id. Renaming the
  // checklist means changing the text here too, since the assertion hides a failed search from the
  // type checker.
  const template = KESTRANE_TEMPLATES.find((t) => t.name === 'Legacy Trailer Check')!;
  const insResult = db.prepare('INSERT INTO kestrane_inspection_results (inspection_id, item_id, result, measured_value, notes) VALUES (?, ?, ?, ?, ?)');
  const insAttachment = db.prepare(
    'INSERT INTO kestrane_inspection_attachments (result_id, file_name, content_type, attachment_type, description, created_at, bytes) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insShape = db.prepare('INSERT INTO kestrane_record_shapes (kind, ref_id, shape) VALUES (?, ?, ?)');
  // Submitted the given number of hours ago, opened an hour earlier and due an hour before that:
  // for 1 hour ago, the due time is 3 hours ago. The mismatch record is the one without a reading.
  const add = (which: ViewerRecord, hoursAgo: number, overall: string | null) => {
    const submitted = new Date(now - hoursAgo * 60 * MIN);
    const id = addInspection(db, {
      truckId: truck.id,
      templateId: template.id,
      status: 'COMPLETED',
      overallStatus: overall,
      dueAt: new Date(submitted.getTime() - 2 * 60 * MIN),
      openedAt: new Date(submitted.getTime() - 60 * MIN),
      submittedAt: submitted,
      odometer: which === 'mismatch' ? null : 98_400,
    });
    insShape.run('scenario', id, which);
    return { id, at: submitted.toISOString() };
  };
  const attach = (rid: number, at: string, type: string, name: string, contentType: string, bytes: Buffer, description = '', shape?: string) => {
    const aid = Number(insAttachment.run(rid, name, contentType, type, description, at, bytes).lastInsertRowid);
    if (shape) insShape.run('attachment', aid, shape);
  };

  // One failure outside safety: the reported CONDITIONAL agrees with the results.
  const g = add('gallery', 1, 'CONDITIONAL');
  // Taken by position from the six trailer items, so the template's order decides which item each
  // result below belongs to.
  const [coupling, chocks, panels, tape, lights, air] = template.items.map((it) => it.id);
  let rid = Number(insResult.run(g.id, coupling, 'PASS', '', 'Kingpin greased').lastInsertRowid);
  attach(rid, g.at, 'PHOTO', 'coupling.jpg', 'image/jpeg', TINY_JPEG, 'Kingpin close-up');
  attach(rid, g.at, 'DOCUMENT', 'coupling_report.pdf', 'application/pdf', TINY_PDF, 'Workshop report');
  // The type is in lower case on purpose of variety with the PHOTO above: it is stored and sent
  // unchanged, so a reader that compares exact words would miss it.
  attach(rid, g.at, 'video', 'coupling.mp4', 'video/mp4', TINY_MP4, 'Coupling under load');
  attach(rid, g.at, 'AUDIO', 'coupling_note.m4a', 'application/octet-stream', Buffer.from('voice note'));
  attach(rid, g.at, 'SKETCH', 'coupling_sketch.bin', 'application/octet-stream', Buffer.from('sketch'));
  insResult.run(g.id, chocks, 'PASS', '2', null);
  rid = Number(insResult.run(g.id, panels, 'FAIL', '', 'Dent behind the rear axle').lastInsertRowid);
  // An empty type together with the "file" shape: the answer has no attachment_type and gives its
  // address under file instead of file_url.
  attach(rid, g.at, '', 'panel_dent.jpg', 'image/jpeg', TINY_JPEG, '', 'file');
  // This item's category is empty, so resultsJson leaves the category key out, and REVIEW is a
  // result word used nowhere else in the seeds.
  insResult.run(g.id, tape, 'REVIEW', '', 'Faded on the left side');
  rid = Number(insResult.run(g.id, lights, 'PASS', '', null).lastInsertRowid);
  attach(rid, g.at, 'PHOTO', 'tail_lights.jpg', 'image/jpeg', TINY_JPEG, 'Photo whose file is gone', 'missing');
  rid = Number(insResult.run(g.id, air, 'N/A', '', null).lastInsertRowid);
  // Differs from the case above by having a type but no address at all, instead of an address that
  // fails.
  attach(rid, g.at, 'PHOTO', 'air_lines.jpg', 'image/jpeg', TINY_JPEG, '', 'none');

  // Reported FAIL while every item passed.
  const m = add('mismatch', 2, 'FAIL');
  for (const item of [coupling, chocks, lights]) insResult.run(m.id, item, 'PASS', '', null);

  // The answer carries no "results" at all.
  const n = add('no_results', 3, 'PASS');
  // A second shape row for the same inspection, this time of kind "inspection", which is what
  // historicalJson looks for. No result rows are inserted either, so a detail answer lists none.
  insShape.run('inspection', n.id, 'no_results');

  // The photo lies on another origin of this same server: fetched there without a token.
  const o = add('other_origin', 4, 'PASS');
  rid = Number(insResult.run(o.id, coupling, 'PASS', '', null).lastInsertRowid);
  // Path and file are the usual ones; only the host in the address changes when the answer is
  // built.
  attach(rid, o.at, 'PHOTO', 'coupling_elsewhere.jpg', 'image/jpeg', TINY_JPEG, '', 'other_origin');
}

/** The UTC day, two days before the clock, on which the report scenario's inspections fall. */
export function reportDay(now: number): string {
  // Cutting the ISO text after ten characters keeps the UTC date: a clock at 2024-05-10T01:00Z
  // gives 2024-05-08.
  return new Date(now - 2 * DAY).toISOString().slice(0, 10);
}

/**
 * Completed inspections around one fixed day, for the inspection reports: one at
 * 10:00 on the day, one at 23:00 the day before, and one without a submitted
 * time, each with results in several categories and an attachment.
 */
function seedReportDay(db: Database.Database, now: number): void {
  // The first millisecond of that UTC day, from which the fixed hours below are counted, so they
  // do not move with the clock's time of day.
  const day = Date.parse(`${reportDay(now)}T00:00:00Z`);
  const truck = KESTRANE_TRUCKS[5];
  const template = KESTRANE_TEMPLATES[0];
  const insResult = db.prepare('INSERT INTO kestrane_inspection_results (inspection_id, item_id, result, measured_value, notes) VALUES (?, ?, ?, ?, ?)');
  const insAttachment = db.prepare(
    'INSERT INTO kestrane_inspection_attachments (result_id, file_name, content_type, attachment_type, description, created_at, bytes) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Filtering with submitted_at_lte on the report day returns the first two, since the second
  // falls on the day before, and never the third, which has no submitted time. The third is due a
  // full day before the report day begins.
  const cases: Array<{ submitted: Date | null; due: Date }> = [
    { submitted: new Date(day + 10 * 60 * MIN), due: new Date(day + 8 * 60 * MIN) },
    { submitted: new Date(day - 60 * MIN), due: new Date(day - 3 * 60 * MIN) },
    { submitted: null, due: new Date(day - DAY) },
  ];
  for (const c of cases) {
    // The overall status can be given at once because the third item fails in each case. The
    // opened time follows the due time by 15 minutes, so even the unsubmitted case has one.
    const id = addInspection(db, {
      truckId: truck.id,
      templateId: template.id,
      status: 'COMPLETED',
      overallStatus: 'FAIL',
      dueAt: c.due,
      openedAt: new Date(c.due.getTime() + 15 * MIN),
      submittedAt: c.submitted,
      odometer: 210_500,
    });
    template.items.forEach((item, pos) => {
      const result = pos === 2 ? 'FAIL' : 'PASS';
      // Only an input type of exactly "number" gets a reading, which here is Tire Pressure; the
      // fluid items pass with an empty measurement.
      const rid = Number(insResult.run(id, item.id, result, item.input_type === 'number' ? '32' : '', pos === 2 ? 'Worn' : null).lastInsertRowid);
      // Photos go on the first item and on the failed third one. The due time stands in when there
      // is no submission, so these attachments always carry a date.
      if (pos === 2 || pos === 0) insAttachment.run(rid, `inspection_${id}_item_${item.id}.jpg`, 'image/jpeg', 'PHOTO', '', (c.submitted ?? c.due).toISOString(), TINY_JPEG);
    });
  }
}
