// The co-load wizard: reads the ticked orders, offers the available trucks and
// the drivers, creates the group on "Next" from the truck step (so leaving
// before it groups nothing), writes the chosen truck and driver, then billing,
// into every order, and keeps the drop
// order on the server once the group exists. A failed write keeps its step with
// the orders it left out and a retry.
import type { JsonMap } from '../../core/json';
import { failureStatus } from '../../core/failure_kinds';
import { Logger } from '../../core/logging';
import type { SnackBarRequest } from '../../core/message_presenter';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { Loader } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import { CoLoadingService, failureText, ownFailureText } from './coloading_service';
import {
  assignedDriverId,
  billingBody,
  creationBody,
  DRIVER_KEYS,
  emptyBilling,
  extractList,
  filterAvailableTrucks,
  formatDriverDisplay,
  formatTruckDisplay,
  groupedElsewhere,
  isPartnerTruck,
  moved,
  pnlOf,
  readWizardOrder,
  refsOf,
  searchEntries,
  sequenceText,
  stepProblem,
  TRUCK_KEYS,
  WARN_GROUPED,
  type BillingEntry,
  type WizardOrder,
} from './coload_wizard_rules';

/**
 * Runs the wizard as a chain of awaited steps held in one page state. `next` re-reads the orders
 * and checks the step, then step 0 creates the group and writes the assignment, step 1 writes
 * billing, and step 2 resends the drop order if its last save failed. Once `createdGroupId` is
 * set, each move also saves the drop order by itself. A failed write lands in the single
 * `stepFailure` slot, which `shownFailure` reads and `retryWrite` replays. Server calls go through
 * `deps`, so the constructor can be given replacements.
 */
const log = Logger.get('CoLoadingWizardPage');

/** What a pass of order writes logs: each order written, each one refused with its status, a pass broken off. */
interface WriteLines {
  written: (id: number) => string;
  refused: (id: number, status: number) => string;
  /**
   * Used instead of `refused` when the error carries no status above 0. `writeOrders` appends the
   * failure text, so the wording ends with a colon and a space.
   */
  broken: string;
}

function assignmentLines(truck: number, driver: number): WriteLines {
  return {
    written: (id) => `Successfully assigned truck ${truck} and driver ${driver} to order ${id}`,
    refused: (id, status) => `Failed to assign truck/driver to order ${id}: ${status}`,
    broken: 'Error assigning truck and driver to orders: ',
  };
}

const BILLING_LINES: WriteLines = {
  written: (id) => `Successfully updated billing for order ${id}`,
  refused: (id, status) => `Failed to update billing for order ${id}: ${status}`,
  broken: 'Error saving billing info: ',
};

export interface CoLoadingWizardDeps {
  getOrder: (id: number) => Promise<unknown>;
  listTrucksAndDrivers: () => Promise<{ trucks: unknown; drivers: unknown }>;
  /**
   * A null id counts as no group: `createCoLoadGroup` then returns false and `next` stays on the
   * truck step.
   */
  createGroup: (body: JsonMap) => Promise<number | null>;
  patchOrder: (id: number, body: JsonMap) => Promise<void>;
  updateSequence: (groupId: number, sequence: string) => Promise<void>;
  showSnackBar: (req: SnackBarRequest) => void;
  hideSnackBars: () => void;
  /** Replaces the wizard with the groups list. */
  openGroupsList: () => void;
}

export const defaultWizardDeps: CoLoadingWizardDeps = {
  getOrder: (id) => CoLoadingService.getOrderBody(id),
  listTrucksAndDrivers: () => CoLoadingService.listTrucksAndDrivers(),
  createGroup: (body) => CoLoadingService.createGroup(body),
  patchOrder: (id, body) => CoLoadingService.patchOrder(id, body),
  updateSequence: (id, seq) => CoLoadingService.updateSequence(id, seq),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  hideSnackBars: () => NavigationService.hideCurrentSnackBar(),
  // Does nothing by default, so a caller that wants the button on step 3 to leave the wizard has
  // to pass its own.
  openGroupsList: () => undefined,
};

type WriteKind = 'assignment' | 'billing' | 'sequence';

