// A vehicle's details sheet: header with back, refresh and edit, the title
// card, and the identification and additional details; a progress ring while
// the truck loads, a worded error with Retry when it could not be had.
import { FailureView } from '../../shared/widgets/failure_view';
import { useEffect, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import ConfirmationNumberOutlinedIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import QrCodeIcon from '@mui/icons-material/QrCode';
import ScaleOutlinedIcon from '@mui/icons-material/ScaleOutlined';
import SpeedIcon from '@mui/icons-material/Speed';
import ViewInArOutlinedIcon from '@mui/icons-material/ViewInArOutlined';
import WidgetsOutlinedIcon from '@mui/icons-material/WidgetsOutlined';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { COLUMN, INK, LiftedCard, MUTED, PAGE_BG, RecordBand } from './truck_page_parts';
import type { DetailsSheetArgs } from './pages';
import { VehicleDetailsDetailPageState } from './vehicle_details_detail_page_state';
import type { DetailIcon, DetailSection } from './vehicle_details_sheet_rules';
import { HeaderGlassButton } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';
import { failedMessage } from '../../shared/load_state';
import { recordStatusOf } from './record_status';

/**
 * Used for the start of the header gradient and for the loading ring, so both views of the sheet
 * share it.
 */
const GREEN = operatorPalette.brand;
const DARK_GREEN = swatch.green25;

/**
 * Typing this as a Record over DetailIcon makes the compiler demand an entry for each icon name.
 * Adding a name to DetailIcon without a line here fails to build, which is why SectionCard can
 * look icons up with no fallback.
 */
const ROW_ICONS: Record<DetailIcon, ComponentType<SvgIconProps>> = {
  type: LocalShippingOutlinedIcon,
  year: CalendarTodayOutlinedIcon,
  make: CategoryOutlinedIcon,
  model: DirectionsCarOutlinedIcon,
  vin: QrCodeIcon,
  plate: ConfirmationNumberOutlinedIcon,
  registration: BadgeOutlinedIcon,
  region: PlaceOutlinedIcon,
  odometer: SpeedIcon,
  capacity: ScaleOutlinedIcon,
  owner: PersonOutlineIcon,
  group: GroupsOutlinedIcon,
  colour: PaletteOutlinedIcon,
  body: ViewInArOutlinedIcon,
  subtype: WidgetsOutlinedIcon,
  price: PaymentsOutlinedIcon,
};

/**
 * The sheet draws one of three views from the loader's state: a lone progress ring, the layout
 * with a failure message, or the layout with its sections. The state object owns the fetching and
 * the row building; this component only maps its status and sections to elements and sends button
 * taps back to it.
 */
export function VehicleDetailsDetailPage(props: DetailsSheetArgs) {
  const route = useMaybeRoute();
  // Built without a deps argument, so the state uses realVehicleDetailsSheetDeps.
  const state = usePageState(() => new VehicleDetailsDetailPageState(props));
  // The state gets its route here and not in its constructor, so until this effect has run its nav
  // getter falls back to the navigator from deps. A null route is accepted and leaves that
  // fallback in place.
  useEffect(() => state.setRoute(route), [state, route]);
  // Only 'loading' and 'error' are tested below; any other status falls through to the sections.
  const status = recordStatusOf(state.loader.state);

  // Keep all hooks above this return: React needs the same hooks in the same order at each render,
  // and this branch leaves early. It also leaves out the header band, so Back, Refresh and Edit
  // belong to the other two views. The test id is the same in both branches, and data-status tells
  // them apart.
  if (status === 'loading') {
    return (
      <Box data-testid="vehicle-details-sheet" data-status={status} sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: PAGE_BG }}>
        <CircularProgress aria-label="Loading vehicle details" sx={{ color: GREEN }} />
      </Box>
    );
  }

  // Only the part inside main changes on an error. The title card stays, because vehicleName comes
  // from the page's arguments and not from the loaded record. Retry and the header's refresh
  // button make the same refresh call. The first section gets the fingerprint icon purely by its
  // position, so reordering what detailSections returns moves that icon too. With border-box
  // sizing, the 32 added to COLUMN covers the side padding, leaving COLUMN for the cards.
  return (
    <Box data-testid="vehicle-details-sheet" data-status={status} sx={{ height: '100%', overflowY: 'auto', bgcolor: PAGE_BG }}>
      <RecordBand
        title="Vehicle Details"
        background={`linear-gradient(135deg, ${GREEN}, ${DARK_GREEN})`}
        onBack={() => state.close()}
        onRefresh={() => void state.refresh()}
        actions={
          <>
            <HeaderGlassButton label="Edit truck" onClick={() => void state.showEditDialog()}>
              <EditOutlinedIcon />
            </HeaderGlassButton>
          </>
        }
      />
      <LiftedCard label="Vehicle">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ width: 48, height: 48, borderRadius: 3, bgcolor: swatch.green94Dull, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <InfoOutlinedIcon sx={{ color: DARK_GREEN }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: INK }}>
              Vehicle Details
            </Typography>
            <Typography noWrap sx={{ fontSize: 14, color: MUTED }}>
              {state.vehicleName}
            </Typography>
          </Box>
        </Box>
      </LiftedCard>
      <Box component="main" sx={{ px: 2, pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)', maxWidth: COLUMN + 32, mx: 'auto', boxSizing: 'border-box' }}>
        {status === 'error' ? (
          <FailureView title="Vehicle details not loaded" message={failedMessage(state.loader.state) ?? ''} retryLabel="Retry" onRetry={() => void state.refresh()} />
        ) : (
          state.sections.map((s, i) => <SectionCard key={s.title} section={s} icon={i === 0 ? FingerprintIcon : InfoOutlinedIcon} />)
        )}
      </Box>
    </Box>
  );
}

