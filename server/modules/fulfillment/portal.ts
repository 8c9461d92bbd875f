// The client portal: a fulfillment client's own orders, with its verified proof.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext } from '../../core/types';
import { orderListPage } from './order_list';
import { queryText } from './paging';
import { podFileUrl, verifiedPodOf } from './pods';
import { fcAll, fcGet, pathId, type FcRecord } from './store';

/**
 * Keyed by plain text, so the compiler won't report a status without a label; portalJson then
 * shows the raw status.
 */
const LABELS: Record<string, string> = {
  CREATED: 'Created', PICKED: 'Picked', CHECK_FAILED: 'Check failed', CHECKED: 'Checked', ASSIGNED: 'Assigned', LOADED: 'Loaded',
  DISPATCHED: 'Dispatched', SECURITY_PENDING: 'Security pending', SECURITY_FLAGGED: 'Security flagged', IN_TRANSIT: 'In transit',
  DROPPED: 'Dropped', DELIVERED: 'Delivered', CLOSED: 'Closed', CANCELLED: 'Cancelled',
};

/** The clients whose portal user this account is. */
function clientsOf(ctx: StandInContext, a: Account): Set<number> {
  // The match is exact, letter case included. One account can be the contact of several clients,
  // and an account that is nobody's contact gets an empty set.
  return new Set(fcAll(ctx, 'client').filter((c) => c.contact_email === a.email).map((c) => c.id));
}

/**
 * Picks its fields by hand instead of using orderJson, so rates, remarks and internal flags stay
 * out of the client's answer. A new order field doesn't show here until it is added.
 */
function portalJson(ctx: StandInContext, req: FastifyRequest, o: FcRecord): Record<string, unknown> {
  const outlet = typeof o.outlet === 'number' ? fcGet(ctx, 'outlet', o.outlet) : null;
  const dispatch = typeof o.dispatch === 'number' ? fcGet(ctx, 'dispatch', o.dispatch) : null;
  // Just a verified proof yields a download address; one that is pending or sent back leaves
  // pod_download_url null.
  const pod = verifiedPodOf(ctx, o.id);
  return {
    id: o.id, reference_number: o.reference_number, status: o.status, status_display: LABELS[String(o.status)] ?? o.status,
    outlet_name: outlet?.name ?? null, expected_delivery_at: o.expected_delivery_at, delivered_at: o.delivered_at,
    driver_name: dispatch ? (dispatch.driver_name ?? null) : null, vehicle_registration: dispatch ? (dispatch.vehicle_registration ?? null) : null,
    invoice_number: o.invoice_number, pod_download_url: pod ? podFileUrl(ctx.origin(req), String(pod.file_key), String(pod.file_name)) : null,
  };
}

export function registerPortal(app: FastifyInstance, ctx: StandInContext): void {
  const client = (req: FastifyRequest, reply: FastifyReply) => ctx.authenticate(req, reply);

  app.get('/portal/orders/', async (req, reply) => {
    const a = client(req, reply);
    if (!a) return reply;
    const mine = clientsOf(ctx, a);
    // Clients is a list even when empty, never the null that the staff list passes for no limit.
    // The status is fixed at '', so a "status" in the query isn't passed on, while "search" is.
    const page = orderListPage(ctx, req, reply, { status: '', search: queryText(req, 'search'), dispatches: null, clients: [...mine] });
    return page ? { ...page, results: page.results.map((o) => portalJson(ctx, req, o)) } : reply;
  });

  app.get('/portal/orders/:id/', async (req, reply) => {
    const a = client(req, reply);
    if (!a) return reply;
    const id = pathId((req.params as { id?: string }).id);
    // Read by id first and matched to the account's clients afterwards, so the ownership test
    // below must stay ahead of any answer.
    const o = id === null ? null : fcGet(ctx, 'order', id);
    // Another client's order is unknown here, not forbidden.
    if (!o || !clientsOf(ctx, a).has(Number(o.client))) return reply.code(404).send({ detail: 'Not found.' });
    return portalJson(ctx, req, o);
  });
}
