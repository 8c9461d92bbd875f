// Route names and page registry keys of the transport area: code that opens one
// of its pages uses these, never the text; this module imports nothing.

// The truck form, opened through the page registry by this key with the truck's
// id (none for a new truck); it closes with {"success": true} after a save.
export const TRUCK_FORM_PAGE = { key: 'add_truck', route: '/transport/truck-form' } as const;

export interface TruckFormArgs {
  truckId: number | null;
}

/** Route names of the table rows this area's pages fill. */
export const TRANSPORT_ROUTE = '/transport';
export const TRUCKS_ROUTE = '/transport/trucks';
export const DRIVERS_ROUTE = '/transport/drivers';
export const PARTNERS_ROUTE = '/transport/partners';
export const CUSTOMERS_ROUTE = '/customers';
export const VIEW_REQUESTS_ROUTE = '/transport/viewrequests';

/** The contacts directory: no table row, opened through the page registry. */
export const CONTACTS_PAGE = 'contacts';
export const CONTACTS_ROUTE = '/contacts';
