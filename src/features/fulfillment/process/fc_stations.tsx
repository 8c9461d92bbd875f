// The order stations: picking, checking, the security gate and loading.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import LockOpenOutlinedIcon from '@mui/icons-material/LockOpenOutlined';
import PanToolOutlinedIcon from '@mui/icons-material/PanToolOutlined';
import PeopleAltOutlinedIcon from '@mui/icons-material/PeopleAltOutlined';
import ReportOutlinedIcon from '@mui/icons-material/ReportOutlined';
import UndoIcon from '@mui/icons-material/Undo';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import { Messages } from '../../../core/message_presenter';
import { UserService } from '../../../core/user_service';
import { useRoute } from '../../../shared/navigation/navigator_view';
import type { RouteHandle } from '../../../shared/navigation/navigator';
import { FcOrderStatus, type FcOrder } from '../fc_order';
import { FcOrderService, type BulkProgress, type FcBulkOutcome } from '../fc_order_service';
import { userMessage } from '../../../core/error_handling_service';
import { answerOf } from '../fc_answer';
import { FC_SCREEN_WORDS } from '../fc_failure_words';
import { FcNotice } from '../widgets/fc_controls';
import { FcTheme, withAlpha } from '../widgets/fc_theme';
import { checkLoadSheet, failPrompt, holdMessage, holdPrompt, weightFieldText } from './fc_process_page_state';
import { confirmDialog, FcQueueView, promptForReason } from './fc_queue_view';
import { referenceOf } from './fc_queue_view_state';
import { swatch } from '../../../shared/theme/swatches';

const S = FcOrderStatus;

/**
 * Orders in either listed status are picked from one queue. The action has no `confirm`, so
 * `runAction` goes straight to `bulkMarkPicked` with the selected ids and the progress callback.
 */
export function FcPickingTab() {
  return (
    <FcQueueView
      statuses={[S.created, S.checkFailed]}
      emptyTitle="Picking queue is clear"
      emptyMessage="No orders are waiting to be picked."
      searchHint="Search the picking queue"
      selectable
      primaryAction={{ label: 'Mark picked', icon: <CheckIcon />, run: (ids, p) => FcOrderService.bulkMarkPicked(ids, p) }}
    />
  );
}

/**
 * Asks for a note, sends it for this one order, and calls `onLogged` only when the answer holds a
 * value. The checking tab passes its queue's reload there, so a failed call leaves the list as it
 * was.
 */
function DiscrepancyButton({ order, onLogged }: { order: FcOrder; onLogged: () => void }) {
  const route = useRoute();
  const shown = useRef(true);
  const log = async () => {
    const ref = referenceOf(order);
    const note = await promptForReason(route, 'Log discrepancy', `What is wrong with ${ref}?`, 'Log note');
    // An undefined note ends the flow before any request is made.
    if (note === undefined) return;
    // The answer is an object with either `value` or `failure`, so the two outcomes are told apart
    // below by the `in` test.
    const r = await answerOf(FcOrderService.logDiscrepancy(order.id, note));
    // The request can outlast the page. Once the route is no longer active, neither the snack bar
    // nor the reload follows, although the note has already been sent.
    if (!shown.current || !route.isActive) return;
    if ('value' in r) {
      Messages.showSnackBar({ message: `Discrepancy logged against ${ref}.`, tone: 'success', background: FcTheme.success });
      onLogged();
    } else {
      Messages.showSnackBar({ message: userMessage(r.failure, FC_SCREEN_WORDS.discrepancy), tone: 'error', background: FcTheme.danger });
    }
  };
  // The click is stopped here so that it does not also reach a click handler on an enclosing row,
  // which could select or open the order while the prompt appears.
  return (
    <Tooltip title="Log discrepancy">
      <IconButton aria-label="Log discrepancy" onClick={(e) => { e.stopPropagation(); void log(); }} sx={{ color: FcTheme.caution }}>
        <ReportOutlinedIcon />
      </IconButton>
    </Tooltip>
  );
}

/**
 * Both actions go through `bulkMarkChecked`, and its boolean tells them apart: true passes the
 * selected orders, false fails them. Only the failing run carries a reason, and only it asks
 * before it starts.
 */
