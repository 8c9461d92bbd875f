// Returns from outlets, each moved one step along its course.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AssignmentReturnOutlinedIcon from '@mui/icons-material/AssignmentReturnOutlined';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useRoute } from '../../../shared/navigation/navigator_view';
import { usePageState } from '../../../shared/page_state';
import { FcReferenceService } from '../fc_reference_service';
import type { FcReturn } from '../fc_return';
import { FcCard, FcEntrance, FcHeader, FcHeaderAction, FcTagChip } from '../widgets/fc_controls';
import { FcLoadStateView } from '../widgets/fc_load_state_view';
import { firstAnswerPending } from './fc_list_state';
import { FcTheme, withAlpha } from '../widgets/fc_theme';
import { promptForReason } from '../process/fc_queue_view';
import { FcScrollArea } from './fc_scroll_area';
import { declaredText, deductionLine, FcReturnsPageState, litBars, nextActionLabel, readQuantity, returnChips, statusLabel } from './fc_returns_page_state';

/**
 * Draws one return and reports the tap on its footer button; it changes nothing itself. The status
 * drives the chip, the bars and the button together: IN_TRANSIT is second on the course, so two of
 * four bars are lit and the button reads "Mark received at FC". While busy is set the button is
 * disabled but stays in place, so the card keeps its height.
 */
function ReturnCard({ r, busy, onAdvance }: { r: FcReturn; busy: boolean; onAdvance: () => void }) {
  // This one category turns the icon and the fault chip to the danger colour; any other value
  // gives a muted icon and a success chip. The chip's words come separately from r.faultLabel, so
  // the comparison affects colours and icons but not the text.
  const fault = r.faultCategory === 'THREE_PL_FAULT';
  // Undefined for CLOSED, which removes the footer altogether. A status outside the course still
  // gets "Close return", with no bar lit. The label is chosen from the status, whereas advance
  // picks its request from canMarkInTransit and canMarkReceived; the two must agree, or the button
  // would announce a different step than the one sent.
  const action = nextActionLabel(r.status);
  return (
    <FcCard inset={0} label={`Return #${r.id}`}>
      <Box sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ width: 36, height: 36, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: withAlpha(fault ? FcTheme.danger : FcTheme.muted, 0.1), color: fault ? FcTheme.danger : FcTheme.muted }}>
            <AssignmentReturnOutlinedIcon fontSize="small" />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, color: FcTheme.ink }}>Return #{r.id}</Typography>
            <Typography noWrap sx={{ fontSize: 13, color: FcTheme.muted }}>{FcReferenceService.outletName(r.outletId)}</Typography>
          </Box>
          <FcTagChip label={statusLabel(r.status)} color={r.status === 'CLOSED' ? FcTheme.success : FcTheme.brandDeep} />
        </Box>
        <Box data-testid="return-track" sx={{ display: 'flex', gap: 0.5, mt: 1.5 }}>
          {litBars(r.status).map((lit, i) => (
            <Box key={i} data-lit={lit} sx={{ flex: 1, height: 5, borderRadius: 3, bgcolor: lit ? FcTheme.brand : FcTheme.line }} />
          ))}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          <FcTagChip label={r.faultLabel} color={fault ? FcTheme.danger : FcTheme.success} icon={fault ? <WarningAmberIcon /> : <CheckCircleOutlineIcon />} />
          {returnChips(r).map((c) => <FcTagChip key={c} label={c} color={FcTheme.muted} outlined />)}
        </Box>
        {r.reason ? <Box sx={{ mt: 1.5, p: 1.25, borderRadius: '10px', bgcolor: FcTheme.surfaceTint, color: FcTheme.body, fontSize: 14 }}>{r.reason}</Box> : null}
        {r.liabilityDeductions.length > 0 ? (
          <Box sx={{ mt: 1.5, p: 1.25, borderRadius: '10px', bgcolor: withAlpha(FcTheme.danger, 0.06) }}>
            <Typography sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12, fontWeight: 700, color: FcTheme.danger }}>
              <AccountBalanceWalletOutlinedIcon sx={{ fontSize: 16 }} /> DRIVER LIABILITY
            </Typography>
            {r.liabilityDeductions.map((d) => <Typography key={d.id} sx={{ fontSize: 13, color: FcTheme.body, mt: 0.5 }}>{deductionLine(d)}</Typography>)}
          </Box>
        ) : null}
      </Box>
      {action ? (
        <Box sx={{ borderTop: `1px solid ${FcTheme.line}` }}>
          <Button fullWidth disabled={busy} onClick={onAdvance} endIcon={<ArrowForwardIcon />} sx={{ minHeight: 48, color: FcTheme.brandDeep, fontWeight: 700, textTransform: 'none' }}>
            {action}
          </Button>
        </Box>
      ) : null}
    </FcCard>
  );
}

/**
 * Joins the list, the quantity prompt and the one-step advance. A tap on a card goes to
 * state.advance, which marks that return busy, asks for a quantity if the step needs one, sends
 * the request, and on success reports it and loads the list again. The card therefore shows its
 * new status from the fresh list, not from a local edit.
 */
export function FcReturnsPage() {
  const route = useRoute();
  const state = usePageState(() => new FcReturnsPageState({
    // The prompt returns text and readQuantity turns it into a number: "7.5" becomes 7.5, while a
    // cancel or "12 boxes" becomes undefined. On undefined, advance clears the busy mark and sends
    // nothing. The declared amount is shown with a decimal place, so 12 reads "12.0", and a return
    // without a quantity reads "0.0".
    askQuantity: async (r) => readQuantity(await promptForReason(route, 'Received at FC', `Quantity received (declared ${declaredText(r.quantity)})`, 'Record')),
  }));
  // The row function runs for a list that has rows; loading, failure and the empty case are left
  // to FcLoadStateView. Comparing busyReturnId with each row's id disables the one button
  // concerned and leaves the other cards usable.
  const body = (
    <FcLoadStateView
      state={state.loader.state}
      onRetry={state.loader.retry}
      failedTitle="Could not load returns"
      isEmpty={(rows) => rows.length === 0}
      empty={{ icon: <AssignmentReturnOutlinedIcon />, title: 'No returns', message: 'Nothing has been returned from an outlet.', accent: FcTheme.success }}
    >
      {(rows) => (
        <Box role="list" aria-label="Returns" sx={{ p: 2, pb: 11, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {rows.map((r, i) => (
            <Box role="listitem" key={r.id}>
              <FcEntrance index={i}><ReturnCard r={r} busy={state.busyReturnId === r.id} onAdvance={() => void state.advance(r)} /></FcEntrance>
            </Box>
          ))}
        </Box>
      )}
    </FcLoadStateView>
  );
  // The header button and the pull gesture are both off until the first answer is in, using the
  // same firstAnswerPending test; keep the two in step. The pull handler returns the refresh
  // promise, as FcScrollArea's onRefresh type requires, while the button discards its result. The
  // back arrow depends on the navigator having a page to return to.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: FcTheme.pageBackground }}>
      <FcHeader title="Returns" subtitle={state.subtitle} showBack={route.navigator.canPop()}
        actions={<FcHeaderAction icon={<RefreshIcon />} tooltip="Refresh" onTap={firstAnswerPending(state.loader.state) ? undefined : () => void state.load()} />} />
      <FcScrollArea label="Returns list" onRefresh={() => state.refresh()} canRefresh={!firstAnswerPending(state.loader.state)}>{body}</FcScrollArea>
    </Box>
  );
}
