// Quotation records and the charge catalogue: GET /quotation/quotes/, GET /quotation/charges/,
// the quote items and the creation of a quotation (quotation_items.ts), and the figures the dashboard summary draws from the quotations.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext, StandInModule } from '../core/types';
import { prepared } from '../core/statements';
import { sharedAnswers } from '../core/answer_cache';
import { LIST_PAGE_SIZE, type PagedSource } from './transport_access';
import { accountHolds, isClientAccount, isPartnerOnly, mayManageTransport } from './accounts';
import { QUOTATION_ITEMS_SCHEMA, registerQuotationForm, seedQuotationItems } from './quotation_items';

// "status" may be missing, as the operator's server leaves it out of a quotation
// nobody has reviewed; "details" holds the rest of the record as JSON.
export const QUOTATIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS quotations (
  id INTEGER PRIMARY KEY,
  quote_serial_no TEXT NOT NULL UNIQUE,
  quotation_type TEXT NOT NULL,
  status TEXT,
  customer_name TEXT NOT NULL,
  origin TEXT NOT NULL,
  destination TEXT NOT NULL,
  cargo_description TEXT NOT NULL,
  amount REAL,
  currency TEXT NOT NULL DEFAULT 'USD',
  owner_id INTEGER,
  created_by_id INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  details TEXT NOT NULL DEFAULT '{}'
);
-- The lists' order, newest first, read from the index instead of sorted per request.
CREATE INDEX IF NOT EXISTS quotations_newest ON quotations (created_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS quotation_charges (
  id INTEGER PRIMARY KEY,
  record TEXT NOT NULL
);
`;

/**
 * A row as SELECT * returns it. The amount column repeats the selling total, while details is JSON
 * text with the remaining keys and has to be parsed; quotationJson does so and renames origin to
 * source on the way out.
 */
export interface QuotationRow {
  id: number;
  quote_serial_no: string;
  quotation_type: string;
  status: string | null;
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
  details: string;
}

/**
 * The owner filter compares owner_id with the account's id, so this has to be the id of the client
 * account; otherwise that account would not see its five seeded quotations.
 */
const CLIENT_ID = 9;

interface Company {
  name: string;
  address: string;
  phone: string;
  email: string;
  website: string;
}

/**
 * Copied into the details of each seeded quotation as well as giving the owner_id, so the stored
 * details are a snapshot that later changes to an account do not reach.
 */
interface Owner {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  /** null: the owner's record names no company. */
  company: Company | null;
}

/**
 * Derives the mail and web entries from one domain, so the two cannot disagree.
 */
const company = (name: string, address: string, phone: string, domain: string): Company => ({
  name, address, phone, email: `info@${domain}`, website: `https://www.${domain}`,
});

/**
 * Typed by plain string keys, so the compiler accepts any text as a SeedQuote owner. A misspelt
 * key shows up only at seeding, where ownerDetails fails on undefined.
 */
const OWNERS: Record<string, Owner> = {
  client: { id: CLIENT_ID, firstname: 'Chloe', lastname: 'Client', email: 'client@quorvel.test', company: company('Client Trading Co', 'Moi Avenue 14, Nairobi', '+254 20 555 0109', 'clienttrading.co.ke') },
  bluewave: { id: 21, firstname: 'Amina', lastname: 'Odhiambo', email: 'amina@bluewave.example', company: company('Bluewave Imports', 'Kilindini Road 3, Mombasa', '+254 41 555 0121', 'bluewave.example') },
  savanna: { id: 22, firstname: 'Peter', lastname: 'Mugisha', email: 'peter@savannafoods.example', company: company('Savanna Foods', 'Plot 22, Entebbe Road, Kampala', '+256 41 555 0122', 'savannafoods.example') },
  harbour: { id: 23, firstname: 'Fatma', lastname: 'Said', email: 'fatma@harboursteel.example', company: company('Harbour Steel', 'Nyerere Road 8, Dar es Salaam', '+255 22 555 0123', 'harboursteel.example') },
  highland: { id: 24, firstname: 'Jean', lastname: 'Habimana', email: 'jean@highlandcoffee.example', company: company('Highland Coffee', 'KN 5 Road, Kigali', '+250 78 555 0124', 'highlandcoffee.example') },
  lakeside: { id: 25, firstname: 'Brian', lastname: 'Otieno', email: 'brian@lakeside.example', company: company('Lakeside Breweries', 'Obote Road 2, Kisumu', '+254 57 555 0125', 'lakeside.example') },
  // An independent trader: the user record names no company.
  trader: { id: 26, firstname: 'Samuel', lastname: 'Kiptoo', email: 'samuel.kiptoo@mail.example', company: null },
};

