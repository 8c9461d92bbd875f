// The customer order details page, pushed by the orders list (it has no named
// route): the order's blocks, acceptance for whoever runs it, edit and delete for staff.
import { FailureView } from '../../shared/widgets/failure_view';
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import RouteOutlinedIcon from '@mui/icons-material/RouteOutlined';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import { argbToCss, textShade } from '../../platform/argb';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { CustomerOrderDetailsPageState, type CustomerOrderDetailsDeps, type DetailRow } from './customer_order_details_page_state';
import { statusDisplayName, type CustomerOrder, type OrderMap } from './order_record';
import { showPodViewer } from './pod_viewer';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

const SUCCESS = operatorPalette.success;
const ERROR = operatorPalette.danger;
const NAVY = operatorPalette.ink;

export interface CustomerOrderDetailsPageProps {
  orderId: number;
  /** Stand-ins for tests. */
  deps?: Partial<CustomerOrderDetailsDeps>;
}

/** Pushes the details page for an order; resolves with what the page closes with. */
export function openCustomerOrderDetails(nav: Navigator | null, orderId: number): Promise<unknown> {
  // Without a navigator nothing opens and the caller gets undefined, so it needs no null check of
  // its own.
  if (!nav) return Promise.resolve(undefined);
  // A push that rejects also resolves to undefined. Callers therefore can't tell it from a page
  // closed without a result, and should act only on a definite value such as the true that follows
  // a delete.
  return nav.push({ kind: 'page', build: () => createElement(CustomerOrderDetailsPage, { orderId }) }).catch(() => undefined);
}

/** Pushes the order form in edit mode; the form module is loaded on first use. */
async function openEditForm(nav: Navigator | null, order: OrderMap): Promise<unknown> {
  if (!nav) return undefined;
  // The form opens only after this import has resolved, so the first edit waits for the module and
  // later ones reuse it.
  const { CustomerOrderPage } = await import('./customer_order_page');
  // The value the form closes with goes back to the page state through openEdit. A rejected push
  // becomes undefined, which there counts as "nothing was saved" and causes no reload.
  return nav.push({ kind: 'page', build: () => createElement(CustomerOrderPage, { isEdit: true, order }) }).catch(() => undefined);
}

/**
 * Draws what the page state holds and sends every button press back to it. The component itself
 * keeps only the focus bookkeeping; loading, permissions, requests and messages belong to the
 * state object, which is why the tests can run the page rules without rendering.
 */
