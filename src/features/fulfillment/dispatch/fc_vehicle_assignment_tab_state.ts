// The Vehicle station: the dispatches, newest first, and the way into the builder.
import { PageState } from '../../../shared/page_state';
import type { FcDispatch } from '../fc_dispatch';
import { FcDispatchService } from '../fc_dispatch_service';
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
  dispatches: FcDispatch[] = [];
  loading = true;
  failed = false;
  errorMessage: string | undefined;
  private loads = 0;

  constructor(private readonly deps: FcVehicleAssignmentDeps) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const ticket = ++this.loads;
    this.setState(() => {
      this.loading = true;
      this.failed = false;
    });
    const refs = this.deps.loadReference().catch(() => undefined);
    const r = await this.deps.listDispatches();
    await refs;
    if (!this.mounted || ticket !== this.loads) return;
    this.setState(() => {
      this.loading = false;
      if (r.ok && r.data) {
        this.dispatches = [...r.data.items];
        this.errorMessage = undefined;
      } else {
        this.failed = true;
        this.errorMessage = r.message;
      }
    });
  }

  /** The builder closes with true once the server took any change: the list is read again. */
  async openBuilder(dispatch?: FcDispatch): Promise<void> {
    const result = await this.deps.openBuilder(dispatch);
    if (result === true && this.mounted) await this.load();
  }
}
