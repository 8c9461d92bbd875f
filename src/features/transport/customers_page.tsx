// The customers list ("/customers"): the search row with the status filter,
// cards on a screen up to 800 px wide and a table beyond, ten rows a page.
import { Placeholder } from '../../shared/widgets/kit';
import { createElement, useEffect, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import { argbToCss, textShade } from '../../platform/argb';
import type { Navigator } from '../../shared/navigation/navigator';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { failedMessage } from '../../shared/load_state';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { pickOption, type OptionFilter } from './company_filter_dialog';
import { CustomerDetailsPage, GroupChip } from './customer_details_page';
import { CUSTOMER_STATUSES, getStatusColor, getStatusGradient, type CustomerRecord } from './customer_record';
import { CUSTOMER_SEARCH_HINT, CustomersPageState, type CustomersDeps } from './customers_page_state';
import { shown } from './driver_record';
import { TrucksPageState } from './trucks_page_state';
import { ellipsis, RowDetailsMenu, SearchRow, TABLE_MIN_WIDTH, TRANSPORT_CARD_RULES, useScreenWidth } from './transport_list_parts';
import { TransportListScreen } from './transport_list_screen';
import { keyTapProps, listCardStyle } from '../../shared/widgets/list_cards';
import { styled } from '@mui/material/styles';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Resolves with whatever the details page hands back when it closes. Without a navigator, or when
 * the push rejects, the result is undefined, so callers get an ordinary "nothing came back" and
 * need no error handling of their own.
 */
function openCustomerDetails(id: number, nav: Navigator | null): Promise<unknown> {
  if (!nav) return Promise.resolve(undefined);
  return nav.push({ kind: 'page', build: () => createElement(CustomerDetailsPage, { customerId: id }) }).catch(() => undefined);
}

/**
 * Only the two dependencies that need React or the navigator are supplied here; the argument is
 * partial, so the state object has to do without the rest or bring its own. `pickStatus` is
 * declared at the end of the module and can be named here only because function declarations are
 * hoisted; as a `const` arrow it would throw while the module loads.
 */
const VIEW_DEPS: Partial<CustomersDeps> = { pickStatus, openDetails: openCustomerDetails };

/**
 * Builds one state object and passes it down to the rows, the pager and the empty view, which read
 * its fields while rendering and call its methods on events. No component here keeps list data of
 * its own, so a change to the list, the filter or the page belongs in `CustomersPageState`.
 */
export function CustomersPage() {
  const state = usePageState(() => new CustomersPageState(VIEW_DEPS));
  const route = useMaybeRoute();
  // The state object lives outside React and cannot use the route hook, so the navigator is handed
  // over after rendering and again whenever the route changes. Outside a route it gets null, which
  // `openCustomerDetails` accepts.
  useEffect(() => {
    state.setNavigator(route?.navigator ?? null);
  }, [state, route]);
  // The comparison is strict, so a screen exactly TABLE_MIN_WIDTH wide still shows cards. The same
  // flag goes to the screen and to the rows; deciding it separately in each place could put a
  // table header over cards.
  const wide = useScreenWidth() > TABLE_MIN_WIDTH;
  return (
    <TransportListScreen
      testId="customers-page"
      title="Customers"
      menuLine="Load latest customer information"
      onBack={() => state.back()}
      onRefresh={() => void state.refreshData()}
      search={
        <SearchRow
          value={state.searchText}
          hint={CUSTOMER_SEARCH_HINT}
          onChange={(t) => state.filterCustomers(t)}
          onFilter={() => void state.showFilterDialog()}
          filtered={!!state.statusFilter}
          filterLabel={state.statusFilter ? `Filter, status ${state.statusFilter}` : 'Filter'}
        />
      }
      listTestId="customer-list"
      wide={wide}
      ready={state.status === 'ready'}
      tableHeader={<TableHeader />}
      rows={<CustomerRows state={state} wide={wide} />}
      pager={state.showsPagination ? <PaginationBar state={state} /> : null}
    />
  );
}

/**
 * Feeds one page of customers, not the whole list, to the windowed list, so the index counts from
 * 0 again on each page. A customer without a key is keyed by its place, such as "row-3". `wide`
 * picks card or table row, sets the matching height estimate, and is passed as `extraData` too,
 * because the items themselves stay the same when the layout switches.
 */
function CustomerRows({ state, wide }: { state: CustomersPageState; wide: boolean }) {
  // The state object changes in place and keeps its identity, so `state` alone would never make
  // the memo run again. The version number is the signal that something changed. The lint rule
  // sees `version` as needless because the callback does not read it, but removing it would leave
  // old rows on the screen.
  const version = state.getVersion();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rows = useMemo(() => state.paginatedCustomers(), [state, version]);
  return (
    <WindowedList<CustomerRecord>
      items={rows}
      itemKey={(c, i) => c.key ?? `row-${i}`}
      renderItem={(c, i) => (wide ? <TableRow state={state} customer={c} index={i} /> : <CustomerCard state={state} customer={c} />)}
      status={state.status}
      errorTitle="Could not load customers"
      errorMessage={failedMessage(state.loader.state)}
      onRetry={() => void state.fetchCustomers()}
      onRefresh={() => state.fetchCustomers()}
      renderEmpty={() => <EmptyState state={state} />}
      estimateSize={wide ? 72 : 200}
      extraData={`${wide}`}
      ariaLabel="Customers"
      bottomPadding={16}
      testId="customer-rows"
    />
  );
}

/**
 * The menu goes through `viewDetails`, not through the `openCustomer` of a tap, and the two differ
 * for a customer without an id: the tap does nothing, while the menu opens the details with id 0.
 * Propagation is stopped because the menu sits inside a card or row that reacts to taps itself.
 */
function RowMenu({ state, customer }: { state: CustomersPageState; customer: CustomerRecord }) {
  return <RowDetailsMenu name={customer.nameText} onView={() => state.viewDetails(customer)} stopPropagation />;
}

/**
 * Both ends of the gradient go through `textShade`, while the shadow uses the plain status colour
 * at 0.3 opacity. "Active" has two equal ends and so looks flat. Both callers pass the record's
 * own status, which is "Active" or "Inactive"; a customer found by the "Pending" filter therefore
 * wears the grey "Inactive" pill.
 */
function StatusPill({ status, shadow }: { status: string; shadow?: boolean }) {
  // Darkened where white text would not be readable on the given shade.
  const [from, to] = getStatusGradient(status).map((c) => argbToCss(textShade(c)));
  return (
    <Box
      component="span"
      data-testid="status-pill"
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.5,
        borderRadius: 10,
        background: `linear-gradient(to right, ${from}, ${to})`,
        color: swatch.white,
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        boxShadow: shadow ? `0 2px 6px ${argbToCss(getStatusColor(status), 0.3)}` : 'none',
      }}
    >
      {status}
    </Box>
  );
}

