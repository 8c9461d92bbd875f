// One order in full: its record, then its status history from the audit trail.
import { userMessage } from '../../core/error_handling_service';
import type { SnackBarRequest } from '../../core/message_presenter';
import { Loader, type LoadState } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import type { FcAuditLog } from './fc_audit_log';
import { FcAuditService } from './fc_audit_service';
import { FcOrderStatus, type FcOrder } from './fc_order';
import { fcSnackBar } from './fc_answer';
import { FC_SCREEN_WORDS } from './fc_failure_words';
import { FcOrderService } from './fc_order_service';
import { FcTheme } from './widgets/fc_theme';
import { moneyText } from '../../shared/money';
import { DateText } from '../../shared/date_text';

/** The six milestones of the lifecycle strip. */
export const MILESTONES: readonly FcOrderStatus[] = [
  FcOrderStatus.created,
  FcOrderStatus.picked,
  FcOrderStatus.loaded,
  FcOrderStatus.inTransit,
  FcOrderStatus.dropped,
  FcOrderStatus.delivered,
];

// Stages between milestones count as the milestone they have reached.
const BETWEEN = new Map<FcOrderStatus, number>([
  [FcOrderStatus.checkFailed, 0],
  [FcOrderStatus.checked, 1],
  [FcOrderStatus.assigned, 1],
  [FcOrderStatus.dispatched, 2],
  [FcOrderStatus.securityPending, 2],
  [FcOrderStatus.securityFlagged, 2],
  [FcOrderStatus.closed, 5],
  [FcOrderStatus.cancelled, 0],
]);

/** The current milestone (0 to 5) of a status. */
export function milestoneIndex(status: FcOrderStatus): number {
  const at = MILESTONES.indexOf(status);
  return at >= 0 ? at : (BETWEEN.get(status) ?? 0);
}

export function formatMoney(amount: number): string {
  return moneyText(amount);
}

export function locationLabel(value: string): string {
  return value === 'WITHIN_NAIROBI' ? 'Within Nairobi' : 'Upcountry';
}

export function formatNumber(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

/** Date and time in the device's local time. */
export const stamp = DateText.stamp;

export const day = DateText.day;

export interface DetailRow {
  label: string;
  value: string;
}

const present = (s: string | undefined): s is string => s !== undefined && s !== '';

/** The details card's rows, each only when the order carries its value. */
export function detailRows(o: FcOrder): DetailRow[] {
  const rows: DetailRow[] = [{ label: 'Status', value: o.status.label }];
  const add = (label: string, value: string | undefined) => {
    if (value !== undefined) rows.push({ label, value });
  };
  if (present(o.lpoNumber)) add('LPO number', o.lpoNumber);
  if (present(o.deliveryNoteNumber)) add('Delivery note', o.deliveryNoteNumber);
  if (present(o.invoiceNumber)) add('Invoice number', o.invoiceNumber);
  if (o.invoiceValue !== undefined) add('Invoice value', formatMoney(o.invoiceValue));
  if (o.distributionLocation !== undefined) add('Distribution', locationLabel(o.distributionLocation));
  if (present(o.productDescription)) add('Product', o.productDescription);
  // Unlike the card, the unit keeps the case it was stored in.
  if (o.quantity !== undefined) add('Quantity', `${formatNumber(o.quantity)} ${o.unitOfMeasure ?? ''}`.trim());
  if (o.weightKg !== undefined) add('Weight', `${formatNumber(o.weightKg)} kg`);
  if (o.boxCount !== undefined) add('Boxes', String(o.boxCount));
  if (o.orderDate) add('Order date', day(o.orderDate));
  if (o.expectedDispatchAt) add('Expected dispatch', stamp(o.expectedDispatchAt));
  if (o.expectedDeliveryAt) add('Expected delivery', stamp(o.expectedDeliveryAt));
  if (o.dispatchId !== undefined) add('Dispatch', `Dispatch #${o.dispatchId}`);
  if (o.dispatchedAt) add('Dispatched', stamp(o.dispatchedAt));
  if (o.droppedAt) add('Dropped', stamp(o.droppedAt));
  if (o.deliveredAt) add('Delivered', stamp(o.deliveredAt));
  if (o.closedAt) add('Closed', stamp(o.closedAt));
  if (present(o.remarks)) add('Remarks', o.remarks);
  return rows;
}

export interface HistoryLine {
  title: string;
  color: string;
  when: string | undefined;
  reason: string | undefined;
}

export function historyLine(e: FcAuditLog): HistoryLine {
  const from = FcOrderStatus.fromWire(e.fromStatus);
  const to = FcOrderStatus.fromWire(e.toStatus);
  const title = from ? `${from.label}  →  ${to?.label ?? '?'}` : (to?.label ?? e.action);
  return { title, color: to ? FcTheme.statusColor(to) : FcTheme.brand, when: e.timestamp ? stamp(e.timestamp) : undefined, reason: present(e.reason) ? e.reason : undefined };
}

export function eventCount(n: number): string {
  return `${n} event${n === 1 ? '' : 's'}`;
}

export interface FcOrderDetailDeps {
  retrieve: typeof FcOrderService.retrieve;
  historyForOrder: typeof FcAuditService.historyForOrder;
  showSnackBar: (req: SnackBarRequest) => void;
}

export interface FcOrderDetail {
  order: FcOrder;
  history: readonly FcAuditLog[];
}

export class FcOrderDetailPageState extends PageState {
  readonly loader: Loader<FcOrderDetail>;
  private readonly deps: FcOrderDetailDeps;
  /** The order last loaded: the header goes on naming it after a failed refresh. */
  private lastOrder: FcOrder | undefined;

  constructor(
    readonly orderId: number,
    deps: Partial<FcOrderDetailDeps> = {},
  ) {
    super();
    this.deps = {
      retrieve: (id) => FcOrderService.retrieve(id),
      historyForOrder: (id, ref) => FcAuditService.historyForOrder(id, ref),
      showSnackBar: fcSnackBar,
      ...deps,
    };
    this.loader = new Loader(this, {
      fetch: () => this.fetch(),
      describe: (e) => userMessage(e, FC_SCREEN_WORDS.orderDetail),
      showSnackBar: (req) => this.deps.showSnackBar(req),
      onLoaded: (d) => (this.lastOrder = d.order),
      // A failed refresh replaces the shown order by the failure; only the header keeps it.
      keepsShown: () => false,
    });
  }

  initState(): void {
    void this.load();
  }

  /** The order last loaded, also while a refresh runs or after it failed. */
  get order(): FcOrder | undefined {
    return this.lastOrder;
  }

  /** What the body draws: every load passes through the shimmer, a refresh too. */
  get bodyState(): LoadState<FcOrderDetail> {
    return this.loader.isLoading ? { status: 'loading' } : this.loader.state;
  }

  get history(): readonly FcAuditLog[] {
    return this.loader.data?.history ?? [];
  }

  get title(): string {
    return this.order?.displayReference ?? 'Order';
  }

  async load(): Promise<void> {
    await this.loader.load();
  }

  private async fetch(): Promise<FcOrderDetail> {
    const order = await this.deps.retrieve(this.orderId);
    // A history that cannot be read shows as none; it never fails the page.
    const history = await this.deps.historyForOrder(order.id, order.referenceNumber).catch(() => []);
    return { order, history };
  }
}
