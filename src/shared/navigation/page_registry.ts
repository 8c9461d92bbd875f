// Pages that have no row in the route table, opened by a key. One area opens
// another area's page through here without importing it. src/app/ hands in a
// loader at start-up (`fillWith`): the module that registers the builders is
// fetched on the first open, so none of it weighs on the start.
import { createElement, lazy, type ComponentType, type ReactNode } from 'react';
import type { Navigator } from './navigator';
import { NavigationService } from './navigation_service';

/** Builds the page from the arguments the opener hands over. */
export type PageBuilder = (args: unknown) => ReactNode;

export interface PageEntryOptions {
  /** The name the route carries on the stack and in the address bar; default "/" + key. */
  routeName?: string;
}

export class UnknownPageError extends Error {
  constructor(readonly key: string) {
    super(`No page registered under "${key}"`);
    this.name = 'UnknownPageError';
  }
}

interface PageEntry {
  build: PageBuilder;
  routeName: string;
}

export class PageRegistry {
  private static entries = new Map<string, PageEntry>();
  private static loader: (() => Promise<unknown>) | null = null;
  private static loading: Promise<void> | null = null;

  /** Where the entries come from: run once, on the first open of a key not registered yet. */
  static fillWith(loader: () => Promise<unknown>): void {
    PageRegistry.loader = loader;
    PageRegistry.loading = null;
  }

  /** Runs the loader (once) and resolves when its entries are in; a failed load is tried again next time. */
  static filled(): Promise<void> {
    const load = PageRegistry.loader;
    if (!load) return Promise.resolve();
    PageRegistry.loading ??= load().then(
      () => undefined,
      (e: unknown) => {
        PageRegistry.loading = null;
        throw e;
      },
    );
    return PageRegistry.loading;
  }

  /** Registers (or replaces) the page under a key. */
  static register(key: string, builder: PageBuilder, opts: PageEntryOptions = {}): void {
    PageRegistry.entries.set(key, { build: builder, routeName: opts.routeName ?? `/${key}` });
  }

  /** Whether the key is registered now (before the loader ran, only what was registered by hand). */
  static has(key: string): boolean {
    return PageRegistry.entries.has(key);
  }

  /** The route name the page is pushed under; null for an unknown key. */
  static routeNameOf(key: string): string | null {
    return PageRegistry.entries.get(key)?.routeName ?? null;
  }

  /**
   * Pushes the page on the given navigator (default: the root one) and resolves
   * with the result it is popped with. An unknown key or no navigator fails.
   * A registered page is pushed at once; otherwise the entries are loaded first.
   */
  static open<T = unknown>(key: string, args?: unknown, navigator?: Navigator | null): Promise<T | undefined> {
    const entry = PageRegistry.entries.get(key);
    if (!entry) {
      if (!PageRegistry.loader) return Promise.reject(new UnknownPageError(key));
      return PageRegistry.filled().then(() => {
        if (!PageRegistry.entries.has(key)) throw new UnknownPageError(key);
        return PageRegistry.open<T>(key, args, navigator);
      });
    }
    const nav = navigator ?? NavigationService.navigator;
    if (!nav) return Promise.reject(new Error('Navigator not available'));
    return nav.push<T>({ name: entry.routeName, arguments: args, build: () => entry.build(args) });
  }

  /**
   * Builds the page in place, for a screen that embeds another area's page;
   * an unknown key fails. Before the entries are loaded it gives an element
   * that suspends until they are (so keep a Suspense above it), then builds
   * the page, or shows `unknown` for a key they lack (thrown when not given).
   */
  static build(key: string, args?: unknown, unknown?: ReactNode): ReactNode {
    const entry = PageRegistry.entries.get(key);
    if (entry) return entry.build(args);
    if (!PageRegistry.loader) {
      if (unknown !== undefined) return unknown;
      throw new UnknownPageError(key);
    }
    return createElement(PageRegistry.afterFill(), { pageKey: key, args, unknown });
  }

  private static waiting: ComponentType<BuiltLaterProps> | null = null;

  /** One lazy component for every in-place build waiting on the loader; a failed load makes a new one for the next try. */
  private static afterFill(): ComponentType<BuiltLaterProps> {
    PageRegistry.waiting ??= lazy(() =>
      PageRegistry.filled().then(
        () => ({ default: BuiltLater }),
        (e: unknown) => {
          PageRegistry.waiting = null;
          throw e;
        },
      ),
    );
    return PageRegistry.waiting;
  }

  /** Forgets every entry and the loader; for tests. */
  static reset(): void {
    PageRegistry.entries.clear();
    PageRegistry.loader = null;
    PageRegistry.loading = null;
    PageRegistry.waiting = null;
  }
}

interface BuiltLaterProps {
  pageKey: string;
  args: unknown;
  unknown: ReactNode;
}

function BuiltLater({ pageKey, args, unknown }: BuiltLaterProps): ReactNode {
  if (PageRegistry.has(pageKey)) return PageRegistry.build(pageKey, args);
  if (unknown !== undefined) return unknown;
  throw new UnknownPageError(pageKey);
}
