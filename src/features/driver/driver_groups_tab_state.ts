// The driver's Orders tab: the driver's co-load groups newest first, searched on
// the device and filtered by status, with the group acceptance of a partner driver.
import { failureStatus, userMessage } from '../../core/error_handling_service';
import { errorMessage, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import type { SnackBarRequest } from '../../core/message_presenter';
import { UserService } from '../../core/user_service';
import { AppLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { Loader } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import { ServerTime } from '../../shared/server_time';
import { SavedPageStates } from '../../shared/state/saved_page_states';
import { UnifiedStateService } from '../../shared/state/unified_state_service';
import { groupOrderIds, type CoLoadGroup } from '../transport/coload_group';
import { CoLoadGroupService } from '../transport/coload_group_service';
import { DriverFailureWords } from './driver_failure_words';
import { DriverService } from './driver_service';
import { formatShortDate } from './driver_formats';
import { GroupEntry, type SentFigure } from './driver_group_entry';
import { DriverOrder } from './driver_order_records';
import { DRIVER_SEQUENCE_ROUTE } from './pages';
import { ScrollSaveSlot } from './scroll_save_slot';

const log = Logger.get('DriverCustomerOrderContent');

/** A refused request by its status, a failed one by its text. */
const statusOrText = (e: unknown) => (failureStatus(e) > 0 ? String(failureStatus(e)) : errorMessage(e));

export const ORDERS_SCROLL_KEY = 'driver_customer_orders';
export const ORDERS_FILTER_KEY = 'driver_customer_orders_filter';
export const STATUS_CHOICES = ['All', 'Pending', 'In Transit', 'Completed'] as const;
export type StatusChoice = (typeof STATUS_CHOICES)[number];
export const SEARCH_DELAY_MS = 500;
const PERIODIC_SAVE_MS = 10_000;
const RESTORE_DELAY_MS = 300;
export const SEQUENCE_ROUTE = DRIVER_SEQUENCE_ROUTE;

function parsedTime(text: string): number | null {
  if (text === '') return null;
  return ServerTime.parse(text)?.instant.getTime() ?? null;
}

/** Newest first by creation ("order_date" would come first, but groups carry none); undated ones last, stable. */
export function sortOrdersByDate(entries: readonly GroupEntry[]): GroupEntry[] {
  const epochLocal = new Date(1970, 0, 1).getTime();
  const key = (e: GroupEntry) => parsedTime(e.createdAt) ?? epochLocal;
  return entries
    .map((e, i) => ({ e, i, t: key(e) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((x) => x.e);
}

/** The card's date: dispatch, else creation, else time 0. */
export function getOrderSortDate(e: GroupEntry): number {
  return parsedTime(e.dispatchedAt) ?? parsedTime(e.createdAt) ?? 0;
}

/** Card order: newest sort date first; equal dates keep the creation order. */
export function buildOrderedOrderItems(entries: readonly GroupEntry[]): GroupEntry[] {
  return entries
    .map((e, i) => ({ e, i, t: getOrderSortDate(e) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((x) => x.e);
}

/** Complete: delivered equals total and the progress is the number 100 (a text never counts). */
export function isComplete(e: GroupEntry): boolean {
  const n = (v: SentFigure) => (typeof v === 'number' ? v : 0);
  return n(e.totalOrders) === n(e.deliveredOrders) && e.deliveryProgress === 100;
}

/** A number as sent (7.0 reads as the integer 7); a text as it stands. */
export function numberText(v: SentFigure): string {
  return String(v);
}

export type CardIcon = 'hourglass' | 'assignment' | 'truck' | 'check';
export interface CardAction {
  label: string;
  enabled: boolean;
  action: 'accept' | 'deliver' | null;
  icon: CardIcon;
  chip: string;
}

/** The card's button, chosen by the first rule that applies. */
export function cardAction(e: GroupEntry, partner: boolean, accepting: boolean, accepted: boolean): CardAction {
  const r = e.statusRaw.toUpperCase();
  const complete = isComplete(e);
  const chip = complete ? 'Completed' : e.status;
  const acceptRow = partner && r === 'DISPATCHED' && !accepted;
  const icon: CardIcon = r === 'PENDING' ? 'hourglass' : acceptRow ? 'assignment' : r === 'IN_TRANSIT' || r === 'DISPATCHED' ? 'truck' : 'check';
  if (complete) return { label: 'Completed', enabled: false, action: null, icon, chip };
  if (r === 'PENDING') return { label: 'Wait for dispatch', enabled: false, action: null, icon, chip };
  if (acceptRow) return { label: accepting ? 'Accepting...' : 'Accept Delivery', enabled: !accepting && e.id !== null, action: 'accept', icon, chip };
  if (r === 'IN_TRANSIT' || r === 'DISPATCHED') return { label: 'Deliver', enabled: true, action: 'deliver', icon, chip };
  return { label: e.status, enabled: false, action: null, icon, chip };
}

/** The date line of a card, or null when neither date is there. */
export function dateLine(e: GroupEntry): string | null {
  const dispatched = formatShortDate(e.dispatchedAt);
  if (dispatched !== '') return `Dispatched: ${dispatched}`;
  const created = formatShortDate(e.createdAt);
  return created !== '' ? `Created: ${created}` : null;
}

export function isPartnerDriver(user: JsonMap | null, hasPartnerRole: boolean): boolean {
  if (hasPartnerRole) return true;
  const roles = user?.roles;
  return Array.isArray(roles) && roles.some((r) => r !== null && r !== undefined && String(r).toLowerCase() === 'partner_driver');
}

export interface DriverOrdersDeps {
  getMyGroups(): Promise<CoLoadGroup[]>;
  isPartner(): boolean;
  /** The group acceptance's requests. */
  acceptGroup(id: number): Promise<void>;
  /** Throws when the group could not be read; null when the answer held no group. */
  fetchGroupDetail(id: number): Promise<CoLoadGroup | null>;
  /** Throws when the order could not be read. */
  fetchOrderDetail(id: number): Promise<JsonMap>;
  /** Throws when the server refused the acceptance. */
  acceptOrderById(id: number, order: JsonMap): Promise<void>;
  showSnackBar(req: SnackBarRequest): void;
  openSequence(groupId: unknown): void;
  now(): number;
}

/** What the tab needs of its navigator. */
export interface SequenceNavigator {
  pushNamed(routeName: string, args?: unknown): Promise<unknown>;
}

/** "Deliver": the sequence page pushed on the tab's own navigator, with the group's id. */
export function sequenceOpener(navigator: SequenceNavigator | null): (groupId: unknown) => void {
  return (groupId) => {
    if (!navigator) {
      log.severe('Could not open the delivery sequence: the tab has no navigator');
      return;
    }
    navigator.pushNamed(SEQUENCE_ROUTE, { groupId }).catch((e: unknown) => log.severe('Could not open the delivery sequence', e));
  };
}

export const realDriverOrdersDeps = (): DriverOrdersDeps => ({
  getMyGroups: () => CoLoadGroupService.getMyGroups(),
  isPartner: () => isPartnerDriver(UserService.currentUser, UserService.hasTransportPartnerRole()),
  acceptGroup: (id) => DriverService.acceptGroup(id),
  fetchGroupDetail: (id) => DriverService.fetchGroupDetail(id),
  fetchOrderDetail: (id) => DriverService.fetchOrderDetail(id),
  acceptOrderById: (id, order) => DriverService.acceptOrderById(id, order),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  openSequence: sequenceOpener(null),
  now: () => Date.now(),
});

export class DriverCustomerOrderContentState extends PageState {
  searchText = '';
  lastSearchQuery = '';
  selectedStatus: StatusChoice = 'All';
  allGroups: GroupEntry[] = [];
  shownGroups: GroupEntry[] = [];
  lastLoadStarted: number | null = null;
  readonly acceptingGroups = new Map<number, boolean>();
  readonly acceptedGroups = new Map<number, boolean>();
  /** The offset the view should scroll to once (restored). */
  scrollTarget: { offset: number; seq: number } | null = null;
  /** The list's offset, as the view reports it; null while no list is attached. */
  scrollOffset: number | null = null;

  private readonly scrollSave = new ScrollSaveSlot(this);
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private environmentSeen = false;
  /** Saves wait for the restore: a load that ends first must not write its default over the saved filter. */
  private restored = false;
  private firstFrameLoaded = false;
  private readonly observer = (s: AppLifecycleState) => this.didChangeAppLifecycleState(s);
  private readonly deps: DriverOrdersDeps;

  constructor(deps: Partial<DriverOrdersDeps> = {}) {
    super();
    this.deps = { ...realDriverOrdersDeps(), ...deps };
    this.groups = new Loader<GroupEntry[]>(this, {
      fetch: async () => sortOrdersByDate((await this.deps.getMyGroups()).map((g) => GroupEntry.fromJson(g))),
      describe: (e) => userMessage(e, DriverFailureWords.ordersTab),
      // Every failed load is told in the bar with Retry, a first one beside the list's failure face.
      onFailed: (message, e) => {
        const status = failureStatus(e);
        if (status === 401) log.warning('Authentication failed. Please login again.');
        else if (status > 0) log.warning(`Failed to load groups. Status: ${status}`);
        if (this.mounted) this.deps.showSnackBar({ message, tone: 'error', durationMs: 5000, action: { label: 'Retry', onPress: () => void this.loadOrders() } });
      },
      onLoaded: (entries) => {
        this.allGroups = entries;
        // The status filter holds across loads, a Retry's included.
        this.shownGroups = this.selectedStatus === 'All' ? [...entries] : entries.filter((g) => g.status === this.selectedStatus);
      },
    });
  }

  /** The groups' load: a failed first load is the tab's failure state, a failed refresh a snack bar. */
  readonly groups: Loader<GroupEntry[]>;

  override initState(): void {
    AppLifecycle.addObserver(this.observer);
    this.addDisposer(() => AppLifecycle.removeObserver(this.observer));
    void this.initializeStatePreservation();
    void this.loadOrders();
  }

  /** The view's first frame is up: a second load, once. */
  onFirstFrame(): void {
    if (this.firstFrameLoaded) return;
    this.firstFrameLoaded = true;
    void this.loadOrders();
  }

  override onDispose(): void {
    this.scrollSave.cancel();
    this.clearTimeout(this.searchTimer);
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this.mounted) void this.loadOrders();
  }

  /** Orientation, locale, theme or text scale changed (never a mere resize). The first call comes at opening. */
  onEnvironmentChanged(): void {
    if (!this.environmentSeen) {
      this.environmentSeen = true;
      return;
    }
    if (!this.mounted || this.groups.isLoading) return;
    const started = this.lastLoadStarted;
    if (started === null || Math.floor((this.deps.now() - started) / 1000) >= 2) void this.loadOrders();
  }

  // ---- loading ----

  /** True when the groups came. */
  async loadOrders(): Promise<boolean> {
    this.setState(() => (this.lastLoadStarted = this.deps.now()));
    const ok = await this.groups.load();
    if (ok) this.filterOrders();
    else if (this.groups.state.status === 'failed') log.warning(`Groups load failed: ${this.groups.state.message}`);
    return ok;
  }

  retry = (): void => void this.loadOrders();

  async refreshOrders(): Promise<void> {
    this.deps.showSnackBar({ message: 'Refreshing groups...', tone: 'info', busy: true, durationMs: 2000 });
    const ok = await this.loadOrders();
    if (ok && this.mounted) this.deps.showSnackBar({ message: 'Groups refreshed successfully!', tone: 'success', durationMs: 2000 });
  }

  // ---- filter and search ----

  filterOrders(): void {
    const status = this.selectedStatus;
    this.setState(() => (this.shownGroups = status === 'All' ? [...this.allGroups] : this.allGroups.filter((g) => g.status === status)));
    void this.saveCurrentState();
  }

  /** The filter dialog's "Apply". */
  applyStatus(choice: StatusChoice | null | undefined): void {
    this.selectedStatus = choice ?? 'All';
    this.filterOrders();
  }

  handleSearch(text: string): void {
    this.setState(() => (this.searchText = text));
    this.clearTimeout(this.searchTimer);
    this.searchTimer = this.setTimeout(() => {
      this.searchTimer = null;
      this.performSearch();
    }, SEARCH_DELAY_MS);
  }

  performSearch(): void {
    const query = this.searchText.trim();
    if (query === this.lastSearchQuery) return;
    this.lastSearchQuery = query;
    const q = query.toLowerCase();
    this.setState(() => {
      this.shownGroups = q === '' ? [...this.allGroups] : this.allGroups.filter((g) => [g.groupRef, g.customerReference, g.truckRegistration].some((f) => f.toLowerCase().includes(q)));
    });
  }

  clearSearch(): void {
    this.clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.setState(() => {
      this.searchText = '';
      this.lastSearchQuery = '';
    });
    void this.loadOrders();
  }

  // ---- cards ----

  get isPartner(): boolean {
    return this.deps.isPartner();
  }

  orderedCards(): GroupEntry[] {
    return buildOrderedOrderItems(this.shownGroups);
  }

  actionOf(e: GroupEntry): CardAction {
    const id = typeof e.id === 'number' ? e.id : NaN;
    return cardAction(e, this.isPartner, this.acceptingGroups.get(id) === true, this.acceptedGroups.get(id) === true);
  }

  /** The card's button (or the card itself, when its button is "Deliver"). */
  onCardAction(e: GroupEntry): void {
    const a = this.actionOf(e);
    if (!a.enabled) return;
    if (a.action === 'deliver') this.deps.openSequence(e.id);
    else if (a.action === 'accept' && typeof e.id === 'number') void this.acceptGroupOrders(e.id);
  }

  // ---- group acceptance ----

  async acceptGroupOrders(groupId: number): Promise<void> {
    if (this.acceptingGroups.get(groupId)) return;
    this.setState(() => this.acceptingGroups.set(groupId, true));
    try {
      await this.deps.acceptGroup(groupId);
      this.setState(() => this.acceptedGroups.set(groupId, true));
      if (this.deps.isPartner()) {
        if (this.mounted) this.deps.showSnackBar({ message: 'Accepting orders in this group...', tone: 'info', durationMs: 2000 });
        await this.acceptOrdersInGroup(groupId);
      }
      if (this.mounted) await this.loadOrders();
      if (this.mounted) this.deps.showSnackBar({ message: 'Group accepted successfully!', tone: 'success', durationMs: 3000 });
    } catch (e) {
      if (this.mounted) {
        this.deps.showSnackBar({
          message: `Error accepting orders: ${userMessage(e, DriverFailureWords.groupAcceptance)}`,
          tone: 'error',
          durationMs: 5000,
          action: { label: 'Retry', onPress: () => void this.acceptGroupOrders(groupId) },
        });
      }
    } finally {
      if (this.mounted) this.setState(() => this.acceptingGroups.delete(groupId));
    }
  }

  async acceptOrdersInGroup(groupId: number): Promise<void> {
    try {
      let group: CoLoadGroup | null;
      try {
        group = await this.deps.fetchGroupDetail(groupId);
      } catch (e) {
        // A refused read only ends the acceptance of the orders; a failed request ends it below.
        if (failureStatus(e) === 0) throw e;
        log.warning(`Failed to fetch group detail for ${groupId}: ${failureStatus(e)}`);
        return;
      }
      if (!group) return;
      const ids = groupOrderIds(group);
      if (ids.length === 0) return;
      let accepted = 0;
      const failed: number[] = [];
      for (const id of ids) {
        try {
          const order = await this.deps.fetchOrderDetail(id).catch((e: unknown) => {
            log.warning(`Failed to fetch order details for ${id}: ${statusOrText(e)}`);
            throw e;
          });
          const status = DriverOrder.fromJson(order).acceptanceStatus?.toUpperCase() ?? '';
          if (status !== 'WAITING') continue;
          await this.deps.acceptOrderById(id, order).catch((e: unknown) => {
            // The answer's body stays out of the log.
            if (failureStatus(e) > 0) log.warning(`Failed to accept order ${id} via accept endpoint: ${failureStatus(e)}`);
            else log.warning(`Accept order ${id} threw error: ${errorMessage(e)}`);
            throw e;
          });
          accepted++;
        } catch {
          // Logged where it failed; counted in the message below.
          failed.push(id);
        }
      }
      if (!this.mounted) return;
      if (accepted > 0) this.deps.showSnackBar({ message: `Accepted ${accepted} order(s) in this group.`, tone: 'success', durationMs: 3000 });
      if (failed.length > 0) this.deps.showSnackBar({ message: `Group accepted, but ${failed.length} order(s) failed to auto-accept.`, tone: 'error', durationMs: 5000 });
    } catch (e) {
      log.warning(`Error auto-accepting orders for group ${groupId}: ${errorMessage(e)}`);
    }
  }

  // ---- saved state ----

  private async initializeStatePreservation(): Promise<void> {
    try {
      await UnifiedStateService.initialize();
      if (!this.mounted) return;
      await this.restoreState();
      if (!this.mounted) return;
      this.scrollSave.startPeriodic(() => void this.saveCurrentState(), PERIODIC_SAVE_MS);
    } catch (e) {
      log.warning(`Error initializing state preservation: ${errorMessage(e)}`);
    }
  }

  async restoreState(): Promise<void> {
    try {
      const offset = await SavedPageStates.getScrollPosition(ORDERS_SCROLL_KEY);
      if (offset !== null && offset > 0) {
        this.setTimeout(() => this.setState(() => (this.scrollTarget = { offset, seq: (this.scrollTarget?.seq ?? 0) + 1 })), RESTORE_DELAY_MS);
      }
      const tab = await SavedPageStates.getTabState(ORDERS_FILTER_KEY);
      const name = tab?.tabName;
      if (typeof name === 'string' && (STATUS_CHOICES as readonly string[]).includes(name)) this.selectedStatus = name as StatusChoice;
    } catch (e) {
      log.warning(`Error restoring state: ${errorMessage(e)}`);
    } finally {
      this.restored = true;
    }
  }

  async saveCurrentState(): Promise<void> {
    if (!this.restored) return;
    try {
      if (this.scrollOffset !== null) await SavedPageStates.saveScrollPosition(ORDERS_SCROLL_KEY, this.scrollOffset);
      await SavedPageStates.saveTabState(ORDERS_FILTER_KEY, STATUS_CHOICES.indexOf(this.selectedStatus), this.selectedStatus);
    } catch (e) {
      log.warning(`Error saving state: ${errorMessage(e)}`);
    }
  }

  /** The view tells whether the list is on screen (and where it stands). */
  listAttached(offset: number | null): void {
    this.scrollOffset = offset;
  }

  /** Each movement puts a 500 ms offset save in the one timer slot, ending the periodic save. */
  onScrollChanged(offset: number): void {
    this.scrollOffset = offset;
    this.scrollSave.moved(() => void SavedPageStates.saveScrollPosition(ORDERS_SCROLL_KEY, offset).catch((e) => log.warning(`Error saving state: ${errorMessage(e)}`)));
  }
}
