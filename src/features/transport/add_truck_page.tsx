// The truck form: add a truck (no id) or edit one. Its controls stand in the
// form's row order; rows of two to four controls share a line from 600 px of
// the form's own width and stack below it.
import { InlineFailure } from '../../shared/widgets/kit';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineRounded';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import CheckIcon from '@mui/icons-material/Check';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { failedMessage } from '../../shared/load_state';
import { useElementWidth } from '../../shared/use_element_width';
import { AddTruckPageState, rowsSideBySide, type ChoiceKey, type DriverOption, type FieldKey, type TruckFormResult } from './add_truck_page_state';
import { formatPickedDate } from './truck_form';
import { OWNER_DISPLAY_NAMES, SIZE_DISPLAY_NAMES, STATUS_DISPLAY_NAMES } from './truck_record';
import { PickerProvider, StaticDatePicker } from '../../shared/widgets/date_pickers';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

export interface AddTruckPageProps {
  /** null adds a truck; an id edits that truck. */
  truckId: number | null;
}

/**
 * The page holds no form data of its own: it draws what AddTruckPageState holds and passes each
 * change back to it. A failed truck load shows its error with Retry; in edit mode the form stays
 * below that error, otherwise the form is hidden while the error stands.
 */
export function AddTruckPage({ truckId }: AddTruckPageProps) {
  const route = useMaybeRoute();
  // The state asks to be closed through this callback, and the form's result goes along with the
  // pop. Without a surrounding route the optional call does nothing, so the page can also be drawn
  // outside a navigator.
  const state = usePageState(() => new AddTruckPageState(truckId, { close: (result?: TruckFormResult) => route?.navigator.pop(result) }));
  const [formRef, width] = useElementWidth<HTMLFormElement>();
  // The width is that of the form element, not of the window, so a form in a narrow pane stacks
  // its rows even on a wide screen. From 600 px the rows share a line.
  const wide = rowsSideBySide(width);
  const busy = state.isSubmitting;
  // Null means no failure; a text is both the sign that the load failed and the message shown.
  const truckLoadError = failedMessage(state.truckLoader.state);
  return (
    <Box data-testid="add-truck-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.grey96, position: 'relative' }}>
      <PageHeader title={state.title} onBack={() => state.cancel()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {truckLoadError !== null ? <LoadError message={truckLoadError} onRetry={() => void state.fetchTruckData()} /> : null}
        {truckLoadError === null || state.isEditMode ? (
          <Box
            component="form"
            ref={formRef}
            noValidate
            aria-label={state.title}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // what was typed. createTruck serves both modes, since this is the one submit path
              // for "Create Truck" and "Update Truck". While canSave is false the submit button is
              // disabled, which also stops Enter in a field from submitting.
              e.preventDefault();
              void state.createTruck();
            }}
            sx={{ p: 3, pb: 12, display: 'flex', flexDirection: 'column', gap: 3, maxWidth: 960, mx: 'auto', boxSizing: 'border-box' }}
          >
            <Row wide>
              <Text state={state} field="registration" label="Registration Number*" />
              <Choice state={state} choice="status" label="Status*" options={state.statusOptions} names={STATUS_DISPLAY_NAMES} value={state.selectedStatus} onChange={(v) => state.setStatus(v)} />
            </Row>
            <Row wide={wide}>
              <Text state={state} field="make" label="Make" />
              <Text state={state} field="model" label="Model" />
              <Text state={state} field="colour" label="Colour" />
              <Choice state={state} label="Year" options={state.yearOptions} value={state.selectedYear} onChange={(v) => state.setYear(v)} />
            </Row>
            <Row wide={wide}>
              <Text state={state} field="body_type" label="Body Type" />
              <Text state={state} field="body_subtype" label="Body Subtype" />
            </Row>
            <Row wide={wide}>
              <Text state={state} field="msrp" label="MSRP" hint="Enter MSRP (e.g., 50000.00)" inputMode="decimal" />
              <Text state={state} field="odometer" label="Current Odometer (km)" hint="Enter current odometer reading" inputMode="numeric" />
            </Row>
            <Row wide={wide}>
              <Choice state={state} choice="size" label="Size*" options={state.sizeOptions} names={SIZE_DISPLAY_NAMES} value={state.selectedSize} onChange={(v) => state.setSize(v)} />
              <Text state={state} field="capacity" label="Capacity (tons)" hint="Enter capacity in tons (e.g., 25.5)" inputMode="decimal" />
            </Row>
            <Choice state={state} choice="owner" label="Owner*" options={state.ownerOptions} names={OWNER_DISPLAY_NAMES} value={state.selectedOwner} onChange={(v) => state.setOwner(v)} disabled={state.isPartnerUser} />
            {state.selectedOwner === 'PARTNER' ? <PartnerSection state={state} /> : null}
            <DriverSection state={state} />
            <Row wide={wide}>
              <DateField state={state} field="lastMaintenance" label="Last Maintenance Date" />
              <DateField state={state} field="nextMaintenance" label="Next Maintenance Date" />
            </Row>
            <Box sx={{ display: 'flex', gap: 2, mt: 2, alignItems: 'center' }}>
              <Button type="submit" variant="contained" disabled={!state.canSave} sx={{ bgcolor: operatorPalette.brand, minWidth: 160, height: 44, '&:hover': { bgcolor: swatch.green27 } }}>
                {busy ? <CircularProgress size={20} sx={{ color: swatch.white }} aria-label="Saving" /> : state.isEditMode ? 'Update Truck' : 'Create Truck'}
              </Button>
              <Button onClick={() => state.cancel()} disabled={busy} sx={{ color: operatorPalette.ink }}>
                Cancel
              </Button>
            </Box>
          </Box>
        ) : null}
        {state.truckLoader.isLoading ? <LoadingOverlay /> : null}
      </Box>
    </Box>
  );
}

