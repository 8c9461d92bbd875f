// "Transport Expenses" ("/transport/transportexpense"): search, the filter
// dialog, the menu with refresh and the report, the expense cards and
// "Add Expense".
import { createElement, useCallback, useEffect, useMemo, useState } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import FilterListIcon from '@mui/icons-material/FilterList';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { argbToCss, textShade } from '../../platform/argb';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { ClearableSearchField } from '../../shared/widgets/clearable_search_field';
import { CardDetailsMenu, CardIcon, CardInfo, listCardStyle } from '../../shared/widgets/list_cards';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { WindowedList, WindowedListParts } from '../../shared/widgets/windowed_list';
import { lazyScreen } from '../../shared/navigation/lazy_screen';
import { ListScreenFrame, pushPage } from './list_screen_frame';
import { cardStatusText, CATEGORY_OPTIONS, expenseTypeText, formatCurrency, formatDateTime, getStatusGradient, makeAndModel, registrationText, shown, STATUS_OPTIONS, TransportExpense } from './transport_expense';
import { EXPENSE_SEARCH_HINT, TransportExpensesPageState, type TransportExpensesDeps } from './transport_expenses_page_state';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';
import { rowKey } from './list_screen_state';
import { failedMessage, listStatusOf } from '../../shared/load_state';

const NAVY = operatorPalette.ink;
const GREEN = operatorPalette.brand;
/**
 * TEAL marks a filter that is set: the filter button's text and border and the bubble with the
 * count.
 */
const TEAL = operatorPalette.success;

// The forms and the report's PDF code load when first used: the list's first card waits for none of them.
const AddTransportExpensePage = lazyScreen(() => import('./add_transport_expense_page').then((m) => ({ default: m.AddTransportExpensePage })));
/**
 * The module exports its page by name, so the then-step hands it over under the key `default`, the
 * same shape as the form above. The import sits inside the arrow function, so evaluating this
 * module does not start it.
 */
const EditTransportExpensePage = lazyScreen(() => import('./edit_transport_expense_page').then((m) => ({ default: m.EditTransportExpensePage })));

// The eye of a card's "View Details" entry, drawn only when a card's menu opens.
const VIEW_ICON = <VisibilityOutlinedIcon fontSize="small" sx={{ mr: 1.5, color: GREEN }} aria-hidden />;

/**
 * The routed page. It builds the state with the four actions that need screens or the report
 * module, which the state class defaults to doing nothing. The load and the snack bars are left
 * out here, so the constructor's spread keeps their defaults. Everything visible is drawn by
 * TransportExpensesView from that state.
 */
export function TransportExpensePage() {
  const route = useMaybeRoute();
  // The factory uses nothing from this drawing: each action receives its navigator as an argument
  // when it is called. The state therefore needs no rebuilding when the route changes.
  const state = usePageState(
    () =>
      new TransportExpensesPageState({
        // The state compares the form's result with true and reloads the list only then; any other
        // result leaves the rows as they are.
        openForm: (nav) => pushPage(nav, () => createElement(AddTransportExpensePage, {})),
        // The id is the row's openId. The state returns early when that is null, so a row without
        // one never gets here. A result of true reloads the list, as with the form.
        openDetails: (id, nav) => pushPage(nav, () => createElement(EditTransportExpensePage, { expenseId: id })),
        // Inside the arrow the name means the module's function further down, not this property.
        // The argument order differs too: the navigator comes last here and first there.
        pickFilters: (category, status, nav) => pickFilters(nav, category, status),
        // The state passes itself as the context, so the report can check `mounted` before it
        // shows a message. The rows are the ones on screen, already sorted and filtered.
        generateReport: (context, rows) => import('./transport_expense_report').then((m) => m.TransportExpenseReportHelper.generatePdfReport(context, rows)),
      } satisfies Partial<TransportExpensesDeps>),
  );
  // The navigator is handed over after drawing and again whenever the route changes. Outside a
  // route the state holds null: back() then falls back to NavigationService's navigator, and the
  // filter dialog resolves without a choice.
  useEffect(() => {
    state.setNavigator(route?.navigator ?? null);
  }, [state, route]);
  return <TransportExpensesView state={state} />;
}

