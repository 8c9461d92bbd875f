// What a reset leaves beyond the orders: the branch and routes, a client whose
// minimum margin its trips do not reach (with a loaded draft of its orders),
// a dispatch in a status the app does not know, returns, payouts, invoices and
// the proofs of the delivered orders.
import type { StandInContext } from '../../core/types';
import { writeAudit } from './audit';
import { marginPct, minimumMargin, money, ordersOn, revenueByClient, tripCost } from './money';
import { FC_DRIVER_RECORD } from './people';
import { storePodFile } from './pods';
import { DRIVER, MANAGER, PICKER, PODS } from './seed';
import { fcAll, fcGet, fcPut, type FcRecord } from './store';

const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();

// A 1×1 PNG: a real picture behind each seeded proof.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** The client whose minimum margin lies above what its trips make. */
export const THIN_MARGIN_CLIENT = 4;
/** The draft of that client's orders, every one loaded. */
export const THIN_MARGIN_DRAFT = 6;

/**
 * Needs the orders and dispatches of seedFulfillment in the store. The order of the blocks counts:
 * new orders come before the payouts and invoices that are worked out from them, and payouts
 * before the return that names one by its id.
 */
export function seedTrips(ctx: StandInContext): void {
  const now = ctx.now().getTime();
  fcPut(ctx, 'branch', { id: 1, name: 'Nairobi Fulfillment Centre', address: 'Mombasa Road, Nairobi', phone: '+254709100200', is_active: true });
  const routes: Array<[number, string, number, number, string, string]> = [
    [1, 'NRB-NKR', 2, 160, '5500.00', '60.00'],
    [2, 'NRB-MSA', 3, 485, '9000.00', '58.00'],
    [3, 'NRB-ELD', 4, 310, '7000.00', '62.00'],
    [4, 'NRB-NYR', 9, 150, '6500.00', '70.00'],
  ];
  // Distances become texts with two decimals, 160 turning into "160.00", while the rates are
  // written as texts already. Route 4 leads to outlet 9, which is put in further down.
  for (const [id, code, outlet, km, base, perKm] of routes) {
    fcPut(ctx, 'route', { id, route_code: code, origin_branch: 1, destination_outlet: outlet, distance_km: km.toFixed(2), base_rate: base, per_km_rate: perKm, is_active: true });
  }

  // A rate of 3.00 per kilo against a minimum margin of 35 percent, where the other clients have
  // at least 21.50 and at most 15 percent.
  fcPut(ctx, 'client', {
    id: THIN_MARGIN_CLIENT, name: 'Highland Tea Estates', contact_email: 'dispatch@highlandtea.test', contact_phone: '+254744530630', billing_model: 'PER_KG',
    rate_per_kg: '3.00', min_margin_pct: '35.00', sla_dispatch_window_hours: 24, sla_delivery_window_hours: 48, is_active: true,
  });
  fcPut(ctx, 'outlet', { id: 9, client: THIN_MARGIN_CLIENT, outlet_code: 'HTE-NYR-01', name: 'Nyeri Packing House', region: 'Central', address: 'Nyeri Packing House, Central', contact_phone: '+254740100009', is_active: true });

  // Being a DRAFT, it is passed over by the payout loop below and has no confirmation fields.
  fcPut(ctx, 'dispatch', {
    id: THIN_MARGIN_DRAFT, reference: 'DSP-2026-0106', origin_branch: 1, vehicle: 5, driver: FC_DRIVER_RECORD, route: null, status: 'DRAFT',
    driver_name: 'Felix Driver', vehicle_registration: 'KDE 505E', confirmed_at: null, confirmed_by: null, created_at: iso(now - 4 * HOUR), updated_at: iso(now - 2 * HOUR),
  });
  // ON_HOLD is not among the statuses the payout loop takes, so this trip gets neither payout nor
  // invoices.
  fcPut(ctx, 'dispatch', {
    id: 7, reference: 'DSP-2026-0107', origin_branch: 1, vehicle: 6, driver: 5, route: 2, status: 'ON_HOLD',
    driver_name: 'Grace Wanjiru', vehicle_registration: 'KDF 606F', confirmed_at: iso(now - 40 * HOUR), confirmed_by: MANAGER.id, created_at: iso(now - 44 * HOUR), updated_at: iso(now - 30 * HOUR),
  });

  // The thin-margin client's loaded orders, copied in shape from a seeded loaded order.
  const template = fcAll(ctx, 'order').find((o) => o.status === 'LOADED') as FcRecord;
  // Goes on from the highest id in the store: 61 after the 60 seeded orders. With no orders,
  // Math.max would give -Infinity. The same counter runs through the three blocks of orders below.
  let next = Math.max(...fcAll(ctx, 'order').map((o) => o.id)) + 1;
  // Orders 61 to 63, created 10, 9 and 8 hours ago, weigh 2000, 2250 and 2500 kg, which loads the
  // draft with 6750 kg in 150 boxes.
  for (let k = 0; k < 3; k++, next++) {
    const created = now - (10 - k) * HOUR;
    // The template is spread first, so the fields named after it win; those not named, such as the
    // LOADED status and the pricing fields, stay as they were in the copied order.
    fcPut(ctx, 'order', {
      ...template, id: next, reference_number: `FC-2026-${String(1000 + next).padStart(5, '0')}`, client: THIN_MARGIN_CLIENT, outlet: 9, dispatch: THIN_MARGIN_DRAFT,
      lpo_number: `LPO-${7000 + next * 3}`, delivery_note_number: `DN-${54000 + next}`, invoice_number: `INV-2026${String(next).padStart(4, '0')}`,
      product_description: 'Black tea, 50 kg sacks', unit_of_measure: 'SACK', quantity: 40 + k * 10, weight_kg: (2000 + k * 250).toFixed(4), box_count: 40 + k * 10,
      order_date: iso(created), expected_dispatch_at: iso(created + 24 * HOUR), expected_delivery_at: iso(created + 72 * HOUR), late_delivery_flag: false, sla_status: 'ON_TRACK',
      sla_breached_at: null, remarks: null, created_at: iso(created), updated_at: iso(created + 2 * HOUR),
    });
  }

  // An order in transit that rides on no dispatch: no driver's run holds it.
  const transit = fcAll(ctx, 'order').find((o) => o.status === 'IN_TRANSIT') as FcRecord;
  // Takes id 64 and keeps the copied order's client, times and status. With a null dispatch, it
  // also drops out of a driver's reports, which take only orders whose dispatch is a number of its
  // own run.
  fcPut(ctx, 'order', {
    ...transit, id: next, reference_number: `FC-2026-${String(1000 + next).padStart(5, '0')}`, dispatch: null,
    lpo_number: `LPO-${7000 + next * 3}`, delivery_note_number: `DN-${54000 + next}`, invoice_number: `INV-2026${String(next).padStart(4, '0')}`,
  });
  // Without this step the first morning order would take id 64 as well.
  next++;

  // This morning's checked orders, still waiting for a truck, so that the builder has a choice.
  const checked = fcAll(ctx, 'order').find((o) => o.status === 'CHECKED') as FcRecord;
  // Client, outlet, product, unit and quantity; each outlet must belong to the client in its row.
  const morning: Array<[number, number, string, string, number]> = [
    [1, 2, 'Bottled water 500 ml, cartons of 24', 'CARTON', 120],
    [2, 4, 'Maize flour 2 kg bales', 'BALE', 80],
    [3, 8, 'Paracetamol 500 mg, boxes of 100', 'BOX', 45],
  ];
  // Created 5, 4 and 3 hours ago and checked two hours later, so the last check is still an hour
  // in the past. Weight and boxes stay null because they are filled from loading on.
  morning.forEach(([client, outlet, product, unit, quantity], k) => {
    const created = now - (5 - k) * HOUR;
    fcPut(ctx, 'order', {
      ...checked, id: next, reference_number: `FC-2026-${String(1000 + next).padStart(5, '0')}`, client, outlet, dispatch: null,
      lpo_number: `LPO-${7000 + next * 3}`, delivery_note_number: `DN-${54000 + next}`, invoice_number: `INV-2026${String(next).padStart(4, '0')}`,
      product_description: product, unit_of_measure: unit, quantity, invoice_value: (quantity * 1150).toFixed(2), weight_kg: null, box_count: null,
      order_date: iso(created), expected_dispatch_at: iso(created + 24 * HOUR), expected_delivery_at: iso(created + 72 * HOUR), late_delivery_flag: false,
      sla_status: 'ON_TRACK', sla_breached_at: null, remarks: null, created_at: iso(created), updated_at: iso(created + 2 * HOUR), pricing_product_label: product.split(',')[0],
    });
    const ref = `FC-2026-${String(1000 + next).padStart(5, '0')}`;
    // The two entries match the copied order's version of 3, and the second has the time of
    // updated_at. The copied order's own entries belong to its id and don't come along.
    writeAudit(ctx, PICKER, { action: 'STATUS_TRANSITION', targetModel: 'order', targetPk: next, before: { status: 'CREATED' }, after: { status: 'PICKED' }, orderReference: ref, at: new Date(created + HOUR) });
    writeAudit(ctx, MANAGER, { action: 'STATUS_TRANSITION', targetModel: 'order', targetPk: next, before: { status: 'PICKED' }, after: { status: 'CHECKED' }, orderReference: ref, at: new Date(created + 2 * HOUR) });
    next++;
  });

  // A payout and invoices for each trip past confirmation, as its confirmation raised them.
  let costId = 1;
  let invoiceId = 1;
  // Leaves dispatches 2 to 5. Both counters start at 1 and move only when a record is put in.
  for (const d of fcAll(ctx, 'dispatch').filter((x) => ['CONFIRMED', 'IN_TRANSIT', 'COMPLETED'].includes(String(x.status)))) {
    const orders = ordersOn(ctx, d.id);
    // A trip without orders has nothing to bill, so it gets no payout and uses up no id.
    if (!orders.length) continue;
    const revenue = revenueByClient(ctx, orders);
    // The margin is that of the whole trip: the revenue of all its clients against one gross cost.
    // Each invoice of the trip therefore carries the same percentage.
    const total = [...revenue.values()].reduce((s, v) => s + v, 0);
    const cost = tripCost(ctx, d, orders);
    const margin = marginPct(total, cost.gross);
    // A completed trip counts as paid on both sides: its payout is SETTLED and its invoices PAID,
    // both at the dispatch's updated_at.
    const settled = d.status === 'COMPLETED';
    // Grows with the dispatch id to keep the amounts apart: 2000 for dispatch 2, 2750 for dispatch
    // 5. It is taken off the gross cost to give net_payable, while the margin is worked out before
    // it.
    const fuel = 1500 + d.id * 250;
    fcPut(ctx, 'three_pl_cost', {
      id: costId++, dispatch: d.id, driver: d.driver, base_rate_applied: money(cost.base), distance_km_applied: cost.distanceKm.toFixed(2), per_km_rate_applied: money(cost.perKm),
      gross_cost: money(cost.gross), fuel_deduction: money(fuel), net_payable: money(cost.gross - fuel), status: settled ? 'SETTLED' : 'PENDING',
      settled_at: settled ? d.updated_at : null, settled_by: settled ? 1 : null,
    });
    for (const [client, amount] of revenue) {
      // The trip's margin is held against this one client's minimum, so on a shared trip one
      // invoice may carry an override reason and another none. The locked weight and boxes add up
      // this client's orders alone, with a null counted as 0.
      fcPut(ctx, 'client_invoice', {
        id: invoiceId++, dispatch: d.id, client, amount: money(amount), status: settled ? 'PAID' : d.status === 'CONFIRMED' ? 'DRAFT' : 'SENT',
        margin_pct_at_calc: margin.toFixed(2), margin_override_reason: margin < minimumMargin(ctx, [client]) ? 'Agreed rate for the season' : null,
        locked_weight_kg: orders.filter((o) => o.client === client).reduce((s, o) => s + (Number(o.weight_kg) || 0), 0).toFixed(4),
        locked_box_count: orders.filter((o) => o.client === client).reduce((s, o) => s + (Number(o.box_count) || 0), 0),
        billing_model_at_calc: fcGet(ctx, 'client', client)?.billing_model ?? null, sent_at: settled ? d.updated_at : null, paid_at: settled ? d.updated_at : null, created_at: d.confirmed_at,
      });
    }
  }

  // Returns in each state; the carrier's fault charges the driver, once on the trip and once carried forward.
  const delivered = fcAll(ctx, 'order').filter((o) => o.status === 'DELIVERED' || o.status === 'CLOSED');
  // Status, fault and quantity received; the last is null until the goods are back at the centre.
  const returns: Array<[string, string, string | null]> = [['INITIATED', 'NON_FAULT', null], ['IN_TRANSIT', 'THREE_PL_FAULT', null], ['RECEIVED_AT_FC', 'NON_FAULT', '6.00'], ['CLOSED', 'THREE_PL_FAULT', '4.00']];
  returns.forEach(([status, fault, received], i) => {
    // Spread over the delivered orders in turn; the five seeded ones give each return its own.
    // With none at all the index would be NaN and reading o.id would throw.
    const o = delivered[i % delivered.length];
    const id = i + 1;
    // Only the THREE_PL_FAULT returns are charged. Return 2 gets deduction 21, set against payout
    // 1; return 4 gets deduction 41, carried forward and so tied to no payout.
    const deductions = fault === 'THREE_PL_FAULT'
      ? [{ id: id * 10 + 1, driver: FC_DRIVER_RECORD, return_record: id, value: '1850.00', is_carry_forward: status === 'CLOSED', recovered_at: null, applied_to_three_pl_cost: status === 'CLOSED' ? null : 1 }]
      : [];
    // Quantities run from 6.00 to 9.00, so the third return has 6.00 received of 8.00 and the
    // closed one 4.00 of 9.00.
    fcPut(ctx, 'return', {
      id, order: o.id, outlet: o.outlet, quantity: (6 + i).toFixed(2), quantity_received: received, reason: fault === 'THREE_PL_FAULT' ? 'Cartons crushed in transit' : 'Over-supplied against the order',
      fault_category: fault, declared_value: (4200 + i * 900).toFixed(2), status, discrepancy_note: null, liability_deductions: deductions,
      closed_at: status === 'CLOSED' ? iso(now - 5 * HOUR) : null, created_at: iso(now - (30 - i) * HOUR),
    });
  });

  // Each delivered order's verified proof, and the audit entries that name them.
  let podId = 1;
  for (const o of delivered) {
    // The file is stored first because the proof's record needs its key.
    const key = storePodFile(ctx, `pod-${o.reference_number}.png`, PNG);
    // The proof counts as uploaded at the drop, and as verified at delivery, ten hours later in
    // the seeded orders.
    const at = String(o.dropped_at ?? o.delivered_at);
    fcPut(ctx, 'pod', {
      id: podId, order: o.id, file_key: key, file_name: `pod-${o.reference_number}.png`, mime_type: 'image/png', file_size: PNG.length, uploaded_at: at, uploaded_by: DRIVER.id,
      verified: true, verified_at: o.delivered_at, verified_by: PODS.id, review_status: 'VERIFIED', replacement_requested_at: null, replacement_request_reason: null, replacement_for: null,
    });
    // podId is raised only after this, so the entry and the record name the same proof.
    writeAudit(ctx, DRIVER, { action: 'CREATE', targetModel: 'proofofdelivery', targetPk: podId, orderReference: String(o.reference_number), after: { order: o.id, mime_type: 'image/png', file_size: PNG.length }, at: new Date(at) });
    podId++;
  }

  // Each dropped order's proof awaiting review; the first one's driver was asked for a new one and sent it.
  // The newest drop's driver has not uploaded yet: its order stays flagged as missing its proof.
  const dropped = fcAll(ctx, 'order').filter((o) => o.status === 'DROPPED');
  dropped.forEach((o, i) => {
    if (i === dropped.length - 1) return;
    // The order seed flags every DROPPED order as missing its proof, so the flag is cleared for
    // those that get one here.
    fcPut(ctx, 'order', { ...o, missing_pod_flag: false });
    const at = Date.parse(String(o.dropped_at));
    // The first order's story runs from its drop: proof uploaded after 1 hour, a new one asked for
    // after 1.5, the second uploaded after 2. The others have one proof, after 1 hour.
    for (let n = 0; n < (i === 0 ? 2 : 1); n++) {
      const name = `pod-${o.reference_number}${n ? '-2' : ''}.png`;
      const key = storePodFile(ctx, name, PNG);
      const uploaded = iso(at + (n + 1) * HOUR);
      const replaced = i === 0 && n === 0;
      // The replacement points at podId - 1, which holds because the first proof was put in just
      // before it, in the same inner loop. The replaced proof stays in the store with its own
      // status and reason.
      fcPut(ctx, 'pod', {
        id: podId, order: o.id, file_key: key, file_name: name, mime_type: 'image/png', file_size: PNG.length, uploaded_at: uploaded, uploaded_by: DRIVER.id,
        verified: false, verified_at: null, verified_by: null, review_status: replaced ? 'REPLACEMENT_REQUESTED' : 'PENDING',
        replacement_requested_at: replaced ? iso(at + 90 * 60 * 1000) : null, replacement_request_reason: replaced ? 'The signature is cut off.' : null,
        replacement_for: n === 1 ? podId - 1 : null,
      });
      writeAudit(ctx, DRIVER, { action: 'CREATE', targetModel: 'proofofdelivery', targetPk: podId, orderReference: String(o.reference_number), after: { order: o.id, mime_type: 'image/png', file_size: PNG.length }, at: new Date(uploaded) });
      podId++;
    }
  });
}
