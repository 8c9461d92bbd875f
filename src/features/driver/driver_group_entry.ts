// One co-load group as the Orders tab shows it: the tab keeps these fields of
// each group it lists, never the server's object itself.
import { isMap, textForm, type JsonMap } from '../../core/json';
import { formatStatus } from './driver_formats';

/** A count or percent as sent: the card shows it as it stands, and only the number 100 counts as complete. */
export type SentFigure = number | string;

export interface GroupEntry {
  /** As sent; an id that is no whole number makes the card's acceptance unavailable. */
  readonly id: unknown;
  readonly groupRef: string;
  readonly customerReference: string;
  readonly truckRegistration: string;
  /** The server's status as sent: the card's rules compare it upper-cased. */
  readonly statusRaw: string;
  /** The status word the filter and the chip use. */
  readonly status: string;
  readonly statusDisplay: string;
  readonly totalOrders: SentFigure;
  readonly deliveredOrders: SentFigure;
  readonly deliveryProgress: SentFigure;
  readonly totalRevenue: SentFigure;
  readonly dispatchedAt: string;
  readonly completedAt: string;
  readonly createdAt: string;
}

const present = (v: unknown): boolean => v !== null && v !== undefined;
/** A text by its text form; empty when missing. */
const str = (v: unknown): string => textForm(v);
/** A figure as sent, `absent` when missing or neither a number nor a text. */
const figure = (v: unknown, absent: SentFigure): SentFigure => (typeof v === 'number' || typeof v === 'string' ? v : absent);

export const GroupEntry = {
  /** Any key missing, null or of the wrong kind takes its default. */
  fromJson(g: JsonMap): GroupEntry {
    const j = isMap(g) ? g : {};
    return Object.freeze({
      id: present(j.id) ? j.id : null,
      groupRef: str(j.group_ref),
      customerReference: str(j.customer_reference),
      truckRegistration: str(j.truck_registration),
      statusRaw: str(j.status),
      status: formatStatus(j.status),
      statusDisplay: str(j.status_display),
      totalOrders: figure(j.total_orders, 0),
      deliveredOrders: figure(j.delivered_orders, 0),
      deliveryProgress: figure(j.delivery_progress, 0),
      totalRevenue: figure(j.total_revenue, ''),
      dispatchedAt: str(j.dispatched_at),
      completedAt: str(j.completed_at),
      createdAt: str(j.created_at),
    });
  },
};