/** A write that failed: its step, the orders it left out, and the worded reason. */
export interface StepFailure {
  step: number;
  kind: WriteKind;
  /**
   * Empty for 'sequence', since the drop order is written to the group and not to single orders.
   */
  orderIds: number[];
  message: string;
}

/**
 * Position counts: [4, 7] and [7, 4] are different, as they are two different drop orders.
 */
const sameIds = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((id, i) => id === b[i]);

export class CoLoadingWizardPageState extends PageState {
  currentStep = 0;
  /** The furthest step reached with "Next"; the breadcrumb goes no further. */
  reachedStep = 0;
  /**
   * The array order is the drop order: `moveOrder` changes it and `sequenceText` turns it into the
   * text sent to the server.
   */
  orders: WizardOrder[] = [];
  trucks: JsonMap[] = [];
  drivers: JsonMap[] = [];
  filteredTrucks: JsonMap[] = [];
  filteredDrivers: JsonMap[] = [];
  truckText = '';
  driverText = '';
  selectedTruckId: number | null = null;
  selectedDriverId: number | null = null;
  /**
   * Keyed by order id and kept apart from `orders`, so typed rates outlive a re-read or a move of
   * the orders.
   */
  readonly billingEntries = new Map<number, BillingEntry>();
  creatingGroup = false;
  createdGroupId: number | null = null;
  /** The main button's action is under way. */
  advancing = false;
  stepFailure: StepFailure | null = null;

  private readonly deps: CoLoadingWizardDeps;

  constructor(
    readonly orderIds: readonly number[] | undefined,
    deps: Partial<CoLoadingWizardDeps> = {},
  ) {
    super();
    // Passed functions win over the defaults because they are spread last; a key passed explicitly
    // as undefined would also overwrite its default.
    this.deps = { ...defaultWizardDeps, ...deps };
    this.ordersLoad = new Loader(this, {
      fetch: async () => {
        // All reads run at once and all are waited for before the result is judged.
        const settled = await Promise.allSettled((this.orderIds ?? []).map(async (id) => readWizardOrder(await this.deps.getOrder(id))));
        // Picks the first rejection in the order of the ids, not in time. One failed read out of
        // three fails the whole load, so a partial list of orders is not handed on.
        const failed = settled.find((r): r is PromiseRejectedResult => r.status === 'rejected');
        if (failed) throw failed.reason;
        return settled.map((r) => (r as PromiseFulfilledResult<WizardOrder>).value);
      },
      onLoaded: (loaded) => {
        this.orders = loaded;
        this.ensureEntries();
      },
      describe: failureText,
    });
    this.resourcesLoad = new Loader(this, {
      fetch: async () => {
        const { trucks, drivers } = await this.deps.listTrucksAndDrivers();
        return { trucks: filterAvailableTrucks(extractList(trucks)), drivers: extractList(drivers) };
      },
      onLoaded: ({ trucks, drivers }) => {
        this.trucks = trucks;
        this.drivers = drivers;
        // Once a truck is selected, `truckText` holds its display text and not a query, so it must
        // not narrow the fresh list. The driver list follows the same rule.
        this.filteredTrucks = searchEntries(trucks, this.selectedTruckId === null ? this.truckText : '', TRUCK_KEYS);
        this.filteredDrivers = searchEntries(drivers, this.selectedDriverId === null ? this.driverText : '', DRIVER_KEYS);
      },
      describe: failureText,
      // A failed reload keeps the lists the user is choosing from.
      showSnackBar: (req) => this.deps.showSnackBar(req),
    });
  }

  // The orders are edited in place once in (drop order, group id), so the loader only fills them.
  readonly ordersLoad: Loader<WizardOrder[]>;
  readonly resourcesLoad: Loader<{ trucks: JsonMap[]; drivers: JsonMap[] }>;

  /**
   * The two loads run side by side and neither is awaited, so the orders can arrive before or
   * after the trucks.
   */
  override initState(): void {
    void this.loadSelectedOrders();
    void this.loadResources();
  }

  // ---------------------------------------------------------------- orders

  async loadSelectedOrders(): Promise<void> {
    // Without ids the load is settled at once as an empty list, with no request and no warning.
    if ((this.orderIds ?? []).length === 0) {
      this.ordersLoad.setData([]);
      return;
    }
    if (await this.ordersLoad.load()) this.warnGrouped(this.orders);
  }

