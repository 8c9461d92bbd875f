// A fulfillment list or record as its load state draws it: the kit's load state
// view in fulfillment's palette, with order skeletons while it loads, and any
// failed load (a refusal too) under the screen's title with "Try again".
import type { ReactNode } from 'react';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import type { LoadState } from '../../../shared/load_state';
import { fulfillmentPalette } from '../../../shared/theme/palette';
import { LoadStateView, type PlaceholderText } from '../../../shared/widgets/load_state_view';
import { PullToRefreshArea } from '../../../shared/widgets/pull_to_refresh';
import { FailureView } from '../../../shared/widgets/failure_view';
import { FcOrderSkeleton } from './fc_controls';

export const FC_FAILED_FALLBACK = 'Check your connection and try again.';

export type FcPlaceholderText = PlaceholderText;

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
  return (
    <LoadStateView
      state={state}
      onRetry={onRetry}
      loading={loading ?? <FcOrderSkeleton count={4} />}
      errorTitle={failedTitle}
      errorFallback={FC_FAILED_FALLBACK}
      retryLabel="Try again"
      errorIcon={failedIcon ?? <CloudOffOutlinedIcon />}
      renderFailed={
        renderFailed ??
        ((message) => <FailureView kind="failed" title={failedTitle} message={message || FC_FAILED_FALLBACK} icon={failedIcon ?? <CloudOffOutlinedIcon />} onRetry={onRetry} retryLabel="Try again" palette={fulfillmentPalette} />)
      }
      isEmpty={empty ? isEmpty : undefined}
      empty={empty}
      onRefresh={onRefresh}
      palette={fulfillmentPalette}
    >
      {children}
    </LoadStateView>
  );
}

export function FcPullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  return (
    <PullToRefreshArea onRefresh={onRefresh} spinnerColor={fulfillmentPalette.brand}>
      {children}
    </PullToRefreshArea>
  );
}