export function CustomerOrderDetailsPage({ orderId, deps }: CustomerOrderDetailsPageProps) {
  const route = useMaybeRoute();
  const state = usePageState(
    () =>
      new CustomerOrderDetailsPageState(orderId, {
        // These three defaults tie the state to the dialogs and pages of this file. The deps are
        // spread after them, so a test that passes its own askRejectReason replaces the dialog.
        // With no route the navigator is null: askRejectReason and openEditForm then resolve to
        // undefined, which means no reason and no saved edit.
        askRejectReason: () => askRejectReason(route?.navigator ?? null),
        openViewer: (opts) => showPodViewer(route?.navigator ?? null, opts),
        openEdit: (order) => openEditForm(route?.navigator ?? null, order),
        ...deps,
      }),
  );
  useEffect(() => {
    // The state closes the page through this route, for example with true after a delete, so it is
    // handed over after the first render and again whenever the route object changes.
    state.setRoute(route);
  }, [state, route]);
  // Edit and Delete need an order to work on, so they stay disabled until data has arrived. A
  // failed reload keeps the earlier order, and the buttons stay usable with it.
  const loaded = state.loader.data !== null;
  // An accept or reject removes the buttons that held the focus: the details take it, so it is not lost to the page.
  const main = useRef<HTMLElement | null>(null);
  // One flag for both requests, since finishing either can take the acceptance buttons away.
  const deciding = state.isAccepting || state.isRejecting;
  // The value of deciding at the previous effect run. It is a ref because changing it must not
  // cause another render.
  const wasDeciding = useRef(false);
  useEffect(() => {
    // Focus moves only on the change from true to false. On mount both are false and nothing
    // happens; a press on Accept makes deciding true and the ref follows; when the request ends,
    // deciding is false while the ref is still true, so the details take the focus. Without the
    // ref the page would grab the focus as soon as it opened.
    if (wasDeciding.current && !deciding) main.current?.focus();
    // Must come after the check above, which compares against the earlier value.
    wasDeciding.current = deciding;
  }, [deciding]);
  // Clients get no Edit or Delete button. The span inside each Tooltip is needed because a
  // disabled button fires no pointer events, so the tooltip would not open on it directly. The
  // main box has tabIndex 0 both to accept the focus() call from the effect and to let keyboard
  // users scroll it, and minHeight 0 lets it shrink below its content so that it scrolls under the
  // header instead of stretching the page.
  return (
    <Box data-testid="order-details-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }}>
      <PageHeader
        title="Order Details"
        onBack={() => state.back()}
        actions={
          <>
            {state.isClient ? null : (
              <>
                <Tooltip title="Edit Order">
                  <span>
                    <IconButton color="inherit" aria-label="Edit Order" disabled={!loaded} onClick={() => void state.navigateToEditOrder()} sx={{ color: NAVY }}>
                      <EditOutlinedIcon />
                    </IconButton>
                  </span>
                </Tooltip>
                <Tooltip title="Delete Order">
                  <span>
                    <IconButton color="inherit" aria-label="Delete Order" disabled={!loaded} onClick={() => void state.showDeleteConfirmationDialog()} sx={{ color: NAVY }}>
                      <DeleteOutlineIcon />
                    </IconButton>
                  </span>
                </Tooltip>
              </>
            )}
          </>
        }
      />
      <Box component="main" ref={main} tabIndex={0} aria-label="Order details" data-testid="order-details-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', '&:focus-visible': { outline: `2px solid ${NAVY}`, outlineOffset: -2 } }}>
        <Body state={state} />
      </Box>
    </Box>
  );
}

/**
 * Picks one of three views from the status: spinner, failure view or the full order. The two early
 * returns must stay ahead of the rest, which reads the order without a null check.
 */
function Body({ state }: { state: CustomerOrderDetailsPageState }) {
  if (state.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
        <CircularProgress aria-label="Loading order" sx={{ color: operatorPalette.brand }} />
      </Box>
    );
  }
  // Reached when there is no order to show. A failed reload over a loaded order keeps the status
  // 'ready', so the order stays visible and the failure is told in a snack bar only.
  if (state.status === 'error') {
    return (
      <FailureView testId="order-details-error" title={state.errorTitle} retryLabel="Retry" onRetry={() => void state.fetchOrderDetails()} />
    );
  }
  // The assertion relies on the state reporting something other than 'loading' or 'error' only
  // while the loader holds an order. A new status value without data would break here.
  const o = state.loader.data!;
  // Null means there is nothing to list, and the whole card is left out. The result is kept in a
  // variable so that the check and the rows below use the same value.
  const truck = state.truckInformation();
  const driver = state.driverInformation();
  // The acceptance section, the MWD box and the accepted box are decided by separate rules of the
  // state and do not exclude each other here. For example, a pending partner order with
  // is_accepted true but no acceptance_status shows both the Accept and Reject buttons and the
  // accepted box.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 960, mx: 'auto' }}>
      <HeaderCard order={o} />
      <Section title="Order Information" icon={<InfoOutlinedIcon />} rows={state.orderInformation()} />
      {state.shouldShowAcceptanceSection() ? <AcceptanceSection state={state} /> : null}
      {state.isMWDOrder() ? (
        <NoteBox testId="mwd-box" title="MWD Order - Auto-Assigned" icon={<VerifiedOutlinedIcon />} line="This order has been automatically assigned to an MWD drivered." highlight="Driver can start transit when ready" />
      ) : null}
      {state.showsAcceptedBox() ? <NoteBox testId="accepted-box" title="Order Accepted" icon={<TaskAltIcon />} line={state.acceptedLine()} highlight="Next Step: Complete the delivery" /> : null}
      <Section title="Customer Information" icon={<PersonOutlineIcon />} rows={state.customerInformation()} />
      <Section title="Transport Details" icon={<RouteOutlinedIcon />} rows={state.transportDetails()} />
      {truck ? <Section title="Truck Information" icon={<LocalShippingOutlinedIcon />} rows={truck} /> : null}
      {driver ? <Section title="Driver Information" icon={<BadgeOutlinedIcon />} rows={driver} /> : null}
      <Section title="Delivery Information" icon={<LocalShippingOutlinedIcon />} rows={state.deliveryInformation()} />
      <PodSection state={state} />
    </Box>
  );
}

