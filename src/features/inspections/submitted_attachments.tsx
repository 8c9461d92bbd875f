// A submitted result's photos and files: a grid of three square cells a row,
// and a tap opens the shared picture sheet (the photo, zoomable) or its panel
// naming the kind of file. Nothing is changed or saved.
import { useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AudioFileOutlinedIcon from '@mui/icons-material/AudioFileOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import VideoFileOutlinedIcon from '@mui/icons-material/VideoFileOutlined';
import { argbToCss } from '../../platform/argb';
import type { Navigator } from '../../shared/navigation/navigator';
import { ImageSheet } from '../../shared/widgets/image_sheet';
import { useRemoteImage } from '../../shared/widgets/remote_image';
import type { AttachmentIconName, AttachmentView } from './submitted_inspection_rules';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Typed as a Record over AttachmentIconName, so a new name in the rules fails to compile until it
 * has an icon here. That is why the lookups below need no fallback.
 */
export const ATTACHMENT_ICONS: Record<AttachmentIconName, ComponentType<SvgIconProps>> = {
  photo_library: PhotoLibraryOutlinedIcon,
  video_file: VideoFileOutlinedIcon,
  description: DescriptionOutlinedIcon,
  audio_file: AudioFileOutlinedIcon,
};

const LIGHT_GREY = swatch.grey93;

/** Opens the sheet for one attachment. */
export function showAttachmentViewer(a: AttachmentView, itemName: string, navigator?: Navigator | null): Promise<void> {
  // The header, panel and grid cell each have their own icon name in the look, so they can differ
  // for one attachment. The constants are capitalised because JSX reads a lowercase tag as an HTML
  // element.
  const Header = ATTACHMENT_ICONS[a.look.headerIcon];
  const Body = ATTACHMENT_ICONS[a.look.bodyIcon];
  // Only a photo hands over its address; any other kind passes null and relies on the panel. A
  // type of "video" would read "Type: video" in the details and "video file" on the panel. An
  // empty or missing description adds no row at all.
  return ImageSheet.show(
    {
      title: itemName,
      headerIcon: <Header />,
      details: [{ text: `Type: ${a.type}` }, ...(a.description ? [{ text: `Description: ${a.description}`, maxLines: 2 }] : [])],
      imageUrl: a.isPhoto ? a.address : null,
      imageAlt: `${itemName} photo`,
      panel: { icon: <Body />, label: `${a.type} file` },
    },
    navigator,
  );
}

/**
 * Serves two cases: an attachment that is not a photo, and a photo that could not be fetched or
 * drawn.
 */
export function DefaultAttachmentIcon({ view }: { view: AttachmentView }) {
  const Icon = ATTACHMENT_ICONS[view.look.cellIcon];
  return (
    <Box data-testid="attachment-icon" data-icon={view.look.cellIcon} sx={{ width: '100%', height: '100%', bgcolor: LIGHT_GREY, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon sx={{ fontSize: 24, color: argbToCss(view.look.cellColor) }} />
    </Box>
  );
}

function AttachmentContent({ view }: { view: AttachmentView }) {
  // Hooks must run in the same order on every render, so a non-photo still calls this one, with
  // null, instead of skipping it.
  const image = useRemoteImage(view.isPhoto ? view.address : null);
  // Keeps the source that failed rather than a plain flag. If the hook later gives another source,
  // the comparison below no longer matches and the new picture gets its own try.
  const [broken, setBroken] = useState<string | null>(null);
  // Comes before the loading branch so that a non-photo ends in its icon whatever status the hook
  // reports for null.
  if (!view.isPhoto || image.status === 'failed' || (image.status === 'ready' && broken === image.src)) return <DefaultAttachmentIcon view={view} />;
  if (image.status === 'loading') {
    return (
      <Box sx={{ width: '100%', height: '100%', bgcolor: LIGHT_GREY, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={18} aria-label="Loading photo" sx={{ color: operatorPalette.brand }} />
      </Box>
    );
  }
  // The alt text is empty because the surrounding button already names the item and the kind of
  // attachment. An onError here stores the source, and the next render shows the icon.
  return <img src={image.src} alt="" onError={() => setBroken(image.src)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

/**
 * The whole cell is one button, and the label and camera mark are laid over its content. It opens
 * nothing itself but calls onOpen, so the grid decides what a tap does.
 */
export function AttachmentThumbnail({ attachment: view, itemName, onOpen }: { attachment: AttachmentView; itemName: string; onOpen: () => void }) {
  return (
    <ButtonBase
      data-testid="attachment-cell"
      data-type={view.type}
      onClick={onOpen}
      aria-label={`${itemName}: open ${view.look.label.toLowerCase()} attachment`}
      sx={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', borderRadius: 2, overflow: 'hidden', border: `1px solid ${swatch.grey84}`, bgcolor: LIGHT_GREY, display: 'block' }}
    >
      <AttachmentContent view={view} />
      <Box
        component="span"
        sx={{ position: 'absolute', top: 4, right: 4, px: 0.75, py: 0.25, borderRadius: 1, bgcolor: swatch.blackA70, color: swatch.white, fontSize: 11, fontWeight: 700, lineHeight: 1.4 }}
      >
        {view.look.label}
      </Box>
      {view.isPhoto && (
        <Box
          component="span"
          data-testid="photo-mark"
          sx={{ position: 'absolute', top: 4, left: 4, width: 20, height: 20, borderRadius: '50%', bgcolor: swatch.blackA50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <PhotoCameraIcon sx={{ fontSize: 12, color: swatch.white }} />
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * The zero minimum in minmax lets columns shrink below their content's width, which keeps three
 * equal cells on narrow screens. Keys are positions, so a cell's state stays with its place in the
 * list.
 */
export function AttachmentsGrid({ attachments, itemName, navigator }: { attachments: readonly AttachmentView[]; itemName: string; navigator: Navigator | null }) {
  return (
    <Box data-testid="attachments-grid" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
      {attachments.map((a, i) => (
        <AttachmentThumbnail key={i} attachment={a} itemName={itemName} onOpen={() => void showAttachmentViewer(a, itemName, navigator)} />
      ))}
    </Box>
  );
}
