// The fulfillment pages the route table opens.
export { FcMainLayout } from './fc_main_layout';
