// The back-office pages, for the route table's lazy loading.
export { FcAuditPage } from './fc_audit_page';
export { FcReportsPage } from './fc_reports_page';
export { FcReturnsPage } from './fc_returns_page';
export { FcSettlementPage } from './fc_settlement_page';
