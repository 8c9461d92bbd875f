// The proof-of-delivery viewer: a sheet that slides up over the screen and can
// be dragged between half and nearly all of its height, showing the picture
// (pinch to zoom) or a card for a PDF or document, with "Download POD" below.
import { FailureView } from '../../shared/widgets/failure_view';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { usePageState } from '../../shared/page_state';
import { PodViewerState, type PodViewerDeps } from './pod_viewer_state';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

const NAVY = operatorPalette.ink;
const GREEN = operatorPalette.brand;
const MIN_SHARE = 0.5;
const MAX_SHARE = 0.95;
const START_SHARE = 0.9;

export interface PodViewerProps {
  url: string;
  orderRef: string;
  onDownloadComplete: () => void;
  route: RouteHandle;
  deps?: Partial<PodViewerDeps>;
}

/** The sheet's height as a share of the screen, changed by dragging its handle. */
function useSheetDrag() {
  const [share, setShare] = useState(START_SHARE);
  const drag = useRef<{ y: number; share: number } | null>(null);
  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    drag.current = { y: e.clientY, share };
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    if (!drag.current) return;
    const moved = (drag.current.y - e.clientY) / window.innerHeight;
    setShare(Math.min(MAX_SHARE, Math.max(MIN_SHARE, drag.current.share + moved)));
  };
  const onPointerUp = () => {
    drag.current = null;
  };
  return { share, handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp } };
}

export function PodViewerOverlay({ url, orderRef, onDownloadComplete, route, deps }: PodViewerProps) {
  const state = usePageState(() => new PodViewerState(url, orderRef, onDownloadComplete, deps));
  const [shown, setShown] = useState(false);
  const { share, handlers } = useSheetDrag();
  useEffect(() => {
    state.setCloser(() => {
      setShown(false);
      // The slide back plays before the dialog goes.
      window.setTimeout(() => route.close(), 300);
    });
    const t = window.setTimeout(() => setShown(true), 0);
    return () => window.clearTimeout(t);
  }, [state, route]);
  return (
    <Box
      data-testid="pod-viewer"
      // The dimmed area above the sheet is the backdrop: a tap there closes the viewer.
      onClick={(e) => {
        if (e.target === e.currentTarget) route.close();
      }}
      sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
    >
      <Box
        role="document"
        aria-label="Proof of Delivery"
        sx={{
          height: `${share * 100}%`,
          bgcolor: swatch.white,
          borderRadius: '20px 20px 0 0',
          display: 'flex',
          flexDirection: 'column',
          transform: shown ? 'translateY(0)' : 'translateY(100%)',
          transition: 'transform 300ms cubic-bezier(0.33, 1, 0.68, 1)',
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        <Box {...handlers} data-testid="pod-sheet-handle" sx={{ display: 'flex', justifyContent: 'center', py: 1.25, cursor: 'ns-resize', touchAction: 'none' }}>
          <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: swatch.grey74 }} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1.5, borderBottom: `1px solid ${swatch.grey93}` }}>
          <IconButton aria-label="Close" onClick={() => state.closeOverlay()}>
            <CloseIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography id="pod-viewer-title" component="h2" sx={{ fontSize: 18, fontWeight: 700, color: NAVY }}>
              Proof of Delivery
            </Typography>
            <Typography sx={{ fontSize: 13, color: swatch.slate38, overflowWrap: 'anywhere' }}>{`Order: ${orderRef}`}</Typography>
          </Box>
          {state.isPdf ? <PictureAsPdfOutlinedIcon aria-hidden sx={{ color: operatorPalette.danger }} /> : <ImageOutlinedIcon aria-hidden sx={{ color: GREEN }} />}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, p: 2, display: 'flex', flexDirection: 'column' }}>
          <Content state={state} orderRef={orderRef} />
        </Box>
        <Box sx={{ p: 2, borderTop: `1px solid ${swatch.grey93}` }}>
          <Button
            fullWidth
            variant="contained"
            disabled={state.isDownloading}
            onClick={() => void state.downloadPOD()}
            startIcon={state.isDownloading ? <CircularProgress size={16} variant={state.downloadProgress > 0 ? 'determinate' : 'indeterminate'} value={state.downloadProgress * 100} sx={{ color: swatch.white }} /> : <DownloadIcon />}
            sx={{ bgcolor: GREEN, minHeight: 48 }}
          >
            {state.isDownloading ? 'Downloading...' : 'Download POD'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

function Centre({ children }: { children: React.ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, textAlign: 'center' }}>{children}</Box>;
}

