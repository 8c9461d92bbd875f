// One transport expense: the details card with its truck and record dates, the
// approval panel, and the edit and delete controls.
import { FailureView } from '../../shared/widgets/failure_view';
import { createElement, useCallback } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import EventOutlinedIcon from '@mui/icons-material/EventOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import TaskAltOutlinedIcon from '@mui/icons-material/TaskAltOutlined';
import UpdateIcon from '@mui/icons-material/Update';
import { argbToCss } from '../../platform/argb';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { AddTransportExpensePage } from './add_transport_expense_page';
import { showBusyDialog } from './fuel_dialogs';
import { DecisionButtons, DetailRow, DetailsLoading, ERROR, GREEN, NAVY, decisionConfirm, useDetailsRoute } from './details_frame';
import { EditTransportExpensePageState } from './edit_transport_expense_page_state';
import { formatCurrency, formatDetailDateTime, makeAndModel, registrationText, shown } from './transport_expense';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Built once for the module, which works because the function keeps no state and gets its
 * navigator with each call. The noun gives titles such as "Approve Expense"; the last word of the
 * item, "expense", ends the message: "will mark the expense as approved".
 */
const confirm = decisionConfirm({
  noun: 'Expense',
  item: 'transport expense',
  approveIcon: <CheckCircleOutlineIcon aria-hidden sx={{ color: GREEN }} />,
  remove: { title: 'Delete Transport Expense', message: 'Are you sure you want to delete this transport expense? This action cannot be undone.' },
});

/**
 * Connects the details state to its dialogs, the edit form and the route, then picks the body from
 * the state's status.
 */