const AIR = 'Air Freight Quote';
const SEA = 'Sea Freight Quote';
const ROAD = 'Road Freight Quote';
/**
 * Spelled in capitals unlike the others, so a reader of the list that compares types by case will
 * not treat it alike. New quotations cannot use it, as the creation route accepts only the other
 * three.
 */
const RAIL = 'RAIL FREIGHT QUOTE';

/**
 * One seeded quotation before it is split into columns and details. Its position in SEED matters
 * too: the id, the serial number, the comment and the item and charge ids are all worked out from
 * the index.
 */
interface SeedQuote {
  type: string;
  status: string | null;
  /** A key of OWNERS; null: a quotation entered without an owner. */
  owner: keyof typeof OWNERS | null;
  /**
   * Origin first, then destination; both names are also looked up in COORDINATES.
   */
  route: [string, string];
  cargo: [type: string, description: string];
  /**
   * Expressed in the row's own unit and never converted: 12 with "t" and 42000 with "kg" are both
   * stored as they stand.
   */
  weight: number | string;
  unit: string;
  dimensions?: string;
  incoterm: string;
  service: string;
  buying: number;
  selling: number;
  /**
   * The money total of the charges. The charges key in the stored details is something else, a
   * list of charge ids made from the row index.
   */
  charges: number;
  /** The totals as the server's decimal texts rather than numbers. */
  textTotals?: boolean;
  /**
   * May be a fraction: 0.2 days is 17,280,000 ms, or 4.8 hours. Values must rise down the array,
   * since the lists sort by the date made from them and the comment below counts on the first ten.
   */
  daysAgo: number;
}

