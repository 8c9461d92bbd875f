// The detail screen's dialogs (complete, edit, delete) and its more-options
// menu. Each closes its own route with the answer the state class reads.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BuildIcon from '@mui/icons-material/Build';
import BusinessIcon from '@mui/icons-material/Business';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import NoteAltOutlinedIcon from '@mui/icons-material/NoteAltOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { RouteHandle } from '../../shared/navigation/navigator';
import type { ServiceReminder } from './service_reminder';
import { EDIT_FIELDS, type EditKey, type EditTexts } from './service_reminder_rules';
import type { CompletionResult } from './service_reminder_details_page_state';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * These colours also go into CSS strings (GREEN in the edit dialog's gradient, GREY and RED in the
 * menu's color-mix), so each has to be a complete CSS colour. A theme key such as 'primary.main'
 * is resolved by sx only when it is the whole value of a colour property and would break inside
 * those strings.
 */
const GREEN = operatorPalette.brand;
const SUCCESS = operatorPalette.success;
const RED = operatorPalette.danger;
const AMBER = operatorPalette.caution;
const INK = operatorPalette.ink;
/**
 * Tints the Cancel buttons and is the fallback icon colour of a menu row that passes no colour.
 */
const GREY = swatch.grey46;

// ---------------------------------------------------------------- completion

export function CompleteServiceDialog({ route, reminder, initialNotes }: { route: RouteHandle; reminder: ServiceReminder; initialNotes: string }) {
  // The prop seeds the state on the first render only; a later change of initialNotes does not
  // replace what the user has typed.
  const [notes, setNotes] = useState(initialNotes);
  // Starts off even when the initial notes are blank, so the dialog doesn't open with an error. A
  // blank submit or deleting the text turns it on.
  const [showError, setShowError] = useState(false);
  // The single way to a confirmed result. It closes the route only once the notes hold something
  // other than whitespace; Cancel skips this check and closes with confirmed false and no notes.
  const submit = () => {
    const trimmed = notes.trim();
    // Whitespace counts as empty: three spaces trim to '' and are refused, while '  Oil changed '
    // passes as 'Oil changed'.
    if (trimmed === '') {
      setShowError(true);
      // Leaves the route open with the typed text intact, so the user can correct it and submit
      // again.
      return;
    }
    // The trimmed text is what leaves the dialog, so a confirmed result never carries blank notes.
    // The satisfies clause checks the shape at compile time and changes nothing at run time.
    route.close({ confirmed: true, notes: trimmed } satisfies CompletionResult);
  };
  // The error is tied to the field for screen readers: aria-describedby names
  // completion-notes-error only while showError is true, because the element with that id is
  // rendered under the same condition. Keep the two ids and conditions in step. The asterisk is
  // hidden from assistive technology since aria-required already says the same.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, color: INK }}>
        <CheckCircleOutlineIcon sx={{ color: SUCCESS }} aria-hidden />
        Complete Service
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: INK, mb: 2 }}>Are you sure you want to mark this service as completed?</Typography>
        <Box sx={{ bgcolor: swatch.green33A10, border: `1px solid ${swatch.green33A30}`, borderRadius: 2, p: 1.5, mb: 2 }}>
          <Typography sx={{ display: 'flex', alignItems: 'center', gap: 1, color: GREEN, fontWeight: 700, mb: 0.5 }}>
            <BuildIcon fontSize="small" aria-hidden /> Service Details
          </Typography>
          <Typography sx={{ color: INK, fontSize: 14 }}>Service: {reminder.serviceType}</Typography>
          <Typography sx={{ color: INK, fontSize: 14 }}>Vehicle: {reminder.vehicleCode}</Typography>
        </Box>
        <Typography component="label" htmlFor="completion-notes" sx={{ fontWeight: 600, color: INK, display: 'block', mb: 1 }}>
          Service Completion Notes{' '}
          <Box component="span" sx={{ color: RED }} aria-hidden>
            *
          </Box>
        </Typography>
        <TextField
          id="completion-notes"
          multiline
          minRows={3}
          fullWidth
          autoFocus
          value={notes}
          error={showError}
          placeholder="Please describe what was done during the service..."
          onChange={(e) => {
            // Stores the raw text. Trimming here would remove the space just typed after 'oil'
            // before the next word could start, so trimming waits until submit.
            setNotes(e.target.value);
            // Reads the event's value because notes still holds the previous text during this
            // handler. The error therefore clears with the first visible character and appears as
            // soon as the field is emptied, even before a submit.
            setShowError(e.target.value.trim() === '');
          }}
          slotProps={{ htmlInput: { 'aria-required': true, 'aria-invalid': showError, 'aria-describedby': showError ? 'completion-notes-error' : undefined } }}
          sx={{
            '& .MuiOutlinedInput-root': { bgcolor: showError ? swatch.red41A05 : swatch.blackA04, borderRadius: 2 },
            '& .MuiOutlinedInput-root.Mui-focused fieldset': { borderColor: showError ? RED : GREEN, borderWidth: 2 },
            '& .MuiOutlinedInput-root.Mui-error fieldset': { borderColor: RED, borderWidth: 2 },
          }}
        />
        {showError && (
          <Typography id="completion-notes-error" role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: RED, fontSize: 13, mt: 1 }}>
            <ErrorOutlineIcon sx={{ fontSize: 16 }} aria-hidden /> Service completion notes are required
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => route.close({ confirmed: false } satisfies CompletionResult)} sx={{ color: GREY }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={submit} sx={{ bgcolor: SUCCESS }}>
          Complete Service
        </Button>
      </DialogActions>
    </>
  );
}