export function FcCheckingTab() {
  const route = useRoute();
  // The reason entered at the confirmation, read by the run that follows.
  const pendingReason = useRef<string | undefined>(undefined);
  return (
    <FcQueueView
      statuses={[S.picked]}
      emptyTitle="Checking queue is clear"
      emptyMessage="No picked orders are waiting to be checked."
      searchHint="Search the checking queue"
      selectable
      notice={<FcNotice icon={<PeopleAltOutlinedIcon />} color={FcTheme.info} text="Orders you picked yourself must be passed by someone else. They will be rejected here — you can still fail them back to picking." />}
      primaryAction={{ label: 'Pass check', icon: <VerifiedOutlinedIcon />, run: (ids, p) => FcOrderService.bulkMarkChecked(ids, true, p) }}
      secondaryAction={{
        label: 'Fail → rework',
        icon: <UndoIcon />,
        destructive: true,
        confirm: async (n) => {
          // Each prompt overwrites the ref, so a cancelled one also clears the reason left by an
          // earlier run.
          pendingReason.current = await promptForReason(route, 'Send back to picking', failPrompt(n), 'Send back', true);
          // False makes `runAction` return before it marks the queue as running, and the selection
          // is kept.
          return pendingReason.current !== undefined;
        },
        // `run` receives ids and progress but no reason, so it reads the ref at call time. This
        // relies on `runAction` awaiting `confirm` first.
        run: (ids, p) => FcOrderService.bulkMarkChecked(ids, false, p, { reason: pendingReason.current }),
      }}
      trailingBuilder={(o, reload) => <DiscrepancyButton order={o} onLogged={reload} />}
    />
  );
}

/**
 * Renders nothing for any account that is not limited to the security officer role, so the queue
 * below then gets the full height.
 */
function SecurityScopeNotice() {
  if (!UserService.isFcSecurityOfficerOnly()) return null;
  return (
    <Box role="note" sx={{ display: 'flex', gap: 1, alignItems: 'center', px: 2, py: 1.25, bgcolor: withAlpha(FcTheme.brand, 0.1), color: FcTheme.brandDeep }}>
      <InfoOutlinedIcon fontSize="small" />
      <Typography sx={{ fontSize: 13, color: FcTheme.brandDeep }}>Your account is scoped to the security gate. Other FC screens are not available to you.</Typography>
    </Box>
  );
}

/** Every selected order goes to the server, whatever its gate status: the server decides who may release a flagged one. */
export function clearAndRelease(ids: readonly number[], onProgress: BulkProgress): Promise<FcBulkOutcome> {
  // `runBulk` is handed a call for a single order. Back in `runAction`, ids reported as succeeded
  // leave the selection, while the others stay selected as long as the reloaded queue still lists
  // them.
  return FcOrderService.runBulk(ids, (id) => FcOrderService.markInTransit(id), onProgress);
}

/**
 * Flagged orders share the queue with dispatched and pending ones and can be selected with them.
 * Release starts at once, while a hold needs both an issue text and a second confirmation.
 */
export function FcSecurityTab() {
  const route = useRoute();
  // Carries the issue text from `confirm` to `run`, as `run` has no parameter for it. A ref keeps
  // it across renders without causing one.
  const pendingIssue = useRef<string | undefined>(undefined);
  // Only picks the wording of the hold confirmation. It neither hides nor disables an action on
  // this tab.
  const canResolve = UserService.canResolveFcSecurityFlags();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SecurityScopeNotice />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <FcQueueView
          statuses={[S.dispatched, S.securityPending, S.securityFlagged]}
          emptyTitle="Nothing at the gate"
          emptyMessage="No loads are waiting for security clearance."
          searchHint="Search orders at the gate"
          selectable
          primaryAction={{
            label: 'Clear & release',
            icon: <LockOpenOutlinedIcon />,
            run: clearAndRelease,
          }}
          secondaryAction={{
            label: 'Hold',
            icon: <PanToolOutlinedIcon />,
            destructive: true,
            confirm: async (n) => {
              const issue = await promptForReason(route, 'Hold at the gate', holdPrompt(n), 'Place hold', true);
              // The route is checked between the two dialogs, so the second one does not open over
              // a page that was left during the first.
              if (issue === undefined || !route.isActive) return false;
              const yes = await confirmDialog(route, 'Confirm hold', holdMessage(canResolve), 'Place hold');
              if (yes !== true) return false;
              // Stored only after both dialogs were accepted. An abandoned hold may leave an older
              // text in the ref, but `run` follows only a `confirm` that returned true, and that
              // path has just written a new one.
              pendingIssue.current = issue;
              return true;
            },
            run: (ids, p) => FcOrderService.bulkSecurityReview(ids, pendingIssue.current, p),
          }}
        />
      </Box>
    </Box>
  );
}

