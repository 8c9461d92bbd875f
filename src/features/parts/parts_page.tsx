// The parts inventory's vehicle choice: a green header with search and a card
// per vehicle; a card opens that vehicle's inventory.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import { argbToCss } from '../../platform/argb';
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
          <Box sx={{ px: 2, pt: 1.5, maxWidth: 912, mx: 'auto' }}>
            <PartsVehicleCard vehicle={v} onOpen={() => state.showVehiclePartsDetails(v)} />
          </Box>
        ),
      }}
    />
  );
}

const chip = { px: 1.25, py: 0.25, borderRadius: 3, border: `1px solid ${swatch.grey81}`, fontSize: 12.5, color: swatch.slate29 } as const;

function PartsVehicleCard({ vehicle: v, onOpen }: { vehicle: PartsVehicleMap; onOpen: () => void }) {
  const status = v.status || 'UNKNOWN';
  const year = v.year === null || v.year === undefined ? 'N/A' : String(v.year);
  return (
    <Box component="article" data-testid="parts-vehicle-card" sx={{ bgcolor: swatch.white, borderRadius: 3, boxShadow: `0 2px 8px ${swatch.blackA07}` }}>
      <ButtonBase onClick={onOpen} aria-label={`Open parts of ${v.registration_number}`} sx={{ display: 'block', width: '100%', textAlign: 'left', p: 2, borderRadius: 3 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ width: 44, height: 44, borderRadius: 2.5, bgcolor: swatch.green33A10, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            <LocalShippingOutlinedIcon sx={{ color: GREEN }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="span" sx={{ display: 'block', fontSize: 17, fontWeight: 700, color: INK }}>
              {v.registration_number}
            </Typography>
            <Box component="span" sx={{ display: 'inline-block', mt: 0.25, px: 1, py: 0.125, borderRadius: 2, bgcolor: swatch.teal94, fontSize: 12.5, color: swatch.slate29 }}>
              {v.model} • {year}
            </Box>
          </Box>
          <ChevronRightIcon sx={{ color: MUTED }} />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1.25 }}>
          <Box data-testid="status-chip" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.25, borderRadius: 3, bgcolor: argbToCss(QrvStatus.color(status)), color: swatch.white, fontSize: 12.5, fontWeight: 600 }}>
            <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: swatch.white }} />
            {QrvStatus.label(status)}
          </Box>
          <Box sx={chip}>{mapTruckSize(v.size)}</Box>
          <Box sx={chip}>{v.make || 'Unknown Make'}</Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}
