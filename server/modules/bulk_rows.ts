// "rows_20000": every list the screens read grown to 20,000 records, so anyone can load the world the
// bench times (and see how the lists page at that size). Rows are copies of the seed's own under new ids,
// with the keys that must stay unique made anew; every bulk order keeps P&L figures and the copied costs
// name the bulk orders.
import type { StandInContext, StandInModule } from '../core/types';
import { addBulkOrders } from './transport_orders';

/**
 * The total each list is grown to, seeded rows included, not the number of rows added.
 */
export const BULK_ROWS = 20_000;

type Db = StandInContext['db'];

/**
 * The query must name its result "m". MAX over no rows gives null, which becomes 0, so numbering
 * then starts at 1.
 */
const maxId = (db: Db, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { m: number | null }).m ?? 0;

/** Copies rows of an (id, record) table, the seed's in turn, until it holds `n`; `set` adds json_set pairs over @id. */
function growJsonTable(db: Db, table: string, n: number, set = ''): void {
  // Read before any insert, so copies are made from these rows and not from other copies.
  const seeds = db.prepare(`SELECT id FROM ${table} ORDER BY id`).all() as Array<{ id: number }>;
  // Without a row to copy, k % 0 would be NaN and the seed lookup below would throw.
  if (seeds.length === 0) return;
  // The id is written into the record as well as the column, so the two agree. "set" becomes part
  // of the SQL text, so pass only fixed strings from code.
  const copy = db.prepare(`INSERT INTO ${table} (id, record) SELECT @id, json_set(record, '$.id', @id${set}) FROM ${table} WHERE id = @from`);
  let id = Math.max(100_000, maxId(db, `SELECT MAX(id) AS m FROM ${table}`));
  // With 8 seeds and n = 20,000, k runs from 8 to 19,999 and adds 19,992 rows; k = 8 copies the
  // first seed again. A table already holding n rows gets none.
  for (let k = seeds.length; k < n; k++) copy.run({ id: ++id, from: seeds[k % seeds.length].id });
}

