// The zoomable picture sheet: a bottom sheet 85 % of the screen high with a
// header (icon, title, detail lines, close) and either a picture that pinches,
// wheels and double-taps between 0.5 and 5 times, or a panel naming the file.
// The system bars are darkened while it is up and reset however it closes.
import { useRef, useState, type HTMLAttributes, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { SystemUIHelper, useSafeArea } from '../../platform/system_bars';
import type { Navigator, RouteHandle } from '../navigation/navigator';
import { NavigationService } from '../navigation/navigation_service';
import { useRemoteImage } from './remote_image';

export const SHEET_HEIGHT = '85%';
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;
export const BOUNDARY_MARGIN = 20;
/** A downward drag of the header longer than this closes the sheet. */
export const SWIPE_CLOSE_PX = 80;
/** Bars while the sheet is up: black at 30 %, light navigation icons. */
export const SHEET_BARS = { statusBarColor: 0x4d000000, systemNavigationBarColor: 0x4d000000, systemNavigationBarIconBrightness: 'light' } as const;

const HEADER_TINT = '#E7FCE6';
const BRAND_GREEN = '#287F38';

export interface ImageSheetOptions {
  /** Bold, one line, cut with an ellipsis. */
  title: string;
  /** Shown in brand green before the title. */
  headerIcon?: ReactNode;
  /** Lines under the title ("Type: PHOTO"), each cut at its own number of lines (default 1). */
  details?: ReadonlyArray<{ text: string; maxLines?: number }>;
  /** The picture's address; without one the panel is shown. */
  imageUrl?: string | null;
  /** Alternative text of the picture. */
  imageAlt?: string;
  /** What stands in for a picture: an icon (48, light grey) and a label ("DOCUMENT file"). */
  panel?: { icon: ReactNode; label: string };
}

const PRESENTATION = {
  slotProps: {
    paper: {
      sx: { height: SHEET_HEIGHT, maxHeight: SHEET_HEIGHT, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden', bgcolor: '#fff' },
      'aria-label': 'Attachment viewer',
      role: 'dialog',
      'aria-modal': true,
    },
  },
};

export const ImageSheet = {
  /**
   * Opens the sheet on the navigator (default: the root one); resolves once it
   * has closed, by its button, a swipe down, a tap outside or the back action.
   */
  async show(opts: ImageSheetOptions, navigator?: Navigator | null): Promise<void> {
    const nav = navigator ?? NavigationService.navigator;
    if (!nav) return;
    void SystemUIHelper.configureSystemUI(SHEET_BARS);
    try {
      await nav.showBottomSheet((route) => <ImageSheetView route={route} {...opts} />, { presentation: PRESENTATION });
    } finally {
      // Every way of closing ends here, so the bars never stay dark.
      void SystemUIHelper.configureSystemUI();
    }
  },
};

export function ImageSheetView({ route, title, headerIcon, details = [], imageUrl, imageAlt, panel }: ImageSheetOptions & { route: RouteHandle }) {
  const safe = useSafeArea();
  const pad = SystemUIHelper.getSafePadding(safe, 12, 16, 12);
  const [drag, setDrag] = useState(0);
  const start = useRef<{ y: number; id: number } | null>(null);

  const onPointerDown = (e: ReactPointerEvent) => {
    if ((e.target as HTMLElement).closest('button')) return;
    start.current = { y: e.clientY, id: e.pointerId };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (start.current?.id === e.pointerId) setDrag(Math.max(0, e.clientY - start.current.y));
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    if (start.current?.id !== e.pointerId) return;
    const dy = e.clientY - start.current.y;
    start.current = null;
    setDrag(0);
    if (dy > SWIPE_CLOSE_PX) route.close();
  };

  return (
    <Box
      data-testid="image-sheet"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', transform: drag ? `translateY(${drag}px)` : undefined, transition: drag ? 'none' : 'transform 150ms ease-out' }}
    >
      <Box
        data-testid="image-sheet-header"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{ bgcolor: HEADER_TINT, pl: `${pad.left}px`, pr: `${pad.right}px`, pt: `${pad.top}px`, pb: `${pad.bottom}px`, touchAction: 'none', cursor: 'grab', flexShrink: 0 }}
      >
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(0,0,0,0.2)', mx: 'auto', mb: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          {headerIcon && <Box sx={{ color: BRAND_GREEN, display: 'flex', flexShrink: 0 }}>{headerIcon}</Box>}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" noWrap sx={{ fontWeight: 700, fontSize: 16, color: '#1C2C3E' }}>
              {title}
            </Typography>
            {details.map((d) => (
              <Typography
                key={d.text}
                sx={{ fontSize: 13, color: '#3F4A54', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: d.maxLines ?? 1, overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {d.text}
              </Typography>
            ))}
          </Box>
          <IconButton aria-label="Close" onClick={() => route.close()} sx={{ flexShrink: 0 }}>
            <CloseIcon />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: imageUrl ? 'hidden' : 'auto' }}>
        {imageUrl ? (
          <ZoomableImage url={imageUrl} alt={imageAlt ?? title} />
        ) : (
          <>
            <Box sx={{ height: 200, bgcolor: '#FAFAFA', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
              <Box sx={{ color: '#BDBDBD', display: 'flex', '& svg': { fontSize: 48 } }}>{panel?.icon}</Box>
              <Typography sx={{ color: '#5F6B76', fontWeight: 600 }}>{panel?.label}</Typography>
            </Box>
            {SystemUIHelper.safeBottomSpacing(safe, { extraHeight: 20 })}
          </>
        )}
      </Box>
    </Box>
  );
}

function ZoomableImage({ url, alt }: { url: string; alt: string }) {
  const image = useRemoteImage(url);
  const [broken, setBroken] = useState<string | null>(null);
  if (image.status === 'failed' || (image.status === 'ready' && broken === image.src)) {
    return (
      <Box data-testid="image-sheet-failed" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <BrokenImageOutlinedIcon sx={{ fontSize: 48, color: '#9E9E9E' }} />
        <Typography sx={{ color: '#616161' }}>Failed to load image</Typography>
      </Box>
    );
  }
  if (image.status === 'loading') {
    const pct = image.progress === null ? null : Math.round(image.progress * 100);
    return (
      <Box sx={{ height: '100%', bgcolor: '#F5F5F5', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress
          variant={pct === null ? 'indeterminate' : 'determinate'}
          value={pct ?? undefined}
          aria-label={pct === null ? 'Loading image' : `Loading image, ${pct} %`}
          sx={{ color: BRAND_GREEN }}
        />
      </Box>
    );
  }
  return (
    <TransformWrapper
      minScale={MIN_ZOOM}
      maxScale={MAX_ZOOM}
      initialScale={1}
      limitToBounds
      centerZoomedOut
      // The content may be pulled this far past its edges before it springs back.
      autoAlignment={{ sizeX: BOUNDARY_MARGIN, sizeY: BOUNDARY_MARGIN }}
      doubleClick={{ mode: 'toggle', step: 1 }}
      wheel={{ step: 0.2 }}
    >
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{ width: '100%', height: '100%' }}
        contentProps={{ 'data-testid': 'image-sheet-zoom' } as HTMLAttributes<HTMLDivElement>}
      >
        <img
          data-testid="image-sheet-image"
          src={image.src}
          alt={alt}
          onError={() => setBroken(image.src)}
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}
