// The issue detail screen: header with print and edit, the overlapping card,
// the issue information, status chips, description with the linked
// inspection's notes, and the activity time line; or the error state.
import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/Description';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PhotoIcon from '@mui/icons-material/Photo';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import EditIcon from '@mui/icons-material/Edit';
import EditNoteIcon from '@mui/icons-material/EditNote';
import HistoryIcon from '@mui/icons-material/History';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import SpeedIcon from '@mui/icons-material/Speed';
import TimelineIcon from '@mui/icons-material/Timeline';
import UpdateIcon from '@mui/icons-material/Update';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { argbToCss, textShade } from '../../platform/argb';
import { SystemUIHelper, useSafeArea } from '../../platform/system_bars';
import { useMaybeRoute, useWillPop } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { DateTime } from '../../shared/server_time';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { OdometerService } from '../fleet/odometer_service';
import { formatDateTime, getStatusIcon, getTimeAgo, type ActivityEntry, type StatusIconName } from './issue_activity';
import { handOverOf, IssueDetailsPageState, type IssueDetailsDeps } from './issue_detail_page_state';
import { issueChangeUi } from './issue_change_dialogs';
import { canTransitionToResolved } from './issue_change_rules';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { Issue } from './issue';
import type { JsonMap } from '../../core/json_values';
import { PageHeader } from '../../shared/widgets/page_header';
import { FailureView } from '../../shared/widgets/failure_view';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Only `issue` is required. An entry in `deps` replaces the page's own choice for that dependency,
 * including the `ui` that the page builds, because `deps` is spread last when the state is
 * created.
 */
export interface IssueDetailsPageProps {
  /** The list's hand-over map, `Issue.toJson` or the resume map. */
  issue: JsonMap;
  /** Stand-ins for widget tests. */
  deps?: Partial<IssueDetailsDeps>;
}

const GREEN = swatch.green27;
/**
 * ActivityItem appends a two-digit alpha to this value, so it has to stay a six-digit hex colour.
 * An rgb() or named colour would turn that concatenation into invalid CSS.
 */
const TEAL = swatch.teal21;
const INK = swatch.blue18;
const SLATE = swatch.slate33;
const GREY_LINE = swatch.slate91;

/**
 * The Record type demands an icon for each StatusIconName, so a name added to that union fails to
 * compile here until it has one. ActivityItem does the lookup with the name that getStatusIcon
 * returns.
 */
const STATUS_ICONS: Record<StatusIconName, ComponentType<SvgIconProps>> = {
  circle: RadioButtonUncheckedIcon,
  play: PlayCircleOutlineIcon,
  check: CheckCircleOutlineIcon,
  cancel: CancelOutlinedIcon,
};

/** A status colour dark enough for white text on it and for text on white. */
const statusInk = (word: string) => argbToCss(textShade(QrvStatus.color(word)));

/** Opened through the page registry by id, with the record when the opener holds one. */
export function IssueDetailPageOpened({ issueId, record }: { issueId: number | null; record: Issue | null }) {
  // The lazy initialiser fixes the map at mount, so re-renders pass the same object on and later
  // changes of the props are ignored: opened with 3 and re-rendered with 4, the screen still shows
  // 3. Showing another issue needs a remount. A null id gives an empty map even when a record is
  // passed, and a map without an id ends in the error state.
  const [handOver] = useState(() => (issueId === null ? {} : handOverOf(issueId, record)));
  return <IssueDetailsPage issue={handOver} />;
}

/**
 * Owns the page state and chooses between two bodies. A non-null errorMessage shows the header
 * with the error view, otherwise the sections sit inside the pull-to-refresh. The action bar and
 * the loading veil stand outside that choice, so they lie over either body. The sections hold no
 * data of their own: they read `state` on each render and send user actions back to its methods.
 */
