// The issue detail screen's dialogs and sheets: edit, resolve, more options,
// watchers, the attachment list, offer and viewers, the upload choices and the
// upload progress. Each closes its own route with the answer the state reads.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import EditIcon from '@mui/icons-material/Edit';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { ImageSheet } from '../../shared/widgets/image_sheet';
import { InlineCameraOverlay } from '../../shared/camera/inline_camera_overlay';
import type { DeviceFile } from '../../platform/device_file';
import {
  buildIssueUpdate,
  formatAttachmentDate,
  formatDay,
  initialDraft,
  PRIORITY_OPTIONS,
  SEVERITY_OPTIONS,
  STATUS_OPTIONS,
  structuredDescription,
  type CalendarDay,
  type EditDraft,
  type WatcherRow,
} from './issue_change_rules';
import type { IssueChangeUi } from './issue_detail_page_state';
import type { JsonMap } from '../../core/json_values';
import type { SnackBarRequest } from '../../shared/navigation/navigation_service';
import {
  GREEN,
  DARK_GREEN,
  PALE_GREEN,
  RED,
  INK,
  SLATE,
  GREY,
  LINE,
} from './issue_dialog_colours';
import { AttachmentListDialog, AttachmentOfferDialog, DocumentDialog, DocumentSourceSheet, DocumentUploadDialog, PhotoUploadOptionsDialog, UploadProgressDialog } from './issue_attachment_dialogs';
import { PickerProvider, StaticDatePicker } from '../../shared/widgets/date_pickers';
import { swatch } from '../../shared/theme/swatches';


/**
 * Used to step forward from the current instant. The sums are cut back to local midnight by
 * startOfDay before they serve as picker limits.
 */
const DAY_MS = 86_400_000;

// ---------------------------------------------------------------- edit

function toDate(d: CalendarDay): Date {
  // CalendarDay counts months from 1 and Date from 0, so 15 August 2025, held as month 8, becomes
  // new Date(2025, 7, 15), local midnight of that day.
  return new Date(d.year, d.month - 1, d.day);
}

/**
 * The inverse of toDate. It must read the local fields, because toDate builds a local midnight;
 * the UTC fields of that instant would name the day before in zones east of UTC.
 */
function toDay(d: Date): CalendarDay {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/**
 * Gives local midnight of the day that holds the instant. setHours changes a Date in place, which
 * is harmless here because the Date is created inside the function.
 */
function startOfDay(ms: number): Date {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d;
}

/**
 * Keeps the date being looked at in its own state, so browsing the calendar does not touch the
 * edit draft. The draft hears of a day only through the route's answer: a Date on accept, null on
 * cancel or when no date is set.
 */
function DuePicker({ route, initial, first, last }: { route: RouteHandle; initial: Date; first: Date; last: Date }) {
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <PickerProvider locale="en-GB">
      <StaticDatePicker
        value={value}
        onChange={(v) => setValue(v)}
        minDate={first}
        maxDate={last}
        localeText={{ toolbarTitle: 'Select due date' }}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        onAccept={(v) => route.close(v ?? null)}
        onClose={() => route.close(null)}
      />
    </PickerProvider>
  );
}

/** From today to a year ahead; opens on the chosen day (kept inside that range) or a week ahead. */
async function selectDueDate(nav: Navigator, chosen: CalendarDay | null): Promise<CalendarDay | null> {
  // The clock is read once, so that the first day, the last day and the default all derive from
  // the same instant even if midnight passes meanwhile.
  const now = Date.now();
  const first = startOfDay(now);
  const last = startOfDay(now + 365 * DAY_MS);
  // On 10 June 2025 the range runs to 10 June 2026 and an issue without a due date opens on 17
  // June 2025. A chosen day of 1 May 2025 lies before the range and opens on 10 June instead.
  let initial = chosen ? toDate(chosen) : startOfDay(now + 7 * DAY_MS);
  // Dates compare by their instant. Both limits and the chosen day are local midnights, so a due
  // date of today equals the lower limit and is left alone. Moving the starting day changes only
  // what the picker shows; the draft keeps its old date until the user accepts.
  if (initial < first) initial = first;
  if (initial > last) initial = last;
  const picked = await nav.showDialog<Date | null>((r) => <DuePicker route={r} initial={initial} first={first} last={last} />, {
    presentation: { slotProps: { paper: { 'aria-label': 'Select due date' } } },
  });
  // Anything but a Date, such as the null of a cancelled picker, becomes null, which the edit
  // dialog takes as "no change" and not as "clear the date".
  return picked instanceof Date ? toDay(picked) : null;
}

