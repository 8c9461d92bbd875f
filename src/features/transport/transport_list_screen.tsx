// The frame the customers and partners lists share: the top bar, the search
// row, the list (a table header over it when wide and loaded) and the pager
// under it once rows are shown.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ListTopBar } from './transport_list_parts';
import { swatch } from '../../shared/theme/swatches';

export interface TransportListScreenProps {
  testId: string;
  title: string;
  menuLine: string;
  onBack: () => void;
  onRefresh: () => void;
  search: ReactNode;
  listTestId: string;
  wide: boolean;
  /** Rows are shown: the table header and the pager belong only then. */
  ready: boolean;
  tableHeader: ReactNode;
  rows: ReactNode;
  /** The pager, or null when one page holds everything. */
  pager: ReactNode;
}

export function TransportListScreen({ testId, title, menuLine, onBack, onRefresh, search, listTestId, wide, ready, tableHeader, rows, pager }: TransportListScreenProps) {
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.grey98 }}>
      <ListTopBar title={title} menuLine={menuLine} onBack={onBack} onRefresh={onRefresh} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {search}
        <Box data-testid={listTestId} data-layout={wide ? 'table' : 'cards'} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2 }}>
          {wide && ready ? tableHeader : null}
          <Box sx={{ flex: 1, minHeight: 0 }}>{rows}</Box>
        </Box>
        {ready ? pager : null}
      </Box>
    </Box>
  );
}
