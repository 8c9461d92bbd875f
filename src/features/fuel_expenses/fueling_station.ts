// The fuelling station directory: the station record's texts, the status
// options and their query values, and the device's search and status filter.
import { isMap, type JsonMap } from '../../core/json';

export const STATION_STATUS_OPTIONS = ['All', 'Active', 'Inactive'] as const;

/** "Active" → "active", "Inactive" → "inactive", any other text in lower case. */
export function stationStatusValue(option: string): string {
  return option.toLowerCase();
}

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** Name, location, e-mail or phone holds the search; a row without a status counts as active. */
export function filterStations(rows: readonly JsonMap[], search: string, status: string | null): JsonMap[] {
  let out = [...rows];
  const q = search.toLowerCase();
  if (q !== '') out = out.filter((r) => ['name', 'location', 'email', 'phone'].some((k) => text(r[k]).toLowerCase().includes(q)));
  if (status !== null && status !== 'All') {
    const wanted = status.toLowerCase();
    out = out.filter((r) => (typeof r.status === 'string' ? r.status.toLowerCase() : 'active') === wanted);
  }
  return out;
}

export function stationText(v: unknown): string {
  return typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : 'N/A';
}

export function stationId(r: JsonMap): number | null {
  return typeof r.id === 'number' && Number.isSafeInteger(r.id) ? r.id : null;
}

/** The list answer: only an object holding "results" is one. */
export function stationsFromAnswer(data: unknown): JsonMap[] | null {
  return isMap(data) && Array.isArray(data.results) ? data.results.filter(isMap) : null;
}