// A customer's card opens on a tap.
const Card = styled('div')(listCardStyle({ ...TRANSPORT_CARD_RULES, '& > article': { cursor: 'pointer', '&:focus-visible': { outline: `2px solid ${operatorPalette.brand}` } } }));

/**
 * The narrow layout of a customer, with the tap on the whole article. It tells only how many
 * groups there are, where the table row names the first two. Missing contact values go through
 * `shown`, since phone, email and address may be null.
 */
function CustomerCard({ state, customer }: { state: CustomersPageState; customer: CustomerRecord }) {
  const name = customer.nameText;
  const groups = customer.groups.length;
  return (
    <Card>
      <article aria-label={name} data-testid="customer-card" {...keyTapProps(() => void state.openCustomer(customer))}>
        <div className="qrv-card-head">
          <div className="qrv-card-who">
            <h2>{name}</h2>
            <p className="qrv-card-sub">{`${groups} groups`}</p>
          </div>
          <StatusPill status={customer.status} />
        </div>
        <div className="qrv-card-line">
          {TrucksPageState.buildInfoItem(<PhoneOutlinedIcon />, 'Phone', shown(customer.phone), operatorPalette.ink)}
          {TrucksPageState.buildInfoItem(<EmailOutlinedIcon />, 'Email', shown(customer.email), operatorPalette.ink)}
        </div>
        <div className="qrv-card-end">
          {TrucksPageState.buildInfoItem(<LocationOnOutlinedIcon />, 'Address', shown(customer.address), operatorPalette.ink)}
          <RowMenu state={state} customer={customer} />
        </div>
      </article>
    </Card>
  );
}

