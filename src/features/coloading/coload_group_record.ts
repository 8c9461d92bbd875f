// A co-load group and its orders as the office screens read them: decoded once
// from the answer, so the list and the detail read fields rather than keys.
import { isMap, textForm, type JsonMap } from '../../core/json';
import { assignment, count, customerRefOf, displayStatus, getVerifiedByName, groupStatus, officeNumber, orderObject, orderRowView, ordersInDropOrder, type PodState } from './coload_group_view';
import { groupPathId } from './coload_order';

const present = (v: unknown) => v !== undefined && v !== null;
const textOrNull = (v: unknown): string | null => (present(v) ? textForm(v) : null);
/** A list key: the id as sent, or null for a row without one. */
const keyOf = (v: unknown): string | null => (present(v) ? String(v) : null);

/** One order of a group, for its row on the group detail. */
export class OfficeGroupOrder {
  private constructor(
    readonly key: string | null,
    readonly orderRef: string | null,
    /** "customer_ref", else "customer_reference"; '' when neither. */
    readonly customerRef: string,
    readonly origin: string | null,
    readonly destination: string | null,
    /** Shillings; 0 when absent or unreadable. */
    readonly customerRate: number,
    /** As sent; an absent one reads as PENDING. */
    readonly status: string,
    readonly podState: PodState,
    readonly awaitingPod: boolean,
    readonly verifiedBy: string,
    /** As sent: the date text is formatted where it is shown, any other value written out. */
    readonly verifiedAt: unknown,
    /** The office's remarks on a queried POD; null when absent or empty. */
    readonly remarks: string | null,
  ) {
    Object.freeze(this);
  }

  /** An object as sent, or a bare id standing for {"id"}; never fails. */
  static fromJson(entry: unknown): OfficeGroupOrder {
    const o = orderObject(entry);
    const row = orderRowView(o);
    const remarks = textOrNull(o.pod_remarks);
    return new OfficeGroupOrder(
      keyOf(o.id),
      textOrNull(o.order_ref),
      customerRefOf(o),
      textOrNull(o.origin),
      textOrNull(o.destination),
      officeNumber(o.customer_rate),
      row.status,
      row.podState,
      row.awaitingPod,
      getVerifiedByName(o.pod_verified_by),
      present(o.pod_verified_at) ? o.pod_verified_at : null,
      remarks === '' ? null : remarks,
    );
  }
}

/** One co-load group as the groups list and the group detail show it. */
export class OfficeCoLoadGroup {
  private constructor(
    /** The id for a request path; null when it is no whole number (such a group does not open). */
    readonly id: number | null,
    readonly key: string | null,
    readonly groupRef: string | null,
    readonly customerReference: string | null,
    /** "status" as sent, for the chip's colour and the dispatch; an absent one reads as PENDING. */
    readonly status: string,
    /** "status_display", else the status, in words. */
    readonly statusLabel: string,
    /** The flat copies of the list card. */
    readonly truckRegistration: string | null,
    readonly driverName: string | null,
    /** The assignment card's lines: the nested truck and driver first, "Not assigned" when none. */
    readonly assignedTruck: string,
    readonly assignedDriver: string,
    readonly totalOrders: number,
    readonly deliveredOrders: number,
    /** Percent; 0 when absent or unreadable. */
    readonly deliveryProgress: number,
    readonly totalRevenue: number,
    readonly hasColoadedOrder: boolean,
    /** How many entries "orders" holds. */
    readonly orderCount: number,
    readonly ordersInDropOrder: readonly OfficeGroupOrder[],
    readonly coloadedOrder: OfficeGroupOrder | null,
  ) {
    Object.freeze(this);
  }

  /** Needs nothing: any key missing or of the wrong kind takes its default. */
  static fromJson(json: unknown): OfficeCoLoadGroup {
    const g: JsonMap = isMap(json) ? json : {};
    const a = assignment(g);
    return new OfficeCoLoadGroup(
      groupPathId(g),
      keyOf(g.id),
      textOrNull(g.group_ref),
      textOrNull(g.customer_reference),
      groupStatus(g),
      displayStatus(g),
      textOrNull(g.truck_registration),
      textOrNull(g.driver_name),
      a.truck,
      a.driver,
      count(g.total_orders),
      count(g.delivered_orders),
      officeNumber(g.delivery_progress),
      officeNumber(g.total_revenue),
      g.has_coloaded_order === true,
      Array.isArray(g.orders) ? g.orders.length : 0,
      ordersInDropOrder(g).map(OfficeGroupOrder.fromJson),
      present(g.coloaded_order) ? OfficeGroupOrder.fromJson(g.coloaded_order) : null,
    );
  }

  /** Dispatch is offered only to a group that is exactly "PENDING" or has no status. */
  get canDispatch(): boolean {
    return this.status === 'PENDING';
  }
}
