// Transport master data under "/api/v1/transport/": the trucks and the
// drivers, paged as the operator's server pages them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext, StandInModule } from '../core/types';
import { accountHolds } from './accounts';
import { isFleetDriver } from './kestrane_issues';

const DAY = 24 * 60 * 60 * 1000;
const MAX_PAGE_SIZE = 1000;
const DEFAULT_PAGE_SIZE = 20;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS transport_trucks (
  id INTEGER PRIMARY KEY,
  registration_number TEXT NOT NULL UNIQUE,
  make TEXT NOT NULL,
  model TEXT NOT NULL,
  status TEXT,
  size TEXT,
  partner_account_id INTEGER,
  driver_name TEXT,
  last_maintenance_date TEXT,
  next_maintenance_date TEXT
);
-- What the truck form writes beyond the columns above (and what a write changed of them), as JSON.
CREATE TABLE IF NOT EXISTS transport_truck_fields (
  truck_id INTEGER PRIMARY KEY,
  fields TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS transport_drivers (
  id INTEGER PRIMARY KEY,
  record TEXT NOT NULL
);
`;

const PARTNER = { id: 3, email: 'partner@quorvel.test' };
/** The partner record (transport_people) whose user is the partner account. */
const OWN_PARTNER_RECORD = 1;

// id, registration, make, model, status, size, partner, driver, days since and until maintenance.
// Ids 1 to 6 are the trucks the seeded inspections, issues and reminders name.
type TruckSeed = [number, string, string, string, string | null, string | null, boolean, string | null, number | null, number | null];
export const TRANSPORT_TRUCKS: TruckSeed[] = [
  [1, 'KDA 101A', 'Isuzu', 'FVZ', 'AVAILABLE', '10T', false, 'Dmitri Driver', 30, 60],
  [2, 'KDB 202B', 'Mercedes-Benz', 'Actros', 'IN_USE', '28T', false, 'Joseph Kamau', 12, 78],
  [3, 'KDC 303C', 'Scania', 'R450', 'AVAILABLE', '28T', false, 'Grace Wanjiru', 80, 10],
  [4, 'KDD 404D', 'Toyota', 'Dyna', 'MAINTENANCE', '3T', false, null, 95, -5],
  [5, 'KDE 505E', 'Hino', '500', 'ACTIVE', '7T', false, 'Peter Otieno', 5, 85],
  [6, 'KDF 606F', 'MAN', 'TGS', 'OUT_OF_SERVICE', '20T', false, null, 200, -110],
  [7, 'KDG 707G', 'Isuzu', 'NQR', 'in_use', '5T', false, 'Mary Njeri', 20, 40],
  [8, 'KDH 808H', 'Mitsubishi', 'Fuso Fighter', null, '10T', false, null, null, null],
  [9, 'KDJ 909J', 'Volvo', 'FH16', 'INACTIVE', '30T', false, null, 150, null],
  [10, 'KCP 110P', 'Isuzu', 'FRR', 'AVAILABLE', '8T', true, 'Samuel Mwangi', 15, 75],
  [11, 'KCP 111P', 'Scania', 'P360', 'IN_USE', '20T', true, 'Ann Achieng', 45, 45],
];

interface TruckRow {
  id: number;
  registration_number: string;
  make: string;
  model: string;
  status: string | null;
  size: string | null;
  partner_account_id: number | null;
  driver_name: string | null;
  last_maintenance_date: string | null;
  next_maintenance_date: string | null;
}

function seed(ctx: StandInContext): void {
  const now = ctx.now().getTime();
  const day = (offset: number | null) => (offset === null ? null : new Date(now + offset * DAY).toISOString().slice(0, 10));
  const insTruck = ctx.db.prepare(
    `INSERT INTO transport_trucks (id, registration_number, make, model, status, size, partner_account_id, driver_name, last_maintenance_date, next_maintenance_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [id, reg, make, model, status, size, partner, driver, since, until] of TRANSPORT_TRUCKS) {
    insTruck.run(id, reg, make, model, status, size, partner ? PARTNER.id : null, driver, day(since === null ? null : -since), day(until));
  }
  seedDrivers(ctx);
}

function truckJson(row: TruckRow) {
  const json: Record<string, unknown> = {
    id: row.id,
    registration_number: row.registration_number,
    make: row.make,
    model: row.model,
    size: row.size,
    last_maintenance_date: row.last_maintenance_date,
    next_maintenance_date: row.next_maintenance_date,
  };
  // A truck without a status carries no "status" key at all, as older records on the operator's server do.
  if (row.status !== null) json.status = row.status;
  if (row.partner_account_id !== null) json.partner = { id: OWN_PARTNER_RECORD, name: 'Partner Haulage Ltd', email: PARTNER.email, user: { id: row.partner_account_id, email: PARTNER.email } };
  if (row.driver_name !== null) json.assigned_driver = { name: row.driver_name };
  return json;
}

const FULFILLMENT_ROLES = ['fc_operations', 'fc_picker', 'fc_client', 'fc_driver', 'security_officer', 'fc_pods_approver'];

/** Accounts of the fulfillment centre alone have no business with transport data. */
function isFulfillmentOnly(a: Account): boolean {
  return FULFILLMENT_ROLES.some((r) => accountHolds(a, r));
}

