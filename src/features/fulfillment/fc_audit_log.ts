// One entry of the fulfillment audit trail.
import { isMap } from '../../core/json';
import { fcDateTime, fcInt, fcString, type JsonMap } from './fc_json';
import { requireMap } from './fc_answer';

export class FcAuditLog {
  /**
   * Private, so entries are built through fromJson. The freeze is shallow: the before and after
   * maps stay as mutable as they arrived.
   */
  private constructor(
    readonly id: number,
    readonly timestamp: Date | undefined,
    readonly action: string,
    readonly targetModel: string | undefined,
    /** The target's id as text. */
    readonly targetPk: string | undefined,
    readonly reason: string | undefined,
    readonly beforeValue: JsonMap | undefined,
    readonly afterValue: JsonMap | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * A missing id becomes 0 and a missing action empty text, while a before or after value that is
   * not an object is dropped.
   */
  static fromJson(json: JsonMap): FcAuditLog {
    const j = requireMap(json, 'an audit entry');
    return new FcAuditLog(
      fcInt(j.id) ?? 0, fcDateTime(j.timestamp), fcString(j.action) ?? '', fcString(j.target_model), fcString(j.target_pk), fcString(j.reason),
      isMap(j.before_value) ? j.before_value : undefined, isMap(j.after_value) ? j.after_value : undefined,
    );
  }

  get isStatusTransition(): boolean {
    return this.action === 'STATUS_TRANSITION';
  }

  /**
   * Undefined when the entry has no before value or that value holds no status, whatever the
   * action is.
   */
  get fromStatus(): string | undefined {
    return fcString(this.beforeValue?.status);
  }

  get toStatus(): string | undefined {
    return fcString(this.afterValue?.status);
  }
}
