// The issue's attachment dialogs: the photo and document lists, the offer when
// there are none, a document's details, the upload choices and the progress.
import { useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DescriptionIcon from '@mui/icons-material/Description';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DocumentScannerIcon from '@mui/icons-material/DocumentScanner';
import PhotoIcon from '@mui/icons-material/Photo';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PhotoOutlinedIcon from '@mui/icons-material/PhotoOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import VisibilityIcon from '@mui/icons-material/Visibility';
import type { RouteHandle } from '../../shared/navigation/navigator';
import type { IssueAttachment } from './issue_attachment';
import {
  capitalize,
  formatAttachmentDate,
  itemCount,
  sizeKb,
  type AttachmentType,
} from './issue_change_rules';
import {
  GREEN,
  DARK_GREEN,
  PALE_GREEN,
  TEAL,
  INK,
  SLATE,
  LINE,
} from './issue_dialog_colours';
import { swatch } from '../../shared/theme/swatches';

// ---------------------------------------------------------------- attachments

const TYPE_ICON: Record<AttachmentType, ComponentType<SvgIconProps>> = { PHOTO: PhotoIcon, DOCUMENT: DescriptionIcon };

/**
 * Shows the attachments as rows and reports the user's choice through the route's result: 'add'
 * from the plus button, 'refresh' from a pull down, null from Close. It does no fetching or
 * uploading itself, so the caller has to act on each result. Tapping a row is different: it calls
 * onView and leaves this list open.
 */
export function AttachmentListDialog({
  route,
  type,
  attachments,
  onView,
}: {
  route: RouteHandle;
  /**
   * Picks the icon and the wording only. The rows are not filtered by it, so the caller has to
   * pass attachments that already match.
   */
  type: AttachmentType;
  /**
   * Drawn in the order given. The order also matters for rows without a description, whose names
   * are numbered by position.
   */
  attachments: IssueAttachment[];
  onView: (a: IssueAttachment) => void;
}) {
  // The icon table is typed by AttachmentType, so a type added there won't compile until it has an
  // icon. The title below has no such guard: anything other than PHOTO reads "Documents".
  const Icon = TYPE_ICON[type];
  const title = type === 'PHOTO' ? 'Photos' : 'Documents';
  // The lower-case form feeds the count line, the tooltip and the button's accessible label, so
  // PHOTO gives "Add photo" in both of the latter.
  const word = type.toLowerCase();
  // A pull down past the top of the list closes it for a fresh fetch.
  const [pullFrom, setPullFrom] = useState<number | null>(null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, bgcolor: PALE_GREEN }}>
        <Box sx={{ width: 40, height: 40, borderRadius: 2, bgcolor: GREEN, color: swatch.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon aria-hidden />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: INK }}>
            {title}
          </Typography>
          <Typography data-testid="attachment-list-count" sx={{ fontSize: 13, color: SLATE }}>
            {itemCount(attachments.length, word)}
          </Typography>
        </Box>
        <Tooltip title={`Add ${word}`}>
          <IconButton aria-label={`Add ${word}`} onClick={() => route.close('add')} sx={{ bgcolor: swatch.white, color: GREEN, '&:hover': { bgcolor: swatch.white } }}>
            <AddIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        component="ul"
        onPointerDown={(e) => {
          // A pull is tracked only if the press starts with the list scrolled to its top. Further
          // down, the same movement is ordinary scrolling, and pullFrom stays null so that the
          // release can't trigger a refresh.
          if ((e.currentTarget as HTMLElement).scrollTop === 0) setPullFrom(e.clientY);
        }}
        onPointerUp={(e) => {
          // The pointer must end more than 80 pixels below its start: from 200, a release at 280
          // does nothing and one at 281 closes the list. An upward movement gives a negative
          // distance and never qualifies.
          if (pullFrom !== null && e.clientY - pullFrom > 80) route.close('refresh');
          // Cleared after every release, long enough or not, so that a later release is not
          // measured from an old starting point.
          setPullFrom(null);
        }}
        sx={{ listStyle: 'none', m: 0, p: 1.5, flex: 1, overflowY: 'auto', bgcolor: swatch.grey98, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {attachments.map((a, i) => {
          // An empty description falls back as well as an absent one. The substitute name uses the
          // place in the list and not the id, so the second row is numbered 2 and the number
          // changes if the order does.
          const name = a.description ? a.description : `${capitalize(type)} ${i + 1}`;
          // An attachment sent without an id is given id 0, and several of those would share one
          // React key. The || turns 0 into the row's index instead, which keeps such rows apart.
          return (
            <Box component="li" key={a.id || i}>
              <ButtonBase
                data-testid="attachment-row"
                onClick={() => onView(a)}
                aria-label={`${name}, ${formatAttachmentDate(a.createdAt.toIsoString())}`}
                sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, bgcolor: swatch.white, borderRadius: 2, boxShadow: `0 1px 4px ${swatch.blackA08}`, textAlign: 'left' }}
              >
                <Box sx={{ width: 40, height: 40, borderRadius: 2, bgcolor: PALE_GREEN, color: GREEN, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
                  <Icon aria-hidden />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 700, color: INK }}>
                    {name}
                  </Typography>
                  <Typography noWrap sx={{ fontSize: 12, color: SLATE, display: 'flex', alignItems: 'center', gap: 0.5 }}>
                    <ScheduleIcon sx={{ fontSize: 14 }} aria-hidden />
                    {formatAttachmentDate(a.createdAt.toIsoString())}
                  </Typography>
                </Box>
                <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 2, bgcolor: PALE_GREEN, color: DARK_GREEN, fontSize: 13, fontWeight: 600 }}>
                  <VisibilityIcon sx={{ fontSize: 16 }} />
                  View
                </Box>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ p: 1.5 }}>
        <Button fullWidth variant="outlined" onClick={() => route.close(null)} sx={{ color: DARK_GREEN, borderColor: GREEN }}>
          Close
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Asks whether to add the first attachment of a type when there are none. It closes with true for
 * Add and false for Cancel, so the caller gets a plain yes or no, unlike the list dialog with its
 * named results.
 */
export function AttachmentOfferDialog({ route, type }: { route: RouteHandle; type: AttachmentType }) {
  // The plural is made by adding an s in the text below, which works for both "photo" and
  // "document"; a type with an irregular plural would need its own wording.
  const word = type.toLowerCase();
  // Only PHOTO is tested, here and for the large icon, so any other type would get the document
  // pictures.
  const HeaderIcon = type === 'PHOTO' ? PhotoLibraryIcon : DescriptionIcon;
  const BigIcon = type === 'PHOTO' ? PhotoOutlinedIcon : DescriptionOutlinedIcon;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 2, bgcolor: PALE_GREEN }}>
        <HeaderIcon sx={{ color: GREEN }} aria-hidden />
        <Box>
          <Typography component="h2" sx={{ fontWeight: 700, color: INK }}>
            No {word}s found
          </Typography>
          <Typography sx={{ fontSize: 13, color: SLATE }}>Would you like to add {word}s to this issue?</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <Box sx={{ width: 96, height: 96, borderRadius: '50%', bgcolor: swatch.grey96, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <BigIcon sx={{ fontSize: 56, color: swatch.grey62 }} aria-hidden />
        </Box>
      </Box>
      <DialogActions sx={{ px: 2.5, pb: 2, gap: 1 }}>
        <Button variant="outlined" onClick={() => route.close(false)} sx={{ flex: 1, color: SLATE, borderColor: swatch.grey74 }}>
          Cancel
        </Button>
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => route.close(true)} sx={{ flex: 2, bgcolor: GREEN, '&:hover': { bgcolor: DARK_GREEN } }}>
          Add {word}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * One label and value line of the document details. Labels have a fixed width of 80 pixels and
 * don't shrink, so the values of successive rows line up.
 */
function DocumentDetailRow({ label, value, isUrl = false }: { label: string; value: string; isUrl?: boolean }) {
  // An address may wrap, at any character since it has few natural breaks, and is cut after two
  // lines. Other values stay on one line and end in an ellipsis. The minWidth of 0 is needed in
  // both cases: a flex item otherwise refuses to become narrower than its content, and a long
  // value would push the row wider than the dialog.
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 80, flexShrink: 0, fontSize: 13, fontWeight: 700, color: swatch.grey26 }}>{label}</Typography>
      <Typography
        sx={
          isUrl
            ? { flex: 1, minWidth: 0, fontSize: 13, color: DARK_GREEN, fontFamily: 'monospace', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }
            : { flex: 1, minWidth: 0, fontSize: 13, color: SLATE, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
        }
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shows the type, upload time and address of one attachment. The values are only read, and the
 * dialog closes without a result, so the caller has nothing to handle afterwards. The address is
 * displayed as text and is not a link.
 */
export function DocumentDialog({ route, attachment }: { route: RouteHandle; attachment: IssueAttachment }) {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1.5, fontWeight: 700, color: INK }}>
        <Box sx={{ width: 36, height: 36, borderRadius: 2, bgcolor: PALE_GREEN, color: GREEN, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <DescriptionIcon fontSize="small" aria-hidden />
        </Box>
        {attachment.description !== undefined ? attachment.description : 'Document'}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ textAlign: 'center', p: 2, mb: 1.5, border: `1px solid ${swatch.grey88}`, borderRadius: 2, bgcolor: swatch.grey98 }}>
          <DescriptionOutlinedIcon sx={{ fontSize: 56, color: swatch.grey46 }} aria-hidden />
          <Typography sx={{ fontWeight: 600, color: INK }}>Document Preview</Typography>
          <Typography sx={{ fontSize: 13, color: SLATE }}>
            Document viewer would be
            <br />
            implemented here
          </Typography>
        </Box>
        <DocumentDetailRow label="Type" value={attachment.attachmentType} />
        <DocumentDetailRow label="Uploaded" value={formatAttachmentDate(attachment.createdAt.toIsoString())} />
        <DocumentDetailRow label="URL" value={attachment.fileUrl} isUrl />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()} sx={{ color: DARK_GREEN }}>
          Close
        </Button>
      </DialogActions>
    </>
  );
}

