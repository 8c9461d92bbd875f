// Customers ("/api/v1/customers/") and transport partners ("/api/v1/transport/partners/"):
// the lists with their server-side search and status, and one record by id.
// Records are stored whole as JSON, the way the operator's serializers answer them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext, StandInModule } from '../core/types';
import { isPartnerOnly } from './accounts';
import { isFleetDriver } from './kestrane_fleet';
import { isOrderStaff, orderReader, readableOrderKeys } from './transport_order_records';
import { LIST_PAGE_SIZE, paged, type PagedSource } from './transport_access';
import { prepared } from '../core/statements';
import { sharedAnswers } from '../core/answer_cache';

const DAY = 24 * 60 * 60 * 1000;

/**
 * SQLite uses an index on an expression only for queries that write the same expression, so a
 * lookup by email has to use lower(json_extract(...)) on the same path. Customers without an
 * account have NULL there.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS transport_customers (
  id INTEGER PRIMARY KEY,
  record TEXT NOT NULL
);
-- A client account's customers, found on every ask of its order lists.
CREATE INDEX IF NOT EXISTS transport_customers_by_email ON transport_customers (lower(json_extract(record, '$.user_details.email')), id);
CREATE TABLE IF NOT EXISTS transport_partners (
  id INTEGER PRIMARY KEY,
  record TEXT NOT NULL
);
`;

/** The partner record whose "user" is partner@quorvel.test (account 3). */
export const OWN_PARTNER_ID = 1;
/**
 * Also the first name in PARTNER_SEED. Ids are given by position, so that entry must stay first to
 * keep OWN_PARTNER_ID right.
 */
export const OWN_PARTNER_COMPANY = 'Partner Haulage Ltd';

// ---- customers ----

// name, full name, account (true: active, false: inactive, null: none), groups
type CustomerSeed = [string | null, string | null, boolean | null, string[]];
/**
 * A customer's id is its position plus one, so Delta Hardware is 4. Inserting or moving an entry
 * shifts the ids after it, including those the two constants below point to.
 */
export const CUSTOMER_SEED: CustomerSeed[] = [
  ['Acacia Foods Ltd', null, true, ['Retail']],
  ['Baobab Traders', 'Baobab Traders Limited', true, []],
  ['Coastline Beverages', null, false, ['Wholesale', 'Priority', 'Cold Chain']],
  ['Delta Hardware', null, null, []],
  [null, 'Elgon Agro Supplies', true, ['Retail']],
  ['Fahari Textiles', null, true, ['Wholesale']],
  ['Great Rift Millers', null, false, []],
  ['Highland Dairies', null, true, ['Cold Chain', 'Priority', 'Retail']],
  ['Imara Cement', null, null, ['Wholesale']],
  ['Jambo Pharmacies', null, true, ['Priority']],
  ['Kilima Fresh Produce', null, true, []],
  ['Lakeside Fisheries', null, false, ['Cold Chain']],
  ['Mara Electronics', null, true, ['Retail', 'Wholesale', 'Priority']],
  [null, null, null, []],
  ['Nyota Stationers', null, true, ['Retail']],
  ['Ocean Freight Agents', null, false, []],
  ['Pwani Oil Mills', null, true, ['Wholesale']],
  ['Rafiki Supermarkets', null, true, ['Retail', 'Priority', 'Cold Chain']],
  ['Savanna Breweries', null, null, []],
  ['Tana Timber Works', null, true, ['Wholesale']],
  ['Umoja Building Supplies', null, false, ['Retail']],
  ['Victoria Paints', null, true, []],
  ['Wanda Cosmetics', null, true, ['Retail']],
  ['Yala Grain Stores', null, false, ['Wholesale', 'Cold Chain', 'Priority']],
  ['Zawadi Gifts', null, true, ['Retail']],
  ['Amani Logistics Park', null, true, []],
];
/** The customer stored without "created_at", and the one whose account never signed in. */
export const CUSTOMER_WITHOUT_CREATED_AT = 11;
const CUSTOMER_NEVER_SIGNED_IN = 1;

/**
 * Each run of characters outside a-z and 0-9 becomes one dot, and a dot at either end is dropped:
 * "Acacia Foods Ltd" gives "acacia.foods.ltd". The result goes into email addresses, so it must
 * hold no spaces.
 */
function slugOf(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '.').replace(/^\.|\.$/g, '');
}