/** Clients see their own orders, never the fleet. */
function isClient(a: Account): boolean {
  return accountHolds(a, 'transport_client') || accountHolds(a, 'client');
}

function isFuelClerk(a: Account): boolean {
  return accountHolds(a, 'transport_fuel');
}

function isPartner(a: Account): boolean {
  return accountHolds(a, 'transport_partner');
}

/** Who may read the transport master data (customers, partners): not clients, fuel clerks or the fulfillment centre alone. */
export function mayReadMasterData(a: Account): boolean {
  return !isClient(a) && !isFulfillmentOnly(a) && !isFuelClerk(a);
}

function readerOf(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, list: 'trucks' | 'drivers'): Account | null {
  const a = ctx.authenticate(req, reply);
  if (!a) return null;
  let ok = !isClient(a) && (!isFulfillmentOnly(a) || FULFILLMENT_ROLES.some((r) => r !== 'fc_client' && accountHolds(a, r)));
  if (list === 'drivers') ok = ok && !isFleetDriver(a) && !isFuelClerk(a);
  return ctx.requireRole(reply, ok, `You do not have permission to view ${list}.`) ? a : null;
}

/** "page" and "page_size" as the operator's paginator reads them; null (with a 404 sent) for a page past the end. */
function paged<T>(req: FastifyRequest, reply: FastifyReply, base: string, all: T[], defaultSize = DEFAULT_PAGE_SIZE) {
  const q = req.query as Record<string, string | undefined>;
  const size = Math.min(MAX_PAGE_SIZE, positive(q.page_size) ?? defaultSize);
  const page = positive(q.page) ?? 1;
  const pages = Math.max(1, Math.ceil(all.length / size));
  if (page > pages) {
    void reply.code(404).send({ detail: 'Invalid page.' });
    return null;
  }
  const link = (p: number) => `${base}?page=${p}&page_size=${size}`;
  return {
    count: all.length,
    next: page < pages ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
    results: all.slice((page - 1) * size, page * size),
  };
}

function positive(v: string | undefined): number | null {
  if (v === undefined || !/^\d+$/.test(v)) return null;
  const n = Number(v);
  return n >= 1 ? n : null;
}

function register(app: FastifyInstance, ctx: StandInContext): void {
  registerDriverRoutes(app, ctx);
  app.get('/transport/trucks/', async (req, reply) => {
    const a = readerOf(ctx, req, reply, 'trucks');
    if (!a) return reply;
    const rows = (
      isPartner(a)
        ? ctx.db.prepare('SELECT * FROM transport_trucks WHERE partner_account_id = ? ORDER BY id').all(a.id)
        : ctx.db.prepare('SELECT * FROM transport_trucks ORDER BY id').all()
    ) as TruckRow[];
    const q = req.query as Record<string, unknown>;
    const text = (k: string) => (typeof q[k] === 'string' ? (q[k] as string) : '');
    const trucks = rows.map((r) => truckRecordJson(ctx, r, false)).filter((t) => truckMatches(t, text('search'), text('status'), text('size')));
    return paged(req, reply, `${ctx.origin(req)}/api/v1/transport/trucks/`, trucks) ?? reply;
  });

  registerTruckDetail(app, ctx);
  registerTruckWrites(app, ctx);
}

export const transportModule: StandInModule = {
  name: 'transport',
  schema: SCHEMA,
  tables: ['transport_drivers', 'transport_truck_fields', 'transport_trucks'],
  seed: (ctx) => {
    seed(ctx);
    seedOddTrucks(ctx);
    seedMaintenanceEdges(ctx);
    seedTruckRecords(ctx);
  },
  register,
};

// ---------------------------------------------------------------- truck records in full

// What the fleet list and the vehicle page read beyond the basics, by truck id.
interface TruckDetails {
  size?: string | null;
  year?: number | null;
  /** Text on older records, a number of tonnes on newer ones. */
  capacity?: string | number | null;
  owner?: 'MWD' | 'PARTNER' | null;
  /** Read only when "owner" is absent, as older records carry it. */
  company?: string;
  odometer_reading?: number | null;
  colour?: string;
  body_type?: string;
  body_subtype?: string;
  msrp?: number;
}

export const TRUCK_DETAILS: Record<number, TruckDetails> = {
  1: { size: 'MEDIUM', year: 2019, capacity: '10', owner: 'MWD', odometer_reading: 182400, colour: 'White', body_type: 'Curtain Side', body_subtype: 'Tautliner', msrp: 6200000 },
  2: { size: 'EXTRA_LARGE', year: 2021, capacity: '28', owner: 'MWD', odometer_reading: 95210, colour: 'Blue', body_type: 'Tanker' },
  3: { size: 'LARGE', year: 2018, capacity: '28', owner: 'MWD' },
  4: { size: 'SMALL', year: 2016, capacity: '3', owner: 'MWD', odometer_reading: 240118 },
  5: { size: 'MEDIUM', year: 2022, capacity: '7', owner: 'MWD' },
  6: { size: 'LARGE', year: 2012, capacity: '20', company: 'Quorvel Logistics' },
  7: { size: 'small', year: 2020, capacity: '5', owner: 'MWD' },
  // No size at all, and no maintenance dates.
  8: { size: null, year: null, capacity: null },
  9: { size: 'EXTRA_LARGE', year: 2010, capacity: '30', owner: 'MWD' },
  10: { size: 'MEDIUM', year: 2020, capacity: '8', owner: 'PARTNER', odometer_reading: 61000 },
  11: { size: 'LARGE', year: 2019, capacity: '20', owner: 'PARTNER' },
  12: { size: 'SMALL', year: 2015, capacity: '2.5', owner: 'MWD' },
  13: { size: 'MEDIUM', year: 2017, capacity: '8', owner: 'MWD' },
  // The vehicle-records scenario's trucks (server/modules/vehicle_records.ts).
  41: { size: 'LARGE', year: 2019, capacity: 12.5, owner: 'PARTNER', colour: 'White', body_type: 'Box Body', body_subtype: 'Refrigerated', msrp: 8500000, odometer_reading: 151200 },
  42: { size: 'SMALL', year: 2024, capacity: 3, owner: 'MWD', colour: 'Silver', body_type: 'Flatbed' },
};

