// The app's lifecycle as five states, from Capacitor's App events on the device
// and from page visibility and focus in the browser. Observers are called in the
// order they registered, one state at a time.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type LifecycleObserver = (state: AppLifecycleState) => void;

// Depth of each state below the foreground; leaving it passes through every step.
const DEPTH: Record<AppLifecycleState, number> = { resumed: 0, inactive: 1, hidden: 2, paused: 3, detached: 4 };
const LEAVING: AppLifecycleState[] = ['inactive', 'hidden', 'paused'];

export class AppLifecycle {
  private static observers: LifecycleObserver[] = [];
  private static state: AppLifecycleState = 'resumed';
  private static started = false;
  private static detachers: Array<() => void> = [];

  static get current(): AppLifecycleState {
    return AppLifecycle.state;
  }

  static addObserver(o: LifecycleObserver): void {
    if (!AppLifecycle.observers.includes(o)) AppLifecycle.observers.push(o);
  }

  static removeObserver(o: LifecycleObserver): void {
    AppLifecycle.observers = AppLifecycle.observers.filter((x) => x !== o);
  }

  /**
   * Moves to a state. Going away from the foreground delivers each step in turn
   * (inactive, hidden, paused). Coming back delivers "resumed" alone: the steps in
   * between would stamp activity before the session is tested against the wall
   * clock, and a session left for a day must not come back looking fresh.
   */
  static moveTo(target: AppLifecycleState): void {
    const from = AppLifecycle.state;
    if (target === from) return;
    let steps: AppLifecycleState[];
    if (target === 'resumed' || target === 'detached') steps = [target];
    else if (DEPTH[target] > DEPTH[from]) steps = LEAVING.filter((s) => DEPTH[s] > DEPTH[from] && DEPTH[s] <= DEPTH[target]);
    else steps = [target];
    for (const s of steps) AppLifecycle.deliver(s);
  }

  private static deliver(s: AppLifecycleState): void {
    AppLifecycle.state = s;
    for (const o of [...AppLifecycle.observers]) {
      try {
        o(s);
      } catch (e) {
        console.warn('AppLifecycle: an observer failed', e);
      }
    }
  }

  /** Attaches to the platform's events once. */
  static start(): void {
    if (AppLifecycle.started) return;
    AppLifecycle.started = true;
    if (Capacitor.isNativePlatform()) AppLifecycle.startNative();
    else if (typeof document !== 'undefined') AppLifecycle.startWeb();
  }

  private static startNative(): void {
    const handles = [
      App.addListener('appStateChange', ({ isActive }) => AppLifecycle.moveTo(isActive ? 'resumed' : 'inactive')),
      App.addListener('pause', () => AppLifecycle.moveTo('paused')),
      App.addListener('resume', () => AppLifecycle.moveTo('resumed')),
    ];
    AppLifecycle.detachers.push(() => handles.forEach((h) => void h.then((x) => x.remove())));
  }

  private static startWeb(): void {
    const onVisibility = () => AppLifecycle.moveTo(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    const onPageHide = () => AppLifecycle.moveTo('paused');
    const onPageShow = () => {
      if (document.visibilityState !== 'hidden') AppLifecycle.moveTo('resumed');
    };
    const onFocus = () => AppLifecycle.moveTo('resumed');
    const onBlur = () => {
      // A blur while hidden says nothing new.
      if (AppLifecycle.state === 'resumed') AppLifecycle.moveTo('inactive');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
    window.addEventListener('focus', onFocus);
    window.addEventListener('blur', onBlur);
    AppLifecycle.detachers.push(() => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onPageShow);
      window.removeEventListener('focus', onFocus);
      window.removeEventListener('blur', onBlur);
    });
  }

  /** Detaches from the platform and forgets observers and state; for tests. */
  static reset(): void {
    for (const d of AppLifecycle.detachers.splice(0)) d();
    AppLifecycle.started = false;
    AppLifecycle.observers = [];
    AppLifecycle.state = 'resumed';
  }
}

/** Closes the app on the device (Android's back at the root); nothing to close in the browser. */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) await App.exitApp();
}

/** Android's back button; returns the detaching. Nothing to listen to in the browser. */
export function onBackButton(handler: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  let handle: { remove: () => Promise<void> } | null = null;
  let gone = false;
  void App.addListener('backButton', handler).then((h) => {
    if (gone) void h.remove();
    else handle = h;
  });
  return () => {
    gone = true;
    void handle?.remove();
  };
}
