// The transport area's pages, loaded as one chunk on first use.
export { ContactsPage, DriversPage } from './drivers_page';
export { DriverDetailsPage } from './driver_details_page';
export { CustomersPage } from './customers_page';
export { CustomerDetailsPage } from './customer_details_page';
export { PartnersPage } from './partners_page';
export { PartnerDetailsPage } from './partner_details_page';
export { TrucksPage } from './trucks_page';
export { TruckDetailsPage } from './truck_details_page';
export { AddTruckPage } from './add_truck_page';
export { TransportModule } from './transport_module';
export { ViewRequestsPage } from './view_requests_page';