export function IssueDetailsPage({ issue, deps }: IssueDetailsPageProps) {
  // This may be null when the page is drawn outside a navigator, which is why the dialogs below
  // fall back to the navigator of NavigationService.
  const route = useMaybeRoute();
  // The dialogs get a function that finds the navigator, not the navigator itself, so it is looked
  // up when it is needed. That function closes over the route of the render that built the state;
  // later routes reach the state through setRoute.
  const state = usePageState(
    () => new IssueDetailsPageState({ issue, route, deps: { ui: issueChangeUi(() => route?.navigator ?? NavigationService.navigator, (r) => NavigationService.showSnackBar(r)), ...deps } }),
  );
  // Runs after the render is committed and again whenever the route changes. React takes the
  // arrow's result as the clean-up, so setRoute must return either nothing or a function to call
  // on leaving.
  useEffect(() => state.setRoute(route), [state, route]);
  // `void` drops the call's result, because React accepts only a function or undefined from an
  // effect. The empty list limits the call to mounting.
  useEffect(() => void SystemUIHelper.configureSystemUI(), []);
  // System back does what the back arrow does; this screen handles both itself.
  const onWillPop = useCallback(async () => {
    state.goBack();
    // goBack has already done the navigation by now, whether it popped or opened the browse hub,
    // so the answer is false in both cases. Answering true would ask for a second pop on top of
    // it.
    return false;
  }, [state]);
  // The callback is memoised on `state`, so the hook receives the same function from render to
  // render instead of a new one each time.
  useWillPop(onWillPop);
  // Used twice: for the spacer that ends the scrolled content and for the bottom offset of the
  // action bar. The spacer's extra 120 lets the last section scroll clear of the bar, which floats
  // over the content and takes up no room in it.
  const safe = useSafeArea();

  // The root is positioned so that the bar (z-index 4) and the veil (5) anchor to it; the veil is
  // higher and covers the bar's buttons during a load. The inner box is one pixel taller than its
  // scroller, so there is something to scroll even when the sections are short. onRefresh returns
  // the load's promise, which keeps the refreshing spinner up until the load has settled.
  return (
    <Box data-testid="issue-details" data-status={state.status} sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }}>
      {state.errorMessage !== null ? (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <IssueHeader state={state} />
          <ErrorState state={state} />
        </Box>
      ) : (
        <PullToRefresh
          onRefresh={() => state.loadIssueDetails()}
          pullingContent={<Box sx={{ height: 56 }} />}
          refreshingContent={
            <Box sx={{ py: 1.5, display: 'flex', justifyContent: 'center' }}>
              <CircularProgress size={28} aria-label="Refreshing" />
            </Box>
          }
        >
          <Box data-testid="issue-details-scroll" sx={{ height: '100%', overflowY: 'auto' }}>
            <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
              <IssueHeader state={state} />
              <Box component="main" sx={{ px: 2, maxWidth: 880, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
                <OverlappingHeaderCard state={state} />
                <IssueDetailsSection state={state} />
                <StatusPrioritySection state={state} />
                <DescriptionSection state={state} />
                <AllActivitySection state={state} />
                <AttachmentsSection state={state} />
              </Box>
              {SystemUIHelper.safeBottomSpacing(safe, { extraHeight: 120 })}
            </Box>
          </Box>
        </PullToRefresh>
      )}
      <FloatingActionBar state={state} safeBottom={SystemUIHelper.getSafeBottomPadding(safe, 16)} />
      {state.isLoading && (
        <Box data-testid="issue-details-veil" sx={{ position: 'absolute', inset: 0, bgcolor: swatch.blackA30, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 5 }}>
          <CircularProgress sx={{ color: swatch.white }} aria-label="Loading issue" />
        </Box>
      )}
    </Box>
  );
}

/**
 * Drawn in the error body as well as the normal one, so it has to work before any issue has
 * loaded: without an id the title is just "Issue #". The edit button is left out altogether when
 * canEditIssue says no, while the print button stays and only changes its look.
 */
