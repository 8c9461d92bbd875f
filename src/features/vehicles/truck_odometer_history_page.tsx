// The odometer history page: the green bar with refresh and add, the header
// card with the count, and the windowed list of readings; a card opens its
// details, whose Update opens the correction dialog.
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RefreshIcon from '@mui/icons-material/Refresh';
import SpeedIcon from '@mui/icons-material/Speed';
import SpeedOutlinedIcon from '@mui/icons-material/SpeedOutlined';
import { argbToCss } from '../../platform/argb';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { WindowedList } from '../../shared/widgets/windowed_list';
import type { OdometerReading } from '../fleet/odometer_service';
import type { OdometerHistoryArgs } from './pages';
import { CardHeading, CenteredLoading, CenteredMessage, CONTENT_MAX, ErrorPanel, HeaderBand, INK, LiftedCard, MUTED, PAGE_BG, Pill, SquareButton } from './truck_history_widgets';
import {
  detailRows,
  ERROR_RED,
  PRIMARY_GREEN,
  readingOf,
  SUCCESS_GREEN,
  TruckOdometerHistoryPageState,
  updatePrompt,
  type OdometerCard,
  type OdometerHistoryDeps,
  type UpdateTexts,
} from './truck_odometer_history_page_state';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';
import { failedMessage } from '../../shared/load_state';

/**
 * The bar runs at 135 degrees from the brand green to a fixed swatch green. It is built once at
 * module load, since neither colour depends on props or state.
 */
const BAR = `linear-gradient(135deg, ${operatorPalette.brand}, ${swatch.green25})`;

/**
 * Supplies the two dialog questions that the page state cannot draw itself. The constructor lays
 * these over realOdometerHistoryDeps, whose own askDetails answers false and askUpdate undefined,
 * so without them a tapped card would open nothing. The navigator comes in as a function, so it is
 * looked up when a dialog opens and not when this object is built.
 */
function viewDeps(nav: () => Navigator | null, vehicleName: string): Partial<OdometerHistoryDeps> {
  return {
    // The comparison with true folds the other outcomes into "no": false from Close, and undefined
    // when there is no navigator. Only the Update button closes with true, and that answer makes
    // showOdometerDetails go on to the correction dialog.
    askDetails: async (row) =>
      (await nav()?.showDialog<boolean>((r) => <DetailsDialog route={r} row={row} vehicleName={vehicleName} />, { presentation: { fullWidth: true, maxWidth: 'xs', slotProps: { paper: { 'aria-label': 'Odometer Reading Details' } } } })) === true,
    // Resolves with the texts exactly as typed, or undefined on Cancel or without a navigator, in
    // which case the state sends nothing. Parsing and trimming happen later in
    // showUpdateOdometerDialog, so a failed correction can reopen with the untouched texts.
    askUpdate: async (row, initial) =>
      nav()?.showDialog<UpdateTexts>((r) => <UpdateDialog route={r} row={row} initial={initial} />, { dismissible: false, presentation: { fullWidth: true, maxWidth: 'xs', slotProps: { paper: { 'aria-label': 'Update Odometer Reading' } } } }),
  };
}

/**
 * Both arguments may be absent. A missing or empty name becomes "Vehicle", while a missing or
 * empty registration ends up as null in the state, and the load then fails with the
 * NO_REGISTRATION text before any request is made.
 */
