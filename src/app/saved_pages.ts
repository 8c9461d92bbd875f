// The saved pages the app can reopen and the page-name sets the saved state
// reads, written here because they name the features' pages, routes and the
// driver shell's arguments; the mechanism that uses them lives in shared/ and
// knows no feature.
import { registerSavedPageTable, row, type ReopenedPage, type Special } from '../shared/navigation/preserved_pages';
import { registerPageNameSets } from '../shared/state/screen_state_store';
import { ADD_PARTS_ROUTE, PARTS_ROUTE } from '../shared/navigation/routes/parts';
import { DRIVER_ADD_EXPENSES_ROUTE, DRIVER_DASHBOARD_ROUTE, DRIVER_ORDER_DETAILS_ROUTE, DRIVER_ORDERS_ROUTE } from '../shared/navigation/routes/driver';
import { BROWSE_HUB_ROUTE, INSPECTION_HUB_ROUTE } from '../shared/navigation/routes/fleet_hub';
import { INSPECTION_HOME_ROUTE, INSPECTIONS_LIST_ROUTE } from '../shared/navigation/routes/inspections';
import { INSPECTION_NOTIFICATIONS_ROUTE } from '../shared/navigation/routes/notifications';
import { ISSUE_DETAIL_ROUTE, ISSUES_ROUTE, SERVICE_REMINDER_DETAILS_ROUTE, SERVICE_REMINDERS_ROUTE } from '../shared/navigation/routes/issues';
import { VEHICLES_ROUTE } from '../shared/navigation/routes/vehicles';

/**
 * Used as the table's `driverHome` and as the second argument of each row except DriverMainLayout
 * and DriverDashboard, which are the driver home themselves and pass null there.
 */
const DRIVER_HOME = DRIVER_DASHBOARD_ROUTE;

/** The driver shell's arguments that open it on its Inspections tab showing this sub-page. */
const inspectionsTabArgs = (page: 'browse' | 'home' | 'notifications') => ({ initialIndex: 2, inspectionPage: page });

/** Driver auto-login: the driver shell alone, on its Inspections tab. */
const inspectionsTab = (page: 'browse' | 'home' | 'notifications'): Special => ({ kind: 'shortcut', shellArgs: inspectionsTabArgs(page) });

/** A page reopened by the opener page_entries.tsx registers under the same key. */
const reopened = (page: ReopenedPage): Special => ({ kind: 'opener', ...page });

/**
 * The one reopened page whose driver part is shell arguments, here { initialIndex: 2,
 * inspectionPage: 'browse' }, where the others give a route. `idArg` names the argument that holds
 * the record's id.
 */
const INSPECTION_DETAILS = reopened({
  opener: 'inspectionDetails',
  idArg: 'inspectionId',
  // The shell's Inspections tab reopens the saved inspection itself.
  driver: { shellArgs: inspectionsTabArgs('browse') },
  log: { page: 'inspection details', record: 'inspection', step: 'InspectionDetails', next: 'list page' },
});
/**
 * A list page, so it has neither an `idArg` nor a `record` in its log words. The driver's route is
 * ISSUES_ROUTE, while the page's row in the table below carries BROWSE_HUB_ROUTE; the log's
 * "browse page" agrees with that row.
 */
const ISSUES = reopened({
  opener: 'issues',
  driver: { route: ISSUES_ROUTE },
  log: { page: 'issues page', step: 'IssuesPage', next: 'browse page' },
});
/**
 * Needs the id of one issue, so `idArg` and the log's `record` appear together. ISSUE_DETAIL_ROUTE
 * is a different constant from the ISSUE_DETAILS_NAMED_ROUTE that the table in routes.tsx uses;
 * don't swap one for the other.
 */
const ISSUE_DETAILS = reopened({
  opener: 'issueDetails',
  idArg: 'issueId',
  driver: { route: ISSUE_DETAIL_ROUTE },
  log: { page: 'issue details', record: 'issue', step: 'IssueDetails', next: 'browse page' },
});
const SERVICE_REMINDERS = reopened({
  opener: 'serviceReminders',
  driver: { route: SERVICE_REMINDERS_ROUTE },
  log: { page: 'service reminders page', step: 'ServiceRemindersPage', next: 'browse page' },
});
/**
 * The id argument is `serviceId`, not a name built from the opener as in `issueId`. The opener and
 * the step are singular, but the page's key in the table is ServiceRemindersDetailsPage; these
 * strings must be kept as they are.
 */
const SERVICE_REMINDER_DETAILS = reopened({
  opener: 'serviceReminderDetails',
  idArg: 'serviceId',
  driver: { route: SERVICE_REMINDER_DETAILS_ROUTE },
  log: { page: 'service reminder details', record: 'service reminder', step: 'ServiceReminderDetails', next: 'browse page' },
});

/**
 * Handed to both registrations below, so a name added here reaches the two of them. Each of these
 * pages also has its own row in `pages`, which has to be added separately.
 */
const INSPECTION_RELATED = [
  'InspectionHomePage', 'InspectionBrowsePage', 'InspectionNotificationsPage', 'BrowseInspectionsPage',
  'BrowseInspectionsDetailsPage', 'BrowseInspectionsSubmittedPage', 'IssuesPage', 'IssueDetailsPage',
  'ServiceRemindersPage', 'ServiceRemindersDetailsPage', 'PartsPage', 'AddPartsPage', 'VehiclesPage',
];

let registered = false;

