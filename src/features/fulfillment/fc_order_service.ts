// Lists, counts, fetches and moves fulfillment orders; stations move many at
// once through runBulk, one request after another.
import { ApiConstants } from '../../core/api_constants';
import { isMap, textForm } from '../../core/json';
import { Logger } from '../../core/logging';
import { FcApiService } from './fc_api_service';
import { fcInt } from './fc_json';
import { FcOrder, type FcOrderStatus } from './fc_order';
import { FcError, FcPaginated, readAnswer, readWritten } from './fc_answer';

const log = Logger.get('FcOrderService');

/** The text of a failure that carried no message of its own. */
export const FAILED_TEXT = 'Failed';

/** What a bulk run did: the ids that went through, in run order, and each failed id's message. */
export class FcBulkOutcome {
  readonly failures: ReadonlyMap<number, string>;

  constructor(
    readonly succeeded: readonly number[],
    failures: ReadonlyMap<number, string>,
  ) {
    this.failures = new Map(failures);
    Object.freeze(this);
  }

  get total(): number {
    return this.succeeded.length + this.failures.size;
  }

  get allSucceeded(): boolean {
    return this.failures.size === 0;
  }

  get allFailed(): boolean {
    return this.succeeded.length === 0 && this.failures.size > 0;
  }

  /** The stations' snack bar text. */
  get summary(): string {
    if (this.allSucceeded) return `${this.total} order${this.total === 1 ? '' : 's'} updated.`;
    if (this.allFailed) return `None of the ${this.total} orders could be updated.`;
    return `${this.succeeded.length} of ${this.total} updated — ${this.failures.size} failed.`;
  }
}

export type BulkProgress = (done: number, total: number) => void;

const transition = (url: string, body: Record<string, unknown>): Promise<FcOrder | undefined> =>
  FcApiService.post(url, { body }).then((r) => readWritten(r.data, (d) => FcOrder.fromJson(d as Record<string, unknown>)));

export class FcOrderService {
  /** One page of orders; no page size is sent, so the server's own applies. */
  static async list(page: number, status?: FcOrderStatus, search?: string): Promise<FcPaginated<FcOrder>> {
    const r = await FcApiService.get(ApiConstants.fcOrdersUrl, {
      query: { status: status?.wire, client: '', outlet: '', date_from: '', date_to: '', search, page, ordering: '' },
    });
    return readAnswer(r.data, r.status, (d) => FcPaginated.fromJson(d, FcOrder.fromJson));
  }

  /** The number of orders in a stage; 0 for any failure, as the figures it feeds show no errors. */
  static async countForStatus(status: FcOrderStatus): Promise<number> {
    return (await FcOrderService.countOrNone(status)) ?? 0;
  }

  /** The number of orders in a stage, or undefined when the server gave none: for figures that must not show a failure as 0. */
  static async countOrNone(status: FcOrderStatus): Promise<number | undefined> {
    const r = await FcApiService.get(ApiConstants.fcOrdersUrl, { query: { status: status.wire, page: 1 } }).catch(() => undefined);
    if (!r || !isMap(r.data)) return undefined;
    const count = r.data.count;
    if (typeof count === 'number' && Number.isInteger(count)) return count;
    return fcInt(textForm(count));
  }

  static async retrieve(id: number): Promise<FcOrder> {
    const r = await FcApiService.get(ApiConstants.fcOrderDetailUrl(id));
    return readAnswer(r.data, r.status, (d) => FcOrder.fromJson(d as Record<string, unknown>));
  }

  static markPicked(id: number): Promise<FcOrder | undefined> {
    return transition(ApiConstants.fcOrderMarkPickedUrl(id), { notes: '' });
  }

  /** A failed check always carries a reason, empty when none is given. */
  static markChecked(id: number, approved: boolean, reason?: string): Promise<FcOrder | undefined> {
    const body: Record<string, unknown> = { approved, notes: '' };
    if (!approved) body.reason = reason ?? '';
    return transition(ApiConstants.fcOrderMarkCheckedUrl(id), body);
  }

  /** The answer is kept as it came: no order record. */
  static async logDiscrepancy(id: number, note: string): Promise<unknown> {
    return (await FcApiService.post(ApiConstants.fcOrderLogDiscrepancyUrl(id), { body: { note } })).data;
  }

  /** The weight travels as a text with four decimals, as the server stores it. */
  static markLoaded(id: number, weightKg: number, boxCount: number, notes: string): Promise<FcOrder | undefined> {
    return transition(ApiConstants.fcOrderMarkLoadedUrl(id), { weight_kg: weightKg.toFixed(4), box_count: boxCount, notes });
  }

  static markDispatched(id: number): Promise<FcOrder | undefined> {
    return transition(ApiConstants.fcOrderMarkDispatchedUrl(id), { notes: '' });
  }

  /** The gate only ever reports an issue here; an order that passes moves on with markInTransit. */
  static securityReview(id: number, issue?: string): Promise<FcOrder | undefined> {
    return transition(ApiConstants.fcOrderSecurityReviewUrl(id), { approved: false, notes: '', issue: issue ?? '' });
  }

  static markInTransit(id: number): Promise<FcOrder | undefined> {
    return transition(ApiConstants.fcOrderMarkInTransitUrl(id), { notes: '' });
  }

  static markDropped(id: number): Promise<FcOrder | undefined> {
    return transition(ApiConstants.fcOrderMarkDroppedUrl(id), { notes: '' });
  }

  /**
   * Runs `operation` for each id in turn, never two at once, and reports
   * progress after each. A failed call (an FcError) is that id's failure and
   * the run goes on; any other exception ends the run and fails it.
   */
  static async runBulk(ids: readonly number[], operation: (id: number) => Promise<unknown>, onProgress: BulkProgress): Promise<FcBulkOutcome> {
    const list = [...ids];
    const succeeded: number[] = [];
    const failures = new Map<number, string>();
    for (let i = 0; i < list.length; i++) {
      const id = list[i];
      try {
        await operation(id);
        succeeded.push(id);
      } catch (e) {
        if (!(e instanceof FcError)) throw e;
        failures.set(id, e.message || FAILED_TEXT);
      }
      try {
        onProgress(i + 1, list.length);
      } catch (e) {
        log.warning('Bulk progress callback raised', e);
      }
    }
    return new FcBulkOutcome(succeeded, failures);
  }

  static bulkMarkPicked(ids: readonly number[], onProgress: BulkProgress): Promise<FcBulkOutcome> {
    return FcOrderService.runBulk(ids, (id) => FcOrderService.markPicked(id), onProgress);
  }

  static bulkMarkChecked(ids: readonly number[], approved: boolean, onProgress: BulkProgress, { reason }: { reason?: string } = {}): Promise<FcBulkOutcome> {
    return FcOrderService.runBulk(ids, (id) => FcOrderService.markChecked(id, approved, reason), onProgress);
  }

  static bulkSecurityReview(ids: readonly number[], issue: string | undefined, onProgress: BulkProgress): Promise<FcBulkOutcome> {
    return FcOrderService.runBulk(ids, (id) => FcOrderService.securityReview(id, issue), onProgress);
  }
}