// Newest first: the first ten rows hold no pending quotation, later pages do,
// so a list that filters one page must keep its pager to reach them.
const SEED: SeedQuote[] = [
  { type: AIR, status: 'approved', owner: 'bluewave', route: ['Nairobi', 'Dubai'], cargo: ['General', 'Electronics, 3 pallets'], weight: 850, unit: 'kg', dimensions: '3 x 1.2 x 1.0 m', incoterm: 'FOB', service: 'Door to Door', buying: 3600, selling: 4200, charges: 180, daysAgo: 0.2 },
  { type: SEA, status: 'approved_staff', owner: 'client', route: ['Mombasa', 'Rotterdam'], cargo: ['Containerised', '2 x 40ft containers of tea'], weight: 42000, unit: 'kg', incoterm: 'CIF', service: 'Port to Port', buying: 15900, selling: 18750, charges: 920, daysAgo: 1 },
  { type: ROAD, status: 'rejected', owner: 'savanna', route: ['Kampala', 'Nairobi'], cargo: ['Perishable', 'Fresh produce, chilled'], weight: 12, unit: 't', incoterm: 'DAP', service: 'Door to Door', buying: 2100, selling: 2500, charges: 95, daysAgo: 2 },
  { type: AIR, status: 'approved', owner: 'trader', route: ['Entebbe', 'London'], cargo: ['Perishable', 'Cut flowers'], weight: 640, unit: 'kg', incoterm: 'CPT', service: 'Airport to Airport', buying: 7900, selling: 9100, charges: 410, daysAgo: 3 },
  { type: SEA, status: 'cancelled', owner: null, route: ['Dar es Salaam', 'Shanghai'], cargo: ['Bulk', 'Steel coils'], weight: 96000, unit: 'kg', incoterm: 'FOB', service: 'Port to Port', buying: 28000, selling: 32000, charges: 1500, daysAgo: 5 },
  { type: RAIL, status: 'approved', owner: 'harbour', route: ['Mombasa', 'Naivasha'], cargo: ['Bulk', 'Steel beams'], weight: 60, unit: 't', dimensions: '12 x 2.4 x 2.6 m', incoterm: 'EXW', service: 'Terminal to Terminal', buying: 5200, selling: 6100, charges: 240, daysAgo: 7 },
  { type: ROAD, status: 'on_hold', owner: 'highland', route: ['Kigali', 'Mombasa'], cargo: ['General', 'Coffee beans, 18 t'], weight: 18000, unit: 'kg', incoterm: 'FCA', service: 'Door to Port', buying: 2650, selling: 3100, charges: 120, daysAgo: 9 },
  { type: AIR, status: null, owner: 'lakeside', route: ['Nairobi', 'Kinshasa'], cargo: ['General', 'Spare parts'], weight: 420, unit: 'kg', incoterm: 'DAP', service: 'Airport to Door', buying: 3300, selling: 3900, charges: 150, daysAgo: 12 },
  { type: SEA, status: 'expired', owner: 'client', route: ['Mombasa', 'Jebel Ali'], cargo: ['Machinery', 'Machinery parts'], weight: 7800, unit: 'kg', dimensions: '1 x 20ft container', incoterm: 'CFR', service: 'Port to Port', buying: 4800, selling: 5600, charges: 260, daysAgo: 15 },
  { type: ROAD, status: 'approved', owner: 'bluewave', route: ['Mombasa', 'Kampala'], cargo: ['General', 'Household goods'], weight: 9500, unit: 'kg', incoterm: 'DDP', service: 'Door to Door', buying: 2950.5, selling: 3480.75, charges: 140.25, textTotals: true, daysAgo: 20 },
  { type: AIR, status: 'pending', owner: 'savanna', route: ['Nairobi', 'Amsterdam'], cargo: ['Perishable', 'Avocados, chilled'], weight: 1200, unit: 'kg', dimensions: '4 x 1.2 x 1.6 m', incoterm: 'FCA', service: 'Airport to Airport', buying: 6700, selling: 7800, charges: 330, textTotals: true, daysAgo: 26 },
  { type: ROAD, status: 'pending', owner: 'client', route: ['Nairobi', 'Kampala'], cargo: ['Construction', 'Building materials'], weight: 22, unit: 't', incoterm: 'DAP', service: 'Door to Door', buying: 1950, selling: 2300, charges: 90, daysAgo: 33 },
  { type: SEA, status: 'approved', owner: 'harbour', route: ['Dar es Salaam', 'Mumbai'], cargo: ['Bulk', 'Copper cathodes'], weight: 54000, unit: 'kg', incoterm: 'CIF', service: 'Port to Port', buying: 21000, selling: 24500, charges: 1100, daysAgo: 40 },
  { type: ROAD, status: 'pending', owner: 'highland', route: ['Kigali', 'Dar es Salaam'], cargo: ['General', 'Coffee beans, 12 t'], weight: 12000, unit: 'kg', incoterm: 'FCA', service: 'Door to Port', buying: 2400, selling: 2800, charges: 110, daysAgo: 48 },
  { type: AIR, status: 'rejected', owner: 'lakeside', route: ['Kisumu', 'Johannesburg'], cargo: ['General', 'Brewing equipment'], weight: 980, unit: 'kg', incoterm: 'EXW', service: 'Door to Airport', buying: 5100, selling: 5900, charges: 270, daysAgo: 57 },
  { type: SEA, status: 'pending', owner: 'bluewave', route: ['Mombasa', 'Antwerp'], cargo: ['Containerised', 'Cashew nuts, 1 x 40ft'], weight: 24000, unit: 'kg', dimensions: '1 x 40ft container', incoterm: 'FOB', service: 'Port to Port', buying: 9800, selling: 11200, charges: 560, daysAgo: 66 },
  { type: ROAD, status: 'approved_staff', owner: 'harbour', route: ['Mombasa', 'Juba'], cargo: ['Bulk', 'Steel beams'], weight: 30, unit: 't', incoterm: 'DAP', service: 'Door to Door', buying: 5900, selling: 6900, charges: 310, daysAgo: 80 },
  { type: AIR, status: 'approved', owner: 'client', route: ['Nairobi', 'Johannesburg'], cargo: ['Medical', 'Medical supplies'], weight: 310, unit: 'kg', incoterm: 'CPT', service: 'Airport to Door', buying: 4800, selling: 5600, charges: 230, daysAgo: 95 },
  { type: SEA, status: 'pending', owner: 'savanna', route: ['Mombasa', 'Felixstowe'], cargo: ['Containerised', 'Canned pineapples'], weight: 19000, unit: 'kg', incoterm: 'CIF', service: 'Port to Port', buying: 8700, selling: 10100, charges: 480, daysAgo: 110 },
  { type: ROAD, status: 'cancelled', owner: null, route: ['Eldoret', 'Kigali'], cargo: ['General', 'Maize flour'], weight: 28, unit: 't', incoterm: 'DAP', service: 'Door to Door', buying: 2300, selling: 2700, charges: 100, daysAgo: 130 },
  { type: AIR, status: 'pending', owner: 'lakeside', route: ['Nairobi', 'Lagos'], cargo: ['General', 'Bottling line spares'], weight: 560, unit: 'kg', incoterm: 'DAP', service: 'Airport to Airport', buying: 4400, selling: 5150, charges: 210, daysAgo: 160 },
  { type: SEA, status: 'approved', owner: 'bluewave', route: ['Mombasa', 'Jeddah'], cargo: ['Containerised', 'Tea, 2 x 20ft'], weight: 36000, unit: 'kg', incoterm: 'CFR', service: 'Port to Port', buying: 11800, selling: 13600, charges: 640, daysAgo: 200 },
  { type: ROAD, status: 'pending', owner: 'trader', route: ['Nakuru', 'Arusha'], cargo: ['General', 'Agricultural machinery'], weight: 8, unit: 't', incoterm: 'EXW', service: 'Door to Door', buying: 1700, selling: 2050, charges: 85, daysAgo: 240 },
  { type: AIR, status: 'approved', owner: 'client', route: ['Nairobi', 'Dubai'], cargo: ['General', 'Textile samples'], weight: 150, unit: 'kg', incoterm: 'FCA', service: 'Door to Door', buying: 1900, selling: 2300, charges: 95, daysAgo: 300 },
  { type: SEA, status: 'rejected', owner: 'highland', route: ['Dar es Salaam', 'Hamburg'], cargo: ['Containerised', 'Green coffee, 1 x 20ft'], weight: 19200, unit: 'kg', incoterm: 'FOB', service: 'Port to Port', buying: 7600, selling: 8800, charges: 430, daysAgo: 360 },
  { type: ROAD, status: 'approved', owner: 'savanna', route: ['Kampala', 'Goma'], cargo: ['Perishable', 'Dairy products, chilled'], weight: 14, unit: 't', incoterm: 'DAP', service: 'Door to Door', buying: 2800, selling: 3300, charges: 130, daysAgo: 420 },
];

