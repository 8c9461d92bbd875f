// Status updates of air, road and sea consignments: POST one update (it joins
// the consignment's "sailing_updates", so the lists show it) and GET a
// consignment's updates by shipment reference. Registered by the freights module.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext, StandInModule } from '../core/types';
import { FREIGHT_MODES, insertFreight, saveFreight, storedFreight, storedFreights, type FreightMode, type FreightRecord } from './freights';
import { sendCreated } from '../core/idempotency';

type Json = Record<string, unknown>;

const REQUIRED = 'This field is required.';
const BLANK = 'This field may not be blank.';
const DATE_FORMAT = 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.';

/** Who posts and reads updates (the freight office) is the access table's. */
function staff(ctx: StandInContext, req: FastifyRequest, reply: FastifyReply): Account | null {
  return ctx.authenticate(req, reply);
}

const updatesOf = (r: FreightRecord): Json[] => (Array.isArray(r.sailing_updates) ? (r.sailing_updates as Json[]) : []);

/** One more than the highest update id of any consignment: the cards take the highest id as the latest. */
function nextUpdateId(ctx: StandInContext): number {
  let max = 0;
  for (const mode of FREIGHT_MODES) for (const { record } of storedFreights(ctx, mode)) for (const u of updatesOf(record)) max = Math.max(max, Number(u.id) || 0);
  return max + 1;
}

function author(a: Account): Json {
  const p = a.profile;
  const name = typeof p.full_name === 'string' ? p.full_name : typeof p.name === 'string' ? p.name : a.email;
  const company = typeof p.company === 'string' ? { name: p.company } : null;
  return { id: a.id, email: a.email, full_name: name, company_details: company };
}

