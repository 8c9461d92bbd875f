// "Fuel Records" ("/transport/fuelrecords"): the fuel attendant's home and the
// office's list: search, approval filter, the menu, the record cards and
// "Add Record".
import { createElement, useCallback, useEffect, useMemo, useState } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import FilterListIcon from '@mui/icons-material/FilterList';
import LocalGasStationOutlinedIcon from '@mui/icons-material/LocalGasStationOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import RefreshIcon from '@mui/icons-material/Refresh';
import { UserService } from '../../core/user_service';
import { argbToCss, textShade } from '../../platform/argb';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { ClearableSearchField } from '../../shared/widgets/clearable_search_field';
import { CARD_ICON_STYLE, CARD_TEXT, CardDetailsMenu, CardIcon, CardInfo, listCardStyle } from '../../shared/widgets/list_cards';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { WindowedList, WindowedListParts } from '../../shared/widgets/windowed_list';
import { lazyScreen } from '../../shared/navigation/lazy_screen';
import { ListScreenFrame, pushPage } from './list_screen_frame';
import { confirmLogout } from './fuel_dialogs';
import { badgeColors, dateText, driverOf, FILTER_LABELS, litresText, orderLine, pricePerLitreText, recordTime, registrationOf, shownValue, stationLine, statusLabel, timeText, FuelRecord } from './fuel_record';
import { FUEL_SEARCH_HINT, FuelRecordsPageState, type FuelRecordsDeps } from './fuel_records_page_state';
import { CURRENCY } from '../../shared/money';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';
import { failedMessage } from '../../shared/load_state';
import { rowKey, shownListStatus } from './list_screen_state';
import { useMarksHomeDrawn } from '../../shared/when_idle';

/**
 * Fixed shades for this screen: NAVY for the order line and the empty state's heading, GREEN for
 * totals, icons and the clear button, TEAL only for a filter that is set.
 */
const NAVY = operatorPalette.ink;
const GREEN = operatorPalette.brand;
const TEAL = operatorPalette.success;

// The form and the details load when first opened: the list's first card waits for no code of theirs.
const AddFuelRecordPage = lazyScreen(() => import('./add_fuel_record_page').then((m) => ({ default: m.AddFuelRecordPage })));
/**
 * The module's named export is handed on under `default`, so renaming it there breaks this line.
 * The page needs a recordId, which openDetails supplies when it creates the element.
 */
const FuelRecordDetailsPage = lazyScreen(() => import('./fuel_record_details_page').then((m) => ({ default: m.FuelRecordDetailsPage })));

// The eye of a card's "View Details" entry, drawn only when a card's menu opens.
const VIEW_ICON = <VisibilityOutlinedIcon fontSize="small" sx={{ mr: 1.5, color: GREEN }} aria-hidden />;

/**
 * The function below also defaults the whole props object, so the page can be drawn with nothing
 * passed. Without signOut, a confirmed logout ends quietly and the user stays on the page.
 */
export interface FuelRecordsPageProps {
  /** The app's one logout of a signed-in home, handed over by the route table. */
  signOut?: (route: RouteHandle) => Promise<void>;
}

/**
 * Joins the page state to the screens it must not import itself. FuelRecordsPageState has
 * do-nothing defaults for the logout question, the logout, the form and the details, and they are
 * replaced here. The fetches, the snack bars and the attendant check keep their defaults.
 * Everything visible is left to FuelRecordsView, which needs only the state.
 */
