// The legal area's pages, as the route table loads them.
export { LegalNoticesPage } from './legal_notices_page';
export { PolicyPage, TermsAndConditionsPage } from './policy_page';