/**
 * Labels a control in one of two ways: htmlFor points at the id of a text field, while id lets a
 * select refer back to the label through its labelId. Title, Description and Due Date pass
 * neither, so there the label is plain text above its box.
 */
function FieldLabel({ children, htmlFor, id, extra }: { children: ReactNode; htmlFor?: string; id?: string; extra?: ReactNode }) {
  return (
    <Typography component="label" id={id} htmlFor={htmlFor} sx={{ display: 'block', fontSize: 14, fontWeight: 600, color: SLATE, mb: 0.75, mt: 2 }}>
      {children}
      {extra}
    </Typography>
  );
}

/**
 * A labelled dropdown whose value lives in the caller's draft. It offers no empty entry, so a
 * choice can be changed but not taken back to nothing. Should the value be empty, renderValue
 * shows "Select Severity" or the like, which displayEmpty makes possible.
 */
function Choice({ id, label, value, options, onChange }: { id: string; label: string; value: string; options: readonly string[]; onChange: (v: string) => void }) {
  return (
    <>
      <FieldLabel id={`${id}-label`}>{label}</FieldLabel>
      <TextField
        id={id}
        select
        fullWidth
        size="small"
        value={value}
        onChange={(e) => {
          // An empty value is dropped here, so the draft cannot lose its severity, priority or
          // status through this control.
          if (e.target.value) onChange(e.target.value);
        }}
        slotProps={{ select: { labelId: `${id}-label`, displayEmpty: true, renderValue: (v) => (v ? String(v) : `Select ${label}`) } }}
      >
        {options.map((o) => (
          <MenuItem key={o} value={o}>
            {o}
          </MenuItem>
        ))}
      </TextField>
    </>
  );
}

/**
 * Edits a draft copy of the issue and leaves the issue map itself unchanged. Saving hands both to
 * buildIssueUpdate: a refusal shows its message and keeps the dialog open with the user's input,
 * and an accepted draft closes the route with { updates }. Cancel closes with null. The title and
 * the inspection part of the description are shown but cannot be edited.
 */