export function FuelRecordsPage({ signOut }: FuelRecordsPageProps = {}) {
  useMarksHomeDrawn();
  // There may be no route around the page, so each later use of it allows for that.
  const route = useMaybeRoute();
  // The state is built through a factory, and its closures hold the route and signOut of the
  // drawing in which that factory ran. `satisfies` checks the names and signatures against
  // FuelRecordsDeps while still allowing a partial set.
  const state = usePageState(
    () =>
      new FuelRecordsPageState({
        confirmLogout,
        // Adapts the route-taking signOut to the state's call, which has no arguments. The state
        // calls it only after confirmLogout answered true and while the page is not disposed.
        signOut: async () => {
          if (route && signOut) await signOut(route);
        },
        // The value the pushed page closes with travels back through this promise to addRecord,
        // which reloads the list only for exactly true.
        openForm: (nav) => pushPage(nav, () => createElement(AddFuelRecordPage)),
        // The id is record.openId. viewDetails returns early when that is null, so this is called
        // only with a real number. As with the form, only a result of true reloads the list.
        openDetails: (id, nav) => pushPage(nav, () => createElement(FuelRecordDetailsPage, { recordId: id })),
      } satisfies Partial<FuelRecordsDeps>),
  );
  // The navigator is handed over after drawing and again whenever the route changes. Until then,
  // or with no route, the state's nav() falls back to NavigationService.navigator, so back, the
  // form and the details still have a navigator to ask for.
  useEffect(() => {
    state.setNavigator(route?.navigator ?? null);
  }, [state, route]);
  return <FuelRecordsView state={state} />;
}

// A record with every field a card shows, so the card's formatting code runs too.
const SAMPLE_RECORD = { id: 0, date_time: '2026-01-05T08:30:00Z', truck: { registration_number: 'KAA 000A' }, no_of_litres_fueled: 1, price_per_litre: 1, total_amount: 1, customer_order: { order_ref: 'A' }, fueling_station: { name: 'A' }, approval_status: 'PENDING' };

/**
 * The list's parts as its first showing draws them, and one card, for the hidden stage that draws them
 * ahead of the first tap (warm_stage.tsx). The state is never mounted: it asks for nothing.
 */
export function FuelRecordsParts() {
  // Kept in useState so that redraws reuse one state. Building it with no overrides still reads
  // the user's role in the constructor, but the first load sits in initState, which runs on
  // mounting. The loader therefore has no rows, and the single card comes from SAMPLE_RECORD.
  const [state] = useState(() => new FuelRecordsPageState());
  return (
    <>
      <FuelRecordsView state={state} />
      <WindowedListParts />
      <FuelRecordCard record={FuelRecord.fromJson(SAMPLE_RECORD)} onView={() => undefined} />
    </>
  );
}

/**
 * Draws the whole screen from the state, for both the live page and the hidden stage. Rows, status
 * and error text are read from the one loader, and every user action goes back through a method of
 * the state, which changes its fields or starts a load. Nothing about the list is kept here.
 */
function FuelRecordsView({ state }: { state: FuelRecordsPageState }) {
  // Asked at each drawing, as the roles may change under a page that stays.
  const attendant = UserService.hasTransportFuelRole();
  // Stable between drawings, so the rows' arrival redraws the list alone.
  const back = useCallback(() => state.back(), [state]);
  // addRecord's promise is dropped because the button has nothing to wait for; the reload after a
  // saved record happens inside the state.
  const add = useCallback(() => void state.addRecord(), [state]);
  // The office gets one entry and an attendant two. The role is in the dependency list because the
  // entries depend on it: without it, a role change would leave the old menu in place.
  const menu = useMemo(
    () => [
      { icon: <RefreshIcon sx={{ mr: 1.5, color: GREEN }} aria-hidden />, primary: 'Refresh Data', secondary: 'Load latest fuel records', run: () => void state.refreshData() },
      ...(attendant ? [{ icon: <LogoutIcon sx={{ mr: 1.5, color: operatorPalette.danger }} aria-hidden />, primary: 'Logout', secondary: 'Sign out of your account', run: () => void state.logout() }] : []),
    ],
    [state, attendant],
  );
  // The state object stays the same while its fields change, so the two values are copied out and
  // listed as dependencies of the search row. Depending on the state alone would leave the box
  // showing old text after a keystroke.
  const searchText = state.searchText;
  const statusFilter = state.statusFilter;
  const search = useMemo(
    () => (
      <>
        <ClearableSearchField value={searchText} hint={FUEL_SEARCH_HINT} onChange={(t) => state.filterFuelRecords(t)} sx={{ bgcolor: swatch.white, flex: 1, '& .MuiInputBase-root': { minHeight: 48 } }} />
        <StatusFilter value={statusFilter} onChange={(l) => state.onFilterChanged(l)} />
      </>
    ),
    [state, searchText, statusFilter],
  );
  // An attendant gets no back action, as this list is their home, and has Logout in the menu
  // instead. Before the first answer the loader's data is empty and the list receives []. Retry
  // drops the load's promise, while onRefresh returns it so that the list can tell when the
  // refresh ends.
  return (
    <ListScreenFrame testId="fuel-records-page" title="Fuel Records" onBack={attendant ? undefined : back} menu={menu} search={search} addLabel="Add Record" onAdd={add}>
      <WindowedList<FuelRecord>
        items={state.loader.data ?? []}
        itemKey={rowKey}
        renderItem={(r) => <FuelRecordCard record={r} onView={() => void state.viewDetails(r)} />}
        status={shownListStatus(state.loader.state)}
        errorTitle="Could not load fuel records"
        errorMessage={failedMessage(state.loader.state)}
        onRetry={() => void state.fetchFuelRecords()}
        onRefresh={() => state.fetchFuelRecords()}
        renderEmpty={() => <EmptyState state={state} />}
        estimateSize={305}
        ariaLabel="Fuel Records"
        bottomPadding={96}
        testId="fuel-record-rows"
      />
    </ListScreenFrame>
  );
}

