// The quote items the quotation form picks from (GET /quotation/items/) and the
// creation of a quotation (POST /quotation/quotes/). Mounted by the quotations module.
import type { FastifyInstance } from 'fastify';
import type { Account, StandInContext } from '../core/types';
import { accountHolds, isClientAccount } from './accounts';
import { sendCreated } from '../core/idempotency';

/**
 * The record column holds the whole item as JSON, its id included, so new item keys need no change
 * to the table.
 */
export const QUOTATION_ITEMS_SCHEMA = `
CREATE TABLE IF NOT EXISTS quotation_items (
  id INTEGER PRIMARY KEY,
  record TEXT NOT NULL
);
`;

// Amounts come as numbers and as the server's decimal texts; one item carries no profit, as an
// item saved before its prices were fixed does (a profit, where there is one, is selling less buying).
const ITEMS: Array<Record<string, unknown>> = [
  { quote_item_name: 'Air freight Nairobi to Dubai', quote_item_description: 'Per shipment up to 500 kg, airport to airport', buying_price: 1500, selling_price: 1800, profit: 300, currency: 'USD', is_favorite: true },
  { quote_item_name: '40ft container Mombasa to Rotterdam', quote_item_description: 'Ocean freight, port to port', buying_price: '3200.00', selling_price: '3850.00', profit: '650.00', currency: 'USD', is_favorite: false },
  { quote_item_name: 'Road haulage Nairobi to Kampala', quote_item_description: '28 t truck, door to door', buying_price: 1950.5, selling_price: 2300, profit: 349.5, currency: 'USD' },
  { quote_item_name: 'Customs brokerage', quote_item_description: 'Entry filing and clearance at destination', buying_price: '120', selling_price: '180', profit: null, currency: 'KES', is_favorite: true },
  { quote_item_name: 'Last-mile delivery', quote_item_description: null, buying_price: 80, selling_price: 110, profit: 30, currency: 'USD', is_favorite: false },
];

/**
 * Ids follow the position in ITEMS, 1 to 5, and every item is dated 60 days before the current
 * time. Reordering ITEMS changes what a stored or posted quote_item_id means.
 */
export function seedQuotationItems(ctx: StandInContext): void {
  const created = new Date(ctx.now().getTime() - 60 * 86_400_000).toISOString();
  const stmt = ctx.db.prepare('INSERT INTO quotation_items (id, record) VALUES (?, ?)');
  ITEMS.forEach((item, i) => stmt.run(i + 1, JSON.stringify({ id: i + 1, ...item, created_at: created })));
}

/**
 * The table name goes into the SQL as text, which is why the parameter is limited to two literals.
 * A Map keeps insertion order, so its values come out sorted by id while lookups by id stay
 * direct.
 */
function recordsOf(ctx: StandInContext, table: 'quotation_items' | 'quotation_charges'): Map<number, Record<string, unknown>> {
  const rows = ctx.db.prepare(`SELECT id, record FROM ${table} ORDER BY id`).all() as Array<{ id: number; record: string }>;
  return new Map(rows.map((r) => [r.id, JSON.parse(r.record) as Record<string, unknown>]));
}

/**
 * Matched exactly, case included. The seeded quotations also contain a rail type, which cannot be
 * chosen for a new one.
 */
const QUOTATION_TYPES = ['Sea Freight Quote', 'Air Freight Quote', 'Road Freight Quote'];

/**
 * Reads numbers and decimal texts alike: "3200.00" gives 3200. Null, missing and unreadable values
 * count as 0, so one bad amount cannot turn a total into NaN.
 */
const amount = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(String(v ?? ''));
  return Number.isFinite(n) ? n : 0;
};

/** Staff may create quotations; a client may not, nor a transport administrator who is no administrator. */
export function mayCreateQuotations(account: Account): boolean {
  if (isClientAccount(account)) return false;
  // Admin is tested first, so an account holding both roles passes; transport_admin alone fails,
  // and staff with neither role pass.
  return accountHolds(account, 'admin') || !accountHolds(account, 'transport_admin');
}

/**
 * Null means "not a list of whole numbers". An empty array passes, so a caller that needs an entry
 * must check the length itself; order and duplicates are kept.
 */
const idList = (v: unknown): number[] | null => (Array.isArray(v) && v.every((x) => typeof x === 'number' && Number.isInteger(x)) ? (v as number[]) : null);
const placeText = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