export function EditIssueDialog({
  route,
  issue,
  showSnackBar,
}: {
  route: RouteHandle;
  /**
   * Read twice over: for the first draft, and again on save as the baseline the draft is compared
   * with. It should stay the same map while the dialog is open.
   */
  issue: JsonMap;
  /**
   * Called only when a save is refused, with the message and tone that buildIssueUpdate chose.
   */
  showSnackBar: (req: SnackBarRequest) => void;
}) {
  // The initialiser runs on the first render only, so a later render with another issue map does
  // not reset what the user has typed.
  const [draft, setDraft] = useState<EditDraft>(() => initialDraft(issue));
  // Merges into the latest draft and not the one captured by the handler. This matters for
  // pickDate, which calls it after an await: writing back the older draft would undo edits made in
  // between.
  const set = (patch: Partial<EditDraft>) => setDraft((d) => ({ ...d, ...patch }));
  // Only undefined and null turn into an empty text. Other values are written out as they are, so
  // a title of 0 would show as "0".
  const title = issue['title'] === undefined || issue['title'] === null ? '' : String(issue['title']);
  const description = issue['description'] === undefined || issue['description'] === null ? '' : String(issue['description']);
  const save = () => {
    // The rules check the title and the status change and decide which fields are sent at all. An
    // unchanged status or description, for example, does not appear in the updates.
    const outcome = buildIssueUpdate(issue, draft);
    if (!outcome.ok) {
      showSnackBar({ message: outcome.message, tone: outcome.tone, durationMs: 4000 });
      // Returning before route.close is what keeps the draft alive, so the user can correct the
      // refused field and save again.
      return;
    }
    route.close({ updates: outcome.updates });
  };
  const pickDate = async () => {
    // The picker is pushed on the navigator that holds this dialog, so it opens above it and the
    // draft survives while a day is picked.
    const day = await selectDueDate(route.navigator, draft.dueDate);
    // A cancelled picker changes nothing. The touched flag tells the rules that the date was set
    // by the user: untouched leaves due_date out of the updates, touched with a day sends that
    // day, and touched with null, from the clear button, sends null to remove it.
    if (day) set({ dueDate: day, dueDateTouched: true });
  };
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, color: INK, fontWeight: 700 }}>
        <EditIcon sx={{ color: GREEN }} aria-hidden />
        Edit Issue
      </DialogTitle>
      <DialogContent dividers>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: 2, bgcolor: swatch.blue94, color: swatch.blue34 }}>
          <InfoOutlinedIcon fontSize="small" aria-hidden />
          <Typography sx={{ fontSize: 13, color: 'inherit' }}>Fields Required for Update.</Typography>
        </Box>
        <FieldLabel extra={<Box component="span" sx={{ fontWeight: 400, ml: 0.5 }}>(Read-only)</Box>}>Title</FieldLabel>
        <Box data-testid="edit-title" sx={{ p: 1.25, borderRadius: 1.5, bgcolor: swatch.grey96, color: INK, fontSize: 14 }}>
          {title}
        </Box>
        <FieldLabel>Description</FieldLabel>
        <Box sx={{ p: 1.25, borderRadius: 1.5, bgcolor: PALE_GREEN, border: `1px solid ${swatch.green74}` }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: DARK_GREEN, mb: 0.5 }}>Inspection Info (Read-only)</Typography>
          <Typography data-testid="edit-structured" sx={{ fontFamily: 'monospace', fontSize: 13, color: INK, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {structuredDescription(description)}
          </Typography>
        </Box>
        <FieldLabel htmlFor="edit-notes">Notes (Editable)</FieldLabel>
        <TextField id="edit-notes" multiline rows={3} fullWidth value={draft.notes} placeholder="Enter your notes here..." onChange={(e) => set({ notes: e.target.value })} />
        <Choice id="edit-severity" label="Severity" value={draft.severity} options={SEVERITY_OPTIONS} onChange={(v) => set({ severity: v })} />
        <Choice id="edit-priority" label="Priority" value={draft.priority} options={PRIORITY_OPTIONS} onChange={(v) => set({ priority: v })} />
        <Choice id="edit-status" label="Status" value={draft.status} options={STATUS_OPTIONS} onChange={(v) => set({ status: v })} />
        <FieldLabel>Due Date</FieldLabel>
        <Box sx={{ display: 'flex', alignItems: 'center', border: `1px solid ${swatch.grey74}`, borderRadius: 1, pr: 0.5 }}>
          <ButtonBase
            data-testid="edit-due-date"
            onClick={() => void pickDate()}
            sx={{ flex: 1, justifyContent: 'flex-start', gap: 1, p: 1.25, color: draft.dueDate ? swatch.black : GREY, fontSize: 14 }}
          >
            <CalendarTodayIcon fontSize="small" sx={{ color: GREEN }} aria-hidden />
            {draft.dueDate ? formatDay(draft.dueDate) : 'Select due date (optional)'}
          </ButtonBase>
          {draft.dueDate && (
            <IconButton aria-label="Clear due date" size="small" onClick={() => set({ dueDate: null, dueDateTouched: true })}>
              <ClearIcon fontSize="small" />
            </IconButton>
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, py: 2 }}>
        <Button onClick={() => route.close(null)} sx={{ color: SLATE }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={save} sx={{ bgcolor: GREEN, '&:hover': { bgcolor: DARK_GREEN } }}>
          Save Changes
        </Button>
      </DialogActions>
    </>
  );
}

// ---------------------------------------------------------------- resolve

export function ResolveIssueDialog({ route }: { route: RouteHandle }) {
  const [notes, setNotes] = useState('');
  // Kept apart from the notes, because a fresh field is blank too and should not open with an
  // error. It turns true through a blank edit or a press on Resolve.
  const [showNotesError, setShowNotesError] = useState(false);
  // Closes with the trimmed notes, so a text answer from this dialog is never blank. Notes of
  // three spaces trim to nothing and raise the error, while "  Buckle replaced " closes the route
  // with "Buckle replaced". The dialog only collects the notes; it sends nothing itself.
  const resolve = () => {
    const trimmed = notes.trim();
    if (trimmed === '') setShowNotesError(true);
    else route.close(trimmed);
  };
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, color: INK, fontWeight: 700 }}>
        <CheckCircleOutlineIcon sx={{ color: GREEN }} aria-hidden />
        Resolve Issue
      </DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ fontSize: 14, color: SLATE }}>Please provide resolution notes to complete this action.</Typography>
        <FieldLabel htmlFor="resolve-notes" extra={<Box component="span" sx={{ color: RED, ml: 0.5 }} aria-hidden>*</Box>}>
          Resolution Notes
        </FieldLabel>
        <TextField
          id="resolve-notes"
          multiline
          rows={4}
          fullWidth
          autoFocus
          value={notes}
          error={showNotesError}
          placeholder="Describe how the issue was resolved..."
          onChange={(e) => {
            // The raw text is stored and trimming waits until Resolve. Trimming here would swallow
            // the space after each word as it is typed.
            setNotes(e.target.value);
            // Shown as soon as the field is left blank, gone with the first real character.
            setShowNotesError(e.target.value.trim() === '');
          }}
          slotProps={{ htmlInput: { 'aria-required': true, 'aria-invalid': showNotesError, 'aria-describedby': showNotesError ? 'resolve-notes-error' : undefined } }}
          sx={{ '& .MuiOutlinedInput-root.Mui-focused:not(.Mui-error) fieldset': { borderColor: GREEN } }}
        />
        {showNotesError && (
          <Typography id="resolve-notes-error" sx={{ color: RED, fontSize: 12, mt: 0.5 }}>
            Resolution notes are required
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: 1, mt: 2, p: 1.25, borderRadius: 2, bgcolor: PALE_GREEN, color: DARK_GREEN }}>
          <InfoOutlinedIcon fontSize="small" aria-hidden />
          <Typography sx={{ fontSize: 13, color: 'inherit' }}>This will update the status to "resolved" and create an activity record with your notes.</Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, py: 2 }}>
        <Button onClick={() => route.close(null)} sx={{ color: SLATE }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={resolve} sx={{ bgcolor: GREEN, '&:hover': { bgcolor: DARK_GREEN } }}>
          Resolve Issue
        </Button>
      </DialogActions>
    </>
  );
}

