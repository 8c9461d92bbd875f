// The fleet list: a green header with search, six filter tabs, and a card per
// vehicle, built as it scrolls into view.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import { styled } from '@mui/material/styles';
import { argbToCss } from '../../platform/argb';
import { TYPOGRAPHY_TEXT, listCardStyle } from '../../shared/widgets/list_cards';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import type { Navigator } from '../../shared/navigation/navigator';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { type FilterTab, type VehicleDisplayMap } from './vehicle_display';
import { VehicleDetailsPage } from './vehicle_details_page';
import { LIST_GREEN, VEHICLE_CARD_RULES, VehicleCardHead, VehicleListScreen } from './vehicle_list_screen';
import { failedMessage } from '../../shared/load_state';
import { VehiclesPageState } from './vehicles_page_state';
import { swatch } from '../../shared/theme/swatches';
import { VEHICLE_PAGE_ROUTE } from './pages';

/**
 * The fleet list's accent under a shorter name: it colours a tab that has a selection and the
 * chosen entry in that tab's menu.
 */
export const GREEN = LIST_GREEN;
const INK = swatch.blue18;
const MUTED = swatch.slate35Dull;

/** The route name the vehicle page carries on the stack. */

function openVehicle(nav: Navigator, vehicleId: number, vehicle: VehicleDisplayMap): Promise<unknown> {
  // The builder closes over the display record, so the vehicle page draws the same record the
  // tapped card showed, while the route's arguments carry only the id. The returned promise goes
  // back to `showVehicleDetails`, which does not wait for it and only logs a rejection.
  return nav.push({ name: VEHICLE_PAGE_ROUTE, arguments: { vehicleId }, build: () => <VehicleDetailsPage vehicleId={vehicleId} vehicle={vehicle} /> });
}

/**
 * The component keeps nothing but its menu anchor. Count, tabs, rows and readings are read from
 * the state object at each render, and each user action goes back as a call on that object, so a
 * new filter or list rule belongs there and not here.
 */
export function VehiclesPage() {
  const route = useMaybeRoute();
  // Only `openVehicle` is handed in; the state's constructor spreads it over `realVehiclesDeps`,
  // which supplies the requests, the navigator and the snack bar. The route is passed here as well
  // as in the effect below, so the state already has it before any effect has run.
  const state = usePageState(() => new VehiclesPageState({ route, deps: { openVehicle } }));
  // The state prefers the route's own navigator over the application-wide one, and its back
  // handling replaces this very route. Without this effect it would go on using the handle it was
  // built with after the route changed.
  useEffect(() => state.setRoute(route), [state, route]);
  // One value serves as position and open flag: the clicked button while the menu is open, null
  // while it is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  return (
    <VehicleListScreen<VehicleDisplayMap>
      state={state}
      busy={state.loader.isLoading}
      testId="vehicles-page"
      title="Vehicles"
      subtitle={
        <Typography data-testid="vehicles-count" sx={{ color: swatch.white, fontSize: 13.5 }} aria-live="polite">
          {state.shownCount} vehicles
        </Typography>
      }
      actions={
        <>
          <IconButton aria-label="More" aria-haspopup="menu" onClick={(e) => setMenuAnchor(e.currentTarget)} sx={{ color: swatch.white }}>
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            <MenuItem
              onClick={() => {
                // Closing comes first because `refresh` starts the load without waiting for it;
                // the menu is gone while the list reloads.
                setMenuAnchor(null);
                state.refresh();
              }}
            >
              Refresh Data
            </MenuItem>
          </Menu>
        </>
      }
      toolbar={
        <Box component="nav" aria-label="Sort and filter" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1.25, flexShrink: 0, bgcolor: swatch.white, borderBottom: `1px solid ${swatch.grey90}` }}>
          {state.tabs.map((t) => (
            <FilterTabButton key={t.key} tab={t.key} label={t.label} selected={t.selected} options={t.options} onChoose={(o) => state.selectTab(t.key, o)} />
          ))}
        </Box>
      }
      list={{
        testId: 'vehicles-list',
        items: state.filteredVehicles,
        errorMessage: failedMessage(state.loader.state),
        // Retry goes through `refresh`, which logs a manual refresh and returns nothing.
        onRetry: () => state.refresh(),
        // Here the load's promise is returned, so the caller can tell when the reload has ended;
        // with `refresh` it would have nothing to wait for.
        onRefresh: () => state.loadVehicles(),
        estimateSize: 216,
        extraData: state.odometerReadings,
        // The odometer text is worked out per render: an inspection reading of 1234 gives "1234
        // km", otherwise the record's own value is shown, or "N/A" without one. `onShown` may fire
        // repeatedly for a row, since the state remembers which registrations it has asked for
        // since the last load. Opening needs no catch here because `showVehicleDetails` reports a
        // failed check itself.
        renderItem: (v) => (
          <VehicleCard vehicle={v} odometer={state.getOdometerDisplay(v)} onShown={() => state.showOdometerFor(v)} onOpen={() => void state.showVehicleDetails(v)} />
        ),
      }}
    />
  );
}

/**
 * The selection belongs to the page state; this button holds only its menu anchor and reports a
 * choice upward. Options double as React keys, so they must be distinct. A selection that a reload
 * no longer offers still shows on the button, with no menu entry marked.
 */