/**
 * Every direct child gets an equal share of the line, so four controls take a quarter each, less
 * the gaps. The zero minimum width lets a child shrink below its content's natural width; without
 * it a long value could push the row wider than the form.
 */
function Row({ wide, children }: { wide: boolean; children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 2, '& > *': { flex: 1, minWidth: 0 } }}>{children}</Box>;
}

/**
 * The id serves two ways of naming a control: the label points at the element called id plus
 * "-input", while a Select refers back to the label by the id itself. A text field must therefore
 * carry the "-input" id, or a click on its label does not focus it.
 */
function Label({ id, text }: { id: string; text: string }) {
  return (
    <Typography component="label" id={id} htmlFor={`${id}-input`} sx={{ display: 'block', fontSize: 14, fontWeight: 600, color: operatorPalette.ink, mb: 0.75 }}>
      {text}
    </Typography>
  );
}

/**
 * Each run of characters other than a to z becomes one hyphen and a hyphen at the end is cut:
 * "Capacity (tons)" gives "truck-capacity-tons", "Registration Number*" gives
 * "truck-registration-number". Digits are dropped as well, so two labels that differ only in
 * digits or signs would share an id. Changing a label changes the ids built from it.
 */
const idOf = (label: string) => `truck-${label.toLowerCase().replace(/[^a-z]+/g, '-').replace(/-$/, '')}`;

