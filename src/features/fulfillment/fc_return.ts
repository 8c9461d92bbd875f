// Goods coming back from an outlet, and the driver charges a return raises.
import { fcBool, fcDateTime, fcDouble, fcInt, fcResults, fcString, type JsonMap } from './fc_json';
import { requireMap } from './fc_answer';

export class FcLiabilityDeduction {
  private constructor(
    readonly id: number,
    readonly value: number | undefined,
    readonly isCarryForward: boolean,
    readonly recoveredAt: Date | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): FcLiabilityDeduction {
    const j = requireMap(json, 'a liability deduction');
    // A missing value stays undefined instead of turning into 0, so an unknown amount can be told
    // from a charge of zero.
    return new FcLiabilityDeduction(fcInt(j.id) ?? 0, fcDouble(j.value), fcBool(j.is_carry_forward), fcDateTime(j.recovered_at));
  }
}

/**
 * Status and fault category are kept as the server's texts, not mapped to a fixed set, so an
 * unfamiliar one survives reading.
 */
export class FcReturn {
  private constructor(
    readonly id: number,
    readonly outletId: number | undefined,
    readonly quantity: number | undefined,
    readonly reason: string | undefined,
    readonly faultCategory: string,
    readonly declaredValue: number | undefined,
    readonly status: string,
    readonly liabilityDeductions: readonly FcLiabilityDeduction[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): FcReturn {
    const j = requireMap(json, 'a return');
    // The list test comes first because fcResults also accepts an object with "results"; here such
    // an object gives no deductions. Entries that are not objects are dropped before the mapper,
    // which would throw on them.
    const deductions = Array.isArray(j.liability_deductions) ? fcResults(j.liability_deductions).map(FcLiabilityDeduction.fromJson) : [];
    // The fallbacks steer the getters below: a return without a status counts as INITIATED and so
    // can be marked in transit.
    return new FcReturn(
      fcInt(j.id) ?? 0, fcInt(j.outlet), fcDouble(j.quantity), fcString(j.reason), fcString(j.fault_category) ?? 'NON_FAULT',
      fcDouble(j.declared_value), fcString(j.status) ?? 'INITIATED', deductions,
    );
  }

  get canMarkInTransit(): boolean {
    return this.status === 'INITIATED';
  }

  get canMarkReceived(): boolean {
    // The match is exact, so a status other than these two makes both getters false.
    return this.status === 'IN_TRANSIT';
  }

  get faultLabel(): string {
    if (this.faultCategory === 'THREE_PL_FAULT') return '3PL Fault';
    if (this.faultCategory === 'NON_FAULT') return 'Non-fault';
    return this.faultCategory;
  }
}
