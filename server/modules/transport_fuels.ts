// The fueling stations and the fuel records drivers and staff add
// ("/api/v1/transport/fueling-stations/", POST "/api/v1/transport/fuels/"); the
// records join the other fuel requests, so the requests list shows them.
import type { FastifyInstance } from 'fastify';
import type { Account, StandInContext } from '../core/types';
import { checkValue, isDateTimeText, type ValueKind } from '../core/values';
import { accountHolds, mayManageTransport } from './accounts';
import { driverRecord, truckRecordById } from './transport_truck_records';
import { bodyOf, driverIdOf, idOf, mayReadOrder, signedInReader, storedOrder } from './transport_order_records';
import { addRequestRecord } from './transport_requests';
import { sendCreated } from '../core/idempotency';

/**
 * IF NOT EXISTS lets this run again on a database that has the table. A station's fields all live
 * in the JSON, with the id repheld as the key.
 */
export const FUEL_SCHEMA = `
CREATE TABLE IF NOT EXISTS transport_fueling_stations (
  id INTEGER PRIMARY KEY,
  record TEXT NOT NULL
);
`;

type FieldErrors = Record<string, string[]>;

/**
 * A key an entry lacks is missing from the stored JSON too, so readers must cope with stations
 * without "email", "phone" or "status".
 */
const STATIONS = [
  { id: 1, name: 'Rubis Mlolongo', location: 'Mombasa Road' },
  { id: 2, name: 'Shell Thika Road', location: 'Thika Road' },
  { id: 3, name: 'Total Nakuru', location: 'Kenyatta Avenue, Nakuru' },
  { id: 4, name: 'Kenol Mtwapa', location: 'Malindi Road' },
  { id: 5, name: 'Astrol Athi River', location: 'Namanga Road', email: 'athiriver@astrol.example', phone: '+254 711 200 300', status: 'active' },
  { id: 6, name: 'Gulf Voi', location: 'Voi Town', email: 'voi@gulf.example', phone: '+254 722 400 500', status: 'inactive' },
  { id: 7, name: 'Hass Naivasha', location: 'Moi South Lake Road', phone: '+254 733 600 700' },
];

export function seedStations(ctx: StandInContext): void {
  // The ids are given explicitly and the insert is a plain one, so the table must exist and hold
  // none of these ids; a second run would fail on the primary key.
  const st = ctx.db.prepare('INSERT INTO transport_fueling_stations (id, record) VALUES (?, ?)');
  for (const s of STATIONS) st.run(s.id, JSON.stringify(s));
}

/**
 * The body key of each figure with the kind checkValue tests it as. The same key names the figure
 * in the errors and in the record.
 */
const FUEL_NUMBER_KEYS: Array<[string, ValueKind]> = [['no_of_litres_fueled', 'litres'], ['price_per_litre', 'pricePerLitre'], ['total_amount', 'fuelTotal']];

/**
 * Gives either a record or errors, never both, and writes nothing. Errors are gathered over all
 * fields so the form can show them together.
 */
function fuelRecord(ctx: StandInContext, body: Record<string, unknown>, attendant: Account): { record?: Record<string, unknown>; errors?: FieldErrors } {
  const errors: FieldErrors = {};
  const dt = body.date_time;
  if (!isDateTimeText(dt)) errors.date_time = [dt === undefined || dt === null ? 'This field is required.' : 'Datetime has wrong format.'];
  // Each figure is stored as the decimal it reads as, never as the text sent (" 2 " is 2.00).
  const figures: Record<string, string> = {};
  for (const [key, kind] of FUEL_NUMBER_KEYS) {
    const v = body[key];
    const checked = checkValue(v, kind);
    // The empty values are listed one by one, so a 0 is not called missing but goes by
    // checkValue's verdict.
    if (v === undefined || v === null || v === '') errors[key] = ['This field is required.'];
    else if (!checked.ok) errors[key] = [checked.error];
    else figures[key] = checked.value.toFixed(2);
  }
  // A table name cannot be bound as an SQL parameter, so it is put into the query text below from
  // this fixed list, never from the body.
  const refs: Array<[string, string]> = [
    ['truck', 'transport_trucks'],
    ['customer_order', 'transport_orders'],
    ['fueling_station', 'transport_fueling_stations'],
  ];
  const ids: Record<string, number | null> = {};
  for (const [key, table] of refs) {
    // An empty text is how the driver's form says "no truck".
    const v = body[key] === '' ? null : (body[key] ?? null);
    // Three outcomes: null means no reference and is accepted, undefined means unreadable, and a
    // number must exist in its table. Both "12" and { id: 12 } give 12, while "abc" gives
    // undefined.
    const id = idOf(v);
    if (id === undefined || (id !== null && ctx.db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) === undefined)) errors[key] = [`Invalid pk "${String(v)}" - object does not exist.`];
    else ids[key] = id;
  }
  // This has to stand before the record is built: past it, all three figures are set and each id
  // is null or was found in its table.
  if (Object.keys(errors).length > 0) return { errors };
  // The row is read without a check for undefined because the loop above has just found this id.
  // The record then carries the whole station, not its id.
  const station = ids.fueling_station === null ? null : (JSON.parse((ctx.db.prepare('SELECT record FROM transport_fueling_stations WHERE id = ?').get(ids.fueling_station) as { record: string }).record) as Record<string, unknown>);
  return {
    record: {
      date_time: dt,
      truck: ids.truck === null ? null : (truckRecordById(ctx, ids.truck)?.record ?? null),
      no_of_litres_fueled: figures.no_of_litres_fueled,
      price_per_litre: figures.price_per_litre,
      total_amount: figures.total_amount,
      customer_order: ids.customer_order,
      fueling_station: station,
      approval_status: 'PENDING',
      approval_status_display: 'Pending',
      attendant: attendant.id,
      created_at: ctx.now().toISOString(),
    },
  };
}

