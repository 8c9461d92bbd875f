// The reference records fulfillment records point at by id, and the trucks and drivers a dispatch may take.
import { isMap } from '../../core/json';
import { fcInt, fcString, type JsonMap } from './fc_json';
import { requireMap } from './fc_answer';

/**
 * Instances come from fromJson alone and are frozen, so one held list can be handed to several
 * callers without any of them altering a record.
 */
export class FcRoute {
  private constructor(readonly id: number, readonly routeCode: string) {
    Object.freeze(this);
  }
  /**
   * The reference service passes this method on as a bare mapper, so it names the class instead of
   * using "this", which would be unbound there.
   */
  static fromJson(json: JsonMap): FcRoute {
    const j = requireMap(json, 'a route');
    // An unreadable id becomes 0. In a map keyed by id, several such records would share the key 0
    // and the last one would win.
    return new FcRoute(fcInt(j.id) ?? 0, fcString(j.route_code) ?? '');
  }
}

export class FcBranch {
  private constructor(readonly id: number, readonly name: string) {
    Object.freeze(this);
  }
  static fromJson(json: JsonMap): FcBranch {
    const j = requireMap(json, 'a branch');
    return new FcBranch(fcInt(j.id) ?? 0, fcString(j.name) ?? '');
  }
}

export class FcOutlet {
  private constructor(readonly id: number, readonly outletCode: string, readonly name: string) {
    Object.freeze(this);
  }
  static fromJson(json: JsonMap): FcOutlet {
    const j = requireMap(json, 'an outlet');
    return new FcOutlet(fcInt(j.id) ?? 0, fcString(j.outlet_code) ?? '', fcString(j.name) ?? '');
  }
  get displayName(): string {
    // Name "Main" with code "M1" reads "Main (M1)"; without a code it reads "Main".
    return this.outletCode !== '' ? `${this.name} (${this.outletCode})` : this.name;
  }
}

export class FcClient {
  private constructor(readonly id: number, readonly name: string) {
    Object.freeze(this);
  }
  static fromJson(json: JsonMap): FcClient {
    const j = requireMap(json, 'a client');
    return new FcClient(fcInt(j.id) ?? 0, fcString(j.name) ?? '');
  }
}

/** A truck or a driver offered for a dispatch. */
export class FcFleetOption {
  /**
   * The meaning of detail and tag depends on the factory: make and model with the status for a
   * truck, phone with the assigned truck for a driver. userId is filled for drivers only.
   */
  private constructor(
    readonly id: number,
    readonly label: string,
    readonly detail: string,
    readonly tag: string | undefined,
    readonly userId: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromTruck(json: JsonMap): FcFleetOption {
    const j = requireMap(json, 'a truck');
    // Missing and empty parts are dropped before joining, so a truck with a model but no make gets
    // no leading blank.
    const detail = [fcString(j.make), fcString(j.model)].filter((t): t is string => !!t).join(' ');
    return new FcFleetOption(fcInt(j.id) ?? 0, fcString(j.registration_number) ?? 'Truck', detail, fcString(j.status), undefined);
  }

  static fromDriver(json: JsonMap): FcFleetOption {
    const j = requireMap(json, 'a driver');
    // The user may come as an object or as a bare id. Both end as the number that currentDriverId
    // compares with the signed-in user's id.
    const user = isMap(j.user) ? fcInt(j.user.id) : fcInt(j.user);
    // The truck comes as its registration, or as an object: its registration (else its name) is what matches a truck's label.
    const truck = isMap(j.assigned_truck) ? fcString(j.assigned_truck.registration_number ?? j.assigned_truck.name) : fcString(j.assigned_truck);
    return new FcFleetOption(fcInt(j.id) ?? 0, fcString(j.name) ?? 'Driver', fcString(j.phone) ?? '', truck, user);
  }
}
