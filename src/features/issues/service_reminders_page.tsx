// The fleet's service reminders: a green header with the count, search,
// refresh, the highlight re-check and the report menu; three tabs; the
// windowed list of reminder cards.
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BugReportIcon from '@mui/icons-material/BugReport';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { styled } from '@mui/material/styles';
import { argbToCss } from '../../platform/argb';
import { TYPOGRAPHY_TEXT, ellipsis, listCardStyle } from '../../shared/widgets/list_cards';
import { useMaybeRoute, useWillPop } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { PulsingLeftEdgeHighlight } from '../../shared/widgets/pulsing_left_edge_highlight';
import { SearchField } from '../../shared/widgets/search_field';
import { WindowedList } from '../../shared/widgets/windowed_list';
import { failedMessage } from '../../shared/load_state';
import type { ServiceReminder } from './service_reminder';
import { EMPTY_TEXTS, TAB_LABELS } from './service_reminder_rules';
import { ServiceRemindersPageState } from './service_reminders_page_state';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * Both values are optional, and null means the same as absent. The page state looks at the service
 * id first: when it is missing, the vehicle given here is not used and the stored notification
 * preferences are read instead.
 */
export interface ServiceRemindersPageViewProps {
  highlightedVehicle?: string | null;
  highlightedServiceId?: string | null;
}

/**
 * HEADER_BG is built from the same palette entry, so one change there moves the header, the
 * loading ring, the notification chip and the card's pulsing edge together.
 */
export const BRAND_GREEN = operatorPalette.brand;
const HEADER_BG = `linear-gradient(135deg, ${operatorPalette.brand}, ${swatch.green27})`;
const INK = operatorPalette.ink;
const MUTED = swatch.slate33;
const AMBER = operatorPalette.caution;

/**
 * Keeps only the menu's anchor in React state. Tab, query, rows and highlight are read from the
 * page state on each render, and the controls change them through its methods, so a new control
 * should do the same and not hold a second copy here.
 */
