// One order's profit and loss: its particulars, net P&L and margin, financial
// lines and expense breakdown. The saved state only records that the page was
// open; every visit loads the order from the server.
import { ErrorHandlingService, userMessage } from '../../core/error_handling_service';
import { GENERAL_WORDS } from './failure_words';
import { isMap, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { Loader, type ListStatus } from '../../shared/load_state';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { StatePreservationMixin } from '../../shared/state/state_preservation_mixin';
import {
  amountOf,
  expenseBreakdown,
  formatDate,
  formatWholeCurrency,
  isGain,
  isOwnCompany,
  marginText,
  netPnlOf,
  recordCount,
  statusText,
  textOf,
  type ExpenseLine,
} from './pnl_record';
import { PnlService, type PnlDetailAnswer } from './pnl_service';
import { operatorPalette } from '../../shared/theme/palette';

const log = Logger.get('PnlOrderDetails');

/**
 * Shown when the server answered but had no such order. That counts as a successful load, so it
 * brings neither a snack bar nor a retry button of its own.
 */
export const NOT_FOUND_TEXT = 'Order P&L details not found';

/**
 * The page's outside effects, passed in so that a test can replace one of them and keep the
 * defaults for the others.
 */
export interface PnlOrderDetailsDeps {
  fetchOrderDetail: (orderId: number) => Promise<PnlDetailAnswer>;
  showErrorSnackBar: (message: string, onRetry: () => void) => void;
  wordFailure: (e: unknown) => string;
}

export const defaultOrderDetailsDeps: PnlOrderDetailsDeps = {
  fetchOrderDetail: (id) => PnlService.fetchOrderDetail(id),
  showErrorSnackBar: (message, onRetry) => ErrorHandlingService.showErrorSnackBar(message, { durationMs: 5000, onRetry }),
  wordFailure: (e) => userMessage(e, GENERAL_WORDS),
};

/** One cell of the information card. */
export interface InfoItem {
  icon: 'calendar' | 'person' | 'origin' | 'destination' | 'truck' | 'business';
  label: string;
  value: string;
}

export interface FinancialLine {
  label: string;
  value: string;
  colour: string;
  isBold: boolean;
}

export const PNL_COLOURS = {
  teal: operatorPalette.success,
  amber: operatorPalette.caution,
  red: operatorPalette.danger,
  brandGreen: operatorPalette.brand,
  darkBlue: operatorPalette.ink,
} as const;

/**
 * Keyed by the labels that expenseBreakdown puts on its lines, because expenses() looks each
 * colour up by label. A label renamed there must be renamed here too.
 */
const EXPENSE_COLOURS: Record<ExpenseLine['label'], string> = {
  Fuel: PNL_COLOURS.amber,
  Transport: PNL_COLOURS.brandGreen,
  Damages: PNL_COLOURS.red,
  'Partner Payments': PNL_COLOURS.darkBlue,
};

/**
 * Reads one text from an inner object, such as the name under "customer". It gives null when the
 * outer value is not an object, so callers can supply their own fallback with ??.
 */
function nested(o: JsonMap, key: string, inner: string): string | null {
  const v = o[key];
  return isMap(v) ? textOf(v[inner]) : null;
}

export class PnlOrderDetailsPageState extends StatePreservationMixin(PageState) {
  /** The last order the server gave; held (for the saved "hasData") even while a failure is shown. */
  order: JsonMap | null = null;
  readonly pageName = null;
  readonly loader: Loader<PnlDetailAnswer>;
  protected readonly deps: PnlOrderDetailsDeps;
  private route: RouteHandle | null = null;

  constructor(
    readonly orderId: number,
    deps: Partial<PnlOrderDetailsDeps> = {},
  ) {
    super();
    this.deps = { ...defaultOrderDetailsDeps, ...deps };
    this.loader = new Loader<PnlDetailAnswer>(this, {
      fetch: () => this.deps.fetchOrderDetail(this.orderId),
      describe: (e) => this.deps.wordFailure(e),
      onLoaded: (answer) => {
        // A not-found answer leaves an earlier order in place. The page still does not show it,
        // because errorMessage looks at the loader's latest answer and status checks that message
        // before it says "ready".
        if (answer.found) this.order = answer.order;
      },
      // A failed refresh replaces the cards with the error view.
      keepsShown: () => false,
      onFailed: (message, e) => {
        log.warning(`Failed to load order P&L details${PnlService.failureNote(e)}`);
        this.deps.showErrorSnackBar(message, () => {
          // The snack bar can outlive the page, so a retry pressed after leaving must not start
          // another load.
          if (this.mounted) void this.fetchOrderDetails();
        });
      },
    });
  }

  /** The failure shown in place of the cards, or the not-found text. */
  get errorMessage(): string | null {
    const s = this.loader.state;
    if (s.status === 'failed') return s.message;
    // The loader treats a not-found answer as loaded and does not call onFailed, so this case has
    // to be recognised here.
    if (s.status === 'loaded' && !s.data.found) return NOT_FOUND_TEXT;
    return null;
  }

  /**
   * The order id is part of the key, so two orders keep separate saved states: order 42 is kept
   * under "pnl_order_details_42".
   */
  get stateId(): string {
    return `pnl_order_details_${this.orderId}`;
  }

  getStateToSave(): JsonMap {
    return { orderId: this.orderId, hasData: this.order !== null };
  }

  async onStateRestored(_state: JsonMap): Promise<void> {
    // Nothing to apply: the order is always loaded afresh.
  }

  /**
   * Neither call is awaited. They may finish in either order, since restoring applies nothing that
   * the load could overwrite or depend on.
   */
  override initState(): void {
    void this.initializeStatePreservation();
    void this.fetchOrderDetails();
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  back(): void {
    this.route?.close();
  }

  /** A refresh shows the loader again, then the cards. */
  get status(): Exclude<ListStatus, 'empty'> {
    // Pending comes first because an order from an earlier visit to the server may still be held;
    // without this check a refresh would go on showing the old cards. The null check on the order
    // below covers the time before anything has been loaded.
    if (this.loader.pending) return 'loading';
    if (this.errorMessage !== null || this.order === null) return 'error';
    return 'ready';
  }

  /** Loads the order and shows it; reports its own failures. Only the latest fetch's answer counts. */
  async fetchOrderDetails(): Promise<void> {
    await this.loader.load();
  }

  // ---------------------------------------------------------------- what the cards show

  get title(): string {
    // Uses || where orderRef uses ??, so an empty reference also falls back to the general title
    // instead of leaving the heading blank.
    return (this.order && textOf(this.order.order_ref)) || 'P&L Details';
  }

  get orderRef(): string {
    return (this.order && textOf(this.order.order_ref)) ?? 'N/A';
  }

  get statusTag(): { text: string; status: string | null } {
    const s = this.order ? textOf(this.order.status) : null;
    return { text: statusText(s) ?? 'N/A', status: s };
  }

  get companyTag(): { text: string; colour: string } {
    const c = this.order ? textOf(this.order.company) : null;
    return { text: c ?? 'N/A', colour: isOwnCompany(c) ? PNL_COLOURS.teal : PNL_COLOURS.amber };
  }

  /**
   * Gives the card's rows as pairs, left cell then right. Without an order it reads from an empty
   * object, so each cell shows its fallback; a missing truck reads "Not assigned" while its owner
   * reads "N/A".
   */
  infoRows(): Array<[InfoItem, InfoItem]> {
    const o = this.order ?? {};
    const date = textOf(o.order_date);
    return [
      [
        { icon: 'calendar', label: 'Date', value: date === null || date === '' ? 'N/A' : formatDate(date) },
        { icon: 'person', label: 'Customer', value: nested(o, 'customer', 'name') ?? 'N/A' },
      ],
      [
        { icon: 'origin', label: 'Origin', value: textOf(o.origin) ?? 'N/A' },
        { icon: 'destination', label: 'Destination', value: textOf(o.destination) ?? 'N/A' },
      ],
      [
        { icon: 'truck', label: 'Truck', value: nested(o, 'truck', 'registration_number') ?? 'Not assigned' },
        { icon: 'business', label: 'Owner', value: nested(o, 'truck', 'owner') ?? 'N/A' },
      ],
    ];
  }

  get netPnl(): number {
    return this.order ? netPnlOf(this.order) : 0;
  }

  get netPnlText(): string {
    return formatWholeCurrency(this.netPnl);
  }

  /**
   * Inside the getter the bare name means the imported function, not this property, so the call
   * does not recurse.
   */
  get marginText(): string {
    return marginText(this.order ?? {});
  }

  /**
   * Amounts go through amountOf before formatting, but isGain receives the raw profit. A missing
   * profit therefore counts as a gain and is teal, while the text "abc" shows as KES 0 in red.
   */
  financialLines(): FinancialLine[] {
    const o = this.order ?? {};
    const line = (label: string, key: string, colour: string, isBold = false): FinancialLine => ({ label, value: formatWholeCurrency(amountOf(o[key])), colour, isBold });
    return [
      line('Customer Rate', 'customer_rate', PNL_COLOURS.brandGreen),
      line('Partner Rate', 'partner_rate', PNL_COLOURS.amber),
      line('Expenses', 'expenses', PNL_COLOURS.red),
      line('Profit', 'profit', isGain(o.profit) ? PNL_COLOURS.teal : PNL_COLOURS.red, true),
    ];
  }

  /**
   * The head total is taken from the breakdown and not added up from the lines, so the two can
   * differ: an order with expenses of 900 and fuel items worth 150.4 shows KES 900 above a fuel
   * line of KES 150.
   */
  expenses(): { totalText: string; lines: Array<{ label: string; countText: string; colour: string; amountText: string }> } {
    const b = expenseBreakdown(this.order ?? {});
    return {
      totalText: formatWholeCurrency(b.total),
      lines: b.lines.map((l) => ({ label: l.label, countText: recordCount(l.count), colour: EXPENSE_COLOURS[l.label], amountText: formatWholeCurrency(l.total) })),
    };
  }
}
