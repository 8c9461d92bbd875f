// Draws a load state's usual faces: a spinner, the failure with Retry, the
// screen's empty text, or its content. A failure never shows as "empty".
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { ErrorDisplayWidget } from './error_display_widget';
import type { LoadState } from '../load_state';

export interface LoadStateViewProps<T> {
  state: LoadState<T>;
  onRetry: () => void;
  children: (data: T) => ReactNode;
  isEmpty?: (data: T) => boolean;
  renderEmpty?: () => ReactNode;
  loadingLabel?: string;
  errorTitle?: string;
}

export function LoadStateView<T>({ state, onRetry, children, isEmpty, renderEmpty, loadingLabel = 'Loading', errorTitle = 'Could not load' }: LoadStateViewProps<T>) {
  switch (state.status) {
    case 'idle':
    case 'loading':
      return (
        <Box role="status" aria-label={loadingLabel} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 4 }}>
          <CircularProgress />
        </Box>
      );
    case 'failed':
      // A refusal reads as one: trying again cannot change the server's answer.
      return <ErrorDisplayWidget title={errorTitle} message={state.message} onRetry={state.refused ? undefined : onRetry} />;
    case 'loaded':
      if (isEmpty?.(state.data) && renderEmpty) return <>{renderEmpty()}</>;
      return <>{children(state.data)}</>;
  }
}
