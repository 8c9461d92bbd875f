// One fuelling station: its name and location. The back arrow tells the
// list to reload.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { InfoTile } from '../../shared/widgets/detail_section';
import { FuelStationDetailsPageState } from './fueling_stations_page_state';
import { LoadStateView } from '../../shared/widgets/load_state_view';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

const NAVY = operatorPalette.ink;

/**
 * The header stands outside LoadStateView, so the title and the back arrow stay in place while the
 * station loads or after its load failed. Closing with true is what viewDetails on the list's
 * state tests for; another result would leave the list as it was. Without a route the arrow does
 * nothing.
 */
export function FuelStationDetailsPage({ stationId }: { stationId: number }) {
  const route = useMaybeRoute();
  // The id goes into the state's constructor and stays fixed there, so one state serves one
  // station. Building it fetches nothing: the load starts in initState, and the defaults supply
  // the server call and the error snack bar.
  const state = usePageState(() => new FuelStationDetailsPageState(stationId));
  // Until a station is loaded data is null and the fixed title shows. Using || also covers an
  // empty name: for name "" the header reads "Station Details" while the card below, through
  // nameText, reads "N/A".
  const title = state.loader.data?.name || 'Station Details';
  return (
    <Box data-testid="fuel-station-details-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.grey98 }}>
      <PageHeader title={title} onBack={() => route?.close(true)} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <LoadStateView state={state.loader.state} onRetry={state.loader.retry} errorTitle="Could not load the station">
          {(station) => (
            <Box sx={{ p: 2, maxWidth: 600, mx: 'auto' }}>
              <Box component="article" aria-label="Station" sx={{ bgcolor: swatch.white, borderRadius: 3, p: 2.5, boxShadow: `0 1px 4px ${swatch.blackA08}` }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
                  <Box aria-hidden sx={{ width: 56, height: 56, borderRadius: '50%', background: `linear-gradient(135deg, ${operatorPalette.brandMid}, ${operatorPalette.brand})`, color: swatch.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <LocalGasStationIcon />
                  </Box>
                  <Box sx={{ minWidth: 0 }}>
                    <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: NAVY, overflowWrap: 'anywhere' }}>
                      {station.nameText}
                    </Typography>
                    <Typography sx={{ fontSize: 14, color: operatorPalette.failureText }}>Fueling Station</Typography>
                  </Box>
                </Box>
                <InfoTile icon={<PlaceOutlinedIcon />} label="Location" value={station.locationText} />
              </Box>
            </Box>
          )}
        </LoadStateView>
      </Box>
    </Box>
  );
}
