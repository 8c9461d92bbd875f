// How the inventory reads parts: the nine categories with their looks, the
// low-stock rule, the cost and date texts, the search, and the part form's
// options, validation and vehicle entries.
import { isMap, textForm, type JsonMap } from '../../core/json';
import type { DateTime } from '../../shared/server_time';
import { costText, type Part } from './part';
import { kshPlain } from '../fleet/ksh';

export { costText };

export interface CategoryLook {
  /** The server's value, upper case. */
  value: string;
  label: string;
  /** ARGB. */
  color: number;
  icon: 'engine' | 'electrical' | 'brakes' | 'suspension' | 'transmission' | 'body' | 'interior' | 'general' | 'other';
}

export const CATEGORY_TABLE: readonly CategoryLook[] = [
  { value: 'ENGINE', label: 'Engine', color: 0xff287f38, icon: 'engine' },
  { value: 'ELECTRICAL', label: 'Electrical', color: 0xff8a5300, icon: 'electrical' },
  { value: 'BRAKES', label: 'Brakes', color: 0xffb3261e, icon: 'brakes' },
  { value: 'SUSPENSION', label: 'Suspension', color: 0xff8a5300, icon: 'suspension' },
  { value: 'TRANSMISSION', label: 'Transmission', color: 0xff9e9e9e, icon: 'transmission' },
  { value: 'BODY', label: 'Body', color: 0xff017165, icon: 'body' },
  { value: 'INTERIOR', label: 'Interior', color: 0xff20374b, icon: 'interior' },
  { value: 'GENERAL', label: 'General', color: 0xff5b728a, icon: 'general' },
  { value: 'OTHER', label: 'Other', color: 0xff9ca3af, icon: 'other' },
];

const OTHER = CATEGORY_TABLE[CATEGORY_TABLE.length - 1];

/** The category a part counts under: its own in any letter case, anything else "Other". */
export function categoryOf(category: string | undefined): CategoryLook {
  const key = (category ?? '').toUpperCase();
  return CATEGORY_TABLE.find((c) => c.value === key) ?? OTHER;
}

export function lookOfLabel(label: string): CategoryLook {
  return CATEGORY_TABLE.find((c) => c.label === label) ?? OTHER;
}

/** Below 10, or no quantity at all. */
export function isLowStock(part: Part): boolean {
  return part.quantity === undefined || part.quantity < 10;
}

/** The currency and the amount with two decimals, ungrouped. */
export function kshText(cost: number): string {
  return kshPlain(cost, 2);
}


const two = (n: number): string => String(n).padStart(2, '0');

/** "5/3/2024 at 09:07", in the device's time. */
export function formatPartDate(t: DateTime): string {
  const d = t.date;
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} at ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The inventory search: the name, the part number or the category label holds the text, in any letter case. */
export function matchesSearch(part: Part, text: string): boolean {
  const q = text.trim().toLowerCase();
  if (q === '') return true;
  return [part.name, part.partNumber ?? '', categoryOf(part.category).label].some((t) => t.toLowerCase().includes(q));
}

// ---------------------------------------------------------------- the form

export interface Choice {
  value: string;
  label: string;
}

export const CATEGORY_CHOICES: readonly Choice[] = CATEGORY_TABLE.map(({ value, label }) => ({ value, label }));

export const UNIT_CHOICES: readonly Choice[] = [
  { value: 'EA', label: 'Each' },
  { value: 'KG', label: 'Kilogram' },
  { value: 'L', label: 'Litre' },
  { value: 'M', label: 'Meter' },
  { value: 'SET', label: 'Set' },
  { value: 'BOX', label: 'Box' },
  { value: 'PACK', label: 'Pack' },
  { value: 'OTHER', label: 'Other' },
];

/** The options, with a value the part holds outside them kept as one more (an edit never changes it unasked). */
export function choicesWith(choices: readonly Choice[], held: string): Choice[] {
  return choices.some((c) => c.value === held) ? [...choices] : [...choices, { value: held, label: held }];
}

export const REQUIRED = 'This field is required';

export function validatePartNumber(text: string): string | null {
  return text.trim() === '' ? REQUIRED : null;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The cost field's number: undefined for an empty field, NaN for text that is no number. */
export function readCost(text: string): number | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  const n = DECIMAL.test(t) ? Number(t) : NaN;
  return Number.isFinite(n) ? n : NaN;
}

export function validateCost(text: string): string | null {
  const n = readCost(text);
  if (n === undefined) return null;
  if (Number.isNaN(n)) return 'Please enter a valid number';
  return n < 0 ? 'Cost cannot be negative' : null;
}

// ---------------------------------------------------------------- vehicle picker

export interface VehicleEntry {
  id: unknown;
  registration_number: string;
  make: string;
  model: string;
  year: unknown;
}

/** The trucks of the picker's answer: a list, a list (or one truck) under "results", "data" or "trucks", any other object as one truck. */
export function pickerTrucksOf(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isMap(body)) return [];
  for (const key of ['results', 'data', 'trucks']) {
    if (key in body) {
      const v = body[key];
      return Array.isArray(v) ? v : [v];
    }
  }
  return [body];
}

const or = (v: unknown, fallback: string): string => (v === null || v === undefined ? fallback : textForm(v));

export function vehicleEntry(truck: JsonMap): VehicleEntry {
  return {
    id: truck.id,
    registration_number: or(truck.registration_number, 'Unknown Vehicle'),
    make: or(truck.make, 'Unknown'),
    model: or(truck.model, 'Unknown Model'),
    year: truck.year ?? null,
  };
}

export function yearText(year: unknown): string {
  return year === null || year === undefined ? 'N/A' : textForm(year);
}

/** "R1 - M X (N/A)". */
export function vehicleDisplayText(v: VehicleEntry): string {
  return `${v.registration_number} - ${v.make} ${v.model} (${yearText(v.year)})`;
}

/** Every entry for an empty text; else those whose registration, make or model holds it (untrimmed, any letter case). */
export function filterVehicleEntries(all: readonly VehicleEntry[], text: string): VehicleEntry[] {
  if (text === '') return [...all];
  const q = text.toLowerCase();
  return all.filter((v) => [v.registration_number, v.make, v.model].some((t) => t.toLowerCase().includes(q)));
}
