// The fulfillment pages still to be built, each a titled placeholder. Replace
// an entry with its real page when it lands; the shell and the More page read them from here.
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ConstructionOutlinedIcon from '@mui/icons-material/ConstructionOutlined';
import { FcHeader, FcPlaceholder } from './widgets/fc_controls';
import { FcTheme } from './widgets/fc_theme';

function comingPage(title: string, standalone: boolean): ComponentType {
  function Coming() {
    return (
      <Box data-placeholder={title} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: FcTheme.pageBackground }}>
        <FcHeader title={title} showBack={standalone} />
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <FcPlaceholder icon={<ConstructionOutlinedIcon />} title={title} message="This page is on its way." />
        </Box>
      </Box>
    );
  }
  Coming.displayName = `Coming(${title})`;
  return Coming;
}

// Tabs of the shell.
export const FcDashboardPage = comingPage('Home', false);
export { FcProcessPage } from './process/fc_process_page';
export { FcReportsPage as FcReportsTab } from './back_office/fc_reports_page';

// Pages the More tiles push.
export { FcReturnsPage } from './back_office/fc_returns_page';
export { FcSettlementPage } from './back_office/fc_settlement_page';
export { FcAuditPage } from './back_office/fc_audit_page';
