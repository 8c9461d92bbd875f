// The driver's profile: who is signed in, with Close and Logout. A dialog route
// that answers "logout" when the driver asks to log out.
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { QrvCss } from '../../shared/theme/qrv_theme';
import type { DriverProfile } from './driver_main_layout_state';

/**
 * One line of the profile: the icon at the left, the small label above its value. The value is
 * printed as given with no fallback, so an empty text leaves the label standing over a blank line.
 */
function DetailRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  // The text column needs minWidth 0 because a flex item otherwise refuses to shrink below its
  // content. Together with overflowWrap 'anywhere' this lets a long email without spaces break
  // inside the dialog instead of pushing past its edge.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box sx={{ color: QrvCss.primary, display: 'flex' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="caption" component="div" sx={{ color: QrvCss.onSurfaceVariant }}>
          {label}
        </Typography>
        <Typography component="div" sx={{ color: QrvCss.onSurface, overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Reports the driver's choice only through the route: the cross and the Close button close it
 * without a value, Logout closes it with the text 'logout'. Nothing here ends the session or opens
 * LogoutConfirmDialog, so whoever opened the route has to act on that text, and changing it means
 * changing that check too.
 */
export function DriverProfileDialog({ route, profile }: { route: RouteHandle; profile: DriverProfile }) {
  // The width is 90% of the window up to 380 pixels: a 360 pixel screen gives 324, and the cap
  // takes over from about 422.
  return (
    <Box sx={{ width: '90vw', maxWidth: 380, boxSizing: 'border-box' }} data-testid="driver-profile">
      <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: QrvCss.primary, color: QrvCss.onPrimary, px: 2, py: 1 }}>
        <Typography component="h2" variant="h6" sx={{ flex: 1, color: 'inherit', fontWeight: 600 }}>
          Profile
        </Typography>
        <IconButton aria-label="Close profile" color="inherit" onClick={() => route.close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Avatar sx={{ width: 64, height: 64, bgcolor: QrvCss.primary }}>
          <PersonIcon sx={{ fontSize: 36, color: QrvCss.onPrimary }} />
        </Avatar>
        <Typography sx={{ fontSize: 18, fontWeight: 600, color: QrvCss.onSurface, textAlign: 'center' }}>{profile.name}</Typography>
        <Chip size="small" label={profile.role} sx={{ fontWeight: 600 }} />
        <Box sx={{ alignSelf: 'stretch', mt: 1 }}>
          <DetailRow icon={<EmailOutlinedIcon />} label="Email" value={profile.email} />
          <DetailRow icon={<PhoneOutlinedIcon />} label="Phone" value={profile.phone} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, alignSelf: 'stretch', mt: 1 }}>
          <Button variant="outlined" fullWidth onClick={() => route.close()} sx={{ minHeight: 44 }}>
            Close
          </Button>
          <Button variant="contained" color="error" fullWidth startIcon={<LogoutIcon />} onClick={() => route.close('logout')} sx={{ minHeight: 44 }}>
            Logout
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shown word for word as the body of LogoutConfirmDialog, and exported so that other modules can
 * refer to the same wording.
 */
export const LOGOUT_QUESTION = 'Are you sure you want to logout? You will need to login again to access the app.';

/** The logout confirmation: closes with true for "Logout", false for "Cancel", nothing when tapped outside. */
export function LogoutConfirmDialog({ route }: { route: RouteHandle }) {
  // Only true means the driver agreed. Cancel gives false and a tap outside gives no value, so a
  // caller should test for true: a test for false would miss the outside tap. The answer is a
  // boolean here, unlike the 'logout' text of the profile dialog, so the two results can't be
  // checked the same way. With border-box the padding counts inside the 400 pixel cap.
  return (
    <Box sx={{ width: '90vw', maxWidth: 400, boxSizing: 'border-box', p: 3 }} data-testid="logout-confirm">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <LogoutIcon sx={{ color: QrvCss.error }} />
        <Typography component="h2" variant="h6" sx={{ fontWeight: 600, color: QrvCss.onSurface }}>
          Confirm Logout
        </Typography>
      </Box>
      <Typography sx={{ color: QrvCss.onSurfaceVariant }}>{LOGOUT_QUESTION}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button onClick={() => route.close(false)} sx={{ minHeight: 44 }}>
          Cancel
        </Button>
        <Button variant="contained" color="error" onClick={() => route.close(true)} sx={{ minHeight: 44 }}>
          Logout
        </Button>
      </Box>
    </Box>
  );
}
