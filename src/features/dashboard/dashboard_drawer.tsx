// The narrow dashboard's slide-in menu with its frame, loaded the first time it opens.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Drawer from '@mui/material/Drawer';
import { useRouteHidden } from '../../shared/navigation/navigator_view';
import { NavigationDrawer } from './navigation_drawer';

// The drawer gives focus back itself: the modal's own restore would also run when a pushed page covers
// the dashboard, focusing a hidden button, which forces that new page's first layout inside the tap.
const OWN_FOCUS_RESTORE = { disableRestoreFocus: true };

export function DashboardDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Mounted closed for one frame: the drawer slides in only when it opens after its first render.
  const [ready, setReady] = useState(false);
  const covered = useRouteHidden();
  const shown = open && ready && !covered;
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Where focus was when the drawer opened (read before the modal moves focus in, in its passive effect),
  // given back when it closes on the dashboard, as the modal would, but not into a dashboard a page covers.
  // Given back in a passive effect: the modal's focus trap lets go in its own effect's cleanup, which runs first.
  const focusedBefore = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (shown) focusedBefore.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  }, [shown]);
  useEffect(() => {
    if (shown) return;
    const back = focusedBefore.current;
    focusedBefore.current = null;
    if (back && !covered) back.focus();
  }, [shown, covered]);
  // Covered by a pushed page, the drawer goes without its slide: the slide-out measures itself in the
  // commit that mounts the new page, forcing that page's whole first layout there. Nobody sees it go.
  if (covered) return null;
  return (
    <Drawer anchor="left" open={shown} onClose={onClose} disablePortal ModalProps={OWN_FOCUS_RESTORE} slotProps={{ paper: { 'aria-label': 'Main menu', sx: { border: 'none' } } }}>
      <NavigationDrawer />
    </Drawer>
  );
}
