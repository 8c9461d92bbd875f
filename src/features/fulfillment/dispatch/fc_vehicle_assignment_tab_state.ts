// The Vehicle station: the dispatches, newest first, and the way into the builder.
import { failedMessage, Loader } from '../../../shared/load_state';
import { PageState } from '../../../shared/page_state';
import type { FcDispatch } from '../fc_dispatch';
import { FcDispatchService } from '../fc_dispatch_service';
import { fcData, fcFailureText, fcSnackBar } from '../fc_load';
import { FcReferenceService } from '../fc_reference_service';
import type { FcPaginated, FcResult } from '../fc_result';

export interface FcVehicleAssignmentDeps {
  listDispatches(): Promise<FcResult<FcPaginated<FcDispatch>>>;
  /** The lists the cards name trucks, drivers and routes from; each is fetched once and held. */
  loadReference(): Promise<unknown>;
  /** Pushes the builder; resolves with what it closed with. */
  openBuilder(dispatch: FcDispatch | undefined): Promise<unknown>;
}

export const vehicleServiceDeps: Omit<FcVehicleAssignmentDeps, 'openBuilder'> = {
  listDispatches: () => FcDispatchService.list({ ordering: '-created_at' }),
  loadReference: () => Promise.all([FcReferenceService.trucks(), FcReferenceService.drivers(), FcReferenceService.branches(), FcReferenceService.routes()]),
};

export class FcVehicleAssignmentTabState extends PageState {
  readonly loader: Loader<readonly FcDispatch[]>;

  constructor(private readonly deps: FcVehicleAssignmentDeps) {
    super();
    this.loader = new Loader<readonly FcDispatch[]>(this, {
      fetch: () => this.fetch(),
      describe: fcFailureText(),
      showSnackBar: fcSnackBar,
    });
  }

  override initState(): void {
    void this.load();
  }

  get dispatches(): readonly FcDispatch[] {
    return this.loader.data ?? [];
  }

  get loading(): boolean {
    return this.loader.state.status === 'idle' || this.loader.isLoading;
  }

  get failed(): boolean {
    return this.loader.state.status === 'failed';
  }

  get errorMessage(): string | undefined {
    return failedMessage(this.loader.state) || undefined;
  }

  async load(): Promise<void> {
    await this.loader.load();
  }

  // The cards name trucks, drivers and routes: the lists are awaited beside the dispatches, a failed one only leaves names out.
  private async fetch(): Promise<readonly FcDispatch[]> {
    const refs = this.deps.loadReference().catch(() => undefined);
    const r = await this.deps.listDispatches();
    await refs;
    return fcData(r).items;
  }

  /** The builder closes with true once the server took any change: the list is read again. */
  async openBuilder(dispatch?: FcDispatch): Promise<void> {
    const result = await this.deps.openBuilder(dispatch);
    if (result === true && this.mounted) await this.load();
  }
}
