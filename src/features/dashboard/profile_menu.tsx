// The app bar's profile button and its menu: who is signed in, and Logout.
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import { UserService } from '../../core/user_service';
import { QrvCss } from '../../shared/theme/qrv_theme';

export function ProfileMenu({ onLogout }: { onLogout: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const user = UserService.currentUser;
  const name = typeof user?.name === 'string' && user.name ? user.name : 'User';
  const email = typeof user?.email === 'string' && user.email ? user.email : 'Loading...';
  return (
    <>
      <IconButton aria-label="Profile" aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)} sx={{ p: 0.25, minWidth: 48, minHeight: 48, '& .MuiAvatar-root': { outline: '1.5px solid rgba(255,255,255,0.8)', outlineOffset: '2px' } }}>
        <Avatar sx={{ width: 36, height: 36, bgcolor: 'rgba(255,255,255,0.85)', color: QrvCss.onSurface }}>
          <PersonOutlineOutlinedIcon sx={{ color: QrvCss.onSurface }} />
        </Avatar>
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { mt: '50px', borderRadius: 3, maxWidth: 'calc(100vw - 32px)' } } }}
      >
        <MenuItem disabled sx={{ minHeight: 48, width: 280, maxWidth: '100%', gap: 1.5, py: 1.5, '&.Mui-disabled': { opacity: 1 } }}>
          <Avatar sx={{ width: 60, height: 60, bgcolor: QrvCss.primary, border: '3px solid rgba(40,127,56,0.2)' }}>
            <PersonIcon sx={{ color: '#fff', fontSize: 32 }} />
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 16, fontWeight: 600, color: QrvCss.onSurface, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</Typography>
            <Typography sx={{ fontSize: 14, color: '#757575', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{email}</Typography>
          </Box>
        </MenuItem>
        <Divider sx={{ my: 0 }} />
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            setAnchor(null);
            onLogout();
          }}
        >
          <ListItemIcon>
            <LogoutIcon fontSize="small" />
          </ListItemIcon>
          Logout
        </MenuItem>
      </Menu>
    </>
  );
}
