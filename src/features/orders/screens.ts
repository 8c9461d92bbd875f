// The customer orders area's pages, loaded as one chunk on first use.
export { CustomerOrderViewPage } from './customer_order_view_page';
export { CustomerOrderPage } from './customer_order_page';
export { CustomerOrderDetailsPage } from './customer_order_details_page';
export { PodVerificationPage } from './pod_verification_page';
