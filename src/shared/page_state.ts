// Base of every screen's state class: a mounted flag, change notification,
// lifecycle hooks, and timers and subscriptions cancelled on dispose.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { AppLifecycleState } from '../platform/app_lifecycle';

export type { AppLifecycleState };

type Listener = () => void;

export abstract class PageState {
  /** True between initState and dispose; checked after every await before touching state. */
  mounted = false;
  private listeners = new Set<Listener>();
  private version = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private intervals = new Set<ReturnType<typeof setInterval>>();
  private cleanups: Array<() => void> = [];
  private disposed = false;

  /** Called once when the page is first shown. */
  initState(): void | Promise<void> {}
  /** Called once when the page goes away for good. */
  onDispose(): void {}
  /** App lifecycle changes while the page lives. */
  didChangeAppLifecycleState(_state: AppLifecycleState): void {}

  /** Applies a change and tells the view. Ignored once disposed. */
  setState(mutate?: () => void): void {
    if (this.disposed) return;
    mutate?.();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(id);
    return id;
  }

  clearTimeout(id: ReturnType<typeof setTimeout> | null | undefined): void {
    if (id == null) return;
    clearTimeout(id);
    this.timers.delete(id);
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(() => {
      if (!this.disposed) fn();
    }, ms);
    this.intervals.add(id);
    return id;
  }

  clearInterval(id: ReturnType<typeof setInterval> | null | undefined): void {
    if (id == null) return;
    clearInterval(id);
    this.intervals.delete(id);
  }

  /** Registers a clean-up (an unsubscribe) to run on dispose. */
  addDisposer(fn: () => void): void {
    this.cleanups.push(fn);
  }

  /** Runs initState once. */
  mount(): void {
    if (this.mounted || this.disposed) return;
    this.mounted = true;
    const r = this.initState();
    if (r && typeof (r as Promise<void>).catch === 'function') {
      (r as Promise<void>).catch((e) => console.warn(`[${this.constructor.name}] initState failed`, e));
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    for (const t of this.intervals) clearInterval(t);
    this.timers.clear();
    this.intervals.clear();
    for (const c of this.cleanups.splice(0)) {
      try {
        c();
      } catch {
        /* a failing clean-up must not stop the others */
      }
    }
    try {
      this.onDispose();
    } finally {
      this.listeners.clear();
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

/**
 * Creates the state once per mounted component and re-renders on setState.
 * StrictMode mounts, unmounts and mounts again: the state is disposed only
 * when the component really goes away (the dispose is deferred a tick and
 * cancelled by the re-mount).
 */
export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    if (pendingDispose.current) {
      clearTimeout(pendingDispose.current);
      pendingDispose.current = null;
    }
    state.mount();
    return () => {
      pendingDispose.current = setTimeout(() => state.dispose(), 0);
    };
  }, [state]);
  return state;
}
