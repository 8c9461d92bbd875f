// One page, two modes: a vehicle's parts inventory (summary cards, the nine
// category cards, a category's part cards) and one part's details with edit
// and delete.
import { Placeholder } from '../../shared/widgets/kit';
import { FailureView } from '../../shared/widgets/failure_view';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import CircularProgress from '@mui/material/CircularProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BoltOutlinedIcon from '@mui/icons-material/BoltOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import AirlineSeatReclineNormalOutlinedIcon from '@mui/icons-material/AirlineSeatReclineNormalOutlined';
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import MoreHorizOutlinedIcon from '@mui/icons-material/MoreHorizOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import SpeedOutlinedIcon from '@mui/icons-material/SpeedOutlined';
import StopCircleOutlinedIcon from '@mui/icons-material/StopCircleOutlined';
import WarehouseOutlinedIcon from '@mui/icons-material/WarehouseOutlined';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import { argbToCss, argbWithOpacity, textShade } from '../../platform/argb';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { usePageState } from '../../shared/page_state';
import { ImageSheet } from '../../shared/widgets/image_sheet';
import { InlinePreloader } from '../../shared/widgets/inline_preloader';
import { WindowedList } from '../../shared/widgets/windowed_list';
import type { JsonMap } from '../../core/json';
import type { Part } from './part';
import type { PartAttachment } from './part_attachment';
import { AMBER, GREEN, INK, MUTED, RED, TEAL } from './part_colors';
import { PartDetailsPageState, type CategorySummary } from './part_details_page_state';
import { SectionCard } from './section_card';
import { formatPartDate, isLowStock, kshText, lookOfLabel, type CategoryLook } from './part_rules';
import { clampLines } from '../../shared/widgets/clamp';
import { CARD_TEXT, listCardStyle } from '../../shared/widgets/list_cards';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';
import { PART_ROUTE } from './pages';
import { failedMessage, listStatusOf } from '../../shared/load_state';

/** The route name one part's page carries on the stack. */

const LABEL = operatorPalette.muted;
/**
 * Spread into the Card style as the row's own box. The 912 repeats the maximum width of the
 * dashboard and of the category heading, so list cards line up with what stands above them on a
 * wide screen; change them together.
 */
const PART_ROW = { padding: '12px 16px 0', maxWidth: 912, margin: '0 auto' } as const;
const VALUE = operatorPalette.ink;
const PAGE_BG = swatch.green97;

/**
 * Typed as a Record over the icon names of CategoryLook, so a name added there does not compile
 * until it has an icon here. Both the dashboard's cards and the category heading look their icon
 * up in this table.
 */
const ICONS: Record<CategoryLook['icon'], ComponentType<SvgIconProps>> = {
  engine: SettingsOutlinedIcon,
  electrical: BoltOutlinedIcon,
  brakes: StopCircleOutlinedIcon,
  suspension: SpeedOutlinedIcon,
  transmission: BuildOutlinedIcon,
  body: DirectionsCarOutlinedIcon,
  interior: AirlineSeatReclineNormalOutlinedIcon,
  general: Inventory2OutlinedIcon,
  other: MoreHorizOutlinedIcon,
};

/**
 * Handed to the page state as a dependency, so the state can open another part page without
 * importing this component. The part already in hand goes along with its id, while the route's
 * arguments carry the id alone.
 */
function openPart(nav: Navigator, partId: number | undefined, part: Part): Promise<unknown> {
  return nav.push({ name: PART_ROUTE, arguments: { partId }, build: () => <PartDetailsPage partId={partId} part={part} /> });
}

/**
 * Resolves to true only when the dialog closes with true. Cancel gives false, and a dialog closed
 * without a value also counts as no. The aria-labelledby id must stay equal to the id on the
 * heading in DeletePartDialog, or the dialog loses its accessible name.
 */
function confirmDelete(nav: Navigator, name: string): Promise<boolean> {
  return nav
    .showDialog<boolean>((r) => <DeletePartDialog route={r} name={name} />, { presentation: { slotProps: { paper: { 'aria-labelledby': 'delete-part-title', sx: { borderRadius: 4, maxWidth: 420 } } } } })
    .then((v) => v === true);
}

