// The viewer of one submitted inspection: the header card with the overall
// result, the overview, and every result grouped by category with its notes,
// measured value and attachments. It never changes the inspection.
import { FailureView } from '../../shared/widgets/failure_view';
import { useEffect, type ComponentType } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import EngineeringOutlinedIcon from '@mui/icons-material/EngineeringOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import RemoveIcon from '@mui/icons-material/Remove';
import SecurityOutlinedIcon from '@mui/icons-material/SecurityOutlined';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import StraightenIcon from '@mui/icons-material/Straighten';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import { argbToCss } from '../../platform/argb';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { HeaderGlassButton, PageHeader } from '../../shared/widgets/page_header';
import { failedMessage } from '../../shared/load_state';
import type { HistoricalInspection, InspectionResultRecord } from './historical_inspection';
import { AttachmentsGrid } from './submitted_attachments';
import { BrowseInspectionsSubmittedPageState } from './submitted_inspection_page_state';
import {
  categoryLook,
  COLORS,
  overviewRows,
  resultLook,
  statusBadgeLook,
  warningLine,
  type CategoryIconName,
  type JsonMap,
  type StatusIconName,
} from './submitted_inspection_rules';
import { InspectionGlowingIndicator } from './widgets/inspection_preloader';
import type { Navigator } from '../../shared/navigation/navigator';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * The map is passed whole to the page state; no component here reads a key from it. The cards get
 * their texts through the state's methods or from the loaded record.
 */
export interface BrowseInspectionsSubmittedPageProps {
  /** The hand-over map of the inspections list's Submitted card. */
  inspection: JsonMap;
}

/**
 * A total Record: a status icon name added to the rules must get its icon here before the code
 * compiles. Both the header badge and the single results draw from it.
 */
const STATUS_ICONS: Record<StatusIconName, ComponentType<SvgIconProps>> = {
  check_circle: CheckCircleOutlineIcon,
  error: ErrorOutlineIcon,
  warning: WarningAmberOutlinedIcon,
  cancel: CancelOutlinedIcon,
  remove: RemoveIcon,
  help: HelpOutlineIcon,
};

/**
 * Total in the same way, for the icon names that categoryLook returns.
 */
const CATEGORY_ICONS: Record<CategoryIconName, ComponentType<SvgIconProps>> = {
  engineering: EngineeringOutlinedIcon,
  car: DirectionsCarOutlinedIcon,
  security: SecurityOutlinedIcon,
  warning: WarningAmberOutlinedIcon,
  category: CategoryOutlinedIcon,
};

const INK = swatch.blue18;
const MUTED = swatch.slate33;
/**
 * The rules give colours as ARGB numbers, which need this conversion before they reach a style.
 * Swatches are already CSS text and are used directly, so the two must not be mixed up.
 */
const css = (argb: number, opacity = 1) => argbToCss(argb, opacity);
/**
 * Takes the colour from the status word through QrvStatus, not from a look of the rules. Null is
 * accepted, which the header uses when no overall status is known.
 */
const statusCss = (s: string | null, opacity = 1) => argbToCss(QrvStatus.color(s), opacity);

/**
 * The percentage refers to the element's own height, so a taller page body starts further down.
 */
const slideUp = keyframes`from { transform: translateY(30%); opacity: 0; } to { transform: none; opacity: 1; }`;
/**
 * Overshoots and settles. Over the badge's 800 ms it reaches 1.12 at 440 ms, dips to 0.95 at 600
 * ms and ends at its natural size.
 */
const popIn = keyframes`0% { transform: scale(0); } 55% { transform: scale(1.12); } 75% { transform: scale(0.95); } 100% { transform: scale(1); }`;
const turn = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;
/**
 * Used with "alternate" at one second a pass, so a full swell and return takes two seconds.
 */
const pulse = keyframes`from { transform: scale(0.8); } to { transform: scale(1.2); }`;
/**
 * Each animated box on this page spreads this after its animation, which it switches off for users
 * who ask for less motion. The entrance animations end at the element's normal look, so nothing
 * stays hidden or shrunken without them.
 */
const reducedMotion = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

/**
 * Wires the page together: one state object holds the data and the actions, the header buttons
 * call its methods, and the two blocks below render what it reports. The components here keep no
 * data of their own.
 */