// ---------------------------------------------------------------- uploads

function UploadOption({ icon: Icon, title, subtitle, onClick, tint = GREEN }: { icon: ComponentType<SvgIconProps>; title: string; subtitle: string; onClick: () => void; tint?: string }) {
  // The whole row is one button, so the icon, both texts and the arrow share a single click
  // target. The icon's background is its own tint mixed by the browser, 12% colour to 88% white,
  // so a caller passes one colour and gets a matching pair. The icon prop is renamed to Icon
  // because JSX treats a lower-case tag as an HTML element.
  return (
    <ButtonBase onClick={onClick} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, border: `1px solid ${LINE}`, borderRadius: 2, bgcolor: swatch.white, textAlign: 'left' }}>
      <Box sx={{ width: 44, height: 44, borderRadius: 2, bgcolor: `color-mix(in srgb, ${tint} 12%, white)`, color: tint, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Icon aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: INK }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: SLATE }}>{subtitle}</Typography>
      </Box>
      <ArrowForwardIosIcon sx={{ fontSize: 16, color: swatch.grey62 }} aria-hidden />
    </ButtonBase>
  );
}

/**
 * Lets the user choose where a photo comes from. It opens neither the camera nor the gallery: it
 * closes with 'camera', 'gallery' or, for Cancel, null, and the caller starts the matching step.
 * The result words are the contract with that caller, so renaming one here means changing it there
 * too.
 */
