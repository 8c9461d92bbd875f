// One truck's issues: the red header, the vehicle card with the count, Open
// and Resolved tabs, the status filter and the windowed list of issue cards.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { usePageState } from '../../shared/page_state';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { BasePreloader } from '../../shared/widgets/base_preloader';
import { WindowedList } from '../../shared/widgets/windowed_list';
import type { Issue } from '../issues/issue';
import { countLabel, formatIssueDate, ISSUE_FILTERS } from './truck_history_rules';
import { TruckIssuesPageState } from './truck_issues_page_state';
import { CentredMessage, COLUMN, INK, MUTED, PAGE_BG, StatusFilterChip, TwoTabs, VehicleCard, WordChip, RecordBand } from './truck_page_parts';
import type { VehicleIdNameRegArgs } from './pages';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

const RED = operatorPalette.danger;
const PALE_RED = swatch.red95;

export function TruckIssuesPage(props: VehicleIdNameRegArgs) {
  const route = useMaybeRoute();
  const state = usePageState(() => new TruckIssuesPageState(props));
  useEffect(() => state.setRoute(route), [state, route]);
  const [open, resolved] = state.tabCounts;
  const tab = state.selectedTab;

  return (
    <Box data-testid="truck-issues" data-status={state.status} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}>
      <RecordBand title="Vehicle Issues" background={RED} onBack={() => state.close()} onRefresh={() => void state.load()} />
      <VehicleCard icon={WarningAmberIcon} colour={RED} tint={PALE_RED} name={state.vehicleName} registration={state.registrationNumber} count={countLabel(state.issues.length, 'issue')} />
      <Box sx={{ width: '100%', maxWidth: COLUMN + 32, mx: 'auto', flexShrink: 0 }}>
        <TwoTabs labels={[`Open (${open})`, `Resolved (${resolved})`]} selected={tab} colour={RED} onSelect={(i) => state.selectTab(i)} ariaLabel="Issue status" />
        <StatusFilterChip value={state.selectedFilter} options={ISSUE_FILTERS} colour={RED} tint={PALE_RED} onChoose={(v) => state.selectFilter(v)} />
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: COLUMN + 32, mx: 'auto' }}>
        <WindowedList
          items={state.filteredIssues}
          itemKey={(i) => String(i.id)}
          renderItem={(i) => (
            <Box sx={{ px: 2, pb: 1.5 }}>
              <IssueCard issue={i} onOpen={() => void state.openRow(i)} />
            </Box>
          )}
          status={state.status}
          errorTitle="Error Loading Issues"
          errorMessage={state.list.error}
          onRetry={() => void state.load()}
          renderLoading={() => (
            <Box sx={{ height: 320 }}>
              <BasePreloader message="Loading vehicle issues..." subtitle="Fetching reported problems and maintenance issues" primaryColor={0xfff44336} secondaryColor={0xffb3261e} />
            </Box>
          )}
          renderEmpty={() =>
            tab === 0 ? (
              <CentredMessage icon={CheckCircleOutlineIcon} iconColour={swatch.green34} title="No Open Issues" text="This vehicle has no open issues at the moment." />
            ) : (
              <CentredMessage icon={ArchiveOutlinedIcon} iconColour={swatch.slate46} title="No Resolved Issues" text="This vehicle has no resolved issues." />
            )
          }
          estimateSize={150}
          bottomPadding={16}
          ariaLabel="Vehicle issues"
          testId="truck-issue-list"
        />
      </Box>
    </Box>
  );
}

function IssueCard({ issue: i, onOpen }: { issue: Issue; onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="truck-issue-card"
      aria-label={`${i.issueId || 'Unknown ID'}: ${i.title}, ${i.status}`}
      sx={{ display: 'block', width: '100%', textAlign: 'left', bgcolor: swatch.white, borderRadius: 3, boxShadow: `0 1px 4px ${swatch.blackA12}`, p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
        <Typography component="span" sx={{ flex: 1, fontSize: 13, color: MUTED }}>
          {i.issueId || 'Unknown ID'}
        </Typography>
        <WordChip word={i.status} argb={QrvStatus.color(i.status)} />
      </Box>
      <Typography sx={{ fontSize: 16, fontWeight: 600, color: INK }}>{i.title}</Typography>
      <Typography sx={{ fontSize: 14, color: MUTED, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', mt: 0.5 }}>{i.description}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.25, flexWrap: 'wrap' }}>
        <WordChip word={i.priority} argb={QrvStatus.color(i.priority)} />
        <WordChip word={i.severity} argb={QrvStatus.color(i.severity)} />
        <Typography component="span" sx={{ ml: 'auto', fontSize: 13, color: MUTED }}>
          {formatIssueDate(i.reportedAt)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
