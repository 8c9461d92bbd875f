// The three status-update screens: the header card with "View Updates", the
// status form ("Submit Update"), and the denied view for users who may not
// record updates. Their logic is in freight_update_page_state.ts.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BlockIcon from '@mui/icons-material/Block';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import DirectionsBoatIcon from '@mui/icons-material/DirectionsBoat';
import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoff';
import HistoryIcon from '@mui/icons-material/History';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { usePageState } from '../../shared/page_state';
import { QrvCss } from '../../shared/theme/qrv_theme';
import { pickFreightDate, showNoUpdatesDialog, showSuccessDialog, showUpdatesHistory } from './freight_update_dialogs';
import type { AirFreightUpdateArgs, RoadFreightUpdateArgs, SeaFreightUpdateArgs } from './pages';
import {
  AirFreightUpdateState,
  RoadFreightUpdateState,
  SeaFreightUpdateState,
  type DateField,
  type FreightUpdateDeps,
  type FreightUpdateState,
} from './freight_update_page_state';
import { TEXTS, type FreightUpdateMode } from './freight_update_rules';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';

const NAVY = swatch.blue23;
const GREY_TEXT = swatch.slate42;
const RED = QrvCss.error;

/**
 * Being a Record over FreightUpdateMode, this map fails to compile until a newly added mode gets
 * its icon. HeaderCard sets the size and colour from outside, through the wrapper's "& svg" rule.
 */
const MODE_ICON: Record<FreightUpdateMode, ReactNode> = {
  air: <FlightTakeoffIcon />,
  road: <LocalShippingIcon />,
  sea: <DirectionsBoatIcon />,
};

/** What the screens take from their route: closing it and the dialogs on its navigator. */
function routeDeps(route: RouteHandle | null): Partial<FreightUpdateDeps> {
  // Only the members that need the route or open a dialog are listed; the state's constructor
  // fills in the others from defaultFreightUpdateDeps. With a null route the screen still draws,
  // but closing, the history dialog and the calendar do nothing.
  return {
    // The result is passed on unchanged: true after a confirmed update, undefined from goBack, so
    // whoever opened the screen can tell the two apart.
    close: (result) => route?.close(result),
    showSuccessDialog,
    showNoUpdatesDialog,
    showUpdatesDialog: (entries) => {
      if (route) showUpdatesHistory(route.navigator, entries);
    },
    // Without a route the answer is null, which selectDate takes as a cancelled calendar, so the
    // input keeps its date.
    pickDate: async (req) => (route ? pickFreightDate(route.navigator, req) : null),
  };
}

/**
 * The title comes from a getter that asks canAccess, so the bar reads as denied whenever the body
 * below shows the denied view.
 */
function TitleBar({ state }: { state: FreightUpdateState }) {
  return (
    // The consignment lists' bar, so the screen reads as one of theirs.
    <PageHeader title={state.title} onBack={() => state.goBack()} />
  );
}

/**
 * Takes the place of the whole form, so no input or submit button exists for a user who is not
 * allowed. "Go Back" ends in the same goBack as the bar's arrow and closes without a result.
 */
function Denied({ state }: { state: FreightUpdateState }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Paper data-testid="freight-update-denied" elevation={2} sx={{ maxWidth: 420, width: '100%', p: 4, borderRadius: 3, textAlign: 'center', bgcolor: swatch.white }}>
        <BlockIcon aria-hidden sx={{ fontSize: 64, color: RED }} />
        <Typography component="h2" sx={{ mt: 2, fontSize: 22, fontWeight: 700, color: RED }}>
          {TEXTS.deniedHeading}
        </Typography>
        <Typography sx={{ mt: 1.5, color: GREY_TEXT, fontSize: 15 }}>{TEXTS.deniedBody}</Typography>
        <Button variant="contained" startIcon={<ArrowBackIcon />} onClick={() => state.goBack()} sx={{ mt: 3 }}>
          Go Back
        </Button>
      </Paper>
    </Box>
  );
}

/**
 * "View Updates" sits inside the form but does not submit it, because a MUI Button is of type
 * "button" unless told otherwise. It stays enabled while requests run; the state counts
 * overlapping loads and keeps only the submit button off until the last one has ended.
 */
