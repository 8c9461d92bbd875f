// The office's list of co-load groups with its state filter.
import type { JsonMap } from '../../core/json';
import type { Navigator } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { GROUP_LIST_SHAPES, groupsFromAnswer } from '../transport/coload_group';
import { groupPathId } from './coload_order';
import { count } from './coload_group_view';
import { CoLoadingService, failureText } from './coloading_service';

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

export type GroupsListStatus = 'loading' | 'error' | 'empty' | 'ready';

export class CoLoadGroupsListPageState extends PageState {
  groups: JsonMap[] = [];
  isLoading = true;
  errorMessage: string | null = null;
  statusFilter = 'all';
  navigator: Navigator | null = null;
  private readonly deps: CoLoadGroupsListDeps;
  private run = 0;

  constructor(deps: Partial<CoLoadGroupsListDeps> = {}) {
    super();
    this.deps = { ...defaultGroupsListDeps, ...deps };
  }

  override initState(): void {
    void this.loadGroups();
  }

  setNavigator(nav: Navigator | null): void {
    this.navigator = nav;
  }

  get status(): GroupsListStatus {
    if (this.isLoading) return 'loading';
    if (this.errorMessage !== null) return 'error';
    return this.groups.length === 0 ? 'empty' : 'ready';
  }

  async loadGroups(): Promise<void> {
    const run = ++this.run;
    this.setState(() => {
      this.isLoading = true;
      this.errorMessage = null;
    });
    try {
      const body = await this.deps.listGroups(this.statusFilter === 'all' ? undefined : this.statusFilter);
      const groups = groupsFromAnswer(body, GROUP_LIST_SHAPES.groupsList).filter((g) => count(g.total_orders) > 0);
      if (run !== this.run || this.isDisposed) return;
      this.setState(() => {
        this.groups = groups;
        this.isLoading = false;
      });
    } catch (e) {
      if (run !== this.run || this.isDisposed) return;
      this.setState(() => {
        this.errorMessage = failureText(e);
        this.isLoading = false;
      });
    }
  }

  /** Any chip, the selected one too, sets the filter and reloads. */
  selectFilter(value: string): void {
    this.statusFilter = value;
    void this.loadGroups();
  }

  /** Opens the group; a detail that dispatched it closes with true and the list reloads. */
  async openGroup(group: JsonMap): Promise<void> {
    const id = groupPathId(group);
    if (id === null) return;
    const result = await this.deps.openGroup(id, this.navigator);
    if (result === true && !this.isDisposed) await this.loadGroups();
  }
}
