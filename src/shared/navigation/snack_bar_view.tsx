// The snack bar of the one message area, loaded through message_code.ts when
// a first message is shown (and ahead of need once a home screen is up).
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CameraAltRoundedIcon from '@mui/icons-material/CameraAltRounded';
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import DescriptionRoundedIcon from '@mui/icons-material/DescriptionRounded';
import ErrorRoundedIcon from '@mui/icons-material/ErrorRounded';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FolderRoundedIcon from '@mui/icons-material/FolderRounded';
import InfoRoundedIcon from '@mui/icons-material/InfoRounded';
import LockRoundedIcon from '@mui/icons-material/LockRounded';
import { bottomBarInset } from './bottom_bar_inset';
import { NavigationService, type SnackBarRequest } from './navigation_service';
import { TONE_COLOR } from './message_views';
import type { SnackIcon } from '../../core/message_presenter';

/**
 * Keyed by the whole SnackIcon union, so a name added there fails to compile until it has an icon
 * here.
 */
const SNACK_ICONS: Record<SnackIcon, ComponentType<SvgIconProps>> = {
  check_circle: CheckCircleRoundedIcon,
  cancel: CancelRoundedIcon,
  info: InfoRoundedIcon,
  folder: FolderRoundedIcon,
  camera: CameraAltRoundedIcon,
  error: ErrorRoundedIcon,
  error_outline: ErrorOutlineIcon,
  lock: LockRoundedIcon,
  document: DescriptionRoundedIcon,
};

/**
 * Only an undefined detail gives the plain text; an empty string still takes the two-part layout.
 * The detail keeps its line breaks and is cut after two lines, and long unbroken words may wrap
 * anywhere.
 */
function SnackText({ req }: { req: SnackBarRequest }) {
  if (req.detail === undefined) return <>{req.message}</>;
  return (
    <>
      <Box component="strong" sx={{ display: 'block', fontWeight: 700 }}>
        {req.message}
      </Box>
      <Box component="span" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 13, opacity: 0.9, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {req.detail}
      </Box>
    </>
  );
}

function SnackMessage({ req }: { req: SnackBarRequest }) {
  const Icon = req.icon ? SNACK_ICONS[req.icon] : undefined;
  if (!req.busy && !Icon) return <SnackText req={req} />;
  // A busy message with an icon shows both, spinner first. MUI draws the spinner in a 44-unit box,
  // so a thickness of (2 / 16) * 44 = 5.5 comes out as a 2px stroke at size 16.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      {req.busy ? <CircularProgress size={16} thickness={(2 / 16) * 44} sx={{ color: '#fff', flexShrink: 0 }} aria-hidden /> : null}
      {Icon ? <Icon sx={{ fontSize: 20, color: '#fff', flexShrink: 0 }} aria-hidden /> : null}
      <Box component="span" sx={{ flex: 1 }}>
        <SnackText req={req} />
      </Box>
    </Box>
  );
}

/**
 * Draws only the head of the shared message queue. The timeout, a close event and the action
 * buttons all end in dismiss with the message's id; once the head is gone, the next message
 * becomes current and gets its own timer and a fresh measurement.
 */
export function SnackBarView() {
  const area = NavigationService.messageArea;
  // The area's functions are handed over detached, so they must work without their receiver. React
  // also needs snapshot to return the same array until the queue changes, or it would keep
  // rendering.
  const queue = useSyncExternalStore(area.subscribe, area.snapshot, area.snapshot);
  const current = queue[0];
  // Our own timer: the snack bar's hover pause keeps a message up for good on a
  // touch screen, where the finger that tapped an action never "leaves".
  const shownId = current?.id;
  const shownFor = current?.durationMs ?? 4000;
  // Depends on the id and duration, not on the queue, so messages joining behind the current one
  // don't restart its time. The clean-up cancels the timer when the message goes early or the view
  // unmounts.
  useEffect(() => {
    if (shownId === undefined) return;
    const t = setTimeout(() => area.dismiss(shownId), shownFor);
    return () => clearTimeout(t);
  }, [area, shownId, shownFor]);
  const [inset, setInset] = useState(0);
  // A layout effect runs before the browser paints, so a message does not first appear at the old
  // height and then jump. The inset is measured again for each new message and on window resize,
  // and the listener exists only while a message is up.
  useLayoutEffect(() => {
    if (shownId === undefined) return;
    const measure = () => setInset(bottomBarInset());
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [shownId]);
  // Has to stay below the hooks, which must run in the same order on every render, with or without
  // a message.
  if (!current) return null;
  // Floating unless the request says false. With an inset of 56 a floating bar sits at 64px and a
  // full-width one at 56px; with no inset, the floating one falls back to the safe area on narrow
  // screens and to MUI's own offset on wider ones.
  const floating = current.floating ?? true;
  return (
    <Snackbar
      key={current.id}
      open
      onClose={(_e, reason) => {
        // A tap elsewhere on the page must not take the message away; Escape still does.
        if (reason !== 'clickaway') area.dismiss(current.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={
        floating
          ? { bottom: { xs: inset > 0 ? `${inset + 8}px` : 'calc(16px + env(safe-area-inset-bottom, 0px))', sm: inset > 0 ? `${inset + 8}px` : undefined } }
          : { left: 0, right: 0, bottom: inset > 0 ? `${inset}px` : 0, width: '100%', transform: 'none' }
      }
    >
      <SnackbarContent
        role={current.tone === 'error' ? 'alert' : 'status'}
        sx={{
          backgroundColor: current.background ?? TONE_COLOR[current.tone],
          color: '#fff',
          width: '100%',
          ...(floating ? { borderRadius: '8px' } : { borderRadius: 0, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }),
        }}
        message={<SnackMessage req={current} />}
        action={
          current.action || current.moreActions?.length ? (
            <>
              {[...(current.action ? [current.action] : []), ...(current.moreActions ?? [])].map((a) => (
                <Button
                  key={a.label}
                  size="small"
                  sx={{ color: '#fff', fontWeight: 600 }}
                  onClick={() => {
                    // Dismissed before the handler runs, so the message is already leaving if the
                    // handler throws, opens a page or queues another message.
                    area.dismiss(current.id);
                    a.onPress();
                  }}
                >
                  {a.label}
                </Button>
              ))}
            </>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
