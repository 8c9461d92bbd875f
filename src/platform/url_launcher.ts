// Opens an address outside the app: the in-app browser on the device, a new
// tab in the browser. Only http(s) addresses are ever opened.
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

export interface UrlLauncher {
  open(url: string): Promise<void>;
}

export function isWebUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

export const capacitorUrlLauncher = {
  async open(url: string) {
    if (!isWebUrl(url)) throw new Error('Only web addresses can be opened');
    await Browser.open({ url });
  },
} satisfies UrlLauncher;

export const webUrlLauncher = {
  async open(url: string) {
    if (!isWebUrl(url)) throw new Error('Only web addresses can be opened');
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlLauncher;

export const UrlLauncherAdapter: UrlLauncher = Capacitor.isNativePlatform() ? capacitorUrlLauncher : webUrlLauncher;
