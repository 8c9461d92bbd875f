// The consignment area's pages and their route names.
export const CONSIGNMENT_ROUTES = { air: '/consignments/air', road: '/consignments/road', sea: '/consignments/sea' } as const;

export { AirConsignmentsPage, RoadConsignmentsPage, SeaConsignmentsPage } from './consignments_page';
