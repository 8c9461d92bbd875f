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
CREATE TABLE IF NOT EXISTS transport_drivers (
  id INTEGER PRIMARY KEY,
  record TEXT NOT NULL
);
`;

const PARTNER = { id: 3, email: 'partner@quorvel.test' };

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
  if (row.partner_account_id !== null) json.partner = { email: PARTNER.email, user: { id: row.partner_account_id, email: PARTNER.email } };
  if (row.driver_name !== null) json.assigned_driver = { name: row.driver_name };
  return json;
}

const FULFILLMENT_ROLES = ['fc_operations', 'fc_picker', 'fc_client', 'fc_driver'];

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
  let ok = !isClient(a) && !isFulfillmentOnly(a);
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
    return paged(req, reply, `${ctx.origin(req)}/api/v1/transport/trucks/`, rows.map((r) => truckRecordJson(ctx, r, false))) ?? reply;
  });

  registerTruckDetail(app, ctx);
}

export const transportModule: StandInModule = {
  name: 'transport',
  schema: SCHEMA,
  tables: ['transport_drivers', 'transport_trucks'],
  seed: (ctx) => {
    seed(ctx);
    seedOddTrucks(ctx);
    seedMaintenanceEdges(ctx);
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
  1: { size: 'MEDIUM', year: 2019, capacity: '10 tons', owner: 'MWD', odometer_reading: 182400, colour: 'White', body_type: 'Curtain Side', body_subtype: 'Tautliner', msrp: 6200000 },
  2: { size: 'EXTRA_LARGE', year: 2021, capacity: '28 tons', owner: 'MWD', odometer_reading: 95210, colour: 'Blue', body_type: 'Tanker' },
  3: { size: 'LARGE', year: 2018, capacity: '28 tons', owner: 'MWD' },
  4: { size: 'SMALL', year: 2016, capacity: '3 tons', owner: 'MWD', odometer_reading: 240118 },
  5: { size: 'MEDIUM', year: 2022, capacity: '7 tons', owner: 'MWD' },
  6: { size: 'LARGE', year: 2012, capacity: '20 tons', company: 'Quorvel Logistics' },
  7: { size: 'small', year: 2020, capacity: '5 tons', owner: 'MWD' },
  // No size at all, and no maintenance dates.
  8: { size: null, year: null, capacity: null },
  9: { size: 'EXTRA_LARGE', year: 2010, capacity: '30 tons', owner: 'MWD' },
  10: { size: 'MEDIUM', year: 2020, capacity: '8 tons', owner: 'PARTNER', odometer_reading: 61000 },
  11: { size: 'LARGE', year: 2019, capacity: '20 tons', owner: 'PARTNER' },
  12: { size: 'SMALL', year: 2015, capacity: '2.5 tons', owner: 'MWD' },
  13: { size: 'MEDIUM', year: 2017, capacity: '8 tons', owner: 'MWD' },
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