export function BrowseInspectionsSubmittedPage({ inspection }: BrowseInspectionsSubmittedPageProps) {
  const route = useMaybeRoute();
  const state = usePageState(() => new BrowseInspectionsSubmittedPageState({ inspection, route }));
  // The constructor gets the route of the first render; this effect passes on the current one
  // after mounting and whenever the route or state changes. The arrow returns what setRoute
  // returns and React takes an effect's result as its cleanup, so setRoute must return nothing or
  // a cleanup function.
  useEffect(() => state.setRoute(route), [state, route]);
  // Without a route there is no navigator; null then travels down to the attachment sheet, which
  // accepts it.
  const navigator = route?.navigator ?? null;

  // The page header sits outside the animated main block, so it stays still while the content
  // slides in. HeaderCard is rendered in every load status and only Content switches between
  // spinner, failure and results. The span inside the Tooltip gives it a plain element to hold its
  // ref and listeners.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }} data-testid="submitted-inspection">
      <PageHeader
        tone="forest"
        title="Submitted Inspection"
        onBack={() => state.backToList()}
        actions={
          <>
            <HeaderGlassButton label="Refresh" onClick={() => void state.refreshInspectionDetails()}>
              <RefreshIcon />
            </HeaderGlassButton>
            <Tooltip title="Print / Save as PDF">
              <span>
                <HeaderGlassButton label="Print / Save as PDF" onClick={() => void state.print()}>
                  <PrintOutlinedIcon />
                </HeaderGlassButton>
              </span>
            </Tooltip>
          </>
        }
      />

      <Box component="main" sx={{ width: '100%', maxWidth: 880, mx: 'auto', px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2, animation: `${slideUp} 600ms cubic-bezier(.33,1,.68,1)`, ...reducedMotion }}>
        <HeaderCard state={state} />
        <Content state={state} navigator={navigator} />
      </Box>
    </Box>
  );
}

/**
 * Every value is read from the state during render, so this card has something to show before the
 * details are loaded and after a failed load. It must therefore not reach for the loaded record
 * directly.
 */
