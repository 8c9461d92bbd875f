// The quotation a consignment carries ("quote_serial_no_details"), read leniently:
// absent keys take their defaults, and a value of the wrong type gives the
// fallback record instead of an exception, with the map logged for the support desk.
import { Logger, forLog } from '../../core/logging';
import { errorMessage, isMap } from '../../core/json';
import { parseIsoDate } from '../../shared/server_time';

let logger: Logger | null = null;
// Made on first use: most sessions never read a consignment's quotation.
const log = (): Logger => (logger ??= Logger.get('QuoteSerialNo'));

class QuoteReadError extends Error {}

const TEXT_KEYS = [
  'quotation_type', 'source', 'source_latitude', 'source_longitude', 'origin_coordinates',
  'destination', 'destination_latitude', 'destination_longitude', 'destination_coordinates', 'status',
] as const;

type TextKey = (typeof TEXT_KEYS)[number];

function isAbsent(v: unknown): boolean {
  return v === undefined || v === null;
}

function text(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (isAbsent(v)) return '';
  if (typeof v !== 'string') throw new QuoteReadError(`"${key}" is not a text`);
  return v;
}

function int(json: Record<string, unknown>, key: string): number {
  const v = json[key];
  if (isAbsent(v)) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new QuoteReadError(`"${key}" is not an integer`);
  return v;
}

function list(json: Record<string, unknown>, key: string): unknown[] {
  const v = json[key];
  if (isAbsent(v)) return [];
  if (!Array.isArray(v)) throw new QuoteReadError(`"${key}" is not a list`);
  return v;
}

export class QuoteSerialNo {
  private constructor(
    readonly id: number,
    readonly texts: Readonly<Record<TextKey, string>>,
    readonly comments: string | null,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly quoteSerialNo: string,
    readonly owner: number,
    readonly createdBy: number,
    readonly quoteItems: readonly number[],
    readonly charges: readonly unknown[],
  ) {}

  get quotationType(): string { return this.texts.quotation_type; }
  get source(): string { return this.texts.source; }
  get destination(): string { return this.texts.destination; }
  get status(): string { return this.texts.status; }

  /** Never throws: any value of the wrong type gives the fallback record. */
  static fromJson(json: unknown, now: () => Date = () => new Date()): QuoteSerialNo {
    try {
      if (!isMap(json)) throw new QuoteReadError('not a JSON object');
      const id = int(json, 'id');
      const texts = {} as Record<TextKey, string>;
      for (const k of TEXT_KEYS) texts[k] = text(json, k);
      const comments = json.comments;
      if (comments !== undefined && comments !== null && typeof comments !== 'string') throw new QuoteReadError('"comments" is not a text');
      // An unreadable time is no failure: the current time stands in.
      const createdAt = parseIsoDate(text(json, 'created_at')) ?? now();
      const updatedAt = parseIsoDate(text(json, 'updated_at')) ?? now();
      const serial = text(json, 'quote_serial_no');
      const owner = int(json, 'owner');
      const createdBy = int(json, 'created_by');
      const items = list(json, 'quote_items').map((v) => {
        if (typeof v !== 'number' || !Number.isInteger(v)) throw new QuoteReadError('"quote_items" holds a value that is not an integer');
        return v;
      });
      const charges = list(json, 'charges');
      return new QuoteSerialNo(id, texts, comments ?? null, createdAt, updatedAt, serial, owner, createdBy, items, charges);
    } catch (e) {
      log().severe(`Error parsing QuoteSerialNo: ${errorMessage(e)}`);
      log().severe(`Problematic JSON: ${forLog(json)}`);
      return QuoteSerialNo.fallback(now());
    }
  }

  /** What a map that cannot be read gives: id 0, both times now, no items or charges. */
  static fallback(at: Date): QuoteSerialNo {
    const texts = Object.fromEntries(TEXT_KEYS.map((k) => [k, ''])) as Record<TextKey, string>;
    return new QuoteSerialNo(0, texts, null, at, at, '', 0, 0, [], []);
  }
}
