// The modal shown while the logout request is under way.
import { createElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { QrvCss } from '../../shared/theme/qrv_theme';

export function LogoutProgress() {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 2.5, px: 3, py: 2.5 }}>
      <CircularProgress size={28} sx={{ color: QrvCss.primary }} aria-label="Logging out" />
      <Typography sx={{ fontSize: 16, color: QrvCss.onSurface }}>Logging out...</Typography>
    </Box>
  );
}

/**
 * A modal spinner that neither a tap outside nor back closes; gives its closing. Shown at the tap, before
 * the sequence's own code is in, so a back press meanwhile is held as it is during the request.
 */
export function showLogoutProgress(route: RouteHandle): () => void {
  return route.navigator.showHeldDialog(() => createElement(LogoutProgress));
}
