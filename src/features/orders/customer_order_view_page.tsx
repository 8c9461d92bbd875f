// The customer orders list: the search row with the filter dialog, cards on a
// screen up to 800 px wide and a table beyond, the way to an order and to a new one.
import { createElement, memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import InventoryOutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { argbToCss, textShade } from '../../platform/argb';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { WindowedList, WindowedListParts } from '../../shared/widgets/windowed_list';
import { lazyScreen } from '../../shared/navigation/lazy_screen';
import { CustomerOrderViewPageState, getStatusGradient, ORDER_SEARCH_HINT, type CustomerOrderViewDeps, type OrderFilterChoice } from './customer_order_view_page_state';
import { ORDER_STATUSES, statusDisplayName, truckSizeDisplayName, TRUCK_SIZES, CustomerOrder } from './order_record';
import { CARD_TEXT, CardDetailsMenu, CardIcon, CardInfo, ellipsis, listCardStyle, keyTapProps, TABLE_MIN_WIDTH, useScreenWidth } from '../../shared/widgets/list_cards';
import { SearchFilterRow } from '../../shared/widgets/search_filter_row';
import { PageHeader } from '../../shared/widgets/page_header';
import { HeaderMenu } from '../../shared/widgets/header_actions';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

const NAVY = operatorPalette.ink;
const GREEN = operatorPalette.brand;
/**
 * The form page's module is fetched by the import on the first call; later calls reuse the loaded
 * module. The promise follows the push: a rejected push answers undefined, so the caller can't
 * tell it from a page closed without a result, while a failed import rejects.
 */
async function openNewOrder(nav: Navigator | null): Promise<unknown> {
  // Returning before the import means a missing navigator loads no form code.
  if (!nav) return undefined;
  const { CustomerOrderPage } = await import('./customer_order_page');
  return nav.push({ kind: 'page', build: () => createElement(CustomerOrderPage, { isEdit: false, order: undefined }) }).catch(() => undefined);
}

// The details page loads when first opened: the list's first card waits for none of its code.
const CustomerOrderDetailsPage = lazyScreen(() => import('./customer_order_details_page').then((m) => ({ default: m.CustomerOrderDetailsPage })));

/**
 * Pushes at once, with no import to await, because the page component is itself lazy. The
 * navigator comes first here and the id second, the reverse of the openDetails entry in VIEW_DEPS.
 * With no navigator, or when the push rejects, the answer is undefined.
 */
function openDetails(nav: Navigator | null, orderId: number): Promise<unknown> {
  if (!nav) return Promise.resolve(undefined);
  return nav.push({ kind: 'page', build: () => createElement(CustomerOrderDetailsPage, { orderId }) }).catch(() => undefined);
}

/**
 * The page's real openers, handed to the state so that it can open pages and the dialog without
 * importing them. The arrow swaps the arguments into the order openDetails takes. pickFilters
 * stands at the end of the file and can be named here only because function declarations are
 * hoisted; as a const arrow it would throw while the module loads.
 */
const VIEW_DEPS: Partial<CustomerOrderViewDeps> = { pickFilters, openDetails: (id, nav) => openDetails(nav, id), openNewOrder };

/**
 * Builds the state, ties it to the surrounding route and hands it to the view. Entries in deps are
 * spread after VIEW_DEPS and win over them; a key present with the value undefined also replaces
 * the default, so leave a key out to keep it.
 */
export function CustomerOrderViewPage({ deps }: { deps?: Partial<CustomerOrderViewDeps> } = {}) {
  const state = usePageState(() => new CustomerOrderViewPageState({ ...VIEW_DEPS, ...deps }));
  const route = useMaybeRoute();
  // The navigator reaches the state after the render is committed, and again whenever the route
  // changes. Outside a route it is null, and the openers in this file then answer undefined
  // instead of pushing.
  useEffect(() => {
    state.setNavigator(route?.navigator ?? null);
  }, [state, route]);
  return <CustomerOrderView state={state} />;
}

// An order with every field a card shows, so the card's formatting code runs too.
const SAMPLE_ORDER = { id: 0, order_ref: 'A', customer_name: 'A', origin: 'A', destination: 'A', status: 'PENDING', order_date: '2026-01-05T08:30:00Z', truck: { registration_number: 'KAA 000A', owner: 'A' } };

/**
 * The list's parts as its first showing draws them, and one card, for the hidden stage that draws them
 * ahead of the first tap (warm_stage.tsx). The state is never mounted: it asks for nothing.
 */
export function CustomerOrderViewParts() {
  // The initializer form keeps one state for the component's whole life; passing an instance
  // directly would construct another on every render. The view and the sample card share it.
  const [state] = useState(() => new CustomerOrderViewPageState(VIEW_DEPS));
  return (
    <>
      <CustomerOrderView state={state} />
      <WindowedListParts />
      <OrderCard state={state} order={CustomerOrder.fromJson(SAMPLE_ORDER)} />
    </>
  );
}

/**
 * Lays out the bar, search row, list and add button from one state object. That object changes in
 * place and keeps its identity, so memo can't see a change through the state prop. The title,
 * search text and filter count are therefore read here and passed as plain values; a new value
 * shown by a memoized child needs its own prop too, or the child stays stale.
 */
function CustomerOrderView({ state }: { state: CustomerOrderViewPageState }) {
  // The comparison is strict, so a width of exactly TABLE_MIN_WIDTH still gets cards. The table's
  // header and footer also wait for the status 'ready', so loading and error displays stand
  // without them, while a ready but empty list keeps both.
  const wide = useScreenWidth() > TABLE_MIN_WIDTH;
  return (
    <Box data-testid="customer-orders-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.grey98, position: 'relative' }}>
      <TopBar state={state} title={state.title} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <HeaderRow state={state} searchText={state.searchText} filterCount={state.filterCount} />
        <Box data-testid="order-list" data-layout={wide ? 'table' : 'cards'} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2 }}>
          {wide && state.status === 'ready' ? <TableHeader /> : null}
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <OrderRows state={state} wide={wide} />
          </Box>
          {wide && state.status === 'ready' ? <TableFooter state={state} /> : null}
        </Box>
      </Box>
      {state.showsAddOrder ? <AddOrderButton state={state} /> : null}
    </Box>
  );
}