function seedCustomers(ctx: StandInContext): void {
  const now = ctx.now().getTime();
  const ins = ctx.db.prepare('INSERT INTO transport_customers (id, record) VALUES (?, ?)');
  CUSTOMER_SEED.forEach(([name, fullName, account, groups], i) => {
    const id = i + 1;
    // Customer 14 has neither name, so its label is "customer 14" and its slug "customer.14". The
    // label itself is not stored as a name.
    const label = name ?? fullName ?? `customer ${id}`;
    const slug = slugOf(label);
    // Later ids are newer, so newest first is the reverse of the ids.
    const created = new Date(now - (CUSTOMER_SEED.length - i) * DAY);
    // Phone and address are worked out from the id. The street turns with the id modulo 4, so
    // customers 2, 6, 10 and so on are on Harbour Street.
    const record: Record<string, unknown> = {
      id,
      email: `orders@${slug}.test`,
      phone: `+2547110000${String(id).padStart(2, '0')}`,
      address: `${100 + id} ${['Moi Avenue', 'Kenyatta Road', 'Harbour Street', 'Industrial Area'][id % 4]}, ${['Nairobi', 'Mombasa', 'Kisumu', 'Nakuru'][id % 4]}`,
      user_groups: groups,
      updated_at: new Date(created.getTime() + 5 * 3_600_000).toISOString(),
    };
    // A null in the seed leaves the key out of the record instead of storing null, so readers must
    // expect it to be absent.
    if (name !== null) record.name = name;
    if (fullName !== null) record.full_name = fullName;
    if (id !== CUSTOMER_WITHOUT_CREATED_AT) record.created_at = created.toISOString();
    if (account !== null) {
      // The first word becomes the first name and the rest the last name: "Acacia" and "Foods
      // Ltd". A label of one word would give a null last name.
      const [first, ...rest] = label.split(' ');
      record.user_details = {
        email: `${slug}@clients.quorvel.test`,
        firstname: first,
        lastname: rest.join(' ') || null,
        is_active: account,
        ...(id === CUSTOMER_NEVER_SIGNED_IN ? {} : { last_login: new Date(now - id * 3_600_000).toISOString() }),
      };
    }
    ins.run(id, JSON.stringify(record));
  });
}

/**
 * The account's own email, inside user_details, is not among the searched fields.
 */
const CUSTOMER_SEARCH_KEYS = ['name', 'full_name', 'email', 'phone', 'address'];

function hasAccount(c: Record<string, unknown>): c is Record<string, unknown> & { user_details: Record<string, unknown> } {
  return typeof c.user_details === 'object' && c.user_details !== null;
}

/** "Active": the account is active; "Inactive": it is not, or there is none; "Pending": no account yet. */
function customerMatches(c: Record<string, unknown>, search: string, status: string): boolean {
  if (search !== '' && !textMatches(c, CUSTOMER_SEARCH_KEYS, search)) return false;
  // Only a stored true counts as active. A customer without an account is therefore both
  // "Inactive" and "Pending".
  const active = hasAccount(c) && c.user_details.is_active === true;
  switch (status.toLowerCase()) {
    case '':
      return true;
    case 'active':
      return active;
    case 'inactive':
      return !active;
    case 'pending':
      return !hasAccount(c);
    default:
      // An unknown status matches no customer, so the list comes back empty rather than
      // unfiltered.
      return false;
  }
}

// ---- partners ----

// name (null: none), account (null: none; else [has company details, has last login, active])
type PartnerSeed = [string | null, string, [boolean, boolean, boolean] | null];
export const PARTNER_SEED: PartnerSeed[] = [
  [OWN_PARTNER_COMPANY, 'Industrial Area, Nairobi', [true, true, true]],
  ['Swift Movers Kenya', 'Mombasa Road, Nairobi', [true, false, true]],
  ['Lakeview Transporters', 'Oginga Odinga Street, Kisumu', null],
  ['Rift Valley Carriers', 'Kenyatta Avenue, Nakuru', [false, true, false]],
  ['Coastal Haul Co', 'Moi Avenue, Mombasa', [true, true, false]],
  [null, 'Thika Road, Nairobi', [false, false, true]],
  ['Mount Kenya Freight', 'Kimathi Way, Nyeri', null],
  ['Northern Corridor Trucks', 'Uganda Road, Eldoret', [true, true, true]],
  ['Savannah Express', 'Namanga Road, Kajiado', [false, true, true]],
  ['Tsavo Logistics', 'Voi Highway, Voi', null],
  ['Western Link Haulage', 'Kakamega Road, Kakamega', [true, false, false]],
  ['Eastlands Cargo', 'Outering Road, Nairobi', [true, true, true]],
];

