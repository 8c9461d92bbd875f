// The notifications page's state: the inbox entries it lists, the tabs, the
// archive, and what a tapped entry opens with the record it hands over.
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { Loader } from '../../shared/load_state';
import { openLoadingVeil } from '../../shared/widgets/loading_veil';
import { PageRegistry } from '../../shared/navigation/page_registry';
import { NotificationDataService, type NotificationEntry } from './notification_data_service';
import { notificationIssueSource, type IssuesPageArguments, type NotificationIssueSource, type ServiceRemindersPageProps } from './issue_source';
import {
  dataOf,
  entryId,
  extractIssueId,
  extractVehicleRegistration,
  failedItemText,
  groupNotificationsByTime,
  inspectionIdOf,
  isNotificationInCategory,
  matchIssue,
  routeOfTap,
  selectPageList,
  serviceIdOf,
  text,
  UNKNOWN_VEHICLE,
  vehicleReference,
  type Category,
  type TimeGroup,
} from './notification_page_rules';
import { errorMessage } from '../../core/json';
import { DASHBOARD_ROUTE } from '../../shared/navigation/routes/dashboard';
import { BROWSE_HUB_ROUTE, INSPECTION_HUB_ROUTE } from '../../shared/navigation/routes/fleet_hub';
import { INSPECTIONS_LIST_ROUTE } from '../../shared/navigation/routes/inspections';

const log = Logger.get('InspectionNotificationsPage');

export const TAB_ALL = 0;
export const TAB_OVERDUE = 1;
export const TAB_DUE_SOON = 2;
export const TAB_ARCHIVE = 3;

/** The opening sequence: tab bar, content transition, end of the loading state. */
export const OPENING = { tabBarMs: 200, categoryMs: 400, contentMs: 1000 } as const;
export const CONTENT_RESTART_MS = 200;
export const PRELOADER_MS = 800;

interface IssueVeil {
  /** Ends when the veil has stood its moment; not a page timer, so it ends after the page has gone too. */
  minimum: Promise<void>;
  close(): void;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface InspectionNotificationsPageOptions {
  hideHeader: boolean;
  /** The page's own route; null when it is shown outside the navigator. */
  route?: RouteHandle | null;
}

/** The inbox operations the page uses (NotificationDataService itself by default). */
export type NotificationInbox = Pick<
  typeof NotificationDataService,
  | 'getCachedNotifications'
  | 'getClickedNotifications'
  | 'getArchivedNotifications'
  | 'archiveNotification'
  | 'markNotificationAsClicked'
  | 'setHighlightedInspectionId'
  | 'clearHighlightedInspectionId'
  | 'setHighlightedVehicle'
  | 'clearHighlightedVehicle'
  | 'setHighlightedServiceId'
  | 'clearHighlightedServiceId'
  | 'setHighlightedIssueId'
  | 'clearHighlightedIssueId'
>;

/** What the page calls; the real services and clock by default, stubs or the stand-in in tests. */
export interface InspectionNotificationsDeps {
  /** The clock of the time groups and age texts. */
  now(): Date;
  inbox: NotificationInbox;
  getIssues: NotificationIssueSource['getIssues'];
  showSnackBar: (typeof NavigationService)['showSnackBar'];
  canAccessInspectionModule(): boolean;
}

export const realInspectionNotificationsDeps = (): InspectionNotificationsDeps => ({
  now: () => new Date(),
  inbox: NotificationDataService,
  getIssues: (opts) => notificationIssueSource().getIssues(opts),
  showSnackBar: (m) => NavigationService.showSnackBar(m),
  canAccessInspectionModule: () => UserService.canAccessInspectionModule(),
});


export class InspectionNotificationsPageState extends PageState {
  selectedTab = TAB_ALL;
  isLoading = false;
  notifications: NotificationEntry[] = [];
  groupedNotifications = new Map<TimeGroup, NotificationEntry[]>();

  /** Opening sequence and tab-change runs, as the view animates them. */
  tabBarShown = false;
  categoryRun = 0;
  contentRun = 0;

