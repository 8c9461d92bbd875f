// One truck's service reminders: the green header, the vehicle card with the
// count, Pending and Completed tabs, the status filter and the windowed list
// of reminder cards.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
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

const GREEN = operatorPalette.brand;
const DARK_GREEN = swatch.green25;
const PALE_GREEN = swatch.green94Dull;

export function TruckServiceRemindersPage(props: VehicleIdNameRegArgs) {
  const route = useMaybeRoute();
  const state = usePageState(() => new TruckServiceRemindersPageState(props));
  useEffect(() => state.setRoute(route), [state, route]);
  const [pending, completed] = state.tabCounts;
  const empty = state.emptyState;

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
            <Box sx={{ px: 2, pb: 1.5 }}>
              <ReminderCard reminder={r} onOpen={() => void state.openRow(r)} />
            </Box>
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

function ReminderCard({ reminder: r, onOpen }: { reminder: ServiceReminder; onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="truck-reminder-card"
      aria-label={`${r.serviceType}, ${r.status}`}
      sx={{ display: 'block', width: '100%', textAlign: 'left', bgcolor: swatch.white, borderRadius: 3, boxShadow: `0 1px 4px ${swatch.blackA12}`, p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="span" sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, color: INK }}>
          {r.serviceType}
        </Typography>
        <WordChip word={r.status} argb={QrvStatus.color(r.status)} />
      </Box>
      {r.notes ? <Typography sx={{ fontSize: 14, color: MUTED, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', mt: 0.75 }}>{r.notes}</Typography> : null}
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 1.25 }}>
        <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 2, fontSize: 12, fontWeight: 700, color: DARK_GREEN, bgcolor: PALE_GREEN }}>
          Service
        </Box>
        <Typography component="span" data-testid="reminder-date" sx={{ ml: 'auto', fontSize: 13, color: MUTED }}>
          {formatReminderDate(r.scheduledDate)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
