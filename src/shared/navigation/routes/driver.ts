// Route names and page registry keys of the driver area: code that opens
// one of its pages uses these, never the text. This module imports nothing, so
// any area may name a page of another without depending on its code.

/** Route names of the table rows this area's pages fill. */
export const DRIVER_SEQUENCE_ROUTE = '/transport/driver-sequence';
export const DELIVERY_WIZARD_ROUTE = '/transport/delivery-wizard';
export const DRIVER_DASHBOARD_ROUTE = '/driver/dashboard';
export const DRIVER_ORDERS_ROUTE = '/driver/orders';
export const DRIVER_FULFILLMENT_ROUTE = '/driver/fulfillment';
export const DRIVER_ADD_EXPENSES_ROUTE = '/driver-add-expenses';
export const DRIVER_ORDER_DETAILS_ROUTE = '/driver/order-details';
