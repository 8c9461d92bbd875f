// "Fueling Stations" ("/transport/fuelingstations"): the search and filter
// row, the station cards and the filter dialog.
import { createElement, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import FilterListIcon from '@mui/icons-material/FilterList';
import LocalGasStationOutlinedIcon from '@mui/icons-material/LocalGasStationOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { ClearableSearchField } from '../../shared/widgets/clearable_search_field';
import { RowDetailsMenu } from '../../shared/widgets/list_row_parts';
import { useScreenWidth } from '../../shared/widgets/list_cards';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { FuelStationDetailsPage } from './fuel_station_details_page';
import { STATION_STATUS_OPTIONS, type FuelingStation } from './fueling_station';
import { FuelingStationsPageState } from './fueling_stations_page_state';
import { pushPage } from './list_screen_frame';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';
import { failedMessage } from '../../shared/load_state';
import { rowKey, shownListStatus } from './list_screen_state';

const NAVY = operatorPalette.ink;
const GREEN = operatorPalette.brand;

/** The header's two buttons, close-set so the row fits a phone beside the 180 px search field. */
const TOOL_BUTTON = { flexShrink: 0, height: 40, px: 1.25, color: NAVY, '& .MuiButton-startIcon': { mr: 0.5 } } as const;

/**
 * Controls here only call methods of the state, and the rows come back through its loader. A typed
 * letter runs filterStations, which stores the text and starts a load; the list then draws
 * loader.data. Both refresh buttons are disabled while a load is pending, and refreshStations
 * tests the same flag itself, which also covers the list's own onRefresh.
 */
export function FuelingStationsPage() {
  // These two callbacks replace defaults that resolve with undefined, so without them the Filter
  // button and a card's details would do nothing. Handing them in from here keeps components out
  // of the state class, and lets it run with plain functions in their place.
  const state = usePageState(
    () =>
      new FuelingStationsPageState({
        pickStatus,
        // viewDetails awaits this result and reloads the list only when it is exactly true, so the
        // promise from pushPage must be returned, not dropped. The id is a real number here,
        // because viewDetails leaves early for a row whose id is null.
        openDetails: (id, nav) => pushPage(nav, () => createElement(FuelStationDetailsPage, { stationId: id })),
      }),
  );
  const route = useMaybeRoute();
  // The state is built without a navigator, so it is handed over after rendering and again
  // whenever the route changes. The state reads it at the moment of a click. With null, pickStatus
  // opens no dialog and back() falls back to NavigationService.navigator.
  useEffect(() => {
    state.setNavigator(route?.navigator ?? null);
  }, [state, route]);
  // Strictly over 800: at 801 px the search field is 300 px wide, at 800 px it is still 180 px.
  const wide = useScreenWidth() > 800;
  const { loader } = state;
  // Before the first answer data is null and the list gets an empty array, so the status passed
  // beside it has to tell loading or failure from a directory without rows.
  return (
    <Box data-testid="fueling-stations-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.grey98 }}>
      <PageHeader
        title="Fueling Stations"
        onBack={() => state.back()}
        actions={
          <>
            <IconButton color="inherit" aria-label="Refresh stations" title="Refresh stations" disabled={loader.pending} onClick={() => void state.refreshStations()} sx={{ color: NAVY }}>
              {loader.pending ? <CircularProgress size={20} sx={{ color: NAVY }} aria-hidden /> : <RefreshIcon />}
            </IconButton>
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {/* Search, Filter and Refresh fit a 412 px phone; narrower screens scroll the row sideways. */}
        <Box sx={{ display: 'flex', gap: 1, p: 2, alignItems: 'center', overflowX: 'auto', bgcolor: swatch.white, borderBottom: `1px solid ${swatch.grey93}` }}>
          <Box sx={{ width: wide ? 300 : 180, flexShrink: 0 }}>
            <ClearableSearchField value={state.searchText} hint="Search stations..." onChange={(t) => state.filterStations(t)} />
          </Box>
          <Button variant="outlined" startIcon={<FilterListIcon />} onClick={() => void state.showFilterDialog()} aria-label={state.selectedStatus ? `Filter, ${state.selectedStatus}` : 'Filter'} sx={{ ...TOOL_BUTTON, borderColor: state.selectedStatus ? NAVY : swatch.grey74 }}>
            Filter
          </Button>
          <Button variant="outlined" startIcon={<RefreshIcon />} disabled={loader.pending} onClick={() => void state.refreshStations()} sx={{ ...TOOL_BUTTON, borderColor: swatch.grey74 }}>
            Refresh
          </Button>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, px: 2, pt: 2 }}>
          <WindowedList<FuelingStation>
            items={loader.data ?? []}
            itemKey={rowKey}
            renderItem={(s) => <StationCard station={s} onView={() => void state.viewDetails(s)} />}
            status={shownListStatus(loader.state)}
            errorTitle="Could not load fueling stations"
            errorMessage={failedMessage(loader.state)}
            onRetry={() => void state.loadStations()}
            onRefresh={() => state.refreshStations()}
            renderEmpty={() => <EmptyState searching={state.searchText !== ''} />}
            estimateSize={130}
            ariaLabel="Fueling Stations"
            testId="station-rows"
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws one row and holds no state. The badge uses idText while opening uses id, and the two can
 * differ: a station sent with id "7" shows "#7", but its id is null, so viewDetails returns
 * without opening a page.
 */
function StationCard({ station, onView }: { station: FuelingStation; onView: () => void }) {
  // Serves as the heading, the card's accessible label and the name given to the row menu, so the
  // three agree. A null or empty name gives "N/A" in each.
  const name = station.nameText;
  const location = station.locationText;
  return (
    <Box sx={{ pb: 1.5 }}>
      <Box component="article" aria-label={name} data-testid="station-card" sx={{ bgcolor: swatch.white, borderRadius: 3, p: 2, boxShadow: `0 1px 4px ${swatch.blackA08}`, maxWidth: 800 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: NAVY, overflowWrap: 'anywhere' }}>
              {name}
            </Typography>
            <Typography sx={{ fontSize: 13, color: operatorPalette.failureText }}>{location}</Typography>
          </Box>
          <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 2, bgcolor: swatch.green95, color: swatch.green27, fontSize: 12, fontWeight: 700 }}>{`#${station.idText}`}</Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1 }}>
          <PlaceOutlinedIcon aria-hidden sx={{ fontSize: 18, color: GREEN }} />
          <Typography sx={{ flex: 1, fontSize: 13, color: swatch.grey26, minWidth: 0, overflowWrap: 'anywhere' }}>{location}</Typography>
          <RowDetailsMenu name={name} onView={onView} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The caller sets searching from the search text alone, so the status filter plays no part in
 * which pair of texts appears.
 */
