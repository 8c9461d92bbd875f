// The station queue screen and the reason dialog the stations confirm with.
import { useContext, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import NoteAltOutlinedIcon from '@mui/icons-material/NoteAltOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { NavigationService } from '../../../shared/navigation/navigation_service';
import { useRoute } from '../../../shared/navigation/navigator_view';
import type { RouteHandle } from '../../../shared/navigation/navigator';
import { usePageState } from '../../../shared/page_state';
import { WindowedList } from '../../../shared/widgets/windowed_list';
import type { FcOrder } from '../fc_order';
import { pushOrderDetail } from '../fc_orders_page';
import { FcBulkActionBar, FcEntrance, FcErrorPlaceholder, FcNotice, FcOrderSkeleton, FcPlaceholder, FcSearchField } from '../widgets/fc_controls';
import { FcOrderCard } from '../widgets/fc_order_card';
import { FcTheme, withAlpha } from '../widgets/fc_theme';
import { FcStationCountsChanged } from './fc_station_counts';
import { FcQueueViewState, PARTIAL_NOTICE, type FcQueueAction, type QueueOutcome } from './fc_queue_view_state';

export interface FcQueueViewAction extends FcQueueAction {
  icon: ReactNode;
}

export interface FcQueueViewProps {
  /**
   * Borrowed from the state's config type, so the prop and what the state accepts cannot drift
   * apart.
   */
  statuses: FcQueueViewState['config']['statuses'];
  emptyTitle: string;
  emptyMessage: string;
  searchHint: string;
  /** The bulk action of a selectable queue; a queue without selection acts row by row. */
  primaryAction?: FcQueueViewAction;
  /**
   * Drawn inside the bulk bar, so it appears only on a selectable queue that also has a
   * primaryAction and at least one row selected.
   */
  secondaryAction?: FcQueueViewAction;
  /**
   * Builds a row's own controls; reload lets them read the queue again after acting on that order.
   */
  trailingBuilder?: (order: FcOrder, reload: () => void) => ReactNode;
  selectable?: boolean;
  notice?: ReactNode;
}

// By id: a row keeps its place (and an open sheet its order) when a new answer moves it.
const queueKey = (o: FcOrder) => String(o.id);

/**
 * One line per group, then the overflow line, then the hint about rows still selected. With
 * nothing to add it returns undefined instead of an empty string.
 */
function outcomeDetail(o: QueueOutcome): string | undefined {
  const lines: string[] = [];
  for (const g of o.groups) lines.push(`${g.message} — ${g.referenceLabel}`);
  if (o.moreLine) lines.push(o.moreLine);
  if (o.stillSelected) lines.push('Still selected, so you can retry or hand them over.');
  return lines.length ? lines.join('\n') : undefined;
}

function showOutcome(o: QueueOutcome): void {
  // A new outcome replaces the one showing rather than queueing behind it.
  NavigationService.hideCurrentSnackBar();
  // The snack bar names its tones differently: "failure" becomes "error", and whatever is neither
  // success nor failure becomes "warning". Only success names an icon here.
  NavigationService.showSnackBar({
    message: o.summary,
    detail: outcomeDetail(o),
    tone: o.tone === 'success' ? 'success' : o.tone === 'failure' ? 'error' : 'warning',
    background: o.background,
    icon: o.tone === 'success' ? 'check_circle' : undefined,
    durationMs: o.durationMs,
  });
}

/**
 * Draws one station's queue from FcQueueViewState, which owns the orders, search text, selection
 * and running action. The handlers here pass events to it, so loading, failure and progress all
 * come back through the state.
 */
export function FcQueueView({ statuses, emptyTitle, emptyMessage, searchHint, primaryAction, secondaryAction, trailingBuilder, selectable = false, notice }: FcQueueViewProps) {
  const route = useRoute();
  // On the Process tab this is the page state's countsChanged, the link by which a bulk run here
  // refreshes the depths on the strip.
  const countsChanged = useContext(FcStationCountsChanged);
  const state = usePageState(() => new FcQueueViewState({ statuses, selectable, primaryAction, secondaryAction }, { showOutcome, countsChanged }));
  const reload = () => void state.load();
  const openDetail = async (id: number) => {
    await pushOrderDetail(route, id);
    // The station may have been left while the detail was awaited, so mounted is checked before
    // reading the queue again; the order may have changed there.
    if (state.mounted) void state.load();
  };
  const selCount = state.selectedIds.length;

  // In a selectable queue onTap is left undefined, so a tap does not open the detail and the card
  // reports selection through onSelectedChanged. Elsewhere a tap opens the order.
  const renderItem = (o: FcOrder, i: number) => (
    <Box sx={{ px: 2, pb: '10px' }}>
      <FcEntrance index={i}>
        <FcOrderCard
          order={o}
          selectable={selectable}
          selected={state.isSelected(o.id)}
          onSelectedChanged={(v) => state.toggle(o.id, v)}
          onTap={selectable ? undefined : () => void openDetail(o.id)}
          trailing={trailingBuilder?.(o, reload)}
        />
      </FcEntrance>
    </Box>
  );

  // The order of these tests matters: loading hides an earlier failure during a retry, and an
  // empty queue is reached only when neither applies, so "nothing to do" is not shown in place of
  // an error. A partial result still draws the list, with its notice above.
  let body: ReactNode;
  if (state.loading) body = <FcOrderSkeleton count={4} />;
  else if (state.loader.state.status === 'failed')
    body = (
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <FcErrorPlaceholder status={state.errorStatusCode} message={state.errorMessage} onRetry={reload} />
      </Box>
    );
  else
    body = (
      <WindowedList
        items={state.orders}
        itemKey={queueKey}
        renderItem={renderItem}
        status={state.orders.length === 0 ? 'empty' : 'ready'}
        onRefresh={() => state.refresh()}
        renderEmpty={() => (
          <Box sx={{ minHeight: '50vh', display: 'flex' }}>
            <FcPlaceholder icon={<CheckCircleOutlineIcon />} title={emptyTitle} message={emptyMessage} accent={FcTheme.success} />
          </Box>
        )}
        // The selection and the row buttons are drawn from the state, not the order records.
        extraData={state.selectedIds}
        estimateSize={150}
        ariaLabel="Queue"
        bottomPadding={8}
      />
    );

  // Disabled while an action runs, so it cannot start a second run beside the first. The
  // destructive flag changes only the colours here.
  const secondary = secondaryAction ? (
    <Button
      variant="outlined"
      startIcon={secondaryAction.icon}
      disabled={state.running}
      onClick={() => void state.runAction(secondaryAction)}
      sx={{
        color: secondaryAction.destructive ? FcTheme.danger : FcTheme.brand,
        borderColor: secondaryAction.destructive ? FcTheme.danger : FcTheme.brand,
        bgcolor: withAlpha(secondaryAction.destructive ? FcTheme.danger : FcTheme.brand, 0.06),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        textTransform: 'none',
        minWidth: 0,
      }}
    >
      {secondaryAction.label}
    </Button>
  ) : undefined;

  // The list's box takes the remaining height, and its minHeight of 0 lets it shrink and scroll
  // inside instead of pushing the bulk bar off the screen. The partial notice trims its text
  // because a missing errorMessage would leave a trailing space.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: FcTheme.pageBackground }}>
      <Box sx={{ px: 2, pt: 1.5 }}>
        <FcSearchField hint={searchHint} value={state.searchInput} onChanged={(t) => state.onSearchChanged(t)} />
      </Box>
      {notice ? <Box sx={{ px: 2, pt: 1 }}>{notice}</Box> : null}
      {state.partial && !state.loading ? (
        <Box sx={{ px: 2, pt: 1 }} role="alert">
          <FcNotice icon={<ErrorOutlineIcon />} color={FcTheme.danger} text={`${PARTIAL_NOTICE} ${state.errorMessage ?? ''}`.trim()} />
          <Button size="small" onClick={reload} sx={{ color: FcTheme.danger, textTransform: 'none' }}>
            Try again
          </Button>
        </Box>
      ) : null}
      {selectable && !state.loading && state.orders.length > 0 ? (
        <Box sx={{ px: 2, pt: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography component="span" sx={{ px: 1.5, py: 0.5, borderRadius: 99, bgcolor: FcTheme.surfaceTint, color: FcTheme.body, fontSize: 13, fontWeight: 600 }}>
            {state.orders.length} in queue
          </Typography>
          <Button onClick={() => state.toggleAll()} sx={{ color: FcTheme.brand, textTransform: 'none', fontWeight: 600 }}>
            {state.allSelected ? 'Clear all' : 'Select all'}
          </Button>
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, pt: 1 }}>{body}</Box>
      {selectable && primaryAction && selCount > 0 ? (
        <FcBulkActionBar
          selectedCount={selCount}
          primaryLabel={primaryAction.label}
          primaryIcon={primaryAction.icon}
          onPrimary={() => void state.runAction(primaryAction)}
          onClear={() => state.clearSelection()}
          secondary={secondary}
          busy={state.running}
          progressLabel={state.progressLabel || undefined}
          progress={state.progressValue}
        />
      ) : null}
    </Box>
  );
}

/**
 * Keeps the text and the error mark locally and hands back its answer by closing its own route:
 * the trimmed reason on confirm, undefined on Cancel.
 */
function ReasonDialog({ route, title, prompt, confirmLabel, isDestructive }: { route: RouteHandle; title: string; prompt: string; confirmLabel: string; isDestructive: boolean }) {
  const [text, setText] = useState('');
  const [error, setError] = useState(false);
  const accent = isDestructive ? FcTheme.danger : FcTheme.brand;
  const confirm = () => {
    const t = text.trim();
    // Blank text keeps the dialog open and marks the field. "   " shows the error, while " box
    // torn " closes with "box torn", so a string result is never empty.
    if (t === '') setError(true);
    else route.close(t);
  };
  return (
    <Box sx={{ p: 3, minWidth: 300 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box sx={{ width: 36, height: 36, borderRadius: '10px', bgcolor: withAlpha(accent, 0.12), color: accent, display: 'grid', placeItems: 'center' }}>
          {isDestructive ? <WarningAmberIcon /> : <NoteAltOutlinedIcon />}
        </Box>
        <Typography id="fc-reason-title" variant="h6" sx={{ fontSize: 18, fontWeight: 700, color: FcTheme.ink }}>
          {title}
        </Typography>
      </Box>
      <TextField
        autoFocus
        fullWidth
        multiline
        maxRows={3}
        variant="filled"
        label={prompt}
        value={text}
        onChange={(e) => setText(e.target.value)}
        error={error}
        helperText={error ? 'This is required.' : undefined}
        sx={{ '& .MuiFilledInput-root:after': { borderBottomColor: accent } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => route.close(undefined)} sx={{ color: FcTheme.body, textTransform: 'none' }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={confirm} sx={{ bgcolor: accent, textTransform: 'none' }}>
          {confirmLabel}
        </Button>
      </Box>
    </Box>
  );
}

/** Asks for a required reason; the trimmed text, or undefined when cancelled or dismissed. */
export function promptForReason(route: RouteHandle, title: string, prompt: string, confirmLabel: string, isDestructive = false): Promise<string | undefined> {
  // The dialog receives r, its own route, and not the caller's, so closing it leaves the station's
  // page in place. The aria-labelledby value must equal the id on the dialog's title, or screen
  // readers lose its name.
  return route.navigator.showDialog<string>(
    (r) => <ReasonDialog route={r} title={title} prompt={prompt} confirmLabel={confirmLabel} isDestructive={isDestructive} />,
    { presentation: { 'aria-labelledby': 'fc-reason-title' } },
  );
}

/** "Confirm hold": true only for "Place hold". */
export function confirmDialog(route: RouteHandle, title: string, message: string, confirmLabel: string): Promise<boolean | undefined> {
  // Cancel gives false, and the result type also allows undefined, so go ahead only on true. The
  // confirm button always has the danger colour, whatever confirmLabel says.
  return route.navigator.showDialog<boolean>(
    (r) => (
      <Box sx={{ p: 3, minWidth: 300 }}>
        <Typography id="fc-confirm-title" variant="h6" sx={{ fontSize: 18, fontWeight: 700, color: FcTheme.ink, mb: 1 }}>
          {title}
        </Typography>
        <Typography sx={{ color: FcTheme.body }}>{message}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
          <Button onClick={() => r.close(false)} sx={{ color: FcTheme.body, textTransform: 'none' }}>
            Cancel
          </Button>
          <Button variant="contained" onClick={() => r.close(true)} sx={{ bgcolor: FcTheme.danger, textTransform: 'none' }}>
            {confirmLabel}
          </Button>
        </Box>
      </Box>
    ),
    { presentation: { 'aria-labelledby': 'fc-confirm-title' } },
  );
}
