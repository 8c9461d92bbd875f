// Drivers under "/api/v1/transport/drivers/": the seeded records, the list with
// its search and company filter, one driver's record, the trucks a driver drives,
// and the partners the truck form may name.
import type { FastifyInstance } from 'fastify';
import type { Account, StandInContext } from '../core/types';
import { isFulfillmentOnly, isPartnerOnly } from './accounts';
import { MAX_PAGE_SIZE, PARTNER, paged } from './transport_access';
import { fcRunOf } from './fulfillment/people';
import { driverRecord, trucksOfDriver } from './transport_truck_records';
import { prepared } from '../core/statements';
import { sharedAnswers } from '../core/answer_cache';

const DAY = 24 * 60 * 60 * 1000;

type Company = 'MWD' | 'PARTNER' | 'partner' | null;
type TruckForm = 'map' | 'named' | 'text' | null;

// name, company, assigned truck form, [medical, licence, defensive driving] validity, linked account, partner
type DriverSeedRow = [string, Company, TruckForm, [boolean | null, boolean | null, boolean | null], boolean, boolean];
const DRIVER_SEED: DriverSeedRow[] = [
  ['Dmitri Driver', 'MWD', 'map', [true, true, true], true, false],
  ['Joseph Kamau', 'MWD', 'map', [true, true, true], false, false],
  ['Grace Wanjiru', 'MWD', 'named', [true, false, true], true, false],
  ['Peter Otieno', 'MWD', 'text', [false, true, true], false, false],
  ['Mary Njeri', 'MWD', null, [true, true, null], true, false],
  ['David Kiprop', 'MWD', null, [true, true, true], false, false],
  ['Lucy Mutua', 'MWD', 'map', [null, null, null], false, false],
  ['Samuel Mwangi', 'PARTNER', 'map', [true, true, true], true, true],
  ['Ann Achieng', 'PARTNER', 'map', [true, true, true], false, true],
  ['Brian Ochieng', 'PARTNER', 'named', [false, false, false], false, true],
  ['Faith Chebet', 'PARTNER', null, [true, true, true], true, true],
  ['Kevin Barasa', 'PARTNER', 'text', [true, false, true], false, true],
  ['Esther Wambui', 'partner', 'map', [true, true, true], false, true],
  ['Collins Kiptoo', 'partner', null, [true, true, false], false, true],
  ['Janet Akinyi', null, null, [true, true, true], false, false],
  ['Moses Kibet', null, 'text', [false, true, true], false, false],
  ['Rose Nyambura', 'MWD', 'map', [true, true, true], true, false],
  ['Tom Mboya Ouma', 'MWD', null, [true, true, true], false, false],
  ['Alice Cherono', 'PARTNER', 'map', [true, null, true], false, true],
  ['George Kimani', 'MWD', 'named', [true, true, true], false, false],
  ['Naomi Jeptoo', 'partner', null, [true, true, true], false, true],
  ['Victor Omondi', 'PARTNER', 'map', [true, true, true], false, true],
  ['Beatrice Muthoni', 'MWD', null, [false, false, true], false, false],
  ['Daniel Rotich', null, null, [true, true, true], false, false],
  ['Irene Wairimu', 'MWD', 'map', [true, true, true], false, false],
  ['Hassan Abdi', 'PARTNER', null, [true, true, true], false, true],
];

/** The demo accounts that sign in as these drivers, by driver id: the record names its account's id, the only link between them. */
export const DRIVER_ACCOUNTS: Record<number, { id: number; email: string }> = { 1: { id: 7, email: 'driver@quorvel.test' }, 8: { id: 14, email: 'partner.driver@quorvel.test' } };

/** Seeded driver ids: the one whose header says valid while its licence is not, and those without "created_at". */
export const DRIVER_VALID_BUT_LICENCE_NOT = 3;
const DRIVERS_WITHOUT_CREATED_AT = new Set([6, 18, 24]);

