// Registry keys and route names of this area's pages that open without a route-table row. Kept apart from the
// pages' code so the start-up bundle, which fills the registry, carries only these names.
export const SUBMITTED_INSPECTION_PAGE = 'submitted_inspection';
export const SUBMITTED_INSPECTION_ROUTE = '/inspection/submitted';
export const INSPECTION_DETAILS_PAGE = 'inspection_details';
export const INSPECTION_DETAILS_ROUTE = '/inspection/details';

/** The inspection home built inside another screen (the driver shell's Inspections tab). */
export const EMBEDDED_INSPECTION_HOME_PAGE = 'embedded_inspection_home';
/** The inspection notifications page without its header, as the inspection home shows it. */
export const EMBEDDED_INSPECTION_NOTIFICATIONS_PAGE = 'embedded_inspection_notifications';

/** How the screen that embeds the inspection home switches its views. */
export interface InspectionHomeHandle {
  showPage(page: string, args: Record<string, unknown>): void;
  navigateToPage(page: string): void;
}

export interface EmbeddedInspectionHomeArgs {
  onPageChanged?: (name: string) => void;
  /** Called with the home's handle once it is built; returns the detach. */
  attach?: (handle: InspectionHomeHandle) => () => void;
}

/** Route names of the table rows this area's pages fill. */
export const INSPECTION_HOME_ROUTE = '/inspection/home';
export const INSPECTIONS_LIST_ROUTE = '/inspection/browse-inspections';
