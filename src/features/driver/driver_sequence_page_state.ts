// The delivery sequence of one co-load group: its drops in order, reordered by
// the driver while two or more are in transit, and the start of the delivery.
import { currentToken } from '../../core/auth_headers';
import { failureStatus, userMessage } from '../../core/error_handling_service';
import { errorMessage } from '../../core/json';
import { isMap, textForm, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import type { SnackBarRequest } from '../../core/message_presenter';
import { ServiceError } from '../../core/status_wording';
import { Loader, type LoadState } from '../../shared/load_state';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { PageState } from '../../shared/page_state';
import { formatDeliverySequence, parseDeliverySequence, type CoLoadGroup } from '../transport/coload_group';
import { DriverFailureWords } from './driver_failure_words';
import { DriverService, malformedAnswer } from './driver_service';
import { DELIVERY_WIZARD_ROUTE } from './pages';

const log = Logger.get('DriverSequencePage');

export { DELIVERY_WIZARD_ROUTE };

/**
 * One row of the list, with every text already filled in so that the page needs no null checks
 * except for the id. A null id is a drop the server named no id for: it can be shown and moved,
 * but the stored sequence cannot place it and a save leaves it out.
 */
export interface SequenceOrder {
  id: number | null;
  orderRef: string;
  destination: string;
  origin: string;
  customerRef: string;
  status: string;
  statusDisplay: string;
}

export interface WizardArguments {
  groupId: number;
  groupRef: string;
  /**
   * The id of the first row when the delivery starts, or null when that row has none.
   */
  preferredOrderId: number | null;
}

/**
 * Replaces only null and undefined; any other value, numbers included, goes through textForm.
 */
const shown = (v: unknown, absent: string) => (v === null || v === undefined ? absent : textForm(v));

/**
 * Throws on a malformed id, and sequenceOrdersOf does not catch it, so one bad order fails the
 * load of the whole group.
 */
export function toSequenceOrder(o: JsonMap): SequenceOrder {
  const id = o.id;
  // A missing id is accepted, but "4" or 4.5 is refused: ids are matched by strict equality
  // against the parsed sequence and sent back in the next save.
  if (id !== null && id !== undefined && !(typeof id === 'number' && Number.isInteger(id))) throw new Error('An order id is not a whole number.');
  return {
    id: typeof id === 'number' ? id : null,
    orderRef: shown(o.order_ref, 'N/A'),
    destination: shown(o.destination, 'N/A'),
    origin: shown(o.origin, 'N/A'),
    customerRef: shown(o.customer_ref, ''),
    status: shown(o.status, ''),
    statusDisplay: shown(o.status_display, ''),
  };
}

export const isInTransit = (o: SequenceOrder) => o.status.toUpperCase() === 'IN_TRANSIT';
/**
 * Both spellings of a finished drop count, in upper or lower case. Only the status is read, not
 * its display text.
 */
export const isCompleted = (o: SequenceOrder) => ['COMPLETED', 'DELIVERED'].includes(o.status.toUpperCase());

/** The group's drops: "orders" (a non-object entry an empty one), then "coloaded_order", in the stored drop order. */
export function sequenceOrdersOf(group: CoLoadGroup): SequenceOrder[] {
  const orders = group.orders;
  // A missing list means no drops, but a value of another type is an error, so that a malformed
  // answer is not shown as an empty group.
  if (orders !== undefined && orders !== null && !Array.isArray(orders)) throw new Error('The group\'s orders are not a list.');
  const items: JsonMap[] = (Array.isArray(orders) ? orders : []).map((o) => (isMap(o) ? o : {}));
  const coloaded = group.coloaded_order;
  // The coloaded order may come as a full record or as a bare id; 15 becomes { id: 15 } and its
  // other fields take their defaults.
  if (coloaded !== undefined && coloaded !== null) items.push(isMap(coloaded) ? coloaded : { id: coloaded });
  const list = items.map(toSequenceOrder);
  const seq = parseDeliverySequence(shown(group.delivery_sequence, ''));
  if (seq.length === 0) return list;
  // Gives -1 for a drop the sequence does not list, including any without an id.
  const pos = (o: SequenceOrder) => (o.id === null ? -1 : seq.indexOf(o.id));
  // Listed drops come first by their place in the sequence, and the rest follow in their collected
  // order. With the sequence 7, 5 over rows 5, 6, 7 the places are 1, -1, 0, which gives 7, 5, 6.
  return list
    .map((o, i) => ({ o, i, p: pos(o) }))
    .sort((a, b) => {
      if (a.p >= 0 && b.p >= 0) return a.p - b.p;
      if (a.p >= 0) return -1;
      if (b.p >= 0) return 1;
      return a.i - b.i;
    })
    .map((x) => x.o);
}

/**
 * The order of the checks decides. One drop in transit beside a delivered one reads "Continue
 * Delivery", because finished drops are tested before the single one in transit; a lone drop in
 * transit reads "Start Delivery", because then all of them are.
 */
export function primaryActionLabel(orders: readonly SequenceOrder[]): string {
  const n = orders.length;
  const t = orders.filter(isInTransit).length;
  const c = orders.filter(isCompleted).length;
  if (n === 0 || t === n) return 'Start Delivery';
  if (c > 0) return 'Continue Delivery';
  if (t === 1) return 'Complete Delivery';
  return 'Start Delivery';
}

/** The group to open without an id: the first dispatched one of the open groups, else the first open one. */
export function pickGroup(groups: unknown): CoLoadGroup {
  // Anything but an array counts as no groups and ends in the error below.
  const list = Array.isArray(groups) ? groups.filter(isMap) : [];
  // Either field is enough to make a group open: the status code or the display text, each
  // compared without regard to case.
  const open = list.filter((g) => {
    const s = textForm(g.status).toUpperCase();
    const d = textForm(g.status_display).toLowerCase();
    return ['DISPATCHED', 'PENDING', 'IN_TRANSIT'].includes(s) || ['dispatched', 'pending', 'in transit'].includes(d);
  });
  if (open.length === 0) throw new ServiceError('No available co-load groups found.');
  // The preference looks at the status code alone. The fallback to the first entry is sound
  // because an empty list has already thrown.
  return open.find((g) => textForm(g.status).toUpperCase() === 'DISPATCHED') ?? open[0];
}

/**
 * Everything the page state reaches outside itself, so that it can run without a page. The
 * constructor fills in the real services, but openWizard and isShown must be passed, as they
 * depend on the page's own route.
 */
export interface SequenceDeps {
  fetchMyGroups(): Promise<unknown>;
  fetchGroup(id: number): Promise<unknown>;
  /** Sends the drop order; throws on a refusal. */
  saveSequence(id: number, sequence: string): Promise<void>;
  showSnackBar(req: SnackBarRequest): void;
  /** Replaces this page by the wizard. */
  openWizard(args: WizardArguments): void;
  isShown(): boolean;
}

export const realSequenceDeps = (): Omit<SequenceDeps, 'openWizard' | 'isShown'> => ({
  fetchMyGroups: () => DriverService.fetchMyGroupsAnswer(),
  fetchGroup: (id) => DriverService.fetchGroupAnswer(id),
  saveSequence: (id, sequence) => DriverService.saveDeliverySequence(id, sequence),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
});

interface SequenceData {
  groupRef: string;
  orders: SequenceOrder[];
}

/** A refused save by its status, any other failure by its text. */
function logSaveFailure(e: unknown): void {
  const status = failureStatus(e);
  if (status > 0) log.warning(`Failed to update delivery sequence: ${status}`);
  else log.warning(`Error updating delivery sequence: ${errorMessage(e)}`);
}

const GROUP_ID_REQUIRED = 'Group ID is required';
const WORDS = DriverFailureWords.sequence;

/**
 * Holds the page's rows from load to wizard. initState takes the group id from the route arguments
 * or leaves it to be picked, the loader reads the group through readGroup, and onLoaded copies the
 * result into the fields the page draws. From then on a drag changes the orders here and sends
 * them, and startDelivery sends them once more before handing over to the wizard.
 */
export class DriverSequencePageState extends PageState {
  /**
   * Null until the arguments or the picked group supply it.
   */
  groupId: number | null = null;
  groupRef = 'Loading...';
  /**
   * Replaced as a whole on each load or move, never changed in place, since the page recomputes
   * its row keys only for a new array.
   */
  orders: SequenceOrder[] = [];
  /** A failure found before any request (no group to load). */
  private argumentError: string | null = null;
  private started = false;
  private readonly deps: SequenceDeps;
  private readonly group: Loader<SequenceData>;

  constructor(
    private readonly routeArguments: unknown,
    deps: Partial<SequenceDeps> & Pick<SequenceDeps, 'openWizard' | 'isShown'>,
  ) {
    super();
    // The passed deps come last, so each one given overrides its real counterpart.
    this.deps = { ...realSequenceDeps(), ...deps };
    this.group = new Loader<SequenceData>(this, {
      fetch: () => this.readGroup(),
      describe: (e) => userMessage(e, WORDS),
      showSnackBar: (req) => this.deps.showSnackBar(req),
      // The rows are copied out of the loaded data because a drag then changes them, while the
      // loader's own data stays as it was fetched.
      onLoaded: (d) => {
        this.groupRef = d.groupRef;
        this.orders = d.orders;
      },
    });
  }

  /** The group's load, failed without a request when the group id is missing. */
  get load(): LoadState<SequenceData> {
    return this.argumentError !== null ? { status: 'failed', message: this.argumentError, sessionEnded: false } : this.group.state;
  }

  override initState(): void {
    // Keeps a repeated call from resetting the group id and loading again.
    if (this.started) return;
    const id = isMap(this.routeArguments) ? this.routeArguments.groupId : undefined;
    // The arguments arrive untyped. A missing, textual or fractional groupId becomes null, and the
    // page then picks a group instead of failing.
    this.groupId = typeof id === 'number' && Number.isInteger(id) ? id : null;
    log.info(`DriverSequencePage: groupId from arguments: ${this.groupId}`);
    this.started = true;
    if (this.groupId === null) {
      log.info('DriverSequencePage: No groupId provided, fetching available groups');
      void this.fetchPendingGroups();
    } else {
      log.info(`DriverSequencePage: Loading group data for ID: ${this.groupId}`);
      void this.loadGroupData();
    }
  }

  get canReorderOrders(): boolean {
    // Counts the drops in transit, not those that can be dragged: a pending drop may move too, but
    // only while at least two others are in transit.
    return this.orders.filter(isInTransit).length >= 2;
  }

  /** A row can be dragged while reordering is allowed and the drop is not done. */
  canDrag(o: SequenceOrder): boolean {
    return this.canReorderOrders && !isCompleted(o);
  }

  get primaryActionLabel(): string {
    return primaryActionLabel(this.orders);
  }

  /** Opened without a group: the first dispatched one of the driver's open groups, then its drops. */
  async fetchPendingGroups(): Promise<void> {
    this.setState(() => (this.argumentError = null));
    // No group is chosen here: readGroup sees the null id and picks one as part of the load, so a
    // failure to pick appears like any other load failure.
    await this.group.load();
  }

  async loadGroupData(): Promise<void> {
    if (this.groupId === null) {
      this.setState(() => (this.argumentError = GROUP_ID_REQUIRED));
      return;
    }
    // Cleared before loading, because the load getter prefers this error to the loader's state and
    // would go on reporting the failure.
    this.setState(() => (this.argumentError = null));
    await this.group.load();
  }

  /**
   * The loader's fetch: settles the group id, reads that group and checks its shape. It throws on
   * any doubt and touches neither the rows nor the reference, so a failed load leaves both as they
   * were.
   */
  private async readGroup(): Promise<SequenceData> {
    try {
      if (this.groupId === null) {
        const picked = pickGroup(await this.deps.fetchMyGroups());
        if (typeof picked.id !== 'number' || !Number.isInteger(picked.id)) throw new ServiceError('No valid group ID found in available groups');
        // Kept at once, so Retry after a failed group read asks for the same group.
        if (!this.isDisposed) this.groupId = picked.id;
      }
      // Still null when the page was disposed while the groups were being read, since the picked
      // id was then not kept; this ends the load before a second request.
      if (this.groupId === null) throw new ServiceError(GROUP_ID_REQUIRED);
      const group = await this.deps.fetchGroup(this.groupId);
      if (!isMap(group)) throw malformedAnswer('The group answer is not an object.');
      const ref = group.group_ref;
      if (ref !== undefined && ref !== null && typeof ref !== 'string') throw malformedAnswer('The group reference is not text.');
      const orders = sequenceOrdersOf(group);
      if (textForm(group.status).toUpperCase() === '') throw new ServiceError('Group status unavailable.');
      return { groupRef: typeof ref === 'string' ? ref : 'N/A', orders };
    } catch (e) {
      // Logged here and thrown on, because the loader needs the error itself to word its failed
      // state.
      log.warning(`Sequence load failed: ${userMessage(e, WORDS)}`);
      throw e;
    }
  }

  /** "Retry" of the error view: loads again with the current group id. */
  retry(): void {
    void this.loadGroupData();
  }

  /** A drop: the row lands where it was dropped, and the new order is sent. */
  async moveOrder(from: number, to: number): Promise<void> {
    // Ignores positions outside the list and moves onto the same place, so that the splices below
    // work on real rows and no needless save is sent.
    if (!this.canReorderOrders || from === to || from < 0 || to < 0 || from >= this.orders.length || to >= this.orders.length) return;
    // Only the moved row has to be draggable. Finished drops may still shift when another row
    // passes them.
    if (!this.canDrag(this.orders[from])) return;
    const next = [...this.orders];
    // The target is the row's index in the finished list: moving 0 to 2 in A, B, C takes out A,
    // leaving B, C, and puts it back at 2 for B, C, A.
    const [moved] = next.splice(from, 1);
    next.splice(to, 0, moved);
    // The new order is shown before the request, so the row does not jump back while the save is
    // under way.
    this.setState(() => (this.orders = next));
    try {
      await this.updateDeliverySequence();
    } catch (e) {
      logSaveFailure(e);
      // The page may have closed during the request; the failure is then only logged.
      if (!this.mounted) return;
      // The page keeps the order as dragged; "Retry" sends it again.
      this.deps.showSnackBar({
        message: `Failed to save the delivery sequence: ${userMessage(e, WORDS)}`,
        tone: 'error',
        durationMs: 5000,
        action: { label: 'Retry', onPress: () => void this.retrySave() },
      });
    }
  }

  /**
   * Sends the order as it stands when "Retry" is pressed, including any drags made since the
   * failed save. Another failure offers the same retry again.
   */
  private async retrySave(): Promise<void> {
    try {
      await this.updateDeliverySequence();
    } catch (e) {
      logSaveFailure(e);
      if (this.mounted) this.deps.showSnackBar({ message: `Failed to save the delivery sequence: ${userMessage(e, WORDS)}`, tone: 'error', durationMs: 5000, action: { label: 'Retry', onPress: () => void this.retrySave() } });
    }
  }

  /** The ids in their current order, sent as the group's drop order; throws when the server refuses it. */
  async updateDeliverySequence(): Promise<void> {
    // Without a group or drops there is nothing to send, and the call ends without an error.
    if (this.groupId === null || this.orders.length === 0) return;
    if (!currentToken()) {
      log.warning('Token not found for sequence update');
      return;
    }
    // Drops without an id are skipped, so rows 9228, none, 9227 are sent as "9228,9227".
    const text = formatDeliverySequence(this.orders.map((o) => o.id).filter((id): id is number => id !== null));
    await this.deps.saveSequence(this.groupId, text);
    log.info('Delivery sequence updated successfully');
  }

  /**
   * Saves the order first and opens the wizard only after that, so a refused save keeps the driver
   * here with a message. Its "Retry" runs the whole start again, checks included.
   */
  async startDelivery(): Promise<void> {
    if (this.groupId === null) {
      this.deps.showSnackBar({ message: 'Group ID is required', tone: 'error', durationMs: 4000 });
      return;
    }
    if (this.orders.length === 0) {
      this.deps.showSnackBar({ message: 'Orders are required before starting delivery.', tone: 'warning', durationMs: 4000, action: { label: 'OK', onPress: () => undefined } });
      return;
    }
    try {
      await this.updateDeliverySequence();
      // The driver may have left while the save ran; opening the wizard then would pull them away
      // from where they went. The failure path makes the same check before showing its message.
      if (!this.mounted || !this.deps.isShown()) return;
      // Reads the rows after the save, so the wizard is given the first drop as it stands now.
      this.deps.openWizard({ groupId: this.groupId, groupRef: this.groupRef, preferredOrderId: this.orders[0].id });
    } catch (e) {
      if (!this.mounted || !this.deps.isShown()) return;
      this.deps.showSnackBar({ message: `Error starting delivery: ${userMessage(e, WORDS)}`, tone: 'error', durationMs: 5000, action: { label: 'Retry', onPress: () => void this.startDelivery() } });
    }
  }
}