export function ServiceRemindersPage(props: ServiceRemindersPageViewProps) {
  const route = useMaybeRoute();
  // The factory hands the highlight props and the first route to the constructor. Only the route
  // is passed on again afterwards, by the effect below; the highlight values are kept by the state
  // as they were when it was built.
  const state = usePageState(() => new ServiceRemindersPageState({ ...props, route }));
  // Runs again when the route handle changes, because goBack and the opening of details work from
  // the stored route and would otherwise act on an old one. setRoute returns nothing, so the
  // effect has no cleanup.
  useEffect(() => state.setRoute(route), [state, route]);
  useWillPop(
    useCallback(() => {
      // Leaving by the system's back goes through the same method as the header's arrow, so the
      // opening page gets hasChanges as the route's result either way.
      state.goBack();
      // The answer is false on each call because the leaving itself is goBack's work: it closes
      // the route or puts the Browse hub in its place.
      return false;
    }, [state]),
  );
  // The anchor doubles as the open flag: null is a closed menu, an element is an open one placed
  // at that element. Two separate values could disagree; this one cannot.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Worked out once per render, so the count in the header and the rows in the list come from the
  // same array. The call reads the clock, which means a reminder can enter or leave its due window
  // between two renders without a new load.
  const list = state.getFilteredRemindersForTab();
  // Used twice: as the selected value of the tab strip and as the index into EMPTY_TEXTS, so the
  // texts must stand in the same order as TAB_LABELS.
  const tab = state.selectedTabIndex;

  // The reminders do not change when a highlight starts or ends, so the list gets the two
  // highlight fields joined as extraData: "15|KDB 202B" turns into "null|null" when the time is
  // up, and that difference tells it to draw the rows again. The keys made by itemKey must stay
  // equal to what firstHighlightedKey returns, String(r.id) in both places, or scrollToKey finds
  // no row.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: swatch.slate96 }} data-testid="service-reminders">
      <PageHeader
        tone="deep"
        background={HEADER_BG}
        titleSize="small"
        // Four header controls leave a phone's title less than a line: it wraps rather than being cut.
        titleWraps
        dense
        padTop={8}
        lift={12}
        contentWidth={880}
        title="Service Reminders"
        subtitle={
          <span data-testid="reminder-count" aria-live="polite">
            {state.loader.pending ? 'Loading...' : `${list.length} reminders`}
          </span>
        }
        onBack={() => state.goBack()}
        actions={
          <>
            <HeaderIcon label={state.isSearchVisible ? 'Close search' : 'Search'} onClick={() => state.toggleSearch()}>
              {state.isSearchVisible ? <CloseIcon /> : <SearchIcon />}
            </HeaderIcon>
            <HeaderIcon label="Refresh" onClick={() => void state.refreshServiceReminders()}>
              <RefreshIcon />
            </HeaderIcon>
            <HeaderIcon label="Show highlighted reminder" onClick={() => void state.recheckHighlight()}>
              <BugReportIcon />
            </HeaderIcon>
            <HeaderIcon label="More options" onClick={(e) => setMenuAnchor(e.currentTarget)}>
              <MoreVertIcon />
            </HeaderIcon>
          </>
        }
        bottom={
          state.isSearchVisible ? (
            <Box sx={{ pt: 1, '& .MuiOutlinedInput-root': { bgcolor: swatch.white, borderRadius: 2 } }}>
              <SearchField value={state.searchQuery} onChanged={(t) => state.filterServiceReminders(t)} hint="Search service reminders..." />
            </Box>
          ) : undefined
        }
      />
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem
          onClick={() => {
            // The menu closes before the report starts, so it does not stay open over the page
            // while the document is being made.
            setMenuAnchor(null);
            // The promise can be dropped here because generateReport turns a rejection into a log
            // entry.
            void state.generateReport();
          }}
        >
          <ListItemIcon>
            <PictureAsPdfOutlinedIcon fontSize="small" />
          </ListItemIcon>
          Generate Report
        </MenuItem>
      </Menu>

      <Box sx={{ px: 2, pt: 1.5, flexShrink: 0, width: '100%', maxWidth: 880, mx: 'auto', boxSizing: 'border-box' }}>
        <Tabs
          value={tab}
          onChange={(_e, v: number) => state.selectTab(v)}
          variant="fullWidth"
          aria-label="Reminder urgency"
          sx={{
            bgcolor: swatch.slate91,
            borderRadius: 3,
            p: 0.5,
            minHeight: 40,
            '& .MuiTabs-indicator': { display: 'none' },
            '& .MuiTab-root': { minHeight: 36, borderRadius: 2.5, textTransform: 'none', fontWeight: 500, color: MUTED, transition: 'all 400ms ease' },
            '& .Mui-selected': { bgcolor: swatch.white, color: `${INK} !important`, fontWeight: 700, boxShadow: `0 2px 6px ${swatch.blackA12}` },
          }}
        >
          {TAB_LABELS.map((l) => (
            <Tab key={l} label={l} />
          ))}
        </Tabs>
      </Box>

      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: 880, mx: 'auto' }}>
        <WindowedList
          items={list}
          itemKey={(r) => String(r.id)}
          extraData={`${state.highlightedServiceId}|${state.highlightedVehicle}`}
          renderItem={(r) => (
            <ReminderCard reminder={r} highlighted={state.isServiceHighlighted(r)} onOpen={() => void state.openReminder(r)} />
          )}
          status={state.listStatus}
          errorTitle="Service reminders unavailable"
          errorMessage={failedMessage(state.loader.state)}
          onRetry={() => void state.refreshServiceReminders()}
          onRefresh={() => state.refreshServiceReminders()}
          renderLoading={() => <Centered icon={<span className="qrv-ring" />} text="Loading service reminders..." />}
          renderEmpty={() => <Centered icon={<AccessTimeIcon sx={{ fontSize: 64, color: swatch.slate64 }} />} text={EMPTY_TEXTS[tab]} sub="Pull down to refresh" />}
          scrollToKey={state.firstHighlightedKey}
          estimateSize={96}
          ariaLabel="Service reminders"
          testId="reminder-list"
        />
      </Box>
    </Box>
  );
}

/**
 * The children are bare icons, so the label is the button's only accessible name and has to follow
 * the state, as the search button does when it changes to "Close search". The click event is
 * passed through because the menu button needs its currentTarget as the anchor.
 */
function HeaderIcon({ label, onClick, children }: { label: string; onClick: (e: React.MouseEvent<HTMLElement>) => void; children: React.ReactNode }) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ color: swatch.white, width: 44, height: 44 }}>
      {children}
    </IconButton>
  );
}

/**
 * Serves both the loading and the empty view. The icon is any node, which lets the loading view
 * pass a plain span that gets its look from the style element below; without sub the second line
 * is left out.
 */
function Centered({ icon, text, sub }: { icon: React.ReactNode; text: string; sub?: string }) {
  // The ring's rules travel with this component, so the class and its keyframes are on the page
  // whenever the span is. Where the user asks for reduced motion the ring stays visible but stands
  // still.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, py: 8, px: 3, textAlign: 'center' }}>
      {icon}
      <Typography sx={{ fontSize: 17, fontWeight: 600, color: INK }}>{text}</Typography>
      {sub && <Typography sx={{ fontSize: 14, color: MUTED }}>{sub}</Typography>}
      <style>{`.qrv-ring{width:40px;height:40px;border-radius:50%;border:4px solid ${swatch.green88};border-top-color:${BRAND_GREEN};animation:qrv-turn 1.5s linear infinite;display:block}@keyframes qrv-turn{to{transform:rotate(360deg)}}@media (prefers-reduced-motion: reduce){.qrv-ring{animation:none}}`}</style>
    </Box>
  );
}

