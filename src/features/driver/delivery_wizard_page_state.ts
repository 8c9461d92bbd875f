// The drop-by-drop delivery of one co-load group: progress, the current drop
// and every drop's state, reloaded whenever the driver comes back to it.
import { userMessage } from '../../core/error_handling_service';
import { DecodeError } from '../../core/errors';
import { isMap, textForm, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import type { SnackBarRequest } from '../../core/message_presenter';
import { AppLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import { Loader, type LoadState } from '../../shared/load_state';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { PageState } from '../../shared/page_state';
import { lenientId } from '../transport/coload_group';
import { DriverFailureWords } from './driver_failure_words';
import { DriverService } from './driver_service';
import { DRIVER_ORDER_DETAILS_ROUTE } from './pages';

const log = Logger.get('DeliveryWizardPage');

export const ORDER_DETAILS_ROUTE = DRIVER_ORDER_DETAILS_ROUTE;

export interface Drop {
  orderId: number | null;
  orderRef: string;
  destination: string;
  delivered: boolean;
}

export type DropState = 'completed' | 'current' | 'waiting';
export const DROP_STATUS: Record<DropState, { label: string }> = {
  completed: { label: 'Completed' },
  current: { label: 'In Progress' },
  waiting: { label: 'Pending' },
};

/**
 * Only null and undefined give the `absent` text; an empty string counts as present.
 */
const text = (v: unknown, absent: string) => (v === null || v === undefined ? absent : textForm(v));

/** The last position of each id in a drop-order text (pieces that do not parse dropped). */
function lastPositions(sequence: unknown): Map<number, number> {
  const pos = new Map<number, number>();
  if (typeof sequence !== 'string' || sequence === '') return pos;
  let i = 0;
  for (const piece of sequence.split(',')) {
    const t = piece.trim();
    // Whole numbers with an optional sign pass. Anything else, such as the empty piece after a
    // trailing comma, is skipped without using up a position.
    if (!/^[+-]?\d+$/.test(t)) continue;
    // A repeated id overwrites its earlier position while the counter moves on, so gaps can arise:
    // "7,8,7" leaves 8 at 1 and 7 at 2. Only the relative order matters to the sort.
    pos.set(Number(t), i++);
  }
  return pos;
}

/** The drops of a group answer: in-transit and delivered orders in the drop order, rotated to start at the preferred one. */
export function dropsOf(group: JsonMap, preferredOrderId: number | null): Drop[] {
  const orders = Array.isArray(group.orders) ? group.orders : [];
  // Entries that are not objects become empty rows, so the code below can read fields freely;
  // having no status, they fall out in the filter.
  const items: JsonMap[] = orders.map((o) => (isMap(o) ? o : {}));
  const coloaded = group.coloaded_order;
  // The co-loaded order joins after the listed ones. A bare id has no status, so the filter drops
  // it too.
  if (coloaded !== undefined && coloaded !== null) items.push(isMap(coloaded) ? coloaded : { id: coloaded });
  const kept = items.filter((o) => ['IN_TRANSIT', 'DELIVERED'].includes(text(o.status, '').toUpperCase()));
  const pos = lastPositions(group.delivery_sequence);
  // Undefined when the id cannot be read or is not in the sequence; the sort treats both alike.
  const at = (o: JsonMap) => {
    const id = lenientId(o.id);
    return id === null ? undefined : pos.get(id);
  };
  const sorted = kept
    .map((o, i) => ({ o, i, p: at(o) }))
    .sort((a, b) => {
      // Orders with a position come first, by position; those without follow in the order of the
      // answer, which is why the index is carried along.
      if (a.p !== undefined && b.p !== undefined) return a.p - b.p;
      if (a.p !== undefined) return -1;
      if (b.p !== undefined) return 1;
      return a.i - b.i;
    })
    .map((x) => x.o);
  // Unlike the position lookup, which goes through `lenientId`, the id kept here must already be
  // an integer number. Otherwise it is null and the drop is listed but cannot be opened.
  let drops: Drop[] = sorted.map((o) => ({
    orderId: typeof o.id === 'number' && Number.isInteger(o.id) ? o.id : null,
    orderRef: text(o.order_ref, 'N/A'),
    destination: text(o.destination, 'N/A'),
    delivered: text(o.status, '').toUpperCase() === 'DELIVERED',
  }));
  if (preferredOrderId !== null) {
    const i = drops.findIndex((d) => d.orderId === preferredOrderId);
    // Index 0 already leads and -1 means not found, so neither rotates. Preferring the third of
    // four drops gives 3, 4, 1, 2.
    if (i > 0) drops = [...drops.slice(i), ...drops.slice(0, i)];
  }
  return drops;
}

/** Completed over all, in percent, rounded with halves away from zero. */
export function percentDone(completed: number, total: number): number {
  // Avoids 0 / 0, which would give NaN.
  if (total === 0) return 0;
  const p = (completed / total) * 100;
  // Math.round takes halves towards positive infinity, so the sign is set aside and put back to
  // round them away from zero: 1 of 40 is 2.5 and gives 3.
  return Math.sign(p) * Math.round(Math.abs(p));
}

interface WizardData {
  groupRef: string;
  drops: Drop[];
}

/**
 * Everything the page state needs from outside, gathered here so that tests can replace it. `now`
 * is in milliseconds.
 */
export interface WizardDeps {
  fetchGroup(id: number): Promise<unknown>;
  /** Opens the order page and resolves when it closes. */
  openOrder(orderId: number): Promise<unknown>;
  showSnackBar(req: SnackBarRequest): void;
  now(): number;
}

/**
 * `openOrder` is left out because it needs the page's own navigator; the constructor's type
 * therefore requires the caller to supply it.
 */
export const realWizardDeps = (): Omit<WizardDeps, 'openOrder'> => ({
  fetchGroup: (id) => DriverService.fetchGroupAnswer(id),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  now: () => Date.now(),
});

/**
 * Loads the group and answers what the page draws. `onPlaceChanged` takes the route arguments and
 * decides on loading, `loadGroupData` runs the loader, and a successful load fills `drops` and
 * `deliveredByRef`, from which the getters work out the current drop, states and progress afresh
 * on each read. A load starts on first showing, on a later place change, on app resume and after
 * the order page closes.
 */
export class DeliveryWizardPageState extends PageState {
  drops: Drop[] = [];
  /**
   * Delivered flags by order reference, written by each successful load. `currentDrop` consults
   * this map rather than the drop's own flag.
   */
  readonly deliveredByRef = new Map<string, boolean>();
  groupId: number | null = null;
  groupRef = 'N/A';
  preferredOrderId: number | null = null;
  /**
   * Needed because `groupId` starts as null, the same value a missing id gives. Without the flag a
   * first call with no id would look unchanged and never report the error.
   */
  private argumentsTaken = false;
  lastLoadStart: number | null = null;
  /** A failure found before any request (no group to load). */
  private argumentError: string | null = null;
  /**
   * Kept in a field because removal has to pass the same function that was added.
   */
  private readonly observer = (s: AppLifecycleState) => this.didChangeAppLifecycleState(s);
  private readonly deps: WizardDeps;
  private readonly group: Loader<WizardData>;

  constructor(
    private readonly routeArguments: unknown,
    deps: Partial<WizardDeps> & Pick<WizardDeps, 'openOrder'>,
  ) {
    super();
    // Passed dependencies override the real ones.
    this.deps = { ...realWizardDeps(), ...deps };
    this.group = new Loader<WizardData>(this, {
      fetch: () => this.readGroup(),
      describe: (e) => userMessage(e, DriverFailureWords.delivery),
      // A failed reload shows "Error Loading Delivery" with Retry, as a failed first load does.
      keepsShown: () => false,
      // Copies the answer into the fields that the getters read; a failed load leaves them as they
      // were.
      onLoaded: ({ groupRef, drops }) => {
        this.groupRef = groupRef;
        this.drops = drops;
        for (const d of drops) this.deliveredByRef.set(d.orderRef, d.delivered);
      },
    });
  }

  /** The group's load, failed without a request when the group id is missing; every load shows the spinner. */
  get load(): LoadState<WizardData> {
    // An argument error hides the loader's state, as no request was made that could describe it.
    if (this.argumentError !== null) return { status: 'failed', message: this.argumentError, sessionEnded: false };
    const state = this.group.state;
    // A reload over shown data counts as loading, so the page swaps the old list for the spinner.
    return state.status === 'loaded' && state.refreshing ? { status: 'loading' } : state;
  }

  override initState(): void {
    AppLifecycle.addObserver(this.observer);
    // Pairs the registration with its removal when the page state is disposed.
    this.addDisposer(() => AppLifecycle.removeObserver(this.observer));
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Coming back to the app reloads regardless of how recent the last load was.
    if (state === 'resumed' && this.mounted && this.groupId !== null) void this.loadGroupData();
  }

  /** The screen was first shown, covered by another, or became the top screen again. */
  onPlaceChanged(): void {
    const args = isMap(this.routeArguments) ? this.routeArguments : {};
    const id = typeof args.groupId === 'number' && Number.isInteger(args.groupId) ? args.groupId : null;
    // True on the first call and whenever the group id differs: the arguments are then taken over
    // and a load starts, whatever the time since the last one.
    if (id !== this.groupId || !this.argumentsTaken) {
      this.groupId = id;
      this.groupRef = text(args.groupRef, 'N/A');
      this.preferredOrderId = typeof args.preferredOrderId === 'number' && Number.isInteger(args.preferredOrderId) ? args.preferredOrderId : null;
      this.argumentsTaken = true;
      if (id === null) this.setState(() => (this.argumentError = 'Group ID is required'));
      else void this.loadGroupData();
      // Leaving here keeps the time rule below from starting a second load.
      return;
    }
    if (this.groupId === null) return;
    // Whole seconds are compared: 1999 ms floors to 1 and loads nothing, 2000 ms gives 2 and
    // reloads. This spares a second request when returning from the order page has just caused
    // one.
    if (this.lastLoadStart === null || Math.floor((this.deps.now() - this.lastLoadStart) / 1000) > 1) void this.loadGroupData();
  }

  async loadGroupData(): Promise<void> {
    if (this.groupId === null) return;
    this.setState(() => {
      this.argumentError = null;
      // The time is taken at the start, so a slow request counts from when it was sent.
      this.lastLoadStart = this.deps.now();
    });
    await this.group.load();
  }

  private async readGroup(): Promise<WizardData> {
    try {
      // The id cannot be null here, since `loadGroupData` returns before starting the loader
      // without one.
      const group = await this.deps.fetchGroup(this.groupId!);
      // An answer of the wrong shape is made a failure, logged and shown like a refused request.
      if (!isMap(group)) throw new DecodeError(200, '', 'The group answer is not an object.');
      return { groupRef: text(group.group_ref, 'N/A'), drops: dropsOf(group, this.preferredOrderId) };
    } catch (e) {
      log.warning(`Delivery load failed: ${userMessage(e, DriverFailureWords.delivery)}`);
      // Rethrown so that the loader ends in its failed state; swallowing it would pass for
      // success.
      throw e;
    }
  }

  private byRef(d: Drop): boolean {
    return this.deliveredByRef.get(d.orderRef) === true;
  }

  isCompleted(d: Drop): boolean {
    return d.delivered || this.byRef(d);
  }

  /**
   * An undelivered preferred drop wins. If it is no longer listed, the first drop stands in for
   * it; if the choice is delivered, the first undelivered drop follows, and with none left the
   * last one.
   */
  get currentDrop(): Drop | null {
    if (this.drops.length === 0) return null;
    if (this.preferredOrderId !== null) {
      const chosen = this.drops.find((d) => d.orderId === this.preferredOrderId) ?? this.drops[0];
      if (!this.byRef(chosen)) return chosen;
    }
    return this.drops.find((d) => !this.byRef(d)) ?? this.drops[this.drops.length - 1];
  }

  stateOf(d: Drop): DropState {
    // Checked first, so a current drop that is already delivered shows as completed.
    if (this.isCompleted(d)) return 'completed';
    return d.orderRef === this.currentDrop?.orderRef ? 'current' : 'waiting';
  }

  get completedCount(): number {
    return this.drops.filter((d) => this.isCompleted(d)).length;
  }

  get percent(): number {
    return percentDone(this.completedCount, this.drops.length);
  }

  /**
   * Without an order id there is nothing to open, so the driver gets an error message instead.
   */
  async showOrderDetails(d: Drop): Promise<void> {
    if (d.orderId === null) {
      this.deps.showSnackBar({ message: `Order ID not available for ${d.orderRef}`, tone: 'error' });
      return;
    }
    await this.deps.openOrder(d.orderId);
    // Reached once the order page has closed, when the drop may have been delivered. This page may
    // have been disposed meanwhile, hence the mounted check.
    if (this.mounted && this.groupId !== null) void this.loadGroupData();
  }
}