/**
 * Serves both modes, which is why nothing is required: a vehicle for the inventory, a part or its
 * id for the details. The props object is passed whole to the page state as its arguments.
 */
export interface PartDetailsPageProps {
  partId?: number;
  part?: Part;
  vehicleId?: number;
  vehicle?: JsonMap;
}

export function PartDetailsPage(props: PartDetailsPageProps) {
  const route = useMaybeRoute();
  // The state gets the two functions that need JSX, openPart and confirmDelete, from here. The
  // rest of its work, loading, searching, deleting and moving back, is reached through the state
  // object that the components below receive.
  const state = usePageState(() => new PartDetailsPageState({ args: props, route, deps: { openPart, confirmDelete } }));
  // The constructor above sees only the route of the render that created the state. This effect
  // passes on a later route object, so that the state does not keep working with an old one.
  useEffect(() => state.setRoute(route), [state, route]);
  // The mode decides the whole layout. Each branch reads its own loader: Inventory shows the
  // failure of partsLoader, SinglePart that of partLoader.
  return state.inventoryMode ? <Inventory state={state} /> : <SinglePart state={state} />;
}

// ================================================================ both modes

function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  // Used by both modes with the same title, so a failed inventory also reads "Error Loading Part";
  // only the message and the retry callback come from the caller.
  return (
    <FailureView testId="part-error" title="Error Loading Part" message={message} retryLabel="Retry" onRetry={onRetry} />
  );
}

/**
 * The dialog deletes nothing itself. Its buttons close the dialog's route with false or true, that
 * value settles the promise in confirmDelete, and the page state acts on the answer.
 */
function DeletePartDialog({ route, name }: { route: RouteHandle; name: string }) {
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <WarningAmberOutlinedIcon sx={{ color: RED }} aria-hidden />
        <Typography id="delete-part-title" component="h2" sx={{ fontSize: 20, fontWeight: 700, color: INK }}>
          Delete Part
        </Typography>
      </Box>
      <Typography sx={{ color: INK }}>Are you sure you want to delete &quot;{name}&quot;?</Typography>
      <Typography sx={{ color: RED, fontSize: 14 }}>This action cannot be undone and will permanently remove this part from the system.</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => route.close(false)} sx={{ color: swatch.slate29 }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => route.close(true)} sx={{ bgcolor: RED, color: swatch.white, '&:hover': { bgcolor: swatch.red34 } }}>
          Delete
        </Button>
      </Box>
    </Box>
  );
}

// ================================================================ one part

