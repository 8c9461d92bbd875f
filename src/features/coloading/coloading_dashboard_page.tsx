// The co-loading dashboard ("/transport/coloading"): the groupable orders with
// their ticks, the search and filter header, and the way to the groups.
import { createElement, useEffect, useMemo, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddTaskIcon from '@mui/icons-material/AddTask';
import CheckBoxOutlinedIcon from '@mui/icons-material/CheckBoxOutlined';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LayersOutlinedIcon from '@mui/icons-material/LayersOutlined';
import ListAltIcon from '@mui/icons-material/ListAlt';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import PendingActionsOutlinedIcon from '@mui/icons-material/PendingActionsOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import TuneIcon from '@mui/icons-material/Tune';
import type { Navigator } from '../../shared/navigation/navigator';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { failedMessage, type ListStatus } from '../../shared/load_state';
import { CoLoadGroupsListPage } from './coload_groups_list_page';
import { formatTonnage, type CoLoadOrder } from './coload_order';
import { CoLoadingDashboardPageState, type CoLoadingDashboardDeps } from './coloading_dashboard_page_state';
import { pickDashboardFilters } from './dashboard_filter_dialog';
import { ClearableSearchField } from '../../shared/widgets/clearable_search_field';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

const INK = operatorPalette.ink;
const GREEN = operatorPalette.brand;
export const SEARCH_HINT = 'Search pending orders by reference, customer, origin, or destination...';

/**
 * Hands back the promise of the push, so the page state can wait on it. Without a navigator it
 * resolves at once with undefined, and the caller needs no null check of its own.
 */
function openGroupsList(nav: Navigator | null): Promise<unknown> {
  if (!nav) return Promise.resolve(undefined);
  // The element is made inside build, not here, so the groups page is created only when the
  // navigator asks for it.
  return nav.push({ kind: 'page', build: () => createElement(CoLoadGroupsListPage) });
}

/**
 * The page state receives its dialog and its way to the groups list as plain functions, so it
 * needs no import of either view. The type is Partial, so only the dependencies that belong to the
 * view are named here.
 */
const VIEW_DEPS: Partial<CoLoadingDashboardDeps> = { pickFilters: pickDashboardFilters, openGroupsList };

/**
 * Keeps no data of its own: one page state object is created here and handed to every part below.
 * The parts read figures, ticks and filters from it while rendering and send each click back as a
 * call on it.
 */
export function CoLoadingDashboardPage() {
  const state = usePageState(() => new CoLoadingDashboardPageState(VIEW_DEPS));
  const route = useMaybeRoute();
  // Gives the state the navigator it needs before createGroup or viewAllGroups can lead anywhere,
  // and null when the page is rendered outside a route. It runs again if the route changes. React
  // takes the returned value as the effect's cleanup, so setNavigator must return either nothing
  // or a function.
  useEffect(() => state.setNavigator(route?.navigator ?? null), [state, route]);
  // Counts the ticks, not the visible orders. With orders 3, 9 and 5 ticked and a filter that
  // shows only 5 and 9, the button stays enabled, and all three are still selected.
  const none = state.selectedOrderIds.size === 0;
  // The outer box is positioned relative so that the absolutely placed button stays in the page's
  // corner while the list scrolls. The minHeight of 0 on the nested flex boxes lets them shrink
  // below their content; without it the list would grow past the page instead of scrolling inside
  // it.
  return (
    <Box data-testid="coloading-dashboard" data-status={state.status} sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }}>
      <PageHeader
        tone="plain"
        title="Co-Loading Dashboard"
        onBack={() => void route?.navigator.maybePop()}
        actions={
          <>
            <Tooltip title="View All Groups">
              <IconButton color="inherit" aria-label="View All Groups" onClick={() => state.viewAllGroups()} sx={{ color: INK }}>
                <ListAltIcon />
              </IconButton>
            </Tooltip>
            <IconButton color="inherit" aria-label="Refresh" onClick={() => void state.fetchPendingOrders()} sx={{ color: INK }}>
              <RefreshIcon />
            </IconButton>
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <FilterHeader state={state} />
        <Box sx={{ flex: 1, minHeight: 0, px: 2 }}>
          <DashboardBody state={state} />
        </Box>
      </Box>
      <Fab
        variant="extended"
        disabled={none}
        onClick={() => state.createGroup()}
        sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: GREEN, color: swatch.white, '&:hover': { bgcolor: swatch.green27 } }}
      >
        <AddTaskIcon sx={{ mr: 1 }} aria-hidden />
        Create Co-Load Group
      </Fab>
    </Box>
  );
}

/**
 * Sits above the list and not among its rows, so the search text and the filter button stay in
 * reach while the list is loading, failed or scrolled. The field is controlled: each change goes
 * to filterOrders, and the text shown comes back from searchQuery.
 */
