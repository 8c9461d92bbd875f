// The inspections list's rules without a screen: period lists, what each tab
// shows, the relative day, error wording, the empty-state texts, the start
// odometer, the highlight match and the hand-over maps of the pages it opens.
import type { FailureWords } from '../../core/error_handling_service';
import type { Inspection } from './inspection';

export const TAB_NAMES = ['My Inspections', 'Daily', 'Weekly', 'Monthly'] as const;
export type Category = 'To Do' | 'Submitted';
export const CATEGORIES: readonly Category[] = ['To Do', 'Submitted'];

export interface InspectionLists {
  allInspections: readonly Inspection[];
  pendingInspections: readonly Inspection[];
  submittedInspections: readonly Inspection[];
  dailyInspections: readonly Inspection[];
  weeklyInspections: readonly Inspection[];
  monthlyInspections: readonly Inspection[];
}

/** The three period lists, by the template's name, in the main list's order. */
export function categorizeInspections(all: readonly Inspection[]): Pick<InspectionLists, 'dailyInspections' | 'weeklyInspections' | 'monthlyInspections'> {
  const name = (i: Inspection) => i.template.toLowerCase();
  return {
    dailyInspections: all.filter((i) => name(i).includes('daily') || name(i).includes('pre-trip')),
    weeklyInspections: all.filter((i) => name(i).includes('weekly')),
    monthlyInspections: all.filter((i) => name(i).includes('monthly')),
  };
}

/** The records a tab shows; a search shows its own result on every tab. */
export function getInspectionsForTab(lists: InspectionLists, tab: number, category: string, searchQuery: string): readonly Inspection[] {
  if (searchQuery !== '') return category === 'Submitted' ? lists.submittedInspections : lists.pendingInspections;
  const source = [lists.allInspections, lists.dailyInspections, lists.weeklyInspections, lists.monthlyInspections][tab] ?? [];
  return category === 'Submitted' ? source.filter((i) => i.submittedAt !== null) : source.filter((i) => i.submittedAt === null);
}

const DAY_MS = 86_400_000;

/** The relative day: whole days from now, cut toward zero. */
export function formatDate(date: Date, now: Date): string {
  const d = Math.trunc((date.getTime() - now.getTime()) / DAY_MS);
  if (d === 0) return 'Today';
  if (d === 1) return 'Tomorrow';
  if (d === -1) return 'Yesterday';
  if (d < -1) return `${-d} days ago`;
  return `In ${d} days`;
}

/**
 * A load's failure words by kind; `what` names the list. A missing token fails
 * as an ended session, so it reads as the session's words.
 */
export function loadFailureWords(what: 'inspections' | 'templates' | 'trucks'): FailureWords {
  const network = 'Network error. Please check your internet connection and try again.';
  const failed = `Failed to load ${what}. Please try again.`;
  return {
    sessionEnded: 'Authentication failed. Please log in again.',
    offline: network,
    unreachable: network,
    fetchFailed: network,
    timeout: 'Request timed out. Please try again.',
    refused: `Access denied. You do not have permission to view ${what}.`,
    notFound: failed,
    rejected: failed,
    server: failed,
    unreadable: failed,
    worded: failed,
    cancelled: failed,
    unexpected: failed,
  };
}

export type EmptyIcon = 'clipboard' | 'today' | 'date_range' | 'month' | 'check' | 'offline';

export interface EmptyState {
  title: string;
  message: string | null;
  icon: EmptyIcon;
}

const PERIOD = [
  { title: 'Inspections', todo: 'All inspections are up to date!', done: 'No inspections have been submitted yet.', icon: 'clipboard' },
  { title: 'Daily Pre-Trip Inspections', todo: 'No daily pre-trip inspections are pending.', done: 'No daily pre-trip inspections have been submitted.', icon: 'today' },
  { title: 'Weekly Inspections', todo: 'No weekly inspections are pending.', done: 'No weekly inspections have been submitted.', icon: 'date_range' },
  { title: 'Monthly Inspections', todo: 'No monthly inspections are pending.', done: 'No monthly inspections have been submitted.', icon: 'month' },
] as const;

export const NO_DATA = 'No data available. Check your connection or log in.';

export function getEmptyState(tab: number, category: string, fallback: { shown: boolean; message: string | null }): EmptyState {
  if (fallback.shown) return { title: fallback.message || NO_DATA, message: null, icon: 'offline' };
  const submitted = category === 'Submitted';
  const p = PERIOD[tab];
  if (!p) return { title: 'No Inspections', message: submitted ? 'No submitted inspections available.' : 'No inspections available.', icon: submitted ? 'check' : 'clipboard' };
  return {
    title: `No ${submitted ? 'Submitted' : 'Pending'} ${p.title}`,
    message: submitted ? p.done : p.todo,
    icon: submitted ? 'check' : p.icon,
  };
}

/** The reading sent with a start: a decimal whole number, else none. */
export function startOdometer(reading: string | null): number | null {
  if (reading === null || !/^\s*\d+\s*$/.test(reading)) return null;
  const n = Number(reading.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** Whether a card of this category is lit for the vehicle. */
export function matchesHighlight(i: Inspection, category: string, vehicle: string | null): boolean {
  if (!vehicle) return false;
  const v = vehicle.toLowerCase();
  return (category === 'Submitted' ? i.vehicleCode : i.truck).toLowerCase().includes(v);
}

export type JsonMap = Record<string, unknown>;

/** What the execution page is opened with from a To Do card. */
export function executionHandOver(i: Inspection, started: JsonMap, odometer: number | null): JsonMap {
  return {
    id: i.id,
    vehicleCode: i.vehicleCode,
    title: i.template,
    truck: null,
    template: null,
    template_id: i.templateId,
    started_inspection_data: started,
    truck_display: i.truck,
    template_display: i.template,
    original_odometer_reading: i.odometerReading,
    currentOdometer: odometer,
  };
}

/** What the viewer is opened with from a Submitted card. */
export function viewerHandOver(i: Inspection, overallStatus: unknown, now: Date): JsonMap {
  return {
    id: i.id,
    inspection_id: i.inspectionId,
    vehicleCode: i.vehicleCode,
    title: i.template,
    truck: i.truck,
    submittedDate: i.submittedAt ? formatDate(i.submittedAt, now) : '',
    template: i.template,
    overall_status: overallStatus ?? null,
  };
}
