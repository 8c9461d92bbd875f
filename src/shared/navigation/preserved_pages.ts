// The saved pages that can be reopened: the page table (a page name becomes a
// target route with a base route beneath it) and the openers the features
// register for pages without a named route. src/app/ registers the table's
// rows at start-up, naming the features' routes; this module names none. The
// reopening itself lives in navigate_to_preserved_state.ts and loads only when
// a saved page is reopened.

export type JsonMap = Record<string, unknown>;

/** The driver shell's route, under which a driver's saved pages reopen. */
export let DRIVER_HOME = '';

/** What a row does besides naming its routes. */
export type Special =
  | { kind: 'none' }
  /** Driver auto-login: the driver shell alone, opened with these arguments (one of its tabs, say). */
  | { kind: 'shortcut'; shellArgs: JsonMap }
  /** A page without a named route, reopened by the opener its area registered. */
  | ({ kind: 'opener' } & ReopenedPage);

/** How a page without a named route is reopened; its area registers the opener under the same key. */
export interface ReopenedPage {
  /** The key the page's opener is registered under (registerPreservedPage). */
  opener: string;
  /** The saved argument holding the record's id; absent for a list. */
  idArg?: string;
  /**
   * Driver auto-login: the driver shell opened with these arguments (and the saved id), or the shell
   * with the page opened over it, shown on the stack under this route.
   */
  driver: { shellArgs: JsonMap } | { route: string };
  /** Names for the log: the page ("issue details"), its record ("issue"), the reopening ("IssueDetails") and the page tried next. */
  log: { page: string; record?: string; step: string; next: string };
}

export interface PageRow {
  target: string;
  driverBase: string | null;
  otherBase: string | null;
  special: Special;
}

export const row = (target: string, driverBase: string | null, otherBase: string | null, special: Special = { kind: 'none' }): PageRow => ({
  target,
  driverBase,
  otherBase,
  special,
});

export const PAGE_TABLE: Record<string, PageRow> = {};

/** Route names some screens save instead of their page name. */
const ROUTE_PAGES: Record<string, string> = {};

const INSPECTION_RELATED = new Set<string>();

export interface SavedPageTable {
  driverHome: string;
  pages: Readonly<Record<string, PageRow>>;
  routePages: Readonly<Record<string, string>>;
  /** The pages only a user of the inspection module reopens. */
  inspectionRelated: Iterable<string>;
}

/** Done once by src/app/ at start-up; a second call adds to the first. */
export function registerSavedPageTable(t: SavedPageTable): void {
  DRIVER_HOME = t.driverHome;
  Object.assign(PAGE_TABLE, t.pages);
  Object.assign(ROUTE_PAGES, t.routePages);
  for (const n of t.inspectionRelated) INSPECTION_RELATED.add(n);
}

/** The name under which a saved page can be reopened, or null when the table cannot map it. */
export function reopenablePageName(name: string): string | null {
  if (Object.prototype.hasOwnProperty.call(PAGE_TABLE, name)) return name;
  return Object.prototype.hasOwnProperty.call(ROUTE_PAGES, name) ? ROUTE_PAGES[name] : null;
}

export function isInspectionRelatedPage(name: string): boolean {
  return INSPECTION_RELATED.has(name);
}

// ---- pages without a named route, opened by their features ----

export interface PreservedPageOpener {
  /** The record's hand-over map fetched by id (detail pages); null when it cannot be had. */
  fetch?: (id: number) => Promise<JsonMap | null>;
  /** Pushes the page; onlyRoute removes every other route. Resolves when the page closes. */
  open: (record: JsonMap | null, onlyRoute: boolean) => Promise<unknown>;
}

export const openers = new Map<string, PreservedPageOpener>();

/** The areas register how their pages without a named route are opened from saved state, under a row's opener key. */
export function registerPreservedPage(key: string, opener: PreservedPageOpener): void {
  openers.set(key, opener);
}

export function clearPreservedPages(): void {
  openers.clear();
}
