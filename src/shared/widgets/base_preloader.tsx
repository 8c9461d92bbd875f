// The loading indicator that fills a page or an overlay: a pulsing gradient
// badge with a turning spinner, a message and a subtitle. Both animations are
// CSS animations, so they stop with the element and never outlive it.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { cssColor, type QrvColor } from '../../platform/argb';

export const PRELOADER_DATA_COLORS = { primary: 0xff54b460, secondary: 0xff156d2a } as const;
export const PRELOADER_AUTH_COLORS = { primary: 0xff7e57c2, secondary: 0xff673ab7 } as const;

export const DEFAULT_PRELOADER_SUBTITLE = 'Please wait...';

/** Scale runs 0.8 → 1.2 and back (alternate), 1.5 s each way. */
export const preloaderPulse = keyframes`
  from { transform: scale(0.8); }
  to { transform: scale(1.2); }
`;
export const preloaderTurn = keyframes`
  from { transform: rotate(0turn); }
  to { transform: rotate(1turn); }
`;

export interface BasePreloaderProps {
  message: string;
  /** Second line; "Please wait..." when absent. */
  subtitle?: string;
  /** Top-left end of the badge gradient; also tints its shadow. */
  primaryColor: QrvColor;
  /** Bottom-right end of the badge gradient. */
  secondaryColor: QrvColor;
}

function BasePreloaderView({ message, subtitle, primaryColor, secondaryColor }: BasePreloaderProps) {
  const line = subtitle ?? DEFAULT_PRELOADER_SUBTITLE;
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-busy="true"
      sx={{
        width: '100%',
        height: '100%',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: '100%', minWidth: 0 }}>
        <Box
          data-testid="preloader-badge"
          sx={{
            width: 64,
            height: 64,
            flexShrink: 0,
            borderRadius: '32px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `linear-gradient(to bottom right, ${cssColor(primaryColor)}, ${cssColor(secondaryColor)})`,
            boxShadow: `0 5px 15px 1px ${cssColor(primaryColor, 0.3)}`,
            animation: `${preloaderPulse} 1.5s ease-in-out infinite alternate`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          <Box
            sx={{
              display: 'flex',
              animation: `${preloaderTurn} 2s linear infinite`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            {/* thickness is in 44-unit viewBox terms: 3 at size 36 draws a ~2.5 px stroke */}
            <CircularProgress size={36} thickness={3} aria-label={message} sx={{ color: '#ffffff' }} />
          </Box>
        </Box>
        <Typography
          noWrap
          sx={{ mt: '12px', maxWidth: '100%', fontSize: 14, fontWeight: 500, color: 'rgba(0, 0, 0, 0.867)', textAlign: 'center' }}
        >
          {message}
        </Typography>
        {/* A darker grey than 0xFF757575, which falls short of 4.5:1 on the light page backgrounds (4.41:1 on #FAFAFA). */}
        <Typography
          noWrap
          sx={{ mt: '4px', maxWidth: '100%', fontSize: 12, color: '#616161', textAlign: 'center' }}
        >
          {line}
        </Typography>
      </Box>
    </Box>
  );
}

/** The green preloader of data loads. */
function DataPreloader({ message, subtitle }: { message: string; subtitle?: string }) {
  return (
    <BasePreloaderView
      message={message}
      subtitle={subtitle}
      primaryColor={PRELOADER_DATA_COLORS.primary}
      secondaryColor={PRELOADER_DATA_COLORS.secondary}
    />
  );
}

/** The purple preloader of session recovery. */
function AuthPreloader() {
  return (
    <BasePreloaderView
      message="Recovering session..."
      primaryColor={PRELOADER_AUTH_COLORS.primary}
      secondaryColor={PRELOADER_AUTH_COLORS.secondary}
    />
  );
}

/** `<BasePreloader .../>`, `<BasePreloader.data message=.../>`, `<BasePreloader.auth/>`. */
export const BasePreloader = Object.assign(BasePreloaderView, { data: DataPreloader, auth: AuthPreloader });
