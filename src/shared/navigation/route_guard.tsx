// Puts a page behind the user's roles: shows it, an access-denied screen, a
// restricted screen, or a short redirect that replaces the route. Decided
// from the roles held when the guard renders; nothing is kept between builds.
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BlockIcon from '@mui/icons-material/Block';
import DashboardIcon from '@mui/icons-material/Dashboard';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import SecurityIcon from '@mui/icons-material/Security';
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import type { RouteHandle } from './navigator';
import { useMaybeRoute } from './navigator_view';
import { NavigationService } from './navigation_service';

export interface GuardFlags {
  requireStaff?: boolean;
  requireDriver?: boolean;
  redirectFuel?: boolean;
  redirectPartner?: boolean;
  redirectClient?: boolean;
  restrictAirFreight?: boolean;
  restrictSeaFreight?: boolean;
  restrictAirConsignments?: boolean;
  restrictSeaConsignments?: boolean;
  restrictQuotations?: boolean;
  requireInspection?: boolean;
  requireFulfillment?: boolean;
  /** Diagnostics pages: only a signed-in administrator or superuser. */
  requireAdmin?: boolean;
}

export type DenialKind = 'staff' | 'driver' | 'inspection' | 'fulfillment' | 'admin';
export type RestrictedArea = 'Air Freight' | 'Sea Freight' | 'Air Consignments' | 'Sea Consignments' | 'Quotations';

export type GuardDecision =
  | { kind: 'admit' }
  | { kind: 'denied'; denial: DenialKind }
  | { kind: 'restricted'; area: RestrictedArea }
  | { kind: 'redirect'; target: string; text: string };

export const REDIRECTS = {
  fuel: { target: '/transport/fuelrecords', text: 'Redirecting to Fuel Records...' },
  partner: { target: '/transport', text: 'Redirecting to Transport Module...' },
  client: { target: '/transport/customerorderview', text: 'Redirecting to Customer Orders...' },
} as const;

/** The guard's decision for the user signed in now; the first test that stops the page wins. */
export function decideRouteGuard(f: GuardFlags): GuardDecision {
  const U = UserService;
  if (f.requireAdmin && !(U.currentUser && (U.hasAdminRole() || U.isSuperuser()))) return { kind: 'denied', denial: 'admin' };
  if (f.requireStaff && U.isClient() && !U.hasTransportAdminRole()) return { kind: 'denied', denial: 'staff' };
  if (f.requireDriver && !U.isDriver()) return { kind: 'denied', denial: 'driver' };
  if (f.requireInspection && !U.canAccessInspectionModule()) return { kind: 'denied', denial: 'inspection' };
  if (f.requireFulfillment && !U.canAccessFcModule()) return { kind: 'denied', denial: 'fulfillment' };
  if (f.redirectFuel && U.hasTransportFuelRole()) return { kind: 'redirect', ...REDIRECTS.fuel };
  if (f.redirectPartner && U.hasTransportPartnerRole() && !U.hasTransportAdminRole() && !U.hasAdminRole()) {
    return { kind: 'redirect', ...REDIRECTS.partner };
  }
  if (f.redirectClient && U.isClient()) return { kind: 'redirect', ...REDIRECTS.client };
  const restrictions: Array<[boolean | undefined, RestrictedArea]> = [
    [f.restrictAirFreight, 'Air Freight'],
    [f.restrictSeaFreight, 'Sea Freight'],
    [f.restrictAirConsignments, 'Air Consignments'],
    [f.restrictSeaConsignments, 'Sea Consignments'],
    [f.restrictQuotations, 'Quotations'],
  ];
  for (const [on, area] of restrictions) {
    if (on && U.hasTransportAdminRole() && !U.hasAdminRole()) return { kind: 'restricted', area };
  }
  return { kind: 'admit' };
}

export const DENIAL_TEXTS: Record<DenialKind, { title: string; description: string; hint: string }> = {
  staff: {
    title: 'This Area is Staff Only',
    description: 'The Freight Management section is designed for our staff members to handle shipment operations.',
    hint: 'You can track your shipments in the Consignments section',
  },
  driver: {
    title: 'This Area is Driver Only',
    description: 'The Driver Dashboard is designed for drivers to manage their assigned orders and routes.',
    hint: 'Please contact your administrator if you need driver access',
  },
  fulfillment: {
    title: 'Fulfillment Centre Access Needed',
    description: 'The Fulfillment Centre is for warehouse, dispatch, security and finance teams working the FC floor.',
    hint: 'Ask an FC administrator to add you to the right fulfillment role',
  },
  inspection: {
    title: 'Access Restricted',
    description: 'The Inspection Module is only accessible to Transport Administrators and System Administrators.',
    hint: 'Please contact your administrator if you need inspection access',
  },
  admin: {
    title: 'Access Restricted',
    description: 'The diagnostics pages are only accessible to System Administrators.',
    hint: 'Please contact your administrator if you need diagnostics access',
  },
};

const GREEN = '#287F38';
const GREEN_GREY = '#F4F9F4';
const ERROR_RED = '#B3261E';
const TEAL = '#017165';

const log = Logger.get('RouteGuard');

/** Replaces the guard's own route (or the top one when the guard is not on a route). */
function replaceRoute(route: RouteHandle | null, name: string): void {
  const nav = route?.navigator ?? NavigationService.navigator;
  if (!nav) return;
  const p = route && route.isActive ? nav.replace(route, name) : nav.pushReplacementNamed(name);
  p.catch((e) => log.warning(`Could not open ${name}`, e));
}

