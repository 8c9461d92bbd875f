// One service reminder: the green header, the vehicle card, the maintenance
// schedule card with completion, costs and the two sheets, and the floating
// action bar with its menu.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BuildIcon from '@mui/icons-material/Build';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LockIcon from '@mui/icons-material/Lock';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { argbToCss } from '../../platform/argb';
import type { Navigator } from '../../shared/navigation/navigator';
import { useMaybeRoute, useWillPop } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import type { JsonMap } from '../../core/json_values';
import { formatCurrency, serviceIntervalTexts } from './service_reminder_rules';
import { ServiceRemindersDetailsPageState, type ServiceDetailsDeps } from './service_reminder_details_page_state';
import { CompleteServiceDialog, DeleteServiceDialog, EditServiceDialog, MoreOptionsSheet } from './service_reminder_dialogs';
import { ServiceDetailsSheet, ServiceItemsSheet } from './service_reminder_sheets';
import { HeaderGlassButton, PageHeader } from '../../shared/widgets/page_header';
import { FailureView } from '../../shared/widgets/failure_view';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';
import { failedMessage } from '../../shared/load_state';

export interface ServiceRemindersDetailsPageProps {
  /** The hand-over map of the reminder (its "id" is read). */
  service: JsonMap;
}

/**
 * These four are exported while the three below stay local to the module; changing one here also
 * changes whatever imports it.
 */
export const GREEN = operatorPalette.brand;
/**
 * A CSS gradient string, given to the header in the loading, failed and loaded views alike, so the
 * band keeps its colours as the page moves between them.
 */
export const HEADER_BG = `linear-gradient(135deg, ${operatorPalette.brand}, ${swatch.green25})`;
export const INK = operatorPalette.ink;
export const MUTED = operatorPalette.muted;
/**
 * Marks the schedule and warning icons whatever the status is; the colour that follows the status
 * comes from QrvStatus instead.
 */
const RED = operatorPalette.danger;
const SUCCESS = operatorPalette.success;
/**
 * Used with the clock icon while completion is not yet available; SUCCESS takes its place once it
 * is.
 */
const AMBER = operatorPalette.caution;

/** The dialogs and sheets the state class asks for, pushed on the page's own navigator. */
function viewDeps(nav: () => Navigator | null): Partial<ServiceDetailsDeps> {
  // Each entry calls nav() when the dialog is asked for, not when this object is made. With no
  // navigator the optional chain yields undefined, so the promise resolves to undefined and no
  // dialog opens.
  return {
    // The one dialog of the three opened as dismissible. It receives the notes to start from, and
    // the assertion on state.service means it may be asked for only once a reminder is held.
    askCompletion: async (state, notes) =>
      nav()?.showDialog((r) => <CompleteServiceDialog route={r} reminder={state.service!} initialNotes={notes} />, { dismissible: true, presentation: { slotProps: { paper: { 'aria-label': 'Complete Service' } } } }),
    // The dialog starts from the texts it is handed and does not look at the state, hence the
    // unused first parameter. It is not dismissible, and its height stops at 85% of the viewport.
    askEdit: async (_state, texts) =>
      nav()?.showDialog((r) => <EditServiceDialog route={r} initial={texts} />, { dismissible: false, presentation: { maxWidth: 'sm', fullWidth: true, slotProps: { paper: { 'aria-label': 'Edit Service', sx: { borderRadius: 6, maxHeight: '85vh' } } } } }),
    // Takes the reminder from the state at the moment of asking, so the dialog names the one held
    // then, not the one held when the page was first built.
    askDelete: async (state) => nav()?.showDialog((r) => <DeleteServiceDialog route={r} reminder={state.service!} />, { dismissible: false, presentation: { slotProps: { paper: { 'aria-label': 'Delete Service', sx: { borderRadius: 6, maxWidth: 400 } } } } }),
  };
}

/**
 * The page holds no data of its own: the state object loads and acts, and each render picks one of
 * three views from its viewStatus. Dialogs flow the other way, with the state calling the
 * functions from viewDeps.
 */