function EmptyState({ searching }: { searching: boolean }) {
  return (
    <Box data-testid="station-empty" sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}>
      <LocalGasStationOutlinedIcon aria-hidden sx={{ fontSize: 72, color: GREEN }} />
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, color: NAVY }}>
        {searching ? 'No stations match your search' : 'No fueling stations found'}
      </Typography>
      <Typography sx={{ color: operatorPalette.failureText }}>{searching ? 'Try adjusting your search terms' : 'Add your first fueling station'}</Typography>
    </Box>
  );
}

/**
 * Stands for "no status chosen" while the dialog is open, because the draft is a plain string and
 * cannot be null. It must differ from every entry of STATION_STATUS_OPTIONS. Null is turned into
 * it when the dialog opens, and back into null on Apply.
 */
const NONE = '';

/**
 * Closes in two ways that must stay distinct. The cross closes without a value, and
 * showFilterDialog then changes nothing and loads nothing. Apply closes with an object, even for
 * no status: { status: null } is truthy, so it passes the check there, clears the filter and
 * reloads.
 */
function StatusDialog({ route, initial }: { route: RouteHandle; initial: string | null }) {
  // A draft, read from initial on the first render only; the page's filter stays as it is until
  // Apply. Reset therefore just empties the draft and needs Apply to take effect. Choosing "All"
  // is kept as "All", not null: the button is then labelled "Filter, All", while listUrl and the
  // device filter both skip the status.
  const [pending, setPending] = useState<string>(initial ?? NONE);
  // The width leaves 64 px of the screen free up to the 400 px cap: a 412 px phone gives 348 px,
  // and from 464 px on it stays at 400. Padding counts within that width because of border-box.
  return (
    <Box data-testid="station-filter-dialog" sx={{ width: 'calc(100vw - 64px)', maxWidth: 400, maxHeight: '80vh', overflowY: 'auto', boxSizing: 'border-box', p: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <DialogTitle sx={{ flex: 1, p: 0, fontWeight: 700, color: NAVY }}>Filter Options</DialogTitle>
        <IconButton aria-label="Close" onClick={() => route.close()} sx={{ color: swatch.grey46 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography id="station-status-label" sx={{ fontWeight: 600, mb: 1, color: NAVY }}>
        Status:
      </Typography>
      <FormControl fullWidth size="small">
        <Select labelId="station-status-label" value={pending} displayEmpty onChange={(e) => setPending(String(e.target.value))} renderValue={(v) => (v === NONE ? <Box component="span" sx={{ color: operatorPalette.failureText }}>Select Status</Box> : v)}>
          {STATION_STATUS_OPTIONS.map((o) => (
            <MenuItem key={o} value={o}>
              {o}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button onClick={() => setPending(NONE)} sx={{ color: NAVY }}>
          Reset
        </Button>
        <Button variant="contained" onClick={() => route.close({ status: pending === NONE ? null : pending })} sx={{ bgcolor: GREEN }}>
          Apply
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Resolves with what the dialog's route was closed with. The status is wrapped in an object so
 * that null, meaning no filter, can be told from undefined, meaning no decision.
 */
async function pickStatus(current: string | null, nav: Navigator | null): Promise<{ status: string | null } | undefined> {
  // Without a navigator the answer is the same as for a dismissed dialog, so the current filter
  // stays and no load starts.
  if (!nav) return undefined;
  // The dialog receives its own route and closes itself through it; the type argument has to match
  // the object that Apply passes to close.
  return nav.showDialog<{ status: string | null }>((route) => <StatusDialog route={route} initial={current} />, { presentation: { slotProps: { paper: { 'aria-label': 'Filter Options' } } } });
}
