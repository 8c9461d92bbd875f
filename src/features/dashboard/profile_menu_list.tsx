// The profile menu itself, loaded the first time the profile button opens it.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import { UserService } from '../../core/user_service';
import { QrvCss } from '../../shared/theme/qrv_theme';
import { swatch } from '../../shared/theme/swatches';

/**
 * Draws the menu from its props and keeps no state. The anchor does double duty: an element both
 * positions and opens the menu, null closes it. Closing is therefore a request to the parent,
 * which owns the anchor and resets it in `onClose`.
 */
export function ProfileMenuList({ anchor, onClose, onLogout }: { anchor: HTMLElement | null; onClose: () => void; onLogout: () => void }) {
  // Read during render with no subscription in this component, so a changed user appears with the
  // next render.
  const user = UserService.currentUser;
  // Only a non-empty string is used: a missing user, another type or '' gives the fallback. The
  // email below follows the same test.
  const name = typeof user?.name === 'string' && user.name ? user.name : 'User';
  const email = typeof user?.email === 'string' && user.email ? user.email : 'Loading...';
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{ paper: { sx: { mt: '50px', borderRadius: 3, maxWidth: 'calc(100vw - 32px)' } } }}
    >
      <MenuItem disabled sx={{ minHeight: 48, width: 280, maxWidth: '100%', gap: 1.5, py: 1.5, '&.Mui-disabled': { opacity: 1 } }}>
        <Avatar sx={{ width: 60, height: 60, bgcolor: QrvCss.primary, border: `3px solid ${swatch.green33A20}` }}>
          <PersonIcon sx={{ color: swatch.white, fontSize: 32 }} />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 600, color: QrvCss.onSurface, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</Typography>
          <Typography sx={{ fontSize: 14, color: swatch.grey46, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{email}</Typography>
        </Box>
      </MenuItem>
      <Divider sx={{ my: 0 }} />
      <MenuItem
        sx={{ minHeight: 48 }}
        onClick={() => {
          // Closing is requested before logout starts, so the menu goes away whatever `onLogout`
          // then does or however long it takes.
          onClose();
          onLogout();
        }}
      >
        <ListItemIcon>
          <LogoutIcon fontSize="small" />
        </ListItemIcon>
        Logout
      </MenuItem>
    </Menu>
  );
}
