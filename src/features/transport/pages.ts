// The transport area's pages, loaded as one chunk on first use.
export { ContactsPage, DriversPage } from './drivers_page';
export { DriverDetailsPage } from './driver_details_page';
export { TransportModule } from './transport_module';
export { ViewRequestsPage } from './view_requests_page';
