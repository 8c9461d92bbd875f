// The pages the shell's tabs and the More tiles open, gathered in one place so
// the shell and the More page read them from here.

// Tabs of the shell.
export { FcDashboardPage } from './home/fc_dashboard_page';
export { FcProcessPage } from './process/fc_process_page';
export { FcReportsPage as FcReportsTab } from './back_office/fc_reports_page';

// Pages the More tiles push.
export { FcReturnsPage } from './back_office/fc_returns_page';
export { FcSettlementPage } from './back_office/fc_settlement_page';
export { FcAuditPage } from './back_office/fc_audit_page';
