// The quotation area's pages, loaded as one chunk on first use.
export { QuotationModule } from './quotation_hub_page';
export { AllQuotationsPage, ApprovedQuotationsPage, PendingQuotationsPage } from './quotation_lists_page';
export { QuotationChargesPage } from './quotation_charges_page';
export { CreateQuotationPage } from './create_quotation_page';
