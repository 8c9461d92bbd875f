// The customer order details page has no named route: another area (the
// profit-and-loss statements) opens it through the page registry by this key
// with the order's id; it closes with true after the order was deleted.
export const ORDER_DETAILS_PAGE = { key: 'customer_order_details', route: '/transport/customer-order-details' } as const;

export interface OrderDetailsArgs {
  orderId: number;
}

/** Route names of the table rows this area's pages fill. */
export const CUSTOMER_ORDER_ROUTE = '/transport/customerorder';
export const CUSTOMER_ORDER_VIEW_ROUTE = '/transport/customerorderview';
export const POD_VERIFICATION_ROUTE = '/transport/pod-verification';
