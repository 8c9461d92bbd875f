// One vehicle's page: the header, the vehicle card, its information, the
// Details card and the collapsible menu with the server's counts.
import { InlineFailure } from '../../shared/widgets/kit';
import { useEffect, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import BlockIcon from '@mui/icons-material/Block';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import ScaleOutlinedIcon from '@mui/icons-material/ScaleOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { argbToCss } from '../../platform/argb';
import type { Navigator } from '../../shared/navigation/navigator';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { useElementWidth } from '../../shared/use_element_width';
import { BasePreloader } from '../../shared/widgets/base_preloader';
import type { VehicleDisplayMap } from './vehicle_display';
import { VehicleDetailsPageState, type MenuDetailArgs } from './vehicle_details_page_state';
import type { MenuRow } from './vehicle_menu';
import { MENU_ICONS } from './menu_icons';
import { shortVehicleName } from './vehicle_details_sheet_rules';
import { VehicleMenuDetailPage } from './vehicle_menu_detail_page';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';
import { failedMessage } from '../../shared/load_state';
import { MENU_DETAIL_ROUTE } from './pages';

/**
 * Unlike GREEN and DARK_GREEN, which repeat the other pages' values, INK and MUTED below are this
 * page's own and are not the ones in truck_page_parts. Changing them there does not change this
 * page.
 */
const GREEN = operatorPalette.brand;
const DARK_GREEN = swatch.green25;
const INK = swatch.blue18;
const MUTED = swatch.slate35Dull;



/**
 * Handed to the state through deps, so the state class can open this screen without building any
 * JSX itself.
 */
function openMenuDetail(nav: Navigator, a: MenuDetailArgs): Promise<unknown> {
  // The route's arguments carry only the title. Vehicle name, count and icon reach the screen
  // through the build closure, so code that reads the route's arguments will not find them.
  return nav.push({ name: MENU_DETAIL_ROUTE, arguments: { title: a.title }, build: () => <VehicleMenuDetailPage title={a.title} vehicleName={a.vehicleName} itemCount={a.itemCount} icon={a.icon} /> });
}

export interface VehicleDetailsPageProps {
  vehicleId: number;
  vehicle: VehicleDisplayMap;
}

/** Below this width the header's title drops to one small line. */
const COMPACT_HEADER_WIDTH = 250;

/**
 * One state object feeds the whole page. The vehicle map goes down to the header and cards as
 * plain props, while MenuCard gets the state itself, because it needs the expansion flag, the
 * loader and the rows together. Taps come back as calls on the state, which does the navigating.
 */
export function VehicleDetailsPage({ vehicleId, vehicle }: VehicleDetailsPageProps) {
  const route = useMaybeRoute();
  // The route is passed at construction as well as in the effect below: the first gives the state
  // a route before any effect has run, the second keeps it current if the route changes later.
  // Only openMenuDetail is supplied as a dep here.
  const state = usePageState(() => new VehicleDetailsPageState({ vehicleId, vehicle, route, deps: { openMenuDetail } }));
  useEffect(() => state.setRoute(route), [state, route]);
  // Drawn from the state and not from the prop, so the header and all cards show the same map the
  // state holds.
  const v = state.vehicle;
  // An empty name falls back too. The fallbacks differ by place: "Vehicle Details" in the header,
  // "Vehicle" on the card and "N/A" in the information rows.
  const name = v.name || 'Vehicle Details';

  // The outer box is the scroller, so the header moves away with the content. The bottom padding
  // adds the device's safe area to 24px, which keeps the last card clear of a home indicator;
  // where no inset is reported the 0px fallback applies.
  return (
    <Box data-testid="vehicle-details-page" sx={{ height: '100%', overflowY: 'auto', bgcolor: swatch.slate96 }}>
      <Header name={name} status={v.status} onBack={() => state.close()} onEdit={() => state.showEditVehicleDialog()} />
      <Box component="main" sx={{ px: 2, maxWidth: 912, mx: 'auto', pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
        <VehicleCard vehicle={v} />
        <Information vehicle={v} />
        <Box sx={{ height: 24 }} />
        <DetailsCard vehicle={v} onTap={() => void state.navigateToDetailsPage()} />
        <Box sx={{ height: 24 }} />
        <MenuCard state={state} />
      </Box>
    </Box>
  );
}

/**
 * Draws the status in two looks: solid with a tick for the coloured header, or a pale tint with a
 * dot for the white information card. The test id differs as well, because both pills are on the
 * page at once.
 */
function StatusPill({ status, solid }: { status: string; solid?: boolean }) {
  // Fill, text, border and dot all derive from this one ARGB colour. The pale look uses it at 0.1
  // for the fill and 0.3 for the border, and at its own strength for text and dot.
  const fg = QrvStatus.color(status);
  return (
    <Box
      data-testid={solid ? 'header-status' : 'status-pill'}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.25,
        borderRadius: 3,
        fontSize: 13,
        fontWeight: 600,
        ...(solid
          ? { bgcolor: argbToCss(fg), color: swatch.white, border: `1px solid ${swatch.whiteA60}` }
          : { bgcolor: argbToCss(fg, 0.1), color: argbToCss(fg), border: `1px solid ${argbToCss(fg, 0.3)}` }),
      }}
    >
      {solid ? <CheckIcon sx={{ fontSize: 15 }} /> : <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: argbToCss(fg) }} />}
      {status}
    </Box>
  );
}

