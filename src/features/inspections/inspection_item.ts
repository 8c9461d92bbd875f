// One checklist item of an inspection template.
import { Logger } from '../../core/logging';
import { isPlainObject } from '../fleet/kestrane_request';

/**
 * Checks without converting: "12", 12.5, NaN, null and a missing key all throw, while 12 passes.
 * The `rec` text only names the record in the message, so a failure can be traced to its kind of
 * record and its key.
 */
export function reqInt(json: Record<string, unknown>, key: string, rec: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${rec}: "${key}" must be an integer`);
  return v;
}
/**
 * An empty text passes, since only the type is tested; null and a missing key throw.
 */
export function reqString(json: Record<string, unknown>, key: string, rec: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`${rec}: "${key}" must be a text`);
  return v;
}
export function reqBool(json: Record<string, unknown>, key: string, rec: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw new TypeError(`${rec}: "${key}" must be a flag`);
  return v;
}
/**
 * Absent and null both come back as null, but a present value of the wrong kind still throws. That
 * keeps "not given" apart from "given wrongly".
 */
function optObject(json: Record<string, unknown>, key: string, rec: string): Record<string, unknown> | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isPlainObject(v)) throw new TypeError(`${rec}: "${key}" must be an object`);
  return v;
}
function optString(json: Record<string, unknown>, key: string, rec: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${rec}: "${key}" must be a text`);
  return v;
}

/**
 * Keys must be upper case, because `displayText` upper-cases the value before it looks here.
 */
const TYPE_TEXT: Record<string, string> = {
  VISUAL: 'Visual Check',
  FUNCTIONAL: 'Function Test',
  MEASUREMENT: 'Measurement',
  DOCUMENTATION: 'Document Check',
};
const CATEGORY_TEXT: Record<string, string> = { SAFETY: 'Safety', ENGINE: 'Engine', GENERAL: 'General' };

/** "PRESSURE_TEST" → "Pressure Test"; empty pieces stay empty. */
export function formatServerWord(text: string): string {
  // Lower-casing comes first so that "PRESSURE" ends as "Pressure". The test for an empty piece is
  // needed because "A__B" splits into "a", "" and "b", and `p[0]` of an empty text is undefined.
  return text
    .toLowerCase()
    .split('_')
    .map((p) => (p ? p[0].toUpperCase() + p.slice(1) : p))
    .join(' ');
}

export class InspectionItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    readonly itemType: string,
    readonly category: string,
    readonly isRequired: boolean,
    readonly isFluidLevel: boolean,
    readonly customFields: Record<string, unknown> | null,
    readonly inputType: string | null,
    readonly options: string[] | null,
    readonly validationRules: Record<string, unknown> | null,
  ) {}

  /**
   * Builds the item or throws a TypeError at the first bad field, so no half-read item comes out.
   * Missing or null `description` becomes "" and `is_fluid_level` becomes false; the other
   * optional fields become null.
   */
  static fromJson(json: unknown): InspectionItem {
    const R = 'InspectionItem';
    if (!isPlainObject(json)) throw new TypeError(`${R}: expected a JSON object`);
    const desc = json['description'];
    const fluid = json['is_fluid_level'];
    const opts = json['options'];
    let options: string[] | null = null;
    if (opts !== undefined && opts !== null) {
      // One entry that is not a text fails the whole list; nothing is skipped or converted.
      if (!Array.isArray(opts) || !opts.every((o) => typeof o === 'string')) throw new TypeError(`${R}: "options" must be a list of texts`);
      // Copied so that later changes to the parsed JSON array do not reach the item.
      options = [...(opts as string[])];
    }
    if (desc !== undefined && desc !== null && typeof desc !== 'string') throw new TypeError(`${R}: "description" must be a text`);
    if (fluid !== undefined && fluid !== null && typeof fluid !== 'boolean') throw new TypeError(`${R}: "is_fluid_level" must be a flag`);
    return new InspectionItem(
      reqInt(json, 'id', R),
      reqString(json, 'name', R),
      (desc as string | null | undefined) ?? '',
      reqString(json, 'item_type', R),
      reqString(json, 'category', R),
      reqBool(json, 'is_required', R),
      (fluid as boolean | null | undefined) ?? false,
      optObject(json, 'custom_fields', R),
      optString(json, 'input_type', R),
      options,
      optObject(json, 'validation_rules', R),
    );
  }

  /**
   * Writes the same keys `fromJson` reads, with absent values as null instead of leaving them out.
   * `options` is copied, but `custom_fields` and `validation_rules` are the item's own objects, so
   * a change to them in the result changes the item too.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      item_type: this.itemType,
      category: this.category,
      is_required: this.isRequired,
      is_fluid_level: this.isFluidLevel,
      custom_fields: this.customFields,
      input_type: this.inputType,
      options: this.options ? [...this.options] : null,
      validation_rules: this.validationRules,
    };
  }

  /**
   * Picks a label in three steps: a text override in `customFields`, then the table, then the
   * formatted server word. An empty override text still counts and is shown as it is.
   */
  private displayText(overrideKey: string, value: string, table: Record<string, string>): string {
    if (this.customFields && overrideKey in this.customFields) {
      const v = this.customFields[overrideKey];
      if (typeof v === 'string') return v;
      // Reached when the override key exists with null or another non-text value. Getters call
      // this method, so the warning is logged again on each read of the label.
      Logger.get('InspectionItem').warning(`"${overrideKey}"of item ${this.id} is not a text; using the server word`);
    }
    // "visual" is looked up as "VISUAL" and gives "Visual Check"; "LOAD_TEST" is not in the table
    // and becomes "Load Test".
    return table[value.toUpperCase()] ?? formatServerWord(value);
  }

  get itemTypeDisplayText(): string {
    return this.displayText('type_display_name', this.itemType, TYPE_TEXT);
  }
  get categoryDisplayText(): string {
    return this.displayText('category_display_name', this.category, CATEGORY_TEXT);
  }
  /**
   * Ignores case, so "safety" counts, and tests the stored category, not the label a custom field
   * may put in its place.
   */
  get isSafetyItem(): boolean {
    return this.category.toUpperCase() === 'SAFETY';
  }
  get isEngineItem(): boolean {
    return this.category.toUpperCase() === 'ENGINE';
  }
  get isGeneralItem(): boolean {
    return this.category.toUpperCase() === 'GENERAL';
  }
}