export function ServiceRemindersDetailsPage({ service }: ServiceRemindersDetailsPageProps) {
  const route = useMaybeRoute();
  // The navigator is passed as a function over the captured route, so it is looked up at the time
  // of use; a page rendered outside a route gives null and its dialogs do not open.
  const state = usePageState(() => new ServiceRemindersDetailsPageState({ service, route, deps: viewDeps(() => route?.navigator ?? null) }));
  // Hands the state a new route after a render in which the route or the state changed. The arrow
  // returns what setRoute returns, and React would treat a returned function as the effect's
  // cleanup.
  useEffect(() => state.setRoute(route), [state, route]);
  // A request to leave is passed to state.goBack(), the method the header's back button also
  // calls, and the callback itself answers false. Leaving therefore has one path, and anything
  // goBack() does applies to both. useCallback keeps the same function while the state is the
  // same.
  useWillPop(
    useCallback(() => {
      state.goBack();
      return false;
    }, [state]),
  );
  const nav = route?.navigator ?? null;

  // The early returns stand below the hooks because React needs the same hooks in the same order
  // on every render; moving one above useWillPop would break that when loading ends. The back
  // button works here too, so a slow load does not trap the reader.
  if (state.viewStatus === 'loading') {
    return (
      <Shell>
        <Band title="Loading Service Details..." onBack={() => state.goBack()} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 8 }}>
          <CircularProgress sx={{ color: GREEN }} aria-label="Loading service details" />
          <Typography sx={{ color: MUTED }}>Loading service details...</Typography>
        </Box>
      </Shell>
    );
  }
  // The title is the loader's own failure message, or empty when it has none, above a fixed hint.
  // "Try Again" calls the same refresh as pulling the loaded page down.
  if (state.viewStatus === 'error') {
    return (
      <Shell>
        <Band title="Service Details" onBack={() => state.goBack()} />
        <FailureView title={failedMessage(state.loader.state) ?? ''} message="Please check your connection and try again." retryLabel="Try Again" onRetry={() => void state.refreshServiceDetails()} />
      </Shell>
    );
  }
  // Reached with a status that is neither loading nor error, and FullView then asserts that a
  // reminder is held: a new status added to the state needs its own branch above if it can occur
  // without one.
  return <FullView state={state} nav={nav} />;
}

/**
 * The common frame of the three views. It is a column, so the header stacks above the content, and
 * its test id finds the page in whichever view is showing.
 */
function Shell({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: swatch.grey98, display: 'flex', flexDirection: 'column' }} data-testid="service-reminder-details">
      {children}
    </Box>
  );
}

/**
 * The plain header for the views without a reminder. At 140 it is lower than the 170 of the loaded
 * view, which also carries the vehicle code and the action buttons.
 */
function Band({ title, onBack }: { title: string; onBack: () => void }) {
  return <PageHeader tone="forest" background={HEADER_BG} minHeight={140} title={title} onBack={onBack} />;
}

