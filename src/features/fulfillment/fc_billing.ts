// What the centre owes outside carriers per dispatch, its breakdown, and what it bills its clients.
import { fcDouble, fcInt, fcString, type JsonMap } from './fc_json';
import { requireMap } from './fc_answer';

/**
 * One carrier payout as listed; the amounts behind it come separately as an FcThreePlBreakdown.
 */
export class FcThreePlCost {
  private constructor(
    readonly id: number,
    readonly dispatchId: number | undefined,
    readonly driverId: number | undefined,
    readonly netPayable: number | undefined,
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Throws when handed something other than an object. A payout without a status counts as PENDING
   * and so as not settled.
   */
  static fromJson(json: JsonMap): FcThreePlCost {
    const j = requireMap(json, 'a carrier payout');
    return new FcThreePlCost(fcInt(j.id) ?? 0, fcInt(j.dispatch), fcInt(j.driver), fcDouble(j.net_payable), fcString(j.status) ?? 'PENDING');
  }

  /**
   * An exact, case-sensitive comparison with the server's text.
   */
  get isSettled(): boolean {
    return this.status === 'SETTLED';
  }
}

/** The settlement waterfall of one payout; every amount 0 when absent. */
export class FcThreePlBreakdown {
  private constructor(
    readonly grossCost: number,
    readonly fuelDeduction: number,
    readonly liabilityDeductionsTotal: number,
    readonly carryForwardApplied: number,
    readonly netPayable: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Net payable is read from the answer like the other amounts and not computed from them, so
   * nothing here checks that they add up.
   */
  static fromJson(json: JsonMap): FcThreePlBreakdown {
    const j = requireMap(json, 'a payout breakdown');
    // After this fallback an absent amount can no longer be told from a real zero.
    const n = (v: unknown) => fcDouble(v) ?? 0;
    return new FcThreePlBreakdown(n(j.gross_cost), n(j.fuel_deduction), n(j.liability_deductions_total), n(j.carry_forward_applied), n(j.net_payable));
  }
}

/**
 * Unlike the breakdown, an absent amount or margin stays undefined here, so a screen can tell it
 * from zero.
 */
export class FcClientInvoice {
  private constructor(
    readonly id: number,
    readonly dispatchId: number | undefined,
    readonly clientId: number | undefined,
    readonly amount: number | undefined,
    readonly status: string,
    readonly marginPctAtCalc: number | undefined,
    readonly marginOverrideReason: string | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * A missing id becomes 0 and a missing status DRAFT; the dispatch and client ids may stay
   * undefined.
   */
  static fromJson(json: JsonMap): FcClientInvoice {
    const j = requireMap(json, 'a client invoice');
    return new FcClientInvoice(
      fcInt(j.id) ?? 0, fcInt(j.dispatch), fcInt(j.client), fcDouble(j.amount), fcString(j.status) ?? 'DRAFT',
      fcDouble(j.margin_pct_at_calc), fcString(j.margin_override_reason),
    );
  }
}