/** A one-line field; a filtered one keeps the caret where the user typed. */
function Text({ state, field, label, hint, inputMode }: { state: AddTruckPageState; field: FieldKey; label: string; hint?: string; inputMode?: 'decimal' | 'numeric' }) {
  const id = idOf(label);
  const input = useRef<HTMLInputElement | null>(null);
  // Where the caret should go after the next render; null when the text did not change through
  // typing here. It is a ref because setting it must not cause a render.
  const caret = useRef<number | null>(null);
  const value = state.texts[field];
  // When the state hands back a text that differs from what the input holds, writing it moves the
  // caret to the end. A layout effect puts it back after the DOM is updated and before the browser
  // paints, so no jump is seen.
  useLayoutEffect(() => {
    const el = input.current;
    // The focus check leaves the selection alone in a field the user has already left.
    if (el && caret.current !== null && document.activeElement === el) el.setSelectionRange(caret.current, caret.current);
    // Cleared after use, so a later change from elsewhere, such as the truck's data arriving, does
    // not reuse an old position.
    caret.current = null;
  }, [value]);
  const error = state.errors[field as FieldKey];
  return (
    <Box>
      <Label id={id} text={label} />
      <TextField
        fullWidth
        size="small"
        value={value}
        placeholder={hint}
        disabled={state.isSubmitting}
        error={!!error}
        helperText={error}
        onChange={(e) => {
          // The raw text and caret are read from the element before the state filters them; the
          // state keeps only the filtered text.
          const el = e.target as HTMLInputElement;
          // Characters the filter drops before the caret move it back by as many.
          const before = el.value.slice(0, el.selectionStart ?? el.value.length);
          // Must come before the next line, which reads back the text as the state accepted it.
          state.setText(field, el.value);
          const kept = state.texts[field];
          // Counts how many characters before the caret survived, by matching them in order
          // against the accepted text. With a filter that keeps digits only, pasting "3a" between
          // "12" and "5" gives "123a5" with the caret after "a"; the accepted text is "1235", the
          // characters 1, 2 and 3 match, "a" does not, and the caret lands after the 3.
          let n = 0;
          for (const ch of before) if (n < kept.length && kept[n] === ch) n++;
          caret.current = Math.min(n, kept.length);
        }}
        sx={{ bgcolor: state.isSubmitting ? swatch.grey93 : swatch.white }}
        slotProps={{ htmlInput: { id: `${id}-input`, ref: input, inputMode } }}
      />
    </Box>
  );
}

/**
 * Shown in the closed control of any Choice without a value; the field's own wording appears as
 * the first entry of the opened list.
 */
const SELECT_HINT = 'Select an option';

/**
 * Matched by looking for the first word inside the label, with case counting, and the first match
 * wins. "Status*" therefore finds "Select status...", and "Year", which has no entry, falls back
 * to "Select...".
 */
const PLACEHOLDERS: Array<[string, string]> = [
  ['Status', 'Select status...'],
  ['Size', 'Select size...'],
  ['Owner', 'Select owner...'],
];

/**
 * A labelled drop-down whose empty entry lets the user take a choice back. The Select works with
 * '' for no choice while the state works with null, so the value is turned from one into the other
 * on the way in and out.
 */
function Choice({
  state,
  choice,
  label,
  options,
  names,
  value,
  onChange,
  disabled = false,
}: {
  state: AddTruckPageState;
  /**
   * Key of this field's error in the state. Year passes none, so it shows no error text.
   */
  choice?: ChoiceKey;
  label: string;
  options: readonly string[];
  /**
   * Display names by option value. An option without a name shows as its raw value, so a value
   * missing from the map is still readable and can be chosen.
   */
  names?: Record<string, string>;
  value: string | null;
  onChange: (v: string | null) => void;
  disabled?: boolean;
}) {
  const id = idOf(label);
  const placeholder = PLACEHOLDERS.find(([k]) => label.includes(k))?.[1] ?? 'Select...';
  // A value outside the options shows as no choice.
  const shownValue = value && options.includes(value) ? value : '';
  const error = choice ? state.errors[choice] : undefined;
  // Either reason locks the control: the caller's, as for a partner user's fixed owner, or a
  // running save.
  const off = disabled || state.isSubmitting;
  return (
    <Box>
      <Label id={id} text={label} />
      <FormControl fullWidth size="small" error={!!error} disabled={off}>
        <Select
          labelId={id}
          value={shownValue}
          displayEmpty
          onChange={(e) => onChange(e.target.value === '' ? null : String(e.target.value))}
          // The closed control hints "Select an option"; the list's first entry names the field.
          renderValue={(v) => (v === '' ? <span style={{ color: operatorPalette.failureText }}>{SELECT_HINT}</span> : (names?.[v] ?? v))}
          sx={{ bgcolor: off ? swatch.grey93 : swatch.white }}
        >
          <MenuItem value="" sx={{ color: operatorPalette.failureText }}>
            {placeholder}
          </MenuItem>
          {options
            .filter((o) => o !== '')
            .map((o) => (
              <MenuItem key={o} value={o}>
                {names?.[o] ?? o}
              </MenuItem>
            ))}
        </Select>
        {error ? <FormHelperText>{error}</FormHelperText> : null}
      </FormControl>
    </Box>
  );
}

