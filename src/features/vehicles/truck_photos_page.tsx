// The photos page: the dark band with the view toggle and refresh, the vehicle
// card, the Photos and All tabs, the type filter, and the attachments as a
// windowed grid or grouped by inspection; a tap opens the shared picture sheet.
import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import AttachmentIcon from '@mui/icons-material/Attachment';
import AudioFileIcon from '@mui/icons-material/AudioFile';
import DescriptionIcon from '@mui/icons-material/Description';
import GridViewIcon from '@mui/icons-material/GridView';
import ImageIcon from '@mui/icons-material/Image';
import PhotoIcon from '@mui/icons-material/Photo';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import RefreshIcon from '@mui/icons-material/Refresh';
import VideocamIcon from '@mui/icons-material/Videocam';
import ViewListIcon from '@mui/icons-material/ViewList';
import { argbToCss } from '../../platform/argb';
import type { Navigator } from '../../shared/navigation/navigator';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { useElementWidth } from '../../shared/use_element_width';
import { BasePreloader } from '../../shared/widgets/base_preloader';
import { ImageSheet } from '../../shared/widgets/image_sheet';
import { useRemoteImage } from '../../shared/widgets/remote_image';
import { WindowedList } from '../../shared/widgets/windowed_list';
import type { InspectionAttachment } from '../fleet/inspection_attachment';
import type { VehicleIdNameRegArgs } from './pages';
import { CardHeading, CenteredMessage, CONTENT_MAX, ErrorPanel, HeaderBand, INK, InspectionGroupHeading, LiftedCard, MUTED, PAGE_BG, Pill, SquareButton } from './truck_history_widgets';
import {
  attachmentKey,
  getTypeColor,
  getTypeLabel,
  showsImage,
  thumbnailKind,
  TruckPhotosPageState,
  TYPE_FILTERS,
  viewerKind,
  viewerLines,
  type AttachmentGroup,
  type AttachmentKind,
  type PhotosDeps,
} from './truck_photos_page_state';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette, withAlpha } from '../../shared/theme/palette';
import { failedMessage } from '../../shared/load_state';

/**
 * Shared by the icon thumbnail and the loading box, so a tile keeps the same background when its
 * picture fails and the icon takes over.
 */
const LIGHT_GREY = swatch.grey93;
/**
 * `thumbnailKind` has no image test and answers 'other' for a plain photo, which is why that entry
 * carries the photo icon. The Record type makes the compiler demand an entry here whenever a kind
 * is added to `AttachmentKind`.
 */
const THUMB_ICONS: Record<AttachmentKind, { Icon: ComponentType<SvgIconProps>; color: string }> = {
  video: { Icon: VideocamIcon, color: operatorPalette.danger },
  document: { Icon: DescriptionIcon, color: operatorPalette.brand },
  audio: { Icon: AudioFileIcon, color: operatorPalette.success },
  image: { Icon: PhotoIcon, color: swatch.grey46 },
  other: { Icon: PhotoIcon, color: swatch.grey46 },
};
/**
 * Looked up with `viewerKind`, which tests for an image first, unlike `thumbnailKind`. A DOCUMENT
 * at a ".jpg" address therefore gets the image icon in the sheet but the document icon as its
 * fallback thumbnail.
 */
const VIEWER_ICONS: Record<AttachmentKind, ComponentType<SvgIconProps>> = { image: ImageIcon, video: VideocamIcon, document: DescriptionIcon, audio: AudioFileIcon, other: AudioFileIcon };

/**
 * Builds the `showViewer` dependency, so the state class can open the sheet without importing any
 * React. The navigator comes in as a function because it is read at each tap, not when the state
 * is built.
 */