/**
 * Each heading with its flex weight. `TableRow` repeats the weights 2, 2, 3, 1, 1 by hand, so a
 * change here must be made there too or headings and cells drift apart. The weights add up to 9:
 * with 900 px left for these columns, "Customer" gets 200 px and "Address" 300 px.
 */
const COLUMNS: Array<[string, number]> = [
  ['Customer', 2],
  ['Contact', 2],
  ['Address', 3],
  ['Status', 1],
  ['Groups', 1],
];
/**
 * Pixel width of the menu column, which has no heading. The header reserves it with an empty box
 * and the row puts the menu in it; neither may shrink, so the weighted columns share the same
 * remaining width in both.
 */
const MENU_CELL = 48;

/**
 * Header and rows are separate flex boxes, not a real table, so they line up only while gap, side
 * padding, weights and menu width agree with those in `TableRow`.
 */
function TableHeader() {
  return (
    <Box data-testid="customer-table-header" sx={{ display: 'flex', gap: 1.5, px: 2, py: 1.25, background: `linear-gradient(to right, ${operatorPalette.brand}, ${operatorPalette.brandMid})`, borderRadius: '12px 12px 0 0' }}>
      {COLUMNS.map(([c, flex]) => (
        <Typography key={c} component="div" sx={{ flex, minWidth: 0, fontSize: 13, fontWeight: 700, color: swatch.white }}>
          {c}
        </Typography>
      ))}
      <Box sx={{ width: MENU_CELL, flexShrink: 0 }} />
    </Box>
  );
}

/**
 * A flex item does not normally shrink below the width of its content. `minWidth: 0` lifts that
 * limit, so a long e-mail address is cut with an ellipsis instead of pushing the columns after it
 * out of line with the header.
 */
function Cell({ flex, children }: { flex: number; children: ReactNode }) {
  return <Box sx={{ flex, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 0.5, overflow: 'hidden' }}>{children}</Box>;
}


/**
 * The wide layout of a customer. Stripes follow the index within the page, so the first row of
 * each page is white. The address is clamped to two lines, and the e-mail carries its full text as
 * a title because the ellipsis may cut it. Only the first two groups become chips; the index is
 * part of a chip's key so that a group listed twice does not produce the same key twice.
 */
