// Which users a guarded page admits: the decision alone, without the screens
// that show it (route_guard.tsx), so the route table can ask it at start-up.
import { UserService } from '../../core/user_service';
import type { DenialKind, RestrictedArea } from './route_guard_views';
import { FUEL_RECORDS_ROUTE } from './routes/fuel_expenses';
import { TRANSPORT_ROUTE } from './routes/transport';
import { CUSTOMER_ORDER_VIEW_ROUTE } from './routes/orders';

export interface GuardFlags {
  requireStaff?: boolean;
  requireDriver?: boolean;
  redirectFuel?: boolean;
  redirectPartner?: boolean;
  redirectClient?: boolean;
  restrictAirFreight?: boolean;
  restrictSeaFreight?: boolean;
  restrictAirConsignments?: boolean;
  restrictSeaConsignments?: boolean;
  restrictQuotations?: boolean;
  requireInspection?: boolean;
  requireFulfillment?: boolean;
  /** FC delivery rights; a client-only user passes, as its page shows the portal instead. */
  requireFcDelivery?: boolean;
  /** The proof-of-delivery approvers' group. */
  requireFcPodsApprover?: boolean;
  /** The back-office pages, each for the users its menu entry is offered to. */
  requireFcReturns?: boolean;
  requireFcSettlement?: boolean;
  requireFcAudit?: boolean;
  /** Report rights, and not a security officer only. */
  requireFcReports?: boolean;
  /** Those who put orders on vehicles: the dispatch builder. */
  requireFcVehicles?: boolean;
  /** Diagnostics pages: only a signed-in administrator or superuser. */
  requireAdmin?: boolean;
}

export type { DenialKind, RestrictedArea } from './route_guard_views';

export type GuardDecision =
  | { kind: 'admit' }
  | { kind: 'denied'; denial: DenialKind }
  | { kind: 'restricted'; area: RestrictedArea }
  | { kind: 'redirect'; target: string; text: string };

export const REDIRECTS = {
  fuel: { target: FUEL_RECORDS_ROUTE, text: 'Redirecting to Fuel Records...' },
  partner: { target: TRANSPORT_ROUTE, text: 'Redirecting to Transport Module...' },
  client: { target: CUSTOMER_ORDER_VIEW_ROUTE, text: 'Redirecting to Customer Orders...' },
} as const;

/** The guard's decision for the user signed in now; the first test that stops the page wins. */
export function decideRouteGuard(f: GuardFlags): GuardDecision {
  const U = UserService;
  if (f.requireAdmin && !(U.currentUser && (U.hasAdminRole() || U.isSuperuser()))) return { kind: 'denied', denial: 'admin' };
  if (f.requireStaff && U.isClient() && !U.hasTransportAdminRole()) return { kind: 'denied', denial: 'staff' };
  if (f.requireDriver && !U.isDriver()) return { kind: 'denied', denial: 'driver' };
  if (f.requireInspection && !U.canAccessInspectionModule()) return { kind: 'denied', denial: 'inspection' };
  if (f.requireFulfillment && !U.canAccessFcModule()) return { kind: 'denied', denial: 'fulfillment' };
  if (f.requireFcDelivery && !U.canUpdateFcDelivery() && !U.isFcClientOnly()) return { kind: 'denied', denial: 'fulfillment' };
  if (f.requireFcPodsApprover && !U.hasFcPodsApproverRole()) return { kind: 'denied', denial: 'fulfillment' };
  if (f.requireFcReturns && !U.canViewFcReturns()) return { kind: 'denied', denial: 'fulfillment' };
  if (f.requireFcSettlement && !U.canSettleFcThreePl() && !U.canAdjustFcClientInvoices()) return { kind: 'denied', denial: 'fulfillment' };
  if (f.requireFcAudit && !U.canViewFcAuditLog()) return { kind: 'denied', denial: 'fulfillment' };
  if (f.requireFcReports && (U.isFcSecurityOfficerOnly() || !U.canViewFcReports())) return { kind: 'denied', denial: 'fulfillment' };
  if (f.requireFcVehicles && !U.canAssignFcVehicles()) return { kind: 'denied', denial: 'fulfillment' };
  if (f.redirectFuel && U.hasTransportFuelRole()) return { kind: 'redirect', ...REDIRECTS.fuel };
  if (f.redirectPartner && U.hasTransportPartnerRole() && !U.hasTransportAdminRole() && !U.hasAdminRole()) {
    return { kind: 'redirect', ...REDIRECTS.partner };
  }
  if (f.redirectClient && U.isClient()) return { kind: 'redirect', ...REDIRECTS.client };
  const restrictions: Array<[boolean | undefined, RestrictedArea]> = [
    [f.restrictAirFreight, 'Air Freight'],
    [f.restrictSeaFreight, 'Sea Freight'],
    [f.restrictAirConsignments, 'Air Consignments'],
    [f.restrictSeaConsignments, 'Sea Consignments'],
    [f.restrictQuotations, 'Quotations'],
  ];
  for (const [on, area] of restrictions) {
    if (on && U.hasTransportAdminRole() && !U.hasAdminRole()) return { kind: 'restricted', area };
  }
  return { kind: 'admit' };
}
