// The run page's odometer card: what the inspection still needs, the reading
// field, the check's result and the button that asks for a check.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import SpeedIcon from '@mui/icons-material/Speed';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import WarningIcon from '@mui/icons-material/Warning';
import { argbToCss } from '../../../platform/argb';
import { swatch } from '../../../shared/theme/swatches';
import { OdometerService, type OdometerValidationResult } from '../../fleet/odometer_service';
import type { BrowseInspectionsDetailsPageState } from '../inspection_run_page_state';
import { TONE } from './inspection_item_inputs';

/**
 * Narrows the page state to the eight members the card reads or calls, so a test can pass a plain
 * object. Because it is a `Pick`, renaming one of these on the page state fails to compile here
 * instead of drifting apart.
 */
export type OdometerCardState = Pick<
  BrowseInspectionsDetailsPageState,
  'currentOdometer' | 'odometerText' | 'odometerTextInvalid' | 'isValidatingOdometer' | 'odometerValidation' | 'vehicleRegistration' | 'onOdometerTextChanged' | 'validateOdometerReading'
>;

/**
 * Keeps no state of its own: the text, the reading and the check's result come in through `state`,
 * and typing or asking for a check goes back out through its two callbacks. What is drawn
 * therefore changes when the owner renders the card again with new values.
 */
