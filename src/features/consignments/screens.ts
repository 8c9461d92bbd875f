// The consignment lists, loaded as one chunk on first use (the hubs and the booking forms load as their own).
export { AirConsignmentsPage, RoadConsignmentsPage, SeaConsignmentsPage } from './consignments_page';
