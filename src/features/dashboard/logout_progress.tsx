// The modal shown while the logout request is under way.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { QrvCss } from '../../shared/theme/qrv_theme';

export function LogoutProgress() {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 2.5, px: 3, py: 2.5 }}>
      <CircularProgress size={28} sx={{ color: QrvCss.primary }} aria-label="Logging out" />
      <Typography sx={{ fontSize: 16, color: QrvCss.onSurface }}>Logging out...</Typography>
    </Box>
  );
}
