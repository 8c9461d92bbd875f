// The saved pages that can be reopened: the page table (a page name becomes a
// target route with a base route beneath it) and the openers the features
// register for pages without a named route. src/app/ registers the table's
// rows at start-up, naming the features' routes. The reopening itself lives in
// navigate_to_preserved_state.ts and loads only when a saved page is reopened.

export type JsonMap = Record<string, unknown>;

/** The driver shell's route, under which a driver's saved pages reopen. */
export let DRIVER_HOME = '';

/** What a row does besides naming its routes. */
type Special =
  | { kind: 'none' }
  /** Driver auto-login: the driver shell on its Inspections tab showing this sub-page. */
  | { kind: 'shortcut'; page: 'browse' | 'home' | 'notifications' }
  /** Shortcut with the saved "inspectionId"; otherwise a direct reopen of the inspection. */
  | { kind: 'inspectionDetails' }
  | { kind: 'issues' }
  | { kind: 'issueDetails' }
  | { kind: 'serviceReminders' }
  | { kind: 'serviceReminderDetails' };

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

export type PreservedPageKind = 'inspectionDetails' | 'issueDetails' | 'serviceReminderDetails' | 'issues' | 'serviceReminders';

export interface PreservedPageOpener {
  /** The record's hand-over map fetched by id (detail pages); null when it cannot be had. */
  fetch?: (id: number) => Promise<JsonMap | null>;
  /** Pushes the page; onlyRoute removes every other route. Resolves when the page closes. */
  open: (record: JsonMap | null, onlyRoute: boolean) => Promise<unknown>;
}

export const openers = new Map<PreservedPageKind, PreservedPageOpener>();

/** The inspection and issue features register how their pages are opened from saved state. */
export function registerPreservedPage(kind: PreservedPageKind, opener: PreservedPageOpener): void {
  openers.set(kind, opener);
}

export function clearPreservedPages(): void {
  openers.clear();
}
