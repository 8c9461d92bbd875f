// The trucks list ("/transport/trucks"): the search row with the status and
// size filter, cards on a screen up to 800 px wide and a table beyond (the next
// page read at the end), and the floating "Add Truck" button.
import { Placeholder } from '../../shared/widgets/kit';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import ScaleOutlinedIcon from '@mui/icons-material/ScaleOutlined';
import StraightenIcon from '@mui/icons-material/Straighten';
import { argbToCss, textShade } from '../../platform/argb';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { AddTruckPage } from './add_truck_page';
import { shown } from './driver_record';
import { ColumnHeader, ellipsis, ListTopBar, RowDetailsMenu, SearchRow, TABLE_MIN_WIDTH, TRANSPORT_CARD_RULES, useScreenWidth } from './transport_list_parts';
import { styled } from '@mui/material/styles';
import { listCardStyle } from '../../shared/widgets/list_cards';
import { TruckDetailsPage } from './truck_details_page';
import { getSizeColor, getSizeDisplayName, getSizeGradient, getStatusDisplayName, getStatusGradient, SIZE_OPTIONS, STATUS_OPTIONS, type TruckRecord } from './truck_record';
import { TRUCK_SEARCH_HINT, TrucksPageState, type TruckFilterChoice, type TrucksDeps } from './trucks_page_state';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Opens a page on the given navigator and hands back what the push resolves to. Without a
 * navigator nothing opens and the promise resolves to undefined straight away, so a caller can
 * await it either way.
 */
function push(nav: Navigator | null, build: () => ReactNode): Promise<unknown> {
  if (!nav) return Promise.resolve(undefined);
  // The page is passed as a function, so its element is made only when the navigator calls it. A
  // rejected push is turned into undefined, which a caller can't tell apart from a page that
  // closed without a result.
  return nav.push({ kind: 'page', build }).catch(() => undefined);
}

/**
 * The functions that need components or a dialog, handed to the page state so that it can open
 * them by calling with a navigator. The object is partial: it covers only these three. pickFilters
 * can be named here, above its definition, because a function declaration is hoisted; as a const
 * arrow it would throw when the module loads.
 */
const VIEW_DEPS: Partial<TrucksDeps> = {
  pickFilters,
  // A null truckId opens the form for a new truck; editing an existing one would need its id here.
  openForm: (nav) => push(nav, () => createElement(AddTruckPage, { truckId: null })),
  openDetails: (id, nav) => push(nav, () => createElement(TruckDetailsPage, { truckId: id })),
};

/**
 * Keeps no list, search text or filter of its own: it reads them from the page state and passes
 * each user action to one of that object's methods. Only the screen width and the route come from
 * elsewhere.
 */
export function TrucksPage() {
  const state = usePageState(() => new TrucksPageState(VIEW_DEPS));
  const route = useMaybeRoute();
  // The state is built before the route is known, so the navigator is handed over after rendering,
  // and again whenever the state or route changes. Outside a route it is null; push and
  // pickFilters then resolve to undefined instead of opening anything.
  useEffect(() => {
    state.setNavigator(route?.navigator ?? null);
  }, [state, route]);
  // The comparison is strict: a width equal to TABLE_MIN_WIDTH still gets cards. This one flag
  // picks the header, the row component and the height estimate, so these must keep following it
  // together.
  const wide = useScreenWidth() > TABLE_MIN_WIDTH;
  const count = state.filterCount;
  // The zero minHeight on the nested flex boxes lets them shrink, so the list scrolls inside the
  // page instead of stretching it. The root's relative position anchors the floating button, and
  // the list's bottom padding of 96 leaves room to scroll the last row clear of it. A truck
  // without an id is keyed by position, such as "row-3". extraData carries the layout because the
  // items themselves stay the same when the width crosses the limit.
  return (
    <Box data-testid="trucks-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.grey98, position: 'relative' }}>
      <ListTopBar title={state.title} menuLine="Load latest truck information" onBack={() => state.back()} onRefresh={() => void state.refreshData()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SearchRow
          value={state.searchQuery}
          hint={TRUCK_SEARCH_HINT}
          onChange={(t) => state.filterTrucks(t)}
          onFilter={() => void state.showFilterDialog()}
          filtered={count > 0}
          filterCount={count}
          filterLabel={count > 0 ? `Filter, ${count} set` : 'Filter'}
        />
        <Box data-testid="truck-list" data-layout={wide ? 'table' : 'cards'} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2 }}>
          {wide && state.status === 'ready' ? <ColumnHeader columns={COLUMNS} testId="truck-table-header" /> : null}
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <WindowedList<TruckRecord>
              items={state.trucks}
              status={state.status}
              errorMessage={state.errorMessage}
              itemKey={(t, i) => t.key ?? `row-${i}`}
              renderItem={(t, i) => (wide ? <TableRow state={state} truck={t} index={i} /> : <TruckCard state={state} truck={t} />)}
              errorTitle="Could not load trucks"
              onRetry={() => void state.fetchTrucks()}
              onRefresh={() => state.fetchTrucks()}
              renderEmpty={() => <EmptyState state={state} />}
              estimateSize={wide ? 72 : 190}
              extraData={`${wide}`}
              ariaLabel={state.title}
              bottomPadding={96}
              testId="truck-rows"
            />
          </Box>
        </Box>
      </Box>
      <Fab variant="extended" onClick={() => void state.addTruck()} sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: operatorPalette.brand, color: swatch.white, '&:hover': { bgcolor: swatch.green27 } }}>
        <AddIcon sx={{ mr: 1 }} aria-hidden />
        {state.addLabel}
      </Fab>
    </Box>
  );
}

