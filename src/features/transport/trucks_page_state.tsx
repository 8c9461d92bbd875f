// The trucks list's state. For now it holds the card row that the list cards
// of several areas share; the trucks list itself is built into this class.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export class TrucksPageState {
  /** One card row: a 16 px icon (green unless given), then a small grey label above the value, the text taking the rest of the width. */
  static buildInfoItem(icon: ReactNode, label: string, value: string, iconColor = '#287F38'): ReactNode {
    return (
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, minWidth: 0, flex: 1 }}>
        <Box aria-hidden sx={{ color: iconColor, display: 'flex', pt: '2px', '& svg': { fontSize: 16 } }}>
          {icon}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography component="div" sx={{ fontSize: 12, color: '#757575', lineHeight: 1.3 }}>
            {label}
          </Typography>
          <Typography component="div" sx={{ fontSize: 14, fontWeight: 600, color: '#20374B', overflowWrap: 'anywhere' }}>
            {value}
          </Typography>
        </Box>
      </Box>
    );
  }
}
