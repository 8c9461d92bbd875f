// A bar along a card's left edge that pulses (wider and glowing, then back)
// while `active`: it points the user at the cards a notification named. The
// bar lies over the card's left edge, inside its padding, and its corners
// follow the card's left ones.
import type { ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';

export interface PulsingLeftEdgeHighlightProps {
  active: boolean;
  /** The bar's colour (any CSS colour); its glow uses the same colour. */
  color?: string;
  /** The widest the bar grows to, in pixels; it pulses from half of it. */
  width?: number;
  /** The card's corner radius: the bar rounds its two left corners by it. */
  radius?: number;
  children: ReactNode;
}

const pulse = (width: number, color: string) => keyframes`
  from { width: ${width / 2}px; box-shadow: 2px 0 2px 0 color-mix(in srgb, ${color} 12%, transparent); }
  to { width: ${width}px; box-shadow: 2px 0 8px 1px color-mix(in srgb, ${color} 40%, transparent); }
`;

export function PulsingLeftEdgeHighlight({ active, color = '#287F38', width = 12, radius = 16, children }: PulsingLeftEdgeHighlightProps) {
  return (
    <Box sx={{ position: 'relative' }}>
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
            borderRadius: `${radius}px 0 0 ${radius}px`,
            background: `linear-gradient(to bottom, color-mix(in srgb, ${color} 70%, white), ${color})`,
            animation: `${pulse(width, color)} 1.5s ease-in-out infinite alternate`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            pointerEvents: 'none',
            zIndex: 1,
          }}
        />
      )}
      {children}
    </Box>
  );
}
