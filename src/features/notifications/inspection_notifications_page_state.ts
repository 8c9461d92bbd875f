// The notifications page's state: the inbox entries it lists, the tabs, the
// archive, and what a tapped entry opens with the record it hands over.
import { createElement } from 'react';
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { IssueService } from '../issues/issue_service';
import { NotificationDataService, type NotificationEntry } from './notification_data_service';
import {
  buildIssuesPage,
  buildServiceRemindersPage,
  ISSUES_ROUTE,
  IssuesLoadingOverlay,
  OVERLAY_PRESENTATION,
  SERVICE_REMINDERS_ROUTE,
  type IssuesPageArguments,
} from './notification_destinations';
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

const log = Logger.get('InspectionNotificationsPage');

export const TAB_ALL = 0;
export const TAB_OVERDUE = 1;
export const TAB_DUE_SOON = 2;
export const TAB_ARCHIVE = 3;

/** The opening sequence: tab bar, content transition, end of the loading state. */
export const OPENING = { tabBarMs: 200, categoryMs: 400, contentMs: 1000 } as const;
export const CONTENT_RESTART_MS = 200;
export const PRELOADER_MS = 800;

export type ArchiveView = { status: 'loading' } | { status: 'error' } | { status: 'ready'; entries: NotificationEntry[] };