export function TruckOdometerHistoryPage({ vehicleName, registrationNumber }: Partial<OdometerHistoryArgs>) {
  const route = useMaybeRoute();
  const name = vehicleName || 'Vehicle';
  // The same fallback name goes to the state and to the dialogs, so the details' Vehicle row, for
  // a reading without a truck text, agrees with the subtitle of the header card.
  const state = usePageState(() => new TruckOdometerHistoryPageState({ vehicleName: name, registrationNumber: registrationNumber ?? null, route, deps: viewDeps(() => route?.navigator ?? null, name) }));
  // Hands over the current route after each change. The state's close() and its lookup of the
  // navigator for the progress veil read that field, so a stale one would make Back act on the
  // wrong route.
  useEffect(() => state.setRoute(route), [state, route]);
  // Picks the branch below: "error" swaps the whole list for the retry panel, and other values go
  // to WindowedList with its loading and empty views. A retry turns the status to "loading" at
  // once, so the panel gives way to the spinner.
  const status = state.status;
  // Keeps one function identity for as long as the state object is the same, and returns the
  // load's promise, unlike the buttons, which discard it.
  const refresh = useCallback(() => state.loadOdometerHistory(), [state]);

  // Both "add" buttons only show the ADD_HINT snack bar, because readings come from completed
  // inspections. In the main box, minHeight 0 lets the flex child become shorter than its content;
  // without it the column would grow with the list instead of leaving the list to scroll inside
  // the remaining height.
  return (
    <Box data-testid="odometer-history-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}>
      <HeaderBand
        background={BAR}
        title="Odometer History"
        onBack={() => state.close()}
        actions={
          <>
            <SquareButton label="Refresh" onClick={() => void state.loadOdometerHistory()} disabled={state.loader.pending}>
              <RefreshIcon />
            </SquareButton>
            <SquareButton label="Add reading" onClick={() => state.showAddOdometerDialog()} disabled={state.loader.pending}>
              <AddIcon />
            </SquareButton>
          </>
        }
      />
      <LiftedCard testId="odometer-header-card">
        <CardHeading
          icon={<SpeedIcon sx={{ color: PRIMARY_GREEN }} />}
          tint={swatch.green33A10}
          title="Odometer History"
          subtitle={name}
          pill={
            <Pill color={swatch.green27} background={swatch.green33A10} testId="readings-count">
              {state.countText}
            </Pill>
          }
        />
      </LiftedCard>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: CONTENT_MAX, mx: 'auto', pt: 1.5 }}>
        {status === 'error' ? (
          <ErrorPanel title="Failed to load odometer history" message={failedMessage(state.loader.state) ?? ''} buttonLabel="Try Again" onRetry={() => void state.loadOdometerHistory()} />
        ) : (
          <WindowedList
            items={state.cards}
            itemKey={(c) => c.key}
            renderItem={(c) => (
              <Box sx={{ px: 2, py: 0.75 }}>
                <ReadingCard card={c} onOpen={() => void state.showOdometerDetails(c.row)} />
              </Box>
            )}
            status={status}
            onRefresh={refresh}
            renderLoading={() => <CenteredLoading text="Loading odometer history..." color={PRIMARY_GREEN} />}
            renderEmpty={() => (
              <CenteredMessage
                icon={<SpeedOutlinedIcon />}
                title="No Odometer Readings"
                text="Odometer readings will appear here as inspections are completed"
                action={
                  <Button variant="contained" startIcon={<AddIcon />} onClick={() => state.showAddOdometerDialog()} sx={{ mt: 1, bgcolor: PRIMARY_GREEN }}>
                    Add Reading
                  </Button>
                }
              />
            )}
            estimateSize={112}
            ariaLabel="Odometer readings"
            testId="odometer-list"
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * The whole card is one button, and its label replaces the inner text for screen readers, for
 * example "50300 km, Unknown Date". The difference block is left out when its text is null, as for
 * the oldest reading. A difference of 0 still shows, in red, because differenceGood requires more
 * than zero.
 */
function ReadingCard({ card: c, onOpen }: { card: OdometerCard; onOpen: () => void }) {
  // A null status gives no colour and no pill; asText has already turned an empty status into
  // null. The pill reuses this colour at 0.1 for its fill and 0.3 for its border.
  const statusColor = c.status ? argbToCss(QrvStatus.color(c.status)) : null;
  // Cards other than the latest carry a transparent border of the same 2 px, so the highlight does
  // not change a card's size or shift its content. Upper-casing the status happens only here; the
  // details show it as received.
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="odometer-card"
      data-latest={c.latest}
      aria-label={`${c.readingText}, ${c.dateText}`}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        bgcolor: swatch.white,
        borderRadius: 3,
        p: 1.75,
        border: c.latest ? `2px solid ${PRIMARY_GREEN}` : '2px solid transparent',
        boxShadow: c.latest ? `0 4px 12px ${swatch.blackA14}` : `0 1px 5px ${swatch.blackA08}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <SpeedIcon aria-hidden sx={{ color: c.latest ? PRIMARY_GREEN : swatch.grey46 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography data-testid="reading" sx={{ fontWeight: 700, fontSize: 17, color: c.latest ? PRIMARY_GREEN : INK }}>
              {c.readingText}
            </Typography>
            {c.latest && (
              <Pill color={swatch.white} background={SUCCESS_GREEN}>
                LATEST
              </Pill>
            )}
          </Box>
          <Typography data-testid="reading-date" sx={{ color: MUTED, fontSize: 13 }}>
            {c.dateText}
          </Typography>
        </Box>
        {c.differenceText !== null && (
          <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
            <Typography data-testid="difference" data-good={c.differenceGood} sx={{ fontWeight: 700, color: c.differenceGood ? SUCCESS_GREEN : ERROR_RED }}>
              {c.differenceText}
            </Typography>
            <Typography sx={{ fontSize: 12, color: MUTED }}>difference</Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {c.template && (
            <Typography noWrap sx={{ fontSize: 14, color: INK }}>
              Inspection: {c.template}
            </Typography>
          )}
          {c.status && statusColor && (
            <Box sx={{ mt: 0.5 }}>
              <Pill color={statusColor} background={argbToCss(QrvStatus.color(c.status), 0.1)} border={argbToCss(QrvStatus.color(c.status), 0.3)}>
                {c.status.toUpperCase()}
              </Pill>
            </Box>
          )}
        </Box>
        <ChevronRightIcon aria-hidden sx={{ color: swatch.grey46 }} />
      </Box>
    </ButtonBase>
  );
}

/**
 * Reports a choice and does nothing else: closing with true or false settles askDetails, and the
 * state opens the correction dialog only after this one has closed.
 */
function DetailsDialog({ route, row, vehicleName }: { route: RouteHandle; row: OdometerReading; vehicleName: string }) {
  // Each label serves as React key and as part of the test id, so the labels from detailRows must
  // stay distinct. Long values without spaces, such as an inspection id, may break anywhere and do
  // not widen the dialog.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, color: INK }}>
        <SpeedIcon sx={{ color: PRIMARY_GREEN }} aria-hidden />
        Odometer Reading Details
      </DialogTitle>
      <DialogContent>
        <Box component="dl" sx={{ m: 0 }}>
          {detailRows(row, vehicleName).map(([label, value]) => (
            <Box key={label} sx={{ display: 'flex', gap: 1, py: 0.5 }}>
              <Typography component="dt" sx={{ width: 110, flexShrink: 0, fontWeight: 600, color: MUTED }}>
                {label}
              </Typography>
              <Typography component="dd" data-testid={`detail-${label}`} sx={{ m: 0, color: INK, overflowWrap: 'anywhere' }}>
                {value}
              </Typography>
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)} sx={{ color: INK }}>
          Close
        </Button>
        <Button variant="contained" onClick={() => route.close(true)} sx={{ bgcolor: PRIMARY_GREEN }}>
          Update
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Edits local copies of the two texts and gives them back on Update. Cancel closes with undefined,
 * so edits made here are dropped, while texts kept from an earlier failed attempt stay in the
 * state's map.
 */
function UpdateDialog({ route, row, initial }: { route: RouteHandle; row: OdometerReading; initial: UpdateTexts }) {
  // Held as text, not as a number, so that an empty or half-typed entry can stay in the field. The
  // initial value is read on mount only.
  const [reading, setReading] = useState(initial.reading);
  const [notes, setNotes] = useState(initial.notes);
  // Uses the same parser as showUpdateOdometerDialog, so a reading that enables Update is not
  // refused there: " 12 " gives 12 and passes, "1.5" gives null and disables the button. A row
  // without a numeric reading starts with an empty field and therefore shows the error
  // immediately.
  const invalid = readingOf(reading) === null;
  // The single blank as helper text keeps that line's height reserved, so the dialog does not jump
  // when the error appears. The numeric input mode only suggests a keypad and does not restrict
  // what can be typed, which is why the check above is needed.
  return (
    <>
      <DialogTitle sx={{ color: INK }}>Update Odometer Reading</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: MUTED, mb: 2 }}>{updatePrompt(row)}</Typography>
        <TextField
          label="Odometer Reading (km)"
          value={reading}
          onChange={(e) => setReading(e.target.value)}
          error={invalid}
          helperText={invalid ? 'Please enter a valid number' : ' '}
          fullWidth
          autoFocus
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          sx={{ mb: 1 }}
        />
        <TextField label="Update Notes (optional)" placeholder="Reason for updating odometer reading..." value={notes} onChange={(e) => setNotes(e.target.value)} multiline rows={3} fullWidth />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(undefined)} sx={{ color: INK }}>
          Cancel
        </Button>
        <Button variant="contained" disabled={invalid} onClick={() => route.close({ reading, notes })} sx={{ bgcolor: PRIMARY_GREEN }}>
          Update
        </Button>
      </DialogActions>
    </>
  );
}