export function EditTransportExpensePage({ expenseId }: { expenseId: number }) {
  // useDetailsRoute returns the route too, but it needs the state as an argument, and the state's
  // close function needs the route. The route is therefore read here first.
  const route = useMaybeRoute();
  const state = usePageState(
    () =>
      new EditTransportExpensePageState(expenseId, {
        confirm,
        // Swaps the arguments, as the helper takes the navigator first.
        showBusy: (text, nav) => showBusyDialog(nav, text),
        // Passing the id opens the form in edit mode, where it loads the expense itself; nothing
        // but the id is handed over. That form closes with true after a save and with no result on
        // Cancel. A missing navigator or a rejected push also resolves to undefined, so the state
        // sees these as a form left without saving and has no rejection to handle.
        openForm: (id, nav) => (nav ? nav.push({ kind: 'page', build: () => createElement(AddTransportExpensePage, { expenseId: id }) }).catch(() => undefined) : Promise.resolve(undefined)),
        // Does nothing when the page is shown without a route.
        close: (result) => route?.close(result),
      }),
  );
  // The flag is read when back is pressed, not at render, so the answer is current. While it is
  // false the system back leaves normally; once it is true, state.back() takes over and the plain
  // pop is refused, so the result is not lost. useCallback keeps the function the same between
  // renders, because the hook lists it as a dependency and would otherwise make a new back handler
  // each time.
  useDetailsRoute(state, useCallback(() => state.changed, [state]));
  // The header sits outside the status choice, so back, edit and delete are also there during
  // loading and after a failure. The main area needs minHeight 0 to shrink below its content's
  // height; without it the column would grow instead of this area scrolling.
  return (
    <Box data-testid="expense-details-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.grey98 }}>
      <PageHeader
        title={state.title}
        onBack={() => state.back()}
        actions={
          <>
            <IconButton color="inherit" aria-label="Edit expense" onClick={() => void state.editExpense()} sx={{ color: NAVY, bgcolor: swatch.whiteA45, borderRadius: 2 }}>
              <EditOutlinedIcon />
            </IconButton>
            <IconButton color="inherit" aria-label="Delete expense" onClick={() => void state.showDeleteConfirmation()} sx={{ color: ERROR, bgcolor: swatch.red95Vivid, borderRadius: 2, '&:hover': { bgcolor: swatch.red90 } }}>
              <DeleteOutlineIcon />
            </IconButton>
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.status === 'loading' ? (
          <DetailsLoading />
        ) : state.status === 'error' ? (
          <FailureView fill messageTestId="expense-error" title="Could not load the expense" message={state.errorMessage ?? undefined} retryLabel="Retry" onRetry={() => void state.fetchExpenseDetails()} />
        ) : (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 3, maxWidth: 560, mx: 'auto' }}>
            <DetailsCard state={state} />
            <ApprovalPanel state={state} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

// Every row of the expense keeps the line breaks it was written with.
function Row(props: Parameters<typeof DetailRow>[0]) {
  // preWrap comes after the spread so that it wins over any value in the props; DetailRow's own
  // default is false.
  return <DetailRow {...props} preWrap />;
}

/**
 * Titles a group of rows inside the card. It is an h3 because the expense type above it is the
 * card's h2.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700, color: NAVY, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Shows the loaded expense. The truck group brings its own divider and is left out as a whole when
 * there is no truck, so the record group still follows exactly one divider.
 */
function DetailsCard({ state }: { state: EditTransportExpensePageState }) {
  const r = state.expense;
  // With no expense the card renders nothing, and the code below can use r without null checks.
  // The approval panel beside it does not depend on this.
  if (!r) return null;
  // May be missing. The "Truck" row is shown either way, because registrationText works from the
  // whole expense.
  const truck = r.truck;
  // One word serves as both the text and the colour key of the "Approval Status" row, so the two
  // cannot disagree. The "Status" row above it reads approvalStatusDisplay instead.
  const word = state.getApprovalStatus();
  // Converted to a CSS string because DetailRow puts it into a style. There it tints only the
  // icon; the value text stays NAVY, and rows given no colour use GREEN.
  const wordColor = argbToCss(QrvStatus.color(word));
  return (
    <Box component="article" aria-label="Transport expense" sx={{ bgcolor: swatch.white, borderRadius: 3, p: 2.5, boxShadow: `0 1px 4px ${swatch.blackA08}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
        <Box aria-hidden sx={{ width: 52, height: 52, borderRadius: '50%', background: `linear-gradient(135deg, ${operatorPalette.brandMid}, ${operatorPalette.brand})`, color: swatch.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ReceiptLongIcon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: NAVY, overflowWrap: 'anywhere' }}>
            {shown(r.expenseTypeDisplay, 'N/A')}
          </Typography>
          <Box component="span" data-testid="expense-amount" sx={{ display: 'inline-block', mt: 0.5, px: 1.25, py: 0.25, borderRadius: 10, bgcolor: swatch.green94Dull, color: swatch.green24, fontWeight: 700, fontSize: 14 }}>
            {formatCurrency(r.totalAmount)}
          </Box>
        </Box>
      </Box>
      <Row icon={<CalendarTodayOutlinedIcon />} label="Date & Time" value={formatDetailDateTime(r.dateTime)} />
      <Row icon={<LocalShippingOutlinedIcon />} label="Truck" value={registrationText(r)} />
      <Row icon={<DescriptionOutlinedIcon />} label="Description" value={shown(r.description, 'N/A')} />
      <Row icon={<ShoppingBagOutlinedIcon />} label="Customer Order" value={shown(r.customerOrder, 'N/A')} />
      <Row icon={<InfoOutlinedIcon />} label="Status" value={shown(r.approvalStatusDisplay, 'N/A')} />
      <Row icon={<TaskAltOutlinedIcon />} label="Approval Status" value={word} color={wordColor} testId="expense-approval-status" />
      {truck ? (
        <>
          <Divider sx={{ my: 1 }} />
          <Heading>Truck Information</Heading>
          <Row icon={<BuildOutlinedIcon />} label="Make & Model" value={makeAndModel(truck)} />
          <Row icon={<EventOutlinedIcon />} label="Year" value={shown(truck.year, 'N/A')} />
        </>
      ) : null}
      <Divider sx={{ my: 1 }} />
      <Heading>Record Information</Heading>
      <Row icon={<CalendarTodayOutlinedIcon />} label="Created At" value={formatDetailDateTime(r.createdAt)} />
      <Row icon={<UpdateIcon />} label="Last Updated" value={formatDetailDateTime(r.updatedAt)} />
    </Box>
  );
}

/**
 * The state is passed straight to DecisionButtons, which reads its decisionsEnabled, isApproving
 * and isRejecting and calls askDecision. The one enabled flag governs both buttons, while each has
 * its own spinner and "Approving..." or "Rejecting..." label.
 */
function ApprovalPanel({ state }: { state: EditTransportExpensePageState }) {
  // aria-labelledby must match the title's id, or the section loses its accessible name. The noun
  // is the same as in the confirm questions above, so the button "Reject Expense" opens a dialog
  // with that very title.
  return (
    <Box component="section" aria-labelledby="expense-approval-title" sx={{ bgcolor: swatch.white, borderRadius: 3, p: 2.5, boxShadow: `0 1px 4px ${swatch.blackA08}` }}>
      <Typography id="expense-approval-title" component="h2" sx={{ fontSize: 18, fontWeight: 700, color: NAVY }}>
        Expense Approval
      </Typography>
      <Typography sx={{ color: operatorPalette.failureText, mt: 0.5, mb: 2 }}>Review and approve or reject this transport expense.</Typography>
      <DecisionButtons state={state} noun="Expense" rejectHover={swatch.red35} />
    </Box>
  );
}
