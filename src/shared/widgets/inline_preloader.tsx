// A tiny spinner that sits inside a card or a row.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { cssColor, type QrvColor } from '../../platform/argb';

export interface InlinePreloaderProps {
  color: QrvColor;
  /** Read out by screen readers; "Loading" when absent. */
  label?: string;
}

export function InlinePreloader({ color, label = 'Loading' }: InlinePreloaderProps) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
      <Box component="span" sx={{ display: 'inline-flex', width: 16, height: 16 }}>
        {/* 5.5 of a 44-unit viewBox at 16 px is a 2 px stroke */}
        <CircularProgress size={16} thickness={5.5} aria-label={label} sx={{ color: cssColor(color) }} />
      </Box>
    </Box>
  );
}
