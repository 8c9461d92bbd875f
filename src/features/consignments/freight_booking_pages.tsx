// The air, road and sea booking pages: the app bar whose back arrow returns
// to the freight hub, and the three-step form on a card.
import { InlineFailure } from '../../shared/widgets/kit';
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import { LocationAutocomplete } from '../../shared/location/location_autocomplete';
import { MapboxAutocomplete } from '../../shared/location/mapbox_autocomplete';
import { usePageState } from '../../shared/page_state';
import {
  AirFreightFormState,
  FreightFormState,
  RoadFreightFormState,
  SeaFreightFormState,
  type DocumentKind,
} from './freight_booking_form_state';
import type { Option, SerialItem } from './freight_booking_rules';
import { failedMessage } from '../../shared/load_state';
import { FREIGHT_HUB_ROUTE } from './pages';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Fallback for a quotations loader that holds no data, so the mapping to options runs on an empty
 * list instead of on null or undefined.
 */
const NO_QUOTATIONS: SerialItem[] = [];

const PRIMARY = operatorPalette.brand;
const NAVY = operatorPalette.ink;
/**
 * Taken from the failureText token, yet used here for select hints and chosen file names. Changing
 * that token in the palette recolours those as well as failure texts.
 */
const GREY = operatorPalette.failureText;

/**
 * Shared by the text fields, selects and date inputs. Each use spreads it into a new object and
 * adds its own margin, so this one is not mutated and a change here reaches all of them.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': { borderRadius: '8px', bgcolor: swatch.white },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: PRIMARY, borderWidth: 2 },
  '& .MuiInputLabel-root': { fontSize: 16, fontWeight: 500 },
};

function StepHeader({ text }: { text: string }) {
  return (
    <Box sx={{ mb: 3 }}>
      <Typography component="h2" sx={{ display: 'inline-block', px: 2, py: 0.75, borderRadius: '20px', bgcolor: PRIMARY, color: swatch.white, fontWeight: 700, fontSize: 18 }}>
        {text}
      </Typography>
    </Box>
  );
}

function Caption({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontSize: 16, fontWeight: 500, color: NAVY, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The one `field` name does three jobs: it reads the value from the state, looks up the error, and
 * tells setText what to write. The union limits it to values that are typed in by hand; dates,
 * places and selects go through their own inputs. `numeric` only asks for a decimal keyboard and
 * filters nothing, so letters can still reach the state.
 */
function Text({ state, field, label, hint, multiline, numeric, icon }: {
  state: FreightFormState;
  field: 'trackingIdController' | 'blNumberController' | 'containerNoController' | 'customerRefController' | 'cargoDescriptionController' | 'weightController';
  label: string;
  hint?: string;
  multiline?: boolean;
  numeric?: boolean;
  icon?: ReactNode;
}) {
  // A missing or empty entry means no error: the double negation below turns either into false,
  // and no helper text appears.
  const error = state.errors[field];
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={state[field]}
      onChange={(e) => state.setText(field, e.target.value)}
      error={!!error}
      helperText={error}
      multiline={multiline}
      minRows={multiline ? 3 : undefined}
      sx={{ ...fieldSx, mb: 2 }}
      slotProps={{
        htmlInput: numeric ? { inputMode: 'decimal' } : undefined,
        input: icon ? { endAdornment: <InputAdornment position="end">{icon}</InputAdornment> } : undefined,
      }}
    />
  );
}

/**
 * A controlled select over string values. It holds nothing itself: a pick goes out through
 * onChange and comes back as `value` on the next draw. Item keys combine index and value, so two
 * options with the same value don't collide as React keys.
 */