// The bar, the search row and the add button draw again only when what they show changes: the
// rows' arrival redraws the list alone.
const AddOrderButton = memo(function AddOrderButton({ state }: { state: CustomerOrderViewPageState }) {
  // Its one prop is the unchanging state, so redraws of the view pass it by; whether it shows at
  // all is decided by showsAddOrder in the view. The absolute position is measured from the page's
  // outer box, which is why that box is set to relative.
  return (
    <Fab variant="extended" onClick={() => void state.openAddOrder()} sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: GREEN, color: swatch.white, '&:hover': { bgcolor: swatch.green27 } }}>
      <AddIcon sx={{ mr: 1 }} />
      Add Order
    </Fab>
  );
});

/**
 * The title is a prop because the memo compares props alone: read from the state in here, a
 * changed title would not appear. The inline callbacks look up the state's methods when run, so
 * skipped redraws leave them working.
 */
const TopBar = memo(function TopBar({ state, title }: { state: CustomerOrderViewPageState; title: string }) {
  return (
    <PageHeader
      title={title}
      onBack={() => state.back()}
      actions={
        <HeaderMenu
          entries={[
            { icon: <RefreshIcon sx={{ mr: 1.5, color: GREEN }} aria-hidden />, primary: 'Refresh Data', secondary: 'Load latest order information', run: () => void state.refreshData() },
            { icon: <LocalShippingOutlinedIcon sx={{ mr: 1.5, color: GREEN }} aria-hidden />, primary: 'Deliveries', run: () => state.openDeliveries() },
          ]}
        />
      }
    />
  );
});

/**
 * searchText and filterCount must come from the parent. When clearFilters or the dialog changes
 * them inside the state, the new values are what gets this row past its memo.
 */
const HeaderRow = memo(function HeaderRow({ state, searchText, filterCount }: { state: CustomerOrderViewPageState; searchText: string; filterCount: number }) {
  return (
    <SearchFilterRow
      searchText={searchText}
      hint={ORDER_SEARCH_HINT}
      onSearch={(t) => state.filterOrders(t)}
      filterCount={filterCount}
      onFilter={() => void state.showFilterDialog()}
      testIdPrefix="order"
    />
  );
});

// Keyed by id so that a row the search answer moves keeps its card (and an open menu); the index only for a row without one.
const orderKey = (o: CustomerOrder, i: number) => (o.key === null ? `row-${i}` : `id-${o.key}`);

