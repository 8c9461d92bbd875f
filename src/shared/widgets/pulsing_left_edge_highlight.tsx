// A card marked from a notification: a bar on its left edge that pulses
// between 12 and 9 px with a soft glow while active. Under reduced motion the
// bar stays still.
import type { ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';

export interface PulsingLeftEdgeHighlightProps {
  active: boolean;
  /** Any CSS colour. */
  color: string;
  /** Widest width of the bar, in px. */
  width?: number;
  /** Radius of the card's left corners, in px. */
  radius?: number;
  children: ReactNode;
}

export function PulsingLeftEdgeHighlight({ active, color, width = 12, radius = 16, children }: PulsingLeftEdgeHighlightProps) {
  const narrow = Math.round(width * 0.75);
  const pulse = keyframes`
    0%, 100% { width: ${width}px; box-shadow: 2px 0 8px 1px color-mix(in srgb, ${color} 40%, transparent); }
    50% { width: ${narrow}px; box-shadow: 2px 0 4px 0.5px color-mix(in srgb, ${color} 20%, transparent); }
  `;
  return (
    <Box sx={{ position: 'relative' }} data-highlighted={active || undefined}>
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
            width,
            bgcolor: color,
            borderTopLeftRadius: radius,
            borderBottomLeftRadius: radius,
            pointerEvents: 'none',
            animation: `${pulse} 1500ms linear infinite`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      )}
    </Box>
  );
}
