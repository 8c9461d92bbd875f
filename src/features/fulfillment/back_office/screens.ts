// The back-office pages, loaded as their own chunk on first use.
export { FcAuditPage } from './fc_audit_page';
export { FcReportsPage } from './fc_reports_page';
export { FcReturnsPage } from './fc_returns_page';
export { FcSettlementPage } from './fc_settlement_page';
