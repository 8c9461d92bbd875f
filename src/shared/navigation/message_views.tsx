// The dialog that NavigationService.showDialog opens, and the tones it shares
// with the snack bar (snack_bar_view.tsx), loaded through message_code.ts.
import type { ComponentType } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { QrvCss } from '../../shared/theme/qrv_theme';
import type { RouteHandle } from './navigator';
import type { DialogRequest, MessageTone } from './navigation_service';

/**
 * Record demands an entry for each tone, so a tone added to MessageTone does not compile until it
 * has a colour here and an icon in TONE_ICON.
 */
export const TONE_COLOR: Record<MessageTone, string> = {
  error: QrvCss.error,
  success: QrvCss.primary,
  info: '#323232',
  // Dark enough for white text at 4.5:1.
  warning: '#8A5300',
};

const TONE_ICON: Record<MessageTone, ComponentType<SvgIconProps>> = {
  error: ErrorOutlineIcon,
  success: CheckCircleOutlineIcon,
  info: InfoOutlinedIcon,
  warning: WarningAmberIcon,
};

// The icons dialogs name; any other name shows the tone's icon.
const DIALOG_ICONS: Record<string, ComponentType<SvgIconProps>> = {
  error_outline: ErrorOutlineIcon,
  error: ErrorOutlineIcon,
  warning: WarningAmberIcon,
  warning_amber: WarningAmberIcon,
  warning_amber_rounded: WarningAmberIcon,
  info: InfoOutlinedIcon,
  info_outline: InfoOutlinedIcon,
  check_circle: CheckCircleOutlineIcon,
  check_circle_outline: CheckCircleOutlineIcon,
  help_outline: HelpOutlineIcon,
  logout: LogoutIcon,
  wifi_off: WifiOffIcon,
};

/**
 * Renders only the dialog's contents; the modal frame comes from the layer around the route.
 * Pressing a button closes the route with that action's value, which also serves as the React key,
 * so values must differ within one request.
 */
export function RequestDialog({ req, route }: { req: DialogRequest; route: RouteHandle }) {
  // The default tone only picks a colour and a fallback icon; the next line still looks at
  // req.tone to tell whether a tone was asked for.
  const tone = req.tone ?? 'info';
  // A listed icon name wins and takes the tone's colour: "wifi_off" with tone "error" is the Wi-Fi
  // icon in the error colour. An unlisted name without a tone gives the info icon in #323232. With
  // neither icon nor tone, the title stands alone.
  const Icon = (req.icon && DIALOG_ICONS[req.icon]) || (req.tone || req.icon ? TONE_ICON[tone] : null);
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {Icon ? <Icon sx={{ color: TONE_COLOR[tone] }} /> : null}
        {req.title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{req.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {req.actions.map((a) => (
          <Button key={a.value} variant={a.primary ? 'contained' : 'text'} onClick={() => route.close(a.value)}>
            {a.label}
          </Button>
        ))}
      </DialogActions>
    </>
  );
}