  private warnGrouped(orders: readonly WizardOrder[]): void {
    const grouped = groupedElsewhere(orders, this.createdGroupId);
    if (grouped.length === 0) return;
    this.deps.showSnackBar({ message: WARN_GROUPED(grouped.map((o) => o.orderRef)), tone: 'warning', durationMs: 6000 });
  }

  /** Re-reads every order in place, one after the other; a failed read keeps its former copy. */
  async refreshOrderStatus(): Promise<void> {
    try {
      for (let i = 0; i < this.orders.length; i++) {
        const id = this.orders[i].id;
        try {
          const fresh = readWizardOrder(await this.deps.getOrder(id));
          // Ends the whole pass, so the remaining orders are not requested for a page that is
          // gone.
          if (this.isDisposed) return;
          // Looked up again by id because `moveOrder` may have rearranged the array during the
          // await; index `i` could now belong to another order.
          const at = this.orders.findIndex((o) => o.id === id);
          if (at >= 0) this.orders = this.orders.map((o, j) => (j === at ? fresh : o));
        } catch (e) {
          log.warning(`Failed to refresh order ${id}: ${failureText(e)}`);
        }
      }
      // The fresh copies were assigned above outside `setState`; this empty call announces them
      // together after the pass.
      this.setState(() => undefined);
    } catch (e) {
      log.warning(`Error refreshing order status: ${failureText(e)}`);
    }
  }

  /** The refresh button: orders already shown are re-read in place (the drop order stays); the lists reload. */
  async refreshWizardData(): Promise<void> {
    const orders = this.orders.length > 0 && this.ordersLoad.state.status !== 'failed' ? this.refreshOrderStatus() : this.loadSelectedOrders();
    await Promise.all([orders, this.loadResources()]);
  }

  /**
   * Reuses an entry that exists, so a reload does not wipe typed rates, and adds a blank one for a
   * new order. The pnl is recomputed either way, as it depends on the truck chosen now.
   */
  private ensureEntries(): void {
    const partner = this.isPartner;
    for (const o of this.orders) {
      const entry = this.billingEntries.get(o.id) ?? emptyBilling();
      entry.pnl = pnlOf(entry, partner);
      this.billingEntries.set(o.id, entry);
    }
  }

  // ---------------------------------------------------------------- trucks and drivers

  async loadResources(): Promise<void> {
    await this.resourcesLoad.load();
  }

  /**
   * A reload can drop the chosen truck from the list. This then gives null while `selectedTruckId`
   * keeps its value, and `isPartner` is worked out from null.
   */
  get selectedTruck(): JsonMap | null {
    return this.selectedTruckId === null ? null : (this.trucks.find((t) => t.id === this.selectedTruckId) ?? null);
  }

  get selectedDriver(): JsonMap | null {
    return this.selectedDriverId === null ? null : (this.drivers.find((d) => d.id === this.selectedDriverId) ?? null);
  }

  get isPartner(): boolean {
    return isPartnerTruck(this.selectedTruck);
  }

  /**
   * Changes the text and the narrowed list only; a truck already selected stays selected until
   * `clearTruck` or another `selectTruck`.
   */
  searchTrucks(text: string): void {
    this.setState(() => {
      this.truckText = text;
      this.filteredTrucks = searchEntries(this.trucks, text, TRUCK_KEYS);
    });
  }

  searchDrivers(text: string): void {
    this.setState(() => {
      this.driverText = text;
      this.filteredDrivers = searchEntries(this.drivers, text, DRIVER_KEYS);
    });
  }

  selectTruck(truck: JsonMap): void {
    // The id goes into the request bodies as a number, so an entry without a numeric id cannot be
    // selected.
    if (typeof truck.id !== 'number') return;
    const id = truck.id;
    this.setState(() => {
      this.selectedTruckId = id;
      this.truckText = formatTruckDisplay(truck);
      this.filteredTrucks = [...this.trucks];
      // A truck that has its own driver selects that driver too, replacing an earlier choice. If
      // it has none, or the driver is not in the loaded list, the earlier choice stays.
      const own = assignedDriverId(truck);
      const driver = own === undefined ? undefined : this.drivers.find((d) => d.id === own);
      if (driver && typeof driver.id === 'number') this.chooseDriver(driver, driver.id);
      // Has to follow the change of `selectedTruckId`, because `isPartner` is derived from it and
      // decides how each pnl is computed.
      this.syncAllPnls();
    });
  }