function seedPartners(ctx: StandInContext): void {
  const now = ctx.now().getTime();
  const ins = ctx.db.prepare('INSERT INTO transport_partners (id, record) VALUES (?, ?)');
  PARTNER_SEED.forEach(([name, address, account], i) => {
    const id = i + 1;
    const slug = slugOf(name ?? `partner ${id}`);
    // Partners are two days apart: the first was created 24 days ago and the twelfth 2 days ago.
    const created = new Date(now - (PARTNER_SEED.length - i) * 2 * DAY);
    const record: Record<string, unknown> = {
      id,
      email: `dispatch@${slug}.test`,
      phone: `+2547220000${String(id).padStart(2, '0')}`,
      address,
      created_at: created.toISOString(),
      updated_at: new Date(created.getTime() + DAY).toISOString(),
    };
    if (name !== null) record.name = name;
    if (account !== null) {
      const [company, signedIn, active] = account;
      const own = id === OWN_PARTNER_ID;
      const user: Record<string, unknown> = {
        id: own ? 3 : 200 + id,
        email: own ? 'partner@quorvel.test' : `owner@${slug}.test`,
        full_name: own ? 'Priya Partner' : `${(name ?? 'Partner').split(' ')[0]} Owner`,
        is_active: active,
      };
      if (signedIn) user.last_login = new Date(now - id * 7_200_000).toISOString();
      if (company) user.company_details = { id, name: name ?? `Company ${id}`, address, phone: record.phone };
      record.user = user;
    }
    ins.run(id, JSON.stringify(record));
  });
}

/**
 * The address is left out here, unlike for customers: "Mombasa" finds no partner, though two have
 * it in their address.
 */
const PARTNER_SEARCH_KEYS = ['name', 'email', 'phone'];

// ---- shared ----

function textMatches(r: Record<string, unknown>, keys: string[], search: string): boolean {
  // Both sides are lowered, so "RIFT" finds "Great Rift Millers". Fields that are absent or not
  // text are passed over.
  const needle = search.toLowerCase();
  return keys.some((k) => typeof r[k] === 'string' && (r[k] as string).toLowerCase().includes(needle));
}

/**
 * Parses the whole table, which a search needs because it looks inside the records. A table name
 * can't be bound as a parameter, so it is written into the SQL; the type admits just two fixed
 * names.
 */
function records(ctx: StandInContext, table: 'transport_customers' | 'transport_partners'): Array<Record<string, unknown>> {
  const rows = ctx.db.prepare(`SELECT record FROM ${table} ORDER BY id`).all() as Array<{ record: string }>;
  return rows.map((r) => JSON.parse(r.record) as Record<string, unknown>);
}

