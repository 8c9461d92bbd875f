// The white titled card the part page and the part form are built of.
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { INK } from './part_colors';
import { swatch } from '../../shared/theme/swatches';

/**
 * Draws a titled card whose heading also names the section for assistive technology. useId gives
 * every card its own id, so aria-labelledby finds the right heading even when two cards share a
 * title; gap spaces heading and children alike.
 */
export function SectionCard({ title, children, testId, gap = 1 }: { title: string; children: ReactNode; testId?: string; gap?: number }) {
  const id = useId();
  return (
    <Box component="section" aria-labelledby={id} data-testid={testId} sx={{ bgcolor: swatch.white, borderRadius: 3, boxShadow: `0 2px 8px ${swatch.blackA06}`, p: 2, display: 'flex', flexDirection: 'column', gap }}>
      <Typography id={id} component="h2" sx={{ fontSize: 16, fontWeight: 700, color: INK }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}