function IssueHeader({ state }: { state: IssueDetailsPageState }) {
  const data = state.display;
  // Controls the label, the opacity and aria-disabled of the print button, none of which stops a
  // click. print() is therefore also called while there is no loaded issue and has to handle that
  // case itself.
  const loaded = state.loadedIssue !== null;
  // Watching is tested first, so it shows for drivers and staff alike. Without it a driver gets no
  // badge and anybody else gets the star.
  const badge = state.isWatching ? 'watching' : state.deps.isDriver() ? null : 'star';
  // The lift is 40 while the issue card follows, which pulls itself up over the header with a
  // negative margin. The error state has no such card and takes 8. Change the 40 together with the
  // margin in OverlappingHeaderCard.
  return (
    <PageHeader
      tone="deep"
      background={`linear-gradient(135deg, ${operatorPalette.brand}, ${GREEN})`}
      padTop={4}
      lift={state.errorMessage !== null ? 8 : 40}
      title={`Issue #${data.id ?? ''}`}
      onBack={() => state.goBack()}
      actions={
        <>
          {badge === 'watching' && (
            <Box data-testid="header-badge" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 2, bgcolor: swatch.green24, fontSize: 12, fontWeight: 700 }}>
              <VisibilityIcon sx={{ fontSize: 16 }} aria-hidden />
              WATCHING
            </Box>
          )}
          {badge === 'star' && (
            <Box data-testid="header-badge" aria-label="Not watching" role="img" sx={{ px: 1, py: 0.25, borderRadius: 2, bgcolor: swatch.amber51, color: swatch.red19, fontSize: 14, fontWeight: 800 }}>
              *
            </Box>
          )}
          <Tooltip title={loaded ? 'Generate PDF Report' : 'Loading issue details...'}>
            <span>
              <IconButton
                aria-label={loaded ? 'Generate PDF Report' : 'Loading issue details...'}
                aria-disabled={!loaded}
                data-testid="print-issue"
                onClick={() => void state.print()}
                sx={{ color: swatch.white, opacity: loaded ? 1 : 0.5 }}
              >
                <PictureAsPdfIcon />
              </IconButton>
            </span>
          </Tooltip>
          {state.canEditIssue() && (
            <IconButton aria-label="Edit issue" data-testid="edit-issue" onClick={() => void state.handleEdit()} sx={{ color: swatch.white }}>
              <EditIcon />
            </IconButton>
          )}
        </>
      }
    />
  );
}

/**
 * The caller's `sx` is spread last, so its keys win: the header card replaces the shadow this way
 * and keeps the padding and radius. It has to be a plain object, as the array and function forms
 * of `sx` do not survive a spread. The label names the section for screen readers and is not
 * drawn, so the visible title is passed separately.
 */
function Card({ children, label, testId, sx }: { children: ReactNode; label: string; testId?: string; sx?: object }) {
  return (
    <Box component="section" aria-label={label} data-testid={testId} sx={{ bgcolor: swatch.white, borderRadius: 3, p: 2, boxShadow: `0 2px 8px ${swatch.blackA08}`, ...sx }}>
      {children}
    </Box>
  );
}

/**
 * Gives an h2, under which the notes heading in the description sits as an h3. The gap shows only
 * when an icon is passed, since a title alone is the single child.
 */
function SectionTitle({ children, icon }: { children: ReactNode; icon?: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: INK, mb: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      {children}
    </Typography>
  );
}

/**
 * The margin of -4 is 32 pixels at MUI's default spacing of 8 and draws the card over the lower
 * edge of the header. It relies on being the first child of the main column.
 */
function OverlappingHeaderCard({ state }: { state: IssueDetailsPageState }) {
  const data = state.display;
  // The same fallback stands in StatusPrioritySection; if the two differed, the card and the chip
  // would disagree about an issue without a status. `??` replaces only null and undefined, so an
  // empty string would stay empty.
  const status = data.status ?? 'open';
  // The status is upper-cased for display only: "open" reads OPEN here and stays lower-case in the
  // chip further down. The colour is looked up from the word as it came.
  return (
    <Card label="Issue Details" testId="issue-card" sx={{ mt: -4, boxShadow: `0 6px 18px ${swatch.blackA14}` }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mb: 1.5 }}>
        <ReportProblemOutlinedIcon sx={{ color: GREEN }} aria-hidden />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: SLATE }}>Issue Details</Typography>
          <Typography data-testid="issue-title" sx={{ fontSize: 17, fontWeight: 700, color: INK }}>
            {data.title ?? `Issue #${data.id ?? ''}`}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2, bgcolor: swatch.green96 }}>
        <LocalShippingOutlinedIcon sx={{ color: GREEN }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="issue-vehicle" sx={{ fontSize: 14, fontWeight: 600, color: INK }}>
            Vehicle: {data.vehicleCode ?? 'N/A'}
          </Typography>
          <Typography sx={{ fontSize: 13, color: SLATE }}>{data.asset ?? 'Fleet Vehicle'}</Typography>
        </Box>
        <Box data-testid="card-status" sx={{ px: 1.25, py: 0.5, borderRadius: 2, bgcolor: statusInk(status), color: swatch.white, fontSize: 12, fontWeight: 700 }}>
          {status.toUpperCase()}
        </Box>
      </Box>
    </Card>
  );
}

