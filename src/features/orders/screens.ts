// The customer orders area's pages, loaded as one chunk on first use. The order
// form is a chunk of its own, as the list and the details page load it on demand.
import { createElement } from 'react';
import { lazyScreen } from '../../shared/navigation/lazy_screen';
import type { CustomerOrderPageProps } from './customer_order_page';

export { CustomerOrderViewPage } from './customer_order_view_page';
export { CustomerOrderDetailsPage } from './customer_order_details_page';
export { PodVerificationPage } from './pod_verification_page';

const OrderForm = lazyScreen(() => import('./customer_order_page').then((m) => ({ default: m.CustomerOrderPage })));
export function CustomerOrderPage(props: CustomerOrderPageProps) {
  return createElement(OrderForm, props);
}