function TableRow({ state, customer, index }: { state: CustomersPageState; customer: CustomerRecord; index: number }) {
  const name = customer.nameText;
  const status = customer.status;
  return (
    <Box
      data-testid="customer-row"
      aria-label={name}
      role="group"
      {...keyTapProps(() => void state.openCustomer(customer))}
      sx={{ display: 'flex', gap: 1.5, px: 2, py: 1.25, bgcolor: index % 2 === 0 ? swatch.white : swatch.green97Dull, borderBottom: `1px solid ${swatch.grey93}`, alignItems: 'center', cursor: 'pointer', '&:focus-visible': { outline: `2px solid ${operatorPalette.brand}` } }}
    >
      <Box sx={{ flex: 2, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box aria-hidden sx={{ width: 40, height: 40, borderRadius: 2, bgcolor: operatorPalette.ink, color: swatch.white, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, flexShrink: 0 }}>
          {customer.letter}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: operatorPalette.ink, ...ellipsis }}>{name}</Typography>
          <Box component="span" sx={{ fontSize: 11, color: operatorPalette.ink, bgcolor: swatch.slate95, px: 0.75, borderRadius: 1 }}>
            Customer
          </Box>
        </Box>
      </Box>
      <Cell flex={2}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <EmailOutlinedIcon aria-hidden sx={{ fontSize: 16, color: operatorPalette.brand }} />
          <Typography sx={{ fontSize: 13, color: operatorPalette.ink, ...ellipsis }} title={shown(customer.email)}>
            {shown(customer.email)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <PhoneOutlinedIcon aria-hidden sx={{ fontSize: 16, color: operatorPalette.brand }} />
          <Typography sx={{ fontSize: 13, color: operatorPalette.ink, ...ellipsis }}>{shown(customer.phone)}</Typography>
        </Box>
      </Cell>
      <Cell flex={3}>
        <Typography sx={{ fontSize: 13, color: operatorPalette.ink, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{shown(customer.address)}</Typography>
      </Cell>
      <Cell flex={1}>
        <Box>
          <StatusPill status={status} shadow />
        </Box>
      </Cell>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
        {customer.groups
          .slice(0, 2)
          .map((g, i) => (
            <GroupChip key={`${g}-${i}`} group={g} />
          ))}
      </Box>
      <Box sx={{ width: MENU_CELL, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
        <RowMenu state={state} customer={customer} />
      </Box>
    </Box>
  );
}

/**
 * An empty list has two meanings: nothing matches the filters, or there are no customers at all.
 * Only the first offers "Clear Filters", as there would be nothing to clear in the second.
 */
function EmptyState({ state }: { state: CustomersPageState }) {
  const found = state.hasFilters;
  return (
    <Placeholder
      testId="customer-empty"
      icon={<BusinessOutlinedIcon />}
      title={found ? 'No customers found' : 'No customers available'}
      message={
        found
          ? "We couldn't find any customers matching your search criteria or filters. Try adjusting your search terms or clearing filters."
          : 'Start building your customer database by adding your first business client'
      }
      extra={
        found ? (
          <Button variant="contained" onClick={() => void state.clearFilters()} sx={{ bgcolor: operatorPalette.brand }}>
            Clear Filters
          </Button>
        ) : undefined
      }
    />
  );
}

/**
 * Rendered only while `showsPagination` holds. The numbered buttons stop at page 5, so the next
 * arrow is the way to later pages: with 57 rows there are 6 pages, the arrow is still enabled on
 * page 5, and on page 6 no number is highlighted and only the range text tells the position.
 */
function PaginationBar({ state }: { state: CustomersPageState }) {
  const canBack = state.currentPage > 1;
  const canOn = state.currentPage < state.totalPages;
  // Colours an arrow by the same flag that disables it, so look and behaviour cannot disagree.
  const arrow = (enabled: boolean) => ({ color: enabled ? operatorPalette.failureText : swatch.grey74 });
  return (
    <Box data-testid="pagination" component="nav" aria-label="Pages" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 2, py: 1, bgcolor: swatch.white, borderTop: `1px solid ${swatch.grey88}`, minWidth: 0, flexWrap: 'wrap' }}>
      <Typography data-testid="range-text" sx={{ fontSize: 13, color: operatorPalette.failureText, flex: 1, minWidth: 0, whiteSpace: 'nowrap' }}>
        {state.rangeText}
      </Typography>
      <IconButton aria-label="Previous page" disabled={!canBack} onClick={() => state.previousPage()} sx={arrow(canBack)}>
        <ChevronLeftIcon />
      </IconButton>
      {state.pageButtons.map((n) => {
        // At most one button matches the current page. For the others `aria-current` is undefined,
        // which leaves the attribute out altogether.
        const current = n === state.currentPage;
        return (
          <Button
            key={n}
            aria-label={`Page ${n}`}
            aria-current={current ? 'page' : undefined}
            onClick={() => state.goToPage(n)}
            sx={{
              minWidth: 36,
              height: 36,
              px: 0,
              borderRadius: 2,
              fontWeight: 700,
              color: current ? swatch.white : operatorPalette.failureText,
              background: current ? `linear-gradient(to right, ${operatorPalette.brand}, ${operatorPalette.brandMid})` : 'transparent',
            }}
          >
            {n}
          </Button>
        );
      })}
      <IconButton aria-label="Next page" disabled={!canOn} onClick={() => state.nextPage()} sx={arrow(canOn)}>
        <ChevronRightIcon />
      </IconButton>
    </Box>
  );
}

/**
 * The choices are the same constant the status filter's type is made from, so a status added there
 * appears in the dialog too. "Pending" can be chosen although no record carries it as its status
 * text: the filter finds those customers by their missing account.
 */
const STATUS_FILTER: OptionFilter = { testId: 'status-filter-dialog', label: 'Status:', allLabel: 'All Status', hint: 'Select Status', options: CUSTOMER_STATUSES };

/**
 * Three outcomes must stay apart: a status to filter by, null for no status filter, and undefined
 * for a dialog closed without a choice, which leaves the present filter alone. Turning undefined
 * into null would make closing the dialog clear the filter.
 */
function pickStatus(current: string | null, nav: Navigator | null): Promise<string | null | undefined> {
  return pickOption(STATUS_FILTER, current, nav);
}
