// The fulfillment pages the route table opens, loaded as one chunk on first use.
export { FcMainLayout } from './fc_main_layout';
export { FcClientPortalPage } from './delivery/fc_client_portal_page';
export { FcDriverDeliveryPage } from './delivery/fc_driver_delivery_page';
export { FcPodReviewPage } from './delivery/fc_pod_review_page';
export { FcDispatchBuilderPage } from './dispatch/fc_dispatch_builder_page';
