// The all, pending and approved quotation lists ("/quotations/all", "/pending",
// "/approved"): one screen on the one paged state, told apart by its variant.
import { useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import RequestQuoteOutlinedIcon from '@mui/icons-material/RequestQuoteOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { Logger } from '../../core/logging';
import { argbToCss } from '../../platform/argb';
import { useRoute } from '../../shared/navigation/navigator_view';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { ClearableSearchField } from '../../shared/widgets/clearable_search_field';
import { CARD_TEXT, ellipsis, keyTapProps, listCardStyle, useScreenWidth } from '../../shared/widgets/list_cards';
import { openLoadingVeil } from '../../shared/widgets/loading_veil';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { formatDate, getFreightTypeIcon, PagedRecordsState, type ListKind } from './paged_records';
import { showQuotationDetailsDialog, DetailIconView } from './quotation_details_dialog';
import { EmptyView, ErrorView, GREEN, ListAppBar, LoadingView, NAVY, Pager } from './quotation_list_parts';
import { orNA, type QuotationRecord } from './quotation_record';
import { failedMessage } from '../../shared/load_state';
import { QUOTATIONS_ROUTE } from './pages';
import { CONSIGNMENTS_HUB_ROUTE, FREIGHT_HUB_ROUTE } from '../../shared/navigation/routes/consignments';
import { DASHBOARD_ROUTE } from '../../shared/navigation/routes/dashboard';
import { operatorPalette } from '../../shared/theme/palette';
import { swatch } from '../../shared/theme/swatches';

/** Below this width the all list has its navigation drawer. */
export const DRAWER_BELOW = 1200;

type QuotationKind = Exclude<ListKind, 'charges'>;

const TITLES: Record<QuotationKind, string> = {
  all: 'All Quotations',
  pending: 'Pending Quotations',
  approved: 'Approved Quotations',
};

export function AllQuotationsPage() {
  return <QuotationListScreen kind="all" />;
}

export function PendingQuotationsPage() {
  return <QuotationListScreen kind="pending" />;
}

export function ApprovedQuotationsPage() {
  return <QuotationListScreen kind="approved" />;
}

function QuotationListScreen({ kind }: { kind: QuotationKind }) {
  const route = useRoute();
  const state = usePageState(
    () =>
      new PagedRecordsState(kind, {
        openLoadingDialog: (message) => openLoadingVeil(route.navigator, message, 'quotations-loading'),
        showDetails: (row) => void showQuotationDetailsDialog(route.navigator, row),
      }),
  );
  const width = useScreenWidth();
  const drawer = kind === 'all' && width < DRAWER_BELOW;
  return (
    <Box data-testid={`quotations-${kind}`} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96, position: 'relative' }}>
      <ListAppBar title={TITLES[kind]} onBack={() => void route.navigator.pushReplacementNamed(QUOTATIONS_ROUTE).catch(() => undefined)} onRefresh={() => void state.refresh()} />
      {drawer ? <EdgeDrawer /> : null}
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ListBody state={state} />
      </Box>
      {state.showsPager ? <Pager state={state} /> : null}
    </Box>
  );
}

function ListBody({ state }: { state: PagedRecordsState<QuotationKind> }) {
  const kind = state.variant.kind;
  const status = state.status;
  if (status === 'loading') return <LoadingView text="Loading quotations..." />;
  if (status === 'error') return <ErrorView message={failedMessage(state.loader.state) ?? ''} onRetry={() => void state.reload()} />;
  if (kind === 'all') {
    if (status === 'empty') {
      return (
        <EmptyView
          icon={<DescriptionOutlinedIcon />}
          text="No quotations available"
          action={
            <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => void state.reload()} sx={{ color: GREEN, borderColor: GREEN }}>
              Refresh
            </Button>
          }
        />
      );
    }
    return (
      <>
        <Box sx={{ px: 2, pt: 2, pb: 1 }}>
          <ClearableSearchField value={state.searchText} hint="Search quotations..." onChange={(t) => state.filterQuotations(t)} />
        </Box>
        {status === 'noMatch' ? <EmptyView icon={<DescriptionOutlinedIcon />} text="No quotations found" /> : <Rows state={state} />}
      </>
    );
  }
  if (status === 'empty') {
    return kind === 'pending' ? <EmptyView icon={<HourglassEmptyIcon />} text="No pending quotations" /> : <EmptyView icon={<CheckCircleOutlineIcon />} text="No approved quotations" />;
  }
  return <Rows state={state} />;
}