/**
 * Shows the status as a coloured pill. A null or empty status is labelled as 'PENDING'.
 */
function StatusChip({ status }: { status: string | null }) {
  // The ?? replaces null only. An empty string passes through to the colour lookup and is replaced
  // later, where the label is made.
  const code = status ?? 'PENDING';
  // The gradient below appends CC to this string for its right end, an alpha of 204 out of 255 or
  // 80 percent. That works only while argbToCss returns a six-digit hex colour; an rgb() form
  // would make the background invalid.
  const color = argbToCss(textShade(QrvStatus.color(code)));
  return (
    <Box component="span" data-testid="order-status-chip" sx={{ px: 1.5, py: 0.5, borderRadius: 10, background: `linear-gradient(to right, ${color}, ${color}CC)`, color: swatch.white, fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap' }}>
      {statusDisplayName(code === '' ? 'PENDING' : code)}
    </Box>
  );
}

function HeaderCard({ order }: { order: CustomerOrder }) {
  // The 'N/A' fallbacks apply to null or undefined, so an empty reference shows as blank. minWidth
  // 0 with overflowWrap lets a long reference break over lines instead of pushing the status chip
  // out of the card.
  return (
    <Box sx={{ bgcolor: swatch.white, borderRadius: 3, p: 2.5, boxShadow: `0 1px 4px ${swatch.blackA08}`, display: 'flex', gap: 2, alignItems: 'flex-start' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: NAVY, overflowWrap: 'anywhere' }}>
          {order.orderRef ?? 'N/A'}
        </Typography>
        <Typography sx={{ fontSize: 14, color: swatch.slate38, mt: 0.5 }}>{`Customer Reference: ${order.customerRef ?? 'N/A'}`}</Typography>
      </Box>
      <StatusChip status={order.status} />
    </Box>
  );
}

/** A titled card of label and value rows (the label column 140 px wide). */
function Section({ title, icon, rows, children }: { title: string; icon: ReactNode; rows: DetailRow[]; children?: ReactNode }) {
  // Rows are keyed by their label, so the labels within one section must be unique. The rows form
  // a dl with dt and dd, which ties each value to its label for screen readers; the colon is
  // hidden from them because it is only decoration.
  return (
    <Box component="section" aria-label={title} sx={{ bgcolor: swatch.white, borderRadius: 3, boxShadow: `0 1px 4px ${swatch.blackA08}`, overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25, bgcolor: swatch.green96, borderBottom: `1px solid ${swatch.green89}` }}>
        <Box aria-hidden sx={{ color: operatorPalette.brand, display: 'flex' }}>
          {icon}
        </Box>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: NAVY }}>
          {title}
        </Typography>
      </Box>
      <Box component="dl" sx={{ m: 0, px: 2, py: 1 }}>
        {rows.map((r) => (
          <Box key={r.label} data-testid="order-detail-row" sx={{ display: 'flex', py: 0.75, gap: 0.5 }}>
            <Box component="dt" sx={{ width: 140, flexShrink: 0, fontSize: 14, color: swatch.slate38, fontWeight: 600 }}>
              {r.label}
              <span aria-hidden>:</span>
            </Box>
            <Box component="dd" sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 14, color: NAVY, overflowWrap: 'anywhere' }}>
              {r.value}
            </Box>
          </Box>
        ))}
      </Box>
      {children}
    </Box>
  );
}

/**
 * The two answers to an open order. Accept goes through a confirmation and Reject through the
 * reason dialog, both started by the state; this component only reflects its flags.
 */
