// The inspection execution page: header, vehicle card, and the template's
// checklist with its fluid card, category sections, item cards and summary;
// "Complete Inspection" floats over it once the gate passes.
import { useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AssignmentIcon from '@mui/icons-material/Assignment';
import BuildIcon from '@mui/icons-material/Build';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import DescriptionIcon from '@mui/icons-material/Description';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import InfoIcon from '@mui/icons-material/Info';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import PlaceIcon from '@mui/icons-material/Place';
import PrecisionManufacturingIcon from '@mui/icons-material/PrecisionManufacturing';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShieldIcon from '@mui/icons-material/Shield';
import SpeedIcon from '@mui/icons-material/Speed';
import StraightenIcon from '@mui/icons-material/Straighten';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import SyncProblemIcon from '@mui/icons-material/SyncProblem';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import WarningIcon from '@mui/icons-material/Warning';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { useMaybeRoute, useWillPop } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { argbToCss } from '../../platform/argb';
import { QrvStatus } from '../../shared/theme/qrv_status';
import type { InspectionItem } from './inspection_template';
import type { InspectionHandOver } from './inspection_hand_over';
import { BrowseInspectionsDetailsPageState, inputKindOf, type InspectionDetailsDeps } from './inspection_run_page_state';
import { InspectionCommentInputWidget } from './widgets/inspection_comment_input_widget';
import { CustomInputBlock, CYAN, FluidLevelBlock, TONE } from './widgets/inspection_item_inputs';
import { InspectionPhotoAttachmentWidget } from './widgets/inspection_photo_attachment_widget';
import { ItemResultArea } from './widgets/item_result_area';
import { OdometerCard } from './widgets/odometer_card';
import { InspectionGlowingPreloader, InspectionSimplePreloader } from './widgets/inspection_preloader';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Colours are kept as ARGB numbers, with ff in the top byte for full opacity. They go through
 * argbToCss on their way into a style, where a second argument such as 0.1 makes the pale tints
 * used for backgrounds and borders.
 */
const PRIMARY = 0xff287f38;
/** Brand green for small text on tints. */
const PRIMARY_TEXT = 0xff156d2a;
const SECONDARY = 0xff54b460;
const NAVY = 0xff20374b;
const BROWN = 0xff6d4c41;
const PINK = 0xffad1457;
const LIME = 0xff5f6b00;
const GREY = 0xff616161;
/**
 * sectionColor takes the index modulo 8, so this list has to keep eight entries. A shorter one
 * would yield undefined for some categories, and extra entries would go unused.
 */
const FALLBACK_COLORS = [TONE.success, PINK, LIME, NAVY, SECONDARY, TONE.success, TONE.warning, GREY];
/**
 * Keys must be upper case, because sectionColor converts the category name before looking it up.
 */
const SECTION_COLORS: Record<string, number> = {
  SAFETY: TONE.error,
  ENGINE: TONE.warning,
  FUEL: TONE.warning,
  BRAKES: TONE.warning,
  LIGHTS: TONE.warning,
  GENERAL: PRIMARY_TEXT,
  MAINTENANCE: TONE.success,
  ELECTRICAL: NAVY,
  HYDRAULIC: NAVY,
  TIRES: BROWN,
};

/**
 * Moves the content below the vehicle card up into place. The animated box stays mounted while the
 * status goes from loading to ready, so the slide does not restart when the form replaces the
 * preloader.
 */
const fadeSlide = keyframes`from { opacity: 0; transform: translateY(30%); } to { opacity: 1; transform: none; }`;
/**
 * Plays when Form mounts. Over its one second the form grows from 80% to slightly too large (102%)
 * at 700 ms, then settles at full size.
 */
const formIn = keyframes`0% { opacity: 0; transform: scale(0.8); } 70% { opacity: 1; transform: scale(1.02); } 100% { opacity: 1; transform: scale(1); }`;

export interface BrowseInspectionsDetailsPageProps {
  inspection: InspectionHandOver;
  /**
   * Entries given here are spread after the page's own defaults, so a caller can replace a single
   * dependency and keep the rest. An entry set explicitly to undefined would also overwrite its
   * default.
   */
  deps?: Partial<InspectionDetailsDeps>;
}

function sectionColor(category: string, index: number): number {
  // "brakes" becomes BRAKES and finds its own colour. An unlisted category at index 9 takes 9 % 8
  // = 1, the second fallback, so colours repeat after eight categories instead of running out.
  return SECTION_COLORS[category.toUpperCase()] ?? FALLBACK_COLORS[index % 8];
}

/**
 * Three categories have an icon of their own; other names get the general assignment icon, so a
 * new category in a template needs no change here.
 */
function categoryIcon(category: string): ComponentType<SvgIconProps> {
  const c = category.toUpperCase();
  return c === 'SAFETY' ? ShieldIcon : c === 'ENGINE' ? BuildIcon : c === 'GENERAL' ? ChecklistIcon : AssignmentIcon;
}

/**
 * One colour drives all three tones: full strength for the text, 10% for the fill and 30% for the
 * border.
 */
function Badge({ text, color }: { text: string; color: number }) {
  return (
    <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 1, fontSize: 11, fontWeight: 700, color: argbToCss(color), bgcolor: argbToCss(color, 0.1), border: `1px solid ${argbToCss(color, 0.3)}`, whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}

/**
 * The chip is capped at 150 px and cuts long text with an ellipsis. The aria-label carries the
 * label and the full text, so assistive technology still gets what the eye sees shortened; the
 * label itself is not drawn.
 */
function VehicleInfoChip({ icon: Icon, text, color, label }: { icon: ComponentType<SvgIconProps>; text: string; color: number; label: string }) {
  return (
    <Box
      aria-label={`${label}: ${text}`}
      role="note"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, maxWidth: 150, px: 1, py: 0.5, borderRadius: 2, color: argbToCss(color), bgcolor: argbToCss(color, 0.08), border: `1px solid ${argbToCss(color, 0.3)}` }}
    >
      <Icon sx={{ fontSize: 14 }} />
      <Typography sx={{ color: 'inherit', fontSize: 12, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Unlike VehicleInfoChip, this one has no width cap, border or aria-label, since its text is drawn
 * whole and carries its own meaning, as in "12 Items".
 */
function StatChip({ icon: Icon, text, color }: { icon: ComponentType<SvgIconProps>; text: string; color: number }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 4, color: argbToCss(color), bgcolor: argbToCss(color, 0.1) }}>
      <Icon sx={{ fontSize: 16 }} />
      <Typography sx={{ color: 'inherit', fontSize: 12, fontWeight: 600 }}>{text}</Typography>
    </Box>
  );
}

/**
 * The caller's sx is spread last, so it wins over the defaults key by key. Passing p, for example,
 * replaces the padding and leaves the shadow and corners alone.
 */
function Card({ children, testId, sx }: { children: ReactNode; testId?: string; sx?: object }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: swatch.white, borderRadius: 3, boxShadow: `0 2px 10px ${swatch.blackA08}`, p: 2, ...sx }}>
      {children}
    </Box>
  );
}

