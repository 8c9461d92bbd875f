// Widgets the groups list and the group detail share.
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import { argbToCss } from '../../platform/argb';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * The keys are upper case because GroupStatusIcon upper-cases the status before it looks here; a
 * key added in lower case would never be found.
 */
const STATUS_ICONS: Record<string, ComponentType<SvgIconProps>> = {
  PENDING: PendingActionsIcon,
  DISPATCHED: LocalShippingIcon,
  IN_TRANSIT: DirectionsCarIcon,
  COMPLETED: CheckCircleIcon,
  CANCELLED: CancelIcon,
};

/**
 * The remaining props go to the icon as they come, which is how the chip's aria-hidden reaches the
 * drawn SVG.
 */
export function GroupStatusIcon({ status, ...rest }: { status: string } & SvgIconProps) {
  // "in_transit" becomes "IN_TRANSIT" and finds the car, while a status without an entry, the
  // empty text included, falls back to the info icon instead of rendering nothing.
  const Icon = STATUS_ICONS[status.toUpperCase()] ?? InfoOutlinedIcon;
  return <Icon {...rest} />;
}

/** The group's state word with its icon, in the status table's colour of "status". */
export function GroupStatusChip({ status, label }: { status: string; label: string }) {
  // One colour serves text, border and icon, and the same table entry at 0.1 opacity tints the
  // background, so a chip cannot mix two states' colours.
  const fg = argbToCss(QrvStatus.color(status));
  return (
    <Chip
      size="small"
      variant="outlined"
      label={label}
      icon={<GroupStatusIcon status={status} aria-hidden />}
      sx={{ flexShrink: 0, fontWeight: 700, color: fg, borderColor: fg, bgcolor: argbToCss(QrvStatus.color(status), 0.1), '& .MuiChip-icon': { color: fg } }}
    />
  );
}

/**
 * The bar's value is held within 0 to 100, while the text prints the rounded figure as given: 42.6
 * fills 42.6 and reads "43%". Only an exact 100 takes the COMPLETED colour.
 */
export function ProgressLine({ progress }: { progress: number }) {
  const done = progress === 100;
  return (
    <Box sx={{ mt: 1.5 }}>
      <LinearProgress
        variant="determinate"
        value={Math.max(0, Math.min(100, progress))}
        aria-label="Delivery progress"
        sx={{ height: 8, borderRadius: 4, bgcolor: swatch.grey88, '& .MuiLinearProgress-bar': { bgcolor: done ? argbToCss(QrvStatus.color('COMPLETED')) : swatch.green49 } }}
      />
      <Typography sx={{ mt: 0.5, fontSize: 12, color: operatorPalette.muted }}>{`Delivery Progress: ${Math.round(progress)}%`}</Typography>
    </Box>
  );
}
