// The co-load groups list: state chips, one card per group, and the way into
// a group's detail (pushed directly, without a route name).
import { createElement, useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import InventoryOutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import WorkspacesOutlinedIcon from '@mui/icons-material/WorkspacesOutlined';
import type { Navigator } from '../../shared/navigation/navigator';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { CoLoadGroupDetailPage } from './coload_group_detail_page';
import { GroupStatusChip, ProgressLine } from './coload_widgets';
import { wholeShillings } from './coload_group_view';
import type { OfficeCoLoadGroup } from './coload_group_record';
import { failedMessage } from '../../shared/load_state';
import { CoLoadGroupsListPageState, GROUP_FILTERS, type CoLoadGroupsListDeps } from './coload_groups_list_page_state';
import { CURRENCY } from '../../shared/money';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

const INK = operatorPalette.ink;
const GREEN = operatorPalette.brand;

function openGroup(id: number, nav: Navigator | null): Promise<unknown> {
  if (!nav) return Promise.resolve(undefined);
  return nav.push({ kind: 'page', build: () => createElement(CoLoadGroupDetailPage, { groupId: id }) });
}

const VIEW_DEPS: Partial<CoLoadGroupsListDeps> = { openGroup };
const NO_GROUPS: OfficeCoLoadGroup[] = [];


export function CoLoadGroupsListPage() {
  const state = usePageState(() => new CoLoadGroupsListPageState(VIEW_DEPS));
  const route = useMaybeRoute();
  useEffect(() => state.setNavigator(route?.navigator ?? null), [state, route]);
  return (
    <Box data-testid="coload-groups-list" data-status={state.status} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }}>
      <PageHeader
        tone="plain"
        title="Co-Load Groups"
        onBack={() => void route?.navigator.maybePop()}
        actions={
          <>
            <IconButton color="inherit" aria-label="Refresh" onClick={() => void state.loadGroups()} sx={{ color: INK }}>
              <RefreshIcon />
            </IconButton>
          </>
        }
      />
      <Box component="nav" aria-label="Group state" sx={{ display: 'flex', gap: 1, px: 2, py: 1.5, overflowX: 'auto', flexShrink: 0 }}>
        {GROUP_FILTERS.map(([label, value]) => {
          const selected = state.statusFilter === value;
          return (
            <Chip
              key={value}
              label={label}
              clickable
              aria-pressed={selected}
              onClick={() => state.selectFilter(value)}
              variant={selected ? 'filled' : 'outlined'}
              sx={{ flexShrink: 0, fontWeight: 600, bgcolor: selected ? GREEN : swatch.white, color: selected ? swatch.white : INK, '&:hover': { bgcolor: selected ? swatch.green27 : swatch.green94 } }}
            />
          );
        })}
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, px: 2 }}>
        <WindowedList<OfficeCoLoadGroup>
          items={state.loader.data ?? NO_GROUPS}
          itemKey={(g, i) => (g.key === null ? `row-${i}` : `id-${g.key}`)}
          renderItem={(g) => <GroupCard state={state} group={g} />}
          status={state.status}
          errorTitle="Error Loading Groups"
          errorMessage={failedMessage(state.loader.state) ?? 'Unknown error occurred'}
          onRetry={() => void state.loadGroups()}
          onRefresh={() => state.loadGroups()}
          renderEmpty={() => (
            <Box data-testid="coload-groups-empty" sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1 }}>
              <WorkspacesOutlinedIcon aria-hidden sx={{ fontSize: 64, color: swatch.grey62 }} />
              <Typography component="h2" variant="h6" sx={{ fontWeight: 700, color: INK }}>
                No Co-Load Groups
              </Typography>
              <Typography sx={{ color: operatorPalette.failureText }}>Create a new group to get started</Typography>
            </Box>
          )}
          estimateSize={200}
          ariaLabel="Co-load groups"
          bottomPadding={16}
          testId="coload-group-rows"
        />
      </Box>
    </Box>
  );
}

function Fact({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <Box aria-hidden sx={{ color: operatorPalette.muted, display: 'flex' }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 12, color: operatorPalette.muted, flexShrink: 0 }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: INK, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</Typography>
    </Box>
  );
}


function GroupCard({ state, group }: { state: CoLoadGroupsListPageState; group: OfficeCoLoadGroup }) {
  const progress = group.deliveryProgress;
  const opens = group.id !== null;
  const ref = group.groupRef ?? 'N/A';
  return (
    <Box sx={{ pb: 1.5 }}>
      <Button
        data-testid="coload-group-card"
        data-group-ref={ref}
        disabled={!opens}
        onClick={() => void state.openGroup(group)}
        sx={{ display: 'block', width: '100%', textAlign: 'left', textTransform: 'none', p: 2, borderRadius: 3, bgcolor: swatch.white, color: INK, boxShadow: `0 1px 4px ${swatch.blackA08}`, '&:hover': { bgcolor: swatch.grey98 } }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: INK, overflowWrap: 'anywhere' }}>
              {ref}
            </Typography>
            <Typography sx={{ fontSize: 13, color: operatorPalette.muted, overflowWrap: 'anywhere' }}>{group.customerReference ?? 'N/A'}</Typography>
          </Box>
          <GroupStatusChip status={group.status} label={group.statusLabel} />
        </Box>
        <Box sx={{ borderTop: `1px solid ${swatch.grey93}`, my: 1.5 }} />
        <Box sx={{ display: 'flex', gap: 2, mb: 1 }}>
          <Fact icon={<LocalShippingOutlinedIcon fontSize="small" />} label="Truck" value={group.truckRegistration ?? 'Not assigned'} />
          <Fact icon={<PersonOutlineIcon fontSize="small" />} label="Driver" value={group.driverName ?? 'Not assigned'} />
        </Box>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Fact icon={<InventoryOutlinedIcon fontSize="small" />} label="Orders" value={`${group.deliveredOrders}/${group.totalOrders}`} />
          <Fact icon={<AttachMoneyIcon fontSize="small" />} label="Revenue" value={`${CURRENCY} ${wholeShillings(group.totalRevenue)}`} />
        </Box>
        {group.hasColoadedOrder ? (
          <Box component="span" sx={{ mt: 1.25, display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 2, bgcolor: swatch.green94Dull, color: swatch.green24, fontSize: 12, fontWeight: 600 }}>
            <AddCircleOutlineIcon aria-hidden sx={{ fontSize: 14 }} />
            Has Coloaded Order
          </Box>
        ) : null}
        {progress > 0 ? <ProgressLine progress={progress} /> : null}
      </Button>
    </Box>
  );
}

