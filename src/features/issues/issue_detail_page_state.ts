// The issue detail screen's state: the page argument, the issue fetched anew on
// every load with its companions (reporter, meter reading, the linked
// inspection's notes and the activity time line), and the saved screen state.
import { userMessage } from '../../core/error_handling_service';
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import type { ReportContext } from '../../shared/pdf/report_snacks';
import { inspectionUpdatesFromNotes, mergeActivity, mostRecentNotesOf, type ActivityEntry } from './issue_activity';
import type { Issue } from './issue';
import { isMap, typeFailure, type JsonMap } from '../../core/json_values';
import type { SnackBarRequest } from '../../shared/navigation/navigation_service';
import { attachmentCountsOf, canEditStatus, canTransitionToResolved, editFailureMessage, parseId, resolveFailureMessage } from './issue_change_rules';
import { startWatchingFailure, statusOfMap, viewWatchersFailure, watcherRows, type EditDraft } from './issue_change_rules';
import { StatusHistory } from './status_history';
import { IssueDetailsAttachments } from './issue_detail_attachments';
import { BROWSE_ROUTE, INVALID_ID, PAGE_NAME, REPORTER_RETRY_MS, RESOLVED_CLOSE_MS, SNACK_COLOURS, VIEW_FOLLOW_UP_MS } from './issue_detail_deps';
import { realIssueDetailsDeps, type IssueDetailsDeps, type IssueDetailsOptions } from './issue_detail_deps';

export * from './issue_detail_deps';
import { nameOf, vehicleCodeOf } from './issue_detail_values';
export { handOverOf, resumeMapOf, vehicleCodeOf } from './issue_detail_values';
import { warmUpPdf } from '../../shared/pdf/pdf_kit';

const log = Logger.get('IssueDetailsPage');
const WATCH_TAG = '[WATCHING_STATUS]';
const START_TAG = '[START_WATCHING]';
const VIEW_TAG = '[VIEW_WATCHERS]';

const TAG = '[REPORTED_BY]';

/** An id made of digits only may be sent as an account path. */
const ACCOUNT_ID = /^\d+$/;

export class IssueDetailsPageState extends IssueDetailsAttachments implements ReportContext {
  readonly pageName = PAGE_NAME;
  readonly issue: Readonly<JsonMap>;
  readonly deps: IssueDetailsDeps;
  private route: RouteHandle | null;

  isLoading = false;
  loadedIssue: Issue | null = null;
  errorMessage: string | null = null;
  attachmentCounts: Record<string, number> = { photos: 0, documents: 0 };
  reportedMeterReading: number | null = null;
  isLoadingMeterReading = false;
  /** The lookup failed: shown as such, not as a vehicle without readings. */
  meterReadingFailed = false;
  mostRecentNotes: string | null = null;
  isLoadingNotes = false;
  isUpdating = false;
  reportedByName: string | null = null;
  /** The looked-up name only, for the printout: the screen's fallback words are no name. */
  private foundReporterName: string | null = null;
  isLoadingReportedBy = false;
  isWatching = false;
  isCheckingWatching = false;
  /** The time line as last collected; null until the first collection ends. */
  activityItems: ActivityEntry[] | null = null;
  isLoadingActivity = false;

  /** Counts loads, so that only the newest one's answers are applied. */
  private loadSeq = 0;

