// The records the driver's order page shows: the order with its truck, the
// driver's own record, and the three kinds of request of "Pending Info".
// Each keeps the map it was read from, which the saved page record stores.
import { isMap, textForm, type JsonMap } from '../../core/json';

/** Any value by its text form; null only when absent (an empty text stays, the view shows it "N/A"). */
const text = (v: unknown): string | null => (v === null || v === undefined ? null : textForm(v));
/** A value only when it is a text; a number or an object where a text belongs counts as absent. */
const onlyText = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** An id, or the order an entry belongs to: a whole number, a numeric text, or a record with such an id. */
function wholeNumber(v: unknown): number | null {
  const raw = isMap(v) ? v.id : v;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isInteger(n) ? n : null;
}

export interface TruckDriver {
  readonly name: string | null;
  readonly phone: string | null;
  readonly email: string | null;
}

/** The truck nested in an order; "year" and "capacity" are shown by their text form. */
export class OrderTruck {
  private constructor(
    readonly registrationNumber: string | null,
    readonly make: string | null,
    readonly model: string | null,
    readonly year: string | null,
    readonly capacity: string | null,
    readonly owner: string | null,
    readonly status: string | null,
    readonly assignedDriver: TruckDriver | null,
  ) {}

  /** Null when the order's "truck" is an id or anything but an object: no truck section then. */
  static fromJson(v: unknown): OrderTruck | null {
    if (!isMap(v)) return null;
    const d = v.assigned_driver;
    return new OrderTruck(
      text(v.registration_number),
      text(v.make),
      text(v.model),
      text(v.year),
      text(v.capacity),
      text(v.owner),
      text(v.status),
      isMap(d) ? { name: text(d.name), phone: text(d.phone), email: text(d.email) } : null,
    );
  }
}

/** The order as the driver's page reads it; texts as sent, dates and statuses raw for their formatting rules. */
export class DriverOrder {
  readonly id: number | null;
  readonly orderRef: string | null;
  readonly customerRef: string | null;
  readonly customerName: string | null;
  readonly truckSize: string | null;
  readonly orderDate: string | null;
  readonly deliveryDate: string | null;
  readonly origin: string | null;
  readonly destination: string | null;
  readonly status: string | null;
  readonly acceptanceStatus: string | null;
  readonly acceptedAt: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly truck: OrderTruck | null;
  /** As sent (a text, a map or a list): the proof's rules read its shape. */
  readonly proofOfDelivery: unknown;

  private constructor(readonly json: JsonMap) {
    this.id = wholeNumber(json.id);
    this.orderRef = text(json.order_ref);
    this.customerRef = text(json.customer_ref);
    this.customerName = text(json.customer_name);
    this.truckSize = text(json.truck_size);
    this.orderDate = text(json.order_date);
    this.deliveryDate = text(json.delivery_date);
    this.origin = text(json.origin);
    this.destination = text(json.destination);
    this.status = text(json.status);
    this.acceptanceStatus = text(json.acceptance_status);
    this.acceptedAt = text(json.accepted_at);
    this.createdAt = text(json.created_at);
    this.updatedAt = text(json.updated_at);
    this.truck = OrderTruck.fromJson(json.truck);
    this.proofOfDelivery = json.proof_of_delivery;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DriverOrder {
    return new DriverOrder(json);
  }
}

/** The signed-in driver's own record; only its company tells the page anything. */
export class DriverOwnRecord {
  /** Upper-cased text form: "MWD" for the own company, "PARTNER" for a partner. */
  readonly company: string;

  private constructor(readonly json: JsonMap) {
    this.company = textForm(json.company_name).toUpperCase();
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DriverOwnRecord {
    return new DriverOwnRecord(json);
  }

  get isMWD(): boolean {
    return this.company === 'MWD';
  }

  get isPartner(): boolean {
    return this.company === 'PARTNER';
  }
}

/** What every pending entry shares: its id and the word its pending rule compares. */
abstract class PendingEntry {
  readonly id: unknown;

  protected constructor(readonly json: JsonMap) {
    this.id = json.id;
  }

  abstract get isPending(): boolean;
}

const upper = (v: string | null) => (v ?? '').toUpperCase();

export class FuelRecord extends PendingEntry {
  readonly approvalStatus: string | null;
  readonly dateTime: string | null;
  readonly litres: string | null;
  readonly totalAmount: string | null;
  /** False when the record names no station: the card leaves the line out. */
  readonly hasStation: boolean;
  /** The station's "name" when it is a text. */
  readonly stationName: string | null;

  private constructor(json: JsonMap) {
    super(json);
    this.approvalStatus = text(json.approval_status);
    this.dateTime = text(json.date_time);
    this.litres = text(json.no_of_litres_fueled);
    this.totalAmount = text(json.total_amount);
    // The record's own "fueling_station" first, as the server writes it; "fuel_station" otherwise.
    const station = isMap(json.fueling_station) ? json.fueling_station : json.fuel_station;
    this.hasStation = station !== null && station !== undefined;
    this.stationName = isMap(station) ? onlyText(station.name) : null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): FuelRecord {
    return new FuelRecord(json);
  }

  get isPending(): boolean {
    return upper(this.approvalStatus) === 'PENDING';
  }
}

export class TransportExpenseRecord extends PendingEntry {
  readonly approvalStatus: string | null;
  /** "expense_type_display", else "expense_type", when a text. */
  readonly typeTitle: string | null;
  readonly dateTime: string | null;
  readonly description: string | null;
  readonly totalAmount: string | null;

  private constructor(json: JsonMap) {
    super(json);
    this.approvalStatus = text(json.approval_status);
    this.typeTitle = onlyText(json.expense_type_display) ?? onlyText(json.expense_type);
    this.dateTime = text(json.date_time);
    this.description = onlyText(json.description);
    this.totalAmount = text(json.total_amount);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TransportExpenseRecord {
    return new TransportExpenseRecord(json);
  }

  get isPending(): boolean {
    return upper(this.approvalStatus) === 'PENDING';
  }
}

export class DamageReportRecord extends PendingEntry {
  readonly dateReported: string | null;
  /** The raw status: the pending rule and the chip's colour. */
  readonly status: string | null;
  /** "status_display", else "status": the chip's words. */
  readonly statusLabel: string | null;
  /** "severity_display", else "severity". */
  readonly severityLabel: string | null;
  /** Null when absent: the card leaves the line out. */
  readonly repairCost: string | null;
  readonly description: string | null;

  private constructor(json: JsonMap) {
    super(json);
    this.dateReported = text(json.date_reported);
    this.status = text(json.status);
    this.statusLabel = text(json.status_display ?? json.status);
    this.severityLabel = text(json.severity_display ?? json.severity);
    this.repairCost = text(json.repair_cost);
    this.description = onlyText(json.description);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DamageReportRecord {
    return new DamageReportRecord(json);
  }

  get isPending(): boolean {
    const s = upper(this.status);
    return s === 'REPORTED' || s === 'UNDER_REPAIR';
  }
}

export interface PendingRecords {
  fuel: FuelRecord;
  expense: TransportExpenseRecord;
  damage: DamageReportRecord;
}

export type PendingRecordKind = keyof PendingRecords;

/** The decoder of each kind's entries. */
export const PENDING_DECODERS: { [K in PendingRecordKind]: (json: JsonMap) => PendingRecords[K] } = {
  fuel: FuelRecord.fromJson,
  expense: TransportExpenseRecord.fromJson,
  damage: DamageReportRecord.fromJson,
};
