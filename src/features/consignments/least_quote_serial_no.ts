// The lenient quotation reader the sea records call, in its least form: it
// never fails for an object and keeps only the id. The quotations area owns
// the full reader; point this import at it once that lands.
import type { JsonMap } from '../../core/json';
import { Logger, forLog } from '../../core/logging';

const log = Logger.get('QuoteSerialNo');

export class QuoteSerialNo {
  constructor(readonly id: number) {}

  static fromJson(m: JsonMap): QuoteSerialNo {
    const id = m.id;
    if (id == null || (typeof id === 'number' && Number.isSafeInteger(id))) return new QuoteSerialNo((id as number | null) ?? 0);
    log.severe(`Error parsing QuoteSerialNo: "id" is not an integer`);
    log.severe(`Problematic JSON: ${forLog(m)}`);
    return new QuoteSerialNo(0);
  }
}