export interface InspectionNotificationsPageOptions {
  hideHeader: boolean;
  /** The page's own route; null when it is shown outside the navigator. */
  route?: RouteHandle | null;
  /** The clock of the time groups and age texts. */
  now?: () => Date;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class InspectionNotificationsPageState extends PageState {
  selectedTab = TAB_ALL;
  isLoading = false;
  notifications: NotificationEntry[] = [];
  groupedNotifications = new Map<TimeGroup, NotificationEntry[]>();
  archive: ArchiveView = { status: 'loading' };
  /** The inbox could not be read: shown with Retry, never as an empty inbox. */
  loadError: string | null = null;

  /** Opening sequence and tab-change runs, as the view animates them. */
  tabBarShown = false;
  categoryRun = 0;
  contentRun = 0;

  readonly hideHeader: boolean;
  readonly now: () => Date;
  private route: RouteHandle | null;
  private loadSeq = 0;
  private archiveSeq = 0;
  private openingDone = false;
  private firstLoadDone = false;
  private refreshing = 0;

  constructor(opts: InspectionNotificationsPageOptions) {
    super();
    this.hideHeader = opts.hideHeader;
    this.route = opts.route ?? null;
    this.now = opts.now ?? (() => new Date());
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
    const seq = ++this.loadSeq;
    try {
      const inbox = await NotificationDataService.getCachedNotifications();
      const list = selectPageList(inbox);
      const clicked = await NotificationDataService.getClickedNotifications();
      // A newer load has started meanwhile: its answer is the one to keep.
      if (seq !== this.loadSeq || this.isDisposed) return;
      this.setState(() => {
        this.notifications = list;
        this.loadError = null;
        this.restoreClickedState(clicked);
      });
    } catch (e) {
      log.severe(`Error loading notifications: ${errorMessage(e)}`);
      if (seq !== this.loadSeq) return;
      this.setState(() => {
        this.notifications = [];
        this.groupedNotifications = new Map();
        this.loadError = 'Could not load your notifications.';
      });
    }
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
    const seq = ++this.archiveSeq;
    this.setState(() => (this.archive = { status: 'loading' }));
    try {
      const entries = await NotificationDataService.getArchivedNotifications();
      if (seq === this.archiveSeq) this.setState(() => (this.archive = { status: 'ready', entries }));
    } catch (e) {
      log.severe(`Error loading archived notifications: ${errorMessage(e)}`);
      if (seq === this.archiveSeq) this.setState(() => (this.archive = { status: 'error' }));
    }
  }

  // ---------------- archiving ----------------

  /** The card leaves the page only once the inbox has really archived it. */
  async archiveNotification(id: string): Promise<void> {
    let archived = false;
    try {
      archived = await NotificationDataService.archiveNotification(id);
    } catch (e) {
      log.severe(`Error archiving notification: ${errorMessage(e)}`);
    }
    if (this.isDisposed) return;
    if (!archived) {
      NavigationService.showSnackBar({ message: 'Could not archive this notification. Please try again.', tone: 'error' });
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
      await NotificationDataService.markNotificationAsClicked(id);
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
    const inspection = inspectionIdOf(data);
    if (inspection.kind === 'invalid') return;
    const vehicle = vehicleReference(entry, data);
    // A highlight left by an earlier tap must not stand for this one.
    if (inspection.kind === 'id') await NotificationDataService.setHighlightedInspectionId(String(inspection.id));
    else await NotificationDataService.clearHighlightedInspectionId();
    if (!this.mounted) return;
    this.pushNamed('/inspection/browse-inspections', { initialTab: 0, initialCategory: category, highlightedVehicle: vehicle });
  }

  private async openServiceReminders(entry: NotificationEntry, data: Record<string, unknown>): Promise<void> {
    const vehicle = vehicleReference(entry, data);
    const serviceId = serviceIdOf(data);
    if (vehicle !== UNKNOWN_VEHICLE) await NotificationDataService.setHighlightedVehicle(vehicle);
    else await NotificationDataService.clearHighlightedVehicle();
    if (serviceId !== null) await NotificationDataService.setHighlightedServiceId(serviceId);
    else await NotificationDataService.clearHighlightedServiceId();
    if (!this.mounted) return;
    const nav = this.navigator;
    if (!nav) return;
    nav
      .push({ name: SERVICE_REMINDERS_ROUTE, build: () => buildServiceRemindersPage({ highlightedVehicle: vehicle, highlightedServiceId: serviceId }) })
      .catch((e: unknown) => log.warning(`Could not open the service reminders: ${errorMessage(e)}`));
  }

  async handleNewIssueNotificationClick(entry: NotificationEntry, data: Record<string, unknown>): Promise<void> {
    const id = entryId(entry);
    try {
      let issueId = extractIssueId(entry, data);
      const registration = extractVehicleRegistration(entry, data);
      const title = entry.title === undefined || entry.title === null ? 'New Issue' : text(entry.title);
      if (title.toLowerCase().includes('failed inspection item')) {
        const found = await this.findIssueByContent(title, registration);
        if (found !== null) issueId = found;
      }
      if (issueId !== null) {
        await NotificationDataService.setHighlightedIssueId(issueId);
        if (this.mounted) void this.navigateWithPreloader({ highlightedIssueId: issueId, highlightedVehicle: registration, fromNotification: true });
      } else {
        await NotificationDataService.clearHighlightedIssueId();
        if (this.mounted) void this.navigateWithPreloader();
      }
    } catch (e) {
      log.warning(`Issue notification ${id}: ${errorMessage(e)}`);
      if (this.mounted) void this.navigateWithPreloader();
    }
    await this.markAsClicked(id);
  }

  /** An issue whose text matches the failed item the title names; null when none does or the server cannot say. */
  async findIssueByContent(title: string, registration: string | null): Promise<string | null> {
    try {
      const search = failedItemText(title);
      if (search === null) return null;
      const page = await IssueService.getIssues({ pageSize: 100 });
      if (page.results.length === 0) return null;
      const hit = matchIssue(page.results, search, registration);
      return hit ? String(hit.id) : null;
    } catch (e) {
      log.warning(`Issue lookup failed: ${errorMessage(e)}`);
      return null;
    }
  }

  /**
   * Opens the issue list behind a short loading overlay. The overlay is
   * closed in every case, also when this page has gone meanwhile.
   */
  async navigateWithPreloader(args?: IssuesPageArguments): Promise<void> {
    const nav = this.navigator;
    if (!nav) return;
    let overlay: RouteHandle | null = null;
    const shown = nav.push({
      kind: 'dialog',
      dismissible: false,
      presentation: OVERLAY_PRESENTATION,
      build: (r) => {
        overlay = r;
        return createElement(IssuesLoadingOverlay);
      },
    });
    shown.catch(() => undefined);
    const o = overlay as RouteHandle | null;
    const unblock = o ? nav.addWillPop(o, () => false) : () => undefined;
    // Not a page timer: the overlay must close even after the page is disposed.
    await sleep(PRELOADER_MS);
    unblock();
    if (o?.isActive) o.close();
    if (!this.mounted) return;
    try {
      await nav.push({ name: ISSUES_ROUTE, arguments: args, build: () => buildIssuesPage(args) });
    } catch (e) {
      log.warning(`Could not open the issue list: ${errorMessage(e)}`);
    }
  }

  // ---------------- leaving and elsewhere ----------------

  private pushNamed(name: string, args?: unknown): void {
    const nav = this.navigator;
    if (!nav) return;
    nav.pushNamed(name, args).catch((e: unknown) => log.warning(`Could not open ${name}: ${errorMessage(e)}`));
  }

  openBrowse(): void {
    this.pushNamed('/inspection/browse');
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
      this.replaceWith(nav, UserService.canAccessInspectionModule() ? '/inspection' : '/dashboard');
    } catch (e) {
      log.severe(`Error handling back button: ${errorMessage(e)}`);
      if (nav) this.replaceWith(nav, '/dashboard');
    }
  }

  private replaceWith(nav: Navigator, name: string): void {
    const p = this.route?.isActive ? nav.replace(this.route, name) : nav.pushReplacementNamed(name);
    p.catch((e: unknown) => log.warning(`Could not open ${name}: ${errorMessage(e)}`));
  }
}