/**
 * While `loading` is set, the spinner takes the place of the value, so a fallback passed in
 * `value` is not shown too early. The value's test id is the row's id plus "-value", such as
 * "reported-by-value", and is absent until loading ends.
 */
function DetailRow({ icon, label, value, loading, testId }: { icon: ReactNode; label: string; value: string; loading?: boolean; testId: string }) {
  // Label and value share the width 2 to 3: of 508 pixels, 8 go to the gap at default spacing, 200
  // to the label and 300 to the value. The zero minimum widths let both sides shrink, and the
  // value may break anywhere, so a long unbroken text wraps instead of widening the row.
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <Box sx={{ flex: 2, display: 'flex', alignItems: 'center', gap: 1, color: SLATE, minWidth: 0 }}>
        {icon}
        <Typography sx={{ fontSize: 14, color: SLATE }}>{label}</Typography>
      </Box>
      <Box sx={{ flex: 3, textAlign: 'right', minWidth: 0 }}>
        {loading ? (
          <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
            <CircularProgress size={14} aria-hidden />
            <Typography sx={{ fontSize: 14, color: SLATE, fontStyle: 'italic' }}>Loading...</Typography>
          </Box>
        ) : (
          <Typography data-testid={`${testId}-value`} sx={{ fontSize: 14, fontWeight: 600, color: INK, overflowWrap: 'anywhere' }}>
            {value}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * The height is a string because MUI reads a plain number up to 1 as a fraction, so `height: 1`
 * would mean 100%.
 */
const Separator = () => <Box aria-hidden sx={{ height: '1px', bgcolor: GREY_LINE }} />;

/**
 * Kept apart from "No reading available" so that a failed request is not taken for a vehicle that
 * has no readings.
 */
export const METER_FAILED = 'Reading could not be loaded';

/**
 * The reporter and the meter each have a loading flag of their own, so their rows fill in
 * independently. The date comes with the issue itself and has no spinner.
 */
function IssueDetailsSection({ state }: { state: IssueDetailsPageState }) {
  const data = state.display;
  // Shown once the reporter lookup is no longer running and has left no name, for instance when
  // the issue names nobody to look up. Drivers read "User" and others "Unknown".
  const fallbackName = state.deps.isDriver() ? 'User' : 'Unknown';
  // Null stands for no reading. The test below compares with null and not for truthiness, so a
  // reading of 0 is formatted and shown like any other.
  const meter = state.reportedMeterReading;
  // The failure flag is tested before the null reading because a failed lookup leaves the reading
  // null too. In the other order a failure would read "No reading available".
  return (
    <Card label="Issue Information" testId="issue-information">
      <SectionTitle>Issue Information</SectionTitle>
      <DetailRow testId="reported-by" icon={<PersonOutlineIcon fontSize="small" aria-hidden />} label="Reported By" loading={state.reporter.isLoading} value={state.reporter.data ?? fallbackName} />
      <Separator />
      <DetailRow testId="reported-on" icon={<CalendarTodayOutlinedIcon fontSize="small" aria-hidden />} label="Reported On" value={data.reportedDateTime ?? 'N/A'} />
      <Separator />
      <DetailRow
        testId="reported-meter"
        icon={<SpeedIcon fontSize="small" aria-hidden />}
        label="Reported Meter"
        loading={state.meter.isLoading}
        value={state.meterReadingFailed ? METER_FAILED : meter === null ? 'No reading available' : OdometerService.formatOdometerReading(meter)}
      />
    </Card>
  );
}

function Chip({ word, testId }: { word: string; testId: string }) {
  // The shadow appends 55 to this colour as its alpha, 85 of 255 or a third, so statusInk has to
  // return six-digit hex here.
  const ink = statusInk(word);
  return (
    <Box data-testid={testId} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.5, borderRadius: 4, bgcolor: ink, color: swatch.white, fontSize: 13, fontWeight: 600, boxShadow: `0 1px 4px ${ink}55` }}>
      <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: swatch.white }} />
      {word.toLowerCase()}
    </Box>
  );
}

