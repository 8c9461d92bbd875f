// The centred error panel a page shows instead of its content when loading
// failed: the kit's failure view with the operator screens' "Retry".
import { FailureView, type FailureKind } from './failure_view';

export interface ErrorDisplayWidgetProps {
  title: string;
  message: string;
  /** Left out where trying again cannot help (a refusal): no button is drawn. */
  onRetry?: () => void;
  /** The button's text; "Retry" unless a screen words it otherwise. */
  retryLabel?: string;
  kind?: FailureKind;
  testId?: string;
}

export function ErrorDisplayWidget({ title, message, onRetry, retryLabel = 'Retry', kind, testId }: ErrorDisplayWidgetProps) {
  return <FailureView title={title} message={message} onRetry={onRetry} retryLabel={retryLabel} kind={kind} testId={testId} fill />;
}
