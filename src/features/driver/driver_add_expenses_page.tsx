// The driver's report form (fuel, expense, damage, completion with proof of delivery).
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import CalculateOutlinedIcon from '@mui/icons-material/CalculateOutlined';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import InsertDriveFileOutlinedIcon from '@mui/icons-material/InsertDriveFileOutlined';
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { textForm } from '../../core/json';
import { argbToCss } from '../../platform/argb';
import type { DeviceFile } from '../../platform/device_file';
import { SystemUIHelper, useSafeArea } from '../../platform/system_bars';
import { CameraSetupHelper } from '../../shared/camera/camera_setup_helper';
import { InlineCameraOverlay } from '../../shared/camera/inline_camera_overlay';
import { NavigationHelperService } from '../../shared/navigation/navigation_helper_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { useRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { QrvStatus, QrvStatusTone } from '../../shared/theme/qrv_status';
import { QrvCss } from '../../shared/theme/qrv_theme';
import { DriverAddExpensesPageState, type FieldKey, type TextKey } from './driver_add_expenses_page_state';
import { DAMAGE_STATUSES, dateText, dateTimeText, EXPENSE_TYPES, getFileIcon, MODES, SEVERITIES, sizeText, type AttachmentFile, type ReportMode } from './driver_report_form_rules';
import { PickerProvider, StaticDatePicker, StaticTimePicker } from '../../shared/widgets/date_pickers';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';

/**
 * Turns a theme tone into a CSS colour string the sx props can take. The two constants below are
 * worked out once, when the module loads, and then serve the headers, buttons and required marks
 * alike.
 */
const tone = (t: QrvStatusTone) => argbToCss(QrvStatus.toneStyles[t].foreground);
const SUCCESS = tone(QrvStatusTone.success);
const ERROR = tone(QrvStatusTone.error);
/**
 * Keyed by ReportMode, so a new mode without an entry does not compile. The fuel entry is a
 * gradient, which CSS takes for background but not for background-color; that is why the page's
 * header sets background with it and not bgcolor.
 */
const HEADER: Record<ReportMode, string> = {
  fuel: `linear-gradient(135deg, ${swatch.green29}, ${swatch.green40})`,
  expense: swatch.blue17,
  damage: ERROR,
  complete: SUCCESS,
};
/**
 * The page shows the mode's icon twice: large in the coloured header, and on the submit button
 * while nothing is being sent.
 */
const ICON: Record<ReportMode, typeof ReceiptLongIcon> = { fuel: LocalGasStationIcon, expense: ReceiptLongIcon, damage: WarningAmberIcon, complete: CheckCircleOutlineIcon };
/**
 * The keys are the kinds getFileIcon answers. A name it cannot place, such as "x.zip" or one
 * without an extension, comes back as "file" and so still finds an icon.
 */
const FILE_ICON = { pdf: PictureAsPdfOutlinedIcon, image: ImageOutlinedIcon, document: DescriptionOutlinedIcon, file: InsertDriveFileOutlinedIcon };

// ---------------------------------------------------------------- dialogs

const pickerTheme = createTheme({ palette: { mode: 'light', primary: { main: swatch.green29 } } });

/**
 * The date passed in only seeds the draft. The route closes with the chosen date on accept and
 * with nothing on cancel, so the page's state stays untouched until pickDate hands the answer
 * back.
 */
function DateDialog({ route, initial, min, max }: { route: RouteHandle; initial: Date; min: Date; max: Date }) {
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <ThemeProvider theme={pickerTheme}>
      <PickerProvider locale="en-US">
        <StaticDatePicker value={value} onChange={(v) => setValue(v)} minDate={min} maxDate={max} slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }} onAccept={(v) => route.close(v ?? undefined)} onClose={() => route.close()} />
      </PickerProvider>
    </ThemeProvider>
  );
}

/**
 * Works as the date dialog does, but without limits. The Date it closes with also carries a day,
 * which the caller ignores: pickDateTime reads just the hours and minutes.
 */
