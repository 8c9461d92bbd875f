// Transport master data under "/api/v1/transport/": the trucks (their list and
// records here, writes in transport_truck_writes.ts) and the drivers
// (transport_drivers.ts), paged as the operator's server pages them.
import type { FastifyInstance } from 'fastify';
import type { StandInContext, StandInModule } from '../core/types';
import { isPartner, PARTNER } from './transport_access';
import { fcRunOf } from './fulfillment/people';
import { registerDriverRoutes, seedDrivers } from './transport_drivers';
import { truckRecordJson, type Fields, type TruckRow } from './transport_truck_records';
import { registerTruckList } from './transport_truck_list';
import { registerTruckWrites } from './transport_truck_writes';
import { saveOrder } from './transport_order_records';

const DAY = 24 * 60 * 60 * 1000;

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

function register(app: FastifyInstance, ctx: StandInContext): void {
  registerDriverRoutes(app, ctx);
  registerTruckList(app, ctx);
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
  scenarios: {
    many_trucks: (ctx) => addBulkTrucks(ctx, BULK_TRUCKS),
    unreadable_truck_time: (ctx) => setTruckField(ctx, UNREADABLE_TIME_TRUCK, 'created_at', 'sometime last year'),
    // The orders list sorts as the trucks list does; its odd shape lives beside this one.
    unreadable_order_time: (ctx) => void saveOrder(ctx, UNREADABLE_TIME_ORDER, { created_at: 'yesterday' }),
  },
};

/** The truck whose "created_at" the scenario "unreadable_truck_time" makes unreadable. */
export const UNREADABLE_TIME_TRUCK = 6;

/** The order whose "created_at" the scenario "unreadable_order_time" makes a word no clock can read. */
export const UNREADABLE_TIME_ORDER = 9110;

function setTruckField(ctx: StandInContext, id: number, key: string, value: unknown): void {
  ctx.db.prepare('UPDATE transport_truck_fields SET fields = json_set(fields, ?, ?) WHERE truck_id = ?').run(`$.${key}`, value, id);
}

/** How many trucks "many_trucks" adds: past three pages of the list's default 20. */
export const BULK_TRUCKS = 60;
export const BULK_TRUCK_FIRST_ID = 1001;

/**
 * A large fleet for the paged list: trucks 1001 on, "KBT 001B" to "KBT 060B", made a minute apart in
 * the last hours (so newer than every seeded truck, in id order), with their sizes and statuses in turn.
 */
function addBulkTrucks(ctx: StandInContext, n: number): void {
  const now = ctx.now().getTime();
  const ins = ctx.db.prepare(
    `INSERT INTO transport_trucks (id, registration_number, make, model, status, size, partner_account_id, driver_name, last_maintenance_date, next_maintenance_date)
     VALUES (?, ?, ?, ?, ?, ?, NULL, NULL, NULL, NULL)`,
  );
  const put = ctx.db.prepare('INSERT INTO transport_truck_fields (truck_id, fields) VALUES (?, ?)');
  const makes: Array<[string, string]> = [['Isuzu', 'FVZ'], ['Scania', 'R450'], ['Hino', '500'], ['MAN', 'TGS']];
  const statuses = ['AVAILABLE', 'IN_USE', 'MAINTENANCE', 'OUT_OF_SERVICE'];
  const sizes = ['SMALL', 'MEDIUM', 'LARGE', 'EXTRA_LARGE'];
  ctx.db.transaction(() => {
    for (let k = 1; k <= n; k++) {
      const id = BULK_TRUCK_FIRST_ID + k - 1;
      const [make, model] = makes[k % makes.length];
      ins.run(id, `KBT ${String(k).padStart(3, '0')}B`, make, model, statuses[k % statuses.length], null);
      put.run(id, JSON.stringify({ size: sizes[k % sizes.length], capacity: String(5 + (k % 4) * 5), owner: 'MWD', created_at: new Date(now - (n - k + 1) * 60_000).toISOString() }));
    }
  })();
}

/** A truck without a registration and one whose maintenance date cannot be read, as the operator's data holds them. */
function seedOddTrucks(ctx: StandInContext): void {
  const ins = ctx.db.prepare(
    `INSERT INTO transport_trucks (id, registration_number, make, model, status, size, partner_account_id, driver_name, last_maintenance_date, next_maintenance_date)
     VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
  );
  ins.run(12, '', 'Isuzu', 'NPR', 'AVAILABLE', null, null, null, null);
  ins.run(13, 'KDK 113K', 'Tata', 'LPT 1618', 'AVAILABLE', null, 'Lucy Mutua', 'last spring', null);
}

function registerTruckDetail(app: FastifyInstance, ctx: StandInContext): void {
  app.get('/transport/trucks/:id/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const id = Number((req.params as { id: string }).id);
    const run = fcRunOf(ctx, a);
    const row = (Number.isInteger(id) ? ctx.db.prepare('SELECT * FROM transport_trucks WHERE id = ?').get(id) : undefined) as TruckRow | undefined;
    // A partner's view holds only its own trucks: another's is as unknown as a missing one.
    if (!row || (isPartner(a) && row.partner_account_id !== a.id) || (run && !run.trucks.includes(row.id))) return reply.code(404).send({ detail: 'Not found.' });
    return truckRecordJson(ctx, row, true);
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

/**
 * What the trucks screens read beyond the columns: "created_at" by id (later ids newer; truck 8 has none),
 * truck 9 of another partner (Swift Movers Kenya), next maintenance +29 days on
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
    if (id !== 8) f.created_at = new Date(now - (100 - id) * DAY).toISOString();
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
