// The fuel screens' dialogs: a question answered true or false (tapping
// outside counts as false), and the saving dialog that nothing closes but the
// save itself.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

export interface Question {
  title: string;
  message: string;
  /** Shown before the title. */
  icon?: ReactNode;
  confirmLabel: string;
  confirmIcon?: ReactNode;
  /** The confirming button's fill. */
  confirmColor: string;
}

function QuestionDialog({ route, q }: { route: RouteHandle; q: Question }) {
  return (
    <Box sx={{ width: 'calc(100vw - 64px)', maxWidth: 420, boxSizing: 'border-box', p: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        {q.icon}
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700, color: operatorPalette.ink }}>
          {q.title}
        </Typography>
      </Box>
      <Typography sx={{ color: swatch.grey26 }}>{q.message}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button onClick={() => route.close(false)} sx={{ color: operatorPalette.ink, minHeight: 44 }}>
          Cancel
        </Button>
        <Button variant="contained" startIcon={q.confirmIcon} onClick={() => route.close(true)} sx={{ bgcolor: q.confirmColor, color: swatch.white, minHeight: 44, '&:hover': { bgcolor: q.confirmColor, filter: 'brightness(0.92)' } }}>
          {q.confirmLabel}
        </Button>
      </Box>
    </Box>
  );
}

/** True only when the confirming button was chosen. */
export async function ask(nav: Navigator | null, q: Question): Promise<boolean> {
  if (!nav) return false;
  const answer = await nav.showDialog<boolean>((route) => <QuestionDialog route={route} q={q} />, { presentation: { slotProps: { paper: { 'aria-label': q.title } } } }).catch(() => undefined);
  return answer === true;
}

export function confirmLogout(nav: Navigator | null): Promise<boolean> {
  return ask(nav, { title: 'Confirm Logout', message: 'Are you sure you want to logout?', confirmLabel: 'Logout', confirmColor: operatorPalette.danger });
}

/**
 * Opens a dialog with a spinner and the text that neither a tap outside nor
 * back closes; answers its closer, which resolves once the dialog is off the
 * stack. The screen under it closes only after that: closing it from under the
 * dialog would leave the browser history one entry off.
 */
export function showBusyDialog(nav: Navigator | null, text: string): () => Promise<void> {
  if (!nav) return async () => undefined;
  let handle: RouteHandle | null = null;
  let wanted = false;
  let done = false;
  const closeOnce = () => {
    if (done || !handle) return;
    done = true;
    handle.close();
  };
  const gone = nav
    .showDialog(
      (route) => {
        handle = route;
        // Asked to close before it was first drawn.
        if (wanted) queueMicrotask(closeOnce);
        return (
          <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 3 }}>
            <CircularProgress size={28} aria-hidden sx={{ color: operatorPalette.brand }} />
            <Typography sx={{ fontSize: 16, color: operatorPalette.ink }}>{text}</Typography>
          </Box>
        );
      },
      { dismissible: false, presentation: { 'aria-label': text } },
    )
    .then(() => undefined)
    .catch(() => undefined);
  return () => {
    wanted = true;
    closeOnce();
    return gone;
  };
}
