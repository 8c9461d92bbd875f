// The driver's order page: the order's sections, its next action, and the two bottom tabs.
import { InlineFailure } from '../../shared/widgets/kit';
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineOutlinedIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CheckIcon from '@mui/icons-material/Check';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import DownloadIcon from '@mui/icons-material/Download';
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import LocalGasStationOutlinedIcon from '@mui/icons-material/LocalGasStationOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import RouteIcon from '@mui/icons-material/Route';
import { argbToCss } from '../../platform/argb';
import { NavigationHelperService } from '../../shared/navigation/navigation_helper_service';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { useRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { QrvStatus, QrvStatusTone } from '../../shared/theme/qrv_status';
import { QrvCss } from '../../shared/theme/qrv_theme';
import { DetailRows, DetailSection, InfoTile } from '../../shared/widgets/detail_section';
import { LoadStateView } from '../../shared/widgets/load_state_view';
import { showPodViewer } from '../orders/pod_viewer';
import { useEnvironmentChanges } from './use_environment_changes';
import { COMPLETION_ROUTE, DriverOrderDetailsPageState } from './driver_order_details_page_state';
import { countText, REPORT_MODES, type PendingKind, formatDate, formatDateTime, formatStatus, statusIcon, type StatusIconName } from './driver_order_details_rules';
import type { DamageReportRecord, DriverOrder, FuelRecord, PendingRecords, TransportExpenseRecord } from './driver_order_records';
import { rowKeys } from './driver_formats';
import { DRIVER_DASHBOARD_ROUTE } from './pages';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Typing the table as a Record makes the compiler demand an icon for each name in StatusIconName,
 * so a new name cannot be added without a picture for it. OrderDetails looks up the result of
 * statusIcon here, which leaves the status rules free of component imports.
 */
const ICONS: Record<StatusIconName, typeof InfoOutlinedIcon> = {
  unknown: HelpOutlineIcon,
  pending: PendingActionsIcon,
  truck: LocalShippingOutlinedIcon,
  car: DirectionsCarOutlinedIcon,
  done: CheckCircleIcon,
  cancel: CancelOutlinedIcon,
  available: CheckCircleOutlineOutlinedIcon,
  info: InfoOutlinedIcon,
};

/**
 * Gives the foreground of a fixed tone, for elements whose colour does not depend on a record's
 * status word. Where the word itself picks the colour, the code calls QrvStatus.color instead.
 * Both yield ARGB values, so they go through argbToCss before reaching sx.
 */
const tone = (t: QrvStatusTone) => argbToCss(QrvStatus.toneStyles[t].foreground);
/**
 * Only null and the empty string become 'N/A'. A value of '0' is shown as '0', and a string of
 * blanks passes through unchanged.
 */
const na = (v: string | null) => (v === null || v === '' ? 'N/A' : v);
/**
 * The word picks the colour and the text is what the driver reads. They are separate because the
 * colour lookup takes the raw status while the screen may show a formatted one: the order status
 * passes order.status as the word and formatStatus(order.status) as the text. A null word is
 * looked up as an empty string.
 */
const coloured = (word: string | null, text: string) => <Typography sx={{ fontSize: 15, fontWeight: 600, color: argbToCss(QrvStatus.color(word ?? '')) }}>{text}</Typography>;

/**
 * Frame shared by the acceptance, completion, start-transit and delivered boxes. One colour drives
 * both the border and the badge, so the two cannot drift apart. The title also serves as the
 * section's accessible name, which stays complete when the visible heading is cut off after two
 * lines.
 */
function Box3({ title, badge, color, children, testId }: { title: string; badge: string; color: string; children: ReactNode; testId: string }) {
  return (
    <Paper component="section" aria-label={title} variant="outlined" data-testid={testId} sx={{ p: 2, borderRadius: 3, borderColor: color, borderWidth: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography component="h3" sx={{ flex: 1, fontWeight: 700, color: QrvCss.onSurface, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {title}
        </Typography>
        <Chip size="small" label={badge} variant="outlined" sx={{ color, borderColor: color, fontWeight: 600 }} />
      </Box>
      {children}
    </Paper>
  );
}

/**
 * Each accent has to be a six-digit hex colour, because PendingCard makes a pale background by
 * appending the alpha pair 1A: #112233 would become #1122331A, about 10% opaque (26 of 255). A
 * named or rgb() colour would turn that background into invalid CSS. PendingSection uses the same
 * accent at full strength behind its heading icon.
 */
const SECTIONS: Record<PendingKind, { title: string; icon: typeof InfoOutlinedIcon; accent: string }> = {
  fuel: { title: 'Pending Fuel Requests', icon: LocalGasStationOutlinedIcon, accent: swatch.green29 },
  expense: { title: 'Pending Transport Expenses', icon: ReceiptLongOutlinedIcon, accent: swatch.blue17 },
  damage: { title: 'Pending Damage Reports', icon: BuildOutlinedIcon, accent: operatorPalette.danger },
};
// The server's figure as it came: no grouping, no change of decimals.
const ksh = (v: string | null) => `Ksh ${na(v)}`;

/**
 * Two of these placed side by side share the width equally through flex: 1. A long reference or
 * description without spaces breaks inside the tile instead of pushing the card wider.
 */
function Item({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 120, p: 1, borderRadius: 2, bgcolor: QrvCss.surfaceContainerLow }}>
      <Typography sx={{ fontSize: 12, color: swatch.slate29 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 600, color: QrvCss.onSurface, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Draws one pending record of any of the three kinds: the branches fill in title, subtitle, chip
 * and rows, and a single layout below prints them. Testing kind does not narrow the type of entry,
 * hence the cast in each branch. PendingSection passes kind as the whole union, so the compiler
 * does not check there that the record matches; the casts rely on state.pending(kind) returning
 * records of the kind asked for.
 */
function PendingCard<K extends PendingKind>({ kind, entry }: { kind: K; entry: PendingRecords[K] }) {
  const { icon: Icon, accent } = SECTIONS[kind];
  const warn = tone(QrvStatusTone.warning);
  // This starting title is the one fuel keeps; the other two branches replace it. The subtitle has
  // no starting value, so the compiler rejects a new branch that forgets to set it.
  let title = 'Fuel Request';
  let subtitle: string;
  // Fuel and expense records keep this fixed chip. Only the damage branch swaps it for one built
  // from the record's own status.
  let chip = <Chip size="small" label="PENDING" variant="outlined" sx={{ color: warn, borderColor: warn, fontWeight: 600 }} />;
  // The rows are rendered as an array, so each pushed element needs a key. The short keys have to
  // be unique within one card only, since each card builds its own array.
  const rows: ReactNode[] = [];
  if (kind === 'fuel') {
    const e = entry as FuelRecord;
    subtitle = formatDateTime(e.dateTime);
    rows.push(
      <Box key="a" sx={{ display: 'flex', gap: 1 }}>
        <Item label="Litres" value={na(e.litres)} />
        <Item label="Amount" value={ksh(e.totalAmount)} />
      </Box>,
    );
    // hasStation decides whether the row appears, not the name. A record with a station but a null
    // name therefore still shows the row, with 'N/A' in it.
    if (e.hasStation) rows.push(<Item key="s" label="Fuel Station" value={e.stationName ?? 'N/A'} />);
  } else if (kind === 'expense') {
    const e = entry as TransportExpenseRecord;
    title = e.typeTitle ?? 'Transport Expense';
    subtitle = formatDateTime(e.dateTime);
    // A null or empty description leaves the row out altogether, unlike the amount below, which is
    // always shown and falls back to 'Ksh N/A'.
    if (e.description) rows.push(<Item key="d" label="Description" value={e.description} />);
    rows.push(<Item key="a" label="Amount" value={ksh(e.totalAmount)} />);
  } else {
    const e = entry as DamageReportRecord;
    title = 'Damage Report';
    // Damage reports show a date without a time, while the other two kinds show both.
    subtitle = formatDate(e.dateReported);
    // The raw status is used for the colour and tint lookups only. The wording on the chip comes
    // from statusLabel, so a change of label leaves the colours as they are.
    const raw = e.status ?? '';
    const color = argbToCss(QrvStatus.color(raw));
    // The border reuses the text colour with the alpha pair 59 appended, about 35% opaque (89 of
    // 255). This depends on argbToCss returning six-digit hex for the colour, as with the accents
    // above. A null label reads 'UNKNOWN'.
    chip = <Chip size="small" label={(e.statusLabel ?? 'UNKNOWN').toUpperCase()} sx={{ color, bgcolor: argbToCss(QrvStatus.tint(raw)), border: `1px solid ${color}59`, fontWeight: 600 }} />;
    // Only a null repair cost drops its tile, and Severity then takes the full width. An empty
    // string is not null, so it keeps the tile and reads 'Ksh N/A'. Severity is always present.
    rows.push(
      <Box key="s" sx={{ display: 'flex', gap: 1 }}>
        <Item label="Severity" value={na(e.severityLabel)} />
        {e.repairCost === null ? null : <Item label="Repair Cost" value={ksh(e.repairCost)} />}
      </Box>,
    );
    if (e.description) rows.push(<Item key="d" label="Description" value={e.description} />);
  }
  return (
    <Paper variant="outlined" data-testid={`pending-${kind}-card`} sx={{ p: 1.5, borderRadius: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 36, height: 36, borderRadius: 1.5, bgcolor: `${accent}1A`, color: accent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon fontSize="small" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, color: QrvCss.onSurface }}>{title}</Typography>
          <Typography sx={{ fontSize: 13, color: swatch.slate29 }}>{subtitle}</Typography>
        </Box>
        {chip}
      </Box>
      {rows}
    </Paper>
  );
}

/**
 * Shows one list with its count, its failure notice and the button that opens the matching report
 * form. Failure and content are independent: after a failed refresh the old entries stay on screen
 * under the notice, and a failed list with no entries shows the notice alone. 'No pending items'
 * needs both an empty list and no failure, so a list that never arrived is not presented as fully
 * processed.
 */
function PendingSection({ state, kind, action, type }: { state: DriverOrderDetailsPageState; kind: PendingKind; action: string; type: string }) {
  const { title, icon: Icon, accent } = SECTIONS[kind];
  // Here kind chooses the list, the failure flag and the retry. The separate type argument goes
  // only to openReport, which hands it to the report route, so the two must not be swapped.
  const entries = state.pending(kind);
  const failed = state.pendingFailed[kind];
  // The keys are computed for the whole list at once and matched to entries by index in the map
  // below. Filtering or sorting the entries between the two steps would give cards the wrong keys.
  const keys = rowKeys(entries, (e) => e.id);
  return (
    <Paper component="section" aria-label={title} variant="outlined" sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: 2, bgcolor: accent, color: swatch.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon />
        </Box>
        <Typography component="h3" sx={{ flex: 1, fontWeight: 700, color: QrvCss.onSurface }}>
          {title}
        </Typography>
        <Chip size="small" label={countText(entries.length)} data-testid={`pending-${kind}-count`} />
      </Box>
      {failed ? (
        <InlineFailure message={entries.length > 0 ? 'Could not refresh this list.' : 'This list could not be loaded.'} onRetry={() => void state.fetchPendingList(kind)} />
      ) : null}
      {entries.length > 0 ? (
        entries.map((e, i) => <PendingCard key={keys[i]} kind={kind} entry={e} />)
      ) : failed ? null : (
        <Box sx={{ textAlign: 'center', py: 1 }}>
          <CheckCircleIcon sx={{ color: tone(QrvStatusTone.success) }} />
          <Typography sx={{ fontWeight: 600, color: QrvCss.onSurface }}>No pending items</Typography>
          <Typography sx={{ fontSize: 13, color: swatch.slate29 }}>All items have been processed</Typography>
        </Box>
      )}
      <Button variant="outlined" onClick={() => void state.openReport(type)} sx={{ alignSelf: 'flex-start', minHeight: 44 }}>
        {action}
      </Button>
    </Paper>
  );
}

/**
 * The sections follow the order of REPORT_MODES, and kind is the React key, so each mode needs a
 * kind of its own. Each section reads its own entries and failure flag, so one failed list does
 * not hide the others.
 */
function PendingInfo({ state }: { state: DriverOrderDetailsPageState }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 760, mx: 'auto' }}>
      <Paper variant="outlined" sx={{ p: 2, borderRadius: 3, bgcolor: swatch.orange94, borderColor: swatch.orange71, display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <PendingActionsIcon sx={{ color: operatorPalette.caution }} />
        <Box>
          <Typography component="h2" sx={{ fontWeight: 700, color: QrvCss.onSurface }}>
            Pending Information
          </Typography>
          <Typography sx={{ color: swatch.slate29 }}>Review all pending requests and reports</Typography>
        </Box>
      </Paper>
      {REPORT_MODES.map((m) => (
        <PendingSection key={m.kind} state={state} kind={m.kind} action={m.action} type={m.type} />
      ))}
    </Box>
  );
}

/**
 * podDelivered alone decides the icon, tint, wording and whether the View and Download buttons
 * exist. The delivered box further down tests order.proofOfDelivery itself instead, so a change to
 * one condition does not carry over to the other.
 */
function PodTile({ state }: { state: DriverOrderDetailsPageState }) {
  const done = state.podDelivered;
  const success = tone(QrvStatusTone.success);
  const Icon = done ? CheckCircleIcon : ReceiptLongOutlinedIcon;
  return (
    <Box data-testid="pod-tile" sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: done ? swatch.green94Dull : swatch.grey95, display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
      <Icon sx={{ color: done ? success : QrvCss.onSurfaceVariant }} />
      <Box sx={{ flex: 1, minWidth: 160 }}>
        <Typography sx={{ fontWeight: 600, color: QrvCss.onSurface }}>Proof of Delivery</Typography>
        {/* Darker than the usual secondary grey, which falls short of 4.5:1 on the tile's tints. */}
        <Typography sx={{ fontSize: 13, color: swatch.slate34 }}>{done ? 'Files uploaded - Click to view or download' : 'Not provided'}</Typography>
      </Box>
      {done ? (
        <Box sx={{ display: 'flex', gap: 1, ml: 'auto' }}>
          <Button size="small" variant="contained" color="success" startIcon={<VisibilityOutlinedIcon />} onClick={() => state.viewPODInDevice()} sx={{ minHeight: 40 }}>
            View
          </Button>
          <Button size="small" variant="outlined" startIcon={<DownloadIcon />} onClick={() => void state.downloadPODToDevice()} sx={{ minHeight: 40, color: success, borderColor: success }}>
            Download
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Lays out the details tab from two sources: the order supplies the values, and state.boxes says
 * which action boxes to show. boxes.top holds one value, so acceptance and completion cannot
 * appear together, while startTransit and delivered are separate flags with their own places lower
 * down. The acceptance box also waits for state.driverInfo: null shows a spinner, and after that
 * canAccept chooses between the button and the 'Authorization Required' note.
 */
function OrderDetails({ state, order }: { state: DriverOrderDetailsPageState; order: DriverOrder }) {
  const boxes = state.boxes;
  const truck = order.truck;
  // Null both when there is no truck and when the truck has no driver. Without a truck the whole
  // Assigned Truck section is left out; with a truck but no driver only the name, phone and email
  // rows go.
  const driver = truck?.assignedDriver ?? null;
  const StatusIcon = ICONS[statusIcon(order.status)];
  // Used for the chip's text, border and icon. The icon sets it under '&&', which doubles the
  // class selector so that it wins over the colour the Chip gives its own icon.
  const statusColor = argbToCss(QrvStatus.color(order.status ?? ''));
  // These two tones belong to the boxes, not to the order's status: warning marks acceptance and
  // start of transit, success marks completion and delivery. They stay the same whatever colour
  // the status chip has.
  const warning = tone(QrvStatusTone.warning);
  const success = tone(QrvStatusTone.success);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 760, mx: 'auto' }}>
      <Paper variant="outlined" sx={{ p: 2, borderRadius: 3, display: 'flex', gap: 2, alignItems: 'center' }}>
        <AssignmentOutlinedIcon sx={{ fontSize: 44, color: QrvCss.primary }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: QrvCss.onSurface }}>
            {na(order.orderRef)}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 0.5 }}>
            <Chip size="small" label={order.customerName || 'Unknown Customer'} />
            <Chip size="small" variant="outlined" icon={<StatusIcon sx={{ '&&': { color: statusColor } }} />} label={formatStatus(order.status)} sx={{ color: statusColor, borderColor: statusColor, fontWeight: 600 }} />
          </Box>
        </Box>
      </Paper>
      <DetailSection title="Order Information" icon={<AssignmentOutlinedIcon />}>
        <DetailRows>
          <InfoTile label="Order Ref" value={na(order.orderRef)} icon={<AssignmentOutlinedIcon />} />
          <InfoTile label="Customer Ref" value={na(order.customerRef)} icon={<AssignmentOutlinedIcon />} />
          <InfoTile label="Customer" value={na(order.customerName)} icon={<InfoOutlinedIcon />} />
          <InfoTile label="Truck Size" value={na(order.truckSize)} icon={<LocalShippingOutlinedIcon />} />
          <InfoTile label="Order Date" value={formatDate(order.orderDate)} icon={<InfoOutlinedIcon />} />
          <InfoTile label="Delivery Date" value={formatDate(order.deliveryDate)} icon={<InfoOutlinedIcon />} />
        </DetailRows>
      </DetailSection>
      {boxes.top === 'acceptance' ? (
        state.driverInfo === null ? (
          <Paper variant="outlined" sx={{ p: 2, borderRadius: 3, display: 'flex', gap: 1.5, alignItems: 'center' }} role="status">
            <CircularProgress size={20} />
            <Typography>Loading driver information...</Typography>
          </Paper>
        ) : (
          <Box3 title="Order Acceptance Required" badge="Action Required" color={warning} testId="acceptance-box">
            <Typography sx={{ mb: 1.5 }}>This order requires your acceptance as the partner driver assigned to the truck.</Typography>
            {state.canAccept ? (
              <Button fullWidth variant="contained" onClick={() => void state.acceptOrder()} sx={{ minHeight: 48 }}>
                Accept Order
              </Button>
            ) : (
              <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: swatch.teal94, textAlign: 'center', fontWeight: 600, color: QrvCss.onSurface }}>Authorization Required</Box>
            )}
          </Box3>
        )
      ) : boxes.top === 'completion' ? (
        <Box3 title="Complete Order" badge="In Transit" color={success} testId="completion-box">
          <Typography sx={{ mb: 1.5 }}>Mark this order as completed once you have successfully delivered the goods to the destination.</Typography>
          <Button fullWidth variant="contained" startIcon={<CheckIcon />} onClick={() => void state.navigateToAddExpenses()} sx={{ minHeight: 48 }}>
            Mark as Delivered
          </Button>
        </Box3>
      ) : null}
      <DetailSection title="Route Information" icon={<RouteIcon />}>
        <DetailRows>
          <InfoTile label="Origin" value={na(order.origin)} icon={<RouteIcon />} />
          <InfoTile label="Destination" value={na(order.destination)} icon={<RouteIcon />} />
        </DetailRows>
      </DetailSection>
      {truck ? (
        <DetailSection title="Assigned Truck" icon={<LocalShippingOutlinedIcon />}>
          <DetailRows>
            <InfoTile label="Registration" value={na(truck.registrationNumber)} icon={<LocalShippingOutlinedIcon />} />
            <InfoTile label="Make" value={na(truck.make)} icon={<LocalShippingOutlinedIcon />} />
            <InfoTile label="Model" value={na(truck.model)} icon={<LocalShippingOutlinedIcon />} />
            <InfoTile label="Year" value={na(truck.year)} icon={<LocalShippingOutlinedIcon />} />
            <InfoTile label="Capacity" value={`${na(truck.capacity)} tons`} icon={<LocalShippingOutlinedIcon />} />
            <InfoTile label="Owner" value={na(truck.owner)} icon={<LocalShippingOutlinedIcon />} />
            <InfoTile label="Status" value={coloured(truck.status, na(truck.status))} icon={<InfoOutlinedIcon />} />
            {driver ? (
              <>
                <InfoTile label="Driver" value={na(driver.name)} icon={<InfoOutlinedIcon />} />
                <InfoTile label="Phone" value={na(driver.phone)} icon={<InfoOutlinedIcon />} />
                <InfoTile label="Email" value={na(driver.email)} icon={<InfoOutlinedIcon />} />
              </>
            ) : null}
          </DetailRows>
        </DetailSection>
      ) : null}
      <DetailSection title="Order Status" icon={<InfoOutlinedIcon />}>
        <DetailRows>
          <InfoTile label="Current Status" value={coloured(order.status, formatStatus(order.status))} icon={<InfoOutlinedIcon />} />
          {state.isMWD ? null : (
            <>
              <InfoTile label="Acceptance" value={coloured(order.acceptanceStatus, formatStatus(order.acceptanceStatus))} icon={<InfoOutlinedIcon />} />
              <InfoTile label="Accepted At" value={formatDateTime(order.acceptedAt)} icon={<InfoOutlinedIcon />} />
            </>
          )}
        </DetailRows>
        <PodTile state={state} />
      </DetailSection>
      {boxes.startTransit ? (
        <Box3 title="Start Transit" badge="Pending" color={warning} testId="start-transit-box">
          <Typography sx={{ mb: 1.5 }}>Start your journey and change the order status to "In Transit" when you begin transporting the goods.</Typography>
          <Button fullWidth variant="contained" startIcon={<PlayArrowIcon />} onClick={() => void state.showStartTransitDialog()} sx={{ minHeight: 48 }}>
            Start Transit
          </Button>
        </Box3>
      ) : null}
      {boxes.delivered ? (
        <Box3 title="Order Delivered" badge="Delivered" color={success} testId="delivered-box">
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.5, borderRadius: 2, bgcolor: swatch.green94Dull, mb: 1 }}>
            <CheckCircleIcon sx={{ color: success }} />
            <Typography sx={{ color: QrvCss.onSurface }}>This order has been successfully delivered!</Typography>
          </Box>
          {order.deliveryDate ? <Typography>Delivery Date: {formatDate(order.deliveryDate)}</Typography> : null}
          {order.proofOfDelivery !== null && order.proofOfDelivery !== undefined ? <Typography>Proof of Delivery: Files attached</Typography> : null}
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 1, color: QrvCss.onSurfaceVariant }}>
            <LockOutlinedIcon fontSize="small" />
            <Typography>Order completed. No further actions available.</Typography>
          </Box>
        </Box3>
      ) : null}
      <DetailSection title="Record Information" icon={<InfoOutlinedIcon />}>
        <DetailRows>
          <InfoTile label="Created At" value={formatDateTime(order.createdAt)} icon={<InfoOutlinedIcon />} />
          <InfoTile label="Last Updated" value={formatDateTime(order.updatedAt)} icon={<InfoOutlinedIcon />} />
        </DetailRows>
      </DetailSection>
    </Box>
  );
}

