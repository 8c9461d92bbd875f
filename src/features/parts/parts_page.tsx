// The parts inventory's vehicle choice: a green header with search and a card
// per vehicle; a card opens that vehicle's inventory.
import { useEffect } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { styled } from '@mui/material/styles';
import { argbToCss } from '../../platform/argb';
import { listCardStyle } from '../../shared/widgets/list_cards';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import type { Navigator } from '../../shared/navigation/navigator';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { mapTruckSize } from '../vehicles/vehicle_display';
import { VEHICLE_CARD_RULES, VehicleCardHead, VehicleListScreen } from '../vehicles/vehicle_list_screen';
import { PartDetailsPage } from './part_details_page';
import { PartsPageState, type PartsVehicleMap } from './parts_page_state';
import { MUTED } from './part_colors';
import { swatch } from '../../shared/theme/swatches';
import { INVENTORY_ROUTE } from './pages';

/** The route name the inventory carries on the stack. */

function openInventory(nav: Navigator, vehicleId: number | undefined, vehicle: PartsVehicleMap): Promise<unknown> {
  // The id also goes into the route's arguments, apart from the props handed to the page in the
  // builder. The push's promise is returned rather than awaited, so its outcome stays with the
  // caller.
  return nav.push({
    name: INVENTORY_ROUTE,
    arguments: { vehicleId },
    // A shallow copy, made each time the builder runs: a top-level field changed on the page's
    // object does not reach the list's entry, though nested values are still shared.
    build: () => <PartDetailsPage vehicleId={vehicleId} vehicle={{ ...vehicle }} />,
  });
}

export function PartsPage() {
  const route = useMaybeRoute();
  // The opener is handed in, so the state can start the navigation without building JSX itself.
  // The route given here is the one at creation; later ones arrive through the effect below.
  const state = usePageState(() => new PartsPageState({ route, deps: { openInventory } }));
  // Runs after the first render and again whenever the state or route changes. The arrow returns
  // what setRoute returns, and React takes a returned function as the cleanup.
  useEffect(() => state.setRoute(route), [state, route]);

  // In the list props the order matters: items, estimateSize and renderItem follow the spread and
  // win over the same keys in viewProps, while testId comes before it and would lose.
  return (
    <VehicleListScreen<PartsVehicleMap>
      state={state}
      busy={state.list.loadingFirst}
      testId="parts-page"
      title="Parts Inventory"
      subtitle={<Typography sx={{ color: swatch.white, fontSize: 13.5 }}>Select a vehicle to view parts</Typography>}
      list={{
        testId: 'parts-vehicles-list',
        ...state.list.viewProps,
        items: state.filteredVehicles,
        estimateSize: 150,
        renderItem: (v) => (
          <PartsVehicleCard vehicle={v} onOpen={() => state.showVehiclePartsDetails(v)} />
        ),
      }}
    />
  );
}

// A card is drawn with one styled class and plain elements inside: the list draws many of them while it scrolls.
const Card = styled('div')(listCardStyle({ ...VEHICLE_CARD_RULES, '& .qrv-card-go': { color: MUTED } }));

function PartsVehicleCard({ vehicle: v, onOpen }: { vehicle: PartsVehicleMap; onOpen: () => void }) {
  // An empty status falls back as well as a missing one: '' gives 'UNKNOWN'. Both the chip's
  // colour and its label read this value, so they agree.
  const status = v.status || 'UNKNOWN';
  return (
    <Card>
      <article data-testid="parts-vehicle-card">
        <ButtonBase onClick={onOpen} aria-label={`Open parts of ${v.registration_number}`} className="qrv-card-open">
          <VehicleCardHead registration={v.registration_number} model={v.model} year={v.year}>
            <ChevronRightIcon className="qrv-card-go" />
          </VehicleCardHead>
          <div className="qrv-card-chips">
            <span data-testid="status-chip" className="qrv-card-chip qrv-status" style={{ backgroundColor: argbToCss(QrvStatus.color(status)) }}>
              <span />
              {QrvStatus.label(status)}
            </span>
            <span className="qrv-card-chip">{mapTruckSize(v.size)}</span>
            <span className="qrv-card-chip">{v.make || 'Unknown Make'}</span>
          </div>
        </ButtonBase>
      </article>
    </Card>
  );
}
