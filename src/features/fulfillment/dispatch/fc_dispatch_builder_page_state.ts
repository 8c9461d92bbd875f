// A truck trip put together: branch, truck and driver chosen, checked orders put on
// it and taken off, and the draft confirmed once every order on it is loaded.
import { userMessage, type FailureWords } from '../../../core/error_handling_service';
import { isRefusal, Loader } from '../../../shared/load_state';
import { PageState } from '../../../shared/page_state';
import { FcDispatch } from '../fc_dispatch';
import { FcDispatchService } from '../fc_dispatch_service';
import { FcOrderStatus, type FcOrder } from '../fc_order';
import { FcOrderService } from '../fc_order_service';
import type { FcBranch, FcFleetOption, FcRoute } from '../fc_reference';
import { FcReferenceService } from '../fc_reference_service';
import type { FcDispatchConfirmation } from '../fc_dispatch';
import { FC_SCREEN_WORDS } from '../fc_failure_words';
import { answerOf, FcError, type Answer, type FcMarginWarning, type FcPaginated } from '../fc_answer';
import { confirmedMessage } from './fc_dispatch_texts';

export interface FcDispatchBuilderDeps {
  branches(): Promise<FcBranch[]>;
  trucks(): Promise<FcFleetOption[]>;
  drivers(): Promise<FcFleetOption[]>;
  routes(): Promise<FcRoute[]>;
  checkedOrders(): Promise<FcPaginated<FcOrder>>;
  retrieveOrder(id: number): Promise<FcOrder>;
  create(branchId: number, truckId: number, driverId: number): Promise<FcDispatch | undefined>;
  assignOrders(dispatchId: number, orderIds: readonly number[]): Promise<FcDispatch | undefined>;
  unassignOrder(dispatchId: number, orderId: number): Promise<FcDispatch | undefined>;
  confirm(dispatchId: number, override: boolean, reason?: string): Promise<FcDispatchConfirmation | undefined>;
  /** Opens "Below minimum margin"; the trimmed reason, or undefined when cancelled. */
  askOverrideReason(warning: FcMarginWarning): Promise<string | undefined>;
  /** The teal confirmation snack bar. */
  showConfirmed(message: string): void;
  /** Closes the page with its result. */
  close(result: boolean): void;
}

export const serviceDeps: Omit<FcDispatchBuilderDeps, 'askOverrideReason' | 'showConfirmed' | 'close'> = {
  branches: () => FcReferenceService.branches(),
  trucks: () => FcReferenceService.trucks(),
  drivers: () => FcReferenceService.drivers(),
  routes: () => FcReferenceService.routes(),
  checkedOrders: () => FcOrderService.list(1, FcOrderStatus.checked),
  retrieveOrder: (id) => FcOrderService.retrieve(id),
  create: (b, t, d) => FcDispatchService.create(b, t, d),
  assignOrders: (id, ids) => FcDispatchService.assignOrders(id, ids),
  unassignOrder: (id, orderId) => FcDispatchService.unassignOrder(id, orderId),
  confirm: (id, override, reason) => FcDispatchService.confirm(id, override, reason),
};

/** Trucks that may take a trip: status "AVAILABLE" in any case, in the list's order. */
export function selectableTrucks(trucks: readonly FcFleetOption[]): FcFleetOption[] {
  return trucks.filter((t) => (t.tag ?? '').toUpperCase() === 'AVAILABLE');
}

/** Drivers with an assigned truck first, then the rest; by name within each, in plain character order. */
export function selectableDrivers(drivers: readonly FcFleetOption[]): FcFleetOption[] {
  const byName = (a: FcFleetOption, b: FcFleetOption) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0);
  const withTruck = drivers.filter((d) => !!d.tag).sort(byName);
  const without = drivers.filter((d) => !d.tag).sort(byName);
  return [...withTruck, ...without];
}

/** What a new dispatch cannot be made without, in notice order. */
export function missingReferenceData(branches: readonly FcBranch[], trucks: readonly FcFleetOption[], drivers: readonly FcFleetOption[]): string[] {
  const missing: string[] = [];
  if (branches.length === 0) missing.push('branches');
  if (selectableTrucks(trucks).length === 0) missing.push('available trucks');
  if (drivers.length === 0) missing.push('drivers');
  return missing;
}

/** The first driver, in picker order, who carries the truck's registration; none for a truck that cannot be chosen. */
export function driverForTruck(truckId: number | undefined, trucks: readonly FcFleetOption[], drivers: readonly FcFleetOption[]): number | undefined {
  if (truckId === undefined) return undefined;
  const truck = selectableTrucks(trucks).find((t) => t.id === truckId);
  if (!truck) return undefined;
  return selectableDrivers(drivers).find((d) => d.tag === truck.label)?.id;
}

export type BottomBar = 'none' | 'assign' | 'confirm';

