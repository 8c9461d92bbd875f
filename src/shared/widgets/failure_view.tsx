// The one face of a failed load, on every screen: the screen's own title, the
// kind of failure in plain words (worded by the caller from `userMessage`),
// and one "Try again" wherever the caller offers one (a refusal too: the
// server decides, and a screen whose words drop the retry passes none).
import type { ReactNode } from 'react';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonOffOutlinedIcon from '@mui/icons-material/PersonOffOutlined';
import type { KitPalette } from '../theme/palette';
import { usePalette } from '../theme/palette_context';
import { Placeholder } from './kit';

export type FailureKind = 'offline' | 'refused' | 'sessionEnded' | 'failed';

export interface FailureViewProps {
  /** The screen's own title ("Could not load fuel records"). */
  title: string;
  /** The failure in plain words, as `userMessage` gives it. */
  message?: string;
  onRetry?: () => void;
  /** The retry's text where the screen words it otherwise ("Retry"). */
  retryLabel?: string;
  kind?: FailureKind;
  /** A sign of the screen's own in place of the kind's. */
  icon?: ReactNode;
  palette?: KitPalette;
  testId?: string;
  fill?: boolean;
  messageTestId?: string;
  /** A further action of the screen's own beside the retry. */
  extra?: ReactNode;
}

const ICONS: Record<FailureKind, ReactNode> = {
  offline: <CloudOffOutlinedIcon />,
  refused: <LockOutlinedIcon />,
  sessionEnded: <PersonOffOutlinedIcon />,
  failed: <ErrorOutlineIcon />,
};

/** Whether trying again can help with a failure of this kind. */
export function retriable(kind: FailureKind): boolean {
  return kind === 'offline' || kind === 'failed';
}

export function FailureView({ title, message, onRetry, retryLabel, kind = 'failed', icon, palette, testId, fill, messageTestId, extra }: FailureViewProps) {
  const p = usePalette(palette);
  const accent = retriable(kind) ? p.danger : p.caution;
  return (
    <Placeholder
      role="alert"
      testId={testId}
      fill={fill}
      icon={icon ?? ICONS[kind]}
      title={title}
      message={message}
      accent={accent}
      palette={p}
      retryLabel={retryLabel}
      onRetry={onRetry}
      messageTestId={messageTestId}
      extra={extra}
    />
  );
}
