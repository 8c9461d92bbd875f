// The customer orders area's pages, loaded as one chunk on first use. The order
// form, the details page and the proof-of-delivery check are chunks of their own,
// loaded when first shown: the orders list's chunk carries only the list.
import { createElement } from 'react';
import { lazyScreen } from '../../shared/navigation/lazy_screen';
import type { CustomerOrderPageProps } from './customer_order_page';

export { CustomerOrderViewPage, CustomerOrderViewParts } from './customer_order_view_page';

export const CustomerOrderDetailsPage = lazyScreen(() => import('./customer_order_details_page').then((m) => ({ default: m.CustomerOrderDetailsPage })));
export const PodVerificationPage = lazyScreen(() => import('./pod_verification_page').then((m) => ({ default: m.PodVerificationPage })));

const OrderForm = lazyScreen(() => import('./customer_order_page').then((m) => ({ default: m.CustomerOrderPage })));
export function CustomerOrderPage(props: CustomerOrderPageProps) {
  return createElement(OrderForm, props);
}
