// The co-load wizard: header, breadcrumb, one step page at a time and the
// footer; truck and driver, billing, the drop order (dragged by pointer or
// keyboard) and the summary.
import { createElement, useMemo, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckIcon from '@mui/icons-material/Check';
import ClearIcon from '@mui/icons-material/Clear';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LayersIcon from '@mui/icons-material/Layers';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { DndContext, KeyboardSensor, PointerSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { JsonMap } from '../../core/json';
import { argbToCss } from '../../platform/argb';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { QrvCss } from '../../shared/theme/qrv_theme';
import { CURRENCY } from '../../shared/money';
import { CoLoadGroupsListPage } from './coload_groups_list_page';
import {
  driverSubtitle,
  driverTitle,
  formatDriverDisplay,
  formatTonnage,
  formatTruckDisplay,
  parseDouble,
  routeLabel,
  truckSubtitle,
  truckTitle,
  WIZARD_STEPS,
  type WizardOrder,
} from './coload_wizard_rules';
import { CoLoadingWizardPageState } from './coloading_wizard_page_state';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Draws the four wizard steps over one CoLoadingWizardPageState, which holds the current step, the
 * orders, the picked truck and driver and the billing entries. CoLoadingWizardPage creates that
 * state, picks the step component by index and hands it the state. The steps hold no form data of
 * their own: what is typed, picked or dragged goes to a state method and comes back with the next
 * draw. Billing entries are found by order id, and isPartner decides in billing and summary
 * whether a partner rate shows. Back and the breadcrumb move through goToStep, the main button
 * through next().
 */
const SUCCESS = argbToCss(QrvStatus.color('completed'));
const WARNING = argbToCss(QrvStatus.color('pending'));
const ERROR = QrvCss.error;
const GREY = operatorPalette.muted;
// The billing fields: filled, with labels dark enough on the fill.
// Labels readable at 4.5:1 on the filled fields' grey, focused or not.
const FIELD = { '& .MuiInputLabel-root:not(.Mui-focused)': { color: swatch.slate34 }, '& .MuiInputLabel-root.Mui-focused': { color: swatch.green27 } };

/**
 * The badge is left out only when count is undefined, so a count of 0 still shows. The aria-label
 * gives the bare number its meaning for screen readers, such as "3 orders".
 */
function SectionHeader({ title, subtitle, count }: { title: string; subtitle: string; count?: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" sx={{ fontWeight: 700, color: QrvCss.onSurface }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: GREY }}>{subtitle}</Typography>
      </Box>
      {count !== undefined ? (
        <Box sx={{ px: 1.25, py: 0.25, borderRadius: 4, bgcolor: QrvCss.primaryContainer, color: QrvCss.onPrimaryContainer, fontWeight: 700, fontSize: 13 }} aria-label={`${count} orders`}>
          {count}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Serves two cases: a step without orders, and a failed load, where the caller passes the
 * failure's own text as the message.
 */
function EmptyStateCard({ title, message }: { title: string; message: string }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }} data-testid="wizard-empty">
      <Typography component="h3" sx={{ fontWeight: 600, color: QrvCss.onSurface }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 13, color: GREY }}>{message}</Typography>
    </Paper>
  );
}

/**
 * It does not shrink, so in a tight row the text beside it gives way and the reference or tonnage
 * stays whole.
 */
function Pill({ children }: { children: ReactNode }) {
  return <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 3, bgcolor: QrvCss.primaryContainer, color: QrvCss.onPrimaryContainer, fontWeight: 700, fontSize: 13, flexShrink: 0 }}>{children}</Box>;
}

/**
 * Expects a position counted from 1, so callers add 1 to their index. It is hidden from screen
 * readers; DropCard puts the same number into its own label instead.
 */
function Position({ n }: { n: number }) {
  return (
    <Box aria-hidden sx={{ width: 30, height: 30, borderRadius: '50%', bgcolor: QrvCss.primary, color: QrvCss.onPrimary, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, flexShrink: 0 }}>
      {n}
    </Box>
  );
}

