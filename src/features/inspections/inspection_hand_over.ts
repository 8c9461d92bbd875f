// The map with which the inspection execution page is opened, and the small
// readers its keys need. A key whose value is null counts as missing.
import type { Inspection } from './inspection';

export type InspectionHandOver = Record<string, unknown>;

/** The page's route name (it has no row in the route table) and its page registry key. */
export { INSPECTION_DETAILS_PAGE, INSPECTION_DETAILS_ROUTE } from './pages';
export const INSPECTION_DETAILS_PAGE_NAME = 'BrowseInspectionsDetailsPage';

export function present(map: Record<string, unknown> | null | undefined, key: string): boolean {
  return !!map && map[key] !== undefined && map[key] !== null;
}

export function isMapValue(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A value read as text, as a template string would write it. */
export function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** A whole decimal integer: the whole text is digits (an optional sign), nothing else. */
export function parseWholeNumber(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** An integer key (a JSON number with no fraction). */
export function intOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** The map the resume service opens the page with, from the fetched inspection. */
export function resumeHandOver(inspection: Inspection): InspectionHandOver {
  return {
    id: inspection.id,
    inspection_id: inspection.inspectionId,
    vehicleCode: inspection.truck,
    title: inspection.template,
    status: inspection.status,
    type: 'driver_inspection',
    truck: inspection.truck,
    template: inspection.template,
    template_id: inspection.templateId,
    due_at: inspection.dueAt.toISOString(),
    opened_at: inspection.openedAt ? inspection.openedAt.toISOString() : null,
    odometer_reading: inspection.odometerReading,
  };
}
