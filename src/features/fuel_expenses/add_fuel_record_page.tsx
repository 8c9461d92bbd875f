// "Add Fuel Record": the form card with its pickers and amounts, "Cancel" and
// "Save Record".
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { format } from 'date-fns';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { pickDateTime } from '../../shared/widgets/date_time_dialogs';
import { pickersPending } from './picker_lists';
import { AddFuelRecordPageState, FORM_DAYS } from './add_fuel_record_page_state';
import { showBusyDialog } from './fuel_dialogs';

import { DateTimeField, RecordFormFrame, RecordFormSection } from './record_form_frame';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

const NAVY = operatorPalette.ink;
const GREEN = operatorPalette.brand;

/**
 * Connects the form's state to the screen: the date dialogs, the saving dialog and the closing of
 * the route. Dependencies not given here, such as fetching and saving, come from
 * `defaultAddFuelRecordDeps`.
 */
export function AddFuelRecordPage() {
  // May be null when the page is drawn outside a navigator, hence the optional chaining below.
  const route = useMaybeRoute();
  const state = usePageState(
    () =>
      new AddFuelRecordPageState({
        // The state hands over the initial date first while the dialog wants the navigator first,
        // so the arguments are swapped here. `FORM_DAYS` limits the choosable days.
        pickDateTime: (initial, nav) => pickDateTime(nav, initial, FORM_DAYS),
        showSaving: (nav) => showBusyDialog(nav, 'Saving fuel record...'),
        // Passes the result on to whoever opened the route: true after a save, undefined after
        // Cancel. Without a route it does nothing.
        close: (result) => route?.close(result),
      }),
  );
  // Runs after the render has been committed, and again if the route changes. Until the first run
  // the state's navigator is null.
  useEffect(() => {
    state.setNavigator(route?.navigator ?? null);
  }, [state, route]);
  // The form is rendered under either status, so entries can be made while the lists are still
  // pending; `status` just tells the frame about it.
  return (
    <RecordFormFrame testId="add-fuel-record-page" title="Add Fuel Record" onBack={() => state.cancel()} status={pickersPending(state.pickers) ? 'loading' : 'ready'}>
      <FuelForm state={state} />
    </RecordFormFrame>
  );
}

/**
 * The star is hidden from assistive technology, which would otherwise read it out as part of the
 * label.
 */
export function Required({ children }: { children: string }) {
  return (
    <>
      {children}
      <Box component="span" aria-hidden sx={{ color: operatorPalette.danger }}>
        {' *'}
      </Box>
    </>
  );
}

/**
 * `value` is a row's id, or null for no choice. `none` serves twice, as the text shown without a
 * choice and as the list entry that clears one. When both `error` and `help` are given, the error
 * is shown.
 */
interface PickerProps<R> {
  id: string;
  label: string;
  required?: boolean;
  none: string;
  value: number | null;
  rows: readonly R[];
  labelOf: (row: R) => string;
  onChange: (id: number | null) => void;
  error?: string;
  help?: string;
}

/**
 * The select works with strings, so this value stands for a null id inside the picker. It is
 * turned back into null before `onChange` is called.
 */
const NONE = '';

/**
 * Callers deal in numeric ids or null, and the strings the select needs stay inside: `String(id)`
 * on the way in, `Number(...)` on the way out. Any row type with an `id` fits, since `labelOf`
 * supplies its text.
 */
export function Picker<R extends { readonly id: number | null }>({ id, label, required = false, none, value, rows, labelOf, onChange, error, help }: PickerProps<R>) {
  // A row without an id could not be stored as a choice, so it is dropped by returning an empty
  // array. The others become pairs of id and text.
  const entries = rows.flatMap((r) => {
    const rid = r.id;
    return rid === null ? [] : [[rid, labelOf(r)] as const];
  });
  // A chosen id that is not among the rows is shown as no choice, because the select expects a
  // value matching one of its items. With value 4 and no rows yet the picker shows `none`; once a
  // row with id 4 arrives it shows that row's text. The stored choice is not changed.
  const shownValue = value !== null && entries.some(([rid]) => rid === value) ? String(value) : NONE;
  return (
    <FormControl fullWidth error={!!error} required={required}>
      <InputLabel id={`${id}-label`} shrink>
        {label}
      </InputLabel>
      <Select
        labelId={`${id}-label`}
        label={label}
        notched
        displayEmpty
        value={shownValue}
        onChange={(e) => onChange(e.target.value === NONE ? null : Number(e.target.value))}
        renderValue={(v) => (v === NONE ? <Box component="span" sx={{ color: operatorPalette.failureText }}>{none}</Box> : (entries.find(([rid]) => String(rid) === v)?.[1] ?? none))}
        sx={{ bgcolor: swatch.white, '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' } }}
      >
        <MenuItem value={NONE}>{none}</MenuItem>
        {entries.map(([rid, text]) => (
          <MenuItem key={rid} value={String(rid)}>
            {text}
          </MenuItem>
        ))}
      </Select>
      {error ? <FormHelperText>{error}</FormHelperText> : help ? <FormHelperText sx={{ fontStyle: 'italic', color: operatorPalette.failureText }}>{help}</FormHelperText> : null}
    </FormControl>
  );
}

