// One co-load group for the office: header with the dispatch, assignment,
// orders in drop order with their POD state, and the co-loaded order.
import { FailureView } from '../../shared/widgets/failure_view';
import { useCallback, useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CheckIcon from '@mui/icons-material/Check';
import ErrorIcon from '@mui/icons-material/Error';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PendingOutlinedIcon from '@mui/icons-material/PendingOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import VerifiedIcon from '@mui/icons-material/Verified';
import { useMaybeRoute, useWillPop } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { StatusChip } from '../../shared/widgets/status_chip';
import { CoLoadGroupDetailPageState, type CoLoadGroupDetailDeps } from './coload_group_detail_page_state';
import { formatDateTime, wholeShillings, type PodState } from './coload_group_view';
import type { OfficeCoLoadGroup, OfficeGroupOrder } from './coload_group_record';
import { failedMessage } from '../../shared/load_state';
import { GroupStatusChip, ProgressLine } from './coload_widgets';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

const INK = operatorPalette.ink;
// Tones with text contrast on white and on their own 10 % tint.
const TONES: Record<Exclude<PodState, 'none'> | 'green', string> = {
  verified: swatch.green24,
  queried: operatorPalette.danger,
  awaiting_verification: operatorPalette.caution,
  green: operatorPalette.brand,
};

/**
 * Dependencies left out of deps come from defaultGroupDetailDeps, because the state's constructor
 * spreads the given ones over the defaults. A key passed as undefined still overrides its default,
 * so leave the key out instead.
 */
export interface CoLoadGroupDetailPageProps {
  groupId: number;
  deps?: Partial<CoLoadGroupDetailDeps>;
}

/**
 * Loading, dispatching and closing are left to the page state; this component wires it to the
 * route and draws what its getters return. The header's refresh button and the failure view's
 * retry call the same loadGroupDetails, so both bring back the spinner.
 */
export function CoLoadGroupDetailPage({ groupId, deps }: CoLoadGroupDetailPageProps) {
  const state = usePageState(() => new CoLoadGroupDetailPageState(groupId, deps));
  const route = useMaybeRoute();
  // The navigator is handed over after render and again when the route changes. Without a route it
  // is null, and back() then does nothing. setNavigator returns nothing, so the effect has no
  // cleanup.
  useEffect(() => state.setNavigator(route?.navigator ?? null), [state, route]);
  // System back closes as the back arrow does: with true after a dispatch.
  const onWillPop = useCallback(async () => {
    state.back();
    // back() has by now asked the navigator to pop with the right result, true or undefined, so
    // the answer here is false in both cases.
    return false;
  }, [state]);
  // useCallback keeps the handler's identity for as long as the state object is the same, so this
  // hook is not given a new function on each render.
  useWillPop(onWillPop);
  // The column fills the height, and minHeight 0 lets the main area shrink below its content, so
  // that it scrolls while the header stays put. The title is the last read group's reference, or
  // "Co-Load Group" when there is none, so it outlasts a failed reload.
  return (
    <Box data-testid="coload-group-detail" data-status={state.status} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }}>
      <PageHeader
        tone="plain"
        title={state.title}
        onBack={() => state.back()}
        actions={
          <>
            <IconButton color="inherit" aria-label="Refresh" onClick={() => void state.loadGroupDetails()} sx={{ color: INK }}>
              <RefreshIcon />
            </IconButton>
          </>
        }
      />
      {/* Focusable, so the keyboard can scroll it. */}
      <Box component="main" tabIndex={0} aria-label={state.title} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Body state={state} />
      </Box>
    </Box>
  );
}

/**
 * Chooses between spinner, failure view and group. Loading is tested first, so a reload shows the
 * spinner whatever data the loader may still hold.
 */
