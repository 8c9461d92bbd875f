// The in-app banner's card; it loads with the first banner.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { swatch } from '../../shared/theme/swatches';

export type BannerIcon = 'warning' | 'priority_high' | 'info' | 'notifications';

/**
 * Typed as a full Record, so a name added to BannerIcon does not compile until it has an icon
 * here. bannerLook picks the name from the message's priority.
 */
const ICONS: Record<BannerIcon, typeof NotificationsIcon> = {
  warning: WarningAmberIcon,
  priority_high: PriorityHighIcon,
  info: InfoOutlinedIcon,
  notifications: NotificationsIcon,
};

export interface InAppBannerViewProps {
  /**
   * The parent's half of the decision to show: false at first, true after a 16 ms timer, false
   * again when the banner starts to leave. The card stays mounted while false, which is what lets
   * it slide out.
   */
  shown: boolean;
  look: { icon: BannerIcon; background: string };
  texts: { title: string; body: string };
  /** How long the card takes to slide in or out. */
  animationMs: number;
  onTap: () => void;
  onClose: () => void;
}

export function InAppBannerView({ shown, look, texts, animationMs, onTap, onClose }: InAppBannerViewProps) {
  const Icon = ICONS[look.icon];
  // Drawn once hidden before it may show, so the card slides in even when it loads late.
  const [drawn, setDrawn] = useState(false);
  // The first render paints the card off screen with opacity 0. The flag then flips in an
  // animation frame, so the CSS transition has a start to move from. If shown is already true at
  // mount, the card would otherwise appear in place with no slide.
  useEffect(() => {
    const id = requestAnimationFrame(() => setDrawn(true));
    // An unmount before the frame cancels it, so no state is set on a card that is gone.
    return () => cancelAnimationFrame(id);
  }, []);
  // Both are needed to come in, but shown turning false is enough to leave, since drawn never goes
  // back to false.
  const visible = shown && drawn;
  return (
    <Box
      role="alert"
      aria-label="In-app notification"
      onClick={onTap}
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: 12,
        right: 12,
        // Kept above MUI's snackbars: with the default theme value of 1400 this gives 1410.
        zIndex: (t) => t.zIndex.snackbar + 10,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: 3,
        boxShadow: 6,
        bgcolor: look.background,
        color: swatch.white,
        cursor: 'pointer',
        transform: visible ? 'translateY(0)' : 'translateY(calc(-100% - 16px))',
        opacity: visible ? 1 : 0,
        transition: `transform ${animationMs}ms ease-out, opacity ${animationMs}ms ease-out`,
      }}
    >
      <Icon sx={{ color: swatch.white }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: swatch.white }}>{texts.title}</Typography>
        <Typography
          variant="body2"
          sx={{ color: swatch.whiteA85, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {texts.body}
        </Typography>
      </Box>
      <IconButton
        aria-label="Close notification"
        size="small"
        onClick={(e) => {
          // The button sits inside the clickable card. Without this the click would bubble up and
          // run onTap as well as onClose.
          e.stopPropagation();
          onClose();
        }}
        sx={{ color: swatch.white }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
