// The truck form, opened through the page registry by this key with the truck's
// id (none for a new truck); it closes with {"success": true} after a save.
export const TRUCK_FORM_PAGE = { key: 'add_truck', route: '/transport/truck-form' } as const;

export interface TruckFormArgs {
  truckId: number | null;
}