function Body({ state }: { state: CoLoadGroupDetailPageState }) {
  if (state.status === 'loading') {
    return (
      <Box role="status" aria-label="Loading" sx={{ height: '100%', minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  // Once loading is ruled out, null data is treated as a failed load. The check also narrows the
  // type, so the code below can use group without further null tests.
  const group = state.loader.data;
  if (group === null) {
    return (
      <FailureView title="Error Loading Details" message={failedMessage(state.loader.state) ?? 'Unknown error occurred'} retryLabel="Retry" onRetry={() => void state.loadGroupDetails()} />
    );
  }
  // The co-loaded order is kept apart from the drop sequence and is not part of orderCount: three
  // listed orders plus a co-loaded one give a badge of 3.
  const extra = group.coloadedOrder;
  // Rows are numbered by their place in ordersInDropOrder, not by the stored sequence value: drop
  // sequences 10 and 20 would show as 1 and 2. The key prefixes keep an order without a key at
  // index 2 ("row-2") from clashing with the order whose key is 2 ("id-2"). The co-loaded order
  // gets number 0, which RoundBadge draws as a plus sign instead of a drop number.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 960, mx: 'auto' }}>
      <HeaderCard state={state} group={group} />
      <Card title="Assignment">
        <AssignmentLines group={group} />
      </Card>
      <Card
        title="Delivery Sequence"
        badge={String(group.orderCount)}
        subtitle="POD verification for each order in sequence"
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {group.ordersInDropOrder.map((o, i) => (
            <OrderRow key={o.key === null ? `row-${i}` : `id-${o.key}`} order={o} number={i + 1} />
          ))}
        </Box>
      </Card>
      {extra !== null ? (
        <Card title="Coloaded Order" icon={<AddIcon aria-hidden />} outline={TONES.verified}>
          <OrderRow order={extra} number={0} />
        </Card>
      ) : null}
    </Box>
  );
}

/**
 * The title serves both as the heading and as the section's accessible name. The outline colour
 * also tints the icon, which is INK without one. A subtitle takes over the larger gap above the
 * content, so the heading's own margin shrinks from 1.5 to 0.5. The badge is announced as a number
 * of orders, so pass it nothing but an order count.
 */
function Card({ title, badge, subtitle, icon, outline, children }: { title: string; badge?: string; subtitle?: string; icon?: ReactNode; outline?: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ bgcolor: swatch.white, borderRadius: 3, p: 2, boxShadow: `0 1px 4px ${swatch.blackA08}`, border: outline ? `2px solid ${outline}` : 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: subtitle ? 0.5 : 1.5 }}>
        {icon ? <Box sx={{ color: outline ?? INK, display: 'flex' }}>{icon}</Box> : null}
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: INK, flex: 1 }}>
          {title}
        </Typography>
        {badge !== undefined ? (
          <Box component="span" aria-label={`${badge} orders`} sx={{ px: 1.25, py: 0.25, borderRadius: 3, bgcolor: operatorPalette.brand, color: swatch.white, fontSize: 13, fontWeight: 700 }}>
            {badge}
          </Box>
        ) : null}
      </Box>
      {subtitle ? <Typography sx={{ fontSize: 13, color: operatorPalette.muted, mb: 1.5 }}>{subtitle}</Typography> : null}
      {children}
    </Box>
  );
}

/**
 * The value arrives as finished text, so rounding and the percent sign are the caller's work. The
 * icon is hidden from screen readers because the label already says what the number means. flex 1
 * gives the figures in a row equal widths.
 */
function Figure({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25, p: 1, borderRadius: 2, bgcolor: swatch.slate96 }}>
      <Box aria-hidden sx={{ color: operatorPalette.brand, display: 'flex' }}>
        {icon}
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 18, color: INK }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: operatorPalette.muted }}>{label}</Typography>
    </Box>
  );
}

