// "POD review": verify each dropped order's proof, or ask the driver for a new one.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReplayIcon from '@mui/icons-material/Replay';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import { useRoute } from '../../../shared/navigation/navigator_view';
import { usePageState } from '../../../shared/page_state';
import { FcEntrance, FcHeader, FcHeaderAction } from '../widgets/fc_controls';
import { FcLoadStateView } from '../widgets/fc_load_state_view';
import { FcOrderCard } from '../widgets/fc_order_card';
import { FcTheme } from '../widgets/fc_theme';
import { FcPodReviewPageState, type FcPodReviewDeps } from './fc_pod_review_page_state';
import { promptForReason } from '../process/fc_queue_view';
import { swatch } from '../../../shared/theme/swatches';

/**
 * Each card offers both decisions on a dropped order, and the page state carries them out and
 * reloads the list after a success. The click handlers discard the promise because the state turns
 * a refused decision into a toast itself.
 */
export function FcPodReviewPage({ deps }: { deps?: Partial<FcPodReviewDeps> }) {
  const route = useRoute();
  // Built from a factory so the reason prompt can be tied to this route; the state itself knows
  // nothing of dialogs.
  const state = usePageState(
    () =>
      new FcPodReviewPageState({
        // The prompt may come back undefined, and the state tests strictly for null to detect a
        // cancel. Without the conversion a dismissed prompt would go on as a replacement request
        // with an undefined reason. The spread after it lets deps supply another askReason.
        askReason: async () => (await promptForReason(route, 'Request a replacement POD', 'What is wrong with this POD?', 'Request replacement')) ?? null,
        ...deps,
      }),
  );
  // The list, its empty panel and its failure panel all follow the loader's state. Retry is handed
  // over from the loader directly, while a refresh goes through load on the page state.
  const body = (
    <FcLoadStateView
      state={state.loader.state}
      onRetry={state.loader.retry}
      failedTitle="Could not load PODs"
      isEmpty={(orders) => orders.length === 0}
      empty={{ icon: <VerifiedOutlinedIcon />, title: 'Nothing to review', message: 'No dropped orders are waiting for POD verification.', accent: FcTheme.success }}
      onRefresh={() => state.load()}
    >
      {(orders) => (
        <Box sx={{ p: 2, maxWidth: 760, mx: 'auto' }}>
          {orders.map((o, i) => {
            // The state holds one busy id, so at most one card matches: with 12 busy, only the
            // card of order 12 has its two buttons disabled and its spinner shown. Refusing a
            // second decision in the meantime is left to the state, which checks the same field.
            const busy = state.busyOrderId === o.id;
            // Every card repeats the same two button texts, so the group and both buttons carry
            // the order's reference in their labels; a screen reader can then tell one order's
            // Verify from another's. Both buttons are disabled together, because verifying and
            // asking for a replacement are competing decisions on the same proof.
            return (
              <Box key={o.id} sx={{ pb: 1.5 }} role="group" aria-label={o.displayReference}>
                <FcEntrance index={i}>
                  <FcOrderCard order={o} />
                  <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
                    <Button
                      fullWidth
                      variant="outlined"
                      startIcon={<ReplayIcon />}
                      disabled={busy}
                      onClick={() => void state.requestReplacement(o)}
                      aria-label={`Request new ${o.displayReference}`}
                      sx={{ minHeight: 44, color: FcTheme.caution, borderColor: FcTheme.caution, borderRadius: '12px', textTransform: 'none', fontWeight: 700 }}
                    >
                      Request new
                    </Button>
                    <Button
                        fullWidth
                        variant="contained"
                        startIcon={busy ? <CircularProgress size={16} aria-label="Working" sx={{ color: swatch.white }} /> : <VerifiedOutlinedIcon />}
                        disabled={busy}
                        onClick={() => void state.verify(o)}
                        aria-label={`Verify ${o.displayReference}`}
                        sx={{ minHeight: 44, bgcolor: FcTheme.success, color: swatch.white, borderRadius: '12px', textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: FcTheme.success }, '&.Mui-disabled': { bgcolor: FcTheme.success, color: swatch.white, opacity: 0.7 } }}
                      >
                        Verify
                      </Button>
                  </Box>
                </FcEntrance>
              </Box>
            );
          })}
        </Box>
      )}
    </FcLoadStateView>
  );
  // The header stays fixed and the list scrolls beneath it, which relies on the body's minHeight
  // of 0. Refresh loses its handler while a load is pending, so tapping it again cannot start
  // another load.
  return (
    <Box data-testid="fc-pod-review" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: FcTheme.pageBackground }}>
      <FcHeader title="POD review" subtitle={state.subtitle} showBack actions={<FcHeaderAction icon={<RefreshIcon />} tooltip="Refresh" onTap={state.loader.pending ? undefined : () => void state.load()} />} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