/**
 * Chooses its title size from the width of its own box, not of the window, so it also adapts when
 * the page is shown in a narrow pane.
 */
function Header({ name, status, onBack, onEdit }: { name: string; status: string | undefined; onBack: () => void; onEdit: () => void }) {
  const [ref, width] = useElementWidth<HTMLDivElement>(0);
  // Zero stands for a width not measured yet, and the first test keeps such a render from flashing
  // the compact title. A width of 240 is compact; 250 is not, since the limit itself is excluded.
  const compact = width > 0 && width < COMPACT_HEADER_WIDTH;
  // A missing or empty status is shown as "N/A", and the pill then asks for the colour of that
  // word too.
  const label = status || 'N/A';
  // The ref sits on a plain wrapper so there is an element to measure around PageHeader. In
  // compact form the title is both smaller and kept from wrapping; the two settings change
  // together.
  return (
    <Box ref={ref}>
      <PageHeader
        tone="deep"
        background={`linear-gradient(135deg, ${GREEN}, ${DARK_GREEN})`}
        minHeight={140}
        padTop={8}
        contentWidth={944}
        titleSize={compact ? 'compact' : 'small'}
        titleWraps={!compact}
        title={name}
        onBack={onBack}
        actions={
          <>
            <IconButton aria-label="Edit vehicle" onClick={onEdit} sx={{ color: swatch.white }}>
              <EditOutlinedIcon />
            </IconButton>
            <StatusPill status={label} solid />
          </>
        }
      />
    </Box>
  );
}

/**
 * The green flag swaps background and text colour together. The chip prints its text as given, so
 * callers choose the wording for a missing value.
 */
function Chip({ icon: Icon, text, green }: { icon: ComponentType<SvgIconProps>; text: string; green?: boolean }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.375, borderRadius: 3, fontSize: 13, fontWeight: 600, bgcolor: green ? swatch.green94Dull : swatch.teal94, color: green ? swatch.green24Dull : swatch.slate29 }}>
      <Icon sx={{ fontSize: 16 }} />
      {text}
    </Box>
  );
}

/**
 * Tests for a value to show, not for truthiness: the number 0 counts as present because its text
 * is "0", while null, undefined and an empty string do not. A string of blanks also counts as
 * present.
 */
const present = (v: unknown): boolean => v !== null && v !== undefined && String(v) !== '';

/**
 * Splits the name at its first bracket into a title and a subtitle. "Truck 12 (Blue Tipper)" gives
 * "Truck 12" above "Blue Tipper"; a plain "Truck 12" keeps its full name as the title and shows
 * the manufacturer below.
 */