function StatusPrioritySection({ state }: { state: IssueDetailsPageState }) {
  const data = state.display;
  // Each row holds its label, icon, word and test id. The label doubles as the React key, so it
  // must be unique within the list. The fallbacks are for display and are not written back to the
  // state.
  const rows: Array<[string, ComponentType<SvgIconProps>, string, string]> = [
    ['Status', RadioButtonCheckedIcon, data.status ?? 'open', 'status-chip'],
    ['Priority', KeyboardArrowUpIcon, data.priority ?? 'medium', 'priority-chip'],
    ['Severity', WarningAmberIcon, data.severity ?? 'medium', 'severity-chip'],
  ];
  // The second element is bound to a capitalised name because JSX takes a lower-case tag for an
  // HTML element and would not render the component.
  return (
    <Card label="Status, Priority & Severity">
      <SectionTitle>Status, Priority &amp; Severity</SectionTitle>
      {rows.map(([label, Icon, value, testId]) => (
        <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
          <Icon fontSize="small" sx={{ color: SLATE }} aria-hidden />
          <Typography sx={{ flex: 1, fontSize: 14, color: SLATE }}>{label}</Typography>
          <Chip word={value} testId={testId} />
        </Box>
      ))}
    </Card>
  );
}

/**
 * The category line shows the severity, with a fallback of its own: an issue without one reads
 * "General Issue" here and "medium" in the severity chip. Both texts keep their line breaks
 * through pre-wrap.
 */
function DescriptionSection({ state }: { state: IssueDetailsPageState }) {
  const data = state.display;
  // The box opens as soon as the notes start loading and closes again if that ends with null.
  // During a reload the loading text replaces the earlier notes, since isLoading is tested first
  // inside the box.
  const showNotes = state.mostRecentNotes !== null || state.notes.isLoading;
  return (
    <Card label="Description" testId="description-section">
      <SectionTitle>Description</SectionTitle>
      <Box data-testid="category-box" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, mb: 1.5, borderRadius: 2, bgcolor: swatch.teal91, color: TEAL }}>
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600, color: TEAL }}>Category: {data.severity ?? 'General Issue'}</Typography>
        <Box component="span" sx={{ fontFamily: 'monospace', fontSize: 11, px: 0.75, py: 0.25, borderRadius: 1, bgcolor: swatch.teal94, color: SLATE }}>
          severity
        </Box>
      </Box>
      <Box data-testid="description-box" sx={{ p: 1.5, borderRadius: 2, bgcolor: swatch.green94, borderLeft: `4px solid ${GREEN}` }}>
        <Typography sx={{ fontSize: 14, color: INK, whiteSpace: 'pre-wrap' }}>{data.description ?? 'N/A'}</Typography>
        {showNotes && (
          <Box data-testid="notes-box" sx={{ mt: 1.5, p: 1.25, borderRadius: 2, bgcolor: swatch.teal91 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
              <HistoryIcon fontSize="small" sx={{ color: TEAL }} aria-hidden />
              <Typography component="h3" sx={{ fontSize: 13, fontWeight: 700, color: TEAL }}>
                Most Recent Notes
              </Typography>
              {state.notes.isLoading && <CircularProgress size={12} aria-hidden />}
            </Box>
            <Typography sx={{ fontSize: 13, color: state.notes.isLoading ? SLATE : INK, fontStyle: state.notes.isLoading ? 'italic' : 'normal', whiteSpace: 'pre-wrap' }}>
              {state.notes.isLoading ? 'Loading most recent notes...' : state.mostRecentNotes}
            </Typography>
          </Box>
        )}
      </Box>
    </Card>
  );
}

/**
 * Shows one of three things, tested in this order: a spinner, the empty message or the list. The
 * order matters because null items would otherwise read as "No activity recorded yet" while the
 * first load is still running.
 */
