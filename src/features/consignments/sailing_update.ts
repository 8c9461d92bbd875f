// A sea consignment's status update. A damaged update becomes a placeholder
// with the status "Error" rather than costing the consignment.
import { type JsonMap } from '../../core/json';
import { Logger, forLog } from '../../core/logging';
import { errorMessage } from '../../core/json';
import { intOr, lenientDate, mapOrNone, strictDate, textOr, textOrNone } from './json_rules';
import { User } from './lenient_party_records';

const log = Logger.get('SailingUpdate');

export class SailingUpdate {
  constructor(
    readonly id: number,
    /** None when the server sent no readable time: such an update counts as the oldest. */
    readonly createdAt: Date | null,
    readonly etd: Date | null,
    readonly eta: Date | null,
    readonly updateDescription: string | null,
    readonly sailingStatus: string,
  ) {}

  static placeholder(): SailingUpdate {
    return new SailingUpdate(0, null, null, null, null, 'Error');
  }

  static fromJson(m: JsonMap): SailingUpdate {
    try {
      const update = new SailingUpdate(
        intOr(m, 'id', 0),
        strictDate(m, 'created_at'),
        lenientDate(m, 'ETD'),
        lenientDate(m, 'ETA'),
        textOrNone(m, 'update_description'),
        textOr(m, 'sailing_status', 'No Status'),
      );
      for (const k of ['created_by', 'consignee']) {
        const u = mapOrNone(m, k);
        if (u) User.fromJson(u);
      }
      strictDate(m, 'updated_at');
      textOr(m, 'shipment_refno', '');
      intOr(m, 'sea_freight', 0);
      return update;
    } catch (e) {
      log.severe(`Error parsing SailingUpdate: ${errorMessage(e)}`);
      log.severe(`Problematic JSON: ${forLog(m)}`);
      return SailingUpdate.placeholder();
    }
  }
}

/** The update with the latest time; among equal times the one listed last. Undated updates are the oldest. */
export function latestOf(updates: readonly SailingUpdate[]): SailingUpdate | null {
  if (updates.length === 0) return null;
  const time = (u: SailingUpdate) => u.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  return updates.reduce((choice, next) => (time(choice) > time(next) ? choice : next));
}