function TimeDialog({ route, initial }: { route: RouteHandle; initial: Date }) {
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <ThemeProvider theme={pickerTheme}>
      <PickerProvider locale="en-US">
        <StaticTimePicker value={value} onChange={(v) => setValue(v)} slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }} onAccept={(v) => route.close(v ?? undefined)} onClose={() => route.close()} />
      </PickerProvider>
    </ThemeProvider>
  );
}

/**
 * Folds a cancelled, a dismissed and a failed dialog into undefined, so callers need a single
 * check and keep the old date in all three cases.
 */
async function pickDate(nav: Navigator, initial: Date, min: Date, max: Date): Promise<Date | undefined> {
  const v = await nav.showDialog<Date>((r) => <DateDialog route={r} initial={initial} min={min} max={max} />, { presentation: { 'aria-label': 'Select date' } }).catch(() => undefined);
  // The type argument of showDialog is gone at run time, so the answer is checked before callers
  // use Date methods on it.
  return v instanceof Date ? v : undefined;
}

async function pickTime(nav: Navigator, initial: Date): Promise<Date | undefined> {
  const v = await nav.showDialog<Date>((r) => <TimeDialog route={r} initial={initial} />, { presentation: { 'aria-label': 'Select time' } }).catch(() => undefined);
  return v instanceof Date ? v : undefined;
}

/**
 * What the options sheet closes with and what podOptions branches on. The texts in the sheet's
 * three close calls and in those branches have to stay the same as these.
 */
type PodSource = 'camera' | 'gallery' | 'documents';

/**
 * The icon's square gets its pale shade by adding 1F to the colour text, so color has to be a
 * six-digit hex value. As an alpha, 1F is 31 of 255, about 12 percent.
 */
function PodOption({ color, icon: Icon, title, subtitle, onClick }: { color: string; icon: typeof CameraAltIcon; title: string; subtitle: string; onClick: () => void }) {
  // The reset "all: unset" has to come first, since it would wipe whatever stands before it. It
  // also removes the browser's focus ring and border-box sizing; the entries after it put both
  // back, and without border-box the padding would push the full-width row past its sheet.
  return (
    <Box component="button" type="button" onClick={onClick} sx={{ all: 'unset', boxSizing: 'border-box', width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, borderRadius: 3, border: `1px solid ${QrvCss.outlineVariant}`, cursor: 'pointer', '&:focus-visible': { outline: `2px solid ${QrvCss.primary}` } }}>
      <Box sx={{ width: 44, height: 44, borderRadius: 2, bgcolor: `${color}1F`, color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, color: QrvCss.onSurface }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: QrvCss.onSurfaceVariant }}>{subtitle}</Typography>
      </Box>
      <ArrowForwardIosIcon sx={{ fontSize: 16, color: QrvCss.onSurfaceVariant }} />
    </Box>
  );
}

/**
 * Only answers which source was chosen. Picking itself starts in podOptions once the sheet's
 * promise has settled, so the camera dialog is opened after the sheet's answer is in.
 */
function PodOptionsSheet({ route }: { route: RouteHandle }) {
  return (
    <Box sx={{ bgcolor: swatch.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, p: 2, pb: 3 }}>
      <Box sx={{ width: 40, height: 4, bgcolor: QrvCss.outlineVariant, borderRadius: 2, mx: 'auto', mb: 2 }} aria-hidden />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: QrvCss.onSurface }}>
        Add Proof of Delivery
      </Typography>
      <Typography sx={{ fontSize: 14, color: QrvCss.onSurfaceVariant, mb: 2 }}>Choose how you want to add proof of delivery files</Typography>
      <PodOption color={swatch.blue42} icon={CameraAltIcon} title="Take Photo" subtitle="Take photo with built-in camera" onClick={() => route.close('camera')} />
      <PodOption color={swatch.violet35} icon={PhotoLibraryIcon} title="Choose from Gallery" subtitle="Select an existing photo from your gallery" onClick={() => route.close('gallery')} />
      <PodOption color={swatch.orange45} icon={FolderOpenIcon} title="Choose Documents" subtitle="Select PDF, Word docs, or other files" onClick={() => route.close('documents')} />
    </Box>
  );
}