function FilterTabButton({ tab, label, selected, options, onChoose }: { tab: FilterTab; label: string; selected: string; options: string[]; onChoose: (o: string) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Anything but the exact text "All" draws the tab as active: "Scania" turns it green, and so
  // does a sort order such as "Name Z-A".
  const active = selected !== 'All';
  return (
    <>
      <ButtonBase
        data-testid={`tab-${tab}`}
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{
          flexShrink: 0,
          minHeight: 36,
          px: 1.5,
          borderRadius: 18,
          fontSize: 13.5,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          color: active ? GREEN : swatch.slate29,
          bgcolor: active ? swatch.green33A10 : swatch.teal94,
          border: `1px solid ${active ? GREEN : swatch.grey81}`,
        }}
      >
        {label}: {selected}
        <ArrowDropDownIcon fontSize="small" />
      </ButtonBase>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {options.map((o) => (
          <MenuItem
            key={o}
            selected={o === selected}
            onClick={() => {
              setAnchor(null);
              // Leads to `selectTab`, which filters the list already in memory; choosing an option
              // sends no request.
              onChoose(o);
            }}
            sx={o === selected ? { color: GREEN, fontWeight: 600 } : undefined}
          >
            {o}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

// A card is drawn with one styled class and plain elements inside: the list draws many of them while it scrolls.
// The class is the list's row: its side and top space, and the width the card keeps on a wide screen.
const Card = styled('div')(listCardStyle({
  ...VEHICLE_CARD_RULES,
  // Room for the menu button in the card's corner.
  '& > article': { ...VEHICLE_CARD_RULES['& > article'], position: 'relative' },
  '& .qrv-card-head': { ...VEHICLE_CARD_RULES['& .qrv-card-head'], paddingRight: 40 },
  '& .qrv-card-who': { flex: 'initial' },
  '& .qrv-card-driver': { display: 'inline-flex', alignItems: 'center', gap: 4, marginTop: 10, padding: '2px 10px', borderRadius: 12, backgroundColor: swatch.green94Dull, color: swatch.green24Dull, fontSize: 13 },
  '& .qrv-card-driver > svg': { fontSize: 16 },
  '& .qrv-card-figures': { display: 'flex', marginTop: 12, paddingTop: 10, borderTop: `1px solid ${swatch.teal94}`, '& > *:not(:last-child)': { borderRight: `1px solid ${swatch.grey90}` } },
  '& .qrv-card-figure': { flex: 1, minWidth: 0, textAlign: 'center', padding: '0 4px' },
  '& .qrv-card-figure > p': { ...TYPOGRAPHY_TEXT, margin: 0, fontSize: 12, color: MUTED },
  '& .qrv-card-figure > p:first-of-type': { fontSize: 14, fontWeight: 700, color: INK, overflowWrap: 'anywhere' },
  '& .qrv-card-more': { position: 'absolute', top: 12, right: 8, color: MUTED },
}));

/**
 * The order of the two paragraphs matters: the card's styles make the first one bold and dark and
 * leave the second small and muted. Swapping them would emphasise the label instead of the value.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div className="qrv-card-figure">
      <p>{value}</p>
      <p>{label}</p>
    </div>
  );
}

/**
 * The menu button is a sibling of the card's large button, not a child: a button inside a button
 * is invalid HTML, and its click would bubble up and open the vehicle too. It is placed absolutely
 * in the corner, where the head's right padding of 40 keeps the text clear of it.
 */
function VehicleCard({ vehicle: v, odometer, onShown, onOpen }: { vehicle: VehicleDisplayMap; odometer: string; onShown: () => void; onOpen: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The list draws only the rows in view, so a drawn card is a shown one; a reload brings new records and asks again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => onShown(), [v]);
  // `||` rather than `??`, so an empty status also becomes "UNKNOWN". Chip colour and chip text
  // both use this value and cannot disagree.
  const status = v.status || 'UNKNOWN';
  return (
    <Card>
      <article aria-label={v.registration_number} data-testid="vehicle-card">
        <ButtonBase onClick={onOpen} aria-label={`Open ${v.registration_number}`} className="qrv-card-open">
          <VehicleCardHead registration={v.registration_number} model={v.model} year={v.year} />
          <div className="qrv-card-driver">
            <PersonOutlineIcon />
            {v.driver}
          </div>
          <div className="qrv-card-chips">
            <span data-testid="status-chip" className="qrv-card-chip qrv-status" style={{ backgroundColor: argbToCss(QrvStatus.color(status)) }}>
              <span />
              {status}
            </span>
            <span className="qrv-card-chip">{v.type}</span>
            <span className="qrv-card-chip">{v.make || 'Unknown Make'}</span>
          </div>
          <div className="qrv-card-figures">
            <Figure value={v.capacity || 'N/A'} label="Capacity" />
            <Figure value={odometer} label="Odometer" />
            <Figure value={v.lastService || 'N/A'} label="Last Service" />
          </div>
        </ButtonBase>
      <IconButton aria-label={`More for ${v.registration_number}`} aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)} className="qrv-card-more">
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // The menu has to close before the opening check starts, or it would stay open while
            // the loading veil is up.
            setAnchor(null);
            onOpen();
          }}
        >
          View Details
        </MenuItem>
      </Menu>
      </article>
    </Card>
  );
}
