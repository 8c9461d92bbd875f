// The view of a stand-in screen (see placeholders.tsx), loaded with the first one shown.
import { lazy, Suspense } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { UserService } from '../core/user_service';
import { loginRoleRoute } from '../features/auth/role_route';
import { useMaybeRoute } from '../shared/navigation/navigator_view';

/** The arguments a stand-in screen lists. */
export type PlaceholderProps = Record<string, unknown>;

// Fetched with the dashboard's code, on a role's home only.
const HomeProfileMenu = lazy(() => import('../features/dashboard/screens').then((m) => ({ default: m.HomeProfileMenu })));

export function PlaceholderPage({ title, values }: { title: string; values: PlaceholderProps }) {
  const route = useMaybeRoute();
  const canBack = route?.navigator.canPop() ?? false;
  // A role's first screen must not be a dead end while its module is still to come.
  const isHome = !canBack || (route?.name != null && UserService.currentUser !== null && (route.name === UserService.roleHomeRoute() || route.name === loginRoleRoute()));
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
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {title}
          </Typography>
          {isHome ? (
            <Suspense fallback={null}>
              <HomeProfileMenu />
            </Suspense>
          ) : null}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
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