// ---------------------------------------------------------------- more options and watchers

function MenuOption({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <>
      <ButtonBase onClick={onClick} sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2.5, py: 2 }}>
        <Box sx={{ color: GREEN, bgcolor: PALE_GREEN, borderRadius: 2, p: 1, display: 'flex' }}>{icon}</Box>
        <Typography sx={{ fontSize: 16, fontWeight: 500, color: INK }}>{label}</Typography>
      </ButtonBase>
      <Box aria-hidden sx={{ height: '1px', bgcolor: swatch.grey93, mx: 2.5 }} />
    </>
  );
}

/**
 * Only reports which entry was tapped, "start" or "view", and leaves the action to the caller. It
 * draws its own rounded white card, which is why showMoreOptions makes the surrounding sheet
 * transparent.
 */
export function IssueMoreOptionsSheet({ route }: { route: RouteHandle }) {
  return (
    <Box sx={{ m: 2, bgcolor: swatch.white, borderRadius: 5, boxShadow: `0 8px 24px ${swatch.blackA15}`, overflow: 'hidden', pb: 1 }}>
      <Box sx={{ width: 40, height: 4, bgcolor: LINE, borderRadius: 2, mx: 'auto', my: 1.5 }} aria-hidden />
      <MenuOption icon={<NotificationsActiveOutlinedIcon fontSize="small" />} label="Start Watching" onClick={() => route.close('start')} />
      <MenuOption icon={<VisibilityOutlinedIcon fontSize="small" />} label="View Watchers" onClick={() => route.close('view')} />
    </Box>
  );
}

