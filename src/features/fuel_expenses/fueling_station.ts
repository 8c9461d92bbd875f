// The fuelling station directory: the station record, the status options and
// their query values, and the device's search and status filter.
import { isMap, type JsonMap } from '../../core/json';

export const STATION_STATUS_OPTIONS = ['All', 'Active', 'Inactive'] as const;

/** "Active" → "active", "Inactive" → "inactive", any other text in lower case. */
export function stationStatusValue(option: string): string {
  return option.toLowerCase();
}

/** A text as sent, a number in decimal; anything else is no value. */
function plainText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return null;
}

/** A station as the directory, its details and the pickers read it. */
export class FuelingStation {
  private constructor(
    /** The whole-number id a picker stores and the details ask for; null when the server sent none. */
    readonly id: number | null,
    /** The id as the badge shows it ("N/A" when there is none). */
    readonly idText: string,
    readonly name: string | null,
    readonly location: string | null,
    readonly email: string | null,
    readonly phone: string | null,
    /** Lower case; a station without one counts as active. */
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  /** Any key missing or of the wrong kind takes its default; a value that is no object is a station of defaults. */
  static fromJson(json: unknown): FuelingStation {
    const j: JsonMap = isMap(json) ? json : {};
    const id = typeof j.id === 'number' && Number.isSafeInteger(j.id) ? j.id : null;
    const idText = plainText(j.id);
    return new FuelingStation(
      id,
      idText === null || idText === '' ? 'N/A' : idText,
      plainText(j.name),
      plainText(j.location),
      plainText(j.email),
      plainText(j.phone),
      typeof j.status === 'string' ? j.status.toLowerCase() : 'active',
    );
  }

  /** The card's and the details' title. */
  get nameText(): string {
    return this.name || 'N/A';
  }

  get locationText(): string {
    return this.location || 'N/A';
  }
}

/** Name, location, e-mail or phone holds the search; a row without a status counts as active. */
export function filterStations(rows: readonly FuelingStation[], search: string, status: string | null): FuelingStation[] {
  let out = [...rows];
  const q = search.toLowerCase();
  if (q !== '') out = out.filter((r) => [r.name, r.location, r.email, r.phone].some((t) => (t ?? '').toLowerCase().includes(q)));
  if (status !== null && status !== 'All') {
    const wanted = status.toLowerCase();
    out = out.filter((r) => r.status === wanted);
  }
  return out;
}

/** The list answer: only an object holding "results" is one. */
export function stationsFromAnswer(data: unknown): FuelingStation[] | null {
  return isMap(data) && Array.isArray(data.results) ? data.results.filter(isMap).map((r) => FuelingStation.fromJson(r)) : null;
}
