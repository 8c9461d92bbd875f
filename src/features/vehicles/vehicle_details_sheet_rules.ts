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

/** A value's text as the sheet shows it: "N/A" for one absent or empty. */
function shown(x: unknown): string {
  return x === null || x === undefined || x === '' ? 'N/A' : String(x);
}

/** The truck record the sheet loads, read once: each row's text, "N/A" where the record has none. */
export class SheetTruck {
  private constructor(
    readonly year: string,
    readonly make: string,
    readonly model: string,
    readonly registrationNumber: string,
    readonly capacity: string,
    readonly owner: string,
    readonly colour: string,
    readonly bodyType: string,
    readonly bodySubtype: string,
    readonly msrp: string,
  ) {
    Object.freeze(this);
  }

  /** Every key may be absent; a value that is not a text or number is shown in its text form. */
  static fromJson(json: Record<string, unknown>): SheetTruck {
    return new SheetTruck(
      shown(json['year']),
      shown(json['make']),
      shown(json['model']),
      shown(json['registration_number']),
      shown(json['capacity']),
      shown(json['owner']),
      shown(json['colour']),
      shown(json['body_type']),
      shown(json['body_subtype']),
      shown(json['msrp']),
    );
  }

  /** Before the first answer every row reads "N/A". */
  static readonly none = SheetTruck.fromJson({});
}

export function detailSections(truck: SheetTruck | null, odometer: string): DetailSection[] {
  const t = truck ?? SheetTruck.none;
  return [
    {
      title: 'IDENTIFICATION',
      rows: [
        { label: 'Type', value: 'Truck', icon: 'type' },
        { label: 'Year', value: t.year, icon: 'year' },
        { label: 'Make', value: t.make, icon: 'make' },
        { label: 'Model', value: t.model, icon: 'model' },
        { label: 'VIN/SN', value: 'N/A', icon: 'vin' },
        { label: 'License Plate', value: t.registrationNumber, icon: 'plate' },
        { label: 'Registration Number', value: t.registrationNumber, icon: 'registration' },
        // The record names no region: nothing is made up for it.
        { label: 'Registration State/Province', value: 'N/A', icon: 'region' },
        { label: 'Odometer', value: odometer, icon: 'odometer' },
        { label: 'Capacity', value: t.capacity, icon: 'capacity' },
        { label: 'Owner', value: t.owner, icon: 'owner' },
        { label: 'Group', value: 'N/A', icon: 'group' },
      ],
    },
    {
      title: 'ADDITIONAL DETAILS',
      rows: [
        { label: 'Colour', value: t.colour, icon: 'colour' },
        { label: 'Body Type', value: t.bodyType, icon: 'body' },
        { label: 'Body Subtype', value: t.bodySubtype, icon: 'subtype' },
        { label: 'MSRP', value: t.msrp, icon: 'price' },
      ],
    },
  ];
}
