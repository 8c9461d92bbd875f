// The green band both hubs open with, and its square glass buttons.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';

// Darker than the brand's light greens so white text on it stays readable (4.5:1).
export const HUB_HEADER_BACKGROUND = 'linear-gradient(135deg, #287F38, #1F6B2E)';

/**
 * The Typography rule makes text in the band inherit white, since MUI text otherwise takes its
 * colour from the theme. The top padding adds the device's safe-area inset to 12px, so a 47px
 * notch gives 59px and content stays below it; without an inset it is just 12px.
 */
export function HubHeader({ children }: { children: ReactNode }) {
  return (
    <Box
      component="header"
      sx={{
        background: HUB_HEADER_BACKGROUND,
        color: '#fff',
        '& .MuiTypography-root': { color: 'inherit' },
        pt: 'calc(env(safe-area-inset-top, 0px) + 12px)',
        pb: 1.5,
        px: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Leaving out `pressed` drops aria-pressed altogether, so a plain action isn't announced as a
 * toggle; passing false announces one that is off. The disabled colour replaces MUI's default
 * grey.
 */
export function HeaderButton({ label, onClick, children, pressed, disabled }: { label: string; onClick: () => void; children: ReactNode; pressed?: boolean; disabled?: boolean }) {
  return (
    <IconButton
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onClick}
      sx={{
        color: '#fff',
        width: 44,
        height: 44,
        borderRadius: 3,
        bgcolor: 'rgba(255,255,255,0.18)',
        '&:hover': { bgcolor: 'rgba(255,255,255,0.28)' },
        '&.Mui-disabled': { color: 'rgba(255,255,255,0.75)' },
        transition: 'transform 150ms ease',
        '&:active': { transform: 'scale(0.92)' },
      }}
    >
      {children}
    </IconButton>
  );
}
