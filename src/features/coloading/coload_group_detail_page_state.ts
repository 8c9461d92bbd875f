// One co-load group for the office: its assignment, its orders in drop order
// with each POD's state, and the dispatch of a pending group.
import type { JsonMap } from '../../core/json';
import type { SnackBarRequest } from '../../core/message_presenter';
import type { Navigator } from '../../shared/navigation/navigator';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { PageState } from '../../shared/page_state';
import { canDispatch, formatDateTime, getVerifiedByName, officeNumber } from './coload_group_view';
import { CoLoadingService, failureText } from './coloading_service';

export const DISPATCH_QUESTION = 'Are you sure you want to dispatch this co-load group? The driver will be notified.';

export interface CoLoadGroupDetailDeps {
  getGroup: (id: number) => Promise<JsonMap>;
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

export type GroupDetailStatus = 'loading' | 'error' | 'ready';

export class CoLoadGroupDetailPageState extends PageState {
  group: JsonMap | null = null;
  isLoading = true;
  dispatching = false;
  errorMessage: string | null = null;
  /** A dispatch succeeded here: the screen closes with true so the list reloads. */
  dispatched = false;
  navigator: Navigator | null = null;
  private readonly deps: CoLoadGroupDetailDeps;
  private run = 0;

  static readonly getVerifiedByName = getVerifiedByName;
  static readonly formatDateTime = formatDateTime;
  static readonly parseDouble = officeNumber;

  constructor(
    readonly groupId: number,
    deps: Partial<CoLoadGroupDetailDeps> = {},
  ) {
    super();
    this.deps = { ...defaultGroupDetailDeps, ...deps };
  }

  override initState(): void {
    void this.loadGroupDetails();
  }

  setNavigator(nav: Navigator | null): void {
    this.navigator = nav;
  }

  get status(): GroupDetailStatus {
    if (this.isLoading) return 'loading';
    if (this.errorMessage !== null || this.group === null) return 'error';
    return 'ready';
  }

  get title(): string {
    const ref = this.group?.group_ref;
    return ref !== undefined && ref !== null ? String(ref) : 'Co-Load Group';
  }

  get showsDispatch(): boolean {
    return this.group !== null && canDispatch(this.group);
  }

  async loadGroupDetails(): Promise<void> {
    const run = ++this.run;
    this.setState(() => {
      this.isLoading = true;
      this.errorMessage = null;
    });
    try {
      const group = await this.deps.getGroup(this.groupId);
      if (run !== this.run || this.isDisposed) return;
      this.setState(() => {
        this.group = group;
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
      this.deps.showSnackBar({ message: failureText(e), tone: 'error', durationMs: 4000 });
    } finally {
      if (!this.isDisposed) this.setState(() => (this.dispatching = false));
    }
  }

  /** Back: closes with true after a dispatch, else with nothing. */
  back(): void {
    this.navigator?.pop(this.dispatched ? true : undefined);
  }
}
