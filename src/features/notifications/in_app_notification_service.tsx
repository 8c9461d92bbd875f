// The in-app banner: one foreground message at a time slides down over the top
// of whatever page is open and goes after 5 s, on a tap or with its close
// button. It only informs: a tap opens nothing (the device notification does).
// Messages arriving while a banner is up get none (there is no queue).
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Logger } from '../../core/logging';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { PushMessage } from '../../platform/push';
import { errorMessage } from '../../core/json';
import { loadOnce } from '../../platform/load_once';

const log = Logger.get('InAppNotificationService');

// The banner's code and its MUI card load with the first banner; a failed load is tried again with the next one.
type BannerCode = typeof import('./in_app_banner');
let bannerCode: BannerCode | null = null;
const loadBanner = loadOnce(() => import('./in_app_banner').then((m) => (bannerCode = m)));

interface BannerEntry {
  key: number;
  message: PushMessage;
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
  static async showInAppNotification(message: PushMessage): Promise<boolean> {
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
      InAppNotificationService.current = { key: InAppNotificationService.nextKey++, message };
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

/** The banner layer above every page; mount once at the app root. */
export function InAppNotificationHost() {
  const entry = useSyncExternalStore(InAppNotificationService.subscribe, () => InAppNotificationService.currentBanner, () => null);
  const [code, setCode] = useState(bannerCode);
  useEffect(() => InAppNotificationService.attachHost(), []);
  useEffect(() => {
    if (!entry || code) return;
    loadBanner().then(setCode, (e: unknown) => {
      log.severe(`InAppNotificationService: Could not load the banner: ${errorMessage(e)}`);
      // Nothing can show it: the service must not stay "showing".
      InAppNotificationService.dismissNotification();
    });
  }, [entry, code]);
  if (!entry || !code) return null;
  const { InAppNotificationWidget } = code;
  return <InAppNotificationWidget key={entry.key} message={entry.message} onDismiss={() => InAppNotificationService.dismissNotification()} />;
}
