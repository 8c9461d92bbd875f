// A status word as a chip. The outlined look: the word in the status's
// foreground colour on a 10 % fill with a 30 % border, from the shared status
// table. The pill look (the fulfillment lists): a dot and the word on a 10 %
// tint, in a colour the area gives.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { argbToCss } from '../../platform/argb';
import { QrvStatus } from '../theme/qrv_status';
import { readableOn, withAlpha } from '../theme/palette';
import { StatusIcon } from '../theme/status_icons';

export interface StatusChipProps {
  /** The word exactly as the server or record holds it. */
  status: string | null | undefined;
  /** Text to show; the status's label when absent. */
  label?: string;
  /** Show the status's icon before the text. */
  withIcon?: boolean;
  size?: 'small' | 'medium';
  /** The pill look in this colour ("#RRGGBB"), in place of the status table's outlined chip. */
  color?: string;
  /** The pill's smaller size (list cards). */
  dense?: boolean;
}

export function StatusChip({ status, label, withIcon = false, size = 'small', color, dense = false }: StatusChipProps) {
  const text = label ?? QrvStatus.words(status);
  if (color) return <PillChip wire={status ?? ''} label={text} color={color} dense={dense} />;
  const fg = QrvStatus.color(status);
  return (
    <Chip
      size={size}
      label={text}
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

function PillChip({ wire, label, color, dense }: { wire: string; label: string; color: string; dense: boolean }) {
  const ink = readableOn(color);
  return (
    <Box
      component="span"
      data-status={wire}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: dense ? 0.5 : 0.75,
        px: dense ? 1 : 1.5,
        py: dense ? 0.25 : 0.5,
        borderRadius: 999,
        bgcolor: withAlpha(color, 0.1),
        color: ink,
        fontWeight: 700,
        fontSize: dense ? 12 : 14,
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      <Box component="span" sx={{ width: dense ? 6 : 8, height: dense ? 6 : 8, borderRadius: '50%', bgcolor: ink }} />
      {label}
    </Box>
  );
}
