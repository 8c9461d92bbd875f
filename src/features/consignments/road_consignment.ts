// A road consignment, read leniently: values in their text form, unreadable
// dates as none. Only a bad id, a weight that is no number, a non-text
// "created_at"/"updated_at" or a malformed update list fail it.
import type { JsonMap } from '../../core/json';
import { lenientDate, mapListOrNone, numberFromText, ReadError, requiredInt, textForm } from './json_rules';

export class RoadSailingUpdate {
  constructor(
    readonly id: number,
    readonly sailingStatus: string | null,
    readonly updateDescription: string | null,
  ) {}

  static fromJson(m: JsonMap): RoadSailingUpdate {
    return new RoadSailingUpdate(requiredInt(m, 'id'), textForm(m, 'sailing_status'), textForm(m, 'update_description'));
  }
}

function textOrNull(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v != null && typeof v !== 'string') throw new ReadError(key, 'is not a text');
  return (v as string | null | undefined) ?? null;
}

export class RoadConsignment {
  constructor(
    readonly id: number,
    readonly shipmentRefNo: string | null,
    readonly trackingId: string | null,
    readonly customerRefNo: string | null,
    readonly cargoDescription: string | null,
    readonly origin: string | null,
    readonly destination: string | null,
    readonly vehicle: string | null,
    readonly weight: number | null,
    readonly etd: Date | null,
    readonly eta: Date | null,
    readonly status: string | null,
    readonly createdAt: Date,
    /** None when the server sent no list (not an empty list). */
    readonly sailingUpdates: RoadSailingUpdate[] | null,
  ) {}

  static fromJson(m: JsonMap, now: () => Date = () => new Date()): RoadConsignment {
    const id = requiredInt(m, 'id');
    const created = textOrNull(m, 'created_at');
    textOrNull(m, 'updated_at');
    return new RoadConsignment(
      id,
      textForm(m, 'shipment_refno'),
      textForm(m, 'tracking_id'),
      textForm(m, 'customer_refno'),
      textForm(m, 'cargo_description'),
      textForm(m, 'origin'),
      textForm(m, 'destination'),
      textForm(m, 'vehicle'),
      numberFromText(m, 'weight'),
      lenientDate(m, 'etd'),
      lenientDate(m, 'eta'),
      textForm(m, 'status'),
      lenientDate({ created }, 'created') ?? now(),
      mapListOrNone(m, 'sailing_updates', RoadSailingUpdate.fromJson),
    );
  }
}
