// The transport pages other areas open by page registry key, with their arguments.

/** The truck form: `{ truckId: null }` adds a truck, `{ truckId: id }` edits that truck. */
export const TRUCK_FORM_PAGE = 'truck_form';
export const TRUCK_FORM_ROUTE = '/transport/truck-form';

export interface TruckFormArgs {
  truckId: number | null;
}