/** How far the on-screen keyboard covers the bottom of the window. */
function useKeyboardInset(): number {
  // Stays 0 where the browser has no `visualViewport`, and the sheet then keeps its plain padding.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    // With a window 800 high, a visible part of 500 and an offset of 0, the inset is 300. If the
    // visible part moves down by 40, it is 260. The lower bound keeps a visible part that reaches
    // past the window from giving a negative padding.
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', update);
    // Scrolling can change `offsetTop` without a resize, so both events are needed.
    vv.addEventListener('scroll', update);
    // Takes the first reading by hand, because a keyboard that is already open when the sheet
    // mounts may fire no event.
    update();
    // Removal needs the same function that was added, which is why `update` is a named constant
    // and not an inline arrow.
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * Form for loading one order. It closes itself with true once the server has accepted the figures;
 * on a failure it stays open with the typed text, so the user can correct it and send again.
 */
function LoadSheet({ route, order }: { route: RouteHandle; order: FcOrder }) {
  const keyboard = useKeyboardInset();
  // The order only seeds the fields on the first render. A later change of the prop does not
  // overwrite what was typed.
  const [weight, setWeight] = useState(weightFieldText(order.weightKg));
  // A missing count gives an empty field, while 0 gives "0". A fraction is cut, not rounded: 12.7
  // shows as "12".
  const [boxes, setBoxes] = useState(order.boxCount === undefined ? '' : String(Math.trunc(order.boxCount)));
  const [notes, setNotes] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const submit = async () => {
    // The fields hold text, so the weight and box count that are sent come from the result of this
    // check, not from the state.
    const c = checkLoadSheet(weight, boxes);
    if (!c.ok) {
      setErrorText(c.error);
      return;
    }
    // Disables the button while the request is pending, so that a second press does not record the
    // load twice.
    setSubmitting(true);
    setErrorText(undefined);
    const r = await answerOf(FcOrderService.markLoaded(order.id, c.weightKg, c.boxCount, notes.trim()));
    // The sheet may have been dismissed during the request. It must not be closed a second time
    // then, and there is no form left to show an error in.
    if (!route.isActive) return;
    // `submitting` stays true on this path, so the button remains disabled while the sheet goes
    // away.
    if ('value' in r) route.close(true);
    else {
      setSubmitting(false);
      setErrorText(userMessage(r.failure, FC_SCREEN_WORDS.loadSheet));
    }
  };
  // The keyboard inset is added to the base padding of 20, so an inset of 300 gives 320px and the
  // button can stay above the keyboard.
  return (
    <Box sx={{ p: 2.5, pt: 1, pb: `${20 + keyboard}px`, bgcolor: swatch.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: FcTheme.line, mx: 'auto', mb: 2 }} />
      <Typography id="fc-load-title" sx={{ fontSize: 18, fontWeight: 700, color: FcTheme.ink }}>
        Load {referenceOf(order)}
      </Typography>
      <Typography sx={{ fontSize: 13, color: FcTheme.muted, mb: 2 }}>Weight and box count lock once recorded.</Typography>
      <TextField fullWidth label="Weight (kg)" value={weight} onChange={(e) => setWeight(e.target.value)} slotProps={{ htmlInput: { inputMode: 'decimal' } }} sx={{ mb: 1.5 }} />
      <TextField fullWidth label="Box count" value={boxes} onChange={(e) => setBoxes(e.target.value)} slotProps={{ htmlInput: { inputMode: 'numeric' } }} sx={{ mb: 1.5 }} />
      <TextField fullWidth multiline maxRows={2} label="Notes (optional)" placeholder="Loading note or seal confirmation" value={notes} onChange={(e) => setNotes(e.target.value)} />
      {errorText ? (
        <Typography role="alert" sx={{ color: FcTheme.danger, fontSize: 13, mt: 1.5 }}>
          {errorText}
        </Typography>
      ) : null}
      <Button fullWidth variant="contained" disabled={submitting} onClick={() => void submit()} sx={{ mt: 2, py: 1.25, bgcolor: FcTheme.brand, textTransform: 'none', fontWeight: 700 }}>
        {submitting ? <CircularProgress size={20} sx={{ color: swatch.white }} aria-label="Saving" /> : 'Confirm loaded'}
      </Button>
    </Box>
  );
}

function LoadButton({ order, onLoaded }: { order: FcOrder; onLoaded: () => void }) {
  const route = useRoute();
  const open = async () => {
    // `aria-labelledby` names the id of the title inside `LoadSheet`. The two must stay equal, or
    // the dialog loses its accessible name.
    const done = await route.navigator.showBottomSheet<boolean>((r) => <LoadSheet route={r} order={order} />, { presentation: { slotProps: { paper: { role: 'dialog', 'aria-labelledby': 'fc-load-title', sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '100%' } } } } });
    // Only true means that the load was recorded. Any other result, such as from a dismissed
    // sheet, leaves the queue without a reload.
    if (done === true) onLoaded();
  };
  return (
    <Button size="small" variant="contained" onClick={(e) => { e.stopPropagation(); void open(); }} sx={{ bgcolor: FcTheme.brand, textTransform: 'none', minWidth: 0 }}>
      Load
    </Button>
  );
}