  readonly hideHeader: boolean;
  private readonly deps: InspectionNotificationsDeps;
  private route: RouteHandle | null;
  /** The kept inbox and its clicked marks; the list is then the page's own (archiving takes cards out). */
  /** A failure is never shown as an empty inbox. */
  readonly inbox = new Loader<{ list: NotificationEntry[]; clicked: string[] }>(this, {
    fetch: async () => {
      const list = selectPageList(await this.deps.inbox.getCachedNotifications());
      return { list, clicked: await this.deps.inbox.getClickedNotifications() };
    },
    onLoaded: ({ list, clicked }) => {
      this.notifications = list;
      this.restoreClickedState(clicked);
    },
    describe: () => 'The notifications could not be loaded.',
    // A failure is never shown as the last inbox.
    keepsShown: () => false,
    onFailed: (_message, e) => {
      log.severe(`Error loading notifications: ${errorMessage(e)}`);
      this.setState(() => {
        this.notifications = [];
        this.groupedNotifications = new Map();
      });
    },
  });
  /** The archive tab's list; a new read shows the spinner again. */
  readonly archived = new Loader<NotificationEntry[]>(this, {
    fetch: () => this.deps.inbox.getArchivedNotifications(),
    onFailed: (_message, e) => log.severe(`Error loading archived notifications: ${errorMessage(e)}`),
    keepsShown: () => false,
  });
  private openingDone = false;
  private firstLoadDone = false;
  private refreshing = 0;

  constructor(opts: InspectionNotificationsPageOptions, deps: Partial<InspectionNotificationsDeps> = {}) {
    super();
    this.hideHeader = opts.hideHeader;
    this.route = opts.route ?? null;
    this.deps = { ...realInspectionNotificationsDeps(), ...deps };
  }