function HeaderCard({ state }: { state: BrowseInspectionsSubmittedPageState }) {
  // Null is kept rather than replaced here: the badge look and the shadow colour are chosen for
  // null, and only the printed word falls back to COMPLETED.
  const status = state.getOverallStatus();
  const badge = statusBadgeLook(status);
  const BadgeIcon = STATUS_ICONS[badge.icon];
  // Drives the green tint, the stronger shadow and the "From Notification" pill together. The data
  // attribute uses "|| undefined" because React would otherwise write data-highlighted="false",
  // which a selector for the bare attribute would still match.
  const highlighted = state.isHighlighted;
  // Any empty value hides the alert box. Otherwise warningLine makes the text, and role="alert"
  // has screen readers announce it when it appears.
  const warning = state.statusValidationWarning;
  // The badge row keeps a minimum height of 32 pixels even while the badge is absent, so the
  // vehicle name below does not jump when badgeShown turns true. The badge is mounted at that
  // moment rather than made visible, and this is what starts its pop and the icon's turn.
  return (
    <Box
      component="section"
      aria-label="Inspection summary"
      data-highlighted={highlighted || undefined}
      sx={{
        position: 'relative',
        borderRadius: 4,
        p: 2,
        pt: 2,
        background: highlighted ? `linear-gradient(135deg, ${swatch.green95}, ${swatch.white}, ${swatch.green95})` : `linear-gradient(180deg, ${swatch.white}, ${swatch.grey96})`,
        boxShadow: highlighted ? `0 8px 24px ${swatch.green33A40}` : `0 4px 16px ${swatch.blackA20}`,
        transition: 'background 500ms ease, box-shadow 500ms ease',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', minHeight: 32, mb: 1 }}>
        {state.badgeShown && (
          <Box
            data-testid="status-badge"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.75,
              px: 1.5,
              py: 0.5,
              borderRadius: 5,
              bgcolor: css(badge.color),
              color: swatch.white,
              fontWeight: 700,
              fontSize: 13,
              boxShadow: `0 4px 12px ${statusCss(status, 0.3)}`,
              animation: `${popIn} 800ms ease-out`,
              ...reducedMotion,
            }}
          >
            <BadgeIcon sx={{ fontSize: 18, animation: `${turn} 500ms ease-out`, ...reducedMotion }} />
            {status ?? 'COMPLETED'}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 48, height: 48, borderRadius: 3, bgcolor: css(COLORS.brandGreen, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <LocalShippingOutlinedIcon sx={{ color: css(COLORS.brandGreen) }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" data-testid="vehicle-name" sx={{ fontSize: 20, fontWeight: 700, color: INK, overflowWrap: 'anywhere' }}>
            {state.getVehicleDisplayName()}
          </Typography>
          <Typography data-testid="inspection-title" sx={{ color: MUTED, fontSize: 14 }}>
            {state.getInspectionTitle()}
          </Typography>
        </Box>
      </Box>
      {highlighted && (
        <Box
          data-testid="from-notification"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            mt: 1.5,
            px: 1.25,
            py: 0.5,
            borderRadius: 5,
            bgcolor: css(COLORS.brandGreen),
            color: swatch.white,
            fontSize: 12,
            fontWeight: 700,
            animation: `${pulse} 1s ease-in-out infinite alternate`,
            ...reducedMotion,
          }}
        >
          <NotificationsActiveOutlinedIcon sx={{ fontSize: 16 }} />
          From Notification
        </Box>
      )}
      {warning && (
        <Box role="alert" data-testid="status-warning" sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: css(COLORS.errorTint), display: 'flex', gap: 1 }}>
          <WarningAmberOutlinedIcon sx={{ color: css(COLORS.error), flexShrink: 0 }} />
          <Box>
            <Typography sx={{ fontWeight: 700, color: css(COLORS.error), fontSize: 14 }}>Status Validation Warning</Typography>
            <Typography sx={{ color: swatch.red28, fontSize: 13 }}>{warningLine(warning)}</Typography>
          </Box>
        </Box>
      )}
      <Box sx={{ mt: 1.5, p: 1.25, borderRadius: 2, bgcolor: swatch.teal94, display: 'flex', alignItems: 'center', gap: 1 }}>
        <AccessTimeIcon sx={{ color: MUTED, fontSize: 20 }} />
        <Box>
          <Typography sx={{ fontSize: 12, color: MUTED }}>Submitted on</Typography>
          <Typography data-testid="submitted-on" sx={{ fontSize: 14, fontWeight: 600, color: INK }}>
            {state.getFormattedSubmissionDate()}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Chooses the body by load status. The order of the branches matters: the record is only read once
 * loading and error have both returned.
 */
function Content({ state, navigator }: { state: BrowseInspectionsSubmittedPageState; navigator: Navigator | null }) {
  const status = state.status;
  if (status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <InspectionGlowingIndicator message="Loading inspection details..." />
      </Box>
    );
  }
  // The message may be null, while an optional prop expresses "not given" as undefined, hence the
  // conversion. Retry calls loadInspectionDetails, whereas the header's button calls
  // refreshInspectionDetails.
  if (status === 'error') {
    return (
      <FailureView title="Error Loading Details" message={failedMessage(state.details.state) ?? undefined} retryLabel="Retry" onRetry={() => void state.loadInspectionDetails()} />
    );
  }
  // The assertion rests on the page state: whenever the status is neither loading nor error, the
  // details must be set. A further status needs its own branch above this line, or a null record
  // would throw at the next one.
  const record = state.inspectionDetails!;
  // Read once and used for both the test and the list. Group keys double as React keys, so they
  // must differ within one record.
  const groups = record.groups;
  // The overview is shown in either case. A record with no groups is no failure: it gets a notice
  // in place of the category cards.
  return (
    <>
      <Overview record={record} />
      {groups.length > 0 ? (
        groups.map((g) => <CategoryCard key={g.key} category={g.key} results={g.results} navigator={navigator} />)
      ) : (
        <Card>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <InfoOutlinedIcon sx={{ color: css(COLORS.info) }} />
            <Box>
              <Typography component="h3" sx={{ fontWeight: 700, color: INK }}>
                No Detailed Results Available
              </Typography>
              <Typography sx={{ color: MUTED, fontSize: 14 }}>This inspection was completed but detailed results are not available.</Typography>
            </Box>
          </Box>
        </Card>
      )}
    </>
  );
}

/**
 * The shared white frame. A label turns the section into a named region for screen readers;
 * without one, as on the category cards, the heading inside has to identify it.
 */
function Card({ children, label }: { children: React.ReactNode; label?: string }) {
  return (
    <Box component="section" aria-label={label} sx={{ bgcolor: swatch.white, borderRadius: 4, p: 2, boxShadow: `0 2px 8px ${swatch.blackA08}` }}>
      {children}
    </Box>
  );
}

function Overview({ record }: { record: HistoricalInspection }) {
  // Here the fallback is applied before the colour is chosen, so a missing status is coloured as
  // COMPLETED, unlike in the header, which looks up null. The word also comes from the loaded
  // record, while the header asks the page state.
  const overall = record.overallStatus ?? 'COMPLETED';
  // One status colour serves at three strengths: full for the text, 0.3 for the border and 0.1 for
  // the fill. In the list of rows, "display: contents" removes each pair's wrapper from the
  // layout, so the term falls into the 110-pixel column and the value into the flexible one. Row
  // labels are the React keys and must not repeat.
  return (
    <Card label="Inspection Overview">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, flexWrap: 'wrap' }}>
        <AssignmentOutlinedIcon sx={{ color: css(COLORS.brandGreen) }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, color: INK, flex: 1 }}>
          Inspection Overview
        </Typography>
        <Box
          data-testid="overview-status"
          sx={{ px: 1.25, py: 0.25, borderRadius: 5, fontSize: 12, fontWeight: 700, color: statusCss(overall), bgcolor: statusCss(overall, 0.1), border: `1px solid ${statusCss(overall, 0.3)}` }}
        >
          {overall}
        </Box>
      </Box>
      <Box component="dl" sx={{ m: 0, display: 'grid', gridTemplateColumns: '110px 1fr', rowGap: 1, columnGap: 1 }}>
        {overviewRows(record).map(([label, value]) => (
          <Box key={label} sx={{ display: 'contents' }}>
            <Typography component="dt" sx={{ fontSize: 14, color: MUTED, fontWeight: 600 }}>
              {label}:
            </Typography>
            <Typography component="dd" sx={{ m: 0, fontSize: 14, color: INK, userSelect: 'text', overflowWrap: 'anywhere' }}>
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/**
 * One card per group, with the results in the order the record gives them.
 */
function CategoryCard({ category, results, navigator }: { category: string; results: readonly InspectionResultRecord[]; navigator: Navigator | null }) {
  // The look is chosen from the category as it was received; upper case is applied only for
  // display and the data attribute. A key "brakes" is looked up as "brakes" and shown as "BRAKES".
  const look = categoryLook(category);
  const Icon = CATEGORY_ICONS[look.icon];
  return (
    <Card>
      <Box data-testid="category-card" data-category={category.toUpperCase()} sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Icon sx={{ color: css(look.color) }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: css(look.color), flex: 1 }}>
          {category.toUpperCase()}
        </Typography>
        <Box sx={{ px: 1, py: 0.25, borderRadius: 5, bgcolor: swatch.teal94, fontSize: 12, fontWeight: 600, color: MUTED }}>{results.length} items</Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {results.map((r, i) => (
          <ResultItem key={i} r={r} navigator={navigator} />
        ))}
      </Box>
    </Card>
  );
}

/**
 * The name and the result word are always drawn; description, notes, measured value and
 * attachments each appear only when the record has them, so a bare result stays one line high.
 */
function ResultItem({ r, navigator }: { r: InspectionResultRecord; navigator: Navigator | null }) {
  // The result word alone decides both icon and colour. That colour outlines the box at 0.3 and
  // fills the pill at 0.1, while the pill's text goes through darker() to stay legible on the
  // tint.
  const look = resultLook(r.result);
  const Icon = STATUS_ICONS[look.icon];
  // Attachments are tested with "length > 0" because React prints a bare 0, so "length &&" would
  // leave a stray zero under results without any. The item's name goes along to the grid, where it
  // titles the opened sheet and names each cell.
  return (
    <Box data-testid="result-item" sx={{ border: `1px solid ${css(look.color, 0.3)}`, borderRadius: 3, p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, color: INK, flex: 1, overflowWrap: 'anywhere' }}>
          {r.name}
        </Typography>
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 5, bgcolor: css(look.color, 0.1), color: darker(look.color), fontSize: 12, fontWeight: 700, flexShrink: 0 }}>
          <Icon sx={{ fontSize: 16 }} />
          {r.result}
        </Box>
      </Box>
      {r.description && <Typography sx={{ fontStyle: 'italic', color: MUTED, fontSize: 13, mt: 0.5 }}>{r.description}</Typography>}
      {r.notes && (
        <Box sx={{ mt: 1, p: 1, borderRadius: 2, bgcolor: swatch.green96, display: 'flex', gap: 1 }}>
          <StickyNote2OutlinedIcon sx={{ fontSize: 18, color: css(COLORS.brandGreen) }} />
          <Typography sx={{ fontSize: 13, color: INK }}>{r.notes}</Typography>
        </Box>
      )}
      {r.measured && (
        <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <StraightenIcon sx={{ fontSize: 18, color: MUTED }} />
          <Typography sx={{ fontSize: 13, color: INK }}>Measured: {r.measured}</Typography>
        </Box>
      )}
      {r.attachments.length > 0 && (
        <Box sx={{ mt: 1.25, p: 1.25, borderRadius: 2, bgcolor: swatch.slate96 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
            <PhotoLibraryOutlinedIcon sx={{ fontSize: 18, color: MUTED }} />
            <Typography sx={{ fontSize: 13, fontWeight: 600, color: INK }}>Photos &amp; Attachments ({r.attachments.length})</Typography>
          </Box>
          <AttachmentsGrid attachments={r.attachments} itemName={r.name} navigator={navigator} />
        </Box>
      )}
    </Box>
  );
}

/** Grey result words need a darker ink on their light tint to stay readable. */
function darker(argb: number): string {
  // Compares the colour and not the result word, so every result whose look is midGrey gets the
  // darker ink, whatever its wording. Other colours pass through at full opacity.
  return argb === COLORS.midGrey ? operatorPalette.failureText : css(argb);
}
