// Trucks as the trucks screens read them: the stored columns, the seeded details
// and what the truck form wrote, with their drivers and partners nested.
import type { StandInContext } from '../core/types';
import { PARTNER } from './transport_access';
import { prepared } from '../core/statements';

/** The partner record (transport_people) whose user is the partner account. */
const OWN_PARTNER_RECORD = 1;

export interface TruckRow {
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

export function truckRecordJson(ctx: StandInContext, row: TruckRow, detail: boolean): Record<string, unknown> {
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
    const d = prepared(
        ctx.db,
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

export type Fields = Record<string, unknown>;

export function truckFields(ctx: StandInContext, id: number): Fields {
  const row = prepared(ctx.db, 'SELECT fields FROM transport_truck_fields WHERE truck_id = ?').get(id) as { fields: string } | undefined;
  return row ? (JSON.parse(row.fields) as Fields) : {};
}

export function partnerRecord(ctx: StandInContext, id: number): Fields | null {
  const row = prepared(ctx.db, 'SELECT record FROM transport_partners WHERE id = ?').get(id) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as Fields) : null;
}

export function partnerOfAccount(ctx: StandInContext, accountId: number): Fields | null {
  const row = ctx.db.prepare("SELECT record FROM transport_partners WHERE json_extract(record, '$.user.id') = ? ORDER BY id LIMIT 1").get(accountId) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as Fields) : null;
}

function partnerJson(p: Fields): Fields {
  const user = p.user && typeof p.user === 'object' ? (p.user as Fields) : null;
  return { id: p.id, name: p.name ?? null, email: user?.email ?? p.email ?? null, ...(user ? { user: { id: user.id, email: user.email } } : {}) };
}

/** One driver's stored record. */
export function driverRecord(ctx: StandInContext, id: number): Fields | null {
  const row = prepared(ctx.db, 'SELECT record FROM transport_drivers WHERE id = ?').get(id) as { record: string } | undefined;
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

/** One truck's full record and its partner's account id, for other modules that nest a truck; null when there is none. */
export function truckRecordById(ctx: StandInContext, id: number): { record: Record<string, unknown>; partnerAccountId: number | null } | null {
  const row = prepared(ctx.db, 'SELECT * FROM transport_trucks WHERE id = ?').get(id) as TruckRow | undefined;
  return row ? { record: truckRecordJson(ctx, row, true), partnerAccountId: row.partner_account_id } : null;
}

/** The ids of the trucks a driver drives, in id order: a stored driver id wins over the seeded driver name. */
export function trucksOfDriver(ctx: StandInContext, driverId: number): number[] {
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