function AllActivitySection({ state }: { state: IssueDetailsPageState }) {
  // Null means that no time line has been built yet, and an empty array that one was built with
  // nothing in it. The two differ only during a load: null gives the spinner, the empty array the
  // message.
  const items = state.activityItems;
  const updatedAt = state.display.updatedAt;
  // A missing or empty text takes the null branch without being parsed. Null leaves the "Updated"
  // line out of the entries.
  const updated = updatedAt ? DateTime.tryParse(updatedAt) : null;
  // Loading notes bring up the spinner even over existing items, whereas a load of the issue alone
  // leaves them in view. The index serves as key because ActivityItem holds no state, so nothing
  // can stick to the wrong entry when new ones push the others down.
  return (
    <Card label="All Activity" testId="activity-section">
      <SectionTitle icon={<TimelineIcon fontSize="small" sx={{ color: GREEN }} aria-hidden />}>All Activity</SectionTitle>
      {state.notes.isLoading || (items === null && state.isLoading) ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={28} aria-label="Loading activity" />
        </Box>
      ) : !items || items.length === 0 ? (
        <Box data-testid="activity-empty" sx={{ textAlign: 'center', py: 2, color: SLATE }}>
          <TimelineIcon sx={{ fontSize: 36, color: swatch.slate62 }} aria-hidden />
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: INK }}>No activity recorded yet</Typography>
          <Typography sx={{ fontSize: 13, color: SLATE }}>Activity will appear here as the issue and inspection progress</Typography>
        </Box>
      ) : (
        <Box component="ol" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {items.map((item, i) => (
            <ActivityItem key={i} item={item} last={i === items.length - 1} updated={updated} />
          ))}
        </Box>
      )}
    </Card>
  );
}

/**
 * Draws one entry as a badge with a connecting line on the left and its text on the right. Only
 * status changes show times. Their "Updated" line carries the issue's own update time, so it is
 * the same on each of them and says nothing about the single entry.
 */