/**
 * Draws what the state object holds and lends it what needs the DOM or the navigator: the
 * submitting overlay and the two scroll actions. The answers live in the state object rather than
 * in React state, so changes go through its methods.
 */
export function BrowseInspectionsDetailsPage({ inspection, deps }: BrowseInspectionsDetailsPageProps) {
  // Outside a route this yields nothing, and the navigator dependency below then returns null.
  const route = useMaybeRoute();
  const scroller = useRef<HTMLDivElement | null>(null);
  // Item cards by key, for scrolling to one; filled by the cards' own refs.
  const [cards] = useState(() => new Map<string, HTMLElement>());
  // The second argument to the state's constructor is the full set of dependencies: functions the
  // state calls back when it wants to navigate, show progress or scroll. They read the scroller
  // and the card map when called, because neither is filled until the page has been mounted.
  const state = usePageState(
    () =>
      new BrowseInspectionsDetailsPageState(inspection, {
        navigator: () => route?.navigator ?? null,
        showSubmitting: (nav) => InspectionGlowingPreloader.show(nav, () => <InspectionGlowingPreloader.submitting />),
        scrollToItem: (id) =>
          new Promise<void>((resolve) => {
            const el = cards.get(id);
            const box = scroller.current;
            // A card that is not on screen, or a missing scroller, resolves at once, so a caller
            // awaiting the scroll is not left hanging.
            if (!el || !box) return resolve();
            // Turns the card's viewport position into a scroll offset that leaves it 5% below the
            // top edge. With the card at 900, the box at 0, scrollTop 200 and a box height of 800,
            // the target is 900 - 0 + 200 - 40 = 1060.
            const top = el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop - box.clientHeight * 0.05;
            box.scrollTo({ top, behavior: 'smooth' });
            // scrollTo returns before a smooth scroll has finished, so the promise waits a fixed
            // 450 ms before the caller goes on.
            setTimeout(resolve, 450);
          }),
        // Scrolling to the very end brings the summary into view, because Form draws it last.
        scrollToCompletion: () => scroller.current?.scrollTo({ top: scroller.current.scrollHeight, behavior: 'smooth' }),
        ...deps,
      }),
  );
  // The system back never pops this page by itself.
  useWillPop(() => {
    // The header's arrow and the Go Back button of the error view call the same method, so leaving
    // the page is decided in one place. Returning false then keeps the navigator from popping as
    // well.
    state.handleBack();
    return false;
  });

  // The button moves up above a snack bar, as on the device, so a message never hides it.
  const messages = NavigationService.messageArea;
  // Subscribes the page to the message area so that it renders again when a snack bar comes or
  // goes. The functions are passed unbound and must work without `this`; the snapshot has to
  // return the same array while nothing changes, or React would keep rendering.
  const snackShown = useSyncExternalStore(messages.subscribe, messages.snapshot, messages.snapshot).length > 0;
  const status = state.contentStatus;
  // The status test comes first, so the button does not float over the preloader or the error card
  // even if the answers in the state would pass the gate.
  const gate = status === 'ready' && state.areAllItemsCompleted();
  // The outer box fills the viewport and just the inner one scrolls, which is why the scroll code
  // measures against `scroller` and not the window. Its bottom padding leaves room for the
  // floating button, so the end of the summary can be scrolled clear of it. The negative top
  // margin of the main area pulls the vehicle card up over the lower edge of the header. The
  // button sits 16 px above the bottom, or 88 px while a snack bar shows, plus the device's safe
  // area.
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }}>
      <Box ref={scroller} data-testid="details-body" sx={{ flex: 1, overflowY: 'auto', pb: 12 }}>
        <Header state={state} />
        <Box component="main" sx={{ px: 2, mt: '-20px', position: 'relative', maxWidth: 760, mx: 'auto' }}>
          <VehicleCard state={state} />
          <Box sx={{ mt: 2, animation: `${fadeSlide} 600ms cubic-bezier(0.33, 1, 0.68, 1)` }}>
            {status === 'loading' && (
              <Box sx={{ py: 6, display: 'flex', justifyContent: 'center' }}>
                <InspectionSimplePreloader message="Loading Inspection Template..." size={48} />
              </Box>
            )}
            {status === 'error' && <ErrorView state={state} />}
            {status === 'ready' && <Form state={state} cards={cards} />}
          </Box>
        </Box>
      </Box>
      {gate && (
        <Box component="aside" aria-label="Completion">
        <Fab
          variant="extended"
          onClick={() => void state.completeInspection()}
          sx={{ position: 'fixed', right: 16, bottom: `calc(${snackShown ? 88 : 16}px + env(safe-area-inset-bottom))`, transition: 'bottom 200ms ease-out', bgcolor: argbToCss(TONE.success), color: swatch.white, '&:hover': { bgcolor: swatch.teal17 }, textTransform: 'none', fontWeight: 700 }}
        >
          <CheckCircleIcon sx={{ mr: 1 }} />
          Complete Inspection
        </Fab>
        </Box>
      )}
    </Box>
  );
}

