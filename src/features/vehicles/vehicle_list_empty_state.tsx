// The empty state of the two vehicle lists (the fleet list and the parts vehicle list).
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import { buildEmptyState } from './vehicle_display';
import { swatch } from '../../shared/theme/swatches';

const INK = swatch.blue18;
const MUTED = swatch.slate35Dull;

/**
 * The search text alone picks the wording, and only an exactly empty string counts as no search. A
 * single space therefore gives "No vehicles found", while a list emptied by a filter tab with no
 * search text reads "No vehicles available".
 */
export function VehicleListEmptyState({ searchQuery }: { searchQuery: string }) {
  const { title, message } = buildEmptyState(searchQuery);
  return (
    <Box data-testid="vehicles-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', pt: 8, px: 3 }}>
      <DirectionsCarOutlinedIcon sx={{ fontSize: 72, color: swatch.slate52, mb: 2 }} />
      <Typography component="p" sx={{ fontSize: 18, fontWeight: 700, color: INK }}>
        {title}
      </Typography>
      <Typography sx={{ color: MUTED, mt: 0.5 }}>{message}</Typography>
    </Box>
  );
}
