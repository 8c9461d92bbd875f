// A card's pulsing left edge: a bar along the left side whose width and glow
// rise and fall every 1.5 s while it is shown (held still under reduced motion).
import type { ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';

export interface PulsingLeftEdgeHighlightProps {
  active: boolean;
  color: string;
  /** The bar's widest width; it pulses from half of it. */
  width: number;
  radius: number;
  children: ReactNode;
}

export function PulsingLeftEdgeHighlight({ active, color, width, radius, children }: PulsingLeftEdgeHighlightProps) {
  const pulse = keyframes`
    from { width: ${width / 2}px; box-shadow: 2px 0 ${0.3 * 8}px 0.3px color-mix(in srgb, ${color} 12%, transparent); }
    to { width: ${width}px; box-shadow: 2px 0 8px 1px color-mix(in srgb, ${color} 40%, transparent); }
  `;
  return (
    <Box sx={{ position: 'relative' }}>
      {children}
      {active && (
        <Box
          aria-hidden
          data-testid="pulsing-left-edge"
          sx={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: width / 2,
            bgcolor: color,
            borderTopLeftRadius: radius,
            borderBottomLeftRadius: radius,
            pointerEvents: 'none',
            animation: `${pulse} 750ms ease-in-out infinite alternate`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none', width },
          }}
        />
      )}
    </Box>
  );
}
