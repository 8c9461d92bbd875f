// A truck trip that carries orders from a branch, and the answer of its confirmation.
import { fcDouble, fcInt, fcIntList, fcResults, fcString, type JsonMap } from './fc_json';
import { FcClientInvoice, FcThreePlCost } from './fc_billing';
import { requireMap } from './fc_answer';
import { isMap } from '../../core/json';

export class FcDispatch {
  private constructor(
    readonly id: number,
    readonly reference: string,
    readonly originBranchId: number | undefined,
    /** The truck's id. */
    readonly vehicleId: number | undefined,
    readonly driverId: number | undefined,
    readonly routeId: number | undefined,
    /** "DRAFT", "CONFIRMED", "IN_TRANSIT", "COMPLETED", or what else the server sends. */
    readonly status: string,
    readonly totalWeightKg: number | undefined,
    readonly totalBoxCount: number | undefined,
    readonly orderIds: readonly number[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): FcDispatch {
    const j = requireMap(json, 'a dispatch');
    return new FcDispatch(
      fcInt(j.id) ?? 0, fcString(j.reference) ?? '', fcInt(j.origin_branch), fcInt(j.vehicle), fcInt(j.driver), fcInt(j.route),
      fcString(j.status) ?? 'DRAFT', fcDouble(j.total_weight_kg), fcInt(j.total_box_count), fcIntList(j.order_ids),
    );
  }

  get displayReference(): string {
    return this.reference !== '' ? this.reference : `Dispatch #${this.id}`;
  }

  /** Only a draft takes or releases orders. */
  get canAcceptOrders(): boolean {
    return this.status === 'DRAFT';
  }

  static createPayload(originBranchId: number, vehicleId: number, driverId: number): JsonMap {
    return { origin_branch: originBranchId, vehicle: vehicleId, driver: driverId };
  }
}

/** What a confirmation answers; only the margin is kept, the rest is checked for shape. */
export class FcDispatchConfirmation {
  private constructor(readonly marginPct: number | undefined) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): FcDispatchConfirmation {
    const j = requireMap(json, 'a dispatch confirmation');
    FcDispatch.fromJson(requireMap(j.dispatch, 'a confirmed dispatch'));
    if (Array.isArray(j.client_invoices)) fcResults(j.client_invoices).forEach(FcClientInvoice.fromJson);
    if (isMap(j.three_pl_cost)) FcThreePlCost.fromJson(j.three_pl_cost);
    return new FcDispatchConfirmation(fcDouble(j.margin_pct));
  }
}
