// The two tabs of settlement: carrier payouts with their waterfall, and client invoices.
import { userMessage } from '../../../core/error_handling_service';
import { fcWords, FC_SCREEN_WORDS } from '../fc_failure_words';
import { NavigationService } from '../../../shared/navigation/navigation_service';
import type { FcClientInvoice, FcThreePlBreakdown, FcThreePlCost } from '../fc_billing';
import { FcClientInvoiceService, FcThreePlService } from '../fc_billing_service';
import { FcReferenceService } from '../fc_reference_service';
import { FcTheme } from '../widgets/fc_theme';
import { FcListState } from './fc_list_state';
import { moneyText } from '../../../shared/money';

/** "KES 12,500.00"; a missing amount reads as 0. */
export function money(v: number | undefined): string {
  return moneyText(v ?? 0);
}

/**
 * Text and colour are settled here, so whoever draws the row needs no rule about signs or
 * currency.
 */
export interface WaterfallLine {
  label: string;
  text: string;
  color: string;
  emphasised: boolean;
}

/**
 * The sign is taken off with Math.abs and put back as a U+2212 minus with a space, so -250 reads
 * as "− " and then the money text of 250. Zero gets no minus, nor does the -0 that comes from
 * negating a zero deduction, since -0 < 0 is false.
 */
export function waterfallLine(label: string, amount: number, emphasised = false): WaterfallLine {
  const negative = amount < 0;
  const text = `${negative ? '\u2212 ' : ''}${money(Math.abs(amount))}`;
  // Emphasis wins over sign: a negative net payable keeps the brand colour, and only the minus in
  // its text shows it is below zero.
  const color = emphasised ? FcTheme.brand : negative ? FcTheme.danger : FcTheme.ink;
  return { label, text, color, emphasised };
}

/**
 * Deductions arrive as positive amounts and are negated here, so a fuel deduction of 300 becomes a
 * minus line in the danger colour. The net is the breakdown's own figure, not a sum of the rows
 * above it.
 */
export function waterfall(b: FcThreePlBreakdown): WaterfallLine[] {
  return [
    waterfallLine('Gross cost', b.grossCost),
    waterfallLine('Fuel deduction', -b.fuelDeduction),
    waterfallLine('Liability deductions', -b.liabilityDeductionsTotal),
    waterfallLine('Carry-forward applied', -b.carryForwardApplied),
    waterfallLine('Net payable', b.netPayable, true),
  ];
}

export function payoutStatus(c: FcThreePlCost): { label: string; color: string } {
  return c.isSettled ? { label: 'Settled', color: FcTheme.success } : { label: 'Pending', color: FcTheme.caution };
}

export function invoiceStatus(status: string): { label: string; color: string } {
  switch (status) {
    case 'SENT': return { label: 'Sent', color: FcTheme.brandDeep };
    case 'PAID': return { label: 'Paid', color: FcTheme.success };
    case 'OVERDUE': return { label: 'Overdue', color: FcTheme.danger };
    // Any status without a case above, an unknown one included, reads as Draft.
    default: return { label: 'Draft', color: FcTheme.brandDeep };
  }
}

export function marginOverridden(i: FcClientInvoice): boolean {
  return i.marginPctAtCalc !== undefined && (i.marginOverrideReason ?? '') !== '';
}

/**
 * Undefined means no margin was stored. A margin of 0 still gives "0.0% margin", because only
 * undefined is tested.
 */
export function marginText(i: FcClientInvoice): string | undefined {
  return i.marginPctAtCalc === undefined ? undefined : `${i.marginPctAtCalc.toFixed(1)}% margin`;
}

export function dispatchText(id: number | undefined): string {
  return `Dispatch #${id ?? '—'}`;
}

export const BREAKDOWN_FAILED = 'Could not load the waterfall.';

export interface ThreePlDeps {
  list: typeof FcThreePlService.list;
  breakdown: typeof FcThreePlService.breakdown;
  settle: typeof FcThreePlService.settle;
  confirm(message: string): Promise<boolean>;
  notify(ok: boolean, message: string): void;
}

function defaultNotify(ok: boolean, message: string): void {
  NavigationService.showSnackBar({ message, tone: ok ? 'success' : 'error' });
}

