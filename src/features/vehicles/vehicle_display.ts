// How a truck from the server reads on the fleet screens: its display record,
// the status and size label tables, the list answer's shapes, the filters and
// the empty state. The parts vehicle list reuses the tables and the empty state.
import { isMap, textForm, type JsonMap } from '../../core/json';
import { ServiceError } from '../../core/status_wording';
import { ServerTime } from '../../shared/server_time';

/** The display record of one vehicle, built from one truck map. */
export interface VehicleDisplayMap {
  id: unknown;
  registration_number: string;
  make: string;
  model: string;
  year: unknown;
  assigned_driver: unknown;
  status: string;
  type: string;
  capacity: string;
  nextService: string;
  lastService: string;
  location: string;
  group: string;
  labels: string[];
  watchers: string[];
  owner: string;
  name: string;
  driver: string;
  driverPhone: string;
  manufacturer: string;
  odometer: unknown;
  /** Read by the details card only; the list never sets it. */
  license_plate?: string;
}

const STATUS: Record<string, { label: string; labels: string[] }> = {
  AVAILABLE: { label: 'Active', labels: ['Operational', 'Available'] },
  IN_USE: { label: 'In Use', labels: ['Active', 'In Use'] },
  MAINTENANCE: { label: 'Maintenance', labels: ['Maintenance', 'Service'] },
  OUT_OF_SERVICE: { label: 'Inactive', labels: ['Fleet'] },
};

const SIZE: Record<string, { label: string; group: string }> = {
  SMALL: { label: 'LIGHT TRUCK', group: 'Light Fleet' },
  MEDIUM: { label: 'MEDIUM TRUCK', group: 'Medium Fleet' },
  LARGE: { label: 'HEAVY TRUCK', group: 'Heavy Fleet' },
  EXTRA_LARGE: { label: 'EXTRA HEAVY TRUCK', group: 'Heavy Fleet' },
};

function upper(v: unknown): string | null {
  return v === null || v === undefined ? null : textForm(v).toUpperCase();
}

function statusRow(status: unknown) {
  const key = upper(status);
  return key !== null && Object.hasOwn(STATUS, key) ? STATUS[key] : null;
}

function sizeRow(size: unknown) {
  const key = upper(size);
  return key !== null && Object.hasOwn(SIZE, key) ? SIZE[key] : null;
}

/** The truck's status as the fleet screens word it. */
export function mapTruckStatus(status: unknown): string {
  return statusRow(status)?.label ?? 'Unknown';
}

/** The truck's size as the fleet screens word it. */
export function mapTruckSize(size: unknown): string {
  return sizeRow(size)?.label ?? 'TRUCK';
}

export function getVehicleLabels(status: unknown): string[] {
  return [...(statusRow(status)?.labels ?? ['Fleet'])];
}

export function getVehicleGroup(size: unknown): string {
  return sizeRow(size)?.group ?? 'Transport Fleet';
}