/** Done once at start-up (and by tests of the saved state); repeated calls do nothing. */
export function registerSavedPages(): void {
  if (registered) return;
  // Set before the registrations run, so if one of them threw, a later call would return at once
  // and not try again.
  registered = true;
  // `pages` goes from a page name to its row, `routePages` from a route back to one page name.
  // Several pages can share a route, and `routePages` then settles which one it means:
  // INSPECTIONS_LIST_ROUTE stands in three rows but leads back to BrowseInspectionsPage, and
  // BROWSE_HUB_ROUTE stands in five but leads back to InspectionBrowsePage. The names are plain
  // strings, so the compiler won't notice when a page is renamed and its key here is not.
  registerSavedPageTable({
    driverHome: DRIVER_HOME,
    pages: {
      DriverOrderDetailsPage: row(DRIVER_ORDER_DETAILS_ROUTE, DRIVER_HOME, DRIVER_HOME),
      DriverAddExpensesPage: row(DRIVER_ADD_EXPENSES_ROUTE, DRIVER_HOME, DRIVER_HOME),
      DriverMainLayout: row(DRIVER_HOME, null, null),
      DriverDashboard: row(DRIVER_HOME, null, null),
      DriverCustomerOrder: row(DRIVER_ORDERS_ROUTE, DRIVER_HOME, DRIVER_HOME),
      InspectionBrowsePage: row(BROWSE_HUB_ROUTE, DRIVER_HOME, INSPECTION_HUB_ROUTE, inspectionsTab('browse')),
      InspectionHomePage: row(INSPECTION_HOME_ROUTE, DRIVER_HOME, INSPECTION_HUB_ROUTE, inspectionsTab('home')),
      InspectionNotificationsPage: row(INSPECTION_NOTIFICATIONS_ROUTE, DRIVER_HOME, INSPECTION_HUB_ROUTE, inspectionsTab('notifications')),
      PartsPage: row(PARTS_ROUTE, DRIVER_HOME, INSPECTION_HUB_ROUTE),
      AddPartsPage: row(ADD_PARTS_ROUTE, DRIVER_HOME, INSPECTION_HUB_ROUTE),
      VehiclesPage: row(VEHICLES_ROUTE, DRIVER_HOME, INSPECTION_HUB_ROUTE),
      BrowseInspectionsPage: row(INSPECTIONS_LIST_ROUTE, DRIVER_HOME, BROWSE_HUB_ROUTE, inspectionsTab('browse')),
      BrowseInspectionsDetailsPage: row(INSPECTIONS_LIST_ROUTE, DRIVER_HOME, BROWSE_HUB_ROUTE, INSPECTION_DETAILS),
      // The viewer of a submitted inspection is never reopened; its list is.
      BrowseInspectionsSubmittedPage: row(INSPECTIONS_LIST_ROUTE, DRIVER_HOME, BROWSE_HUB_ROUTE),
      IssuesPage: row(BROWSE_HUB_ROUTE, DRIVER_HOME, INSPECTION_HUB_ROUTE, ISSUES),
      IssueDetailsPage: row(BROWSE_HUB_ROUTE, DRIVER_HOME, INSPECTION_HUB_ROUTE, ISSUE_DETAILS),
      ServiceRemindersPage: row(BROWSE_HUB_ROUTE, DRIVER_HOME, INSPECTION_HUB_ROUTE, SERVICE_REMINDERS),
      ServiceRemindersDetailsPage: row(BROWSE_HUB_ROUTE, DRIVER_HOME, INSPECTION_HUB_ROUTE, SERVICE_REMINDER_DETAILS),
    },
    routePages: {
      [INSPECTION_HOME_ROUTE]: 'InspectionHomePage',
      [BROWSE_HUB_ROUTE]: 'InspectionBrowsePage',
      [INSPECTION_NOTIFICATIONS_ROUTE]: 'InspectionNotificationsPage',
      [INSPECTIONS_LIST_ROUTE]: 'BrowseInspectionsPage',
      [PARTS_ROUTE]: 'PartsPage',
      [ADD_PARTS_ROUTE]: 'AddPartsPage',
      [VEHICLES_ROUTE]: 'VehiclesPage',
      [DRIVER_DASHBOARD_ROUTE]: 'DriverMainLayout',
      [DRIVER_ORDERS_ROUTE]: 'DriverCustomerOrder',
      [DRIVER_ORDER_DETAILS_ROUTE]: 'DriverOrderDetailsPage',
      [DRIVER_ADD_EXPENSES_ROUTE]: 'DriverAddExpensesPage',
    },
    inspectionRelated: INSPECTION_RELATED,
  });
  // The sets overlap, so membership in one says nothing about the others: InspectionBrowse is in
  // all three, and InspectionNotificationsPage is too. A name needs no row in the table above to
  // be listed; HomePage, DashboardPage and ContactsPage have none. The four short names added to
  // `inspectionRelated` go to this registration only, not to the saved-page table.
  registerPageNameSets({
    mainLayout: [
      'DriverMainLayout', 'DriverDashboard', 'HomePage', 'DashboardPage',
      'InspectionHomePage', 'InspectionBrowsePage', 'InspectionBrowse', 'InspectionNotificationsPage',
    ],
    meaningful: [
      'DriverOrderDetailsPage', 'DriverAddExpensesPage', 'BrowseInspectionsPage', 'BrowseInspectionsDetailsPage',
      'BrowseInspectionsSubmittedPage', 'IssuesPage', 'IssueDetailsPage', 'ServiceRemindersPage',
      'ServiceRemindersDetailsPage', 'ContactsPage', 'PartsPage', 'AddPartsPage', 'VehiclesPage',
      'InspectionNotificationsPage', 'InspectionBrowse', 'InspectionNotifications', 'InspectionIssues',
      'InspectionServiceReminders',
    ],
    inspectionRelated: [...INSPECTION_RELATED, 'InspectionBrowse', 'InspectionNotifications', 'InspectionIssues', 'InspectionServiceReminders'],
  });
}
