// The frame of bottom-sheet routes, loaded through message_code.ts on the first sheet.
import Drawer from '@mui/material/Drawer';
import { onClose, type ModalLayerProps } from './modal_layers';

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