/** "5/8/2024" for "2024-08-05"; "Not scheduled" without a date, "Invalid date" for one that does not read. */
export function formatDate(v: unknown): string {
  if (v === null || v === undefined) return 'Not scheduled';
  const t = ServerTime.parse(v);
  if (!t) return 'Invalid date';
  const d = t.instant;
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

const given = (v: unknown): boolean => v !== null && v !== undefined;
const or = (v: unknown, fallback: string): string => (given(v) ? textForm(v) : fallback);

/** One truck map as the list holds it. Nothing in it is made up: absent values read as such. */
export function transformTruckData(truck: JsonMap): VehicleDisplayMap {
  const driver = isMap(truck.assigned_driver) ? truck.assigned_driver : null;
  const driverName = driver && given(driver.name) ? textForm(driver.name) : null;
  const registration = or(truck.registration_number, 'Unknown Vehicle');
  return {
    id: truck.id,
    registration_number: registration,
    make: or(truck.make, 'Unknown'),
    model: or(truck.model, 'Unknown Model'),
    year: truck.year ?? null,
    assigned_driver: truck.assigned_driver ?? null,
    status: mapTruckStatus(truck.status),
    type: mapTruckSize(truck.size),
    capacity: or(truck.capacity, 'Unknown'),
    nextService: formatDate(truck.next_maintenance_date),
    lastService: formatDate(truck.last_maintenance_date),
    location: 'Fleet Location',
    group: getVehicleGroup(truck.size),
    labels: getVehicleLabels(truck.status),
    watchers: driverName !== null ? ['Fleet Manager', driverName] : ['Fleet Manager'],
    owner: given(truck.owner) ? textForm(truck.owner) : or(truck.company, 'Unknown Owner'),
    name: registration,
    driver: driverName ?? 'Unassigned',
    driverPhone: driver && given(driver.phone) ? textForm(driver.phone) : '',
    manufacturer: or(truck.make, 'Unknown'),
    odometer: given(truck.odometer_reading) ? truck.odometer_reading : 'N/A',
  };
}

/** Raised when a 200 answer holds no truck list the screen can read; its text is shown as it is. */
export class TruckListShapeError extends ServiceError {
  constructor(message: string) {
    super(message, 200);
    this.name = 'TruckListShapeError';
  }
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

/** The trucks of a 200 answer: a bare list, a list under "results", "data" or "trucks", or one truck. */
export function trucksOf(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isMap(body)) throw new TruckListShapeError(`Unexpected response format: ${kindOf(body)}`);
  for (const key of ['results', 'data', 'trucks']) {
    if (key in body) {
      const v = body[key];
      return Array.isArray(v) ? v : [v];
    }
  }
  if ('id' in body || 'registration_number' in body) return [body];
  throw new TruckListShapeError('Unable to parse response structure. Expected array or object with results/data/trucks field.');
}

// ---------------------------------------------------------------- filters

export const SORT_OPTIONS = ['Name A-Z', 'Name Z-A', 'Ascending', 'Descending'] as const;

export interface VehicleFilters {
  searchQuery: string;
  sortBy: string;
  typeFilter: string;
  statusFilter: string;
  driverFilter: string;
  ownerFilter: string;
  makeFilter: string;
}

export const NO_FILTERS: VehicleFilters = {
  searchQuery: '',
  sortBy: 'All',
  typeFilter: 'All',
  statusFilter: 'All',
  driverFilter: 'All',
  ownerFilter: 'All',
  makeFilter: 'All',
};

const byCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The vehicles shown: search and the five tabs, then the sort; "All" keeps the server's order. */
export function applyAllFilters(all: readonly VehicleDisplayMap[], f: VehicleFilters): VehicleDisplayMap[] {
  const q = f.searchQuery.toLowerCase();
  const out = all.filter(
    (v) =>
      (q === '' || [v.name, v.driver, v.model].some((t) => t.toLowerCase().includes(q))) &&
      (f.typeFilter === 'All' || f.typeFilter === v.type) &&
      (f.statusFilter === 'All' || f.statusFilter === v.status) &&
      (f.driverFilter === 'All' || v.watchers.includes(f.driverFilter)) &&
      (f.ownerFilter === 'All' || f.ownerFilter === v.owner) &&
      (f.makeFilter === 'All' || f.makeFilter === v.make),
  );
  if (f.sortBy === 'Name A-Z' || f.sortBy === 'Ascending') out.sort((a, b) => byCodes(a.name, b.name));
  else if (f.sortBy === 'Name Z-A' || f.sortBy === 'Descending') out.sort((a, b) => byCodes(b.name, a.name));
  return out;
}

function distinct(values: Iterable<string>): string[] {
  return ['All', ...new Set(values)];
}

export type FilterTab = 'sortBy' | 'typeFilter' | 'statusFilter' | 'driverFilter' | 'ownerFilter' | 'makeFilter';

export const FILTER_TABS: ReadonlyArray<{ key: FilterTab; label: string }> = [
  { key: 'sortBy', label: 'Sort By' },
  { key: 'typeFilter', label: 'Type' },
  { key: 'statusFilter', label: 'Status' },
  { key: 'driverFilter', label: 'Drivers' },
  { key: 'ownerFilter', label: 'Owner' },
  { key: 'makeFilter', label: 'Make' },
];

/** Each tab's options: "All", then the values in order of first appearance. */
export function tabOptions(all: readonly VehicleDisplayMap[], tab: FilterTab): string[] {
  switch (tab) {
    case 'sortBy':
      return ['All', ...SORT_OPTIONS];
    case 'typeFilter':
      return distinct(all.map((v) => v.type));
    case 'statusFilter':
      return distinct(all.map((v) => v.status));
    case 'driverFilter':
      return distinct(all.flatMap((v) => v.watchers));
    case 'ownerFilter':
      return distinct(all.map((v) => v.owner).filter((o) => o !== ''));
    case 'makeFilter':
      return distinct(all.map((v) => v.make));
  }
}

/** The two lines of an empty vehicle list; they depend on the search alone. */
export function buildEmptyState(searchQuery: string): { title: string; message: string } {
  return searchQuery !== ''
    ? { title: 'No vehicles found', message: 'Try searching with different keywords' }
    : { title: 'No vehicles available', message: 'Vehicles will appear here when available' };
}
