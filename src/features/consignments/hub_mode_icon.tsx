// The symbol a hub card shows when its animation cannot be played.
import AirplanemodeActiveIcon from '@mui/icons-material/AirplanemodeActive';
import DirectionsBoatIcon from '@mui/icons-material/DirectionsBoat';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import type { HubMode } from './hub_cards';

export function HubModeIcon({ mode }: { mode: HubMode }) {
  const sx = { fontSize: 36 };
  if (mode === 'air') return <AirplanemodeActiveIcon sx={sx} />;
  if (mode === 'sea') return <DirectionsBoatIcon sx={sx} />;
  return <LocalShippingIcon sx={sx} />;
}