function FilterHeader({ state }: { state: CoLoadingDashboardPageState }) {
  // One flag drives the dot, the colours and the spoken label together. The dot and the colours
  // say nothing to a screen reader, so the label has to carry "filters applied" itself.
  const active = state.filtersActive;
  return (
    <Box sx={{ display: 'flex', gap: 1.5, p: 2, alignItems: 'center' }}>
      <ClearableSearchField value={state.searchQuery} hint={SEARCH_HINT} onChange={(t) => state.filterOrders(t)} />
      <Button
        variant="outlined"
        onClick={() => void state.showFilterDialog()}
        aria-label={active ? 'Filter, filters applied' : 'Filter'}
        data-active={active}
        startIcon={
          <Badge variant="dot" invisible={!active} sx={{ '& .MuiBadge-dot': { bgcolor: operatorPalette.danger } }}>
            <TuneIcon />
          </Badge>
        }
        sx={{ flexShrink: 0, height: 40, bgcolor: active ? swatch.teal92 : swatch.white, color: active ? operatorPalette.success : INK, borderColor: active ? operatorPalette.success : swatch.grey74 }}
      >
        Filter
      </Button>
    </Box>
  );
}

/**
 * Everything that scrolls is a row, the overview card included, so one windowed list can hold it
 * all. Rows other than orders are keyed by their kind alone, so each of those kinds may occur at
 * most once in a list. A new kind also needs its case in DashboardRow.
 */
type Row = { kind: 'overview' } | { kind: 'banner' } | { kind: 'heading'; count: number } | { kind: 'order'; order: CoLoadOrder } | { kind: 'empty' };

/**
 * Two shown orders give five rows: overview, banner, heading and the two orders. No shown orders
 * give three: overview, banner and the empty notice, which takes the heading's place.
 */
function rowsOf(shown: CoLoadOrder[]): Row[] {
  const rows: Row[] = [{ kind: 'overview' }, { kind: 'banner' }];
  if (shown.length === 0) rows.push({ kind: 'empty' });
  else {
    rows.push({ kind: 'heading', count: shown.length });
    // The rows follow the sequence of the given orders; nothing is sorted here.
    for (const order of shown) rows.push({ kind: 'order', order });
  }
  return rows;
}

/**
 * Turns the page state into list rows and a list status. The rows come from the orders left after
 * search and filters, while the status comes from the loader alone.
 */
function DashboardBody({ state }: { state: CoLoadingDashboardPageState }) {
  // The state object stays the same one while its contents change, so its identity cannot tell
  // React that anything is new. The version does that: it makes the memo below read shownOrders
  // again, and as extraData it tells the list to redraw rows whose tick changed though their order
  // did not.
  const version = state.getVersion();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const shown = useMemo(() => state.shownOrders, [state, version]);
  const rows = useMemo(() => rowsOf(shown), [shown]);
  // The figures row always shows, so the list is never empty.
  const status: ListStatus = state.loader.pending ? 'loading' : state.loader.state.status === 'failed' ? 'error' : 'ready';
  // A pending load is tested before a failed one, so a retry shows loading and not the previous
  // error. Pull-to-refresh is offered only when ready; after a failure the way on is onRetry,
  // which makes the same call. The bottom padding lets the last order scroll clear of the floating
  // button.
  return (
    <WindowedList<Row>
      items={rows}
      // An order keeps its row by id (0: the server gave none) when a reload or a filter moves it.
      itemKey={(r, i) => (r.kind !== 'order' ? r.kind : r.order.id === 0 ? `order-row-${i}` : `order-${r.order.id}`)}
      renderItem={(r) => <DashboardRow state={state} row={r} shownCount={shown.length} />}
      status={status}
      errorTitle="Error Loading Orders"
      errorMessage={failedMessage(state.loader.state)}
      onRetry={() => void state.fetchPendingOrders()}
      onRefresh={status === 'ready' ? () => state.fetchPendingOrders() : undefined}
      estimateSize={88}
      extraData={version}
      ariaLabel="Pending orders"
      bottomPadding={96}
      testId="coloading-rows"
    />
  );
}

/**
 * The switch narrows the row type, which is why count and order can be read only in their own
 * cases. The shown count arrives as a prop because the overview row carries no number itself.
 */
