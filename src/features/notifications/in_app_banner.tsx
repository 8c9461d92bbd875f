// The in-app banner itself: its look by priority, its life (in, 5 s shown, out)
// and its card. Loaded with the first banner the service shows.
import { PageState, usePageState } from '../../shared/page_state';
import type { PushMessage } from '../../platform/push';
import { InAppBannerView, type BannerIcon } from './in_app_banner_view';
import { operatorPalette } from '../../shared/theme/palette';

export const BANNER_LIFE_MS = 5000;
export const BANNER_ANIMATION_MS = 300;
export type { BannerIcon };

export function bannerLook(priority: string | undefined): { icon: BannerIcon; background: string } {
  switch ((priority ?? 'normal').toLowerCase()) {
    case 'urgent':
      return { icon: 'warning', background: operatorPalette.danger };
    case 'high':
      return { icon: 'priority_high', background: operatorPalette.caution };
    case 'low':
      return { icon: 'info', background: operatorPalette.brand };
    default:
      return { icon: 'notifications', background: operatorPalette.success };
  }
}

export function bannerTexts(message: PushMessage): { title: string; body: string } {
  return { title: message.notification?.title ?? 'Quorvel', body: message.notification?.body ?? 'You have a new notification' };
}

export interface InAppNotificationWidgetProps {
  message: PushMessage;
  onDismiss: () => void;
}

/** The banner's life: in (300 ms), 5 s shown, out (300 ms), then the dismiss callback. */
export class InAppNotificationWidgetState extends PageState {
  shown = false;
  private leaving = false;
  private finished = false;

  constructor(private readonly onDismiss: () => void) {
    super();
  }

  override initState(): void {
    this.setTimeout(() => this.setState(() => (this.shown = true)), 16);
    this.setTimeout(() => this.dismiss(), BANNER_LIFE_MS);
  }

  dismiss(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.setState(() => (this.shown = false));
    this.setTimeout(() => this.finish(), BANNER_ANIMATION_MS);
  }

  /** The banner only informs: a tap on the card closes it and opens nothing. */
  onTap(): void {
    this.dismiss();
  }

  onClose(): void {
    this.dismiss();
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.onDismiss();
  }

  override onDispose(): void {
    // Taken away mid-life: the service must not stay "showing".
    this.finish();
  }
}

/** The banner card: slides and fades in, leaves after its life or on a tap. */
export function InAppNotificationWidget({ message, onDismiss }: InAppNotificationWidgetProps) {
  const state = usePageState(() => new InAppNotificationWidgetState(onDismiss));
  return (
    <InAppBannerView
      shown={state.shown}
      look={bannerLook(message.data.priority)}
      texts={bannerTexts(message)}
      animationMs={BANNER_ANIMATION_MS}
      onTap={() => state.onTap()}
      onClose={() => state.onClose()}
    />
  );
}
