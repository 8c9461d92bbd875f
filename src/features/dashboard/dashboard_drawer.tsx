// The narrow dashboard's slide-in menu with its frame, loaded the first time it opens.
import { useEffect, useState } from 'react';
import Drawer from '@mui/material/Drawer';
import { NavigationDrawer } from './navigation_drawer';

export function DashboardDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Mounted closed for one frame: the drawer slides in only when it opens after its first render.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Drawer anchor="left" open={open && ready} onClose={onClose} disablePortal slotProps={{ paper: { 'aria-label': 'Main menu', sx: { border: 'none' } } }}>
      <NavigationDrawer />
    </Drawer>
  );
}
