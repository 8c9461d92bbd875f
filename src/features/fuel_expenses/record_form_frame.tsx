// The frame the fuel record and transport expense forms share: the header, the
// loading face, the one failure view, the titled card and its date-and-time field.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { operatorPalette as P } from '../../shared/theme/palette';
import { FailureView } from '../../shared/widgets/failure_view';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';

export interface RecordFormFrameProps {
  /**
   * Goes on the outermost box, so a test finds it in all three statuses.
   */
  testId: string;
  title: string;
  onBack: () => void;
  /**
   * Handed to the header whatever the status is, so a caller whose actions need loaded data must
   * leave them out until then.
   */
  actions?: ReactNode;
  /**
   * Picks the one face under the header. The children are mounted only while this is "ready", so
   * going back to "loading" unmounts them and drops any state they hold themselves.
   */
  status: 'loading' | 'error' | 'ready';
  /** The failed load's words; with `onRetry`, shown in the failure view. */
  loadError?: string;
  /**
   * The default applies only when this is left out or undefined; an empty string is passed on as
   * it is.
   */
  failureTitle?: string;
  onRetry?: () => void;
  children: ReactNode;
}

/**
 * The column takes its parent's full height and only the main box scrolls, so the header stays in
 * view. The main box needs its zero minimum height: without it a long form could not shrink below
 * its content, and the whole column would overflow instead of scrolling.
 */
export function RecordFormFrame({ testId, title, onBack, actions, status, loadError, failureTitle = 'Could not load the form', onRetry, children }: RecordFormFrameProps) {
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.grey98 }}>
      <PageHeader title={title} onBack={onBack} actions={actions} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {status === 'loading' ? (
          <Box role="status" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
            <CircularProgress sx={{ color: P.brand }} aria-hidden />
            <Typography sx={{ color: P.failureText }}>Loading form data...</Typography>
          </Box>
        ) : status === 'error' ? (
          <FailureView fill title={failureTitle} message={loadError} retryLabel="Retry" onRetry={onRetry} />
        ) : (
          <Box sx={{ p: 2, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
        )}
      </Box>
    </Box>
  );
}

/** The form's white card, named by its heading. */
export function RecordFormSection({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // The same id goes on the heading and into the section's label reference, so it must be unique
  // on the page or the card may be named by another element.
  return (
    <Box component="section" aria-labelledby={id} sx={{ bgcolor: P.surface, borderRadius: 3, p: 2.5, boxShadow: `0 1px 4px ${swatch.blackA08}`, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
      <Typography id={id} component="h2" sx={{ fontSize: 18, fontWeight: 700, color: P.ink }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

export interface DateTimeFieldProps {
  /** The ids' stem: `${id}-label` and `${id}-value`. */
  id: string;
  label: ReactNode;
  /**
   * Already formatted by the caller; the field neither parses nor checks it.
   */
  text: string;
  /**
   * Marks the value's text, not the button around it.
   */
  testId: string;
  icons: ReactNode;
  /**
   * Passes no value: the caller opens the pickers and hands the new moment back through "text".
   */
  onPick: () => void;
}

/** The button that opens the date and time pickers, showing the chosen moment. */
export function DateTimeField({ id, label, text, testId, icons, onPick }: DateTimeFieldProps) {
  // The button is named by both ids, so a screen reader reads the label and then the chosen value.
  // Without that reference its name would be the value alone, as the label stands outside the
  // button and the icons are hidden.
  return (
    <Box>
      <Typography id={`${id}-label`} sx={{ fontSize: 13, color: swatch.grey26, mb: 0.5 }}>
        {label}
      </Typography>
      <ButtonBase
        aria-labelledby={`${id}-label ${id}-value`}
        onClick={onPick}
        sx={{ width: '100%', justifyContent: 'space-between', border: `1px solid ${swatch.grey74}`, borderRadius: 1, px: 1.75, py: 1.5, bgcolor: P.surface }}
      >
        <Typography id={`${id}-value`} data-testid={testId} sx={{ color: P.ink }}>
          {text}
        </Typography>
        <Box aria-hidden sx={{ display: 'flex', gap: 1, color: P.brand }}>
          {icons}
        </Box>
      </ButtonBase>
    </Box>
  );
}
