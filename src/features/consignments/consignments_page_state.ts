// The state of the three consignment lists: one load per search or refresh,
// the search 500 ms after the last keystroke, and the status filter on the
// device. Only the latest load's answer is kept.
import { failureStatus, userMessage, wordsFor, type FailureWords } from '../../core/error_handling_service';
import { ServiceError } from '../../core/errors';
import { errorMessage, isMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { listStatusOf, Loader, type ListStatus } from '../../shared/load_state';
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
  /** The mode's failure words, by kind (an answer other than 200 carries its status). */
  words: FailureWords;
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

/** What the error view says when a failure names nothing better. */
export const LOAD_FAILED = 'Failed to load consignments';
export const PARSE_FAILED = 'Error parsing consignment data';

const unexpected = (e: unknown) => `An unexpected error occurred: ${errorMessage(e)}`;
const NO_ANSWER_KINDS = ['offline', 'timeout', 'unreachable', 'fetchFailed', 'cancelled', 'unexpected'] as const;
const STATUS_KINDS = ['sessionEnded', 'refused', 'notFound', 'rejected', 'server', 'unreadable'] as const;

const seaLog = Logger.get('SeaConsignmentsPage');

/**
 * Each list's words: an answer other than 200 reaches them as a ServiceError
 * with the result's status and its "message"; anything thrown on the way is a
 * failure of the screen's own.
 */
export const CONSIGNMENT_FAILURE_WORDS: Readonly<Record<ConsignmentMode, FailureWords>> = {
  air: {
    ...wordsFor(NO_ANSWER_KINDS, unexpected),
    sessionEnded: 'Authentication required. Please set your CSRF token.',
    refused: 'Authentication required. Please set your CSRF token.',
  },
  road: {
    ...wordsFor(NO_ANSWER_KINDS, unexpected),
    sessionEnded: 'Authentication failed. Please log in again.',
    refused: 'Authentication failed. Please log in again.',
  },
  sea: {
    ...wordsFor(NO_ANSWER_KINDS, 'An error occurred while fetching sea consignments'),
    ...wordsFor(STATUS_KINDS, (e) => `Failed to fetch sea consignments: ${failureStatus(e)}`),
  },
};

/** An answer other than 200, with the "message" the service put in its data. */
function refusedAnswer(r: ConsignmentResult): ServiceError {
  return new ServiceError(messageOf(r) ?? LOAD_FAILED, r.statusCode);
}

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
        if (this.rules.mode === 'sea') seaLog.info(`Raw API Response: status ${result.statusCode}, ${result.data.length} characters`);
        if (result.statusCode !== 200) throw refusedAnswer(result);
        return this.newestFirst(this.parse(result.data));
      },
      describe: (e) => {
        if (this.rules.mode === 'sea' && !(e instanceof ServiceError)) seaLog.severe(`Error fetching consignments: ${errorMessage(e)}`);
        return userMessage(e, this.rules.words);
      },
      onLoaded: (list) => {
        this.allConsignments = list;
        this.filterNow();
      },
      // Every load shows the placeholders, and a failure takes the list's place.
      keepsShown: () => false,
    });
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

  /** Every load shows the placeholders; a loaded list is empty when the status filter leaves nothing. */
  get status(): ListStatus {
    if (this.loader.pending) return 'loading';
    return listStatusOf(this.loader.state, () => this.filteredConsignments.length === 0);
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

  /** The sea list words a parse that throws apart from a failed fetch. */
  private parse(body: string): T[] {
    if (this.rules.mode !== 'sea') return this.deps.parse(body);
    try {
      return this.deps.parse(body);
    } catch (e) {
      seaLog.severe(`Error parsing consignments: ${errorMessage(e)}`);
      throw new ServiceError(PARSE_FAILED, undefined, { cause: e });
    }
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
      { mode: 'air', statusOf: airStatus, createdAt: (c) => c.createdAt, words: CONSIGNMENT_FAILURE_WORDS.air,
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
      { mode: 'road', statusOf: roadStatus, createdAt: (c) => c.createdAt, words: CONSIGNMENT_FAILURE_WORDS.road,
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
        words: CONSIGNMENT_FAILURE_WORDS.sea,
        updateTarget: (c) => ({ key: SEA_FREIGHT_UPDATE_PAGE.key, args: { shipmentRefNo: c.shipmentRefNo, seaFreightId: c.id } satisfies SeaFreightUpdateArgs }),
      },
      { fetch: (q) => SeaConsignmentService.getSeaConsignments(q), parse: (b) => SeaConsignmentService.parseSeaConsignments(b), ...baseDeps(), ...deps },
    );
  }

  fetchSeaConsignments(opts: { searchQuery?: string } = {}): Promise<void> {
    return this.load(opts.searchQuery);
  }
}