  constructor(opts: IssueDetailsOptions) {
    super();
    this.issue = { ...opts.issue };
    this.route = opts.route ?? null;
    this.deps = { ...realIssueDetailsDeps, ...opts.deps };
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  private get nav(): Navigator | null {
    return this.route?.navigator ?? this.deps.navigator();
  }

  override initState(): void {
    // This screen can print: get the PDF library ready in the background.
    warmUpPdf();
    void this.loadIssueDetails();
    void this.initializeStatePreservation();
  }

  /** One of loading, error or ready, so the view cannot miss a case. */
  get status(): 'error' | 'loading' | 'ready' {
    if (this.errorMessage !== null) return 'error';
    return this.isLoading ? 'loading' : 'ready';
  }

  // ---------------------------------------------------------------- display map

  /** Built afresh on every read: from the loaded issue, else a copy of the page argument. */
  get issueData(): JsonMap | null {
    try {
      const i = this.loadedIssue;
      if (!i) return { ...this.issue };
      const vehicle = i.truck ?? 'Unknown';
      return {
        id: i.id,
        title: i.title,
        vehicleCode: vehicle,
        asset: vehicle,
        status: i.status.toLowerCase(),
        priority: i.priority.toLowerCase(),
        severity: i.severity.toLowerCase(),
        description: i.description,
        reportedBy: i.reportedBy ?? 'Unknown',
        reportedDateTime: i.reportedDateTime,
        updated_at: i.updatedAt.toIsoString(),
        due_date: i.dueDate?.toIsoString() ?? null,
        statusHistory: i.statusHistory,
        inspection_id: i.inspectionId ?? null,
      };
    } catch (e) {
      log.warning(`Display map not built: ${errorMessage(e)}`);
      return null;
    }
  }

  /** The linked inspection's id: the loaded issue's, else the map's integer or digit text. */
  getInspectionId(): number | null {
    if (this.loadedIssue?.inspectionId !== undefined && this.loadedIssue?.inspectionId !== null) return this.loadedIssue.inspectionId;
    const v = this.issueData?.['inspection_id'];
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number(v.trim());
    return null;
  }

  private isCurrent(seq: number): boolean {
    return this.mounted && seq === this.loadSeq;
  }

  // ---------------------------------------------------------------- loading

  /** Opening, pull-to-refresh, "Try Again" and the refresh control all come here; the newest load wins. */
  async loadIssueDetails(): Promise<void> {
    if (!this.mounted) return;
    const id = this.issue['id'];
    if (id === undefined || id === null) {
      this.setState(() => (this.errorMessage = INVALID_ID));
      return;
    }
    const seq = ++this.loadSeq;
    this.setState(() => {
      this.isLoading = true;
      this.errorMessage = null;
    });
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      const failure = typeFailure('id', 'an integer', id).message;
      this.setState(() => {
        this.isLoading = false;
        this.errorMessage = failure;
      });
      return;
    }
    try {
      const issue = await this.deps.loadIssue(id);
      if (!this.isCurrent(seq)) return;
      this.setState(() => (this.loadedIssue = issue));
      await this.loadAttachmentCounts();
      await this.loadReportedMeterReading(seq);
      await this.loadMostRecentNotes(seq);
      if (!this.isCurrent(seq)) return;
      void this.loadReportedByUser();
      void this.checkWatchingStatus();
      this.setTimeout(() => {
        if (this.mounted && this.reportedByName === null) void this.loadReportedByUser();
      }, REPORTER_RETRY_MS);
      this.setState(() => (this.isLoading = false));
    } catch (e) {
      if (!this.isCurrent(seq)) return;
      this.setState(() => {
        this.isLoading = false;
        this.errorMessage = userMessage(e);
      });
    }
  }

  /** Failures are silent: the counts keep their values. */
  async loadAttachmentCounts(): Promise<void> {
    const id = this.issue['id'];
    if (id === undefined || id === null) return;
    try {
      if (typeof id !== 'number' || !Number.isInteger(id)) throw typeFailure('id', 'an integer', id);
      const counts = attachmentCountsOf(await this.deps.getAttachments(id));
      if (this.mounted) this.setState(() => (this.attachmentCounts = counts));
    } catch (e) {
      log.warning(`Attachment counts not loaded: ${errorMessage(e)}`);
    }
  }

  async checkWatchingStatus(): Promise<void> {
    if (this.isCheckingWatching) return;
    const rawIssue = this.issue['id'];
    if (rawIssue === undefined || rawIssue === null) return;
    const rawUser = this.deps.currentUserId();
    if (rawUser === undefined || rawUser === null) {
      log.info(`${WATCH_TAG} No signed-in user id; not checked`);
      return;
    }
    this.setState(() => (this.isCheckingWatching = true));
    const issueId = parseId(rawIssue);
    const userId = parseId(rawUser);
    if (issueId === null || userId === null) {
      log.warning(`${WATCH_TAG} Ids not readable: issue ${String(rawIssue)}`);
      if (this.mounted) {
        this.setState(() => {
          this.isWatching = false;
          this.isCheckingWatching = false;
        });
      }
      return;
    }
    const watching = await this.deps.isWatching(issueId, userId);
    log.info(`${WATCH_TAG} Issue ${issueId}: ${watching ? 'watching' : 'not watching'} (${this.deps.isDriver() ? 'driver' : 'user'})`);
    if (!this.mounted) return;
    this.setState(() => {
      this.isWatching = watching;
      this.isCheckingWatching = false;
    });
  }

