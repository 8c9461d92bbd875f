// Pull-to-refresh around a scrolling area (react-simple-pull-to-refresh): the
// spinner shows until the promise settles. The child is the element that
// scrolls; the area takes its parent's height.
import type { ReactNode } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export function PullToRefreshArea({ onRefresh, children, spinnerColor }: { onRefresh: () => Promise<unknown>; children: ReactNode; spinnerColor?: string }) {
  return (
    <PullToRefresh
      onRefresh={() => onRefresh()}
      pullingContent={<Box sx={{ height: 56 }} />}
      refreshingContent={
        <Box sx={{ py: 1.5, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={28} aria-label="Refreshing" sx={spinnerColor ? { color: spinnerColor } : undefined} />
        </Box>
      }
    >
      <>{children}</>
    </PullToRefresh>
  );
}