  /**
   * The selected driver stays; only the truck and the pnl figures that depend on it change.
   */
  clearTruck(): void {
    this.setState(() => {
      this.selectedTruckId = null;
      this.truckText = '';
      this.filteredTrucks = [...this.trucks];
      this.syncAllPnls();
    });
  }

  selectDriver(driver: JsonMap): void {
    if (typeof driver.id !== 'number') return;
    const id = driver.id;
    this.setState(() => this.chooseDriver(driver, id));
  }

  /**
   * Calls no `setState` itself, so that `selectTruck` can use it inside its own; a caller has to
   * wrap it.
   */
  private chooseDriver(driver: JsonMap, id: number): void {
    this.selectedDriverId = id;
    this.driverText = formatDriverDisplay(driver);
    this.filteredDrivers = [...this.drivers];
  }

  clearDriver(): void {
    this.setState(() => {
      this.selectedDriverId = null;
      this.driverText = '';
      this.filteredDrivers = [...this.drivers];
    });
  }

  // ---------------------------------------------------------------- the group

  // Called only from "Next": a tap on a truck or driver must not group orders the user never confirmed.
  async maybeCreateCoLoadGroup(): Promise<boolean> {
    // Going back to step 0 and pressing "Next" again passes here, so no second group is created;
    // `next` still writes the present truck and driver to the orders.
    if (this.createdGroupId !== null) return true;
    if (this.creatingGroup || this.selectedTruckId === null || this.selectedDriverId === null || this.orders.length === 0) return false;
    return this.createCoLoadGroup();
  }

  /** Creates the group; a failure shows its words and leaves no group, so the next try starts afresh. */
  async createCoLoadGroup(): Promise<boolean> {
    if (this.selectedTruckId === null || this.selectedDriverId === null) return false;
    // Built before the request, so its `delivery_sequence` records the drop order the server was
    // given and can be compared with the present one afterwards.
    const body = creationBody(this.orders, this.selectedTruckId, this.selectedDriverId);
    this.setState(() => {
      this.creatingGroup = true;
    });
    try {
      const id = await this.deps.createGroup(body);
      if (this.isDisposed) return false;
      this.setState(() => {
        this.createdGroupId = id;
        if (id !== null) this.orders = this.orders.map((o) => ({ ...o, coloadGroupId: id }));
        // The drop order may have moved while the request was under way.
        if (id !== null && sequenceText(this.orders) !== body.delivery_sequence) void this.updateDeliverySequence();
      });
      return id !== null;
    } catch (e) {
      if (!this.isDisposed) this.deps.showSnackBar({ message: ownFailureText(e), tone: 'error', durationMs: 5000 });
      return false;
    } finally {
      // Runs on success, on failure and on the early returns above, so a later try is not blocked
      // by a flag left on.
      if (!this.isDisposed) this.setState(() => (this.creatingGroup = false));
    }
  }

  // ---------------------------------------------------------------- billing

  entryOf(id: number): BillingEntry {
    let entry = this.billingEntries.get(id);
    if (!entry) {
      entry = emptyBilling();
      this.billingEntries.set(id, entry);
    }
    return entry;
  }

  setCustomerRate(id: number, text: string): void {
    this.setState(() => {
      const entry = this.entryOf(id);
      // Kept as the typed text; the pnl is derived from it on every change, so the two do not
      // drift apart.
      entry.customerRate = text;
      entry.pnl = pnlOf(entry, this.isPartner);
    });
  }

  setPartnerRate(id: number, text: string): void {
    this.setState(() => {
      const entry = this.entryOf(id);
      entry.partnerRate = text;
      entry.pnl = pnlOf(entry, this.isPartner);
    });
  }

  syncAllPnls(): void {
    const partner = this.isPartner;
    for (const entry of this.billingEntries.values()) entry.pnl = pnlOf(entry, partner);
  }

  // ---------------------------------------------------------------- writes

