// The profit-and-loss statements: the search row with the filter dialog, one
// card per order at every width, the order's P&L and the customer order from a
// card, and the report of the rows on screen from the menu.
import { createElement, useEffect, useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import TripOriginIcon from '@mui/icons-material/TripOrigin';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import type { Navigator } from '../../shared/navigation/navigator';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { PageRegistry } from '../../shared/navigation/page_registry';
import { usePageState } from '../../shared/page_state';
import { ellipsis, InfoItem, keyTapProps } from '../../shared/widgets/list_cards';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { ORDER_DETAILS_PAGE, type OrderDetailsArgs } from '../../shared/navigation/routes/orders';
import { pickPnlFilters } from './pnl_filter_dialog';
import { PnlOrderDetailsPage } from './pnl_order_details_page';
import { amountOf, formatCurrency, formatDate, isGain, isOwnCompany, statusText, type PnlRow } from './pnl_record';
import { PnlReportHelper } from './pnl_report_helper';
import { BRAND_GREEN, PLStatementsPageState, PNL_SEARCH_HINT, TEAL, type PnlStatementsDeps } from './pnl_statements_page_state';
import { SearchFilterRow } from '../../shared/widgets/search_filter_row';
import { CURRENCY } from '../../shared/money';
import { PageHeader } from '../../shared/widgets/page_header';
import { HeaderMenu } from '../../shared/widgets/header_actions';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';
import { rowKey } from './list_screen_state';
import { failedMessage } from '../../shared/load_state';

const NAVY = operatorPalette.ink;
const AMBER = operatorPalette.caution;
const RED = operatorPalette.danger;

/**
 * Without a navigator, or when the push fails, the result is undefined. The page state reloads the
 * list only on a result of exactly true, so neither case causes a reload or an unhandled
 * rejection.
 */
function openDetails(orderId: number, nav: Navigator | null): Promise<unknown> {
  if (!nav) return Promise.resolve(undefined);
  return nav.push({ kind: 'page', build: () => createElement(PnlOrderDetailsPage, { orderId }) }).catch(() => undefined);
}

/**
 * Goes through the page registry by key instead of importing the order page, and hands on a null
 * navigator as it is. A failure ends as undefined, which the state treats as nothing changed.
 */
function openOrder(orderId: number, nav: Navigator | null): Promise<unknown> {
  const args: OrderDetailsArgs = { orderId };
  return PageRegistry.open(ORDER_DETAILS_PAGE.key, args, nav).catch(() => undefined);
}

/**
 * The state's own defaults for these four do nothing and answer undefined, so this table is what
 * connects the page to the dialog, the two detail pages and the report.
 */
const VIEW_DEPS: Partial<PnlStatementsDeps> = {
  pickFilters: pickPnlFilters,
  openDetails,
  openOrder,
  // The context is the page state itself, and the rows are a copy of the list shown, taken when
  // the menu entry is chosen.
  generateReport: (context, rows) => PnlReportHelper.generateAllStatementsReport(context, rows),
};

export function PLStatementsPage({ deps }: { deps?: Partial<PnlStatementsDeps> } = {}) {
  // Later spreads win: the state's defaults come first, then the table above, then whatever the
  // caller passes, so a caller can replace a single dependency and keep the rest.
  const state = usePageState(() => new PLStatementsPageState({ ...VIEW_DEPS, ...deps }));
  const route = useMaybeRoute();
  // The navigator arrives after the first render and is null until then, or for as long as the
  // page has no route. During that time opening an order's P&L does nothing, and back has nothing
  // to pop.
  useEffect(() => {
    state.setNavigator(route?.navigator ?? null);
  }, [state, route]);
  // The minHeight of 0 on the nested flex boxes lets them shrink below their content, so the list
  // scrolls inside the page instead of stretching it. The header bar sits outside the 960 pixel
  // column and keeps the full width.
  return (
    <Box data-testid="pnl-statements-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }}>
      <TopBar state={state} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: 960, mx: 'auto' }}>
        <HeaderRow state={state} />
        <Box data-testid="pnl-rows-count" data-count={state.statements.length} sx={{ flex: 1, minHeight: 0, px: 2 }}>
          <Rows state={state} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Both menu entries start work without waiting for it. Refresh asks again with the current search
 * and filters and reports success only if the server answered. The report takes the rows left
 * after filtering, not everything the server holds.
 */
function TopBar({ state }: { state: PLStatementsPageState }) {
  return (
    <PageHeader
      title={'P&L Statements'}
      onBack={() => state.back()}
      actions={
        <HeaderMenu
          entries={[
            { icon: <RefreshIcon sx={{ mr: 1.5, color: BRAND_GREEN }} aria-hidden />, primary: 'Refresh Data', secondary: 'Load latest P&L statements', run: () => void state.refreshData() },
            { icon: <FileDownloadOutlinedIcon sx={{ mr: 1.5, color: BRAND_GREEN }} aria-hidden />, primary: 'Generate Report', secondary: 'Export all P&L statements as CSV', run: () => void state.generateReport() },
          ]}
        />
      }
    />
  );
}

/**
 * Typing updates the shown text at once, while the load waits until 500 ms have passed without
 * another change. Since the field takes its text from the state, Clear Filters empties it too.
 */
function HeaderRow({ state }: { state: PLStatementsPageState }) {
  return (
    <SearchFilterRow
      searchText={state.searchText}
      hint={PNL_SEARCH_HINT}
      onSearch={(t) => state.filterStatements(t)}
      filterCount={state.activeFilterCount}
      onFilter={() => void state.showFilterDialog()}
      testIdPrefix="pnl"
    />
  );
}

function Rows({ state }: { state: PLStatementsPageState }) {
  // The statements getter builds a new empty array on each call while nothing is loaded. Memoising
  // on the version gives the list the same array between renders of one version. The memo body
  // never reads the version, hence the lint exception.
  const version = state.getVersion();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rows = useMemo(() => state.statements, [state, version]);
  // The status comes from the state, which reports loading when a reload is for another query than
  // the rows held, so old rows are not shown as the answer to a new search. Refreshing the same
  // query keeps them visible. Pull-to-refresh gets the promise back, while retry drops it.
  return (
    <WindowedList<PnlRow>
      items={rows}
      itemKey={rowKey}
      renderItem={(r) => <StatementCard state={state} row={r} />}
      status={state.status}
      errorMessage={failedMessage(state.loader.state)}
      errorTitle="Could not load P&L statements"
      onRetry={() => void state.loadStatements()}
      onRefresh={() => state.refreshStatements()}
      renderLoading={() => (
        <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 8 }}>
          <CircularProgress sx={{ color: BRAND_GREEN }} aria-hidden />
          <Typography sx={{ color: swatch.slate38 }}>Loading P&amp;L statements...</Typography>
        </Box>
      )}
      renderEmpty={() => <EmptyState state={state} />}
      estimateSize={300}
      ariaLabel="P&L statements"
      bottomPadding={24}
      testId="pnl-rows"
    />
  );
}