export function PhotoUploadOptionsDialog({ route }: { route: RouteHandle }) {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 2, bgcolor: PALE_GREEN }}>
        <CameraAltIcon sx={{ color: GREEN }} aria-hidden />
        <Box>
          <Typography component="h2" sx={{ fontWeight: 700, color: INK }}>
            Add Photo
          </Typography>
          <Typography sx={{ fontSize: 13, color: SLATE }}>Choose how you want to add a photo</Typography>
        </Box>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <UploadOption icon={CameraAltIcon} title="Take Photo" subtitle="Use camera to take a new photo" onClick={() => route.close('camera')} />
        <UploadOption icon={PhotoLibraryIcon} title="Choose from Gallery" subtitle="Select photo from device gallery" onClick={() => route.close('gallery')} />
        <Button fullWidth onClick={() => route.close(null)} sx={{ color: SLATE }}>
          Cancel
        </Button>
      </Box>
    </>
  );
}

/**
 * Offers a single way to add a document and closes with true when it is chosen or false on Cancel.
 * No file is picked here; true only tells the caller to go on.
 */
export function DocumentUploadDialog({ route }: { route: RouteHandle }) {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700, color: INK }}>
        <DescriptionIcon sx={{ color: GREEN }} aria-hidden />
        Add Document
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: SLATE, mb: 1.5 }}>Add a document to this issue</Typography>
        <UploadOption icon={DescriptionIcon} title="Choose Document" subtitle="Select PDF, DOC, or other document files with enhanced interface" onClick={() => route.close(true)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)} sx={{ color: SLATE }}>
          Cancel
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * A bottom sheet with one choice, which closes the route with true. It has no cancel button, so
 * leaving it any other way is up to whatever presents the sheet, and the caller should treat only
 * true as consent.
 */