function VehicleCard({ vehicle: v }: { vehicle: VehicleDisplayMap }) {
  const name = v.name ?? '';
  // The result is -1 when there is no bracket, so the tests below use >= 0. A bracket at the very
  // start gives 0 and must still count as found.
  const paren = name.indexOf('(');
  // The trim comes before the fallback: "(Spare)" leaves nothing ahead of the bracket, so the
  // title becomes "Vehicle" while the subtitle reads "Spare".
  const title = (paren >= 0 ? name.slice(0, paren) : name).trim() || 'Vehicle';
  // The manufacturer is used only when the name has no bracket, and an empty manufacturer gives
  // the "not known" wording.
  const subtitle = paren >= 0 ? name.slice(paren + 1).replaceAll(')', '').trim() : v.manufacturer || 'Manufacturer not known';
  // The negative top margin pulls the card up over the lower edge of the header, and the relative
  // position lets it paint above the plain content before it. The three chips are drawn whether or
  // not their values exist, so the row keeps its shape.
  return (
    <Box component="section" aria-label="Vehicle" sx={{ mt: -2.5, position: 'relative', bgcolor: swatch.white, borderRadius: 4, boxShadow: `0 6px 18px ${swatch.blackA08}`, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 52, height: 52, borderRadius: 3, bgcolor: swatch.green33A10, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LocalShippingOutlinedIcon sx={{ color: GREEN, fontSize: 30 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 19, fontWeight: 700, color: INK }}>
            {title}
          </Typography>
          <Typography sx={{ color: MUTED, fontSize: 14 }}>{subtitle}</Typography>
        </Box>
      </Box>
      {/* A missing value reads as missing, never as a made-up one. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.75 }}>
        <Chip icon={CalendarTodayOutlinedIcon} text={present(v.year) ? String(v.year) : 'N/A'} />
        <Chip icon={ScaleOutlinedIcon} text={present(v.capacity) ? String(v.capacity) : 'N/A'} />
        <Chip icon={LocalShippingOutlinedIcon} text={present(v.type) ? String(v.type) : 'N/A'} green />
      </Box>
    </Box>
  );
}

/**
 * Draws a dt and dd pair, so it has to sit inside a dl, as Information does. The line is a bottom
 * border, and the caller marks the last row to leave it out.
 */
function InfoRow({ label, children, last }: { label: string; children: React.ReactNode; last?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, borderBottom: last ? 'none' : `1px solid ${swatch.teal94}` }}>
      <Typography component="dt" sx={{ flex: 2, color: MUTED, fontSize: 14 }}>
        {label}
      </Typography>
      <Box component="dd" sx={{ flex: 3, m: 0, textAlign: 'right', fontWeight: 700, color: INK, fontSize: 14, overflowWrap: 'anywhere' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Name, Type, Manufacturer and Status always have a row and read "N/A" when empty. Registration,
 * model, year and driver get one only when present, so the card has between four and eight rows.
 * The order of the pushes is the order on screen.
 */
function Information({ vehicle: v }: { vehicle: VehicleDisplayMap }) {
  // Each entry pairs a label with what to draw; the label also serves as the React key, so it must
  // stay unique.
  const rows: Array<[string, React.ReactNode]> = [['Name', v.name || 'N/A']];
  if (present(v.registration_number)) rows.push(['Registration Number', v.registration_number]);
  if (present(v.model)) rows.push(['Model', v.model]);
  rows.push(['Type', v.type || 'N/A'], ['Manufacturer', v.manufacturer || 'N/A']);
  if (present(v.year)) rows.push(['Year', String(v.year)]);
  // The only value that is an element and not text, which is why the pairs are typed with
  // ReactNode.
  rows.push(['Status', <StatusPill key="s" status={v.status || 'N/A'} />]);
  if (present(v.driver)) rows.push(['Assigned Driver', v.driver]);
  // The last row is found by position, because which rows exist varies. With only the four fixed
  // rows it is index 3, Status; with a driver it is Assigned Driver.
  return (
    <Box component="section" aria-labelledby="vehicle-info-title" sx={{ mt: 2, bgcolor: swatch.white, borderRadius: 4, boxShadow: `0 2px 8px ${swatch.blackA06}`, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        <DirectionsCarOutlinedIcon sx={{ color: GREEN }} />
        <Typography id="vehicle-info-title" component="h2" sx={{ fontSize: 17, fontWeight: 700, color: INK }}>
          Vehicle Information
        </Typography>
      </Box>
      <Box component="dl" sx={{ m: 0 }}>
        {rows.map(([label, value], i) => (
          <InfoRow key={label} label={label} last={i === rows.length - 1}>
            {value}
          </InfoRow>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The whole card is a single button. The refresh and chevron icons are decoration hidden from
 * screen readers and have no handlers of their own, so a tap on either opens the details like a
 * tap anywhere else on the card.
 */
function DetailsCard({ vehicle: v, onTap }: { vehicle: VehicleDisplayMap; onTap: () => void }) {
  // Passed on even when the name is undefined; its chip is always drawn, while the plate chip
  // needs a non-empty plate.
  const short = shortVehicleName(v.name);
  return (
    <ButtonBase data-testid="details-card" onClick={onTap} aria-label="Details: open the full details" sx={{ display: 'block', width: '100%', textAlign: 'left', bgcolor: swatch.white, borderRadius: 4, boxShadow: `0 2px 8px ${swatch.blackA06}`, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InfoOutlinedIcon sx={{ color: GREEN }} />
        <Typography component="span" sx={{ flex: 1, fontSize: 17, fontWeight: 700, color: INK }}>
          Details
        </Typography>
        <RefreshIcon sx={{ color: MUTED }} aria-hidden="true" />
        <ChevronRightIcon sx={{ color: MUTED }} aria-hidden="true" />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        {v.license_plate ? <Chip icon={DirectionsCarOutlinedIcon} text={v.license_plate} /> : null}
        <Chip icon={LocalShippingOutlinedIcon} text={short} />
      </Box>
    </ButtonBase>
  );
}

/**
 * The header button toggles the body, and the body shows either the preloader or the rows. Opening
 * the card starts no load from here; that is left to toggleMenu and the state.
 */
function MenuCard({ state }: { state: VehicleDetailsPageState }) {
  const open = state.isMenuExpanded;
  // Null means there is no failure to show. The test below is against null, so even an empty
  // message would still bring up the failure line and its retry.
  const menuError = failedMessage(state.menuLoader.state);
  // A failed count load adds a line above the rows and does not replace them, so the menu stays
  // usable. Collapse removes the body from the page once its closing animation has ended. A tap
  // passes on the row's label, which is also the React key, so labels must be unique, and renaming
  // one affects what handleMenuItemTap receives.
  return (
    <Box component="section" aria-label="Menu" sx={{ bgcolor: swatch.white, borderRadius: 4, boxShadow: `0 2px 8px ${swatch.blackA06}`, overflow: 'hidden' }}>
      <ButtonBase
        data-testid="menu-header"
        aria-expanded={open}
        aria-controls="vehicle-menu-body"
        onClick={() => state.toggleMenu()}
        sx={{ display: 'flex', width: '100%', gap: 1, p: 2, justifyContent: 'flex-start', bgcolor: open ? swatch.green33A05 : 'transparent' }}
      >
        <MenuIcon sx={{ color: GREEN }} />
        <Typography component="span" sx={{ flex: 1, textAlign: 'left', fontSize: 17, fontWeight: 700, color: INK }}>
          Menu
        </Typography>
        <ExpandMoreIcon sx={{ color: MUTED, transition: 'transform 200ms', transform: open ? 'rotate(180deg)' : 'none' }} />
      </ButtonBase>
      <Collapse in={open} timeout={300} unmountOnExit>
        <Box id="vehicle-menu-body" data-testid="menu-body">
          {state.menuLoader.isLoading ? (
            <Box sx={{ height: 220 }}>
              <BasePreloader message="Loading menu items..." subtitle="Fetching vehicle data counts and details" primaryColor={0xff287f38} secondaryColor={0xff156d2a} />
            </Box>
          ) : (
            <>
              {menuError !== null && (
                <Box sx={{ mx: 2, mb: 1 }}>
                  <InlineFailure message={`Counts not loaded: ${menuError}`} onRetry={() => void state.fetchRealMenuData()} />
                </Box>
              )}
              <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {state.menuRows.map((row, i) => (
                  <Box component="li" key={row.label} sx={{ borderTop: i === 0 ? 'none' : `1px solid ${swatch.teal94}` }}>
                    <MenuRowView row={row} onTap={() => void state.handleMenuItemTap(row.label)} />
                  </Box>
                ))}
              </Box>
            </>
          )}
        </Box>
      </Collapse>
    </Box>
  );
}

/**
 * Draws one menu row in an enabled or a greyed look. The count is independent of that: a disabled
 * row that has one still shows it.
 */
function MenuRowView({ row, onTap }: { row: MenuRow; onTap: () => void }) {
  const Icon = MENU_ICONS[row.icon];
  // Governs everything that marks a row as usable: the button's disabled state, opacity, colours,
  // the spoken label and the closing icon, a chevron or a block sign.
  const on = row.enabled;
  // A count of 0 is real and is shown; only null leaves it out. That is why the tests are against
  // null and data-count uses ??, which keeps 0 and turns null into an empty string. The spoken
  // label is put together the same way: a disabled "Issues" row with 3 reads "Issues, 3,
  // unavailable", and an enabled one without a count just "Issues".
  return (
    <ButtonBase
      data-testid={`menu-row-${row.label}`}
      data-count={row.count ?? ''}
      disabled={!on}
      aria-label={`${row.label}${row.count !== null ? `, ${row.count}` : ''}${on ? '' : ', unavailable'}`}
      onClick={onTap}
      sx={{ display: 'flex', width: '100%', gap: 1.5, px: 2, py: 1.25, justifyContent: 'flex-start', opacity: on ? 1 : 0.5 }}
    >
      <Box sx={{ width: 36, height: 36, borderRadius: 2, bgcolor: on ? swatch.green33A10 : swatch.teal94, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ color: on ? GREEN : swatch.slate42, fontSize: 20 }} />
      </Box>
      <Typography component="span" sx={{ flex: 1, textAlign: 'left', fontSize: 15, fontWeight: 600, color: on ? INK : swatch.slate29 }}>
        {row.label}
      </Typography>
      {row.count !== null && (
        <Typography component="span" sx={{ fontSize: 14, fontWeight: 700, color: on ? GREEN : swatch.slate29 }}>
          {row.count}
        </Typography>
      )}
      {on ? <ChevronRightIcon sx={{ color: MUTED }} /> : <BlockIcon sx={{ color: swatch.slate42, fontSize: 18 }} />}
    </ButtonBase>
  );
}
