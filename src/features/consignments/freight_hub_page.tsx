// The freight hub ("/freight_module"): the air, sea and road booking pages.
// Clients get the restricted screen instead, whatever the route let through.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import BlockIcon from '@mui/icons-material/Block';
import DashboardIcon from '@mui/icons-material/Dashboard';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { HUB_GREEN, HubFrame } from '../../shared/widgets/quick_action_hub';
import { CONSIGNMENTS_HUB_ROUTE, DASHBOARD_ROUTE, FreightHub } from './hub_cards';
import { ModeHubGrid, useHubNavigator } from './mode_hub_grid';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Chooses between two screens in the same frame: the grid of booking cards, or a notice when
 * FreightHub.isRestricted() is true. The check runs on each render of FreightModule, ahead of the
 * grid, so a restricted user gets no card. Back goes to the dashboard by replacement on both
 * screens, while the consignments page is pushed on top of this one. The restricted screen
 * receives its two actions as callbacks and does no navigation itself.
 */
const RED = operatorPalette.danger;

export function FreightModule() {
  // Called ahead of the restricted branch, because a hook has to run on every render, in the same
  // order.
  const nav = useHubNavigator();
  // The navigator is looked up at the tap, not at render; when there is none, the optional chain
  // skips the whole call and the tap does nothing. A rejected navigation is swallowed, so it does
  // not surface as an unhandled rejection.
  const toDashboard = () => void nav()?.pushReplacementNamed(DASHBOARD_ROUTE).catch(() => undefined);
  if (FreightHub.isRestricted()) {
    return <FreightHubRestricted onDashboard={toDashboard} onConsignments={() => void nav()?.pushNamed(CONSIGNMENTS_HUB_ROUTE).catch(() => undefined)} />;
  }
  return (
    <HubFrame title="Freights" testId="freight-hub" onBack={toDashboard}>
      <ModeHubGrid cards={FreightHub.getFreightCards()} nav={nav} wideColumns={2} narrowRatio={2.5} />
    </HubFrame>
  );
}

/**
 * The back control and "Go to Dashboard" both fire onDashboard, so they cannot drift apart. The
 * large icon is hidden from screen readers because the headings already carry its meaning.
 */
export function FreightHubRestricted({ onDashboard, onConsignments }: { onDashboard: () => void; onConsignments: () => void }) {
  return (
    <HubFrame title="Access Denied" testId="freight-hub-restricted" onBack={onDashboard}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: 4, px: 1 }}>
        <Box aria-hidden sx={{ width: 120, height: 120, borderRadius: '50%', bgcolor: swatch.red41A10, display: 'flex', alignItems: 'center', justifyContent: 'center', mb: 3 }}>
          <BlockIcon sx={{ fontSize: 64, color: RED }} />
        </Box>
        <Typography component="h2" sx={{ fontSize: 26, fontWeight: 700, color: RED, mb: 2 }}>
          Access Restricted
        </Typography>
        <Typography sx={{ color: swatch.slate42Vivid, maxWidth: 480, mb: 2 }}>The Freight Module is restricted to staff members only.</Typography>
        <Typography sx={{ color: swatch.slate42Vivid, maxWidth: 480, mb: 4 }}>Clients can track their shipments through the Consignments section.</Typography>
        <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', justifyContent: 'center' }}>
          <Button variant="contained" startIcon={<DashboardIcon />} onClick={onDashboard} sx={{ bgcolor: HUB_GREEN, '&:hover': { bgcolor: swatch.green27 } }}>
            Go to Dashboard
          </Button>
          <Button variant="outlined" startIcon={<LocalShippingIcon />} onClick={onConsignments} sx={{ color: HUB_GREEN, borderColor: HUB_GREEN }}>
            View Consignments
          </Button>
        </Box>
      </Box>
    </HubFrame>
  );
}
