import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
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

/** A driver page pushed over the workspace: its bar with Back and the title, the page below. */
export function DriverPageFrame({ page, title, onBack, children }: { page: string; title: string; onBack: () => void; children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: QrvCss.surfaceContainerLow }} data-page={page}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack} sx={{ minWidth: 48, minHeight: 48 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}