/** A "YYYY-MM-DD" that names a real day. */
function isDay(v: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

function textField(body: Json, key: string, errors: Record<string, string[]>): string | null {
  const v = body[key];
  if (v === undefined || v === null) errors[key] = [REQUIRED];
  else if (typeof v !== 'string') errors[key] = ['Not a valid string.'];
  // Blanks alone are a description the app may send; only the empty text is refused.
  else if (v === '') errors[key] = [BLANK];
  else return v;
  return null;
}

/** The consignment an update names: by id for air and sea, by shipment reference for road. */
function target(ctx: StandInContext, mode: FreightMode, body: Json, errors: Record<string, string[]>): FreightRecord | null {
  if (mode === 'road') {
    const ref = body.shipment_refno;
    if (ref === undefined || ref === null) errors.shipment_refno = [REQUIRED];
    else if (typeof ref !== 'string' || ref === '') errors.shipment_refno = [BLANK];
    else {
      const found = storedFreights(ctx, 'road').find(({ record }) => record.shipment_refno === ref);
      if (found) return found.record;
      errors.shipment_refno = [`No road freight with the shipment reference "${ref}".`];
    }
    return null;
  }
  const key = mode === 'air' ? 'air_freight' : 'sea_freight';
  const id = body[key];
  if (id === undefined || id === null) {
    errors[key] = [REQUIRED];
    return null;
  }
  const stored = typeof id === 'number' && Number.isInteger(id) ? storedFreight(ctx, id) : null;
  if (stored && stored.mode === mode) return stored.record;
  errors[key] = [typeof id === 'number' ? `Invalid pk "${id}" - object does not exist.` : 'Incorrect type. Expected pk value.'];
  return null;
}

function postUpdate(ctx: StandInContext, mode: FreightMode, req: FastifyRequest, reply: FastifyReply) {
  const a = staff(ctx, req, reply);
  if (!a) return reply;
  const body = (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Json;
  const errors: Record<string, string[]> = {};
  const status = textField(body, 'sailing_status', errors);
  const description = textField(body, 'update_description', errors);
  const record = target(ctx, mode, body, errors);
  const dates: Json = {};
  if (mode === 'sea') {
    for (const k of ['ETD', 'ETA']) {
      const v = body[k];
      if (v === undefined || v === null) dates[k] = null;
      else if (typeof v === 'string' && isDay(v)) dates[k] = v;
      else errors[k] = [DATE_FORMAT];
    }
  }
  if (Object.keys(errors).length > 0 || !record) return reply.code(400).send(errors);
  const now = ctx.now().toISOString();
  const update: Json = {
    id: nextUpdateId(ctx),
    sailing_status: status,
    update_description: description,
    created_by: author(a),
    created_at: now,
    updated_at: now,
    shipment_refno: typeof record.shipment_refno === 'string' ? record.shipment_refno : '',
    ...(mode === 'air' ? { ETD: null, air_freight: record.id } : {}),
    ...(mode === 'sea' ? { ...dates, sea_freight: record.id } : {}),
  };
  return sendCreated(ctx.db, req, reply, 201, () => {
    saveFreight(ctx, { ...record, sailing_updates: [...updatesOf(record), update], updated_at: now });
    return update;
  }, ctx.now());
}

const orNull = (v: unknown) => (v === undefined ? null : v);

/** An update as the history lists it; the reference is the consignment's own. */
function historyEntry(u: Json, ref: string): Json {
  const by = u.created_by && typeof u.created_by === 'object' ? (u.created_by as Json) : null;
  return {
    sailing_status: orNull(u.sailing_status),
    created_at: orNull(u.created_at),
    update_description: orNull(u.update_description),
    created_by: by ? { full_name: orNull(by.full_name), company_details: by.company_details && typeof by.company_details === 'object' ? { name: orNull((by.company_details as Json).name) } : null } : null,
    ETA: orNull(u.ETA),
    ETD: orNull(u.ETD),
    shipment_refno: ref,
  };
}

function history(ctx: StandInContext, mode: FreightMode, req: FastifyRequest, reply: FastifyReply) {
  if (!staff(ctx, req, reply)) return reply;
  const ref = (req.query as Json).shipment_refno;
  if (typeof ref !== 'string' || ref === '') return reply.code(404).send({ detail: 'No updates found for this shipment reference.' });
  const found = storedFreights(ctx, mode).find(({ record }) => record.shipment_refno === ref);
  if (!found) return reply.code(404).send({ detail: 'No updates found for this shipment reference.' });
  // In the order they were stored, which is the order they were posted.
  return updatesOf(found.record).map((u) => historyEntry(u, ref));
}

export function registerFreightUpdates(app: FastifyInstance, ctx: StandInContext): void {
  const paths: Record<FreightMode, string> = { air: 'air-updates/', road: 'road-updates/create-by-shipment-refno/', sea: 'sea-updates/' };
  for (const mode of FREIGHT_MODES) {
    app.post(`/api/v1/freights/${paths[mode]}`, async (req, reply) => postUpdate(ctx, mode, req, reply));
    app.get(`/api/v1/freights/${mode}-updates/by-shipment-refno/`, async (req, reply) => history(ctx, mode, req, reply));
  }
}

// ---------------------------------------------------------------- the "freight_updates" scenario

/**
 * Shapes the history screens must read, on top of the seed: a road reference holding
 * a blank and "&" whose updates name a company or not; a sea consignment without a
 * reference; a sea consignment with updates carrying both dates, neither, or a date
 * that is free text; and a road consignment with an empty update list.
 */
export function addFreightUpdateWorld(ctx: StandInContext): void {
  const now = ctx.now().getTime();
  const at = (days: number) => new Date(now - days * 86_400_000).toISOString();
  let id = nextUpdateId(ctx);
  const by = (fullName: string, company: string | null) => ({ id: 1, email: 'admin@quorvel.test', full_name: fullName, company_details: company ? { name: company } : null });
  const road = (ref: string, updates: Json[]) => ({
    shipment_refno: ref, tracking_id: `RD-${ref.length}90${updates.length}`, customer_refno: null, cargo_description: 'Mixed pallets', origin: 'Nairobi', destination: 'Kampala',
    vehicle: 'KDA 123A (28T Truck)', weight: 800, etd: at(3), eta: at(1), status: 'In Transit', quotation_available: 'No', created_at: at(3), updated_at: at(1), sailing_updates: updates,
  });
  insertFreight(ctx, 'road', road('A&B 1', [
    { id: id++, sailing_status: 'Collected', update_description: 'Collected from the A&B warehouse', created_by: by('Amina Admin', 'Client Trading Co'), created_at: at(2) },
    { id: id++, sailing_status: 'Sailed/ In transit', update_description: null, created_by: { full_name: 'Tomas Transport' }, created_at: at(1) },
  ]), null);
  insertFreight(ctx, 'road', road('RSH-24099', []), null);
  const sea = (ref: string | null, destination: string, updates: Json[]) => ({
    shipment_refno: ref, tracking_ID: null, container_no: 'MSKU 100200-3', customer_refno: null, cargo_description: 'FCL 20FT general cargo', ETD: at(4), ETA: at(-20), created_at: at(4),
    updated_at: at(2), origin: 'Mombasa', destination, vessel: 'MAERSK SELETAR', weight: 12000, bill_of_lading: null, status: 'pending', shipping_line: 'maersk',
    cargo_load: 'FCL', container_size: '20FT', other_attachments: null, airline: null, quotation_available: 'No', origin_coordinates: null, destination_coordinates: null,
    quote_serial_no_details: null, created_by: by('Amina Admin', null), consignee_details: null, consignee_company_details: null, sailing_updates: updates,
  });
  insertFreight(ctx, 'sea', sea(null, 'Salalah', [{ id: id++, sailing_status: 'Booking placed', update_description: 'Awaiting the carrier\'s reference', created_at: at(3), ETA: null, ETD: null }]), null);
  insertFreight(ctx, 'sea', sea('SSH 24&31', 'Jeddah', [
    { id: id++, sailing_status: 'Booked', update_description: 'Space confirmed', created_by: by('Amina Admin', 'Client Trading Co'), created_at: at(3), ETD: '2026-01-05', ETA: '2026-01-28T00:00:00Z' },
    { id: id++, sailing_status: 'On Hold', update_description: 'Awaiting cargo details', created_by: by('Amina Admin', null), created_at: at(2), ETD: null, ETA: null },
    { id, sailing_status: 'Rebooked', update_description: 'Moved to the next sailing', created_at: at(1), ETD: null, ETA: 'To be advised' },
  ]), null);
}

/** The status updates of the consignments in the freights store, and the odd shapes a test asks for. */
export const freightUpdatesModule: StandInModule = {
  name: 'freight_updates',
  scope: 'root',
  register: registerFreightUpdates,
  scenarios: { freight_updates: addFreightUpdateWorld },
};
