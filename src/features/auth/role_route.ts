// The first screen of a signed-in user, by role (the order matters).
export interface RoleTests {
  isDriver(): boolean;
  hasTransportFuelRole(): boolean;
  hasTransportPartnerRole(): boolean;
  isRestrictedToFcModule?(): boolean;
}

/** Start paths (splash, landing page, resume): no fulfillment-only route. */
export function roleHomeRoute(u: RoleTests): string {
  if (u.isDriver()) return '/driver/dashboard';
  if (u.hasTransportFuelRole()) return '/transport/fuelrecords';
  if (u.hasTransportPartnerRole()) return '/transport';
  return '/dashboard';
}

/** After login, a user restricted to the fulfillment center goes to "/fulfillment" (after the driver test). */
export function loginRoleRoute(u: RoleTests): string {
  if (u.isDriver()) return '/driver/dashboard';
  if (u.isRestrictedToFcModule?.()) return '/fulfillment';
  return roleHomeRoute(u);
}
