// The driver area's pages, as the route table loads them.
export { DriverMainLayout } from './driver_main_layout';
export { DriverSequencePage } from './driver_sequence_page';
export { DeliveryWizardPage } from './delivery_wizard_page';
export { DriverOrderDetailsPage } from './driver_order_details_page';
export { DriverAddExpensesPage } from './driver_add_expenses_page';
