// A fulfillment order as the server sends it, and the names of its stages.
import { fcBool, fcDateTime, fcDouble, fcInt, fcString, type JsonMap } from './fc_json';
import { requireMap } from './fc_answer';

/**
 * The private constructor makes the static members below the only instances, so a stage can be
 * compared with === and used as a Map key; milestoneIndex relies on both. A copy made by spreading
 * or by a JSON round trip would match none of them.
 */
export class FcOrderStatus {
  private constructor(
    /** Its place in the life cycle: screens compare stages by it. */
    readonly index: number,
    readonly name: string,
    /** The server's status text. */
    readonly wire: string,
    readonly label: string,
  ) {}

  /**
   * Static fields are set from top to bottom, so the stages must stay above values, which would
   * otherwise collect undefined. A new stage also has to be added to values, or fromWire will not
   * find it, and to MILESTONES or BETWEEN on the detail page, or it stands at milestone 0.
   */
  static readonly created = new FcOrderStatus(0, 'created', 'CREATED', 'Created');
  static readonly picked = new FcOrderStatus(1, 'picked', 'PICKED', 'Picked');
  /**
   * The index is a different scale from the milestone strip: this stage has index 2, above picked,
   * yet milestoneIndex puts it back at milestone 0.
   */
  static readonly checkFailed = new FcOrderStatus(2, 'checkFailed', 'CHECK_FAILED', 'Check failed');
  static readonly checked = new FcOrderStatus(3, 'checked', 'CHECKED', 'Checked');
  static readonly assigned = new FcOrderStatus(4, 'assigned', 'ASSIGNED', 'Assigned');
  static readonly loaded = new FcOrderStatus(5, 'loaded', 'LOADED', 'Loaded');
  static readonly dispatched = new FcOrderStatus(6, 'dispatched', 'DISPATCHED', 'Dispatched');
  static readonly securityPending = new FcOrderStatus(7, 'securityPending', 'SECURITY_PENDING', 'Security pending');
  static readonly securityFlagged = new FcOrderStatus(8, 'securityFlagged', 'SECURITY_FLAGGED', 'Security flagged');
  static readonly inTransit = new FcOrderStatus(9, 'inTransit', 'IN_TRANSIT', 'In transit');
  static readonly dropped = new FcOrderStatus(10, 'dropped', 'DROPPED', 'Dropped');
  static readonly delivered = new FcOrderStatus(11, 'delivered', 'DELIVERED', 'Delivered');
  static readonly closed = new FcOrderStatus(12, 'closed', 'CLOSED', 'Closed');
  /**
   * It has the highest index, so a test such as index >= delivered.index is also true for a
   * cancelled order.
   */
  static readonly cancelled = new FcOrderStatus(13, 'cancelled', 'CANCELLED', 'Cancelled');

  /** Every stage in life-cycle order. */
  static readonly values: readonly FcOrderStatus[] = [
    FcOrderStatus.created, FcOrderStatus.picked, FcOrderStatus.checkFailed, FcOrderStatus.checked, FcOrderStatus.assigned,
    FcOrderStatus.loaded, FcOrderStatus.dispatched, FcOrderStatus.securityPending, FcOrderStatus.securityFlagged,
    FcOrderStatus.inTransit, FcOrderStatus.dropped, FcOrderStatus.delivered, FcOrderStatus.closed, FcOrderStatus.cancelled,
  ];

  /** The stage whose wire text is exactly this one (no trimming, case counts). */
  static fromWire(text: string | undefined): FcOrderStatus | undefined {
    // An unknown text gives undefined instead of throwing, and the caller picks the fallback:
    // fromJson takes created, while historyLine writes "?" or leaves the stage out. For example,
    // 'PICKED' finds picked, but 'picked' finds nothing.
    return text === undefined ? undefined : FcOrderStatus.values.find((s) => s.wire === text);
  }

  /**
   * Putting a stage straight into a template string therefore gives 'CHECK_FAILED', not 'Check
   * failed'; text for the screen has to come from label.
   */
  toString(): string {
    return this.wire;
  }
}

