// The fulfillment centre's day as a reset leaves it: three clients and their
// outlets, dispatches, and orders in every stage with the history that led there.
import type { StandInContext } from '../../core/types';
import { writeAudit, type AuditActor } from './audit';
import type { OrderStatus } from './orders';
import { FC_DRIVER_RECORD } from './people';
import { fcPut, type FcRecord } from './store';
import { syncTruckStatus } from './truck_trips';

/**
 * All times here are in milliseconds, so hours are multiplied by this before they are added to a
 * timestamp.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const ADMIN: AuditActor = { id: 1, email: 'admin@quorvel.test' };
/**
 * Also written by id as confirmed_by on each seeded dispatch past DRAFT.
 */
export const MANAGER: AuditActor = { id: 10, email: 'fc.manager@quorvel.test' };
export const PICKER: AuditActor = { id: 11, email: 'fc.picker@quorvel.test' };
export const DRIVER: AuditActor = { id: 13, email: 'fc.driver@quorvel.test' };
const SECURITY: AuditActor = { id: 15, email: 'fc.security@quorvel.test' };
/**
 * Takes the DELIVERED step in PATHS, which stands for the proof being accepted; the trips seed
 * also names this id as verified_by.
 */
export const PODS: AuditActor = { id: 16, email: 'fc.pods@quorvel.test' };

/** The client whose contact is fc.client@quorvel.test: the portal shows its orders. */
export const FC_PORTAL_CLIENT = 1;

/**
 * The order matters: seedOrders picks a client by position, id % 3, so order 1 goes to the second
 * entry. Moving or adding a client deals the orders out anew.
 */
export const FC_CLIENTS: FcRecord[] = [
  { id: 1, name: 'Savanna Beverages Ltd', contact_email: 'fc.client@quorvel.test', contact_phone: '+254711200300', billing_model: 'PER_KG', rate_per_kg: '24.00', min_margin_pct: '12.00', sla_dispatch_window_hours: 24, sla_delivery_window_hours: 48, is_active: true },
  { id: 2, name: 'Rift Valley Millers', contact_email: 'logistics@riftmillers.test', contact_phone: '+254722310410', billing_model: 'PER_TRIP', rate_per_kg: '21.50', min_margin_pct: '10.00', sla_dispatch_window_hours: 12, sla_delivery_window_hours: 36, is_active: true },
  { id: 3, name: 'Coastline Pharma', contact_email: 'supply@coastlinepharma.test', contact_phone: '+254733420520', billing_model: 'PER_BOX', rate_per_kg: '32.00', min_margin_pct: '15.00', sla_dispatch_window_hours: 8, sla_delivery_window_hours: 24, is_active: true },
];

// id, client, code, name, region
export const OUTLETS: Array<[number, number, string, string, string]> = [
  [1, 1, 'SBL-NRB-01', 'Westlands Depot', 'Nairobi'],
  [2, 1, 'SBL-NKR-02', 'Nakuru Town Store', 'Rift Valley'],
  [3, 1, 'SBL-MSA-03', 'Nyali Cash & Carry', 'Coast'],
  [4, 2, 'RVM-ELD-01', 'Eldoret Grain Hall', 'Rift Valley'],
  [5, 2, 'RVM-KSM-02', 'Kisumu Lakeside Shop', 'Nyanza'],
  [6, 3, 'CLP-MSA-01', 'Mombasa Central Pharmacy', 'Coast'],
  [7, 3, 'CLP-MLD-02', 'Malindi Health Point', 'Coast'],
  [8, 3, 'CLP-NRB-03', 'Upper Hill Clinic Store', 'Nairobi'],
];

/**
 * Picked by id % 6. The text before the first comma becomes the order's pricing label, so "Bottled
 * water 500 ml, cartons of 24" gives "Bottled water 500 ml", and a name without a comma is used
 * whole.
 */
const PRODUCTS: Array<[string, string]> = [
  ['Bottled water 500 ml, cartons of 24', 'CARTON'],
  ['Maize flour 2 kg bales', 'BALE'],
  ['Paracetamol 500 mg, boxes of 100', 'BOX'],
  ['Fruit juice 1 l, crates of 12', 'CRATE'],
  ['Wheat flour 50 kg bags', 'BAG'],
  ['Surgical gloves, cases of 1,000', 'CASE'],
];