/**
 * Not memoized, so it runs with each redraw of the view and picks up the status, the error message
 * and the rows from the state.
 */
function OrderRows({ state, wide }: { state: CustomerOrderViewPageState; wide: boolean }) {
  // The version stands for the state's contents, since the object itself stays the same. It is a
  // dependency of the memo below though the callback never reads it, hence the lint exception.
  // Without it the first rows would stay on screen; a state change that leaves the version alone
  // does not reach the rows.
  const version = state.getVersion();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rows = useMemo(() => state.filteredOrders, [state, version]);
  // One list serves both layouts, and the same items draw differently when the width crosses the
  // limit. extraData therefore carries the layout as "true" or "false", and the size estimate
  // changes with it: 64 for a table row, 241 for a card. onRefresh returns a promise, stripped of
  // its value, so the list can wait for the reload; onRetry returns nothing to wait for.
  return (
    <WindowedList<CustomerOrder>
      items={rows}
      itemKey={orderKey}
      renderItem={(o, i) => (wide ? <TableRow state={state} order={o} index={i} /> : <OrderCard state={state} order={o} />)}
      status={state.status}
      errorTitle="Could not load orders"
      errorMessage={state.errorMessage}
      onRetry={() => void state.retry()}
      onRefresh={() => state.fetchOrders().then(() => undefined)}
      renderEmpty={() => <EmptyState state={state} />}
      estimateSize={wide ? 64 : 241}
      extraData={`${wide}`}
      ariaLabel="Customer orders"
      bottomPadding={88}
      testId="order-rows"
    />
  );
}

// A card is drawn with one styled class and plain elements inside: the list draws many of them while it scrolls.
const Card = styled('div')(listCardStyle({
  '& > article': { ...CARD_TEXT, maxWidth: 'none', cursor: 'pointer', '&:focus-visible': { outline: `2px solid ${GREEN}` } },
  '& .qrv-card-head': { gap: 12 },
  '& h2': { fontSize: 16 },
  '& .qrv-card-chip': { ...CARD_TEXT, display: 'initial', borderRadius: 10, fontSize: 12, fontWeight: 700 },
  '& .qrv-card-line.qrv-truck': { gap: 8, alignItems: 'center' },
}));

/**
 * An order without a status shows here as PENDING, whereas the table leaves its status cell blank.
 */
function CardChip({ status }: { status: string | null }) {
  const code = status ?? 'PENDING';
  // The gradient below appends CC to this string, giving the same colour at 80 % opacity (204 of
  // 255). That holds only while argbToCss answers an opaque colour as six hex digits; an rgb()
  // form would make the gradient invalid.
  const color = argbToCss(textShade(QrvStatus.color(code)));
  return (
    <span data-testid="order-card-status" className="qrv-card-chip" style={{ background: `linear-gradient(to right, ${color}, ${color}CC)` }}>
      {statusDisplayName(code)}
    </span>
  );
}

/**
 * The two ends of the trip, shared by the card and the table row. Only null or undefined becomes
 * 'N/A': origin 'A' with no destination gives ['A', 'N/A'], which the card prints as "A → N/A".
 * CustomerOrderViewPage, FilterDialog and pickFilters each have a local called route that hides
 * this function.
 */
function route(o: CustomerOrder): [string, string] {
  return [o.origin ?? 'N/A', o.destination ?? 'N/A'];
}

/**
 * The whole article opens the details by tap or key, and the menu inside it offers the same
 * action. The menu is given stopPropagation because a tap bubbling up to the article would run
 * navigateToViewDetails as well. An order without a truck shows 'N/A' for both the truck and the
 * company.
 */
