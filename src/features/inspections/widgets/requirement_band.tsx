/*
 * Draws a one-row alert with an icon and a bold message, tinted throughout from the single colour
 * its caller passes in.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../../platform/argb';

/** The amber band over an item control that says what the item still needs. */
export function RequirementBand({ icon, message, testId, color }: { icon: ReactElement; message: string; testId: string; color: number }) {
  // The colour is used at full strength for icon and text, at 0.1 for the fill and 0.4 for the
  // border. The `svg` rule sizes and colours the icon, so callers can pass a plain one.
  return (
    <Box
      role="alert"
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: 1,
        bgcolor: argbToCss(color, 0.1),
        border: `1px solid ${argbToCss(color, 0.4)}`,
        '& svg': { fontSize: 18, color: argbToCss(color) },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: argbToCss(color) }}>{message}</Typography>
    </Box>
  );
}