/**
 * Reports the driver's choice through route.close: true for Start Transit, false for Cancel. It
 * changes nothing on the order itself; the page turns the result into the answer that
 * confirmStartTransit gives to the state.
 */
function StartTransitDialog({ route }: { route: RouteHandle }) {
  return (
    <Box sx={{ width: '90vw', maxWidth: 400, boxSizing: 'border-box', p: 3 }} data-testid="start-transit-dialog">
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mb: 2 }}>
        <LocalShippingOutlinedIcon sx={{ color: QrvCss.primary }} />
        <Typography component="h2" variant="h6" sx={{ fontWeight: 600, color: QrvCss.onSurface }}>
          Start Transit
        </Typography>
      </Box>
      <Typography>Are you ready to start transporting this order?</Typography>
      <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: swatch.blue94, display: 'flex', gap: 1, color: QrvCss.onSurface }}>
        <InfoOutlinedIcon fontSize="small" />
        <Typography sx={{ color: 'inherit' }}>Starting Transit.</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button onClick={() => route.close(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => route.close(true)}>
          Start Transit
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Returns what showHeldDialog returns, and the page passes it on to the state through showLoading
 * without keeping a copy. The state is therefore the only holder of that function. The label gives
 * screen readers a name for a dialog that contains nothing but a spinner.
 */
function loadingDialog(route: RouteHandle): () => void {
  return route.navigator.showHeldDialog(() => (
    <Box role="status" aria-label="Working" sx={{ p: 3 }}>
      <CircularProgress />
    </Box>
  ));
}

/**
 * Connects the page state to the screen. The state decides what is shown and reaches dialogs and
 * routes only through the callbacks passed in here, while this component owns the scroll element,
 * the back action and the choice of tab body. User actions go to the state's methods, and the next
 * render reads the result back from its fields.
 */
export function DriverOrderDetailsPage({ orderId }: { orderId: number }) {
  const route = useRoute();
  // The callbacks are written inside the factory and close over route, so dialogs and pushes go
  // through the navigator that holds this page.
  const state = usePageState(
    () =>
      new DriverOrderDetailsPageState(orderId, {
        showLoading: () => loadingDialog(route),
        // Only an explicit true counts as consent. Cancel gives false, and a dialog that ends
        // without a boolean result also compares as false, so transit needs a press on the Start
        // Transit button.
        confirmStartTransit: async () => (await route.navigator.showDialog<boolean>((r) => <StartTransitDialog route={r} />, { presentation: { slotProps: { paper: { 'aria-label': 'Start Transit' } } } })) === true,
        // A failed push resolves to undefined instead of rejecting, so the state can await the
        // result without handling an error from navigation.
        openCompletion: (id) => route.navigator.pushNamed(COMPLETION_ROUTE, { type: 'complete', orderId: id }).catch(() => undefined),
        showPodViewer: (url, orderRef, onDownloadComplete) => void showPodViewer(route.navigator, { url, orderRef, onDownloadComplete }),
        // Reports open the same route as completion; only the type in the arguments tells the two
        // apart. A failed push is treated the same way as there.
        openReport: (type, id) => route.navigator.pushNamed(COMPLETION_ROUTE, { type, orderId: id }).catch(() => undefined),
      }),
  );
  // Attached only to the Order Details list. It is null while the order has not been shown yet and
  // while the Pending Info tab is open, which is why both effects below check it.
  const scroller = useRef<HTMLDivElement>(null);
  const target = state.scrollTarget;
  // Depends on the target object and not on its offset, so a new object scrolls again even when
  // the number is unchanged: two successive targets with offset 0 each move the list to the top.
  // An ordinary render with the same object does not pull the driver back after scrolling by hand.
  useEffect(() => {
    const el = scroller.current;
    if (el && target) el.scrollTo({ top: target.offset, behavior: 'smooth' });
  }, [target]);
  // Has no dependency list on purpose: attaching or detaching a ref causes no render or effect by
  // itself, so the state is told after each render whether the list exists and where it stands,
  // with null for no list. listAttached must not trigger a new render on each call, or the page
  // would render without end.
  useEffect(() => {
    state.listAttached(scroller.current ? scroller.current.scrollTop : null);
  });
  useEnvironmentChanges(() => state.onEnvironmentChanged());

  // Falls back to the driver dashboard when there is nothing to pop, so the back button still
  // leads somewhere if this page is the bottom of the stack.
  const back = async () => {
    const popped = await NavigationHelperService.safePop();
    // isActive is read after the await, because the page may have been left while safePop was
    // pending. Without the check, a late result could send the driver to the dashboard from some
    // other page.
    if (!popped && route.isActive) await NavigationHelperService.navigateWithStack(DRIVER_DASHBOARD_ROUTE);
  };

  // The tab bar waits for a loaded order, since neither tab has content to switch to during
  // loading or after an error.
  const showBar = state.load.status === 'loaded';
  // Only one tab body is mounted at a time, so leaving Order Details destroys its scroll element;
  // its offset is reported to the state on each scroll, outside the DOM. minHeight: 0 lets this
  // flex child shrink below its content, without which the inner lists would not scroll.
  // state.orderData is preferred over the order handed down by LoadStateView, which serves only
  // when it is null or undefined. tabIndex lets keyboard users focus and scroll each list.
  const body = (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <LoadStateView state={state.load} onRetry={() => void state.fetchOrderDetails()} errorTitle="Error Loading Order">
        {(order) =>
          state.showPendingSection ? (
            <Box role="region" aria-label="Pending Info" tabIndex={0} sx={{ flex: 1, overflowY: 'auto', p: 2 }} data-testid="pending-info">
              <PendingInfo state={state} />
            </Box>
          ) : (
            <Box ref={scroller} role="region" aria-label="Order Details" tabIndex={0} onScroll={(e) => state.onScrollChanged(e.currentTarget.scrollTop)} sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
              <OrderDetails state={state} order={state.orderData ?? order} />
            </Box>
          )
        }
      </LoadStateView>
    </Box>
  );

  // A full-height column in which only the body stretches. The header and tab bar therefore stay
  // in place while the lists scroll between them.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: QrvCss.surfaceContainerLow }} data-page="DriverOrderDetailsPage">
      <PageHeader
        tone="solid"
        title={state.title}
        onBack={() => void back()}
        actions={
          <>
            <IconButton color="inherit" aria-label="Refresh order" onClick={() => void state.fetchOrderDetails()} sx={{ minWidth: 48, minHeight: 48 }}>
              <RefreshIcon />
            </IconButton>
          </>
        }
      />
      {body}
      {showBar ? (
        <Paper square elevation={3} sx={{ display: 'flex', gap: 1, p: 1 }} role="tablist" aria-label="Order page">
          {[
            { pending: false, label: 'Order Details', icon: <AssignmentOutlinedIcon />, color: QrvCss.primary },
            { pending: true, label: 'Pending Info', icon: <PendingActionsIcon />, color: operatorPalette.caution },
          ].map((t) => {
            // Comparing the two booleans marks exactly one tab: with showPendingSection false,
            // Order Details gives false === false and is selected, while Pending Info gives false
            // === true and is not.
            const selected = state.showPendingSection === t.pending;
            return (
              <Button
                key={t.label}
                role="tab"
                aria-selected={selected}
                startIcon={t.icon}
                onClick={() => state.selectTab(t.pending)}
                variant={selected ? 'contained' : 'text'}
                sx={{ flex: 1, minHeight: 48, ...(selected ? { bgcolor: t.color, color: swatch.white } : { color: QrvCss.onSurfaceVariant }) }}
              >
                {t.label}
              </Button>
            );
          })}
        </Paper>
      ) : null}
    </Box>
  );
}
