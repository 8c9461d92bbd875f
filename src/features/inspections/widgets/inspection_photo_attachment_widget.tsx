// The photo box at the foot of an inspection item card: the required state,
// the thumbnails with their remove buttons, and "Add Photo" with its option
// sheet (in-app camera or the device's pictures). Stateless: the page owns the
// photo list and rebuilds this after every callback.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { NavigationService } from '../../../shared/navigation/navigation_service';
import type { Navigator } from '../../../shared/navigation/navigator';
import { useMaybeRoute, useWillPop } from '../../../shared/navigation/navigator_view';
import { SessionManager } from '../../../core/session/session_manager';
import type { DeviceFile } from '../../../platform/device_file';
import { imagePicker } from '../../../platform/image_picker';
import { CameraSetupHelper } from '../../../shared/camera/camera_setup_helper';
import { InlineCameraOverlay } from '../../../shared/camera/inline_camera_overlay';
import type { InlineCameraOverlayDeps } from '../../../shared/camera/inline_camera_overlay_state';
import { RequirementBand } from './requirement_band';
import { argbToCss } from '../../../platform/argb';
import type { InspectionItem } from '../inspection_template';
import {
  CAMERA_GREEN,
  CAMERA_LABEL,
  ERROR_COLOR,
  itemRequirements,
  PhotoAttachmentFlow,
  SUCCESS_COLOR,
  WARNING_COLOR,
  type PhotoAttachmentDeps,
  type PhotoSource,
} from './inspection_photo_attachment_state';
import { swatch } from '../../../shared/theme/swatches';

/**
 * Both texts stand for the same state, a required photo with none attached: this one goes in the
 * band above the box, PHOTO_MISSING_STATUS in the line at the foot of the box.
 */
export const PHOTO_BAND_TEXT = 'Photo attachment required for all inspection items';
export const PHOTO_MISSING_STATUS = 'Photo required for all inspection items';

const GREY = swatch.grey62;
const GREY_TEXT = swatch.grey46;

export interface InspectionPhotoAttachmentWidgetProps {
  item: InspectionItem;
  /** The item's photos as the page holds them, in taking order. */
  itemPhotos: readonly DeviceFile[];
  /** The item's entry of the results map: true passed, false failed, null or absent otherwise. */
  itemResult: boolean | null | undefined;
  /**
   * Not called by the control itself; it is handed to the PhotoAttachmentFlow together with
   * onPhotoAdded.
   */
  onScrollToNext: () => void;
  onPhotoAdded: (itemId: string, file: DeviceFile) => void;
  /**
   * Gets the very object the page passed in itemPhotos, not a copy, so the page can find it by
   * identity even when two photos share a name.
   */
  onPhotoRemoved: (itemId: string, file: DeviceFile) => void;
  /** Replaces the device facilities (tests). */
  deps?: Partial<PhotoAttachmentDeps> & { cameraOverlay?: Partial<InlineCameraOverlayDeps> };
}

/**
 * Builds a data: address from the raw bytes. btoa takes only characters up to 0xFF, which holds
 * here because each byte becomes exactly one character.
 */
function dataUrl(file: DeviceFile): string {
  let text = '';
  // The bytes go in slices because spreading a whole photo into one call can exceed the engine's
  // argument limit and throw. With 70,000 bytes the slices start at 0, 32,768 and 65,536; subarray
  // stops at the end of the data, so the last one holds 4,464.
  for (let i = 0; i < file.bytes.length; i += 0x8000) text += String.fromCharCode(...file.bytes.subarray(i, i + 0x8000));
  // The whole text is encoded at once, since encoding each slice by itself would put base64
  // padding in the middle. A file with an empty type is announced as JPEG.
  return `data:${file.type || 'image/jpeg'};base64,${btoa(text)}`;
}

/** A photo's picture: its display address, else its bytes (a file that lost its address still shows). */
function Thumbnail({ file, label }: { file: DeviceFile; label: string }) {
  // Keyed on the file object, so a rebuild with the same object doesn't encode the photo again;
  // changing a file in place would keep the old picture. With neither address nor bytes the src is
  // undefined and the alt label stands in.
  const src = useMemo(() => file.uri || (file.bytes.length ? dataUrl(file) : undefined), [file]);
  return <Box component="img" src={src} alt={label} sx={{ width: 72, height: 72, objectFit: 'cover', borderRadius: 1, bgcolor: swatch.grey93, display: 'block' }} />;
}

interface OptionTileProps {
  title: string;
  subtitle: string;
  icon: ComponentType<SvgIconProps>;
  /** ARGB. */
  argb: number;
  onPress: () => void;
}

/**
 * One ARGB value gives the solid colour of circle, title and arrow, and at 0.08 and 0.3 opacity
 * the card's fill and border. The icon prop is renamed to Icon because JSX reads a lowercase tag
 * as an HTML element.
 */