// id, reference, status, vehicle, driver record, hours since created
const DISPATCHES: Array<[number, string, string, number, number, number]> = [
  [1, 'DSP-2026-0101', 'DRAFT', 1, FC_DRIVER_RECORD, 6],
  [2, 'DSP-2026-0102', 'CONFIRMED', 2, FC_DRIVER_RECORD, 20],
  [3, 'DSP-2026-0103', 'IN_TRANSIT', 3, FC_DRIVER_RECORD, 30],
  [4, 'DSP-2026-0104', 'IN_TRANSIT', 4, 5, 28],
  [5, 'DSP-2026-0105', 'COMPLETED', 2, FC_DRIVER_RECORD, 96],
];

/** How many seeded orders stand in each status, and the dispatches they ride on, taken in turn. */
const STAGES: Array<[OrderStatus, number, Array<number | null>]> = [
  ['CREATED', 24, [null]],
  ['PICKED', 4, [null]],
  ['CHECK_FAILED', 2, [null]],
  ['CHECKED', 4, [null]],
  ['ASSIGNED', 3, [1]],
  ['LOADED', 3, [2]],
  ['DISPATCHED', 2, [2]],
  ['SECURITY_PENDING', 2, [2]],
  ['SECURITY_FLAGGED', 2, [2]],
  ['IN_TRANSIT', 4, [3, 4]],
  ['DROPPED', 3, [3]],
  ['DELIVERED', 3, [5]],
  ['CLOSED', 2, [5]],
  ['CANCELLED', 2, [null]],
];

/** The steps that led to each status, with who took them. */
const PATHS: Record<OrderStatus, Array<[OrderStatus, AuditActor]>> = {
  CREATED: [],
  PICKED: [['PICKED', PICKER]],
  CHECK_FAILED: [['PICKED', PICKER], ['CHECK_FAILED', MANAGER]],
  CHECKED: [['PICKED', PICKER], ['CHECKED', MANAGER]],
  ASSIGNED: [['PICKED', PICKER], ['CHECKED', MANAGER], ['ASSIGNED', MANAGER]],
  LOADED: [['PICKED', PICKER], ['CHECKED', MANAGER], ['ASSIGNED', MANAGER], ['LOADED', MANAGER]],
  DISPATCHED: [['PICKED', PICKER], ['CHECKED', MANAGER], ['ASSIGNED', MANAGER], ['LOADED', MANAGER], ['DISPATCHED', MANAGER]],
  SECURITY_PENDING: [['PICKED', PICKER], ['CHECKED', MANAGER], ['ASSIGNED', MANAGER], ['LOADED', MANAGER], ['DISPATCHED', MANAGER], ['SECURITY_PENDING', SECURITY]],
  SECURITY_FLAGGED: [['PICKED', PICKER], ['CHECKED', MANAGER], ['ASSIGNED', MANAGER], ['LOADED', MANAGER], ['DISPATCHED', MANAGER], ['SECURITY_FLAGGED', SECURITY]],
  IN_TRANSIT: [['PICKED', PICKER], ['CHECKED', MANAGER], ['ASSIGNED', MANAGER], ['LOADED', MANAGER], ['DISPATCHED', MANAGER], ['IN_TRANSIT', SECURITY]],
  DROPPED: [['PICKED', PICKER], ['CHECKED', MANAGER], ['ASSIGNED', MANAGER], ['LOADED', MANAGER], ['DISPATCHED', MANAGER], ['IN_TRANSIT', SECURITY], ['DROPPED', DRIVER]],
  DELIVERED: [['PICKED', PICKER], ['CHECKED', MANAGER], ['ASSIGNED', MANAGER], ['LOADED', MANAGER], ['DISPATCHED', MANAGER], ['IN_TRANSIT', SECURITY], ['DROPPED', DRIVER], ['DELIVERED', PODS]],
  CLOSED: [['PICKED', PICKER], ['CHECKED', MANAGER], ['ASSIGNED', MANAGER], ['LOADED', MANAGER], ['DISPATCHED', MANAGER], ['IN_TRANSIT', SECURITY], ['DROPPED', DRIVER], ['DELIVERED', PODS], ['CLOSED', ADMIN]],
  CANCELLED: [['CANCELLED', ADMIN]],
};

/**
 * Used on the last step of an order's history only; a status without an entry gets an empty
 * reason.
 */
const REASONS: Partial<Record<OrderStatus, string>> = {
  CHECK_FAILED: 'Two cartons short against the delivery note',
  SECURITY_FLAGGED: 'Seal number does not match the load sheet',
  CANCELLED: 'Cancelled by the client before picking',
};

/**
 * Indexed by id % 4 for orders that are neither late nor cancelled; the null stands for an order
 * with no SLA status yet to show.
 */
const SLA = ['ON_TRACK', 'AT_RISK', 'BREACHED', null] as const;
/**
 * These four sets are nested, each one a part of the set before it. They decide which fields of an
 * order are filled and which stay null, so a status added to STAGES must also go into each set
 * whose stage it has passed.
 */
