// The air, road and sea consignment lists: the app bar, the search and
// status filter, and the windowed list of cards with its loading, error and
// empty states.
import { useEffect, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DirectionsBoatOutlinedIcon from '@mui/icons-material/DirectionsBoatOutlined';
import FlightOutlinedIcon from '@mui/icons-material/FlightOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Logger } from '../../core/logging';
import { UrlLauncherAdapter } from '../../platform/url_launcher';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { PageRegistry } from '../../shared/navigation/page_registry';
import { failedMessage } from '../../shared/load_state';
import { usePageState } from '../../shared/page_state';
import { ClearableSearchField } from '../../shared/widgets/clearable_search_field';
import { useScreenWidth } from '../../shared/widgets/list_cards';
import { WindowedList } from '../../shared/widgets/windowed_list';
import type { AirConsignment } from './air_consignment';
import { AirConsignmentCard, ConsignmentSkeletonCard, RoadConsignmentCard, SeaConsignmentCard, SkeletonCard, type CardActions } from './consignment_cards';
import { showConsignmentDetails } from './consignment_details';
import {
  AirConsignmentsPageState,
  RoadConsignmentsPageState,
  SEARCH_HINT,
  SeaConsignmentsPageState,
  type ConsignmentListDeps,
  type ConsignmentMode,
  type ConsignmentsPageState,
} from './consignments_page_state';
import type { RoadConsignment } from './road_consignment';
import type { SeaConsignment } from './sea_consignment';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

const log = Logger.get('ConsignmentsPage');
const NAVY = operatorPalette.ink;
const GREEN = operatorPalette.brand;
/** Narrower than this, the status filter stands below the search field. */
const FILTER_BESIDE_MIN_WIDTH = 600;

/**
 * Typed by mode, like the two tables below, so adding a mode to `ConsignmentMode` will not compile
 * until each table has an entry for it.
 */
const TITLES: Record<ConsignmentMode, string> = { air: 'Air Consignments', road: 'Road Consignments', sea: 'Sea Consignments' };
const ICONS: Record<ConsignmentMode, ReactNode> = {
  air: <FlightOutlinedIcon sx={{ fontSize: 64 }} />,
  road: <LocalShippingOutlinedIcon sx={{ fontSize: 64 }} />,
  sea: <DirectionsBoatOutlinedIcon sx={{ fontSize: 64 }} />,
};
/**
 * `card` is a function, so each placeholder row gets an element of its own. The count is the
 * number of rows drawn while loading.
 */
const PLACEHOLDERS: Record<ConsignmentMode, { count: number; card: () => ReactNode }> = {
  air: { count: 5, card: () => <SkeletonCard /> },
  road: { count: 3, card: () => <ConsignmentSkeletonCard /> },
  sea: { count: 5, card: () => <ConsignmentSkeletonCard /> },
};

/**
 * Opening is asynchronous and can fail. The failure is logged and goes no further, so the page
 * stays as it is and no rejection is left unhandled.
 */
function openDocument(url: string): void {
  UrlLauncherAdapter.open(url).catch((e) => log.warning('Could not open the document', e));
}

/**
 * Serves as the default `openPage` of all three lists. As the caller does not wait for the
 * promise, a failure has to be caught here.
 */
function openPage(key: string, args: unknown): void {
  // The update screens' results are not used by the list.
  PageRegistry.open(key, args).catch((e) => log.warning(`Could not open ${key}`, e));
}

/**
 * Hands the current navigator to the page state, which lives outside React's context and cannot
 * look it up itself. This runs after rendering and again when the route or the state changes;
 * outside a route the state gets null.
 */
function usePage<T>(state: ConsignmentsPageState<T>) {
  const route = useMaybeRoute();
  useEffect(() => {
    state.setNavigator(route?.navigator ?? null);
  }, [state, route]);
}

/**
 * Draws the layout common to the three modes. The state object holds the data and carries out the
 * actions, while `renderCard` supplies the one part that differs, the card. `T` needs an `id`
 * because the row keys are made from it.
 */
function Page<T extends { id: number }>({ state, renderCard }: { state: ConsignmentsPageState<T>; renderCard: (c: T, actions: CardActions) => ReactNode }) {
  usePage(state);
  const mode = state.mode;
  // The state is one object changed in place, so its identity cannot tell the memo below that the
  // rows are out of date. The version number does that: rows are filtered again when it moves and
  // reused otherwise. The lint rule is switched off because `version` is a dependency the callback
  // does not read.
  const version = state.getVersion();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rows = useMemo(() => state.filteredConsignments, [state, version]);
  // A positive id serves as the row key; other rows are keyed by position, as several records
  // could share an id of 0. `data-shown` stays 0 until the state is ready, so rows kept during a
  // reload are not counted. The version also goes to the list as `extraData`, since a card can
  // change while the array does not.
  return (
    <Box data-testid={`${mode}-consignments-page`} data-shown={state.status === 'ready' ? rows.length : 0} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }}>
      <PageHeader
        title={TITLES[mode]}
        onBack={() => state.back()}
        actions={
          <>
            <Tooltip title="Refresh">
              <IconButton color="inherit" aria-label="Refresh" onClick={() => void state.refresh()} sx={{ color: NAVY }}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', m: { xs: 1.5, sm: 2 }, bgcolor: swatch.white, borderRadius: 3, border: `1px solid ${swatch.grey90}`, overflow: 'hidden' }}>
        <SearchAndFilter state={state} />
        <Box sx={{ flex: 1, minHeight: 0, px: 2, pt: 2, bgcolor: swatch.slate98 }}>
          <WindowedList<T>
            items={rows}
            itemKey={(c, i) => (c.id > 0 ? String(c.id) : `row-${i}`)}
            renderItem={(c) =>
              renderCard(c, {
                // Both handlers close over this row's record. `onUpdate` is left undefined when
                // the user may not update, and that is how the card learns there is no such
                // action.
                onTap: () => void state.showDetails(c),
                onUpdate: state.canUpdate ? () => state.openUpdate(c) : undefined,
              })
            }
            status={state.status}
            // The list's own words are the whole face of its failure; the road list offers no retry.
            errorTitle={failedMessage(state.loader.state) ?? ''}
            errorMessage=""
            retryLabel="Try Again"
            onRetry={mode === 'road' ? undefined : () => void state.load()}
            onRefresh={() => state.load()}
            renderLoading={() => <Placeholders mode={mode} />}
            renderEmpty={() => <Empty state={state} />}
            estimateSize={mode === 'road' ? 230 : 260}
            extraData={version}
            ariaLabel={TITLES[mode]}
            testId="consignment-list"
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Holds no state of its own: typing and choosing go to the page state, and the values shown come
 * back from it. The status menu falls back to "All" when the chosen status is not among the
 * options, for example "Delivered" after a reload that brought only "Booked" records. MUI's Select
 * warns about a value without a matching item. The fallback affects only what is displayed and
 * does not change the state's filter.
 */
function SearchAndFilter<T>({ state }: { state: ConsignmentsPageState<T> }) {
  // The limit itself counts as wide: at 600 the filter stands beside the search field, at 599
  // below it and at full width.
  const beside = useScreenWidth() >= FILTER_BESIDE_MIN_WIDTH;
  const options = state.statusOptions;
  // Ties the label to the select for screen readers; the mode in it keeps the ids of two different
  // lists apart.
  const labelId = `${state.mode}-status-filter-label`;
  return (
    <Box data-testid="consignment-search-row" data-layout={beside ? 'row' : 'column'} sx={{ display: 'flex', flexDirection: beside ? 'row' : 'column', gap: 1.5, p: 2, borderBottom: `1px solid ${swatch.grey90}` }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ClearableSearchField value={state.searchFieldText} hint={SEARCH_HINT} onChange={(t) => state.handleSearch(t)} />
      </Box>
      <FormControl size="small" sx={{ minWidth: beside ? 220 : undefined, bgcolor: swatch.white }} fullWidth={!beside}>
        <InputLabel id={labelId}>Status</InputLabel>
        <Select labelId={labelId} label="Status" value={options.includes(state.statusFilter) ? state.statusFilter : 'All'} onChange={(e) => state.chooseStatus(String(e.target.value))} data-testid="consignment-status-filter">
          {options.map((o) => (
            <MenuItem key={o} value={o}>
              {o}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
    </Box>
  );
}

/**
 * A screen reader hears one "Loading consignments" status, because the grey cards themselves are
 * hidden from it. Position is good enough as a key here, since the rows are never reordered.
 */
function Placeholders({ mode }: { mode: ConsignmentMode }) {
  const { count, card } = PLACEHOLDERS[mode];
  return (
    <Box role="status" aria-label="Loading consignments" data-testid="consignment-placeholders">
      <Box aria-hidden>
        {Array.from({ length: count }, (_, i) => (
          <Box key={i}>{card()}</Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shown when the list is ready but has no rows to draw. The wording comes from the state. The road
 * list gets no button here, just as it gets no retry after a failure, but the refresh button in
 * the app bar is there for every mode.
 */
function Empty<T>({ state }: { state: ConsignmentsPageState<T> }) {
  return (
    <Box data-testid="consignments-empty" sx={{ height: '100%', minHeight: 240, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, color: swatch.slate42, textAlign: 'center', p: 3 }}>
      <Box aria-hidden sx={{ color: swatch.slate65, display: 'flex' }}>
        {ICONS[state.mode]}
      </Box>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, color: NAVY }}>
        {state.emptyText}
      </Typography>
      {state.mode !== 'road' ? (
        <Button startIcon={<RefreshIcon />} onClick={() => void state.load()} sx={{ color: GREEN, fontWeight: 600 }}>
          Refresh
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * `deps` is spread last, so a caller such as a test can replace `openPage` or `showDetails` and
 * keep the other default. The state hands its navigator to `showDetails`, so the details open in
 * the same navigator as the list.
 */
export function AirConsignmentsPage({ deps }: { deps?: Partial<ConsignmentListDeps<AirConsignment>> } = {}) {
  const state = usePageState(() => new AirConsignmentsPageState({ openPage, showDetails: (c, nav) => showConsignmentDetails(nav, { mode: 'air', consignment: c }, openDocument), ...deps }));
  return <Page state={state} renderCard={(c: AirConsignment, actions) => <AirConsignmentCard consignment={c} actions={actions} />} />;
}

/**
 * Unlike the air card, the road card is also told whether the user is a client. This is read from
 * the state at each render, so the card follows a change.
 */
export function RoadConsignmentsPage({ deps }: { deps?: Partial<ConsignmentListDeps<RoadConsignment>> } = {}) {
  const state = usePageState(() => new RoadConsignmentsPageState({ openPage, showDetails: (c, nav) => showConsignmentDetails(nav, { mode: 'road', consignment: c }, openDocument), ...deps }));
  return <Page state={state} renderCard={(c: RoadConsignment, actions) => <RoadConsignmentCard consignment={c} actions={actions} isClient={state.isClient} />} />;
}

/**
 * Put together like the road page, with the sea reader's records and card; `mode: 'sea'` tells the
 * shared details view which kind of record it receives.
 */
export function SeaConsignmentsPage({ deps }: { deps?: Partial<ConsignmentListDeps<SeaConsignment>> } = {}) {
  const state = usePageState(() => new SeaConsignmentsPageState({ openPage, showDetails: (c, nav) => showConsignmentDetails(nav, { mode: 'sea', consignment: c }, openDocument), ...deps }));
  return <Page state={state} renderCard={(c: SeaConsignment, actions) => <SeaConsignmentCard consignment={c} actions={actions} isClient={state.isClient} />} />;
}