/**
 * A closed set of instances like the order stages, but without an index, so these values have no
 * order to compare by.
 */
export class FcSlaStatus {
  private constructor(
    readonly name: string,
    readonly wire: string,
    readonly label: string,
  ) {}

  static readonly onTrack = new FcSlaStatus('onTrack', 'ON_TRACK', 'On track');
  static readonly atRisk = new FcSlaStatus('atRisk', 'AT_RISK', 'At risk');
  static readonly breached = new FcSlaStatus('breached', 'BREACHED', 'Breached');

  /**
   * Must stay below the three instances it lists, because static fields are set in the order they
   * are written.
   */
  static readonly values: readonly FcSlaStatus[] = [FcSlaStatus.onTrack, FcSlaStatus.atRisk, FcSlaStatus.breached];

  /**
   * A missing or unknown text gives undefined, and the order keeps it that way: no SLA tag is
   * drawn, whereas an unknown order status falls back to a real stage.
   */
  static fromWire(text: string | undefined): FcSlaStatus | undefined {
    return text === undefined ? undefined : FcSlaStatus.values.find((s) => s.wire === text);
  }

  toString(): string {
    return this.wire;
  }
}

/**
 * A new field has to be added here, as a class property, in the constructor and in fromJson. If an
 * optional one is left out of the last two, the code still compiles and the value stays undefined.
 */
export interface FcOrderFields {
  id: number;
  referenceNumber: string;
  clientId?: number;
  outletId?: number;
  dispatchId?: number;
  lpoNumber?: string;
  deliveryNoteNumber?: string;
  invoiceNumber?: string;
  invoiceValue?: number;
  orderDate?: Date;
  distributionLocation?: string;
  expectedDispatchAt?: Date;
  expectedDeliveryAt?: Date;
  productDescription?: string;
  unitOfMeasure?: string;
  quantity?: number;
  /** Kilograms. */
  weightKg?: number;
  boxCount?: number;
  status: FcOrderStatus;
  dispatchedAt?: Date;
  droppedAt?: Date;
  deliveredAt?: Date;
  closedAt?: Date;
  remarks?: string;
  missingPodFlag: boolean;
  lateDeliveryFlag: boolean;
  slaStatus?: FcSlaStatus;
}

// The server's pricing, storage and bookkeeping keys ("pricing_method", "manual_customer_rate",
// "manual_partner_rate", "pricing_override_reason", "pricing_product_label", "custom_unit_of_measure",
// "storage_days", "sla_breached_at", "created_at", "updated_at", "version") are read past: no screen shows them.

export class FcOrder {
  /**
   * 0 when the server sent no usable id.
   */
  readonly id: number;
  /**
   * Empty, never undefined, when the server sent none; displayReference tests for exactly that.
   */
  readonly referenceNumber: string;
  readonly clientId: number | undefined;
  readonly outletId: number | undefined;
  readonly dispatchId: number | undefined;
  readonly lpoNumber: string | undefined;
  readonly deliveryNoteNumber: string | undefined;
  readonly invoiceNumber: string | undefined;
  readonly invoiceValue: number | undefined;
  readonly orderDate: Date | undefined;
  /**
   * The server's code, not display text: locationLabel turns 'WITHIN_NAIROBI' into 'Within
   * Nairobi' and any other value into 'Upcountry'.
   */
  readonly distributionLocation: string | undefined;
  readonly expectedDispatchAt: Date | undefined;
  readonly expectedDeliveryAt: Date | undefined;
  readonly productDescription: string | undefined;
  /**
   * Shown only together with a quantity; a unit alone makes no row on the details card.
   */
  readonly unitOfMeasure: string | undefined;
  readonly quantity: number | undefined;
  /** Kilograms. */
  readonly weightKg: number | undefined;
  readonly boxCount: number | undefined;
  readonly status: FcOrderStatus;
  readonly dispatchedAt: Date | undefined;
  readonly droppedAt: Date | undefined;
  readonly deliveredAt: Date | undefined;
  readonly closedAt: Date | undefined;
  readonly remarks: string | undefined;
  readonly missingPodFlag: boolean;
  readonly lateDeliveryFlag: boolean;
  readonly slaStatus: FcSlaStatus | undefined;

