// The transport expense form ("Add Transport Expense" / "Edit Transport
// Expense"): the card of fields, "Cancel" and "Save", and in edit mode the
// delete button.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { format } from 'date-fns';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { failedMessage } from '../../shared/load_state';
import { pickDateTime } from '../../shared/widgets/date_time_dialogs';
import { Picker, Required } from './add_fuel_record_page';
import { AddTransportExpensePageState } from './add_transport_expense_page_state';
import { ask, showBusyDialog } from './fuel_dialogs';
import { EXPENSE_TYPES } from './transport_expense';
import { EXPENSE_CURRENCY } from './transport_expense';
import { DateTimeField, RecordFormFrame, RecordFormSection } from './record_form_frame';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

const GREEN = operatorPalette.brand;
/**
 * Colours both the header's delete button and the confirm button of the delete question, so the
 * two steps of a deletion look alike.
 */
const RED = operatorPalette.danger;

/**
 * Without an id the form starts empty. With one, the state first loads that expense into it. The
 * delete button is rendered in edit mode only, and showDeleteConfirmation makes the same check
 * itself.
 */
export function AddTransportExpensePage({ expenseId }: { expenseId?: number }) {
  const route = useMaybeRoute();
  // An omitted id becomes null, which the state reads as add mode; with ?? an id of 0 would still
  // mean edit mode. The four functions here replace defaults that do nothing (no date picked,
  // deletion never confirmed), while the requests, the clock and the snack bars keep their
  // defaults.
  const state = usePageState(
    () =>
      new AddTransportExpensePageState(expenseId ?? null, {
        // The state passes the navigator last and the dialog helpers take it first, hence the
        // reordering here and below. An undefined answer leaves the form's moment as it was; a
        // picked one also drops the loaded expense's original time.
        pickDateTime: (initial, bounds, nav) => pickDateTime(nav, initial, bounds),
        // The returned closer is awaited by saveExpense on success and on failure alike, so the
        // progress dialog is gone before the page closes or the error appears.
        showBusy: (text, nav) => showBusyDialog(nav, text),
        // Only a true answer leads on to the delete request, and the state checks again that it
        // has not been disposed while the question was open.
        confirmDelete: (nav) =>
          ask(nav, { title: 'Delete Transport Expense', message: 'Are you sure you want to delete this transport expense? This action cannot be undone.', confirmLabel: 'Delete', confirmColor: RED }),
        // A save closes with true and Cancel with no result, which lets the opener tell them
        // apart. Without a route the call does nothing.
        close: (result) => route?.close(result),
      }),
  );
  // The navigator arrives after rendering, not through the constructor, and is handed over again
  // whenever the state or the route changes. Dialogs opened by the state use whatever was set
  // last.
  useEffect(() => {
    // Stored as a plain field without setState, so this call asks for no further render. Null
    // means there is no route.
    state.setNavigator(route?.navigator ?? null);
  }, [state, route]);
  // Retry reloads the expense alone, not the picker lists. The error status comes from the expense
  // loader, which add mode never starts, so a failed picker list does not put the form into it.
  return (
    <RecordFormFrame
      testId="transport-expense-form"
      title={state.title}
      onBack={() => state.cancel()}
      actions={
        state.isEditMode ? (
          <IconButton aria-label="Delete expense" onClick={() => void state.showDeleteConfirmation()} sx={{ color: RED, bgcolor: swatch.red95Vivid, borderRadius: 2, '&:hover': { bgcolor: swatch.red90 } }}>
            <DeleteOutlineIcon />
          </IconButton>
        ) : undefined
      }
      status={state.status === 'loading' ? 'loading' : state.status === 'error' ? 'error' : 'ready'}
      loadError={failedMessage(state.expense.state) ?? undefined}
      failureTitle="Could not load the expense"
      onRetry={() => void state.fetchExpenseData()}
    >
      <ExpenseForm state={state} />
    </RecordFormFrame>
  );
}

/**
 * Each pair holds a value and the separator written before it: [['T1', ''], ['MakeA', ' - '],
 * ['X2', ' ']] gives "T1 - MakeA X2". A null value adds no text, but its separator is still
 * written.
 */
const joined = (parts: Array<[string | null, string]>) => parts.map(([v, sep]) => `${sep}${v ?? ''}`).join('');

