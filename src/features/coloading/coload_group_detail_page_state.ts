// One co-load group for the office: its assignment, its orders in drop order
// with each POD's state, and the dispatch of a pending group.
import { userMessage } from '../../core/error_handling_service';
import type { SnackBarRequest } from '../../core/message_presenter';
import { Loader, type ListStatus } from '../../shared/load_state';
import type { Navigator } from '../../shared/navigation/navigator';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { PageState } from '../../shared/page_state';
import { formatDateTime, getVerifiedByName, officeNumber } from './coload_group_view';
import { OfficeCoLoadGroup } from './coload_group_record';
import { CoLoadingService, GROUP_DETAIL_WORDS, ownFailureText } from './coloading_service';

export const DISPATCH_QUESTION = 'Are you sure you want to dispatch this co-load group? The driver will be notified.';

export interface CoLoadGroupDetailDeps {
  getGroup: (id: number) => Promise<unknown>;
  dispatchGroup: (id: number) => Promise<void>;
  /** The confirmation dialog; true only for "Dispatch". */
  confirmDispatch: () => Promise<boolean>;
  showSnackBar: (req: SnackBarRequest) => void;
}

export const defaultGroupDetailDeps: CoLoadGroupDetailDeps = {
  getGroup: (id) => CoLoadingService.getGroup(id),
  dispatchGroup: (id) => CoLoadingService.dispatchGroup(id),
  confirmDispatch: async () =>
    (await NavigationService.showDialog({
      title: 'Dispatch Group',
      message: DISPATCH_QUESTION,
      actions: [
        { label: 'Cancel', value: 'no' },
        { label: 'Dispatch', value: 'yes', primary: true },
      ],
      dismissible: true,
    })) === 'yes',
  showSnackBar: (req) => NavigationService.showSnackBar(req),
};

export class CoLoadGroupDetailPageState extends PageState {
  dispatching = false;
  /** A dispatch succeeded here: the screen closes with true so the list reloads. */
  dispatched = false;
  navigator: Navigator | null = null;
  /** The group's load; a failed reload shows the error view, as a failed first one does. */
  readonly loader: Loader<OfficeCoLoadGroup>;
  /** The group last read, kept through a failed reload for the title. */
  private lastGroup: OfficeCoLoadGroup | null = null;
  private readonly deps: CoLoadGroupDetailDeps;

  static readonly getVerifiedByName = getVerifiedByName;
  static readonly formatDateTime = formatDateTime;
  static readonly parseDouble = officeNumber;

  constructor(
    readonly groupId: number,
    deps: Partial<CoLoadGroupDetailDeps> = {},
  ) {
    super();
    this.deps = { ...defaultGroupDetailDeps, ...deps };
    this.loader = new Loader<OfficeCoLoadGroup>(this, {
      fetch: async () => OfficeCoLoadGroup.fromJson(await this.deps.getGroup(this.groupId)),
      describe: (e) => userMessage(e, GROUP_DETAIL_WORDS),
      keepsShown: () => false,
      onLoaded: (group) => (this.lastGroup = group),
    });
  }

  override initState(): void {
    void this.loadGroupDetails();
  }

  setNavigator(nav: Navigator | null): void {
    this.navigator = nav;
  }

  /** Every load shows the spinner, a reload's too. */
  get status(): Exclude<ListStatus, 'empty'> {
    if (this.loader.pending) return 'loading';
    return this.loader.state.status === 'loaded' ? 'ready' : 'error';
  }

  get title(): string {
    return this.lastGroup?.groupRef ?? 'Co-Load Group';
  }

  get showsDispatch(): boolean {
    return this.loader.data?.canDispatch ?? false;
  }

  async loadGroupDetails(): Promise<void> {
    await this.loader.load();
  }

  async dispatchGroup(): Promise<void> {
    if (this.dispatching) return;
    if (!(await this.deps.confirmDispatch()) || this.isDisposed) return;
    this.setState(() => (this.dispatching = true));
    try {
      await this.deps.dispatchGroup(this.groupId);
      if (this.isDisposed) return;
      this.dispatched = true;
      this.deps.showSnackBar({ message: 'Group dispatched successfully', tone: 'success', durationMs: 4000 });
      void this.loadGroupDetails();
    } catch (e) {
      if (this.isDisposed) return;
      this.deps.showSnackBar({ message: ownFailureText(e), tone: 'error', durationMs: 4000 });
    } finally {
      if (!this.isDisposed) this.setState(() => (this.dispatching = false));
    }
  }

  /** Back: closes with true after a dispatch, else with nothing. */
  back(): void {
    this.navigator?.pop(this.dispatched ? true : undefined);
  }
}