function Content({ state, orderRef }: { state: PodViewerState; orderRef: string }) {
  if (state.isLoading) {
    return (
      <Centre>
        <CircularProgress aria-hidden sx={{ color: GREEN }} />
        <Typography>Loading POD file...</Typography>
      </Centre>
    );
  }
  if (state.errorMessage !== null) {
    return (
      <FailureView
        fill
        title="Failed to Load POD"
        message={state.errorMessage}
        messageTestId="pod-viewer-error"
        retryLabel="Retry"
        onRetry={() => state.retry()}
        extra={
          <Button variant="contained" onClick={() => void state.downloadPOD()} sx={{ bgcolor: GREEN }}>
            Download
          </Button>
        }
      />
    );
  }
  if (state.kind !== 'image') return <FileCard state={state} orderRef={orderRef} />;
  return <ImageView state={state} />;
}

function FileCard({ state, orderRef }: { state: PodViewerState; orderRef: string }) {
  const pdf = state.isPdf;
  const percent = Math.floor(state.downloadProgress * 100);
  return (
    <Centre>
      <Box data-testid="pod-file-card" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, maxWidth: 420 }}>
        {pdf ? <PictureAsPdfOutlinedIcon aria-hidden sx={{ fontSize: 72, color: operatorPalette.danger }} /> : <DescriptionOutlinedIcon aria-hidden sx={{ fontSize: 72, color: operatorPalette.body }} />}
        <Typography component="h3" sx={{ fontSize: 18, fontWeight: 700, color: NAVY }}>
          {pdf ? 'PDF Document' : 'Document'}
        </Typography>
        <Typography sx={{ color: swatch.slate38 }}>{`Order: ${orderRef}`}</Typography>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', bgcolor: swatch.blue94Dull, color: swatch.blue29, borderRadius: 2, p: 1.5, textAlign: 'left' }}>
          <InfoOutlinedIcon aria-hidden fontSize="small" />
          <Typography sx={{ fontSize: 13 }}>{pdf ? 'PDF files can be opened in your browser or downloaded to your device for viewing.' : 'Documents can be downloaded to your device for viewing.'}</Typography>
        </Box>
        {state.isDownloading ? (
          <Box sx={{ width: '100%' }}>
            <Typography sx={{ fontSize: 13, color: NAVY, mb: 0.5 }}>{`Downloading... ${percent}%`}</Typography>
            <LinearProgress variant="determinate" value={state.downloadProgress * 100} aria-label="Download progress" />
          </Box>
        ) : null}
      </Box>
    </Centre>
  );
}

function ImageView({ state }: { state: PodViewerState }) {
  if (state.imageStatus === 'error') {
    return (
      <FailureView fill icon={<BrokenImageOutlinedIcon />} title="Failed to load image" message={state.imageError ?? undefined} retryLabel="Retry" onRetry={() => void state.loadImage()} />
    );
  }
  if (state.imageStatus !== 'ready' || !state.imageUrl) {
    const known = state.imageTotal > 0;
    return (
      <Centre>
        <CircularProgress aria-hidden variant={known ? 'determinate' : 'indeterminate'} value={known ? (state.imageReceived / state.imageTotal) * 100 : 0} sx={{ color: GREEN }} />
        <Typography>Loading image...</Typography>
      </Centre>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, borderRadius: 3, overflow: 'hidden', bgcolor: swatch.grey96 }}>
      <TransformWrapper minScale={0.5} maxScale={4} centerOnInit>
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
          <Box component="img" src={state.imageUrl} alt="Proof of delivery" data-testid="pod-image" onError={() => state.imageUndrawable()} sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}

/** Shows the viewer over the screen; a tap on the dimmed backdrop closes it. */
export function showPodViewer(nav: Navigator | null, opts: { url: string; orderRef: string; onDownloadComplete: () => void }): Promise<unknown> {
  if (!nav) return Promise.resolve(undefined);
  return nav
    .showDialog((route) => <PodViewerOverlay route={route} {...opts} />, {
      dismissible: true,
      presentation: { fullScreen: true, 'aria-labelledby': 'pod-viewer-title', slotProps: { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } }, backdrop: { sx: { bgcolor: swatch.blackA54 } } } },
    })
    .catch(() => undefined);
}
