// Which users a guarded page admits: the decision alone, without the screens
// that show it (route_guard.tsx), so the route table can ask it at start-up.
import { UserService } from '../../core/user_service';
import type { DenialKind, RestrictedArea } from './route_guard_views';
import { FUEL_RECORDS_ROUTE } from './routes/fuel_expenses';
import { TRANSPORT_ROUTE } from './routes/transport';
import { CUSTOMER_ORDER_VIEW_ROUTE } from './routes/orders';

/**
 * An absent flag counts as off, so a guard with no flags admits everyone. The require flags lead
 * to a denial, the redirect flags to another route, the restrict flags to the restricted screen.
 */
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
}

export type { DenialKind, RestrictedArea } from './route_guard_views';

export type GuardDecision =
  | { kind: 'admit' }
  | { kind: 'denied'; denial: DenialKind }
  | { kind: 'restricted'; area: RestrictedArea }
  | { kind: 'redirect'; target: string; text: string };

/**
 * Each entry is spread into a redirect decision, so its keys must stay target and text.
 */
export const REDIRECTS = {
  fuel: { target: FUEL_RECORDS_ROUTE, text: 'Redirecting to Fuel Records...' },
  partner: { target: TRANSPORT_ROUTE, text: 'Redirecting to Transport Module...' },
  client: { target: CUSTOMER_ORDER_VIEW_ROUTE, text: 'Redirecting to Customer Orders...' },
} as const;

/** The guard's decision for the user signed in now; the first test that stops the page wins. */
export function decideRouteGuard(f: GuardFlags): GuardDecision {
  const U = UserService;
  // A client who also holds the transport admin role passes this test.
  if (f.requireStaff && U.isClient() && !U.hasTransportAdminRole()) return { kind: 'denied', denial: 'staff' };
  if (f.requireDriver && !U.isDriver()) return { kind: 'denied', denial: 'driver' };
  if (f.requireInspection && !U.canAccessInspectionModule()) return { kind: 'denied', denial: 'inspection' };
  if (f.requireFulfillment && !U.canAccessFcModule()) return { kind: 'denied', denial: 'fulfillment' };
  // Denials are tested before redirects: with requireDriver and redirectFuel both set, a fuel user
  // who is not a driver is denied, not sent to the fuel records.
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
  // The role test is the same for each row, so the order only picks the area named: with
  // restrictSeaFreight and restrictQuotations both on, a transport admin without the admin role
  // gets 'Sea Freight'.
  for (const [on, area] of restrictions) {
    if (on && U.hasTransportAdminRole() && !U.hasAdminRole()) return { kind: 'restricted', area };
  }
  return { kind: 'admit' };
}
