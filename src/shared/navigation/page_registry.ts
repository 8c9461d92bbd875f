// Pages that have no row in the route table, opened by a key. One area opens
// another area's page through here without importing it; src/app/ registers
// the builders at start-up, and an area that replaces a page registers its own.
import type { ReactNode } from 'react';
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

  /** Registers (or replaces) the page under a key. */
  static register(key: string, builder: PageBuilder, opts: PageEntryOptions = {}): void {
    PageRegistry.entries.set(key, { build: builder, routeName: opts.routeName ?? `/${key}` });
  }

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
   */
  static open<T = unknown>(key: string, args?: unknown, navigator?: Navigator | null): Promise<T | undefined> {
    const entry = PageRegistry.entries.get(key);
    if (!entry) return Promise.reject(new UnknownPageError(key));
    const nav = navigator ?? NavigationService.navigator;
    if (!nav) return Promise.reject(new Error('Navigator not available'));
    return nav.push<T>({ name: entry.routeName, arguments: args, build: () => entry.build(args) });
  }

  /** Builds the page in place, for a screen that embeds another area's page; an unknown key fails. */
  static build(key: string, args?: unknown): ReactNode {
    const entry = PageRegistry.entries.get(key);
    if (!entry) throw new UnknownPageError(key);
    return entry.build(args);
  }

  /** Forgets every entry; for tests. */
  static reset(): void {
    PageRegistry.entries.clear();
  }
}
