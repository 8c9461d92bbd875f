// The part form "/addparts": the part image, basic information, category and
// unit, manufacturer, the vehicle picker and the photos and documents; SAVE
// (UPDATE when editing) saves the part, then uploads every picked file.
import { useEffect, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddAPhotoOutlinedIcon from '@mui/icons-material/AddAPhotoOutlined';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import PhotoOutlinedIcon from '@mui/icons-material/PhotoOutlined';
import SearchIcon from '@mui/icons-material/Search';
import type { DeviceFile } from '../../platform/device_file';
import { InlineCameraOverlay } from '../../shared/camera/inline_camera_overlay';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { usePageState } from '../../shared/page_state';
import { ImageSheet } from '../../shared/widgets/image_sheet';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { AddPartsPageState, type PhotoSource, type TextField as FieldName } from './add_parts_page_state';
import { GREEN, INK, RED } from './part_colors';
import { yearText, type Choice, type VehicleEntry } from './part_rules';
import { SectionCard } from './section_card';
import { KSH } from '../fleet/ksh';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';

const LABEL = swatch.slate29;
const PALE_GREEN = swatch.green95;

/**
 * Shows the camera overlay as a dialog and resolves once that dialog has ended. The overlay
 * reports a photo and its own closing through two separate callbacks, so the file travels through
 * the local variable and not through the dialog's result. Closing without a shot leaves the
 * variable null, which callers read as "nothing taken".
 */
function capturePhoto(nav: Navigator, title: string): Promise<DeviceFile | null> {
  let taken: DeviceFile | null = null;
  return nav
    .showDialog(
      (r) => (
        <InlineCameraOverlay
          itemName={title}
          allowFileSelection
          onPhotoTaken={(f) => {
            // Only remembers the file; the dialog stays up until onClose runs. If the overlay
            // reports several photos before it closes, the last one is returned.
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
 * Resolves with the value of the tapped row, or with undefined when the sheet ends without a
 * choice. canRemove decides whether the remove row is offered, so 'remove' can come back only when
 * the caller allowed it.
 */
function chooseSource(nav: Navigator, canRemove: boolean): Promise<PhotoSource | undefined> {
  return nav.showBottomSheet<PhotoSource>((r) => <SourceSheet route={r} canRemove={canRemove} />, {
    presentation: { slotProps: { paper: { 'aria-label': 'Photo options', sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxWidth: 560, mx: 'auto', width: '100%' } } } },
  });
}

/**
 * Each row closes the sheet's route with its own PhotoSource value, and that value is what the
 * promise from chooseSource delivers. The sheet itself picks nothing and changes no form state.
 */
function SourceSheet({ route, canRemove }: { route: RouteHandle; canRemove: boolean }) {
  const row = (label: string, icon: ReactNode, value: PhotoSource, color = INK) => (
    <ButtonBase key={value} onClick={() => route.close(value)} sx={{ display: 'flex', justifyContent: 'flex-start', gap: 2, width: '100%', px: 3, py: 1.75, color }}>
      {icon}
      <Typography sx={{ color, fontSize: 16 }}>{label}</Typography>
    </ButtonBase>
  );
  // The later pb replaces the bottom half of py, so their order matters. With MUI's default 8px
  // spacing, py of 1.5 is 12px, and the calc keeps those 12px and adds the device's bottom inset,
  // which counts as 0 where the browser reports none.
  return (
    <Box sx={{ py: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
      <Box sx={{ mx: 'auto', mb: 1, width: 40, height: 4, borderRadius: 2, bgcolor: swatch.grey74 }} />
      {row('Choose from Gallery', <PhotoLibraryOutlinedIcon sx={{ color: GREEN }} />, 'gallery')}
      {row('Take Photo', <CameraAltOutlinedIcon sx={{ color: GREEN }} />, 'camera')}
      {canRemove && row('Remove Photo', <DeleteOutlineIcon sx={{ color: RED }} />, 'remove', RED)}
    </Box>
  );
}

/**
 * Draws the form from an AddPartsPageState and sends every edit back to it; no form value is kept
 * in this component. An args prop wins over the route's arguments, and because of ?? only null or
 * undefined falls through to the route.
 */
export function AddPartsPage({ args }: { args?: unknown }) {
  const route = useMaybeRoute();
  // The camera dialog and the source sheet are handed in as deps because they need JSX. The state
  // class can then ask for a photo without knowing the widgets, and a test can pass plain
  // functions in their place.
  const state = usePageState(() => new AddPartsPageState({ args: args ?? route?.arguments, route, deps: { capturePhoto, chooseSource } }));
  // Runs after the first render and again whenever the route object changes, so the state closes
  // the route now on screen. React receives whatever setRoute returns, so that must stay undefined
  // or a cleanup function.
  useEffect(() => state.setRoute(route), [state, route]);
  // One flag locks the header button, the text fields, both dropdowns, the image buttons for
  // choosing a photo and the attachment rows while a save runs. The vehicle search box follows its
  // own vehicleSearchEnabled instead.
  const saving = state.isSaving;

  // The page is a full-height column in which only the main box scrolls: its minHeight of 0 lets
  // it shrink below its content, and without that the header could be pushed out of view. Saving
  // starts from the header button, which sits outside the form, so the form's submit event is
  // cancelled to keep the browser from navigating, and noValidate leaves all checking to the
  // state.
  return (
    <Box data-testid="add-part-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.grey98 }}>
      <PageHeader
        tone="deep"
        background={`linear-gradient(90deg, ${GREEN}, ${swatch.green27})`}
        padTop={8}
        lift={8}
        contentWidth={912}
        title={state.title}
        backKind="close"
        onBack={() => state.handleBackButton()}
        actions={
          <Button onClick={() => void state.savePart()} disabled={saving} sx={{ color: swatch.white, fontWeight: 700, fontSize: 15, '&.Mui-disabled': { color: swatch.whiteA60 } }}>
            {state.actionText}
          </Button>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: 2, maxWidth: 912, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2, pb: 'calc(env(safe-area-inset-bottom, 0px) + 32px)' }}>
          <SectionCard gap={1.5} title="Part Image">
            <PartImage state={state} />
          </SectionCard>
          <SectionCard gap={1.5} title="Basic Information">
            <Field state={state} field="partNumber" label="Part Number*" required />
            <Field state={state} field="upc" label="UPC" />
            <Field state={state} field="cost" label={`Cost (${KSH})`} hint={`${KSH}0.00`} inputMode="decimal" />
            <Field state={state} field="description" label="Description" lines={3} />
          </SectionCard>
          <SectionCard gap={1.5} title="Classification">
            <Dropdown id="part-category" label="Category" options={state.categoryOptions} value={state.selectedCategory} disabled={saving} onChange={(v) => state.selectCategory(v)} />
            <Dropdown id="part-unit" label="Unit of Measurement" options={state.unitOptions} value={state.selectedUnit} disabled={saving} onChange={(v) => state.selectUnit(v)} />
          </SectionCard>
          <SectionCard gap={1.5} title="Manufacturer Information">
            <Field state={state} field="manufacturer" label="Manufacturer" />
            <Field state={state} field="manufacturerNumber" label="Part Manufacturer Number" />
          </SectionCard>
          <SectionCard gap={1.5} title="Vehicle Assignment">
            <VehiclePicker state={state} />
          </SectionCard>
          <SectionCard gap={1.5} title="Attachments">
            <AttachmentItem count={state.photoCount} icon={<PhotoOutlinedIcon sx={{ color: GREEN }} />} label="Add Photos" disabled={saving} onTap={() => void state.showPhotoAttachmentOptions()} />
            <Box sx={{ height: '1px', bgcolor: swatch.grey90, my: 0.5 }} />
            <AttachmentItem count={state.documentCount} icon={<DescriptionOutlinedIcon sx={{ color: GREEN }} />} label="Add Documents" disabled={saving} onTap={() => void state.showDocumentOptions()} />
          </SectionCard>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The inputs get no label of their own from MUI, so this element gives them their accessible name.
 * That works only while htmlFor equals the id of the input beside it.
 */
function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <Typography component="label" htmlFor={htmlFor} sx={{ display: 'block', fontSize: 14, fontWeight: 600, color: LABEL, mb: 0.5 }}>
      {children}
    </Typography>
  );
}

/**
 * Ties one text of the state to an input: the field name picks the value, the setter's target and
 * the error message alike. Every keystroke goes through state.setText, which is also where a
 * message can disappear again.
 */
function Field({ state, field, label, required = false, hint, lines = 1, inputMode }: { state: AddPartsPageState; field: FieldName; label: string; required?: boolean; hint?: string; lines?: number; inputMode?: 'decimal' }) {
  // The id comes from the field name, for example "part-upc", so a field may be placed on the page
  // only once or two inputs would share an id and a label.
  const id = `part-${field}`;
  // Undefined means the field passed. The check further down compares with undefined, so any
  // string, even an empty one, would turn the input red.
  const error = state.fieldErrors[field];
  // With lines of 3 the input becomes a text area at least three rows high; with the default of 1
  // it stays a single line and minRows is left out. The required flag only tells assistive
  // technology about the field, since the refusal of a blank value is the state's work. Passing
  // undefined instead of false drops the attribute altogether.
  return (
    <Box>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <TextField
        id={id}
        fullWidth
        size="small"
        value={state.texts[field]}
        onChange={(e) => state.setText(field, e.target.value)}
        disabled={state.isSaving}
        placeholder={hint}
        multiline={lines > 1}
        minRows={lines > 1 ? lines : undefined}
        error={error !== undefined}
        helperText={error}
        slotProps={{ htmlInput: { inputMode, 'aria-required': required || undefined } }}
      />
    </Box>
  );
}

/**
 * Uses the browser's own select, so the value must be among the options. If it were not, the first
 * option would be displayed while the state held something else; the state therefore has to add a
 * part's unusual category or unit to the choices it offers.
 */
function Dropdown({ id, label, options, value, disabled, onChange }: { id: string; label: string; options: readonly Choice[]; value: string; disabled: boolean; onChange: (v: string) => void }) {
  return (
    <Box>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <TextField id={id} select fullWidth size="small" value={value} disabled={disabled} onChange={(e) => onChange(e.target.value)} slotProps={{ select: { native: true } }}>
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </TextField>
    </Box>
  );
}

/**
 * The square tile and the button below it start the same flow, and the presence of an image
 * switches the wording, the icon and the border. View exists only with an image and opens it in a
 * sheet, leaving the form untouched.
 */
function PartImage({ state }: { state: AddPartsPageState }) {
  const image = state.partImage;
  // Keyed on the image object itself, so a new picture shows up only when the state sets a new
  // object; changing the uri inside the same object would leave the old picture in place.
  const src = useMemo(() => (image ? image.uri : ''), [image]);
  const open = () => void state.showPhotoOptions();
  // The tile's aria-label already carries the file name, so the picture has an empty alt and is
  // not announced a second time.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <ButtonBase
        data-testid="part-image"
        data-has-image={image !== null}
        aria-label={image ? `Part image ${image.name}` : 'Add part image'}
        onClick={open}
        disabled={state.isSaving}
        sx={{ width: 140, height: 140, borderRadius: 4, overflow: 'hidden', border: image ? `2px solid ${GREEN}` : `1px solid ${swatch.grey85}`, bgcolor: swatch.grey95, display: 'flex', flexDirection: 'column', gap: 0.5 }}
      >
        {image ? (
          <Box component="img" src={src} alt="" sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
        ) : (
          <>
            <AddAPhotoOutlinedIcon sx={{ color: swatch.grey44, fontSize: 36 }} aria-hidden />
            <Typography sx={{ color: LABEL, fontSize: 14 }}>Add Photo</Typography>
          </>
        )}
      </ButtonBase>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="contained" onClick={open} disabled={state.isSaving} startIcon={image ? <EditOutlinedIcon /> : <CameraAltOutlinedIcon />} sx={{ bgcolor: GREEN, color: swatch.white, '&:hover': { bgcolor: swatch.green27 } }}>
          {image ? 'Change Photo' : 'Add Photo'}
        </Button>
        {image && (
          <Button
            variant="outlined"
            onClick={() => void ImageSheet.show({ title: 'Part Image', headerIcon: <PhotoOutlinedIcon />, details: [{ text: image.name }], imageUrl: image.uri, imageAlt: 'Part image' })}
            sx={{ color: GREEN, borderColor: GREEN }}
          >
            View
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * The aria-label replaces the row's visible content for assistive technology, which is why the
 * count is repeated in it, as in "Add Photos, 2 added". The test id is built from the label too,
 * so rewording the label changes it.
 */
function AttachmentItem({ count, icon, label, disabled, onTap }: { count: number; icon: ReactNode; label: string; disabled: boolean; onTap: () => void }) {
  return (
    <ButtonBase data-testid={`attach-${label}`} aria-label={`${label}, ${count} added`} disabled={disabled} onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', py: 1, borderRadius: 2, justifyContent: 'flex-start' }}>
      <Box sx={{ width: 40, height: 40, borderRadius: 2, bgcolor: PALE_GREEN, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>{icon}</Box>
      <Typography sx={{ flex: 1, textAlign: 'left', color: INK, fontWeight: 600 }}>{label}</Typography>
      <Box data-testid="attach-count" sx={{ minWidth: 28, px: 1, py: 0.25, borderRadius: 3, bgcolor: swatch.teal94, color: INK, fontSize: 13, fontWeight: 700, textAlign: 'center' }}>
        {count}
      </Box>
      <ChevronRightIcon sx={{ color: LABEL }} aria-hidden />
    </ButtonBase>
  );
}

/**
 * The picker's list assumes that such a row is about 58px high. A change to the padding, the font
 * sizes or the number of text lines here calls for the same change to both 58s there.
 */
function VehicleRow({ v, onChoose }: { v: VehicleEntry; onChoose: () => void }) {
  return (
    <ButtonBase data-testid="vehicle-option" onClick={onChoose} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', px: 1.5, py: 1, justifyContent: 'flex-start', textAlign: 'left', borderBottom: `1px solid ${swatch.teal94}` }}>
      <LocalShippingOutlinedIcon sx={{ color: GREEN }} aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, color: INK, fontSize: 14 }}>{v.registration_number}</Typography>
        <Typography sx={{ color: LABEL, fontSize: 13 }}>
          {v.make} {v.model} ({yearText(v.year)})
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Has two faces. Without a choice it lists the matching vehicles under the search box, or nothing
 * when none match; with a choice the list gives way to a bar naming the vehicle. Either cross
 * calls clearVehicle, which empties the choice and the search text together and so brings the list
 * back.
 */
function VehiclePicker({ state }: { state: AddPartsPageState }) {
  // A null id is the sole sign of "no vehicle"; the comparison is not a truthiness test, so an
  // empty id would still count as chosen.
  const chosen = state.selectedVehicleId !== null;
  // The list box is as high as its rows up to 200px: one vehicle gives 58, three give 174, and
  // four would need 232, so from there on the box stays at 200 and scrolls. Row keys use the
  // vehicle's id and fall back to the position when it has none; the prefixes keep id 3 ("id:3")
  // apart from position 3 ("at:3").
  return (
    <Box data-testid="vehicle-picker" sx={{ border: `1px solid ${swatch.grey85}`, borderRadius: 2, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <TextField
        fullWidth
        size="small"
        value={state.vehicleSearch}
        onChange={(e) => state.onVehicleSearch(e.target.value)}
        disabled={!state.vehicleSearchEnabled}
        placeholder={state.vehicleHint}
        slotProps={{
          htmlInput: { 'aria-label': 'Vehicle' },
          input: {
            startAdornment: (
              <InputAdornment position="start">{state.vehiclesLoader.isLoading ? <CircularProgress size={18} aria-label="Loading vehicles" /> : <SearchIcon aria-hidden />}</InputAdornment>
            ),
            endAdornment: chosen ? (
              <InputAdornment position="end">
                <IconButton aria-label="Clear vehicle" size="small" onClick={() => state.clearVehicle()}>
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
      {chosen && (
        <Box data-testid="vehicle-selected" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderRadius: 2, bgcolor: PALE_GREEN }}>
          <LocalShippingOutlinedIcon sx={{ color: GREEN }} aria-hidden />
          <Typography sx={{ flex: 1, minWidth: 0, color: INK, fontSize: 14 }}>Selected: {state.getSelectedVehicleDisplayName()}</Typography>
          <IconButton aria-label="Remove vehicle" size="small" onClick={() => state.clearVehicle()}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
      )}
      {!chosen && state.filteredVehicles.length > 0 && (
        <Box sx={{ border: `1px solid ${swatch.grey90}`, borderRadius: 2, overflow: 'hidden' }}>
          <Typography sx={{ px: 1.5, py: 0.75, bgcolor: swatch.slate96, color: LABEL, fontSize: 13, fontWeight: 600 }}>{state.vehicleListHeader}</Typography>
          <Box sx={{ height: Math.min(200, state.filteredVehicles.length * 58) }}>
            <WindowedList
              testId="vehicle-options"
              ariaLabel="Vehicles"
              items={state.filteredVehicles}
              itemKey={(v, i) => (v.id === undefined || v.id === null ? `at:${i}` : `id:${String(v.id)}`)}
              status="ready"
              estimateSize={58}
              renderItem={(v) => <VehicleRow v={v} onChoose={() => state.chooseVehicle(v)} />}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}
