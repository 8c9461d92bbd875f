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
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import { argbToCss } from '../../platform/argb';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import type { Navigator } from '../../shared/navigation/navigator';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { type FilterTab, type VehicleDisplayMap } from './vehicle_display';
import { VehicleDetailsPage } from './vehicle_details_page';
import { LIST_GREEN, VehicleListScreen } from './vehicle_list_screen';
import { failedMessage } from '../../shared/load_state';
import { VehiclesPageState } from './vehicles_page_state';
import { swatch } from '../../shared/theme/swatches';
import { VEHICLE_PAGE_ROUTE } from './pages';

export const GREEN = LIST_GREEN;
const INK = swatch.blue18;
const MUTED = swatch.slate35Dull;

/** The route name the vehicle page carries on the stack. */

function openVehicle(nav: Navigator, vehicleId: number, vehicle: VehicleDisplayMap): Promise<unknown> {
  return nav.push({ name: VEHICLE_PAGE_ROUTE, arguments: { vehicleId }, build: () => <VehicleDetailsPage vehicleId={vehicleId} vehicle={vehicle} /> });
}

export function VehiclesPage() {
  const route = useMaybeRoute();
  const state = usePageState(() => new VehiclesPageState({ route, deps: { openVehicle } }));
  useEffect(() => state.setRoute(route), [state, route]);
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
        onRetry: () => state.refresh(),
        onRefresh: () => state.loadVehicles(),
        estimateSize: 216,
        extraData: state.odometerReadings,
        renderItem: (v) => (
          <Box sx={{ px: 2, pt: 1.5, maxWidth: 912, mx: 'auto' }}>
            <VehicleCard vehicle={v} odometer={state.getOdometerDisplay(v)} onShown={() => state.showOdometerFor(v)} onOpen={() => void state.showVehicleDetails(v)} />
          </Box>
        ),
      }}
    />
  );
}

function FilterTabButton({ tab, label, selected, options, onChoose }: { tab: FilterTab; label: string; selected: string; options: string[]; onChoose: (o: string) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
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

function Figure({ value, label }: { value: string; label: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', px: 0.5 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: INK, overflowWrap: 'anywhere' }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: MUTED }}>{label}</Typography>
    </Box>
  );
}

function VehicleCard({ vehicle: v, odometer, onShown, onOpen }: { vehicle: VehicleDisplayMap; odometer: string; onShown: () => void; onOpen: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The list draws only the rows in view, so a drawn card is a shown one; a reload brings new records and asks again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => onShown(), [v]);
  const status = v.status || 'UNKNOWN';
  const year = v.year === null || v.year === undefined ? 'N/A' : String(v.year);
  return (
    <Box component="article" aria-label={v.registration_number} data-testid="vehicle-card" sx={{ position: 'relative', bgcolor: swatch.white, borderRadius: 3, boxShadow: `0 2px 8px ${swatch.blackA07}` }}>
      <ButtonBase onClick={onOpen} aria-label={`Open ${v.registration_number}`} sx={{ display: 'block', width: '100%', textAlign: 'left', p: 2, borderRadius: 3 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pr: 5 }}>
          <Box sx={{ width: 44, height: 44, borderRadius: 2.5, bgcolor: swatch.green33A10, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            <LocalShippingOutlinedIcon sx={{ color: GREEN }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="span" sx={{ display: 'block', fontSize: 17, fontWeight: 700, color: INK }}>
              {v.registration_number}
            </Typography>
            <Box component="span" sx={{ display: 'inline-block', mt: 0.25, px: 1, py: 0.125, borderRadius: 2, bgcolor: swatch.teal94, fontSize: 12.5, color: swatch.slate29 }}>
              {v.model} • {year}
            </Box>
          </Box>
        </Box>
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, mt: 1.25, px: 1.25, py: 0.25, borderRadius: 3, bgcolor: swatch.green94Dull, color: swatch.green24Dull, fontSize: 13 }}>
          <PersonOutlineIcon sx={{ fontSize: 16 }} />
          {v.driver}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1.25 }}>
          <Box data-testid="status-chip" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.25, borderRadius: 3, bgcolor: argbToCss(QrvStatus.color(status)), color: swatch.white, fontSize: 12.5, fontWeight: 600 }}>
            <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: swatch.white }} />
            {status}
          </Box>
          <Box sx={{ px: 1.25, py: 0.25, borderRadius: 3, border: `1px solid ${swatch.grey81}`, fontSize: 12.5, color: swatch.slate29 }}>{v.type}</Box>
          <Box sx={{ px: 1.25, py: 0.25, borderRadius: 3, border: `1px solid ${swatch.grey81}`, fontSize: 12.5, color: swatch.slate29 }}>{v.make || 'Unknown Make'}</Box>
        </Box>
        <Box sx={{ display: 'flex', mt: 1.5, pt: 1.25, borderTop: `1px solid ${swatch.teal94}`, '& > *:not(:last-child)': { borderRight: `1px solid ${swatch.grey90}` } }}>
          <Figure value={v.capacity || 'N/A'} label="Capacity" />
          <Figure value={odometer} label="Odometer" />
          <Figure value={v.lastService || 'N/A'} label="Last Service" />
        </Box>
      </ButtonBase>
      <IconButton aria-label={`More for ${v.registration_number}`} aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)} sx={{ position: 'absolute', top: 12, right: 8, color: MUTED }}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            setAnchor(null);
            onOpen();
          }}
        >
          View Details
        </MenuItem>
      </Menu>
    </Box>
  );
}
