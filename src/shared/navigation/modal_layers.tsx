// The frames of dialog and sheet routes, in their own chunk: MUI's modal,
// focus trap and transitions are not needed to draw the first screen.
import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { RouteHandle } from './navigator';

interface ModalLayerProps {
  route: RouteHandle;
  hidden: boolean;
  children: ReactNode;
}

function onClose(route: RouteHandle) {
  return (_e: unknown, reason: string) => {
    if (reason === 'backdropClick' && !route.dismissible) return;
    if (route.isCurrent) void route.navigator.maybePop();
  };
}

export function DialogLayer({ route, hidden, children }: ModalLayerProps) {
  return (
    <Dialog open={!hidden} keepMounted onClose={onClose(route)} {...route.presentation}>
      {children}
    </Dialog>
  );
}

export function SheetLayer({ route, hidden, children }: ModalLayerProps) {
  return (
    <Drawer
      anchor="bottom"
      open={!hidden}
      keepMounted
      onClose={onClose(route)}
      // On the dialogs' level, so a sheet pushed over a dialog shows above it.
      sx={{ zIndex: (t) => t.zIndex.modal }}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90%' } } }}
      {...route.presentation}
    >
      {children}
    </Drawer>
  );
}