export class ThreePlTabState extends FcListState<FcThreePlCost> {
  /** Kept for the life of the tab, across reloads. */
  readonly breakdowns = new Map<number, FcThreePlBreakdown>();
  /** The words of a waterfall that could not be read, until it is asked for again. */
  readonly breakdownErrors = new Map<number, string>();
  /**
   * Ids with a request under way. They are kept apart from the stored waterfalls so that a second
   * expansion during the wait sends nothing.
   */
  private readonly breakdownsLoading = new Set<number>();
  /**
   * Set only after the user confirms, and cleared on success and failure alike. It holds one id,
   * so it marks one payout at a time.
   */
  settlingId: number | undefined = undefined;
  private readonly deps: ThreePlDeps;

  constructor(deps: Partial<ThreePlDeps> = {}) {
    // this.deps is not assigned until super returns. The arrow puts off reading it, so the list
    // must not be fetched from the base constructor.
    super(() => this.deps.list(), FC_SCREEN_WORDS.payouts);
    // The given deps are spread last and replace the defaults key by key.
    this.deps = {
      list: () => FcThreePlService.list(),
      breakdown: (id) => FcThreePlService.breakdown(id),
      settle: (id) => FcThreePlService.settle(id),
      // Only the value 'yes' confirms; any other result of the dialog counts as a refusal.
      confirm: async (message) =>
        (await NavigationService.showDialog({ title: 'Settle this payout?', message, actions: [{ label: 'Cancel', value: 'no' }, { label: 'Settle', value: 'yes', primary: true }] })) === 'yes',
      notify: defaultNotify,
      ...deps,
    };
  }

  get costs(): readonly FcThreePlCost[] {
    return this.items;
  }

  /** A failed fetch stores no waterfall, so the next expansion (or Try again) asks again; its words show meanwhile. */
  async loadBreakdown(id: number): Promise<void> {
    if (this.breakdowns.has(id) || this.breakdownsLoading.has(id)) return;
    this.setState(() => {
      this.breakdownsLoading.add(id);
      this.breakdownErrors.delete(id);
    });
    // Both outcomes become an object, so a rejection does not throw past the step that clears the
    // loading id. The 'in' test below tells them apart whatever value was thrown.
    const r = await this.deps.breakdown(id).then((breakdown) => ({ breakdown }), (e: unknown) => ({ e }));
    if (!this.mounted) return;
    this.setState(() => {
      this.breakdownsLoading.delete(id);
      if ('breakdown' in r) this.breakdowns.set(id, r.breakdown);
      else this.breakdownErrors.set(id, userMessage(r.e, fcWords(BREAKDOWN_FAILED)));
    });
  }

  async settle(c: FcThreePlCost): Promise<void> {
    const driver = FcReferenceService.driverLabel(c.driverId);
    const yes = await this.deps.confirm(`This records ${money(c.netPayable)} as settled to ${driver}. It cannot be undone from here.`);
    // The tab may go away while the dialog is open; a yes given after that sends nothing.
    if (!yes || !this.mounted) return;
    this.setState(() => (this.settlingId = c.id));
    // The error is wrapped so that failure is truthy even if the rejection carried no value;
    // success gives plain undefined.
    const failure = await this.deps.settle(c.id).then(() => undefined, (e: unknown) => ({ e }));
    // By now the request has been answered, so leaving the tab skips only the notice and the
    // reload, not the settlement.
    if (!this.mounted) return;
    this.setState(() => (this.settlingId = undefined));
    if (!failure) {
      this.deps.notify(true, 'Payout settled.');
      // The passed cost is not changed here, so its settled status comes from this reload. It is
      // not awaited: settle() resolves before the fresh list is in.
      void this.load();
    } else this.deps.notify(false, userMessage(failure.e, FC_SCREEN_WORDS.settlePayout));
  }
}

export class InvoicesTabState extends FcListState<FcClientInvoice> {
  constructor(list: typeof FcClientInvoiceService.list = () => FcClientInvoiceService.list()) {
    super(() => list(), FC_SCREEN_WORDS.invoices);
  }

  get invoices(): readonly FcClientInvoice[] {
    return this.items;
  }
}
