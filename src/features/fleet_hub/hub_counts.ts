// The counts the inspection hub and the Browse hub show. Each load raises its
// failure, so that a screen can tell a failed load from a real zero.
import { InspectionService } from '../inspections/inspection_service';
import { HubCountsService, type VehicleCounts } from '../fleet/hub_counts_service';

export type { VehicleCounts } from '../fleet/hub_counts_service';

/** The inspections of the first page not yet submitted. */
export async function loadPendingInspectionCount(): Promise<number> {
  const page = await InspectionService.getInspections();
  return page.results.filter((i) => i.submittedAt === null).length;
}

export function loadVehicleCounts(): Promise<VehicleCounts> {
  return HubCountsService.getVehicleCounts();
}

export function loadContactsCount(): Promise<number> {
  return HubCountsService.getContactsCount();
}
