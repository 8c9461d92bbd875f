// The frames of dialog and sheet routes, loaded through message_code.ts.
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
  // A name given as "aria-label" belongs on the element with the dialog role (the paper), not on the backdrop's root.
  const { 'aria-label': name, slotProps, ...rest } = route.presentation as { 'aria-label'?: string; slotProps?: { paper?: object } };
  const named = name === undefined ? slotProps : { ...slotProps, paper: { ...slotProps?.paper, 'aria-label': name } };
  return (
    <Dialog open={!hidden} keepMounted onClose={onClose(route)} {...rest} slotProps={named}>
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
