// The customer order form: basic information, transport details, the optional
// fuel record, and "Save Order" / "Update Order".
import { InlineFailure } from '../../shared/widgets/kit';
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalGasStationOutlinedIcon from '@mui/icons-material/LocalGasStationOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { pickDate, pickTime } from '../../shared/widgets/date_time_dialogs';
import { CustomerOrderPageState, FORM_GREEN, PLACEHOLDER, type CustomerOrderFormDeps, type FieldName } from './customer_order_page_state';
import type { OrderMap } from './order_record';
import { CURRENCY } from '../../shared/money';
import { PageHeader } from '../../shared/widgets/page_header';
import { HeaderMenu } from '../../shared/widgets/header_actions';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Taken from the shared palette, so a theme change reaches the labels and the required mark
 * without edits here.
 */
const NAVY = operatorPalette.ink;
const ERROR = operatorPalette.danger;

/**
 * The order must be passed explicitly, even as undefined. Entries in deps replace the page's own
 * pickers and saving dialog.
 */
export interface CustomerOrderPageProps {
  isEdit: boolean;
  order: OrderMap | undefined;
  deps?: Partial<CustomerOrderFormDeps>;
}

/**
 * Draws the form and keeps no values of its own: each control shows what CustomerOrderPageState
 * holds in fields and errors, and sends changes back through its methods. What is saved therefore
 * comes from the state, not from the inputs.
 */
export function CustomerOrderPage({ isEdit, order, deps }: CustomerOrderPageProps) {
  // May be absent, so the navigator falls back to null and close does nothing. showSaving accepts
  // that null as well.
  const route = useMaybeRoute();
  const nav = route?.navigator ?? null;
  // The state is built in a factory, so its closures hold the navigator of the render in which the
  // factory ran. The effect below passes on the current one separately.
  const state = usePageState(
    () =>
      new CustomerOrderPageState(isEdit, order, {
        // The caller's deps are spread after these three entries and so override them. ORDER_DAYS
        // is declared further down the module, which works because it is read only when the picker
        // opens, long after the module has loaded. Its months count from zero, so the range runs
        // from 1 January 2020 to 1 January 2030.
        pickDate: (initial) => pickDate(nav, initial, ORDER_DAYS),
        pickTime: (initial) => pickTime(nav, initial),
        showSaving: () => showSaving(nav),
        ...deps,
      }),
  );
  // Runs after the first render and again whenever the state or the navigator changes, so the
  // state does not keep an outdated navigator.
  useEffect(() => {
    state.setNavigator(nav);
  }, [state, nav]);
  // Handed to state.cancel by both the back arrow and the "Cancel" button, so the two ways out
  // follow the same path and the state decides when the page closes.
  const close = () => route?.close();
  // Only the main area scrolls and the header stays put; that needs minHeight 0, since a flex
  // child otherwise refuses to shrink below its content. Submitting is suppressed so that Enter in
  // a field cannot reload the page, and noValidate leaves checking to the state. Saving runs from
  // the button's click alone. The order date is read-only and opens its picker on a click, Enter
  // or Space, so a date cannot be typed.
  return (
    <Box data-testid="customer-order-form" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }}>
      <TopBar state={state} onBack={() => state.cancel(close)} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 760, mx: 'auto' }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: NAVY }}>
            Order Details
          </Typography>
          <Card title="Basic Information">
            <Field label="Order Date" required error={state.errors.orderDate}>
              <TextField
                fullWidth
                value={state.fields.orderDate}
                placeholder="Select order date"
                onClick={() => void state.selectDate()}
                error={!!state.errors.orderDate}
                helperText={state.errors.orderDate}
                slotProps={{
                  htmlInput: { readOnly: true, 'aria-label': 'Order Date', onKeyDown: (e: React.KeyboardEvent) => (e.key === 'Enter' || e.key === ' ') && void state.selectDate() },
                  input: { endAdornment: <InputAdornment position="end"><CalendarMonthOutlinedIcon aria-hidden /></InputAdornment> },
                }}
              />
            </Field>
            <TextInput state={state} name="orderRef" label="Order Reference" hint="Auto-generated if left blank" note="Leave blank to auto-generate" />
            <TextInput state={state} name="customerRef" label="Customer Reference" hint="Enter customer reference" />
            <Field label="Account Manager">
              <CustomerPicker state={state} />
            </Field>
            <TextInput state={state} name="accountManagerCompany" label="Account Manager Company" hint="Auto-populated from Account Manager" note="Auto-populated from Account Manager's Company or Name" />
          </Card>
          <Card title="Transport Details">
            <TextInput state={state} name="origin" label="Origin" hint="Enter origin location" required />
            <TextInput state={state} name="destination" label="Destination" hint="Enter destination location" required />
            <TextInput state={state} name="orderSize" label="Order Size (Tonnes)" hint="Enter order size in tonnes (optional)" note="Actual weight/size of the order in tonnes" decimal />
            <Note icon={<InfoOutlinedIcon />}>Truck and driver will be assigned during the co-loading process or order finalization.</Note>
          </Card>
          <FuelCard state={state} />
          <Note icon={<LocalShippingOutlinedIcon />}>Delivery details (date and proof of delivery) will be added once the order is completed.</Note>
          <Box sx={{ display: 'flex', gap: 1.5, pb: 3 }}>
            <Button fullWidth variant="contained" onClick={() => void state.saveOrder()} sx={{ bgcolor: FORM_GREEN, minHeight: 48 }}>
              {state.saveCaption}
            </Button>
            <Button fullWidth variant="outlined" onClick={() => state.cancel(close)} sx={{ minHeight: 48, color: NAVY, borderColor: NAVY }}>
              Cancel
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The back action comes from the page, while the refresh goes straight to the state. Its promise
 * is not awaited, as the menu has no use for the result.
 */