export function OdometerCard({ state }: { state: OdometerCardState }) {
  const v = state.odometerValidation;
  // The two optional numbers are turned from undefined into null before the service words the
  // result, and they follow the spread so that they win over what `v` holds. The cast means the
  // compiler does not fully check the object's shape, so a change to `OdometerValidationResult`
  // needs a look here.
  const view = v ? OdometerService.describeValidationResult({ ...v, previousReading: v.previousReading ?? null, difference: v.difference ?? null } as OdometerValidationResult) : null;
  // Error and warning have their own colours, and every other tone counts as success. The success
  // value for a missing view just gives the constant a value, since the result box is not drawn
  // without one.
  const resultTone = view ? (view.tone === 'error' ? TONE.error : view.tone === 'warning' ? TONE.warning : TONE.success) : TONE.success;
  // Chooses by the same cases as `resultTone`; a tone added to one has to be added to the other,
  // or icon and colour will disagree.
  const ResultIcon = view ? (view.tone === 'error' ? ErrorIcon : view.tone === 'warning' ? WarningIcon : CheckCircleIcon) : CheckCircleIcon;
  const reading = state.currentOdometer;
  // Compares with null instead of testing truthiness, so a reading of 0 counts as set: the card
  // turns to the success colour and says "Complete", while the button, which needs a reading above
  // 0, stays away.
  const set = reading !== null;
  // One colour for the frame, header, badge and field outline, so these change together when a
  // reading arrives. The check's result has its own colour and can be red on a card that is
  // otherwise marked complete.
  const tone = set ? TONE.success : TONE.error;
  // The keyboard's way to ask for a check, called from the text field's key handler.
  const submit = () => {
    // Holds to the same condition that shows the button: 4200 is sent on, while null and 0 do
    // nothing. `void` drops the promise, so the outcome is seen through `odometerValidation` and
    // `isValidatingOdometer`, not through a return value.
    if (reading !== null && reading > 0) void state.validateOdometerReading(reading);
  };
  return (
    <Box data-testid="odometer-card" sx={{ borderRadius: 3, boxShadow: `0 2px 10px ${swatch.blackA08}`, p: 2, border: `1px solid ${argbToCss(tone, 0.3)}`, bgcolor: swatch.white, backgroundImage: `linear-gradient(${argbToCss(tone, 0.05)}, ${argbToCss(tone, 0.05)})` }}>
      <Box data-testid="odometer-header" data-complete={set} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
        <SpeedIcon sx={{ color: argbToCss(tone) }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            Current Odometer Reading
          </Typography>
          <Typography sx={{ fontSize: 12, color: argbToCss(tone) }}>{set ? 'Required for inspection completion ✓' : 'Required for inspection completion'}</Typography>
        </Box>
        <Box data-testid="odometer-badge" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: 3, color: argbToCss(tone), bgcolor: argbToCss(tone, 0.1) }}>
          {set ? <CheckCircleIcon sx={{ fontSize: 16 }} aria-hidden /> : <WarningIcon sx={{ fontSize: 16 }} aria-hidden />}
          <Typography sx={{ color: 'inherit', fontSize: 12, fontWeight: 700 }}>{set ? 'Complete' : 'Required'}</Typography>
        </Box>
      </Box>
      <TextField
        fullWidth
        size="small"
        placeholder="Enter current odometer reading (km)"
        value={state.odometerText}
        onChange={(e) => state.onOdometerTextChanged(e.target.value)}
        onKeyDown={(e) => {
          // There is no form around the field, so Enter has to be caught here. What is sent is the
          // number in `currentOdometer`, not the text in the field.
          if (e.key === 'Enter') submit();
        }}
        error={state.odometerTextInvalid}
        helperText={state.odometerTextInvalid ? 'Enter the reading as a whole number of km' : undefined}
        sx={{ '& .MuiOutlinedInput-notchedOutline': { borderColor: argbToCss(tone), borderWidth: set ? 1 : 2 } }}
        slotProps={{
          htmlInput: { inputMode: 'numeric', enterKeyHint: 'done', 'aria-label': 'Odometer reading' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SpeedIcon aria-hidden />
              </InputAdornment>
            ),
            endAdornment: <InputAdornment position="end">km</InputAdornment>,
          },
        }}
      />
      {v && view && (
        <Box data-testid="odometer-result" data-tone={view.tone} role="status" sx={{ mt: 1.5, p: 1.25, borderRadius: 2, bgcolor: argbToCss(resultTone, 0.08), border: `1px solid ${argbToCss(resultTone)}`, color: argbToCss(resultTone), '& .MuiTypography-root': { color: 'inherit' } }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <ResultIcon sx={{ fontSize: 20 }} aria-hidden />
            <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{view.message}</Typography>
          </Box>
          {view.previousLine && <Typography sx={{ fontSize: 13 }}>{view.previousLine}</Typography>}
          {view.differenceLine && <Typography sx={{ fontSize: 13 }}>{view.differenceLine}</Typography>}
        </Box>
      )}
      {!state.vehicleRegistration && (
        <Box data-testid="odometer-no-registration" sx={{ mt: 1.5, p: 1.25, borderRadius: 2, display: 'flex', alignItems: 'center', gap: 1, color: argbToCss(TONE.warning), bgcolor: argbToCss(TONE.warning, 0.08), border: `1px solid ${argbToCss(TONE.warning, 0.3)}` }}>
          <InfoIcon sx={{ fontSize: 20 }} aria-hidden />
          <Typography sx={{ color: 'inherit', fontSize: 13 }}>Vehicle registration not available - odometer validation disabled</Typography>
        </Box>
      )}
      {reading !== null && reading > 0 && (
        <Button
          fullWidth
          variant="contained"
          sx={{ mt: 1.5, textTransform: 'none', fontWeight: 700, bgcolor: argbToCss(TONE.success), color: swatch.white }}
          disabled={state.isValidatingOdometer}
          onClick={() => void state.validateOdometerReading(reading)}
          startIcon={state.isValidatingOdometer ? <CircularProgress size={16} color="inherit" /> : <VerifiedUserIcon />}
        >
          {state.isValidatingOdometer ? 'Validating...' : 'Validate Odometer Reading'}
        </Button>
      )}
      {!set && (
        <Box data-testid="odometer-required" sx={{ mt: 1.5, p: 1.25, borderRadius: 2, display: 'flex', alignItems: 'center', gap: 1, color: argbToCss(TONE.error), bgcolor: argbToCss(TONE.error, 0.08), border: `1px solid ${argbToCss(TONE.error, 0.3)}` }}>
          <WarningIcon sx={{ fontSize: 20 }} aria-hidden />
          <Typography sx={{ color: 'inherit', fontSize: 13 }}>Odometer reading is required to complete the inspection</Typography>
        </Box>
      )}
    </Box>
  );
}
