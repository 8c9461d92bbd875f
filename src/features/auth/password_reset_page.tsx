// Hosts the server's own password-reset page. On the device it opens in the
// in-app browser; in a browser it is framed when the page allows it, with a
// way out to a new tab.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { isWebUrl } from '../../platform/url_launcher';
import OpenInNew from '@mui/icons-material/OpenInNew';
import { FORM_MAX_WIDTH } from './login_page';
import { PageHeader } from '../../shared/widgets/page_header';
import { operatorPalette } from '../../shared/theme/palette';
import { swatch } from '../../shared/theme/swatches';

export interface PasswordResetProps {
  url: string | null;
  onClose: () => void;
  /** Opens the page outside the app (system or in-app browser). */
  openExternally: (url: string) => Promise<void>;
  /** On the device the page opens in the in-app browser instead of a frame. */
  native: boolean;
}

export function PasswordResetWebView({ url, onClose, openExternally, native }: PasswordResetProps) {
  const [isLoading, setLoading] = useState(true);
  const safe = isWebUrl(url);
  useEffect(() => {
    if (native && safe) void openExternally(url).finally(() => setLoading(false));
  }, [native, safe, url, openExternally]);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.white }}>
      <PageHeader
        tone="plain"
        title="Reset Password"
        onBack={onClose}
        actions={
          <>
            {safe && !native && (
              <IconButton color="inherit" aria-label="Open in a new tab" onClick={() => void openExternally(url)} sx={{ color: operatorPalette.ink }}>
                <OpenInNew />
              </IconButton>
            )}
          </>
        }
      />
      {/* The server's form keeps a readable width on tablets and desktops. */}
      <Box component="main" sx={{ position: 'relative', flex: 1, width: '100%', maxWidth: FORM_MAX_WIDTH, mx: 'auto' }}>
        {!safe ? (
          <Box sx={{ p: 3 }}>
            <Typography>The password reset page is not available. Please contact your administrator.</Typography>
          </Box>
        ) : native ? (
          <Box sx={{ p: 3 }}>
            <Typography sx={{ mb: 2 }}>The password reset page opens in the browser. Come back here when you are done.</Typography>
            <Button variant="outlined" onClick={() => void openExternally(url)}>
              Open again
            </Button>
          </Box>
        ) : (
          <Box component="iframe" title="Reset Password" src={url} onLoad={() => setLoading(false)} sx={{ border: 0, width: '100%', height: '100%' }} />
        )}
        {safe && isLoading && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        )}
      </Box>
    </Box>
  );
}