/**
 * Latitude, then longitude, as decimal texts. Places not listed, such as Dubai, simply get no
 * coordinate keys.
 */
const COORDINATES: Record<string, [string, string]> = {
  Nairobi: ['-1.2864', '36.8172'], Mombasa: ['-4.0435', '39.6682'], Kampala: ['0.3476', '32.5825'], Entebbe: ['0.0512', '32.4637'],
  Kigali: ['-1.9441', '30.0619'], 'Dar es Salaam': ['-6.7924', '39.2083'], Kisumu: ['-0.0917', '34.7680'],
};

/**
 * An owner without a company gets no company_details key at all, as opposed to a null one, so
 * readers have to cope with its absence.
 */
function ownerDetails(o: Owner): Record<string, unknown> {
  const details: Record<string, unknown> = {
    id: o.id, full_name: `${o.firstname} ${o.lastname}`, firstname: o.firstname, lastname: o.lastname, email: o.email,
  };
  if (o.company) details.company_details = { ...o.company };
  return details;
}

/** The keys kept beside the columns: owner, cargo, terms, composition and money. */
function detailsOf(q: SeedQuote, i: number): Record<string, unknown> {
  // Rows marked textTotals give all five totals as texts. The row bought at 2950.5 and sold at
  // 3480.75 with charges of 140.25 stores "2950.50", "3480.75", a profit of "530.25", "140.25" and
  // "3621.00"; other rows keep plain numbers.
  const money = (n: number): number | string => (q.textTotals ? n.toFixed(2) : n);
  const [src, dst] = q.route;
  // The index varies the records: every third row, starting with the first, has null comments,
  // item ids go in pairs (index 0 gives 1 and 2, index 1 gives 3 and 4), and charge ids cycle
  // through 1 to 4.
  const d: Record<string, unknown> = {
    cargo_type: q.cargo[0],
    weight: q.weight,
    weight_unit: q.unit,
    incoterm: q.incoterm,
    service_type: q.service,
    comments: i % 3 === 0 ? null : `Rates valid for 30 days from issue.`,
    quote_items: [i * 2 + 1, i * 2 + 2],
    charges: [1 + (i % 4)],
    total_buying_price: money(q.buying),
    total_selling_price: money(q.selling),
    total_profit: money(q.selling - q.buying),
    total_charges: money(q.charges),
    total_price_with_charges: money(q.selling + q.charges),
  };
  // Left out rather than set to null, so the list holds records with and without the key.
  if (q.dimensions) d.dimensions = q.dimensions;
  const from = COORDINATES[src];
  const to = COORDINATES[dst];
  // Each end is handled by itself: Nairobi to Dubai gets the source and origin keys but no
  // destination ones.
  if (from) Object.assign(d, { source_latitude: from[0], source_longitude: from[1], origin_coordinates: `${from[0]},${from[1]}` });
  if (to) Object.assign(d, { destination_latitude: to[0], destination_longitude: to[1], destination_coordinates: `${to[0]},${to[1]}` });
  // Here the key is always present, with null for a quotation without an owner, unlike the
  // optional keys above.
  d.owner_details = q.owner ? ownerDetails(OWNERS[q.owner]) : null;
  return d;
}