/** What one load reads: the reference lists, the checked orders offered, the dispatch's own orders. */
interface BuilderLists {
  branches: FcBranch[];
  trucks: FcFleetOption[];
  drivers: FcFleetOption[];
  available: FcOrder[];
  /** The checked orders could not be read: told apart from none waiting. */
  availableFailure?: FcListFailure;
  assigned: FcOrder[];
}

/** A list that did not answer: the server's words (empty for the view's fallback), and whether it refused this account. */
export interface FcListFailure {
  message: string;
  refused: boolean;
}

export class FcDispatchBuilderPageState extends PageState {
  dispatch: FcDispatch | undefined;
  branchId: number | undefined;
  truckId: number | undefined;
  driverId: number | undefined;
  branches: FcBranch[] = [];
  trucks: FcFleetOption[] = [];
  drivers: FcFleetOption[] = [];
  available: FcOrder[] = [];
  availableFailure: FcListFailure | undefined;
  assigned: FcOrder[] = [];
  /** Insertion order is the order chosen. */
  selectedIds = new Set<number>();
  busy = false;
  changed = false;
  errorText: string | undefined;
  readonly loader: Loader<BuilderLists>;

  constructor(dispatch: FcDispatch | undefined, private readonly deps: FcDispatchBuilderDeps) {
    super();
    this.dispatch = dispatch;
    this.branchId = dispatch?.originBranchId;
    this.truckId = dispatch?.vehicleId;
    this.driverId = dispatch?.driverId;
    this.loader = new Loader<BuilderLists>(this, { fetch: () => this.fetch(), onLoaded: (lists) => this.apply(lists) });
  }

  retryLoad = (): void => this.loader.retry();

  override initState(): void {
    void this.load();
  }

  get editable(): boolean {
    return !this.dispatch || this.dispatch.canAcceptOrders;
  }

  get selectableTrucks(): FcFleetOption[] {
    return selectableTrucks(this.trucks);
  }

  get selectableDrivers(): FcFleetOption[] {
    return selectableDrivers(this.drivers);
  }

  get notYetLoaded(): FcOrder[] {
    return this.assigned.filter((o) => o.status !== FcOrderStatus.loaded);
  }

  get missingReferenceData(): string[] {
    return missingReferenceData(this.branches, this.trucks, this.drivers);
  }

  get canCreate(): boolean {
    return !this.dispatch && !this.busy && this.missingReferenceData.length === 0;
  }

  get canConfirm(): boolean {
    const d = this.dispatch;
    return !!d && d.status === 'DRAFT' && this.assigned.length > 0 && this.notYetLoaded.length === 0;
  }

  /** Assign while a selection exists, else confirm when it is possible, else no bar. */
  get bottomBar(): BottomBar {
    // Until the first answer and while the lists are read again after a change.
    if (this.loader.pending) return 'none';
    if (this.editable && this.selectedIds.size > 0) return 'assign';
    return this.canConfirm ? 'confirm' : 'none';
  }

  driverForTruck(truckId: number | undefined): number | undefined {
    return driverForTruck(truckId, this.trucks, this.drivers);
  }

  async load(): Promise<void> {
    await this.loader.load();
  }

  // A list that cannot be read offers nothing: the checked orders none (with their failure), the dispatch's orders only those read.
  private async fetch(): Promise<BuilderLists> {
    const refs = Promise.all([this.deps.branches(), this.deps.trucks(), this.deps.drivers(), this.deps.routes()]);
    const checked = await answerOf(this.deps.checkedOrders());
    const [branches, trucks, drivers] = await refs;
    const ids = this.dispatch?.orderIds ?? [];
    const fetched = ids.length > 0 ? await Promise.all(ids.map((id) => this.deps.retrieveOrder(id).catch(() => undefined))) : [];
    return {
      branches,
      trucks,
      drivers,
      available: 'value' in checked ? [...checked.value.items] : [],
      availableFailure: 'value' in checked ? undefined : { message: userMessage(checked.failure, FC_SCREEN_WORDS.builderLists), refused: isRefusal(checked.failure) },
      assigned: fetched.flatMap((o) => (o ? [o] : [])),
    };
  }

  private apply(lists: BuilderLists): void {
    this.branches = lists.branches;
    this.trucks = lists.trucks;
    this.drivers = lists.drivers;
    this.available = lists.available;
    this.availableFailure = lists.availableFailure;
    this.assigned = lists.assigned;
    // A selected order that is no longer offered cannot be assigned.
    const offered = new Set(this.available.map((o) => o.id));
    for (const id of [...this.selectedIds]) if (!offered.has(id)) this.selectedIds.delete(id);
    this.applyDefaults();
  }

