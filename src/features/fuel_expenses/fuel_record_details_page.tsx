// One fuel record: the app bar's refresh, edit and delete, the card with its
// header, the view rows and the approval panel, or the edit form.
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import LocalGasStationOutlinedIcon from '@mui/icons-material/LocalGasStationOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { format } from 'date-fns';
import { argbToCss } from '../../platform/argb';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';

import { QrvStatus } from '../../shared/theme/qrv_status';
import { pickDateTime } from '../../shared/widgets/date_time_dialogs';
import { DecisionButtons, DetailRow, DetailsLoading, GREEN, NAVY, decisionConfirm, useDetailsRoute } from './details_frame';
import { dateText, driverOf, registrationOf, stationName, timeText } from './fuel_record';
import { failedMessage } from '../../shared/load_state';
import { EDIT_DAYS, FuelRecordDetailsPageState } from './fuel_record_details_page_state';
import { twoDecimals } from '../../shared/decimal';
import { CURRENCY } from '../../shared/money';
import { ErrorDisplayWidget } from '../../shared/widgets/error_display_widget';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Built once at module level, so it needs nothing from a render. The page hands it to its state as
 * the way to ask before a decision or a delete, while the wording stays here with the view.
 */
const confirm = decisionConfirm({
  noun: 'Record',
  item: 'fuel record',
  approveIcon: <CheckCircleOutlineIcon aria-hidden sx={{ color: GREEN }} />,
  remove: { title: 'Delete Record', message: 'Are you sure you want to delete this record?' },
});

/**
 * The page keeps no React state of its own: it reads everything from one
 * FuelRecordDetailsPageState and sends each click back to it. The header is drawn whatever the
 * load status, so going back stays possible while the record loads or after a load failed. Below
 * it the body is chosen in a fixed order: the loading view for idle or loading, then the error
 * with its retry, then the card.
 */
