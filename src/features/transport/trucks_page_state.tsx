// The trucks list: the fleet newest first (a partner-only user's own fleet),
// read with one request, the search sent after a pause and applied again on
// the device, the status and size filters, and the ways to the form and to a
// truck's details. It also holds the card row that the list cards of several
// areas share.
import type { ReactNode } from 'react';
import { ErrorHandlingService, NETWORK_WORDS, userMessage, type FailureWords } from '../../core/error_handling_service';
import type { SnackBarRequest } from '../../core/message_presenter';
import { UserService } from '../../core/user_service';
import type { Navigator } from '../../shared/navigation/navigator';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { PageState } from '../../shared/page_state';
import { InfoItem } from '../../shared/widgets/list_cards';
import { SEARCH_PAUSE_MS } from './drivers_page_state';
import {
  applyTruckFilters,
  filterTrucksForPartner,
  getSizeColor,
  getSizeDisplayName,
  getSizeGradient,
  getStatusDisplayName,
  getStatusGradient,
  signedInRef,
  TruckRecord,
  type JsonMap,
  type TrucksQuery,
} from './truck_record';
import { TruckService } from './truck_service';
import { TRANSPORT_ROUTE } from './pages';
import { failedMessage, listStatusOf, Loader, type ListStatus } from '../../shared/load_state';
import { operatorPalette } from '../../shared/theme/palette';

export const TRUCK_SEARCH_HINT = 'Search trucks by registration, make, or model...';

export interface TruckFilterChoice {
  status: string | null;
  size: string | null;
}

export interface TrucksDeps {
  /** The trucks of a query, drivers filled in, newest first. */
  fetchTrucks: (query: TrucksQuery) => Promise<JsonMap[]>;
  showSnackBar: (req: SnackBarRequest) => void;
  showErrorSnackBar: (message: string, onRetry: () => void) => void;
  /** Opens the filter dialog on the current filters; resolves with the applied ones, undefined when closed. */
  pickFilters: (current: TruckFilterChoice, nav: Navigator | null) => Promise<TruckFilterChoice | undefined>;
  /** Pushes the truck form without an id; resolves with what it closes with. */
  openForm: (nav: Navigator | null) => Promise<unknown>;
  /** Pushes the truck's details; resolves with what it closes with. */
  openDetails: (id: number, nav: Navigator | null) => Promise<unknown>;
  isPartnerOnly: () => boolean;
  currentUser: () => JsonMap | null;
}

export const defaultTrucksDeps: TrucksDeps = {
  fetchTrucks: (q) => TruckService.fetchTrucks(q),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  showErrorSnackBar: (message, onRetry) => ErrorHandlingService.showErrorSnackBar(message, { onRetry }),
  // The view module fills these in: the dialog, the form and the details page are screens.
  pickFilters: async () => undefined,
  openForm: async () => undefined,
  openDetails: async () => undefined,
  isPartnerOnly: () => UserService.hasTransportPartnerRole() && !UserService.hasTransportAdminRole(),
  currentUser: () => UserService.currentUser ?? null,
};

function sameQuery(a: TrucksQuery | null, b: TrucksQuery | null): boolean {
  return a !== null && b !== null && a.search === b.search && a.status === b.status && a.size === b.size;
}

/** Every trucks failure reads as the network wording does; the ones the screen raises as the general text. */
export const TRUCKS_FAILURE_WORDS: FailureWords = NETWORK_WORDS;

export class TrucksPageState extends PageState {
  searchQuery = '';
  debounceTimer: ReturnType<typeof setTimeout> | null = null;
  selectedStatus: string | null = null;
  selectedSize: string | null = null;
  navigator: Navigator | null = null;
  readonly isPartnerOnly: boolean;
  /** The rows shown, decoded; a failed reload keeps them and tells the failure in the snack bar. */
  readonly loader: Loader<TruckRecord[]>;
  private readonly deps: TrucksDeps;
  /** The query of the latest load. */
  private query: TrucksQuery | null = null;
  /** The query the shown rows answer; while another one is read, the rows it would replace are not shown. */
  private rowsQuery: TrucksQuery | null = null;

  static readonly getSizeDisplayName = getSizeDisplayName;
  static readonly getStatusDisplayName = getStatusDisplayName;
  static readonly getStatusGradient = getStatusGradient;
  static readonly getSizeGradient = getSizeGradient;
  static readonly getSizeColor = getSizeColor;

  /** One card row: a 16 px icon (green unless given), then a small grey label above the value, the text taking the rest of the width. */
  static buildInfoItem(icon: ReactNode, label: string, value: string, iconColor = operatorPalette.brand): ReactNode {
    return <InfoItem icon={icon} label={label} value={value} iconColor={iconColor} />;
  }