/**
 * Drawn only while the owner is PARTNER, in one of three forms: a fixed company for a partner
 * user, a waiting strip while the partners load, or the pick list. The order matters, since a
 * partner user sees the company and does not depend on the list's load.
 */
function PartnerSection({ state }: { state: AddTruckPageState }) {
  const error = state.errors.partner;
  // The field is disabled but still shows the partner error, so a missing company is explained to
  // a user who cannot type one.
  if (state.isPartnerUser) {
    return (
      <Box>
        <Label id="truck-partner-company" text="Partner Company*" />
        <TextField fullWidth size="small" value={state.partnerCompany} disabled error={!!error} helperText={error} slotProps={{ htmlInput: { id: 'truck-partner-company-input' } }} sx={{ bgcolor: swatch.grey93 }} />
      </Box>
    );
  }
  if (state.partnersLoader.isLoading) {
    return (
      <Box>
        <Label id="truck-partner-company" text="Partner Company*" />
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, border: `1px solid ${swatch.grey88}`, borderRadius: 1, bgcolor: swatch.white }}>
          <CircularProgress size={18} sx={{ color: operatorPalette.brand }} />
          <Typography sx={{ fontSize: 14, color: operatorPalette.failureText }}>Loading partners...</Typography>
        </Box>
      </Box>
    );
  }
  // Used both as entries and as values, so a choice is kept by name. The entry key adds the index
  // because two partners may bear the same name and React needs distinct keys among siblings.
  const names = state.partnerNames;
  // A failed load and an empty list both leave no names; this tells them apart. The closed control
  // then reads "Partners not loaded" instead of "No partners available", and the failure with its
  // Retry appears below.
  const failed = failedMessage(state.partnersLoader.state);
  return (
    <Box>
      <Label id="truck-partner-company" text="Partner Company*" />
      <FormControl fullWidth size="small" error={!!error} disabled={state.isSubmitting}>
        <Select
          labelId="truck-partner-company"
          value={state.selectedPartnerName && names.includes(state.selectedPartnerName) ? state.selectedPartnerName : ''}
          displayEmpty
          onChange={(e) => names.length > 0 && state.setPartnerName(String(e.target.value) || null)}
          renderValue={(v) => (v === '' ? <span style={{ color: operatorPalette.failureText }}>{names.length > 0 ? 'Select a partner company' : failed !== null ? 'Partners not loaded' : 'No partners available'}</span> : v)}
          sx={{ bgcolor: swatch.white }}
        >
          {names.map((n, i) => (
            <MenuItem key={`${n}-${i}`} value={n}>
              {n}
            </MenuItem>
          ))}
        </Select>
        {error ? <FormHelperText>{error}</FormHelperText> : null}
      </FormControl>
      {failed !== null ? <PickListFailure testId="partners-failed" text={`Partners not loaded: ${failed}`} onRetry={() => void state.fetchAvailablePartners()} /> : null}
      {state.noPartnersWarning ? <Typography sx={{ mt: 0.75, fontSize: 12, fontStyle: 'italic', color: operatorPalette.caution }}>No partners available. Please contact administrator.</Typography> : null}
    </Box>
  );
}