  /** The clock of the time groups and age texts. */
  now(): Date {
    return this.deps.now();
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  private get navigator(): Navigator | null {
    return this.route?.navigator ?? NavigationService.navigator;
  }

  override initState(): void {
    void this.loadNotifications().finally(() => {
      this.firstLoadDone = true;
      this.endOpeningLoad();
    });
    this.startInitialAnimations();
  }

  startInitialAnimations(): void {
    this.setState(() => (this.isLoading = true));
    this.setTimeout(() => this.setState(() => (this.tabBarShown = true)), OPENING.tabBarMs);
    this.setTimeout(() => this.setState(() => this.categoryRun++), OPENING.categoryMs);
    this.setTimeout(() => {
      this.openingDone = true;
      this.endOpeningLoad();
    }, OPENING.contentMs);
  }

  /** The loading state ends once the opening second is over and the first load is in: an unread inbox is never shown as empty. */
  private endOpeningLoad(): void {
    if (!this.openingDone || !this.firstLoadDone || this.refreshing > 0 || this.isDisposed) return;
    if (!this.isLoading) return;
    this.setState(() => {
      this.isLoading = false;
      this.contentRun++;
    });
  }

  // ---------------- loading ----------------

  async loadNotifications(): Promise<void> {
    await this.inbox.load();
  }

  /** Marks the listed entries whose id the clicked list holds, then regroups. */
  restoreClickedState(clicked: readonly string[]): void {
    const ids = new Set(clicked);
    for (const e of this.notifications) {
      if (e.id === undefined || e.id === null) continue;
      if (ids.has(String(e.id))) {
        e.is_clicked = true;
        e.is_read = true;
      }
    }
    this.groupNotificationsByTime();
  }

  groupNotificationsByTime(): void {
    this.groupedNotifications = groupNotificationsByTime(this.notifications, this.now());
  }

  async refresh(): Promise<void> {
    this.refreshing++;
    this.setState(() => (this.isLoading = true));
    const reads: Array<Promise<void>> = [this.loadNotifications()];
    if (this.selectedTab === TAB_ARCHIVE) reads.push(this.loadArchive());
    try {
      await Promise.all(reads);
    } finally {
      this.refreshing--;
      if (this.refreshing === 0) this.setState(() => (this.isLoading = false));
    }
  }

  // ---------------- tabs ----------------

  selectTab(index: number): void {
    this.setState(() => {
      this.selectedTab = index;
      this.categoryRun++;
    });
    this.setTimeout(() => {
      if (this.mounted) this.setState(() => this.contentRun++);
    }, CONTENT_RESTART_MS);
    // The archive is read on entering its tab, not on every render.
    if (index === TAB_ARCHIVE) void this.loadArchive();
  }

  filtered(category: Category): NotificationEntry[] {
    return this.notifications.filter((e) => isNotificationInCategory(e, category));
  }

  async loadArchive(): Promise<void> {
    await this.archived.load();
  }

  // ---------------- archiving ----------------

  /** The card leaves the page only once the inbox has really archived it. */
  async archiveNotification(id: string): Promise<void> {
    let archived = false;
    try {
      archived = await this.deps.inbox.archiveNotification(id);
    } catch (e) {
      log.severe(`Error archiving notification: ${errorMessage(e)}`);
    }
    if (this.isDisposed) return;
    if (!archived) {
      this.deps.showSnackBar({ message: 'Could not archive this notification. Please try again.', tone: 'error' });
      return;
    }
    this.setState(() => {
      this.notifications = this.notifications.filter((e) => entryId(e) !== id);
      this.groupNotificationsByTime();
    });
    void this.loadArchive();
  }

  // ---------------- marking as clicked ----------------

  async markAsClicked(id: string): Promise<void> {
    try {
      await this.deps.inbox.markNotificationAsClicked(id);
      if (this.isDisposed) return;
      this.setState(() => {
        const e = this.notifications.find((n) => entryId(n) === id);
        if (e) {
          e.is_clicked = true;
          e.is_read = true;
        }
        this.groupNotificationsByTime();
      });
    } catch {
      // A mark that cannot be shown changes nothing the user relies on.
    }
  }

  // ---------------- opening the record an entry names ----------------

  async handleNotificationClick(entry: NotificationEntry): Promise<void> {
    const id = entryId(entry);
    try {
      const data = dataOf(entry);
      const route = routeOfTap(entry);
      if (route.kind === 'newIssue') return await this.handleNewIssueNotificationClick(entry, data);
      if (route.kind === 'service') await this.openServiceReminders(entry, data);
      else if (route.kind === 'inspection') await this.openInspections(entry, data, route.category);
    } catch (e) {
      log.warning(`Notification ${id} opened nothing: ${errorMessage(e)}`);
    }
    await this.markAsClicked(id);
  }

  private async openInspections(entry: NotificationEntry, data: Record<string, unknown>, category: 'To Do' | 'Submitted'): Promise<void> {
    const inspection = inspectionIdOf(data, entry.id);
    // Without an inspection to show, nothing opens (the tap still marks the entry clicked).
    if (inspection === null) return;
    const vehicle = vehicleReference(entry, data);
    await this.deps.inbox.setHighlightedInspectionId(String(inspection));
    if (!this.mounted) return;
    this.pushNamed(INSPECTIONS_LIST_ROUTE, { initialTab: 0, initialCategory: category, highlightedVehicle: vehicle });
  }

  private async openServiceReminders(entry: NotificationEntry, data: Record<string, unknown>): Promise<void> {
    const vehicle = vehicleReference(entry, data);
    const serviceId = serviceIdOf(data);
    if (vehicle !== UNKNOWN_VEHICLE) await this.deps.inbox.setHighlightedVehicle(vehicle);
    else await this.deps.inbox.clearHighlightedVehicle();
    if (serviceId !== null) await this.deps.inbox.setHighlightedServiceId(serviceId);
    else await this.deps.inbox.clearHighlightedServiceId();
    if (!this.mounted) return;
    const nav = this.navigator;
    if (!nav) return;
    const props: ServiceRemindersPageProps = { highlightedVehicle: vehicle, highlightedServiceId: serviceId };
    PageRegistry.open(notificationIssueSource().serviceRemindersPage, props, nav).catch((e: unknown) => log.warning(`Could not open the service reminders: ${errorMessage(e)}`));
  }

  /**
   * A new-issue entry: the veil goes up at once, while the issue is looked
   * up; Back does not close it.
   */
  async handleNewIssueNotificationClick(entry: NotificationEntry, data: Record<string, unknown>): Promise<void> {
    const id = entryId(entry);
    const veil = this.openIssueVeil();
    let args: IssuesPageArguments | undefined;
    try {
      let issueId = extractIssueId(entry, data);
      const registration = extractVehicleRegistration(entry, data);
      const title = entry.title === undefined || entry.title === null ? 'New Issue' : text(entry.title);
      if (title.toLowerCase().includes('failed inspection item')) {
        const found = await this.findIssueByContent(title, registration);
        if (found !== null) issueId = found;
      }
      if (issueId !== null) {
        await this.deps.inbox.setHighlightedIssueId(issueId);
        args = { highlightedIssueId: issueId, highlightedVehicle: registration, fromNotification: true };
      } else {
        await this.deps.inbox.clearHighlightedIssueId();
      }
    } catch (e) {
      log.warning(`Issue notification ${id}: ${errorMessage(e)}`);
    }
    if (veil) void this.openIssuesBehind(veil, args);
    await this.markAsClicked(id);
  }

  /** The issue list's veil, put up now; null without a navigator. */
  private openIssueVeil(): IssueVeil | null {
    const nav = this.navigator;
    if (!nav) return null;
    const veil: IssueVeil = { minimum: sleep(PRELOADER_MS), close: () => undefined };
    // The veil refuses Back: the issue list opens once it has stood its moment.
    const handle = openLoadingVeil(nav, 'Loading issues...', 'issues-loading-overlay');
    veil.close = () => handle.close();
    return veil;
  }

  /** Opens the issue list once the veil has stood its moment, unless the page went meanwhile. */
  private async openIssuesBehind(veil: IssueVeil, args?: IssuesPageArguments): Promise<void> {
    await veil.minimum;
    veil.close();
    const nav = this.navigator;
    if (!this.mounted || !nav) return;
    try {
      await PageRegistry.open(notificationIssueSource().issuesPage, args, nav);
    } catch (e) {
      log.warning(`Could not open the issue list: ${errorMessage(e)}`);
    }
  }

  /** An issue whose text matches the failed item the title names; null when none does or the server cannot say. */
  async findIssueByContent(title: string, registration: string | null): Promise<string | null> {
    try {
      const search = failedItemText(title);
      if (search === null) return null;
      const page = await this.deps.getIssues({ pageSize: 100 });
      if (page.results.length === 0) return null;
      const hit = matchIssue(page.results, search, registration);
      return hit ? String(hit.id) : null;
    } catch (e) {
      log.warning(`Issue lookup failed: ${errorMessage(e)}`);
      return null;
    }
  }

  /** Opens the issue list behind the loading veil (closed in every case, also when this page has gone meanwhile). */
  async navigateWithPreloader(args?: IssuesPageArguments): Promise<void> {
    const veil = this.openIssueVeil();
    if (veil) await this.openIssuesBehind(veil, args);
  }

  // ---------------- leaving and elsewhere ----------------

  private pushNamed(name: string, args?: unknown): void {
    const nav = this.navigator;
    if (!nav) return;
    nav.pushNamed(name, args).catch((e: unknown) => log.warning(`Could not open ${name}: ${errorMessage(e)}`));
  }

  openBrowse(): void {
    this.pushNamed(BROWSE_HUB_ROUTE);
  }

  async handleBackButton(): Promise<void> {
    const nav = this.navigator;
    try {
      if (!nav) throw new Error('Navigator not available');
      if (nav.canPop()) {
        if (this.route?.isActive) this.route.close();
        else nav.pop();
        return;
      }
      this.replaceWith(nav, this.deps.canAccessInspectionModule() ? INSPECTION_HUB_ROUTE : DASHBOARD_ROUTE);
    } catch (e) {
      log.severe(`❌ Error handling back button: ${errorMessage(e)}`);
      if (nav) this.replaceWith(nav, DASHBOARD_ROUTE);
    }
  }

  private replaceWith(nav: Navigator, name: string): void {
    const p = this.route?.isActive ? nav.replace(this.route, name) : nav.pushReplacementNamed(name);
    p.catch((e: unknown) => log.warning(`Could not open ${name}: ${errorMessage(e)}`));
  }
}
