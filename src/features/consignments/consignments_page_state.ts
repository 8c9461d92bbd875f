// The state of the three consignment lists: one load per search or refresh,
// the search 500 ms after the last keystroke, and the status filter on the
// device. Only the latest load's answer is kept.
import { errorMessage, isMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { failedMessage, Loader, type ListStatus } from '../../shared/load_state';
import type { Navigator } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import type { AirConsignment } from './air_consignment';
import type { ConsignmentResult } from './base_consignment_service';
import { airStatus, roadStatus, seaStatus, statusOptions } from './consignment_rules';
import { AirConsignmentService, RoadConsignmentService, SeaConsignmentService } from './consignment_services';
import {
  AIR_FREIGHT_UPDATE_PAGE,
  ROAD_FREIGHT_UPDATE_PAGE,
  SEA_FREIGHT_UPDATE_PAGE,
  type AirFreightUpdateArgs,
  type RoadFreightUpdateArgs,
  type SeaFreightUpdateArgs,
} from './pages';
import type { RoadConsignment } from './road_consignment';
import type { SeaConsignment } from './sea_consignment';
import { CONSIGNMENTS_HUB_ROUTE } from './pages';

export const SEARCH_DELAY_MS = 500;
export const SEARCH_HINT = 'Search Consignment';
export const ALL = 'All';
const AUTH_FAILED = 'Authentication failed. Please log in again.';

export type ConsignmentMode = 'air' | 'road' | 'sea';
export interface ConsignmentListDeps<T> {
  fetch: (searchQuery?: string) => Promise<ConsignmentResult>;
  parse: (body: string) => T[];
  /** "Update" on the cards. */
  canUpdate: () => boolean;
  isClient: () => boolean;
  /** Opens the details dialog over the list. */
  showDetails: (c: T, nav: Navigator | null) => Promise<unknown>;
  /** Opens a page by its registry key; its result is not used. */
  openPage: (key: string, args: unknown) => void;
}

export interface PageTarget {
  key: string;
  args: unknown;
}

interface ModeRules<T> {
  mode: ConsignmentMode;
  statusOf: (c: T) => string;
  createdAt: (c: T) => Date;
  /** The error text of an answer other than 200, by mode. */
  failureText: (r: ConsignmentResult) => string;
  unexpectedText: (e: unknown) => string;
  /** The mode's status-update screen for one consignment. */
  updateTarget: (c: T) => PageTarget;
}

function messageOf(r: ConsignmentResult): string | null {
  try {
    const m = JSON.parse(r.data) as unknown;
    return isMap(m) && typeof m.message === 'string' && m.message !== '' ? m.message : null;
  } catch {
    return null;
  }
}

/** The offline result is the one failure without a friendly message. */
const isOffline = (r: ConsignmentResult) => r.statusCode === 503 && r.friendlyMessage === undefined;

// The failure in plain words, never the status code of the answer.
function airRoadFailure(r: ConsignmentResult): string {
  if (r.statusCode === 401 || r.statusCode === 403) return AUTH_FAILED;
  return r.friendlyMessage ?? 'Failed to load consignments';
}

/** An answer other than 200, already worded for the mode. */
class RefusedAnswer extends Error {}

export class ConsignmentsPageState<T> extends PageState {
  /** The search field's text. */
  searchFieldText = '';
  /** The search text last applied. */
  searchText = '';
  statusFilter = ALL;
  /** Every consignment of the last answer, newest first; kept (with the filter's choices) while a failure shows. */
  allConsignments: T[] = [];
  filteredConsignments: T[] = [];
  debounceTimer: ReturnType<typeof setTimeout> | null = null;
  navigator: Navigator | null = null;
  readonly deps: ConsignmentListDeps<T>;
  readonly loader: Loader<T[]>;
  /** The search text of the newest load; undefined loads all. */
  private askedQuery: string | undefined = undefined;

  constructor(
    private readonly rules: ModeRules<T>,
    deps: ConsignmentListDeps<T>,
  ) {
    super();
    this.deps = deps;
    this.loader = new Loader<T[]>(this, {
      fetch: async () => {
        const result = await this.deps.fetch(this.askedQuery);
        if (result.statusCode !== 200) {
          throw new RefusedAnswer(isOffline(result) ? (messageOf(result) ?? 'Failed to load consignments') : this.rules.failureText(result));
        }
        return this.newestFirst(this.deps.parse(result.data));
      },
      describe: (e) => (e instanceof RefusedAnswer ? e.message : this.rules.unexpectedText(e)),
      onLoaded: (list) => {
        this.allConsignments = list;
        this.filterNow();
      },
      // Every load shows the placeholders, and a failure takes the list's place.
      keepsShown: () => false,
    });
  }


  /** A load without a search text runs. */
  get isLoading(): boolean {
    return this.isBusy && this.askedQuery === undefined;
  }

  /** A search load runs. */
  get isSearching(): boolean {
    return this.isBusy && this.askedQuery !== undefined;
  }

  /** The error view's text; '' while there is none. */
  get errorMessage(): string {
    return failedMessage(this.loader.state) ?? '';
  }

  private get isBusy(): boolean {
    return this.loader.pending;
  }

  get mode(): ConsignmentMode {
    return this.rules.mode;
  }

  override initState(): void {
    void this.load();
  }

  setNavigator(nav: Navigator | null): void {
    this.navigator = nav;
  }

  get status(): ListStatus {
    if (this.isBusy) return 'loading';
    if (this.loader.state.status === 'failed') return 'error';
    return this.filteredConsignments.length > 0 ? 'ready' : 'empty';
  }

  get canUpdate(): boolean {
    return this.deps.canUpdate();
  }

  get isClient(): boolean {
    return this.deps.isClient();
  }

  statusOf(c: T): string {
    return this.rules.statusOf(c);
  }

  get statusOptions(): string[] {
    return statusOptions(this.allConsignments.map((c) => this.rules.statusOf(c)));
  }

  get emptyText(): string {
    if (this.allConsignments.length > 0) return 'No consignments match your filters';
    return `No ${this.mode} consignments found`;
  }

  /** Loads the list, with the search text when one is given. Only the latest load's answer is kept. */
  async load(searchQuery?: string): Promise<void> {
    this.askedQuery = searchQuery || undefined;
    await this.loader.load();
  }

  private newestFirst(list: T[]): T[] {
    return [...list].sort((a, b) => this.rules.createdAt(b).getTime() - this.rules.createdAt(a).getTime());
  }

  /** Loads all consignments again; the search field keeps its text. */
  refresh(): Promise<void> {
    return this.load();
  }

  /** The search field's change: the search runs 500 ms after the last keystroke. */
  handleSearch(text: string): void {
    this.setState(() => {
      this.searchFieldText = text;
    });
    this.clearTimeout(this.debounceTimer);
    this.debounceTimer = this.setTimeout(() => {
      this.debounceTimer = null;
      void this.performSearch();
    }, SEARCH_DELAY_MS);
  }

  async performSearch(): Promise<void> {
    const text = this.searchFieldText.trim();
    if (text === this.searchText) return;
    this.searchText = text;
    await this.load(text === '' ? undefined : text);
  }

  chooseStatus(status: string): void {
    this.setState(() => {
      this.statusFilter = status;
      this.filterNow();
    });
  }

  applyStatusFilter(): void {
    this.setState(() => this.filterNow());
  }

  private filterNow(): void {
    // A status the new list no longer holds goes back to "All", so the control and the list agree.
    if (this.statusFilter !== ALL && !this.statusOptions.includes(this.statusFilter)) this.statusFilter = ALL;
    const chosen = this.statusFilter.toLowerCase();
    const shown = this.statusFilter === ALL ? [...this.allConsignments] : this.allConsignments.filter((c) => this.rules.statusOf(c).toLowerCase() === chosen);
    this.filteredConsignments = this.newestFirst(shown);
  }

  showDetails(c: T): Promise<unknown> {
    return this.deps.showDetails(c, this.navigator);
  }

  updateTarget(c: T): PageTarget {
    return this.rules.updateTarget(c);
  }

  openUpdate(c: T): void {
    if (!this.canUpdate) return;
    const { key, args } = this.rules.updateTarget(c);
    this.deps.openPage(key, args);
  }

  back(): void {
    void this.navigator?.pushReplacementNamed(CONSIGNMENTS_HUB_ROUTE).catch(() => undefined);
  }

  override onDispose(): void {
    this.clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }
}

const log = Logger.get('SeaConsignmentsPage');

const unexpected = (e: unknown) => `An unexpected error occurred: ${errorMessage(e)}`;

function baseDeps(): Omit<ConsignmentListDeps<unknown>, 'fetch' | 'parse'> {
  return {
    canUpdate: () => UserService.canAccessFreightModule(),
    isClient: () => UserService.isClient(),
    showDetails: async () => undefined,
    openPage: () => undefined,
  };
}

export class AirConsignmentsPageState extends ConsignmentsPageState<AirConsignment> {
  constructor(deps: Partial<ConsignmentListDeps<AirConsignment>> = {}) {
    super(
      { mode: 'air', statusOf: airStatus, createdAt: (c) => c.createdAt, failureText: airRoadFailure, unexpectedText: unexpected,
        updateTarget: (c) => ({ key: AIR_FREIGHT_UPDATE_PAGE.key, args: { shipmentRefNo: c.shipmentRefNo, airFreightId: c.id } satisfies AirFreightUpdateArgs }) },
      { fetch: (q) => AirConsignmentService.getAirConsignments(q), parse: (b) => AirConsignmentService.parseAirConsignments(b), ...baseDeps(), ...deps },
    );
  }

  fetchAirConsignments(opts: { searchQuery?: string } = {}): Promise<void> {
    return this.load(opts.searchQuery);
  }
}

export class RoadConsignmentsPageState extends ConsignmentsPageState<RoadConsignment> {
  constructor(deps: Partial<ConsignmentListDeps<RoadConsignment>> = {}) {
    super(
      { mode: 'road', statusOf: roadStatus, createdAt: (c) => c.createdAt, failureText: airRoadFailure, unexpectedText: unexpected,
        updateTarget: (c) => ({ key: ROAD_FREIGHT_UPDATE_PAGE.key, args: { shipmentRefNo: c.shipmentRefNo ?? '' } satisfies RoadFreightUpdateArgs }) },
      { fetch: (q) => RoadConsignmentService.getRoadConsignments(q), parse: (b) => RoadConsignmentService.parseRoadConsignments(b), ...baseDeps(), ...deps },
    );
  }

  fetchRoadConsignments(opts: { searchQuery?: string } = {}): Promise<void> {
    return this.load(opts.searchQuery);
  }
}

export class SeaConsignmentsPageState extends ConsignmentsPageState<SeaConsignment> {
  constructor(deps: Partial<ConsignmentListDeps<SeaConsignment>> = {}) {
    super(
      {
        mode: 'sea',
        statusOf: seaStatus,
        createdAt: (c) => c.createdAt,
        failureText: (r) => r.friendlyMessage ?? 'An error occurred while fetching sea consignments',
        unexpectedText: (e) => {
          log.severe(`Error fetching consignments: ${errorMessage(e)}`);
          return 'An error occurred while fetching sea consignments';
        },
        updateTarget: (c) => ({ key: SEA_FREIGHT_UPDATE_PAGE.key, args: { shipmentRefNo: c.shipmentRefNo, seaFreightId: c.id } satisfies SeaFreightUpdateArgs }),
      },
      { fetch: (q) => SeaConsignmentService.getSeaConsignments(q), parse: (b) => SeaConsignmentService.parseSeaConsignments(b), ...baseDeps(), ...deps },
    );
  }

  fetchSeaConsignments(opts: { searchQuery?: string } = {}): Promise<void> {
    return this.load(opts.searchQuery);
  }
}
