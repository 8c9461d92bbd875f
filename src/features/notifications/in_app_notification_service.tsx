// The in-app banner: one foreground message at a time slides down over the top
// of whatever page is open and goes after 5 s, on a tap or with its close
// button. A tap on a pushed message's banner opens its page as a tap on its
// device notification would; the close button only closes. Messages arriving
// while a banner is up get none (there is no queue).
import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { Logger } from '../../core/logging';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { PageState, usePageState } from '../../shared/page_state';
import type { PushMessage } from '../../platform/push';
import type { BannerIcon } from './in_app_banner_view';
import { errorMessage } from '../../core/json';

const InAppBannerView = lazy(() => import('./in_app_banner_view').then((m) => ({ default: m.InAppBannerView })));

const log = Logger.get('InAppNotificationService');

export const BANNER_LIFE_MS = 5000;
export const BANNER_ANIMATION_MS = 300;
export type { BannerIcon };

export function bannerLook(priority: string | undefined): { icon: BannerIcon; background: string } {
  switch ((priority ?? 'normal').toLowerCase()) {
    case 'urgent':
      return { icon: 'warning', background: '#B3261E' };
    case 'high':
      return { icon: 'priority_high', background: '#8A5300' };
    case 'low':
      return { icon: 'info', background: '#287F38' };
    default:
      return { icon: 'notifications', background: '#017165' };
  }
}

export function bannerTexts(message: PushMessage): { title: string; body: string } {
  return { title: message.notification?.title ?? 'Quorvel', body: message.notification?.body ?? 'You have a new notification' };
}

interface BannerEntry {
  key: number;
  message: PushMessage;
  /** Runs when the card itself is tapped (not the close button); none: the tap only closes it. */
  onOpen?: () => void;
}

type Listener = () => void;

export class InAppNotificationService {
  static isShowing = false;
  private static current: BannerEntry | null = null;
  private static nextKey = 1;
  private static listeners = new Set<Listener>();
  /** Hosts mounted above the pages (the overlay); normally one. */
  private static hosts = 0;

  /** Shows the banner, or skips the message when one is up or there is nowhere to show it. True when shown. */
  static async showInAppNotification(message: PushMessage, opts: { onOpen?: () => void } = {}): Promise<boolean> {
    if (InAppNotificationService.isShowing) {
      log.info('InAppNotificationService: A banner is already showing; message skipped');
      return false;
    }
    if (!NavigationService.navigator) {
      log.info('InAppNotificationService: No navigator yet; message skipped');
      return false;
    }
    try {
      if (InAppNotificationService.hosts === 0) throw new Error('No overlay to show the banner in');
      InAppNotificationService.isShowing = true;
      InAppNotificationService.current = { key: InAppNotificationService.nextKey++, message, onOpen: opts.onOpen };
      InAppNotificationService.emit();
      return true;
    } catch (e) {
      InAppNotificationService.isShowing = false;
      InAppNotificationService.current = null;
      log.severe(`InAppNotificationService: Error showing in-app notification: ${errorMessage(e)}`);
      return false;
    }
  }

  static dismissNotification(): void {
    try {
      if (InAppNotificationService.current) {
        InAppNotificationService.current = null;
        InAppNotificationService.emit();
      }
    } catch (e) {
      log.severe('InAppNotificationService: Error dismissing notification', e);
    }
    InAppNotificationService.isShowing = false;
  }

  static get currentBanner(): BannerEntry | null {
    return InAppNotificationService.current;
  }

  static subscribe(l: Listener): () => void {
    InAppNotificationService.listeners.add(l);
    return () => InAppNotificationService.listeners.delete(l);
  }

  /** Called by the host while it is mounted; returns the detaching. */
  static attachHost(): () => void {
    InAppNotificationService.hosts++;
    return () => {
      InAppNotificationService.hosts--;
    };
  }

  /** For tests. */
  static reset(): void {
    InAppNotificationService.isShowing = false;
    InAppNotificationService.current = null;
    InAppNotificationService.emit();
  }

  private static emit(): void {
    for (const l of [...InAppNotificationService.listeners]) l();
  }
}

export interface InAppNotificationWidgetProps {
  message: PushMessage;
  onDismiss: () => void;
  onOpen?: () => void;
}

/** The banner's life: in (300 ms), 5 s shown, out (300 ms), then the dismiss callback. */
export class InAppNotificationWidgetState extends PageState {
  shown = false;
  private leaving = false;
  private finished = false;

  constructor(
    private readonly onDismiss: () => void,
    private readonly onOpen?: () => void,
  ) {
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

  /** A tap on the card closes it and opens the message's page when it has one. */
  onTap(): void {
    const first = !this.leaving;
    this.dismiss();
    if (first) this.onOpen?.();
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
export function InAppNotificationWidget({ message, onDismiss, onOpen }: InAppNotificationWidgetProps) {
  const state = usePageState(() => new InAppNotificationWidgetState(onDismiss, onOpen));
  return (
    <Suspense fallback={null}>
      <InAppBannerView
        shown={state.shown}
        look={bannerLook(message.data.priority)}
        texts={bannerTexts(message)}
        animationMs={BANNER_ANIMATION_MS}
        onTap={() => state.onTap()}
        onClose={() => state.onClose()}
      />
    </Suspense>
  );
}

/** The banner layer above every page; mount once at the app root. */
export function InAppNotificationHost() {
  const entry = useSyncExternalStore(InAppNotificationService.subscribe, () => InAppNotificationService.currentBanner, () => null);
  useEffect(() => InAppNotificationService.attachHost(), []);
  if (!entry) return null;
  return <InAppNotificationWidget key={entry.key} message={entry.message} onOpen={entry.onOpen} onDismiss={() => InAppNotificationService.dismissNotification()} />;
}
