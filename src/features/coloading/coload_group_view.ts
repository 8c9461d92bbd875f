// How the office screens read a co-load group and its orders: lenient numbers,
// counts, the display status, the drop order and each order's POD state.
import { isMap, textForm, type JsonMap } from '../../core/json';
import { ServerTime } from '../../shared/server_time';
import { displayStatus as shownStatus, hasProofOfDelivery, readCount, readNumber, verifierName } from '../transport/coload_group';
import { QrvStatus } from '../../shared/theme/qrv_status';

const present = (v: unknown) => v !== undefined && v !== null;

/** A number, or a numeric text; anything else is absent (0). */
export function officeNumber(v: unknown): number {
  return readNumber(v) ?? 0;
}

export const count = readCount;

/** "status" as sent; an absent one reads as PENDING. */
export function groupStatus(group: JsonMap): string {
  return present(group.status) ? textForm(group.status) : 'PENDING';
}

export function displayStatus(group: JsonMap): string {
  return QrvStatus.words(shownStatus(group, 'PENDING'));
}

/** "N/A" (or the given text) for an absent value. */
export function textOf(v: unknown, absent = 'N/A'): string {
  return present(v) ? textForm(v) : absent;
}

/** Whole shillings, without thousands separators. */
export function wholeShillings(v: unknown): string {
  return Math.round(officeNumber(v)).toFixed(0);
}

export function progressPercent(v: unknown): number {
  return officeNumber(v);
}

/** Dispatch is offered only to a group that is exactly "PENDING" or has no status. */
export function canDispatch(group: JsonMap): boolean {
  return groupStatus(group) === 'PENDING';
}

/** An order entry as an object; a bare id becomes {"id"}. */
export function orderObject(entry: unknown): JsonMap {
  return isMap(entry) ? entry : { id: entry };
}

/** The orders in drop order: by "drop_sequence", else "id"; entries whose keys are not both integers keep their place. */
export function ordersInDropOrder(group: JsonMap): JsonMap[] {
  const entries = Array.isArray(group.orders) ? group.orders.map(orderObject) : [];
  const key = (o: JsonMap): unknown => (present(o.drop_sequence) ? o.drop_sequence : present(o.id) ? o.id : 0);
  const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
  // Insertion sort: stable, and "equal" for non-integer keys as the comparison asks.
  const out: JsonMap[] = [];
  for (const o of entries) {
    let i = out.length;
    const k = key(o);
    while (i > 0) {
      const prev = key(out[i - 1]);
      if (isInt(k) && isInt(prev) && prev > k) i--;
      else break;
    }
    out.splice(i, 0, o);
  }
  return out;
}

export type PodState = 'verified' | 'queried' | 'awaiting_verification' | 'none';

export interface OrderRowView {
  status: string;
  hasPod: boolean;
  podState: PodState;
  awaitingPod: boolean;
}

export function orderRowView(order: JsonMap): OrderRowView {
  const status = present(order.status) ? textForm(order.status) : 'PENDING';
  const hasPod = hasProofOfDelivery(order);
  const podStatus = present(order.pod_status) ? textForm(order.pod_status) : 'PENDING';
  const verifier = order.pod_verified_by;
  let podState: PodState = 'none';
  if (podStatus === 'RECEIVED' && present(verifier)) podState = 'verified';
  else if (podStatus === 'QUERIED') podState = 'queried';
  else if (status === 'DELIVERED' && hasPod && podStatus === 'PENDING' && (!present(verifier) || verifier === '')) podState = 'awaiting_verification';
  const awaitingPod = (status === 'DISPATCHED' || status === 'IN_TRANSIT') && !hasPod;
  return { status, hasPod, podState, awaitingPod };
}

export function customerRefOf(order: JsonMap): string {
  const v = present(order.customer_ref) ? order.customer_ref : order.customer_reference;
  return present(v) ? textForm(v) : '';
}

export const getVerifiedByName = verifierName;

/** 5/3/2024 9:05; a zoned time in the device's local time, one without a zone as written. */
export function formatDateTime(v: unknown): string {
  if (typeof v !== 'string') return textForm(v);
  const t = ServerTime.parse(v);
  if (!t) return v;
  const d = t.toLocal();
  return `${d.getDate()}/${d.getMonth() + 1}/${String(d.getFullYear()).padStart(4, '0')} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** Truck registration and driver name of the assignment card, whatever shape they came in. */
export function assignment(group: JsonMap): { truck: string; driver: string } {
  const truck = group.truck;
  const driver = group.driver;
  const reg = isMap(truck) && present(truck.registration_number) ? textForm(truck.registration_number) : null;
  const name = isMap(driver) && present(driver.name) ? textForm(driver.name) : null;
  return {
    truck: reg ?? (present(truck) ? textOf(group.truck_registration, 'Not assigned') : 'Not assigned'),
    driver: name ?? (present(driver) ? textOf(group.driver_name, 'Not assigned') : 'Not assigned'),
  };
}
