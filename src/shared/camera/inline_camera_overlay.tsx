// The app's own capture sheet: live preview, camera switch, flash, shutter,
// and taking an existing file instead of a new photo.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Box, Button, CircularProgress, Drawer, IconButton, Modal, Typography } from '@mui/material';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import FlipCameraAndroidIcon from '@mui/icons-material/FlipCameraAndroid';
import FolderIcon from '@mui/icons-material/Folder';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import RefreshIcon from '@mui/icons-material/Refresh';
import { usePageState } from '../page_state';
import type { CameraController } from '../../platform/camera';
import { InAppDocumentBrowser } from '../widgets/in_app_document_browser';
import {
  DOCUMENT_EXTENSIONS,
  FADE_MS,
  InlineCameraOverlayState,
  SLIDE_MS,
  type InlineCameraOverlayDeps,
  type InlineCameraOverlayProps,
} from './inline_camera_overlay_state';

export type { InlineCameraOverlayProps } from './inline_camera_overlay_state';

const WARNING_TONE = '#8A5300';
/**
 * Same value as GREEN in camera_setup_helper.tsx, but a separate copy, so a colour change has to
 * be made in both.
 */
const GREEN = '#287F38';
const TEAL = '#017165';
/**
 * Used for the sheet's slide, which starts fast and settles gently; the fade of the whole overlay
 * uses EASE_IN. Each curve serves both opening and closing.
 */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';

/**
 * Hands an empty element to the controller, which puts its preview inside. React renders no
 * children into that element, so the two do not compete for its content.
 */
function LivePreview({ controller }: { controller: CameraController }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!ref.current) return;
    // attachPreview returns its own detach function, which React runs as the effect's cleanup.
    // When the controller changes, the old one is detached before the new one is attached; on
    // unmount the last one is detached.
    return controller.attachPreview(ref.current);
  }, [controller]);
  // The grid lies over the picture at one third and two thirds: i = 1 gives 33.3%, i = 2 gives
  // 66.7%. It ignores pointer events, so taps pass through to the preview.
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box ref={ref} data-testid="camera-preview" sx={{ position: 'absolute', inset: 0 }} />
      {/* Rule-of-thirds grid */}
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {[1, 2].map((i) => (
          <Box key={`v${i}`} sx={{ position: 'absolute', top: 0, bottom: 0, left: `${(i * 100) / 3}%`, width: '1px', bgcolor: 'rgba(255,255,255,0.3)' }} />
        ))}
        {[1, 2].map((i) => (
          <Box key={`h${i}`} sx={{ position: 'absolute', left: 0, right: 0, top: `${(i * 100) / 3}%`, height: '1px', bgcolor: 'rgba(255,255,255,0.3)' }} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shows exactly one of four bodies, and the order of the tests is the rule: loading, then an
 * error, then the live preview, then a plain spinner.
 */
function PreviewBox({ state, allowFileSelection }: { state: InlineCameraOverlayState; allowFileSelection: boolean }) {
  let body;
  // Tested first so that a retry shows progress even if an earlier message were still set. It also
  // means the error panel can appear only once loading is false again.
  if (state.loading) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <CircularProgress sx={{ color: '#FFFFFF' }} />
        <Typography sx={{ color: '#FFFFFF' }}>Initializing camera...</Typography>
      </Box>
    );
  } else if (state.errorMessage !== null) {
    // Only whether a message exists matters here; its text is not displayed, and the panel shows
    // fixed wording. The error comes before the preview, so a failed shot replaces the picture
    // with Retry and, where files are allowed, Choose File.
    body = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
        <CameraAltIcon sx={{ fontSize: 64, color: 'rgba(255,255,255,0.6)' }} />
        <Typography variant="h6" sx={{ color: '#FFFFFF' }}>
          Camera Unavailable
        </Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 14 }}>
          Camera functionality is not available on this device or permissions are not granted.
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void state.initializeCamera()} sx={{ bgcolor: GREEN, '&:hover': { bgcolor: GREEN } }}>
            Retry
          </Button>
          {allowFileSelection && (
            <Button variant="contained" startIcon={<FolderIcon />} onClick={() => void state.pickFromDevice()} sx={{ bgcolor: TEAL, '&:hover': { bgcolor: TEAL } }}>
              Choose File
            </Button>
          )}
        </Box>
      </Box>
    );
  } else if (state.initialised && state.controller) {
    // Both conditions are needed: a controller may exist before its set-up has finished, and the
    // check also narrows the type from nullable for LivePreview.
    body = <LivePreview controller={state.controller} />;
  } else {
    // Covers the state with no loading, no error and no ready controller, so the box is never left
    // blank.
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: '#FFFFFF' }} />
      </Box>
    );
  }
  // The box takes the height the header and button row leave, between 200 and 500 pixels, so it
  // follows the sheet as it is dragged. Hidden overflow clips the preview to the rounded corners.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 200,
        maxHeight: 500,
        mx: 2,
        position: 'relative',
        borderRadius: '12px',
        overflow: 'hidden',
        border: '1px solid rgba(255,255,255,0.2)',
        bgcolor: '#000000',
      }}
    >
      {body}
    </Box>
  );
}