export function DocumentSourceSheet({ route }: { route: RouteHandle }) {
  // Only the top corners are rounded because the sheet sits against the bottom edge. The small bar
  // is a decorative grab handle: it has no pointer handlers and is hidden from screen readers.
  return (
    <Box sx={{ bgcolor: swatch.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, p: 2, pb: 3, overflowY: 'auto' }}>
      <Box sx={{ width: 40, height: 4, bgcolor: LINE, borderRadius: 2, mx: 'auto', mb: 2 }} aria-hidden />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: INK }}>
        Add Document
      </Typography>
      <Typography sx={{ fontSize: 14, color: SLATE, mb: 2 }}>Choose how you want to add document files</Typography>
      <UploadOption icon={DocumentScannerIcon} tint={TEAL} title="Add Document" subtitle="Use camera to scan or browse files from device" onClick={() => route.close(true)} />
    </Box>
  );
}

/**
 * Takes no route and has no button, so the user can't close it from inside; the code that shows it
 * must also remove it, after a failed upload as well as a finished one. The type is any string and
 * is only lower-cased for display: PHOTO reads "Uploading photo...".
 */
export function UploadProgressDialog({ type, fileName, size }: { type: string; fileName: string; size: number }) {
  // The status role makes this a polite live region, so a screen reader can announce the upload
  // without moving focus. The spinner has no value and therefore shows activity, not a percentage;
  // the size below it is that of the file, not the amount sent. A long file name may break at any
  // character to stay inside the box.
  return (
    <Box role="status" sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, minWidth: 240 }}>
      <CircularProgress sx={{ color: GREEN }} aria-hidden />
      <Typography sx={{ fontWeight: 700, color: INK }}>Uploading {type.toLowerCase()}...</Typography>
      <Typography sx={{ fontSize: 13, color: SLATE, textAlign: 'center', overflowWrap: 'anywhere' }}>{fileName}</Typography>
      <Typography data-testid="upload-size" sx={{ fontSize: 13, color: SLATE }}>
        {sizeKb(size)}
      </Typography>
    </Box>
  );
}