/**
 * Writes SEED with fixed ids from 1, so it needs an empty quotations table: a second run would
 * fail on the primary key.
 */
export function seedQuotations(ctx: StandInContext): void {
  // Read once, so the ages of all rows are measured from the same moment.
  const now = ctx.now().getTime();
  const stmt = ctx.db.prepare(
    `INSERT INTO quotations (id, quote_serial_no, quotation_type, status, customer_name, origin, destination,
       cargo_description, amount, currency, owner_id, created_by_id, created_at, updated_at, details)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'USD', ?, ?, ?, ?, ?)`,
  );
  SEED.forEach((q, i) => {
    const created = new Date(now - q.daysAgo * 86_400_000);
    // The year comes from the row's own creation date, so older rows can carry an earlier year.
    // The number is 1000 plus the id: index 0 has id 1 and ends in 01001, the same rule the
    // creation route follows.
    const serial = `QT-${created.getUTCFullYear()}-${String(1001 + i).padStart(5, '0')}`;
    const at = created.toISOString();
    const owner = q.owner ? OWNERS[q.owner] : null;
    // Company name first, then the owner's own name for a trader without a company, then the
    // walk-in label when there is no owner.
    const customer = owner?.company?.name ?? (owner ? `${owner.firstname} ${owner.lastname}` : 'Walk-in customer');
    // A row without an owner stores a null owner_id, so it never matches an account's
    // own-quotations filter, and names account 1 as its creator.
    stmt.run(i + 1, serial, q.type, q.status, customer, q.route[0], q.route[1], q.cargo[1], q.selling, owner?.id ?? null, owner?.id ?? 1, at, at, JSON.stringify(detailsOf(q, i)));
  });
}

/** Only the freight office reads every customer's quotations; clients, partners and fuel clerks their own. */
export function readsOwnQuotationsOnly(account: Account): boolean {
  // The fuel role limits an account only while it may not also manage transport; holding both lets
  // it read everything.
  return isClientAccount(account) || isPartnerOnly(account) || (accountHolds(account, 'transport_fuel') && !mayManageTransport(account));
}

/** The quotations an account may see, newest first. */
export function quotationsFor(ctx: StandInContext, account: Account): QuotationRow[] {
  // Returns raw rows without any page limit; details is still JSON text, so callers that answer
  // requests need quotationJson as well. The id breaks ties between equal creation times, which
  // keeps the order stable.
  if (readsOwnQuotationsOnly(account)) {
    return ctx.db.prepare('SELECT * FROM quotations WHERE owner_id = ? ORDER BY created_at DESC, id DESC').all(account.id) as QuotationRow[];
  }
  return ctx.db.prepare('SELECT * FROM quotations ORDER BY created_at DESC, id DESC').all() as QuotationRow[];
}

