// Quotation records: GET /quotation/quotes/ and the figures the dashboard summary draws from them.
import type { Account, StandInContext, StandInModule } from '../core/types';
import { isClientAccount } from './accounts';

export const QUOTATIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS quotations (
  id INTEGER PRIMARY KEY,
  quote_serial_no TEXT NOT NULL UNIQUE,
  quotation_type TEXT NOT NULL,
  status TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  origin TEXT NOT NULL,
  destination TEXT NOT NULL,
  cargo_description TEXT NOT NULL,
  amount REAL,
  currency TEXT NOT NULL DEFAULT 'USD',
  owner_id INTEGER,
  created_by_id INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

export interface QuotationRow {
  id: number;
  quote_serial_no: string;
  quotation_type: string;
  status: string;
  customer_name: string;
  origin: string;
  destination: string;
  cargo_description: string;
  amount: number | null;
  currency: string;
  owner_id: number | null;
  created_by_id: number | null;
  created_at: string;
  updated_at: string;
}

const CLIENT_ID = 9;

// [type, status, customer, origin, destination, cargo, amount, owner, days ago]
const SEED: Array<[string, string, string, string, string, string, number | null, number | null, number]> = [
  ['Air Freight Quote', 'pending', 'Client Trading Co', 'Nairobi', 'Dubai', 'Electronics, 3 pallets', 4200, CLIENT_ID, 0.2],
  ['Sea Freight Quote', 'approved', 'Bluewave Imports', 'Mombasa', 'Rotterdam', '2 x 40ft containers of tea', 18750, null, 1],
  ['Road Freight Quote', 'approved_staff', 'Client Trading Co', 'Nairobi', 'Kampala', 'Building materials', 2300, CLIENT_ID, 2],
  ['Air Freight Quote', 'rejected', 'Savanna Foods', 'Entebbe', 'London', 'Fresh produce, chilled', 9100, null, 3],
  ['Sea Freight Quote', 'pending', 'Harbour Steel', 'Dar es Salaam', 'Shanghai', 'Steel coils', 32000, null, 5],
  ['Road Freight Quote', 'pending', 'Highland Coffee', 'Kigali', 'Mombasa', 'Coffee beans, 18 t', 3100, null, 8],
  ['Air Freight Quote', 'approved', 'Client Trading Co', 'Nairobi', 'Johannesburg', 'Medical supplies', 5600, CLIENT_ID, 12],
  ['Road Freight Quote', 'approved', 'Lakeside Breweries', 'Kisumu', 'Nairobi', 'Bottled beverages', 1450, null, 20],
  ['Sea Freight Quote', 'expired', 'Bluewave Imports', 'Mombasa', 'Jebel Ali', 'Machinery parts', null, null, 40],
  ['Air Freight Quote', 'pending', 'Savanna Foods', 'Nairobi', 'Amsterdam', 'Cut flowers', 7800, null, 65],
  ['Road Freight Quote', 'approved_staff', 'Harbour Steel', 'Mombasa', 'Juba', 'Steel beams', 6900, null, 110],
  ['Sea Freight Quote', 'approved', 'Client Trading Co', 'Mombasa', 'Mumbai', 'Textiles, 1 x 20ft', 4100, CLIENT_ID, 200],
  ['Road Freight Quote', 'cancelled', 'Highland Coffee', 'Kigali', 'Dar es Salaam', 'Coffee beans, 12 t', 2800, null, 300],
  ['Air Freight Quote', 'approved', 'Lakeside Breweries', 'Nairobi', 'Kinshasa', 'Spare parts', 3900, null, 420],
];

export function seedQuotations(ctx: StandInContext): void {
  const now = ctx.now().getTime();
  const stmt = ctx.db.prepare(
    `INSERT INTO quotations (id, quote_serial_no, quotation_type, status, customer_name, origin, destination,
       cargo_description, amount, currency, owner_id, created_by_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'USD', ?, ?, ?, ?)`,
  );
  SEED.forEach(([type, status, customer, origin, destination, cargo, amount, owner, daysAgo], i) => {
    const created = new Date(now - daysAgo * 86_400_000);
    const serial = `QT-${created.getUTCFullYear()}-${String(1001 + i).padStart(5, '0')}`;
    const at = created.toISOString();
    stmt.run(i + 1, serial, type, status, customer, origin, destination, cargo, amount, owner, owner ?? 1, at, at);
  });
}

/** The quotations an account may see: a client its own, staff all of them; newest first. */
export function quotationsFor(ctx: StandInContext, account: Account): QuotationRow[] {
  if (isClientAccount(account)) {
    return ctx.db.prepare('SELECT * FROM quotations WHERE owner_id = ? ORDER BY created_at DESC, id DESC').all(account.id) as QuotationRow[];
  }
  return ctx.db.prepare('SELECT * FROM quotations ORDER BY created_at DESC, id DESC').all() as QuotationRow[];
}

export function quotationJson(q: QuotationRow): Record<string, unknown> {
  return {
    id: q.id,
    quote_serial_no: q.quote_serial_no,
    quotation_type: q.quotation_type,
    status: q.status,
    customer_name: q.customer_name,
    origin: q.origin,
    destination: q.destination,
    cargo_description: q.cargo_description,
    amount: q.amount,
    currency: q.currency,
    created_by: q.created_by_id,
    created_at: q.created_at,
    updated_at: q.updated_at,
  };
}

const PAGE_SIZE = 20;

export const quotationsModule: StandInModule = {
  name: 'quotations',
  schema: QUOTATIONS_SCHEMA,
  tables: ['quotations'],
  seed: seedQuotations,
  register(app, ctx) {
    // Default answer: {"status", "count", "data"}. "?envelope=results" gives the paged
    // {"count", "next", "previous", "results"} shape, "?envelope=list" a bare array.
    app.get('/quotation/quotes/', async (req, reply) => {
      const account = ctx.authenticate(req, reply);
      if (!account) return reply;
      const query = (req.query ?? {}) as Record<string, string | undefined>;
      let rows = quotationsFor(ctx, account);
      if (query.status) rows = rows.filter((q) => q.status === query.status);
      const items = rows.map(quotationJson);
      const envelope = query.envelope ?? 'data';
      if (envelope === 'list') return items;
      if (envelope !== 'results') return { status: 'success', count: items.length, data: items };

      const page = Math.max(1, Math.trunc(Number(query.page ?? 1)) || 1);
      const size = Math.min(100, Math.max(1, Math.trunc(Number(query.page_size ?? PAGE_SIZE)) || PAGE_SIZE));
      const pageUrl = (p: number) => {
        const u = new URL(`${ctx.origin(req)}${req.url.split('?')[0]}`);
        for (const [k, v] of Object.entries(query)) if (v !== undefined && k !== 'page') u.searchParams.set(k, v);
        u.searchParams.set('page', String(p));
        return u.toString();
      };
      const start = (page - 1) * size;
      if (start > 0 && start >= items.length) return reply.code(404).send({ detail: 'Invalid page.' });
      return {
        count: items.length,
        next: start + size < items.length ? pageUrl(page + 1) : null,
        previous: page > 1 ? pageUrl(page - 1) : null,
        results: items.slice(start, start + size),
      };
    });
  },
};