function HeaderCard({ state, group }: { state: CoLoadGroupDetailPageState; group: OfficeCoLoadGroup }) {
  // The figure rounds this value but the progress line gets it unrounded: 37.5 reads "38%" while
  // the line is given 37.5. At 0 the figure still shows "0%" and the line is left out.
  const progress = group.deliveryProgress;
  // "Total Orders" shows totalOrders, whereas the Delivery Sequence badge shows orderCount; these
  // are separate fields of the group. The dispatch button appears while the loaded group's
  // canDispatch is true. It is disabled from the confirmed question until the request settles, and
  // the reload after a success decides whether it comes back.
  return (
    <Box component="section" aria-label="Group" sx={{ bgcolor: swatch.white, borderRadius: 3, p: 2, boxShadow: `0 1px 4px ${swatch.blackA08}` }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20, color: INK, overflowWrap: 'anywhere' }}>
            {group.groupRef ?? 'N/A'}
          </Typography>
          <Typography sx={{ fontSize: 14, color: operatorPalette.muted, overflowWrap: 'anywhere' }}>{group.customerReference ?? 'N/A'}</Typography>
        </Box>
        <GroupStatusChip status={group.status} label={group.statusLabel} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Figure icon={<Inventory2OutlinedIcon />} value={String(group.totalOrders)} label="Total Orders" />
        <Figure icon={<CheckCircleOutlineIcon />} value={String(group.deliveredOrders)} label="Delivered" />
        <Figure icon={<TrendingUpIcon />} value={`${Math.round(progress)}%`} label="Progress" />
      </Box>
      {progress > 0 ? <ProgressLine progress={progress} /> : null}
      {state.showsDispatch ? (
        <Button
          fullWidth
          variant="contained"
          startIcon={<SendIcon />}
          disabled={state.dispatching}
          onClick={() => void state.dispatchGroup()}
          sx={{ mt: 2, bgcolor: operatorPalette.brand, height: 44, fontWeight: 700 }}
        >
          Dispatch Group
        </Button>
      ) : null}
    </Box>
  );
}

function AssignmentLines({ group }: { group: OfficeCoLoadGroup }) {
  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each render, and React would remount its lines.
  const line = (icon: ReactNode, label: string, value: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Box aria-hidden sx={{ color: operatorPalette.brand, display: 'flex' }}>
        {icon}
      </Box>
      <Typography sx={{ color: INK }}>
        <Box component="span" sx={{ fontWeight: 600 }}>{`${label}: `}</Box>
        {value}
      </Typography>
    </Box>
  );
  // The two lines are fixed children of the fragment, not an array, so they need no keys.
  return (
    <>
      {line(<LocalShippingOutlinedIcon />, 'Truck', group.assignedTruck)}
      {line(<PersonOutlineIcon />, 'Driver', group.assignedDriver)}
    </>
  );
}

/**
 * The POD state wins over the number: drop 3 with a verified POD shows a tick, not a 3. The number
 * is looked at for state 'none' alone, where a positive one is the drop position and 0 marks the
 * co-loaded order.
 */
function RoundBadge({ state, number }: { state: PodState; number: number }) {
  // role "img" with a label makes a screen reader announce the meaning, such as "Drop 3", in place
  // of a bare digit or an unnamed icon. flexShrink 0 keeps the circle round beside long text.
  const look = (bg: string, content: ReactNode, label: string) => (
    <Box role="img" aria-label={label} sx={{ width: 36, height: 36, flexShrink: 0, borderRadius: '50%', bgcolor: bg, color: swatch.white, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 }}>
      {content}
    </Box>
  );
  if (state === 'verified') return look(TONES.verified, <CheckIcon fontSize="small" />, 'POD verified');
  if (state === 'queried') return look(TONES.queried, <ErrorIcon fontSize="small" />, 'POD queried');
  if (state === 'awaiting_verification') return look(TONES.awaiting_verification, <HourglassEmptyIcon fontSize="small" />, 'Awaiting verification');
  if (number > 0) return look(operatorPalette.ink, number, `Drop ${number}`);
  // Reached with state 'none' and no positive number. It shares its colour with the awaiting
  // state, so the icon and the label tell the two apart.
  return look(TONES.awaiting_verification, <AddIcon fontSize="small" />, 'Coloaded order');
}

/**
 * OrderRow renders this for delivered orders only. The state picks tone, icon, title and detail
 * lines together, so a new PodState needs a branch here as well as in RoundBadge and TONES.
 */
