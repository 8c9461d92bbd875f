// The view of a stand-in screen (see placeholders.tsx), loaded with the first one shown.
/** The arguments a stand-in screen lists. */
export type PlaceholderProps = Record<string, unknown>;
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useMaybeRoute } from '../shared/navigation/navigator_view';

export function PlaceholderPage({ title, values }: { title: string; values: PlaceholderProps }) {
  const route = useMaybeRoute();
  const canBack = route?.navigator.canPop() ?? false;
  return (
    // The construction values ride along as data, so tests can see what the route built.
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }} data-placeholder={title} data-props={JSON.stringify(values)}>
      <AppBar position="static">
        <Toolbar>
          {canBack ? (
            <IconButton edge="start" aria-label="Back" onClick={() => route?.close()}>
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
        <Typography variant="h2" component="p" sx={{ mb: 1 }}>
          {title}
        </Typography>
        <Typography>This module is on its way.</Typography>
      </Box>
    </Box>
  );
}

export function SplashPlaceholder() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, bgcolor: 'primary.main', color: '#fff' }} data-placeholder="Splash">
      <Typography variant="h1" component="h1" sx={{ color: '#fff' }}>
        Quorvel
      </Typography>
      <CircularProgress sx={{ color: '#fff' }} aria-label="Loading" />
    </Box>
  );
}