/**
 * Shows a fixed list that has already been worked out and closes without an answer. The column is
 * capped at 500 pixels and only the list scrolls, so the header with the count and the Close
 * button stay in view however many watchers there are. The row index serves as key because a row
 * carries no id and the list does not change while it is shown. The current user's styles are
 * spread last, so their full border replaces the dividing line.
 */
export function WatchersDialog({ route, rows }: { route: RouteHandle; rows: WatcherRow[] }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: 500 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, bgcolor: GREEN, color: swatch.white }}>
        <VisibilityIcon aria-hidden />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18, color: 'inherit' }}>
          Watchers
        </Typography>
        <Box data-testid="watchers-count" sx={{ px: 1, borderRadius: 2, bgcolor: swatch.whiteA25, fontWeight: 700 }}>
          {rows.length}
        </Box>
      </Box>
      {rows.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 4, px: 2 }}>
          <VisibilityOffIcon sx={{ fontSize: 48, color: swatch.grey62 }} aria-hidden />
          <Typography sx={{ fontWeight: 700, color: INK }}>No Watchers</Typography>
          <Typography sx={{ fontSize: 14, color: SLATE }}>No users are watching this issue yet</Typography>
        </Box>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1, overflowY: 'auto', flex: 1 }}>
          {rows.map((w, i) => (
            <Box
              component="li"
              key={i}
              data-testid="watcher-row"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 1,
                borderBottom: i < rows.length - 1 ? `1px solid ${swatch.grey93}` : 'none',
                ...(w.isCurrentUser ? { bgcolor: PALE_GREEN, border: `1px solid ${swatch.green74}`, borderRadius: 2 } : {}),
              }}
            >
              <Box sx={{ width: 48, height: 48, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, bgcolor: w.isCurrentUser ? GREEN : PALE_GREEN, color: w.isCurrentUser ? swatch.white : DARK_GREEN }}>
                <PersonIcon aria-hidden />
              </Box>
              <Box sx={{ minWidth: 0, flex: 1 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography noWrap sx={{ fontWeight: 600, color: INK }}>
                    {w.name}
                  </Typography>
                  {w.isCurrentUser && <Box sx={{ px: 0.75, borderRadius: 1, bgcolor: DARK_GREEN, color: swatch.white, fontSize: 11, fontWeight: 700 }}>You</Box>}
                </Box>
                {w.email !== '' && (
                  <Typography noWrap sx={{ fontSize: 13, color: SLATE }}>
                    {w.email}
                  </Typography>
                )}
              </Box>
            </Box>
          ))}
        </Box>
      )}
      <DialogActions>
        <Button onClick={() => route.close()} sx={{ color: DARK_GREEN }}>
          Close
        </Button>
      </DialogActions>
    </Box>
  );
}

// ---------------------------------------------------------------- wiring