// A card is drawn with one styled class and plain elements inside: the list draws many of them while it scrolls.
// The class is the list's row, with its space around the card.
const Card = styled('div')(listCardStyle({
  paddingBottom: 6,
  padding: '6px 16px',
  '& .qrv-card-open': {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    textAlign: 'left',
    backgroundColor: swatch.white,
    borderRadius: 12,
    boxShadow: `0 1px 4px ${swatch.blackA08}`,
    transition: 'transform 150ms ease',
    '&:active': { transform: 'scale(0.98)' },
  },
  '& .qrv-card-open.qrv-marked': { paddingLeft: 20, boxShadow: `0 4px 14px ${swatch.green33A25}` },
  '& .qrv-card-badge': { width: 48, height: 48, borderRadius: 12, backgroundColor: swatch.orange27A10, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, color: AMBER },
  '& .qrv-card-who': { flex: 1, minWidth: 0 },
  '& .qrv-card-who > p': { ...TYPOGRAPHY_TEXT, ...ellipsis, margin: 0, color: MUTED, fontSize: 14 },
  '& .qrv-card-who > p.qrv-card-title': { fontWeight: 700, color: INK, fontSize: 15 },
  '& .qrv-card-who > p.qrv-card-when': { fontSize: 12 },
  '& .qrv-card-from': {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    margin: '2px 0',
    padding: '2px 8px',
    borderRadius: 12,
    background: `linear-gradient(90deg, ${swatch.green36}, ${BRAND_GREEN})`,
    color: swatch.white,
    fontSize: 11,
    fontWeight: 700,
    boxShadow: `0 0 6px ${swatch.green33A35}`,
  },
  '& .qrv-card-from > svg': { fontSize: 13 },
  '& .qrv-card-chip': { fontSize: 11, padding: '3.2px 8px', borderRadius: 12, flexShrink: 0 },
  '& .qrv-card-go': { color: swatch.slate52 },
}));

/**
 * An unlisted status still gets a chip: the label falls back to "Unknown", while the colour is
 * asked for with the raw status.
 */
function StatusBadge({ status }: { status: string }) {
  // The match is exact, so "due_soon" gives "Due Soon" but "Due_Soon" gives "Unknown". The cast
  // lets any string be used as a key; a missing one yields undefined at run time, which the
  // fallback catches.
  const label = ({ overdue: 'Overdue', due_soon: 'Due Soon', scheduled: 'Scheduled', completed: 'Completed', cancelled: 'Cancelled', in_progress: 'In Progress' } as Record<string, string>)[status] ?? 'Unknown';
  // The colour is an inline style because it differs by status, while the rest of the chip's look
  // comes from the class shared by the cards.
  return (
    <span data-testid="status-badge" className="qrv-card-chip" style={{ backgroundColor: argbToCss(QrvStatus.color(status)) }}>
      {label}
    </span>
  );
}

/**
 * The whole card is one button, and its aria-label stands in for the text inside, so the
 * accessible name is the service type and the vehicle code. The highlight shows in three ways that
 * belong together: the pulsing edge, the qrv-marked class and the "From Notification" chip. The
 * marked class raises the left padding from 12 to 20, which leaves 8 pixels beyond the 12 pixel
 * edge. A reminder without timeFromNow has no third text line.
 */
function ReminderCard({ reminder: r, highlighted, onOpen }: { reminder: ServiceReminder; highlighted: boolean; onOpen: () => void }) {
  return (
    <Card>
      <PulsingLeftEdgeHighlight active={highlighted} color={BRAND_GREEN} width={12} radius={12}>
        <ButtonBase onClick={onOpen} data-testid={`reminder-${r.id}`} aria-label={`${r.serviceType}, ${r.vehicleCode}`} className={highlighted ? 'qrv-card-open qrv-marked' : 'qrv-card-open'}>
          <div className="qrv-card-badge">
            <AccessTimeIcon />
          </div>
          <div className="qrv-card-who">
            <p className="qrv-card-title">{r.serviceType}</p>
            {highlighted && (
              <span data-testid="from-notification" className="qrv-card-from">
                <NotificationsActiveIcon aria-hidden />
                From Notification
              </span>
            )}
            <p>{r.vehicleCode}</p>
            {r.timeFromNow && <p className="qrv-card-when">{r.timeFromNow}</p>}
          </div>
          <StatusBadge status={r.status} />
          <ChevronRightIcon className="qrv-card-go" aria-hidden />
        </ButtonBase>
      </PulsingLeftEdgeHighlight>
    </Card>
  );
}