/**
 * Two of these share a row equally. A long amount breaks anywhere within its half instead of
 * pushing its neighbour out of the card.
 */
function Money({ label, value, colour }: { label: string; value: unknown; colour: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, color: swatch.slate38 }}>{label}</Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 700, color: colour, overflowWrap: 'anywhere' }}>{`${CURRENCY} ${formatCurrency(value)}`}</Typography>
    </Box>
  );
}

/**
 * The whole card opens the order's P&L, and the button inside it opens the customer order. Both go
 * by the row's openId, and a row where that is null ignores either action.
 */
function StatementCard({ state, row }: { state: PLStatementsPageState; row: PnlRow }) {
  // Only a missing reference becomes N/A, and that text then also serves as the card's accessible
  // name and in the button's label. The date below treats an empty string as missing too.
  const ref = row.orderRef ?? 'N/A';
  const date = row.orderDate;
  const company = row.company;
  // Decides the colours of the P&L bar from the pnl field. The Profit figure above it is a
  // separate field with its own test, so the two can differ in colour on one card.
  const gain = isGain(row.pnl);
  // A partner rate of 150 shows the Partner Rate and Profit pair; a rate of 0 hides both. The P&L
  // bar is drawn either way, so a card without a partner still has its result.
  const partner = amountOf(row.partnerRate) > 0;
  return (
    <Box sx={{ pb: 1.5 }}>
      <Box
        component="article"
        aria-label={ref}
        data-testid="pnl-card"
        {...keyTapProps(() => void state.openDetails(row))}
        sx={{ bgcolor: swatch.white, borderRadius: 3, p: 2, boxShadow: `0 1px 4px ${swatch.blackA08}`, cursor: 'pointer', '&:focus-visible': { outline: `2px solid ${BRAND_GREEN}` } }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, mb: 1.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: NAVY, ...ellipsis }}>
              {ref}
            </Typography>
            <Typography sx={{ fontSize: 13, color: swatch.slate38 }}>{`Date: ${date === null || date === '' ? 'N/A' : formatDate(date)}`}</Typography>
          </Box>
          <Box component="span" data-testid="pnl-company" sx={{ maxWidth: 100, ...ellipsis, px: 1.25, py: 0.5, borderRadius: 10, bgcolor: isOwnCompany(company) ? TEAL : AMBER, color: swatch.white, fontSize: 12, fontWeight: 700 }}>
            {company ?? 'N/A'}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 2, mb: 1.25 }}>
          <InfoItem labelColor={swatch.slate38} icon={<TripOriginIcon />} label="Origin" value={row.origin ?? 'N/A'} />
          <InfoItem labelColor={swatch.slate38} icon={<LocationOnOutlinedIcon />} label="Destination" value={row.destination ?? 'N/A'} />
        </Box>
        <Box sx={{ display: 'flex', gap: 2, mb: 1.5 }}>
          <InfoItem labelColor={swatch.slate38} icon={<PersonOutlineIcon />} label="Account Manager" value={row.accountManager ?? 'N/A'} />
          <InfoItem labelColor={swatch.slate38} icon={<FlagOutlinedIcon />} label="Status" value={statusText(row.status) ?? 'N/A'} />
        </Box>
        <Box component="section" aria-label="Financial Summary" sx={{ bgcolor: swatch.slate98, borderRadius: 2, p: 1.5 }}>
          <Typography component="h3" sx={{ fontSize: 13, fontWeight: 700, color: NAVY, mb: 1 }}>
            Financial Summary
          </Typography>
          <Box sx={{ display: 'flex', gap: 2, mb: 1 }}>
            <Money label="Customer Rate" value={row.customerRate} colour={BRAND_GREEN} />
            <Money label="Expenses" value={row.expenses} colour={RED} />
          </Box>
          {partner ? (
            <Box sx={{ display: 'flex', gap: 2, mb: 1 }}>
              <Money label="Partner Rate" value={row.partnerRate} colour={AMBER} />
              <Money label="Profit" value={row.profit} colour={isGain(row.profit) ? TEAL : RED} />
            </Box>
          ) : null}
          <Box data-testid="pnl-bar" data-gain={gain} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', bgcolor: gain ? swatch.teal92 : swatch.red95, color: gain ? TEAL : RED, borderRadius: 1.5, px: 1.5, py: 1 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14, color: 'inherit' }}>P&amp;L</Typography>
            <Typography sx={{ fontWeight: 700, fontSize: 15, color: 'inherit' }}>{`${CURRENCY} ${formatCurrency(row.pnl)}`}</Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button
            size="small"
            startIcon={<VisibilityOutlinedIcon />}
            aria-label={`View Order ${ref}`}
            onClick={(e) => {
              // The button lies inside the clickable card. Without this the click would bubble up
              // and open the P&L page along with the customer order. Key presses are stopped below
              // for the same reason, as Enter on the button would otherwise reach the card's key
              // handler.
              e.stopPropagation();
              void state.openOrder(row);
            }}
            onKeyDown={(e) => e.stopPropagation()}
            sx={{ color: BRAND_GREEN, fontWeight: 700, minHeight: 40 }}
          >
            View Order
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shown when a load succeeded but left no rows, which can also happen because the filtering on the
 * device removed everything the server sent.
 */
function EmptyState({ state }: { state: PLStatementsPageState }) {
  // True for any search text or at least one active filter. It picks the wording and decides
  // whether the button appears. Clearing cancels a load still waiting on the typing delay and
  // starts one at once, so the list is not fetched twice.
  const criteria = state.hasCriteria;
  return (
    <Box data-testid="pnl-empty" sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 1.5, py: 4, px: 2 }}>
      <AnalyticsOutlinedIcon aria-hidden sx={{ fontSize: 64, color: swatch.grey62 }} />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: NAVY }}>
        {criteria ? 'No orders match your criteria' : 'No orders with P&L data found'}
      </Typography>
      <Typography sx={{ fontSize: 14, color: swatch.slate38 }}>{criteria ? 'Try adjusting your search terms or clearing filters' : 'Orders with P&L data will appear here'}</Typography>
      {criteria ? (
        <Button variant="contained" onClick={() => state.clearFilters()} sx={{ bgcolor: operatorPalette.failureText }}>
          Clear Filters
        </Button>
      ) : null}
    </Box>
  );
}
