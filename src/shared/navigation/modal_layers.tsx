// The frame of dialog routes, loaded through message_code.ts.
import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import type { RouteHandle } from './navigator';

export interface ModalLayerProps {
  route: RouteHandle;
  hidden: boolean;
  children: ReactNode;
}

export function onClose(route: RouteHandle) {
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
