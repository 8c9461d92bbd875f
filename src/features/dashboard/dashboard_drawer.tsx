// The narrow dashboard's slide-in menu with its frame, loaded the first time it opens.
import { useEffect, useState } from 'react';
import Drawer from '@mui/material/Drawer';
import { useRouteHidden } from '../../shared/navigation/navigator_view';
import { NavigationDrawer } from './navigation_drawer';

export function DashboardDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Mounted closed for one frame: the drawer slides in only when it opens after its first render.
  const [ready, setReady] = useState(false);
  const covered = useRouteHidden();
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Covered by a pushed page, the drawer goes without its slide: the slide-out measures itself in the
  // commit that mounts the new page, forcing that page's whole first layout there. Nobody sees it go.
  if (covered) return null;
  return (
    <Drawer anchor="left" open={open && ready} onClose={onClose} disablePortal slotProps={{ paper: { 'aria-label': 'Main menu', sx: { border: 'none' } } }}>
      <NavigationDrawer />
    </Drawer>
  );
}