/**
 * Drivers as the truck record carries them, where it differs from the drivers
 * list: KDK 113K's has only an e-mail (the vehicle history pages; its
 * inspections are in kestrane_inspections.ts).
 */
export const TRUCK_RECORD_DRIVERS: Record<number, Record<string, unknown>> = {
  13: { name: 'Lucy Mutua', email: 'lucy.mutua@quorvel.test' },
};

/** A truck without a registration and one whose maintenance date cannot be read, as the operator's data holds them. */
function seedOddTrucks(ctx: StandInContext): void {
  const ins = ctx.db.prepare(
    `INSERT INTO transport_trucks (id, registration_number, make, model, status, size, partner_account_id, driver_name, last_maintenance_date, next_maintenance_date)
     VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
  );
  ins.run(12, '', 'Isuzu', 'NPR', 'AVAILABLE', null, null, null, null);
  ins.run(13, 'KDK 113K', 'Tata', 'LPT 1618', 'AVAILABLE', null, 'Lucy Mutua', 'last spring', null);
}

function truckRecordJson(ctx: StandInContext, row: TruckRow, detail: boolean): Record<string, unknown> {
  const json = truckJson(row);
  if (row.registration_number === '') delete json.registration_number;
  const extra = TRUCK_DETAILS[row.id] ?? {};
  if (extra.size !== undefined) json.size = extra.size;
  if (extra.year !== undefined) json.year = extra.year;
  if (extra.capacity !== undefined) json.capacity = extra.capacity;
  if (extra.owner !== undefined) json.owner = extra.owner;
  else if (extra.company !== undefined) json.company = extra.company;
  json.odometer_reading = extra.odometer_reading ?? null;
  for (const key of ['colour', 'body_type', 'body_subtype', 'msrp'] as const) if (extra[key] !== undefined) json[key] = extra[key];
  if (row.driver_name !== null) {
    const d = ctx.db
      .prepare(
        "SELECT id, json_extract(record, '$.name') AS name, json_extract(record, '$.phone') AS phone, json_extract(record, '$.email') AS email, json_extract(record, '$.license_number') AS license_number FROM transport_drivers WHERE json_extract(record, '$.name') = ? ORDER BY id LIMIT 1",
      )
      .get(row.driver_name) as
      | { id: number; name: string; phone: string; email: string; license_number: string | null }
      | undefined;
    json.assigned_driver = detail ? { id: d?.id ?? null, name: row.driver_name, phone: d?.phone ?? null, email: d?.email ?? null, license_number: d?.license_number ?? null } : { id: d?.id ?? null, name: row.driver_name, phone: d?.phone ?? null };
    const own = TRUCK_RECORD_DRIVERS[row.id];
    if (own && detail) json.assigned_driver = { ...own };
  } else {
    json.assigned_driver = null;
  }
  applyTruckFields(ctx, row, json, detail);
  return json;
}

function registerTruckDetail(app: FastifyInstance, ctx: StandInContext): void {
  app.get('/transport/trucks/:id/', async (req, reply) => {
    const a = readerOf(ctx, req, reply, 'trucks');
    if (!a) return reply;
    const id = Number((req.params as { id: string }).id);
    const row = (Number.isInteger(id) ? ctx.db.prepare('SELECT * FROM transport_trucks WHERE id = ?').get(id) : undefined) as TruckRow | undefined;
    // A partner's view holds only its own trucks: another's is as unknown as a missing one.
    if (!row || (isPartner(a) && row.partner_account_id !== a.id)) return reply.code(404).send({ detail: 'Not found.' });
    return truckRecordJson(ctx, row, true);
  });
}

// ---- drivers: the list with its search and company filter, and one driver's record ----

type Company = 'MWD' | 'PARTNER' | 'partner' | null;
type TruckForm = 'map' | 'named' | 'text' | null;

// name, company, assigned truck form, [medical, licence, defensive driving] validity, linked account, partner
type DriverSeedRow = [string, Company, TruckForm, [boolean | null, boolean | null, boolean | null], boolean, boolean];
const DRIVER_SEED: DriverSeedRow[] = [
  ['Dmitri Driver', 'MWD', 'map', [true, true, true], true, false],
  ['Joseph Kamau', 'MWD', 'map', [true, true, true], false, false],
  ['Grace Wanjiru', 'MWD', 'named', [true, false, true], true, false],
  ['Peter Otieno', 'MWD', 'text', [false, true, true], false, false],
  ['Mary Njeri', 'MWD', null, [true, true, null], true, false],
  ['David Kiprop', 'MWD', null, [true, true, true], false, false],
  ['Lucy Mutua', 'MWD', 'map', [null, null, null], false, false],
  ['Samuel Mwangi', 'PARTNER', 'map', [true, true, true], true, true],
  ['Ann Achieng', 'PARTNER', 'map', [true, true, true], false, true],
  ['Brian Ochieng', 'PARTNER', 'named', [false, false, false], false, true],
  ['Faith Chebet', 'PARTNER', null, [true, true, true], true, true],
  ['Kevin Barasa', 'PARTNER', 'text', [true, false, true], false, true],
  ['Esther Wambui', 'partner', 'map', [true, true, true], false, true],
  ['Collins Kiptoo', 'partner', null, [true, true, false], false, true],
  ['Janet Akinyi', null, null, [true, true, true], false, false],
  ['Moses Kibet', null, 'text', [false, true, true], false, false],
  ['Rose Nyambura', 'MWD', 'map', [true, true, true], true, false],
  ['Tom Mboya Ouma', 'MWD', null, [true, true, true], false, false],
  ['Alice Cherono', 'PARTNER', 'map', [true, null, true], false, true],
  ['George Kimani', 'MWD', 'named', [true, true, true], false, false],
  ['Naomi Jeptoo', 'partner', null, [true, true, true], false, true],
  ['Victor Omondi', 'PARTNER', 'map', [true, true, true], false, true],
  ['Beatrice Muthoni', 'MWD', null, [false, false, true], false, false],
  ['Daniel Rotich', null, null, [true, true, true], false, false],
  ['Irene Wairimu', 'MWD', 'map', [true, true, true], false, false],
  ['Hassan Abdi', 'PARTNER', null, [true, true, true], false, true],
];

/** The demo accounts that sign in as these drivers (the driver workspace reads its own record through them). */
export const DRIVER_ACCOUNT_EMAILS: Record<number, string> = { 1: 'driver@quorvel.test', 8: 'partner.driver@quorvel.test' };

/** Seeded driver ids: the one whose header says valid while its licence is not, and those without "created_at". */
export const DRIVER_VALID_BUT_LICENCE_NOT = 3;
const DRIVERS_WITHOUT_CREATED_AT = new Set([6, 18, 24]);

function seedDrivers(ctx: StandInContext): void {
  const now = ctx.now().getTime();
  const ins = ctx.db.prepare('INSERT INTO transport_drivers (id, record) VALUES (?, ?)');
  DRIVER_SEED.forEach(([name, company, truck, flags, hasUser, hasPartner], i) => {
    const id = i + 1;
    const slug = name.toLowerCase().replace(/\s+/g, '.');
    // Later ids are newer, so the list's newest-first order is the reverse of the ids.
    const created = new Date(now - (DRIVER_SEED.length - i) * DAY).toISOString();
    const day = (offset: number) => new Date(now + offset * DAY).toISOString().slice(0, 10);
    const [medical, licence, defensive] = flags;
    const record: Record<string, unknown> = {
      id,
      name,
      national_id_no: String(20000000 + id * 1379),
      phone: `+2547000000${String(id).padStart(2, '0')}`,
      email: `${slug}@${company && company.toUpperCase() === 'PARTNER' ? 'partnerhaulage' : 'quorvel'}.test`,
      license_number: `DL-${1000 + id}`,
      company_name: company,
      assigned_truck:
        truck === 'map'
          ? { id: (id % 11) + 1, registration_number: `KD${String.fromCharCode(65 + (id % 26))} ${100 + id}X`, name: `Truck ${id}` }
          : truck === 'named'
            ? { id: (id % 11) + 1, name: `Truck ${id}` }
            : truck === 'text'
              ? `KCX ${200 + id}T`
              : null,
      medical_name: `Medical fitness ${id}`,
      medical_date: day(-300 + id),
      medical_expiry_date: day(65 + id),
      medical_is_valid: medical,
      dl_number: `DL-${1000 + id}`,
      dl_expiry_date: day(400 + id * 3),
      dl_is_valid: licence,
      dd_title: 'Defensive Driving Course',
      dd_date: day(-200 - id),
      dd_expiry_date: day(165 - id),
      dd_is_valid: defensive,
      // The server's overall judgement, which one seeded record keeps although its licence is invalid.
      documents_valid: id === DRIVER_VALID_BUT_LICENCE_NOT ? true : medical === true && licence === true && defensive === true,
      updated_at: new Date(now - (DRIVER_SEED.length - i) * DAY + 3_600_000).toISOString(),
    };
    if (!DRIVERS_WITHOUT_CREATED_AT.has(id)) record.created_at = created;
    if (hasUser) record.user = { email: DRIVER_ACCOUNT_EMAILS[id] ?? record.email, full_name: name, is_active: id % 2 === 1, ...(id === 1 ? {} : { last_login: new Date(now - id * 3_600_000).toISOString() }) };
    if (hasPartner) record.partner = id % 4 === 0 ? 'Partner Haulage Ltd' : { id: PARTNER.id, name: 'Partner Haulage Ltd' };
    ins.run(id, JSON.stringify(record));
  });
}

function driverRecords(ctx: StandInContext): Array<Record<string, unknown>> {
  const rows = ctx.db.prepare('SELECT record FROM transport_drivers ORDER BY id').all() as Array<{ record: string }>;
  return rows.map((r) => JSON.parse(r.record) as Record<string, unknown>);
}

const DRIVER_SEARCH_KEYS = ['name', 'national_id_no', 'phone', 'email', 'license_number'];

function matchesDriver(d: Record<string, unknown>, search: string, company: string): boolean {
  if (search) {
    const needle = search.toLowerCase();
    if (!DRIVER_SEARCH_KEYS.some((k) => typeof d[k] === 'string' && (d[k] as string).toLowerCase().includes(needle))) return false;
  }
  if (company && (typeof d.company_name !== 'string' || d.company_name.toLowerCase() !== company.toLowerCase())) return false;
  return true;
}

function registerDriverRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.get('/transport/drivers/', async (req, reply) => {
    const a = readerOf(ctx, req, reply, 'drivers');
    if (!a) return reply;
    const q = req.query as Record<string, string | undefined>;
    const search = typeof q.search === 'string' ? q.search : '';
    const company = typeof q.company_name === 'string' ? q.company_name : '';
    const rows = driverRecords(ctx).filter((d) => matchesDriver(d, search, company));
    // The drivers list asks once, without a page: the whole list comes on one page.
    return paged(req, reply, `${ctx.origin(req)}/api/v1/transport/drivers/`, rows, MAX_PAGE_SIZE) ?? reply;
  });

  app.get('/transport/drivers/:id/', async (req, reply) => {
    const a = readerOf(ctx, req, reply, 'drivers');
    if (!a) return reply;
    const raw = (req.params as { id: string }).id;
    const row = /^\d{1,9}$/.test(raw) ? (ctx.db.prepare('SELECT record FROM transport_drivers WHERE id = ?').get(Number(raw)) as { record: string } | undefined) : undefined;
    if (!row) return reply.code(404).send({ detail: 'Not found.' });
    return JSON.parse(row.record) as Record<string, unknown>;
  });
}

// ---- truck writes: the truck form's create, change and delete, and the partners it may name ----

const STATUS_CODES = ['AVAILABLE', 'IN_USE', 'MAINTENANCE', 'OUT_OF_SERVICE'];
const SIZE_CODES = ['SMALL', 'MEDIUM', 'LARGE', 'EXTRA_LARGE'];
const OWNER_CODES = ['MWD', 'PARTNER'];
const TEXT_FIELDS = ['make', 'model', 'colour', 'body_type', 'body_subtype'] as const;

type Fields = Record<string, unknown>;

function truckFields(ctx: StandInContext, id: number): Fields {
  const row = ctx.db.prepare('SELECT fields FROM transport_truck_fields WHERE truck_id = ?').get(id) as { fields: string } | undefined;
  return row ? (JSON.parse(row.fields) as Fields) : {};
}

function partnerRecord(ctx: StandInContext, id: number): Fields | null {
  const row = ctx.db.prepare("SELECT record FROM transport_partners WHERE id = ?").get(id) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as Fields) : null;
}

function partnerOfAccount(ctx: StandInContext, accountId: number): Fields | null {
  const row = ctx.db.prepare("SELECT record FROM transport_partners WHERE json_extract(record, '$.user.id') = ? ORDER BY id LIMIT 1").get(accountId) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as Fields) : null;
}

function partnerJson(p: Fields): Fields {
  const user = p.user && typeof p.user === 'object' ? (p.user as Fields) : null;
  return { id: p.id, name: p.name ?? null, email: user?.email ?? p.email ?? null, ...(user ? { user: { id: user.id, email: user.email } } : {}) };
}

function driverRecord(ctx: StandInContext, id: number): Fields | null {
  const row = ctx.db.prepare('SELECT record FROM transport_drivers WHERE id = ?').get(id) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as Fields) : null;
}

/** What a write stored beyond the columns: it wins over the seeded details. */
function applyTruckFields(ctx: StandInContext, row: TruckRow, json: Fields, detail: boolean): void {
  const f = truckFields(ctx, row.id);
  for (const [k, v] of Object.entries(f)) {
    if (k === 'partner_id' || k === 'assigned_driver_id' || k === 'list_driver_id_only') continue;
    json[k] = v;
  }
  if ('partner_id' in f) {
    const p = typeof f.partner_id === 'number' ? partnerRecord(ctx, f.partner_id) : null;
    if (p) json.partner = partnerJson(p);
    else delete json.partner;
  }
  if ('assigned_driver_id' in f) {
    const d = typeof f.assigned_driver_id === 'number' ? driverRecord(ctx, f.assigned_driver_id) : null;
    json.assigned_driver_id = d ? f.assigned_driver_id : null;
    json.assigned_driver = d ? { id: d.id, name: d.name ?? null, phone: d.phone ?? null, email: d.email ?? null } : null;
    // A list answer of the operator's server may name the driver by id alone.
    if (d && !detail && f.list_driver_id_only === true) delete json.assigned_driver;
  }
}

function truckMatches(t: Fields, search: string, status: string, size: string): boolean {
  const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');
  if (search !== '') {
    const needle = search.toLowerCase();
    const driver = t.assigned_driver && typeof t.assigned_driver === 'object' ? (t.assigned_driver as Fields).name : null;
    if (![t.registration_number, t.make, t.model, driver].some((v) => lower(v).includes(needle))) return false;
  }
  if (status !== '' && lower(t.status) !== status.toLowerCase()) return false;
  if (size !== '' && lower(t.size) !== size.toLowerCase()) return false;
  return true;
}

function mayWriteTrucks(a: Account): boolean {
  return !isClient(a) && !isFulfillmentOnly(a) && !isFuelClerk(a) && !isFleetDriver(a);
}

/** A partner-only account: its trucks are its own company's, whatever the body says. */
function isPartnerOnly(a: Account): boolean {
  return isPartner(a) && !accountHolds(a, 'transport_admin') && !accountHolds(a, 'admin');
}

type Refusal = Record<string, string[]>;

interface TruckWrite {
  columns: Partial<Pick<TruckRow, 'registration_number' | 'status' | 'partner_account_id' | 'driver_name' | 'last_maintenance_date' | 'next_maintenance_date'>>;
  fields: Fields;
}

const isDate = (v: unknown) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && !Number.isNaN(Date.parse(`${v}T00:00:00Z`));

/** Reads a create (all of it) or a change (the keys it holds) in the serializer's way; unknown keys are ignored. */
function readTruckWrite(ctx: StandInContext, a: Account, body: Fields, creating: boolean, selfId: number | null): TruckWrite | Refusal {
  const errors: Refusal = {};
  const refuse = (k: string, m: string) => void (errors[k] = [m]);
  const has = (k: string) => k in body;
  const w: TruckWrite = { columns: {}, fields: {} };

  if (creating || has('registration_number')) {
    const reg = body.registration_number;
    if (typeof reg !== 'string' || reg.trim() === '') refuse('registration_number', 'This field is required.');
    else {
      const taken = ctx.db.prepare('SELECT id FROM transport_trucks WHERE registration_number = ? AND id IS NOT ?').get(reg.trim(), selfId) as { id: number } | undefined;
      if (taken) refuse('registration_number', 'truck with this registration number already exists.');
      else w.columns.registration_number = reg.trim();
    }
  }
  const code = (k: string, codes: string[]) => {
    if (!has(k)) return;
    const v = body[k];
    if (v === null && k !== 'status') return void (w.fields[k] = null);
    if (typeof v !== 'string' || !codes.includes(v)) return refuse(k, `"${String(v)}" is not a valid choice.`);
    if (k === 'status') w.columns.status = v;
    else w.fields[k] = v;
  };
  code('status', STATUS_CODES);
  code('size', SIZE_CODES);
  code('owner', OWNER_CODES);
  for (const k of TEXT_FIELDS) {
    if (!has(k)) continue;
    const v = body[k];
    if (v !== null && typeof v !== 'string') refuse(k, 'Not a valid string.');
    else w.fields[k] = v === null || v.trim() === '' ? null : v.trim();
  }
  const number = (k: string, integer: boolean) => {
    if (!has(k)) return;
    const v = body[k];
    if (v === null) return void (w.fields[k] = null);
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (!Number.isFinite(n) || (integer && !Number.isInteger(n))) return refuse(k, integer ? 'A valid integer is required.' : 'A valid number is required.');
    if (n < 0) return refuse(k, 'Ensure this value is greater than or equal to 0.');
    w.fields[k] = n;
  };
  number('msrp', false);
  number('current_odometer', true);
  number('year', true);
  if (has('capacity')) {
    const v = body.capacity;
    if (v === null) w.fields.capacity = null;
    else if (!/^\d+(\.\d+)?$/.test(String(v).trim())) refuse('capacity', 'A valid number is required.');
    else w.fields.capacity = String(v).trim();
  }
  for (const k of ['last_maintenance_date', 'next_maintenance_date'] as const) {
    if (!has(k)) continue;
    const v = body[k];
    if (v !== null && !isDate(v)) refuse(k, 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.');
    else w.columns[k] = (v as string | null) ?? null;
  }
  const driverKey = has('assigned_driver_id') ? 'assigned_driver_id' : has('driver') ? 'driver' : null;
  if (driverKey) {
    const v = body[driverKey];
    const d = typeof v === 'number' && Number.isInteger(v) ? driverRecord(ctx, v) : null;
    if (v !== null && !d) refuse(driverKey, `Invalid pk "${String(v)}" - object does not exist.`);
    // A driver already on another truck is refused, unless the change keeps the truck's own driver.
    else if (d && trucksOfDriver(ctx, d.id as number).some((id) => id !== selfId) && !(selfId !== null && trucksOfDriver(ctx, d.id as number).includes(selfId)))
      refuse(driverKey, 'This driver is already assigned to another truck.');
    else {
      w.fields.assigned_driver_id = d ? v : null;
      w.columns.driver_name = d && typeof d.name === 'string' ? d.name : null;
    }
  }

  // Ownership follows the token: a partner's truck is its own company's.
  if (isPartnerOnly(a)) {
    const own = partnerOfAccount(ctx, a.id);
    w.fields.owner = 'PARTNER';
    w.fields.partner_id = own ? own.id : null;
    w.columns.partner_account_id = a.id;
  } else {
    const owner = 'owner' in w.fields ? w.fields.owner : undefined;
    if (owner === 'MWD' || owner === null) {
      w.fields.partner_id = null;
      w.columns.partner_account_id = null;
    } else if (has('partner')) {
      const v = body.partner;
      const p = typeof v === 'number' && Number.isInteger(v) ? partnerRecord(ctx, v) : null;
      if (v !== null && !p) refuse('partner', `Invalid pk "${String(v)}" - object does not exist.`);
      else {
        w.fields.partner_id = p ? p.id : null;
        const user = p?.user && typeof p.user === 'object' ? (p.user as Fields) : null;
        w.columns.partner_account_id = typeof user?.id === 'number' ? user.id : null;
      }
    }
  }
  return Object.keys(errors).length > 0 ? errors : w;
}

function isRefusal(w: TruckWrite | Refusal): w is Refusal {
  return !('columns' in w && 'fields' in w);
}

function storeTruckWrite(ctx: StandInContext, id: number, w: TruckWrite): void {
  const cols = Object.entries(w.columns);
  if (cols.length > 0) {
    // Column names come from the fixed keys of TruckWrite, never from the body.
    ctx.db.prepare(`UPDATE transport_trucks SET ${cols.map(([k]) => `${k} = ?`).join(', ')} WHERE id = ?`).run(...cols.map(([, v]) => v), id);
  }
  const fields = { ...truckFields(ctx, id), ...w.fields, updated_at: ctx.now().toISOString() };
  ctx.db.prepare('INSERT INTO transport_truck_fields (truck_id, fields) VALUES (?, ?) ON CONFLICT(truck_id) DO UPDATE SET fields = excluded.fields').run(id, JSON.stringify(fields));
}

function registerTruckWrites(app: FastifyInstance, ctx: StandInContext): void {
  const writer = (req: FastifyRequest, reply: FastifyReply): Account | null => {
    const a = ctx.authenticate(req, reply);
    if (!a) return null;
    return ctx.requireRole(reply, mayWriteTrucks(a), 'You do not have permission to change trucks.') ? a : null;
  };
  const bodyOf = (req: FastifyRequest): Fields => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Fields) : {});
  /** The truck a write names; a partner may write only its own fleet's (403), an unknown id is 404. */
  const target = (req: FastifyRequest, reply: FastifyReply, a: Account): TruckRow | null => {
    const raw = (req.params as { id: string }).id;
    const row = /^\d{1,9}$/.test(raw) ? (ctx.db.prepare('SELECT * FROM transport_trucks WHERE id = ?').get(Number(raw)) as TruckRow | undefined) : undefined;
    if (!row) {
      void reply.code(404).send({ detail: 'Not found.' });
      return null;
    }
    if (isPartnerOnly(a) && row.partner_account_id !== a.id) {
      void reply.code(403).send({ detail: 'You do not have permission to perform this action.' });
      return null;
    }
    return row;
  };

  app.post('/transport/trucks/', async (req, reply) => {
    const a = writer(req, reply);
    if (!a) return reply;
    const w = readTruckWrite(ctx, a, bodyOf(req), true, null);
    if (isRefusal(w)) return reply.code(400).send(w);
    const { registration_number, status } = w.columns;
    const id = Number(
      ctx.db
        .prepare("INSERT INTO transport_trucks (registration_number, make, model, status, size, partner_account_id, driver_name, last_maintenance_date, next_maintenance_date) VALUES (?, '', '', ?, NULL, NULL, NULL, NULL, NULL)")
        .run(registration_number, status ?? 'AVAILABLE').lastInsertRowid,
    );
    const created = ctx.now().toISOString();
    storeTruckWrite(ctx, id, { columns: w.columns, fields: { make: null, model: null, ...w.fields, created_at: created } });
    const row = ctx.db.prepare('SELECT * FROM transport_trucks WHERE id = ?').get(id) as TruckRow;
    return reply.code(201).send(truckRecordJson(ctx, row, true));
  });

  app.patch('/transport/trucks/:id/', async (req, reply) => {
    const a = writer(req, reply);
    if (!a) return reply;
    const row = target(req, reply, a);
    if (!row) return reply;
    const w = readTruckWrite(ctx, a, bodyOf(req), false, row.id);
    if (isRefusal(w)) return reply.code(400).send(w);
    storeTruckWrite(ctx, row.id, w);
    return truckRecordJson(ctx, ctx.db.prepare('SELECT * FROM transport_trucks WHERE id = ?').get(row.id) as TruckRow, true);
  });

  app.delete('/transport/trucks/:id/', async (req, reply) => {
    const a = writer(req, reply);
    if (!a) return reply;
    const row = target(req, reply, a);
    if (!row) return reply;
    ctx.db.prepare('DELETE FROM transport_truck_fields WHERE truck_id = ?').run(row.id);
    ctx.db.prepare('DELETE FROM transport_trucks WHERE id = ?').run(row.id);
    return reply.code(204).send();
  });

  app.get('/transport/drivers/:id/trucks/', async (req, reply) => {
    const a = readerOf(ctx, req, reply, 'drivers');
    if (!a) return reply;
    const raw = (req.params as { id: string }).id;
    const d = /^\d{1,9}$/.test(raw) ? driverRecord(ctx, Number(raw)) : null;
    if (!d) return reply.code(404).send({ detail: 'Not found.' });
    // Only ids and registrations: a partner checking a driver learns no more of another fleet's truck.
    const reg = ctx.db.prepare('SELECT registration_number FROM transport_trucks WHERE id = ?');
    return trucksOfDriver(ctx, d.id as number).map((id) => ({ id, registration_number: (reg.get(id) as { registration_number: string }).registration_number }));
  });

  app.get('/transport/drivers/available_partners/', async (req, reply) => {
    const a = readerOf(ctx, req, reply, 'drivers');
    if (!a) return reply;
    const rows = ctx.db.prepare('SELECT record FROM transport_partners ORDER BY id').all() as Array<{ record: string }>;
    // Only partners with a name can be chosen in the truck form.
    return rows.map((r) => JSON.parse(r.record) as Fields).filter((p) => typeof p.name === 'string').map((p) => ({ id: p.id, name: p.name }));
  });
}

/**
 * The first trucks of the list at the edges of the inspection home's status rule, as date-times
 * relative to the clock: 12 hours overdue (due), 2 days overdue, 8 days 12 hours ahead, and none.
 */
function seedMaintenanceEdges(ctx: StandInContext): void {
  const now = ctx.now().getTime();
  const set = ctx.db.prepare('UPDATE transport_trucks SET next_maintenance_date = ? WHERE id = ?');
  const HOUR = 60 * 60 * 1000;
  const edges: Array<[number, number | null]> = [
    [1, -12 * HOUR],
    [2, -2 * DAY],
    [3, 8 * DAY + 12 * HOUR],
    [5, null],
  ];
  for (const [id, offset] of edges) set.run(offset === null ? null : new Date(now + offset).toISOString(), id);
}

/** One truck's full record and its partner's account id, for other modules that nest a truck; null when there is none. */
export function truckRecordById(ctx: StandInContext, id: number): { record: Record<string, unknown>; partnerAccountId: number | null } | null {
  const row = ctx.db.prepare('SELECT * FROM transport_trucks WHERE id = ?').get(id) as TruckRow | undefined;
  return row ? { record: truckRecordJson(ctx, row, true), partnerAccountId: row.partner_account_id } : null;
}

/**
 * What the trucks screens read beyond the columns: "created_at" by id (later ids newer; truck 8 has none and
 * truck 6 one that does not read), truck 9 of another partner (Swift Movers Kenya), next maintenance +29 days on
 * KCP 110P and +31 days on the unregistered truck, truck 5 named in lists by "assigned_driver_id" alone, and truck 9
 * driven by Grace Wanjiru, who drives KDC 303C too (Joseph Kamau drives one truck, David Kiprop none).
 */
function seedTruckRecords(ctx: StandInContext): void {
  const now = ctx.now().getTime();
  const day = (offset: number) => new Date(now + offset * DAY).toISOString().slice(0, 10);
  const put = ctx.db.prepare('INSERT INTO transport_truck_fields (truck_id, fields) VALUES (?, ?)');
  const ids = (ctx.db.prepare('SELECT id FROM transport_trucks ORDER BY id').all() as Array<{ id: number }>).map((r) => r.id);
  const driver = (name: string) => ctx.db.prepare("SELECT id FROM transport_drivers WHERE json_extract(record, '$.name') = ?").get(name) as { id: number } | undefined;
  const peter = driver('Peter Otieno');
  const grace = driver('Grace Wanjiru');
  for (const id of ids) {
    const f: Fields = {};
    if (id === 6) f.created_at = 'sometime last year';
    else if (id !== 8) f.created_at = new Date(now - (100 - id) * DAY).toISOString();
    if (id === 9) {
      f.owner = 'PARTNER';
      f.partner_id = 2;
      // Grace Wanjiru drives KDC 303C and this truck: a driver on two trucks.
      if (grace) f.assigned_driver_id = grace.id;
    }
    if (id === 5 && peter) {
      f.assigned_driver_id = peter.id;
      f.list_driver_id_only = true;
    }
    put.run(id, JSON.stringify(f));
  }
  const next = ctx.db.prepare('UPDATE transport_trucks SET next_maintenance_date = ? WHERE id = ?');
  next.run(day(29), 10);
  next.run(day(31), 12);
  ctx.db.prepare('UPDATE transport_trucks SET partner_account_id = ? WHERE id = 9').run(202);
}

/** The ids of the trucks a driver drives, in id order: a stored driver id wins over the seeded driver name. */
function trucksOfDriver(ctx: StandInContext, driverId: number): number[] {
  const rows = ctx.db.prepare('SELECT id, driver_name FROM transport_trucks ORDER BY id').all() as Array<{ id: number; driver_name: string | null }>;
  const byName = ctx.db.prepare("SELECT id FROM transport_drivers WHERE json_extract(record, '$.name') = ? ORDER BY id LIMIT 1");
  return rows
    .filter((r) => {
      const f = truckFields(ctx, r.id);
      if ('assigned_driver_id' in f) return f.assigned_driver_id === driverId;
      const d = r.driver_name === null ? undefined : (byName.get(r.driver_name) as { id: number } | undefined);
      return d?.id === driverId;
    })
    .map((r) => r.id);
}
