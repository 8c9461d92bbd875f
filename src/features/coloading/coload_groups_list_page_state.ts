// The office's list of co-load groups with its state filter.
import { listStatusOf, Loader, type ListStatus } from '../../shared/load_state';
import type { Navigator } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { GROUP_LIST_SHAPES, groupsFromAnswer } from '../transport/coload_group';
import { OfficeCoLoadGroup } from './coload_group_record';
import { userMessage } from '../../core/error_handling_service';
import { CoLoadingService, GROUPS_LIST_WORDS } from './coloading_service';

export const GROUP_FILTERS: ReadonlyArray<readonly [label: string, value: string]> = [
  ['All', 'all'],
  ['Pending', 'PENDING'],
  ['Dispatched', 'DISPATCHED'],
  ['In Transit', 'IN_TRANSIT'],
  ['Completed', 'COMPLETED'],
];

export interface CoLoadGroupsListDeps {
  listGroups: (status?: string) => Promise<unknown>;
  /** Pushes a group's detail; resolves with what it closes with. */
  openGroup: (id: number, nav: Navigator | null) => Promise<unknown>;
}

export const defaultGroupsListDeps: CoLoadGroupsListDeps = {
  listGroups: (status) => CoLoadingService.listGroups(status),
  openGroup: async () => undefined,
};

export class CoLoadGroupsListPageState extends PageState {
  statusFilter = 'all';
  navigator: Navigator | null = null;
  /** Every load shows the spinner and a failed one the error view: the groups of an earlier load are not shown over it. */
  readonly loader: Loader<OfficeCoLoadGroup[]>;
  private readonly deps: CoLoadGroupsListDeps;

  constructor(deps: Partial<CoLoadGroupsListDeps> = {}) {
    super();
    this.deps = { ...defaultGroupsListDeps, ...deps };
    this.loader = new Loader<OfficeCoLoadGroup[]>(this, {
      fetch: () => this.fetchGroups(),
      describe: (e) => userMessage(e, GROUPS_LIST_WORDS),
      keepsShown: () => false,
    });
  }

  override initState(): void {
    void this.loadGroups();
  }

  setNavigator(nav: Navigator | null): void {
    this.navigator = nav;
  }

  /** A reload shows the spinner too. */
  get status(): ListStatus {
    if (this.loader.pending) return 'loading';
    return listStatusOf(this.loader.state, (groups) => groups.length === 0);
  }

  async loadGroups(): Promise<void> {
    await this.loader.load();
  }

  private async fetchGroups(): Promise<OfficeCoLoadGroup[]> {
    const body = await this.deps.listGroups(this.statusFilter === 'all' ? undefined : this.statusFilter);
    return groupsFromAnswer(body, GROUP_LIST_SHAPES.groupsList)
      .map(OfficeCoLoadGroup.fromJson)
      .filter((g) => g.totalOrders > 0);
  }

  /** Any chip, the selected one too, sets the filter and reloads. */
  selectFilter(value: string): void {
    this.setState(() => (this.statusFilter = value));
    void this.loadGroups();
  }

  /** Opens the group; a detail that dispatched it closes with true and the list reloads. */
  async openGroup(group: OfficeCoLoadGroup): Promise<void> {
    const id = group.id;
    if (id === null) return;
    const result = await this.deps.openGroup(id, this.navigator);
    if (result === true && !this.isDisposed) await this.loadGroups();
  }
}