/**
 * The badge shows the status word as the state holds it, which starts as PENDING and is replaced
 * when updateOverallStatus succeeds. Its colour is looked up from that same word, so the two
 * cannot disagree.
 */
function Header({ state }: { state: BrowseInspectionsDetailsPageState }) {
  return (
    <PageHeader
      tone="forest"
      background={`linear-gradient(135deg, ${argbToCss(PRIMARY)}, ${swatch.green25})`}
      lift={24}
      title="Inspection Details"
      onBack={() => state.handleBack()}
      actions={
        <Box data-testid="status-badge" sx={{ px: 1.25, py: 0.5, borderRadius: 2, fontSize: 12, fontWeight: 700, color: swatch.white, bgcolor: argbToCss(QrvStatus.color(state.overallStatus)) }}>
          {state.overallStatus}
        </Box>
      }
    />
  );
}

function VehicleCard({ state }: { state: BrowseInspectionsDetailsPageState }) {
  // Without chips both rows are left out, odometer and location included, and the card shrinks to
  // the name and title. The status chip prints `status` but takes its colour from `statusWord`, so
  // the displayed text can differ from the word the colour lookup needs. The size chip is dropped
  // when there is no size.
  const chips = state.vehicleChips();
  return (
    <Card testId="vehicle-card">
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Box sx={{ width: 48, height: 48, borderRadius: 2, bgcolor: swatch.green95, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <LocalShippingIcon sx={{ color: argbToCss(PRIMARY) }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {state.getVehicleDisplayName()}
          </Typography>
          <Typography sx={{ color: swatch.slate40, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{state.getInspectionTitle()}</Typography>
        </Box>
      </Box>
      {chips && (
        <>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
            <VehicleInfoChip icon={PrecisionManufacturingIcon} label="Make and model" text={chips.makeModel} color={NAVY} />
            <VehicleInfoChip icon={InfoOutlinedIcon} label="Status" text={chips.status} color={QrvStatus.color(chips.statusWord)} />
            {chips.size && <VehicleInfoChip icon={StraightenIcon} label="Size" text={chips.size} color={NAVY} />}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
            <VehicleInfoChip icon={SpeedIcon} label="Odometer" text={state.getOdometerDisplayText()} color={TONE.info} />
            <VehicleInfoChip icon={PlaceIcon} label="Location" text={state.getLocationDisplayText()} color={TONE.success} />
          </Box>
        </>
      )}
    </Card>
  );
}

/**
 * The listed reasons are fixed text and do not depend on what failed. Try Again goes to
 * retryTemplate on the state, which must then change contentStatus for this card to give way to
 * the preloader or the form.
 */
function ErrorView({ state }: { state: BrowseInspectionsDetailsPageState }) {
  // The parameter is called Icon with a capital because JSX takes a lower-case tag for an HTML
  // element.
  const reason = (Icon: ComponentType<SvgIconProps>, text: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: swatch.slate32 }}>
      <Icon sx={{ fontSize: 18 }} />
      <Typography sx={{ fontSize: 14, color: 'inherit' }}>{text}</Typography>
    </Box>
  );
  // Takes a ready CSS colour, not an ARGB number, as the Go Back colour comes from the palette
  // without conversion. On hover the same colour is kept and darkened by a filter, which saves a
  // second shade for each button.
  const action = (color: string, Icon: ComponentType<SvgIconProps>, label: string, onClick: () => void) => (
    <Button fullWidth variant="contained" startIcon={<Icon />} onClick={onClick} sx={{ bgcolor: color, color: swatch.white, py: 1.25, textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: color, filter: 'brightness(0.92)' } }}>
      {label}
    </Button>
  );
  return (
    <Card testId="template-error" sx={{ textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <InfoIcon sx={{ fontSize: 56, color: argbToCss(TONE.warning) }} />
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 700 }}>
        Inspection Template Unavailable
      </Typography>
      <Typography sx={{ color: swatch.slate40 }}>We couldn&apos;t load the inspection template for this vehicle. This might be due to:</Typography>
      <Box sx={{ alignSelf: 'stretch', bgcolor: swatch.grey96, borderRadius: 2, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {reason(WifiOffIcon, 'Network connectivity issues')}
        {reason(DescriptionIcon, 'Template not configured for this vehicle')}
        {reason(SyncProblemIcon, 'Server synchronization delay')}
      </Box>
      <Typography component="h3" sx={{ fontWeight: 700, alignSelf: 'stretch', textAlign: 'left' }}>
        What can you do?
      </Typography>
      <Box sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {action(argbToCss(PRIMARY), RefreshIcon, 'Try Again', () => state.retryTemplate())}
        {action(operatorPalette.failureText, ArrowBackIcon, 'Go Back', () => state.handleBack())}
        {action(argbToCss(TONE.success), SupportAgentIcon, 'Contact Support', () => state.contactSupport())}
      </Box>
    </Card>
  );
}

function Form({ state, cards }: { state: BrowseInspectionsDetailsPageState; cards: Map<string, HTMLElement> }) {
  // The assertion relies on contentStatus reporting "ready" only when a template is set. Rendering
  // Form any earlier would throw on the first read of the name.
  const t = state.template!;
  // Fluid items get a section of their own, and categorySections leaves them out, so an item is
  // not drawn in both. That matters beyond looks: two cards with one key would overwrite each
  // other in the card map used for scrolling.
  const fluid = state.fluidItems();
  // The order is part of the behaviour: the summary has to stay last, because scrollToCompletion
  // simply goes to the end of the page. The fluid section disappears entirely when the template
  // has no such items.
  return (
    <Box data-testid="inspection-form" sx={{ display: 'flex', flexDirection: 'column', gap: 2, animation: `${formIn} 1s ease-out` }}>
      <Card testId="template-card">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AssignmentIcon sx={{ color: argbToCss(PRIMARY) }} />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
            {t.name}
          </Typography>
        </Box>
        {t.description && <Typography sx={{ color: swatch.slate40, mt: 0.5, fontSize: 14 }}>{t.description}</Typography>}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          <StatChip icon={ChecklistIcon} text={`${t.items.length} Items`} color={PRIMARY_TEXT} />
          <StatChip icon={ShieldIcon} text={`${t.safetyItems} Safety`} color={TONE.error} />
          <StatChip icon={AccessTimeIcon} text={t.estimatedTime} color={TONE.success} />
        </Box>
      </Card>
      <OdometerCard state={state} />
      {fluid.length > 0 && (
        <Section title="Fluid Level Inspections" count={`${fluid.length} fluid items`} color={CYAN} icon={WaterDropIcon} testId="fluid-section">
          {fluid.map((item) => (
            <ItemCard key={item.id} state={state} item={item} color={CYAN} cards={cards} />
          ))}
        </Section>
      )}
      {state.categorySections().map((s) => {
        // Uses the index from the full category list, not the position in this loop, so hiding an
        // empty category does not shift the fallback colours of those after it.
        const color = sectionColor(s.category, s.index);
        return (
          <Section key={s.category} title={s.title} count={`${s.items.length} items`} color={color} icon={categoryIcon(s.category)} testId={`section-${s.category}`}>
            {s.items.map((item) => (
              <ItemCard key={item.id} state={state} item={item} color={color} cards={cards} />
            ))}
          </Section>
        );
      })}
      <Summary state={state} />
    </Box>
  );
}

/**
 * The aria-label turns the section element into a named region for assistive technology. `count`
 * arrives as finished text, such as "3 fluid items", so the caller chooses the wording. Renaming
 * `icon` to a capitalised name lets JSX use it as a component.
 */
function Section({ title, count, color, icon: Icon, testId, children }: { title: string; count: string; color: number; icon: ComponentType<SvgIconProps>; testId: string; children: ReactNode }) {
  return (
    <Card testId={testId}>
      <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ width: 36, height: 36, borderRadius: 2, bgcolor: argbToCss(color, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Icon sx={{ color: argbToCss(color), fontSize: 20 }} />
          </Box>
          <Typography component="h2" sx={{ flex: 1, fontWeight: 700, color: argbToCss(color), fontSize: 16 }}>
            {title}
          </Typography>
          <Badge text={count} color={color} />
        </Box>
        {children}
      </Box>
    </Card>
  );
}

/**
 * Reads everything about one item from the shared state and sends each change back through a state
 * method; the card keeps nothing itself. It can therefore be unmounted and drawn again without
 * losing an answer.
 */
function ItemCard({ state, item, color, cards }: { state: BrowseInspectionsDetailsPageState; item: InspectionItem; color: number; cards: Map<string, HTMLElement> }) {
  // The state's maps and the card map are keyed by string, so the id has to be converted before
  // any lookup; a numeric key would find nothing.
  const key = String(item.id);
  // Needed beside the value because not applicable is stored as null: has with null means
  // answered, while no entry means untouched.
  const has = state.itemResults.has(key);
  const result = has ? state.itemResults.get(key) : undefined;
  const fluid = state.isFluidRelatedItem(item);
  // Gives green for a pass, red for a fail, amber for not applicable and null for an untouched
  // item, which then gets the neutral grey border and no shadow. Not applicable is further set
  // apart by a gradient and a fainter border.
  const look = result === true ? TONE.success : result === false ? TONE.error : has ? TONE.warning : null;
  // Null means the item has no control of its own. This is independent of `fluid`, so an item that
  // is both shows the level block and the input block, and itemLacks then asks for both answers.
  const kind = inputKindOf(item);
  // The number control's value passes through numericValue before it is stored, so "12" is kept as
  // the number 12 while "abc" stays text for validateCustomInput to judge. The comment counts as
  // required as soon as the item has a result of any kind, a pass or not applicable included. The
  // error under it appears for an explicit true in commentInvalid; a missing entry shows none.
  return (
    <Box
      ref={(el: HTMLElement | null) => {
        // React calls a ref callback with the element on attach and with null on detach. Since
        // this function is new on each render, the entry is removed and put back within the same
        // commit, and after unmounting it stays removed, so the map does not hold on to old
        // elements.
        if (el) cards.set(key, el);
        else cards.delete(key);
      }}
      data-testid={`item-${key}`}
      data-result={result === true ? 'pass' : result === false ? 'fail' : has ? 'na' : 'untouched'}
      sx={{
        borderRadius: 2.5,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        border: `1.5px solid ${look === null ? swatch.grey88 : argbToCss(look, has && result === null ? 0.4 : 0.5)}`,
        background:
          look === null ? swatch.grey98 : has && result === null ? `linear-gradient(135deg, ${argbToCss(look, 0.1)}, ${argbToCss(look, 0.05)})` : argbToCss(look, 0.06),
        boxShadow: look === null ? 'none' : `0 2px 8px ${argbToCss(look, 0.15)}`,
        scrollMarginTop: '5vh',
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, mr: 0.5 }}>
          {item.name}
        </Typography>
        {item.isSafetyItem && <Badge text="CRITICAL" color={TONE.error} />}
        {item.isRequired && !item.isSafetyItem && <Badge text="Required" color={TONE.warning} />}
        {fluid && <Badge text="Fluid Level" color={PRIMARY_TEXT} />}
      </Box>
      {item.description && <Typography sx={{ fontSize: 13, color: swatch.slate40 }}>{item.description}</Typography>}
      <Box>
        <Badge text={item.itemTypeDisplayText} color={color} />
      </Box>
      <ItemResultArea
        itemName={item.name}
        fluid={fluid}
        answered={has}
        result={result}
        onPass={() => state.pressPass(key)}
        onFail={() => state.pressFail(key)}
        onNotApplicable={() => state.pressNotApplicable(key)}
      />
      {fluid && <FluidLevelBlock itemName={item.name} level={state.fluidLevelResults.get(key) ?? null} onChoose={(l) => state.chooseFluidLevel(key, l)} />}
      {kind && (
        <CustomInputBlock
          item={item}
          kind={kind}
          value={state.customInputResults.get(key)}
          color={color}
          onChange={(v) => state.setCustomInput(key, kind === 'number' ? BrowseInspectionsDetailsPageState.numericValue(String(v)) : v, kind)}
        />
      )}
      <InspectionPhotoAttachmentWidget
        item={item}
        itemPhotos={state.itemPhotos.get(key) ?? []}
        itemResult={result}
        onScrollToNext={() => state.scrollToNextAction()}
        onPhotoAdded={(k, f) => state.addPhoto(k, f)}
        onPhotoRemoved={(k, f) => state.removePhoto(k, f)}
      />
      <InspectionCommentInputWidget
        item={item}
        isCommentRequired={state.hasInspectionResult(key)}
        commentText={state.itemComments.get(key) ?? ''}
        showValidationError={state.commentInvalid.get(key) === true}
        onCommentChanged={(k, text) => state.validateCommentInput(k, text)}
        validationMessageFor={(text) => state.getCommentValidationMessage(text)}
      />
    </Box>
  );
}

/**
 * Keys are upper case to match the word Summary looks up. A new status needs an entry here, or it
 * is shown with the pending text.
 */
const STATUS_TEXT: Record<string, { icon: ComponentType<SvgIconProps>; text: string }> = {
  PASS: { icon: CheckCircleIcon, text: 'All items passed or are N/A. Vehicle is ready for operation.' },
  FAIL: { icon: CancelIcon, text: 'One or more CRITICAL items failed. Vehicle requires immediate attention.' },
  CONDITIONAL: { icon: WarningIcon, text: 'Some non-critical items failed. Vehicle may operate with caution.' },
};
/**
 * Used for any status without an entry above, PENDING among them.
 */
const PENDING_TEXT = { icon: HourglassEmptyIcon, text: 'Inspection in progress. Complete all items to determine final status.' };

/**
 * The value is rendered directly and not behind a condition, so a count of 0 is shown as 0.
 */
function StatCard({ label, value, icon: Icon, color }: { label: string; value: number; icon: ComponentType<SvgIconProps>; color: number }) {
  return (
    <Box sx={{ bgcolor: argbToCss(color, 0.1), border: `1px solid ${argbToCss(color, 0.2)}`, borderRadius: 2, p: 1.25, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}>
      <Icon sx={{ color: argbToCss(color) }} />
      <Typography sx={{ fontWeight: 800, fontSize: 20, color: argbToCss(color) }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, textAlign: 'center', color: swatch.slate26 }}>{label}</Typography>
    </Box>
  );
}

function Summary({ state }: { state: BrowseInspectionsDetailsPageState }) {
  // Everything shown comes from a single call, so the figures, the open list and the gate describe
  // the same moment.
  const { stats, percent, open, gate, needsOdometer } = state.summary();
  // Upper case serves the text lookup alone; the box prints the status and picks its colour from
  // the word as stored.
  const word = state.overallStatus.toUpperCase();
  const st = STATUS_TEXT[word] ?? PENDING_TEXT;
  const statusColor = QrvStatus.color(state.overallStatus);
  // Builds the coloured message boxes below. Typography sets a colour of its own, so the nested
  // rule makes the text inherit the colour of the box; without it just the icon would be tinted.
  const box = (color: number, Icon: ComponentType<SvgIconProps>, children: ReactNode, testId: string) => (
    <Box data-testid={testId} sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: 2, bgcolor: argbToCss(color, 0.08), border: `1px solid ${argbToCss(color, 0.3)}`, color: argbToCss(color) }}>
      <Icon />
      <Box sx={{ minWidth: 0, '& .MuiTypography-root': { color: 'inherit' } }}>{children}</Box>
    </Box>
  );
  // The badge turns green with the gate, not at 100%: with two optional items of ten still open
  // and the rest answered, it can read 80% in green. "Critical Items" counts failed safety items,
  // not how many the template has. At most five open names are listed, so eight open items show
  // five names and "... and 3 more items". The list keys include the position because two items
  // may share a name. The odometer prompt waits until no item is open and cannot appear together
  // with the completed message, which needs a reading.
  return (
    <Card testId="inspection-summary">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <AnalyticsIcon sx={{ color: argbToCss(PRIMARY) }} />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>
          Inspection Progress
        </Typography>
        <Badge text={`${percent}%`} color={gate ? TONE.success : TONE.warning} />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <StatCard label="Total Items" value={stats.totalItems} icon={AssignmentIcon} color={PRIMARY} />
        <StatCard label="Completed" value={stats.completedItems} icon={CheckCircleOutlineIcon} color={TONE.warning} />
        <StatCard label="Critical Items" value={stats.criticalItemsFailed} icon={WarningAmberIcon} color={TONE.error} />
        <StatCard label="Fluid Levels" value={stats.fluidLevelItems} icon={WaterDropIcon} color={CYAN} />
        <StatCard label="Passed" value={stats.passedItems} icon={CheckCircleIcon} color={TONE.success} />
        <StatCard label="Failed" value={stats.failedItems} icon={CancelIcon} color={TONE.error} />
      </Box>
      <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {box(
          statusColor,
          st.icon,
          <>
            <Typography sx={{ fontWeight: 700 }} data-testid="overall-status">{`Overall Status: ${state.overallStatus}`}</Typography>
            <Typography sx={{ fontSize: 13 }}>{st.text}</Typography>
          </>,
          'overall-status-box',
        )}
        {open.length > 0 &&
          box(
            TONE.warning,
            PendingActionsIcon,
            <>
              <Typography sx={{ fontWeight: 700 }}>{`Incomplete Items (${open.length})`}</Typography>
              <Typography sx={{ fontSize: 13 }}>The following items need to be checked:</Typography>
              <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
                {open.slice(0, 5).map((n, i) => (
                  <Typography component="li" key={`${i}-${n}`} sx={{ fontSize: 13 }}>
                    {n}
                  </Typography>
                ))}
              </Box>
              {open.length > 5 && <Typography sx={{ fontSize: 13, fontStyle: 'italic' }}>{`... and ${open.length - 5} more items`}</Typography>}
            </>,
            'open-items',
          )}
        {needsOdometer && box(TONE.error, SpeedIcon, <Typography sx={{ fontSize: 14 }}>Please enter odometer reading to complete inspection</Typography>, 'odometer-prompt')}
        {gate && box(TONE.success, CheckCircleIcon, <Typography sx={{ fontSize: 14 }}>All items completed! Tap the &quot;Complete Inspection&quot; button below to submit.</Typography>, 'all-done')}
      </Box>
    </Card>
  );
}