function Rows({ state }: { state: PagedRecordsState<QuotationKind> }) {
  const rows = state.shownRows;
  return (
    <Box sx={{ flex: 1, minHeight: 0, px: 2 }}>
      <WindowedList
        items={rows}
        itemKey={(row, i) => row.key ?? `row-${i}`}
        status="ready"
        onRefresh={() => state.reload()}
        ariaLabel="Quotations"
        estimateSize={170}
        bottomPadding={16}
        testId="quotation-rows"
        extraData={state.getVersion()}
        renderItem={(row) => <QuotationCard row={row} state={state} />}
      />
    </Box>
  );
}

const log = Logger.get('QuotationLists');

// The kit's body text as its Typography draws it here: no letter spacing.
const TEXT = { ...CARD_TEXT, letterSpacing: 'normal' } as const;

// A card is drawn with one styled class and plain elements inside: the lists draw many of them while they scroll.
const Card = styled('div')(listCardStyle({
  paddingBottom: 0,
  paddingTop: 12,
  '& > article': { border: `1px solid ${swatch.grey90}`, boxShadow: 'none', maxWidth: 'none', cursor: 'pointer' },
  '& > article:focus-visible': { outline: `2px solid ${GREEN}`, outlineOffset: 2 },
  '& .qrv-card-head': { alignItems: 'center', gap: 12, marginBottom: 0 },
  '& .qrv-card-badge': { width: 36, height: 36, flexShrink: 0, borderRadius: 8, backgroundColor: swatch.green33A10, color: GREEN, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  '& .qrv-card-over': { ...TEXT, margin: 0, fontSize: 11, color: swatch.slate42 },
  '& h2': { fontSize: 16, color: NAVY, ...ellipsis, overflowWrap: 'normal', letterSpacing: 'normal' },
  '& .qrv-card-chip': { flexShrink: 0, fontSize: 11, letterSpacing: '0.3px' },
  '& .qrv-card-facts': { display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 12, marginTop: 12 },
  '& .qrv-card-fact': { minWidth: 0 },
  '& .qrv-card-fact-label': { display: 'flex', alignItems: 'center', gap: 4, color: swatch.slate42, '& svg': { fontSize: 14 } },
  '& .qrv-card-fact-label > span:first-of-type': { display: 'flex' },
  '& .qrv-card-fact-label > span + span': { ...TEXT, fontSize: 12 },
  '& .qrv-card-fact > p': { ...TEXT, margin: 0, fontSize: 13, fontWeight: 600, color: NAVY, ...ellipsis },
  '& .qrv-card-actions': { display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
}));

function QuotationCard({ row, state }: { row: QuotationRecord; state: PagedRecordsState<QuotationKind> }) {
  const kind = state.variant.kind;
  const serial = orNA(row.serial);
  const type = row.type;
  const open = () => state.showQuotationDetails(row);
  const statusWord = row.status;
  const pill =
    kind === 'all'
      ? { text: statusWord === null ? 'N/A' : statusWord.toUpperCase(), colour: argbToCss(QrvStatus.color(statusWord ?? '')) }
      : kind === 'pending'
        ? { text: 'PENDING', colour: operatorPalette.caution }
        : { text: 'APPROVED', colour: operatorPalette.success };
  return (
    <Card>
      <article aria-label={kind === 'all' ? `Quote #${serial}` : `Reference ${serial}`} {...keyTapProps(open)} data-testid="quotation-card">
        <div className="qrv-card-head">
          <div aria-hidden className="qrv-card-badge">
            {kind === 'all' ? <RequestQuoteOutlinedIcon fontSize="small" /> : <DetailIconView icon={getFreightTypeIcon(type ?? 'N/A')} fontSize="small" />}
          </div>
          <div className="qrv-card-who">
            {kind === 'all' ? (
              <h2>Quote #{serial}</h2>
            ) : (
              <>
                <p className="qrv-card-over">Reference</p>
                <h2>{serial}</h2>
              </>
            )}
          </div>
          <span data-testid="status-pill" className="qrv-card-chip" style={{ backgroundColor: pill.colour }}>
            {pill.text}
          </span>
        </div>
        <div className="qrv-card-facts">
          <CardItem icon={<DetailIconView icon={getFreightTypeIcon(type ?? '')} />} label="Type" value={orNA(type)} />
          <CardItem icon={<PersonOutlineIcon />} label="Owner" value={orNA(row.owner?.fullName)} />
          <CardItem icon={<CalendarTodayOutlinedIcon />} label="Created" value={formatDate(row.createdAt)} />
        </div>
        <div className="qrv-card-actions">
          {kind === 'all' ? (
            <CardButton label="View Details" onTap={open} />
          ) : (
            <CardButton label="View" onTap={open} />
          )}
          {kind === 'approved' ? (
            <Button
              size="small"
              startIcon={<DownloadIcon />}
              onClick={(e) => {
                e.stopPropagation();
                log.info(`Downloading quotation: ${serial}`);
                NavigationService.showSnackBar({ message: 'Quotation documents cannot be downloaded yet.', tone: 'info', durationMs: 3000 });
              }}
              sx={{ color: swatch.teal21Vivid, bgcolor: swatch.teal21A08, textTransform: 'none', fontWeight: 600 }}
            >
              Download
            </Button>
          ) : null}
        </div>
      </article>
    </Card>
  );
}

function CardButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Button
      size="small"
      startIcon={<VisibilityOutlinedIcon />}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      sx={{ color: swatch.green27, bgcolor: swatch.green33A10, textTransform: 'none', fontWeight: 600 }}
    >
      {label}
    </Button>
  );
}