function FullView({ state, nav }: { state: ServiceRemindersDetailsPageState; nav: Navigator | null }) {
  // Read once per render; the handlers below close over this reminder, while calls through `state`
  // see what it holds when they run.
  const s = state.service!;
  // The sheet gets a function, not data, so it decides when to ask the server and can ask again.
  // Without a navigator the tap does nothing.
  const openItems = () => {
    if (!nav) return;
    void nav.showBottomSheet((r) => <ServiceItemsSheet route={r} load={() => state.fetchServiceItems()} />, { presentation: SHEET_PRESENTATION('Service Items') });
  };
  // Unlike the items sheet this one needs no request: it shows the reminder captured at this
  // render. If the page refreshes while it is open, the sheet keeps that same object.
  const openDetails = () => {
    if (!nav) return;
    void nav.showBottomSheet((r) => <ServiceDetailsSheet route={r} reminder={s} statusColor={argbToCss(QrvStatus.color(state.statusWord))} />, { presentation: SHEET_PRESENTATION('Service Details') });
  };
  // The menu only answers with a choice; the work starts here, once its promise has resolved. The
  // edit or delete dialog is thus asked for after the menu has given its answer, not from inside
  // it.
  const openMenu = () => {
    if (!nav) return;
    void nav
      .showBottomSheet<'edit' | 'delete'>((r) => <MoreOptionsSheet route={r} />, { presentation: MENU_PRESENTATION })
      .then((choice) => {
        // Closing the menu without a choice matches neither test, so nothing happens. A new menu
        // entry needs both a wider type argument above and a line here.
        if (choice === 'edit') void state.handleEdit();
        if (choice === 'delete') void state.handleDelete();
      });
  };
  // The action bar sits outside the pull-to-refresh area so it stays put while the content is
  // dragged and scrolled. Because it is fixed over the page, the scrolled box ends with 140px of
  // padding; otherwise the bar would cover the last rows. The cards' margin of -20px lifts them
  // over the header's lower edge. onRefresh returns the refresh promise, which keeps the spinner
  // up until it settles.
  return (
    <Shell>
      <PullToRefresh
        onRefresh={() => state.refreshServiceDetails()}
        pullingContent={<Box sx={{ height: 56 }} />}
        refreshingContent={
          <Box sx={{ py: 1.5, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={28} sx={{ color: GREEN }} aria-label="Refreshing" />
          </Box>
        }
      >
        <Box sx={{ flex: 1, overflowY: 'auto', pb: '140px' }}>
          <PageHeader
            tone="forest"
            background={HEADER_BG}
            minHeight={170}
            contentWidth={880}
            title={s.serviceType}
            subtitle={s.vehicleCode}
            onBack={() => state.goBack()}
            actions={
              <>
                <Tooltip title="Generate PDF Report">
                  <span>
                    <HeaderGlassButton label="Generate PDF Report" onClick={() => state.printReport()}>
                      <PictureAsPdfOutlinedIcon />
                    </HeaderGlassButton>
                  </span>
                </Tooltip>
                <ButtonBase onClick={() => void state.handleEdit()} sx={{ color: swatch.white, bgcolor: swatch.whiteA18, borderRadius: 5, px: 1.5, height: 36, fontWeight: 700, fontSize: 13, letterSpacing: 0.5 }}>
                  EDIT
                </ButtonBase>
              </>
            }
          />

          <Box sx={{ maxWidth: 880, mx: 'auto', px: 2, mt: '-20px', display: 'flex', flexDirection: 'column', gap: 2 }}>
            <VehicleCard vehicleCode={s.vehicleCode} onInfo={() => state.showVehicleInfo()} />
            <ScheduleCard state={state} onDetails={openDetails} onItems={openItems} />
          </Box>
        </Box>
      </PullToRefresh>
      <ActionBar state={state} onMore={openMenu} />
    </Shell>
  );
}

/**
 * A function because the accessible name differs per sheet while the look is shared. It is
 * declared below FullView, which works since it is called from click handlers, after the module
 * has been evaluated. The hidden overflow clips the content to the rounded corners, so a sheet's
 * body has to scroll within itself.
 */
const SHEET_PRESENTATION = (label: string) => ({
  slotProps: {
    paper: {
      'aria-label': label,
      sx: { m: '12px', width: 'calc(100% - 24px)', maxWidth: 720, mx: 'auto', borderRadius: '28px', minHeight: '60vh', maxHeight: '88vh', boxShadow: `0 16px 48px ${swatch.blackA25}`, overflow: 'hidden', display: 'flex', flexDirection: 'column' },
    },
  },
});

/**
 * The paper is transparent and has no shadow, so the visible surface has to come from
 * MoreOptionsSheet itself.
 */
const MENU_PRESENTATION = {
  slotProps: { paper: { 'aria-label': 'More options', sx: { bgcolor: 'transparent', boxShadow: 'none', maxWidth: 560, mx: 'auto', width: '100%' } } },
};

function VehicleCard({ vehicleCode, onInfo }: { vehicleCode: string; onInfo: () => void }) {
  // Set when the picture fails to load, replacing it with a truck icon of the same 60 by 60 size
  // so the row does not shift. It is not reset while the card stays mounted, which suits an image
  // path that never changes.
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <Box component="section" aria-label="Vehicle" sx={{ bgcolor: swatch.white, borderRadius: 4, boxShadow: `0 4px 16px ${swatch.blackA08}`, p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      {pictureFailed ? (
        <Box sx={{ width: 60, height: 60, borderRadius: 2, bgcolor: swatch.green33A10, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <LocalShippingIcon sx={{ color: GREEN }} aria-hidden />
        </Box>
      ) : (
        <Box component="img" src="assets/images/truck_placeholder.svg" alt="" onError={() => setPictureFailed(true)} sx={{ width: 60, height: 60, borderRadius: 2, objectFit: 'cover', flexShrink: 0 }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, color: INK }} noWrap>
          {vehicleCode}
        </Typography>
        <Typography sx={{ fontSize: 14, color: MUTED }}>Fleet Vehicle</Typography>
      </Box>
      <IconButton aria-label="Vehicle information" onClick={onInfo} sx={{ color: GREEN }}>
        <InfoOutlinedIcon />
      </IconButton>
    </Box>
  );
}

/**
 * One layout for both still and tappable rows: giving onClick makes it a button. The label is used
 * in that case alone and, as an aria-label, replaces the row's visible text for screen readers, so
 * it should carry the heading as well as the hint.
 */
function Row({ bg, border, icon, children, onClick, label }: { bg: string; border?: string; icon: ReactNode; children: ReactNode; onClick?: () => void; label?: string }) {
  // Full width, left text and flex-start undo ButtonBase's centring, so a tappable row lines up
  // with a still one. `as const` keeps the literal type: in a separate object, textAlign would
  // widen to string and no longer fit sx.
  const sx = { display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5, borderRadius: 3, bgcolor: bg, border: border ? `1px solid ${border}` : undefined, width: '100%', textAlign: 'left' as const, justifyContent: 'flex-start' };
  // Built once and placed in either wrapper. minWidth 0 lets the text column shrink below its
  // content's natural width, so long text wraps instead of pushing the row wider.
  const body = (
    <>
      <Box sx={{ pt: 0.25, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </>
  );
  // The choice is made on onClick alone: a label without a handler has no effect, and a handler
  // without a label leaves the visible text as the button's name.
  return onClick ? (
    <ButtonBase onClick={onClick} aria-label={label} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{body}</Box>
  );
}

/**
 * Rendered as styled text, not as a heading element: the h2 of the card is "Maintenance Schedule",
 * and these titles do not enter the document outline.
 */
function Heading({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 700, color: INK, fontSize: 15 }}>{children}</Typography>;
}

/**
 * Two rows open sheets, and both handlers come from FullView, so the card needs no navigator.
 * Costs are shown or left out as a block by state.showCosts.
 */
function ScheduleCard({ state, onDetails, onItems }: { state: ServiceRemindersDetailsPageState; onDetails: () => void; onItems: () => void }) {
  const s = state.service!;
  // Supplies the wording: the chip's text, the progress phrase, shown both above the bar and under
  // Current Status, and the subtext. The colour is looked up separately from statusWord, so the
  // two must describe the same status.
  const look = state.status;
  // One colour ties together the card's left edge, the chip, the bar and the status lines;
  // changing the lookup changes them together.
  const color = argbToCss(QrvStatus.color(state.statusWord));
  // Gives two texts from the same reminder: a short label for the end of the bar and a sentence
  // for the Service Interval row.
  const interval = serviceIntervalTexts(s);
  // Decides the background, icon, colour and both lines of the completion row, and ActionBar asks
  // the same method, so the row and the button agree on whether the service can be completed.
  const open = state.canCompleteService();
  // A missing template shows as a dash under Service Program, while the page title for the same
  // reminder reads "General Service", because the title uses serviceType, which has that default.
  return (
    <Box component="section" aria-label="Maintenance Schedule" sx={{ bgcolor: swatch.white, borderRadius: 4, boxShadow: `0 4px 16px ${swatch.blackA06}`, border: `1px solid ${swatch.grey93}`, borderLeft: `4px solid ${color}`, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 36, height: 36, borderRadius: 2, bgcolor: swatch.red95, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ScheduleIcon sx={{ color: RED }} aria-hidden />
        </Box>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, color: INK, fontSize: 17 }}>
          Maintenance Schedule
        </Typography>
        <Box component="span" data-testid="detail-status" sx={{ bgcolor: color, color: swatch.white, fontWeight: 700, fontSize: 11, px: 1, py: 0.4, borderRadius: 3 }}>
          {look.text}
        </Box>
      </Box>

      <Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ color: INK, fontWeight: 600, fontSize: 14 }}>Service Progress</Typography>
          <Typography sx={{ color, fontWeight: 700, fontSize: 14 }}>{look.progress}</Typography>
        </Box>
        <Box role="presentation" sx={{ height: 8, borderRadius: 4, bgcolor: swatch.grey88, mt: 1, overflow: 'hidden' }}>
          {/* The bar wears the status's colour: a reminder due soon is no emergency. */}
          <Box data-testid="progress-fill" sx={{ width: '100%', height: '100%', bgcolor: color }} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.5 }}>
          <Typography sx={{ fontSize: 12, color: MUTED }}>0 km</Typography>
          <Typography sx={{ fontSize: 12, color: GREEN, fontWeight: 600 }} data-testid="interval-label">
            {interval.label}
          </Typography>
        </Box>
      </Box>

      <Row bg={swatch.grey96} icon={<ScheduleIcon sx={{ color: MUTED }} aria-hidden />}>
        <Heading>Last Completed</Heading>
        <Typography sx={{ fontSize: 14, color: MUTED }}>No previous service recorded</Typography>
      </Row>
      <Row bg={swatch.green95} icon={<BuildIcon sx={{ color: GREEN }} aria-hidden />}>
        <Heading>Service Interval</Heading>
        <Typography sx={{ fontSize: 14, color: INK }}>{interval.every}</Typography>
        <Typography sx={{ fontSize: 13, color: MUTED }}>Scheduled maintenance</Typography>
      </Row>
      <Row bg={swatch.red95} icon={<WarningAmberIcon sx={{ color: RED }} aria-hidden />}>
        <Heading>Current Status</Heading>
        <Typography sx={{ fontSize: 14, color, fontWeight: 600 }}>{look.progress}</Typography>
        <Typography sx={{ fontSize: 13, color }}>{look.subtext}</Typography>
      </Row>
      <Row bg={open ? swatch.teal92 : swatch.orange94Dull} icon={open ? <CheckCircleOutlineIcon sx={{ color: SUCCESS }} aria-hidden /> : <ScheduleIcon sx={{ color: AMBER }} aria-hidden />}>
        <Heading>Service Completion</Heading>
        <Typography sx={{ fontSize: 14, color: open ? SUCCESS : AMBER, fontWeight: 600 }} data-testid="completion-line1">
          {open ? 'Available for completion' : 'Not yet available'}
        </Typography>
        <Typography sx={{ fontSize: 13, color: open ? SUCCESS : AMBER }} data-testid="completion-line2">
          {open ? 'Service is within completion window' : state.getCompletionDisabledReason()}
        </Typography>
      </Row>
      <Row bg={swatch.slate96} border={swatch.grey88} icon={<InfoOutlinedIcon sx={{ color: GREEN }} aria-hidden />} onClick={onDetails} label="Service Details, tap for more details">
        <Heading>Service Details</Heading>
        <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
          <Typography sx={{ flex: 2, fontSize: 14, color: MUTED }}>Service Program</Typography>
          <Typography sx={{ flex: 3, fontSize: 14, color: INK, fontWeight: 600 }}>{s.template ?? '–'}</Typography>
        </Box>
        <Typography sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13, color: GREEN, mt: 0.5 }}>
          Tap for more details <TouchAppIcon sx={{ fontSize: 16 }} aria-hidden />
        </Typography>
      </Row>
      {state.showCosts && <CostSection state={state} />}
      <Row bg={swatch.green95} border={swatch.green72} icon={<BuildIcon sx={{ color: GREEN }} aria-hidden />} onClick={onItems} label="Service Items, view tasks">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Heading>Service Items</Heading>
          </Box>
          <Typography sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13, color: GREEN, fontWeight: 600 }}>
            View Tasks <TouchAppIcon sx={{ fontSize: 16 }} aria-hidden />
          </Typography>
        </Box>
      </Row>
      <Row bg={swatch.slate96} border={swatch.grey88} icon={<VisibilityOutlinedIcon sx={{ color: MUTED }} aria-hidden />}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1 }}>
            <Heading>Watchers</Heading>
          </Box>
          <Typography sx={{ color: MUTED, fontSize: 14 }}>N/A</Typography>
        </Box>
      </Row>
    </Box>
  );
}