/** A quotation as the server answers it; a quotation without status has no "status" key. */
export function quotationJson(q: QuotationRow): Record<string, unknown> {
  // An empty text is read as an empty object. Text that is not JSON makes the parse throw, which
  // fails the whole list and not just this record.
  const details = JSON.parse(q.details || '{}') as Record<string, unknown>;
  const out: Record<string, unknown> = {
    id: q.id,
    quote_serial_no: q.quote_serial_no,
    quotation_type: q.quotation_type,
  };
  if (q.status !== null) out.status = q.status;
  // The details are spread last, so a key there replaces a column of the same name. Anyone adding
  // a key to the stored details must avoid names such as owner or source unless that is wanted.
  Object.assign(out, {
    source: q.origin,
    destination: q.destination,
    cargo_description: q.cargo_description,
    customer_name: q.customer_name,
    owner: q.owner_id,
    created_by: q.created_by_id,
    created_at: q.created_at,
    updated_at: q.updated_at,
    ...details,
  });
  return out;
}

// ---- charges ----

// Every charge type (one outside the known five and one without), every rate-type
// spelling, and further keys the catalogue shows as rows of their own.
const CHARGES: Array<Record<string, unknown>> = [
  { name: 'Documentation Fee', charge_type: 'fee', rate_type: 'fixed_amount', rate: '45.00', currency: 'USD' },
  { name: 'Value Added Tax', charge_type: 'tax', rate_type: 'percentage', rate: '16.00', currency: 'KES' },
  { name: 'Fuel Surcharge', charge_type: 'surcharge', rate_type: 'PERCENTAGE', rate: '12.50', currency: 'USD' },
  { name: 'Terminal Handling', charge_type: 'standard', rate_type: 'fixed', rate: '180.00', currency: 'USD' },
  { name: 'Loyal Client Discount', charge_type: 'discount', rate_type: 'percentage', rate: '5.00', currency: 'USD' },
  { name: 'Cargo Insurance', charge_type: 'insurance', rate_type: 'percentage', rate: '0.35', currency: 'USD' },
  { name: 'Port Security Levy', charge_type: 'tax', rate_type: 'fixed_amount', rate: '25.00', currency: 'USD' },
  { name: 'Customs Clearance', charge_type: 'fee', rate_type: 'fixed', rate: '150.00', currency: 'USD' },
  { name: 'Peak Season Surcharge', charge_type: 'surcharge', rate_type: 'fixed_amount', rate: '300.00', currency: 'USD' },
  { name: 'Warehouse Storage', charge_type: 'standard', rate_type: 'fixed_amount', rate: '12.00', currency: 'USD' },
  { name: 'Railway Development Levy', charge_type: 'tax', rate_type: 'percentage', rate: '2.00', currency: 'KES' },
  { name: 'Miscellaneous Handling', rate_type: null, rate: null, currency: null },
  { name: 'Dangerous Goods Fee', charge_type: 'fee', rate_type: 'fixed_amount', rate: '220.00', currency: 'USD' },
  { name: 'Volume Discount', charge_type: 'discount', rate_type: 'fixed_amount', rate: '150.00', currency: 'USD' },
];

/**
 * Ids follow the array position, and the quotations refer to charges by these ids, so entries
 * should be added at the end. The one with index 10, id 11, is stored as inactive.
 */
export function seedCharges(ctx: StandInContext): void {
  const created = new Date(ctx.now().getTime() - 90 * 86_400_000).toISOString();
  const stmt = ctx.db.prepare('INSERT INTO quotation_charges (id, record) VALUES (?, ?)');
  CHARGES.forEach((c, i) => {
    const record = { id: i + 1, ...c, created_at: created, is_active: i !== 10 };
    stmt.run(i + 1, JSON.stringify(record));
  });
}

/**
 * Returns every charge, inactive ones included, and parses them all on each call; paging happens
 * afterwards on the array.
 */
function chargesAll(ctx: StandInContext): Array<Record<string, unknown>> {
  return (ctx.db.prepare('SELECT record FROM quotation_charges ORDER BY id').all() as Array<{ record: string }>).map((r) => JSON.parse(r.record));
}

// ---- paging ----

const PAGE_SIZE = 20;