function CardItem({ icon, label, value }: { icon: React.ReactNode; label: string; value: string }) {
  return (
    <div className="qrv-card-fact">
      <div className="qrv-card-fact-label">
        <span aria-hidden>{icon}</span>
        <span>{label}</span>
      </div>
      <p title={value}>{value}</p>
    </div>
  );
}

// ---- the all list's drawer ----

const SWIPE_OPENS_AT = 40;

/** Opened by a swipe from the start edge (the app bar keeps its back arrow), or from the keyboard on the edge's handle. */
function EdgeDrawer() {
  const route = useRoute();
  const [open, setOpen] = useState(false);
  const [startX, setStartX] = useState<number | null>(null);
  const go = (name: string) => {
    setOpen(false);
    void route.navigator.pushNamed(name).catch(() => undefined);
  };
  const onDown = (e: ReactPointerEvent) => setStartX(e.clientX);
  const onUp = (e: ReactPointerEvent) => {
    if (startX !== null && e.clientX - startX >= SWIPE_OPENS_AT) setOpen(true);
    setStartX(null);
  };
  const entries: Array<[string, React.ReactNode, string | null]> = [
    ['Dashboard', <DashboardIcon key="d" />, DASHBOARD_ROUTE],
    ['Quotations', <RequestQuoteOutlinedIcon key="q" />, null],
    ['Freights', <LocalShippingIcon key="f" />, FREIGHT_HUB_ROUTE],
    ['Consignments', <Inventory2OutlinedIcon key="c" />, CONSIGNMENTS_HUB_ROUTE],
  ];
  return (
    <>
      <Box
        role="button"
        tabIndex={0}
        aria-label="Open navigation"
        data-testid="drawer-edge"
        onPointerDown={onDown}
        onPointerUp={onUp}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            setOpen(true);
          }
        }}
        sx={{ position: 'absolute', left: 0, top: 56, bottom: 0, width: 16, zIndex: 2, touchAction: 'pan-y', '&:focus-visible': { outline: `2px solid ${GREEN}`, bgcolor: swatch.green33A15 } }}
      />
      <Drawer open={open} onClose={() => setOpen(false)} slotProps={{ paper: { 'aria-label': 'Navigation', sx: { width: 280 } } as object }}>
        <Box sx={{ bgcolor: GREEN, color: swatch.white, px: 2, py: 3 }}>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, color: swatch.white }}>
            Quorvel
          </Typography>
        </Box>
        <List component="nav" aria-label="Main menu">
          {entries.map(([label, icon, target]) => (
            <ListItemButton key={label} selected={target === null} aria-current={target === null ? 'page' : undefined} onClick={() => (target === null ? undefined : go(target))}>
              <ListItemIcon sx={{ color: target === null ? GREEN : swatch.slate31 }}>{icon}</ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          ))}
        </List>
      </Drawer>
    </>
  );
}