/**
 * A controlled select: it keeps no choice of its own and shows whatever label the state holds. The
 * value must be one of FILTER_LABELS, or no menu entry matches it. A choice goes to
 * onFilterChanged, which loads at once, unlike typing in the search box.
 */
function StatusFilter({ value, onChange }: { value: string; onChange: (label: string) => void }) {
  // "All" is the one label that means no filter. "Pending", for example, shows the red dot and the
  // teal icon, border and background; "All" hides the dot and returns to the plain colours.
  const set = value !== 'All';
  return (
    <Select
      size="small"
      value={value}
      onChange={(e) => onChange(String(e.target.value))}
      inputProps={{ 'aria-label': 'Approval status filter' }}
      renderValue={(v) => (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Badge variant="dot" invisible={!set} sx={{ '& .MuiBadge-dot': { bgcolor: operatorPalette.danger } }}>
            <FilterListIcon aria-hidden sx={{ fontSize: 20, color: set ? TEAL : operatorPalette.failureText }} />
          </Badge>
          <span>{v}</span>
        </Box>
      )}
      sx={{ minWidth: 132, height: 48, flexShrink: 0, bgcolor: set ? swatch.teal92 : swatch.white, '& .MuiOutlinedInput-notchedOutline': { borderColor: set ? TEAL : swatch.grey74 } }}
    >
      {FILTER_LABELS.map((l) => (
        <MenuItem key={l} value={l}>
          {l}
        </MenuItem>
      ))}
    </Select>
  );
}

// A card is drawn with one styled class and plain elements inside: the list draws many of them while it scrolls.
const Card = styled('div')(listCardStyle({
  '& .qrv-card-total': { display: 'flex', justifyContent: 'space-between', gap: 8, backgroundColor: swatch.green96, borderRadius: 8, padding: '8px 12px' },
  '& .qrv-card-total > p': { ...CARD_TEXT, margin: 0, fontSize: 14, color: swatch.grey26 },
  '& .qrv-card-total > p + p': { fontSize: 15, fontWeight: 700, color: GREEN },
  '& .qrv-card-more': { marginTop: 10, backgroundColor: swatch.grey96, borderRadius: 8, padding: '8px 12px', display: 'flex', flexDirection: 'column', gap: 4 },
  '& .qrv-card-more > p': { ...CARD_TEXT, margin: 0, fontSize: 13, color: swatch.grey26 },
  '& .qrv-card-more > p.qrv-card-order': { fontWeight: 600, color: NAVY },
  '& .qrv-card-more > p.qrv-card-station': { display: 'flex', alignItems: 'center', gap: 4 },
  '& .qrv-card-station > svg': { ...CARD_ICON_STYLE, fontSize: 16, color: GREEN },
}));

/**
 * The colours are chosen from approvalStatus alone, while the words are worked out from the whole
 * record, so a change to one does not carry over to the other.
 */