/** A pick list whose load failed: the failure and its Retry, never the list's empty text. */
function PickListFailure({ testId, text, onRetry }: { testId: string; text: string; onRetry: () => void }) {
  // The wrapper adds just the gap above, so the partner and driver failures sit at the same
  // distance from what stands over them.
  return (
    <Box sx={{ mt: 0.75 }}>
      <InlineFailure testId={testId} message={text} onRetry={onRetry} />
    </Box>
  );
}

/** The "Assigned Driver" picker: a search field, the chosen driver's strip and the list of drivers to tap. */
function DriverSection({ state }: { state: AddTruckPageState }) {
  // The chosen driver and the search text are separate in the state: narrowing the list can hide
  // the chosen driver's row, while the strip below the search field still names him.
  const chosen = state.selectedDriver;
  const options = state.driverOptions;
  // Two lists are needed: the filtered one fills the rows, the full one tells whether there are
  // drivers at all.
  const shown = state.filteredDrivers;
  // Taken from the full list. If it came from the filtered one, a search without a match would
  // disable the very field the user needs to correct it.
  const none = options.length === 0;
  // Compares values, not objects, because the chosen driver need not be the same object as the one
  // in the list. The name is compared as well, so two drivers whose id is null are not both
  // marked.
  const sameDriver = (o: DriverOption) => chosen !== null && o.id === chosen.id && o.name === chosen.name;
  return (
    <Box>
      <Label id="truck-assigned-driver" text="Assigned Driver" />
      {state.driversLoader.isLoading ? (
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, border: `1px solid ${swatch.grey88}`, borderRadius: 1, bgcolor: swatch.white }}>
          <CircularProgress size={18} sx={{ color: operatorPalette.brand }} />
          <Typography sx={{ fontSize: 14, color: operatorPalette.failureText }}>Loading drivers...</Typography>
        </Box>
      ) : failedMessage(state.driversLoader.state) !== null ? (
        <PickListFailure testId="drivers-failed" text={`Drivers not loaded: ${failedMessage(state.driversLoader.state)}`} onRetry={() => void state.fetchDrivers()} />
      ) : (
        <Box data-testid="driver-picker" sx={{ border: `1px solid ${swatch.grey88}`, borderRadius: 1, bgcolor: swatch.white, overflow: 'hidden' }}>
          <TextField
            id="truck-assigned-driver-input"
            fullWidth
            size="small"
            value={state.driverSearch}
            disabled={state.isSubmitting || none}
            placeholder={none ? 'No drivers available' : 'Search and select a driver...'}
            onChange={(e) => state.searchDrivers(e.target.value)}
            sx={{ '& fieldset': { border: 'none' } }}
            slotProps={{
              htmlInput: { 'aria-labelledby': 'truck-assigned-driver', 'aria-controls': 'truck-driver-list' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon sx={{ color: swatch.grey46 }} />
                  </InputAdornment>
                ),
                endAdornment: chosen ? (
                  <InputAdornment position="end">
                    <IconButton size="small" aria-label="Clear driver" onClick={() => state.selectDriver(null)}>
                      <ClearIcon fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
              },
            }}
          />
          {chosen ? (
            <Box data-testid="selected-driver" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, bgcolor: swatch.green95, borderTop: `1px solid ${swatch.grey88}` }}>
              <PersonOutlineIcon sx={{ color: operatorPalette.brand, fontSize: 20 }} aria-hidden />
              <Typography sx={{ flex: 1, fontSize: 14, color: operatorPalette.ink, fontWeight: 600 }}>Selected: {chosen.name}</Typography>
              <IconButton size="small" aria-label="Remove selected driver" onClick={() => state.selectDriver(null)}>
                <CloseIcon fontSize="small" />
              </IconButton>
            </Box>
          ) : null}
          {shown.length > 0 ? (
            <Box sx={{ borderTop: `1px solid ${swatch.grey88}` }}>
              <Typography id="truck-driver-count" sx={{ px: 1.5, py: 0.75, fontSize: 12, fontWeight: 600, color: operatorPalette.failureText, bgcolor: swatch.grey98 }}>
                {state.driverCountText}
              </Typography>
              <Box id="truck-driver-list" role="listbox" aria-labelledby="truck-assigned-driver truck-driver-count" sx={{ maxHeight: 200, overflowY: 'auto' }}>
                {shown.map((o, i) => {
                  // Drives the tick, the green ground and aria-selected together, so what is seen
                  // and what is announced agree. Tapping a row goes through tapDriver, which
                  // checks the driver first; the two clear buttons call selectDriver(null)
                  // directly, as there is nothing to check.
                  const selected = sameDriver(o);
                  return (
                    // Rows take taps while a save runs too; a driver without an id cannot be sent, so it cannot be chosen.
                    <ButtonBase
                      key={o.id === null ? `none-${i}` : String(o.id)}
                      role="option"
                      aria-selected={selected}
                      disabled={o.id === null}
                      onClick={() => void state.tapDriver(o)}
                      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, px: 1.5, py: 1, textAlign: 'left', bgcolor: selected ? swatch.green95 : 'transparent', color: o.id === null ? swatch.grey46 : operatorPalette.ink, '@media (hover: hover)': { '&:hover': { bgcolor: selected ? swatch.green91 : swatch.grey96 } }, '&.Mui-focusVisible': { outline: `2px solid ${operatorPalette.brand}`, outlineOffset: -2 } }}
                    >
                      <PersonOutlineIcon sx={{ fontSize: 20, color: operatorPalette.failureText }} aria-hidden />
                      <Typography component="span" sx={{ flex: 1, fontSize: 14 }}>
                        {o.name}
                      </Typography>
                      {selected ? <CheckIcon sx={{ fontSize: 20, color: operatorPalette.brand }} aria-hidden /> : null}
                    </ButtonBase>
                  );
                })}
              </Box>
            </Box>
          ) : null}
        </Box>
      )}
      {state.isValidatingDriver ? (
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <CircularProgress size={14} sx={{ color: operatorPalette.brand }} />
          <Typography sx={{ fontSize: 13, color: operatorPalette.failureText }}>Validating driver availability...</Typography>
        </Box>
      ) : null}
      {failedMessage(state.driversLoader.state) !== null ? null : (
        <Typography sx={{ mt: 0.75, fontSize: 12, color: operatorPalette.failureText }}>
          {state.driversLoader.isLoading
            ? 'Fetching available drivers...'
            : state.isValidatingDriver
              ? 'Checking driver availability...'
              : options.length > 0
                ? 'Select from existing drivers or create a new one'
                : 'No drivers found. Create a new driver to assign.'}
        </Typography>
      )}
    </Box>
  );
}

