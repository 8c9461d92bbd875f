import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { QrvCss } from '../../shared/theme/qrv_theme';
import { PageHeader } from '../../shared/widgets/page_header';

/** A driver page pushed over the workspace: its bar with Back and the title, the page below. */
export function DriverPageFrame({ page, title, onBack, children }: { page: string; title: string; onBack: () => void; children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: QrvCss.surfaceContainerLow }} data-page={page}>
      <PageHeader tone="solid" title={title} onBack={onBack} />
      {children}
    </Box>
  );
}
