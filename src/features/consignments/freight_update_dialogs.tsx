// The dialogs of the status-update screens: the success confirmation, "No
// Updates", the history of a consignment's updates and the sea calendar.
import { useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HistoryIcon from '@mui/icons-material/History';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { QrvCss } from '../../shared/theme/qrv_theme';
import { TEXTS, type HistoryEntry } from './freight_update_rules';
import type { DatePickRequest } from './freight_update_page_state';
import { PickerProvider, DateCalendar } from '../../shared/widgets/date_pickers';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Opens dialogs by two routes. The fixed messages are passed as plain data to NavigationService,
 * while the history and the calendar render their own content on the navigator the caller hands
 * in, and close themselves through the route handle they receive. The success confirmation and the
 * calendar give the caller an answer to await; the other two return at once. The history entries
 * and the date bounds come from the caller, and nothing here loads or saves them.
 */
const NAVY = operatorPalette.ink;
const HISTORY_TITLE_ID = 'freight-updates-history-title';

/** The confirmation after a success: a tap outside does not close it; true when "OK" closed it. */
export async function showSuccessDialog(text: string): Promise<boolean> {
  const answer = await NavigationService.showDialog({
    title: 'Success',
    message: text,
    tone: 'success',
    icon: 'check_circle',
    actions: [{ label: 'OK', value: 'ok', primary: true }],
    dismissible: false,
  });
  // Only the OK action's own value counts as confirmation; if the dialog ends with any other
  // answer, the caller gets false.
  return answer === 'ok';
}

/**
 * Returns without waiting for the dialog to close. No answer is used, so unlike the success
 * confirmation this one may be dismissed by a tap outside.
 */
export function showNoUpdatesDialog(): void {
  // The success tone draws the information symbol in the theme's primary colour.
  void NavigationService.showDialog({
    title: TEXTS.noUpdatesTitle,
    message: TEXTS.noUpdatesText,
    tone: 'success',
    icon: 'info',
    actions: [{ label: 'OK', value: 'ok' }],
    dismissible: true,
  });
}

/**
 * The label keeps a fixed 100px column and the value takes the rest; the zero minimum width and
 * the wrap rule let a long unbroken value break instead of widening the row. The line is drawn
 * only above a row that follows another, so the first has none.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box data-testid="update-row" sx={{ display: 'flex', gap: 1, py: 1, fontSize: 14, '& + &': { borderTop: `1px solid ${swatch.slate91}` } }}>
      <Box component="span" sx={{ width: 100, flexShrink: 0, color: swatch.slate42, fontWeight: 700 }}>
        {label}
      </Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0, color: NAVY, overflowWrap: 'anywhere' }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Each card keeps its own open state, so several can be open together. A collapsed card's rows are
 * unmounted, which means "update-row" elements exist only for opened entries. Rows are keyed by
 * label, so the labels within one entry must differ.
 */
function EntryCard({ entry, index }: { entry: HistoryEntry; index: number }) {
  // The index keeps ids distinct within the list: entry 0 gives "freight-update-0-header" and
  // "freight-update-0-content", which aria-controls refers to.
  const id = `freight-update-${index}`;
  return (
    <Accordion
      data-testid="update-entry"
      disableGutters
      elevation={1}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ borderRadius: 2, bgcolor: swatch.white, '&::before': { display: 'none' }, '&:not(:last-of-type)': { mb: 1 } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />} id={`${id}-header`} aria-controls={`${id}-content`}>
        <Box sx={{ minWidth: 0 }}>
          {/* The summary is the entry's heading already (an h3 of its own). */}
          <Typography component="span" data-testid="update-title" sx={{ display: 'block', fontWeight: 700, fontSize: 15, color: NAVY, overflowWrap: 'anywhere' }}>
            {entry.title}
          </Typography>
          <Typography component="span" data-testid="update-time" sx={{ display: 'block', fontSize: 13, color: swatch.slate37 }}>
            {entry.time ?? 'Time not recorded'}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails id={`${id}-content`} sx={{ pt: 0 }}>
        {entry.rows.map((r) => (
          <InfoRow key={r.label} label={r.label} value={r.value} />
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * The title bar and the footer stay in place while the middle region scrolls; its zero minimum
 * height lets it shrink below its content. The title's id is the one showUpdatesHistory names as
 * the dialog's label, so the two must stay the same. Both buttons close the route without a value,
 * as the opener reads none.
 */
export function UpdatesHistoryDialog({ entries, route }: { entries: HistoryEntry[]; route: RouteHandle }) {
  return (
    <Box data-testid="updates-history" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, bgcolor: QrvCss.primary, color: swatch.white }}>
        <HistoryIcon aria-hidden />
        <Typography id={HISTORY_TITLE_ID} component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18, color: swatch.white }}>
          {TEXTS.historyTitle}
        </Typography>
        <IconButton aria-label="Close history" onClick={() => route.close()} sx={{ color: swatch.white }}>
          <CloseIcon />
        </IconButton>
      </Box>
      {/* Focusable, so the list can be scrolled from the keyboard. */}
      <Box role="region" aria-label="Updates" tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, bgcolor: swatch.slate96, '&:focus-visible': { outline: `2px solid ${QrvCss.primary}` } }}>
        {entries.map((e, i) => (
          <EntryCard key={i} entry={e} index={i} />
        ))}
      </Box>
      <Box sx={{ p: 2, pt: 1.5 }}>
        <Button fullWidth variant="contained" onClick={() => route.close()}>
          Close
        </Button>
      </Box>
    </Box>
  );
}

