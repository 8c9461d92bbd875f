// The session wrapper's MUI views that are never on the start screen: the
// recovery wait, the redirect wait with its Retry, and the expired page. They
// load on first use.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { cssColor } from '../platform/argb';
import { BasePreloader, PRELOADER_AUTH_COLORS } from '../shared/widgets/base_preloader';

/**
 * Both colours are numbers, not CSS strings, so they must pass through `cssColor` before they go
 * into a style.
 */
const PRIMARY_GREEN = 0xff287f38;
const AMBER = 0xff8a5300;
const EXPIRED_TEXT = 'Your session has expired due to inactivity. Please restart the app to continue.';

/**
 * Absolutely positioned with inset 0, it fills the wrapper's fixed frame and covers that frame's
 * white background. `onTryAgain` leads to the wrapper's `tryAgain`, which shows the app first and
 * attempts the recovery behind it, so this page never displays the outcome.
 */
export function SessionExpiredView({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#F4F9F4', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2, maxWidth: 360 }}>
        <WarningAmberRoundedIcon sx={{ fontSize: 80, color: cssColor(AMBER) }} />
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          Session Expired
        </Typography>
        <Typography>{EXPIRED_TEXT}</Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={onTryAgain} sx={{ bgcolor: cssColor(PRIMARY_GREEN) }}>
          Try Again
        </Button>
      </Box>
    </Box>
  );
}

export function RedirectRetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <Button variant="text" onClick={onRetry}>
      Retry
    </Button>
  );
}

/**
 * Takes no callback: it stays up until the wrapper clears `isRecovering`, after the recovery has
 * answered or the flow's code has failed to load.
 */
export function SessionRecoveringView() {
  return <BasePreloader.auth />;
}

/**
 * The message repeats the text of the wrapper's plain form for this screen, and the widget test
 * finds the screen by it, so a new wording has to change in all three places.
 */
export function SessionRedirectingView({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <BasePreloader
        message="Redirecting to splash screen..."
        subtitle="Please wait while we redirect you"
        primaryColor={PRELOADER_AUTH_COLORS.primary}
        secondaryColor={PRELOADER_AUTH_COLORS.secondary}
      />
      <RedirectRetryButton onRetry={onRetry} />
    </Box>
  );
}
