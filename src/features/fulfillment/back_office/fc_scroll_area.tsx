// The scrolling list area of a back-office page. Pulled down, it refreshes;
// not during the first load, which has nothing to keep on screen yet.
import type { ReactNode, UIEvent } from 'react';
import Box from '@mui/material/Box';
import { PullToRefreshArea } from '../../../shared/widgets/pull_to_refresh';
import { FcTheme } from '../widgets/fc_theme';

export interface FcScrollAreaProps {
  label: string;
  role?: string;
  onRefresh: () => Promise<unknown>;
  canRefresh: boolean;
  onScroll?: (ev: UIEvent<HTMLElement>) => void;
  testId?: string;
  children: ReactNode;
}

export function FcScrollArea({ label, role = 'region', onRefresh, canRefresh, onScroll, testId, children }: FcScrollAreaProps) {
  // Focusable, so the list scrolls from the keyboard too.
  const scroller = (
    <Box data-testid={testId} tabIndex={0} role={role} aria-label={label} onScroll={onScroll} sx={{ height: '100%', overflowY: 'auto' }}>
      {children}
    </Box>
  );
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      {canRefresh ? (
        <PullToRefreshArea onRefresh={onRefresh} spinnerColor={FcTheme.brand}>
          {scroller}
        </PullToRefreshArea>
      ) : (
        scroller
      )}
    </Box>
  );
}
