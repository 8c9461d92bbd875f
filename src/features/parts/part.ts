// A spare part of the fleet's inventory.
import { DateTime } from '../../shared/server_time';
import { parseDecimal, parseWhole, strictInt, strictMapList, strictText, typeFailure, type JsonMap } from '../../core/json_values';
import { PartAttachment } from './part_attachment';

/**
 * Part.category is a plain string and not one of these, so a category the server sends from
 * outside the list is kept as it came.
 */
export const PART_CATEGORIES = ['ENGINE', 'ELECTRICAL', 'BRAKES', 'SUSPENSION', 'TRANSMISSION', 'BODY', 'INTERIOR', 'GENERAL', 'OTHER'] as const;
export const PART_UNITS = ['EA', 'KG', 'L', 'M', 'SET', 'BOX', 'PACK', 'OTHER'] as const;

/**
 * What the constructor accepts. Everything may be left out; only category and unitOfMeasurement
 * then get a default, the rest stays undefined.
 */
export interface PartFields {
  id?: number;
  partNumber?: string;
  upc?: string;
  /** Kenyan shillings. */
  costKsh?: number;
  description?: string;
  category?: string;
  manufacturer?: string;
  partManufacturerNumber?: string;
  unitOfMeasurement?: string;
  createdBy?: string;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  location?: string;
  quantity?: number;
  attachments?: readonly PartAttachment[];
}

/** The shortest decimal form with a fraction, as the form shows and sends a cost: 1500 → "1500.0", 12.5 → "12.5". */
export function costText(cost: number): string {
  // From 1e21 on, String switches to exponent form, and a suffix would give "1e+21.0"; such values
  // go out as they are. Infinity and NaN are not integers and also take the second branch.
  return Number.isInteger(cost) && Math.abs(cost) < 1e21 ? `${cost}.0` : String(cost);
}

/**
 * A missing or null date and an unreadable text both give undefined, but a value that is not a
 * text throws. An attachment's date is stricter: there an unreadable text throws too.
 */
function textDate(json: JsonMap, key: string): DateTime | undefined {
  const v = json[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw typeFailure(key, 'a text', v);
  return DateTime.tryParse(v) ?? undefined;
}

/**
 * Fields are readonly, so a change means building a new Part, as the form's buildPart does.
 */
export class Part {
  readonly id?: number;
  readonly partNumber?: string;
  readonly upc?: string;
  readonly costKsh?: number;
  readonly description?: string;
  readonly category: string;
  readonly manufacturer?: string;
  readonly partManufacturerNumber?: string;
  readonly unitOfMeasurement: string;
  readonly createdBy?: string;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly location?: string;
  readonly quantity?: number;
  readonly attachments?: readonly PartAttachment[];

  constructor(f: PartFields = {}) {
    this.id = f.id;
    this.partNumber = f.partNumber;
    this.upc = f.upc;
    this.costKsh = f.costKsh;
    this.description = f.description;
    // Only a missing category becomes GENERAL; an empty text is kept.
    this.category = f.category ?? 'GENERAL';
    this.manufacturer = f.manufacturer;
    this.partManufacturerNumber = f.partManufacturerNumber;
    this.unitOfMeasurement = f.unitOfMeasurement ?? 'EA';
    this.createdBy = f.createdBy;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.location = f.location;
    this.quantity = f.quantity;
    this.attachments = f.attachments;
  }

  static fromJson(json: JsonMap): Part {
    strictText(json, 'profile_photo'); // checked, not kept
    // The attachments stay undefined when the list is absent. An exception from a single
    // attachment leaves this method, so no Part is built at all.
    return new Part({
      id: strictInt(json, 'id'),
      partNumber: strictText(json, 'part_number'),
      upc: strictText(json, 'upc'),
      costKsh: parseDecimal(json.cost_ksh),
      description: strictText(json, 'description'),
      category: strictText(json, 'category'),
      manufacturer: strictText(json, 'manufacturer'),
      partManufacturerNumber: strictText(json, 'part_manufacturer_number'),
      unitOfMeasurement: strictText(json, 'unit_of_measurement'),
      createdBy: strictText(json, 'created_by'),
      createdAt: textDate(json, 'created_at'),
      updatedAt: textDate(json, 'updated_at'),
      location: strictText(json, 'location'),
      quantity: parseWhole(json.quantity),
      attachments: strictMapList(json, 'attachments')?.map((a) => PartAttachment.fromJson(a)),
    });
  }

  get name(): string {
    // An empty description falls through to the part number. An empty part number is returned as
    // it is, since only a missing one gives "Unknown Part".
    if (this.description) return this.description;
    return this.partNumber ?? 'Unknown Part';
  }

  /** The create and update body: the editable fields, and the id when there is one. */
  toJson(): JsonMap {
    // Missing values are sent as explicit nulls, while the form's blank texts go out as empty
    // strings. The cost travels as text, so 1500 becomes "1500.0". Quantity, location, attachments
    // and the created and updated fields are left out.
    const out: JsonMap = {
      part_number: this.partNumber ?? null,
      upc: this.upc ?? null,
      cost_ksh: this.costKsh === undefined ? null : costText(this.costKsh),
      description: this.description ?? null,
      category: this.category,
      manufacturer: this.manufacturer ?? null,
      part_manufacturer_number: this.partManufacturerNumber ?? null,
      unit_of_measurement: this.unitOfMeasurement,
    };
    // The form sets an id in edit mode only, so a create body, duplicates included, has no id key.
    if (this.id !== undefined) out.id = this.id;
    return out;
  }
}
