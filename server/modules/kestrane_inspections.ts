// Fleet inspections under "/api/v1/kestrane/": templates, the inspections list,
// the historical (submitted) inspections with their results and attachments,
// start, on-demand creation, odometer corrections and submission (JSON or multipart).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import multipart from '@fastify/multipart';
import type { Account, StandInContext, StandInModule } from '../core/types';
import { mayUseInspections } from './accounts';
import { ensureFileKeys, FILE_KEY_PATTERN, recordArrival, safeFileName, sendMedia, sniffMediaType } from '../core/media';
import { checkFieldComplete, MULTIPART_FIELD_LIMIT, multipartFailure } from '../core/bodies';

const DAY = 86_400_000;
const MIN = 60_000;
const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS kestrane_trucks (
  id INTEGER PRIMARY KEY,
  registration TEXT NOT NULL,
  model TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS kestrane_templates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS kestrane_template_items (
  id INTEGER PRIMARY KEY,
  template_id INTEGER NOT NULL REFERENCES kestrane_templates(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  item_type TEXT NOT NULL,
  category TEXT NOT NULL,
  is_required INTEGER NOT NULL DEFAULT 1,
  is_fluid_level INTEGER NOT NULL DEFAULT 0,
  custom_fields TEXT,
  input_type TEXT,
  options TEXT,
  validation_rules TEXT
);
CREATE TABLE IF NOT EXISTS kestrane_inspections (
  id INTEGER PRIMARY KEY,
  inspection_id TEXT NOT NULL,
  truck_id INTEGER NOT NULL REFERENCES kestrane_trucks(id),
  template_id INTEGER NOT NULL REFERENCES kestrane_templates(id),
  status TEXT NOT NULL,
  overall_status TEXT,
  due_at TEXT NOT NULL,
  opened_at TEXT,
  submitted_at TEXT,
  odometer_reading INTEGER,
  location TEXT,
  notes TEXT,
  result_notes TEXT,
  inspector_signature TEXT
);
CREATE TABLE IF NOT EXISTS kestrane_inspection_results (
  id INTEGER PRIMARY KEY,
  inspection_id INTEGER NOT NULL REFERENCES kestrane_inspections(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL,
  result TEXT NOT NULL,
  measured_value TEXT NOT NULL DEFAULT '',
  notes TEXT
);
CREATE TABLE IF NOT EXISTS kestrane_inspection_attachments (
  id INTEGER PRIMARY KEY,
  result_id INTEGER NOT NULL REFERENCES kestrane_inspection_results(id) ON DELETE CASCADE,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  attachment_type TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  created_at TEXT,
  bytes BLOB NOT NULL
);
-- Records whose answer takes an unusual shape: an attachment reached under "file"
-- only, with no address, at an address that answers 404 or on another origin;
-- an inspection whose answer has no "results".
CREATE TABLE IF NOT EXISTS kestrane_record_shapes (
  kind TEXT NOT NULL,
  ref_id INTEGER NOT NULL,
  shape TEXT NOT NULL,
  PRIMARY KEY (kind, ref_id)
);
CREATE TABLE IF NOT EXISTS kestrane_submissions (
  id INTEGER PRIMARY KEY,
  inspection_id INTEGER NOT NULL,
  received_at TEXT NOT NULL,
  content_type TEXT NOT NULL,
  parts TEXT NOT NULL
);
`;

export const KESTRANE_TRUCKS = [
  { id: 1, registration: 'KDA 101A', model: 'Isuzu FVZ' },
  { id: 2, registration: 'KDB 202B', model: 'Mercedes-Benz Actros' },
  { id: 3, registration: 'KDC 303C', model: 'Scania R450' },
  { id: 4, registration: 'KDD 404D', model: 'Toyota Dyna' },
  { id: 5, registration: 'KDE 505E', model: 'Hino 500' },
  { id: 6, registration: 'KDF 606F', model: 'MAN TGS' },
];

interface SeedItem {
  id: number;
  name: string;
  description?: string;
  item_type: string;
  category: string;
  is_required?: boolean;
  is_fluid_level?: boolean;
  custom_fields?: Record<string, unknown>;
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

export interface NewInspection {
  truckId: number;
  templateId: number;
  status: string;
  /** Null: the record carries no due time. */
  dueAt: Date | null;
  openedAt?: Date | null;
  submittedAt?: Date | null;
  odometer?: number | null;
  notes?: string | null;
  resultNotes?: string | null;
  overallStatus?: string | null;
}

/** Adds one inspection and returns its id; tests use it to build the world they need. */
export function addInspection(db: Database.Database, n: NewInspection): number {
  const info = db
    .prepare(
      `INSERT INTO kestrane_inspections (inspection_id, truck_id, template_id, status, overall_status, due_at, opened_at, submitted_at, odometer_reading, notes, result_notes)
       VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
    );
  const id = Number(info.lastInsertRowid);
  db.prepare('UPDATE kestrane_inspections SET inspection_id = ? WHERE id = ?').run(`INS-${1000 + id}`, id);
  return id;
}

function seed(ctx: StandInContext): void {
  const db = ctx.db;
  const now = ctx.now().getTime();
  const insTruck = db.prepare('INSERT INTO kestrane_trucks (id, registration, model) VALUES (?, ?, ?)');
  for (const t of KESTRANE_TRUCKS) insTruck.run(t.id, t.registration, t.model);
  const insTemplate = db.prepare('INSERT INTO kestrane_templates (id, name, description, is_active) VALUES (?, ?, ?, ?)');
  const insItem = db.prepare(
    `INSERT INTO kestrane_template_items (id, template_id, position, name, description, item_type, category, is_required, is_fluid_level, custom_fields, input_type, options, validation_rules)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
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
    for (let k = 0; k < 8; k++) {
      const template = KESTRANE_TEMPLATES[(t + k) % 3];
      const due = k === 7 ? new Date(now + (t + 1) * DAY) : new Date(now - ((7 - k) * 5 + t) * DAY);
      const opened = k <= 5 ? new Date(due.getTime() + 30 * MIN) : null;
      const submitted = k < 5 ? new Date(due.getTime() + 90 * MIN) : null;
      const status = k < 5 ? 'COMPLETED' : k === 5 ? 'IN_PROGRESS' : k === 6 ? 'OVERDUE' : 'PENDING';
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
      if (k >= 5) continue;
      let failed = false;
      template.items.forEach((item, pos) => {
        let result = 'PASS';
        let measured = '';
        if (item.is_fluid_level) {
          const low = (t + k + pos) % 4 === 0;
          measured = low ? '1/4' : '3/4';
          result = low ? 'FAIL' : 'PASS';
        } else if (item.input_type === 'number' || item.input_type === 'numeric') measured = String(20 + pos);
        if (pos === 2 && (t * k) % 7 === 3) result = 'FAIL';
        if (result === 'FAIL') failed = true;
        const notes = pos === 0 && k % 2 === 0 ? 'Checked, all good' : pos === 1 && k === 1 ? 'Needs a look next week' : null;
        const rid = Number(insResult.run(id, item.id, result, measured, notes).lastInsertRowid);
        const createdAt = k === 3 ? null : submitted!.toISOString();
        if (pos === 0) insAttachment.run(rid, `inspection_${id}_item_${item.id}.jpg`, 'image/jpeg', 'PHOTO', '', createdAt, TINY_JPEG);
        if (pos === 1 && k % 2 === 1) insAttachment.run(rid, `inspection_${id}_report.pdf`, 'application/pdf', 'DOCUMENT', 'Workshop report', createdAt, TINY_PDF);
        if (pos === template.items.length - 1 && k === 4) insAttachment.run(rid, `inspection_${id}_walkaround.mp4`, 'video/mp4', 'VIDEO', 'Walk-around video', createdAt, TINY_MP4);
      });
      db.prepare('UPDATE kestrane_inspections SET overall_status = ? WHERE id = ?').run(failed ? 'FAIL' : 'PASS', id);
    }
  });
  seedReportDay(db, now);
  seedViewerRecords(db, now);
  seedListRecords(db, now);
  seedHomeSuggestions(db, now);
  seedVehicleHistory(db, now);
}

/** The inspection home's suggestion edges: pending inspections around a day overdue, around a week ahead, and one without a due time. */
export const HOME_SUGGESTION_TRUCK = { id: 61, registration: 'KDS 616S', model: 'Isuzu NMR' };

function seedHomeSuggestions(db: Database.Database, now: number): void {
  const t = HOME_SUGGESTION_TRUCK;
  db.prepare('INSERT INTO kestrane_trucks (id, registration, model) VALUES (?, ?, ?)').run(t.id, t.registration, t.model);
  const HOUR = 60 * MIN;
  const dues = [-23 * HOUR, -25 * HOUR, 7 * DAY + 20 * HOUR, 8 * DAY + HOUR, null];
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
  const add = (templateId: number, daysAgo: number | null, odometer: number, extra: Partial<NewInspection> = {}) => {
    const submitted = daysAgo === null ? null : new Date(now - daysAgo * DAY);
    const due = new Date((submitted?.getTime() ?? now) - 2 * 60 * MIN);
    const id = addInspection(db, { truckId: t.id, templateId, status: 'COMPLETED', overallStatus: 'PASS', dueAt: due, openedAt: submitted ? new Date(submitted.getTime() - 60 * MIN) : null, submittedAt: submitted, odometer, ...extra });
    return { id, at: submitted?.toISOString() ?? null };
  };
  const attach = (rid: number, at: string | null, type: string, name: string, contentType: string, bytes: Buffer, description = '', shape?: string) => {
    const aid = Number(insAttachment.run(rid, name, contentType, type, description, at, bytes).lastInsertRowid);
    if (shape) insShape.run('attachment', aid, shape);
  };
  const [oil, coolant, brakes, tyres, washer, licence, cab] = KESTRANE_TEMPLATES[0].items.map((it) => it.id);

  const a = add(1, 10, 50_000, { notes: 'Brake pedal feels soft', resultNotes: 'Passed with remarks' });
  let rid = Number(insResult.run(a.id, oil, 'PASS', '', 'Oil topped up').lastInsertRowid);
  attach(rid, a.at, 'PHOTO', 'dipstick.jpg', 'image/jpeg', TINY_JPEG, 'Oil dipstick');
  rid = Number(insResult.run(a.id, coolant, 'FAIL', '', 'Coolant below the mark').lastInsertRowid);
  attach(rid, a.at, 'VIDEO', 'coolant.mp4', 'video/mp4', TINY_MP4, 'Coolant leak video');
  rid = Number(insResult.run(a.id, brakes, 'PASS', '', 'Pads at 40%').lastInsertRowid);
  attach(rid, a.at, 'AUDIO', 'brakes.m4a', 'application/octet-stream', Buffer.from('voice note'), 'Brake noise recording');
  rid = Number(insResult.run(a.id, tyres, 'PASS', '32', null).lastInsertRowid);
  attach(rid, a.at, 'DOCUMENT', 'tyre_report.pdf', 'application/pdf', TINY_PDF, 'Tyre report');
  rid = Number(insResult.run(a.id, washer, 'PASS', '', null).lastInsertRowid);
  attach(rid, a.at, 'DOCUMENT', 'washer_scan.jpg', 'image/jpeg', TINY_JPEG, 'Scanned job card');
  rid = Number(insResult.run(a.id, licence, 'PASS', '', null).lastInsertRowid);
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
    db.prepare('UPDATE kestrane_inspections SET inspection_id = ? WHERE id = ?').run('INS-113-WEEKLY', dup.id);
    rid = Number(insResult.run(dup.id, transmission, 'PASS', '', null).lastInsertRowid);
    attach(rid, dup.at, 'PHOTO', `transmission_${daysAgo}.jpg`, 'image/jpeg', TINY_JPEG, `Transmission, day ${daysAgo}`);
  }

  const d = add(1, 4, 50_000, { notes: 'Left mirror replaced' });
  insShape.run('inspection', d.id, 'no_code');
  const e = add(1, null, 50_300);
  insShape.run('inspection', e.id, 'undated');
}

/**
 * Inspections of the two checklists outside the period words, on KDE 505E: to do
 * overdue, today and in 3 days, with a whole reading, a decimal one and none,
 * and one of each submitted.
 */
function seedListRecords(db: Database.Database, now: number): void {
  const truckId = KESTRANE_TRUCKS[4].id;
  const todo: Array<[number, string, number, number | null]> = [
    [6, 'OVERDUE', -2 * DAY, 12.5],
    [6, 'PENDING', 2 * 60 * MIN, 12_000],
    [7, 'PENDING', 3 * DAY, null],
  ];
  for (const [templateId, status, dueIn, odometer] of todo) addInspection(db, { truckId, templateId, status, dueAt: new Date(now + dueIn), odometer });
  for (const templateId of [6, 7]) {
    const due = new Date(now - 26 * 60 * MIN);
    addInspection(db, { truckId, templateId, status: 'COMPLETED', overallStatus: 'PASS', dueAt: due, openedAt: due, submittedAt: new Date(due.getTime() + 30 * MIN), odometer: 61_000 + templateId });
  }
}

/** The code of each viewer scenario's inspection (`INS-…`), for tests that open one. */
export const VIEWER_RECORDS = ['gallery', 'mismatch', 'no_results', 'other_origin'] as const;
export type ViewerRecord = (typeof VIEWER_RECORDS)[number];

/** The code of a viewer scenario's inspection in the seeded database. */
export function viewerRecordCode(db: Database.Database, which: ViewerRecord): string {
  const row = db.prepare("SELECT i.inspection_id AS code FROM kestrane_inspections i JOIN kestrane_record_shapes s ON s.kind = 'scenario' AND s.ref_id = i.id WHERE s.shape = ?").get(which) as
    | { code: string }
    | undefined;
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
  const template = KESTRANE_TEMPLATES.find((t) => t.name === 'Legacy Trailer Check')!;
  const insResult = db.prepare('INSERT INTO kestrane_inspection_results (inspection_id, item_id, result, measured_value, notes) VALUES (?, ?, ?, ?, ?)');
  const insAttachment = db.prepare(
    'INSERT INTO kestrane_inspection_attachments (result_id, file_name, content_type, attachment_type, description, created_at, bytes) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insShape = db.prepare('INSERT INTO kestrane_record_shapes (kind, ref_id, shape) VALUES (?, ?, ?)');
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
  const [coupling, chocks, panels, tape, lights, air] = template.items.map((it) => it.id);
  let rid = Number(insResult.run(g.id, coupling, 'PASS', '', 'Kingpin greased').lastInsertRowid);
  attach(rid, g.at, 'PHOTO', 'coupling.jpg', 'image/jpeg', TINY_JPEG, 'Kingpin close-up');
  attach(rid, g.at, 'DOCUMENT', 'coupling_report.pdf', 'application/pdf', TINY_PDF, 'Workshop report');
  attach(rid, g.at, 'video', 'coupling.mp4', 'video/mp4', TINY_MP4, 'Coupling under load');
  attach(rid, g.at, 'AUDIO', 'coupling_note.m4a', 'application/octet-stream', Buffer.from('voice note'));
  attach(rid, g.at, 'SKETCH', 'coupling_sketch.bin', 'application/octet-stream', Buffer.from('sketch'));
  insResult.run(g.id, chocks, 'PASS', '2', null);
  rid = Number(insResult.run(g.id, panels, 'FAIL', '', 'Dent behind the rear axle').lastInsertRowid);
  attach(rid, g.at, '', 'panel_dent.jpg', 'image/jpeg', TINY_JPEG, '', 'file');
  insResult.run(g.id, tape, 'REVIEW', '', 'Faded on the left side');
  rid = Number(insResult.run(g.id, lights, 'PASS', '', null).lastInsertRowid);
  attach(rid, g.at, 'PHOTO', 'tail_lights.jpg', 'image/jpeg', TINY_JPEG, 'Photo whose file is gone', 'missing');
  rid = Number(insResult.run(g.id, air, 'N/A', '', null).lastInsertRowid);
  attach(rid, g.at, 'PHOTO', 'air_lines.jpg', 'image/jpeg', TINY_JPEG, '', 'none');

  // Reported FAIL while every item passed.
  const m = add('mismatch', 2, 'FAIL');
  for (const item of [coupling, chocks, lights]) insResult.run(m.id, item, 'PASS', '', null);

  // The answer carries no "results" at all.
  const n = add('no_results', 3, 'PASS');
  insShape.run('inspection', n.id, 'no_results');

  // The photo lies on another origin of this same server: fetched there without a token.
  const o = add('other_origin', 4, 'PASS');
  rid = Number(insResult.run(o.id, coupling, 'PASS', '', null).lastInsertRowid);
  attach(rid, o.at, 'PHOTO', 'coupling_elsewhere.jpg', 'image/jpeg', TINY_JPEG, '', 'other_origin');
}

/** The UTC day, two days before the clock, on which the report scenario's inspections fall. */
export function reportDay(now: number): string {
  return new Date(now - 2 * DAY).toISOString().slice(0, 10);
}

/**
 * Completed inspections around one fixed day, for the inspection reports: one at
 * 10:00 on the day, one at 23:00 the day before, and one without a submitted
 * time, each with results in several categories and an attachment.
 */
function seedReportDay(db: Database.Database, now: number): void {
  const day = Date.parse(`${reportDay(now)}T00:00:00Z`);
  const truck = KESTRANE_TRUCKS[5];
  const template = KESTRANE_TEMPLATES[0];
  const insResult = db.prepare('INSERT INTO kestrane_inspection_results (inspection_id, item_id, result, measured_value, notes) VALUES (?, ?, ?, ?, ?)');
  const insAttachment = db.prepare(
    'INSERT INTO kestrane_inspection_attachments (result_id, file_name, content_type, attachment_type, description, created_at, bytes) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const cases: Array<{ submitted: Date | null; due: Date }> = [
    { submitted: new Date(day + 10 * 60 * MIN), due: new Date(day + 8 * 60 * MIN) },
    { submitted: new Date(day - 60 * MIN), due: new Date(day - 3 * 60 * MIN) },
    { submitted: null, due: new Date(day - DAY) },
  ];
  for (const c of cases) {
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
      const rid = Number(insResult.run(id, item.id, result, item.input_type === 'number' ? '32' : '', pos === 2 ? 'Worn' : null).lastInsertRowid);
      if (pos === 2 || pos === 0) insAttachment.run(rid, `inspection_${id}_item_${item.id}.jpg`, 'image/jpeg', 'PHOTO', '', (c.submitted ?? c.due).toISOString(), TINY_JPEG);
    });
  }
}

// ---------------------------------------------------------------- access

// Who may use these endpoints is the app's own inspection-access rule (accounts module).

function guard(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, action: string): Account | null {
  const a = ctx.authenticate(req, reply);
  if (!a) return null;
  return ctx.requireRole(reply, mayUseInspections(a), `You do not have permission to ${action}.`) ? a : null;
}

// ---------------------------------------------------------------- records

interface InspectionRow {
  id: number;
  inspection_id: string;
  truck_id: number;
  template_id: number;
  status: string;
  overall_status: string | null;
  due_at: string;
  opened_at: string | null;
  submitted_at: string | null;
  odometer_reading: number | null;
  location: string | null;
  notes: string | null;
  result_notes: string | null;
  inspector_signature: string | null;
  registration: string;
  model: string;
  template_name: string;
}

interface ItemRow {
  id: number;
  template_id: number;
  name: string;
  description: string;
  item_type: string;
  category: string;
  is_required: number;
  is_fluid_level: number;
  custom_fields: string | null;
  input_type: string | null;
  options: string | null;
  validation_rules: string | null;
}

const INSPECTION_SELECT = `SELECT i.*, t.registration, t.model, tp.name AS template_name
  FROM kestrane_inspections i JOIN kestrane_trucks t ON t.id = i.truck_id JOIN kestrane_templates tp ON tp.id = i.template_id`;

function itemJson(r: ItemRow): Record<string, unknown> {
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    item_type: r.item_type,
    category: r.category,
    is_required: r.is_required === 1,
    is_fluid_level: r.is_fluid_level === 1,
    custom_fields: r.custom_fields ? JSON.parse(r.custom_fields) : null,
    input_type: r.input_type,
    options: r.options ? JSON.parse(r.options) : null,
    validation_rules: r.validation_rules ? JSON.parse(r.validation_rules) : null,
  };
}

function listJson(r: InspectionRow): Record<string, unknown> {
  return {
    id: r.id,
    inspection_id: r.inspection_id,
    truck: `${r.registration} - ${r.model}`,
    truck_id: r.truck_id,
    template: r.template_name,
    template_id: r.template_id,
    status: r.status,
    overall_status: r.overall_status,
    due_at: r.due_at === '' ? null : r.due_at,
    opened_at: r.opened_at,
    submitted_at: r.submitted_at,
    odometer_reading: r.odometer_reading,
    location: r.location,
  };
}

function resultsJson(db: Database.Database, origin: string, inspectionId: number): Array<Record<string, unknown>> {
  const rows = db
    .prepare(
      `SELECT r.*, it.name, it.category, it.item_type FROM kestrane_inspection_results r
       LEFT JOIN kestrane_template_items it ON it.id = r.item_id WHERE r.inspection_id = ? ORDER BY r.id`,
    )
    .all(inspectionId) as Array<{ id: number; item_id: number; result: string; measured_value: string; notes: string | null; name: string | null; category: string | null; item_type: string | null }>;
  const attStmt = db.prepare(
    `SELECT a.id, a.file_name, a.file_key, a.attachment_type, a.description, a.created_at, s.shape FROM kestrane_inspection_attachments a
     LEFT JOIN kestrane_record_shapes s ON s.kind = 'attachment' AND s.ref_id = a.id WHERE a.result_id = ? ORDER BY a.id`,
  );
  return rows.map((r) => ({
    id: r.id,
    item_id: r.item_id,
    item: { id: r.item_id, name: r.name, ...(r.category ? { category: r.category } : {}), item_type: r.item_type },
    result: r.result,
    measured_value: r.measured_value,
    notes: r.notes,
    attachments: (
      attStmt.all(r.id) as Array<{ id: number; file_name: string; file_key: string; attachment_type: string; description: string; created_at: string | null; shape: string | null }>
    ).map((a) => attachmentJson(origin, a)),
  }));
}

function attachmentJson(
  origin: string,
  a: { id: number; file_name: string; file_key: string; attachment_type: string; description: string; created_at: string | null; shape: string | null },
): Record<string, unknown> {
  const path = `/api/v1/kestrane/media/${a.file_key}/${encodeURIComponent(a.file_name)}`;
  const out: Record<string, unknown> = { id: a.id };
  if (a.shape === 'file') out['file'] = `${origin}${path}`;
  else if (a.shape === 'missing') out['file_url'] = `${origin}/api/v1/kestrane/media/${'0'.repeat(32)}/${encodeURIComponent(a.file_name)}`;
  else if (a.shape === 'other_origin') out['file_url'] = `${otherOrigin(origin)}${path}`;
  else if (a.shape !== 'none') out['file_url'] = `${origin}${path}`;
  if (a.attachment_type) out['attachment_type'] = a.attachment_type;
  out['description'] = a.description;
  out['created_at'] = a.created_at;
  return out;
}

/** The same server under its other local name. */
function otherOrigin(origin: string): string {
  const u = new URL(origin);
  u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return u.origin;
}

/** An inspection seeded without a code, or without any date. */
function shapedListJson(db: Database.Database, r: InspectionRow): Record<string, unknown> {
  const json = listJson(r);
  const row = db.prepare("SELECT shape FROM kestrane_record_shapes WHERE kind = 'inspection' AND ref_id = ?").get(r.id) as { shape: string } | undefined;
  if (row?.shape === 'no_code') delete json.inspection_id;
  if (row?.shape === 'undated') Object.assign(json, { due_at: null, opened_at: null, submitted_at: null });
  return json;
}

function historicalJson(db: Database.Database, origin: string, r: InspectionRow): Record<string, unknown> {
  const out: Record<string, unknown> = {
    ...shapedListJson(db, r),
    notes: r.notes,
    inspector_signature: r.inspector_signature,
    result_data: { notes: r.result_notes, overall_status: r.overall_status },
  };
  const omit = db.prepare("SELECT 1 FROM kestrane_record_shapes WHERE kind = 'inspection' AND ref_id = ? AND shape = 'no_results'").get(r.id);
  if (!omit) out['results'] = resultsJson(db, origin, r.id);
  return out;
}

function detailJson(db: Database.Database, origin: string, r: InspectionRow): Record<string, unknown> {
  const out: Record<string, unknown> = { ...listJson(r), notes: r.notes, inspector_signature: r.inspector_signature };
  if (r.status === 'COMPLETED') out['inspection_results'] = resultsJson(db, origin, r.id);
  return out;
}

// ---------------------------------------------------------------- paging

function pageParams(q: Record<string, string | undefined>): { page: number; size: number } | null {
  const page = q.page === undefined ? 1 : Number(q.page);
  const size = q.page_size === undefined ? DEFAULT_PAGE_SIZE : Number(q.page_size);
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) return null;
  return { page, size: Math.min(size, MAX_PAGE_SIZE) };
}

function pageLink(ctx: StandInContext, req: FastifyRequest, page: number): string {
  const u = new URL(req.url, ctx.origin(req));
  u.searchParams.set('page', String(page));
  return u.toString();
}

function paged<T>(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, count: number, fetch: (limit: number, offset: number) => T[]) {
  const p = pageParams(req.query as Record<string, string | undefined>);
  if (!p) return reply.code(404).send({ detail: 'Invalid page.' });
  const pages = Math.max(1, Math.ceil(count / p.size));
  if (p.page > pages) return reply.code(404).send({ detail: 'Invalid page.' });
  return {
    count,
    next: p.page < pages ? pageLink(ctx, req, p.page + 1) : null,
    previous: p.page > 1 ? pageLink(ctx, req, p.page - 1) : null,
    results: fetch(p.size, (p.page - 1) * p.size),
  };
}

function likeArg(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function inspectionWhere(q: Record<string, string | undefined>, historical: boolean): { sql: string; args: unknown[] } {
  const where: string[] = [];
  const args: unknown[] = [];
  if (historical) where.push("i.status = 'COMPLETED'");
  if (q.status) {
    where.push('UPPER(i.status) = UPPER(?)');
    args.push(q.status);
  }
  if (q.submitted_at_lte !== undefined) {
    // A day: submitted on that (UTC) day or before; the stored times are UTC ISO texts.
    where.push('i.submitted_at IS NOT NULL AND substr(i.submitted_at, 1, 10) <= ?');
    args.push(q.submitted_at_lte);
  }
  if (q.truck_id !== undefined) {
    where.push('i.truck_id = ?');
    args.push(Number(q.truck_id));
  }
  if (q.truck_registration !== undefined) {
    where.push('t.registration = ?');
    args.push(q.truck_registration);
  }
  if (q.inspection_id !== undefined) {
    where.push('i.inspection_id = ?');
    args.push(q.inspection_id);
  }
  if (q.search) {
    where.push("(i.inspection_id LIKE ? ESCAPE '\\' OR t.registration LIKE ? ESCAPE '\\' OR t.model LIKE ? ESCAPE '\\' OR tp.name LIKE ? ESCAPE '\\' OR i.status LIKE ? ESCAPE '\\')");
    const l = likeArg(q.search);
    args.push(l, l, l, l, l);
  }
  return { sql: where.length ? ` WHERE ${where.join(' AND ')}` : '', args };
}

// ---------------------------------------------------------------- submissions

type SubmissionPart = { kind: 'field'; name: string; value: string } | { kind: 'file'; name: string; filename: string; mimetype: string; size: number };

export interface StoredSubmission {
  id: number;
  inspection_id: number;
  received_at: string;
  content_type: string;
  parts: SubmissionPart[];
}

/** What arrived at the submit endpoint, oldest first. */
export function readSubmissions(db: Database.Database): StoredSubmission[] {
  return (db.prepare('SELECT * FROM kestrane_submissions ORDER BY id').all() as Array<Omit<StoredSubmission, 'parts'> & { parts: string }>).map((r) => ({
    ...r,
    parts: JSON.parse(r.parts) as SubmissionPart[],
  }));
}

interface Upload {
  index: string;
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

const RESULT_WORDS = ['PASS', 'FAIL', 'N/A'];

function validateResults(db: Database.Database, templateId: number, results: unknown): Record<string, unknown> | null {
  if (!Array.isArray(results) || results.length === 0) return { results: ['This field is required and may not be empty.'] };
  const itemIds = new Set((db.prepare('SELECT id FROM kestrane_template_items WHERE template_id = ?').all(templateId) as Array<{ id: number }>).map((r) => r.id));
  const errors: Record<string, string[]> = {};
  results.forEach((r, i) => {
    const rec = r as Record<string, unknown> | null;
    if (!rec || typeof rec !== 'object') errors[String(i)] = ['Expected an object.'];
    else if (typeof rec.item_id !== 'number' || !itemIds.has(rec.item_id)) errors[String(i)] = ['Unknown inspection item.'];
    else if (typeof rec.result !== 'string' || !RESULT_WORDS.includes(rec.result)) errors[String(i)] = ['"result" must be PASS, FAIL or N/A.'];
  });
  return Object.keys(errors).length ? { results: errors } : null;
}

// ---------------------------------------------------------------- routes

/** The setup offers every transport truck: one not yet inspected joins the fleet list here, as on the operator's server, where both are one table. */
function adoptTransportTruck(db: Database.Database, id: number): void {
  if (db.prepare('SELECT 1 FROM kestrane_trucks WHERE id = ?').get(id)) return;
  const known = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'transport_trucks'").get();
  if (!known) return;
  const t = db.prepare('SELECT registration_number, make, model FROM transport_trucks WHERE id = ?').get(id) as { registration_number: string; make: string | null; model: string | null } | undefined;
  if (t) db.prepare('INSERT INTO kestrane_trucks (id, registration, model) VALUES (?, ?, ?)').run(id, t.registration_number, [t.make, t.model].filter(Boolean).join(' '));
}

function routes(app: FastifyInstance, ctx: StandInContext): void {
  const db = ctx.db;
  const inspectionRow = (id: number) => db.prepare(`${INSPECTION_SELECT} WHERE i.id = ?`).get(id) as InspectionRow | undefined;
  const templateJson = (id: number) => {
    const t = db.prepare('SELECT * FROM kestrane_templates WHERE id = ?').get(id) as { id: number; name: string; description: string; is_active: number } | undefined;
    if (!t) return null;
    const items = db.prepare('SELECT * FROM kestrane_template_items WHERE template_id = ? ORDER BY position, id').all(id) as ItemRow[];
    return { id: t.id, name: t.name, description: t.description, is_active: t.is_active === 1, items: items.map(itemJson) };
  };
  const idParam = (req: FastifyRequest) => {
    const n = Number((req.params as { id: string }).id);
    return Number.isInteger(n) && n > 0 ? n : null;
  };

  app.get('/kestrane/templates/', async (req, reply) => {
    if (!guard(ctx, req, reply, 'view templates')) return reply;
    const q = req.query as Record<string, string | undefined>;
    const where = q.is_active === undefined ? '' : ' WHERE is_active = ?';
    const args = q.is_active === undefined ? [] : [q.is_active === 'true' || q.is_active === '1' ? 1 : 0];
    const count = (db.prepare(`SELECT COUNT(*) AS n FROM kestrane_templates${where}`).get(...args) as { n: number }).n;
    return paged(ctx, req, reply, count, (limit, offset) =>
      (db.prepare(`SELECT id FROM kestrane_templates${where} ORDER BY id LIMIT ? OFFSET ?`).all(...args, limit, offset) as Array<{ id: number }>).map((r) => templateJson(r.id)),
    );
  });

  app.get('/kestrane/templates/:id/', async (req, reply) => {
    if (!guard(ctx, req, reply, 'view templates')) return reply;
    const id = idParam(req);
    const t = id === null ? null : templateJson(id);
    return t ?? reply.code(404).send({ detail: 'Not found.' });
  });

  app.get('/kestrane/inspections/', async (req, reply) => {
    if (!guard(ctx, req, reply, 'view inspections')) return reply;
    const w = inspectionWhere(req.query as Record<string, string | undefined>, false);
    const from = `FROM kestrane_inspections i JOIN kestrane_trucks t ON t.id = i.truck_id JOIN kestrane_templates tp ON tp.id = i.template_id${w.sql}`;
    const count = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...w.args) as { n: number }).n;
    return paged(ctx, req, reply, count, (limit, offset) =>
      (db.prepare(`SELECT i.*, t.registration, t.model, tp.name AS template_name ${from} ORDER BY i.due_at DESC, i.id DESC LIMIT ? OFFSET ?`).all(...w.args, limit, offset) as InspectionRow[]).map((r) => shapedListJson(db, r)),
    );
  });

  app.get('/kestrane/inspections/historical/', async (req, reply) => {
    if (!guard(ctx, req, reply, 'view inspection history')) return reply;
    const q = req.query as Record<string, string | undefined>;
    if (q.submitted_at_lte !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(q.submitted_at_lte)) return reply.code(400).send({ submitted_at_lte: ['Enter a valid date.'] });
    const w = inspectionWhere(q, true);
    const order = q.ordering === 'submitted_at' ? 'i.submitted_at ASC, i.id ASC' : 'i.submitted_at DESC, i.id DESC';
    const from = `FROM kestrane_inspections i JOIN kestrane_trucks t ON t.id = i.truck_id JOIN kestrane_templates tp ON tp.id = i.template_id${w.sql}`;
    const count = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...w.args) as { n: number }).n;
    const origin = ctx.origin(req);
    return paged(ctx, req, reply, count, (limit, offset) =>
      (db.prepare(`SELECT i.*, t.registration, t.model, tp.name AS template_name ${from} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...w.args, limit, offset) as InspectionRow[]).map((r) =>
        historicalJson(db, origin, r),
      ),
    );
  });

  app.post('/kestrane/inspections/create-ondemand/', async (req, reply) => {
    if (!guard(ctx, req, reply, 'create inspections')) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const errors: Record<string, string[]> = {};
    if (typeof body.truck === 'number') adoptTransportTruck(db, body.truck);
    const truck = typeof body.truck === 'number' ? db.prepare('SELECT id FROM kestrane_trucks WHERE id = ?').get(body.truck) : undefined;
    if (!truck) errors['truck'] = ['Invalid pk - object does not exist.'];
    const template = typeof body.template === 'number' ? (db.prepare('SELECT id, is_active FROM kestrane_templates WHERE id = ?').get(body.template) as { id: number; is_active: number } | undefined) : undefined;
    if (!template) errors['template'] = ['Invalid pk - object does not exist.'];
    else if (template.is_active !== 1) errors['template'] = ['This template is not active.'];
    if (body.results !== undefined && !Array.isArray(body.results)) errors['results'] = ['Expected a list of items.'];
    if (Object.keys(errors).length) return reply.code(400).send(errors);
    const now = ctx.now();
    const id = addInspection(db, { truckId: body.truck as number, templateId: body.template as number, status: 'PENDING', dueAt: now });
    return reply.code(201).send(detailJson(db, ctx.origin(req), inspectionRow(id)!));
  });

  app.get('/kestrane/inspections/:id/', async (req, reply) => {
    if (!guard(ctx, req, reply, 'view inspections')) return reply;
    const id = idParam(req);
    const row = id === null ? undefined : inspectionRow(id);
    return row ? detailJson(db, ctx.origin(req), row) : reply.code(404).send({ detail: 'Not found.' });
  });

  app.patch('/kestrane/inspections/:id/', async (req, reply) => {
    if (!guard(ctx, req, reply, 'update odometer readings')) return reply;
    const id = idParam(req);
    const row = id === null ? undefined : inspectionRow(id);
    if (!row) return reply.code(404).send({ detail: 'Not found.' });
    const body = (req.body ?? {}) as Record<string, unknown>;
    const reading = body.odometer_reading;
    if (typeof reading !== 'number' || !Number.isInteger(reading) || reading < 0) return reply.code(400).send({ odometer_reading: ['A valid integer is required.'] });
    if (body.notes !== undefined && typeof body.notes !== 'string') return reply.code(400).send({ notes: ['Not a valid string.'] });
    const notes = typeof body.notes === 'string' ? (row.notes ? `${row.notes}\n${body.notes}` : body.notes) : row.notes;
    db.prepare('UPDATE kestrane_inspections SET odometer_reading = ?, notes = ? WHERE id = ?').run(reading, notes, row.id);
    return detailJson(db, ctx.origin(req), inspectionRow(row.id)!);
  });

  app.post('/kestrane/inspections/:id/start/', async (req, reply) => {
    if (!guard(ctx, req, reply, 'start inspections')) return reply;
    const id = idParam(req);
    const row = id === null ? undefined : inspectionRow(id);
    if (!row) return reply.code(404).send({ detail: 'Not found.' });
    if (row.status === 'COMPLETED') return reply.code(400).send({ detail: 'This inspection has already been submitted.' });
    const body = (req.body ?? {}) as Record<string, unknown>;
    const reading = body.odometer_reading;
    if (reading !== undefined && (typeof reading !== 'number' || !Number.isInteger(reading) || reading < 0)) return reply.code(400).send({ odometer_reading: ['A valid integer is required.'] });
    if (body.location !== undefined && typeof body.location !== 'string') return reply.code(400).send({ location: ['Not a valid string.'] });
    db.prepare(
      `UPDATE kestrane_inspections SET status = 'IN_PROGRESS', opened_at = COALESCE(opened_at, ?), odometer_reading = COALESCE(?, odometer_reading), location = COALESCE(?, location) WHERE id = ?`,
    ).run(ctx.now().toISOString(), reading ?? null, body.location ?? null, row.id);
    return detailJson(db, ctx.origin(req), inspectionRow(row.id)!);
  });

  app.post('/kestrane/inspections/:id/submit/', async (req, reply) => {
    if (!guard(ctx, req, reply, 'submit inspections')) return reply;
    const id = idParam(req);
    const row = id === null ? undefined : inspectionRow(id);
    if (!row) return reply.code(404).send({ detail: 'Not found.' });

    const parts: SubmissionPart[] = [];
    const fields = new Map<string, string>();
    const uploads: Upload[] = [];
    let results: unknown;
    if (req.isMultipart()) {
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            const bytes = await part.toBuffer();
            // The submission keeps what arrived; the stored file's type is what its bytes are.
            parts.push({ kind: 'file', name: part.fieldname, filename: part.filename, mimetype: part.mimetype, size: bytes.length });
            const mimetype = sniffMediaType(bytes);
            recordArrival(ctx, req, { field: part.fieldname, fileName: part.filename, declaredType: part.mimetype, storedType: mimetype, size: bytes.length });
            const m = /^attachments\[(\d+)\]\.file$/.exec(part.fieldname);
            if (m) uploads.push({ index: m[1], filename: safeFileName(part.filename), mimetype, bytes });
          } else {
            checkFieldComplete(part);
            const value = String(part.value);
            parts.push({ kind: 'field', name: part.fieldname, value });
            fields.set(part.fieldname, value);
          }
        }
      } catch (e) {
        const failure = multipartFailure(e);
        if (!failure) throw e;
        return reply.code(failure.status).send({ detail: failure.detail });
      }
      try {
        results = JSON.parse(fields.get('results') ?? '');
      } catch {
        results = undefined;
      }
    } else {
      const body = (req.body ?? {}) as Record<string, unknown>;
      for (const [k, v] of Object.entries(body)) {
        parts.push({ kind: 'field', name: k, value: typeof v === 'string' ? v : JSON.stringify(v) });
        if (typeof v === 'string') fields.set(k, v);
      }
      results = body.results;
    }
    const now = ctx.now().toISOString();
    db.prepare('INSERT INTO kestrane_submissions (inspection_id, received_at, content_type, parts) VALUES (?, ?, ?, ?)').run(
      row.id,
      now,
      String(req.headers['content-type'] ?? '').split(';')[0],
      JSON.stringify(parts),
    );

    if (row.status === 'COMPLETED') return reply.code(400).send({ detail: 'This inspection has already been submitted.' });
    const errors = validateResults(db, row.template_id, results);
    if (errors) return reply.code(400).send(errors);

    const list = results as Array<{ item_id: number; result: string; measured_value?: unknown; notes?: unknown }>;
    db.transaction(() => {
      db.prepare('DELETE FROM kestrane_inspection_results WHERE inspection_id = ?').run(row.id);
      const insResult = db.prepare('INSERT INTO kestrane_inspection_results (inspection_id, item_id, result, measured_value, notes) VALUES (?, ?, ?, ?, ?)');
      const resultIds = new Map<number, number>();
      for (const r of list) {
        const rid = Number(
          insResult.run(row.id, r.item_id, r.result, typeof r.measured_value === 'string' ? r.measured_value : '', typeof r.notes === 'string' ? r.notes : null).lastInsertRowid,
        );
        if (!resultIds.has(r.item_id)) resultIds.set(r.item_id, rid);
      }
      const insAttachment = db.prepare(
        'INSERT INTO kestrane_inspection_attachments (result_id, file_name, content_type, attachment_type, description, created_at, bytes) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      for (const u of uploads) {
        const itemId = Number(fields.get(`attachments[${u.index}].item_id`));
        const rid = resultIds.get(itemId) ?? resultIds.values().next().value;
        if (rid === undefined) continue;
        insAttachment.run(
          rid,
          u.filename,
          u.mimetype,
          fields.get(`attachments[${u.index}].attachment_type`) ?? 'PHOTO',
          fields.get(`attachments[${u.index}].description`) ?? '',
          now,
          u.bytes,
        );
      }
      const overall = list.some((r) => r.result === 'FAIL') ? 'FAIL' : 'PASS';
      db.prepare(
        `UPDATE kestrane_inspections SET status = 'COMPLETED', overall_status = ?, submitted_at = ?, opened_at = COALESCE(opened_at, ?), notes = COALESCE(?, notes), inspector_signature = ? WHERE id = ?`,
      ).run(overall, now, now, fields.get('notes') ?? null, fields.get('inspector_signature') ?? null, row.id);
    })();
    return detailJson(db, ctx.origin(req), inspectionRow(row.id)!);
  });

  // Files are reached from <img> and viewers, which send no token: the random key is the only way in.
  app.get('/kestrane/media/:key/:name', async (req, reply) => {
    const { key } = req.params as { key: string };
    const a = FILE_KEY_PATTERN.test(key)
      ? (db.prepare('SELECT file_name, bytes FROM kestrane_inspection_attachments WHERE file_key = ?').get(key) as { file_name: string; bytes: Buffer } | undefined)
      : undefined;
    if (!a) return reply.code(404).send({ detail: 'Not found.' });
    return sendMedia(reply, a.file_name, a.bytes);
  });
}

export const kestraneInspectionsModule: StandInModule = {
  name: 'kestrane_inspections',
  schema: SCHEMA,
  tables: [
    'kestrane_record_shapes',
    'kestrane_submissions',
    'kestrane_inspection_attachments',
    'kestrane_inspection_results',
    'kestrane_inspections',
    'kestrane_template_items',
    'kestrane_templates',
    'kestrane_trucks',
  ],
  seed,
  async register(app, ctx) {
    ensureFileKeys(ctx.db, 'kestrane_inspection_attachments');
    // Multipart stays inside this module's own scope.
    await app.register(async (inst) => {
      await inst.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 50, fieldSize: MULTIPART_FIELD_LIMIT } });
      routes(inst, ctx);
    });
  },
};

/** Test mode only: what arrived at the submit endpoint, for end-to-end checks. */
export const kestraneInspectionsProbeModule: StandInModule = {
  name: 'kestrane_inspections_probe',
  scope: 'root',
  register(app, ctx) {
    if (!ctx.test) return;
    app.get('/__standin/kestrane/submissions', async () => readSubmissions(ctx.db));
  },
};
