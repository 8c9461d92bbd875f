// Draws a load state's usual faces: the loading face, the failure view, the
// screen's empty placeholder, or its content (pulled down, it refreshes).
// A failure never shows as "empty".
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { LoadState } from '../load_state';
import type { KitPalette } from '../theme/palette';
import { usePalette } from '../theme/palette_context';
import { FailureView } from './failure_view';
import { Placeholder } from './kit';
import { PullToRefreshArea } from './pull_to_refresh';

export interface PlaceholderText {
  icon: ReactNode;
  title: string;
  message?: string;
  accent?: string;
}

export interface LoadStateViewProps<T> {
  state: LoadState<T>;
  onRetry: () => void;
  children: (data: T) => ReactNode;
  isEmpty?: (data: T) => boolean;
  /** The empty face as a whole; or `empty` for the kit's placeholder. */
  renderEmpty?: () => ReactNode;
  empty?: PlaceholderText;
  /** Drawn until the first answer; a spinner named by `loadingLabel` unless given. */
  loading?: ReactNode;
  loadingLabel?: string;
  /** The screen's own title over the worded failure. */
  errorTitle?: string;
  /** Said when the failure came without words. */
  errorFallback?: string;
  errorIcon?: ReactNode;
  retryLabel?: string;
  /** The whole failure face, for screens that word it by status. */
  renderFailed?: (message: string) => ReactNode;
  /** A refusal (403) offers no Retry: for the screens whose words drop it there. */
  noRetryWhenRefused?: boolean;
  /** Wraps the content in pull-to-refresh. */
  onRefresh?: () => Promise<unknown>;
  palette?: KitPalette;
}

export function LoadStateView<T>({
  state,
  onRetry,
  children,
  isEmpty,
  renderEmpty,
  empty,
  loading,
  loadingLabel = 'Loading',
  errorTitle = 'Could not load',
  retryLabel = 'Retry',
  errorFallback,
  errorIcon,
  renderFailed,
  noRetryWhenRefused = false,
  onRefresh,
  palette,
}: LoadStateViewProps<T>) {
  const p = usePalette(palette);
  switch (state.status) {
    case 'idle':
    case 'loading':
      if (loading) return <>{loading}</>;
      return (
        <Box role="status" aria-label={loadingLabel} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 4 }}>
          <CircularProgress sx={{ color: p.brand }} />
        </Box>
      );
    case 'failed':
      if (renderFailed) return <>{renderFailed(state.message)}</>;
      // A refusal reads as one, and still offers Retry (the server decides) unless the screen drops it.
      return <FailureView title={errorTitle} message={state.message || errorFallback} icon={errorIcon} kind={state.refused ? 'refused' : 'failed'} onRetry={state.refused && noRetryWhenRefused ? undefined : onRetry} retryLabel={retryLabel} palette={p} />;
    case 'loaded':
      if (isEmpty?.(state.data)) {
        if (renderEmpty) return <>{renderEmpty()}</>;
        if (empty) return <Placeholder {...empty} palette={p} />;
      }
      return onRefresh ? (
        <PullToRefreshArea onRefresh={onRefresh} spinnerColor={p.brand}>
          {children(state.data)}
        </PullToRefreshArea>
      ) : (
        <>{children(state.data)}</>
      );
  }
}
