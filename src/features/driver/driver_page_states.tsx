import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { QrvCss } from '../../shared/theme/qrv_theme';

/** The spinner a driver page shows while its first load runs. */
export function DriverPageLoading() {
  return (
    <Box role="status" aria-label="Loading" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** A driver page's failed load: what failed, the worded reason and "Retry". */
export function DriverPageError({ title, message, onRetry }: { title: string; message: string; onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3, textAlign: 'center' }}>
      <ErrorOutlineOutlinedIcon sx={{ fontSize: 56, color: QrvCss.error }} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: QrvCss.onSurface }}>
        {title}
      </Typography>
      <Typography>{message}</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ mt: 1 }}>
        Retry
      </Button>
    </Box>
  );
}
