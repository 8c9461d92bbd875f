// The access-denied and restricted screens of the route guard; they load with
// the first guarded page that stops the user.
import type { ComponentType } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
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

/**
 * The rules module takes this type through a type-only import, which is erased, so deciding on
 * access does not pull in these screens.
 */
export type DenialKind = 'staff' | 'driver' | 'inspection' | 'fulfillment';
/**
 * These strings are shown to the user as they stand, inside the sentence of RestrictedScreen, and
 * decideRouteGuard lists the same ones. Rewording one means changing it in both places, and the
 * type check points out a mismatch.
 */
export type RestrictedArea = 'Air Freight' | 'Sea Freight' | 'Air Consignments' | 'Sea Consignments' | 'Quotations';

// Darker than the theme's secondary text: it sits on green tints, where that grey falls short of 4.5:1.
const HINT_TEXT = '#44576A';
/**
 * The translucent tints below spell out the same colour as rgba(40,127,56,...): 0x28 is 40, 0x7F
 * is 127 and 0x38 is 56. Change them together, or the tints no longer match the icons and buttons.
 */
const GREEN = '#287F38';
/**
 * Page background of the denied screen; the redirect screen in route_guard.tsx has its own
 * constant with the same value, so the two look alike as long as both are kept equal.
 */
const GREEN_GREY = '#F4F9F4';
const ERROR_RED = '#B3261E';
/**
 * Marks the Transport button, so that it stands apart from the green Dashboard button beside it.
 */
const TEAL = '#017165';

/**
 * The Record type demands a text for each DenialKind, so a new kind does not compile until its
 * title, description and hint are written here.
 */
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
};

/**
 * The radius is the string '50%' because MUI multiplies a numeric borderRadius by the theme's
 * corner radius; the percentage makes the 120 by 120 box a circle. The icon takes half that width,
 * and the auto side margins centre the badge in its block parent.
 */
function Badge({ Icon }: { Icon: ComponentType<SvgIconProps> }) {
  return (
    <Box sx={{ width: 120, height: 120, borderRadius: '50%', bgcolor: 'rgba(40,127,56,0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center', mx: 'auto' }}>
      <Icon sx={{ fontSize: 60, color: GREEN }} />
    </Box>
  );
}

/**
 * The screen does no navigation of its own. The back arrow and the dashboard button both call
 * onHome, which RouteGuard wires to replace the guarded route with its fallback route, or the
 * dashboard when none is given. onTrack pushes the consignments hub instead, so this screen stays
 * beneath it on the stack.
 */
export function AccessDeniedScreen({ kind, onHome, onTrack }: { kind: DenialKind; onHome: () => void; onTrack: () => void }) {
  const t = DENIAL_TEXTS[kind];
  // The buttons follow the width of the content box, which is the query container and at most 560
  // pixels wide, not the width of the window. With MUI's default spacing the padding takes 24
  // pixels a side, so a 440 pixel wide screen leaves 392 and stacks the buttons, while 448 leaves
  // 400 and sets them side by side. The query needs containerType on an ancestor of the buttons;
  // without it they would stay stacked.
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
              <Typography variant="body2" sx={{ color: HINT_TEXT }}>
                {t.hint}
              </Typography>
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
            <Typography variant="body2" noWrap sx={{ color: HINT_TEXT }}>
              Need help? Contact our support team
            </Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * decideRouteGuard gives this outcome only to a user with the transport admin role and without the
 * admin role, which is why the text speaks of Transport Admin users. As RouteGuard wires them,
 * both callbacks replace the current route, so the restricted page does not stay on the stack
 * behind the new one. The back arrow goes to the dashboard too, not to the page the user came
 * from.
 */
export function RestrictedScreen({ area, onDashboard, onTransport }: { area: RestrictedArea; onDashboard: () => void; onTransport: () => void }) {
  // The area goes into the sentence unchanged: 'Quotations' reads "Transport Admin users do not
  // have access to Quotations." The flexible middle box takes the height left under the bar and
  // centres the message in it, and the button row stops growing at 420 pixels so the two buttons
  // stay near each other on a wide screen.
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
