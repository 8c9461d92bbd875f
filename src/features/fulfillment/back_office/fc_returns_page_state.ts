// Returns from outlets: the list, and one step along each return's course at a time.
import { userMessage } from '../../../core/error_handling_service';
import { FC_SCREEN_WORDS } from '../fc_failure_words';
import { NavigationService } from '../../../shared/navigation/navigation_service';
import { FcReferenceService } from '../fc_reference_service';
import type { FcLiabilityDeduction, FcReturn } from '../fc_return';
import { FcReturnService } from '../fc_return_service';
import { moneyText } from '../../../shared/money';
import { firstAnswerPending, FcListState } from './fc_list_state';

export const RETURN_COURSE = [
  { wire: 'INITIATED', label: 'Initiated', action: 'Mark in transit' },
  { wire: 'IN_TRANSIT', label: 'In transit', action: 'Mark received at FC' },
  { wire: 'RECEIVED_AT_FC', label: 'Received at FC', action: 'Close return' },
  { wire: 'CLOSED', label: 'Closed', action: undefined },
] as const;

/** 1-based place on the course; 0 for a status outside it. */
export function coursePosition(status: string): number {
  return RETURN_COURSE.findIndex((s) => s.wire === status) + 1;
}

export function statusLabel(status: string): string {
  return RETURN_COURSE.find((s) => s.wire === status)?.label ?? status;
}

/** The footer button's label; undefined once closed. Any status off the course closes. */
export function nextActionLabel(status: string): string | undefined {
  if (status === 'CLOSED') return undefined;
  return RETURN_COURSE.find((s) => s.wire === status)?.action ?? 'Close return';
}

/** Which of the four bars are lit. */
export function litBars(status: string): boolean[] {
  const p = coursePosition(status);
  return RETURN_COURSE.map((_, i) => p > 0 && i < p);
}

export function returnChips(r: FcReturn): string[] {
  const out: string[] = [];
  if (r.quantity !== undefined) out.push(`Qty ${Math.round(r.quantity)}`);
  if (r.declaredValue !== undefined && r.declaredValue > 0) out.push(moneyText(r.declaredValue));
  return out;
}

export function deductionLine(d: FcLiabilityDeduction): string {
  let s = moneyText(d.value ?? 0);
  if (d.isCarryForward) s += '  ·  carried forward';
  s += d.recoveredAt ? '  ·  recovered' : '  ·  pending';
  return s;
}

/** A decimal with at least one decimal place: 12 reads 12.0. */
export function declaredText(q: number | undefined): string {
  const v = q ?? 0;
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** The entered quantity as a decimal number; none for a cancel or a text that is no number. The server judges its size. */
export function readQuantity(text: string | undefined): number | undefined {
  const t = text?.trim() ?? '';
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  return Number(t);
}

export interface FcReturnsDeps {
  list: typeof FcReturnService.list;
  markInTransit: typeof FcReturnService.markInTransit;
  markReceived: typeof FcReturnService.markReceived;
  close: typeof FcReturnService.close;
  /** Asks for the received quantity; undefined when cancelled. */
  askQuantity(r: FcReturn): Promise<number | undefined>;
  notify(ok: boolean, message: string): void;
}

export class FcReturnsPageState extends FcListState<FcReturn> {
  busyReturnId: number | undefined = undefined;
  private readonly deps: FcReturnsDeps;

  constructor(deps: Partial<FcReturnsDeps> & Pick<FcReturnsDeps, 'askQuantity'>) {
    super(() => this.deps.list(), FC_SCREEN_WORDS.returns);
    this.deps = {
      list: () => FcReturnService.list(),
      markInTransit: (id) => FcReturnService.markInTransit(id),
      markReceived: (id, q) => FcReturnService.markReceived(id, q),
      close: (id) => FcReturnService.close(id),
      notify: (ok, message) => {
        NavigationService.hideCurrentSnackBar();
        NavigationService.showSnackBar({ message, tone: ok ? 'success' : 'error' });
      },
      ...deps,
    };
  }

  initState(): void {
    void FcReferenceService.preload().then(() => this.setState());
    void this.load();
  }

  get returns(): readonly FcReturn[] {
    return this.items;
  }

  /** No count after a failed load: the header shows only what it loaded. */
  get subtitle(): string | undefined {
    const s = this.loader.state;
    if (firstAnswerPending(s)) return 'Loading…';
    return s.status === 'failed' ? undefined : `${this.returns.length} on record`;
  }

  async advance(ret: FcReturn): Promise<void> {
    this.setState(() => (this.busyReturnId = ret.id));
    let request;
    if (ret.canMarkInTransit) request = this.deps.markInTransit(ret.id);
    else if (ret.canMarkReceived) {
      const q = await this.deps.askQuantity(ret);
      if (q === undefined) {
        if (this.mounted) this.setState(() => (this.busyReturnId = undefined));
        return;
      }
      request = this.deps.markReceived(ret.id, q);
    } else request = this.deps.close(ret.id);
    const failure = await request.then(() => undefined, (e: unknown) => ({ e }));
    if (!this.mounted) return;
    this.setState(() => (this.busyReturnId = undefined));
    if (!failure) {
      this.deps.notify(true, 'Return updated.');
      void this.load();
    } else this.deps.notify(false, userMessage(failure.e, FC_SCREEN_WORDS.advanceReturn));
  }
}