function OptionTile({ title, subtitle, icon: Icon, argb, onPress }: OptionTileProps) {
  const color = argbToCss(argb);
  return (
    <Card variant="outlined" sx={{ bgcolor: argbToCss(argb, 0.08), borderColor: argbToCss(argb, 0.3), borderRadius: 2 }}>
      <CardActionArea onClick={onPress} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, justifyContent: 'flex-start' }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: color, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <Icon sx={{ color: swatch.white }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color }}>{title}</Typography>
          <Typography sx={{ fontSize: 13, color: GREY_TEXT }}>{subtitle}</Typography>
        </Box>
        <ArrowForwardIosIcon sx={{ fontSize: 16, color }} />
      </CardActionArea>
    </Card>
  );
}

/** The option sheet's content; the caller shows it as a bottom sheet and closes it with the choice. */
export function PhotoOptionSheet({ onChoose }: { onChoose: (source: PhotoSource) => void }) {
  // The sheet only reports the choice and never closes itself. Leaving it without a tap on a tile
  // calls nothing, so whoever shows it must cope with no source.
  return (
    <Box sx={{ px: 2.5, pt: 1.5, pb: 'calc(20px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, bgcolor: swatch.grey74 }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mt: 1 }}>
        Add Inspection Photo
      </Typography>
      <Typography sx={{ fontSize: 14, color: GREY_TEXT }}>Choose how you want to add a photo for this inspection item</Typography>
      <OptionTile
        title="Take Photo"
        subtitle="Take photo with built-in camera"
        icon={CameraAltIcon}
        argb={CAMERA_GREEN}
        onPress={() => onChoose('camera')}
      />
      <OptionTile
        title="Choose from Files"
        subtitle="Select an existing photo from your device"
        icon={FolderOpenIcon}
        argb={SUCCESS_COLOR}
        onPress={() => onChoose('files')}
      />
    </Box>
  );
}

/**
 * Turns a missing navigator into a clear error at the moment a sheet or dialog is about to open,
 * rather than a property access on null.
 */
function navigatorOrFail(nav: Navigator | null): Navigator {
  if (!nav) throw new Error('Navigator not available');
  return nav;
}

/**
 * Draws the box from the props and starts a new PhotoAttachmentFlow for each tap on "Add Photo".
 * The flow gets its device facilities and dialogs from here and reports back through the page's
 * callbacks, so an added photo shows up only when the page passes a longer itemPhotos.
 */
export function InspectionPhotoAttachmentWidget(props: InspectionPhotoAttachmentWidgetProps) {
  const { item, itemPhotos, itemResult, onPhotoRemoved } = props;
  const itemId = String(item.id);
  const route = useMaybeRoute();
  // The newest props, for code that runs after an await and would otherwise see the props of the
  // render in which the button was tapped.
  const latest = useRef(props);
  // No dependency list, so it runs after every commit; as a layout effect it does so before the
  // browser paints, so a tap on what is shown finds matching props.
  useLayoutEffect(() => {
    latest.current = props;
  });

  // The camera set-up help is a dialog of this control; back closes it, not the page.
  const [helpOpen, setHelpOpen] = useState(false);
  // Resolver of the promise the flow awaits while the help is open; null when nobody is waiting.
  const helpClosed = useRef<(() => void) | null>(null);
  // The way out for both the dialog's own close and the back action. Hiding the dialog alone would
  // leave the flow awaiting forever. A second call finds null and does nothing.
  const closeHelp = () => {
    setHelpOpen(false);
    // Resolving only queues the awaiting code, so the ref is already cleared on the next line
    // before the flow carries on.
    helpClosed.current?.();
    helpClosed.current = null;
  };
  // A handler is registered only while the help is open; with null, back acts on the page as
  // usual.
  useWillPop(
    helpOpen
      ? () => {
          closeHelp();
          // False refuses the pop, so this back is used up by closing the help.
          return false;
        }
      : null,
  );
  // Settles the flow's promise if the control is unmounted with the help open. The ref is read at
  // unmount, not at mount, so it finds the resolver of that moment.
  useEffect(() => () => helpClosed.current?.(), []);

  // Built at the tap from the latest members: the page rebuilds this control while a flow is awaited.
  const addPhoto = () => {
    // A function, so the navigator is looked up when a sheet or dialog is opened: the enclosing
    // route's if there is one, else the application-wide one.
    const nav = () => navigatorOrFail(route?.navigator ?? NavigationService.navigator);
    // cameraOverlay is split off because it belongs to the overlay, not to the flow; the rest
    // overrides the defaults below.
    const { cameraOverlay, ...given } = latest.current.deps ?? {};
    // Defaults come first and the given members are spread last, so a test can replace one
    // facility and keep the others. A member given explicitly as undefined would also replace its
    // default.
    const deps: PhotoAttachmentDeps = {
      updateActivity: () => SessionManager.updateActivity(),
      showSnackBar: (req) => NavigationService.showSnackBar(req),
      // The tapped tile's source closes the sheet and becomes its result.
      chooseSource: () => nav().showBottomSheet<PhotoSource>((r) => <PhotoOptionSheet onChoose={(s) => r.close(s)} />),
      // Resolves when the overlay closes, not when a photo is taken; photos arrive through
      // onPhotoTaken in the meantime.
      openCamera: async (onPhotoTaken) => {
        await nav().showDialog(
          (r) => <InlineCameraOverlay itemName={CAMERA_LABEL} allowFileSelection onPhotoTaken={onPhotoTaken} onClose={() => r.close()} deps={cameraOverlay} />,
          {
            dismissible: false,
            // The overlay draws its own full-screen sheet and shade.
            presentation: { fullScreen: true, hideBackdrop: true, slotProps: { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } } },
          },
        );
      },
      // Gives the flow something to await although the help is drawn by this control's state: the
      // promise settles in closeHelp or at unmount.
      showCameraSetupHelp: () =>
        new Promise<void>((resolve) => {
          helpClosed.current = resolve;
          setHelpOpen(true);
        }),
      pickImage: (o) => imagePicker.pickImage(o),
      ...given,
    };
    // Read afresh at each call, so after a rebuild the flow gets the page's current callbacks and
    // item id. The deps, by contrast, stay those of the tap.
    const current = () => ({ itemId: String(latest.current.item.id), onPhotoAdded: latest.current.onPhotoAdded, onScrollToNext: latest.current.onScrollToNext });
    // Not awaited: the click handler returns at once and the outcome reaches the page through the
    // callbacks.
    void new PhotoAttachmentFlow(current, deps).addPhoto();
  };

  const photoRequired = itemRequirements(item, itemResult).photoRequired;
  const attached = itemPhotos.length > 0;
  // Required and attached gives the success colour, required and missing the warning colour, and
  // an optional item stays grey even with photos attached.
  const tone = photoRequired ? (attached ? argbToCss(SUCCESS_COLOR) : argbToCss(WARNING_COLOR)) : GREY;
  // The same three cases as a word, set as data-state on the box.
  const state = photoRequired ? (attached ? 'attached' : 'missing') : 'optional';

  // An optional item shows neither band nor status line. Thumbnail keys join index and name, so
  // two photos with the same name stay distinct. Labels follow the position: after "Remove photo
  // 1" of three, the other two become photos 1 and 2.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {photoRequired && !attached && (
        <RequirementBand testId="photo-required-band" color={WARNING_COLOR} icon={<CameraAltIcon />} message={PHOTO_BAND_TEXT} />
      )}
      <Box
        data-testid="photo-box"
        data-state={state}
        sx={{ border: `${photoRequired ? 2 : 1}px solid ${tone}`, borderRadius: 2, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {photoRequired && attached ? <CheckCircleIcon sx={{ fontSize: 20, color: tone }} /> : <CameraAltIcon sx={{ fontSize: 20, color: tone }} />}
          <Typography sx={{ fontWeight: 600, fontSize: 14, color: tone }}>{photoRequired ? 'Attach Photos (Required)' : 'Attach Photos'}</Typography>
        </Box>
        <Button fullWidth variant="text" startIcon={<AddAPhotoIcon />} onClick={addPhoto}>
          Add Photo
        </Button>
        {attached && (
          // Room for the remove buttons, which reach past each thumbnail's corner.
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, pt: 1, pr: 1 }}>
            {itemPhotos.map((file, i) => (
              <Box key={`${i}-${file.name}`} sx={{ position: 'relative', width: 72, height: 72 }}>
                <Thumbnail file={file} label={`Photo ${i + 1}`} />
                {/* The small red circle with a white cross over the top right corner; its touch area reaches past the circle. */}
                <IconButton
                  aria-label={`Remove photo ${i + 1}`}
                  onClick={() => onPhotoRemoved(itemId, file)}
                  sx={{ position: 'absolute', top: -12, right: -12, width: 32, height: 32, p: 0, '&:hover': { bgcolor: 'transparent' } }}
                >
                  <Box
                    component="span"
                    data-testid="remove-photo-mark"
                    sx={{ width: 20, height: 20, borderRadius: '50%', bgcolor: argbToCss(ERROR_COLOR), display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: `0 1px 3px ${swatch.blackA30}` }}
                  >
                    <CloseIcon sx={{ fontSize: 14, color: swatch.white }} />
                  </Box>
                </IconButton>
              </Box>
            ))}
          </Box>
        )}
        {photoRequired && (
          <Box data-testid="photo-status" sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            {attached ? <CheckCircleIcon sx={{ fontSize: 16, color: tone }} /> : <WarningAmberIcon sx={{ fontSize: 16, color: tone }} />}
            <Typography sx={{ fontSize: 12, color: tone }}>{attached ? `${itemPhotos.length} photo(s) attached` : PHOTO_MISSING_STATUS}</Typography>
          </Box>
        )}
      </Box>
      <CameraSetupHelper open={helpOpen} onClose={closeHelp} />
    </Box>
  );
}
