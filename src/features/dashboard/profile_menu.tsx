// The app bar's profile button and its menu: who is signed in, and Logout. The
// menu's code (MUI's Menu, Popover and focus handling) loads the first time it
// opens, so the dashboard does not wait for it; once loaded it stays mounted.
import { lazy, Suspense, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import IconButton from '@mui/material/IconButton';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import { QrvCss } from '../../shared/theme/qrv_theme';
import { swatch } from '../../shared/theme/swatches';

const ProfileMenuList = lazy(() => import('./profile_menu_list').then((m) => ({ default: m.ProfileMenuList })));

/** `onOpen`: each opening, before the menu shows (its Logout's code is asked for then). */
export function ProfileMenu({ onLogout, onOpen }: { onLogout: () => void; onOpen?: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [opened, setOpened] = useState(false);
  const open = (el: HTMLElement) => {
    onOpen?.();
    setOpened(true);
    setAnchor(el);
  };
  return (
    <>
      <IconButton aria-label="Profile" aria-haspopup="menu" onClick={(e) => open(e.currentTarget)} sx={{ p: 0.25, minWidth: 48, minHeight: 48, '& .MuiAvatar-root': { outline: `1.5px solid ${swatch.whiteA80}`, outlineOffset: '2px' } }}>
        <Avatar sx={{ width: 36, height: 36, bgcolor: swatch.whiteA85, color: QrvCss.onSurface }}>
          <PersonOutlineOutlinedIcon sx={{ color: QrvCss.onSurface }} />
        </Avatar>
      </IconButton>
      {opened && (
        <Suspense fallback={null}>
          <ProfileMenuList anchor={anchor} onClose={() => setAnchor(null)} onLogout={onLogout} />
        </Suspense>
      )}
    </>
  );
}