const PAST_LOADING = new Set<OrderStatus>(['LOADED', 'DISPATCHED', 'SECURITY_PENDING', 'SECURITY_FLAGGED', 'IN_TRANSIT', 'DROPPED', 'DELIVERED', 'CLOSED']);
const PAST_DISPATCH = new Set<OrderStatus>(['DISPATCHED', 'SECURITY_PENDING', 'SECURITY_FLAGGED', 'IN_TRANSIT', 'DROPPED', 'DELIVERED', 'CLOSED']);
const PAST_DROP = new Set<OrderStatus>(['DROPPED', 'DELIVERED', 'CLOSED']);
const PAST_DELIVERY = new Set<OrderStatus>(['DELIVERED', 'CLOSED']);

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Walks the stages and gives each order its fields by remainders of its id, so that every reset
 * builds the same orders relative to now. The history is written from PATHS right after each
 * order.
 */
function seedOrders(ctx: StandInContext, now: number): void {
  // Runs on across all stages and is never reset: the counts in STAGES add up to 60, so the ids
  // are 1 to 60. The age formula below relies on that 60; other counts would shift the ages, and
  // enough extra orders would be dated too near to now or after it.
  let id = 1;
  // Oldest stages first, so the newest orders (created most recently) are the ones still waiting.
  const stages = [...STAGES].reverse();
  for (const [status, count, rides] of stages) {
    // k counts within one stage and id over all of them. With the stages reversed, CANCELLED takes
    // ids 1 and 2, CLOSED 3 and 4, and CREATED 37 to 60.
    for (let k = 0; k < count; k++, id++) {
      // The rides are taken in turn: the four IN_TRANSIT orders go to dispatches 3, 4, 3 and 4. A
      // stage with the single ride null leaves its orders without a dispatch.
      const dispatch = rides[k % rides.length];
      const client = FC_CLIENTS[id % FC_CLIENTS.length].id;
      // The outlet is chosen among the client's own, so an order never names another client's
      // outlet. Order 22 has 22 % 3 = 1, hence client 2 with outlets 4 and 5, and 22 % 2 = 0 gives
      // outlet 4. A client without outlets would make the remainder NaN and the read of outlet[0]
      // fail.
      const outlets = OUTLETS.filter((o) => o[1] === client);
      const outlet = outlets[id % outlets.length];
      const [product, unit] = PRODUCTS[id % PRODUCTS.length];
      // Ids grow with age reversed: order 1 is the oldest.
      const created = now - (60 - id) * 5 * HOUR - 3 * DAY;
      // Lies between 20 and 199: order 21 has 147 % 180 = 147 and so a quantity of 167.
      const quantity = 20 + ((id * 7) % 180);
      const loaded = PAST_LOADING.has(status);
      // Worked out for every order but stored from LOADED on. Order 21 gets 150 + 777 + 0.25 =
      // 927.25, kept as "927.2500".
      const weight = 150 + ((id * 37) % 900) + (id % 4) * 0.25;
      // Every fifth order is late, and so is the first one in transit (id 11), which makes sure
      // that a late order is on the road. Late sets the flag, the BREACHED status and
      // sla_breached_at together, except that a cancelled order keeps a null SLA status.
      const late = id % 5 === 0 || (status === 'IN_TRANSIT' && k === 0);
      const order: FcRecord = {
        id,
        // One cancelled order was keyed in without a reference: screens name it by its id.
        reference_number: status === 'CANCELLED' && k === 1 ? '' : `FC-2026-${String(1000 + id).padStart(5, '0')}`,
        client,
        outlet: outlet[0],
        dispatch,
        lpo_number: `LPO-${7000 + id * 3}`,
        delivery_note_number: `DN-${String(54000 + id)}`,
        invoice_number: id % 6 === 0 ? null : `INV-${2026}${String(id).padStart(4, '0')}`,
        // Money and weights come as decimal texts, as the server's decimal fields do; some quantities too.
        invoice_value: (quantity * (850 + (id % 9) * 120)).toFixed(2),
        order_date: iso(created),
        distribution_location: outlet[4],
        expected_dispatch_at: iso(created + 24 * HOUR),
        expected_delivery_at: iso(created + 72 * HOUR),
        product_description: product,
        unit_of_measure: unit,
        quantity: id % 3 === 0 ? String(quantity) : quantity,
        weight_kg: loaded ? weight.toFixed(4) : null,
        box_count: loaded ? 4 + (id % 20) : null,
        status,
        dispatched_at: PAST_DISPATCH.has(status) ? iso(created + 26 * HOUR) : null,
        dropped_at: PAST_DROP.has(status) ? iso(created + 50 * HOUR) : null,
        delivered_at: PAST_DELIVERY.has(status) ? iso(created + 60 * HOUR) : null,
        closed_at: status === 'CLOSED' ? iso(created + 90 * HOUR) : null,
        remarks: id % 7 === 0 ? 'Deliver through the rear gate; receiving closes at 16:00.' : null,
        // Dropped orders still wait for their proof of delivery.
        missing_pod_flag: status === 'DROPPED',
        late_delivery_flag: late,
        sla_status: status === 'CANCELLED' ? null : late ? 'BREACHED' : SLA[id % SLA.length],
        pricing_method: id % 2 === 0 ? 'RATE_CARD' : 'MANUAL',
        manual_customer_rate: id % 2 === 0 ? null : '45.50',
        manual_partner_rate: id % 2 === 0 ? null : '38.00',
        pricing_override_reason: null,
        pricing_product_label: product.split(',')[0],
        custom_unit_of_measure: null,
        storage_days: id % 4,
        sla_breached_at: late ? iso(created + 73 * HOUR) : null,
        created_at: iso(created),
        updated_at: iso(created + PATHS[status].length * 3 * HOUR),
        version: PATHS[status].length + 1,
      };
      fcPut(ctx, 'order', order);
      // Each entry starts from the status the last one ended in, so the entries form an unbroken
      // chain from CREATED to the order's present status.
      let before: OrderStatus = 'CREATED';
      // The steps lie three hours apart, the first three hours after creation. A CLOSED order has
      // nine, the last at 27 hours, which is also its updated_at; its version is 10, one more than
      // its steps. An order still in CREATED has no steps and gets no entries.
      PATHS[status].forEach(([to, actor], step) => {
        writeAudit(ctx, actor, {
          action: 'STATUS_TRANSITION', targetModel: 'order', targetPk: id, reason: to === status ? (REASONS[to] ?? '') : '',
          before: { status: before }, after: { status: to }, orderReference: String(order.reference_number), at: new Date(created + (step + 1) * 3 * HOUR),
        });
        // Moved on only after the entry is written, or before and after would show the same
        // status.
        before = to;
      });
    }
  }
}