// An expense with every field a card shows, so the card's formatting code runs too.
const SAMPLE_EXPENSE = { id: 0, date_time: '2026-01-05T08:30:00Z', truck: { registration_number: 'KAA 000A', make: 'A', model: 'A', year: '2020' }, customer_order: 'A', expense_type: 'FUEL', description: 'A', total_amount: 1, approval_status: 'PENDING' };

/**
 * The list's parts as its first showing draws them, and one card, for the hidden stage that draws them
 * ahead of the first tap (warm_stage.tsx). The state is never mounted: it asks for nothing.
 */
export function TransportExpenseParts() {
  // The initialiser function keeps one state for the component's life; a plain `new` in the body
  // would make another on every drawing and undo the memoised values in the view, which depend on
  // it. Without deps, the form, details, filter and report actions resolve to undefined.
  const [state] = useState(() => new TransportExpensesPageState());
  // The card is placed here directly because this state has loaded no rows from which the list
  // could draw one.
  return (
    <>
      <TransportExpensesView state={state} />
      <WindowedListParts />
      <ExpenseCard row={TransportExpense.fromJson(SAMPLE_EXPENSE)} onView={() => undefined} />
    </>
  );
}

/**
 * The state object stays the same while its fields change in place, so the view has to be redrawn
 * by its parent. Wrapping it in React's memo would hide every change, since the `state` prop
 * always compares equal.
 */
function TransportExpensesView({ state }: { state: TransportExpensesPageState }) {
  // Stable between drawings, so the rows' arrival redraws the list alone.
  const back = useCallback(() => state.back(), [state]);
  // addExpense waits for the form and for any refresh that follows it; `void` drops that promise
  // because the button has nothing to do afterwards.
  const add = useCallback(() => void state.addExpense(), [state]);
  // "Refresh Data" calls refreshData, not the refreshExpenses of the pull-down. After a failed
  // load refreshData adds no message of its own, while refreshExpenses also shows "Failed to
  // refresh expenses".
  const menu = useMemo(
    () => [
      { icon: <RefreshIcon sx={{ mr: 1.5, color: GREEN }} aria-hidden />, primary: 'Refresh Data', secondary: 'Load latest expense records', run: () => void state.refreshData() },
      { icon: <PictureAsPdfOutlinedIcon sx={{ mr: 1.5, color: GREEN }} aria-hidden />, primary: 'Generate Report', secondary: 'Export all expenses as CSV/PDF', run: () => void state.generateReport() },
    ],
    [state],
  );
  // These values are read into locals so that they can be dependencies of the memo below. `state`
  // alone would not do: its identity does not change when its fields do, and the search box would
  // keep showing old text.
  const searchText = state.searchText;
  // Set and count follow separate rules: this is true for any choice that is not null, while the
  // count comes from activeFilterCount.
  const filterSet = state.isFilterSet;
  const badgeCount = state.badgeCount;
  // The field is controlled, so each edit changes searchText and rebuilds this element, while the
  // load itself waits for the search pause. Arriving rows change none of the four dependencies, so
  // the frame then gets the same element back.
  const search = useMemo(
    () => (
      <>
        <ClearableSearchField value={searchText} hint={EXPENSE_SEARCH_HINT} onChange={(t) => state.filterExpenses(t)} sx={{ bgcolor: swatch.white, flex: 1, '& .MuiInputBase-root': { minHeight: 48 } }} />
        <FilterButton set={filterSet} count={badgeCount} onClick={() => void state.showFilterDialog()} />
      </>
    ),
    [state, searchText, filterSet, badgeCount],
  );
  // The loader's rows arrive sorted and filtered, and the list draws them as they are. `pending`
  // is tested first, so a reload shows the spinner even when older rows are still held. Retry
  // calls loadExpenses without the refresh messages, and onRefresh returns its promise where the
  // other handlers discard theirs.
  return (
    <ListScreenFrame testId="transport-expenses-page" title="Transport Expenses" onBack={back} menu={menu} search={search} addLabel="Add Expense" onAdd={add}>
      <WindowedList<TransportExpense>
        items={state.loader.data ?? []}
        itemKey={rowKey}
        renderItem={(r) => <ExpenseCard row={r} onView={() => void state.viewDetails(r)} />}
        // Every load shows the spinner in the rows' place.
        status={state.loader.pending ? 'loading' : listStatusOf(state.loader.state, (rows) => rows.length === 0)}
        renderLoading={() => <Loading />}
        errorTitle="Could not load transport expenses"
        errorMessage={failedMessage(state.loader.state)}
        onRetry={() => void state.loadExpenses()}
        onRefresh={() => state.refreshExpenses()}
        renderEmpty={() => <EmptyState state={state} />}
        estimateSize={314}
        ariaLabel="Transport Expenses"
        bottomPadding={96}
        testId="expense-rows"
      />
    </ListScreenFrame>
  );
}