function OrderCard({ state, order }: { state: CustomerOrderViewPageState; order: CustomerOrder }) {
  const ref = order.orderRef ?? 'N/A';
  const truck = order.truck;
  const [from, to] = route(order);
  return (
    <Card>
      <article aria-label={ref} data-testid="order-card" {...keyTapProps(() => void state.navigateToViewDetails(order))}>
        <div className="qrv-card-head">
          <div className="qrv-card-who">
            <h2>{ref}</h2>
            <p className="qrv-card-sub">{order.customerName ?? 'No Customer'}</p>
          </div>
          <CardChip status={order.status} />
        </div>
        <div className="qrv-card-line">
          <CardInfo labelColor={operatorPalette.failureText} icon={<CardIcon name="route" />} label="Route" value={`${from} → ${to}`} />
          <CardInfo labelColor={operatorPalette.failureText} icon={<CardIcon name="calendar" />} label="Order Date" value={state.formatDate(order.orderDate)} />
        </div>
        <div className="qrv-card-line qrv-truck">
          <CardInfo labelColor={operatorPalette.failureText} icon={<CardIcon name="truck" />} label="Truck" value={truck?.registrationNumber ?? 'N/A'} />
          <CardDetailsMenu name={ref} stopPropagation onView={() => void state.navigateToViewDetails(order)} viewIcon={<VisibilityOutlinedIcon fontSize="small" sx={{ mr: 1.5, color: GREEN }} aria-hidden />} />
        </div>
        <CardInfo labelColor={operatorPalette.failureText} icon={<CardIcon name="business" />} label="Company Order" value={truck?.owner ?? 'N/A'} />
      </article>
    </Card>
  );
}

/**
 * Each heading with its flex share. The shares add up to 15, so STATUS gets 1/15 of the free width
 * and the others 2/15. TableRow repeats the same numbers in its cells by hand, in this order;
 * adding, moving or resizing a column means changing both, or headings and values drift apart.
 */
const COLUMNS: Array<[string, number]> = [
  ['ORDER REF', 2],
  ['CUSTOMER', 2],
  ['ROUTE', 2],
  ['ORDER DATE', 2],
  ['STATUS', 1],
  ['TRUCK', 2],
  ['COMPANY ORDER', 2],
  ['ACTIONS', 2],
];

/**
 * Gap and side padding equal those of Row (8 px and 16 px at the default spacing), which keeps the
 * headings above their cells. The heading text is the React key, so two columns can't share one.
 */