function AcceptanceSection({ state }: { state: CustomerOrderDetailsPageState }) {
  // Disables both buttons while either request runs, so an order can't be accepted and rejected at
  // the same time. The spinner and the changed text depend on each button's own flag, so only the
  // pressed one shows progress.
  const busy = state.isBusy;
  return (
    <Box component="section" aria-label="Order Acceptance" data-testid="acceptance-section" sx={{ bgcolor: swatch.white, borderRadius: 3, p: 2, boxShadow: `0 1px 4px ${swatch.blackA08}` }}>
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: NAVY, mb: 1.5 }}>
        Order Acceptance
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          fullWidth
          variant="contained"
          disabled={busy}
          onClick={() => void state.confirmAccept()}
          startIcon={state.isAccepting ? <CircularProgress size={16} sx={{ color: swatch.white }} /> : <CheckCircleIcon />}
          sx={{ bgcolor: SUCCESS, minHeight: 48 }}
        >
          {state.isAccepting ? 'Accepting...' : 'Accept Order'}
        </Button>
        <Button
          fullWidth
          variant="contained"
          disabled={busy}
          onClick={() => void state.startReject()}
          startIcon={state.isRejecting ? <CircularProgress size={16} sx={{ color: swatch.white }} /> : <CancelIcon />}
          sx={{ bgcolor: ERROR, minHeight: 48 }}
        >
          {state.isRejecting ? 'Rejecting...' : 'Reject Order'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A highlighted box for an order that needs no answer: one line of explanation, then the next step
 * in bold. The title doubles as the section's accessible name, and the icon is hidden from screen
 * readers because it adds nothing to that title.
 */
function NoteBox({ title, icon, line, highlight, testId }: { title: string; icon: ReactNode; line: string; highlight: string; testId: string }) {
  return (
    <Box component="section" aria-label={title} data-testid={testId} sx={{ bgcolor: swatch.teal93, border: `1px solid ${swatch.teal71}`, borderRadius: 3, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Box aria-hidden sx={{ color: SUCCESS, display: 'flex' }}>
          {icon}
        </Box>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: SUCCESS }}>
          {title}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, color: NAVY }}>{line}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: SUCCESS, bgcolor: swatch.white, borderRadius: 2, px: 1.5, py: 1, mt: 1.5 }}>{highlight}</Typography>
    </Box>
  );
}

// ---------------------------------------------------------------- proof of delivery

