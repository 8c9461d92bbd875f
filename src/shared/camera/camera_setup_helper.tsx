// Help shown where the in-app camera cannot be opened.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';

/**
 * Repeated in the button's hover style below, because a contained MUI button otherwise changes to
 * the theme's own hover colour.
 */
const GREEN = '#287F38';

/**
 * Array order is the order shown, and the number comes from the index: the first entry gets "1.".
 * Titles serve as React keys, so two steps must not share one.
 */
const STEPS: Array<{ title: string; description: string }> = [
  { title: 'Restart the app completely', description: 'Close the app and reopen it to allow camera permissions to take effect.' },
  { title: 'Grant camera permissions', description: 'When prompted, allow the app to access your camera.' },
  { title: 'Use alternative options', description: 'You can still use "Choose from Files" to add photos from your gallery.' },
];

/**
 * The dialog keeps no state of its own. It stays visible until the parent answers onClose by
 * passing open as false.
 */
export interface CameraSetupHelperProps {
  open: boolean;
  /** Both actions only close the dialog. */
  onClose: () => void;
}

/**
 * Escape, a tap on the backdrop and both buttons end in the same onClose, so the parent cannot
 * tell "Try Again" from "Got it", and nothing here starts the camera again.
 */
export function CameraSetupHelper({ open, onClose }: CameraSetupHelperProps) {
  // With scroll set to "paper" the steps scroll inside the dialog while the title and the buttons
  // stay in view on a small screen.
  return (
    <Dialog open={open} onClose={onClose} scroll="paper">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CameraAltIcon sx={{ color: GREEN }} />
        Camera Setup Required
      </DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ mb: 2 }}>The in-app camera feature requires additional setup. Please follow these steps:</Typography>
        {STEPS.map((s, i) => (
          <Box key={s.title} sx={{ display: 'flex', gap: 1.5, mb: 2 }}>
            <Box
              sx={{ width: 24, height: 24, flexShrink: 0, borderRadius: '50%', bgcolor: GREEN, color: '#FFFFFF', fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              {`${i + 1}.`}
            </Box>
            <Box>
              <Typography sx={{ fontWeight: 700 }}>{s.title}</Typography>
              <Typography sx={{ color: '#757575', fontSize: 14 }}>{s.description}</Typography>
            </Box>
          </Box>
        ))}
        <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: 2, bgcolor: 'rgba(40,127,56,0.1)' }}>
          <InfoOutlinedIcon sx={{ color: GREEN }} />
          <Typography sx={{ fontSize: 14 }}>The in-app camera provides a better experience but the other options work just as well.</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Got it</Button>
        <Button variant="contained" onClick={onClose} sx={{ bgcolor: GREEN, '&:hover': { bgcolor: GREEN } }}>
          Try Again
        </Button>
      </DialogActions>
    </Dialog>
  );
}
