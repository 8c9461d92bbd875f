// The vehicle's history pages and details sheet that the vehicle page opens,
// by page registry key, with the arguments each is handed; src/app/page_entries.tsx
// registers the pages.

export const VEHICLE_HISTORY_PAGES = {
  serviceReminders: { key: 'truck_service_reminders', route: '/vehicle/service-reminders' },
  inspectionHistory: { key: 'truck_inspection_history', route: '/vehicle/inspections' },
  issues: { key: 'truck_issues', route: '/vehicle/issues' },
  assignmentHistory: { key: 'truck_assignment_history', route: '/vehicle/assignments' },
  odometerHistory: { key: 'truck_odometer_history', route: '/vehicle/odometer' },
  location: { key: 'truck_location', route: '/vehicle/location' },
  photos: { key: 'truck_photos', route: '/vehicle/photos' },
  comments: { key: 'truck_comments', route: '/vehicle/comments' },
  detailsSheet: { key: 'vehicle_details_detail', route: '/vehicle/details' },
} as const;

export type VehicleHistoryPage = keyof typeof VEHICLE_HISTORY_PAGES;

/** Vehicle id and name: assignment history, comments, inspection history. */
export interface VehicleIdNameArgs {
  vehicleId: number;
  vehicleName: string;
}

/** Issues, photos and service reminders also take the registration, which may be absent. */
export interface VehicleIdNameRegArgs extends VehicleIdNameArgs {
  registrationNumber: string | null;
}

export interface OdometerHistoryArgs {
  vehicleName: string;
  registrationNumber: string | null;
}

export interface LocationArgs {
  vehicleName: string;
}

export interface DetailsSheetArgs {
  vehicleName: string;
  vehicle: Record<string, unknown>;
  vehicleId: number;
}

/** Route names of the table rows this area's pages fill. */
export const VEHICLES_ROUTE = '/vehicles';

/** Pages pushed with their own builder, under these names. */
export const VEHICLE_PAGE_ROUTE = '/vehicles/vehicle';
export const MENU_DETAIL_ROUTE = '/vehicles/vehicle/menu';
export const INSPECTION_DETAIL_ROUTE = '/vehicle/inspection';