function StatusBadge({ record }: { record: FuelRecord }) {
  // Both colours must be "#" and six hex digits, because shade below drops the first character and
  // puts FF in front as full opacity: "#1A2B3C" becomes FF1A2B3C, or 4279905084. A short form such
  // as "#FFF" would give FFFFF, a different number altogether.
  const [from, to] = badgeColors(record.approvalStatus);
  const label = statusLabel(record);
  // The grey of an unknown state darkens so that white stays readable on it.
  const shade = (c: string) => argbToCss(textShade(Number.parseInt(`FF${c.slice(1)}`, 16)));
  // The gradient is an inline style because it varies by record, which lets every card share the
  // one styled class.
  return (
    <span data-testid="fuel-status" className="qrv-card-chip" style={{ background: `linear-gradient(to right, ${shade(from)}, ${shade(to)})` }}>
      {label}
    </span>
  );
}

/**
 * Draws one record without changing it; each raw value passes through a formatter first. Pressing
 * the card itself does nothing: onView is reached only through the card's menu.
 */
export function FuelRecordCard({ record, onView }: { record: FuelRecord; onView: () => void }) {
  // Worked out once, so the date and the time shown come from the same instant.
  const at = recordTime(record);
  // Serves as the heading, the article's accessible name and the name given to the menu, so the
  // three agree for a screen reader.
  const reg = registrationOf(record);
  // Station and order are each optional. With only an order, the grey block holds one paragraph;
  // with neither, the block is left out so that no empty box is drawn.
  const station = stationLine(record.station);
  const order = orderLine(record);
  return (
    <Card>
      <article aria-label={reg} data-testid="fuel-record-card">
        <div className="qrv-card-head">
          <div className="qrv-card-who">
            <h2>{reg}</h2>
            <p className="qrv-card-sub">{driverOf(record)}</p>
          </div>
          <StatusBadge record={record} />
          <CardDetailsMenu name={reg} onView={onView} viewIcon={VIEW_ICON} />
        </div>
        <div className="qrv-card-line">
          <CardInfo icon={<CardIcon name="calendar" />} label="Date" value={dateText(at)} />
          <CardInfo icon={<CardIcon name="schedule" />} label="Time" value={timeText(at)} />
        </div>
        <div className="qrv-card-line">
          <CardInfo icon={<CardIcon name="gasStation" />} label="Litres" value={litresText(record.litres)} />
          <CardInfo icon={<CardIcon name="payments" />} label="Price/L" value={pricePerLitreText(record.pricePerLitre)} />
        </div>
        <div className="qrv-card-total">
          <p>Total Amount:</p>
          <p data-testid="fuel-total">{`${CURRENCY} ${shownValue(record.totalAmount)}`}</p>
        </div>
        {order || station ? (
          <div className="qrv-card-more">
            {order ? <p className="qrv-card-order">{order}</p> : null}
            {station ? (
              <p className="qrv-card-station">
                <CardIcon name="gasStation" />
                {station}
              </p>
            ) : null}
          </div>
        ) : null}
      </article>
    </Card>
  );
}

/**
 * Shown by the list in place of rows, and tells a search with no match from a list that has no
 * records yet.
 */
function EmptyState({ state }: { state: FuelRecordsPageState }) {
  // True when either box is in use: "zzz" with "All" counts, and so does an empty search with
  // "Approved". Only then is there something to clear, so only then is the button drawn; it resets
  // both boxes and starts a single load.
  const filtered = state.isFiltered;
  return (
    <Box data-testid="fuel-empty" sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}>
      <LocalGasStationOutlinedIcon aria-hidden sx={{ fontSize: 72, color: GREEN }} />
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, color: NAVY }}>
        {filtered ? 'No fuel records found' : 'No fuel records available'}
      </Typography>
      <Typography sx={{ color: operatorPalette.failureText, maxWidth: 420 }}>
        {filtered ? 'No fuel records match your search criteria or filters. Try adjusting your search terms or clearing filters.' : 'Add your first fuel record to get started'}
      </Typography>
      {filtered ? (
        <Button variant="contained" onClick={() => state.clearFilters()} sx={{ bgcolor: GREEN, mt: 1 }}>
          Clear Filters
        </Button>
      ) : null}
    </Box>
  );
}
