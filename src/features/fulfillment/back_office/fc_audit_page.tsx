// The audit trail as a timeline, newest first.
import { fulfillmentPalette } from '../../../shared/theme/palette';
import { InlineFailure } from '../../../shared/widgets/kit';
import type { ReactNode, UIEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AssignmentReturnOutlinedIcon from '@mui/icons-material/AssignmentReturnOutlined';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FilterListIcon from '@mui/icons-material/FilterList';
import HistoryIcon from '@mui/icons-material/History';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import RequestQuoteOutlinedIcon from '@mui/icons-material/RequestQuoteOutlined';
import { useRoute } from '../../../shared/navigation/navigator_view';
import { usePageState } from '../../../shared/page_state';
import type { FcAuditLog } from '../fc_audit_log';
import { FcCard, FcEntrance, FcHeader, FcHeaderAction, FcOrderSkeleton, FcPlaceholder, FcSearchField, readableOn } from '../widgets/fc_controls';
import { FC_FAILED_FALLBACK } from '../widgets/fc_load_state_view';
import { FcTheme } from '../widgets/fc_theme';
import { entryColor, entryHeadline, entryTarget, entryTime, FcAuditPageState, modelIcon, type ModelIcon } from './fc_audit_page_state';
import { FcScrollArea } from './fc_scroll_area';
import { swatch } from '../../../shared/theme/swatches';

/**
 * The Record type demands an icon for every ModelIcon name, so a new name does not compile until
 * it is added here. The elements are made once and shared by all entries, which is fine because
 * React elements are not changed after creation.
 */
const ICONS: Record<ModelIcon, ReactNode> = {
  box: <Inventory2OutlinedIcon sx={{ fontSize: 16 }} />,
  lorry: <LocalShippingOutlinedIcon sx={{ fontSize: 16 }} />,
  receipt: <ReceiptLongOutlinedIcon sx={{ fontSize: 16 }} />,
  return: <AssignmentReturnOutlinedIcon sx={{ fontSize: 16 }} />,
  quote: <RequestQuoteOutlinedIcon sx={{ fontSize: 16 }} />,
  wallet: <AccountBalanceWalletOutlinedIcon sx={{ fontSize: 16 }} />,
  document: <DescriptionOutlinedIcon sx={{ fontSize: 16 }} />,
};

/**
 * One step of the timeline: the dot and line on the left, the card on the right. The row stretches
 * the left column to the card's height and the line fills what is left under the dot. The 10px gap
 * is padding inside the right column, not a margin between entries, so the line runs through it to
 * the next entry. `last` ends the line.
 */
function Entry({ e, last }: { e: FcAuditLog; last: boolean }) {
  // The dot's border takes this colour as it is, while the headline passes it through readableOn
  // because it is text.
  const color = entryColor(e);
  // When this comes back empty the time is left out and the headline takes the full width.
  const time = entryTime(e.timestamp);
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 14, pt: 2 }}>
        <Box sx={{ width: 10, height: 10, borderRadius: '50%', border: `2px solid ${color}`, bgcolor: swatch.white }} />
        {last ? null : <Box data-testid="timeline-line" sx={{ flex: 1, width: 2, bgcolor: FcTheme.line, mt: 0.5 }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pb: '10px' }}>
        <FcCard inset={12}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
            <Typography sx={{ flex: 1, fontWeight: 700, color: readableOn(color) }}>{entryHeadline(e)}</Typography>
            {time ? <Typography sx={{ fontSize: 12, color: FcTheme.muted, whiteSpace: 'nowrap' }}>{time}</Typography> : null}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: FcTheme.muted, fontSize: 13 }}>
            {ICONS[modelIcon(e.targetModel)]} <span>{entryTarget(e)}</span>
          </Box>
          {e.reason ? <Box sx={{ mt: 1, p: 1, borderRadius: '8px', bgcolor: FcTheme.surfaceTint, color: FcTheme.body, fontSize: 13 }}>{e.reason}</Box> : null}
        </FcCard>
      </Box>
    </Box>
  );
}