/** `toJson` and `Row` are the quotations module's, handed in so the two files do not import each other. */
export function registerQuotationForm<Row>(app: FastifyInstance, ctx: StandInContext, toJson: (row: Row) => Record<string, unknown>): void {
  // Fills the catalogue for a data folder that has accounts but no items yet. With no accounts
  // either, the rows are left to the module's seed, which inserts the same ids and would collide
  // with rows put in here.
  if ((ctx.db.prepare('SELECT COUNT(*) AS n FROM quotation_items').get() as { n: number }).n === 0) {
    const seeded = (ctx.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n > 0;
    if (seeded) seedQuotationItems(ctx);
  }

  // Buying prices and profits are the operator's own: clients do not see them.
  app.get('/quotation/items/', async (req, reply) => {
    const account = ctx.authenticate(req, reply);
    if (!account) return reply;
    return { results: [...recordsOf(ctx, 'quotation_items').values()] };
  });

  app.post('/quotation/quotes/', async (req, reply) => {
    const account = ctx.authenticate(req, reply);
    if (!account) return reply;
    const body = (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>;
    const refuse = (message: string) => reply.code(400).send({ message });

    const type = body.quotation_type;
    if (typeof type !== 'string' || !QUOTATION_TYPES.includes(type)) return refuse('Choose a valid quotation type.');
    const source = placeText(body.source);
    const destination = placeText(body.destination);
    if (!source || !destination) return refuse('Source and destination are required.');
    const itemIds = idList(body.quote_item_ids);
    if (!itemIds || itemIds.length === 0) return refuse('Select at least one quote item.');
    // Leaving charge_ids out means no charges, whereas null or a list with a non-integer is
    // refused.
    const chargeIds = body.charge_ids === undefined ? [] : idList(body.charge_ids);
    if (!chargeIds) return refuse('Charge ids must be a list of ids.');
    const items = recordsOf(ctx, 'quotation_items');
    const charges = recordsOf(ctx, 'quotation_charges');
    // Compared with undefined rather than tested for truth, because an unknown id of 0 would
    // otherwise pass as "nothing found".
    const unknownItem = itemIds.find((id) => !items.has(id));
    if (unknownItem !== undefined) return refuse(`Quote item ${unknownItem} does not exist.`);
    const unknownCharge = chargeIds.find((id) => !charges.has(id));
    if (unknownCharge !== undefined) return refuse(`Charge ${unknownCharge} does not exist.`);
    // The app's form sends no owner: the quotation is then the creating account's own.
    if (body.owner !== undefined && (typeof body.owner !== 'number' || !Number.isInteger(body.owner))) return refuse('Choose the owner of the quotation.');
    // Only an absent owner falls back to the creating account; null has already been refused as no
    // integer.
    const ownerId = body.owner === undefined ? account.id : body.owner;
    const ownerRow = ctx.db.prepare('SELECT id, email, profile FROM accounts WHERE id = ?').get(ownerId) as { id: number; email: string; profile: string } | undefined;
    if (!ownerRow) return refuse(`User ${String(ownerId)} does not exist.`);

    // An id listed twice is priced twice, since the list is mapped as sent.
    const chosen = itemIds.map((id) => items.get(id)!);
    const buying = chosen.reduce((s, i) => s + amount(i.buying_price), 0);
    const selling = chosen.reduce((s, i) => s + amount(i.selling_price), 0);
    // Percentages apply to the selling total, not to the running sum, so the order of charges has
    // no effect. Items 3 and 1 sell for 2300 + 1800 = 4100; charge 2 at 16 percent adds 656,
    // giving 4756.00 with charges. The rate type is lowercased because the catalogue also spells
    // it PERCENTAGE; other types count as a fixed amount.
    const chargeTotal = chargeIds.reduce((s, id) => {
      const c = charges.get(id)!;
      const rate = amount(c.rate);
      return s + (String(c.rate_type ?? '').toLowerCase() === 'percentage' ? (selling * rate) / 100 : rate);
    }, 0);
    const money = (n: number) => n.toFixed(2);

    const profile = JSON.parse(ownerRow.profile) as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    // Splits the full name at the first space as a fallback; separate firstname and lastname
    // fields win when they are filled. An empty name yields empty strings, and the email then
    // serves as the customer name below.
    const [first, ...rest] = text(profile.name).split(' ');
    const firstname = text(profile.firstname) || first;
    const lastname = text(profile.lastname) || rest.join(' ');
    const ownerDetails: Record<string, unknown> = { id: ownerRow.id, full_name: `${firstname} ${lastname}`.trim(), firstname, lastname, email: ownerRow.email };
    if (typeof profile.company === 'string' && profile.company) ownerDetails.company_details = { name: profile.company, address: null, phone: null, email: null, website: null };

    const now = ctx.now();
    const at = now.toISOString();
    // An empty table gives MAX as null, hence id 1. The serial follows the seeding formula, 1000
    // plus the id: after 26 seeded rows the next is id 27 and ends in 01027, which keeps the
    // UNIQUE column satisfied.
    const id = ((ctx.db.prepare('SELECT MAX(id) AS m FROM quotations').get() as { m: number | null }).m ?? 0) + 1;
    const serial = `QT-${now.getUTCFullYear()}-${String(1000 + id).padStart(5, '0')}`;
    // Totals are stored as texts with two decimals, while the amount column takes the selling
    // total as a number. These keys are spread into the answer, so their names are the names the
    // client reads.
    const details = {
      quote_items: itemIds,
      charges: chargeIds,
      total_buying_price: money(buying),
      total_selling_price: money(selling),
      total_profit: money(selling - buying),
      total_charges: money(chargeTotal),
      total_price_with_charges: money(selling + chargeTotal),
      comments: null,
      owner_details: ownerDetails,
    };
    // The insert sits in the callback, so a row is written only when sendCreated runs it.
    return sendCreated(ctx.db, req, reply, 201, () => {
      ctx.db
        .prepare(
          `INSERT INTO quotations (id, quote_serial_no, quotation_type, status, customer_name, origin, destination,
             cargo_description, amount, currency, owner_id, created_by_id, created_at, updated_at, details)
           VALUES (?, ?, ?, 'pending', ?, ?, ?, '', ?, 'USD', ?, ?, ?, ?, ?)`,
        )
        .run(id, serial, type, String(ownerDetails.full_name) || ownerRow.email, source, destination, selling, ownerRow.id, account.id, at, at, JSON.stringify(details));
      // Reading the row back sends column defaults and stored values through the same conversion
      // as the list, so both answers have one shape.
      return toJson(ctx.db.prepare('SELECT * FROM quotations WHERE id = ?').get(id) as Row);
    }, ctx.now());
  });
}