function DashboardRow({ state, row, shownCount }: { state: CoLoadingDashboardPageState; row: Row; shownCount: number }) {
  switch (row.kind) {
    case 'overview':
      return <OverviewCard state={state} shownCount={shownCount} />;
    case 'banner':
      return (
        <Box role="note" sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.5, mb: 2, borderRadius: 2, bgcolor: swatch.blue94, color: swatch.blue34 }}>
          <InfoOutlinedIcon aria-hidden fontSize="small" />
          <Typography sx={{ fontSize: 14, color: swatch.blue34 }}>Select pending orders within the same customer reference for grouping.</Typography>
        </Box>
      );
    // This count and the card's "Pending Orders" figure both come from the length of the shown
    // orders, so the two agree under any filter.
    case 'heading':
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, bgcolor: swatch.white, borderRadius: '12px 12px 0 0', borderBottom: `1px solid ${swatch.grey93}` }}>
          <Typography component="h2" sx={{ flex: 1, fontWeight: 700, color: INK }}>
            Pending Orders
          </Typography>
          <Box component="span" aria-label={`${row.count} orders`} sx={{ px: 1.25, py: 0.25, borderRadius: 3, bgcolor: GREEN, color: swatch.white, fontSize: 13, fontWeight: 700 }}>
            {row.count}
          </Box>
        </Box>
      );
    case 'order':
      return <OrderRow state={state} order={row.order} />;
    // Reached whenever no order is shown, which includes a search or filter that leaves none. A
    // failed load does not end here by way of the status: it is passed to the list as an error.
    case 'empty':
      return (
        <Box data-testid="coloading-empty" sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, bgcolor: swatch.white, borderRadius: 3 }}>
          <InboxOutlinedIcon aria-hidden sx={{ fontSize: 64, color: swatch.grey62 }} />
          <Typography component="h2" variant="h6" sx={{ fontWeight: 700, color: INK }}>
            No Pending Orders
          </Typography>
          <Typography sx={{ color: operatorPalette.failureText, maxWidth: 420 }}>All pending orders have been grouped or there are no pending orders available.</Typography>
        </Box>
      );
  }
}

/**
 * Takes its value as text, so that a caller can pass a dash where there is no number. Equal flex
 * shares keep the figures the same width whatever their digits.
 */
function Figure({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: swatch.white }}>
        {icon}
        <Typography sx={{ fontSize: 22, fontWeight: 700, color: swatch.white }}>{value}</Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: swatch.green94Dull }}>{label}</Typography>
    </Box>
  );
}

/**
 * The figures have different scopes: the first follows search and filters, the second counts every
 * tick, hidden orders included, and the third comes from the group list. A null group count means
 * the number is not known and shows as a dash, whereas a known count of none shows "0".
 */
function OverviewCard({ state, shownCount }: { state: CoLoadingDashboardPageState; shownCount: number }) {
  return (
    <Box component="section" aria-label="Overview" sx={{ mt: 0.5, mb: 2, p: 2, borderRadius: 3, background: `linear-gradient(135deg, ${operatorPalette.brand}, ${swatch.green24})`, color: swatch.white }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: swatch.white }}>
        Manage Co-Load Groups
      </Typography>
      <Typography sx={{ fontSize: 14, color: swatch.green94Dull, mb: 2 }}>Select pending orders and create delivery sequences.</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Figure icon={<PendingActionsOutlinedIcon aria-hidden />} value={String(shownCount)} label="Pending Orders" />
        <Figure icon={<CheckBoxOutlinedIcon aria-hidden />} value={String(state.selectedOrderIds.size)} label="Selected" />
        <Figure icon={<LayersOutlinedIcon aria-hidden />} value={state.openGroupCount === null ? '–' : String(state.openGroupCount)} label="Groups" />
      </Box>
    </Box>
  );
}

/**
 * The tick is read from the page state at each render and never kept here, so it survives the row
 * being unmounted when the windowed list scrolls it away. The checkbox passes the wanted value,
 * not a bare flip, so repeating a call asks for the same result.
 */
function OrderRow({ state, order }: { state: CoLoadingDashboardPageState; order: CoLoadOrder }) {
  const ticked = state.isSelected(order.id);
  // Ties the checkbox to the order reference beside it, so a screen reader announces "ORD-7" for
  // the box and not just a checkbox without a name.
  const labelId = `coload-order-${order.id}`;
  // The middle column has minWidth 0 and breaks long words anywhere, while the tonnage does not
  // shrink. A long reference therefore wraps instead of pushing the tonnage out of the row.
  return (
    <Box data-testid="coloading-order" data-order-ref={order.orderRef} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1.25, bgcolor: ticked ? swatch.green94 : swatch.white, borderBottom: `1px solid ${swatch.grey93}` }}>
      <Checkbox
        checked={ticked}
        onChange={(e) => state.toggleOrder(order.id, e.target.checked)}
        slotProps={{ input: { 'aria-labelledby': labelId } }}
        sx={{ color: GREEN, '&.Mui-checked': { color: GREEN } }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={labelId} sx={{ fontWeight: 700, color: INK, overflowWrap: 'anywhere' }}>
          {order.orderRef}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: operatorPalette.muted }}>
          <LocationOnOutlinedIcon aria-hidden sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{`${order.origin} → ${order.destination}`}</Typography>
        </Box>
        {order.customerRef !== '' ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: operatorPalette.muted }}>
            <PersonOutlineIcon aria-hidden sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{`Customer: ${order.customerRef}`}</Typography>
          </Box>
        ) : null}
      </Box>
      <Box component="span" sx={{ flexShrink: 0, px: 1, py: 0.5, borderRadius: 2, bgcolor: swatch.green94Dull, color: swatch.green24, fontWeight: 700, fontSize: 13 }}>
        {formatTonnage(order.sizeTonnes)}
      </Box>
    </Box>
  );
}