function openViewer(nav: () => Navigator | null): PhotosDeps['showViewer'] {
  return (a) => {
    const kind = viewerKind(a);
    const Icon = VIEWER_ICONS[kind];
    // The address is passed as null unless `showsImage` holds. An attachment without type or
    // address counts as a PHOTO but has '' as its address, so it gets null too. The label uses the
    // raw type, such as "VIDEO file", not the short label of the grouped view.
    return ImageSheet.show(
      {
        title: a.displayName,
        headerIcon: <Icon />,
        details: viewerLines(a).map((text) => ({ text })),
        imageUrl: showsImage(a) ? a.fileUrl : null,
        imageAlt: a.displayName,
        panel: { icon: <Icon />, label: `${a.attachmentType} file` },
      },
      nav(),
    );
  };
}

/**
 * Holds little of its own: tab, filter, view mode and the loaded list live in
 * `TruckPhotosPageState`, and the values shown are read from its getters on each render. The menu
 * anchor and the measured width stay here because they concern the DOM alone.
 */
export function TruckPhotosPage({ vehicleId, vehicleName, registrationNumber }: Partial<VehicleIdNameRegArgs>) {
  const route = useMaybeRoute();
  // An empty name falls back to 'Vehicle' as well as a missing one, since `||` is used. An empty
  // registration number passes through `??` here and becomes null in the state's constructor. Only
  // `showViewer` is replaced; the other dependencies come from `realPhotosDeps`, whose own
  // `showViewer` does nothing.
  const state = usePageState(
    () => new TruckPhotosPageState({ vehicleId: Number(vehicleId), vehicleName: vehicleName || 'Vehicle', registrationNumber: registrationNumber ?? null, route, deps: { showViewer: openViewer(() => route?.navigator ?? null) } }),
  );
  // The state outlives a single render, so it is handed the current route whenever that changes;
  // `close()` acts on the route stored last.
  useEffect(() => state.setRoute(route), [state, route]);
  // Returns the load's promise to the list, where the Refresh and Retry buttons discard it with
  // `void`.
  const refresh = useCallback(() => state.loadVehicleAttachments(), [state]);
  // One value says both whether the type menu is open and which element it hangs from; null means
  // closed.
  const [filterAnchor, setFilterAnchor] = useState<HTMLElement | null>(null);
  const [listRef, width] = useElementWidth<HTMLDivElement>();
  // Aims at tiles about 220 wide, with two columns as the floor. An unmeasured width of 0 counts
  // as 360, and 360 / 220 rounds down to 1, so the floor gives 2. The third column appears at 660.
  const columns = Math.max(2, Math.floor((width || 360) / 220));
  const filtered = state.filteredAttachments;
  // Cuts the flat list into rows, since the windowed list renders one row per item. Seven
  // attachments in three columns become rows of 3, 3 and 1, and an empty list gives no rows. The
  // loop relies on `columns` being at least 2: a step of 0 would not end.
  const rows = useMemo(() => {
    const out: InspectionAttachment[][] = [];
    for (let i = 0; i < filtered.length; i += columns) out.push(filtered.slice(i, i + columns));
    return out;
  }, [filtered, columns]);
  // Reflects the tab and filter as well as the load: a loaded list of which nothing passes is
  // 'empty', not 'ready'.
  const status = state.status;
  const grouped = state.viewMode === 'grouped';
  const [photosLabel, allLabel] = state.tabLabels;
  const filterOn = state.selectedFilter !== 'All';

  let content;
  // Loading and error are tested before the view mode, so they replace the list in both views. A
  // refresh also passes through here, because the state reports 'loading' for reloads too. The
  // remaining states, 'empty' among them, go to the list, which draws the empty view itself.
  if (status === 'loading') {
    content = <BasePreloader message="Loading vehicle photos..." subtitle="Fetching inspection images and attachments" primaryColor={0xff9c27b0} secondaryColor={0xff7b1fa2} />;
  } else if (status === 'error') {
    // A failed reload ends here as well, because the loader is told not to keep the old
    // attachments. Retry runs the same load as Refresh and leaves tab and filter as they are.
    content = <ErrorPanel title="Error Loading Attachments" message={failedMessage(state.loader.state) ?? ''} buttonLabel="Retry" onRetry={() => void state.loadVehicleAttachments()} />;
  } else if (grouped) {
    // The groups are built from the filtered attachments, so an inspection with nothing that
    // passes has no card. The key differs from the grid's; without it React would keep one list
    // instance across the switch, along with whatever it holds about rows of another height.
    content = (
      <WindowedList
        key="grouped"
        items={state.groupedAttachments}
        itemKey={(g) => g.key}
        renderItem={(g) => (
          <Box sx={{ px: 2, py: 0.75 }}>
            <GroupCard group={g} onOpen={(a) => void state.showAttachmentViewer(a)} />
          </Box>
        )}
        status={status}
        onRefresh={refresh}
        renderEmpty={() => <EmptyView tab={state.selectedTab} title={state.emptyTexts.title} text={state.emptyTexts.text} />}
        estimateSize={260}
        ariaLabel="Attachments by inspection"
        testId="attachment-groups"
      />
    );
  } else {
    // The column count is part of the key, so going from 2 to 3 columns mounts a fresh list
    // instead of reusing one whose rows held other tiles. A row's key joins its tiles' keys, and
    // `row * columns + i` is the tile's place in the flat list: row 2, tile 1 in three columns is
    // 7. That place matters just for tiles with neither id nor address.
    content = (
      <WindowedList
        key={`grid-${columns}`}
        items={rows}
        itemKey={(r, row) => r.map((a, i) => attachmentKey(a, row * columns + i)).join('|')}
        renderItem={(r) => (
          <Box sx={{ px: 2, py: 0.75, display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 1.5 }}>
            {r.map((a, i) => (
              <GridCard key={attachmentKey(a, i)} attachment={a} onOpen={() => void state.showAttachmentViewer(a)} />
            ))}
          </Box>
        )}
        status={status}
        onRefresh={refresh}
        renderEmpty={() => <EmptyView tab={state.selectedTab} title={state.emptyTexts.title} text={state.emptyTexts.text} />}
        estimateSize={250}
        ariaLabel="Attachments"
        testId="attachment-grid"
      />
    );
  }

  // Header, card, tabs and filter sit outside `content`, so they stay usable during a load or
  // after a failure, and a choice made then applies once attachments arrive. The main box takes
  // the remaining height; its `minHeight: 0` lets it shrink below its content, so the list can
  // scroll inside it. It also carries the ref whose width sets the column count.
  return (
    <Box data-testid="photos-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}>
      <HeaderBand
        background={INK}
        title="Photos & Attachments"
        onBack={() => state.close()}
        actions={
          <>
            <SquareButton label={grouped ? 'Show as a grid' : 'Group by inspection'} onClick={() => state.toggleViewMode()}>
              {grouped ? <GridViewIcon /> : <ViewListIcon />}
            </SquareButton>
            <SquareButton label="Refresh" onClick={() => void state.loadVehicleAttachments()}>
              <RefreshIcon />
            </SquareButton>
          </>
        }
      />
      <LiftedCard testId="photos-vehicle-card">
        <CardHeading
          icon={<PhotoLibraryIcon sx={{ color: INK }} />}
          tint={swatch.blue21A08}
          title={state.vehicleName}
          subtitle={state.registrationNumber ?? undefined}
          pill={
            state.countText !== null && (
              <Pill color={INK} background={swatch.blue21A08} testId="attachments-count">
                {state.countText}
              </Pill>
            )
          }
        />
      </LiftedCard>
      <Box sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1, flexShrink: 0, width: '100%', maxWidth: CONTENT_MAX, mx: 'auto', boxSizing: 'border-box' }}>
        <Tabs
          value={state.selectedTab}
          onChange={(_e, v: number) => state.selectTab(v)}
          variant="fullWidth"
          aria-label="Attachment kinds"
          sx={{
            bgcolor: swatch.slate91,
            borderRadius: 3,
            p: 0.5,
            minHeight: 40,
            '& .MuiTabs-indicator': { display: 'none' },
            '& .MuiTab-root': { minHeight: 36, borderRadius: 2.5, textTransform: 'none', fontWeight: 600, color: MUTED },
            '& .Mui-selected': { bgcolor: INK, color: `${swatch.white} !important` },
          }}
        >
          <Tab label={photosLabel} data-testid="tab-photos" />
          <Tab label={allLabel} data-testid="tab-all" />
        </Tabs>
        <Box>
          <ButtonBase
            data-testid="type-filter"
            aria-haspopup="menu"
            onClick={(e) => setFilterAnchor(e.currentTarget)}
            sx={{ px: 1.5, py: 0.5, borderRadius: 5, border: `1px solid ${filterOn ? INK : swatch.grey62}`, bgcolor: filterOn ? swatch.blue21A10 : 'transparent', color: INK, fontWeight: 600, fontSize: 14 }}
          >
            Type: {state.selectedFilter}
            <ArrowDropDownIcon aria-hidden />
          </ButtonBase>
          <Menu anchorEl={filterAnchor} open={filterAnchor !== null} onClose={() => setFilterAnchor(null)}>
            {TYPE_FILTERS.map((f) => (
              <MenuItem
                key={f}
                selected={f === state.selectedFilter}
                onClick={() => {
                  setFilterAnchor(null);
                  // Nothing is fetched again: the filter narrows the attachments already loaded,
                  // on top of the tab. "Videos" on the Photos tab keeps only what passes both the
                  // image and the video test.
                  state.selectFilter(f);
                }}
              >
                {f}
              </MenuItem>
            ))}
          </Menu>
        </Box>
      </Box>
      <Box component="main" ref={listRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: CONTENT_MAX, mx: 'auto', pt: 1 }}>
        {content}
      </Box>
    </Box>
  );
}