export const DISPATCHER_ONLY = 'Dispatching is handled by the dispatcher role.';

/**
 * Without the permission the queue is not mounted at all, so the message takes the place of the
 * list and its action. With it, the selected orders are dispatched through `runBulk`, one call for
 * each id.
 */
function DispatchQueue() {
  if (!UserService.canAssignFcVehicles()) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', px: 3 }}>
        <Typography sx={{ color: FcTheme.muted, textAlign: 'center' }}>{DISPATCHER_ONLY}</Typography>
      </Box>
    );
  }
  return (
    <FcQueueView
      statuses={[S.loaded]}
      emptyTitle="Nothing to dispatch"
      emptyMessage="No loaded orders are waiting to leave."
      searchHint="Search loaded orders"
      selectable
      primaryAction={{ label: 'Mark dispatched', icon: <LocalShippingOutlinedIcon />, run: (ids, p) => FcOrderService.runBulk(ids, (id) => FcOrderService.markDispatched(id), p) }}
    />
  );
}

/**
 * Only the chosen tab's content is mounted, so switching tabs discards the component state of the
 * other one. The load queue is not selectable: weight and box count belong to a single order, so
 * each is loaded from its own row button.
 */
export function FcLoadingTab() {
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Tabs
        value={tab}
        onChange={(_e, v: number) => setTab(v)}
        variant="fullWidth"
        aria-label="Loading"
        sx={{ bgcolor: swatch.white, '& .Mui-selected': { color: `${FcTheme.brand} !important` }, '& .MuiTabs-indicator': { bgcolor: FcTheme.brand } }}
      >
        <Tab label="Load" sx={{ textTransform: 'none', fontWeight: 600 }} />
        <Tab label="Dispatch" sx={{ textTransform: 'none', fontWeight: 600 }} />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {tab === 0 ? (
          <FcQueueView
            key="load"
            statuses={[S.assigned]}
            emptyTitle="Nothing to load"
            emptyMessage="No assigned orders are waiting to be loaded."
            searchHint="Search orders awaiting loading"
            trailingBuilder={(o, reload) => <LoadButton order={o} onLoaded={reload} />}
          />
        ) : (
          <DispatchQueue key="dispatch" />
        )}
      </Box>
    </Box>
  );
}