export function FuelRecordDetailsPage({ recordId }: { recordId: number }) {
  const route = useMaybeRoute();
  // The state gets its dialogs and its way out as functions, so it can ask, pick a time or close
  // without importing view code. The closures hold the recordId and route of the render in which
  // this factory runs.
  const state = usePageState(
    () =>
      new FuelRecordDetailsPageState(recordId, {
        confirm,
        // The argument order changes here: the state calls with the initial time first, the dialog
        // takes the navigator first. EDIT_DAYS comes from the state's own module, so the limit
        // handed to the dialog is defined beside the code that uses the answer.
        pickDateTime: (initial, nav) => pickDateTime(nav, initial, EDIT_DAYS),
        // The route can be absent, for instance when the page is drawn outside a navigator;
        // closing then does nothing instead of throwing.
        close: (result) => route?.close(result),
      }),
  );
  // The callback reads state.decided when it is called, not when the page renders, so a decision
  // taken after the last render still counts. useCallback keeps the same function for as long as
  // the state object is the same, so the hook is not handed a new one on each render.
  useDetailsRoute(state, useCallback(() => state.decided, [state]));
  // One snapshot serves the whole render, so the spinner, the failure text and the choice of body
  // below agree with each other.
  const shown = state.loader.state;
  // Reads "N/A" until a record has arrived, and also for a record whose truck has no registration.
  const title = registrationOf(state.loader.data?.record ?? null);
  // The status test comes first because the refreshing flag is read only on a loaded state. A
  // refresh therefore keeps the card on screen and turns only the header button into a spinner,
  // whereas a first load replaces the body and leaves the button enabled.
  const refreshing = shown.status === 'loaded' && shown.refreshing;
  // Null means there is no failure. The body below compares with null rather than testing for
  // truth, so a failure whose message is empty would still show the error view and not the card.
  const failure = failedMessage(shown);
  // In the flex column, minHeight 0 lets the main area shrink below its content, so the record
  // scrolls inside it while the header stays put. The pull gesture returns the promise of
  // refreshData, which keeps its indicator up until the refresh settles; the header button drops
  // the same promise, since its spinner follows the refreshing flag.
  return (
    <Box data-testid="fuel-record-details-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.grey98 }}>
      <PageHeader
        title={title}
        onBack={() => state.back()}
        actions={
          <>
            <IconButton aria-label="Refresh" disabled={refreshing} onClick={() => void state.refreshData()} sx={{ color: NAVY }}>
              {refreshing ? <CircularProgress size={20} sx={{ color: NAVY }} aria-hidden /> : <RefreshIcon />}
            </IconButton>
            {state.isEditing ? null : (
              <IconButton aria-label="Edit" onClick={() => state.startEditing()} sx={{ color: NAVY }}>
                <EditOutlinedIcon />
              </IconButton>
            )}
            <IconButton aria-label="Delete" disabled={state.isDeleting} onClick={() => void state.askDelete()} sx={{ color: NAVY }}>
              <DeleteOutlineIcon />
            </IconButton>
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {shown.status === 'idle' || shown.status === 'loading' ? (
          <DetailsLoading />
        ) : failure !== null ? (
          <ErrorDisplayWidget title="Could not load the fuel record" message={failure} onRetry={state.loader.retry} />
        ) : (
          <PullToRefresh
            onRefresh={() => state.refreshData()}
            canFetchMore={false}
            pullingContent={<Box sx={{ height: 56 }} />}
            refreshingContent={
              <Box sx={{ py: 1.5, display: 'flex', justifyContent: 'center' }}>
                <CircularProgress size={28} sx={{ color: GREEN }} aria-label="Refreshing" />
              </Box>
            }
          >
            <Box sx={{ p: 2, minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
              <RecordCard state={state} />
            </Box>
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}

/**
 * The heading and driver come from the loaded record, but the date and time come from the state's
 * selectedDateTime. While editing, a newly picked time thus shows in these rows at once, whereas
 * picking another truck leaves the heading unchanged until the record itself is replaced. Edit
 * mode swaps out all the view rows, the approval panel included, so no decision can be made from
 * this card beside an open form.
 */
function RecordCard({ state }: { state: FuelRecordDetailsPageState }) {
  const r = state.loader.data?.record ?? null;
  return (
    <Box component="article" aria-label="Fuel record" sx={{ width: '100%', maxWidth: 500, mx: 'auto', bgcolor: swatch.white, borderRadius: 3, p: 2.5, boxShadow: `0 1px 4px ${swatch.blackA08}`, boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
        <Box aria-hidden sx={{ width: 52, height: 52, borderRadius: '50%', background: `linear-gradient(135deg, ${operatorPalette.brandMid}, ${operatorPalette.brand})`, color: swatch.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LocalGasStationIcon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: NAVY, overflowWrap: 'anywhere' }}>
            {registrationOf(r)}
          </Typography>
          <Typography sx={{ fontSize: 14, color: operatorPalette.failureText }}>{driverOf(r)}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <DetailRow icon={<CalendarTodayOutlinedIcon />} label="Date" value={dateText(state.selectedDateTime)} />
        <DetailRow icon={<ScheduleIcon />} label="Time" value={timeText(state.selectedDateTime)} />
      </Box>
      {state.isEditing ? <EditForm state={state} /> : <ViewRows state={state} />}
    </Box>
  );
}

/**
 * Litres, price and total come from the state, the same fields the edit form writes, while order
 * and station come from the record. A station sent as the bare id 7 is looked up in
 * state.stations: it reads "Station #7" while no row has that id, and the row's name once one
 * does. A station text or a nested station needs no lookup.
 */
function ViewRows({ state }: { state: FuelRecordDetailsPageState }) {
  const r = state.loader.data?.record ?? null;
  // Read once and passed on to the panel, so the status row and the locked notice use the same
  // word.
  const word = state.statusWord;
  // QrvStatus gives the colour as an ARGB value, which has to be turned into CSS text before a
  // style can use it.
  const wordColor = argbToCss(QrvStatus.color(word));
  return (
    <>
      <DetailRow icon={<LocalGasStationOutlinedIcon />} label="Litres Fueled" value={state.litres === '' ? 'N/A' : state.litres} />
      <DetailRow icon={<PaymentsOutlinedIcon />} label="Price per Litre" value={state.price === '' ? 'N/A' : state.price} />
      <DetailRow icon={<ReceiptLongOutlinedIcon />} label="Order" value={r?.customerOrder?.text ?? 'N/A'} />
      <DetailRow icon={<LocalGasStationOutlinedIcon />} label="Fueling Station" value={stationName(r?.station ?? null, state.stations)} />
      <DetailRow icon={<PaymentsOutlinedIcon />} label="Total Amount" value={`${CURRENCY} ${twoDecimals(state.totalAmount)}`} testId="fuel-details-total" />
      <DetailRow icon={<VerifiedOutlinedIcon />} label="Approval Status" value={word} color={wordColor} testId="fuel-details-status" />
      <ApprovalPanel state={state} word={word} />
    </>
  );
}

/**
 * The lock changes only the notice here. The decision buttons are drawn in both cases and receive
 * the state, not this flag, so whether they can be pressed is not settled in this panel. The
 * notice puts the lowercased word into a sentence: "Rejected" gives "has already been rejected". A
 * lock on a word that is no such participle would need other wording.
 */
function ApprovalPanel({ state, word }: { state: FuelRecordDetailsPageState; word: string }) {
  const locked = state.isApprovalSectionDisabled;
  return (
    <Box component="section" aria-labelledby="fuel-approval-title" data-testid="fuel-approval" sx={{ mt: 2, pt: 2, borderTop: `1px solid ${swatch.grey93}` }}>
      <Typography id="fuel-approval-title" component="h3" sx={{ fontSize: 16, fontWeight: 700, color: NAVY, mb: 1 }}>
        Record Approval
      </Typography>
      {locked ? (
        <Box sx={{ bgcolor: swatch.grey93, border: `1px solid ${swatch.grey74}`, borderRadius: 2, p: 1.5, mb: 1.5 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: swatch.grey26 }}>
            {`This fuel record has already been ${word.toLowerCase()} and cannot be modified further. The record is now in its final state.`}
          </Typography>
        </Box>
      ) : (
        <Typography sx={{ fontSize: 14, color: operatorPalette.failureText, mb: 1.5 }}>Review and approve or reject this fuel record.</Typography>
      )}
      <DecisionButtons state={state} noun="Record" rejectHover={swatch.red32} />
    </Box>
  );
}

/**
 * The option value that stands for a null id, because the options carry texts. It must differ from
 * the text of every row id, or choosing that row would report null.
 */
const NONE = '';

/**
 * A controlled select over any rows that have an id. Ids go in as text and come back through
 * Number, so 7 becomes "7" and then 7 again; the caller sees only numbers or null. The picker
 * stores nothing itself: a choice shows once the caller passes the new value back in.
 */
function EditPicker<R extends { readonly id: number | null }>({ id, label, value, rows, labelOf, onChange, error }: { id: string; label: string; value: number | null; rows: readonly R[]; labelOf: (r: R) => string; onChange: (id: number | null) => void; error?: string }) {
  // Rows without an id are dropped, since choosing one could not be told from choosing none: ids
  // 3, null and 8 leave two entries, in the order given. The id is also the React key, so the rows
  // should not repeat one.
  const entries = rows.flatMap((r) => {
    const rid = r.id;
    return rid === null ? [] : [[rid, labelOf(r)] as const];
  });
  // MUI's Select expects a value that matches one of its options, so an id missing from the rows
  // is shown as None. Only the display changes: with value 9 and rows 3 and 8, the caller still
  // holds 9, and it appears as soon as a row 9 arrives.
  const shown = value !== null && entries.some(([rid]) => rid === value) ? String(value) : NONE;
  return (
    <FormControl fullWidth error={!!error}>
      <InputLabel id={`${id}-label`}>{label}</InputLabel>
      <Select labelId={`${id}-label`} label={label} value={shown} onChange={(e) => onChange(e.target.value === NONE ? null : Number(e.target.value))} sx={{ '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' } }}>
        <MenuItem value={NONE}>
          <em>None</em>
        </MenuItem>
        {entries.map(([rid, text]) => (
          <MenuItem key={rid} value={String(rid)}>
            {text}
          </MenuItem>
        ))}
      </Select>
      {error ? <FormHelperText>{error}</FormHelperText> : null}
    </FormControl>
  );
}

/**
 * Every field writes straight to the state, so the draft outlives a redraw of this form. Saving
 * starts from the Save button alone; preventDefault keeps a browser submit from reloading the
 * page. selectedDateTime must be a valid date, because date-fns' format throws on an invalid one.
 */
function EditForm({ state }: { state: FuelRecordDetailsPageState }) {
  const e = state.errors;
  // Uses || rather than ??, so an empty name takes the fallback just as null does. Several trucks
  // without a registration would all read "Truck", though each still reports its own id.
  const label = (v: string | null, fallback: string) => v || fallback;
  return (
    <Box component="form" aria-label="Edit fuel record" onSubmit={(ev) => ev.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 2 }}>
      <TextField label="Litres Fueled" value={state.litres} onChange={(ev) => state.setLitres(ev.target.value)} error={!!e.litres} helperText={e.litres} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
      <TextField label="Price per Litre" value={state.price} onChange={(ev) => state.setPrice(ev.target.value)} error={!!e.price} helperText={e.price} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
      <EditPicker id="edit-truck" label="Truck" value={state.selectedTruckId} rows={state.trucks} labelOf={(t) => label(t.registrationNumber, 'Truck')} onChange={(id) => state.choose('selectedTruckId', id)} error={e.truck} />
      <EditPicker id="edit-order" label="Customer Order" value={state.selectedOrderId} rows={state.orders} labelOf={(o) => `Order #${String(o.id)}`} onChange={(id) => state.choose('selectedOrderId', id)} />
      <EditPicker id="edit-station" label="Fueling Station" value={state.selectedStationId} rows={state.stations} labelOf={(s) => label(s.name, 'Station')} onChange={(id) => state.choose('selectedStationId', id)} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, border: `1px solid ${swatch.grey88}`, borderRadius: 1, px: 1.5, py: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: operatorPalette.failureText }}>Date & Time</Typography>
          <Typography data-testid="fuel-edit-date-time" sx={{ fontSize: 15, color: NAVY }}>
            {format(state.selectedDateTime, 'yyyy-MM-dd HH:mm:ss.SSS')}
          </Typography>
        </Box>
        <IconButton aria-label="Change date and time" onClick={() => void state.chooseDateTime()} sx={{ color: GREEN }}>
          <EditOutlinedIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button fullWidth variant="contained" disabled={state.isSaving} onClick={() => void state.saveRecord()} sx={{ minHeight: 48, bgcolor: GREEN, color: swatch.white, '&:hover': { bgcolor: swatch.green27 } }}>
          {state.isSaving ? <CircularProgress size={20} sx={{ color: swatch.white }} aria-label="Saving" /> : 'Save Changes'}
        </Button>
        <Button fullWidth variant="outlined" onClick={() => state.cancelEditing()} sx={{ minHeight: 48, color: NAVY, borderColor: swatch.grey74 }}>
          Cancel
        </Button>
      </Box>
    </Box>
  );
}
