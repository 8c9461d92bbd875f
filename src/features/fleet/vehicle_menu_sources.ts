// The issue and service-reminder lookups the vehicle menu counts with. They
// live with their own feature, which src/app/ hands in at start-up; a file of
// its own, so that handing them in loads none of the counting code.

export interface VehicleMenuSources {
  getServiceReminders(truckId: number): Promise<ReadonlyArray<{ status: string }>>;
  getIssues(truckId: number, pageSize: number): Promise<{ count: number; issues: ReadonlyArray<{ status: string; severity: string }> }>;
}

const unavailable = async (): Promise<never> => {
  throw new Error('Service not available');
};

let current: VehicleMenuSources = { getServiceReminders: unavailable, getIssues: unavailable };

export function setVehicleMenuSources(sources: VehicleMenuSources): void {
  current = sources;
}

export function vehicleMenuSources(): VehicleMenuSources {
  return current;
}
