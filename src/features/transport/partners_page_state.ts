// The partners list: the whole list loaded once, the search asked of the server
// after a pause, paging on the device, and the way to a partner's record.
import { ErrorHandlingService, NETWORK_WORDS, userMessage, type FailureWords } from '../../core/error_handling_service';
import type { SnackBarRequest } from '../../core/message_presenter';
import type { Navigator } from '../../shared/navigation/navigator';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { isSessionEnd, listStatusOf, Loader, type ListStatus } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import type { JsonMap } from './driver_record';
import { DevicePager } from './device_pager';
import { SEARCH_PAUSE_MS } from './drivers_page_state';
import { isRefusal } from './driver_service';
import { PartnerRecord, PartnerService } from './partner_service';
import { LOGIN_ROUTE } from '../../shared/navigation/routes/auth';
import { TRANSPORT_ROUTE } from './pages';
import { operatorPalette } from '../../shared/theme/palette';

export const PARTNER_SEARCH_HINT = 'Search partners by name, email, or phone...';

export interface PartnersDeps {
  /** null: the whole list; a text: the server's search. */
  fetchPartners: (search: string | null) => Promise<JsonMap[]>;
  showSnackBar: (req: SnackBarRequest) => void;
  /** The red snack bar (5 s); with `onRetry` it offers "Retry". */
  showErrorSnackBar: (message: string, onRetry?: () => void) => void;
  /** The placeholder filter dialog. */
  showFilterDialog: (nav: Navigator | null) => Promise<void>;
  openDetails: (id: number, nav: Navigator | null) => void;
}

export const defaultPartnersDeps: PartnersDeps = {
  fetchPartners: (search) => PartnerService.fetchPartners(search),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  showErrorSnackBar: (message, onRetry) => ErrorHandlingService.showErrorSnackBar(message, onRetry ? { onRetry } : {}),
  // The view module fills these in: the dialog and the details page are screens.
  showFilterDialog: async () => undefined,
  openDetails: () => undefined,
};

/** Every partners failure reads as the network wording does: the ones the screen raises (no token, 401) as the general text. */
export const PARTNERS_FAILURE_WORDS: FailureWords = NETWORK_WORDS;

export class PartnersPageState extends PageState {
  searchQuery = '';
  debounceTimer: ReturnType<typeof setTimeout> | null = null;
  readonly pager = new DevicePager(
    () => this.totalCount,
    (mutate) => this.setState(mutate),
  );
  navigator: Navigator | null = null;
  /** The partners last loaded (all of them, not one page), decoded. */
  readonly loader: Loader<PartnerRecord[]>;
  protected readonly deps: PartnersDeps;
  /** What the load asks for (and its Retry asks again): null for the whole list, else the search text. */
  private asked: string | null = null;

  constructor(deps: Partial<PartnersDeps> = {}) {
    super();
    this.deps = { ...defaultPartnersDeps, ...deps };
    this.loader = new Loader<PartnerRecord[]>(this, {
      fetch: async () => (await this.deps.fetchPartners(this.asked)).map((p) => PartnerRecord.fromJson(p)),
      describe: (e) => userMessage(e, PARTNERS_FAILURE_WORDS),
      // An empty list has nothing to keep: its failure is the body's error with Retry.
      keepsShown: (list) => list.length > 0,
      // A list that no longer reaches the current page shows its last page.
      onLoaded: () => this.pager.keepInRange(),
      onFailed: (message, e) => this.failed(message, e),
    });
  }

  override initState(): void {
    void this.fetchPartners();
  }

  get partners(): PartnerRecord[] {
    return this.loader.data ?? [];
  }

  get totalCount(): number {
    return this.partners.length;
  }

  /** 'auth': the last load was refused for the session: the way is the login screen, no "Retry". */
  get status(): ListStatus<'auth'> {
    if (this.partners.length > 0) return 'ready';
    if (this.loader.pending) return 'loading';
    if (this.loader.sessionEnded) return 'auth';
    return listStatusOf(this.loader.state, (list) => list.length === 0);
  }

  setNavigator(nav: Navigator | null): void {
    this.navigator = nav;
  }

  /** The whole list; true when the server answered it. */
  fetchPartners(): Promise<boolean> {
    this.asked = null;
    return this.loader.load();
  }

  /** Every edit of the search field: the text is kept and the search goes out after a pause. */
  filterPartners(text: string): void {
    this.setState(() => {
      this.searchQuery = text;
    });
    this.clearTimeout(this.debounceTimer);
    this.debounceTimer = this.setTimeout(() => {
      this.debounceTimer = null;
      void this.performSearch();
    }, SEARCH_PAUSE_MS);
  }

  /** An empty text loads the whole list; any other is sent as typed. A failed search keeps the list. */
  async performSearch(): Promise<void> {
    if (this.searchQuery === '') {
      await this.fetchPartners();
      return;
    }
    this.asked = this.searchQuery;
    await this.loader.load();
  }

  /** The Retry of the failed list: the load or search that failed. */
  retry(): void {
    this.loader.retry();
  }

  private failed(message: string, e: unknown): void {
    if (isSessionEnd(e)) {
      if (this.asked === null) void this.nav()?.pushReplacementNamed(LOGIN_ROUTE).catch(() => undefined);
      this.deps.showErrorSnackBar(message);
      return;
    }
    // A load the server answered with another status is told on the screen only; any other failure in the bar too.
    if (this.asked === null && isRefusal(e)) return;
    this.deps.showErrorSnackBar(message, this.loader.retry);
  }

  /** "Clear Search": the field emptied; the whole list follows after the pause. */
  clearSearch(): void {
    this.filterPartners('');
  }

  async showFilterDialog(): Promise<void> {
    await this.deps.showFilterDialog(this.nav());
  }

  // ---- paging: the view reads and moves `pager` ----

  paginatedPartners(): PartnerRecord[] {
    return this.pager.slice(this.partners);
  }

  /** "Showing 11 to 11 of 11 records" */
  get rangeText(): string {
    const { currentPage, pageSize } = this.pager;
    const first = (currentPage - 1) * pageSize + 1;
    const last = Math.min(this.totalCount, currentPage * pageSize);
    return `Showing ${first} to ${last} of ${this.totalCount} records`;
  }

  // ---- the app bar and the rows ----

  /** "Refresh Data": a busy bar, the load, and a success bar only when the server answered. */
  async refreshData(): Promise<void> {
    this.deps.showSnackBar({ message: 'Refreshing partners...', tone: 'info', busy: true, background: operatorPalette.brand, durationMs: 2000 });
    const ok = await this.fetchPartners();
    if (ok && !this.isDisposed) {
      this.deps.showSnackBar({ message: 'Partners refreshed successfully!', tone: 'success', icon: 'check_circle', background: operatorPalette.success, durationMs: 2000 });
    }
  }

  back(): void {
    void this.nav()?.pushReplacementNamed(TRANSPORT_ROUTE).catch(() => undefined);
  }

  goToLogin(): void {
    void this.nav()?.pushReplacementNamed(LOGIN_ROUTE).catch(() => undefined);
  }

  /** "View Details": the record's id, 0 without one. */
  viewDetails(partner: PartnerRecord): void {
    this.deps.openDetails(partner.detailsId, this.nav());
  }

  private nav(): Navigator | null {
    return this.navigator ?? NavigationService.navigator;
  }
}