/** A driver files fuel only for the orders it drives and the trucks of its own fleet. */
function outsideOwnDriving(ctx: StandInContext, a: Account, body: Record<string, unknown>): FieldErrors {
  const errors: FieldErrors = {};
  // Empty text and a missing key become null just as in fuelRecord, so both functions judge the
  // same ids.
  const orderId = idOf(body.customer_order === '' ? null : (body.customer_order ?? null));
  // Without an order there is nothing to judge, and the same holds for the truck below: a driver
  // may file fuel that names neither.
  if (typeof orderId === 'number') {
    // For a driver account, mayReadOrder goes by the order's own "driver" and, when it has none,
    // by the driver assigned to its truck.
    const o = storedOrder(ctx, orderId);
    if (!o || !mayReadOrder(ctx, a, o)) errors.customer_order = ['You can only add fuel records to orders you drive.'];
  }
  const truckId = idOf(body.truck === '' ? null : (body.truck ?? null));
  if (typeof truckId === 'number' && !inDriversFleet(ctx, a, truckId)) errors.truck = [NOT_IN_FLEET];
  return errors;
}

export const NOT_IN_FLEET = 'This truck is not in your fleet.';

/** A truck of the driver's own fleet: the company's for its own drivers, the partner's for a partner's driver. */
export function inDriversFleet(ctx: StandInContext, a: Account, truckId: number): boolean {
  const own = driverIdOf(ctx, a);
  const record = own === null ? null : driverRecord(ctx, own);
  const partner = record?.partner;
  // Null stands for the company's own fleet, as it does in a truck's partnerAccountId. A driver
  // whose partner is { id: 7 } matches only trucks with partnerAccountId 7.
  const fleet = partner && typeof partner === 'object' ? ((partner as Record<string, unknown>).id ?? null) : null;
  const truck = truckRecordById(ctx, truckId);
  // The test on record is needed: an account without a driver record also ends up with a null
  // fleet, and would otherwise match every truck that has no partner.
  return record !== null && truck !== null && truck.partnerAccountId === fleet;
}

export function registerFuelRoutes(app: FastifyInstance, ctx: StandInContext): void {

  app.get('/transport/fueling-stations/', async (req, reply) => {
    const a = signedInReader(ctx, req, reply);
    if (!a) return reply;
    // All stations are read and then filtered in memory, so "count" is the number after filtering.
    // There is no paging, hence the fixed null links.
    const rows = ctx.db.prepare('SELECT record FROM transport_fueling_stations ORDER BY id').all() as Array<{ record: string }>;
    const q = req.query as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');
    // The search loses its outer spaces and matches part of a field; the status is compared whole
    // and untrimmed.
    const search = text(q.search).trim();
    const status = text(q.status);
    const results = rows
      .map((r) => JSON.parse(r.record) as Record<string, unknown>)
      .filter((s) => search === '' || ['name', 'location', 'email', 'phone'].some((k) => text(s[k]).includes(search)))
      // A station without a status is an active one.
      .filter((s) => status === '' || (text(s.status) || 'active') === status);
    return { count: results.length, next: null, previous: null, results };
  });

  app.get('/transport/fueling-stations/:id/', async (req, reply) => {
    const a = signedInReader(ctx, req, reply);
    if (!a) return reply;
    const raw = (req.params as { id: string }).id;
    // A path id that is not one to nine digits skips the query and gets the same 404 as an unknown
    // station.
    const row = /^\d{1,9}$/.test(raw) ? (ctx.db.prepare('SELECT record FROM transport_fueling_stations WHERE id = ?').get(Number(raw)) as { record: string } | undefined) : undefined;
    return row ? JSON.parse(row.record) : reply.code(404).send({ detail: 'Not found.' });
  });

  app.post('/transport/fuels/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const body = bodyOf(req);
    if (!body) return reply.code(400).send({ detail: 'A JSON object is required.' });
    // The fields are checked before the driver's limits, so an order or truck that does not exist
    // is reported as an invalid pk and not as one outside the driver's own.
    const { record, errors } = fuelRecord(ctx, body, a);
    if (!record) return reply.code(400).send(errors);
    // Managers and holders of 'transport_fuel' may name any existing order or truck. Everyone else
    // is held to the driver's rule, under which an account without a driver record has no truck it
    // may name.
    const outside = mayManageTransport(a) || accountHolds(a, 'transport_fuel') ? {} : outsideOwnDriving(ctx, a, body);
    if (Object.keys(outside).length > 0) return reply.code(400).send(outside);
    // Kept with the other fuel requests, so "/transport/fuels/" lists it.
    const truckId = typeof body.truck === 'number' || typeof body.truck === 'string' ? (idOf(body.truck) ?? null) : null;
    // The insert happens inside the callback, so it runs only when sendCreated calls it. The
    // record has no "id" of its own, so the spread leaves the new id in place.
    return sendCreated(ctx.db, req, reply, 201, () => ({ id: addRequestRecord(ctx, 'fuel', truckId, record), ...record }), ctx.now());
  });
}
