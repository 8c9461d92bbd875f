// How one historical inspection reads on its detail page: the counts and pass
// rate, the status gradients and icons, and the item results with their
// fallbacks.
import { isMap } from '../../core/json';
import { formatInspectionTime } from './truck_history_rules';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

export type StatusIconName = 'check_circle' | 'cancel' | 'warning' | 'task_alt' | 'help' | 'remove_circle' | 'schedule';

export interface ResultItem {
  name: string;
  description: string;
  category: string;
  itemType: string;
  result: string;
  measuredValue: string;
}

const text = (v: unknown, fallback: string): string => (v === null || v === undefined ? fallback : String(v));

export function resultItems(inspection: Record<string, unknown>): ResultItem[] {
  const raw = inspection['results'];
  if (!Array.isArray(raw)) return [];
  return raw.filter(isMap).map((r) => {
    const item = isMap(r['item']) ? r['item'] : {};
    return {
      name: text(item['name'], 'Unknown Item'),
      description: text(item['description'], ''),
      category: text(item['category'], 'GENERAL'),
      itemType: text(item['item_type'], 'VISUAL'),
      result: text(r['result'], 'UNKNOWN'),
      measuredValue: text(r['measured_value'], ''),
    };
  });
}

export interface InspectionCounts {
  total: number;
  passed: number;
  failed: number;
  /** Whole percent, halves away from zero; 0 without results. */
  passRate: number;
}

/** Only "PASS" and "FAIL" as written count; a card draws "pass" as PASS all the same. */
export function inspectionCounts(items: readonly ResultItem[]): InspectionCounts {
  const total = items.length;
  const passed = items.filter((i) => i.result === 'PASS').length;
  const failed = items.filter((i) => i.result === 'FAIL').length;
  return { total, passed, failed, passRate: total === 0 ? 0 : Math.round((passed / total) * 100) };
}

const GRADIENTS: Record<string, [string, string]> = {
  PASS: [operatorPalette.success, swatch.teal30],
  FAIL: [operatorPalette.danger, swatch.red51],
  CONDITIONAL: [operatorPalette.caution, swatch.orange44],
  COMPLETED: [operatorPalette.brand, swatch.blue53],
};
const OTHER_GRADIENT: [string, string] = [operatorPalette.muted, swatch.slate34Dull];

export function statusGradient(status: string): [string, string] {
  return GRADIENTS[status.toUpperCase()] ?? OTHER_GRADIENT;
}

const OVERALL_ICONS: Record<string, StatusIconName> = { PASS: 'check_circle', FAIL: 'cancel', CONDITIONAL: 'warning', COMPLETED: 'task_alt' };
const RESULT_ICONS: Record<string, StatusIconName> = { PASS: 'check_circle', FAIL: 'cancel', 'N/A': 'remove_circle', PENDING: 'schedule' };

/** The header's icon of the overall status. */
export function overallStatusIcon(status: string): StatusIconName {
  return OVERALL_ICONS[status.toUpperCase()] ?? 'help';
}

/** A result card's icon. */
export function resultStatusIcon(result: string): StatusIconName {
  return RESULT_ICONS[result.toUpperCase()] ?? 'help';
}

export interface InspectionHeader {
  inspectionId: string;
  overallStatus: string;
  /** Null: no "Submitted" row. */
  submitted: string | null;
  /** Null: no "Odometer" row. */
  odometer: string | null;
}

export function inspectionHeader(inspection: Record<string, unknown>): InspectionHeader {
  const submitted = inspection['submitted_at'];
  const odometer = inspection['odometer_reading'];
  return {
    inspectionId: text(inspection['inspection_id'], ''),
    overallStatus: text(inspection['overall_status'], 'UNKNOWN'),
    submitted: submitted === null || submitted === undefined ? null : formatInspectionTime(submitted),
    odometer: odometer === null || odometer === undefined ? null : String(odometer),
  };
}