/**
 * A read-only field filled from a calendar dialog. Since nothing can be typed, a date entered here
 * has the form that formatPickedDate gives it.
 */
function DateField({ state, field, label }: { state: AddTruckPageState; field: FieldKey; label: string }) {
  const id = idOf(label);
  const route = useMaybeRoute();
  // Waits for the dialog and writes the picked date into the state as text. Leaving the dialog
  // without a date keeps the old text, so cancelling does not clear the field.
  const open = async () => {
    // The click handler can still be reached when the input is disabled, so a running save is
    // checked here too. Without a route there is no navigator to show the dialog on.
    if (state.isSubmitting || !route) return;
    try {
      const picked = await pickDate(route.navigator);
      if (picked) state.setText(field, formatPickedDate(picked));
    } catch {
      // Covers a failure of the dialog as well as of the formatting, and leaves the reporting to
      // the state. Callers drop the promise, so an error not caught here would become an unhandled
      // rejection.
      state.dateError();
    }
  };
  return (
    <Box>
      <Label id={id} text={label} />
      <TextField
        fullWidth
        size="small"
        value={state.texts[field]}
        placeholder="dd/mm/yyyy"
        disabled={state.isSubmitting}
        onClick={() => void open()}
        onKeyDown={(e) => {
          // A read-only input has no key behaviour that opens a dialog, so Enter and Space do what
          // a click does for keyboard users.
          if (e.key === 'Enter' || e.key === ' ') {
            // Stops Enter from also submitting the truck form and Space from scrolling the page.
            e.preventDefault();
            void open();
          }
        }}
        sx={{ bgcolor: state.isSubmitting ? swatch.grey93 : swatch.white, '& input': { cursor: 'pointer' } }}
        slotProps={{
          htmlInput: { id: `${id}-input`, readOnly: true },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <CalendarMonthOutlinedIcon aria-hidden sx={{ color: operatorPalette.brand }} />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/**
 * The dialog's content: it keeps the day being looked at to itself and answers through the route,
 * with a date on accept and null on cancel. The month in these Date calls counts from 0, so the
 * range runs from 1 January 2000 to 1 January 2030, both in local time.
 */
function DatePickerDialog({ route }: { route: RouteHandle }) {
  // Opens on today whatever the field already holds, since the field's text is not passed in.
  const [value, setValue] = useState<Date | null>(new Date());
  return (
    <PickerProvider locale="en-GB">
      <StaticDatePicker
        value={value}
        onChange={(v) => setValue(v)}
        minDate={new Date(2000, 0, 1)}
        maxDate={new Date(2030, 0, 1)}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        onAccept={(v) => route.close(v ?? null)}
        onClose={() => route.close(null)}
      />
    </PickerProvider>
  );
}

/**
 * Shows the calendar and reduces its outcome to a date or null, so DateField has one case to test
 * for "nothing picked".
 */
async function pickDate(nav: Navigator): Promise<Date | null> {
  const picked = await nav.showDialog<Date | null>((route) => <DatePickerDialog route={route} />, { dismissible: true });
  // The dialog can be dismissed without a button, in which case the result need not be a Date; the
  // type test turns whatever else comes back into null.
  return picked instanceof Date ? picked : null;
}

/**
 * Laid over the form and not put in its place, so the form stays mounted while the truck's data
 * fills it. It is placed absolutely and relies on the main area being positioned; without that it
 * would spread over an outer box.
 */
function LoadingOverlay() {
  return (
    <Box role="status" aria-label="Loading truck data" sx={{ position: 'absolute', inset: 0, bgcolor: swatch.whiteA90, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ bgcolor: swatch.white, borderRadius: 3, p: 4, boxShadow: `0 4px 16px ${swatch.blackA12}`, textAlign: 'center' }}>
        <CircularProgress size={48} sx={{ color: operatorPalette.brand }} />
        <Typography sx={{ mt: 2, fontWeight: 700, color: operatorPalette.ink }}>Loading truck data...</Typography>
        <Typography sx={{ fontSize: 13, color: operatorPalette.failureText }}>Please wait while we populate the fields</Typography>
      </Box>
    </Box>
  );
}

/**
 * Shown for a failed load of the truck itself; failed driver or partner lists have their own notes
 * beside their fields. The alert role makes screen readers announce it when it appears, and Retry
 * runs the truck load again through the caller's function.
 */
function LoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box role="alert" data-testid="truck-form-error" sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2 }}>
      <ErrorOutlineIcon aria-hidden sx={{ fontSize: 64, color: operatorPalette.danger }} />
      <Typography component="h2" variant="h6" sx={{ color: operatorPalette.failureText, fontWeight: 700 }}>
        Could not load the truck
      </Typography>
      <Typography sx={{ color: operatorPalette.failureText, maxWidth: 420 }}>{message}</Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry} sx={{ bgcolor: operatorPalette.brand }}>
        Retry
      </Button>
    </Box>
  );
}