  constructor(deps: Partial<TrucksDeps> = {}) {
    super();
    this.deps = { ...defaultTrucksDeps, ...deps };
    this.isPartnerOnly = this.deps.isPartnerOnly();
    this.loader = new Loader<TruckRecord[]>(this, {
      fetch: () => this.load(),
      describe: (e) => userMessage(e, TRUCKS_FAILURE_WORDS),
      // The snack bar tells every failure, also beside the error state; its Retry loads only while the list is open.
      onFailed: (message) =>
        this.deps.showErrorSnackBar(message, () => {
          if (!this.isDisposed) void this.fetchTrucks();
        }),
    });
  }

  override initState(): void {
    void this.fetchTrucks();
  }

  /** Exactly the rows shown: the answer scoped and filtered on the device. */
  get trucks(): readonly TruckRecord[] {
    return this.loader.data ?? [];
  }

  /** A new search or filter shows the spinner until it answers; a refresh of the same list keeps the rows. */
  get status(): ListStatus {
    const s = this.loader.state;
    if (s.status === 'loaded' && s.refreshing && !sameQuery(this.query, this.rowsQuery)) return 'loading';
    return listStatusOf(s, (rows) => rows.length === 0);
  }

  get errorMessage(): string | null {
    return failedMessage(this.loader.state);
  }

  get hasFilters(): boolean {
    return this.searchQuery !== '' || !!this.selectedStatus || !!this.selectedSize;
  }

  get filterCount(): number {
    return (this.selectedStatus ? 1 : 0) + (this.selectedSize ? 1 : 0);
  }

  get title(): string {
    return this.isPartnerOnly ? 'My Trucks' : 'Trucks';
  }

  get addLabel(): string {
    return this.isPartnerOnly ? 'Register Truck' : 'Add Truck';
  }

  setNavigator(nav: Navigator | null): void {
    this.navigator = nav;
  }

  /**
   * Reads the list with the current search and filters; true when the server answered it. Only the
   * latest load's answer is kept.
   */
  fetchTrucks(): Promise<boolean> {
    const me = signedInRef(this.deps.currentUser());
    this.query = { search: this.searchQuery, status: this.selectedStatus, size: this.selectedSize, partner: this.isPartnerOnly ? me : null };
    return this.loader.load();
  }

  private async load(): Promise<TruckRecord[]> {
    const query = this.query ?? { search: '', status: null, size: null, partner: null };
    const answer = await this.deps.fetchTrucks(query);
    // The server scopes by the token too; this pass keeps the screen to the own fleet whatever it answers.
    const scoped = query.partner ? filterTrucksForPartner(answer, query.partner) : answer;
    const rows = applyTruckFilters(scoped, query).map((t) => TruckRecord.fromJson(t));
    if (query === this.query) this.rowsQuery = query;
    return rows;
  }

  /** Every edit of the search field: the text is kept and the reload goes out after a pause. */
  filterTrucks(text: string): void {
    this.setState(() => {
      this.searchQuery = text;
    });
    this.clearTimeout(this.debounceTimer);
    this.debounceTimer = this.setTimeout(() => {
      this.debounceTimer = null;
      void this.performSearch();
    }, SEARCH_PAUSE_MS);
  }

  async performSearch(): Promise<void> {
    await this.fetchTrucks();
  }

  async showFilterDialog(): Promise<void> {
    const chosen = await this.deps.pickFilters({ status: this.selectedStatus, size: this.selectedSize }, this.nav());
    if (!chosen || this.isDisposed) return;
    this.setState(() => {
      this.selectedStatus = chosen.status;
      this.selectedSize = chosen.size;
    });
    await this.fetchTrucks();
  }

  /** "Clear Filters": the field emptied (its reload follows after the pause), no filters, and a reload at once. */
  async clearFilters(): Promise<void> {
    this.filterTrucks('');
    this.setState(() => {
      this.selectedStatus = null;
      this.selectedSize = null;
    });
    await this.fetchTrucks();
  }

  async refreshData(): Promise<void> {
    this.deps.showSnackBar({ message: 'Refreshing trucks...', tone: 'info', busy: true, background: operatorPalette.brand, durationMs: 2000 });
    const ok = await this.fetchTrucks();
    if (ok && !this.isDisposed) {
      this.deps.showSnackBar({ message: 'Trucks refreshed successfully!', tone: 'success', icon: 'check_circle', background: operatorPalette.success, durationMs: 2000 });
    }
  }

  /** "Add Truck": a saved truck (a result whose "success" is true) reloads the list. */
  async addTruck(): Promise<void> {
    const result = await this.deps.openForm(this.nav());
    if (!this.isDisposed && typeof result === 'object' && result !== null && (result as JsonMap).success === true) await this.fetchTrucks();
  }

  /** "View Details": a deleted truck (the page closes with true) reloads the list. */
  async viewDetails(truck: TruckRecord): Promise<void> {
    const result = await this.deps.openDetails(truck.detailsId, this.nav());
    if (result === true && !this.isDisposed) await this.fetchTrucks();
  }

  back(): void {
    void this.nav()?.pushReplacementNamed(TRANSPORT_ROUTE).catch(() => undefined);
  }

  private nav(): Navigator | null {
    return this.navigator ?? NavigationService.navigator;
  }
}
