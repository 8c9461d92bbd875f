// The co-load groups list: state chips, one card per group, and the way into
// a group's detail (pushed directly, without a route name).
import { createElement, useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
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
import { CARD_TEXT, listCardStyle } from '../../shared/widgets/list_cards';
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

/**
 * Replaces the page state's default opener, which resolves without showing anything. The push
 * promise has to be returned: the state awaits it and reloads the list when the detail closes with
 * exactly true, so dropping it would leave a dispatched group with its old status on the list.
 */
function openGroup(id: number, nav: Navigator | null): Promise<unknown> {
  // Without a navigator the result is undefined, which is not true, so the caller does not reload.
  if (!nav) return Promise.resolve(undefined);
  return nav.push({ kind: 'page', build: () => createElement(CoLoadGroupDetailPage, { groupId: id }) });
}

/**
 * Only openGroup is overridden; the state's constructor spreads this over its defaults, so
 * listGroups still comes from the service. Passing the opener in from here keeps the state module
 * from importing the detail page.
 */
const VIEW_DEPS: Partial<CoLoadGroupsListDeps> = { openGroup };
/**
 * One shared array for the time when the loader has no data. A literal [] in the markup would be a
 * new reference on each render and would look like changed items. It must not be mutated, since
 * every use sees the same array.
 */
const NO_GROUPS: OfficeCoLoadGroup[] = [];


/**
 * Keeps no data of its own: the chips, the refresh button and the cards call methods on the page
 * state, and the markup is drawn from its statusFilter, status and loader. A change to what is
 * loaded or when therefore belongs in the state class, not here.
 */
export function CoLoadGroupsListPage() {
  const state = usePageState(() => new CoLoadGroupsListPageState(VIEW_DEPS));
  // May be null when the page is shown outside a navigator; the back button then does nothing and
  // cards resolve without opening a page.
  const route = useMaybeRoute();
  // Hands the navigator to the state, because a card's click reaches openGroup through the state
  // and not through this component. The arrow returns setNavigator's result, which must stay
  // undefined: React would take a returned function for the effect's cleanup.
  useEffect(() => state.setNavigator(route?.navigator ?? null), [state, route]);
  // The minHeight of 0 on main lets it shrink below its content, so a long list stays inside the
  // column instead of stretching it. Row keys carry a prefix so that a group with id 3 ("id-3")
  // cannot collide with an id-less group at index 3 ("row-3"). Retry and refresh reload with the
  // current filter; only a chip changes it first.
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
          // The filter values are distinct, so one chip at a time is selected; the state starts at
          // 'all', which marks the first one.
          const selected = state.statusFilter === value;
          // aria-pressed carries the selection to assistive technology, which cannot see the fill
          // and colour that mark it on screen.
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

// The kit's body text as its Typography draws it here: no letter spacing.
const TEXT = { ...CARD_TEXT, letterSpacing: 'normal' } as const;

// A card is drawn with one styled class and plain elements inside: the list draws many of them while it scrolls.
// The frame is the kit's button, for its ripple, its focus and its disabled look.
const Card = styled('div')(listCardStyle({
  '& > .qrv-card-frame': { display: 'block', width: '100%', maxWidth: 'none', textAlign: 'left', textTransform: 'none', color: INK },
  '& > .qrv-card-frame:hover': { backgroundColor: swatch.grey98 },
  '& .qrv-card-head': { marginBottom: 0 },
  '& h2': { fontSize: 16, color: INK, letterSpacing: 'normal' },
  '& .qrv-card-sub': { color: operatorPalette.muted, overflowWrap: 'anywhere', letterSpacing: 'normal' },
  '& .qrv-card-rule': { borderTop: `1px solid ${swatch.grey93}`, margin: '12px 0' },
  '& .qrv-card-line': { marginBottom: 8 },
  '& .qrv-card-line + .qrv-card-line': { marginBottom: 0 },
  '& .qrv-card-fact': { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6 },
  '& .qrv-card-fact > span': { color: operatorPalette.muted, display: 'flex' },
  '& .qrv-card-fact > p': { ...TEXT, margin: 0, fontSize: 12, color: operatorPalette.muted, flexShrink: 0 },
  '& .qrv-card-fact > p + p': { fontSize: 14, fontWeight: 600, color: INK, flexShrink: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  '& .qrv-card-coloaded': { marginTop: 10, display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 8, backgroundColor: swatch.green94Dull, color: swatch.green24, fontSize: 12, fontWeight: 600 },
  '& .qrv-card-coloaded > svg': { fontSize: 14 },
}));

/**
 * One icon, label and value cell of a card. The label must stay the first paragraph and the value
 * the one right after it: Card's "p + p" rule is what makes the value bold and cuts it with an
 * ellipsis, while the label keeps its width. The icon is hidden from screen readers because the
 * label already says the same.
 */
function Fact({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <div className="qrv-card-fact">
      <span aria-hidden>{icon}</span>
      <p>{label}</p>
      <p>{value}</p>
    </div>
  );
}

/**
 * Draws one group inside a single button, so the whole card is the click target. The class names
 * are the hooks for Card's rules and must change together with them; the two fact lines must stay
 * adjacent, since the second loses its bottom margin through a sibling rule.
 */
function GroupCard({ state, group }: { state: CoLoadGroupsListPageState; group: OfficeCoLoadGroup }) {
  // The record gives 0 for an absent or unreadable value as well as for no progress, so the bar is
  // left out in all three cases.
  const progress = group.deliveryProgress;
  // A group whose id is no whole number cannot form a request path. Its card is still listed but
  // disabled, and the state's openGroup makes the same check again.
  const opens = group.id !== null;
  // Groups without a reference all read 'N/A', so neither the heading nor data-group-ref
  // identifies a card uniquely.
  const ref = group.groupRef ?? 'N/A';
  // With 2 of 5 orders delivered the orders fact reads "2/5". The total is at least above zero
  // here, because the state drops groups without orders before they reach the list. Revenue is
  // rounded to whole units, so 12500.4 shows as 12500 after the currency.
  return (
    <Card>
      <Button className="qrv-card-frame" data-testid="coload-group-card" data-group-ref={ref} disabled={!opens} onClick={() => void state.openGroup(group)}>
        <div className="qrv-card-head">
          <div className="qrv-card-who">
            <h2>{ref}</h2>
            <p className="qrv-card-sub">{group.customerReference ?? 'N/A'}</p>
          </div>
          <GroupStatusChip status={group.status} label={group.statusLabel} />
        </div>
        <div className="qrv-card-rule" />
        <div className="qrv-card-line">
          <Fact icon={<LocalShippingOutlinedIcon fontSize="small" />} label="Truck" value={group.truckRegistration ?? 'Not assigned'} />
          <Fact icon={<PersonOutlineIcon fontSize="small" />} label="Driver" value={group.driverName ?? 'Not assigned'} />
        </div>
        <div className="qrv-card-line">
          <Fact icon={<InventoryOutlinedIcon fontSize="small" />} label="Orders" value={`${group.deliveredOrders}/${group.totalOrders}`} />
          <Fact icon={<AttachMoneyIcon fontSize="small" />} label="Revenue" value={`${CURRENCY} ${wholeShillings(group.totalRevenue)}`} />
        </div>
        {group.hasColoadedOrder ? (
          <span className="qrv-card-coloaded">
            <AddCircleOutlineIcon aria-hidden />
            Has Coloaded Order
          </span>
        ) : null}
        {progress > 0 ? <ProgressLine progress={progress} /> : null}
      </Button>
    </Card>
  );
}