function ActivityItem({ item, last, updated }: { item: ActivityEntry; last: boolean; updated: DateTime | null }) {
  // TypeScript narrows `item` through this constant, which is what lets `item.data` and
  // `item.fields` type-check in the branches below. Reassigning `item` would lose that.
  const isStatus = item.type === 'status_change';
  // Used for the border and the icon, and with 1A appended for the fill: 26 of 255, about a tenth
  // opaque. The suffix needs six-digit hex from both branches.
  const colour = isStatus ? statusInk(item.data.newStatus) : TEAL;
  const Icon = isStatus ? STATUS_ICONS[getStatusIcon(item.data.newStatus)] : EditNoteIcon;
  // The left column stretches to the height of the text, and the line fills what the badge leaves,
  // including the bottom padding, so it reaches the next badge. The last entry has neither line
  // nor padding, and the trail ends at its badge.
  return (
    <Box component="li" data-testid="activity-item" data-kind={item.type} sx={{ display: 'flex', gap: 1.5 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ width: 32, height: 32, borderRadius: 1.5, border: `2px solid ${colour}`, bgcolor: `${colour}1A`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon sx={{ fontSize: 18, color: colour }} aria-hidden />
        </Box>
        {!last && <Box aria-hidden sx={{ width: '2px', flex: 1, minHeight: 16, bgcolor: GREY_LINE }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pb: last ? 0 : 2 }}>
        {isStatus ? <StatusSentence item={item} /> : <InspectionSentence fields={item.fields} />}
        {isStatus && (
          <>
            <Typography sx={{ fontSize: 12, color: SLATE, mt: 0.5 }}>{getTimeAgo(item.timestamp)}</Typography>
            <Typography sx={{ fontSize: 11, color: SLATE }}>{formatDateTime(item.timestamp)}</Typography>
            {updated && (
              <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, mt: 0.75, px: 1, py: 0.25, borderRadius: 2, bgcolor: swatch.green94Dull, color: GREEN, fontSize: 11 }}>
                <UpdateIcon sx={{ fontSize: 14 }} aria-hidden />
                Updated: {formatDateTime(updated)}
              </Box>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Takes only the status-change member of the union, so a caller has to narrow the entry first, as
 * ActivityItem does with isStatus.
 */
function StatusSentence({ item }: { item: Extract<ActivityEntry, { type: 'status_change' }> }) {
  const h = item.data;
  // The colour is looked up from the word as it came, and only the displayed text is lower-cased.
  const word = (w: string) => (
    <Box component="strong" sx={{ color: statusInk(w) }}>
      {w.toLowerCase()}
    </Box>
  );
  // A missing or empty old status gives the shorter sentence. From "OPEN" to "RESOLVED" it reads
  // "changed status from open to resolved", and without the first word "set status to resolved".
  // The spaces sit inside string literals because JSX drops white space next to a line break.
  return (
    <>
      <Typography data-testid="activity-sentence" sx={{ fontSize: 14, color: INK }}>
        <strong>{h.changedBy}</strong>
        {h.oldStatus ? (
          <>
            {' changed status from '}
            {word(h.oldStatus)}
            {' to '}
          </>
        ) : (
          ' set status to '
        )}
        {word(h.newStatus)}
      </Typography>
      {h.notes && (
        <Box sx={{ mt: 0.75, p: 1, borderRadius: 1.5, bgcolor: swatch.grey96 }}>
          <Typography sx={{ fontSize: 13, color: SLATE, fontStyle: 'italic' }}>{h.notes}</Typography>
        </Box>
      )}
    </>
  );
}

/**
 * Gets only the field names, since an update entry shows no time. The names ["notes", "status"]
 * give "Updated: notes, status", and an empty list leaves the box out so that no bare "Updated:"
 * remains.
 */
function InspectionSentence({ fields }: { fields: string[] }) {
  return (
    <>
      <Typography data-testid="activity-sentence" sx={{ fontSize: 14, fontWeight: 700, color: INK }}>
        Inspection updated via{' '}
        <Box component="span" sx={{ color: TEAL }}>
          PATCH
        </Box>
      </Typography>
      {fields.length > 0 && (
        <Box sx={{ mt: 0.75, p: 1, borderRadius: 1.5, bgcolor: swatch.teal91 }}>
          <Typography sx={{ fontSize: 13, color: TEAL }}>Updated: {fields.join(', ')}</Typography>
        </Box>
      )}
    </>
  );
}

function ErrorState({ state }: { state: IssueDetailsPageState }) {
  // Retry runs the same load as the pull gesture and the refresh button. Null is turned into
  // undefined because the view's message is an optional prop.
  return (
    <FailureView testId="issue-error" messageTestId="issue-error-message" title="Failed to load issue details" message={state.errorMessage ?? undefined} retryLabel="Try Again" onRetry={() => void state.loadIssueDetails()} />
  );
}

// ---------------------------------------------------------------- attachments

function AttachmentItem({ count, icon: Icon, label, onTap }: { count: number; icon: ComponentType<SvgIconProps>; label: string; onTap: () => void }) {
  // Decides the wording, the colours and the badge, but not the tap: onTap runs with or without
  // attachments. A count of 2 for "Photos" reads "2 photos" with a badge, and 0 reads "Add photos"
  // without one.
  const some = count >= 1;
  // The test ids come from the lower-cased label, as in "attachments-photos", so renaming a label
  // renames its id. The badge is hidden from screen readers because the line beside it already
  // gives the count.
  return (
    <ButtonBase data-testid={`attachments-${label.toLowerCase()}`} onClick={onTap} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, textAlign: 'left', borderRadius: 2 }}>
      <Box sx={{ width: 40, height: 40, borderRadius: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: some ? swatch.green94Dull : swatch.grey93, color: some ? GREEN : swatch.grey46, flexShrink: 0 }}>
        <Icon aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: INK }}>{label}</Typography>
        <Typography data-testid={`attachments-${label.toLowerCase()}-line`} sx={{ fontSize: 13, color: SLATE }}>
          {some ? `${count} ${label.toLowerCase()}` : `Add ${label.toLowerCase()}`}
        </Typography>
      </Box>
      {some && (
        <Box aria-hidden sx={{ minWidth: 24, height: 24, px: 0.75, borderRadius: 3, bgcolor: GREEN, color: swatch.white, fontSize: 12, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {count}
        </Box>
      )}
      <ChevronRightIcon sx={{ color: swatch.grey62 }} aria-hidden />
    </ButtonBase>
  );
}

function AttachmentsSection({ state }: { state: IssueDetailsPageState }) {
  // A kind with no entry in the counts is read as 0 below and so shows its "Add" line.
  const counts = state.attachmentCounts;
  return (
    <Card label="Attachments" testId="attachments-section">
      <SectionTitle
        icon={
          <Box component="span" sx={{ width: 32, height: 32, borderRadius: 1.5, bgcolor: swatch.green94Dull, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            <AttachFileIcon fontSize="small" sx={{ color: GREEN }} aria-hidden />
          </Box>
        }
      >
        Attachments
      </SectionTitle>
      <AttachmentItem count={counts['photos'] ?? 0} icon={PhotoIcon} label="Photos" onTap={() => void state.handlePhotosView()} />
      <Separator />
      <AttachmentItem count={counts['documents'] ?? 0} icon={DescriptionIcon} label="Documents" onTap={() => void state.handleDocumentsView()} />
    </Card>
  );
}

// ---------------------------------------------------------------- action bar

function FloatingActionBar({ state, safeBottom }: { state: IssueDetailsPageState; safeBottom: number }) {
  // Compared with an upper-case literal below, so it has to arrive in that spelling. The card and
  // the chip read `display.status` instead, which may be in lower case.
  const status = state.display.statusWord;
  // Blocks both resolving and refreshing while a load runs, so neither button can start a second
  // one over it.
  const busy = state.isLoading;
  // Read from the map the page was opened with, so the button ids do not change when the issue
  // arrives: 4 gives "refresh_fab_4". Without an id the suffix is empty.
  const id = String(state.issue['id'] ?? '');
  const spinner = <CircularProgress size={20} sx={{ color: swatch.white }} aria-label="Working" />;
  let main: ReactNode;
  // Tested before the transition rule, so an issue already resolved gets a plain banner with
  // nothing to press, whatever the rule says about that status.
  if (status === 'RESOLVED') {
    main = (
      <Box data-testid="resolved-banner" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, height: 48, borderRadius: 6, bgcolor: swatch.slate40Vivid, color: swatch.white, fontWeight: 700 }}>
        <CheckCircleIcon aria-hidden />
        Issue Resolved
      </Box>
    );
  } else if (canTransitionToResolved(status)) {
    // The disabled style keeps the green at 0.7 opacity, so a busy button does not look like the
    // grey one that cannot resolve. While busy, the spinner replaces the text and the icon is
    // dropped so that the two do not stand side by side.
    main = (
      <Button
        data-testid="resolve-issue"
        variant="contained"
        disabled={busy}
        aria-label="Resolve Issue"
        startIcon={busy ? undefined : <CheckCircleOutlineIcon />}
        onClick={() => void state.handleResolve()}
        sx={{ flex: 1, height: 48, borderRadius: 6, bgcolor: GREEN, fontWeight: 700, '&:hover': { bgcolor: swatch.green21 }, '&.Mui-disabled': { bgcolor: GREEN, color: swatch.white, opacity: 0.7 } }}
      >
        {busy ? spinner : 'Resolve Issue'}
      </Button>
    );
  } else {
    // Catches each status that is neither resolved nor able to become so. It shares the test id of
    // the live button, so a test has to check the text or the disabled state to tell them apart.
    main = (
      <Button data-testid="resolve-issue" variant="contained" disabled startIcon={<BlockIcon />} sx={{ flex: 1, height: 48, borderRadius: 6, boxShadow: 1, '&.Mui-disabled': { bgcolor: swatch.grey62, color: swatch.white } }}>
        Cannot Resolve
      </Button>
    );
  }
  // Left and right are both 16, and the automatic margins centre the bar once it reaches its
  // maximum width. On a page 1200 wide, 1168 remain, the bar takes 880 and each margin 144.
  // Drivers do not get the options button.
  return (
    <Box data-testid="issue-action-bar" sx={{ position: 'absolute', left: 16, right: 16, bottom: `${safeBottom}px`, display: 'flex', alignItems: 'center', gap: 1.5, zIndex: 4, maxWidth: 880, mx: 'auto' }}>
      {main}
      <Fab
        id={`refresh_fab_${id}`}
        size="small"
        aria-label="Refresh"
        disabled={busy}
        onClick={() => void state.loadIssueDetails()}
        sx={{ bgcolor: GREEN, color: swatch.white, '&:hover': { bgcolor: swatch.green21 }, '&.Mui-disabled': { bgcolor: GREEN, color: swatch.white, opacity: 0.7 } }}
      >
        {busy ? <CircularProgress size={18} sx={{ color: swatch.white }} aria-hidden /> : <RefreshIcon />}
      </Fab>
      {!state.deps.isDriver() && (
        <Fab id={`more_options_fab_${id}`} size="small" aria-label="More options" onClick={() => void state.showMoreOptions()} sx={{ bgcolor: swatch.white, color: operatorPalette.failureText }}>
          <MoreHorizIcon />
        </Fab>
      )}
    </Box>
  );
}