/**
 * With "AB-12" and "Volvo" the text is "AB-12 - Volvo"; without the second part it is "AB-12". A
 * missing first part becomes N/A, giving "N/A - Volvo", or plain "N/A" when both are missing.
 */
const withMore = (main: string | null, more: string | null) => (more ? `${main || 'N/A'} - ${more}` : main || 'N/A');

/**
 * Draws entirely from the state and keeps nothing of its own: each edit goes to a setter, whose
 * `setState` brings the new text and total back. The total field is read-only because it is
 * derived. Save is disabled while saving, and `saveRecord` guards against a second run itself.
 */
function FuelForm({ state }: { state: AddFuelRecordPageState }) {
  // Filled by `saveRecord` alone, so a message stays under its field while the user corrects it
  // and goes away with the next save attempt.
  const e = state.errors;
  return (
    <>
      <RecordFormSection id="fuel-form-title" title="Fuel Record Details">
        <DateTimeField
          id="fuel-date"
          label={<Required>Date & Time</Required>}
          text={format(state.dateTime, 'dd/MM/yyyy HH:mm')}
          testId="fuel-date-time"
          icons={
            <>
              <CalendarTodayOutlinedIcon fontSize="small" />
              <ScheduleIcon fontSize="small" />
            </>
          }
          onPick={() => void state.chooseDateTime()}
        />
        <Picker id="fuel-truck" label="Truck" required none="Select a truck" value={state.truckId} rows={state.trucks} labelOf={(t) => withMore(t.registrationNumber, t.make)} onChange={(id) => state.choose('truckId', id)} error={e.truck} />
        <Picker
          id="fuel-order"
          label="Customer Order"
          none="Select an order (optional)"
          value={state.orderId}
          rows={state.orders}
          labelOf={(o) => o.orderRef || 'No Reference'}
          onChange={(id) => state.choose('orderId', id)}
          help="Optional: Link this fuel record to a customer order."
        />
        <TextField label="Litres Fueled" required value={state.litres} onChange={(ev) => state.setLitres(ev.target.value)} error={!!e.litres} helperText={e.litres} slotProps={{ htmlInput: { inputMode: 'decimal' }, inputLabel: { shrink: true } }} sx={{ bgcolor: swatch.white }} />
        <TextField label="Price per Litre" required value={state.price} onChange={(ev) => state.setPrice(ev.target.value)} error={!!e.price} helperText={e.price} slotProps={{ htmlInput: { inputMode: 'decimal' }, inputLabel: { shrink: true } }} sx={{ bgcolor: swatch.white }} />
        <TextField
          label="Total Amount"
          value={state.totalText}
          helperText="This will be calculated automatically based on litres and price."
          slotProps={{ htmlInput: { readOnly: true, 'data-testid': 'fuel-total-amount' }, inputLabel: { shrink: true } }}
          sx={{ bgcolor: swatch.grey96 }}
        />
        <Picker id="fuel-station" label="Fueling Station" required none="Select a fueling station" value={state.stationId} rows={state.stations} labelOf={(s) => withMore(s.name, s.location)} onChange={(id) => state.choose('stationId', id)} error={e.station} />
      </RecordFormSection>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" fullWidth onClick={() => state.cancel()} sx={{ minHeight: 48, color: NAVY, borderColor: swatch.grey74 }}>
          Cancel
        </Button>
        <Button variant="contained" fullWidth disabled={state.saving} onClick={() => void state.saveRecord()} sx={{ minHeight: 48, bgcolor: GREEN, color: swatch.white, '&:hover': { bgcolor: swatch.green27 } }}>
          Save Record
        </Button>
      </Box>
    </>
  );
}
