// The pieces a fuel record's and a transport expense's details screens share:
// the approve and reject questions, the back that leaves with the screen's
// result, the labelled rows and the two decision buttons.
import { useCallback, useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckIcon from '@mui/icons-material/Check';
import type { Navigator } from '../../shared/navigation/navigator';
import { useMaybeRoute, useWillPop } from '../../shared/navigation/navigator_view';
import { ask } from './fuel_dialogs';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

export const NAVY = operatorPalette.ink;
export const GREEN = operatorPalette.brand;
export const SUCCESS = operatorPalette.success;
export const ERROR = operatorPalette.danger;

export type Decision = 'approve' | 'reject';

interface DecisionWords {
  /** "Record" or "Expense", in the dialog titles and button labels. */
  noun: string;
  /** What the message calls the item: "fuel record", "transport expense". */
  item: string;
  /** The approve dialog's own icon (the two screens draw it from different sets). */
  approveIcon: ReactNode;
  /** The delete question, which differs more than in its nouns. */
  remove: { title: string; message: string };
}

/** The approve, reject and delete questions of a details screen. */
export function decisionConfirm(words: DecisionWords): (kind: Decision | 'delete', nav: Navigator | null) => Promise<boolean> {
  const { noun, item } = words;
  // The message's own word for the item: "record" or "expense".
  const last = item.split(' ').pop() ?? item;
  return (kind, nav) => {
    if (kind === 'approve') {
      return ask(nav, {
        title: `Approve ${noun}`,
        icon: words.approveIcon,
        message: `Are you sure you want to approve this ${item}? This action will mark the ${last} as approved.`,
        confirmLabel: 'Approve',
        confirmIcon: <CheckIcon />,
        confirmColor: GREEN,
      });
    }
    if (kind === 'reject') {
      return ask(nav, {
        title: `Reject ${noun}`,
        icon: <CancelOutlinedIcon aria-hidden sx={{ color: ERROR }} />,
        message: `Are you sure you want to reject this ${item}? This action will mark the ${last} as rejected.`,
        confirmLabel: 'Reject',
        confirmIcon: <CancelIcon />,
        confirmColor: ERROR,
      });
    }
    return ask(nav, { ...words.remove, confirmLabel: 'Delete', confirmColor: ERROR });
  };
}

interface LeavingState {
  setNavigator(nav: Navigator | null): void;
  back(): void;
}

/**
 * Hands the state its navigator and makes the system back leave with the same
 * result as the arrow once `pending` says a result is owed.
 */
export function useDetailsRoute(state: LeavingState, pending: () => boolean) {
  const route = useMaybeRoute();
  useEffect(() => {
    state.setNavigator(route?.navigator ?? null);
  }, [state, route]);
  useWillPop(
    useCallback(() => {
      if (!pending()) return true;
      state.back();
      return false;
    }, [state, pending]),
  );
  return route;
}

export function DetailsLoading() {
  return (
    <Box role="status" aria-label="Loading" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: GREEN }} />
    </Box>
  );
}

export function DetailRow({ icon, label, value, color = GREEN, testId, preWrap = false }: { icon: ReactNode; label: string; value: string; color?: string; testId?: string; preWrap?: boolean }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', gap: 1.5, alignItems: 'center', py: 1 }}>
      <Box aria-hidden sx={{ width: 36, height: 36, borderRadius: 2, flexShrink: 0, bgcolor: swatch.green96, color, display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 20 } }}>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: operatorPalette.failureText }}>{label}</Typography>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: NAVY, overflowWrap: 'anywhere', ...(preWrap ? { whiteSpace: 'pre-wrap' } : {}) }}>{value}</Typography>
      </Box>
    </Box>
  );
}

interface DecidingState {
  decisionsEnabled: boolean;
  isApproving: boolean;
  isRejecting: boolean;
  askDecision(verb: Decision): Promise<void>;
}

/** The approve and reject buttons, each with its spinner while its request runs. */
export function DecisionButtons({ state, noun, rejectHover }: { state: DecidingState; noun: string; rejectHover: string }) {
  const enabled = state.decisionsEnabled;
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <Button
        fullWidth
        variant="contained"
        disabled={!enabled}
        onClick={() => void state.askDecision('approve')}
        startIcon={state.isApproving ? <CircularProgress size={16} sx={{ color: swatch.white }} aria-hidden /> : <CheckIcon />}
        sx={{ minHeight: 48, bgcolor: SUCCESS, color: swatch.white, '&:hover': { bgcolor: swatch.teal18 } }}
      >
        {state.isApproving ? 'Approving...' : `Approve ${noun}`}
      </Button>
      <Button
        fullWidth
        variant="contained"
        disabled={!enabled}
        onClick={() => void state.askDecision('reject')}
        startIcon={state.isRejecting ? <CircularProgress size={16} sx={{ color: swatch.white }} aria-hidden /> : <CancelIcon />}
        sx={{ minHeight: 48, bgcolor: ERROR, color: swatch.white, '&:hover': { bgcolor: rejectHover } }}
      >
        {state.isRejecting ? 'Rejecting...' : `Reject ${noun}`}
      </Button>
    </Box>
  );
}
