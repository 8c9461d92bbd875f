// One truck's service reminders: the green header, the vehicle card with the
// count, Pending and Completed tabs, the status filter and the windowed list
// of reminder cards.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import { styled } from '@mui/material/styles';
import { TYPOGRAPHY_TEXT, listCardStyle } from '../../shared/widgets/list_cards';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { WindowedList } from '../../shared/widgets/windowed_list';
import type { ServiceReminder } from '../issues/service_reminder';
import { countLabel, formatReminderDate, REMINDER_FILTERS } from './truck_history_rules';
import { CentredMessage, COLUMN, INK, MUTED, PAGE_BG, StatusFilterChip, TwoTabs, VehicleCard, WordChip, RecordBand } from './truck_page_parts';
import { TruckServiceRemindersPageState } from './truck_service_reminders_page_state';
import type { VehicleIdNameRegArgs } from './pages';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

/**
 * GREEN opens the header gradient and also colours the tabs and the loading ring.
 */
const GREEN = operatorPalette.brand;
/**
 * DARK_GREEN closes the gradient and is drawn on PALE_GREEN in the card's Service chip; the
 * vehicle card and the filter chip receive the same pair, so change the two together to keep the
 * text readable.
 */
const DARK_GREEN = swatch.green25;
const PALE_GREEN = swatch.green94Dull;

/**
 * The page holds no list logic. It builds one state object, reads rows, counts, filter and status
 * from it at each render, and sends taps back as selectTab, selectFilter, load, openRow and close.
 * A change to what is listed belongs in TruckServiceRemindersPageState, a change to how it looks
 * belongs here.
 */
export function TruckServiceRemindersPage(props: VehicleIdNameRegArgs) {
  const route = useMaybeRoute();
  // No second argument is given, so the state runs on realTruckRemindersDeps. The props are read
  // only inside this factory; the effect below passes on the route and nothing else.
  const state = usePageState(() => new TruckServiceRemindersPageState(props));
  // The route is handed over after the render is committed, and again when state or route changes.
  // A redraw with the same two values, such as one after a tab tap, skips it.
  useEffect(() => state.setRoute(route), [state, route]);
  // The order matters: the first count belongs to Pending, which is tab 0, and the second to
  // Completed. Counts of 3 and 5 give the labels "Pending (3)" and "Completed (5)".
  const [pending, completed] = state.tabCounts;
  // The wording follows the selected tab, and renderEmpty picks its icon by testing the same tab
  // for 0, so text and icon agree within a render.
  const empty = state.emptyState;

  // The vehicle card counts serviceReminders while the list draws filteredServiceReminders, so
  // choosing a tab or filter does not swap the list behind the card's count. In main, minHeight 0
  // lets the flex child shrink below its content, which the list needs to scroll inside it. The
  // extra 32 on COLUMN makes up for the 16px each Card row pads on either side, leaving the
  // visible card at most COLUMN wide.
  return (
    <Box data-testid="truck-reminders" data-status={state.status} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}>
      <RecordBand title="Service Reminders" background={`linear-gradient(135deg, ${GREEN}, ${DARK_GREEN})`} onBack={() => state.close()} onRefresh={() => void state.load()} />
      <VehicleCard icon={AccessTimeIcon} colour={DARK_GREEN} tint={PALE_GREEN} name={state.vehicleName} registration={state.registrationNumber} count={countLabel(state.serviceReminders.length, 'reminder')} />
      <Box sx={{ width: '100%', maxWidth: COLUMN + 32, mx: 'auto', flexShrink: 0 }}>
        <TwoTabs labels={[`Pending (${pending})`, `Completed (${completed})`]} selected={state.selectedTab} colour={GREEN} onSelect={(i) => state.selectTab(i)} ariaLabel="Reminder status" />
        <StatusFilterChip value={state.selectedFilter} options={REMINDER_FILTERS} colour={DARK_GREEN} tint={PALE_GREEN} onChoose={(v) => state.selectFilter(v)} />
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: COLUMN + 32, mx: 'auto' }}>
        <WindowedList
          items={state.filteredServiceReminders}
          itemKey={(r) => String(r.id)}
          renderItem={(r) => (
            <ReminderCard reminder={r} onOpen={() => void state.openRow(r)} />
          )}
          status={state.status}
          errorTitle="Error Loading Service Reminders"
          errorMessage={state.list.error ?? 'Unknown error occurred'}
          onRetry={() => void state.load()}
          renderLoading={() => (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
              <CircularProgress aria-label="Loading service reminders" sx={{ color: GREEN }} />
            </Box>
          )}
          renderEmpty={() => <CentredMessage icon={state.selectedTab === 0 ? CheckCircleOutlineIcon : ArchiveOutlinedIcon} iconColour={swatch.slate46} title={empty.title} text={empty.text} />}
          estimateSize={120}
          bottomPadding={16}
          ariaLabel="Vehicle service reminders"
          testId="truck-reminder-list"
        />
      </Box>
    </Box>
  );
}

// A card is drawn with one styled class and plain elements inside: the list draws many of them while it scrolls.
// The class is the list's row, with its side and bottom space.
const Card = styled('div')(listCardStyle({
  padding: '0 16px 12px',
  '& .qrv-card-open': { display: 'block', width: '100%', textAlign: 'left', backgroundColor: swatch.white, borderRadius: 12, boxShadow: `0 1px 4px ${swatch.blackA12}`, padding: 16 },
  '& .qrv-card-head': { alignItems: 'center', gap: 8, marginBottom: 0 },
  '& .qrv-card-title': { ...TYPOGRAPHY_TEXT, flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, color: INK },
  '& .qrv-card-sub': { letterSpacing: 'normal', fontSize: 14, color: MUTED, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', marginTop: 6 },
  '& .qrv-card-line': { alignItems: 'center', gap: 0, marginTop: 10, marginBottom: 0 },
  '& .qrv-card-chip': { padding: '2px 8px', borderRadius: 8, color: DARK_GREEN, backgroundColor: PALE_GREEN, display: 'inline', whiteSpace: 'normal' },
  '& .qrv-card-date': { ...TYPOGRAPHY_TEXT, marginLeft: 'auto', fontSize: 13, color: MUTED },
}));

/**
 * The whole card is one button, so onOpen fires wherever it is tapped. The aria-label replaces the
 * inner text as the button's name: service type first, then status.
 */
function ReminderCard({ reminder: r, onOpen }: { reminder: ServiceReminder; onOpen: () => void }) {
  // Null, missing or empty notes draw no paragraph, so no gap is left; longer notes are cut at two
  // lines by the clamp in Card. The class names here must match the selectors in Card, since the
  // inner elements carry no styles of their own.
  return (
    <Card>
      <ButtonBase onClick={onOpen} data-testid="truck-reminder-card" aria-label={`${r.serviceType}, ${r.status}`} className="qrv-card-open">
        <div className="qrv-card-head">
          <span className="qrv-card-title">{r.serviceType}</span>
          <WordChip word={r.status} argb={QrvStatus.color(r.status)} />
        </div>
        {r.notes ? <p className="qrv-card-sub">{r.notes}</p> : null}
        <div className="qrv-card-line">
          <span className="qrv-card-chip">Service</span>
          <span data-testid="reminder-date" className="qrv-card-date">
            {formatReminderDate(r.scheduledDate)}
          </span>
        </div>
      </ButtonBase>
    </Card>
  );
}