  async loadReportedByUser(): Promise<void> {
    if (this.isLoadingReportedBy) return;
    const raw = this.issueData?.['reportedBy'] ?? this.issue['reportedBy'];
    if (raw === undefined || raw === null) return;
    const id = String(raw);
    // "Unknown" (no reporter) and anything but digits is never sent as a path.
    if (!ACCOUNT_ID.test(id)) {
      log.info(`${TAG} No account id to look up`);
      return;
    }
    if (!this.deps.hasToken()) {
      log.info(`${TAG} Not signed in; reporter not looked up`);
      return;
    }
    this.setState(() => (this.isLoadingReportedBy = true));
    let name: string;
    try {
      log.info(`${TAG} Looking up account ${id}`);
      name = nameOf(await this.deps.getAccount(id));
      this.foundReporterName = name;
      log.info(`${TAG} Reporter found`);
    } catch (e) {
      log.warning(`${TAG} Reporter lookup failed: ${errorMessage(e)}`);
      name = this.deps.isDriver() ? 'User' : 'Unknown';
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.reportedByName = name;
      this.isLoadingReportedBy = false;
    });
  }

  async loadReportedMeterReading(seq = this.loadSeq): Promise<void> {
    const map = this.issueData;
    if (!map) return;
    this.setState(() => (this.isLoadingMeterReading = true));
    try {
      const text = typeof map['vehicleCode'] === 'string' && map['vehicleCode'] !== '' ? map['vehicleCode'] : this.loadedIssue?.truck ?? '';
      const code = vehicleCodeOf(text);
      const reading = code === '' ? undefined : await this.deps.getLatestOdometerReading(code);
      if (!this.isCurrent(seq)) return;
      this.setState(() => {
        if (reading !== undefined) this.reportedMeterReading = reading;
        this.isLoadingMeterReading = false;
        this.meterReadingFailed = false;
      });
    } catch (e) {
      log.warning(`Meter reading not loaded: ${errorMessage(e)}`);
      if (this.mounted && this.isCurrent(seq))
        this.setState(() => {
          this.isLoadingMeterReading = false;
          this.meterReadingFailed = true;
        });
    }
  }

  /** One request for the linked inspection gives both the notes box and the inspection updates of the time line. */
  async loadMostRecentNotes(seq = this.loadSeq): Promise<void> {
    const history = this.historyOf(this.issueData);
    const inspectionId = this.getInspectionId();
    if (inspectionId === null || !this.deps.hasToken()) {
      this.setState(() => (this.activityItems = history ? mergeActivity(history, []) : []));
      return;
    }
    this.setState(() => {
      this.isLoadingNotes = true;
      this.isLoadingActivity = true;
    });
    let notes: unknown = undefined;
    let ok = false;
    try {
      const body = await this.deps.getInspection(inspectionId);
      notes = isMap(body) ? body['notes'] : undefined;
      ok = true;
    } catch (e) {
      log.warning(`Inspection ${inspectionId} notes not loaded: ${errorMessage(e)}`);
    }
    if (!this.isCurrent(seq)) return;
    this.setState(() => {
      if (ok) this.mostRecentNotes = mostRecentNotesOf(notes);
      this.isLoadingNotes = false;
      this.activityItems = history ? mergeActivity(history, ok ? inspectionUpdatesFromNotes(notes) : []) : [];
      this.isLoadingActivity = false;
    });
  }

  /** The map's status history; null when it is not a list of status records. */
  private historyOf(map: JsonMap | null): StatusHistory[] | null {
    const v = map?.['statusHistory'];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) return null;
    try {
      return v.map((h) => (h instanceof StatusHistory ? h : StatusHistory.fromJson(h as JsonMap)));
    } catch {
      return null;
    }
  }

  // ---------------------------------------------------------------- actions

  protected snack(req: SnackBarRequest): void {
    if (this.mounted) this.deps.showSnackBar(req);
  }

  private get currentStatus(): string {
    return statusOfMap(this.issueData);
  }

  canEditIssue(): boolean {
    return canEditStatus(this.currentStatus);
  }

  canTransitionToResolved(status: string): boolean {
    return canTransitionToResolved(status);
  }

  /** What a failed save had entered, offered again by its "Retry". */
  private retryDraft: EditDraft | null = null;

  async handleEdit(): Promise<void> {
    if (!this.canEditIssue()) {
      this.snack({ message: 'Cannot edit resolved or closed issues', tone: 'info', background: SNACK_COLOURS.slate, durationMs: 4000 });
      return;
    }
    await this.showEditDialog();
  }

  async showEditDialog(): Promise<void> {
    const map = this.issueData;
    if (!map || !this.mounted) return;
    const draft = this.retryDraft;
    this.retryDraft = null;
    const saved = await this.deps.ui.showEditDialog(map, draft);
    if (saved) await this.handleIssueUpdate(saved.updates, saved.draft);
  }

  async handleIssueUpdate(updates: JsonMap, draft: EditDraft | null = null): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => {
      this.isLoading = true;
      this.isUpdating = true;
    });
    try {
      const id = this.issueData?.['id'];
      if (id === undefined || id === null || typeof id !== 'number' || !Number.isInteger(id)) throw new Error(INVALID_ID);
      const updated = await this.deps.updateIssue(id, updates);
      if (!this.mounted) return;
      if (!updated) {
        this.setState(() => (this.isLoading = false));
        this.snack({ message: 'Failed to update issue. Please try again.', tone: 'warning', durationMs: 4000 });
      } else {
        await this.loadIssueDetails();
        this.snack({ message: 'Issue updated successfully', tone: 'success', durationMs: 4000 });
      }
    } catch (e) {
      log.warning(`Issue update failed: ${errorMessage(e)}`);
      if (!this.mounted) return;
      this.setState(() => (this.isLoading = false));
      this.snack({
        message: editFailureMessage(e),
        tone: 'error',
        durationMs: 4000,
        action: {
          label: 'Retry',
          onPress: () => {
            this.retryDraft = draft;
            void this.handleEdit();
          },
        },
      });
    } finally {
      if (this.mounted) this.setState(() => (this.isUpdating = false));
    }
  }

  /** Set when the success message is shown; "View" clears it. */
  private closeAfterResolve = false;
  private retryNotes = '';

  async handleResolve(): Promise<void> {
    const status = this.currentStatus;
    if (!canTransitionToResolved(status)) {
      this.snack({ message: `Cannot resolve issue from current status: ${status.toLowerCase()}`, tone: 'warning', durationMs: 4000 });
      return;
    }
    const initial = this.retryNotes;
    this.retryNotes = '';
    const notes = await this.showResolveConfirmationDialog(initial);
    if (!notes || !this.mounted) return;
    this.setState(() => (this.isLoading = true));
    let resolved: Issue | null;
    try {
      const id = this.issueData?.['id'];
      if (id === undefined || id === null || typeof id !== 'number' || !Number.isInteger(id)) throw new Error(INVALID_ID);
      resolved = await this.deps.resolveIssue(id, notes);
    } catch (e) {
      log.warning(`Resolution failed: ${errorMessage(e)}`);
      if (!this.mounted) return;
      this.setState(() => (this.isLoading = false));
      this.snack({
        message: resolveFailureMessage(e),
        tone: 'error',
        durationMs: 4000,
        action: {
          label: 'Retry',
          onPress: () => {
            this.retryNotes = notes;
            void this.handleResolve();
          },
        },
      });
      return;
    }
    if (!this.mounted) return;
    const idText = this.issueData?.['id'];
    this.setState(() => {
      this.isLoading = false;
      if (resolved) this.loadedIssue = resolved;
    });
    // The time line follows the returned status history now, not at the next Refresh.
    if (resolved) void this.loadMostRecentNotes();
    const code = resolved ? resolved.issueId : idText === undefined || idText === null ? 'Unknown' : String(idText);
    this.closeAfterResolve = true;
    this.snack({
      message: `Issue #${code} resolved successfully`,
      tone: 'success',
      durationMs: 4000,
      action: { label: 'View', onPress: () => this.stayAfterResolve() },
    });
    this.setTimeout(() => {
      if (this.mounted && this.closeAfterResolve) this.closeSelf(true);
    }, RESOLVED_CLOSE_MS);
  }

  showResolveConfirmationDialog(notes = ''): Promise<string | null> {
    return this.deps.ui.showResolveDialog(notes);
  }

  /** "View" on the resolved message: the screen stays. */
  stayAfterResolve(): void {
    this.closeAfterResolve = false;
    this.deps.hideSnackBar();
    this.setState(() => undefined);
    this.setTimeout(() => {
      if (this.mounted) this.deps.showSnackBar({ message: 'Issue is now resolved', tone: 'info', icon: 'check_circle', background: SNACK_COLOURS.grey, durationMs: 2000 });
    }, VIEW_FOLLOW_UP_MS);
  }

  /** Closes this screen's own route, whatever lies on top of it. */
  private closeSelf(result: unknown): void {
    if (this.route) this.route.close(result);
    else this.nav?.pop(result);
  }

  // ---------------------------------------------------------------- watchers

  async showMoreOptions(): Promise<void> {
    if (this.deps.isDriver()) return;
    const choice = await this.deps.ui.showMoreOptions();
    if (choice === 'start') await this.handleStartWatching();
    else if (choice === 'view') await this.handleViewWatchers();
  }

  async handleStartWatching(): Promise<void> {
    log.info(`${START_TAG} Button pressed`);
    // Drivers have no watch actions; the role is checked, not only the layout.
    if (this.deps.isDriver()) return;
    const rawIssue = this.issue['id'];
    if (rawIssue === undefined || rawIssue === null) {
      this.snack({ message: 'Issue ID not found', tone: 'error', durationMs: 3000 });
      return;
    }
    const rawUser = this.deps.currentUserId();
    if (rawUser === undefined || rawUser === null) {
      this.snack({ message: 'User ID not found. Please log in again.', tone: 'error', durationMs: 3000 });
      return;
    }
    try {
      const issueId = parseId(rawIssue);
      const userId = parseId(rawUser);
      if (issueId === null || userId === null) throw new Error('The issue or user id is not a number');
      log.info(`${START_TAG} Issue ${issueId}`);
      const answer = await this.deps.addWatcher(issueId, userId);
      if (!this.mounted) return;
      this.setState(() => (this.isWatching = true));
      await this.loadIssueDetails();
      const detail = answer['detail'];
      this.snack({ message: detail === undefined || detail === null ? 'Watcher added successfully' : String(detail), tone: 'success', durationMs: 3000 });
      log.info(`${START_TAG} Handler completed`);
    } catch (e) {
      const { message, watching } = startWatchingFailure(e);
      log.warning(`${START_TAG} Failed (${e instanceof Error ? e.name : typeof e}): ${message}`);
      if (!this.mounted) return;
      if (watching) this.setState(() => (this.isWatching = true));
      this.snack({ message, tone: 'error', durationMs: 5000 });
    }
  }

  async handleViewWatchers(): Promise<void> {
    log.info(`${VIEW_TAG} Button pressed`);
    if (this.deps.isDriver()) return;
    const rawIssue = this.issue['id'];
    if (rawIssue === undefined || rawIssue === null) {
      this.snack({ message: 'Issue ID not found', tone: 'error', durationMs: 3000 });
      return;
    }
    try {
      const issueId = parseId(rawIssue);
      if (issueId === null) throw new Error('The issue id is not a number');
      const answer = await this.deps.getWatchers(issueId);
      if (!this.mounted) return;
      const rows = watcherRows(answer, this.deps.currentUserId());
      log.info(`${VIEW_TAG} ${rows.length} watchers`);
      await this.deps.ui.showWatchersDialog(rows);
    } catch (e) {
      const message = viewWatchersFailure(e);
      log.warning(`${VIEW_TAG} Failed: ${message}`);
      this.snack({ message, tone: 'error', durationMs: 5000 });
    }
  }

  /** Only once the issue is loaded. */
  print(): Promise<void> {
    const issue = this.loadedIssue;
    return issue ? this.deps.print(this, issue, this.foundReporterName) : Promise.resolve();
  }

  /** Back arrow and system back alike: pop, or the browse hub when this screen is alone. */
  goBack(): void {
    const nav = this.nav;
    if (!nav) return;
    if (nav.canPop()) nav.pop();
    else nav.pushReplacementNamed(BROWSE_ROUTE).catch((e) => log.warning(`Could not open the browse hub: ${errorMessage(e)}`));
  }

  // ---------------------------------------------------------------- saved state

  get stateId(): string {
    return `issue_details_${String(this.issue['id'])}`;
  }

  private lastPageArguments(): JsonMap {
    return { issueId: this.issue['id'] ?? null };
  }

  getStateToSave(): JsonMap {
    return { issueId: this.issue['id'] ?? null, isLoading: this.isLoading };
  }

  /** The issue is always fetched anew: nothing saved is applied. */
  async onStateRestored(state: JsonMap): Promise<void> {
    log.info(`Restored issue details state for issue: ${String(state['issueId'])}`);
  }

  override async saveCurrentWidgetState(): Promise<void> {
    await super.saveCurrentWidgetState();
    await this.forceSaveAsLastActivePage(this.lastPageArguments());
  }

  override async initializeStatePreservation(): Promise<void> {
    try {
      await this.deps.initializeSavedState();
      await this.forceSaveAsLastActivePage(this.lastPageArguments());
      await super.initializeStatePreservation();
    } catch (e) {
      log.warning(`Error initializing state preservation: ${errorMessage(e)}`);
    }
  }
}