function Loading() {
  return (
    <Box role="status" aria-label="Loading" sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <CircularProgress />
    </Box>
  );
}

// ---------------------------------------------------------------- breadcrumb

function Breadcrumb({ state }: { state: CoLoadingWizardPageState }) {
  // The circle and both captions are hidden from screen readers, because the button's aria-label
  // already says step number, name and whether it is done. The connecting line after a step turns
  // to the success colour once that step is done.
  return (
    <Box component="nav" aria-label="Wizard steps" sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
      {WIZARD_STEPS.map((label, i) => {
        // Done means before the current step, not visited. With currentStep 1 and reachedStep 3,
        // step 0 shows a tick, step 1 is current, and steps 2 and 3 look untouched although they
        // can still be opened.
        const done = i < state.currentStep;
        const current = i === state.currentStep;
        // Sets the cursor and aria-disabled only. The button keeps its focus and its click still
        // calls goToStep, so the rule about which step may open belongs in the state.
        const reachable = i <= state.reachedStep;
        const tone = current ? QrvCss.primary : done ? SUCCESS : GREY;
        // The 3 is the index of the last step, which gets no connecting line and does not stretch.
        // A change to the number of steps must also reach this value, the component array in
        // CoLoadingWizardPage and the footer's test for the last step.
        return (
          <Box key={label} sx={{ display: 'flex', alignItems: 'center', flex: i < 3 ? 1 : '0 1 auto', minWidth: 0 }}>
            <ButtonBase
              onClick={() => state.goToStep(i)}
              aria-current={current ? 'step' : undefined}
              aria-disabled={!reachable}
              aria-label={`Step ${i + 1}: ${label}${done ? ', done' : ''}`}
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 56, maxWidth: 96, minHeight: 48, p: 0.5, borderRadius: 2, cursor: reachable ? 'pointer' : 'default' }}
            >
              <Box aria-hidden sx={{ width: 22, height: 22, borderRadius: '50%', border: `2px solid ${tone}`, bgcolor: done ? SUCCESS : swatch.white, color: swatch.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {done ? <CheckIcon sx={{ fontSize: 14 }} /> : <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: tone }} />}
              </Box>
              <Typography aria-hidden sx={{ fontSize: 11, fontWeight: 700, color: tone }}>{`Step ${i + 1}`}</Typography>
              <Typography aria-hidden noWrap sx={{ fontSize: 11, color: QrvCss.onSurface, maxWidth: '100%' }}>
                {label}
              </Typography>
            </ButtonBase>
            {i < 3 ? <Box aria-hidden sx={{ flex: 1, height: 2, mx: 0.5, bgcolor: done ? SUCCESS : swatch.slate84 }} /> : null}
          </Box>
        );
      })}
    </Box>
  );
}

// ---------------------------------------------------------------- step 0

interface FieldProps {
  /**
   * Also names the input, its clear button and the option list for screen readers, and forms the
   * test id of the chosen line, so the two fields on one page need different labels.
   */
  label: string;
  /**
   * Holds the search text while nothing is chosen and the chosen entry's text afterwards; the
   * "Selected:" line prints it as it is.
   */
  text: string;
  /**
   * The entries left after the search. The caller filters; the field shows them in the order
   * given.
   */
  options: JsonMap[];
  /**
   * The unfiltered entries. Their number tells "nothing loaded", which disables the field, from
   * "nothing matches", which leaves it open for typing.
   */
  all: JsonMap[];
  /**
   * Makes the input read-only and replaces the option list with the "Selected:" line, so a choice
   * has to be cleared before another can be searched.
   */
  chosen: boolean;
  icon: ReactNode;
  /**
   * Title and subtitle get the raw JSON entry, so one field can serve trucks and drivers without
   * knowing their keys.
   */
  title: (e: JsonMap) => string;
  subtitle: (e: JsonMap) => string;
  onSearch: (t: string) => void;
  onPick: (e: JsonMap) => void;
  /**
   * Must end with chosen false, as the clear button is the only control offered while an entry is
   * chosen.
   */
  onClear: () => void;
}