/**
 * Ties the overlay's two callbacks to one promise: a photo is kept when it is taken, and handed
 * over when the dialog closes. The dialog's own result is not used, so closing needs no value.
 */
function openCamera(nav: Navigator): Promise<DeviceFile | null> {
  // Stays null until a photo arrives, which is how closing without one is told apart. Should the
  // overlay report several, the last one counts.
  let taken: DeviceFile | null = null;
  return nav
    .showDialog(
      (r) => (
        <InlineCameraOverlay
          itemName="Proof of Delivery"
          allowFileSelection
          onPhotoTaken={(f) => {
            // Keeping the photo does not close the dialog; the promise settles only after onClose
            // has closed the route.
            taken = f;
          }}
          onClose={() => r.close()}
        />
      ),
      // The overlay draws its own full-screen sheet and shade.
      { dismissible: false, presentation: { fullScreen: true, hideBackdrop: true, slotProps: { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } } } },
    )
    .then(() => taken);
}

/**
 * Nobody waits for this dialog, as the caller expects no result. The catch is there so that a
 * failing dialog does not end as an unhandled rejection.
 */
function showCameraSetup(nav: Navigator): void {
  void nav.showDialog((r) => <CameraSetupHelper open onClose={() => r.close()} />, { presentation: { hideBackdrop: true, slotProps: { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } } } }).catch(() => undefined);
}

// ---------------------------------------------------------------- fields

function Field({ label, children, required }: { label: string; children: ReactNode; required?: boolean }) {
  // The required flag draws a star and checks nothing; the rules sit in the page's state. The
  // caption is a plain div that is not tied to any input, which is why the controls inside carry
  // an aria-label of their own.
  return (
    <Box sx={{ mb: 2 }}>
      <Typography component="div" sx={{ fontWeight: 600, fontSize: 14, mb: 0.75, color: QrvCss.onSurface }}>
        {label}
        {required ? <span style={{ color: ERROR }}> *</span> : null}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * With onClick it becomes a real button, reachable by keyboard; without it a labelled group. A
 * button's aria-label replaces its content for a screen reader, so the shown text is put into the
 * label, or the chosen date would go unread.
 */
function ReadOnly({ icon, text, onClick, label, tint, testId }: { icon: ReactNode; text: string; onClick?: () => void; label: string; tint?: string; testId?: string }) {
  // Shared by both shapes, and again the reset comes first. "as const" keeps values such as
  // "border-box" as literal types; widened to string they would not fit the sx prop.
  const sx = { all: 'unset', boxSizing: 'border-box', width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, minHeight: 48, borderRadius: 2, border: `1px solid ${QrvCss.outlineVariant}`, bgcolor: tint ?? QrvCss.surfaceContainerLow, color: QrvCss.onSurface } as const;
  return onClick ? (
    <Box component="button" type="button" aria-label={`${text}, ${label}`} onClick={onClick} data-testid={testId} sx={{ ...sx, cursor: 'pointer', '&:focus-visible': { outline: `2px solid ${QrvCss.primary}` } }}>
      {icon}
      <Typography sx={{ color: QrvCss.onSurface }}>{text}</Typography>
    </Box>
  ) : (
    <Box role="group" aria-label={label} data-testid={testId} sx={sx}>
      {icon}
      <Typography sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: QrvCss.onSurface }}>{text}</Typography>
    </Box>
  );
}

/**
 * Rows are removed by position and not by name, because the same file can be picked twice and two
 * rows may then bear one name. The index must therefore match the state's list, which holds as
 * long as the caller passes that list unsorted and unfiltered.
 */