function PodSection({ state }: { state: CustomerOrderDetailsPageState }) {
  // Read once, so the badge and the body below it can't disagree within a render.
  const available = state.hasPod();
  // Only Download is disabled while a download runs; View stays available. The description uses
  // pre-line so that line breaks in the text from podDescription are kept. Without a document the
  // body explains when one will appear, and neither button is drawn.
  return (
    <Box component="section" aria-label="Proof of Delivery (POD)" data-testid="pod-section" sx={{ bgcolor: swatch.white, borderRadius: 3, boxShadow: `0 1px 4px ${swatch.blackA08}`, overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25, bgcolor: swatch.green96, borderBottom: `1px solid ${swatch.green89}` }}>
        <DescriptionOutlinedIcon aria-hidden sx={{ color: operatorPalette.brand }} />
        <Typography component="h3" sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: NAVY }}>
          Proof of Delivery (POD)
        </Typography>
        <Box component="span" data-testid="pod-badge" sx={{ px: 1.25, py: 0.25, borderRadius: 10, fontSize: 12, fontWeight: 700, color: swatch.white, bgcolor: available ? SUCCESS : operatorPalette.failureText }}>
          {available ? 'Available' : 'Not Available'}
        </Box>
      </Box>
      {available ? (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ bgcolor: swatch.slate96, borderRadius: 2, p: 1.5 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 700, color: swatch.slate38, mb: 0.5 }}>Document Information</Typography>
            <Typography data-testid="pod-description" sx={{ fontSize: 14, color: NAVY, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
              {state.podDescription()}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Button fullWidth variant="outlined" startIcon={<VisibilityOutlinedIcon />} onClick={() => void state.viewPod()} sx={{ minHeight: 48, color: operatorPalette.brand, borderColor: operatorPalette.brand }}>
              View POD
            </Button>
            <Button
              fullWidth
              variant="contained"
              disabled={state.isDownloading}
              startIcon={state.isDownloading ? <CircularProgress size={16} sx={{ color: swatch.white }} /> : <DownloadIcon />}
              onClick={() => void state.downloadPod()}
              sx={{ minHeight: 48, bgcolor: operatorPalette.brand }}
            >
              {state.isDownloading ? 'Downloading...' : 'Download'}
            </Button>
          </Box>
          <Typography sx={{ fontSize: 13, color: swatch.slate38 }}>Click &quot;View&quot; to preview the document or &quot;Download&quot; to save it to your device.</Typography>
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography sx={{ fontWeight: 700, color: NAVY }}>No POD Available</Typography>
          <Typography sx={{ fontSize: 14, color: swatch.slate38 }}>The proof of delivery document has not been uploaded for this order yet.</Typography>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', bgcolor: swatch.orange94Dull, color: operatorPalette.caution, borderRadius: 2, p: 1.25 }}>
            <WarningAmberIcon aria-hidden fontSize="small" />
            <Typography sx={{ fontSize: 13 }}>POD will be available after the delivery is completed and documented.</Typography>
          </Box>
        </Box>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------- the reject dialog

function RejectDialog({ route }: { route: RouteHandle }) {
  // The text lives in the dialog alone, so cancelling discards it and the next opening starts
  // empty.
  const [reason, setReason] = useState('');
  // Closes the dialog with the trimmed reason, or keeps it open when nothing is left after
  // trimming. '  Booked  ' closes with 'Booked', while three spaces become '' and bring up the
  // snack bar.
  const submit = () => {
    const trimmed = reason.trim();
    if (trimmed === '') {
      NavigationService.showSnackBar({ message: 'Please provide a rejection reason', tone: 'error', durationMs: 4000 });
      // Returns without closing, so the user can go on typing in the same dialog.
      return;
    }
    // This value is what showDialog resolves to in askRejectReason.
    route.close(trimmed);
  };
  // Cancel closes without a value, which askRejectReason reports as undefined. The field has no
  // label of its own, so aria-labelledby points it to the sentence above it; the placeholder would
  // be no substitute, as it vanishes once typing starts.
  return (
    <Box data-testid="reject-dialog" sx={{ width: '90vw', maxWidth: 440, boxSizing: 'border-box', p: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <CancelIcon aria-hidden sx={{ color: ERROR }} />
        <Typography id="reject-order-title" component="h2" variant="h6" sx={{ fontWeight: 700, color: NAVY }}>
          Reject Order
        </Typography>
      </Box>
      <Typography id="reject-reason-label" sx={{ fontSize: 14, color: NAVY, mb: 1.5 }}>
        Please provide a reason for rejecting this order:
      </Typography>
      <TextField
        fullWidth
        multiline
        maxRows={3}
        minRows={2}
        autoFocus
        value={reason}
        placeholder="Enter rejection reason..."
        onChange={(e) => setReason(e.target.value)}
        slotProps={{ htmlInput: { 'aria-labelledby': 'reject-reason-label' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2.5 }}>
        <Button onClick={() => route.close()} sx={{ color: NAVY }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={submit} sx={{ bgcolor: ERROR }}>
          Reject Order
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Resolves to the reason, already trimmed and not blank, or to undefined when the user gave none.
 */
async function askRejectReason(nav: Navigator | null): Promise<string | undefined> {
  if (!nav) return undefined;
  // The id must match the one on the heading in RejectDialog, otherwise the dialog has no
  // accessible name.
  const answer = await nav.showDialog<string>((route) => <RejectDialog route={route} />, { presentation: { 'aria-labelledby': 'reject-order-title' } });
  // Anything but a string counts as no answer, so the result of a cancelled dialog can't be taken
  // for a reason.
  return typeof answer === 'string' ? answer : undefined;
}