  /** Only while there is no dispatch: the one branch, the one truck, the one driver or the truck's driver. */
  applyDefaults(): void {
    if (this.dispatch) return;
    if (this.branchId === undefined && this.branches.length === 1) this.branchId = this.branches[0].id;
    const trucks = this.selectableTrucks;
    if (this.truckId === undefined && trucks.length === 1) this.truckId = trucks[0].id;
    if (this.driverId === undefined && this.drivers.length === 1) this.driverId = this.drivers[0].id;
    if (this.driverId === undefined) this.driverId = this.driverForTruck(this.truckId);
  }

  chooseBranch(id: number | undefined): void {
    if (this.dispatch) return;
    this.setState(() => (this.branchId = id));
  }

  /** Another truck brings its own driver when one carries it; otherwise the chosen driver stays. */
  chooseTruck(id: number | undefined): void {
    if (this.dispatch) return;
    this.setState(() => {
      this.truckId = id;
      this.driverId = this.driverForTruck(id) ?? this.driverId;
    });
  }

  chooseDriver(id: number | undefined): void {
    if (this.dispatch) return;
    this.setState(() => (this.driverId = id));
  }

  toggle(orderId: number, selected?: boolean): void {
    if (!this.editable) return;
    this.setState(() => {
      const on = selected ?? !this.selectedIds.has(orderId);
      if (on) this.selectedIds.add(orderId);
      else this.selectedIds.delete(orderId);
    });
  }

  async createDispatch(): Promise<void> {
    const { branchId, truckId, driverId } = this;
    if (branchId === undefined || truckId === undefined || driverId === undefined) {
      this.setState(() => (this.errorText = 'Choose a branch, truck and driver first.'));
      return;
    }
    if (this.busy || this.dispatch) return;
    this.setState(() => {
      this.busy = true;
      this.errorText = undefined;
    });
    const r = await answerOf(this.deps.create(branchId, truckId, driverId));
    if (!this.mounted) return;
    this.settleDispatch(r, FC_SCREEN_WORDS.createDispatch);
  }

  async assignSelected(): Promise<void> {
    if (this.busy) return;
    if (!this.dispatch) {
      await this.createDispatch();
      if (!this.mounted || !this.dispatch) return;
    }
    const d = this.dispatch;
    const ids = [...this.selectedIds];
    if (ids.length === 0) return;
    this.setState(() => {
      this.busy = true;
      this.errorText = undefined;
    });
    const r = await answerOf(this.deps.assignOrders(d.id, ids));
    if (!this.mounted) return;
    if (this.settleDispatch(r, FC_SCREEN_WORDS.assignOrders, () => this.selectedIds.clear())) await this.load();
  }

  /** Unlike the other actions, a removal leaves a failure text already shown. */
  async unassign(orderId: number): Promise<void> {
    const d = this.dispatch;
    if (!d || this.busy) return;
    this.setState(() => (this.busy = true));
    const r = await answerOf(this.deps.unassignOrder(d.id, orderId));
    if (!this.mounted) return;
    if (this.settleDispatch(r, FC_SCREEN_WORDS.removeOrder)) await this.load();
  }

  /** Ends a request the server answers with the dispatch: holds the new one and marks a change, or shows the failure. */
  private settleDispatch(r: Answer<FcDispatch | undefined>, words: FailureWords, onTook?: () => void): boolean {
    const took = 'value' in r && r.value !== undefined;
    this.setState(() => {
      this.busy = false;
      if ('value' in r && r.value !== undefined) {
        this.dispatch = r.value;
        onTook?.();
        this.changed = true;
      } else {
        // A 2xx without the dispatch is worded as a failure without words of its own.
        this.errorText = userMessage('failure' in r ? r.failure : new FcError('', { status: 200 }), words);
      }
    });
    return took;
  }

  async confirm(override = false, reason?: string): Promise<void> {
    const d = this.dispatch;
    if (!d || this.busy) return;
    this.setState(() => {
      this.busy = true;
      this.errorText = undefined;
    });
    const r = await answerOf(this.deps.confirm(d.id, override, reason));
    if (!this.mounted) return;
    this.setState(() => (this.busy = false));
    if ('failure' in r && r.failure instanceof FcError && r.failure.marginWarning) {
      await this.promptMarginOverride(r.failure.marginWarning);
      return;
    }
    if ('value' in r) {
      this.changed = true;
      this.deps.showConfirmed(confirmedMessage(r.value?.marginPct));
      this.deps.close(true);
      return;
    }
    this.setState(() => (this.errorText = userMessage(r.failure, FC_SCREEN_WORDS.confirmDispatch)));
  }

  /** Asks for a reason; with one, confirms again with the override. Cancelled, the draft stays as it was. */
  async promptMarginOverride(warning: FcMarginWarning): Promise<void> {
    const reason = await this.deps.askOverrideReason(warning);
    if (!this.mounted || reason === undefined) return;
    await this.confirm(true, reason);
  }

  /** Back, whichever way it comes, closes the page with whether anything changed. */
  close(): void {
    this.deps.close(this.changed);
  }
}
