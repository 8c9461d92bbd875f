// The Vehicle station: the dispatches, newest first, and the way into the builder.
import { FcListState } from '../back_office/fc_list_state';
import { listStatusOf, type ListStatus } from '../../../shared/load_state';
import type { FcDispatch } from '../fc_dispatch';
import { FcDispatchService } from '../fc_dispatch_service';
import { FcReferenceService } from '../fc_reference_service';
import type { FcPaginated } from '../fc_answer';
import { FC_SCREEN_WORDS } from '../fc_failure_words';

export interface FcVehicleAssignmentDeps {
  listDispatches(): Promise<FcPaginated<FcDispatch>>;
  /** The lists the cards name trucks, drivers and routes from; each is fetched once and held. */
  loadReference(): Promise<unknown>;
  /** Pushes the builder; resolves with what it closed with. */
  openBuilder(dispatch: FcDispatch | undefined): Promise<unknown>;
}

export const vehicleServiceDeps: Omit<FcVehicleAssignmentDeps, 'openBuilder'> = {
  listDispatches: () => FcDispatchService.list({ ordering: '-created_at' }),
  loadReference: () => Promise.all([FcReferenceService.trucks(), FcReferenceService.drivers(), FcReferenceService.branches(), FcReferenceService.routes()]),
};

export class FcVehicleAssignmentTabState extends FcListState<FcDispatch> {
  constructor(private readonly deps: FcVehicleAssignmentDeps) {
    // The cards name trucks, drivers and routes: the lists are awaited beside the dispatches, a failed one only leaves names out.
    super(async () => {
      const refs = deps.loadReference().catch(() => undefined);
      const r = await deps.listDispatches();
      await refs;
      return r;
    }, FC_SCREEN_WORDS.dispatches, { freshEachLoad: true });
  }

  get dispatches(): readonly FcDispatch[] {
    return this.items;
  }

  /** Every load shows the spinner, a refresh too, and a failed one "Could not load dispatches" in place of the cards. */
  get status(): ListStatus {
    return this.loader.isLoading ? 'loading' : listStatusOf(this.loader.state, (rows) => rows.length === 0);
  }

  /** The builder closes with true once the server took any change: the list is read again. */
  async openBuilder(dispatch?: FcDispatch): Promise<void> {
    const result = await this.deps.openBuilder(dispatch);
    if (result === true && this.mounted) await this.load();
  }
}
