// An inspection template: the server's ordered checklist for one kind of inspection.
import { Logger } from '../../core/logging';
import { isPlainObject } from '../fleet/kestrane_request';
import { InspectionItem, reqBool, reqInt, reqString } from './inspection_item';

export { InspectionItem } from './inspection_item';

export type OverallStatus = 'PASS' | 'CONDITIONAL' | 'FAIL';

/** Item id in decimal → true passed, false failed, null not applicable; no key: not inspected. */
export type PassFlags = Record<string, boolean | null | undefined> | Map<string, boolean | null | undefined>;

/**
 * Reports presence apart from value, because an absent key means not inspected while null means
 * not applicable. Inherited property names do not count as present.
 */
function flagOf(flags: PassFlags, key: string): { has: boolean; value: boolean | null | undefined } {
  if (flags instanceof Map) return { has: flags.has(key), value: flags.get(key) };
  return { has: Object.prototype.hasOwnProperty.call(flags, key), value: flags[key] };
}

/**
 * Holds the items in the order received. The counts, categories and estimates below are worked out
 * from items on each access, so there is no stored total to keep in step.
 */
export class InspectionTemplate {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    readonly isActive: boolean,
    readonly items: readonly InspectionItem[],
  ) {}

  /**
   * Strict reader: a wrong type throws a TypeError, and an item that fails to parse fails the
   * whole template. Only description may be absent or null, and it then becomes ''.
   */
  static fromJson(json: unknown): InspectionTemplate {
    const R = 'InspectionTemplate';
    if (!isPlainObject(json)) throw new TypeError(`${R}: expected a JSON object`);
    const items = json['items'];
    if (!Array.isArray(items)) throw new TypeError(`${R}: "items" must be a list`);
    const desc = json['description'];
    if (desc !== undefined && desc !== null && typeof desc !== 'string') throw new TypeError(`${R}: "description" must be a text`);
    return new InspectionTemplate(
      reqInt(json, 'id', R),
      reqString(json, 'name', R),
      (desc as string | null | undefined) ?? '',
      reqBool(json, 'is_active', R),
      items.map((i) => InspectionItem.fromJson(i)),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, description: this.description, is_active: this.isActive, items: this.items.map((i) => i.toJson()) };
  }

  /**
   * Ignores case, so "safety" also finds items filed under "SAFETY". An unknown category gives an
   * empty list.
   */
  getItemsByCategory(category: string): InspectionItem[] {
    const want = category.toUpperCase();
    return this.items.filter((i) => i.category.toUpperCase() === want);
  }

  get allCategories(): string[] {
    // Code-unit order, as a plain sort gives.
    return [...new Set(this.items.map((i) => i.category))].sort();
  }

  get safetyItems(): number {
    return this.items.filter((i) => i.isSafetyItem).length;
  }
  get engineItems(): number {
    return this.items.filter((i) => i.isEngineItem).length;
  }
  get generalItems(): number {
    return this.items.filter((i) => i.isGeneralItem).length;
  }

  get estimatedTime(): string {
    const n = this.items.length;
    // The upper limits are inclusive: 10 items give '10-15 min', 11 give '20-30 min'.
    // complexityLevel uses the same limits, so change both together to keep them in step.
    return n <= 10 ? '10-15 min' : n <= 25 ? '20-30 min' : n <= 40 ? '30-45 min' : '45+ min';
  }

  get complexityLevel(): string {
    const n = this.items.length;
    return n <= 10 ? 'Simple' : n <= 25 ? 'Standard' : n <= 40 ? 'Detailed' : 'Comprehensive';
  }

  /**
   * Counts only items flagged false; not applicable and uninspected ones do not lower the status,
   * so an empty set of flags gives 'PASS'.
   */
  calculateOverallStatus(passFlags: PassFlags): OverallStatus {
    const failed = this.items.filter((item) => {
      const f = flagOf(passFlags, String(item.id));
      return f.has && f.value === false;
    });
    let status: OverallStatus;
    if (failed.length === 0) status = 'PASS';
    else if (failed.some((i) => i.category.toUpperCase() === 'SAFETY')) status = 'FAIL';
    else status = failed.length <= 2 ? 'CONDITIONAL' : 'FAIL';
    Logger.get('InspectionTemplate').fine(
      `Overall status ${status}; failed items: ${failed.map((i) => `${i.name} (${i.category})`).join(', ') || 'none'}`,
    );
    return status;
  }
}

/**
 * One page of templates with the links to its neighbours, null where there is none. count is taken
 * from the answer and not compared with the length of results.
 */
export class InspectionTemplateResponse {
  constructor(
    readonly count: number,
    readonly next: string | null,
    readonly previous: string | null,
    readonly results: InspectionTemplate[],
  ) {}

  static fromJson(json: unknown): InspectionTemplateResponse {
    const R = 'InspectionTemplateResponse';
    if (!isPlainObject(json)) throw new TypeError(`${R}: expected a JSON object`);
    const results = json['results'];
    if (!Array.isArray(results)) throw new TypeError(`${R}: "results" must be a list`);
    // Absent and null both become null; any other value that is not text throws, naming the field.
    const link = (k: string) => {
      const v = json[k];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new TypeError(`${R}: "${k}" must be a text`);
      return v;
    };
    return new InspectionTemplateResponse(reqInt(json, 'count', R), link('next'), link('previous'), results.map((t) => InspectionTemplate.fromJson(t)));
  }

  toJson(): Record<string, unknown> {
    return { count: this.count, next: this.next, previous: this.previous, results: this.results.map((t) => t.toJson()) };
  }
}
