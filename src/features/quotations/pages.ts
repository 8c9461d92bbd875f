// The quotation area's pages as the route table loads them, and its route names.
export * from './quotation_routes';
export { QuotationModule } from './quotation_hub_page';
export { AllQuotationsPage, ApprovedQuotationsPage, PendingQuotationsPage } from './quotation_lists_page';
export { QuotationChargesPage } from './quotation_charges_page';
export { CreateQuotationPage } from './create_quotation_page';