export function seedDrivers(ctx: StandInContext): void {
  const now = ctx.now().getTime();
  const ins = ctx.db.prepare('INSERT INTO transport_drivers (id, record) VALUES (?, ?)');
  const truckNaming = ctx.db.prepare('SELECT id, registration_number FROM transport_trucks WHERE driver_name = ? ORDER BY id LIMIT 1');
  DRIVER_SEED.forEach(([name, company, truck, flags, hasUser, hasPartner], i) => {
    const id = i + 1;
    const slug = name.toLowerCase().replace(/\s+/g, '.');
    // Later ids are newer, so the list's newest-first order is the reverse of the ids.
    const created = new Date(now - (DRIVER_SEED.length - i) * DAY).toISOString();
    const day = (offset: number) => new Date(now + offset * DAY).toISOString().slice(0, 10);
    const [medical, licence, defensive] = flags;
    const record: Record<string, unknown> = {
      id,
      name,
      national_id_no: String(20000000 + id * 1379),
      phone: `+2547000000${String(id).padStart(2, '0')}`,
      email: `${slug}@${company && company.toUpperCase() === 'PARTNER' ? 'partnerhaulage' : 'quorvel'}.test`,
      license_number: `DL-${1000 + id}`,
      company_name: company,
      assigned_truck:
        // A driver who signs in names the truck it drives, in its own fleet.
        truck === 'map' && DRIVER_ACCOUNTS[id] && truckNaming.get(name)
          ? { ...(truckNaming.get(name) as { id: number; registration_number: string }), name: `Truck ${id}` }
          : truck === 'map'
          ? { id: (id % 11) + 1, registration_number: `KD${String.fromCharCode(65 + (id % 26))} ${100 + id}X`, name: `Truck ${id}` }
          : truck === 'named'
            ? { id: (id % 11) + 1, name: `Truck ${id}` }
            : truck === 'text'
              ? `KCX ${200 + id}T`
              : null,
      medical_name: `Medical fitness ${id}`,
      medical_date: day(-300 + id),
      medical_expiry_date: day(65 + id),
      medical_is_valid: medical,
      dl_number: `DL-${1000 + id}`,
      dl_expiry_date: day(400 + id * 3),
      dl_is_valid: licence,
      dd_title: 'Defensive Driving Course',
      dd_date: day(-200 - id),
      dd_expiry_date: day(165 - id),
      dd_is_valid: defensive,
      // The server's overall judgement, which one seeded record keeps although its licence is invalid.
      documents_valid: id === DRIVER_VALID_BUT_LICENCE_NOT ? true : medical === true && licence === true && defensive === true,
      updated_at: new Date(now - (DRIVER_SEED.length - i) * DAY + 3_600_000).toISOString(),
    };
    if (!DRIVERS_WITHOUT_CREATED_AT.has(id)) record.created_at = created;
    if (hasUser) record.user = { ...(DRIVER_ACCOUNTS[id] ? { id: DRIVER_ACCOUNTS[id].id } : {}), email: DRIVER_ACCOUNTS[id]?.email ?? record.email, full_name: name, is_active: id % 2 === 1, ...(id === 1 ? {} : { last_login: new Date(now - id * 3_600_000).toISOString() }) };
    // Some records name their partner by company name alone, as older ones on the operator's server do; a driver who
    // signs in is linked to its partner by id, which is what its fleet is decided by.
    if (hasPartner) record.partner = id % 4 === 0 && !DRIVER_ACCOUNTS[id] ? 'Partner Haulage Ltd' : { id: PARTNER.id, name: 'Partner Haulage Ltd' };
    ins.run(id, JSON.stringify(record));
  });
}

const DRIVER_SEARCH_KEYS = ['name', 'national_id_no', 'phone', 'email', 'license_number'];
/** What the fulfillment screens show of a driver (its name, phone and truck); they search by no more. */
const FULFILLMENT_DRIVER_KEYS = ['id', 'name', 'phone', 'assigned_truck'];

// The list's search (any of the keys above holds the text, ignoring case), company filter and a
// partner's scope (mayReadDriver below, in SQL), paged in the query.
const driverListWhere = (keys: string[]) => `WHERE (@search = '' OR ${keys.map((k) => `instr(folded(json_extract(record, '$.${k}')), @search) > 0`).join(' OR ')})
  AND (@company = '' OR folded(json_extract(record, '$.company_name')) = @company)
  AND (@own IS NULL OR id IN (SELECT value FROM json_each(@own)))
  AND (@partner IS NULL
    OR (json_type(record, '$.partner') = 'object' AND json_extract(record, '$.partner.id') = @partner)
    OR (json_type(record, '$.partner') = 'text' AND @partnerCompany IS NOT NULL AND folded(trim(json_extract(record, '$.partner'))) = @partnerCompany))`;
const DRIVER_LIST_WHERE = driverListWhere(DRIVER_SEARCH_KEYS);
const FULFILLMENT_DRIVER_LIST_WHERE = driverListWhere(['name', 'phone']);

/** A driver as an account reads it: fulfillment staff get the fields their screens show, with the account's id alone. */
function driverFor(a: Account, d: Record<string, unknown>): Record<string, unknown> {
  if (!isFulfillmentOnly(a)) return d;
  const out: Record<string, unknown> = Object.fromEntries(FULFILLMENT_DRIVER_KEYS.filter((k) => k in d).map((k) => [k, d[k]]));
  const user = d.user as Record<string, unknown> | undefined;
  out.user = user && typeof user === 'object' && 'id' in user ? { id: user.id } : null;
  return out;
}