/**
 * Wires the page state to the screen: the search box, the switch, the scrolling and the refresh
 * all call the state, and the page draws one of four bodies from what the state then holds.
 */
export function FcAuditPage() {
  const route = useRoute();
  const state = usePageState(() => new FcAuditPageState());
  // The second number is the largest possible scrollTop. Content 2000 high in a window of 600
  // gives 1400, so a scrollTop of 1400 is the very end, and the difference of the two numbers is
  // the distance left.
  const onScroll = (ev: UIEvent<HTMLElement>) => {
    const el = ev.currentTarget;
    state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  };
  // The list carries the error texts and the progress of further pages; `state` answers for the
  // load as a whole.
  const list = state.list;
  let body;
  // The order of these tests matters. Loading comes first, so a retry replaces the old failure. No
  // entries while another page is on its way also shows the skeleton, not a premature "Nothing
  // recorded". Failure is tested before emptiness, or a failed load without entries would pass for
  // an empty trail. In the last branch a failed further page is reported under the rows, which
  // stay. `moreError` is compared with null, so an error without text still shows, with the
  // fallback words.
  if (state.loading || (state.entries.length === 0 && list.loadingMore)) body = <FcOrderSkeleton count={6} />;
  else if (state.failed) body = <FcPlaceholder icon={<CloudOffIcon />} title="Could not load the audit trail" message={list.error || FC_FAILED_FALLBACK} accent={FcTheme.danger} onRetry={() => void state.load()} />;
  else if (state.entries.length === 0) body = <FcPlaceholder icon={<HistoryIcon />} title="Nothing recorded" message="No audit entries are visible to your account." />;
  else body = (
    <Box role="list" aria-label="Audit entries" sx={{ px: 2, pt: 1 }}>
      {state.entries.map((e, i) => (
        <Box role="listitem" key={e.id}><FcEntrance index={i}><Entry e={e} last={i === state.entries.length - 1} /></FcEntrance></Box>
      ))}
      {list.loadingMore ? <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}><CircularProgress size={24} aria-label="Loading more" /></Box> : null}
      {list.moreError !== null ? (
        <Box sx={{ py: 1.5, pl: 3.5 }}>
          <InlineFailure message={list.moreError || FC_FAILED_FALLBACK} onRetry={list.viewProps.onRetry} palette={fulfillmentPalette} />
        </Box>
      ) : null}
    </Box>
  );
  // The header, search box and switch sit outside the scroll area, so they stay in place and
  // usable whichever body is shown. While a load runs, the refresh action has no handler and
  // canRefresh is false, so neither starts a second one. The label element wraps the switch, so
  // tapping its words toggles it too.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: FcTheme.pageBackground }}>
      <FcHeader title="Audit trail" subtitle={state.subtitle} showBack={route.navigator.canPop()}
        actions={<FcHeaderAction icon={<RefreshIcon />} tooltip="Refresh" onTap={state.loading ? undefined : () => void state.load()} />} />
      <Box sx={{ px: 2, pt: 1.5 }}>
        <FcSearchField hint="Search by record, actor or reason" value={state.searchText} onChanged={(t) => state.onSearchChanged(t)} />
      </Box>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, color: FcTheme.body }}>
        <FilterListIcon sx={{ fontSize: 20, color: FcTheme.muted }} />
        <Typography sx={{ flex: 1, fontSize: 14 }}>Status transitions only</Typography>
        <Switch checked={state.transitionsOnly} onChange={(_e, on) => state.setTransitionsOnly(on)} color="success" />
      </Box>
      <FcScrollArea testId="audit-scroll" label="Audit trail entries" onScroll={onScroll} onRefresh={() => state.refresh()} canRefresh={!state.loading}>{body}</FcScrollArea>
    </Box>
  );
}
