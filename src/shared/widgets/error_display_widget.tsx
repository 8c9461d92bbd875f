// The centred error panel a page shows instead of its content when loading failed.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import { argbToCss } from '../../platform/argb';
import { QrvColors } from '../theme/qrv_theme';

export interface ErrorDisplayWidgetProps {
  title: string;
  message: string;
  /** Left out where trying again cannot help (a refusal): no button is drawn. */
  onRetry?: () => void;
  /** The button's text; "Retry" unless a screen words it otherwise. */
  retryLabel?: string;
}

export function ErrorDisplayWidget({ title, message, onRetry, retryLabel = 'Retry' }: ErrorDisplayWidgetProps) {
  const tint = QrvColors.errorContainer;
  return (
    <Box
      role="alert"
      sx={{
        width: '100%',
        height: '100%',
        p: 3,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 120,
          height: 120,
          flexShrink: 0,
          boxSizing: 'border-box',
          borderRadius: '30px',
          background: `linear-gradient(to bottom right, ${argbToCss(tint, 0.3)}, ${argbToCss(tint, 0.1)})`,
          border: `2px solid ${argbToCss(tint, 0.3)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ErrorOutlineRoundedIcon aria-hidden sx={{ fontSize: 60, color: argbToCss(QrvColors.error) }} />
      </Box>
      <Typography component="h2" sx={{ mt: 3, fontSize: 20, fontWeight: 700, color: '#616161' }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 1.5, fontSize: 16, color: '#616161', lineHeight: 1.4, overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
      {onRetry && (
        <Button
          variant="contained"
          startIcon={<RefreshRoundedIcon />}
          onClick={() => onRetry()}
          sx={{ mt: 4, backgroundColor: argbToCss(QrvColors.primary), color: '#ffffff' }}
        >
          {retryLabel}
        </Button>
      )}
    </Box>
  );
}
