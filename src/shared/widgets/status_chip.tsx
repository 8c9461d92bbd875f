// A status word as a chip: the word in the status's foreground colour on a 10 %
// fill with a 30 % border, all from the shared status table.
import Chip from '@mui/material/Chip';
import { argbToCss } from '../../platform/argb';
import { QrvStatus } from '../theme/qrv_status';
import { StatusIcon } from '../theme/status_icons';

export interface StatusChipProps {
  /** The word exactly as the server or record holds it. */
  status: string | null | undefined;
  /** Text to show; the status word itself when absent. */
  label?: string;
  /** Show the status's icon before the text. */
  withIcon?: boolean;
  size?: 'small' | 'medium';
}

export function StatusChip({ status, label, withIcon = false, size = 'small' }: StatusChipProps) {
  const fg = QrvStatus.color(status);
  return (
    <Chip
      size={size}
      label={label ?? QrvStatus.words(status)}
      icon={withIcon ? <StatusIcon status={status} fontSize="small" /> : undefined}
      variant="outlined"
      sx={{
        color: argbToCss(fg),
        backgroundColor: argbToCss(fg, 0.1),
        borderColor: argbToCss(fg, 0.3),
        fontWeight: 600,
        '& .MuiChip-icon': { color: argbToCss(fg) },
      }}
    />
  );
}
