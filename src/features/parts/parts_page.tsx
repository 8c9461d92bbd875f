// The parts inventory's vehicle choice: a green header with search and a card
// per vehicle; a card opens that vehicle's inventory.
import { useEffect } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import { styled } from '@mui/material/styles';
import { argbToCss } from '../../platform/argb';
import { TYPOGRAPHY_TEXT, listCardStyle } from '../../shared/widgets/list_cards';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import type { Navigator } from '../../shared/navigation/navigator';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { mapTruckSize } from '../vehicles/vehicle_display';
import { VehicleListScreen } from '../vehicles/vehicle_list_screen';
import { PartDetailsPage } from './part_details_page';
import { PartsPageState, type PartsVehicleMap } from './parts_page_state';
import { GREEN, INK, MUTED } from './part_colors';
import { swatch } from '../../shared/theme/swatches';
import { INVENTORY_ROUTE } from './pages';

/** The route name the inventory carries on the stack. */

function openInventory(nav: Navigator, vehicleId: number | undefined, vehicle: PartsVehicleMap): Promise<unknown> {
  return nav.push({
    name: INVENTORY_ROUTE,
    arguments: { vehicleId },
    build: () => <PartDetailsPage vehicleId={vehicleId} vehicle={{ ...vehicle }} />,
  });
}

export function PartsPage() {
  const route = useMaybeRoute();
  const state = usePageState(() => new PartsPageState({ route, deps: { openInventory } }));
  useEffect(() => state.setRoute(route), [state, route]);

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
// The class is the list's row: its side and top space, and the width the card keeps on a wide screen.
const Card = styled('div')(listCardStyle({
  paddingBottom: 0,
  padding: '12px 16px 0',
  maxWidth: 912,
  margin: '0 auto',
  '& > article': { padding: 0, maxWidth: 'none', boxShadow: `0 2px 8px ${swatch.blackA07}` },
  '& .qrv-card-open': { display: 'block', width: '100%', textAlign: 'left', padding: 16, borderRadius: 12 },
  '& .qrv-card-head': { alignItems: 'center', gap: 12, marginBottom: 0 },
  '& .qrv-card-badge': { width: 44, height: 44, borderRadius: 10, backgroundColor: swatch.green33A10, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, color: GREEN },
  '& .qrv-card-title': { ...TYPOGRAPHY_TEXT, margin: 0, display: 'block', fontSize: 17, fontWeight: 700, color: INK },
  '& .qrv-card-model': { display: 'inline-block', marginTop: 2, padding: '1px 8px', borderRadius: 8, backgroundColor: swatch.teal94, fontSize: 12.5, color: swatch.slate29 },
  '& .qrv-card-go': { color: MUTED },
  '& .qrv-card-chips': { display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  '& .qrv-card-chip': { display: 'block', borderRadius: 12, padding: '2px 10px', fontSize: 12.5, fontWeight: 400, whiteSpace: 'normal', color: swatch.slate29, border: `1px solid ${swatch.grey81}` },
  '& .qrv-card-chip.qrv-status': { display: 'inline-flex', alignItems: 'center', gap: 6, border: 0, color: swatch.white, fontWeight: 600 },
  '& .qrv-status > span': { width: 6, height: 6, borderRadius: '50%', backgroundColor: swatch.white },
}));

function PartsVehicleCard({ vehicle: v, onOpen }: { vehicle: PartsVehicleMap; onOpen: () => void }) {
  const status = v.status || 'UNKNOWN';
  const year = v.year === null || v.year === undefined ? 'N/A' : String(v.year);
  return (
    <Card>
      <article data-testid="parts-vehicle-card">
        <ButtonBase onClick={onOpen} aria-label={`Open parts of ${v.registration_number}`} className="qrv-card-open">
          <div className="qrv-card-head">
            <div className="qrv-card-badge">
              <LocalShippingOutlinedIcon />
            </div>
            <div className="qrv-card-who">
              <span className="qrv-card-title">{v.registration_number}</span>
              <span className="qrv-card-model">
                {v.model} • {year}
              </span>
            </div>
            <ChevronRightIcon className="qrv-card-go" />
          </div>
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