function DetailRow({ label, value }: { label: string; value: string }) {
  // The label column keeps its 120 pixels and the value takes the rest. Without minWidth 0 and the
  // wrap rule, a long unbroken value such as a part number would push the row wider than its card.
  // The test id is built from the label, so renaming a label changes it.
  return (
    <Box data-testid={`row-${label}`} sx={{ display: 'flex', gap: 1.5, py: 0.75 }}>
      <Typography sx={{ width: 120, flexShrink: 0, color: LABEL, fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, color: VALUE, fontSize: 14, fontWeight: 500, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Builds the label and value pairs in display order; the label also serves as the React key of its
 * row, so two rows must not share one.
 */
function detailRows(p: Part): Array<[string, string]> {
  // Values may be undefined at this stage, which lets the fixed order be written down once and the
  // gaps be taken out afterwards. Category and unit are filled in by the Part constructor when
  // missing, so these two rows stay.
  const rows: Array<[string, string | undefined]> = [
    ['Description', p.description],
    ['Category', p.category],
    ['Manufacturer', p.manufacturer],
    ['Manufacturer Part #', p.partManufacturerNumber],
    ['UPC', p.upc],
    ['Unit of Measurement', p.unitOfMeasurement],
    ['Cost', p.costKsh === undefined ? undefined : kshText(p.costKsh)],
    ['Location', p.location],
  ];
  // Drops missing values only. An empty text keeps its row, with nothing beside the label, and a
  // cost of 0 is shown too, because it is compared with undefined and not tested for truth. The
  // type guard tells TypeScript that the remaining values are strings.
  return rows.filter((r): r is [string, string] => r[1] !== undefined && r[1] !== null);
}

function showAttachment(a: PartAttachment, nav: Navigator | null) {
  // The sheet's promise is dropped on purpose with void, as nothing here waits for it to close.
  // Title and image text share one fallback: an attachment with id 7 and no description is called
  // "Attachment 7".
  void ImageSheet.show(
    {
      title: a.description || `Attachment ${a.id}`,
      headerIcon: <ImageOutlinedIcon />,
      details: [{ text: `Type: ${a.attachmentType}` }],
      imageUrl: a.fileUrl,
      imageAlt: a.description || `Attachment ${a.id}`,
      panel: { icon: <ImageOutlinedIcon />, label: `${a.attachmentType} file` },
    },
    nav,
  );
}

function AttachmentRow({ a, nav }: { a: PartAttachment; nav: Navigator | null }) {
  // This flag picks the icon only. Whether the row can be opened is decided below by type PHOTO
  // together with a non-empty address, so an attachment of type OTHER gets the picture icon and
  // still stays a plain row.
  const isDocument = a.attachmentType === 'DOCUMENT';
  const Icon = isDocument ? DescriptionOutlinedIcon : ImageOutlinedIcon;
  // Uses || because PartAttachment.fromJson turns a missing description into an empty text, which
  // ?? would let through as a blank label.
  const label = a.description || `Attachment ${a.id}`;
  // The content is built once and placed into either wrapper, a button or a plain box, so both
  // kinds of row look the same.
  const body = (
    <>
      <Icon sx={{ color: GREEN }} aria-hidden />
      <Typography sx={{ flex: 1, minWidth: 0, color: VALUE, fontSize: 14, overflowWrap: 'anywhere', textAlign: 'left' }}>{label}</Typography>
      <Typography sx={{ color: LABEL, fontSize: 13 }}>{a.attachmentType.toLowerCase()}</Typography>
    </>
  );
  // Shared by the button and the box. Full width makes the whole row of a picture a target for the
  // pointer, and keeps its columns in line with the rows that cannot be opened.
  const sx = { display: 'flex', alignItems: 'center', gap: 1.5, py: 1, width: '100%', borderRadius: 1 } as const;
  // Pictures open in the picture sheet; documents are listed only.
  return a.attachmentType === 'PHOTO' && a.fileUrl ? (
    <ButtonBase data-testid="part-attachment" aria-label={`View ${label}`} onClick={() => showAttachment(a, nav)} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid="part-attachment" sx={sx}>
      {body}
    </Box>
  );
}

function SinglePart({ state }: { state: PartDetailsPageState }) {
  // May be unset while the first load runs. The header is drawn regardless, with the state's title
  // and a loading sign, and the cards below appear only once there is a part.
  const p = state.part;
  const route = useMaybeRoute();
  // Without a surrounding route this is null and is passed on as such to the attachment rows,
  // which hand it to the picture sheet.
  const nav = route?.navigator ?? null;
  // A failure takes the place of the whole page, cards included, even if the state still holds a
  // part. An empty message would still count as a failure, because the test below is against null.
  const failure = failedMessage(state.partLoader.state);
  // Loading counts as content, so the green band with its back button stands from the start and
  // only its right side changes: the loading sign first, then edit and delete.
  const showContent = failure === null;
  // The outer box scrolls and is positioned, which anchors the floating back arrow of the failure
  // view. In the normal view the negative top margin of 20 pixels pulls the first card up over the
  // lower edge of the green band.
  return (
    <Box data-testid="part-details-page" sx={{ height: '100%', overflowY: 'auto', bgcolor: swatch.grey98, position: 'relative' }}>
      {!showContent ? (
        <Box sx={{ pt: 'calc(env(safe-area-inset-top, 0px) + 64px)' }}>
          {/* No band over a failure: the back arrow floats where the band's would be. */}
          <IconButton
            aria-label="Back"
            onClick={() => state.goBack()}
            sx={{ position: 'absolute', zIndex: 2, left: 16, top: 'calc(env(safe-area-inset-top, 0px) + 8px)', color: swatch.white, bgcolor: swatch.blackA18, '&:hover': { bgcolor: swatch.blackA28 } }}
          >
            <ArrowBackIcon />
          </IconButton>
          <ErrorState message={failure ?? ''} onRetry={() => state.retry()} />
        </Box>
      ) : (
        <>
          <PageHeader
            tone="deep"
            background={`linear-gradient(180deg, ${GREEN}, ${swatch.green33A80})`}
            minHeight={140}
            padTop={8}
            titleSize="small"
            title={state.title}
            onBack={() => state.goBack()}
            actions={
              <>
                {/* No part to show yet: a reload keeps the buttons. */}
                {listStatusOf(state.partLoader.state, () => false) === 'loading' ? (
                  <Box sx={{ height: 40, display: 'flex', alignItems: 'center' }}>
                    <InlinePreloader color={swatch.white} label="Loading part" />
                  </Box>
                ) : (
                  p && (
                    <>
                      <IconButton aria-label="Edit part" onClick={() => void state.editPart()} sx={{ color: swatch.white }}>
                        <EditOutlinedIcon />
                      </IconButton>
                      <IconButton aria-label="Delete part" onClick={() => void state.deletePart()} sx={{ color: swatch.white, bgcolor: swatch.whiteA90, '& svg': { color: RED }, '&:hover': { bgcolor: swatch.white } }}>
                        <DeleteOutlineIcon />
                      </IconButton>
                    </>
                  )
                )}
              </>
            }
          />
          {p && (
            <Box component="main" sx={{ px: 2, mt: '-20px', pb: 4, maxWidth: 912, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Box data-testid="part-header-card" sx={{ bgcolor: swatch.white, borderRadius: 3, boxShadow: `0 4px 14px ${swatch.blackA10}`, p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <Box sx={{ width: 48, height: 48, borderRadius: 2, bgcolor: swatch.green33A10, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
                  <Inventory2OutlinedIcon sx={{ color: GREEN }} />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, color: INK, overflowWrap: 'anywhere' }}>{p.partNumber || 'N/A'}</Typography>
                  <Typography data-testid="part-header-category" sx={{ color: LABEL, fontSize: 14 }}>
                    {p.category}
                  </Typography>
                </Box>
                {p.costKsh !== undefined && (
                  <Box data-testid="part-cost-chip" sx={{ px: 1.25, py: 0.5, borderRadius: 2, bgcolor: swatch.teal22A10, color: TEAL, fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap' }}>
                    {kshText(p.costKsh)}
                  </Box>
                )}
              </Box>
              <SectionCard gap={0.5} title="Part Details" testId="part-details-card">
                {detailRows(p).map(([label, value]) => (
                  <DetailRow key={label} label={label} value={value} />
                ))}
              </SectionCard>
              {(p.createdBy !== undefined || p.createdAt !== undefined) && (
                <SectionCard gap={0.5} title="System Information">
                  {p.createdBy !== undefined && <DetailRow label="Created By" value={p.createdBy} />}
                  {p.createdAt !== undefined && <DetailRow label="Created At" value={formatPartDate(p.createdAt)} />}
                  {p.updatedAt !== undefined && <DetailRow label="Last Updated" value={formatPartDate(p.updatedAt)} />}
                </SectionCard>
              )}
              {p.attachments && p.attachments.length > 0 && (
                <SectionCard gap={0.5} title="Attachments" testId="part-attachments">
                  {p.attachments.map((a) => (
                    <AttachmentRow key={a.id} a={a} nav={nav} />
                  ))}
                </SectionCard>
              )}
            </Box>
          )}
        </>
      )}
    </Box>
  );
}

// ================================================================ inventory

function Inventory({ state }: { state: PartDetailsPageState }) {
  // The state reduces loading, failure and selection to one word, and the chain below turns it
  // into a body. Whatever is not loading, error or dashboard falls to the category view, so a new
  // view name needs its own branch before the last one.
  const view = state.bodyView;
  let body: ReactNode;
  if (view === 'loading') {
    // The status role lets a screen reader announce the wait. The header and the add button around
    // it stay in place, since only the body is exchanged.
    body = (
      <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 8 }}>
        <CircularProgress sx={{ color: GREEN }} aria-label="Loading parts" />
        <Typography sx={{ color: INK }}>Loading parts data...</Typography>
      </Box>
    );
  } else if (view === 'error') body = <ErrorState message={failedMessage(state.partsLoader.state) ?? ''} onRetry={() => state.retry()} />;
  else if (view === 'dashboard') body = <Dashboard state={state} />;
  else body = <CategoryView state={state} label={state.selectedCategory ?? 'Other'} />;
  // The category view has a windowed list that scrolls by itself, so the surrounding area must not
  // scroll as well. The other views scroll here and end with a spacer of 96 pixels: the add button
  // is 56 high and sits 16 above the bottom edge, 72 in all, which leaves 24 free under the last
  // card, less any safe area inset. The list gets the same room through its bottomPadding.
  const scrolls = view !== 'category';

  // A column of header and body with the add button laid over it. The body needs minHeight 0,
  // since a flex child otherwise refuses to become smaller than its content and the inner
  // scrolling would not start. The search field is controlled: each keystroke goes to filterParts,
  // and the text comes back from the state. It takes the focus when it appears, because the field
  // is mounted only while the search is open.
  return (
    <Box data-testid="parts-inventory" data-view={view} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}>
      <PageHeader
        tone="deep"
        background={GREEN}
        titleSize="large"
        padTop={8}
        lift={12}
        title={state.inventoryTitle}
        subtitle="Manage and track your parts"
        onBack={() => state.handleBackButton()}
        actions={
          <IconButton aria-label={state.isSearchVisible ? 'Close search' : 'Search parts'} onClick={() => state.toggleSearch()} sx={{ color: swatch.white }}>
            {state.isSearchVisible ? <CloseIcon /> : <SearchIcon />}
          </IconButton>
        }
        bottom={
          state.isSearchVisible ? (
            <Box sx={{ pt: 1, maxWidth: 912, mx: 'auto' }}>
              <Box sx={{ height: 36, display: 'flex', alignItems: 'center', gap: 1, px: 1.25, borderRadius: 1, bgcolor: swatch.blackA20 }}>
                <SearchIcon sx={{ color: swatch.white, fontSize: 20 }} aria-hidden />
                <InputBase
                  autoFocus
                  value={state.searchText}
                  onChange={(e) => state.filterParts(e.target.value)}
                  placeholder="Search parts, categories, or part numbers..."
                  inputProps={{ 'aria-label': 'Search parts, categories, or part numbers', type: 'search' }}
                  sx={{ flex: 1, color: swatch.white, fontSize: 14, '& ::placeholder': { color: swatch.white, opacity: 0.85 } }}
                />
              </Box>
            </Box>
          ) : undefined
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: scrolls ? 'auto' : 'hidden', display: 'flex', flexDirection: 'column' }}>
        {body}
        {scrolls && <Box sx={{ height: 96, flexShrink: 0 }} />}
      </Box>
      <Box sx={{ position: 'absolute', left: 20, right: 20, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', maxWidth: 872, mx: 'auto' }}>
        <ButtonBase
          onClick={() => void state.addPart()}
          sx={{ width: '100%', height: 56, borderRadius: 3, color: swatch.white, fontSize: 16, fontWeight: 700, gap: 1, background: `linear-gradient(90deg, ${GREEN}, ${swatch.teal30Dull})`, boxShadow: `0 6px 16px ${swatch.green33A35}` }}
        >
          <AddIcon aria-hidden />
          {state.addButtonText}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Spread last into a card's style, so its shadow wins over an earlier one. The transition is
 * present in both states and therefore animates the way down as well as the way up. The raised
 * look needs two things at once: the hovered flag from the state and a device whose main pointer
 * can hover.
 */
function hoverSx(hovered: boolean) {
  return {
    transition: 'transform 300ms ease-in-out, box-shadow 300ms ease-in-out',
    boxShadow: `0 2px 8px ${swatch.blackA06}`,
    // Only where the pointer hovers: a touch screen never keeps a card raised.
    '@media (hover: hover)': hovered ? { transform: 'translateY(-4px)', boxShadow: `0 10px 22px ${swatch.blackA14}` } : {},
  };
}

/** Hover is a mouse thing: a touch must not leave a card raised. */
function hoverHandlers(state: PartDetailsPageState, key: string) {
  // Both handlers name the card by its key, so the state can tell which card the pointer entered
  // or left. Touch and pen events stop at the pointerType check and change nothing in the state.
  return {
    onPointerEnter: (e: React.PointerEvent) => e.pointerType === 'mouse' && state.onCardHover(key, true),
    onPointerLeave: (e: React.PointerEvent) => e.pointerType === 'mouse' && state.onCardHover(key, false),
  };
}

function SummaryCard({ state, title, value, Icon, color }: { state: PartDetailsPageState; title: string; value: number; Icon: ComponentType<SvgIconProps>; color: string }) {
  // Prefix and title together form the hover key. The prefix keeps summary cards apart from
  // category cards, as both kinds share the single hoveredCardKey; two summary cards with the same
  // title would rise together.
  const key = `summary_${title}`;
  // The state stores one key for the whole dashboard, so moving the pointer from card to card
  // leaves at most one raised.
  const hovered = state.hoveredCardKey === key;
  return (
    <Box data-testid={`summary-${title}`} data-hovered={hovered} {...hoverHandlers(state, key)} sx={{ flex: 1, minWidth: 0, bgcolor: swatch.white, borderRadius: 3, p: 2, ...hoverSx(hovered) }}>
      <Icon sx={{ color, fontSize: 28 }} aria-hidden />
      <Typography data-testid="summary-value" sx={{ fontSize: 28, fontWeight: 800, color: INK, lineHeight: 1.2, mt: 1 }}>
        {value}
      </Typography>
      <Typography sx={{ color: LABEL, fontSize: 14 }}>{title}</Typography>
    </Box>
  );
}

function CategoryCard({ state, c }: { state: PartDetailsPageState; c: CategorySummary }) {
  // Built like the summary key but with its own prefix. A category labelled "Low Stock" would give
  // "category_Low Stock" and so not collide with the summary card "summary_Low Stock".
  const key = `category_${c.label}`;
  const hovered = state.hoveredCardKey === key;
  // Held in a capitalised variable because JSX treats a lower-case tag name as an HTML element.
  const Icon = ICONS[c.icon];
  // The plain colour, used for the bar at the card's foot. The background takes the same colour at
  // opacity 0.3 fading to 0.2, and the label's shade is worked out against the 0.3 end, the
  // stronger of the two.
  const color = argbToCss(c.color);
  // The label in the category's colour, darkened where the tinted ground needs it.
  const ink = argbToCss(textShade(c.color, argbWithOpacity(c.color, 0.3)));
  // The gradient is translucent and lies over white, so the page's green ground does not tint the
  // card. The aspect ratio ties height to width: a card 220 pixels wide is at least 200 high. The
  // aria-label replaces the inner texts for a screen reader, so label and count are repeated in
  // it. A click hands the label to the state, and CategoryView later looks the category up by that
  // same label.
  return (
    <ButtonBase
      data-testid={`category-${c.label}`}
      data-hovered={hovered}
      aria-label={`${c.label}: ${c.count} items`}
      onClick={() => state.selectCategory(c.label)}
      {...hoverHandlers(state, key)}
      sx={{
        aspectRatio: '1.1',
        borderRadius: 3,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'left',
        bgcolor: swatch.white,
        backgroundImage: `linear-gradient(135deg, ${argbToCss(c.color, 0.3)}, ${argbToCss(c.color, 0.2)})`,
        ...hoverSx(hovered),
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <Icon sx={{ color: ink, fontSize: 32 }} aria-hidden />
        <ArrowForwardIcon sx={{ color: ink, fontSize: 18 }} aria-hidden />
      </Box>
      <Box>
        <Typography sx={{ fontWeight: 700, fontSize: 16, color: ink }}>{c.label}</Typography>
        <Typography data-testid="category-count" sx={{ fontSize: 13.5, color: INK }}>
          {c.count} items
        </Typography>
      </Box>
      <Box aria-hidden sx={{ height: 4, borderRadius: 2, bgcolor: color, mt: 1 }} />
    </ButtonBase>
  );
}

function Dashboard({ state }: { state: PartDetailsPageState }) {
  // Totals and category counts are read from the state on each render; nothing is computed here.
  // The "9 total" is written out and not counted, so it has to follow the list of categories when
  // that changes. The grid shows two columns on narrow screens and three from the md breakpoint,
  // and minmax(0, 1fr) keeps the columns equal even when a label is long.
  return (
    <Box data-testid="parts-dashboard" sx={{ p: 2, maxWidth: 912, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <SummaryCard state={state} title="Total Parts" value={state.totalParts} Icon={WarehouseOutlinedIcon} color={GREEN} />
        <SummaryCard state={state} title="Low Stock" value={state.lowStockCount} Icon={WarningAmberOutlinedIcon} color={RED} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mt: 3, mb: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: INK }}>
          Categories
        </Typography>
        <Typography sx={{ color: LABEL, fontSize: 14 }}>9 total</Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: 'repeat(2, minmax(0, 1fr))', md: 'repeat(3, minmax(0, 1fr))' }, gap: 2 }}>
        {state.categories.map((c) => (
          <CategoryCard key={c.label} state={state} c={c} />
        ))}
      </Box>
    </Box>
  );
}

function CategoryView({ state, label }: { state: PartDetailsPageState; label: string }) {
  // The label is the only key this view gets. Icon and colour come from it here, and the parts
  // come from it below, so both lookups depend on the spelling used by the dashboard's cards.
  const look = lookOfLabel(label);
  const Icon = ICONS[look.icon];
  const color = argbToCss(look.color);
  // Worked out without a ground colour, unlike the label on a category card: the heading text here
  // does not stand on a tinted gradient.
  const textColor = argbToCss(textShade(look.color));
  // Asked of the state on each render and not stored here, so the list follows whatever the state
  // holds at that moment.
  const parts = state.getPartsForCategory(label);
  // The heading keeps its height and the list takes the rest. A list key is the part's id, or "#"
  // with the position when there is none: a part without id at position 3 gets "#3" and cannot
  // clash with the part whose id is 3. The status is only ready or empty, because Inventory shows
  // loading and failure itself before this view is reached. The 190 is an estimate of a row's
  // height for the windowing.
  return (
    <Box data-testid="parts-category" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 2, pt: 2, maxWidth: 912, width: '100%', mx: 'auto', boxSizing: 'border-box', flexShrink: 0 }}>
        <Box sx={{ bgcolor: swatch.white, borderRadius: 3, p: 2, display: 'flex', alignItems: 'center', gap: 1.5, boxShadow: `0 2px 8px ${swatch.blackA06}` }}>
          <Box sx={{ width: 50, height: 50, borderRadius: 2, bgcolor: argbToCss(look.color, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Icon sx={{ color }} aria-hidden />
          </Box>
          <Box>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: textColor }}>
              {label} Parts
            </Typography>
            <Typography sx={{ color: LABEL, fontSize: 14 }}>View and manage inventory</Typography>
          </Box>
        </Box>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: textColor, mt: 2, mb: 0.5 }}>
          Parts
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <WindowedList
          testId="category-parts-list"
          ariaLabel={`${label} parts`}
          items={parts}
          itemKey={(p, i) => (p.id === undefined ? `#${i}` : String(p.id))}
          status={parts.length ? 'ready' : 'empty'}
          estimateSize={190}
          bottomPadding={96}
          renderEmpty={() => (
            <Box sx={{ px: 2, pt: 1, maxWidth: 912, mx: 'auto' }}>
              <Box sx={{ bgcolor: swatch.white, borderRadius: 3 }}>
                <Placeholder testId="parts-empty" icon={<Inventory2OutlinedIcon />} title="No parts found" message="No parts available in this category." />
              </Box>
            </Box>
          )}
          renderItem={(p) => (
            <PartCard part={p} onOpen={() => void state.navigateToPartDetails(p)} />
          )}
        />
      </Box>
    </Box>
  );
}

// One styled class for the card and plain elements inside: the list draws many cards while it scrolls.
// The class is the list's row: its side and top space, and the width the card keeps on a wide screen.
const Card = styled('div')(listCardStyle({
  paddingBottom: 0,
  ...PART_ROW,
  '& > article': { ...CARD_TEXT, display: 'block', width: '100%', maxWidth: 'none', textAlign: 'left', boxShadow: `0 2px 8px ${swatch.blackA06}` },
  '& p': { ...CARD_TEXT, margin: 0 },
  '& .qrv-part-head': { display: 'flex', alignItems: 'flex-start', gap: 8 },
  '& .qrv-part-who': { flex: 1, minWidth: 0 },
  '& .qrv-part-name': { fontWeight: 700, color: INK, ...clampLines(2) },
  '& .qrv-part-sub': { color: LABEL, fontSize: 13.5 },
  '& .qrv-part-badge': { padding: '2px 8px', borderRadius: 8, fontSize: 12.5, fontWeight: 700, whiteSpace: 'nowrap', color: TEAL, backgroundColor: swatch.teal22A10 },
  '& .qrv-part-badge.qrv-low': { color: RED, backgroundColor: swatch.red41A10 },
  '& .qrv-part-chevron': { color: LABEL },
  '& .qrv-part-desc': { color: VALUE, fontSize: 14, marginTop: 8, ...clampLines(2) },
  '& .qrv-part-figures': { display: 'flex', gap: 8, marginTop: 10, flexWrap: 'wrap' },
  '& .qrv-part-figure': { flex: 1, minWidth: 120, backgroundColor: swatch.teal94, borderRadius: 8, padding: '6px 10px' },
  '& .qrv-part-figure.qrv-cost': { backgroundColor: swatch.green95 },
  '& .qrv-part-figure-label': { color: MUTED, fontSize: 12 },
  '& .qrv-part-figure-value': { color: INK, fontWeight: 700, fontSize: 14 },
  '& .qrv-cost p': { color: swatch.green25 },
  '& .qrv-part-location': { display: 'flex', alignItems: 'center', gap: 6, marginTop: 8, padding: '4px 10px', borderRadius: 8, backgroundColor: swatch.orange94Dull, color: AMBER, '& svg': { fontSize: 16 } },
  '& .qrv-part-location p': { fontSize: 13, color: AMBER },
}));

/**
 * One row of the category list. The card keeps no state and reports a click through onOpen, where
 * the list passes the part to navigateToPartDetails.
 */
function PartCard({ part: p, onOpen }: { part: Part; onOpen: () => void }) {
  // Decided once and used for both the badge's class and its words, so colour and text cannot
  // disagree.
  const low = isLowStock(p);
  // The button is rendered as an article element, which the style's "& > article" rule depends on;
  // ButtonBase adds the button role and keyboard handling to it. A missing quantity reads as 0,
  // and an empty unit as "units", since the constructor fills in only a missing one. The cost box
  // is left out for 0 as well as for a missing cost, unlike on the details page. The comparison
  // with 0 is spelled out because React would print a bare 0 from a short-circuit.
  return (
    <Card>
      <ButtonBase component="article" data-testid="part-card" aria-label={`Open ${p.name}`} onClick={onOpen}>
      <div className="qrv-part-head">
        <div className="qrv-part-who">
          <p className="qrv-part-name">{p.name}</p>
          {p.partNumber ? <p className="qrv-part-sub">Part #: {p.partNumber}</p> : null}
          {p.manufacturer ? <p className="qrv-part-sub">{p.manufacturer}</p> : null}
        </div>
        <div data-testid="stock-badge" className={low ? 'qrv-part-badge qrv-low' : 'qrv-part-badge'}>
          {low ? 'Low Stock' : 'In Stock'}
        </div>
        <ChevronRightIcon className="qrv-part-chevron" aria-hidden />
      </div>
      {p.description ? <p className="qrv-part-desc">{p.description}</p> : null}
      <div className="qrv-part-figures">
        <div className="qrv-part-figure">
          <p className="qrv-part-figure-label">Stock Level</p>
          <p data-testid="stock-level" className="qrv-part-figure-value">
            {p.quantity ?? 0} {p.unitOfMeasurement || 'units'}
          </p>
        </div>
        {p.costKsh !== undefined && p.costKsh !== 0 && (
          <div data-testid="part-card-cost" className="qrv-part-figure qrv-cost">
            <p className="qrv-part-figure-label">Cost</p>
            <p className="qrv-part-figure-value">{kshText(p.costKsh)}</p>
          </div>
        )}
      </div>
      {p.location ? (
        <div className="qrv-part-location">
          <LocationOnOutlinedIcon aria-hidden />
          <p>Location: {p.location}</p>
        </div>
      ) : null}
      </ButtonBase>
    </Card>
  );
}
