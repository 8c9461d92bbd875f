// The last known location page: the teal band, the location card with the
// address, time, accuracy and coordinates, the information card, and
// "Get Current Location"; the whole page can be pulled to fetch again.
import { useCallback, useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { BasePreloader } from '../../shared/widgets/base_preloader';
import { WindowedList } from '../../shared/widgets/windowed_list';
import type { LocationArgs } from './pages';
import { CONTENT_MAX, ErrorPanel, HeaderBand, INK, MUTED, PAGE_BG, Pill, SquareButton } from './truck_history_widgets';
import { formatDate, TEAL, TruckLocationPageState, type LocationRecord } from './truck_location_page_state';
import { swatch } from '../../shared/theme/swatches';
import { failedMessage } from '../../shared/load_state';
import { recordStatusOf } from './record_status';

/**
 * Sits behind the icon tile and the accuracy pill, under teal content.
 */
const MINT = swatch.teal91;
/**
 * Stays on screen through the time-out retries as well, since the load counts as pending while it
 * waits between attempts.
 */
export const LOCATING_SUBTITLE = 'Using enhanced geocoding with Google Play Services to find your exact position';

export const LOCATION_INFO =
  'This location comes from your device\'s location service, with the address looked up from it. It is the current position where the inspection or vehicle operation is taking place.';

/**
 * Chooses one of three bodies from the loader: the preloader, the error panel, or the record
 * inside a list that can be pulled. The teal band belongs to the record's content and scrolls with
 * it, so it is drawn only once there is a record. The name may be missing from the arguments and
 * then reads "Vehicle".
 */
export function TruckLocationPage({ vehicleName }: Partial<LocationArgs>) {
  const route = useMaybeRoute();
  // The route goes in at construction so that going back works from the first render. This state's
  // close does nothing without a route; it has no root navigator to turn to.
  const state = usePageState(() => new TruckLocationPageState({ vehicleName: vehicleName || 'Vehicle', route }));
  // Keeps the state's route current if the handle changes after the state was built.
  useEffect(() => state.setRoute(route), [state, route]);
  // Returns the load's promise, unlike the button handlers that discard it, so the pull gesture
  // has something to wait for. The callback is memoised so the list gets the same function on each
  // render while the state stays the same.
  const refresh = useCallback(() => state.fetchLocationData(), [state]);
  // A refresh that fails while a record is held still gives "ready", so the error panel is for a
  // load that failed with nothing to show; the state reports the other case in a snack bar.
  const status = recordStatusOf(state.loader.state);

  let body: ReactNode;
  if (status === 'loading') {
    body = <BasePreloader message="Getting current location..." subtitle={LOCATING_SUBTITLE} primaryColor={0xff4caf50} secondaryColor={0xff017165} />;
  } else if (status === 'error' || !state.loader.data) {
    // The data check in this branch also guarantees a record for the code below. Retry runs the
    // same load as the first one, but the count of time-out retries is reset only by a current
    // position. After three used-up retries, another time-out therefore comes back here at once,
    // without the 2, 4 and 6 second waits.
    body = <ErrorPanel title="Error" message={failedMessage(state.loader.state) ?? ''} buttonLabel="Retry" onRetry={() => void state.fetchLocationData()} />;
  } else {
    // A record does not mean that a place was found. When no source knows one, it holds "Location
    // not available" with no time and no coordinates, and is drawn as an ordinary card.
    const record = state.loader.data;
    // The list is used for its pull to refresh, not for windowing: its single item is the constant
    // "page", which also serves as its key. That item says nothing about the position, so the
    // record goes in as extra data to mark when the row's content has changed. The status is fixed
    // because loading and failure were dealt with above.
    body = (
      <WindowedList
        items={['page']}
        itemKey={(k) => k}
        renderItem={() => <LocationContent name={state.vehicleName} record={record} onBack={() => state.close()} onFetch={() => void state.fetchLocationData()} />}
        status="ready"
        onRefresh={refresh}
        extraData={record}
        bottomPadding={24}
        ariaLabel="Last known location"
        testId="location-content"
      />
    );
  }
  // The frame is the same for all three bodies, so the page fills its height and keeps its
  // background while they change.
  return (
    <Box data-testid="location-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}>
      {body}
    </Box>
  );
}

/**
 * Draws one record and fills its gaps: an empty address reads "Unknown Location", a missing time
 * or accuracy "Unknown", and without coordinates their pill is left out. A device fix at -1.2921,
 * 36 shows "GPS" and "-1.2921, 36.0". The button here and the pull on the list end in the same
 * load.
 */
function LocationContent({ name, record, onBack, onFetch }: { name: string; record: LocationRecord; onBack: () => void; onFetch: () => void }) {
  // The cards are pulled 20px up over the band, and their relative position makes them paint on
  // top of it. The address may break anywhere, and its box may shrink below its text, so one long
  // word cannot push the card wider.
  return (
    <Box>
      <HeaderBand
        background={TEAL}
        title={name}
        onBack={onBack}
        actions={
          <SquareButton label="Location">
            <LocationOnIcon />
          </SquareButton>
        }
      />
      <Box sx={{ px: 2, mt: '-20px', position: 'relative', display: 'flex', flexDirection: 'column', gap: 2, maxWidth: CONTENT_MAX, mx: 'auto' }}>
        <Box data-testid="location-card" sx={{ bgcolor: swatch.white, borderRadius: 4, boxShadow: `0 4px 14px ${swatch.blackA08}`, p: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box sx={{ width: 48, height: 48, borderRadius: 3, bgcolor: MINT, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
              <LocationOnIcon aria-hidden sx={{ color: TEAL }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 13, color: MUTED }}>Current Location</Typography>
              <Typography component="h2" data-testid="location-address" sx={{ fontSize: 20, fontWeight: 700, color: INK, overflowWrap: 'anywhere' }}>
                {record.location || 'Unknown Location'}
              </Typography>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1.5 }}>
            <Pill color={INK} background={swatch.teal94} testId="location-time">
              <AccessTimeIcon aria-hidden sx={{ fontSize: 15 }} />
              {formatDate(record.timestamp)}
            </Pill>
            <Pill color={TEAL} background={MINT} testId="location-accuracy">
              {record.accuracy || 'Unknown'}
            </Pill>
          </Box>
          {record.coordinates && (
            <Box sx={{ mt: 1 }}>
              <Pill color={INK} background={swatch.teal94} testId="location-coordinates">
                <GpsFixedIcon aria-hidden sx={{ fontSize: 15 }} />
                {record.coordinates}
              </Pill>
            </Box>
          )}
        </Box>
        <Box sx={{ bgcolor: swatch.white, borderRadius: 4, boxShadow: `0 1px 5px ${swatch.blackA06}`, p: 2, display: 'flex', gap: 1.5 }}>
          <InfoOutlinedIcon aria-hidden sx={{ color: TEAL }} />
          <Box>
            <Typography component="h3" sx={{ fontWeight: 700, color: INK, mb: 0.5 }}>
              Location Information
            </Typography>
            <Typography sx={{ fontSize: 14, color: MUTED, lineHeight: 1.5 }}>{LOCATION_INFO}</Typography>
          </Box>
        </Box>
        <Button variant="contained" fullWidth startIcon={<MyLocationIcon />} onClick={onFetch} sx={{ bgcolor: TEAL, py: 1.5, borderRadius: 3, '&:hover': { bgcolor: TEAL } }}>
          Get Current Location
        </Button>
      </Box>
    </Box>
  );
}
