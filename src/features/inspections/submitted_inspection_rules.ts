// What the submitted-inspection viewer reads from its hand-over map and the
// historical record: header fallbacks, the status consistency rule, results by
// category, the looks of results, categories and attachment kinds.
import { isMap } from '../../core/json';
import { ServerTime } from '../../shared/server_time';

export type JsonMap = Record<string, unknown>;

/** A value as its text; null and undefined have none. */
export function textOf(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

// ---------------------------------------------------------------- colours

export const COLORS = {
  success: 0xff017165,
  warning: 0xff8a5300,
  error: 0xffb3261e,
  info: 0xff1d4ed8,
  errorTint: 0xfffcebea,
  navy: 0xff20374b,
  brandGreen: 0xff287f38,
  highlightTint: 0xffe7fce6,
  midGrey: 0xff9e9e9e,
} as const;

// ---------------------------------------------------------------- header values

/** What the header reads of the fetched record (`HistoricalInspection`). */
export interface HeaderRecord {
  readonly truck: string | null;
  readonly template: string | null;
  readonly overallStatus: string | null;
  readonly submittedAtText: string | null;
}

export interface HeaderSource {
  handOver: JsonMap;
  record: HeaderRecord | null;
}

/** With a record, its own status (none when it has none); before it, the hand-over's. */
export function getOverallStatus({ handOver, record }: HeaderSource): string | null {
  return record ? record.overallStatus : textOf(handOver['overall_status']);
}

export function getInspectionTitle({ handOver, record }: HeaderSource): string {
  return record?.template || textOf(handOver['title']) || textOf(handOver['template']) || 'Inspection';
}

export function getVehicleDisplayName({ handOver, record }: HeaderSource): string {
  return record?.truck || textOf(handOver['vehicleCode']) || textOf(handOver['truck']) || 'Unknown Vehicle';
}

export function getFormattedSubmissionDate({ handOver, record }: HeaderSource): string {
  const submitted = record?.submittedAtText ?? null;
  if (submitted !== null && ServerTime.parse(submitted)) return formatDateTime(submitted);
  return textOf(handOver['submittedDate']) || 'Unknown Date';
}

/**
 * D/M/YYYY H:MM, only the minute padded. A time with "Z" or an offset is shown
 * in the device's zone (or the one given), one without a zone as written;
 * nothing gives "N/A" and a text that is no date comes back unchanged.
 */
export function formatDateTime(value: unknown, timeZone?: string): string {
  const t = textOf(value);
  if (t === null || t === '') return 'N/A';
  const parsed = ServerTime.parse(t);
  if (!parsed) return t;
  const f = parsed.hasZone ? zonedFields(parsed.instant, timeZone) : localFields(parsed.instant);
  return `${f.day}/${f.month}/${f.year} ${f.hour}:${String(f.minute).padStart(2, '0')}`;
}

interface Fields {
  day: number;
  month: number;
  year: number;
  hour: number;
  minute: number;
}

function localFields(d: Date): Fields {
  return { day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear(), hour: d.getHours(), minute: d.getMinutes() };
}

function zonedFields(d: Date, timeZone: string | undefined): Fields {
  if (!timeZone) return localFields(d);
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', hourCycle: 'h23' }).formatToParts(d);
  const n = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return { day: n('day'), month: n('month'), year: n('year'), hour: n('hour'), minute: n('minute') };
}

export type StatusIconName = 'check_circle' | 'error' | 'warning' | 'cancel' | 'remove' | 'help';

/** Badge colour and icon of an overall status. */
export function statusBadgeLook(status: string | null): { color: number; icon: StatusIconName } {
  switch ((status ?? '').toUpperCase()) {
    case 'FAIL':
      return { color: COLORS.error, icon: 'error' };
    case 'CONDITIONAL':
      return { color: COLORS.warning, icon: 'warning' };
    default:
      return { color: COLORS.success, icon: 'check_circle' };
  }
}

export function resultLook(result: string | null): { color: number; icon: StatusIconName } {
  switch ((result ?? '').toUpperCase()) {
    case 'PASS':
      return { color: COLORS.success, icon: 'check_circle' };
    case 'FAIL':
      return { color: COLORS.error, icon: 'cancel' };
    case 'N/A':
      return { color: COLORS.midGrey, icon: 'remove' };
    default:
      return { color: COLORS.midGrey, icon: 'help' };
  }
}

// ---------------------------------------------------------------- consistency

export interface StatusValidationWarning {
  backend_status: string | null;
  expected_status: 'PASS' | 'CONDITIONAL' | 'FAIL';
  failed_count: number;
  safety_failed_count: number;
  total_count: number;
}

/**
 * The overall status the results call for (no failure PASS; a safety failure or
 * more than two failures FAIL; else CONDITIONAL) against the one reported.
 * Null when they agree, when there are no results, or the results cannot be read.
 */
export function validateStatusConsistency(results: unknown, backendStatus: string | null): StatusValidationWarning | null {
  if (results === undefined || results === null) return null;
  if (!Array.isArray(results) || results.length === 0) return null;
  let failed = 0;
  let safetyFailed = 0;
  for (const entry of results) {
    if (!isMap(entry)) return null;
    const item = entry['item'];
    if (item !== undefined && item !== null && !isMap(item)) return null;
    const result = textOf(entry['result'])?.toUpperCase() ?? null;
    const category = isMap(item) ? (textOf(item['category'])?.toUpperCase() ?? null) : null;
    if (result === 'FAIL') {
      failed++;
      if (category === 'SAFETY') safetyFailed++;
    }
  }
  const expected = failed === 0 ? 'PASS' : safetyFailed > 0 || failed > 2 ? 'FAIL' : 'CONDITIONAL';
  if (backendStatus !== null && backendStatus.toUpperCase() === expected) return null;
  return { backend_status: backendStatus, expected_status: expected, failed_count: failed, safety_failed_count: safetyFailed, total_count: results.length };
}

/** The header's warning line; a missing status reads as the word null. */
export function warningLine(w: StatusValidationWarning): string {
  return `Backend status "${w.backend_status ?? 'null'}" doesn't match inspection results. Expected: "${w.expected_status}" (${w.failed_count} failed, ${w.safety_failed_count} safety)`;
}

// ---------------------------------------------------------------- categories

export type CategoryIconName = 'engineering' | 'car' | 'security' | 'warning' | 'category';

export function getCategoryOrder(category: string): number {
  switch (category.toUpperCase()) {
    case 'ENGINE':
      return 1;
    case 'GENERAL':
      return 2;
    case 'SAFETY':
      return 3;
    case 'CRITICAL':
      return 4;
    default:
      return 5;
  }
}

export function categoryLook(category: string): { color: number; icon: CategoryIconName } {
  switch (category.toUpperCase()) {
    case 'ENGINE':
      return { color: COLORS.warning, icon: 'engineering' };
    case 'GENERAL':
      return { color: COLORS.info, icon: 'car' };
    case 'SAFETY':
      return { color: COLORS.error, icon: 'security' };
    case 'CRITICAL':
      return { color: COLORS.navy, icon: 'warning' };
    default:
      return { color: COLORS.midGrey, icon: 'category' };
  }
}

export interface CategoryGroup {
  /** The category as written ("OTHER" for none); case variants are groups of their own. */
  key: string;
  results: JsonMap[];
}

/** Results by category, ranked; equal ranks keep the order they first appear in. Unreadable entries are left out. */
export function groupResultsByCategory(results: unknown): CategoryGroup[] {
  if (!Array.isArray(results)) return [];
  const groups = new Map<string, JsonMap[]>();
  for (const entry of results) {
    if (!isMap(entry)) continue;
    const item = entry['item'];
    const key = (isMap(item) && textOf(item['category'])) || 'OTHER';
    const list = groups.get(key) ?? [];
    list.push(entry);
    groups.set(key, list);
  }
  // sort is stable: equal ranks stay in first-appearance order.
  return [...groups.entries()].map(([key, list]) => ({ key, results: list })).sort((a, b) => getCategoryOrder(a.key) - getCategoryOrder(b.key));
}

/** What the overview reads of the fetched record (`HistoricalInspection`). */
export interface OverviewRecord {
  readonly inspectionId: string | null;
  readonly truck: string | null;
  readonly template: string | null;
  readonly status: string | null;
  readonly dueAt: string | null;
  readonly openedAt: string | null;
  readonly submittedAt: string | null;
  readonly odometerReading: string | null;
}

/** The overview's eight rows. */
export function overviewRows(record: OverviewRecord): Array<[string, string]> {
  const or = (v: string | null) => v ?? 'N/A';
  return [
    ['Inspection ID', or(record.inspectionId)],
    ['Vehicle', or(record.truck)],
    ['Template', or(record.template)],
    ['Status', or(record.status)],
    ['Due Date', formatDateTime(record.dueAt)],
    ['Opened At', formatDateTime(record.openedAt)],
    ['Submitted At', formatDateTime(record.submittedAt)],
    ['Odometer Reading', `${or(record.odometerReading)} km`],
  ];
}

// ---------------------------------------------------------------- attachments

export type AttachmentIconName = 'photo_library' | 'video_file' | 'description' | 'audio_file';

export interface AttachmentLook {
  label: string;
  cellIcon: AttachmentIconName;
  cellColor: number;
  headerIcon: AttachmentIconName;
  bodyIcon: AttachmentIconName;
}

const LOOKS: Record<string, AttachmentLook> = {
  PHOTO: { label: 'Photo', cellIcon: 'photo_library', cellColor: COLORS.midGrey, headerIcon: 'photo_library', bodyIcon: 'audio_file' },
  VIDEO: { label: 'Video', cellIcon: 'video_file', cellColor: COLORS.error, headerIcon: 'video_file', bodyIcon: 'video_file' },
  DOCUMENT: { label: 'Doc', cellIcon: 'description', cellColor: COLORS.brandGreen, headerIcon: 'description', bodyIcon: 'description' },
  AUDIO: { label: 'Audio', cellIcon: 'audio_file', cellColor: COLORS.success, headerIcon: 'audio_file', bodyIcon: 'audio_file' },
};
const OTHER_LOOK: AttachmentLook = { label: 'File', cellIcon: 'photo_library', cellColor: COLORS.midGrey, headerIcon: 'audio_file', bodyIcon: 'audio_file' };

export interface AttachmentView {
  /** Upper case; "PHOTO" when the map names none. */
  type: string;
  /** "file_url", else "file", else empty. */
  address: string;
  description: string;
  /** Only a photo with an address is fetched and shown as an image. */
  isPhoto: boolean;
  look: AttachmentLook;
}

export function readAttachment(a: JsonMap): AttachmentView {
  const type = (textOf(a['attachment_type']) ?? 'PHOTO').toUpperCase();
  const address = textOf(a['file_url']) ?? textOf(a['file']) ?? '';
  return {
    type,
    address,
    description: textOf(a['description']) ?? '',
    isPhoto: type === 'PHOTO' && address !== '',
    look: LOOKS[type] ?? OTHER_LOOK,
  };
}

// ---------------------------------------------------------------- hand-over

/**
 * The key searched for among the historical inspections: the hand-over
 * "inspection_id", or its "id" when that is absent, as text; null when both
 * are absent.
 */
export function searchKeyOf(handOver: JsonMap): string | null {
  return textOf(handOver['inspection_id']) ?? textOf(handOver['id']);
}

/** The page's identity: the hand-over "id" as text. */
export function handOverId(handOver: JsonMap): string {
  return textOf(handOver['id']) ?? '';
}

/** The viewer's page-registry key and the route name it is pushed under. */
export { SUBMITTED_INSPECTION_PAGE, SUBMITTED_INSPECTION_ROUTE } from './pages';
