// The vehicle page's menu: eleven rows, the count each shows and whether it
// can be opened, and what the sample list page shows.

export type MenuIcon = 'fuel' | 'wrench' | 'search' | 'warning' | 'clock' | 'history' | 'speed' | 'pin' | 'photos' | 'document' | 'comment';

interface RowSpec {
  label: string;
  icon: MenuIcon;
  key: string;
  /** The count shown when the counts lack the key: 0, or none. */
  missing: 0 | null;
}

const ROWS: readonly RowSpec[] = [
  { label: 'Fuel Log', icon: 'fuel', key: 'fuel_log', missing: null },
  { label: 'Service History', icon: 'wrench', key: 'service_reminders', missing: 0 },
  { label: 'Inspections', icon: 'search', key: 'inspections', missing: null },
  { label: 'Issues', icon: 'warning', key: 'issues', missing: 0 },
  { label: 'Service Reminders', icon: 'clock', key: 'service_reminders', missing: 0 },
  { label: 'Assignment History', icon: 'history', key: 'assignment_history', missing: null },
  { label: 'Odometer History', icon: 'speed', key: 'meter_history', missing: null },
  { label: 'Last Known Location', icon: 'pin', key: 'last_known_location', missing: null },
  { label: 'Photos', icon: 'photos', key: 'photos', missing: 0 },
  { label: 'Documents', icon: 'document', key: 'documents', missing: 0 },
  { label: 'Comments', icon: 'comment', key: 'comments', missing: null },
];

export interface MenuRow {
  label: string;
  icon: MenuIcon;
  /** The count's text; null shows none. */
  count: string | null;
  enabled: boolean;
}

const ALWAYS_CLICKABLE = new Set(['Last Known Location', 'Assignment History', 'Odometer History']);

export function isAlwaysClickableMenuItem(label: string): boolean {
  return ALWAYS_CLICKABLE.has(label);
}

/**
 * The rows for the counts of the menu data; with none (still loading, or not
 * loaded) no row shows a count and only the always-open rows can be opened.
 */
export function menuRows(counts: Readonly<Record<string, unknown>> | null): MenuRow[] {
  return ROWS.map((r) => {
    let count: unknown = null;
    if (counts) count = Object.hasOwn(counts, r.key) && counts[r.key] !== null && counts[r.key] !== undefined ? counts[r.key] : r.missing;
    const has = count !== null && count !== undefined;
    return {
      label: r.label,
      icon: r.icon,
      count: has ? String(count) : null,
      enabled: isAlwaysClickableMenuItem(r.label) || (has && count !== 0),
    };
  });
}

// ---------------------------------------------------------------- the sample list

const PHRASES: ReadonlyArray<[string, string]> = [
  ['fuel log', 'Fuel entry from '],
  ['service history', 'Service completed on '],
  ['work orders', 'Work order created on '],
  ['inspections', 'Inspection completed on '],
  ['issues', 'Issue reported on '],
  ['service reminders', 'Reminder set for '],
  ['assignment history', 'Assignment from '],
  ['odometer history', 'Reading recorded on '],
  ['photos', 'Photo taken on '],
  ['documents', 'Document added on '],
  ['comments', 'Comment added on '],
];

export const SAMPLE_DATES = [
  'Jan 15, 2024',
  'Feb 22, 2024',
  'Mar 10, 2024',
  'Apr 05, 2024',
  'May 18, 2024',
  'Jun 30, 2024',
  'Jul 12, 2024',
  'Aug 25, 2024',
  'Sep 08, 2024',
  'Oct 20, 2024',
] as const;

/** One of the sample dates, by the clock's milliseconds within the second. */
export function getRandomDate(now: Date = new Date()): string {
  return SAMPLE_DATES[now.getMilliseconds() % 10];
}

export function getSubtitleForItem(title: string, now?: Date): string {
  const t = title.toLowerCase();
  const phrase = PHRASES.find(([k]) => k === t)?.[1] ?? 'Item from ';
  return phrase + getRandomDate(now);
}

/** The singular of the title: a plural loses its last letter; "Fuel Log" names an entry. */
export function rowLabelOf(title: string): string {
  if (title.toLowerCase() === 'fuel log') return 'Fuel Entry';
  return title.length > 1 && title.endsWith('s') ? title.slice(0, -1) : title;
}

/** The pill's text, shown only when a count was handed over. */
export function countPill(itemCount: unknown): string | null {
  return itemCount === null || itemCount === undefined ? null : `${String(itemCount)} items`;
}

/** The rows: none without a count or with 0 (the empty state), as many as a whole number says otherwise. */
export function sampleRowCount(itemCount: unknown): number | 'empty' {
  if (itemCount === null || itemCount === undefined || itemCount === 0) return 'empty';
  return typeof itemCount === 'number' && Number.isInteger(itemCount) && itemCount > 0 ? itemCount : 0;
}

export function emptyTexts(title: string): { title: string; message: string } {
  return { title: `No ${title}`, message: `There are no ${title.toLowerCase()} for this vehicle yet.` };
}
