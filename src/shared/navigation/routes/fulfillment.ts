// The fulfillment area's route names and page keys; opening code uses these, never the text.
// This module imports nothing, so the route table, the registry and other areas name
// these pages without loading their code.

/** The shell's tabs: Home, Orders and Process (the index the shell opens with). */
export const FC_HOME_ROUTE = '/fulfillment';
export const FC_ORDERS_ROUTE = '/fulfillment/orders';
export const FC_PROCESS_ROUTE = '/fulfillment/process';

export const FC_DELIVERIES_ROUTE = '/fulfillment/deliveries';
export const FC_PORTAL_ROUTE = '/fulfillment/portal';
export const FC_POD_REVIEW_ROUTE = '/fulfillment/pod-review';

/** The back-office pages, each behind its own guard flag. */
export const FC_RETURNS_ROUTE = '/fulfillment/returns';
export const FC_SETTLEMENT_ROUTE = '/fulfillment/settlement';
export const FC_REPORTS_ROUTE = '/fulfillment/reports';
export const FC_AUDIT_ROUTE = '/fulfillment/audit';

/** Opened with an `FcDispatch` to show, or nothing for a new dispatch; closes with true once the server took a change. */
export const FC_DISPATCH_BUILDER_ROUTE = '/fulfillment/dispatch';

/** Page registry key: the deliveries page without its header, as the driver workspace's Deliveries tab shows it. */
export const EMBEDDED_FC_DELIVERY_PAGE = 'embedded_fc_delivery';