  /** Writes each order in turn; resolves with the ids not written and the first reason. */
  private async writeOrders(ids: readonly number[], bodyOf: (id: number) => JsonMap | null, lines: WriteLines): Promise<{ failed: number[]; reason: string }> {
    const failed: number[] = [];
    let reason = '';
    // A failure does not stop the pass: with ids 4, 7 and 9 and only 7 refused, 9 is still written
    // and `failed` is [7].
    for (const id of ids) {
      const body = bodyOf(id);
      // An order without a body is passed over: it is neither sent nor counted as failed.
      if (!body) continue;
      try {
        await this.deps.patchOrder(id, body);
        log.info(lines.written(id));
      } catch (e) {
        failed.push(id);
        // Later reasons are only logged; the message shown to the user carries the first.
        if (reason === '') reason = failureText(e);
        const status = failureStatus(e);
        log.warning(status > 0 ? lines.refused(id, status) : `${lines.broken}${failureText(e)}`);
      }
    }
    return { failed, reason };
  }

  /**
   * Runs one kind of write and settles `stepFailure` from the result. The ids stored are just
   * those that failed, so a retry does not resend the rest. The 'sequence' kind returns early
   * because `updateDeliverySequence` settles the failure itself.
   */
  private async runWrite(kind: WriteKind, step: number, ids: readonly number[]): Promise<boolean> {
    let failed: number[] = [];
    let reason = '';
    if (kind === 'assignment') {
      // Read once before the pass, so all orders in it get the same pair even if the user picks
      // another during the writes.
      const truck = this.selectedTruckId;
      const driver = this.selectedDriverId;
      if (truck === null || driver === null) return true;
      ({ failed, reason } = await this.writeOrders(ids, () => ({ truck, driver }), assignmentLines(truck, driver)));
    } else if (kind === 'billing') {
      // Unlike the truck and driver, each entry is read when its order's turn comes, so a rate
      // typed during the pass still reaches the orders not yet sent.
      ({ failed, reason } = await this.writeOrders(ids, (id) => billingBody(this.entryOf(id)), BILLING_LINES));
    } else {
      const ok = await this.updateDeliverySequence();
      return ok;
    }
    if (this.isDisposed) return false;
    this.setState(() => {
      // A pass without failures clears only a failure of its own kind; saved billing must not hide
      // a drop order that is still unsaved.
      if (failed.length > 0) this.stepFailure = { step, kind, orderIds: failed, message: this.failureWords(kind, failed, reason) };
      else if (this.stepFailure?.kind === kind) this.stepFailure = null;
    });
    return failed.length === 0;
  }

  /**
   * For one id and the reason "timeout" this gives "Billing was not saved for order", the
   * reference from `refsOf`, then "(timeout)." An empty reason leaves the brackets out.
   */
  private failureWords(kind: WriteKind, ids: number[], reason: string): string {
    const refs = refsOf(this.orders, ids);
    const what = kind === 'assignment' ? 'Truck and driver were not written to' : 'Billing was not saved for';
    return `${what} ${ids.length === 1 ? 'order' : 'orders'} ${refs}${reason ? ` (${reason})` : ''}.`;
  }

  /** Sends the present drop order to the group; a failure keeps the step with a retry. */
  async updateDeliverySequence(): Promise<boolean> {
    const id = this.createdGroupId;
    if (id === null) return true;
    // Remembers which drop order this request carries, as `orders` may change before the answer
    // comes.
    const sent = this.orders.map((o) => o.id);
    try {
      await this.deps.updateSequence(id, sequenceText(this.orders));
      // An older success must not clear the failure of a newer save: if [4, 7] is confirmed after
      // a move to [7, 4], the two differ and the failure stays.
      if (!this.isDisposed && this.stepFailure?.kind === 'sequence' && sameIds(sent, this.orders.map((o) => o.id))) this.setState(() => (this.stepFailure = null));
      return true;
    } catch (e) {
      const status = failureStatus(e);
      log.warning(status > 0 ? `Failed to update delivery sequence: ${status}` : `Error updating delivery sequence: ${failureText(e)}`);
      if (this.isDisposed) return false;
      this.setState(() => {
        // Filed under step 2 even when the save was started from elsewhere, such as after group
        // creation on step 0, so `shownFailure` shows it only once step 2 is on screen.
        this.stepFailure = { step: 2, kind: 'sequence', orderIds: [], message: `The drop order was not saved (${failureText(e)}).` };
      });
      return false;
    }
  }