function TopBar({ state, onBack }: { state: CustomerOrderPageState; onBack: () => void }) {
  return (
    <PageHeader
      title={state.title}
      onBack={onBack}
      actions={
        <HeaderMenu
          entries={[{ icon: <RefreshIcon sx={{ mr: 1.5, color: FORM_GREEN }} aria-hidden />, primary: 'Refresh Data', secondary: 'Load latest order information', run: () => void state.refreshData() }]}
        />
      }
    />
  );
}

/**
 * The title is used twice: as the visible heading and as the section's accessible name.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ bgcolor: swatch.white, borderRadius: 3, p: 2, boxShadow: `0 1px 4px ${swatch.blackA08}`, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: NAVY }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** A label row above the control; a required field carries a red "*". */
function Field({ label, required = false, children }: { label: string; required?: boolean; error?: string; children: ReactNode }) {
  // The label is plain text, not tied to the control, so each control placed inside must carry its
  // own aria-label. The star is hidden from screen readers; TextInput announces the requirement
  // through aria-required instead.
  return (
    <Box>
      <Typography component="div" sx={{ fontSize: 14, fontWeight: 600, color: NAVY, mb: 0.75 }}>
        {label}
        {required ? (
          <Box component="span" aria-hidden sx={{ color: ERROR, ml: 0.5 }}>
            *
          </Box>
        ) : null}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * One name ties the input to its value, its error and its setter, so a new text field needs only a
 * FieldName known to the state. The decimal option merely asks for a numeric on-screen keyboard;
 * it does not stop letters, so the text still has to be checked elsewhere.
 */
function TextInput({ state, name, label, hint, note, required = false, decimal = false, prefix, readOnly = false }: { state: CustomerOrderPageState; name: FieldName; label: string; hint?: string; note?: string; required?: boolean; decimal?: boolean; prefix?: string; readOnly?: boolean }) {
  // An error takes the place of the note under the field. The order reference, for example, shows
  // "Leave blank to auto-generate" until errors.orderRef has a text, and again once that is
  // cleared.
  const error = state.errors[name];
  return (
    <Field label={label} required={required}>
      <TextField
        fullWidth
        value={state.fields[name]}
        placeholder={hint}
        onChange={(e) => state.setField(name, e.target.value)}
        error={!!error}
        helperText={error ?? note}
        sx={readOnly ? { '& .MuiInputBase-root': { bgcolor: swatch.teal94 } } : undefined}
        slotProps={{
          htmlInput: { 'aria-label': label, 'aria-required': required || undefined, readOnly, ...(decimal ? { inputMode: 'decimal' } : {}) },
          input: prefix ? { startAdornment: <InputAdornment position="start">{prefix}</InputAdornment> } : undefined,
          formHelperText: note && !error ? { sx: { fontStyle: name === 'totalAmount' ? 'italic' : undefined } } : undefined,
        }}
      />
    </Field>
  );
}

/**
 * Shows one of four things, tested in this order: the spinner, the failure with a retry, the
 * warning that there are no customers, or the list. The load's status must be tested before the
 * names are counted, or a list still on its way would be reported as empty.
 */
function CustomerPicker({ state }: { state: CustomerOrderPageState }) {
  // A reload keeps the list shown; only the first read shows the spinner.
  const load = state.customerList.state;
  // 'idle' is the moment before the first load starts; treating it as loading avoids a flash of
  // the warning below.
  if (load.status === 'idle' || load.status === 'loading') {
    return (
      <Box data-testid="customers-loading" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: swatch.teal94, borderRadius: 1, px: 2, py: 1.5 }}>
        <CircularProgress size={16} aria-hidden sx={{ color: FORM_GREEN }} />
        <Typography sx={{ fontSize: 14, color: swatch.slate38 }}>Loading customers...</Typography>
      </Box>
    );
  }
  if (load.status === 'failed') {
    // A failed load is no empty list: its words and a way to ask again.
    return (
      <InlineFailure testId="customers-failed" message={load.message} onRetry={() => void state.fetchCustomers()} />
    );
  }
  // The limit is one, not zero: a list with a single entry offers nothing to choose between. The
  // fueling station list uses the same limit.
  if (state.customerNames.length <= 1) {
    return (
      <Box data-testid="no-customers" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: swatch.orange94Dull, color: operatorPalette.caution, borderRadius: 1, px: 2, py: 1.5 }}>
        <WarningAmberIcon aria-hidden />
        <Typography sx={{ fontSize: 14 }}>No customers found. Please check your connection or contact support.</Typography>
      </Box>
    );
  }
  // With no customer selected the value falls back to PLACEHOLDER, because a controlled Select
  // needs a defined value that matches one of its items. The index in the key keeps equal names
  // apart: "North" at positions 1 and 3 gives "1-North" and "3-North", where the bare name would
  // give React a duplicate key. The menu scrolls beyond 360 pixels.
  return (
    <FormControl fullWidth>
      <Select value={state.selectedCustomer ?? PLACEHOLDER} onChange={(e) => state.onCustomerChanged(String(e.target.value))} inputProps={{ 'aria-label': 'Account Manager' }} MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}>
        {state.customerNames.map((n, i) => (
          <MenuItem key={`${i}-${n}`} value={n}>
            {n}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/**
 * Two flags control what is seen: the section must be open for the switch to appear, and the
 * switch must be on for the fields to appear. Hiding the fields unmounts the inputs, but their
 * values live in state.fields and not in the inputs themselves.
 */
function FuelCard({ state }: { state: CustomerOrderPageState }) {
  const open = state.isFuelSectionExpanded;
  // The header is a real button, so the keyboard works without extra code. Its type keeps it from
  // submitting the form around it, and since "all: unset" strips the browser's styles, box sizing
  // and the focus outline are set again. The total is read-only. For the station, renderValue
  // shows "Select fueling station" when the value is PLACEHOLDER and there is at most one name; in
  // other cases the value itself is shown.
  return (
    <Box component="section" aria-label="Fuel Record" sx={{ bgcolor: swatch.white, borderRadius: 3, boxShadow: `0 1px 4px ${swatch.blackA08}`, overflow: 'hidden' }}>
      <Box component="button" type="button" aria-expanded={open} onClick={() => state.toggleFuelRecord()} sx={{ all: 'unset', boxSizing: 'border-box', width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 2, cursor: 'pointer', '&:focus-visible': { outline: `2px solid ${FORM_GREEN}` } }}>
        <LocalGasStationOutlinedIcon aria-hidden sx={{ color: FORM_GREEN }} />
        <Box sx={{ flex: 1 }}>
          <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: NAVY }}>
            Add Fuel Record
          </Typography>
          <Typography sx={{ fontSize: 13, color: swatch.slate38 }}>Add a fuel record for this order now</Typography>
        </Box>
        {open ? <ExpandLessIcon aria-hidden /> : <ChevronRightIcon aria-hidden />}
      </Box>
      {open ? (
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <FormControlLabel control={<Switch checked={state.addFuelRecord} onChange={(e) => state.onAddFuelRecordChanged(e.target.checked)} color="success" />} label="Add a fuel record for this order now" />
          {state.addFuelRecord ? (
            <>
              <Field label="Date & Time" required>
                <TextField
                  fullWidth
                  value={state.fields.fuelDateTime}
                  onClick={() => void state.selectFuelDateTime()}
                  error={!!state.errors.fuelDateTime}
                  helperText={state.errors.fuelDateTime}
                  slotProps={{
                    htmlInput: { readOnly: true, 'aria-label': 'Date & Time', onKeyDown: (e: React.KeyboardEvent) => (e.key === 'Enter' || e.key === ' ') && void state.selectFuelDateTime() },
                    input: { endAdornment: <InputAdornment position="end"><CalendarMonthOutlinedIcon aria-hidden /></InputAdornment> },
                  }}
                />
              </Field>
              <TextInput state={state} name="litres" label="Litres Fueled" hint="Enter litres fueled" required decimal />
              <TextInput state={state} name="pricePerLitre" label="Price per Litre" hint="Enter price per litre" required decimal prefix={`${CURRENCY} `} />
              <TextInput state={state} name="totalAmount" label="Total Amount" prefix={`${CURRENCY} `} readOnly note="Auto-calculated from litres and price" />
              <Field label="Fueling Station (Optional)">
                <FormControl fullWidth>
                  <Select
                    value={state.selectedStation ?? PLACEHOLDER}
                    onChange={(e) => state.onStationChanged(String(e.target.value))}
                    inputProps={{ 'aria-label': 'Fueling Station (Optional)' }}
                    displayEmpty
                    renderValue={(v) => (v === PLACEHOLDER && state.stationNames.length <= 1 ? 'Select fueling station' : v)}
                  >
                    {state.stationNames.map((n, i) => (
                      <MenuItem key={`${i}-${n}`} value={n}>
                        {n}
                      </MenuItem>
                    ))}
                  </Select>
                </FormControl>
              </Field>
            </>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The wrapper sets the icon's size, so callers can pass a bare icon. The icon is hidden from
 * screen readers because the text carries the message.
 */
function Note({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', bgcolor: swatch.green95, borderRadius: 2, p: 1.5, color: swatch.green24Dull }}>
      <Box aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 20 } }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 13 }}>{children}</Typography>
    </Box>
  );
}

// ---------------------------------------------------------------- pickers and the saving dialog

const ORDER_DAYS = { first: new Date(2020, 0, 1), last: new Date(2030, 0, 1) };

/**
 * The status role lets a screen reader announce the text without moving the focus. There is no
 * button: the dialog goes away through the closer that showSaving returns.
 */
function SavingDialog() {
  return (
    <Box role="status" data-testid="saving-order" sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 3 }}>
      <CircularProgress size={28} aria-hidden sx={{ color: FORM_GREEN }} />
      <Typography sx={{ fontSize: 16, color: NAVY }}>Saving order...</Typography>
    </Box>
  );
}

/** Opens the saving dialog, which neither a tap outside nor the back button closes; answers its closer. */
function showSaving(nav: Navigator | null): () => void {
  // Without a navigator no dialog opens, but the caller still gets a function it can call, so it
  // needs no check of its own.
  if (!nav) return () => undefined;
  // Set when the dialog's builder runs, which can be later than the return of the closer. Until
  // then there is nothing to close.
  let handle: RouteHandle | null = null;
  // Remembers a close that was asked for before the handle existed, as can happen when a save ends
  // very quickly.
  let closed = false;
  // The dialog's result is of no interest, so the promise is left alone, and the catch keeps a
  // rejection from surfacing as an unhandled one.
  void nav
    .showDialog((route) => {
      handle = route;
      // Handles the early close: the closer found no handle and could only set the flag, so the
      // dialog has to close itself here. The microtask puts that off until the builder has
      // returned, because React does not allow another component to be updated during a render.
      if (closed) queueMicrotask(() => route.close());
      return <SavingDialog />;
    }, { dismissible: false, presentation: { 'aria-label': 'Saving order' } })
    .catch(() => undefined);
  // Sets the flag first and then closes whatever handle there is, which covers both orders: a
  // dialog already built closes now, and one still to be built closes right after its builder
  // runs.
  return () => {
    closed = true;
    (handle as RouteHandle | null)?.close();
  };
}
