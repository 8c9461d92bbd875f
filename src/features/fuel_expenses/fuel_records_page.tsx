// "Fuel Records" ("/transport/fuelrecords"): the fuel attendant's home and the
// office's list: search, approval filter, the menu, the record cards and
// "Add Record".
import { createElement, useCallback, useEffect, useMemo } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import FilterListIcon from '@mui/icons-material/FilterList';
import LocalGasStationOutlinedIcon from '@mui/icons-material/LocalGasStationOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { UserService } from '../../core/user_service';
import { argbToCss, textShade } from '../../platform/argb';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { ClearableSearchField } from '../../shared/widgets/clearable_search_field';
import { InfoItem } from '../../shared/widgets/list_cards';
import { RowDetailsMenu } from '../../shared/widgets/list_row_parts';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { lazyScreen } from '../../shared/navigation/lazy_screen';
import { ListScreenFrame, pushPage } from './list_screen_frame';
import { confirmLogout } from './fuel_dialogs';
import { badgeColors, dateText, driverOf, FILTER_LABELS, hasValue, litresText, pricePerLitreText, recordTime, registrationOf, shownValue, stationLine, timeText, type JsonMap } from './fuel_record';
import { FUEL_SEARCH_HINT, FuelRecordsPageState, type FuelRecordsDeps } from './fuel_records_page_state';
import { amountShown, CURRENCY } from '../../shared/money';

const NAVY = '#20374B';
const GREEN = '#287F38';
const TEAL = '#017165';

// The form and the details load when first opened: the list's first card waits for no code of theirs.
const AddFuelRecordPage = lazyScreen(() => import('./add_fuel_record_page').then((m) => ({ default: m.AddFuelRecordPage })));
const FuelRecordDetailsPage = lazyScreen(() => import('./fuel_record_details_page').then((m) => ({ default: m.FuelRecordDetailsPage })));

const recordKey = (r: JsonMap, i: number) => `${String(r.id ?? 'x')}-${i}`;

export interface FuelRecordsPageProps {
  /** The app's one logout of a signed-in home, handed over by the route table. */
  signOut?: (route: RouteHandle) => Promise<void>;
}

export function FuelRecordsPage({ signOut }: FuelRecordsPageProps = {}) {
  const route = useMaybeRoute();
  const state = usePageState(
    () =>
      new FuelRecordsPageState({
        confirmLogout,
        signOut: async () => {
          if (route && signOut) await signOut(route);
        },
        openForm: (nav) => pushPage(nav, () => createElement(AddFuelRecordPage)),
        openDetails: (id, nav) => pushPage(nav, () => createElement(FuelRecordDetailsPage, { recordId: id })),
      } satisfies Partial<FuelRecordsDeps>),
  );
  useEffect(() => {
    state.setNavigator(route?.navigator ?? null);
  }, [state, route]);
  // Asked at each drawing, as the roles may change under a page that stays.
  const attendant = UserService.hasTransportFuelRole();
  // Stable between drawings, so the rows' arrival redraws the list alone.
  const back = useCallback(() => state.back(), [state]);
  const add = useCallback(() => void state.addRecord(), [state]);
  const menu = useMemo(
    () => [
      { icon: <RefreshIcon sx={{ mr: 1.5, color: GREEN }} aria-hidden />, primary: 'Refresh Data', secondary: 'Load latest fuel records', run: () => void state.refreshData() },
      ...(attendant ? [{ icon: <LogoutIcon sx={{ mr: 1.5, color: '#B3261E' }} aria-hidden />, primary: 'Logout', secondary: 'Sign out of your account', run: () => void state.logout() }] : []),
    ],
    [state, attendant],
  );
  const searchText = state.searchText;
  const statusFilter = state.statusFilter;
  const search = useMemo(
    () => (
      <>
        <ClearableSearchField value={searchText} hint={FUEL_SEARCH_HINT} onChange={(t) => state.filterFuelRecords(t)} sx={{ bgcolor: '#FFFFFF', flex: 1, '& .MuiInputBase-root': { minHeight: 48 } }} />
        <StatusFilter value={statusFilter} onChange={(l) => state.onFilterChanged(l)} />
      </>
    ),
    [state, searchText, statusFilter],
  );
  return (
    <ListScreenFrame testId="fuel-records-page" title="Fuel Records" onBack={attendant ? undefined : back} menu={menu} search={search} addLabel="Add Record" onAdd={add}>
      <WindowedList<JsonMap>
        items={state.records}
        itemKey={recordKey}
        renderItem={(r) => <FuelRecordCard record={r} onView={() => void state.viewDetails(r)} />}
        status={state.status}
        errorTitle="Could not load fuel records"
        errorMessage={state.errorMessage}
        onRetry={() => void state.fetchFuelRecords()}
        onRefresh={() => state.fetchFuelRecords()}
        renderEmpty={() => <EmptyState state={state} />}
        estimateSize={250}
        ariaLabel="Fuel Records"
        bottomPadding={96}
        testId="fuel-record-rows"
      />
    </ListScreenFrame>
  );
}