/**
 * Shared by the card and the table row, so both layouts open the details through the same state
 * method.
 */
function RowMenu({ state, truck }: { state: TrucksPageState; truck: TruckRecord }) {
  return <RowDetailsMenu name={shown(truck.registrationNumber)} onView={() => void state.viewDetails(truck)} />;
}

/** A white-on-colour chip; the colours darken where white would not be readable on them. */
function Chip({ text, colors, shadow, testId }: { text: string; colors: [number, number]; shadow?: number; testId: string }) {
  // Both ends of the gradient go through textShade before becoming CSS, since the text on top is
  // white. The shadow below uses its colour as given, at 0.4 opacity, because no text sits on it.
  const [from, to] = colors.map((c) => argbToCss(textShade(c)));
  // The shadow is tested against undefined, not for truthiness, so a colour number of 0 would
  // still count as given.
  return (
    <Box component="span" data-testid={testId} sx={{ display: 'inline-block', px: 1.25, py: 0.5, borderRadius: 10, background: `linear-gradient(to right, ${from}, ${to})`, color: swatch.white, fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap', boxShadow: shadow !== undefined ? `0 2px 6px ${argbToCss(shadow, 0.4)}` : 'none' }}>
      {text}
    </Box>
  );
}

// The truck's number is the larger title of the transport cards.
const Card = styled('div')(listCardStyle({ ...TRANSPORT_CARD_RULES, '& h2': { ...TRANSPORT_CARD_RULES['& h2'], fontSize: 18 } }));

/**
 * The narrow layout. It shows makeAndModel where the table shows modelLine, and the two differ
 * when the make is absent: with only the model "FVZ", the card reads "Unknown FVZ" and the table
 * row "FVZ".
 */
function TruckCard({ state, truck }: { state: TrucksPageState; truck: TruckRecord }) {
  const status = truck.status;
  // Passed to the chip as both gradient ends, which gives a flat colour; the table row takes its
  // pair from getStatusGradient instead.
  const color = QrvStatus.color(status);
  return (
    <Card>
      <article aria-label={shown(truck.registrationNumber)} data-testid="truck-card">
        <div className="qrv-card-head">
          <div className="qrv-card-who">
            <h2>{shown(truck.registrationNumber)}</h2>
            <p className="qrv-card-sub">{truck.makeAndModel}</p>
          </div>
          <Chip text={getStatusDisplayName(status)} colors={[color, color]} testId="truck-status" />
        </div>
        <div className="qrv-card-line">
          {TrucksPageState.buildInfoItem(<StraightenIcon />, 'Size', truck.sizeText)}
          {TrucksPageState.buildInfoItem(<ScaleOutlinedIcon />, 'Capacity', `${shown(truck.capacity)} tons`)}
        </div>
        <div className="qrv-card-end">
          {TrucksPageState.buildInfoItem(<PersonOutlineIcon />, 'Driver', truck.driverText)}
          <RowMenu state={state} truck={truck} />
        </div>
      </article>
    </Card>
  );
}

/**
 * Each heading with its flex share. Order and shares must match the cells in TableRow, or headings
 * drift from their values. The shares add up to 10, so a column of 2 takes a fifth of the width
 * left after gaps and padding.
 */
const COLUMNS: Array<[string, number]> = [
  ['REGISTRATION NO.', 2],
  ['MAKE & MODEL', 2],
  ['SIZE', 1],
  ['CAPACITY', 1],
  ['DRIVER', 2],
  ['STATUS', 1],
  ['ACTIONS', 1],
];

/**
 * The zero minWidth and hidden overflow hold a cell to its share, so a long name is cut off
 * instead of pushing the later columns out of line with the header.
 */
function Cell({ flex, children }: { flex: number; children: ReactNode }) {
  return <Box sx={{ flex, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.75, overflow: 'hidden' }}>{children}</Box>;
}

/**
 * The wide layout; the index serves only to alternate the background. Chip labels and colours come
 * from separate fields: a truck without a size reads "N/A" and gets the fallback grey pair. The
 * driver circle's letter is "N" both for no driver and for a driver without a name, so its colour
 * tells them apart: grey beside "No Driver Assigned", the success colour beside "Unknown Driver".
 */
function TableRow({ state, truck, index }: { state: TrucksPageState; truck: TruckRecord; index: number }) {
  const status = truck.status;
  return (
    <Box
      data-testid="truck-row"
      aria-label={shown(truck.registrationNumber)}
      role="group"
      sx={{ display: 'flex', gap: 1.5, px: 2, py: 1.25, alignItems: 'center', borderBottom: `1px solid ${swatch.grey93}`, background: index % 2 === 0 ? `linear-gradient(to right, ${swatch.white}, ${swatch.green96})` : `linear-gradient(to right, ${swatch.slate96}, ${swatch.white})` }}
    >
      <Cell flex={2}>
        <Box component="span" sx={{ px: 1, py: 0.25, border: `1px solid ${operatorPalette.ink}`, borderRadius: 1, fontSize: 13, fontWeight: 700, color: operatorPalette.ink, ...ellipsis }}>
          {shown(truck.registrationNumber)}
        </Box>
      </Cell>
      <Box sx={{ flex: 2, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, color: operatorPalette.ink, fontWeight: 600, ...ellipsis }}>{truck.modelLine}</Typography>
        <Box component="span" sx={{ fontSize: 11, color: operatorPalette.ink, bgcolor: swatch.slate95, px: 0.75, borderRadius: 1 }}>
          Fleet Vehicle
        </Box>
      </Box>
      <Cell flex={1}>
        <Chip text={truck.sizeText} colors={getSizeGradient(truck.size)} shadow={getSizeColor(truck.size)} testId="truck-size" />
      </Cell>
      <Cell flex={1}>
        <ScaleOutlinedIcon aria-hidden sx={{ fontSize: 16, color: operatorPalette.caution }} />
        <Typography sx={{ fontSize: 13, color: operatorPalette.caution, fontWeight: 600, ...ellipsis }}>{`${shown(truck.capacity)} T`}</Typography>
      </Cell>
      <Cell flex={2}>
        <Box aria-hidden sx={{ width: 32, height: 32, borderRadius: '50%', flexShrink: 0, bgcolor: truck.hasDriver ? operatorPalette.success : swatch.grey46, color: swatch.white, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, fontSize: 14 }}>
          {truck.driverLetter}
        </Box>
        <Typography sx={{ fontSize: 13, color: operatorPalette.ink, ...ellipsis }}>{truck.driverText}</Typography>
      </Cell>
      <Cell flex={1}>
        <Chip text={getStatusDisplayName(status)} colors={getStatusGradient(status)} shadow={QrvStatus.color(status)} testId="truck-status" />
      </Cell>
      <Cell flex={1}>
        <RowMenu state={state} truck={truck} />
      </Cell>
    </Box>
  );
}

/**
 * Two flags choose among four wordings: whether filters are set, and whether the user sees only a
 * partner's own fleet.
 */
function EmptyState({ state }: { state: TrucksPageState }) {
  // True when filters are in force, not when trucks were found; it also decides what the button
  // does.
  const found = state.hasFilters;
  const mine = state.isPartnerOnly;
  // With filters set, a partner-only user reads "No trucks found in your fleet"; without filters,
  // "No trucks owned by you". The message below branches in the same order, so a new case has to
  // be added to both.
  const title = found ? (mine ? 'No trucks found in your fleet' : 'No trucks found') : mine ? 'No trucks owned by you' : 'No trucks available';
  const text = found
    ? mine
      ? "We couldn't find any trucks in your fleet matching your search criteria or filters. Try adjusting your search terms or clearing filters."
      : "We couldn't find any trucks matching your search criteria or filters. Try adjusting your search terms or clearing filters."
    : mine
      ? "You haven't registered any trucks yet. Add your first truck to start managing your fleet."
      : 'Start building your fleet by adding your first truck to the system';
  // The button's action depends on the filters alone, while its label also depends on the user.
  // Both test the filters first, which keeps "Clear Filters" tied to clearing and the other two
  // labels to adding.
  return (
    <Placeholder
      testId="truck-empty"
      icon={<LocalShippingOutlinedIcon />}
      title={title}
      message={text}
      extra={
        <Button variant="contained" onClick={() => void (found ? state.clearFilters() : state.addTruck())} sx={{ bgcolor: operatorPalette.brand }}>
          {found ? 'Clear Filters' : mine ? 'Register Your First Truck' : 'Add Your First Truck'}
        </Button>
      }
    />
  );
}

// ---- the status and size filter dialog ----

const ALL = '';

/**
 * Edits a draft of the two filters in local state; the page's filters are not touched from here.
 * The result leaves only through route.close, with a choice from Apply and with no value from the
 * close button.
 */
function TruckFilterDialog({ route, initial }: { route: RouteHandle; initial: TruckFilterChoice }) {
  // The initial choice is read once, on mount. A null filter is held as ALL because the select
  // works with strings; Apply turns it back into null.
  const [status, setStatus] = useState<string>(initial.status ?? ALL);
  const [size, setSize] = useState<string>(initial.size ?? ALL);
  // A plain helper called during render, not a component: defined as a component in here, it would
  // be a new type on every render and remount its select. The closed field shows allLabel for ALL,
  // the label for a listed code ("IN_USE" reads "In Use") and the hint for a code outside the
  // options. Such a code stays in the draft, and Apply returns it unless the user picks something
  // else.
  const select = (id: string, label: string, value: string, onChange: (v: string) => void, allLabel: string, hint: string, options: readonly string[], name: (v: string) => string) => (
    <Box sx={{ mb: 2 }}>
      <Typography id={id} sx={{ fontWeight: 600, mb: 1, color: operatorPalette.ink }}>
        {label}
      </Typography>
      <FormControl fullWidth size="small">
        <Select value={value} displayEmpty onChange={(e) => onChange(String(e.target.value))} labelId={id} renderValue={(v) => (v === ALL ? allLabel : options.includes(v) ? name(v) : hint)}>
          <MenuItem value={ALL}>{allLabel}</MenuItem>
          {options.map((o) => (
            <MenuItem key={o} value={o}>
              {name(o)}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
    </Box>
  );
  // Apply sends both keys every time. With status "IN_USE" and size ALL it closes with status
  // "IN_USE" and size null.
  return (
    <Box data-testid="truck-filter-dialog" sx={{ width: 'calc(100vw - 64px)', maxWidth: 400, maxHeight: '80vh', overflowY: 'auto', boxSizing: 'border-box', p: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <DialogTitle sx={{ flex: 1, p: 0, fontWeight: 700, color: operatorPalette.ink }}>
          Filter Options
        </DialogTitle>
        <IconButton aria-label="Close" onClick={() => route.close()} sx={{ color: swatch.grey46 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      {select('truck-status-label', 'Status:', status, setStatus, 'All Statuses', 'Select Status', STATUS_OPTIONS, getStatusDisplayName)}
      {select('truck-size-label', 'Size:', size, setSize, 'All Sizes', 'Select Size', SIZE_OPTIONS, getSizeDisplayName)}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button
          onClick={() => {
            // Reset only puts the draft back to ALL and leaves the dialog open; the cleared
            // filters reach the caller once Apply is pressed.
            setStatus(ALL);
            setSize(ALL);
          }}
          sx={{ color: operatorPalette.ink }}
        >
          Reset
        </Button>
        <Button variant="contained" onClick={() => route.close({ status: status === ALL ? null : status, size: size === ALL ? null : size })} sx={{ bgcolor: operatorPalette.brand }}>
          Apply
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Resolves to undefined when no choice was made, as without a navigator. That differs from a
 * choice whose two fields are null, which asks for no status or size filter, so a caller must not
 * treat the two alike.
 */
async function pickFilters(current: TruckFilterChoice, nav: Navigator | null): Promise<TruckFilterChoice | undefined> {
  if (!nav) return undefined;
  // The type argument is not checked at run time, so the object Apply closes with has to keep the
  // shape of TruckFilterChoice.
  return nav.showDialog<TruckFilterChoice>((route) => <TruckFilterDialog route={route} initial={current} />);
}