/**
 * The aria-label replaces the visible text for screen readers, so the count is repeated in it:
 * with two filters it reads "Filter, 2 active". The dot and the bubble both follow `set`, and the
 * bubble shows whatever count it is given.
 */
function FilterButton({ set, count, onClick }: { set: boolean; count: number; onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      onClick={onClick}
      aria-label={set ? `Filter, ${count} active` : 'Filter'}
      startIcon={
        <Badge variant="dot" invisible={!set} sx={{ '& .MuiBadge-dot': { bgcolor: operatorPalette.danger } }}>
          <FilterListIcon aria-hidden />
        </Badge>
      }
      sx={{ height: 48, flexShrink: 0, bgcolor: set ? swatch.teal92 : swatch.white, color: set ? TEAL : swatch.grey26, borderColor: set ? TEAL : swatch.grey74, textTransform: 'none', fontWeight: 600 }}
    >
      Filter
      {set ? (
        <Box component="span" data-testid="filter-badge" sx={{ ml: 1, minWidth: 20, height: 20, px: 0.5, borderRadius: 10, bgcolor: TEAL, color: swatch.white, fontSize: 12, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          {count}
        </Box>
      ) : null}
    </Button>
  );
}

// ---------------------------------------------------------------- the filter dialog

interface FilterChoice {
  /**
   * Null means no choice for that field. It differs from an undefined dialog result, which means
   * nothing was applied: a choice with both fields null is a real answer and removes both filters.
   */
  category: string | null;
  status: string | null;
}

/**
 * Resolves to the applied choice, or to undefined when there is none. On undefined the state
 * returns early, so the current filters stay and no load starts.
 */
function pickFilters(nav: Navigator | null, category: string | null, status: string | null): Promise<FilterChoice | undefined> {
  // Without a navigator there is nowhere to show the dialog, so the caller sees the same result as
  // for a dialog closed without a choice.
  if (!nav) return Promise.resolve(undefined);
  // A rejected dialog also becomes undefined. The filter button discards the promise of
  // showFilterDialog, so a rejection passed on from here would go unhandled.
  return nav
    .showDialog<FilterChoice>((route) => <FilterDialog route={route} initial={{ category, status }} />, { presentation: { slotProps: { paper: { 'aria-label': 'Filter Options' } } } })
    .catch(() => undefined);
}

/**
 * Stands for "no choice" inside the Select. Null goes in as HINT, and HINT coming out becomes null
 * again, so the dialog's own state holds only null or an option.
 */
const HINT = '';

/**
 * The `id` must be unique within the page, because the label's element id is built from it and the
 * Select refers to that: "expense-category" gives "expense-category-label". The hint is only drawn
 * by renderValue and is never a value that reaches onChange.
 */
function FilterSelect({ id, label, hint, value, options, onChange }: { id: string; label: string; hint: string; value: string | null; options: readonly string[]; onChange: (v: string | null) => void }) {
  return (
    <Box>
      <Typography id={`${id}-label`} sx={{ fontWeight: 600, color: NAVY, mb: 0.75 }}>
        {label}
      </Typography>
      <FormControl fullWidth size="small">
        <Select
          labelId={`${id}-label`}
          displayEmpty
          value={value ?? HINT}
          onChange={(e) => onChange(e.target.value === HINT ? null : String(e.target.value))}
          renderValue={(v) => (v === HINT ? <Box component="span" sx={{ color: operatorPalette.failureText }}>{hint}</Box> : v)}
        >
          {options.map((o) => (
            <MenuItem key={o} value={o}>
              {o}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
    </Box>
  );
}

/**
 * Edits a draft of the two filters. Nothing reaches the page state until "Apply" closes the route
 * with both values; the close button passes no result, so the draft is lost.
 */
function FilterDialog({ route, initial }: { route: RouteHandle; initial: FilterChoice }) {
  // useState reads `initial` on the first drawing only, so a later redraw does not overwrite what
  // the user has picked.
  const [category, setCategory] = useState(initial.category);
  const [status, setStatus] = useState(initial.status);
  // The height is capped at 80vh with its own scrolling, so the buttons at the bottom stay
  // reachable on a low screen.
  return (
    <Box sx={{ width: '90vw', maxWidth: 400, maxHeight: '80vh', overflowY: 'auto', boxSizing: 'border-box', p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" variant="h6" sx={{ flex: 1, fontWeight: 700, color: NAVY }}>
          Filter Options
        </Typography>
        <IconButton aria-label="Close" onClick={() => route.close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <FilterSelect id="expense-category" label="Category:" hint="Select Category" value={category} options={CATEGORY_OPTIONS} onChange={setCategory} />
      <FilterSelect id="expense-status" label="Status:" hint="Select Status" value={status} options={STATUS_OPTIONS} onChange={setStatus} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button
          onClick={() => {
            // Reset empties the draft and leaves the dialog open. The list keeps its filters until
            // "Apply" sends the two nulls; closing instead keeps the old filters.
            setCategory(null);
            setStatus(null);
          }}
          sx={{ color: NAVY, minHeight: 44 }}
        >
          Reset
        </Button>
        <Button variant="contained" onClick={() => route.close({ category, status })} sx={{ bgcolor: GREEN, color: swatch.white, minHeight: 44 }}>
          Apply
        </Button>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- the card

// A card is drawn with one styled class and plain elements inside: the list draws many of them while it scrolls.
const Card = styled('div')(listCardStyle({
  '& .qrv-card-side': { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6 },
  '& .qrv-card-amount': { padding: '4px 10px', borderRadius: 40, backgroundColor: swatch.green94Dull, color: swatch.green24, fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap' },
  '& .qrv-card-line.qrv-card-last': { alignItems: 'flex-start', marginBottom: 0 },
  '& .qrv-card-truck': { display: 'flex', gap: 16, marginTop: 10, paddingTop: 10, borderTop: `1px solid ${swatch.grey93}` },
}));

/**
 * The gradient's colours must be "#" and six hex digits. `shade` drops the "#" and puts a full
 * alpha in front: "#9E9E9E" becomes "FF9E9E9E", parsed as 4288585374. A three-digit colour would
 * parse to a wrong number without any error.
 */
function StatusChip({ text }: { text: string }) {
  const [from, to] = getStatusGradient(text);
  // The grey of an unknown state darkens so that white stays readable on it.
  const shade = (c: string) => argbToCss(textShade(Number.parseInt(`FF${c.slice(1)}`, 16)));
  return (
    <span data-testid="expense-status" className="qrv-card-chip" style={{ background: `linear-gradient(to right, ${shade(from)}, ${shade(to)})` }}>
      {text}
    </span>
  );
}

/**
 * Draws one row from its fields alone and keeps no state. The type and registration name both the
 * article and its menu, so that a screen reader can tell the menus of different cards apart.
 */
export function ExpenseCard({ row, onView }: { row: TransportExpense; onView: () => void }) {
  const type = expenseTypeText(row);
  const reg = registrationText(row);
  // Used for the chip and for the "Status" line, so the two agree. The chip also picks its
  // gradient from this text, so changed wording can change the colour.
  const status = cardStatusText(row);
  // The "Make & Model" and "Year" block is left out when there is no truck; the "Truck" line
  // stays, as its text comes from registrationText.
  const truck = row.truck;
  // Only a missing amount becomes '0'; `??` leaves any other value as it is.
  const amount = row.totalAmount ?? '0';
  return (
    <Card>
      <article aria-label={`${type}, ${reg}`} data-testid="expense-card">
        <div className="qrv-card-head">
          <div className="qrv-card-who">
            <h2>{type}</h2>
            <p className="qrv-card-sub">{reg}</p>
          </div>
          <div className="qrv-card-side">
            <span data-testid="expense-amount" className="qrv-card-amount">
              {formatCurrency(amount)}
            </span>
            <StatusChip text={status} />
          </div>
        </div>
        <div className="qrv-card-line">
          <CardInfo icon={<CardIcon name="truck" />} label="Truck" value={reg} />
          <CardInfo icon={<CardIcon name="shoppingBag" />} label="Order" value={shown(row.customerOrder, '-')} />
        </div>
        <div className="qrv-card-line">
          <CardInfo icon={<CardIcon name="calendar" />} label="Date & Time" value={formatDateTime(row.dateTime ?? '')} />
          <CardInfo icon={<CardIcon name="taskAlt" />} label="Status" value={status} />
        </div>
        <div className="qrv-card-line qrv-card-last">
          <CardInfo icon={<CardIcon name="description" />} label="Description" value={shown(row.description, 'N/A')} />
          <CardDetailsMenu name={`${type}, ${reg}`} onView={onView} viewIcon={VIEW_ICON} />
        </div>
        {truck ? (
          <div className="qrv-card-truck">
            <CardInfo icon={<CardIcon name="build" />} label="Make & Model" value={makeAndModel(truck)} />
            <CardInfo icon={<CardIcon name="event" />} label="Year" value={shown(truck.year, 'N/A')} />
          </div>
        ) : null}
      </article>
    </Card>
  );
}

/**
 * role="status" lets screen readers announce the text when it appears; the spinner is hidden from
 * them, so only the words are read.
 */
function Loading() {
  return (
    <Box role="status" sx={{ p: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <CircularProgress sx={{ color: GREEN }} aria-hidden />
      <Typography sx={{ color: operatorPalette.failureText }}>Loading transport expenses...</Typography>
    </Box>
  );
}

/**
 * Shown when a load succeeded but left no rows, either because the server sent none or because the
 * filters on the device removed them all.
 */
function EmptyState({ state }: { state: TransportExpensesPageState }) {
  // Any search text or any filter that is not null counts, so a search alone already brings up
  // "Clear Filters". That button empties the search as well as both filters, cancels a waiting
  // search and loads again.
  const narrowed = state.isNarrowed;
  return (
    <Box data-testid="expense-empty" sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}>
      <ReceiptLongOutlinedIcon aria-hidden sx={{ fontSize: 72, color: GREEN }} />
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, color: NAVY }}>
        {narrowed ? 'No expenses match your criteria' : 'No transport expenses found'}
      </Typography>
      <Typography sx={{ color: operatorPalette.failureText, maxWidth: 420 }}>{narrowed ? 'Try adjusting your search terms or clearing filters' : 'Add your first expense record'}</Typography>
      {narrowed ? (
        <Button variant="contained" onClick={() => state.clearFilters()} sx={{ bgcolor: GREEN, mt: 1 }}>
          Clear Filters
        </Button>
      ) : null}
    </Box>
  );
}
