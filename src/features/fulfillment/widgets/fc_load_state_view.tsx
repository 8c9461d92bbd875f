// A fulfillment list or record as its load state draws it: the skeleton, the
// failure with "Try again" (a refusal without it), the screen's empty placeholder, or the content
// (pulled down, it refreshes). A failure never shows as the empty placeholder.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import PullToRefresh from 'react-simple-pull-to-refresh';
import type { LoadState } from '../../../shared/load_state';
import { FcErrorPlaceholder, FcOrderSkeleton, FcPlaceholder } from './fc_controls';
import { FcTheme } from './fc_theme';

export const FC_FAILED_FALLBACK = 'Check your connection and try again.';

export interface FcPlaceholderText {
  icon: ReactNode;
  title: string;
  message?: string;
  accent?: string;
}

export interface FcLoadStateViewProps<T> {
  state: LoadState<T>;
  onRetry: () => void;
  children: (data: T) => ReactNode;
  /** Drawn until the first answer; four order skeletons unless given. */
  loading?: ReactNode;
  /** The failure's title over its worded message. */
  failedTitle?: string;
  failedIcon?: ReactNode;
  /** The whole failure face, for screens that word it by status. */
  renderFailed?: (message: string) => ReactNode;
  isEmpty?: (data: T) => boolean;
  empty?: FcPlaceholderText;
  /** Wraps the content in pull-to-refresh. */
  onRefresh?: () => Promise<unknown>;
}

export function FcLoadStateView<T>({ state, onRetry, children, loading, failedTitle = 'Could not load this screen', failedIcon, renderFailed, isEmpty, empty, onRefresh }: FcLoadStateViewProps<T>) {
  switch (state.status) {
    case 'idle':
    case 'loading':
      return <>{loading ?? <FcOrderSkeleton count={4} />}</>;
    case 'failed':
      if (renderFailed) return <>{renderFailed(state.message)}</>;
      // A refusal reads as one, without a "Try again" that cannot change the answer.
      if (state.refused) return <FcErrorPlaceholder status={403} message={state.message || undefined} />;
      return <FcPlaceholder icon={failedIcon ?? <CloudOffOutlinedIcon />} title={failedTitle} message={state.message || FC_FAILED_FALLBACK} onRetry={onRetry} accent={FcTheme.danger} />;
    case 'loaded':
      if (empty && isEmpty?.(state.data)) return <FcPlaceholder {...empty} />;
      return onRefresh ? <FcPullToRefresh onRefresh={onRefresh}>{children(state.data)}</FcPullToRefresh> : <>{children(state.data)}</>;
  }
}

export function FcPullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  return (
    <PullToRefresh
      onRefresh={async () => void (await onRefresh())}
      pullingContent={<Box sx={{ height: 56 }} />}
      refreshingContent={
        <Box sx={{ py: 1.5, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={28} aria-label="Refreshing" sx={{ color: FcTheme.brand }} />
        </Box>
      }
    >
      <>{children}</>
    </PullToRefresh>
  );
}