const paper = (label: string, sx: object = {}) => ({ slotProps: { paper: { 'aria-label': label, sx: { borderRadius: 4, ...sx } } } });
/**
 * Goes together with maxWidth: false in the two form dialogs: with the preset width limit switched
 * off, the paper takes 90% of the width up to 640 pixels.
 */
const WIDE = { width: '90%', maxWidth: 640, m: 1 };

/** The screen's dialogs pushed on the given navigator. */
export function issueChangeUi(nav: () => Navigator | null, showSnackBar: (req: SnackBarRequest) => void): IssueChangeUi {
  // The navigator is looked up on each call and not when the object is built, so issueChangeUi can
  // be called before one exists. When there is none, the async methods reject with this error,
  // while viewPhoto and showUploadProgress, which are not async, throw it directly.
  const must = (): Navigator => {
    const n = nav();
    if (!n) throw new Error('No navigator to show the dialog on');
    return n;
  };
  // The methods bring the route's answer to a fixed form. Those that offer a choice end in "??
  // null" and the yes/no ones in "=== true", so a dialog closed without an answer counts as null
  // or false and the caller has no undefined to handle.
  return {
    // Not dismissible, so a tap outside does not throw away the edits. It ends with { updates }
    // after an accepted save or with null after Cancel.
    showEditDialog: async (issue) =>
      (await must().showDialog<{ updates: JsonMap } | null>((r) => <EditIssueDialog route={r} issue={issue} showSnackBar={showSnackBar} />, {
        dismissible: false,
        presentation: { maxWidth: false, ...paper('Edit Issue', WIDE) },
      })) ?? null,
    // Not dismissible either, for the sake of typed notes. A text answer is trimmed and not empty,
    // since the dialog refuses to close on blank notes.
    showResolveDialog: async () =>
      (await must().showDialog<string | null>((r) => <ResolveIssueDialog route={r} />, {
        dismissible: false,
        presentation: { maxWidth: false, ...paper('Resolve Issue', WIDE) },
      })) ?? null,
    showMoreOptions: async () =>
      (await must().showBottomSheet<'start' | 'view'>((r) => <IssueMoreOptionsSheet route={r} />, {
        presentation: { slotProps: { paper: { 'aria-label': 'More options', sx: { bgcolor: 'transparent', boxShadow: 'none', maxWidth: 560, mx: 'auto', width: '100%' } } } },
      })) ?? null,
    // There is no answer to pass on, so the promise only tells the caller that the dialog has
    // closed. The hidden overflow makes the rounded corners cut the green header as well.
    showWatchersDialog: async (rows) => {
      await must().showDialog((r) => <WatchersDialog route={r} rows={rows} />, {
        presentation: {
          slotProps: {
            paper: { 'aria-label': 'Watchers', sx: { borderRadius: 4, width: '90%', maxWidth: 450, maxHeight: 500, m: 1, overflow: 'hidden' } },
            backdrop: { sx: { bgcolor: swatch.blackA54 } },
          },
        },
      });
    },
    // The answer covers only "add" and "refresh". Viewing an attachment goes through the onView
    // callback, which is passed on to the dialog. A type other than PHOTO is labelled "Documents".
    showAttachmentList: async (type, attachments, onView) =>
      (await must().showDialog<'add' | 'refresh' | null>((r) => <AttachmentListDialog route={r} type={type} attachments={attachments} onView={onView} />, {
        presentation: { maxWidth: false, ...paper(type === 'PHOTO' ? 'Photos' : 'Documents', { width: '90%', maxWidth: 720, height: '75%', m: 1, overflow: 'hidden' }) },
      })) ?? null,
    // The label is made from the type, so PHOTO gives "No photos found". Only an explicit true
    // accepts the offer.
    showAttachmentOffer: async (type) => (await must().showDialog<boolean>((r) => <AttachmentOfferDialog route={r} type={type} />, { presentation: paper(`No ${type.toLowerCase()}s found`, { overflow: 'hidden' }) })) === true,
    // An attachment with an empty URL gets a null image and the "No image URL provided" panel in
    // its place. The upload time goes through ISO text into formatAttachmentDate, which writes
    // 2024-03-05T09:07:00Z as "5/3/2024 09:07". An empty description adds no detail line.
    viewPhoto: (a) =>
      ImageSheet.show(
        {
          title: a.description !== undefined ? a.description : 'Photo',
          headerIcon: <PhotoLibraryIcon aria-hidden />,
          details: [
            { text: `Type: ${a.attachmentType}` },
            ...(a.description ? [{ text: `Description: ${a.description}`, maxLines: 2 }] : []),
            { text: `Uploaded: ${formatAttachmentDate(a.createdAt.toIsoString())}` },
          ],
          imageUrl: a.fileUrl === '' ? null : a.fileUrl,
          imageAlt: a.description || 'Photo',
          panel: a.fileUrl === '' ? { icon: <BrokenImageOutlinedIcon />, label: 'No image URL provided' } : undefined,
        },
        must(),
      ),
    viewDocument: async (a) => {
      await must().showDialog((r) => <DocumentDialog route={r} attachment={a} />, { presentation: paper('Document details') });
    },
    // Asks only where the photo should come from; taking or choosing it is a separate step, for
    // which openCamera exists.
    showPhotoUploadOptions: async () => (await must().showDialog<'camera' | 'gallery' | null>((r) => <PhotoUploadOptionsDialog route={r} />, { presentation: paper('Add Photo', { overflow: 'hidden' }) })) ?? null,
    // True means the user agreed to go on. Every other way of closing the dialog counts as a no.
    showDocumentUploadDialog: async () => (await must().showDialog<boolean>((r) => <DocumentUploadDialog route={r} />, { presentation: paper('Add Document') })) === true,
    // Asks the same kind of yes/no question as the dialog above, but from a bottom sheet. Like the
    // more options sheet it sits on a transparent paper, limited to 560 pixels and centred.
    showDocumentSourceSheet: async () =>
      (await must().showBottomSheet<boolean>((r) => <DocumentSourceSheet route={r} />, {
        presentation: { slotProps: { paper: { 'aria-label': 'Add Document', sx: { bgcolor: 'transparent', boxShadow: 'none', maxWidth: 560, mx: 'auto', width: '100%' } } } },
      })) === true,
    // The picked file arrives through onFile and not as the route's answer, so the promise says
    // only that the overlay has closed. Since the route cannot be dismissed from outside, the
    // overlay's own onClose is what ends it.
    openCamera: async (title, onFile: (f: DeviceFile) => void) => {
      await must().showDialog((r) => <InlineCameraOverlay itemName={title} allowFileSelection onPhotoTaken={onFile} onClose={() => r.close()} />, {
        dismissible: false,
        // The overlay draws its own full-screen sheet and shade.
        presentation: { fullScreen: true, hideBackdrop: true, slotProps: { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } } },
      });
    },
    // Returns a closing function at once and does not wait for the dialog. The progress dialog is
    // given no route and cannot be dismissed, so the caller must call that function when the
    // upload ends, on failure too, or the dialog stays up.
    showUploadProgress: (type, fileName, size) => {
      let handle: RouteHandle | null = null;
      let closed = false;
      void must().showDialog(
        (r) => {
          // Kept from inside the builder, because the promise of showDialog settles with the
          // dialog's answer and is no use for closing it.
          handle = r;
          return <UploadProgressDialog type={type} fileName={fileName} size={size} />;
        },
        { dismissible: false, presentation: paper(`Uploading ${type.toLowerCase()}`) },
      );
      return () => {
        // Makes a second call harmless: a caller may close on success and again in a finally block
        // without closing the route twice.
        if (closed) return;
        closed = true;
        (handle as RouteHandle | null)?.close();
      };
    },
  };
}