/**
 * Shown when state.showCosts allows it. The total is the server's own figure and is not added up
 * here: a reminder with a service charge of 300 and a total of 1500 shows just those two amounts,
 * and they need not match.
 */
function CostSection({ state }: { state: ServiceRemindersDetailsPageState }) {
  const s = state.service!;
  // The label doubles as the React key below, so each must be unique. The amounts may be
  // undefined, meaning the server sent none.
  const rows: Array<[string, number | undefined]> = [
    ['Service Charge', s.serviceCost],
    ['Labor Cost', s.laborCost],
    ['Parts Cost', s.partsCost],
  ];
  // The test is against undefined, not truthiness, so a cost of 0 is still listed as a real amount
  // while an absent one gets no row. The same holds for the total. After the filter the assertion
  // on v is sound, though TypeScript cannot see it.
  return (
    <Box component="section" aria-label="Service Costs" data-testid="cost-section" sx={{ bgcolor: swatch.teal92, borderRadius: 3, p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <PaymentsOutlinedIcon sx={{ color: SUCCESS }} aria-hidden />
        <Heading>Service Costs</Heading>
      </Box>
      {rows
        .filter(([, v]) => v !== undefined)
        .map(([label, v]) => (
          <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
            <Typography sx={{ color: MUTED, fontSize: 14 }}>{label}</Typography>
            <Typography sx={{ color: INK, fontWeight: 600, fontSize: 14 }}>{formatCurrency(v!)}</Typography>
          </Box>
        ))}
      {s.totalCost !== undefined && (
        <Box sx={{ display: 'flex', justifyContent: 'space-between', pt: 1, mt: 0.5, borderTop: `1px solid ${SUCCESS}` }}>
          <Typography sx={{ color: INK, fontWeight: 700, fontSize: 15 }}>Total Cost</Typography>
          <Typography sx={{ color: SUCCESS, fontWeight: 700, fontSize: 15 }}>{formatCurrency(s.totalCost)}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The button has three looks, drawn from two flags: busy shows a spinner, otherwise open shows
 * "Complete Service" and not open shows "Service Locked". It can be pressed in the second case
 * alone.
 */
function ActionBar({ state, onMore }: { state: ServiceRemindersDetailsPageState; onMore: () => void }) {
  const open = state.canCompleteService();
  // The tooltip explains a locked button with the same reason the completion row prints, and
  // otherwise repeats the action's name.
  const reason = open ? 'Complete Service' : state.getCompletionDisabledReason();
  // Disabling the button while the state is loading keeps a second tap from calling
  // handleResolve() again during the first.
  const busy = state.isLoading;
  // Busy is tested before open, so the spinner wins even if the service can be completed. The
  // content depends on these two flags and nothing else; text that used another value would have
  // to add it to the dependency list or go stale.
  const content = useMemo(
    () =>
      busy ? (
        <CircularProgress size={22} sx={{ color: swatch.white }} aria-label="Completing service" />
      ) : open ? (
        <>
          <CheckCircleOutlineIcon aria-hidden /> Complete Service
        </>
      ) : (
        <>
          <LockIcon aria-hidden /> Service Locked
        </>
      ),
    [busy, open],
  );
  // The span between tooltip and button matters: a disabled button fires no pointer events, so the
  // tooltip listens on the span and can still show why the service is locked. The disabled colours
  // are set explicitly, keeping a busy button in the success colour and turning a locked one grey.
  // The 848 maximum is the cards' 880 less 16 on each side, so the bar lines up with them on wide
  // screens, and the safe-area inset lifts it above a phone's home bar.
  return (
    <Box sx={{ position: 'fixed', left: 16, right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', display: 'flex', gap: 1.5, maxWidth: 848, mx: 'auto', zIndex: 2 }}>
      <Tooltip title={reason}>
        <Box component="span" sx={{ flex: 1, display: 'flex' }}>
          <Button
            fullWidth
            variant="contained"
            disabled={!open || busy}
            onClick={() => void state.handleResolve()}
            sx={{
              height: 52,
              borderRadius: 3,
              gap: 1,
              fontWeight: 700,
              textTransform: 'none',
              fontSize: 16,
              bgcolor: open ? SUCCESS : swatch.grey62,
              boxShadow: open ? `0 6px 16px ${swatch.teal22A30}` : `0 2px 6px ${swatch.blackA20}`,
              '&.Mui-disabled': { bgcolor: open ? SUCCESS : swatch.grey46, color: swatch.white },
            }}
          >
            {content}
          </Button>
        </Box>
      </Tooltip>
      <IconButton aria-label="More options" onClick={onMore} sx={{ bgcolor: swatch.white, borderRadius: 3, width: 52, height: 52, boxShadow: `0 4px 12px ${swatch.blackA18}`, color: swatch.grey46, '&:hover': { bgcolor: swatch.grey96 } }}>
        <MoreHorizIcon />
      </IconButton>
    </Box>
  );
}