/**
 * One page as {"count", "next", "previous", "results"}, the addresses on our own origin
 * keeping the other query keys; a page past the last is 404, as the operator's server answers.
 */
function pagedAnswer(req: FastifyRequest, reply: FastifyReply, ctx: StandInContext, all: unknown[] | PagedSource<unknown>, query: Record<string, string | undefined>) {
  // Gives an in-memory array the same count and fetch pair as a database source, so the arithmetic
  // below serves both.
  const source = Array.isArray(all) ? { count: all.length, fetch: (limit: number, offset: number) => all.slice(offset, offset + limit) } : all;
  // A missing, zero, negative or unreadable page becomes 1, and fractions are cut: "2.9" reads as
  // 2.
  const page = Math.max(1, Math.trunc(Number(query.page ?? 1)) || 1);
  // Held between 1 and 100: "500" gives 100 and "-5" gives 1, while "0" and unreadable text fall
  // back to the default of 20.
  const size = Math.min(100, Math.max(1, Math.trunc(Number(query.page_size ?? PAGE_SIZE)) || PAGE_SIZE));
  // Copies every query key except page, so filters and the envelope survive from page to page. The
  // size is passed on as it was sent, and the next request limits it again in the same way.
  const pageUrl = (p: number) => {
    const u = new URL(`${ctx.origin(req)}${req.url.split('?')[0]}`);
    for (const [k, v] of Object.entries(query)) if (v !== undefined && k !== 'page') u.searchParams.set(k, v);
    u.searchParams.set('page', String(p));
    return u.toString();
  };
  const start = (page - 1) * size;
  // The test on start lets page 1 of an empty list through, which answers 200 with no results
  // instead of 404.
  if (start > 0 && start >= source.count) return reply.code(404).send({ detail: 'Invalid page.' });
  // With 26 rows and size 10, page 3 starts at 20; 30 is not below 26, so next is null and
  // previous points to page 2. The fetch runs here, after the page is known to exist.
  return {
    count: source.count,
    next: start + size < source.count ? pageUrl(page + 1) : null,
    previous: page > 1 ? pageUrl(page - 1) : null,
    results: source.fetch(size, start),
  };
}

/**
 * A null owner or an empty status switches that condition off. With a status given, rows whose
 * status is NULL never match. The count and the page query share this text, which keeps the total
 * in step with the rows.
 */
const QUOTATIONS_WHERE = "WHERE (@owner IS NULL OR owner_id = @owner) AND (@status = '' OR status = @status)";

/**
 * The first page of the list, the screens that send no page read: {"status", "count", "next",
 * "previous", "data"}, the server's own page size, as its other lists answer them.
 */
function firstPageAnswer(req: FastifyRequest, reply: FastifyReply, ctx: StandInContext, source: PagedSource<unknown>, query: Record<string, string | undefined>) {
  // The default size stands before the spread so that a size in the query wins, and the envelope
  // after it so that it always reads "data". The links then carry envelope=data; without it,
  // following one would switch to the results shape, because it names a page.
  const page = pagedAnswer(req, reply, ctx, source, { page_size: String(LIST_PAGE_SIZE), ...query, envelope: 'data' });
  // For a page past the end pagedAnswer has already sent the 404 and returned the reply, which has
  // no results and must be passed on untouched.
  if (!('results' in page)) return page;
  const { results, ...links } = page;
  return { status: 'success', ...links, data: results };
}

/** Which envelope a list answers in: asked for by name, else paged when a page or size is given. */
function envelopeOf(query: Record<string, string | undefined>): 'data' | 'results' | 'list' {
  // An unknown envelope name is ignored and the paging keys decide: "?page=2" gives results,
  // "?page=2&envelope=data" gives data.
  if (query.envelope === 'list' || query.envelope === 'results' || query.envelope === 'data') return query.envelope;
  return query.page !== undefined || query.page_size !== undefined ? 'results' : 'data';
}