  /**
   * Private, so orders are built through fromJson and the five required fields have their defaults
   * by the time they get here.
   */
  private constructor(f: FcOrderFields) {
    this.id = f.id;
    this.referenceNumber = f.referenceNumber;
    this.clientId = f.clientId;
    this.outletId = f.outletId;
    this.dispatchId = f.dispatchId;
    this.lpoNumber = f.lpoNumber;
    this.deliveryNoteNumber = f.deliveryNoteNumber;
    this.invoiceNumber = f.invoiceNumber;
    this.invoiceValue = f.invoiceValue;
    this.orderDate = f.orderDate;
    this.distributionLocation = f.distributionLocation;
    this.expectedDispatchAt = f.expectedDispatchAt;
    this.expectedDeliveryAt = f.expectedDeliveryAt;
    this.productDescription = f.productDescription;
    this.unitOfMeasure = f.unitOfMeasure;
    this.quantity = f.quantity;
    this.weightKg = f.weightKg;
    this.boxCount = f.boxCount;
    this.status = f.status;
    this.dispatchedAt = f.dispatchedAt;
    this.droppedAt = f.droppedAt;
    this.deliveredAt = f.deliveredAt;
    this.closedAt = f.closedAt;
    this.remarks = f.remarks;
    this.missingPodFlag = f.missingPodFlag;
    this.lateDeliveryFlag = f.lateDeliveryFlag;
    this.slaStatus = f.slaStatus;
    // Has to come last, since assigning to a frozen object throws in module code. The freeze is
    // shallow: the Date values can still be changed through their own setters, so treat them as
    // read-only.
    Object.freeze(this);
  }

  /** Needs an object; any key missing or of the wrong kind takes its default. */
  static fromJson(json: JsonMap): FcOrder {
    // This comes before any key is read; past this point, bad values are handled key by key.
    const j = requireMap(json, 'an order');
    // The ?? defaults replace only undefined or null, so a real 0 or '' passes through unchanged.
    // A status text outside the known set, such as 'REWEIGHED', becomes created. Optional fields
    // have no default and stay undefined, which is how the details card knows to skip their rows.
    return new FcOrder({
      id: fcInt(j.id) ?? 0,
      referenceNumber: fcString(j.reference_number) ?? '',
      clientId: fcInt(j.client),
      outletId: fcInt(j.outlet),
      dispatchId: fcInt(j.dispatch),
      lpoNumber: fcString(j.lpo_number),
      deliveryNoteNumber: fcString(j.delivery_note_number),
      invoiceNumber: fcString(j.invoice_number),
      invoiceValue: fcDouble(j.invoice_value),
      orderDate: fcDateTime(j.order_date),
      distributionLocation: fcString(j.distribution_location),
      expectedDispatchAt: fcDateTime(j.expected_dispatch_at),
      expectedDeliveryAt: fcDateTime(j.expected_delivery_at),
      productDescription: fcString(j.product_description),
      unitOfMeasure: fcString(j.unit_of_measure),
      quantity: fcDouble(j.quantity),
      weightKg: fcDouble(j.weight_kg),
      boxCount: fcInt(j.box_count),
      status: FcOrderStatus.fromWire(fcString(j.status)) ?? FcOrderStatus.created,
      dispatchedAt: fcDateTime(j.dispatched_at),
      droppedAt: fcDateTime(j.dropped_at),
      deliveredAt: fcDateTime(j.delivered_at),
      closedAt: fcDateTime(j.closed_at),
      remarks: fcString(j.remarks),
      missingPodFlag: fcBool(j.missing_pod_flag),
      lateDeliveryFlag: fcBool(j.late_delivery_flag),
      slaStatus: FcSlaStatus.fromWire(fcString(j.sla_status)),
    });
  }

  /** How every screen names an order. */
  get displayReference(): string {
    // With id 2 and an empty reference this gives 'Order #2'; with neither sent it gives 'Order
    // #0'.
    return this.referenceNumber !== '' ? this.referenceNumber : `Order #${this.id}`;
  }
}