/**
 * The fields hold no values of their own: each shows what the state has and reports changes to a
 * setter there. The amount stays the raw text typed, since inputMode only suggests a keyboard; the
 * check happens on save. The pickers go through choose, which ignores null, so a chosen truck or
 * order can be replaced but not emptied. Save is disabled while saving, and saveExpense also
 * refuses a second run.
 */
function ExpenseForm({ state }: { state: AddTransportExpensePageState }) {
  // Holds a message only for fields that failed the last check, so !! turns its presence into the
  // error flag. The whole object is replaced on each save attempt, so a corrected field keeps its
  // message until the next Save.
  const e = state.errors;
  // For the expense type, null is passed as '' to keep the Select controlled, and displayEmpty
  // lets renderValue draw the placeholder for it. The label is forced to shrink, with the outline
  // notched, because it would otherwise lie over that placeholder. A loaded code that is not in
  // EXPENSE_TYPES is shown as the code itself.
  return (
    <>
      <RecordFormSection id="expense-form-title" title="Transport Expense Details">
        <DateTimeField
          id="expense-date"
          label={<Required>Date & Time</Required>}
          text={format(state.selectedDateTime, 'dd/MM/yyyy HH:mm')}
          testId="expense-date-time"
          icons={<CalendarTodayOutlinedIcon fontSize="small" />}
          onPick={() => void state.selectDateTime()}
        />
        <Picker
          id="expense-truck"
          label="Truck"
          none="Select a truck"
          value={state.selectedTruckId}
          rows={state.trucks}
          labelOf={(t) => joined([[t.registrationNumber, ''], [t.make, ' - '], [t.model, ' ']])}
          onChange={(id) => state.choose('selectedTruckId', id)}
        />
        <FormControl fullWidth required error={!!e.expenseType}>
          <InputLabel id="expense-type-label" shrink>
            Expense Type
          </InputLabel>
          <Select
            labelId="expense-type-label"
            label="Expense Type"
            notched
            displayEmpty
            value={state.selectedExpenseType ?? ''}
            onChange={(ev) => state.chooseType(String(ev.target.value))}
            renderValue={(v) => (v === '' ? <Box component="span" sx={{ color: operatorPalette.failureText }}>Select expense type</Box> : (EXPENSE_TYPES.find((t) => t.value === v)?.label ?? v))}
            sx={{ bgcolor: swatch.white }}
          >
            {EXPENSE_TYPES.map((t) => (
              <MenuItem key={t.value} value={t.value}>
                {t.label}
              </MenuItem>
            ))}
          </Select>
          {e.expenseType ? <FormHelperText>{e.expenseType}</FormHelperText> : null}
        </FormControl>
        <TextField
          label="Description"
          required
          multiline
          minRows={4}
          maxRows={4}
          value={state.description}
          onChange={(ev) => state.setDescription(ev.target.value)}
          error={!!e.description}
          helperText={e.description}
          slotProps={{ inputLabel: { shrink: true } }}
          sx={{ bgcolor: swatch.white }}
        />
        <TextField
          label="Total Amount"
          required
          value={state.amount}
          onChange={(ev) => state.setAmount(ev.target.value)}
          error={!!e.amount}
          helperText={e.amount}
          slotProps={{ htmlInput: { inputMode: 'decimal' }, inputLabel: { shrink: true }, input: { startAdornment: <InputAdornment position="start">{`${EXPENSE_CURRENCY} `}</InputAdornment> } }}
          sx={{ bgcolor: swatch.white }}
        />
        <Picker
          id="expense-order"
          label="Customer Order (Optional)"
          none="Select a customer order"
          value={state.selectedCustomerOrderId}
          rows={state.customerOrders}
          labelOf={(o) => joined([[o.orderRef, ''], [o.origin, ' - '], [o.destination, ' to ']])}
          onChange={(id) => state.choose('selectedCustomerOrderId', id)}
          help="Optional: Link this expense to a customer order."
        />
      </RecordFormSection>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" fullWidth onClick={() => state.cancel()} sx={{ minHeight: 48, color: swatch.grey26, borderColor: swatch.grey74 }}>
          Cancel
        </Button>
        <Button variant="contained" fullWidth disabled={state.saving} onClick={() => void state.saveExpense()} sx={{ minHeight: 48, bgcolor: GREEN, color: swatch.white, '&:hover': { bgcolor: swatch.green27 } }}>
          Save
        </Button>
      </Box>
    </>
  );
}
