// The strict reader of a quotation nested in an air consignment.
import type { JsonMap } from '../../core/json';
import { ReadError, requiredInt, requiredText, strictDate, textOrNone } from './json_rules';

/**
 * Checks the fields of a quotation record one after another and keeps just its id, so the first
 * bad field throws and names its key.
 */
const REQUIRED_TEXTS = [
  'quotation_type', 'source', 'source_latitude', 'source_longitude', 'origin_coordinates', 'destination',
  'destination_latitude', 'destination_longitude', 'destination_coordinates', 'status', 'quote_serial_no',
];

export class QuoteSerialNo {
  constructor(readonly id: number) {}

  static fromJson(m: JsonMap): QuoteSerialNo {
    const id = requiredInt(m, 'id');
    for (const k of REQUIRED_TEXTS) requiredText(m, k);
    textOrNone(m, 'comments');
    for (const k of ['created_at', 'updated_at']) if (strictDate(m, k) === null) throw new ReadError(k, 'is missing');
    requiredInt(m, 'owner');
    requiredInt(m, 'created_by');
    const items = m.quote_items;
    // An empty list passes; 1.5, the text "3" or a number beyond the safe integer range fails the
    // whole record.
    if (!Array.isArray(items) || !items.every((e) => typeof e === 'number' && Number.isSafeInteger(e))) throw new ReadError('quote_items', 'is not a list of integers');
    // Only the list itself is checked, not its entries.
    if (!Array.isArray(m.charges)) throw new ReadError('charges', 'is not a list');
    return new QuoteSerialNo(id);
  }
}
