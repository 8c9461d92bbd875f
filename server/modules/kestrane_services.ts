// Service records under "/api/v1/kestrane/services/": the list, one record, its
// change and delete, and its task items. Mounted with the issues, whose vehicles they name.
import { prepared } from '../core/statements';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../core/types';
import { objectBody } from '../core/bodies';
import { fleetAccount, KESTRANE_API, orderClause, pageOf, readDate } from './kestrane_fleet';
import { figureOf, VALUE_RANGES } from '../core/values';
import { ownFleetTrucks } from './transport_order_records';

/**
 * Stores service records with their task items, seeds a fixed set of them around the current time,
 * and answers requests to list, read, change and delete them. Records live in one table and point
 * at vehicles in issue_vehicles, so those must be in place before seedServices runs. serviceJson
 * builds the output for the list, single read and change handlers, joining in the vehicle and
 * choosing the form of the amounts. Status is stored as a word and not worked out from dates, so a
 * record becomes overdue in the output when its status is written, not when its date passes.
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;
/**
 * Accepted by the change handler in exactly this spelling. The list filter is looser and
 * upper-cases its value first.
 */
const SERVICE_STATUSES = ['SCHEDULED', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED', 'OVERDUE', 'DUE_SOON'];

/**
 * service_id has two meanings: in kestrane_services it is a nullable text label such as SRV-1001,
 * in the other two tables it is the numeric id of the record. kestrane_service_text_amounts holds
 * nothing but that id; a row there is a flag that the record's amounts go out as text, though they
 * are stored as REAL like the rest.
 */
export const SERVICES_SCHEMA = `
CREATE TABLE IF NOT EXISTS kestrane_services (
  id INTEGER PRIMARY KEY,
  service_id TEXT,
  vehicle_id INTEGER REFERENCES issue_vehicles(id),
  template TEXT,
  status TEXT NOT NULL,
  scheduled_date TEXT,
  completed_at TEXT,
  started_at TEXT,
  total_cost REAL,
  service_charge REAL,
  labor_cost REAL,
  parts_cost REAL,
  service_provider TEXT,
  service_location TEXT,
  odometer_at_service INTEGER,
  next_due_odometer INTEGER,
  next_due_date TEXT,
  notes TEXT,
  warranty_info TEXT
);
CREATE TABLE IF NOT EXISTS kestrane_service_items (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES kestrane_services(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT,
  description TEXT,
  task_type TEXT,
  category TEXT,
  is_required INTEGER NOT NULL DEFAULT 0,
  part_number TEXT,
  estimated_part_cost REAL,
  estimated_labor_hours REAL
);
CREATE TABLE IF NOT EXISTS kestrane_service_text_amounts (
  service_id INTEGER PRIMARY KEY REFERENCES kestrane_services(id) ON DELETE CASCADE
);
`;

/**
 * Both tables that reference kestrane_services stand before it, an order that lets rows be removed
 * without breaking a foreign key.
 */
export const SERVICES_TABLES = ['kestrane_service_items', 'kestrane_service_text_amounts', 'kestrane_services'];

/**
 * Vehicle, template, date and label can each be null, and the seed has a record for each case.
 * Handlers find records by id, as service_id is neither required nor declared unique.
 */
interface ServiceRow {
  id: number;
  service_id: string | null;
  vehicle_id: number | null;
  template: string | null;
  status: string;
  scheduled_date: string | null;
  completed_at: string | null;
  started_at: string | null;
  total_cost: number | null;
  service_charge: number | null;
  labor_cost: number | null;
  parts_cost: number | null;
  service_provider: string | null;
  service_location: string | null;
  odometer_at_service: number | null;
  next_due_odometer: number | null;
  next_due_date: string | null;
  notes: string | null;
  warranty_info: string | null;
}

/**
 * is_required is 0 or 1 as SQLite stores it; the items handler turns it into a boolean.
 */
interface ServiceItemRow {
  id: number;
  name: string | null;
  description: string | null;
  task_type: string | null;
  category: string | null;
  is_required: number;
  part_number: string | null;
  estimated_part_cost: number | null;
  estimated_labor_hours: number | null;
}

function serviceJson(ctx: StandInContext, row: ServiceRow) {
  // The cast leaves out undefined, so the code relies on the foreign key to guarantee that a
  // non-null vehicle_id has its row.
  const v = row.vehicle_id
    ? (ctx.db.prepare('SELECT * FROM issue_vehicles WHERE id = ?').get(row.vehicle_id) as { id: number; registration: string; make: string; model: string; driver_id: number | null })
    : null;
  // Records imported from the old system still send their amounts as decimal texts.
  const asText = ctx.db.prepare('SELECT 1 FROM kestrane_service_text_amounts WHERE service_id = ?').get(row.id) !== undefined;
  // For the flagged record 15, 850.5 goes out as "850.50"; for record 14, 999.999 stays a number
  // with all its decimals. Null stays null in both forms.
  const amount = (n: number | null) => (n === null || !asText ? n : n.toFixed(2));
  // A vehicle whose id divides by 4 goes out without license_plate: of vehicles 1 to 5 that is
  // number 4, and a client must then read registration_number. A record without a vehicle has a
  // null truck. attachments is a constant empty list, and history.created_at repeats the scheduled
  // date, so it is null when that is.
  return {
    id: row.id,
    service_id: row.service_id,
    // Older records carry only the registration number.
    truck: v ? { id: v.id, ...(v.id % 4 === 0 ? {} : { license_plate: v.registration }), registration_number: v.registration, make: v.make, model: v.model, driver: v.driver_id } : null,
    template: row.template,
    status: row.status,
    scheduled_date: row.scheduled_date,
    completed_at: row.completed_at,
    started_at: row.started_at,
    total_cost: amount(row.total_cost),
    service_charge: amount(row.service_charge),
    labor_cost: amount(row.labor_cost),
    parts_cost: amount(row.parts_cost),
    service_provider: row.service_provider,
    service_location: row.service_location,
    odometer_at_service: row.odometer_at_service,
    next_due_odometer: row.next_due_odometer,
    next_due_date: row.next_due_date,
    notes: row.notes,
    warranty_info: row.warranty_info,
    attachments: [],
    history: { created_at: row.scheduled_date, updated_by: null },
  };
}

/** The seeded service records and reminders, on the vehicles the issues seed made. */
export function seedServices(ctx: StandInContext): void {
  const db = ctx.db;
  const now = ctx.now().getTime();
  // Offsets are in milliseconds and negative ones lie in the past. Results are full UTC
  // timestamps.
  const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();
  const insService = db.prepare(
    `INSERT INTO kestrane_services (id, service_id, vehicle_id, template, status, scheduled_date, completed_at, started_at, total_cost, service_charge,
       labor_cost, parts_cost, service_provider, service_location, odometer_at_service, next_due_odometer, next_due_date, notes, warranty_info)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const today = new Date(now);
  // Gives a bare year-month-day text from the local calendar, unlike at. SRV-1012 uses it, so
  // readers of scheduled_date meet both forms.
  const dateOnly = (days: number) => {
    const d = new Date(today.getTime() + days * DAY);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  const services: Array<[string | null, number | null, string | null, string, string | null]> = [
    // service id, vehicle, template, status, scheduled date
    ['SRV-1001', 1, 'Engine Oil Change', 'SCHEDULED', at(-10 * DAY)],
    ['SRV-1002', 2, 'Brake Inspection', 'SCHEDULED', at(-36 * HOUR)],
    ['SRV-1003', 3, 'Tyre Rotation', 'SCHEDULED', at(-3 * HOUR)],
    ['SRV-1004', 4, 'Coolant Flush', 'SCHEDULED', at(5 * HOUR)],
    ['SRV-1005', 5, 'Air Filter Replacement', 'SCHEDULED', at(36 * HOUR)],
    [null, 1, 'Wheel Alignment', 'SCHEDULED', at(5 * DAY + 2 * HOUR)],
    ['SRV-1007', 2, 'Gearbox Service', 'SCHEDULED', at(12 * DAY)],
    ['SRV-1008', 3, 'Annual Service', 'SCHEDULED', at(45 * DAY)],
    ['SRV-1009', 4, 'Battery Check', 'COMPLETED', at(-20 * DAY)],
    ['SRV-1010', 5, 'Suspension Check', 'CANCELLED', at(-3 * DAY)],
    ['SRV-1011', 1, 'Clutch Adjustment', 'IN_PROGRESS', at(-HOUR)],
    ['SRV-1012', 2, null, 'SCHEDULED', dateOnly(60)],
    ['SRV-1013', null, 'Fleet Safety Audit', 'SCHEDULED', null],
  ];
  // Ids follow the list position, 1 to 13. The one COMPLETED record, SRV-1009, gets the full set
  // of figures, with 3000 + 4500 + 5000 making its total of 12500. The IN_PROGRESS one, SRV-1011,
  // has a start half an hour ago and just a total and a labour cost; the others have no amounts.
  // Notes go to every second record, beginning with the first.
  services.forEach(([serviceId, vehicle, template, status, scheduled], i) => {
    const completed = status === 'COMPLETED';
    insService.run(
      i + 1,
      serviceId,
      vehicle,
      template,
      status,
      scheduled,
      completed ? at(-19 * DAY) : null,
      status === 'IN_PROGRESS' || completed ? at(completed ? -20 * DAY : -0.5 * HOUR) : null,
      completed ? 12500 : status === 'IN_PROGRESS' ? 1200.5 : null,
      completed ? 3000 : null,
      completed ? 4500 : status === 'IN_PROGRESS' ? 800 : null,
      completed ? 5000 : null,
      completed ? 'Nairobi Truck Care' : null,
      completed ? 'Industrial Area, Nairobi' : null,
      completed ? 152340 : null,
      completed ? 162340 : null,
      completed ? at(160 * DAY) : null,
      i % 2 === 0 ? 'Bring the service log book.' : null,
      completed ? '3 months on parts' : null,
    );
  });

  // Reminders at the edges of the list's due windows, with stored urgency words,
  // amounts in each of the forms the server sends, and odometer pairs.
  type Extra = [string, number, string, string, string | null, [number | null, number | null, number | null, number | null], [number | null, number | null], string | null];
  // Counted in whole days, 7 days 23 hours is still 7 while 8 days is 8, and the pair around 31
  // days works the same way. Totals are typed in, not summed: the three amounts of SRV-1014 make
  // 3734.499 beside a stored 3734.5. SRV-1015 has a next due reading below its last one, and
  // SRV-1016 has no last reading at all.
  const extras: Extra[] = [
    // service id, vehicle, template, status, scheduled, [service, labour, parts, total], [odometer at service, next due], provider
    ['SRV-1014', 1, 'Brake Pad Replacement', 'OVERDUE', at(-2 * DAY), [1500, 1234.5, 999.999, 3734.5], [120000, 125000], 'Nairobi Truck Care'],
    ['SRV-1015', 2, 'Transmission Fluid Change', 'DUE_SOON', at(7 * DAY + 23 * HOUR), [2000, 850.5, null, 2850.5], [125000, 123000], 'Mombasa Road Motors'],
    ['SRV-1016', 3, 'Fuel Filter Replacement', 'DUE_SOON', at(8 * DAY), [null, null, null, null], [null, 98000], null],
    ['SRV-1017', 4, 'Chassis Lubrication', 'SCHEDULED', at(30 * DAY + 23 * HOUR), [null, null, null, null], [120000, 125000], null],
    ['SRV-1018', 5, 'Exhaust Inspection', 'SCHEDULED', at(31 * DAY), [null, null, null, null], [null, null], null],
    ['SRV-1019', 1, 'Headlight Alignment', 'DUE_SOON', null, [null, 600, null, null], [120000, 125000], null],
  ];
  // Ids continue at 14, right after the 13 records above, and the item list and the text flag
  // depend on 14 and 15 being SRV-1014 and SRV-1015. The tuple puts the total last among the
  // amounts while the INSERT wants it first, so the argument order differs on purpose from the
  // destructuring.
  extras.forEach(([serviceId, vehicle, template, status, scheduled, [charge, labour, parts, total], [odo, next], provider], i) => {
    insService.run(14 + i, serviceId, vehicle, template, status, scheduled, null, null, total, charge, labour, parts, provider, null, odo, next, null, null, null);
  });
  // Flags SRV-1015, whose null parts cost also shows that null is not turned into text.
  db.prepare('INSERT INTO kestrane_service_text_amounts (service_id) VALUES (?)').run(15);

  const insItem = db.prepare(
    `INSERT INTO kestrane_service_items (service_id, position, name, description, task_type, category, is_required, part_number, estimated_part_cost, estimated_labor_hours)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Record 14 covers the spread of task types, including one in lower case and one item with no
  // texts at all. Records not named here have no items, which the items handler answers with a
  // 404.
  const items: Array<[number, string | null, string | null, string | null, string | null, boolean, string | null, number | null, number | null]> = [
    // service, name, description, task type, category, required, part number, part cost, labour hours
    [14, 'Replace front brake pads', 'Fit new pads on both front wheels.', 'REPLACE', 'Brakes', true, 'BP-4471', 1499.5, 1.5],
    [14, 'Inspect brake discs', 'Measure disc thickness and look for scoring.', 'INSPECT', 'Brakes', true, null, null, 0.5],
    [14, 'Clean calipers', null, 'CLEAN', null, false, null, null, null],
    [14, 'Adjust handbrake', null, 'ADJUST', 'Brakes', false, null, null, 0.25],
    [14, 'Test brake response', 'Road test at 40 km/h.', 'TEST', null, true, null, null, 0.5],
    [14, 'Repair brake line clip', null, 'REPAIR', null, false, 'CL-210', 120, null],
    [14, 'Lubricate slide pins', null, 'LUBRICATE', null, false, null, null, null],
    [14, 'Measure pedal travel', null, 'MEASURE', null, false, null, null, null],
    [14, 'Replace brake fluid', 'Flush and refill with DOT 4.', 'replace', 'Fluids', false, 'BF-DOT4', 850, 2],
    [14, null, null, null, null, false, null, null, null],
    [15, 'Drain transmission fluid', null, 'REPLACE', 'Drivetrain', true, 'TF-75W', 4200, 2],
    [15, 'Inspect gearbox seals', null, 'INSPECT', 'Drivetrain', false, null, null, 1],
  ];
  // Counts positions separately for each service, so the entries get 1 to 10 for record 14 and 1
  // to 2 for record 15. This would still hold if the entries of two services were mixed in the
  // list.
  const positions = new Map<number, number>();
  for (const [service, name, description, type, category, required, part, cost, hours] of items) {
    const position = (positions.get(service) ?? 0) + 1;
    positions.set(service, position);
    insItem.run(service, position, name, description, type, category, required ? 1 : 0, part, cost, hours);
  }
}

export function registerServiceRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const db = ctx.db;
  const idParam = (req: FastifyRequest) => Number((req.params as { id: string }).id);
  const notFound = (reply: FastifyReply) => reply.code(404).send({ detail: 'Not found.' });
  // Undefined for an unknown id, and also for a path that is not a number, since NaN matches no
  // row.
  const serviceRow = (id: number) => db.prepare('SELECT * FROM kestrane_services WHERE id = ?').get(id) as ServiceRow | undefined;

  app.get(`${KESTRANE_API}/services/`, async (req, reply) => {
    if (!fleetAccount(ctx, req, reply)) return reply;
    const q = req.query as Record<string, string | undefined>;
    const where: string[] = [];
    const args: unknown[] = [];
    if (q.truck) {
      where.push('s.vehicle_id = ?');
      // Bound as text; SQLite converts it for the comparison because the column has INTEGER
      // affinity, so "3" matches 3.
      args.push(q.truck);
    }
    if (q.driver) {
      // The driver belongs to the vehicle, not the service, which is why the query joins. A record
      // without a vehicle drops out under this filter.
      where.push('v.driver_id = ?');
      args.push(q.driver);
    }
    if (q.status) {
      where.push('s.status = ?');
      // Lets a client send "due_soon". The match is on the stored word: SRV-1001 is ten days late
      // but seeded as SCHEDULED, so asking for OVERDUE in the fresh seed finds SRV-1014 alone.
      args.push(q.status.toUpperCase());
    }
    const whereSql = where.length ? ` WHERE ${where.join(' AND ')}` : '';
    // Columns carry the s. prefix because both joined tables have an id. In the default order the
    // undated records come last, as SQLite ranks null below any text; in the seed that puts 19 and
    // then 13 at the end.
    const order = orderClause(q.ordering, { scheduled_date: 's.scheduled_date', completed_at: 's.completed_at', id: 's.id' }, 's.scheduled_date DESC, s.id DESC', 's.id');
    const { page, size, offset, link, invalid } = pageOf(req, ctx, q, 20);
    if (invalid) return reply.code(400).send({ detail: 'Invalid page.' });
    // Shared by the count and the page query so that both see the same rows. The LEFT JOIN keeps
    // records without a vehicle, such as SRV-1013, in the unfiltered list.
    const from = ' FROM kestrane_services s LEFT JOIN issue_vehicles v ON v.id = s.vehicle_id';
    const count = (prepared(db, `SELECT COUNT(*) AS n${from}${whereSql}`).get(...args) as { n: number }).n;
    // Selects s.* alone; with the vehicle columns included, the vehicle's id would overwrite the
    // service's id in the row object.
    const rows = prepared(db, `SELECT s.*${from}${whereSql} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, size, offset) as ServiceRow[];
    return {
      count,
      next: offset + size < count ? link(page + 1) : null,
      previous: page > 1 ? link(page - 1) : null,
      results: rows.map((r) => serviceJson(ctx, r)),
    };
  });

  app.get(`${KESTRANE_API}/services/:id/`, async (req, reply) => {
    if (!fleetAccount(ctx, req, reply)) return reply;
    const row = serviceRow(idParam(req));
    return row ? serviceJson(ctx, row) : notFound(reply);
  });

  app.patch(`${KESTRANE_API}/services/:id/`, async (req, reply) => {
    const a = fleetAccount(ctx, req, reply);
    if (!a) return reply;
    const row = serviceRow(idParam(req));
    if (!row) return notFound(reply);
    // Every driver reads the fleet's reminders; it completes and edits only those of its own fleet's trucks.
    const own = ownFleetTrucks(ctx, a);
    // Null from ownFleetTrucks means no limit by truck. Otherwise the vehicle must be in the list,
    // so an empty list refuses every record, and a record without a vehicle is refused too. The
    // test comes before the body is examined, and an unknown id has already had its 404.
    if (own !== null && (row.vehicle_id === null || !own.includes(row.vehicle_id))) {
      return reply.code(403).send({ detail: 'You can only change services of your own fleet\'s trucks.' });
    }
    const body = objectBody(req, reply);
    if (!body) return reply;
    const errors: Record<string, string[]> = {};
    const sets: Record<string, unknown> = {};
    // An absent key leaves the column as it is; null clears it.
    for (const key of ['notes', 'service_provider', 'service_location', 'warranty_info']) {
      if (!(key in body)) continue;
      if (body[key] !== null && typeof body[key] !== 'string') errors[key] = ['Not a valid string.'];
      else sets[key] = body[key];
    }
    // Each amount is written on its own, so changing labor_cost does not recompute total_cost.
    // Zero is accepted, and so is the maximum itself.
    for (const key of ['total_cost', 'service_charge', 'labor_cost', 'parts_cost']) {
      if (!(key in body)) continue;
      const n = body[key] === null ? null : figureOf(body[key]);
      if (n !== null && (!Number.isFinite(n) || n < 0 || body[key] === '')) errors[key] = ['A valid number is required.'];
      else if (n !== null && n > VALUE_RANGES.cost.max) errors[key] = [`Ensure this value is less than or equal to ${VALUE_RANGES.cost.max}.`];
      else sets[key] = n;
    }
    if ('status' in body) {
      // status is NOT NULL in the table, and null fails the string test here, so it comes back as
      // a field error instead of a database error.
      if (typeof body.status !== 'string' || !SERVICE_STATUSES.includes(body.status)) errors.status = [`"${String(body.status)}" is not a valid choice.`];
      else sets.status = body.status;
    }
    if ('scheduled_date' in body) {
      // Null clears the date. Any other value has to give a result from readDate, and that result
      // is stored, not the raw input.
      const d = body.scheduled_date === null ? null : readDate(body.scheduled_date);
      if (body.scheduled_date !== null && !d) errors.scheduled_date = ['Datetime has wrong format.'];
      else sets.scheduled_date = d;
    }
    if (Object.keys(errors).length) return reply.code(400).send(errors);
    // Stamped on the step into COMPLETED. Sending COMPLETED again for a finished record keeps its
    // first completion time.
    if (sets.status === 'COMPLETED' && row.status !== 'COMPLETED') sets.completed_at = ctx.now().toISOString();
    db.transaction(() => {
      // The column names are the fixed keys assigned above, so no text from the body enters the
      // SQL. With nothing to set the loop writes nothing and the record is returned unchanged. The
      // transaction keeps several updates together if one fails.
      for (const [k, v] of Object.entries(sets)) db.prepare(`UPDATE kestrane_services SET ${k} = ? WHERE id = ?`).run(v, row.id);
    })();
    // Read again so that the answer shows stored values. The handler awaits nothing between the
    // first lookup and this one, so no other request in this process can delete the row in
    // between.
    return serviceJson(ctx, serviceRow(row.id)!);
  });

  app.delete(`${KESTRANE_API}/services/:id/`, async (req, reply) => {
    if (!fleetAccount(ctx, req, reply)) return reply;
    const row = serviceRow(idParam(req));
    if (!row) return notFound(reply);
    // The record's items and its text flag are removed by ON DELETE CASCADE, given that foreign
    // keys are enforced on the connection.
    db.prepare('DELETE FROM kestrane_services WHERE id = ?').run(row.id);
    return reply.code(204).send();
  });

  app.get(`${KESTRANE_API}/services/:id/items/`, async (req, reply) => {
    if (!fleetAccount(ctx, req, reply)) return reply;
    const row = serviceRow(idParam(req));
    if (!row) return notFound(reply);
    const items = db.prepare('SELECT * FROM kestrane_service_items WHERE service_id = ? ORDER BY position').all(row.id) as ServiceItemRow[];
    // Differs from the unknown service above by its detail text alone; both are 404, so a client
    // has to read the text to tell them apart.
    if (items.length === 0) return reply.code(404).send({ detail: 'This service has no items.' });
    // service_id here is the text label and may be null. The template, plain text elsewhere, is
    // wrapped in an object with a name. For record 14 the counts are 10 in total and 3 required.
    return {
      service: { service_id: row.service_id, template: row.template === null ? null : { name: row.template } },
      counts: { total: items.length, required: items.filter((i) => i.is_required).length },
      items: items.map((i) => {
        const item: Record<string, unknown> = { id: i.id, name: i.name, description: i.description, task_type: i.task_type, category: i.category, is_required: i.is_required === 1 };
        // Absent, not null, when a task has no part or estimate.
        if (i.part_number !== null) item.part_number = i.part_number;
        // Tests for null and not for falsiness, so an estimate of 0 would still be sent.
        if (i.estimated_part_cost !== null) item.estimated_part_cost = i.estimated_part_cost;
        if (i.estimated_labor_hours !== null) item.estimated_labor_hours = i.estimated_labor_hours;
        return item;
      }),
    };
  });
}