/** An older data folder has the table without "details" or with "status" NOT NULL: made anew and seeded. */
function upgradeStoredTable(ctx: StandInContext): void {
  // The details column is the mark of the current layout; when it is there, nothing is touched.
  const cols = ctx.db.prepare('PRAGMA table_info(quotations)').all() as Array<{ name: string }>;
  if (cols.some((c) => c.name === 'details')) return;
  // Dropping is needed because CREATE TABLE IF NOT EXISTS would leave the old columns in place.
  // Stored quotations and the index go with the table; the schema text makes both anew and does
  // not affect an existing charges table.
  ctx.db.exec('DROP TABLE quotations');
  ctx.db.exec(QUOTATIONS_SCHEMA);
  seedQuotations(ctx);
}

export const quotationsModule: StandInModule = {
  name: 'quotations',
  schema: QUOTATIONS_SCHEMA + QUOTATION_ITEMS_SCHEMA,
  tables: ['quotations', 'quotation_charges', 'quotation_items'],
  // Each of the three inserts starts at id 1, so the tables have to be empty when this runs.
  seed(ctx) {
    seedQuotations(ctx);
    seedCharges(ctx);
    seedQuotationItems(ctx);
  },
  register(app, ctx) {
    // Comes before the routes, whose queries and conversion rely on the details column.
    upgradeStoredTable(ctx);
    // Covers a data folder that has accounts but no charges yet. Without accounts the rows are
    // left to seed, which would otherwise collide with the same ids.
    if ((ctx.db.prepare('SELECT COUNT(*) AS n FROM quotation_charges').get() as { n: number }).n === 0) {
      const seeded = (ctx.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n > 0;
      if (seeded) seedCharges(ctx);
    }

    // Without "page" or "page_size": the first page as {"status", "count", "next", "previous", "data"} (the
    // analytics and the booking forms read it). With either, or "?envelope=results": the paged shape.
    // "?envelope=list": a bare array.
    // Everyone who reads every quotation reads the same list.
    app.get('/quotation/quotes/', sharedAnswers((a) => (readsOwnQuotationsOnly(a) ? null : 'all')), async (req, reply) => {
      const account = ctx.authenticate(req, reply);
      if (!account) return reply;
      const query = (req.query ?? {}) as Record<string, string | undefined>;
      // Chosen from the query as sent, before any default size is added; adding one first would
      // make every request look paged.
      const envelope = envelopeOf(query);
      // A client reads its own quotations; the status is matched exactly. Paged, only the page is built.
      const params = { owner: readsOwnQuotationsOnly(account) ? account.id : null, status: query.status ?? '' };
      // A bare list has no size limit: it ignores page and page_size and builds every matching
      // record.
      if (envelope === 'list') return (prepared(ctx.db, `SELECT * FROM quotations ${QUOTATIONS_WHERE} ORDER BY created_at DESC, id DESC`).all(params) as QuotationRow[]).map(quotationJson);
      const count = (prepared(ctx.db, `SELECT COUNT(*) AS n FROM quotations ${QUOTATIONS_WHERE}`).get(params) as { n: number }).n;
      // This is the prepared statement, not its result. It runs only inside fetch, so a page past
      // the end costs the count alone.
      const rows = prepared(ctx.db, `SELECT * FROM quotations ${QUOTATIONS_WHERE} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`);
      // The owner and status are bound again next to limit and offset, so the page is cut from the
      // same set that was counted.
      const source = { count, fetch: (limit: number, offset: number) => (rows.all({ ...params, limit, offset }) as QuotationRow[]).map(quotationJson) };
      return envelope === 'data' ? firstPageAnswer(req, reply, ctx, source, query) : pagedAnswer(req, reply, ctx, source, query);
    });

    // The charge catalogue: every signed-in account reads it, clients too.
    app.get('/quotation/charges/', async (req, reply) => {
      const account = ctx.authenticate(req, reply);
      if (!account) return reply;
      const query = (req.query ?? {}) as Record<string, string | undefined>;
      const items = chargesAll(ctx);
      const envelope = envelopeOf(query);
      if (envelope === 'list') return items;
      // Unlike the quotations, the data shape here holds the whole catalogue at once and carries
      // no next or previous links.
      if (envelope === 'data') return { status: 'success', count: items.length, data: items };
      // Takes the array path of pagedAnswer: 14 charges at size 10 give pages of 10 and 4.
      return pagedAnswer(req, reply, ctx, items, query);
    });

    // Handing over quotationJson gives a newly created quotation the same shape as a list entry.
    registerQuotationForm(app, ctx, quotationJson);
  },
};