function PodPanel({ order, state }: { order: OfficeGroupOrder; state: PodState }) {
  // These starting values are the look for state 'none', which has no branch below and adds no
  // detail lines.
  let tone = TONES.green;
  let icon: ReactNode = <UploadFileIcon aria-hidden />;
  let title = 'POD Verification Required';
  // Rendered as an array, so each pushed element needs its own key; they appear in the order they
  // are pushed.
  const lines: ReactNode[] = [];
  if (state === 'verified') {
    tone = TONES.verified;
    icon = <VerifiedIcon aria-hidden />;
    title = 'POD Verified';
    lines.push(<Typography key="by" sx={{ fontSize: 13, color: INK }}>{`Verified by: ${order.verifiedBy}`}</Typography>);
    // The time is optional even for a verified POD, so its line is dropped when null, while the
    // verifier's line above is always added.
    if (order.verifiedAt !== null) {
      lines.push(<Typography key="at" sx={{ fontSize: 13, color: INK }}>{`Verified at: ${formatDateTime(order.verifiedAt)}`}</Typography>);
    }
  } else if (state === 'queried') {
    tone = TONES.queried;
    icon = <ErrorIcon aria-hidden />;
    title = 'POD Queried';
    // The record turns empty remarks into null, so this one test also prevents a bare "Remarks:"
    // line.
    if (order.remarks !== null) {
      lines.push(<Typography key="r" sx={{ fontSize: 13, color: INK, fontStyle: 'italic' }}>{`Remarks: ${order.remarks}`}</Typography>);
    }
  } else if (state === 'awaiting_verification') {
    tone = TONES.awaiting_verification;
    icon = <HourglassEmptyIcon aria-hidden />;
    title = 'Awaiting Verification';
    lines.push(<Typography key="a" sx={{ fontSize: 13, color: INK }}>POD uploaded, awaiting admin verification</Typography>);
  }
  // Appending 14 to a six-digit hex colour adds an alpha of 0x14, which is 20/255 or about 8 %. A
  // tone written in another form, such as rgb(), would make this background invalid.
  return (
    <Box data-testid="pod-panel" sx={{ mt: 1.25, pt: 1.25, borderTop: `1px solid ${swatch.grey93}` }}>
      <Box sx={{ display: 'flex', gap: 1, p: 1.25, borderRadius: 2, bgcolor: `${tone}14` }}>
        <Box sx={{ color: tone, display: 'flex' }}>{icon}</Box>
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: tone }}>{title}</Typography>
          {lines}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws the rows of the drop sequence, numbered from 1, and the co-loaded order, numbered 0. Badge
 * and outline follow podState whatever the order's status is, but the POD panel needs the status
 * to be exactly 'DELIVERED'.
 */
function OrderRow({ order, number }: { order: OfficeGroupOrder; number: number }) {
  // A missing customer reference is an empty string, not null, so the tag below is tested against
  // ''. The order reference is null when missing and becomes 'N/A'.
  const ref = order.customerRef;
  // 'none' has no entry in TONES, so it must be split off first; this also narrows the type for
  // the lookup. Orders with a POD state get the thicker, coloured border.
  const outline = order.podState === 'none' ? `1px solid ${swatch.grey88}` : `2px solid ${TONES[order.podState]}`;
  const orderRef = order.orderRef ?? 'N/A';
  return (
    <Box data-testid="coload-group-order" data-order-ref={orderRef} data-pod-state={order.podState} sx={{ p: 1.5, borderRadius: 2, border: outline }}>
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
        <RoundBadge state={order.podState} number={number} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
            <Typography sx={{ fontWeight: 700, color: INK, overflowWrap: 'anywhere' }}>{orderRef}</Typography>
            {ref !== '' ? (
              <Box component="span" sx={{ px: 0.75, py: 0.125, borderRadius: 1, bgcolor: swatch.blue94, color: swatch.blue34, fontSize: 11, fontWeight: 600 }}>
                {ref}
              </Box>
            ) : null}
          </Box>
          <Typography sx={{ fontSize: 13, color: operatorPalette.muted, overflowWrap: 'anywhere' }}>{`${order.origin ?? 'N/A'} → ${order.destination ?? 'N/A'}`}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: INK }}>
            <PaymentsOutlinedIcon aria-hidden sx={{ fontSize: 16, color: operatorPalette.brand }} />
            <Typography sx={{ fontSize: 13 }}>{`Ksh ${wholeShillings(order.customerRate)}`}</Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, flexShrink: 0 }}>
          <StatusChip status={order.status} />
          {order.awaitingPod ? (
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, px: 0.75, py: 0.125, borderRadius: 1, bgcolor: swatch.orange94, color: TONES.awaiting_verification, fontSize: 11, fontWeight: 600 }}>
              <PendingOutlinedIcon aria-hidden sx={{ fontSize: 14 }} />
              Awaiting POD
            </Box>
          ) : null}
        </Box>
      </Box>
      {order.status === 'DELIVERED' ? <PodPanel order={order} state={order.podState} /> : null}
    </Box>
  );
}