function TableHeader() {
  return (
    <Box data-testid="order-table-header" sx={{ display: 'flex', gap: 1, px: 2, py: 1.25, background: `linear-gradient(to right, ${operatorPalette.brand}, ${operatorPalette.brandMid})`, borderRadius: '12px 12px 0 0' }}>
      {COLUMNS.map(([c, flex]) => (
        <Typography key={c} component="div" sx={{ flex, minWidth: 0, fontSize: 12, fontWeight: 700, color: swatch.white, ...ellipsis }}>
          {c}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * One class styles all rows and their inner elements; what differs by row or cell goes in inline
 * styles, so no new class is generated for it. The minWidth of 0 lets flex items shrink below
 * their text width, without which the ellipsis would not appear. The route's arrow does not
 * shrink, so it stays visible when both place names are cut.
 */
const Row = styled('div')({
  display: 'flex',
  gap: 8,
  padding: '10px 16px',
  alignItems: 'center',
  borderBottom: `1px solid ${swatch.grey93}`,
  '& > .qrv-cell': { minWidth: 0, display: 'flex', alignItems: 'center', overflow: 'hidden', fontSize: 14, color: NAVY },
  '& .qrv-clip': { ...ellipsis, display: 'block', minWidth: 0 },
  '& .qrv-route': { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, width: '100%' },
  '& .qrv-route > .qrv-to': { flexShrink: 0 },
  '& .qrv-route > .qrv-end': { flex: 1, minWidth: 0 },
  '& .qrv-status': { ...ellipsis, padding: '2px 8px', minHeight: 20, minWidth: 24, borderRadius: 10, color: swatch.white, fontSize: 11, fontWeight: 700 },
  '& .qrv-ref-icon': { fontSize: 16, color: GREEN, marginRight: 6, flexShrink: 0 },
});

/**
 * Must be a direct child of Row, whose cell styles use a child selector. The flex value has to
 * equal the column's share in COLUMNS.
 */
function Cell({ flex, children }: { flex: number; children: ReactNode }) {
  return (
    <div className="qrv-cell" style={{ flex }}>
      {children}
    </div>
  );
}

/**
 * Cuts long text to an ellipsis and keeps the full text in the title, readable on hover. Only the
 * route's destination passes align, to sit at the right edge of its cell.
 */
function Clip({ text, align }: { text: string; align?: 'right' }) {
  return (
    <span className="qrv-clip" title={text} style={align ? { textAlign: align } : undefined}>
      {text}
    </span>
  );
}

/**
 * Shows the same order fields as OrderCard, with other fallbacks: 'None' for a missing customer
 * and an empty label for a missing status. The row itself is not clickable; the details open from
 * the icon button in the last cell.
 */
function TableRow({ state, order, index }: { state: CustomerOrderViewPageState; order: CustomerOrder; index: number }) {
  const ref = order.orderRef ?? 'N/A';
  const truck = order.truck;
  const [from, to] = route(order);
  const status = order.status;
  // Turns each "#RRGGBB" string into an opaque ARGB number: '#102030' loses its '#', becomes
  // 'FF102030' and parses to 4279246896. The colours must have six digits, as the FF in front
  // fills the alpha byte. Only the first two colours are used.
  const [a, b] = getStatusGradient(status).map((c) => argbToCss(textShade(Number.parseInt(`FF${c.slice(1)}`, 16))));
  const shadow = argbToCss(QrvStatus.color(status ?? ''), 0.4);
  // Stripes follow the position in the shown list, not the order, so they keep alternating after a
  // search; a row that moves from index 2 to 3 changes its stripe.
  return (
    <Row
      data-testid="order-row"
      role="group"
      aria-label={ref}
      style={{
        background: index % 2 === 0 ? `linear-gradient(to right, ${swatch.white}, ${swatch.green96})` : `linear-gradient(to right, ${swatch.slate96}, ${swatch.white})`,
        transition: `background ${200 + 50 * index}ms cubic-bezier(0.33, 1, 0.68, 1)`,
      }}
    >
      <Cell flex={2}>
        <ReceiptOutlinedIcon aria-hidden className="qrv-ref-icon" />
        <Clip text={ref} />
      </Cell>
      <Cell flex={2}>
        <Clip text={order.customerName ?? 'None'} />
      </Cell>
      <Cell flex={2}>
        <div className="qrv-route">
          <Clip text={from} />
          <span aria-label="to" className="qrv-to">
            →
          </span>
          <div className="qrv-end">
            <Clip text={to} align="right" />
          </div>
        </div>
      </Cell>
      <Cell flex={2}>
        <Clip text={state.formatDate(order.orderDate)} />
      </Cell>
      <Cell flex={1}>
        <span data-testid="order-table-status" className="qrv-status" style={{ background: `linear-gradient(to right, ${a}, ${b})`, boxShadow: `0 2px 6px ${shadow}` }}>
          {status === null ? '' : statusDisplayName(status)}
        </span>
      </Cell>
      <Cell flex={2}>
        <Clip text={truck?.registrationNumber ?? 'N/A'} />
      </Cell>
      <Cell flex={2}>
        <Clip text={truck?.owner ?? 'N/A'} />
      </Cell>
      <Cell flex={2}>
        <Tooltip title="View Details">
          <IconButton aria-label={`View Details of ${ref}`} onClick={() => void state.navigateToViewDetails(order)} sx={{ color: GREEN }}>
            <VisibilityOutlinedIcon />
          </IconButton>
        </Tooltip>
      </Cell>
    </Row>
  );
}

/**
 * The first number counts the rows left after narrowing on the device, the second all orders the
 * state holds: 20 loaded with 3 matching reads "Showing 3 of 20 records". The list comes in a
 * single request, so the page stays at 1 with both arrows disabled.
 */
function TableFooter({ state }: { state: CustomerOrderViewPageState }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, mb: 10, bgcolor: swatch.white, borderRadius: '0 0 12px 12px', borderTop: `1px solid ${swatch.grey93}` }}>
      <Typography sx={{ flex: 1, fontSize: 13, color: swatch.slate38 }}>{`Showing ${state.filteredOrders.length} of ${state.orders.length} records`}</Typography>
      <IconButton aria-label="Previous page" disabled size="small">
        <ChevronLeftIcon />
      </IconButton>
      <Typography aria-label="Page 1" sx={{ px: 1.5, fontWeight: 700, color: NAVY }}>
        1
      </Typography>
      <IconButton aria-label="Next page" disabled size="small">
        <ChevronRightIcon />
      </IconButton>
    </Box>
  );
}

/**
 * The criteria are checked first, so a client whose search finds nothing still gets Clear Filters.
 * Without criteria a client gets no button, and everyone else is offered a new order. The pre-line
 * style keeps line breaks in the text from emptyText.
 */
function EmptyState({ state }: { state: CustomerOrderViewPageState }) {
  const text = state.emptyText();
  return (
    <Box data-testid="orders-empty" sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 1.5, py: 4, px: 2 }}>
      <InventoryOutlinedIcon aria-hidden sx={{ fontSize: 64, color: swatch.grey62 }} />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: NAVY }}>
        {state.emptyTitle()}
      </Typography>
      <Typography sx={{ fontSize: 14, color: swatch.slate38, whiteSpace: 'pre-line' }}>{text}</Typography>
      {state.hasCriteria ? (
        <Button variant="contained" onClick={() => state.clearFilters()} sx={{ bgcolor: operatorPalette.failureText }}>
          Clear Filters
        </Button>
      ) : state.isClient ? null : (
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => void state.openAddOrder()} sx={{ bgcolor: GREEN }}>
          Add Your First Order
        </Button>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------- the filter dialog

const ALL = '';

/**
 * Edits a draft of the two filters. The draft leaves the dialog only through Apply, which closes
 * the route with it; the close icon passes no choice.
 */
export function FilterDialog({ route, initial }: { route: RouteHandle; initial: OrderFilterChoice }) {
  // The initial choice is read on the first render only. Select needs a string, so null becomes
  // ALL here and Apply turns ALL back into null: { status: 'PENDING', truckSize: null } applied
  // untouched comes back the same.
  const [status, setStatus] = useState<string>(initial.status ?? ALL);
  const [size, setSize] = useState<string>(initial.truckSize ?? ALL);
  return (
    <Box data-testid="order-filter-dialog" sx={{ width: '90vw', maxWidth: 400, maxHeight: '80vh', overflowY: 'auto', boxSizing: 'border-box', p: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <Typography id="order-filter-title" component="h2" variant="h6" sx={{ flex: 1, fontWeight: 700, color: NAVY }}>
          Filter Options
        </Typography>
        <IconButton aria-label="Close" onClick={() => route.close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography id="order-status-label" sx={{ fontWeight: 600, mb: 1, color: NAVY }}>
        Status:
      </Typography>
      <FormControl fullWidth size="small" sx={{ mb: 2 }}>
        <Select value={status} displayEmpty labelId="order-status-label" onChange={(e) => setStatus(String(e.target.value))} renderValue={(v) => (v === ALL ? 'Select Status' : statusDisplayName(v))}>
          <MenuItem value={ALL}>All Statuses</MenuItem>
          {ORDER_STATUSES.map((c) => (
            <MenuItem key={c} value={c}>
              {statusDisplayName(c)}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <Typography id="order-size-label" sx={{ fontWeight: 600, mb: 1, color: NAVY }}>
        Truck Size:
      </Typography>
      <FormControl fullWidth size="small">
        <Select value={size} displayEmpty labelId="order-size-label" onChange={(e) => setSize(String(e.target.value))} renderValue={(v) => (v === ALL ? 'Select Truck Size' : truckSizeDisplayName(v))}>
          <MenuItem value={ALL}>All Sizes</MenuItem>
          {TRUCK_SIZES.map((c) => (
            <MenuItem key={c} value={c}>
              {truckSizeDisplayName(c)}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button
          onClick={() => {
            // Reset clears the draft and leaves the dialog open. The list changes only if Apply
            // follows, which then answers null for both filters.
            setStatus(ALL);
            setSize(ALL);
          }}
          sx={{ color: NAVY }}
        >
          Reset
        </Button>
        <Button variant="contained" onClick={() => route.close({ status: status === ALL ? null : status, truckSize: size === ALL ? null : size })} sx={{ bgcolor: GREEN }}>
          Apply
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Undefined means no choice was made, here for want of a navigator. That differs from a choice
 * with both fields null, which asks for the unfiltered list. The aria-labelledby value must match
 * the id of the heading in FilterDialog, or the dialog loses its accessible name.
 */
async function pickFilters(current: OrderFilterChoice, nav: Navigator | null): Promise<OrderFilterChoice | undefined> {
  if (!nav) return undefined;
  return nav.showDialog<OrderFilterChoice>((route) => <FilterDialog route={route} initial={current} />, { presentation: { 'aria-labelledby': 'order-filter-title' } });
}
