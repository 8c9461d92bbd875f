// What a vehicle's issue and reminder pages share: one load of the truck's
// rows (one page of the server's list), two tabs and a status filter over
// them, and a reload whenever a row's detail screen closes.
import { errorMessage } from '../../core/json';
import type { Logger } from '../../core/logging';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { PagedList } from '../../shared/widgets/paged_list';
import type { ListStatus } from '../../shared/load_state';
import { failureText } from './truck_history_rules';

export interface TruckListDeps<T> {
  load(vehicleId: number): Promise<readonly T[]>;
  navigator(): Navigator | null;
  /** Opens a row's detail screen; resolves when it closes. */
  openDetail(nav: Navigator, row: T): Promise<unknown>;
}

export interface TruckListArgs {
  vehicleId: number;
  vehicleName: string;
  registrationNumber: string | null;
}

export abstract class TruckListState<T> extends PageState {
  readonly vehicleId: number;
  readonly vehicleName: string;
  readonly registrationNumber: string | null;
  selectedTab = 0;
  selectedFilter = 'All';
  /**
   * The truck's rows. A failed load empties them, so the vehicle card and both tabs count 0 until a
   * load succeeds, and the failure shows in their place with Retry.
   */
  readonly list: PagedList<T>;

  protected readonly deps: TruckListDeps<T>;
  private route: RouteHandle | null = null;

  constructor(args: TruckListArgs, deps: TruckListDeps<T>, protected readonly log: Logger) {
    super();
    this.vehicleId = args.vehicleId;
    this.vehicleName = args.vehicleName || 'Vehicle';
    this.registrationNumber = args.registrationNumber ?? null;
    this.deps = deps;
    this.list = new PagedList<T>({
      load: async () => ({ items: await this.fetchRows(), hasMore: false }),
      onChange: () => this.setState(),
      errorText: failureText,
      emptyOnFailedReload: true,
    });
  }

  /** Whether a row is kept by the tab and the filter. */
  protected abstract keeps(row: T, tab: number, filter: string): boolean;
  protected abstract describe(): string;

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  override initState(): void {
    void this.load();
  }

  override onDispose(): void {
    this.list.dispose();
  }

  /** Every load, the first one too, shows the loading view until it answers; only the latest counts. */
  load(): Promise<void> {
    return this.list.reload();
  }

  private async fetchRows(): Promise<readonly T[]> {
    this.log.info(`Loading ${this.describe()} for vehicle ID: ${this.vehicleId}`);
    try {
      const rows = await this.deps.load(this.vehicleId);
      this.log.info(`Loaded ${rows.length} ${this.describe()} for vehicle ${this.vehicleId}`);
      return rows;
    } catch (e) {
      this.log.severe(`Error loading vehicle ${this.describe()}: ${errorMessage(e)}`);
      throw e;
    }
  }

  get rows(): readonly T[] {
    return this.list.items;
  }

  get filteredRows(): T[] {
    return this.rows.filter((r) => this.keeps(r, this.selectedTab, this.selectedFilter));
  }

  /** The tab counts over every loaded row, whatever the filter. */
  get tabCounts(): [number, number] {
    return [this.rows.filter((r) => this.keeps(r, 0, 'All')).length, this.rows.filter((r) => this.keeps(r, 1, 'All')).length];
  }

  get status(): ListStatus {
    if (this.list.loadingFirst || this.list.status === 'loading') return 'loading';
    if (this.list.error !== null) return 'error';
    return this.filteredRows.length === 0 ? 'empty' : 'ready';
  }

  selectTab(tab: number): void {
    this.setState(() => (this.selectedTab = tab));
  }

  selectFilter(filter: string): void {
    this.setState(() => (this.selectedFilter = filter));
  }

  /** Opens the row's detail screen and loads again when it closes, whatever it answers. */
  async openRow(row: T): Promise<void> {
    const nav = this.route?.navigator ?? this.deps.navigator();
    if (!nav) return;
    try {
      await this.deps.openDetail(nav, row);
    } catch (e) {
      this.log.warning(`Could not open the detail screen: ${errorMessage(e)}`);
      return;
    }
    if (!this.isDisposed) await this.load();
  }

  close(): void {
    if (this.route?.isActive) this.route.close();
    else (this.route?.navigator ?? this.deps.navigator())?.maybePop();
  }
}

export const rootNavigator = (): Navigator | null => NavigationService.navigator;
