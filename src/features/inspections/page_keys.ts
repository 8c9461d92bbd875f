// Registry keys and route names of this area's pages that open without a route-table row. Kept apart from the
// pages' code so the start-up bundle, which fills the registry, carries only these names.
export const SUBMITTED_INSPECTION_PAGE = 'submitted_inspection';
export const SUBMITTED_INSPECTION_ROUTE = '/inspection/submitted';
export const INSPECTION_DETAILS_PAGE = 'inspection_details';
export const INSPECTION_DETAILS_ROUTE = '/inspection/details';