function pushRoute(route: RouteHandle | null, name: string): void {
  const nav = route?.navigator ?? NavigationService.navigator;
  nav?.pushNamed(name).catch((e) => log.warning(`Could not open ${name}`, e));
}

export interface RouteGuardProps extends GuardFlags {
  children: ReactNode;
  /** Where the access-denied screen leads; "/dashboard" when absent. */
  fallbackRoute?: string;
}

export function RouteGuard({ children, fallbackRoute, ...flags }: RouteGuardProps) {
  const route = useMaybeRoute();
  const decision = decideRouteGuard(flags);
  switch (decision.kind) {
    case 'admit':
      return <>{children}</>;
    case 'denied':
      return <AccessDeniedScreen kind={decision.denial} onHome={() => replaceRoute(route, fallbackRoute ?? '/dashboard')} onTrack={() => pushRoute(route, '/consignments')} />;
    case 'restricted':
      return <RestrictedScreen area={decision.area} onDashboard={() => replaceRoute(route, '/dashboard')} onTransport={() => replaceRoute(route, '/transport')} />;
    case 'redirect':
      return <RedirectScreen text={decision.text} onShown={() => replaceRoute(route, decision.target)} />;
  }
}

function Badge({ Icon }: { Icon: ComponentType<SvgIconProps> }) {
  return (
    <Box sx={{ width: 120, height: 120, borderRadius: '50%', bgcolor: 'rgba(40,127,56,0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center', mx: 'auto' }}>
      <Icon sx={{ fontSize: 60, color: GREEN }} />
    </Box>
  );
}

export function AccessDeniedScreen({ kind, onHome, onTrack }: { kind: DenialKind; onHome: () => void; onTrack: () => void }) {
  const t = DENIAL_TEXTS[kind];
  return (
    <Box sx={{ minHeight: '100%', bgcolor: GREEN_GREY, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent', boxShadow: 'none' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={onHome}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            Access Information
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Box sx={{ width: '100%', maxWidth: 560, containerType: 'inline-size' }}>
          <Badge Icon={SecurityIcon} />
          <Typography variant="h2" component="h2" sx={{ textAlign: 'center', mt: 3, mb: 3 }}>
            {t.title}
          </Typography>
          <Paper elevation={2} sx={{ borderRadius: 3, overflow: 'hidden', mb: 3 }}>
            <Box sx={{ display: 'flex', gap: 1.5, p: 2.5 }}>
              <InfoOutlinedIcon sx={{ color: GREEN }} />
              <Typography>{t.description}</Typography>
            </Box>
            <Box sx={{ display: 'flex', gap: 1.5, p: 2, bgcolor: 'rgba(40,127,56,0.08)' }}>
              <LightbulbOutlinedIcon sx={{ color: GREEN }} />
              <Typography variant="body2">{t.hint}</Typography>
            </Box>
          </Paper>
          <Box
            data-testid="denied-buttons"
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: '12px',
              // Side by side once the buttons have 400 logical pixels.
              '@container (min-width: 400px)': { flexDirection: 'row', gap: '16px' },
              '& > *': { flex: 1 },
            }}
          >
            <Button variant="contained" startIcon={<DashboardIcon />} onClick={onHome} sx={{ bgcolor: GREEN, color: '#fff' }}>
              Go to Dashboard
            </Button>
            <Button variant="outlined" startIcon={<LocalShippingIcon />} onClick={onTrack} sx={{ color: GREEN, borderColor: GREEN, bgcolor: '#fff' }}>
              Track Shipments
            </Button>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 3, p: 1.5, borderRadius: 2, bgcolor: 'rgba(40,127,56,0.06)' }}>
            <HelpOutlineIcon sx={{ color: GREEN }} fontSize="small" />
            <Typography variant="body2" noWrap>
              Need help? Contact our support team
            </Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

export function RestrictedScreen({ area, onDashboard, onTransport }: { area: RestrictedArea; onDashboard: () => void; onTransport: () => void }) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={onDashboard}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            Access Restricted
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 3, gap: 2 }}>
        <BlockIcon sx={{ fontSize: 80, color: ERROR_RED }} />
        <Typography variant="h2" component="h2" sx={{ color: ERROR_RED, fontWeight: 700 }}>
          Access Restricted
        </Typography>
        <Typography>{`Transport Admin users do not have access to ${area}.`}</Typography>
        <Typography>You can access Road Freight, Road Consignments, and the Transport Module.</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', maxWidth: 420, mt: 2 }}>
          <Button variant="contained" startIcon={<DashboardIcon />} onClick={onDashboard} sx={{ bgcolor: GREEN, color: '#fff' }}>
            Dashboard
          </Button>
          <Button variant="contained" startIcon={<LocalShippingIcon />} onClick={onTransport} sx={{ bgcolor: TEAL, color: '#fff' }}>
            Transport
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

export function RedirectScreen({ text, onShown }: { text: string; onShown: () => void }) {
  const fired = useRef(false);
  const onShownRef = useRef(onShown);
  useEffect(() => {
    onShownRef.current = onShown;
  });
  useEffect(() => {
    // After the first frame is drawn; once, even under StrictMode's double effects.
    const id = requestAnimationFrame(() => {
      if (fired.current) return;
      fired.current = true;
      onShownRef.current();
    });
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: GREEN_GREY, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <CircularProgress sx={{ color: GREEN }} />
      <Typography>{text}</Typography>
    </Box>
  );
}
