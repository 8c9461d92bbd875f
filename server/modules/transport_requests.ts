// The requests drivers and transport staff file against trucks and orders, as the
// requests summary reads them: transport expenses, damage reports and fuel
// requests under "/api/v1/transport/". Staff and transport admins see every
// record, a transport partner those on its own fleet's trucks (ownership read
// from the trucks table at each request). Reading only; the writes come with
// the driver's forms and the fuel and expense screens.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext, StandInModule } from '../core/types';
import { prepared } from '../core/statements';
import { sharedAnswers } from '../core/answer_cache';
import { checkValue, isDateTimeText } from '../core/values';
import { accountHolds, isClientAccount } from './accounts';
import { isFleetDriver } from './kestrane_fleet';
import { TRANSPORT_TRUCKS } from './transport';
import { LIST_PAGE_SIZE, paged } from './transport_access';
import { orderReader, readableOrderKeys, storedOrder, type OrderKeys, type OrderRecord } from './transport_order_records';
import { truckRecordById } from './transport_truck_records';

const DAY = 24 * 60 * 60 * 1000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS transport_request_records (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  truck_id INTEGER,
  record TEXT NOT NULL
);
-- Each list reads one kind, newest first.
CREATE INDEX IF NOT EXISTS transport_request_records_kind ON transport_request_records (kind, id);
-- A fuel clerk's or a driver's own fuel, and a partner's fleet, without reading every record of the kind.
CREATE INDEX IF NOT EXISTS transport_request_records_attendant ON transport_request_records (kind, CAST(json_extract(record, '$.attendant') AS TEXT), id);
CREATE INDEX IF NOT EXISTS transport_request_records_truck ON transport_request_records (truck_id, kind, id);
-- A driver's records are found by the orders they name (an id, or a reference as the older records carry it).
CREATE INDEX IF NOT EXISTS transport_request_records_order ON transport_request_records (kind, json_extract(record, '$.customer_order'));
CREATE INDEX IF NOT EXISTS transport_request_records_order_ref ON transport_request_records (kind, json_extract(record, '$.customer_order_details.order_ref'));
`;

export type RequestKind = 'expense' | 'damage' | 'fuel';

/** Customer order ids the requests name; the orders' own records use the same ids. */
export const REQUEST_ORDER_IDS = [9101, 9102, 9103, 9104] as const;

const FULFILLMENT_ROLES = ['fc_operations', 'fc_picker', 'fc_client', 'fc_driver', 'security_officer', 'fc_pods_approver'];

type Who = 'everything' | 'partner' | 'driver' | 'refused';

/** Whose records an account may read of a kind. */
export function readerScope(a: Account, kind: RequestKind): Who {
  // A driver sees the requests of the orders it drives.
  if (isFleetDriver(a) && !accountHolds(a, 'transport_admin') && a.profile.is_staff !== true) return 'driver';
  if (isClientAccount(a) || FULFILLMENT_ROLES.some((r) => accountHolds(a, r))) return 'refused';
  if (accountHolds(a, 'transport_fuel')) return kind === 'fuel' ? 'everything' : 'refused';
  if (isFleetDriver(a) && !accountHolds(a, 'transport_admin')) return 'refused';
  if (accountHolds(a, 'transport_partner') && !accountHolds(a, 'transport_admin') && a.profile.is_superuser !== true) return 'partner';
  return 'everything';
}

// ---------------------------------------------------------------- seed

/** A date-time text in one of the three forms the operator's data carries. */
type TimeForm = 'z' | 'offset' | 'local';

function timeText(at: Date, form: TimeForm): string {
  if (form === 'z') return at.toISOString().replace('.000Z', 'Z');
  if (form === 'offset') {
    // East Africa Time, as the operator's server writes it.
    const eat = new Date(at.getTime() + 3 * 60 * 60 * 1000);
    return `${eat.toISOString().slice(0, 19)}+03:00`;
  }
  return at.toISOString().slice(0, 19);
}

interface ExpenseSeed {
  id: number;
  truck: number | null;
  type: [string, string];
  description: string | null;
  amount: number | string | null;
  /** [code, display]; a null display leaves "approval_status_display" out. */
  approval: [string, string | null];
  daysAgo: number;
  form: TimeForm;
  order: number | null;
  /** Set on the rows that carry the list's local keys. */
  category?: string;
  status?: string;
}

const EXPENSES: ExpenseSeed[] = [
  { id: 7101, truck: 1, type: ['FUEL', 'Fuel'], description: 'Diesel top-up before the Mombasa run', amount: 15340, approval: ['APPROVED', 'Approved'], daysAgo: 2, form: 'z', order: 9101 },
  { id: 7102, truck: 2, type: ['REPAIR', 'Repairs'], description: 'Gearbox overhaul', amount: '1250000.00', approval: ['PENDING', 'Pending'], daysAgo: 4, form: 'offset', order: 9102 },
  { id: 7103, truck: 3, type: ['PARKING', 'Parking'], description: 'No description', amount: 850, approval: ['REJECTED', 'Rejected'], daysAgo: 6, form: 'local', order: null },
  { id: 7104, truck: 5, type: ['ALLOWANCE', 'Driver Allowance'], description: 'Overnight allowance', amount: '4500.50', approval: ['APPROVED', null], daysAgo: 9, form: 'z', order: null },
  { id: 7105, truck: 10, type: ['TOLL', 'Toll Fees'], description: 'Expressway toll', amount: '2500.00', approval: ['APPROVED', 'Approved'], daysAgo: 1, form: 'offset', order: 9103 },
  { id: 7106, truck: 11, type: ['REPAIR', 'Repairs'], description: 'Brake pads and discs', amount: 640000, approval: ['REJECTED', 'Rejected'], daysAgo: 3, form: 'z', order: 9104 },
  { id: 7107, truck: 10, type: ['PARKING', 'Parking'], description: null, amount: '350.00', approval: ['PENDING_FINANCE', 'Pending Finance'], daysAgo: 5, form: 'local', order: null },
  { id: 7108, truck: null, type: ['OTHER', 'Other'], description: 'Office supplies for the yard', amount: null, approval: ['PENDING', 'Pending'], daysAgo: 12, form: 'local', order: null },
  // The office form's five types, as the newer records carry them.
  { id: 7109, truck: 4, type: ['MILEAGE', 'Mileage'], description: 'Nairobi to Nakuru return, 320 km', amount: '9600.00', approval: ['approved', 'Approved'], daysAgo: 7, form: 'z', order: 9101, category: 'other', status: 'approved' },
  { id: 7110, truck: 1, type: ['PARKING', 'Parking Fees'], description: 'Overnight parking at Mlolongo', amount: '500.00', approval: ['pending', 'Pending'], daysAgo: 8, form: 'z', order: null, category: 'other', status: 'pending' },
  { id: 7111, truck: 2, type: ['TOLL', 'Toll Charges'], description: 'Expressway toll, JKIA to Westlands', amount: '1200.00', approval: ['rejected', 'Rejected'], daysAgo: 10, form: 'offset', order: 9102, category: 'other', status: 'rejected' },
  { id: 7112, truck: 3, type: ['MAINTENANCE', 'Maintenance'], description: 'Engine rebuild after the Mombasa run', amount: '1234567.50', approval: ['pending', 'Pending'], daysAgo: 11, form: 'z', order: null, category: 'maintenance', status: 'pending' },
  { id: 7113, truck: null, type: ['OTHER', 'Other Expenses'], description: 'Loading bay padlocks', amount: '1800.00', approval: ['approved', 'Approved'], daysAgo: 13, form: 'z', order: null, category: 'other' },
];

interface DamageSeed {
  id: number;
  truck: number | null;
  /** [code, display]; a null display leaves "severity_display" out. */
  severity: [string, string | null];
  /** [code, display], or null for neither key. */
  status: [string, string] | null;
  description: string | null;
  repairCost: number | string | null;
  photos: unknown;
  daysAgo: number;
  order: string | null;
}

const DAMAGES: DamageSeed[] = [
  { id: 7201, truck: 2, severity: ['CRITICAL', 'Critical'], status: ['UNDER_REPAIR', 'Under Repair'], description: 'Cracked chassis rail behind the cab', repairCost: '185000.00', photos: ['/media/damages/7201-1.jpg', '/media/damages/7201-2.jpg'], daysAgo: 3, order: 'ORD-9102' },
  { id: 7202, truck: 3, severity: ['MODERATE', 'Moderate'], status: ['REPORTED', 'Reported'], description: 'Dented rear door', repairCost: null, photos: '', daysAgo: 7, order: null },
  { id: 7203, truck: null, severity: ['critical', null], status: null, description: null, repairCost: null, photos: null, daysAgo: 10, order: null },
  { id: 7204, truck: 10, severity: ['MAJOR', 'Major'], status: ['REPORTED', 'Reported'], description: 'Broken side mirror and scraped panel', repairCost: 12000, photos: ['/media/damages/7204-1.jpg'], daysAgo: 2, order: 'ORD-9103' },
  { id: 7205, truck: 11, severity: ['MINOR', 'Minor'], status: ['REPAIRED', 'Repaired'], description: 'Chipped windscreen', repairCost: null, photos: '', daysAgo: 8, order: null },
];

interface FuelSeed {
  id: number;
  truck: number | null;
  /** A nested station, a bare station id or a text, as the operator's older records carry them. */
  station: { id?: number; name: string; location: string | null } | number | string | null;
  litres: number | string | null;
  price: number | string | null;
  amount: number | string | null;
  approval: [string, string];
  daysAgo: number;
  form: TimeForm;
  order: number | null;
  /** The account that filed the record at the pump. */
  attendant?: number;
}

/** The fuel clerk's account (fuel@quorvel.test). */
const FUEL_CLERK = 4;

const FUELS: FuelSeed[] = [
  { id: 7301, truck: 1, station: { name: 'Rubis Mlolongo', location: 'Mombasa Road' }, litres: 200, price: '182.50', amount: '36500.00', approval: ['APPROVED', 'Approved'], daysAgo: 1, form: 'z', order: 9101 },
  { id: 7302, truck: 4, station: null, litres: '120.5', price: null, amount: 21690, approval: ['PENDING', 'Pending'], daysAgo: 2, form: 'offset', order: null },
  { id: 7303, truck: null, station: { name: 'Total Nakuru', location: null }, litres: 80, price: 181, amount: '14480.00', approval: ['REJECTED', 'Rejected'], daysAgo: 5, form: 'local', order: null },
  { id: 7304, truck: 10, station: { name: 'Shell Thika Road', location: 'Thika Road' }, litres: 150, price: '183.00', amount: '27450.00', approval: ['APPROVED', 'Approved'], daysAgo: 1, form: 'offset', order: 9103 },
  { id: 7305, truck: 11, station: null, litres: 300, price: '182.00', amount: 54600, approval: ['REJECTED', 'Rejected'], daysAgo: 4, form: 'z', order: 9104 },
  { id: 7306, truck: 11, station: { name: 'Rubis Mlolongo', location: 'Mombasa Road' }, litres: null, price: null, amount: null, approval: ['PENDING_APPROVAL', 'Pending Approval'], daysAgo: 6, form: 'local', order: null },
  // The fuel clerk's own records.
  { id: 7307, truck: 2, station: { id: 2, name: 'Shell Thika Road', location: 'Thika Road' }, litres: '95.5', price: '181.50', amount: '17333.25', approval: ['PENDING', 'Pending'], daysAgo: 0, form: 'z', order: null, attendant: FUEL_CLERK },
  { id: 7308, truck: 3, station: 'Kenol Mtwapa, Malindi Road', litres: 60, price: 182, amount: '10920.00', approval: ['APPROVED', 'Approved'], daysAgo: 3, form: 'z', order: null, attendant: FUEL_CLERK },
];

interface TruckBasics {
  id: number;
  registration_number: string;
  make: string;
  model: string;
}

function seed(ctx: StandInContext): void {
  const trucks = new Map(
    (ctx.db.prepare('SELECT id, registration_number, make, model FROM transport_trucks').all() as TruckBasics[]).map((t) => [t.id, t]),
  );
  // A list answer names the truck as its details do, year included.
  const truckOf = (id: number | null) => {
    const t = id === null ? undefined : trucks.get(id);
    const year = t ? (truckRecordById(ctx, t.id)?.record.year ?? null) : null;
    return t ? { id: t.id, registration_number: t.registration_number, make: t.make, model: t.model, year } : null;
  };
  const now = ctx.now().getTime();
  const ago = (days: number) => new Date(now - days * DAY);
  const ins = ctx.db.prepare('INSERT INTO transport_request_records (id, kind, truck_id, record) VALUES (?, ?, ?, ?)');
  const put = (id: number, kind: RequestKind, truck: number | null, record: Record<string, unknown>) => ins.run(id, kind, truck, JSON.stringify(record));

  for (const e of EXPENSES) {
    const r: Record<string, unknown> = {
      id: e.id,
      truck: truckOf(e.truck),
      expense_type: e.type[0],
      expense_type_display: e.type[1],
      description: e.description,
      total_amount: e.amount,
      date_time: timeText(ago(e.daysAgo), e.form),
      approval_status: e.approval[0],
      customer_order: e.order,
    };
    if (e.approval[1] !== null) r.approval_status_display = e.approval[1];
    if (e.amount === null) delete r.total_amount;
    // The newer rows also carry the category and the amount under its other key.
    if (e.category !== undefined) {
      r.category = e.category;
      r.amount = e.amount;
    }
    if (e.status !== undefined) r.status = e.status;
    const stamp = ago(e.daysAgo).toISOString();
    r.created_at = stamp;
    r.updated_at = stamp;
    put(e.id, 'expense', e.truck, r);
  }
  for (const d of DAMAGES) {
    const r: Record<string, unknown> = {
      id: d.id,
      truck_details: truckOf(d.truck),
      customer_order_details: d.order === null ? null : { order_ref: d.order },
      description: d.description,
      date_reported: new Date(now - d.daysAgo * DAY).toISOString().slice(0, 10),
      severity: d.severity[0],
      photos: d.photos,
    };
    if (d.severity[1] !== null) r.severity_display = d.severity[1];
    if (d.status) {
      r.status = d.status[0];
      r.status_display = d.status[1];
    }
    if (d.repairCost !== null) r.repair_cost = d.repairCost;
    if (d.description === null) delete r.description;
    put(d.id, 'damage', d.truck, r);
  }
  for (const f of FUELS) {
    const r: Record<string, unknown> = {
      id: f.id,
      truck: truckOf(f.truck),
      fueling_station: f.station,
      no_of_litres_fueled: f.litres,
      price_per_litre: f.price,
      total_amount: f.amount,
      date_time: timeText(ago(f.daysAgo), f.form),
      approval_status: f.approval[0],
      approval_status_display: f.approval[1],
      customer_order: f.order,
    };
    if (f.attendant !== undefined) {
      r.attendant = f.attendant;
      // The clerk's records carry the truck's driver, as the operator's newer records do.
      const driver = TRANSPORT_TRUCKS.find((t) => t[0] === f.truck)?.[7];
      if (r.truck && driver) r.truck = { ...(r.truck as Record<string, unknown>), assigned_driver: { name: driver } };
    }
    put(f.id, 'fuel', f.truck, r);
  }
}

// ---------------------------------------------------------------- routes

// The expense list is mounted by the expenses module, with its own filters.
const PATHS: ReadonlyArray<[string, RequestKind, string]> = [
  ['/transport/damages/', 'damage', 'damage reports'],
  ['/transport/fuels/', 'fuel', 'fuel requests'],
];

/** The record's order (an id, or a reference as the older records carry it) is one the driver may read. */
export function drivesOrderOf(ctx: StandInContext, a: Account, r: Record<string, unknown>): boolean {
  const reader = orderReader(ctx, a);
  if (reader.none) return false;
  const details = r.customer_order_details as Record<string, unknown> | null | undefined;
  const v = r.customer_order ?? details?.order_ref ?? null;
  let o: OrderRecord | null = null;
  if (typeof v === 'number') o = storedOrder(ctx, v);
  else if (typeof v === 'string') {
    const row = prepared(ctx.db, "SELECT id FROM transport_orders WHERE json_extract(record, '$.order_ref') = ?").get(v) as { id: number } | undefined;
    o = row ? storedOrder(ctx, row.id) : null;
  }
  return o !== null && reader.reads(o);
}

/** Those who read every record of a list (a fuel clerk reads only its own) read the same list. */
export function everyRecordReaders(kind: RequestKind) {
  return sharedAnswers((a) => (readerScope(a, kind) === 'everything' && !(kind === 'fuel' && isFuelClerk(a)) ? 'everything' : null));
}

type RowFilter = (rows: Array<Record<string, unknown>>, q: Record<string, unknown>) => Array<Record<string, unknown>>;

/** The query keys that only page: a list asked with no other key, by an account that reads every row, pages in the database. */
const PAGE_KEYS = new Set(['page', 'page_size']);

/**
 * The rows a list may answer before its filters, newest first: a partner's fleet as the trucks table holds
 * it now (so a reassigned truck moves its requests along), and only the fuel it filed for a fuel clerk or a
 * driver that drives no order, found without reading every record of the kind.
 */
function rowsInSight(ctx: StandInContext, a: Account, kind: RequestKind, partner: boolean, drivesNothing: boolean, drives?: OrderKeys): Array<{ record: string }> {
  // As text, as a clerk's records are matched; the lists' own filters then match them exactly.
  const own = "SELECT record FROM transport_request_records WHERE kind = ? AND CAST(json_extract(record, '$.attendant') AS TEXT) = ? ORDER BY id DESC";
  if (kind === 'fuel' && (drivesNothing || isFuelClerk(a))) return prepared(ctx.db, own).all(kind, String(a.id)) as Array<{ record: string }>;
  if (drivesNothing) return [];
  if (drives) {
    // Those that may name one of the driver's orders (or be its own fuel), each found through its index;
    // the list then matches them exactly.
    const sql = `SELECT record FROM transport_request_records WHERE id IN (
      SELECT id FROM transport_request_records INDEXED BY transport_request_records_order
        WHERE kind = @kind AND json_extract(record, '$.customer_order') IN (SELECT value FROM json_each(@orders))
      UNION SELECT id FROM transport_request_records INDEXED BY transport_request_records_order_ref
        WHERE kind = @kind AND json_extract(record, '$.customer_order_details.order_ref') IN (SELECT value FROM json_each(@refs))
      UNION SELECT id FROM transport_request_records WHERE kind = @kind AND CAST(json_extract(record, '$.attendant') AS TEXT) = @me) ORDER BY id DESC`;
    const refs = [...drives.refs];
    return prepared(ctx.db, sql).all({ kind, orders: JSON.stringify([...drives.ids, ...refs]), refs: JSON.stringify(refs), me: String(a.id) }) as Array<{ record: string }>;
  }
  if (partner) {
    // From the fleet's trucks: a fleet of few trucks reads few records.
    const sql = `SELECT record FROM transport_request_records INDEXED BY transport_request_records_truck
      WHERE kind = ? AND truck_id IN (SELECT id FROM transport_trucks WHERE partner_account_id = ?) ORDER BY id DESC`;
    return prepared(ctx.db, sql).all(kind, a.id) as Array<{ record: string }>;
  }
  return prepared(ctx.db, 'SELECT record FROM transport_request_records WHERE kind = ? ORDER BY id DESC').all(kind) as Array<{ record: string }>;
}

export function listFor(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply, kind: RequestKind, words: string, filter?: RowFilter) {
  const a = ctx.authenticate(req, reply);
  if (!a) return reply;
  const scope = readerScope(a, kind);
  // Who may read the list is the access table's; an account it admits with no scope here reads no rows.
  void words;
  if (scope === 'refused') return { count: 0, next: null, previous: null, results: [] };
  const query = req.query as Record<string, unknown>;
  const base = `${ctx.origin(req)}${req.url.split('?')[0]}`;
  const parse = (rows: Array<{ record: string }>) => rows.map((r) => JSON.parse(r.record) as Record<string, unknown>);
  if (scope === 'everything' && !(kind === 'fuel' && isFuelClerk(a)) && Object.keys(query).every((k) => PAGE_KEYS.has(k))) {
    // Only the page's rows are read and parsed: the first page of 20,000 costs what the first of 200 does.
    const count = (prepared(ctx.db, 'SELECT COUNT(*) AS n FROM transport_request_records WHERE kind = ?').get(kind) as { n: number }).n;
    const page = prepared(ctx.db, 'SELECT record FROM transport_request_records WHERE kind = ? ORDER BY id DESC LIMIT ? OFFSET ?');
    return paged(req, reply, base, { count, fetch: (limit, offset) => parse(page.all(kind, limit, offset) as Array<{ record: string }>) }, LIST_PAGE_SIZE) ?? reply;
  }
  const reader = scope === 'driver' ? orderReader(ctx, a) : null;
  // The driver's orders are read once, in one query, rather than each record's order on its own.
  const own = reader && !reader.none ? readableOrderKeys(ctx, a) : undefined;
  let results = parse(rowsInSight(ctx, a, kind, scope === 'partner', reader?.none === true, own));
  // A driver reads the records of the orders it drives, and the fuel it filed itself.
  if (reader) {
    const drivesOrder = (r: Record<string, unknown>) => {
      const details = r.customer_order_details as Record<string, unknown> | null | undefined;
      const v = r.customer_order ?? details?.order_ref ?? null;
      return own !== undefined && (typeof v === 'number' ? own.ids.has(v) : typeof v === 'string' && own.refs.has(v));
    };
    results = results.filter((r) => drivesOrder(r) || (kind === 'fuel' && r.attendant === a.id));
  }
  if (kind === 'fuel') results = filterFuels(results, a, query);
  if (filter) results = filter(results, query);
  return paged(req, reply, base, results, LIST_PAGE_SIZE) ?? reply;
}

// ---------------------------------------------------------------- fuel records

const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');

function isFuelClerk(a: Account): boolean {
  return accountHolds(a, 'transport_fuel');
}

/** The fuel list's "search" (registration, driver), "status" and "attendant"; a fuel clerk only ever gets its own. */
function filterFuels(rows: Array<Record<string, unknown>>, a: Account, q: Record<string, unknown>): Array<Record<string, unknown>> {
  let out = rows;
  const attendant = isFuelClerk(a) ? String(a.id) : typeof q.attendant === 'string' && q.attendant !== '' ? q.attendant : null;
  if (attendant !== null) out = out.filter((r) => r.attendant !== undefined && r.attendant !== null && String(r.attendant) === attendant);
  const search = typeof q.search === 'string' ? q.search.trim().toLowerCase() : '';
  if (search !== '') {
    out = out.filter((r) => {
      const truck = (r.truck ?? null) as Record<string, unknown> | null;
      const driver = (truck?.assigned_driver ?? null) as Record<string, unknown> | null;
      return lower(truck?.registration_number).includes(search) || lower(driver?.name).includes(search);
    });
  }
  const status = typeof q.status === 'string' ? q.status.toLowerCase() : '';
  if (status !== '') {
    // "pending_approval" and "pending" both mean the pending state.
    const wanted = status === 'pending_approval' ? 'pending' : status;
    out = out.filter((r) => lower(r.approval_status) === wanted);
  }
  return out;
}

/** May this account read the record: the list's scope, a clerk only its own. */
function mayReadFuel(ctx: StandInContext, a: Account, r: Record<string, unknown>, truckId: number | null): boolean {
  const scope = readerScope(a, 'fuel');
  if (scope === 'refused') return false;
  if (isFuelClerk(a)) return String(r.attendant ?? '') === String(a.id);
  if (scope === 'driver') return drivesOrderOf(ctx, a, r) || r.attendant === a.id;
  if (scope === 'partner') {
    const row = truckId === null ? undefined : (ctx.db.prepare('SELECT partner_account_id AS p FROM transport_trucks WHERE id = ?').get(truckId) as { p: number | null } | undefined);
    return row?.p === a.id;
  }
  return true;
}

/** Office staff change and delete records (a clerk only its own, which is all it can read); partners and drivers only read them. */
function fuelInPath(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply): { a: Account; record: Record<string, unknown>; id: number } | null {
  const a = ctx.authenticate(req, reply);
  if (!a) return null;
  const raw = (req.params as { id: string }).id;
  const id = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
  const row = Number.isNaN(id) ? undefined : (ctx.db.prepare("SELECT record, truck_id FROM transport_request_records WHERE id = ? AND kind = 'fuel'").get(id) as { record: string; truck_id: number | null } | undefined);
  const record = row ? (JSON.parse(row.record) as Record<string, unknown>) : null;
  if (!row || !record || !mayReadFuel(ctx, a, record, row.truck_id)) {
    reply.code(404).send({ detail: 'Not found.' });
    return null;
  }
  return { a, record, id };
}

function saveFuel(ctx: StandInContext, id: number, record: Record<string, unknown>, truckId?: number | null): void {
  if (truckId === undefined) ctx.db.prepare('UPDATE transport_request_records SET record = ? WHERE id = ?').run(JSON.stringify(record), id);
  else ctx.db.prepare('UPDATE transport_request_records SET record = ?, truck_id = ? WHERE id = ?').run(JSON.stringify(record), truckId, id);
}

const intOrNull = (v: unknown): number | null | undefined => (v === null ? null : typeof v === 'number' && Number.isInteger(v) ? v : undefined);

/** The PATCH body checked: numbers as numbers, ids as whole numbers or null, the time as ISO text. */
function fuelChanges(ctx: StandInContext, body: Record<string, unknown>): { changes: Record<string, unknown>; truckId?: number | null; errors: Record<string, string[]> } {
  const errors: Record<string, string[]> = {};
  const changes: Record<string, unknown> = {};
  let truckId: number | null | undefined;
  for (const [key, kind] of [['no_of_litres_fueled', 'litres'], ['price_per_litre', 'pricePerLitre'], ['total_amount', 'fuelTotal']] as const) {
    if (!(key in body)) continue;
    const checked = checkValue(body[key], kind);
    if (!checked.ok) errors[key] = [checked.error];
    else changes[key] = checked.value.toFixed(2);
  }
  if ('date_time' in body) {
    const dt = body.date_time;
    if (!isDateTimeText(dt)) errors.date_time = ['Datetime has wrong format.'];
    else changes.date_time = dt;
  }
  if ('truck' in body) {
    const id = intOrNull(body.truck);
    const t = id === null || id === undefined ? null : (ctx.db.prepare('SELECT id, registration_number, make, model FROM transport_trucks WHERE id = ?').get(id) as TruckBasics | undefined);
    if (id === undefined || (id !== null && !t)) errors.truck = [`Invalid pk "${String(body.truck)}" - object does not exist.`];
    else {
      changes.truck = t ? { id: t.id, registration_number: t.registration_number, make: t.make, model: t.model } : null;
      truckId = id;
    }
  }
  if ('customer_order' in body) {
    const id = intOrNull(body.customer_order);
    if (id === undefined || (id !== null && storedOrder(ctx, id) === null)) errors.customer_order = [`Invalid pk "${String(body.customer_order)}" - object does not exist.`];
    else changes.customer_order = id;
  }
  if ('fueling_station' in body) {
    const id = intOrNull(body.fueling_station);
    const row = id === null || id === undefined ? undefined : (ctx.db.prepare('SELECT record FROM transport_fueling_stations WHERE id = ?').get(id) as { record: string } | undefined);
    if (id === undefined || (id !== null && !row)) errors.fueling_station = [`Invalid pk "${String(body.fueling_station)}" - object does not exist.`];
    else changes.fueling_station = row ? JSON.parse(row.record) : null;
  }
  return { changes, truckId, errors };
}

function registerFuelRecord(app: FastifyInstance, ctx: StandInContext): void {
  const path = '/transport/fuels/:id/';
  app.get(path, async (req, reply) => fuelInPath(ctx, req, reply)?.record ?? reply);

  app.patch(path, async (req, reply) => {
    const found = fuelInPath(ctx, req, reply);
    if (!found) return reply;
    const body = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ detail: 'A JSON object is required.' });
    const { changes, truckId, errors } = fuelChanges(ctx, body as Record<string, unknown>);
    if (Object.keys(errors).length > 0) return reply.code(400).send(errors);
    const record = { ...found.record, ...changes };
    const litres = Number(record.no_of_litres_fueled);
    const price = Number(record.price_per_litre);
    // The server keeps the total in step with what was changed.
    if ('no_of_litres_fueled' in changes || 'price_per_litre' in changes) if (Number.isFinite(litres) && Number.isFinite(price)) record.total_amount = (litres * price).toFixed(2);
    saveFuel(ctx, found.id, record, truckId);
    return record;
  });

  app.delete(path, async (req, reply) => {
    const found = fuelInPath(ctx, req, reply);
    if (!found) return reply;
    ctx.db.prepare('DELETE FROM transport_request_records WHERE id = ?').run(found.id);
    return reply.code(204).send();
  });

  for (const [verb, code, display] of [['approve', 'APPROVED', 'Approved'], ['reject', 'REJECTED', 'Rejected']] as const) {
    app.post(`/transport/fuels/:id/${verb}/`, async (req, reply) => {
      const found = fuelInPath(ctx, req, reply);
      if (!found) return reply;
      const now = lower(found.record.approval_status);
      if (now === 'approved' || now === 'rejected') return reply.code(400).send({ detail: `This fuel record has already been ${now}.` });
      const record = { ...found.record, approval_status: code, approval_status_display: display };
      saveFuel(ctx, found.id, record);
      return record;
    });
  }
}

function register(app: FastifyInstance, ctx: StandInContext): void {
  for (const [path, kind, words] of PATHS) app.get(path, everyRecordReaders(kind), async (req, reply) => listFor(ctx, req, reply, kind, words));
  registerFuelRecord(app, ctx);
}

/** Adds a request record (the fuel records made for an order go here, so the lists show them); answers its id. */
export function addRequestRecord(ctx: StandInContext, kind: RequestKind, truckId: number | null, record: Record<string, unknown>): number {
  const id = (ctx.db.prepare('SELECT COALESCE(MAX(id), 7000) + 1 AS id FROM transport_request_records').get() as { id: number }).id;
  ctx.db.prepare('INSERT INTO transport_request_records (id, kind, truck_id, record) VALUES (?, ?, ?, ?)').run(id, kind, truckId, JSON.stringify({ id, ...record }));
  return id;
}

export const transportRequestsModule: StandInModule = {
  name: 'transport_requests',
  schema: SCHEMA,
  tables: ['transport_request_records'],
  // Runs after the transport module has seeded the trucks it copies into the records.
  seed,
  register,
};
