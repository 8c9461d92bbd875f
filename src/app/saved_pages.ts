// The saved pages the app can reopen and the page-name sets the saved state
// reads, written here because they name the features' pages and routes; the
// mechanism that uses them lives in shared/ and knows no feature.
import { registerSavedPageTable, row } from '../shared/navigation/preserved_pages';
import { registerPageNameSets } from '../shared/state/screen_state_store';
import { ADD_PARTS_ROUTE, PARTS_ROUTE } from '../shared/navigation/routes/parts';
import { DRIVER_ADD_EXPENSES_ROUTE, DRIVER_DASHBOARD_ROUTE, DRIVER_ORDER_DETAILS_ROUTE, DRIVER_ORDERS_ROUTE } from '../shared/navigation/routes/driver';
import { BROWSE_HUB_ROUTE, INSPECTION_HUB_ROUTE } from '../shared/navigation/routes/fleet_hub';
import { INSPECTION_HOME_ROUTE, INSPECTIONS_LIST_ROUTE } from '../shared/navigation/routes/inspections';
import { INSPECTION_NOTIFICATIONS_ROUTE } from '../shared/navigation/routes/notifications';
import { VEHICLES_ROUTE } from '../shared/navigation/routes/vehicles';

const DRIVER_HOME = DRIVER_DASHBOARD_ROUTE;

const INSPECTION_RELATED = [
  'InspectionHomePage', 'InspectionBrowsePage', 'InspectionNotificationsPage', 'BrowseInspectionsPage',
  'BrowseInspectionsDetailsPage', 'BrowseInspectionsSubmittedPage', 'IssuesPage', 'IssueDetailsPage',
  'ServiceRemindersPage', 'ServiceRemindersDetailsPage', 'PartsPage', 'AddPartsPage', 'VehiclesPage',
];

let registered = false;

/** Done once at start-up (and by tests of the saved state); repeated calls do nothing. */
export function registerSavedPages(): void {
  if (registered) return;
  registered = true;
  registerSavedPageTable({
    driverHome: DRIVER_HOME,
    pages: {
      DriverOrderDetailsPage: row(DRIVER_ORDER_DETAILS_ROUTE, DRIVER_HOME, DRIVER_HOME),
      DriverAddExpensesPage: row(DRIVER_ADD_EXPENSES_ROUTE, DRIVER_HOME, DRIVER_HOME),
      DriverMainLayout: row(DRIVER_HOME, null, null),
      DriverDashboard: row(DRIVER_HOME, null, null),
      DriverCustomerOrder: row(DRIVER_ORDERS_ROUTE, DRIVER_HOME, DRIVER_HOME),
      InspectionBrowsePage: row(BROWSE_HUB_ROUTE, DRIVER_HOME, INSPECTION_HUB_ROUTE, { kind: 'shortcut', page: 'browse' }),
      InspectionHomePage: row(INSPECTION_HOME_ROUTE, DRIVER_HOME, INSPECTION_HUB_ROUTE, { kind: 'shortcut', page: 'home' }),
      InspectionNotificationsPage: row(INSPECTION_NOTIFICATIONS_ROUTE, DRIVER_HOME, INSPECTION_HUB_ROUTE, { kind: 'shortcut', page: 'notifications' }),
      PartsPage: row(PARTS_ROUTE, DRIVER_HOME, INSPECTION_HUB_ROUTE),
      AddPartsPage: row(ADD_PARTS_ROUTE, DRIVER_HOME, INSPECTION_HUB_ROUTE),
      VehiclesPage: row(VEHICLES_ROUTE, DRIVER_HOME, INSPECTION_HUB_ROUTE),
      BrowseInspectionsPage: row(INSPECTIONS_LIST_ROUTE, DRIVER_HOME, BROWSE_HUB_ROUTE, { kind: 'shortcut', page: 'browse' }),
      BrowseInspectionsDetailsPage: row(INSPECTIONS_LIST_ROUTE, DRIVER_HOME, BROWSE_HUB_ROUTE, { kind: 'inspectionDetails' }),
      // The viewer of a submitted inspection is never reopened; its list is.
      BrowseInspectionsSubmittedPage: row(INSPECTIONS_LIST_ROUTE, DRIVER_HOME, BROWSE_HUB_ROUTE),
      IssuesPage: row(BROWSE_HUB_ROUTE, DRIVER_HOME, INSPECTION_HUB_ROUTE, { kind: 'issues' }),
      IssueDetailsPage: row(BROWSE_HUB_ROUTE, DRIVER_HOME, INSPECTION_HUB_ROUTE, { kind: 'issueDetails' }),
      ServiceRemindersPage: row(BROWSE_HUB_ROUTE, DRIVER_HOME, INSPECTION_HUB_ROUTE, { kind: 'serviceReminders' }),
      ServiceRemindersDetailsPage: row(BROWSE_HUB_ROUTE, DRIVER_HOME, INSPECTION_HUB_ROUTE, { kind: 'serviceReminderDetails' }),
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