function Choice({ label, hint, value, options, error, onChange, testId }: {
  label: string;
  hint?: string;
  value: string | null;
  options: readonly Option[];
  error?: string;
  onChange: (value: string) => void;
  testId?: string;
}) {
  // A value that isn't among the options is shown as unselected, because MUI complains about a
  // select value with no matching item. With value '61' and an empty list the hint appears; once
  // an option '61' is present its label appears. The state itself is not cleared, so what it holds
  // and what the user sees can differ in between.
  const known = value !== null && options.some((o) => o.value === value);
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={known ? value : ''}
      onChange={(e) => onChange(e.target.value)}
      error={!!error}
      helperText={error}
      sx={{ ...fieldSx, mb: 2 }}
      data-testid={testId}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          // displayEmpty makes MUI call this for '' too, which is how the hint gets drawn inside
          // the field. Any other value is shown by the label of its first match, with the raw
          // value as the last resort.
          renderValue: (v) => (v === '' ? <span style={{ color: GREY }}>{hint ?? ''}</span> : (options.find((o) => o.value === v)?.label ?? String(v))),
        },
      }}
    >
      {options.map((o, i) => (
        <MenuItem key={`${i}:${o.value}`} value={o.value}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * For lists whose texts serve both as the stored value and as the visible label, such as '20FT'.
 * Rewording such an entry therefore also changes what is stored.
 */
const plain = (list: readonly string[]): Option[] => list.map((v) => ({ value: v, label: v }));

/**
 * A date can't be typed: the input is read-only and its text comes from the state, which changes
 * through pickDate. The calendar icon sits at the start for sea and at the end for air and road.
 */
function DateInput({ state, field, label, hint }: { state: FreightFormState; field: 'etd' | 'eta'; label: string; hint?: string }) {
  // The picker is addressed by the short name, while text and error sit under the longer key:
  // 'etd' opens the picker, and 'etdController' gives both the value and the error.
  const key = field === 'etd' ? 'etdController' : 'etaController';
  const error = state.errors[key];
  // The result is deliberately not awaited; a picked date reaches this field through the state,
  // not through a return value.
  const open = () => void state.pickDate(field);
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={state[key]}
      error={!!error}
      helperText={error}
      onClick={open}
      onKeyDown={(e) => {
        // A read-only input does nothing by itself on these keys, so without this branch the
        // picker could be opened only by pointer.
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps Enter from triggering the surrounding form's implicit submit and Space from
          // scrolling the page.
          e.preventDefault();
          open();
        }
      }}
      sx={{ ...fieldSx, mb: 2 }}
      slotProps={{
        htmlInput: { readOnly: true, 'aria-haspopup': 'dialog' },
        input: {
          [state.mode === 'sea' ? 'startAdornment' : 'endAdornment']: (
            <InputAdornment position={state.mode === 'sea' ? 'start' : 'end'}>
              <CalendarTodayIcon fontSize="small" color="action" />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The picker's trail in the log, written after each draw of it. */
function PickerTrail({ state, children }: { state: FreightFormState; children: ReactNode }) {
  // There is no dependency array, so this runs after every commit and not just on mount. The arrow
  // also hands back what logQuotationPicker returns, and React would treat a function there as a
  // cleanup.
  useEffect(() => state.logQuotationPicker());
  return children;
}

/**
 * The picker exists only while the answer is 'Yes'. Loading is tested first, then failure with a
 * retry, and only then is the list drawn, so an empty list means a load that gave no entries.
 * Entries without a serial still need distinct option values: the third one gets a NUL character
 * followed by 'na2'. onChange recognises that prefix and passes null to chooseSerial, so the
 * marker never reaches the state as a serial.
 */
function QuotationChoice({ state }: { state: FreightFormState }) {
  const error = state.errors.quoteSerial;
  return (
    <>
      <Typography id={`${state.mode}-quotation-question`} sx={{ fontSize: 16, fontWeight: 500, color: NAVY, mb: 1 }}>
        Is Quotation Available?
      </Typography>
      <TextField
        select
        fullWidth
        value={state.quotationChoice}
        onChange={(e) => state.setQuotationChoice(e.target.value)}
        sx={{ ...fieldSx, mb: 2 }}
        slotProps={{ select: { inputProps: { 'aria-labelledby': `${state.mode}-quotation-question` }, SelectDisplayProps: { 'aria-labelledby': `${state.mode}-quotation-question` } } }}
      >
        <MenuItem value="No">No</MenuItem>
        <MenuItem value="Yes">Yes</MenuItem>
      </TextField>
      {state.quotationChoice === 'Yes' &&
        (state.quotationsLoader.isLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
            <CircularProgress aria-label="Loading quotations" size={28} />
          </Box>
        ) : failedMessage(state.quotationsLoader.state) !== null ? (
          <Box sx={{ mb: 2 }}>
            <InlineFailure message={failedMessage(state.quotationsLoader.state) ?? ''} onRetry={state.quotationsLoader.retry} />
          </Box>
        ) : (
          <PickerTrail state={state}>
          <Choice
            label="Quotation Serial No."
            hint="Select quotation"
            value={state.quoteSerialController === '' ? null : state.quoteSerialController}
            // An entry without a serial has no value: choosing it changes nothing.
            options={(state.quotationsLoader.data ?? NO_QUOTATIONS).map((s, i) => ({ value: s.value ?? `\u0000na${i}`, label: s.label }))}
            error={error}
            onChange={(v) => state.chooseSerial(v.startsWith('\u0000na') ? null : v)}
          />
          </PickerTrail>
        ))}
    </>
  );
}

/**
 * Sea asks for dates first and keeps bill of lading and container number apart; air and road take
 * a single tracking field and put the dates last. The forward button calls nextFromStep1 in all
 * three modes; only its label depends on the mode.
 */
function Step1({ state }: { state: FreightFormState }) {
  const sea = state.mode === 'sea';
  return (
    <>
      <StepHeader text="Step 1 of 3" />
      <QuotationChoice state={state} />
      {sea ? (
        <>
          <DateInput state={state} field="etd" label="Estimated Time of Departure (ETD)*" hint="YYYY-MM-DD" />
          <DateInput state={state} field="eta" label="Estimated Time of Arrival (ETA)*" hint="YYYY-MM-DD" />
          <Text state={state} field="blNumberController" label="Enter Bill of Lading No." hint="---------" />
          <Text state={state} field="containerNoController" label="Enter Container No." hint="---------" />
          <Text state={state} field="customerRefController" label="Customer Reference #" hint="---------" />
          <Text state={state} field="cargoDescriptionController" label="Cargo Description*" hint="Enter cargo description" multiline />
        </>
      ) : (
        <>
          <Text state={state} field="trackingIdController" label="Enter Either: Container No | BL No. | Tracking No." />
          <Text state={state} field="customerRefController" label="Customer Reference #*" icon={<DescriptionOutlinedIcon fontSize="small" color="action" />} />
          <Text state={state} field="cargoDescriptionController" label="Cargo Description*" multiline />
          <DateInput state={state} field="etd" label="Est. Date of Departure" />
          <DateInput state={state} field="eta" label="Est. Date of Arrival" />
        </>
      )}
      <Box sx={{ mt: 1, display: 'flex', gap: 1 }}>
        {sea && (
          <Button variant="text" onClick={() => state.goToStep(1)} sx={{ color: NAVY }}>
            Go to First Step
          </Button>
        )}
        <ForwardButton onClick={() => state.nextFromStep1()} label={state.mode === 'air' ? 'Submit' : 'Next'} />
      </Box>
    </>
  );
}

/**
 * `busy` swaps the label for a spinner but doesn't block clicks, so a caller that must prevent a
 * second press has to pass `disabled` as well. MUI buttons default to type "button", so the work
 * runs through onClick and not through the form's submit event.
 */
function ForwardButton({ onClick, label, disabled, busy }: { onClick: () => void; label: string; disabled?: boolean; busy?: boolean }) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={disabled}
      onClick={onClick}
      sx={{ height: 48, bgcolor: PRIMARY, color: swatch.white, fontSize: 16, fontWeight: 600, textTransform: 'none', borderRadius: '8px', '&.Mui-disabled': { bgcolor: swatch.green68, color: swatch.white } }}
    >
      {busy ? <CircularProgress size={20} sx={{ color: swatch.white }} aria-label="Submitting" /> : label}
    </Button>
  );
}

/**
 * The first button goes straight to step 1, the second one step back from the current step. From
 * step 3 they lead to 1 and 2; from step 2 both lead to 1. Without `previous` the second button is
 * left out.
 */
function BackRow({ state, first, previous }: { state: FreightFormState; first: string; previous?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mb: 1.5 }}>
      <Button variant="text" onClick={() => state.goToStep(1)} sx={{ color: NAVY, textTransform: 'none' }}>
        {first}
      </Button>
      {previous && (
        <Button variant="text" onClick={() => state.goToStep(state.currentStep - 1)} sx={{ color: NAVY, textTransform: 'none' }}>
          {previous}
        </Button>
      )}
    </Box>
  );
}

/**
 * Origin and destination are built by the same code, so a change to one applies to both. Air
 * searches with LocationAutocomplete, road and sea with MapboxAutocomplete.
 */
function Step2({ state }: { state: FreightFormState }) {
  // `as const` keeps `which` as 'origin' or 'destination' instead of a plain string; the same word
  // selects the label, the validator, the error key and the state methods.
  const fields = (['origin', 'destination'] as const).map((which) => {
    const label = which === 'origin' ? 'Origin Location' : 'Destination Location';
    // Spread into either autocomplete, so both components must accept these four props. Typed text
    // and chosen place travel separately: edits go to setPlaceText, a picked suggestion to
    // choosePlace.
    const props = {
      value: which === 'origin' ? state.originController : state.destinationController,
      onChange: (t: string) => state.setPlaceText(which, t),
      labelText: `${label}*`,
      validator: which === 'origin' ? FreightFormState.originValidator : FreightFormState.destinationValidator,
    };
    // The state's own error for this place, drawn below the input as an alert; it is separate from
    // the validator handed to the autocomplete.
    const error = state.errors[`${which}Controller`];
    return (
      <Box key={which} sx={{ mb: 2.5 }}>
        <Caption>{label}</Caption>
        {state.mode === 'air' ? (
          <LocationAutocomplete {...props} onLocationSelected={(p) => state.choosePlace(which, p)} />
        ) : (
          <MapboxAutocomplete {...props} onLocationSelected={(p) => state.choosePlace(which, p)} />
        )}
        {error && (
          <Typography role="alert" sx={{ color: operatorPalette.danger, fontSize: 12, mt: 0.5, ml: 1.75 }}>
            {error}
          </Typography>
        )}
      </Box>
    );
  });
  return (
    <>
      {state.mode === 'sea' ? (
        <Typography component="h2" sx={{ textAlign: 'center', color: PRIMARY, fontSize: 20, fontWeight: 700, mb: 4 }}>
          Create Sea Freight Step 2 of 3
        </Typography>
      ) : (
        <StepHeader text="Step 2 of 3" />
      )}
      {fields}
      {state.mode === 'air' ? <BackRow state={state} first="Go to First Step" previous="Previous" /> : <BackRow state={state} first="First Step" previous="Previous" />}
      <ForwardButton onClick={() => state.nextFromStep2()} label="Next" />
    </>
  );
}

/**
 * One slot for each document kind. Any kind other than 'bill_of_lading' reads the other
 * attachment, so a third kind would need its own case here. The button's aria-label includes the
 * caption, since two buttons reading "Choose File" would otherwise sound the same.
 */
function DocumentSlot({ state, kind, caption }: { state: FreightFormState; kind: DocumentKind; caption: string }) {
  const file = kind === 'bill_of_lading' ? state.billOfLadingFile : state.otherAttachmentFile;
  // Shows only the part after the last slash: 'docs/2026/bl.pdf' becomes 'bl.pdf', and a name
  // without a slash stays whole.
  const name = file ? (file.name.split('/').pop() ?? file.name) : 'No file chosen';
  return (
    <Box sx={{ mb: 2 }}>
      <Caption>{caption}</Caption>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, border: `1px solid ${swatch.grey74}`, borderRadius: '8px', p: 1 }}>
        <Button variant="text" onClick={() => void state.pickFile(kind)} aria-label={`Choose File: ${caption}`} sx={{ color: PRIMARY, flexShrink: 0, textTransform: 'none' }}>
          Choose File
        </Button>
        <Typography data-testid={`${kind}-name`} noWrap sx={{ color: GREY, minWidth: 0 }}>
          {name}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The two consignee selects and the submit button are built once, then placed differently: sea has
 * its own layout and returns early, while air and road share the second one.
 */
function Step3({ state }: { state: FreightFormState }) {
  const e = state.errors;
  // Users and companies have the same id and name shape; the id becomes the stored value and the
  // name the label.
  const entries = (list: { id: string; name: string }[]) => list.map((u) => ({ value: u.id, label: u.name }));
  // The keys on this element and the next are needed because air and road render the pair as an
  // array: company first for air, consignee first for road.
  const company = <Choice key="company" label="Consignee Company*" hint="Select company" value={state.selectedConsigneeCompany} options={entries(state.companies)} error={e.selectedConsigneeCompany} onChange={(v) => state.selectCompany(v)} />;
  const consignee = <Choice key="consignee" label="Consignee*" hint="Select consignee" value={state.selectedConsignee} options={entries(state.users)} error={e.selectedConsignee} onChange={(v) => state.selectConsignee(v)} />;
  // Disabled while a submit is running, so a second click can't start another booking. Air shows
  // the progress as the text 'Submitting...', road and sea as a spinner.
  const submit = <ForwardButton onClick={() => void state.submitForm()} label={state.isSubmitting && state.mode === 'air' ? 'Submitting...' : 'Submit'} disabled={state.isSubmitting} busy={state.isSubmitting && state.mode !== 'air'} />;
  // The shipping line is kept as a text, unlike the other selections, so '' is turned into null
  // below for Choice to show its hint.
  if (state.mode === 'sea') {
    return (
      <>
        <StepHeader text="Step 3 of 3" />
        <Caption>Consignee Company</Caption>
        {company}
        <Caption>Consignee</Caption>
        {consignee}
        <DocumentSlot state={state} kind="bill_of_lading" caption="Upload Bill of Lading" />
        <DocumentSlot state={state} kind="other_attachment" caption="Upload any other required attachments" />
        <Choice label="Cargo Load*" hint="Select cargo load type" value={state.selectedCargoLoad} options={plain(state.cargoLoadOptions)} error={e.selectedCargoLoad} onChange={(v) => state.select('selectedCargoLoad', v)} />
        <Choice label="Container Size*" hint="Select container size" value={state.selectedContainerSize} options={plain(state.containerSizeOptions)} error={e.selectedContainerSize} onChange={(v) => state.select('selectedContainerSize', v)} />
        <Choice label="Shipping Line*" hint="Select shipping line" value={state.shippingLineController || null} options={state.shippingLineOptions} error={e.shippingLineController} onChange={(v) => state.select('shippingLineController', v)} />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button variant="contained" disableElevation onClick={() => state.goToStep(2)} sx={{ bgcolor: swatch.grey88, color: NAVY, flex: 1, textTransform: 'none', '&:hover': { bgcolor: swatch.grey84 } }}>
            Previous
          </Button>
          <Box sx={{ flex: 1 }}>{submit}</Box>
        </Box>
      </>
    );
  }
  // Sea has returned by now, so not air means road from here on.
  const air = state.mode === 'air';
  return (
    <>
      <StepHeader text="Step 3 of 3" />
      {air ? [company, consignee] : [consignee, company]}
      {air ? (
        <>
          <Choice label="Air Line*" hint="Select Airline" value={state.selectedAirline} options={state.airlineOptions} error={e.selectedAirline} onChange={(v) => state.select('selectedAirline', v)} />
          <Text state={state} field="weightController" label="Cargo Weight (KG)*" numeric />
        </>
      ) : (
        <>
          <Text state={state} field="weightController" label="Cargo Weight/Volume (T)*" numeric />
          <Choice label="Type of Truck*" value={state.selectedTruckType} options={plain(state.truckTypeOptions)} error={e.selectedTruckType} onChange={(v) => state.select('selectedTruckType', v)} />
        </>
      )}
      <DocumentSlot state={state} kind="bill_of_lading" caption={air ? 'Upload Bill of Lading' : 'Upload Freight Attachments'} />
      <DocumentSlot state={state} kind="other_attachment" caption="Upload any other required attachments" />
      {air ? <BackRow state={state} first="Go to First Step" previous="Go to Previous Step" /> : <BackRow state={state} first="First Step" previous="Previous" />}
      {submit}
    </>
  );
}

function BookingForm({ state }: { state: FreightFormState }) {
  // Any step other than 2 or 3 draws step 1. Changing step unmounts the previous step's
  // components, yet entries survive because they live in the state object and not in the inputs.
  const step = state.currentStep === 2 ? <Step2 state={state} /> : state.currentStep === 3 ? <Step3 state={state} /> : <Step1 state={state} />;
  // The road form frames its step on a card of its own.
  if (state.mode === 'road') {
    return (
      <Paper elevation={2} sx={{ borderRadius: '12px', p: 3 }}>
        {step}
      </Paper>
    );
  }
  return step;
}

/**
 * The frame common to the three modes. The form is noValidate and cancels its submit event, so the
 * browser neither shows its own checks nor reloads the page; errors come from the state. The back
 * arrow replaces the route with the hub's from any step and doesn't walk back through the steps.
 */
function BookingPage({ state }: { state: FreightFormState }) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.grey96 }} data-testid={`${state.mode}-booking-page`} data-step={state.currentStep}>
      <PageHeader tone="plain" title={state.rules.title} onBack={() => state.deps.replaceWith(FREIGHT_HUB_ROUTE)} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Paper elevation={2} component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ borderRadius: '12px', p: 3, maxWidth: 760, mx: 'auto' }}>
          <BookingForm state={state} />
        </Paper>
      </Box>
    </Box>
  );
}

/**
 * The state is passed as a factory because a bare `new` here would build another form state on
 * every render. The three pages differ only in the class they construct; everything below reads
 * the mode from that object.
 */
export function CreateAirFreightPage() {
  const state = usePageState(() => new AirFreightFormState());
  return <BookingPage state={state} />;
}

export function CreateRoadFreightPage() {
  const state = usePageState(() => new RoadFreightFormState());
  return <BookingPage state={state} />;
}

export function CreateSeaFreightPage() {
  const state = usePageState(() => new SeaFreightFormState());
  return <BookingPage state={state} />;
}