function StatusFilter({ value, onChange }: { value: string; onChange: (label: string) => void }) {
  const set = value !== 'All';
  return (
    <Select
      size="small"
      value={value}
      onChange={(e) => onChange(String(e.target.value))}
      inputProps={{ 'aria-label': 'Approval status filter' }}
      renderValue={(v) => (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Badge variant="dot" invisible={!set} sx={{ '& .MuiBadge-dot': { bgcolor: '#B3261E' } }}>
            <FilterListIcon aria-hidden sx={{ fontSize: 20, color: set ? TEAL : '#616161' }} />
          </Badge>
          <span>{v}</span>
        </Box>
      )}
      sx={{ minWidth: 132, height: 48, flexShrink: 0, bgcolor: set ? '#DDF6F1' : '#FFFFFF', '& .MuiOutlinedInput-notchedOutline': { borderColor: set ? TEAL : '#BDBDBD' } }}
    >
      {FILTER_LABELS.map((l) => (
        <MenuItem key={l} value={l}>
          {l}
        </MenuItem>
      ))}
    </Select>
  );
}

function StatusBadge({ record }: { record: JsonMap }) {
  const [from, to] = badgeColors(record.approval_status);
  const label = typeof record.approval_status_display === 'string' && record.approval_status_display !== '' ? record.approval_status_display : 'Unknown';
  // The grey of an unknown state darkens so that white stays readable on it.
  const shade = (c: string) => argbToCss(textShade(Number.parseInt(`FF${c.slice(1)}`, 16)));
  return (
    <Box component="span" data-testid="fuel-status" sx={{ display: 'inline-block', px: 1.25, py: 0.5, borderRadius: 10, background: `linear-gradient(to right, ${shade(from)}, ${shade(to)})`, color: '#FFFFFF', fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }}>
      {label}
    </Box>
  );
}

export function FuelRecordCard({ record, onView }: { record: JsonMap; onView: () => void }) {
  const at = recordTime(record);
  const reg = registrationOf(record);
  const station = stationLine(record.fueling_station);
  const order = hasValue(record.customer_order) ? `Order #${shownValue(record.customer_order)}` : null;
  return (
    <Box sx={{ pb: 1.5 }}>
      <Box component="article" aria-label={reg} data-testid="fuel-record-card" sx={{ bgcolor: '#FFFFFF', borderRadius: 3, p: 2, boxShadow: '0 1px 4px rgba(0,0,0,0.08)', maxWidth: 800 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 1.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: NAVY, overflowWrap: 'anywhere' }}>
              {reg}
            </Typography>
            <Typography sx={{ fontSize: 13, color: '#616161' }}>{driverOf(record)}</Typography>
          </Box>
          <StatusBadge record={record} />
          <RowDetailsMenu name={reg} onView={onView} />
        </Box>
        <Box sx={{ display: 'flex', gap: 2, mb: 1.25 }}>
          <InfoItem icon={<CalendarTodayOutlinedIcon />} label="Date" value={dateText(at)} />
          <InfoItem icon={<ScheduleIcon />} label="Time" value={timeText(at)} />
        </Box>
        <Box sx={{ display: 'flex', gap: 2, mb: 1.25 }}>
          <InfoItem icon={<LocalGasStationOutlinedIcon />} label="Litres" value={litresText(record.no_of_litres_fueled)} />
          <InfoItem icon={<PaymentsOutlinedIcon />} label="Price/L" value={pricePerLitreText(record.price_per_litre)} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, bgcolor: '#F1F8F2', borderRadius: 2, px: 1.5, py: 1 }}>
          <Typography sx={{ fontSize: 14, color: '#424242' }}>Total Amount:</Typography>
          <Typography data-testid="fuel-total" sx={{ fontSize: 15, fontWeight: 700, color: GREEN }}>{`${CURRENCY} ${amountShown(record.total_amount)}`}</Typography>
        </Box>
        {order || station ? (
          <Box sx={{ mt: 1.25, bgcolor: '#F5F5F5', borderRadius: 2, px: 1.5, py: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            {order ? <Typography sx={{ fontSize: 13, fontWeight: 600, color: NAVY }}>{order}</Typography> : null}
            {station ? (
              <Typography sx={{ fontSize: 13, color: '#424242', display: 'flex', alignItems: 'center', gap: 0.5 }}>
                <LocalGasStationOutlinedIcon aria-hidden sx={{ fontSize: 16, color: GREEN }} />
                {station}
              </Typography>
            ) : null}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

function EmptyState({ state }: { state: FuelRecordsPageState }) {
  const filtered = state.isFiltered;
  return (
    <Box data-testid="fuel-empty" sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}>
      <LocalGasStationOutlinedIcon aria-hidden sx={{ fontSize: 72, color: GREEN }} />
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, color: NAVY }}>
        {filtered ? 'No fuel records found' : 'No fuel records available'}
      </Typography>
      <Typography sx={{ color: '#616161', maxWidth: 420 }}>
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