/**
 * The title doubles as the React key and as the source of the element id, so two sections on the
 * sheet must not share one.
 */
function SectionCard({ section, icon: Icon }: { section: DetailSection; icon: ComponentType<SvgIconProps> }) {
  // Runs of white space become one hyphen and the rest is lowered: "Additional Details" gives
  // "section-additional-details". The heading carries it as its id so that aria-labelledby on the
  // section can find it; tests find the section by the same text.
  const id = `section-${section.title.replace(/\s+/g, '-').toLowerCase()}`;
  // The rows form a description list, with each label as dt and its value as dd, sharing the width
  // two parts to three. The dividing line is a top border that the first row leaves out, so no
  // line shows above it. Long unbroken values such as a VIN may break anywhere instead of
  // overflowing.
  return (
    <Box component="section" aria-labelledby={id} data-testid={id} sx={{ mt: 2, bgcolor: swatch.white, borderRadius: 4, boxShadow: `0 2px 8px ${swatch.blackA06}`, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1 }}>
        <Box sx={{ width: 36, height: 36, borderRadius: 2, bgcolor: swatch.green33A10, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon sx={{ color: DARK_GREEN, fontSize: 20 }} aria-hidden />
        </Box>
        <Typography id={id} component="h2" sx={{ fontSize: 15, fontWeight: 700, letterSpacing: 0.5, color: INK }}>
          {section.title}
        </Typography>
      </Box>
      <Box component="dl" sx={{ m: 0 }}>
        {section.rows.map((r, i) => {
          // JSX cannot take an indexed lookup as a tag and reads a lower-case tag as an HTML
          // element, so the component first goes into a capitalised variable.
          const RowIcon = ROW_ICONS[r.icon];
          // Rows are keyed by label, so labels must be unique within a section.
          return (
            <Box key={r.label} data-testid={`row-${r.label}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, borderTop: i === 0 ? 'none' : `1px solid ${swatch.slate91}` }}>
              <Box component="dt" sx={{ flex: 2, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, fontSize: 14, color: MUTED }}>
                <Box component="span" sx={{ width: 32, height: 32, borderRadius: 2, bgcolor: swatch.slate96, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
                  <RowIcon sx={{ color: MUTED, fontSize: 18 }} aria-hidden />
                </Box>
                {r.label}
              </Box>
              <Typography component="dd" sx={{ flex: 3, m: 0, textAlign: 'right', fontSize: 14, fontWeight: 700, color: INK, overflowWrap: 'anywhere' }}>
                {r.value}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
