// The dispatch builder's route name. This module imports nothing, so the route
// table and the Vehicle station name the page without loading its code.

/** Opened with an `FcDispatch` to show, or nothing for a new dispatch; closes with true once the server took a change. */
export const FC_DISPATCH_BUILDER_ROUTE = '/fulfillment/dispatch';