/** Every row of the table in id order, paged in the query: the plain list parses only its page. */
function everyRow(ctx: StandInContext, table: 'transport_customers' | 'transport_partners'): PagedSource<Record<string, unknown>> {
  // The count is taken at once, while rows are read and parsed only when fetch is called.
  const count = (prepared(ctx.db, `SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  const page = prepared(ctx.db, `SELECT record FROM ${table} ORDER BY id LIMIT ? OFFSET ?`);
  return { count, fetch: (limit, offset) => (page.all(limit, offset) as Array<{ record: string }>).map((r) => JSON.parse(r.record) as Record<string, unknown>) };
}

function reader(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply): Account | null {
  return ctx.authenticate(req, reply);
}

function queryText(req: FastifyRequest, key: string): string {
  const v = (req.query as Record<string, unknown>)[key];
  // Anything but a single string, such as a list of values, counts as no filter.
  return typeof v === 'string' ? v : '';
}

function oneRecord(ctx: StandInContext, table: 'transport_customers' | 'transport_partners', raw: string): Record<string, unknown> | null {
  // One to nine digits only: "abc" and "1.5" end here without a query, while "999" passes and
  // simply finds no row.
  if (!/^\d{1,9}$/.test(raw)) return null;
  const row = ctx.db.prepare(`SELECT record FROM ${table} WHERE id = ?`).get(Number(raw)) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as Record<string, unknown>) : null;
}

/**
 * A driver who is also order staff reads every customer; one who is only a driver does not. This
 * test decides both the shared answer and the scoping, so the two stay in step.
 */
function readsAllCustomers(a: Account): boolean {
  return !isPartnerOnly(a) && !(isFleetDriver(a) && !isOrderStaff(a));
}

/** The customers a partner or a driver may read, those of the orders it sees; null for all. */
function visibleCustomers(ctx: StandInContext, a: Account): ReadonlySet<number> | null {
  if (readsAllCustomers(a)) return null;
  // An empty set means no customers, whereas null means all of them, so the two must not be
  // swapped.
  if (orderReader(ctx, a).none) return new Set();
  return readableOrderKeys(ctx, a).customers;
}

/** A partner reads its own company's record only. */
function mayReadPartner(a: Account, p: Record<string, unknown>): boolean {
  if (!isPartnerOnly(a)) return true;
  const user = p.user && typeof p.user === 'object' ? (p.user as Record<string, unknown>) : null;
  // A partner record without a user gives undefined here and so matches no account.
  return user?.id === a.id;
}

function register(app: FastifyInstance, ctx: StandInContext): void {
  // Those who read every customer (or partner) read the same list.
  app.get('/customers/', sharedAnswers((a) => (readsAllCustomers(a) ? 'all' : null)), async (req, reply) => {
    const search = queryText(req, 'search');
    const status = queryText(req, 'status');
    const a = reader(ctx, req, reply);
    // Without an account the handler stops and returns the reply itself, which tells Fastify not
    // to send a value of its own.
    if (!a) return reply;
    const mine = visibleCustomers(ctx, a);
    const base = `${ctx.origin(req)}${req.url.split('?')[0]}`;
    // The unfiltered list goes to the database page by page. With a scope, search or status the
    // count is known only after filtering, so that case works on the parsed records below.
    if (mine === null && search === '' && status === '') return paged(req, reply, base, everyRow(ctx, 'transport_customers'), LIST_PAGE_SIZE) ?? reply;
    // filter() makes a new array, so one account's narrowed list does not alter the kept one.
    const results = ctx.kept('customers', () => records(ctx, 'transport_customers'), ['transport_customers']).filter((c) => (mine === null || mine.has(c.id as number)) && customerMatches(c, search, status));
    return paged(req, reply, base, results, LIST_PAGE_SIZE) ?? reply;
  });

  app.get('/customers/:id/', async (req, reply) => {
    const a = reader(ctx, req, reply);
    if (!a) return reply;
    const record = oneRecord(ctx, 'transport_customers', (req.params as { id: string }).id);
    const mine = visibleCustomers(ctx, a);
    // A customer outside the account's scope gets the same 404 as an id that does not exist, so
    // the answer does not tell them apart.
    return record && (mine === null || mine.has(record.id as number)) ? record : reply.code(404).send({ detail: 'Not found.' });
  });

  // The null key for partners goes with mayReadPartner: their list differs by account, while the
  // others all read the same one.
  app.get('/transport/partners/', sharedAnswers((a) => (isPartnerOnly(a) ? null : 'all')), async (req, reply) => {
    const a = reader(ctx, req, reply);
    if (!a) return reply;
    const search = queryText(req, 'search');
    const base = `${ctx.origin(req)}${req.url.split('?')[0]}`;
    if (!isPartnerOnly(a) && search === '') return paged(req, reply, base, everyRow(ctx, 'transport_partners'), LIST_PAGE_SIZE) ?? reply;
    // The scope is applied before paging, so the count and the links cover only what the account
    // may read.
    const results = ctx.kept('partners', () => records(ctx, 'transport_partners'), ['transport_partners']).filter((p) => mayReadPartner(a, p) && (search === '' || textMatches(p, PARTNER_SEARCH_KEYS, search)));
    return paged(req, reply, base, results, LIST_PAGE_SIZE) ?? reply;
  });

  app.get('/transport/partners/:id/', async (req, reply) => {
    const a = reader(ctx, req, reply);
    if (!a) return reply;
    const record = oneRecord(ctx, 'transport_partners', (req.params as { id: string }).id);
    return record && mayReadPartner(a, record) ? record : reply.code(404).send({ detail: 'Not found.' });
  });
}

export const transportPeopleModule: StandInModule = {
  name: 'transport_people',
  schema: SCHEMA,
  tables: ['transport_customers', 'transport_partners'],
  // Neither seeder reads what the other writes, so their order does not matter. Both insert fixed
  // ids starting at 1 and need empty tables, or the primary key would clash.
  seed: (ctx) => {
    seedCustomers(ctx);
    seedPartners(ctx);
  },
  register,
};