/** Grows every list to `n` records: orders (with P&L figures) first, as the copied costs name them. */
export function growRows(ctx: StandInContext, n: number): void {
  const db = ctx.db;
  const ordersNow = (db.prepare('SELECT COUNT(*) AS n FROM transport_orders').get() as { n: number }).n;
  // Asks only for the shortfall, and for 0 when there are already n orders or more. This runs
  // before the transaction below, so a failure there does not undo the orders.
  addBulkOrders(ctx, Math.max(0, n - ordersNow));
  const orders = db.prepare("SELECT id FROM transport_orders WHERE json_extract(record, '$.order_ref') LIKE 'BULK-%' ORDER BY id").all() as Array<{ id: number }>;
  // One transaction for all the copies: an insert that throws undoes the whole set, and SQLite
  // need not commit row by row.
  db.transaction(() => {
    // OR IGNORE leaves an order's existing particulars as they are.
    const particulars = db.prepare("INSERT OR IGNORE INTO pnl_particulars (order_id, record) VALUES (?, '{}')");
    for (const o of orders) particulars.run(o.id);

    const requests = db.prepare('SELECT id, kind FROM transport_request_records ORDER BY id').all() as Array<{ id: number; kind: string }>;
    const copyRequest = db.prepare(
      `INSERT INTO transport_request_records (id, kind, truck_id, record)
       SELECT @id, kind, truck_id, CASE WHEN kind = 'damage' THEN json_set(record, '$.id', @id) ELSE json_set(record, '$.id', @id, '$.customer_order', @order) END
       FROM transport_request_records WHERE id = @from`,
    );
    // The three kinds share one table and its ids, so this counter runs on across them.
    let id = maxId(db, 'SELECT MAX(id) AS m FROM transport_request_records');
    for (const kind of ['fuel', 'expense', 'damage']) {
      const seeds = requests.filter((r) => r.kind === kind);
      // Seeds and orders rotate separately: with 5 seeds, k = 5 pairs the first seed with the
      // sixth bulk order. Without bulk orders the copy's customer_order is null.
      for (let k = seeds.length; k < n && seeds.length; k++) copyRequest.run({ id: ++id, from: seeds[k % seeds.length].id, order: orders.length ? orders[k % orders.length].id : null });
    }

    const trucks = (db.prepare('SELECT COUNT(*) AS n FROM transport_trucks').get() as { n: number }).n;
    // Trucks are built from fixed values, not copied, and have no partner account, so they join no
    // partner's fleet.
    const addTruck = db.prepare(
      `INSERT INTO transport_trucks (id, registration_number, make, model, status, size, partner_account_id, driver_name, last_maintenance_date, next_maintenance_date)
       VALUES (?, ?, 'Isuzu', 'FVZ', 'AVAILABLE', 'MEDIUM', NULL, NULL, NULL, NULL)`,
    );
    let truckId = Math.max(100_000, maxId(db, 'SELECT MAX(id) AS m FROM transport_trucks'));
    // The id makes each plate distinct: if no truck has an id above 100,000, the first one is "KBX
    // 100001".
    for (let k = trucks; k < n; k++) addTruck.run(++truckId, `KBX ${truckId}`);

    const quotes = db.prepare('SELECT id FROM quotations ORDER BY id').all() as Array<{ id: number }>;
    // Column names come from the table itself, so a new column is copied without a change here.
    // One that must be unique has to be left out and made anew, as quote_serial_no is.
    const cols = (db.prepare('PRAGMA table_info(quotations)').all() as Array<{ name: string }>).map((c) => c.name).filter((c) => c !== 'id' && c !== 'quote_serial_no');
    const copyQuote = db.prepare(`INSERT INTO quotations (id, quote_serial_no, ${cols.join(', ')}) SELECT @id, 'QB-' || @id, ${cols.join(', ')} FROM quotations WHERE id = @from`);
    let quoteId = maxId(db, 'SELECT MAX(id) AS m FROM quotations');
    for (let k = quotes.length; k < n && quotes.length; k++) copyQuote.run({ id: ++quoteId, from: quotes[k % quotes.length].id });

    for (const kind of ['order', 'audit', 'dispatch']) {
      const seeds = db.prepare('SELECT id FROM fc_records WHERE kind = ? ORDER BY id').all(kind) as Array<{ id: number }>;
      // Ids are numbered within each kind, so a row is found by kind and id together.
      const copy = db.prepare(`INSERT INTO fc_records (kind, id, record) SELECT kind, @id, json_set(record, '$.id', @id) FROM fc_records WHERE kind = @kind AND id = @from`);
      let fcId = maxId(db, 'SELECT MAX(id) AS m FROM fc_records WHERE kind = ?', kind);
      for (let k = seeds.length; k < n && seeds.length; k++) copy.run({ id: ++fcId, kind, from: seeds[k % seeds.length].id });
    }

    // Modes are read from the rows themselves, so each has at least one seed and the loop below
    // needs no check for an empty list.
    const modes = db.prepare('SELECT DISTINCT mode FROM freight_consignments').all() as Array<{ mode: string }>;
    const copyFreight = db.prepare(`INSERT INTO freight_consignments (id, mode, owner_id, record) SELECT @id, mode, owner_id, json_set(record, '$.id', @id) FROM freight_consignments WHERE id = @from`);
    let freightId = Math.max(100_000, maxId(db, 'SELECT MAX(id) AS m FROM freight_consignments'));
    for (const { mode } of modes) {
      const seeds = db.prepare('SELECT id FROM freight_consignments WHERE mode = ? ORDER BY id').all(mode) as Array<{ id: number }>;
      for (let k = seeds.length; k < n; k++) copyFreight.run({ id: ++freightId, from: seeds[k % seeds.length].id });
    }

    growJsonTable(db, 'transport_customers', n);
    growJsonTable(db, 'transport_partners', n);
    growJsonTable(db, 'transport_drivers', n);
    // Only the id and group_ref change; a copied group keeps its seed's driver, truck and orders,
    // so a driver's own groups multiply too.
    growJsonTable(db, 'transport_coload_groups', n, ", '$.group_ref', 'CLB-' || @id");

    const parts = db.prepare('SELECT id FROM parts ORDER BY id').all() as Array<{ id: number }>;
    // Parts follow the same pattern as quotations, with part_number as the key made anew from the
    // id.
    const partCols = (db.prepare('PRAGMA table_info(parts)').all() as Array<{ name: string }>).map((c) => c.name).filter((c) => c !== 'id' && c !== 'part_number');
    const copyPart = db.prepare(`INSERT INTO parts (id, part_number, ${partCols.join(', ')}) SELECT @id, 'PB-' || @id, ${partCols.join(', ')} FROM parts WHERE id = @from`);
    let partId = maxId(db, 'SELECT MAX(id) AS m FROM parts');
    for (let k = parts.length; k < n && parts.length; k++) copyPart.run({ id: ++partId, from: parts[k % parts.length].id });
  })();
}

export const bulkRowsModule: StandInModule = {
  name: 'bulk_rows',
  // Adds no routes; the module serves only its scenario, which callers start by the name
  // "rows_20000".
  register() {},
  scenarios: { rows_20000: (ctx) => growRows(ctx, BULK_ROWS) },
};