function HeaderCard({ state }: { state: FreightUpdateState }) {
  return (
    <Paper elevation={1} sx={{ p: 2, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
        <Box aria-hidden sx={{ color: QrvCss.primary, display: 'flex', '& svg': { fontSize: 32 } }}>
          {MODE_ICON[state.mode]}
        </Box>
        <Typography data-testid="freight-update-shipment" sx={{ flex: 1, minWidth: 140, fontSize: 16, color: NAVY, overflowWrap: 'anywhere' }}>
          Shipment ID:{' '}
          <Box component="strong" sx={{ fontWeight: 700 }}>
            {state.shipmentRefNo}
          </Box>
        </Typography>
        <Button variant="contained" startIcon={<HistoryIcon />} onClick={() => void state.viewUpdates()}>
          View Updates
        </Button>
      </Box>
      <Typography sx={{ mt: 1.5, color: GREY_TEXT, fontSize: 14 }}>{TEXTS.subtitle}</Typography>
    </Paper>
  );
}

/**
 * The text can only come from the calendar, as the input is read-only and has no change handler.
 * The prop is the sea state and not the base, because selectDate exists only there.
 */
function DateInput({ state, field, label }: { state: SeaFreightUpdateState; field: DateField; label: string }) {
  // Errors are rewritten only by validate, so a message stays under the input after a day is
  // picked, until the next press of "Submit Update".
  const error = state.errors[field];
  const open = () => void state.selectDate(field);
  return (
    <TextField
      label={label}
      value={state[field]}
      fullWidth
      error={!!error}
      helperText={error}
      onClick={open}
      onKeyDown={(e) => {
        // The input cannot be typed in, so Enter and Space open the calendar instead. Without
        // preventDefault, Enter would also submit the surrounding form. Keys pressed on the
        // calendar button bubble up to this handler too, and there it stops Enter from adding a
        // click that would open a second calendar.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          open();
        }
      }}
      slotProps={{
        htmlInput: { readOnly: true, 'data-testid': `freight-update-${field}` },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={`Choose ${field.toUpperCase()}`}
                edge="end"
                onClick={(e) => {
                  // The TextField around this button opens the calendar on click as well, so a
                  // click that bubbled up would open it twice.
                  e.stopPropagation();
                  open();
                }}
              >
                <CalendarTodayIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * One card serves the three modes. An unchosen status is null in the state and becomes '' here,
 * which keeps the select controlled from the first drawing. The instanceof test adds the dates for
 * sea and also narrows the type that DateInput needs.
 */
function StatusCard({ state }: { state: FreightUpdateState }) {
  return (
    <Paper elevation={1} sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: NAVY }}>
        Status Update
      </Typography>
      <TextField
        select
        label="Shipment Status"
        value={state.selectedStatus ?? ''}
        onChange={(e) => state.chooseStatus(e.target.value)}
        error={!!state.errors.status}
        helperText={state.errors.status}
        fullWidth
        slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } } }}
      >
        {state.statusOptions.map((s) => (
          <MenuItem key={s} value={s}>
            {s}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Event Description"
        value={state.description}
        onChange={(e) => state.setDescription(e.target.value)}
        error={!!state.errors.description}
        helperText={state.errors.description}
        multiline
        rows={4}
        fullWidth
        slotProps={{ inputLabel: { shrink: state.description !== '' ? true : undefined } }}
      />
      {state instanceof SeaFreightUpdateState ? (
        <>
          <DateInput state={state} field="etd" label="ETD (DD/MM/YYYY)" />
          <DateInput state={state} field="eta" label="ETA (DD/MM/YYYY)" />
        </>
      ) : null}
    </Paper>
  );
}

/**
 * The choice between form and denied view is made anew at each drawing, as allowed asks canAccess
 * every time. What was typed lives in the state and not in the inputs, so it outlasts a switch
 * between the two views.
 */
function Screen({ state }: { state: FreightUpdateState }) {
  return (
    <Box data-testid={`${state.mode}-freight-update-page`} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }}>
      <TitleBar state={state} />
      {state.allowed ? (
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // The browser would otherwise send the form itself and reload the page. The submit
              // button and Enter in a single-line input both arrive here; submitUpdate returns at
              // once if a request is already running.
              e.preventDefault();
              void state.submitUpdate();
            }}
            sx={{ maxWidth: 720, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <HeaderCard state={state} />
            <StatusCard state={state} />
            <Button type="submit" variant="contained" fullWidth disabled={state.isSubmitting} aria-label={state.isSubmitting ? 'Submitting' : undefined} sx={{ py: 1.5, fontWeight: 700, fontSize: 16 }}>
              {state.isSubmitting ? <CircularProgress size={22} sx={{ color: swatch.white }} aria-hidden /> : 'Submit Update'}
            </Button>
          </Box>
        </Box>
      ) : (
        <Denied state={state} />
      )}
    </Box>
  );
}

/**
 * The later spread wins: deps given by the caller replace the route's, and those replace the
 * defaults. A missing reference becomes '', which affects the header and the history request,
 * while the update itself is addressed by airFreightId.
 */
export function AirFreightUpdate({ shipmentRefNo, airFreightId, deps }: AirFreightUpdateArgs & { deps?: Partial<FreightUpdateDeps> }) {
  const route = useMaybeRoute();
  const state = usePageState(() => new AirFreightUpdateState(shipmentRefNo ?? '', airFreightId, { ...routeDeps(route), ...deps }));
  return <Screen state={state} />;
}

/**
 * Road has no id of its own, so the reference addresses both the update and the history; a missing
 * one goes out as an empty shipment_refno.
 */
export function RoadFreightUpdate({ shipmentRefNo, deps }: RoadFreightUpdateArgs & { deps?: Partial<FreightUpdateDeps> }) {
  const route = useMaybeRoute();
  const state = usePageState(() => new RoadFreightUpdateState(shipmentRefNo ?? '', { ...routeDeps(route), ...deps }));
  return <Screen state={state} />;
}

/**
 * As with air, the id addresses the update and the reference addresses the history, so both must
 * belong to the same consignment.
 */
export function SeaFreightUpdate({ shipmentRefNo, seaFreightId, deps }: SeaFreightUpdateArgs & { deps?: Partial<FreightUpdateDeps> }) {
  const route = useMaybeRoute();
  const state = usePageState(() => new SeaFreightUpdateState(shipmentRefNo ?? '', seaFreightId, { ...routeDeps(route), ...deps }));
  return <Screen state={state} />;
}