/**
 * Shown both when the vehicle has no attachments and when tab and filter leave none. The icon
 * follows the same `tab === 1` test that picks the texts in `emptyTexts`, so the two must change
 * together.
 */
function EmptyView({ tab, title, text }: { tab: number; title: string; text: string }) {
  return <CenteredMessage icon={tab === 1 ? <AttachmentIcon /> : <PhotoLibraryIcon />} title={title} text={text} />;
}

/**
 * Fills its parent, so the caller decides the thumbnail's dimensions and `size` affects the icon
 * alone.
 */
function DefaultThumb({ attachment, size }: { attachment: InspectionAttachment; size: number }) {
  const { Icon, color } = THUMB_ICONS[thumbnailKind(attachment)];
  return (
    <Box data-testid="default-thumbnail" sx={{ width: '100%', height: '100%', bgcolor: LIGHT_GREY, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon aria-hidden sx={{ fontSize: size, color }} />
    </Box>
  );
}

/**
 * Goes from spinner to picture, and falls back to the type icon when there is no picture to show
 * or it fails, whether in the fetch or later in the `img` element.
 */
function Thumbnail({ attachment, iconSize = 40 }: { attachment: InspectionAttachment; iconSize?: number }) {
  // Hooks must run in the same order on every render, so this is called for videos and documents
  // too, with null in place of an address.
  const image = useRemoteImage(showsImage(attachment) ? attachment.fileUrl : null);
  // Remembers which source failed rather than a plain flag, so a different source gets its own
  // attempt without a reset.
  const [broken, setBroken] = useState<string | null>(null);
  // Must come before the loading test, so that an attachment without a picture gets its icon
  // whatever status the hook reports for null.
  if (!showsImage(attachment) || image.status === 'failed' || (image.status === 'ready' && broken === image.src)) return <DefaultThumb attachment={attachment} size={iconSize} />;
  if (image.status === 'loading') {
    return (
      <Box sx={{ width: '100%', height: '100%', bgcolor: LIGHT_GREY, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={18} aria-label="Loading photo" sx={{ color: operatorPalette.brand }} />
      </Box>
    );
  }
  // The empty alt text marks the picture as decorative; the button around it already names the
  // attachment in its aria-label.
  return <img data-testid="thumbnail-image" src={image.src} alt="" onError={() => setBroken(image.src)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

/**
 * Positioned absolutely, so the parent must be `position: relative`. `side` becomes the CSS
 * property name, and the width cap with ellipsis keeps long text from running into the badge in
 * the other corner.
 */
function Badge({ text, background, side }: { text: string; background: string; side: 'left' | 'right' }) {
  return (
    <Box component="span" sx={{ position: 'absolute', top: 6, [side]: 6, px: 0.75, py: 0.25, borderRadius: 1, bgcolor: background, color: swatch.white, fontSize: 11, fontWeight: 700, maxWidth: '45%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}

/**
 * The type badge shows the attachment's stated type while the thumbnail follows the kind tests, so
 * a DOCUMENT at a ".jpg" address shows its picture under a DOCUMENT badge. The picture area has a
 * fixed height, and the auto margin pushes the date to the bottom of the card.
 */
function GridCard({ attachment: a, onOpen }: { attachment: InspectionAttachment; onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="attachment-card"
      data-type={a.attachmentType}
      aria-label={`Open ${a.displayName}`}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left', bgcolor: swatch.white, borderRadius: 3, overflow: 'hidden', boxShadow: `0 1px 5px ${swatch.blackA10}`, aspectRatio: '3 / 4' }}
    >
      <Box sx={{ position: 'relative', height: 120, flexShrink: 0 }}>
        <Thumbnail attachment={a} />
        <Badge text={a.attachmentType} background={withAlpha(getTypeColor(a.attachmentType), 0.9)} side="left" />
        <Badge text={a.resultStatus} background={argbToCss(QrvStatus.color(a.resultStatus), 0.9)} side="right" />
      </Box>
      <Box sx={{ p: 1.25, display: 'flex', flexDirection: 'column', gap: 0.25, flex: 1, minHeight: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, color: INK }}>
          {a.displayName}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: MUTED }}>
          Inspection: {a.inspectionIdStr}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: MUTED }}>
          {a.template}
        </Typography>
        <Typography sx={{ fontSize: 12, color: MUTED, mt: 'auto' }}>{a.formattedDate}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Tiles are labelled by `getTypeLabel`, so the same ".jpg" document reads "Photo" here. The count
 * in the heading covers the attachments left after tab and filter, not all those of the
 * inspection. `onOpen` takes the attachment because one card holds several tiles.
 */
function GroupCard({ group: g, onOpen }: { group: AttachmentGroup; onOpen: (a: InspectionAttachment) => void }) {
  return (
    <Box component="section" aria-label={`${g.template}, ${g.inspectionId}`} data-testid="attachment-group" sx={{ bgcolor: swatch.white, borderRadius: 3, overflow: 'hidden', boxShadow: `0 1px 5px ${swatch.blackA08}` }}>
      <InspectionGroupHeading template={g.template} inspectionId={g.inspectionId} count={g.attachments.length} color={INK} divider />
      <Box sx={{ p: 1.25, display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
        {g.attachments.map((a, i) => (
          <ButtonBase key={attachmentKey(a, i)} onClick={() => onOpen(a)} data-testid="attachment-tile" aria-label={`Open ${a.displayName}`} sx={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: 2, overflow: 'hidden', display: 'block' }}>
            <Thumbnail attachment={a} iconSize={28} />
            <Box component="span" data-testid="tile-label" sx={{ position: 'absolute', top: 4, right: 4, px: 0.75, py: 0.25, borderRadius: 1, bgcolor: swatch.blackA75, color: swatch.white, fontSize: 11, fontWeight: 700 }}>
              {getTypeLabel(a)}
            </Box>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

