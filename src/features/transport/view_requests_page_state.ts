// The requests summary: transport expenses, damage reports and fuel requests
// loaded side by side, each kind failing on its own; three figures over all
// loaded records; a search and status chips that narrow the lists at once.
import { ErrorHandlingService, NETWORK_WORDS, userMessage, type FailureWords } from '../../core/error_handling_service';
import type { JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import type { Navigator } from '../../shared/navigation/navigator';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { listStatusOf, Loader } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import type { ListStatus } from '../../shared/load_state';
import { damageCard, expenseCard, fuelCard, type RequestCardModel } from './request_cards_rules';
import { amountOf, RequestRecord } from './request_records';
import { KIND_TEXTS, REQUEST_KINDS, RequestsService, type RequestKind } from './requests_service';
import { TRANSPORT_ROUTE } from './pages';
import { errorMessage } from '../../core/json';
import { CURRENCY } from '../../shared/money';

/** Each kind's failure: the network texts, its own failures (token, status, shape) as the general text. */
export const REQUESTS_FAILURE_WORDS: FailureWords = NETWORK_WORDS;

export const STATUS_FILTERS = ['All', 'Approved', 'Pending', 'Rejected'] as const;

interface KindView {
  tab: string;
  errorWord: string;
  emptyTitle: string;
  emptyWithSearch: string;
  emptyWithoutSearch: string;
  loadingMessage: string;
  /** The loading indicator's two colours (ARGB). */
  loadingColors: readonly [number, number];
  /** Whether the status chips narrow this kind. */
  chipApplies: boolean;
}

export const KIND_VIEWS: Readonly<Record<RequestKind, KindView>> = {
  expenses: {
    tab: 'Expenses',
    errorWord: 'Expenses',
    emptyTitle: 'No Expenses Found',
    emptyWithSearch: 'No expenses match your search criteria.',
    emptyWithoutSearch: 'No transport expenses available at the moment.',
    loadingMessage: 'Loading expenses...',
    loadingColors: [0xff66bb6a, 0xff4caf50],
    chipApplies: true,
  },
  damages: {
    tab: 'Damages',
    errorWord: 'Damage Reports',
    emptyTitle: 'No Damage Reports',
    emptyWithSearch: 'No damage reports match your search criteria.',
    emptyWithoutSearch: 'No damage reports available at the moment.',
    loadingMessage: 'Loading damage reports...',
    loadingColors: [0xffef5350, 0xfff44336],
    chipApplies: false,
  },
  fuel: {
    tab: 'Fuel',
    errorWord: 'Fuel Requests',
    emptyTitle: 'No Fuel Requests',
    emptyWithSearch: 'No fuel requests match your search criteria.',
    emptyWithoutSearch: 'No fuel requests available at the moment.',
    loadingMessage: 'Loading fuel requests...',
    loadingColors: [0xffff7043, 0xffff5722],
    chipApplies: true,
  },
};

export interface RequestStatistics {
  totalExpenses: number;
  totalDamageReports: number;
  totalFuelRequests: number;
  approvedExpenses: number;
  approvalRate: number;
  totalExpenseAmount: number;
  totalFuelAmount: number;
}

export { amountOf };

const sumOf = (list: readonly RequestRecord[]) => list.reduce((sum, r) => sum + (r.amount ?? 0), 0);

/** The short amount: millions and thousands with one decimal, else whole; thresholds on the unrounded amount. */
export function formatCurrency(amount: number): string {
  if (amount >= 1_000_000) return `${(amount / 1_000_000).toFixed(1)}M`;
  if (amount >= 1_000) return `${(amount / 1_000).toFixed(1)}K`;
  return amount.toFixed(0);
}

export interface ViewRequestsDeps {
  fetchList: (kind: RequestKind, log: Logger) => Promise<JsonMap[]>;
  showErrorSnackBar: (message: string, opts: { onRetry?: () => void }) => void;
  isTransportPartner: () => boolean;
  /** The device's time zone for the request dates; undefined is the system's own (tests name one). */
  zone?: string;
}

export const defaultViewRequestsDeps: ViewRequestsDeps = {
  fetchList: (kind, log) => RequestsService.fetchList(kind, log),
  showErrorSnackBar: (message, opts) => ErrorHandlingService.showErrorSnackBar(message, opts),
  isTransportPartner: () => UserService.hasTransportPartnerRole(),
};

const perKind = <T>(make: () => T): Record<RequestKind, T> => ({ expenses: make(), damages: make(), fuel: make() });

export class ViewRequestsPageState extends PageState {
  readonly logger = Logger.get('ViewRequestsPage');
  /** Full lists of the last successful load of each kind, in the server's order; a failed load leaves them counted. */
  readonly all = perKind<RequestRecord[]>(() => []);
  /** What the search and the chip leave of each list; these are shown. */
  readonly filtered = perKind<RequestRecord[]>(() => []);
  /** One load per kind; a failure takes the tab's list place (its records stay in the figures). */
  readonly loaders: Record<RequestKind, Loader<RequestRecord[]>>;
  searchQuery = '';
  selectedFilter: string = 'All';
  isSearchVisible = false;
  /** The tab shown: 0 expenses, 1 damage reports, 2 fuel requests. */
  selectedTab = 0;
  navigator: Navigator | null = null;
  private readonly deps: ViewRequestsDeps;

  constructor(deps: Partial<ViewRequestsDeps> = {}) {
    super();
    this.deps = { ...defaultViewRequestsDeps, ...deps };
    const loaderOf = (kind: RequestKind) =>
      new Loader<RequestRecord[]>(this, {
        fetch: async () => {
          this.logger.info(KIND_TEXTS[kind].startLog);
          return (await this.deps.fetchList(kind, this.logger)).map((r) => RequestRecord.fromJson(r, kind));
        },
        describe: (e) => userMessage(e, REQUESTS_FAILURE_WORDS),
        keepsShown: () => false,
        onLoaded: (list) => {
          this.all[kind] = list;
          this.filtered[kind] = list;
        },
        onFailed: (message, e) => {
          this.logger.severe(`${KIND_TEXTS[kind].severeLog}${errorMessage(e)}`);
          this.deps.showErrorSnackBar(message, { onRetry: this.loaders[kind].retry });
        },
      });
    this.loaders = { expenses: loaderOf('expenses'), damages: loaderOf('damages'), fuel: loaderOf('fuel') };
  }

  get expenses(): RequestRecord[] { return this.all.expenses; }
  get damageReports(): RequestRecord[] { return this.all.damages; }
  get fuelRequests(): RequestRecord[] { return this.all.fuel; }
  get filteredExpenses(): RequestRecord[] { return this.filtered.expenses; }
  get filteredDamageReports(): RequestRecord[] { return this.filtered.damages; }
  get filteredFuelRequests(): RequestRecord[] { return this.filtered.fuel; }

  override initState(): void {
    this.logger.info('ViewRequestsPage initialized - fetching all request data');
    void this.fetchAllData();
  }

  setNavigator(nav: Navigator | null): void {
    this.navigator = nav;
  }

  /** The three loads at once; resolves when all three have ended. */
  async fetchAllData(): Promise<void> {
    await Promise.all([this.fetchTransportExpenses(), this.fetchDamageReports(), this.fetchFuelRequests()]);
  }

  fetchTransportExpenses(): Promise<void> { return this.fetchKind('expenses'); }
  fetchDamageReports(): Promise<void> { return this.fetchKind('damages'); }
  fetchFuelRequests(): Promise<void> { return this.fetchKind('fuel'); }

  /** The header's refresh button; it stays enabled while loads run. */
  refresh(): void {
    this.logger.info('Manual refresh triggered');
    void this.fetchAllData();
  }

  /** Loads one kind; never fails. Only the latest answer counts. */
  async fetchKind(kind: RequestKind): Promise<void> {
    if (await this.loaders[kind].load()) this.applyFilters();
  }

  /** Rebuilds the three filtered lists from the full lists, the search and the chip. */
  applyFilters(): void {
    const q = this.searchQuery.toLowerCase();
    const matches = (kind: RequestKind, r: RequestRecord) => {
      const view = KIND_VIEWS[kind];
      const searchOk = q === '' || r.searchTexts.some((t) => t.toLowerCase().includes(q));
      // The status text must match the chip's label exactly, case and spacing included.
      const statusOk = !view.chipApplies || this.selectedFilter === 'All' || r.approvalStatusDisplay === this.selectedFilter;
      return searchOk && statusOk;
    };
    this.setState(() => {
      for (const kind of REQUEST_KINDS) this.filtered[kind] = this.all[kind].filter((r) => matches(kind, r));
    });
  }

  onSearchChanged(text: string): void {
    this.searchQuery = text;
    this.applyFilters();
  }

  /** Shows or hides the search field; hiding it also empties the search. */
  toggleSearch(): void {
    const hiding = this.isSearchVisible;
    this.setState(() => {
      this.isSearchVisible = !hiding;
      if (hiding) this.searchQuery = '';
    });
    if (hiding) this.applyFilters();
  }

  selectFilter(label: string): void {
    this.selectedFilter = label;
    this.applyFilters();
  }

  selectTab(index: number): void {
    if (index < 0 || index >= REQUEST_KINDS.length || index === this.selectedTab) return;
    this.setState(() => {
      this.selectedTab = index;
    });
  }

  /** A horizontal swipe: to the left shows the next tab, to the right the previous one. */
  swipe(direction: 'left' | 'right'): void {
    this.selectTab(this.selectedTab + (direction === 'left' ? 1 : -1));
  }

  calculateStatistics(): RequestStatistics {
    const expenses = this.all.expenses;
    const approvedExpenses = expenses.filter((r) => r.approvalStatusDisplay === 'Approved').length;
    return {
      totalExpenses: expenses.length,
      totalDamageReports: this.all.damages.length,
      totalFuelRequests: this.all.fuel.length,
      approvedExpenses,
      approvalRate: expenses.length === 0 ? 0 : (approvedExpenses / expenses.length) * 100,
      totalExpenseAmount: sumOf(expenses),
      totalFuelAmount: sumOf(this.all.fuel),
    };
  }

  formatCurrency(amount: number): string {
    return formatCurrency(amount);
  }

  /** The three figures as the statistics cards show them. */
  statisticsTexts(): { totalRequests: string; approvalRate: string; totalAmount: string } {
    const s = this.calculateStatistics();
    return {
      totalRequests: String(s.totalExpenses + s.totalFuelRequests + s.totalDamageReports),
      approvalRate: `${s.approvalRate.toFixed(1)}%`,
      totalAmount: `${CURRENCY} ${formatCurrency(s.totalExpenseAmount + s.totalFuelAmount)}`,
    };
  }

  statusOf(kind: RequestKind): ListStatus {
    const loader = this.loaders[kind];
    if (loader.isLoading) return 'loading';
    return listStatusOf(loader.state, () => this.filtered[kind].length === 0);
  }

  /** The empty state's message follows the search alone, never the chip. */
  emptyMessage(kind: RequestKind): string {
    const v = KIND_VIEWS[kind];
    return this.searchQuery === '' ? v.emptyWithoutSearch : v.emptyWithSearch;
  }

  /** The tab's badge: the number of records its filtered list holds, none when empty. */
  tabCount(kind: RequestKind): number | null {
    const n = this.filtered[kind].length;
    return n === 0 ? null : n;
  }

  retry(kind: RequestKind): void {
    void this.fetchKind(kind);
  }

  buildExpenseCard(r: RequestRecord): RequestCardModel {
    return expenseCard(r, this.deps.zone);
  }

  buildDamageCard(r: RequestRecord): RequestCardModel {
    return damageCard(r);
  }

  /** The design follows the transport partner role, asked anew for every card. */
  buildFuelCard(r: RequestRecord): RequestCardModel {
    return fuelCard(r, this.deps.isTransportPartner(), this.deps.zone);
  }

  buildCard(kind: RequestKind, r: RequestRecord): RequestCardModel {
    if (kind === 'expenses') return this.buildExpenseCard(r);
    if (kind === 'damages') return this.buildDamageCard(r);
    return this.buildFuelCard(r);
  }

  /** The back control replaces the page with the transport hub. */
  back(): void {
    const nav = this.navigator ?? NavigationService.navigator;
    void nav?.pushReplacementNamed(TRANSPORT_ROUTE).catch(() => undefined);
  }
}
