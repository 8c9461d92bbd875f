// The rows of a vehicle's details sheet, from the truck record the server
// returned and the latest odometer reading found in its inspections.
import { OdometerService } from '../fleet/odometer_service';

export type DetailIcon = 'type' | 'year' | 'make' | 'model' | 'vin' | 'plate' | 'registration' | 'region' | 'odometer' | 'capacity' | 'owner' | 'group' | 'colour' | 'body' | 'subtype' | 'price';

export interface DetailRow {
  label: string;
  value: string;
  icon: DetailIcon;
}

export interface DetailSection {
  title: string;
  rows: DetailRow[];
}

/** The odometer row: the inspections' latest reading, else the vehicle record's value, else "N/A". */
export function odometerDisplay(latest: number | null, vehicle: Record<string, unknown>): string {
  if (latest !== null) return OdometerService.formatOdometerReading(latest);
  const v = vehicle['odometer'];
  return v === null || v === undefined ? 'N/A' : String(v);
}

/** The name on the details card: what comes before "(", trimmed; "Vehicle" without a name. */
export function shortVehicleName(name: unknown): string {
  if (name === null || name === undefined) return 'Vehicle';
  const s = String(name);
  const i = s.indexOf('(');
  return (i >= 0 ? s.slice(0, i) : s).trim() || 'Vehicle';
}

export function detailSections(truck: Record<string, unknown> | null, odometer: string): DetailSection[] {
  const v = (key: string): string => {
    const x = truck?.[key];
    return x === null || x === undefined || x === '' ? 'N/A' : String(x);
  };
  return [
    {
      title: 'IDENTIFICATION',
      rows: [
        { label: 'Type', value: 'Truck', icon: 'type' },
        { label: 'Year', value: v('year'), icon: 'year' },
        { label: 'Make', value: v('make'), icon: 'make' },
        { label: 'Model', value: v('model'), icon: 'model' },
        { label: 'VIN/SN', value: 'N/A', icon: 'vin' },
        { label: 'License Plate', value: v('registration_number'), icon: 'plate' },
        { label: 'Registration Number', value: v('registration_number'), icon: 'registration' },
        // The record names no region: nothing is made up for it.
        { label: 'Registration State/Province', value: 'N/A', icon: 'region' },
        { label: 'Odometer', value: odometer, icon: 'odometer' },
        { label: 'Capacity', value: v('capacity'), icon: 'capacity' },
        { label: 'Owner', value: v('owner'), icon: 'owner' },
        { label: 'Group', value: 'N/A', icon: 'group' },
      ],
    },
    {
      title: 'ADDITIONAL DETAILS',
      rows: [
        { label: 'Colour', value: v('colour'), icon: 'colour' },
        { label: 'Body Type', value: v('body_type'), icon: 'body' },
        { label: 'Body Subtype', value: v('body_subtype'), icon: 'subtype' },
        { label: 'MSRP', value: v('msrp'), icon: 'price' },
      ],
    },
  ];
}