/** The history over the screen; a tap outside closes it. */
export function showUpdatesHistory(nav: Navigator, entries: HistoryEntry[]): void {
  // Turning maxWidth off removes the Material UI width steps, so the 90vw on the paper takes
  // effect. The 80vh limit is what makes a long list scroll inside the dialog rather than outgrow
  // the screen.
  void nav
    .showDialog((r) => <UpdatesHistoryDialog entries={entries} route={r} />, {
      dismissible: true,
      presentation: { maxWidth: false, slotProps: { paper: { 'aria-labelledby': HISTORY_TITLE_ID, sx: { m: 0, width: '90vw', maxWidth: '90vw', maxHeight: '80vh' } } } },
    })
    .catch(() => undefined);
}

/**
 * Keeps the day picked so far in local state and hands it over only when "OK" closes the route. A
 * null from the calendar is ignored, so there is a Date to answer with at any moment. The starting
 * day should lie between the first and last days, because "OK" returns it without checking the
 * range.
 */
function FreightDatePicker({ req, route }: { req: DatePickRequest; route: RouteHandle }) {
  const [value, setValue] = useState<Date>(req.initial);
  // Own buttons: "OK" answers the day shown as chosen, today included, without a change first.
  return (
    <PickerProvider locale="en-GB">
      <DateCalendar value={value} onChange={(v: Date | null) => v && setValue(v)} minDate={req.first} maxDate={req.last} />
      <DialogActions>
        <Button onClick={() => route.close(null)}>Cancel</Button>
        <Button onClick={() => route.close(value)}>OK</Button>
      </DialogActions>
    </PickerProvider>
  );
}

/** The calendar; the chosen day, or null when cancelled. */
export async function pickFreightDate(nav: Navigator, req: DatePickRequest): Promise<Date | null> {
  // A dialog that fails to open or rejects is treated like a cancelled one, so callers need no
  // error handling of their own.
  const picked = await nav.showDialog<Date | null>((r) => <FreightDatePicker req={req} route={r} />, { dismissible: true, presentation: { slotProps: { paper: { 'aria-label': 'Select date' } } } }).catch(() => null);
  // Closing without a button may bring no value at all; the instanceof test turns whatever is not
  // a Date into null, leaving callers two cases to handle.
  return picked instanceof Date ? picked : null;
}