/**
 * Shared by the switch and file buttons. The 50 by 50 size matches the empty boxes drawn in their
 * place when a button is absent, which keeps the shutter centred. The disabled colour is set
 * because the theme's default would hardly show on black.
 */
const roundButton = {
  width: 50,
  height: 50,
  bgcolor: 'rgba(255,255,255,0.15)',
  color: '#FFFFFF',
  '&:hover': { bgcolor: 'rgba(255,255,255,0.25)' },
  '&.Mui-disabled': { color: 'rgba(255,255,255,0.35)' },
};

/**
 * Draws the sheet and passes user actions to one InlineCameraOverlayState, which holds the camera,
 * the capture and the closing sequence. Only purely visual state, the sheet height and the
 * first-frame flag, lives in the component. Pass deps to substitute the camera, picker and other
 * services, as the tests do.
 */
export function InlineCameraOverlay(props: InlineCameraOverlayProps & { deps?: Partial<InlineCameraOverlayDeps> }) {
  const { deps, ...own } = props;
  const state = usePageState(() => new InlineCameraOverlayState(own, deps));
  // There is no dependency array, so this runs after every commit, before the browser paints. The
  // state gets the parent's current callbacks this way, which matters because closing waits for
  // animations and may finish after the parent has rendered again.
  useLayoutEffect(() => {
    state.updateProps(own);
  });
  // The sheet's share of the screen height, dragged by its handle.
  const [fraction, setFraction] = useState(0.85);
  // A ref rather than state, since starting or ending a drag changes nothing on screen. Null means
  // that no drag is in progress.
  const drag = useRef<{ startY: number; startFraction: number } | null>(null);
  // The first frame is drawn off-screen so that the slide-in runs.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    // A CSS transition needs a starting style to move from. The first render places the sheet at
    // 100% below and transparent, and this frame callback then switches to the shown style. The
    // cleanup cancels it if the overlay unmounts first.
    const id = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(id);
  }, []);

  const onHandleDown = (e: ReactPointerEvent) => {
    // Both starting values are kept so that each move is worked out from the start of the drag,
    // and rounding or clamping does not add up between events.
    drag.current = { startY: e.clientY, startFraction: fraction };
    // Capture keeps move and up events coming when the pointer leaves the thin handle. The target
    // may be the small bar inside; its events still bubble to the box with the handlers. The
    // optional call allows for elements without this method.
    (e.target as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onHandleMove = (e: ReactPointerEvent) => {
    // Without this check a mouse merely passing over the handle would resize the sheet.
    if (!drag.current) return;
    // Screen y grows downwards, so dragging up gives a positive share. In a window 1000 pixels
    // high, moving from 600 to 500 gives 0.1, and a sheet at 0.85 grows to 0.95.
    const delta = (drag.current.startY - e.clientY) / window.innerHeight;
    // The limits keep the sheet between half and 95% of the window height. A drag of 200 pixels up
    // in the same example would reach 1.05 and stops at 0.95.
    setFraction(Math.min(0.95, Math.max(0.5, drag.current.startFraction + delta)));
  };
  const onHandleUp = () => {
    drag.current = null;
  };

  // The sheet is in place only when the first frame has passed and the state has not begun to
  // close. Slide and fade are separate flags because closing runs them one after the other: first
  // the sheet drops, then the overlay fades.
  const slidIn = drawn && state.slidIn;
  const fadedIn = drawn && state.fadedIn;
  // The label names the current setting, not what a press will do. A press changes the toggle
  // alone; the camera gets its flash mode at the next capture.
  const flashLabel = state.flashOn ? 'Flash on' : 'Flash off';

  // The modal is open for as long as it is mounted, so the parent removes the overlay when onClose
  // arrives. Its own backdrop is hidden because the dark layer inside must fade together with the
  // sheet. The document browser is mounted only while its drawer is open, so each opening starts
  // with a new one.
  return (
    <Modal
      open
      hideBackdrop
      onClose={(_e, reason) => {
        // A tap outside does not close it; Escape (back) does.
        if (reason === 'escapeKeyDown') void state.closeSequence();
      }}
    >
      <Box
        data-testid="inline-camera-overlay"
        sx={{ position: 'fixed', inset: 0, opacity: fadedIn ? 1 : 0, transition: `opacity ${FADE_MS}ms ${EASE_IN}`, outline: 'none' }}
      >
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.54)' }} />
        <Box
          role="dialog"
          aria-label="Take Photo"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: `${fraction * 100}%`,
            bgcolor: '#000000',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            display: 'flex',
            flexDirection: 'column',
            transform: slidIn ? 'translateY(0)' : 'translateY(100%)',
            transition: `transform ${SLIDE_MS}ms ${EASE_OUT_CUBIC}`,
          }}
        >
          <Box
            onPointerDown={onHandleDown}
            onPointerMove={onHandleMove}
            onPointerUp={onHandleUp}
            sx={{ py: 1.25, display: 'flex', justifyContent: 'center', cursor: 'ns-resize', touchAction: 'none' }}
          >
            <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.4)' }} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', px: 1, pb: 1.5 }}>
            <IconButton aria-label="Close" onClick={() => void state.closeSequence()} sx={{ color: '#FFFFFF' }}>
              <CloseIcon />
            </IconButton>
            <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
              <Typography sx={{ color: '#FFFFFF', fontWeight: 600, fontSize: 18 }}>Take Photo</Typography>
              <Typography noWrap sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 13 }}>
                For: {own.itemName}
              </Typography>
            </Box>
            <IconButton aria-label={flashLabel} aria-pressed={state.flashOn} onClick={() => state.toggleFlash()}>
              {state.flashOn ? <FlashOnIcon sx={{ color: WARNING_TONE }} /> : <FlashOffIcon sx={{ color: '#FFFFFF' }} />}
            </IconButton>
          </Box>
          <PreviewBox state={state} allowFileSelection={own.allowFileSelection} />
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-evenly',
              pt: 2.5,
              pb: 'calc(20px + env(safe-area-inset-bottom))',
              pl: 'env(safe-area-inset-left)',
              pr: 'env(safe-area-inset-right)',
            }}
          >
            {state.hasSwitch ? (
              <IconButton aria-label="Switch camera" disabled={state.loading} onClick={() => void state.switchCamera()} sx={roundButton}>
                <FlipCameraAndroidIcon />
              </IconButton>
            ) : (
              <Box sx={{ width: 50, height: 50 }} />
            )}
            <IconButton
              aria-label="Take photo"
              disabled={state.capturing}
              onClick={() => void state.capture()}
              sx={{ width: 80, height: 80, p: 0, border: '4px solid #FFFFFF', bgcolor: 'transparent', '&:hover': { bgcolor: 'transparent' } }}
            >
              <Box
                sx={{
                  width: 64,
                  height: 64,
                  borderRadius: '50%',
                  bgcolor: state.capturing ? '#9E9E9E' : '#FFFFFF',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {state.capturing ? <CircularProgress size={24} sx={{ color: GREEN }} /> : <CameraAltIcon sx={{ color: '#000000' }} />}
              </Box>
            </IconButton>
            {own.allowFileSelection ? (
              <IconButton aria-label="Choose from files" disabled={state.loading} onClick={() => void state.pickFromDevice()} sx={roundButton}>
                <FolderOpenIcon />
              </IconButton>
            ) : (
              <Box sx={{ width: 50, height: 50 }} />
            )}
          </Box>
        </Box>
        <Drawer
          anchor="bottom"
          open={state.documentSheetOpen}
          onClose={() => state.onDocumentSheetClosed()}
          slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', height: '80%', justifyContent: 'flex-end' } } }}
        >
          {state.documentSheetOpen && (
            <InAppDocumentBrowser
              title="Select Document"
              allowedExtensions={DOCUMENT_EXTENSIONS}
              picker={deps?.picker}
              onFileSelected={(file) => state.onDocumentChosen(file)}
              onClose={() => state.onDocumentSheetClosed()}
            />
          )}
        </Drawer>
      </Box>
    </Modal>
  );
}