  moveOrder(from: number, to: number): void {
    // Equal or out-of-range positions change nothing and send nothing.
    if (from === to || from < 0 || to < 0 || from >= this.orders.length || to >= this.orders.length) return;
    this.setState(() => {
      this.orders = moved(this.orders, from, to);
    });
    // Before the group exists there is nothing to update: `creationBody` carries the drop order,
    // and `createCoLoadGroup` sends it again if a move came during its request.
    if (this.createdGroupId !== null) void this.updateDeliverySequence();
  }

  // ---------------------------------------------------------------- moving between steps

  /** Breadcrumb and "Back": backwards freely, forwards only to a step already reached. */
  goToStep(step: number): void {
    // With `reachedStep` at 1, steps 0 and 1 are accepted and step 2 is ignored.
    if (step < 0 || step > 3 || step > this.reachedStep) return;
    this.setState(() => (this.currentStep = step));
  }

  /**
   * Counts from the step that was written, not from `currentStep`, which the breadcrumb may have
   * changed meanwhile. `reachedStep` never falls: after going back from 3 to 0, "Next" shows step
   * 1 and step 3 stays reachable.
   */
  private advanceFrom(step: number): void {
    if (this.isDisposed) return;
    this.setState(() => {
      this.currentStep = Math.min(3, step + 1);
      this.reachedStep = Math.max(this.reachedStep, this.currentStep);
    });
  }

  /** The main button: "Next" with its checks and writes, or "GO TO Dispatch". */
  async next(): Promise<void> {
    const step = this.currentStep;
    if (step === 3) {
      this.deps.hideSnackBars();
      this.deps.openGroupsList();
      return;
    }
    // A second press during the checks or writes is dropped, so the same step is not written twice
    // at once.
    if (this.advancing) return;
    this.setState(() => (this.advancing = true));
    try {
      const problem = await this.validateBeforeNextStep(step);
      if (this.isDisposed) return;
      if (problem !== null) {
        this.deps.showSnackBar({ message: problem, tone: 'error', durationMs: 5000 });
        return;
      }
      // The order matters: the assignment is written only after the group exists, and a failed
      // creation leaves the orders unpatched.
      if (step === 0 && !(await this.maybeCreateCoLoadGroup())) return;
      const ids = this.orders.map((o) => o.id);
      if (step === 0 && !(await this.runWrite('assignment', 0, ids))) return;
      if (step === 1 && !(await this.runWrite('billing', 1, ids))) return;
      // Each move has already saved its own drop order, so only one whose save failed is sent
      // again here.
      if (step === 2 && this.stepFailure?.kind === 'sequence' && !(await this.updateDeliverySequence())) return;
      this.advanceFrom(step);
    } finally {
      if (!this.isDisposed) this.setState(() => (this.advancing = false));
    }
  }

  async validateBeforeNextStep(step: number): Promise<string | null> {
    if (step >= 3) {
      log.fine('Nothing to check before leaving the summary');
      return null;
    }
    if (this.orders.length === 0) return stepProblem(step, [], null, null, null);
    // The check then judges the orders as the server has them now; where a read fails, it uses the
    // former copy.
    await this.refreshOrderStatus();
    return stepProblem(step, this.orders, this.createdGroupId, this.selectedTruckId, this.selectedDriverId);
  }

  /** "Retry" on a failed write: the orders left out are written again, then the wizard moves on. */
  async retryWrite(): Promise<void> {
    const f = this.stepFailure;
    if (!f || this.advancing) return;
    this.setState(() => (this.advancing = true));
    try {
      const ok = await this.runWrite(f.kind, f.step, f.orderIds);
      // Moves on only if the user is still on the failed step. A drop order retry stays where it
      // is, leaving the user free to go on arranging.
      if (ok && f.kind !== 'sequence' && this.currentStep === f.step) this.advanceFrom(f.step);
    } finally {
      if (!this.isDisposed) this.setState(() => (this.advancing = false));
    }
  }

  /** The failure shown on the step on screen, if any. */
  get shownFailure(): StepFailure | null {
    return this.stepFailure && this.stepFailure.step === this.currentStep ? this.stepFailure : null;
  }
}