// ---------------------------------------------------------------- editing

const EDIT_ICONS: Record<EditKey, ReactNode> = {
  service_provider: <BusinessIcon fontSize="small" aria-hidden />,
  service_location: <PlaceOutlinedIcon fontSize="small" aria-hidden />,
  warranty_info: <ShieldOutlinedIcon fontSize="small" aria-hidden />,
  notes: <NoteAltOutlinedIcon fontSize="small" aria-hidden />,
};

/**
 * Lets the user edit a copy of the texts and closes the route with the whole set, changed or not,
 * or with undefined from Cancel and the close icon. Nothing is trimmed or validated here, so a
 * cleared field comes back as ''. EDIT_FIELDS decides which inputs appear and in what order, while
 * EDIT_ICONS must have an entry for each EditKey, so a new key fails to compile until it gets an
 * icon.
 */
export function EditServiceDialog({ route, initial }: { route: RouteHandle; initial: EditTexts }) {
  // One object holds the text of each field under its key. The change handler copies the latest
  // state and replaces one entry, so typing in notes keeps an earlier edit of service_provider,
  // and the initial object is never mutated.
  const [texts, setTexts] = useState<EditTexts>(initial);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '85vh', borderRadius: 6, overflow: 'hidden' }}>
      <Box sx={{ background: `linear-gradient(135deg, ${GREEN}, ${swatch.green33A80})`, color: swatch.white, '& .MuiTypography-root': { color: 'inherit' }, p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ bgcolor: swatch.whiteA20, borderRadius: 2, p: 1, display: 'flex' }}>
          <EditOutlinedIcon aria-hidden />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 19 }}>
            Edit Service
          </Typography>
          <Typography sx={{ fontSize: 13, opacity: 0.9 }}>Update your service information below</Typography>
        </Box>
        <IconButton aria-label="Close" onClick={() => route.close(undefined)} sx={{ color: swatch.white }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ p: 2.5, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        {EDIT_FIELDS.map((f) => (
          <Box key={f.key}>
            <Typography component="label" htmlFor={`edit-${f.key}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, color: INK, fontSize: 15, fontWeight: 600, mb: 1 }}>
              <Box component="span" sx={{ color: GREEN, bgcolor: swatch.green33A10, borderRadius: 1.5, p: 0.5, display: 'flex' }}>
                {EDIT_ICONS[f.key]}
              </Box>
              {f.label}
            </Typography>
            <TextField
              id={`edit-${f.key}`}
              fullWidth
              multiline={f.lines > 1}
              minRows={f.lines > 1 ? f.lines : undefined}
              value={texts[f.key]}
              placeholder={f.hint}
              onChange={(e) => setTexts((t) => ({ ...t, [f.key]: e.target.value }))}
              sx={{
                '& .MuiOutlinedInput-root': { bgcolor: swatch.grey98, borderRadius: 3 },
                '& .MuiOutlinedInput-root.Mui-focused fieldset': { borderColor: GREEN, borderWidth: 2 },
              }}
            />
          </Box>
        ))}
      </Box>
      <Box sx={{ bgcolor: swatch.grey98, p: 2, display: 'flex', gap: 1.5 }}>
        <Button startIcon={<CloseIcon />} onClick={() => route.close(undefined)} sx={{ flex: 1, color: GREY }}>
          Cancel
        </Button>
        <Button variant="contained" startIcon={<CheckIcon />} onClick={() => route.close(texts)} sx={{ flex: 2, bgcolor: GREEN }}>
          Update Service
        </Button>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- deletion

export function DeleteServiceDialog({ route, reminder }: { route: RouteHandle; reminder: ServiceReminder }) {
  // Performs no deletion itself: it shows which service and vehicle are meant and closes the route
  // with true from the red button or false from Cancel. The header sets its Typography to inherit
  // so that the title takes the white of the surrounding box. Both buttons share the row by flex
  // weight, so the delete button gets about twice the width of Cancel.
  return (
    <Box sx={{ maxWidth: 400, borderRadius: 6, overflow: 'hidden' }}>
      <Box sx={{ bgcolor: RED, color: swatch.white, '& .MuiTypography-root': { color: 'inherit' }, p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ bgcolor: swatch.whiteA20, borderRadius: 2, p: 1, display: 'flex' }}>
          <DeleteOutlineIcon aria-hidden />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 19 }}>
          Delete Service
        </Typography>
      </Box>
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ color: INK }}>Are you sure you want to delete this service?</Typography>
        <Box sx={{ background: `linear-gradient(135deg, ${swatch.red95}, ${swatch.red98})`, border: `1px solid ${swatch.red85}`, borderRadius: 2, p: 1.5, color: RED, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Typography sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 14 }}>
            <BuildIcon fontSize="small" aria-hidden /> Service: {reminder.serviceType}
          </Typography>
          <Typography sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 14 }}>
            <LocalShippingIcon fontSize="small" aria-hidden /> Vehicle: {reminder.vehicleCode}
          </Typography>
        </Box>
        <Box sx={{ bgcolor: swatch.orange94Dull, borderRadius: 2, p: 1.5, display: 'flex', alignItems: 'center', gap: 1, color: AMBER }}>
          <WarningAmberIcon fontSize="small" aria-hidden />
          <Typography sx={{ fontSize: 14 }}>This action cannot be undone.</Typography>
        </Box>
      </Box>
      <Box sx={{ bgcolor: swatch.grey98, p: 2, display: 'flex', gap: 1.5 }}>
        <Button startIcon={<CloseIcon />} onClick={() => route.close(false)} sx={{ flex: 1, color: GREY }}>
          Cancel
        </Button>
        <Button variant="contained" startIcon={<DeleteOutlineIcon />} onClick={() => route.close(true)} sx={{ flex: 2, bgcolor: RED }}>
          Delete Service
        </Button>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- menu

function MenuOption({ icon, label, color = GREY, textColor = INK, onClick }: { icon: ReactNode; label: string; color?: string; textColor?: string; onClick: () => void }) {
  // One colour drives both the icon and its background, which color-mix thins to 10 percent. The
  // label has its own colour, so a row that should be entirely red, like the delete one, has to
  // pass both props.
  return (
    <ButtonBase onClick={onClick} sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2.5, py: 2 }}>
      <Box sx={{ color, bgcolor: `color-mix(in srgb, ${color} 10%, transparent)`, borderRadius: 2, p: 1, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ fontSize: 16, fontWeight: 500, color: textColor }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Opens neither dialog: it closes its route with 'edit' or 'delete' and leaves the next step to
 * whoever opened it. Those two strings are the contract with that reader, so a rename has to
 * happen on both sides.
 */
export function MoreOptionsSheet({ route }: { route: RouteHandle }) {
  // The divider's height is the string '1px' because sx treats a numeric height of 1 as 100%,
  // whereas the 4 on the handle above it means pixels. The hidden overflow clips the rows' press
  // effect to the rounded corners.
  return (
    <Box sx={{ m: 2, bgcolor: swatch.white, borderRadius: 5, boxShadow: `0 8px 24px ${swatch.blackA15}`, overflow: 'hidden', pb: 1 }}>
      <Box sx={{ width: 40, height: 4, bgcolor: swatch.grey88, borderRadius: 2, mx: 'auto', my: 1.5 }} aria-hidden />
      <MenuOption icon={<EditOutlinedIcon fontSize="small" />} label="Edit Reminder" onClick={() => route.close('edit')} />
      <Box sx={{ height: '1px', bgcolor: swatch.grey93, mx: 2.5 }} />
      <MenuOption icon={<DeleteOutlineIcon fontSize="small" />} label="Delete Reminder" color={RED} textColor={RED} onClick={() => route.close('delete')} />
    </Box>
  );
}
