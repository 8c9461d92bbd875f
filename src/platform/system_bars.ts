// Colours of the system status and navigation bars, and the device's bottom
// safe inset (the system navigation or gesture bar) for paddings.
// On the device the status bar goes through @capacitor/status-bar; in the
// browser the only bar a page can colour is the one <meta name="theme-color"> sets.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { createElement, useSyncExternalStore, type HTMLAttributes, type ReactElement } from 'react';
import { Logger } from '../core/logging';
import { argbToCss, argbToHex8 } from './argb';

export type IconBrightness = 'light' | 'dark';

/** One overlay style for the whole app; colours are ARGB. */
export interface SystemBarsStyle {
  statusBarColor: number;
  systemNavigationBarColor: number;
  systemNavigationBarIconBrightness: IconBrightness;
}

export interface SystemBars {
  apply(style: SystemBarsStyle): Promise<void>;
}

const TRANSPARENT = 0x00000000;

export const capacitorSystemBars = {
  async apply(style: SystemBarsStyle): Promise<void> {
    // Status-bar icons are always light, for dark or image backgrounds ("Dark" = light text).
    await StatusBar.setStyle({ style: Style.Dark });
    // Android reads "#AARRGGBB", so a translucent colour keeps its alpha.
    await StatusBar.setBackgroundColor({ color: argbToHex8(style.statusBarColor) });
    // The status-bar plugin has no control of the navigation bar; it keeps the system's look.
  },
} satisfies SystemBars;

export const webSystemBars = {
  async apply(style: SystemBarsStyle): Promise<void> {
    if (typeof document === 'undefined') return;
    // The style asked for, readable where a browser cannot show it.
    document.documentElement.dataset.statusBar = argbToHex8(style.statusBarColor);
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const opaque = style.statusBarColor >>> 24 === 0xff;
    if (!opaque) {
      // A browser cannot show a see-through bar: leave it to its default.
      meta?.remove();
      return;
    }
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = argbToCss(style.statusBarColor);
  },
} satisfies SystemBars;

// ---- bottom safe inset ----

/** What the padding helpers need of the screen. */
export interface SafeAreaContext {
  bottomInset: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function measureBottomInset(): number {
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle !== 'function') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).paddingBottom);
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px : 0;
}

let cachedInset: number | undefined;

function currentInset(): number {
  cachedInset ??= measureBottomInset();
  return cachedInset;
}

function subscribeInset(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const handler = () => {
    const next = measureBottomInset();
    if (next !== cachedInset) {
      cachedInset = next;
      onChange();
    }
  };
  window.addEventListener('resize', handler);
  window.addEventListener('orientationchange', handler);
  return () => {
    window.removeEventListener('resize', handler);
    window.removeEventListener('orientationchange', handler);
  };
}

/** The screen's safe-area context; follows rotation and resizing. */
export function useSafeArea(): SafeAreaContext {
  const bottomInset = useSyncExternalStore(subscribeInset, currentInset, () => 0);
  return { bottomInset };
}

const log = Logger.get('SystemUIHelper');
let bars: SystemBars | undefined;
let current: SystemBarsStyle | undefined;

export const SystemUIHelper = {
  /** Picks the implementation; called once at start-up, or by tests. */
  use(impl: SystemBars): void {
    bars = impl;
  },

  /** The style last set, in force until the next call. */
  get currentStyle(): SystemBarsStyle | undefined {
    return current;
  },

  /** Sets the bars of the whole app at once; failures are logged, never raised. */
  configureSystemUI(options: Partial<SystemBarsStyle> = {}): Promise<void> {
    const style: SystemBarsStyle = {
      statusBarColor: options.statusBarColor ?? TRANSPARENT,
      systemNavigationBarColor: options.systemNavigationBarColor ?? TRANSPARENT,
      systemNavigationBarIconBrightness: options.systemNavigationBarIconBrightness ?? 'light',
    };
    current = style;
    bars ??= Capacitor.isNativePlatform() ? capacitorSystemBars : webSystemBars;
    return bars.apply(style).catch((e: unknown) => log.severe('Error configuring system UI: ', e));
  },

  /** Bottom safe inset plus `extra` (16 for floating buttons). */
  getSafeBottomPadding(ctx: SafeAreaContext, extra: number): number {
    return ctx.bottomInset + extra;
  },

  /** Same as getSafeBottomPadding, for the end of a scrolling list. */
  getScrollableBottomPadding(ctx: SafeAreaContext, extra: number): number {
    return ctx.bottomInset + extra;
  },

  /** An empty vertical spacer of the bottom inset plus `extraHeight` (default 40). */
  safeBottomSpacing(
    ctx: SafeAreaContext,
    { extraHeight = 40 }: { extraHeight?: number } = {},
  ): ReactElement<HTMLAttributes<HTMLDivElement>> {
    return createElement('div', {
      'aria-hidden': true,
      style: { height: ctx.bottomInset + extraHeight, flexShrink: 0 },
    });
  },

  /** left = right = horizontal, top = top, bottom = extraBottom + bottom inset. */
  getSafePadding(ctx: SafeAreaContext, extraBottom: number, horizontal: number, top: number): EdgeInsets {
    return { left: horizontal, top, right: horizontal, bottom: extraBottom + ctx.bottomInset };
  },
};