function FileRows({ files, onRemove, tint }: { files: AttachmentFile[]; onRemove: (i: number) => void; tint?: string }) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }} aria-label="Selected files">
      {files.map((f, i) => {
        // The tint also decides the icon. The proof list passes one and gets an icon by file type,
        // while damage photos pass none and always show the image icon.
        const Icon = tint ? FILE_ICON[getFileIcon(f.name)] : ImageOutlinedIcon;
        // The index in the key keeps two files of one name apart. Removing a row shifts the later
        // ones to new keys and so remounts them, which costs nothing here as rows hold no state.
        return (
          <Box component="li" key={`${i}-${f.name}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, mb: 0.5, borderRadius: 2, bgcolor: tint ?? QrvCss.surfaceContainerLow }}>
            <Icon sx={{ color: QrvCss.onSurfaceVariant }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 14, color: QrvCss.onSurface }}>{f.name}</Typography>
              <Typography sx={{ fontSize: 12, color: swatch.slate29 }}>{sizeText(f.size)}</Typography>
            </Box>
            <IconButton aria-label={`Remove ${f.name}`} onClick={() => onRemove(i)} sx={{ color: ERROR, minWidth: 48, minHeight: 48 }}>
              <CloseIcon />
            </IconButton>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Holds no files itself: the caller passes the button that picks and the length of its list. The
 * text thus follows removals too, from "2 file(s) selected" down to "No file chosen", and the
 * status role lets a screen reader announce it.
 */
function UploadBox({ button, count }: { button: ReactNode; count: number }) {
  return (
    <Box sx={{ border: `1px dashed ${QrvCss.outline}`, borderRadius: 2, p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <CloudUploadOutlinedIcon sx={{ fontSize: 32, color: QrvCss.onSurfaceVariant }} />
      {button}
      <Typography sx={{ fontSize: 13, color: QrvCss.onSurfaceVariant }} role="status">
        {count > 0 ? `${count} file(s) selected` : 'No file chosen'}
      </Typography>
    </Box>
  );
}

// ---------------------------------------------------------------- the fields of each mode

/** The form's text and select fields, bound to the page's state. */
function fieldBuilders(state: DriverAddExpensesPageState) {
  // Undefined for a field without a message, which turns off both the red outline and the helper
  // text.
  const err = (k: FieldKey) => state.errors[k];
  // The state gets exactly what was typed. The number option merely asks a phone for its decimal
  // keyboard and blocks nothing, so "abc" can reach setText and has to be caught by validation.
  // Giving rows is what makes the field multiline.
  const text = (k: TextKey, label: string, hint: string, opts: { rows?: number; number?: boolean } = {}) => (
    <Field label={label}>
      <TextField
        fullWidth
        size="small"
        value={state.texts[k]}
        onChange={(e) => state.setText(k, e.target.value)}
        placeholder={hint}
        multiline={opts.rows !== undefined}
        minRows={opts.rows}
        error={Boolean(err(k))}
        helperText={err(k)}
        slotProps={{ htmlInput: { 'aria-label': label, inputMode: opts.number ? 'decimal' : undefined, 'data-testid': `field-${k}` } }}
      />
    </Field>
  );
  // Null becomes an empty string, since the select needs a value to stay controlled, and
  // renderValue then draws the hint. Values are compared as text, so 7 and "7" find the same item.
  // A value that is not in the list, such as a station whose list did not load, is shown as it
  // stands. Without errKey the field never turns red.
  const select = (key: 'fuelingStation' | 'expenseType' | 'severity' | 'damageStatus', label: string, hint: string, value: string | number | null, items: Array<[string | number, string]>, errKey?: FieldKey) => (
    <Field label={label}>
      <TextField
        select
        fullWidth
        size="small"
        value={value ?? ''}
        onChange={(e) => state.select(key, e.target.value)}
        error={Boolean(errKey && err(errKey))}
        helperText={errKey ? err(errKey) : undefined}
        slotProps={{ select: { displayEmpty: true, inputProps: { 'aria-label': label }, renderValue: (v) => (v === '' ? <span style={{ color: QrvCss.onSurfaceVariant }}>{hint}</span> : (items.find(([x]) => String(x) === String(v))?.[1] ?? String(v))) } }}
      >
        {items.map(([v, l]) => (
          <MenuItem key={String(v)} value={v} sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {l}
          </MenuItem>
        ))}
      </TextField>
    </Field>
  );

  // These are plain functions called in the markup, not components. As components they would be
  // new types on each render, React would remount the inputs, and the driver would lose focus
  // after every key.
  return { text, select };
}

/** The fields of the form's mode: fuel, expense, damage or completion. */
function ModeFields({ state, nav }: { state: DriverAddExpensesPageState; nav: Navigator }) {
  const { text, select } = fieldBuilders(state);
  // The branches below are the single place where the modes' fields differ; date, truck and order
  // are drawn by the page for all of them.
  const mode = state.mode;
  // Shares its first day with the report's date and time but has its own last day, lastDelivery.
  const pickDeliveryDate = async () => {
    // Read at the tap and not at render, so the calendar opens with the limits of that moment.
    const lim = state.dateLimits;
    const d = await pickDate(nav, state.selectedDeliveryDate, lim.first, lim.lastDelivery);
    // The page may have gone while the calendar was open, so the state is touched only while
    // mounted. A cancelled calendar leaves the earlier date.
    if (d && state.mounted) state.setDeliveryDate(d);
  };
  // The sheet answers with one of three sources, and each has its own method on the state, which
  // adds to the same proof list.
  const podOptions = async () => {
    const pick = await nav.showBottomSheet<PodSource>((r) => <PodOptionsSheet route={r} />, {
      presentation: { slotProps: { paper: { 'aria-label': 'Add Proof of Delivery', sx: { bgcolor: 'transparent', boxShadow: 'none', maxWidth: 560, mx: 'auto', width: '100%' } } } },
    });
    // A dismissed sheet matches no branch, so nothing starts. The picks are not awaited; they
    // report through the state's own messages.
    if (pick === 'camera') void state.openPODInlineCameraOverlay();
    else if (pick === 'gallery') void state.pickPODPhotoFromFiles();
    else if (pick === 'documents') void state.pickProofOfDeliveryFiles();
  };

  if (mode === 'fuel') {
    // The total cannot be typed: the state works it out from the two texts above it. Litres "12.5"
    // at a price of "180" show "KSh 2250.00", and a text that is no number shows "KSh 0.00".
    return (
      <>
        {select('fuelingStation', 'Fueling Station', 'Select a fueling station', state.selectedFuelingStationId, state.fuelingStations.map((s) => [s.id as number, `${textForm(s.name)} - ${textForm(s.location)}`]), 'fuelingStation')}
        {text('litresFueled', 'Litres Fueled', 'Enter litres fueled', { number: true })}
        {text('pricePerLitre', `Price per Litre (KSh)`, 'Enter price per litre', { number: true })}
        <Field label={`Total Amount (KSh)`}>
          <ReadOnly label={`Total Amount (KSh)`} icon={<CalculateOutlinedIcon sx={{ color: SUCCESS }} />} text={state.totalText} tint={swatch.green94Dull} testId="calculated-total" />
        </Field>
      </>
    );
  } else if (mode === 'expense') {
    // Here the driver enters the amount by hand, unlike fuel, where it follows from litres and
    // price.
    return (
      <>
        {select('expenseType', 'Expense Type', 'Select expense type', state.selectedExpenseType, [...EXPENSE_TYPES], 'expenseType')}
        {text('description', 'Description', 'Enter expense description', { rows: 3 })}
        {text('totalAmount', `Total Amount (KSh)`, 'Enter total amount', { number: true })}
      </>
    );
  } else if (mode === 'damage') {
    // Stars in the labels mark severity and description as needed; photos may be left out. Status
    // has no error key and falls back to REPORTED, so it is never empty and its hint can stay
    // blank.
    return (
      <>
        {select('severity', 'Severity *', 'Select severity', state.selectedSeverity, [...SEVERITIES], 'severity')}
        {text('damageDescription', 'Description *', 'Describe the damage in detail', { rows: 4 })}
        <Field label="Upload Photos">
          <UploadBox count={state.damagePhotos.length} button={<Button variant="outlined" onClick={() => void state.pickDamagePhotos()}>Choose File</Button>} />
          {state.damagePhotos.length > 0 ? <FileRows files={state.damagePhotos} onRemove={(i) => state.removeFile('damage', i)} /> : null}
        </Field>
        {text('estimatedCost', `Repair Cost (KSh)`, 'Enter repair cost', { number: true })}
        {select('damageStatus', 'Status', '', state.selectedDamageStatus ?? 'REPORTED', [...DAMAGE_STATUSES])}
        {text('repairNotes', 'Repair Notes', 'Enter any additional repair notes', { rows: 3 })}
      </>
    );
  } else {
    // The last branch serves completion. Its delivery date is kept apart from the report's date
    // and time above it. The star on the proof is only a sign: the refusal of an empty list comes
    // from the state when the form is submitted.
    return (
      <>
        <Field label="Delivery Date *">
          <ReadOnly label="Delivery Date" icon={<CalendarTodayIcon sx={{ color: QrvCss.primary }} />} text={dateText(state.selectedDeliveryDate)} onClick={() => void pickDeliveryDate()} testId="delivery-date" />
        </Field>
        {text('deliveryNotes', 'Delivery Notes', 'Any additional notes about the delivery', { rows: 3 })}
        <Field label="Proof of Delivery" required>
          <UploadBox
            count={state.proofOfDeliveryFiles.length}
            button={
              <Button variant="contained" color="success" startIcon={<AddAPhotoIcon />} onClick={() => void podOptions()} sx={{ minHeight: 44 }}>
                Add Photo
              </Button>
            }
          />
          {state.proofOfDeliveryFiles.length > 0 ? <FileRows files={state.proofOfDeliveryFiles} tint={swatch.green94Dull} onRemove={(i) => state.removeFile('pod', i)} /> : null}
          <Typography sx={{ mt: 1, fontSize: 12, textAlign: 'center', color: QrvCss.onSurfaceVariant }}>Take a photo or upload a signed delivery note. This is required to complete the order.</Typography>
        </Field>
      </>
    );
  }

}

// ---------------------------------------------------------------- page

export function DriverAddExpensesPage({ type, orderId }: { type: string; orderId: number }) {
  // The page needs the navigator twice: to open its dialogs and sheets, and to close itself with a
  // result for whoever opened it.
  const route = useRoute();
  const nav = route.navigator;
  const safe = useSafeArea();
  // The three calls given here depend on this page's navigator or route, which is why
  // realAddExpensesDeps leaves them out of its defaults.
  const state = usePageState(
    () =>
      new DriverAddExpensesPageState(type, orderId, {
        // The name on the right is the module's function above and not this property, so the call
        // does not loop.
        openCamera: () => openCamera(nav),
        showCameraSetup: () => showCameraSetup(nav),
        // Without a result the page leaves the way its back button does; with one the route closes
        // and passes it on. A completed order closes with true, a filed expense with undefined.
        close: (result) => {
          // A report can finish sending after the driver has left. Without this check the pop
          // would then take away whatever page is on top.
          if (!route.isActive) return;
          if (result === undefined) void NavigationHelperService.safePop();
          else route.close(result);
        },
      }),
  );
  // The empty list makes this run once after the first render. A colour with alpha 00 is fully
  // transparent, so the page's light background shows behind the navigation bar, hence the dark
  // icons.
  useEffect(() => {
    void SystemUIHelper.configureSystemUI({ systemNavigationBarColor: 0x00000000, systemNavigationBarIconBrightness: 'dark' });
  }, []);

  // Taken from the state and not from the type prop, which may be any text. A ReportMode is sure
  // to have an entry in MODES, ICON and HEADER; a raw type might not.
  const mode = state.mode;
  const info = MODES[mode];
  // The capital matters: JSX takes a lower-case name for an HTML tag.
  const ModeIcon = ICON[mode];
  // Asks for the day, then the time, and sets the state once at the end. Cancelling the clock
  // therefore drops the day just picked as well, and the form never holds half a choice.
  const pickDateTime = async () => {
    const lim = state.dateLimits;
    const d = await pickDate(nav, state.selectedDateTime, lim.first, lim.last);
    // Checked between the dialogs too, or the clock would open over another page after this one
    // has gone.
    if (!d || !state.mounted) return;
    const t = await pickTime(nav, state.selectedDateTime);
    if (!t || !state.mounted) return;
    // Joins the day of one answer with the hours and minutes of the other, seconds at zero. 27
    // December 2026 and a time of 14:05 become new Date(2026, 11, 27, 14, 5).
    state.setDateTime(new Date(d.getFullYear(), d.getMonth(), d.getDate(), t.getHours(), t.getMinutes()));
  };
  // The scroll area already pads by 16px, so the box around the submit button takes 16 off each
  // side again. A left padding of 40 adds 24 there, one of 16 adds nothing.
  const pad = SystemUIHelper.getSafePadding(safe, 16, 16, 8);
  // "idle" counts as loading, so the first render shows the spinner and not a form without its
  // lists. A failed load still shows the form, which leaves the driver able to report.
  const lists = state.pickLists.state.status;
  // The form's submit event is the way in for both the button and the Enter key. preventDefault
  // stops the browser from reloading the page, and noValidate leaves all checking to the state.
  // The button is disabled during a submission, which keeps a second tap from starting another.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: QrvCss.surfaceContainerLow }} data-page="DriverAddExpensesPage">
      <PageHeader tone="solid" title={info.title} onBack={() => void NavigationHelperService.safePop()} />
      {lists === 'idle' || lists === 'loading' ? (
        <Box role="status" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
          <CircularProgress />
          <Typography>Loading data...</Typography>
        </Box>
      ) : (
        <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
          <Box component="form" noValidate onSubmit={(e) => { e.preventDefault(); void state.submitForm(); }} sx={{ maxWidth: 720, mx: 'auto' }}>
            <Paper elevation={0} sx={{ p: 2.5, mb: 2, borderRadius: 3, background: HEADER[mode], color: swatch.white, display: 'flex', gap: 2, alignItems: 'center' }}>
              <ModeIcon sx={{ fontSize: 40 }} />
              <Box>
                <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: 'inherit' }}>
                  {info.title}
                </Typography>
                <Typography sx={{ color: 'inherit', opacity: 0.95 }}>{info.subtitle}</Typography>
              </Box>
            </Paper>
            <Paper variant="outlined" sx={{ p: 2, borderRadius: 3, mb: 2 }}>
              <Field label="Date & Time">
                <ReadOnly label="Date & Time" icon={<CalendarTodayIcon sx={{ color: QrvCss.primary }} />} text={dateTimeText(state.selectedDateTime)} onClick={() => void pickDateTime()} testId="date-time" />
              </Field>
              <Field label="Truck">
                <ReadOnly label="Truck" icon={<LocalShippingOutlinedIcon sx={{ color: QrvCss.onSurfaceVariant }} />} text={state.truckDisplay} testId="truck-field" />
              </Field>
              <Field label="Customer Order">
                <ReadOnly label="Customer Order" icon={<AssignmentOutlinedIcon sx={{ color: QrvCss.onSurfaceVariant }} />} text={state.orderDisplay} testId="order-field" />
              </Field>
              <ModeFields state={state} nav={nav} />
            </Paper>
            <Box sx={{ pl: `${pad.left - 16}px`, pr: `${pad.right - 16}px` }}>
              <Button type="submit" fullWidth variant="contained" size="large" disabled={state.isSubmitting} startIcon={state.isSubmitting ? <CircularProgress size={18} color="inherit" /> : <ModeIcon />} sx={{ minHeight: 52, bgcolor: mode === 'damage' ? ERROR : mode === 'complete' ? SUCCESS : undefined }}>
                {state.isSubmitting ? 'Submitting...' : info.title}
              </Button>
            </Box>
            {SystemUIHelper.safeBottomSpacing(safe)}
          </Box>
        </Box>
      )}
    </Box>
  );
}
