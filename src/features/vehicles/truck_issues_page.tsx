// One truck's issues: the red header, the vehicle card with the count, Open
// and Resolved tabs, the status filter and the windowed list of issue cards.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { styled } from '@mui/material/styles';
import { TYPOGRAPHY_TEXT, listCardStyle } from '../../shared/widgets/list_cards';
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

/**
 * The band, the vehicle card, the tabs and the filter chip all take this colour. The preloader in
 * the list is given its own numeric colours, so a change here does not reach it.
 */
const RED = operatorPalette.danger;
const PALE_RED = swatch.red95;

/**
 * Holds no data of its own: the tabs, the filter, the rows and the loading status are all read
 * from the page state, and each tap calls back into it. The counts describe the loaded rows, not
 * everything the server has. The real load asks for one page of 100, so a truck with 130 issues
 * counts 100 on the vehicle card.
 */
export function TruckIssuesPage(props: VehicleIdNameRegArgs) {
  const route = useMaybeRoute();
  // The state's constructor turns an empty vehicle name into "Vehicle" and a missing registration
  // into null, so the markup below passes both on without checks of its own.
  const state = usePageState(() => new TruckIssuesPageState(props));
  // Hands the state the route this page sits in, and again if that changes. Opening a row and
  // going back both prefer this route's navigator and turn to the root one only when there is no
  // route, so without this step they would act on the root navigator.
  useEffect(() => state.setRoute(route), [state, route]);
  // Both numbers are worked out with the filter taken as "All", so choosing a status shortens the
  // list but leaves the tab labels as they are. With 5 rows loaded, 3 kept by the first tab and 2
  // by the second, the labels stay "Open (3)" and "Resolved (2)" under any filter. A failed load
  // empties the rows, and both then read 0.
  const [open, resolved] = state.tabCounts;
  // 0 is Open and 1 is Resolved. The order of the tab labels, the state's row test and the choice
  // of empty message all rest on this numbering, so they have to change together.
  const tab = state.selectedTab;

  // A full-height column in which the list takes what the band, card and tabs leave over. The zero
  // minimum height on the main box lets it shrink below its content, so the list scrolls inside it
  // instead of stretching the page. The status passed down is judged on the filtered rows, and
  // loading wins over an error, so Retry goes back to the loading view first.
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
            <IssueCard issue={i} onOpen={() => void state.openRow(i)} />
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

// A card is drawn with one styled class and plain elements inside: the list draws many of them while it scrolls.
// The class is the list's row, with its side and bottom space.
const Card = styled('div')(listCardStyle({
  padding: '0 16px 12px',
  '& .qrv-card-open': { display: 'block', width: '100%', textAlign: 'left', backgroundColor: swatch.white, borderRadius: 12, boxShadow: `0 1px 4px ${swatch.blackA12}`, padding: 16 },
  '& .qrv-card-head': { alignItems: 'center', gap: 8, marginBottom: 6 },
  '& .qrv-card-id': { ...TYPOGRAPHY_TEXT, flex: 1, fontSize: 13, color: MUTED },
  '& .qrv-card-title': { ...TYPOGRAPHY_TEXT, margin: 0, fontSize: 16, fontWeight: 600, color: INK },
  '& .qrv-card-sub': { letterSpacing: 'normal', fontSize: 14, color: MUTED, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', marginTop: 4 },
  '& .qrv-card-line': { alignItems: 'center', gap: 8, marginTop: 10, marginBottom: 0, flexWrap: 'wrap' },
  '& .qrv-card-date': { ...TYPOGRAPHY_TEXT, marginLeft: 'auto', fontSize: 13, color: MUTED },
}));

/**
 * The whole card is one button, and its label stands in for the text inside when a screen reader
 * announces it: number, title and status, but not the priority, severity or date. An issue with an
 * empty number reads "Unknown ID" both there and on the card, while the list keys its rows by the
 * separate id field.
 */
function IssueCard({ issue: i, onOpen }: { issue: Issue; onOpen: () => void }) {
  // The class names are the only link to the styles in Card above, so one renamed here alone loses
  // its look. The description is cut after two lines, which keeps card heights near the list's
  // estimate of 150.
  return (
    <Card>
      <ButtonBase onClick={onOpen} data-testid="truck-issue-card" aria-label={`${i.issueId || 'Unknown ID'}: ${i.title}, ${i.status}`} className="qrv-card-open">
        <div className="qrv-card-head">
          <span className="qrv-card-id">{i.issueId || 'Unknown ID'}</span>
          <WordChip word={i.status} argb={QrvStatus.color(i.status)} />
        </div>
        <p className="qrv-card-title">{i.title}</p>
        <p className="qrv-card-sub">{i.description}</p>
        <div className="qrv-card-line">
          <WordChip word={i.priority} argb={QrvStatus.color(i.priority)} />
          <WordChip word={i.severity} argb={QrvStatus.color(i.severity)} />
          <span className="qrv-card-date">{formatIssueDate(i.reportedAt)}</span>
        </div>
      </ButtonBase>
    </Card>
  );
}
