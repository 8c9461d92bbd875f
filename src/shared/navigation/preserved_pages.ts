// The saved pages that can be reopened: the page table (a page name becomes a
// target route with a base route beneath it) and the openers the features
// register for pages without a named route. The reopening itself lives in
// navigate_to_preserved_state.ts and loads only when a saved page is reopened.

export type JsonMap = Record<string, unknown>;

export const DRIVER_HOME = '/driver/dashboard';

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

const row = (target: string, driverBase: string | null, otherBase: string | null, special: Special = { kind: 'none' }): PageRow => ({
  target,
  driverBase,
  otherBase,
  special,
});

export const PAGE_TABLE: Readonly<Record<string, PageRow>> = {
  DriverOrderDetailsPage: row('/driver/order-details', DRIVER_HOME, DRIVER_HOME),
  DriverAddExpensesPage: row('/driver-add-expenses', DRIVER_HOME, DRIVER_HOME),
  DriverMainLayout: row(DRIVER_HOME, null, null),
  DriverDashboard: row(DRIVER_HOME, null, null),
  DriverCustomerOrder: row('/driver/orders', DRIVER_HOME, DRIVER_HOME),
  InspectionBrowsePage: row('/inspection/browse', DRIVER_HOME, '/inspection', { kind: 'shortcut', page: 'browse' }),
  InspectionHomePage: row('/inspection/home', DRIVER_HOME, '/inspection', { kind: 'shortcut', page: 'home' }),
  InspectionNotificationsPage: row('/inspection/notifications', DRIVER_HOME, '/inspection', { kind: 'shortcut', page: 'notifications' }),
  PartsPage: row('/parts', DRIVER_HOME, '/inspection'),
  AddPartsPage: row('/addparts', DRIVER_HOME, '/inspection'),
  VehiclesPage: row('/vehicles', DRIVER_HOME, '/inspection'),
  BrowseInspectionsPage: row('/inspection/browse-inspections', DRIVER_HOME, '/inspection/browse', { kind: 'shortcut', page: 'browse' }),
  BrowseInspectionsDetailsPage: row('/inspection/browse-inspections', DRIVER_HOME, '/inspection/browse', { kind: 'inspectionDetails' }),
  // The viewer of a submitted inspection is never reopened; its list is.
  BrowseInspectionsSubmittedPage: row('/inspection/browse-inspections', DRIVER_HOME, '/inspection/browse'),
  IssuesPage: row('/inspection/browse', DRIVER_HOME, '/inspection', { kind: 'issues' }),
  IssueDetailsPage: row('/inspection/browse', DRIVER_HOME, '/inspection', { kind: 'issueDetails' }),
  ServiceRemindersPage: row('/inspection/browse', DRIVER_HOME, '/inspection', { kind: 'serviceReminders' }),
  ServiceRemindersDetailsPage: row('/inspection/browse', DRIVER_HOME, '/inspection', { kind: 'serviceReminderDetails' }),
};

/** Route names some screens save instead of their page name. */
const ROUTE_PAGES: Readonly<Record<string, string>> = {
  '/inspection/home': 'InspectionHomePage',
  '/inspection/browse': 'InspectionBrowsePage',
  '/inspection/notifications': 'InspectionNotificationsPage',
  '/inspection/browse-inspections': 'BrowseInspectionsPage',
  '/parts': 'PartsPage',
  '/addparts': 'AddPartsPage',
  '/vehicles': 'VehiclesPage',
  '/driver/dashboard': 'DriverMainLayout',
  '/driver/orders': 'DriverCustomerOrder',
  '/driver/order-details': 'DriverOrderDetailsPage',
  '/driver-add-expenses': 'DriverAddExpensesPage',
};

/** The name under which a saved page can be reopened, or null when the table cannot map it. */
export function reopenablePageName(name: string): string | null {
  if (Object.prototype.hasOwnProperty.call(PAGE_TABLE, name)) return name;
  return Object.prototype.hasOwnProperty.call(ROUTE_PAGES, name) ? ROUTE_PAGES[name] : null;
}

const INSPECTION_RELATED = new Set([
  'InspectionHomePage', 'InspectionBrowsePage', 'InspectionNotificationsPage', 'BrowseInspectionsPage',
  'BrowseInspectionsDetailsPage', 'BrowseInspectionsSubmittedPage', 'IssuesPage', 'IssueDetailsPage',
  'ServiceRemindersPage', 'ServiceRemindersDetailsPage', 'PartsPage', 'AddPartsPage', 'VehiclesPage',
]);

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