/**
 * A controlled field: it keeps neither text nor choice, and typing has an effect only if onSearch
 * brings back a new text. Below the input comes the first that applies: the chosen line, the
 * options, or the note that nothing matches. With no entries at all there is none of these, and
 * the placeholder says so.
 */
function SearchableDropdown(p: FieldProps) {
  // A search that matches nothing keeps the field usable, so the text can be corrected.
  const enabled = p.all.length > 0;
  const hint = p.all.length > 0 ? `Search and select ${p.label}...` : 'No options available';
  // The row keys carry a prefix so that the two kinds cannot collide: an entry with id 4 gets
  // "id-4", while one without an id in the fifth place gets "row-4". An id of 0 still counts as an
  // id, because only null and undefined fall back to the index.
  return (
    <Box sx={{ mb: 2 }}>
      <TextField
        fullWidth
        size="small"
        value={p.text}
        disabled={!enabled}
        placeholder={hint}
        onChange={(e) => p.onSearch(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': p.label, readOnly: p.chosen },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment:
              p.chosen ? (
                <InputAdornment position="end">
                  <IconButton aria-label={`Clear ${p.label}`} onClick={p.onClear} edge="end">
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
      {p.chosen ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, px: 1.5, py: 1, borderRadius: 2, bgcolor: swatch.green94Dull, color: swatch.green24 }} data-testid={`selected-${p.label}`}>
          <CheckCircleIcon fontSize="small" aria-hidden />
          <Typography sx={{ fontSize: 14, color: swatch.green24, fontWeight: 600 }}>{`Selected: ${p.text}`}</Typography>
        </Box>
      ) : p.options.length > 0 ? (
        <Paper variant="outlined" sx={{ mt: 1, maxHeight: 200, overflowY: 'auto', borderRadius: 2 }}>
          <List dense disablePadding aria-label={`${p.label} options`}>
            {p.options.map((e, i) => (
              <ListItem key={e.id === undefined || e.id === null ? `row-${i}` : `id-${String(e.id)}`} disablePadding>
                <ListItemButton onClick={() => p.onPick(e)}>
                  <ListItemIcon sx={{ minWidth: 36 }}>{p.icon}</ListItemIcon>
                  <ListItemText primary={p.title(e)} secondary={p.subtitle(e)} slotProps={{ primary: { sx: { color: QrvCss.onSurface, fontWeight: 600 } }, secondary: { sx: { color: GREY } } }} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </Paper>
      ) : p.all.length > 0 ? (
        <Typography sx={{ mt: 1, fontSize: 13, color: GREY }}>Nothing matches this search.</Typography>
      ) : null}
    </Box>
  );
}

/**
 * Trucks and drivers share one load, so a failure replaces both fields with its message. The
 * choice is tested against null and not for truthiness, so an id of 0 would still count as chosen.
 */
function AssignmentStep({ state }: { state: CoLoadingWizardPageState }) {
  const load = state.resourcesLoad.state;
  if (load.status === 'loading') return <Loading />;
  if (load.status === 'failed') return <EmptyStateCard title="Unable to load resources" message={load.message} />;
  return (
    <Box>
      <SectionHeader title="Truck & Delivery" subtitle="Select a vehicle and driver to assign." />
      <SearchableDropdown
        label="Select Truck"
        text={state.truckText}
        options={state.filteredTrucks}
        all={state.trucks}
        chosen={state.selectedTruckId !== null}
        icon={<LocalShippingOutlinedIcon />}
        title={truckTitle}
        subtitle={truckSubtitle}
        onSearch={(t) => state.searchTrucks(t)}
        onPick={(t) => state.selectTruck(t)}
        onClear={() => state.clearTruck()}
      />
      <SearchableDropdown
        label="Select Driver"
        text={state.driverText}
        options={state.filteredDrivers}
        all={state.drivers}
        chosen={state.selectedDriverId !== null}
        icon={<PersonOutlineIcon />}
        title={driverTitle}
        subtitle={driverSubtitle}
        onSearch={(t) => state.searchDrivers(t)}
        onPick={(d) => state.selectDriver(d)}
        onClear={() => state.clearDriver()}
      />
    </Box>
  );
}

// ---------------------------------------------------------------- step 1

function BillingStep({ state }: { state: CoLoadingWizardPageState }) {
  if (state.orders.length === 0) return <EmptyStateCard title="No orders selected" message="Select orders in the co-loading dashboard to add billing." />;
  // Read once for the whole list: the truck is chosen for the group, so either every order's card
  // has the partner rate or none has.
  const partner = state.isPartner;
  return (
    <Box>
      {state.orders.map((o) => {
        // Looked up by order id and not by position, so a change of the drop order leaves each
        // order with its own amounts.
        const e = state.entryOf(o.id);
        // Blank means empty or spaces only; other text is shown as typed, spaces included.
        const show = (v: string) => (v.trim() === '' ? '--' : v);
        // The line under the order appears once a customer rate or a PNL is there; a partner rate
        // alone does not bring it up. With a partner truck, customer rate 500 and the rest blank
        // it reads 500 for the customer and "--" for partner and PNL.
        const glance =
          e.pnl.trim() !== '' || e.customerRate.trim() !== ''
            ? partner
              ? `Customer: ${CURRENCY} ${show(e.customerRate)} · Partner: ${CURRENCY} ${show(e.partnerRate)} · PNL: ${CURRENCY} ${show(e.pnl)}`
              : `Customer: ${CURRENCY} ${show(e.customerRate)} · PNL: ${CURRENCY} ${show(e.pnl)}`
            : null;
        // The fields pass their text on unparsed at each keystroke, so half-typed amounts such as
        // "12." survive. The decimal inputMode only suggests a keypad and does not stop other
        // characters, so the state must cope with any text. PNL is read-only and shows what the
        // state holds.
        return (
          <Accordion key={o.id} disableGutters variant="outlined" sx={{ mb: 1, borderRadius: 2, '&:before': { display: 'none' } }} data-testid="billing-card">
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <Box sx={{ minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
                  <Pill>{o.orderRef}</Pill>
                  <Typography sx={{ fontSize: 14, color: QrvCss.onSurface }}>{routeLabel(o)}</Typography>
                </Box>
                {glance ? <Typography sx={{ fontSize: 13, color: GREY, mt: 0.5 }}>{glance}</Typography> : null}
              </Box>
            </AccordionSummary>
            <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <TextField label={`Customer Rate (${CURRENCY})`} size="small" variant="filled" sx={FIELD} value={e.customerRate} onChange={(ev) => state.setCustomerRate(o.id, ev.target.value)} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
              {partner ? (
                <TextField label={`Partner Rate (${CURRENCY})`} size="small" variant="filled" sx={FIELD} value={e.partnerRate} helperText="Required for partner trucks" onChange={(ev) => state.setPartnerRate(o.id, ev.target.value)} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
              ) : null}
              <TextField label={`PNL (${CURRENCY})`} size="small" variant="filled" sx={FIELD} value={e.pnl} helperText="Auto-calculated" slotProps={{ htmlInput: { readOnly: true } }} />
            </AccordionDetails>
          </Accordion>
        );
      })}
    </Box>
  );
}

// ---------------------------------------------------------------- step 2

function DropCard({ order, index }: { order: WizardOrder; index: number }) {
  // The id must be the same value that OrderSelectionStep puts into the SortableContext items, or
  // the card cannot be matched to its place in the list.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: order.id });
  // The list item is what gets measured and moved, while the card inside carries the listeners, so
  // the whole card is the handle and the drag icon is decoration. The transform is an inline style
  // because it changes throughout a drag, and sx would make a new class for each value. Without
  // touchAction none, a touch would scroll the page instead of dragging. The aria-label comes
  // after the spread attributes so that they cannot override it.
  return (
    <Box component="li" ref={setNodeRef} data-testid="drop-row" data-order-ref={order.orderRef} style={{ transform: CSS.Transform.toString(transform), transition }} sx={{ listStyle: 'none', mb: 1, position: 'relative', zIndex: isDragging ? 1 : 0 }}>
      <Paper
        variant="outlined"
        {...attributes}
        {...listeners}
        aria-label={`${order.orderRef}, drop ${index + 1}. Press space to move it.`}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 3, touchAction: 'none', cursor: 'grab', boxShadow: isDragging ? 4 : 0, bgcolor: swatch.white, '&:focus-visible': { outline: `2px solid ${QrvCss.primary}` } }}
      >
        <Position n={index + 1} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, color: QrvCss.onSurface }}>
            {order.orderRef}
          </Typography>
          <Typography sx={{ fontSize: 14 }}>{routeLabel(order)}</Typography>
        </Box>
        <Pill>{formatTonnage(order.sizeTonnes)}</Pill>
        <DragIndicatorIcon aria-hidden sx={{ color: GREY }} />
      </Paper>
    </Box>
  );
}

function OrderSelectionStep({ state }: { state: CoLoadingWizardPageState }) {
  // The pointer has to move 4 pixels before a drag starts, so a plain press or a small wobble does
  // not pick up a card. For the keyboard, the coordinate getter makes the arrow keys jump from one
  // list place to the next instead of by a fixed distance.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));
  // Rebuilt only when state.orders is another array. A reorder made in place would leave the old
  // sequence here, and onDragEnd would then work out wrong positions.
  const keys = useMemo(() => state.orders.map((o) => o.id), [state.orders]);
  const load = state.ordersLoad.state;
  // These early returns have to stay below the hooks above: React needs the same hooks in the same
  // order on each draw, also when the load goes from loading to ready.
  if (load.status === 'loading') return <Loading />;
  if (load.status === 'failed') return <EmptyStateCard title="Unable to load orders" message={load.message} />;
  if (state.orders.length === 0) return <EmptyStateCard title="No orders selected" message="Select orders in the co-loading dashboard to set sequencing." />;
  const onDragEnd = (e: DragEndEvent) => {
    // over is null when the card was let go without a target, and equal ids mean it landed on its
    // own place; neither changes the order.
    if (!e.over || e.active.id === e.over.id) return;
    // Drag ids are typed as string or number, while keys holds numbers and indexOf compares
    // strictly, hence Number(). Both positions are those before the move: with keys 11, 12, 13,
    // dropping 13 on 11 calls moveOrder(2, 0).
    state.moveOrder(keys.indexOf(Number(e.active.id)), keys.indexOf(Number(e.over.id)));
  };
  // The context's items and the drawn cards come from the same array in the same order, which the
  // vertical strategy needs to shift the right neighbours during a drag.
  return (
    <Box>
      <SectionHeader title="Selected Orders" subtitle="Drag to set delivery sequence." count={state.orders.length} />
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
        <SortableContext items={keys} strategy={verticalListSortingStrategy}>
          <Box component="ol" aria-label="Drop order" sx={{ m: 0, p: 0 }}>
            {state.orders.map((o, i) => (
              <DropCard key={o.id} order={o} index={i} />
            ))}
          </Box>
        </SortableContext>
      </DndContext>
    </Box>
  );
}

// ---------------------------------------------------------------- step 3

function SummaryRow({ icon, label, value, color }: { icon?: ReactNode; label: string; value: string; color?: string }) {
  // The colour applies to the value alone; the label stays grey. Long values may break anywhere,
  // so they do not push the card wider.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
      {icon}
      <Typography component="span" sx={{ fontSize: 14, color: GREY }}>{`${label}: `}</Typography>
      <Typography component="span" sx={{ fontSize: 14, fontWeight: 700, color: color ?? QrvCss.onSurface, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

function SummaryStep({ state }: { state: CoLoadingWizardPageState }) {
  if (state.orders.length === 0) return <EmptyStateCard title="No orders selected" message="Select orders from the dashboard to view summary." />;
  // Truck and driver are judged separately below: with a truck but no driver, the truck's row and
  // the warning both show. The warning does not hold the user back here; what the main button does
  // is up to next().
  const truck = state.selectedTruck;
  const driver = state.selectedDriver;
  const partner = state.isPartner;
  return (
    <Box>
      <SectionHeader title="Assignment Summary" subtitle="Review all assigned information before completing." />
      <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 3, mb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <LocalShippingIcon sx={{ color: QrvCss.primary }} aria-hidden />
          <Typography component="h3" sx={{ fontWeight: 700, color: QrvCss.onSurface }}>
            Truck & Driver
          </Typography>
        </Box>
        {truck ? <SummaryRow icon={<LocalShippingIcon fontSize="small" sx={{ color: GREY }} aria-hidden />} label="Truck" value={formatTruckDisplay(truck)} /> : null}
        {driver ? <SummaryRow icon={<PersonIcon fontSize="small" sx={{ color: GREY }} aria-hidden />} label="Driver" value={formatDriverDisplay(driver)} /> : null}
        {!truck || !driver ? <Typography sx={{ fontStyle: 'italic', color: WARNING, fontSize: 14 }}>Truck and driver not assigned</Typography> : null}
      </Paper>
      <Typography component="h3" sx={{ fontWeight: 700, color: QrvCss.onSurface, mb: 1 }}>{`Orders (${state.orders.length})`}</Typography>
      {state.orders.map((o, i) => {
        const e = state.entryOf(o.id);
        // The trimmed copies only decide whether a row is shown; the rows print the entry's own
        // text. A rate of two spaces therefore counts as not entered.
        const c = e.customerRate.trim();
        const p = e.partnerRate.trim();
        const pnl = e.pnl.trim();
        // Decides the PNL's colour: 0 and above get the success colour, so breaking even is not
        // marked as a loss. A negative value gets the error colour, and so does a text that gives
        // no number.
        const n = parseDouble(pnl);
        return (
          <Paper key={o.id} variant="outlined" sx={{ p: 1.5, borderRadius: 3, mb: 1 }} data-testid="summary-order">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Position n={i + 1} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, color: QrvCss.onSurface }}>{o.orderRef}</Typography>
                <Typography sx={{ fontSize: 14 }}>{routeLabel(o)}</Typography>
              </Box>
            </Box>
            {c !== '' || pnl !== '' || p !== '' ? (
              <>
                <Divider sx={{ my: 1 }} />
                {c !== '' ? <SummaryRow label="Customer Rate" value={`${CURRENCY} ${e.customerRate}`} /> : null}
                {partner && p !== '' ? <SummaryRow label="Partner Rate" value={`${CURRENCY} ${e.partnerRate}`} /> : null}
                {pnl !== '' ? <SummaryRow label="PNL" value={`${CURRENCY} ${e.pnl}`} color={n !== null && n >= 0 ? SUCCESS : ERROR} /> : null}
              </>
            ) : (
              <Typography sx={{ mt: 1, fontStyle: 'italic', color: WARNING, fontSize: 14 }}>Billing information not entered</Typography>
            )}
          </Paper>
        );
      })}
    </Box>
  );
}

// ---------------------------------------------------------------- the page

export function CoLoadingWizardPage({ orderIds }: { orderIds?: readonly number[] }) {
  // Undefined when the page is drawn outside a navigator. The calls through it are optional for
  // that reason, and leaving the page then does nothing.
  const route = useMaybeRoute();
  const state = usePageState(
    () =>
      new CoLoadingWizardPageState(orderIds, {
        // Replaces the wizard instead of stacking on it, so going back from the groups list does
        // not return to a finished wizard. The catch keeps a failed navigation from becoming an
        // unhandled rejection.
        openGroupsList: () => void route?.navigator.pushReplacement({ kind: 'page', build: () => createElement(CoLoadGroupsListPage) }).catch(() => undefined),
      }),
  );
  const step = state.currentStep;
  // Shown above the step's content and not instead of it, so the entries stay in view. Retry is
  // disabled while the state is advancing, which keeps a second write from starting beside the
  // first.
  const failure = state.shownFailure;
  // The order must match WIZARD_STEPS, which supplies the titles for the same index. The chosen
  // step is mounted through createElement and not called as a function: OrderSelectionStep uses
  // hooks, and a direct call would add them to this page's own and change their number from step
  // to step.
  const content = [AssignmentStep, BillingStep, OrderSelectionStep, SummaryStep][step];
  // The minHeight 0 on the nested flex boxes lets the step's region scroll by itself, so a long
  // order list does not push the footer out of view; tabIndex 0 lets keyboard users scroll it. In
  // the footer, Back stops at step 0, and the main button is blocked only while the group is being
  // created, which prevents a second click from creating another.
  return (
    <Box data-page="CoLoadingWizardPage" data-step={step} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }}>
      <PageHeader
        tone="plain"
        title="Co-Loading Wizard"
        onBack={() => void route?.navigator.maybePop()}
        actions={
          <>
            <IconButton color="inherit" aria-label="Refresh" onClick={() => void state.refreshWizardData()} sx={{ color: QrvCss.onSurface }}>
              <RefreshIcon />
            </IconButton>
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: 760, mx: 'auto' }}>
        <Paper variant="outlined" sx={{ mx: 2, mt: 2, p: 1.5, borderRadius: 3, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <LayersIcon sx={{ color: QrvCss.primary }} aria-hidden />
          {/* The step in view is named, so the user always knows where the wizard stands; the line under it stays. */}
          <Box>
            <Typography data-testid="wizard-header-step" sx={{ fontWeight: 700, color: QrvCss.onSurface }}>{`Step ${state.currentStep + 1}: ${WIZARD_STEPS[state.currentStep]}`}</Typography>
            <Typography data-testid="wizard-header-line" sx={{ fontSize: 13, color: GREY }}>
              Assign a vehicle and driver before billing.
            </Typography>
          </Box>
        </Paper>
        <Breadcrumb state={state} />
        <Paper component="section" aria-labelledby="wizard-step-title" variant="outlined" sx={{ mx: 2, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', borderRadius: 3 }}>
          <Typography id="wizard-step-title" component="h2" sx={{ fontWeight: 700, fontSize: 18, color: QrvCss.onSurface, px: 2, pt: 2, pb: 1 }}>
            {WIZARD_STEPS[step]}
          </Typography>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }} tabIndex={0} role="region" aria-label={`${WIZARD_STEPS[step]} content`}>
            {failure ? (
              <Alert
                severity="error"
                sx={{ mb: 2 }}
                data-testid="step-failure"
                action={
                  <Button color="inherit" size="small" onClick={() => void state.retryWrite()} disabled={state.advancing}>
                    Retry
                  </Button>
                }
              >
                {failure.message}
              </Alert>
            ) : null}
            {createElement(content, { state })}
          </Box>
        </Paper>
        <Box sx={{ display: 'flex', gap: 1.5, p: 2 }}>
          <Button variant="outlined" disabled={step === 0} onClick={() => state.goToStep(step - 1)} sx={{ flex: 1, minHeight: 48 }}>
            Back
          </Button>
          <Button variant="contained" disabled={state.creatingGroup} onClick={() => void state.next()} sx={{ flex: 1, minHeight: 48 }} aria-label={state.creatingGroup ? 'Creating the group' : undefined}>
            {state.creatingGroup ? <CircularProgress size={20} sx={{ color: swatch.white }} /> : step === 3 ? 'GO TO Dispatch' : 'Next'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