/**
 * Puts in the clients and outlets, then the dispatches, then the orders that refer to them. It has
 * to run before seedTrips, which looks up orders in LOADED, IN_TRANSIT and CHECKED here to copy
 * from.
 */
export function seedFulfillment(ctx: StandInContext): void {
  // Read once, so that all ages in the seed are counted from the same instant.
  const now = ctx.now().getTime();
  // A copy is stored, so that a change to the stored record can't reach the FC_CLIENTS constant
  // and outlast a reset.
  for (const c of FC_CLIENTS) fcPut(ctx, 'client', { ...c });
  for (const [id, client, code, name, region] of OUTLETS) {
    // The id is padded to two digits to keep the phone number's length: outlet 3 ends in 03.
    fcPut(ctx, 'outlet', { id, client, outlet_code: code, name, region, address: `${name}, ${region}`, contact_phone: `+2547401000${String(id).padStart(2, '0')}`, is_active: true });
  }
  for (const [id, reference, status, vehicle, driver, age] of DISPATCHES) {
    // The last column of DISPATCHES is an age in hours, so the dispatch of 96 was created four
    // days ago.
    const created = now - age * HOUR;
    // The registration is built from the vehicle's number: 2 gives "KDB 202B". The letters reach
    // to vehicle 5, and a higher number falls back to A. A draft has neither a confirmation time
    // nor a confirmer; the others were confirmed two hours after creation.
    fcPut(ctx, 'dispatch', {
      id, reference, origin_branch: 1, vehicle, driver, route: null, status,
      driver_name: driver === FC_DRIVER_RECORD ? 'Felix Driver' : 'Grace Wanjiru', vehicle_registration: `KD${'ABCDE'[vehicle - 1] ?? 'A'} ${vehicle}0${vehicle}${'ABCDE'[vehicle - 1] ?? 'A'}`,
      confirmed_at: status === 'DRAFT' ? null : iso(created + 2 * HOUR), confirmed_by: status === 'DRAFT' ? null : MANAGER.id,
      created_at: iso(created), updated_at: iso(created + 2 * HOUR),
    });
  }
  seedOrders(ctx, now);
  // Comes last, once the dispatches and orders are stored. The Set calls it once for each vehicle,
  // as vehicle 2 has both the confirmed dispatch 2 and the completed dispatch 5.
  for (const vehicle of new Set(DISPATCHES.map((d) => d[3]))) syncTruckStatus(ctx, vehicle);
}
