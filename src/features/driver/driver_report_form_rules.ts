// The driver's report form without a screen: its modes, the choice lists, the
// file and date texts and the damage wording.
import { isMap, textForm, type JsonMap } from '../../core/json';
import { isoLocal } from '../../core/logging';
import type { DeviceFile } from '../../platform/device_file';

export type ReportMode = 'fuel' | 'expense' | 'damage' | 'complete';

/** One picked or captured file of the form. */
export interface AttachmentFile {
  name: string;
  size: number;
  /** The picked file; absent when its content could not be reached (left out of a send). */
  file?: DeviceFile;
}

export const EXPENSE_TYPES: ReadonlyArray<[string, string]> = [
  ['MILEAGE', 'Mileage'],
  ['PARKING', 'Parking Fees'],
  ['TOLL', 'Toll Charges'],
  ['MAINTENANCE', 'Maintenance'],
  ['OTHER', 'Other Expenses'],
];
export const SEVERITIES: ReadonlyArray<[string, string]> = [
  ['MINOR', 'Minor'],
  ['MODERATE', 'Moderate'],
  ['MAJOR', 'Major'],
  ['CRITICAL', 'Critical'],
];
export const DAMAGE_STATUSES: ReadonlyArray<[string, string]> = [
  ['REPORTED', 'Reported'],
  ['UNDER_REPAIR', 'Under Repair'],
  ['REPAIRED', 'Repaired'],
  ['PENDING_REVIEW', 'Pending Review'],
];

export const MODES: Record<ReportMode, { title: string; subtitle: string }> = {
  fuel: { title: 'Add Fuel Record', subtitle: 'Record fuel consumption details' },
  expense: { title: 'Add Transport Expense', subtitle: 'Record transport-related expenses' },
  damage: { title: 'Report Truck Damage', subtitle: 'Report damage to vehicle or cargo' },
  complete: { title: 'Complete Order', subtitle: 'Complete order with delivery details' },
};

/** An unknown "type" is filed as an expense, so it is shown as one too. */
export function modeOf(type: string): ReportMode {
  return type === 'fuel' || type === 'damage' || type === 'complete' ? type : 'expense';
}

export const POD_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'doc', 'docx'];
export const GALLERY = { maxWidth: 1920, maxHeight: 1080, quality: 85 };

export function sizeText(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

export type FileIcon = 'pdf' | 'image' | 'document' | 'file';
export function getFileIcon(name: string): FileIcon {
  const dot = name.lastIndexOf('.');
  const ext = (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
  if (ext === 'pdf') return 'pdf';
  if (ext === 'jpg' || ext === 'jpeg' || ext === 'png') return 'image';
  if (ext === 'doc' || ext === 'docx') return 'document';
  return 'file';
}

/** Integer id from a number, or the "id" of an object (its text parsed when not a number). */
export function truckIdOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (isMap(v) && 'id' in v) {
    const id = v.id;
    if (typeof id === 'number') return Number.isInteger(id) ? id : null;
    const n = Number.parseInt(textForm(id), 10);
    return Number.isNaN(n) ? null : n;
  }
  return null;
}

export function truckText(truck: JsonMap | null): string {
  if (!truck) return 'N/A';
  const piece = (k: string, fallback: string) => (truck[k] === undefined || truck[k] === null ? fallback : textForm(truck[k]));
  const text = [piece('registration_number', 'N/A'), piece('make', ''), piece('model', '')].filter((p) => p !== '').join(' - ');
  return text === '' ? 'N/A' : text;
}

export const isNumber = (t: string) => t.trim() !== '' && Number.isFinite(Number(t));
export const parseReal = (t: string) => (isNumber(t) ? Number(t) : 0);

export function dateTimeText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
export function dateText(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}
export const datePart = (d: Date) => isoLocal(d).split('T')[0];

/** Why a damage report was refused, from the answer's body. */
export function damageReason(status: number, body: string): string {
  const fallback = 'Failed to submit damage report';
  if (body === '') return fallback;
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    return `Server error: ${status}`;
  }
  if (!isMap(data)) return fallback;
  if ('detail' in data) return data.detail === null ? fallback : textForm(data.detail);
  if ('message' in data) return data.message === null ? fallback : textForm(data.message);
  const lines: string[] = [];
  for (const [k, v] of Object.entries(data)) {
    if (typeof v === 'string') lines.push(`${k}: ${v}`);
    else if (Array.isArray(v) && v.length > 0) lines.push(`${k}: ${textForm(v[0])}`);
  }
  return lines.length > 0 ? lines.join('\n') : fallback;
}


/** The readers of a saved half-filled form: a value of the wrong type is no value. */
export const SAVED = {
  int: (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null),
  text: (v: unknown): string | null => (typeof v === 'string' ? v : null),
  date: (v: unknown): Date | null => {
    const d = typeof v === 'string' ? new Date(v) : null;
    return d && !Number.isNaN(d.getTime()) ? d : null;
  },
};

export interface ReportFields {
  at: Date;
  truckId: number | null;
  orderId: number;
  stationId: number | null;
  expenseType: string | null;
  texts: { litresFueled: string; pricePerLitre: string; description: string; totalAmount: string };
  total: number;
}

/** The body of a fuel record (every value as text) or of a transport expense (numbers as numbers). */
export function reportBody(kind: 'fuel' | 'expense', f: ReportFields): JsonMap {
  if (kind === 'fuel') {
    return {
      date_time: isoLocal(f.at),
      truck: f.truckId === null ? '' : String(f.truckId),
      no_of_litres_fueled: f.texts.litresFueled.trim(),
      price_per_litre: f.texts.pricePerLitre.trim(),
      total_amount: f.total.toFixed(2),
      customer_order: String(f.orderId),
      fueling_station: f.stationId === null ? '' : String(f.stationId),
    };
  }
  return {
    date_time: isoLocal(f.at),
    truck: f.truckId,
    customer_order: f.orderId,
    expense_type: f.expenseType,
    description: f.texts.description,
    total_amount: Number(f.texts.totalAmount),
  };
}