/** A partner reads only its own company's drivers (national ID and phone are theirs to see); the office reads all. */
export function mayReadDriver(ctx: StandInContext, a: Account, d: Record<string, unknown>): boolean {
  const run = fcRunOf(ctx, a);
  if (run) return run.drivers.includes(d.id as number);
  if (!isPartnerOnly(a)) return true;
  const p = d.partner;
  if (p && typeof p === 'object') return (p as Record<string, unknown>).id === a.id;
  return typeof p === 'string' && typeof a.profile.company === 'string' && p.trim().toLowerCase() === a.profile.company.trim().toLowerCase();
}

export function registerDriverRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // Outside a partner's or a fulfillment driver's own scope, the list differs only in the fields fulfillment staff get.
  const driverScope = (a: Account) => (isPartnerOnly(a) || fcRunOf(ctx, a) ? null : isFulfillmentOnly(a) ? 'fulfillment' : 'office');
  app.get('/transport/drivers/', sharedAnswers(driverScope), async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const run = fcRunOf(ctx, a);
    const q = req.query as Record<string, string | undefined>;
    const text = (k: string) => (typeof q[k] === 'string' ? q[k].toLowerCase() : '');
    const scoped = isPartnerOnly(a);
    const company = typeof a.profile.company === 'string' ? a.profile.company.trim().toLowerCase() : null;
    const params = { search: text('search'), company: text('company_name'), partner: scoped ? a.id : null, partnerCompany: scoped ? company : null, own: run ? JSON.stringify(run.drivers) : null };
    const where = isFulfillmentOnly(a) ? FULFILLMENT_DRIVER_LIST_WHERE : DRIVER_LIST_WHERE;
    const count = (prepared(ctx.db, `SELECT COUNT(*) AS n FROM transport_drivers ${where}`).get(params) as { n: number }).n;
    const page = prepared(ctx.db, `SELECT record FROM transport_drivers ${where} ORDER BY id LIMIT @limit OFFSET @offset`);
    const fetch = (limit: number, offset: number) => (page.all({ ...params, limit, offset }) as Array<{ record: string }>).map((r) => driverFor(a, JSON.parse(r.record) as Record<string, unknown>));
    return paged(req, reply, `${ctx.origin(req)}/api/v1/transport/drivers/`, { count, fetch }, MAX_PAGE_SIZE) ?? reply;
  });

  app.get('/transport/drivers/:id/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const raw = (req.params as { id: string }).id;
    const row = /^\d{1,9}$/.test(raw) ? (ctx.db.prepare('SELECT record FROM transport_drivers WHERE id = ?').get(Number(raw)) as { record: string } | undefined) : undefined;
    const d = row ? (JSON.parse(row.record) as Record<string, unknown>) : null;
    // Another fleet's driver is as unknown as a missing one.
    if (!d || !mayReadDriver(ctx, a, d)) return reply.code(404).send({ detail: 'Not found.' });
    return driverFor(a, d);
  });

  app.get('/transport/drivers/:id/trucks/', async (req, reply) => {
    const a = ctx.authenticate(req, reply);
    if (!a) return reply;
    const raw = (req.params as { id: string }).id;
    const d = /^\d{1,9}$/.test(raw) ? driverRecord(ctx, Number(raw)) : null;
    const run = fcRunOf(ctx, a);
    if (!d || (run && !run.drivers.includes(d.id as number))) return reply.code(404).send({ detail: 'Not found.' });
    // Only ids and registrations: a partner checking a driver learns no more of another fleet's truck.
    const reg = ctx.db.prepare('SELECT registration_number FROM transport_trucks WHERE id = ?');
    return trucksOfDriver(ctx, d.id as number).map((id) => ({ id, registration_number: (reg.get(id) as { registration_number: string }).registration_number }));
  });

  // The same for every account: one kept answer, and the partners read again only after they are written.
  app.get('/transport/drivers/available_partners/', sharedAnswers(() => 'everyone'), async (req, reply) => {
    if (!ctx.authenticate(req, reply)) return reply;
    return ctx.kept('partners that can be chosen', () => {
      const rows = prepared(ctx.db, 'SELECT record FROM transport_partners ORDER BY id').all() as Array<{ record: string }>;
      // Only partners with a name can be chosen in the truck form.
      return rows.map((r) => JSON.parse(r.record) as Record<string, unknown>).filter((p) => typeof p.name === 'string').map((p) => ({ id: p.id, name: p.name }));
    }, ['transport_partners']);
  });
}
